/*
 * Feeds raw server payloads to the payload reader and to the four socket handlers, then checks the
 * room they leave behind. The reader's tests fix which shapes yield seats and a count, and which
 * side fields it writes into the room. The handler tests fix who is seated afterwards and which
 * redraws, engine calls and toasts were recorded. Time matters in several of them: room.clock is
 * set by hand in milliseconds, and an earlier request, take or removal counts only while it is
 * recent.
 */
import { describe, expect, test } from 'vitest'
import { GoLiveSeat } from '../../go_live_module/model/go_live_seat'
import { gridWith, makeRoom, occupants, seated, wireSeat } from '../../../test/audio_room_fixture'
import { quietLogs } from '../../../test/quiet_logs'
import { Log } from '../../../utils/log'
import {
  extractSeatsPayload,
  onLiveStreamSeatedUsers,
  onRemovedParticipant,
  onUpdatedSeatedUsers,
  onUpdatedSeats,
} from './seat_sync'

quietLogs()

const removalToast = {
  kind: 'info',
  message: 'You have been removed from the seat by the host.',
  title: 'Removed from Seat',
}

const seat = { position: 0, userId: 'u' }

describe('_extractSeatsPayload', () => {
  // Each row ends with the number of entries found, the seat count and whether the list describes
  // seats. A seat list without a count can supply one by its length, as 12 gives 12 and 16 gives
  // 15, but seatedUsers names people and so sets none. A lone object needs a user as well as a
  // position to become an entry.
  test.each([
    ['a bare list', [seat], 1, null, false],
    ['a text', 'nothing', 0, null, false],
    ['seat list', { seat: [seat], seatCount: 12 }, 1, 12, true],
    ['seats list', { seats: [seat], seatsCount: 15 }, 1, 15, true],
    ['seatedUsers (never a count from its length)', { seatedUsers: Array(12).fill(seat) }, 12, null, false],
    ['liveStreamer map', { liveStreamer: { seat: [seat], seatCount: 15 } }, 1, 15, true],
    ['liveStream map', { liveStream: { seats: Array(12).fill(seat) } }, 12, 12, true],
    ['data.seat', { data: { seat: Array(16).fill(seat) } }, 16, 15, true],
    ['data.seatedUsers', { data: { seatedUsers: [seat], seatCount: 12 } }, 1, 12, false],
    ['data.liveStreamer.seats', { data: { liveStreamer: { seats: Array(8).fill(seat) } } }, 8, 8, true],
    ['a data list', { data: Array(10).fill(seat) }, 10, null, true],
    ['seats keyed by number', { seat: { '0': seat, '1': { position: 1 } } }, 2, null, true],
    ['a single seat map', { seat: { position: 2, userId: 'x' } }, 1, null, true],
    ['a single-seat event', { position: 2, userId: 'x' }, 1, null, false],
    ['a position alone', { position: 2 }, 0, null, false],
  ])('%s', (_name, payload, length, count, flag) => {
    const result = extractSeatsPayload(makeRoom(), payload)
    expect([result.list.length, result.count, result.isSeatList]).toEqual([length, count, flag])
  })

  test('side fields: coins, viewers, background, host, history id and admins', () => {
    const room = makeRoom({ hostUserId: '', liveStreamHistoryId: 'room-1', hostName: 'Host' })
    // The return value is ignored because these fields go straight into the room. 'many' is no
    // number and leaves the viewers at 0, and the theme path is trimmed and its backslash turned.
    // The name 'Host' and a history id equal to the stream id 'room-1' count as not yet known, so
    // both are replaced.
    extractSeatsPayload(room, {
      earnedCoins: '120',
      view: 'many',
      bgTheme: ' themes\\night.png ',
      host: { _id: 'h9', username: 'Nia', avatar: 'nia.png', activeAvtarFrame: 'f.svga', avatarFrameType: 1 },
      liveHistoryId: 'hist-9',
      data: { admins: [{ userId: 'a1' }] },
    })
    expect(room).toMatchObject({
      roomCoins: 120,
      viewerCount: 0,
      bgTheme: 'themes/night.png',
      hostUserId: 'h9',
      hostName: 'Nia',
      hostImage: 'nia.png',
      hostAvtarFrame: 'f.svga',
      hostAvtarFrameType: 1,
      liveStreamHistoryId: 'hist-9',
    })
    expect([...room.adminUserIds]).toEqual(['a1'])
    expect(room.cachedUsers.get('h9')).toEqual({ name: 'Nia', image: 'nia.png' })
    expect(room.recorded.updates).toContainEqual(['audioRoomBackground'])
  })

  // A userId names the host only beside a seat list; alone it can belong to a single-seat event. A
  // different id under host does not replace a known host, while hostUserId does, and an empty
  // hostUserId stops the lookup before host._id is tried. The host's own device takes no host id
  // from a payload.
  test.each([
    ['a known name stays', { hostName: 'Kiran' }, { host: { name: 'Other' } }, { hostName: 'Kiran' }],
    ['a known history id stays', {}, { liveStreamHistoryId: 'other' }, { liveStreamHistoryId: 'hist-1' }],
    [
      'a room record names its host by userId',
      { hostUserId: '' },
      { seat: [], userId: 'h2' },
      { hostUserId: 'h2' },
    ],
    ['userId alone names no host', { hostUserId: '' }, { userId: 'h2' }, { hostUserId: '' }],
    ['a differing id only with hostUserId', {}, { host: { _id: 'h3' } }, { hostUserId: 'host' }],
    ['hostUserId replaces a known host', {}, { hostUserId: 'h4' }, { hostUserId: 'h4' }],
    [
      'an empty hostUserId ends the search',
      { hostUserId: '' },
      { hostUserId: '', host: { _id: 'h5' } },
      { hostUserId: '' },
    ],
    [
      'the host device keeps its own id',
      { isHost: true, hostUserId: '' },
      { hostUserId: 'h6' },
      { hostUserId: '' },
    ],
  ])('side fields: %s', (_name, state, payload, expected) => {
    const room = makeRoom(state)
    extractSeatsPayload(room, payload)
    expect(room).toMatchObject(expected)
  })
})

