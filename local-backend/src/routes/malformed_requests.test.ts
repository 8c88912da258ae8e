// Every route reads its input leniently: odd bodies and queries get a refusal (4xx or a
// `status: false`), never a 5xx. Each request starts from the base scenario, so routes that end
// the session or the account leave the next request its user.

import { afterAll, beforeAll, expect, test } from 'vitest'
import type { Backend } from '../server'
import { signedInHeaders, testBackend } from '../test_support'

/**
 * Each line splits at its one space into a `[method, url]` pair, which fills the two `%s` of the
 * test titles below. The trim matters: without it the newlines at both ends would give rows with
 * an empty method and no url. The cast is unchecked, so keep exactly one space per line. A route
 * is covered only once it has a line here.
 */
const ROUTES = `
DELETE /api/client/message/deleteReaction
DELETE /api/client/notification/clearNotifications
DELETE /api/client/post/delete
DELETE /api/client/short/delete
DELETE /api/client/hostApplication/clearHostApplication
DELETE /api/client/user/deleteUserAccount
GET /api/client/user/getActiveSessions
GET /api/client/user/getEarningAnalysis
GET /api/client/user/getStreamAnalysis
GET /api/client/user/getViewerAnalysis
GET /api/client/user/getFollowersAnalysis
GET /api/client/user/getRecentGifters
GET /api/client/user/getAllUsersList
GET /api/client/user/getSuggestedOrLikedHosts
GET /api/client/coinPlan/cashfree/orderStatus
GET /api/client/coinPlan/fetchCoinPlans
GET /api/client/conversation/getConversations
GET /api/client/conversation/getOnlineParticipants
GET /api/client/followerFollowing/getFollowersOrFollowings
GET /api/client/giftCategory/retrieveGiftCategories
GET /api/client/gifts/fetchClientGifts
GET /api/client/gifts/fetchTopGifts
GET /api/client/gifts/userGiftCollection
GET /api/client/hostApplication/checkHostApplicationStatus
GET /api/client/hostApplication/validateAgency
GET /api/client/hostDocument/fetchHostDocuments
GET /api/client/history/getHistory
GET /api/client/history/getCoinHistory
GET /api/client/history/getMonthSummary
GET /api/client/history/getUserDataForWithdrawal
GET /api/client/paymentMethod/fetchPaymentMethods
GET /api/client/withdrawRequest/getUserWithdrawRequestsHistory
GET /api/client/liveStreamer/fetchFollowingLiveStreamers
GET /api/client/liveStreamer/fetchLiveStreamers
GET /api/client/liveStreamer/getLiveSummary
GET /api/client/liveStreamer/getTopGifters
GET /api/client/message/getMessages
GET /api/client/message/getPinnedMessages
GET /api/client/notification/fetchUserNotifications
GET /api/client/post/userPosts
GET /api/client/post/postLikedUsers
GET /api/client/short/shortLikedUsers
GET /api/client/post/postsForYou
GET /api/client/short/shortsForYou
GET /api/client/comment/postComments
GET /api/client/comment/shortComments
GET /api/client/comment/commentReplies
GET /api/client/reportReason/fetchReportReasons
GET /api/client/post/followingPosts
GET /api/client/short/userShorts
GET /api/client/purchasedItem/getStoreItems
GET /api/client/purchasedItem/getUserPurchasedItems
GET /api/client/reaction/fetchReactions
GET /api/client/setting/retriveSetting
GET /api/client/suggestedMessage/getSuggestedMessagesForClient
GET /api/client/translation/getActiveLanguageListForClient
GET /api/client/translation/getLanguageTranslationsForClient
GET /api/client/user/checkUsername
GET /api/client/user/createFirebaseCustomToken
GET /api/client/user/getFirebaseUidByDeviceId
GET /api/client/user/getFirebaseUidByEmail
GET /api/client/user/getUserProfile
GET /api/client/user/syncUserLoginType
GET /api/client/user/validateUniqueness
GET /share
GET /uploads/nothing-here.png
PATCH /api/client/liveStreamer/updateAudioRoomInfo
PATCH /api/client/message/editMessage
PATCH /api/client/post/update
PATCH /api/client/short/update
PATCH /api/client/message/markAsRead
PATCH /api/client/message/pinMessage
PATCH /api/client/purchasedItem/useItem
PATCH /api/client/user/updateUserProfile
POST /api/client/user/forceLogoutSession
POST /api/client/coinPlan/stripe/paymentIntent
POST /api/client/coinPlan/cashfree/order
POST /api/client/coinPlan/purchaseCoinPlan
POST /api/client/block/blockUnblock
POST /api/client/post/create
POST /api/client/short/create
POST /api/client/post/postLike
POST /api/client/short/shortLike
POST /api/client/post/increasePostShareCount
POST /api/client/short/increaseShortShareCount
POST /api/client/comment/commentLike
POST /api/client/comment/postComment
POST /api/client/comment/shortComment
POST /api/client/comment/commentReply
POST /api/client/liveStreamer/endAudioSession
POST /api/client/helpAndSupport/createRequest
GET /api/client/helpAndSupport/getMyRequests
GET /api/client/block/getBlockedUsersList
POST /api/client/conversation/deleteConversation
POST /api/client/followerFollowing/followUnfollowTheUser
POST /api/client/hostApplication/applyForHostApplication
POST /api/client/liveStreamer/goAudioLive
POST /api/client/liveStreamer/goLive
POST /api/client/message/deleteMessages
POST /api/client/message/reactToMessage
POST /api/client/message/sendMessage
POST /api/client/purchasedItem/purchaseItem
POST /api/client/report/submitReport
POST /api/client/user/logoutUserSession
POST /api/client/user/sendOtpAccountCreation
POST /api/client/user/sendOtpForgetPassword
POST /api/client/user/signUpOrSignInUser
POST /api/client/user/verifyOtp
POST /api/client/withdrawRequest/storeWithdrawRequest
`
  .trim()
  .split('\n')
  .map((line) => line.split(' ') as [string, string])

