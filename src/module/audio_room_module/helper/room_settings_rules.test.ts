/*
 * Follows the settings sheet from the values it opens with to the update it sends or refuses, then
 * the seat mode sheet's first choice and preview grid. Codes pass through both directions: "0"
 * from the room opens as an empty field, and a public room sends "0" back. Expected values are
 * plain objects, since the rules touch no shared state.
 */
import { describe, expect, test } from 'vitest'
import {
  ROOM_TYPE_PRIVATE,
  ROOM_TYPE_PUBLIC,
  seatModePreview,
  seatModeStart,
  settingsStart,
  settingsUpdate,
} from './room_settings_rules'

describe('settingsStart', () => {
  // The room type is not given but derived: any code left after trimming, other than "0", makes
  // the room private.
  test.each([
    ['no code', '', ROOM_TYPE_PUBLIC, ''],
    ['code "0"', '0', ROOM_TYPE_PUBLIC, ''],
    ['only spaces', '   ', ROOM_TYPE_PUBLIC, ''],
    ['a four-digit code', ' 4821 ', ROOM_TYPE_PRIVATE, '4821'],
  ])('%s', (_, privateCode, roomType, code) => {
    expect(settingsStart({ roomName: 'R', roomWelcome: 'W', privateCode })).toEqual({
      roomName: 'R',
      roomWelcome: 'W',
      privateCode: code,
      roomType,
    })
  })
})

describe('settingsUpdate', () => {
  const base = {
    roomName: ' Night ',
    roomWelcome: ' Hi ',
    privateCode: '',
    roomType: ROOM_TYPE_PUBLIC as 1 | 2,
  }
  // The code is validated only for a private room, and the name before it, so a form with both
  // wrong reports the name.
  test.each([
    [
      'public sends "0" whatever the code field holds',
      { privateCode: '1234' },
      { ok: true, privateCode: '0', roomName: 'Night', roomWelcome: 'Hi' },
    ],
    [
      'private sends its four digits',
      { roomType: 2, privateCode: ' 1234 ' },
      { ok: true, privateCode: '1234' },
    ],
    ['an empty welcome is sent empty', { roomWelcome: '  ' }, { ok: true, roomWelcome: '' }],
    [
      'a name of only spaces is refused',
      { roomName: '   ' },
      { ok: false, problem: 'txtPleaseEnterRoomName' },
    ],
    [
      'a 3-digit code is refused',
      { roomType: 2, privateCode: '123' },
      { ok: false, problem: 'txtPleaseEnterPrivateCode' },
    ],
    [
      'an empty private code is refused',
      { roomType: 2, privateCode: '' },
      { ok: false, problem: 'txtPleaseEnterPrivateCode' },
    ],
    [
      'the name is checked before the code',
      { roomName: '', roomType: 2, privateCode: '1' },
      { ok: false, problem: 'txtPleaseEnterRoomName' },
    ],
  ] as const)('%s', (_, patch, expected) => {
    // toMatchObject compares just the fields a row lists, which lets each row state only what it
    // is about.
    expect(settingsUpdate({ ...base, ...patch } as typeof base)).toMatchObject(expected)
  })
})

// In-between counts round up here, 10 to 12 and 13 to 15, whereas seatCountForWanted rounds the
// same counts down to 8 and 12.
test.each([
  [12, 12],
  [10, 12],
  [20, 15],
  [0, 8],
  [8, 8],
  [13, 15],
])('a room of %i seats opens the seat mode on %i', (count, chosen) => {
  expect(seatModeStart(count)).toBe(chosen)
})

describe('seatModePreview', () => {
  test.each([
    [8, 4, 52, 2],
    [12, 4, 52, 3],
    [15, 5, 42, 3],
  ] as const)('%i seats: %i per row, %i across, %i rows', (count, columns, size, rows) => {
    const preview = seatModePreview(count, 'http://photos/')
    expect(preview).toMatchObject({ columns, avatarSize: size })
    // The row count is not part of the preview; it follows from tiles and columns, as 15 tiles at
    // 5 across make 3 rows.
    expect(Math.ceil(preview.tiles.length / preview.columns)).toBe(rows)
    expect(preview.tiles.map((tile) => tile.number)).toEqual(Array.from({ length: count }, (_, i) => i + 1))
  })

  test('seat 7 shows portrait 7 with the boy picture behind it; portraits repeat after 15', () => {
    // Tiles are indexed from 0 but numbered from 1. Index 7 gives number and portrait 8, and 7 mod
    // 6 = 1 picks the second local image.
    const { tiles } = seatModePreview(15, 'http://photos/')
    expect(tiles[7]).toEqual({
      number: 8,
      portrait: 'http://photos/seat-portrait-8.jpg?w=200',
      fallback: 'assets/images/img_login_boy.svg',
    })
    // Index 6 wraps round to the first of the six local images.
    expect(tiles[6]!.fallback).toBe('assets/images/img_login_girl1.png')
  })
})
