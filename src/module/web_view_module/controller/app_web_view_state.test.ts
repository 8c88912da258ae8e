/*
 * The tests drive AppWebViewState through a fake web view that records what it is told and keeps
 * the navigation delegate it is given. Constructing the state configures the view and loads the
 * address at once, so a test can then fire the delegate's callbacks by hand and read the snapshot.
 * The fake is replaced before each test and the factory in `open` reads it when called, so `open`
 * belongs inside a test. AppRouter.back is mocked, which turns closing the screen into a call that
 * can be checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AppRouter } from '../../../framework/router'
import { Log } from '../../../utils/log'
import type { NavigationDelegate, WebViewController } from '../widget/web_view_controller'
import { AppWebViewState } from './app_web_view_state'

class FakeWebView implements WebViewController {
  delegate: NavigationDelegate = {}
  loaded: string[] = []
  /**
   * Both setters write to this one list, so an assertion on it also checks the order in which they
   * were called.
   */
  settings: string[] = []
  /**
   * This counts the steps back that remain inside the page; canGoBack is true while it is above
   * zero.
   */
  history = 0
  reloads = 0
  setJavaScriptMode(mode: string): void {
    this.settings.push(`js:${mode}`)
  }
  setBackgroundColor(color: string): void {
    this.settings.push(`bg:${color}`)
  }
  setNavigationDelegate(delegate: NavigationDelegate): void {
    this.delegate = delegate
  }
  loadRequest(url: string): void {
    this.loaded.push(url)
  }
  async canGoBack(): Promise<boolean> {
    return this.history > 0
  }
  async goBack(): Promise<void> {
    this.history -= 1
  }
  async reload(): Promise<void> {
    this.reloads += 1
  }
  mount(): void {}
  unmount(): void {}
}

let web: FakeWebView
let back: ReturnType<typeof vi.spyOn>

function open(url = 'pages.test/privacy'): AppWebViewState {
  return new AppWebViewState('Privacy Policy', url, () => web)
}

beforeEach(() => {
  web = new FakeWebView()
  back = vi.spyOn(AppRouter, 'back').mockReturnValue(true)
  // The sink swallows log output, such as the error logged when going back fails.
  Log.setSink({ write: () => {} })
})

afterEach(() => Log.setSink(null))

describe('starting', () => {
  it('loads the normalised address once, with scripts on and a white background', () => {
    const state = open('  pages.test/privacy ')
    expect(web.loaded).toEqual(['https://pages.test/privacy'])
    expect(web.settings).toEqual(['js:unrestricted', 'bg:#FFFFFF'])
    expect(state.snapshot()).toEqual({ loading: true, error: false, errorText: '', progress: 0 })
  })
})

describe('navigation callbacks', () => {
  // The picture's error returns before any state is set, so loading is still true when the main
  // page's error arrives.
  it('a failing main page shows the error with its description; a failing picture does not', () => {
    const state = open()
    web.delegate.onWebResourceError?.({ description: 'picture missing', isForMainFrame: false })
    expect(state.snapshot()).toMatchObject({ loading: true, error: false })
    web.delegate.onWebResourceError?.({
      description: 'pages.test could not be reached',
      isForMainFrame: true,
    })
    expect(state.snapshot()).toMatchObject({
      loading: false,
      error: true,
      errorText: 'pages.test could not be reached',
    })
  })

  it('a progress of 100 ends the loading line before the page reports finished', () => {
    const state = open()
    web.delegate.onProgress?.(40)
    expect(state.snapshot()).toMatchObject({ loading: true, progress: 40 })
    web.delegate.onProgress?.(100)
    expect(state.snapshot()).toMatchObject({ loading: false, progress: 100 })
  })

  // The check leaves errorText out because a page start lowers the error flag but keeps the old
  // text.
  it('a page start clears the error and a finish ends loading', () => {
    const state = open()
    web.delegate.onWebResourceError?.({ description: 'x', isForMainFrame: true })
    web.delegate.onPageStarted?.('https://pages.test/privacy')
    expect(state.snapshot()).toMatchObject({ loading: true, error: false })
    web.delegate.onPageFinished?.('https://pages.test/privacy')
    expect(state.snapshot().loading).toBe(false)
  })

  // Disposing removes neither the listener nor the delegate. The silence comes from the state
  // refusing updates once it is no longer shown.
  it('callbacks after the screen is gone change nothing and redraw nothing', () => {
    const state = open()
    const redraw = vi.fn()
    state.subscribe(redraw)
    state.dispose()
    web.delegate.onWebResourceError?.({ description: 'x', isForMainFrame: true })
    expect(state.snapshot().error).toBe(false)
    expect(redraw).not.toHaveBeenCalled()
  })
})

describe('retry', () => {
  it('clears the error, shows loading and reloads the page', () => {
    const state = open()
    web.delegate.onWebResourceError?.({ description: 'x', isForMainFrame: true })
    state.retry()
    expect(state.snapshot()).toMatchObject({ loading: true, error: false })
    expect(web.reloads).toBe(1)
  })
})

describe('back rule', () => {
  // The history goes from 2 to 1 to 0 over the first two calls, so the third finds nothing to go
  // back to and reaches the router.
  it('walks back through the pages followed inside the page before the screen closes', async () => {
    const state = open()
    web.history = 2
    await state.onBack()
    await state.onBack()
    expect(back).not.toHaveBeenCalled()
    await state.onBack()
    expect(back).toHaveBeenCalledTimes(1)
  })

  // The history is empty here, so a screen still shown would have called the router.
  it('the system back button does nothing once the screen is gone', async () => {
    const state = open()
    state.dispose()
    await state.onSystemBack()
    expect(back).not.toHaveBeenCalled()
  })

  // The rejection is caught and logged, and control then falls through to the router because the
  // screen is still shown.
  it('a web view that cannot tell its history lets the screen close', async () => {
    const state = open()
    web.canGoBack = () => Promise.reject(new Error('gone'))
    await state.onSystemBack()
    expect(back).toHaveBeenCalledTimes(1)
  })
})
