// Seat actions by role: who may do what to whom (the toast of a refusal, or the events sent), the
// kick's four events in order, the mute codes, and the moderation dialogs confirmed by the test.

import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import { Registry } from '../../../framework/registry'
import { AUDIO_ROOM_CONTROLLER } from '../../../socket/targets/audio_room_socket_target'
import { roomUnderTest } from '../../../test/audio_room_controller_fixture'
import { GoLiveSeat } from '../../go_live_module/model/go_live_seat'
import { emptyGrid, seated } from '../../../test/audio_room_fixture'
import { quietLogs } from '../../../test/quiet_logs'
import { AudioRoomPipManager } from '../helper/audio_room_pip_manager'
import { offeredSeatActions, formatCount, type SeatAction, type SeatRole } from '../helper/seat_actions_rules'
import type { ModerationIo } from './moderation_io'

quietLogs()
// Clears what the pip manager carries over between tests, so a room built in one test can't shape
// the next. The registry gets the same treatment after each test, because moderatedRoom registers
// its room there.
beforeEach(() => AudioRoomPipManager.resetForTests())
afterEach(() => Registry.resetForTests())

/**
 * Used both to build the room and inside the server payloads fed back to it (onUpdatedSeats,
 * onUpdatedSeat, onUserBlocked), so that those events name the room under test.
 */
const ROOM = { liveStreamId: 'room-1', liveStreamHistoryId: 'hist-1' }
/**
 * The filter behind sent(). Recorded events outside this set are dropped before comparison, so a
 * test can list the exact moderation events without also listing whatever state syncs go out
 * beside them. A new moderation event has to be added here, or sent() will not show it.
 */
const MODERATION_EVENTS = new Set([
  'muteSeat',
  'muteHostSeat',
  'lockSeat',
  'removeParticipant',
  'leaveLive',
  'blockUser',
  'makeUserAsAdmin',
  'removeUserAsAdmin',
  'audioRoomInviteWithdraw',
  'audioRoomJoinRequest',
  'addParticipant',
])

/** A room where seat 1 is the host's, 2 a sub-admin's, 3 a listener's and 4 is empty. */
function moderatedRoom(role: SeatRole) {
  // The three ids match the users seated below, so the actor already holds a seat whatever the
  // role: the host seat 1, the sub-admin seat 2, the listener seat 3.
  const me = role === 'host' ? 'host' : role === 'subAdmin' ? 'sub' : 'lis'
  const t = roomUnderTest({ ...ROOM, isHost: role === 'host', userId: me, hostUserId: 'host' })
  Registry.putPermanent(AUDIO_ROOM_CONTROLLER, t.room)
  // The grid is zero-based while seat positions start at 1, so seat N sits at index N - 1. Index 3
  // stays untouched, which leaves seat 4 free.
  const grid = emptyGrid(8)
  grid[0] = seated(1, 'host', { name: 'Hana Host' })
  grid[1] = seated(2, 'sub', { name: 'Sid Sub' })
  grid[2] = seated(3, 'lis', { name: 'Lea Listener' })
  // Seat 5 is the neutral target: a plain listener who is never the acting user, so the host, the
  // sub-admin and another listener can each be tried on him.
  grid[4] = seated(5, 'other', { name: 'Oli Other' })
  t.room.seats = grid
  // Two separate facts: the id set makes "sub" an admin as a target in any role, while isSubAdmin
  // says that the acting user is one. The host acting on seat 2 therefore meets an admin without
  // being a sub-admin himself.
  t.room.adminUserIds.add('sub')
  t.room.isSubAdmin = role === 'subAdmin'
  const dialogs: string[] = []
  // Each confirmation notes itself first and then calls ok() on the spot, so the confirmed action
  // has run by the time handleSeatAction returns and the test can assert without waiting. The name
  // and position in the note show whom the dialog was about.
  const io: ModerationIo = {
    confirmRemoveFromSeat: (name, position, ok) => {
      dialogs.push(`remove:${name}:${position}`)
      ok()
    },
    confirmKickOut: (name, ok) => {
      dialogs.push(`kick:${name}`)
      ok()
    },
    confirmBlock: (name, ok) => {
      dialogs.push(`block:${name}`)
      ok()
    },
    confirmUnblock: (name, ok) => {
      dialogs.push(`unblock:${name}`)
      ok()
    },
    // These two only leave a note and call nothing back, so an action that ends in a sheet or an
    // invitation stops here.
    showInvitation: (host, position) => void dialogs.push(`invitation:${host}:${position}`),
    openViewersSheet: (_room, seat) => void dialogs.push(`viewers:${seat.position}`),
  }
  t.room.moderationIo = io
  // Emptied in place by setting the length, not by assigning new arrays, because the fixture holds
  // the same arrays and goes on pushing to them. Whatever the setup recorded is gone before the
  // test acts.
  t.recorded.emits.length = 0
  t.seatPorts.toasts.length = 0
  // A function, not a value: it reads the recorded events when called, so it can be asked again
  // after each step. The order of sending is kept.
  const sent = () => t.recorded.emits.map((e) => e.event).filter((e) => MODERATION_EVENTS.has(e))
  // Gives the first error only, and undefined when there is none. Info and success toasts don't
  // count, so tests about those read the toast list directly.
  const errorToast = () => t.seatPorts.toasts.find((toast) => toast.kind === 'error')?.message
  return { ...t, dialogs, sent, errorToast }
}

