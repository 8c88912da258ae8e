// The one display routine every push message goes through, in the page and in the service
// worker: which look it gets, on which channel, once per delivery.

import type {
  LocalNotificationsPort,
  NotificationContent,
} from '../../platform/notifications/local_notifications_port'
import {
  APP_METHOD_CHANNEL,
  CALL_CHANNEL,
  CANCEL_NON_CALL_NOTIFICATIONS,
  CHAT_CHANNEL,
  DEFAULT_SMALL_ICON,
  FCM_SYSTEM_CHANNEL,
  LAUNCHER_ICON,
} from '../../platform/notifications/notification_channels'
import type { PushMessage } from '../../platform/push/push_port'
import { describeError, Log } from '../../utils/log'
import type { DeliveryClaims } from './delivery_claims'
import {
  dedupeKeyFor,
  isLiveNotice,
  notificationIdFor,
  payloadOf,
  pictureAddressFor,
  resolveNotificationBody,
  resolveNotificationTitle,
  typeOf,
} from './notification_display_rules'
import { isCallIncomingType } from './notification_type_code'

export const NOTIFICATION_COLOR = '#FF445F'
export const CALL_TIMEOUT_MS = 30_000
/**
 * Wait between a chat message's first post and the plain one that replaces it.
 */
export const REPOST_DELAY_MS = 600

/**
 * The port, foreground state and base address are passed as functions and asked for when needed,
 * so a display can be built before they are ready.
 */
export interface NotificationDisplayDeps {
  notifications: () => LocalNotificationsPort
  claims: DeliveryClaims
  isAppForeground: () => boolean | Promise<boolean>
  apiBaseUrl: () => string
  /**
   * Returns no handle, so a scheduled re-post can't be cancelled from here.
   */
  setTimer: (callback: () => void, ms: number) => void
  now?: () => number
}

/**
 * The fields shared by all looks. Passing the same `id` and `timestamp` again makes a later post a
 * replacement that keeps its time.
 */
function base(
  id: number,
  title: string,
  body: string,
  payload: Record<string, string>,
  timestamp: number,
): Pick<NotificationContent, 'id' | 'title' | 'body' | 'payload' | 'icon' | 'color' | 'timestamp'> {
  return { id, title, body, payload, icon: DEFAULT_SMALL_ICON, color: NOTIFICATION_COLOR, timestamp }
}

/**
 * Picks one of three looks for a message: call, live or chat. A delivery is claimed by its key
 * before anything is posted, so a repeat stops there. Chat alone is posted twice, and the second
 * post runs after `showLocalNotification` has resolved, so a caller whose process may stop must
 * also await `whenIdle`.
 */
export class NotificationDisplay {
  /**
   * Re-posts not yet finished. `later` adds them, and each removes itself once done.
   */
  private readonly delayed = new Set<Promise<void>>()

  constructor(private readonly deps: NotificationDisplayDeps) {}

  private get port(): LocalNotificationsPort {
    return this.deps.notifications()
  }

  private now(): number {
    return (this.deps.now ?? Date.now)()
  }

