// Seats as the server has them: two taps on one seat at once leave one occupant on every phone
// and one publisher in the media channel; a leave while the socket is down still frees the seat;
// one account's leave on his phone leaves the seat his tablet took, and leaves him listed while
// his tablet listens on.

import { expect, test, type ZuvoWindow, expectNet } from './fixtures/app'
import {
  audioRoomPage,
  audioSeat,
  hostLiveInAudioRoom,
  joinAudioRoom,
  listenerPhone,
} from './fixtures/audio_room'
import { routeArguments } from './fixtures/push'
import {
  currentRoute,
  onlineAt,
  realtime,
  receivedEvents,
  resetRealtime,
  secondPage,
  socketConnected,
} from './fixtures/realtime'
import { rtcMembers } from './fixtures/rtc'
import { anotherSession } from './fixtures/sessions'
import { buildUser } from './fixtures/users'

test.use({ permissions: ['notifications', 'camera', 'microphone'] })
// Up to three phones sign in: more than the default limit on a busy machine.
test.describe.configure({ timeout: 180_000 })

test.beforeEach(async () => {
  await resetRealtime()
})

test('two listeners tap seat 3 at once: both phones show one occupant, and only he publishes audio', async ({
  page,
  browser,
  control,
}) => {
  await hostLiveInAudioRoom(page, control, { name: 'Asha Audio' })
  const args = (await routeArguments(page)) as { channel: string }
  const [ann, ben] = await Promise.all([
    control.seedUser(buildUser({ profile: { name: 'Ann Listener' } })),
    control.seedUser(buildUser({ profile: { name: 'Ben Listener' } })),
  ])
  const annPhone = await listenerPhone(browser, ann, "Asha Audio's Room")
  const benPhone = await listenerPhone(browser, ben, "Asha Audio's Room")
  await expectNet.poll(async () => (await rtcMembers(args.channel)).length).toBe(3)

  await Promise.all([audioSeat(annPhone, 3).click(), audioSeat(benPhone, 3).click()])

  const names = /^Seat 3: (Ann|Ben) Listener$/
  for (const phone of [page, annPhone, benPhone])
    await expectNet(audioSeat(phone, 3)).toHaveAccessibleName(names)
  const shown = await audioSeat(page, 3).getAttribute('aria-label')
  for (const phone of [annPhone, benPhone])
    await expectNet(audioSeat(phone, 3)).toHaveAccessibleName(shown ?? '')
  const winner = shown?.includes('Ann') === true ? ann : ben
  const loser = winner === ann ? ben : ann
  for (const phone of [page, annPhone, benPhone])
    await expectNet(phone.locator('[data-audio-room-page] [data-seat][data-occupied="true"]')).toHaveCount(2)

  await expectNet
    .poll(async () => (await rtcMembers(args.channel)).find((m) => m.userId === winner._id)?.audio)
    .toBe(true)
  expect((await rtcMembers(args.channel)).find((m) => m.userId === loser._id)?.audio).toBe(false)
  await annPhone.context().close()
  await benPhone.context().close()
})

test('two listeners whose ids give one media uid both get in, each with a uid of his own, and both are heard on their seats', async ({
  page,
  browser,
  control,
}) => {
  await hostLiveInAudioRoom(page, control, { name: 'Uma Uids' })
  const args = (await routeArguments(page)) as { channel: string }
  // Both ids end in the same six digits: the phones derive the same uid for both.
  const [ada, abe] = await Promise.all([
    control.seedUser(buildUser({ _id: '6600000000000000a0123456', profile: { name: 'Ada Twin' } })),
    control.seedUser(buildUser({ _id: '6600000000000000b0123456', profile: { name: 'Abe Twin' } })),
  ])
  const adaPhone = await listenerPhone(browser, ada, "Uma Uids's Room", 3)
  const abePhone = await listenerPhone(browser, abe, "Uma Uids's Room", 5)
  await expectNet.poll(async () => new Set((await rtcMembers(args.channel)).map((m) => m.uid)).size).toBe(3)
  await expectNet
    .poll(async () =>
      (await rtcMembers(args.channel))
        .filter((m) => m.audio)
        .map((m) => m.userId)
        .sort(),
    )
    .toEqual([ada._id, abe._id].sort())
  for (const phone of [page, adaPhone, abePhone]) {
    await expectNet(audioSeat(phone, 3)).toHaveAccessibleName('Seat 3: Ada Twin')
    await expectNet(audioSeat(phone, 5)).toHaveAccessibleName('Seat 5: Abe Twin')
  }
  await adaPhone.context().close()
  await abePhone.context().close()
})

