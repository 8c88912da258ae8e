// Calls the splash makes into other features. The notification permission prompt's code loads
// while the splash is on screen, and the prompt comes after its second. The go-live presets belong to a feature built separately: it is
// looked up when needed, so while it is not there it costs nothing and cannot stop the splash.
// Only the presets' own file loads, not the go-live screen's controller with its realtime and
// media code.

interface GoLivePresetsModule {
  preloadSavedStreamDetails?: () => unknown
}

const goLiveModules = import.meta.glob<GoLivePresetsModule>('../../go_live_module/helper/go_live_presets.ts')

type PermissionModule = typeof import('../../../services/notification/notification_permission')

let permissionModule: Promise<PermissionModule> | null = null

/**
 * The prompt's code, loaded once and held: asked again once in hand, the prompt runs in the same
 * task as the end of the second instead of waiting behind whatever other task is queued.
 */
function loadPermission(): Promise<PermissionModule> {
  permissionModule ??= import('../../../services/notification/notification_permission').catch(
    (error: unknown) => {
      // A later prompt loads it again.
      permissionModule = null
      throw error
    },
  )
  return permissionModule
}

/**
 * Loads the permission prompt's code while the splash shows and starts following the permission;
 * the prompt itself waits its turn.
 */
export function preloadNotificationPermission(): Promise<void> {
  return loadPermission().then((permission) => permission.prepareNotificationPermission())
}

/** Asks for the notification permission when the system still may; resolves whether allowed. */
export async function requestNotificationPermissionIfNeeded(): Promise<boolean> {
  const permission = await loadPermission()
  return permission.requestNotificationPermissionIfNeeded()
}

/** Reads the saved go-live presets ahead of the home shell, when that feature is present. */
export async function preloadSavedStreamDetails(): Promise<void> {
  const load = Object.values(goLiveModules)[0]
  if (load === undefined) return
  await (await load()).preloadSavedStreamDetails?.()
}
