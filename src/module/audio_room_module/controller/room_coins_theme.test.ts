// Room coins, top gifters and the background: what each event shape changes, who may change
// the background for everybody, and that another room's events change nothing.

import { describe, expect, test } from 'vitest'
import { enteredRoom, roomControllerPerTest, TEST_ROOM } from '../../../test/audio_room_controller_fixture'
import { backgroundUrl, DEMO_THEME } from './room_coins_theme'

roomControllerPerTest()

const ROOM = TEST_ROOM

/**
 * Puts 'me' in a room hosted by 'host' unless the arguments say otherwise, so by default the tests
 * act as a plain listener. The sheet ports are replaced by recorders: warmed collects each address
 * handed to precache, sheets gets one entry per opened theme sheet.
 */
function entered(args: Record<string, unknown> = {}) {
  const t = enteredRoom({ userId: 'me', hostUserId: 'host', ...args })
  const warmed: string[] = []
  const sheets: number[] = []
  t.room.sheetPorts = {
    precache: (a) => void warmed.push(a),
    openThemeSheet: () => void sheets.push(1),
    openReactionSheet: () => undefined,
  }
  // Emptied after entry, so the emit checks below count only what the test itself caused.
  t.recorded.emits.length = 0
  return { ...t, warmed, sheets }
}

describe('room coins', () => {
  // Every case starts from 9, so a 9 in the second column means the payload was dropped. A map
  // with 0 coins is dropped because map totals must be above zero; 'many' reads as NaN; null
  // matches no branch.
  test.each([
    [1500, 1500],
    ['1500', 1500],
    [{ earnedCoins: 1500 }, 1500],
    [{ earnedCoins: 0 }, 9],
    ['many', 9],
    [null, 9],
    [{ ...ROOM, liveStreamId: 'other', liveStreamHistoryId: 'x', earnedCoins: 5 }, 9],
  ])('%j leaves the total at %i', (payload, total) => {
    const t = entered()
    t.room.roomCoins = 9
    t.room.onUpdatedCoinsInLiveRoom(payload)
    expect(t.room.roomCoins).toBe(total)
  })
})

describe('top gifters', () => {
  // A bare array is copied without reading its entries. Entries that can be read come back through
  // toJson, which fills in the name, image and position; when none can be read, the raw list is
  // copied. The text 'x' is not a list, so the old gifters stay.
  test.each([
    ['a list as received', [{ any: 1 }], [{ any: 1 }]],
    [
      'map entries read',
      { topGifters: [{ user: { _id: 'u' }, coins: 3 }] },
      [{ userId: 'u', name: '', image: '', coins: 3, position: 0 }],
    ],
    ['non-map entries kept as received', { topGifters: ['a', 'b'] }, ['a', 'b']],
    ['nothing usable', { topGifters: 'x' }, ['old']],
  ])('%s', (_name, payload, expected) => {
    const t = entered()
    t.room.topGifters = ['old']
    t.room.onBroadcastTopGifter(payload)
    expect(t.room.topGifters).toEqual(expected)
  })
})

