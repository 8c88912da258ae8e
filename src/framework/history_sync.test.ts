/*
 * Checks that session history and AppRouter's stack stay in step, using an in-memory port in place
 * of a browser. Each test starts with one page open and the port attached; opening pages pushes
 * entries at once, while a pop or a back press goes through a traversal that waits on fake timers.
 * A step back therefore shows in the index only after the timers have run. Index 0 is the entry
 * the app opened on, so the root page sits at index 1.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Log } from '../utils/log'
import type { HistoryPort } from './history_sync'
import { showAppDialog } from './overlays'
import { Registry } from './registry'
import { AppRouter } from './router'

/** Session history as a browser keeps it: traversals are asynchronous and end in popstate. */
class FakeHistory implements HistoryPort {
  entries: unknown[] = [{ foreign: true }]
  index = 0
  left = false
  private listeners: ((state: unknown) => void)[] = []

  get state(): unknown {
    return this.entries[this.index]
  }
  pushState(state: unknown): void {
    // A push drops the entries ahead of the current one, as a browser does: with three entries and
    // index 1, the third is cut before the new state is added.
    this.entries = [...this.entries.slice(0, this.index + 1), state]
    this.index += 1
  }
  replaceState(state: unknown): void {
    this.entries[this.index] = state
  }
  go(delta: number): void {
    setTimeout(() => {
      const target = this.index + delta
      // Walking past the first entry only records that the app was left. The index stays and no
      // popstate is sent, so the listeners hear nothing.
      if (target < 0) {
        this.left = true
        return
      }
      if (target >= this.entries.length) return
      this.index = target
      for (const listener of this.listeners) listener(this.state)
    }, 0)
  }
  onPopState(listener: (state: unknown) => void): () => void {
    this.listeners.push(listener)
    return () => {
      this.listeners = this.listeners.filter((other) => other !== listener)
    }
  }
  /** The user presses the browser's back button. */
  pressBack(): void {
    this.go(-1)
    // Runs the traversal and also whatever the popstate sets off, such as a further step back, so
    // tests can assert straight after the press.
    vi.runAllTimers()
  }
}

const load = (): Promise<{ default: () => null }> => Promise.resolve({ default: () => null })
let history: FakeHistory

beforeEach(() => {
  vi.useFakeTimers()
  Log.setSink({ write: () => {} })
  AppRouter.registerRoutes(
    ['/home_module', '/setting_module', '/account_module'].map((name) => ({ name, load })),
  )
  void AppRouter.toNamed('/home_module')
  history = new FakeHistory()
  AppRouter.attachHistory(history)
})

afterEach(() => {
  AppRouter.resetForTests()
  Registry.resetForTests()
  Log.setSink(null)
  vi.useRealTimers()
})

const names = (): string[] => AppRouter.entries.map((entry) => entry.name)

describe('browser history', () => {
  it('keeps one history entry per stack entry above the entry the app opened on', () => {
    void AppRouter.toNamed('/setting_module')
    void AppRouter.toNamed('/account_module')
    // One entry for the home page and two for the opened pages, above index 0.
    expect(history.index).toBe(3)
    expect(JSON.stringify(history.entries)).not.toContain('setting')
  })

  it('the back button pops the top page once', () => {
    void AppRouter.toNamed('/setting_module')
    void AppRouter.toNamed('/account_module')
    history.pressBack()
    expect(names()).toEqual(['/home_module', '/setting_module'])
    expect(history.index).toBe(2)
  })

  it('pops made by the app walk history back without popping again', () => {
    void AppRouter.toNamed('/setting_module')
    void AppRouter.toNamed('/account_module')
    // Here the stack shrinks first and history follows. The popstate that ends this traversal must
    // not count as a user press, or the settings page would be popped too.
    AppRouter.back()
    vi.runAllTimers()
    expect(names()).toEqual(['/home_module', '/setting_module'])
    void AppRouter.offAllNamed('/home_module')
    vi.runAllTimers()
    expect(names()).toEqual(['/home_module'])
    expect(history.index).toBe(1)
    // the next press reaches the root page, not a stale history entry
    const handler = vi.fn()
    AppRouter.setBackHandler(AppRouter.top!.key, handler)
    history.pressBack()
    expect(handler).toHaveBeenCalledTimes(1)
  })

  it("a root page's back handler is reached on every press", () => {
    const handler = vi.fn()
    AppRouter.setBackHandler(AppRouter.top!.key, handler)
    history.pressBack()
    history.pressBack()
    expect(handler).toHaveBeenCalledTimes(2)
    // Each press lands on index 0, and since the handler leaves the page open, the missing entry
    // is pushed again. Without that, the second press would fall off the start.
    expect(history.index).toBe(1)
    expect(history.left).toBe(false)
  })

  it('back on the root page without a handler leaves the app', () => {
    history.pressBack()
    vi.runAllTimers()
    expect(history.left).toBe(true)
  })

  it('a loader that blocks back stays, and history is restored under it', () => {
    void showAppDialog(() => null, { blockBack: true })
    history.pressBack()
    expect(AppRouter.isDialogOpen).toBe(true)
    // The dialog is the second stack entry. The press moves the index from 2 to 1, the dialog
    // stays, and one push brings it back to 2.
    expect(history.index).toBe(2)
  })
})

describe('remounting the stack view', () => {
  it('resumes on the same history instead of stacking a second set of entries', () => {
    void AppRouter.toNamed('/setting_module')
    AppRouter.detachHistory()
    AppRouter.attachHistory(history)
    // The opening entry, home and settings make three. Starting over on the same port would mark
    // the current entry as depth 0 and push two more, giving five.
    expect(history.entries).toHaveLength(3)
    history.pressBack()
    expect(names()).toEqual(['/home_module'])
  })
})
