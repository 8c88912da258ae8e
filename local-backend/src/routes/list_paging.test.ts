// The paged lists under change: between the first page and the next a row is added, a row the
// first page gave goes, and where the list sorts by a moving figure two rows swap places. Every
// row that was there throughout comes exactly once, and none comes twice.

import { afterEach, beforeEach, expect, test } from 'vitest'
import type { Backend } from '../server'
import type { BackendState } from '../state'
import type { JsonObject } from '../user_records'
import { aarav, mia, signedInHeaders, testBackend } from '../test_support'

/**
 * Rebuilt before each case and closed after it, so a case may clear the rooms, reset roles or
 * delete users without touching the next one.
 */
let backend: Backend

beforeEach(async () => {
  backend = await testBackend()
})

afterEach(async () => {
  await backend.app.close()
})

/**
 * With 10 rows a page, 25 rows take three pages (10, 10, 5), so the walk goes on for two requests
 * after the change.
 */
const ROWS = 25
const PAGE = 10
/**
 * The number is padded to two digits, so text order equals number order: c_00 to c_24, with c_09
 * before c_10.
 */
const names = (prefix: string) =>
  Array.from({ length: ROWS }, (_, n) => `${prefix}_${String(n).padStart(2, '0')}`)
/**
 * Minutes past 09:00 UTC on one day. Seeds use 0 to 24, so a row written at minute(59) is newer
 * than every seeded one.
 */
const minute = (n: number) => new Date(Date.UTC(2025, 0, 15, 9, n)).toISOString()

/**
 * One list under test. `seed` fills it and returns the ids that must come, and `change` reports
 * only the ids it took away. Rows it adds need no report, because the test accepts them shown or
 * not, as long as none comes twice.
 */
interface ListCase {
  name: string
  /** The list's rows, in any order. */
  seed(state: BackendState): string[]
  /**
   * The path below /api/client/. The cursor arrives already URL-encoded and goes in as it is;
   * encoding it here again would spoil it.
   */
  url(cursor: string): string
  ids(body: Record<string, unknown>): string[]
  /** What happens between two pages, given the ids the first page showed. */
  change(state: BackendState, firstPage: string[]): { gone: string[] }
}

/**
 * Builds an id reader for one reply shape: field('data') takes row._id, field('data',
 * 'fromUserId') takes row.fromUserId._id. These ids must be the ones `seed` returned, or the
 * comparison at the end finds nothing.
 */
const field = (name: string, nested?: string) => (body: Record<string, unknown>) =>
  (body[name] as Record<string, unknown>[]).map((row) =>
    String(nested === undefined ? row._id : (row[nested] as Record<string, unknown>)._id),
  )

/**
 * Gets or creates. For an id that exists already the profile argument is ignored, so new figures
 * for a known user must be set on the record itself.
 */
const user = (state: BackendState, id: string, profile: JsonObject = {}) =>
  state.users.get(id) ?? state.addUser({ _id: id, profile })

