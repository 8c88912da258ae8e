// The sound of the members the local engine receives: one audio element per member, playing his
// received track through the page (the video elements stay muted, so nothing plays twice).

export class RemoteAudio {
  private readonly players = new Map<number, { track: MediaStreamTrack; element: HTMLAudioElement | null }>()

  /** The members whose audio plays now. */
  get playing(): number[] {
    return [...this.players.keys()]
  }

  /** Plays `track` for `uid` at `volume` (0..1; louder is kept at 1, the element's most). */
  play(uid: number, track: MediaStreamTrack, volume: number): void {
    let player = this.players.get(uid)
    if (player?.track !== track) {
      this.stop(uid)
      player = { track, element: audioElement(track) }
      this.players.set(uid, player)
    }
    if (player.element !== null) player.element.volume = Math.max(0, Math.min(1, volume))
  }

  stop(uid: number): void {
    const player = this.players.get(uid)
    if (player === undefined) return
    this.players.delete(uid)
    if (player.element === null) return
    player.element.pause()
    player.element.srcObject = null
  }

  stopAll(): void {
    for (const uid of [...this.players.keys()]) this.stop(uid)
  }
}

function audioElement(track: MediaStreamTrack): HTMLAudioElement | null {
  if (typeof document === 'undefined' || typeof MediaStream === 'undefined') return null
  const element = document.createElement('audio')
  element.autoplay = true
  element.srcObject = new MediaStream([track])
  void element.play().catch(() => undefined)
  return element
}
