/*
 * Runs the play rule and the players built on it against the app's own router and lifecycle state,
 * with a fake or hand-made video at the end of the chain. A test pushes, covers or pops route
 * entries, or reports a lifecycle state, and then reads what reached the video. Router and
 * lifecycle are shared by the whole file, so routes are registered before a test and both are
 * reset after it.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { showAppBottomSheet } from '../../framework/overlays'
import { AppRouter } from '../../framework/router'
import { AppLifecycle } from '../../platform/app_lifecycle/app_lifecycle_state'
import { Platform } from '../../platform/platform'
import { fakeVideoPlayers } from '../../test/fakes/fake_video_player'
import { entryPage, pageVideoElement, pageVideoPlayer, visitWithPlayerPaused } from './page_player'

const load = async () => ({ default: () => null })

beforeEach(() => {
  AppRouter.registerRoutes(
    ['/home_module', '/feed_moment_detail_module', '/guest_profile_module'].map((name) => ({ name, load })),
  )
})
afterEach(() => {
  AppRouter.resetForTests()
  AppLifecycle.resetForTests()
})

function player() {
  const calls: string[] = []
  return { calls, pauseAll: () => calls.push('pause'), enableAndPlayCurrent: () => void calls.push('play') }
}

/**
 * Pushes here are not awaited on the spot, because the promise of toNamed settles when the pushed
 * page is left; the tests poll the current route instead.
 */
const showing = (name: string) => vi.waitFor(() => expect(AppRouter.currentRoute).toBe(name))

test.each([
  ['back on the opener page, its player plays again', false, false, ['pause', 'play']],
  ['another page on top after the visit, it stays paused', true, false, ['pause']],
  ['back on the opener page with the app in the background, it stays paused', false, true, ['pause']],
])('%s', async (_, leaveOther, background, expected) => {
  void AppRouter.offAllNamed('/home_module')
  void AppRouter.toNamed('/feed_moment_detail_module')
  await showing('/feed_moment_detail_module')
  // The sheet lies over the detail page when the visit starts, yet the opener's key comes from
  // topPage, which skips sheets, so the detail page counts as the opener.
  void showAppBottomSheet(() => null)
  const opener = player()
  await visitWithPlayerPaused(opener, async () => {
    AppRouter.back()
    const visit = AppRouter.toNamed('/guest_profile_module', { id: 'u1' })
    await showing('/guest_profile_module')
    expect(opener.calls).toEqual(['pause'])
    AppRouter.back()
    await visit
    if (leaveOther) {
      // A second profile is on top when the visit ends; its key is not the opener's, so no play
      // follows.
      void AppRouter.toNamed('/guest_profile_module', { id: 'u2' })
      await showing('/guest_profile_module')
    }
    if (background) AppLifecycle.report('paused')
  })
  expect(opener.calls).toEqual(expected)
})

test('without a player nothing is paused or played', async () => {
  await expect(visitWithPlayerPaused(null, async () => {})).resolves.toBeUndefined()
})

describe('a clip player made for its page', () => {
  // The factory has to be provided before pageVideoPlayer asks for it, and the key read once the
  // detail page is on top; read earlier, it would tie the clip to the home page.
  async function clipOnDetailPage() {
    const players = fakeVideoPlayers()
    Platform.provide('videoPlayer', players.factory)
    void AppRouter.offAllNamed('/home_module')
    void AppRouter.toNamed('/feed_moment_detail_module')
    await showing('/feed_moment_detail_module')
    const player = pageVideoPlayer('clip.mp4', {
      page: entryPage(AppRouter.topPage!.key),
      mixWithOthers: true,
    })
    const clip = players.made[0]!
    clip.load()
    await player.initialize()
    return { player, clip }
  }
  const push = async () => {
    void AppRouter.toNamed('/guest_profile_module', { id: 'u1' })
    await showing('/guest_profile_module')
  }
  const back = async () => {
    AppRouter.back()
    await showing('/feed_moment_detail_module')
  }

  test.each([
    ['another page on top', push, back, false],
    [
      'the app in the background',
      async () => AppLifecycle.report('paused'),
      async () => AppLifecycle.report('resumed'),
      false,
    ],
    [
      'a sheet over its page',
      async () => void showAppBottomSheet(() => null),
      async () => AppRouter.back(),
      true,
    ],
  ])('%s: the clip plays again afterwards', async (_, cover, uncover, playsCovered) => {
    const { player, clip } = await clipOnDetailPage()
    await player.play()
    expect(clip.value.isPlaying).toBe(true)
    await cover()
    expect(clip.value.isPlaying).toBe(playsCovered)
    // Asking again under a page or in the background starts nothing: the wish is kept, but the
    // rule still holds the clip back.
    await player.play()
    expect(clip.value.isPlaying).toBe(playsCovered)
    await uncover()
    // The restart is fired from the router or lifecycle listener without being awaited, so the
    // test polls for it.
    await vi.waitFor(() => expect(clip.value.isPlaying).toBe(true))
    await player.dispose()
  })

  test('a clip asked to play under another page waits and plays once its page is on top', async () => {
    const { player, clip } = await clipOnDetailPage()
    await push()
    // Records the wish and the hold without reaching the inner player, hence zero plays; back()
    // then finds both set and starts the clip.
    await player.play()
    expect(clip.plays).toBe(0)
    await back()
    expect(clip.value.isPlaying).toBe(true)
    await player.dispose()
  })

  test.each([
    ['while its page was covered', true],
    ['on top, before its page was covered', false],
  ])(
    'a clip its owner paused %s, or let go, stays quiet when its page is on top again',
    async (_when, pauseCovered) => {
      const { player, clip } = await clipOnDetailPage()
      await player.play()
      if (!pauseCovered) await player.pause()
      await push()
      if (pauseCovered) await player.pause()
      await back()
      expect(clip.value.isPlaying).toBe(false)
      await player.play()
      await push()
      await player.dispose()
      await back()
      // The two plays are the owner's own two calls; a third would mean back() had restarted a
      // clip after its pause or disposal.
      expect([clip.value.isPlaying, clip.plays]).toEqual([false, 2])
    },
  )
})

test('an element a screen draws itself follows its page the same way', async () => {
  void AppRouter.offAllNamed('/home_module')
  void AppRouter.toNamed('/feed_moment_detail_module')
  await showing('/feed_moment_detail_module')
  // The wrapper reads `paused` to tell whether the clip plays, so play and pause need only flip
  // that flag.
  const element = { paused: true, currentSrc: 'clip.mp4' }
  const video = Object.assign(element, {
    play: async () => void (element.paused = false),
    pause: () => void (element.paused = true),
  }) as unknown as HTMLVideoElement
  const ruled = pageVideoElement(video, entryPage(AppRouter.topPage!.key))
  await ruled.play()
  void AppRouter.toNamed('/guest_profile_module', { id: 'u1' })
  await showing('/guest_profile_module')
  expect(element.paused).toBe(true)
  AppRouter.back()
  await showing('/feed_moment_detail_module')
  await vi.waitFor(() => expect(element.paused).toBe(false))
  ruled.release()
})
