/*
 * Checks the microphone button's look and the choice of gifts for the gift bar with tables of
 * cases. A small builder makes a room with the host on seat 1 and the user on seat 2, and a case
 * overrides just the fields it is about. Looks are compared by lock, muted state and colour, so
 * the icon path is not covered here. The gift cases list categories as pairs, which the test body
 * turns into the map the rule reads.
 */
import { describe, expect, test } from 'vitest'
import { GoLiveSeat } from '../../go_live_module/model/go_live_seat'
import { giftBarGifts, micLook, micMutedFromSeat, MicColors, type MicRoom } from './bottom_bar_rules'

/**
 * `myMute: null` leaves seat 2 out altogether, which is not the same as code 0, a seat that
 * exists. `rest` is spread last, so the flags a case gives win over the defaults.
 */
function room(fields: Partial<MicRoom> & { myMute?: number | null; invite?: boolean }): MicRoom {
  const { myMute = 2, invite = false, ...rest } = fields
  const seats = [
    new GoLiveSeat(1, { userId: 'host', mute: 2 }),
    ...(myMute === null ? [] : [new GoLiveSeat(2, { userId: 'me', mute: myMute, invite })]),
  ]
  return {
    hostUserId: 'host',
    myUserId: 'me',
    isHost: false,
    isMicMuted: false,
    isMutedByHost: false,
    seats,
    ...rest,
  }
}

describe('the microphone button', () => {
  // The lock is worked out first and implies muted. With code 2 and the host flag set, the code
  // alone says open, yet the flag locks the button and muted follows. An invited seat is skipped
  // in the seat search, so its code 3 is never read and the code falls back to 0.
  test.each([
    ['open seat', { myMute: 2 }, false, false, MicColors.open],
    ['nothing received counts as open', { myMute: 0 }, false, false, MicColors.open],
    ['muted by me', { myMute: 1 }, false, true, MicColors.muted],
    ['muted by the host (seat code 3)', { myMute: 3 }, true, true, MicColors.locked],
    ['the host flag without a seat code', { myMute: 2, isMutedByHost: true }, true, true, MicColors.locked],
    ['the local flag muted on an open seat', { myMute: 2, isMicMuted: true }, false, true, MicColors.muted],
    [
      'no seat found: the host flag decides',
      { myMute: null, isMutedByHost: true },
      true,
      true,
      MicColors.locked,
    ],
    ['an invitation is not my seat', { myMute: 3, invite: true }, false, false, MicColors.open],
  ] as Array<[string, Parameters<typeof room>[0], boolean, boolean, string]>)(
    '%s',
    (_name, fields, lockedByHost, muted, color) => {
      expect(micLook(room(fields))).toMatchObject({ lockedByHost, muted, color })
    },
  )

  test('the host is never locked: a code 3 on his seat shows red, not grey', () => {
    const host: MicRoom = {
      hostUserId: 'me',
      myUserId: 'me',
      isHost: true,
      isMicMuted: false,
      isMutedByHost: true,
      seats: [new GoLiveSeat(1, { userId: 'me', mute: 3 })],
    }
    expect(micLook(host)).toMatchObject({ lockedByHost: false, muted: true, color: MicColors.muted })
  })

  // Without a seat the answer is null rather than false, so a caller can tell "no seat to go by"
  // from "open".
  test.each([
    [2, false],
    [0, false],
    [1, true],
    [3, true],
    [null, null],
  ])('opening the column with my seat code %j sets the local flag to %j', (myMute, expected) => {
    expect(micMutedFromSeat(room({ myMute }))).toBe(expected)
  })
})

describe('the gift bar', () => {
  const gifts = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => `${prefix}${i}`)
  test.each([
    [
      'all 25 top gifts',
      { topGifts: gifts('t', 25), currentGifts: gifts('c', 30), byCategory: [] },
      25,
      't0',
    ],
    [
      'the first 10 of the chosen category',
      { topGifts: [], currentGifts: gifts('c', 30), byCategory: [] },
      10,
      'c0',
    ],
    [
      'the first 10 of the first category',
      {
        topGifts: [],
        currentGifts: [],
        byCategory: [
          ['a', gifts('a', 12)],
          ['b', gifts('b', 3)],
        ],
      },
      10,
      'a0',
    ],
    ['nothing', { topGifts: [], currentGifts: [], byCategory: [] }, 0, undefined],
  ] as Array<
    [
      string,
      { topGifts: string[]; currentGifts: string[]; byCategory: Array<[string, string[]]> },
      number,
      string | undefined,
    ]
  >)('%s', (_name, c, length, first) => {
    // A Map iterates in insertion order, so the first pair of a case is the "first category" the
    // rule falls back to.
    const shown = giftBarGifts({ ...c, giftsByCategory: new Map(c.byCategory) })
    expect(shown).toHaveLength(length)
    expect(shown[0]).toBe(first)
  })
})
