/*
 * Checks the gift handling of a video call: which received gifts may play, how they queue behind
 * one another, and what a send leaves behind when it works or fails. Each test starts with a new
 * `VideoCallGifts` on a hand-made host, and plain arrays collect what comes out of it: channel
 * messages, refunds, marked message ids and screen updates. The clock is faked so that the repeat
 * window can be crossed to the millisecond. Media addresses live in a memory store, while the coin
 * restore and the error toast are spies. The sending tests add their own spies for the socket and
 * the two repositories, and the shared clean-up removes them again.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { SpendShortageDialog } from '../../../common/dialog/coin_shortage_dialogs'
import { CustomSnackBar } from '../../../common/widget/custom_snack_bar'
import { Registry } from '../../../framework/registry'
import { MemorySecureStore } from '../../../platform/secure_store/memory_secure_store'
import { Platform } from '../../../platform/platform'
import { CallGiftTrackerSeam } from '../../../services/call/call_gift_tracker_seam'
import { tr } from '../../../localization/translation_registry'
import { SocketEmit } from '../../../socket/socket_emit'
import { ChatFeedRepository } from '../../chat_feed_module/repository/chat_feed_repository'
import { ChatFetchRepository } from '../../chat_module/repository/chat_fetch_repository'
import { GiftCoinSpend } from '../../gift_module/helper/gift_coin_spend'
import { callGiftRefusal, readIncomingCallGift, type CallGiftSource } from '../helper/call_gift_rules'
import { VideoCallGifts, type CallGiftHost } from './video_call_gifts'

const ME = 'u-me'
const PEER = 'u-peer'
const CALL_ID = 'call-7'
const ROSE = {
  giftId: 'g-rose',
  giftImage: 'https://cdn.test/rose.png',
  svgaImage: 'https://cdn.test/rose.svga',
}

/**
 * The intersection makes `isEnded` writable, although the host interface has it readonly, so a
 * test can end the call halfway.
 */
let host: CallGiftHost & { isEnded: boolean; updates: string[][] }
let gifts: VideoCallGifts
let marked: string[]
let refunds: number[]
let channel: unknown[]

beforeEach(() => {
  // The fake clock also drives `Date.now()`, which the repeat check compares.
  vi.useFakeTimers()
  Registry.resetForTests()
  Platform.provide('store', new MemorySecureStore())
  host = {
    isEnded: false,
    myUserId: ME,
    giftRecipientId: PEER,
    callId: CALL_ID,
    updates: [],
    // `channel` is looked up when the function runs, so it finds the array assigned further down
    // in this setup.
    sendCallGiftData: async (gift) => void channel.push(gift),
    update(ids) {
      this.updates.push([...ids])
    },
  }
  gifts = new VideoCallGifts(host)
  marked = []
  refunds = []
  channel = []
  CallGiftTrackerSeam.provide({
    ensureLoaded: async () => {},
    isCallGiftMessage: () => false,
    // The `&&` skips a missing id, so `marked` holds only real ids, and `void` drops the value of
    // `push`.
    markMessageId: async (id) => void (id !== null && id !== undefined && marked.push(id)),
  })
  // Only the amount is recorded; the account passed along with it is ignored here.
  vi.spyOn(GiftCoinSpend, 'restore').mockImplementation(async (coin) => void refunds.push(coin))
  vi.spyOn(CustomSnackBar, 'showError').mockImplementation(() => {})
})

// The tracker and the store are shared by the whole module, so both are taken out again before the
// next test.
afterEach(() => {
  CallGiftTrackerSeam.provide(null)
  Platform.provide('store', null)
  vi.restoreAllMocks()
  vi.useRealTimers()
})

/**
 * By default this gift passes every check. `extra` is spread last, so a test changes one field and
 * the outcome can be put down to that field alone.
 */
const fromPeer = (extra: Record<string, unknown> = {}) => ({
  ...ROSE,
  callId: CALL_ID,
  senderId: PEER,
  receiverId: ME,
  type: 8,
  giftType: 3,
  isCallGift: true,
  ...extra,
})

