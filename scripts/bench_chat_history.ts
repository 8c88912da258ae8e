// The cost of the open conversation's merge paths with 10,000 loaded messages of every kind: an
// incoming peer message (append), an own echo replacing its optimistic copy (by its client id),
// a gift duplicate, a call record of a known call, a page of 20 older messages merged at the top,
// a page that holds a message already shown live, and the newest page loaded again after a
// reconnection. Each prints its cost per event (the middle of five rounds of 1,000, after
// 3,000 runs to warm up) beside the goal of 50 µs. Prints only.
// Only the merge is timed: a page's records are built, as the server's JSON, before its clock
// starts; reading that JSON into messages is part of the merge and timed with it.
// Run: npx tsx scripts/bench_chat_history.ts [--short] [--history 10000]

import { performance } from 'node:perf_hooks'
import { setFlagsFromString } from 'node:v8'
import { runInNewContext } from 'node:vm'
import { registerAppLoader } from './bench_node_support'

registerAppLoader()

const { ChatController } = await import('../src/module/chat_module/controller/chat_controller')
const { ChatArgumentModel } = await import('../src/module/chat_module/model/chat_argument_model')
const { ChatData } = await import('../src/services/chat/model/chat_data')
const { MemorySecureStore } = await import('../src/platform/secure_store/memory_secure_store')
const { Platform } = await import('../src/platform/platform')
const { MessageToneService } = await import('../src/services/chat/message_tone_service')
const { ChatFetchRepository } = await import('../src/module/chat_module/repository/chat_fetch_repository')
const { Log } = await import('../src/utils/log')

Log.setSink({ write: () => {} })
Platform.provide('store', new MemorySecureStore())
const tones = MessageToneService.instance as unknown as Record<string, () => Promise<void>>
tones.playReceive = async () => {}
tones.playSend = async () => {}
// Read marks would go to a server; the figure is the list's own work.
;(ChatFetchRepository as unknown as Record<string, unknown>).markAsRead = async () => null

const ME = 'me'
const PEER = 'peer'
const CONV = 'conv-bench'
const historyAt = process.argv.indexOf('--history')
const LOADED = (historyAt >= 0 ? Number(process.argv[historyAt + 1]) : 0) || 10_000
// A round is long enough to hold several of the young generation's collections that the kept
// records bring (one every 200 to 300 pages), so each round carries its share of them: rounds of
// 200 held none or one or two, and the middle round swung with how they fell.
const RUNS = 5000
const ROUNDS = 5
const PER_ROUND = RUNS / ROUNDS
const FIRST_WARMING = 200
const WARM_UP = 3000
const GOAL_US = 50
const FIXED_LOOP_STEPS = 20_000_000
const short = process.argv.includes('--short')
setFlagsFromString('--expose-gc')
const collect = runInNewContext('gc') as () => void
const start = Date.UTC(2026, 0, 1)
const at = (i: number) => new Date(start + i * 1000).toISOString()

function history(count: number, offset = 0): InstanceType<typeof ChatData>[] {
  return Array.from({ length: count }, (_, k) => {
    const i = k + offset
    const kind = i % 7
    const mine = i % 2 === 0
    const base = {
      id: `m${i}`,
      conversationId: CONV,
      senderId: mine ? ME : PEER,
      receiverId: mine ? PEER : ME,
      time: at(i),
      isRead: true,
    }
    if (kind === 1) return new ChatData({ ...base, type: 2, text: `uploads/p${i}.jpg` })
    if (kind === 2)
      return new ChatData({ ...base, type: 3, text: `uploads/v${i}.mp4`, thumbnail: `uploads/t${i}.jpg` })
    if (kind === 3) return new ChatData({ ...base, type: 4, text: `uploads/a${i}.m4a`, duration: 12 })
    if (kind === 4)
      return new ChatData({ ...base, type: 8, text: `uploads/g${i}.png`, giftId: `gift${i % 20}` })
    if (kind === 5)
      return new ChatData({ ...base, type: 7, callId: `call${i}`, callStatus: '5', duration: 60 })
    return new ChatData({ ...base, type: 1, text: `message ${i}` })
  })
}

function openChat() {
  const chat = new ChatController()
  chat.chatArgument = new ChatArgumentModel({ myId: ME, receiverId: PEER, conversationId: CONV })
  chat.conversationId = CONV
  chat.isLoading = false
  // Opened and synced: a reconnect reads the gap and the changes since then (none here).
  chat.historyOpened = true
  chat.syncMark = '0'
  loadHistory(chat)
  return chat
}

/** A loaded history, indexed as the opening of a chat does, so no timed merge indexes it. */
function loadHistory(chat: InstanceType<typeof ChatController>, records = history(LOADED)) {
  chat.messages = [...records]
  chat.index.byId(chat.messages, 'none')
}

