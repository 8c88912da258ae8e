// Gifts in the audio room: recipients and preselection, the one event naming every recipient
// still seated (and the refusals that charge nothing), and the received gift's line, total and
// animation queue on the room's clock.

import { describe, expect, test } from 'vitest'
import { enteredRoom, roomControllerPerTest, TEST_ROOM } from '../../../test/audio_room_controller_fixture'
import { seated } from '../../../test/audio_room_fixture'
import type { GiftBottomSheetProps } from '../../gift_module/model/gift_sheet_records'
import { Datum as GiftDatum, type Datum as Gift } from '../../gift_module/model/fetch_client_gift_model'
import { HOME_ACCOUNT_TAG as HOME_CONTROLLER_TAG } from '../../../services/profile/home_account'
import { GiftSheetSender } from '../../gift_module/helper/gift_sheet_sender'
import { Registry } from '../../../framework/registry'
import { getSeatedGiftRecipients, preselectedRecipient, NO_SEATED_TEXT } from './room_gifts'

roomControllerPerTest()

const ROOM = TEST_ROOM
/**
 * setImmediate fires after the pending promise callbacks have run, so awaiting this lets a whole
 * chain of then handlers finish before the next expectation.
 */
const flush = (): Promise<void> => new Promise((resolve) => setImmediate(resolve))

interface Deferred {
  resolve(): void
}

/**
 * Enters a room as "me" with "host" as its host, then swaps the gift ports for recorders. Sheets
 * and balance reads are collected in arrays, while warm-ups and look-ups stay pending until a test
 * settles them, which lets a test choose the order in which they end.
 */
function entered(args: Record<string, unknown> = {}) {
  const t = enteredRoom({ userId: 'me', hostUserId: 'host', hostName: 'Hana', ...args })
  t.room.myUserName = 'Me'
  const sheets: GiftBottomSheetProps[] = []
  const warming: Deferred[] = []
  // Each entry keeps the id asked for and the resolve function of its promise, so a test answers a
  // look-up by calling `answer`, with null for an unknown user.
  const lookUps: Array<{ id: string; answer(found: { name: string; image: string } | null): void }> = []
  const resyncs: number[] = []
  const catalogue = new Map<string, Partial<Gift>>()
  t.room.giftPorts = {
    openGiftSheet: (props) => void sheets.push(props),
    warm: () =>
      new Promise<void>((resolve) => {
        // The n-th warm-up belongs to the n-th gift triggered, so warming[0] is the oldest gift's.
        warming.push({ resolve })
      }),
    lookUpUser: (id) =>
      new Promise((resolve) => {
        lookUps.push({ id, answer: resolve })
      }),
    findGift: (id) => (catalogue.get(id) as Gift | undefined) ?? null,
    resyncBalance: () => void resyncs.push(1),
  }
  // Drops what was emitted while entering, so that tests on the recorded events see only what they
  // cause themselves.
  t.recorded.emits.length = 0
  return { ...t, sheets, warming, lookUps, resyncs, catalogue }
}

type Entered = ReturnType<typeof entered>

/**
 * Fills the seats by position and leaves positions that are not named as they were. `fields`
 * overrides single seat values by the same position, for example { 2: { invite: true } } for an
 * invited user on seat 2.
 */
function seat(t: Entered, occupants: Record<number, string>, fields: Record<string, object> = {}): void {
  t.room.seats = t.room.seats.map((s) =>
    occupants[s.position] === undefined
      ? s
      : seated(s.position, occupants[s.position] as string, fields[s.position]),
  )
}

