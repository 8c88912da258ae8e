// Three dots that rise and fall one after another while the peer types.

import { useEffect, useState } from 'react'
import { Scheduler } from '../../../framework/scheduler'
import { TYPING_CYCLE_MS, typingDotLift } from '../helper/chat_view_rules'

export function TypingIndicatorBubble() {
  const [clock, setClock] = useState(0)
  useEffect(() => {
    // Every showing starts the dots at phase 0.
    const started = performance.now()
    let cancel = (): void => {}
    const tick = (): void => {
      setClock(((performance.now() - started) % TYPING_CYCLE_MS) / TYPING_CYCLE_MS)
      cancel = Scheduler.afterNextFrame(tick)
    }
    cancel = Scheduler.afterNextFrame(tick)
    return () => cancel()
  }, [])
  return (
    <div className="chat-typing" data-typing-bubble="" aria-label="typing">
      {[0, 1, 2].map((k) => (
        <span
          key={k}
          className="chat-typing__dot"
          style={{ transform: `translateY(${-typingDotLift(k, clock)}px)` }}
        />
      ))}
    </div>
  )
}
