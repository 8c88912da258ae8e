/*
 * Checks the life of the remembered room against an in-memory store: loading, saving, syncing with
 * the home lists, taking snapshots and forgetting. Each test builds its managers over one shared
 * map, so what one manager writes another can read. Counters record store writes and home redraws,
 * which shows when a call should stay silent as well as what it should store. The hooks reset this
 * shared state and redirect the log before each test.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import { Log } from '../../../utils/log'
import { GoLiveSeat } from '../../go_live_module/model/go_live_seat'
import { LiveStreamerItem } from '../../live_streaming_module/model/live_streamers_model'
import { HOST_ACTIVE_AUDIO_ROOM_KEY, HostAudioRoomManager } from './host_audio_room_manager'

const KEY = HOST_ACTIVE_AUDIO_ROOM_KEY
let store: Map<string, string>
let writes: number
let homeUpdates: number
let lines: string[]

/**
 * Each call gives a fresh manager with nothing in memory but the same `store`, so a second call
 * stands for an app restart.
 */
function manager(signedIn = 'u1'): HostAudioRoomManager {
  return new HostAudioRoomManager({
    store: {
      readString: async (key) => store.get(key) ?? null,
      writeString: async (key, value) => {
        // Counted before anything is awaited, so `writes` is already right when a method that does
        // not wait for its write returns.
        writes += 1
        store.set(key, value)
      },
      delete: async (key) => void store.delete(key),
    },
    signedInUserId: async () => signedIn,
    notifyHome: () => void (homeUpdates += 1),
    join: async () => {},
  })
}

/**
 * The defaults mark the listing as an audio room. `json` is spread last, so a case can override
 * them.
 */
const listed = (json: Record<string, unknown>) =>
  LiveStreamerItem.fromJson({ isAudio: true, streamType: 2, ...json })

beforeEach(() => {
  store = new Map()
  writes = 0
  homeUpdates = 0
  lines = []
  Log.setSink({ write: (_, line) => void lines.push(line) })
})
// Takes the capturing sink away again so later tests do not write into `lines`.
afterEach(() => Log.setSink(null))

describe('loadActiveRoom', () => {
  // The owner is compared only when both ids are known, so a record without an owner and a missing
  // signed-in id both leave the room on offer. Blank text, a list and an empty map all give no
  // room without being errors.
  test.each([
    ['the own room', JSON.stringify({ userId: 'u1', liveStreamId: 'r1' }), 'u1', true],
    ['a record without owner', JSON.stringify({ liveStreamId: 'r1' }), 'u1', true],
    ['no signed-in id', JSON.stringify({ userId: 'u1', liveStreamId: 'r1' }), '', true],
    ["another account's room", JSON.stringify({ userId: 'u2', liveStreamId: 'r1' }), 'u1', false],
    ['blank text', '   ', 'u1', false],
    ['a list', '[1]', 'u1', false],
    ['an empty map', '{}', 'u1', false],
  ])('%s', async (_, text, signedIn, offered) => {
    store.set(KEY, text)
    const m = manager(signedIn)
    await m.init()
    expect(m.hasActiveRoom).toBe(offered)
    // Loading never rewrites the record: another account's room is withheld here but stays stored
    // for its owner.
    expect(store.get(KEY)).toBe(text)
    expect(homeUpdates).toBe(1)
  })

  // `JSON.parse` throws here, so the catch branch clears the room and logs. The home bar is still
  // redrawn once, because that happens in `finally`.
  test('text that is no JSON is forgotten and logged', async () => {
    store.set(KEY, '{oops')
    const m = manager()
    await m.loadActiveRoom()
    expect(m.hasActiveRoom).toBe(false)
    expect(lines.some((line) => line.startsWith('🔴 HostAudioRoomManager => loadActiveRoom error: '))).toBe(
      true,
    )
    expect(homeUpdates).toBe(1)
  })
})

test('a saved room is stored, offered and read back after a restart', async () => {
  await manager().saveHostAudioRoom({ userId: 'u1', liveStreamId: 'r1', privateCode: '4821' })
  expect(homeUpdates).toBe(1)
  const later = manager()
  await later.init()
  expect(later.activeRoom).toEqual({ userId: 'u1', liveStreamId: 'r1', privateCode: '4821' })
})