describe('recipients', () => {
  // Each row seats users by position, sets the demo flag and names the ids expected in order. In
  // the first row the host sits on position 2 and still comes before "a" on position 1. In the
  // last row "me" on position 2 is filtered out, which leaves host and a.
  test.each([
    ['host first, then grid order', { 1: 'a', 2: 'host', 3: 'b' }, false, ['host', 'a', 'b']],
    ['a user on two seats once', { 1: 'host', 2: 'a', 5: 'a' }, false, ['host', 'a']],
    ['demo seat users left out of a real room', { 1: 'host', 2: 'fake_user_1' }, false, ['host']],
    ['demo seat users kept in a demo room', { 1: 'host', 2: 'fake_user_1' }, true, ['host', 'fake_user_1']],
    ['nobody seated', {}, false, []],
    ['the sender on a seat is never his own recipient', { 1: 'host', 2: 'me', 3: 'a' }, false, ['host', 'a']],
  ])('%s', (_name, occupants, isFake, ids) => {
    const t = entered()
    t.room.isFake = isFake
    seat(t, occupants)
    expect(getSeatedGiftRecipients(t.room).map((user) => user.userId)).toEqual(ids)
  })

  // Seat 2 does carry the user id "inv", but an invitation is not yet a seated user, so the flag
  // alone keeps him out.
  test('an invited seat gives nobody; the host entry carries the host name and flag', () => {
    const t = entered()
    seat(t, { 1: 'host', 2: 'inv' }, { 2: { invite: true } })
    expect(getSeatedGiftRecipients(t.room)).toEqual([
      { userId: 'host', name: 'Hana', image: '', isHost: true },
    ])
  })

  // The name "User" counts as no name, so seat 2 shows "anna". Seat 3 has the cached name "Bo",
  // yet only the picture is taken from the cache here, so its name stays "User".
  test('a seat without a name takes its user name, else "User"; the image falls back to the cache', () => {
    const t = entered()
    seat(t, { 2: 'a', 3: 'b' }, { 2: { name: 'User', userName: 'anna' }, 3: { name: '', image: '' } })
    t.room.cachedUsers.set('b', { name: 'Bo', image: 'b.png' })
    expect(getSeatedGiftRecipients(t.room)).toEqual([
      { userId: 'a', name: 'anna', image: '', isHost: false },
      { userId: 'b', name: 'User', image: 'b.png', isHost: false },
    ])
  })

  // Each row gives the recipients as id and host flag, the last recipient, and the id expected.
  // The first row sets the last recipient to "a" to prove that a seated host wins over him.
  test.each([
    [
      'the host when seated',
      [
        ['host', true],
        ['a', false],
      ],
      'a',
      'host',
    ],
    [
      'else the last recipient still seated',
      [
        ['a', false],
        ['b', false],
      ],
      'b',
      'b',
    ],
    [
      'else the first',
      [
        ['a', false],
        ['b', false],
      ],
      'gone',
      'a',
    ],
    ['nothing for nobody', [], 'a', null],
  ] as Array<[string, Array<[string, boolean]>, string, string | null]>)(
    'preselects %s',
    (_n, list, last, expected) => {
      const recipients = list.map(([userId, isHost]) => ({ userId, name: userId, image: '', isHost }))
      expect(preselectedRecipient(recipients, last)).toBe(expected)
    },
  )

  // The host is left out as the sender, so no entry with the host flag remains and the choice
  // falls to "a", the one recipient left.
  test('the host in his own room neither lists nor preselects himself', () => {
    const t = entered({ userId: 'host', isHost: true })
    seat(t, { 1: 'host', 2: 'a' })
    t.room.openGiftSheet()
    expect(t.sheets[0]?.seatedUsers?.map((user) => user.userId)).toEqual(['a'])
    expect(t.sheets[0]).toMatchObject({ preSelectedRecipientIds: ['a'] })
  })

  test('the sheet opens with the recipients, the preselection and the gift asked for', () => {
    const t = entered()
    seat(t, { 1: 'host', 2: 'a' })
    // A remembered recipient who is still seated, so the expected "host" can only come from the
    // host rule.
    t.room.lastGiftRecipientId = 'a'
    t.room.openGiftSheet({ preSelectedGiftId: 'g7' })
    expect(t.sheets[0]).toMatchObject({ preSelectedRecipientIds: ['host'], preSelectedGiftId: 'g7' })
    expect(t.sheets[0]?.seatedUsers?.map((user) => user.userId)).toEqual(['host', 'a'])
  })
})

