// One gift over the whole video call, as an SVGA animation or an image, within its time limits
// (see CallGiftOverlayPlayback). Touches pass through it to the call's controls.

import { useEffect, useReducer, useRef, useState } from 'react'
import { SvgaView } from '../../../platform/svga/svga_view'
import { SvgaCacheManager } from '../../../utils/svga_cache_manager'
import { CallGiftOverlayPlayback, type CallGiftOverlayInput } from './call_gift_overlay_playback'
import '../../../common/dialog/gift_dialogs.css'

/**
 * The three media fields are read once, when the overlay first renders, so changing them on a
 * mounted overlay has no effect. The callback may change at any render.
 */
export interface CallGiftOverlayProps extends CallGiftOverlayInput {
  /**
   * Called at most once per overlay, because the playback ignores every end after the first. Not
   * called when the overlay is unmounted before the gift ends.
   */
  onFinished: () => void
}

export function CallGiftOverlayWidget({ type, imageUrl, svgaUrl, onFinished }: CallGiftOverlayProps) {
  // The playback is a plain mutable object that React does not watch, so its onChange is wired to
  // this counter to force a render.
  const [, redraw] = useReducer((n: number) => n + 1, 0)
  const finished = useRef(onFinished)
  useEffect(() => {
    finished.current = onFinished
  })
  // Fixed for the life of one overlay: each gift gets a new one under a new key.
  const [playback] = useState(
    () =>
      new CallGiftOverlayPlayback({ type, imageUrl, svgaUrl }, (url, timeout) =>
        SvgaCacheManager.load(url, { timeout }),
      ),
  )
  // This effect comes after the one that fills the ref, and depends only on the playback, so a
  // parent passing a new callback at each render does not restart the gift.
  useEffect(() => {
    playback.start({ onChange: redraw, onFinished: () => finished.current() })
    // Clears both timers and marks the playback unmounted, so an animation that arrives later is
    // dropped.
    return () => playback.dispose()
  }, [playback])

  const image = playback.imageToShow
  // A failed load turns playAsSvga off, which moves the mode from loading to image. If the load
  // fails at 8 s, the 5 s image timer would run to 13 s, but the cap set at the start ends the
  // gift at 10 s, leaving the image about 2 s.
  const mode = playback.playAsSvga ? (playback.isLoading ? 'loading' : 'svga') : 'image'
  return (
    <div
      data-testid="call-gift-overlay"
      data-mode={mode}
      aria-hidden
      style={{
        position: 'absolute',
        inset: 0,
        background: 'rgba(0, 0, 0, 0.35)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: 'none',
      }}
    >
      <div style={{ position: 'relative', width: 'clamp(200px, 80vmin, 400px)', aspectRatio: '1 / 1' }}>
        {mode === 'loading' && <span className="gift-dialog__spinner gift-dialog__spinner--centre" />}
        {mode === 'svga' && playback.movie !== null && (
          <SvgaView
            movie={playback.movie}
            loops={1}
            fit="contain"
            onFinished={() => playback.onMovieFinished()}
            onFailed={() => playback.onMovieFinished()}
            style={{ position: 'absolute', inset: 0 }}
          />
        )}
        {mode === 'image' && image !== null && <OverlayImage url={image} />}
      </div>
    </div>
  )
}

/**
 * The 5 s of an image count from the start of its timer, not from its load, so a slow picture is
 * visible for less. A failed one draws nothing and does not end the gift early.
 */
function OverlayImage({ url }: { url: string }) {
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading')
  if (state === 'failed') return null
  return (
    <>
      {state === 'loading' && <span className="gift-dialog__spinner gift-dialog__spinner--centre" />}
      <img
        src={url}
        alt=""
        data-testid="call-gift-image"
        onLoad={() => setState('shown')}
        onError={() => setState('failed')}
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'contain' }}
      />
    </>
  )
}
