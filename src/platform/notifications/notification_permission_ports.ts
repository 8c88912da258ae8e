// The notification permission as the local notifications and the push service give it. On the
// web both are the browser's notification permission; their adapters answer with the functions
// here, and until an adapter is in place so does this module, which is all the splash's
// permission prompt downloads.

import { Platform } from '../platform'
import type { LocalNotificationsPort } from './local_notifications_port'
import type { PushPort } from '../push/push_port'

export interface NotificationPermissionApi {
  readonly permission: string
  requestPermission?: () => Promise<string>
}

/** The page's notification permission as the browser keeps it current; null until it is in hand. */
let followed: { readonly state: string } | null = null
let following: Promise<void> | null = null

/**
 * Starts following the page's notification permission. Each read of `Notification.permission`
 * asks the browser and waits for its answer, milliseconds on a busy phone; once followed, a
 * granted permission reads without asking. Any other state is still read from the page, so a
 * change the browser has not reported yet can never hold back a prompt.
 */
export function followPageNotificationPermission(): Promise<void> {
  following ??= (async () => {
    try {
      followed = (await globalThis.navigator?.permissions?.query({ name: 'notifications' })) ?? null
    } catch {
      // Every read asks the page.
    }
  })()
  return following
}

/** Granted, as the followed permission says: the prompt itself is still the page's. */
const grantedPage: NotificationPermissionApi = {
  permission: 'granted',
  requestPermission: () => globalThis.Notification.requestPermission(),
}

/** The page's notification permission; null where the browser has none. */
export function pageNotificationPermission(): NotificationPermissionApi | null {
  if (typeof globalThis.Notification !== 'function') return null
  return followed?.state === 'granted' ? grantedPage : globalThis.Notification
}

export function permissionGranted(api: NotificationPermissionApi | null): boolean {
  return api?.permission === 'granted'
}

/** Asks unless granted; whether it is granted afterwards. */
export async function requestPermissionFrom(api: NotificationPermissionApi | null): Promise<boolean> {
  if (api === null) return false
  if (api.permission === 'granted') return true
  if (api.requestPermission === undefined) return false
  return (await api.requestPermission()) === 'granted'
}

type LibraryPermission = Pick<
  LocalNotificationsPort,
  'isNotificationAllowed' | 'requestPermissionToSendNotifications'
>
type PushPermission = Pick<PushPort, 'requestPermission'>

const pageLibrary: LibraryPermission = {
  isNotificationAllowed: async () => permissionGranted(pageNotificationPermission()),
  requestPermissionToSendNotifications: () => requestPermissionFrom(pageNotificationPermission()),
}
const pagePush: PushPermission = {
  requestPermission: () => requestPermissionFrom(pageNotificationPermission()),
}

export const NotificationPermissionPorts = {
  /** The local notifications' permission: the port in place, else the page's own. */
  get library(): LibraryPermission {
    return Platform.provided('notifications') ?? pageLibrary
  },
  /** The push service's permission: the port in place, else the page's own. */
  get push(): PushPermission {
    return Platform.provided('push') ?? pagePush
  },
}
