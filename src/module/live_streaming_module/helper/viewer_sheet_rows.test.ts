/*
 * Builds rows for both kinds of room from hand-made state and checks who is listed, in what order,
 * with which flags, and what a row's actions do. The audio room's test controller records in
 * `calls` what reached it, while dialogs and toasts end in the spies of `effects`, so a refused
 * action can be told from one that went through.
 */
import { describe, expect, test, vi } from 'vitest'
import {
  TestAudioRoomController,
  type TestAudioRoomSetup,
} from '../../../test/support/viewer_sheet_test_rooms'
import { FakeChatData } from '../../../utils/fake_chat_data'
import { MultiLiveParticipantModel } from '../model/multi_live_models'
import {
  audioRoomRows,
  liveRoomRows,
  opensAudioSheet,
  type ViewerRowEffects,
  type ViewerSheetLiveRoom,
  type ViewerTileModel,
} from './viewer_sheet_rows'

/**
 * `confirmUnblock` runs its callback at once, as if the dialog were accepted, so the unblock
 * reaches the room within the test. `confirmRemoval` only records its argument, and `tr` returns
 * the key, so messages are compared by key.
 */
function effects() {
  return {
    confirmRemoval: vi.fn(),
    showError: vi.fn(),
    confirmUnblock: vi.fn((_name: string, onConfirm: () => void) => onConfirm()),
    tr: (key: string) => key,
  } satisfies ViewerRowEffects
}

const cohost = (userId: string, agoraUid = 0, name = `Co ${userId}`) =>
  MultiLiveParticipantModel.fromJson({ userId, agoraUid, name, userName: `h_${userId}`, position: 1 })

/**
 * `multiLiveHelper` is rebuilt after the spread, so only the participants of an overridden helper
 * survive; its two functions give way to the `invited` set and the returned spy. That is why `v2`
 * reads as invited below although the override answers false.
 */
function liveRoom(over: Partial<ViewerSheetLiveRoom> & { invited?: string[] } = {}) {
  const sendHostInvite = vi.fn()
  const invited = new Set(over.invited ?? [])
  const room: ViewerSheetLiveRoom = {
    isHost: true,
    isFake: false,
    hostUserId: 'host',
    myUserId: 'host',
    agoraUID: '500',
    viewers: [],
    ...over,
    multiLiveHelper: {
      multiLiveParticipants: over.multiLiveHelper?.multiLiveParticipants ?? [],
      isUserInvitedByHost: (id) => invited.has(id),
      sendHostInvite,
    },
  }
  return { room, sendHostInvite }
}

const summary = (rows: ViewerTileModel[]) =>
  rows.map((r) => [r.key, r.isParticipant, r.isInvited, r.canManage].join('|'))

describe('live room rows', () => {
  // `c2` drops out because its media uid 500 equals the room's '500' read as a number. Among the
  // viewers, `c1` is already listed, 7 is no object and one map carries no id.
  test('co-hosts first, listed once, skipping the host, the own host id and the own media uid', () => {
    const { room } = liveRoom({
      multiLiveHelper: {
        multiLiveParticipants: [cohost('c1'), cohost('host'), cohost('c2', 500), cohost(''), cohost('c1')],
        isUserInvitedByHost: () => false,
        sendHostInvite: () => {},
      },
      viewers: [
        { userId: 'v1', name: 'Vera' },
        { _id: 'c1', name: 'again' },
        7,
        { name: 'no id' },
        { id: 'v2' },
      ],
      invited: ['v2'],
    })
    expect(summary(liveRoomRows(room, effects(), () => []))).toEqual([
      'c1|true|false|true',
      'v1|false|false|true',
      'v2|false|true|true',
    ])
  })

  test('a viewer sees nobody to manage', () => {
    const { room } = liveRoom({ isHost: false, myUserId: 'me', viewers: [{ userId: 'v1' }] })
    const [row] = liveRoomRows(room, effects(), () => [])
    expect(row!.canManage).toBe(false)
  })

  // Both cases pass the same demo supplier; the real room still gives 0 rows because `isFake` is
  // required besides an empty viewer list.
  test.each([
    ['a demo room with nobody', true, 36],
    ['a real room with nobody', false, 0],
  ])('%s lists %i people', (_name, isFake, count) => {
    const { room } = liveRoom({ isFake })
    expect(liveRoomRows(room, effects(), () => FakeChatData.getFakeLiveViewers())).toHaveLength(count)
  })

  // `listingId` looks into the nested user, while `readViewerRow` reads ids at the top level only,
  // so the second row has the key `n1` but an empty `userId`.
  test('the invite names the row; a nested-only id is listed but sends nothing and opens nothing', () => {
    const { room, sendHostInvite } = liveRoom({
      viewers: [
        { userId: 'v1', name: 'Vera', username: 'vee', avatar: 'v.png', uid: 9 },
        { user: { _id: 'n1' }, name: 'Nested' },
      ],
    })
    const rows = liveRoomRows(room, effects(), () => [])
    rows[0]!.actions.onInvite!()
    expect(sendHostInvite).toHaveBeenCalledWith(9, 'v.png', 'Vera', 'v1', 'vee')
    expect(rows[1]).toMatchObject({ key: 'n1', userId: '', name: 'Nested', userName: 'Nested' })
  })

  // `toBe` demands the very object from the participants list. `v1` is flagged as a participant in
  // its own map yet absent from that list, so its record is built from the row, with position -1.
  test('remove confirms the known co-host, else a co-host made from the row', () => {
    const known = cohost('c1')
    const { room } = liveRoom({
      multiLiveHelper: {
        multiLiveParticipants: [known],
        isUserInvitedByHost: () => false,
        sendHostInvite: () => {},
      },
      viewers: [{ userId: 'v1', name: 'Vera', isParticipant: true }],
    })
    const fx = effects()
    const rows = liveRoomRows(room, fx, () => [])
    rows[0]!.actions.onRemove!()
    rows[1]!.actions.onRemove!()
    expect(fx.confirmRemoval.mock.calls[0]![0]).toBe(known)
    expect(fx.confirmRemoval.mock.calls[1]![0]).toMatchObject({
      userId: 'v1',
      name: 'Vera',
      position: -1,
      agoraUid: 0,
    })
  })
})

