/*
 * Pins how a call record is parsed from loose payloads, shown, turned towards one of its two
 * parties, merged with another record and billed. Parsing cases feed raw maps to the static
 * reader, while the later groups build records directly from a few fields. Much of it turns on one
 * rule: my id is compared with the caller and receiver ids first, and stored peer fields or the
 * stored side matter when neither id matches.
 */
import { describe, expect, test } from 'vitest'
import { VideoCallArgumentModel as Model, type VideoCallArgumentFields } from './video_call_argument_model'

const record = (fields: Partial<VideoCallArgumentFields>) => new Model(fields)

describe('fromMap', () => {
  // Each row reads one field, mostly to fix which of several sources wins. A caller that is plain
  // text does not count as a caller map, so `fromUser` is used there. Backslashes survive in a
  // top-level caller image but not in one from a sub-map or in the peer image.
  test.each([
    ['"data" wins over the top level', { callId: 'top', data: { callId: 'inner' } }, 'callId', 'inner'],
    [
      'a blank callerId falls back to the caller map',
      { callerId: '  ', caller: { _id: 'c7' } },
      'callerId',
      'c7',
    ],
    [
      'a non-blank callerId wins over the caller map',
      { callerId: 'top', caller: { _id: 'c7' } },
      'callerId',
      'top',
    ],
    ['the sub-map "id" when there is no "_id"', { receiver: { id: 'r1' } }, 'receiverId', 'r1'],
    ['fromUser only without caller maps', { caller: 'text', fromUser: { _id: 'f1' } }, 'callerId', 'f1'],
    ['callerUser before fromUser', { callerUser: { _id: 'u1' }, fromUser: { _id: 'f1' } }, 'callerId', 'u1'],
    ['a top-level image keeps backslashes', { callerImage: 'a\\b.png' }, 'callerImage', 'a\\b.png'],
    ['a sub-map image gets forward slashes', { caller: { avatar: 'a\\b.png' } }, 'callerImage', 'a/b.png'],
    ['the peer image is always cleaned', { peerImage: 'a\\b.png' }, 'peerImage', 'a/b.png'],
    ['values are trimmed', { channel: '  ch1 ' }, 'channel', 'ch1'],
    ['the token from an alias', { rtcToken: 'tok' }, 'token', 'tok'],
    ['the call id from "_id"', { _id: 'x9' }, 'callId', 'x9'],
    ['the peer user name from "userName"', { userName: 'handle' }, 'peerUserName', 'handle'],
    ['numbers read as text', { callerId: 42 }, 'callerId', '42'],
    ['the caller name from the sub-map user name', { caller: { userName: 'nick' } }, 'callerName', 'nick'],
  ] as const)('%s', (_name, map, field, expected) => {
    // The table is declared const, so `field` stays a literal property name and can index the
    // parsed model.
    expect(Model.fromMap(map)[field]).toBe(expected)
  })

  // A missing or empty type means video. Unrecognised text such as "Group" keeps its casing and is
  // neither audio nor video, so code that tests only one of the two flags must not assume the
  // other.
  test.each([
    ['2', 'video', false, true],
    ['  AudioCall ', 'audio', true, false],
    ['', 'video', false, true],
    [undefined, 'video', false, true],
    ['1', 'audio', true, false],
    ['audio_call', 'audio_call', false, false],
    ['Group', 'Group', false, false],
    ['VIDEO', 'video', false, true],
  ])('call type %j → %j', (raw, type, audio, video) => {
    // The undefined row leaves the key out altogether, which makes it a different case from the
    // empty string.
    const parsed = Model.fromMap(raw === undefined ? {} : { callType: raw })
    expect([parsed.callType, parsed.isAudio, parsed.isVideo]).toEqual([type, audio, video])
  })

  // The side has three states. Text that is not understood, such as "yes", gives null rather than
  // false, so an unknown side is not mistaken for the receiver's.
  test.each([
    ['1', true],
    ['FALSE', false],
    ['0', false],
    ['yes', null],
    [false, false],
    [true, true],
    [undefined, null],
  ])('isCallerSide %j → %j', (raw, side) => {
    expect(Model.fromMap({ isCallerSide: raw }).isCallerSide).toBe(side)
  })

  test('is_caller_side is read when isCallerSide is absent', () => {
    expect(Model.fromMap({ is_caller_side: 'true' }).isCallerSide).toBe(true)
  })

  // `a` sits on both levels to show which wins: 1 is replaced by 2. The exact comparison would
  // also fail if the `data` entry were dropped.
  test('flattenMap keeps the "data" entry and lays its entries over the copy', () => {
    const data = { a: 2, b: 3 }
    expect(Model.flattenMap({ a: 1, data })).toEqual({ a: 2, b: 3, data })
  })
})