/**
 * Reads the grid at the moment of the call. The seat actions put new arrays and new seat objects
 * into the room, so a seat fetched before an action goes stale; call this again to see the result.
 */
const seatOf = (t: ReturnType<typeof moderatedRoom>, position: number) => t.room.seats[position - 1]!

describe('who may do what to whom', () => {
  // Targets: 1 the host, 2 a sub-admin, 3 a listener (the listener's own seat when the actor is
  // the listener), 4 an empty seat, 5 another listener.
  test.each<[SeatRole, number, SeatAction, string]>([
    ['listener', 5, 'muteMic', 'You can only control your own microphone.'],
    ['listener', 5, 'lockMic', 'Only the host or admin can lock or unlock seats.'],
    ['listener', 4, 'giveMic', 'Only the host or admin can give mic to other users.'],
    ['listener', 5, 'removeSeat', 'Only the host or admin can remove participants.'],
    ['listener', 5, 'kickOut', 'Only the host or admin can kick participants.'],
    ['listener', 5, 'toggleAdmin', 'Only the host can assign or remove admins.'],
    ['subAdmin', 1, 'muteMic', 'Admins cannot mute the host.'],
    ['subAdmin', 1, 'removeSeat', 'Host cannot be removed from seat.'],
    ['subAdmin', 1, 'kickOut', 'Host cannot be kicked out.'],
    ['subAdmin', 5, 'toggleAdmin', 'Only the host can assign or remove admins.'],
    ['host', 1, 'kickOut', 'Host cannot be kicked out.'],
    ['host', 4, 'removeSeat', 'No one is sitting on Seat 4.'],
    ['host', 4, 'kickOut', 'No one is sitting on Seat 4.'],
    ['subAdmin', 4, 'kickOut', 'No one is sitting on Seat 4.'],
  ])('%s on seat %i, %s: "%s", nothing sent', (role, position, action, message) => {
    const t = moderatedRoom(role)
    // The refusal has to come before any dialog or event. Host on seat 4 with "removeSeat", for
    // example: he has the rights, the seat is empty, so the answer is the empty-seat text with
    // position 4 filled in.
    t.room.handleSeatAction(action, seatOf(t, position))
    expect(t.errorToast()).toBe(message)
    expect(t.sent()).toEqual([])
  })

  // A second sub-admin acting on the first one: he is an admin target, never the actor.
  test.each<[SeatAction, string]>([
    ['muteMic', 'Admins cannot mute other admins.'],
    ['removeSeat', 'Admins cannot remove other admins.'],
    ['kickOut', 'Admins cannot kick out other admins.'],
  ])('a sub-admin on another admin, %s: "%s"', (action, message) => {
    const t = moderatedRoom('subAdmin')
    // Promotes the user on seat 5 to admin beside "sub". The actor is a manager but not the host,
    // which is the one case where an admin target is refused.
    t.room.adminUserIds.add('other')
    t.room.handleSeatAction(action, seatOf(t, 5))
    expect(t.errorToast()).toBe(message)
    expect(t.sent()).toEqual([])
  })

  test.each<[SeatRole, number, SeatAction, string[], string[]]>([
    ['host', 5, 'muteMic', ['muteSeat'], []],
    ['host', 4, 'lockMic', ['lockSeat'], []],
    ['host', 5, 'removeSeat', ['removeParticipant'], ['remove:Oli Other:5']],
    ['host', 5, 'kickOut', ['removeParticipant', 'leaveLive', 'blockUser'], ['kick:Oli Other']],
    [
      'host',
      2,
      'kickOut',
      ['removeUserAsAdmin', 'removeParticipant', 'leaveLive', 'blockUser'],
      ['kick:Sid Sub'],
    ],
    ['host', 5, 'toggleAdmin', ['makeUserAsAdmin'], []],
    ['host', 2, 'toggleAdmin', ['removeUserAsAdmin'], []],
    ['host', 4, 'giveMic', [], ['viewers:4']],
    ['subAdmin', 5, 'muteMic', ['muteSeat'], []],
    ['subAdmin', 5, 'kickOut', ['removeParticipant', 'leaveLive', 'blockUser'], ['kick:Oli Other']],
    ['subAdmin', 4, 'lockMic', ['lockSeat'], []],
    ['listener', 3, 'muteMic', ['muteSeat'], []],
  ])('%s on seat %i, %s sends %j', (role, position, action, events, dialogs) => {
    const t = moderatedRoom(role)
    t.room.handleSeatAction(action, seatOf(t, position))
    expect(t.errorToast()).toBeUndefined()
    // An exact, ordered comparison. For the host kicking the sub-admin on seat 2,
    // "removeUserAsAdmin" must come first: the role is revoked before the removal, leave and block
    // events go out.
    expect(t.sent()).toEqual(events)
    // Checks that a dialog was asked for exactly where one is expected, and about the right
    // person. Muting, locking and admin changes run without one, so their rows expect an empty
    // list.
    expect(t.dialogs).toEqual(dialogs)
  })
})

