// A room outlives a dropped realtime connection: the video room's host and viewer hear each
// other again once their connection is back, and an audio room host whose own connection was
// down keeps the listeners he could not hear in the meantime.

import type { Page } from '@playwright/test'
import { expect, test, type ZuvoWindow, expectNet } from './fixtures/app'
import {
  audioRoomPage,
  audioSeat,
  goLiveWithAudioRoom,
  hostLiveInAudioRoom,
  listenerPhone,
} from './fixtures/audio_room'
import { chatLines, goLiveOnVideo, liveRoom, viewerPhone } from './fixtures/live_room'
import {
  currentRoute,
  onlineAt,
  realtime,
  receivedEvents,
  resetRealtime,
  secondPage,
  socketConnected,
} from './fixtures/realtime'
import { buildUser } from './fixtures/users'

test.use({ permissions: ['notifications', 'camera', 'microphone'] })

test.beforeEach(async () => {
  await resetRealtime()
})

/** The server drops the user's transport; the page reconnects by itself. */
async function blip(page: Page, userId: string): Promise<void> {
  // The wait for false has to come before the wait for true. Otherwise the second poll could pass
  // on the old connection before the drop was noticed, and the test would go on without any
  // reconnect. Where the gap itself must last, awayWhile is used instead.
  await realtime('POST', 'drop-transport', { userId })
  await expectNet.poll(() => socketConnected(page)).toBe(false)
  await expectNet.poll(() => socketConnected(page)).toBe(true)
}

/** The server drops the user's transport and holds his new connections until `away` has run. */
async function awayWhile(page: Page, userId: string, away: () => Promise<void>): Promise<void> {
  // The hold comes before the drop. In the other order the page could reconnect in between, and
  // `away` would run with the user connected.
  await realtime('POST', 'hold', { userId, held: true })
  await realtime('POST', 'drop-transport', { userId })
  await expectNet.poll(() => socketConnected(page)).toBe(false)
  await away()
  // Still disconnected after `away` has finished, so what it did was not delivered over a
  // connection that had come back early.
  expect(await socketConnected(page)).toBe(false)
  await realtime('POST', 'hold', { userId, held: false })
  await expectNet.poll(() => socketConnected(page)).toBe(true)
}

async function comment(page: Page, text: string): Promise<void> {
  const field = liveRoom(page).getByLabel('Type Something...')
  // The input may still be open from an earlier comment, and then the button is skipped. isVisible
  // answers at once without waiting, so the room must already be on screen when this is called.
  // The helper does not wait for the line to appear; callers check that themselves.
  if (!(await field.isVisible())) await liveRoom(page).getByRole('button', { name: 'Comment' }).click()
  await field.fill(text)
  await field.press('Enter')
}

test('after a dropped connection the viewer and then the host hear the room again', async ({
  page,
  browser,
  control,
}) => {
  // Triples the test's timeout: going live, a second phone and the reconnects all have to fit in
  // it.
  test.slow()
  const host = await control.seedUser(buildUser({ profile: { name: 'Vera Video' } }))
  const viewer = await control.seedUser(buildUser({ profile: { name: 'Walt Watcher' } }))
  await onlineAt(page, host)
  // The host must be live before the second phone starts, because viewerPhone looks for the room
  // by this title.
  await goLiveOnVideo(page, 'Morning run')
  const other = await viewerPhone(browser, viewer, 'Morning run')
  await expectNet(liveRoom(page).getByTestId('live-viewer-count')).toHaveText('1')

  await blip(other, viewer._id)
  // The first joinLive came from entering the room, the second from the reconnect. Waiting for it
  // puts the comment after the rejoin, so this test covers live delivery and the next one covers
  // catching up.
  await expectNet.poll(async () => (await receivedEvents('joinLive', viewer._id)).length).toBe(2)
  await comment(page, 'Still there?')
  await expectNet(chatLines(other).filter({ hasText: 'Still there?' })).toHaveCount(1)

  await blip(page, host._id)
  // The host's way back into the room is a different event from the viewer's: joinLiveStreamRoom,
  // once for going live and once after the drop.
  await expectNet.poll(async () => (await receivedEvents('joinLiveStreamRoom', host._id)).length).toBe(2)
  await comment(other, 'Yes, watching')
  await expectNet(chatLines(page).filter({ hasText: 'Yes, watching' })).toHaveCount(1)
  expect(await currentRoute(other)).toBe('/live_streaming_module')
  await other.context().close()
})

