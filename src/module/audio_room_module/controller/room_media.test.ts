// The media hooks: the join by role, speaking from the volume reports with its 400 ms hold, and
// remote seats lit only when their code lets them be heard.

import { afterEach, describe, expect, test } from 'vitest'
import { Registry } from '../../../framework/registry'
import { roomUnderTest } from '../../../test/audio_room_controller_fixture'
import { seated, wireSeat } from '../../../test/audio_room_fixture'
import { quietLogs } from '../../../test/quiet_logs'

quietLogs()
// The registry is shared between tests, so a controller left by one test must not be found by the
// next.
afterEach(() => Registry.resetForTests())

/**
 * The test's own arguments come last and override the defaults. The arguments are read before the
 * audio starts, since the role and the private code decide how the channel is joined.
 */
async function joined(args: Record<string, unknown>) {
  const t = roomUnderTest({
    liveStreamId: 'room-1',
    channel: 'ch-1',
    userId: 'me',
    hostUserId: 'host',
    ...args,
  })
  t.room.initArguments()
  await t.room.initAgoraAudio()
  // The array is emptied in place, so what the join itself sent, such as the host's
  // "muteHostSeat", does not count in the tests. Tests about those messages build the room without
  // this helper.
  t.recorded.emits.length = 0
  return t
}

describe('joining the channel', () => {
  test.each([
    [{ isHost: true }, 'host'],
    [{}, 'audience'],
  ])('%j joins as %s and installs the callbacks', async (args, role) => {
    const t = await joined(args)
    expect(t.recorded.engine.filter((step) => step.startsWith('join:'))[0]).toContain(`:${role}:`)
    expect(t.callbacks.current).not.toBeNull()
  })

  test("the host's join tells the server his microphone starts closed, so no phone draws it open", async () => {
    // Built by hand because joined() would throw away the very messages checked here.
    const t = roomUnderTest({ liveStreamId: 'room-1', channel: 'ch-1', userId: 'host', isHost: true })
    t.room.initArguments()
    await t.room.initAgoraAudio()
    expect(t.room.isMicMuted).toBe(true)
    const told = t.emitted('muteHostSeat')
    expect(told.length).toBeGreaterThan(0)
    // The set allows the state to be sent more than once, as long as it says 1 each time.
    expect(new Set(told.map((e) => e.hostIsMuted))).toEqual(new Set([1]))
  })

  test("a listener's join says nothing of the host's microphone", async () => {
    const t = roomUnderTest({ liveStreamId: 'room-1', channel: 'ch-1', userId: 'me', hostUserId: 'host' })
    t.room.initArguments()
    await t.room.initAgoraAudio()
    expect(t.emitted('muteHostSeat')).toEqual([])
  })

  test('a private room whose code is not entered plays no remote audio', async () => {
    const t = await joined({ privateCode: '4321' })
    expect(t.recorded.engine).toContain('muteAllRemote:true')
  })
})

describe('speaking', () => {
  const mine = async () => {
    const t = await joined({ agoraUID: '7' })
    // The seat's uid 5 differs from both the room's 7 and the report's 0, so the seat can only be
    // found through the user id.
    t.room.seats = t.room.seats.with(2, seated(3, 'me', { agoraUid: 5 }))
    // A closed microphone makes the room ignore its own volume, so it is opened here directly.
    t.room.isMicMuted = false
    return t
  }
  // Uid 0 is how the engine reports the local user. Each report is followed by 200 ms, so
  // consecutive reports lie 200 ms apart.
  const report = (t: Awaited<ReturnType<typeof mine>>, level: number) => {
    t.callbacks.current?.onVolumeIndication([{ uid: 0, volume: level }], level)
    t.advance(200)
  }

  // Counting from the first report, the loud one at 400 ms cancels the quiet spell begun at 200.
  // The next quiet spell starts at 600, has lasted 200 ms at the check in between, and reaches the
  // full 400 ms at 1000, where the single "false" goes out.
  test('30, 10, 30 keep the seat speaking; below 25 for 400 ms sends one "false"', async () => {
    const t = await mine()
    report(t, 30)
    report(t, 10)
    report(t, 30)
    expect(t.emitted('speakingParticipant').map((e) => e.speaking)).toEqual([true])
    report(t, 10)
    expect(t.room.seats[2]?.speaking).toBe(true)
    report(t, 10)
    report(t, 10)
    expect(t.emitted('speakingParticipant').map((e) => e.speaking)).toEqual([true, false])
    expect(t.room.seats[2]?.speaking).toBe(false)
  })

  test('a muted microphone or no seat changes no seat', async () => {
    const t = await mine()
    t.room.isMicMuted = true
    report(t, 80)
    expect(t.emitted('speakingParticipant')).toEqual([])
    t.room.isMicMuted = false
    // The microphone is open and the report loud, but seat 3 now belongs to someone else, so there
    // is no seat of his own to light.
    t.room.seats = t.room.seats.with(2, t.room.seats[2]!.copyWith({ userId: 'someone' }))
    report(t, 80)
    expect(t.emitted('speakingParticipant')).toEqual([])
  })

  // At the same volume of 40, only code 2 lets the seat light up; codes 1 and 3 keep it dark.
  test.each([
    [1, false],
    [3, false],
    [2, true],
  ])('a remote speaker at 40 on a seat coded %i speaks: %s', async (mute, speaking) => {
    const t = await mine()
    t.room.seats = t.room.seats.with(4, seated(5, 'mia', { agoraUid: 55, mute }))
    t.callbacks.current?.onVolumeIndication([{ uid: 55, volume: 40 }], 40)
    expect(t.room.seats[4]?.speaking).toBe(speaking)
    // A remote speaker is lit locally and never reported: each phone sends only its own speaking
    // state.
    expect(t.emitted('speakingParticipant')).toEqual([])
  })
})

