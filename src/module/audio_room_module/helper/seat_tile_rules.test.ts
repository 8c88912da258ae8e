/*
 * Checks how a seat and its room become what a tile shows, and how a list of seats is cut into
 * rows. The room starts out as seen by a plain listener, and a case overrides only what it needs.
 * Expectations name just the tile fields under test, since toMatchObject ignores the others.
 */
import { describe, expect, test } from 'vitest'
import { seated } from '../../../test/audio_room_fixture'
import { GoLiveSeat } from '../../go_live_module/model/go_live_seat'
import { describeSeatTile, gridRows, type TileRoom } from './seat_tile_rules'

const room = (over: Partial<TileRoom> = {}): TileRoom => ({
  hostUserId: 'host',
  myUserId: 'me',
  isHost: false,
  myUserName: 'Me',
  myUserImage: 'me.png',
  hostName: 'Hana',
  hostImage: 'hana.png',
  isMicMuted: false,
  isMeAdmin: false,
  // The host passes as an admin here on purpose, so the missing badge in the host's case comes
  // from the host seat check and not from this lookup.
  isUserAdmin: (id) => id === 'admin' || id === 'host',
  ...over,
})

test.each([
  [8, [4, 4]],
  [12, [4, 4, 4]],
  [15, [5, 5, 5]],
])('%i seats give rows of %j', (count, rows) => {
  // Only the row lengths matter; 12 is the largest count that still gets four per row.
  expect(gridRows(Array.from({ length: count }, (_, i) => i)).map((row) => row.length)).toEqual(rows)
})

describe('a tile', () => {
  // The name "User" acts as a placeholder: it gives way to the room's names on the host's seat and
  // on one's own, but stays for anyone else.
  test.each([
    [
      '"User" on the host seat shows the host',
      seated(1, 'host', { name: 'User' }),
      {},
      { label: 'Hana', hostSeat: true },
    ],
    ['"User" on my seat shows me', seated(3, 'me', { name: 'User' }), {}, { label: 'Me', mine: true }],
    ['"User" elsewhere stays "User"', seated(4, 'mia', { name: 'User' }), {}, { label: 'User' }],
    ['no name elsewhere shows the position', seated(5, 'mia', { name: '' }), {}, { label: '5' }],
    [
      'my open seat is muted while my microphone is',
      seated(3, 'me', { mute: 2 }),
      { isMicMuted: true },
      { muted: true },
    ],
    [
      'a speaking seat coded 1 shows no speaking',
      seated(4, 'mia', { mute: 1, speaking: true }),
      {},
      { muted: true, speaking: false },
    ],
    ['the host is never badged admin', seated(1, 'host'), {}, { adminBadge: false, hostSeat: true }],
    ['an admin is badged', seated(2, 'admin'), {}, { adminBadge: true }],
    [
      'an empty seat coded 3 is muted',
      GoLiveSeat.empty(6, { mute: 3 }),
      {},
      { occupied: false, muted: true, label: '6' },
    ],
    [
      'an invitation without a name',
      new GoLiveSeat(7, { invite: true, userId: 'mia' }),
      {},
      { occupied: false, label: 'Invited' },
    ],
    ['my seat without a picture shows mine', seated(3, 'me', { image: '' }), {}, { avatar: 'me.png' }],
  ])('%s', (_name, seat, over, expected) => {
    expect(describeSeatTile(room(over), seat)).toMatchObject(expected)
  })
})
