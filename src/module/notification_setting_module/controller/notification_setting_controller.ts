// The notification preferences screen. A switch moves at once and is stored on the device and
// in the home shell's profile before the server answers; a refusal rolls all three back.

import { CustomSnackBar } from '../../../common/widget/custom_snack_bar'
import { Controller } from '../../../framework/controller'
import { tr } from '../../../localization/translation_registry'
import { Database } from '../../../services/api/database'
import { DatabaseKeys } from '../../../services/api/database_keys'
import { isJsonObject, type JsonMap } from '../../../services/api/model/lenient_readers'
import { UserProfileModel } from '../../../services/api/model/user_profile_model'
import {
  NOTIFICATION_KEYS,
  NotificationEnabled,
  type NotificationKey,
} from '../../../services/api/model/user_model'
import { Log } from '../../../utils/log'
import { storedUserOf } from '../../../services/profile/notification_profile_cache_helper'
import {
  NotificationSettingRepository,
  type NotificationFlags,
} from '../repository/notification_setting_repository'
import { HomeAccount } from '../../../services/profile/home_account'

const OWNER = 'NotificationSetting'

export const UPDATE_FAILED_MESSAGE = 'Failed to update notification settings'

/**
 * A single id covers the whole screen, so a change to one switch redraws whatever listens for any
 * of them.
 */
export const NotificationSettingUpdateIds = { onNotificationSetting: 'onNotificationSetting' } as const

export class NotificationSettingController extends Controller {
  static readonly tag = 'NotificationSettingController'

  /**
   * These names must match NOTIFICATION_KEYS exactly, since flags are copied in and out through
   * this[key]. All stay off until a profile supplies values.
   */
  inAppSound = false
  inAppVibration = false
  incomingCalls = false
  comment = false
  follow = false
  report = false
  message = false
  withdrawal = false

  /**
   * The home profile is applied first because it is available without waiting; the stored copy
   * follows asynchronously and overrides it when it holds flags.
   */
  override onInit(): void {
    this.loadInitialSync()
    void this.loadSettingsFromLocal()
  }

  loadInitialSync(): void {
    try {
      const flags = HomeAccount.user?.notificationEnabled ?? null
      if (flags !== null) this.applyNotificationSettings(flags)
    } catch {
      // The stored copy is read next anyway.
    }
  }

  /**
   * The stored copy wins. The home profile is asked again only when the store gives no flags, and
   * if neither has any, the current values stay and nothing is redrawn.
   */
  async loadSettingsFromLocal(): Promise<void> {
    try {
      const cached = await this.readFromCachedProfile()
      if (cached !== null) {
        this.applyNotificationSettings(cached)
        this.rebuild()
        return
      }
      const fromHome = HomeAccount.user?.notificationEnabled ?? null
      if (fromHome !== null) {
        this.applyNotificationSettings(fromHome)
        this.rebuild()
      }
    } catch (error) {
      Log.red(OWNER, 'Error loading notification settings: ', error)
    }
  }

  /**
   * Null stands for every way of having no flags: no text, blank text, JSON that is not an object,
   * a user without notificationEnabled, or a failed read or parse. The caller treats them all
   * alike and turns to the home profile.
   */
  async readFromCachedProfile(): Promise<NotificationEnabled | null> {
    try {
      const text = await Database.instance.readString(DatabaseKeys.userProfile)
      if (text === null || text.trim() === '') return null
      const root: unknown = JSON.parse(text)
      if (!isJsonObject(root)) return null
      const user = storedUserOf(root)
      return isJsonObject(user) ? this.parseNotificationFromUserMap(user) : null
    } catch (error) {
      Log.red(OWNER, 'Error reading cached notification settings: ', error)
      return null
    }
  }

  parseNotificationFromUserMap(user: JsonMap): NotificationEnabled | null {
    const flags = user.notificationEnabled
    return isJsonObject(flags) ? NotificationEnabled.fromJson(flags) : null
  }

  applyNotificationSettings(flags: NotificationEnabled): void {
    for (const key of NOTIFICATION_KEYS) this[key] = flags[key]
  }

  toggleComment(value: boolean): Promise<void> {
    return this.toggle('comment', value)
  }

