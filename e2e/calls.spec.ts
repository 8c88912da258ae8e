// Two phones meet in a call: the caller picks the call type in the chat's sheet, rings, and the
// callee's incoming screen rings; either side can end it and both screens close. Accepting
// reaches the call route with each side's own media token, which a third page cannot use.

import type { Page } from '@playwright/test'
import { expect, expectNet, openApp, test, type ZuvoWindow, MEDIA_TEST_TIMEOUT } from './fixtures/app'
import {
  CHAT,
  callHooks as hooks,
  callerId,
  closePhones,
  HOME,
  INCOMING,
  incomingOn,
  meet,
  openChatWith,
  phone,
  placeVideoCall,
  ringBoth,
  ringingOn,
  VIDEO_CALL,
  VOICE_CALL,
} from './fixtures/calls'
import { currentRoute, onlineAt, receivedEvents } from './fixtures/realtime'
import { rtcMembers } from './fixtures/rtc'
import type { SignInDetails, TestControl } from './fixtures/test_control'

// Two phones and two media stacks per test on a shared machine: more time than a one-page test.
test.describe.configure({ timeout: MEDIA_TEST_TIMEOUT })
// The hook also runs after a failed test, so the clean-up does not depend on a test reaching its
// last line.
test.afterEach(closePhones)

test("a video call placed and declined: both screens ring, then both close; the server saw each call event's payload", async ({
  page,
  browser,
  control,
}) => {
  const { caller, callee, callerUser, calleeUser } = await meet(control, page, browser)
  // Names match by substring by default, so without exact the locator would also take any other
  // button with "Call" in its name.
  await caller.getByRole('button', { name: 'Call', exact: true }).click()
  const sheet = caller.getByRole('dialog', { name: 'Choose Call Type' })
  await expectNet(sheet.getByRole('button', { name: 'Video Call' })).toContainText('40/Min')
  // This host takes video calls alone, so the sheet has no voice button at all rather than a
  // disabled one.
  await expectNet(sheet.getByRole('button', { name: 'Audio Call' })).toHaveCount(0)
  await expectNet(sheet).toContainText('Face-to-face Video Call')
  await expectNet(sheet).toContainText('Note :')
  await sheet.getByRole('button', { name: 'Video Call' }).click()

  await expectNet(sheet).toHaveCount(0)
  await expectNet(ringingOn(caller)).toHaveText('Ringing....')
  await expectNet(caller.getByRole('heading', { name: 'Host Hana' })).toBeVisible()
  await expectNet.poll(() => hooks(caller).ringtone()).toBe('ringtone/ringing_tone.mp3')

  await expectNet(incomingOn(callee)).toHaveText('Incoming video call')
  await expectNet(callee.getByRole('button', { name: 'Accept' })).toBeVisible()
  await expectNet.poll(() => currentRoute(callee)).toBe(INCOMING)
  await expectNet.poll(() => hooks(callee).ringtone()).toBe('ringtone/incoming_call.mp3')
  await callee.getByRole('button', { name: 'Decline' }).click()

  // Each side returns to where it was before the call: the callee to its home screen, the caller
  // to the chat.
  await expectNet.poll(() => currentRoute(callee)).toBe(HOME)
  await expectNet.poll(() => currentRoute(caller)).toBe(CHAT)
  // The hook gives null when no ringtone plays. A closed screen alone would not prove that the
  // sound stopped too.
  await expectNet.poll(() => hooks(caller).ringtone()).toBeNull()
  await expectNet.poll(() => hooks(callee).ringtone()).toBeNull()

  // Takes the first such event. If there was none, check is undefined and the comparison fails
  // instead of throwing on the missing payload.
  const [check] = await receivedEvents('checkUserSession', callerUser._id)
  expect(check?.payload).toEqual({ userId: calleeUser._id })
  const [start] = await receivedEvents('startCall', callerUser._id)
  // toMatchObject lets the payload carry further fields. The channel name ends in digits that
  // differ from call to call, so it is matched by its shape.
  expect(start?.payload).toMatchObject({
    callerId: callerUser._id,
    receiverId: calleeUser._id,
    agoraUID: 0,
    callType: 'video',
    channel: expect.stringMatching(/^c_[A-Za-z0-9]{1,8}_[A-Za-z0-9]{1,8}_\d+$/),
  })
  const [answer] = await receivedEvents('respondToCall', calleeUser._id)
  expect(answer?.payload).toMatchObject({
    callerId: callerUser._id,
    receiverId: calleeUser._id,
    isAccept: false,
    callType: 'video',
    callId: expect.stringMatching(/\S/),
  })
  // A declined call still ends with one "hangCall" from the callee, next to its "respondToCall".
  // It is read once, after both screens have closed.
  const hang = await receivedEvents('hangCall', calleeUser._id)
  expect(hang).toHaveLength(1)
})

