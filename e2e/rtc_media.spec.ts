// Real camera and microphone between two browsers through the local media engine: Chromium's fake
// devices on each side, peer connections negotiated over the media hub. A video call shows each
// side the other's moving picture and plays his voice; a live viewer sees and hears the host, a co-host sees himself and is seen; an audio room's host hears a seated speaker
// until the speaker mutes.

import type { Locator, Page } from '@playwright/test'
import { audioRoomPage, audioSeat, hostLiveInAudioRoom, listenerPhone } from './fixtures/audio_room'
import { acceptVideoCall, closePhones, incomingOn, meet, placeVideoCall } from './fixtures/calls'
import { expect, expectNet, test, type ZuvoWindow, MEDIA_TEST_TIMEOUT } from './fixtures/app'
import { liveRoom, liveWithViewer } from './fixtures/live_room'
import { buildUser } from './fixtures/users'

test.use({ permissions: ['notifications', 'camera', 'microphone'] })
// Two phones and two media stacks per test on a shared machine: more time than a one-page test.
test.describe.configure({ timeout: MEDIA_TEST_TIMEOUT })
test.afterEach(closePhones)

const peerMedia = (page: Page) =>
  page.evaluate(() => (window as unknown as ZuvoWindow).__zuvoTest.rtcPeerMedia())

/** One such video: it has a size and its frames keep coming. */
async function playsMovingVideo(video: Locator): Promise<void> {
  await expectNet(video).toHaveCount(1)
  await expectNet.poll(() => video.evaluate((v: HTMLVideoElement) => v.videoWidth)).toBeGreaterThan(0)
  const frames = () => video.evaluate((v: HTMLVideoElement) => v.getVideoPlaybackQuality().totalVideoFrames)
  const first = await frames()
  await expectNet.poll(frames).toBeGreaterThan(first)
}

/** The received picture in `view`: it has a size and its frames keep coming. */
async function showsMovingPicture(view: Locator): Promise<void> {
  await playsMovingVideo(view.locator('video[data-rtc-remote-video]'))
  // No labelled stand-in tile beside it.
  await expectNet(view.locator('[data-rtc-remote-uid]:not(video)')).toHaveCount(0)
}

/** The page plays `uid`'s live audio and its packets keep arriving. */
async function hearsLiveAudio(page: Page, uid?: number): Promise<void> {
  const of = async () => (await peerMedia(page)).find((m) => uid === undefined || m.uid === uid)
  await expectNet
    .poll(async () => {
      const m = await of()
      return m === undefined ? undefined : { receivedAudio: m.receivedAudio, playsAudio: m.playsAudio }
    })
    .toEqual({ receivedAudio: 'live', playsAudio: true })
  const first = (await of())!.packets.audio
  await expectNet.poll(async () => (await of())?.packets.audio ?? 0).toBeGreaterThan(first)
}

test("a video call: each side draws the other's moving camera picture and plays his live voice", async ({
  page,
  browser,
  control,
}) => {
  const pair = await meet(control, page, browser)
  await placeVideoCall(pair.caller)
  await expectNet(incomingOn(pair.callee)).toBeVisible()
  await acceptVideoCall(pair)
  for (const side of [pair.caller, pair.callee]) {
    await showsMovingPicture(side.locator('[data-rtc-view="remote"]'))
    await hearsLiveAudio(side)
    const [link] = await peerMedia(side)
    expect(link).toMatchObject({ sendsAudio: true, sendsVideo: true })
  }
})

test("a live room: the viewer draws the host's moving camera picture and plays his voice", async ({
  page,
  browser,
  control,
}) => {
  const { phone } = await liveWithViewer(page, browser, control, 'Real picture', {
    host: 'Vera Video',
    viewer: 'Walt Watcher',
  })
  await showsMovingPicture(liveRoom(phone).locator('[data-rtc-view="remote"]'))
  await hearsLiveAudio(phone)
  // The viewer sends nothing back.
  expect(await peerMedia(phone)).toMatchObject([{ sendsAudio: false, sendsVideo: false }])
  expect(await peerMedia(page)).toMatchObject([{ sendsAudio: true, sendsVideo: true }])
})

/** The own camera in `view`: it has a size and its frames keep coming. */
async function showsOwnCamera(view: Locator): Promise<void> {
  await playsMovingVideo(view.locator('video[data-rtc-local-video]'))
}

test("a co-host: his own tile shows his camera, the host's tile of him his received picture", async ({
  page,
  browser,
  control,
}) => {
  const { viewer, phone } = await liveWithViewer(page, browser, control, 'Duet picture', {
    host: 'Vera Video',
    viewer: 'Walt Watcher',
  })
  await phone.context().grantPermissions(['camera', 'microphone'])
  await liveRoom(phone).getByTestId('cohost-join').click()
  await liveRoom(page).getByTestId('cohost-requests').click()
  const sheet = page.getByTestId('cohost-request-sheet')
  await sheet.getByRole('button', { name: 'Accept' }).click()
  await expect(sheet).toHaveCount(0)

  const tile = (screen: Page) => liveRoom(screen).getByTestId('cohost-tile')
  await expectNet(tile(phone)).toHaveAttribute('data-user-id', viewer._id)
  await showsOwnCamera(tile(phone))
  await showsMovingPicture(tile(page))
  // The co-host still sees the host.
  await showsMovingPicture(liveRoom(phone).getByTestId('live-remote-video'))
})

test("an audio room: the host hears a seated speaker's live voice, and the speaker's mute stops it", async ({
  page,
  browser,
  control,
}) => {
  await hostLiveInAudioRoom(page, control, { name: 'Aida Audio' })
  const speaker = await control.seedUser(buildUser({ profile: { name: 'Sol Speaker' } }))
  const phone = await listenerPhone(browser, speaker, "Aida Audio's Room", 3)
  await expectNet(audioSeat(phone, 3)).toHaveAttribute('data-muted', 'false')
  await hearsLiveAudio(page)

  await audioRoomPage(phone).getByRole('button', { name: 'Options' }).click()
  await phone.locator('[data-options-overlay] [data-mic-button]').click()
  await expectNet(audioSeat(page, 3)).toHaveAttribute('data-muted', 'true')
  await expectNet.poll(async () => (await peerMedia(phone))[0]?.sendsAudio).toBe(false)
  await expectNet.poll(async () => (await peerMedia(page))[0]?.playsAudio).toBe(false)
})
