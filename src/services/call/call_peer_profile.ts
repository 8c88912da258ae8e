// The other party's profile as the call parts read it: the reply's "user" map, else its "data"
// map, else the whole reply read as a profile record.

import { isJsonObject, type JsonMap } from '../api/model/lenient_readers'
import { UserModel } from '../api/model/user_model'
import { UserProfileModel } from '../api/model/user_profile_model'
import { GuestProfileRepository } from '../api/repository/guest_profile_repository'

export function userFromProfileReply(reply: unknown): UserModel | null {
  if (!isJsonObject(reply)) return null
  const map: JsonMap | null = isJsonObject(reply.user)
    ? reply.user
    : isJsonObject(reply.data)
      ? reply.data
      : null
  if (map !== null) return UserModel.fromJson(map)
  return UserProfileModel.fromJson(reply).user
}

/** Null when the request failed or the reply names no user. */
export async function fetchCallPeer(userId: string): Promise<UserModel | null> {
  return userFromProfileReply(await GuestProfileRepository.getUserProfile(userId))
}

/** Coins per minute of a call of this type with that user; 0 when free or switched off. */
export function callRateOf(user: UserModel, callType: string): number {
  if (callType.toLowerCase() === 'audio') return user.audioCallEnabled ? user.audioCallRate : 0
  return user.videoCallEnabled ? user.videoCallRate : 0
}

/** An image address with forward slashes, trimmed. */
export const cleanImage = (value: string | null | undefined): string =>
  (value ?? '').trim().replace(/\\/g, '/')

/** Whether a fetched image should take the place of the one shown (none, or a placeholder). */
export const shouldReplaceImage = (current: string, fetched: string): boolean =>
  fetched !== '' && (current.trim() === '' || current.includes('default'))
