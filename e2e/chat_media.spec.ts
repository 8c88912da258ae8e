// What a peer sends besides text, on the chat screen: call cards, a photo that opens and zooms,
// voice notes that play one at a time, a video tile, a gift that plays its animation and
// closes; and what a peer must not be able to do: run markup, or show this device's files.

import type { Locator, Page } from '@playwright/test'
import { readFileSync } from 'node:fs'
import { expect, expectNet, test, type ZuvoWindow } from './fixtures/app'
import { baseUsers, chatOnTwoPhones, seedChats } from './fixtures/chat'
import { onlineAt } from './fixtures/realtime'

/**
 * Rendered as HTML, the image would fail to load and its handler would set __peerRan, and "bold"
 * would become an element. The same string is the message sent and the literal text expected back.
 */
const MARKUP = '<img src="x" onerror="window.__peerRan = 1"><b>bold</b>'

/**
 * Matches part of the text, so "bold" finds the markup row whether its tags show as text or were
 * rendered; the checks that follow tell the two apart.
 */
const rowOf = (page: Page, text: string) =>
  page.locator('.chat-row').filter({ has: page.locator(`[data-message-text]`, { hasText: text }) })

/** Two fingers on the photo, spread apart, then lifted. */
async function pinch(page: Page, spread: number, lift: boolean): Promise<void> {
  // The callback runs inside the browser and cannot see this function's variables, so spread and
  // lift are handed over as its argument.
  await page.locator('[data-preview-image]').evaluate(
    (element, { spread, lift }) => {
      const box = element.getBoundingClientRect()
      const x = box.left + box.width / 2
      const y = box.top + box.height / 2
      const fire = (type: string, pointerId: number, at: number) =>
        element.dispatchEvent(
          new PointerEvent(type, { pointerId, clientX: at, clientY: y, bubbles: true, pointerType: 'touch' }),
        )
      // The fingers start 40 px apart around the photo's centre. With a spread of 6 they end 120
      // px to each side, 240 px apart, which is six times the start.
      fire('pointerdown', 1, x - 20)
      fire('pointerdown', 2, x + 20)
      fire('pointermove', 2, x + 20 * spread)
      fire('pointermove', 1, x - 20 * spread)
      // Without a lift both pointers stay down, so the zoomed state can be examined. The caller
      // must then send the pointerup events for ids 1 and 2 itself.
      if (lift) {
        fire('pointerup', 1, x - 20 * spread)
        fire('pointerup', 2, x + 20 * spread)
      }
    },
    { spread, lift },
  )
}

