// The notification switches the user set on this device win over the server's copy: every fetch
// of the own profile passes its reply through `mergeApiProfileWithLocalNotifications` before it
// is parsed and stored, so a switch the server did not save keeps the user's value.

import { Database } from '../api/database'
import { DatabaseKeys } from '../api/database_keys'
import { isJsonObject, type JsonMap } from '../api/model/lenient_readers'
import { NOTIFICATION_KEYS, NotificationEnabled } from '../api/model/user_model'
import { Log } from '../../utils/log'

/** The user map of a stored profile: "user", or "data" when "user" is null. */
export function storedUserOf(root: JsonMap): unknown {
  return root.user === null || root.user === undefined ? root.data : root.user
}

const boolText = (value: unknown): string => (NotificationEnabled.parseBool(value) ? 'true' : 'false')

export class NotificationProfileCacheHelper {
  private constructor() {}

  /** The stored profile's notification map as stored, or {}. Never throws. */
  static async readLocalNotificationPayload(): Promise<JsonMap> {
    try {
      const text = await Database.instance.readString(DatabaseKeys.userProfile)
      if (text === null || text.trim() === '') return {}
      const root: unknown = JSON.parse(text)
      if (!isJsonObject(root)) return {}
      const user = storedUserOf(root)
      if (!isJsonObject(user)) return {}
      return isJsonObject(user.notificationEnabled) ? { ...user.notificationEnabled } : {}
    } catch {
      return {}
    }
  }

  /**
   * A copy of the reply whose user carries the device's value for every screen flag on which the
   * two disagree; other keys the device holds fill in only where the server's map lacks them.
   * Without device flags, or without a user in the reply, the reply itself comes back.
   */
  static async mergeApiProfileWithLocalNotifications(reply: JsonMap): Promise<JsonMap> {
    const local = await NotificationProfileCacheHelper.readLocalNotificationPayload()
    return NotificationProfileCacheHelper.mergeWith(reply, local)
  }

  /** The merge on a given device map. */
  static mergeWith(reply: JsonMap, local: JsonMap): JsonMap {
    if (Object.keys(local).length === 0) return reply
    if (!isJsonObject(reply.user)) return reply
    const user: JsonMap = { ...reply.user }
    const server: JsonMap = isJsonObject(user.notificationEnabled) ? { ...user.notificationEnabled } : {}
    const merged: JsonMap = { ...server }
    const screenKeys: readonly string[] = NOTIFICATION_KEYS
    for (const key of NOTIFICATION_KEYS) {
      if (!Object.hasOwn(local, key)) continue
      const mine = NotificationEnabled.parseBool(local[key])
      if (mine !== NotificationEnabled.parseBool(server[key])) merged[key] = mine
    }
    for (const [key, value] of Object.entries(local)) {
      if (screenKeys.includes(key)) continue
      if (!Object.hasOwn(merged, key)) merged[key] = value
    }
    user.notificationEnabled = merged
    return { ...reply, user }
  }

  /** A debug line telling whether the server kept what the device holds. Changes nothing. */
  static logLocalVsServer(local: JsonMap, server: JsonMap, tag: string): void {
    const mismatches: string[] = []
    for (const key of NOTIFICATION_KEYS) {
      if (!Object.hasOwn(local, key)) continue
      const mine = boolText(local[key])
      const theirs = boolText(server[key])
      if (mine !== theirs) mismatches.push(`${key}: local=${mine}, server=${theirs}`)
    }
    if (mismatches.length === 0) {
      Log.line('debug', `🔔 ${tag} VERIFY => OK — local matches getUserProfile`)
      return
    }
    Log.line(
      'debug',
      `🔔 ${tag} VERIFY => BACKEND ISSUE (server not saving toggles)\n` +
        `   local cache (app)     : ${JSON.stringify(NotificationProfileCacheHelper.filterUiFields(local))}\n` +
        `   getUserProfile        : ${JSON.stringify(NotificationProfileCacheHelper.filterUiFields(server))}\n` +
        `   mismatches            : ${mismatches.join(', ')}\n` +
        `   note                  : app keeps local OFF/ON until backend saves correctly\n`,
    )
  }

  /** The eight flags present in the map, as "true" or "false", in their fixed order. */
  static filterUiFields(map: JsonMap): Record<string, string> {
    const out: Record<string, string> = {}
    for (const key of NOTIFICATION_KEYS) if (Object.hasOwn(map, key)) out[key] = boolText(map[key])
    return out
  }
}
