// Saves the notification switches through the profile update. Every request carries the whole
// set in three spellings, because server versions read different ones.

import type { JsonMap } from '../../../services/api/model/lenient_readers'
import { NOTIFICATION_KEYS, type NotificationKey } from '../../../services/api/model/user_model'
import { EditProfileRepository } from '../../../services/api/repository/edit_profile_repository'
import { NotificationUpdateResult } from '../model/notification_update_result'

export type NotificationFlags = Record<NotificationKey, boolean>

/**
 * Anything other than the boolean true becomes 'false', so an undefined flag is never sent as the
 * text 'undefined'.
 */
const flagText = (value: unknown): string => (value === true ? 'true' : 'false')

/** The 25 text fields: the JSON of all flags, then each flag three ways, the changed one first. */
export function notificationFormFields(
  all: NotificationFlags,
  key: string,
  value: boolean,
): Map<string, string> {
  const form = new Map<string, string>()
  const json: Record<string, boolean> = {}
  // Copied key by key, so the JSON lists the flags in a fixed order, holds only known keys and
  // turns a missing flag into false.
  for (const name of NOTIFICATION_KEYS) json[name] = all[name] === true
  form.set('notificationEnabled', JSON.stringify(json))
  const writeFlag = (name: string, flag: unknown): void => {
    form.set(`notificationEnabled[${name}]`, flagText(flag))
    form.set(`notificationEnabled.${name}`, flagText(flag))
    form.set(name, flagText(flag))
  }
  // Written first only to fix its place. The loop below sets the same names again, and a Map keeps
  // the first position but takes the last value, so for a known key the value sent is the one in
  // all. The caller must therefore have changed the flag there already.
  writeFlag(key, value)
  for (const name of NOTIFICATION_KEYS) writeFlag(name, all[name])
  return form
}

export const NotificationSettingRepository = {
  updateNotificationField(
    all: NotificationFlags,
    key: string,
    value: boolean,
  ): Promise<NotificationUpdateResult> {
    return NotificationSettingRepository.updateViaFormData(all, key, value)
  },

  async updateViaFormData(
    all: NotificationFlags,
    key: string,
    value: boolean,
  ): Promise<NotificationUpdateResult> {
    const fields = Object.fromEntries(notificationFormFields(all, key, value))
    // Errors are not caught here. A rejected update reaches the controller, which handles it as a
    // refusal.
    const reply = await EditProfileRepository.updateUserProfile(fields)
    return new NotificationUpdateResult(NotificationSettingRepository.isSuccess(reply))
  },

  isSuccess(reply: JsonMap | null | undefined): boolean {
    // Strict on purpose of the comparison: a status of 'true' or 1 is not success.
    return reply !== null && reply !== undefined && typeof reply === 'object' && reply.status === true
  },
}
