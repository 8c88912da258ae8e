// The note under a side's prices: the server's refusal when there is one, else the minimum.

import { AppImage } from '../../../common/widget/app_image'
import { AppTextStyle } from '../../../common/widget/app_text_style'
import { tr } from '../../../localization/translation_registry'

const INFO_ICON = 'assets/icons/ic_info.svg'
const COIN_ICON = 'assets/icons/ic_coin.svg'
/**
 * The note's background repeats this colour as 255, 68, 95 (FF, 44, 5F) at a tenth of the opacity,
 * so the two change together.
 */
const PINK = '#FF445F'

export function CallPriceDisclaimer({
  minimumLabel,
  serverMessage,
}: {
  /**
   * Already formatted by the caller: "20.00" is shown as "20.00 per min".
   */
  minimumLabel: string
  serverMessage: string
}) {
  // Trimmed before the choice below, so a message made only of blanks counts as none and the
  // minimum is shown.
  const message = serverMessage.trim()
  // One style for both branches, so refusal and minimum look alike.
  const text = AppTextStyle.medium(13, { color: PINK })
  return (
    <div
      data-call-price-note=""
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        padding: '10px 12px',
        borderRadius: 10,
        background: 'rgba(255, 68, 95, 0.1)',
      }}
    >
      <AppImage address={INFO_ICON} width={16} height={16} color={PINK} />
      {message !== '' ? (
        <span style={text}>{message}</span>
      ) : (
        <span style={{ display: 'inline-flex', alignItems: 'center', gap: 4, ...text }}>
          {tr('txtMinCoinsPerMonth')}
          <AppImage address={COIN_ICON} width={14} height={14} />
          {`${minimumLabel} per min`}
        </span>
      )}
    </div>
  )
}
