/*
 * Pins down what SocketEmit sends: the payloads key by key and in order, and the cases where
 * nothing goes out, a reason is logged or a request is stored for later. A typical test calls an
 * emitter, then reads back the fake socket's emitted list, the captured log or the in-memory
 * store. These three are module variables, renewed before each test and detached after it, so no
 * test may build on what an earlier one sent. The plain payload tables run through sendsExactly,
 * which wants the event exactly once. The offline tests switch the fake's connected flag and await
 * settle before they look at the store.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import { Registry } from '../framework/registry'
import { MemorySecureStore } from '../platform/secure_store/memory_secure_store'
import { PendingRequestKeys } from './pending_requests'
import { SocketEmit } from './socket_emit'
import { SocketServices } from './socket_services'
import { captureLog, FakeSocket, settle, type LogCapture } from '../test/support/socket_test_support'
import { Platform } from '../platform/platform'

/**
 * Assigned in beforeEach, so there is no fake yet while the tables below are being built. That is
 * why their rows hold functions to call and not results: an emitter called at that point would run
 * before the socket, the store and the log capture are in place.
 */
let socket: FakeSocket
let store: MemorySecureStore
let log: LogCapture

beforeEach(() => {
  socket = new FakeSocket()
  SocketServices.socket = socket
  store = new MemorySecureStore()
  // The test keeps the same object that Platform is given, so it can read with store.get what an
  // emitter wrote through the platform.
  Platform.provide('store', store)
  log = captureLog()
})

// The socket slot, the registry and the platform store are global, so they are emptied here. If
// the registry kept its entries, a controller registered by one test could supply a user id in a
// later test that expects the emit to be aborted for lack of one.
afterEach(() => {
  SocketServices.socket = null
  Registry.resetForTests()
  Platform.provide('store', null)
  log.restore()
})

/** The one payload sent, as ordered entries, so key order and alias keys are both checked. */
function sent(event: string): Array<[string, unknown]> {
  // Emits of other events are filtered out first, so the count covers this name alone. No emit and
  // a double emit both fail here, before the payload is looked at.
  const emits = socket.emitted.filter((e) => e.event === event)
  expect(emits).toHaveLength(1)
  // Entries keep the insertion order of these keys, so comparing the arrays with toEqual notices a
  // moved key, which comparing the objects would not. A key present with the value undefined also
  // stays as an entry and fails against an expected record without it, where toEqual on objects
  // would let it pass.
  return Object.entries(emits[0]?.payload as Record<string, unknown>)
}

/** One emit of `event` whose payload is `expected`, field for field and in that order. */
function sendsExactly(event: string, emit: () => void, expected: Record<string, unknown>): void {
  // Vitest spreads a table row over these three parameters, so the first column serves both as the
  // test title and as the event name to look for.
  emit()
  expect(sent(event)).toEqual(Object.entries(expected))
}

/**
 * Rows spread this pair where both ids are known; rows about a missing id write the two out and
 * leave one empty. In several of those the known id is expected under both keys:
 * leaveAudioRoomByHost with only 's1' sends 's1' twice, and removeParticipant with only 'h1' sends
 * 'h1' twice.
 */
const room = { liveStreamHistoryId: 'h1', liveStreamId: 's1' }

