/*
 * Checks how posts, shorts and gift collections are read from JSON, written back and copied, along
 * with the like and share counts they rely on. Most cases pass a tiny map to a fromJson or parse
 * method and compare only the fields in question. They cover both sides of the parsing: loose
 * fields that fall back to another key or a default, and strict fields whose wrong type must
 * throw. The last group checks that copyWith changes what it is given and keeps the rest.
 */
import { describe, expect, test } from 'vitest'
import { DiscoverCountParser } from './discover_count_parser'
import {
  UserGiftCollectionResponseModel,
  UserPostItem,
  UserPostResponseModel,
  UserShortItem,
  UserShortResponseModel,
} from './profile_content_models'

describe('authors', () => {
  // Expected values are id, name, handle and image. A bare id fills only the first, trimmed.
  // Without a "name" the user name serves as both name and handle, which is why 'mia' appears
  // twice.
  test.each([
    ['a bare id', ' u1 ', ['u1', '', '', '']],
    ['an embedded user', { id: 'u2', userName: ' mia ', image: 'm.png' }, ['u2', 'mia', 'mia', 'm.png']],
    ['a user with a name', { _id: 'u3', name: 'Mia', userName: 'mia' }, ['u3', 'Mia', 'mia', '']],
    ['nothing', null, ['', '', '', '']],
    // A null "_id" is no id: the author's "id" is read.
    ['an embedded user with a null _id', { _id: null, id: 'u4' }, ['u4', '', '', '']],
  ])('%s', (_name, author, expected) => {
    const post = UserPostItem.fromJson({ userId: author })
    expect([post.userId, post.userName, post.userHandle, post.userImage]).toEqual(expected)
  })

  test('a post whose "_id" is null takes its "id"', () => {
    expect(UserPostItem.fromJson({ _id: null, id: 'p1' }).id).toBe('p1')
  })

  test('"user" stands in when "userId" is absent', () => {
    expect(UserShortItem.fromJson({ user: { _id: 'u9' } }).userId).toBe('u9')
  })
})

// Single-value keys are tried before the lists, and a text of spaces counts as empty, so "media"
// gives way to "coverImage". A number such as 7 is no picture.
test.each([
  ['postImage first', { postImage: ' a.png ', image: 'b.png' }, 'a.png'],
  ['a later key', { media: '  ', coverImage: 'c.png' }, 'c.png'],
  ['the first image object of a list', { images: [{ path: 'd.png' }] }, 'd.png'],
  ['a text where a list was expected', { postImages: ' e.png ' }, 'e.png'],
  ['nothing usable', { images: [], image: 7 }, ''],
])('post picture: %s', (_name, json, expected) => {
  expect(UserPostItem.extractPostImageFromJson(json)).toBe(expected)
})

// A number is cut to its integer part, so 2.7 reads 2, but a text must be a plain whole number:
// '2.0' reads 0, the same as 'fans'.
test.each([
  [2, 2],
  [2.7, 2],
  ['2', 2],
  ['2.0', 0],
  ['fans', 0],
  [null, 0],
])('privacy %j reads %i', (value, expected) => {
  expect(UserPostItem.parsePostPrivacy(value)).toBe(expected)
})

// The list length replaces a keyed 0 only when the list has entries: likeCount 0 beside two likes
// gives 2.
test.each([
  ['a keyed count', { likeCount: '12' }, 12],
  ['a list beside a 0', { likeCount: 0, likes: [1, 2] }, 2],
  ['a list alone', { likes: [1] }, 1],
  ['a number under the list key', { likes: 5 }, 5],
])('likes: %s', (_name, json, expected) => {
  expect(DiscoverCountParser.parseLikeCount(json)).toBe(expected)
})

// The same shape under the like keys would give 2; parseShareCount returns any keyed number before
// it looks at the list.
test('shares keep a keyed 0 over a list', () => {
  expect(DiscoverCountParser.parseShareCount({ shareCount: 0, shares: [1, 2] })).toBe(0)
})

