// Logs the user out on the device when the server rejects the session, and leads to login.
// One run at a time: a burst of failing replies ends in one toast and one logout.

import { AppLoader } from '../../common/widget/app_loader'
import { CustomSnackBar } from '../../common/widget/custom_snack_bar'
import { SessionEpoch } from '../../framework/fence'
import { Registry } from '../../framework/registry'
import { Scheduler } from '../../framework/scheduler'
import { AppRouter } from '../../framework/router'
import { tr } from '../../localization/translation_registry'
import { Log } from '../../utils/log'
import { Database } from './database'
import { DatabaseKeys } from './database_keys'
import { SessionCleanupHooks } from './session_cleanup_hooks'
import { messageFromResponseBody } from './reply_texts'
import { saysSessionIsInvalid } from './session_phrases'

export { replyValueText } from './reply_texts'
import { AUDIO_ROOM_CONTROLLER } from '../../socket/targets/audio_room_socket_target'
import { HOME_ACCOUNT_TAG } from '../profile/home_shell_names'

const OWNER = 'SessionCleanup'
const LOGIN_ROUTE = '/login_module'
const LOGIN_CONTROLLER = 'LoginController'
const SIGN_OUT_WAIT_MS = 1500

/** Signed-in controllers removed on logout, in this order. */
export const LOGGED_IN_CONTROLLERS = [
  HOME_ACCOUNT_TAG,
  'GiftController',
  AUDIO_ROOM_CONTROLLER,
  'FollowController',
  'PostUploadController',
  'ForYouController',
  'FollowingController',
  'ExploreController',
  'DiscoverController',
  'ChatsFeedController',
  'ProfileController',
  'WalletController',
  'GoLiveController',
] as const

/** Session keys deleted on logout; "is_logged_in" is written false instead. */
export const SESSION_KEYS = [
  DatabaseKeys.userId,
  DatabaseKeys.userToken,
  DatabaseKeys.mongoUserId,
  DatabaseKeys.userProfile,
  DatabaseKeys.sessionId,
  DatabaseKeys.verifiedEmail,
  DatabaseKeys.followStateByUserId,
  DatabaseKeys.paidFollowerCreatorIds,
  DatabaseKeys.premiumFollowLastPrice,
  DatabaseKeys.premiumFollowSuggestedPrices,
  DatabaseKeys.savedLiveStreamTitle,
  DatabaseKeys.savedLiveStreamDescription,
  DatabaseKeys.savedLiveStreamThumbnail,
  DatabaseKeys.savedAudioRoomTitle,
  DatabaseKeys.savedAudioRoomDescription,
  DatabaseKeys.savedAudioRoomThumbnail,
  DatabaseKeys.savedAudioRoomType,
  DatabaseKeys.savedAudioPrivateCode,
] as const

/** Keys of the account's own settings on this device, deleted with the session. */
export const ACCOUNT_KEYS = [
  DatabaseKeys.isPasscodeEnabled,
  DatabaseKeys.userPasscode,
  DatabaseKeys.passcodeAutoLockTime,
] as const

let inProgress = false
const logoutListeners = new Set<() => void>()
/** What features keep of the account outside the store (caches, files), cleared at every logout. */
const accountClears = new Map<string, () => void | Promise<void>>()
/** What must still go out over the session's connection (a host's stop) before it closes. */
const connectionFarewells = new Map<string, () => void | Promise<void>>()
const FAREWELL_WAIT_MS = 1500

/** Runs a feature step; its failure is logged and never stops the logout. */
async function guarded(
  step: () => void | Promise<void>,
  failureText: string,
  owner: string = OWNER,
): Promise<void> {
  try {
    await step()
  } catch (error) {
    Log.red(owner, failureText, error)
  }
}

/** Who logs a failed step of a logout's device half, and with which texts. */
export interface DeviceLogoutTexts {
  owner: string
  socket: string
  audioRoom: string
  firebase: string
  google: string
}

const SESSION_LOGOUT_TEXTS: DeviceLogoutTexts = {
  owner: OWNER,
  socket: 'Socket disconnect error on session logout: ',
  audioRoom: 'Clear active audio room error on session logout: ',
  firebase: 'Firebase logout failed on session logout: ',
  google: 'Google logout failed on session logout: ',
}

