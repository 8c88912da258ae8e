// The web view screen's state: loading, error and progress, fed by the web view's callbacks,
// with the back and retry rules. The screen owns one for its lifetime.

import { AppRouter } from '../../../framework/router'
import { Log } from '../../../utils/log'
import { normaliseWebViewUrl } from '../helper/web_view_rules'
import { IframeWebViewController } from '../widget/iframe_web_view_controller'
import type { WebViewController } from '../widget/web_view_controller'

export interface WebViewSnapshot {
  readonly loading: boolean
  readonly error: boolean
  readonly errorText: string
  readonly progress: number
}

type Listener = () => void

export class AppWebViewState {
  readonly url: string
  private view: WebViewSnapshot = { loading: true, error: false, errorText: '', progress: 0 }
  private readonly listeners = new Set<Listener>()
  private shown = true
  readonly webView: WebViewController

  constructor(
    readonly title: string,
    url: string,
    createController: () => WebViewController = () => new IframeWebViewController(),
  ) {
    this.url = normaliseWebViewUrl(url)
    this.webView = createController()
    this._initWebView()
  }

  private _initWebView(): void {
    const webView = this.webView
    webView.setJavaScriptMode('unrestricted')
    webView.setBackgroundColor('#FFFFFF')
    webView.setNavigationDelegate({
      onPageStarted: () => this.set({ loading: true, error: false }),
      onProgress: (progress) => this.set(progress >= 100 ? { progress, loading: false } : { progress }),
      onPageFinished: () => this.set({ loading: false }),
      onWebResourceError: ({ description, isForMainFrame }) => {
        // A failing picture or script inside the page leaves the page on screen.
        if (!isForMainFrame) return
        this.set({ loading: false, error: true, errorText: description })
      },
    })
    webView.loadRequest(this.url)
  }

  get snapshotValue(): WebViewSnapshot {
    return this.view
  }

  readonly snapshot = (): WebViewSnapshot => this.view

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener)
    return () => {
      this.listeners.delete(listener)
    }
  }

  /** The screen is on the stack again (a view that mounts anew). */
  show(): void {
    this.shown = true
  }

  /** The screen is gone: callbacks no longer change anything. */
  dispose(): void {
    this.shown = false
  }

  get isShown(): boolean {
    return this.shown
  }

  /** The title-bar arrow: back inside the page while it can, otherwise leave the screen. */
  async onBack(): Promise<void> {
    try {
      if (await this.webView.canGoBack()) {
        await this.webView.goBack()
        return
      }
    } catch (error) {
      Log.red('AppWebView', 'Going back in the page failed: ', error)
    }
    if (this.shown) AppRouter.back()
  }

  /** The system back button: the same rule, only while the screen is still shown. */
  async onSystemBack(): Promise<void> {
    if (!this.shown) return
    await this.onBack()
  }

  retry(): void {
    this.set({ error: false, loading: true })
    void this.webView.reload().catch((error: unknown) => Log.red('AppWebView', 'Reload failed: ', error))
  }

  private set(patch: Partial<WebViewSnapshot>): void {
    if (!this.shown) return
    this.view = { ...this.view, ...patch }
    for (const listener of [...this.listeners]) listener()
  }
}
