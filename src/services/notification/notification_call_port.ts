// The call-notification removal the realtime listener asks for. `NotificationServices` is
// registered under the tag by the push set-up; the listener skips it while absent.

export const NOTIFICATION_SERVICES = 'NotificationServices'

export interface NotificationCallPort {
  dismissCallNotification(): Promise<void>
}
