/**
 * One pending "still gone?" check per key (a user or a session). One that comes back cancels it,
 * and a later disconnect starts a fresh one: a check armed for an earlier absence never ends a
 * later, shorter one.
 */
export class GoneTimers {
  private readonly pending = new Map<string, ReturnType<typeof setTimeout>>()

  arm(key: string, ms: number, check: () => void): void {
    this.cancel(key)
    const timer = setTimeout(() => {
      this.pending.delete(key)
      check()
    }, ms)
    timer.unref?.()
    this.pending.set(key, timer)
  }

  cancel(key: string): void {
    const timer = this.pending.get(key)
    if (timer === undefined) return
    clearTimeout(timer)
    this.pending.delete(key)
  }
}
