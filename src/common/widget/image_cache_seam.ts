// Decoded avatars are cached by address; after a profile edit the same address may hold a new
// picture, so the image view drops what it kept.

export interface ImageCache {
  clear(): void
}

let cache: ImageCache | null = null

export const ImageCacheSeam = {
  provide(next: ImageCache | null): void {
    cache = next
  },
  clear(): void {
    cache?.clear()
  },
}