// What is left out matters as much as what is sent. The audio room gift of price 0 without a
// picture carries no coin, coins or giftImage, and the one without sender details carries no name
// or picture keys for the sender. The rule differs by event: liveStreamEntryEffect does send its
// empty rideSvgaUrl, and multiLiveRequestSent fills profile fields that were not given with
// defaults such as 0 and false. Check the row of the event before changing a shared helper.
describe('room event payloads', () => {
  // The audio room seat events take a seat counted from 1 and send a position counted from 0, so
  // seat 3 in addParticipant goes out as position 2. The lockSeat, muteSeat, audioRoomJoinRequest
  // and audioRoomInviteWithdraw rows also carry the seat unchanged as seatPosition. The multiLive
  // rows are given a position and send it as it is: 2 stays 2. Mixing the two ways of counting
  // would move a user by one place.
  test.each<[string, () => void, Record<string, unknown>]>([
    [
      'leaveLive',
      () => SocketEmit.onLeaveLive({ ...room, userId: 'u1', agoraUid: 42 }),
      { userId: 'u1', liveStreamId: 's1', liveStreamHistoryId: 'h1', agoraUid: 42 },
    ],
    [
      'isUserLive',
      () => SocketEmit.onIsUserLive({ liveStreamHistoryId: 'h1', userId: 'host' }),
      { liveStreamHistoryId: 'h1', userId: 'host' },
    ],
    [
      'getLiveUserDetails',
      () => SocketEmit.onGetLiveUserDetails({ liveStreamId: 's1', userId: 'u1' }),
      { liveStreamId: 's1', userId: 'u1' },
    ],
    [
      'getLiveComments',
      () =>
        SocketEmit.onGetLiveComments({
          limit: 30,
          liveStreamId: 's1',
          userId: 'u1',
          liveStreamHistoryId: 'h1',
        }),
      { userId: 'u1', liveStreamId: 's1', liveStreamHistoryId: 'h1', limit: 30 },
    ],
    [
      'commentOnLive',
      () =>
        SocketEmit.onCommentOnLive({
          ...room,
          commentText: 'hi',
          senderUserId: 'u1',
          senderImage: 'i.png',
          senderName: 'Ann',
        }),
      {
        liveStreamId: 's1',
        liveStreamHistoryId: 'h1',
        senderUserId: 'u1',
        userId: 'u1',
        commentText: 'hi',
        comment: 'hi',
        message: 'hi',
        isBattleActive: false,
        userName: 'Ann',
        name: 'Ann',
        senderName: 'Ann',
        userImage: 'i.png',
        image: 'i.png',
        avatar: 'i.png',
        senderImage: 'i.png',
      },
    ],
    [
      'giftInLiveStream',
      () =>
        SocketEmit.onGiftInLiveStream({
          ...room,
          coin: 10,
          giftCategoryId: 'c1',
          giftId: 'g1',
          giftImage: 'g.png',
          liveUserId: 'host',
          receiverName: 'Bo',
          receiverUserId: 'r1',
          senderImage: 'i.png',
          senderName: 'Ann',
          senderUserId: 'u1',
          svgaImage: 'g.svga',
          type: 2,
        }),
      {
        liveUserId: 'host',
        liveStreamId: 's1',
        liveStreamHistoryId: 'h1',
        senderUserId: 'u1',
        receiverUserId: 'r1',
        receiverName: 'Bo',
        giftId: 'g1',
        giftCount: 1,
        giftCategoryId: 'c1',
        giftImage: 'g.png',
        svgaImage: 'g.svga',
        coin: 10,
        coins: 10,
        type: 2,
        userName: 'Ann',
        senderName: 'Ann',
        userImage: 'i.png',
        senderImage: 'i.png',
      },
    ],
    [
      'reactionBroadcast',
      () =>
        SocketEmit.onReactionBroadcast({
          liveStreamHistoryId: 'h1',
          liveStreamId: '',
          reaction: '❤️',
          userId: 'u1',
          userImage: 'i.png',
          userName: 'Ann',
          position: 0,
          reactionId: 'r1',
          reactionTitle: 'Love',
        }),
      {
        liveStreamId: 'h1',
        liveStreamHistoryId: 'h1',
        userId: 'u1',
        userName: 'Ann',
        userImage: 'i.png',
        reaction: '❤️',
        reactionId: 'r1',
        reactionTitle: 'Love',
        position: 0,
      },
    ],
    [
      'liveStreamEntryEffect',
      () =>
        SocketEmit.onLiveStreamEntryEffect({
          ...room,
          image: 'i.png',
          name: 'Ann',
          rideImageUrl: 'ride.png',
          rideName: 'Jet',
          rideSvgaUrl: '',
          userId: 'u1',
          userName: 'ann',
        }),
      {
        liveStreamId: 's1',
        liveStreamHistoryId: 'h1',
        userId: 'u1',
        name: 'Ann',
        userName: 'ann',
        image: 'i.png',
        avatar: 'i.png',
        userImage: 'i.png',
        rideName: 'Jet',
        rideSvgaUrl: '',
        rideImageUrl: 'ride.png',
        activeRideDetails: { name: 'Jet', svgaImage: '', image: 'ride.png' },
        activeRide: { name: 'Jet', svgaImage: '', image: 'ride.png' },
        entryRide: 'ride.png',
        user: { _id: 'u1', userId: 'u1', name: 'Ann', userName: 'ann', image: 'i.png', avatar: 'i.png' },
      },
    ],
    [
      'updateFollowCountInLive',
      () => SocketEmit.onUpdateFollowCountInLive({ incrementBy: -1, liveStreamHistoryId: 'h1' }),
      { liveStreamHistoryId: 'h1', incrementBy: -1 },
    ],
    [
      'changeStreamType',
      () => SocketEmit.onChangeStreamType({ ...room, streamType: 3 }),
      { liveStreamId: 's1', liveStreamHistoryId: 'h1', streamType: 3 },
    ],
    [
      'multiLiveRequestSent',
      () =>
        SocketEmit.onMultiLiveRequestSent({
          ...room,
          agoraUid: 7,
          image: 'i.png',
          isSendrequestByHost: true,
          name: 'Ann',
          position: 2,
          userId: 'u1',
          userName: 'ann',
        }),
      {
        userId: 'u1',
        streamType: 3,
        liveStreamHistoryId: 'h1',
        liveStreamId: 's1',
        name: 'Ann',
        userName: 'ann',
        image: 'i.png',
        isImageFlagged: false,
        gender: '',
        age: 0,
        countryImage: '',
        country: '',
        avtarFrameType: 0,
        avtarFrame: '',
        uniqueId: '',
        isVerified: false,
        agoraUid: 7,
        isMute: false,
        isCameraEnabled: true,
        isSendrequestByHost: true,
        position: 2,
      },
    ],
    [
      'multiLiveRequestReject',
      () => SocketEmit.onMultiLiveRequestReject({ ...room, position: 2, userId: 'u1' }),
      { userId: 'u1', liveStreamHistoryId: 'h1', liveStreamId: 's1', position: 2 },
    ],
    [
      'multiLiveParticipantAdded',
      () =>
        SocketEmit.onMultiLiveParticipantAdded({
          ...room,
          agoraUid: 7,
          image: 'i.png',
          isCameraEnabled: false,
          isMute: true,
          isSendrequestByHost: false,
          name: 'Ann',
          position: 1,
          userId: 'u1',
          userName: 'ann',
          country: 'IN',
        }),
      {
        userId: 'u1',
        liveStreamHistoryId: 'h1',
        liveStreamId: 's1',
        name: 'Ann',
        userName: 'ann',
        image: 'i.png',
        isImageFlagged: false,
        gender: '',
        age: 0,
        countryImage: '',
        country: 'IN',
        avtarFrame: '',
        uniqueId: '',
        isVerified: false,
        agoraUid: 7,
        isMute: true,
        isCameraEnabled: false,
        isSendrequestByHost: false,
        position: 1,
      },
    ],
    [
      'multiLiveParticipantRemoved',
      () => SocketEmit.onMultiLiveParticipantRemoved({ ...room, position: 1, userId: 'u1', agoraUid: 0 }),
      { userId: 'u1', liveStreamId: 's1', liveStreamHistoryId: 'h1', position: 1 },
    ],
    [
      'multiLiveParticipantCameraUpdated',
      () =>
        SocketEmit.onMultiLiveParticipantCameraUpdated({
          liveStreamHistoryId: '',
          liveStreamId: 's1',
          agoraUid: 7,
          isCameraEnabled: true,
          userId: 'u1',
        }),
      { userId: 'u1', liveStreamId: 's1', isCameraEnabled: true, agoraUid: 7 },
    ],
    [
      'multiLiveParticipantMuteUpdated',
      () =>
        SocketEmit.onMultiLiveParticipantMuteUpdated({ ...room, agoraUid: 7, isMute: true, userId: 'u1' }),
      { userId: 'u1', liveStreamHistoryId: 'h1', liveStreamId: 's1', isMute: true, agoraUid: 7 },
    ],
    [
      'multiLiveHostCameraUpdated',
      () => SocketEmit.onMultiLiveHostCameraUpdated({ isHostCameraEnabled: false, liveStreamId: 's1' }),
      { liveStreamId: 's1', isHostCameraEnabled: false },
    ],
    [
      'multiLiveHostMuteUpdated',
      () => SocketEmit.onMultiLiveHostMuteUpdated({ isHostMuteEnabled: true, liveStreamId: 's1' }),
      { liveStreamId: 's1', isHostMuteEnabled: true },
    ],
    [
      'joinAudioRoomByHost',
      () => SocketEmit.onJoinAudioRoomByHost({ ...room, userId: 'host' }),
      { userId: 'host', liveStreamHistoryId: 'h1', liveStreamId: 's1' },
    ],
    [
      'leaveAudioRoomByHost',
      () =>
        SocketEmit.onLeaveAudioRoomByHost({ liveStreamHistoryId: '', liveStreamId: 's1', userId: 'host' }),
      { userId: 'host', liveStreamId: 's1', liveStreamHistoryId: 's1' },
    ],
    [
      'addParticipant',
      () =>
        SocketEmit.onAddParticipant({
          ...room,
          age: 20,
          agoraUid: 7,
          avtarFrame: 'f.svga',
          avtarFrameType: 1,
          coin: 5,
          country: 'IN',
          countryImage: 'in.png',
          gender: 'Female',
          image: 'i.png',
          isVerified: true,
          mute: 1,
          name: 'Ann',
          seat: 3,
          uniqueId: '123',
          userId: 'u1',
          userName: 'ann',
        }),
      {
        userId: 'u1',
        liveStreamHistoryId: 'h1',
        liveStreamId: 's1',
        position: 2,
        name: 'Ann',
        userName: 'ann',
        image: 'i.png',
        gender: 'Female',
        age: 20,
        countryImage: 'in.png',
        country: 'IN',
        avtarFrameType: 1,
        avtarFrame: 'f.svga',
        uniqueId: '123',
        isVerified: true,
        coin: 5,
        agoraUid: 7,
        mute: 1,
      },
    ],
    [
      'removeParticipant',
      () =>
        SocketEmit.onRemoveParticipant({
          liveStreamHistoryId: 'h1',
          liveStreamId: '',
          mute: 2,
          seat: 3,
          userId: 'u1',
        }),
      { userId: 'u1', liveStreamId: 'h1', liveStreamHistoryId: 'h1', position: 2, mute: 2 },
    ],
    [
      'speakingParticipant',
      () => SocketEmit.onSpeakingParticipant({ liveStreamId: 's1', seat: 1, speaking: true, userId: 'u1' }),
      { liveStreamId: 's1', liveStreamingId: 's1', userId: 'u1', position: 0, speaking: true },
    ],
    [
      'lockSeat',
      () => SocketEmit.onLockSeat({ liveStreamId: 's1', lock: true, seat: 1, liveStreamHistoryId: 'h1' }),
      { liveStreamId: 's1', liveStreamHistoryId: 'h1', position: 0, seatPosition: 1, lock: true },
    ],
    [
      'muteSeat',
      () => SocketEmit.onMuteSeat({ ...room, mute: 3, seat: 2, senderUserId: 'host', userId: 'u1' }),
      {
        liveStreamId: 's1',
        liveStreamHistoryId: 'h1',
        userId: 'u1',
        senderUserId: 'host',
        position: 1,
        seatPosition: 2,
        mute: 3,
      },
    ],
    [
      'muteHostSeat',
      () => SocketEmit.onMuteHostSeat({ hostIsMuted: 1, liveStreamId: 's1' }),
      { liveStreamId: 's1', hostIsMuted: 1 },
    ],
    [
      'modifySeatCount',
      () =>
        SocketEmit.onModifySeatCount({
          liveStreamHistoryId: 'h1',
          liveStreamId: '',
          seatCount: 12,
          userId: '',
        }),
      { liveStreamId: 'h1', liveStreamHistoryId: 'h1', seatCount: 12 },
    ],
    [
      'audioRoomJoinRequest',
      () => SocketEmit.onAudioRoomJoinRequest({ ...room, seat: 4, userId: 'u1' }),
      {
        userId: 'u1',
        targetUserId: 'u1',
        liveStreamHistoryId: 'h1',
        liveStreamId: 's1',
        position: 3,
        seatPosition: 4,
      },
    ],
    [
      'audioRoomInviteWithdraw',
      () => SocketEmit.onAudioRoomInviteWithdraw({ ...room, seat: 4, userId: 'u1' }),
      {
        userId: 'u1',
        targetUserId: 'u1',
        liveStreamHistoryId: 'h1',
        liveStreamId: 's1',
        position: 3,
        seatPosition: 4,
        lock: false,
      },
    ],
    [
      'audioRoomGift',
      () =>
        SocketEmit.onAudioRoomGift({
          ...room,
          coin: 0,
          giftCategoryId: 'c1',
          giftId: 'g1',
          giftImage: '',
          receiverName: 'Bo',
          receiverUserId: 'r1',
          senderImage: 'i.png',
          senderName: 'Ann',
          senderUserId: 'u1',
          svgaImage: 'g.svga',
          type: 2,
        }),
      {
        senderUserId: 'u1',
        receiverUserId: 'r1',
        giftId: 'g1',
        giftCategoryId: 'c1',
        giftCount: 1,
        liveStreamId: 's1',
        liveStreamHistoryId: 'h1',
        userName: 'Ann',
        senderName: 'Ann',
        name: 'Ann',
        userImage: 'i.png',
        senderImage: 'i.png',
        image: 'i.png',
        receiverName: 'Bo',
        type: 2,
        svgaImage: 'g.svga',
      },
    ],
    [
      'audioRoomGift',
      () =>
        SocketEmit.onAudioRoomGift({
          ...room,
          coin: 10,
          giftCategoryId: 'c1',
          giftId: 'g1',
          giftImage: 'g.png',
          receiverName: '2 Seated Users',
          receiverUserId: ['r1', 'r2'],
          senderImage: '',
          senderName: '',
          senderUserId: 'u1',
          svgaImage: '',
          type: 1,
        }),
      {
        senderUserId: 'u1',
        receiverUserId: ['r1', 'r2'],
        giftId: 'g1',
        giftCategoryId: 'c1',
        giftCount: 1,
        liveStreamId: 's1',
        liveStreamHistoryId: 'h1',
        receiverName: '2 Seated Users',
        coin: 10,
        coins: 10,
        type: 1,
        giftImage: 'g.png',
      },
    ],
    [
      'updatedLiveTheme',
      () => SocketEmit.onUpdatedLiveTheme({ ...room, bgTheme: 't.png' }),
      { liveStreamId: 's1', liveStreamHistoryId: 'h1', bgTheme: 't.png' },
    ],
    [
      'makeUserAsAdmin',
      () => SocketEmit.onMakeUserAsAdmin({ ...room, adminUserId: 'a1' }),
      { liveStreamId: 's1', liveStreamHistoryId: 'h1', adminUserId: 'a1' },
    ],
    [
      'removeUserAsAdmin',
      () =>
        SocketEmit.onRemoveUserAsAdmin({ liveStreamHistoryId: 'h1', liveStreamId: '', adminUserId: 'a1' }),
      { liveStreamId: 'h1', liveStreamHistoryId: 'h1', adminUserId: 'a1' },
    ],
    [
      'blockUser',
      () => SocketEmit.onBlockUser({ ...room, blockedUserId: 'b1' }),
      { liveStreamId: 's1', liveStreamHistoryId: 'h1', blockedUserId: 'b1', userId: 'b1', toUserId: 'b1' },
    ],
    [
      'unblockUser',
      () => SocketEmit.onUnblockUser({ ...room, unblockedUserId: 'b1' }),
      { liveStreamId: 's1', liveStreamHistoryId: 'h1', unblockedUserId: 'b1', userId: 'b1', toUserId: 'b1' },
    ],
  ])('%s', sendsExactly)

  // The ride comes from the ride details when they are given and otherwise from entryRide, whose
  // ending picks the slot: 'a/car.svga' lands in svgaImage and 'a/car.png' in image, both under
  // the name 'VIP Ride'. In the third row both sources are present and the details win, so
  // 'a/car.svga' does not show up in the ride. With neither source no ride is expected.
  test.each<[string, Parameters<typeof SocketEmit.onJoinLive>[0], Record<string, unknown> | undefined]>([
    [
      'a .svga entry ride without ride details',
      { ...room, agoraUid: 5, userId: 'u1', entryRide: 'a/car.svga' },
      { name: 'VIP Ride', svgaImage: 'a/car.svga', image: '' },
    ],
    [
      'a picture entry ride',
      { ...room, agoraUid: 5, userId: 'u1', entryRide: 'a/car.png' },
      { name: 'VIP Ride', svgaImage: '', image: 'a/car.png' },
    ],
    [
      'ride details win over the entry ride',
      {
        ...room,
        agoraUid: 5,
        userId: 'u1',
        entryRide: 'a/car.svga',
        rideName: 'Jet',
        rideSvgaUrl: 'j.svga',
        rideImageUrl: 'j.png',
      },
      { name: 'Jet', svgaImage: 'j.svga', image: 'j.png' },
    ],
    ['no entry ride', { ...room, agoraUid: 5, userId: 'u1' }, undefined],
  ])('joinLive: %s', (_name, input, ride) => {
    SocketEmit.onJoinLive(input)
    // The entries are turned back into an object to look fields up by name. The key order survives
    // this, and the check of the leading keys below depends on it.
    const payload = Object.fromEntries(sent('joinLive'))
    expect(payload.activeRideDetails).toEqual(ride)
    // These seven keys must lead in this order in each of the four cases. The last input has no
    // entry ride at all, so entryRide and entryRideType have to be present as keys even then; what
    // follows them is left open here.
    expect(Object.keys(payload).slice(0, 7)).toEqual([
      'userId',
      'liveStreamId',
      'liveStreamHistoryId',
      'agoraUid',
      'streamType',
      'entryRide',
      'entryRideType',
    ])
    // None of the inputs sets streamType, so 1 is the default. The alias test below passes 3 and
    // expects 3 back.
    expect(payload.streamType).toBe(1)
  })

  // The name and the user name differ only in their capital, 'Ann' and 'ann', so a payload that
  // copied one over the other would fail.
  test('joinLive repeats the name and picture under every alias, also in "user"', () => {
    SocketEmit.onJoinLive({
      ...room,
      agoraUid: 5,
      userId: 'u1',
      name: 'Ann',
      userName: 'ann',
      image: 'i.png',
      streamType: 3,
    })
    // Only the listed fields are compared, in the nested user map too. Unlike sendsExactly, this
    // notices neither an additional key nor a changed order, so it proves that the aliases are
    // there and nothing about the rest of the payload.
    expect(Object.fromEntries(sent('joinLive'))).toMatchObject({
      name: 'Ann',
      userName: 'ann',
      image: 'i.png',
      avatar: 'i.png',
      userImage: 'i.png',
      streamType: 3,
      user: {
        _id: 'u1',
        userId: 'u1',
        name: 'Ann',
        userName: 'ann',
        image: 'i.png',
        avatar: 'i.png',
        userImage: 'i.png',
      },
    })
  })

  // The ids are trimmed before one stands in for the other: ' h1 ' alone goes out as 'h1' under
  // both keys. With both ids empty the event is still sent, with one empty liveStreamId and no
  // history key, so this emitter does not abort as the leave and stop events do.
  test.each([
    ['both ids empty', '', '', { liveStreamId: '' }],
    ['only a history id', '', ' h1 ', { liveStreamId: 'h1', liveStreamHistoryId: 'h1' }],
    ['both ids', 's1', 'h1', { liveStreamId: 's1', liveStreamHistoryId: 'h1' }],
  ])('joinLiveStreamRoom with %s', (_name, liveStreamId, liveStreamHistoryId, expected) => {
    SocketEmit.onJoinLiveStreamRoom({ liveStreamId, liveStreamHistoryId })
    // Comparing entries also proves that the first row has no liveStreamHistoryId key, not even
    // one holding undefined.
    expect(sent('joinLiveStreamRoom')).toEqual(Object.entries(expected))
  })

  // The position is the seat less one, except at the lower edge: seat 1 gives 0, seat 0 also gives
  // 0 and not -1, and seat -2 gives -1. So -1 is kept for a negative seat, and such a seat also
  // gets no seatPosition, while seat 0 sends its own 0.
  test.each([
    [1, 0, 1],
    [0, 0, 0],
    [-2, -1, undefined],
  ])('muteSeat for seat %i goes out as position %i', (seat, position, seatPosition) => {
    SocketEmit.onMuteSeat({ ...room, mute: 2, seat, senderUserId: '' })
    const payload = Object.fromEntries(sent('muteSeat'))
    expect(payload.position).toBe(position)
    expect(payload.seatPosition).toBe(seatPosition)
    // The input has no userId and an empty senderUserId. Both keys have to be missing from the
    // payload and not sent with an empty value.
    expect(payload).not.toHaveProperty('userId')
    expect(payload).not.toHaveProperty('senderUserId')
  })

  // Zero is a valid number for the caller to pass, but it is treated as no price: with coin 10 the
  // gift row in the table above carries both coin and coins.
  test('a gift of price 0 carries neither "coin" nor "coins"', () => {
    SocketEmit.onGiftInLiveStream({
      ...room,
      coin: 0,
      giftCategoryId: 'c',
      giftId: 'g',
      giftImage: '',
      liveUserId: 'h',
      receiverName: '',
      receiverUserId: 'r',
      senderImage: '',
      senderName: '',
      senderUserId: 'u',
      svgaImage: '',
      type: 1,
    })
    // The whole key list is compared in order, so the empty receiver name, sender details and
    // pictures are shown to be dropped along with the price. giftCount appears although the input
    // has none; the gift rows above show its value as 1.
    expect(Object.keys(Object.fromEntries(sent('giftInLiveStream')))).toEqual([
      'liveUserId',
      'liveStreamId',
      'liveStreamHistoryId',
      'senderUserId',
      'receiverUserId',
      'giftId',
      'giftCount',
      'giftCategoryId',
      'type',
    ])
  })

  // A marker text travels as an ordinary reactionBroadcast event and differs only in that its
  // sending is not logged. The position -1 means none and leaves the key out of the payload, while
  // 3 is sent as it is; the table row above shows that 0 counts as a real position.
  test.each([
    ['a side-channel marker is sent without a send log', '__viewer_hb__:{"userId":"u1"}', -1, false],
    ['a reaction is logged', '👍', 3, true],
  ])('reactionBroadcast: %s', (_name, reaction, position, logged) => {
    SocketEmit.onReactionBroadcast({ ...room, reaction, userId: 'u1', userImage: '', userName: '', position })
    const payload = Object.fromEntries(sent('reactionBroadcast'))
    expect(payload.position).toBe(position >= 0 ? position : undefined)
    // The check works both ways: the marker case fails if a send line appears, the reaction case
    // if it is absent. sent has already proved that the event went out, so a quiet log cannot be
    // mistaken for a dropped event.
    expect(log.text().includes('Socket Emit => reactionBroadcast')).toBe(logged)
  })
})

