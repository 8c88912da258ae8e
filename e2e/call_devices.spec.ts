// Calls that meet more than two phones or cross: the callee signed in on two devices answers on
// one and the other only stops ringing, and nothing the other does later ends the call; two
// Accepts at once leave one device in the call; two users calling each other at once end with
// one call.

import type { Browser, Page } from '@playwright/test'
import { expect, expectNet, test, MEDIA_TEST_TIMEOUT } from './fixtures/app'
import { joinAudioRoom } from './fixtures/audio_room'
import {
  callerId,
  calleeTablet,
  callPictures,
  PEER_PICTURES,
  callHooks,
  CHAT,
  closePhones,
  HOME,
  INCOMING,
  incomingOn,
  meet,
  openChatWith,
  phone,
  placeVideoCall,
  VIDEO_CALL,
} from './fixtures/calls'
import { currentRoute, onlineAt, realtime, receivedEvents, socketConnected } from './fixtures/realtime'
import { rtcMembers } from './fixtures/rtc'
import { buildHost } from './fixtures/users'
import type { ZuvoWindow } from './fixtures/app'
import type { TestControl } from './fixtures/test_control'

// Three phones and their media stacks per test on a shared machine.
test.describe.configure({ timeout: MEDIA_TEST_TIMEOUT })
test.afterEach(closePhones)

const RINGING = '/video_call_ringing_module'
const toasts = (page: Page) => page.locator('[data-toast]').allTextContents()
const acceptOn = (device: Page) => device.getByRole('button', { name: 'Accept' }).click()

/**
 * The device's realtime connections through a route that can hold what the server sends them,
 * in order, as a slow link would; what the device sends goes on at once.
 */
async function heldLine(device: Page) {
  let holding = false
  const waiting: Array<() => void> = []
  const sent: string[] = []
  let routed = 0
  await device.context().routeWebSocket(/\/socket\.io\//, (ws) => {
    routed += 1
    const server = ws.connectToServer()
    ws.onMessage((message) => {
      sent.push(String(message))
      server.send(message)
    })
    server.onMessage((message) => {
      if (holding) waiting.push(() => ws.send(message))
      else ws.send(message)
    })
  })
  return {
    routed: () => routed,
    answers: () => sent.filter((message) => message.includes('"respondToCall"')).length,
    hold: () => void (holding = true),
    release: () => {
      holding = false
      for (const send of waiting.splice(0)) send()
    },
  }
}

/** The caller rings the callee, who is signed in on a phone and on a tablet with its own session. */
async function ringOnTwoDevices(control: TestControl, page: Page, browser: Browser) {
  const pair = await meet(control, page, browser)
  const tablet = await calleeTablet(browser, pair.calleeUser)
  await placeVideoCall(pair.caller)
  for (const device of [pair.callee, tablet]) await expectNet(incomingOn(device)).toBeVisible()
  return { ...pair, tablet }
}

test('the callee answers on one of two devices: the other stops ringing and leaves its incoming screen, and only two join the channel @service-worker', async ({
  page,
  browser,
  control,
}) => {
  const { caller, callee, calleeUser, tablet } = await ringOnTwoDevices(control, page, browser)
  for (const device of [callee, tablet]) {
    await expectNet.poll(() => callHooks(device).ringtone()).toBe('ringtone/incoming_call.mp3')
  }

  await callee.getByRole('button', { name: 'Accept' }).click()
  for (const side of [caller, callee]) await expectNet.poll(() => currentRoute(side)).toBe(VIDEO_CALL)
  await expectNet.poll(() => currentRoute(tablet)).toBe(HOME)
  await expectNet.poll(() => callHooks(tablet).ringtone()).toBeNull()
  const mine = await callHooks(caller).callArgs()
  await expectNet
    .poll(async () => (await rtcMembers(String(mine?.channel))).map((member) => member.userId).sort())
    .toEqual([callerId(mine), calleeUser._id].sort())
  // The tablet said nothing back: the call runs on.
  expect(await receivedEvents('respondToCall', calleeUser._id)).toHaveLength(1)
  expect(await receivedEvents('hangCall', calleeUser._id)).toEqual([])
  await expectNet(caller.getByTestId('call-clock')).toHaveText(/^00:0[1-9]$/)
  expect(await currentRoute(tablet)).toBe(HOME)
})

