// Every outgoing realtime event. Each emitter builds one payload, in key order, repeating values
// under the alias keys the server reads, and sends it only while the socket is connected.

import { Registry } from '../framework/registry'
import { HOME_CONTROLLER, type HomeSocketTarget } from './targets/home_socket_target'
import { Database } from '../services/api/database'
import { Log } from '../utils/log'
import { PendingRequestKeys } from './pending_requests'
import { socketPayloadLine } from './socket_log'
import { CurrentSocket } from './current_socket'

type Payload = Record<string, unknown>

export interface EmitOptions {
  /** Logged when nothing is sent because the socket is down. */
  customError?: string
  /** No send log (presence heartbeats and other side-channel markers). */
  silent?: boolean
}

const notConnected = (event: string): string => `🔴 Socket Not Connected !! Cannot emit ${event}`

const nonEmpty = (value: string | null | undefined): value is string =>
  value !== null && value !== undefined && value !== ''

/** The server counts seats from 0; seat numbers above 0 go out one lower. */
const serverPosition = (seat: number): number => (seat > 0 ? seat - 1 : seat)

function abortLeave(
  emitter: string,
  ids: { userId: string; liveStreamHistoryId: string; liveStreamId: string },
) {
  Log.line(
    'error',
    `🔴 SocketEmit => ${emitter} aborted: Missing userId (${ids.userId}) or liveStreamHistoryId (${ids.liveStreamHistoryId}) or liveStreamId (${ids.liveStreamId})`,
  )
}

export interface RoomIds {
  liveStreamHistoryId: string
  liveStreamId: string
}

interface LeaveIds extends RoomIds {
  userId: string
}

export class SocketEmit {
  /** The send rule: emit while the socket reports itself connected, else drop. */
  static _emit(event: string, payload: Payload, options: EmitOptions = {}): void {
    const socket = CurrentSocket.socket
    if (socket !== null && socket.connected) {
      socket.emit(event, payload)
      if (options.silent !== true)
        Log.line('progress', `🟢 Socket Emit => ${event} => ${socketPayloadLine(payload)}`)
      return
    }
    if (options.customError !== undefined) Log.line('error', options.customError)
  }

  /** Each id falls back to the other when empty. */
  static _liveIds(liveStreamId: string, liveStreamHistoryId: string): RoomIds {
    return {
      liveStreamId: liveStreamId === '' ? liveStreamHistoryId : liveStreamId,
      liveStreamHistoryId: liveStreamHistoryId === '' ? liveStreamId : liveStreamHistoryId,
    }
  }

  /** An empty user id is the signed-in user's, when the home controller knows it. */
  static _resolveUserId(userId: string | null | undefined): string {
    const given = (userId ?? '').trim()
    if (given !== '') return given
    const home = Registry.maybeFind<HomeSocketTarget>(HOME_CONTROLLER)
    return (home?.profileUserId ?? '').trim()
  }

  static _normalizeCallType(callType: string | null | undefined): string {
    const type = (callType ?? '').trim().toLowerCase()
    if (type === 'audio' || type === '1' || type === 'audiocall' || type === 'audio_call') return 'audio'
    if (type === 'video' || type === '2' || type === 'videocall' || type === 'video_call') return 'video'
    return type === '' ? 'video' : type
  }

  private static leaveIds(emitter: string, input: LeaveIds): LeaveIds | null {
    const ids = {
      userId: SocketEmit._resolveUserId(input.userId),
      ...SocketEmit._liveIds(input.liveStreamId, input.liveStreamHistoryId),
    }
    if (ids.userId === '' || ids.liveStreamHistoryId === '' || ids.liveStreamId === '') {
      abortLeave(emitter, ids)
      return null
    }
    return ids
  }

  private static room(event: string, payload: Payload, silent = false): void {
    SocketEmit._emit(event, payload, { customError: notConnected(event), silent })
  }

  // Live and audio room presence, chat lines, gifts and reactions.

