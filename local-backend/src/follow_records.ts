// Who follows whom, by server user id, and the paid follows bought from creators. The following
// tab, the follow routes and the profile's follow fields all read these records.

export interface FollowSeed {
  followerId: string
  followingId: string
  /** A paid follow valid until this time (ISO-8601). */
  paidUntil?: string
}

export class FollowRecords {
  private readonly following = new Map<string, Set<string>>()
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

  /** A user never follows themself. */
  follow(followerId: string, followingId: string): void {
    if (followerId === '' || followingId === '' || followerId === followingId) return
    const set = this.following.get(followerId) ?? new Set<string>()
    set.add(followingId)
    this.following.set(followerId, set)
  }

  unfollow(followerId: string, followingId: string): void {
    this.following.get(followerId)?.delete(followingId)
  }

  isFollowing(followerId: string, followingId: string): boolean {
    return this.following.get(followerId)?.has(followingId) ?? false
  }

  /** The ids the user follows, in the order they were followed. */
  followingOf(followerId: string): string[] {
    return [...(this.following.get(followerId) ?? [])]
  }

  /** The ids that follow the user, in the order the followers appear. */
  followersOf(userId: string): string[] {
    const followers: string[] = []
    for (const [followerId, set] of this.following) if (set.has(userId)) followers.push(followerId)
    return followers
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
