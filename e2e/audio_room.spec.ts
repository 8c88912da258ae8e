// The audio room with two phones: a host who goes live through the go-live screen and a listener
// who opens the room from for-you, takes a seat, speaks, is muted by the host's side, minimises
// the room to its bubble and comes back; a private room's code; the host's stop.

import type { Locator, Page } from '@playwright/test'
import { expect, test, expectNet } from './fixtures/app'
import {
  audioRoomPage,
  audioSeat,
  forYouCard,
  hostLiveInAudioRoom,
  listenerPhone,
} from './fixtures/audio_room'
import { routeArguments } from './fixtures/push'
import { currentRoute, onlineAt, realtime, receivedEvents, resetRealtime } from './fixtures/realtime'
import { BaseRooms } from './fixtures/rooms'
import { rtcControl, rtcMembers } from './fixtures/rtc'
import { buildUser } from './fixtures/users'

test.use({ permissions: ['notifications', 'camera', 'microphone'] })

test.beforeEach(async () => {
  await resetRealtime()
})

const room = audioRoomPage
const seat = audioSeat
const toast = (page: Page) => page.locator('[data-toast]')
const emitTo = (userId: string, event: string, payload: unknown) =>
  realtime('POST', 'emit', { userId, event, payload })

async function expectSeat(tile: Locator, state: Record<string, string>): Promise<void> {
  for (const [name, value] of Object.entries(state))
    await expectNet(tile).toHaveAttribute(`data-${name}`, value)
}

test('host and listener meet: a seat, speaking, a host mute, the bubble and the way back', async ({
  page,
  browser,
  control,
}) => {
  await hostLiveInAudioRoom(page, control, { name: 'Asha Audio' })
  const listener = await control.seedUser(buildUser({ profile: { name: 'Leo Listener' } }))
  const args = (await routeArguments(page)) as { liveStreamId: string; channel: string }

  const phone = await listenerPhone(browser, listener, "Asha Audio's Room")
  await expectNet(room(phone).locator('[data-seat-row]')).toHaveCount(2)
  await expectNet(room(phone).locator('[data-seat]')).toHaveCount(8)

  // The listener's own microphone is measured once he speaks from a seat; the test scripts it.
  await expectNet.poll(async () => (await rtcMembers(args.channel)).length).toBe(2)
  const me = (await rtcMembers(args.channel)).find((member) => member.userId === listener._id)
  expect(me?.audio).toBe(false)
  await rtcControl('volumes', { channel: args.channel, volumes: { [me!.uid]: 0 } })

  // A free seat: the microphone is allowed, the listener sits, and the host sees him there.
  await seat(phone, 3).click()
  await expectSeat(seat(phone, 3), { occupied: 'true', muted: 'false' })
  await expectSeat(seat(page, 3), { occupied: 'true' })
  await expectNet(seat(page, 3)).toHaveAccessibleName('Seat 3: Leo Listener')
  await expectNet
    .poll(async () => (await rtcMembers(args.channel)).find((m) => m.uid === me!.uid)?.audio)
    .toBe(true)

  // Speaking on both phones.
  await rtcControl('volumes', { channel: args.channel, volumes: { [me!.uid]: 90 } })
  await expectSeat(seat(phone, 3), { speaking: 'true' })
  await expectSeat(seat(page, 3), { speaking: 'true' })
  // A speaking seat wears its rings and bars; the idle ones none.
  await expectNet(seat(page, 3).locator('[data-speaking-rings] circle')).toHaveCount(3)
  await expectNet(seat(page, 3).locator('[data-speaking-bars] > span')).toHaveCount(3)
  await expectNet(room(page).locator('[data-speaking-rings]')).toHaveCount(1)
  await rtcControl('volumes', { channel: args.channel, volumes: { [me!.uid]: 0 } })
  await expectSeat(seat(page, 3), { speaking: 'false' })
  await expectNet(room(page).locator('[data-speaking-rings], [data-speaking-bars]')).toHaveCount(0)
  await expectNet
    .poll(async () =>
      (await receivedEvents('speakingParticipant', listener._id)).map(
        (e) => (e.payload as { speaking: boolean }).speaking,
      ),
    )
    .toEqual([true, false])

  // A host mute (3) closes his microphone; a later open (2) lifts the mark only.
  await emitTo(listener._id, 'muteSeat', {
    liveStreamId: args.liveStreamId,
    userId: listener._id,
    position: 2,
    seatPosition: 3,
    mute: 3,
  })
  await expectSeat(seat(phone, 3), { muted: 'true' })
  // The microphone sits in the bottom bar's options column, grey while the host holds it.
  await room(phone).getByRole('button', { name: 'Options' }).click()
  const mic = phone.locator('[data-options-overlay] [data-mic-button]')
  await expectNet(mic).toHaveAttribute('data-mic-look', 'locked')
  await expectNet
    .poll(async () => (await rtcMembers(args.channel)).find((m) => m.userId === listener._id)?.audio)
    .toBe(false)
  await mic.click()
  await expectNet(toast(phone)).toHaveText('You have been muted by the host and cannot unmute yourself.')
  await expectNet(mic).toHaveAttribute('data-mic-look', 'locked')
  await phone.locator('[data-options-overlay]').click({ position: { x: 5, y: 5 } })
  await expectNet(phone.locator('[data-options-overlay]')).toHaveCount(0)
  await emitTo(listener._id, 'muteSeat', {
    liveStreamId: args.liveStreamId,
    userId: listener._id,
    position: 2,
    seatPosition: 3,
    mute: 2,
  })
  await expectNet
    .poll(async () =>
      (await receivedEvents('muteSeat', listener._id)).map((e) => (e.payload as { mute: number }).mute),
    )
    .toEqual([1])
  await expectSeat(seat(phone, 3), { muted: 'true' })
  expect((await rtcMembers(args.channel)).find((m) => m.userId === listener._id)?.audio).toBe(false)

  // Keep: the bubble over home; a list tap is refused; the bubble brings the room back unjoined.
  const joins = (await receivedEvents('joinLive', listener._id)).length
  await room(phone).getByRole('button', { name: 'Close room' }).click()
  const dialog = phone.locator('[data-leave-dialog]')
  await expectNet(dialog.getByRole('heading')).toHaveText('Leave Live Stream?')
  await expectNet(dialog).toContainText(
    'Do you want to keep listening in the background or leave the audio room?',
  )
  await dialog.getByRole('button', { name: 'Keep' }).click()
  await expectNet.poll(() => currentRoute(phone)).toBe('/home_module')
  const bubble = phone.locator('[data-room-bubble]')
  await expectNet(bubble).toBeVisible()
  // The bubble and its close badge sit clear of the home shell's "Go Live" pill.
  const pill = await phone.getByRole('button', { name: 'Go Live', exact: true }).boundingBox()
  expect(pill).not.toBeNull()
  const apart = (box: { x: number; y: number; width: number; height: number } | null) =>
    box !== null &&
    (box.x + box.width <= pill!.x ||
      box.x >= pill!.x + pill!.width ||
      box.y + box.height <= pill!.y ||
      box.y >= pill!.y + pill!.height)
  await expectNet
    .poll(async () => [
      apart(await bubble.boundingBox()),
      apart(await bubble.getByRole('button', { name: 'Leave the audio room' }).boundingBox()),
    ])
    .toEqual([true, true])
  await forYouCard(phone, "Asha Audio's Room").click()
  await expectNet(toast(phone)).toHaveText('You are currently in audioroom. please exit room and watch live.')
  expect(await currentRoute(phone)).toBe('/home_module')
  await bubble.click({ position: { x: 20, y: 30 } })
  await expectNet.poll(() => currentRoute(phone)).toBe('/audio_room_module')
  await expectNet(bubble).toHaveCount(0)
  await expectSeat(seat(phone, 3), { occupied: 'true' })
  expect((await receivedEvents('joinLive', listener._id)).length).toBe(joins)

  // Leave: the seat empties on the host's grid.
  await room(phone).getByRole('button', { name: 'Close room' }).click()
  await phone.locator('[data-leave-dialog]').getByRole('button', { name: 'Leave' }).click()
  await expectNet.poll(() => currentRoute(phone)).toBe('/home_module')
  await expectSeat(seat(page, 3), { occupied: 'false' })
  expect((await receivedEvents('leaveLive', listener._id)).length).toBe(1)
  await phone.context().close()
})

