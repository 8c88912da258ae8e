// The arguments of the chat screen: who the peer is and what the opener already knows of them.

import { isJsonObject, textOrNullAt, trueOrTrueText } from '../../../services/api/model/lenient_readers'

export class ChatArgumentModel {
  myId = ''
  receiverId = ''
  name = 'User'
  image = ''
  conversationId: string | null = null
  username = ''
  isOnline = false
  lastSeen: string | null = null
  lastSeenEnabled: boolean | null = null
  isVerified = false
  isFake = false

  constructor(init: Partial<ChatArgumentModel> = {}) {
    Object.assign(this, init)
  }
}

/** The argument map of "/chat_module" as the list, profiles and notifications write it. */
export function chatArgumentFromMap(
  source: unknown,
  isApiFakeUser: (id: string) => boolean,
): ChatArgumentModel | null {
  if (source instanceof ChatArgumentModel) return source
  if (!isJsonObject(source)) return null
  const map = { ...source }
  const name = textOrNullAt(map, ['userName', 'name', 'username'])
  const receiverId = textOrNullAt(map, ['receiverId', 'recipientId', 'userId', '_id', 'id']) ?? ''
  const conversationId = textOrNullAt(map, ['conversationId'])
  const flagged = trueOrTrueText(map.isFake) || trueOrTrueText(map.is_fake)
  const isFake = flagged || isApiFakeUser(receiverId)
  const lastSeenEnabled = map.lastSeenEnabled
  return new ChatArgumentModel({
    name: name === null || name === '' ? 'User' : name,
    image: (
      textOrNullAt(map, ['userImage', 'image', 'avatarUrl', 'avatar', 'profileImage']) ?? ''
    ).replaceAll('\\', '/'),
    receiverId,
    conversationId: conversationId === '' ? null : conversationId,
    // Only the handle's own key: every opener writes the display name under "userName", and a
    // call placed from the chat would show it as the handle. Without one the call screens fetch it.
    username: textOrNullAt(map, ['username']) ?? '',
    isFake,
    isOnline: isFake ? true : trueOrTrueText(map.isOnline),
    lastSeen: isFake ? null : textOrNullAt(map, ['lastSeen']),
    lastSeenEnabled: isFake
      ? false
      : lastSeenEnabled === null || lastSeenEnabled === undefined
        ? null
        : trueOrTrueText(lastSeenEnabled),
    isVerified: trueOrTrueText(map.isVerified),
  })
}
