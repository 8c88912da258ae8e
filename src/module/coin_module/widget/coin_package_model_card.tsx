// One coin plan in the grid: badge and selection mark, picture, coins and the price button.

import { AppColor } from '../../../common/widget/app_color'
import { AppImage } from '../../../common/widget/app_image'
import { AppTextStyle } from '../../../common/widget/app_text_style'

export const BUY_COIN_PICTURE = 'assets/icons/ic_buy_coin.png'

/**
 * The card keeps no state of its own. Texts arrive ready to print and selection belongs to the
 * parent, so a tap changes nothing here until the parent passes a new isSelected.
 */
export interface CoinPackageModelCardProps {
  coins: string
  coinsWord: string
  priceText: string
  /**
   * Null draws an empty span instead, so the selection mark stays the second child of the top row.
   * An empty string is not null and still draws the badge element.
   */
  badge: string | null
  isSelected: boolean
  /** The plan's picture; the built-in coin picture when empty. */
  icon: string | null
  onSelect: () => void
  onBuy: () => void
}

export function CoinPackageModelCard({
  coins,
  coinsWord,
  priceText,
  badge,
  isSelected,
  icon,
  onSelect,
  onBuy,
}: CoinPackageModelCardProps) {
  // A blank icon counts as empty too: '  ' trims to '' and gives the built-in picture. Any other
  // icon is passed on untrimmed.
  const picture = icon === null || icon.trim() === '' ? BUY_COIN_PICTURE : icon
  return (
    <div
      className={`coin-card${isSelected ? ' coin-card--selected' : ''}`}
      data-coin-card=""
      data-selected={isSelected ? 'true' : 'false'}
      // A tap anywhere beside the price button selects the plan; the select button below is the
      // keyboard's way to the same.
      onClick={onSelect}
    >
      <button
        type="button"
        className="coin-card__select"
        aria-pressed={isSelected}
        onClick={(event) => {
          // This button sits inside the clickable card, so without the stop one press would bubble
          // up and call onSelect a second time.
          event.stopPropagation()
          onSelect()
        }}
      >
        <span className="coin-card__top">
          {badge !== null ? (
            <span className="coin-card__badge" style={AppTextStyle.semibold(10, { color: AppColor.white })}>
              {badge}
            </span>
          ) : (
            <span />
          )}
          <span className={`coin-card__mark${isSelected ? ' coin-card__mark--on' : ''}`} aria-hidden="true">
            {isSelected ? (
              <svg width="12" height="12" viewBox="0 0 12 12">
                <path
                  d="M2.5 6.2 5 8.6 9.6 3.6"
                  fill="none"
                  stroke="#fff"
                  strokeWidth="1.8"
                  strokeLinecap="round"
                />
              </svg>
            ) : null}
          </span>
        </span>
        <span className="coin-card__picture">
          <AppImage address={picture} width={50} height={64} fit="contain" />
        </span>
        <span className="coin-card__coins">
          <span style={AppTextStyle.bold(18, { fontWeight: 900, color: AppColor.black })}>{coins}</span>{' '}
          <span style={AppTextStyle.medium(14, { color: AppColor.black })}>{coinsWord}</span>
        </span>
      </button>
      <button
        type="button"
        className="coin-card__price"
        data-coin-price=""
        onClick={(event) => {
          // Without the stop the click would also reach the card's onClick, and pressing the price
          // would select the plan as well as buy it.
          event.stopPropagation()
          onBuy()
        }}
        style={AppTextStyle.bold(15, { color: AppColor.white })}
      >
        {priceText}
      </button>
    </div>
  )
}
