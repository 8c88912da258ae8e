/*
 * Runs `AppPermission` against a scripted platform and compares what a user would notice: which
 * callbacks ran and in what order, which prompts or settings pages were opened, and which toast is
 * showing. A test sets the present status and the answer to a request, calls one method and reads
 * those traces; failures are read from the captured log lines. Platform, toast store and log sink
 * are shared by the whole program, so they are set up before each test and cleared after it. The
 * groups differ on purpose, since each permission treats a refusal in its own way.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installBuiltInTranslations } from '../../localization/app_languages'
import type {
  AppPermissionKind,
  PermissionPort,
  PermissionStatus,
  PhotoLibraryState,
} from '../../platform/permissions/permission_port'
import { Log } from '../../utils/log'
import { toastStore } from '../widget/toast_store'
import { AppPermission } from './app_permission'
import { Platform } from '../../platform/platform'

/**
 * These three texts are compared whole with the toast, so they must match the built-in
 * translations word for word.
 */
const CAMERA_TEXT = 'Please allow camera permission to take pictures and record video.'
const MIC_TEXT = 'Please allow microphone permission to record audio.'
const PHOTOS_TEXT = 'Please allow photos & videos permission from settings.'

/** A platform whose answers the test scripts: the status now, and the status after a request. */
class ScriptedPermissions implements PermissionPort {
  /**
   * A kind that is not set reads as "denied", so a test names only the statuses it cares about.
   */
  now: Partial<Record<AppPermissionKind, PermissionStatus>> = {}
  /**
   * The answer to a prompt. Without an entry the request repeats the present status, and without
   * that it answers "denied".
   */
  afterRequest: Partial<Record<AppPermissionKind, PermissionStatus>> = {}
  /**
   * An `Error` here makes the state query throw, which is how a test plays a failing library.
   */
  library: PhotoLibraryState | Error = 'denied'
  libraryAfterRequest: PhotoLibraryState = 'denied'
  /**
   * Holds requests and settings pages in order. Status reads leave no entry, so an empty list
   * means that the user was not disturbed, not that the platform was never consulted.
   */
  readonly calls: string[] = []

  async status(kind: AppPermissionKind): Promise<PermissionStatus> {
    return this.now[kind] ?? 'denied'
  }
  async request(kind: AppPermissionKind): Promise<PermissionStatus> {
    this.calls.push(`request:${kind}`)
    const next = this.afterRequest[kind] ?? this.now[kind] ?? 'denied'
    // The answer also becomes the present status, as on a real device: after "denied" turns to
    // "granted" at the prompt, a later status read gives "granted" too.
    this.now[kind] = next
    return next
  }
  async openAppSettings(): Promise<void> {
    this.calls.push('settings')
  }
  async photoLibraryState(): Promise<PhotoLibraryState> {
    if (this.library instanceof Error) throw this.library
    return this.library
  }
  async requestPhotoLibrary(): Promise<PhotoLibraryState> {
    this.calls.push('request:library')
    // A library set to fail goes on failing its state query, although the request itself still
    // answers. Otherwise the answer becomes the new state.
    if (!(this.library instanceof Error)) this.library = this.libraryAfterRequest
    return this.libraryAfterRequest
  }
}

let platform: ScriptedPermissions
let lines: string[]

beforeEach(() => {
  // Needed before any toast is checked, because the expected texts are the translated ones.
  installBuiltInTranslations()
  platform = new ScriptedPermissions()
  Platform.provide('permissions', platform)
  lines = []
  // Keeps the text of each line and drops its level; the failure checks look for whole lines,
  // marker included.
  Log.setSink({ write: (_level, line) => lines.push(line) })
})

afterEach(() => {
  // A toast left over from one test would otherwise be read by the next, where many cases expect
  // null.
  toastStore.cancel()
  Platform.provide('permissions', null)
  Log.setSink(null)
})

const toast = () => toastStore.current?.text ?? null

/**
 * The three callbacks write to one list, so a single comparison shows which ran, in what order,
 * and that the others did not.
 */
function actions() {
  const order: string[] = []
  return {
    order,
    onGranted: vi.fn(async () => void order.push('granted')),
    onDenied: vi.fn(() => void order.push('denied')),
    onPermanentlyDenied: vi.fn(() => void order.push('permanently')),
  }
}

