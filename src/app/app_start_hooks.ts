// Start-up calls into features that arrive later (push notifications, app links). Each does
// nothing until its feature installs it.

type Step = () => unknown

let notifications: Step = () => undefined
let deepLinks: Step = () => undefined
let firebaseMessaging: Step = () => undefined

export const AppStartHooks = {
  /** `NotificationServices.init`: before the first screen. */
  initNotifications(): unknown {
    return notifications()
  },
  /** `DeepLinkService.init`: before the first screen. */
  initDeepLinks(): unknown {
    return deepLinks()
  },
  /** `NotificationServices.firebaseInit`: once, after the first frame. */
  firebaseInit(): unknown {
    return firebaseMessaging()
  },
  setNotifications(step: Step): void {
    notifications = step
  },
  setDeepLinks(step: Step): void {
    deepLinks = step
  },
  setFirebaseInit(step: Step): void {
    firebaseMessaging = step
  },
}
