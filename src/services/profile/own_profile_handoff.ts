// Sign-in and sign-up hand the signed-in user's profile to the home shell, whose code loads with
// its own route. Start-up provides the receiver; until then a handed profile goes nowhere.

import type { UserProfileModel } from '../api/model/user_profile_model'

export type OwnProfileReceiver = (record: UserProfileModel) => Promise<void>

let receiver: OwnProfileReceiver | null = null

export const OwnProfileHandoff = {
  provide(next: OwnProfileReceiver | null): void {
    receiver = next
  },
  async hand(record: UserProfileModel): Promise<void> {
    await receiver?.(record)
  },
}