  toggleFollow(value: boolean): Promise<void> {
    return this.toggle('follow', value)
  }

  toggleReport(value: boolean): Promise<void> {
    return this.toggle('report', value)
  }

  toggleMessage(value: boolean): Promise<void> {
    return this.toggle('message', value)
  }

  toggleWithdrawal(value: boolean): Promise<void> {
    return this.toggle('withdrawal', value)
  }

  /**
   * The rollback sets the opposite of the requested value and does not remember the earlier one,
   * so a caller must pass a real change. For example, toggleMessage(false) on a switch that is on
   * goes back to true when refused.
   */
  private toggle(key: NotificationKey, value: boolean): Promise<void> {
    return this.updateField(
      () => (this[key] = value),
      key,
      () => (this[key] = !value),
      value,
    )
  }

  /**
   * No in-flight guard: each change sends the whole set as it stands, and a refusal rolls back
   * only its own key.
   */
  async updateField(apply: () => void, key: string, rollback: () => void, value: boolean): Promise<void> {
    // These two calls come before the first await, so the switch moves at once, without waiting
    // for the disk or the server.
    apply()
    this.rebuild()
    await this.persistNotificationInCachedProfile()
    // Starts as false so that a thrown error takes the same rollback path as a refusal.
    let accepted = false
    try {
      // The set is collected now, not when the switch was flipped, so it includes other switches
      // changed while the profile was being stored.
      accepted = (
        await NotificationSettingRepository.updateNotificationField(this.getAllSettingsMap(), key, value)
      ).success
    } catch (error) {
      Log.red(OWNER, 'Error updating notification settings: ', error)
    }
    if (accepted) return
    rollback()
    this.rebuild()
    // Storing again writes the flags as they stand after the rollback, which corrects both the
    // device copy and the home profile. Switches changed in the meantime keep their new values.
    await this.persistNotificationInCachedProfile()
    CustomSnackBar.showError(UPDATE_FAILED_MESSAGE, tr('txtError'))
  }

  /**
   * Builds a new object on each call, so a later toggle cannot alter a set already handed to a
   * request.
   */
  getAllSettingsMap(): NotificationFlags {
    const flags = {} as NotificationFlags
    for (const key of NOTIFICATION_KEYS) flags[key] = this[key]
    return flags
  }

  /**
   * Reads the whole stored profile, changes only the flags and writes it back, so the other fields
   * survive. Text that is blank or not an object is replaced by a new record; text that cannot be
   * parsed is left untouched.
   */
  async persistNotificationInCachedProfile(): Promise<void> {
    let root: JsonMap
    try {
      const text = await Database.instance.readString(DatabaseKeys.userProfile)
      root = {}
      if (text !== null && text.trim() !== '') {
        const decoded: unknown = JSON.parse(text)
        if (isJsonObject(decoded)) root = decoded
      }
      const user = storedUserOf(root)
      const copy: JsonMap = isJsonObject(user) ? { ...user } : {}
      copy.notificationEnabled = this.getAllSettingsMap()
      // The result goes under "user" wherever the source was found. Given { data: { _id: 'u1',
      // name: 'Ada' } }, the record keeps data and gains a user with the same id and name plus the
      // flags.
      root.user = copy
      await Database.instance.writeString(DatabaseKeys.userProfile, JSON.stringify(root))
    } catch (error) {
      Log.red(OWNER, 'Error updating cached notification settings: ', error)
      // A failed read or write is logged and not thrown, so updateField still sends its request.
      // The home profile is then left as it was.
      return
    }
    this.applyToHomeController(root)
  }

  /**
   * Passes on the same record that was just stored. It does nothing when no home account is
   * present or the record yields no user, and an error here is only logged, so it cannot stop the
   * server update.
   */
  applyToHomeController(profile: JsonMap): void {
    try {
      if (!HomeAccount.isPresent) return
      const record = UserProfileModel.fromJson(profile)
      if (record.user !== null) HomeAccount.showProfile(record)
    } catch (error) {
      Log.red(OWNER, 'Error syncing home notification settings: ', error)
    }
  }

  private rebuild(): void {
    this.update([NotificationSettingUpdateIds.onNotificationSetting])
  }
}
