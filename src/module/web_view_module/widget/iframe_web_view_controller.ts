// The in-app web view on the web: a sandboxed frame. Scripts, forms and pop-ups are allowed;
// the page never gets the app's origin (no allow-same-origin), so it cannot reach the app's
// storage or cookies. Frames report no progress: the loading line runs until the load.

import { Log } from '../../../utils/log'
import { FrameHistory } from './frame_history'
import { probePage } from './page_probe'
import type { JavaScriptMode, NavigationDelegate, WebViewController } from './web_view_controller'

const OWNER = 'AppWebView'

export const FRAME_SANDBOX = 'allow-scripts allow-forms allow-popups'

export interface SessionHistory {
  readonly length: number
  back(): void
}

export interface IframeWebViewOptions {
  probe?: (url: string) => Promise<string | null>
  history?: SessionHistory
}

export class IframeWebViewController implements WebViewController {
  private delegate: NavigationDelegate = {}
  private javaScript: JavaScriptMode = 'unrestricted'
  private background = '#FFFFFF'
  private url = ''
  private frame: HTMLIFrameElement | null = null
  private readonly steps = new FrameHistory()
  private attempt = 0
  private readonly probe: (url: string) => Promise<string | null>
  private readonly history: SessionHistory

  constructor(options: IframeWebViewOptions = {}) {
    this.probe = options.probe ?? ((url) => probePage(url))
    this.history = options.history ?? globalThis.history
  }

  setJavaScriptMode(mode: JavaScriptMode): void {
    this.javaScript = mode
    if (this.frame !== null) this.frame.sandbox.value = this.sandbox()
  }

  setBackgroundColor(color: string): void {
    this.background = color
    if (this.frame !== null) this.frame.style.background = color
  }

  setNavigationDelegate(delegate: NavigationDelegate): void {
    this.delegate = delegate
  }

  /** The address last asked for. */
  get currentUrl(): string {
    return this.url
  }

  loadRequest(url: string): void {
    this.url = url
    if (this.frame !== null) this.navigate('load')
  }

  async canGoBack(): Promise<boolean> {
    return this.frame !== null && this.steps.canGoBack
  }

  async goBack(): Promise<void> {
    if (!(await this.canGoBack())) return
    this.steps.expectBack()
    // The frame's pages sit on top of the window's history: one step back is the frame's.
    this.history.back()
  }

  async reload(): Promise<void> {
    if (this.frame !== null) this.navigate('reload')
  }

  mount(container: HTMLElement): void {
    if (this.frame !== null) return
    const frame = container.ownerDocument.createElement('iframe')
    frame.setAttribute('sandbox', this.sandbox())
    frame.setAttribute('referrerpolicy', 'strict-origin-when-cross-origin')
    frame.setAttribute('allow', '')
    frame.title = 'Web page'
    frame.style.cssText = `display:block;width:100%;height:100%;border:0;background:${this.background}`
    frame.addEventListener('load', () => this.onFrameLoad(frame))
    this.frame = frame
    // The address goes in before the frame joins the page, so its first load is the page's.
    if (this.url !== '') {
      this.delegate.onPageStarted?.(this.url)
      this.steps.expectNavigation(this.history.length)
      frame.src = this.url
      this.check(this.url)
    }
    container.appendChild(frame)
  }

  unmount(): void {
    this.frame?.remove()
    this.frame = null
    this.attempt += 1
  }

  private sandbox(): string {
    return this.javaScript === 'unrestricted' ? FRAME_SANDBOX : 'allow-forms allow-popups'
  }

  private navigate(kind: 'load' | 'reload'): void {
    const frame = this.frame
    if (frame === null) return
    this.delegate.onPageStarted?.(this.url)
    this.steps.expectNavigation(this.history.length)
    const target = frame.contentWindow
    if (kind === 'reload' && target !== null) {
      // Replacing keeps the window's history as it is, unlike setting src again.
      try {
        target.location.replace(this.url)
      } catch (error) {
        Log.yellow(OWNER, `Reload by replace failed, loading again: ${String(error)}`)
        frame.src = this.url
      }
    } else {
      frame.src = this.url
    }
    this.check(this.url)
  }

  private check(url: string): void {
    const attempt = (this.attempt += 1)
    void this.probe(url).then((failure) => {
      if (failure === null || attempt !== this.attempt || this.frame === null) return
      Log.yellow(OWNER, `Page failed to load: ${failure}`)
      this.delegate.onWebResourceError?.({ description: failure, isForMainFrame: true })
    })
  }

  private onFrameLoad(frame: HTMLIFrameElement): void {
    if (frame !== this.frame) return
    this.steps.loaded(this.history.length)
    this.delegate.onPageFinished?.(this.url)
  }
}
