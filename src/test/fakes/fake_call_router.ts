// A router stack the call tests read and write: only what the call parts use of `AppRouter`.
// It imports nothing of the app, so a test can build it inside its `vi.mock` factory.

import { vi } from 'vitest'

export interface FakePage {
  readonly key: number
  readonly name: string
  readonly kind: 'page'
  readonly arguments: unknown
}

export interface FakeRouter {
  stack: string[]
  args: unknown[]
  /** The arguments each page of `stack` was opened with, by position. */
  pageArgs: unknown[]
  readonly currentRoute: string
  readonly arguments: unknown
  /** The pages, bottom first; a page's key is its position. */
  readonly entries: readonly FakePage[]
  toNamed: ReturnType<typeof vi.fn>
  offNamed: ReturnType<typeof vi.fn>
  back: ReturnType<typeof vi.fn>
  removePage: ReturnType<typeof vi.fn>
}

/** A new fake router, for a test that keeps its own (built inside its `vi.mock` factory). */
export function makeFakeRouter(): FakeRouter {
  const router: FakeRouter = {
    stack: [],
    args: [],
    pageArgs: [],
    get currentRoute() {
      return router.stack[router.stack.length - 1] ?? ''
    },
    get arguments() {
      return router.args[router.args.length - 1]
    },
    get entries() {
      return router.stack.map((name, key) => ({
        key,
        name,
        kind: 'page' as const,
        arguments: router.pageArgs[key],
      }))
    },
    toNamed: vi.fn(async (name: string, args?: unknown) => {
      router.stack.push(name)
      router.args.push(args)
      router.pageArgs[router.stack.length - 1] = args
      return undefined
    }),
    offNamed: vi.fn(async (name: string, args?: unknown) => {
      router.stack[router.stack.length - 1] = name
      router.args.push(args)
      router.pageArgs[router.stack.length - 1] = args
      return undefined
    }),
    back: vi.fn(() => {
      router.stack.pop()
      router.pageArgs.length = router.stack.length
      return true
    }),
    removePage: vi.fn((key: number) => {
      if (key < 0 || key >= router.stack.length || router.stack.length <= 1) return false
      router.stack.splice(key, 1)
      router.pageArgs.splice(key, 1)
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
