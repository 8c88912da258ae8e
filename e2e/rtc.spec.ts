// Two pages meet in one media channel through the local engine and the backend's "rtc"
// namespace; a "CALL_GIFT|" data message sent by one arrives at the other.

import type { Browser, Page } from '@playwright/test'
import { urls } from '../scripts/local_env'
import { expect, openApp, test } from './fixtures/app'

interface RtcHooks {
  rtcJoin(channel: string, options: { role: 'broadcaster' | 'audience'; uid: number }): Promise<RtcJoined>
  rtcStartCall(channel: string, options?: { isVideo?: boolean }): Promise<RtcJoined>
  rtcSendCallGift(payload: Record<string, unknown>): Promise<void>
  rtcReceivedMessages(): string[]
  rtcReceivedGifts(): Record<string, unknown>[]
  rtcRemoteUids(): number[]
  rtcLeave(): Promise<void>
}

interface RtcJoined {
  joined: boolean
  localUid: number
}

interface RtcWindow {
  __zuvoTest: RtcHooks
}

interface RtcMember {
  channelId: string
  profile: string
  uid: number
  role: string
  audio: boolean
  video: boolean
}

async function openPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ baseURL: urls.app, viewport: { width: 390, height: 844 } })
  await context.grantPermissions(['camera', 'microphone'])
  const page = await context.newPage()
  await openApp(page)
  return page
}

async function members(channel: string): Promise<RtcMember[]> {
  const reply = await fetch(`${urls.backend}__test/rtc/members?channel=${encodeURIComponent(channel)}`)
  const body = (await reply.json()) as { members: RtcMember[] }
  return body.members.sort((a, b) => a.uid - b.uid)
}

const received = (page: Page) =>
  page.evaluate(() => (window as unknown as RtcWindow).__zuvoTest.rtcReceivedMessages())

function giftFrom(sender: string, receiver: string): Record<string, unknown> {
  return {
    callId: 'call-e2e-1',
    senderId: sender,
    receiverId: receiver,
    giftId: 'gift-rose',
    giftImage: `${urls.backend}__photos/rose.png`,
    svgaImage: '',
    type: 8,
    giftType: 1,
    coin: 10,
    isCallGift: true,
    hideInChat: true,
  }
}

test('a viewer in a live channel receives the host\'s "CALL_GIFT|" data message', async ({
  browser,
  control: _control,
}) => {
  const [host, viewer] = await Promise.all([openPage(browser), openPage(browser)])
  const channel = 'e2e_live_channel'

  const hostJoin = await host.evaluate(
    (ch) => (window as unknown as RtcWindow).__zuvoTest.rtcJoin(ch, { role: 'broadcaster', uid: 501 }),
    channel,
  )
  const viewerJoin = await viewer.evaluate(
    (ch) => (window as unknown as RtcWindow).__zuvoTest.rtcJoin(ch, { role: 'audience', uid: 502 }),
    channel,
  )
  expect(hostJoin).toEqual({ joined: true, localUid: 501 })
  expect(viewerJoin).toEqual({ joined: true, localUid: 502 })

  // The audience publishes nothing and stays out of the host's sight.
  await expect
    .poll(() => members(channel))
    .toEqual([
      {
        channelId: channel,
        profile: 'liveBroadcasting',
        uid: 501,
        role: 'broadcaster',
        audio: true,
        video: true,
      },
      {
        channelId: channel,
        profile: 'liveBroadcasting',
        uid: 502,
        role: 'audience',
        audio: false,
        video: false,
      },
    ])
  await expect
    .poll(() => viewer.evaluate(() => (window as unknown as RtcWindow).__zuvoTest.rtcRemoteUids()))
    .toEqual([501])
  expect(await host.evaluate(() => (window as unknown as RtcWindow).__zuvoTest.rtcRemoteUids())).toEqual([])

  const gift = giftFrom('host-user', 'viewer-user')
  await host.evaluate((g) => (window as unknown as RtcWindow).__zuvoTest.rtcSendCallGift(g), gift)
  await expect.poll(() => received(viewer)).toEqual([`CALL_GIFT|${JSON.stringify(gift)}`])
  expect(await viewer.evaluate(() => (window as unknown as RtcWindow).__zuvoTest.rtcReceivedGifts())).toEqual(
    [gift],
  )
  expect(await received(host)).toEqual([])

  await Promise.all(
    [host, viewer].map((p) => p.evaluate(() => (window as unknown as RtcWindow).__zuvoTest.rtcLeave())),
  )
  await expect.poll(() => members(channel)).toEqual([])
  await Promise.all([host.context().close(), viewer.context().close()])
})

test('two call parties meet with engine-assigned uids and a gift crosses the data stream', async ({
  browser,
  control: _control,
}) => {
  const [caller, receiver] = await Promise.all([openPage(browser), openPage(browser)])
  const channel = 'e2e_call_channel'

  const [a, b] = await Promise.all(
    [caller, receiver].map((p) =>
      p.evaluate(
        (ch) => (window as unknown as RtcWindow).__zuvoTest.rtcStartCall(ch, { isVideo: true }),
        channel,
      ),
    ),
  )
  expect(a?.joined).toBe(true)
  expect(b?.joined).toBe(true)
  expect(a?.localUid).toBeGreaterThan(0)
  expect(b?.localUid).not.toBe(a?.localUid)
  await expect
    .poll(() => caller.evaluate(() => (window as unknown as RtcWindow).__zuvoTest.rtcRemoteUids()))
    .toEqual([b?.localUid])

  // Multi-byte text: the size rules count UTF-8 bytes.
  const gift = { ...giftFrom('caller-user', 'receiver-user'), giftImage: 'rose-🌹.png' }
  await caller.evaluate((g) => (window as unknown as RtcWindow).__zuvoTest.rtcSendCallGift(g), gift)
  await expect
    .poll(() => receiver.evaluate(() => (window as unknown as RtcWindow).__zuvoTest.rtcReceivedGifts()))
    .toEqual([gift])
  expect(await received(receiver)).toEqual([`CALL_GIFT|${JSON.stringify(gift)}`])

  await Promise.all(
    [caller, receiver].map((p) => p.evaluate(() => (window as unknown as RtcWindow).__zuvoTest.rtcLeave())),
  )
  await expect.poll(() => members(channel)).toEqual([])
  await Promise.all([caller.context().close(), receiver.context().close()])
})
