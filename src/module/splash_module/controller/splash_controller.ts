// The first screen's decision: restore the language, start the settings fetch and warm the
// cached profile without waiting for any of them, and after one second ask for the notification
// permission, then replace the whole stack with login, home or profile completion. The second
// counts from the first frame that showed a splash (index.html's copy), so the time the user has
// already looked at it is not waited again; the locale restore and the decision still wait for
// the root application's first build, so they follow it as they would on a splash opened by the
// built app.

import { Controller } from '../../../framework/controller'
import { AppRouter, type StagedPage } from '../../../framework/router'
import { Scheduler, type TimerHandle } from '../../../framework/scheduler'
import { LocalizationService } from '../../../localization/localization_service'
import { Database } from '../../../services/api/database'
import { DatabaseKeys } from '../../../services/api/database_keys'
import { FetchSettingRepository } from '../../../services/api/repository/fetch_setting_repository'
import { AppRoutes } from '../../../navigation/app_routes'
import { Log } from '../../../utils/log'
import {
  preloadNotificationPermission,
  preloadSavedStreamDetails,
  requestNotificationPermissionIfNeeded,
} from '../helper/splash_preloads'
import { splashShownFor } from '../helper/splash_first_frame'

export const SPLASH_DURATION_MS = 1000

type PasscodeGateModule = typeof import('../../passcode_lock_module/helper/passcode_gate')

let passcodeGate: Promise<PasscodeGateModule> | null = null

/**
 * The passcode check a signed-in start passes on its way to the chosen screen, held once loaded
 * so the decision after the second takes it without another task.
 */
function loadPasscodeGate(): Promise<PasscodeGateModule> {
  passcodeGate ??= import('../../passcode_lock_module/helper/passcode_gate').catch((error: unknown) => {
    passcodeGate = null
    throw error
  })
  return passcodeGate
}

/** What the splash starts in other parts of the app; tests replace them. */
export interface SplashServices {
  /** Resolves once the root application's first build is on screen. */
  appBuilt(): Promise<void>
  /** How long a splash has been on screen already, once one is (ms). */
  splashShownFor(): Promise<number>
  restoreSavedLocale(): Promise<void>
  fetchSetting(): Promise<unknown>
  preloadProfileCache(): Promise<void>
  preloadSavedStreamDetails(): Promise<void>
  /** Loads the permission prompt's code; the prompt itself comes after the second. */
  preloadNotificationPermission(): Promise<void>
  requestNotificationPermissionIfNeeded(): Promise<boolean>
}

export const defaultSplashServices: SplashServices = {
  appBuilt: () => AppRouter.ready,
  splashShownFor: () => splashShownFor(),
  // The root application's first build sets en_US; the saved language takes over from it.
  restoreSavedLocale: async () => {
    await AppRouter.ready
    await LocalizationService.restoreSavedLocale()
  },
  fetchSetting: () => FetchSettingRepository.fetchSetting(),
  // The home controller loads with the home shell's chunk; only a signed-in start needs it here.
  preloadProfileCache: async () => {
    if (((await Database.instance.readString(DatabaseKeys.userProfile)) ?? '') === '') return
    const { HomeController } = await import('../../home_module/controller/home_controller')
    await HomeController.preloadProfileCache()
  },
  preloadSavedStreamDetails,
  preloadNotificationPermission,
  requestNotificationPermissionIfNeeded,
}

/** Whether the store says signed in; a failed read rejects. */
async function readSignedIn(): Promise<boolean> {
  return (await Database.instance.readBool(DatabaseKeys.isLoggedIn)) === true
}

export class SplashController extends Controller {
  static readonly tag = 'SplashController'

  private timer: TimerHandle | null = null
  private timerStarted = false
  /** The stored sign-in as the splash opened, read while its second runs. */
  private signedInAtStart: Promise<boolean> | null = null
  /** The login screen of a signed-out start, built unseen while the second runs. */
  private stagedLogin: StagedPage | null = null

  constructor(private readonly services: SplashServices = defaultSplashServices) {
    super()
  }

  override onInit(): void {
    this.signedInAtStart = readSignedIn()
    void this._restoreLocale()
    void this.services.fetchSetting().catch(() => {
      // The settings fetch reports its own failures.
    })
    void this._preloadUserData()
    void this.prefetchNextRoute()
    void this.services.preloadNotificationPermission().catch(() => {
      // The prompt loads it again and handles a failure there.
    })
    this.startSplashTimer()
  }

