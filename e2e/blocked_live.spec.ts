// A block between a viewer and a host, either way, keeps him out of her rooms: no list offers her
// live or audio room, and opened anyway (a link, or the room's ids with a media token of his own)
// it shows him the blocked message and takes him back home. At no moment is he in the room's
// media channel, and his page receives no track of hers.

import type { BrowserContext, Page } from '@playwright/test'
import { urls } from '../scripts/local_env'
import { expect, expectNet, test, type ZuvoWindow, MEDIA_TEST_TIMEOUT } from './fixtures/app'
import { audioRoomPage, forYouCard, goLiveWithAudioRoom } from './fixtures/audio_room'
import { goLiveOnVideo, liveRoom, phone, toast } from './fixtures/live_room'
import { routeArguments } from './fixtures/push'
import { currentRoute, onlineAt, resetRealtime } from './fixtures/realtime'
import { buildRoom } from './fixtures/rooms'
import { rtcMembers } from './fixtures/rtc'
import { buildHost, buildUser } from './fixtures/users'

test.use({ permissions: ['notifications', 'camera', 'microphone'] })
test.describe.configure({ timeout: MEDIA_TEST_TIMEOUT })
test.beforeEach(async () => {
  await resetRealtime()
})

const BLOCKED = 'You have been blocked from this audio room by the host.'

/** Counts every media track any peer connection of the context's pages receives. */
async function countReceivedTracks(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const counts = { tracks: 0 }
    Object.defineProperty(window, '__receivedTracks', { value: counts })
    const Native = window.RTCPeerConnection
    window.RTCPeerConnection = class extends Native {
      constructor(...args: ConstructorParameters<typeof RTCPeerConnection>) {
        super(...args)
        this.addEventListener('track', () => void (counts.tracks += 1))
      }
    }
  })
}

const receivedTracks = (page: Page): Promise<number> =>
  page.evaluate(() => (window as unknown as { __receivedTracks: { tracks: number } }).__receivedTracks.tracks)

/** The signed-in user blocks `name` from his profile and comes back home. */
async function blockFromProfile(page: Page, id: string, name: string): Promise<void> {
  await page.evaluate(
    (id) => (window as unknown as ZuvoWindow).__zuvoTest.openRoute('/guest_profile_module', { id }),
    id,
  )
  const profile = page.locator('[data-guest-profile]')
  await expectNet(profile.locator('[data-profile-name]')).toHaveText(name)
  await profile.getByRole('button', { name: 'More' }).click()
  await page.getByRole('button', { name: 'Block User' }).click()
  await page.locator('[data-block-sheet]').getByRole('button', { name: 'Block', exact: true }).click()
  await page.getByRole('button', { name: 'Yes' }).click()
  await expectNet(toast(page)).toHaveText(`${name} blocked successfully`)
  await page.goBack()
  await expectNet.poll(() => currentRoute(page)).toBe('/home_module')
}