test('a balance short of one minute shows "Not Enough Coins!" and asks the server nothing', async ({
  page,
  browser,
  control,
}) => {
  // One coin below the price of 40 a minute, so the test sits right at the edge of what may start
  // a call.
  const { caller, callerUser } = await meet(control, page, browser, { coins: 39 })
  await placeVideoCall(caller)
  await expectNet(caller.getByText('Not Enough Coins!')).toBeVisible()
  // The call's own words: no one is followed here.
  await expectNet(caller.getByRole('dialog', { name: 'Not Enough Coins!' })).toContainText(
    "You don't have enough coins to continue. Please earn or buy coins to proceed.",
  )
  // The refusal opens over the call sheet and leaves it in place, so the caller can go on from
  // there.
  await expectNet(caller.getByRole('dialog', { name: 'Choose Call Type' })).toBeVisible()
  expect(await currentRoute(caller)).toBe(CHAT)
  // An empty list here means that the phone refuses by itself: not even the first event of a call,
  // the session check, goes out.
  expect(await receivedEvents('checkUserSession', callerUser._id)).toEqual([])
})

test('a price the host saves after the sheet showed the old one refuses the start with the new price; the next sheet shows it', async ({
  page,
  browser,
  control,
}) => {
  // 1000 coins cover both the old price of 40 and the new one of 99, so the refusal below cannot
  // come from a short balance.
  const { caller, callee, callerUser } = await meet(control, page, browser, { coins: 1000 })
  await caller.getByRole('button', { name: 'Call', exact: true }).click()
  // A locator is looked up anew at each use, so this one also finds the second sheet, opened at
  // the end of the test.
  const sheet = caller.getByRole('dialog', { name: 'Choose Call Type' })
  // The old price has to be on the sheet before the host changes it; otherwise the sheet might
  // open with 99 and the start would go through.
  await expectNet(sheet.getByRole('button', { name: 'Video Call' })).toContainText('40/Min')

  await callee.evaluate(() => (window as unknown as ZuvoWindow).__zuvoTest.toNamed('/call_price_module'))
  await callee.getByRole('textbox', { name: 'Video Call Price per minute' }).fill('99')
  await callee.getByRole('button', { name: 'Save Price' }).click()
  // Waits until the save is confirmed. A start sent earlier could still meet the old price on the
  // server and ring.
  await expectNet(callee.getByRole('status').filter({ hasText: 'Prices saved successfully' })).toBeVisible()

  // The sheet has stayed open since before the save, so this tap still starts the call at the
  // price of 40 it showed.
  await sheet.getByRole('button', { name: 'Video Call' }).click()
  await expectNet(
    caller.getByText('The call price changed to 99 coins per minute. Please try again.'),
  ).toBeVisible()
  await expectNet.poll(() => currentRoute(caller)).toBe(CHAT)
  // The phone sends the rate that its user saw, and sends it once. That lets the server compare it
  // with the host's price and refuse: 40 against 99.
  expect(
    (await receivedEvents('startCall', callerUser._id)).map(
      (event) => (event.payload as { rate?: number }).rate,
    ),
  ).toEqual([40])
  await expectNet(incomingOn(callee)).toHaveCount(0)

  await caller.getByRole('button', { name: 'Call', exact: true }).click()
  await expectNet(sheet.getByRole('button', { name: 'Video Call' })).toContainText('99/Min')
})

