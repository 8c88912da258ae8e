// The follow and block calls say what the user wants and the server keeps every block: each
// (relation, wanted state) pair, sent twice in a row, ends in the relation and the coins the table
// gives, and nothing passes between a blocker and the blocked, in either direction.

import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import { BLOCKED_REFUSAL } from '../block_records'
import { NISHA, PAID_FOLLOW_PRICE, ZARA } from '../scenarios'
import type { Backend } from '../server'
import { aarav, mia, signedInHeaders, testBackend } from '../test_support'
import { BlockMessages } from './block_routes'

let backend: Backend

beforeEach(async () => {
  backend = await testBackend()
})
afterEach(async () => {
  await backend.app.close()
})

/**
 * Mia is the default caller in this file; a test that acts as Aarav passes his headers explicitly.
 */
const miaHeaders = () => signedInHeaders(mia.uid, 'sess-mia-0001')
/**
 * A function, not a constant, because each test gets a new backend and a stored reference would
 * point at the old state.
 */
const state = () => backend.context.state
/**
 * A user without a balance counts as having 0 coins, so differences stay numbers.
 */
const coinsOf = (id: string) => Number(state().users.get(id)!.profile.netCoins ?? 0)
const DAY_MS = 86_400_000

async function post(url: string, payload: Record<string, unknown>, headers = miaHeaders()) {
  const reply = await backend.app.inject({ method: 'POST', url, headers, payload })
  return { code: reply.statusCode, body: reply.json() as Record<string, unknown> }
}

/**
 * An undefined argument leaves its field out of the body, and that is a request of its own:
 * without follow the call toggles, and without price it never buys.
 */
const follow = (otherId: string, wanted?: boolean, price?: number) =>
  post(`/api/client/followerFollowing/followUnfollowTheUser?followingUserId=${otherId}`, {
    ...(wanted === undefined ? {} : { follow: wanted }),
    ...(price === undefined ? {} : { price }),
  })

/**
 * As with follow, leaving out the wanted state sends the older toggling call.
 */
const block = (otherId: string, wanted?: boolean, headers = miaHeaders()) =>
  post(
    '/api/client/block/blockUnblock',
    wanted === undefined ? { toUserId: otherId } : { toUserId: otherId, block: wanted },
    headers,
  )

/**
 * The relation is seen from Mia's side: "him" is the other user, whichever creator the row picks.
 */
type Relation =
  | 'none'
  | 'following'
  | 'paid period, unfollowed'
  | 'paid period, following'
  | 'blocked by him'
  | 'blocking him'

/**
 * Writes the starting relation straight into the state and not through the routes, so no coins
 * move and no route check gets in the way.
 */
function arrange(relation: Relation, otherId: string): void {
  const { follows, blocks } = state()
  const until = Date.now() + 10 * DAY_MS
  if (relation === 'following') follows.follow(mia._id, otherId)
  // The prefix matches both paid relations. Paid time and the follow itself are set separately,
  // which is what makes "paid period, unfollowed" possible.
  if (relation.startsWith('paid period')) follows.markPaid(mia._id, otherId, until)
  if (relation === 'paid period, following') follows.follow(mia._id, otherId)
  if (relation === 'blocked by him') blocks.set(otherId, mia._id, true)
  if (relation === 'blocking him') blocks.set(mia._id, otherId, true)
}

