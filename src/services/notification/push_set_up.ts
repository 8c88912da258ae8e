// The push set-up (the notification library with its tap listener and background handler, then
// the push message streams) runs once per process, at its first need. The backend sends no push
// to a signed-out device, so a start without a session leaves it until a sign-in asks for the
// registration token or the home shell starts; until then its code is not downloaded. Each
// failure is only logged.

import { PushStoreKeys, PushStores, readValue } from '../../platform/push/push_store'
import { Log } from '../../utils/log'
import { Database } from '../api/database'
import { DatabaseKeys } from '../api/database_keys'

const OWNER = 'main'

export interface PushSetUpSteps {
  /** `NotificationServices.init`. */
  init(): unknown
  /** `NotificationServices.firebaseInit`: the message streams. */
  firebaseInit(): unknown
  /** The push service's registration token; may reject. */
  registrationToken(): Promise<string | null>
}

const services = async () => (await import('./notification_services')).NotificationServices

const browserSteps: PushSetUpSteps = {
  init: async () => (await services()).init(),
  firebaseInit: async () => (await services()).firebaseInit(),
  registrationToken: async () => (await services()).registrationToken(),
}

let steps: PushSetUpSteps = browserSteps
let started: Promise<void> | null = null

async function logged(failureText: string, run: () => unknown): Promise<void> {
  try {
    await run()
  } catch (error) {
    Log.red(OWNER, failureText, error)
  }
}

/** A tap on a notification that the service worker kept for the app (it started the app). */
async function tapWaiting(): Promise<boolean> {
  try {
    const [launch, actions] = await Promise.all([
      readValue(PushStores.pending, PushStoreKeys.launchMessage),
      readValue(PushStores.pending, PushStoreKeys.pendingActions),
    ])
    return launch !== undefined || (Array.isArray(actions) && actions.length > 0)
  } catch {
    return false
  }
}

export const PushSetUp = {
  /**
   * Whether this start sets push up right after its first frame: it has a session, or a tap that
   * started it waits, which must be taken while the splash shows to reach the home shell.
   */
  async neededAtStart(): Promise<boolean> {
    if ((await Database.instance.readBool(DatabaseKeys.isLoggedIn)) === true) return true
    return tapWaiting()
  },

  /** After the first frame: the set-up, when this start needs it now. */
  async startIfNeededAtStart(): Promise<void> {
    if (await PushSetUp.neededAtStart()) await PushSetUp.ensureStarted()
  },

  /** Runs the set-up the first time it is called; every call resolves once it has run. */
  ensureStarted(): Promise<void> {
    started ??= (async () => {
      await logged('NotificationServices.init failed: ', () => steps.init())
      await logged('NotificationServices.firebaseInit failed: ', () => steps.firebaseInit())
    })()
    return started
  },

  /** The sign-ins' token source: the push feature is set up first. */
  async registrationToken(): Promise<string | null> {
    await PushSetUp.ensureStarted()
    return steps.registrationToken()
  },

  /** Tests and other platforms put their own steps in place; null restores the browser's. */
  setSteps(next: PushSetUpSteps | null): void {
    steps = next ?? browserSteps
  },

  resetForTests(): void {
    steps = browserSteps
    started = null
  },
}
