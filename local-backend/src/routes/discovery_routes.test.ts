/*
 * Exercises the suggested-creators list and the user search through requests injected into the
 * app, with Mia as the viewer. The tests first set up a situation, either by writing earnings,
 * names or blocks straight into the backend's state or by sending follow requests, and then read
 * the lists back. Expected orders and counts build on the users and follows of the base scenario,
 * so each test starts its own backend.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import { DEV, NISHA, PAID_FOLLOW_PRICE, ZARA } from '../scenarios'
import type { Backend } from '../server'
import { mia, signedInHeaders, testBackend } from '../test_support'

let backend: Backend

beforeEach(async () => {
  backend = await testBackend()
})
afterEach(async () => {
  await backend.app.close()
})

const miaHeaders = () => signedInHeaders(mia.uid, 'sess-mia-0001')
const AARAV = '650000000000000000000001'
const MIA = '650000000000000000000002'

type Row = Record<string, unknown> & { _id: string; user?: Record<string, unknown> }
/**
 * The path goes out as written, so callers must percent-encode cursors and search text themselves.
 */
async function get(path: string, headers = miaHeaders()) {
  const reply = await backend.app.inject({ method: 'GET', url: path, headers })
  return {
    status: reply.statusCode,
    body: reply.json() as { status: boolean; seed?: unknown; nextCursor: string | null; data: Row[] },
  }
}
const creators = (query: string) => get(`/api/client/user/getSuggestedOrLikedHosts?type=suggested&${query}`)
const users = (query: string) => get(`/api/client/user/getAllUsersList?limit=10&${query}`)

describe('suggested creators', () => {
  test('hosts other than the viewer, richest first, paged by cursor or start, the seed sent back', async () => {
    // With 900 coins Dev ranks first. Aarav comes next through the id order that settles equal
    // earnings.
    backend.context.state.users.get(DEV)!.profile.earnedCoins = 900
    const first = await creators('limit=2')
    expect(first.status).toBe(200)
    expect(first.body.data.map((row) => row.user?._id)).toEqual([DEV, AARAV])
    expect(first.body).toMatchObject({ status: true, seed: '1' })
    const cursor = encodeURIComponent(String(first.body.nextCursor))
    // The route reads `cursor` when it is not blank and `start` otherwise, so both names must lead
    // to the same second page. The seed `s%267` arrives as `s&7` and must come back unchanged
    // instead of the default `1`.
    for (const key of ['cursor', 'start']) {
      const next = await creators(`limit=2&${key}=${cursor}&seed=s%267`)
      expect(next.body.data.map((row) => row.user?._id)).toEqual([NISHA, ZARA])
      expect(next.body).toMatchObject({ seed: 's&7', nextCursor: null })
    }
  })

  test('figures only above zero, and the viewer’s own follow and paid-follow state', async () => {
    const follow = (id: string, price?: number) =>
      backend.app.inject({
        method: 'POST',
        url: `/api/client/followerFollowing/followUnfollowTheUser?followingUserId=${id}`,
        headers: miaHeaders(),
        payload: { follow: true, ...(price === undefined ? {} : { price }) },
      })
    await follow(NISHA)
    // Zara charges for a follow, so the price goes along. The fee becomes her earnings, which the
    // row below reports as `totalEarnings`.
    await follow(ZARA, PAID_FOLLOW_PRICE)
    const rows = new Map((await creators('limit=20')).body.data.map((row) => [row.user?._id, row]))
    // Aarav follows Nisha and Dev in the base scenario; nobody follows Aarav.
    expect(rows.get(NISHA)).toMatchObject({ isFollowing: true, isPaid: false, followerCount: 2 })
    expect(rows.get(DEV)).toMatchObject({ isFollowing: false, followerCount: 1 })
    // A figure of zero is left out of the row instead of being sent as 0, so the key itself must
    // be missing.
    expect(rows.get(AARAV)).not.toHaveProperty('followerCount')
    expect(rows.get(AARAV)).not.toHaveProperty('totalEarnings')
    expect(rows.get(ZARA)).toMatchObject({
      isFollowing: true,
      isPaidFollower: true,
      isPaid: true,
      premiumFollowCoins: PAID_FOLLOW_PRICE,
      totalEarnings: PAID_FOLLOW_PRICE,
    })
    expect(rows.has(MIA)).toBe(false)
  })

  test('a user who blocked the viewer is not suggested', async () => {
    // The blocker is the first argument: Nisha blocks Mia, and Mia's list loses Nisha although Mia
    // blocked nobody.
    backend.context.state.blocks.toggle(NISHA, MIA)
    const ids = (await creators('limit=20')).body.data.map((row) => row.user?._id)
    expect(ids).not.toContain(NISHA)
    expect(ids).toContain(DEV)
  })

  // In turn: an unsupported type, no limit at all, a limit below 1, and a malformed cursor under
  // each of its two names.
  test.each([
    ['type=liked&limit=20'],
    ['type=suggested'],
    ['type=suggested&limit=0'],
    ['type=suggested&limit=20&cursor=abc'],
    ['type=suggested&limit=20&start=-1'],
  ])('%s is refused with 400', async (query) => {
    const reply = await get(`/api/client/user/getSuggestedOrLikedHosts?${query}`)
    expect(reply.status).toBe(400)
  })
})

describe('user search list', () => {
  test('matches name and handle in any case; the search text travels encoded', async () => {
    // A bare `&` would cut the search value off at `a`. Encoded as `%26` it arrives whole, and
    // both sides are lower-cased before they are compared.
    backend.context.state.users.get(DEV)!.profile.name = 'Dev a&b Patel'
    const byName = await users('search=A%26B')
    expect(byName.body.data.map((row) => row._id)).toEqual([DEV])
    const byHandle = await users('search=ZARA_')
    expect(byHandle.body.data.map((row) => row._id)).toEqual([ZARA])
    expect(byHandle.body.data[0]).toMatchObject({ isPaid: true, premiumFollowCoins: PAID_FOLLOW_PRICE })
    // This decodes to `%%%`, which is matched as plain text and not as a wildcard, so no user is
    // found.
    expect((await users('search=%25%25%25')).body).toMatchObject({ status: true, data: [], nextCursor: null })
  })

  test('ten a page by cursor, never the viewer', async () => {
    // The second request uses another limit than the first, so a cursor must work whatever page
    // size it is continued with.
    const first = await get('/api/client/user/getAllUsersList?limit=2')
    const cursor = encodeURIComponent(String(first.body.nextCursor))
    const rest = await get(`/api/client/user/getAllUsersList?limit=10&cursor=${cursor}`)
    const ids = [...first.body.data, ...rest.body.data].map((row) => row._id)
    expect(ids).toEqual([AARAV, NISHA, DEV, ZARA])
    expect(rest.body.nextCursor).toBeNull()
  })

  test.each([['limit=x'], ['limit=10&cursor=1.5'], ['']])('%s is refused with 400', async (query) => {
    expect((await get(`/api/client/user/getAllUsersList?${query}`)).status).toBe(400)
  })
})
