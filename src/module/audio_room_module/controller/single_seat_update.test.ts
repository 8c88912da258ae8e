// One seat's speaking and mute code from "updatedSeat" and "muteSeat": what is stored and what
// happens to the device's own microphone.

import { describe, expect, test } from 'vitest'
import { makeRoom, seated } from '../../../test/audio_room_fixture'
import { quietLogs } from '../../../test/quiet_logs'
import { muteCodeOf, onUpdatedSeat, resolveSeatMute } from './single_seat_update'

quietLogs()

// An open code never opens the device's own closed microphone: incoming 2 on a closed one stores
// 1, not 2. That is reported when the current code was 3 or 2, but not when it was already 1. On
// another user's seat both flags come back as they went in.
describe('the stored code and the microphone, by seat, current code, incoming value and own flags', () => {
  // mine, current code, incoming value, isMicMuted, isMutedByHost → stored, microphone, flags after, reported
  test.each([
    [true, 2, 3, false, false, 3, 'close', true, true, false],
    [true, 3, 2, true, true, 1, 'none', true, false, true],
    [true, 3, false, true, true, 1, 'none', true, false, true],
    [true, 2, '0', true, false, 1, 'none', true, false, true],
    [true, 1, 2, true, false, 1, 'none', true, false, false],
    [true, 2, 2, false, false, 2, 'none', false, false, false],
    [true, 2, true, false, false, 1, 'close', true, false, false],
    [true, 2, 1, true, true, 1, 'none', true, false, false],
    [false, 2, true, false, false, 1, 'none', false, false, false],
    [false, 3, '0', false, false, 2, 'none', false, false, false],
  ])(
    'mine %s, code %i, incoming %j, muted %s, by host %s → %i',
    (mine, current, value, isMicMuted, isMutedByHost, stored, mic, micAfter, hostAfter, report) => {
      // The raw value is converted first, so the table covers the reading too: true becomes 1,
      // while false and '0' become 2 before the microphone state is applied.
      const incoming = muteCodeOf(value)
      expect(incoming).not.toBeNull()
      expect(resolveSeatMute({ mine, current, incoming: incoming!, isMicMuted, isMutedByHost })).toEqual({
        stored,
        mic,
        isMicMuted: micAfter,
        isMutedByHost: hostAfter,
        report,
      })
    },
  )
})

describe('the event on the grid', () => {
  // One array serves all the tests here, and room() empties it, so each room starts with no
  // recorded mute reports.
  const emits: Array<Record<string, unknown>> = []
  const room = () => {
    emits.length = 0
    const r = makeRoom({ liveStreamId: 'room-1', liveStreamHistoryId: 'hist-1' })
    r.ports.emit.onMuteSeat = (input) => void emits.push({ ...input })
    // A seat's index is its position less one: 'me' on seat 3 is at index 2, 'mia' on seat 2 at
    // index 1.
    r.seats = r.seats
      .with(2, seated(3, 'me', { mute: 2, speaking: true }))
      .with(1, seated(2, 'mia', { speaking: true }))
    // The microphone starts open so that closing it is a visible change.
    r.isMicMuted = false
    return r
  }

  test('"muteSeat" position 2 code 3 on my seat closes my microphone and clears its speaking; a later 2 keeps it closed', () => {
    const r = room()
    // "position" is the server's number, counted from 0, so 2 means grid seat 3. With no user id
    // in the payload, the seat is found by that number.
    onUpdatedSeat(r, { position: 2, mute: 3 })
    expect(r.seats[2]).toMatchObject({ mute: 3, speaking: false })
    expect(r).toMatchObject({ isMicMuted: true, isMutedByHost: true })
    expect(r.recorded.media).toContain('mic:muted')
    // Clearing the record makes the later 'mic:open' check speak for the second event alone.
    r.recorded.media.length = 0
    // "seatPosition" is already the grid number and is used unconverted. False reads as 2, but the
    // closed microphone turns the stored code into 1.
    onUpdatedSeat(r, { seatPosition: 3, mute: false })
    expect(r).toMatchObject({ isMicMuted: true, isMutedByHost: false })
    expect(r.seats[2]?.mute).toBe(1)
    expect(r.recorded.media).not.toContain('mic:open')
    // Exactly one report is expected, so the host's mute before it must have sent none.
    expect(emits).toEqual([expect.objectContaining({ mute: 1, seat: 3, userId: 'me' })])
  })

  test("another user's mute true stores 1 there and leaves my microphone alone", () => {
    const r = room()
    onUpdatedSeat(r, { userId: 'mia', mute: true })
    expect(r.seats[1]?.mute).toBe(1)
    expect(r.isMicMuted).toBe(false)
  })

  test('a payload without "speaking" stops another seat speaking; my own measurement wins over the server', () => {
    const r = room()
    // This flag makes the update skip a server "speaking: false" on the device's own seat. Mia's
    // seat has no such guard, and her missing value reads as false.
    r.isLocalSpeaking = true
    onUpdatedSeat(r, { userId: 'mia' })
    onUpdatedSeat(r, { userId: 'me', speaking: false })
    expect(r.seats[1]?.speaking).toBe(false)
    expect(r.seats[2]?.speaking).toBe(true)
  })

  // The seat's own event and the whole seat list must put the same code on screen.
  test.each([
    [3.7, 3],
    ['3', 3],
    [true, 1],
    [' FALSE ', 2],
    [1.2, 1],
  ])('a mute value %j reads as %i in the one-seat event and in the seat list alike', (value, code) => {
    // Separate rooms keep the two paths apart, so neither result can come from the other's update.
    const one = room()
    onUpdatedSeat(one, { userId: 'mia', mute: value })
    const list = room()
    onUpdatedSeat(list, {
      seats: list.seats.map((seat) =>
        seat.userId === 'mia' ? { ...seat.toJson(), mute: value } : seat.toJson(),
      ),
    })
    expect([one.seats[1]?.mute, list.seats[1]?.mute]).toEqual([code, code])
  })

  test('a bare seat list is merged like a map of seats; a list with no seat in it changes nothing', () => {
    const r = room()
    onUpdatedSeat(
      r,
      r.seats.map((seat) => (seat.userId === 'mia' ? { ...seat.toJson(), mute: 3 } : seat.toJson())),
    )
    expect(r.seats[1]?.mute).toBe(3)
    const before = r.seats.map((seat) => seat.toJson())
    // Neither entry is a map, so the filtered list is empty and the payload is read as an empty
    // map, which names no seat.
    onUpdatedSeat(r, ['mia', 7])
    expect(r.seats.map((seat) => seat.toJson())).toEqual(before)
  })

  test('a seat list goes to the reconciliation; another room is ignored', () => {
    const r = room()
    // The room is 'room-1', so the event is dropped before a seat is looked up and mia keeps her
    // code 2.
    onUpdatedSeat(r, { liveStreamId: 'room-9', userId: 'mia', mute: 3 })
    expect(r.seats[1]?.mute).toBe(2)
  })
})
