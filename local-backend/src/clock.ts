// Every time the backend writes comes from this clock, so seeded records are the same on every run.

export const FIXED_START = '2025-01-15T09:30:00.000Z'

export class FixedClock {
  private millis: number
  private readonly listeners = new Set<() => void>()

  constructor(start: string = FIXED_START) {
    this.millis = Date.parse(start)
  }

  now(): Date {
    return new Date(this.millis)
  }

  iso(): string {
    return this.now().toISOString()
  }

  set(iso: string): void {
    const millis = Date.parse(iso)
    if (Number.isNaN(millis)) throw new Error(`not a time: ${iso}`)
    const forward = millis > this.millis
    this.millis = millis
    // Only time going on counts: a reset to the start finishes nothing.
    if (forward) this.moved()
  }

  /** Moves the clock forward by a whole number of milliseconds (never back). */
  advance(ms: number): void {
    if (!Number.isInteger(ms) || ms < 0) throw new Error(`not a forward step: ${ms}`)
    this.millis += ms
    this.moved()
  }

  /** Calls `listener` after each forward move of the clock; the returned function stops it. */
  onMove(listener: () => void): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  private moved(): void {
    for (const listener of this.listeners) listener()
  }
}
