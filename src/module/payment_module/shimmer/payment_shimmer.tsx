// Three placeholder gateway rows while the settings load.

import { AppColor } from '../../../common/widget/app_color'

/**
 * Draws three fixed rows in the layout of the real gateway rows: a logo block, a title bar and a
 * round mark pushed to the right edge. The title widths 110, 90 and 125 also serve as React keys,
 * so they must stay distinct.
 */
export function PaymentShimmer() {
  return (
    <div role="status" aria-busy="true" aria-label="Loading payment methods" data-payment-shimmer="">
      {[110, 90, 125].map((width) => (
        <div key={width} className="payment-view__row">
          <div style={{ width: 50, height: 50, borderRadius: 12, background: AppColor.baseColor }} />
          <div style={{ width, height: 14, borderRadius: 6, background: AppColor.baseColor, flex: 'none' }} />
          <div
            style={{
              marginLeft: 'auto',
              width: 22,
              height: 22,
              borderRadius: 11,
              background: AppColor.baseColor,
            }}
          />
        </div>
      ))}
    </div>
  )
}
