// The room's socket hooks on the controller: the details answer (channel, code, seats), socket
// errors that say the room is gone, and the stop events.

import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import { Registry } from '../../../framework/registry'
import { AUDIO_ROOM_CONTROLLER } from '../../../socket/targets/audio_room_socket_target'
import { roomUnderTest } from '../../../test/audio_room_controller_fixture'
import { quietLogs } from '../../../test/quiet_logs'
import { AudioRoomPipManager } from '../helper/audio_room_pip_manager'

quietLogs()
// Module-wide state outlives a single test, so it is reset around each one: listening() registers
// its room permanently under the same key, and a room left there could be picked up by the next
// test.
beforeEach(() => AudioRoomPipManager.resetForTests())
afterEach(() => Registry.resetForTests())

/**
 * The handlers drop an answer that names another room, so payloads spread these two ids to get
 * past namesAnotherRoom and reach the code under test.
 */
const ROOM = { liveStreamId: 'room-1', liveStreamHistoryId: 'hist-1' }

/**
 * Builds a room seen by a listener: 'me' differs from the host id 'host', and args are spread last
 * so a test can override any of it, such as a known channel. Emits recorded during setup are
 * emptied in place, so a test sees only what its own steps send.
 */
function listening(args: Record<string, unknown> = {}) {
  const t = roomUnderTest({ ...ROOM, userId: 'me', hostUserId: 'host', ...args })
  Registry.putPermanent(AUDIO_ROOM_CONTROLLER, t.room)
  t.recorded.emits.length = 0
  return t
}

describe('the details answer', () => {
  test('a listener without a channel takes channel, token and the host uid, and joins the channel', async () => {
    const t = listening()
    t.room.onGetLiveUserDetailsResponse({
      ...ROOM,
      liveStream: { channel: 'ch-9', token: 'tok', agoraUid: 77 },
    })
    // The handler starts initAgoraAudio without awaiting it, so a microtask turn has to pass
    // before the join shows in the engine's record.
    await Promise.resolve()
    expect(t.room).toMatchObject({ channel: 'ch-9', token: 'tok', hostAgoraUid: 77 })
    expect(t.recorded.engine.some((step) => step.startsWith('join:ch-9:audience'))).toBe(true)
  })

  // The room already has a channel and a token, so the only thing that can trigger a second join
  // here is takeIssuedMediaUid returning true. It compares the issued number with the current uid
  // and stores it as text, hence '4242'.
  test("a listener whose derived uid is another member's joins the channel again with the one the server issued", async () => {
    const t = listening({ channel: 'ch-1', token: 'tok' })
    await t.room.initAgoraAudio()
    const derived = t.room.agoraUID
    const joins = () => t.recorded.engine.filter((step) => step.startsWith('join:'))
    expect(joins().at(-1)).toBe(`join:ch-1:audience:${derived}`)
    const before = joins().length
    t.room.onGetLiveUserDetailsResponse({ ...ROOM, channel: 'ch-1', listenerAgoraUid: 4242 })
    // A second join waits for the first, then joins with the issued uid.
    await t.room.initAgoraAudio()
    expect(t.room.agoraUID).toBe('4242')
    expect(joins().slice(before, before + 1)).toEqual(['join:ch-1:audience:4242'])
    // The same uid again changes nothing.
    const after = joins().length
    // Now 4242 equals the stored uid, so takeIssuedMediaUid returns false, and with channel and
    // token both known no other branch joins either.
    t.room.onGetLiveUserDetailsResponse({ ...ROOM, channel: 'ch-1', listenerAgoraUid: 4242 })
    await Promise.resolve()
    await Promise.resolve()
    expect(joins()).toHaveLength(after)
  })

  test('a listener whose channel is known keeps it', () => {
    const t = listening({ channel: 'ch-1', token: 'mine' })
    t.room.onGetLiveUserDetailsResponse({ ...ROOM, channel: 'ch-9', token: 'other' })
    expect(t.room).toMatchObject({ channel: 'ch-1', token: 'mine' })
  })

  // A zero, as number or text, means the room has no code: the stored '1234' is cleared and the
  // room unlocked. An empty text carries no information, so takePrivateCode returns before
  // touching either value.
  test.each([
    ['the number 0', 0, true, ''],
    ['the text "0"', '0', true, ''],
    ['an empty text', '', false, '1234'],
  ])('a privateCode of %s: unlocked %j', (_name, value, unlocked, code) => {
    const t = listening({ privateCode: '1234' })
    t.room.onGetLiveUserDetailsResponse({ ...ROOM, privateCode: value })
    expect(t.room.isPrivateCodeVerified).toBe(unlocked)
    expect(t.room.privateCode).toBe(code)
  })

  test('a code arriving with the details asks for it once; the right answer unmutes the room', async () => {
    const t = listening()
    t.room.onGetLiveUserDetailsResponse({ ...ROOM, privateCode: '4711' })
    // The second answer arrives before the frame runs, while the room is still unverified, so it
    // reaches checkAndPromptPrivateCode again; the single entry in dialogs below proves that it
    // opens no second sheet.
    t.room.onGetLiveUserDetailsResponse({ ...ROOM, privateCode: '4711' })
    expect(t.recorded.engine).toContain('muteAllRemote:true')
    t.frame()
    await Promise.resolve()
    await Promise.resolve()
    expect(t.recorded.dialogs).toEqual(['privateCode'])
    expect(t.room.isPrivateCodeVerified).toBe(true)
    expect(t.recorded.engine.at(-1)).toBe('muteAllRemote:false')
  })

  test('a refused code leaves the room', async () => {
    const t = listening()
    t.privateCodeAnswer.value = false
    t.room.onGetLiveUserDetailsResponse({ ...ROOM, privateCode: '4711' })
    t.frame()
    await Promise.resolve()
    await Promise.resolve()
    expect(t.room.isLeaving).toBe(true)
  })

  test('a listener blocked in the room is told and leaves', () => {
    const t = listening()
    // takeLists stores the answer's blocked list before the handler checks it, so the very answer
    // that first names him makes him leave. It then returns early, skipping seats, texts and code.
    t.room.onGetLiveUserDetailsResponse({ ...ROOM, blockedUsers: [{ userId: 'me' }] })
    expect(t.seatPorts.toasts.at(-1)?.message).toBe('You have been blocked from this audio room by the host.')
    expect(t.room.isLeaving).toBe(true)
  })
})

