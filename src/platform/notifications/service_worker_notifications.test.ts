/*
 * Covers how a notice with a ring time expires: the expiry is stored in its data when it is
 * created, compared with the clock on a tap, and acted on by a timer that closes the notice. A
 * fake registration keeps what is shown, and fake timers let the tests stand just before and
 * exactly on the limit.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { fakeRegistration } from '../../test/support/entry_points_test_support'
import type { NotificationContent } from './local_notifications_port'
import { ServiceWorkerNotifications } from './service_worker_notifications'

// Some tests switch to fake timers; without this the frozen clock would carry over into the next
// test.
afterEach(() => vi.useRealTimers())

function worker() {
  const registration = fakeRegistration()
  const notifications = new ServiceWorkerNotifications({
    registration: async () => registration,
    scope: 'worker',
    permission: () => ({ permission: 'granted' }),
  })
  return { registration, notifications }
}

const callNotice: NotificationContent = {
  id: 7,
  channelKey: 'call_channel',
  title: 'Ann',
  body: 'Video call',
  payload: {},
  icon: 'icon',
  color: '#000000',
  category: 'call',
  layout: 'default',
  autoDismissible: false,
}

describe('call notices that outlive their ring', () => {
  // The limit is inclusive: a notice created at time t with 30,000 ms is live at t + 29,999 and
  // expired at t + 30,000.
  test.each([
    ['before the ring ends', 29_999, false],
    ['when it ends', 30_000, true],
    ['long after', 600_000, true],
  ])('a tap %s finds the notice expired: %s', async (_label, after, expired) => {
    // Faked before the notice is created, so the clock stands still between storing the expiry and
    // moving the time.
    vi.useFakeTimers()
    const { registration, notifications } = worker()
    await notifications.createNotification({ ...callNotice, timeoutAfterMs: 30_000 })
    const [shown] = registration.shown
    // Moves the clock without running timers, so only the comparison in `isExpired` is tested, not
    // the closing.
    vi.setSystemTime(Date.now() + after)
    expect(notifications.isExpired(shown!)).toBe(expired)
  })

  test('a notice without a ring time never expires', async () => {
    const { registration, notifications } = worker()
    await notifications.createNotification({ ...callNotice, category: 'message' })
    expect(notifications.isExpired(registration.shown[0]!)).toBe(false)
  })

  test('the worker can wait until the expiry has closed the notice', async () => {
    vi.useFakeTimers()
    const { registration, notifications } = worker()
    await notifications.createNotification({ ...callNotice, timeoutAfterMs: 30_000 })
    let done = false
    void notifications.whenExpiryClosesDone().then(() => (done = true))
    // The async form also lets promise callbacks run, which the closing and `done` depend on.
    await vi.advanceTimersByTimeAsync(29_999)
    expect(done).toBe(false)
    expect(registration.shown).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(done).toBe(true)
    expect(registration.shown).toHaveLength(0)
  })
})
