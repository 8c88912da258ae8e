// Keeps the browser's session history one step per stack entry, so the back button (and
// the phone's back gesture) arrives as a popstate that the router turns into its back
// handling. Only a marker and a depth go into history.state, never route arguments.
// The entry the app was opened on is a sentinel below the root page, so a back press on
// the root page still reaches the page's own back handler.

import { Scheduler, type TimerHandle } from './scheduler'

export interface HistoryPort {
  /** The state of the current history entry. */
  readonly state: unknown
  pushState(state: unknown): void
  replaceState(state: unknown): void
  go(delta: number): void
  onPopState(listener: (state: unknown) => void): () => void
}

const ports = new WeakMap<Window, HistoryPort>()

/** The window's session history; the same port object for the same window. */
export function browserHistory(win: Window = window): HistoryPort {
  const known = ports.get(win)
  if (known !== undefined) return known
  const port: HistoryPort = {
    get state() {
      return win.history.state as unknown
    },
    pushState: (state) => win.history.pushState(state, ''),
    replaceState: (state) => win.history.replaceState(state, ''),
    go: (delta) => win.history.go(delta),
    onPopState(listener) {
      const handle = (event: PopStateEvent): void => listener(event.state as unknown)
      win.addEventListener('popstate', handle)
      return () => win.removeEventListener('popstate', handle)
    },
  }
  ports.set(win, port)
  return port
}

const MARK = 'zuvoStack'
/** Some browsers drop the popstate of a traversal; do not wait for it forever. */
const TRAVERSAL_TIMEOUT_MS = 600

interface MarkedState {
  [MARK]: string
  depth: number
}

export class HistorySync {
  private readonly session = Math.random().toString(36).slice(2)
  private depth = 0
  private target = 0
  private waiting = false
  private leaving = false
  private waitTimer: TimerHandle | null = null
  private stopListening: (() => void) | null = null

  constructor(
    readonly port: HistoryPort,
    private readonly onUserBack: () => void,
    initialTarget: number,
  ) {
    this.port.replaceState(this.mark(0))
    this.listen()
    this.sync(initialTarget)
  }

  /** Listens again after `detach`, keeping the history entries already made. */
  reattach(target: number): void {
    this.listen()
    this.sync(target)
  }

  /** The stack now holds `target` entries; bring history to the same depth. */
  sync(target: number): void {
    this.target = Math.max(0, target)
    if (!this.waiting && !this.leaving) this.reconcile()
  }

  /** Leaves the app: goes back past the sentinel to whatever was before it. */
  leave(): void {
    if (this.leaving) return
    this.leaving = true
    Scheduler.clearTimeout(this.waitTimer)
    this.port.go(-(this.depth + 1))
    // Nothing before the app (a fresh tab): the page stays, so keep the back trap working.
    this.waitTimer = Scheduler.setTimeout(() => {
      this.leaving = false
      this.waiting = false
      this.depth = this.depthOf(this.port.state)
      this.reconcile()
    }, TRAVERSAL_TIMEOUT_MS)
  }

  detach(): void {
    this.stopListening?.()
    this.stopListening = null
    Scheduler.clearTimeout(this.waitTimer)
    this.waitTimer = null
    this.waiting = false
  }

  private listen(): void {
    if (this.stopListening === null) this.stopListening = this.port.onPopState((state) => this.popped(state))
  }

  private reconcile(): void {
    if (this.depth < this.target) {
      while (this.depth < this.target) {
        this.depth += 1
        this.port.pushState(this.mark(this.depth))
      }
    } else if (this.depth > this.target) {
      this.waiting = true
      this.port.go(this.target - this.depth)
      this.waitTimer = Scheduler.setTimeout(
        () => this.traversed(this.depthOf(this.port.state)),
        TRAVERSAL_TIMEOUT_MS,
      )
    }
  }

  private popped(state: unknown): void {
    const depth = this.depthOf(state)
    if (this.waiting) {
      this.traversed(depth)
      return
    }
    if (this.leaving) return
    const wentBack = depth < this.depth
    this.depth = depth
    if (wentBack) this.onUserBack()
    if (!this.waiting && !this.leaving) this.reconcile()
  }

  private traversed(depth: number): void {
    if (!this.waiting) return
    this.waiting = false
    Scheduler.clearTimeout(this.waitTimer)
    this.waitTimer = null
    this.depth = depth
    if (!this.leaving) this.reconcile()
  }

  private mark(depth: number): MarkedState {
    return { [MARK]: this.session, depth }
  }

  /** Our depth for a history state; a state of another session or none counts as the sentinel. */
  private depthOf(state: unknown): number {
    if (typeof state !== 'object' || state === null) return 0
    const marked = state as Partial<MarkedState>
    if (marked[MARK] !== this.session || typeof marked.depth !== 'number') return 0
    return marked.depth
  }
}
