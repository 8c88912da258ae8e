// The live room's own handling at popular-room rates: the viewer list and count with 5,000
// viewers under join, leave and count events, comment lines, and gift echoes into the 50-gift
// queue. Prints the time per event in Node; fails on nothing. Run: npx tsx scripts/bench_live_room.ts

import { performance } from 'node:perf_hooks'
import { registerAppLoader } from './bench_node_support'

registerAppLoader()

const { Log } = await import('../src/utils/log')
const { LiveStreamingController } =
  await import('../src/module/live_streaming_module/controller/live_streaming_controller')

Log.setSink({ write: () => {} })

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

const viewer = (i: number) => ({
  _id: `65f0c0ffee${String(i).padStart(8, '0')}`,
  name: `Viewer ${i}`,
  image: `https://cdn.example.test/avatars/${i}.jpg`,
  agoraUid: 100000 + i,
})

function perEvent(label: string, count: number, run: (i: number) => void): void {
  for (let i = 0; i < Math.min(count, 200); i += 1) run(i) // warm-up
  const start = performance.now()
  for (let i = 0; i < count; i += 1) run(i)
  const micros = ((performance.now() - start) * 1000) / count
  console.log(`${label.padEnd(46)} ${micros.toFixed(1).padStart(8)} µs/event`)
}

// 5,000 viewers listed, then a second of 200 events: joins, leaves and counts in turn.
room.onLiveViewersList({ liveStreamId: 's1', viewers: Array.from({ length: 5000 }, (_, i) => viewer(i)) })
console.log(`viewers listed: ${room.viewers.length}`)
let next = 5000
perEvent('join / leave / count with 5,000 viewers', 2000, (i) => {
  const kind = i % 3
  if (kind === 0) room.onLiveStreamUserJoined({ liveStreamId: 's1', user: viewer(next++) })
  else if (kind === 1)
    room.onUserLeftLive({ liveStreamId: 's1', userId: viewer(i)._id, agoraUid: viewer(i).agoraUid })
  else room.onLiveStreamViewersCount({ liveStreamId: 's1', viewersCount: 5000 + (i % 7) })
})
perEvent('viewers list merge of 5,000', 50, () =>
  room.onLiveViewersList({ liveStreamId: 's1', viewers: Array.from({ length: 5000 }, (_, i) => viewer(i)) }),
)
perEvent('heartbeat of a listed viewer', 5000, (i) =>
  room.onReactionBroadcast({
    liveStreamId: 's1',
    userId: viewer(i % 5000)._id,
    reaction: `__viewer_hb__:${JSON.stringify({ u: viewer(i % 5000)._id, a: 100000 + (i % 5000), n: 'V', i: '' })}`,
  }),
)
perEvent('comment line (30 a second in a popular room)', 3000, (i) =>
  room.onCommentOnLiveResponse({
    liveStreamId: 's1',
    senderUserId: viewer(i % 5000)._id,
    name: 'V',
    commentText: `so good ${i}`,
  }),
)
perEvent('gift echo into the 50-gift queue', 3000, (i) =>
  room.onGiftInLiveStreamResponse({
    liveStreamId: 's1',
    senderUserId: viewer(i % 5000)._id,
    senderName: 'V',
    giftId: 'g1',
    coin: 10,
    liveRoomCoins: i,
  }),
)
console.log(`chat lines kept: ${room.liveChatMessages.length}, gifts queued: ${room.gifts.queue.length}`)
room.markClosed()