test('nobody answers: both sides give up by themselves after 20 s', async ({ page, browser, control }) => {
  // Triples the time limit, since the 20 s of ringing come on top of the set-up of two phones.
  test.slow()
  const { caller, callee, callerUser } = await meet(control, page, browser)
  // Taken before the tap, so neither ring can have started earlier.
  const placedAt = Date.now()
  await placeVideoCall(caller)
  await expectNet(incomingOn(callee)).toBeVisible()
  // Both sides watched side by side: each is seen gone after it gave up, never before.
  const goneAfter = async (side: Page, route: string): Promise<number> => {
    // The 30 s limit is the upper bound for giving up; the check further down sets the lower one
    // at 20 s.
    await expectNet.poll(() => currentRoute(side), { timeout: 30_000 }).toBe(route)
    return Date.now() - placedAt
  }
  // Waited for together on purpose. In sequence, a callee that quit after 5 s would be looked at
  // after the caller's 20 s, and its early end would pass as a full wait.
  const waited = await Promise.all([goneAfter(caller, CHAT), goneAfter(callee, HOME)])
  for (const ms of waited) expect(ms).toBeGreaterThanOrEqual(20_000)
  test.info().annotations.push({ type: 'ms until each side gave up', description: waited.join(', ') })
  // When the ringing runs out, the caller tells the server with "rejectCall", which carries the id
  // of the call.
  const [rejected] = await receivedEvents('rejectCall', callerUser._id)
  expect(rejected?.payload).toMatchObject({ callId: expect.stringMatching(/\S/) })
})

test('an offline callee: the caller reads "User is offline" and the ringing closes', async ({
  page,
  browser,
  control,
}) => {
  const { caller } = await meet(control, page, browser, { calleeOnline: false })
  await placeVideoCall(caller)
  // The toast is checked before the route because it goes away by itself, while the chat route
  // stays.
  await expectNet(caller.locator('[data-toast]')).toContainText('User is offline')
  await expectNet.poll(() => currentRoute(caller)).toBe(CHAT)
})

/** A base user online with camera and microphone, in the chat of a demo user. */
async function inDemoChat(page: Page, control: TestControl): Promise<SignInDetails> {
  const [me] = await control.reset('base')
  // The first entry of the list may be undefined for the compiler. The throw narrows the type and
  // stops a wrong scenario here with a clear message.
  if (me === undefined) throw new Error('the base scenario has a user')
  await onlineAt(page, me)
  // Granted before a call is placed, so that no permission prompt can hold up the media set-up.
  await page.context().grantPermissions(['camera', 'microphone'])
  await openChatWith(page, { receiverId: 'fake_user_1', name: 'Aria Bennett', isFake: true })
  return me
}

test('a call to a demo user rings and reaches the video route after 2 s: the own camera big and a demo clip small, with no call event on the backend', async ({
  page,
  control,
}) => {
  const me = await inDemoChat(page, control)
  await placeDemoCall(page, 'Video Call')
  // The ringing lasts about 2 s for a demo user, so it is looked for straight after the tap.
  await expectNet(ringingOn(page)).toBeVisible()
  await expectNet.poll(() => currentRoute(page)).toBe(VIDEO_CALL)
  const args = await hooks(page).callArgs()
  expect(args).toMatchObject({ receiverId: 'fake_user_1', token: 'fake_token' })
  await expectNet(page.getByTestId('call-big-view').locator('[data-rtc-view="local"]')).toBeVisible()
  await expectNet(page.getByTestId('call-small-view').getByTestId('call-demo-clip')).toBeVisible()
  // The views trade places: the clip, small until now, has to turn up in the big view.
  await page.getByRole('button', { name: 'Swap views' }).click()
  await expectNet(page.getByTestId('call-big-view').getByTestId('call-demo-clip')).toBeVisible()
  await page.getByRole('button', { name: 'Hang up' }).click()
  await expectNet.poll(() => currentRoute(page)).toBe(CHAT)
  // Checked after the hang-up, so that the events of the call's end are covered as well as those
  // of its start.
  for (const event of ['checkUserSession', 'startCall', 'rejectCall', 'hangCall', 'deductCallCoin'])
    expect(await receivedEvents(event, me._id)).toEqual([])
})

test('a demo voice call loops the demo sound until the hang-up, and bills nothing', async ({
  page,
  control,
}) => {
  const me = await inDemoChat(page, control)
  await placeDemoCall(page, 'Audio Call')
  await expectNet.poll(() => currentRoute(page)).toBe(VOICE_CALL)
  await expectNet.poll(() => hooks(page).demoSound()).toBe('assets/fake_data/audio/fake_audio_call.mp3')
  await expectNet(page.getByTestId('call-clock')).toHaveText(/^00:0[1-9]$/)
  await page.getByRole('button', { name: 'Hang up' }).click()
  await expectNet.poll(() => currentRoute(page)).toBe(CHAT)
  // Read once, without a poll: the sound has to be off by the time the chat is back.
  expect(await hooks(page).demoSound()).toBeNull()
  for (const event of ['startCall', 'hangCall', 'deductCallCoin'])
    expect(await receivedEvents(event, me._id)).toEqual([])
})