describe('sending', () => {
  // The event carries the price of one gift, 10, and not 20 for the two recipients. The answer 2
  // is the number of recipients it went out to.
  test('two seated users and a 10-coin gift: one event with both ids, answered 2', () => {
    const t = entered()
    seat(t, { 1: 'host', 2: 'a' })
    t.room.openGiftSheet()
    const answer = t.sheets[0]?.onSendToRecipients?.('g1', 'rose.png', 'rose.svga', 10, 3, 'cat1', [
      'host',
      'a',
    ])
    expect(answer).toBe(2)
    expect(t.emitted('audioRoomGift')).toEqual([
      expect.objectContaining({
        receiverUserId: ['host', 'a'],
        receiverName: '2 Seated Users',
        coin: 10,
        giftId: 'g1',
        giftCategoryId: 'cat1',
        senderUserId: 'me',
        liveStreamId: 'room-1',
        liveStreamHistoryId: 'hist-1',
      }),
    ])
    // The first id in the list is the one remembered for the next opening of the sheet.
    expect(t.room.lastGiftRecipientId).toBe('host')
  })

  // A single recipient travels as plain text instead of a one-element list. The rows walk through
  // three sources of his name: the room's host name, the cached user and the seat.
  test.each([
    ['the host', ['host'], 'Hana'],
    ['a cached user', ['a'], 'Anna'],
    ['a seat name', ['b'], 'Name b'],
  ])('one recipient (%s) goes out as text with its name', (_name, ids, receiverName) => {
    const t = entered()
    seat(t, { 1: 'host', 2: 'a', 3: 'b' })
    t.room.cachedUsers.set('a', { name: 'Anna', image: '' })
    expect(t.room.sendGift(5, 'cat', 'g1', '', ids, '', 1)).toBe(1)
    expect(t.emitted('audioRoomGift')[0]).toMatchObject({ receiverUserId: ids[0], receiverName })
  })

  test('a recipient who left the seat is left out and the answer counts the others', () => {
    const t = entered()
    seat(t, { 1: 'host', 2: 'a' })
    // "left" sits on no seat and the blank id is dropped after trimming, so one recipient of the
    // three remains.
    expect(t.room.sendGift(10, 'cat', 'g1', '', ['host', 'left', ' '], '', 1)).toBe(1)
    expect(t.emitted('audioRoomGift')[0]).toMatchObject({ receiverUserId: 'host' })
  })

  // Each row breaks one condition and keeps the others valid, so the message shown tells which
  // check refused. The answer 0 matters as much as the toast, since the sheet takes it to mean
  // that nothing went out.
  test.each([
    ['no category', { category: '' }, 'Something went wrong. Please try again.'],
    ['no gift id', { giftId: '' }, 'Something went wrong. Please try again.'],
    ['nobody chosen still seated', { ids: ['left'] }, NO_SEATED_TEXT],
    ['the connection down', { offline: true }, 'Connection Lost'],
  ] as Array<[string, { category?: string; giftId?: string; ids?: string[]; offline?: boolean }, string]>)(
    '%s: nothing goes out, 0 is answered and an error shows',
    (_name, input, message) => {
      const t = entered()
      seat(t, { 1: 'host' })
      // The socket's state turns to disconnected after the seats are filled, so the recipient is
      // valid and the connection is the sole reason to refuse.
      if (input.offline === true) t.socket.value = false
      const sent = t.room.sendGift(
        10,
        input.category ?? 'cat',
        input.giftId ?? 'g1',
        '',
        input.ids ?? ['host'],
        '',
        1,
      )
      expect(sent).toBe(0)
      expect(t.emitted('audioRoomGift')).toEqual([])
      expect(t.seatPorts.toasts).toEqual([expect.objectContaining({ kind: 'error', message })])
    },
  )

  test('a blocked user sends nothing', () => {
    const t = entered()
    seat(t, { 1: 'host' })
    t.room.isBlockedInRoom = true
    expect(t.room.sendGift(10, 'cat', 'g1', '', ['host'], '', 1)).toBe(0)
    expect(t.emitted('audioRoomGift')).toEqual([])
  })

  test('in a demo room nothing goes out: the line shows under "You" and the gift plays', async () => {
    const t = entered({ isFake: true })
    // "User" is the placeholder for a missing name, and the demo line replaces it with "You".
    t.room.myUserName = 'User'
    seat(t, { 1: 'fake_host', 2: 'fake_user_2' })
    t.recorded.emits.length = 0
    // The type is 0 and there is no animation file, so the picture decides the play type: "g.png"
    // gives the 1 expected below.
    expect(t.room.sendGift(10, 'cat', 'g1', 'g.png', ['fake_user_2'], '', 0)).toBe(0)
    expect(t.recorded.emits).toEqual([])
    const line = t.room.chatMessages.at(-1)
    expect(line).toMatchObject({ username: 'You', message: 'sent a gift to Name fake_user_2', isGift: true })
    // The gift waits for its media, so it becomes the current one only after this warm-up ends and
    // the promise callbacks have run.
    t.warming[0]?.resolve()
    await flush()
    expect(t.room.gifts.current).toMatchObject({ senderName: 'You', playType: 1, receiverId: 'fake_user_2' })
  })
})

