// Who follows whom, by server user id. The following tab lists the rooms of the hosts a user
// follows from here.

export interface FollowSeed {
  followerId: string
  followingId: string
}

export class FollowRecords {
  private readonly following = new Map<string, Set<string>>()

  reset(seeds: readonly FollowSeed[] = []): void {
    this.following.clear()
    for (const seed of seeds) this.follow(seed.followerId, seed.followingId)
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
}
