// The page's local notifications: posted through the service worker registration, with taps
// coming back from the worker. Taps made while no window was open wait in the shared database
// and reach the listener once it is set.

import { Log } from '../../utils/log'
import { Platform } from '../platform'
import { onWorkerMessage, readyRegistration } from '../push/page_worker_bridge'
import { PushStoreKeys, PushStores, takeValue } from '../push/push_store'
import type { ActionListener, LocalNotificationsPort, ReceivedAction } from './local_notifications_port'
import { pageNotificationPermission } from './notification_permission_ports'
import { ServiceWorkerNotifications, type RegistrationLike } from './service_worker_notifications'

const OWNER = 'LocalNotifications'

function isAction(value: unknown): value is ReceivedAction {
  // Only a numeric `id` is checked; the payload and the button key are taken as they come.
  return typeof value === 'object' && value !== null && typeof (value as ReceivedAction).id === 'number'
}

export class PageNotifications extends ServiceWorkerNotifications {
  private stopListening: (() => void) | null = null

  constructor() {
    super({
      registration: () => readyRegistration() as Promise<RegistrationLike>,
      scope: 'app',
      permission: pageNotificationPermission,
    })
  }

  override setListeners(onActionReceived: ActionListener): void {
    super.setListeners(onActionReceived)
    // Setting a listener again replaces it in the base class but keeps the one subscription to the
    // worker; a second subscription would deliver each tap twice.
    this.stopListening ??= onWorkerMessage((message) => {
      if (message.zuvo === 'notificationAction') this.deliverAction(message.action)
    })
    // Must follow `super.setListeners`: `deliverAction` returns false without a listener, and the
    // waiting tap would be dropped.
    void this.drainPending()
  }

  /**
   * Started without being awaited, so a failed read is caught and logged here rather than becoming
   * an unhandled rejection.
   */
  private async drainPending(): Promise<void> {
    try {
      const pending = await takeValue(PushStores.pending, PushStoreKeys.pendingActions)
      if (!Array.isArray(pending)) return
      // A malformed entry is skipped alone. A listener that throws does not end the loop either,
      // since `deliverAction` calls it later, inside a promise chain.
      for (const action of pending) if (isAction(action)) this.deliverAction(action)
    } catch (error) {
      Log.red(OWNER, 'Reading the taps made while closed failed => ', error)
    }
  }
}

export const LocalNotifications = {
  get port(): LocalNotificationsPort {
    return Platform.port('notifications', () => new PageNotifications())
  },
}
