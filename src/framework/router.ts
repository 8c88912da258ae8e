// The app's navigator: a stack of pages, dialogs and bottom sheets. Plain TypeScript; the
// stack view draws it. A page's binding runs with the registry scoped to its entry, and the
// entry's registrations go with it when it leaves the stack.

import { Log } from '../utils/log'
import { ChangeNotifier } from './change_notifier'
import { HistorySync, type HistoryPort } from './history_sync'
import { Registry } from './registry'
import { loadedPage, loadPage } from './page_loads'
import { Scheduler } from './scheduler'
import type {
  BackHandler,
  BottomSheetOptions,
  DialogOptions,
  OverlaySettings,
  PageModule,
  RouteDefinition,
  RouteEntry,
  RouteEvent,
  RouteEventType,
  RouteKind,
  RouteObserver,
} from './route_types'
import type { ReactNode } from 'react'

export type * from './route_types'

const OWNER = 'AppRouter'
const DEFAULT_BARRIER = 'rgba(0, 0, 0, 0.54)'

interface Slot {
  readonly entry: RouteEntry
  readonly settle: (result: unknown) => void
  readonly backHandlers: BackHandler[]
}

/**
 * A stand an entry takes on the stack (an unlock screen): until it ends, other navigation waits
 * and runs afterwards in order, and new dialogs and sheets open beneath the entry.
 */
export interface RouterHold {
  /** Ends the hold: `then` (the holder's own way on) runs first, then what waited, in order. */
  release(then?: () => void): void
}

interface Hold {
  readonly key: number
  readonly waiting: { run: () => void; drop: () => void }[]
}

/**
 * A page built beneath the stack, drawn but unseen, so it is ready the moment it is wanted (the
 * screen a splash leads to). Until it is shown it is no route of the stack: no observer, history
 * or `currentRoute` knows of it.
 */
export interface StagedPage<T = unknown> {
  readonly key: number
  /** Replaces the whole stack with the page, as `offAllNamed` would; resolves as that does. */
  show(): Promise<T | undefined>
  /** Takes the unseen page away with what its binding registered; nothing once shown. */
  drop(): void
}

export interface PageOptions {
  /** The name `currentRoute` reports while the page is on top. */
  name?: string
  binding?: () => void
  arguments?: unknown
}

const definitions = new Map<string, RouteDefinition>()
const observers = new Set<RouteObserver>()
const changes = new ChangeNotifier(OWNER)
let slots: Slot[] = []
let snapshot: readonly RouteEntry[] = []
/** Pages built beneath the stack, not shown yet. */
let staged: Slot[] = []
/** Those of them whose code has arrived: drawn in one go, never suspended part-way. */
let stagedSnapshot: readonly RouteEntry[] = []
/** Pages a shown staged page replaced: off the stack, still drawn, concealed, for one frame. */
let leaving: Slot[] = []
let leavingSnapshot: readonly RouteEntry[] = []
let nextKey = 1
let history: HistorySync | null = null
/** Kept after a detach so a remount (React strict mode) resumes instead of stacking entries. */
let detachedHistory: HistorySync | null = null
let exitHandler: (() => void) | null = null
let hold: Hold | null = null
let ready = false
let resolveReady: () => void = () => {}
let readyPromise = new Promise<void>((resolve) => (resolveReady = resolve))

function stackChanged(): void {
  snapshot = slots.map((slot) => slot.entry)
  stagedSnapshot = staged
    .map((slot) => slot.entry)
    .filter((entry) => entry.load === undefined || loadedPage(entry.load) !== undefined)
  leavingSnapshot = leaving.map((slot) => slot.entry)
  history?.sync(slots.length)
  changes.notify()
}

function emit(type: RouteEventType, route: RouteEntry, previous: RouteEntry | null, result?: unknown): void {
  const event: RouteEvent = {
    type,
    route,
    previous,
    current: AppRouter.currentRoute,
    isBack: type === 'pop',
    isDialog: route.kind === 'dialog',
    isBottomSheet: route.kind === 'bottomSheet',
    ...(type === 'pop' ? { result } : {}),
  }
  for (const observer of [...observers]) {
    try {
      observer(event)
    } catch (error) {
      Log.red(OWNER, 'Route observer failed: ', error)
    }
  }
}

