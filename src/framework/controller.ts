// Base of every screen and service controller: lifecycle hooks and update ids.
// A view listens either to one update id or to the controller as a whole (id `null`).
// `update()` without ids redraws only the whole-controller listeners; `update(ids)` only
// the listeners of those ids.

import { Log } from '../utils/log'
import { fenced, type Fenced, type FenceOptions } from './fence'
import { Scheduler, type Cancel } from './scheduler'

type Listener = () => void

/** The key of the listeners registered without an id. */
const GENERAL = '\u0000general'

export abstract class Controller {
  private readonly listeners = new Map<string, Set<Listener>>()
  private readonly versions = new Map<string, number>()
  private started = false
  private closed = false
  private cancelReady: Cancel | null = null

  /** Called once when the registry creates or registers the controller. */
  onInit(): void | Promise<void> {}
  /** Called once after the first frame following `onInit`, unless closed by then. */
  onReady(): void | Promise<void> {}
  /** Called once when the registry removes the controller. */
  onClose(): void | Promise<void> {}

  get isClosed(): boolean {
    return this.closed
  }

  get isStarted(): boolean {
    return this.started
  }

  /**
   * The late-reply fence for a request this controller starts: its value while the controller is
   * open and the account unchanged, else `gone` (then nothing of it may change state or store).
   */
  whileOpen<T>(work: Promise<T> | (() => Promise<T>), options?: FenceOptions<T>): Promise<Fenced<T>> {
    return fenced(work, this, options)
  }

  /** The name used in log lines. */
  protected get logName(): string {
    return this.constructor.name || 'Controller'
  }

  /** Redraws the listeners of the given ids, or the general listeners without ids. Ignored after close. */
  update(ids?: readonly string[]): void {
    if (this.closed) return
    const keys = ids === undefined ? [GENERAL] : [...new Set(ids)]
    const targets = new Set<Listener>()
    for (const key of keys) {
      this.versions.set(key, (this.versions.get(key) ?? 0) + 1)
      for (const listener of this.listeners.get(key) ?? []) targets.add(listener)
    }
    for (const listener of targets) {
      try {
        listener()
      } catch (error) {
        Log.red(this.logName, 'Update listener failed: ', error)
      }
    }
  }

  /** Listens to one update id, or to general updates with `null`. Returns the unsubscribe. */
  subscribe(id: string | null, listener: Listener): () => void {
    if (this.closed) return () => {}
    const key = id ?? GENERAL
    let set = this.listeners.get(key)
    if (set === undefined) {
      set = new Set()
      this.listeners.set(key, set)
    }
    set.add(listener)
    return () => {
      set.delete(listener)
      if (set.size === 0 && this.listeners.get(key) === set) this.listeners.delete(key)
    }
  }

  /** Changes on every update of the id (`null`: general updates); React snapshots read it. */
  version(id: string | null): number {
    return this.versions.get(id ?? GENERAL) ?? 0
  }

  /** Number of views listening to the id (`null`: general listeners). */
  listenerCount(id: string | null): number {
    return this.listeners.get(id ?? GENERAL)?.size ?? 0
  }

  /** Used by the registry: runs `onInit` and schedules `onReady`. Runs once. */
  start(): void {
    if (this.started || this.closed) return
    this.started = true
    this.runHook('onInit', () => this.onInit())
    if (this.closed) return
    this.cancelReady = Scheduler.afterNextFrame(() => {
      this.cancelReady = null
      if (!this.closed) this.runHook('onReady', () => this.onReady())
    })
  }

  /** Used by the registry: runs `onClose` once and drops every listener. */
  markClosed(): void {
    if (this.closed) return
    this.closed = true
    this.cancelReady?.()
    this.cancelReady = null
    this.listeners.clear()
    this.runHook('onClose', () => this.onClose())
  }

  private runHook(name: string, hook: () => void | Promise<void>): void {
    try {
      const result = hook()
      if (result instanceof Promise) {
        result.catch((error: unknown) => Log.red(this.logName, `${name} failed: `, error))
      }
    } catch (error) {
      Log.red(this.logName, `${name} failed: `, error)
    }
  }
}
