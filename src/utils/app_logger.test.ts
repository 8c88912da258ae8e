/*
 * Pins down what the log may show of a value. The same masking by field name is checked in four
 * forms: objects, headers, URL queries and JSON text. `formatJson` is then checked on top of it,
 * for its layout, its cut at 80 lines and its fallback for values that cannot be encoded. Secret
 * fields are masked in either kind of build, whereas content fields such as mail addresses and
 * messages depend on the `developmentBuild` setting, which is app-wide and therefore reset after
 * the tests that change it.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { BuildSettings } from '../config/build_settings'
import {
  AppLogger,
  redactForLog,
  redactHeadersForLog,
  redactJsonTextForLog,
  redactUrlForLog,
} from './app_logger'

describe('redactForLog', () => {
  // The pairs show that a name is not matched by mere containment: `monkey` ends in `key` and
  // `footprint` contains `otp`, yet both stay readable. Camel case and snake case must give the
  // same result, as with `apiKey` and `api_key`. The `message` row relies on the default build
  // setting, since a production build masks that field.
  test.each([
    ['key', true],
    ['apiKey', true],
    ['api_key', true],
    ['monkey', false],
    ['accessToken', true],
    ['fcm_token', true],
    ['password', true],
    ['newPassword', true],
    ['passcode', true],
    ['agoraAppCertificate', true],
    ['private_key', true],
    ['zegoAppSign', true],
    ['sessionId', true],
    ['session_key', true],
    ['stripeSecretKey', true],
    ['googlePlayKey', true],
    ['googlePlayEmail', true],
    ['otp', true],
    ['paymentDetails', true],
    ['deviceUuid', true],
    ['device_id', true],
    ['privateCode', true],
    ['private_room_code', true],
    ['footprint', false],
    ['name', false],
    ['userId', false],
    ['message', false],
  ])('field %s masked: %s', (name, masked) => {
    expect(redactForLog({ [name]: 'v' })).toEqual({ [name]: masked ? '***' : 'v' })
  })

  describe('content fields', () => {
    // The override is shared by the whole module, so without the reset the production setting
    // would leak into later tests.
    afterEach(() => BuildSettings.reset())
    // `Message` inside the array checks two things at once: the name is matched regardless of
    // case, and the masking goes down into lists. `name` is the control that stays readable in
    // both builds.
    const record = {
      body: 'hi there',
      commentText: 'nice stream',
      message: 'see you',
      email: 'ada@x.test',
      mobile_number: '+15550100',
      nested: [{ Message: 'deep' }],
      name: 'Ada',
    }

    test.each([
      ['a development build writes them', true, record],
      [
        'a production build keeps the line with them masked',
        false,
        {
          body: '***',
          commentText: '***',
          message: '***',
          email: '***',
          mobile_number: '***',
          nested: [{ Message: '***' }],
          name: 'Ada',
        },
      ],
    ])('%s', (_label, developmentBuild, expected) => {
      BuildSettings.override({ developmentBuild })
      expect(redactForLog(record)).toEqual(expected)
      // The URL follows the same build rule as the object. In the development case `%40` must come
      // out as it went in, so the query is not decoded and encoded again.
      expect(redactUrlForLog('https://api.test/a?email=ada%40x.test&userId=u1')).toBe(
        developmentBuild
          ? 'https://api.test/a?email=ada%40x.test&userId=u1'
          : 'https://api.test/a?email=***&userId=u1',
      )
    })
  })

  // Under a secret name the whole value goes, whatever its type: `privateKey` and `tokens` become
  // one `***` and reveal neither their fields nor their length. `publishableKey` stays although it
  // ends in `Key`.
  test('masks at any depth, replaces objects under a secret name whole, keeps the original', () => {
    const settings = {
      status: true,
      data: {
        appName: 'Zuvo',
        payments: [{ gateway: 'stripe', stripeSecretKey: 'sk_live_1', publishableKey: 'pk_1' }],
        agora: { appId: 'a1', agoraAppCertificate: 'cert' },
        privateKey: { n: 1, d: 2 },
        tokens: ['t1', 't2'],
      },
    }
    expect(redactForLog(settings)).toEqual({
      status: true,
      data: {
        appName: 'Zuvo',
        payments: [{ gateway: 'stripe', stripeSecretKey: '***', publishableKey: 'pk_1' }],
        agora: { appId: 'a1', agoraAppCertificate: '***' },
        privateKey: '***',
        tokens: '***',
      },
    })
    // The app goes on using the object it logged, so masking has to work on a copy.
    expect(settings.data.agora.agoraAppCertificate).toBe('cert')
  })

  test('turns Map keys into text and masks them too', () => {
    // The number key 1 must come out as the text `'1'`. Plain `JSON.stringify` would turn a Map
    // into `{}` and lose its entries.
    const map = new Map<unknown, unknown>([
      [1, 'one'],
      ['token', 'abc'],
    ])
    expect(redactForLog({ m: map })).toEqual({ m: { '1': 'one', token: '***' } })
  })

  test('throws on a circular value but not on a shared one', () => {
    // The same object is reached twice, but never from inside itself. A check that only remembered
    // every object seen would wrongly reject it; only a value that contains itself has no finite
    // copy.
    const shared = { a: 1 }
    expect(redactForLog({ x: shared, y: shared })).toEqual({ x: { a: 1 }, y: { a: 1 } })
    const loop: Record<string, unknown> = {}
    loop.self = loop
    expect(() => redactForLog(loop)).toThrow()
  })
})

describe('redactHeadersForLog', () => {
  // The masked four are `key`, `Authorization` and the two session headers. `Authorization` loses
  // its whole value, the `Bearer` scheme included, while the uid stays readable.
  test('masks the four credential headers and keeps the rest', () => {
    expect(
      redactHeadersForLog({
        key: 'k',
        Authorization: 'Bearer t',
        'x-auth-uid': 'uid-1',
        'Content-Type': 'application/json',
        'x-session-id': 's',
        'x-session-key': 's',
      }),
    ).toEqual({
      key: '***',
      Authorization: '***',
      'x-auth-uid': 'uid-1',
      'Content-Type': 'application/json',
      'x-session-id': '***',
      'x-session-key': '***',
    })
  })
})

describe('redactUrlForLog', () => {
  // The rows cover the edges of a query: the fragment after `#` survives, `device%5Fid` is
  // recognised as `device_id` but written as it was sent, `flag` without a value stays as it is,
  // and an empty `sessionId` is masked too, so the log does not tell whether it was set.
  test.each([
    [
      'https://api.test/api/client/user/getFirebaseUidByDeviceId?deviceUuid=1f2e-3d&loginType=3',
      'https://api.test/api/client/user/getFirebaseUidByDeviceId?deviceUuid=***&loginType=3',
    ],
    [
      'https://api.test/p?userId=u1&access_token=abc#top',
      'https://api.test/p?userId=u1&access_token=***#top',
    ],
    ['https://api.test/p?device%5Fid=9&flag', 'https://api.test/p?device%5Fid=***&flag'],
    ['https://api.test/p?sessionId=', 'https://api.test/p?sessionId=***'],
    ['https://api.test/plain', 'https://api.test/plain'],
    ['https://api.test/p?privateCode=4711&page=1', 'https://api.test/p?privateCode=***&page=1'],
  ])('%s', (url, expected) => {
    expect(redactUrlForLog(url)).toBe(expected)
  })
})

describe('redactJsonTextForLog', () => {
  // The last two rows must pass through unchanged: `token=abc` is not JSON, so no field is found
  // in it, and a quoted text is valid JSON but has no fields.
  test.each([
    ['{"token":"abc","n":1}', '{"token":"***","n":1}'],
    ['[{"password":"p"}]', '[{"password":"***"}]'],
    ['{"data":[{"_id":"L1","privateCode":"4711"}]}', '{"data":[{"_id":"L1","privateCode":"***"}]}'],
    ['token=abc', 'token=abc'],
    ['"just text"', '"just text"'],
  ])('%s', (text, expected) => {
    expect(redactJsonTextForLog(text)).toBe(expected)
  })
})

describe('AppLogger.formatJson', () => {
  // Text is reformatted only if it parses as JSON: `{not json}` looks like an object but comes
  // back untouched, and plain text keeps its spaces. Text that parses loses the spaces around it,
  // and is masked and indented by two.
  test.each<[string, unknown, string]>([
    ['nothing', null, 'null'],
    ['undefined', undefined, 'null'],
    ['a number', 5, '5'],
    ['plain text', '  hello ', '  hello '],
    ['braced text that is not JSON', '{not json}', '{not json}'],
    ['a JSON text', ' {"a":1,"token":"t"} ', '{\n  "a": 1,\n  "token": "***"\n}'],
    ['an array', [1, { secret: 's' }], '[\n  1,\n  {\n    "secret": "***"\n  }\n]'],
  ])('%s', (_name, value, expected) => {
    expect(AppLogger.formatJson(value)).toBe(expected)
  })

  test('keeps 80 lines of a larger payload and says how many were cut', () => {
    // 81 fields give 81 lines plus one for each brace, 83 in all; 80 are kept, so the note must
    // report 3 cut.
    const value = Object.fromEntries(Array.from({ length: 81 }, (_, i) => [`k${i}`, i]))
    const out = AppLogger.formatJson(value)
    const full = JSON.stringify(value, null, 2).split('\n')
    expect(full).toHaveLength(83)
    expect(out).toBe(`${full.slice(0, 80).join('\n')}\n... [truncated 3 lines, total 83 lines]`)
  })

  test('returns exactly 80 lines whole', () => {
    // The boundary case: 78 fields and two braces make exactly 80 lines, which must come out
    // without a note.
    const value = Object.fromEntries(Array.from({ length: 78 }, (_, i) => [`k${i}`, i]))
    expect(AppLogger.formatJson(value)).toBe(JSON.stringify(value, null, 2))
  })

  test('falls back to the plain text of a value it cannot encode', () => {
    const loop: Record<string, unknown> = {}
    loop.self = loop
    // `JSON.stringify` throws on a loop, so the result is what `String(loop)` gives; logging such
    // a value must not throw into the caller.
    expect(AppLogger.formatJson(loop)).toBe('[object Object]')
  })
})
