/*
 * Tables for three pure rules: which chip a settings row marks, what the code field keeps of typed
 * text, and which problem blocks saving the details. The last returns one problem at a time, so
 * its cases also fix the order of the checks: cover, then title, then private code.
 */
import { describe, expect, test } from 'vitest'
import { detailsProblem, markedOption, privateCodeInput, type DetailsToCheck } from './go_live_view_rules'

describe('markedOption', () => {
  // Codes count from 1 and chips from 0, so code 3 marks chip 2. Code 7 of 3 gives index 6 and is
  // held at 2, while 0 and -4 are held at 0. NaN needs its own exit, because Math.min and Math.max
  // would pass it on.
  test.each([
    [1, 3, 0],
    [3, 3, 2],
    [0, 3, 0],
    [-4, 3, 0],
    [7, 3, 2],
    [3, 2, 1],
    [2, 2, 1],
    [Number.NaN, 3, 0],
  ])('code %d of %d options marks chip %d', (code, count, marked) => {
    expect(markedOption(code, count)).toBe(marked)
  })
})

// Non-digits are dropped wherever they stand, then the rest is cut to four.
test.each([
  ['4a2', '42'],
  ['123456', '1234'],
  [' 1 2 ', '12'],
  ['abc', ''],
])('the code field keeps %j as %j', (typed, kept) => {
  expect(privateCodeInput(typed)).toBe(kept)
})

describe('detailsProblem', () => {
  // A set of details that passes; each row overrides only the fields that make its point. The code
  // may be empty here because neither the video tab nor room type 1 checks it.
  const complete: DetailsToCheck = { isAudio: false, hasThumbnail: true, title: 'T', roomType: 1, code: '' }
  test.each<[string, Partial<DetailsToCheck>, ReturnType<typeof detailsProblem>]>([
    [
      'video: no cover and no title report the cover alone',
      { hasThumbnail: false, title: '' },
      { message: 'txtPleaseSelectRoomImage', title: 'txtThumbnailRequired' },
    ],
    [
      'audio: no cover',
      { isAudio: true, hasThumbnail: false },
      { message: 'txtPleaseSelectRoomImage', title: 'txtRoomImageRequired' },
    ],
    ['video: no title', { title: '' }, { message: 'txtPleaseEnterStreamTitle', title: 'txtTitleRequired' }],
    [
      'audio: no name comes before the code',
      { isAudio: true, title: '', roomType: 2, code: '' },
      { message: 'txtPleaseEnterRoomName', title: 'txtRoomNameRequired' },
    ],
    [
      'private room without a code',
      { isAudio: true, roomType: 2, code: '' },
      { message: 'txtPleaseEnterPrivateCode', title: 'txtPrivateCode' },
    ],
    [
      'private room with two digits',
      { isAudio: true, roomType: 2, code: '12' },
      { message: 'text4Digit', title: 'txtPrivateCode' },
    ],
    ['private room with four digits', { isAudio: true, roomType: 2, code: '1234' }, null],
    ['a public room does not check the code', { isAudio: true, roomType: 1, code: '12' }, null],
    ['the video tab does not check the code', { roomType: 2, code: '' }, null],
  ])('%s', (_name, change, problem) => {
    expect(detailsProblem({ ...complete, ...change })).toEqual(problem)
  })
})
