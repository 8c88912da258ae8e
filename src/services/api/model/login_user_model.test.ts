/*
 * Checks three sign-in replies through `fromJson`, the values derived from them, and the way back
 * through `toJson`. The tables separate two outcomes: a missing key or null falls back to a
 * default, while a value of another type throws `RecordParseError`. Whether a reply may be used is
 * tested apart from the parse, since a reply can parse well and still be refused. The cases share
 * no state but `full`, which they read or spread and leave unchanged.
 */
import { describe, expect, test } from 'vitest'
import { CustomTokenResponse } from './custom_token_response'
import { FirebaseUidResponse } from './firebase_uid_response'
import { LoginUserModel } from './login_user_model'
import { RecordParseError } from './strict_json'

describe('LoginUserModel', () => {
  // The two session ids differ, so a result shows which of the two places it was read from.
  const full = {
    status: true,
    message: 'ok',
    signUp: true,
    sessionId: 'sess-top',
    user: {
      _id: 'u1',
      loginType: [3, 2],
      name: 'Mia',
      userName: 'mia',
      image: 'img.png',
      fcmToken: 'push',
      lastLogin: '2025-01-01',
      joiningDate: '2024-01-01',
      sessionId: 'sess-inner',
    },
  }

  test('reads every field under its key and writes them back', () => {
    const model = LoginUserModel.fromJson(full)
    expect(model).toMatchObject({ status: true, message: 'ok', signUp: true, sessionId: 'sess-top' })
    expect(model.user).toMatchObject({ id: 'u1', loginType: [3, 2], name: 'Mia', sessionId: 'sess-inner' })
    // This equality needs `full` to name every key the record writes. A key left out here would
    // come back as its default and fail the comparison.
    expect(model.toJson()).toEqual(full)
  })

  test.each<[string, unknown, string | null]>([
    ['missing: the one inside "user"', undefined, 'sess-inner'],
    ['null: the one inside "user"', null, 'sess-inner'],
    ['a number: its decimal text', 12345, '12345'],
  ])('a top-level session id %s', (_label, sessionId, expected) => {
    // Standing after the spread, `sessionId` replaces 'sess-top'. In the first row the key is
    // present with undefined, which the reader takes like a missing key.
    expect(LoginUserModel.fromJson({ ...full, sessionId }).sessionId).toBe(expected)
  })

  test('a number inside "user" becomes its decimal text', () => {
    // With no top-level id the account's one is used, and 77 has already become '77' when the
    // account was parsed.
    const reply = { status: true, user: { _id: 'u1', sessionId: 77 } }
    expect(LoginUserModel.fromJson(reply).sessionId).toBe('77')
  })

  test('defaults: no keys at all', () => {
    // The empty object still makes an account, filled with defaults, so `isAccepted` is false here
    // because of the status alone.
    const model = LoginUserModel.fromJson({ user: {} })
    expect(model).toMatchObject({ status: false, message: '', signUp: false, sessionId: null })
    expect(model.user).toMatchObject({ id: '', loginType: [], name: '', sessionId: null })
    expect(model.isAccepted).toBe(false)
  })

  // An empty account object is enough beside a true status; a missing or null one is not.
  test.each([
    ['status true and a user', { status: true, user: {} }, true],
    ['status true and no user', { status: true }, false],
    ['status true and user null', { status: true, user: null }, false],
    ['status false and a user', { status: false, user: {} }, false],
  ])('%s is accepted: %s', (_label, reply, accepted) => {
    expect(LoginUserModel.fromJson(reply).isAccepted).toBe(accepted)
  })

  // Each object row sends one wrong value and leaves the rest out. Missing keys give defaults, so
  // nothing but the named key can cause the failure.
  test.each<[string, unknown]>([
    ['status as text', { status: 'true' }],
    ['signUp as a number', { signUp: 1 }],
    ['message as a number', { message: 3 }],
    ['user as a list', { user: [] }],
    ['loginType not a list', { user: { loginType: 3 } }],
    ['loginType with a text', { user: { loginType: [1, '2'] } }],
    ['loginType with a fraction', { user: { loginType: [1.5] } }],
    ['_id as a number', { user: { _id: 5 } }],
    ['not an object', 'ok'],
  ])('%s fails the parse', (_label, reply) => {
    expect(() => LoginUserModel.fromJson(reply)).toThrow(RecordParseError)
  })
})

describe('FirebaseUidResponse', () => {
  test.each<[string, unknown]>([
    ['without "user"', { status: true }],
    ['with "user": null', { status: true, user: null }],
  ])('%s has no user', (_label, reply) => {
    const parsed = FirebaseUidResponse.fromJson(reply)
    expect(parsed.user).toBeNull()
    expect(parsed.foundUid).toBeNull()
  })

  test('a missing status is false, and then no uid counts as found', () => {
    // The account itself parses; the missing status alone holds the uid back.
    const parsed = FirebaseUidResponse.fromJson({ user: { firebaseUid: 'uid-1' } })
    expect(parsed.status).toBe(false)
    expect(parsed.foundUid).toBeNull()
  })

  test('reads the account the server found', () => {
    const parsed = FirebaseUidResponse.fromJson({
      status: true,
      message: 'Account found',
      user: { _id: 'm1', email: 'a@b.test', mobileNumber: '+91', firebaseUid: 'uid-1' },
    })
    expect(parsed.user).toMatchObject({
      id: 'm1',
      email: 'a@b.test',
      mobileNumber: '+91',
      firebaseUid: 'uid-1',
    })
    expect(parsed.foundUid).toBe('uid-1')
    // Holds only while `toJson` writes the keys that `fromJson` reads.
    expect(FirebaseUidResponse.fromJson(parsed.toJson())).toEqual(parsed)
  })

  test('an empty uid is not found', () => {
    expect(FirebaseUidResponse.fromJson({ status: true, user: { firebaseUid: '' } }).foundUid).toBeNull()
  })

  test.each<[string, unknown]>([
    ['firebaseUid as a number', { status: true, user: { firebaseUid: 7 } }],
    ['user as text', { status: true, user: 'uid-1' }],
  ])('%s fails the parse', (_label, reply) => {
    expect(() => FirebaseUidResponse.fromJson(reply)).toThrow(RecordParseError)
  })
})

describe('CustomTokenResponse', () => {
  // A token is granted for a true status together with a non-empty text. The last row has a token
  // but no status, which counts as false.
  test.each<[unknown, string | null]>([
    [{ status: true, customToken: 'ct' }, 'ct'],
    [{ status: true, customToken: '' }, null],
    [{ status: false, customToken: 'ct' }, null],
    [{ customToken: 'ct' }, null],
  ])('%j grants %j', (reply, token) => {
    expect(CustomTokenResponse.fromJson(reply).grantedToken).toBe(token)
  })

  test('a token of the wrong type fails the parse', () => {
    expect(() => CustomTokenResponse.fromJson({ status: true, customToken: 1 })).toThrow(RecordParseError)
  })
})
