// The payloads of live-room events: presence, comments, gifts, reactions, entry effects and
// the co-hosts of a multi-live room. Pure: ids are resolved by the emitter.

import { nonEmpty, liveIds, type Payload, type RoomIds, type LeaveIds } from './payload_rules'

/**
 * Each builder returns a new plain object and sends nothing itself. Builders differ on blank
 * input: some leave the key out, others send an empty or default value, so check the single
 * builder before assuming that a key is present. Several values go out under more than one key,
 * and those copies have to change together.
 */
export const LiveRoomPayloads = {
  joinLive(input: {
    agoraUid: number
    liveStreamHistoryId: string
    liveStreamId: string
    userId: string
    streamType?: number
    entryRide?: string
    entryRideType?: number
    name?: string
    userName?: string
    image?: string
    rideName?: string
    rideSvgaUrl?: string
    rideImageUrl?: string
    /** A private audio room's code, which the server checks. */
    privateCode?: string
  }): Payload {
    // An absent ride becomes an empty string, so `entryRide` is in the payload either way, while
    // the ride name and ride URLs below are added only when they hold text.
    const entryRide = input.entryRide ?? ''
    const payload: Payload = {
      userId: input.userId,
      liveStreamId: input.liveStreamId,
      liveStreamHistoryId: input.liveStreamHistoryId,
      agoraUid: input.agoraUid,
      streamType: input.streamType ?? 1,
      entryRide,
      entryRideType: input.entryRideType ?? 0,
    }
    // From here on, an undefined or empty value adds no key at all, so the receiver sees a missing
    // field and not a blank one. `nonEmpty` does not trim, so a name of one space would still go
    // out.
    if (nonEmpty(input.name)) payload.name = input.name
    if (nonEmpty(input.userName)) payload.userName = input.userName
    // One image fills three keys at once; the nested `user` object below gets the same three.
    if (nonEmpty(input.image))
      Object.assign(payload, { image: input.image, avatar: input.image, userImage: input.image })
    if (nonEmpty(input.rideName)) payload.rideName = input.rideName
    if (nonEmpty(input.rideSvgaUrl)) payload.rideSvgaUrl = input.rideSvgaUrl
    if (nonEmpty(input.rideImageUrl)) payload.rideImageUrl = input.rideImageUrl
    if (nonEmpty(input.privateCode)) payload.privateCode = input.privateCode
    // The joining user is repeated as a nested object, with the id under both `_id` and `userId`.
    // The name, user name and image go through the same blank checks as above, so the two copies
    // agree on which keys exist.
    const user: Payload = { _id: input.userId, userId: input.userId }
    if (nonEmpty(input.name)) user.name = input.name
    if (nonEmpty(input.userName)) user.userName = input.userName
    if (nonEmpty(input.image))
      Object.assign(user, { image: input.image, avatar: input.image, userImage: input.image })
    payload.user = user
    // Ride details depend on `entryRide` alone: with a `rideName` but no `entryRide`, the payload
    // has the name at the top level and no `activeRideDetails`.
    if (entryRide !== '') {
      // The suffix decides which slot `entryRide` fills when no explicit URL is given. With
      // 'car.svga' it becomes `svgaImage` and `image` stays empty; with 'car.png' it is the other
      // way round. An explicit `rideSvgaUrl` or `rideImageUrl` wins for its own slot. The test is
      // case-sensitive.
      const isSvga = entryRide.endsWith('.svga')
      payload.activeRideDetails = {
        name: nonEmpty(input.rideName) ? input.rideName : 'VIP Ride',
        svgaImage: nonEmpty(input.rideSvgaUrl) ? input.rideSvgaUrl : isSvga ? entryRide : '',
        image: nonEmpty(input.rideImageUrl) ? input.rideImageUrl : isSvga ? '' : entryRide,
      }
    }
    return payload
  },

  isUserLive(input: { liveStreamHistoryId: string; userId: string }): Payload {
    return { liveStreamHistoryId: input.liveStreamHistoryId, userId: input.userId }
  },

  // Trims both ids and lets either stand in for the other, so an empty stream id with ' h1 ' gives
  // 'h1' for both. `liveIds` follows the same fallback but neither trims nor drops a key.
  joinLiveStreamRoom(input: RoomIds & { privateCode?: string }): Payload {
    const streamId = input.liveStreamId.trim()
    const historyId = input.liveStreamHistoryId.trim()
    const payload: Payload = { liveStreamId: streamId === '' ? historyId : streamId }
    // With both ids blank, the payload keeps an empty `liveStreamId` and has no
    // `liveStreamHistoryId` key. Otherwise at least one id has text, so the history id set here
    // cannot be empty.
    if (streamId !== '' || historyId !== '')
      payload.liveStreamHistoryId = historyId === '' ? streamId : historyId
    if (nonEmpty(input.privateCode)) payload.privateCode = input.privateCode
    return payload
  },

  getLiveUserDetails(input: { liveStreamId: string; userId: string }): Payload {
    return { liveStreamId: input.liveStreamId, userId: input.userId }
  },

  getLiveComments(input: {
    limit: number
    liveStreamId: string
    userId: string
    liveStreamHistoryId?: string
  }): Payload {
    const payload: Payload = { userId: input.userId, liveStreamId: input.liveStreamId }
    // The history id is optional here and is left out when blank; it does not fall back to the
    // stream id. `limit` is added afterwards, unchecked, and so stays the last key.
    if (nonEmpty(input.liveStreamHistoryId)) payload.liveStreamHistoryId = input.liveStreamHistoryId
    payload.limit = input.limit
    return payload
  },

  commentOnLive(input: {
    commentText: string
    liveStreamHistoryId: string
    liveStreamId: string
    senderUserId: string
    senderImage: string
    senderName: string
  }): Payload {
    const text = input.commentText
    // The text is sent under three keys and the sender's id under two. Empty text is not refused
    // here, so a caller that wants no blank comments has to stop them before this call.
    const payload: Payload = {
      liveStreamId: input.liveStreamId,
      liveStreamHistoryId: input.liveStreamHistoryId,
      senderUserId: input.senderUserId,
      userId: input.senderUserId,
      commentText: text,
      comment: text,
      message: text,
      isBattleActive: false,
    }
    const name = input.senderName
    // A blank sender name drops all three name keys together, so a receiver never finds one filled
    // and another empty. The image keys below work the same way.
    if (name !== '') Object.assign(payload, { userName: name, name, senderName: name })
    const image = input.senderImage
    if (image !== '') Object.assign(payload, { userImage: image, image, avatar: image, senderImage: image })
    return payload
  },

  giftInLiveStream(input: {
    coin: number
    giftCategoryId: string
    giftId: string
    giftImage: string
    liveStreamHistoryId: string
    liveStreamId: string
    liveUserId: string
    receiverName: string
    receiverUserId: string
    senderImage: string
    senderName: string
    senderUserId: string
    svgaImage: string
    type: number
  }): Payload {
    // The object is built in steps so that the optional keys land in a fixed place among the
    // others. The test for a free gift compares the key list in order, so moving a step can break
    // it.
    const payload: Payload = {
      liveUserId: input.liveUserId,
      liveStreamId: input.liveStreamId,
      liveStreamHistoryId: input.liveStreamHistoryId,
      senderUserId: input.senderUserId,
      receiverUserId: input.receiverUserId,
    }
    if (input.receiverName !== '') payload.receiverName = input.receiverName
    // The count is fixed at 1, as the input has no field for a quantity.
    Object.assign(payload, { giftId: input.giftId, giftCount: 1, giftCategoryId: input.giftCategoryId })
    if (input.giftImage !== '') payload.giftImage = input.giftImage
    if (input.svgaImage !== '') payload.svgaImage = input.svgaImage
    // A price of 0 or less leaves out both `coin` and `coins`; a price of 10 sends 10 under each.
    if (input.coin > 0) Object.assign(payload, { coin: input.coin, coins: input.coin })
    payload.type = input.type
    if (input.senderName !== '')
      Object.assign(payload, { userName: input.senderName, senderName: input.senderName })
    if (input.senderImage !== '')
      Object.assign(payload, { userImage: input.senderImage, senderImage: input.senderImage })
    return payload
  },

  reactionBroadcast(input: {
    liveStreamHistoryId: string
    liveStreamId: string
    reaction: string
    userId: string
    userImage: string
    userName: string
    position?: number
    reactionId?: string
    reactionTitle?: string
  }): Payload {
    // `liveIds` fills an empty id from the other one: stream 's1' with no history id sends 's1'
    // twice. The user name and image are sent even when empty, unlike the optional reaction fields
    // below.
    const payload: Payload = {
      ...liveIds(input.liveStreamId, input.liveStreamHistoryId),
      userId: input.userId,
      userName: input.userName,
      userImage: input.userImage,
      reaction: input.reaction,
    }
    if (nonEmpty(input.reactionId)) payload.reactionId = input.reactionId
    if (nonEmpty(input.reactionTitle)) payload.reactionTitle = input.reactionTitle
    // Compared with undefined and not tested for truthiness, because position 0 is valid and must
    // be sent. A negative position adds no key.
    if (input.position !== undefined && input.position >= 0) payload.position = input.position
    // Side-channel markers ("__viewer_hb__:" and the like) go out several times a second.
    return payload
  },

  liveStreamEntryEffect(input: {
    image: string
    liveStreamHistoryId: string
    liveStreamId: string
    name: string
    rideImageUrl: string
    rideName: string
    rideSvgaUrl: string
    userId: string
    userName: string
  }): Payload {
    // The ride is built once and sent twice. `activeRide` gets its own copy, so changing one of
    // the two later does not alter the other.
    const ride = { name: input.rideName, svgaImage: input.rideSvgaUrl, image: input.rideImageUrl }
    // Unlike `joinLive`, this builder has no blank checks: each key is present, with an empty
    // string where the input is empty. `entryRide` takes the SVGA URL first and the image URL only
    // when that is empty.
    return {
      liveStreamId: input.liveStreamId,
      liveStreamHistoryId: input.liveStreamHistoryId,
      userId: input.userId,
      name: input.name,
      userName: input.userName,
      image: input.image,
      avatar: input.image,
      userImage: input.image,
      rideName: input.rideName,
      rideSvgaUrl: input.rideSvgaUrl,
      rideImageUrl: input.rideImageUrl,
      activeRideDetails: ride,
      activeRide: { ...ride },
      entryRide: input.rideSvgaUrl !== '' ? input.rideSvgaUrl : input.rideImageUrl,
      user: {
        _id: input.userId,
        userId: input.userId,
        name: input.name,
        userName: input.userName,
        image: input.image,
        avatar: input.image,
      },
    }
  },

  // The increment goes out as given, so zero and negative values pass through.
  updateFollowCountInLive(input: { incrementBy: number; liveStreamHistoryId: string }): Payload {
    return {
      liveStreamHistoryId: input.liveStreamHistoryId,
      incrementBy: input.incrementBy,
    }
  },

  // Both ids go out as given, with no trimming and no fallback between them.
  changeStreamType(input: RoomIds & { streamType: number }): Payload {
    return {
      liveStreamId: input.liveStreamId,
      liveStreamHistoryId: input.liveStreamHistoryId,
      streamType: input.streamType,
    }
  },

  multiLiveRequestSent(
    input: RoomIds & {
      agoraUid: number
      image: string
      isSendrequestByHost: boolean
      name: string
      position: number
      userId: string
      userName: string
    },
  ): Payload {
    // The profile fields the input lacks are sent as fixed blanks, so the receiver finds these
    // keys with neutral values: empty text, 0 or false. The request also goes out as unmuted with
    // the camera on, whatever the user's real state. `multiLiveParticipantAdded` takes those two
    // from its caller.
    return {
      userId: input.userId,
      streamType: 3,
      liveStreamHistoryId: input.liveStreamHistoryId,
      liveStreamId: input.liveStreamId,
      name: input.name,
      userName: input.userName,
      image: input.image,
      isImageFlagged: false,
      gender: '',
      age: 0,
      countryImage: '',
      country: '',
      avtarFrameType: 0,
      avtarFrame: '',
      uniqueId: '',
      isVerified: false,
      agoraUid: input.agoraUid,
      isMute: false,
      isCameraEnabled: true,
      isSendrequestByHost: input.isSendrequestByHost,
      position: input.position,
    }
  },

  multiLiveRequestReject(input: RoomIds & { position: number; userId: string }): Payload {
    return {
      userId: input.userId,
      liveStreamHistoryId: input.liveStreamHistoryId,
      liveStreamId: input.liveStreamId,
      position: input.position,
    }
  },

  multiLiveParticipantAdded(
    input: RoomIds & {
      agoraUid: number
      image: string
      isCameraEnabled: boolean
      isMute: boolean
      isSendrequestByHost: boolean
      name: string
      position: number
      userId: string
      userName: string
      age?: number
      avtarFrame?: string
      country?: string
      countryImage?: string
      gender?: string
      uniqueId?: string
      isImageFlagged?: boolean
      isVerified?: boolean
    },
  ): Payload {
    // The defaults replace only null and undefined, so a given empty string, 0 or false is kept.
    // The shape is close to `multiLiveRequestSent` but has no `streamType` or `avtarFrameType`.
    return {
      userId: input.userId,
      liveStreamHistoryId: input.liveStreamHistoryId,
      liveStreamId: input.liveStreamId,
      name: input.name,
      userName: input.userName,
      image: input.image,
      isImageFlagged: input.isImageFlagged ?? false,
      gender: input.gender ?? '',
      age: input.age ?? 0,
      countryImage: input.countryImage ?? '',
      country: input.country ?? '',
      avtarFrame: input.avtarFrame ?? '',
      uniqueId: input.uniqueId ?? '',
      isVerified: input.isVerified ?? false,
      agoraUid: input.agoraUid,
      isMute: input.isMute,
      isCameraEnabled: input.isCameraEnabled,
      isSendrequestByHost: input.isSendrequestByHost,
      position: input.position,
    }
  },

  multiLiveParticipantCameraUpdated(
    input: RoomIds & {
      agoraUid: number
      isCameraEnabled: boolean
      userId: string
    },
  ): Payload {
    const payload: Payload = { userId: input.userId, liveStreamId: input.liveStreamId }
    // An empty history id is left out here, while `multiLiveParticipantMuteUpdated` sends it as an
    // empty string.
    if (input.liveStreamHistoryId !== '') payload.liveStreamHistoryId = input.liveStreamHistoryId
    payload.isCameraEnabled = input.isCameraEnabled
    // The uid is sent even when it is 0, unlike in `leaveLive`, which drops it.
    payload.agoraUid = input.agoraUid
    return payload
  },

  multiLiveParticipantMuteUpdated(
    input: RoomIds & { agoraUid: number; isMute: boolean; userId: string },
  ): Payload {
    return {
      userId: input.userId,
      liveStreamHistoryId: input.liveStreamHistoryId,
      liveStreamId: input.liveStreamId,
      isMute: input.isMute,
      agoraUid: input.agoraUid,
    }
  },

  // Host updates carry the stream id alone: there is no history id to fall back to and no user id.
  multiLiveHostCameraUpdated(input: { isHostCameraEnabled: boolean; liveStreamId: string }): Payload {
    return {
      liveStreamId: input.liveStreamId,
      isHostCameraEnabled: input.isHostCameraEnabled,
    }
  },

  multiLiveHostMuteUpdated(input: { isHostMuteEnabled: boolean; liveStreamId: string }): Payload {
    return {
      liveStreamId: input.liveStreamId,
      isHostMuteEnabled: input.isHostMuteEnabled,
    }
  },

  /** For resolved ids. */
  leaveLive(ids: LeaveIds, agoraUid?: number): Payload {
    const payload: Payload = {
      userId: ids.userId,
      liveStreamId: ids.liveStreamId,
      liveStreamHistoryId: ids.liveStreamHistoryId,
    }
    // A uid of 0 or less counts as none, so the key is left out and 0 is never sent.
    if (agoraUid !== undefined && agoraUid > 0) payload.agoraUid = agoraUid
    return payload
  },

  /** For resolved ids. */
  stopLiveStream(ids: LeaveIds): Payload {
    return {
      userId: ids.userId,
      liveStreamId: ids.liveStreamId,
      liveStreamHistoryId: ids.liveStreamHistoryId,
    }
  },

  /** For resolved ids. */
  multiLiveParticipantRemoved(ids: LeaveIds, position: number, agoraUid?: number): Payload {
    // The position is sent unchanged, 0 included. No seat shift is applied as in `serverPosition`,
    // so the caller must pass the number the server expects.
    const payload: Payload = {
      userId: ids.userId,
      liveStreamId: ids.liveStreamId,
      liveStreamHistoryId: ids.liveStreamHistoryId,
      position,
    }
    // Same uid rule as `leaveLive`: 77 is sent, while 0 or undefined adds no key.
    if (agoraUid !== undefined && agoraUid > 0) payload.agoraUid = agoraUid
    return payload
  },
}
