// A host, a seated listener (Ann, seat 3) and a second listener (Leo) while one of them stalls,
// blinks or goes to the background: whatever each phone heard meanwhile, every phone ends drawing
// the server's grid within 2 s and keeps drawing it, and only the seated are heard.

import type { Page } from '@playwright/test'
import { expect, expectNet, NETWORK_WAIT, test, type ZuvoWindow } from './fixtures/app'
import { audioSeat, hostLiveInAudioRoom, listenerPhone } from './fixtures/audio_room'
import { routeArguments } from './fixtures/push'
import {
  rawConnectionOf,
  realtime,
  receivedEvents,
  resetRealtime,
  socketConnected,
} from './fixtures/realtime'
import { rtcControl, rtcMembers } from './fixtures/rtc'
import { agreesAndStays, roomAgreement, serverGrid } from './fixtures/seat_agreement'
import { buildUser } from './fixtures/users'
import type { SignInDetails } from './fixtures/test_control'

test.use({ permissions: ['notifications', 'camera', 'microphone'] })
// Three phones and an observer signing in, then up to ten blinks each watched: more than the
// default limit on a busy machine.
test.describe.configure({ timeout: 240_000 })

test.beforeEach(async () => {
  await resetRealtime()
})

interface Room {
  host: SignInDetails
  ann: SignInDetails
  hostPhone: Page
  annPhone: Page
  /** Whether the host's phone lists Ann among its listeners now. */
  hostListsAnn(): Promise<boolean>
  /** Every phone, the server and the media channel agree on the seats: for `agreesAndStays`. */
  agreement(): Promise<string[]>
  /** The realtime event `event` from `user` came once more than `before` times. */
  sentAgain(event: string, user: SignInDetails, before: number): Promise<void>
}

/** Her page's own code runs nothing for `ms`: a long task, or a phone's stalled tab. */
const stall = (phone: Page, ms: number) =>
  phone.evaluate((until) => {
    const end = Date.now() + until
    while (Date.now() < end) {
      // busy
    }
  }, ms)

/** The page reads as hidden (`true`) or shown again, as a phone's browser tells it. */
const setBackground = (phone: Page, hidden: boolean) =>
  phone.evaluate((hide) => {
    if (hide) {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' })
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => true })
    } else {
      delete (document as { visibilityState?: unknown }).visibilityState
      delete (document as { hidden?: unknown }).hidden
    }
    document.dispatchEvent(new Event('visibilitychange'))
  }, hidden)

const count = async (event: string, user: SignInDetails) => (await receivedEvents(event, user._id)).length

/** Her realtime connection drops; held, it stays down until the host's phone has given her up. */
async function realtimeBlink(room: Room, held: boolean): Promise<void> {
  const joins = await count('joinLive', room.ann)
  if (held) await realtime('POST', 'hold', { userId: room.ann._id, held: true })
  await realtime('POST', 'drop-transport', { userId: room.ann._id })
  if (held) {
    await expectNet.poll(() => socketConnected(room.annPhone)).toBe(false)
    await expectNet.poll(room.hostListsAnn).toBe(false)
    await realtime('POST', 'hold', { userId: room.ann._id, held: false })
  }
  await room.sentAgain('joinLive', room.ann, joins)
}

/** The user's media link drops and his engine joins the channel again. */
async function mediaBlink(channel: string, user: SignInDetails): Promise<void> {
  await rtcControl('drop-transport', { userId: user._id })
  await expectNet.poll(async () => (await rtcMembers(channel)).some((m) => m.userId === user._id)).toBe(true)
}

