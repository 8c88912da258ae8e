// One conversation row, and one entry of the online strip.

import { memo, useRef } from 'react'
import { AppColor } from '../../../common/widget/app_color'
import { AppImage } from '../../../common/widget/app_image'
import type { ChatFeedItemModel } from '../../../services/chat/model/chat_feed_item_model'
import { formatRelativeTime } from '../helper/chat_feed_time'

export const CHECK_ICON = 'assets/icons/ic_right_click.svg'

/**
 * The box is six pixels larger than the picture, 58 for a picture of 52, which leaves room for the
 * ring. With ring 'always' the gradient is drawn for everybody; with 'online' an offline user gets
 * a thin grey border instead. The dot follows isOnline alone, whichever ring is asked for.
 */
function Avatar({ row, size, ring }: { row: ChatFeedItemModel; size: number; ring: 'online' | 'always' }) {
  const gradient = ring === 'always' || row.isOnline
  return (
    <span
      className="chats-feed-avatar"
      style={{
        width: size + 6,
        height: size + 6,
        background: gradient ? AppColor.brandGradient : 'transparent',
        border: gradient ? 'none' : '1px solid #E5E5E5',
      }}
    >
      <AppImage address={row.avatar} width={size} height={size} circular fit="cover" />
      {row.isOnline ? <span className="chats-feed-avatar__dot" data-online-dot="" /> : null}
    </span>
  )
}

export interface ChatListItemWidgetProps {
  row: ChatFeedItemModel
  onTap: () => void
  onLongPress: () => void
  selectionMode: boolean
  /**
   * Has an effect just while selectionMode is true; otherwise neither the mark nor aria-pressed is
   * rendered.
   */
  selected: boolean
}

const LONG_PRESS_MS = 500

export const ChatListItemWidget = memo(function ChatListItemWidget({
  row,
  onTap,
  onLongPress,
  selectionMode,
  selected,
}: ChatListItemWidgetProps) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null)
  // Says that the present press has already counted as a long one. A ref keeps it across renders,
  // which matters because onLongPress usually redraws the row before the finger is lifted.
  const pressed = useRef(false)
  // The flag is cleared at each new press. A long press that ended off the row brings no click to
  // clear it, and the next ordinary tap would then be swallowed.
  const start = (): void => {
    pressed.current = false
    timer.current = setTimeout(() => {
      pressed.current = true
      onLongPress()
    }, LONG_PRESS_MS)
  }
  // Stops the timer but leaves the pressed flag alone: the click follows pointerup and still has
  // to read it.
  const cancel = (): void => {
    if (timer.current !== null) clearTimeout(timer.current)
    timer.current = null
  }
  return (
    <button
      type="button"
      className="chats-feed-row"
      data-chat-row={row.conversationId ?? row.username}
      aria-pressed={selectionMode ? selected : undefined}
      onPointerDown={start}
      onPointerUp={cancel}
      onPointerLeave={cancel}
      onContextMenu={(event) => {
        // A right click, or the context menu a touch device raises on a long touch, counts as a
        // long press too. The timer is stopped and the flag checked, so onLongPress runs once even
        // when both the timer and the menu report the same press.
        event.preventDefault()
        cancel()
        if (!pressed.current) onLongPress()
        pressed.current = true
      }}
      onClick={() => {
        // The browser still sends a click when a long press is released. It is used up here, or
        // the chat that has just been selected would be toggled off again at once.
        if (pressed.current) {
          pressed.current = false
          return
        }
        onTap()
      }}
    >
      <Avatar row={row} size={52} ring="online" />
      <span className="chats-feed-row__text">
        <span className="chats-feed-row__name">{row.displayName}</span>
        <span className="chats-feed-row__message" data-row-message="">
          {row.message}
        </span>
      </span>
      <span className="chats-feed-row__meta">
        <span className="chats-feed-row__time" data-row-time="">
          {formatRelativeTime(row.time)}
        </span>
        {row.unreadCount >= 1 ? (
          <span className="chats-feed-row__badge" data-unread-badge="">
            {row.unreadCount}
          </span>
        ) : (
          <span className="chats-feed-row__badge chats-feed-row__badge--empty" />
        )}
      </span>
      {selectionMode ? (
        <span
          className={`chats-feed-row__select${selected ? ' chats-feed-row__select--on' : ''}`}
          data-selected={selected ? 'true' : 'false'}
        >
          {selected ? <AppImage address={CHECK_ICON} width={14} height={14} /> : null}
        </span>
      ) : null}
    </button>
  )
})

export function ActiveUserCircleWidget({ row, onTap }: { row: ChatFeedItemModel; onTap: () => void }) {
  return (
    <button
      type="button"
      className="chats-feed-strip__entry"
      data-online-user={row.userId ?? ''}
      onClick={onTap}
    >
      <Avatar row={row} size={56} ring="always" />
      <span className="chats-feed-strip__name">{row.displayName}</span>
    </button>
  )
}
