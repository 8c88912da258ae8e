// A seat room for the audio room's unit tests: the controller's state with recording ports, a
// clock the test moves, and builders for seats and server payloads.

import { englishTexts } from '../localization/en_us'
import { GoLiveSeat, type GoLiveSeatFields } from '../module/go_live_module/model/go_live_seat'
import type {
  SeatRoom,
  SeatRoomPorts,
  SeatRoomState,
  SeatProfileCard,
} from '../module/audio_room_module/controller/audio_room_seat_room'

/**
 * Each port of the room appends here in call order, so a test can check both that something
 * happened and what came before it.
 */
export interface Recorded {
  emits: Array<{ event: string; input: Record<string, unknown> }>
  media: string[]
  toasts: Array<{ kind: 'info' | 'error' | 'success'; message: string; title: string }>
  updates: string[][]
  stored: Array<[string, string]>
  broadcasts: unknown[]
  snapshots: number
}

export interface TestRoom extends SeatRoom {
  readonly recorded: Recorded
  clock: { now: number }
  /** Moves the clock by milliseconds. */
  advance(ms: number): void
}

/**
 * `Date.UTC` counts months from 0, so 11 is December; a UTC instant keeps the tests independent of
 * the machine's time zone.
 */
export const T0 = Date.UTC(2026, 11, 26, 20, 0, 0)

function english(key: string, params?: Record<string, string | number>): string {
  let text: string = (englishTexts as Record<string, string>)[key] ?? key
  for (const [name, value] of Object.entries(params ?? {})) text = text.split(`@${name}`).join(String(value))
  return text
}

/**
 * Positions start at 1 while array indexes start at 0: `emptyGrid(3)` holds positions 1, 2 and 3,
 * so position 3 sits at index 2.
 */
export function emptyGrid(count: number): GoLiveSeat[] {
  return Array.from({ length: count }, (_, i) => GoLiveSeat.empty(i + 1))
}

/**
 * `fields` is spread last, so a test can override the name and `mute`, or even the user id.
 */
export function seated(position: number, userId: string, fields: Partial<GoLiveSeatFields> = {}): GoLiveSeat {
  return new GoLiveSeat(position, { userId, name: `Name ${userId}`, mute: 2, ...fields })
}

/**
 * `state` is spread over the defaults, while the ports, recorder and clock come after it and stay
 * the fixture's own. Behaviour of the ports is changed through `options` instead.
 */