// Leaving and stopping need a user id and at least one room id. One known room id is enough, since
// it fills the other; without a user id or without both room ids, the emit is aborted with an
// error line that shows the values it had.
describe('leave and stop guards', () => {
  test('an empty user id takes the signed-in user of the home controller', () => {
    // The controller is looked up in the registry under this name. The spaces around its id show
    // that the fallback is trimmed as well: ' me ' goes out as 'me'.
    Registry.put('HomeController', { profileUserId: ' me ', refreshBalanceAfterCall: async () => {} })
    SocketEmit.onLeaveLive({ liveStreamHistoryId: 'h1', liveStreamId: '', userId: '', agoraUid: 0 })
    // An agoraUid of 0 counts as not given and has no entry here, whereas the leaveLive row in the
    // table above sends its 42. The history id 'h1' fills both room keys.
    expect(sent('leaveLive')).toEqual([
      ['userId', 'me'],
      ['liveStreamId', 'h1'],
      ['liveStreamHistoryId', 'h1'],
    ])
  })

  // Each row leaves out something its emitter needs and gives the full line it must log. The
  // values are printed after trimming, so the user id of one space in the leaveAudioRoomByHost row
  // shows as an empty pair of brackets. onRemoveParticipant reports a single streamId where the
  // others list both room ids, so the wording cannot be made uniform without changing this table.
  test.each<[string, () => void, string]>([
    [
      'leaveLive',
      () => SocketEmit.onLeaveLive({ ...room, userId: '' }),
      '🔴 SocketEmit => onLeaveLive aborted: Missing userId () or liveStreamHistoryId (h1) or liveStreamId (s1)',
    ],
    [
      'stopLiveStream',
      () => SocketEmit.onStopLiveStream({ liveStreamHistoryId: '', liveStreamId: '', userId: 'u1' }),
      '🔴 SocketEmit => onStopLiveStream aborted: Missing userId (u1) or liveStreamHistoryId () or liveStreamId ()',
    ],
    [
      'leaveAudioRoomByHost',
      () => SocketEmit.onLeaveAudioRoomByHost({ ...room, userId: ' ' }),
      '🔴 SocketEmit => onLeaveAudioRoomByHost aborted: Missing userId () or liveStreamHistoryId (h1) or liveStreamId (s1)',
    ],
    [
      'multiLiveParticipantRemoved',
      () => SocketEmit.onMultiLiveParticipantRemoved({ ...room, userId: '', position: 1 }),
      '🔴 SocketEmit => onMultiLiveParticipantRemoved aborted: Missing userId () or liveStreamHistoryId (h1) or liveStreamId (s1)',
    ],
    [
      'removeParticipant',
      () =>
        SocketEmit.onRemoveParticipant({
          liveStreamHistoryId: '',
          liveStreamId: '',
          mute: 2,
          seat: 1,
          userId: 'u1',
        }),
      '🔴 SocketEmit => onRemoveParticipant aborted: Missing userId (u1) or streamId ()',
    ],
  ])('%s without its ids is not sent and says why', (_event, emit, line) => {
    emit()
    // The complete list is checked, so an emit under some other event name would fail too. The log
    // check after it wants one line equal to the expected text and accepts other lines beside it.
    expect(socket.emitted).toEqual([])
    expect(log.lines.map((l) => l.line)).toContain(line)
  })
})

