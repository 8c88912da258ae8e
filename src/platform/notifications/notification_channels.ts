// The three local channels, in the order they are created, and the app's notification icons.

import type { NotificationChannel } from './local_notifications_port'

/**
 * Also the channel spared when the non-call notifications are cancelled.
 */
export const CALL_CHANNEL = 'call_channel'
export const CHAT_CHANNEL = 'chat_channel'
export const FCM_SYSTEM_CHANNEL = 'fcm_system_channel'

/**
 * `invokeMethod` accepts this channel only together with the method below; any other pair throws.
 */
export const APP_METHOD_CHANNEL = 'zuvo/notifications'
export const CANCEL_NON_CALL_NOTIFICATIONS = 'cancelNonCallNotifications'

export const DEFAULT_SMALL_ICON = 'resource://drawable/ic_notification'
export const LAUNCHER_ICON = 'resource://mipmap/ic_launcher'

/**
 * The freeze covers the array, not the channel objects in it. When a notice is created,
 * `playSound: false` makes it silent and `enableVibration` adds a pattern: 500, 250, 500 ms for
 * the call category, a single 200 ms otherwise. A channel not passed to `initialize` gives
 * neither.
 */
export const notificationChannels: readonly NotificationChannel[] = Object.freeze([
  {
    channelKey: CALL_CHANNEL,
    channelName: 'Call Channel',
    channelDescription: 'Channel for incoming call notifications',
    importance: 'max',
    playSound: true,
    enableVibration: true,
    channelShowBadge: true,
    locked: true,
  },
  {
    channelKey: CHAT_CHANNEL,
    channelName: 'Chat Channel',
    channelDescription: 'Channel for chat notifications',
    importance: 'high',
    playSound: true,
    enableVibration: true,
    channelShowBadge: true,
    locked: false,
  },
  {
    channelKey: FCM_SYSTEM_CHANNEL,
    channelName: 'System Push',
    channelDescription: 'Internal FCM tray — replaced by app notifications',
    importance: 'high',
    playSound: false,
    enableVibration: false,
    channelShowBadge: false,
    locked: false,
  },
])

/** The web has no app resources; the resource names map to the app's own icons. */
export function webIconFor(resource: string): string {
  // Both resource names give the same icon; any other string, such as a picture's URL, passes
  // through unchanged.
  if (resource === DEFAULT_SMALL_ICON || resource === LAUNCHER_ICON) return '/icons/icon-192.png'
  return resource
}
