/*
 * Checks how an incoming chat record is matched to one already shown and which fields of the shown
 * copy survive. Lists run from oldest to newest, so a result of 0 means the oldest message. The
 * merge functions return nothing and write into their first argument, the incoming record, so the
 * assertions read that one.
 */
import { describe, expect, test } from 'vitest'
import { ChatData } from '../../../services/chat/model/chat_data'
import {
  applyDurationToCallMessage,
  callDurationTarget,
  findDuplicateGiftIndex,
  isLocalDeviceMediaPath,
  isRemoteMediaUrl,
  mergeCallFields,
  mergeMediaFields,
} from './chat_merge_rules'

describe('media address classifiers', () => {
  // The two classifiers are not opposites: the "/private/var/" and "/home/u/tmp/" paths answer
  // true to both, and an empty path false to both. The drive path matches once it is normalised to
  // "c:/users/a.jpg".
  test.each([
    ['https://h/a.jpg', false, true],
    ['file:///tmp/chat_img_1.jpg', true, false],
    ['/storage/emulated/0/a.jpg', true, false],
    ['/private/var/mobile/a.jpg', true, true],
    ['/data/user/0/cache/a.jpg', true, false],
    ['/home/u/tmp/a.jpg', true, true],
    ['C:\\Users\\a.jpg', true, false],
    ['uploads/chat/a.jpg', false, true],
    ['', false, false],
  ])('%j: local %s, remote %s', (path, local, remote) => {
    expect(isLocalDeviceMediaPath(path)).toBe(local)
    expect(isRemoteMediaUrl(path)).toBe(remote)
  })
})

const gift = (init: ConstructorParameters<typeof ChatData>[0]) =>
  new ChatData({ type: 8, senderId: 'u1', ...init })
const at = (seconds: number) => new Date(Date.UTC(2026, 2, 5, 10, 0, seconds)).toISOString()

describe('findDuplicateGiftIndex', () => {
  const shown = gift({ id: 'g-old', giftId: 'rose', time: at(0) })

  // The 12-second limit counts only when both records carry ids and these differ. Without an id
  // the gift merges before any time is read, so 40 s apart still matches; with an unreadable time
  // the equal gift id decides alone.
  test.each([
    ['10 s apart with another id: merged', gift({ id: 'g-new', giftId: 'rose', time: at(10) }), 0],
    ['14 s apart with another id: appended', gift({ id: 'g-new', giftId: 'rose', time: at(14) }), -1],
    ['no id: merged', gift({ giftId: 'rose', time: at(40) }), 0],
    ['another sender: appended', gift({ id: 'x', giftId: 'rose', senderId: 'u2', time: at(1) }), -1],
    ['no sender: appended', gift({ giftId: 'rose', senderId: '' }), -1],
    ['unreadable times, gift match: merged', gift({ id: 'g-new', giftId: 'rose', time: 'later' }), 0],
  ])('%s', (_name, incoming, expected) => {
    expect(findDuplicateGiftIndex([shown], incoming)).toBe(expected)
  })

  // With 13 messages the scan stops at index 13 - 12 = 1 and does not reach the shown gift at 0;
  // with 12 it stops at 0.
  test('the 13th newest message is beyond the scan', () => {
    const texts = Array.from({ length: 12 }, (_, i) => new ChatData({ id: `t${i}`, text: 'x', type: 1 }))
    const incoming = gift({ giftId: 'rose' })
    expect(findDuplicateGiftIndex([shown, ...texts], incoming)).toBe(-1)
    expect(findDuplicateGiftIndex([shown, ...texts.slice(1)], incoming)).toBe(0)
  })

  // In 21 messages the scan window ends at index 9, so only the id pass over the whole list can
  // reach index 0.
  test('the same server id is found anywhere', () => {
    const list = [shown, ...Array.from({ length: 20 }, (_, i) => new ChatData({ id: `t${i}` }))]
    expect(findDuplicateGiftIndex(list, gift({ id: 'g-old' }))).toBe(0)
  })
})

