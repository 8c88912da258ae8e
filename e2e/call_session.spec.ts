// Two phones in a running video call: the peer's mute note, the minute the server charges and
// the balances that follow it, a coin shortage, the callee dropping off the network, and a gift
// that plays over both screens and stays out of the chat.

import type { Page } from '@playwright/test'
import { urls } from '../scripts/local_env'
import { expect, expectNet, test, type ZuvoWindow, MEDIA_TEST_TIMEOUT } from './fixtures/app'
import {
  acceptVideoCall,
  CHAT,
  callHooks,
  closePhones,
  holdMediaPrompt,
  ringBoth,
  VIDEO_CALL,
  VOICE_CALL,
  type Pair,
} from './fixtures/calls'
import { currentRoute, realtime, receivedEvents, socketConnected } from './fixtures/realtime'
import { rtcMembers } from './fixtures/rtc'

// Two phones and two media stacks per test on a shared machine: more time than a one-page test.
test.describe.configure({ timeout: MEDIA_TEST_TIMEOUT })
test.afterEach(closePhones)

/**
 * Moves the backend's clock and leaves the browsers' timers alone. A test can so let the server
 * reach a later minute of the call in an instant, while the phones still count their own real
 * seconds.
 */
async function advanceBackendClock(ms: number): Promise<void> {
  // The path is joined without a slash, so urls.backend has to end in one.
  const reply = await fetch(`${urls.backend}__test/clock`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ advanceMs: ms }),
  })
  // fetch also resolves on an error status. Without this check a refused advance would show up
  // much later, as a balance that fails to reach its value.
  if (!reply.ok) throw new Error(`POST /__test/clock answered ${reply.status}`)
}

/**
 * A snapshot taken inside the page, not a poll. Without a chat state it gives an empty list, so a
 * test for a message's absence has to be on the chat route before it reads.
 */
const chatMessages = (page: Page) =>
  page.evaluate(() => (window as unknown as ZuvoWindow).__zuvoTest.chatState()?.messages ?? [])

/**
 * Takes the same arguments as ringBoth, so a test can still choose coins or other options for the
 * pair; it returns after the accept has gone through.
 */
async function inCall(...args: Parameters<typeof ringBoth>): Promise<Pair> {
  const pair = await ringBoth(...args)
  await acceptVideoCall(pair)
  return pair
}

/** A video call whose caller had 200 coins, its first minute charged; with the callee's balance before it. */
async function firstMinuteCharged(
  ...args: Parameters<typeof ringBoth>
): Promise<Pair & { calleeBefore: number }> {
  // The options are fixed here and a fourth argument is not passed on: the check for 160 below,
  // and the totals in the tests, all count from 200 coins.
  const pair = await ringBoth(args[0], args[1], args[2], { coins: 200 })
  // Read before the accept, because each charged minute raises the callee's balance. Read later,
  // it might already hold the first 40 coins and every later sum would be off.
  const calleeBefore = await callHooks(pair.callee).serverCoins(pair.calleeUser._id)
  await acceptVideoCall(pair)
  // 200 less one minute at 40 is 160. Waiting for it here means that a test moves the clock after
  // the first minute is booked, not while that charge is under way.
  await expectNet.poll(() => callHooks(pair.caller).serverCoins(pair.callerUser._id)).toBe(160)
  return { ...pair, calleeBefore }
}

/** The caller hangs up; both call screens close. */
async function callerHangsUp({ caller, callee }: Pair): Promise<void> {
  await caller.getByRole('button', { name: 'Hang up' }).click()
  await expectNet.poll(() => currentRoute(caller)).toBe(CHAT)
  // The caller has to land on the chat it called from. For the callee it is enough that the call
  // screen is gone; its next route is left open.
  await expectNet.poll(() => currentRoute(callee)).not.toBe(VIDEO_CALL)
}

/** Both phones come to show these balances. */
async function bothShow({ caller, callee }: Pair, callerCoins: number, calleeCoins: number): Promise<void> {
  // shownCoins is the phone's own figure, while the tests read the server's with serverCoins. The
  // two are polled apart, since a phone may learn of a charge later than the server books it.
  await expectNet.poll(() => callHooks(caller).shownCoins()).toBe(callerCoins)
  await expectNet.poll(() => callHooks(callee).shownCoins()).toBe(calleeCoins)
}

