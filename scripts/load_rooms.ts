// One backend process with 100, 500 and 1,000 clients in one video room and one audio room, each
// client doing what the app's viewer does there: a presence heartbeat every 1.5 s (video) and
// every 0.8 s (audio), and its share of the room's comments (ROOM_COMMENTS_PER_S in each room).
// The backend runs in a child process of its own (so its CPU is its own), the clients in worker
// processes; everything talks over 127.0.0.1 only and stops by itself. Prints, per size, the
// clients dropped, the delivery latency (p50/p99/max), the deliveries per second and the
// backend's CPU per delivered event, beside the goals (no client dropped, p99 ≤ 250 ms). Figures
// only: it fails on nothing.
// Run: npx tsx scripts/load_rooms.ts [--short]   (--short: 100 clients for 15 s)

import { fork, type ChildProcess } from 'node:child_process'
import { fileURLToPath } from 'node:url'

/**
 * The program forks this same file for its other processes; the first argument then picks the
 * role.
 */
const SCRIPT = fileURLToPath(import.meta.url)
const ROOM_COMMENTS_PER_S = 10
const VIDEO_HEARTBEAT_MS = 1500
const AUDIO_HEARTBEAT_MS = 800
const WORKERS = 8
/**
 * A rate for all workers together: each pauses 1000 * 8 / 50 = 160 ms between its own connects, so
 * the eight make about 50 a second.
 */
const CONNECTS_PER_S = 50
const VIDEO = '6f0000000000000000000001'
const AUDIO = '6f0000000000000000000002'
/**
 * The backend and the workers are separate processes that each build ids from the index alone, so
 * users, sessions and clients match without being exchanged. The result has 24 characters: the
 * prefix and 22 padded digits.
 */
const userId = (i: number) => `6e${String(i).padStart(22, '0')}`
const sessionOf = (i: number) => `load-session-${i}`

/**
 * What a child sends to the driver. Requests the other way are plain objects with the kinds cpu,
 * stop, reset and report.
 */
type Message =
  | { kind: 'port'; port: number }
  | { kind: 'cpu'; micros: number }
  | { kind: 'ready' }
  | { kind: 'stats'; stats: WorkerStats }

/**
 * One worker's counts. The connection counts run from the worker's start, while received and the
 * histogram cover only the time since the last reset.
 */
interface WorkerStats {
  connected: number
  refused: number
  /** The worker's own CPU over the window, µs: the clients must not be the limit. */
  cpuMicros: number
  dropped: number
  received: number
  /** Latency histogram in whole milliseconds (index = ms), the last bucket for 10 s and over. */
  histogram: number[]
}

/**
 * Indexes 0 to 10,000, one per millisecond: a delivery that took 12,345 ms lands in bucket 10,000,
 * and the printed maximum then carries a "+".
 */
const BUCKETS = 10_001

// ---- the backend process --------------------------------------------------------------------

async function runBackend(clients: number): Promise<void> {
  const { testBackend } = await import('../local-backend/src/test_support')
  const backend = await testBackend({ testControl: false })
  const { state } = backend.context
  // The bound is inclusive, so 100 clients give users 0 to 101: two hosts and the 100 viewers. The
  // driver shares out the same clients + 2 indexes.
  for (let i = 0; i <= clients + 1; i += 1)
    state.addUser({
      _id: userId(i),
      firebaseUid: `load-${i}`,
      sessionId: sessionOf(i),
      profile: { name: `L${i}` },
    })
  // User 0 hosts the video room and user 1 the audio room. Clients send the history id as "h" plus
  // the room id, so both sides must keep that form.
  state.rooms.add({ _id: VIDEO, hostId: userId(0), streamType: 1, liveStreamHistoryId: `h${VIDEO}` })
  state.rooms.add({
    _id: AUDIO,
    hostId: userId(1),
    streamType: 2,
    liveStreamHistoryId: `h${AUDIO}`,
    seatCount: 8,
  })
  // Port 0 lets the system choose a free port, which is why the driver has to be told it before it
  // can start the workers.
  await backend.app.listen({ host: '127.0.0.1', port: 0 })
  const port = (backend.app.server.address() as { port: number }).port
  process.send?.({ kind: 'port', port } satisfies Message)
  process.on('message', (message: { kind: string }) => {
    if (message.kind === 'cpu') {
      // The figure is cumulative since the process started, in microseconds; the driver asks twice
      // and takes the difference.
      const used = process.cpuUsage()
      process.send?.({ kind: 'cpu', micros: used.user + used.system } satisfies Message)
    }
    if (message.kind === 'stop') void backend.app.close().then(() => process.exit(0))
  })
}

