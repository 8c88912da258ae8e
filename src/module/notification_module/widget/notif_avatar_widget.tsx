// A row's picture: a gradient ring around a white rim, and inside the row's image or the icon of
// its notification type.

import type { CSSProperties, ReactNode } from 'react'
import { AppColor } from '../../../common/widget/app_color'
import { AppImage } from '../../../common/widget/app_image'
import { NotificationIcon, type IconName } from './notification_icons'

/**
 * Only the gradient kind carries a size. Accent and warning icons are drawn at a fixed 22 in
 * TypeIcon, so size can be read only once the other two kinds are ruled out.
 */
type IconStyle = { kind: 'accent' } | { kind: 'warning' } | { kind: 'gradient'; size: number }

/**
 * Keyed by the numeric type of a notification. Several types may share a glyph: 8 and 14 both draw
 * 'verified', 5 and 15 both draw 'report'. A number missing from the table is drawn with OTHER, so
 * an unfamiliar type still gets an icon.
 */
export const TYPE_ICONS: Readonly<Record<number, readonly [IconName, IconStyle]>> = {
  1: ['like', { kind: 'accent' }],
  2: ['comment', { kind: 'accent' }],
  3: ['follow', { kind: 'accent' }],
  4: ['following', { kind: 'accent' }],
  5: ['report', { kind: 'warning' }],
  6: ['message', { kind: 'accent' }],
  7: ['notification', { kind: 'gradient', size: 20 }],
  8: ['verified', { kind: 'gradient', size: 20 }],
  9: ['wallet', { kind: 'gradient', size: 22 }],
  10: ['withdraw', { kind: 'gradient', size: 22 }],
  11: ['call', { kind: 'accent' }],
  12: ['live', { kind: 'accent' }],
  13: ['coinStar', { kind: 'gradient', size: 22 }],
  14: ['verified', { kind: 'gradient', size: 20 }],
  15: ['report', { kind: 'warning' }],
}

const OTHER: readonly [IconName, IconStyle] = ['notification', { kind: 'gradient', size: 20 }]

/**
 * 42 is exactly the room left inside the avatar: 49 less 1.5 of padding on each side is 46, and
 * less the 2px white border on each side is 42. Changing any of these sizes means changing the
 * others.
 */
const circle: CSSProperties = {
  width: 42,
  height: 42,
  borderRadius: '50%',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
}

export function TypeIcon({ type }: { type: number }): ReactNode {
  // The table's type promises an entry for every number, but a lookup such as TYPE_ICONS[99] gives
  // undefined at run time, which is why the fallback is needed.
  const [name, style] = TYPE_ICONS[type] ?? OTHER
  if (style.kind === 'accent')
    return (
      <span style={{ ...circle, background: 'rgba(255, 68, 95, 0.08)' }} data-type-icon={type}>
        <NotificationIcon name={name} size={22} color={AppColor.primary} />
      </span>
    )
  if (style.kind === 'warning')
    return (
      <span style={{ ...circle, background: 'rgba(255, 5, 5, 0.1)' }} data-type-icon={type}>
        <NotificationIcon name={name} size={22} color="#FF0505" />
      </span>
    )
  // The two returns above leave only the gradient kind here, so style.size type-checks. A new kind
  // without a size would fail to compile at this point.
  return (
    <span style={{ ...circle, background: AppColor.brandGradient }} data-type-icon={type}>
      <NotificationIcon name={name} size={style.size} color="#FFFFFF" />
    </span>
  )
}

export function NotifAvatarWidget({ image, type }: { image: string; type: number }) {
  // One element serves three cases: no image address, an image still loading and an image that
  // failed. The row therefore keeps the same picture size throughout.
  const icon = <TypeIcon type={type} />
  return (
    <span
      style={{
        width: 49,
        height: 49,
        flex: 'none',
        boxSizing: 'border-box',
        borderRadius: '50%',
        padding: 1.5,
        background: AppColor.brandGradient,
      }}
    >
      <span
        style={{
          display: 'flex',
          width: '100%',
          height: '100%',
          boxSizing: 'border-box',
          borderRadius: '50%',
          border: '2px solid #FFFFFF',
          background: '#FFFFFF',
          alignItems: 'center',
          justifyContent: 'center',
          overflow: 'hidden',
        }}
      >
        {image !== '' ? (
          <AppImage address={image} width={42} height={42} circular placeholder={icon} errorWidget={icon} />
        ) : (
          icon
        )}
      </span>
    </span>
  )
}