  static onJoinLive(input: {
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
  }): void {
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
    if (nonEmpty(input.name)) payload.name = input.name
    if (nonEmpty(input.userName)) payload.userName = input.userName
    if (nonEmpty(input.image))
      Object.assign(payload, { image: input.image, avatar: input.image, userImage: input.image })
    if (nonEmpty(input.rideName)) payload.rideName = input.rideName
    if (nonEmpty(input.rideSvgaUrl)) payload.rideSvgaUrl = input.rideSvgaUrl
    if (nonEmpty(input.rideImageUrl)) payload.rideImageUrl = input.rideImageUrl
    const user: Payload = { _id: input.userId, userId: input.userId }
    if (nonEmpty(input.name)) user.name = input.name
    if (nonEmpty(input.userName)) user.userName = input.userName
    if (nonEmpty(input.image))
      Object.assign(user, { image: input.image, avatar: input.image, userImage: input.image })
    payload.user = user
    if (entryRide !== '') {
      const isSvga = entryRide.endsWith('.svga')
      payload.activeRideDetails = {
        name: nonEmpty(input.rideName) ? input.rideName : 'VIP Ride',
        svgaImage: nonEmpty(input.rideSvgaUrl) ? input.rideSvgaUrl : isSvga ? entryRide : '',
        image: nonEmpty(input.rideImageUrl) ? input.rideImageUrl : isSvga ? '' : entryRide,
      }
    }
    SocketEmit.room('joinLive', payload)
  }

  static onLeaveLive(input: LeaveIds & { agoraUid?: number }): void {
    const ids = SocketEmit.leaveIds('onLeaveLive', input)
    if (ids === null) return
    const payload: Payload = {
      userId: ids.userId,
      liveStreamId: ids.liveStreamId,
      liveStreamHistoryId: ids.liveStreamHistoryId,
    }
    if (input.agoraUid !== undefined && input.agoraUid > 0) payload.agoraUid = input.agoraUid
    SocketEmit.room('leaveLive', payload)
  }

  static onIsUserLive(input: { liveStreamHistoryId: string; userId: string }): void {
    SocketEmit.room('isUserLive', { liveStreamHistoryId: input.liveStreamHistoryId, userId: input.userId })
  }

  static onJoinLiveStreamRoom(input: RoomIds): void {
    const streamId = input.liveStreamId.trim()
    const historyId = input.liveStreamHistoryId.trim()
    const payload: Payload = { liveStreamId: streamId === '' ? historyId : streamId }
    if (streamId !== '' || historyId !== '')
      payload.liveStreamHistoryId = historyId === '' ? streamId : historyId
    SocketEmit.room('joinLiveStreamRoom', payload)
  }

  /** Sent straight on the socket; kept in the store while it is down and sent after the next connect. */
  static onStopLiveStream(input: LeaveIds): void {
    const ids = SocketEmit.leaveIds('onStopLiveStream', input)
    if (ids === null) return
    const payload: Payload = {
      userId: ids.userId,
      liveStreamId: ids.liveStreamId,
      liveStreamHistoryId: ids.liveStreamHistoryId,
    }
    const socket = CurrentSocket.socket
    if (socket !== null && socket.connected) {
      socket.emit('stopLiveStream', payload)
      Log.line('progress', `🟢 Socket Emit => stopLiveStream => ${socketPayloadLine(payload)}`)
      void Database.instance.delete(PendingRequestKeys.stopLiveStream)
      return
    }
    Log.line(
      'error',
      `🔴 Socket Not Connected !! Storing pending stopLiveStream in Database => ${socketPayloadLine(payload)}`,
    )
    void Database.instance.writeString(PendingRequestKeys.stopLiveStream, JSON.stringify(payload))
  }

  static onGetLiveUserDetails(input: { liveStreamId: string; userId: string }): void {
    SocketEmit.room('getLiveUserDetails', { liveStreamId: input.liveStreamId, userId: input.userId })
  }

  static onGetLiveComments(input: {
    limit: number
    liveStreamId: string
    userId: string
    liveStreamHistoryId?: string
  }): void {
    const payload: Payload = { userId: input.userId, liveStreamId: input.liveStreamId }
    if (nonEmpty(input.liveStreamHistoryId)) payload.liveStreamHistoryId = input.liveStreamHistoryId
    payload.limit = input.limit
    SocketEmit.room('getLiveComments', payload)
  }

