// Skeleton bubbles while the first page of the history loads.

import { useLayoutEffect, useRef, useState } from 'react'
import { AppColor } from '../../../common/widget/app_color'
import { shimmerBubbleCount, shimmerBubbleShape } from '../helper/chat_view_rules'

/**
 * Both ends have the base colour and the highlight sits in the middle. Built once when the module
 * loads and shared by the bars.
 */
const shade = `linear-gradient(90deg, ${AppColor.baseColor} 25%, ${AppColor.highlightColor} 50%, ${AppColor.baseColor} 75%)`

function Bar({ width, height }: { width: number | string; height: number }) {
  return <span className="chat-shimmer__bar" style={{ width, height, backgroundImage: shade }} />
}

/**
 * `widthFactor` is a share of the window's width, not of the list's: 0.5 gives 50vw.
 */
export function ChatShimmerBubble({ isMine, widthFactor }: { isMine: boolean; widthFactor: number }) {
  return (
    <div className={`chat-shimmer__row${isMine ? ' chat-shimmer__row--mine' : ''}`}>
      <div className="chat-shimmer__bubble" style={{ width: `${widthFactor * 100}vw` }}>
        <Bar width="100%" height={12} />
        <span className="chat-shimmer__meta">
          <Bar width={36} height={8} />
          {isMine ? <Bar width={14} height={8} /> : null}
        </span>
      </div>
    </div>
  )
}

export function ChatShimmer() {
  const box = useRef<HTMLDivElement | null>(null)
  const [height, setHeight] = useState(0)
  // The first render counts bubbles for a height of 0, as the box does not exist yet. A layout
  // effect measures it and renders again before the browser paints, so that first pass is not
  // seen. It runs once per mount, so a later resize keeps the count.
  useLayoutEffect(() => {
    setHeight(box.current?.clientHeight ?? 0)
  }, [])
  const count = shimmerBubbleCount(height)
  return (
    <div className="chat-shimmer" ref={box} data-chat-shimmer="" aria-busy="true">
      {Array.from({ length: count }, (_, n) => {
        const shape = shimmerBubbleShape(n)
        return <ChatShimmerBubble key={n} isMine={shape.isMine} widthFactor={shape.widthFactor} />
      })}
    </div>
  )
}
