/*
 * Checks that the notification step also starts loading the app links module without running its
 * init. Both mocked modules write to one shared list, and the notification init stays pending
 * until the test resolves it, so the state in between can be inspected.
 */
import { expect, test, vi } from 'vitest'

// Each module records when it is loaded and when its step runs.
const events = vi.hoisted(() => ({ list: [] as string[], finishNotifications: () => {} }))
vi.mock('../services/notification/notification_services', () => {
  events.list.push('notifications loaded')
  return {
    NotificationServices: {
      init: () =>
        new Promise<void>((resolve) => {
          events.list.push('notifications init')
          events.finishNotifications = resolve
        }),
    },
  }
})
vi.mock('../services/deep_link/deep_link_service', () => {
  events.list.push('deep links loaded')
  return { DeepLinkService: { init: async () => void events.list.push('deep links init') } }
})

import { AppStartHooks } from './app_start_hooks'

const settle = async (): Promise<void> => {
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0))
}

test('the app links module loads while the notification step runs; its step still runs after', async () => {
  const notifications = Promise.resolve(AppStartHooks.initNotifications())
  await settle()
  // Sorted because the two dynamic imports may finish in either order; what matters is that 'deep
  // links init' is absent.
  expect([...events.list].sort()).toEqual(['deep links loaded', 'notifications init', 'notifications loaded'])

  events.finishNotifications()
  await notifications
  expect(events.list).not.toContain('deep links init')
  await AppStartHooks.initDeepLinks()
  expect(events.list.at(-1)).toBe('deep links init')
})