// The field names the routes read, each given the same odd value.
const FIELDS = [
  'userId',
  'targetUserId',
  'receiverId',
  'recipientId',
  'conversationId',
  'messageId',
  'messageIds',
  'liveStreamId',
  'liveStreamHistoryId',
  'coinPlanId',
  'paymentGateway',
  'reference',
  'orderId',
  'itemId',
  'type',
  'action',
  'directWear',
  'giftId',
  'reaction',
  'text',
  'sessionId',
  'limit',
  'cursor',
  'page',
  'seed',
  'start',
  'search',
  'email',
  'otp',
  'deviceId',
  'userName',
  'loginType',
  'language',
  'followingId',
  'isFollow',
  'toUserId',
  'reportReason',
  'postId',
  'shortId',
  'commentId',
  'comment',
  'replyText',
  'shareCount',
  'agencyCode',
  'hostName',
  'hostDOB',
  'caption',
  'postPrivacy',
  'shortPrivacy',
  'isNSFW',
  'duration',
  'removedImages',
]
/**
 * One value is given to all the fields at once, so a route meets it in whichever field it reads
 * first. 1e21 lies far beyond the safe integers and is written as `1e+21`; -1 probes limits and
 * pages, and the mixed array probes loops over ids.
 */
const ODD_VALUES: unknown[] = [{ a: 1 }, [1, 'x'], -1, 1e21, true, '']
/**
 * The first four are valid JSON but no object with fields, and null is the harshest, since reading
 * a property of it throws. The six objects made from ODD_VALUES follow, so ten bodies in all.
 */
const BODIES: unknown[] = [
  [],
  'text',
  7,
  null,
  ...ODD_VALUES.map((v) => Object.fromEntries(FIELDS.map((f) => [f, v]))),
]
/**
 * No query, each name given twice (which a query parser may hand over as an array instead of a
 * string), negative numbers, and text that starts with an encoded NUL character.
 */
const QUERIES = [
  '',
  FIELDS.map((f) => `${f}=1&${f}=2`).join('&'),
  FIELDS.map((f) => `${f}=-1`).join('&'),
  FIELDS.map((f) => `${f}=%00abc`).join('&'),
]

/**
 * One backend serves the whole file. The first group of tests resets it before each request; the
 * later ones do not, so their expectations must hold whatever state the earlier requests left.
 */
let backend: Backend

beforeAll(async () => {
  backend = await testBackend()
})

afterAll(async () => {
  await backend.app.close()
})

