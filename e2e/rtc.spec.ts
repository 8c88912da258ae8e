// Two signed-in pages meet in one media channel through the local engine and the backend's "rtc"
// namespace with media tokens the backend minted for them; a "CALL_GIFT|" data message sent by
// one arrives at the other, and a join with a missing or foreign token (another uid's, another
// channel's, another user's) is refused.

import type { Browser, Page } from '@playwright/test'
import { urls } from '../scripts/local_env'
import { expect, expectNet, openApp, signIn, test, type ZuvoWindow } from './fixtures/app'
import { rtcMembers } from './fixtures/rtc'
import type { SignInDetails } from './fixtures/test_control'

/** A page signed in as the user: the media hub admits a page as its session's user only. */
async function openPage(browser: Browser, user: SignInDetails): Promise<Page> {
  // Two pages in one browser need separate sessions, so each user gets a context of his own. The
  // caller owns it: the tests close it through page.context().close().
  const context = await browser.newContext({ baseURL: urls.app, viewport: { width: 390, height: 844 } })
  // Granted before the app opens, so a later request for the camera or microphone doesn't stop at
  // a permission prompt.
  await context.grantPermissions(['camera', 'microphone'])
  const page = await context.newPage()
  await openApp(page)
  await signIn(page, user)
  return page
}

const members = rtcMembers

/**
 * The raw text of the messages that reached the page, with the "CALL_GIFT|" prefix still on;
 * rtcReceivedGifts gives the parsed gifts instead.
 */
const received = (page: Page) =>
  page.evaluate(() => (window as unknown as ZuvoWindow).__zuvoTest.rtcReceivedMessages())

/**
 * The ids here are free text, not the signed-in users' ids. The tests compare the whole object on
 * arrival, so a field that is dropped or changed in type on the way fails them.
 */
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

/**
 * page.evaluate passes a single argument into the page, so the channel and the options travel as
 * one tuple, which `as const` keeps typed for the destructuring. A refused join resolves too, with
 * joined false, so callers check the result and expect no exception.
 */
const join = (page: Page, channel: string, role: 'broadcaster' | 'audience', uid: number, token: string) =>
  page.evaluate(([ch, options]) => (window as unknown as ZuvoWindow).__zuvoTest.rtcJoin(ch, options), [
    channel,
    { role, uid, token },
  ] as const)

test('a viewer in a live channel receives the host\'s "CALL_GIFT|" data message', async ({
  browser,
  control,
}) => {
  const [hostUser, viewerUser] = await control.reset('base')
  const [host, viewer] = await Promise.all([openPage(browser, hostUser!), openPage(browser, viewerUser!)])
  const channel = 'e2e_live_channel'

  // The joins run one after the other, host first, and the member list below is compared in that
  // same order. The token is minted for the very user, channel and uid the join uses; a mismatch
  // in one of them is refused, as the last test shows.
  const hostJoin = await join(
    host,
    channel,
    'broadcaster',
    501,
    await control.rtcToken(hostUser!._id, channel, 501),
  )
  const viewerJoin = await join(
    viewer,
    channel,
    'audience',
    502,
    await control.rtcToken(viewerUser!._id, channel, 502),
  )
  expect(hostJoin).toEqual({ joined: true, localUid: 501 })
  expect(viewerJoin).toEqual({ joined: true, localUid: 502 })

  // The audience publishes nothing and stays out of the host's sight.
  await expectNet
    .poll(() => members(channel))
    .toEqual([
      {
        channelId: channel,
        userId: hostUser!._id,
        profile: 'liveBroadcasting',
        uid: 501,
        role: 'broadcaster',
        audio: true,
        video: true,
      },
      {
        channelId: channel,
        userId: viewerUser!._id,
        profile: 'liveBroadcasting',
        uid: 502,
        role: 'audience',
        audio: false,
        video: false,
      },
    ])
  await expectNet
    .poll(() => viewer.evaluate(() => (window as unknown as ZuvoWindow).__zuvoTest.rtcRemoteUids()))
    .toEqual([501])
  // Read once, after the viewer's poll has shown that the two are connected. A poll for an empty
  // list could pass before anything had arrived.
  expect(await host.evaluate(() => (window as unknown as ZuvoWindow).__zuvoTest.rtcRemoteUids())).toEqual([])

  const gift = giftFrom('host-user', 'viewer-user')
  await host.evaluate((g) => (window as unknown as ZuvoWindow).__zuvoTest.rtcSendCallGift(g), gift)
  // Compared as text, so the key order of the JSON counts as well as its values.
  await expectNet.poll(() => received(viewer)).toEqual([`CALL_GIFT|${JSON.stringify(gift)}`])
  expect(
    await viewer.evaluate(() => (window as unknown as ZuvoWindow).__zuvoTest.rtcReceivedGifts()),
  ).toEqual([gift])
  // A sender doesn't get his own message back.
  expect(await received(host)).toEqual([])

  await Promise.all(
    [host, viewer].map((p) => p.evaluate(() => (window as unknown as ZuvoWindow).__zuvoTest.rtcLeave())),
  )
  await expectNet.poll(() => members(channel)).toEqual([])
  await Promise.all([host.context().close(), viewer.context().close()])
})

