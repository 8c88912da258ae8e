// Charged gifts and the background theme of an audio room over two raw connections: the host
// (Aarav, 1,200 coins) and a seated listener (Mia, 300 coins).

import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import type { Socket } from 'socket.io-client'
import type { Backend } from '../server'
import { aarav, mia, testBackend, connectRawClient, type RawClient } from '../test_support'
import { NISHA } from '../scenarios'
import { REACTION_CATALOGUE } from '../reaction_catalogue'
import { AudioGiftRefusal, receiverIdsOf } from './audio_room_gift_relays'

const ROOM = 'room-audio-gifts'
const ids = { liveStreamId: ROOM, liveStreamHistoryId: 'hist-audio-gifts' }
/**
 * Costs 10 coins, so Mia's 300 cover it for several recipients.
 */
const ROSE = '6810000000000000000000a1'
/**
 * Costs more than Mia's 300 coins even for one recipient, which the refusals below depend on.
 */
const CASTLE = '6810000000000000000000a6'
const SUNSET = { _id: '68b000000000000000000001', image: '__gifts/theme_sunset.png' }

let backend: Backend
let sockets: Socket[]
let host: RawClient
let listener: RawClient

/**
 * Opens a connection and joins the room. It returns only after the join is answered, so that what
 * a test emits next finds this client already a member.
 */
async function client(userId: string, sessionId: string): Promise<RawClient> {
  const opened = await connectRawClient(backend, userId, sessionId, sockets)
  opened.socket.emit('joinLiveStreamRoom', ids)
  await vi.waitFor(() => expect(opened.received.map((r) => r.event)).toContain('joinLiveStreamRoomResponse'))
  return opened
}

/**
 * Gives the whole profile, not a number: `netCoins` is what a user can spend, `earnedCoins` what
 * gifts have brought him.
 */
const coins = (userId: string) => backend.context.state.users.get(userId)?.profile
/** Sits a user on a seat of the room. */
const seat = (position: number, userId: string) =>
  backend.context.state.rooms.get(ROOM)!.seats.push({ position, userId, name: userId, mute: 2 })
/**
 * Covers everything the client has received since it connected, so counts add up over the steps of
 * a test.
 */
const eventsOf = (c: RawClient, event: string) =>
  c.received.filter((r) => r.event === event).map((r) => r.payload)

/**
 * Refusals arrive as an `error` event on the sender's own connection; fields other than the
 * message are ignored.
 */
async function refusedWith(c: RawClient, message: string): Promise<void> {
  await vi.waitFor(() => expect(eventsOf(c, 'error')).toContainEqual(expect.objectContaining({ message })))
}

// The room has to be in the state before the two clients join it. Position 2 holds a user who is
// only invited, so that a test can show an invitation does not count as being seated.
beforeEach(async () => {
  sockets = []
  backend = await testBackend()
  await backend.app.listen({ host: '127.0.0.1', port: 0 })
  backend.context.state.rooms.add({
    _id: ROOM,
    hostId: aarav._id,
    streamType: 2,
    liveStreamHistoryId: ids.liveStreamHistoryId,
    seatCount: 8,
    seats: [
      { position: 0, userId: aarav._id, name: 'Aarav', mute: 2 },
      { position: 1, userId: mia._id, name: 'Mia', mute: 2 },
      { position: 2, userId: 'invited-one', invite: true },
    ],
  })
  host = await client(aarav._id, 'sess-aarav-0001')
  listener = await client(mia._id, 'sess-mia-0001')
})

afterEach(async () => {
  for (const socket of sockets) socket.close()
  await backend.app.close()
})

test.each([
  ['one id', 'a', ['a']],
  ['a list, each once, blanks out', ['a', ' ', 'b', 'a'], ['a', 'b']],
  ['nothing', undefined, []],
])('receiver ids from %s', (_name, value, expected) => {
  // Order is kept and a repeat is dropped: 'a', ' ', 'b', 'a' gives 'a', 'b'.
  expect(receiverIdsOf(value)).toEqual(expected)
})