describe('followUnfollowTheUser with the wanted state', () => {
  // [creator, relation, wanted, price sent, answer status of each call, following after, coins taken]
  const rows: [
    string,
    Relation,
    boolean | undefined,
    number | undefined,
    [boolean, boolean],
    boolean,
    number,
  ][] = [
    ['free', 'none', true, undefined, [true, true], true, 0],
    ['free', 'following', true, undefined, [true, true], true, 0],
    ['free', 'none', false, undefined, [true, true], false, 0],
    ['free', 'following', false, undefined, [true, true], false, 0],
    // A price the sheet showed of a creator who has stopped selling: a free follow.
    ['free', 'none', true, PAID_FOLLOW_PRICE, [true, true], true, 0],
    ['paid', 'none', true, PAID_FOLLOW_PRICE, [true, true], true, PAID_FOLLOW_PRICE],
    // A price equal to the settings' minimum is still a paid follow.
    ['paid at the minimum', 'none', true, PAID_FOLLOW_PRICE, [true, true], true, PAID_FOLLOW_PRICE],
    // A plain "Follow" with no price never buys, nor does a price other than the one standing.
    ['paid', 'none', true, undefined, [false, false], false, 0],
    ['paid', 'none', true, PAID_FOLLOW_PRICE - 1, [false, false], false, 0],
    ['paid', 'none', true, PAID_FOLLOW_PRICE + 1, [false, false], false, 0],
    ['paid', 'none', true, 0, [false, false], false, 0],
    // A follow made while it was free is not charged again by a stale "Follow" tap.
    ['paid', 'following', true, undefined, [true, true], true, 0],
    // A stale "Following" tap unfollows and never buys.
    ['paid', 'following', false, undefined, [true, true], false, 0],
    ['paid', 'none', false, PAID_FOLLOW_PRICE, [true, true], false, 0],
    ['paid', 'paid period, unfollowed', true, undefined, [true, true], true, 0],
    ['paid', 'paid period, following', false, undefined, [true, true], false, 0],
    ['free', 'blocked by him', true, undefined, [false, false], false, 0],
    ['paid', 'blocked by him', true, PAID_FOLLOW_PRICE, [false, false], false, 0],
    ['free', 'blocking him', true, undefined, [false, false], false, 0],
    ['paid', 'blocking him', true, PAID_FOLLOW_PRICE, [false, false], false, 0],
    ['paid', 'blocked by him', false, undefined, [true, true], false, 0],
    // Without the field the call still toggles, as older apps send it, and never buys.
    ['free', 'none', undefined, undefined, [true, true], false, 0],
    ['paid', 'none', undefined, PAID_FOLLOW_PRICE, [false, false], false, 0],
    ['paid', 'blocked by him', undefined, undefined, [false, false], false, 0],
  ]

  // Every row makes the same call twice, as a double tap or a retry would. The second answer has
  // to agree with the first, and the coins are compared over both calls together.
  test.each(rows)(
    '%s creator, %s, follow=%s, price=%s',
    async (kind, relation, wanted, price, statuses, after, charged) => {
      // Zara sells follows and Nisha does not. The prefix test also sends "paid at the minimum" to
      // Zara.
      const otherId = kind.startsWith('paid') ? ZARA : NISHA
      // Raises the minimum to exactly the creator's price, to test the boundary where the two are
      // equal.
      if (kind === 'paid at the minimum') state().settings.minimumCoinsForPremiumFollow = PAID_FOLLOW_PRICE
      arrange(relation, otherId)
      // Both balances are read after the relation is arranged and before the first call, so the
      // differences below come from the two calls alone.
      const before = coinsOf(mia._id)
      const earnedBefore = Number(state().users.get(otherId)!.profile.earnedCoins ?? 0)
      const first = await follow(otherId, wanted, price)
      const second = await follow(otherId, wanted, price)
      // A refused follow is still a 200 with status false; a 400 is kept for malformed input.
      expect([first.code, second.code]).toEqual([200, 200])
      expect([first.body.status, second.body.status]).toEqual(statuses)
      // The toggling rows are left out because their two answers differ: on a free creator the
      // first call follows and the second unfollows.
      if (wanted !== undefined) {
        // The answer is the relation as it stands.
        expect([first.body.isFollowing, second.body.isFollowing]).toEqual([after, after])
      }
      if (charged > 0) expect(first.body.isPaidFollower).toBe(true)
      // A block refuses without mentioning a price, so its message is checked apart from the
      // refusals over coins.
      const blocked = relation === 'blocked by him' || relation === 'blocking him'
      if (statuses[0] === false && blocked) expect(first.body.message).toBe(BLOCKED_REFUSAL)
      if (statuses[0] === false && !blocked) {
        // The refusal names the price standing, so the app can offer it again.
        expect(first.body).toMatchObject({ premiumFollowCoins: PAID_FOLLOW_PRICE, isPaidFollower: false })
        // Which text appears depends on what was sent. A wanted follow with a price one coin too
        // low hears that the price changed; a call with no price hears what the follow costs, and
        // so does a toggling call even when it sends the right price.
        expect(first.body.message).toBe(
          price === undefined || wanted === undefined
            ? `Following this creator costs ${PAID_FOLLOW_PRICE} coins a month.`
            : `The follow price changed to ${PAID_FOLLOW_PRICE} coins. Please try again.`,
        )
      }
      expect(state().follows.isFollowing(mia._id, otherId)).toBe(after)
      // For a bought follow this is one price and not two: the second call finds the follow
      // standing and takes nothing.
      expect(before - coinsOf(mia._id)).toBe(charged)
      // The creator earns exactly what the follower paid, and nothing when nothing was charged.
      expect(Number(state().users.get(otherId)!.profile.earnedCoins ?? 0) - earnedBefore).toBe(charged)
    },
  )

  test('the creator raises her price after the sheet showed it: refused, then the new price is charged', async () => {
    const before = coinsOf(mia._id)
    // The new price goes straight into the profile, between the moment the sheet was shown and the
    // tap that follows.
    state().users.get(ZARA)!.profile.premiumFollowCoins = 250
    const stale = await follow(ZARA, true, PAID_FOLLOW_PRICE)
    // The refusal carries the new price of 250, which is just what the next call sends to confirm.
    expect(stale.body).toMatchObject({ status: false, premiumFollowCoins: 250, isFollowing: false })
    expect(coinsOf(mia._id)).toBe(before)
    const confirmed = await follow(ZARA, true, 250)
    expect(confirmed.body).toMatchObject({ status: true, isFollowing: true, isPaidFollower: true })
    expect(before - coinsOf(mia._id)).toBe(250)
  })

  // These are a string, a negative number, a fraction and null. Null is not the same as leaving
  // the field out, which is allowed. A price of 0 is well formed and appears in the table above,
  // where it gets an ordinary refusal.
  test.each([['150'], [-1], [1.5], [null]])('a price of %j is a bad request', async (price) => {
    // Uses post directly because these prices do not all fit the number type that the follow
    // helper takes.
    const reply = await post(`/api/client/followerFollowing/followUnfollowTheUser?followingUserId=${ZARA}`, {
      follow: true,
      price,
    })
    expect(reply.code).toBe(400)
    expect(state().follows.isFollowing(mia._id, ZARA)).toBe(false)
  })

  test('a wanted state that is not a boolean is a bad request and changes nothing', async () => {
    // The cast only quiets the type checker; the string "yes" goes out as it is.
    const reply = await follow(NISHA, 'yes' as unknown as boolean)
    expect(reply.code).toBe(400)
    expect(state().follows.isFollowing(mia._id, NISHA)).toBe(false)
  })
})

