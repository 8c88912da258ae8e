// The coin packs page as a still skeleton while the first page loads.

import { AppColor } from '../../../common/widget/app_color'

/**
 * A number is a width in pixels, a string such as "70%" a share of the parent. The radius can
 * round a block fully: 38 on a 75 by 75 square exceeds half its side and gives a circle.
 */
const bar = (width: number | string, height: number, radius = 6) => ({
  width,
  height,
  borderRadius: radius,
  background: AppColor.baseColor,
})

/**
 * Borrows the `coin-view__` class names of the real page, so the blocks sit where the content will
 * appear. A change to that layout shows here too.
 */
export function CoinShimmer() {
  return (
    <div aria-busy="true" aria-label="Loading coin packs" data-coin-shimmer="" className="coin-view__content">
      <div className="coin-view__banner" style={{ background: AppColor.highlightColor }}>
        <div style={{ flex: 1, display: 'grid', gap: 8 }}>
          <div style={bar('70%', 16)} />
          <div style={bar('85%', 12)} />
          <div style={bar('50%', 12)} />
        </div>
        <div style={bar(75, 75, 38)} />
      </div>
      <div className="coin-view__header">
        <div style={bar(110, 16)} />
        <div style={bar(60, 14)} />
      </div>
      <div className="coin-view__grid" style={{ gridAutoRows: 208 }}>
        {Array.from({ length: 6 }, (_, index) => (
          <div key={index} style={bar('100%', 208, 16)} />
        ))}
      </div>
    </div>
  )
}
