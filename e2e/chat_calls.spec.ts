// Calls between two users who chat: every call leaves its record in the conversation on both
// phones, while both keep the chat open — a refused call as a missed one, an answered one as a
// video call with its length.

import type { Page } from '@playwright/test'
import { expectNet, test, MEDIA_TEST_TIMEOUT } from './fixtures/app'
import {
  CHAT,
  closePhones,
  HOME,
  incomingOn,
  meet,
  openChatWith,
  phone,
  placeVideoCall,
  ringBoth,
  VIDEO_CALL,
} from './fixtures/calls'
import { seedChats } from './fixtures/chat'
import { currentRoute, onlineAt } from './fixtures/realtime'

test.describe.configure({ timeout: MEDIA_TEST_TIMEOUT })
// This hook also runs after a failed test, so phones opened by one test do not stay online into
// the next. The tests here therefore do not close them at their end.
test.afterEach(closePhones)

const callCards = (page: Page) => page.locator('[data-call-card]')

test('a refused call shows as missed and an answered one as a video call with its length, on both phones', async ({
  page,
  browser,
  control,
}) => {
  const pair = await meet(control, page, browser, { coins: 500, chatted: true })
  const { caller, callee } = pair
  await openChatWith(callee, { receiverId: pair.callerUser._id, name: 'Caller' })
  // Starting from no cards on either phone makes the later counts of 1 and 2 exact.
  for (const side of [caller, callee]) await expectNet(callCards(side)).toHaveCount(0)

  await placeVideoCall(caller)
  await expectNet(incomingOn(callee)).toBeVisible()
  await callee.getByRole('button', { name: 'Decline' }).click()
  for (const side of [caller, callee]) {
    // Both phones must be back on the chat before the cards are counted. The missed call has no
    // duration element at all, rather than one that shows zero.
    await expectNet.poll(() => currentRoute(side)).toBe(CHAT)
    await expectNet(callCards(side)).toHaveCount(1)
    await expectNet(callCards(side).locator('[data-call-title]')).toHaveText('Missed Call')
    await expectNet(callCards(side).locator('[data-call-duration]')).toHaveCount(0)
  }

  await placeVideoCall(caller)
  await expectNet(incomingOn(callee)).toBeVisible()
  await callee.getByRole('button', { name: 'Accept' }).click()
  for (const side of [caller, callee]) {
    await expectNet.poll(() => currentRoute(side)).toBe(VIDEO_CALL)
    // Each side must have reached at least 00:02 before the caller hangs up, so the recorded
    // length cannot be zero.
    await expectNet(side.getByTestId('call-clock')).toHaveText(/^00:0[2-9]$/)
  }
  await caller.getByRole('button', { name: 'Hang up' }).click()
  for (const side of [caller, callee]) {
    await expectNet.poll(() => currentRoute(side)).toBe(CHAT)
    await expectNet(callCards(side)).toHaveCount(2)
    // The count of 2 is awaited first. With one card, last would still point at the missed call.
    const answered = callCards(side).last()
    await expectNet(answered.locator('[data-call-title]')).toHaveText('Video Call')
    // A single digit other than zero is enough, so the check holds whatever the exact length was,
    // and a duration of only zeros fails.
    await expectNet(answered.locator('[data-call-duration]')).toHaveText(/[1-9]/)
  }
  // The records are the server's: a fresh load of the history shows the same two.
  await caller.reload()
  // The reload starts the app on its home route, not in the chat, so the chat has to be opened
  // again. The array then checks the order of the two records as well as their number.
  await expectNet.poll(() => currentRoute(caller)).toBe('/home_module')
  await openChatWith(caller, { receiverId: pair.calleeUser._id, name: 'Host Hana' })
  await expectNet(callCards(caller).locator('[data-call-title]')).toHaveText(['Missed Call', 'Video Call'])
})

test("the caller's phone goes away while it rings: the callee stops ringing and can be called again", async ({
  page,
  browser,
  control,
}) => {
  const { caller, callee, callerUser, calleeUser } = await ringBoth(control, page, browser, { coins: 500 })
  // Closing the page drops the caller without any hang-up, so the callee's return home has to come
  // from the server ending the call.
  await caller.close()
  // The server waits a few seconds for a reconnect, then ends the call.
  await expectNet.poll(() => currentRoute(callee)).toBe(HOME)

  const again = await phone(browser)
  // Permissions belong to a browser context, and this is a new one, so camera and microphone are
  // granted before the same user signs in and calls.
  await again.context().grantPermissions(['camera', 'microphone'])
  await onlineAt(again, callerUser)
  await openChatWith(again, { receiverId: calleeUser._id, name: 'Host Hana' })
  // The abandoned call has left a record of its own, and the check is made before the second call
  // can add another.
  await expectNet(callCards(again).locator('[data-call-title]')).toHaveText(['Missed Call'])
  await placeVideoCall(again)
  await expectNet(incomingOn(callee)).toBeVisible()
})

test('a call that rings while a voice note plays pauses the note', async ({ page, browser, control }) => {
  const pair = await meet(control, page, browser, { coins: 500 })
  const { caller, callee } = pair
  // For this message of type 4 the text holds the path of the sound and duration its length. Six
  // seconds leave room for the call to arrive during playback.
  const [conversationId] = await seedChats([
    {
      between: [pair.callerUser._id, pair.calleeUser._id],
      messages: [{ from: pair.callerUser._id, text: '/__media/note-6s-first.wav', type: 4, duration: 6 }],
    },
  ])
  await openChatWith(callee, { receiverId: pair.callerUser._id, name: 'Caller', conversationId })
  const note = callee.locator('[data-voice-note]')
  await note.getByRole('button', { name: 'Play voice note' }).click()
  // The note must be playing before the call is placed; otherwise the final false would prove
  // nothing. It pauses on the ringing alone, as nobody has accepted yet.
  await expectNet(note).toHaveAttribute('data-playing', 'true')

  await placeVideoCall(caller)
  await expectNet(incomingOn(callee)).toBeVisible()
  await expectNet(note).toHaveAttribute('data-playing', 'false')
})
