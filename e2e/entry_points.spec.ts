// Entry points in the built app: share links at launch and while the login screen shows, the
// same push delivered to the page and to the service worker, the Accept button of a call
// notification, a followed host's live push that opens his room, and the notification inbox.

import type { Page } from '@playwright/test'
import { urls } from '../scripts/local_env'
import {
  expect,
  expectNet,
  currentRoute,
  onlineAsTheBackend,
  openApp,
  openHomeAs,
  readStore,
  signIn,
  test,
  type ZuvoWindow,
  MEDIA_TEST_TIMEOUT,
} from './fixtures/app'
import { hostLiveOnVideo, liveRoom } from './fixtures/live_room'
import {
  backend,
  bringToFront,
  notifications,
  push,
  pushReady,
  routeArguments,
  sendToBackground,
  serviceWorker,
  tapNotification,
} from './fixtures/push'
import { joinedRoomIds, socketConnected } from './fixtures/realtime'
import { buildUser } from './fixtures/users'

/**
 * Handed to page.evaluate as an argument wherever the app must go home, because a function that
 * runs in the browser cannot see the constants of this module.
 */
const HOME = '/home_module'
const GUEST_PROFILE = '/guest_profile_module'

// Granted up front, since a browser's permission prompt lies outside the page and no locator could
// answer it.
test.use({ permissions: ['notifications', 'camera', 'microphone'] })

const route = (page: Page) => currentRoute(page)

/** The call answers the backend has received, with the user it took from the session. */
async function answersSent(): Promise<{ payload: unknown; userId: string }[]> {
  // Reads the whole list of answers, and the tests compare it whole. A second answer to the same
  // call fails them, and so would one left over from an earlier test.
  return (
    await backend<{ events: { payload: unknown; userId: string }[] }>(
      '__test/realtime/events?event=respondToCall',
    )
  ).events
}

/** A video call's push from the caller to me, as the server sends it. */
function callPush(callId: string, caller: { _id: string }, me: { _id: string }) {
  // The ids come from the two users passed in, but the caller's name is fixed text. The call type
  // and the call id must agree with what answerOf expects back.
  return {
    type: 'callIncoming',
    callId,
    callerId: caller._id,
    receiverId: me._id,
    senderId: caller._id,
    callerName: 'Bo Caller',
    callType: 'video',
  }
}

/**
 * Takes me before the caller, the reverse of callPush; both have the same type, so the compiler
 * does not notice a swap. Other fields of the event may vary, but the payload must match in full,
 * and userId ties the answer to the session of the user who was called.
 */
function answerOf(me: { _id: string }, caller: { _id: string }, callId: string) {
  return expect.objectContaining({
    userId: me._id,
    payload: { callerId: caller._id, receiverId: me._id, callId, isAccept: true, callType: 'video' },
  })
}

