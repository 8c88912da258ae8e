// Shows a clip player's element inside the layout; the player outlives the view.

import { useEffect, useRef } from 'react'
import type { VideoPlayer } from './video_player_port'

export function VideoPlayerView({ player, testId }: { player: VideoPlayer; testId?: string }) {
  const box = useRef<HTMLDivElement>(null)
  useEffect(() => {
    const element = player.element
    const holder = box.current
    if (element === null || holder === null) return
    holder.appendChild(element)
    return () => {
      if (element.parentNode === holder) holder.removeChild(element)
    }
  }, [player])
  return <div ref={box} data-testid={testId} style={{ position: 'absolute', inset: 0, overflow: 'hidden' }} />
}
