// Repeated seat races with three phones: the two listeners tap the same empty seat at once, race
// after race, the winner of one moving on to the next seat. After each race every phone draws the
// server's grid within 2 s and still draws it 5 s later, and only the seated listener publishes
// audio.

import { expect, test } from './fixtures/app'
import { audioSeat, hostLiveInAudioRoom, listenerPhone } from './fixtures/audio_room'
import { routeArguments } from './fixtures/push'
import { rawConnectionOf, resetRealtime } from './fixtures/realtime'
import { rtcMembers } from './fixtures/rtc'
import { agreesAndStays, drawnSeats, serverGrid } from './fixtures/seat_agreement'
import { buildUser } from './fixtures/users'

test.use({ permissions: ['notifications', 'camera', 'microphone'] })
// Three phones signing in, and eight races each watched for 5 s: more than the default limit on a
// busy machine.
test.describe.configure({ timeout: 180_000 })

test.beforeEach(async () => {
  await resetRealtime()
})

/** The seats in the order of the races: the winner of each moves on to the next. */
const RACES = [5, 6, 7, 8, 2, 3, 4, 6]

test('eight races in a row: every phone draws the server’s grid within 2 s, and only the seated listener is heard', async ({
  page,
  browser,
  control,
}) => {
  const host = await hostLiveInAudioRoom(page, control, { name: 'Rita Racehost' })
  const args = (await routeArguments(page)) as { channel: string; liveStreamId: string }
  const [ann, ben, observer] = await Promise.all([
    control.seedUser(buildUser({ profile: { name: 'Ann Racer' } })),
    control.seedUser(buildUser({ profile: { name: 'Ben Racer' } })),
    control.seedUser(buildUser({ profile: { name: 'Otto Observer' } })),
  ])
  const annPhone = await listenerPhone(browser, ann, "Rita Racehost's Room")
  const benPhone = await listenerPhone(browser, ben, "Rita Racehost's Room")
  const phones = [page, annPhone, benPhone]
  const raw = await rawConnectionOf(observer)
  const names = new Map([
    [host._id, 'Rita Racehost'],
    [ann._id, 'Ann Racer'],
    [ben._id, 'Ben Racer'],
  ])
  await expect.poll(async () => (await rtcMembers(args.channel)).length).toBe(3)

  try {
    for (const seat of RACES) {
      await Promise.all([audioSeat(annPhone, seat).click(), audioSeat(benPhone, seat).click()])

      // The server seats one of them there. A tap that came after the other's seat reached its
      // phone was told the seat is taken, and that listener keeps the seat he had.
      await expect
        .poll(async () => (await serverGrid(raw, args.liveStreamId))[seat - 1]?.userId ?? '')
        .toMatch(new RegExp(`^(${ann._id}|${ben._id})$`))

      // Within 2 s every phone draws exactly the server's occupants, and keeps drawing them.
      let seated: string[] = []
      await agreesAndStays(
        async () => {
          const grid = (await serverGrid(raw, args.liveStreamId)).filter((s) => (s.userId ?? '') !== '')
          seated = grid.map((s) => s.userId ?? '').filter((id) => id !== host._id)
          const server = grid.map((s) => `Seat ${s.position + 1}: ${names.get(s.userId ?? '') ?? s.name}`)
          const drawn = await Promise.all(phones.map(drawnSeats))
          return drawn.map((onPhone) =>
            onPhone.join(' | ') === server.join(' | ')
              ? 'agrees'
              : `draws ${onPhone.join(' | ')}; the server has ${server.join(' | ')}`,
          )
        },
        { withinMs: 2_000, keepMs: 5_000, message: `race on seat ${seat}` },
      )
      expect(seated.length).toBeGreaterThan(0)

      // Only the seated listeners publish audio; a loser's microphone never opened.
      await expect
        .poll(async () =>
          (await rtcMembers(args.channel))
            .filter((member) => member.userId !== host._id && member.audio)
            .map((member) => member.userId)
            .sort(),
        )
        .toEqual([...seated].sort())

      // A tap that landed on the other's seat opened his seat sheet: the listener closes it.
      for (const phone of [annPhone, benPhone]) {
        if ((await phone.locator('[data-seat-sheet]').count()) === 0) continue
        await phone.goBack()
        await expect(phone.locator('[data-seat-sheet]')).toHaveCount(0)
      }
    }
  } finally {
    raw.close()
    await annPhone.context().close()
    await benPhone.context().close()
  }
})
