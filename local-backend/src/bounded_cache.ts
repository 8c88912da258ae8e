// Generated stand-in files, kept while they are asked for again: at most a count and a size, the
// least recently used going first.

export class BoundedCache<V extends { length: number } | { bytes: { length: number } }> {
  private readonly items = new Map<string, V>()
  private total = 0

  constructor(
    private readonly maxItems: number,
    private readonly maxBytes: number,
  ) {}

  private static sizeOf(value: { length: number } | { bytes: { length: number } }): number {
    return 'bytes' in value ? value.bytes.length : value.length
  }

  /** The cached value, or the one `make` draws now (kept unless it alone is over the size). */
  get(key: string, make: () => V): V {
    const found = this.items.get(key)
    if (found !== undefined) {
      // Touched: it moves to the newest end.
      this.items.delete(key)
      this.items.set(key, found)
      return found
    }
    const made = make()
    const size = BoundedCache.sizeOf(made)
    if (size > this.maxBytes) return made
    this.items.set(key, made)
    this.total += size
    for (const [oldest, value] of this.items) {
      if (this.items.size <= this.maxItems && this.total <= this.maxBytes) break
      this.items.delete(oldest)
      this.total -= BoundedCache.sizeOf(value)
    }
    return made
  }

  clear(): void {
    this.items.clear()
    this.total = 0
  }

  get size(): { items: number; bytes: number } {
    return { items: this.items.size, bytes: this.total }
  }
}