// A GET route gets 4 requests, one per query with no body; any other method gets 4 × 10 = 40. The
// uploads path is exempt from the missing-route check below because a 404 is its proper answer: no
// such picture exists.
test.each(ROUTES)('%s %s answers odd input with a refusal, never a 5xx', async (method, url) => {
  // Faults are gathered rather than asserted one by one, so a single run lists each failing
  // combination of a route instead of stopping at the first.
  const faults: string[] = []
  for (const query of QUERIES)
    for (const body of method === 'GET' ? [undefined] : BODIES) {
      await backend.app.inject({ method: 'POST', url: '/__test/reset', payload: { scenario: 'base' } })
      // The body is turned into JSON by hand so that bare values travel as JSON too: `'text'` goes
      // out in quotes and null as the word `null`. An undefined body leaves the payload key out
      // altogether. The cast of the method only satisfies the types; the real method is sent.
      const reply = await backend.app.inject({
        method: method as 'GET',
        url: `${url}?${query}`,
        headers: signedInHeaders(),
        ...(body === undefined ? {} : { payload: JSON.stringify(body) }),
      })
      // A route missing from the server would pass unseen: the router's own 404 names none.
      if (reply.statusCode === 404 && reply.json().message === 'Not found' && !url.startsWith('/uploads/'))
        faults.push('no such route')
      // The query is cut because it names all the fields. A fault for the doubled query would
      // start `500 ?userId=1&userId=2&targetUserId`, enough to tell which of the four it was.
      if (reply.statusCode >= 500)
        faults.push(`${reply.statusCode} ?${query.slice(0, 30)} ${JSON.stringify(body)}`)
    }
  expect(faults).toEqual([])
})

/**
 * In the body a delimiter line is `--` plus this value, and the closing one would have a further
 * `--` at its end. No form below contains that closing line. The truncated part stops inside its
 * value, while the unclosed form has a whole part, `Aarav`, and then simply ends.
 */
const BOUNDARY = '----zuvo-odd-form'
// A multipart body the parser cannot finish: no boundary named, a part cut off, no closing line.
const BROKEN_FORMS: Array<[string, string, string]> = [
  ['no boundary', 'multipart/form-data', 'abc'],
  [
    'a truncated part',
    `multipart/form-data; boundary=${BOUNDARY}`,
    `--${BOUNDARY}\r\nContent-Disposition: form-data; name="name"\r\n\r\nAar`,
  ],
  [
    'no closing boundary',
    `multipart/form-data; boundary=${BOUNDARY}`,
    `--${BOUNDARY}\r\nContent-Disposition: form-data; name="name"\r\n\r\nAarav\r\n`,
  ],
  [
    'garbage after the boundary',
    `multipart/form-data; boundary=${BOUNDARY}`,
    `--${BOUNDARY}\r\n\u0000\u0001`,
  ],
]

// GET is left out because these requests carry a body. Each remaining route gets 2 × 4 = 8
// requests. Expecting 400 without credentials as well means the broken body has to be refused
// before a missing sign-in is answered.
test.each(ROUTES.filter(([method]) => method !== 'GET'))(
  '%s %s refuses a broken multipart body with 400 and a message, with or without credentials',
  async (method, url) => {
    const faults: string[] = []
    // The empty object is the request without credentials. The content type is spread in after
    // these headers, so the multipart type wins over one of the same name.
    for (const headers of [{}, signedInHeaders()])
      for (const [name, type, payload] of BROKEN_FORMS) {
        const reply = await backend.app.inject({
          method: method as 'POST',
          url,
          headers: { ...headers, 'content-type': type },
          payload,
        })
        // A missing message becomes an empty string and so counts as a fault. The `internal`
        // pattern catches a general server error text that was merely sent with status 400.
        const message = String(reply.json().message ?? '')
        if (reply.statusCode !== 400 || message === '' || /internal/i.test(message))
          faults.push(`${name}: ${reply.statusCode} ${message}`)
      }
    expect(faults).toEqual([])
  },
)

// With `toString` set to a string, the object cannot be converted to text: `String(type)` throws a
// TypeError. The `{ a: 1 }` of ODD_VALUES does not show this, as it converts quietly to `[object
// Object]`. The route therefore has to check the type before it converts it.
test('sendMessage refuses an object where it expects a message type', async () => {
  const reply = await backend.app.inject({
    method: 'POST',
    url: '/api/client/message/sendMessage',
    headers: signedInHeaders(),
    payload: { receiverId: '650000000000000000000002', type: { toString: 'x' }, message: 'hi' },
  })
  // Stricter than the sweep over all routes, which accepts any status below 500: here it must be
  // exactly 400.
  expect(reply.statusCode).toBe(400)
  expect(reply.json().message).not.toMatch(/internal/i)
})