test('the peer mutes the microphone: "<name> is muted." shows on the other phone, and goes on unmute', async ({
  page,
  browser,
  control,
}) => {
  const { caller, callee } = await inCall(control, page, browser)
  const note = caller.getByText('Host Hana is muted.')
  // Proves that the note is absent before the tap, so that its appearance below can be put down to
  // the mute.
  await expectNet(note).toHaveCount(0)
  await callee.getByRole('button', { name: 'Mute microphone' }).click()
  await expectNet(note).toBeVisible()
  await callee.getByRole('button', { name: 'Unmute microphone' }).click()
  await expectNet(note).toHaveCount(0)
})

test('the header names the peer with its handle and the time; my own mute shows its badge on my small window', async ({
  page,
  browser,
  control,
}) => {
  const { caller, callee } = await inCall(control, page, browser)
  const header = caller.locator('[data-call-header]')
  await expectNet(header.getByRole('heading', { name: 'Host Hana' })).toBeVisible()
  await expectNet(header).toContainText(/@test_user_\d{4}/)
  // Any second of the first minute will do, since the time between the accept and this check
  // varies.
  await expectNet(header.getByTestId('call-clock')).toHaveText(/^00:\d\d$/)
  await expectNet(callee.locator('[data-call-header]').getByRole('heading')).toHaveText(/^Test User \d{4}$/)

  // The badge is looked up inside the small window, which holds the caller's own picture here. A
  // badge elsewhere on the page would not satisfy the checks.
  const badge = caller.getByTestId('call-small-view').getByTestId('call-mute-badge')
  await expect(badge).toHaveCount(0)
  await caller.getByRole('button', { name: 'Mute microphone' }).click()
  // The phone's own badge needs no round trip, so plain expect is used; what the other phone shows
  // has to travel first and is checked with expectNet.
  await expect(badge).toBeVisible()
  await expectNet(callee.getByText(/is muted\.$/)).toBeVisible()
  await caller.getByRole('button', { name: 'Unmute microphone' }).click()
  await expect(badge).toHaveCount(0)
  await expectNet(callee.getByTestId('call-mute-badge')).toHaveCount(0)
})

test('the backend clock charges each begun minute by itself; after the call both balances show what the server holds', async ({
  page,
  browser,
  control,
}) => {
  const pair = await firstMinuteCharged(control, page, browser)
  const { caller, callerUser, calleeUser, calleeBefore } = pair
  // The first minute is asked for by the caller's client. This one event is the base for the later
  // check that the second charge came without another.
  await expectNet.poll(async () => (await receivedEvents('deductCallCoin', callerUser._id)).length).toBe(1)
  // The second minute begins on the backend clock: the server charges it without a tick.
  await advanceBackendClock(60_000)
  // 160 less the second minute's 40 is 120. The phones' own timers have not moved by a minute, so
  // this charge comes from the server's clock.
  await expectNet.poll(() => callHooks(caller).serverCoins(callerUser._id)).toBe(120)
  await callerHangsUp(pair)
  // The client asks for the next minute only 60 s after the first.
  expect(await receivedEvents('deductCallCoin', callerUser._id)).toHaveLength(1)
  // Two minutes at 40 make 80, and the callee is credited with the full amount the caller paid.
  await expectNet.poll(() => callHooks(pair.callee).serverCoins(calleeUser._id)).toBe(calleeBefore + 80)
  await bothShow(pair, 120, calleeBefore + 80)
})

test("the caller's connection drops at minute two and he hangs up at 2:50: both balances show three minutes, as the server's", async ({
  page,
  browser,
  control,
}) => {
  const pair = await firstMinuteCharged(control, page, browser)
  const { caller, callee, callerUser, calleeUser, calleeBefore } = pair
  // The tick of minute two never reaches the server: the connection is gone under it.
  await realtime('POST', 'drop-transport', { userId: callerUser._id })
  // 170 s is 2:50, which falls in the third minute. Begun minutes count whole, so three are due: 3
  // × 40 = 120. The caller's 200 coins cover them, so no coin shortage cuts the call short.
  await advanceBackendClock(170_000)
  // The hang-up has to reach the server for the end to be settled, so the test waits for the
  // caller's new socket before it taps.
  await expectNet.poll(() => socketConnected(caller)).toBe(true)
  await callerHangsUp(pair)
  // The end settles the begun minutes once the server has the hang-up.
  await expectNet.poll(() => callHooks(caller).serverCoins(callerUser._id)).toBe(80)
  await expectNet.poll(() => callHooks(callee).serverCoins(calleeUser._id)).toBe(calleeBefore + 120)
  await bothShow(pair, 80, calleeBefore + 120)
})

