// Which video is heard: the create screen's short preview and a Discover reel list that arrives
// late stay silent under a pushed page and through a ringing call (the caller on a second phone),
// and play again once their page is on top.

import type { Page } from '@playwright/test'
import { expect, openHomeAs, test, type ZuvoWindow } from './fixtures/app'
import { closePhones, HOME, INCOMING, incomingOn, meet, placeVideoCall } from './fixtures/calls'
import { currentRoute } from './fixtures/realtime'
import { buildUser } from './fixtures/users'

test.describe.configure({ timeout: 90_000 })
test.afterEach(closePhones)

/** The app's clips on screen (the create screen's preview, the reels), not a call's camera pictures. */
const CLIPS = '[data-create-post] video, [data-reel-page] video'

type Watched = { __clips?: Set<HTMLVideoElement>; __made?: HTMLVideoElement[]; __clipStarts?: number }

/**
 * From now on every clip asked to play is counted and kept, on screen or not (a player's element
 * plays with sound before, or without, being mounted); a call's camera pictures have a stream.
 */
const markStarts = (page: Page) =>
  page.evaluate(() => {
    const state = window as unknown as Watched & { __watchingClips?: boolean }
    state.__clipStarts = 0
    state.__made = []
    if (state.__watchingClips === true) return
    state.__watchingClips = true
    state.__clips = new Set()
    const make = Document.prototype.createElement
    Document.prototype.createElement = function (
      this: Document,
      name: string,
      options?: ElementCreationOptions,
    ) {
      const element = make.call(this, name, options)
      if (element instanceof HTMLVideoElement) state.__made!.push(element)
      return element
    } as typeof Document.prototype.createElement
    const play = HTMLMediaElement.prototype.play
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (this instanceof HTMLVideoElement && this.srcObject === null) {
        state.__clips!.add(this)
        state.__clipStarts = (state.__clipStarts ?? 0) + 1
      }
      return play.call(this)
    }
  })

const startsSinceMark = (page: Page) => page.evaluate(() => (window as unknown as Watched).__clipStarts ?? 0)

/** Every clip made since the mark has loaded (or failed): by then its owner has played it or not. */
const clipsSettled = (page: Page) =>
  page.evaluate(() =>
    ((window as unknown as Watched).__made ?? [])
      .filter((video) => video.srcObject === null)
      .every((video) => video.readyState >= 2 || video.error !== null),
  )

/** Clips playing now: those on screen and those seen asked to play since the mark. */
const playing = (page: Page) =>
  page.evaluate((clips) => {
    const seen = (window as unknown as Watched).__clips ?? new Set<HTMLVideoElement>()
    const all = new Set([...document.querySelectorAll<HTMLVideoElement>(clips), ...seen])
    return [...all].filter((video) => !video.paused).length
  }, CLIPS)

async function openCreateShort(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const hooks = (window as unknown as ZuvoWindow).__zuvoTest
    const { mediaPath, thumbnailPath } = await hooks.pickShortForTest()
    hooks.openRoute('/create_post_module', { mediaPath, mediaType: 3, duration: 2, thumbnailPath })
  })
  await expect(page.locator('[data-create-post]').getByRole('heading', { name: 'Create Post' })).toBeVisible()
  await expect.poll(() => page.locator('[data-create-post] video').count()).toBe(1)
}

const pushNotifications = async (page: Page) => {
  await page.evaluate(() => (window as unknown as ZuvoWindow).__zuvoTest.toNamed('/notification_module'))
  await expect.poll(() => currentRoute(page)).toBe('/notification_module')
}

test('the create screen’s preview stops under a pushed page and plays again on top', async ({
  page,
  control,
}) => {
  const creator = await control.seedUser(buildUser({ profile: { name: 'Pia Preview' } }))
  await openHomeAs(page, creator)
  await openCreateShort(page)
  await expect.poll(() => playing(page)).toBe(1)

  await pushNotifications(page)
  await expect.poll(() => playing(page)).toBe(0)
  await page.goBack()
  await expect.poll(() => currentRoute(page)).toBe('/create_post_module')
  await expect.poll(() => playing(page)).toBe(1)
})

