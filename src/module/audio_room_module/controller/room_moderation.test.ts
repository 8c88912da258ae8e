// The moderation events on a device: admin assignments and removals, blocking and unblocking,
// seat invitations; events naming another room change nothing.

import { describe, expect, test, vi } from 'vitest'
import { enteredRoom, roomControllerPerTest, TEST_ROOM } from '../../../test/audio_room_controller_fixture'
import { emptyGrid, seated } from '../../../test/audio_room_fixture'
import type { ModerationIo } from './moderation_io'

roomControllerPerTest()

const ROOM = TEST_ROOM
/**
 * Both ids differ from the entered room's, so an event carrying them must be ignored.
 */
const OTHER_ROOM = { liveStreamId: 'room-2', liveStreamHistoryId: 'hist-2' }

/**
 * Enters a room as the given user, with the host on seat 1 and "lis" on a locked seat 3 of 8.
 * Every confirmation is answered with yes at once, so a test sees the action itself.
 */
function entered(args: { isHost?: boolean; userId: string }) {
  const t = enteredRoom({ hostUserId: 'host', ...args })
  const grid = emptyGrid(8)
  // The grid is indexed from 0 while positions count from 1: seat 1 is grid[0] and seat 3 is
  // grid[2].
  grid[0] = seated(1, 'host', { name: 'Hana' })
  grid[2] = seated(3, 'lis', { name: 'Lea', lock: true })
  t.room.seats = grid
  // The dialog's two callbacks are kept, so a test can accept or decline when it chooses.
  const invitations: Array<{ host: string; position: number; accept: () => void; decline: () => void }> = []
  const confirmed: string[] = []
  const io: ModerationIo = {
    confirmRemoveFromSeat: (_n, _p, ok) => ok(),
    confirmKickOut: (_n, ok) => ok(),
    // The only confirmation that leaves a trace, noted before the answer runs, so a test can count
    // how often the dialog was asked for.
    confirmBlock: (name, ok) => {
      confirmed.push(`block:${name}`)
      ok()
    },
    confirmUnblock: (_n, ok) => ok(),
    showInvitation: (host, position, accept, decline) =>
      void invitations.push({ host, position, accept, decline }),
    openViewersSheet: () => undefined,
  }
  t.room.moderationIo = io
  // Drops what entering the room emitted, so the assertions see only a test's own events. The
  // array is emptied in place, so every holder of it sees the change.
  t.recorded.emits.length = 0
  const toasts = () => t.seatPorts.toasts.map((toast) => toast.message)
  return { ...t, invitations, confirmed, toasts }
}

/**
 * Functions and not ready rooms: the tables below pass them on, and each case builds its own room
 * inside the test.
 */
const listener = () => entered({ userId: 'lis' })
const host = () => entered({ isHost: true, userId: 'host' })

