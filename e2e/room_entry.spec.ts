// Every way into a room leaves the open room first and waits for that leave: a notice for
// another audio room while the Following list already holds it (no fetch between the leave and
// the opening), and a shared live link over an audio room or over a covered live room.

import type { Page } from '@playwright/test'
import { urls } from '../scripts/local_env'
import { expect, expectNet, test, type ZuvoWindow } from './fixtures/app'
import { audioRoomPage, joinAudioRoom } from './fixtures/audio_room'
import { liveRoom, openFromForYou } from './fixtures/live_room'
import { pushReady, routeArguments, tapBackgroundPush } from './fixtures/push'
import { currentRoute, onlineAt, receivedEvents, resetRealtime } from './fixtures/realtime'
import { BaseRooms, buildAudioRoom, buildRoom } from './fixtures/rooms'
import { rtcMembers } from './fixtures/rtc'
import { buildUser } from './fixtures/users'

test.use({ permissions: ['notifications', 'camera', 'microphone'] })

test.beforeEach(async () => {
  await resetRealtime()
})

const pageStack = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window as unknown as ZuvoWindow).__zuvoTest.pageStack())

const inChannel = async (channel: string, userId: string): Promise<boolean> =>
  (await rtcMembers(channel)).some((member) => member.userId === userId)

/** The room's ids and channel as its page was opened with them. */
async function openedRoom(page: Page): Promise<{ liveStreamId: string; channel: string }> {
  return ((await routeArguments(page)) ?? { liveStreamId: '', channel: '' }) as {
    liveStreamId: string
    channel: string
  }
}

/** The rooms `userId` told the server he left, by stream id. */
async function leftRooms(userId: string): Promise<string[]> {
  return (await receivedEvents('leaveLive', userId)).map(
    (event) => (event.payload as { liveStreamId: string }).liveStreamId,
  )
}

test('an audio notice tapped in another audio room, with the Following list loaded: she ends in the new room alone @service-worker', async ({
  page,
  context,
  control,
}) => {
  const [aarav, , , dev] = await control.reset('base')
  const other = await control.seedUser(buildUser({ profile: { name: 'Omar Quiet' } }))
  const first = buildAudioRoom({ hostId: other._id, roomName: 'Quiet corner' })
  await control.seed({ rooms: [first] })
  await onlineAt(page, aarav!)
  const token = await pushReady(page)

  // The Following tab's list now holds Dev's room: the notice finds it without a fetch.
  await page.getByRole('tab', { name: 'Following' }).click()
  await expectNet(
    page.locator('[data-room-tab="following"]').getByRole('button', { name: 'Chai and chat', exact: true }),
  ).toBeVisible()
  await page.getByRole('tab', { name: 'For You' }).click()
  await joinAudioRoom(page, 'Quiet corner')
  const a = await openedRoom(page)
  await expectNet.poll(() => inChannel(a.channel, aarav!._id)).toBe(true)

  await tapBackgroundPush(page, context, token, {
    type: 'LIVE',
    liveStreamId: BaseRooms.audio,
    streamType: '2',
    userId: dev!._id,
    name: 'Dev Patel',
    title: 'Dev Patel started an audio room',
    body: 'Chai and chat',
  })

  await expectNet.poll(async () => (await openedRoom(page)).liveStreamId).toBe(BaseRooms.audio)
  const b = await openedRoom(page)
  await expectNet.poll(() => inChannel(b.channel, aarav!._id)).toBe(true)
  // By now the first room's leave has long run: it took only its own page.
  expect(await pageStack(page)).toEqual(['/home_module', '/audio_room_module'])
  await expect(audioRoomPage(page)).toBeVisible()
  expect(await inChannel(a.channel, aarav!._id)).toBe(false)
  expect(await leftRooms(aarav!._id)).toEqual([first._id])
})

test.describe('a shared live link', () => {
  test('opened in an audio room leaves the audio room before the live room opens', async ({
    page,
    control,
  }) => {
    const [aarav] = await control.reset('base')
    const host = await control.seedUser(buildUser({ profile: { name: 'Lina Live' } }))
    const live = buildRoom({ hostId: host._id, streamTitle: 'Harbour lights' })
    await control.seed({ rooms: [live] })
    await onlineAt(page, aarav!)
    await joinAudioRoom(page, 'Chai and chat')
    const audio = await openedRoom(page)
    await expectNet.poll(() => inChannel(audio.channel, aarav!._id)).toBe(true)

    await openLink(page, live._id, host._id)

    await expectNet.poll(() => currentRoute(page)).toBe('/live_streaming_module')
    await expectNet.poll(async () => (await openedRoom(page)).liveStreamId).toBe(live._id)
    await expect(liveRoom(page)).toBeVisible()
    expect(await pageStack(page)).toEqual(['/home_module', '/live_streaming_module'])
    await expectNet.poll(() => inChannel(audio.channel, aarav!._id)).toBe(false)
    expect(await leftRooms(aarav!._id)).toEqual([BaseRooms.audio])
  })

  test('opened over a live room under the coin page leaves that room before the next opens', async ({
    page,
    control,
  }) => {
    const [aarav] = await control.reset('base')
    const host = await control.seedUser(buildUser({ profile: { name: 'Lina Live' } }))
    const live = buildRoom({ hostId: host._id, streamTitle: 'Harbour lights' })
    await control.seed({ rooms: [live] })
    await onlineAt(page, aarav!)
    await openFromForYou(page, 'Sunset walk')
    const first = await openedRoom(page)
    await expectNet.poll(() => inChannel(first.channel, aarav!._id)).toBe(true)
    await liveRoom(page).getByRole('button', { name: 'Gift', exact: true }).click()
    await page.getByTestId('gift-sheet-balance').click()
    await expectNet.poll(() => currentRoute(page)).toBe('/coin_module')

    await openLink(page, live._id, host._id)

    await expectNet.poll(async () => (await openedRoom(page)).liveStreamId).toBe(live._id)
    expect(await pageStack(page)).toEqual(['/home_module', '/live_streaming_module'])
    await expectNet.poll(() => inChannel(first.channel, aarav!._id)).toBe(false)
    expect(await leftRooms(aarav!._id)).toEqual([BaseRooms.video])
  })
})

/** Delivers a live room's share link to the running app, as the launch queue hands it over. */
async function openLink(page: Page, streamId: string, hostId: string): Promise<void> {
  const link = `${urls.app}/share?pageRoutes=live&id=${streamId}&userId=${hostId}&hostUserId=${hostId}`
  await page.evaluate((url) => (window as unknown as ZuvoWindow).__zuvoTest.openLink(url), link)
}
