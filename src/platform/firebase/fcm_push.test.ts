/*
 * Runs the push adapter against a fake messaging SDK and checks what it asks for and what it
 * passes on. The fake keeps the subscribed foreground handlers in an array, so a test delivers a
 * message by calling an entry. Build settings are overridden before each test and reset after it.
 * The last table covers reading a message back out of the data of a notification.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { BuildSettings } from '../../config/build_settings'
import { Log } from '../../utils/log'
import type { PushMessage } from '../push/push_port'
import { messageOfSdkNotification } from './fcm_background'
import { FcmPush } from './fcm_push'

/**
 * `vi.mock` calls are lifted above the imports, so their factories can only use values made in
 * `vi.hoisted`; an ordinary constant would not be initialised yet.
 */
const sdk = vi.hoisted(() => {
  const foreground: ((payload: unknown) => void)[] = []
  return {
    foreground,
    isSupported: vi.fn(async () => true),
    getMessaging: vi.fn((app: unknown) => ({ app })),
    getToken: vi.fn(async (_messaging: unknown, _options: unknown) => 'fcm-token-1'),
    onMessage: vi.fn((_messaging: unknown, next: (payload: unknown) => void) => {
      foreground.push(next)
      // Unsubscribing removes the handler from the array, so the array's length shows who is still
      // subscribed.
      return vi.fn(() => foreground.splice(foreground.indexOf(next), 1))
    }),
    initializeApp: vi.fn((options: object) => ({ options })),
    getApps: vi.fn(() => [] as object[]),
  }
})

vi.mock('firebase/messaging', () => ({
  isSupported: sdk.isSupported,
  getMessaging: sdk.getMessaging,
  getToken: sdk.getToken,
  onMessage: sdk.onMessage,
}))
// `fcm_background` imports this module when it loads. Bare mocks are enough, since only its
// data-reading function is used here.
vi.mock('firebase/messaging/sw', () => ({ getMessaging: vi.fn(), onBackgroundMessage: vi.fn() }))
vi.mock('firebase/app', () => ({ initializeApp: sdk.initializeApp, getApps: sdk.getApps }))

/**
 * Nothing reads its members; the test only checks that it is handed on, hence the cast.
 */
const registration = { scope: '/' } as unknown as ServiceWorkerRegistration
const lines: string[] = []

beforeEach(() => {
  // Emptied in place because the fake `onMessage` holds this very array; a new one would not be
  // seen by it.
  sdk.foreground.length = 0
  lines.length = 0
  Log.setSink({ write: (_level, line) => lines.push(line) })
  BuildSettings.override({
    firebaseApiKey: 'web-key',
    firebaseProjectId: 'zuvo-prod',
    firebaseMessagingSenderId: '1234',
    firebaseAppId: '1:1234:web:abc',
    firebaseVapidKey: 'vapid-public-key',
  })
})
afterEach(() => {
  Log.setSink(null)
  BuildSettings.reset()
})

describe('getToken', () => {
  test('asks with the VAPID key and the app worker registration, on the app made from the settings', async () => {
    const push = new FcmPush({ registration: async () => registration })
    await expect(push.getToken()).resolves.toBe('fcm-token-1')
    expect(sdk.getToken).toHaveBeenCalledWith(expect.anything(), {
      vapidKey: 'vapid-public-key',
      serviceWorkerRegistration: registration,
    })
    // The VAPID key is not among the app's options: it goes with the token request alone.
    expect(sdk.initializeApp).toHaveBeenCalledWith({
      apiKey: 'web-key',
      projectId: 'zuvo-prod',
      messagingSenderId: '1234',
      appId: '1:1234:web:abc',
    })
  })

  test('every call asks the SDK again, so a renewed token reaches the token supplier', async () => {
    const push = new FcmPush({ registration: async () => registration })
    // Each queued answer serves one call. An adapter that kept its first token would give 'old'
    // twice.
    sdk.getToken.mockResolvedValueOnce('old').mockResolvedValueOnce('renewed')
    expect([await push.getToken(), await push.getToken()]).toEqual(['old', 'renewed'])
  })

  // A null in the last column means the call resolves to null; a pattern means it rejects with a
  // matching message. An unsupported browser is an ordinary outcome, a missing key an error.
  test.each<[string, () => void, RegExp | null]>([
    ['no web push in this browser', () => sdk.isSupported.mockResolvedValueOnce(false), null],
    ['no VAPID key', () => BuildSettings.override({ firebaseVapidKey: '' }), /VAPID/],
  ])('%s', async (_label, arrange, error) => {
    arrange()
    const outcome = new FcmPush({ registration: async () => registration }).getToken()
    if (error === null) await expect(outcome).resolves.toBeNull()
    else await expect(outcome).rejects.toThrow(error)
    expect(sdk.getToken).not.toHaveBeenCalled()
  })
})

test('foreground messages reach the handler as push records until it unsubscribes', async () => {
  const push = new FcmPush()
  const got: PushMessage[] = []
  const stop = push.onMessage((message) => void got.push(message))
  // The adapter subscribes only after the asynchronous support check, so the handler is not there
  // right after `onMessage` returns.
  await vi.waitFor(() => expect(sdk.foreground).toHaveLength(1))
  // `from` and `collapseKey` are extra on purpose: the exact comparison below shows that they do
  // not reach the handler.
  sdk.foreground[0]?.({
    data: { type: 'chat', token: 'x' },
    notification: { title: 'Hi', body: 'there' },
    messageId: 'm-1',
    from: '1234',
    collapseKey: 'c',
  })
  await vi.waitFor(() => expect(got).toHaveLength(1))
  expect(got[0]).toEqual({
    data: { type: 'chat', token: 'x' },
    notification: { title: 'Hi', body: 'there' },
    messageId: 'm-1',
  })
  stop()
  expect(sdk.foreground).toHaveLength(0)
})

test('a handler that unsubscribes before the SDK is ready never subscribes', async () => {
  const push = new FcmPush()
  // The second pair of parentheses calls the returned unsubscribe function at once, while the
  // support check is still pending.
  push.onMessage(() => {})()
  // `getToken` waits on the same client promise, so by the time it settles the earlier
  // subscription step has had its turn. Its own outcome does not matter here.
  await push.getToken().catch(() => undefined)
  expect(sdk.onMessage).not.toHaveBeenCalled()
})

// The first row also shows the renaming of `fcmMessageId` to `messageId` and a missing body
// becoming null. Data without an `FCM_MSG` object gives null.
test.each<[string, unknown, PushMessage | null]>([
  [
    'a notification the SDK showed',
    { FCM_MSG: { data: { type: 'live' }, notification: { title: 'T' }, fcmMessageId: 'f-1' } },
    { data: { type: 'live' }, notification: { title: 'T', body: null }, messageId: 'f-1' },
  ],
  ['one of the app', { id: 3, channel: 'chat_channel' }, null],
  ['no data', null, null],
])('messageOfSdkNotification: %s', (_label, data, expected) => {
  expect(messageOfSdkNotification(data)).toEqual(expected)
})