test('"insufficientCoins" from the server: "Insufficient Coins" on both phones, one "hangCall" each, and both screens close', async ({
  page,
  browser,
  control,
}) => {
  const { caller, callee, callerUser, calleeUser } = await inCall(control, page, browser)
  // The id of the running call, taken from the caller's route arguments, goes into the event
  // below. The test sends that event itself, so neither user has to be short of coins.
  const callId = String((await callHooks(caller).callArgs())?.callId)
  for (const user of [callerUser, calleeUser])
    await realtime('POST', 'emit', {
      userId: user._id,
      event: 'insufficientCoins',
      payload: { callId, message: 'Insufficient Coins' },
    })
  // Both phones are watched at the same time. One after the other, the second phone's toast could
  // be gone before the test came to look for it.
  await Promise.all(
    [caller, callee].map(async (side) => {
      await expectNet(side.locator('[data-toast]')).toContainText('Insufficient Coins')
      await expectNet.poll(() => currentRoute(side)).not.toBe(VIDEO_CALL)
    }),
  )
  // Each phone reports the end by itself, so the event is looked for under both user ids.
  for (const user of [callerUser, calleeUser])
    await expectNet.poll(async () => (await receivedEvents('hangCall', user._id)).length).toBe(1)
})

test('the callee drops off the network: its call ends within about 2.5 s, and its "hangCall" goes out on reconnect', async ({
  page,
  browser,
  control,
}) => {
  const { caller, callee, calleeUser } = await inCall(control, page, browser)
  // Offline comes first, so that the client cannot connect again once the server has dropped its
  // socket. The other way round it might be back before the network is cut.
  await callee.context().setOffline(true)
  await realtime('POST', 'drop-transport', { userId: calleeUser._id })
  // The 4 s limit leaves some room over the 2.5 s in the title, yet still fails if the phone waits
  // much longer to end the call.
  await expectNet.poll(() => currentRoute(callee), { timeout: 4000 }).not.toBe(VIDEO_CALL)
  // Checked while the callee is still offline. With an empty list here, the one event found
  // further down must have been sent after the network came back.
  expect(await receivedEvents('hangCall', calleeUser._id)).toEqual([])
  await callee.context().setOffline(false)
  await expectNet.poll(() => socketConnected(callee)).toBe(true)
  await expectNet.poll(async () => (await receivedEvents('hangCall', calleeUser._id)).length).toBe(1)
  await expectNet.poll(() => currentRoute(caller)).not.toBe(VIDEO_CALL)
})

test("a gift from the call's sheet plays once on the callee and on the caller, is charged once, and stays out of the open chat", async ({
  page,
  browser,
  control,
}) => {
  const { caller, callee, callerUser } = await inCall(control, page, browser, { coins: 200, chatted: true })
  await caller.getByRole('button', { name: 'Send a gift' }).click()
  const sheet = caller.getByTestId('gift-sheet')
  // The rose is already chosen when the sheet opens, so the test can press Send without picking a
  // gift; the sum at the end counts on its price of 10.
  await expect(sheet.getByRole('button', { name: 'Rose' })).toHaveAttribute('aria-pressed', 'true')
  await sheet.getByRole('button', { name: 'Send' }).click()
  await expectNet(sheet).toHaveCount(0)
  for (const side of [caller, callee]) await expectNet(side.getByTestId('call-gift-overlay')).toBeVisible()
  // The realtime event, the channel message and the chat message all reached the callee by now.
  for (const side of [caller, callee]) await expectNet(side.getByTestId('call-gift-overlay')).toHaveCount(0)
  // Read after both overlays have gone, and read once: a poll would pass at the first play and
  // miss a second one that followed.
  expect(await callHooks(callee).giftPlays()).toBe(1)
  expect(await callHooks(caller).giftPlays()).toBe(1)
  expect(await receivedEvents('sendCallGift', callerUser._id)).toHaveLength(1)

  await caller.getByRole('button', { name: 'Hang up' }).click()
  await expectNet.poll(() => currentRoute(caller)).toBe(CHAT)
  // One minute of 40 and one rose of 10.
  await expectNet.poll(() => callHooks(caller).serverCoins(callerUser._id)).toBe(150)
  // Other messages may stand in the chat, so just those of type 8 are picked out. The read comes
  // after the return to the chat route and after the final balance.
  expect((await chatMessages(caller)).filter((message) => message.type === 8)).toEqual([])
})

