// One coin movement as the wallet and the coin history draw it: the icon (tinted by the status
// for a withdrawal), the title and time, and the amount with its status or "Coins" under it. The
// history's rows also show the payout method, or a demo user's name with a small avatar.

import type { CSSProperties } from 'react'
import { AppImage } from '../../../common/widget/app_image'
import { AppTextStyle } from '../../../common/widget/app_text_style'
import { tr } from '../../../localization/translation_registry'
import type { TransactionUIModel } from '../model/transaction_ui_model'

export const STATUS_COLORS = { Completed: '#15803D', Pending: '#B45309', Rejected: '#C62828' } as const
const GREEN = '#15803D'
const RED = '#C62828'

/**
 * The match is exact, and whatever is neither 'Completed' nor 'Pending' gets the rejected red.
 * That includes null and a different spelling such as 'pending', so a new status needs its own
 * branch here.
 */
export function statusColor(status: string | null): string {
  if (status === 'Completed') return STATUS_COLORS.Completed
  if (status === 'Pending') return STATUS_COLORS.Pending
  return STATUS_COLORS.Rejected
}

const oneLine: CSSProperties = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }
const dot = (
  <span aria-hidden style={{ width: 4, height: 4, borderRadius: 2, background: '#B0B0B0', flex: 'none' }} />
)

/**
 * Without `withName` the line is the time alone. With it, the name and dot come before the time,
 * and a withdrawal differs from other rows in having no avatar.
 */
function SubLine({ row, withName }: { row: TransactionUIModel; withName: boolean }) {
  const name = row.name
  const time = (
    <span style={{ ...oneLine, ...AppTextStyle.regular(12, { color: '#666666' }) }}>{row.time}</span>
  )
  if (!withName) return time
  if (row.isWithdrawal) {
    // The name can also arrive as the text 'null', which must not be shown to the user. A blank
    // name is dropped too, and the dot goes with it, so the time never follows a stray separator.
    const shown = name !== null && name !== 'null' && name.trim() !== ''
    return (
      <span style={{ display: 'flex', alignItems: 'center', gap: 6, minWidth: 0 }}>
        {shown ? (
          <span style={{ ...oneLine, ...AppTextStyle.regular(12, { color: '#666666' }) }}>{name}</span>
        ) : null}
        {shown ? dot : null}
        {time}
      </span>
    )
  }
  // One flag governs the avatar, the name and the dot, so they appear or vanish together and a row
  // without a name shows just its time.
  const shown = name !== null && name !== 'null'
  return (
    <span style={{ display: 'flex', alignItems: 'center', gap: 6, minWidth: 0 }}>
      {shown ? (
        <AppImage address="assets/images/img_profile.png" width={16} height={16} circular fit="cover" />
      ) : null}
      {shown ? (
        <span style={{ ...oneLine, ...AppTextStyle.regular(12, { color: '#666666' }) }}>{name}</span>
      ) : null}
      {shown ? dot : null}
      {time}
    </span>
  )
}

/**
 * The name is off unless asked for, which is what the wallet page relies on when it passes the row
 * alone.
 */
export function TransactionRow({ row, withName = false }: { row: TransactionUIModel; withName?: boolean }) {
  // The tint colours the icon and, for a withdrawal, the status text. It is applied to SVG icons
  // only, so raster pictures keep their own colours. Other movements use red here whatever their
  // direction.
  const tint = row.isWithdrawal ? statusColor(row.withdrawStatus) : RED
  // A withdrawal's amount is black because its status carries the colour. A pending one has an
  // amber icon and status beside a black amount, while coins received have a green amount beside a
  // red icon.
  const amountColor = row.isWithdrawal ? '#000000' : row.isPositive ? GREEN : RED
  // The icon and amount columns refuse to shrink and the middle one may, so a long title is cut
  // before the amount is. An undefined data-demo leaves the attribute out altogether for real
  // rows.
  return (
    <div
      data-transaction-row=""
      data-demo={row.isFake ? 'true' : undefined}
      style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '12px 0' }}
    >
      <span
        style={{
          width: 44,
          height: 44,
          borderRadius: 12,
          background: '#FFF1F4',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flex: 'none',
        }}
      >
        <AppImage address={row.icon} width={24} height={24} color={row.isSvg ? tint : undefined} />
      </span>
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
        <span style={{ ...oneLine, ...AppTextStyle.bold(15, { color: '#252525' }) }}>{row.title}</span>
        <SubLine row={row} withName={withName} />
      </span>
      <span
        style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 4, flex: 'none' }}
      >
        <span data-amount="" style={AppTextStyle.bold(15, { color: amountColor })}>
          {row.amount}
        </span>
        {row.isWithdrawal ? (
          <span data-status="" style={AppTextStyle.medium(12, { color: tint })}>
            {row.withdrawStatus}
          </span>
        ) : (
          <span style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
            <AppImage address="assets/icons/ic_coin.svg" width={12} height={12} />
            <span style={AppTextStyle.regular(12, { color: '#666666' })}>{tr('txtCoinsWord')}</span>
          </span>
        )}
      </span>
    </div>
  )
}