const cases: ListCase[] = [
  {
    name: 'a post’s comments (a comment written at the head)',
    seed: (state) => {
      user(state, 'writer')
      state.content.seedPost(
        {
          _id: 'p-1',
          userId: mia._id,
          comments: names('c').map((id, n) => ({
            _id: id,
            userId: 'writer',
            comment: id,
            createdAt: minute(n),
          })),
        },
        minute(0),
      )
      // The reader returns comment ids, so the seeded ids are the comments', not the post's.
      return names('c')
    },
    url: (cursor) => `comment/postComments?postId=p-1&limit=${PAGE}&cursor=${cursor}`,
    ids: field('data'),
    // The new comment is the newest of all. Where the newest stand first it pushes the others down
    // one place, and a cursor that counted rows would give the last row of page one again.
    change: (state) => {
      state.content.engagement.addComment({
        kind: 'post',
        targetId: 'p-1',
        parentCommentId: '',
        userId: aarav._id,
        comment: 'mine',
        createdAt: minute(59),
      })
      return { gone: [] }
    },
  },
  {
    name: 'a comment’s replies (a reply written meanwhile)',
    seed: (state) => {
      user(state, 'writer')
      state.content.seedPost(
        {
          _id: 'p-1',
          userId: mia._id,
          comments: [
            {
              _id: 'main',
              userId: 'writer',
              comment: 'main',
              replies: names('r').map((id, n) => ({
                _id: id,
                userId: 'writer',
                comment: id,
                createdAt: minute(n),
              })),
            },
          ],
        },
        minute(0),
      )
      // Only the replies are rows of this list; `main` is their parent and must not be expected
      // among them.
      return names('r')
    },
    url: (cursor) => `comment/commentReplies?commentId=main&limit=${PAGE}&cursor=${cursor}`,
    ids: field('data'),
    change: (state) => {
      state.content.engagement.addComment({
        kind: 'post',
        targetId: 'p-1',
        parentCommentId: 'main',
        userId: aarav._id,
        comment: 'mine',
        createdAt: minute(59),
      })
      return { gone: [] }
    },
  },
  {
    name: 'a post’s likers (two likes and an unlike)',
    seed: (state) => {
      for (const id of names('l')) user(state, id)
      state.content.seedPost({ _id: 'p-1', userId: mia._id, likedBy: names('l') }, minute(0))
      return names('l')
    },
    url: (cursor) => `post/postLikedUsers?postId=p-1&limit=${PAGE}&cursor=${cursor}`,
    ids: field('data'),
    // Two likes against one unlike do not cancel out: with new likes on top, the rows behind them
    // move by one place, which a cursor counting rows would answer with a repeat.
    change: (state, first) => {
      for (const id of ['late_liker', 'later_liker'])
        state.content.engagement.setLike('post', 'p-1', user(state, id)._id, true)
      state.content.engagement.setLike('post', 'p-1', first[2]!, false)
      return { gone: [first[2]!] }
    },
  },
  {
    name: 'a user’s followers (a follow and an unfollow)',
    seed: (state) => {
      // The follower is the first argument and the followed user the second. The followings case
      // below swaps them and reads `toUserId` instead of `fromUserId`.
      for (const id of names('f')) state.follows.follow(user(state, id)._id, mia._id)
      return names('f')
    },
    url: (cursor) =>
      `followerFollowing/getFollowersOrFollowings?limit=${PAGE}&type=followers&targetUserId=${mia._id}&cursor=${cursor}`,
    ids: field('data', 'fromUserId'),
    change: (state, first) => {
      state.follows.follow(user(state, 'late_fan')._id, mia._id)
      state.follows.unfollow(first[2]!, mia._id)
      return { gone: [first[2]!] }
    },
  },
  {
    name: 'a user’s followings (a follow and an unfollow)',
    seed: (state) => {
      // Drops the follows mia starts with, so the list holds the 25 seeded rows alone and first[2]
      // is one of them.
      for (const id of state.follows.followingOf(mia._id)) state.follows.unfollow(mia._id, id)
      for (const id of names('g')) state.follows.follow(mia._id, user(state, id)._id)
      return names('g')
    },
    url: (cursor) =>
      `followerFollowing/getFollowersOrFollowings?limit=${PAGE}&type=followings&targetUserId=${mia._id}&cursor=${cursor}`,
    ids: field('data', 'toUserId'),
    change: (state, first) => {
      state.follows.follow(mia._id, user(state, 'late_star')._id)
      state.follows.unfollow(mia._id, first[2]!)
      return { gone: [first[2]!] }
    },
  },
  {
    name: 'the block list (a block and an unblock)',
    seed: (state) => {
      for (const id of names('b')) state.blocks.toggle(aarav._id, user(state, id)._id)
      return names('b')
    },
    url: (cursor) => `block/getBlockedUsersList?limit=${PAGE}&cursor=${cursor}`,
    ids: field('blockedUsers', 'toUserId'),
    change: (state, first) => {
      // `toggle` blocks or unblocks depending on the present state: late_block is new and gets
      // blocked, while first[2] was blocked by the seed and gets unblocked.
      state.blocks.toggle(aarav._id, user(state, 'late_block')._id)
      state.blocks.toggle(aarav._id, first[2]!)
      return { gone: [first[2]!] }
    },
  },
  {
    name: 'suggested creators by earnings (two swap, one joins, one leaves)',
    seed: (state) => {
      // Takes the role from every existing user, so only the seeded hosts with role 2 compete.
      // Inside this loop `user` is the record and hides the helper of that name.
      for (const user of state.users.values()) user.profile.role = []
      names('h').forEach((id, n) => user(state, id, { role: [2], earnedCoins: 1000 - n }))
      return names('h')
    },
    url: (cursor) => `user/getSuggestedOrLikedHosts?type=suggested&limit=${PAGE}&cursor=${cursor}`,
    ids: field('data', 'user'),
    change: (state, first) => {
      // Ranks move both ways. h_20, seeded with 980 coins, jumps to 5000 and now stands above
      // everything page one showed, yet it has not been shown and must still come. first[1] falls
      // to 0 behind the cursor's place and must not come again.
      state.users.get(first[1]!)!.profile.earnedCoins = 0
      state.users.get('h_20')!.profile.earnedCoins = 5000
      user(state, 'late_host', { role: [2], earnedCoins: 999 })
      state.deleteUser(state.users.get(first[3]!)!)
      return { gone: [first[3]!] }
    },
  },
  {
    name: 'popular rooms by viewers (two swap, one goes live, one ends)',
    seed: (state) => {
      for (const room of state.rooms.all()) state.rooms.remove(room._id)
      // Viewer counts fall from 1000 for x_00 to 976 for x_24, with no ties, so the starting order
      // is fixed.
      for (const [n, id] of names('x').entries())
        state.rooms.add({ _id: id, hostId: mia._id, streamType: 1, viewerCount: 1000 - n })
      return names('x')
    },
    // No limit is sent, so the route's own page size applies instead of PAGE.
    url: (cursor) => `liveStreamer/fetchLiveStreamers?page=explore&cursor=${cursor}`,
    ids: field('data'),
    change: (state, first) => {
      state.rooms.get(first[1]!)!.viewerCount = 0
      state.rooms.get('x_20')!.viewerCount = 5000
      state.rooms.add({ _id: 'late_room', hostId: mia._id, streamType: 1, viewerCount: 999 })
      state.rooms.remove(first[3]!)
      return { gone: [first[3]!] }
    },
  },
  {
    name: 'the user search (one joins, one leaves)',
    seed: (state) => {
      // The names say "Searched" and the query "searched", so the search has to ignore case for
      // these rows to match.
      for (const id of names('s')) user(state, id, { name: `Searched ${id}` })
      return names('s')
    },
    url: (cursor) => `user/getAllUsersList?search=searched&limit=${PAGE}&cursor=${cursor}`,
    ids: field('data'),
    change: (state, first) => {
      user(state, 'late_user', { name: 'Searched late' })
      state.deleteUser(state.users.get(first[3]!)!)
      return { gone: [first[3]!] }
    },
  },
  {
    name: 'rooms of the followed hosts (one goes live, one ends)',
    seed: (state) => {
      for (const room of state.rooms.all()) state.rooms.remove(room._id)
      // The request is signed in as aarav and mia hosts every seeded room, so without this follow
      // the list could not show them.
      state.follows.follow(aarav._id, mia._id)
      for (const id of names('w')) state.rooms.add({ _id: id, hostId: mia._id, streamType: 1 })
      return names('w')
    },
    url: (cursor) => `liveStreamer/fetchFollowingLiveStreamers?limit=${PAGE}&cursor=${cursor}`,
    ids: field('data'),
    change: (state, first) => {
      state.rooms.add({ _id: 'late_room', hostId: mia._id, streamType: 1 })
      state.rooms.remove(first[3]!)
      return { gone: [first[3]!] }
    },
  },
  {
    name: 'rooms for you (one goes live, one ends)',
    seed: (state) => {
      for (const room of state.rooms.all()) state.rooms.remove(room._id)
      for (const id of names('y')) state.rooms.add({ _id: id, hostId: mia._id, streamType: 1 })
      return names('y')
    },
    url: (cursor) => `liveStreamer/fetchLiveStreamers?page=foryou&cursor=${cursor}`,
    ids: field('data'),
    change: (state, first) => {
      state.rooms.add({ _id: 'late_room', hostId: mia._id, streamType: 1 })
      state.rooms.remove(first[3]!)
      return { gone: [first[3]!] }
    },
  },
]

