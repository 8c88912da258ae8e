/*
 * Exercises following and unfollowing, the paid follow with its coin charge, the follower and
 * following lists, seeded follows and the avatar frame files. Requests are injected into the app,
 * and results are checked both in the replies and in the backend's state, so a reply that claims a
 * change without making it fails. Mia is the usual acting user; her starting balance of 300 coins
 * and the follows of the base scenario underlie the expected numbers. Each test gets its own
 * backend, because follows and charges change that state.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import { DEV, NISHA, PAID_FOLLOW_PRICE, ZARA } from '../scenarios'
import type { Backend } from '../server'
import { aarav, mia, signedInHeaders, testBackend } from '../test_support'

let backend: Backend

beforeEach(async () => {
  backend = await testBackend()
})
afterEach(async () => {
  await backend.app.close()
})

const miaHeaders = () => signedInHeaders(mia.uid, 'sess-mia-0001')
const DAY_MS = 86_400_000
/**
 * The body of a follow that agrees to the price. With `follow` given, the request asks for a state
 * instead of flipping the present one.
 */
const paidFollow = { follow: true, price: PAID_FOLLOW_PRICE }

/**
 * The default empty body names no wanted state, so each such call flips the relation.
 */
async function toggle(query: string, headers = miaHeaders(), body: unknown = {}) {
  const reply = await backend.app.inject({
    method: 'POST',
    url: `/api/client/followerFollowing/followUnfollowTheUser${query}`,
    headers,
    payload: body as Record<string, unknown>,
  })
  return { status: reply.statusCode, body: reply.json() as Record<string, unknown> }
}

async function list(query: string, headers = miaHeaders()) {
  const reply = await backend.app.inject({
    method: 'GET',
    url: `/api/client/followerFollowing/getFollowersOrFollowings?${query}`,
    headers,
  })
  return {
    status: reply.statusCode,
    body: reply.json() as {
      status: boolean
      message: string
      nextCursor: string | null
      /**
       * Each row holds the other user under a key that depends on the list: `toUserId` for
       * followings, `fromUserId` for followers.
       */
      data: Record<string, { _id: string; isFollowing: boolean; name: string }>[]
    },
  }
}

/**
 * The follow fields of the returned profile are seen from the user whose headers are sent, Mia by
 * default.
 */
async function profile(userId: string, headers = miaHeaders()) {
  const reply = await backend.app.inject({
    method: 'GET',
    url: `/api/client/user/getUserProfile?userId=${userId}`,
    headers,
  })
  return (reply.json() as { user: Record<string, unknown> }).user
}

/**
 * Returns the stored profile object itself and not a copy, so tests can assign to it to set up a
 * balance or a price.
 */
const user = (id: string) => backend.context.state.users.get(id)!.profile

