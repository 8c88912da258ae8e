// Plays one SVGA gift animation once, full screen over a dimmed background, and closes itself
// when the animation ends, when it fails (800 ms later), on its close button, or after 12 s at
// the latest. Its `resolveUrl` is the app-wide rule for gift image and animation addresses.

import { useCallback, useEffect, useRef, useState } from 'react'
import { showAppDialog } from '../../framework/overlays'
import { useRouteEntry } from '../../framework/route_context'
import { AppRouter } from '../../framework/router'
import { Scheduler } from '../../framework/scheduler'
import type { SvgaMovie } from '../../platform/svga/svga_port'
import { SvgaView } from '../../platform/svga/svga_view'
import { Database } from '../../services/api/database'
import { resolveGiftMediaUrl } from '../../utils/gift_media_url'
import { Log } from '../../utils/log'
import { SvgaCacheManager } from '../../utils/svga_cache_manager'
import { AppImage } from '../widget/app_image'
import './gift_dialogs.css'

const OWNER = 'SVGADialog'
export const SVGA_DIALOG_LIMIT_MS = 12_000
export const SVGA_FAILED_CLOSE_MS = 800
export const SVGA_LOAD_TIMEOUT_MS = 10_000
export const GIFT_DIALOG_BARRIER = 'rgba(0, 0, 0, 0.54)'
export const CLOSE_BLACK_ICON = 'assets/icons/ic_close_black.svg'
/** Stored by the chat and the call gifts: a gift's animation address, under this prefix + its id. */
export const GIFT_SVGA_KEY_PREFIX = 'gift_svga_'

export interface SVGADialogProps {
  url: string
  onFinished: () => void
}

/**
 * Closes the dialog drawn in this entry wherever it stands: a gift that ends under another entry
 * (a shortage dialog, the loader, the lock screen) is gone when that entry goes, and the next plays.
 */
export function useCloseOwnDialog(): () => void {
  const entry = useRouteEntry()
  return useCallback(() => {
    if (entry !== null) AppRouter.closeOverlay(entry.key)
  }, [entry])
}

function SVGADialogWidget({ url, onFinished }: SVGADialogProps) {
  const [state, setState] = useState<{ movie: SvgaMovie | null; failed: boolean }>({
    movie: null,
    failed: false,
  })
  const finished = useRef(false)
  const mounted = useRef(true)
  const closeOwn = useCloseOwnDialog()
  const done = useRef(onFinished)
  useEffect(() => {
    done.current = onFinished
  })

  const finish = useCallback(() => {
    if (finished.current) return
    finished.current = true
    if (mounted.current) closeOwn()
    done.current()
  }, [closeOwn])

  useEffect(() => {
    mounted.current = true
    const limit = Scheduler.setTimeout(() => {
      if (mounted.current) finish()
    }, SVGA_DIALOG_LIMIT_MS)
    let failTimer: ReturnType<typeof Scheduler.setTimeout> | null = null
    SvgaCacheManager.load(url, { timeout: SVGA_LOAD_TIMEOUT_MS }).then(
      (movie) => {
        if (mounted.current) setState({ movie, failed: false })
      },
      (error: unknown) => {
        if (!mounted.current) return
        Log.yellow(OWNER, `Animation not played: ${String(error)}`)
        setState({ movie: null, failed: true })
        failTimer = Scheduler.setTimeout(finish, SVGA_FAILED_CLOSE_MS)
      },
    )
    return () => {
      mounted.current = false
      Scheduler.clearTimeout(limit)
      Scheduler.clearTimeout(failTimer)
    }
  }, [url, finish])

  const loading = state.movie === null && !state.failed
  return (
    <div
      className="gift-dialog gift-dialog--full"
      data-gift-dialog="svga"
      data-url={url}
      data-state={loading ? 'loading' : state.failed ? 'failed' : 'playing'}
    >
      {loading ? (
        <span
          className="gift-dialog__spinner gift-dialog__spinner--centre"
          role="progressbar"
          aria-label="Loading"
        />
      ) : null}
      {state.movie !== null ? (
        <SvgaView
          movie={state.movie}
          loops={1}
          fit="cover"
          onFinished={finish}
          onFailed={finish}
          style={{ position: 'absolute', inset: 0 }}
          label="Gift animation"
        />
      ) : null}
      <button
        type="button"
        className="gift-dialog__close gift-dialog__close--corner"
        aria-label="Close"
        onClick={finish}
      >
        <AppImage address={CLOSE_BLACK_ICON} width={14} height={14} />
      </button>
    </div>
  )
}

/** Shows the dialog and completes once it has closed (by itself or by the back button). */
async function showAndWait(address: string): Promise<void> {
  const url = resolveGiftMediaUrl(address)
  if (url === '') return
  let complete: () => void = () => {}
  const signal = new Promise<void>((resolve) => (complete = resolve))
  await showAppDialog(() => <SVGADialogWidget url={url} onFinished={() => complete()} />, {
    barrierDismissible: false,
    barrierColor: GIFT_DIALOG_BARRIER,
  })
  complete()
  await signal
}

/** The dialog, with its static operations. */
export const SVGADialog = Object.assign(SVGADialogWidget, {
  resolveUrl: resolveGiftMediaUrl,
  showAndWait,

  /** Plays a gift's animation: the given address, else the one stored for the gift id. */
  async playGift(giftId: string | null | undefined, svgaAddress: string | null | undefined): Promise<void> {
    let url = resolveGiftMediaUrl(svgaAddress)
    if (url === '' && (giftId ?? '') !== '') {
      url = resolveGiftMediaUrl(await Database.instance.readString(GIFT_SVGA_KEY_PREFIX + giftId))
    }
    if (url === '' || !AppRouter.isReady) return
    await showAndWait(url)
  },
})