function topSlot(): Slot | undefined {
  return slots[slots.length - 1]
}

function isLastPage(slot: Slot): boolean {
  return slot.entry.kind === 'page' && slots.length === 1
}

function topPage(): RouteEntry | undefined {
  for (let i = slots.length - 1; i >= 0; i -= 1) {
    const entry = slots[i]?.entry
    if (entry?.kind === 'page') return entry
  }
  return undefined
}

/** Runs `navigate` now, or once the hold ends; the promise settles with the navigation's result. */
function afterHold<T>(navigate: () => Promise<T | undefined>): Promise<T | undefined> | null {
  const current = hold
  if (current === null) return null
  return new Promise<T | undefined>((resolve) => {
    current.waiting.push({ run: () => void navigate().then(resolve), drop: () => resolve(undefined) })
  })
}

function settleWaiting(ended: Hold, run: boolean): void {
  for (const item of ended.waiting.splice(0)) {
    try {
      if (run) item.run()
      else item.drop()
    } catch (error) {
      Log.red(OWNER, 'Navigation that waited for the hold failed: ', error)
    }
  }
}

function endHold(runWaiting: boolean): void {
  const ended = hold
  if (ended === null) return
  hold = null
  settleWaiting(ended, runWaiting)
}

/** The stack index where a new entry goes: on top, or beneath the entry that holds the stack. */
function insertionIndex(): number {
  const held = hold === null ? -1 : slots.findIndex((slot) => slot.entry.key === hold?.key)
  return held < 0 ? slots.length : held
}

function newSlot<T>(init: Omit<RouteEntry, 'key'>): { slot: Slot; result: Promise<T | undefined> } {
  const entry: RouteEntry = { ...init, key: nextKey }
  nextKey += 1
  let settle: (result: unknown) => void = () => {}
  const result = new Promise<T | undefined>((resolve) => {
    settle = (value) => resolve(value as T | undefined)
  })
  return { slot: { entry, settle, backHandlers: [] }, result }
}

function runBinding(entry: RouteEntry, binding: (() => void) | undefined): void {
  Registry.runOwnedBy(entry.key, () => {
    if (binding === undefined) return
    try {
      binding()
    } catch (error) {
      Log.red(OWNER, `Binding of ${entry.name || 'page'} failed: `, error)
    }
  })
}

/** Puts a new entry on top; its binding runs with the entry's key as the registry scope. */
function open<T>(
  init: Omit<RouteEntry, 'key'>,
  binding: (() => void) | undefined,
  at = slots.length,
): { entry: RouteEntry; result: Promise<T | undefined> } {
  const { slot, result } = newSlot<T>(init)
  slots = [...slots.slice(0, at), slot, ...slots.slice(at)]
  runBinding(slot.entry, binding)
  return { entry: slot.entry, result }
}

/** The entry, now on top, replaces the ones that stood beneath it (`others`). */
function finishReplaceAll(entry: RouteEntry, below: RouteEntry | null, others: ReadonlySet<number>): void {
  emit('push', entry, below)
  const removed = remove(others)
  for (const slot of [...removed].reverse()) {
    slot.settle(undefined)
    emit('remove', slot.entry, entry)
  }
  stackChanged()
}

/** Takes entries off the stack, releases what their bindings registered, settles their promises. */
function remove(keys: ReadonlySet<number>): Slot[] {
  const removed = slots.filter((slot) => keys.has(slot.entry.key))
  if (removed.length === 0) return removed
  slots = slots.filter((slot) => !keys.has(slot.entry.key))
  for (const slot of [...removed].reverse()) Registry.releaseOwner(slot.entry.key)
  // The holding entry went without releasing: what waited runs once this change is done.
  if (hold !== null && keys.has(hold.key)) {
    const ended = hold
    queueMicrotask(() => {
      if (hold === ended) endHold(true)
    })
  }
  return removed
}

