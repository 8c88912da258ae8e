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

test.each([
  ['no notifications in this browser', null, false],
  ['granted: not asked', { permission: 'granted' }, true],
  ['no way to ask', { permission: 'default' }, false],
])('the permission ask with %s', async (_name, api, expected) => {
  expect(await requestPermissionFrom(api)).toBe(expected)
})
