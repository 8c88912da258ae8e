// Local notifications through the service worker registration, used by the page and by the
// service worker itself. The channel, the payload and the expiry travel in each notification's
// data; the tag is the notification id, so a newer notice of the same id replaces the older.

import { Log } from '../../utils/log'
import {
  APP_METHOD_CHANNEL,
  CALL_CHANNEL,
  CANCEL_NON_CALL_NOTIFICATIONS,
  webIconFor,
} from './notification_channels'
import {
  permissionGranted,
  requestPermissionFrom,
  type NotificationPermissionApi,
} from './notification_permission_ports'
import type {
  ActionListener,
  LocalNotificationsPort,
  NotificationChannel,
  NotificationContent,
  ReceivedAction,
} from './local_notifications_port'

const OWNER = 'LocalNotifications'

/** What a shown notification keeps in its data. */
export interface ShownNotificationData {
  id: number
  channel: string
  category: string
  autoDismissible: boolean
  payload: Record<string, string>
  /** Which scope posted it: the app's page or the service worker. */
  shownBy: 'app' | 'worker'
  /** 'local' for the app's own notifications, 'system' for those the push service showed. */
  source: 'local' | 'system'
  expiresAt?: number
  /** The push message of a system-shown notification, handed back when it is tapped. */
  message?: unknown
}

export interface NotificationLike {
  readonly title: string
  readonly body: string
  readonly tag: string
  readonly data: unknown
  readonly timestamp?: number
  readonly actions?: readonly { action: string; title: string }[]
  close(): void
}

export interface RegistrationLike {
  showNotification(title: string, options: Record<string, unknown>): Promise<void>
  getNotifications(filter?: { tag?: string }): Promise<readonly NotificationLike[]>
}

export interface ServiceWorkerNotificationsOptions {
  registration: () => Promise<RegistrationLike>
  scope: 'app' | 'worker'
  permission: () => NotificationPermissionApi | null
  now?: () => number
  setTimer?: (callback: () => void, ms: number) => void
}

export function shownDataOf(notification: NotificationLike): Partial<ShownNotificationData> {
  const data = notification.data
  return typeof data === 'object' && data !== null ? (data as Partial<ShownNotificationData>) : {}
}

/** The system reading of a notification's tap: which notification, its payload, which button. */
export function actionOf(notification: NotificationLike, buttonKey: string): ReceivedAction {
  const data = shownDataOf(notification)
  const id = typeof data.id === 'number' ? data.id : Number.parseInt(notification.tag, 10)
  return {
    id: Number.isFinite(id) ? id : 0,
    payload: data.payload ?? null,
    buttonKeyPressed: buttonKey,
    ...(typeof data.expiresAt === 'number' ? { expiresAt: data.expiresAt } : {}),
  }
}

export class ServiceWorkerNotifications implements LocalNotificationsPort {
  private channels = new Map<string, NotificationChannel>()
  private listener: ActionListener | null = null
  private readonly now: () => number
  private readonly setTimer: (callback: () => void, ms: number) => void
  /** Expiry closes still to come; a worker stays awake for them. */
  private readonly expiryCloses = new Set<Promise<void>>()

  constructor(private readonly options: ServiceWorkerNotificationsOptions) {
    this.now = options.now ?? (() => Date.now())
    this.setTimer = options.setTimer ?? ((callback, ms) => void globalThis.setTimeout(callback, ms))
  }

  async initialize(
    _defaultIcon: string,
    channels: readonly NotificationChannel[],
    _debug: boolean,
  ): Promise<void> {
    this.channels = new Map(channels.map((channel) => [channel.channelKey, channel]))
  }

  setListeners(onActionReceived: ActionListener): void {
    this.listener = onActionReceived
  }

  /** Hands a tap to the listener; false when none is set. */
  deliverAction(action: ReceivedAction): boolean {
    const listener = this.listener
    if (listener === null) return false
    Promise.resolve()
      .then(() => listener(action))
      .catch((error: unknown) => Log.red(OWNER, 'Action listener failed => ', error))
    return true
  }

  async isNotificationAllowed(): Promise<boolean> {
    return permissionGranted(this.options.permission())
  }

