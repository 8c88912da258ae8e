// Shared by the unit tests of the links and notifications: every named route with an empty
// page, and a log sink that keeps the lines.

import { Registry } from '../../framework/registry'
import { AppRouter } from '../../framework/router'
import { AppRoutes } from '../../navigation/app_routes'
import { Log } from '../../utils/log'

const load = () => Promise.resolve({ default: () => null })

export function setUpRouter(): void {
  AppRouter.resetForTests()
  Registry.resetForTests()
  AppRouter.registerRoutes(Object.values(AppRoutes).map((name) => ({ name, load })))
  AppRouter.markReady()
}

export function tearDownRouter(): void {
  AppRouter.resetForTests()
  Registry.resetForTests()
  Log.setSink(null)
}

export function captureLog(): string[] {
  const lines: string[] = []
  Log.setSink({ write: (_level, line) => lines.push(line) })
  return lines
}

/** The names of the stack, bottom first. */
export function stackNames(): string[] {
  return AppRouter.entries.map((entry) => entry.name)
}

export interface FakeShownNotification {
  title: string
  body: string
  tag: string
  data: unknown
  timestamp?: number
  actions?: { action: string; title: string }[]
  options: Record<string, unknown>
  close(): void
}

/** A service worker registration that keeps its notifications in memory. */
export function fakeRegistration() {
  const shown: FakeShownNotification[] = []
  let posts = 0
  return {
    shown,
    get posts() {
      return posts
    },
    async showNotification(title: string, options: Record<string, unknown>): Promise<void> {
      posts += 1
      const tag = String(options.tag ?? '')
      const existing = shown.findIndex((n) => n.tag === tag)
      if (existing >= 0) shown.splice(existing, 1)
      const notification: FakeShownNotification = {
        title,
        body: String(options.body ?? ''),
        tag,
        data: options.data,
        timestamp: options.timestamp as number | undefined,
        actions: options.actions as FakeShownNotification['actions'],
        options,
        close() {
          const at = shown.indexOf(notification)
          if (at >= 0) shown.splice(at, 1)
        },
      }
      shown.push(notification)
    },
    async getNotifications(): Promise<FakeShownNotification[]> {
      return [...shown]
    },
  }
}