test("a comment the host sends while the viewer's connection is down shows on the viewer's phone once it is back", async ({
  page,
  browser,
  control,
}) => {
  test.slow()
  const host = await control.seedUser(buildUser({ profile: { name: 'Hana Host' } }))
  const viewer = await control.seedUser(buildUser({ profile: { name: 'Vik Viewer' } }))
  await onlineAt(page, host)
  await goLiveOnVideo(page, 'Night market')
  const other = await viewerPhone(browser, viewer, 'Night market')
  await expectNet(liveRoom(page).getByTestId('live-viewer-count')).toHaveText('1')

  // The backend stays reachable; the viewer's new realtime connections wait at the handshake.
  await realtime('POST', 'hold', { userId: viewer._id, held: true })
  await realtime('POST', 'drop-transport', { userId: viewer._id })
  await expectNet.poll(() => socketConnected(other)).toBe(false)
  await comment(page, 'Sent while you were away')
  // The host's own line is awaited first. Without that, the check that the viewer has no such line
  // could pass simply because the comment had not been sent yet.
  await expectNet(chatLines(page).filter({ hasText: 'Sent while you were away' })).toHaveCount(1)
  expect(await socketConnected(other)).toBe(false)
  await expectNet(chatLines(other).filter({ hasText: 'Sent while you were away' })).toHaveCount(0)

  await realtime('POST', 'hold', { userId: viewer._id, held: false })
  await expectNet.poll(() => socketConnected(other)).toBe(true)
  // A count of exactly one covers two failures: the missed comment never being fetched, and it
  // being shown twice.
  await expectNet(chatLines(other).filter({ hasText: 'Sent while you were away' })).toHaveCount(1)
  expect(await currentRoute(other)).toBe('/live_streaming_module')
  await other.context().close()
})

test('an audio room host whose own connection was down keeps his seated listener', async ({
  page,
  browser,
  control,
}) => {
  test.slow()
  const host = await control.seedUser(buildUser({ profile: { name: 'Asha Audio' } }))
  const listener = await control.seedUser(buildUser({ profile: { name: 'Leo Listener' } }))
  await onlineAt(page, host)
  await goLiveWithAudioRoom(page)
  const other = await secondPage(browser)
  await onlineAt(other, listener)
  // The listener finds the room by a name made from the host's profile name.
  await other
    .locator('[data-room-tab="for-you"]')
    .getByRole('button', { name: "Asha Audio's Room", exact: true })
    .click()
  await expectNet.poll(() => currentRoute(other)).toBe('/audio_room_module')
  await audioSeat(other, 3).click()
  // Checked on the host's phone, since it is his view of the seat that the disconnect could lose.
  await expectNet(audioSeat(page, 3)).toHaveAttribute('data-occupied', 'true')

  // The listener's heartbeats (one each 800 ms) clock the time the host spends deaf.
  const heartbeats = async () => (await receivedEvents('reactionBroadcast', listener._id)).length
  // Counts from the number already received: starting at 7, a count of 5 waits until 12. Five
  // beats at 800 ms take about 4 s, and their arrival also shows that the listener is still
  // connected.
  const afterHeartbeats = async (count: number) => {
    const start = await heartbeats()
    await expectNet.poll(heartbeats).toBeGreaterThanOrEqual(start + count)
  }
  await realtime('POST', 'disconnect', { userId: host._id })
  await expectNet.poll(() => socketConnected(page)).toBe(false)
  await afterHeartbeats(5)
  await page.evaluate(() => (window as unknown as ZuvoWindow).__zuvoTest.openSocket())
  await expectNet.poll(() => socketConnected(page)).toBe(true)
  // Five more beats after the reconnect give a late removal of the listener time to show before
  // the seats are checked.
  await afterHeartbeats(5)

  await expectNet(audioSeat(page, 3)).toHaveAttribute('data-occupied', 'true')
  await expectNet(audioSeat(other, 3)).toHaveAttribute('data-occupied', 'true')
  // The host's phone never told the server that he left, so the room was carried on and not ended
  // and reopened.
  expect((await receivedEvents('leaveLive', host._id)).map((e) => e.payload)).toEqual([])
  const field = audioRoomPage(other).getByLabel('Type Something...')
  await field.fill('still seated')
  await field.press('Enter')
  await expectNet(
    audioRoomPage(page).locator('[data-comment-line]', { hasText: 'still seated' }),
  ).toHaveCount(1)
  await other.context().close()
})

