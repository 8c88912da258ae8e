/*
 * Feeds hand-made replies to the three readers of the create-room answer and checks which values
 * they accept, which fall back to a default, and what `toJson` writes. Most cases are table rows
 * run through `fromJson`, with one field compared by `toBe`, so a number and its text do not pass
 * for each other. The remaining tests cover the lists and the written form, including a room that
 * is written and read a second time.
 */
import { describe, expect, test } from 'vitest'
import { GoLiveData, GoLiveRequestedUser, GoLiveResponseModel } from './go_live_response_model'

describe('GoLiveResponseModel', () => {
  // Each row gives the reply, then the expected `status`, then the expected `isCreated`. The last
  // three rows show that the two can differ: a true status with a list, a text or nothing as
  // `data` is still no created room.
  test.each([
    ['status 1 with a room', { status: 1, data: {} }, true, true],
    ['status true with a room', { status: true, data: { _id: 'r' } }, true, true],
    ['status "true"', { status: 'true', data: {} }, false, false],
    ['data a list', { status: true, data: [] }, true, false],
    ['data a text', { status: true, data: 'room' }, true, false],
    ['no data', { status: true, message: 'ok' }, true, false],
  ])('%s', (_, json, status, created) => {
    const reply = GoLiveResponseModel.fromJson(json)
    expect(reply.status).toBe(status)
    expect(reply.isCreated).toBe(created)
  })

  test('writes status, message and the room or null', () => {
    expect(GoLiveResponseModel.fromJson({ status: false, message: 'No' }).toJson()).toEqual({
      status: false,
      message: 'No',
      data: null,
    })
    // `Object.keys` keeps insertion order and `toEqual` compares arrays by position, so this pins
    // the order of the keys as well as their names.
    expect(Object.keys(GoLiveResponseModel.fromJson({ status: true, data: {} }).toJson())).toEqual([
      'status',
      'message',
      'data',
    ])
  })
})

describe('GoLiveData', () => {
  // `as const` keeps the third column a literal field name, so the reader's result can be indexed
  // with it. The `agoraUid` rows show that a fraction is not cut: 12.5 and "12.0" both give 0.
  test.each([
    ['chatPrivacy absent', {}, 'chatPrivacy', 1],
    ['chatPrivacy null', { chatPrivacy: null }, 'chatPrivacy', 1],
    ['chatPrivacy no integer', { chatPrivacy: 'abc' }, 'chatPrivacy', 1],
    ['chatPrivacy as text', { chatPrivacy: '2' }, 'chatPrivacy', 2],
    ['streamType absent', {}, 'streamType', 1],
    ['agoraUid with a fraction', { agoraUid: 12.5 }, 'agoraUid', 0],
    ['agoraUid as text fraction', { agoraUid: '12.0' }, 'agoraUid', 0],
    ['agoraUid 77', { agoraUid: 77 }, 'agoraUid', 77],
    ['privateCode text', { privateCode: '1234' }, 'privateCode', 1234],
    ['id from id', { id: 'b' }, '_id', 'b'],
    ['_id wins over id', { _id: 'a', id: 'b' }, '_id', 'a'],
    ['a text stays untrimmed', { roomName: ' R ' }, 'roomName', ' R '],
    ['"null" is kept as text', { channel: 'null' }, 'channel', 'null'],
    ['isAudio "true"', { isAudio: 'true' }, 'isAudio', false],
    ['isAudio true', { isAudio: true }, 'isAudio', true],
    ['isInPk 1', { isInPk: 1 }, 'isInPk', false],
    ['camera absent', {}, 'isHostCameraEnabled', true],
    ['camera null', { isHostCameraEnabled: null }, 'isHostCameraEnabled', true],
    ['camera "false"', { isHostCameraEnabled: 'false' }, 'isHostCameraEnabled', true],
    ['camera false', { isHostCameraEnabled: false }, 'isHostCameraEnabled', false],
    ['mute switch false', { isHostMuteEnabled: false }, 'isHostMuteEnabled', false],
  ] as const)('%s', (_, json, field, expected) => {
    expect(GoLiveData.fromJson(json as Record<string, unknown>)[field]).toBe(expected)
  })

  test('seats and requests read only their map entries, in order; a map in place of a list is none', () => {
    // Four entries go in and two seats come out, so a seat's index in the result is not its index
    // in the reply.
    const room = GoLiveData.fromJson({
      seat: [{ position: 1, userId: 'h' }, 'x', null, { position: 2 }],
      requested: [{ _id: 'q' }, 3],
    })
    expect(room.seat.map((seat) => [seat.position, seat.userId])).toEqual([
      [1, 'h'],
      [2, undefined],
    ])
    expect(room.requested.map((entry) => entry._id)).toEqual(['q'])
    expect(GoLiveData.fromJson({ seat: { position: 1 } }).seat).toEqual([])
  })

  test('written and read again it gives the same room', () => {
    const source = {
      _id: 'r1',
      userId: 'u',
      liveStreamHistoryId: 'h',
      agoraUid: 5,
      channel: 'c',
      privateCode: 1234,
      isAudio: true,
      blockedUsers: [{ odd: [1] }, 'x'],
      admins: [7],
      seat: [{ position: 1, userId: 'u', name: 'A' }],
      requested: [{ _id: 'q', userId: 'w', agoraUid: 9 }],
    }
    // The comparison below is between two written forms, not with `source`: the first reading
    // fills in the defaults that `source` leaves out.
    const once = GoLiveData.fromJson(source)
    const json = once.toJson()
    expect(Object.keys(json)).toHaveLength(33)
    const twice = GoLiveData.fromJson(json)
    expect(twice.toJson()).toEqual(json)
    expect(twice.blockedUsers).toEqual(source.blockedUsers)
    expect(twice.seat).toHaveLength(1)
    // An entry keeps `agoraUid` as text, so 9 becomes "9", while the room's own `agoraUid` is a
    // number.
    expect(twice.requested[0]?.agoraUid).toBe('9')
  })
})

describe('GoLiveRequestedUser', () => {
  test.each([
    ['userId absent', {}, 'userId', undefined],
    ['userId null', { userId: null }, 'userId', undefined],
    ['userId number', { userId: 5 }, 'userId', '5'],
    ['agoraUid stays text', { agoraUid: 12 }, 'agoraUid', '12'],
    ['camera absent', {}, 'isCameraEnabled', true],
    ['camera false', { isCameraEnabled: false }, 'isCameraEnabled', false],
    ['isVerified "true"', { isVerified: 'true' }, 'isVerified', false],
    ['position fraction', { position: 1.5 }, 'position', 0],
  ] as const)('%s', (_, json, field, expected) => {
    expect(GoLiveRequestedUser.fromJson(json as Record<string, unknown>)[field]).toBe(expected)
  })

  test('writes 23 keys, userId as null when absent', () => {
    const json = GoLiveRequestedUser.fromJson({}).toJson()
    expect(Object.keys(json)).toHaveLength(23)
    // `toBeNull` fails on undefined, which `JSON.stringify` would drop together with its key.
    expect(json.userId).toBeNull()
  })
})
