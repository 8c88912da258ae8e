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
  /** Write order, unique: the tie-break of a page's cursor. */
  sequence: number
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
  /** Likers per target, each with the order of the like (higher is newer). */
  private readonly likes = new Map<string, Map<string, number>>()
  private comments: CommentRecord[] = []
  /** One numbering for comments and likes: the order things were written in. */
  private sequence = 0
  private commentNumber = 0

  reset(): void {
    this.likes.clear()
    this.comments = []
    this.sequence = 0
    this.commentNumber = 0
  }

  /** The likers, newest first. */
  likers(kind: TargetKind, id: string): readonly string[] {
    return this.likesOf(kind, id).map((like) => like.userId)
  }

  /** The likes with their order (higher is newer), newest first. */
  likesOf(kind: TargetKind, id: string): { userId: string; sequence: number }[] {
    const list = this.likes.get(keyOf(kind, id)) ?? new Map<string, number>()
    return [...list]
      .map(([userId, sequence]) => ({ userId, sequence }))
      .sort((a, b) => b.sequence - a.sequence)
  }

  isLiked(kind: TargetKind, id: string, userId: string): boolean {
    return this.likes.get(keyOf(kind, id))?.has(userId) === true
  }

  /** Likes or unlikes as asked; a like held already keeps its place. The state as it then stands. */
  setLike(kind: TargetKind, id: string, userId: string, liked: boolean): boolean {
    const key = keyOf(kind, id)
    const list = this.likes.get(key) ?? new Map<string, number>()
    this.likes.set(key, list)
    if (!liked) list.delete(userId)
    else if (!list.has(userId)) {
      this.sequence += 1
      list.set(userId, this.sequence)
    }
    return liked
  }

  addComment(
    fields: Omit<CommentRecord, '_id' | 'likedBy' | 'sequence'> & { _id?: string; likedBy?: string[] },
  ): CommentRecord {
    this.sequence += 1
    this.commentNumber += 1
    const record: CommentRecord = {
      ...fields,
      sequence: this.sequence,
      _id: fields._id ?? `comment_${String(this.commentNumber).padStart(6, '0')}`,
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

  /** Likes newer than those already held, the first of `userIds` the newest. */
  seedLikes(kind: TargetKind, id: string, userIds: readonly string[]): void {
    const key = keyOf(kind, id)
    const list = this.likes.get(key) ?? new Map<string, number>()
    this.likes.set(key, list)
    for (const user of [...userIds].reverse()) {
      if (list.has(user)) continue
      this.sequence += 1
      list.set(user, this.sequence)
    }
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

  setCommentLike(record: CommentRecord, userId: string, liked: boolean): boolean {
    const held = record.likedBy.includes(userId)
    if (held && !liked) record.likedBy = record.likedBy.filter((user) => user !== userId)
    if (!held && liked) record.likedBy = [userId, ...record.likedBy]
    return liked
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
    return records.sort((a, b) => b.createdAt.localeCompare(a.createdAt) || b.sequence - a.sequence)
  }
}
