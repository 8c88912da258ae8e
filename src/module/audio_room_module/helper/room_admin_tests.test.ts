/*
 * Pins the room's small yes/no checks on plain data: who counts as host, who is an admin or
 * blocked, and which events are still recent. Tables of cases feed each function, with a label or
 * the values in the test name, so one failing row can be found by its title. No clock is mocked:
 * the time-based functions take the current time as an argument, and the tests pass a fixed start
 * plus an age in milliseconds. Rows sit on both sides of each limit, so moving a window or
 * swapping a comparison breaks one.
 */
import { describe, expect, test } from 'vitest'
import { GoLiveSeat } from '../../go_live_module/model/go_live_seat'
import {
  extractAdminUserIdFromMap,
  isMeAdmin,
  isPendingTakeSeat,
  isUserAdmin,
  isUserBlockedInRoom,
  isUserRecentlyDropped,
  isViewerRecentlyLeft,
} from './room_admin_tests'
import { ageSeconds, isHostSeatUser, isSeatOccupied, seatCountFromLength } from './seat_vocabulary'

/**
 * An arbitrary start in milliseconds; only the difference from it matters to the results.
 */
const T = 1_000_000

describe('seat tests', () => {
  // The position decides only while the host id is unknown. Once it is known, "h" is the host even
  // on seat 5 and "x" is not, even on seat 1.
  test.each([
    ['an unknown host: anyone on seat 1', { hostUserId: '', myUserId: 'me', isHost: false }, 'x', 1, true],
    ['an unknown host: not on seat 2', { hostUserId: '', myUserId: 'me', isHost: false }, 'x', 2, false],
    ['a known host id', { hostUserId: 'h', myUserId: 'me', isHost: false }, ' h ', 5, true],
    ['a known host: seat 1 is not enough', { hostUserId: 'h', myUserId: 'me', isHost: false }, 'x', 1, false],
    ['the local host', { hostUserId: '', myUserId: 'me', isHost: true }, 'me', 4, true],
    ['a blank id on seat 1', { hostUserId: '', myUserId: 'me', isHost: false }, '  ', 1, false],
    ['no id on seat 1', { hostUserId: '', myUserId: 'me', isHost: false }, undefined, 1, false],
  ])('isHostSeatUser: %s', (_name, room, id, position, expected) => {
    expect(isHostSeatUser(room, id, position)).toBe(expected)
  })

  // A user id alone is not enough: a seat that is still an invite counts as free.
  test.each([
    [new GoLiveSeat(1, { userId: 'u' }), true],
    [new GoLiveSeat(1, { userId: 'u', invite: true }), false],
    [new GoLiveSeat(1, { userId: '' }), false],
    [GoLiveSeat.empty(1), false],
  ])('isSeatOccupied(%#)', (seat, expected) => {
    expect(isSeatOccupied(seat)).toBe(expected)
  })

  // Lengths that fit no layout give null, so 10 and 3 have no answer here, while
  // seatCountForLength in room_entry_rules.ts gives 8 for both.
  test.each([
    [16, 15],
    [15, 15],
    [14, 12],
    [12, 12],
    [10, null],
    [8, 8],
    [3, null],
  ])('a list of %i seats counts as %j', (length, count) => {
    expect(seatCountFromLength(length)).toBe(count)
  })

  test('ages are whole seconds, truncated', () => {
    // Truncation is what makes the windows below end exactly: 5,999 ms is age 5 and still under a
    // 6-second limit, 6,000 ms is age 6 and out.
    expect([ageSeconds(T + 5999, T), ageSeconds(T + 6000, T), ageSeconds(T + 999, T)]).toEqual([5, 6, 0])
  })
})