/**
 * A fixed piece of plain work, timed just before each case's rounds and printed beside its
 * figure: a host slowed by other work (or in a slow phase of its own) takes longer over it too,
 * so a high figure beside a long loop reads as the host's, not the merge's.
 */
/** The loops' results, kept so that the engine cannot drop the work. */
const loopResults: number[] = []
function fixedLoopMs(): number {
  const t0 = performance.now()
  let x = 1
  for (let i = 0; i < FIXED_LOOP_STEPS; i += 1) x = (x * 31 + i) % 1_000_003
  loopResults.push(x)
  return performance.now() - t0
}

type Chat = ReturnType<typeof openChat>
/** A run whose preparation answers "settling" is made but neither timed with the rest nor counted. */
type Prepare = (chat: Chat, i: number) => void | 'settling'

async function measure(name: string, prepare: Prepare, run: (chat: Chat, i: number) => Promise<void>) {
  const chat = openChat()
  // Warm up on a separate list, until the engine has compiled the merge's code at its last tier:
  // a page merge calls each of its parts a few times only, so that takes a couple of thousand
  // runs, and the runs before it time the compiler's progress, not the merge.
  let warming = 0
  for (let i = 0; i < WARM_UP; i += 1) {
    prepare(chat, i)
    const t0 = performance.now()
    await run(chat, i)
    if (i < FIRST_WARMING) warming += performance.now() - t0
  }
  loadHistory(chat)
  prepare(chat, 0)
  const one0 = performance.now()
  await run(chat, 0)
  const one = performance.now() - one0
  // What the cases before this one and its warm-up left is collected now, not in its rounds.
  collect()
  const loop = fixedLoopMs()
  // Five rounds in a row; the figure is the middle round's, so that one collection or another
  // process in a round does not make it.
  let total = 0
  let settling = 0
  let settled = 0
  const rounds: number[] = []
  let i = 1
  for (let round = 0; round < ROUNDS; round += 1) {
    let spent = 0
    for (let counted = 0; counted < PER_ROUND; i += 1) {
      const kind = prepare(chat, i)
      const t0 = performance.now()
      await run(chat, i)
      const took = performance.now() - t0
      if (kind === 'settling') {
        settling += took
        settled += 1
        continue
      }
      spent += took
      counted += 1
    }
    rounds.push(spent)
    total += spent
  }
  const eachRound = rounds.map((spent) => ((spent / PER_ROUND) * 1000).toFixed(1)).join(' / ')
  const perOp = ((rounds.sort((a, b) => a - b)[ROUNDS >> 1] ?? 0) / PER_ROUND) * 1000
  const goal = `goal ≤ ${GOAL_US} µs; fixed loop ${loop.toFixed(0)} ms`
  console.log(
    short
      ? `chat merge: ${name}: ${perOp.toFixed(1)} µs each (${goal})`
      : `${name.padEnd(48)} one: ${(one * 1000).toFixed(1).padStart(8)} µs   first ${FIRST_WARMING} while warming up: ${((warming / FIRST_WARMING) * 1000).toFixed(1).padStart(6)} µs each   ${RUNS} in a row: ${total.toFixed(1).padStart(8)} ms (rounds ${eachRound} µs each, middle ${perOp.toFixed(1)}; ${goal})${settled === 0 ? '' : `; ${settled} runs settling after a reload, untimed: ${((settling / settled) * 1000).toFixed(1)} µs each`}`,
  )
}

if (!short || LOADED !== 10_000)
  console.log(`Chat history merges with ${LOADED.toLocaleString('en-US')} loaded messages`)

await measure(
  'incoming peer message (append)',
  () => {},
  (chat, i) =>
    chat.onListenNewMessage({
      _id: `in${i}`,
      conversationId: CONV,
      senderId: PEER,
      receiverId: ME,
      text: `hi ${i}`,
      type: 1,
    }),
)

await measure(
  'own echo replacing its optimistic copy',
  (chat, i) => {
    chat.messages.push(
      new ChatData({
        conversationId: CONV,
        senderId: ME,
        receiverId: PEER,
        text: `echo ${i}`,
        clientMessageId: `client${i}`,
        isSending: true,
      }),
    )
  },
  (chat, i) =>
    chat.onListenNewMessage({
      _id: `echo${i}`,
      conversationId: CONV,
      senderId: ME,
      receiverId: PEER,
      text: `echo ${i}`,
      type: 1,
      clientMessageId: `client${i}`,
    }),
)

