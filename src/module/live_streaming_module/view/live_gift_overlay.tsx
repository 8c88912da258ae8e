// One received gift over the room: a full-screen SVGA with a pill banner, or the gift picture in
// a glowing circle with a card. It tells its owner once when it is done, and never after it was
// removed.

import { useEffect, useReducer, useRef, useState, type CSSProperties } from 'react'
import { AppImage } from '../../../common/widget/app_image'
import { AppTextStyle } from '../../../common/widget/app_text_style'
import { AppRouter } from '../../../framework/router'
import { Scheduler, type IntervalHandle, type TimerHandle } from '../../../framework/scheduler'
import { tr } from '../../../localization/translation_registry'
import type { SvgaMovie } from '../../../platform/svga/svga_port'
import { SvgaView } from '../../../platform/svga/svga_view'
import { resolveGiftMediaUrl } from '../../../utils/gift_media_url'
import { GiftType } from '../../../utils/gift_type'
import { SvgaCacheManager } from '../../../utils/svga_cache_manager'
import type { LiveGiftQueue } from '../controller/live_gift_queue'

/**
 * How long a picture gift stays before its exit. After a failed SVGA load it is counted from the
 * fallback, not from the start.
 */
export const GIFT_IMAGE_EXIT_MS = 4000
/**
 * Upper limit on the showing phase, for a movie that runs long or does not report its end.
 */
export const GIFT_MAX_MS = 30_000
export const GIFT_SVGA_LOAD_MS = 8000
/**
 * Drives both the finish timer and the CSS exit transition, so the gift is gone from view when the
 * timer fires.
 */
export const GIFT_EXIT_ANIMATION_MS = 820
/** A page that draws no frames still reports the gift's end this long after it. */
export const GIFT_REPORT_FALLBACK_MS = 250
/**
 * The run learns of dialogs and sheets by asking the router at this interval.
 */
const MODAL_WATCH_MS = 120
/**
 * Keeps the taps around the closing of a dialog or sheet from also ending the gift beneath it.
 */
const MODAL_GRACE_MS = 600
/**
 * Shown while an SVGA loads, and for a gift that has no picture address.
 */
const SEND_GIFT_PICTURE = 'assets/images/img_send_gift.png'
const DEFAULT_AVATAR = 'assets/images/img_login_girl1.png'

export interface LiveGiftOverlayProps {
  senderName: string
  senderImage: string
  receiverName: string
  giftImage: string
  giftSvga: string
  giftType: number
  giftCount: number
  coins: number
  onFinished: () => void
}

/** The card's coin figure: the price, else a count above one, else nothing. */
export function giftCardFigure(coins: number, giftCount: number): string {
  // With 200 coins and 3 gifts this gives "200"; with 0 and 3, "3"; with 0 and 1 the figure is
  // empty and the card leaves out its coin row.
  if (coins > 0) return String(coins)
  if (giftCount > 1) return String(giftCount)
  return ''
}

/**
 * Moves forward only. A restarted run reads it to decide which step is still to be done.
 */
type Phase = 'showing' | 'exiting' | 'finished'

/**
 * What the view draws from. It is replaced as a whole on each change, not edited in place. While a
 * movie loads, `playAsSvga` and `svgaLoading` are both true and `movie` is null; a fallback turns
 * both flags off.
 */
interface OverlayState {
  phase: Phase
  playAsSvga: boolean
  svgaLoading: boolean
  movie: SvgaMovie | null
  modalOpen: boolean
  modalClosedAt: number | null
  entered: boolean
}

/**
 * Runs one gift's life outside React's state: `start` sets the timers, `startExit` begins the way
 * out, `finish` ends it and `report` tells the owner. Timers, taps and the movie's end can arrive
 * in any order, so each step checks the phase and the disposed flag before acting. `dispose` only
 * pauses the run, and a later `start` picks it up from its phase.
 */