test("the callee's tablet sits in an audio room and her phone is free: the phone rings and answers, the caller never hears she is unavailable, and both see each other's picture", async ({
  page,
  browser,
  control,
}) => {
  const pair = await meet(control, page, browser, { coins: 400, pictures: true })
  const { caller, callee, calleeUser } = pair
  const tablet = await calleeTablet(browser, calleeUser)
  await joinAudioRoom(tablet, 'Chai and chat')

  await placeVideoCall(caller)
  await expectNet(incomingOn(callee)).toBeVisible()
  // The tablet said it is busy there; the call rings on where she is free.
  await expectNet.poll(async () => (await receivedEvents('rejectCall', calleeUser._id)).length).toBe(1)
  const picture = (n: number) =>
    expect.objectContaining({ src: expect.stringContaining(`/${PEER_PICTURES[n]}`), loaded: true })
  await expectNet.poll(() => callPictures(callee)).toEqual([picture(0)])
  await expectNet.poll(() => callPictures(caller)).toEqual([picture(1)])
  await acceptOn(callee)
  for (const side of [caller, callee]) await expectNet.poll(() => currentRoute(side)).toBe(VIDEO_CALL)
  await expectNet(caller.getByTestId('call-clock')).toHaveText(/^00:0[1-9]$/)
  await expectNet.poll(() => callPictures(caller)).toContainEqual(picture(1))
  await expectNet.poll(() => callPictures(callee)).toContainEqual(picture(0))
  expect(await toasts(caller)).toEqual([])
  expect(await currentRoute(tablet)).toBe('/audio_room_module')
  await expectNet(incomingOn(tablet)).toHaveCount(0)
})

test('the tablet drops off the network while it rings, the phone answers, the tablet comes back: the call runs on', async ({
  page,
  browser,
  control,
}) => {
  const { caller, callee, calleeUser, tablet } = await ringOnTwoDevices(control, page, browser)
  const rung = await callHooks(tablet).callArgs()
  const callId = String(rung?.callId)
  expect(callId).toMatch(/^call-/)

  // The tablet's link goes down; the phone's connection, dropped with it, comes back at once.
  await tablet.context().setOffline(true)
  await realtime('POST', 'drop-transport', { userId: calleeUser._id })
  // The tablet's watchdog gives its own ring up.
  await expectNet(tablet.locator('[data-toast]')).toContainText('Network disconnected. Call ended.')
  await expectNet.poll(() => currentRoute(tablet)).toBe(HOME)
  await expectNet.poll(() => socketConnected(callee)).toBe(true)
  expect(await socketConnected(tablet)).toBe(false)
  // What an older build stored for its give-up: a hang-up sent at the next connect.
  await tablet.evaluate((ids) => (window as unknown as ZuvoWindow).__zuvoTest.storeHangCall(ids), {
    callId,
    callType: 'video',
    callerId: callerId(rung),
    receiverId: calleeUser._id,
  })

  await expectNet(incomingOn(callee)).toBeVisible()
  await acceptOn(callee)
  for (const side of [caller, callee]) await expectNet.poll(() => currentRoute(side)).toBe(VIDEO_CALL)
  const mine = await callHooks(caller).callArgs()

  await tablet.context().setOffline(false)
  await expectNet.poll(() => socketConnected(tablet)).toBe(true)
  await expectNet.poll(async () => (await receivedEvents('hangCall', calleeUser._id)).length).toBe(1)
  // The stored hang-up came from a device that does not hold the call: it runs on.
  const clock = caller.getByTestId('call-clock')
  const shown = await clock.textContent()
  await expectNet(clock).not.toHaveText(shown ?? '')
  for (const side of [caller, callee]) expect(await currentRoute(side)).toBe(VIDEO_CALL)
  await expectNet
    .poll(async () => (await rtcMembers(String(mine?.channel))).map((member) => member.userId).sort())
    .toEqual([callerId(mine), calleeUser._id].sort())
  expect(await currentRoute(tablet)).toBe(HOME)
})