describe('peers dropping', () => {
  // A media link that drops or quits may blink back at once: the seat stays as the server drew
  // it, silent, and only the host names a seated listener to the server, which decides.
  test.each([
    ["the host's phone, a listener's peer", { isHost: true, agoraUID: '1' }, 4, 'mia', 44, ['mia']],
    ["a listener's phone, another listener's peer", { agoraUID: '7' }, 4, 'mia', 44, []],
    ["a listener's phone, the host's peer", { agoraUID: '7', hostAgoraUid: 99 }, 1, 'host', 99, []],
  ])('%s: the seat stays drawn and silent', async (_who, args, position, userId, uid, named) => {
    // Quitting and dropping must behave alike. Both rounds run inside one test, so the registry is
    // reset by hand at the end of each.
    for (const reason of ['quit', 'dropped']) {
      const t = await joined(args)
      t.room.seats = t.room.seats.with(
        position - 1,
        seated(position, userId, { agoraUid: uid, lock: true, speaking: true }),
      )
      t.callbacks.current?.onRemoteUserOffline(uid, reason)
      // Of the whole seat only the speaking flag changes; the user, the uid and the lock stay as
      // they were.
      expect(t.room.seats[position - 1]).toMatchObject({ userId, agoraUid: uid, lock: true, speaking: false })
      expect(t.room.isHostActive).toBe(true)
      expect(t.emitted('removeParticipant')).toEqual([])
      expect(t.emitted('leaveLive').map((e) => e.userId)).toEqual(named)
      // A later full grid of the server without him is what empties the seat.
      const grid = Array.from({ length: 8 }, (_, index) => wireSeat(index, index === 0 ? 'host' : undefined))
      // This grid seats the host alone, so mia's seat empties while the host's row keeps him in
      // seat 1.
      t.room.onUpdatedSeats({ liveStreamId: 'room-1', seatCount: 8, seat: grid })
      expect(t.room.seats[position - 1]?.userId).toBe(userId === 'host' ? 'host' : undefined)
      Registry.resetForTests()
    }
  })

  test.each([
    ['the host', { isHost: true, agoraUID: '1' }],
    ['a listener', { agoraUID: '7' }],
  ])("%s's phone: a peer who only became audience stays where the server has him", async (_who, args) => {
    const t = await joined(args)
    t.room.seats = t.room.seats.with(3, seated(4, 'mia', { agoraUid: 44 }))
    // Becoming audience is no departure, so even the host's phone, which would name a dropped
    // peer, sends nothing.
    t.callbacks.current?.onRemoteUserOffline(44, 'becomeAudience')
    expect(t.room.seats[3]?.userId).toBe('mia')
    expect(t.emitted('removeParticipant')).toEqual([])
    expect(t.emitted('leaveLive')).toEqual([])
  })

  test("the host's phone: another device of a seated account leaving the channel names nobody", async () => {
    const t = await joined({ isHost: true, agoraUID: '1' })
    // The seat is held through uid 44. The viewer list ties uid 45 to the same account, so
    // matching by account alone would wrongly report mia as gone when 45 drops.
    t.room.seats = t.room.seats.with(3, seated(4, 'mia', { agoraUid: 44 }))
    // His phone comes in with a uid of its own, as the server issued it and lists it.
    t.room.onLiveViewersList([{ userId: 'mia', name: 'Mia', agoraUid: 45 }])
    t.callbacks.current?.onRemoteUserJoined(45)
    t.callbacks.current?.onRemoteUserOffline(45, 'dropped')
    expect(t.room.seats[3]).toMatchObject({ userId: 'mia', agoraUid: 44 })
    expect(t.emitted('leaveLive')).toEqual([])
  })

  test("after the host's media blinks, a listener draws him from every later grid", async () => {
    const t = await joined({ agoraUID: '7', hostAgoraUid: 99 })
    t.room.onUpdatedSeats({
      liveStreamId: 'room-1',
      seatCount: 8,
      seat: [wireSeat(0, 'host', { agoraUid: 99 })],
    })
    // The drop must leave no lasting mark on the host: the next grid still lists him, and he has
    // to be drawn from it beside the newly seated mia.
    t.callbacks.current?.onRemoteUserOffline(99, 'dropped')
    t.room.onUpdatedSeats({
      liveStreamId: 'room-1',
      seatCount: 8,
      seat: [wireSeat(0, 'host', { agoraUid: 99 }), wireSeat(3, 'mia')],
    })
    expect(t.room.seats.filter((seat) => seat.userId !== undefined).map((seat) => seat.userId)).toEqual([
      'host',
      'mia',
    ])
  })
})