describe('admins', () => {
  // Nobody is an admin in this state; each row spreads it and changes only the fields it is about.
  const base = {
    isSubAdmin: false,
    myUserId: 'me',
    admins: [] as Array<Record<string, unknown>>,
    adminUserIds: new Set<string>(),
    recentlyRemovedAdminIds: new Set<string>(),
  }

  // Within a nested map the first non-null key is taken and only then judged. A userId of "null"
  // therefore hides the _id beside it, and the search moves on to the user map instead of trying
  // "x".
  test.each([
    ['adminUserId text', { adminUserId: ' a1 ' }, 'a1'],
    ['adminUserId map', { adminUserId: { _id: 'a2' } }, 'a2'],
    [
      'a "null" userId in the adminUserId map does not yield its _id',
      { adminUserId: { userId: 'null', _id: 'x' } },
      '',
    ],
    ['then the user map', { adminUserId: { userId: 'null', _id: 'x' }, user: { id: 'u3' } }, 'u3'],
    ['an admin map with a user map', { admin: { user: { id: 'a4' } } }, 'a4'],
    ['admin text', { admin: 'a5' }, 'a5'],
    ['data map', { data: { toUserId: 'a6' } }, 'a6'],
    ['toUserId alone', { toUserId: 'a7' }, 'a7'],
    ['a map under userId is skipped', { userId: { _id: 'no' }, id: 'a8' }, 'a8'],
    ['nothing', { name: 'x' }, ''],
  ])('extractAdminUserIdFromMap: %s', (_name, map, expected) => {
    expect(extractAdminUserIdFromMap(map)).toBe(expected)
  })

  // The removal set is consulted before the lists, so an id still present in adminUserIds stays
  // refused. An entry of admins matches by the user id extracted from it or by its own record id.
  test.each([
    ['"null"', base, 'null', false],
    ['empty', base, '', false],
    ['listed by id', { ...base, adminUserIds: new Set(['a']) }, 'a', true],
    [
      'removed during this visit',
      { ...base, adminUserIds: new Set(['a']), recentlyRemovedAdminIds: new Set(['a']) },
      'a',
      false,
    ],
    ['the local sub-admin', { ...base, isSubAdmin: true }, 'me', true],
    ['an admins entry', { ...base, admins: [{ adminUserId: 'b' }] }, 'b', true],
    ['an admins record id', { ...base, admins: [{ recordId: 'r' }] }, 'r', true],
    ['the host is no admin unless listed', base, 'host', false],
  ])('isUserAdmin: %s', (_name, state, id, expected) => {
    expect(isUserAdmin(state, id)).toBe(expected)
  })

  test('isMeAdmin follows the sub-admin flag or the list', () => {
    // The flag alone is enough; without it the answer comes from isUserAdmin asked about myUserId.
    expect([
      isMeAdmin(base),
      isMeAdmin({ ...base, isSubAdmin: true }),
      isMeAdmin({ ...base, adminUserIds: new Set(['me']) }),
    ]).toEqual([false, true, true])
  })
})

describe('recency windows at their edges', () => {
  test.each([
    [9_999, true, true],
    [10_000, false, false],
  ])('a user dropped %i ms ago: recently dropped %j (entry kept %j)', (age, expected, kept) => {
    // A new map for every row, because the call under test may delete from it.
    const dropped = new Map([['u', T]])
    // The padded id must be trimmed before the lookup, since the map's key is "u".
    expect(isUserRecentlyDropped(dropped, ' u ', T + age)).toBe(expected)
    // Has to follow the call: an expired entry is removed only when someone asks about it, and no
    // timer does it.
    expect(dropped.has('u')).toBe(kept)
  })

  // The same truncation with a 25-second window: 24,999 ms is age 24, 25,000 ms is age 25.
  test.each([
    [24_999, true],
    [25_000, false],
  ])('a viewer left %i ms ago: recently left %j', (age, expected) => {
    expect(isViewerRecentlyLeft(new Map([['v', T]]), 'v', T + age)).toBe(expected)
  })

  // Both the seat and the age must fit. Seat 4 is refused after one second because the take was
  // for seat 3.
  test.each([
    [3, 5_999, true],
    [3, 6_000, false],
    [4, 1_000, false],
  ])('seat %i, %i ms after a take of seat 3 still pending: protected %j', (position, age, expected) => {
    const pendingSeatTake = { position: 3, at: T }
    expect(isPendingTakeSeat({ pendingSeatTake }, position, T + age)).toBe(expected)
    // With no take pending, the same seat and age give false.
    expect(isPendingTakeSeat({ pendingSeatTake: null }, position, T + age)).toBe(false)
  })

  test('an empty id is never recently dropped', () => {
    // The map really holds an entry under the empty id with age 0, so only the guard for empty ids
    // can produce false.
    expect(isUserRecentlyDropped(new Map([['', T]]), '', T)).toBe(false)
  })
})

// Entries come as bare ids or as records, and blockedUserId may itself be a map or plain text.
// When it is a map, only the ids inside it are compared.
test.each([
  [['me'], true],
  [[{ blockedUserId: { _id: 'me' } }], true],
  [[{ blockedUserId: 'me' }], true],
  [[{ userId: 'other' }], false],
  [[], false],
])('isUserBlockedInRoom(%j)', (list, expected) => {
  expect(isUserBlockedInRoom(list, 'me')).toBe(expected)
})
