/*
 * Runs `LocalPush` against a fake event stream and a fake relay to see where each delivery ends
 * up. A test subscribes, waits for `start`, sets the lifecycle state where it matters, then emits
 * a delivery and looks at the page's handlers or the relay. Other tests cover the stored token and
 * launch message, which live in the push store and so need it reset before each test.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest'
import { Log } from '../../utils/log'
import { AppLifecycle } from '../app_lifecycle/app_lifecycle_state'
import { Platform } from '../platform'
import { LocalPush, localPushToken, type EventSourceLike } from './local_push'
import { PushStoreKeys, PushStores, resetPushDatabaseForTests, writeValue } from './push_store'

function fakeSource() {
  const listeners = new Map<string, (event: MessageEvent) => void>()
  let url = ''
  const source: EventSourceLike & { url(): string; emit(data: unknown): void } = {
    readyState: 1,
    onerror: null,
    onopen: null,
    // Keeps one listener per event type, enough for the single "push" listener that `LocalPush`
    // adds.
    addEventListener: (type, listener) => void listeners.set(type, listener),
    close: vi.fn(),
    url: () => url,
    // Data is turned into JSON text because `receive` parses a string; before a listener is added,
    // emitting does nothing.
    emit: (data) => listeners.get('push')?.({ data: JSON.stringify(data) } as MessageEvent),
  }
  // The factory records the address it was given, then returns the same source each time, so a
  // test can read the address and emit through one object.
  return { source, factory: (given: string) => ((url = given), source) }
}

const lines: string[] = []

beforeEach(async () => {
  lines.length = 0
  // Collects log lines, which are the only visible sign of a dropped delivery.
  Log.setSink({ write: (_level, line) => lines.push(line) })
  await resetPushDatabaseForTests()
})
afterEach(() => {
  Log.setSink(null)
  AppLifecycle.resetForTests()
})

test('the token is made once and kept', async () => {
  const token = await localPushToken()
  // Sixteen random bytes at two hex digits each make the 32 characters; padding keeps a byte such
  // as 5 as "05".
  expect(token).toMatch(/^local-[0-9a-f]{32}$/)
  expect(await localPushToken()).toBe(token)
})

test('a foreground delivery reaches the handlers; a background one goes to the worker with the app state', async () => {
  const { source, factory } = fakeSource()
  const relay = vi.fn(async () => {})
  const push = new LocalPush({
    eventSource: factory,
    relay,
    streamUrl: (token) => `https://backend/stream?token=${token}`,
  })
  const received: unknown[] = []
  push.onMessage((message) => received.push(message))
  // `onMessage` has already begun the start, and this call returns the same promise. Waiting for
  // it ensures the "push" listener exists before anything is emitted.
  await push.start()
  expect(source.url()).toBe(`https://backend/stream?token=${await localPushToken()}`)

  source.emit({ mode: 'foreground', message: { data: { type: 'chat' }, messageId: 'm1' } })
  await vi.waitFor(() =>
    expect(received).toEqual([{ data: { type: 'chat' }, notification: null, messageId: 'm1' }]),
  )

  Platform.provide('lifecycle', { current: () => 'paused' })
  source.emit({ mode: 'background', message: { data: { type: 'call' } }, showSystem: true })
  // The relay is called within `emit` itself, so no polling is needed. Fields left out of the
  // delivery arrive as null.
  expect(relay).toHaveBeenCalledWith(
    { data: { type: 'call' }, notification: null, messageId: null },
    'paused',
    true,
  )
  expect(received).toHaveLength(1)

  // An unknown mode makes the delivery unreadable as a whole, so it is logged and dropped without
  // throwing.
  source.emit({ mode: 'sideways', message: {} })
  expect(lines).toContain('🟡 LocalPush => Malformed push delivery dropped')
})

test('the launch message is given once', async () => {
  await writeValue(PushStores.pending, PushStoreKeys.launchMessage, { data: { type: 'like' } })
  // No stream is started here: the launch message comes from the store, not from a delivery.
  const push = new LocalPush({ eventSource: fakeSource().factory })
  expect(await push.getInitialMessage()).toEqual({
    data: { type: 'like' },
    notification: null,
    messageId: null,
  })
  expect(await push.getInitialMessage()).toBeNull()
})

// In "auto" mode the page gets the push only while resumed and with a handler subscribed. Each row
// subscribes one, so the state alone decides.
test.each([
  ['resumed', 'the page'],
  ['paused', 'the worker'],
  ['detached', 'the worker'],
] as const)("a push of the backend's own while the page is %s goes to %s", async (state, target) => {
  const { source, factory } = fakeSource()
  const relay = vi.fn(async () => {})
  const push = new LocalPush({ eventSource: factory, relay, streamUrl: () => 'https://backend/stream' })
  const received: unknown[] = []
  push.onMessage((message) => received.push(message))
  await push.start()
  // The state can be set after the start because `receive` reads it anew for each delivery.
  Platform.provide('lifecycle', { current: () => state })

  source.emit({ mode: 'auto', message: { data: { type: 'live', liveStreamId: 'r1' }, messageId: 'm1' } })
  const message = { data: { type: 'live', liveStreamId: 'r1' }, notification: null, messageId: 'm1' }
  if (target === 'the page') {
    await vi.waitFor(() => expect(received).toEqual([message]))
    expect(relay).not.toHaveBeenCalled()
  } else {
    // The delivery has no `showSystem`, and anything but a literal true counts as false.
    expect(relay).toHaveBeenCalledWith(message, state, false)
  }
})