describe('syncWithLiveStreamers', () => {
  const remembered = {
    userId: 'u1',
    liveStreamId: 'r1',
    liveStreamHistoryId: 'h1',
    channel: 'c1',
    token: 't1',
  }

  // A listing without `_id` falls back to its history id, so `h3` ends up as both `liveStreamId`
  // and `liveStreamHistoryId`.
  test.each([
    ['a new token', { token: 't2' }, { token: 't2' }],
    [
      'new ids and channel',
      { _id: 'r2', liveStreamHistoryId: 'h2', channel: 'c2' },
      { liveStreamId: 'r2', liveStreamHistoryId: 'h2', channel: 'c2' },
    ],
    [
      'the history id when no _id',
      { _id: '', liveStreamHistoryId: 'h3' },
      { liveStreamId: 'h3', liveStreamHistoryId: 'h3' },
    ],
  ])('%s is copied and stored', async (_, fields, expected) => {
    const m = manager()
    await m.saveHostAudioRoom(remembered)
    // Drops the write made by the save, so the count below covers the sync alone. `homeUpdates` is
    // not reset: its 1 comes from the save, as a sync does not redraw the home bar.
    writes = 0
    m.syncWithLiveStreamers(
      [
        listed({ _id: 'other', token: 'x', userInfo: { _id: 'u9' } }),
        listed({ ...remembered, _id: 'r1', ...fields, userInfo: { _id: 'u1' } }),
      ],
      'u1',
    )
    await Promise.resolve()
    expect(m.activeRoom).toMatchObject(expected)
    expect(JSON.parse(store.get(KEY)!)).toMatchObject(expected)
    expect(writes).toBe(1)
    expect(homeUpdates).toBe(1)
  })

  // Each case stops at a different point: values equal to the remembered ones, no listing with the
  // host's id, a listing that is no audio room, and an empty user id that returns at once.
  test.each([
    ['an identical listing', [listed({ _id: 'r1', ...remembered, userInfo: { _id: 'u1' } })], 'u1'],
    ["another host's room", [listed({ _id: 'r5', token: 't5', userInfo: { _id: 'u2' } })], 'u1'],
    [
      'a video room of the host',
      [
        LiveStreamerItem.fromJson({
          _id: 'r5',
          token: 't5',
          isAudio: false,
          streamType: 1,
          userInfo: { _id: 'u1' },
        }),
      ],
      'u1',
    ],
    ['no user id', [listed({ _id: 'r5', token: 't5', userInfo: { _id: 'u1' } })], ''],
  ])('%s changes nothing', async (_, rooms, userId) => {
    const m = manager()
    await m.saveHostAudioRoom(remembered)
    writes = 0
    m.syncWithLiveStreamers(rooms, userId)
    expect(m.activeRoom).toEqual(remembered)
    expect(writes).toBe(0)
  })
})

test('the snapshot writes the live part of the room, keeping a theme and count it did not get', async () => {
  const m = manager()
  // No room is remembered yet, so the snapshot is dropped. Otherwise it would store a record
  // without any room id.
  m.updateRoomSnapshot({
    admins: [],
    bgTheme: '',
    blockedUsers: [],
    seatCount: 12,
    roomCoins: 0,
    seats: [],
    viewerCount: 0,
    viewersList: [],
  })
  expect(store.has(KEY)).toBe(false)

  await m.saveHostAudioRoom({ liveStreamId: 'r1', bgTheme: 'sea.png', seatCount: 12 })
  // An empty theme and a seat count of 0 mean "not received" and must not overwrite the stored
  // values, so `sea.png` and 12 survive. Lists and coins are always taken over, and admins and
  // blocked users are written under several keys at once.
  m.updateRoomSnapshot({
    admins: [{ _id: 'a' }],
    bgTheme: '',
    blockedUsers: ['b'],
    seatCount: 0,
    roomCoins: 30,
    seats: [GoLiveSeat.empty(0, { lock: true })],
    viewerCount: 4,
    viewersList: [{ _id: 'v' }],
  })
  await Promise.resolve()
  expect(JSON.parse(store.get(KEY)!)).toMatchObject({
    bgTheme: 'sea.png',
    seatCount: 12,
    savedSeats: [expect.objectContaining({ position: 0, lock: true })],
    savedViewersCount: 4,
    savedViewersList: [{ _id: 'v' }],
    savedRoomCoins: 30,
    admins: [{ _id: 'a' }],
    savedAdminUsers: [{ _id: 'a' }],
    adminUsers: [{ _id: 'a' }],
    blockedUsers: ['b'],
    savedBlockedUsers: ['b'],
  })
})

// The per-room keys are built from the remembered `liveStreamId`, so the entry of `r2` has to
// survive. The two home updates are one from the save and one from the clearing.
test("forgetting the room deletes it with the room's admin list and seat count", async () => {
  store.set('audio_room_admins_r1', '[]')
  store.set('audio_room_seat_count_r1', '12')
  store.set('audio_room_admins_r2', '[]')
  const m = manager()
  await m.saveHostAudioRoom({ liveStreamId: 'r1' })
  await m.clearActiveRoom()
  expect(m.hasActiveRoom).toBe(false)
  expect([...store.keys()]).toEqual(['audio_room_admins_r2'])
  expect(homeUpdates).toBe(2)
})
