// The decisions of going live that need no device: the new room's channel name, the grid size
// of a created audio room, the names of the saved cover files, and the route-argument maps with
// which a created room opens. Pure, so each is tested by a table.

import { privateCodeText, type GoLiveData, type GoLiveResponseModel } from '../model/go_live_response_model'

export const DEFAULT_LIVE_TITLE = 'Live Stream'
export const DEFAULT_AUDIO_ROOM_NAME = 'Audio Room'
export const AUDIO_STREAM_TYPE = '2'

/** "live_" + the id's last 6 characters (the whole id when shorter; "host" when none) + "_" + ms. */
export function channelNameFor(userId: string | null | undefined, nowMs: number): string {
  const id = userId ?? ''
  const part = id === '' ? 'host' : id.length <= 6 ? id : id.slice(-6)
  return `live_${part}_${nowMs}`
}

/** 15 for 15 seats or more, 12 for 12 to 14, else 8. */
export function seatGridSize(seatCount: number): number {
  if (seatCount >= 15) return 15
  if (seatCount >= 12) return 12
  return 8
}

export type CoverKind = 'video' | 'audio'

/** The part after the last ".", lower-cased and cut at "?"; "jpg" when there is no dot. */
export function coverExtension(sourcePath: string): string {
  const dot = sourcePath.lastIndexOf('.')
  if (dot < 0) return 'jpg'
  const tail = sourcePath.slice(dot + 1).toLowerCase()
  const query = tail.indexOf('?')
  return query < 0 ? tail : tail.slice(0, query)
}

export const coverFilePrefix = (kind: CoverKind): string => `saved_${kind}_thumbnail_`

export function coverFileName(kind: CoverKind, sourcePath: string, nowMs: number): string {
  return `${coverFilePrefix(kind)}${nowMs}.${coverExtension(sourcePath)}`
}

/** Which saved covers go once a new copy of the kind exists: the others of that kind. */
export function staleCovers(names: readonly string[], kind: CoverKind, keep: readonly string[]): string[] {
  const prefix = coverFilePrefix(kind)
  return names.filter((name) => name.includes(prefix) && !keep.includes(name))
}

/** The host as the room arguments name him. */
export interface HostIdentity {
  userId: string
  name: string
  image: string
  uniqueId: string
  /** `ActiveRideModel.toJson`, or null. */
  activeRide: Record<string, unknown> | null
  rideSvgaUrl: string
  rideImageUrl: string
  rideName: string
  avtarFrame: string
  avtarFrameType: number
}

const roomIdOf = (room: GoLiveData): string => (room._id !== '' ? room._id : room.liveStreamHistoryId)
const uidText = (room: GoLiveData): string => (room.agoraUid < 1 ? '0' : String(room.agoraUid))
const orSent = (reply: string, sent: string): string => (reply !== '' ? reply : sent)

export interface VideoRoomInput {
  reply: GoLiveResponseModel
  room: GoLiveData
  host: HostIdentity
  channel: string
  title: string
  description: string
  thumbnailPath: string
}

/** The 23 arguments of "/live_streaming_module", in order. */
export function videoRoomArguments(input: VideoRoomInput): Record<string, unknown> {
  const { reply, room, host } = input
  return {
    isHost: true,
    userId: host.userId,
    hostUserId: host.userId,
    hostUniqueId: host.uniqueId,
    myUniqueId: host.uniqueId,
    liveStreamId: roomIdOf(room),
    liveStreamHistoryId: room.liveStreamHistoryId,
    channel: orSent(room.channel, input.channel),
    agoraUID: uidText(room),
    token: room.token,
    response: reply.toJson(),
    liveData: room,
    streamThumbnail: input.thumbnailPath,
    streamTitle: input.title,
    streamDescription: input.description,
    hostImage: host.image,
    hostName: host.name,
    myUserImage: host.image,
    myUserName: host.name,
    activeRide: host.activeRide,
    rideSvgaUrl: host.rideSvgaUrl,
    rideImageUrl: host.rideImageUrl,
    rideName: host.rideName,
  }
}

export interface AudioRoomInput {
  reply: GoLiveResponseModel
  room: GoLiveData
  host: HostIdentity
  channel: string
  roomName: string
  roomWelcome: string
  imagePath: string
  bgTheme: string
  /** The code that was sent ("" for a public room). */
  privateCode: string
  chatPrivacy: number
  liveRequest: number
  audioRoomRequest: number
}

/** The 38 arguments of "/audio_room_module", in order. */
export function audioRoomArguments(input: AudioRoomInput): Record<string, unknown> {
  const { reply, room, host } = input
  const roomName = orSent(room.roomName, input.roomName)
  const roomWelcome = orSent(room.roomWelcome, input.roomWelcome)
  const roomImage = orSent(room.roomImage, input.imagePath)
  const seats = seatGridSize(room.seat.length)
  return {
    isHost: true,
    isAudio: true,
    userId: host.userId,
    hostUserId: host.userId,
    hostUniqueId: host.uniqueId,
    myUniqueId: host.uniqueId,
    hostName: host.name,
    hostImage: host.image,
    myUserName: host.name,
    myUserImage: host.image,
    hostAvtarFrame: host.avtarFrame,
    hostAvtarFrameType: host.avtarFrameType,
    avtarFrame: host.avtarFrame,
    avtarFrameType: host.avtarFrameType,
    liveStreamId: roomIdOf(room),
    liveStreamHistoryId: room.liveStreamHistoryId,
    channel: orSent(room.channel, input.channel),
    agoraUID: uidText(room),
    token: room.token,
    response: reply.toJson(),
    liveData: room.toJson(),
    roomName,
    roomWelcome,
    roomImage,
    streamTitle: roomName,
    streamDescription: roomWelcome,
    streamThumbnail: roomImage,
    bgTheme: orSent(room.bgTheme, input.bgTheme).replaceAll('\\', '/'),
    privateCode: privateCodeText(room.privateCode, input.privateCode),
    chatPrivacy: String(input.chatPrivacy),
    liveRequest: String(input.liveRequest),
    audioRoomRequest: String(input.audioRoomRequest),
    audiostreamType: AUDIO_STREAM_TYPE,
    roomImagePath: input.imagePath,
    seatCount: seats,
    currentSeatCount: seats,
    savedSeats: room.seat.map((seat) => seat.toJson()),
    savedSeatCount: seats,
  }
}
