// The app-wide gift catalogue. The home shell and the audio room make sure it exists; the gifts
// feature provides its controller when the home shell loads.

import { Registry } from '../../../framework/registry'
import type { GiftController } from './gift_controller'

export interface GiftControllerLike {
  prefetchAllGifts(): Promise<void>
}

/** Set by the gifts feature: builds its controller. */
let factory: (() => GiftControllerLike) | null = null

export const GiftControllerSeam = {
  tag: 'GiftController',
  provide(create: () => GiftControllerLike): void {
    factory = create
  },
  /** Creates the catalogue controller and registers it as permanent when it is not registered. */
  ensureRegistered(): void {
    if (Registry.isRegistered(GiftControllerSeam.tag) || factory === null) return
    Registry.putPermanent(GiftControllerSeam.tag, factory())
  },
  /** The registered catalogue, if any. */
  find(): GiftController | undefined {
    return Registry.maybeFind<GiftController>(GiftControllerSeam.tag)
  },
  async prefetchAllGifts(): Promise<void> {
    await Registry.maybeFind<GiftControllerLike>(GiftControllerSeam.tag)?.prefetchAllGifts()
  },
}