describe('blockUnblock with the wanted state', () => {
  // [relation, wanted, isBlocked of each answer, blocked after]
  const rows: [Relation, boolean | undefined, [boolean, boolean], boolean][] = [
    ['none', true, [true, true], true],
    ['blocking him', true, [true, true], true],
    ['none', false, [false, false], false],
    ['blocking him', false, [false, false], false],
    // His block of her is his: her unblock does not lift it, her block stands beside it.
    ['blocked by him', true, [true, true], true],
    ['blocked by him', false, [false, false], false],
    ['none', undefined, [true, false], false],
  ]

  // As with follows, each call is sent twice. With a wanted state both answers agree, and without
  // one the second call undoes the first, so the last row expects true and then false.
  test.each(rows)('%s, block=%s', async (relation, wanted, answers, after) => {
    arrange(relation, NISHA)
    const first = await block(NISHA, wanted)
    const second = await block(NISHA, wanted)
    expect([first.body.status, second.body.status]).toEqual([true, true])
    expect([first.body.isBlocked, second.body.isBlocked]).toEqual(answers)
    // The message describes the state after the second call, even when that call changed nothing:
    // unblocking somebody who was not blocked still reads as unblocked.
    expect(second.body.message).toBe(
      answers[1] ? 'Nisha Rao blocked successfully' : 'Nisha Rao unblocked successfully',
    )
    expect(state().blocks.hasBlocked(mia._id, NISHA)).toBe(after)
    // The other user's block of Mia has to be there exactly when the row arranged it, whatever Mia
    // sent.
    expect(state().blocks.hasBlocked(NISHA, mia._id)).toBe(relation === 'blocked by him')
  })

  test('a block ends the follows both ways; the paid period bought stays', async () => {
    // Kept in a variable so that the end of the paid time can be compared to the millisecond after
    // the block.
    const until = Date.now() + 10 * DAY_MS
    state().follows.follow(mia._id, ZARA)
    state().follows.markPaid(mia._id, ZARA, until)
    state().follows.follow(ZARA, mia._id)
    await block(ZARA, true)
    expect(state().follows.isFollowing(mia._id, ZARA)).toBe(false)
    expect(state().follows.isFollowing(ZARA, mia._id)).toBe(false)
    // Keeping the paid time matters because a follow within it costs nothing, as the row "paid
    // period, unfollowed" above shows.
    expect(state().follows.paidUntil(mia._id, ZARA, Date.now())).toBe(until)
  })

  test("the profile says whether the viewer blocked that user; the blocked one's is refused", async () => {
    const profile = async (userId: string, headers = miaHeaders()) =>
      (
        await backend.app.inject({
          method: 'GET',
          url: `/api/client/user/getUserProfile?userId=${userId}`,
          headers,
        })
      ).json() as { status: boolean; message: string; user?: Record<string, unknown> }
    // On another user's profile the field is present and false, not missing, when there is no
    // block.
    expect((await profile(aarav._id)).user).toMatchObject({ isBlocked: false })
    await block(aarav._id, true)
    expect((await profile(aarav._id)).user).toMatchObject({ isBlocked: true })
    // The same pair seen from Aarav's side: he is the one blocked, so he gets no profile at all.
    expect(await profile(mia._id, signedInHeaders())).toMatchObject({
      status: false,
      message: BlockMessages.unavailable,
    })
    // On one's own profile the field has no meaning and is left out altogether.
    expect((await profile(mia._id)).user).not.toHaveProperty('isBlocked')
  })
})