test.describe('share links', () => {
  test('a profile link opened while signed in opens the guest profile once the home shell stands', async ({
    page,
    control,
  }) => {
    const [viewer, owner] = [await control.seedUser(buildUser()), await control.seedUser(buildUser())]
    await openHomeAs(page, viewer)

    // The API host's share address redirects to the app with the same query.
    await page.goto(`${urls.backend}share?pageRoutes=profile&id=${owner._id}`)
    // Polled because the redirect loads the app afresh, and the profile opens only after the home
    // shell.
    await expectNet.poll(() => route(page)).toBe(GUEST_PROFILE)
    // Only the id is handed on: pageRoutes has done its work by choosing the screen.
    expect(await routeArguments(page)).toEqual({ id: owner._id })
    // Taken off the address bar, so a reload lands on the home shell again.
    expect(new URL(page.url()).pathname).toBe('/')
    // Going back must reach the home shell, which shows that the profile was opened on top of it
    // and did not take its place.
    await page.evaluate(() => history.back())
    await expectNet.poll(() => route(page)).toBe(HOME)
  })

  test('a link that arrives on the login screen opens after sign-in', async ({ page, control }) => {
    const [viewer, owner] = [await control.seedUser(buildUser()), await control.seedUser(buildUser())]
    // Installed before the app opens, so that the timers the app sets from its start are on the
    // clock that runFor moves.
    await page.clock.install()
    await openApp(page)
    await expectNet.poll(() => route(page)).toBe('/login_module')

    const link = `${urls.app}/share?pageRoutes=profile&id=${encodeURIComponent(owner._id)}`
    // The link goes in through the test hook because the app is already running. A page.goto would
    // start it again and test a link at launch instead.
    await page.evaluate((url) => (window as unknown as ZuvoWindow).__zuvoTest.openLink(url), link)
    // Eight retries 450 ms apart, then it waits.
    await page.clock.runFor(4500)
    // Eight times 450 ms is 3600 ms, so after 4500 ms the retries are over. What opens the profile
    // later is the link the app still holds, not a retry that happened to be running.
    expect(await route(page)).toBe('/login_module')

    await signIn(page, viewer)
    await page.evaluate(async (home) => {
      const hooks = (window as unknown as ZuvoWindow).__zuvoTest
      // Awaited before the navigation, so the flag is already stored when the home shell starts.
      await hooks.writeStore('is_profile_completed', 'true')
      hooks.offAllNamed(home)
    }, HOME)
    // The link is not given a second time: reaching the home shell is enough to open it.
    await expectNet.poll(() => route(page)).toBe(GUEST_PROFILE)
    expect(await routeArguments(page)).toEqual({ id: owner._id })
  })
})