// ---- a worker of clients --------------------------------------------------------------------

async function runWorker(port: number, from: number, to: number, seconds: number): Promise<void> {
  const { io } = await import('socket.io-client')
  const stats: WorkerStats = {
    connected: 0,
    refused: 0,
    cpuMicros: 0,
    dropped: 0,
    received: 0,
    histogram: new Array<number>(BUCKETS).fill(0),
  }
  // Every call counts as received, but only a numeric send time enters the histogram, so the
  // percentiles cover timed events alone. Sender and receiver share one machine's clock, so the
  // times compare across workers. The clamp keeps the index within the array for a negative or
  // very long delay.
  const record = (sentAt: unknown) => {
    stats.received += 1
    if (typeof sentAt !== 'number') return
    stats.histogram[Math.min(BUCKETS - 1, Math.max(0, Math.round(Date.now() - sentAt)))]! += 1
  }
  const sockets: ReturnType<typeof io>[] = []
  const timers: NodeJS.Timeout[] = []
  const clients = to - from
  for (let i = from; i < to; i += 1) {
    // Without reconnection a lost client stays lost and is counted once, and the connect handler
    // below cannot start a second set of heartbeats for it.
    const socket = io(`http://127.0.0.1:${port}`, {
      transports: ['websocket'],
      reconnection: false,
      query: { globalRoom: `globalRoom:${userId(i)}`, sessionId: sessionOf(i) },
    })
    sockets.push(socket)
    socket.on('disconnect', () => (stats.dropped += 1))
    socket.on('connect_error', (error: Error) => {
      stats.refused += 1
      if (stats.refused <= 2) console.error(`connect error: ${error.message}`)
    })
    // Comments carry their send time in the text, as "t:" and the milliseconds. Text that yields
    // no number becomes undefined: counted, but not timed.
    socket.on('commentOnLiveResponse', (p: { commentText?: string }) =>
      record(Number(String(p?.commentText ?? '').slice(2)) || undefined),
    )
    socket.on('reactionBroadcast', (p: { sentAt?: number }) => record(p?.sentAt))
    // This listener sees the two timed events as well; they are left out here because record has
    // already counted them.
    socket.onAny((event: string) => {
      if (event !== 'commentOnLiveResponse' && event !== 'reactionBroadcast') stats.received += 1
    })
    socket.on('connect', () => {
      stats.connected += 1
      // Clients 0 and 1 join both rooms but send no joinLive and no heartbeat, so exactly the
      // requested number of viewers beats in each room.
      const host = i === 0 || i === 1
      for (const room of [VIDEO, AUDIO]) {
        const ids = { liveStreamId: room, liveStreamHistoryId: `h${room}` }
        socket.emit('joinLiveStreamRoom', ids)
        if (!host) socket.emit('joinLive', { ...ids, agoraUid: 1000 + i })
        if (host) continue
        const heartbeat = room === VIDEO ? VIDEO_HEARTBEAT_MS : AUDIO_HEARTBEAT_MS
        const body = JSON.stringify({ u: userId(i), a: 1000 + i, n: `L${i}`, i: '' })
        // Each timer starts at its client's own connect, so the beats stay spread like the
        // arrivals. With 1,000 viewers that is about 667 beats a second in the video room and
        // 1,250 in the audio room.
        timers.push(
          setInterval(() => {
            socket.emit('reactionBroadcast', {
              ...ids,
              userId: userId(i),
              reaction: `__viewer_hb__:${body}`,
              reactionTitle: '__viewer_hb__',
              sentAt: Date.now(),
            })
          }, heartbeat),
        )
      }
    })
    // The connects are spread out as people arrive, not all in one tick.
    await new Promise((resolve) => setTimeout(resolve, (1000 * WORKERS) / CONNECTS_PER_S))
  }
  // Each worker sends its share of both rooms' comments, from its clients in turn.
  let next = 0
  // LOAD_TOTAL is the client count over all workers, so the shares add up to the room rate. With
  // 102 clients, a worker of 13 has 10 * 13 / 102 = 1.27 comments a second, a tick about every 785
  // ms. The 0.1 below keeps the interval finite for a tiny share.
  const share = (ROOM_COMMENTS_PER_S * clients) / Math.max(1, Number(process.env.LOAD_TOTAL ?? clients))
  const commentTimer = setInterval(
    () => {
      const socket = sockets[next % sockets.length]
      next += 1
      for (const room of [VIDEO, AUDIO])
        socket?.emit('commentOnLive', {
          liveStreamId: room,
          liveStreamHistoryId: `h${room}`,
          commentText: `t:${Date.now()}`,
        })
    },
    Math.max(5, 1000 / Math.max(share, 0.1)),
  )
  // Sent after the last connect was started and its pause has passed. The message listener is
  // attached before this code yields, so a reset cannot arrive too early.
  process.send?.({ kind: 'ready' } satisfies Message)
  let cpuAtReset = 0
  const cpuNow = () => {
    const used = process.cpuUsage()
    return used.user + used.system
  }
  process.on('message', (message: { kind: string }) => {
    // Only the window's figures restart; connected, refused and dropped keep what happened during
    // the arrivals.
    if (message.kind === 'reset') {
      stats.received = 0
      stats.histogram.fill(0)
      cpuAtReset = cpuNow()
    }
    if (message.kind === 'report') {
      stats.cpuMicros = cpuNow() - cpuAtReset
      process.send?.({ kind: 'stats', stats } satisfies Message)
      clearInterval(commentTimer)
      for (const timer of timers) clearInterval(timer)
      // The disconnect listener goes first, so the worker's own closing is not counted as a drop.
      for (const socket of sockets) socket.removeAllListeners('disconnect').close()
      setTimeout(() => process.exit(0), 200)
    }
  })
  setTimeout(() => undefined, (seconds + 120) * 1000).unref()
}