describe('merges', () => {
  test('the own echo of a photo keeps the local file and takes the server id', () => {
    const local = new ChatData({ type: 2, text: '/storage/emulated/0/p.jpg' })
    for (const echoText of ['https://h/p.jpg', '']) {
      const echo = new ChatData({ id: 'm1', type: 2, text: echoText })
      mergeMediaFields(echo, local)
      expect([echo.id, echo.text]).toEqual(['m1', '/storage/emulated/0/p.jpg'])
    }
  })

  // Addresses are compared trimmed but copied untrimmed: in the last row they count as equal, so
  // the incoming text stays as it came, spaces included.
  test.each([
    ['none arriving', 'https://h/t.jpg', null, 'https://h/t.jpg'],
    ['a device file arriving for a remote one', 'https://h/t.jpg', '/storage/t.jpg', 'https://h/t.jpg'],
    ['a remote one arriving for a device file', '/storage/t.jpg', 'https://h/t2.jpg', 'https://h/t2.jpg'],
    ['the same arriving with spaces', 'https://h/t.jpg', ' https://h/t.jpg ', ' https://h/t.jpg '],
  ])('video thumbnail: %s', (_name, shownThumb, incomingThumb, expected) => {
    const shown = new ChatData({ type: 3, text: 'https://h/v.mp4', thumbnail: shownThumb })
    const incoming = new ChatData({ type: 3, text: 'https://h/v.mp4', thumbnail: incomingThumb })
    mergeMediaFields(incoming, shown)
    expect(incoming.thumbnail).toBe(expected)
  })

  // The longer duration wins whichever status is kept, so 30 beats the arriving 12 in each row.
  test.each([
    ['ringing shown, no readable status arriving', '1', null, '1'],
    ['ended shown, late ringing arriving', '5', '1', '5'],
    ['ringing shown, accepted arriving', '1', '2', '2'],
  ])('call status: %s', (_name, shownStatus, incomingStatus, expected) => {
    const shown = new ChatData({ type: 7, callId: 'c1', callStatus: shownStatus, duration: 30 })
    const incoming = new ChatData({ type: 7, callId: 'c1', callStatus: incomingStatus, duration: 12 })
    mergeCallFields(incoming, shown)
    expect(incoming.callStatus).toBe(expected)
    expect(incoming.duration).toBe(30)
  })
})

describe('call durations', () => {
  // A missed or rejected call still takes the 95 seconds; only its status is protected.
  test.each([
    ['ringing becomes ended', '1', 95, 95, '5'],
    ['no status becomes ended', null, 95, 95, '5'],
    ['a longer recorded duration is kept', '5', 120, 120, '5'],
    ['missed stays missed', '4', 0, 95, '4'],
    ['rejected stays rejected', '3', 0, 95, '3'],
  ])('%s', (_name, status, duration, expectedDuration, expectedStatus) => {
    const record = new ChatData({ type: 7, callStatus: status, duration })
    applyDurationToCallMessage(record, 95)
    expect([record.duration, record.callStatus]).toEqual([expectedDuration, expectedStatus])
  })

  test.each([
    ['Voice', 6],
    ['video call', 7],
    ['phone', 1],
  ])('call type %s gives type %s', (callType, type) => {
    const record = new ChatData({ type: 1, text: 'Audio Call' })
    applyDurationToCallMessage(record, 10, callType)
    expect(record.type).toBe(type)
  })

  // Id "b" is found although it already has a length. An empty or unknown id falls back to the
  // newest call with duration 0, which skips "b" and gives index 0.
  test('the target is the call of that id, else the newest call without a length', () => {
    const list = [
      new ChatData({ type: 6, callId: 'a', duration: 0 }),
      new ChatData({ type: 7, callId: 'b', duration: 40 }),
      new ChatData({ type: 1, text: 'hi' }),
    ]
    expect(callDurationTarget(list, 'b')).toBe(1)
    expect(callDurationTarget(list, '')).toBe(0)
    expect(callDurationTarget(list, 'zzz')).toBe(0)
    expect(callDurationTarget([list[1]!], 'zzz')).toBe(-1)
  })
})