describe('audioRoomGift', () => {
  test('a gift to two seated users costs the catalogue price twice and reaches the whole room', async () => {
    seat(3, NISHA)
    // Read before the gift as a plain number, because the host's earnings need not start at zero.
    const before = coins(aarav._id)?.earnedCoins as number
    // The payload claims a price of 1 coin. The catalogue's 10 must count instead, which makes 2 ×
    // 10 = 20 for the two recipients.
    listener.socket.emit('audioRoomGift', {
      ...ids,
      giftId: ROSE,
      coin: 1,
      receiverUserId: [aarav._id, NISHA],
    })
    await vi.waitFor(() => expect(eventsOf(host, 'giftInAudioRoom')).toHaveLength(1))
    expect(eventsOf(host, 'giftInAudioRoom')[0]).toMatchObject({
      senderUserId: mia._id,
      receiverUserId: [aarav._id, NISHA],
      receiverName: '2 Seated Users',
      coin: 10,
      totalCoins: 20,
    })
    // Waiting for the top gifters also covers the coin update checked next, which is expected to
    // have arrived by then.
    await vi.waitFor(() => expect(eventsOf(listener, 'broadcastTopGifter')).toHaveLength(1))
    expect(eventsOf(listener, 'updatedCoinsInLiveRoom')).toEqual([
      expect.objectContaining({ earnedCoins: 20 }),
    ])
    expect(eventsOf(listener, 'broadcastTopGifter')[0]).toMatchObject({
      topGifters: [{ userId: mia._id, coins: 20, position: 1 }],
    })
    // Mia pays for both recipients, 300 − 20 = 280, while the host earns his own share of 10 and
    // not the total of 20.
    expect(coins(mia._id)?.netCoins).toBe(280)
    expect(coins(aarav._id)?.earnedCoins).toBe(before + 10)
  })

  test('a gift to several seats is one received entry per recipient and one sent entry each', async () => {
    seat(3, NISHA)
    listener.socket.emit('audioRoomGift', { ...ids, giftId: ROSE, receiverUserId: [aarav._id, NISHA] })
    await vi.waitFor(() => expect(eventsOf(host, 'giftInAudioRoom')).toHaveLength(1))
    const history = (id: string) => backend.context.state.movements.page(id, { limit: 10 }).rows
    // In these histories type 5 is the sender's side and type 6 the recipient's; the counterpart
    // is the user at the other end.
    const entry = (type: number, counterpartId: string) =>
      expect.objectContaining({ type, coins: 10, counterpartId, source: 'audio' })
    expect(history(aarav._id)).toEqual([entry(6, mia._id)])
    expect(history(NISHA)).toEqual([entry(6, mia._id)])
    // The later recipient comes first: the gift named Aarav and then Nisha, and Mia's history
    // lists Nisha before Aarav.
    expect(history(mia._id)).toEqual([entry(5, NISHA), entry(5, aarav._id)])
    expect(history(aarav._id)[0]?.details).toMatchObject({
      giftId: ROSE,
      liveStreamHistoryId: ids.liveStreamHistoryId,
    })
  })

  // Mia (seated, 300 coins) sends a Rose (10) with Aarav (host, seat 0) and Nisha (seat 3) seated.
  test.each([
    ['to herself only', [mia._id], null, [], AudioGiftRefusal.noOtherRecipient],
    ['to herself and the host', [mia._id, aarav._id], null, [aarav._id], null],
    ['to Nisha, who blocked her', [NISHA], 'nisha blocks mia', [], AudioGiftRefusal.noOtherRecipient],
    ['to Nisha, whom she blocked', [NISHA], 'mia blocks nisha', [], AudioGiftRefusal.noOtherRecipient],
    ['to Nisha, who blocked her, and the host', [NISHA, aarav._id], 'nisha blocks mia', [aarav._id], null],
  ] as const)(
    'a gift %s reaches only the others who may receive it',
    async (_name, chosen, block, reached, refusal) => {
      seat(3, NISHA)
      const blocks = backend.context.state.blocks
      // The first id is the user who blocks, the second the one blocked. Both directions are tried
      // because either one must keep the gift from arriving.
      if (block === 'nisha blocks mia') blocks.set(NISHA, mia._id, true)
      if (block === 'mia blocks nisha') blocks.set(mia._id, NISHA, true)
      // A profile without earnings counts as 0, so the sums before and after can be compared for
      // every user.
      const earned = (id: string) => (coins(id)?.earnedCoins as number | undefined) ?? 0
      const before = [mia._id, aarav._id, NISHA].map(earned)
      listener.socket.emit('audioRoomGift', { ...ids, giftId: ROSE, receiverUserId: [...chosen] })
      // The wait depends on the row: a refusal reaches the sender, a gift that went through
      // reaches the host. Only after that are the host's gifts and the balances read.
      if (refusal !== null) await refusedWith(listener, refusal)
      else await vi.waitFor(() => expect(eventsOf(host, 'giftInAudioRoom')).toHaveLength(1))
      const sent = eventsOf(host, 'giftInAudioRoom')
      // A single recipient is relayed as a bare id and not as a list of one. When Mia picks
      // herself and the host, the relayed value is just the host's id.
      expect(sent.map((gift) => (gift as { receiverUserId: unknown }).receiverUserId)).toEqual(
        reached.length === 0 ? [] : [reached.length === 1 ? reached[0] : reached],
      )
      // Mia pays only for those reached: 300 − 10 = 290 when the host gets the gift, and still 300
      // when it is refused.
      expect(coins(mia._id)?.netCoins).toBe(300 - 10 * reached.length)
      // Nobody earns from a gift to himself or across a block.
      expect([mia._id, aarav._id, NISHA].map(earned)).toEqual(
        [mia._id, aarav._id, NISHA].map((id, at) => before[at]! + (reached.includes(id as never) ? 10 : 0)),
      )
    },
  )

  // In the first row one id has no seat and the other is merely invited. In the last, the payload
  // names the host as sender, but the balance checked must be that of Mia, whose connection sent
  // it.
  test.each([
    [
      'nobody chosen is seated',
      { giftId: ROSE, receiverUserId: ['someone', 'invited-one'] },
      AudioGiftRefusal.noRecipient,
    ],
    [
      'too few coins for all',
      { giftId: CASTLE, receiverUserId: [aarav._id, mia._id] },
      AudioGiftRefusal.short,
    ],
    ['an unknown gift', { giftId: 'nope', receiverUserId: aarav._id }, AudioGiftRefusal.unknownGift],
    [
      'another sender named in the payload',
      { giftId: CASTLE, senderUserId: aarav._id, receiverUserId: aarav._id },
      AudioGiftRefusal.short,
    ],
  ])('%s: refused, nothing charged, nothing relayed', async (_name, payload, message) => {
    listener.socket.emit('audioRoomGift', { ...ids, ...payload })
    await refusedWith(listener, message)
    // Both balances are checked, since a forged sender could otherwise have moved the charge to
    // the host.
    expect(coins(mia._id)?.netCoins).toBe(300)
    expect(coins(aarav._id)?.netCoins).toBe(1200)
    expect(eventsOf(host, 'giftInAudioRoom')).toEqual([])
    expect(backend.context.state.movements.page(mia._id, { limit: 10 }).rows).toEqual([])
  })
})