/**
 * The kind is used as the button's accessible name, so its two values must match the sheet's
 * labels. It returns right after the tap and does not wait for the ringing.
 */
async function placeDemoCall(page: Page, kind: 'Video Call' | 'Audio Call'): Promise<void> {
  await page.getByRole('button', { name: 'Call', exact: true }).click()
  await page.getByRole('dialog', { name: 'Choose Call Type' }).getByRole('button', { name: kind }).click()
}

test('a real user named like a demo person rings for real; the caller hangs up and both close', async ({
  page,
  browser,
  control,
}) => {
  // The same name as the demo user in inDemoChat, but on a real account: the name must not be what
  // makes a call a demo call.
  const { caller, callee, callerUser } = await ringBoth(control, page, browser, {
    calleeName: 'Aria Bennett',
  })
  await expectNet(caller.getByRole('heading', { name: 'Aria Bennett' })).toBeVisible()
  await caller.getByRole('button', { name: 'Hang up' }).click()
  await expectNet.poll(() => currentRoute(caller)).toBe(CHAT)
  await expectNet.poll(() => currentRoute(callee)).toBe(HOME)
  // A demo call sends no "startCall", so one such event shows that this call took the real way
  // through the backend.
  expect(await receivedEvents('startCall', callerUser._id)).toHaveLength(1)
})

/** Every toast text the page shows from now on, however briefly. */
async function watchToasts(page: Page): Promise<() => Promise<string[]>> {
  // The recorder lives in the page, because a toast could come and go between two polls from the
  // test. It has to be set up before the action under test, and a reload would wipe it.
  await page.evaluate(() => {
    // The observer and the window property share this one array, so a later read sees everything
    // added since.
    const seen: string[] = []
    ;(window as unknown as { seenToasts: string[] }).seenToasts = seen
    new MutationObserver(() => {
      // Every change to the body scans all toasts again, including changes of text within one that
      // is already up.
      for (const toast of document.querySelectorAll('[data-toast]')) {
        const text = toast.textContent ?? ''
        // Each text is kept once, so the result tells which toasts were shown, not how often.
        if (!seen.includes(text)) seen.push(text)
      }
    }).observe(document.body, { childList: true, subtree: true, characterData: true })
  })
  return () => page.evaluate(() => (window as unknown as { seenToasts: string[] }).seenToasts)
}

test('the caller gives up while it rings: the callee stops ringing without a word; a refusal names the callee to the caller', async ({
  page,
  browser,
  control,
}) => {
  const { caller, callee } = await ringBoth(control, page, browser)
  // Started before the hang-up and read at the very end, so it covers both the call the caller
  // gave up and the one the callee declined.
  const calleeToasts = await watchToasts(callee)
  await caller.getByRole('button', { name: 'Hang up' }).click()
  await expectNet.poll(() => currentRoute(callee)).toBe(HOME)
  await expectNet.poll(() => hooks(callee).ringtone()).toBeNull()

  // The next call is refused by the callee: only now does a toast name anybody, on the caller.
  await placeVideoCall(caller)
  // The decline has to wait for the second call to arrive, for the callee had just gone back to
  // its home screen.
  await expectNet(incomingOn(callee)).toBeVisible()
  await callee.getByRole('button', { name: 'Decline' }).click()
  await expectNet(caller.locator('[data-toast]')).toContainText('Host Hana is currently unavailable')
  await expectNet.poll(() => currentRoute(callee)).toBe(HOME)
  expect(await calleeToasts()).toEqual([])
})

