// The session list's placeholder while it loads: a short title bar and four cards.

import type { CSSProperties } from 'react'
import { AppColor } from '../../../common/widget/app_color'
import './linked_device_shimmer.css'

/**
 * The gradient begins and ends in the base colour with the highlight at 50%, so copies laid side
 * by side meet without a seam.
 */
const bar: CSSProperties = {
  backgroundColor: AppColor.baseColor,
  backgroundImage: `linear-gradient(90deg, ${AppColor.baseColor} 0%, ${AppColor.highlightColor} 50%, ${AppColor.baseColor} 100%)`,
}

/**
 * One labelled busy region stands for the whole placeholder, since its bars hold no text. By the
 * inline sizes the bars take 18 + 4 × (14 + 88) = 426 px of height inside the padding.
 */
export function LinkedDeviceShimmer() {
  return (
    <div
      role="status"
      aria-busy="true"
      aria-label="Loading devices"
      data-linked-device-shimmer=""
      style={{ padding: 16, overflow: 'hidden' }}
    >
      <div
        className="linked-device-shimmer__bar"
        style={{ ...bar, width: 140, height: 18, borderRadius: 6 }}
      />
      {Array.from({ length: 4 }, (_, index) => (
        <div
          key={index}
          className="linked-device-shimmer__bar"
          style={{ ...bar, height: 88, borderRadius: 16, marginTop: 14 }}
        />
      ))}
    </div>
  )
}
