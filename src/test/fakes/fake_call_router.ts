// A router stack the call tests read and write: only what the call parts use of `AppRouter`.
// It imports nothing of the app, so a test can build it inside its `vi.mock` factory.

import { vi } from 'vitest'

export interface FakeRouter {
  stack: string[]
  args: unknown[]
  readonly currentRoute: string
  readonly arguments: unknown
  toNamed: ReturnType<typeof vi.fn>
  offNamed: ReturnType<typeof vi.fn>
  back: ReturnType<typeof vi.fn>
}

/** A new fake router, for a test that keeps its own (built inside its `vi.mock` factory). */
export function makeFakeRouter(): FakeRouter {
  const router: FakeRouter = {
    stack: [],
    args: [],
    get currentRoute() {
      return router.stack[router.stack.length - 1] ?? ''
    },
    get arguments() {
      return router.args[router.args.length - 1]
    },
    toNamed: vi.fn(async (name: string, args?: unknown) => {
      router.stack.push(name)
      router.args.push(args)
      return undefined
    }),
    offNamed: vi.fn(async (name: string, args?: unknown) => {
      router.stack[router.stack.length - 1] = name
      router.args.push(args)
      return undefined
    }),
    back: vi.fn(() => {
      router.stack.pop()
      return true
    }),
  }
  return router
}

let fileRouter: FakeRouter | null = null

/** The test file's one fake router: the one its router mock hands out and its tests read. */
export function fakeCallRouter(): FakeRouter {
  fileRouter ??= makeFakeRouter()
  return fileRouter
}

/**
 * The router module as the call tests mock it:
 * `vi.mock('…/framework/router', () => import('…/fake_call_router').then((m) => m.fakeRouterModule()))`.
 */
export function fakeRouterModule(): { AppRouter: FakeRouter } {
  return { AppRouter: fakeCallRouter() }
}