describe('which received gifts may play on the call', () => {
  const context = (source: CallGiftSource) => ({ source, myUserId: ME, peerId: PEER, callId: CALL_ID })
  // The last column is the exact refusal text, with null for a gift that may play. The rows also
  // fix which reason wins: my own id is not the peer's either, yet it is reported as my own gift.
  // A `newMessage` gift from the peer needs some sign of the call, or it counts as ordinary chat.
  test.each<[string, Record<string, unknown>, CallGiftSource, string | null]>([
    ["the peer's call gift event", fromPeer(), 'callGift', null],
    ["the peer's gift on the call channel", fromPeer(), 'channel', null],
    ['a hidden gift message of the call', { message: { ...fromPeer(), _id: 'm1' } }, 'newMessage', null],
    ['my own echo', fromPeer({ senderId: ME }), 'callGift', 'my own gift'],
    ['my own echo on the channel', fromPeer({ senderId: ME }), 'channel', 'my own gift'],
    ["a third user's gift", fromPeer({ senderId: 'u-third' }), 'callGift', 'not from the peer'],
    ['a gift event without a sender', fromPeer({ senderId: '' }), 'callGift', 'not from the peer'],
    ['a flagged gift of another call', fromPeer({ callId: 'call-8' }), 'callGift', 'another call'],
    [
      'an unflagged gift message of another call',
      { ...ROSE, type: 8, senderId: PEER, uniqueCallId: 'call-8' },
      'newMessage',
      'another call',
    ],
    [
      'a chat gift without call markers',
      { ...ROSE, type: 8, senderId: PEER },
      'newMessage',
      'a chat message, not a call gift',
    ],
    [
      'a chat photo from the peer',
      { type: 2, text: 'https://cdn.test/p.jpg', senderId: PEER, callId: CALL_ID },
      'newMessage',
      'not a gift',
    ],
  ])('%s', (_name, payload, source, refusal) => {
    // The reader may return null, but each payload in the table is a map it can read, including
    // the one wrapped in `message`.
    const gift = readIncomingCallGift(payload)!
    expect(callGiftRefusal(gift, context(source))).toBe(refusal)
  })

  test('a blank call or sender id does not hide the next key', () => {
    // Read as "no call id", another call's gift with a blank `callId` would play on this one.
    const gift = readIncomingCallGift({
      ...ROSE,
      callId: '  ',
      uniqueCallId: 'call-8',
      senderId: ' ',
      sender_id: PEER,
    })!
    // Blank text counts as absent: `callId` of two spaces gives way to `uniqueCallId`, and the
    // blank `senderId` to `sender_id`.
    expect([gift.callId, gift.senderId]).toEqual(['call-8', PEER])
    // The sender was read as the peer, so the refusal can only come from the call id, call-8
    // against call-7.
    expect(callGiftRefusal(gift, context('callGift'))).toBe('another call')
  })

  test('an address under `gift` names no gift; a nested gift map gives its id and media', () => {
    expect(readIncomingCallGift({ gift: 'https://cdn.test/x.png' })).toMatchObject({ giftId: '', image: '' })
    // The nested map wins over the outer `image`, which holds plain words. Backslashes in the path
    // become slashes and the type '2' becomes the number 2.
    expect(
      readIncomingCallGift({
        gift: { _id: 'g9', image: 'uploads\\gift\\g9.png', type: '2' },
        image: 'hi there',
      }),
    ).toMatchObject({ giftId: 'g9', image: 'uploads/gift/g9.png', giftType: 2 })
  })
})

