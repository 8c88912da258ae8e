// The inbox as the server fills it: each act that makes a notice reaches the inbox route of the
// user it concerns, with its type, title, message and sender; the actor's own act is no notice.
// The kinds with a push reach the devices the user is signed in on now, unless he switched the
// kind off, with the data the app's notification display and tap router read.

import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import { PLACEHOLDER_PUSH_TOKEN, pushStreamsOf } from './push_delivery'
import { NOTIFICATION_KEYS } from '../../src/services/api/model/user_model'
import type { Backend } from './server'
import { aarav, mia, multipartHeaders, signedInHeaders, testBackend, testKey } from './test_support'

/**
 * Built anew before each test. The acts below read this variable only when they run, so the
 * `test.each` tables can hold them at load time, before a backend exists.
 */
let backend: Backend

/**
 * The session id is the one the requests sent as Mia carry. `signedInHeaders` without arguments
 * signs in Aarav, whose name the expected senders show.
 */
const miaHeaders = () => signedInHeaders(mia.uid, 'sess-mia-0001')
const aaravHeaders = () => signedInHeaders()

// One post and one moment of Mia under fixed ids, which the like and comment acts name. This hook
// runs before the one inside the push `describe`, so the sign-ins there find a backend.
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

/**
 * Sends one request straight into the app and returns its parsed body. The status code is not
 * checked here, so a refused act shows up only in what a test later expects of the inbox or the
 * pushes.
 */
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

/**
 * Reads through the client route, not from the state, so the tests see what the app would. A page
 * holds 10 rows, well above the three that the fullest test makes.
 */
const inboxOfMia = async () =>
  (
    await call(
      'GET',
      '/api/client/notification/fetchUserNotifications?notificationType=all&limit=10',
      undefined,
      miaHeaders(),
    )
  ).data as Record<string, unknown>[]

/**
 * The sender is matched in part because `notify` also writes his `_id` and image into it.
 */
const fromAarav = { senderId: aarav._id, sender: expect.objectContaining({ name: 'Aarav Mehta' }) }

