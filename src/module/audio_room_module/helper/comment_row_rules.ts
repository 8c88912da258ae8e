// Who sent a chat line, and who received a gift line, worked out from everything the room knows:
// the lines often come with a missing or placeholder name, avatar or user id.

import type { GoLiveSeat } from '../../go_live_module/model/go_live_seat'
import type { LiveChatMessage } from '../../live_streaming_module/model/live_chat_message'
import { trimmedText } from '../../../services/api/model/lenient_readers'

type JsonMap = Record<string, unknown>

/**
 * `resolveSenderAvatar` recognises this image by part of its file name, so renaming the file means
 * changing that check too.
 */
export const PROFILE_PLACEHOLDER = 'assets/icons/ic_profile_placeholder.svg'
const POLICY_MARK = 'Any content related to porn, violence, gambling'

/** What the rules read of the room. */
export interface CommentRoom {
  readonly myUserId: string
  readonly myUserName: string
  readonly myUserImage: string
  readonly hostUserId: string
  readonly hostName: string
  readonly hostImage: string
  readonly roomName: string
  readonly roomWelcome: string
  readonly seats: readonly GoLiveSeat[]
  readonly viewersList: ReadonlyArray<JsonMap>
  readonly cachedUsers: ReadonlyMap<string, { name: string; image: string }>
  /**
   * Both this id and `myUserId` count as mine in `isMine`, so a line carrying either one is
   * treated as my own.
   */
  readonly effectiveMyUserId: string
  readonly effectiveMyUserName: string
  readonly effectiveMyUserImage: string
}

/** Empty or "user" in any case. */
const placeholder = (name: string): boolean => {
  const trimmed = name.trim().toLowerCase()
  return trimmed === '' || trimmed === 'user'
}
/**
 * Takes the first key whose value is neither null nor undefined. A key that is present but blank
 * still ends the search, so later keys are tried only when the earlier ones are absent or null.
 */
const firstKey = (map: JsonMap, ...keys: string[]): string => {
  for (const key of keys) if (map[key] !== null && map[key] !== undefined) return trimmedText(map[key])
  return ''
}
const viewerId = (map: JsonMap): string => firstKey(map, '_id', 'userId', 'id')

/**
 * Only the lines the room itself made (the policy line, its welcome line) are its announcements:
 * a received comment keeps its sender whatever its words, so no listener speaks in the room's voice.
 */
export const isAnnouncementRow = (line: LiveChatMessage): boolean => line.isAnnouncement

export const isPolicyRow = (line: LiveChatMessage): boolean =>
  line.isPolicyLine || line.message.includes(POLICY_MARK)

/**
 * Seats without a user are skipped first, so whatever name or image an empty seat carries can
 * never match a sender.
 */
const seatWith = (room: CommentRoom, test: (seat: GoLiveSeat) => boolean): GoLiveSeat | undefined =>
  room.seats.find((seat) => (seat.userId ?? '') !== '' && test(seat))

/**
 * Names are compared exactly, case included. Seats come before listeners, and with duplicate names
 * the first match wins. A listener without an id is passed over, since a match would give nothing
 * to return.
 */
function idByName(room: CommentRoom, name: string): string {
  const seat = seatWith(room, (s) => s.name === name)
  if (seat !== undefined) return seat.userId ?? ''
  const viewer = room.viewersList.find(
    (map) => firstKey(map, 'name', 'userName', 'username') === name && viewerId(map) !== '',
  )
  return viewer !== undefined ? viewerId(viewer) : ''
}

/**
 * Works from the strongest clue to the weakest: the line's id, then the name, then the avatar.
 * Within each, the host comes before me, and both before seats and listeners, so a listener named
 * like the host resolves to the host. An empty result means unknown, and callers must handle it.
 */
export function resolveUserId(room: CommentRoom, line: LiveChatMessage): string {
  const own = line.userId.trim()
  if (own !== '') return own
  const name = line.username.trim()
  if (name !== '') {
    if (name === room.hostName && room.hostUserId !== '') return room.hostUserId
    if ((name === room.myUserName || name === room.effectiveMyUserName) && room.myUserId !== '')
      return room.myUserId
    const found = idByName(room, name)
    if (found !== '') return found
  }
  const avatar = line.avatarUrl.trim()
  // Without this guard an empty avatar would equal an empty host or own image and pin the line on
  // that person.
  if (avatar !== '') {
    if (avatar === room.hostImage && room.hostUserId !== '') return room.hostUserId
    if (avatar === room.myUserImage && room.myUserId !== '') return room.myUserId
    const seat = seatWith(room, (s) => s.image === avatar)
    if (seat !== undefined) return seat.userId ?? ''
    const viewer = room.viewersList.find(
      (map) => firstKey(map, 'image', 'avatar', 'userImage') === avatar && viewerId(map) !== '',
    )
    if (viewer !== undefined) return viewerId(viewer)
  }
  return ''
}

/**
 * The empty check matters while my ids are still blank: otherwise every line without an id would
 * count as mine.
 */
const isMine = (room: CommentRoom, id: string): boolean =>
  id !== '' && (id === room.effectiveMyUserId || id === room.myUserId)

/**
 * A real name on the line wins over everything the room knows. Only an empty name or "user" starts
 * the search by `senderId`: my name, the host's, the cache, then the seats. A host name of "Host"
 * is treated as not yet known, so the cache or a seat may still give a better one.
 */
