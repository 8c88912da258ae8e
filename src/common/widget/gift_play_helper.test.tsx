// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { BuildSettings } from '../../config/build_settings'
import { showAppDialog } from '../../framework/overlays'
import { Registry } from '../../framework/registry'
import { AppRouter } from '../../framework/router'
import { StackView } from '../../framework/stack_view'
import { Svga, type SvgaEngine, type SvgaMovie, type SvgaPlayOptions } from '../../platform/svga/svga_port'
import { Database } from '../../services/api/database'
import { Log } from '../../utils/log'
import { SvgaCacheManager } from '../../utils/svga_cache_manager'
import { GiftPlayHelper } from './gift_play_helper'

const page = (): Promise<{ default: () => null }> => Promise.resolve({ default: () => null })

/** Each SVGA play waits until the test ends it. */
let plays: { url: string; options: SvgaPlayOptions }[]
let loads: string[]

/**
 * Carries its address as an extra field, hence the cast, so that the engine's play can record
 * which gift it was given.
 */
function movieFor(url: string): SvgaMovie {
  return {
    width: 1,
    height: 1,
    frames: 20,
    fps: 20,
    audios: [],
    audioBytes: () => null,
    autoRelease: true,
    release: () => {},
    url,
  } as SvgaMovie
}

/**
 * Stands in for the SVGA player. An address containing "broken" rejects on load, and play only
 * records its options: an animation ends when a test calls the recorded onFinished, so no gift
 * finishes by itself here.
 */
const engine: SvgaEngine = {
  load: async (url) => {
    loads.push(url)
    if (url.includes('broken')) throw new Error('bad file')
    return movieFor(url)
  },
  loadAsset: async (path) => movieFor(path),
  play: (_container, movie, options) => {
    plays.push({ url: (movie as SvgaMovie & { url: string }).url, options })
    return { destroy: () => {} }
  },
  writeAudioFiles: async () => {},
}

/**
 * Reads the open gift dialogs from the page in document order as "kind:address", so one comparison
 * checks the dialog type, the resolved address and that no second gift is open.
 */
const openDialogs = () =>
  [...document.querySelectorAll<HTMLElement>('[data-gift-dialog]')].map(
    (element) => `${element.dataset.giftDialog}:${element.dataset.url}`,
  )

/** Waits on a condition; the store's encryption runs off the faked timers. */
const until = (check: () => void) => act(async () => vi.waitFor(check, { timeout: 2000 }))

/** Lets the store (real immediates) and the app's zero-delay timers run. */
const flush = () =>
  act(async () => {
    // A play can alternate between store reads and timers, and each round moves it on by one of
    // both. Advancing by 0 leaves the faked clock where it is, so the tests can count exact
    // milliseconds from a flush; animation frames need a real advance.
    for (let round = 0; round < 10; round++) {
      await new Promise((resolve) => setImmediate(resolve))
      await vi.advanceTimersByTimeAsync(0)
    }
  })

beforeEach(async () => {
  // The store's IndexedDB runs on real immediates; the app's timers and frames are faked.
  vi.useFakeTimers({
    toFake: [
      'setTimeout',
      'clearTimeout',
      'setInterval',
      'clearInterval',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'Date',
    ],
  })
  Log.setSink({ write: () => {} })
  BuildSettings.override({ apiBaseUrl: 'https://api.test/' })
  plays = []
  loads = []
  Svga.install(engine)
  SvgaCacheManager.resetForTests()
  // The route has to be known before it is opened below, and the stack view mounted, since a play
  // is skipped while the router is not ready.
  AppRouter.registerRoutes([{ name: '/home_module', load: page }])
  render(<StackView />)
  await act(async () => void AppRouter.toNamed('/home_module'))
})

afterEach(async () => {
  // The play queue lives for the process: close what is open so no play waits into the next test.
  for (let round = 0; round < 20 && AppRouter.isReady; round++) {
    // Closing a gift lets the queue open the next one, so one pass is not enough: each round
    // empties the stack, then the flush gives a waiting gift the chance to appear. Twenty rounds
    // bound the loop, and it is skipped when the router has no screen.
    await act(async () => {
      while (AppRouter.back()) {
        // Closing every dialog.
      }
    })
    await flush()
  }
  cleanup()
  AppRouter.resetForTests()
  Registry.resetForTests()
  Svga.install(null)
  SvgaCacheManager.resetForTests()
  BuildSettings.reset()
  // The stored-address test writes these two keys; left behind, they would give a later gift with
  // the same id something to show.
  for (const key of ['gift_svga_g7', 'gift_g8']) await Database.instance.delete(key)
  vi.useRealTimers()
  Log.setSink(null)
})

