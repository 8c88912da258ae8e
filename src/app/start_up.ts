// The start-up sequence: each step waits for the one before, and a failing step is only logged.

import { initFirebase } from '../platform/firebase/firebase_app'
import { LocalizationService } from '../localization/localization_service'
import { Log } from '../utils/log'
import { AppStartHooks } from './app_start_hooks'

const OWNER = 'main'

async function step(failureText: string, run: () => unknown): Promise<void> {
  try {
    const ok = await run()
    if (ok === false) Log.red(OWNER, failureText, 'not started')
  } catch (error) {
    Log.red(OWNER, failureText, error)
  }
}

export async function startUp(): Promise<void> {
  await step('Firebase initialization failed: ', () => initFirebase())
  await step('NotificationServices.init failed: ', () => AppStartHooks.initNotifications())
  await step('DeepLinkService.init failed: ', () => AppStartHooks.initDeepLinks())
  await step('LocalizationService.init failed: ', () => LocalizationService.startUp())
}