/** The acts that make a notice for Mia (Aarav's, or the backend's own). */
const acts = {
  likePost: () => call('POST', '/api/client/post/postLike', { postId: 'p-mia', like: true }, aaravHeaders()),
  likeMoment: () =>
    call('POST', '/api/client/short/shortLike', { shortId: 's-mia', like: true }, aaravHeaders()),
  comment: () =>
    call('POST', '/api/client/comment/postComment', { postId: 'p-mia', comment: 'Lovely' }, aaravHeaders()),
  // The user to follow goes in the query; the body is empty.
  follow: () =>
    call(
      'POST',
      `/api/client/followerFollowing/followUnfollowTheUser?followingUserId=${mia._id}`,
      {},
      aaravHeaders(),
    ),
  // Three steps in a fixed order, tied by `reference`: Mia opens a payment, the test route marks
  // it paid, and she then claims the plan with the same reference. The notice is expected after
  // the claim.
  deposit: async () => {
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
  // Called while the tables are built, this only fixes the status; the function it returns sends
  // the request when the test runs.
  hostDecided: (status: 'approved' | 'rejected') => () =>
    call('POST', '/__test/host', { userId: mia._id, status, application: { hostName: 'Mia' } }),
  withdrawalDecided: (status: 'approved' | 'rejected') => () => settleWithdrawal(status),
  /** Aarav opens a room. */
  openRoom:
    (kind: 'video' | 'audio' | 'private audio', channel = 'live_notice_1') =>
    async () => {
      // Video rooms send `streamTitle` and audio rooms `roomName`, the fields the live pushes are
      // compared on. A private room is an audio room with a `privateCode` added.
      const fields: Record<string, string> =
        kind === 'video'
          ? { channel, agoraUID: '0', streamTitle: 'Hi' }
          : {
              channel,
              agoraUID: '0',
              roomName: 'Tea',
              ...(kind === 'private audio' ? { privateCode: '1234' } : {}),
            }
      const form = new FormData()
      for (const [name, value] of Object.entries(fields)) form.append(name, value)
      await backend.app.inject({
        method: 'POST',
        url: kind === 'video' ? '/api/client/liveStreamer/goLive' : '/api/client/liveStreamer/goAudioLive',
        headers: multipartHeaders(),
        payload: form,
      })
    },
  /** Mia follows Aarav, who then opens a room. */
  goLive: (kind: 'video' | 'audio' | 'private audio') => async () => {
    // Written straight into the state, so that the follow itself leaves no notice of type 3: the
    // inbox table expects the live notice alone.
    backend.context.state.follows.follow(mia._id, aarav._id)
    await acts.openRoom(kind)()
  },
}

// Each row holds a label, an act and the fields its notice must have. Acts with a parameter are
// called once here, to get the function that the test will run.
test.each<[string, () => Promise<unknown>, Record<string, unknown>]>([
  [
    'a like of her post',
    acts.likePost,
    { type: 1, title: 'New Like', message: 'Aarav Mehta liked your post', ...fromAarav },
  ],
  [
    'a like of her moment',
    acts.likeMoment,
    { type: 1, title: 'New Like', message: 'Aarav Mehta liked your moment', ...fromAarav },
  ],
  [
    'a comment on her post',
    acts.comment,
    { type: 2, title: 'New Comment', message: 'Aarav Mehta commented on your post: Lovely', ...fromAarav },
  ],
  [
    'a new follower',
    acts.follow,
    { type: 3, title: 'New Follower', message: 'Aarav Mehta started following you', ...fromAarav },
  ],
  [
    'a coin-plan deposit',
    acts.deposit,
    { type: 9, title: 'Deposit Successful', message: '500 coins added to your wallet' },
  ],
  [
    'her host application approved',
    acts.hostDecided('approved'),
    { type: 14, title: 'Host Application Approved', message: 'Your host application has been approved' },
  ],
  [
    'her host application rejected',
    acts.hostDecided('rejected'),
    { type: 15, title: 'Host Application Rejected', message: 'Your host application has been rejected' },
  ],
  [
    'her withdrawal approved',
    acts.withdrawalDecided('approved'),
    { type: 10, title: 'Withdrawal Update', message: 'Your withdrawal of 200 coins was approved' },
  ],
  [
    'her withdrawal rejected',
    acts.withdrawalDecided('rejected'),
    {
      type: 10,
      title: 'Withdrawal Update',
      message: 'Your withdrawal of 200 coins was rejected; the coins are back in your wallet',
    },
  ],
  [
    'a followed host going live',
    acts.goLive('video'),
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
  // The one-element array also proves that the act made no second notice, while `objectContaining`
  // leaves out the fields that vary, such as the id and the time.
  expect(await inboxOfMia()).toEqual([expect.objectContaining({ ...notice, isViewed: false })])
})

test('the inbox lists the newest notice first', async () => {
  await acts.likePost()
  await acts.comment()
  await acts.follow()
  // `notify` puts each row at the front, so the follow (3), written last, comes first and the like
  // (1) last.
  expect((await inboxOfMia()).map((notice) => notice.type)).toEqual([3, 2, 1])
})

test('her own like and a like taken back and given again leave no second notice', async () => {
  // Sender and receiver are both Mia, a pair for which `notify` returns before it writes a row.
  await call('POST', '/api/client/post/postLike', { postId: 'p-mia', like: true }, miaHeaders())
  expect(await inboxOfMia()).toEqual([])
  await call('POST', '/api/client/post/postLike', { postId: 'p-mia', like: true }, aaravHeaders())
  await call('POST', '/api/client/post/postLike', { postId: 'p-mia', like: true }, aaravHeaders())
  expect(await inboxOfMia()).toHaveLength(1)
})

/**
 * Declared below the deposit act that uses it, which works because the act reads it only when a
 * test runs, after the whole module has loaded.
 */
const PLAN = '67a000000000000000000002'

/**
 * Sets up a withdrawal that the limits allow, makes the request as Mia and decides it through the
 * test route. The 200 coins lie between the minimum of 100 and the maximum of 500, and within her
 * balance of 1000; the same 200 appears in the expected messages.
 */
async function settleWithdrawal(status: string): Promise<void> {
  Object.assign(backend.context.state.settings, {
    coinsForOneDefaultCurrency: 100,
    minimumCoinsToWithdraw: 100,
    maximumCoinsForWithdrawal: 500,
  })
  // Coins she earned from others, so she may withdraw them.
  Object.assign(backend.context.state.users.get(mia._id)!.profile, { netCoins: 1000, earnedCoins: 1000 })
  // The reply is kept for the id of the new request, by which the next call names it.
  const made = await call(
    'POST',
    '/api/client/withdrawRequest/storeWithdrawRequest',
    { coin: 200, paymentMethodId: 'pm_paypal', paymentDetails: { email: 'mia@pay.example' } },
    miaHeaders(),
  )
  await call('POST', '/__test/wallet', { requestId: (made.data as { _id: string })._id, status })
}

describe('the push that goes with a notice', () => {
  // The raw frames written to each push token, in order of arrival. An entry also marks that a
  // stream is attached for that token on the current backend.
  const frames = new Map<string, string[]>()
  const zara = { uid: 'uid-zara' }

  /** Signs the user in on a device whose push token is `token`, its stream open; the session. */
  async function onDevice(user: { uid: string }, token: string, identity: string): Promise<string> {
    // A token gets one stream however often someone signs in with it. A later sign-in by another
    // account therefore goes on recording into the same list, which the account-change test relies
    // on.
    if (!frames.has(token)) {
      const written: string[] = []
      frames.set(token, written)
      pushStreamsOf(backend.context.state).attach(token, {
        write: (frame) => written.push(frame),
        end: () => {},
      })
    }
    // The sign-in hands over the push token, which links the device to this user from then on.
    const reply = await call(
      'POST',
      '/api/client/user/signUpOrSignInUser',
      { identity, loginType: 2, fcmToken: token },
      { key: testKey, authorization: `Bearer id:${user.uid}`, 'x-auth-uid': user.uid },
    )
    return reply.sessionId as string
  }

  /** The push data each delivery to the token carried. */
  const pushesTo = (token: string) =>
    (frames.get(token) ?? []).map((frame) => {
      // The marker `data: ` is six characters long, so a frame that starts with it is cut at index
      // 0 + 6, where the JSON begins. Line breaks after the JSON do no harm, as `JSON.parse` skips
      // trailing white space.
      const delivery = JSON.parse(frame.slice(frame.indexOf('data: ') + 6)) as {
        mode: string
        showSystem: boolean
        message: { data: Record<string, string>; messageId: string }
      }
      // Checked on every frame read, so each test that looks at pushes also checks the envelope
      // around them.
      expect(delivery).toMatchObject({
        mode: 'auto',
        showSystem: false,
        message: { messageId: expect.any(String) },
      })
      return delivery.message.data
    })

  // The map must be emptied first: with old entries left, `onDevice` would attach no stream to the
  // new backend and every list would stay as the last test left it. Aarav gets an open device too,
  // so that his empty list means something.
  beforeEach(async () => {
    frames.clear()
    await onDevice(mia, 'tok-mia', 'phone-mia')
    await onDevice(aarav, 'tok-aarav', 'phone-aarav')
  })

  const aaravImage = expect.stringContaining('portrait-1.png')
  const noticeId = expect.stringMatching(/^notif-/)
  // What the live pushes share. Title and body are absent because the rule for this kind has
  // `texts: false`; the name, image and room fields come from the `push` argument of `notify`.
  const fromAaravLive = {
    type: 'live',
    id: noticeId,
    liveStreamId: expect.any(String),
    liveStreamHistoryId: expect.any(String),
    hostUserId: aarav._id,
    name: 'Aarav Mehta',
    image: aaravImage,
  }

  // The pushes are compared whole, so an extra field fails the test. Deposits and host decisions
  // expect none, as their types are not in `PUSHED`. Withdrawals carry no image, having no sender.
  // Values are strings here: `streamType` is '1' in the push but the number 1 in the inbox.
  test.each<[string, () => Promise<unknown>, Record<string, unknown>[]]>([
    [
      'a like of her post',
      acts.likePost,
      [
        {
          type: 'like',
          id: noticeId,
          title: 'New Like',
          body: 'Aarav Mehta liked your post',
          image: aaravImage,
        },
      ],
    ],
    [
      'a like of her moment',
      acts.likeMoment,
      [
        {
          type: 'like',
          id: noticeId,
          title: 'New Like',
          body: 'Aarav Mehta liked your moment',
          image: aaravImage,
        },
      ],
    ],
    [
      'a comment on her post',
      acts.comment,
      [
        {
          type: 'comment',
          id: noticeId,
          title: 'New Comment',
          body: 'Aarav Mehta commented on your post: Lovely',
          image: aaravImage,
        },
      ],
    ],
    [
      'a new follower',
      acts.follow,
      [
        {
          type: 'follow',
          id: noticeId,
          title: 'New Follower',
          body: 'Aarav Mehta started following you',
          image: aaravImage,
        },
      ],
    ],
    ['a coin-plan deposit', acts.deposit, []],
    ['her host application approved', acts.hostDecided('approved'), []],
    ['her host application rejected', acts.hostDecided('rejected'), []],
    [
      'her withdrawal approved',
      acts.withdrawalDecided('approved'),
      [
        {
          type: 'withdrawal',
          id: noticeId,
          title: 'Withdrawal Update',
          body: 'Your withdrawal of 200 coins was approved',
        },
      ],
    ],
    [
      'her withdrawal rejected',
      acts.withdrawalDecided('rejected'),
      [
        {
          type: 'withdrawal',
          id: noticeId,
          title: 'Withdrawal Update',
          body: 'Your withdrawal of 200 coins was rejected; the coins are back in your wallet',
        },
      ],
    ],
    [
      'a followed host going live',
      acts.goLive('video'),
      [{ ...fromAaravLive, streamType: '1', isAudio: 'false', streamTitle: 'Hi' }],
    ],
    [
      'a followed host opening an audio room',
      acts.goLive('audio'),
      [{ ...fromAaravLive, streamType: '2', isAudio: 'true', roomName: 'Tea' }],
    ],
    ['a followed host opening a private audio room', acts.goLive('private audio'), []],
  ])('%s: the push to her devices, none to his', async (_label, act, pushes) => {
    await act()
    const sent = pushesTo('tok-mia')
    expect(sent).toEqual(pushes)
    // The push names the notice it came with.
    if (sent.length > 0) expect(sent[0]!.id).toBe((await inboxOfMia())[0]!._id)
    expect(pushesTo('tok-aarav')).toEqual([])
  })

  /** Mia's switches as her settings screen sends them, one of them turned off. */
  async function switchOff(key: string): Promise<void> {
    // Every key is sent, with only the named one false: for 'comment' the object has `comment:
    // false` and true for the rest. A key outside `NOTIFICATION_KEYS` would turn nothing off.
    const switches = Object.fromEntries(NOTIFICATION_KEYS.map((name) => [name, name !== key]))
    const form = new FormData()
    form.append('notificationEnabled', JSON.stringify(switches))
    form.append(`notificationEnabled[${key}]`, 'false')
    const reply = await backend.app.inject({
      method: 'PATCH',
      url: '/api/client/user/updateUserProfile',
      headers: multipartHeaders(mia.uid, 'sess-mia-0001'),
      payload: form,
    })
    // Makes sure the switches were taken over; without this check, a missing push later could not
    // be put down to the switch.
    expect(reply.json()).toMatchObject({ status: true, user: { notificationEnabled: switches } })
  }

  // These are the three kinds whose rule in `PUSHED` has an `offBy`.
  test.each([
    ['comment', acts.comment],
    ['follow', acts.follow],
    ['withdrawal', acts.withdrawalDecided('approved')],
  ])('with her "%s" switch off, the notice comes without its push', async (key, act) => {
    await switchOff(key)
    await act()
    // `notify` stores the row before it looks at the switch, so only the push falls away.
    expect(await inboxOfMia()).toHaveLength(1)
    expect(pushesTo('tok-mia')).toEqual([])
  })

  test('a like and a live have no switch: the comment switch off leaves them', async () => {
    await switchOff('comment')
    await acts.likePost()
    await acts.goLive('video')()
    expect(pushesTo('tok-mia').map((data) => data.type)).toEqual(['like', 'live'])
  })

  test('her device, once another account signs in on it, gets none of hers; her own sign-in there again does', async () => {
    // Same token and same device identity, but another account: the token now belongs to Zara's
    // sign-in.
    await onDevice(zara, 'tok-mia', 'phone-mia')
    await acts.likePost()
    expect(pushesTo('tok-mia')).toEqual([])
    await onDevice(mia, 'tok-mia', 'phone-mia')
    await acts.comment()
    // Only the comment arrives. The like made while Zara held the device is not delivered
    // afterwards.
    expect(pushesTo('tok-mia').map((data) => data.type)).toEqual(['comment'])
  })

  test('after her logout on a device it gets no push; nor does the token the app sends when it has none', async () => {
    // A second device beside the phone from the hook; its session id is kept so that the logout
    // ends this one alone.
    const session = await onDevice(mia, 'tok-tablet', 'tablet-mia')
    await onDevice(mia, PLACEHOLDER_PUSH_TOKEN, 'laptop-mia')
    await call('POST', '/api/client/user/logoutUserSession', {}, signedInHeaders(mia.uid, session))
    await acts.likePost()
    // The phone still gets the like, so the logout did not reach her other sessions.
    expect(pushesTo('tok-mia')).toHaveLength(1)
    expect(pushesTo('tok-tablet')).toEqual([])
    expect(pushesTo(PLACEHOLDER_PUSH_TOKEN)).toEqual([])
  })

  test('a host his follower has blocked goes live without a notice or a push to her', async () => {
    // The first room, opened before the block, proves that the follow does produce a notice and a
    // push.
    await acts.goLive('video')()
    await call('POST', '/api/client/block/blockUnblock', { toUserId: aarav._id, block: true }, miaHeaders())
    await acts.openRoom('video', 'live_notice_2')()
    // Still the one from the first room; the second room added nothing to either list.
    expect(await inboxOfMia()).toHaveLength(1)
    expect(pushesTo('tok-mia')).toHaveLength(1)
  })
})