/** A media token minted for the user and channel, as a stale list might have handed him one. */
async function mintedToken(userId: string, channel: string): Promise<string> {
  const reply = await fetch(`${urls.backend}__test/rtc/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ userId, channel }),
  })
  return ((await reply.json()) as { token: string }).token
}

test('a viewer the host blocked is offered none of her live, and its link shows him the blocked message and leaves', async ({
  page,
  browser,
  control,
}) => {
  const host = await control.seedUser(buildHost({ profile: { name: 'Hana Host' } }))
  const viewer = await control.seedUser(buildUser({ profile: { name: 'Fion Fan' } }))
  const other = await control.seedUser(buildHost({ profile: { name: 'Otto Open' } }))
  await control.seed({
    rooms: [buildRoom({ hostId: other._id, streamTitle: 'Open door' })],
    follows: [{ followerId: viewer._id, followingId: host._id }],
  })

  // Hana blocks Fion from his profile, then goes live.
  await onlineAt(page, host)
  await blockFromProfile(page, viewer._id, 'Fion Fan')
  await goLiveOnVideo(page, 'Hana after dark')
  const live = (await routeArguments(page)) as { liveStreamId: string; channel: string }
  expect(live.channel).not.toBe('')
  await expectNet
    .poll(async () => (await rtcMembers(live.channel)).map((member) => member.userId))
    .toEqual([host._id])
  const inHerChannel = async () => (await rtcMembers(live.channel)).some((m) => m.userId === viewer._id)

  // Fion's For You offers the other live, never hers.
  const fan = await phone(browser)
  await countReceivedTracks(fan.context())
  await onlineAt(fan, viewer)
  const forYou = fan.locator('[data-room-tab="for-you"]')
  await expectNet(forYou.getByRole('button', { name: 'Open door', exact: true })).toBeVisible()
  await expect(forYou.getByRole('button', { name: 'Hana after dark', exact: true })).toHaveCount(0)
  expect(await inHerChannel()).toBe(false)

  // Her live's link, opened anyway: the blocked message, and back home.
  const link = `${urls.app}/share?pageRoutes=live&id=${live.liveStreamId}&userId=${host._id}&hostUserId=${host._id}`
  await fan.evaluate((url) => (window as unknown as ZuvoWindow).__zuvoTest.openLink(url), link)
  // The live page is open only for the moment of the refused join: its toast is what stays.
  await expectNet(toast(fan)).toHaveText(BLOCKED)
  expect(await inHerChannel()).toBe(false)
  await expectNet.poll(() => currentRoute(fan)).toBe('/home_module')
  await expectNet(liveRoom(fan)).toHaveCount(0)

  // Not even a media token of his own for her channel lets him in.
  const token = await mintedToken(viewer._id, live.channel)
  const attempt = await fan.evaluate(
    ([channel, token]) =>
      (window as unknown as ZuvoWindow).__zuvoTest.rtcJoin(channel, { role: 'audience', uid: 4242, token }),
    [live.channel, token] as const,
  )
  expect(attempt.joined).toBe(false)

  // Nothing of hers reached him; her live goes on without him.
  expect(await inHerChannel()).toBe(false)
  expect(await receivedTracks(fan)).toBe(0)
  expect(await fan.evaluate(() => (window as unknown as ZuvoWindow).__zuvoTest.rtcPeerMedia())).toEqual([])
  expect((await rtcMembers(live.channel)).map((member) => member.userId)).toEqual([host._id])
  await expectNet(liveRoom(page)).toHaveAttribute('data-role', 'host')
  await fan.context().close()
})

test('a listener who blocked the host is offered none of her audio room; opened anyway, with a token of his own, it shows the blocked message and leaves', async ({
  page,
  browser,
  control,
}) => {
  const listener = await control.seedUser(buildUser({ profile: { name: 'Lev Listener' } }))
  const other = await control.seedUser(buildHost({ profile: { name: 'Otto Open' } }))
  await control.seed({ rooms: [buildRoom({ hostId: other._id, streamTitle: 'Open door' })] })
  const host = await control.seedUser(buildHost({ profile: { name: 'Aria Audio' } }))

  // Lev blocks Aria; then she opens her audio room.
  const before = await phone(browser)
  await onlineAt(before, listener)
  await blockFromProfile(before, host._id, 'Aria Audio')
  await before.context().close()
  await onlineAt(page, host)
  await goLiveWithAudioRoom(page)
  const room = (await routeArguments(page)) as {
    liveStreamId: string
    liveStreamHistoryId: string
    channel: string
  }
  expect(room.channel).not.toBe('')
  await expectNet
    .poll(async () => (await rtcMembers(room.channel)).map((member) => member.userId))
    .toEqual([host._id])
  const inHerChannel = async () => (await rtcMembers(room.channel)).some((m) => m.userId === listener._id)

  const fan = await phone(browser)
  await countReceivedTracks(fan.context())
  await onlineAt(fan, listener)
  await expectNet(forYouCard(fan, 'Open door')).toBeVisible()
  await expect(forYouCard(fan, "Aria Audio's Room")).toHaveCount(0)

  // Her room opened by its ids and channel, with a media token of his own for it.
  const token = await mintedToken(listener._id, room.channel)
  await fan.evaluate(
    (args) => (window as unknown as ZuvoWindow).__zuvoTest.openRoute('/audio_room_module', args),
    {
      liveStreamId: room.liveStreamId,
      liveStreamHistoryId: room.liveStreamHistoryId,
      channel: room.channel,
      token,
      isHost: false,
      isAudio: true,
      isFake: false,
      hostUserId: host._id,
      roomName: "Aria Audio's Room",
    },
  )
  await expectNet(toast(fan)).toHaveText(BLOCKED)
  await expectNet.poll(() => currentRoute(fan)).toBe('/home_module')
  await expectNet(audioRoomPage(fan)).toHaveCount(0)

  expect(await inHerChannel()).toBe(false)
  expect(await receivedTracks(fan)).toBe(0)
  expect(await fan.evaluate(() => (window as unknown as ZuvoWindow).__zuvoTest.rtcPeerMedia())).toEqual([])
  expect((await rtcMembers(room.channel)).map((member) => member.userId)).toEqual([host._id])
  await fan.context().close()
})
