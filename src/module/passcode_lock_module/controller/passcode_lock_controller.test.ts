/*
 * Drives the passcode controller through real routes, binding, hashing and an in-memory store,
 * with the turn-off sheet and the snack bars replaced by recorders. A test usually fills the
 * store, opens the route, types keys and then looks at the controller's fields, the stored values,
 * the recorded messages and the page stack. The store must be filled before opening, because the
 * controller starts reading it in onInit(). Timeouts are faked, so the pause after the fourth
 * digit passes only when a test moves the clock.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'

/**
 * Hoisted because vi.mock() is moved above the imports, and its factory needs this object to exist
 * by then.
 */
const sheet = vi.hoisted(() => ({ opened: 0, close: () => undefined as void }))
vi.mock('../../../common/bottom_sheet/turn_off_passcode_bottom_sheet', () => ({
  showTurnOffPasscodeBottomSheet: () => {
    sheet.opened += 1
    // Stays pending until a test calls sheet.close(). The controller awaits this promise, so its
    // permission to turn off lasts as long as the sheet counts as open.
    return new Promise<void>((resolve) => (sheet.close = resolve))
  },
}))

import { CustomSnackBar } from '../../../common/widget/custom_snack_bar'
import { Registry } from '../../../framework/registry'
import { AppRouter } from '../../../framework/router'
import { MemorySecureStore } from '../../../platform/secure_store/memory_secure_store'
import { Log } from '../../../utils/log'
import { PasscodeLockBinding } from '../binding/passcode_lock_binding'
import { PasscodeHash } from '../helper/passcode_hash'
import {
  BACKSPACE,
  CHANGE_MARKER,
  PROCESS_DELAY_MS,
  PasscodeLockController,
} from './passcode_lock_controller'
import { Platform } from '../../../platform/platform'

const ROUTE = '/passcode_lock_module'
const load = async () => ({ default: () => null })
let store: MemorySecureStore
let toasts: { kind: string; message: string; fallback: string }[]
let controller: PasscodeLockController

/**
 * Page names from bottom to top; other kinds of router entries are left out.
 */
const pages = () => AppRouter.entries.filter((entry) => entry.kind === 'page').map((entry) => entry.name)

/**
 * Puts the home page underneath first, so that a controller calling back() has a page to return
 * to.
 */
async function open(args?: unknown): Promise<PasscodeLockController> {
  void AppRouter.offAllNamed('/home_module')
  void AppRouter.toNamed(ROUTE, args)
  controller = Registry.find<PasscodeLockController>(PasscodeLockController.tag)
  // loaded alone is not enough: the constructor sets it at once when hasPasscode is given.
  // autoLockCode starts as null and is filled by loadPasscodeSettings(), so it shows that the
  // store has been read.
  await vi.waitFor(() => expect(controller.loaded && controller.autoLockCode !== null).toBe(true), {
    interval: 1,
  })
  return controller
}

/** Presses the keys and waits until the fourth digit has been handled. */
async function type(keys: string): Promise<void> {
  for (const key of keys) controller.handleKeyPress(key)
  if (controller.entry.length === 4) {
    await vi.advanceTimersByTimeAsync(PROCESS_DELAY_MS)
    // Moving the clock only starts processPasscode(). Hashing and storing finish later as real
    // asynchronous work, and isProcessing falls back to false when they are done.
    await vi.waitFor(() => expect(controller.isProcessing).toBe(false), { interval: 1 })
  }
}

/**
 * Writes the three values the controller loads: the flag, the hash record and the auto-lock code.
 * Call it before opening the screen.
 */
async function passcodeStored(passcode = '1234'): Promise<void> {
  await store.set('is_passcode_enabled', 'true')
  await store.set('user_passcode', await PasscodeHash.create(passcode, 1000))
  await store.set('passcode_auto_lock_time', '5_minutes')
}

beforeEach(() => {
  // Only the two timeout functions are faked; promises and the hashing keep running for real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  Registry.resetForTests()
  AppRouter.resetForTests()
  AppRouter.registerRoutes([
    { name: '/home_module', load },
    { name: '/edit_profile_module', load },
    { name: ROUTE, load, binding: () => PasscodeLockBinding.dependencies() },
  ])
  // A new store for each test, provided before a controller opens, so no passcode carries over.
  store = new MemorySecureStore()
  Platform.provide('store', store)
  Log.setSink({ write: () => undefined })
  sheet.opened = 0
  toasts = []
  // Records the message and its second argument instead of showing a bar. A missing second
  // argument is recorded as an empty string.
  vi.spyOn(CustomSnackBar, 'showError').mockImplementation((message, fallback = '') => {
    toasts.push({ kind: 'error', message, fallback })
  })
  vi.spyOn(CustomSnackBar, 'showSuccess').mockImplementation((message, fallback = '') => {
    toasts.push({ kind: 'success', message, fallback })
  })
})

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  AppRouter.resetForTests()
  Registry.resetForTests()
  Platform.provide('store', null)
  Log.setSink(null)
})

