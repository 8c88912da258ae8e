// One inbox row: picture, title, up to two lines of message, and the relative time.

import { AppTextStyle } from '../../../common/widget/app_text_style'
import type { NotificationData } from '../model/notification_model'
import { NotifAvatarWidget } from './notif_avatar_widget'

/**
 * Not enough by itself: the title adds nowrap to cut at one line, and the message adds a two-line
 * clamp.
 */
const ellipsis = { overflow: 'hidden', textOverflow: 'ellipsis' } as const

export function NotificationWidget({ notification }: { notification: NotificationData }) {
  // Read once, so the emptiness check and the text shown use the same value. An empty string drops
  // the whole span, which also removes the 12px gap before it.
  const time = notification.relativeTime
  // In the text column, minWidth 0 lets the flex item shrink below the width of its unwrapped
  // title. Without it a long title would push the time out of the row instead of ending in an
  // ellipsis.
  return (
    <div
      data-notification-row={notification.id}
      style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '12px 0' }}
    >
      <NotifAvatarWidget image={notification.image} type={notification.type} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <span
          data-notification-title=""
          style={{ ...AppTextStyle.bold(15, { color: '#000000' }), ...ellipsis, whiteSpace: 'nowrap' }}
        >
          {notification.displayTitle}
        </span>
        <span
          data-notification-message=""
          style={{
            ...AppTextStyle.regular(12, { color: 'rgba(0, 0, 0, 0.48)' }),
            ...ellipsis,
            marginTop: 6,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
          }}
        >
          {notification.displayMessage}
        </span>
      </div>
      {time !== '' ? (
        <span
          data-notification-time=""
          style={{ ...AppTextStyle.medium(12, { color: 'rgba(0, 0, 0, 0.55)' }), flex: 'none' }}
        >
          {time}
        </span>
      ) : null}
    </div>
  )
}
