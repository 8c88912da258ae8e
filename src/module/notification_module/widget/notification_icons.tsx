// The inbox's icons, drawn inline: one glyph per notification type, and the delete icon.

import type { ReactNode } from 'react'

/**
 * PATHS is a Record over this union, so a name added here without a drawing, or a drawing without
 * a name, fails to compile. 'delete' is the one name that TYPE_ICONS does not use; the delete
 * dialog asks for it directly.
 */
export type IconName =
  | 'like'
  | 'comment'
  | 'follow'
  | 'following'
  | 'report'
  | 'message'
  | 'notification'
  | 'verified'
  | 'wallet'
  | 'withdraw'
  | 'call'
  | 'live'
  | 'coinStar'
  | 'delete'

/**
 * Shapes are drawn on a 24 by 24 grid and set no fill or stroke of their own: they inherit both
 * from the svg element in NotificationIcon. A glyph made of several shapes is wrapped in a
 * fragment.
 */
const PATHS: Record<IconName, ReactNode> = {
  like: <path d="M12 20.5s-7.5-4.6-7.5-10A4.3 4.3 0 0 1 12 7.6a4.3 4.3 0 0 1 7.5 2.9c0 5.4-7.5 10-7.5 10z" />,
  comment: <path d="M4 5h16v11H9l-5 4V5z" />,
  follow: (
    <>
      <circle cx="10" cy="8" r="3.5" />
      <path d="M3.5 19c.8-3.5 3.4-5.5 6.5-5.5s5.7 2 6.5 5.5M18.5 8v6M15.5 11h6" />
    </>
  ),
  following: (
    <>
      <circle cx="10" cy="8" r="3.5" />
      <path d="M3.5 19c.8-3.5 3.4-5.5 6.5-5.5s5.7 2 6.5 5.5M15.5 11.5l2 2 4-4" />
    </>
  ),
  report: <path d="M12 4l9 16H3L12 4zM12 10v4.5M12 17.2v.3" />,
  message: <path d="M4 6h16v10H8l-4 3.5V6zM8 10h8M8 13h5" />,
  notification: <path d="M6 16V11a6 6 0 1 1 12 0v5l1.5 2h-15L6 16zM10 20.5h4" />,
  verified: (
    <path d="M12 3l2.3 1.8 2.9-.2.9 2.8 2.4 1.7-1 2.7 1 2.7-2.4 1.7-.9 2.8-2.9-.2L12 21l-2.3-1.8-2.9.2-.9-2.8-2.4-1.7 1-2.7-1-2.7 2.4-1.7.9-2.8 2.9.2L12 3zM8.5 12l2.5 2.5 4.5-5" />
  ),
  wallet: <path d="M4 7h14a2 2 0 0 1 2 2v8a2 2 0 0 1-2 2H4V7zM4 7l11-3v3M16 13h2" />,
  withdraw: <path d="M12 4v11M7.5 10.5L12 15l4.5-4.5M5 19.5h14" />,
  call: (
    <path d="M6.6 4.5l2.6 3-1.5 2.2a11 11 0 0 0 6.6 6.6l2.2-1.5 3 2.6-1.4 2.6C11 20 4 13 4 5.9l2.6-1.4z" />
  ),
  live: (
    <>
      <rect x="3.5" y="6.5" width="12" height="11" rx="2" />
      <path d="M15.5 10.5l5-3v9l-5-3" />
    </>
  ),
  coinStar: (
    <>
      <circle cx="12" cy="12" r="8.5" />
      <path d="M12 7.5l1.3 2.8 3 .4-2.2 2.1.6 3-2.7-1.5-2.7 1.5.6-3-2.2-2.1 3-.4L12 7.5z" />
    </>
  ),
  delete: <path d="M5 7h14M10 7V4.5h4V7M7 7l1 13h8l1-13M10.5 11v5.5M13.5 11v5.5" />,
}

/**
 * The viewBox scales the line width along with the shape: 1.8 units at size 20 come out as 1.5px,
 * and at size 28 as 2.1px. The svg is hidden from screen readers, so the text beside an icon has
 * to carry its meaning.
 */
export function NotificationIcon({ name, size, color }: { name: IconName; size: number; color: string }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color}
      strokeWidth="1.8"
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      data-icon={name}
    >
      {PATHS[name]}
    </svg>
  )
}
