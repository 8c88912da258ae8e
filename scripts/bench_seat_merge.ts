// The audio room's seat sync at popular-room rates: canonical "updatedSeats" for 8, 12 and 15
// seats through the payload readers, the merge and the protection windows, with the seats
// changing between events. Log lines are formatted and dropped, as in the app with its console
// closed. Prints the time per event; fails on nothing. Run: npx tsx scripts/bench_seat_merge.ts

import { performance } from 'node:perf_hooks'
import { GoLiveSeat } from '../src/module/go_live_module/model/go_live_seat'
import type { SeatRoom, SeatRoomPorts } from '../src/module/audio_room_module/controller/audio_room_seat_room'
import { onUpdatedSeats } from '../src/module/audio_room_module/controller/seat_sync'
import { Log } from '../src/utils/log'

Log.setSink({ write: () => undefined })

let clock = Date.UTC(2026, 0, 1)
const noop = () => undefined
const ports: SeatRoomPorts = {
  now: () => clock,
  update: noop,
  toast: { showInfo: noop, showError: noop, showSuccess: noop },
  tr: (key) => key,
  emit: {
    onAddParticipant: noop,
    onRemoveParticipant: noop,
    onLockSeat: noop,
    onModifySeatCount: noop,
    onMuteHostSeat: noop,
    onAudioRoomInviteWithdraw: noop,
    onSpeakingParticipant: noop,
  },
  media: {
    hasEngine: () => true,
    setAudioRoomMicMuted: async () => undefined,
    setAudioRoomAudience: async () => undefined,
    muteRemoteAudioStream: async () => undefined,
    forceLocalMic: async () => undefined,
  },
  withMicrophonePermission: async (action) => void (await action()),
  profile: () => null,
  store: { writeString: async () => undefined },
  broadcastRoomStateSync: noop,
  syncRoomSnapshotToHostManager: noop,
}

function room(count: number): SeatRoom {
  return {
    ports,
    isHost: false,
    isFake: false,
    isHostActive: true,
    isRejoinFromAppBar: false,
    isSubAdmin: false,
    isBlockedInRoom: false,
    isMicMuted: true,
    isMutedByHost: false,
    isLocalSpeaking: false,
    myUserId: 'listener-0003',
    myUserName: 'Me',
    myUserImage: '',
    myAvtarFrame: '',
    myAvtarFrameType: 0,
    agoraUID: '9003',
    hostUserId: 'host-0000',
    hostName: 'Host',
    hostImage: '',
    hostAvtarFrame: '',
    hostAvtarFrameType: 0,
    hostAgoraUid: 9000,
    liveStreamId: 'room-0001',
    liveStreamHistoryId: 'hist-0001',
    roomImage: '',
    bgTheme: '',
    roomCoins: 0,
    viewerCount: 0,
    seats: Array.from({ length: count }, (_, i) => GoLiveSeat.empty(i + 1)),
    seatCount: count,
    seatLocks: new Map(),
    requestedSeatCount: null,
    seatCountRequestedAt: null,
    recentlyTakenSeatPosition: null,
    recentlyTakenSeatAt: null,
    lastVacatedSeatUserId: null,
    lastVacatedSeatPosition: null,
    lastVacatedSeatAt: null,
    recentlyDroppedUsers: new Map([['listener-0009', clock]]),
    recentlyLeftViewers: new Map(),
    userAgoraUids: new Map(),
    agoraUidUserIds: new Map(),
    cachedUsers: new Map(),
    admins: [],
    adminUserIds: new Set(),
    recentlyRemovedAdminIds: new Set(),
    blockedUsers: [],
  }
}

/** The server's canonical event; occupants and mutes move with the event number. */
function payload(count: number, n: number): Record<string, unknown> {
  return {
    liveStreamId: 'room-0001',
    liveStreamHistoryId: 'hist-0001',
    seatCount: count,
    seat: Array.from({ length: count }, (_, i) => {
      const seated = i === 0 || (i + n) % 3 !== 0
      const id = i === 0 ? 'host-0000' : `listener-${String(i).padStart(4, '0')}`
      return seated
        ? {
            position: i,
            userId: id,
            name: `User ${i}`,
            userName: `user_${i}`,
            image: `https://cdn.example.test/a/${i}.jpg`,
            mute: (i + n) % 4 === 0 ? 1 : 2,
            lock: false,
            invite: false,
            speaking: (i + n) % 5 === 0,
            agoraUid: 9000 + i,
            avtarFrame: 'https://cdn.example.test/f/gold.svga',
            avtarFrameType: 1,
            gender: 'female',
            age: 25,
            countryImage: '',
            country: 'India',
            uniqueId: `${100000 + i}`,
            isVerified: i % 2 === 0,
            coin: i * 10,
          }
        : { position: i, userId: null, mute: 0, lock: i === 7, invite: false }
    }),
  }
}

const N = 20_000
for (const count of [8, 12, 15]) {
  const target = room(count)
  const events = Array.from({ length: 64 }, (_, n) => payload(count, n))
  for (let i = 0; i < 2_000; i += 1) onUpdatedSeats(target, events[i % events.length]) // warm-up
  const start = performance.now()
  for (let i = 0; i < N; i += 1) {
    clock += 3 // a few hundred events a second
    onUpdatedSeats(target, events[i % events.length])
  }
  const ms = (performance.now() - start) / N
  console.log(
    `updatedSeats ${String(count).padStart(2)} seats  ${(ms * 1000).toFixed(1).padStart(7)} µs/event  ${Math.round(1000 / ms).toLocaleString('en-US')} events/s`,
  )
}
