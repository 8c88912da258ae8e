// Calls the splash makes into other features. The notification permission prompt loads after
// the splash is on screen. The go-live presets belong to a feature built separately: it is
// looked up when needed, so while it is not there it costs nothing and cannot stop the splash.
// Only the presets' own file loads, not the go-live screen's controller with its realtime and
// media code.

interface GoLivePresetsModule {
  preloadSavedStreamDetails?: () => unknown
}

const goLiveModules = import.meta.glob<GoLivePresetsModule>('../../go_live_module/helper/go_live_presets.ts')

/** Asks for the notification permission when the system still may; resolves whether allowed. */
export async function requestNotificationPermissionIfNeeded(): Promise<boolean> {
  const permission = await import('../../../services/notification/notification_permission')
  return permission.requestNotificationPermissionIfNeeded()
}

/** Reads the saved go-live presets ahead of the home shell, when that feature is present. */
export async function preloadSavedStreamDetails(): Promise<void> {
  const load = Object.values(goLiveModules)[0]
  if (load === undefined) return
  await (await load()).preloadSavedStreamDetails?.()
}