describe('camera', () => {
  // Each row gives the start status, the scripted answer and the three expected traces. Take the
  // last row: "denied" leads to a request, the answer is "permanentlyDenied", so the settings page
  // follows with the toast, and `order` stays empty because `onDenied` is not called on that path.
  it.each([
    {
      name: 'already granted: runs the action without asking',
      now: 'granted',
      after: undefined,
      showDeniedMessage: true,
      withPermanent: false,
      order: ['granted'],
      calls: [],
      toast: null,
    },
    {
      name: 'granted at the prompt',
      now: 'denied',
      after: 'granted',
      showDeniedMessage: true,
      withPermanent: false,
      order: ['granted'],
      calls: ['request:camera'],
      toast: null,
    },
    {
      name: 'denied at the prompt: toast and onDenied, no settings page',
      now: 'denied',
      after: 'denied',
      showDeniedMessage: true,
      withPermanent: false,
      order: ['denied'],
      calls: ['request:camera'],
      toast: CAMERA_TEXT,
    },
    {
      name: 'denied at the prompt without the message',
      now: 'denied',
      after: 'denied',
      showDeniedMessage: false,
      withPermanent: false,
      order: ['denied'],
      calls: ['request:camera'],
      toast: null,
    },
    {
      name: 'restricted counts as denied',
      now: 'restricted',
      after: 'restricted',
      showDeniedMessage: true,
      withPermanent: false,
      order: ['denied'],
      calls: ['request:camera'],
      toast: CAMERA_TEXT,
    },
    {
      name: 'permanently denied with its own handling: only that runs',
      now: 'permanentlyDenied',
      after: undefined,
      showDeniedMessage: true,
      withPermanent: true,
      order: ['permanently'],
      calls: [],
      toast: null,
    },
    {
      name: 'permanently denied: toast and the settings page, not onDenied',
      now: 'permanentlyDenied',
      after: undefined,
      showDeniedMessage: true,
      withPermanent: false,
      order: [],
      calls: ['settings'],
      toast: CAMERA_TEXT,
    },
    {
      name: 'permanently denied without the message: the settings page alone',
      now: 'permanentlyDenied',
      after: undefined,
      showDeniedMessage: false,
      withPermanent: false,
      order: [],
      calls: ['settings'],
      toast: null,
    },
    {
      name: 'permanently denied at the prompt',
      now: 'denied',
      after: 'permanentlyDenied',
      showDeniedMessage: true,
      withPermanent: false,
      order: [],
      calls: ['request:camera', 'settings'],
      toast: CAMERA_TEXT,
    },
  ] as const)(
    '$name',
    async ({ now, after, showDeniedMessage, withPermanent, order, calls, toast: shown }) => {
      platform.now.camera = now
      // Left unscripted where no prompt is expected; the exact comparison of `calls` would show a
      // request made by mistake.
      if (after !== undefined) platform.afterRequest.camera = after
      const a = actions()
      // Passing a permanent-denial handler or undefined chooses between two paths. With the
      // handler only it runs; without it the settings page opens, preceded by the toast unless
      // `showDeniedMessage` is false.
      await AppPermission.onGetCameraPermission(a.onGranted, {
        onDenied: a.onDenied,
        onPermanentlyDenied: withPermanent ? a.onPermanentlyDenied : undefined,
        showDeniedMessage,
      })
      expect(a.order).toEqual(order)
      expect(platform.calls).toEqual(calls)
      expect(toast()).toBe(shown)
    },
  )

  it('an action that throws is logged and followed by onDenied', async () => {
    platform.now.camera = 'granted'
    const onDenied = vi.fn()
    await AppPermission.onGetCameraPermission(
      () => {
        // The permission itself was granted, so this shows that an error from the caller's own
        // action takes the same way out as a failed permission: it is caught, logged with its
        // message, and `onDenied` runs once.
        throw new Error('camera busy')
      },
      { onDenied },
    )
    expect(onDenied).toHaveBeenCalledTimes(1)
    expect(lines).toContain('🔴 PERMISSION => Camera Permission Failed => camera busy')
  })

  it('waits for the granted action before it completes', async () => {
    platform.now.camera = 'granted'
    let finished = false
    await AppPermission.onGetCameraPermission(async () => {
      // Puts off the next line by a turn, so the check below relies on the method awaiting the
      // action and not merely starting it.
      await Promise.resolve()
      finished = true
    })
    expect(finished).toBe(true)
  })
})

describe('microphone', () => {
  // The last row is where the microphone parts from the camera: when permanently denied,
  // `onDenied` still runs after the settings page, so `order` is "denied" and not empty.
  it.each([
    {
      name: 'granted at the prompt',
      now: 'denied',
      after: 'granted',
      order: ['granted'],
      calls: ['request:microphone'],
      toast: null,
    },
    {
      name: 'denied at the prompt: toast, onDenied, no settings',
      now: 'denied',
      after: 'denied',
      order: ['denied'],
      calls: ['request:microphone'],
      toast: MIC_TEXT,
    },
    {
      name: 'permanently denied: not asked, toast, settings, then onDenied',
      now: 'permanentlyDenied',
      after: undefined,
      order: ['denied'],
      calls: ['settings'],
      toast: MIC_TEXT,
    },
  ] as const)('$name', async ({ now, after, order, calls, toast: shown }) => {
    platform.now.microphone = now
    if (after !== undefined) platform.afterRequest.microphone = after
    const a = actions()
    // `showDeniedMessage` is left out, so the toasts expected above also prove that the message is
    // on by default.
    await AppPermission.onGetMicrophonePermission(a.onGranted, { onDenied: a.onDenied })
    expect(a.order).toEqual(order)
    expect(platform.calls).toEqual(calls)
    expect(toast()).toBe(shown)
  })

  it('a failing platform is logged and calls onDenied', async () => {
    // Replaces the method on this test's instance only; the next test gets a new platform.
    platform.status = () => Promise.reject(new Error('no permissions api'))
    const onDenied = vi.fn()
    await AppPermission.onGetMicrophonePermission(() => {}, { onDenied })
    expect(onDenied).toHaveBeenCalledTimes(1)
    expect(lines).toContain('🔴 PERMISSION => Microphone Permission Failed => no permissions api')
  })
})