describe('sub-admins', () => {
  test('"notifyAdminAssigned" for me: the flag, a toast and a details request; for another: no toast', () => {
    const t = listener()
    t.room.onNotifyAdminAssigned({ ...ROOM, adminUserId: 'lis' })
    expect(t.room.isMeAdmin).toBe(true)
    expect(t.toasts()).toEqual(['You are now an admin'])
    // One request, and for the local user's own details.
    expect(t.emitted('getLiveUserDetails')).toEqual([{ liveStreamId: 'room-1', userId: 'lis' }])
    t.room.onNotifyAdminAssigned({ ...ROOM, adminUserId: 'zoe' })
    expect(t.room.isUserAdmin('zoe')).toBe(true)
    // The second assignment makes "zoe" an admin here too, but the count stays at 1 because the
    // toast is for the appointed user alone.
    expect(t.toasts()).toHaveLength(1)
  })

  test('"adminRemoved" for me clears my rights with its toast; a later list does not bring them back', () => {
    const t = listener()
    t.room.onNotifyAdminAssigned({ ...ROOM, adminUserId: 'lis' })
    t.room.onAdminRemoved({ ...ROOM, adminUserId: 'lis' })
    expect(t.room.isMeAdmin).toBe(false)
    expect(t.toasts().at(-1)).toBe('Admin access removed')
    // The list still names "lis", as a late one may; the removal recorded before it has to win.
    t.room.onUpdatedAdminUsers({ ...ROOM, admins: ['lis'] })
    expect(t.room.isMeAdmin).toBe(false)
  })

  // The second row carries a message but no id: without an id, neither rights nor a toast may
  // follow.
  test.each([
    ['another room', { ...OTHER_ROOM, adminUserId: 'lis' }],
    ['no admin id at all', { ...ROOM, message: 'hello' }],
  ])('an assignment naming %s does nothing', (_name, payload) => {
    const t = listener()
    t.room.onNotifyAdminAssigned(payload)
    // The list event is held to the same room rule as the single assignment.
    t.room.onUpdatedAdminUsers({ ...OTHER_ROOM, admins: ['lis'] })
    expect(t.room.isMeAdmin).toBe(false)
    expect(t.toasts()).toEqual([])
  })

  test('the host appoints and removes: events, the stored list under the room key, toasts', () => {
    const t = host()
    t.room.makeUserAdmin('lis', 'l.png', 'Lea', 'lea')
    // Each toast waits for the server's own event.
    expect(t.toasts()).toEqual([])
    t.room.onNotifyAdminAssigned({ ...ROOM, adminUserId: 'lis' })
    // Appointing the same user again sends a second event but must not list him twice: 2 events, 1
    // entry.
    t.room.makeUserAdmin('lis', 'l.png', 'Lea', 'lea')
    t.room.onNotifyAdminAssigned({ ...ROOM, adminUserId: 'lis' })
    expect(t.room.admins).toHaveLength(1)
    expect(t.emitted('makeUserAsAdmin')).toHaveLength(2)
    // Each stored item is a pair of key and JSON text; the text is checked here and the key just
    // below.
    expect(JSON.parse(t.seatPorts.stored.at(-1)![1])).toEqual([
      expect.objectContaining({ userId: 'lis', name: 'Lea' }),
    ])
    expect(t.seatPorts.stored.at(-1)![0]).toBe('audio_room_admins_room-1')
    t.room.removeUserAdmin('lis')
    expect(t.emitted('removeUserAsAdmin')).toEqual([{ ...ROOM, adminUserId: 'lis' }])
    expect(t.seatPorts.broadcasts.at(-1)).toEqual({ removedAdminId: 'lis' })
    t.room.onAdminRemoved({ ...ROOM, adminUserId: 'lis' })
    // Three confirmed actions give three toasts: two appointments and one removal, none of them
    // shown at the time of the request.
    expect(t.toasts()).toEqual([
      'User has been assigned as admin',
      'User has been assigned as admin',
      'User removed from admin list',
    ])
  })

  // The first row fails because the user is not the host, the second because the target is the
  // host's own id.
  test.each([
    ['a listener appoints someone', listener, 'zoe'],
    ['the host appoints himself', host, 'host'],
  ])('%s: nothing is sent', (_name, make, target) => {
    const t = make()
    t.room.makeUserAdmin(target, '', 'Name', '')
    expect(t.emitted('makeUserAsAdmin')).toEqual([])
  })
})

describe('stored admins', () => {
  test('the admins stored on an earlier visit are known again on entering', async () => {
    // The stored list mixes a full record and a bare id, and both forms must be understood.
    const t = enteredRoom(
      { hostUserId: 'host', userId: 'lis' },
      { store: { 'audio_room_admins_room-1': JSON.stringify([{ userId: 'zoe', name: 'Zoe' }, 'lis']) } },
    )
    // The stored list is read asynchronously, so the first check has to wait. Both admins come
    // from that one list, so the next line needs no wait of its own.
    await vi.waitFor(() => expect(t.room.isUserAdmin('zoe')).toBe(true))
    expect(t.room.isMeAdmin).toBe(true)
  })
})