  static onCommentOnLive(input: {
    commentText: string
    liveStreamHistoryId: string
    liveStreamId: string
    senderUserId: string
    senderImage: string
    senderName: string
  }): void {
    const text = input.commentText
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
    if (name !== '') Object.assign(payload, { userName: name, name, senderName: name })
    const image = input.senderImage
    if (image !== '') Object.assign(payload, { userImage: image, image, avatar: image, senderImage: image })
    SocketEmit.room('commentOnLive', payload)
  }

  static onGiftInLiveStream(input: {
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
  }): void {
    const payload: Payload = {
      liveUserId: input.liveUserId,
      liveStreamId: input.liveStreamId,
      liveStreamHistoryId: input.liveStreamHistoryId,
      senderUserId: input.senderUserId,
      receiverUserId: input.receiverUserId,
    }
    if (input.receiverName !== '') payload.receiverName = input.receiverName
    Object.assign(payload, { giftId: input.giftId, giftCount: 1, giftCategoryId: input.giftCategoryId })
    if (input.giftImage !== '') payload.giftImage = input.giftImage
    if (input.svgaImage !== '') payload.svgaImage = input.svgaImage
    if (input.coin > 0) Object.assign(payload, { coin: input.coin, coins: input.coin })
    payload.type = input.type
    if (input.senderName !== '')
      Object.assign(payload, { userName: input.senderName, senderName: input.senderName })
    if (input.senderImage !== '')
      Object.assign(payload, { userImage: input.senderImage, senderImage: input.senderImage })
    SocketEmit.room('giftInLiveStream', payload)
  }

  static onReactionBroadcast(input: {
    liveStreamHistoryId: string
    liveStreamId: string
    reaction: string
    userId: string
    userImage: string
    userName: string
    position?: number
    reactionId?: string
    reactionTitle?: string
  }): void {
    const payload: Payload = {
      ...SocketEmit._liveIds(input.liveStreamId, input.liveStreamHistoryId),
      userId: input.userId,
      userName: input.userName,
      userImage: input.userImage,
      reaction: input.reaction,
    }
    if (nonEmpty(input.reactionId)) payload.reactionId = input.reactionId
    if (nonEmpty(input.reactionTitle)) payload.reactionTitle = input.reactionTitle
    if (input.position !== undefined && input.position >= 0) payload.position = input.position
    // Side-channel markers ("__viewer_hb__:" and the like) go out several times a second.
    SocketEmit.room('reactionBroadcast', payload, input.reaction.startsWith('__'))
  }

  static onLiveStreamEntryEffect(input: {
    image: string
    liveStreamHistoryId: string
    liveStreamId: string
    name: string
    rideImageUrl: string
    rideName: string
    rideSvgaUrl: string
    userId: string
    userName: string
  }): void {
    const ride = { name: input.rideName, svgaImage: input.rideSvgaUrl, image: input.rideImageUrl }
    SocketEmit.room('liveStreamEntryEffect', {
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
    })
  }

  static onUpdateFollowCountInLive(input: { incrementBy: number; liveStreamHistoryId: string }): void {
    SocketEmit.room('updateFollowCountInLive', {
      liveStreamHistoryId: input.liveStreamHistoryId,
      incrementBy: input.incrementBy,
    })
  }

  // Multi-live: co-hosts of a video live room.

  static onChangeStreamType(input: RoomIds & { streamType: number }): void {
    SocketEmit.room('changeStreamType', {
      liveStreamId: input.liveStreamId,
      liveStreamHistoryId: input.liveStreamHistoryId,
      streamType: input.streamType,
    })
  }

  static onMultiLiveRequestSent(
    input: RoomIds & {
      agoraUid: number
      image: string
      isSendrequestByHost: boolean
      name: string
      position: number
      userId: string
      userName: string
    },
  ): void {
    SocketEmit.room('multiLiveRequestSent', {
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
    })
  }

  static onMultiLiveRequestReject(input: RoomIds & { position: number; userId: string }): void {
    SocketEmit.room('multiLiveRequestReject', {
      userId: input.userId,
      liveStreamHistoryId: input.liveStreamHistoryId,
      liveStreamId: input.liveStreamId,
      position: input.position,
    })
  }

  static onMultiLiveParticipantAdded(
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
  ): void {
    SocketEmit.room('multiLiveParticipantAdded', {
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
    })
  }

