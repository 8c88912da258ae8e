// The browser's app links. The first link is the page's own address when it is a share link
// (the local backend's "/share" redirect and share links opened in the browser land here); once
// recognised it is taken off the address bar so a reload does not open it again. Later links
// arrive through the installed app's launch queue ("navigate-existing") or through `openLink`.

import { Platform } from '../platform'
import type { AppLinksPort, LinkErrorListener, LinkListener } from './app_links_port'

interface LaunchParamsLike {
  readonly targetURL?: string | null
}

interface LaunchQueueLike {
  setConsumer(consumer: (params: LaunchParamsLike) => void): void
}

export interface BrowserAppLinksEnvironment {
  location: Pick<Location, 'href' | 'origin'>
  history: Pick<History, 'replaceState' | 'state'>
  launchQueue?: LaunchQueueLike
}

/** Whether the address of a started page is a link for the app rather than its plain start. */
export function isAppLink(href: string, origin: string): boolean {
  try {
    const url = new URL(href)
    if (url.origin !== origin) return true
    return url.search !== '' || (url.pathname !== '/' && url.pathname !== '/index.html')
  } catch {
    return false
  }
}

export class BrowserAppLinks implements AppLinksPort {
  private initial: string | null | undefined
  private readonly listeners = new Set<{ onLink: LinkListener; onError: LinkErrorListener }>()
  private launchQueueSet = false
  /** The first launch-queue entry repeats the page's own address; it is not a new link. */
  private skipLaunchOf: string | null = null

  constructor(private readonly env: BrowserAppLinksEnvironment = browserEnvironment()) {}

  async getInitialLink(): Promise<string | null> {
    if (this.initial !== undefined) {
      const link = this.initial
      this.initial = null
      return link
    }
    const href = this.env.location.href
    this.initial = null
    if (!isAppLink(href, this.env.location.origin)) return null
    this.skipLaunchOf = href
    return href
  }

  /** Takes the started link off the address bar. */
  clearInitialLink(): void {
    if (this.skipLaunchOf === null) return
    this.env.history.replaceState(this.env.history.state, '', '/')
  }

  listen(onLink: LinkListener, onError: LinkErrorListener): () => void {
    const entry = { onLink, onError }
    this.listeners.add(entry)
    this.attachLaunchQueue()
    return () => this.listeners.delete(entry)
  }

  /** A link that arrives while the app runs (tests, or a link opened from inside the app). */
  openLink(link: string): void {
    for (const { onLink, onError } of [...this.listeners]) {
      try {
        onLink(link)
      } catch (error) {
        onError(error)
      }
    }
  }

  private attachLaunchQueue(): void {
    if (this.launchQueueSet || this.env.launchQueue === undefined) return
    this.launchQueueSet = true
    this.env.launchQueue.setConsumer((params) => {
      const target = params.targetURL ?? ''
      if (target === '' || !isAppLink(target, this.env.location.origin)) return
      if (target === this.skipLaunchOf) {
        this.skipLaunchOf = null
        return
      }
      this.openLink(target)
    })
  }
}

function browserEnvironment(): BrowserAppLinksEnvironment {
  const win = window as Window & { launchQueue?: LaunchQueueLike }
  return {
    location: win.location,
    history: win.history,
    ...(win.launchQueue === undefined ? {} : { launchQueue: win.launchQueue }),
  }
}

export const AppLinks = {
  get port(): BrowserAppLinks {
    return Platform.port('appLinks', () => new BrowserAppLinks())
  },
}
