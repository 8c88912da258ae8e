// A phone's realtime connection dropped again and again (the server closes the transport, and
// the phone's new connections wait at the handshake while the other side sends): counted per
// drop in a live room and in an open chat, whether the phone came back, whether what was sent
// meanwhile shows on its screen, and whether the user had exactly one connection on the backend.
// Prints the figures beside the goals; it asserts the counts at the end. PROBE_DROPS sets the
// number of drops in each (100 by default).

import type { Page } from '@playwright/test'
import { expect, expectNet, test } from '../fixtures/app'
import { bubble, chatOnTwoPhones, composer } from '../fixtures/chat'
import { chatLines, goLiveOnVideo, liveRoom, viewerPhone } from '../fixtures/live_room'
import { currentRoute, onlineAt, realtime, resetRealtime, socketConnected } from '../fixtures/realtime'
import { buildUser } from '../fixtures/users'

const DROPS = Math.max(1, Number(process.env.PROBE_DROPS ?? '100') || 100)

test.use({ permissions: ['notifications', 'camera', 'microphone'] })

interface Tally {
  back: number
  shown: number
  oneSocket: number
  stayed: number
}

const tally = (): Tally => ({ back: 0, shown: 0, oneSocket: 0, stayed: 0 })

/** Whether a check passed, counted instead of failing the probe. */
const holds = (check: Promise<unknown>): Promise<boolean> =>
  check.then(
    () => true,
    () => false,
  )

/** Connections of the user the backend reaches now. */
async function connectionsOf(userId: string): Promise<number> {
  const reply = await realtime<{ delivered: number }>('POST', 'emit', { userId, event: 'probeCount' })
  return reply.delivered
}

/**
 * One drop: the phone's connection goes and stays away while `sendMeanwhile` runs, then comes
 * back; `shownAfter` says whether what was sent shows on the phone.
 */
async function drop(
  phone: Page,
  userId: string,
  route: string,
  counts: Tally,
  sendMeanwhile: () => Promise<void>,
  shownAfter: () => Promise<boolean>,
): Promise<void> {
  await realtime('POST', 'hold', { userId, held: true })
  await realtime('POST', 'drop-transport', { userId })
  await expectNet.poll(() => socketConnected(phone)).toBe(false)
  await sendMeanwhile()
  await realtime('POST', 'hold', { userId, held: false })
  const back = await holds(expectNet.poll(() => socketConnected(phone)).toBe(true))
  if (back) counts.back += 1
  if (await shownAfter()) counts.shown += 1
  if ((await connectionsOf(userId)) === 1) counts.oneSocket += 1
  if ((await currentRoute(phone)) === route) counts.stayed += 1
}

function report(where: string, counts: Tally): void {
  const line = (label: string, n: number) => `${label} ${n}/${DROPS}`
  const met = counts.back === DROPS && counts.shown === DROPS && counts.oneSocket === DROPS
  console.log(
    `${where}, ${DROPS} transport drops: ${line('reconnected', counts.back)}, ` +
      `${line('sent while away shown', counts.shown)}, ${line('one socket for the user', counts.oneSocket)}, ` +
      `${line('still on the screen', counts.stayed)} (goal: all ${DROPS}) ${met ? 'within the goal' : 'OVER THE GOAL'}`,
  )
}

test.beforeEach(async () => {
  await resetRealtime()
})

test('live room: a viewer whose connection drops sees the comments sent meanwhile', async ({
  page,
  browser,
  control,
}) => {
  const host = await control.seedUser(buildUser({ profile: { name: 'Pia Probe' } }))
  const viewer = await control.seedUser(buildUser({ profile: { name: 'Vic Probe' } }))
  await onlineAt(page, host)
  await goLiveOnVideo(page, 'Probe walk')
  const other = await viewerPhone(browser, viewer, 'Probe walk')
  const counts = tally()
  const field = liveRoom(page).getByLabel('Type Something...')
  for (let i = 1; i <= DROPS; i += 1) {
    const text = `away comment ${i}`
    await drop(
      other,
      viewer._id,
      '/live_streaming_module',
      counts,
      async () => {
        if (!(await field.isVisible())) await liveRoom(page).getByRole('button', { name: 'Comment' }).click()
        await field.fill(text)
        await field.press('Enter')
        await expectNet(chatLines(page).filter({ hasText: text })).toHaveCount(1)
      },
      () => holds(expectNet(chatLines(other).filter({ hasText: text })).toHaveCount(1)),
    )
  }
  report('Live room', counts)
  await other.context().close()
  expect(counts).toEqual({ back: DROPS, shown: DROPS, oneSocket: DROPS, stayed: DROPS })
})

test('chat: a phone whose connection drops sees the messages sent meanwhile', async ({
  page,
  browser,
  control,
}) => {
  const { aarav, other } = await chatOnTwoPhones(page, browser, control, () => [])
  const counts = tally()
  for (let i = 1; i <= DROPS; i += 1) {
    const text = `away message ${i}`
    await drop(
      page,
      aarav._id,
      '/chat_module',
      counts,
      async () => {
        await composer(other).fill(text)
        await other.getByRole('button', { name: 'Send' }).click()
        await expectNet(bubble(other, text)).toHaveCount(1)
      },
      () => holds(expectNet(bubble(page, text)).toHaveCount(1)),
    )
  }
  report('Chat', counts)
  await other.context().close()
  expect(counts).toEqual({ back: DROPS, shown: DROPS, oneSocket: DROPS, stayed: DROPS })
})
