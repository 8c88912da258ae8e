// The room's chat lines, newest at the bottom: announcements as the room's own notices, comments,
// gifts and reactions under the resolved sender; a tap on a sender opens his card.

import { useEffect, useRef } from 'react'
import { RoomUserCardSeam } from '../../../common/bottom_sheet/room_user_card_seam'
import { AppImage } from '../../../common/widget/app_image'
import { MeasuredRow } from '../../../common/widget/virtual_rows'
import { useIdentityVirtualizer } from '../../../common/widget/use_identity_virtualizer'
import { useUpdate } from '../../../framework/controller_hooks'
import { tr } from '../../../localization/translation_registry'
import type { LiveChatMessage } from '../../live_streaming_module/model/live_chat_message'
import { POLICY_TEXT } from '../../live_streaming_module/model/live_chat_message'
import type { AudioRoomController } from '../controller/audio_room_controller'
import { COMMENTS_UPDATE_ID } from '../controller/room_chat'
import {
  describeCommentRow,
  isPolicyRow,
  PROFILE_PLACEHOLDER,
  type CommentRow,
} from '../helper/comment_row_rules'

const ACCENT = '#FFD36B'
/**
 * Height assumed for a row until it has been drawn and measured; it affects the scroll length and
 * the first placing of rows, not their final size.
 */
const ROW_ESTIMATE_PX = 36
/** The list's height before it is measured (a phone's chat area). */
const FIRST_HEIGHT_PX = 320
const RECEIVER = '#9FD8FF'

/**
 * `alignSelf` makes a bubble as narrow as its text, up to 85% of the width; it works because each
 * measured row is a flex column.
 */
const bubble = {
  alignSelf: 'flex-start',
  maxWidth: '85%',
  padding: '5px 10px',
  borderRadius: 14,
  background: 'rgba(0, 0, 0, 0.28)',
  color: '#FFFFFF',
  fontSize: 13,
  overflowWrap: 'anywhere',
} as const

/**
 * Cuts a long name with an ellipsis. The flex boxes around it set `minWidth: 0`, without which
 * they would grow to fit the name instead of letting it shrink.
 */
const oneLine = {
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
  fontWeight: 600,
  fontSize: 12,
} as const

/** Opens the user's card; an unknown sender opens nothing. */
export function openUserProfile(room: AudioRoomController, name: string, userId: string, image = ''): void {
  // Comes before the check of the id, so a tap on a sender without an id still closes the
  // keyboard.
  room.ports.hideKeyboard()
  if (userId === '') return
  RoomUserCardSeam.open({ userId, name, image })
}

function Announcement({ room, line }: { room: AudioRoomController; line: LiveChatMessage }) {
  // A policy line is recognised by the row rule or by its exact text, and is then drawn from the
  // constant with the room's name in front. A room name of only spaces gives 'Audio Room : ';
  // other announcements get the translated prefix and their own message.
  const policy = isPolicyRow(line) || line.message.trim() === POLICY_TEXT
  const prefix = policy ? `${room.roomName.trim() || 'Audio Room'} : ` : tr('txtAnnouncementPrefix')
  return (
    <div data-comment-line="" data-kind="announcement" style={bubble}>
      <span style={{ color: ACCENT, fontWeight: 700 }}>{prefix}</span>
      {policy ? POLICY_TEXT : line.message}
    </div>
  )
}

/**
 * The order of the cases matters: a gift is drawn as image and coins even if it also has a
 * message, and a reaction without an image falls through to the plain text at the end. Missing
 * coins show as 0.
 */
function Body({ line }: { line: LiveChatMessage }) {
  if (line.isGift)
    return (
      <span style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
        {(line.giftImage ?? '') !== '' && (
          <AppImage address={line.giftImage} width={26} height={26} borderRadius={6} gift />
        )}
        <AppImage address="assets/icons/ic_diamond_yellow.svg" width={14} height={14} />
        <span>{line.coins ?? 0}</span>
      </span>
    )
  if (line.isReaction && (line.reactionImage ?? '') !== '')
    return (
      <span style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
        {tr('txtReacted')}
        <AppImage address={line.reactionImage} width={22} height={22} />
      </span>
    )
  return <span>{line.message}</span>
}

