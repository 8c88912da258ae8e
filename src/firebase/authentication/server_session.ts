// The steps every sign-in method shares once Firebase has signed the user in: gathering the
// device id and push token, reading the session reply, storing the own profile and handing it
// to the home shell, and marking the device signed in.

import { GuestProfileRepository } from '../../services/api/repository/guest_profile_repository'
import { LoginUserModel } from '../../services/api/model/login_user_model'
import { Database } from '../../services/api/database'
import { DatabaseKeys } from '../../services/api/database_keys'
import { isJsonObject, type JsonMap } from '../../services/api/model/lenient_readers'
import { UserProfileModel } from '../../services/api/model/user_profile_model'
import { OwnProfileHandoff } from '../../services/profile/own_profile_handoff'
import { DeviceIdHelper } from '../../utils/device_id_helper'
import { Log } from '../../utils/log'
import { FirebaseFcmToken } from './firebase_fcm_token'

const OWNER = 'ServerSession'

export interface DeviceAndPushToken {
  /** Empty when the device has none. */
  deviceId: string
  /** The push token, or the caller's fallback when there is none or it is blank. */
  fcmToken: string
  /** True when the fallback was used. */
  usedFallback: boolean
}

export const ServerSession = {
  /** Both asked at the same time. */
  async deviceAndPushToken(fallback: string): Promise<DeviceAndPushToken> {
    const [deviceId, token] = await Promise.all([
      DeviceIdHelper.instance.getDeviceId().catch(() => null),
      FirebaseFcmToken.onGet().catch(() => null),
    ])
    const trimmed = token?.trim() ?? ''
    return {
      deviceId: deviceId ?? '',
      fcmToken: trimmed === '' ? fallback : (token ?? fallback),
      usedFallback: trimmed === '',
    }
  },

  /** The session reply, or null when it does not parse (counted as no reply). */
  parseLogin(reply: JsonMap): LoginUserModel | null {
    try {
      return LoginUserModel.fromJson(reply)
    } catch (error) {
      Log.red(OWNER, 'Unreadable session reply: ', error)
      return null
    }
  },

  /**
   * Fetches the own profile and, when a reply comes, lets `patch` adjust it, stores it under
   * "user_profile" and hands it to the home shell. The stored reply, or null. May throw.
   */
  async fetchAndStoreProfile(
    serverUserId: string,
    patch: (reply: JsonMap) => JsonMap = (reply) => reply,
  ): Promise<JsonMap | null> {
    const fetched = await GuestProfileRepository.getUserProfile(serverUserId)
    if (fetched === null) return null
    const reply = patch(fetched)
    await Database.instance.writeString(DatabaseKeys.userProfile, JSON.stringify(reply))
    await ServerSession.handToHome(reply)
    return reply
  },

  /** Puts the profile into the static current profile and the home shell when it is up. */
  async handToHome(reply: JsonMap): Promise<void> {
    await OwnProfileHandoff.hand(UserProfileModel.fromJson(reply))
  },

  async markMongoUserId(serverUserId: string): Promise<void> {
    await Database.instance.writeString(DatabaseKeys.mongoUserId, serverUserId)
  },

  /** "is_logged_in" true and "login_type", written together, with any extra keys. */
  async markSignedIn(
    loginType: number,
    extra: { userId?: string; profileCompleted?: boolean; mongoUserId?: string } = {},
  ): Promise<void> {
    const db = Database.instance
    const writes = [
      db.writeBool(DatabaseKeys.isLoggedIn, true),
      db.writeInt(DatabaseKeys.loginType, loginType),
    ]
    if (extra.userId !== undefined) writes.push(db.writeString(DatabaseKeys.userId, extra.userId))
    if (extra.mongoUserId !== undefined)
      writes.push(db.writeString(DatabaseKeys.mongoUserId, extra.mongoUserId))
    if (extra.profileCompleted !== undefined) {
      writes.push(db.writeBool(DatabaseKeys.isProfileCompleted, extra.profileCompleted))
    }
    await Promise.all(writes)
  },
}

/** The user object of a profile reply has a name and a picture that are not blank. */
export function profileHasNameAndImage(reply: JsonMap | null): boolean {
  const user = reply?.user
  if (!isJsonObject(user)) return false
  const filled = (value: unknown) => typeof value === 'string' && value.trim() !== ''
  return filled(user.name) && filled(user.image)
}

/** The part of an address before the at sign. */
export function emailLocalPart(email: string): string {
  const at = email.indexOf('@')
  return at < 0 ? email : email.slice(0, at)
}