export class GiftOverlayRun {
  state: OverlayState
  private exitTimer: TimerHandle | null = null
  private maxTimer: TimerHandle | null = null
  private finishTimer: TimerHandle | null = null
  private reportTimer: TimerHandle | null = null
  /**
   * Survives `dispose` and `start`, which is what holds the report to one even when the run is
   * restarted.
   */
  private reported = false
  private modalTimer: IntervalHandle | null = null
  private disposed = false
  /**
   * Cancels the one frame being waited for, first the entry frame and later the report's.
   */
  private cancelFrame: (() => void) | null = null
  /**
   * Resolved once in the constructor. A changed address in the props has no effect on an existing
   * run, so a new gift needs a new run.
   */
  readonly resolvedImage: string
  readonly resolvedSvga: string

  private onFinished: () => void = () => {}

  /** The owner's latest finish callback; the view keeps it current. */
  setOnFinished(callback: () => void): void {
    this.onFinished = callback
  }

  constructor(
    props: LiveGiftOverlayProps,
    private readonly redraw: () => void,
  ) {
    this.resolvedImage = resolveGiftMediaUrl(props.giftImage)
    this.resolvedSvga = resolveGiftMediaUrl(props.giftSvga)
    // The type is decided from the resolved addresses, because those are what will be loaded.
    const playType = GiftType.resolvePlayType(this.resolvedImage, this.resolvedSvga, props.giftType)
    const playAsSvga = GiftType.shouldPlayAsSvga(playType, this.resolvedSvga)
    const cached = playAsSvga ? SvgaCacheManager.get(this.resolvedSvga) : null
    this.state = {
      phase: 'showing',
      playAsSvga,
      svgaLoading: playAsSvga && cached === null,
      movie: cached,
      modalOpen: false,
      modalClosedAt: null,
      entered: false,
    }
  }

  start(): void {
    // A development build mounts, cleans up and mounts again: the second start revives the run
    // where the first left it, so a gift cleaned up mid-exit still ends and reports.
    this.disposed = false
    // A finished run has nothing left to show, only a report that may still be owed. If it was
    // already made, `report` sends nothing more.
    if (this.state.phase === 'finished') {
      this.report()
      return
    }
    if (this.state.phase === 'exiting') {
      // The cleanup cleared the earlier finish timer, so the exit gets its full 820 ms again.
      this.finishTimer = Scheduler.setTimeout(() => this.finish(), GIFT_EXIT_ANIMATION_MS)
      return
    }
    // The first draw has to reach the page at scale 0. Setting `entered` a frame later gives the
    // CSS transition a start and an end; set at once, the gift would appear without growing in.
    this.cancelFrame = Scheduler.afterNextFrame(() => this.set({ entered: true }))
    this.modalTimer = Scheduler.setInterval(() => this.watchModal(), MODAL_WATCH_MS)
    // An SVGA gets no such timer, as its exit comes from the movie's end or the overall limit. If
    // it falls back to the picture, `fallBackToImage` sets this timer then.
    if (!this.state.playAsSvga)
      this.exitTimer = Scheduler.setTimeout(() => this.startExit(), GIFT_IMAGE_EXIT_MS)
    this.maxTimer = Scheduler.setTimeout(() => this.startExit(), GIFT_MAX_MS)
    if (this.state.playAsSvga && this.state.movie === null) void this.loadSvga()
  }

  private set(patch: Partial<OverlayState>): void {
    // Timers, frames and loads can still come in after the view is gone. Dropping the change here
    // keeps them from redrawing a removed component.
    if (this.disposed) return
    this.state = { ...this.state, ...patch }
    this.redraw()
  }

  private async loadSvga(): Promise<void> {
    // There is nothing to fetch for an empty address, so the picture takes over without waiting
    // for the load limit.
    if (this.resolvedSvga === '') {
      this.fallBackToImage()
      return
    }
    try {
      const movie = await SvgaCacheManager.load(this.resolvedSvga, { timeout: GIFT_SVGA_LOAD_MS })
      // The overlay may have been removed during the wait, and a disposed run must not take on new
      // state.
      if (this.disposed) return
      // A picture timer that is still pending would cut the movie short. From here the movie's
      // end, a tap or the overall limit starts the exit.
      Scheduler.clearTimeout(this.exitTimer)
      this.exitTimer = null
      this.set({ movie, svgaLoading: false })
    } catch {
      // A timeout and a failed download end up here alike. The check matters because the fallback
      // sets a timer, which a disposed run would leave behind.
      if (!this.disposed) this.fallBackToImage()
    }
  }

