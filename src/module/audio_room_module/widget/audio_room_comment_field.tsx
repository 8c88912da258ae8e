// The room's comment field with its send button, for the bottom bar to place. Sending keeps the
// focus in the field, so the keyboard stays open for the next line.

import { useRef, useState } from 'react'
import { AppImage } from '../../../common/widget/app_image'
import { tr } from '../../../localization/translation_registry'
import type { AudioRoomController } from '../controller/audio_room_controller'

export interface AudioRoomCommentFieldProps {
  room: AudioRoomController
  /** A tap on the field or the send button (the bar closes its options then). */
  onInteract?: () => void
}

export function AudioRoomCommentField({ room, onInteract }: AudioRoomCommentFieldProps) {
  const [draft, setDraft] = useState('')
  const field = useRef<HTMLInputElement>(null)
  const send = () => {
    // An empty line sends nothing and stays in the field.
    if (room.sendComment(draft)) setDraft('')
    field.current?.focus()
  }
  return (
    <form
      data-comment-field=""
      onSubmit={(event) => {
        event.preventDefault()
        send()
      }}
      style={{
        flex: 1,
        minWidth: 0,
        display: 'flex',
        alignItems: 'center',
        gap: 6,
        height: 40,
        padding: '0 4px 0 12px',
        borderRadius: 20,
        background: 'rgba(255, 255, 255, 0.16)',
      }}
    >
      <AppImage address="assets/icons/ic_comment.svg" width={18} height={18} color="#FFFFFF" />
      <input
        ref={field}
        value={draft}
        onChange={(event) => setDraft(event.target.value)}
        onPointerDown={onInteract}
        placeholder={tr('txtTypeSomething')}
        aria-label={tr('txtTypeSomething')}
        enterKeyHint="send"
        style={{
          flex: 1,
          minWidth: 0,
          border: 'none',
          outline: 'none',
          background: 'transparent',
          color: '#FFFFFF',
          fontSize: 14,
        }}
      />
      <button
        type="submit"
        aria-label="Send"
        onPointerDown={(event) => {
          // The field keeps its focus, so a tap does not close the keyboard first.
          event.preventDefault()
          onInteract?.()
        }}
        style={{
          width: 32,
          height: 32,
          borderRadius: 16,
          border: 'none',
          background: 'linear-gradient(135deg, #FF4FA3, #8A4DFF)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
        }}
      >
        <AppImage address="assets/icons/ic_send.svg" width={16} height={16} color="#FFFFFF" />
      </button>
    </form>
  )
}