describe('GiftPlayHelper.play', () => {
  it('plays three gifts one after another in call order, each after the previous closed', async () => {
    const done: string[] = []
    for (const id of ['a', 'b', 'c']) {
      // All three calls are made without waiting, so only the helper's promise chain can keep them
      // in order.
      void GiftPlayHelper.play(id, '', `gifts/${id}.svga`).then(() => done.push(id))
    }
    await flush()
    expect(openDialogs()).toEqual(['svga:https://api.test/gifts/a.svga'])
    await act(async () => plays[0]!.options.onFinished?.())
    await flush()
    expect(done).toEqual(['a'])
    expect(openDialogs()).toEqual(['svga:https://api.test/gifts/b.svga'])
    await act(async () => plays[1]!.options.onFinished?.())
    await flush()
    expect(openDialogs()).toEqual(['svga:https://api.test/gifts/c.svga'])
    await act(async () => plays[2]!.options.onFinished?.())
    await flush()
    expect(done).toEqual(['a', 'b', 'c'])
    expect(openDialogs()).toEqual([])
  })

  it.each([
    ['type 1 with an SVGA address shows the image', 'g.png', 'g.svga', 1, 'image:https://api.test/g.png'],
    ['type 0 with the same addresses plays the SVGA', 'g.png', 'g.svga', 0, 'svga:https://api.test/g.svga'],
    ['type 2, no image and a GIF animation shows the GIF', '', 'g.gif', 2, 'image:https://api.test/g.gif'],
  ])('%s', async (_case, image, animation, type, shown) => {
    // In the GIF row the image is empty and the play type is not SVGA, so the address is taken
    // from the animation field and shown in the image dialog.
    void GiftPlayHelper.play('g', image, animation, { type })
    await flush()
    expect(openDialogs()).toEqual([shown])
  })

  it('without addresses it plays the stored animation, or shows the stored image', async () => {
    // The backslash is deliberate: the address expected below has a forward slash after the base
    // address.
    await Database.instance.writeString('gift_svga_g7', 'stored\\g7.svga')
    await Database.instance.writeString('gift_g8', 'stored/g8.png')
    void GiftPlayHelper.play('g7', '', null)
    await until(() => expect(openDialogs()).toEqual(['svga:https://api.test/stored/g7.svga']))
    // The dialog is on the page before its movie starts, so the recorded play is awaited
    // separately before it is ended.
    await until(() => expect(plays).toHaveLength(1))
    await act(async () => plays[0]!.options.onFinished?.())
    // No animation is stored for g8, so the lookup goes on to the image key, "gift_" followed by
    // the id.
    void GiftPlayHelper.play('g8', '', '')
    await until(() => expect(openDialogs()).toEqual(['image:https://api.test/stored/g8.png']))
  })

  it('nothing to show: the next gift plays', async () => {
    // With both addresses empty and nothing stored under this id, the play returns without opening
    // a dialog, and its promise still resolves so the chain moves on.
    const first = GiftPlayHelper.play('none', '', '')
    void GiftPlayHelper.play('x', 'x.png', '')
    await flush()
    await expect(first).resolves.toBeUndefined()
    expect(openDialogs()).toEqual(['image:https://api.test/x.png'])
  })

  it('an image gift nobody closes closes after 5 s; the close button ends the next at once', async () => {
    const ended: string[] = []
    void GiftPlayHelper.play('p', 'p.png', '').then(() => ended.push('p'))
    void GiftPlayHelper.play('q', 'q.png', '').then(() => ended.push('q'))
    await flush()
    // 4900 + 100 reaches the 5000 ms show time exactly: still open just before it, closed at it.
    await act(async () => vi.advanceTimersByTimeAsync(4900))
    expect(openDialogs()).toEqual(['image:https://api.test/p.png'])
    await act(async () => vi.advanceTimersByTimeAsync(100))
    await flush()
    expect(ended).toEqual(['p'])
    expect(openDialogs()).toEqual(['image:https://api.test/q.png'])
    await act(async () => fireEvent.click(document.querySelector('[data-gift-dialog="image"] button')!))
    await flush()
    expect(ended).toEqual(['p', 'q'])
  })

  it('closed with the back button, the next gift starts at once and keeps its full 5 s', async () => {
    void GiftPlayHelper.play('p', 'p.png', '')
    void GiftPlayHelper.play('q', 'q.png', '')
    await flush()
    await act(async () => vi.advanceTimersByTimeAsync(3000))
    // p closes at 3000 and q opens then. The next check falls at 7900, well past the 5000 at which
    // p's own timer would have fired, so a leftover timer closing the wrong dialog would show up.
    // q ends at 3000 + 5000 = 8000.
    await act(async () => AppRouter.handleSystemBack())
    await flush()
    expect(openDialogs()).toEqual(['image:https://api.test/q.png'])
    await act(async () => vi.advanceTimersByTimeAsync(4900))
    expect(openDialogs()).toEqual(['image:https://api.test/q.png'])
    await act(async () => vi.advanceTimersByTimeAsync(100))
    await flush()
    expect(openDialogs()).toEqual([])
  })

  it('an image that cannot be loaded closes its dialog right away', async () => {
    const ended = vi.fn()
    void GiftPlayHelper.play('e', 'missing.png', '').then(ended)
    await flush()
    await act(async () =>
      fireEvent.error(document.querySelector('[data-gift-dialog="image"] img[alt="Gift"]')!),
    )
    await flush()
    // The failed dialog finishes on the next animation frame, which is faked and not reached by a
    // flush; 50 ms covers it and stays far below the 5 s show time.
    await act(async () => vi.advanceTimersByTimeAsync(50))
    await flush()
    expect(openDialogs()).toEqual([])
    expect(ended).toHaveBeenCalledOnce()
  })

  it('an SVGA that fails to load closes 800 ms later and the queue goes on', async () => {
    void GiftPlayHelper.play('b', '', 'broken.svga')
    void GiftPlayHelper.play('n', 'n.png', '')
    await flush()
    expect(openDialogs()).toEqual(['svga:https://api.test/broken.svga'])
    // The queued image must wait out the delay too: at 700 ms the failed dialog is still up, and
    // at 800 it gives way to n.png.
    await act(async () => vi.advanceTimersByTimeAsync(700))
    expect(openDialogs()).toEqual(['svga:https://api.test/broken.svga'])
    await act(async () => vi.advanceTimersByTimeAsync(100))
    await flush()
    expect(openDialogs()).toEqual(['image:https://api.test/n.png'])
  })

  it('an SVGA dialog closes after 12 s whatever the animation', async () => {
    void GiftPlayHelper.play('l', '', 'long.svga')
    await flush()
    // The fake engine never reports an end, so only the dialog's own limit can close it, at 11,900
    // + 100 = 12,000 ms.
    await act(async () => vi.advanceTimersByTimeAsync(11_900))
    expect(openDialogs()).toHaveLength(1)
    await act(async () => vi.advanceTimersByTimeAsync(100))
    expect(openDialogs()).toEqual([])
  })

  it('a play while the app shows no screen is skipped', async () => {
    // Unmounting the stack view leaves no screen to show a gift on; the play resolves quietly
    // instead of failing its caller.
    cleanup()
    const skipped = GiftPlayHelper.play('s', 's.png', '')
    await flush()
    await expect(skipped).resolves.toBeUndefined()
    expect(loads).toEqual([])
  })
})

