// A live notice tapped while a room is open under another page: the room under the coin page is
// left before the other room opens, so the phone is in one media channel, the new room's.

import { expect, test, type ZuvoWindow, expectNet } from './fixtures/app'
import { liveRoom, openFromForYou } from './fixtures/live_room'
import { pushReady, routeArguments, tapBackgroundPush } from './fixtures/push'
import { currentRoute, onlineAt, resetRealtime } from './fixtures/realtime'
import { BaseRooms } from './fixtures/rooms'
import { rtcMembers } from './fixtures/rtc'

test.use({ permissions: ['notifications', 'camera', 'microphone'] })

test.beforeEach(async () => {
  await resetRealtime()
})

test('an audio notice tapped over the coin page of a video room leaves the video room first: one channel, the audio room’s @service-worker', async ({
  page,
  context,
  control,
}) => {
  const [aarav, , , dev] = await control.reset('base')
  await onlineAt(page, aarav!)
  const token = await pushReady(page)
  await openFromForYou(page, 'Sunset walk')
  const video = (await routeArguments(page)) as { channel: string }
  const inChannel = async (channel: string) =>
    (await rtcMembers(channel)).some((member) => member.userId === aarav!._id)
  await expectNet.poll(() => inChannel(video.channel)).toBe(true)

  // Gifts, then the balance chip: the coin page covers the room.
  await liveRoom(page).getByRole('button', { name: 'Gift', exact: true }).click()
  await page.getByTestId('gift-sheet-balance').click()
  await expectNet.poll(() => currentRoute(page)).toBe('/coin_module')

  await tapBackgroundPush(page, context, token, {
    type: 'LIVE',
    liveStreamId: BaseRooms.audio,
    streamType: '2',
    userId: dev!._id,
    name: 'Dev Patel',
    title: 'Dev Patel started an audio room',
    body: 'Chai and chat',
  })

  await expectNet.poll(() => currentRoute(page)).toBe('/audio_room_module')
  const audio = (await routeArguments(page)) as { channel: string }
  await expectNet.poll(() => inChannel(audio.channel)).toBe(true)
  expect(await inChannel(video.channel)).toBe(false)
  expect(await page.evaluate(() => (window as unknown as ZuvoWindow).__zuvoTest.pageStack())).toEqual([
    '/home_module',
    '/audio_room_module',
  ])
})