describe('followUnfollowTheUser', () => {
  test('toggles the relation for the token user and answers the state after the toggle', async () => {
    expect((await toggle(`?followingUserId=${NISHA}`)).body).toMatchObject({
      status: true,
      isFollowing: true,
    })
    expect(backend.context.state.follows.isFollowing(mia._id, NISHA)).toBe(true)
    // Aarav's follow from the base scenario plus Mia's new one make 2; after the second toggle
    // only his is left.
    expect(await profile(NISHA)).toMatchObject({ isFollowing: true, isFollowed: true, followerCount: 2 })

    expect((await toggle(`?followingUserId=${NISHA}`)).body).toMatchObject({
      status: true,
      isFollowing: false,
    })
    expect(await profile(NISHA)).toMatchObject({ isFollowing: false, followerCount: 1 })
  })

  test('a payload field never names the acting user', async () => {
    // The body claims to be Aarav while the token is Mia's. The new follow must land on Mia, and
    // Aarav's own must not be flipped off.
    await toggle(`?followingUserId=${DEV}`, miaHeaders(), { userId: aarav._id, followerId: aarav._id })
    expect(backend.context.state.follows.isFollowing(mia._id, DEV)).toBe(true)
    // Aarav already followed Dev in the base scenario and still does.
    expect(backend.context.state.follows.isFollowing(aarav._id, DEV)).toBe(true)
  })

  // A missing or blank id is a malformed request and gets 400. An unknown id or the user's own is
  // well formed, so it is refused with 200 and `status: false`.
  test.each([
    ['', 400, 'followingUserId is required'],
    ['?followingUserId=%20%20', 400, 'followingUserId is required'],
    ['?followingUserId=nobody', 200, 'Profile not found'],
    [`?followingUserId=${mia._id}`, 200, 'You cannot follow yourself'],
  ])('%s is refused (%i, %s) and changes nothing', async (query, status, message) => {
    const coinsBefore = user(mia._id).netCoins
    const reply = await toggle(query)
    expect(reply).toEqual({ status, body: { status: false, message } })
    // Mia follows nobody in the base scenario, so an empty list shows that no record was written.
    expect(backend.context.state.follows.followingOf(mia._id)).toEqual([])
    expect(user(mia._id).netCoins).toBe(coinsBefore)
  })

  test('a paid creator charges the follower on the server and answers the paid follow', async () => {
    // Taken before the request, so the expiry, counted from a slightly later moment on the server,
    // can't fall below this time plus 30 days.
    const before = Date.now()
    const reply = await toggle(`?followingUserId=${ZARA}`, miaHeaders(), paidFollow)
    expect(reply.body).toMatchObject({
      status: true,
      isFollowing: true,
      isPaidFollower: true,
      netCoins: 300 - PAID_FOLLOW_PRICE,
      validity: 30,
    })
    const expiry = Date.parse(String(reply.body.expiryDate))
    expect(expiry).toBeGreaterThanOrEqual(before + 30 * DAY_MS)
    // The 150 coins leave Mia's 300 and are counted as spent; the next check finds the same 150 as
    // Zara's earnings.
    expect(user(mia._id)).toMatchObject({ netCoins: 150, spentCoins: 150 })
    expect(user(ZARA).earnedCoins).toBe(150)
    expect(await profile(ZARA)).toMatchObject({ isPaidFollower: true, isFollowing: true })

    // Unfollowing and following again within the month charges nothing more.
    await toggle(`?followingUserId=${ZARA}`, miaHeaders(), { follow: false })
    // No price is sent this time, because the month already paid for still covers the follow. The
    // balance stays at 150.
    const again = await toggle(`?followingUserId=${ZARA}`, miaHeaders(), { follow: true })
    expect(again.body).toMatchObject({ status: true, isPaidFollower: true, netCoins: 150 })
    // Following again must neither extend nor restart the paid month, so the expiry is the very
    // same moment.
    expect(Date.parse(String(again.body.expiryDate))).toBe(expiry)
    // One history row for each side of the one charge.
    const rows = (id: string) => backend.context.state.movements.page(id, { limit: 10 }).rows
    // The payer's row has type 7 and names Zara as the counterpart, while the creator's row has
    // type 8. The unfollow and second follow in between must add no rows.
    expect(rows(mia._id).map((row) => [row.type, row.coins, row.counterpartId])).toEqual([[7, 150, ZARA]])
    expect(rows(ZARA).map((row) => [row.type, row.coins])).toEqual([[8, 150]])
  })

  test('a follower short of the price is refused with no charge and no record', async () => {
    // One coin short, 149 against a price of 150, which tests the exact edge of the balance check.
    user(mia._id).netCoins = PAID_FOLLOW_PRICE - 1
    expect((await toggle(`?followingUserId=${ZARA}`, miaHeaders(), paidFollow)).body).toEqual({
      status: false,
      message: 'Insufficient coins',
    })
    expect(user(mia._id).netCoins).toBe(PAID_FOLLOW_PRICE - 1)
    expect(backend.context.state.follows.isFollowing(mia._id, ZARA)).toBe(false)
    expect(await profile(ZARA)).toMatchObject({ isPaidFollower: false })
  })

  // Either setting leaves Zara without a valid price, so a plain follow with no agreed price goes
  // through.
  test.each([
    ['below the settings minimum', { premiumFollowCoins: 10 }],
    ['with paid follows switched off', { isPaid: false, premiumFollowEnabled: false }],
  ])('a price %s makes the follow free', async (_case, patch) => {
    Object.assign(user(ZARA), patch)
    // The whole body is compared, so a free follow must not carry paid fields such as `netCoins`
    // or `expiryDate`.
    expect((await toggle(`?followingUserId=${ZARA}`)).body).toEqual({
      status: true,
      message: 'Followed successfully',
      isFollowing: true,
    })
    expect(user(mia._id).netCoins).toBe(300)
  })
})

