/*
 * Checks how events reach registered handlers: once per handler object, past one that throws, and
 * to those registered at the moment of sending.
 */
import { expect, it, vi } from 'vitest'
import { RtcEventHandlers, type RtcEngineEventHandler } from './rtc_engine'

it('reaches each handler once however often it registered, past a handler that throws', () => {
  const handlers = new RtcEventHandlers()
  const seen: string[] = []
  const failing: RtcEngineEventHandler = {
    onUserJoined: () => {
      throw new Error('handler fault')
    },
  }
  const counting: RtcEngineEventHandler = {
    onUserJoined: (_connection, uid) => void seen.push(`joined ${uid}`),
  }
  // Handlers run in the order they were added, so the throwing one comes before the counting one.
  handlers.add(failing)
  handlers.add(counting)
  handlers.add(counting)
  handlers.emit('onUserJoined', { channelId: 'c' }, 7, 0)
  expect(seen).toEqual(['joined 7'])
  // A handler without this event is passed over.
  handlers.emit('onLeaveChannel', { channelId: 'c' })
  // One delete is enough after two adds, since the set held the object once.
  handlers.delete(counting)
  handlers.emit('onUserJoined', { channelId: 'c' }, 8, 0)
  expect(seen).toEqual(['joined 7'])
})

it('sends an event to the handlers registered when it was sent', () => {
  const handlers = new RtcEventHandlers()
  const late = { onError: vi.fn() }
  const first = {
    onError: vi.fn(() => {
      // Both changes happen in the middle of the emit, which walks a copy of the set: `second` is
      // still called and `late` is not.
      handlers.add(late)
      handlers.delete(second)
    }),
  }
  const second = { onError: vi.fn() }
  handlers.add(first)
  handlers.add(second)
  handlers.emit('onError', -1, 'boom')
  expect([
    first.onError.mock.calls.length,
    second.onError.mock.calls.length,
    late.onError.mock.calls.length,
  ]).toEqual([1, 1, 0])
  // The count stays at 1 from the first emit, as no handler is left for the second.
  handlers.clear()
  handlers.emit('onError', -1, 'boom')
  expect(first.onError).toHaveBeenCalledTimes(1)
})
