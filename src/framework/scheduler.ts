// All timers and "after the next frame" callbacks go through here, so tests can drive them
// with fake timers. The globals are read at call time, never captured at load.

export type TimerHandle = ReturnType<typeof globalThis.setTimeout>
export type IntervalHandle = ReturnType<typeof globalThis.setInterval>

/** Cancels a scheduled callback; calling it twice is harmless. */
export type Cancel = () => void

function frameSource(): ((cb: () => void) => number) | null {
  const raf = globalThis.requestAnimationFrame
  if (typeof raf !== 'function') return null
  // A hidden tab draws no frames; a plain timer keeps start-up work moving there.
  if (typeof document !== 'undefined' && document.visibilityState === 'hidden') return null
  return (cb) => raf.call(globalThis, cb)
}

/** Work left for a quiet moment still runs this long after it was asked for. */
export const IDLE_MAX_WAIT_MS = 2000

export const Scheduler = {
  setTimeout(callback: () => void, ms: number): TimerHandle {
    return globalThis.setTimeout(callback, ms)
  },

  clearTimeout(handle: TimerHandle | null | undefined): void {
    if (handle !== null && handle !== undefined) globalThis.clearTimeout(handle)
  },

  setInterval(callback: () => void, ms: number): IntervalHandle {
    return globalThis.setInterval(callback, ms)
  },

  clearInterval(handle: IntervalHandle | null | undefined): void {
    if (handle !== null && handle !== undefined) globalThis.clearInterval(handle)
  },

  /**
   * Runs the callback once the next frame has been drawn: the animation frame, then a 0 ms
   * task so the paint has happened. Without frames (Node, hidden tab) only the 0 ms task.
   */
  afterNextFrame(callback: () => void): Cancel {
    let cancelled = false
    let timer: TimerHandle | null = null
    const run = (): void => {
      timer = globalThis.setTimeout(() => {
        if (!cancelled) callback()
      }, 0)
    }
    const raf = frameSource()
    if (raf === null) run()
    else raf(() => (cancelled ? undefined : run()))
    return () => {
      cancelled = true
      Scheduler.clearTimeout(timer)
    }
  },

  /**
   * Runs the callback when the browser reports a quiet moment, at the latest after `maxWaitMs`;
   * without idle callbacks (Node, some browsers) as a task behind the current one.
   */
  whenIdle(callback: () => void, maxWaitMs = IDLE_MAX_WAIT_MS): Cancel {
    const idle = globalThis.requestIdleCallback
    if (typeof idle !== 'function') return Scheduler.nextTask(callback)
    const handle = idle.call(globalThis, () => callback(), { timeout: maxWaitMs })
    return () => globalThis.cancelIdleCallback(handle)
  },

  /** A callback queued behind the current task (not a microtask). */
  nextTask(callback: () => void): Cancel {
    const handle = globalThis.setTimeout(callback, 0)
    return () => globalThis.clearTimeout(handle)
  },

  /**
   * Waits for the work, but no longer than the limit; the work goes on by itself after that.
   * Resolves true when the work settled in time (whether it succeeded or failed).
   */
  waitAtMost(work: Promise<unknown>, ms: number): Promise<boolean> {
    return new Promise((resolve) => {
      const timer = globalThis.setTimeout(() => resolve(false), ms)
      const settled = (): void => {
        globalThis.clearTimeout(timer)
        resolve(true)
      }
      work.then(settled, settled)
    })
  },

  /** Resolves after the given time; a convenience for async flows. */
  delay(ms: number): Promise<void> {
    return new Promise((resolve) => {
      globalThis.setTimeout(resolve, ms)
    })
  },
}
