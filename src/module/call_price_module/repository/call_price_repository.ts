// Saves both call switches and both prices as one profile update.

import type { JsonMap } from '../../../services/api/model/lenient_readers'
import { EditProfileRepository } from '../../../services/api/repository/edit_profile_repository'
import { failed, succeeded, type Outcome } from '../../../utils/outcome'

export const NO_CALL_PRICE_REPLY = 'No reply'

export const CallPriceRepository = {
  /** The reply as it came, or a failure when the REST client gave nothing (it has told the user). */
  async updateCallPriceSettings(
    audioCallEnabled: boolean,
    audioCallRate: number,
    videoCallEnabled: boolean,
    videoCallRate: number,
  ): Promise<Outcome<JsonMap>> {
    const reply = await EditProfileRepository.updateUserProfile({
      audioCallRate: String(audioCallRate),
      videoCallRate: String(videoCallRate),
      audioCallEnabled: audioCallEnabled ? 'true' : 'false',
      videoCallEnabled: videoCallEnabled ? 'true' : 'false',
    })
    return reply === null ? failed(NO_CALL_PRICE_REPLY) : succeeded(reply)
  },
}