describe('a gift that ends under another entry', () => {
  // For the image, 9000 ms lies past its 5 s show time and the 8 s safety timer, yet before 10 s,
  // when a next image opened at 5 s would itself close.
  it.each([
    ['an image gift', 'i', 'i.png', '', 9000],
    ['an SVGA gift', 's', '', 's.svga', 12_000],
  ])('%s closes there, and the next one plays', async (_case, id, image, animation, ms) => {
    const ended: string[] = []
    void GiftPlayHelper.play(id, image, animation).then(() => ended.push(id))
    void GiftPlayHelper.play('next', 'next.png', '')
    await flush()
    expect(openDialogs()).toHaveLength(1)
    // Another dialog covers the gift while its time runs out.
    await act(async () => void showAppDialog(() => <p data-cover="">cover</p>))
    await act(async () => vi.advanceTimersByTimeAsync(ms))
    await flush()
    expect(ended).toEqual([id])
    // The covered gift is gone and the next one plays; the cover is left to its own owner.
    expect(openDialogs()).toEqual(['image:https://api.test/next.png'])
    // The stack holds the page, the cover and the next gift. A gift that closed the top entry
    // instead of its own would have removed the cover.
    expect(AppRouter.entries.map((entry) => entry.kind)).toEqual(['page', 'dialog', 'dialog'])
    expect(document.querySelector('[data-cover]')).not.toBeNull()
  })
})