describe('onUpdatedSeats', () => {
  // The length of the list sets the count: 16 is cut to 15 and 10 to 8. The positions start again
  // after 7, so they cannot be what decides it.
  test.each([
    [12, 12],
    [16, 15],
    [8, 8],
    [10, 8],
  ])('%i seats without a count give %i seats', (length, count) => {
    const room = makeRoom()
    onUpdatedSeats(
      room,
      Array.from({ length }, (_, i) => wireSeat(i % 8)),
    )
    expect(room.seats.length).toBe(count)
  })

  // With neither positions nor a known host, the order of the list seats everyone, and the user
  // who lands on seat 1 is taken for the host.
  test('a full grid without positions is seated in list order', () => {
    const room = makeRoom({ hostUserId: '' })
    onUpdatedSeats(room, {
      seat: ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h'].map((id) => ({ userId: id, name: id })),
    })
    expect(occupants(room)).toEqual({ 1: 'a', 2: 'b', 3: 'c', 4: 'd', 5: 'e', 6: 'f', 7: 'g', 8: 'h' })
    expect(room.hostUserId).toBe('a')
  })

  test('a partial entry without a position takes its user seat, or is left out', () => {
    const room = makeRoom({ seats: gridWith(8, { 4: 'u' }) })
    // Two entries are too few to be read in list order. u is found by his id on seat 4 and gets
    // the new name; the second user has no seat to go to and is dropped.
    onUpdatedSeats(room, {
      seat: [
        { userId: 'u', name: 'New' },
        { userId: 'nobody', name: 'N' },
      ],
    })
    expect(occupants(room)).toEqual({ 4: 'u' })
    expect(room.seats[3]?.name).toBe('New')
  })

  test('a count of 12 three seconds after asking for 15 is replaced by 15; seven seconds after, applied', () => {
    const room = makeRoom({
      isHost: true,
      myUserId: 'host',
      requestedSeatCount: 15,
      seatCountRequestedAt: 0,
      seatCount: 15,
    })
    room.seats = gridWith(15, { 1: 'host' })
    // The host asked for 15 seats at 0 ms. At 5,999 ms a server count of 12 still yields to that
    // request; at 7,000 ms the request has lost its hold and the grid shrinks to 12.
    room.clock.now = 5_999
    onUpdatedSeats(room, { seatCount: 12, seat: [wireSeat(0, 'host')] })
    expect(room.seats.length).toBe(15)
    room.clock.now = 7_000
    onUpdatedSeats(room, { seatCount: 12, seat: [wireSeat(0, 'host')] })
    expect(room.seats.length).toBe(12)
  })

  test('a text payload only redraws', () => {
    const room = makeRoom()
    onUpdatedSeats(room, 'x')
    expect(room.recorded.updates).toEqual([['onGoLive', 'audioBottomBar']])
  })

  test('an event for another room changes nothing', () => {
    const room = makeRoom()
    onUpdatedSeats(room, { liveStreamId: 'room-2', seat: [wireSeat(2, 'x')] })
    expect(occupants(room)).toEqual({})
  })

  test('the canonical event with both ids and 0-based positions', () => {
    const room = makeRoom()
    onUpdatedSeats(room, {
      liveStreamId: 'room-1',
      liveStreamHistoryId: 'hist-1',
      seatCount: 8,
      seat: [wireSeat(0, 'host'), wireSeat(2, 'u')],
    })
    expect(occupants(room)).toEqual({ 1: 'host', 3: 'u' })
  })

  // An entry without a user id takes one from its other id keys once it names someone.
  test.each([
    ['nothing but the seat', {}, undefined],
    ['a name without an id', { name: 'Nia' }, undefined],
    ['an id without a name', { _id: 'e1' }, undefined],
    ['a handle and the entry _id, padded', { userId: ' ', username: ' nia ', _id: ' e1 ' }, 'e1'],
    ['a blank name passes to userName; id under id', { name: '  ', userName: 'nia', id: 'e2' }, 'e2'],
    ['numbers are texts', { name: 7, id: 42 }, '42'],
    ['the number 0 is an id', { username: 'nia', id: 0 }, '0'],
    ['a nested name is no name', { name: { first: 'Nia' }, _id: 'e1' }, undefined],
    ['a nested id is passed over for the next', { username: 'nia', _id: { $oid: 'x' }, id: 'e3' }, 'e3'],
    ['the user map id before the entry id', { username: 'nia', _id: 'e1', user: { userId: 'u1' } }, 'u1'],
    ['a blank user id passes to its _id', { user: { userId: ' ', _id: 'u2', userName: 'nia' } }, 'u2'],
    ['a list as user is no user', { username: 'nia', user: ['u3'], _id: 'e4' }, 'e4'],
  ])('a seat entry with %s', (_name, fields, userId) => {
    const room = makeRoom()
    // The entry under test has position 2, so it is seat 3 at index 2. Without a name its other
    // ids are ignored and the seat gets no user. With one, the ids in the user map come before the
    // entry's own _id and then id; blank or nested values are passed over, and numbers become
    // text, 0 included.
    onUpdatedSeats(room, { seat: [wireSeat(0, 'host'), { position: 2, mute: 0, ...fields }] })
    expect(room.seats[2]?.userId).toBe(userId)
  })

  test.each([
    ['image', { image: 'i.png' }, 'i.png'],
    ['a blank image, then avatar', { image: ' ', avatar: ' a.png ' }, 'a.png'],
    ['userImage as a number', { userImage: 5 }, '5'],
    ['a nested image, then the user map', { image: { url: 'x' }, user: { image: 'u.png' } }, 'u.png'],
    ['none', { user: 'u.png' }, ''],
  ])('a found host takes the picture: %s', (_name, fields, image) => {
    // Both fields start empty so that the seat entry has to supply them. A blank image passes to
    // avatar and a nested one to the user map; a user that is plain text is no map and gives no
    // picture.
    const room = makeRoom({ hostUserId: '', hostImage: '' })
    onUpdatedSeats(room, { seat: [{ position: 0, userId: 'h', name: 'Hana', ...fields }] })
    expect([room.hostUserId, room.hostName, room.hostImage]).toEqual(['h', 'Hana', image])
  })
})