  private fallBackToImage(): void {
    this.set({ playAsSvga: false, svgaLoading: false })
    // A tap may have started the exit while the movie was loading. That gift is already leaving
    // and needs no new exit timer.
    if (this.state.phase !== 'showing') return
    Scheduler.clearTimeout(this.exitTimer)
    // Gives the picture its full time from now: a load that fails at 8000 ms leads to an exit at
    // 12000.
    this.exitTimer = Scheduler.setTimeout(() => this.startExit(), GIFT_IMAGE_EXIT_MS)
  }

  private get modalIsOpen(): boolean {
    return AppRouter.isDialogOpen || AppRouter.isBottomSheetOpen
  }

  /**
   * Writes state only when the answer changes, so an idle poll causes no redraw. The closing time
   * is when the poll notices it, which can be up to about 120 ms late.
   */
  private watchModal(): void {
    if (this.disposed || this.state.phase === 'finished') return
    const open = this.modalIsOpen
    if (open && !this.state.modalOpen) this.set({ modalOpen: true, modalClosedAt: null })
    else if (!open && this.state.modalOpen) this.set({ modalOpen: false, modalClosedAt: Date.now() })
  }

  /**
   * Three checks cover three moments: the router itself sees a dialog opened since the last poll,
   * `modalOpen` covers the gap between a close and the poll that notices it, and the grace time
   * follows. A dialog closed at 1000 ms and noticed at 1100 blocks taps until 1700.
   */
  get blocksDismiss(): boolean {
    const closedAt = this.state.modalClosedAt
    return (
      this.modalIsOpen ||
      this.state.modalOpen ||
      (closedAt !== null && Date.now() - closedAt < MODAL_GRACE_MS)
    )
  }

  onTapDismiss(): void {
    if (!this.blocksDismiss) this.startExit()
  }

  /** The SVGA played once to its end. */
  onPlayEnded(): void {
    if (this.state.phase === 'showing') this.startExit()
  }

  /**
   * The single way into the exit, shared by the timers, taps and the movie's end. The phase check
   * lets the first one through and turns the rest away, so only one finish timer is set.
   */
  startExit(): void {
    if (this.disposed || this.state.phase !== 'showing') return
    Scheduler.clearTimeout(this.exitTimer)
    Scheduler.clearTimeout(this.maxTimer)
    this.exitTimer = null
    this.maxTimer = null
    this.set({ phase: 'exiting' })
    this.finishTimer = Scheduler.setTimeout(() => this.finish(), GIFT_EXIT_ANIMATION_MS)
  }

  private finish(): void {
    if (this.disposed || this.state.phase === 'finished') return
    // Assigned directly instead of through `set`, so no redraw follows. Only the exiting phase
    // gives scale 0; a draw in this phase would compute scale 1 for a gift that had entered and
    // bring it back into view.
    this.state = { ...this.state, phase: 'finished' }
    // Has to come before `report`, since it also clears the report timer that `report` is about to
    // set.
    this.clearTimers()
    this.report()
  }

  /** Tells the owner once, after the next frame, or by the timer when no frame comes. */
  private report(): void {
    // Both the frame and the timer call this. The first to arrive sets the flag and cancels the
    // other. The owner is called last, when the run has nothing pending, because its callback may
    // remove the overlay.
    const once = (): void => {
      if (this.disposed || this.reported) return
      this.reported = true
      this.clearTimers()
      this.cancelFrame?.()
      this.onFinished()
    }
    // The entry frame can still be pending if the gift was tapped early on a page that draws
    // slowly. Its cancel function is about to be overwritten, so it is called first.
    this.cancelFrame?.()
    this.cancelFrame = Scheduler.afterNextFrame(once)
    this.reportTimer = Scheduler.setTimeout(once, GIFT_REPORT_FALLBACK_MS)
  }

  /**
   * Setting the handles to null leaves no stale one behind for a later `start`.
   */
  private clearTimers(): void {
    Scheduler.clearTimeout(this.exitTimer)
    Scheduler.clearTimeout(this.maxTimer)
    Scheduler.clearTimeout(this.finishTimer)
    Scheduler.clearTimeout(this.reportTimer)
    Scheduler.clearInterval(this.modalTimer)
    this.reportTimer = null
    this.exitTimer = null
    this.maxTimer = null
    this.finishTimer = null
    this.modalTimer = null
  }