describe('receiving gifts', () => {
  test('one gift by its realtime event and its data message plays once; three more queue and follow in order', async () => {
    await gifts.onIncomingGiftFromSocket(fromPeer({ _id: 'm1' }), 'callGift')
    await vi.advanceTimersByTimeAsync(100)
    // The same id and addresses give the same key, and 100 ms is well inside the repeat window, so
    // this copy neither plays nor queues.
    await gifts.onIncomingGiftFromSocket(fromPeer({ messageId: 'm1' }), 'channel')
    expect([gifts.isGiftPlaying, gifts.overlayKey, gifts.pendingGifts.length]).toEqual([
      true,
      'call_gift_1',
      0,
    ])
    // Each of these has its own id and picture, so none counts as a repeat, and they wait because
    // the first gift is still on screen.
    for (const n of [2, 3, 4])
      await gifts.onIncomingGiftFromSocket(
        fromPeer({ giftId: `g${n}`, giftImage: `https://cdn.test/${n}.png`, svgaImage: '', giftType: 1 }),
        'channel',
      )
    expect(gifts.pendingGifts.map((g) => g.imageUrl)).toEqual(
      [2, 3, 4].map((n) => `https://cdn.test/${n}.png`),
    )
    const shown: string[] = []
    // Every clear stands for an overlay that finished. It takes one item from the front of the
    // queue and raises the sequence, giving keys 2, 3 and 4.
    for (let i = 0; i < 3; i += 1) {
      gifts.clearCallGiftOnScreen()
      shown.push(`${gifts.overlayKey}=${gifts.giftImageUrl}`)
    }
    expect(shown).toEqual([2, 3, 4].map((n) => `call_gift_${n}=https://cdn.test/${n}.png`))
    gifts.clearCallGiftOnScreen()
    // The id m1 appears twice because a message is marked before the repeat check drops it.
    expect([gifts.isGiftPlaying, gifts.giftImageUrl, marked]).toEqual([false, '', ['m1', 'm1']])
  })

  test('the same gift again after 3 s plays again', async () => {
    await gifts.onIncomingGiftFromSocket(fromPeer(), 'callGift')
    gifts.clearCallGiftOnScreen()
    // At 2999 ms the copy is dropped, and at 3000 ms it plays. The dropped copy must not restart
    // the window, or the last one would come only 1 ms after it and be dropped too.
    await vi.advanceTimersByTimeAsync(2999)
    await gifts.onIncomingGiftFromSocket(fromPeer(), 'channel')
    expect(gifts.isGiftPlaying).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    await gifts.onIncomingGiftFromSocket(fromPeer(), 'channel')
    expect([gifts.isGiftPlaying, gifts.giftPlaySeq]).toEqual([true, 2])
  })

  test('a gift that names only its id takes the media stored for it; one without any address is not shown', async () => {
    await gifts.onIncomingGiftFromSocket(
      fromPeer({ giftId: 'g-none', giftImage: '', svgaImage: '', giftType: 0 }),
      'callGift',
    )
    expect(gifts.isGiftPlaying).toBe(false)
    // The key must match the one the gifts build, `gift_svga_` followed by the gift id.
    await Platform.port('store', () => new MemorySecureStore()).set(
      'gift_svga_g-stored',
      'https://cdn.test/s.svga',
    )
    await gifts.onIncomingGiftFromSocket(
      fromPeer({ giftId: 'g-stored', giftImage: '', svgaImage: '', giftType: 0 }),
      'callGift',
    )
    // The payload's type was 0, so the 3 was worked out from having an animation address.
    expect([gifts.isGiftPlaying, gifts.giftPlayType, gifts.giftSvgaUrl]).toEqual([
      true,
      3,
      'https://cdn.test/s.svga',
    ])
  })

  test('ending the call hides the overlay at once and nothing queued plays afterwards', async () => {
    await gifts.onIncomingGiftFromSocket(fromPeer(), 'callGift')
    await gifts.onIncomingGiftFromSocket(fromPeer({ giftId: 'g2' }), 'callGift')
    // The call is ended before the clear, since a clear on a running call would start the queued
    // g2. The sequence staying at 1 shows that neither g2 nor g3 began.
    host.isEnded = true
    gifts.clearCallGiftOnScreen()
    await gifts.onIncomingGiftFromSocket(fromPeer({ giftId: 'g3' }), 'callGift')
    expect([gifts.isGiftPlaying, gifts.giftPlaySeq]).toEqual([false, 1])
  })
})