describe('display values and toMap', () => {
  test.each([
    ['name', '@name'],
    ['@name', '@name'],
    ['   ', ''],
  ])('displayPeerUserName of %j', (peerUserName, shown) => {
    expect(record({ peerUserName }).displayPeerUserName).toBe(shown)
  })

  test('a blank peer name shows "User", an image gets forward slashes', () => {
    const r = record({ peerName: ' ', peerImage: ' a\\b ' })
    expect([r.displayPeerName, r.displayPeerImage]).toEqual(['User', 'a/b'])
  })

  // Leaving the key out lets a reader of the map tell an unknown side from an explicit false.
  test('toMap has "isCallerSide" only when it is known', () => {
    expect('isCallerSide' in record({}).toMap()).toBe(false)
    expect(record({ isCallerSide: false }).toMap().isCallerSide).toBe(false)
  })

  // The second check searches the whole serialised map, so a token copied under some other key
  // fails as well.
  test('the log map says whether a token is there, never the token', () => {
    expect(record({ token: 'secret-token' }).toLogMap().token).toBe('present')
    expect(JSON.stringify(record({ token: 'secret-token' }).toLogMap())).not.toContain('secret-token')
  })

  test('copyWith keeps what is not given and never clears a side', () => {
    const r = record({ peerName: 'P', isCallerSide: true }).copyWith({ peerImage: 'img' })
    expect([r.peerName, r.peerImage, r.isCallerSide]).toEqual(['P', 'img', true])
  })
})

/**
 * The receiver has a padded name, a backslash in the image and no user name, so a single caller
 * view exercises trimming, slash cleaning and the user name fallback together.
 */
const call = record({
  callerId: 'me',
  callerName: 'Caller',
  callerUserName: 'caller_h',
  callerImage: 'c.png',
  receiverId: 'you',
  receiverName: ' Receiver ',
  receiverUserName: '',
  receiverImage: 'r\\i.png',
  peerUserName: 'kept',
})

describe('views and peer resolution', () => {
  test('the caller view shows the receiver and keeps the old peer user name when the receiver has none', () => {
    const v = call.asOutgoingCallerView()
    expect([v.peerName, v.peerImage, v.peerUserName, v.isCallerSide]).toEqual([
      'Receiver',
      'r/i.png',
      'kept',
      true,
    ])
  })

  test('the receiver view shows the caller', () => {
    const v = call.asIncomingReceiverView()
    expect([v.peerName, v.peerUserName, v.isCallerSide]).toEqual(['Caller', 'caller_h', false])
  })

  // The padded " you " must still match the receiver id; unmatched, it would be resolved by the
  // rules for an unknown id.
  test.each([
    ['me', 'Receiver', true],
    ['you', 'Caller', false],
    [' you ', 'Caller', false],
  ])('resolvePeerForMe(%j) shows %j', (me, peer, side) => {
    const v = call.resolvePeerForMe(me)
    expect([v.peerName, v.isCallerSide]).toEqual([peer, side])
  })

  // The caller id takes precedence, so a record with the same id on both sides still gets a
  // definite side.
  test('both ids mine resolve to the caller view', () => {
    expect(record({ callerId: 'x', receiverId: 'x' }).resolvePeerForMe('x').isCallerSide).toBe(true)
  })

  // The first record has both names and shows "R", which proves the receiver is preferred; the
  // second has only the caller's name and falls to "C".
  test('an unknown id without a peer name: the caller view when the receiver has a name, else the receiver view', () => {
    expect(record({ receiverName: 'R', callerName: 'C' }).resolvePeerForMe('other').peerName).toBe('R')
    expect(record({ callerName: 'C' }).resolvePeerForMe('other').peerName).toBe('C')
  })

  test('an unknown id with a peer name fills the user name from the receiver, then the caller', () => {
    const base = { peerName: 'P', callerUserName: 'ch' }
    expect(record({ ...base, receiverUserName: 'rh' }).resolvePeerForMe('other').peerUserName).toBe('rh')
    expect(record(base).resolvePeerForMe('other').peerUserName).toBe('ch')
  })

  test('an empty id on a record without a peer name gives the caller view', () => {
    expect(record({ receiverName: 'R' }).resolvePeerForMe('').isCallerSide).toBe(true)
  })

  // Unlike an unknown id, an empty one does not borrow the caller's user name: "ch" is present,
  // yet the result stays blank.
  test('an empty id with a peer name fills the user name from the receiver only', () => {
    const r = record({ peerName: 'P', callerUserName: 'ch', isCallerSide: null })
    expect(r.resolvePeerForMe('').peerUserName).toBe('')
    expect(record({ peerName: 'P', receiverUserName: 'rh' }).resolvePeerForMe('').peerUserName).toBe('rh')
  })
})