describe('getFollowersOrFollowings', () => {
  test('pages the followings with relation rows carrying the other user', async () => {
    const first = await list(`limit=1&type=followings&targetUserId=${aarav._id}`)
    expect(first.body.status).toBe(true)
    // `isFollowing` tells whether the viewer follows the listed user. Aarav, whose list this is,
    // does follow Nisha, but Mia is asking and does not, so it is false.
    expect(first.body.data[0]!.toUserId).toMatchObject({ _id: NISHA, name: 'Nisha Rao', isFollowing: false })
    const cursor = encodeURIComponent(String(first.body.nextCursor))
    const second = await list(`limit=1&type=followings&targetUserId=${aarav._id}&cursor=${cursor}`)
    // Aarav's two followings fill two pages of one row, and the full last page must still end with
    // a null cursor.
    expect(second.body.data.map((row) => row.toUserId!._id)).toEqual([DEV])
    expect(second.body.nextCursor).toBeNull()
  })

  test('lists the followers, with whether the viewer follows each', async () => {
    await toggle(`?followingUserId=${aarav._id}`, signedInHeaders('uid-nisha', 'sess-nisha-0001'))
    await toggle(`?followingUserId=${aarav._id}`)
    // The viewer here is Aarav himself, who follows Nisha but not Mia, so the two rows must differ
    // in `isFollowing`.
    const reply = await list(`limit=20&type=followers&targetUserId=${aarav._id}`, signedInHeaders())
    expect(reply.body.data.map((row) => [row.fromUserId!._id, row.fromUserId!.isFollowing])).toEqual([
      [NISHA, true],
      [mia._id, false],
    ])
    expect(reply.body.nextCursor).toBeNull()
  })

  // Each query breaks one parameter and leaves the others valid, so the message must name exactly
  // that one.
  test.each([
    [`type=followings&targetUserId=${aarav._id}`, 'limit must be a whole number'],
    [`limit=0&type=followings&targetUserId=${aarav._id}`, 'limit must be between 1 and 100'],
    [`limit=20&type=fans&targetUserId=${aarav._id}`, 'type must be followers or followings'],
    ['limit=20&type=followings', 'targetUserId is required'],
    [`limit=20&type=followings&targetUserId=${aarav._id}&cursor=abc`, 'cursor is not valid'],
  ])('a malformed query %s gets 400', async (query, message) => {
    expect(await list(query)).toEqual({ status: 400, body: { status: false, message } })
  })

  test('a missing target is an ordinary refusal', async () => {
    expect((await list('limit=20&type=followings&targetUserId=nobody')).body).toEqual({
      status: false,
      message: 'Profile not found',
    })
  })
})

describe('seeding', () => {
  test('follows, paid ones included, are seedable', async () => {
    // Five days ahead, so the paid follow is still running when the profile is read.
    const paidUntil = new Date(Date.now() + 5 * DAY_MS).toISOString()
    const reply = await backend.app.inject({
      method: 'POST',
      url: '/__test/seed',
      payload: { follows: [{ followerId: mia._id, followingId: ZARA, paidUntil }] },
    })
    expect(reply.statusCode).toBe(200)
    expect(await profile(ZARA)).toMatchObject({ isFollowing: true, isPaidFollower: true, followerCount: 1 })
    // Aarav still has his two followings, so seeding a follow adds to the base scenario's records
    // instead of replacing them.
    expect(await profile(aarav._id)).toMatchObject({ followingCount: 2, followerCount: 0 })
  })
})

describe('frames', () => {
  // The upper-case `.SVGA` row requires the file type to be chosen without regard to letter case.
  test.each([
    ['frame_gold.png', 'image/png'],
    ['frame_rose.svga', 'application/octet-stream'],
    ['frame_rose.SVGA', 'application/octet-stream'],
  ])('%s is served as %s', async (file, type) => {
    const reply = await backend.app.inject({ method: 'GET', url: `/__frames/${file}` })
    expect(reply.statusCode).toBe(200)
    expect(reply.headers['content-type']).toContain(type)
  })

  test('the seeded hosts wear a still and an animated frame', async () => {
    expect(await profile(NISHA)).toMatchObject({ activeAvtarFrame: '__frames/frame_rose.svga' })
    expect(await profile(DEV)).toMatchObject({ activeAvtarFrame: '__frames/frame_gold.png' })
  })
})