  static onMultiLiveParticipantRemoved(input: LeaveIds & { position: number; agoraUid?: number }): void {
    const ids = SocketEmit.leaveIds('onMultiLiveParticipantRemoved', input)
    if (ids === null) return
    const payload: Payload = {
      userId: ids.userId,
      liveStreamId: ids.liveStreamId,
      liveStreamHistoryId: ids.liveStreamHistoryId,
      position: input.position,
    }
    if (input.agoraUid !== undefined && input.agoraUid > 0) payload.agoraUid = input.agoraUid
    SocketEmit.room('multiLiveParticipantRemoved', payload)
  }

  static onMultiLiveParticipantCameraUpdated(
    input: RoomIds & {
      agoraUid: number
      isCameraEnabled: boolean
      userId: string
    },
  ): void {
    const payload: Payload = { userId: input.userId, liveStreamId: input.liveStreamId }
    if (input.liveStreamHistoryId !== '') payload.liveStreamHistoryId = input.liveStreamHistoryId
    payload.isCameraEnabled = input.isCameraEnabled
    payload.agoraUid = input.agoraUid
    SocketEmit.room('multiLiveParticipantCameraUpdated', payload)
  }

  static onMultiLiveParticipantMuteUpdated(
    input: RoomIds & { agoraUid: number; isMute: boolean; userId: string },
  ): void {
    SocketEmit.room('multiLiveParticipantMuteUpdated', {
      userId: input.userId,
      liveStreamHistoryId: input.liveStreamHistoryId,
      liveStreamId: input.liveStreamId,
      isMute: input.isMute,
      agoraUid: input.agoraUid,
    })
  }

  static onMultiLiveHostCameraUpdated(input: { isHostCameraEnabled: boolean; liveStreamId: string }): void {
    SocketEmit.room('multiLiveHostCameraUpdated', {
      liveStreamId: input.liveStreamId,
      isHostCameraEnabled: input.isHostCameraEnabled,
    })
  }

  static onMultiLiveHostMuteUpdated(input: { isHostMuteEnabled: boolean; liveStreamId: string }): void {
    SocketEmit.room('multiLiveHostMuteUpdated', {
      liveStreamId: input.liveStreamId,
      isHostMuteEnabled: input.isHostMuteEnabled,
    })
  }

  // Audio room host, seats and moderation.

  static onJoinAudioRoomByHost(input: LeaveIds): void {
    SocketEmit.room('joinAudioRoomByHost', {
      userId: input.userId,
      liveStreamHistoryId: input.liveStreamHistoryId,
      liveStreamId: input.liveStreamId,
    })
  }

  static onLeaveAudioRoomByHost(input: LeaveIds): void {
    const ids = SocketEmit.leaveIds('onLeaveAudioRoomByHost', input)
    if (ids === null) return
    SocketEmit.room('leaveAudioRoomByHost', {
      userId: ids.userId,
      liveStreamId: ids.liveStreamId,
      liveStreamHistoryId: ids.liveStreamHistoryId,
    })
  }

  static onAddParticipant(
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
  ): void {
    SocketEmit.room('addParticipant', {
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
    })
  }

  static onRemoveParticipant(input: RoomIds & { mute: number; seat: number; userId: string }): void {
    const userId = SocketEmit._resolveUserId(input.userId)
    const streamId = input.liveStreamId === '' ? input.liveStreamHistoryId : input.liveStreamId
    if (userId === '' || streamId === '') {
      Log.line(
        'error',
        `🔴 SocketEmit => onRemoveParticipant aborted: Missing userId (${userId}) or streamId (${streamId})`,
      )
      return
    }
    const payload: Payload = { userId, liveStreamId: streamId }
    if (input.liveStreamHistoryId !== '') payload.liveStreamHistoryId = input.liveStreamHistoryId
    payload.position = serverPosition(input.seat)
    payload.mute = input.mute
    SocketEmit.room('removeParticipant', payload)
  }

  static onSpeakingParticipant(input: {
    liveStreamId: string
    seat: number
    speaking: boolean
    userId: string
  }): void {
    SocketEmit.room('speakingParticipant', {
      liveStreamId: input.liveStreamId,
      liveStreamingId: input.liveStreamId,
      userId: input.userId,
      position: serverPosition(input.seat),
      speaking: input.speaking,
    })
  }

