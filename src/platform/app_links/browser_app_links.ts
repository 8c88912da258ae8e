// The browser's app links. The first link is the page's own address when it is a share link
// (the local backend's "/share" redirect and share links opened in the browser land here); once
// recognised it is taken off the address bar so a reload does not open it again. Later links
// arrive through the installed app's launch queue ("navigate-existing") or through `openLink`;
// those that come before anyone listens wait for the first listener.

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

/** Links kept for the first listener; a later link replaces a pending one anyway. */
const MOST_UNHEARD = 8

export class BrowserAppLinks implements AppLinksPort {
  private initial: string | null | undefined
  private readonly unheard: string[] = []
  private readonly listeners = new Set<{ onLink: LinkListener; onError: LinkErrorListener }>()
  private launchQueueSet = false
  /** The first launch-queue entry repeats the page's own address; it is not a new link. */
  private skipLaunchOf: string | null = null

  constructor(private readonly env: BrowserAppLinksEnvironment = browserEnvironment()) {}

  holdLinks(): void {
    this.readInitial()
    this.attachLaunchQueue()
  }

  async getInitialLink(): Promise<string | null> {
    this.readInitial()
    const link = this.initial ?? null
    this.initial = null
    return link
  }

  /** Reads the page's address once, before anything could change it. */
  private readInitial(): void {
    if (this.initial !== undefined) return
    const href = this.env.location.href
    this.initial = isAppLink(href, this.env.location.origin) ? href : null
    if (this.initial !== null) this.skipLaunchOf = href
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
    for (const link of this.unheard.splice(0)) deliver(entry, link)
    return () => this.listeners.delete(entry)
  }

  /** A link that arrives while the app runs (tests, or a link opened from inside the app). */
  openLink(link: string): void {
    if (this.listeners.size === 0) {
      this.unheard.push(link)
      if (this.unheard.length > MOST_UNHEARD) this.unheard.shift()
      return
    }
    for (const entry of [...this.listeners]) deliver(entry, link)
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

function deliver(entry: { onLink: LinkListener; onError: LinkErrorListener }, link: string): void {
  try {
    entry.onLink(link)
  } catch (error) {
    entry.onError(error)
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
