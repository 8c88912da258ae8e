// The payloads of audio-room events: the host, seats, requests, gifts, theme and moderation.
// Pure: ids are resolved by the emitter.

import { nonEmpty, serverPosition, liveIds, type Payload, type RoomIds, type LeaveIds } from './payload_rules'

/**
 * The body shared by the join request and the invite withdrawal; a change here reaches both. One
 * user goes out as both `userId` and `targetUserId`, and the seat goes out twice: converted in
 * `position`, as given in `seatPosition`.
 */
function seatRequest(input: RoomIds & { seat: number; userId: string }): Payload {
  return {
    userId: input.userId,
    targetUserId: input.userId,
    liveStreamHistoryId: input.liveStreamHistoryId,
    liveStreamId: input.liveStreamId,
    position: serverPosition(input.seat),
    seatPosition: input.seat,
  }
}

/**
 * The builders treat a blank history id in two ways. Joining, entering, leaving, blocking and the
 * seat requests send it as given, so '' goes out as ''. Locking, muting, gifts and removing a
 * participant leave the key out instead. Keep each builder's way when editing, because an absent
 * key and an empty one are different payloads.
 */
export const AudioRoomPayloads = {
  joinAudioRoomByHost(input: LeaveIds): Payload {
    return {
      userId: input.userId,
      liveStreamHistoryId: input.liveStreamHistoryId,
      liveStreamId: input.liveStreamId,
    }
  },

  addParticipant(
    input: RoomIds & {
      age: number
      agoraUid: number
      avtarFrame: string
      avtarFrameType: number
      coin: number
      country: string
      countryImage: string
      gender: string
      image: string
      isVerified: boolean
      mute: number
      name: string
      seat: number
      uniqueId: string
      userId: string
      userName: string
    },
  ): Payload {
    // Only the converted seat is sent here; there is no `seatPosition` beside it as in the seat
    // requests.
    return {
      userId: input.userId,
      liveStreamHistoryId: input.liveStreamHistoryId,
      liveStreamId: input.liveStreamId,
      position: serverPosition(input.seat),
      name: input.name,
      userName: input.userName,
      image: input.image,
      gender: input.gender,
      age: input.age,
      countryImage: input.countryImage,
      country: input.country,
      avtarFrameType: input.avtarFrameType,
      avtarFrame: input.avtarFrame,
      uniqueId: input.uniqueId,
      isVerified: input.isVerified,
      coin: input.coin,
      agoraUid: input.agoraUid,
      mute: input.mute,
    }
  },

  speakingParticipant(input: {
    liveStreamId: string
    seat: number
    speaking: boolean
    userId: string
  }): Payload {
    // The stream id goes out under two keys, `liveStreamId` and `liveStreamingId`, which must hold
    // the same value.
    return {
      liveStreamId: input.liveStreamId,
      liveStreamingId: input.liveStreamId,
      userId: input.userId,
      position: serverPosition(input.seat),
      speaking: input.speaking,
    }
  },

  lockSeat(input: {
    liveStreamId: string
    lock: boolean
    seat: number
    liveStreamHistoryId?: string
  }): Payload {
    // Built step by step so that a missing or blank history id leaves no key behind.
    const payload: Payload = { liveStreamId: input.liveStreamId }
    if (nonEmpty(input.liveStreamHistoryId)) payload.liveStreamHistoryId = input.liveStreamHistoryId
    payload.position = serverPosition(input.seat)
    payload.seatPosition = input.seat
    payload.lock = input.lock
    return payload
  },

  // The history id, the user and the sender are each left out when blank, while `position` and
  // `mute` are present in every payload.
  muteSeat(input: RoomIds & { mute: number; seat: number; senderUserId: string; userId?: string }): Payload {
    const payload: Payload = { liveStreamId: input.liveStreamId }
    if (input.liveStreamHistoryId !== '') payload.liveStreamHistoryId = input.liveStreamHistoryId
    if (nonEmpty(input.userId)) payload.userId = input.userId
    if (input.senderUserId !== '') payload.senderUserId = input.senderUserId
    // A negative seat means no seat: it goes out as position -1 without conversion, and the next
    // step leaves `seatPosition` out. Seat -3 gives position -1 alone; seat 0 gives its converted
    // position and `seatPosition` 0.
    payload.position = input.seat < 0 ? -1 : serverPosition(input.seat)
    if (input.seat >= 0) payload.seatPosition = input.seat
    payload.mute = input.mute
    return payload
  },

  muteHostSeat(input: { hostIsMuted: number; liveStreamId: string }): Payload {
    // The mute state is reduced to 0 or 1: 0 stays 0, and any other number, such as 2 or -1,
    // becomes 1.
    return {
      liveStreamId: input.liveStreamId,
      hostIsMuted: input.hostIsMuted === 0 ? 0 : 1,
    }
  },

  modifySeatCount(input: RoomIds & { seatCount: number; userId: string }): Payload {
    const payload: Payload = {
      ...liveIds(input.liveStreamId, input.liveStreamHistoryId),
      seatCount: input.seatCount,
    }
    // A blank user leaves the key out; the seat count is sent as given, without a range check.
    if (input.userId !== '') payload.userId = input.userId
    return payload
  },

  audioRoomJoinRequest(input: RoomIds & { seat: number; userId: string }): Payload {
    return seatRequest(input)
  },

  audioRoomInviteWithdraw(input: RoomIds & { seat: number; userId: string }): Payload {
    // The join request's body plus `lock: false`, set after the spread so that it would win over a
    // `lock` in the shared body.
    return { ...seatRequest(input), lock: false }
  },

  audioRoomGift(
    input: RoomIds & {
      coin: number
      giftCategoryId: string
      giftId: string
      giftImage: string
      receiverName: string
      /** One recipient as text, several as the list of ids. */
      receiverUserId: string | readonly string[]
      senderImage: string
      senderName: string
      senderUserId: string
      svgaImage: string
      type: number
    },
  ): Payload {
    // The required part of a gift. A list of recipients is copied, so a later change to the
    // caller's array does not reach the payload, while a single id stays plain text. The count is
    // fixed at 1 because the input carries none.
    const payload: Payload = {
      senderUserId: input.senderUserId,
      receiverUserId:
        typeof input.receiverUserId === 'string' ? input.receiverUserId : [...input.receiverUserId],
      giftId: input.giftId,
      giftCategoryId: input.giftCategoryId,
      giftCount: 1,
      liveStreamId: input.liveStreamId,
    }
    if (input.liveStreamHistoryId !== '') payload.liveStreamHistoryId = input.liveStreamHistoryId
    const name = input.senderName
    // The sender's name goes out under three keys, or under none when it is blank; the picture
    // below follows the same rule.
    if (name !== '') Object.assign(payload, { userName: name, senderName: name, name })
    const image = input.senderImage
    if (image !== '') Object.assign(payload, { userImage: image, senderImage: image, image })
    if (input.receiverName !== '') payload.receiverName = input.receiverName
    // The price is sent under both keys only when positive: 10 gives `coin` 10 and `coins` 10,
    // while 0 or a negative number gives neither.
    if (input.coin > 0) Object.assign(payload, { coin: input.coin, coins: input.coin })
    // Set without a condition, so type 0 is sent too.
    payload.type = input.type
    if (input.giftImage !== '') payload.giftImage = input.giftImage
    if (input.svgaImage !== '') payload.svgaImage = input.svgaImage
    return payload
  },

  updatedLiveTheme(input: RoomIds & { bgTheme: string }): Payload {
    return {
      ...liveIds(input.liveStreamId, input.liveStreamHistoryId),
      bgTheme: input.bgTheme,
    }
  },

  makeUserAsAdmin(input: RoomIds & { adminUserId: string }): Payload {
    return {
      ...liveIds(input.liveStreamId, input.liveStreamHistoryId),
      adminUserId: input.adminUserId,
    }
  },

  removeUserAsAdmin(input: RoomIds & { adminUserId: string }): Payload {
    return {
      ...liveIds(input.liveStreamId, input.liveStreamHistoryId),
      adminUserId: input.adminUserId,
    }
  },

  blockUser(input: RoomIds & { blockedUserId: string }): Payload {
    // The blocked user's id fills three keys. `userId` here is the person blocked, not the one who
    // blocks, and the payload does not name the latter.
    const id = input.blockedUserId
    return {
      liveStreamId: input.liveStreamId,
      liveStreamHistoryId: input.liveStreamHistoryId,
      blockedUserId: id,
      userId: id,
      toUserId: id,
    }
  },

  unblockUser(input: RoomIds & { unblockedUserId: string }): Payload {
    // Mirrors the block payload, with `unblockedUserId` in place of `blockedUserId`; the other two
    // id keys stay the same.
    const id = input.unblockedUserId
    return {
      liveStreamId: input.liveStreamId,
      liveStreamHistoryId: input.liveStreamHistoryId,
      unblockedUserId: id,
      userId: id,
      toUserId: id,
    }
  },

  /** For resolved ids. */
  leaveAudioRoomByHost(ids: LeaveIds): Payload {
    return {
      userId: ids.userId,
      liveStreamId: ids.liveStreamId,
      liveStreamHistoryId: ids.liveStreamHistoryId,
    }
  },

  /** For a resolved user and stream id. */
  removeParticipant(
    userId: string,
    streamId: string,
    input: { liveStreamHistoryId: string; mute: number; seat: number },
  ): Payload {
    // The user and the stream come as separate arguments, already resolved, and are sent without a
    // blank check. Only the history id may be left out.
    const payload: Payload = { userId, liveStreamId: streamId }
    if (input.liveStreamHistoryId !== '') payload.liveStreamHistoryId = input.liveStreamHistoryId
    payload.position = serverPosition(input.seat)
    payload.mute = input.mute
    return payload
  },
}
