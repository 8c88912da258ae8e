// The chat privacy switches. A change shows at once and is written into the stored profile and
// the home shell's profile before the request goes out; a refusal sets all three back.

import { CustomSnackBar } from '../../../common/widget/custom_snack_bar'
import { Controller } from '../../../framework/controller'
import { Registry } from '../../../framework/registry'
import { tr } from '../../../localization/translation_registry'
import { Database } from '../../../services/api/database'
import { DatabaseKeys } from '../../../services/api/database_keys'
import { isJsonObject, type JsonMap } from '../../../services/api/model/lenient_readers'
import type { UserModel } from '../../../services/api/model/user_model'
import { UserProfileModel } from '../../../services/api/model/user_profile_model'
import { Log, describeError } from '../../../utils/log'
import { ChatSettingRepository, type ChatSettingKey } from '../repository/chat_setting_repository'

export const CHAT_SETTING_FAILED = 'Failed to update chat settings'

export const ChatSettingUpdateIds = { onChatSetting: 'onChatSetting' } as const

/** What the page needs of the home shell, found through the registry so its code stays apart. */
interface ProfileHolder {
  profile: UserProfileModel | null
  applyProfileToUi(record: UserProfileModel): void
}

const HOME_CONTROLLER = 'HomeController'

function homeController(): ProfileHolder | null {
  return Registry.maybeFind<ProfileHolder>(HOME_CONTROLLER) ?? null
}

function red(text: string, error: unknown): void {
  Log.line('error', `🔴 ${text}${describeError(error)}`)
}

export class ChatSettingController extends Controller {
  static readonly tag = 'ChatSettingController'

  lastSeenEnabled = true
  readRecieptEnabled = true

  override onInit(): void {
    this.loadInitialSync()
    void this.loadSettingsFromLocal()
  }

  loadInitialSync(): void {
    try {
      const user = homeController()?.profile?.user ?? null
      if (user !== null) this.applyChatSettings(user)
    } catch {
      // The stored copy is read next anyway.
    }
  }

  /** The stored profile wins over the home shell's once it has been read. */
  async loadSettingsFromLocal(): Promise<void> {
    try {
      const cached = await this.readUserFromCachedProfile()
      const user = cached ?? homeController()?.profile?.user ?? null
      if (user === null || this.isClosed) return
      this.applyChatSettings(user)
      this.rebuild()
    } catch (error) {
      red('ChatSetting load local error => ', error)
    }
  }

  async readUserFromCachedProfile(): Promise<UserModel | null> {
    try {
      const text = await Database.instance.readString(DatabaseKeys.userProfile)
      if (text === null || text.trim() === '') return null
      const root: unknown = JSON.parse(text)
      if (!isJsonObject(root)) return null
      return UserProfileModel.fromJson(root).user
    } catch (error) {
      red('ChatSetting read cached profile error => ', error)
      return null
    }
  }

  applyChatSettings(user: Pick<UserModel, 'lastSeenEnabled' | 'readRecieptEnabled'>): void {
    this.lastSeenEnabled = user.lastSeenEnabled
    this.readRecieptEnabled = user.readRecieptEnabled
  }

  toggleLastTimeSeen(value: boolean): Promise<void> {
    return this.toggle('lastSeenEnabled', value)
  }

  toggleReadReceipts(value: boolean): Promise<void> {
    return this.toggle('readRecieptEnabled', value)
  }

  private toggle(key: ChatSettingKey, value: boolean): Promise<void> {
    return this.updateField(
      key,
      value,
      () => (this[key] = value),
      () => (this[key] = !value),
    )
  }

  /** No in-flight guard: each refused request sets its own field to the opposite of its value. */
  async updateField(
    key: ChatSettingKey,
    value: boolean,
    apply: () => void,
    rollback: () => void,
  ): Promise<void> {
    apply()
    this.rebuild()
    await this.persistChatSettingsInCachedProfile()
    let accepted = false
    try {
      accepted = (await ChatSettingRepository.updateChatSettingField(key, value)).success
    } catch (error) {
      red('ChatSetting update error => ', error)
    }
    if (accepted) return
    rollback()
    this.rebuild()
    await this.persistChatSettingsInCachedProfile()
    CustomSnackBar.showError(CHAT_SETTING_FAILED, tr('txtError'))
  }

  async persistChatSettingsInCachedProfile(): Promise<void> {
    let root: JsonMap = {}
    try {
      const text = await Database.instance.readString(DatabaseKeys.userProfile)
      if (text !== null && text.trim() !== '') {
        const decoded: unknown = JSON.parse(text)
        if (isJsonObject(decoded)) root = decoded
      }
      const user = isJsonObject(root.user) ? root.user : isJsonObject(root.data) ? root.data : {}
      root.user = {
        ...user,
        lastSeenEnabled: this.lastSeenEnabled,
        readRecieptEnabled: this.readRecieptEnabled,
      }
      await Database.instance.writeString(DatabaseKeys.userProfile, JSON.stringify(root))
    } catch (error) {
      red('ChatSetting local persist error => ', error)
      return
    }
    this.applyToHomeController(root)
  }

  applyToHomeController(root: JsonMap): void {
    try {
      const home = homeController()
      if (home === null) return
      const record = UserProfileModel.fromJson(root)
      if (record.user !== null) home.applyProfileToUi(record)
    } catch (error) {
      red('ChatSetting home sync error => ', error)
    }
  }

  private rebuild(): void {
    if (!this.isClosed) this.update([ChatSettingUpdateIds.onChatSetting])
  }
}
