/*
 * Pins down how a user map of uncertain shape becomes a `UserModel`, and how `UserProfileModel`
 * merges facts sent beside the user into it. Most cases are tables of raw input and expected
 * value, because the rules lie in the odd inputs: aliases, numbers sent as text, blanks, nulls and
 * wrong types. The round-trip tests then tie reading to writing, so a key changed on one side
 * alone shows up. The last table checks the paid-follow rule by itself and through the record.
 */
import { describe, expect, test } from 'vitest'
import { sellsFollowsOf, UserModel } from './user_model'
import { UserProfileModel } from './user_profile_model'

const read = (json: Record<string, unknown>) => UserModel.fromJson(json)

describe('UserModel.fromJson', () => {
  // Null passes the turn to the next key but an empty text does not: { _id: '', id: 'u3' } gives
  // '' and not 'u3'.
  test.each<[Record<string, unknown>, string]>([
    [{ id: 5 }, '5'],
    [{ _id: null, id: 'u2' }, 'u2'],
    [{ _id: '', id: 'u3' }, ''],
    [{}, ''],
  ])('id of %j is %j', (json, id) => {
    expect(read(json).id).toBe(id)
  })

  test('takes the first present key of each alias list', () => {
    // `displayName` loses to `fullName`, and `audioCallEnabled` is passed over because it is null,
    // which lets the underscore spelling decide.
    const user = read({
      fullName: 'Ada',
      displayName: 'ignored',
      handle: 'ada',
      totalEarnings: 9,
      likeCount: '12',
      isVideoCallEnabled: 'true',
      audio_call_enabled: true,
      audioCallEnabled: null,
    })
    expect(user).toMatchObject({
      name: 'Ada',
      userName: 'ada',
      earnedCoins: 9,
      totalLikes: 12,
      videoCallEnabled: true,
      audioCallEnabled: true,
    })
  })

  test('"null" is a text like any other and the own image addresses keep their backslashes', () => {
    // Each doubled backslash is one character in the text, so these addresses hold a single
    // backslash that must survive the parse.
    const user = read({ name: 'null', image: 'up\\a.png', banner: 'up\\b.png', countryImage: 'c\\in.png' })
    expect(user).toMatchObject({
      name: 'null',
      image: 'up\\a.png',
      banner: 'up\\b.png',
      countryImage: 'c\\in.png',
    })
  })

  test('frame, ride, theme and level images get forward slashes', () => {
    // The frame address has spaces around it that must go as well. The theme sends 'no' for
    // `isActive` and still counts as active, since nothing but the boolean false switches it off.
    const user = read({
      activeAvtarFrame: ' frames\\gold.svga ',
      activeRide: { _id: 'r1', image: 'rides\\car.png', svga: 'rides\\car.svga' },
      activeTheme: { id: 't1', image: 'themes\\sea.png', isActive: 'no' },
      hostLevel: { level: 2, image: 'levels\\2.png' },
    })
    expect(user.activeAvtarFrame).toBe('frames/gold.svga')
    // No type key is sent, so the 1 comes from the '.svga' ending of the address.
    expect(user.activeAvtarFrameType).toBe(1)
    expect(user.activeRide).toMatchObject({
      id: 'r1',
      image: 'rides/car.png',
      svgaImage: 'rides/car.svga',
      isActive: true,
    })
    expect(user.activeTheme).toMatchObject({ id: 't1', image: 'themes/sea.png', isActive: true })
    expect(user.hostLevelInfo).toMatchObject({ level: 2, image: 'levels/2.png' })
  })

  // An empty animation lets the picture through, a type inside the object beats the ending (3, not
  // 1), and the ending is matched in either case. Blank text and a number give no address.
  test.each<[unknown, string | null, number]>([
    [{ svgaImage: '', image: 'uploads\\f.png' }, 'uploads/f.png', 0],
    [{ svgaImage: 'a.svga', type: 3 }, 'a.svga', 3],
    ['frame.SVGA', 'frame.SVGA', 1],
    ['   ', null, 0],
    [7, null, 0],
  ])('frame %j gives %j with type %d', (frame, address, type) => {
    const user = read({ activeAvtarFrame: frame })
    expect(user.activeAvtarFrame).toBe(address)
    expect(user.activeAvtarFrameType).toBe(type)
  })

  test('frame type comes from the first type key before the frame object', () => {
    // The object's type would give 5 and the ending would give 1, so a result of 2 can come only
    // from the key beside the frame.
    expect(
      read({ avatarFrameType: '2', activeAvtarFrame: { image: 'x.svga', type: 5 } }).activeAvtarFrameType,
    ).toBe(2)
  })

  // Numbers outside 1 to 3 are dropped from a list. When none is left, or the value is neither
  // list, number nor text, the plain user role stands in.
  test.each<[unknown, number[]]>([
    [
      ['2', 3, 9],
      [2, 3],
    ],
    [[], [1]],
    [[9, 'x'], [1]],
    ['2', [2]],
    [7, [1]],
    [undefined, [1]],
    [{ role: 2 }, [1]],
  ])('role %j gives %j', (role, expected) => {
    expect(read({ role }).role).toEqual(expected)
  })

  test('role decides host and agency', () => {
    expect(read({ role: [2, 3] })).toMatchObject({ isHost: true, isAgency: true })
    expect(read({})).toMatchObject({ isHost: false, isAgency: false })
  })

  test('languages keep trimmed texts, then object ids, then titles', () => {
    // The second item has an empty id and falls back to its title. The number, the blank text and
    // the object with an empty name add nothing.
    const languages = [' English ', { _id: '', title: 'Hindi' }, { id: 'l1' }, 4, '   ', { name: '' }]
    expect(read({ languages }).languages).toEqual(['English', 'Hindi', 'l1'])
    // A single text is not taken as a list of one, unlike a single role.
    expect(read({ languages: 'English' }).languages).toEqual([])
  })

  // A level of 0 alone gives no badge, but a name beside it is enough to keep one.
  test.each<[unknown, { level: number; name: string; image: string } | null]>([
    [3, { level: 3, name: '', image: '' }],
    ['4', { level: 4, name: '', image: '' }],
    ['0', null],
    [' ', null],
    [{ level: 0 }, null],
    [
      { level: 0, name: 'Bronze' },
      { level: 0, name: 'Bronze', image: '' },
    ],
    [true, null],
  ])('host level %j gives %j', (hostLevel, badge) => {
    // The same value goes in under both keys, so one row checks both badges.
    const info = read({ hostLevel, wealthLevel: hostLevel })
    // The spread turns the badge into a plain object, and the expected side adds the empty id,
    // since no row sends one.
    expect(info.hostLevelInfo === null ? null : { ...info.hostLevelInfo }).toEqual(
      badge === null ? null : { id: '', ...badge },
    )
    expect(info.wealthLevelInfo?.level ?? null).toBe(badge?.level ?? null)
  })

  // An empty `agencyId` does not end the search: the id inside the `agency` object is still used.
  // A number under `agency` gives nothing.
  test.each<[Record<string, unknown>, string]>([
    [{ agency: { agencyId: 'ag1' } }, 'ag1'],
    [{ agency: '  ag2 ' }, 'ag2'],
    [{ agency_id: 'ag3', agency: 'other' }, 'ag3'],
    [{ agencyId: '', agency: { _id: 'ag4' } }, 'ag4'],
    [{ agency: 5 }, ''],
  ])('agency of %j is %j', (json, agencyId) => {
    expect(read(json).agencyId).toBe(agencyId)
  })

  test('notification switches and discoverability read their own rules', () => {
    // '1.0' and ' true' are off because the text must match exactly apart from case, while the
    // number 1 is on. The fraction 1.5 is read as 2, and the missing `families` as 0.
    const user = read({
      notificationEnabled: { comment: 'True', follow: '1.0', message: ' true', report: 1 },
      discoverability: { liveRequest: '2', audioRoom: 1.5 },
    })
    expect(user.notificationEnabled).toMatchObject({
      comment: true,
      follow: false,
      message: false,
      report: true,
    })
    expect(user.discoverability).toMatchObject({ liveRequest: 2, audioRoom: 2, families: 0 })
    expect(read({ notificationEnabled: 'on', discoverability: [] })).toMatchObject({
      notificationEnabled: null,
      discoverability: null,
    })
  })

  test('paid and follow flags are true when any alias reads true', () => {
    // Each flag arrives under one of its other names, and `isFollowed` by itself also makes
    // `isFollowing` true.
    const user = read({
      isFollowed: 'true',
      paidFollowEnabled: 1,
      paidFollower: 'TRUE',
      superLikeCoinCharge: '40',
    })
    expect(user).toMatchObject({
      isFollowed: true,
      isFollowing: true,
      isPaid: true,
      isPaidFollower: true,
      premiumFollowCoins: 40,
    })
  })

  test('vipExpiryDate is nothing when missing and the text form otherwise', () => {
    expect(read({}).vipExpiryDate).toBeNull()
    expect(read({ vipExpiryDate: 1700000000 }).vipExpiryDate).toBe('1700000000')
  })

  test('writing and reading back gives an equal record', () => {
    // Mixes loose forms (a coin count as text, a backslash in the frame, a bare wealth level) with
    // every nested record, so the comparison below covers values that change on their first
    // reading.
    const original = read({
      _id: 'u1',
      name: 'Ada',
      netCoins: '120',
      languages: ['en'],
      isPaid: true,
      premiumFollowCoins: 50,
      appliedForHost: true,
      vipExpiryDate: '2030-01-01',
      activeAvtarFrame: 'f\\x.svga',
      role: [2],
      hostLevel: { _id: 'h', name: 'Gold', level: 3, image: 'l.png' },
      wealthLevel: 2,
      notificationEnabled: { comment: true },
      discoverability: { families: 2 },
      activeRide: { _id: 'r', svgaImage: 's.svga', isActive: false },
      activeTheme: { _id: 't', coin: 9 },
    })
    const json = original.toJson()
    expect(json).toMatchObject({
      isPaid: true,
      premiumFollowEnabled: true,
      premiumFollowCoins: 50,
      superLikeCoinCharge: 50,
      activeAvtarFrame: 'f/x.svga',
      activeAvatarFrame: 'f/x.svga',
      activeAvtarFrameType: 1,
      avtarFrameType: 1,
      appliedForHost: true,
    })
    // Key order is part of what is checked, which the object comparisons would not notice.
    expect(Object.keys(json).slice(0, 4)).toEqual(['_id', 'notificationEnabled', 'discoverability', 'name'])
    // Going through JSON text shows that the output holds nothing that text cannot carry.
    const back = read(JSON.parse(JSON.stringify(json)) as Record<string, unknown>)
    expect(back).toEqual(original)
    // A second write must match the first, so repeated saving does not make the record drift.
    expect(back.toJson()).toEqual(json)
  })

  test('an empty record writes and reads back equal', () => {
    // Covers the defaults that have to survive writing: null nested records, empty texts and the
    // role list [1].
    const empty = read({})
    expect(read(empty.toJson())).toEqual(empty)
  })
})