describe('blocking', () => {
  test('a "userBlocked" list naming me makes me leave with the toast', () => {
    const t = listener()
    // The record has an id of its own beside the user's; the user must be recognised by
    // blockedUserId.
    t.room.onUserBlocked({ ...ROOM, blockedUsers: [{ _id: 'rec', blockedUserId: 'lis' }] })
    expect(t.room.isBlockedInRoom).toBe(true)
    expect(t.toasts()).toEqual(['You have been blocked from this audio room by the host.'])
    expect(t.room.isLeaving).toBe(true)
  })

  test('a single "userBlocked" record is added and frees his seat on the host', () => {
    const t = host()
    // Two rows, to show that the blocked user's goes and the other stays.
    t.room.viewersList = [{ userId: 'lis' }, { userId: 'kim' }]
    t.room.onUserBlocked({ ...ROOM, blockedUserId: 'lis' })
    expect(t.room.isUserBlockedInRoom('lis')).toBe(true)
    // The seat is emptied but keeps its lock, which the fixture had set.
    expect(t.room.seats[2]).toMatchObject({ userId: undefined, lock: true })
    expect(t.room.viewersList.map((v) => v.userId)).toEqual(['kim'])
    expect(t.room.isLeaving).toBe(false)
  })

  test('an unblock removes only the named user; without a list the rest stays', () => {
    const t = host()
    t.room.onUserBlocked({ ...ROOM, blockedUsers: [{ userId: 'a' }, { userId: 'b' }] })
    t.room.onUnblockedUser({ ...ROOM, unblockedUserId: 'a' })
    expect(t.room.blockedUsers.map((e) => (e as { userId: string }).userId)).toEqual(['b'])
    // Both events name another room. Were they applied, the first would unblock "b" and the empty
    // list of the second would clear everyone.
    t.room.onUnblockedUser({ ...OTHER_ROOM, unblockedUserId: 'b' })
    t.room.onUserBlocked({ ...OTHER_ROOM, blockedUsers: [] })
    expect(t.room.isUserBlockedInRoom('b')).toBe(true)
  })

  // This event has no payload, so only the role of the device decides.
  test.each([
    ['a listener leaves', listener, true],
    ['the host ignores it', host, false],
  ])('"notifyBlockedUser": %s', (_name, make, leaves) => {
    const t = make()
    t.room.onNotifyBlockedUser()
    expect(t.room.isLeaving).toBe(leaves)
  })

  test('the host blocks a seated sub-admin: rights first, then the block, the seat freed, once in the list', () => {
    const t = host()
    t.room.makeUserAdmin('lis', '', 'Lea', '')
    // The appointment's own event is dropped, so the order below starts with the block.
    t.recorded.emits.length = 0
    t.room.confirmAndBlockUser('lis', '', 'Lea', '')
    // The first call has already blocked him through the dialog; this direct second one must leave
    // a single entry in the list.
    t.room.blockUserInRoom('lis', '', 'Lea', '')
    expect(t.confirmed).toEqual(['block:Lea'])
    // Only the first three are compared, since the second call sends "blockUser" once more. The
    // seat was freed by the first call, so the removal from it belongs to that one.
    expect(t.recorded.emits.map((e) => e.event).slice(0, 3)).toEqual([
      'removeUserAsAdmin',
      'blockUser',
      'removeParticipant',
    ])
    expect(t.room.isUserAdmin('lis')).toBe(false)
    // The removal is remembered, so a late list cannot bring his rights back.
    expect(t.room.recentlyRemovedAdminIds.has('lis')).toBe(true)
    expect(t.room.blockedUsers).toHaveLength(1)
    expect(t.toasts()).not.toContain('Lea has been blocked from this room')
    // Only now does the toast appear; the server's list also takes the place of the local entry.
    t.room.onUserBlocked({ ...ROOM, blockedUserId: 'lis', blockedUsers: [{ userId: 'lis', name: 'Lea' }] })
    expect(t.toasts().at(-1)).toBe('Lea has been blocked from this room')
  })

  test.each([
    ['the host', 'host', 'Host cannot be blocked.'],
    ['another admin', 'zoe', 'Admins cannot block other admins.'],
  ])('a sub-admin blocking %s is refused', (_name, target, message) => {
    const t = listener()
    t.room.onNotifyAdminAssigned({ ...ROOM, adminUserId: 'lis' })
    t.room.onNotifyAdminAssigned({ ...ROOM, adminUserId: 'zoe' })
    // The two assignments sent requests of their own, which are dropped here.
    t.recorded.emits.length = 0
    t.room.confirmAndBlockUser(target, '', target, '')
    expect(t.toasts().at(-1)).toBe(message)
    expect(t.emitted('blockUser')).toEqual([])
  })
})

