// Another user's content lists over the REST routes: Aarav reads Mia's posts, moments and gifts.

import { afterEach, beforeEach, expect, test } from 'vitest'
import type { Backend } from '../server'
import { aarav, mia, signedInHeaders, testBackend } from '../test_support'
import { Privacy } from '../profile_content'
import { saysSessionIsInvalid } from '../../../src/services/api/session_phrases'

let backend: Backend

// Every test starts on a new backend with its own seeds. The minutes make the order predictable:
// Mia's public posts sit at 1 and 2 and her fans-only post at 3, while Aarav's own post at 4 is
// the newest of all, so it would head Mia's list if the owner filter failed.
beforeEach(async () => {
  backend = await testBackend()
  const { state } = backend.context
  // The minute is pasted after a literal 0, so only single digits give a valid timestamp: at(3) is
  // 10:03.
  const at = (minute: number) => `2025-01-15T10:0${minute}:00.000Z`
  state.content.seedPost({ _id: 'p-old', userId: mia._id, caption: 'old' }, at(1))
  state.content.seedPost({ _id: 'p-new', userId: mia._id, caption: 'new' }, at(2))
  state.content.seedPost({ _id: 'p-fans', userId: mia._id, privacy: Privacy.fansOnly }, at(3))
  state.content.seedPost({ _id: 'p-aarav', userId: aarav._id }, at(4))
  state.content.seedShort({ _id: 's-1', userId: mia._id, videoUrl: 'v.mp4' }, at(1))
  state.content.seedShort({ _id: 's-fans', userId: mia._id, privacy: Privacy.fansOnly }, at(2))
  const gift = state.gifts[0]!
  // The second entry names a gift id that the gift list does not hold, which exercises the route's
  // step that drops such entries.
  state.content.giftCollection.push(
    { userId: mia._id, giftId: String(gift._id), count: 3 },
    { userId: mia._id, giftId: 'retired', count: 1 },
  )
})

afterEach(async () => {
  await backend.app.close()
})

const get = (path: string, query: string) =>
  backend.app.inject({ method: 'GET', url: `/api/client/${path}?${query}`, headers: signedInHeaders() })

/**
 * A refusal also carries an empty data array, so this returns [] for it instead of throwing. A
 * test that must tell a refusal from an empty list has to read the whole reply through get.
 */
const ids = async (path: string, query = `limit=30&targetUserId=${mia._id}`) =>
  ((await get(path, query)).json().data as Array<{ _id: string }>).map((item) => item._id)

test('the public lists hold the target’s items only, newest first, with the author and the page size', async () => {
  expect(await ids('post/userPosts')).toEqual(['p-new', 'p-old'])
  // The page size is applied after sorting, so a limit of 1 keeps p-new, not the post seeded
  // first.
  expect(await ids('post/userPosts', `limit=1&targetUserId=${mia._id}`)).toEqual(['p-new'])
  expect(await ids('short/userShorts')).toEqual(['s-1'])
  const post = (await get('post/userPosts', `targetUserId=${mia._id}`)).json().data[0]
  // The seed gave no privacy, so the 1 here shows the default for a public post. The userId that
  // was stored as a plain id comes back as an author object.
  expect(post).toMatchObject({ postPrivacy: 1, userId: { _id: mia._id } })
})

test('fans-only lists go to followers only; others get the refusal text to show', async () => {
  for (const path of ['post/followingPosts', 'short/followingShorts']) {
    const refused = (await get(path, `limit=30&targetUserId=${mia._id}`)).json()
    expect(refused).toMatchObject({ status: false, data: [] })
    expect(refused.message).toMatch(/^Follow to view exclusive (posts|moments)$/)
  }
  // The follow is written straight into the state, and the same requests that were just refused
  // now succeed.
  backend.context.state.follows.seed({ followerId: aarav._id, followingId: mia._id })
  expect(await ids('post/followingPosts')).toEqual(['p-fans'])
  expect(await ids('short/followingShorts')).toEqual(['s-fans'])
})

test('of a creator who sells follows, only a paying follower sees the fans-only lists', async () => {
  const { state } = backend.context
  // Selling follows turns on for Mia here, so the plain follow seeded next is no longer enough for
  // her exclusive lists.
  Object.assign(state.users.get(mia._id)!.profile, { isPaid: true, premiumFollowCoins: 150 })
  state.follows.seed({ followerId: aarav._id, followingId: mia._id })
  const refused = (await get('post/followingPosts', `limit=30&targetUserId=${mia._id}`)).json()
  expect(refused).toMatchObject({ status: false, message: 'Buy a paid follow to view exclusive posts' })
  // The same pair is seeded again, now with paid time that ends one day (86,400,000 ms) from now.
  state.follows.seed({
    followerId: aarav._id,
    followingId: mia._id,
    paidUntil: new Date(Date.now() + 86_400_000).toISOString(),
  })
  expect(await ids('post/followingPosts')).toEqual(['p-fans'])
})

test('a user the owner blocked gets neither the profile nor any list', async () => {
  const { state } = backend.context
  // The blocker comes first, the blocked user second. The call flips the state, so the same call
  // further down lifts the block again.
  state.blocks.toggle(mia._id, aarav._id)
  const profile = (await get('user/getUserProfile', `userId=${mia._id}`)).json()
  expect(profile).toEqual({ status: false, message: 'This profile is not available' })
  for (const path of ['post/userPosts', 'short/userShorts', 'gifts/userGiftCollection']) {
    expect((await get(path, `limit=30&targetUserId=${mia._id}`)).json()).toMatchObject({
      status: false,
      data: [],
    })
  }
  // The app signs the user out on certain reply texts, so the wording of a block refusal must not
  // match them.
  expect(saysSessionIsInvalid(profile.message)).toBe(false)
  state.blocks.toggle(mia._id, aarav._id)
  expect(await ids('post/userPosts')).toEqual(['p-new', 'p-old'])
})

test('the gift collection names each gift kind the target received with its count and category', async () => {
  const data = (await get('gifts/userGiftCollection', `limit=30&targetUserId=${mia._id}`)).json().data
  expect(data).toHaveLength(1)
  expect(data[0].count).toBe(3)
  expect(data[0].gift._id).toBe(backend.context.state.gifts[0]!._id)
  expect(data[0].giftCategory?._id).toBe(backend.context.state.gifts[0]!.giftCategoryId)
})

// The %26 decodes to &, so the malformed target arrives as "a&b" and fails the id format; a bare &
// would have started a new query parameter. An unknown but well-formed id is not a bad request: it
// gets 200 with status false.
test.each([
  ['no target', 'limit=30', 400],
  ['a malformed target', 'limit=30&targetUserId=a%26b', 400],
  ['a bad limit', `limit=0&targetUserId=${mia._id}`, 400],
  ['an unknown target', 'limit=30&targetUserId=nobody', 200],
])('%s gets %s', async (_name, query, code) => {
  const reply = await get('post/userPosts', query)
  expect(reply.statusCode).toBe(code)
  expect(reply.json().status).toBe(false)
})

// The id used below has a valid form, so each request gets past the format check and reaches the
// branch for a missing owner. It sends no limit, which is allowed.
test.each([
  'post/userPosts',
  'post/followingPosts',
  'short/userShorts',
  'short/followingShorts',
  'gifts/userGiftCollection',
])('%s of an account that is gone is an ordinary miss, never a reply the app signs out on', async (path) => {
  const reply = (await get(path, 'targetUserId=650000000000000000000999')).json()
  expect(reply).toMatchObject({ status: false, data: [] })
  expect(saysSessionIsInvalid(reply.message)).toBe(false)
})