// ---- the driver -----------------------------------------------------------------------------

function child(args: string[]): ChildProcess {
  // LOAD_PROFILE=1 writes the backend's CPU profile into .tmp/ for a look at where its time goes.
  const profile = process.env.LOAD_PROFILE === '1' ? ['--cpu-prof', '--cpu-prof-dir=.tmp/load-profile'] : []
  // The tsx import lets the fork run TypeScript, and the ipc channel is what process.send needs in
  // the child.
  return fork(SCRIPT, args, {
    execArgv: ['--import', 'tsx', ...profile],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  })
}

/**
 * Messages are not queued for later calls, so call this before the awaited one can arrive. Other
 * kinds are passed over, and the listener removes itself after its match.
 */
function next<T extends Message['kind']>(
  proc: ChildProcess,
  kind: T,
): Promise<Extract<Message, { kind: T }>> {
  return new Promise((resolve) => {
    const listener = (message: Message) => {
      if (message.kind !== kind) return
      proc.off('message', listener)
      resolve(message as Extract<Message, { kind: T }>)
    }
    proc.on('message', listener)
  })
}

/**
 * Returns the first millisecond at which the running count reaches the fraction. With 100
 * deliveries at 3 ms, 98 at 8 ms and 2 at 40 ms, the median is 3 and p99 is 8, as 198 of 200 are
 * reached there. An empty histogram gives 0.
 */
function percentile(histogram: number[], fraction: number): number {
  const total = histogram.reduce((sum, n) => sum + n, 0)
  let seen = 0
  for (let ms = 0; ms < histogram.length; ms += 1) {
    seen += histogram[ms]!
    if (seen >= total * fraction) return ms
  }
  return histogram.length - 1
}

