// The start-up sequence: each step waits for the one before, and a failing initialisation is
// only logged, so the app starts with whatever did start. What the first screen does not use
// waits for its first frame: from then the app links are kept for the home shell, which starts
// their service, and push is set up when this start needs it now (else at its first need,
// `PushSetUp`), under the same rule. The splash route opens before the localization's set-up,
// so the splash's second runs while that reads the store and, on a first start, asks the server.

import { LocalizationService } from '../localization/localization_service'
import { Platform } from '../platform/platform'
import { BrowserSystemBars } from '../platform/system_bars/browser_system_bars'
import { AppStatusBar } from '../platform/system_bars/app_status_bar'
import { startFirebase } from '../platform/firebase/firebase_start'
import { installSignIn } from './sign_in_setup'
import { Log } from '../utils/log'
import { AppLinks } from '../platform/app_links/browser_app_links'
import { PushSetUp } from '../services/notification/push_set_up'

const OWNER = 'main'

export interface StartUpSteps {
  bindPlatform(): void
  initFirebase(): unknown
  startPush(): unknown
  holdAppLinks(): void
  initLocalization(): unknown
  showSystemBars(): void
  applyDarkSystemBars(): void
}

export const browserStartUpSteps: StartUpSteps = {
  bindPlatform: () => Platform.provide('systemBars', new BrowserSystemBars()),
  // The decoded-image cache (120 images, 48 MiB elsewhere) is the browser's own on the web.
  initFirebase: () => {
    const started = startFirebase()
    // The session restore and the logout's sign-outs must be in place before the first request.
    installSignIn()
    return started
  },
  startPush: () => PushSetUp.startIfNeededAtStart(),
  holdAppLinks: () => AppLinks.port.holdLinks(),
  initLocalization: () => LocalizationService.ensureRegistered().init(),
  showSystemBars: () => AppStatusBar.showBothBars(),
  applyDarkSystemBars: () => AppStatusBar.dark(),
}

async function step(failureText: string, run: () => unknown): Promise<void> {
  try {
    // initFirebase reports a failure it has already logged by returning false.
    if ((await run()) === false) Log.red(OWNER, failureText, 'not started')
  } catch (error) {
    Log.red(OWNER, failureText, error)
  }
}

/**
 * What runs before the root application's first build. `openFirstRoute` (the splash route, whose
 * second starts counting) runs once Firebase has started, beside the localization's set-up.
 */
export async function runStartUp(
  steps: StartUpSteps = browserStartUpSteps,
  openFirstRoute: () => void = () => {},
): Promise<void> {
  steps.bindPlatform()
  await step('Firebase initialization failed: ', () => steps.initFirebase())
  openFirstRoute()
  await step('LocalizationService.init failed: ', () => steps.initLocalization())
  steps.showSystemBars()
  steps.applyDarkSystemBars()
}

/** What runs once the first frame has been drawn: the services the first screen does not use. */
export async function runAfterFirstFrame(steps: StartUpSteps = browserStartUpSteps): Promise<void> {
  await step('NotificationServices.init failed: ', () => steps.startPush())
  await step('DeepLinkService.init failed: ', () => steps.holdAppLinks())
}
