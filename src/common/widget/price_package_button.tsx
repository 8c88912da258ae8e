// The selectable coin-price chip of the suggested-price rows. It keeps no state: the row owns the
// selection and a tap runs the row's action.

import { AppImage } from './app_image'
import { AppColor } from './app_color'
import { AppTextStyle } from './app_text_style'

export const PRICE_CHIP_COIN_ICON = 'assets/icons/ic_coin.svg'

/** Four chips to a row, beside 32 pixels of padding each side and 4 of margin each. */
export const priceChipWidth = (screenWidth: number): number => (screenWidth - 64) / 4 - 8

export interface PricePackageButtonProps {
  amount: number
  isSelected: boolean
  onTap: () => void
  /** The screen width the chip is sized from; the window's when not given. */
  screenWidth?: number
  /** The chip fills the cell its row gives it instead of taking a share of the screen. */
  fill?: boolean
}

export function PricePackageButton({
  amount,
  isSelected,
  onTap,
  screenWidth,
  fill = false,
}: PricePackageButtonProps) {
  const width = fill
    ? '100%'
    : priceChipWidth(screenWidth ?? (typeof window === 'undefined' ? 390 : window.innerWidth))
  const frame = isSelected
    ? {
        border: '1px solid transparent',
        background: `linear-gradient(rgba(255,255,255,1), rgba(255,255,255,1)) padding-box, ${AppColor.brandGradient} border-box`,
      }
    : { border: '0.5px solid rgba(0, 0, 0, 0.1)', background: 'rgba(0, 0, 0, 0.02)' }
  return (
    <button
      type="button"
      aria-pressed={isSelected}
      data-price-package={amount}
      onClick={onTap}
      style={{
        ...frame,
        position: 'relative',
        width,
        margin: fill ? 0 : '0 4px',
        padding: '10px 0',
        borderRadius: 12,
        boxSizing: 'border-box',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 4,
        cursor: 'pointer',
        overflow: 'hidden',
      }}
    >
      {isSelected ? (
        <span
          aria-hidden="true"
          style={{ position: 'absolute', inset: 0, background: AppColor.brandGradient, opacity: 0x0d / 255 }}
        />
      ) : null}
      <AppImage address={PRICE_CHIP_COIN_ICON} width={16} height={16} />
      <span
        style={{
          position: 'relative',
          ...AppTextStyle.medium(
            16,
            isSelected ? { gradient: AppColor.brandGradient } : { color: AppColor.black },
          ),
        }}
      >
        {amount}
      </span>
    </button>
  )
}
