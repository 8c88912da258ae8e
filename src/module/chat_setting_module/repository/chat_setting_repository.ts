// Sends one chat privacy switch through the profile update: a single form field, "true" or
// "false". The read-receipt key is spelled "readRecieptEnabled", as the server reads it.

import type { JsonMap } from '../../../services/api/model/lenient_readers'
import { EditProfileRepository } from '../../../services/api/repository/edit_profile_repository'

export type ChatSettingKey = 'lastSeenEnabled' | 'readRecieptEnabled'

/** Whether the server kept a chat privacy change. */
export class ChatSettingUpdateResult {
  constructor(readonly success: boolean) {}
}

export const ChatSettingRepository = {
  async updateChatSettingField(key: ChatSettingKey, value: boolean): Promise<ChatSettingUpdateResult> {
    const reply = await EditProfileRepository.updateUserProfile({ [key]: value ? 'true' : 'false' })
    return new ChatSettingUpdateResult(ChatSettingRepository.isSuccess(reply))
  },

  isSuccess(reply: JsonMap | null | undefined): boolean {
    return reply !== null && reply !== undefined && typeof reply === 'object' && reply.status === true
  },
}