describe('a block refuses every action between the two, both ways, and charges nothing', () => {
  const aaravHeaders = () => signedInHeaders()

  // Runs after the file's outer setup, so the post lands in the backend made for this test.
  beforeEach(() => {
    const s = state()
    // Mia owns both the post and the comment on it, so each action below meets her whichever of
    // the two it targets.
    s.content.seedPost(
      { _id: 'p-mia', userId: mia._id, comments: [{ _id: 'c-1', userId: mia._id, comment: 'hi' }] },
      s.clock.iso(),
    )
  })

  // The arranging steps are functions because the table is built before any backend exists; called
  // right there they would find no state.
  test.each([
    ['Mia blocked Aarav', () => state().blocks.set(mia._id, aarav._id, true)],
    ['Aarav blocked Mia', () => state().blocks.set(aarav._id, mia._id, true)],
  ])('%s', async (_name, arrangeBlock) => {
    arrangeBlock()
    // The gift has to cost something, or a gift that slipped through would leave the balance
    // unchanged and go unnoticed.
    const gift = state().gifts.find((g) => typeof g.coin === 'number' && g.coin > 0)!
    const coinsBefore = coinsOf(aarav._id)
    // The awaits inside the array run one after another, so the requests go out in this order, all
    // of them from Aarav towards Mia.
    const refusals = [
      await post(
        `/api/client/followerFollowing/followUnfollowTheUser?followingUserId=${mia._id}`,
        { follow: true },
        aaravHeaders(),
      ),
      await post(
        '/api/client/message/sendMessage',
        { recipientId: mia._id, type: '8', giftId: gift._id },
        aaravHeaders(),
      ),
      await post('/api/client/post/postLike', { postId: 'p-mia' }, aaravHeaders()),
      await post('/api/client/comment/postComment', { postId: 'p-mia', comment: 'hello' }, aaravHeaders()),
      await post(
        '/api/client/comment/commentReply',
        { commentId: 'c-1', replyText: 'hello' },
        aaravHeaders(),
      ),
      await post('/api/client/comment/commentLike', { commentId: 'c-1' }, aaravHeaders()),
    ]
    for (const refusal of refusals) {
      expect(refusal.code).toBe(200)
      expect(refusal.body.status).toBe(false)
      // The app shows this text to the user, so a refusal may not leave it empty.
      expect(String(refusal.body.message)).not.toBe('')
    }
    expect(coinsOf(aarav._id)).toBe(coinsBefore)
    expect(state().follows.isFollowing(aarav._id, mia._id)).toBe(false)
    // The refused gift must not leave an empty conversation behind either.
    expect(state().chat.between(aarav._id, mia._id)).toBeUndefined()
    // A report stays possible.
    const report = await post(
      '/api/client/report/submitReport',
      { reportReason: 'Spam', type: 3, toUserId: mia._id },
      aaravHeaders(),
    )
    // Reporting has to work in both directions of the block, so that a user can still report
    // somebody he blocked or who blocked him.
    expect(report.body.status).toBe(true)
  })
})

