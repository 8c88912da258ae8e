// Where the app makes its video: every clip it plays is made for its page (`pageVideoPlayer`,
// or `pageVideoElement` for an element a screen draws itself) and so asks the one play rule.
// The other video elements carry a camera stream or read frames, silent. A new player, or a
// video element made anywhere else, fails here until it is listed with how it asks the rule.

import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { expect, test } from 'vitest'

const SRC = join(import.meta.dirname, '..', '..')

/** Clip players, each with the page it asks for. */
const PLAYERS: Record<string, string> = {
  'module/create_post_module/controller/create_post_controller.ts':
    'pageVideoPlayer: the create screen’s entry',
  'module/discover_module/controller/reels_controller.ts':
    'pageVideoPlayer: the page its owner gives (Discover: the home; a moment screen: its entry)',
  'module/live_streaming_module/controller/live_demo_room.ts': 'pageVideoPlayer: the live room’s entry',
  'module/live_streaming_module/controller/demo_cohosts.ts': 'pageVideoPlayer: the live room’s entry',
  'module/video_call_module/controller/video_call_controller.ts': 'pageVideoPlayer: the call’s entry',
  'module/chat_module/view/video_player_screen.tsx': 'pageVideoElement: the entry it was opened as',
}

/** Video elements that are no clip players: silent, or the rule's own machinery. */
const NOT_PLAYERS: Record<string, string> = {
  'common/helper/page_player.ts': 'the factory itself, over the platform’s clip players',
  'platform/video_player/html_video_player.ts': 'the platform’s clip player, made only through the factory',
  'platform/video_player/looping_clip.ts': 'the platform port the factory reads',
  'platform/rtc/video_surface.ts': 'a camera or a peer’s stream, muted (the call’s sound is the engine’s)',
  'platform/camera_capture/browser_camera_capture.ts': 'reads camera frames, never shown or heard',
  'platform/photo_library/opfs_photo_library.ts': 'reads a frame for a thumbnail, muted',
  'module/chat_module/widget/video_thumbnailer.ts': 'reads a frame for a thumbnail, muted',
  'module/scanner_module/view/scanner_view.tsx': 'the scanner’s camera stream, muted',
}

const MAKES_PLAYER = /\bpageVideoPlayer\(|\bpageVideoElement\(/
const MAKES_VIDEO =
  /createElement\(\s*['"]video['"]|<video\b|\bclipPlayerFactory\(|\bhtmlVideoPlayerFactory\b|new HtmlVideoPlayer\b/

function productFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return entry.name === 'test' && dir === SRC ? [] : productFiles(path)
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : []
  })
}

const sources = productFiles(SRC).map((path) => ({
  file: relative(SRC, path).split('\\').join('/'),
  text: readFileSync(path, 'utf8'),
}))

test('every clip player the app makes is made for its page, and only the listed files make video', () => {
  const players = sources.filter((source) => MAKES_PLAYER.test(source.text)).map((source) => source.file)
  const definedHere = 'common/helper/page_player.ts'
  expect(players.filter((file) => file !== definedHere).sort()).toEqual(Object.keys(PLAYERS).sort())
  const rawVideo = sources
    .filter((source) => MAKES_VIDEO.test(source.text) && !(source.file in PLAYERS))
    .map((source) => source.file)
  expect(rawVideo.sort()).toEqual(Object.keys(NOT_PLAYERS).sort())
})

test('a listed clip player makes no video of its own beside the factory', () => {
  for (const file of Object.keys(PLAYERS)) {
    const text = sources.find((source) => source.file === file)?.text ?? ''
    const own =
      /\bclipPlayerFactory\(|\bhtmlVideoPlayerFactory\b|new HtmlVideoPlayer\b|createElement\(\s*['"]video['"]/
    expect({ file, makesItsOwn: own.test(text) }).toEqual({ file, makesItsOwn: false })
  }
})