describe('a demo gift through the sheet', () => {
  test('plays and leaves the balance: no deduction, no capped sync, no "audioRoomGift"', async () => {
    const t = entered({ isFake: true })
    seat(t, { 1: 'fake_host', 2: 'fake_user_2' })
    const calls: string[] = []
    const home = {
      netCoins: 100,
      fetchUserProfile: async () => void calls.push('fetch'),
      deductCoins: async (amount: number) => void calls.push(`deduct:${amount}`),
      addCoins: async (amount: number) => void calls.push(`add:${amount}`),
      syncCoinsAfterOptimisticSpend: async () => void calls.push('capped-sync'),
    }
    Registry.putPermanent(HOME_CONTROLLER_TAG, home)
    t.room.openGiftSheet()
    const props = t.sheets[0] as GiftBottomSheetProps
    const gift = GiftDatum.fromJson({ _id: 'g1', coin: 30, type: 1, image: 'g.png', giftCategoryId: 'cat' })
    // Runs the real sheet sender against the props the room handed to the sheet, so the 0 answered
    // by the demo branch of sendGift is followed up to the outcome "notSent".
    const outcome = await new GiftSheetSender().send({
      gift,
      shownCategoryId: 'cat',
      seatedUsers: props.seatedUsers,
      recipientIds: ['fake_user_2'],
      props,
      closeSheet: () => undefined,
    })
    expect(outcome).toBe('notSent')
    expect([calls, home.netCoins, t.emitted('audioRoomGift')]).toEqual([[], 100, []])
    expect(t.room.chatMessages.at(-1)).toMatchObject({ isGift: true, receiverUserId: 'fake_user_2' })
  })
})

