// Where the app asks for the passcode: once the splash has decided that the user is signed in,
// and when the app comes back from the background after the chosen auto-lock time. The unlock
// screen is "/passcode_lock_module" in its unlock mode.

import { AppRouter, type RouterHold } from '../../../framework/router'
import type { AppLifecycleState } from '../../../platform/app_lifecycle/app_lifecycle_state'
import { Platform } from '../../../platform/platform'
import { AppRoutes } from '../../../navigation/app_routes'
import { Database } from '../../../services/api/database'
import { DatabaseKeys } from '../../../services/api/database_keys'
import { Log } from '../../../utils/log'
import { parseAutoLockCode, shouldLockAfter } from './auto_lock'
import { PasscodeHash } from './passcode_hash'
import { PasscodeKeys } from './passcode_keys'

const OWNER = 'PasscodeGate'

/** The route arguments of the unlock mode. */
export interface PasscodeUnlockArguments {
  isUnlock: true
  fromSplash: boolean
  /** Where a start-up unlock goes; the home shell when absent. */
  nextRoute?: string
}

let backgroundSince: number | null = null
let pendingCheck: Promise<void> = Promise.resolve()
/** The unlock screen's hold on the stack: navigation waits behind it until the code is right. */
let unlockHold: RouterHold | null = null

function isUnlockEntry(args: unknown): boolean {
  return typeof args === 'object' && args !== null && (args as { isUnlock?: unknown }).isUnlock === true
}

export const PasscodeGate = {
  /** A passcode is set and can be checked. A flag without a usable record never locks anyone out. */
  async isLockOn(): Promise<boolean> {
    const enabled = (await Database.instance.readBool(PasscodeKeys.isPasscodeEnabled)) === true
    if (!enabled) return false
    const record = await Database.instance.readString(PasscodeKeys.userPasscode)
    if (PasscodeHash.isRecord(record)) return true
    Log.yellow(OWNER, 'Passcode enabled without a usable record; not locking')
    return false
  },

  /** Whether the unlock screen is already on the stack. */
  get isShowingUnlock(): boolean {
    return AppRouter.entries.some(
      (entry) => entry.name === AppRoutes.passcodeLock && isUnlockEntry(entry.arguments),
    )
  },

  /**
   * The splash's last step for a signed-in user: the route it chose, or first the unlock screen
   * (alone on the stack) which goes on to that route. Never throws.
   */
  async openAfterSplash(route: string): Promise<void> {
    let locked = false
    try {
      locked = await PasscodeGate.isLockOn()
    } catch (error) {
      Log.red(OWNER, 'Passcode check at start-up failed: ', error)
    }
    backgroundSince = null
    if (!locked) {
      void AppRouter.offAllNamed(route)
      return
    }
    const args: PasscodeUnlockArguments = { isUnlock: true, fromSplash: true, nextRoute: route }
    unlockHold = AppRouter.hold(() => void AppRouter.offAllNamed(AppRoutes.passcodeLock, args))
  },

  /**
   * The right code was entered: `leave` takes the unlock screen away (to the next route, or back
   * to what it covered), then the navigation that waited behind it runs.
   */
  /** Leaves the lock without the code (the user signs out): what waited behind it is dropped. */
  abandon(): void {
    unlockHold = null
    AppRouter.dropHold()
  },

  unlocked(leave: () => void): void {
    const held = unlockHold
    unlockHold = null
    if (held === null) leave()
    else held.release(leave)
  },

  /** Feed every lifecycle change of the app here. */
  onLifecycleChange(state: AppLifecycleState): void {
    if (state === 'paused' || state === 'hidden') {
      backgroundSince ??= Platform.now()
      return
    }
    if (state !== 'resumed' || backgroundSince === null) return
    const away = Platform.now() - backgroundSince
    backgroundSince = null
    pendingCheck = PasscodeGate.lockIfDue(away)
  },

  /** Opens the unlock screen over the app when the time away calls for it. */
  async lockIfDue(awayMs: number): Promise<void> {
    try {
      if ((await Database.instance.readBool(DatabaseKeys.isLoggedIn)) !== true) return
      if (!(await PasscodeGate.isLockOn())) return
      const code = parseAutoLockCode(await Database.instance.readString(PasscodeKeys.autoLockTime))
      if (!shouldLockAfter(code, awayMs)) return
      // At start-up the splash hands over itself; the login screen needs no lock.
      const current = AppRouter.currentRoute
      if (current === '' || current === AppRoutes.splash || current === AppRoutes.login) return
      if (PasscodeGate.isShowingUnlock) return
      const args: PasscodeUnlockArguments = { isUnlock: true, fromSplash: false }
      unlockHold = AppRouter.hold(() => void AppRouter.toNamed(AppRoutes.passcodeLock, args))
    } catch (error) {
      Log.red(OWNER, 'Passcode check on return failed: ', error)
    }
  },

  /** Settles once the check started by the last return from the background is done (tests). */
  whenChecked(): Promise<void> {
    return pendingCheck
  },

  resetForTests(): void {
    backgroundSince = null
    pendingCheck = Promise.resolve()
    unlockHold = null
  },
}