test.describe('push notifications', () => {
  test('the same chat push to the page and the service worker shows once, and again 16 s later @service-worker', async ({
    page,
    context,
    control,
  }) => {
    const [me, sender] = [await control.seedUser(buildUser()), await control.seedUser(buildUser())]
    // The display routine's own log lines, from the page and from the service worker.
    const lines: string[] = []
    // Listens on the context because the worker's lines do not belong to the page, and starts
    // before the app opens so that no line is missed. The array is never emptied, so the counts
    // below run on from the first round to the second.
    context.on('console', (message) => lines.push(message.text()))
    const posted = () => lines.filter((line) => line === '🟡 post single chat notification body=Hello there')
    const skipped = () => lines.filter((line) => line.startsWith('🟡 Skip duplicate notification key='))
    const inWorker = () => lines.filter((line) => line.startsWith('🟡 backgroundNotification =>'))
    // The page's clock can jump; the service worker keeps real time.
    await page.clock.install()
    await openHomeAs(page, me)
    const token = await pushReady(page)
    const chat = {
      type: 'chat',
      conversationId: 'conv-1',
      senderId: sender._id,
      senderName: 'Bo',
      body: 'Hello there',
    }

    await push(token, 'foreground', chat)
    // Two deliveries must end as one post and one skip. The wait for the worker's own line shows
    // that its copy really arrived, as a lost push would also leave a single notification.
    await push(token, 'background', chat)
    await expectNet.poll(() => inWorker().length).toBe(1)
    // The key joins the type, the conversation, the sender and the body, so a message with another
    // text has another key and is not taken for a duplicate.
    await expectNet
      .poll(() => skipped())
      .toEqual([`🟡 Skip duplicate notification key=chat_conv-1_${sender._id}_Hello there`])
    // The page's and the worker's lines reach the test in any order.
    await expectNet.poll(() => posted().length).toBe(1)
    await expectNet.poll(() => notifications(page)).toHaveLength(1)
    const [first] = await notifications(page)
    expect(first).toMatchObject({ title: 'Bo', body: 'Hello there', channel: 'chat_channel' })

    // Moves only the page 16 s ahead. The page therefore posts the repeated message again, while
    // the worker's copy is skipped once more, which brings both counts to 2.
    await page.clock.fastForward(16_000)
    await push(token, 'foreground', chat)
    await push(token, 'background', chat)
    await expectNet.poll(() => inWorker().length).toBe(2)
    await expectNet.poll(() => skipped().length).toBe(2)
    await expectNet.poll(() => posted().length).toBe(2)
    // The worker's real clock has hardly moved, so a timestamp 16 s later can only come from the
    // page's clock. It tells the renewed notification from the first one.
    await expectNet
      .poll(async () => (await notifications(page))[0]?.timestamp ?? 0)
      .toBeGreaterThanOrEqual(first!.timestamp! + 16_000)
    // Still one entry after two posts: the second notification takes the place of the first.
    expect(await notifications(page)).toHaveLength(1)
  })

  test('Accept on a background call notification answers the call over the realtime connection @service-worker', async ({
    page,
    context,
    control,
  }) => {
    const [me, caller] = [await control.seedUser(buildUser()), await control.seedUser(buildUser())]
    await openHomeAs(page, me)
    const token = await pushReady(page)
    // The answer travels over this connection, so the backend must list the user as connected
    // before the call is pushed.
    await expectNet
      .poll(async () => (await backend<{ users: string[] }>('__test/realtime/connected')).users)
      .toContain(me._id)
    await sendToBackground(page)

    await push(token, 'background', callPush('call-e2e-1', caller, me))
    await expectNet.poll(() => notifications(page)).toHaveLength(1)
    const [ringing] = await notifications(page)
    expect(ringing).toMatchObject({
      channel: 'call_channel',
      shownBy: 'worker',
      actions: ['ACCEPT', 'DECLINE'],
    })

    await tapNotification(context, 'ACCEPT')
    // Both ids and the call id must come back as they were pushed, in an event whose user is the
    // one called.
    await expectNet.poll(answersSent).toEqual([answerOf(me, caller, 'call-e2e-1')])
    await expectNet.poll(() => notifications(page)).toHaveLength(0)
  })

  test('Accept pressed with no page open answers once the app it opens is connected @service-worker', async ({
    page,
    context,
    control,
  }) => {
    const [me, caller] = [await control.seedUser(buildUser()), await control.seedUser(buildUser())]
    await openHomeAs(page, me)
    const token = await pushReady(page)
    await sendToBackground(page)
    await push(token, 'background', callPush('call-e2e-2', caller, me))
    await expectNet.poll(() => notifications(page)).toHaveLength(1)
    await page.close()
    // Waits until the backend has seen the connection end. Otherwise an answer could still go out
    // over the closed page's connection and the test would not show that it waits for the new one.
    await expectNet
      .poll(async () => (await backend<{ users: string[] }>('__test/realtime/connected')).users)
      .not.toContain(me._id)

    // The browser's own window opening is not scripted here: the test opens the page instead.
    const worker = await serviceWorker(context)
    // Replaces openWindow inside the running worker, and must do so before the tap. The list is
    // kept on the worker's global object because the later evaluate is a separate call and cannot
    // reach a local variable of this one.
    await worker.evaluate(() => {
      const clients = (self as unknown as { clients: { openWindow(url: string): Promise<unknown> } }).clients
      const opened: string[] = []
      ;(self as unknown as { __opened: string[] }).__opened = opened
      clients.openWindow = async (url: string) => void opened.push(url)
    })
    await tapNotification(context, 'ACCEPT')
    await expectNet
      .poll(() => worker.evaluate(() => (self as unknown as { __opened: string[] }).__opened))
      .toEqual(['/'])
    // Read after the worker has asked for its window, so the press alone is shown to send nothing.
    expect(await answersSent()).toEqual([])

    const reopened = await context.newPage()
    // The same bare address the worker asked for. It carries no query, so the app has to learn of
    // the accepted call by some other way than its address.
    await reopened.goto('/')
    await expectNet.poll(answersSent).toEqual([answerOf(me, caller, 'call-e2e-2')])
    // Asked of the worker's registration, since the page this test began with is closed.
    await expectNet
      .poll(() =>
        worker.evaluate(async () => {
          const scope = self as unknown as { registration: { getNotifications(): Promise<unknown[]> } }
          return (await scope.registration.getNotifications()).length
        }),
      )
      .toBe(0)
  })
})