test.each(cases)('$name: every row once, none twice', async (list) => {
  const { state } = backend.context
  const seeded = list.seed(state)
  const page = async (cursor: string) => {
    const reply = await backend.app.inject({
      method: 'GET',
      url: `/api/client/${list.url(encodeURIComponent(cursor))}`,
      headers: signedInHeaders(),
    })
    expect(reply.statusCode).toBe(200)
    const body = reply.json() as Record<string, unknown>
    return { ids: list.ids(body), next: body.nextCursor as string | null }
  }
  const first = await page('')
  // The changes pick rows such as first[3] by position, so an empty first page has to stop the
  // case here.
  expect(first.ids.length).toBeGreaterThan(0)
  const { gone } = list.change(state, first.ids)
  const shown = [...first.ids]
  // At most ten further pages are read, so a cursor that never becomes null ends the loop instead
  // of hanging; the rows it repeated then fail the check below.
  for (let next = first.next, pages = 0; next !== null && pages < 10; pages += 1) {
    const more = await page(next)
    shown.push(...more.ids)
    next = more.next
  }
  // Keeps each id whose first position is an earlier one: a, b, a gives [a]. Comparing with an
  // empty list makes a failure print the repeated ids. Removed and added rows are held to this
  // too.
  expect(shown.filter((id, index) => shown.indexOf(id) !== index)).toEqual([])
  // A removed row was already on page one, and nothing is asked of it beyond not coming twice. The
  // rest of the seeded rows must all have been shown.
  const kept = seeded.filter((id) => !gone.includes(id))
  expect(kept.filter((id) => !shown.includes(id))).toEqual([])
})