describe('while the socket is down', () => {
  // Vitest runs the file's own beforeEach before this one, so the flag is changed on the fake made
  // for the current test. A test in this block that needs a working socket has to switch it back
  // on itself.
  beforeEach(() => {
    socket.connected = false
  })

  // A dropped room event still leaves a trace, a line that names the event. The chat events
  // further down are dropped without one.
  test('a room event is dropped with its not-connected line', () => {
    SocketEmit.onGetLiveUserDetails({ liveStreamId: 's1', userId: 'u1' })
    expect(socket.emitted).toEqual([])
    expect(log.lines.map((l) => l.line)).toContain(
      '🔴 Socket Not Connected !! Cannot emit getLiveUserDetails',
    )
  })

  // Follows a stop through three states: made offline it is stored, made online it is sent but
  // remains stored, and only the acknowledgement deletes it. The stored copy covers the time
  // between the send and the server's answer, so deleting it as soon as the event is sent would
  // fail this test.
  test('stopLiveStream is stored instead, and deleted again once the server acknowledged it', async () => {
    SocketEmit.onStopLiveStream({ liveStreamHistoryId: 'h1', liveStreamId: '', userId: 'u1' })
    // The emitter is not awaited and the store is asynchronous. Without this pause the read below
    // could come before the write has finished.
    await settle()
    expect(socket.emitted).toEqual([])
    // The stored request is already complete: the missing stream id was filled from the history
    // id, so 'h1' stands under both keys and whoever sends it later need not repeat that step.
    expect(JSON.parse((await store.get(PendingRequestKeys.stopLiveStream)) ?? '')).toEqual({
      userId: 'u1',
      liveStreamId: 'h1',
      liveStreamHistoryId: 'h1',
    })
    socket.connected = true
    // With this flag on, the acknowledgement callbacks collect in heldAcks until the test calls
    // them, which keeps the state between sent and acknowledged open long enough to look at it.
    socket.holdAcks = true
    // This stop names the stream 's1', while the stored one has 'h1'. The difference lets the
    // check after the send tell a newly stored request from the old copy left in place.
    SocketEmit.onStopLiveStream({ liveStreamHistoryId: 'h1', liveStreamId: 's1', userId: 'u1' })
    await settle()
    // Exactly one event is expected: setting the connected flag does not by itself send the
    // request stored earlier.
    expect(socket.eventNames()).toEqual(['stopLiveStream'])
    // Sent but not yet acknowledged: a page closed now still has it for the next start.
    expect(JSON.parse((await store.get(PendingRequestKeys.stopLiveStream)) ?? '')).toMatchObject({
      liveStreamId: 's1',
    })
    // splice(0) empties the list as it hands over the callbacks, so an acknowledgement is not
    // answered a second time.
    socket.heldAcks.splice(0).forEach((ack) => ack({ status: true }))
    await settle()
    expect(await store.get(PendingRequestKeys.stopLiveStream)).toBeNull()
  })

  // Both stops are stored under the same key, so the one for 's2' replaces the one for 's1'. When
  // the answer to 's1' arrives late, the stored value no longer belongs to it and must stay.
  // Deleting by key alone, without comparing what is stored, would lose the newer stop.
  test('an acknowledgement of an older stop keeps a newer stored one', async () => {
    socket.connected = true
    socket.holdAcks = true
    SocketEmit.onStopLiveStream({ liveStreamHistoryId: 'h1', liveStreamId: 's1', userId: 'u1' })
    // There is deliberately no settle between the two stops or before the acknowledgement, so
    // their store work may overlap. The newer request has to be the one left at the end, which
    // makes the order of the writes part of what is tested.
    socket.connected = false
    SocketEmit.onStopLiveStream({ liveStreamHistoryId: 'h2', liveStreamId: 's2', userId: 'u1' })
    // Only the first stop was sent, so the held acknowledgement is the one for 's1'; the second
    // was made while the socket was down.
    socket.heldAcks.splice(0).forEach((ack) => ack({ status: true }))
    await settle()
    expect(JSON.parse((await store.get(PendingRequestKeys.stopLiveStream)) ?? '')).toMatchObject({
      liveStreamId: 's2',
    })
  })

  test('hangCall and the give-up of an unacknowledged start are stored normalised and trimmed; deductCallCoin and a plain rejectCall are dropped', async () => {
    // The untidy input shows the clean-up done before storing: ' c1 ', 'a ' and ' b' come back
    // trimmed, and the call type '1' comes back as 'audio'.
    SocketEmit.onHangCall({ callId: ' c1 ', callType: '1', callerId: 'a ', receiverId: ' b' })
    SocketEmit.onRejectStart({
      callId: '',
      callType: 'video',
      callerId: 'a',
      receiverId: 'b',
      channel: ' ch ',
    })
    SocketEmit.onDeductCallCoin({ callId: 'c1', callType: 'video', callerId: 'a', receiverId: 'b' })
    // This runs last, with the same two users as the given-up start. If a plain reject were stored
    // under the rejectStart key, it would overwrite that request and the channel 'ch' would be
    // missing from the value read below.
    SocketEmit.onRejectCall({ callId: '', callType: 'video', callerId: 'a', receiverId: 'b' })
    await settle()
    expect(socket.emitted).toEqual([])
    // A request that was not stored makes JSON.parse throw, so the test then stops with a parse
    // error instead of comparing against null.
    const stored = async (key: string): Promise<unknown> => JSON.parse((await store.get(key)) ?? '')
    // The two kinds have separate keys, so a hang-up and a given-up start can wait side by side
    // without replacing each other. The given-up start has no call id; its channel and the two
    // users are what is left to identify it.
    expect([await stored(PendingRequestKeys.hangCall), await stored(PendingRequestKeys.rejectStart)]).toEqual(
      [
        { callerId: 'a', receiverId: 'b', callId: 'c1', callType: 'audio' },
        { callerId: 'a', receiverId: 'b', callId: '', callType: 'video', channel: 'ch' },
      ],
    )
    // deductCallCoin has its own wording for the dropped event, not the 'Cannot emit' text of the
    // room events.
    expect(log.lines.map((l) => l.line)).toContain('🔴 Socket Not Connected !! (deductCallCoin skipped)')
  })

  // The log is compared as a whole, so a line of any level would fail this. A chat emitter moved
  // onto the room events' sending path would start to log here.
  test('a chat event is dropped without a line', () => {
    SocketEmit.onMarkRead({ conversationId: 'c', userId: 'u' })
    expect(socket.emitted).toEqual([])
    expect(log.lines).toEqual([])
  })
})