test('media from a peer: calls, photo viewer, one voice note at a time, video tile, gift animation; markup and device paths stay inert', async ({
  page,
  control,
}) => {
  const [aarav, mia] = await baseUsers(control)
  const from = mia._id
  // The order matters: the call cards are compared in this sequence, and the device path comes
  // before the sunset photo, so it is the first image row once the list is scrolled to its top.
  await seedChats([
    {
      between: [aarav._id, mia._id],
      messages: [
        {
          from,
          text: 'Video Call',
          type: 7,
          callType: 'video',
          callStatus: '5',
          callId: 'c-1',
          duration: 125,
        },
        {
          from,
          text: 'Audio Call',
          type: 6,
          callType: 'audio',
          callStatus: '5',
          callId: 'c-2',
          duration: 30,
        },
        { from, text: 'Missed Call', type: 6, callType: 'audio', callStatus: '4', callId: 'c-3' },
        { from, text: MARKUP },
        { from, text: '/data/user/0/com.zuvo.live/files/private.jpg', type: 2 },
        { from, text: '/__media/clip-holiday.webm', type: 3, duration: 7 },
        { from, text: '/__media/photo-sunset.png', type: 2 },
        { from, text: '/__media/note-6s-first.wav', type: 4, duration: 6 },
        { from, text: '/__media/note-6s-second.wav', type: 4, duration: 6 },
        {
          from,
          text: '/__media/photo-rose.png',
          type: 8,
          giftDetails: {
            _id: 'g-rose',
            image: '/__media/photo-rose.png',
            svgaImage: '/__media/gift-rose.svga',
          },
        },
      ],
    },
  ])
  await onlineAt(page, aarav)
  await page.evaluate(
    (id) =>
      (window as unknown as ZuvoWindow).__zuvoTest.toNamed('/chat_module', { receiverId: id, name: 'Mia' }),
    mia._id,
  )
  const list = page.locator('[data-chat-list]')
  await expectNet(list).toBeVisible()

  // The gift plays its animation full screen and closes by itself.
  await page.locator('[data-gift-bubble]').click()
  const dialog = page.locator('[data-gift-dialog="svga"]')
  // The playing state has to be seen before the dialog's absence is awaited; otherwise a dialog
  // that never opened would pass as one that closed.
  await expectNet(dialog).toHaveAttribute('data-state', 'playing')
  await expectNet(dialog).toHaveCount(0)

  // Starting the second voice note pauses the first.
  const notes = page.locator('[data-voice-note]')
  await expectNet(notes).toHaveCount(2)
  await expectNet(notes.nth(0).locator('[data-voice-time]')).toHaveText('00:06')
  await notes.nth(0).getByRole('button', { name: 'Play voice note' }).click()
  // The first note is confirmed as playing before the second starts, so its later "false" means it
  // was stopped, not that it had never begun.
  await expectNet(notes.nth(0)).toHaveAttribute('data-playing', 'true')
  await notes.nth(1).getByRole('button', { name: 'Play voice note' }).click()
  await expectNet(notes.nth(1)).toHaveAttribute('data-playing', 'true')
  await expectNet(notes.nth(0)).toHaveAttribute('data-playing', 'false')
  await notes.nth(1).getByRole('button', { name: 'Pause voice note' }).click()
  await expectNet(notes.nth(1)).toHaveAttribute('data-playing', 'false')

  // The tile writes 7 seconds as 0:07 with a single minute digit, unlike the voice notes and call
  // cards, which pad the minutes.
  await expectNet(page.locator('[data-video-tile] [data-video-duration]')).toHaveText('0:07')

  // The photo opens; a pinch zooms it up to 4x over the darkened page, and it glides back.
  await page.locator('[data-photo]').click()
  await expectNet(page.locator('[data-image-preview]')).toBeVisible()
  // The fingers spread sixfold and stay down, so a scale of 4.000 shows the upper limit at work,
  // not the raw ratio.
  await pinch(page, 6, false)
  await expectNet(page.locator('[data-zoom-copy]')).toHaveAttribute('data-scale', '4.000')
  await expect(page.locator('[data-zoom-backdrop]')).toHaveCSS('background-color', 'rgba(0, 0, 0, 0.88)')
  // Ends the pinch left open above, using the same pointer ids. The overlay must vanish before
  // Back is pressed.
  await page.locator('[data-preview-image]').evaluate((element) => {
    for (const pointerId of [1, 2])
      element.dispatchEvent(new PointerEvent('pointerup', { pointerId, bubbles: true, pointerType: 'touch' }))
  })
  await expect(page.locator('[data-zoom-overlay]')).toHaveCount(0)
  await page.getByRole('button', { name: 'Back' }).click()
  await expectNet(page.locator('[data-image-preview]')).toHaveCount(0)

  // Older rows: the peer's device path shows the placeholder, the markup is plain text.
  await list.evaluate((element) => (element.scrollTop = 0))
  const devicePhoto = page.locator('[data-message-type="2"]').first()
  await expectNet(devicePhoto.locator('[data-media-placeholder="image"]')).toBeVisible()
  // A placeholder alone would not rule out a hidden attempt to load the file, so no image may
  // carry its name either.
  await expectNet(devicePhoto.locator('img[src*="private.jpg"]')).toHaveCount(0)
  const markup = rowOf(page, 'bold')
  await expectNet(markup.locator('[data-message-text]')).toHaveText(MARKUP)
  await expectNet(markup.locator('b, img[src="x"]')).toHaveCount(0)
  // Read after the row has been shown as text: an undefined value means the handler in the message
  // did not run.
  expect(await page.evaluate(() => (window as unknown as { __peerRan?: number }).__peerRan)).toBeUndefined()

  const cards = page.locator('[data-call-card]')
  await expectNet(cards.locator('[data-call-title]')).toHaveText(['Video Call', 'Audio Call', 'Missed Call'])
  // Three cards give two durations because the missed call carries none; 125 seconds is 2 × 60 +
  // 5, hence 02:05.
  await expectNet(cards.locator('[data-call-duration]')).toHaveText(['02:05', '00:30'])
})

/**
 * The path is resolved from this module's own location, so the clip is found whatever directory
 * the run starts in.
 */
const CLIP = readFileSync(new URL('../public/assets/fake_data/video/fake_video_1.mp4', import.meta.url))

/** Frames the player's element has shown so far. */
const framesShown = (video: Locator) =>
  video.evaluate((element: HTMLVideoElement) => element.getVideoPlaybackQuality().totalVideoFrames)

test('a video sent by one phone plays on the other; a missing one shows the error', async ({
  page,
  browser,
  control,
}) => {
  const { other } = await chatOnTwoPhones(page, browser, control, (_aarav, mia) => [
    { from: mia._id, text: '/__media/clip-gone.webm', type: 3, duration: 3 },
  ])
  await page.getByRole('button', { name: 'Gallery' }).click()
  await page.locator('[data-gallery-library] input[type="file"]').setInputFiles({
    name: 'holiday.mp4',
    mimeType: 'video/mp4',
    buffer: CLIP,
  })
  // On Mia's phone the missing clip is her own message, so filtering on peer rows leaves just the
  // video Aarav sends.
  const received = other.locator('[data-own="false"] [data-message-type="3"] [data-video-tile]')
  await expectNet(received).toHaveCount(1)

  await received.click()
  const video = other.locator('[data-video-player] video')
  await expectNet(video).toBeVisible()
  // A visible player may still be stuck on one frame. The count is taken once and must then grow
  // by more than 5 within three seconds: from 3, it has to reach at least 9.
  const first = await framesShown(video)
  await expectNet.poll(() => framesShown(video), { timeout: 3_000 }).toBeGreaterThan(first + 5)
  await expectNet(other.locator('[data-video-player] .chat-spinner')).toHaveCount(0)
  await other.getByRole('button', { name: 'Back' }).click()
  await expectNet(other.locator('[data-video-player]')).toHaveCount(0)

  // The one whose file is gone shows why instead of waiting.
  await page.locator('[data-own="false"] [data-message-type="3"] [data-video-tile]').click()
  await expectNet(page.locator('[data-video-player] [role="alert"]')).toHaveText(/Failed to load video/)
  await expectNet(page.locator('[data-video-player] .chat-spinner')).toHaveCount(0)
  await other.context().close()
})
