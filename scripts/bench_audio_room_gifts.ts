// The audio room's received-gift path at storm rates: "giftInAudioRoom" events into the chat and
// the 50-gift queue, each followed by the late sender-name answer that rewrites its chat line and
// the waiting gifts. Prints the time per event in Node; fails on nothing.
// Run: npx tsx scripts/bench_audio_room_gifts.ts

import { performance } from 'node:perf_hooks'
import { registerAppLoader } from './bench_node_support'

registerAppLoader()

const { Log } = await import('../src/utils/log')
const { roomUnderTest } = await import('../src/test/audio_room_controller_fixture')

Log.setSink({ write: () => {} })

const ids = { liveStreamId: 'room-1', liveStreamHistoryId: 'hist-1' }
const t = roomUnderTest({ ...ids, userId: 'me', hostUserId: 'host', hostName: 'Hana' })
const room = t.room
const answers: Array<() => void> = []
room.giftPorts = {
  openGiftSheet: () => {},
  // Media never warm in time: the queue fills and waits, as in a storm.
  warm: () => new Promise<void>(() => {}),
  lookUpUser: (id) =>
    new Promise((resolve) => {
      answers.push(() => resolve({ name: `Sender ${id}`, image: `https://cdn.example.test/${id}.jpg` }))
    }),
  findGift: () => null,
  resyncBalance: () => {},
}

const gift = (i: number) => ({
  ...ids,
  senderUserId: `s${i % 500}`,
  giftId: `g${i % 8}`,
  giftName: 'Rose',
  giftImage: 'https://cdn.example.test/gifts/rose.png',
  svgaImage: 'https://cdn.example.test/gifts/rose.svga',
  coin: 10,
  receiverUserId: ['host', `r${i % 7}`],
  totalCoins: 1000 + i,
})

const settle = (): Promise<void> => new Promise((resolve) => setImmediate(resolve))

async function perEvent(label: string, count: number, withNames: boolean): Promise<void> {
  room.chatMessages = room.chatMessages.slice(0, 1)
  room.cachedUsers.clear()
  const start = performance.now()
  for (let i = 0; i < count; i += 1) {
    room.onGiftInAudioRoom(gift(i))
    if (withNames) {
      answers.splice(0).forEach((answer) => answer())
      await settle()
    }
  }
  await settle()
  const micros = ((performance.now() - start) * 1000) / count
  console.log(`${label.padEnd(58)} ${micros.toFixed(1).padStart(8)} µs/event`)
}

await perEvent('warm-up', 200, true)
await perEvent('giftInAudioRoom into the chat and the 50-gift queue', 2000, false)
answers.length = 0
await perEvent('… with the late sender name patching line and queue', 2000, true)
console.log(`chat lines: ${room.chatMessages.length}, gifts waiting: ${room.gifts.queue.length}`)
