// The content a profile lists: photo posts, moments (short videos) and the gifts each user has
// received. Seeded by the test API; every list names its owner in `userId`.

import type { JsonObject } from './user_records'

/** Whom a post or moment is for: everybody, or only the owner's followers. */
export const Privacy = { everyone: 1, fansOnly: 2 } as const

export interface ContentSeed {
  _id: string
  userId: string
  privacy?: number
  [key: string]: unknown
}

export interface GiftCollectionSeed {
  userId: string
  giftId: string
  count: number
}

export class ProfileContent {
  posts: JsonObject[] = []
  shorts: JsonObject[] = []
  giftCollection: GiftCollectionSeed[] = []

  reset(): void {
    this.posts = []
    this.shorts = []
    this.giftCollection = []
  }

  seedPost({ privacy, ...post }: ContentSeed, createdAt: string): void {
    this.posts.push({
      createdAt,
      likeCount: 0,
      commentCount: 0,
      shareCount: 0,
      ...post,
      postPrivacy: privacy ?? Privacy.everyone,
    } as JsonObject)
  }

  seedShort({ privacy, ...short }: ContentSeed, createdAt: string): void {
    this.shorts.push({
      createdAt,
      likeCount: 0,
      commentCount: 0,
      shareCount: 0,
      viewCount: 0,
      ...short,
      shortPrivacy: privacy ?? Privacy.everyone,
    } as JsonObject)
  }

  /** The owner's items of one audience, newest first, at most `limit`. */
  list(kind: 'posts' | 'shorts', ownerId: string, privacy: number, limit: number): JsonObject[] {
    const key = kind === 'posts' ? 'postPrivacy' : 'shortPrivacy'
    return this[kind]
      .filter((item) => item.userId === ownerId && item[key] === privacy)
      .sort((a, b) => String(b.createdAt).localeCompare(String(a.createdAt)))
      .slice(0, limit)
  }
}