await measure(
  'gift duplicate (merged into the shown gift)',
  (chat, i) => {
    chat.messages.push(
      new ChatData({
        id: `gshown${i}`,
        conversationId: CONV,
        senderId: PEER,
        type: 8,
        giftId: 'rose',
        text: 'uploads/rose.png',
        time: at(LOADED + i),
      }),
    )
  },
  (chat, i) =>
    chat.onListenNewMessage({
      _id: `gdup${i}`,
      conversationId: CONV,
      senderId: PEER,
      receiverId: ME,
      type: 8,
      giftId: 'rose',
      text: 'uploads/rose.png',
      time: at(LOADED + i + 5),
    }),
)

await measure(
  'call record of a known call',
  (chat, i) => {
    chat.messages.push(
      new ChatData({
        id: `cshown${i}`,
        conversationId: CONV,
        senderId: ME,
        type: 7,
        callId: `live${i}`,
        callStatus: '1',
      }),
    )
  },
  (chat, i) =>
    chat.onListenNewMessage({
      _id: `crec${i}`,
      conversationId: CONV,
      senderId: ME,
      receiverId: PEER,
      type: 7,
      callId: `live${i}`,
      callStatus: '5',
      duration: 42,
    }),
)

{
  // Pages through the history load itself, each request answered at once with new messages.
  let oldest = 0
  const olderPage = () => {
    oldest -= 20
    return history(20, oldest)
      .reverse()
      .map((m) => m.toJson())
  }
  ;(ChatFetchRepository as unknown as Record<string, unknown>).fetchPinnedMessage = async () => ({
    status: true,
    data: [],
  })
  // The changes a reconnect reads: none, so the figure is the gap's merge.
  ;(ChatFetchRepository as unknown as Record<string, unknown>).fetchChangedMessages = async () => ({
    status: true,
    conversationId: CONV,
    syncMark: '0',
    data: [],
  })
  // The page the next request is answered with, built before the clock starts.
  let answer: unknown[] = []
  ;(ChatFetchRepository as unknown as Record<string, unknown>).fetchMessage = async () => ({
    status: true,
    nextCursor: 'older',
    conversationId: CONV,
    data: answer,
  })
  // The list grows by every page: over the runs from the loaded count to about three times it.
  // The history given up then is collected before the next page, as with the held list below.
  const growing = (chat: Chat) => {
    if (chat.messages.length <= LOADED * 4) return
    loadHistory(chat)
    collect()
  }
  // Or it is held near the loaded count: the same records loaded again every 50 pages, as pages
  // load them (at the top of an empty list, which keeps room above them). The list and index
  // given up are collected before the next page. So the figure is that of a page at this count,
  // without what a reload every 50 pages adds: a whole history copied into a list with room and
  // collected, which happens once for a chat, not every 50 pages. That includes the pages just
  // after it, which run two to eight times slower while the machine's caches and the collector
  // settle: the reload leaves 400 messages short, and the 20 pages that fill them are not timed.
  const SETTLING_PAGES = 20
  const same = history(LOADED - SETTLING_PAGES * 20)
  let sinceReload = SETTLING_PAGES
  const held = (chat: Chat): 'settling' | undefined => {
    if (chat.messages.length >= LOADED + 1000) {
      chat.messages = []
      chat.index.prepend(chat.messages, same)
      collect()
      sinceReload = 0
    }
    sinceReload += 1
    return sinceReload <= SETTLING_PAGES ? 'settling' : undefined
  }
  const heldAt = `${LOADED.toLocaleString('en-US')}–${(LOADED + 1000).toLocaleString('en-US')} loaded`
  const pages = async (reset: (chat: Chat) => ReturnType<Prepare>, where: string) => {
    await measure(
      `page of 20 older messages merged at the top${where}`,
      (chat) => {
        const kind = reset(chat)
        chat.cursor = 'older'
        answer = olderPage()
        return kind
      },
      (chat) => chat.onFetchChat(),
    )
    await measure(
      `page of 20 holding a message shown live${where}`,
      (chat, i) => {
        const kind = reset(chat)
        chat.cursor = 'older'
        const page = olderPage()
        const live = { ...(page[0] as Record<string, unknown>), _id: `live${i}` }
        chat.messages.push(ChatData.fromJson(live))
        answer = [live, ...page.slice(1)]
        return kind
      },
      (chat) => chat.onFetchChat(),
    )
  }
  await pages(growing, '')

  await measure(
    'newest page again after a reconnection (2 new)',
    (chat, i) => {
      const newest = Array.from({ length: 18 }, (_, k) => chat.messages.at(k - 18)!.toJson())
      const fresh = [0, 1].map((k) =>
        new ChatData({
          id: `back${i}-${k}`,
          conversationId: CONV,
          senderId: PEER,
          receiverId: ME,
          text: `while away ${k}`,
          type: 1,
          time: at(LOADED + 10 * i + k),
        }).toJson(),
      )
      answer = [...fresh.reverse(), ...newest.reverse()]
    },
    (chat) => chat.reloadNewest(),
  )
  await pages(held, ` (held at ${heldAt})`)
}
