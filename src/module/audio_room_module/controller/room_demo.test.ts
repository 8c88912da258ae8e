// A demo audio room on the test clock: its look, its chat line every 3.2 s, a gift every 7 s only
// while none plays, nothing after leaving, and nothing sent to the server.

import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { Registry } from '../../../framework/registry'
import { AUDIO_ROOM_CONTROLLER } from '../../../socket/targets/audio_room_socket_target'
import { roomUnderTest } from '../../../test/audio_room_controller_fixture'
import { quietLogs } from '../../../test/quiet_logs'
import { AudioRoomPipManager } from '../helper/audio_room_pip_manager'
import { DEMO_AUDIO_CHAT, demoProgress } from './room_demo'

quietLogs()
beforeEach(() => AudioRoomPipManager.resetForTests())
// demo() registers its room under one fixed key, so the registry is reset between tests.
afterEach(() => Registry.resetForTests())

/**
 * Enters a demo room, by default through the 'fake_' id alone. The gift trigger is replaced by a
 * recorder, so no gift really plays and the tests set the playing flag and the queue themselves.
 */
function demo(args: Record<string, unknown> = {}) {
  const t = roomUnderTest({
    liveStreamId: 'fake_room_1',
    hostUserId: 'fake_host',
    hostName: 'Nia',
    userId: 'me',
    ...args,
  })
  Registry.putPermanent(AUDIO_ROOM_CONTROLLER, t.room)
  const gifts: Array<{ svgaUrl: string; giftTitle: string; senderName: string; coin: number }> = []
  vi.spyOn(t.room.gifts, 'trigger').mockImplementation((gift) => void gifts.push(gift))
  return { ...t, gifts }
}

/**
 * Demo authors get ids built as 'fake_user_' plus the name; filtering on that prefix leaves out
 * any other chat lines.
 */
const demoLines = (t: ReturnType<typeof demo>) =>
  t.room.chatMessages.filter((line) => line.userId.startsWith('fake_user_'))

describe('a demo audio room', () => {
  test.each([
    ['an id beginning with "fake_"', {}],
    ['a room marked as demo', { liveStreamId: 'r1', isFake: true }],
  ])('%s shows the demo background, 36 demo listeners and 3480 as the count', (_, args) => {
    const t = demo(args)
    expect(t.room.isFake).toBe(true)
    expect(t.room.bgTheme).toBe('assets/images/img_fake_audio_theme.jpg')
    expect(t.room.viewersList).toHaveLength(36)
    expect(t.room.viewerCount).toBe(3480)
  })

  // The host's picture is used only when the room has none, and the built-in asset only when both
  // are empty.
  test.each([
    [{ roomImage: 'room.png', hostImage: 'host.png' }, 'room.png'],
    [{ roomImage: '', hostImage: 'host.png' }, 'host.png'],
    [{ roomImage: '', hostImage: '' }, 'assets/images/img_audio_room.png'],
  ])('the picture of %o is %s', (args, picture) => {
    expect(demo(args).room.roomImage).toBe(picture)
  })

  test('a chat line every 3.2 s in table order, the 13th repeating the first', () => {
    const t = demo()
    // One millisecond short of the first tick: an interval waits a full period before it first
    // fires, so entering adds no line by itself.
    t.advance(3199)
    expect(demoLines(t)).toHaveLength(0)
    t.advance(1)
    expect(demoLines(t).map((l) => [l.username, l.message, l.userId, l.avatarUrl])).toEqual([
      ['Maya', 'Welcome to the audio room! 🎤', 'fake_user_Maya', 'assets/images/img_login_girl1.png'],
    ])
    // Twelve more periods make 13 lines in all. The 13th uses index 12, and 12 % 12 = 0 brings
    // back Maya's line.
    t.advance(3200 * 12)
    const lines = demoLines(t)
    expect(lines).toHaveLength(13)
    expect(lines.slice(0, 12).map((l) => l.message)).toEqual(DEMO_AUDIO_CHAT.map((e) => e.text))
    expect(lines[12]!.message).toBe(lines[0]!.message)
    // User ids are derived from names, so a repeated name would give two authors the same id.
    expect(new Set(DEMO_AUDIO_CHAT.map((e) => e.name)).size).toBe(12)
  })

  test("a gift every 7 s cycling the four animations, from the next line's author, none while one plays", () => {
    const t = demo()
    t.advance(7000)
    // Two lines (3.2 s, 6.4 s) came first: the gift is the third author's.
    expect(t.gifts).toEqual([
      expect.objectContaining({
        svgaUrl: 'assets/svga/Angel.svga',
        giftTitle: 'Angel',
        senderName: 'Sofia',
        coin: 150,
        playType: 3,
        receiverId: 'fake_host',
        receiverName: 'Nia',
      }),
    ])
    t.room.gifts.isGiftPlaying = true
    // The ticks at 14, 21 and 28 s find a gift playing and return before giftIndex moves, so no
    // animation is skipped.
    t.advance(7000 * 3)
    expect(t.gifts).toHaveLength(1)
    t.room.gifts.isGiftPlaying = false
    // A waiting queue blocks the tick at 35 s as well, even though the playing flag is now off.
    t.room.gifts.queue = [t.gifts[0] as never]
    t.advance(7000)
    expect(t.gifts).toHaveLength(1)
    t.room.gifts.queue = []
    // The ticks at 42, 49, 56 and 63 s use indexes 1 to 4: Tiger, plan, circle, then 4 % 4 = 0,
    // Angel again. With the first gift that makes five, the giftIndex checked below.
    t.advance(7000 * 4)
    expect(t.gifts.map((g) => g.giftTitle)).toEqual(['Angel', 'Tiger', 'plan', 'circle', 'Angel'])
    expect(demoProgress(t.room).giftIndex).toBe(5)
  })

  test('after leaving no further lines or gifts come, and nothing ever reached the server', () => {
    const t = demo()
    t.advance(7000)
    const lines = demoLines(t).length
    t.room.leaveAudioRoom()
    t.frame()
    // Long enough for 18 more chat ticks and 8 more gift ticks if the timers still had an effect.
    t.advance(60_000)
    expect(demoLines(t)).toHaveLength(lines)
    expect(t.gifts).toHaveLength(1)
    // The emits were not cleared after entry, so this covers entering, running and leaving the
    // demo room.
    expect(t.recorded.emits).toEqual([])
    expect(t.recorded.engine.filter((call) => call.startsWith('join'))).toEqual([])
  })
})