describe('a private room whose code only the server knows', () => {
  const WRONG = 'Incorrect private code. Please try again.'
  // Ten microtask turns let a chain of promises finish without moving the timers, which advance
  // only through t.advance, so the 10 s code check cannot expire by accident.
  const settle = async () => {
    for (let i = 0; i < 10; i += 1) await Promise.resolve()
  }

  /** A listener entered from a list (no code, no token); the server refused his first joins. */
  async function refusedAtTheDoor(typed: string) {
    const t = listening({ channel: 'ch-1', token: '' })
    t.room.initArguments()
    // With no code known the room counts as verified at first; only the server's refusal locks it.
    expect(t.room.isPrivateCodeVerified).toBe(true)
    t.recorded.emits.length = 0
    t.privateCodeAnswer.typed = typed
    t.room.onSocketError(WRONG)
    // Two joins go out, so two refusals can come back. Both arrive before a code is typed, when
    // codeCheck is still null, and each takes the path that locks the room and asks for the code.
    t.room.onSocketError(WRONG)
    expect(t.room.isPrivateCodeVerified).toBe(false)
    expect(t.recorded.engine).toContain('muteAllRemote:true')
    t.frame()
    await settle()
    return t
  }

  test('the sheet asks once, the typed code goes with the joins, and the admitted join unlocks the room', async () => {
    const t = await refusedAtTheDoor('4711')
    expect(t.privateCodeAnswer.asked).toEqual([''])
    expect(t.emitted('joinLiveStreamRoom')).toEqual([expect.objectContaining({ privateCode: '4711' })])
    expect(t.emitted('joinLive')).toEqual([expect.objectContaining({ privateCode: '4711' })])
    expect(t.seatPorts.toasts).toEqual([])
    // This answer settles the pending check with true, which resolves the promise of
    // joinWithPrivateCode and lets the room unlock and unmute.
    t.room.onJoinLiveStreamRoomResponse({ ...ROOM, status: true })
    await settle()
    expect(t.room.isPrivateCodeVerified).toBe(true)
    expect(t.room.isLeaving).toBe(false)
    expect(t.recorded.engine.at(-1)).toBe('muteAllRemote:false')

    // The details of the admitted join bring the code and the media token: the channel is joined.
    const joins = () => t.recorded.engine.filter((step) => step.startsWith('join:ch-1:audience')).length
    const before = joins()
    // The channel is known but the token is empty, so the token in this answer starts exactly one
    // media join. The code brought along prompts nobody, as the room is already verified.
    t.room.onGetLiveUserDetailsResponse({ ...ROOM, privateCode: '4711', token: 'tok-7' })
    await settle()
    expect(t.room.isPrivateCodeVerified).toBe(true)
    expect([t.room.token, joins()]).toEqual(['tok-7', before + 1])
    // A reconnect joins again with the proved code.
    t.recorded.emits.length = 0
    t.room.onSocketConnected()
    expect(t.emitted('joinLiveStreamRoom')).toEqual([expect.objectContaining({ privateCode: '4711' })])
  })

  test("a wrong code is the server's refusal: the sheet hears it, the room stays locked", async () => {
    const t = listening({ channel: 'ch-1', token: '' })
    t.room.initArguments()
    t.room.onSocketError(WRONG)
    let verdict: boolean | undefined
    // The verdict stays undefined until the promise settles, which keeps "not answered yet" apart
    // from "refused".
    void t.room.joinWithPrivateCode('1111').then((ok) => (verdict = ok))
    t.room.onSocketError(WRONG)
    // The first refusal settles the check and sets codeCheck back to null, so this one is handled
    // like a refusal at the door: the room is locked again, and no error toast appears.
    t.room.onSocketError(WRONG)
    await settle()
    expect(verdict).toBe(false)
    expect(t.room.isPrivateCodeVerified).toBe(false)
    expect(t.seatPorts.toasts).toEqual([])
  })

  test('no answer within 10 s counts as not admitted', async () => {
    const t = listening({ channel: 'ch-1', token: '' })
    t.room.initArguments()
    let verdict: boolean | undefined
    void t.room.joinWithPrivateCode('4711').then((ok) => (verdict = ok))
    // One millisecond short of CODE_CHECK_MS: 9,999 leaves the check open, and the next 1 reaches
    // 10,000, where the timer settles it with false.
    t.advance(9_999)
    await settle()
    expect(verdict).toBeUndefined()
    t.advance(1)
    await settle()
    expect(verdict).toBe(false)
  })
})

