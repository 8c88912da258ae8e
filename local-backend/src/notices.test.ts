// The inbox as the server fills it: each act that makes a notice reaches the inbox route of the
// user it concerns, with its type, title, message and sender; the actor's own act is no notice.

import { afterEach, beforeEach, expect, test } from 'vitest'
import type { Backend } from './server'
import { aarav, mia, multipartHeaders, signedInHeaders, testBackend } from './test_support'

let backend: Backend

const miaHeaders = () => signedInHeaders(mia.uid, 'sess-mia-0001')
const aaravHeaders = () => signedInHeaders()

beforeEach(async () => {
  backend = await testBackend()
  await call('POST', '/__test/seed', {
    posts: [{ _id: 'p-mia', userId: mia._id }],
    shorts: [{ _id: 's-mia', userId: mia._id }],
  })
})
afterEach(async () => {
  await backend.app.close()
})

async function call(
  method: 'GET' | 'POST',
  url: string,
  payload?: unknown,
  headers: Record<string, string> = {},
) {
  const reply = await backend.app.inject({
    method,
    url,
    headers,
    ...(payload === undefined ? {} : { payload: payload as Record<string, unknown> }),
  })
  return reply.json() as Record<string, unknown>
}

const inboxOfMia = async () =>
  (
    await call(
      'GET',
      '/api/client/notification/fetchUserNotifications?notificationType=all&limit=10',
      undefined,
      miaHeaders(),
    )
  ).data as Record<string, unknown>[]

const fromAarav = { senderId: aarav._id, sender: expect.objectContaining({ name: 'Aarav Mehta' }) }

test.each<[string, () => Promise<unknown>, Record<string, unknown>]>([
  [
    'a like of her post',
    () => call('POST', '/api/client/post/postLike', { postId: 'p-mia', like: true }, aaravHeaders()),
    { type: 1, title: 'New Like', message: 'Aarav Mehta liked your post', ...fromAarav },
  ],
  [
    'a like of her moment',
    () => call('POST', '/api/client/short/shortLike', { shortId: 's-mia', like: true }, aaravHeaders()),
    { type: 1, title: 'New Like', message: 'Aarav Mehta liked your moment', ...fromAarav },
  ],
  [
    'a comment on her post',
    () =>
      call('POST', '/api/client/comment/postComment', { postId: 'p-mia', comment: 'Lovely' }, aaravHeaders()),
    { type: 2, title: 'New Comment', message: 'Aarav Mehta commented on your post: Lovely', ...fromAarav },
  ],
  [
    'a new follower',
    () =>
      call(
        'POST',
        `/api/client/followerFollowing/followUnfollowTheUser?followingUserId=${mia._id}`,
        {},
        aaravHeaders(),
      ),
    { type: 3, title: 'New Follower', message: 'Aarav Mehta started following you', ...fromAarav },
  ],
  [
    'a coin-plan deposit',
    async () => {
      const opened = await call(
        'POST',
        '/api/client/coinPlan/stripe/paymentIntent',
        { coinPlanId: PLAN },
        miaHeaders(),
      )
      const reference = opened.reference as string
      await call('POST', `/__pay/complete/${reference}`, { outcome: 'paid' })
      await call(
        'POST',
        '/api/client/coinPlan/purchaseCoinPlan',
        { coinPlanId: PLAN, paymentGateway: 2, reference },
        miaHeaders(),
      )
    },
    { type: 9, title: 'Deposit Successful', message: '500 coins added to your wallet' },
  ],
  [
    'her host application approved',
    () =>
      call('POST', '/__test/host', { userId: mia._id, status: 'approved', application: { hostName: 'Mia' } }),
    { type: 14, title: 'Host Application Approved', message: 'Your host application has been approved' },
  ],
  [
    'her host application rejected',
    () =>
      call('POST', '/__test/host', { userId: mia._id, status: 'rejected', application: { hostName: 'Mia' } }),
    { type: 15, title: 'Host Application Rejected', message: 'Your host application has been rejected' },
  ],
  [
    'her withdrawal approved',
    () => settleWithdrawal('approved'),
    { type: 10, title: 'Withdrawal Update', message: 'Your withdrawal of 200 coins was approved' },
  ],
  [
    'her withdrawal rejected',
    () => settleWithdrawal('rejected'),
    {
      type: 10,
      title: 'Withdrawal Update',
      message: 'Your withdrawal of 200 coins was rejected; the coins are back in your wallet',
    },
  ],
  [
    'a followed host going live',
    async () => {
      await call(
        'POST',
        `/api/client/followerFollowing/followUnfollowTheUser?followingUserId=${aarav._id}`,
        {},
        miaHeaders(),
      )
      const form = new FormData()
      for (const [name, value] of Object.entries({
        channel: 'live_notice_1',
        agoraUID: '0',
        streamTitle: 'Hi',
      }))
        form.append(name, value)
      await backend.app.inject({
        method: 'POST',
        url: '/api/client/liveStreamer/goLive',
        headers: multipartHeaders(),
        payload: form,
      })
    },
    {
      type: 12,
      title: 'Aarav Mehta is live now!',
      liveStreamId: expect.any(String),
      streamType: 1,
      ...fromAarav,
    },
  ],
])('%s leaves one notice in her inbox', async (_label, act, notice) => {
  await act()
  expect(await inboxOfMia()).toEqual([expect.objectContaining({ ...notice, isViewed: false })])
})

test('her own like and a like taken back and given again leave no second notice', async () => {
  await call('POST', '/api/client/post/postLike', { postId: 'p-mia', like: true }, miaHeaders())
  expect(await inboxOfMia()).toEqual([])
  await call('POST', '/api/client/post/postLike', { postId: 'p-mia', like: true }, aaravHeaders())
  await call('POST', '/api/client/post/postLike', { postId: 'p-mia', like: true }, aaravHeaders())
  expect(await inboxOfMia()).toHaveLength(1)
})

const PLAN = '67a000000000000000000002'

async function settleWithdrawal(status: string): Promise<void> {
  Object.assign(backend.context.state.settings, {
    coinsForOneDefaultCurrency: 100,
    minimumCoinsToWithdraw: 100,
    maximumCoinsForWithdrawal: 500,
  })
  // Coins she earned from others, so she may withdraw them.
  Object.assign(backend.context.state.users.get(mia._id)!.profile, { netCoins: 1000, earnedCoins: 1000 })
  const made = await call(
    'POST',
    '/api/client/withdrawRequest/storeWithdrawRequest',
    { coin: 200, paymentMethodId: 'pm_paypal', paymentDetails: { email: 'mia@pay.example' } },
    miaHeaders(),
  )
  await call('POST', '/__test/wallet', { requestId: (made.data as { _id: string })._id, status })
}
