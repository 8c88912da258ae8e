// The audio room's side channel and chat at popular-room rates, on the host's device: 500
// listeners' heartbeats (625 a second) through the one reaction reader, with the listener list
// and the watchdog running on the room's clock; the host's room-state sync as a listener reads
// it; and comment lines arriving over the 50-line history, with the history rebuild on a
// reconnect at 10k, 30k and 60k lines relayed. Log lines are formatted and dropped. Prints the
// time per event beside its goal; fails on nothing.
// Run: npx tsx scripts/bench_audio_room_presence.ts [--short]

import { performance } from 'node:perf_hooks'
import { registerAppLoader } from './bench_node_support'

registerAppLoader()

const { Registry } = await import('../src/framework/registry')
const { AUDIO_ROOM_CONTROLLER } = await import('../src/socket/targets/audio_room_socket_target')
const { roomUnderTest } = await import('../src/test/audio_room_controller_fixture')
const { seated } = await import('../src/test/audio_room_fixture')
const { broadcastRoomStateSync } = await import('../src/module/audio_room_module/controller/room_state_sync')
const { Log } = await import('../src/utils/log')

Log.setSink({ write: () => undefined })

const short = process.argv.includes('--short')
const ROOM = { liveStreamId: 'room-1', liveStreamHistoryId: 'hist-1' }
const LISTENERS = 500
const id = (i: number) => `listener-${String(i).padStart(4, '0')}`

function openRoom(args: Record<string, unknown>) {
  Registry.resetForTests()
  const t = roomUnderTest({ ...ROOM, ...args })
  Registry.putPermanent(AUDIO_ROOM_CONTROLLER, t.room)
  return t
}

function report(label: string, events: number, ms: number, extra = '', goalMicros?: number): void {
  const per = ms / events
  const goal =
    goalMicros === undefined
      ? ''
      : `  goal ≤ ${goalMicros.toLocaleString('en-US')} µs ${per * 1000 <= goalMicros ? 'meets' : 'MISSES'}`
  console.log(
    `${label.padEnd(44)} ${(per * 1000).toFixed(1).padStart(7)} µs/event  ${Math.round(1000 / per)
      .toLocaleString('en-US')
      .padStart(9)} events/s${goal}${extra}`,
  )
}

/**
 * The time of `events` runs in ms, after a warm-up: the middle of five rounds, so one collection
 * or another process in a round does not make the figure.
 */
function medianRound(events: number, run: (n: number) => void): number {
  for (let n = 0; n < Math.min(events, 200); n += 1) run(n)
  const rounds: number[] = []
  for (let round = 0; round < 5; round += 1) {
    const start = performance.now()
    for (let n = 0; n < events; n += 1) run(n)
    rounds.push(performance.now() - start)
  }
  return rounds.sort((a, b) => a - b)[2] ?? 0
}

// ---- heartbeats of 500 listeners, 625 a second ----------------------------------------------
{
  const t = openRoom({ isHost: true, userId: 'host', hostUserId: 'host' })
  const beats = Array.from({ length: LISTENERS }, (_, i) => ({
    ...ROOM,
    userId: id(i),
    userName: `Listener ${i}`,
    reaction: `__viewer_hb__:${JSON.stringify({ u: id(i), a: 9000 + i, n: `Listener ${i}`, i: `https://cdn.example.test/a/${i}.jpg` })}`,
    reactionTitle: '__viewer_hb__',
  }))
  const rounds = short ? 8 : 40
  for (let i = 0; i < LISTENERS; i += 1) t.room.onReactionBroadcast(beats[i]) // every listener listed
  const start = performance.now()
  for (let n = 0; n < rounds * LISTENERS; n += 1) {
    t.advance(1.6) // 625 a second: the watchdog runs every 400 ms over the 500
    t.room.onReactionBroadcast(beats[n % LISTENERS])
  }
  const ms = performance.now() - start
  report(
    `heartbeats, ${LISTENERS} listeners, watchdog running`,
    rounds * LISTENERS,
    ms,
    `  listed ${t.room.viewersList.length}`,
  )
}

// ---- the host's room-state sync, 15 seats, read by a listener ---------------------------------
{
  const host = openRoom({ isHost: true, userId: 'host', hostUserId: 'host' })
  host.room.seats = host.room.seats.map((seat, i) => (i % 2 === 0 ? seated(seat.position, id(i)) : seat))
  host.room.admins = [{ userId: id(2), name: 'Admin' }]
  broadcastRoomStateSync(host.room, {})
  const sync = host.emitted('reactionBroadcast').at(-1) as Record<string, unknown>
  const t = openRoom({ userId: id(400), hostUserId: 'host' })
  const events = short ? 2_000 : 20_000
  const ms = medianRound(events, () => t.room.onReactionBroadcast({ ...sync, userId: 'host' }))
  report('room-state sync, 8 seats, from the host', events, ms, '', 50)
}

// ---- comment lines over the 50-line history, and the reconnect's rebuild -----------------------
{
  const t = openRoom({ isHost: true, userId: 'host', hostUserId: 'host', roomWelcome: 'Be kind' })
  const history = Array.from({ length: 50 }, (_, i) => ({
    userId: id(i),
    name: `Listener ${i}`,
    image: `https://cdn.example.test/a/${i}.jpg`,
    commentText: `line ${i} of the evening 🔥`,
  }))
  t.room.onGetLiveCommentsResponse({ comments: history })
  const marks = short ? [10_000] : [10_000, 30_000, 60_000]
  let relayed = 0
  for (const mark of marks) {
    const events = mark - relayed
    const start = performance.now()
    for (; relayed < mark; relayed += 1) {
      t.advance(50) // 20 lines a second
      t.room.onCommentOnLiveResponse({ ...ROOM, ...history[relayed % 50], commentText: `comment ${relayed}` })
    }
    report(
      `comment lines up to ${mark.toLocaleString('en-US')}`,
      events,
      performance.now() - start,
      `  kept ${t.room.chatMessages.length}`,
    )
    const rebuilds = short ? 50 : 500
    const ms = medianRound(rebuilds, () => t.room.onGetLiveCommentsResponse({ comments: history }))
    report(
      `history rebuild at ${mark.toLocaleString('en-US')} lines relayed`,
      rebuilds,
      ms,
      `  kept ${t.room.chatMessages.length}`,
      1_000,
    )
  }
}
