// Who follows whom, by server user id, and the paid follows bought from creators. The following
// tab, the follow routes and the profile's follow fields all read these records.

export interface FollowSeed {
  followerId: string
  followingId: string
  /** A paid follow valid until this time (ISO-8601). */
  paidUntil?: string
}

export class FollowRecords {
  /** Follower id → followed id → the order of the follow (higher is later). */
  private readonly following = new Map<string, Map<string, number>>()
  private sequence = 0
  /** Follower id → creator id → expiry of the paid follow (epoch ms). */
  private readonly paid = new Map<string, Map<string, number>>()

  reset(seeds: readonly FollowSeed[] = []): void {
    this.following.clear()
    this.paid.clear()
    for (const seed of seeds) this.seed(seed)
  }

  seed(seed: FollowSeed): void {
    this.follow(seed.followerId, seed.followingId)
    if (seed.paidUntil !== undefined) {
      const until = Date.parse(seed.paidUntil)
      if (!Number.isNaN(until)) this.markPaid(seed.followerId, seed.followingId, until)
    }
  }

  /** A user never follows themself; a follow held already keeps its place. */
  follow(followerId: string, followingId: string): void {
    if (followerId === '' || followingId === '' || followerId === followingId) return
    const set = this.following.get(followerId) ?? new Map<string, number>()
    this.following.set(followerId, set)
    if (set.has(followingId)) return
    this.sequence += 1
    set.set(followingId, this.sequence)
  }

  unfollow(followerId: string, followingId: string): void {
    this.following.get(followerId)?.delete(followingId)
  }

  isFollowing(followerId: string, followingId: string): boolean {
    return this.following.get(followerId)?.has(followingId) ?? false
  }

  /** The ids the user follows, in the order they were followed. */
  followingOf(followerId: string): string[] {
    return this.followsOf(followerId).map((follow) => follow.userId)
  }

  /** The ids that follow the user, in the order they followed. */
  followersOf(userId: string): string[] {
    return this.followersWithOrder(userId).map((follow) => follow.userId)
  }

  /** The user's follows with the order of each, earliest first. */
  followsOf(followerId: string): { userId: string; sequence: number }[] {
    return [...(this.following.get(followerId) ?? [])]
      .map(([userId, sequence]) => ({ userId, sequence }))
      .sort((a, b) => a.sequence - b.sequence)
  }

  /** The user's followers with the order of each follow, earliest first. */
  followersWithOrder(userId: string): { userId: string; sequence: number }[] {
    const followers: { userId: string; sequence: number }[] = []
    for (const [followerId, set] of this.following) {
      const sequence = set.get(userId)
      if (sequence !== undefined) followers.push({ userId: followerId, sequence })
    }
    return followers.sort((a, b) => a.sequence - b.sequence)
  }

  markPaid(followerId: string, creatorId: string, until: number): void {
    if (followerId === '' || creatorId === '' || followerId === creatorId) return
    const creators = this.paid.get(followerId) ?? new Map<string, number>()
    creators.set(creatorId, Math.max(until, creators.get(creatorId) ?? 0))
    this.paid.set(followerId, creators)
  }

  /** The expiry of a paid follow still valid at `now`, or null. */
  paidUntil(followerId: string, creatorId: string, now: number): number | null {
    const until = this.paid.get(followerId)?.get(creatorId)
    return until !== undefined && until > now ? until : null
  }
}
