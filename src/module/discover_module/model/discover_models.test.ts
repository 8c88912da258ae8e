/*
 * Checks how Discover replies turn into models, working on plain JSON objects with no network. The
 * cases run in the order of the data: a feed reply, one post and its list row, one short, then the
 * age text and the share answer. They pin the lenient spots (several keys, numbers as text) beside
 * the strict ones (a flag that counts only as a boolean), so a reader that becomes looser or
 * tighter shows up here.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { Registry } from '../../../framework/registry'
import {
  DiscoverPostDataModel,
  DiscoverPostModel,
  DiscoverPostsForYouModel,
  DiscoverShortDataModel,
  DiscoverShortsForYouModel,
  formatTimeAgo,
  IncreaseShortShareCountModel,
} from './discover_models'

// Empties the registry after each test, so nothing registered in one case is found by the next.
afterEach(() => Registry.resetForTests())

/**
 * A fixed instant handed in as "now", which keeps the age texts independent of the clock of the
 * machine.
 */
const NOW = Date.parse('2025-03-01T12:00:00.000Z')

describe('the for-you envelopes', () => {
  it('keep the map items in reply order and skip the rest; status is only the boolean true', () => {
    const posts = DiscoverPostsForYouModel.fromJson({
      status: true,
      seed: 42,
      nextCursor: 'c2',
      data: [{ _id: 'a' }, 7, 'text', { id: 'b' }],
    })
    expect(posts.data.map((p) => p.id)).toEqual(['a', 'b'])
    expect([posts.status, posts.seed, posts.nextCursor]).toEqual([true, 42, 'c2'])
    // The text 'true' fails the strict comparison with true, and a data value that is no array
    // reads as an empty list.
    expect(DiscoverShortsForYouModel.fromJson({ status: 'true', data: 'x' })).toMatchObject({
      status: false,
      data: [],
    })
  })
})

describe('a post', () => {
  it.each([
    [
      'a text owner is trimmed and named from the post',
      { userId: '  u1 ', name: 'Anna', userName: 'anna' },
      ['u1', 'Anna', false],
    ],
    ['a blank text owner is none', { userId: '   ', name: 'Anna' }, null],
    [
      'the post follow flag fills a missing owner flag',
      { isFollowing: true, user: { _id: 'u2', name: 'B' } },
      ['u2', 'B', true],
    ],
    [
      'the owner flag wins over the post',
      { isFollowing: true, userId: { _id: 'u3', name: 'C', isFollowing: false } },
      ['u3', 'C', false],
    ],
  ] as const)('%s', (_case, json, owner) => {
    // A missing owner is compared as null, since there are no fields to read from it.
    const user = DiscoverPostDataModel.fromJson(json as never).user
    expect(user === null ? null : [user.id, user.name, user.isFollow]).toEqual(owner)
  })

  it.each([
    [['a.png', null, '', 'b.png'], ['a.png', 'b.png'], 'a.png'],
    ['one.png', ['one.png'], 'one.png'],
    [5, [], ''],
  ])('images %j give %j', (images, list, first) => {
    const post = DiscoverPostDataModel.fromJson({ images })
    expect([post.images, post.postImage]).toEqual([list, first])
  })

  it('reads flags and paid-follow prices strictly or leniently as the wire does', () => {
    const post = DiscoverPostDataModel.fromJson({
      isLiked: 'true',
      isNSFW: '1',
      is_fake: 'true',
      userId: { _id: 'u', isPaid: '1', superLikeCoinCharge: '40' },
    })
    // The same kind of text gives different answers here: '1' passes through readBool for isNSFW,
    // while isLiked and is_fake are compared with the boolean true and stay false.
    expect([post.isLiked, post.isNSFW, post.isFake]).toEqual([false, true, false])
    expect([post.user?.paidFollowEnabled, post.user?.paidFollowCoins]).toEqual([true, 40])
    // The null under premiumFollowCoins is passed over and the search goes on to the last key,
    // giving 25.
    const other = DiscoverPostDataModel.fromJson({
      userId: { _id: 'u', premiumFollowCoins: null, paidFollowCoinCharge: 25 },
    })
    expect(other.user?.paidFollowCoins).toBe(25)
  })

  it('becomes a row with short counts, the user name for an empty name, and no paid follow at 0 coins', () => {
    const row = DiscoverPostModel.fromDataModel(
      DiscoverPostDataModel.fromJson({
        _id: 'p',
        likeCount: 1200,
        commentsCount: '3',
        shares: [1, 2],
        userId: { _id: 'u', name: '', userName: 'anna', isPaid: true, premiumFollowCoins: 0 },
      }),
    )
    // A count sent as a list gives its number of entries: two shares read '2'.
    expect([row.name, row.likes, row.comments, row.shares]).toEqual(['anna', '1.2k', '3', '2'])
    // The follow tap reads her profile again; the row keeps what the feed said.
    expect([row.paidFollowEnabled, row.paidFollowCoins]).toEqual([true, 0])
  })
})

describe('a short', () => {
  it('takes "media" for a missing videoUrl and a whole duration', () => {
    expect(DiscoverShortDataModel.fromJson({ media: 'v.mp4', duration: '15' })).toMatchObject({
      videoUrl: 'v.mp4',
      duration: 15,
    })
    // The fraction is cut, not rounded: 15.9 gives 15, where rounding would give 16.
    expect(DiscoverShortDataModel.fromJson({ duration: 15.9 }).duration).toBe(15)
  })
})

it.each([
  [90_000, '1m ago'],
  [25 * 3_600_000, '1d ago'],
  [30_000, 'Just now'],
  [-60_000, 'Just now'],
])('a post %d ms old reads %s', (age, text) => {
  // The time is built by taking the age from NOW, so an age of -60000 lies one minute in the
  // future.
  expect(formatTimeAgo(new Date(NOW - age).toISOString(), NOW)).toBe(text)
})

it.each([
  [{ status: true, data: { shareCount: '7' } }, 7],
  [{ status: true }, null],
  [{ status: true, shareCount: 9.8, data: { shareCount: 1 } }, 9],
])('the short share answer %j counts %s', (json, count) => {
  // A top-level 9.8 wins over the nested 1 and is cut to 9; with neither present the count is
  // null, not 0.
  expect(IncreaseShortShareCountModel.fromJson(json).shareCount).toBe(count)
})