test("a host who left and comes back: a listener's grid follows the server's seats, his re-entry's included", () => {
  const t = listening()
  // Eight seats, of which only position 0 changes: with the host it carries his userId, without
  // him it has none, which is why the freed seat reads undefined.
  const seats = (hostThere: boolean) =>
    Array.from({ length: 8 }, (_, position) =>
      position === 0 && hostThere
        ? { position, userId: 'host', name: 'Host', mute: 1 }
        : { position, mute: 0 },
    )
  t.room.onUpdatedSeats({ ...ROOM, seatCount: 8, seat: seats(true) })
  expect(t.room.seats[0]?.userId).toBe('host')
  // His leave's notice alone changes no seat; the server's grid that frees his seat does.
  t.room.onAudioRoomHostLeft({ ...ROOM, userId: 'host', isHostActiveInRoom: false })
  // The notice carries no seats, so onAudioRoomHostLeft never calls onUpdatedSeats and the old
  // grid stands.
  expect(t.room.seats[0]?.userId).toBe('host')
  t.room.onUpdatedSeats({ ...ROOM, seatCount: 8, seat: seats(false) })
  expect(t.room.seats[0]?.userId).toBeUndefined()
  t.advance(2_000)
  // The host's join answer is handled on a listener's room too, and its seats go through the same
  // onUpdatedSeats as a plain grid.
  t.room.onJoinAudioRoomByHostResponse({
    ...ROOM,
    userId: 'host',
    isHostActiveInRoom: true,
    seatCount: 8,
    seat: seats(true),
  })
  expect(t.room.seats[0]?.userId).toBe('host')
})

describe('socket errors and stops', () => {
  // An undefined text means no toast at all. The wrong-room-for-you refusal is matched by its
  // exact text before the general verdict and shown in the app's own wording, while a seat refusal
  // is shown as the server sent it.
  test.each([
    ['Live user not found', true, 'The host has ended the audio room.'],
    ['USER NOT FOUND', false, undefined],
    ['Seat change refused: the seat is taken', false, 'Seat change refused: the seat is taken'],
    [
      'You are blocked from this audio room.',
      true,
      'You have been blocked from this audio room by the host.',
    ],
  ])('%j: leaves %j', (message, leaves, shown) => {
    const t = listening()
    t.room.onSocketError(message)
    expect(t.room.isLeaving).toBe(leaves)
    expect(t.seatPorts.toasts.at(-1)?.message).toBe(shown)
  })

  test('a refusal that reaches a room on its way out shows nothing', () => {
    const t = roomUnderTest({ ...ROOM, isHost: true, userId: 'host' })
    t.room.initArguments()
    t.room.leaveAudioRoom({ isTerminating: true })
    // Counted after leaving, so a toast shown by the leave itself does not matter. Both errors
    // then stop at the isLeaving check, even the one that would otherwise announce the room's end.
    const before = t.seatPorts.toasts.length
    t.room.onSocketError('Seat change refused: unknown audio room')
    t.room.onSocketError('Live user not found')
    expect(t.seatPorts.toasts).toHaveLength(before)
  })

  test('the host stays through a stop; only the two stored values of the room go', () => {
    const t = roomUnderTest({ ...ROOM, isHost: true, userId: 'host' })
    t.room.initArguments()
    // Storage is cleared for host and listener alike, but only a listener is sent out. The deleted
    // keys are sorted below so their order does not matter.
    t.room.onStopLiveStream({ ...ROOM, userId: 'host' })
    expect(t.room.isLeaving).toBe(false)
    expect(t.recorded.deleted.sort()).toEqual(['audio_room_admins_room-1', 'audio_room_seat_count_room-1'])
  })

  test('a stop without ids ends the room for a listener', () => {
    const t = listening()
    // A payload that is not an object has no ids to compare, so stopIgnoredBecause is skipped and
    // the stop counts for this room.
    t.room.onStopLiveStream('stopped')
    expect(t.room.isLeaving).toBe(true)
  })
})