export function resolveSenderName(room: CommentRoom, line: LiveChatMessage, senderId: string): string {
  const name = line.username.trim()
  if (!placeholder(name)) return name
  const myName = room.effectiveMyUserName
  if (senderId !== '') {
    if (isMine(room, senderId) && !placeholder(myName)) return myName
    if (senderId === room.hostUserId && room.hostName !== '' && room.hostName !== 'Host') return room.hostName
    const cached = room.cachedUsers.get(senderId)?.name.trim() ?? ''
    if (!placeholder(cached)) return cached
    const seat = seatWith(room, (s) => s.userId === senderId && !placeholder(s.name))
    if (seat !== undefined) return seat.name
  }
  if ((senderId === room.effectiveMyUserId || isMine(room, line.userId)) && !placeholder(myName))
    return myName
  // The line's own spelling is kept, so "user" stays "user"; just an empty name becomes "User".
  return name !== '' ? name : 'User'
}

/**
 * Follows the same order as the name: the line's own image, mine or the host's, the cache, then a
 * seat. Any path containing the placeholder's file name counts as no image, so the search goes on.
 */
export function resolveSenderAvatar(room: CommentRoom, line: LiveChatMessage, senderId: string): string {
  const avatar = line.avatarUrl.trim()
  if (avatar !== '' && !avatar.includes('ic_profile_placeholder')) return avatar
  const myImage = room.effectiveMyUserImage
  if (senderId !== '') {
    // When my image is empty, control drops through to the cache and the seats rather than
    // stopping here.
    if (isMine(room, senderId)) {
      if (myImage !== '') return myImage
    } else if (senderId === room.hostUserId) {
      if (room.hostImage !== '') return room.hostImage
    }
    const cached = room.cachedUsers.get(senderId)?.image.trim() ?? ''
    if (cached !== '') return cached
    const seat = seatWith(room, (s) => s.userId === senderId && s.image !== '')
    if (seat !== undefined) return seat.image
  }
  if ((senderId === room.effectiveMyUserId || isMine(room, line.userId)) && myImage !== '') return myImage
  return avatar !== '' ? avatar : PROFILE_PLACEHOLDER
}

/**
 * A gift line naming no receiver is taken as a gift to the host. Otherwise the name is matched
 * against the host, me, then seats and listeners; an empty result means the name is unknown.
 */
export function resolveReceiverId(room: CommentRoom, line: LiveChatMessage): string {
  const own = (line.receiverUserId ?? '').trim()
  if (own !== '') return own
  const name = line.receiverName ?? ''
  if (name === '' || name === room.hostName || name === 'Host') return room.hostUserId
  if (name === room.myUserName || name === 'Me') return room.myUserId
  return idByName(room, name)
}

/**
 * The given name is kept unless it is empty, "host" or "user" in any case. For example, receiver
 * `cat` named "user" is neither the host nor me, so the cached "Cat" is used.
 */
export function resolveReceiverName(room: CommentRoom, line: LiveChatMessage, receiverId: string): string {
  const name = (line.receiverName ?? '').trim()
  const lower = name.toLowerCase()
  if (name !== '' && lower !== 'host' && lower !== 'user') return name
  if (receiverId !== '') {
    if (receiverId === room.hostUserId && room.hostName !== '') return room.hostName
    if (isMine(room, receiverId))
      return placeholder(room.effectiveMyUserName) ? 'Me' : room.effectiveMyUserName
    const cached = room.cachedUsers.get(receiverId)?.name.trim() ?? ''
    if (!placeholder(cached)) return cached
    const seat = seatWith(room, (s) => s.userId === receiverId && s.name !== '')
    if (seat !== undefined) return seat.name
  }
  if (room.hostName !== '' && room.hostName !== 'Host') return room.hostName
  return name !== '' ? name : 'Host'
}

/** A row as the list draws it. */
export interface CommentRow {
  kind: 'announcement' | 'gift' | 'reaction' | 'comment'
  senderId: string
  senderName: string
  senderAvatar: string
  receiverId: string
  receiverName: string
  /** Worth a profile look-up: a line of someone else still named "User". */
  needsDetails: boolean
}

/**
 * The sender's id must be worked out first, because the name, the avatar and `needsDetails` all
 * build on it; the receiver's name depends on the receiver's id in the same way. An announcement
 * outranks a gift, and a gift outranks a reaction, when a line carries several flags. Receiver
 * fields stay empty for anything but a gift.
 */
export function describeCommentRow(room: CommentRoom, line: LiveChatMessage): CommentRow {
  const announcement = isAnnouncementRow(line)
  const senderId = resolveUserId(room, line)
  const senderName = resolveSenderName(room, line, senderId)
  const gift = line.isGift
  const receiverId = gift ? resolveReceiverId(room, line) : ''
  return {
    kind: announcement
      ? 'announcement'
      : gift
        ? 'gift'
        : line.isReaction && (line.reactionImage ?? '') !== ''
          ? 'reaction'
          : 'comment',
    senderId,
    senderName,
    senderAvatar: resolveSenderAvatar(room, line, senderId),
    receiverId,
    receiverName: gift ? resolveReceiverName(room, line, receiverId) : '',
    needsDetails:
      !announcement &&
      senderId !== '' &&
      senderId !== room.myUserId &&
      senderId !== room.effectiveMyUserId &&
      senderName === 'User',
  }
}
