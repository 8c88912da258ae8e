/*
 * Runs `NotificationDisplay` against the real `ServiceWorkerNotifications` port and a fake
 * registration, so the checks read what ends up in the tray. `registration.shown` holds the
 * notices still up, while `registration.posts` counts posts, which is how a replaced notice is
 * told from one never posted again. Timers are faked before each test, so the call timeout and the
 * chat re-post happen when a test advances the clock. Where the re-post matters, `whenIdle`
 * follows the advance, because its clearing and posting are asynchronous steps that outlast the
 * timer callback.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { CALL_CHANNEL, CHAT_CHANNEL } from '../../platform/notifications/notification_channels'
import {
  ServiceWorkerNotifications,
  shownDataOf,
} from '../../platform/notifications/service_worker_notifications'
import type { PushMessage } from '../../platform/push/push_port'
import { DeliveryClaims, type DedupeFile } from './delivery_claims'
import { CALL_TIMEOUT_MS, NotificationDisplay, REPOST_DELAY_MS } from './notification_display'
import { captureLog, fakeRegistration } from '../../test/support/entry_points_test_support'
import { ensureLocalNotificationsInitialized } from './notification_setup'
import { Log } from '../../utils/log'

/**
 * Grants each claim, so a duplicate refused in these tests is refused by `DeliveryClaims` itself.
 */
const alwaysGrant: DedupeFile = { claim: async () => true }

function setUp(options: { foreground?: boolean } = {}) {
  const registration = fakeRegistration()
  const port = new ServiceWorkerNotifications({
    registration: async () => registration,
    scope: 'app',
    permission: () => ({ permission: 'granted' }),
    now: () => Date.now(),
  })
  // No `now` is passed, so the display falls back to `Date.now`, which the fake timers control as
  // well.
  const display = new NotificationDisplay({
    notifications: () => port,
    claims: new DeliveryClaims(alwaysGrant),
    isAppForeground: () => options.foreground ?? false,
    // The trailing slash matters: `pictureAddressFor` joins base and path without adding one.
    apiBaseUrl: () => 'https://api.test/',
    setTimer: (callback, ms) => void setTimeout(callback, ms),
  })
  return { registration, port, display }
}

/**
 * There is no message id, so the dedupe key is built from conversation, sender and body. Fields in
 * `data` are spread last and override the defaults.
 */
const chat = (data: Record<string, unknown> = {}): PushMessage => ({
  data: { type: 'chat', conversationId: 'c1', senderId: 's1', senderName: 'Ada', body: 'hey', ...data },
})
/**
 * The dedupe key comes from `callId` (`call_k1`), while the notification id is hashed from
 * `senderId`, as there is no conversation.
 */
const call: PushMessage = {
  data: {
    type: 'callIncoming',
    callId: 'k1',
    callerId: 'u1',
    receiverId: 'u2',
    callerName: 'Bo',
    senderId: 'u1',
  },
}

let log: string[]

beforeEach(() => {
  vi.useFakeTimers()
  log = captureLog()
})
afterEach(() => {
  vi.useRealTimers()
  Log.setSink(null)
})

describe('calls', () => {
  test('an incoming call in the foreground is not shown', async () => {
    const { registration, display } = setUp({ foreground: true })
    await display.showLocalNotification(call)
    expect(registration.posts).toBe(0)
  })

  test('in the background it rings on the call channel with Accept and Decline and goes after 30 s', async () => {
    const { registration, port, display } = setUp()
    await ensureLocalNotificationsInitialized(port)
    await display.showLocalNotification(call)
    const [shown] = registration.shown
    expect(shown).toMatchObject({
      title: 'Zuvo Live',
      body: 'Incoming call',
      actions: [
        { action: 'ACCEPT', title: 'Accept' },
        { action: 'DECLINE', title: 'Decline' },
      ],
    })
    expect(shown?.options.requireInteraction).toBe(true)
    // The payload equals the data as sent because its values are already text; `payloadOf` would
    // turn others into strings.
    expect(shownDataOf(shown!)).toMatchObject({
      channel: CALL_CHANNEL,
      autoDismissible: false,
      payload: call.data,
    })
    // At 29,999 ms the notice must still be up; the one further millisecond reaches the 30,000 ms
    // limit and closes it.
    await vi.advanceTimersByTimeAsync(CALL_TIMEOUT_MS - 1)
    expect(registration.shown).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(registration.shown).toHaveLength(0)
  })

  test('a call notice that outlived its time is closed at the next wake', async () => {
    const { registration, port } = setUp()
    // Put straight into the registration, so no timeout timer exists for this notice. Its
    // `expiresAt`, one millisecond in the past, is what `closeExpired` has to go by.
    await registration.showNotification('old', {
      tag: '1',
      data: { channel: CALL_CHANNEL, expiresAt: Date.now() - 1 },
    })
    await port.closeExpired()
    expect(registration.shown).toHaveLength(0)
  })
})