async function measure(clients: number, seconds: number): Promise<void> {
  const backend = child(['--backend', String(clients)])
  const { port } = await next(backend, 'port')
  // For 100 clients this is 102 / 8 rounded up, 13: seven workers take 13 each and the last takes
  // indexes 91 to 101. The end is exclusive.
  const per = Math.ceil((clients + 2) / WORKERS)
  const workers: ChildProcess[] = []
  for (let w = 0; w < WORKERS; w += 1) {
    const from = w * per
    const to = Math.min(clients + 2, from + per)
    // Rounding up can use up the clients early: 10 in all make 2 per worker, so the last three
    // workers are not started.
    if (from >= to) continue
    const worker = fork(SCRIPT, ['--worker', String(port), String(from), String(to), String(seconds)], {
      execArgv: ['--import', 'tsx'],
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
      env: { ...process.env, LOAD_TOTAL: String(clients + 2) },
    })
    workers.push(worker)
  }
  await Promise.all(workers.map((worker) => next(worker, 'ready')))
  // The arrivals are over; the measured window starts clean.
  for (const worker of workers) worker.send({ kind: 'reset' })
  backend.send({ kind: 'cpu' })
  const cpuStart = (await next(backend, 'cpu')).micros
  const started = Date.now()
  await new Promise((resolve) => setTimeout(resolve, seconds * 1000))
  backend.send({ kind: 'cpu' })
  const cpuEnd = (await next(backend, 'cpu')).micros
  // The measured time, not the requested one, divides the rates, since the timer and the CPU reply
  // can run late.
  const elapsed = (Date.now() - started) / 1000
  const reports = await Promise.all(
    workers.map((worker) => {
      // Listening starts before the request goes out, so the reply cannot be missed.
      const reply = next(worker, 'stats')
      worker.send({ kind: 'report' })
      return reply
    }),
  )
  backend.send({ kind: 'stop' })
  const histogram = new Array<number>(BUCKETS).fill(0)
  let connected = 0
  let refused = 0
  let workerCpu = 0
  let dropped = 0
  let received = 0
  for (const { stats } of reports) {
    connected += stats.connected
    refused += stats.refused
    // The busiest worker, not the sum: one worker short of CPU is enough to delay its receipts and
    // inflate the latency.
    workerCpu = Math.max(workerCpu, stats.cpuMicros / 1e6 / elapsed)
    dropped += stats.dropped
    received += stats.received
    // Adding the buckets keeps the percentiles exact over all timed deliveries, which averaging
    // each worker's percentiles would not.
    stats.histogram.forEach((n, ms) => (histogram[ms]! += n))
  }
  let max = 0
  // Buckets are visited in rising order, so the last one that is not empty leaves the maximum.
  histogram.forEach((n, ms) => n > 0 && (max = ms))
  const cpuSeconds = (cpuEnd - cpuStart) / 1e6
  const p99 = percentile(histogram, 0.99)
  console.log(
    `N=${String(clients).padStart(5)}  connected ${connected}/${clients + 2} (connect errors ${refused})  dropped ${dropped} (goal 0)  ` +
      `latency p50 ${percentile(histogram, 0.5)} ms, p99 ${p99} ms (goal ≤ 250), max ${max}${max >= BUCKETS - 1 ? '+' : ''} ms  ` +
      `${Math.round(received / elapsed).toLocaleString('en-US')} delivered/s  ` +
      `backend CPU ${((100 * cpuSeconds) / elapsed).toFixed(0)}% of a core, ` +
      `${((cpuSeconds * 1e6) / Math.max(1, received)).toFixed(1)} µs per delivered event  ` +
      `(busiest client worker ${(100 * workerCpu).toFixed(0)}%)  ` +
      `${dropped === 0 && p99 <= 250 ? 'within the goal' : 'OVER THE GOAL'}`,
  )
}

const args = process.argv.slice(2)
if (args[0] === '--backend') await runBackend(Number(args[1]))
else if (args[0] === '--worker')
  await runWorker(Number(args[1]), Number(args[2]), Number(args[3]), Number(args[4]))
else {
  const short = args.includes('--short')
  const only = args.find((arg) => arg.startsWith('--clients='))
  // An explicit --clients= or --seconds= wins over --short, each for its own value; both prefixes
  // are 10 characters long, hence the slices.
  const sizes = only !== undefined ? [Number(only.slice(10))] : short ? [100] : [100, 500, 1000]
  const given = args.find((arg) => arg.startsWith('--seconds='))
  const seconds = given !== undefined ? Number(given.slice(10)) : short ? 15 : 120
  console.log(
    `Two rooms (video, audio), heartbeats every ${VIDEO_HEARTBEAT_MS} / ${AUDIO_HEARTBEAT_MS} ms per client, ` +
      `${ROOM_COMMENTS_PER_S} comments/s in each room, ${seconds} s per size, one backend process`,
  )
  // Sizes run in turn, each with a new backend, so their measured windows do not compete for the
  // processor.
  for (const clients of sizes) await measure(clients, seconds)
}
