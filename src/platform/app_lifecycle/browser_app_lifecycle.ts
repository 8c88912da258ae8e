// Page visibility and the back-forward cache stand in for the app going to the background and
// coming back. A tab that is closed for good ends detached. Repeated states are reported once.

import type { AppLifecycleState } from './app_lifecycle_state'
import type { AppLifecycleListener, AppLifecyclePort } from './app_lifecycle_port'

export function visibilityState(doc: Pick<Document, 'visibilityState'>): AppLifecycleState {
  return doc.visibilityState === 'hidden' ? 'paused' : 'resumed'
}

export class BrowserAppLifecycle implements AppLifecyclePort {
  constructor(private readonly win: Window = window) {}

  /** The state the page is in now. */
  current(): AppLifecycleState {
    return visibilityState(this.win.document)
  }

  listen(listener: AppLifecycleListener): () => void {
    const { win } = this
    let last = this.current()
    const report = (state: AppLifecycleState): void => {
      if (state === last) return
      last = state
      listener(state)
    }
    const onVisibility = (): void => report(visibilityState(win.document))
    const onPageHide = (event: PageTransitionEvent): void => report(event.persisted ? 'paused' : 'detached')
    const onPageShow = (event: PageTransitionEvent): void => {
      if (event.persisted) report(visibilityState(win.document))
    }
    win.document.addEventListener('visibilitychange', onVisibility)
    win.addEventListener('pagehide', onPageHide)
    win.addEventListener('pageshow', onPageShow)
    return () => {
      win.document.removeEventListener('visibilitychange', onVisibility)
      win.removeEventListener('pagehide', onPageHide)
      win.removeEventListener('pageshow', onPageShow)
    }
  }
}
