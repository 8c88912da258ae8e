// The blocked list's normal form and the rows of the listeners sheet.

import { describe, expect, test } from 'vitest'
import { GoLiveSeat } from '../../go_live_module/model/go_live_seat'
import { blockedEntryId, blockedListOf, normalizeBlockedUser } from './blocked_entries'
import { listenerRows, VIEWER_PLACEHOLDER_IMAGE } from './listener_rows'
import { moderationListRow } from './moderation_list_rows'
import { isUserBlockedInRoom } from './room_admin_tests'

describe('blocked entries', () => {
  // Expected values are matched in part, so each row names just the fields it is about. In the
  // first row "77" becomes the user name because the profile has a "uniqueId" but no "userName",
  // and "rec-1" is kept apart as the block record's id.
  test.each([
    [
      'a profile map under "blockedUserId"',
      { _id: 'rec-1', blockedUserId: { _id: 'u1', name: 'Una', uniqueId: '77', avatar: 'u.png' } },
      {
        userId: 'u1',
        _id: 'u1',
        blockedUserId: 'u1',
        blockRecordId: 'rec-1',
        name: 'Una',
        userName: '77',
        image: 'u.png',
      },
    ],
    [
      'a profile map with an empty name',
      { blockedUserId: { userId: 'u2', name: '' } },
      { userId: 'u2', name: 'User', userName: '', image: '', blockRecordId: '' },
    ],
    [
      'a text "blockedUserId" over the record\'s own ids',
      { _id: 'rec-3', userId: 'ignored', blockedUserId: ' u3 ', userName: 'u_three' },
      { userId: 'u3', blockRecordId: 'rec-3', name: 'u_three', userName: 'u_three' },
    ],
    [
      'a list under "name", passed over as a map is (not shown as "a,b")',
      { blockedUserId: { _id: 'u5', name: ['a', 'b'], userName: 'five' } },
      { userId: 'u5', name: 'five', userName: 'five' },
    ],
    [
      'a record without "blockedUserId"',
      { userId: 'u4', name: 'Four', userImage: '4.png' },
      { userId: 'u4', blockedUserId: 'u4', name: 'Four', image: '4.png', blockRecordId: '' },
    ],
  ])('%s', (_name, record, expected) => {
    expect(normalizeBlockedUser(record)).toMatchObject(expected)
  })

  // Null means that the payload carries no list, which differs from an empty one. A single record
  // such as { blockedUserId: 'x' } is not turned into a list of one.
  test.each([
    [['a'], ['a']],
    [{ blockedUsers: ['b'] }, ['b']],
    [{ data: ['c'] }, ['c']],
    [{ list: ['d'] }, ['d']],
    [{ blockedUserId: 'x' }, null],
    ['text', null],
  ])('the list of %j is %j', (payload, list) => {
    expect(blockedListOf(payload)).toEqual(list)
  })

  // The id is looked for in "userId", a profile map, "_id", "id" and last a text "blockedUserId";
  // the first that is not blank after trimming wins, and "" stands for none.
  test.each([
    [{ userId: ' a ' }, 'a'],
    [{ blockedUserId: { id: 'b' } }, 'b'],
    [{ blockedUserId: 'c' }, 'c'],
    ['d', 'd'],
    [{ name: 'nobody' }, ''],
  ])('the id of %j is %j', (entry, id) => {
    expect(blockedEntryId(entry)).toBe(id)
  })

  // The list holds three entries whose own id is blank. Compared as they are, they would match a
  // user whose id is not known yet and lock him out.
  test('a blank id is never blocked, whatever the list holds', () => {
    expect(isUserBlockedInRoom([{ userId: '' }, '', { blockedUserId: '  ' }], '  ')).toBe(false)
    // The padded " u " must still match the normalised "u", so spaces around an id do not lift a
    // block.
    expect(isUserBlockedInRoom([normalizeBlockedUser({ blockedUserId: { _id: 'u' } })], ' u ')).toBe(true)
  })
})

