// Incoming dispatch through the listener to registered room controllers, for typical room
// payloads. Log lines are formatted as usual and then dropped, so the figure is the listener's
// own cost; the mix is printed beside its goal. Run: npx tsx scripts/bench_socket_dispatch.ts

import { register } from 'node:module'
import { performance } from 'node:perf_hooks'

// The listener's module graph reaches view code with style sheets; Node has no use for them.
register(
  `data:text/javascript,${encodeURIComponent(
    "export async function load(url, context, next) { return url.endsWith('.css') ? { format: 'module', source: '', shortCircuit: true } : next(url, context) }",
  )}`,
)

const { Registry } = await import('../src/framework/registry')
const { SocketListen } = await import('../src/socket/socket_listen')
const { AUDIO_ROOM_CONTROLLER } = await import('../src/socket/targets/audio_room_socket_target')
const { Log } = await import('../src/utils/log')

const user = (i: number) => ({
  _id: `65f0c0ffee${String(i).padStart(6, '0')}`,
  userId: `65f0c0ffee${String(i).padStart(6, '0')}`,
  name: `Viewer ${i}`,
  userName: `viewer_${i}`,
  image: `https://cdn.example.test/avatars/${i}.jpg`,
  avtarFrame: 'https://cdn.example.test/frames/gold.svga',
  avtarFrameType: 1,
  uniqueId: `${100000 + i}`,
  isVerified: i % 3 === 0,
  wealthLevel: { level: i % 40, image: 'https://cdn.example.test/levels/l.png' },
})

const room = { liveStreamId: '65f0aaaa0000000000000001', liveStreamHistoryId: '65f0bbbb0000000000000001' }

const payloads: Record<string, unknown> = {
  commentOnLiveResponse: {
    status: true,
    ...room,
    data: { ...user(7), commentText: 'so good 🔥🔥', createdAt: '2025-01-01T10:00:00.000Z' },
  },
  giftInLiveStreamResponse: {
    status: true,
    ...room,
    sender: user(3),
    receiver: user(1),
    gift: {
      _id: 'g1',
      giftImage: 'https://cdn.example.test/gifts/rose.png',
      svgaImage: 'https://cdn.example.test/gifts/rose.svga',
      coin: 99,
      type: 2,
    },
    giftCount: 1,
    liveRoomCoins: 12345,
  },
  liveStreamViewersCount: { ...room, viewerCount: 1834 },
  reactionBroadcast: {
    ...room,
    userId: 'u7',
    userName: 'Viewer 7',
    userImage: '',
    reaction: `__viewer_hb__:${JSON.stringify(user(7))}`,
  },
  updatedSeats: {
    ...room,
    seatCount: 8,
    seats: Array.from({ length: 8 }, (_, i) => ({
      position: i,
      mute: 2,
      lock: false,
      speaking: i === 2,
      user: i < 5 ? user(i) : null,
    })),
  },
}

let logged = 0
Log.setSink({ write: () => void (logged += 1) })

let delivered = 0
const target = new Proxy(
  {},
  { get: (_own, name) => (name === 'then' ? undefined : () => void (delivered += 1)) },
)
Registry.put('LiveStreamingController', target)
Registry.put(AUDIO_ROOM_CONTROLLER, target)

const handlers = new Map(SocketListen.events)

function run(event: string, count: number): number {
  const handler = handlers.get(event)
  const payload = payloads[event]
  if (handler === undefined) throw new Error(`no handler for ${event}`)
  const start = performance.now()
  for (let i = 0; i < count; i += 1) handler(payload)
  return count / ((performance.now() - start) / 1000)
}

const N = 50_000
for (const event of Object.keys(payloads)) run(event, 2_000) // warm-up

const rates: Array<[string, number]> = Object.keys(payloads).map((event) => [event, run(event, N)])
for (const [event, rate] of rates)
  console.log(`${event.padEnd(28)} ${Math.round(rate).toLocaleString('en-US')} events/s`)

// A popular room's mix: mostly comments, heartbeats and counts, some gifts and seat updates.
const mix = [
  ...Array<string>(4).fill('commentOnLiveResponse'),
  ...Array<string>(3).fill('reactionBroadcast'),
  ...Array<string>(2).fill('liveStreamViewersCount'),
  'giftInLiveStreamResponse',
  'updatedSeats',
]
function runMix(): number {
  const start = performance.now()
  for (let i = 0; i < N; i += 1) {
    const event = mix[i % mix.length] ?? 'commentOnLiveResponse'
    handlers.get(event)?.(payloads[event])
  }
  return N / ((performance.now() - start) / 1000)
}
// A single pass is at the mercy of a collection or another process; the middle of seven is not.
const ROUNDS = 7
const mixRates = Array.from({ length: ROUNDS }, runMix).sort((a, b) => a - b)
const mixRate = mixRates[ROUNDS >> 1] ?? 0
const MIX_GOAL = 150_000
console.log(
  `${'mix of a popular room'.padEnd(28)} ${Math.round(mixRate).toLocaleString('en-US')} events/s   goal ≥ ${MIX_GOAL.toLocaleString('en-US')}  ${mixRate >= MIX_GOAL ? 'meets' : 'MISSES'}  (median of ${ROUNDS}, ${Math.round(mixRates[0] ?? 0).toLocaleString('en-US')}–${Math.round(mixRates[ROUNDS - 1] ?? 0).toLocaleString('en-US')})`,
)
console.log(
  `(${delivered.toLocaleString('en-US')} controller calls, ${logged.toLocaleString('en-US')} log lines formatted)`,
)
