// The content a profile lists: photo posts, moments (short videos) and the gifts each user has
// received. Seeded by the test API; every list names its owner in `userId`.

import { PostEngagement, type CommentSeed, type TargetKind } from './post_engagement'
import type { JsonObject } from './user_records'

/** Whom a post or moment is for: everybody, or only the owner's followers. */
export const Privacy = { everyone: 1, fansOnly: 2 } as const

export interface ContentSeed {
  _id: string
  userId: string
  privacy?: number
  /** Users who like it (the like count follows them unless `likeCount` is given). */
  likedBy?: string[]
  /** Comments with their replies (the comment count follows them unless given). */
  comments?: CommentSeed[]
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
  readonly engagement = new PostEngagement()

  reset(): void {
    this.posts = []
    this.shorts = []
    this.giftCollection = []
    this.engagement.reset()
  }

  seedPost({ privacy, likedBy, comments, ...post }: ContentSeed, createdAt: string): void {
    this.engage('post', post._id, likedBy, comments, createdAt)
    this.posts.push({
      createdAt,
      likeCount: likedBy?.length ?? 0,
      commentCount: comments?.length ?? 0,
      shareCount: 0,
      ...post,
      postPrivacy: privacy ?? Privacy.everyone,
    } as JsonObject)
  }

  seedShort({ privacy, likedBy, comments, ...short }: ContentSeed, createdAt: string): void {
    this.engage('short', short._id, likedBy, comments, createdAt)
    this.shorts.push({
      createdAt,
      likeCount: likedBy?.length ?? 0,
      commentCount: comments?.length ?? 0,
      shareCount: 0,
      viewCount: 0,
      ...short,
      shortPrivacy: privacy ?? Privacy.everyone,
    } as JsonObject)
  }

  /** A post or moment by id. */
  find(kind: TargetKind, id: string): JsonObject | undefined {
    return (kind === 'post' ? this.posts : this.shorts).find((item) => item._id === id)
  }

  /** Takes a post or moment off its owner's lists with its likes and comments. */
  remove(kind: TargetKind, id: string): void {
    if (kind === 'post') this.posts = this.posts.filter((item) => item._id !== id)
    else this.shorts = this.shorts.filter((item) => item._id !== id)
    this.engagement.forget(kind, id)
  }

  private engage(
    kind: TargetKind,
    id: string,
    likedBy: string[] | undefined,
    comments: CommentSeed[] | undefined,
    now: string,
  ): void {
    this.engagement.seedLikes(kind, id, likedBy ?? [])
    this.engagement.seed(kind, id, comments ?? [], now)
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