function Row({ room, line, row }: { room: AudioRoomController; line: LiveChatMessage; row: CommentRow }) {
  // The placeholder is a picture for this list only, so the card gets an empty image instead. In
  // the avatar below it works the other way round: an empty address is drawn as the placeholder.
  const image = row.senderAvatar === PROFILE_PLACEHOLDER ? '' : row.senderAvatar
  const openSender = () => openUserProfile(room, row.senderName, row.senderId, image)
  return (
    <div
      data-comment-line=""
      data-kind={row.kind}
      data-sender-id={row.senderId}
      onClick={openSender}
      style={{ ...bubble, display: 'flex', gap: 6, alignItems: 'flex-start', cursor: 'pointer' }}
    >
      <AppImage
        address={row.senderAvatar !== '' ? row.senderAvatar : PROFILE_PLACEHOLDER}
        width={22}
        height={22}
        circular
        fit="cover"
      />
      <div style={{ display: 'flex', flexDirection: 'column', gap: 2, minWidth: 0 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 4, minWidth: 0 }}>
          <span data-comment-sender="" style={{ ...oneLine, color: ACCENT }}>
            {row.senderName}
          </span>
          {row.kind === 'gift' && (
            <>
              <span aria-hidden="true">➜</span>
              <span
                data-comment-receiver=""
                style={{ ...oneLine, color: RECEIVER }}
                onClick={(event) => {
                  // The receiver's name lies inside the row, whose own click opens the sender;
                  // without this the tap would go on to open the sender's card too.
                  event.stopPropagation()
                  openUserProfile(room, row.receiverName, row.receiverId)
                }}
              >
                {row.receiverName}
              </span>
            </>
          )}
        </div>
        <Body line={line} />
      </div>
    </div>
  )
}

/** The chat: only the rows in view (and a few around) are built, however long the room runs. */
export function AudioRoomCommentsWidget({ room }: { room: AudioRoomController }) {
  useUpdate(room, COMMENTS_UPDATE_ID)
  const list = useRef<HTMLDivElement>(null)
  const lines = room.chatMessages
  const count = lines.length
  // Kept beside the count because the count alone can miss a new line: if an old line is dropped
  // as one arrives, the length stays the same while the last line differs.
  const last = lines.at(-1)
  // Works out which lines lie in view. It starts from the estimated row height and a first height
  // for the list, which the measured rows then correct.
  const virtualizer = useIdentityVirtualizer(lines, list, {
    estimate: ROW_ESTIMATE_PX,
    gap: 6,
    firstHeight: FIRST_HEIGHT_PX,
  })
  useEffect(() => {
    if (count > 0) virtualizer.scrollToIndex(count - 1, { align: 'end' })
    // The list follows its newest line, not every redraw.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [count, last])
  const shown = virtualizer.getVirtualItems()
  // Each visible item is paired with its line and its description once, for both the name lookup
  // and the drawing below. An index that no longer has a line gives null, which both of them skip.
  const rows = shown.map((item) => {
    const line = lines[item.index]
    return line === undefined ? null : { item, line, row: describeCommentRow(room, line) }
  })
  // Sender ids already looked up. A ref survives redraws without causing one, and ids are never
  // removed, so ten lines from one unnamed sender lead to a single request.
  const asked = useRef(new Set<string>())
  // Has no dependency list on purpose of its use: scrolling changes the visible rows without a new
  // line arriving, so it must look again after each drawing. The set keeps repeated runs from
  // asking twice.
  useEffect(() => {
    // Unnamed senders in view get their names in the background, once each while the list lives.
    for (const entry of rows) {
      if (entry === null || !entry.row.needsDetails || asked.current.has(entry.row.senderId)) continue
      // Marked before the request starts, so a redraw while the answer is still on its way does
      // not send a second one.
      asked.current.add(entry.row.senderId)
      void room.resolveUserDetails(entry.row.senderId).then((found) => {
        // The answer can arrive after the room has closed, hence the first check. A found name of
        // 'User', in any case and with spaces around it, counts as still unnamed and causes no
        // redraw; any other name redraws the list so that the rows are described again.
        if (!room.isClosed && found.name.trim().toLowerCase() !== 'user') room.update([COMMENTS_UPDATE_ID])
      })
    }
  })
  // Used as a mask, so the lines fade out towards the top 12% of the list: about 58 px of a list
  // 480 px high.
  const fade = 'linear-gradient(to bottom, transparent 0, #000 12%)'
  // The inner box takes the height of the whole chat, so the scrollbar and scrolling behave as if
  // each line were built. A touch anywhere in the list also closes the keyboard.
  return (
    <div
      ref={list}
      data-room-comments=""
      onPointerDown={() => room.ports.hideKeyboard()}
      style={{
        flex: 1,
        overflowY: 'auto',
        overscrollBehavior: 'contain',
        padding: '8px 12px',
        maskImage: fade,
        WebkitMaskImage: fade,
      }}
    >
      <div style={{ position: 'relative', height: virtualizer.getTotalSize() }}>
        {rows.map((entry) =>
          entry === null ? null : (
            <MeasuredRow
              key={entry.item.key}
              item={entry.item}
              measure={virtualizer.measureElement}
              style={{ display: 'flex', flexDirection: 'column' }}
            >
              {entry.row.kind === 'announcement' ? (
                <Announcement room={room} line={entry.line} />
              ) : (
                <Row room={room} line={entry.line} row={entry.row} />
              )}
            </MeasuredRow>
          ),
        )}
      </div>
    </div>
  )
}
