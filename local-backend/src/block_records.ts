// Who has blocked whom, by server user id. A block hides the blocker's profile and content from
// the blocked user; a call names the wanted state, or toggles when it names none.

/** The refusal an action between a blocker and the blocked gets (200, status false). */
export const BLOCKED_REFUSAL = 'This action is not available for this user'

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

  /** Blocks or unblocks as asked; the state as it then stands (true: blocked). */
  set(blockerId: string, blockedId: string, blocked: boolean): boolean {
    if (blockerId === '' || blockedId === '' || blockerId === blockedId) return false
    const set = this.blocked.get(blockerId) ?? new Set<string>()
    this.blocked.set(blockerId, set)
    if (blocked) set.add(blockedId)
    else set.delete(blockedId)
    return blocked
  }

  hasBlocked(blockerId: string, blockedId: string): boolean {
    return this.blocked.get(blockerId)?.has(blockedId) === true
  }

  /** Whether either has blocked the other. */
  eitherWay(a: string, b: string): boolean {
    return a !== b && (this.hasBlocked(a, b) || this.hasBlocked(b, a))
  }

  blockedBy(blockerId: string): string[] {
    return [...(this.blocked.get(blockerId) ?? [])]
  }
}
