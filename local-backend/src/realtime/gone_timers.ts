/**
 * One pending "still gone?" check per user. A user who comes back cancels it, and a later
 * disconnect starts a fresh one: a check armed for an earlier absence never ends a later, shorter
 * one.
 */
export class GoneTimers {
  private readonly pending = new Map<string, ReturnType<typeof setTimeout>>()

  arm(userId: string, ms: number, check: () => void): void {
    this.cancel(userId)
    const timer = setTimeout(() => {
      this.pending.delete(userId)
      check()
    }, ms)
    timer.unref?.()
    this.pending.set(userId, timer)
  }

  cancel(userId: string): void {
    const timer = this.pending.get(userId)
    if (timer === undefined) return
    clearTimeout(timer)
    this.pending.delete(userId)
  }
}
