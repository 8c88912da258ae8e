// The live room's own handling at popular-room rates: the viewer list and count with 5,000 (and
// 10,000) viewers under join, leave, count and heartbeat events, the 5,000-viewer list merge,
// comment lines up to 30,000 and gift echoes into the 50-gift queue. Prints each figure (the
// middle of five rounds) beside its goal; fails on nothing. Run: npx tsx scripts/bench_live_room.ts [--short]

import { performance } from 'node:perf_hooks'
import { registerAppLoader } from './bench_node_support'

registerAppLoader()

const { Log } = await import('../src/utils/log')
const { LiveStreamingController } =
  await import('../src/module/live_streaming_module/controller/live_streaming_controller')

Log.setSink({ write: () => {} })

const short = process.argv.includes('--short')
const EVENT_GOAL_US = 50
const MERGE_GOAL_US = 5000

function openRoom(): InstanceType<typeof LiveStreamingController> {
  const media = {
    localUid: 0,
    primaryRemoteUid: undefined,
    remoteUids: new Set<number>(),
    disposeRemoteVideoController() {},
    leaveAndDestroyLiveStream: async () => {},
  }
  const room = new LiveStreamingController(null, {
    ports: {
      now: () => Date.now(),
      media: media as never,
      probe: async () => true,
      isSocketConnected: () => false,
    },
  })
  Object.assign(room, { liveStreamId: 's1', liveStreamHistoryId: 'h1', hostUserId: 'host', myUserId: 'me' })
  return room
}

const viewer = (i: number) => ({
  _id: `65f0c0ffee${String(i).padStart(8, '0')}`,
  name: `Viewer ${i}`,
  image: `https://cdn.example.test/avatars/${i}.jpg`,
  agoraUid: 100000 + i,
})

const ROUNDS = 5

/**
 * The time per event in µs, after a warm-up of the same events: the middle of five rounds, so a
 * collection or another process in one round does not make the figure.
 */
function perEvent(count: number, run: (i: number) => void): number {
  for (let i = 0; i < Math.min(count, 200); i += 1) run(i)
  const rounds: number[] = []
  for (let round = 0; round < ROUNDS; round += 1) {
    const start = performance.now()
    for (let i = round * count; i < (round + 1) * count; i += 1) run(i)
    rounds.push(((performance.now() - start) * 1000) / count)
  }
  return rounds.sort((a, b) => a - b)[ROUNDS >> 1] ?? 0
}

function report(label: string, micros: number, goal: number, note = ''): void {
  const verdict = micros <= goal ? 'meets' : 'MISSES'
  console.log(
    `${label.padEnd(48)} ${micros.toFixed(1).padStart(9)} µs/event   goal ≤ ${String(goal).padStart(5)} µs  ${verdict}${note}`,
  )
}

// Joins, leaves and counts in turn, then heartbeats, with n viewers listed.
for (const listed of [5000, 10_000]) {
  const room = openRoom()
  const list = Array.from({ length: listed }, (_, i) => viewer(i))
  room.onLiveViewersList({ liveStreamId: 's1', viewers: list })
  let next = listed
  const mixed = perEvent(short ? 600 : 3000, (i) => {
    const kind = i % 3
    if (kind === 0) room.onLiveStreamUserJoined({ liveStreamId: 's1', user: viewer(next++) })
    else if (kind === 1)
      room.onUserLeftLive({ liveStreamId: 's1', userId: viewer(i)._id, agoraUid: viewer(i).agoraUid })
    else room.onLiveStreamViewersCount({ liveStreamId: 's1', viewersCount: listed + (i % 7) })
  })
  report(`join / leave / count with ${listed.toLocaleString('en-US')} viewers`, mixed, EVENT_GOAL_US)
  const beats = Array.from({ length: 1000 }, (_, i) => ({
    liveStreamId: 's1',
    userId: viewer(i + 2000)._id,
    reaction: `__viewer_hb__:${JSON.stringify({ u: viewer(i + 2000)._id, a: 102000 + i, n: 'V', i: '' })}`,
  }))
  const beat = perEvent(short ? 1000 : 5000, (i) => room.onReactionBroadcast(beats[i % 1000]))
  report(`heartbeat of a listed viewer, ${listed.toLocaleString('en-US')} listed`, beat, EVENT_GOAL_US)
  room.markClosed()
}

// The 5,000-viewer list as the server sends it, merged into the 5,000 known.
{
  const room = openRoom()
  const payloads = Array.from({ length: 4 }, () => ({
    liveStreamId: 's1',
    viewers: Array.from({ length: 5000 }, (_, i) => viewer(i)),
  }))
  room.onLiveViewersList(payloads[0])
  const merge = perEvent(short ? 8 : 40, (i) => room.onLiveViewersList(payloads[i % 4]))
  report('viewers list merge of 5,000 into 5,000', merge, MERGE_GOAL_US, `  (listed ${room.viewers.length})`)
  room.markClosed()
}

// Comment lines at the start and after 30,000 lines, then gift echoes.
{
  const room = openRoom()
  const comment = (i: number) =>
    room.onCommentOnLiveResponse({
      liveStreamId: 's1',
      senderUserId: viewer(i % 5000)._id,
      name: 'V',
      commentText: `so good ${i}`,
    })
  const first = perEvent(3000, comment)
  report('comment line, the first 15,000', first, EVENT_GOAL_US)
  for (let i = 15_200; i < 30_000; i += 1) comment(i)
  const late = perEvent(3000, (i) => comment(30_000 + i))
  report(
    'comment line after 30,000 lines',
    late,
    EVENT_GOAL_US,
    `  (lines kept ${room.liveChatMessages.length})`,
  )
  const gift = perEvent(3000, (i) =>
    room.onGiftInLiveStreamResponse({
      liveStreamId: 's1',
      senderUserId: viewer(i % 5000)._id,
      senderName: 'V',
      giftId: 'g1',
      coin: 10,
      liveRoomCoins: i,
    }),
  )
  report('gift echo into the 50-gift queue', gift, EVENT_GOAL_US, `  (queued ${room.gifts.queue.length})`)
  room.markClosed()
}

// Name look-ups the rooms started may still be waiting on the network.
process.exit(0)