function pageEntry(name: string, args: unknown, load: () => Promise<PageModule>): Omit<RouteEntry, 'key'> {
  return { name, arguments: args, kind: 'page', load }
}

function settings(kind: RouteKind, options: DialogOptions & BottomSheetOptions): OverlaySettings {
  const scrollControlled = options.isScrollControlled ?? false
  return {
    barrierDismissible: (kind === 'dialog' ? options.barrierDismissible : options.isDismissible) ?? true,
    barrierColor: options.barrierColor ?? DEFAULT_BARRIER,
    blurSigma: options.blurSigma ?? 0,
    blockBack: options.blockBack ?? false,
    enableDrag: options.enableDrag ?? true,
    maxHeightFraction: options.maxHeightFraction ?? (scrollControlled ? 1 : 9 / 16),
    backgroundColor: options.backgroundColor ?? '#FFFFFF',
    ...(options.label === undefined ? {} : { label: options.label }),
  }
}

/** Loads a route's code and what its page draws first; opening it reports a failure. */
function warmUp(def: RouteDefinition): void {
  loadPage(def.load)
    .then((page) => page.warmUp?.())
    .catch(() => {
      // Opening the page loads it again and reports a failure there.
    })
}

function definition(name: string): RouteDefinition | undefined {
  const def = definitions.get(name)
  if (def === undefined) Log.red(OWNER, `Unknown route ${name}`)
  return def
}

