/*
 * Checks how the splash's permission request reaches its answer from three sources: the page's
 * `Notification` object, ports provided on `Platform`, and a permission status obtained through
 * `navigator.permissions`. The cases that need no ports run before the one that provides them,
 * because they also assert that both slots are still empty. The last group loads a new copy of the
 * module for each case, so what one case followed cannot answer for the next.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { requestPermissionFrom } from '../../platform/notifications/notification_permission_ports'
import type { LocalNotificationsPort } from '../../platform/notifications/local_notifications_port'
import { Platform } from '../../platform/platform'
import type { PushPort } from '../../platform/push/push_port'
import { requestNotificationPermissionIfNeeded } from './notification_permission'

/** The browser's notification permission, answering the prompt with `answer`. */
function pagePermission(state: string, answer: string) {
  const page = Object.assign(function Notification() {}, {
    permission: state,
    requestPermission: vi.fn(async () => {
      // The request reads the permission again after prompting, so the stub has to change its own
      // state; with only the return value, the "allowed" row would still end in false.
      page.permission = answer
      return answer
    }),
  })
  vi.stubGlobal('Notification', page)
  return page
}

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('the splash prompt before any push adapter is in place', () => {
  test.each([
    ['not asked yet, allowed at the prompt', 'default', 'granted', true, 1],
    ['not asked yet, refused at the prompt', 'default', 'denied', false, 2],
    ['allowed before: no prompt', 'granted', 'granted', true, 0],
  ])('%s', async (_name, state, answer, allowed, prompts) => {
    const page = pagePermission(state, answer)
    expect(await requestNotificationPermissionIfNeeded()).toBe(allowed)
    // The library's prompt, then the push service's request, which asks again unless granted.
    expect(page.requestPermission).toHaveBeenCalledTimes(prompts)
    expect(Platform.provided('notifications')).toBeUndefined()
    expect(Platform.provided('push')).toBeUndefined()
  })

  test('ports in place answer instead of the page', async () => {
    const page = pagePermission('default', 'granted')
    const calls: string[] = []
    // Two reads are expected: the first `false` leads to the library prompt, the second `true`
    // becomes the result.
    const allowed = [false, true]
    Platform.provide('notifications', {
      isNotificationAllowed: async () => (calls.push('allowed?'), allowed.shift() ?? false),
      requestPermissionToSendNotifications: async () => (calls.push('library prompt'), true),
    } as unknown as LocalNotificationsPort)
    Platform.provide('push', {
      requestPermission: async () => (calls.push('push request'), true),
    } as unknown as PushPort)
    expect(await requestNotificationPermissionIfNeeded()).toBe(true)
    expect(calls).toEqual(['allowed?', 'library prompt', 'push request', 'allowed?'])
    expect(page.requestPermission).not.toHaveBeenCalled()
  })
})

// The granted row has no `requestPermission` at all, so the state must be looked at before the
// method is.
test.each([
  ['no notifications in this browser', null, false],
  ['granted: not asked', { permission: 'granted' }, true],
  ['no way to ask', { permission: 'default' }, false],
])('the permission ask with %s', async (_name, api, expected) => {
  expect(await requestPermissionFrom(api)).toBe(expected)
})

describe('the permission followed during the splash', () => {
  /** The page's permission, counting its reads, and the status the browser keeps for it. */
  async function followed(pageState: string, status: { state: string } | 'none') {
    // The followed status lives in module state, so the module is imported again below, after the
    // globals it looks at are stubbed.
    vi.resetModules()
    let reads = 0
    let state = pageState
    const page = Object.defineProperty(
      Object.assign(function Notification() {}, {
        requestPermission: vi.fn(async () => (state = 'granted')),
      }),
      'permission',
      {
        // A getter lets the test count reads, which a plain property would hide.
        get: () => {
          reads += 1
          return state
        },
      },
    )
    vi.stubGlobal('Notification', page)
    // `query` hands out the very object the test holds, so a later change to `status.state` is
    // visible to the code following it.
    vi.stubGlobal('navigator', {
      permissions: status === 'none' ? undefined : { query: vi.fn(async () => status) },
    })
    const prompt = await import('./notification_permission')
    await prompt.prepareNotificationPermission()
    return { prompt, page, reads: () => reads }
  }

  test('granted: the prompt asks the browser nothing', async () => {
    const { prompt, page, reads } = await followed('granted', { state: 'granted' })
    expect(await prompt.requestNotificationPermissionIfNeeded()).toBe(true)
    // The zero also covers `prepareNotificationPermission`, which ran inside `followed`.
    expect([reads(), page.requestPermission.mock.calls.length]).toEqual([0, 0])
  })

  test.each([
    ['the browser has not asked yet', { state: 'prompt' }],
    ['granted, then taken back', { state: 'granted' }],
    ['the browser cannot be followed', 'none' as const],
  ])('%s: the page is read, and asked', async (name, status) => {
    const { prompt, page, reads } = await followed('default', status)
    // The status changes after it was followed, so an answer remembered from the preparation would
    // wrongly skip the prompt here.
    if (typeof status === 'object' && name.includes('taken back')) status.state = 'prompt'
    expect(await prompt.requestNotificationPermissionIfNeeded()).toBe(true)
    expect(page.requestPermission).toHaveBeenCalledTimes(1)
    expect(reads()).toBeGreaterThan(0)
  })
})