describe('every seat action while the socket is down', () => {
  type Moderated = ReturnType<typeof moderatedRoom>
  test.each<[string, SeatRole, (t: Moderated) => void, GoLiveSeat?]>([
    ['the host kicks a listener', 'host', (t) => t.room.handleSeatAction('kickOut', seatOf(t, 5))],
    [
      'a kick confirmed after the drop',
      'host',
      (t) => t.room.kickParticipantFromRoom(5, 'other', '', 'Oli', ''),
    ],
    ['the host removes a listener', 'host', (t) => t.room.handleSeatAction('removeSeat', seatOf(t, 5))],
    ['a removal from the listeners sheet', 'host', (t) => t.room.removeParticipantFromSeat(5, 'other')],
    ['the host mutes a listener', 'host', (t) => t.room.handleSeatAction('muteMic', seatOf(t, 5))],
    [
      'the host unmutes a listener',
      'host',
      (t) => t.room.handleSeatAction('muteMic', seatOf(t, 5)),
      seated(5, 'other', { mute: 3 }),
    ],
    ['the host locks a seat', 'host', (t) => t.room.handleSeatAction('lockMic', seatOf(t, 4))],
    [
      'the host unlocks a seat',
      'host',
      (t) => t.room.handleSeatAction('lockMic', seatOf(t, 4)),
      GoLiveSeat.empty(4, { lock: true }),
    ],
    ['the host makes an admin', 'host', (t) => t.room.handleSeatAction('toggleAdmin', seatOf(t, 5))],
    ['the host drops an admin', 'host', (t) => t.room.handleSeatAction('toggleAdmin', seatOf(t, 2))],
    ['an admin drop from the admins list', 'host', (t) => t.room.removeUserAdmin('sub')],
    [
      'the host invites a listener to a seat',
      'host',
      (t) => t.room.sendAudioRoomJoinRequest(4, 'Zed', 'zed'),
    ],
    [
      'the host withdraws an invitation',
      'host',
      (t) => t.room.handleSeatAction('giveMic', seatOf(t, 4)),
      seated(4, 'zed', { invite: true, lock: true }),
    ],
    ['the host blocks a listener', 'host', (t) => t.room.blockUserInRoom('other', '', 'Oli', '')],
    ['the host changes the seat count', 'host', (t) => t.room.modifySeatCount(12)],
    ['a sub-admin kicks a listener', 'subAdmin', (t) => t.room.handleSeatAction('kickOut', seatOf(t, 5))],
    ['a sub-admin locks a seat', 'subAdmin', (t) => t.room.handleSeatAction('lockMic', seatOf(t, 4))],
    ['a listener stands up', 'listener', (t) => t.room.onSeatTap(seatOf(t, 3))],
    [
      'a listener leaves the mic from her sheet',
      'listener',
      (t) => t.room.handleSeatAction('takeMic', seatOf(t, 3)),
    ],
    [
      'a listener opens her own mic from her sheet',
      'listener',
      (t) => t.room.handleSeatAction('muteMic', seatOf(t, 3)),
      seated(3, 'lis', { mute: 1 }),
    ],
    [
      'a listener opens her own mic from the bar',
      'listener',
      (t) => t.room.toggleMic(),
      seated(3, 'lis', { mute: 1 }),
    ],
    ['a listener takes a free seat', 'listener', (t) => t.room.onSeatTap(seatOf(t, 4))],
    [
      'a listener declines an invitation',
      'listener',
      (t) => t.room.declineSeatInvitation(4),
      seated(4, 'lis', { invite: true, lock: true }),
    ],
  ])('%s: the connection-lost toast, the grid unchanged, nothing sent', async (_name, role, act, seat) => {
    const t = moderatedRoom(role)
    // The optional last column of a row swaps in a seat with a special state, such as a locked or
    // invited one. It goes in before the snapshot below, so it counts as the starting grid.
    if (seat !== undefined) t.room.seats = t.room.seats.with(seat.position - 1, seat)
    // The admin ids are copied into an array because the Set is changed in place, and a kept
    // reference would change along with it. The seats are replaced as a whole array by the seat
    // actions, so holding the old array is enough there.
    const before = {
      seats: t.room.seats,
      blocked: t.room.blockedUsers,
      admins: [...t.room.adminUserIds],
      micMuted: t.room.isMicMuted,
    }
    // The connection drops only after the room is built, so nothing but the action itself runs
    // offline.
    t.socket.value = false
    act(t)
    // Lets promise callbacks that are already due run first, since some actions start work without
    // awaiting it. A late toast or event would otherwise slip past the checks below.
    await Promise.resolve()
    // The whole list is compared, so one toast and no more. Several paths test the connection both
    // in handleSeatAction and again in the function it leads to; the first test must end the
    // action or the user would see the message twice.
    expect(t.seatPorts.toasts).toEqual([{ kind: 'error', message: 'Connection Lost', title: 'Error' }])
    expect({
      seats: t.room.seats,
      blocked: t.room.blockedUsers,
      admins: [...t.room.adminUserIds],
      micMuted: t.room.isMicMuted,
    }).toEqual(before)
    // Stricter than sent(): the raw record is compared, so no event of any name may leave while
    // offline.
    expect(t.recorded.emits).toEqual([])
    // No confirmation may open for an action that can't be carried out. Entries of the viewers
    // sheet are left out of this check.
    expect(t.dialogs.filter((d) => !d.startsWith('viewers'))).toEqual([])
  })
})