describe('a stream of "updatedSeats"', () => {
  type Entry = Record<string, unknown>
  /**
   * The canonical event: 8 seats, 0-based, the host on 0, u (uid 201, a user map) on 2 and
   * v (uid 202, speaking) on 4.
   * Each occupant comes with his whole card, so nothing the device learnt earlier fills a gap.
   */
  const card = (userId: string) => ({ userName: `@${userId}`, image: `${userId}.png` })
  const occupied = (index: number, userId: string, fields: Entry = {}) =>
    wireSeat(index, userId, { ...card(userId), ...fields })
  // Builds new entries on each call, so change can alter or delete fields of one event without
  // touching the event sent before.
  const grid = (change: (entries: Entry[]) => void = () => undefined) => {
    const entries: Entry[] = Array.from({ length: 8 }, (_, i) => wireSeat(i))
    entries[0] = occupied(0, 'host')
    entries[2] = {
      position: 2,
      userId: 'u',
      user: { _id: 'u', name: 'Old' },
      mute: 2,
      agoraUid: 201,
      speaking: true,
    }
    entries[4] = occupied(4, 'v', { agoraUid: 202, speaking: true })
    change(entries)
    return { liveStreamId: 'room-1', liveStreamHistoryId: 'hist-1', seatCount: 8, seat: entries }
  }
  const shown = (room: ReturnType<typeof makeRoom>) => room.seats.map((seat) => seat.toJson())
  // A timer callback runs after the promise callbacks already queued, which gives the unawaited
  // mute sync its turn.
  const flushed = () => new Promise<void>((resolve) => setTimeout(resolve, 0))

  // The last two columns are the seats that must get a new record, counted from 1, and the engine
  // calls the second event causes. A user who leaves needs no call, while a newcomer is set to
  // heard. A deleted speaking key has to read as not speaking, otherwise the old state would stay
  // on the seat.
  test.each<[string, (entries: Entry[]) => void, number[], string[]]>([
    ['nothing changed', () => undefined, [], []],
    [
      'v mutes',
      (e) => void (e[4] = occupied(4, 'v', { agoraUid: 202, speaking: true, mute: 1 })),
      [5],
      ['remote:202:muted'],
    ],
    [
      'u renamed inside his user map',
      (e) => void (e[2] = { ...e[2], user: { _id: 'u', name: 'New' } }),
      [3],
      [],
    ],
    ['v no longer speaking (the key left)', (e) => void delete e[4]!.speaking, [5], []],
    ['u left', (e) => void (e[2] = wireSeat(2)), [3], []],
    [
      'w sat on 6, heard',
      (e) => void (e[6] = occupied(6, 'w', { agoraUid: 203 })),
      [7],
      ['remote:203:heard'],
    ],
  ])(
    '%s: the grid reads as a first event would, unchanged seats keep their records',
    async (_name, change, redrawn, mutes) => {
      const room = makeRoom()
      onUpdatedSeats(room, grid())
      await flushed()
      const before = room.seats
      room.recorded.media.length = 0
      onUpdatedSeats(room, grid(change))
      await flushed()

      const fresh = makeRoom()
      onUpdatedSeats(fresh, grid(change))
      expect(shown(room)).toEqual(shown(fresh))
      // Compares by identity. Rebuilding an unchanged seat with equal content would pass the check
      // above and fail here.
      const newRecords = room.seats.filter((seat, i) => seat !== before[i]).map((seat) => seat.position)
      expect(newRecords).toEqual(redrawn)
      expect(room.recorded.media).toEqual(mutes)
    },
  )

  test('two events in one tick: the engine ends with the later codes', async () => {
    const room = makeRoom()
    const withX = (mute: number) => (e: Entry[]) => void (e[1] = occupied(1, 'x', { agoraUid: 204, mute }))
    onUpdatedSeats(room, grid(withX(2)))
    await flushed()
    room.recorded.media.length = 0
    // x and u muted, then u heard again before any engine answer.
    onUpdatedSeats(
      room,
      grid((e) => {
        withX(1)(e)
        e[2] = { ...e[2], mute: 1 }
      }),
    )
    // No turn passes between the two events, so this one arrives before the mute sync of the first
    // can finish. It puts u back to code 2, heard, and leaves x at 1, muted.
    onUpdatedSeats(room, grid(withX(1)))
    await flushed()
    expect(room.recorded.media.filter((m) => m.startsWith('remote:201:')).at(-1)).toBe('remote:201:heard')
    expect(room.recorded.media.filter((m) => m.startsWith('remote:204:')).at(-1)).toBe('remote:204:muted')
  })

  test.each([
    [false, []],
    [true, ['🪑 grid:', 'upsert seat 3 user=u']],
  ])('detailed lines %s: the grid dump and the per-seat lines', (detailed, wanted) => {
    const lines: string[] = []
    Log.setSink({ write: (_level, line) => void lines.push(line) })
    Log.setDetailed(detailed)
    try {
      onUpdatedSeats(makeRoom(), grid())
    } finally {
      // Log is shared by the tests of this file, so the detail setting and the sink are reset even
      // when the event throws.
      Log.setDetailed(null)
      Log.setSink({ write: () => undefined })
    }
    const found = ['🪑 grid:', 'upsert seat 3 user=u'].filter((part) =>
      lines.some((line) => line.includes(part)),
    )
    expect(found).toEqual(wanted)
    expect(lines.some((line) => line.includes('onUpdatedSeats seats=8'))).toBe(true)
  })
})

