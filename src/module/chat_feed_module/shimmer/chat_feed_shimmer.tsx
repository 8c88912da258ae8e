// Placeholders of the conversation list while its first page and its online strip load.

import { AppColor } from '../../../common/widget/app_color'
import '../view/chats_feed_view.css'

/**
 * The gradient starts and ends on the base colour with the highlight in the middle, so copies laid
 * side by side join without a visible edge.
 */
const shade = `linear-gradient(90deg, ${AppColor.baseColor} 25%, ${AppColor.highlightColor} 50%, ${AppColor.baseColor} 75%)`

/**
 * A numeric width is taken as pixels and a string such as "40%" as it stands. The span is made a
 * block because an inline one would ignore width and height.
 */
function Bar({ width, height, round = false }: { width: number | string; height: number; round?: boolean }) {
  return (
    <span
      className="chats-feed-shimmer"
      style={{ width, height, borderRadius: round ? '50%' : 6, backgroundImage: shade, display: 'block' }}
    />
  )
}

export function ChatFeedShimmerItem() {
  return (
    <div className="chats-feed-row" data-shimmer-row="">
      <Bar width={52} height={52} round />
      <div className="chats-feed-row__text">
        <Bar width="40%" height={12} />
        <Bar width="60%" height={10} />
      </div>
      <div className="chats-feed-row__meta">
        <Bar width={36} height={10} />
        <Bar width={18} height={18} round />
      </div>
    </div>
  )
}

/**
 * Uses the class names of the real strip and the same 56 pixel circle as its avatars. The count of
 * eight is fixed, as nothing is known yet about who is online.
 */
export function ChatFeedActiveUsersShimmer() {
  return (
    <div className="chats-feed-strip" data-strip-shimmer="">
      {Array.from({ length: 8 }, (_, i) => (
        <div key={i} className="chats-feed-strip__entry">
          <Bar width={56} height={56} round />
          <Bar width={44} height={8} />
        </div>
      ))}
    </div>
  )
}
