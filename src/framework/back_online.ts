// The browser's word that the network is back: what failed while offline (a picture, a screen's
// code) is asked for again then. One window listener while anything listens; every return counts,
// so a view can key what it asked for to the count.

let count = 0
let lastAt = -Infinity
const listeners = new Set<() => void>()

function wentOnline(): void {
  count += 1
  lastAt = Date.now()
  for (const listener of [...listeners]) listener()
}

export const BackOnline = {
  subscribe(listener: () => void): () => void {
    if (listeners.size === 0 && typeof window !== 'undefined') window.addEventListener('online', wentOnline)
    listeners.add(listener)
    return () => {
      listeners.delete(listener)
      if (listeners.size === 0 && typeof window !== 'undefined')
        window.removeEventListener('online', wentOnline)
    }
  },

  /** How often the browser came back online. */
  count: (): number => count,

  /** When the browser last came back online (Date.now time). */
  lastAt: (): number => lastAt,
}