describe('updatedLiveTheme', () => {
  // Records the sunset theme as bought by the user, straight in the store, without a purchase or a
  // charge.
  const own = (userId: string) => {
    const store = backend.context.state.store
    const item = store.item('theme', SUNSET._id)
    if (item !== undefined) store.record(userId, item)
  }

  test('the host with the theme bought changes it for the room', async () => {
    own(aarav._id)
    // The address carries a host the store's item does not have, so ownership has to be recognised
    // by the image path. The room then keeps the address as it was sent.
    host.socket.emit('updatedLiveTheme', { ...ids, bgTheme: `http://any.host/${SUNSET.image}` })
    await vi.waitFor(() => expect(eventsOf(listener, 'updatedTheme')).toHaveLength(1))
    expect(eventsOf(listener, 'updatedTheme')[0]).toMatchObject({ liveStreamId: ROOM })
    expect(backend.context.state.rooms.get(ROOM)?.bgTheme).toBe(`http://any.host/${SUNSET.image}`)
  })

  test.each([
    ['a listener', 'listener', true, AudioGiftRefusal.themeRights],
    ['the host without the theme', 'host', false, AudioGiftRefusal.themeNotOwned],
  ])('%s is refused and nothing changes', async (_name, who, bought, message) => {
    const sender = who === 'host' ? host : listener
    // The listener owns the theme, so her refusal can only come from lacking the right to change
    // it. The host has that right but has bought nothing, which isolates the other refusal.
    if (bought) own(mia._id)
    sender.socket.emit('updatedLiveTheme', { ...ids, bgTheme: SUNSET.image })
    await refusedWith(sender, message)
    // The client that did not send is the one to watch, as it would have received the change.
    expect(eventsOf(who === 'host' ? listener : host, 'updatedTheme')).toEqual([])
    expect(backend.context.state.rooms.get(ROOM)?.bgTheme).toBe('')
  })

  test('a sub-admin may take the theme off', async () => {
    const room = backend.context.state.rooms.get(ROOM)
    // Made an admin after she joined, so her rights must be read from the room when the event
    // arrives. She has bought no theme, which shows that removing one needs no purchase.
    if (room !== undefined) room.admins = [{ userId: mia._id }]
    listener.socket.emit('updatedLiveTheme', { ...ids, bgTheme: '' })
    await vi.waitFor(() =>
      expect(eventsOf(host, 'updatedTheme')).toEqual([expect.objectContaining({ bgTheme: '' })]),
    )
  })
})

