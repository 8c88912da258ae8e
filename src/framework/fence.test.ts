/*
 * Checks when a late reply is let through, dropped or undone. Deferred promises hold a request
 * open while the owner closes or the account moves, and are settled afterwards. The account count
 * is module state that these tests share and never reset; that does no harm, because a fence
 * compares it only with the count at its own start.
 */
import { describe, expect, it, vi } from 'vitest'
import { Controller } from './controller'
import { fenced, SessionEpoch } from './fence'

class Screen extends Controller {}

function deferred<T>(): {
  promise: Promise<T>
  resolve: (value: T) => void
  reject: (error: unknown) => void
} {
  // The promise executor runs synchronously, so both functions are assigned before the return; the
  // `!` relies on that.
  let resolve!: (value: T) => void
  let reject!: (error: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

describe('the late-reply fence', () => {
  it.each([
    { meanwhile: 'nothing', gone: false },
    { meanwhile: 'the controller closed', gone: true },
    { meanwhile: 'the account changed', gone: true },
  ])('a reply after $meanwhile is gone: $gone', async ({ meanwhile, gone }) => {
    const screen = new Screen()
    screen.start()
    const reply = deferred<number>()
    // The fence notes the account count during this call, before its first await. The close or
    // advance below therefore falls between the start and the reply.
    const result = screen.whileOpen(reply.promise)
    if (meanwhile === 'the controller closed') screen.markClosed()
    if (meanwhile === 'the account changed') SessionEpoch.advance()
    reply.resolve(7)
    expect(await result).toEqual(gone ? { gone: true } : { gone: false, value: 7 })
  })

  it('a failure while still there is thrown; a failure after leaving is swallowed as gone', async () => {
    const screen = new Screen()
    const first = deferred<number>()
    const kept = screen.whileOpen(first.promise)
    first.reject(new Error('refused'))
    await expect(kept).rejects.toThrow('refused')

    const second = deferred<number>()
    const dropped = screen.whileOpen(second.promise)
    // Closing comes before the rejection, so the fence finds its owner gone when the error arrives
    // and does not rethrow it.
    screen.markClosed()
    second.reject(new Error('refused'))
    expect(await dropped).toEqual({ gone: true })
  })

  it('a request asked for by a closed owner never starts', async () => {
    const screen = new Screen()
    screen.markClosed()
    let started = false
    // The work is passed as a function because a ready-made promise would already have started;
    // the fence checks the owner before calling it.
    const result = await screen.whileOpen(async () => {
      started = true
      return 1
    })
    expect(result.gone).toBe(true)
    expect(started).toBe(false)
  })

  it('without an owner only the account counts', async () => {
    const stays = deferred<string>()
    // A missing owner never counts as closed, which leaves the account as the only condition.
    const kept = fenced(stays.promise)
    stays.resolve('a')
    expect(await kept).toEqual({ gone: false, value: 'a' })
    const moves = deferred<string>()
    const lost = fenced(moves.promise)
    SessionEpoch.advance()
    moves.resolve('b')
    expect(await lost).toEqual({ gone: true })
  })
})

describe('undoing a late value', () => {
  it.each([
    { meanwhile: 'nothing', undone: [] },
    { meanwhile: 'the controller closed', undone: [[7, true]] },
    { meanwhile: 'the account changed', undone: [[7, false]] },
  ])('after $meanwhile the undo gets $undone', async ({ meanwhile, undone }) => {
    const screen = new Screen()
    // Pairs of the late value and whether the account is still the same: closing alone gives `[7,
    // true]`, an advance gives `[7, false]`.
    const calls: [number, boolean][] = []
    const reply = deferred<number>()
    const result = screen.whileOpen(reply.promise, { undo: (value, same) => calls.push([value, same]) })
    if (meanwhile === 'the controller closed') screen.markClosed()
    if (meanwhile === 'the account changed') SessionEpoch.advance()
    reply.resolve(7)
    await result
    expect(calls).toEqual(undone)
  })

  it('a failing undo still answers gone; a failed request has nothing to undo', async () => {
    const screen = new Screen()
    const reply = deferred<number>()
    const result = screen.whileOpen(reply.promise, {
      undo: () => {
        // Thrown synchronously, so the fence's own try block has to catch it; the rejected promise
        // further down takes a different path.
        throw new Error('broken')
      },
    })
    screen.markClosed()
    reply.resolve(1)
    expect(await result).toEqual({ gone: true })
    // An undo that fails later leaves no unhandled rejection behind.
    const unhandled: unknown[] = []
    const onUnhandled = (reason: unknown) => void unhandled.push(reason)
    process.on('unhandledRejection', onUnhandled)
    try {
      const late = deferred<number>()
      const closing = new Screen()
      const asyncUndo = closing.whileOpen(late.promise, {
        undo: () => Promise.reject(new Error('ended twice')),
      })
      closing.markClosed()
      late.resolve(2)
      expect(await asyncUndo).toEqual({ gone: true })
      // Node reports unhandled rejections only after the promise callbacks have run, so the test
      // waits a full event loop turn before looking at the list.
      await new Promise((resolve) => setImmediate(resolve))
      expect(unhandled).toEqual([])
    } finally {
      // Runs even when an expectation fails, so the process-wide listener does not leak into later
      // tests.
      process.off('unhandledRejection', onUnhandled)
    }
    const undo = vi.fn()
    const failing = deferred<number>()
    const other = new Screen()
    const dropped = other.whileOpen(failing.promise, { undo })
    other.markClosed()
    // The failure path answers gone before the undo step is reached, since no value ever arrived.
    failing.reject(new Error('refused'))
    expect(await dropped).toEqual({ gone: true })
    expect(undo).not.toHaveBeenCalled()
  })
})