describe('her own microphone while the socket is down', () => {
  test.each<[string, (t: ReturnType<typeof moderatedRoom>) => void]>([
    ['from the bar', (t) => t.room.toggleMic()],
    ['from her sheet', (t) => t.room.handleSeatAction('muteMic', seatOf(t, 3))],
  ])(
    'she closes it %s at once; back online, a grid still showing it open is told her code',
    (_name, close) => {
      const t = moderatedRoom('listener')
      t.room.isMicMuted = false
      t.socket.value = false
      close(t)
      // Closing works offline without an error, and both the device state and the seat change at
      // once: seat 3 now carries code 1, turned off by its own user.
      expect([t.room.isMicMuted, t.errorToast(), seatOf(t, 3).mute]).toEqual([true, undefined, 1])
      t.socket.value = true
      // Drops what the close itself recorded, so the last check counts only the event that the
      // server's grid brings about.
      t.recorded.emits.length = 0
      // The payload counts positions from 0, so position 2 is seat 3. Its code 2 still shows the
      // microphone open and contradicts what she chose while offline.
      t.room.onUpdatedSeats({
        ...ROOM,
        seat: [
          { position: 0, userId: 'host', name: 'Hana Host', mute: 2 },
          { position: 2, userId: 'lis', name: 'Lea Listener', mute: 2 },
        ],
      })
      // Her own choice outlives the older grid: the microphone stays closed, and exactly one
      // "muteSeat" with code 1 tells the server so.
      expect(t.room.isMicMuted).toBe(true)
      expect(t.emitted('muteSeat')).toEqual([expect.objectContaining({ mute: 1, seat: 3, userId: 'lis' })])
    },
  )
})