describe('the microphone switch', () => {
  test('a listener muted by the host cannot open it', async () => {
    const t = await joined({})
    // Code 3 is the host's mute. The switch is refused with a toast, and no "muteSeat" is sent.
    t.room.seats = t.room.seats.with(2, seated(3, 'me', { mute: 3 }))
    t.room.toggleMic()
    expect(t.seatPorts.toasts.at(-1)?.message).toBe(
      'You have been muted by the host and cannot unmute yourself.',
    )
    expect(t.emitted('muteSeat')).toEqual([])
  })

  test('while the server has not granted the take, the button says there is no seat yet', async () => {
    const t = await joined({ agoraUID: '7' })
    t.room.onUpdatedSeats({ liveStreamId: 'room-1', seatCount: 8, seat: [wireSeat(0, 'host')] })
    // The take stays pending because no later grid seats him. Seat 4 is asked for but not yet his.
    await t.room.takeSeat(4)
    // What the take itself did to the media and sent is cleared, so the checks below judge the tap
    // on the microphone alone.
    t.seatPorts.media.length = 0
    t.recorded.emits.length = 0
    t.room.toggleMic()
    expect([t.room.isMicMuted, t.room.pendingSeatTake?.position]).toEqual([true, 4])
    expect(t.seatPorts.media).toEqual([])
    expect(t.emitted('muteSeat')).toEqual([])
    expect(t.seatPorts.toasts.at(-1)?.message).toBe('Please take a seat first to use your microphone.')
  })

  test("a take the server never answers ends with its window, and the room's own clock ends it", async () => {
    const t = await joined({ agoraUID: '7' })
    // The room's periodic checker is started because its clock is also what ends an unanswered
    // take.
    t.room.startConnectivityChecker()
    t.room.onUpdatedSeats({ liveStreamId: 'room-1', seatCount: 8, seat: [wireSeat(0, 'host')] })
    await t.room.takeSeat(4)
    // Still pending after 5 seconds and gone after 7, so the window closes somewhere between the
    // two. Seat 4 is left without a user.
    t.advance(5_000)
    expect(t.room.pendingSeatTake?.position).toBe(4)
    t.advance(2_000)
    expect([t.room.pendingSeatTake, t.room.seats[3]?.userId]).toEqual([null, undefined])
    // Stops the repeating timer this test started itself.
    t.room.stopConnectivityTimer()
  })

  test('without a seat it asks for one', async () => {
    const t = await joined({})
    t.room.toggleMic()
    expect(t.seatPorts.toasts.at(-1)?.message).toBe('Please take a seat first to use your microphone.')
  })

  test('the host without a seat still sends "muteHostSeat" but no "muteSeat"', async () => {
    const t = await joined({ isHost: true })
    t.room.toggleMic()
    // The join's own "muteHostSeat" was cleared by joined(), so the one counted here comes from
    // the tap. "muteSeat" needs a seat, which this host does not have.
    expect(t.emitted('muteHostSeat')).toHaveLength(1)
    expect(t.emitted('muteSeat')).toEqual([])
  })
})