describe("the room's joins of the tick go out first", () => {
  // Event names in the order the client received them, so an index here fits the index into
  // `received`.
  const order = (c: RawClient) => c.received.map((r) => r.event)
  test.each([
    [
      'a gift',
      'giftInAudioRoom',
      (c: RawClient) =>
        c.socket.emit('audioRoomGift', { ...ids, giftId: ROSE, coin: 1, receiverUserId: aarav._id }),
    ],
    [
      'a seat',
      'updatedSeats',
      (c: RawClient) => c.socket.emit('addParticipant', { ...ids, position: 4, mute: 2 }),
    ],
  ])('%s right after a held join reaches the host after that join', async (_name, event, act) => {
    // The first join of a tick goes out at once; the next one waits for the tick.
    listener.socket.emit('joinLive', { ...ids, agoraUid: 0 })
    listener.socket.emit('joinLive', { ...ids, agoraUid: 0 })
    act(listener)
    // A return's join tells the room the seats too; the act's own seats have her on seat 5.
    const onSeat5 = (payload: unknown) =>
      ((payload as { seat?: Array<{ position?: unknown; userId?: unknown }> }).seat ?? []).some(
        (seat) => seat.position === 4 && seat.userId === mia._id,
      )
    // Position of the act's own event in what the host received, −1 until it comes. Seat updates
    // without Mia at position 4 are skipped, because a join can cause those.
    const acted = () =>
      host.received.findIndex((r) => r.event === event && (event !== 'updatedSeats' || onSeat5(r.payload)))
    await vi.waitFor(() => expect(acted()).toBeGreaterThanOrEqual(0))
    // Collects the indexes of the join notices. With joins at 3 and 4, the gift or seat update has
    // to be at 5 or later.
    const joins = order(host).flatMap((name, at) => (name === 'liveStreamUserJoined' ? [at] : []))
    expect(joins).toHaveLength(2)
    expect(acted()).toBeGreaterThan(joins[1] as number)
  })
})