export const AppRouter = {
  /** Adds named routes; a name listed twice keeps its first definition. */
  registerRoutes(defs: readonly RouteDefinition[]): void {
    for (const def of defs) if (!definitions.has(def.name)) definitions.set(def.name, def)
  },

  hasRoute(name: string): boolean {
    return definitions.has(name)
  },

  /**
   * Starts loading a named route's code, and what its page draws first, ahead of opening it;
   * opening it reports a failure.
   */
  prefetch(name: string): void {
    const def = definitions.get(name)
    if (def !== undefined) warmUp(def)
  },

  /** Opens a named route above the current one; resolves with the result it is popped with. */
  toNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    const waiting = afterHold(() => AppRouter.toNamed<T>(name, args))
    if (waiting !== null) return waiting
    const def = definition(name)
    if (def === undefined) return Promise.resolve(undefined)
    const below = topSlot()?.entry ?? null
    const { entry, result } = open<T>(pageEntry(def.name, args, def.load), def.binding)
    emit('push', entry, below)
    stackChanged()
    return result
  },

  /** Opens a page that is not in the route table, running its binding first. */
  toPage<T = unknown>(load: () => Promise<PageModule>, options: PageOptions = {}): Promise<T | undefined> {
    const waiting = afterHold(() => AppRouter.toPage<T>(load, options))
    if (waiting !== null) return waiting
    const below = topSlot()?.entry ?? null
    const { entry, result } = open<T>(
      pageEntry(options.name ?? '/page', options.arguments, load),
      options.binding,
    )
    emit('push', entry, below)
    stackChanged()
    return result
  },

  /** Replaces the top entry with a named route. */
  offNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    const waiting = afterHold(() => AppRouter.offNamed<T>(name, args))
    if (waiting !== null) return waiting
    const def = definition(name)
    if (def === undefined) return Promise.resolve(undefined)
    const old = topSlot()
    const { entry, result } = open<T>(pageEntry(def.name, args, def.load), def.binding)
    if (old !== undefined) {
      remove(new Set([old.entry.key]))
      old.settle(undefined)
    }
    emit(old === undefined ? 'push' : 'replace', entry, old?.entry ?? null)
    stackChanged()
    return result
  },

  /** Replaces the whole stack with a named route. */
  offAllNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    const waiting = afterHold(() => AppRouter.offAllNamed<T>(name, args))
    if (waiting !== null) return waiting
    const def = definition(name)
    if (def === undefined) return Promise.resolve(undefined)
    const below = topSlot()?.entry ?? null
    const others = new Set(slots.map((slot) => slot.entry.key))
    const { entry, result } = open<T>(pageEntry(def.name, args, def.load), def.binding)
    finishReplaceAll(entry, below, others)
    return result
  },

  /**
   * Builds a named route's page beneath the stack, unseen, its binding run now; `show` puts it on
   * screen in place of the whole stack. Null for an unknown route.
   */
  stageNamed<T = unknown>(name: string, args?: unknown): StagedPage<T> | null {
    const def = definition(name)
    if (def === undefined) return null
    const loading = loadPage(def.load)
    const { slot, result } = newSlot<T>(pageEntry(def.name, args, def.load))
    staged = [...staged, slot]
    runBinding(slot.entry, def.binding)
    stackChanged()
    const isStaged = (): boolean => staged.includes(slot)
    // Drawn once its code is in: a page that suspends is drawn in slices between other work,
    // and on a busy phone it would still be unfinished when it is wanted. Drawn unseen, it asks
    // for its own pictures and fonts: its warm-up would only ask for them a second time.
    loading.then(
      () => {
        if (isStaged()) stackChanged()
      },
      () => {
        // Shown, the page loads its code again and reports a failure there.
      },
    )
    const unstage = (): void => {
      staged = staged.filter((candidate) => candidate !== slot)
    }
    const show = (): Promise<T | undefined> => {
      if (!isStaged()) return result
      const waiting = afterHold(show)
      if (waiting !== null) return waiting
      unstage()
      const below = topSlot()?.entry ?? null
      const replaced = slots
      slots = [slot]
      // What it replaces leaves the stack now, but its views and what its bindings registered go
      // after the frame that shows the page: that frame only changes the page's section, and the
      // page is not drawn again for a release in the registry.
      leaving = [...leaving, ...replaced]
      emit('push', slot.entry, below)
      for (const gone of [...replaced].reverse()) {
        gone.settle(undefined)
        emit('remove', gone.entry, slot.entry)
      }
      stackChanged()
      Scheduler.afterNextFrame(() => {
        leaving = leaving.filter((candidate) => !replaced.includes(candidate))
        for (const gone of [...replaced].reverse()) Registry.releaseOwner(gone.entry.key)
        stackChanged()
      })
      return result
    }
    return {
      key: slot.entry.key,
      show,
      drop(): void {
        if (!isStaged()) return
        unstage()
        Registry.releaseOwner(slot.entry.key)
        slot.settle(undefined)
        stackChanged()
      },
    }
  },

  /** Opens a dialog or a bottom sheet; resolves with the result it is closed with. */
  openOverlay<T = unknown>(
    kind: 'dialog' | 'bottomSheet',
    render: () => ReactNode,
    options: DialogOptions & BottomSheetOptions = {},
  ): Promise<T | undefined> {
    const below = topSlot()?.entry ?? null
    const init = {
      name: options.name ?? '',
      arguments: undefined,
      kind,
      render,
      overlay: settings(kind, options),
    }
    // Beneath a holding entry: a flow's loader or dialog waits under the unlock screen.
    const { entry, result } = open<T>(init, undefined, insertionIndex())
    emit('push', entry, below)
    stackChanged()
    return result
  },

  /**
   * Opens the holding entry with `openHolder` (a push or a replace) and holds the stack for it
   * until the hold is released or the entry leaves the stack.
   */
  hold(openHolder: () => void): RouterHold {
    endHold(true)
    openHolder()
    const top = topSlot()
    const current: Hold = { key: top?.entry.key ?? -1, waiting: [] }
    hold = top === undefined ? null : current
    return {
      release(then?: () => void): void {
        if (hold !== current) {
          then?.()
          return
        }
        hold = null
        then?.()
        settleWaiting(current, true)
      },
    }
  },

  /** Ends any hold and drops what waited for it: the session it belonged to is over. */
  dropHold(): void {
    endHold(false)
  },

  /** Whether an entry holds the stack. */
  get isHeld(): boolean {
    return hold !== null
  },

  /**
   * Closes the top entry (page, dialog or sheet) with an optional result. The only page left is
   * never popped (the stack would be empty); that returns false.
   */
  back(result?: unknown): boolean {
    const top = topSlot()
    if (top === undefined) return false
    if (hold !== null && top.entry.key === hold.key) {
      // A flow that ends while the stack is held closes its page once the hold is over.
      void afterHold(async () => {
        AppRouter.back(result)
        return undefined
      })
      return false
    }
    if (isLastPage(top)) {
      Log.yellow(OWNER, `Back on the root route ${top.entry.name} ignored`)
      return false
    }
    remove(new Set([top.entry.key]))
    top.settle(result)
    emit('pop', top.entry, topSlot()?.entry ?? null, result)
    stackChanged()
    return true
  },

  /** Closes entries until the top one satisfies the predicate; the root page always stays. */
  until(predicate: (name: string, entry: RouteEntry) => boolean): void {
    if (
      afterHold(async () => {
        AppRouter.until(predicate)
        return undefined
      }) !== null
    )
      return
    for (;;) {
      const top = topSlot()
      if (top === undefined || isLastPage(top)) return
      let done: boolean
      try {
        done = predicate(top.entry.name, top.entry)
      } catch (error) {
        Log.red(OWNER, 'Pop-until predicate failed: ', error)
        return
      }
      if (done) return
      AppRouter.back()
    }
  },

  /**
   * Closes the dialog or sheet with this key wherever it stands, so its owner can close it even
   * after something else was opened above it. False when it is no longer on the stack.
   */
  closeOverlay(key: number, result?: unknown): boolean {
    const slot = slots.find((candidate) => candidate.entry.key === key)
    if (slot === undefined || slot.entry.kind === 'page') return false
    const wasTop = slot === topSlot()
    remove(new Set([key]))
    slot.settle(result)
    emit(wasTop ? 'pop' : 'remove', slot.entry, topSlot()?.entry ?? null, result)
    stackChanged()
    return true
  },

  /**
   * Takes a page off the stack wherever it stands (a room left while another page lies over it);
   * false when it is not there or is the only page.
   */
  removePage(key: number): boolean {
    const slot = slots.find((candidate) => candidate.entry.key === key)
    const pages = slots.filter((candidate) => candidate.entry.kind === 'page').length
    if (slot === undefined || slot.entry.kind !== 'page' || pages <= 1) return false
    const wasTop = slot === topSlot()
    remove(new Set([key]))
    slot.settle(undefined)
    emit(wasTop ? 'pop' : 'remove', slot.entry, topSlot()?.entry ?? null)
    stackChanged()
    return true
  },

  /** Closes the overlay with this key from its barrier, when it is on top and allows it. */
  dismissOverlay(key: number): void {
    const top = topSlot()?.entry
    if (top?.key !== key || top.overlay?.barrierDismissible !== true) return
    AppRouter.back()
  },

  /** The system back button: the top entry's back handler decides, else the top entry closes. */
  handleSystemBack(): void {
    const top = topSlot()
    if (top === undefined) return
    const handler = top.backHandlers[top.backHandlers.length - 1]
    if (handler !== undefined) {
      try {
        const outcome = handler()
        if (outcome instanceof Promise)
          outcome.catch((error: unknown) => Log.red(OWNER, 'Back handler failed: ', error))
      } catch (error) {
        Log.red(OWNER, 'Back handler failed: ', error)
      }
      return
    }
    if (top.entry.overlay?.blockBack === true) return
    if (isLastPage(top)) AppRouter.exitApp()
    else AppRouter.back()
  },

  /** Installs a back handler for an entry; the newest handler of the entry decides. */
  setBackHandler(key: number, handler: BackHandler): () => void {
    // A staged page's handlers go with it onto the stack.
    const slot = [...slots, ...staged].find((candidate) => candidate.entry.key === key)
    if (slot === undefined) return () => {}
    slot.backHandlers.push(handler)
    return () => {
      const index = slot.backHandlers.lastIndexOf(handler)
      if (index >= 0) slot.backHandlers.splice(index, 1)
    }
  },

  /** Ends the app the way the system back on the root page would. */
  exitApp(): void {
    if (exitHandler !== null) {
      exitHandler()
      return
    }
    history?.leave()
  },

  /** Replaces what `exitApp` does (the app-exit port); null restores leaving through history. */
  setExitHandler(handler: (() => void) | null): void {
    exitHandler = handler
  },

  /** The name of the top page ('' before the first route). Dialogs and sheets do not change it. */
  get currentRoute(): string {
    return topPage()?.name ?? ''
  },

  /**
   * The arguments of the top page; in what a staged page owns (its binding, a controller its
   * binding registered as it is built), that page's.
   */
  get arguments(): unknown {
    const scope = Registry.currentScope
    const own = scope === null ? undefined : staged.find((slot) => slot.entry.key === scope)
    return own === undefined ? topPage()?.arguments : own.entry.arguments
  },

  argumentsOf(key: number): unknown {
    return [...slots, ...staged].find((slot) => slot.entry.key === key)?.entry.arguments
  },

  get isDialogOpen(): boolean {
    return topSlot()?.entry.kind === 'dialog'
  },

  get isBottomSheetOpen(): boolean {
    return topSlot()?.entry.kind === 'bottomSheet'
  },

  get top(): RouteEntry | undefined {
    return topSlot()?.entry
  },

  /** The highest page of the stack: sheets and dialogs above it do not count. */
  get topPage(): RouteEntry | undefined {
    for (let i = slots.length - 1; i >= 0; i -= 1) if (slots[i]!.entry.kind === 'page') return slots[i]!.entry
    return undefined
  },

  /** The stack, bottom first. The same array until the stack changes. */
  get entries(): readonly RouteEntry[] {
    return snapshot
  },

  snapshot(): readonly RouteEntry[] {
    return snapshot
  },

  /** The staged pages whose code is in, drawn unseen beneath the stack. The same array until they change. */
  stagedSnapshot(): readonly RouteEntry[] {
    return stagedSnapshot
  },

  /** The pages a shown staged page replaced, drawn concealed until it has been drawn. */
  leavingSnapshot(): readonly RouteEntry[] {
    return leavingSnapshot
  },

  subscribe(listener: () => void): () => void {
    return changes.subscribe(listener)
  },

  addObserver(observer: RouteObserver): () => void {
    observers.add(observer)
    return () => {
      observers.delete(observer)
    }
  },

  /** Whether the stack view is mounted and can take a navigation now. */
  get isReady(): boolean {
    return ready
  },

  /** Resolves once the stack view is mounted. */
  get ready(): Promise<void> {
    return readyPromise
  },

  /** Called by the stack view. */
  markReady(): void {
    if (ready) return
    ready = true
    resolveReady()
  },

  /** Called by the stack view when it goes away. */
  markDetached(): void {
    if (!ready) return
    ready = false
    readyPromise = new Promise<void>((resolve) => (resolveReady = resolve))
  },

  /** Mirrors the stack into session history; browser back then runs `handleSystemBack`. */
  attachHistory(port: HistoryPort): void {
    history?.detach()
    if (detachedHistory?.port === port) {
      history = detachedHistory
      history.reattach(slots.length)
    } else {
      history = new HistorySync(port, () => AppRouter.handleSystemBack(), slots.length)
    }
    detachedHistory = null
  },

  detachHistory(): void {
    history?.detach()
    detachedHistory = history
    history = null
  },

  /** Test helper: empties the stack (settling nothing), the table, observers and history. */
  resetForTests(): void {
    for (const slot of [...leaving, ...slots, ...staged].reverse()) Registry.releaseOwner(slot.entry.key)
    slots = []
    snapshot = []
    staged = []
    stagedSnapshot = []
    leaving = []
    leavingSnapshot = []
    definitions.clear()
    observers.clear()
    history?.detach()
    history = null
    detachedHistory = null
    exitHandler = null
    hold = null
    AppRouter.markDetached()
    changes.notify()
  },
}

export function registerRoutes(defs: readonly RouteDefinition[]): void {
  AppRouter.registerRoutes(defs)
}