describe('the kick', () => {
  test('blocks once, frees the seat, drops the listener row and the count, and says so', () => {
    const t = moderatedRoom('host')
    // Two rows and a count of 2, so a correct kick leaves one row and a count of 1, and a kick
    // counted twice would show as 0.
    t.room.viewersList = [{ userId: 'other' }, { userId: 'x' }]
    t.room.viewerCount = 2
    t.room.handleSeatAction('kickOut', seatOf(t, 5))
    // The same kick again, past the dialog. The user is already in the blocked list and his
    // listener row is gone, so this round must add no second entry and leave the count alone.
    t.room.kickParticipantFromRoom(5, 'other', '', 'Oli Other', '')
    expect(t.room.blockedUsers).toEqual([expect.objectContaining({ userId: 'other', name: 'Oli Other' })])
    expect(seatOf(t, 5).userId).toBeUndefined()
    expect(t.room.viewersList.map((v) => v.userId)).toEqual(['x'])
    expect(t.room.viewerCount).toBe(1)
    expect(t.emitted('blockUser')[0]).toMatchObject({ blockedUserId: 'other', ...ROOM })
    // Said done only on the server's word.
    expect(t.seatPorts.toasts.filter((toast) => toast.kind === 'success')).toEqual([])
    // The server's confirmation releases the success toast that the kick left waiting. The payload
    // has no name in it; "Oli Other" comes from what was kept at the time of the kick.
    t.room.onUserBlocked({ ...ROOM, blockedUserId: 'other', blockedUsers: [{ userId: 'other' }] })
    expect(t.seatPorts.toasts.at(-1)).toMatchObject({
      kind: 'success',
      message: 'Oli Other has been kicked out and blocked from this room.',
    })
  })

  test('the count stays when no listener row was removed', () => {
    const t = moderatedRoom('host')
    // No listener row for "other" is set up here, so dropping rows removes nothing and the count
    // has to stay at 3.
    t.room.viewerCount = 3
    t.room.kickParticipantFromRoom(5, 'other', '', 'Oli', '')
    expect(t.room.viewerCount).toBe(3)
  })
})

