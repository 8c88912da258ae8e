/*
 * Checks that the push token is handed out when a source is installed, and that a missing, failing
 * or silent source gives null. The token source and the log sink are module-wide, so both are
 * reset after each test.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { Log } from '../../utils/log'
import { FCM_TOKEN_TIMEOUT_MS, FirebaseFcmToken } from './firebase_fcm_token'

let lines: string[]

beforeEach(() => {
  lines = []
  Log.setSink({ write: (_level, line) => lines.push(line) })
})
afterEach(() => {
  vi.useRealTimers()
  FirebaseFcmToken.setTokenSource(null)
  Log.setSink(null)
})

describe('FirebaseFcmToken.onGet', () => {
  test('without a push service there is no token', async () => {
    expect(await FirebaseFcmToken.onGet()).toBeNull()
  })

  test('gives the token and never logs it', async () => {
    FirebaseFcmToken.setTokenSource(async () => 'push-token-7')
    expect(await FirebaseFcmToken.onGet()).toBe('push-token-7')
    expect(lines.join('\n')).not.toContain('push-token-7')
  })

  test('a failing request gives nothing and is logged', async () => {
    FirebaseFcmToken.setTokenSource(async () => {
      throw new Error('messaging/permission-blocked')
    })
    expect(await FirebaseFcmToken.onGet()).toBeNull()
    expect(lines).toContainEqual(
      expect.stringContaining('Firebase FCM Token Failed => messaging/permission-blocked'),
    )
  })

  test('gives up after 15 s, not before', async () => {
    vi.useFakeTimers()
    // This promise never settles, so the timeout alone can end the call.
    FirebaseFcmToken.setTokenSource(() => new Promise(() => {}))
    // Undefined means "still waiting", which keeps it apart from the null that a timeout gives.
    let settled: string | null | undefined
    void FirebaseFcmToken.onGet().then((token) => (settled = token))
    // Stops at 14,999 ms; the single millisecond that follows reaches the limit of 15,000.
    await vi.advanceTimersByTimeAsync(FCM_TOKEN_TIMEOUT_MS - 1)
    expect(settled).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(settled).toBeNull()
    expect(lines).toContainEqual(expect.stringContaining('Firebase FCM Token Failed => '))
  })
})