test("a followed host goes live: the push reaches his follower's phone in the background, and its tap opens his room @service-worker", async ({
  page,
  browser,
  control,
}) => {
  // The host goes live through the whole go-live screen first.
  test.setTimeout(MEDIA_TEST_TIMEOUT)
  // The name matters: the title and the body of the push are checked against it below.
  const host = await control.seedUser(buildUser({ profile: { name: 'Hana Host' } }))

  // The follower signs in on a phone of his own with Quick Login, which registers its push token.
  const context = await browser.newContext({
    baseURL: urls.app,
    viewport: { width: 390, height: 844 },
    permissions: ['notifications'],
  })
  await onlineAsTheBackend(context)
  const follower = await context.newPage()
  await openApp(follower)
  await expectNet.poll(() => route(follower)).toBe('/login_module')
  await follower.locator('[data-terms-line] [data-ticked]').click()
  await follower.locator('[data-login-action="quick"]').click()
  await expectNet.poll(() => route(follower)).toBe('/edit_profile_module')
  // Passes over the profile form of a new account: the flag is stored first, then the home shell
  // replaces all open screens, and the socket is opened last.
  await follower.evaluate(async (home) => {
    const hooks = (window as unknown as ZuvoWindow).__zuvoTest
    await hooks.writeStore('is_profile_completed', 'true')
    hooks.offAllNamed(home)
    await hooks.openSocket()
  }, HOME)
  await expectNet.poll(() => socketConnected(follower)).toBe(true)
  // Quick Login made this account, so unlike a seeded user its id is known only from the app's own
  // store.
  const followerId = (await readStore(follower, 'mongo_user_id'))!
  // Posted from inside the follower's page, so that the follow is made in his session and not the
  // host's.
  await follower.evaluate(
    (path) => (window as unknown as ZuvoWindow).__zuvoTest.apiPost(path, { follow: true }),
    `api/client/followerFollowing/followUnfollowTheUser?followingUserId=${host._id}`,
  )
  // The follow, the push token and the move to the background must all be in place before the host
  // goes live, because that is the moment the push is sent.
  await pushReady(follower)
  await sendToBackground(follower)

  await hostLiveOnVideo(page, host, 'Sunset walk')
  const { liveStreamId } = (await routeArguments(page)) as { liveStreamId: string }
  // The list must hold exactly this one entry. It has no buttons, so the tap below names no action
  // and lands on the notification itself.
  await expectNet
    .poll(() => notifications(follower))
    .toEqual([
      expect.objectContaining({
        title: 'Hana Host',
        body: 'Hana Host is live now!',
        channel: 'chat_channel',
        shownBy: 'worker',
        actions: [],
      }),
    ])
  // The host's own phone hears nothing of his own live.
  expect(await notifications(page)).toEqual([])

  await tapNotification(context)
  await bringToFront(follower)
  await expectNet.poll(() => route(follower)).toBe('/live_streaming_module')
  await expectNet(liveRoom(follower)).toHaveAttribute('data-role', 'viewer')
  // The lookup may fail until the follower has joined. The failure becomes null, which does not
  // match, so the poll asks again instead of ending the test.
  await expectNet.poll(() => joinedRoomIds(followerId).catch(() => null)).toMatchObject({ liveStreamId })
  await expectNet(liveRoom(follower).getByTestId('live-remote-video')).toBeVisible()
  await expectNet.poll(() => notifications(follower)).toEqual([])
})

