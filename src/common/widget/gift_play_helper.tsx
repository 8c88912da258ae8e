// Plays gifts full screen one after another, never two at once, in the order they were asked
// for: SVGA animations in the gift animation dialog, still and animated images in the image
// gift dialog for 5 s (an 8 s safety timer closes it should nothing else).

import { useCallback, useEffect, useRef, useState } from 'react'
import { showAppDialog } from '../../framework/overlays'
import { AppRouter } from '../../framework/router'
import { Scheduler } from '../../framework/scheduler'
import { Database } from '../../services/api/database'
import { GiftType } from '../../utils/gift_type'
import {
  CLOSE_BLACK_ICON,
  GIFT_DIALOG_BARRIER,
  GIFT_SVGA_KEY_PREFIX,
  SVGADialog,
  useCloseOwnDialog,
} from '../dialog/svga_dialog'
import { AppImage } from './app_image'
import '../dialog/gift_dialogs.css'

export const IMAGE_GIFT_SHOW_MS = 5000
export const IMAGE_GIFT_SAFETY_MS = 8000
/** Stored by the chat and the call gifts: a gift's image address, under this prefix + its id. */
export const GIFT_IMAGE_KEY_PREFIX = 'gift_'

export interface ImageGiftDialogProps {
  url: string
  displayMs: number
  onComplete: () => void
}

/** The image at 0.75 × the shorter side of the screen, 200 … 360 px, with a close button above. */
export function ImageGiftDialog({ url, displayMs, onComplete }: ImageGiftDialogProps) {
  const closeOwn = useCloseOwnDialog()
  const finished = useRef(false)
  const mounted = useRef(true)
  const [failed, setFailed] = useState(false)
  const complete = useRef(onComplete)
  useEffect(() => {
    complete.current = onComplete
  })

  const finish = useCallback(() => {
    if (finished.current) return
    finished.current = true
    if (mounted.current) closeOwn()
    complete.current()
  }, [closeOwn])

  useEffect(() => {
    mounted.current = true
    // The timer ends with the dialog: closed by other means, it never acts afterwards.
    const timer = Scheduler.setTimeout(finish, displayMs)
    return () => {
      mounted.current = false
      Scheduler.clearTimeout(timer)
    }
  }, [displayMs, finish])

  useEffect(() => {
    if (!failed) return undefined
    return Scheduler.afterNextFrame(finish)
  }, [failed, finish])

  const side = Math.min(
    360,
    Math.max(200, 0.75 * Math.min(globalThis.innerWidth ?? 360, globalThis.innerHeight ?? 360)),
  )
  return (
    <div className="gift-dialog gift-dialog--full" data-gift-dialog="image" data-url={url}>
      <div className="gift-dialog__image-column" style={{ width: side }}>
        <button type="button" className="gift-dialog__close" aria-label="Close" onClick={finish}>
          <AppImage address={CLOSE_BLACK_ICON} width={14} height={14} />
        </button>
        <div className="gift-dialog__image-box" style={{ width: side, height: side }}>
          {failed ? null : (
            <AppImage
              address={url}
              width={side}
              height={side}
              fit="contain"
              alt="Gift"
              placeholder={
                <span
                  className="gift-dialog__spinner gift-dialog__spinner--centre"
                  role="progressbar"
                  aria-label="Loading"
                />
              }
              errorWidget={<span />}
              onFailed={() => setFailed(true)}
            />
          )}
        </div>
      </div>
    </div>
  )
}

async function showImageGift(url: string): Promise<void> {
  let settled = false
  let resolveDone: () => void = () => {}
  const done = new Promise<void>((resolve) => (resolveDone = resolve))
  const complete = (): void => {
    if (settled) return
    settled = true
    resolveDone()
  }
  let key: number | undefined
  const safety = Scheduler.setTimeout(() => {
    // Closes this gift's dialog, wherever it stands, should nothing else have closed it.
    if (key !== undefined) AppRouter.closeOverlay(key)
    complete()
  }, IMAGE_GIFT_SAFETY_MS)
  try {
    const render = () => <ImageGiftDialog url={url} displayMs={IMAGE_GIFT_SHOW_MS} onComplete={complete} />
    const shown = showAppDialog(render, { barrierDismissible: false, barrierColor: GIFT_DIALOG_BARRIER })
    // Its own entry, not the top one: under an unlock screen a dialog opens beneath it.
    key = AppRouter.entries.find((entry) => entry.render === render)?.key
    await shown
  } finally {
    Scheduler.clearTimeout(safety)
    complete()
  }
  await done
}

async function storedText(key: string): Promise<string> {
  return (await Database.instance.readString(key)) ?? ''
}

async function playNow(giftId: string, image: string, animation: string, type: number): Promise<void> {
  if (!AppRouter.isReady) return
  let svga = animation
  if (svga === '' && giftId !== '') svga = await storedText(GIFT_SVGA_KEY_PREFIX + giftId)
  const playType = GiftType.resolvePlayType(image, svga, type)
  if (!AppRouter.isReady) return
  if (GiftType.shouldPlayAsSvga(playType, svga)) {
    await SVGADialog.playGift(giftId, svga)
    return
  }
  // An image; an animated image may come in the animation field.
  let url = SVGADialog.resolveUrl(image)
  if (url === '') url = SVGADialog.resolveUrl(svga)
  if (url === '' && giftId !== '')
    url = SVGADialog.resolveUrl(await storedText(GIFT_IMAGE_KEY_PREFIX + giftId))
  if (url === '' || !AppRouter.isReady) return
  await showImageGift(url)
}

/** The tail of the chain of plays; it never fails. */
let chatPlayQueue: Promise<void> = Promise.resolve()

export const GiftPlayHelper = {
  /**
   * Plays one gift after every earlier play has finished; completes when this gift has finished.
   * A failing play fails only its own caller, never the plays after it.
   */
  play(
    giftId: string | null,
    image: string | null,
    animation: string | null,
    options: { type?: number } = {},
  ): Promise<void> {
    const link = chatPlayQueue.then(() =>
      playNow(giftId ?? '', image ?? '', animation ?? '', options.type ?? 0),
    )
    chatPlayQueue = link.catch(() => undefined)
    return link
  },
}
