/*
 * Checks `pickerAnswer` as a pure function on plain objects, without a window or a real frame. An
 * account or null ends the picker, while undefined means the message is ignored, so the table
 * keeps null and undefined apart.
 */
import { describe, expect, test } from 'vitest'
import { PICKER_MESSAGE_TYPE, pickerAnswer } from './local_google_sign_in'

/**
 * Sources are compared by identity: the `{}` in the table fails although its origin matches.
 */
const frame = { name: 'picker frame' }
const picker = { origin: 'http://127.0.0.1:5055', source: frame }
const account = {
  type: PICKER_MESSAGE_TYPE,
  result: 'account',
  email: ' riya@zuvo.test ',
  idToken: '{"sub":"g"}',
}

describe('pickerAnswer', () => {
  test.each<[string, { origin: string; source: unknown; data: unknown }, unknown]>([
    ['the chosen account', { ...picker, data: account }, { email: 'riya@zuvo.test', idToken: '{"sub":"g"}' }],
    ['a cancel', { ...picker, data: { type: PICKER_MESSAGE_TYPE, result: 'cancel' } }, null],
    [
      'an account without a token',
      { ...picker, data: { ...account, idToken: '' } },
      { email: 'riya@zuvo.test', idToken: null },
    ],
    ['another origin', { origin: 'http://evil.test', source: frame, data: account }, undefined],
    ['another frame of the same origin', { origin: picker.origin, source: {}, data: account }, undefined],
    ['another message type', { ...picker, data: { ...account, type: 'other' } }, undefined],
    ['an unknown result', { ...picker, data: { ...account, result: 'maybe' } }, undefined],
    ['no object at all', { ...picker, data: 'account' }, undefined],
  ])('%s', (_label, event, expected) => {
    expect(pickerAnswer(event, picker)).toEqual(expected)
  })

  // Both sources are null here and would compare equal, so this passes only through the explicit
  // null check in `pickerAnswer`.
  test('a picker frame that is gone accepts nothing', () => {
    expect(
      pickerAnswer({ origin: picker.origin, source: null, data: account }, { ...picker, source: null }),
    ).toBeUndefined()
  })
})
