// The room's chat lines, newest at the bottom; pinned lines read as the room's own notices.

import { useEffect, useRef } from 'react'
import { useUpdate } from '../../../framework/controller_hooks'
import type { AudioRoomController } from '../controller/audio_room_controller'
import { COMMENTS_UPDATE_ID } from '../controller/room_chat'

export function AudioRoomCommentsWidget({ room }: { room: AudioRoomController }) {
  useUpdate(room, COMMENTS_UPDATE_ID)
  const list = useRef<HTMLDivElement>(null)
  const count = room.chatMessages.length
  useEffect(() => {
    const element = list.current
    if (element !== null) element.scrollTo?.({ top: element.scrollHeight, behavior: 'smooth' })
  }, [count])
  return (
    <div
      ref={list}
      data-room-comments=""
      style={{
        flex: 1,
        overflowY: 'auto',
        padding: '8px 12px',
        display: 'flex',
        flexDirection: 'column',
        gap: 6,
      }}
    >
      {room.chatMessages.map((line, index) => (
        <div
          key={index}
          data-comment-line=""
          style={{
            alignSelf: 'flex-start',
            maxWidth: '85%',
            padding: '4px 10px',
            borderRadius: 12,
            background: 'rgba(0, 0, 0, 0.28)',
            color: line.isAnnouncement ? '#FFE08A' : '#FFFFFF',
            fontSize: 13,
            overflowWrap: 'anywhere',
          }}
        >
          {line.username !== '' && <span style={{ color: '#9FD8FF' }}>{line.username} : </span>}
          {line.message}
        </div>
      ))}
    </div>
  )
}