describe('setting a first passcode', () => {
  test('four digits twice store a salted hash, never the digits, and close the screen', async () => {
    await open({ hasPasscode: false })
    expect(controller.showsKeypad).toBe(true)
    await type('1234')
    expect(controller.confirming).toBe(true)
    expect(controller.prompt).toBe('txtEnterConfirmPassword')
    await type('1234')
    const stored = await store.get('user_passcode')
    expect(stored).not.toContain('1234')
    expect(await PasscodeHash.verify('1234', stored)).toBe(true)
    expect(await store.get('is_passcode_enabled')).toBe('true')
    // The test chose no auto-lock time; save() writes the code that is in force along with the
    // first passcode.
    expect(await store.get('passcode_auto_lock_time')).toBe('immediately')
    expect(toasts).toEqual([
      { kind: 'success', message: 'Passcode saved successfully.', fallback: 'txtPasscodeLock' },
    ])
    // save() leaves the screen after a first passcode, so just the home page remains.
    expect(pages()).toEqual(['/home_module'])
  })

  test('the fourth digit is handled only after a moment', async () => {
    await open({ hasPasscode: false })
    for (const key of '1234') controller.handleKeyPress(key)
    // With a delay of 150 ms, nothing has happened at 149; the one further millisecond fires the
    // timer. The first entry is taken without awaiting anything, so it can be checked straight
    // away.
    await vi.advanceTimersByTimeAsync(PROCESS_DELAY_MS - 1)
    expect(controller.confirming).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(controller.confirming).toBe(true)
  })

  test('a mismatch keeps the first entry; typing it again saves it', async () => {
    await open({ hasPasscode: false })
    await type('1234')
    await type('4321')
    expect(toasts.at(-1)).toEqual({
      kind: 'error',
      message: 'Passcode mismatch, please try again.',
      fallback: 'txtLock',
    })
    // mismatch() clears the second entry alone, which is why one more correct entry further down
    // is enough to save.
    expect(controller.firstEntry).toBe('1234')
    expect(controller.confirming).toBe(true)
    expect(controller.entry).toBe('')
    expect(await store.get('user_passcode')).toBeNull()
    await type('1234')
    expect(await PasscodeHash.verify('1234', await store.get('user_passcode'))).toBe(true)
  })

  test('a fifth digit is ignored and backspace on an empty entry does nothing', async () => {
    await open({ hasPasscode: false })
    controller.handleKeyPress(BACKSPACE)
    expect(controller.entry).toBe('')
    controller.handleKeyPress('1')
    controller.handleKeyPress('2')
    controller.handleKeyPress(BACKSPACE)
    expect(controller.entry).toBe('1')
    // The entry is '1', so 2, 3 and 4 fill it up to '1234'. The fourth digit sets the processing
    // flag, and the 5 is dropped.
    for (const key of '2345') controller.handleKeyPress(key)
    expect(controller.entry).toBe('1234')
    // The clock has not moved, so the four digits still wait to be handled and backspace is
    // ignored as well.
    controller.handleKeyPress(BACKSPACE)
    expect(controller.entry).toBe('1234')
  })

  test('the back arrow closes the screen', async () => {
    await open({ hasPasscode: false })
    await type('1234')
    // No passcode is set, so the arrow leaves the screen even halfway through, instead of stepping
    // back to the first entry.
    controller.onKeypadBack()
    expect(pages()).toEqual(['/home_module'])
  })
})

