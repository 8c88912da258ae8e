// @vitest-environment happy-dom
import { StrictMode } from 'react'
import { act, cleanup, render } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { BuildSettings } from '../../../config/build_settings'
import { Svga, type SvgaEngine, type SvgaMovie } from '../../../platform/svga/svga_port'
import { SvgaCacheManager } from '../../../utils/svga_cache_manager'
import {
  giftCardFigure,
  GIFT_EXIT_ANIMATION_MS,
  GIFT_REPORT_FALLBACK_MS,
  GiftOverlayRun,
  LiveGiftOverlayWidget,
  QueuedGiftOverlay,
  type LiveGiftOverlayProps,
} from './live_gift_overlay'
import type { LiveGiftQueue } from '../controller/live_gift_queue'

/**
 * Emptied before each test, so loads started by one test do not stay in the list for the next.
 */
let pendingLoads: Array<{ reject: (error: Error) => void }>

const engine: SvgaEngine = {
  // The promise stays pending unless its stored `reject` is called, so a load that nobody rejects
  // can end only through the time limit.
  load: () => new Promise<SvgaMovie>((_resolve, reject) => pendingLoads.push({ reject })),
  loadAsset: () => new Promise<SvgaMovie>(() => {}),
  play: () => ({ destroy: () => {} }),
  writeAudioFiles: async () => {},
}

/**
 * The defaults describe a plain picture gift with no SVGA address. The patch is spread last, so a
 * test names only the fields it cares about.
 */
const gift = (patch: Partial<LiveGiftOverlayProps> = {}): LiveGiftOverlayProps => ({
  senderName: 'Ann',
  senderImage: '',
  receiverName: '',
  giftImage: 'https://cdn.test/rose.png',
  giftSvga: '',
  giftType: 1,
  giftCount: 1,
  coins: 10,
  onFinished: () => {},
  ...patch,
})

/**
 * Reads the phase from the page, not from the run, so it shows what was last drawn. It is
 * undefined when no overlay is mounted.
 */
const phase = () => document.querySelector<HTMLElement>('[data-testid="live-gift-overlay"]')?.dataset.phase

beforeEach(() => {
  // Frames are faked along with the timers because the overlay reports after the next frame, and
  // `Date` because the grace time after a closed dialog is measured with it.
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'requestAnimationFrame', 'Date'],
  })
  BuildSettings.override({ apiBaseUrl: 'https://api.test/' })
  pendingLoads = []
  Svga.install(engine)
  // Without this a movie or a load kept by the cache could carry over from an earlier test.
  SvgaCacheManager.resetForTests()
})

afterEach(() => {
  // Unmounting comes first, while the fake clock is still installed, so the overlay clears its
  // timers on the same clock that made them.
  cleanup()
  BuildSettings.reset()
  vi.useRealTimers()
})