describe('mute codes', () => {
  test.each<[SeatRole, number, number, number]>([
    ['host', 5, 2, 3],
    ['host', 5, 3, 2],
    ['host', 4, 0, 3],
    ['subAdmin', 5, 2, 3],
    ['listener', 3, 2, 1],
    ['listener', 3, 1, 2],
    ['host', 1, 2, 1],
  ])('%s on seat %i coded %i writes %i', (role, position, before, after) => {
    const t = moderatedRoom(role)
    const seat = seatOf(t, position)
    // Rebuilds the seat with the code from the row. The codes as muteMic treats them: 1 is turned
    // off by the seat's user, 2 is open, 3 is muted by a manager. So a host turns another's 2 into
    // 3, but his own 2 into 1.
    t.room.seats = t.room.seats.with(
      position - 1,
      seated(position, seat.userId ?? '', { ...seat, mute: before }),
    )
    // An empty seat has no user, and the line above would have given it an empty id instead. The
    // original seat goes back in; it is not muted, so the host's action writes 3.
    if (seat.userId === undefined) t.room.seats = t.room.seats.with(position - 1, seat)
    t.room.handleSeatAction('muteMic', seatOf(t, position))
    expect(t.emitted('muteSeat')[0]).toMatchObject({ mute: after, seat: position })
  })

  test('the host muting an empty seat sends no "userId"; muting his own also sends "muteHostSeat"', () => {
    const t = moderatedRoom('host')
    t.room.handleSeatAction('muteMic', seatOf(t, 4))
    // The key must be absent altogether, not present as an empty string: muteMic adds it only when
    // the seat has a user.
    expect(t.emitted('muteSeat')[0]).not.toHaveProperty('userId')
    t.room.handleSeatAction('muteMic', seatOf(t, 1))
    expect(t.emitted('muteHostSeat')).toEqual([expect.objectContaining({ hostIsMuted: 1 })])
  })

  test("the host's unmute of a seat its user turned off says only he can open it, and sends nothing", () => {
    const t = moderatedRoom('host')
    // Code 1 on seat 5 means its user closed the microphone himself, which a manager can't undo.
    // The message is an info toast, so the test reads the toast list and not errorToast().
    t.room.seats = t.room.seats.with(4, seated(5, 'other', { name: 'Oli Other', mute: 1 }))
    const before = t.room.seats
    t.room.handleSeatAction('muteMic', seatOf(t, 5))
    expect(t.seatPorts.toasts.map((toast) => toast.message)).toEqual([
      'Oli Other turned this mic off; only they can turn it on.',
    ])
    expect([t.sent(), t.room.seats]).toEqual([[], before])
  })

  test("the host's mute and unmute of another seat are drawn on the server's word; the lifted mute says who may open it", () => {
    const t = moderatedRoom('host')
    t.room.handleSeatAction('muteMic', seatOf(t, 5))
    // Still open, although the mute has been sent: for an occupied seat of someone else the grid
    // waits for the server's answer.
    expect(seatOf(t, 5).mute).toBe(2)
    // The server answers with both countings, position 4 from zero and seatPosition 5 from one.
    // Only now does the seat take code 3, which makes the next action an unmute.
    t.room.onUpdatedSeat({ ...ROOM, userId: 'other', position: 4, seatPosition: 5, mute: 3 })
    expect(seatOf(t, 5).mute).toBe(3)
    t.room.handleSeatAction('muteMic', seatOf(t, 5))
    expect(t.emitted('muteSeat').map((e) => [e.mute, e.userId])).toEqual([
      [3, 'other'],
      [2, 'other'],
    ])
    // The unmute has been sent, yet the seat keeps code 3 and no toast shows until the server
    // answers with code 2 below.
    expect([seatOf(t, 5).mute, t.seatPorts.toasts]).toEqual([3, []])
    t.room.onUpdatedSeat({ ...ROOM, userId: 'other', position: 4, seatPosition: 5, mute: 2 })
    expect(seatOf(t, 5).mute).toBe(2)
    expect(t.seatPorts.toasts.map((toast) => toast.message)).toEqual(['Oli Other can turn the mic on now.'])
  })

  test('a listener on his own seat muted by the host may not open it', () => {
    const t = moderatedRoom('listener')
    t.room.seats = t.room.seats.with(2, seated(3, 'lis', { mute: 3 }))
    t.room.handleSeatAction('muteMic', seatOf(t, 3))
    // Code 3 can be lifted by a manager but not by the listener, even on his own seat. The refusal
    // comes before the seat is touched, so the code stays 3.
    expect(t.errorToast()).toBe('You have been muted by the host and cannot unmute yourself.')
    expect(seatOf(t, 3).mute).toBe(3)
  })
})

