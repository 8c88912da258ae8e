// Leaving the room: once only, in the order the server needs, with the pending record only for a
// lost network, and the bubble's way back without a new join.

import { describe, expect, test } from 'vitest'
import { Registry } from '../../../framework/registry'
import { PendingRequestKeys, readPendingAudioRoomLeave } from '../../../socket/pending_requests'
import { AUDIO_ROOM_CONTROLLER } from '../../../socket/targets/audio_room_socket_target'
import { enteredRoom, roomControllerPerTest } from '../../../test/audio_room_controller_fixture'
import { seated } from '../../../test/audio_room_fixture'
import { AudioRoomPipManager } from '../helper/audio_room_pip_manager'
import { HostAudioRoomManagerSeam } from '../helper/host_audio_room_manager_seam'

roomControllerPerTest()

/**
 * The caller's options are spread first, so clearEmits stays true whatever a test passes. The
 * exact emit lists below, such as the empty one for a demo room, count from there.
 */
function entered(args: Record<string, unknown>, options?: Parameters<typeof enteredRoom>[1]) {
  return enteredRoom(args, { ...options, clearEmits: true })
}

describe('leaving', () => {
  test('runs once; a listener vacates his seat, announces his drop before "leaveLive", leaves the channel and goes', () => {
    const t = entered({ userId: 'me', hostUserId: 'host', agoraUID: '1' })
    // The grid is indexed from 0 but seats are numbered from 1, so index 2 holds seat 3, the
    // number the server is sent below.
    t.room.seats = t.room.seats.with(2, seated(3, 'me'))
    t.room.leaveAudioRoom()
    // The second call meets isLeaving and returns. Without that guard the seat would already be
    // empty, but "reactionBroadcast" and "leaveLive" would go out a second time.
    t.room.leaveAudioRoom()
    expect(t.recorded.emits.map((e) => e.event)).toEqual([
      'removeParticipant',
      'reactionBroadcast',
      'leaveLive',
    ])
    expect(t.emitted('removeParticipant')[0]).toMatchObject({ seat: 3, mute: 2, userId: 'me' })
    // The last part is the media uid: the engine's own when it is at least 1, otherwise the
    // agoraUID argument. The pattern accepts either number.
    expect(t.emitted('reactionBroadcast')[0]).toMatchObject({
      reaction: expect.stringMatching(/^__viewer_dropped__:me:\d+$/),
    })
    expect(t.recorded.engine).toContain('leave')
    expect(t.room.seats[2]?.userId).toBeUndefined()
    // Navigation waits for the next frame, while the emits, the engine's leave and the vacated
    // seat above are all done inside the call itself.
    t.frame()
    expect(t.recorded.navigation).toEqual(['back'])
    // The removal timer of 200 ms is started by the frame callback, so the frame has to run before
    // the clock is advanced.
    t.advance(200)
    expect(Registry.isRegistered(AUDIO_ROOM_CONTROLLER)).toBe(false)
  })

  test('a seat the host had muted stays muted by the host when a listener leaves it', () => {
    const t = entered({ userId: 'me', hostUserId: 'host' })
    // Code 3 on a listener's own seat is the one case that survives the leave; with another code
    // the emptied seat gets 2. The lock is carried over in both cases.
    t.room.seats = t.room.seats.with(3, seated(4, 'me', { mute: 3, lock: true }))
    t.room.leaveAudioRoom()
    expect(t.room.seats[3]).toMatchObject({ mute: 3, lock: true })
  })

  test('a minimised host leaving without ending navigates nowhere and keeps the vacated grid', () => {
    const t = entered({ isHost: true, userId: 'me' })
    t.room.seats = t.room.seats.with(0, seated(1, 'me')).with(1, seated(2, 'mia'))
    // Minimising already closes the page, which is the single "back" in the list, and clears the
    // room's page key.
    t.room.enterPipMode()
    expect(t.recorded.navigation).toEqual(['back'])
    t.room.leaveAudioRoom({ isTerminating: false })
    t.frame()
    // Still the same one entry: a minimised room has no page to close, and without isTerminating
    // no summary is opened either.
    expect(t.recorded.navigation).toEqual(['back'])
    expect(t.room.seats.map((seat) => seat.userId ?? null).slice(0, 2)).toEqual([null, 'mia'])
    // The host's own seat falls back to code 2 when he leaves it, whatever it held before.
    expect(t.room.seats[0]?.mute).toBe(2)
    // A host sends neither "reactionBroadcast" nor "leaveLive"; those two belong to the listener's
    // branch.
    expect(t.recorded.emits.map((e) => e.event)).toEqual(['removeParticipant', 'leaveAudioRoomByHost'])
    expect(AudioRoomPipManager.instance.isPipActive).toBe(false)
  })

  test('a demo room sends nothing and leaves the media engine alone', () => {
    // With this id the leave takes its isFake branch, which returns before the seats are walked,
    // so even the occupied seat 3 causes no "removeParticipant".
    const t = entered({ userId: 'me', liveStreamId: 'fake_1' })
    t.room.seats = t.room.seats.with(2, seated(3, 'me'))
    t.room.leaveAudioRoom()
    t.frame()
    expect(t.recorded.emits).toEqual([])
    expect(t.recorded.engine).toEqual([])
    expect(t.recorded.navigation).toEqual(['back'])
  })
})