test("a call ended while the caller's media prompt is open leaves the caller out of the channel once the prompt is answered", async ({
  page,
  browser,
  control,
}) => {
  // The caller's prompt stays open until the test answers it.
  const prompt = await holdMediaPrompt(page)
  const { caller, callee } = await ringBoth(control, page, browser, { callerPermissions: false })
  // The hold is set while the phones ring, before the accept that makes the caller ask for its
  // media. Any later, the request might already have been answered.
  await prompt.hold()
  await callee.getByRole('button', { name: 'Accept' }).click()
  await expectNet.poll(() => currentRoute(callee)).toBe(VIDEO_CALL)
  await expectNet.poll(prompt.isOpen).toBe(true)
  // Read while the callee is still in the call; the check of the channel's members needs the name
  // after both screens have closed.
  const channel = String((await callHooks(callee).callArgs())?.channel)
  await callee.getByRole('button', { name: 'Hang up' }).click()
  // The caller's screen has to close although its prompt is still unanswered. The answer follows
  // after that, which is the order this test is about.
  await expectNet.poll(() => currentRoute(caller)).toBe(CHAT)
  await prompt.answer()
  await expectNet.poll(prompt.isAnswered).toBe(true)
  await expectNet.poll(() => rtcMembers(channel)).toEqual([])
  // Read again after the late answer: it must not bring the caller back to a call screen.
  expect(await currentRoute(caller)).toBe(CHAT)
})

test.describe('while the media set-up runs (the permission request held open)', () => {
  test('the video call shows the calling loader, and after the join the loader goes', async ({
    page,
    browser,
    control,
  }) => {
    const prompt = await holdMediaPrompt(page)
    const { caller, callee } = await ringBoth(control, page, browser)
    await prompt.hold()
    await callee.getByRole('button', { name: 'Accept' }).click()
    await expectNet.poll(() => currentRoute(caller)).toBe(VIDEO_CALL)
    await expectNet.poll(prompt.isOpen).toBe(true)
    const loader = caller.getByTestId('call-starting')
    await expectNet(
      loader.locator('[data-lottie="/assets/lottie/lottie_calling_loader.json"]'),
    ).toHaveAttribute('data-lottie-state', 'playing')
    // The prompt is held on the caller's page alone, so the callee finishes its set-up and shows
    // no loader.
    await expectNet(callee.getByTestId('call-starting')).toHaveCount(0)
    await prompt.answer()
    await expectNet(loader).toHaveCount(0)
    await expectNet(caller.getByTestId('call-clock')).toHaveText(/^00:\d\d$/)
  })

  test('the voice call reads "Connecting....." with the loader, then the clock', async ({
    page,
    browser,
    control,
  }) => {
    const prompt = await holdMediaPrompt(page)
    // Voice calls have to be switched on for this pair: without the option the call sheet offers
    // no "Audio Call" button.
    const { caller, callee } = await ringBoth(control, page, browser, {
      audioCalls: true,
      kind: 'Audio Call',
    })
    await prompt.hold()
    await callee.getByRole('button', { name: 'Accept' }).click()
    for (const side of [caller, callee]) await expectNet.poll(() => currentRoute(side)).toBe(VOICE_CALL)
    await expectNet.poll(prompt.isOpen).toBe(true)
    await expectNet(caller.getByTestId('call-clock')).toHaveText('Connecting.....')
    await expectNet(caller.getByTestId('call-starting')).toBeVisible()
    // The range 00:01 to 00:09 shows that the callee's clock really runs, which 00:00 would not,
    // while the caller is still connecting. It has to be seen within the first ten seconds.
    await expectNet(callee.getByTestId('call-clock')).toHaveText(/^00:0[1-9]$/)
    await prompt.answer()
    await expectNet(caller.getByTestId('call-clock')).toHaveText(/^00:\d\d$/)
    await expectNet(caller.getByTestId('call-starting')).toHaveCount(0)

    // The voice screen's note has no full stop; the loudspeaker starts on.
    await callee.getByRole('button', { name: 'Mute microphone' }).click()
    // Text is matched by substring unless exact is set, and then the video screen's wording with
    // its full stop would pass as well.
    await expectNet(caller.getByText('Host Hana is muted', { exact: true })).toBeVisible()
    const speaker = caller.getByRole('button', { name: 'Loudspeaker' })
    await expect(speaker).toHaveAttribute('aria-pressed', 'true')
    await speaker.click()
    await expect(speaker).toHaveAttribute('aria-pressed', 'false')
    await expect(speaker.locator('img')).toHaveAttribute('src', '/assets/images/ic_speaker_off.png')
  })
})