describe('lock and take', () => {
  test('a second lock unlocks and sends lock false', () => {
    const t = moderatedRoom('host')
    // The lock is written to the grid at once, without a server answer, so the second call finds
    // the seat locked and turns it round: first true, then false.
    t.room.handleSeatAction('lockMic', seatOf(t, 4))
    t.room.handleSeatAction('lockMic', seatOf(t, 4))
    expect(t.emitted('lockSeat').map((e) => e.lock)).toEqual([true, false])
    expect(seatOf(t, 4).lock).toBe(false)
  })

  test('a listener taking an invited seat does nothing', () => {
    const l = moderatedRoom('listener')
    l.room.seats = l.room.seats.with(3, seated(4, 'zed', { invite: true }))
    l.room.handleSeatAction('takeMic', seatOf(l, 4))
    // The filter includes "addParticipant" and "audioRoomJoinRequest", so an empty list shows that
    // he neither took the seat nor asked for it.
    expect(l.sent()).toEqual([])
  })

  test('the host taking a listener seat removes him first, then takes it', () => {
    const h = moderatedRoom('host')
    h.room.handleSeatAction('takeMic', seatOf(h, 5))
    expect(h.sent()[0]).toBe('removeParticipant')
    expect(h.emitted('removeParticipant')[0]).toMatchObject({ userId: 'other', mute: 1, seat: 5 })
    // Checked without awaiting, so the whole sequence of removing the occupant and taking the seat
    // must send its events within the one call.
    expect(h.emitted('addParticipant')[0]).toMatchObject({ userId: 'host', seat: 5 })
  })

  test('removing a user who holds no seat empties the seat at the position, never the host seat', () => {
    const t = moderatedRoom('host')
    t.room.seats = t.room.seats.with(5, seated(6, 'ghost-seat'))
    // No seat holds this id, so the removal falls back to the position and empties seat 6 whoever
    // sits there. The same fallback on position 1 below must leave the host in place.
    t.room.removeParticipantFromSeat(6, 'not-seated')
    expect(seatOf(t, 6).userId).toBeUndefined()
    t.room.removeParticipantFromSeat(1, 'not-seated')
    expect(seatOf(t, 1).userId).toBe('host')
  })
})

describe('the seat sheet', () => {
  // The three flags are all the offer depends on besides the role. The actor's own seat is marked
  // by "mine", and "heldByManager" stays false there.
  const FREE = { occupied: false, mine: false, heldByManager: false }
  const MINE = { occupied: true, mine: true, heldByManager: false }
  const LISTENER = { occupied: true, mine: false, heldByManager: false }
  const MANAGER = { occupied: true, mine: false, heldByManager: true }
  test.each<[SeatRole, typeof FREE, SeatAction[]]>([
    ['host', FREE, ['takeMic', 'giveMic', 'lockMic', 'muteMic']],
    ['host', MINE, ['takeMic', 'giveMic', 'lockMic', 'muteMic']],
    ['host', LISTENER, ['muteMic', 'removeSeat', 'kickOut', 'toggleAdmin']],
    ['host', MANAGER, ['muteMic', 'removeSeat', 'kickOut', 'toggleAdmin']],
    ['subAdmin', FREE, ['takeMic', 'giveMic', 'lockMic', 'muteMic']],
    ['subAdmin', LISTENER, ['muteMic', 'removeSeat', 'kickOut']],
    ['subAdmin', MANAGER, []],
    ['subAdmin', MINE, []],
    ['listener', MINE, ['takeMic', 'muteMic']],
    ['listener', FREE, ['takeMic']],
    ['listener', LISTENER, []],
  ])('%s on %j offers %j', (role, seat, actions) => {
    // The order counts too, since the arrays are compared element by element. A sub-admin gets no
    // actions on another manager's seat, while the host gets the same four as on a listener's.
    expect(offeredSeatActions(role, seat)).toEqual(actions)
  })

  test.each([
    [999, '999'],
    [1000, '1k'],
    [1500, '1.5k'],
    [12345, '12.3k'],
    [999999, '1000k'],
    [2000000, '2M'],
    [1500000, '1.5M'],
  ])('%i shows as %s', (value, shown) => {
    // One decimal at most, with a trailing zero dropped: 12345 gives 12.3k. The switch to M goes
    // by the value before rounding, so 999999 is still in the thousands and rounds up to 1000k.
    expect(formatCount(value)).toBe(shown)
  })
})