test('a seated listener taps Leave while his socket is down: after the reconnect the host sees the seat free', async ({
  page,
  browser,
  control,
}) => {
  await hostLiveInAudioRoom(page, control, { name: 'Omar Host' })
  const leo = await control.seedUser(buildUser({ profile: { name: 'Leo Leaving' } }))
  const phone = await listenerPhone(browser, leo, "Omar Host's Room", 3)
  await expectNet(audioSeat(page, 3)).toHaveAttribute('data-occupied', 'true')

  // The backend stays reachable; only new realtime connections wait at the handshake for a while.
  await realtime('POST', 'hold', { userId: leo._id, held: true })
  await realtime('POST', 'drop-transport', { userId: leo._id })
  await expectNet.poll(() => socketConnected(phone)).toBe(false)
  await audioRoomPage(phone).getByRole('button', { name: 'Close room' }).click()
  await phone.locator('[data-leave-dialog]').getByRole('button', { name: 'Leave' }).click()
  await expectNet.poll(() => currentRoute(phone)).toBe('/home_module')
  // The leave was kept for the next connect: the socket is still down and the server has no leave.
  await expectNet.poll(() => socketConnected(phone)).toBe(false)
  expect(await receivedEvents('leaveLive', leo._id)).toEqual([])

  await realtime('POST', 'hold', { userId: leo._id, held: false })
  await expectNet.poll(() => socketConnected(phone)).toBe(true)
  await expectNet.poll(async () => (await receivedEvents('leaveLive', leo._id)).length).toBe(1)
  await expectNet(audioSeat(page, 3)).toHaveAttribute('data-occupied', 'false')
  await phone.context().close()
})

test("one account on a tablet and a phone: the tablet takes seat 3, the phone's Leave keeps him seated and listening", async ({
  page,
  browser,
  control,
}) => {
  await hostLiveInAudioRoom(page, control, { name: 'Tara Host' })
  const args = (await routeArguments(page)) as { channel: string }
  const kai = await control.seedUser(buildUser({ profile: { name: 'Kai Twodevices' } }))
  const kaiInChannel = async () =>
    (await rtcMembers(args.channel))
      .filter((m) => m.userId === kai._id)
      .map((m) => m.uid)
      .sort((a, b) => a - b)
  const tablet = await secondPage(browser)
  await onlineAt(tablet, { ...kai, sessionId: await anotherSession(kai, 'Tablet') })
  await joinAudioRoom(tablet, "Tara Host's Room", 3)
  await expectNet(audioSeat(page, 3)).toHaveAccessibleName('Seat 3: Kai Twodevices')
  await expectNet.poll(async () => (await kaiInChannel()).length).toBe(1)
  const [tabletUid] = await kaiInChannel()

  // The phone comes into the media channel as a member of its own: the tablet stays in it, seated.
  const phone = await listenerPhone(browser, kai, "Tara Host's Room")
  await expectNet.poll(async () => (await kaiInChannel()).length).toBe(2)
  expect(await kaiInChannel()).toContain(tabletUid)
  await expectNet(audioSeat(page, 3)).toHaveAccessibleName('Seat 3: Kai Twodevices')

  await audioRoomPage(phone).getByRole('button', { name: 'Close room' }).click()
  await phone.locator('[data-leave-dialog]').getByRole('button', { name: 'Leave' }).click()
  await expectNet.poll(() => currentRoute(phone)).toBe('/home_module')
  await expectNet.poll(async () => (await receivedEvents('leaveLive', kai._id)).length).toBe(1)
  await expectNet.poll(kaiInChannel).toEqual([tabletUid])
  await expectNet(audioSeat(page, 3)).toHaveAccessibleName('Seat 3: Kai Twodevices')

  // A seat taken after the leave comes in the server's next grid: seat 3 is still his in it.
  const lia = await control.seedUser(buildUser({ profile: { name: 'Lia Later' } }))
  const later = await listenerPhone(browser, lia, "Tara Host's Room", 5)
  for (const device of [page, tablet, later]) {
    await expectNet(audioSeat(device, 5)).toHaveAccessibleName('Seat 5: Lia Later')
    await expectNet(audioSeat(device, 3)).toHaveAccessibleName('Seat 3: Kai Twodevices')
  }
  for (const device of [tablet, phone, later]) await device.context().close()
})

