// The for-you feeds and the moment share counter over the REST routes: Aarav reads Mia's and
// other creators' public items.

import { afterEach, beforeEach, expect, test } from 'vitest'
import type { Backend } from '../server'
import { Privacy } from '../profile_content'
import { aarav, mia, signedInHeaders, testBackend } from '../test_support'

/**
 * Assigned anew before each test. The helpers below read it when they are called, so they reach
 * the backend of the running test.
 */
let backend: Backend

beforeEach(async () => {
  backend = await testBackend()
  const { state } = backend.context
  // The older of the two public posts, and the one Aarav likes: the first test expects it second,
  // with isLiked true and a likeCount of 1.
  state.content.seedPost({ _id: 'p-old', userId: mia._id, likedBy: [aarav._id] }, '2025-01-15T09:00:00.000Z')
  state.content.seedPost({ _id: 'p-new', userId: mia._id, isFake: true }, '2025-01-15T10:00:00.000Z')
  // The newest post of the three, so it would head the feed if fans-only posts were let in. The
  // expected lists leave it out even where Aarav follows Mia.
  state.content.seedPost(
    { _id: 'p-fans', userId: mia._id, privacy: Privacy.fansOnly },
    '2025-01-15T11:00:00.000Z',
  )
  state.content.seedShort({ _id: 's-1', userId: mia._id, shareCount: 4 }, '2025-01-15T09:00:00.000Z')
})

afterEach(async () => {
  await backend.app.close()
})

/**
 * Gives the parsed body and drops the status code, so the tests that check a status call inject
 * themselves.
 */
const get = async (path: string) =>
  (await backend.app.inject({ method: 'GET', url: `/api/client/${path}`, headers: signedInHeaders() })).json()

test('public items come newest first with their owner, the viewer’s like and follow, and demo flags', async () => {
  backend.context.state.follows.seed({ followerId: aarav._id, followingId: mia._id })
  const reply = await get('post/postsForYou?limit=30')
  expect(reply).toMatchObject({ status: true, nextCursor: null, seed: 'local-seed' })
  // p-new is dated 10:00 and p-old 09:00, so the later one leads.
  expect(reply.data.map((item: { _id: string }) => item._id)).toEqual(['p-new', 'p-old'])
  expect(reply.data[0]).toMatchObject({
    isFake: true,
    isLiked: false,
    userId: { _id: mia._id, isFollowing: true },
  })
  expect(reply.data[1]).toMatchObject({ isLiked: true, likeCount: 1 })
  expect((await get('short/shortsForYou?seed=abc')).data.map((item: { _id: string }) => item._id)).toEqual([
    's-1',
  ])
})

test('each post comes with its pictures as an "images" list, an uploaded one stored as postImage too', async () => {
  const { state } = backend.context
  state.content.seedPost(
    { _id: 'p-listed', userId: mia._id, images: ['a.jpg', 'b.jpg'] },
    '2025-01-16T00:00:00.000Z',
  )
  // Seeded with postImage and no images list. The reply must still carry a one-item list, while
  // posts with neither field get an empty list.
  state.content.seedPost(
    { _id: 'p-upload', userId: mia._id, postImage: 'uploads/c.jpg' },
    '2025-01-17T00:00:00.000Z',
  )
  const data = (await get('post/postsForYou')).data as Array<{ _id: string; images: unknown }>
  expect(data.map((item) => [item._id, item.images])).toEqual([
    ['p-upload', ['uploads/c.jpg']],
    ['p-listed', ['a.jpg', 'b.jpg']],
    ['p-new', []],
    ['p-old', []],
  ])
})

test('30 a page by cursor, and the seed comes back as sent', async () => {
  const { state } = backend.context
  // Forty posts a minute apart, from the start of 2024. They are older than p-new and p-old, which
  // brings the posts Aarav can see to 42.
  for (let i = 0; i < 40; i += 1)
    state.content.seedPost(
      { _id: `bulk-${i}`, userId: mia._id },
      new Date(Date.UTC(2024, 0, 1, 0, i)).toISOString(),
    )
  const first = await get('post/postsForYou?limit=30&seed=s7')
  // The cursor is the count of posts already given, as text: 30 of the 42 are out, so it is "30".
  expect([first.data.length, first.nextCursor, first.seed]).toEqual([30, '30', 's7'])
  const rest = await get('post/postsForYou?limit=30&cursor=30&seed=s7')
  // 42 less 30 leaves 12, and a null cursor marks the end.
  expect([rest.data.length, rest.nextCursor]).toEqual([12, null])
})

test('a user who blocked the viewer, or whom he blocked, is left out of both feeds', async () => {
  backend.context.state.blocks.toggle(mia._id, aarav._id)
  expect((await get('post/postsForYou')).data).toEqual([])
  // The same call again lifts Mia's block, so the next check rests on Aarav's block alone.
  backend.context.state.blocks.toggle(mia._id, aarav._id)
  backend.context.state.blocks.toggle(aarav._id, mia._id)
  expect((await get('short/shortsForYou')).data).toEqual([])
})

test('a moment share counts one, answered inside data; a blocked owner refuses it', async () => {
  const share = (payload: unknown) =>
    backend.app.inject({
      method: 'POST',
      url: '/api/client/short/increaseShortShareCount',
      headers: signedInHeaders(),
      payload: payload as object,
    })
  // s-1 is seeded with a shareCount of 4, so one share makes it 5.
  expect((await share({ shortId: 's-1', shareCount: 1 })).json()).toMatchObject({
    status: true,
    data: { shareCount: 5 },
  })
  // A count of 3 is refused with a status of 400, whereas an unknown short is answered with status
  // false in the body.
  expect((await share({ shortId: 's-1', shareCount: 3 })).statusCode).toBe(400)
  expect((await share({ shortId: 'nope', shareCount: 1 })).json()).toMatchObject({ status: false })
  // The block comes last because the shares above need an owner Aarav can reach.
  backend.context.state.blocks.toggle(mia._id, aarav._id)
  expect((await share({ shortId: 's-1', shareCount: 1 })).json()).toMatchObject({
    status: false,
    message: 'This profile is not available',
  })
})

// A limit below the range, a limit and a cursor that are no numbers, and a seed holding
// percent-encoded angle brackets.
test.each(['limit=0', 'limit=abc', 'cursor=x1', 'seed=%3Cscript%3E'])(
  '%s is refused with a message',
  async (query) => {
    const reply = await backend.app.inject({
      method: 'GET',
      url: `/api/client/post/postsForYou?${query}`,
      headers: signedInHeaders(),
    })
    expect(reply.statusCode).toBe(400)
    expect(reply.json().message).toEqual(expect.any(String))
  },
)
