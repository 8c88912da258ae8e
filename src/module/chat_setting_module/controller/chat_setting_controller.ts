// The chat privacy switches. A change shows at once and is written into the stored profile and
// the home shell's profile before the request goes out; a refusal sets all three back.

import { CustomSnackBar } from '../../../common/widget/custom_snack_bar'
import { Controller } from '../../../framework/controller'
import { tr } from '../../../localization/translation_registry'
import type { UserModel } from '../../../services/api/model/user_model'
import { StoredProfileUser } from '../../../services/profile/stored_profile_user'
import { HomeAccount } from '../../../services/profile/home_account'
import { Log, describeError } from '../../../utils/log'
import { ChatSettingRepository, type ChatSettingKey } from '../repository/chat_setting_repository'

export const CHAT_SETTING_FAILED = 'Failed to update chat settings'

export const ChatSettingUpdateIds = { onChatSetting: 'onChatSetting' } as const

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
      const user = HomeAccount.user
      if (user !== null) this.applyChatSettings(user)
    } catch {
      // The stored copy is read next anyway.
    }
  }

  /** The stored profile wins over the home shell's once it has been read. */
  async loadSettingsFromLocal(): Promise<void> {
    try {
      const cached = await this.readUserFromCachedProfile()
      const user = cached ?? HomeAccount.user
      if (user === null || this.isClosed) return
      this.applyChatSettings(user)
      this.rebuild()
    } catch (error) {
      red('ChatSetting load local error => ', error)
    }
  }

  readUserFromCachedProfile(): Promise<UserModel | null> {
    return StoredProfileUser.read('ChatSetting')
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

  persistChatSettingsInCachedProfile(): Promise<void> {
    return StoredProfileUser.writeFields('ChatSetting', {
      lastSeenEnabled: this.lastSeenEnabled,
      readRecieptEnabled: this.readRecieptEnabled,
    })
  }

  private rebuild(): void {
    if (!this.isClosed) this.update([ChatSettingUpdateIds.onChatSetting])
  }
}
