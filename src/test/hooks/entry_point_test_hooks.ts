// Test hooks of the entry points (links and notifications), for builds with the test hooks.

import { AppRouter } from '../../framework/router'
import { AppLinks } from '../../platform/app_links/browser_app_links'
import { shownDataOf, type NotificationLike } from '../../platform/notifications/service_worker_notifications'
import { readyRegistration } from '../../platform/push/page_worker_bridge'
import { LazyPush } from '../../platform/push/lazy_push'
import { LocalPush } from '../../platform/push/local_push'
import { PushPlatform } from '../../platform/push/push_platform'

export interface ShownNotificationSummary {
  title: string
  body: string
  tag: string
  channel: string
  shownBy: string
  timestamp: number | null
  actions: string[]
}

export interface EntryPointTestHooks {
  /** A link arriving while the app runs. */
  openLink(url: string): void
  /** This installation's push token, for POST /__test/push. */
  pushToken(): Promise<string | null>
  /** Whether this page's own push delivery stream is open (a page before a reload may still be counted). */
  pushStreamOpen(): boolean
  /** The notifications on show. */
  notifications(): Promise<ShownNotificationSummary[]>
  /** The top page's arguments, as JSON. */
  routeArguments(): unknown
  /** Replaces the stack with a named route (a finished sign-in opens the home shell so). */
  offAllNamed(name: string): void
  /** The names of the pages on the stack, bottom first. */
  pageStack(): string[]
}

function summary(notification: NotificationLike): ShownNotificationSummary {
  const data = shownDataOf(notification)
  return {
    title: notification.title,
    body: notification.body,
    tag: notification.tag,
    channel: String(data.channel ?? ''),
    shownBy: String(data.shownBy ?? ''),
    timestamp: typeof notification.timestamp === 'number' ? notification.timestamp : null,
    actions: (notification.actions ?? []).map((action) => action.action),
  }
}

export function entryPointTestHooks(): EntryPointTestHooks {
  return {
    openLink: (url) => AppLinks.port.openLink(url),
    pushToken: () => PushPlatform.port.getToken(),
    pushStreamOpen() {
      const port = PushPlatform.port
      const adapter = port instanceof LazyPush ? port.loadedPort : port
      return adapter instanceof LocalPush && adapter.isStreamOpen
    },
    async notifications() {
      const registration = await readyRegistration()
      return (await registration.getNotifications()).map((n) => summary(n as unknown as NotificationLike))
    },
    routeArguments: () => JSON.parse(JSON.stringify(AppRouter.arguments ?? null)) as unknown,
    offAllNamed: (name) => void AppRouter.offAllNamed(name),
    pageStack: () => AppRouter.entries.filter((entry) => entry.kind === 'page').map((entry) => entry.name),
  }
}
