/*
 * Pins down how loosely typed co-hosting payloads turn into records: where an id is looked up, how
 * numbers and flags are parsed, and which key wins when several carry the same value. The first
 * group feeds raw maps to the model readers and checks the resulting fields. The second runs
 * entries through `callJoinEntry`, whose flag rules differ: a textual true mutes a co-host record
 * but not a call-join entry.
 */
import { describe, expect, test } from 'vitest'
import { callJoinEntry } from '../controller/multi_live_controller_helper'
import { MultiLiveDeviceStateModel, MultiLiveParticipantModel } from './multi_live_models'

describe('the co-host record', () => {
  test.each<[string, Record<string, unknown>, string]>([
    ['a plain id, trimmed', { userId: ' u1 ' }, 'u1'],
    ['"null" is no id; the nested user gives it', { userId: 'NULL', user: { _id: 'u2' } }, 'u2'],
    ['a nested user under userId', { userId: { id: 'u3' } }, 'u3'],
    ['a userId key without a value blocks the sender fields', { userId: '', senderId: 's1' }, ''],
    ['without a userId key, the sender', { senderId: ' s1 ' }, 's1'],
    ['a sender map', { fromUserId: { _id: 'f1' } }, 'f1'],
    ['the record id last', { _id: 'r1' }, 'r1'],
    ['a number under userId is not a text, and its key blocks the rest', { userId: 42, _id: 'r1' }, ''],
    ['a number sender is not a text: the record id follows', { senderId: 7, _id: 'r1' }, 'r1'],
  ])('user id: %s', (_name, json, id) => {
    expect(MultiLiveParticipantModel.fromJson(json).userId).toBe(id)
  })

  // A number loses its fraction, so 2.9 reads 2, but a text must be a whole number as written:
  // "2.0" falls back to -1.
  test.each<[unknown, number]>([
    ['2.0', -1],
    [2.9, 2],
    ['3', 3],
    [undefined, -1],
  ])('position %j reads %d', (position, expected) => {
    expect(MultiLiveParticipantModel.fromJson({ position }).position).toBe(expected)
  })

  test('defaults, nested fields, and the open flag', () => {
    const entry = MultiLiveParticipantModel.fromJson({ user: { name: 'Ann', uid: '7' }, isMute: 'TRUE' })
    expect(entry).toMatchObject({ name: 'Ann', userName: 'Ann', agoraUid: 7, isMute: true, streamType: 3 })
    expect(entry.isCameraEnabled).toBe(true)
    expect(entry.isRequested).toBe(true)
    // An absent flag means requested, as for the entry above, yet a key that is present with an
    // unreadable text gives false, not that default.
    expect(MultiLiveParticipantModel.fromJson({ isRequest: 'yes' }).isRequested).toBe(false)
    expect(MultiLiveParticipantModel.fromJson({ isRequested: ' true' }).isRequested).toBe(false)
    // A list's text is its JSON, never a flag.
    expect(MultiLiveParticipantModel.fromJson({ isMute: ['true'] }).isMute).toBe(false)
    // `copyWith` rebuilds the record from `toJson`, so a field left out there would silently
    // return to its default on the next change.
    expect(Object.keys(entry.toJson())).toHaveLength(22)
    expect(entry.copyWith({ position: 4 })).toMatchObject({ name: 'Ann', position: 4, agoraUid: 7 })
  })

  test('a device change prefers the host keys; a missing camera key means on', () => {
    // The spaces around "false" are tolerated here, while the co-host record reads ' true' as
    // false: the two models use different flag readers.
    expect(
      MultiLiveDeviceStateModel.fromJson({ isHostCameraEnabled: ' false ', isCameraEnabled: true }),
    ).toMatchObject({
      isCameraEnabled: false,
    })
    expect(
      MultiLiveDeviceStateModel.fromJson({ isHostMuteEnabled: true, isMute: false, id: 'u' }),
    ).toMatchObject({
      isMute: true,
      isCameraEnabled: true,
      userId: 'u',
    })
  })
})

describe('a call-join entry', () => {
  test.each<[string, Record<string, unknown>, Record<string, unknown> | null]>([
    [
      'mute "true" is not muted; camera "false" stays on',
      { userId: 'a', isMute: 'true', isCameraEnabled: 'false' },
      { isMute: false, isCameraEnabled: true },
    ],
    [
      'mute "1" mutes; camera 0 is off',
      { userId: 'a', isMute: '1', isCameraEnabled: 0 },
      { isMute: true, isCameraEnabled: false },
    ],
    ['no position takes the count before it plus one', { userId: 'a' }, { position: 3 }],
    ['a negative position likewise', { userId: 'a', position: -5 }, { position: 3 }],
    ['position 0 stays', { userId: 'a', position: 0 }, { position: 0 }],
    ['a sender with a name', { senderId: 's', name: 'Sam' }, { userId: 's', name: 'Sam' }],
    ['a sender alone is nobody', { senderId: 's' }, null],
    // As in the co-host record: a number is not a text id.
    ['a number under userId names nobody', { userId: 42, name: 'Ann' }, null],
    ['a number sender names nobody', { senderId: 7, name: 'Sam' }, null],
    ['a number under userId leaves the nested user', { userId: 42, user: { _id: 'u9' } }, { userId: 'u9' }],
  ])('%s', (_name, item, expected) => {
    // The 2 is the count before this entry, so a missing or negative position becomes 2 + 1 = 3,
    // while an explicit 0 is kept.
    const entry = callJoinEntry(item, 2)
    if (expected === null) expect(entry).toBeNull()
    else expect(entry).toMatchObject(expected)
  })
})