test("one account listening on a tablet and a phone: the phone's Leave keeps him on the host's list and count", async ({
  page,
  browser,
  control,
}) => {
  await hostLiveInAudioRoom(page, control, { name: 'Vera Host' })
  const args = (await routeArguments(page)) as { channel: string }
  const noa = await control.seedUser(buildUser({ profile: { name: 'Noa Twodevices' } }))
  const noaInChannel = async () =>
    (await rtcMembers(args.channel)).filter((m) => m.userId === noa._id).map((m) => m.uid)
  const listenerIds = () =>
    page.evaluate(() => (window as unknown as ZuvoWindow).__zuvoTest.audioRoomListenerIds())
  const count = audioRoomPage(page).locator('[data-listener-count]')
  const tablet = await secondPage(browser)
  await onlineAt(tablet, { ...noa, sessionId: await anotherSession(noa, 'Tablet') })
  await joinAudioRoom(tablet, "Vera Host's Room")
  const phone = await listenerPhone(browser, noa, "Vera Host's Room")
  await expectNet.poll(async () => (await noaInChannel()).length).toBe(2)
  // The host heard the server announce both devices.
  await expectNet(
    audioRoomPage(page)
      .locator('[data-comment-line]', { hasText: 'Noa Twodevices' })
      .filter({ hasText: 'joined the room' }),
  ).toHaveCount(2)
  await expectNet.poll(listenerIds).toEqual([noa._id])
  await expectNet(count).toHaveText('1')

  // Every count the host's page draws from here on.
  await page.evaluate(() => {
    const drawn: string[] = []
    ;(window as unknown as { drawnCounts: string[] }).drawnCounts = drawn
    new MutationObserver(() =>
      drawn.push(document.querySelector('[data-listener-count]')?.textContent?.trim() ?? 'none'),
    ).observe(document.body, { subtree: true, childList: true, characterData: true })
  })
  await audioRoomPage(phone).getByRole('button', { name: 'Close room' }).click()
  await phone.locator('[data-leave-dialog]').getByRole('button', { name: 'Leave' }).click()
  await expectNet.poll(() => currentRoute(phone)).toBe('/home_module')
  await expectNet.poll(async () => (await receivedEvents('leaveLive', noa._id)).length).toBe(1)
  await expectNet.poll(noaInChannel).toHaveLength(1)

  // The tablet's line reaches the host after the phone's drop notice did.
  const field = audioRoomPage(tablet).getByLabel('Type Something...')
  await field.fill('still here')
  await field.press('Enter')
  await expectNet(audioRoomPage(page).locator('[data-comment-line]', { hasText: 'still here' })).toHaveCount(
    1,
  )
  expect(await listenerIds()).toEqual([noa._id])
  await expectNet(count).toHaveText('1')
  const drawn = await page.evaluate(() => (window as unknown as { drawnCounts: string[] }).drawnCounts)
  expect(drawn.filter((text) => text !== '1')).toEqual([])

  // The tablet was his last device: now the server says he left, and the host lists nobody.
  await audioRoomPage(tablet).getByRole('button', { name: 'Close room' }).click()
  await tablet.locator('[data-leave-dialog]').getByRole('button', { name: 'Leave' }).click()
  await expectNet.poll(listenerIds).toEqual([])
  await expectNet(count).toHaveText('0')
  for (const device of [tablet, phone]) await device.context().close()
})