export const SessionCleanup = {
  /** Whether a server message says the session is no longer valid. */
  isAuthSessionInvalidMessage(message: string | null | undefined): boolean {
    return saysSessionIsInvalid(message)
  },

  /** The first non-null of message, error, msg, errorMessage of a reply object, trimmed; else null. */
  messageFromResponseBody(body: unknown): string | null {
    return messageFromResponseBody(body)
  },

  /** Logs out when a signed-in user's request failed for a session reason. Never throws. */
  async logoutIfSessionInvalid(
    message: string | null | undefined,
    options: { httpStatus?: number } = {},
  ): Promise<void> {
    if (inProgress) return
    inProgress = true
    try {
      const loggedIn = await Database.instance.readBool(DatabaseKeys.isLoggedIn)
      if (loggedIn !== true) return
      const status = options.httpStatus
      if (status !== 401 && !SessionCleanup.isAuthSessionInvalidMessage(message)) return
      try {
        AppLoader.hide()
        const trimmed = message?.trim() ?? ''
        const text = trimmed !== '' ? trimmed : status === 401 ? 'Unauthorized' : tr('txtSomethingWentWrong')
        CustomSnackBar.showError(text, tr('txtError'))
        await SessionCleanup.performLocalLogout()
      } catch (error) {
        Log.red(OWNER, 'logoutIfSessionInvalid error: ', error)
        SessionCleanup.goToLogin()
      }
    } catch (error) {
      Log.red(OWNER, 'logoutIfSessionInvalid error: ', error)
    } finally {
      inProgress = false
    }
  },

  /**
   * Counts the sessions ended on this device. Whoever writes a session's data remembers the value
   * it started with and writes nothing once it has moved on.
   */
  get sessionGeneration(): number {
    return SessionEpoch.current
  },

  /**
   * Writes "is_logged_in" false, deletes the session keys and the account's own keys (its
   * passcode), and forgets its notification taps. The generation moves on before the deletes are
   * issued, so a write checked against it afterwards is never queued behind them.
   */
  clearStoredSession(): Promise<void>[] {
    SessionEpoch.advance()
    const db = Database.instance
    return [
      db.writeBool(DatabaseKeys.isLoggedIn, false),
      ...[...SESSION_KEYS, ...ACCOUNT_KEYS].map((key) => db.delete(key)),
      guarded(
        () => SessionCleanupHooks.current.forgetAccountNotifications(),
        "Forgetting the account's notifications failed: ",
      ),
      guarded(
        () => SessionCleanupHooks.current.forgetAccountChats(),
        "Forgetting the account's chats failed: ",
      ),
      guarded(
        () => SessionCleanupHooks.current.forgetPickedFiles(),
        "Forgetting the account's files failed: ",
      ),
    ]
  },

  /**
   * The device half of every logout: the stored session goes, the socket and the host's audio
   * room are released, then Firebase and Google sign out (waited for at most `signOutWaitMs`). A
   * failed step is logged with its text and the others go on.
   */
  async clearDeviceSession(texts: DeviceLogoutTexts, signOutWaitMs: number): Promise<void> {
    const hooks = SessionCleanupHooks.current
    await SessionCleanup.runConnectionFarewells()
    await Promise.all([
      ...SessionCleanup.clearStoredSession(),
      guarded(() => hooks.disconnectSocket(), texts.socket, texts.owner),
      guarded(() => hooks.clearHostActiveAudioRoom(), texts.audioRoom, texts.owner),
    ])
    const signOuts = Promise.all([
      guarded(() => hooks.signOutFirebase(), texts.firebase, texts.owner),
      guarded(() => hooks.signOutGoogle(), texts.google, texts.owner),
    ])
    await Scheduler.waitAtMost(signOuts, signOutWaitMs)
  },

  /** Clears the session on the device and ends on the login screen, whatever fails on the way. */
  async performLocalLogout(): Promise<void> {
    try {
      await SessionCleanup.clearDeviceSession(SESSION_LOGOUT_TEXTS, SIGN_OUT_WAIT_MS)
    } catch (error) {
      Log.red(OWNER, 'Session local logout cleanup error: ', error)
    }
    SessionCleanup.goToLogin()
    for (const listener of [...logoutListeners]) {
      try {
        listener()
      } catch (error) {
        Log.red(OWNER, 'local logout listener error: ', error)
      }
    }
  },

  /**
   * Adds a clear step that every logout runs (it ends in `goToLogin`); a later step of the same
   * name replaces the earlier. Returns the function that removes it.
   */
  addAccountClear(name: string, clear: () => void | Promise<void>): () => void {
    accountClears.set(name, clear)
    return () => {
      if (accountClears.get(name) === clear) accountClears.delete(name)
    }
  },

  /**
   * Adds a step that needs the session's connection, run (waited for at most 1.5 s) before any
   * logout closes it; a later step of the same name replaces the earlier. Returns its remover.
   */
  addConnectionFarewell(name: string, step: () => void | Promise<void>): () => void {
    connectionFarewells.set(name, step)
    return () => {
      if (connectionFarewells.get(name) === step) connectionFarewells.delete(name)
    }
  },

  /** Runs the farewell steps once; a failing one is logged and the others go on. */
  async runConnectionFarewells(): Promise<void> {
    const steps = [...connectionFarewells]
    connectionFarewells.clear()
    const all = Promise.all(steps.map(([name, step]) => guarded(step, `Farewell ${name} failed: `)))
    await Scheduler.waitAtMost(all, FAREWELL_WAIT_MS)
  },

  /** Runs every clear step; a failing one is logged and the others go on. */
  runAccountClears(): Promise<void> {
    return Promise.all(
      [...accountClears].map(([name, clear]) => guarded(clear, `Clearing ${name} failed: `)),
    ).then(() => undefined)
  },

  /** Drops the signed-in controllers and shows the login screen alone on the stack. */
  goToLogin(): void {
    // Whatever waited behind an unlock screen belonged to the session that just ended.
    AppRouter.dropHold()
    void SessionCleanup.runAccountClears()
    SessionCleanup.deleteLoggedInControllers()
    let onLogin = false
    try {
      onLogin = AppRouter.currentRoute === LOGIN_ROUTE
    } catch (error) {
      Log.red(OWNER, 'current route error: ', error)
    }
    if (onLogin) {
      SessionCleanup._ensureLoginController()
      return
    }
    try {
      void Promise.resolve(AppRouter.offAllNamed(LOGIN_ROUTE)).catch((error: unknown) =>
        Log.red(OWNER, 'navigation to login failed: ', error),
      )
    } catch (error) {
      Log.red(OWNER, 'navigation to login failed: ', error)
    }
    Scheduler.nextTask(() => SessionCleanup._ensureLoginController())
  },

  deleteLoggedInControllers(): void {
    try {
      SessionCleanupHooks.current.clearHomeStaticProfile()
    } catch (error) {
      Log.red(OWNER, 'clear home profile error: ', error)
    }
    for (const tag of LOGGED_IN_CONTROLLERS) {
      try {
        if (Registry.isRegistered(tag)) Registry.delete(tag, { force: true })
      } catch (error) {
        // A controller whose close hook fails must not keep the others, or the login screen, away.
        Log.red(OWNER, `delete ${tag} error: `, error)
      }
    }
  },

  _ensureLoginController(): void {
    try {
      if (Registry.isRegistered(LOGIN_CONTROLLER)) return
      const controller = SessionCleanupHooks.current.createLoginController()
      if (controller !== null && controller !== undefined) Registry.put(LOGIN_CONTROLLER, controller)
    } catch (error) {
      Log.red(OWNER, 'ensure login controller error: ', error)
    }
  },

  /** Observe finished local logouts; returns the function that stops observing. */
  onLocalLogout(listener: () => void): () => void {
    logoutListeners.add(listener)
    return () => {
      logoutListeners.delete(listener)
    }
  },

  get isInProgress(): boolean {
    return inProgress
  },

  resetForTests(): void {
    inProgress = false
    logoutListeners.clear()
    accountClears.clear()
    connectionFarewells.clear()
  },
}