describe('listeners sheet rows', () => {
  // The ids "me" and "host" are fixed here, and the filter test below relies on them. Left to its
  // defaults, this is a real room with empty seats and nobody blocked.
  const room = (
    viewersList: unknown[],
    seats: GoLiveSeat[] = [],
    blockedUsers: unknown[] = [],
    isFake = false,
  ) => ({
    isFake,
    viewersList,
    seats,
    blockedUsers,
    myUserId: 'me',
    hostUserId: 'host',
  })

  // Eight viewers go in and two rows come out: host, self and the blocked user are dropped, the
  // second "a" is a repeat under "_id", and the last two have no id. A bare text is no viewer
  // here, though in the blocked list it counts as an id.
  test('no host, no self, no blocked user, no row twice, nothing without an id', () => {
    const rows = listenerRows(
      room(
        [
          { userId: 'host', name: 'Host' },
          { userId: 'me', name: 'Me' },
          { userId: 'bad', name: 'Blocked' },
          { userId: 'a', name: 'Ann', userName: 'ann', image: 'a.png' },
          { _id: 'a', name: 'Ann again' },
          { user: { _id: 'b' } },
          { name: 'no id' },
          'text',
        ],
        [],
        [{ blockedUserId: { _id: 'bad' } }],
      ),
    )
    expect(rows.map((r) => r.userId)).toEqual(['a', 'b'])
    // The first record of a repeated id wins, so the name is "Ann" and not "Ann again".
    expect(rows[0]).toMatchObject({ displayName: 'Ann', userName: 'ann', avatar: 'a.png' })
    // The record for "b" holds nothing but a nested id, so its name and picture are the fallbacks.
    expect(rows[1]).toMatchObject({ displayName: 'User', userName: '', avatar: VIEWER_PLACEHOLDER_IMAGE })
  })

  test('a demo room nobody listens to lists its demo listeners; a listed one keeps its own', () => {
    // Checks only that there are some, so the demo listeners can change without breaking this
    // test.
    expect(listenerRows(room([], [], [], true)).length).toBeGreaterThan(0)
    // One listed viewer is enough to keep the demo listeners out; the two are not mixed.
    expect(listenerRows(room([{ userId: 'a' }], [], [], true)).map((r) => r.userId)).toEqual(['a'])
    // A real room without viewers stays empty.
    expect(listenerRows(room([]))).toEqual([])
  })

  test('seated and invited follow the grid', () => {
    const rows = listenerRows(
      room(
        [{ userId: 's' }, { userId: 'i' }, { userId: 'f' }],
        [new GoLiveSeat(2, { userId: 's' }), new GoLiveSeat(3, { userId: 'i', invite: true, lock: true })],
      ),
    )
    // Seat 3 carries the id of "i", but its invite is still open, so he counts as invited and not
    // as seated. The two flags are false together for "f", who is on no seat.
    expect(rows.map((r) => [r.userId, r.seated, r.invited])).toEqual([
      ['s', true, false],
      ['i', false, true],
      ['f', false, false],
    ])
  })
})

describe('admin and blocked list rows', () => {
  test.each([
    ['a bare admin id', 'a1', 'admin', { id: 'a1', name: 'Admin', handle: '', image: '' }],
    [
      'an admin with an "@" handle',
      { userId: 'a2', name: 'Ann', userName: '@ann' },
      'admin',
      { handle: '@ann' },
    ],
    [
      'a blocked user with an "@" handle',
      { userId: 'b1', userName: '@bo' },
      'blocked',
      { name: '@bo', handle: '@@bo' },
    ],
    [
      'a blocked entry without a name',
      { blockedUserId: { _id: 'b2' } },
      'blocked',
      { id: 'b2', name: 'User' },
    ],
    [
      'an admin profile map',
      { _id: 'rec', adminUserId: { _id: 'a3', name: 'Ari', avatar: 'a.png' } },
      'admin',
      { id: 'a3', name: 'Ari', image: 'a.png' },
    ],
    [
      'a list under "name", passed over as a map is',
      { userId: 'a4', name: ['x', 'y'], userName: 'ann' },
      'admin',
      { name: 'ann', handle: '@ann' },
    ],
  ] as const)('%s', (_name, entry, list, expected) => {
    // The same function serves both lists, and the second argument picks the rules, so a change
    // made for one list has to be checked against the rows of the other.
    expect(moderationListRow(entry, list)).toMatchObject(expected)
  })
})
