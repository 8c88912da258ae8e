/*
 * Checks how a key is resolved to a fixed or a computed demo profile, how the display figures turn
 * back into numbers, and how the list of demo people is put together. The profile tests go through
 * getFakeProfile, so they also depend on the order of the seed users and of the viewer pool in
 * FakeChatData. The follow set there is shared state, which is why it is emptied after each test.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { FakeChatData } from '../../../utils/fake_chat_data'
import { defaultGiftCollections, getFakeProfile, parseDemoCount, socialDirectory } from './demo_profile'

// Without this, the follow set by the user record test would still be there for the tests that run
// after it.
afterEach(() => FakeChatData.clearFollowed())

describe('demo profiles', () => {
  test('an empty key gives the first seed user, a seed user name in capitals its own profile', () => {
    expect(getFakeProfile('').userId).toBe('fake_user_1')
    // The lookup compares in lower case, so the capitals still find the seed at index 2, whose id
    // counts from 1 and is therefore fake_user_3.
    const third = getFakeProfile(FakeChatData.seedUsers[2]!.username.toUpperCase())
    expect([third.userId, third.fans, third.posts.length, third.moments.length]).toEqual([
      'fake_user_3',
      '38.4k',
      2,
      1,
    ])
    expect(third.countryImage).toMatch(/w40\/ca\.png$/)
  })

  test("the first seed user's telling post and moment", () => {
    const first = getFakeProfile('fake_user_1')
    const [post] = first.posts
    const [moment] = first.moments
    expect([post?.id, post?.likeCount, post?.commentCount, post?.shareCount, post?.createdAt]).toEqual([
      'fake_post_1_1',
      1240,
      48,
      12,
      '2026-03-20T10:00:00.000Z',
    ])
    expect([moment?.id, moment?.videoUrl, moment?.viewCount]).toEqual([
      'fake_moment_1_1',
      'assets/fake_data/video/fake_video_1.mp4',
      12_800,
    ])
  })

  test('an unknown id gets a computed profile, the same on every call, with the defaults stripped of "@"', () => {
    // No default name is given, so the name falls through to "Creator", while the user name comes
    // from the default without its "@".
    const a = getFakeProfile('srv-42', { defaultUsername: '@anna' })
    const b = getFakeProfile('srv-42', { defaultUsername: '@anna' })
    expect([a.name, a.userName, a.posts.length, a.moments.length]).toEqual(['Creator', 'anna', 2, 1])
    expect([a.fans, a.following, a.posts[0]?.likeCount, a.bio]).toEqual([
      b.fans,
      b.following,
      b.posts[0]?.likeCount,
      b.bio,
    ])
    expect(a.posts[0]?.id).toBe('fake_post_srv-42_1')
  })

  test('a name holding a seed first name gets that seed', () => {
    // The key matches nobody, but the default name holds the first name of the third seed. The
    // answer is then that seed's whole profile, and the id "srv-77" is not kept.
    expect(getFakeProfile('srv-77', { defaultName: 'Elena Popova' }).userId).toBe('fake_user_3')
  })

  test('the user record reads the figures back and follows the demo follow set', () => {
    // The padded id has to mark the same person that toUserModel asks about under the plain id.
    FakeChatData.setFollowed(' fake_user_1 ', true)
    const user = getFakeProfile('fake_user_1').toUserModel()
    // The record is built from the display texts: "142", "62.4k" and "78.5k" come back as full
    // numbers.
    expect([user.followingCount, user.followerCount, user.earnedCoins, user.isFollowing]).toEqual([
      142,
      62_400,
      78_500,
      true,
    ])
  })

  test.each([
    ['1.5M', 1_500_000],
    ['2.25k', 2250],
    ['142', 142],
    ['abc', 0],
  ])('a figure %s reads %i', (text, value) => {
    expect(parseDemoCount(text)).toBe(value)
  })
})

describe('the demo people', () => {
  test('the directory leaves out the target: 35 for a pool member, 36 for anyone else', () => {
    const without = socialDirectory('fake_user_2')
    expect(without.some((p) => p.userId === 'fake_user_2')).toBe(false)
    expect(without).toHaveLength(35)
    // The 6 seeds and the 36 pool members make 42 candidates. The seeds' ids come up a second time
    // in the pool, so 36 people remain when nobody is left out.
    expect(socialDirectory('a-real-id')).toHaveLength(36)
  })

  test('eight demo gifts with counts 2 to 9, a new list each time', () => {
    const gifts = defaultGiftCollections()
    expect(gifts.map((g) => [g.gift?.id, g.count])).toEqual(
      Array.from({ length: 8 }, (_, i) => [`fake_gift_${i + 1}`, i + 2]),
    )
    expect(defaultGiftCollections()).not.toBe(gifts)
  })

  test('the pool: seed users first, then demo viewers; copies every time', () => {
    const pool = FakeChatData.getFakeLiveViewers()
    expect(pool).toHaveLength(36)
    // The directory relies on these shared ids to drop the second entry of each seed user.
    expect(pool.slice(0, 6).map((v) => v.userId)).toEqual(FakeChatData.seedUsers.map((s) => s.id))
    expect([pool[6]?.userId, pool[35]?.userId, pool[0]?.coin, pool[35]?.coin]).toEqual([
      'fake_viewer_7',
      'fake_viewer_36',
      15_820,
      290,
    ])
    expect(pool.filter((v) => v.gender === 'female')).toHaveLength(19)
    // Changing a returned viewer must not reach the next caller's pool.
    pool[0]!.name = 'changed'
    expect(FakeChatData.getFakeLiveViewers()[0]?.name).not.toBe('changed')
  })
})
