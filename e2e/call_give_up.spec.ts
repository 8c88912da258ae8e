// The caller gives up before the server's acknowledgement ("callInitiated") has reached his phone:
// the callee's phones stop ringing at once rather than at their own time-out, and the caller is
// left with no call and no charge. The acknowledgement comes late on a connection that stays up,
// or is lost with a connection cut under it whose reconnection is held until after the give-up.

import type { Page } from '@playwright/test'
import { expect, expectNet, test, MEDIA_TEST_TIMEOUT } from './fixtures/app'
import {
  calleeTablet,
  callHooks,
  CHAT,
  closePhones,
  HOME,
  incomingOn,
  meet,
  placeVideoCall,
} from './fixtures/calls'
import { currentRoute, realtime, receivedEvents, socketConnected } from './fixtures/realtime'

test.describe.configure({ timeout: MEDIA_TEST_TIMEOUT })
test.afterEach(closePhones)

/**
 * Keeps the server's "callInitiated" frames to the page back: `release` hands them over, `cut`
 * drops them and closes the connection they came on. Installed before the page connects.
 */
async function withholdAcknowledgement(page: Page) {
  const held: { deliver: () => void; cut: () => Promise<void> }[] = []
  await page.routeWebSocket(/\/socket\.io\//, (ws) => {
    const server = ws.connectToServer()
    server.onMessage((frame) => {
      if (typeof frame === 'string' && frame.includes('"callInitiated"'))
        held.push({
          deliver: () => ws.send(frame),
          cut: async () => {
            await server.close()
            await ws.close()
          },
        })
      else ws.send(frame)
    })
  })
  return {
    count: () => held.length,
    release: () => held.splice(0).forEach((frame) => frame.deliver()),
    cut: async () => {
      for (const frame of held.splice(0)) await frame.cut()
    },
  }
}

const cases = [
  {
    name: 'its connection stays up and the acknowledgement comes after the give-up',
    cut: false,
    tablet: false,
  },
  {
    name: 'the acknowledgement is lost with its connection, held until after the give-up',
    cut: true,
    tablet: false,
  },
  { name: 'as above, with the callee on a phone and a tablet', cut: true, tablet: true },
]

for (const { name, cut, tablet: onTablet } of cases) {
  test(`the caller hangs up before the server's acknowledgement reaches him, ${name}: the callee stops ringing, the caller has no call and pays nothing`, async ({
    page,
    browser,
    control,
  }) => {
    const acknowledgement = await withholdAcknowledgement(page)
    const { caller, callee, callerUser, calleeUser } = await meet(control, page, browser)
    const callees = onTablet ? [callee, await calleeTablet(browser, calleeUser)] : [callee]
    // New connections of the caller wait at the handshake until released.
    if (cut) await realtime('POST', 'hold', { userId: callerUser._id, held: true })

    await placeVideoCall(caller)
    for (const device of callees) await expectNet(incomingOn(device)).toBeVisible()
    await expectNet.poll(acknowledgement.count).toBe(1)
    if (cut) {
      await acknowledgement.cut()
      await expectNet.poll(() => socketConnected(caller)).toBe(false)
    }
    await caller.getByRole('button', { name: 'Hang up' }).click()
    await expectNet.poll(() => currentRoute(caller)).toBe(CHAT)
    if (cut) {
      await realtime('POST', 'hold', { userId: callerUser._id, held: false })
      await expectNet.poll(() => socketConnected(caller)).toBe(true)
    } else {
      acknowledgement.release()
    }

    // Well before the callee's own 20 s, and by the caller's cancel: she declined nothing herself.
    for (const device of callees) {
      await expectNet.poll(() => currentRoute(device)).toBe(HOME)
      await expectNet.poll(() => callHooks(device).ringtone()).toBeNull()
    }
    expect(await receivedEvents('respondToCall', calleeUser._id)).toEqual([])
    const [start] = await receivedEvents('startCall', callerUser._id)
    const channel = (start?.payload as { channel?: string }).channel
    const cancels = await receivedEvents('rejectCall', callerUser._id)
    // A cancel stored while the connection was down goes out once after it is back.
    if (cut) expect(cancels.map((cancel) => cancel.payload)).toEqual([expect.objectContaining({ channel })])
    // The late acknowledgement was read, and opened nothing.
    else
      await expectNet
        .poll(async () => (await receivedEvents('hangCall', callerUser._id)).map((hang) => hang.payload))
        .toEqual([expect.objectContaining({ callId: expect.stringMatching(/^call-/) })])

    expect(await currentRoute(caller)).toBe(CHAT)
    await expectNet.poll(() => callHooks(caller).ringtone()).toBeNull()
    expect(await callHooks(caller).serverCoins(callerUser._id)).toBe(40)
    expect(await receivedEvents('deductCallCoin', callerUser._id)).toEqual([])
  })
}