describe('onUpdatedSeatedUsers', () => {
  // Ids without positions: such a list can say who is seated, but not where.
  const users = (...ids: string[]) => ({ seatedUsers: ids.map((userId) => ({ userId })) })

  test('a seated user missing from a list naming everyone else loses the seat', () => {
    const room = makeRoom({ seats: gridWith(8, { 1: 'host', 2: 'a', 3: 'b' }) })
    onUpdatedSeatedUsers(room, users('host', 'a'))
    expect(occupants(room)).toEqual({ 1: 'host', 2: 'a' })
  })

  test('a user this phone saw drop keeps his seat while the server lists him, and loses it once it does not', () => {
    const room = makeRoom({
      seats: gridWith(8, { 1: 'host', 2: 'a', 3: 'b' }),
      recentlyDroppedUsers: new Map([['a', 0]]),
    })
    room.clock.now = 2_000
    onUpdatedSeatedUsers(room, users('host', 'a', 'b'))
    expect(occupants(room)).toEqual({ 1: 'host', 2: 'a', 3: 'b' })
    onUpdatedSeatedUsers(room, users('host', 'b'))
    expect(occupants(room)).toEqual({ 1: 'host', 3: 'b' })
  })

  test('six missing users, or more listed than seated, empty nothing', () => {
    const seatedRoom = () =>
      makeRoom({ seats: gridWith(8, { 1: 'host', 2: 'a', 3: 'b', 4: 'c', 5: 'd', 6: 'e', 7: 'f' }) })
    const six = seatedRoom()
    // Only one of seven seated users is listed, so six would go at once, and the list empties
    // nothing. Further down three are listed against two seated, and a stays although he is
    // missing.
    onUpdatedSeatedUsers(six, users('host'))
    expect(Object.keys(occupants(six))).toHaveLength(7)
    const more = makeRoom({ seats: gridWith(8, { 1: 'host', 2: 'a' }) })
    onUpdatedSeatedUsers(more, users('host', 'x', 'y'))
    expect(occupants(more)).toEqual({ 1: 'host', 2: 'a' })
  })

  test('a listed user without a seat stays unseated; details refresh by key presence', () => {
    const room = makeRoom({
      seats: gridWith(8, {
        2: seated(2, 'a', { name: 'Old', avtarFrame: 'f', avtarFrameType: 1, isVerified: true, coin: 5 }),
      }),
    })
    // The empty name is present and so replaces 'Old'. The frame type comes without its frame and
    // changes nothing, nor does isVerified, which arrives as text, while the coins are read from
    // text as 9. z has neither a position nor a seat to be found on.
    onUpdatedSeatedUsers(room, {
      seatedUsers: [
        { userId: 'a', name: '', avtarFrameType: 2, isVerified: 'false', coin: '9' },
        { userId: 'z' },
      ],
    })
    expect(occupants(room)).toEqual({ 2: 'a' })
    expect(room.seats[1]).toMatchObject({
      name: '',
      avtarFrame: 'f',
      avtarFrameType: 1,
      isVerified: true,
      coin: 9,
    })
  })

  test('my pending take 3 s old survives; at 10 s it lapses: audience, no toast', () => {
    const room = makeRoom({
      seats: gridWith(8, { 1: 'host', 3: 'me' }),
      pendingSeatTake: { position: 3, previous: GoLiveSeat.empty(3), at: 0 },
    })
    room.clock.now = 3_000
    onUpdatedSeatedUsers(room, users('host'))
    expect(occupants(room)).toEqual({ 1: 'host', 3: 'me' })
    room.clock.now = 10_000
    onUpdatedSeatedUsers(room, users('host'))
    expect(occupants(room)).toEqual({ 1: 'host' })
    expect([room.pendingSeatTake, room.recorded.media, room.recorded.toasts]).toEqual([
      null,
      ['audience'],
      [],
    ])
  })

  // The same 3 s that protect a pending take protect nothing here, because no take is pending.
  test('a granted seat missing from the list 3 s after its take empties, the microphone closed', () => {
    const room = makeRoom({ seats: gridWith(8, { 1: 'host', 3: 'me' }), isMicMuted: false })
    room.clock.now = 3_000
    onUpdatedSeatedUsers(room, users('host'))
    expect(occupants(room)).toEqual({ 1: 'host' })
    expect([room.isMicMuted, room.recorded.media, room.recorded.toasts]).toEqual([
      true,
      ['audience'],
      [removalToast],
    ])
  })

  test('an empty list or one without ids changes and redraws nothing', () => {
    const room = makeRoom({ seats: gridWith(8, { 2: 'a' }) })
    // The entry has no id, so a keeps his seat. The count beside it still applies: the grid grows
    // from 8 to 12 seats, with a single update that carries the grid alone.
    onUpdatedSeatedUsers(room, { seatedUsers: [{ name: 'x' }], seatCount: 12 })
    expect([
      occupants(room),
      room.seats.length,
      room.recorded.updates.filter((u) => u.includes('onGoLive') && u.length === 1),
    ]).toEqual([{ 2: 'a' }, 12, [['onGoLive']]])
  })
})