test('the create screen’s preview is silent while a call rings and during the call, and plays after it', async ({
  page,
  browser,
  control,
}) => {
  // `page` calls; the second phone is the creator on the create screen.
  const pair = await meet(control, page, browser)
  const creator = pair.callee
  await openCreateShort(creator)
  await expect.poll(() => playing(creator)).toBe(1)

  await placeVideoCall(pair.caller)
  await expect(incomingOn(creator)).toBeVisible()
  await expect.poll(() => playing(creator)).toBe(0)
  await markStarts(creator)

  await creator.getByRole('button', { name: 'Accept' }).click()
  await expect.poll(() => currentRoute(creator)).toBe('/video_call_module')
  // Two seconds of the call: the preview never started again.
  await expect(creator.getByTestId('call-clock')).toHaveText(/^00:0[2-9]$/)
  expect([await playing(creator), await startsSinceMark(creator)]).toEqual([0, 0])

  await creator.getByRole('button', { name: 'Hang up' }).click()
  await expect.poll(() => currentRoute(creator)).toBe('/create_post_module')
  await expect.poll(() => playing(creator)).toBe(1)
})

/** Holds the Discover shorts requests until `release` is called; later ones pass at once. */
async function holdShorts(page: Page): Promise<() => Promise<void>> {
  let asked = 0
  let open: () => void = () => {}
  const gate = new Promise<void>((resolve) => (open = resolve))
  await page.route('**/api/client/short/shortsForYou**', async (route) => {
    asked += 1
    await gate
    await route.continue()
  })
  return async () => {
    await expect.poll(() => asked).toBeGreaterThan(0)
    open()
  }
}

async function openReelsHeld(page: Page): Promise<() => Promise<void>> {
  const release = await holdShorts(page)
  await page.getByTestId('home-bottom-bar').getByRole('tab', { name: 'Discover' }).click()
  await page.getByRole('tab', { name: 'Reels' }).click()
  return release
}

test('a Discover reel list that lands under a pushed page stays silent, and plays back on the home', async ({
  page,
  control,
}) => {
  const viewer = await control.seedUser(buildUser({ profile: { name: 'Lars Late' } }))
  const creator = await control.seedUser(buildUser({ profile: { name: 'Cara Creator' } }))
  await control.seed({
    shorts: [{ _id: 'late-1', userId: creator._id, videoUrl: '__media/video-1-late-1.mp4' }],
  })
  await openHomeAs(page, viewer)
  const release = await openReelsHeld(page)
  await pushNotifications(page)
  await markStarts(page)
  await release()
  // The list is in, under the page: no reel started.
  await expect(page.locator('[data-reel-page="late-1"]')).toHaveCount(1)
  await expect.poll(() => clipsSettled(page)).toBe(true)
  expect([await playing(page), await startsSinceMark(page)]).toEqual([0, 0])

  await page.goBack()
  await expect.poll(() => currentRoute(page)).toBe(HOME)
  await expect.poll(() => playing(page)).toBe(1)
})

test('a Discover reel list that lands while a call rings stays silent through the ringing', async ({
  page,
  browser,
  control,
}) => {
  const pair = await meet(control, page, browser)
  const viewer = pair.callee
  await control.seed({
    shorts: [{ _id: 'late-2', userId: pair.callerUser._id, videoUrl: '__media/video-1-late-2.mp4' }],
  })
  const release = await openReelsHeld(viewer)
  await placeVideoCall(pair.caller)
  await expect.poll(() => currentRoute(viewer)).toBe(INCOMING)
  await markStarts(viewer)
  await release()
  await expect(viewer.locator('[data-reel-page="late-2"]')).toHaveCount(1)
  await expect.poll(() => clipsSettled(viewer)).toBe(true)
  expect([await playing(viewer), await startsSinceMark(viewer)]).toEqual([0, 0])

  await viewer.getByRole('button', { name: 'Decline' }).click()
  await expect.poll(() => currentRoute(viewer)).toBe(HOME)
  await expect.poll(() => playing(viewer)).toBe(1)
})
