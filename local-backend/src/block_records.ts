// Who has blocked whom, by server user id. A block hides the blocker's profile and content from
// the blocked user; a call names the wanted state, or toggles when it names none.

/** The refusal an action between a blocker and the blocked gets (200, status false). */
export const BLOCKED_REFUSAL = 'This action is not available for this user'

export class BlockRecords {
  /** Blocker id → blocked id → the order of the block (higher is later). */
  private readonly blocked = new Map<string, Map<string, number>>()
  private sequence = 0

  reset(): void {
    this.blocked.clear()
  }

  /** Blocks or unblocks; the new state (true: now blocked). A user never blocks themself. */
  toggle(blockerId: string, blockedId: string): boolean {
    return this.set(blockerId, blockedId, !this.hasBlocked(blockerId, blockedId))
  }

  /** Blocks or unblocks as asked; the state as it then stands (true: blocked). */
  set(blockerId: string, blockedId: string, blocked: boolean): boolean {
    if (blockerId === '' || blockedId === '' || blockerId === blockedId) return false
    const set = this.blocked.get(blockerId) ?? new Map<string, number>()
    this.blocked.set(blockerId, set)
    if (!blocked) set.delete(blockedId)
    else if (!set.has(blockedId)) {
      // A block held already keeps its place in the list.
      this.sequence += 1
      set.set(blockedId, this.sequence)
    }
    return blocked
  }

  hasBlocked(blockerId: string, blockedId: string): boolean {
    return this.blocked.get(blockerId)?.has(blockedId) === true
  }

  /** Whether either has blocked the other. */
  eitherWay(a: string, b: string): boolean {
    return a !== b && (this.hasBlocked(a, b) || this.hasBlocked(b, a))
  }

  /** The ids the user blocked, earliest first. */
  blockedBy(blockerId: string): string[] {
    return this.blocksOf(blockerId).map((block) => block.userId)
  }

  /** The user's blocks with the order of each, earliest first. */
  blocksOf(blockerId: string): { userId: string; sequence: number }[] {
    return [...(this.blocked.get(blockerId) ?? [])]
      .map(([userId, sequence]) => ({ userId, sequence }))
      .sort((a, b) => a.sequence - b.sequence)
  }

  /** Every block the user made or was given: his account is gone. */
  forgetUser(userId: string): void {
    this.blocked.delete(userId)
    for (const set of this.blocked.values()) set.delete(userId)
  }
}