test("an accepted call reaches the call route on both sides with each side's own token; a third page without it is refused", async ({
  page,
  browser,
  control,
}) => {
  const { caller, callee } = await ringBoth(control, page, browser)
  await callee.getByRole('button', { name: 'Accept' }).click()
  await expectNet.poll(() => currentRoute(callee)).toBe(VIDEO_CALL)
  await expectNet.poll(() => currentRoute(caller)).toBe(VIDEO_CALL)
  const mine = await hooks(caller).callArgs()
  const theirs = await hooks(callee).callArgs()
  expect(mine).toMatchObject({ isCallerSide: true, peerName: 'Host Hana', callType: 'video' })
  // Both sides have to hold the same call id and channel; the tokens below are what must differ
  // between them.
  expect(theirs).toMatchObject({ isCallerSide: false, callId: mine?.callId, channel: mine?.channel })
  expect(mine?.token).not.toBe('')
  expect(theirs?.token).not.toBe(mine?.token)

  const third = await phone(browser)
  await third.context().grantPermissions(['camera', 'microphone'])
  await openApp(third)
  // The function runs inside the page and cannot see the test's variables, so the channel goes in
  // as an argument.
  const forged = await third.evaluate(
    (channel) =>
      (window as unknown as ZuvoWindow).__zuvoTest.rtcStartCall(channel, { token: 'forged', isVideo: false }),
    String(mine?.channel),
  )
  // The refused join comes back as a result with joined set to false, so the test needs no try and
  // catch.
  expect(forged.joined).toBe(false)
  // Both call screens joined the channel with their own tokens: the two parties are its members.
  await expectNet
    .poll(async () => (await rtcMembers(String(mine?.channel))).map((member) => member.userId).sort())
    .toEqual([callerId(mine), String(theirs?.receiverId)].sort())
})

test('the callee\'s network probe failing twice stops its ring ("Network disconnected. Call ended."); the caller rings on', async ({
  page,
  browser,
  control,
}) => {
  const { caller, callee, calleeUser } = await ringBoth(control, page, browser)
  // Blocks nothing but the health request on the callee. Its socket is left alone, so what stops
  // the ring is the failing probe and not a lost connection.
  await callee.route('**/__health', (route) => route.abort())
  await expectNet(callee.locator('[data-toast]')).toContainText('Network disconnected. Call ended.')
  await expectNet.poll(() => currentRoute(callee)).toBe(HOME)
  // The give-up is this device's own: the account's other devices may still answer.
  for (const event of ['respondToCall', 'rejectCall', 'hangCall'])
    expect(await receivedEvents(event, calleeUser._id)).toEqual([])
  // The caller has to be still ringing, so this must be read before its own 20 s run out.
  expect(await currentRoute(caller)).toBe('/video_call_ringing_module')
})

test('the system back on the incoming screen declines: both sides close', async ({
  page,
  browser,
  control,
}) => {
  const { caller, callee, calleeUser } = await ringBoth(control, page, browser)
  // The back step has to count as an answer: the server gets a refusal, just as with the Decline
  // button, and the caller does not ring on.
  await callee.goBack()
  await expectNet.poll(() => currentRoute(callee)).toBe(HOME)
  await expectNet.poll(() => currentRoute(caller)).toBe(CHAT)
  const [answer] = await receivedEvents('respondToCall', calleeUser._id)
  expect(answer?.payload).toMatchObject({ isAccept: false })
})

test('an accepted video call shows the clock on both sides, the caller pays its first minute on the server, and a hang-up closes both once', async ({
  page,
  browser,
  control,
}) => {
  const { caller, callee, callerUser, calleeUser } = await ringBoth(control, page, browser)
  await callee.getByRole('button', { name: 'Accept' }).click()
  for (const side of [caller, callee]) {
    await expectNet.poll(() => currentRoute(side)).toBe(VIDEO_CALL)
    // The clock has to be past 00:00 and below ten seconds. The sides are checked in turn, so the
    // callee's must still be in that range after the caller's has passed.
    await expectNet(side.getByTestId('call-clock')).toHaveText(/^00:0[1-9]$/)
  }
  await expectNet(caller.getByRole('heading', { name: 'Host Hana' })).toBeVisible()
  // Waiting for the caller's request first gives the callee time to send one by mistake; the next
  // check then shows that the paying side alone asks.
  await expectNet.poll(async () => (await receivedEvents('deductCallCoin', callerUser._id)).length).toBe(1)
  expect(await receivedEvents('deductCallCoin', calleeUser._id)).toEqual([])

  await caller.getByRole('button', { name: 'Hang up' }).click()
  await expectNet.poll(() => currentRoute(caller)).toBe(CHAT)
  await expectNet.poll(() => currentRoute(callee)).not.toBe(VIDEO_CALL)
  // The caller's hang-up is sent once, even though the end of the call also comes back to it from
  // the other side.
  expect(await receivedEvents('hangCall', callerUser._id)).toHaveLength(1)
  // The callee may see the caller leave the channel before the server's "endCall": at most one each.
  expect((await receivedEvents('hangCall', calleeUser._id)).length).toBeLessThanOrEqual(1)
})
