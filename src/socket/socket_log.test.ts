/*
 * Checks the text that socketPayloadLine and socketPayloadJson produce, first against fixed
 * strings and then against `stringified`, a plain JSON.stringify with a masking replacer. The
 * comparison runs over payloads generated from fixed seeds and over hand-picked shapes, some of
 * which the plain writer handles and some of which it passes on to JSON.stringify. The development
 * flag in BuildSettings is shared state, so tests override it before asking for text and each
 * group resets it afterwards.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { BuildSettings } from '../config/build_settings'
import { isMaskedLogName } from '../utils/app_logger'
import { socketPayloadJson, socketPayloadLine } from './socket_log'

describe('socket log text', () => {
  afterEach(() => BuildSettings.reset())

  // Text that decodes as JSON is masked like an object, other text comes back without quotes, and
  // undefined reads as null.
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
    // 100 items plus the two lines that open and the two that close the object and list make 104
    // lines. 80 are kept and 24 cut, and the note becomes the 81st line, at index 80.
    const text = socketPayloadJson({ seats: Array.from({ length: 100 }, (_, i) => i) })
    const lines = text.split('\n')
    expect(lines).toHaveLength(81)
    expect(lines[1]).toBe('  "seats": [')
    expect(lines[80]).toBe('... [truncated 24 lines, total 104 lines]')
  })

  test('a payload that cannot be printed does not fail the handler', () => {
    const loop: Record<string, unknown> = {}
    // The writer gives up at its depth limit of 64, then JSON.stringify throws on the cycle, and
    // that second failure yields the fixed text.
    loop.self = loop
    expect(socketPayloadLine(loop)).toBe('[unprintable payload]')
  })
})

// What the log wrote before its own writer: JSON.stringify with the masking replacer, cut to 80 lines.
function stringified(payload: unknown, indent?: number): string {
  // JSON.stringify first calls the replacer with an empty key for the whole payload, which must
  // not be masked.
  const masking = (key: string, value: unknown) => (key !== '' && isMaskedLogName(key) ? '***' : value)
  const text = JSON.stringify(payload, masking, indent)
  const lines = text.split('\n')
  if (lines.length <= 80) return text
  return `${lines.slice(0, 80).join('\n')}\n... [truncated ${lines.length - 80} lines, total ${lines.length} lines]`
}

/**
 * Lists and objects can appear down to depth 4; beyond that a scalar is forced, so the recursion
 * ends.
 */
function randomValue(next: () => number, depth: number): unknown {
  // Mixes masked names, names that need escaping, and '2' and '10', which JavaScript lists before
  // other keys in ascending order.
  const names = ['a', 'token', 'message', 'user', 'x"y', 'line\nbreak', '2', '10', 'é', '', 'key', 'seats']
  const texts = [
    '',
    'so good 🔥',
    'tab\tand "quotes"',
    '\ud800 lone',
    '\u0007',
    'https://cdn.example.test/a.png',
  ]
  const pick = <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)] as T
  const roll = next()
  if (depth > 4 || roll < 0.45) {
    // These include values JSON changes: NaN and Infinity become null, -0 becomes 0, and undefined
    // is dropped from objects but written as null in lists.
    return pick<unknown>([0, -0, 1.5, -7, 1e21, Number.NaN, Infinity, true, false, null, undefined, ...texts])
  }
  if (roll < 0.7) return Array.from({ length: Math.floor(next() * 5) }, () => randomValue(next, depth + 1))
  const fields: Record<string, unknown> = next() < 0.1 ? Object.create(null) : {}
  for (let i = Math.floor(next() * 6); i > 0; i -= 1) fields[pick(names)] = randomValue(next, depth + 1)
  if (next() < 0.05) fields.run = () => 1
  return fields
}

describe('socket log text matches JSON.stringify with masking', () => {
  afterEach(() => BuildSettings.reset())

  test.each([true, false])(
    '500 generated payloads, on one line and indented (development: %s)',
    (developmentBuild) => {
      BuildSettings.override({ developmentBuild })
      // Fixed seeds make a failure repeatable, and two different ones give the two builds
      // different payloads.
      let seed = developmentBuild ? 7 : 11
      const next = () => {
        // The remainder stays below 2147483648, so next() is at least 0 and below 1: seed 7
        // becomes 1282168116, about 0.597.
        seed = (seed * 1103515245 + 12345) % 2147483648
        return seed / 2147483648
      }
      for (let i = 0; i < 500; i += 1) {
        // The wrapper keeps the top level an object, because bare text is logged without quotes
        // and would differ from JSON.stringify.
        const payload = { i, body: randomValue(next, 0) }
        expect(socketPayloadLine(payload)).toBe(stringified(payload))
        expect(socketPayloadJson(payload)).toBe(stringified(payload, 2))
      }
    },
  )

  test.each<[string, unknown]>([
    ['80 lines', { list: Array.from({ length: 77 }, (_, i) => i) }],
    ['81 lines', { list: Array.from({ length: 78 }, (_, i) => i) }],
    [
      'a long seat list',
      { seats: Array.from({ length: 15 }, (_, i) => ({ position: i, user: { name: `u${i}`, token: 't' } })) },
    ],
    ['a date and a class inside', { at: new Date(0), error: new RangeError('x'), nested: [new Date(1)] }],
    ['a value with its own JSON form', { money: { toJSON: () => ({ token: 'x', amount: 5 }) } }],
    ['keys in the engine order', { b: 1, 2: 2, a: 3, 1: 4 }],
    ['a deep value', JSON.parse(`${'{"d":'.repeat(70)}1${'}'.repeat(70)}`)],
  ])('%s', (_name, payload) => {
    expect(socketPayloadLine(payload)).toBe(stringified(payload))
    expect(socketPayloadJson(payload)).toBe(stringified(payload, 2))
  })

  test('a map inside is written as an object with its fields masked', () => {
    // Compared with fixed text because `stringified` has no Map conversion and would write the Map
    // as {}.
    const payload = { seats: new Map<number, unknown>([[1, { token: 't', name: 'n' }]]) }
    expect(socketPayloadLine(payload)).toBe('{"seats":{"1":{"token":"***","name":"n"}}}')
  })
})
