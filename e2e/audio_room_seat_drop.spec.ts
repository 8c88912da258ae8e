// A seated listener whose realtime connection drops just after the server granted her seat, while
// the internet stays up: the host's phone gives her up, and she comes back before her reconnect
// grace ends. Then her phone, the host's phone and the server agree on her seat,
// and the media hub has her publishing only while the server seats her.

import { expect, test, type ZuvoWindow } from './fixtures/app'
import { audioSeat, hostLiveInAudioRoom, listenerPhone } from './fixtures/audio_room'
import { routeArguments } from './fixtures/push'
import { rawConnectionOf, realtime, resetRealtime, socketConnected } from './fixtures/realtime'
import { rtcMembers } from './fixtures/rtc'
import { agreesAndStays, drawnSeats, serverGrid } from './fixtures/seat_agreement'
import { buildUser } from './fixtures/users'

test.use({ permissions: ['notifications', 'camera', 'microphone'] })
// Two phones and an observer signing in take longer than the default limit on a busy machine.
test.describe.configure({ timeout: 120_000 })

test.beforeEach(async () => {
  await resetRealtime()
})

test('her connection drops just after the grant: once she is back, her phone, the host and the server agree on her seat, and she is heard only while seated', async ({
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
  const names = new Map([
    [host._id, 'Hana Host'],
    [ann._id, 'Ann Stall'],
  ])
  const hostListsAnn = async () =>
    (
      (await page.evaluate(() => (window as unknown as ZuvoWindow).__zuvoTest.audioRoomListenerIds())) ?? []
    ).includes(ann._id)

  try {
    await audioSeat(annPhone, 3).click()
    // The grant: the server seats her, and her microphone opens.
    await expect.poll(async () => (await serverGrid(raw, args.liveStreamId))[2]?.userId ?? '').toBe(ann._id)
    await expect
      .poll(async () => (await rtcMembers(args.channel)).find((m) => m.userId === ann._id)?.audio)
      .toBe(true)

    // Her transport drops and stays down until the host's phone has given her up.
    await expect.poll(hostListsAnn).toBe(true)
    await realtime('POST', 'hold', { userId: ann._id, held: true })
    await realtime('POST', 'drop-transport', { userId: ann._id })
    await expect.poll(() => socketConnected(annPhone)).toBe(false)
    await expect.poll(hostListsAnn, { timeout: 15_000 }).toBe(false)
    await realtime('POST', 'hold', { userId: ann._id, held: false })
    await expect.poll(() => socketConnected(annPhone), { timeout: 15_000 }).toBe(true)

    await agreesAndStays(
      async () => {
        const grid = (await serverGrid(raw, args.liveStreamId)).filter((s) => (s.userId ?? '') !== '')
        const server = grid.map((s) => `Seat ${s.position + 1}: ${names.get(s.userId ?? '') ?? s.name}`)
        const seated = grid.some((s) => s.userId === ann._id)
        const heard = (await rtcMembers(args.channel)).find((m) => m.userId === ann._id)?.audio === true
        const drawn = await Promise.all([page, annPhone].map(drawnSeats))
        return [
          ...drawn.map((onPhone) =>
            onPhone.join(' | ') === server.join(' | ')
              ? 'agrees'
              : `draws ${onPhone.join(' | ')}; the server has ${server.join(' | ')}`,
          ),
          heard === seated ? 'agrees' : `the media hub has her publishing ${heard}, seated ${seated}`,
        ]
      },
      { withinMs: 2_000, keepMs: 5_000, message: 'after her drop' },
    )
  } finally {
    raw.close()
    await annPhone.context().close()
  }
})