  static onLockSeat(input: {
    liveStreamId: string
    lock: boolean
    seat: number
    liveStreamHistoryId?: string
  }): void {
    const payload: Payload = { liveStreamId: input.liveStreamId }
    if (nonEmpty(input.liveStreamHistoryId)) payload.liveStreamHistoryId = input.liveStreamHistoryId
    payload.position = serverPosition(input.seat)
    payload.seatPosition = input.seat
    payload.lock = input.lock
    SocketEmit.room('lockSeat', payload)
  }

  static onMuteSeat(
    input: RoomIds & { mute: number; seat: number; senderUserId: string; userId?: string },
  ): void {
    const payload: Payload = { liveStreamId: input.liveStreamId }
    if (input.liveStreamHistoryId !== '') payload.liveStreamHistoryId = input.liveStreamHistoryId
    if (nonEmpty(input.userId)) payload.userId = input.userId
    if (input.senderUserId !== '') payload.senderUserId = input.senderUserId
    payload.position = input.seat < 0 ? -1 : serverPosition(input.seat)
    if (input.seat >= 0) payload.seatPosition = input.seat
    payload.mute = input.mute
    SocketEmit.room('muteSeat', payload)
  }

  static onMuteHostSeat(input: { hostIsMuted: number; liveStreamId: string }): void {
    SocketEmit.room('muteHostSeat', {
      liveStreamId: input.liveStreamId,
      hostIsMuted: input.hostIsMuted === 0 ? 0 : 1,
    })
  }

  static onModifySeatCount(input: RoomIds & { seatCount: number; userId: string }): void {
    const payload: Payload = {
      ...SocketEmit._liveIds(input.liveStreamId, input.liveStreamHistoryId),
      seatCount: input.seatCount,
    }
    if (input.userId !== '') payload.userId = input.userId
    SocketEmit.room('modifySeatCount', payload)
  }

  static onAudioRoomJoinRequest(input: RoomIds & { seat: number; userId: string }): void {
    SocketEmit.room('audioRoomJoinRequest', SocketEmit.seatRequest(input))
  }

  static onAudioRoomInviteWithdraw(input: RoomIds & { seat: number; userId: string }): void {
    SocketEmit.room('audioRoomInviteWithdraw', { ...SocketEmit.seatRequest(input), lock: false })
  }

  private static seatRequest(input: RoomIds & { seat: number; userId: string }): Payload {
    return {
      userId: input.userId,
      targetUserId: input.userId,
      liveStreamHistoryId: input.liveStreamHistoryId,
      liveStreamId: input.liveStreamId,
      position: serverPosition(input.seat),
      seatPosition: input.seat,
    }
  }

  static onAudioRoomGift(
    input: RoomIds & {
      coin: number
      giftCategoryId: string
      giftId: string
      giftImage: string
      receiverName: string
      receiverUserId: string
      senderImage: string
      senderName: string
      senderUserId: string
      svgaImage: string
      type: number
    },
  ): void {
    const payload: Payload = {
      senderUserId: input.senderUserId,
      receiverUserId: input.receiverUserId,
      giftId: input.giftId,
      giftCategoryId: input.giftCategoryId,
      giftCount: 1,
      liveStreamId: input.liveStreamId,
    }
    if (input.liveStreamHistoryId !== '') payload.liveStreamHistoryId = input.liveStreamHistoryId
    const name = input.senderName
    if (name !== '') Object.assign(payload, { userName: name, senderName: name, name })
    const image = input.senderImage
    if (image !== '') Object.assign(payload, { userImage: image, senderImage: image, image })
    if (input.receiverName !== '') payload.receiverName = input.receiverName
    if (input.coin > 0) Object.assign(payload, { coin: input.coin, coins: input.coin })
    payload.type = input.type
    if (input.giftImage !== '') payload.giftImage = input.giftImage
    if (input.svgaImage !== '') payload.svgaImage = input.svgaImage
    SocketEmit.room('audioRoomGift', payload)
  }

