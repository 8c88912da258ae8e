// The gift grid while the first catalogue load runs: 8 cells of the grid's proportions.

import { AppAssets } from '../../../common/widget/app_asset'
import { AppImage } from '../../../common/widget/app_image'

export function GiftGridShimmer() {
  return (
    <div className="gift-sheet__grid" data-testid="gift-grid-shimmer" aria-busy>
      {Array.from({ length: 8 }, (_unused, index) => (
        <div key={index} className="gift-sheet__cell gift-sheet__cell--shimmer">
          <AppImage address={AppAssets.giftPlaceholder} width={72} height={72} />
          <span className="gift-sheet__price" />
        </div>
      ))}
    </div>
  )
}
