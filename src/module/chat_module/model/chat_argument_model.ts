// The arguments of the chat screen: who the peer is and what the opener already knows of them.

import { isJsonObject } from '../../../services/api/model/lenient_readers'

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

const trueOrText = (value: unknown): boolean => value === true || value === 'true'

function textOf(value: unknown): string | null {
  if (value === null || value === undefined) return null
  if (typeof value === 'string') return value
  if (typeof value === 'object') return JSON.stringify(value)
  return String(value)
}

function firstText(map: Record<string, unknown>, keys: readonly string[]): string | null {
  for (const key of keys) {
    const value = map[key]
    if (value !== null && value !== undefined) return textOf(value)
  }
  return null
}

/** The argument map of "/chat_module" as the list, profiles and notifications write it. */
export function chatArgumentFromMap(
  source: unknown,
  isApiFakeUser: (id: string) => boolean,
): ChatArgumentModel | null {
  if (source instanceof ChatArgumentModel) return source
  if (!isJsonObject(source)) return null
  const map = { ...source }
  const name = firstText(map, ['userName', 'name', 'username'])
  const receiverId = firstText(map, ['receiverId', 'recipientId', 'userId', '_id', 'id']) ?? ''
  const conversationId = firstText(map, ['conversationId'])
  const flagged = trueOrText(map.isFake) || trueOrText(map.is_fake)
  const isFake = flagged || isApiFakeUser(receiverId)
  const lastSeenEnabled = map.lastSeenEnabled
  return new ChatArgumentModel({
    name: name === null || name === '' ? 'User' : name,
    image: (firstText(map, ['userImage', 'image', 'avatarUrl', 'avatar', 'profileImage']) ?? '').replaceAll(
      '\\',
      '/',
    ),
    receiverId,
    conversationId: conversationId === '' ? null : conversationId,
    username: firstText(map, ['username', 'userName']) ?? '',
    isFake,
    isOnline: isFake ? true : trueOrText(map.isOnline),
    lastSeen: isFake ? null : firstText(map, ['lastSeen']),
    lastSeenEnabled: isFake
      ? false
      : lastSeenEnabled === null || lastSeenEnabled === undefined
        ? null
        : trueOrText(lastSeenEnabled),
    isVerified: trueOrText(map.isVerified),
  })
}