test('two call parties meet with engine-assigned uids and a gift crosses the data stream', async ({
  browser,
  control,
}) => {
  const cast = await control.reset('base')
  const [caller, receiver] = await Promise.all([openPage(browser, cast[0]!), openPage(browser, cast[1]!)])
  const channel = 'e2e_call_channel'
  // Each party has its own token of the call's channel; it names no uid.
  const tokens = await Promise.all(cast.slice(0, 2).map((user) => control.rtcToken(user._id, channel)))

  // Both sides start at once, so neither can count on the other being there first. The tokens
  // follow the order of the cast: index 0 is the caller's, index 1 the receiver's.
  const [a, b] = await Promise.all(
    [caller, receiver].map((p, i) =>
      p.evaluate(
        ([ch, token]) =>
          (window as unknown as ZuvoWindow).__zuvoTest.rtcStartCall(ch, { isVideo: true, token }),
        [channel, tokens[i]!] as const,
      ),
    ),
  )
  expect(a?.joined).toBe(true)
  expect(b?.joined).toBe(true)
  // The engine picks the uids, so the test can only ask that they are positive and differ, and
  // below that the caller sees exactly the receiver's.
  expect(a?.localUid).toBeGreaterThan(0)
  expect(b?.localUid).not.toBe(a?.localUid)
  await expectNet
    .poll(() => caller.evaluate(() => (window as unknown as ZuvoWindow).__zuvoTest.rtcRemoteUids()))
    .toEqual([b?.localUid])

  // Multi-byte text: the size rules count UTF-8 bytes.
  const gift = { ...giftFrom('caller-user', 'receiver-user'), giftImage: 'rose-🌹.png' }
  // The picture name has 11 UTF-16 units but 13 UTF-8 bytes, as the rose takes two units and four
  // bytes. A length taken from the string would come out too small.
  await caller.evaluate((g) => (window as unknown as ZuvoWindow).__zuvoTest.rtcSendCallGift(g), gift)
  await expectNet
    .poll(() => receiver.evaluate(() => (window as unknown as ZuvoWindow).__zuvoTest.rtcReceivedGifts()))
    .toEqual([gift])
  expect(await received(receiver)).toEqual([`CALL_GIFT|${JSON.stringify(gift)}`])

  await Promise.all(
    [caller, receiver].map((p) => p.evaluate(() => (window as unknown as ZuvoWindow).__zuvoTest.rtcLeave())),
  )
  await expectNet.poll(() => members(channel)).toEqual([])
  await Promise.all([caller.context().close(), receiver.context().close()])
})

test('a join with a missing token, or one minted for another uid, channel or user, is refused', async ({
  browser,
  control,
}) => {
  const [hostUser, viewerUser] = await control.reset('base')
  const viewer = await openPage(browser, viewerUser!)
  const channel = 'e2e_guarded_channel'
  // The three tokens are wrong for the viewer's join as 502 in different ways: the first is the
  // host's for uid 501, the second is his own but for another channel, and the third fits channel
  // and uid but belongs to the host.
  const hostToken = await control.rtcToken(hostUser!._id, channel, 501)
  const otherChannel = await control.rtcToken(viewerUser!._id, 'e2e_other_channel', 502)
  const hostsOwnForThisUid = await control.rtcToken(hostUser!._id, channel, 502)

  for (const token of ['', hostToken, otherChannel, hostsOwnForThisUid]) {
    expect(await join(viewer, channel, 'audience', 502, token)).toEqual({ joined: false, localUid: 502 })
    // Leaving after a refusal too lets the next token be tried from a fresh start.
    await viewer.evaluate(() => (window as unknown as ZuvoWindow).__zuvoTest.rtcLeave())
  }
  expect(await members(channel)).toEqual([])

  const own = await control.rtcToken(viewerUser!._id, channel, 502)
  // The same page, role and uid get in with the right token, which shows that the refusals above
  // came from the tokens and not from the set-up.
  expect(await join(viewer, channel, 'audience', 502, own)).toEqual({ joined: true, localUid: 502 })
  await expectNet.poll(() => members(channel)).toMatchObject([{ userId: viewerUser!._id, uid: 502 }])
  await viewer.evaluate(() => (window as unknown as ZuvoWindow).__zuvoTest.rtcLeave())
  await viewer.context().close()
})
