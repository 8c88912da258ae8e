// A built-in clip that loops for as long as its owner runs: the player made through the platform's
// factory, and a listener that starts it again when the system stopped it.

import { Platform } from '../platform'
import { htmlVideoPlayerFactory } from './html_video_player'
import type { VideoPlayer, VideoPlayerFactory } from './video_player_port'

/** The platform's clip players (the HTML video adapter unless a test gave its own). */
export function clipPlayerFactory(): VideoPlayerFactory {
  return Platform.port('videoPlayer', () => htmlVideoPlayerFactory)
}

/** A clip the system stopped starts again while its owner runs; one that failed is not retried in a loop. */
export function keepPlaying(player: VideoPlayer, running: () => boolean): () => void {
  return player.addListener(() => {
    const state = player.value
    if (running() && state.isInitialized && !state.isPlaying && !state.isBuffering && state.error === null)
      void player.play()
  })
}