describe("the leave's page", () => {
  // The room hands over nothing but its page key, 7 here. A page on top goes with "back", a
  // covered one is removed from beneath, and a missing one leaves the navigation untouched.
  test.each([
    ['on top', false, null, ['back']],
    ['under another page', true, null, ['remove:7']],
    ['already replaced by another room page', false, 'gone', []],
  ] as const)('%s: the room closes only its own page', (_name, covered, gone, navigation) => {
    const t = entered({ userId: 'me', hostUserId: 'host' })
    t.nav.covered = covered
    if (gone === 'gone') {
      // Another room's page is on top now; this room's own page is no longer on the stack.
      t.nav.roomPage = null
      // The other room's page has the same route as this one, so closing by route name would take
      // down the wrong room. The key tells them apart.
      t.nav.currentRoute = '/audio_room_module'
    }
    t.room.leaveAudioRoom()
    t.frame()
    expect(t.recorded.navigation).toEqual(navigation)
  })

  test('settles once the page is gone and the channel left, also for a second caller', async () => {
    const t = entered({ userId: 'me', hostUserId: 'host' })
    const settled: string[] = []
    void t.room.leaveAudioRoom().then(() => settled.push('first'))
    // The second call starts no new leave, yet its promise must settle as well, so a caller can
    // wait for a leave that someone else began.
    void t.room.leaveAudioRoom().then(() => settled.push('second'))
    // One microtask turn is given to show that nothing settles early: the frame that closes the
    // page has not run yet.
    await Promise.resolve()
    expect(settled).toEqual([])
    t.frame()
    // A real timer, not the room's own clock, lets the whole promise chain behind the channel's
    // leave and the room's completion run out before the check.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(t.recorded.navigation).toEqual(['back'])
    expect(settled).toEqual(['first', 'second'])
  })
})

describe("the host's end: the leave's page", () => {
  // popTo uncovers the room's page by its key and "back" then removes that page, so the summary
  // opens on whatever lay beneath. The same two steps serve a covered page and one on top.
  test.each([
    ['on top', false, false, ['popTo:7', 'back', 'to:/stream_ends_module']],
    ['under another page', true, false, ['popTo:7', 'back', 'to:/stream_ends_module']],
    // Nothing of the stack is popped for a page that is no longer there: only the summary opens.
    ['already gone', false, true, ['to:/stream_ends_module']],
  ] as const)('%s: only his own page goes before the summary', (_name, covered, gone, navigation) => {
    const t = entered({ isHost: true, userId: 'host' })
    t.nav.covered = covered
    if (gone) {
      t.nav.roomPage = null
      t.nav.currentRoute = '/home_module'
    }
    t.room.leaveAudioRoom({ isTerminating: true })
    t.frame()
    expect(t.recorded.navigation).toEqual(navigation)
  })
})

describe("the host's terminating leave", () => {
  test('forgets the remembered room and the room keys, tells the server and goes to the summary', async () => {
    const calls: string[] = []
    // The two recorders stand for the two exclusive ends of a host's leave: a snapshot when the
    // room is kept, a clear when it is terminated. The expected list holds "clear" alone.
    HostAudioRoomManagerSeam.provide({
      init: async () => undefined,
      hasActiveRoom: true,
      syncWithLiveStreamers: () => undefined,
      updateRoomSnapshot: () => void calls.push('snapshot'),
      clearActiveRoom: () => void calls.push('clear'),
    })
    // Both stored keys end in the room's id, and both must be gone after the terminating leave.
    const t = entered(
      { isHost: true, userId: 'host' },
      { store: { 'audio_room_admins_room-1': '[]', 'audio_room_seat_count_room-1': '12' } },
    )
    t.room.seats = t.room.seats.with(0, seated(1, 'host'))
    t.room.leaveAudioRoom({ isTerminating: true })
    // The leave starts the manager's clear without awaiting it, so one microtask turn is allowed
    // before the calls are read.
    await Promise.resolve()
    expect(calls).toEqual(['clear'])
    expect(t.recorded.deleted).toEqual(['audio_room_admins_room-1', 'audio_room_seat_count_room-1'])
    expect(t.emitted('leaveAudioRoomByHost')).toEqual([
      { liveStreamHistoryId: 'hist-1', liveStreamId: 'room-1', userId: 'host' },
    ])
    t.frame()
    expect(t.recorded.navigation).toContain('to:/stream_ends_module')
    HostAudioRoomManagerSeam.provide(null)
  })
})

