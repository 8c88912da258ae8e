/*
 * Pins how a seat is read from the differing payload shapes, how it is written, and how a changed
 * copy is made. The table rows each isolate one lookup rule: which level or key wins, when a text
 * counts as a name, and how mute codes and flags are read. The later tests compare whole seats, so
 * they also notice a field that is lost on the way through `toJson` or `copyWith`.
 */
import { describe, expect, test } from 'vitest'
import { GoLiveSeat } from './go_live_seat'

describe('GoLiveSeat.fromJson', () => {
  // Two lookup rules meet in these rows. Ids and names skip blank texts and go on searching, while
  // other fields stop at the first value that is not null: a top `agoraUid` of "" hides the nested
  // 77 and reads as 0. For frames the spelling outranks the level, so a nested `avtarFrame` beats
  // a top `avatarFrame`.
  test.each([
    ['an empty payload', {}, { position: -1, mute: 0, userId: undefined, name: '' }],
    ['top-level position first', { position: 3, seat: { position: 5 } }, { position: 3 }],
    ['nested position when the top one is null', { position: null, seat: { position: 5 } }, { position: 5 }],
    [
      'a fraction is cut toward zero',
      { position: 2.9, agoraUid: 77.5, mute: 3.7 },
      { position: 2, agoraUid: 77, mute: 3 },
    ],
    [
      'a map in a text field reads as no text',
      { country: { code: 'IN' }, gender: ['m'] },
      { country: '', gender: '' },
    ],
    ['a numeric text is a position', { position: ' 4 ' }, { position: 4 }],
    [
      'the occupant map gives id and name',
      { position: 1, user: { _id: 'u9', name: 'Asha' } },
      { userId: 'u9', name: 'Asha', userName: 'Asha' },
    ],
    [
      'a payload name beats the occupant name',
      { name: 'Top', user: { _id: 'u9', name: 'Asha' } },
      { userId: 'u9', name: 'Top', userName: 'Asha' },
    ],
    ['a "null" user id is no occupant', { userId: 'null' }, { userId: undefined }],
    ['an "undefined" user id is no occupant', { userId: 'undefined' }, { userId: undefined }],
    ['a blank user id is no occupant', { userId: '   ' }, { userId: undefined }],
    ['a user id is trimmed', { userId: ' u1 ' }, { userId: 'u1' }],
    ['a named seat takes its _id as the occupant', { name: 'Ravi', _id: 'r1' }, { userId: 'r1', _id: 'r1' }],
    ['the name "User" alone names nobody', { name: 'User', _id: 'r1' }, { userId: undefined, _id: 'r1' }],
    ['an image makes _id the occupant', { image: 'a.png', id: 'r2' }, { userId: 'r2' }],
    ['an occupant map without ids names nobody', { user: { name: 'X' } }, { userId: undefined, name: 'X' }],
    ['mute true', { mute: true }, { mute: 1 }],
    ['mute false', { mute: false }, { mute: 2 }],
    ['mute "TRUE"', { mute: 'TRUE' }, { mute: 1 }],
    ['mute "false"', { mute: 'false' }, { mute: 2 }],
    ['mute "3"', { mute: '3' }, { mute: 3 }],
    ['mute "loud"', { mute: 'loud' }, { mute: 0 }],
    ['isMuted only when mute and isMute are absent', { mute: null, isMuted: true }, { mute: 1 }],
    ['isMute before isMuted', { isMute: 2, isMuted: true }, { mute: 2 }],
    ['nested mute', { seat: { mute: 3 } }, { mute: 3 }],
    ['lock "true" does not lock', { lock: 'true' }, { lock: false }],
    ['lock 1 does not lock', { lock: 1 }, { lock: false }],
    ['nested lock true locks', { seat: { lock: true } }, { lock: true }],
    ['an empty top agoraUid hides the nested one', { agoraUid: '', seat: { agoraUid: 77 } }, { agoraUid: 0 }],
    ['nested agoraUid', { seat: { agoraUid: 77 } }, { agoraUid: 77 }],
    [
      'avatarFrame only when avtarFrame is absent',
      { avatarFrame: 'b.svga', seat: { avtarFrame: 'a.svga' } },
      { avtarFrame: 'a.svga' },
    ],
    ['avatarFrame at the top', { avatarFrame: 'b.svga' }, { avtarFrame: 'b.svga' }],
    [
      'active frame of the occupant',
      { user: { _id: 'u', activeAvtarFrameType: '1' } },
      { avtarFrameType: 1 },
    ],
    ['first-present texts are not trimmed', { country: ' IN ' }, { country: ' IN ' }],
    ['isVerified of the occupant', { user: { _id: 'u', isVerified: true } }, { isVerified: true }],
    ['isVerified "true" is not verified', { isVerified: 'true' }, { isVerified: false }],
    ['coin text', { coin: '120' }, { coin: 120 }],
  ])('%s', (_name, payload, expected) => {
    // `toMatchObject` checks only the fields a row lists; the rest of the seat may hold anything.
    expect(GoLiveSeat.fromJson(payload)).toMatchObject(expected)
  })

  test('a seat written and read back keeps its fields', () => {
    // Each value differs from the empty seat's default, so a field missing from the writer or the
    // reader would come back as its default and fail the comparison.
    const seat = new GoLiveSeat(4, {
      _id: 's4',
      invite: true,
      reserved: true,
      speaking: true,
      mute: 3,
      lock: true,
      agoraUid: 901,
      userId: 'u4',
      name: 'Zara',
      userName: 'zara',
      image: 'z.png',
      gender: 'female',
      age: 24,
      countryImage: 'in.png',
      country: 'India',
      avtarFrameType: 1,
      avtarFrame: 'f.svga',
      uniqueId: '1004',
      isVerified: true,
      coin: 50,
    })
    expect(GoLiveSeat.fromJson(seat.toJson())).toEqual(seat)
    // A key added to `toJson` changes this count, a reminder to give the seat above a value for it
    // too.
    expect(Object.keys(seat.toJson())).toHaveLength(21)
  })

  // An empty seat must not gain an occupant on the way back. Its name and image are blank, so the
  // reader does not fall back to `_id` for the user id.
  test('an empty seat writes userId as null and reads back empty', () => {
    const json = GoLiveSeat.empty(2).toJson()
    expect(json.userId).toBeNull()
    expect(GoLiveSeat.fromJson(json)).toEqual(GoLiveSeat.empty(2))
  })
})

describe('GoLiveSeat.copyWith', () => {
  // Shared by both tests, which works because `copyWith` builds a new seat and leaves this one as
  // it was.
  const seat = new GoLiveSeat(2, { userId: 'u2', name: 'Dev', mute: 1, country: 'IN' })

  test('null keeps the occupant', () => {
    // The patch type does not allow null, hence the cast. At run time `null ?? 'u2'` gives "u2"; a
    // seat without an occupant comes from `GoLiveSeat.empty` instead.
    expect(seat.copyWith({ userId: null as unknown as undefined }).userId).toBe('u2')
  })

  test('only the given field changes', () => {
    // Comparing the whole seat also covers `country`, which a patch cannot name and `copyWith`
    // must carry over by itself.
    expect(seat.copyWith({ mute: 2 })).toEqual(
      new GoLiveSeat(2, { userId: 'u2', name: 'Dev', mute: 2, country: 'IN' }),
    )
  })
})