describe('receiving', () => {
  // Builds a flat event for this room with the number in its id, title and picture, so gift(2) is
  // "Gift 2" with "g2.png". `fields` is spread last and can override any of these.
  const gift = (n: number, fields: Record<string, unknown> = {}) => ({
    ...ROOM,
    senderUserId: 's',
    senderName: 'Sara',
    giftId: `g${n}`,
    giftName: `Gift ${n}`,
    giftImage: `g${n}.png`,
    coin: 10,
    receiverUserId: 'host',
    ...fields,
  })
  const lines = (t: Entered) => t.room.chatMessages.filter((line) => line.isGift).map((line) => line.message)

  // Lines do not wait for media, so all three stand before any warm-up has ended. Animations keep
  // the order of arrival: ending the third warm-up first starts the oldest gift, whose own media
  // are still pending.
  test('three gifts within a second: three lines at once, animations in order 120 ms apart', async () => {
    const t = entered()
    for (const n of [1, 2, 3]) t.room.onGiftInAudioRoom(gift(n))
    expect(lines(t)).toEqual(['Sent Gift 1', 'Sent Gift 2', 'Sent Gift 3'])
    expect(t.room.gifts.isGiftPlaying).toBe(false)
    // The third warm-up ends first: still the oldest plays.
    t.warming[2]?.resolve()
    await flush()
    expect(t.room.gifts.current.giftTitle).toBe('Gift 1')
    t.warming[0]?.resolve()
    t.warming[1]?.resolve()
    await flush()
    expect(t.room.gifts.current.giftTitle).toBe('Gift 1')
    t.room.clearGiftAnimation()
    // The finished gift stays in `current` during the pause, so its title is still read at 119 ms,
    // and the next gift takes over at 120.
    t.advance(119)
    expect(t.room.gifts.current.giftTitle).toBe('Gift 1')
    t.advance(1)
    expect(t.room.gifts.current.giftTitle).toBe('Gift 2')
    t.room.clearGiftAnimation()
    t.advance(120)
    expect(t.room.gifts.current.giftTitle).toBe('Gift 3')
    t.room.clearGiftAnimation()
    t.advance(120)
    expect(t.room.gifts.isGiftPlaying).toBe(false)
  })

  // The 35 seconds end the stuck overlay and the usual 120 ms pause follows, so the second gift
  // starts at 35,120 ms. The test looks one millisecond before that and then at it.
  test('an overlay that never reports its end is cleared after 35 s', async () => {
    const t = entered()
    t.room.onGiftInAudioRoom(gift(1))
    t.room.onGiftInAudioRoom(gift(2))
    t.warming.forEach((w) => w.resolve())
    await flush()
    t.advance(35_000 + 119)
    expect(t.room.gifts.current.giftTitle).toBe('Gift 1')
    t.advance(1)
    expect(t.room.gifts.current.giftTitle).toBe('Gift 2')
  })

  // Gift 0 is playing and no longer counts as waiting. Gifts 1 to 50 fill the queue and gift 51 is
  // dropped from it, while the chat holds 1 + 51 = 52 lines.
  test('with 50 waiting a 51st gets its line but no animation', async () => {
    const t = entered()
    t.room.onGiftInAudioRoom(gift(0))
    t.warming[0]?.resolve()
    await flush()
    for (let n = 1; n <= 51; n += 1) t.room.onGiftInAudioRoom(gift(n))
    expect(t.room.gifts.queue).toHaveLength(50)
    expect(t.room.gifts.queue.at(-1)?.giftTitle).toBe('Gift 50')
    expect(lines(t)).toHaveLength(52)
  })

  // The room ids stand in the outer map and the gift in the inner one, so both levels have to be
  // read. The event has no title, media, type or price, and the catalogue entry supplies them all,
  // including the 99 coins.
  test('a wrapped payload with a sender map reads like a flat one; the catalogue fills the media', () => {
    const t = entered()
    t.catalogue.set('g9', { image: 'cat.png', svgaImage: 'cat.svga', title: 'Castle', type: 3, coin: 99 })
    t.room.onGiftInAudioRoom({
      ...ROOM,
      giftData: { sender: { _id: 's', name: 'Sara', avatar: 's.png' }, giftId: 'g9' },
    })
    expect(t.room.chatMessages.at(-1)).toMatchObject({
      username: 'Sara',
      avatarUrl: 's.png',
      message: 'Sent Castle',
      coins: 99,
      giftImage: 'cat.png',
    })
    expect(t.room.gifts.queue[0]).toMatchObject({ svgaUrl: 'cat.svga', playType: 3, senderId: 's' })
  })

  // The sender id matches the own id, so the name "whoever" from the event gives way to the own
  // one. One event causes exactly one balance read.
  test('the own gift shows under the own name and picture, and the balance is read again', () => {
    const t = entered()
    t.room.myUserImage = 'me.png'
    t.room.onGiftInAudioRoom(gift(1, { senderUserId: 'me', senderName: 'whoever' }))
    expect(t.room.chatMessages.at(-1)).toMatchObject({ username: 'Me', avatarUrl: 'me.png' })
    expect(t.resyncs).toHaveLength(1)
  })

  test('a list of receivers shows the first; its name comes from the seats', () => {
    const t = entered()
    seat(t, { 2: 'a', 3: 'b' })
    t.room.onGiftInAudioRoom(gift(1, { receiverUserId: ['a', 'b'] }))
    expect(t.room.chatMessages.at(-1)).toMatchObject({ receiverUserId: 'a', receiverName: 'Name a' })
  })

  // The first gift is playing and the second still waits when the answers arrive, so the patch has
  // to reach three places: both chat lines, the current gift and the queue.
  test('an unknown sender shows as "User" until the look-up patches the line, the queue and the overlay', async () => {
    const t = entered()
    t.room.onGiftInAudioRoom(gift(1, { senderUserId: 'x', senderName: '' }))
    t.room.onGiftInAudioRoom(gift(2, { senderUserId: 'x', senderName: '' }))
    t.warming[0]?.resolve()
    await flush()
    expect(t.room.gifts.current.senderName).toBe('User')
    t.lookUps.filter((l) => l.id === 'x').forEach((l) => l.answer({ name: 'Xena', image: 'x.png' }))
    await flush()
    expect(t.room.chatMessages.filter((l) => l.isGift).map((l) => l.username)).toEqual(['Xena', 'Xena'])
    expect(t.room.gifts.current).toMatchObject({ senderName: 'Xena', senderImage: 'x.png' })
    expect(t.room.gifts.queue[0]).toMatchObject({ senderName: 'Xena' })
  })

  // A total of 0 counts as not given, so the first row falls through to the earned coins, which
  // may come as text. The last row has no figure at all, and the room keeps its 7.
  test.each([
    [{ totalCoins: 0, earnedCoins: '1500' }, 1500],
    [{ totalCoins: 40 }, 40],
    [{}, 7],
  ])('the room total from %j is %i', (fields, total) => {
    const t = entered()
    t.room.roomCoins = 7
    t.room.onGiftInAudioRoom(gift(1, fields))
    expect(t.room.roomCoins).toBe(total)
  })

  test("another room's gift is ignored", () => {
    const t = entered()
    t.room.onGiftInAudioRoom(gift(1, { liveStreamId: 'other', liveStreamHistoryId: 'other-h' }))
    expect(lines(t)).toEqual([])
  })

  // The warm-up ends after the close, as it may when a user leaves quickly. Its late answer must
  // not start an animation.
  test('a closed room plays nothing more', async () => {
    const t = entered()
    t.room.onGiftInAudioRoom(gift(1))
    t.room.gifts.close()
    t.warming[0]?.resolve()
    await flush()
    expect(t.room.gifts.isGiftPlaying).toBe(false)
  })
})