describe('onRemovedParticipant', () => {
  test('a list of 8 seats is a whole update; a list of 3 a single removal', () => {
    const room = makeRoom({ seats: gridWith(8, { 1: 'host', 2: 'a', 5: 'b' }) })
    // Names b in userId but still lists him on position 4, and he keeps seat 5. The second payload
    // holds all 8 positions, and there a and b go because their entries are empty.
    onRemovedParticipant(room, {
      seat: [wireSeat(1, 'a'), wireSeat(4, 'b'), wireSeat(0, 'host')],
      userId: 'b',
    })
    expect(occupants(room)).toEqual({ 1: 'host', 2: 'a', 5: 'b' })
    onRemovedParticipant(room, {
      seat: Array.from({ length: 8 }, (_, i) => (i === 0 ? wireSeat(0, 'host') : wireSeat(i))),
    })
    expect(occupants(room)).toEqual({ 1: 'host' })
  })

  test('a removal naming a user on seats 2 and 5 empties both', () => {
    const room = makeRoom({ seats: gridWith(8, { 2: 'u', 5: 'u', 6: 'v' }) })
    // The user id decides, not the position: counted from 0, position 5 is seat 6, and v stays
    // there.
    onRemovedParticipant(room, { removedUserId: 'u', position: 5 })
    expect(occupants(room)).toEqual({ 6: 'v' })
  })

  // The host took y off seat 1 at 0 ms, and y now sits on seat 2. At 5 s an event without an id is
  // read as that removal, so y leaves seat 2 and x on seat 1 is spared. At 20 s the memory is too
  // old, and position 0 empties seat 1 itself.
  test('no user id, 5 s after the host took a user off seat 1: that user; 20 s later: whoever sits there', () => {
    const room = makeRoom({
      isHost: true,
      seats: gridWith(8, { 1: 'x', 2: 'y' }),
      lastVacatedSeatUserId: 'y',
      lastVacatedSeatPosition: 1,
      lastVacatedSeatAt: 0,
    })
    room.clock.now = 5_000
    onRemovedParticipant(room, { position: 0 })
    expect(occupants(room)).toEqual({ 1: 'x' })
    room.clock.now = 20_000
    onRemovedParticipant(room, { position: 0 })
    expect(occupants(room)).toEqual({})
  })

  // Code 3 stays with the seat when its user goes, while code 1 falls to 0; merging an empty seat
  // with code 0 would have kept both. The lock belongs to the seat too and survives.
  test.each([
    [3, 3],
    [1, 0],
  ])('a seat coded %i emptied by the server keeps code %i, and its lock', (before, after) => {
    const room = makeRoom({
      seats: gridWith(8, { 1: 'host' }).with(2, seated(3, 'u', { mute: before, lock: true })),
    })
    onRemovedParticipant(room, { removedUserId: 'u', position: 2 })
    expect(room.seats[2]).toMatchObject({ userId: undefined, mute: after, lock: true })
  })

  test('the position alone never empties another user seat', () => {
    const room = makeRoom({ seats: gridWith(8, { 3: 'v' }) })
    onRemovedParticipant(room, { removedUserId: 'u', position: 2 })
    expect(occupants(room)).toEqual({ 3: 'v' })
  })

  test('my removal on a listener device: audience and the toast, even when my seat was already empty', () => {
    const room = makeRoom({
      isMicMuted: false,
      pendingSeatTake: { position: 3, previous: GoLiveSeat.empty(3), at: 0 },
    })
    // An explicit removal is told even during a pending take, unlike a take that merely lapses.
    // The grid holds no seat of the user, so the notice cannot depend on emptying one.
    onRemovedParticipant(room, { targetUserId: 'me', position: 2 })
    expect([room.isMicMuted, room.pendingSeatTake, room.recorded.media, room.recorded.toasts]).toEqual([
      true,
      null,
      ['audience'],
      [removalToast],
    ])
  })

  test('on the host device the host media role is never changed', () => {
    const room = makeRoom({ isHost: true, myUserId: 'host', seats: gridWith(8, { 1: 'host' }) })
    onRemovedParticipant(room, { userId: 'host' })
    expect([occupants(room), room.recorded.media, room.recorded.toasts]).toEqual([{}, [], []])
  })
})

describe('onLiveStreamSeatedUsers', () => {
  test('entries with "seat": 3 are merged as positioned seats', () => {
    const room = makeRoom()
    // The number under seat already counts from 1 and is not shifted: 3 stays seat 3.
    onLiveStreamSeatedUsers(room, { seatedUsers: [{ seat: 3, userId: 'u', name: 'U' }] })
    expect(occupants(room)).toEqual({ 3: 'u' })
  })

  test('entries with ids only are handled as seated users', () => {
    const room = makeRoom({ seats: gridWith(8, { 2: 'a', 3: 'b' }) })
    // Without positions the list is about people, so b loses seat 3 for being absent from it.
    onLiveStreamSeatedUsers(room, { seatedUsers: [{ userId: 'a' }] })
    expect(occupants(room)).toEqual({ 2: 'a' })
  })
})
