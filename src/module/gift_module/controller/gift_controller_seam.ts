// The app-wide gift catalogue. The home shell and the audio room make sure it exists; until the
// gifts feature provides its controller there is nothing to create.

import { Registry } from '../../../framework/registry'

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
  async prefetchAllGifts(): Promise<void> {
    await Registry.maybeFind<GiftControllerLike>(GiftControllerSeam.tag)?.prefetchAllGifts()
  },
}
