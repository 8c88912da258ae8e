import { afterEach, describe, expect, test } from 'vitest'
import { BuildSettings } from '../config/build_settings'
import { socketPayloadJson, socketPayloadLine } from './socket_log'

describe('socket log text', () => {
  afterEach(() => BuildSettings.reset())

  test.each<[string, unknown, string]>([
    [
      'tokens at any depth',
      { call: { agora_token: 'a1', rtcToken: 'a2', channel: 'ch' } },
      '{"call":{"agora_token":"***","rtcToken":"***","channel":"ch"}}',
    ],
    ['a session id', { sessionId: 's-9', userId: 'u1' }, '{"sessionId":"***","userId":"u1"}'],
    [
      'private room codes',
      [{ privateCode: '1234' }, { private_code: 99 }],
      '[{"privateCode":"***"},{"private_code":"***"}]',
    ],
    ['JSON text', '{"token":"t1","n":1}', '{"token":"***","n":1}'],
    ['plain text', 'User not found', 'User not found'],
    ['a number', 5, '5'],
    ['nothing', undefined, 'null'],
  ])('masks %s', (_name, payload, expected) => {
    expect(socketPayloadLine(payload)).toBe(expected)
  })

  test.each([
    [true, '{"message":"hello","commentText":"wow","senderId":"u2"}'],
    [false, '{"message":"***","commentText":"***","senderId":"u2"}'],
  ])('chat texts are written only in a development build (development: %s)', (developmentBuild, expected) => {
    BuildSettings.override({ developmentBuild })
    // Asked twice: the remembered name rule must not hold on to the content decision.
    socketPayloadLine({ message: 'first' })
    expect(socketPayloadLine({ message: 'hello', commentText: 'wow', senderId: 'u2' })).toBe(expected)
  })

  test('indented JSON stops after 80 lines and says how many were cut', () => {
    const text = socketPayloadJson({ seats: Array.from({ length: 100 }, (_, i) => i) })
    const lines = text.split('\n')
    expect(lines).toHaveLength(81)
    expect(lines[1]).toBe('  "seats": [')
    expect(lines[80]).toBe('... [truncated 24 lines, total 104 lines]')
  })

  test('a payload that cannot be printed does not fail the handler', () => {
    const loop: Record<string, unknown> = {}
    loop.self = loop
    expect(socketPayloadLine(loop)).toBe('[unprintable payload]')
  })
})
