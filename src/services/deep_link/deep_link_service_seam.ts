// The home shell's hand-over of a link that arrived before it existed. The deep-link service
// answers; tests put their own consumer in its place.

import { DeepLinkService } from './deep_link_service'

export interface DeepLinkConsumer {
  consumePendingLink(): Promise<void> | void
}

let service: DeepLinkConsumer | null = null

export const DeepLinkServiceSeam = {
  provide(next: DeepLinkConsumer | null): void {
    service = next
  },
  /** The service starts listening with the home shell's first hand-over. */
  async consumePendingLink(): Promise<void> {
    if (service !== null) {
      await service.consumePendingLink()
      return
    }
    await DeepLinkService.ensureStarted()
    DeepLinkService.consumePendingLink()
  },
}