  /**
   * Leaves the phase, the movie and `reported` untouched, because `start` relies on them to
   * resume.
   */
  dispose(): void {
    this.disposed = true
    this.clearTimers()
    this.cancelFrame?.()
  }
}

const layerStyle: CSSProperties = { position: 'absolute', inset: 0, pointerEvents: 'none' }

export function LiveGiftOverlayWidget(props: LiveGiftOverlayProps) {
  // The run keeps its state outside React, so a changing counter is what asks for a new draw.
  const [, redraw] = useReducer((n: number) => n + 1, 0)
  // One run for the component's whole life, built from the first props. Later props still change
  // the texts, but not the movie, the picture or the timing.
  const [current] = useState(() => new GiftOverlayRun(props, redraw))
  // Has no dependency list, so each render hands over the latest callback. It stands before the
  // effect that starts the run, and effects run in order, so the callback is in place by then.
  useEffect(() => {
    current.setOnFinished(props.onFinished)
  })
  useEffect(() => {
    current.start()
    return () => current.dispose()
  }, [current])
  const root = useRef<HTMLDivElement>(null)
  const area = useRef<HTMLDivElement>(null)
  useEffect(() => {
    // The overlay takes no taps: the room's page hears each tap first (capture), ends the gift
    // when it lands in the tap area, and the tap goes on to the control under it.
    const page = root.current?.closest('[data-route]') ?? document
    const onTap = (event: Event): void => {
      // The tap area is not drawn while taps are blocked, so there is no box and the tap is left
      // alone.
      const box = area.current?.getBoundingClientRect()
      if (box === undefined || !(event instanceof MouseEvent)) return
      const { clientX: x, clientY: y } = event
      // The area ends 150px above the bottom, plus the safe-area inset. On a page 800 high without
      // an inset, a tap at y = 600 ends the gift and one at y = 700 does not.
      if (x >= box.left && x <= box.right && y >= box.top && y <= box.bottom) current.onTapDismiss()
    }
    page.addEventListener('click', onTap, { capture: true })
    // The capture flag has to match the one used when adding, or the listener would stay on the
    // page.
    return () => page.removeEventListener('click', onTap, { capture: true })
  }, [current])

  const { phase, playAsSvga, svgaLoading, movie, entered } = current.state
  // Drives only the pill, which starts to fade out as soon as the exit begins, while its whole
  // layer shrinks.
  const visible = entered && phase === 'showing'
  const scale = phase === 'exiting' ? 0 : entered ? 1 : 0
  // On exit the scale takes the full 820 ms. The opacity waits 287 and then fades for 533, which
  // also ends at 820, in step with the finish timer.
  const transition =
    phase === 'exiting'
      ? `transform ${GIFT_EXIT_ANIMATION_MS}ms cubic-bezier(0.65, 0, 0.35, 1), opacity ${Math.round(GIFT_EXIT_ANIMATION_MS * 0.65)}ms ease-out ${Math.round(GIFT_EXIT_ANIMATION_MS * 0.35)}ms`
      : 'transform 320ms cubic-bezier(0.33, 1, 0.68, 1), opacity 320ms ease-out'
  const motion: CSSProperties = {
    transform: `scale(${scale})`,
    opacity: phase === 'exiting' ? 0 : entered ? 1 : 0,
    transition,
  }
  const sender = props.senderName.trim() === '' ? 'User' : props.senderName
  const receiver = props.receiverName.trim() === '' ? 'Host' : props.receiverName
  // Used for the pill alone, so it reads at least "x1". The card's figure takes the raw count,
  // where zero and one both show nothing.
  const count = props.giftCount < 1 ? 1 : props.giftCount
  const showSvga = playAsSvga && !svgaLoading && movie !== null
  const figure = giftCardFigure(props.coins, props.giftCount)

  return (
    <div
      ref={root}
      style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}
      data-testid="live-gift-overlay"
      data-phase={phase}
    >
      {showSvga ? (
        <div style={{ ...layerStyle, ...motion }}>
          <SvgaView
            movie={movie}
            loops={1}
            fit="cover"
            onFinished={() => current.onPlayEnded()}
            style={{ width: '100%', height: '100%' }}
          />
          <div
            data-testid="live-gift-pill"
            style={{
              position: 'absolute',
              left: 16,
              right: 16,
              // A room whose banners would cover its seats names a place below them.
              top: 'var(--room-banner-top, calc(env(safe-area-inset-top, 0px) + 65px))',
              display: 'flex',
              justifyContent: 'center',
              opacity: visible ? 1 : 0,
              transition: 'opacity 480ms ease-in',
            }}
          >
            <span
              style={{
                maxWidth: '100%',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
                padding: '6px 14px',
                borderRadius: 20,
                background: 'rgba(0, 0, 0, 0.45)',
                ...AppTextStyle.regular(13, { color: '#FFFFFF' }),
              }}
            >
              <b>{sender} </b>
              {tr('txtSentAGiftTo')}
              <b>[{receiver}] </b>
              <b style={{ fontStyle: 'italic', color: '#FF4FA3' }}>x{count}</b>
            </span>
          </div>
        </div>
      ) : (
        <div
          style={{
            ...layerStyle,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 28,
            ...motion,
          }}
        >
          <div
            style={{
              width: 'clamp(180px, 55vmin, 260px)',
              height: 'clamp(180px, 55vmin, 260px)',
              borderRadius: '50%',
              boxShadow: '0 0 48px 12px rgba(160, 64, 255, 0.55)',
              background: 'rgba(40, 10, 70, 0.45)',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <AppImage
              address={
                svgaLoading || current.resolvedImage === '' ? SEND_GIFT_PICTURE : current.resolvedImage
              }
              width={160}
              height={160}
              fit="contain"
              gift
              alt="Gift"
            />
          </div>
          <div
            data-testid="live-gift-card"
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 10,
              padding: '8px 16px 8px 8px',
              borderRadius: 28,
              background: 'rgba(255, 255, 255, 0.16)',
              backdropFilter: 'blur(12px)',
              WebkitBackdropFilter: 'blur(12px)',
              opacity: entered ? 1 : 0,
              transition: 'opacity 480ms ease-in',
            }}
          >
            <AppImage
              address={props.senderImage.trim() === '' ? DEFAULT_AVATAR : props.senderImage}
              width={38}
              height={38}
              circular
            />
            <div style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
              <span
                style={{
                  ...AppTextStyle.bold(14, { color: '#FFFFFF' }),
                  whiteSpace: 'nowrap',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                  maxWidth: 180,
                }}
              >
                {sender}
              </span>
              {figure === '' ? null : (
                <span style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
                  <AppImage address="assets/icons/ic_coin.svg" width={14} height={14} />
                  <span style={AppTextStyle.semibold(12, { color: '#FFD54F' })}>{figure}</span>
                </span>
              )}
            </div>
          </div>
        </div>
      )}
      {current.blocksDismiss ? null : (
        <div
          ref={area}
          aria-hidden="true"
          data-gift-tap-area=""
          style={{
            pointerEvents: 'none',
            position: 'absolute',
            left: 0,
            right: 0,
            top: 0,
            bottom: 'calc(150px + env(safe-area-inset-bottom, 0px))',
          }}
        />
      )}
    </div>
  )
}

/**
 * The gift a room's queue is playing, or nothing while none plays. Each gift gets an overlay keyed
 * anew (`keyPrefix` and the queue's count), so it plays from the start.
 */
export function QueuedGiftOverlay({
  gifts,
  keyPrefix,
  onFinished,
}: {
  gifts: LiveGiftQueue
  keyPrefix: string
  onFinished: () => void
}) {
  // Returning null unmounts an overlay that is still running. That disposes its run, so a gift cut
  // off this way makes no report.
  if (!gifts.isGiftPlaying) return null
  const gift = gifts.current
  return (
    <LiveGiftOverlayWidget
      key={`${keyPrefix}_${gifts.giftSequence}`}
      senderName={gift.senderName}
      senderImage={gift.senderImage}
      receiverName={gift.receiverName ?? ''}
      giftImage={gift.giftImage}
      giftSvga={gift.svgaUrl}
      giftType={gift.playType}
      giftCount={gift.count}
      coins={gift.coin}
      onFinished={onFinished}
    />
  )
}