/** What goes wrong, and whether she is surely back within the server's reconnect grace. */
const CASES: Array<[string, (room: Room, channel: string) => Promise<void>, boolean]> = [
  ['her page stalls 2.6 s', async (room) => stall(room.annPhone, 2_600), true],
  [
    'her transport blinks 10 times, each back at once',
    async (room) => {
      // Each blink is watched past the watchdog's window: a phone that gives her up after her
      // rejoin's grid must still draw her seat.
      for (let blink = 1; blink <= 10; blink += 1) {
        await realtimeBlink(room, false)
        await agreesAndStays(room.agreement, { withinMs: 2_000, keepMs: 2_500, message: `blink ${blink}` })
      }
    },
    true,
  ],
  [
    'her transport blinks 10 times, each held until the host gave her up',
    async (room) => {
      for (let blink = 1; blink <= 10; blink += 1) {
        await realtimeBlink(room, true)
        await agreesAndStays(room.agreement, { withinMs: 2_000, keepMs: 2_500, message: `blink ${blink}` })
      }
    },
    // A held blink on a busy machine may outlast the grace: then the server frees her seat.
    false,
  ],
  ['her media link drops and returns', async (room, channel) => mediaBlink(channel, room.ann), true],
  ["the host's media link blinks", async (room, channel) => mediaBlink(channel, room.host), true],
  [
    "the host's phone goes to the background and returns",
    async (room, channel) => {
      const entries = await count('joinAudioRoomByHost', room.host)
      await setBackground(room.hostPhone, true)
      // The phone's system cuts its links while it is away.
      await realtime('POST', 'hold', { userId: room.host._id, held: true })
      await realtime('POST', 'drop-transport', { userId: room.host._id })
      await mediaBlink(channel, room.host)
      await expectNet.poll(() => socketConnected(room.hostPhone)).toBe(false)
      await realtime('POST', 'hold', { userId: room.host._id, held: false })
      await setBackground(room.hostPhone, false)
      await room.sentAgain('joinAudioRoomByHost', room.host, entries)
    },
    true,
  ],
]

for (const [name, act, withinGrace] of CASES) {
  test(`${name}: all three phones and the server agree on every seat within 2 s, and keep agreeing`, async ({
    page,
    browser,
    control,
  }) => {
    const host = await hostLiveInAudioRoom(page, control, { name: 'Hana Host' })
    const args = (await routeArguments(page)) as { channel: string; liveStreamId: string }
    const [ann, leo, observer] = await Promise.all([
      control.seedUser(buildUser({ profile: { name: 'Ann Seated' } })),
      control.seedUser(buildUser({ profile: { name: 'Leo Listener' } })),
      control.seedUser(buildUser({ profile: { name: 'Otto Observer' } })),
    ])
    const annPhone = await listenerPhone(browser, ann, "Hana Host's Room")
    const leoPhone = await listenerPhone(browser, leo, "Hana Host's Room")
    const raw = await rawConnectionOf(observer)
    const room: Room = {
      agreement: () => agreement(),
      host,
      ann,
      hostPhone: page,
      annPhone,
      hostListsAnn: async () =>
        (
          (await page.evaluate(() => (window as unknown as ZuvoWindow).__zuvoTest.audioRoomListenerIds())) ??
          []
        ).includes(ann._id),
      sentAgain: async (event, user, before) => {
        await expectNet.poll(() => count(event, user)).toBeGreaterThan(before)
      },
    }
    const agreement = roomAgreement({
      observer: raw,
      liveStreamId: args.liveStreamId,
      channel: args.channel,
      phones: [page, annPhone, leoPhone],
      names: new Map([
        [host._id, 'Hana Host'],
        [ann._id, 'Ann Seated'],
        [leo._id, 'Leo Listener'],
      ]),
      heardIds: [ann._id, leo._id],
    })

    try {
      await audioSeat(annPhone, 3).click()
      await expectNet
        .poll(async () => (await serverGrid(raw, args.liveStreamId))[2]?.userId ?? '')
        .toBe(ann._id)
      await expectNet
        .poll(async () => (await rtcMembers(args.channel)).find((m) => m.userId === ann._id)?.audio)
        .toBe(true)
      // Everyone hears from everyone before anything goes wrong.
      await expectNet.poll(room.hostListsAnn).toBe(true)
      await agreesAndStays(agreement, { withinMs: NETWORK_WAIT, keepMs: 0, message: 'before' })

      await act(room, args.channel)

      await agreesAndStays(agreement, { withinMs: 2_000, keepMs: 5_000, message: `after ${name}` })
      // Nobody left, and she was back within the grace: the server still seats her.
      if (withinGrace) expect((await serverGrid(raw, args.liveStreamId))[2]?.userId).toBe(ann._id)
    } finally {
      raw.close()
      await Promise.all([annPhone.context().close(), leoPhone.context().close()])
    }
  })
}
