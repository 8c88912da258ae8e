// A seat action taken while the phone's realtime connection is down: the host's kick of a seated
// listener, and a listener's own stand-up. Each is refused with the connection-lost toast and
// nothing is drawn; once the connection is back, the server and both phones agree that she is
// still seated (and, after the kick, not blocked).

import type { Page } from '@playwright/test'
import type { Socket } from 'socket.io-client'
import { expect, expectNet, test } from './fixtures/app'
import { audioRoomPage, audioSeat, hostLiveInAudioRoom, listenerPhone } from './fixtures/audio_room'
import { routeArguments } from './fixtures/push'
import {
  currentRoute,
  rawConnectionOf,
  realtime,
  receivedEvents,
  resetRealtime,
  socketConnected,
} from './fixtures/realtime'
import { agreesAndStays, roomAgreement } from './fixtures/seat_agreement'
import type { SignInDetails } from './fixtures/test_control'
import { buildUser } from './fixtures/users'

test.use({ permissions: ['notifications', 'camera', 'microphone'] })
// Two phones and an observer signing in take longer than the default limit on a busy machine.
test.describe.configure({ timeout: 120_000 })

test.beforeEach(async () => {
  await resetRealtime()
})

const toast = (page: Page) => page.locator('[data-toast]')
const seatSheet = (page: Page) => page.locator('[data-seat-sheet]')

/** The room's blocked users as the server gives them to anyone who asks. */
async function serverBlocked(observer: Socket, liveStreamId: string): Promise<unknown[]> {
  const answer = await new Promise<{ blockedUsers?: unknown[] }>((resolve) => {
    observer.once('getLiveUserDetailsResponse', resolve)
    observer.emit('getLiveUserDetails', { liveStreamId })
  })
  return answer.blockedUsers ?? []
}

/** The user's connection goes down and stays down until `back` is called. */
async function connectionDown(phone: Page, user: SignInDetails): Promise<{ back(): Promise<void> }> {
  await realtime('POST', 'hold', { userId: user._id, held: true })
  await realtime('POST', 'drop-transport', { userId: user._id })
  await expectNet.poll(() => socketConnected(phone)).toBe(false)
  return {
    async back() {
      await realtime('POST', 'hold', { userId: user._id, held: false })
      await expectNet.poll(() => socketConnected(phone)).toBe(true)
    },
  }
}

const ACTIONS: Array<[string, (room: { host: Page; leo: Page }) => Promise<Page>]> = [
  [
    'the host kicks her while his connection is down',
    async ({ host }) => {
      await audioSeat(host, 3).click()
      await seatSheet(host).locator('[data-seat-action="kickOut"]').click()
      return host
    },
  ],
  [
    'she stands up while her connection is down',
    async ({ leo }) => {
      await audioSeat(leo, 3).click()
      await leo
        .getByRole('dialog')
        .filter({ hasText: 'Stand Up?' })
        .getByRole('button', { name: 'Stand Up' })
        .click()
      return leo
    },
  ],
]

for (const [name, act] of ACTIONS) {
  test(`${name}: refused with the connection-lost toast, and after the return the server and both phones seat her`, async ({
    page,
    browser,
    control,
  }) => {
    const hostUser = await hostLiveInAudioRoom(page, control, { name: 'Asha Audio' })
    const args = (await routeArguments(page)) as { channel: string; liveStreamId: string }
    const [leoUser, observer] = await Promise.all([
      control.seedUser(buildUser({ profile: { name: 'Leo Listener' } })),
      control.seedUser(buildUser({ profile: { name: 'Otto Observer' } })),
    ])
    const leo = await listenerPhone(browser, leoUser, "Asha Audio's Room", 3)
    const raw = await rawConnectionOf(observer)
    const agreement = roomAgreement({
      observer: raw,
      liveStreamId: args.liveStreamId,
      channel: args.channel,
      phones: [page, leo],
      names: new Map([
        [hostUser._id, 'Asha Audio'],
        [leoUser._id, 'Leo Listener'],
      ]),
      heardIds: [leoUser._id],
    })
    try {
      await agreesAndStays(agreement, { withinMs: 5_000, keepMs: 0, message: 'before the drop' })
      const actor = name.startsWith('the host')
        ? { phone: page, user: hostUser }
        : { phone: leo, user: leoUser }
      const down = await connectionDown(actor.phone, actor.user)

      await act({ host: page, leo })
      await expectNet(toast(actor.phone)).toHaveText('Connection Lost')
      await expect(page.getByRole('dialog').filter({ hasText: 'Kick Out?' })).toHaveCount(0)
      await expect(audioSeat(actor.phone, 3)).toHaveAttribute('data-occupied', 'true')

      await down.back()
      await agreesAndStays(agreement, { withinMs: 5_000, keepMs: 3_000, message: 'after the return' })
      expect(await receivedEvents('blockUser', hostUser._id)).toEqual([])
      expect(await serverBlocked(raw, args.liveStreamId)).toEqual([])
      expect(await currentRoute(leo)).toBe('/audio_room_module')
      await expect(audioRoomPage(leo)).toBeVisible()
      // The host's own list has nobody blocked either.
      await audioRoomPage(page).getByRole('button', { name: 'Room settings' }).click()
      await page.locator('[data-room-settings-sheet]').getByRole('button', { name: 'Blocked List' }).click()
      await expectNet(page.locator('[data-moderation-sheet="blocked"]')).toContainText('No blocked users yet')
    } finally {
      raw.close()
      await leo.context().close()
    }
  })
}
