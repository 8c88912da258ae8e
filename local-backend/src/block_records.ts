// Who has blocked whom, by server user id. A block hides the blocker's profile and content from
// the blocked user; the one toggle call both blocks and unblocks.

export class BlockRecords {
  private readonly blocked = new Map<string, Set<string>>()

  reset(): void {
    this.blocked.clear()
  }

  /** Blocks or unblocks; the new state (true: now blocked). A user never blocks themself. */
  toggle(blockerId: string, blockedId: string): boolean {
    if (blockerId === '' || blockedId === '' || blockerId === blockedId) return false
    const set = this.blocked.get(blockerId) ?? new Set<string>()
    this.blocked.set(blockerId, set)
    if (set.delete(blockedId)) return false
    set.add(blockedId)
    return true
  }

  hasBlocked(blockerId: string, blockedId: string): boolean {
    return this.blocked.get(blockerId)?.has(blockedId) === true
  }

  blockedBy(blockerId: string): string[] {
    return [...(this.blocked.get(blockerId) ?? [])]
  }
}
