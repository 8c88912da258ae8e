// Who the viewer sheet lists and what each row offers, for both kinds of room. Pure: the sheet
// hands in the room (through the narrow views below) and the effects the rows may run.

import {
  eventInt,
  firstNonNull,
  isJsonObject,
  textAt,
  toEventMap,
  type EventMap,
} from '../../../services/api/model/lenient_readers'
import { MultiLiveParticipantModel } from '../model/multi_live_models'

/** What the sheet reads of the video live room. */
export interface ViewerSheetLiveRoom {
  readonly isHost: boolean
  readonly isFake: boolean
  readonly hostUserId: string
  readonly myUserId: string
  readonly agoraUID: string
  readonly viewers: readonly unknown[]
  readonly multiLiveHelper: {
    readonly multiLiveParticipants: readonly MultiLiveParticipantModel[]
    isUserInvitedByHost(userId: string): boolean
    sendHostInvite(agoraUid: number, image: string, name: string, userId: string, userName: string): void
  }
}

/**
 * What the sheet needs of an audio room; the audio room's controller, registered under
 * `AUDIO_ROOM_CONTROLLER`, implements it.
 */
export interface ViewerSheetAudioRoom {
  readonly isHost: boolean
  readonly isFake: boolean
  readonly hostUserId: string
  readonly myUserId: string
  readonly liveStreamId: string
  readonly viewersList: readonly unknown[]
  readonly seats: ReadonlyArray<{ readonly userId?: string | null; readonly position: number }>
  readonly isMeAdmin: boolean
  isUserAdmin(userId: string): boolean
  isHostSeatUser(userId: string): boolean
  isUserBlockedInRoom(userId: string): boolean
  refreshViewersList(): void
  removeParticipantFromSeat(position: number, userId: string): void
  confirmAndBlockUser(userId: string, image: string, name: string, userName: string): void
  unblockUserInRoom(userId: string): void
}

/** What a row may do outside the room: dialogs and toasts. */
export interface ViewerRowEffects {
  confirmRemoval(participant: MultiLiveParticipantModel): void
  showError(message: string, title: string): void
  confirmUnblock(name: string, onConfirm: () => void): void
  tr(key: string): string
}

/** A row's actions; an absent one is not offered. */
export interface ViewerRowActions {
  onInvite?: () => void
  onRemove?: () => void
  onBlock?: () => void
  onUnblock?: () => void
}

export interface ViewerTileModel {
  /** The id the row is listed under (a nested user's id counts). */
  readonly key: string
  /** The id the row acts on; empty when the map named it only in a nested user. */
  readonly userId: string
  readonly name: string
  readonly userName: string
  readonly image: string
  readonly agoraUid: number
  readonly canManage: boolean
  readonly isParticipant: boolean
  readonly isInvited: boolean
  readonly canModerate: boolean
  readonly isBlocked: boolean
  readonly showInvite: boolean
  readonly isMe: boolean
  readonly isRoomHost: boolean
  readonly isAdmin: boolean
  readonly actions: ViewerRowActions
}

/** A viewer map's fields as a row shows them. */
export function readViewerRow(map: EventMap): {
  userId: string
  name: string
  userName: string
  image: string
  agoraUid: number
} {
  return {
    userId: textAt(map, ['userId', '_id', 'id'], ''),
    name: textAt(map, ['name', 'userName', 'username'], 'User'),
    userName: textAt(map, ['userName', 'username', 'name'], 'user'),
    image: textAt(map, ['image', 'avatar', 'userImage'], ''),
    agoraUid: eventInt(firstNonNull(map, ['agoraUid', 'uid']), 0),
  }
}

/** The id an entry is listed under: its own, else its nested user's. */
export function listingId(map: EventMap): string {
  const own = textAt(map, ['userId', '_id', 'id'])
  if (own !== '') return own
  const user = toEventMap(map.user)
  return user === null ? '' : textAt(user, ['_id', 'userId'])
}

const PLAIN_FLAGS = {
  isInvited: false,
  canModerate: false,
  isBlocked: false,
  isMe: false,
  isRoomHost: false,
  isAdmin: false,
} as const

/** A co-host record made from a viewer row, for removing someone the list no longer holds. */
function participantFromRow(row: ReturnType<typeof readViewerRow>): MultiLiveParticipantModel {
  return MultiLiveParticipantModel.fromJson({
    userId: row.userId,
    streamType: 3,
    liveStreamHistoryId: '',
    liveStreamId: '',
    name: row.name,
    userName: row.userName,
    image: row.image,
    isImageFlagged: false,
    gender: '',
    age: 0,
    countryImage: '',
    country: '',
    avtarFrameType: 0,
    avtarFrame: '',
    uniqueId: '',
    isVerified: false,
    agoraUid: 0,
    isMute: false,
    isCameraEnabled: true,
    isSendrequestByHost: false,
    isRequested: true,
    position: -1,
  })
}