  static onUpdatedLiveTheme(input: RoomIds & { bgTheme: string }): void {
    SocketEmit.room('updatedLiveTheme', {
      ...SocketEmit._liveIds(input.liveStreamId, input.liveStreamHistoryId),
      bgTheme: input.bgTheme,
    })
  }

  static onMakeUserAsAdmin(input: RoomIds & { adminUserId: string }): void {
    SocketEmit.room('makeUserAsAdmin', {
      ...SocketEmit._liveIds(input.liveStreamId, input.liveStreamHistoryId),
      adminUserId: input.adminUserId,
    })
  }

  static onRemoveUserAsAdmin(input: RoomIds & { adminUserId: string }): void {
    SocketEmit.room('removeUserAsAdmin', {
      ...SocketEmit._liveIds(input.liveStreamId, input.liveStreamHistoryId),
      adminUserId: input.adminUserId,
    })
  }

  static onBlockUser(input: RoomIds & { blockedUserId: string }): void {
    const id = input.blockedUserId
    SocketEmit.room('blockUser', {
      liveStreamId: input.liveStreamId,
      liveStreamHistoryId: input.liveStreamHistoryId,
      blockedUserId: id,
      userId: id,
      toUserId: id,
    })
  }

  static onUnblockUser(input: RoomIds & { unblockedUserId: string }): void {
    const id = input.unblockedUserId
    SocketEmit.room('unblockUser', {
      liveStreamId: input.liveStreamId,
      liveStreamHistoryId: input.liveStreamHistoryId,
      unblockedUserId: id,
      userId: id,
      toUserId: id,
    })
  }

  // Session and calls.

  static onCheckUserSession(userId: string): void {
    SocketEmit._emit('checkUserSession', { userId })
  }

  static onStartCall(input: {
    callType: string
    callerId: string
    channel: string
    receiverId: string
  }): void {
    SocketEmit._emit('startCall', {
      callerId: input.callerId,
      receiverId: input.receiverId,
      agoraUID: 0,
      channel: input.channel,
      callType: input.callType,
    })
  }

  static onRespondToCall(input: CallIds & { isAccept: boolean }): void {
    SocketEmit._emit('respondToCall', {
      callerId: input.callerId,
      receiverId: input.receiverId,
      callId: input.callId,
      isAccept: input.isAccept,
      callType: input.callType,
    })
  }

  static onRejectCall(input: CallIds): void {
    SocketEmit._emit('rejectCall', {
      callerId: input.callerId,
      receiverId: input.receiverId,
      callId: input.callId,
      callType: input.callType,
    })
  }

  /** Sent while connected; kept in the store while down and sent after the next connect. */
  static onHangCall(input: CallIds): void {
    const payload = SocketEmit.billedCall(input)
    const socket = CurrentSocket.socket
    if (socket !== null && socket.connected) {
      SocketEmit._emit('hangCall', payload)
      return
    }
    void Database.instance.writeString(PendingRequestKeys.hangCall, JSON.stringify(payload))
  }

  static onDeductCallCoin(input: CallIds): void {
    SocketEmit._emit('deductCallCoin', SocketEmit.billedCall(input), {
      customError: '🔴 Socket Not Connected !! (deductCallCoin skipped)',
    })
  }

  private static billedCall(input: CallIds): Payload {
    return {
      callerId: input.callerId.trim(),
      receiverId: input.receiverId.trim(),
      callId: input.callId.trim(),
      callType: SocketEmit._normalizeCallType(input.callType),
    }
  }

  static onSendCallGift(input: {
    callId: string
    coin: number
    giftId: string
    giftImage: string
    giftType: number
    receiverId: string
    senderId: string
    svgaImage: string
  }): void {
    SocketEmit._emit('sendCallGift', {
      callId: input.callId,
      senderId: input.senderId,
      receiverId: input.receiverId,
      recipientId: input.receiverId,
      giftId: input.giftId,
      giftImage: input.giftImage,
      image: input.giftImage,
      text: input.giftImage,
      svgaImage: input.svgaImage,
      type: 8,
      giftType: input.giftType,
      coin: input.coin,
      isCallGift: true,
      hideInChat: true,
    })
  }

  // Chat.

