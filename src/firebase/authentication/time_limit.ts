/*
 * Races a promise against a Scheduler timer, so the caller stops waiting once the limit passes;
 * the operation itself is not cancelled and its late outcome is ignored.
 */
import { Scheduler } from '../../framework/scheduler'

export class TimeLimitExceeded extends Error {
  constructor(ms: number) {
    super(`Timed out after ${ms} ms`)
    this.name = 'TimeLimitExceeded'
  }
}

/** The operation's outcome, or a `TimeLimitExceeded` rejection once `ms` have passed. */
export function withTimeLimit<T>(operation: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = Scheduler.setTimeout(() => reject(new TimeLimitExceeded(ms)), ms)
    operation.then(
      (value) => {
        // Otherwise the timer stays scheduled after the outcome is known.
        Scheduler.clearTimeout(timer)
        resolve(value)
      },
      (error: unknown) => {
        Scheduler.clearTimeout(timer)
        reject(error)
      },
    )
  })
}
