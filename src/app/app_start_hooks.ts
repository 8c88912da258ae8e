// The start-up steps of the push notifications and the app links. Each loads its feature as its
// own chunk; tests and other platforms may put their own steps in place.

type Step = () => unknown

const importDeepLinks = () => import('../services/deep_link/deep_link_service')

/** The app links' module, asked for by the notification step and taken by the app links' step. */
let deepLinksAsked: ReturnType<typeof importDeepLinks> | null = null

const defaultNotifications: Step = async () => {
  // Asked for beside this step's own module, the app links' module is ready by its step instead
  // of costing a load wait of its own. Importing runs neither step.
  deepLinksAsked ??= importDeepLinks()
  deepLinksAsked.catch(() => undefined)
  return (await import('../services/notification/notification_services')).NotificationServices.init()
}
const defaultDeepLinks: Step = async () => {
  const asked = deepLinksAsked ?? importDeepLinks()
  deepLinksAsked = null
  return (await asked).DeepLinkService.init()
}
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
