// @vitest-environment happy-dom
// The clip player over a video element whose loading and playing the test decides.
import { expect, test } from 'vitest'
import { HtmlVideoPlayer } from './html_video_player'

/**
 * A video element that loads nothing and answers each `play` with the next outcome in `plays`, or
 * 'ok' once the list is used up. `attempts` keeps the muted flag at each call, so it shows both
 * how often the player tried and whether it asked for sound.
 */
function videoElement(plays: Array<'ok' | 'no-gesture' | 'broken'>) {
  const video = document.createElement('video')
  const attempts: boolean[] = []
  Object.defineProperty(video, 'load', { value: () => {} })
  // The player learns of a pause only through this event, so the stub has to send it.
  Object.defineProperty(video, 'pause', { value: () => video.dispatchEvent(new Event('pause')) })
  Object.defineProperty(video, 'play', {
    value: () => {
      attempts.push(video.muted)
      const outcome = plays.shift() ?? 'ok'
      if (outcome === 'ok') {
        // Sent before the promise resolves, so `isPlaying` is already true when the player's
        // `play` returns.
        video.dispatchEvent(new Event('playing'))
        return Promise.resolve()
      }
      // The name decides the path: only `NotAllowedError` leads to a muted second try.
      const name = outcome === 'no-gesture' ? 'NotAllowedError' : 'NotSupportedError'
      return Promise.reject(new DOMException('refused', name))
    },
  })
  return { video, attempts }
}

async function ready(player: HtmlVideoPlayer, video: HTMLVideoElement): Promise<void> {
  // Not awaited yet: `initialize` attaches the listeners, and the event sent next is what settles
  // it. Awaiting it here would hang.
  const started = player.initialize()
  video.dispatchEvent(new Event('loadeddata'))
  await started
}

test.each([
  ['plays with sound when allowed', ['ok'] as const, [false], true, null],
  ['falls back to muted without a gesture', ['no-gesture', 'ok'] as const, [false, true], true, null],
  ['reports a clip it cannot play, once', ['broken'] as const, [false], false, 'NotSupportedError: refused'],
])('%s', async (_case, plays, attempts, playing, error) => {
  // Copied because the stub shifts outcomes off its list.
  const { video, attempts: tried } = videoElement([...plays])
  const player = new HtmlVideoPlayer('assets/fake_data/video/fake_video_1.mp4', video)
  await ready(player, video)
  expect(video.getAttribute('playsinline')).toBe('')
  await player.play()
  expect(tried).toEqual(attempts)
  expect(player.value.isPlaying).toBe(playing)
  expect(player.value.error).toBe(error)
})

test('a clip that fails to load rejects, and a disposed player plays nothing', async () => {
  const { video, attempts } = videoElement([])
  const player = new HtmlVideoPlayer('assets/fake_data/video/missing.mp4', video)
  const started = player.initialize()
  video.dispatchEvent(new Event('error'))
  await expect(started).rejects.toThrow()
  // The wording depends on what the element reports, so any string will do.
  expect(player.value).toMatchObject({ isInitialized: false, error: expect.any(String) })

  const other = videoElement([])
  const second = new HtmlVideoPlayer('assets/fake_data/video/fake_video_2.mp4', other.video)
  await ready(second, other.video)
  // A volume above the range is clamped: 3 becomes 1.
  await second.setVolume(3)
  expect(second.volume).toBe(1)
  await second.dispose()
  await second.play()
  // `play` returned before touching the element, so no attempt was recorded.
  expect(other.attempts).toEqual([])
  expect(attempts).toEqual([])
})

test.each([
  ['http://127.0.0.1:5055/__media/video-a.mp4', 'http://127.0.0.1:5055/__media/video-a.mp4'],
  ['assets/fake_data/video/fake_video_1.mp4', '/assets/fake_data/video/fake_video_1.mp4'],
])('the source of %s is %s', async (asset, source) => {
  const { video } = videoElement([])
  const player = new HtmlVideoPlayer(asset, video)
  // No load event is ever sent, so this promise stays pending and must not be awaited. The source
  // is set synchronously during the call, ready for the next check.
  void player.initialize()
  expect(video.getAttribute('src')).toBe(source)
  await player.dispose()
  expect(video.hasAttribute('src')).toBe(false)
})

test('a clip muted for want of a gesture says so, and a gesture brings the sound back', async () => {
  const { video } = videoElement(['no-gesture', 'ok'])
  const player = new HtmlVideoPlayer('assets/fake_data/video/fake_video_1.mp4', video)
  await ready(player, video)
  await player.play()
  expect(player.value.mutedByBrowser).toBe(true)
  // The muted retry used the last listed outcome; if unmuting plays again, the stub answers 'ok'.
  await player.unmute()
  expect(video.muted).toBe(false)
  expect(player.value.mutedByBrowser).toBe(false)
})

test.each([
  ['told not to play in the background, stops when the page is hidden', false, false],
  ['by default, plays on (a demo room’s clip)', undefined, true],
])('a player %s', async (_case, playInBackground, playingAfter) => {
  const { video } = videoElement(['ok', 'ok'])
  const player = new HtmlVideoPlayer(
    'assets/fake_data/video/fake_video_1.mp4',
    video,
    playInBackground === undefined ? {} : { playInBackground },
  )
  await ready(player, video)
  await player.play()
  let visibility: DocumentVisibilityState = 'hidden'
  // A getter, so changing `visibility` later takes effect at once; configurable, so the override
  // can be deleted afterwards.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility })
  try {
    // Overriding the property fires nothing, so the event is sent by hand.
    document.dispatchEvent(new Event('visibilitychange'))
    expect(player.value.isPlaying).toBe(playingAfter)
    // Nor does a play asked for while hidden start it; once visible it plays when asked.
    if (!playingAfter) {
      await player.play()
      expect(player.value.isPlaying).toBe(false)
      visibility = 'visible'
      // Takes the second 'ok': the play asked for while hidden returned before reaching the
      // element.
      await player.play()
      expect(player.value.isPlaying).toBe(true)
    }
  } finally {
    // Runs even when an expectation fails, so the next case does not start on a hidden page.
    Reflect.deleteProperty(document, 'visibilityState')
  }
})
