// What the app core asks of the profiles feature, reached only while that feature is registered.

import { Registry } from '../../../framework/registry'
import { OWN_PROFILE_TAG, ownProfileController } from '../../../services/profile/own_profile_controller'

export const ProfileControllerSeam = {
  tag: OWN_PROFILE_TAG,
  /** Shows a newly worn frame on the own-profile screen when it is open. */
  applyActiveAvtarFrame(frame: string | null): void {
    ownProfileController()?.applyActiveAvtarFrame(frame)
  },
}

/** Set by the profiles feature: builds the app-wide follow service. */
let followFactory: (() => unknown) | null = null

export const FollowControllerSeam = {
  tag: 'FollowController',
  provide(create: () => unknown): void {
    followFactory = create
  },
  /** Registers the follow service as permanent when it is not registered. */
  ensureRegistered(): void {
    if (Registry.isRegistered(FollowControllerSeam.tag) || followFactory === null) return
    Registry.putPermanent(FollowControllerSeam.tag, followFactory())
  },
}