  static onPostMessage(input: {
    conversationId: string
    receiverId: string
    senderId: string
    text?: string | null
    type: number
    duration?: number
    forwardedFrom?: string
    giftId?: string
    id?: string
    isForwarded?: boolean
    media?: readonly unknown[]
    originalMessageId?: string
    replyTo?: string
  }): void {
    const payload: Payload = {}
    if (input.conversationId !== '') payload.conversationId = input.conversationId
    payload.senderId = input.senderId
    if (input.receiverId !== '')
      Object.assign(payload, { receiverId: input.receiverId, recipientId: input.receiverId })
    payload.type = input.type
    const text = input.text
    if (text !== undefined && text !== null) {
      Object.assign(payload, { text, message: text })
      // Media and gift messages carry their address as the text.
      if (MEDIA_TYPES.has(input.type) && input.media === undefined)
        Object.assign(payload, { giftImage: text, image: text })
    }
    if (input.replyTo !== undefined) payload.replyTo = input.replyTo
    if (input.isForwarded !== undefined) {
      const flag = input.isForwarded
      Object.assign(payload, {
        isForwarded: flag,
        is_forwarded: flag,
        isForward: flag,
        forwarded: flag,
        is_forward: flag,
      })
    }
    if (nonEmpty(input.forwardedFrom)) {
      const from = input.forwardedFrom
      Object.assign(payload, { forwardedFrom: from, forwarded_from: from, forwardFrom: from })
    }
    if (nonEmpty(input.originalMessageId)) {
      const id = input.originalMessageId
      Object.assign(payload, { messageId: id, originalMessageId: id, forwardedMessageId: id })
    }
    if (input.giftId !== undefined) payload.giftId = input.giftId
    if (input.id !== undefined) Object.assign(payload, { _id: input.id, id: input.id })
    if (input.media !== undefined) Object.assign(payload, { media: input.media, attachments: input.media })
    if (input.duration !== undefined && input.duration > 0) payload.duration = input.duration
    SocketEmit._emit('postMessage', payload)
  }

  static onStartedTyping(input: {
    conversationId: string
    isTyping: boolean
    receiverId: string
    senderId: string
  }): void {
    const conversationId = input.conversationId.trim()
    const senderId = input.senderId.trim()
    if (conversationId === '' || senderId === '') return
    SocketEmit._emit('startedTyping', {
      conversationId,
      senderId,
      receiverId: input.receiverId.trim(),
      isTyping: input.isTyping,
    })
  }

  static onMarkRead(input: { conversationId: string; messageId?: string | null; userId: string }): void {
    const conversationId = input.conversationId.trim()
    const userId = input.userId.trim()
    if (conversationId === '' || userId === '') return
    const payload: Payload = { conversationId, userId }
    if (input.messageId !== undefined && input.messageId !== null) payload.messageId = input.messageId
    SocketEmit._emit('markRead', payload)
  }

  static onMessageEdit(input: { conversationId: string; messageId: string; text: string }): void {
    const conversationId = input.conversationId.trim()
    const messageId = input.messageId.trim()
    if (conversationId === '' || messageId === '') return
    SocketEmit._emit('messageEdit', { conversationId, messageId, text: input.text })
  }

  static onMessageDelete(input: { conversationId: string; messageIds: readonly string[] }): void {
    const conversationId = input.conversationId.trim()
    if (conversationId === '' || input.messageIds.length === 0) return
    SocketEmit._emit('messageDelete', {
      conversationId,
      messageIds: [...input.messageIds],
      deleteForEveryone: true,
    })
  }

  static onPinMessage(input: { conversationId: string; isPinned: boolean; messageId: string }): void {
    const conversationId = input.conversationId.trim()
    const messageId = input.messageId.trim()
    if (conversationId === '' || messageId === '') return
    SocketEmit._emit('pinMessage', { conversationId, messageId, isPinned: input.isPinned })
  }

  static onReactToMessage(input: { conversationId: string; messageId: string; reaction: string }): void {
    const conversationId = input.conversationId.trim()
    const messageId = input.messageId.trim()
    if (conversationId === '' || messageId === '') return
    SocketEmit._emit('reactToMessage', { conversationId, messageId, reaction: input.reaction })
  }
}

export interface CallIds {
  callId: string
  callType: string
  callerId: string
  receiverId: string
}

const MEDIA_TYPES = new Set([2, 3, 4, 8])