describe('reactionBroadcast', () => {
  const heart = REACTION_CATALOGUE[0]!.image
  /** Mia's heartbeat as the server rebuilds it: her id, the uid named, her own name and picture. */
  const miaBeat = (uid: number): string => {
    // The expected text is compared as a string, so the keys must stay in this order: u, a, n, i.
    const { name, image } = backend.context.state.users.get(mia._id)!.profile
    return `__viewer_hb__:${JSON.stringify({ u: mia._id, a: uid, n: name, i: image })}`
  }
  // The expected reaction is a function because the table is built before any backend exists, and
  // `miaBeat` reads Mia's profile from it. The last column is how many copies the sender gets
  // back.
  test.each([
    ['a real reaction comes back to its sender too', heart, () => heart, 1],
    ['a side-channel notice goes to the others only', '__viewer_hb__:{}', () => miaBeat(0), 0],
  ])('%s', async (_name, reaction, heard, own) => {
    // The forged user id must give way to that of the connection's user.
    listener.socket.emit('reactionBroadcast', { ...ids, reaction, userId: 'forged' })
    await vi.waitFor(() => expect(eventsOf(host, 'reactionBroadcast')).toHaveLength(1))
    expect(eventsOf(host, 'reactionBroadcast')[0]).toMatchObject({ userId: mia._id, reaction: heard() })
    // The host's copy has arrived; the sender's own would have arrived with it.
    await vi.waitFor(() => expect(eventsOf(listener, 'reactionBroadcast')).toHaveLength(own))
    expect(eventsOf(listener, 'reactionBroadcast')).toHaveLength(own)
  })

  test('a presence heartbeat reaches the host alone; other notices reach every other member', async () => {
    const other = await client(NISHA, 'sess-nisha-0001')
    // One connection's events keep their order. When Nisha holds a single notice and it is the
    // second one sent, the heartbeat before it was kept from her.
    listener.socket.emit('reactionBroadcast', { ...ids, reaction: `__viewer_hb__:{"u":"${mia._id}"}` })
    listener.socket.emit('reactionBroadcast', { ...ids, reaction: '__viewer_dropped__:u9:0' })
    await vi.waitFor(() => expect(eventsOf(other, 'reactionBroadcast')).toHaveLength(1))
    expect(eventsOf(other, 'reactionBroadcast')[0]).toMatchObject({ reaction: '__viewer_dropped__:u9:0' })
    await vi.waitFor(() => expect(eventsOf(host, 'reactionBroadcast')).toHaveLength(2))
    // The host gets both, with the heartbeat rebuilt: Mia named no uid, so it carries 0.
    expect(eventsOf(host, 'reactionBroadcast').map((p) => p?.reaction)).toEqual([
      miaBeat(0),
      '__viewer_dropped__:u9:0',
    ])
    expect(eventsOf(listener, 'reactionBroadcast')).toEqual([])
    // The host's own heartbeat (the app sends none) reaches nobody.
    host.socket.emit('reactionBroadcast', { ...ids, reaction: '__viewer_hb__:{}' })
    // Gives the listener something to wait for: a total of one means the host's heartbeat did not
    // come along.
    other.socket.emit('reactionBroadcast', { ...ids, reaction: '__viewer_dropped__:u8:0' })
    await vi.waitFor(() => expect(eventsOf(listener, 'reactionBroadcast')).toHaveLength(1))
    // Still just the notice from Mia, so neither the host's heartbeat nor Nisha's own notice came
    // to her.
    expect(eventsOf(other, 'reactionBroadcast')).toHaveLength(1)
  })

  test('from a connection outside the room a reaction reaches nobody', async () => {
    // An active ride gives her entry effect something to show; its name is checked in what the
    // host receives.
    backend.context.state.users.get(NISHA)!.profile.activeRide = {
      _id: 'ride-1',
      name: 'Car',
      svgaImage: 'c.svga',
    }
    // Connects without the join that `client` makes, so this connection starts outside the room.
    const outsider = await connectRawClient(backend, NISHA, 'sess-nisha-0001', sockets)
    // Two different reactions tell apart what was sent before the join and after it.
    const [before, after] = REACTION_CATALOGUE
    outsider.socket.emit('reactionBroadcast', { ...ids, reactionId: before!._id })
    outsider.socket.emit('liveStreamEntryEffect', ids)
    // Nothing is awaited between these emits. They are handled in the order sent, so the join
    // divides the ignored pair from the relayed pair.
    outsider.socket.emit('joinLiveStreamRoom', ids)
    outsider.socket.emit('liveStreamEntryEffect', ids)
    outsider.socket.emit('reactionBroadcast', { ...ids, reactionId: after!._id })
    await vi.waitFor(() => expect(eventsOf(host, 'reactionBroadcast')).toHaveLength(1))
    // The reaction was named by its id alone, yet the room receives the catalogue's image.
    expect(eventsOf(host, 'reactionBroadcast')[0]).toMatchObject({ userId: NISHA, reaction: after!.image })
    // The effect was sent twice and must arrive once, as the one before the join is dropped.
    expect(eventsOf(host, 'liveStreamEntryEffect')).toEqual([
      expect.objectContaining({ userId: NISHA, rideName: 'Car' }),
    ])
  })
})