test('both devices tap Accept together: one of them holds the call, the other leaves, and the channel holds two @service-worker', async ({
  page,
  browser,
  control,
}) => {
  const { caller, callee, calleeUser } = await meet(control, page, browser)
  const tablet = await calleeTablet(browser, calleeUser)
  const lines = [await heldLine(callee), await heldLine(tablet)]
  // Both devices start again, their connections now through the lines.
  for (const [device, line] of [
    [callee, lines[0]!],
    [tablet, lines[1]!],
  ] as const) {
    await device.reload()
    await expectNet.poll(async () => line.routed() > 0 && (await socketConnected(device))).toBe(true)
  }
  await placeVideoCall(caller)
  for (const device of [callee, tablet]) await expectNet(incomingOn(device)).toBeVisible()

  // Both taps land before either device can hear of the other: what the server sends them waits
  // until both answers have left.
  for (const line of lines) line.hold()
  await Promise.all([acceptOn(callee), acceptOn(tablet)])
  await expectNet.poll(() => lines.map((line) => line.answers())).toEqual([1, 1])
  for (const line of lines) line.release()
  const mine = await callHooks(caller).callArgs()
  await expectNet.poll(() => currentRoute(caller)).toBe(VIDEO_CALL)
  await expectNet
    .poll(async () => [await currentRoute(callee), await currentRoute(tablet)].sort())
    .toEqual([HOME, VIDEO_CALL].sort())
  const channelMembers = async () => (await rtcMembers(String(mine?.channel))).map((m) => m.userId).sort()
  await expectNet.poll(channelMembers).toEqual([callerId(mine), calleeUser._id].sort())
  // Some seconds on, the loser has joined nothing and shows no call.
  const clock = caller.getByTestId('call-clock')
  await expectNet(clock).toHaveText(/^00:0[3-9]$/)
  expect(await channelMembers()).toEqual([callerId(mine), calleeUser._id].sort())
  expect([await currentRoute(callee), await currentRoute(tablet)].sort()).toEqual([HOME, VIDEO_CALL].sort())
  expect(await currentRoute(caller)).toBe(VIDEO_CALL)
  // Both answers reached the server; it took one.
  expect(await receivedEvents('respondToCall', calleeUser._id)).toHaveLength(2)
})

test('two users call each other at once: one call rings on both phones and the other start is refused; after a decline a new call rings', async ({
  page,
  browser,
  control,
}) => {
  // Each pays and each takes video calls at 40 a minute.
  const profile = { netCoins: 400, videoCallEnabled: true, videoCallRate: 40, audioCallEnabled: false }
  const annUser = await control.seedUser(buildHost({ profile: { ...profile, name: 'Ann Aria' } }))
  const boUser = await control.seedUser(buildHost({ profile: { ...profile, name: 'Bo Bright' } }))
  const ann = page
  const bo = await phone(browser)
  for (const [device, user] of [
    [ann, annUser],
    [bo, boUser],
  ] as const) {
    await device.context().grantPermissions(['camera', 'microphone'])
    await onlineAt(device, user)
  }
  await openChatWith(ann, { receiverId: boUser._id, name: 'Bo Bright' })
  await openChatWith(bo, { receiverId: annUser._id, name: 'Ann Aria' })

  await Promise.all([placeVideoCall(ann), placeVideoCall(bo)])
  // One call: ringing on one phone, incoming on the other.
  await expectNet
    .poll(async () => [await currentRoute(ann), await currentRoute(bo)].sort())
    .toEqual([INCOMING, RINGING].sort())
  const callee = (await currentRoute(ann)) === INCOMING ? ann : bo
  const caller = callee === ann ? bo : ann
  await expectNet.poll(() => callHooks(callee).ringtone()).toBe('ringtone/incoming_call.mp3')

  await callee.getByRole('button', { name: 'Decline' }).click()
  for (const side of [ann, bo]) await expectNet.poll(() => currentRoute(side)).toBe(CHAT)
  // The refusal of the crossed start may still be on screen; the new call must not bring another.
  for (const side of [ann, bo])
    await expectNet(side.locator('[data-toast]', { hasText: 'User is busy in another call' })).toHaveCount(0)
  await placeVideoCall(callee)
  await expectNet(incomingOn(caller)).toBeVisible()
  expect(await toasts(callee)).not.toContain('User is busy in another call')
})