test("a private room asks for its code and the server checks it; a stop for another room changes nothing, the host's stop closes it", async ({
  page,
  control,
}) => {
  const [aarav] = await control.reset('base')
  await onlineAt(page, aarav!)
  await forYouCard(page, 'Book club').click()
  await expectNet.poll(() => currentRoute(page)).toBe('/audio_room_module')
  const channel = `room_${BaseRooms.privateAudio}`
  const codes = async () =>
    (await receivedEvents('joinLive', aarav!._id)).map(
      (e) => (e.payload as { privateCode?: string }).privateCode,
    )
  const sheet = page.locator('[data-private-code-sheet]')
  await expectNet(sheet.getByRole('heading')).toHaveText('Private Audio Room')
  await expectNet(sheet).toContainText('This room is private. Please enter the 4-digit code to join.')
  await expectNet(room(page).locator('[data-private-lock]')).toHaveCount(1)

  const field = sheet.getByLabel('Private Code')
  await field.pressSequentially('471')
  await sheet.getByRole('button', { name: 'Join Room' }).click()
  await expectNet(sheet.getByRole('alert')).toHaveText('Private code must be 4 digits')
  await field.pressSequentially('2')
  await expectNet(sheet.getByRole('alert')).toHaveCount(0)
  await sheet.getByRole('button', { name: 'Join Room' }).click()
  await expectNet(sheet.getByRole('alert')).toHaveText('Incorrect private code. Please try again.')
  await expectNet(field).toHaveValue('')
  // The device never held the code: the server refused the entry without one and the typed 4712.
  expect(await codes()).toEqual([undefined, '4712'])
  expect(await rtcMembers(channel)).toEqual([])
  await field.pressSequentially('4711')
  await sheet.getByRole('button', { name: 'Join Room' }).click()
  await expectNet(sheet).toHaveCount(0)
  await expectNet(room(page).locator('[data-private-lock]')).toHaveCount(0)
  expect(await codes()).toEqual([undefined, '4712', '4711'])
  // Admitted, he gets his media token from the details and enters the channel.
  await expectNet.poll(async () => (await rtcMembers(channel)).map((m) => m.userId)).toEqual([aarav!._id])

  const ids = {
    liveStreamId: BaseRooms.privateAudio,
    liveStreamHistoryId: `${BaseRooms.privateAudio}-history`,
  }
  await emitTo(aarav!._id, 'stopLiveStream', {
    liveStreamId: BaseRooms.audio,
    liveStreamHistoryId: `${BaseRooms.audio}-history`,
  })
  await expectNet(room(page)).toBeVisible()
  expect(await currentRoute(page)).toBe('/audio_room_module')
  await emitTo(aarav!._id, 'stopLiveStream', ids)
  await expectNet(toast(page)).toHaveText('The host has ended the audio room.')
  await expectNet.poll(() => currentRoute(page)).toBe('/home_module')
})