describe('a set passcode', () => {
  test('"hasPasscode" false with a stored passcode shows the settings face once read', async () => {
    await passcodeStored()
    // The argument is just a first guess for the opening frame; the stored flag replaces it once
    // loaded.
    await open({ hasPasscode: false })
    expect(controller.enabled).toBe(true)
    expect(controller.showsKeypad).toBe(false)
  })

  test('changing asks for the current passcode first and replaces the stored one', async () => {
    await passcodeStored('1234')
    await open({ hasPasscode: true })
    const before = await store.get('user_passcode')
    controller.startChangePasscode()
    expect(controller.showsKeypad).toBe(true)
    expect(controller.prompt).toBe('txtEnterPassword')
    // A wrong current passcode leaves the check in place, so the right one can follow without
    // starting the change again.
    await type('9999')
    expect(toasts.at(-1)?.message).toBe('Incorrect passcode, please try again.')
    expect(controller.changing).toBe(false)
    await type('1234')
    // The marker keeps the keypad showing because firstEntry is not empty, while confirming is
    // still false. The next four digits are therefore taken as the new first entry and overwrite
    // it.
    expect(controller.firstEntry).toBe(CHANGE_MARKER)
    expect(controller.prompt).toBe('txtCreateNewPassword')
    await type('5678')
    await type('5678')
    expect(toasts.at(-1)?.message).toBe('Passcode changed successfully.')
    const after = await store.get('user_passcode')
    expect(after).not.toBe(before)
    expect(await PasscodeHash.verify('5678', after)).toBe(true)
    expect(await PasscodeHash.verify('1234', after)).toBe(false)
    expect(controller.showsKeypad).toBe(false)
    // Unlike a first passcode, a change stays on the screen and returns to the settings face.
    expect(pages()).toEqual(['/home_module', ROUTE])
  })

  test('the back arrow while changing returns to the settings face and clears the change', async () => {
    await passcodeStored('1234')
    await open({ hasPasscode: true })
    controller.startChangePasscode()
    await type('1234')
    // Two digits start no timer, so the arrow interrupts a half-typed new passcode.
    await type('56')
    controller.onKeypadBack()
    expect(controller.changing).toBe(false)
    expect(controller.firstEntry).toBe('')
    expect(controller.entry).toBe('')
    expect(controller.showsKeypad).toBe(false)
    // A passcode is still set, so the arrow ends the change but does not leave the page.
    expect(pages()).toEqual(['/home_module', ROUTE])
  })

  test('turning off asks for the current passcode, then removes only the passcode', async () => {
    await passcodeStored('1234')
    await open({ hasPasscode: true })
    // Called directly, without the passcode having been given: it must refuse and leave the store
    // alone.
    expect(await controller.turnOffPasscode()).toBe(false)
    expect(await store.get('is_passcode_enabled')).toBe('true')
    controller.startTurnOffPasscode()
    await type('0000')
    expect(sheet.opened).toBe(0)
    await type('1234')
    expect(sheet.opened).toBe(1)
    // The mocked sheet is still open here, so the permission from the correct entry is still
    // valid.
    expect(await controller.turnOffPasscode()).toBe(true)
    expect(await store.get('user_passcode')).toBeNull()
    expect(await store.get('is_passcode_enabled')).toBe('false')
    // The auto-lock time survives; just the hash is deleted and the flag set to 'false'.
    expect(await store.get('passcode_auto_lock_time')).toBe('5_minutes')
    expect(toasts.at(-1)).toEqual({
      kind: 'success',
      message: 'Passcode turned off successfully.',
      fallback: 'txtPasscodeLock',
    })
  })

  test('a turn-off sheet closed without confirming needs the passcode again', async () => {
    await passcodeStored('1234')
    await open({ hasPasscode: true })
    controller.startTurnOffPasscode()
    await type('1234')
    sheet.close()
    await vi.waitFor(() => expect(controller.turnOffPasscode()).resolves.toBe(false), { interval: 1 })
  })

  test('the auto-lock choice is stored as its code', async () => {
    await passcodeStored()
    await open({ hasPasscode: true })
    expect(controller.autoLockCode).toBe('5_minutes')
    await controller.updateAutoLockTime('1_hour')
    expect(await store.get('passcode_auto_lock_time')).toBe('1_hour')
  })
})

describe('the unlock mode', () => {
  test('a wrong passcode does not open the app', async () => {
    await passcodeStored('1234')
    void AppRouter.offAllNamed(ROUTE, { isUnlock: true, fromSplash: true, nextRoute: '/edit_profile_module' })
    controller = Registry.find<PasscodeLockController>(PasscodeLockController.tag)
    // True straight after opening, because the unlock mode sets it in the constructor without
    // waiting for the store. Typing may therefore begin early; matchesStored() reads the record
    // itself when it is still empty.
    expect(controller.loaded).toBe(true)
    expect(controller.title).toBe('')
    await type('4321')
    expect(toasts).toEqual([
      { kind: 'error', message: 'Incorrect passcode, please try again.', fallback: 'txtLock' },
    ])
    expect(controller.entry).toBe('')
    expect(pages()).toEqual([ROUTE])
  })

  test('the right passcode at start-up goes on to the chosen route alone', async () => {
    await passcodeStored('1234')
    void AppRouter.offAllNamed(ROUTE, { isUnlock: true, fromSplash: true, nextRoute: '/edit_profile_module' })
    controller = Registry.find<PasscodeLockController>(PasscodeLockController.tag)
    await type('1234')
    // With fromSplash set, the lock is replaced by nextRoute and nothing stays beneath it.
    expect(pages()).toEqual(['/edit_profile_module'])
  })

  test('the right passcode after the background closes the lock over the app', async () => {
    await passcodeStored('1234')
    // No fromSplash this time, so a correct entry goes back to the page under the lock instead of
    // opening a route.
    await open({ isUnlock: true })
    await type('1234')
    expect(pages()).toEqual(['/home_module'])
    expect(toasts).toEqual([])
  })
})

test('closing the screen clears what was typed', async () => {
  await open({ hasPasscode: false })
  await type('1234')
  await type('12')
  // Deleting the registration closes the controller and runs onClose(). At this point '1234' is
  // held as the first entry and '12' as the second; the variable still refers to the object, so
  // its cleared fields can be read.
  Registry.delete(PasscodeLockController.tag, { force: true })
  expect(controller.entry).toBe('')
  expect(controller.firstEntry).toBe('')
  expect(controller.confirming).toBe(false)
})
