// The hub's building blocks: a titled card of rows, one row, and the become-a-host banner.

import { Fragment, type CSSProperties, type ReactNode } from 'react'
import { AppColor } from '../../../common/widget/app_color'
import { AppImage } from '../../../common/widget/app_image'
import { AppTextStyle } from '../../../common/widget/app_text_style'

/**
 * Draws settings content from plain values and callbacks and keeps no state of its own. A table of
 * SettingRow data goes through settingTiles, which turns it into tiles, and the group lays its
 * children in a white card with a thin line between neighbours. The style objects here are shared:
 * tiles take the row style, while the banner merges row and card into one button.
 */
const card: CSSProperties = { background: '#FFFFFF', borderRadius: 16, overflow: 'hidden' }
const divider: CSSProperties = { height: 1, background: 'rgba(0, 0, 0, 0.06)', margin: '0 16px' }
const row: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 12,
  width: '100%',
  minHeight: 54,
  padding: '0 16px',
  border: 'none',
  background: 'none',
  cursor: 'pointer',
  textAlign: 'left',
  boxSizing: 'border-box',
}

export function SettingGroupWidget({ title, children }: { title: string; children: ReactNode[] }) {
  // Dropped before the rows are numbered, so a row hidden by a condition leaves no stray divider:
  // [null, A, B] becomes [A, B], with one line, above B. Only null and false are removed;
  // undefined would still count as a row and get a divider.
  const rows = children.filter((child) => child !== null && child !== false)
  return (
    <section
      aria-label={title === '' ? undefined : title}
      style={{ display: 'flex', flexDirection: 'column', gap: 8 }}
    >
      {title !== '' && (
        <h2 style={{ margin: '0 4px', ...AppTextStyle.medium(14, { color: '#5E5E62' }) }}>{title}</h2>
      )}
      <div style={card}>
        {rows.map((child, index) => (
          <Fragment key={index}>
            {index > 0 && <div style={divider} />}
            {child}
          </Fragment>
        ))}
      </div>
    </section>
  )
}

export function SettingTileWidget({
  icon,
  title,
  onTap,
  tint,
  arrow = 'assets/icons/ic_right_arrow.svg',
}: {
  icon: string
  title: string
  onTap: () => void
  /**
   * Colours the leading icon only; the title and the arrow keep their own look.
   */
  tint?: string
  arrow?: string
}) {
  return (
    <button type="button" style={row} onClick={onTap}>
      <AppImage address={icon} width={24} height={24} color={tint} />
      <span style={{ flex: 1, minWidth: 0, ...AppTextStyle.medium(15, { color: '#000000' }) }}>{title}</span>
      <AppImage address={arrow} width={18} height={18} />
    </button>
  )
}

/** One row of a group, as data: the groups are tables of these. */
export interface SettingRow {
  key: string
  icon: string
  title: string
  onTap: () => void
  tint?: string
}

/**
 * Null entries let a table hold a conditional row in place. When arrow is left out it reaches the
 * tile as undefined, which makes the tile's default arrow apply.
 */
export function settingTiles(rows: readonly (SettingRow | null)[], arrow?: string) {
  return rows
    .filter((row): row is SettingRow => row !== null)
    .map((row) => (
      <SettingTileWidget
        key={row.key}
        icon={row.icon}
        title={row.title}
        onTap={row.onTap}
        tint={row.tint}
        arrow={arrow}
      />
    ))
}

export function BecomeAHostBannerWidget({
  title,
  description,
  onTap,
}: {
  title: string
  description: string
  onTap: () => void
}) {
  // The spread order matters: card comes after row so its white background replaces row's none,
  // and the padding and minHeight written last override row's values. The picture's width follows
  // the viewport: 360px gives 44, 375px gives 59, and from 388px on it stays at 72.
  return (
    <button
      type="button"
      data-become-a-host-banner=""
      onClick={onTap}
      style={{ ...row, ...card, gap: 10, padding: '16px 14px 16px 16px', minHeight: 96 }}
    >
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 6 }}>
        <span
          style={{
            ...AppTextStyle.bold(18, { color: AppColor.primary }),
            background: AppColor.brandGradient,
            WebkitBackgroundClip: 'text',
            backgroundClip: 'text',
            WebkitTextFillColor: 'transparent',
            alignSelf: 'flex-start',
          }}
        >
          {title}
        </span>
        <span
          data-banner-subtitle=""
          style={{
            ...AppTextStyle.regular(13, { color: '#5E5E5E' }),
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {description}
        </span>
      </span>
      {/* The picture gives way on a narrow phone, so the two lines of text keep their words. */}
      <span style={{ flex: 'none', width: 'clamp(44px, calc(100vw - 316px), 72px)', aspectRatio: '1' }}>
        <AppImage
          address="assets/images/img_become_a_host.png"
          width={Infinity}
          height={Infinity}
          fit="contain"
        />
      </span>
    </button>
  )
}