const listeners = [
  { userId: 'u1', name: 'Una' },
  { userId: 'admin', name: 'Ada' },
  { userId: 'me', name: 'Me' },
  { userId: 'host', name: 'Host' },
  { userId: 'seathost', name: 'Seat host' },
  { userId: 'bad', name: 'Blocked' },
  { userId: 'u1', name: 'Twice' },
  { userId: 'u2', name: 'Two' },
]

const audio = (setup: TestAudioRoomSetup) =>
  new TestAudioRoomController({
    viewersList: listeners,
    admins: ['admin'],
    blocked: ['bad'],
    hostSeatUsers: ['seathost'],
    seats: [
      { userId: 'admin', position: 3 },
      { userId: 'u1', position: 4 },
    ],
    ...setup,
  })

describe('audio room rows', () => {
  // The ranks are 0, 1, 2, 2, and the stable sort keeps `u1` ahead of `u2`. `admin` and `u1` count
  // as participants through seats 3 and 4.
  test('own row first with its badge flag, sub-admins next; host, host seat and blocked users never listed', () => {
    const rows = audioRoomRows(audio({}), effects(), () => [])
    expect(rows.map((r) => r.key)).toEqual(['me', 'admin', 'u1', 'u2'])
    expect(rows.map((r) => [r.isMe, r.isAdmin, r.isParticipant])).toEqual([
      [true, false, false],
      [false, true, true],
      [false, false, true],
      [false, false, false],
    ])
  })

  test('the host does not list itself; a demo room with nobody lists the demo viewers', () => {
    expect(
      audioRoomRows(audio({ isHost: true, myUserId: 'host' }), effects(), () => []).map((r) => r.key),
    ).toEqual(['admin', 'u1', 'me', 'u2'])
    const demo = audio({ isFake: true, viewersList: [] })
    expect(audioRoomRows(demo, effects(), () => FakeChatData.getFakeLiveViewers())).toHaveLength(36)
  })

  // In the sub-admin case `admin` is false because it is the own row, which is ruled out before
  // any role is compared.
  test.each([
    ['the host', { isHost: true, myUserId: 'host' }, { admin: true, u1: true, u2: true, me: true }, true],
    ['a sub-admin', { myUserId: 'admin' }, { admin: false, u1: true, u2: true, me: true }, true],
    ['a listener', {}, { admin: false, u1: false, u2: false, me: false }, false],
  ])('%s moderates only whom it may', (_name, setup, moderates, manages) => {
    const rows = audioRoomRows(audio(setup), effects(), () => [])
    const byKey = Object.fromEntries(rows.map((r) => [r.key, r.canModerate]))
    expect(byKey).toEqual(moderates)
    expect(rows.every((r) => r.canManage === manages)).toBe(true)
  })

  // The actions exist even where `canModerate` is false, so the refusal comes when one runs.
  // `admin` must hold a seat here: without one `onRemove` returns before the refusal and no error
  // shows.
  test.each([
    ['remove a seated sub-admin', 'admin', 'onRemove', 'txtAdminsCannotRemoveAdmins'],
    ['block a sub-admin', 'admin', 'onBlock', 'txtAdminsCannotBlockAdmins'],
  ] as const)('a sub-admin may not %s', (_name, key, action, message) => {
    const room = audio({ myUserId: 'me', admins: ['admin', 'me'] })
    const fx = effects()
    const row = audioRoomRows(room, fx, () => []).find((r) => r.key === key)!
    row.actions[action]!()
    expect(fx.showError).toHaveBeenCalledWith(message, 'txtPermissionDenied')
    expect(room.calls).toEqual([])
  })

  // Four actions leave three calls, since `u2` has no seat to be removed from. The empty part in
  // `block:u1::Una:Una` is the absent image, and the user name falls back to the name.
  test('the host removes a seated user at once, blocks a listener and unblocks through the dialog', () => {
    const room = audio({ isHost: true, myUserId: 'host' })
    const fx = effects()
    const rows = audioRoomRows(room, fx, () => [])
    const u1 = rows.find((r) => r.key === 'u1')!
    const u2 = rows.find((r) => r.key === 'u2')!
    u1.actions.onRemove!()
    u2.actions.onRemove!()
    u1.actions.onBlock!()
    u2.actions.onUnblock!()
    expect(room.calls).toEqual(['remove:4:u1', 'block:u1::Una:Una', 'unblock:u2'])
    expect(fx.confirmUnblock).toHaveBeenCalledWith('Two', expect.any(Function))
  })
})

// An audio room with an empty id gives way only to a live room that has one; when both ids are
// empty the audio sheet still opens.
test.each([
  ['no audio room', undefined, { liveStreamId: 'L' }, false],
  ['only an audio room', { liveStreamId: 'A' }, undefined, true],
  ['an empty audio room beside a live room', { liveStreamId: '' }, { liveStreamId: 'L' }, false],
  ['an empty audio room beside an empty live room', { liveStreamId: '' }, { liveStreamId: '' }, true],
])('with %s the sheet opens as audio: %s', (_name, audioRoom, live, expected) => {
  expect(opensAudioSheet(audioRoom, live)).toBe(expected)
})