  requestPermissionToSendNotifications(): Promise<boolean> {
    return requestPermissionFrom(this.options.permission())
  }

  async createNotification(content: NotificationContent): Promise<void> {
    const registration = await this.options.registration()
    await this.closeExpired(registration)
    const channel = this.channels.get(content.channelKey)
    const expiresAt = content.timeoutAfterMs === undefined ? undefined : this.now() + content.timeoutAfterMs
    const data: ShownNotificationData = {
      id: content.id,
      channel: content.channelKey,
      category: content.category,
      autoDismissible: content.autoDismissible,
      payload: content.payload,
      shownBy: this.options.scope,
      source: 'local',
      ...(expiresAt === undefined ? {} : { expiresAt }),
    }
    const options: Record<string, unknown> = {
      tag: String(content.id),
      body: content.body,
      icon: webIconFor(content.largeIcon ?? content.icon),
      badge: webIconFor(content.icon),
      data,
      silent: channel !== undefined && !channel.playSound,
      requireInteraction: content.category === 'call',
      timestamp: content.timestamp ?? this.now(),
    }
    if (content.layout === 'bigPicture' && content.bigPicture !== undefined && content.bigPicture !== '')
      options.image = content.bigPicture
    if (channel?.enableVibration === true)
      options.vibrate = content.category === 'call' ? [500, 250, 500] : [200]
    if (content.actionButtons !== undefined && content.actionButtons.length > 0)
      options.actions = content.actionButtons.map((button) => ({ action: button.key, title: button.label }))
    await registration.showNotification(content.title, options)
    const timeout = content.timeoutAfterMs
    if (expiresAt !== undefined && timeout !== undefined) {
      // A sleeping worker may miss this timer; the expiry in the data closes it on the next wake.
      const closing = new Promise<void>((resolve) =>
        this.setTimer(
          () => void this.closeWhere((n) => shownDataOf(n).expiresAt === expiresAt).finally(resolve),
          timeout,
        ),
      )
      this.expiryCloses.add(closing)
      void closing.finally(() => this.expiryCloses.delete(closing))
    }
  }

  async dismiss(id: number): Promise<void> {
    await this.closeWhere((n) => n.tag === String(id))
  }

  async cancelNotificationsByChannelKey(channelKey: string): Promise<void> {
    await this.closeWhere((n) => shownDataOf(n).channel === channelKey)
  }

  async cancelAll(): Promise<void> {
    await this.closeWhere(() => true)
  }

  async cancelAllExceptChannel(channelKey: string): Promise<void> {
    await this.closeWhere((n) => shownDataOf(n).channel !== channelKey)
  }

  async invokeMethod(channel: string, method: string): Promise<unknown> {
    if (channel === APP_METHOD_CHANNEL && method === CANCEL_NON_CALL_NOTIFICATIONS) {
      await this.closeWhere((n) => shownDataOf(n).channel !== CALL_CHANNEL)
      return null
    }
    throw new Error(`${channel} has no method ${method}`)
  }

  /** Closes what has outlived its time; every wake of the worker runs it. */
  /** A notice whose time has passed (a call that stopped ringing): its tap answers nothing. */
  isExpired(notification: NotificationLike): boolean {
    const expiresAt = shownDataOf(notification).expiresAt
    return typeof expiresAt === 'number' && expiresAt <= this.now()
  }

  /** Settles once every expiry close scheduled so far has run. */
  async whenExpiryClosesDone(): Promise<void> {
    await Promise.all([...this.expiryCloses])
  }

  async closeExpired(registration?: RegistrationLike): Promise<void> {
    const now = this.now()
    await this.closeWhere((n) => {
      const expiresAt = shownDataOf(n).expiresAt
      return typeof expiresAt === 'number' && expiresAt <= now
    }, registration)
  }

  /** The notifications on show, for diagnostics and tests. */
  async shown(): Promise<readonly NotificationLike[]> {
    return (await this.options.registration()).getNotifications()
  }

  private async closeWhere(
    predicate: (n: NotificationLike) => boolean,
    given?: RegistrationLike,
  ): Promise<void> {
    const registration = given ?? (await this.options.registration())
    for (const notification of await registration.getNotifications()) {
      if (predicate(notification)) notification.close()
    }
  }
}