test("the host's chat after his drop keeps the viewer's join line and the lines before, with the ones sent meanwhile at the bottom", async ({
  page,
  browser,
  control,
}) => {
  test.slow()
  const host = await control.seedUser(buildUser({ profile: { name: 'Hugo Host' } }))
  const viewer = await control.seedUser(buildUser({ profile: { name: 'Vina Viewer' } }))
  await onlineAt(page, host)
  await goLiveOnVideo(page, 'Harbour lights')
  const other = await viewerPhone(browser, viewer, 'Harbour lights')
  // The join line and the comment after it must be on the host's phone before the drop, because
  // the test is about keeping them.
  await expectNet(chatLines(page).filter({ hasText: 'joined the live' })).toHaveCount(1)
  await comment(other, 'before the drop')
  await expectNet(chatLines(page).filter({ hasText: 'before the drop' })).toHaveCount(1)

  await awayWhile(page, host._id, async () => {
    await comment(other, 'while away 1')
    await comment(other, 'while away 2')
    // Waiting for the second comment on the sender's phone makes sure both were sent before
    // awayWhile lets the host reconnect.
    await expectNet(chatLines(other).filter({ hasText: 'while away 2' })).toHaveCount(1)
  })
  await expectNet(chatLines(page).filter({ hasText: 'while away 2' })).toHaveCount(1)
  const texts = await chatLines(page).allInnerTexts()
  // Gives the first line containing the text, or -1 if there is none.
  const at = (part: string) => texts.findIndex((line) => line.includes(part))
  expect(texts.filter((line) => line.includes('joined the live'))).toHaveLength(1)
  const order = ['joined the live', 'before the drop', 'while away 1', 'while away 2'].map(at)
  expect(order[0]).toBeGreaterThanOrEqual(0)
  // Lines in order give something like [0, 1, 2, 3], equal to its sorted copy. A missing middle
  // line gives [0, -1, 2, 3], which sorts to [-1, 0, 2, 3] and fails; a missing first line is
  // caught by the check above. The copy is needed because sort changes the array in place.
  expect(order).toEqual([...order].sort((a, b) => a - b))
  // `at` finds the first copy, so a repeated 'while away 2' further down would fail here as well
  // as any other line below it.
  expect(at('while away 2')).toBe(texts.length - 1)
  expect(texts.filter((line) => line.includes('before the drop'))).toHaveLength(1)
  await other.context().close()
})

test("an audio listener's chat after his drop ends with the comments sent meanwhile, in order, and keeps the ones before", async ({
  page,
  browser,
  control,
}) => {
  test.slow()
  await hostLiveInAudioRoom(page, control, { name: 'Amir Audio' })
  const listener = await control.seedUser(buildUser({ profile: { name: 'Lina Listener' } }))
  const other = await listenerPhone(browser, listener, "Amir Audio's Room")
  const lines = (p: Page) => audioRoomPage(p).locator('[data-comment-line]')
  // Unlike `comment`, this waits until the line shows on the sender's own phone. Consecutive calls
  // therefore send in a fixed order, and the away step below needs no wait of its own.
  const say = async (p: Page, text: string) => {
    const field = audioRoomPage(p).getByLabel('Type Something...')
    await field.fill(text)
    await field.press('Enter')
    await expectNet(lines(p).filter({ hasText: text })).toHaveCount(1)
  }
  await say(page, 'before the drop')
  await expectNet(lines(other).filter({ hasText: 'before the drop' })).toHaveCount(1)

  await awayWhile(other, listener._id, async () => {
    await say(page, 'while away 1')
    await say(page, 'while away 2')
  })
  await expectNet(lines(other).filter({ hasText: 'while away 2' })).toHaveCount(1)
  const texts = await lines(other).allInnerTexts()
  const at = (part: string) => texts.findIndex((line) => line.includes(part))
  // Together with the two comparisons after it this also proves that no line is missing: with the
  // first index at 0 or more, a -1 for a later line could not be greater.
  expect(at('before the drop')).toBeGreaterThanOrEqual(0)
  expect(at('before the drop')).toBeLessThan(at('while away 1'))
  expect(at('while away 1')).toBeLessThan(at('while away 2'))
  expect(at('while away 2')).toBe(texts.length - 1)
  expect(texts.filter((line) => line.includes('before the drop'))).toHaveLength(1)
  // The second phone runs in its own browser context, apart from the `page` fixture's, so the test
  // closes it itself.
  await other.context().close()
})