export function makeRoom(
  state: Partial<SeatRoomState> = {},
  options: {
    profile?: SeatProfileCard | null
    hasEngine?: boolean
    permission?: boolean
    /**
     * Replaces whole top-level ports: passing `media` drops all of its recorders, so nothing more
     * lands in `recorded.media` unless the replacement writes there.
     */
    ports?: Partial<SeatRoomPorts>
  } = {},
): TestRoom {
  const recorded: Recorded = {
    emits: [],
    media: [],
    toasts: [],
    updates: [],
    stored: [],
    broadcasts: [],
    snapshots: 0,
  }
  // One object shared by `ports.now` and the room's `clock`, so a change through either `advance`
  // or `clock.now` shows at the next read.
  const clock = { now: T0 }
  const emitter = (event: string) => (input: unknown) => {
    recorded.emits.push({ event, input: input as Record<string, unknown> })
  }
  const ports: SeatRoomPorts = {
    now: () => clock.now,
    toast: {
      showInfo: (message, title = '') => recorded.toasts.push({ kind: 'info', message, title }),
      showError: (message, title = '') => recorded.toasts.push({ kind: 'error', message, title }),
      showSuccess: (message, title = '') => recorded.toasts.push({ kind: 'success', message, title }),
    },
    tr: english,
    emit: {
      onAddParticipant: emitter('addParticipant'),
      onRemoveParticipant: emitter('removeParticipant'),
      onLockSeat: emitter('lockSeat'),
      onModifySeatCount: emitter('modifySeatCount'),
      onMuteHostSeat: emitter('muteHostSeat'),
      onMuteSeat: emitter('muteSeat'),
      onAudioRoomInviteWithdraw: emitter('audioRoomInviteWithdraw'),
      onSpeakingParticipant: emitter('speakingParticipant'),
    },
    media: {
      hasEngine: () => options.hasEngine ?? true,
      setAudioRoomMicMuted: async (muted) => void recorded.media.push(`mic:${muted ? 'muted' : 'open'}`),
      setAudioRoomAudience: async () => void recorded.media.push('audience'),
      muteRemoteAudioStream: async (uid, mute) =>
        void recorded.media.push(`remote:${uid}:${mute ? 'muted' : 'heard'}`),
      forceLocalMic: async (muted) => void recorded.media.push(`force:${muted ? 'muted' : 'open'}`),
    },
    // The request is recorded before the answer, so a refusal still leaves "permission" in
    // `media`, just without the entries of the action. The action is awaited, so its failure
    // reaches the caller.
    withMicrophonePermission: async (action) => {
      recorded.media.push('permission')
      if (options.permission ?? true) await action()
    },
    profile: () => options.profile ?? null,
    store: { writeString: async (key, value) => void recorded.stored.push([key, value]) },
    broadcastRoomStateSync: (values) => recorded.broadcasts.push(values),
    syncRoomSnapshotToHostManager: () => {
      recorded.snapshots += 1
    },
    socketConnected: () => true,
    ...options.ports,
  }
  // By default the local user is a muted non-host in a live room with eight empty seats. The grid
  // is sized from `state.seatCount`: 12 gives twelve seats and a count of 12. Passing `seats`
  // alone replaces the grid but leaves the count at 8.
  const room: TestRoom = {
    isHost: false,
    isFake: false,
    isHostActive: true,
    isRejoinFromAppBar: false,
    isSubAdmin: false,
    isBlockedInRoom: false,
    isMicMuted: true,
    isMutedByHost: false,
    isLocalSpeaking: false,
    myUserId: 'me',
    myUserName: 'Me',
    myUserImage: 'me.png',
    myAvtarFrame: '',
    myAvtarFrameType: 0,
    agoraUID: '500',
    hostUserId: 'host',
    hostName: 'Host',
    hostImage: '',
    hostAvtarFrame: '',
    hostAvtarFrameType: 0,
    hostAgoraUid: 100,
    liveStreamId: 'room-1',
    liveStreamHistoryId: 'hist-1',
    roomImage: 'room.png',
    bgTheme: '',
    roomCoins: 0,
    viewerCount: 0,
    seats: emptyGrid(state.seatCount ?? 8),
    seatCount: 8,
    seatLocks: new Map(),
    requestedSeatCount: null,
    seatCountRequestedAt: null,
    pendingSeatTake: null,
    expiredSeatTake: null,
    serverSeatsMerged: false,
    lastVacatedSeatUserId: null,
    lastVacatedSeatPosition: null,
    lastVacatedSeatAt: null,
    recentlyDroppedUsers: new Map(),
    recentlyLeftViewers: new Map(),
    userAgoraUids: new Map(),
    agoraUidUserIds: new Map(),
    cachedUsers: new Map(),
    admins: [],
    adminUserIds: new Set(),
    recentlyRemovedAdminIds: new Set(),
    blockedUsers: [],
    ...state,
    ports,
    // The ids are copied, so later changes to the caller's array don't alter the record; a call
    // without ids is kept as an empty list.
    update: (ids = []) => void recorded.updates.push([...ids]),
    recorded,
    clock,
    // Only the time changes; no callback runs here.
    advance(ms: number) {
      clock.now += ms
    },
  }
  return room
}

/** A grid with the given occupants (position → user id), the rest empty. */
export function gridWith(count: number, occupants: Record<number, string | GoLiveSeat>): GoLiveSeat[] {
  // Keys are 1-based positions, and a key outside 1 to `count` is ignored. A ready-made
  // `GoLiveSeat` goes in as it is, so its own position should match its key.
  return emptyGrid(count).map((seat) => {
    const occupant = occupants[seat.position]
    if (occupant === undefined) return seat
    return typeof occupant === 'string' ? seated(seat.position, occupant) : occupant
  })
}

/** A server seat entry with a 0-based position. */
export function wireSeat(
  index: number,
  userId?: string,
  fields: Record<string, unknown> = {},
): Record<string, unknown> {
  // Index 0 on the wire stands for position 1 on the grid. Only a missing `userId` makes a free
  // seat; an empty string still takes the occupied form, which has no `lock` unless `fields` adds
  // it.
  return userId === undefined
    ? { position: index, mute: 0, lock: false, ...fields }
    : { position: index, userId, name: `Name ${userId}`, mute: 2, ...fields }
}

/** The users on the grid by seat, for compact assertions. */
export function occupants(room: SeatRoomState): Record<number, string> {
  // Keys come from each seat's `position`, not its array index, so the result can be compared with
  // the map given to `gridWith`.
  const out: Record<number, string> = {}
  for (const seat of room.seats)
    if (seat.userId !== undefined && seat.userId !== '') out[seat.position] = seat.userId
  return out
}