describe('merges', () => {
  // Both records carry a receiver name and the local one wins, while the caller name is missing
  // locally and so comes from the server. The local record has no peer name either; "Local"
  // appears there because the merged call is seen from the caller's side.
  test('the server acknowledgement gives the call id, token, channel and type; the rest stays local', () => {
    const local = record({ callerId: 'me', receiverId: 'you', receiverName: 'Local', channel: 'c_local' })
    const server = record({
      callId: 'call-1',
      token: 'tok',
      channel: 'c_srv',
      callType: 'audio',
      receiverName: 'Server',
      callerName: 'FromServer',
    })
    const merged = Model.mergeServerWithLocalPeer(local, server)
    expect(merged.toMap()).toMatchObject({
      callId: 'call-1',
      token: 'tok',
      channel: 'c_srv',
      callType: 'audio',
      receiverName: 'Local',
      callerName: 'FromServer',
      peerName: 'Local',
      isCallerSide: true,
    })
  })

  // The accepted record brings its own caller name and image, and both lose to the pre-call ones.
  // The side stays false because the pre-call record already knew it.
  test('an accepted call keeps the pre-call names and images but takes the token and channel', () => {
    const preCall = record({
      callerId: 'c',
      receiverId: 'me',
      callerName: 'Pre',
      callerImage: 'pre.png',
      peerName: 'Pre',
      isCallerSide: false,
      channel: 'old',
    })
    const accepted = record({
      callId: 'k',
      callerName: 'Other',
      callerImage: 'o.png',
      token: 't',
      channel: 'new',
    })
    const merged = Model.mergeAcceptedWithPreCall('me', preCall, accepted)
    expect(merged.toMap()).toMatchObject({
      callerName: 'Pre',
      callerImage: 'pre.png',
      token: 't',
      channel: 'new',
      callId: 'k',
      isCallerSide: false,
    })
  })

  // Neither record states a side, so "me" is matched against the pre-call caller id, which gives
  // true and makes the receiver the peer.
  test('without a side anywhere the side comes from my id', () => {
    const preCall = record({ callerId: 'me', receiverId: 'you', receiverName: 'You' })
    const merged = Model.mergeAcceptedWithPreCall('me', preCall, record({ token: 't' }))
    expect([merged.isCallerSide, merged.peerName]).toEqual([true, 'You'])
  })

  test('without a pre-call record the accepted one is resolved for me', () => {
    const accepted = record({ callerId: 'c', callerName: 'C', receiverId: 'me', receiverName: 'Me' })
    expect(Model.mergeAcceptedWithPreCall('me', null, accepted).peerName).toBe('C')
  })
})

describe('billing roles', () => {
  // An empty id is never billed as caller, even when the stored side says caller. An id that
  // matches a party decides by itself; "z" matches neither, so the stored side decides, and with
  // no side the answer is false.
  test.each([
    ['', { callerId: 'a', isCallerSide: true }, false],
    ['a', { callerId: 'a', receiverId: 'b' }, true],
    ['b', { callerId: 'a', receiverId: 'b' }, false],
    ['z', { callerId: 'a', receiverId: 'b', isCallerSide: true }, true],
    ['z', { callerId: 'a', receiverId: 'b' }, false],
  ])('shouldBillAsCaller(%j) of %j → %j', (me, fields, expected) => {
    expect(record(fields).shouldBillAsCaller(me)).toBe(expected)
  })

  // An id that matches neither party gets the receiver as its peer, or the caller when the
  // receiver id is empty.
  test.each([
    ['a', { callerId: 'a', receiverId: 'b' }, 'b'],
    ['b', { callerId: 'a', receiverId: 'b' }, 'a'],
    ['z', { callerId: 'a', receiverId: 'b' }, 'b'],
    ['z', { callerId: 'a', receiverId: '' }, 'a'],
  ])('billingPeerId(%j) of %j → %j', (me, fields, expected) => {
    expect(record(fields).billingPeerId(me)).toBe(expected)
  })
})