describe('the pending leave', () => {
  test('is not written by an ordinary leave', () => {
    const t = entered({ userId: 'me' })
    t.room.leaveAudioRoom()
    expect(t.recorded.stored.has(PendingRequestKeys.audioRoomLeave)).toBe(false)
  })

  test('is written when two probes 300 ms apart find no network, in the shape the flush reads', async () => {
    // The list answers the probes in order: false at once, false again after the retry pause.
    const t = entered({ userId: 'me', hostUserId: 'host', agoraUID: '9' }, { reachable: [false, false] })
    t.room.seats = t.room.seats.with(2, seated(3, 'me'))
    // The check is not awaited yet, because it pauses on the room's clock, which moves only when
    // the test advances it.
    const check = t.room.checkInternetConnectivity()
    // The first probe's answer has to arrive before the retry timer exists. Advancing the clock
    // earlier would fire nothing, and the await below would hang.
    await Promise.resolve()
    t.advance(300)
    await check
    const stored = t.recorded.stored.get(PendingRequestKeys.audioRoomLeave)
    expect(stored).toBeDefined()
    // The record is written with the field "position" and read back as "seat", so this goes
    // through the real reader rather than comparing the stored text.
    expect(readPendingAudioRoomLeave(JSON.parse(stored ?? '{}'))).toEqual({
      userId: 'me',
      liveStreamId: 'room-1',
      liveStreamHistoryId: 'hist-1',
      isHost: false,
      seat: 3,
      agoraUid: Number(t.room.agoraUID),
    })
    expect(t.room.isLeaving).toBe(true)
    t.frame()
    // The toast's 350 ms begin in the frame callback, not at the moment the network was found
    // lost.
    t.advance(350)
    expect(t.seatPorts.toasts.at(-1)?.message).toBe('Internet connection was lost. You left the audio room.')
  })

  test('a leave with the socket down and the network reachable is written for the flush, with the seat', () => {
    const t = entered({ userId: 'me', hostUserId: 'host', agoraUID: '9' }, { reachable: [true] })
    t.room.seats = t.room.seats.with(2, seated(3, 'me'))
    // The leave asks the socket, not the network probe, whether its messages can go out. With the
    // socket down the record is written before the grid is emptied, which is why seat 3 is still
    // in it.
    t.socket.value = false
    t.room.leaveAudioRoom()
    const stored = JSON.parse(t.recorded.stored.get(PendingRequestKeys.audioRoomLeave) ?? '{}') as unknown
    // A seat in the record is what makes the flush send "removeParticipant" before "leaveLive".
    expect(readPendingAudioRoomLeave(stored)).toMatchObject({ userId: 'me', isHost: false, seat: 3 })
  })

  test('one failed probe followed by a good one keeps the room', async () => {
    // The second probe succeeds, so the check returns before anything is recorded or left.
    const t = entered({ userId: 'me' }, { reachable: [false, true] })
    const check = t.room.checkInternetConnectivity()
    await Promise.resolve()
    t.advance(300)
    await check
    expect(t.room.isLeaving).toBe(false)
  })
})

describe('the bubble', () => {
  test('keep minimises; the bubble tap returns to the same controller without a new join', () => {
    const t = entered({ userId: 'me', hostUserId: 'host' })
    t.room.enterPipMode()
    expect(AudioRoomPipManager.isInPipMode).toBe(true)
    expect(AudioRoomPipManager.checkAndShowAlreadyInAudioRoomToast()).toBe(true)
    t.room.returnFromPip()
    // The return opens a new page for the same controller, and the empty emit list below shows
    // that no join was sent for it.
    expect(t.recorded.navigation).toEqual(['back', 'openRoomPage'])
    expect(t.room.isPipMode).toBe(false)
    expect(t.recorded.emits).toEqual([])
    expect(AudioRoomPipManager.isInPipMode).toBe(false)
  })

  test('a minimised room removed from the registry (the session ends) leaves and takes its bubble', () => {
    const t = entered({ userId: 'me', hostUserId: 'host' })
    t.room.enterPipMode()
    // Nobody calls the leave here: removing the controller must trigger it, or the bubble would
    // outlive its room.
    Registry.delete(AUDIO_ROOM_CONTROLLER, { force: true })
    expect(t.room.isLeaving).toBe(true)
    expect(AudioRoomPipManager.isInPipMode).toBe(false)
    expect(t.emitted('leaveLive')).toHaveLength(1)
  })
})
