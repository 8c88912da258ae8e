// A share link that arrived before the home shell existed, handed over once the shell starts.

export interface DeepLinkConsumer {
  consumePendingLink(): Promise<void> | void
}

let service: DeepLinkConsumer | null = null

export const DeepLinkServiceSeam = {
  provide(next: DeepLinkConsumer | null): void {
    service = next
  },
  async consumePendingLink(): Promise<void> {
    await service?.consumePendingLink()
  },
}
