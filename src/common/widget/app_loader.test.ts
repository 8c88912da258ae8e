/*
 * Exercises the blocking loader against the real router stack, from the options it opens with to
 * which entry a hide removes. Each AppLoader test starts with one page on the stack, opens loaders
 * and other overlays above it, and then compares the kinds or keys of the entries left. A hide
 * with a ticket must remove exactly that entry, while one without a ticket takes the newest
 * loader. The router is global state, so it is reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { showAppBottomSheet, showAppDialog } from '../../framework/overlays'
import { Registry } from '../../framework/registry'
import { AppRouter } from '../../framework/router'
import { Log } from '../../utils/log'
import { AppLoader } from './app_loader'
import { LoaderHold } from './loader_hold'

/**
 * Lists the stack from bottom to top, so the home page comes first in the expected arrays.
 */
const kinds = (): string[] => AppRouter.entries.map((entry) => entry.kind)
const dialogKeys = (): number[] =>
  AppRouter.entries.filter((entry) => entry.kind === 'dialog').map((entry) => entry.key)

// The promise from toNamed isn't awaited: the tests rely on the page entry being on the stack as
// soon as the call returns.
beforeEach(() => {
  Log.setSink({ write: () => {} })
  AppRouter.registerRoutes([{ name: '/home_module', load: () => Promise.resolve({ default: () => null }) }])
  void AppRouter.toNamed('/home_module')
})

// Without these resets, entries and routes from one test would leak into the next and spoil the
// exact stack comparisons.
afterEach(() => {
  AppRouter.resetForTests()
  Registry.resetForTests()
  Log.setSink(null)
})

describe('AppLoader', () => {
  it('opens a blocking dialog: black barrier at 45 %, blur 8, no barrier tap, back blocked', () => {
    AppLoader.show()
    const loader = AppRouter.top!
    expect(loader.kind).toBe('dialog')
    expect(loader.overlay).toMatchObject({
      barrierColor: 'rgba(0, 0, 0, 0.45)',
      blurSigma: 8,
      barrierDismissible: false,
      blockBack: true,
    })
    // Tries both ways a user could leave, a barrier tap and the system back, and expects the very
    // same entry still on top.
    AppRouter.dismissOverlay(loader.key)
    AppRouter.handleSystemBack()
    expect(AppRouter.top).toBe(loader)
  })

  // Shows aren't merged into one loader: each opens its own entry, and a hide without a ticket
  // removes just one.
  it('show, show, hide leaves one loader', () => {
    AppLoader.show()
    AppLoader.show()
    AppLoader.hide()
    expect(kinds()).toEqual(['page', 'dialog'])
  })

  it('hide with no dialog on top does nothing', () => {
    AppLoader.hide()
    void showAppBottomSheet(() => null)
    AppLoader.hide()
    expect(kinds()).toEqual(['page', 'bottomSheet'])
  })

  // Loaders are told from other dialogs by their render function, not by their position, so the
  // second hide finds none and leaves the confirmation alone.
  it('hide closes the loader under a confirmation dialog and leaves the confirmation open', () => {
    AppLoader.show()
    void showAppDialog<boolean>(() => null)
    AppLoader.hide()
    expect(kinds()).toEqual(['page', 'dialog'])
    // Both are dialogs, so the kind can't tell which one is left. Only the loader was opened with
    // blockBack.
    expect(AppRouter.top?.overlay?.blockBack).not.toBe(true)
    AppLoader.hide()
    expect(kinds()).toEqual(['page', 'dialog'])
  })

  it.each([
    ['a page', () => void AppRouter.toNamed('/home_module')],
    ['a dialog', () => void showAppDialog(() => null)],
    ['a sheet', () => void showAppBottomSheet(() => null)],
  ])('a ticket closes its own loader after %s opened above it', (_label, openAbove) => {
    const ticket = AppLoader.show()
    openAbove()
    AppLoader.hide(ticket)
    expect(AppRouter.entries.some((entry) => entry.key === ticket)).toBe(false)
    // Two entries remain: the home page and whatever was opened above the loader.
    expect(kinds()).toHaveLength(2)
  })

  it('a ticket whose loader is already closed closes nothing else', () => {
    const outer = AppLoader.show()
    const inner = AppLoader.show()
    // The REST client's hide on an error reply closed the newest loader already.
    AppLoader.hide()
    // The inner ticket no longer matches an entry. If hide fell back to the newest loader here, it
    // would close the outer one, which another flow still needs.
    AppLoader.hide(inner)
    expect(AppRouter.entries.map((entry) => entry.key)).toContain(outer)
    AppLoader.hide(outer)
    expect(kinds()).toEqual(['page'])
  })

  it('hide never throws: a failing close is tried once more', () => {
    AppLoader.show()
    const close = vi.spyOn(AppRouter, 'closeOverlay').mockImplementation(() => {
      throw new Error('navigator gone')
    })
    expect(() => AppLoader.hide()).not.toThrow()
    // One attempt and one retry: the second failure is swallowed, so the caller sees no error.
    expect(close).toHaveBeenCalledTimes(2)
  })
})

describe('LoaderHold', () => {
  it('closes its own loader even when a later flow opened one above it', () => {
    const first = new LoaderHold()
    const second = new LoaderHold()
    first.show()
    // Read while only the first loader is open, so the single key must belong to it.
    const [firstKey] = dialogKeys()
    second.show()
    const secondKey = dialogKeys().find((key) => key !== firstKey)

    first.hide()
    expect(dialogKeys()).toEqual([secondKey])
    // A repeated hide must not reach the loader of the other hold.
    first.hide()
    expect(dialogKeys()).toEqual([secondKey])

    second.hide()
    expect(dialogKeys()).toEqual([])
  })
})
