// Start-up steps owned by features that arrive later (push notifications, app links).
// Each does nothing until its feature installs it.

type Step = () => unknown

let notifications: Step = () => undefined
let deepLinks: Step = () => undefined

export const AppStartHooks = {
  initNotifications(): unknown {
    return notifications()
  },
  initDeepLinks(): unknown {
    return deepLinks()
  },
  setNotifications(step: Step): void {
    notifications = step
  },
  setDeepLinks(step: Step): void {
    deepLinks = step
  },
}
