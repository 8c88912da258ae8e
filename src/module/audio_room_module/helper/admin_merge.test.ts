// The admin merge: lists only add, single records assign or remove, and a removed id stays out of
// later lists until it is explicitly assigned again.

import { describe, expect, test } from 'vitest'
import { GoLiveSeat } from '../../go_live_module/model/go_live_seat'
import {
  assignAdmin,
  findAdminList,
  mergeAdminPayload,
  tombstoneAdmin,
  type AdminMergeState,
} from './admin_merge'
import { isMeAdmin, isUserAdmin } from './room_admin_tests'

/**
 * The patch is spread last, so a test overrides just the fields it names. The sets and arrays are
 * built anew on each call because the merge functions change the state in place; shared ones would
 * carry admins from one test into the next. The user "seated" holds seat 4 but is no admin until a
 * test adds the id.
 */
function state(patch: Partial<AdminMergeState> = {}): AdminMergeState {
  return {
    isHost: false,
    isSubAdmin: false,
    myUserId: 'me',
    admins: [],
    adminUserIds: new Set(),
    recentlyRemovedAdminIds: new Set(),
    seats: [new GoLiveSeat(4, { userId: 'seated', name: 'Sam Seat', image: 's.png', userName: 'sam' })],
    ...patch,
  }
}

/**
 * Keeps the order of the entries, so a toEqual on it checks the order of the merge as well as its
 * members.
 */
const adminIdsOf = (s: AdminMergeState) => s.admins.map((entry) => entry.userId)

describe('merging', () => {
  test.each([
    ['a bare list', ['a', 'b'], ['a', 'b']],
    ['maps under "admins"', { admins: [{ userId: 'a' }, { adminUserId: { _id: 'b' } }] }, ['a', 'b']],
    ['a list under data.liveStream', { data: { liveStream: { adminUsers: ['c'] } } }, ['c']],
    ['"null" and empty elements skipped', ['null', '', null, 'a'], ['a']],
    ['duplicates once', ['a', { userId: 'a' }], ['a']],
  ])('%s', (_name, payload, expected) => {
    const s = state()
    // True because the state starts without admins and every payload here adds at least one.
    expect(mergeAdminPayload(s, payload)).toBe(true)
    expect(adminIdsOf(s)).toEqual(expected)
  })

  // The last column is expected twice: as the return value, and as whether the admins array was
  // replaced.
  test.each([
    ['the same list again changes nothing', [{ userId: 'a', name: 'Ana' }], false],
    ['a new name changes the entry', [{ userId: 'a', name: 'Ana B' }], true],
    ['a new admin changes the list', [{ userId: 'a', name: 'Ana' }, 'b'], true],
    ['naming me makes me a sub-admin', [{ userId: 'a', name: 'Ana' }, 'me'], true],
  ])('a list after the same one: %s', (_name, again, changed) => {
    const s = state()
    mergeAdminPayload(s, [{ userId: 'a', name: 'Ana' }])
    // Holds the array itself, not a copy: mergeList assigns a new array only when some entry
    // differs, so an unchanged list must leave the same reference in place.
    const before = s.admins
    expect(mergeAdminPayload(s, again)).toBe(changed)
    expect(s.admins === before).toBe(!changed)
  })

  test('a list that omits a current admin keeps him; a seated admin without entry is built from his seat', () => {
    const s = state()
    mergeAdminPayload(s, ['old'])
    // Puts the id in the set without an entry, so the merge finds no stored record for it and has
    // to build one from seat 4.
    s.adminUserIds.add('seated')
    mergeAdminPayload(s, { adminList: ['new'] })
    // Listed admins come first, then the remaining ids in the order they entered the set: "old"
    // from the first merge, then "seated".
    expect(adminIdsOf(s)).toEqual(['new', 'old', 'seated'])
    expect(s.admins[2]).toMatchObject({ name: 'Sam Seat', image: 's.png', recordId: 'seated' })
  })

  test('a bare id is named "Admin"; a map element takes its inner profile and record id', () => {
    const s = state()
    mergeAdminPayload(s, ['x', { _id: 'rec-9', adminUserId: { _id: 'y', name: 'Yara', image: 'y.png' } }])
    expect(s.admins[0]).toMatchObject({ userId: 'x', name: 'Admin', recordId: 'x' })
    // The user id comes from the inner map and the record id from the outer "_id"; swapping them
    // would give "rec-9" as the admin's id.
    expect(s.admins[1]).toMatchObject({
      userId: 'y',
      adminUserId: 'y',
      name: 'Yara',
      image: 'y.png',
      recordId: 'rec-9',
    })
  })

  test('a list naming me makes me a sub-admin; a later list leaving me out does not clear it', () => {
    const s = state()
    mergeAdminPayload(s, ['me'])
    expect(isMeAdmin({ ...s, isSubAdmin: s.isSubAdmin })).toBe(true)
    // The merge only ever raises the flag, and "me" also stays in the id set, so being left out of
    // a list costs no rights.
    mergeAdminPayload(s, ['other'])
    expect(s.isSubAdmin).toBe(true)
  })

  test.each([
    ['a number', 42],
    ['a map without list nor id', { liveStreamId: 'room-1' }],
    ['null', null],
  ])('%s changes nothing', (_name, payload) => {
    // Starts with one admin, so a payload that wrongly counted as an empty list or a removal would
    // show up here.
    const s = state({ admins: [{ userId: 'a', adminUserId: 'a', _id: 'a' }] })
    expect(mergeAdminPayload(s, payload)).toBe(false)
    expect(adminIdsOf(s)).toEqual(['a'])
  })

  test('findAdminList prefers the named lists to "data"', () => {
    expect(findAdminList({ list: ['a'], data: ['b'] })).toEqual(['a'])
    expect(findAdminList({ data: ['b'] })).toEqual(['b'])
    // The text "x" under a list key is not an array, so the search goes on and ends with null
    // instead of handing out a string to iterate.
    expect(findAdminList({ data: { admins: 'x' } })).toBeNull()
  })
})

