// Whatever the user listens to in the app (a voice note) gives way to a ringing call. Each player
// registers how it pauses itself for as long as it exists; taking the focus pauses them all.

type Pause = () => void

const holders = new Set<Pause>()

export const AudioFocus = {
  /** Registers a player's pause; the returned function unregisters it. */
  register(pause: Pause): () => void {
    holders.add(pause)
    return () => {
      holders.delete(pause)
    }
  },

  /** Pauses every registered player; one that fails to pause does not keep the others playing. */
  take(): void {
    for (const pause of [...holders]) {
      try {
        pause()
      } catch {
        // A player that cannot pause is left as it is.
      }
    }
  },
}