/** Co-hosts first, then viewers (the demo viewers in an empty demo room), one row per person. */
export function liveRoomRows(
  room: ViewerSheetLiveRoom,
  effects: ViewerRowEffects,
  demoViewers: () => readonly unknown[],
): ViewerTileModel[] {
  const helper = room.multiLiveHelper
  const participants = helper.multiLiveParticipants
  const ownUid = eventInt(room.agoraUID, 0)
  const listed = new Set<string>()
  const entries: EventMap[] = []
  for (const p of participants) {
    const id = p.userId.trim()
    if (id === '' || listed.has(id)) continue
    if (room.hostUserId !== '' && id === room.hostUserId) continue
    if (room.isHost && id === room.myUserId) continue
    if (p.agoraUid >= 1 && p.agoraUid === ownUid) continue
    listed.add(id)
    entries.push({
      userId: id,
      name: p.name,
      userName: p.userName,
      image: p.image,
      agoraUid: p.agoraUid,
      isParticipant: true,
    })
  }
  const source = room.viewers.length === 0 && room.isFake ? demoViewers() : room.viewers
  for (const entry of source) {
    if (!isJsonObject(entry)) continue
    const id = listingId(entry)
    if (id === '' || listed.has(id)) continue
    listed.add(id)
    entries.push(entry)
  }
  return entries.map((entry) => {
    const row = readViewerRow(entry)
    const participant = participants.find((p) => p.userId === row.userId) ?? null
    return {
      ...PLAIN_FLAGS,
      key: listingId(entry),
      ...row,
      canManage: room.isHost,
      isParticipant: entry.isParticipant === true || participant !== null,
      isInvited: helper.isUserInvitedByHost(row.userId),
      showInvite: true,
      actions: {
        onInvite: () => helper.sendHostInvite(row.agoraUid, row.image, row.name, row.userId, row.userName),
        onRemove: () => effects.confirmRemoval(participant ?? participantFromRow(row)),
      },
    }
  })
}

/** The listeners without the host and blocked users: the own row first, then sub-admins. */
export function audioRoomRows(
  room: ViewerSheetAudioRoom,
  effects: ViewerRowEffects,
  demoViewers: () => readonly unknown[],
): ViewerTileModel[] {
  const source = room.viewersList.length === 0 && room.isFake ? demoViewers() : room.viewersList
  const listed = new Set<string>()
  const entries: Array<{ key: string; map: EventMap }> = []
  for (const entry of source) {
    if (!isJsonObject(entry)) continue
    const id = listingId(entry)
    if (id === '' || listed.has(id)) continue
    if (room.isUserBlockedInRoom(id) || id === room.hostUserId) continue
    if (room.isHost && id === room.myUserId) continue
    if (room.isHostSeatUser(id)) continue
    listed.add(id)
    entries.push({ key: id, map: entry })
  }
  const rank = (key: string): number => (key === room.myUserId ? 0 : room.isUserAdmin(key) ? 1 : 2)
  entries.sort((a, b) => rank(a.key) - rank(b.key))

  const iAmHost = room.isHost
  const iAmAdmin = room.isMeAdmin
  const denied = effects.tr('txtPermissionDenied')
  return entries.map(({ key, map }) => {
    const row = readViewerRow(map)
    const id = row.userId
    const seat = id === '' ? undefined : room.seats.find((s) => (s.userId ?? '').trim() === id)
    const isMe = id !== '' && id === room.myUserId
    const isRoomHost = id !== '' && (id === room.hostUserId || room.isHostSeatUser(id))
    const isAdmin = id !== '' && room.isUserAdmin(id)
    const canModerate = isMe ? false : iAmHost ? !isRoomHost : iAmAdmin ? !isRoomHost && !isAdmin : false
    const refusal = (hostKey: string, adminKey: string): boolean => {
      if (iAmHost || !(isRoomHost || isAdmin)) return false
      effects.showError(effects.tr(isRoomHost ? hostKey : adminKey), denied)
      return true
    }
    return {
      key,
      ...row,
      canManage: iAmHost || iAmAdmin,
      isParticipant: seat !== undefined,
      isInvited: false,
      canModerate,
      isBlocked: id !== '' && room.isUserBlockedInRoom(id),
      showInvite: false,
      isMe,
      isRoomHost,
      isAdmin,
      actions: {
        onRemove: () => {
          if (seat === undefined) return
          if (refusal('txtAdminsCannotRemoveHost', 'txtAdminsCannotRemoveAdmins')) return
          room.removeParticipantFromSeat(seat.position, id)
        },
        onBlock: () => {
          if (isMe) return
          if (refusal('txtAdminsCannotBlockHost', 'txtAdminsCannotBlockAdmins')) return
          room.confirmAndBlockUser(id, row.image, row.name, row.userName)
        },
        onUnblock: () => effects.confirmUnblock(row.name, () => room.unblockUserInRoom(id)),
      },
    }
  })
}

/** Which sheet a caller that does not say gets: the audio room's unless only the live room is live. */
export function opensAudioSheet(
  audio: { readonly liveStreamId: string } | undefined,
  live: { readonly liveStreamId: string } | undefined,
): boolean {
  if (audio === undefined) return false
  return !(audio.liveStreamId === '' && live !== undefined && live.liveStreamId !== '')
}