describe("a block holds for a comment's author on a third user's post", () => {
  const aaravHeaders = () => signedInHeaders()

  beforeEach(() => {
    const s = state()
    // Three parties are needed: Nisha owns the post, Mia wrote one comment on it, and Nisha
    // answered in Mia's thread. Aarav and Nisha have no block between them, so a refusal can come
    // only from Mia's part.
    s.content.seedPost(
      {
        _id: 'p-nisha',
        userId: NISHA,
        comments: [
          {
            _id: 'c-mia',
            userId: mia._id,
            comment: 'mine',
            replies: [{ _id: 'r-nisha', userId: NISHA, comment: 'hers' }],
          },
          { _id: 'c-nisha', userId: NISHA, comment: 'the owner' },
        ],
      },
      s.clock.iso(),
    )
  })

  // [action, body]: each touches Mia's comment or her thread.
  const actions: [string, string, Record<string, unknown>][] = [
    ['a like of her comment', '/api/client/comment/commentLike', { commentId: 'c-mia' }],
    ['a reply to her comment', '/api/client/comment/commentReply', { commentId: 'c-mia', replyText: 'hi' }],
    [
      'a reply to a reply in her thread',
      '/api/client/comment/commentReply',
      { commentId: 'r-nisha', replyText: 'hi' },
    ],
  ]

  // The last action replies to Nisha's own reply and is refused all the same, because the thread
  // it joins belongs to Mia.
  test.each([
    ['Mia blocked Aarav', () => state().blocks.set(mia._id, aarav._id, true)],
    ['Aarav blocked Mia', () => state().blocks.set(aarav._id, mia._id, true)],
  ])('%s: refused, nothing written; the post stays open to him', async (_name, arrangeBlock) => {
    arrangeBlock()
    const engagement = state().content.engagement
    for (const [what, url, payload] of actions) {
      const answer = await post(url, payload, aaravHeaders())
      // The action's name is passed along so that a failure inside the loop says which request it
      // was.
      expect(answer.code, what).toBe(200)
      // Compares the whole body: the refusal carries only status and message, with no like count
      // or other detail.
      expect(answer.body, what).toEqual({ status: false, message: BLOCKED_REFUSAL })
    }
    // The answers alone do not prove that nothing was stored, so the comment's likes and replies
    // are read from the state.
    expect(engagement.find('c-mia')!.likedBy).toEqual([])
    expect(engagement.replies('c-mia').map((r) => r._id)).toEqual(['r-nisha'])
    // Nothing stands between him and the post's owner.
    const like = await post('/api/client/comment/commentLike', { commentId: 'c-nisha' }, aaravHeaders())
    // The comment is on the same post but written by Nisha, so the block between Aarav and Mia
    // must not reach it.
    expect(like.body).toMatchObject({ status: true, isLiked: true })
  })
})

describe('fans-only content is for the fans, by id as by list', () => {
  // Zara sells follows, so her fans are those who paid. The post already has a like and a comment
  // of her own, which gives the reads something to return.
  beforeEach(() => {
    const s = state()
    s.content.seedPost(
      {
        _id: 'p-fans',
        userId: ZARA,
        privacy: 2,
        likedBy: [ZARA],
        comments: [{ _id: 'c-f', userId: ZARA, comment: 'for fans' }],
      },
      s.clock.iso(),
    )
  })

  // Reads as Mia and returns only the body, because a refusal shows in status and not in the HTTP
  // code.
  const get = async (url: string) =>
    (await backend.app.inject({ method: 'GET', url, headers: miaHeaders() })).json() as Record<
      string,
      unknown
    >

  // A function, so that each call sends all seven requests again under the relation of that
  // moment. Three are reads and four are writes, and those aimed at the comment name only its id,
  // so the server has to find the post's privacy from there.
  const attempts = async () => [
    await get('/api/client/comment/postComments?postId=p-fans'),
    await get('/api/client/comment/commentReplies?commentId=c-f'),
    await get('/api/client/post/postLikedUsers?postId=p-fans'),
    (await post('/api/client/post/postLike', { postId: 'p-fans' })).body,
    (await post('/api/client/comment/postComment', { postId: 'p-fans', comment: 'hi' })).body,
    (await post('/api/client/comment/commentReply', { commentId: 'c-f', replyText: 'hi' })).body,
    (await post('/api/client/comment/commentLike', { commentId: 'c-f' })).body,
  ]

  // The same requests run three times: with no follow, with a free one and with a paid one. Only
  // the last step may open the post.
  test('a non-fan is refused every read and write; a paying fan gets them', async () => {
    for (const answer of await attempts()) expect(answer).toMatchObject({ status: false })
    // A free follow of a creator who sells follows is not a paid one.
    state().follows.follow(mia._id, ZARA)
    for (const answer of await attempts()) expect(answer).toMatchObject({ status: false })
    // The follow is already there, so the paid time, which ends one day from now, is the only
    // thing that changes before the last round.
    state().follows.markPaid(mia._id, ZARA, Date.now() + DAY_MS)
    for (const answer of await attempts()) expect(answer).toMatchObject({ status: true })
  })
})