describe('sending a gift', () => {
  let sent: unknown[]
  beforeEach(() => {
    sent = []
    vi.spyOn(SocketEmit, 'onSendCallGift').mockImplementation((input) => void sent.push(input))
    // The two entries name their participant in different ways, and only the second is the peer,
    // so a request with c-peer proves the lookup matched by user and did not take the first entry.
    vi.spyOn(ChatFeedRepository, 'fetchConversationsList').mockResolvedValue({
      data: [
        { _id: 'c-other', otherParticipant: { _id: 'u-x' } },
        { _id: 'c-peer', participant2: PEER },
      ],
    })
  })

  test('the server takes the hidden gift message, then the peer hears of it both ways and it plays here', async () => {
    const request = vi
      .spyOn(ChatFetchRepository, 'sendGiftMessage')
      .mockResolvedValue({ status: true, message: { _id: 'm-new', giftId: 'g-rose' } })
    await gifts.onSendGift('g-rose', ROSE.giftImage, ROSE.svgaImage, 30, 3)
    expect(request).toHaveBeenCalledWith('c-peer', 'g-rose', PEER, { isCallGift: true, callId: CALL_ID })
    expect(sent).toEqual([
      expect.objectContaining({
        callId: CALL_ID,
        giftId: 'g-rose',
        senderId: ME,
        receiverId: PEER,
        giftType: 3,
        coin: 30,
      }),
    ])
    // The `messageId` is the `_id` from the server's reply, carried on to the peer.
    expect(channel).toEqual([
      expect.objectContaining({ type: 8, isCallGift: true, hideInChat: true, messageId: 'm-new' }),
    ])
    expect([marked, refunds, gifts.isGiftPlaying, gifts.giftSvgaUrl]).toEqual([
      ['m-new'],
      [],
      true,
      ROSE.svgaImage,
    ])
  })

  test.each<[string, Record<string, unknown> | null | Error, string]>([
    ['a coin shortage opens the coins dialog', { status: false, message: 'Insufficient coins.' }, 'dialog'],
    ['another refusal shows its message', { status: false, message: 'Gift not found' }, 'Gift not found'],
    ['a refusal without a message', { status: false }, 'Failed to send gift'],
    ['no reply', null, 'Failed to send gift'],
    ['a failed request', new Error('offline'), 'txtFailedToSendGift'],
  ])('%s, and the price comes back with nothing sent', async (_name, reply, shown) => {
    const dialog = vi.spyOn(SpendShortageDialog, 'show').mockResolvedValue()
    const spy = vi.spyOn(ChatFetchRepository, 'sendGiftMessage')
    // An error takes the catch path of the send, while the other replies, null included, go
    // through the refusal path.
    if (reply instanceof Error) spy.mockRejectedValue(reply)
    else spy.mockResolvedValue(reply)
    await gifts.onSendGift('g-rose', ROSE.giftImage, ROSE.svgaImage, 30, 3)
    // The send does not wait for its refund or the dialog, so loose promises get a turn before the
    // checks.
    await vi.advanceTimersByTimeAsync(0)
    expect([refunds, sent, channel, gifts.isGiftPlaying, gifts.isSendingGift]).toEqual([
      [30],
      [],
      [],
      false,
      false,
    ])
    // Server texts are shown as they are, so wrapping them in `tr` here relies on it returning a
    // text it has no entry for unchanged.
    if (shown === 'dialog') expect(dialog).toHaveBeenCalledOnce()
    else expect(CustomSnackBar.showError).toHaveBeenCalledWith(tr(shown), tr('txtGift'))
  })

  test('a second gift picked while the first is sending is not sent and its price comes back quietly', async () => {
    // The empty function only satisfies the type; creating the promise below replaces it with the
    // real resolver.
    let answer: (value: Record<string, unknown>) => void = () => {}
    const request = vi
      .spyOn(ChatFetchRepository, 'sendGiftMessage')
      .mockReturnValue(new Promise((resolve) => (answer = resolve)))
    const first = gifts.onSendGift('g-rose', ROSE.giftImage, '', 30, 1)
    // Lets the first send get past the store and the conversation lookup, so it is waiting for its
    // reply when the second is picked.
    await vi.advanceTimersByTimeAsync(0)
    await gifts.onSendGift('g-2', ROSE.giftImage, '', 50, 1)
    answer({ status: true, message: { _id: 'm1' } })
    await first
    // Only the second price, 50, comes back; the 30 is spent because the first gift was accepted.
    expect([request.mock.calls.length, refunds, sent.length]).toEqual([1, [50], 1])
    expect(CustomSnackBar.showError).not.toHaveBeenCalled()
  })

  test.each([
    ['no conversation with the peer', PEER, 'txtChatNotFoundForUser'],
    ['no peer', '', 'txtUnableToSendGiftRightNow'],
  ])('%s: the price comes back with its toast', async (_name, peer, toast) => {
    // The recipient is readonly on the host, so a changed one needs a new host and a new
    // `VideoCallGifts` built on it.
    host = { ...host, giftRecipientId: peer }
    gifts = new VideoCallGifts(host)
    // The empty list matters only to the first row; without a peer the send stops before any
    // lookup.
    vi.mocked(ChatFeedRepository.fetchConversationsList).mockResolvedValue({ data: [] })
    const request = vi.spyOn(ChatFetchRepository, 'sendGiftMessage')
    await gifts.onSendGift('g-rose', ROSE.giftImage, '', 30, 1)
    expect([refunds, request.mock.calls.length]).toEqual([[30], 0])
    expect(CustomSnackBar.showError).toHaveBeenCalledWith(tr(toast), tr('txtGift'))
  })
})
