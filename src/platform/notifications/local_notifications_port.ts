// The local-notification library as the notification services use it. On the web, channels are
// kept in each notification's data, since the platform has none of its own.

export type ChannelImportance = 'max' | 'high' | 'default' | 'low'

export interface NotificationChannel {
  channelKey: string
  channelName: string
  channelDescription: string
  importance: ChannelImportance
  playSound: boolean
  enableVibration: boolean
  channelShowBadge: boolean
  locked: boolean
}

export type NotificationCategory = 'call' | 'event' | 'message'
export type NotificationLayout = 'default' | 'bigPicture'

export interface NotificationActionButton {
  key: string
  label: string
  /** CSS colour; the web draws its own buttons and ignores it. */
  color: string
}

export interface NotificationContent {
  id: number
  channelKey: string
  title: string
  body: string
  /** Every value as text, handed back with a tap. */
  payload: Record<string, string>
  icon: string
  color: string
  category: NotificationCategory
  layout: NotificationLayout
  /** A tap on the body closes it. */
  autoDismissible: boolean
  largeIcon?: string
  bigPicture?: string
  wakeUpScreen?: boolean
  fullScreenIntent?: boolean
  /** Closed by itself after this long. */
  timeoutAfterMs?: number
  /** When the message it shows was claimed (epoch ms); shown as the notification's time. */
  timestamp?: number
  actionButtons?: NotificationActionButton[]
}

/** A tap on a notification's body (`buttonKeyPressed` empty) or a press of one of its buttons. */
export interface ReceivedAction {
  id: number
  payload: Record<string, string> | null
  buttonKeyPressed: string
  /** When the notice stops ringing (epoch ms), for a notice that does. */
  expiresAt?: number
}

export type ActionListener = (action: ReceivedAction) => unknown

export interface LocalNotificationsPort {
  initialize(defaultIcon: string, channels: readonly NotificationChannel[], debug: boolean): Promise<void>
  setListeners(onActionReceived: ActionListener): void
  isNotificationAllowed(): Promise<boolean>
  requestPermissionToSendNotifications(): Promise<boolean>
  createNotification(content: NotificationContent): Promise<void>
  dismiss(id: number): Promise<void>
  cancelNotificationsByChannelKey(channelKey: string): Promise<void>
  cancelAll(): Promise<void>
  /** Every notification of the app except those of one channel. */
  cancelAllExceptChannel(channelKey: string): Promise<void>
  /** The app's own method channel ("zuvo/notifications"). */
  invokeMethod(channel: string, method: string): Promise<unknown>
}
