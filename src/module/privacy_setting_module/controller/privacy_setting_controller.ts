// The privacy page's content preference. A change shows at once and goes into the stored profile
// and the home shell's profile before the request; a refusal sets all three back.

import { CustomSnackBar } from '../../../common/widget/custom_snack_bar'
import { Controller } from '../../../framework/controller'
import { SessionEpoch } from '../../../framework/fence'
import { tr } from '../../../localization/translation_registry'
import { Database } from '../../../services/api/database'
import { DatabaseKeys } from '../../../services/api/database_keys'
import { isJsonObject, readBool, type JsonMap } from '../../../services/api/model/lenient_readers'
import { UserProfileModel } from '../../../services/api/model/user_profile_model'
import { EditProfileRepository } from '../../../services/api/repository/edit_profile_repository'
import { storedUserOf } from '../../../services/profile/notification_profile_cache_helper'
import { HomeAccount } from '../../../services/profile/home_account'
import { Log } from '../../../utils/log'

export const PRIVACY_SETTING_UPDATE = 'onPrivacySetting'
export const NSFW_UPDATE_FAILED = 'Failed to update NSFW preference'
const OWNER = 'PrivacySettingController'

async function readStoredRoot(): Promise<JsonMap> {
  const text = await Database.instance.readString(DatabaseKeys.userProfile)
  if (text === null || text.trim() === '') return {}
  const decoded: unknown = JSON.parse(text)
  return isJsonObject(decoded) ? decoded : {}
}

export class PrivacySettingController extends Controller {
  static readonly tag = 'PrivacySettingController'

  isNsfwEnabled = false
  isUpdating = false

  override onInit(): void {
    this.loadNsfwInitialSync()
    void this.loadNsfwFromLocal()
  }

  loadNsfwInitialSync(): void {
    try {
      const user = HomeAccount.user
      if (user !== null) this.isNsfwEnabled = user.NSFWContentEnabled
    } catch {
      // The stored copy is read next anyway.
    }
  }

  /** A stored profile decides, even without the key (then the switch is off). */
  async loadNsfwFromLocal(): Promise<void> {
    try {
      const user = storedUserOf(await readStoredRoot())
      if (this.isClosed) return
      if (isJsonObject(user)) {
        this.isNsfwEnabled = readBool(user.NSFWContentEnabled)
      } else {
        const home = HomeAccount.user
        if (home === null) return
        this.isNsfwEnabled = home.NSFWContentEnabled
      }
      this.update([PRIVACY_SETTING_UPDATE])
    } catch (error) {
      Log.red(OWNER, 'Error loading NSFW preference: ', error)
    }
  }

  /** One change at a time: the mark is set before the first wait, so a second tap does nothing. */
  async toggleNsfwContent(value: boolean): Promise<void> {
    if (this.isUpdating) return
    this.isUpdating = true
    const sameAccount = SessionEpoch.mark()
    const old = this.isNsfwEnabled
    this.isNsfwEnabled = value
    this.update([PRIVACY_SETTING_UPDATE])
    try {
      await this.persistNsfwInCachedProfile(value, sameAccount)
      let accepted = false
      try {
        const reply = await EditProfileRepository.updateUserProfile({
          NSFWContentEnabled: value ? 'true' : 'false',
        })
        accepted = reply !== null && reply.status === true
      } catch (error) {
        Log.red(OWNER, 'Error updating NSFW preference: ', error)
      }
      if (accepted || !sameAccount()) return
      this.isNsfwEnabled = old
      this.update([PRIVACY_SETTING_UPDATE])
      await this.persistNsfwInCachedProfile(old, sameAccount)
      CustomSnackBar.showError(NSFW_UPDATE_FAILED, tr('txtError'))
    } finally {
      this.isUpdating = false
    }
  }

  /** Writes the flag into the stored user (read from "user", else "data") and the home shell. */
  async persistNsfwInCachedProfile(value: boolean, maySave: () => boolean = () => true): Promise<void> {
    let root: JsonMap
    try {
      root = await readStoredRoot()
      const user = storedUserOf(root)
      root.user = { ...(isJsonObject(user) ? user : {}), NSFWContentEnabled: value }
      if (!maySave()) return
      await Database.instance.writeString(DatabaseKeys.userProfile, JSON.stringify(root))
    } catch (error) {
      Log.red(OWNER, 'Error updating cached NSFW preference: ', error)
      return
    }
    if (maySave()) this.applyToHomeController(root)
  }

  applyToHomeController(root: JsonMap): void {
    try {
      if (!HomeAccount.isPresent) return
      const record = UserProfileModel.fromJson(root)
      if (record.user !== null) HomeAccount.showProfile(record)
    } catch (error) {
      Log.red(OWNER, 'Error syncing home NSFW preference: ', error)
    }
  }
}
