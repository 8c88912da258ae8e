// The start-up steps of the push notifications and the app links. Each loads its feature as its
// own chunk; tests and other platforms may put their own steps in place.

type Step = () => unknown

const defaultNotifications: Step = async () =>
  (await import('../services/notification/notification_services')).NotificationServices.init()
const defaultDeepLinks: Step = async () =>
  (await import('../services/deep_link/deep_link_service')).DeepLinkService.init()
const defaultFirebaseInit: Step = async () =>
  (await import('../services/notification/notification_services')).NotificationServices.firebaseInit()

let notifications: Step = defaultNotifications
let deepLinks: Step = defaultDeepLinks
let firebaseMessaging: Step = defaultFirebaseInit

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
  setNotifications(step: Step | null): void {
    notifications = step ?? defaultNotifications
  },
  setDeepLinks(step: Step | null): void {
    deepLinks = step ?? defaultDeepLinks
  },
  setFirebaseInit(step: Step | null): void {
    firebaseMessaging = step ?? defaultFirebaseInit
  },
}