describe('the gift overlay', () => {
  // The steps of 3999 and 1 pin the exit to exactly 4000 ms.
  test('an image gift starts its exit at 4 s and reports once, after the exit and the next frame', async () => {
    const onFinished = vi.fn()
    render(<LiveGiftOverlayWidget {...gift({ onFinished })} />)
    await act(() => vi.advanceTimersByTimeAsync(3999))
    expect(phase()).toBe('showing')
    await act(() => vi.advanceTimersByTimeAsync(1))
    expect(phase()).toBe('exiting')
    // The exit ends at 820 ms and the next frame follows well within the extra 50. The fallback
    // timer would need 250, so a report by now has come through the frame.
    await act(() => vi.advanceTimersByTimeAsync(GIFT_EXIT_ANIMATION_MS + 50))
    expect(onFinished).toHaveBeenCalledTimes(1)
    // Runs past both the report fallback and the 30 s limit, to show that neither one reports a
    // second time.
    await act(() => vi.advanceTimersByTimeAsync(30_000))
    expect(onFinished).toHaveBeenCalledTimes(1)
  })

  test('inside StrictMode, which mounts it twice in development builds, it still shows, exits and reports once', async () => {
    const onFinished = vi.fn()
    render(
      <StrictMode>
        <LiveGiftOverlayWidget {...gift({ onFinished })} />
      </StrictMode>,
    )
    // The first mount's timers are cleared and set again without the clock moving, so the exit
    // still falls at 4000 ms.
    await act(() => vi.advanceTimersByTimeAsync(4000))
    expect(phase()).toBe('exiting')
    await act(() => vi.advanceTimersByTimeAsync(GIFT_EXIT_ANIMATION_MS + 50))
    expect(onFinished).toHaveBeenCalledTimes(1)
  })

  // Each order ends with the gift reported once, however the run was cleaned up on the way.
  test.each([
    [
      'cleaned up and started again mid-exit',
      (run: GiftOverlayRun) => {
        // The tap moves the run to exiting. `dispose` then drops the timer that would finish it,
        // so `start` has to set a new one.
        run.onTapDismiss()
        run.dispose()
        run.start()
      },
    ],
    [
      'tapped before its first frame, then cleaned up and started again',
      (run: GiftOverlayRun) => {
        // The first tap begins the exit even though the entry frame has not come. The second finds
        // the phase already changed and does nothing.
        run.onTapDismiss()
        run.onTapDismiss()
        run.dispose()
        run.start()
      },
    ],
    [
      'cleaned up and started again after its exit, before it reported',
      async (run: GiftOverlayRun) => {
        run.onTapDismiss()
        // With frames held back, the 820 ms below finish the exit but leave the report waiting on
        // its fallback timer. `dispose` cancels that wait, and frames return before `start`, which
        // has to report from the finished phase.
        vi.stubGlobal('requestAnimationFrame', () => 0)
        await vi.advanceTimersByTimeAsync(GIFT_EXIT_ANIMATION_MS)
        run.dispose()
        vi.unstubAllGlobals()
        run.start()
      },
    ],
    [
      'on a page that draws no frames',
      (run: GiftOverlayRun) => {
        // The stub stays in place to the end of the case, so only the fallback timer can deliver
        // the report.
        vi.stubGlobal('requestAnimationFrame', () => 0)
        run.onTapDismiss()
      },
    ],
  ])('a tapped gift %s still leaves its exit and reports once', async (_order, steps) => {
    const onFinished = vi.fn()
    // Drives the run without React: the redraw does nothing, and the finish callback is set by
    // hand as the widget's effect would do.
    const run = new GiftOverlayRun(gift(), () => {})
    run.setOnFinished(onFinished)
    run.start()
    await steps(run)
    // 820 + 250 = 1070 ms, just enough for the slowest case, a full exit followed by the fallback
    // timer.
    await vi.advanceTimersByTimeAsync(GIFT_EXIT_ANIMATION_MS + GIFT_REPORT_FALLBACK_MS)
    expect(onFinished).toHaveBeenCalledTimes(1)
    run.dispose()
    // The case without frames leaves its stub installed, and no shared hook removes it.
    vi.unstubAllGlobals()
  })

  test('an SVGA that does not load within 8 s falls back to the picture and exits 4 s later', async () => {
    const onFinished = vi.fn()
    render(
      <LiveGiftOverlayWidget
        {...gift({ giftType: 3, giftSvga: 'https://cdn.test/rocket.svga', onFinished })}
      />,
    )
    expect(document.querySelector('img')?.getAttribute('src') ?? '').toContain('img_send_gift.png')
    // Reaches the load limit. The picture's own 4 s start only now, so the exit falls at 8000 +
    // 4000 = 12000 ms.
    await act(() => vi.advanceTimersByTimeAsync(8000))
    await act(() => vi.advanceTimersByTimeAsync(3999))
    expect(phase()).toBe('showing')
    await act(() => vi.advanceTimersByTimeAsync(1))
    expect(phase()).toBe('exiting')
  })

  test('an overlay removed before it finishes reports nothing', async () => {
    const onFinished = vi.fn()
    const view = render(<LiveGiftOverlayWidget {...gift({ onFinished })} />)
    // Stops at 4810 ms, 10 ms before the exit would finish at 4820, so the removal lands while the
    // finish timer is still pending.
    await act(() => vi.advanceTimersByTimeAsync(4000 + GIFT_EXIT_ANIMATION_MS - 10))
    view.unmount()
    await act(() => vi.advanceTimersByTimeAsync(60_000))
    expect(onFinished).not.toHaveBeenCalled()
  })

  // The rows cover the order of choice: a price wins, then a count above one, and a single gift
  // without a price shows no figure.
  test.each([
    [200, 1, '200'],
    [0, 3, '3'],
    [0, 1, ''],
  ])('coins %d and count %d show "%s" on the card', (coins, count, figure) => {
    expect(giftCardFigure(coins, count)).toBe(figure)
  })
})

describe("the queue's overlay", () => {
  // Holds just the three fields `QueuedGiftOverlay` reads, hence the cast through `unknown`.
  const queue = (isGiftPlaying: boolean, giftSequence: number, senderName: string) =>
    ({
      isGiftPlaying,
      giftSequence,
      current: {
        senderId: 's',
        senderName,
        senderImage: '',
        receiverId: 'r',
        receiverName: 'Host',
        giftTitle: 'Rose',
        giftImage: 'https://cdn.test/rose.png',
        svgaUrl: '',
        playType: 1,
        count: 1,
        coin: 10,
      },
    }) as unknown as LiveGiftQueue

  test('draws nothing while no gift plays, and each next gift from its start', async () => {
    const onFinished = vi.fn()
    const { rerender, container } = render(
      <QueuedGiftOverlay gifts={queue(false, 0, 'Ann')} keyPrefix="live_gift" onFinished={onFinished} />,
    )
    expect(phase()).toBeUndefined()
    rerender(
      <QueuedGiftOverlay gifts={queue(true, 1, 'Ann')} keyPrefix="live_gift" onFinished={onFinished} />,
    )
    expect(phase()).toBe('showing')
    expect(container.textContent).toContain('Ann')
    await act(() => vi.advanceTimersByTimeAsync(4000))
    expect(phase()).not.toBe('showing')
    // The sequence going from 1 to 2 changes the key from `live_gift_1` to `live_gift_2`, so React
    // drops Ann's overlay and mounts a fresh one. With an unchanged key the old run would go on in
    // its exit.
    rerender(
      <QueuedGiftOverlay gifts={queue(true, 2, 'Ben')} keyPrefix="live_gift" onFinished={onFinished} />,
    )
    expect(phase()).toBe('showing')
    expect(container.textContent).toContain('Ben')
  })
})
