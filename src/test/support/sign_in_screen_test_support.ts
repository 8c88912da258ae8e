// Shared set-up of the sign-in screen tests: the router with the sign-in routes, an in-memory
// store, the Firebase fake, a fixed device, and the toasts and log lines a flow produced.

import { afterEach, beforeEach, vi } from 'vitest'
import { CustomSnackBar } from '../../common/widget/custom_snack_bar'
import { Registry } from '../../framework/registry'
import { AppRouter } from '../../framework/router'
import type { RouteDefinition } from '../../framework/route_types'
import { AppLocale } from '../../localization/app_locale'
import { enUS } from '../../localization/en_us'
import { TranslationRegistry } from '../../localization/translation_registry'
import { FakeFirebaseAuth } from '../fakes/fake_firebase_auth'
import { InspectableStore } from '../fakes/inspectable_store'
import { AppRoutes } from '../../navigation/app_routes'
import { Log } from '../../utils/log'
import { Platform } from '../../platform/platform'

export interface Toast {
  kind: 'error' | 'success'
  message: string
  fallback: string
}

export interface SignInTestBed {
  auth: FakeFirebaseAuth
  store: InspectableStore
  toasts: Toast[]
  lines: string[]
  /** Route names of the stack, bottom first (pages only). */
  pages(): string[]
  /** The device id the fake platform gives; null for none. */
  deviceId: string | null
}

const load = async () => ({ default: () => null })

const SIGN_IN_ROUTES = [
  AppRoutes.login,
  AppRoutes.home,
  AppRoutes.editProfile,
  AppRoutes.numberLogin,
  AppRoutes.otp,
  AppRoutes.emailPassword,
  AppRoutes.signupEmail,
  AppRoutes.signupPassword,
  AppRoutes.resetPassword,
  AppRoutes.resetPasswordOtp,
  AppRoutes.resetPasswordNew,
  AppRoutes.webView,
]

/** Fresh state for one test; `bindings` gives routes their binding. */
export function setUpSignInTest(bindings: Partial<Record<string, () => void>> = {}): SignInTestBed {
  Registry.resetForTests()
  AppRouter.resetForTests()
  const routes: RouteDefinition[] = SIGN_IN_ROUTES.map((name) => ({ name, load, binding: bindings[name] }))
  AppRouter.registerRoutes(routes)

  const bed: SignInTestBed = {
    auth: new FakeFirebaseAuth(),
    store: new InspectableStore(),
    toasts: [],
    lines: [],
    pages: () => AppRouter.entries.filter((entry) => entry.kind === 'page').map((entry) => entry.name),
    deviceId: 'device-0001',
  }
  Platform.provide('firebaseAuth', bed.auth)
  Platform.provide('store', bed.store)
  Platform.provide('deviceIdentity', {
    deviceId: async () => bed.deviceId,
    modelName: async () => 'Test Phone',
  })
  Log.setSink({ write: (_level, line) => bed.lines.push(line) })
  vi.spyOn(CustomSnackBar, 'showError').mockImplementation((message, fallback = '') => {
    bed.toasts.push({ kind: 'error', message, fallback })
  })
  vi.spyOn(CustomSnackBar, 'showSuccess').mockImplementation((message, fallback = '') => {
    bed.toasts.push({ kind: 'success', message, fallback })
  })
  return bed
}

/**
 * Registers the hooks of a sign-in controller test file: a fresh bed with `bindings` before each
 * test (on fake timers when asked), the mocks cleared and the bed torn down after it. The returned
 * bed always reads and writes the current test's bed.
 */
export function signInBedPerTest(
  bindings: Partial<Record<string, () => void>> = {},
  options: { fakeTimers?: boolean } = {},
): SignInTestBed {
  let current: SignInTestBed | null = null
  const now = (): SignInTestBed => {
    if (current === null) throw new Error('the sign-in bed is set up before each test')
    return current
  }
  beforeEach(() => {
    if (options.fakeTimers === true) vi.useFakeTimers()
    current = setUpSignInTest(bindings)
  })
  afterEach(() => {
    vi.clearAllMocks()
    tearDownSignInTest()
    current = null
  })
  return new Proxy({} as SignInTestBed, {
    get: (_target, key) => Reflect.get(now(), key) as unknown,
    set: (_target, key, value) => Reflect.set(now(), key, value),
  })
}

export function tearDownSignInTest(): void {
  vi.useRealTimers()
  AppRouter.resetForTests()
  Registry.resetForTests()
  Platform.provide('firebaseAuth', null)
  Platform.provide('store', null)
  Platform.provide('deviceIdentity', null)
  Log.setSink(null)
  TranslationRegistry.resetForTests()
}

/** Texts in English instead of their keys. */
export async function useEnglish(): Promise<void> {
  TranslationRegistry.replaceTables({ en_US: enUS() })
  await TranslationRegistry.setLocale(AppLocale.enUS)
}

/** Whether a dialog (the blocking loader) is on top. */
export function loaderOpen(): boolean {
  return AppRouter.isDialogOpen
}

/** The whole log, for checks that a secret never reached it. */
export function logText(bed: SignInTestBed): string {
  return bed.lines.join('\n')
}

/** Every value in the store, for checks that a secret was never written. */
export async function storedValues(bed: SignInTestBed): Promise<string[]> {
  return Promise.all(bed.store.keys().map(async (key) => (await bed.store.get(key)) ?? ''))
}