describe('photo library', () => {
  // Either permission is enough. In the third row the library says "denied" but storage is
  // "granted", so the answer is true; only the row where both refuse gives false. "limited" counts
  // as full access.
  it.each([
    { name: 'authorized', library: 'authorized', storage: 'denied', granted: true },
    { name: 'limited (some photos chosen)', library: 'limited', storage: 'denied', granted: true },
    { name: 'refused, storage granted', library: 'denied', storage: 'granted', granted: true },
    { name: 'refused, storage refused', library: 'restricted', storage: 'denied', granted: false },
  ] as const)('$name → granted $granted', async ({ library, storage, granted }) => {
    platform.library = library
    platform.now.storage = storage
    expect(await AppPermission.isGalleryPermissionGranted()).toBe(granted)
  })

  it('a failing library query falls back to the storage permission and is logged', async () => {
    platform.library = new Error('no library')
    // Storage is granted so that true can come only from the fallback. With the default "denied",
    // a fallback and a plain failure would both read as false.
    platform.now.storage = 'granted'
    expect(await AppPermission.isGalleryPermissionGranted()).toBe(true)
    expect(lines).toContain('🔴 PERMISSION => Gallery status check failed => no library')
  })

  it('granted after one request runs the action', async () => {
    // Only the library changes its answer; storage stays "denied" after its own request. The
    // action still runs, so one of the two is enough here as well.
    platform.libraryAfterRequest = 'limited'
    const a = actions()
    await AppPermission.onGetGalleryPermission(a.onGranted, { onDenied: a.onDenied })
    expect(a.order).toEqual(['granted'])
    // The exact list fixes the order, storage before library, and shows that neither is asked
    // twice.
    expect(platform.calls).toEqual(['request:storage', 'request:library'])
  })

  it('refused once: the toast, the settings page at once, then onDenied', async () => {
    const a = actions()
    await AppPermission.onGetGalleryPermission(a.onGranted, { onDenied: a.onDenied })
    // Nothing is scripted, so both requests answer "denied". Unlike the camera, a plain refusal
    // already opens the settings page here, without waiting for a permanent one.
    expect(platform.calls).toEqual(['request:storage', 'request:library', 'settings'])
    expect(a.order).toEqual(['denied'])
    expect(toast()).toBe(PHOTOS_TEXT)
  })

  it('the storage permission is not asked again once permanently denied', async () => {
    platform.now.storage = 'permanentlyDenied'
    await AppPermission.requestGalleryPermissions()
    // Skipping storage does not end the request: the library is still asked, since it can grant
    // access by itself.
    expect(platform.calls).toEqual(['request:library'])
  })
})

describe('notifications', () => {
  // In the last row a permanent denial is still requested, which the camera and microphone do not
  // do. With no scripted answer the request returns "permanentlyDenied" again, so the result is
  // false. No settings page is opened in any row.
  it.each([
    { now: 'granted', after: undefined, allowed: true, calls: [] },
    { now: 'denied', after: 'granted', allowed: true, calls: ['request:notification'] },
    { now: 'denied', after: 'denied', allowed: false, calls: ['request:notification'] },
    { now: 'permanentlyDenied', after: undefined, allowed: false, calls: ['request:notification'] },
  ] as const)('$now, then $after → allowed $allowed', async ({ now, after, allowed, calls }) => {
    platform.now.notification = now
    if (after !== undefined) platform.afterRequest.notification = after
    expect(await AppPermission.requestNotificationPermissionIfNeeded()).toBe(allowed)
    expect(platform.calls).toEqual(calls)
  })

  it('a failure is logged and reads as not allowed', async () => {
    // The failure comes from the status read, before any request. The caller gets a plain false
    // and no rejected promise, so it needs no error handling of its own for this.
    platform.status = () => Promise.reject(new Error('blocked'))
    expect(await AppPermission.requestNotificationPermissionIfNeeded()).toBe(false)
    expect(lines).toContain('🔴 Notification permission request failed => blocked')
  })
})