test('the inbox pages by ten, shows relative times and clears with a confirmation', async ({
  page,
  control,
}) => {
  const me = await control.seedUser(buildUser())
  // One reading of the clock serves all rows, so their ages are exact relative to each other.
  const now = Date.now()
  const minutes = (n: number) => new Date(now - n * 60_000).toISOString()
  const older = new Date(now - 40 * 86_400_000)
  // Five rows of different ages and eight alike make 13, which is one full page of ten and a short
  // one of three.
  const rows = [
    { title: 'Ada liked your post', createdAt: minutes(5), type: 'like' },
    { title: 'New follower', createdAt: minutes(2 * 60), type: 'follow' },
    { title: 'A comment', createdAt: minutes(3 * 24 * 60), type: 'comment' },
    { title: 'Coins added', createdAt: minutes(14 * 24 * 60), type: 'deposit' },
    { title: 'Old news', createdAt: older.toISOString(), type: 'admin' },
    ...Array.from({ length: 8 }, (_, i) => ({
      title: `Notice ${i + 6}`,
      message: 'Hello',
      createdAt: minutes(50 * 24 * 60),
    })),
  ]
  await backend('__test/notifications', { userId: me._id, notifications: rows })
  await openHomeAs(page, me)
  await control.clearRequests()

  await page.getByRole('button', { name: 'Notifications' }).click()
  await expectNet.poll(() => route(page)).toBe('/notification_module')
  const list = page.getByRole('list', { name: 'Notification' })
  await expectNet(list.locator('[data-notification-row]')).toHaveCount(13)
  const requests = await control.requests({ path: 'api/client/notification/fetchUserNotifications' })
  // The first request has no cursor, and the second continues from the tenth row. The three rows
  // it brings end the list, so a third request would fail the comparison.
  expect(requests.map((request) => request.query)).toEqual([
    { notificationType: 'all', limit: '10' },
    { notificationType: 'all', limit: '10', cursor: 'notif-0010' },
  ])
  const pad = (n: number) => String(n).padStart(2, '0')
  // The seeded ages give one label for each unit: 5 minutes, 120 minutes as 2 h, 4320 minutes as 3
  // d and 14 days as 2 w. The row of 40 days shows its date instead.
  await expectNet(list.locator('[data-notification-time]').first()).toHaveText('5 m')
  await expectNet(list.locator('[data-notification-time]').nth(1)).toHaveText('2 h')
  await expectNet(list.locator('[data-notification-time]').nth(2)).toHaveText('3 d')
  await expectNet(list.locator('[data-notification-time]').nth(3)).toHaveText('2 w')
  // Day, month and year in UTC, with one added because getUTCMonth counts from 0: 3 February 2024
  // would read 03/02/2024.
  await expectNet(list.locator('[data-notification-time]').nth(4)).toHaveText(
    `${pad(older.getUTCDate())}/${pad(older.getUTCMonth() + 1)}/${older.getUTCFullYear()}`,
  )
  // This row was seeded with a type but no message, and the text shown is not its title either.
  await expectNet(list.locator('[data-notification-message]').first()).toHaveText('Someone liked your post')

  await page.getByRole('button', { name: 'Delete all notifications?' }).click()
  const dialog = page.getByRole('alertdialog')
  await expectNet(dialog.getByRole('heading')).toHaveText('Delete all notifications?')
  // Looked up inside the dialog, because a name given as a string matches part of a label and the
  // page's own button also begins with Delete.
  await dialog.getByRole('button', { name: 'Delete' }).click()
  await expectNet(page.getByRole('status')).toHaveText('Notifications cleared successfully')
  await expectNet(page.getByText('No notifications yet')).toBeVisible()
  // Asks the backend as well, since an empty screen alone would not show that the rows are gone
  // from the server.
  expect(
    (await backend<{ notifications: unknown[] }>(`__test/notifications?userId=${me._id}`)).notifications,
  ).toEqual([])
})