describe('seat invitations', () => {
  // A position counts from 0 and a seatPosition from 1: position 2 offers seat 3, seatPosition 4
  // offers seat 4. Position 9 means seat 10, which 8 seats cannot hold, so the grid grows to 12.
  // Seat 20 lies beyond a 15-seat room and -1 names no seat, so neither is offered and the grid
  // stays at 8.
  test.each([
    ['position 2 and no seatPosition', { position: 2 }, 8, 3],
    ['seatPosition 4 over position', { seatPosition: 4, position: 0 }, 8, 4],
    ['position 9 on 8 seats grows the grid to 12', { position: 9 }, 12, 10],
    ['seatPosition 20 in a 15-seat room', { seatPosition: 20 }, 8, null],
    ['a negative position', { position: -1 }, 8, null],
  ])('%s', (_name, patch, seatCount, offered) => {
    const t = listener()
    t.room.onRoomJoinInvitation({ ...ROOM, userId: 'lis', hostName: 'Hana', ...patch })
    expect(t.invitations.map((i) => i.position)).toEqual(offered === null ? [] : [offered])
    expect(t.room.seatCount).toBe(seatCount)
  })

  // An event without a user id is taken as meant for this device and opens the dialog; one naming
  // somebody else, or another room, does not.
  test.each([
    ["another user's invitation", { userId: 'zoe', position: 2 }, 0],
    ['one without a user id', { position: 2 }, 1],
    ['one for another room', { ...OTHER_ROOM, userId: 'lis', position: 2 }, 0],
  ])('%s opens %i dialogs', (_name, payload, count) => {
    const t = listener()
    t.room.onRoomJoinInvitation({ ...ROOM, ...payload })
    expect(t.invitations).toHaveLength(count)
  })

  test('decline sends the withdrawal with my id and the unlock, and frees the seat here', () => {
    const t = listener()
    // Index 3 is seat 4, set up as the inviter leaves it: carrying the guest's id, invited and
    // locked.
    t.room.seats = t.room.seats.with(3, seated(4, 'lis', { invite: true, lock: true }))
    t.room.onRoomJoinInvitation({ ...ROOM, userId: 'lis', seatPosition: 4 })
    t.invitations[0]!.decline()
    // The withdrawal goes out before the unlock.
    expect(t.recorded.emits.map((e) => e.event)).toEqual(['audioRoomInviteWithdraw', 'lockSeat'])
    expect(t.emitted('audioRoomInviteWithdraw')[0]).toMatchObject({ userId: 'lis', seat: 4 })
    expect(t.emitted('lockSeat')[0]).toMatchObject({ lock: false, seat: 4 })
    expect(t.room.seats[3]).toMatchObject({ userId: undefined, lock: false, invite: false })
  })

  test('accept while blocked shows the toast and sends nothing', () => {
    const t = listener()
    t.room.blockedUsers = [{ userId: 'lis' }]
    // The invitation still opens for a blocked user; the refusal comes only when he accepts.
    t.room.onRoomJoinInvitation({ ...ROOM, userId: 'lis', seatPosition: 4 })
    t.invitations[0]!.accept()
    expect(t.toasts()).toEqual(['You are blocked from this audio room.'])
    expect(t.emitted('addParticipant')).toEqual([])
  })

  test('the inviter marks the seat invited and locked at once; withdrawing frees and unlocks it', () => {
    const t = host()
    // Seat 5 is index 4 in the checks below.
    t.room.sendAudioRoomJoinRequest(5, 'Kim', 'kim')
    expect(t.room.seats[4]).toMatchObject({ invite: true, lock: true, userId: 'kim', name: 'Kim' })
    expect(t.emitted('audioRoomJoinRequest')[0]).toMatchObject({ userId: 'kim', seat: 5 })
    t.room.withdrawInvitation(5, 'kim')
    expect(t.room.seats[4]).toMatchObject({ invite: false, lock: false, userId: undefined })
    expect(t.emitted('lockSeat')[0]).toMatchObject({ lock: false, seat: 5 })
  })

  // Without a user the event's seat decides: position 0 means seat 1, and seatPosition 4 wins over
  // position 7. With a user, the seat he holds is freed even though it is no invitation; seat 3
  // starts locked, so that row also shows the lock being cleared.
  test.each([
    ['no user, position 0: seat 1', { position: 0 }, 1],
    ['no user, seatPosition 4 whatever position says', { seatPosition: 4, position: 7 }, 4],
    ['a seated (not invited) user', { userId: 'lis' }, 3],
  ])('a withdrawal event with %s frees it', (_name, payload, position) => {
    const t = host()
    t.room.onAudioRoomInviteWithdraw({ ...ROOM, ...payload })
    expect(t.room.seats[position - 1]).toMatchObject({ userId: undefined, lock: false })
  })
})
