// Likes and comments of posts and moments (shorts): who liked what, the comments with their
// replies, and who liked each comment. Kept beside the content it belongs to; every writer is
// the token's user, which the routes pass in.

export type TargetKind = 'post' | 'short'

export interface CommentRecord {
  _id: string
  kind: TargetKind
  targetId: string
  /** Empty for a main comment; a reply names its main comment. */
  parentCommentId: string
  userId: string
  comment: string
  createdAt: string
  /** Who liked it, newest first. */
  likedBy: string[]
}

export interface CommentSeed {
  _id?: string
  userId: string
  comment: string
  createdAt?: string
  likedBy?: string[]
  replies?: Omit<CommentSeed, 'replies'>[]
}

const keyOf = (kind: TargetKind, id: string) => `${kind}:${id}`

export class PostEngagement {
  /** Likers per target, newest first. */
  private readonly likes = new Map<string, string[]>()
  private comments: CommentRecord[] = []
  private sequence = 0

  reset(): void {
    this.likes.clear()
    this.comments = []
    this.sequence = 0
  }

  likers(kind: TargetKind, id: string): readonly string[] {
    return this.likes.get(keyOf(kind, id)) ?? []
  }

  isLiked(kind: TargetKind, id: string, userId: string): boolean {
    return this.likers(kind, id).includes(userId)
  }

  /** Flips the user's like; answers the state after the flip. */
  toggleLike(kind: TargetKind, id: string, userId: string): boolean {
    const key = keyOf(kind, id)
    const list = this.likes.get(key) ?? []
    const liked = list.includes(userId)
    this.likes.set(key, liked ? list.filter((user) => user !== userId) : [userId, ...list])
    return !liked
  }

  addComment(
    fields: Omit<CommentRecord, '_id' | 'likedBy'> & { _id?: string; likedBy?: string[] },
  ): CommentRecord {
    this.sequence += 1
    const record: CommentRecord = {
      ...fields,
      _id: fields._id ?? `comment_${String(this.sequence).padStart(6, '0')}`,
      likedBy: [...(fields.likedBy ?? [])],
    }
    this.comments.push(record)
    return record
  }

  seed(kind: TargetKind, targetId: string, seeds: readonly CommentSeed[], now: string): void {
    for (const seed of seeds) {
      const main = this.addComment({
        kind,
        targetId,
        parentCommentId: '',
        userId: seed.userId,
        comment: seed.comment,
        createdAt: seed.createdAt ?? now,
        ...(seed._id === undefined ? {} : { _id: seed._id }),
        ...(seed.likedBy === undefined ? {} : { likedBy: seed.likedBy }),
      })
      for (const reply of seed.replies ?? [])
        this.addComment({
          kind,
          targetId,
          parentCommentId: main._id,
          userId: reply.userId,
          comment: reply.comment,
          createdAt: reply.createdAt ?? now,
          ...(reply._id === undefined ? {} : { _id: reply._id }),
          ...(reply.likedBy === undefined ? {} : { likedBy: reply.likedBy }),
        })
    }
  }

  seedLikes(kind: TargetKind, id: string, userIds: readonly string[]): void {
    const key = keyOf(kind, id)
    const list = this.likes.get(key) ?? []
    this.likes.set(key, [...userIds.filter((user) => !list.includes(user)), ...list])
  }

  find(commentId: string): CommentRecord | undefined {
    return this.comments.find((record) => record._id === commentId)
  }

  /** The main comments of a target, newest first (ties: the later written first). */
  mainComments(kind: TargetKind, targetId: string): CommentRecord[] {
    return this.newestFirst(
      this.comments.filter(
        (record) => record.kind === kind && record.targetId === targetId && record.parentCommentId === '',
      ),
    )
  }

  replies(commentId: string): CommentRecord[] {
    return this.newestFirst(this.comments.filter((record) => record.parentCommentId === commentId))
  }

  toggleCommentLike(record: CommentRecord, userId: string): boolean {
    const liked = record.likedBy.includes(userId)
    record.likedBy = liked ? record.likedBy.filter((user) => user !== userId) : [userId, ...record.likedBy]
    return !liked
  }

  /** Everything of a target that is gone. */
  forget(kind: TargetKind, id: string): void {
    this.likes.delete(keyOf(kind, id))
    const mains = new Set(this.mainComments(kind, id).map((record) => record._id))
    this.comments = this.comments.filter(
      (record) => !(record.kind === kind && record.targetId === id) && !mains.has(record.parentCommentId),
    )
  }

  private newestFirst(records: CommentRecord[]): CommentRecord[] {
    const order = new Map(this.comments.map((record, index) => [record, index]))
    return records.sort((a, b) => b.createdAt.localeCompare(a.createdAt) || order.get(b)! - order.get(a)!)
  }
}