describe('call and session payloads', () => {
  // The mixed spelling shows which events normalise the call type. respondToCall and rejectCall
  // pass 'Video_Call' on untouched, and startCall likewise keeps 'Audio', while deductCallCoin
  // turns it into 'video' and hangCall turns '1' into 'audio'. Treating them alike would change
  // what the server receives.
  const call = { callId: 'c1', callType: 'Video_Call', callerId: 'a', receiverId: 'b' }

  // onRejectStart goes out as a rejectCall event: it leaves the call id empty although the input
  // holds 'c1', and adds the trimmed channel. startCall sends agoraUID 0 when none is given, but
  // rate only when the caller sets it. A call gift has type 8, as the forwarded gift in the chat
  // table does, and keeps the gift's own type apart as giftType 2.
  test.each<[string, () => void, Record<string, unknown>]>([
    ['checkUserSession', () => SocketEmit.onCheckUserSession('b'), { userId: 'b' }],
    [
      'startCall',
      () => SocketEmit.onStartCall({ callType: 'Audio', callerId: 'a', channel: 'ch', receiverId: 'b' }),
      { callerId: 'a', receiverId: 'b', agoraUID: 0, channel: 'ch', callType: 'Audio' },
    ],
    [
      'startCall',
      () =>
        SocketEmit.onStartCall({
          callType: 'video',
          callerId: 'a',
          channel: 'ch',
          receiverId: 'b',
          rate: 40,
        }),
      { callerId: 'a', receiverId: 'b', agoraUID: 0, channel: 'ch', callType: 'video', rate: 40 },
    ],
    [
      'respondToCall',
      () => SocketEmit.onRespondToCall({ ...call, isAccept: true }),
      { callerId: 'a', receiverId: 'b', callId: 'c1', isAccept: true, callType: 'Video_Call' },
    ],
    [
      'rejectCall',
      () => SocketEmit.onRejectCall(call),
      { callerId: 'a', receiverId: 'b', callId: 'c1', callType: 'Video_Call' },
    ],
    [
      'rejectCall',
      () => SocketEmit.onRejectStart({ ...call, channel: ' ch ' }),
      { callerId: 'a', receiverId: 'b', callId: '', callType: 'Video_Call', channel: 'ch' },
    ],
    [
      'hangCall',
      () => SocketEmit.onHangCall({ ...call, callType: '1' }),
      { callerId: 'a', receiverId: 'b', callId: 'c1', callType: 'audio' },
    ],
    [
      'deductCallCoin',
      () => SocketEmit.onDeductCallCoin(call),
      { callerId: 'a', receiverId: 'b', callId: 'c1', callType: 'video' },
    ],
    [
      'sendCallGift',
      () =>
        SocketEmit.onSendCallGift({
          callId: 'c1',
          coin: 9,
          giftId: 'g',
          giftImage: 'g.png',
          giftType: 2,
          receiverId: 'b',
          senderId: 'a',
          svgaImage: 'g.svga',
        }),
      {
        callId: 'c1',
        senderId: 'a',
        receiverId: 'b',
        recipientId: 'b',
        giftId: 'g',
        giftImage: 'g.png',
        image: 'g.png',
        text: 'g.png',
        svgaImage: 'g.svga',
        type: 8,
        giftType: 2,
        coin: 9,
        isCallGift: true,
        hideInChat: true,
      },
    ],
  ])('%s', sendsExactly)

  // Letter case and outer spaces make no difference, and the numbers '1' and '2' stand for audio
  // and video. Blank text counts as video. An unknown type is not replaced by a default but passed
  // on in lower case, 'Group' as 'group', so callers can still receive a value other than the two
  // known ones.
  test.each([
    [' AUDIO_CALL ', 'audio'],
    ['audiocall', 'audio'],
    ['1', 'audio'],
    ['2', 'video'],
    ['VideoCall', 'video'],
    ['', 'video'],
    ['  ', 'video'],
    ['Group', 'group'],
  ])('call type %j normalises to %j', (input, expected) => {
    expect(SocketEmit._normalizeCallType(input)).toBe(expected)
  })
})

