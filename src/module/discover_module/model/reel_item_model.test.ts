/*
 * Checks the step from a decoded short to a page of the player. Each case starts from JSON, passes
 * it through DiscoverShortDataModel.fromJson and then mapShortToReel, and compares only the fields
 * it names. The cases cover handles, a missing author, covers, short count texts and media
 * addresses.
 */
import { afterEach, expect, it } from 'vitest'
import { BuildSettings } from '../../../config/build_settings'
import { DiscoverShortDataModel } from './discover_models'
import { mapShortToReel } from './reel_item_model'

// Undoes the API host set in the test body.
afterEach(() => BuildSettings.reset())

const short = (json: Record<string, unknown>) => mapShortToReel(DiscoverShortDataModel.fromJson(json))

it.each([
  ['a plain handle gets "@"', { userId: { _id: 'u', userName: 'anna' } }, { userId: 'u', userName: '@anna' }],
  ['a handle with "@" stays', { userId: { _id: 'u', userName: '@anna' } }, { userName: '@anna' }],
  [
    'no author leaves the author fields empty',
    { user: 'u' },
    { userId: '', userName: '', name: '', avatarUrl: '' },
  ],
  [
    'a demo short has no cover',
    { _id: 'fake_discover_short_1', thumbnail: 't.png' },
    { thumbnailUrl: '', isFake: true },
  ],
  [
    'counts read short',
    { likeCount: 1500, commentCount: 2, shareCount: 1_000_000 },
    { likeCount: '1.5k', commentCount: '2', shareCount: '1M' },
  ],
  [
    'a packaged clip stays an asset',
    { videoUrl: 'assets/fake_data/video/fake_video_1.mp4' },
    { videoUrl: 'assets/fake_data/video/fake_video_1.mp4' },
  ],
  [
    'a server path goes under the API host',
    { videoUrl: 'uploads\\v.mp4', thumbnail: 'http://x/t.png' },
    { videoUrl: 'http://api.test/uploads/v.mp4', thumbnailUrl: 'http://x/t.png' },
  ],
])('%s', (_case, json, reel) => {
  // The host is set before the mapping, which reads it while building addresses. Its closing slash
  // matters, as the path is appended directly.
  BuildSettings.override({ apiBaseUrl: 'http://api.test/' })
  expect(short(json)).toMatchObject({ shortPrivacy: 0, originalThumbnail: '', ...reel })
})
