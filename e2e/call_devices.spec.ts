// Calls that meet more than two phones or cross: the callee signed in on two devices answers on
// one and the other only stops ringing; two users calling each other at once end with one call.

import type { Page } from '@playwright/test'
import { expect, test } from './fixtures/app'
import {
  callerId,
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
import { currentRoute, onlineAt, receivedEvents } from './fixtures/realtime'
import { rtcMembers } from './fixtures/rtc'
import { buildHost } from './fixtures/users'

// Three phones and their media stacks per test on a shared machine.
test.describe.configure({ timeout: 90_000 })
test.afterEach(closePhones)

const RINGING = '/video_call_ringing_module'
const toasts = (page: Page) => page.locator('[data-toast]').allTextContents()

test('the callee answers on one of two devices: the other stops ringing and leaves its incoming screen, and only two join the channel', async ({
  page,
  browser,
  control,
}) => {
  const { caller, callee, calleeUser } = await meet(control, page, browser)
  const tablet = await phone(browser)
  await tablet.context().grantPermissions(['camera', 'microphone'])
  await onlineAt(tablet, calleeUser)
  await placeVideoCall(caller)
  for (const device of [callee, tablet]) {
    await expect(incomingOn(device)).toBeVisible()
    await expect.poll(() => callHooks(device).ringtone()).toBe('ringtone/incoming_call.mp3')
  }

  await callee.getByRole('button', { name: 'Accept' }).click()
  for (const side of [caller, callee]) await expect.poll(() => currentRoute(side)).toBe(VIDEO_CALL)
  await expect.poll(() => currentRoute(tablet)).toBe(HOME)
  await expect.poll(() => callHooks(tablet).ringtone()).toBeNull()
  const mine = await callHooks(caller).callArgs()
  await expect
    .poll(async () => (await rtcMembers(String(mine?.channel))).map((member) => member.userId).sort())
    .toEqual([callerId(mine), calleeUser._id].sort())
  // The tablet said nothing back: the call runs on.
  expect(await receivedEvents('respondToCall', calleeUser._id)).toHaveLength(1)
  expect(await receivedEvents('hangCall', calleeUser._id)).toEqual([])
  await expect(caller.getByTestId('call-clock')).toHaveText(/^00:0[1-9]$/)
  expect(await currentRoute(tablet)).toBe(HOME)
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
  await expect
    .poll(async () => [await currentRoute(ann), await currentRoute(bo)].sort(), { timeout: 15_000 })
    .toEqual([INCOMING, RINGING].sort())
  const callee = (await currentRoute(ann)) === INCOMING ? ann : bo
  const caller = callee === ann ? bo : ann
  await expect.poll(() => callHooks(callee).ringtone()).toBe('ringtone/incoming_call.mp3')

  await callee.getByRole('button', { name: 'Decline' }).click()
  for (const side of [ann, bo]) await expect.poll(() => currentRoute(side)).toBe(CHAT)
  // The refusal of the crossed start may still be on screen; the new call must not bring another.
  for (const side of [ann, bo])
    await expect(side.locator('[data-toast]', { hasText: 'User is busy in another call' })).toHaveCount(0)
  await placeVideoCall(callee)
  await expect(incomingOn(caller)).toBeVisible()
  expect(await toasts(callee)).not.toContain('User is busy in another call')
})