  /** `isAppForeground` replaces the deps' test for this one message. */
  async showLocalNotification(
    message: PushMessage,
    isAppForeground: () => boolean | Promise<boolean> = this.deps.isAppForeground,
  ): Promise<void> {
    const type = typeOf(message)
    const live = isLiveNotice(message)
    const key = dedupeKeyFor(message)
    // Tested before the live branch, so a call message that also carries a stream id still rings.
    if (isCallIncomingType(type)) {
      // Comes before the claim, so a call skipped in the foreground leaves its key unclaimed.
      if (await isAppForeground()) return
      if (!(await this.deps.claims.claimDelivery(key))) return
      await this.port.createNotification({
        ...base(
          notificationIdFor(message),
          resolveNotificationTitle(message),
          resolveNotificationBody(message),
          payloadOf(message.data),
          this.now(),
        ),
        channelKey: CALL_CHANNEL,
        category: 'call',
        layout: 'default',
        autoDismissible: false,
        largeIcon: LAUNCHER_ICON,
        wakeUpScreen: true,
        fullScreenIntent: true,
        timeoutAfterMs: CALL_TIMEOUT_MS,
        actionButtons: [
          { key: 'ACCEPT', label: 'Accept', color: '#2E7D32' },
          { key: 'DECLINE', label: 'Decline', color: '#D32F2F' },
        ],
      })
      return
    }
    if (!(await this.deps.claims.claimDelivery(key))) {
      Log.line('warn', `🟡 Skip duplicate notification key=${key}`)
      return
    }
    // Read once and used for both chat posts, so the re-post does not look like a newer message.
    const claimedAt = this.now()
    const title = resolveNotificationTitle(message)
    const body = resolveNotificationBody(message)
    const id = notificationIdFor(message)
    // An empty string means no picture, and the looks below then fall back to the launcher icon.
    const picture = pictureAddressFor(message.data, this.deps.apiBaseUrl())
    const payload = payloadOf(message.data)
    if (live) {
      Log.line('warn', `🟡 Post live notification title=${title} body=${body}`)
      await this.port.createNotification({
        ...base(id, title, body, payload, claimedAt),
        channelKey: CHAT_CHANNEL,
        category: 'event',
        autoDismissible: true,
        largeIcon: picture !== '' ? picture : LAUNCHER_ICON,
        ...(picture !== ''
          ? { layout: 'bigPicture' as const, bigPicture: picture }
          : { layout: 'default' as const }),
      })
      return
    }
    Log.line('warn', `🟡 post single chat notification body=${body}`)
    // Awaited before scheduling: if this post fails, the error reaches the caller and no re-post
    // is queued.
    await this.postSingleChatNotification(body, id, picture, payload, title, claimedAt)
    // Repeats the notice without its picture. The trays are cleared first, and the captured `id`
    // and `claimedAt` stay the same. A chat notice posted for another conversation within these
    // 600 ms is cleared too.
    this.later(REPOST_DELAY_MS, async () => {
      await this.clearChatTrays()
      await this.port.createNotification({
        ...base(id, title, body, payload, claimedAt),
        channelKey: CHAT_CHANNEL,
        category: 'message',
        autoDismissible: true,
        largeIcon: LAUNCHER_ICON,
        layout: 'default',
      })
    })
  }

  async postSingleChatNotification(
    body: string,
    id: number,
    picture: string,
    payload: Record<string, string>,
    title: string,
    timestamp: number = this.now(),
  ): Promise<void> {
    // Notices of other conversations have their own ids and would not be replaced by the new one,
    // so they are cleared first. Live notices share the chat channel and go with them.
    await this.clearChatTrays()
    await this.port.createNotification({
      ...base(id, title, body, payload, timestamp),
      channelKey: CHAT_CHANNEL,
      category: 'message',
      autoDismissible: true,
      largeIcon: picture !== '' ? picture : LAUNCHER_ICON,
      ...(picture !== ''
        ? { layout: 'bigPicture' as const, bigPicture: picture }
        : { layout: 'default' as const }),
    })
  }

  /**
   * Clears the chat notices from the tray, each step on its own. A ringing call's notice stays:
   * the last step removes everything but the call channel, not the whole tray.
   */
  async clearChatTrays(): Promise<void> {
    const port = this.port
    const steps: (() => Promise<unknown>)[] = [
      () => port.invokeMethod(APP_METHOD_CHANNEL, CANCEL_NON_CALL_NOTIFICATIONS),
      () => port.cancelNotificationsByChannelKey(FCM_SYSTEM_CHANNEL),
      () => port.cancelNotificationsByChannelKey(CHAT_CHANNEL),
      () => port.cancelAllExceptChannel(CALL_CHANNEL),
    ]
    for (const step of steps) {
      try {
        // Awaited inside the `try`, so an asynchronous rejection is caught here too and the steps
        // run strictly in order.
        await step()
      } catch {
        // Each step may fail alone; the next still runs.
      }
    }
  }

  /** Resolves once every delayed re-post has run (the service worker waits for it). */
  async whenIdle(): Promise<void> {
    // Loops because a new re-post may be added while the current ones are awaited.
    while (this.delayed.size > 0) await Promise.allSettled([...this.delayed])
  }

  /**
   * Schedules `step` and tracks it until it ends. The tracked promise resolves on failure too,
   * since the error is logged first, so `whenIdle` can't hang on a failed step. It does depend on
   * `setTimer` really firing the callback.
   */
  private later(ms: number, step: () => Promise<void>): void {
    const done = new Promise<void>((resolve) => {
      this.deps.setTimer(() => {
        step()
          .catch((error: unknown) =>
            Log.line('error', `🔴 delayed single notification failed => ${describeError(error)}`),
          )
          .finally(resolve)
      }, ms)
    })
    this.delayed.add(done)
    void done.finally(() => this.delayed.delete(done))
  }
}