describe('chat messages', () => {
  test('post once, then 600 ms later the re-post replaces it under the same id and time', async () => {
    const { registration, display } = setUp()
    await display.showLocalNotification(chat({ image: 'uploads\\a.png' }))
    expect(registration.shown).toHaveLength(1)
    const first = registration.shown[0]!
    expect(first.options.image).toBe('https://api.test/uploads/a.png')
    expect(log).toContain('🟡 post single chat notification body=hey')
    await vi.advanceTimersByTimeAsync(REPOST_DELAY_MS)
    await display.whenIdle()
    expect(registration.posts).toBe(2)
    expect(registration.shown).toHaveLength(1)
    const second = registration.shown[0]!
    expect(second.tag).toBe(first.tag)
    // The clock has moved 600 ms since the first post, so equal timestamps show that the claim
    // time is reused and not read again.
    expect(second.timestamp).toBe(first.timestamp)
    // The re-post uses the plain layout, so the picture of the first post is gone.
    expect(second.options.image).toBeUndefined()
    expect(shownDataOf(second).channel).toBe(CHAT_CHANNEL)
  })

  test('a second delivery of the same message is skipped and logged', async () => {
    const { registration, port } = setUp()
    const display = new NotificationDisplay({
      notifications: () => port,
      claims: new DeliveryClaims(alwaysGrant),
      isAppForeground: () => false,
      apiBaseUrl: () => '',
      setTimer: (callback, ms) => void setTimeout(callback, ms),
    })
    await display.showLocalNotification(chat())
    await display.showLocalNotification(chat())
    // The clock has not been advanced, so the re-post of the first delivery is still pending and
    // does not add to this count.
    expect(registration.posts).toBe(1)
    expect(log).toContain('🟡 Skip duplicate notification key=chat_c1_s1_hey')
  })

  test('clearing the chat notices never removes a ringing call', async () => {
    const { registration, display } = setUp()
    await display.showLocalNotification(call)
    await display.showLocalNotification(chat())
    // 600 ms is well inside the call's 30 s, so the call notice can't have left by timeout. The
    // chat trays have by now been cleared twice, before the post and before the re-post.
    await vi.advanceTimersByTimeAsync(REPOST_DELAY_MS)
    await display.whenIdle()
    // Sorted because tray order is not part of the rule being checked.
    expect(registration.shown.map((n) => shownDataOf(n).channel).sort()).toEqual([CALL_CHANNEL, CHAT_CHANNEL])
    await display.clearChatTrays()
    expect(registration.shown.map((n) => shownDataOf(n).channel)).toEqual([CALL_CHANNEL])
  })

  test('a failing delayed re-post is logged, not thrown', async () => {
    const { port, display } = setUp()
    await display.showLocalNotification(chat())
    // Set after the first post has succeeded, so the single rejection hits the delayed re-post.
    vi.spyOn(port, 'createNotification').mockRejectedValueOnce(new Error('quota'))
    await vi.advanceTimersByTimeAsync(REPOST_DELAY_MS)
    await display.whenIdle()
    expect(log).toContain('🔴 delayed single notification failed => quota')
  })
})

test('a live notice gets the event look with its picture', async () => {
  const { registration, display } = setUp()
  // Without ids or a sender, the key falls through to type and body, `LIVE_Ada is live now!`, and
  // the notification id is hashed from that.
  await display.showLocalNotification({
    data: { type: 'LIVE', name: 'Ada', streamThumbnail: 'https://cdn/t.png', liveStreamId: 'L1' },
  })
  expect(registration.shown).toHaveLength(1)
  expect(registration.shown[0]).toMatchObject({ title: 'Ada', body: 'Ada is live now!' })
  expect(registration.shown[0]!.options.image).toBe('https://cdn/t.png')
  expect(shownDataOf(registration.shown[0]!)).toMatchObject({ channel: CHAT_CHANNEL, category: 'event' })
  // Passing the chat delay shows that a live notice gets no second post.
  await vi.advanceTimersByTimeAsync(REPOST_DELAY_MS)
  expect(registration.posts).toBe(1)
})