describe('tombstones', () => {
  test('after a removal a list does not bring the id back; an explicit assignment does', () => {
    const s = state()
    mergeAdminPayload(s, ['x', 'y'])
    tombstoneAdmin(s, 'x')
    // The list still names "x", as one sent before the removal would; each element is checked
    // against the removed ids before its id is added.
    mergeAdminPayload(s, ['x', 'y'])
    expect(adminIdsOf(s)).toEqual(['y'])
    expect(isUserAdmin(s, 'x')).toBe(false)
    // Without a card the entry is built from the user's seat; "x" has none, so the entry is named
    // "User".
    assignAdmin(s, 'x', null)
    expect(isUserAdmin(s, 'x')).toBe(true)
    // Leaves "x" out on purpose: once assigned again it is an ordinary admin, which a shorter list
    // keeps.
    mergeAdminPayload(s, ['y'])
    expect(adminIdsOf(s)).toContain('x')
  })

  // The removal mark may sit on the outer map or on the subject under "data" or "admin", while the
  // id is read from the subject alone.
  test.each([
    ['"isAdmin" false', { userId: 'x', isAdmin: false }],
    ['"isRemoved" true', { adminUserId: 'x', isRemoved: true }],
    ['"action" remove', { action: 'remove', data: { userId: 'x' } }],
    ['a subject saying isAdmin false', { admin: { userId: 'x', isAdmin: false } }],
  ])('a single record with %s removes', (_name, payload) => {
    const s = state()
    mergeAdminPayload(s, ['x'])
    mergeAdminPayload(s, payload)
    expect(adminIdsOf(s)).toEqual([])
    // An empty list alone would not prove a removal; the id must also be remembered, or the next
    // list would bring it back.
    expect(s.recentlyRemovedAdminIds.has('x')).toBe(true)
  })

  test('a single assignment record adds one entry without a record id, and reverses a removal', () => {
    const s = state()
    tombstoneAdmin(s, 'x')
    mergeAdminPayload(s, { data: { userId: 'x', name: 'Xena' } })
    // Sent twice: the second record finds the entry by its id and adds no other.
    mergeAdminPayload(s, { data: { userId: 'x', name: 'Xena' } })
    expect(s.admins).toEqual([expect.objectContaining({ userId: 'x', name: 'Xena' })])
    // The key must be missing altogether, not present as undefined or filled with the user id,
    // which is what list entries fall back to.
    expect(s.admins[0]).not.toHaveProperty('recordId')
    expect(isUserAdmin(s, 'x')).toBe(true)
  })

  test('removing me clears my sub-admin flag', () => {
    const s = state()
    mergeAdminPayload(s, ['me'])
    // Goes through the removal path, which clears the flag that a list leaving me out would not
    // touch.
    mergeAdminPayload(s, { userId: 'me', isRemoved: true })
    expect(s.isSubAdmin).toBe(false)
    expect(isMeAdmin(s)).toBe(false)
  })
})
