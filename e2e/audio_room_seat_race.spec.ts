// Repeated seat races with three phones: the two listeners tap the same empty seat at once, race
// after race, the winner of one moving on to the next seat. After each race every phone draws the
// server's grid within 2 s, and only the seated listener publishes audio.

import type { Page } from '@playwright/test'
import type { Socket } from 'socket.io-client'
import { expect, test } from './fixtures/app'
import { audioRoomPage, audioSeat, hostLiveInAudioRoom, listenerPhone } from './fixtures/audio_room'
import { routeArguments } from './fixtures/push'
import { rawConnectionOf, resetRealtime } from './fixtures/realtime'
import { rtcMembers } from './fixtures/rtc'
import { buildUser } from './fixtures/users'

test.use({ permissions: ['notifications', 'camera', 'microphone'] })

test.beforeEach(async () => {
  await resetRealtime()
})

/** The seats in the order of the races: the winner of each moves on to the next. */
const RACES = [5, 6, 7, 8, 2, 3, 4, 6]

interface ServerSeat {
  position: number
  userId: string | null
  name: string
}

/** The server's grid as the room details give it to anyone who asks. */
async function serverGrid(observer: Socket, liveStreamId: string): Promise<ServerSeat[]> {
  const answer = await new Promise<{ seat: ServerSeat[] }>((resolve) => {
    observer.once('getLiveUserDetailsResponse', resolve)
    observer.emit('getLiveUserDetails', { liveStreamId })
  })
  return answer.seat
}

/** What a phone draws: "Seat n: name" for each occupied seat, in grid order. */
const drawnSeats = (phone: Page): Promise<string[]> =>
  audioRoomPage(phone)
    .locator('[data-seat][data-occupied="true"]')
    .evaluateAll((tiles) => tiles.map((tile) => tile.getAttribute('aria-label') ?? ''))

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

      // Within 2 s every phone draws exactly the server's occupants.
      let seated: string[] = []
      await expect
        .poll(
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
          { timeout: 2_000, message: `race on seat ${seat}` },
        )
        .toEqual(['agrees', 'agrees', 'agrees'])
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
