// What the web view screen needs of a web view: load, reload, back through its own history,
// and the navigation callbacks.

export interface WebResourceError {
  description: string
  isForMainFrame: boolean
}

export interface NavigationDelegate {
  onPageStarted?: (url: string) => void
  /** 0..100. */
  onProgress?: (progress: number) => void
  onPageFinished?: (url: string) => void
  onWebResourceError?: (error: WebResourceError) => void
}

export type JavaScriptMode = 'unrestricted' | 'disabled'

export interface WebViewController {
  setJavaScriptMode(mode: JavaScriptMode): void
  setBackgroundColor(color: string): void
  setNavigationDelegate(delegate: NavigationDelegate): void
  loadRequest(url: string): void
  canGoBack(): Promise<boolean>
  goBack(): Promise<void>
  reload(): Promise<void>
  /** Shows the page inside the element; `unmount` takes it out again. */
  mount(container: HTMLElement): void
  unmount(): void
}
