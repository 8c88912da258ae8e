/*
 * Checks when `LazyPush` loads its adapter and what happens to subscriptions made earlier. Each
 * test passes in a load function and a registration mark, then looks at the fake adapter's handler
 * set to see what was attached. A token request forces the load, while a subscription alone loads
 * only if the mark says a token went out before.
 */
import { expect, test, vi } from 'vitest'
import { LazyPush, type PushRegistrationMark } from './lazy_push'
import type { PushMessageHandler, PushPort } from './push_port'

/**
 * The handler set shows which foreground subscriptions are attached at the moment, since stopping
 * one removes it again.
 */
function fakeAdapter() {
  const handlers = new Set<PushMessageHandler>()
  const port: PushPort = {
    onMessage: vi.fn((handler: PushMessageHandler) => {
      handlers.add(handler)
      return () => handlers.delete(handler)
    }),
    onMessageOpenedApp: vi.fn(() => () => {}),
    getInitialMessage: vi.fn(async () => null),
    setBackgroundMessageHandler: vi.fn(),
    requestPermission: vi.fn(async () => true),
    getToken: vi.fn(async () => 'token-1'),
  }
  return { port, handlers }
}

/**
 * Each look-up's promise is kept in `checks` so a test can wait for it. `marked` is a getter
 * because a copied number would stay at 0.
 */
function mark(registered: boolean): PushRegistrationMark & { marked: number; checks: Promise<boolean>[] } {
  const state = { registered, marked: 0 }
  const checks: Promise<boolean>[] = []
  return {
    get marked() {
      return state.marked
    },
    checks,
    wasRegistered: () => {
      const check = Promise.resolve(state.registered)
      checks.push(check)
      return check
    },
    markRegistered: async () => {
      state.registered = true
      state.marked += 1
    },
  }
}

test('a start that never sent a token loads no adapter; the first token request loads it and carries the subscriptions over', async () => {
  const adapter = fakeAdapter()
  const load = vi.fn(async () => adapter.port)
  const registration = mark(false)
  const push = new LazyPush(load, registration)
  const handler = vi.fn()
  push.onMessage(handler)
  await push.getInitialMessage()
  // Lets the look-up settle first; otherwise the check that nothing loaded could pass merely by
  // running too early.
  await Promise.all(registration.checks)
  expect(registration.checks).toHaveLength(1)
  expect(load).not.toHaveBeenCalled()

  await expect(push.getToken()).resolves.toBe('token-1')
  expect(load).toHaveBeenCalledTimes(1)
  expect(adapter.handlers.has(handler)).toBe(true)
  expect(registration.marked).toBe(1)
})

test('a start after a token went out loads the adapter for the foreground subscription', async () => {
  const adapter = fakeAdapter()
  const push = new LazyPush(async () => adapter.port, mark(true))
  const handler = vi.fn()
  push.onMessage(handler)
  // `onMessage` returns before the look-up and the load have finished, so the test polls for the
  // attachment.
  await vi.waitFor(() => expect(adapter.handlers.has(handler)).toBe(true))
})

test('a subscription stopped before the load is never attached', async () => {
  const adapter = fakeAdapter()
  const push = new LazyPush(async () => adapter.port, mark(false))
  // The second pair of parentheses calls the returned stop function at once, taking the
  // subscription out of the waiting set before `getToken` loads the adapter.
  push.onMessage(vi.fn())()
  await push.getToken()
  expect(adapter.handlers.size).toBe(0)
})

test('a failed load is tried again at the next token request; no token is not a registration', async () => {
  const adapter = fakeAdapter()
  vi.mocked(adapter.port.getToken).mockResolvedValueOnce(null)
  // The first load rejects and later ones succeed. The second request can only work if the failed
  // promise was not kept.
  const load = vi.fn().mockRejectedValueOnce(new Error('chunk failed')).mockResolvedValue(adapter.port)
  const registration = mark(false)
  const push = new LazyPush(load, registration)
  await expect(push.getToken()).rejects.toThrow('chunk failed')
  await expect(push.getToken()).resolves.toBeNull()
  expect(registration.marked).toBe(0)
})
