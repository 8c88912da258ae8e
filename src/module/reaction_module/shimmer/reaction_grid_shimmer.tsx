// The catalogue's loading placeholder: 12 square tiles, 4 to a row, under the shimmer colours.

import { AppColor } from '../../../common/widget/app_color'

const shade = `linear-gradient(90deg, ${AppColor.baseColor} 25%, ${AppColor.highlightColor} 50%, ${AppColor.baseColor} 75%)`

export function ReactionGridShimmer() {
  return (
    <div
      style={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: 10, padding: 12 }}
      data-reaction-shimmer=""
    >
      {Array.from({ length: 12 }, (_, index) => (
        <span key={index} style={{ aspectRatio: '1 / 1', borderRadius: 10, backgroundImage: shade }} />
      ))}
    </div>
  )
}