describe('UserProfileModel.fromJson', () => {
  test('reads status strictly and the message as text', () => {
    // The text 'true' does not pass as a status, although the same text turns on a flag inside the
    // user.
    expect(UserProfileModel.fromJson({ status: 'true', message: 404 })).toMatchObject({
      status: false,
      message: '404',
      user: null,
    })
    expect(UserProfileModel.fromJson({ status: true })).toMatchObject({ status: true, message: '' })
  })

  test('takes the user from "user", else "data"', () => {
    expect(UserProfileModel.fromJson({ data: { _id: 'd1' } }).user?.id).toBe('d1')
    // A null `user` counts as missing and lets `data` speak.
    expect(UserProfileModel.fromJson({ user: null, data: { _id: 'd2' } }).user?.id).toBe('d2')
    expect(UserProfileModel.fromJson({ user: 'u' }).user).toBeNull()
  })

  // Each row gives the keys beside the user, the keys inside it and the expected fields. A true
  // flag wins from either side and the higher price wins: 50 against 80 gives 80, 90 against 80
  // gives 90. A null role inside the user still counts as present, so the result is [1] and not
  // the [2] beside it.
  test.each<[string, Record<string, unknown>, Record<string, unknown>, Partial<UserModel>]>([
    ['a true paid flag beside the user wins', { isPaid: true }, { isPaid: false }, { isPaid: true }],
    ['a true paid flag in the user stays', { isPaid: false }, { isPaid: 'true' }, { isPaid: true }],
    [
      'a lower price beside the user is ignored',
      { premiumFollowCoins: '50' },
      { premiumFollowCoins: 80 },
      { premiumFollowCoins: 80 },
    ],
    [
      'a higher price beside the user wins',
      { premiumFollowCoins: '90' },
      { premiumFollowCoins: 80 },
      { premiumFollowCoins: 90 },
    ],
    ['a price is copied when the user has none', { superLikeCoinCharge: 30 }, {}, { premiumFollowCoins: 30 }],
    ['a null role in the user is kept', { role: [2] }, { role: null }, { role: [1] }],
    ['a missing role is copied', { role: [2] }, {}, { role: [2] }],
    [
      'follow counts are copied when absent',
      { followerCount: 7, isFollowed: true },
      { followingCount: 1 },
      { followerCount: 7, followingCount: 1, isFollowed: true },
    ],
    [
      'a paid follower flag beside the user wins',
      { hasPaidFollow: 1 },
      { hasPaidFollow: 0 },
      { isPaidFollower: true },
    ],
  ])('%s', (_name, sibling, user, expected) => {
    const record = UserProfileModel.fromJson({ status: true, ...sibling, user })
    expect(record.user).toMatchObject(expected)
  })

  test('does not change the reply it reads', () => {
    // The role beside the user has to reach the record through a copy; writing it into the reply's
    // own user would break the check below.
    const reply = { status: true, role: [2], user: { _id: 'u' } }
    UserProfileModel.fromJson(reply)
    expect(reply.user).toEqual({ _id: 'u' })
  })

  test('fails only for a reply that is not an object', () => {
    // A list is refused like any other non-object, while the two `try` readers answer null instead
    // of throwing.
    expect(() => UserProfileModel.fromJson([])).toThrow(TypeError)
    expect(UserProfileModel.tryFromJson('x')).toBeNull()
    expect(UserProfileModel.tryFromJsonText('{bad')).toBeNull()
    expect(UserProfileModel.tryFromJsonText('{"status":true,"user":{"_id":"u"}}')?.user?.id).toBe('u')
  })

  test('toJson writes status, message and the user', () => {
    expect(new UserProfileModel(true, 'ok', null).toJson()).toEqual({
      status: true,
      message: 'ok',
      user: null,
    })
    const record = UserProfileModel.fromJson({ status: true, user: { _id: 'u', appliedForHost: true } })
    expect(UserProfileModel.fromJson(record.toJson()).user?.appliedForHost).toBe(true)
  })
})

// Null means that no flag was named, which differs from false, where flags were named and all were
// off.
test.each([
  ['no flag at all', {}, null],
  [
    'the first flag off, a later one on: sells, as the server reads it',
    { isPaid: false, premiumFollowEnabled: true },
    true,
  ],
  ['every flag named off', { isPaid: false, premiumFollowEnabled: 'false' }, false],
  ['one flag on', { paidFollowEnabled: 1 }, true],
])('whether a user sells follows: %s', (_case, flags, sells) => {
  expect(sellsFollowsOf(flags)).toBe(sells)
  // The record and the paid-follow rule read it the same way.
  expect(UserModel.fromJson({ _id: 'u1', ...flags }).isPaid).toBe(sells === true)
})