  /**
   * The screen the splash will most likely open loads, with its pictures, during its second; so
   * does the passcode check a signed-in start passes first. A signed-out start's login screen is
   * built then too, unseen beneath the splash, so the end of the second only shows it. It waits
   * for the app's first build, which it would otherwise hold back.
   */
  private async prefetchNextRoute(): Promise<void> {
    try {
      await this.services.appBuilt()
      const loggedIn = await this.signedInWhenOpened()
      if (this.isClosed) return
      if (!loggedIn) {
        this.stagedLogin ??= AppRouter.stageNamed(AppRoutes.login)
        return
      }
      AppRouter.prefetch(AppRoutes.home)
      loadPasscodeGate().catch(() => {
        // The decision loads it again and handles a failure there.
      })
    } catch {
      // Opening the screen loads it then.
    }
  }

  override onClose(): void {
    Scheduler.clearTimeout(this.timer)
    this.timer = null
    this.stagedLogin?.drop()
    this.stagedLogin = null
  }

  /** The login screen in place of the whole stack: the one built during the second, if it was. */
  private openLogin(): void {
    const staged = this.stagedLogin
    this.stagedLogin = null
    if (staged === null) void AppRouter.offAllNamed(AppRoutes.login)
    else void staged.show()
  }

  /** One second from the first drawn splash, whatever of it has passed already. */
  startSplashTimer(): void {
    if (this.timerStarted) return
    this.timerStarted = true
    void this.services
      .splashShownFor()
      .catch(() => 0)
      .then((shownFor) => {
        if (this.isClosed) return
        const left = Math.max(0, SPLASH_DURATION_MS - shownFor)
        this.timer = Scheduler.setTimeout(() => void this.afterSplash(), left)
      })
  }

  private async afterSplash(): Promise<void> {
    await this.services.appBuilt()
    if (this.isClosed) return
    try {
      await this.services.requestNotificationPermissionIfNeeded()
    } catch (error) {
      // The decision must still be made, or the app would stay on the splash.
      Log.red(SplashController.tag, 'Notification permission request failed => ', error)
    }
    if (this.isClosed) return
    await this.checkLoginStatusAndNavigate()
  }

  /**
   * Signed out as the splash opened stays signed out: nothing signs in before the login screen, so
   * the read made during the second decides at once. A signed-in start reads again, as a sign-out
   * may have come meanwhile.
   */
  async checkLoginStatusAndNavigate(): Promise<void> {
    try {
      const loggedIn = (await this.signedInWhenOpened()) && (await readSignedIn())
      if (!loggedIn) {
        this.openLogin()
        return
      }
      this.stagedLogin?.drop()
      this.stagedLogin = null
      const completed = await this._isProfileCompleted()
      // With a passcode set, the lock screen comes first and then opens the chosen route.
      const { PasscodeGate } = await loadPasscodeGate()
      await PasscodeGate.openAfterSplash(completed ? AppRoutes.home : AppRoutes.editProfile)
    } catch (error) {
      Log.red(SplashController.tag, 'Error checking login status in SplashController: ', error)
      this.openLogin()
    }
  }

  /** The stored completion flag when there is one; else whether the cached profile has a name. */
  async _isProfileCompleted(): Promise<boolean> {
    try {
      const flag = await Database.instance.readBool(DatabaseKeys.isProfileCompleted)
      if (flag !== null) return flag
      const text = (await Database.instance.readString(DatabaseKeys.userProfile)) ?? ''
      if (text === '') return false
      // Only a signed-in start has a stored profile: its reader loads then.
      const { UserProfileModel } = await import('../../../services/api/model/user_profile_model')
      const user = UserProfileModel.tryFromJsonText(text)?.user ?? null
      return user !== null && user.name.trim() !== ''
    } catch {
      return false
    }
  }

  async _preloadUserData(): Promise<void> {
    try {
      const loggedIn = await this.signedInWhenOpened()
      if (!loggedIn || !(await this._isProfileCompleted())) return
      await this.services.preloadProfileCache()
      void this.services.preloadSavedStreamDetails().catch((error: unknown) => {
        Log.red(SplashController.tag, 'Error preloading user data in splash: ', error)
      })
    } catch (error) {
      Log.red(SplashController.tag, 'Error preloading user data in splash: ', error)
    }
  }

  private signedInWhenOpened(): Promise<boolean> {
    this.signedInAtStart ??= readSignedIn()
    return this.signedInAtStart
  }

  async _restoreLocale(): Promise<void> {
    try {
      await this.services.restoreSavedLocale()
    } catch {
      // The built-in locale stays.
    }
  }
}
