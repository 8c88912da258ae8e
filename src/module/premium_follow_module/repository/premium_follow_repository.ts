// The paid follow lives in the profile under two pairs of keys, always written together.

import { ApiClient } from '../../../services/api/api_client'
import {
  isJsonObject,
  parseDecimalText,
  roundHalfAwayFromZero,
  type JsonMap,
} from '../../../services/api/model/lenient_readers'
import { EditProfileRepository } from '../../../services/api/repository/edit_profile_repository'

/** A price text as whole coins: an integer, else a real number rounded half away from zero, else 0. */
export function priceOf(text: string): number {
  const trimmed = text.trim()
  if (/^[+-]?\d+$/.test(trimmed)) return Number.parseInt(trimmed, 10)
  const real = parseDecimalText(trimmed)
  return real === null ? 0 : roundHalfAwayFromZero(real)
}

export const PremiumFollowRepository = {
  updateSuperLikeCoinCharge(enabled: boolean, priceText: string): Promise<JsonMap | null> {
    const price = String(priceOf(priceText))
    const flag = enabled ? 'true' : 'false'
    return EditProfileRepository.updateUserProfile({
      premiumFollowEnabled: flag,
      premiumFollowCoins: price,
      isPaid: flag,
      superLikeCoinCharge: price,
    })
  },

  /** The same change as JSON, for a server whose profile did not take the form. */
  async updateAsJson(enabled: boolean, price: number): Promise<JsonMap | null> {
    const reply = await ApiClient.instance.patch('api/client/user/updateUserProfile', {
      body: {
        premiumFollowEnabled: enabled,
        premiumFollowCoins: price,
        isPaid: enabled,
        superLikeCoinCharge: price,
      },
    })
    return isJsonObject(reply) ? reply : null
  },
}