// Optional values that are empty are dropped from a message together with their aliases: without a
// receiver both receiverId and recipientId are missing, and without a conversation there is no
// conversationId. A duration of 0 is dropped as well, while 12 is sent.
describe('chat payloads', () => {
  // The text of a photo or gift is its picture address, repeated as giftImage and image; once a
  // media list is given, these two give way to media and attachments. A forwarded message repeats
  // its flag under five keys and its source and original id under three each. Mind messageId
  // there: it holds the original message's 'm9', while the new message's own 'local1' travels as
  // _id and id.
  test.each<[string, Parameters<typeof SocketEmit.onPostMessage>[0], Record<string, unknown>]>([
    [
      'a typed reply',
      { conversationId: 'cv', receiverId: 'b', senderId: 'a', text: 'hi', type: 1, replyTo: 'm0' },
      {
        conversationId: 'cv',
        senderId: 'a',
        receiverId: 'b',
        recipientId: 'b',
        type: 1,
        text: 'hi',
        message: 'hi',
        replyTo: 'm0',
      },
    ],
    [
      'a photo without media carries its address as the picture',
      { conversationId: '', receiverId: 'b', senderId: 'a', text: 'p.jpg', type: 2, duration: 0 },
      {
        senderId: 'a',
        receiverId: 'b',
        recipientId: 'b',
        type: 2,
        text: 'p.jpg',
        message: 'p.jpg',
        giftImage: 'p.jpg',
        image: 'p.jpg',
      },
    ],
    [
      'a photo with a media list',
      {
        conversationId: 'cv',
        receiverId: 'b',
        senderId: 'a',
        text: 'p.jpg',
        type: 2,
        media: [{ url: 'p.jpg' }],
      },
      {
        conversationId: 'cv',
        senderId: 'a',
        receiverId: 'b',
        recipientId: 'b',
        type: 2,
        text: 'p.jpg',
        message: 'p.jpg',
        media: [{ url: 'p.jpg' }],
        attachments: [{ url: 'p.jpg' }],
      },
    ],
    [
      'a forwarded gift',
      {
        conversationId: 'cv',
        receiverId: '',
        senderId: 'a',
        text: 'g.png',
        type: 8,
        isForwarded: true,
        forwardedFrom: 'z',
        originalMessageId: 'm9',
        giftId: 'g1',
        id: 'local1',
        duration: 12,
      },
      {
        conversationId: 'cv',
        senderId: 'a',
        type: 8,
        text: 'g.png',
        message: 'g.png',
        giftImage: 'g.png',
        image: 'g.png',
        isForwarded: true,
        is_forwarded: true,
        isForward: true,
        forwarded: true,
        is_forward: true,
        forwardedFrom: 'z',
        forwarded_from: 'z',
        forwardFrom: 'z',
        messageId: 'm9',
        originalMessageId: 'm9',
        forwardedMessageId: 'm9',
        giftId: 'g1',
        _id: 'local1',
        id: 'local1',
        duration: 12,
      },
    ],
  ])('postMessage: %s', (_name, input, expected) => {
    SocketEmit.onPostMessage(input)
    // The entries are compared in order, so an alias that is dropped, added or moved fails the
    // row.
    expect(sent('postMessage')).toEqual(Object.entries(expected))
  })

  // Ids are trimmed, as ' cv ' and ' m1' show. An empty reaction is sent as it is and so must not
  // be taken for a missing field, and typing may go out with an empty receiver. messageDelete adds
  // deleteForEveryone, which the caller did not set.
  test.each<[string, () => void, Record<string, unknown>]>([
    [
      'startedTyping',
      () =>
        SocketEmit.onStartedTyping({
          conversationId: ' cv ',
          isTyping: true,
          receiverId: '',
          senderId: ' a ',
        }),
      { conversationId: 'cv', senderId: 'a', receiverId: '', isTyping: true },
    ],
    [
      'markRead',
      () => SocketEmit.onMarkRead({ conversationId: 'cv', messageId: 'm1', userId: 'a' }),
      { conversationId: 'cv', userId: 'a', messageId: 'm1' },
    ],
    [
      'messageEdit',
      () => SocketEmit.onMessageEdit({ conversationId: 'cv', messageId: ' m1', text: 'new' }),
      { conversationId: 'cv', messageId: 'm1', text: 'new' },
    ],
    [
      'messageDelete',
      () => SocketEmit.onMessageDelete({ conversationId: 'cv', messageIds: ['m1', 'm2'] }),
      { conversationId: 'cv', messageIds: ['m1', 'm2'], deleteForEveryone: true },
    ],
    [
      'pinMessage',
      () => SocketEmit.onPinMessage({ conversationId: 'cv', isPinned: false, messageId: 'm1' }),
      { conversationId: 'cv', messageId: 'm1', isPinned: false },
    ],
    [
      'reactToMessage',
      () => SocketEmit.onReactToMessage({ conversationId: 'cv', messageId: 'm1', reaction: '' }),
      { conversationId: 'cv', messageId: 'm1', reaction: '' },
    ],
  ])('%s', sendsExactly)

  // The socket is up in these cases, so it is the check of the arguments that stops the emit. A
  // user id of one space counts as missing, and so does an empty list of message ids.
  test.each<[string, () => void]>([
    ['markRead without a user', () => SocketEmit.onMarkRead({ conversationId: 'cv', userId: ' ' })],
    ['messageDelete with no ids', () => SocketEmit.onMessageDelete({ conversationId: 'cv', messageIds: [] })],
    [
      'startedTyping without a sender',
      () =>
        SocketEmit.onStartedTyping({ conversationId: 'cv', isTyping: true, receiverId: 'b', senderId: '' }),
    ],
    [
      'pinMessage without a message',
      () => SocketEmit.onPinMessage({ conversationId: 'cv', isPinned: true, messageId: '' }),
    ],
  ])('%s sends nothing', (_name, emit) => {
    emit()
    // No log line is asked for here, unlike the leave and stop guards, which must say which id was
    // missing.
    expect(socket.emitted).toEqual([])
  })
})

// Calling _emit directly tests the common sending step and not one emitter's choice of fields. One
// value sits at the top level and the other inside a nested map, so the log has to leave out both
// without relying on depth.
test('the send log never carries a media token or a private room code', () => {
  SocketEmit._emit('joinLive', { token: 'rtc-secret', room: { privateCode: '4321' }, userId: 'u1' })
  const line = log.text()
  // These two positive checks give the negative ones below their meaning: an empty log would pass
  // those as well. The ordinary user id must stay readable in the line.
  expect(line).toContain('Socket Emit => joinLive')
  expect(line).toContain('u1')
  expect(line).not.toContain('rtc-secret')
  expect(line).not.toContain('4321')
})