describe('envelopes', () => {
  // The stray 3 is dropped instead of failing the reply, unlike the short below, where a
  // non-object entry throws. The missing message is written as an empty text.
  test('posts: the list under data or its members, non-objects skipped; the cursor kept', () => {
    const reply = UserPostResponseModel.fromJson({
      status: true,
      data: { posts: [{ _id: 'p1' }, 3] },
      nextCursor: 'c',
    })
    expect(reply.data.map((p) => p.id)).toEqual(['p1'])
    expect(reply.toJson()).toMatchObject({ status: true, message: '', nextCursor: 'c' })
  })

  // Each case is wrapped in a function so that the throw happens inside expect and not while the
  // table is being built.
  test.each([
    ['a non-boolean status', () => UserPostResponseModel.fromJson({ status: 1 })],
    ['a non-text message', () => UserShortResponseModel.fromJson({ status: true, message: 3 })],
    ['a non-object short', () => UserShortResponseModel.fromJson({ status: true, data: [1] })],
    ['a non-boolean isLiked', () => UserPostItem.fromJson({ isLiked: 'true' })],
    [
      'a gift that is not an object',
      () => UserGiftCollectionResponseModel.fromJson({ status: true, data: [{ gift: 'x' }] }),
    ],
  ])('%s fails the parse', (_name, parse) => {
    expect(parse).toThrow()
  })

  // The coin 10.9 is truncated to 10, not rounded, and an absent type becomes 0. The gift's "id"
  // is written back as "_id", and a null category is accepted.
  test('a gift collection reads counts, gifts and categories; status absent is false', () => {
    const reply = UserGiftCollectionResponseModel.fromJson({
      data: [{ count: 3, gift: { id: 'g1', coin: 10.9, title: 'Rose' }, giftCategory: null }],
    })
    expect(reply.status).toBe(false)
    expect(reply.data[0]!.toJson()).toEqual({
      count: 3,
      gift: { _id: 'g1', giftCategoryId: '', type: 0, title: 'Rose', coin: 10, image: '', svgaImage: '' },
      giftCategory: null,
    })
  })
})

// The thumbnail is not trimmed, so two spaces count as a value. The video address does skip
// unusable values: 5 under "video" is passed over and "url" is used, trimmed.
test('a short keeps a thumbnail of spaces and skips non-text video keys', () => {
  const short = UserShortItem.fromJson({ videoThumbnail: '  ', video: 5, url: ' v.mp4 ', viewCount: '40' })
  expect([short.videoThumbnail, short.videoUrl, short.viewCount]).toEqual(['  ', 'v.mp4', 40])
})

describe('copies', () => {
  const short = UserShortItem.fromJson({
    _id: 's1',
    caption: 'a',
    likeCount: 5,
    shareCount: 2,
    isLiked: true,
  })
  const post = UserPostItem.fromJson({ _id: 'p1', caption: 'a', postImage: 'old.png', postPrivacy: 1 })

  // Only null and undefined mean "keep". So 0 and false replace 5 and true, the null caption stays
  // 'a', and shareCount, which was not given, stays 2.
  test('a moment copied with nothing given is equal; a zero is a value, not a request to keep', () => {
    expect(short.copyWith().toJson()).toEqual(short.toJson())
    const liked = short.copyWith({ likeCount: 0, isLiked: false, caption: null })
    expect([liked.likeCount, liked.isLiked, liked.caption, liked.shareCount]).toEqual([0, false, 'a', 2])
  })

  // Caption, flag and privacy are required on every edit, while a null picture keeps 'old.png'.
  test('an edited post keeps its picture unless a new one is given', () => {
    const kept = post.copyWith({ caption: 'b', isNSFW: true, postPrivacy: 2, postImage: null })
    expect([kept.caption, kept.isNSFW, kept.postPrivacy, kept.postImage]).toEqual(['b', true, 2, 'old.png'])
    expect(
      post.copyWith({ caption: 'b', isNSFW: false, postPrivacy: 1, postImage: 'new.png' }).postImage,
    ).toBe('new.png')
  })
})
