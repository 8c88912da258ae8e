// A seated listener whose realtime connection drops just after the server granted her seat, while
// the internet stays up, and who comes back before her reconnect grace ends: in one order the host's
// phone gives her up before she is back, in the other after her rejoin's grid. Either way her
// phone, the host's phone and the server agree on her seat, and the media hub has her publishing
// only while the server seats her.

import type { Page } from '@playwright/test'
import { expectNet, test, type ZuvoWindow } from './fixtures/app'
import { audioSeat, hostLiveInAudioRoom, listenerPhone } from './fixtures/audio_room'
import { routeArguments } from './fixtures/push'
import {
  rawConnectionOf,
  realtime,
  receivedEvents,
  resetRealtime,
  socketConnected,
} from './fixtures/realtime'
import { rtcMembers } from './fixtures/rtc'
import { agreesAndStays, roomAgreement, serverGrid } from './fixtures/seat_agreement'
import { buildUser } from './fixtures/users'

test.use({ permissions: ['notifications', 'camera', 'microphone'] })
// Two phones and an observer signing in take longer than the default limit on a busy machine.
test.describe.configure({ timeout: 120_000 })

test.beforeEach(async () => {
  await resetRealtime()
})

interface Drop {
  annId: string
  hostId: string
  annPhone: Page
  hostListsAnn(): Promise<boolean>
}

const ORDERS: Array<[string, (drop: Drop) => Promise<void>]> = [
  [
    'the host gives her up before she is back',
    async ({ annId, annPhone, hostListsAnn }) => {
      await realtime('POST', 'hold', { userId: annId, held: true })
      await realtime('POST', 'drop-transport', { userId: annId })
      await expectNet.poll(() => socketConnected(annPhone)).toBe(false)
      await expectNet.poll(hostListsAnn).toBe(false)
      await realtime('POST', 'hold', { userId: annId, held: false })
      await expectNet.poll(() => socketConnected(annPhone)).toBe(true)
    },
  ],
  [
    'she is back first, and the host gives her up after her rejoin',
    async ({ annId, hostId, annPhone, hostListsAnn }) => {
      const joins = (await receivedEvents('joinLive', annId)).length
      const givenUp = async () =>
        (await receivedEvents('leaveLive', hostId)).filter(
          (e) => (e.payload as { userId?: string }).userId === annId,
        ).length
      await realtime('POST', 'drop-transport', { userId: annId })
      await expectNet
        .poll(async () => (await receivedEvents('joinLive', annId)).length)
        .toBeGreaterThan(joins)
      // The host's phone hears her again after the rejoin, so it watches her silence.
      const heard = (await receivedEvents('reactionBroadcast', annId)).length
      await expectNet
        .poll(async () => (await receivedEvents('reactionBroadcast', annId)).length)
        .toBeGreaterThan(heard)
      await expectNet.poll(hostListsAnn).toBe(true)
      const before = await givenUp()
      // Her page then stays silent past the host's watchdog: it gives her up after her grid went out.
      await annPhone.evaluate(() => {
        const end = Date.now() + 2_600
        while (Date.now() < end) {
          // busy
        }
      })
      await expectNet.poll(givenUp).toBeGreaterThan(before)
      await expectNet.poll(hostListsAnn).toBe(true)
    },
  ],
]

for (const [order, dropAndReturn] of ORDERS) {
  test(`her connection drops just after the grant, ${order}: her phone, the host and the server agree on her seat, and she is heard only while seated`, async ({
    page,
    browser,
    control,
  }) => {
    const host = await hostLiveInAudioRoom(page, control, { name: 'Hana Host' })
    const args = (await routeArguments(page)) as { channel: string; liveStreamId: string }
    const [ann, observer] = await Promise.all([
      control.seedUser(buildUser({ profile: { name: 'Ann Stall' } })),
      control.seedUser(buildUser({ profile: { name: 'Otto Observer' } })),
    ])
    const annPhone = await listenerPhone(browser, ann, "Hana Host's Room")
    const raw = await rawConnectionOf(observer)
    const hostListsAnn = async () =>
      (
        (await page.evaluate(() => (window as unknown as ZuvoWindow).__zuvoTest.audioRoomListenerIds())) ?? []
      ).includes(ann._id)

    try {
      await audioSeat(annPhone, 3).click()
      // The grant: the server seats her, and her microphone opens.
      await expectNet
        .poll(async () => (await serverGrid(raw, args.liveStreamId))[2]?.userId ?? '')
        .toBe(ann._id)
      await expectNet
        .poll(async () => (await rtcMembers(args.channel)).find((m) => m.userId === ann._id)?.audio)
        .toBe(true)
      await expectNet.poll(hostListsAnn).toBe(true)

      await dropAndReturn({ annId: ann._id, hostId: host._id, annPhone, hostListsAnn })

      await agreesAndStays(
        roomAgreement({
          observer: raw,
          liveStreamId: args.liveStreamId,
          channel: args.channel,
          phones: [page, annPhone],
          names: new Map([
            [host._id, 'Hana Host'],
            [ann._id, 'Ann Stall'],
          ]),
          heardIds: [ann._id],
        }),
        { withinMs: 2_000, keepMs: 5_000, message: 'after her drop' },
      )
    } finally {
      raw.close()
      await annPhone.context().close()
    }
  })
}
