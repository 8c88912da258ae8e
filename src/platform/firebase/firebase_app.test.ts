/*
 * Checks Firebase start-up against a fake SDK: what it is started with, which auth port is
 * installed, and what happens on failure. Start-up leaves state in modules, so the registry is
 * emptied before each test and `start` imports them afresh. `start` also overrides the settings
 * and captures the log before a test calls `initFirebase`. The clean-up imports the same module
 * copies to undo this.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * The auth fake returns a recognisable object, so the emulator tests can check that this very
 * result is passed on.
 */
const sdk = vi.hoisted(() => ({
  initializeApp: vi.fn((options: object) => ({ name: '[DEFAULT]', options })),
  getApps: vi.fn(() => [] as object[]),
  initializeAuth: vi.fn((_app: object, _deps: object) => ({ kind: 'auth' })),
  connectAuthEmulator: vi.fn(),
}))

vi.mock('firebase/app', () => ({ initializeApp: sdk.initializeApp, getApps: sdk.getApps }))
vi.mock('firebase/auth', () => ({
  initializeAuth: sdk.initializeAuth,
  connectAuthEmulator: sdk.connectAuthEmulator,
  indexedDBLocalPersistence: { type: 'LOCAL', name: 'indexedDB' },
  browserLocalPersistence: { type: 'LOCAL', name: 'localStorage' },
}))

let lines: string[] = []

beforeEach(() => {
  // Drops the loaded modules but not the mocks: the fresh copies still get the same `sdk`
  // functions.
  vi.resetModules()
  lines = []
})

afterEach(async () => {
  // Imported here rather than at the top: a static import would be a copy from before the reset,
  // and resetting it would leave the one the test used unchanged.
  const { BuildSettings } = await import('../../config/build_settings')
  BuildSettings.reset()
  const { Log } = await import('../../utils/log')
  Log.setSink(null)
})

async function start(settings: { firebaseAuthEmulator: string; firebaseApiKey?: string }) {
  const { BuildSettings } = await import('../../config/build_settings')
  // `settings` is spread last, so a test can replace the default API key.
  BuildSettings.override({ firebaseApiKey: 'test-api-key', firebaseProjectId: 'demo-zuvo', ...settings })
  const { Log } = await import('../../utils/log')
  Log.setSink({ write: (_level, line) => lines.push(line) })
  // All three come from the same fresh registry. That matters for `toBeInstanceOf`, as a class
  // from another load would be a different class.
  const { initFirebase } = await import('./firebase_app')
  const { FirebaseAuth } = await import('./firebase_auth')
  const { FirebaseWebAuth } = await import('./firebase_web_auth')
  return { initFirebase, FirebaseAuth, FirebaseWebAuth }
}

describe('initFirebase', () => {
  it('starts from the build settings and installs the web port', async () => {
    const { initFirebase, FirebaseAuth, FirebaseWebAuth } = await start({ firebaseAuthEmulator: '' })
    expect(initFirebase()).toBe(true)
    expect(sdk.initializeApp).toHaveBeenCalledWith({ apiKey: 'test-api-key', projectId: 'demo-zuvo' })
    expect(sdk.connectAuthEmulator).not.toHaveBeenCalled()
    expect(FirebaseAuth.port).toBeInstanceOf(FirebaseWebAuth)
    // The key must reach the SDK but never the log.
    expect(lines.join('\n')).not.toContain('test-api-key')
  })

  it.each([
    ['http://127.0.0.1:9099', 'http://127.0.0.1:9099'],
    ['127.0.0.1:9099', 'http://127.0.0.1:9099'],
    ['http://localhost:9099/', 'http://localhost:9099'],
  ])('connects to the emulator at %s without the warning banner', async (setting, url) => {
    const { initFirebase } = await start({ firebaseAuthEmulator: setting })
    expect(initFirebase()).toBe(true)
    expect(sdk.connectAuthEmulator).toHaveBeenCalledWith({ kind: 'auth' }, url, { disableWarnings: true })
  })

  it('is safe to call twice', async () => {
    const { initFirebase } = await start({ firebaseAuthEmulator: 'http://127.0.0.1:9099' })
    initFirebase()
    initFirebase()
    expect(sdk.initializeAuth).toHaveBeenCalledTimes(1)
    expect(sdk.connectAuthEmulator).toHaveBeenCalledTimes(1)
  })

  it('logs a failure, answers false and leaves the "not started" port', async () => {
    // Throws for one call only, so later tests get the normal fake back. The error carries a
    // `code`, as the SDK's own errors do.
    sdk.initializeAuth.mockImplementationOnce(() => {
      throw Object.assign(new Error('Firebase: Error (auth/invalid-api-key).'), {
        code: 'auth/invalid-api-key',
      })
    })
    const { initFirebase, FirebaseAuth, FirebaseWebAuth } = await start({ firebaseAuthEmulator: '' })
    expect(initFirebase()).toBe(false)
    expect(FirebaseAuth.port).not.toBeInstanceOf(FirebaseWebAuth)
    // Before a successful start, reading the user answers null, while signing in rejects with a
    // code that callers can check.
    expect(FirebaseAuth.port.currentUser()).toBeNull()
    await expect(FirebaseAuth.port.signInAnonymously()).rejects.toMatchObject({ code: 'app-not-initialized' })
    // Comparing the whole array also proves that the failure is logged exactly once.
    expect(lines).toEqual([expect.stringContaining('Firebase initialisation failed => ')])
  })
})