describe('changing the background', () => {
  test("the host tells the room once; his background changes on the room's echo", async () => {
    const t = entered({ isHost: true, hostUserId: 'me' })
    t.room.bgTheme = 'old.png'
    // Not awaited here: the promise settles only on the echo, a refusal or the timeout, so
    // awaiting it now would hang the test.
    const answer = t.room.updateLiveTheme(' uploads\\sea.png ')
    expect(t.room.bgTheme).toBe('old.png')
    expect(t.warmed).toEqual(['uploads/sea.png'])
    expect(t.emitted('updatedLiveTheme')).toEqual([
      { bgTheme: 'uploads/sea.png', liveStreamId: 'room-1', liveStreamHistoryId: 'hist-1' },
    ])
    // The echo must equal the pending theme after clean-up, 'uploads/sea.png' without spaces or
    // backslashes; otherwise the background would change but the answer would stay open.
    t.room.onUpdatedTheme({ ...ROOM, bgTheme: 'uploads/sea.png' })
    expect([await answer, t.room.bgTheme]).toEqual([true, 'uploads/sea.png'])
  })

  test('a relay refusal keeps the background and answers no; so does a silence of 10 s', async () => {
    const t = entered({ isHost: true, hostUserId: 'me' })
    t.room.bgTheme = 'old.png'
    const refused = t.room.updateLiveTheme('new.png')
    t.room.onSocketError('Theme refused: only the host or an admin may change it')
    expect([await refused, t.room.bgTheme]).toEqual([false, 'old.png'])
    const unanswered = t.room.updateLiveTheme('new.png')
    // Exactly THEME_ECHO_WAIT_MS, the moment the waiting timer settles the change with false.
    t.advance(10_000)
    expect([await unanswered, t.room.bgTheme]).toEqual([false, 'old.png'])
  })

  test('a listener changes nothing and sends nothing; the sheet tells him why', () => {
    const t = entered()
    t.room.bgTheme = 'old.png'
    t.room.updateLiveTheme('new.png')
    t.room.openThemeSheet()
    expect(t.room.bgTheme).toBe('old.png')
    expect(t.emitted('updatedLiveTheme')).toEqual([])
    expect(t.sheets).toEqual([])
    expect(t.seatPorts.toasts).toEqual([
      expect.objectContaining({ kind: 'error', message: 'Only host or admin can change room theme' }),
    ])
  })

  test('a sub-admin opens the sheet; in a demo room any theme shows the demo background only', () => {
    const t = entered({ isFake: true })
    // The permission check comes before the demo branch, so even in a demo room the change needs
    // this flag. The demo branch then returns before anything is emitted.
    t.room.isSubAdmin = true
    t.room.openThemeSheet()
    t.room.updateLiveTheme('new.png')
    expect(t.sheets).toHaveLength(1)
    expect(t.room.bgTheme).toBe(DEMO_THEME)
    expect(t.recorded.emits).toEqual([])
  })
})

describe('receiving a background', () => {
  // The room id may sit in the outer map or in its nested data map. 'other' matches neither id of
  // this room, so the old background stays, while a payload without an id is taken as meant for
  // this room.
  test.each([
    ['a map', { ...ROOM, bgTheme: 'a.png' }, 'a.png'],
    [
      'JSON text with a data map',
      JSON.stringify({ data: { theme: 'b.png', liveStreamId: 'room-1' } }),
      'b.png',
    ],
    ['no room id', { bgTheme: 'c.png' }, 'c.png'],
    ['an empty theme clears it', { ...ROOM, bgTheme: '' }, ''],
    ['another room', { bgTheme: 'd.png', liveStreamId: 'other' }, 'old.png'],
    ['unreadable text', 'not json', ''],
  ])('%s', (_name, payload, expected) => {
    const t = entered()
    t.room.bgTheme = 'old.png'
    t.room.onUpdatedTheme(payload)
    expect(t.room.bgTheme).toBe(expected)
  })

  test('a demo room ignores it', () => {
    const t = entered({ isFake: true })
    const before = t.room.bgTheme
    t.room.onUpdatedTheme({ bgTheme: 'x.png' })
    expect(t.room.bgTheme).toBe(before)
  })
})

// The base address ends in a slash and the second path begins with one; both are stripped so that
// exactly one joins them. Full addresses, assets and the empty text pass through without the base.
test.each([
  ['uploads/a.png', 'http://api.test/uploads/a.png'],
  ['/uploads/a.png', 'http://api.test/uploads/a.png'],
  ['https://cdn.test/a.png', 'https://cdn.test/a.png'],
  ['assets/images/a.jpg', 'assets/images/a.jpg'],
  ['', ''],
])('background address %j warms %j', (address, url) => {
  expect(backgroundUrl(address, 'http://api.test/')).toBe(url)
})
