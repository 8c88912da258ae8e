// The route-argument map a room opens with from a home list: 32 keys for an audio room, 22 for a
// video live, in the order the room controllers read them. The four lists differ in a few
// values; `RoomListMember` names the list.

import type { LiveStreamerItem } from '../model/live_streamers_model'
import { nonEmpty } from '../model/room_record_rules'

export type RoomListMember = 'forYou' | 'following' | 'explore' | 'popularStreams'

/** The background an audio room from the for-you tab shows when it is a demo room. */
export const DEMO_AUDIO_THEME = 'assets/images/img_fake_audio_theme.jpg'

interface MemberRules {
  /** Who the log lines name. */
  readonly owner: string
  /** How the blocked line ends. */
  readonly blockedTail: string
  /** The joining line names the history id too. */
  readonly logsHistoryId: boolean
  /** "bgTheme": none, the room's own, or the demo asset for demo rooms. */
  readonly theme: 'none' | 'own' | 'demoAsset'
  /** "viewerCount" falls back to the room's own count when the broadcast counts none. */
  readonly viewerFallback: boolean
  /** The video-live set carries "blockedUsers". */
  readonly videoBlockedUsers: boolean
}

export const MEMBER_RULES: Readonly<Record<RoomListMember, MemberRules>> = {
  forYou: {
    owner: 'ForYouController',
    blockedTail: 'audio room/stream',
    logsHistoryId: false,
    theme: 'demoAsset',
    viewerFallback: true,
    videoBlockedUsers: true,
  },
  following: {
    owner: 'FollowingController',
    blockedTail: 'stream',
    logsHistoryId: false,
    theme: 'none',
    viewerFallback: false,
    videoBlockedUsers: false,
  },
  explore: {
    owner: 'ExploreController',
    blockedTail: 'audio room/stream',
    logsHistoryId: true,
    theme: 'own',
    viewerFallback: true,
    videoBlockedUsers: true,
  },
  popularStreams: {
    owner: 'AllPopularStreamsController',
    blockedTail: 'stream',
    logsHistoryId: true,
    theme: 'own',
    viewerFallback: true,
    videoBlockedUsers: true,
  },
}

/** What the map reads of the list's own record (the for-you record, or the following one). */
export interface RoomArgumentSource {
  readonly _id: string
  readonly liveStreamHistoryId: string
  readonly effectiveHistoryId: string
  readonly isAudioRoom: boolean
  readonly isAudio: boolean
  readonly isFake: boolean
  readonly isInPk: boolean
  readonly streamSource: string
  readonly streamSourceType: number
  readonly channel: string
  readonly agoraUid: number
  readonly token: string
  readonly roomName: string
  readonly roomWelcome: string
  readonly roomImage: string
  readonly streamTitle: string
  readonly streamDescription: string
  readonly streamThumbnail: string
  readonly displayName: string
  readonly displayThumbnail: string
  readonly coins: number
  readonly bgTheme?: string
  readonly view?: number
  readonly userInfo: {
    readonly _id: string
    readonly name: string
    readonly image: string
    readonly uniqueId: string
  } | null
  readonly liveHistory: { readonly viewerCount: number } | null
}

export function streamIdOf(source: RoomArgumentSource): string {
  return nonEmpty(source._id, source.liveStreamHistoryId)
}

function viewerCountOf(member: RoomListMember, source: RoomArgumentSource): number {
  const viewers = source.liveHistory?.viewerCount ?? 0
  if (!MEMBER_RULES[member].viewerFallback) return viewers
  return viewers >= 1 ? viewers : (source.view ?? 0)
}

function themeOf(member: RoomListMember, source: RoomArgumentSource): string | undefined {
  switch (MEMBER_RULES[member].theme) {
    case 'none':
      return undefined
    case 'own':
      return source.bgTheme ?? ''
    case 'demoAsset':
      return source.isFake ? DEMO_AUDIO_THEME : (source.bgTheme ?? '')
  }
}

/**
 * The map for `source`, a room of the given list; `item` is the common record of the same room
 * (the source itself, or the following record's conversion): it gives the blocked users, the
 * seats, the private code and is handed over whole as "liveItem".
 */
export function roomRouteArguments(
  member: RoomListMember,
  source: RoomArgumentSource,
  item: LiveStreamerItem,
  ownId: string,
): Record<string, unknown> {
  const host = source.userInfo
  const hostValues = {
    hostName: host === null ? null : host.name,
    hostImage: host === null ? null : host.image,
    hostUniqueId: host === null ? null : host.uniqueId,
    hostUserId: host === null ? null : host._id,
  }
  const streamId = streamIdOf(source)
  const historyId = source.effectiveHistoryId
  const agoraUID = String(source.agoraUid)

  if (!source.isAudioRoom) {
    const video: Record<string, unknown> = {
      isHost: false,
      isFake: source.isFake,
      streamSource: source.streamSource,
      streamSourceType: source.streamSourceType,
      isAudio: source.isAudio,
      isInPk: source.isInPk,
      liveStreamId: streamId,
      liveStreamHistoryId: historyId,
      channel: source.channel,
      agoraUID,
      token: source.token,
      streamTitle: source.streamTitle,
      streamDescription: source.streamDescription,
      streamThumbnail: source.streamThumbnail,
      ...hostValues,
      earnedCoins: source.coins,
      viewerCount: viewerCountOf(member, source),
    }
    if (MEMBER_RULES[member].videoBlockedUsers) video.blockedUsers = item.blockedUsers
    video.liveItem = item
    return video
  }

  const audio: Record<string, unknown> = {
    isHost: false,
    isAudio: true,
    isFake: source.isFake,
    streamSource: source.streamSource,
    streamSourceType: source.streamSourceType,
    isInPk: source.isInPk,
    userId: ownId,
    liveStreamId: streamId,
    liveStreamHistoryId: historyId,
    channel: source.channel,
    agoraUID,
    token: source.token,
    roomName: nonEmpty(source.roomName, source.displayName),
    roomWelcome: nonEmpty(source.roomWelcome, source.streamDescription),
    roomImage: nonEmpty(source.roomImage, source.displayThumbnail),
  }
  const theme = themeOf(member, source)
  if (theme !== undefined) audio.bgTheme = theme
  Object.assign(audio, {
    streamTitle: nonEmpty(source.streamTitle, source.roomName),
    streamDescription: nonEmpty(source.streamDescription, source.roomWelcome),
    streamThumbnail: nonEmpty(source.streamThumbnail, source.roomImage),
    ...hostValues,
    earnedCoins: source.coins,
    viewerCount: viewerCountOf(member, source),
    blockedUsers: item.blockedUsers,
    seatCount: item.seatCount,
    currentSeatCount: item.seatCount,
    seats: item.seats,
    savedSeats: item.seats,
    liveItem: item,
    privateCode: item.privateCode,
  })
  return audio
}
