// The audio room's seat sync at popular-room rates: canonical "updatedSeats" for 8, 12 and 15
// seats through the payload readers, the merge, the protection windows and the remote mutes, with
// most seats changing between events (speaking and mute flags move, a third of the seats empty
// and fill). Log lines are formatted and dropped, as in the app with its console closed; the
// detailed lines are off, as in a production build. Each event is its own task, as a socket
// message is, so what it left queued runs before the next. Prints the median of five rounds per
// event beside its goal; fails on nothing. Run: npx tsx scripts/bench_seat_merge.ts

import { performance } from 'node:perf_hooks'
import { onUpdatedSeats } from '../src/module/audio_room_module/controller/seat_sync'
import { emptyGrid, makeRoom } from '../src/test/audio_room_fixture'
import { Log } from '../src/utils/log'

Log.setSink({ write: () => undefined })

/** The server's canonical event; occupants and mutes move with the event number. */
function payload(count: number, n: number): Record<string, unknown> {
  return {
    liveStreamId: 'room-1',
    liveStreamHistoryId: 'hist-1',
    seatCount: count,
    seat: Array.from({ length: count }, (_, i) => {
      const seated = i === 0 || (i + n) % 3 !== 0
      const id = i === 0 ? 'host' : `listener-${String(i).padStart(4, '0')}`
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

const ROUNDS = 5
const N = 4_000
/** A seat event's budget on a phone at 15 seats. */
const GOAL_MICROS = 50
Log.setDetailed(false)
for (const count of [8, 12, 15]) {
  const room = makeRoom({ seatCount: count, seats: emptyGrid(count), myUserId: 'listener-0003' })
  room.update = () => undefined // redraws are not recorded here
  room.recentlyDroppedUsers.set('listener-0009', room.clock.now)
  const events = Array.from({ length: 64 }, (_, n) => payload(count, n))
  for (let i = 0; i < 2_000; i += 1) {
    onUpdatedSeats(room, events[i % events.length]) // warm-up
    await undefined
  }
  const rounds: number[] = []
  for (let round = 0; round < ROUNDS; round += 1) {
    room.recorded.media.length = 0
    const start = performance.now()
    for (let i = 0; i < N; i += 1) {
      room.advance(3) // a few hundred events a second
      onUpdatedSeats(room, events[i % events.length])
      await undefined
    }
    rounds.push((performance.now() - start) / N)
  }
  const ms = rounds.sort((a, b) => a - b)[Math.floor(ROUNDS / 2)]!
  const verdict = ms * 1000 <= GOAL_MICROS ? 'meets' : 'MISSES'
  console.log(
    `updatedSeats ${String(count).padStart(2)} seats  ${(ms * 1000).toFixed(1).padStart(7)} µs/event  ${Math.round(1000 / ms).toLocaleString('en-US')} events/s  goal ≤ ${GOAL_MICROS} µs ${verdict}`,
  )
}
