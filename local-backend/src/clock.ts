// Every time the backend writes comes from this clock. Under test it stands still at a fixed
// start, so seeded records are the same on every run, and moves only when told; a backend run by
// hand lets it follow real time, so rings time out and call minutes are billed as they pass.

export const FIXED_START = '2025-01-15T09:30:00.000Z'
/** How often a clock that follows real time tells its listeners that time went on. */
export const REAL_TIME_TICK_MS = 1000

export class FixedClock {
  private millis: number
  private readonly listeners = new Set<() => void>()
  /** Set while the clock follows real time: the real reading `millis` was taken at. */
  private anchor: number | null = null
  private realNow: (() => number) | null = null

  constructor(start: string = FIXED_START) {
    this.millis = Date.parse(start)
  }

  now(): Date {
    return new Date(this.current())
  }

  iso(): string {
    return this.now().toISOString()
  }

  /** Whether the clock follows real time now (a test's `set` or `advance` pins it). */
  get running(): boolean {
    return this.anchor !== null
  }

  /** Sets the time and pins the clock there. */
  set(iso: string): void {
    const millis = Date.parse(iso)
    if (Number.isNaN(millis)) throw new Error(`not a time: ${iso}`)
    const forward = millis > this.current()
    this.millis = millis
    this.anchor = null
    // Only time going on counts: a reset to the start finishes nothing.
    if (forward) this.moved()
  }

  /** Moves the clock forward by a whole number of milliseconds (never back) and pins it there. */
  advance(ms: number): void {
    if (!Number.isInteger(ms) || ms < 0) throw new Error(`not a forward step: ${ms}`)
    this.millis = this.current() + ms
    this.anchor = null
    this.moved()
  }

  /**
   * Back to the start of a fresh backend: the fixed start, or real time now when the clock
   * follows it. Finishes nothing.
   */
  restart(): void {
    if (this.realNow === null) {
      this.millis = Date.parse(FIXED_START)
      this.anchor = null
      return
    }
    this.anchor = this.realNow()
    this.millis = this.anchor
  }

  /**
   * From now on the clock reads real time and tells its listeners every `tickMs`, until a test
   * pins it (a restart lets it run again). The returned function stops following.
   */
  followRealTime(realNow: () => number = Date.now, tickMs = REAL_TIME_TICK_MS): () => void {
    this.realNow = realNow
    this.restart()
    const timer = setInterval(() => {
      if (this.running) this.moved()
    }, tickMs)
    timer.unref?.()
    return () => {
      clearInterval(timer)
      this.millis = this.current()
      this.anchor = null
      this.realNow = null
    }
  }

  /** Calls `listener` after each forward move of the clock; the returned function stops it. */
  onMove(listener: () => void): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  private current(): number {
    if (this.anchor === null || this.realNow === null) return this.millis
    return this.millis + Math.max(0, this.realNow() - this.anchor)
  }

  private moved(): void {
    for (const listener of this.listeners) listener()
  }
}
