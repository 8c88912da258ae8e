// Text keys to place numbers, for the history's index. A `Map` answers a key it does not hold by
// following several pointers through a large table (bucket, entry, the entry's key text, the next
// entry): with ten thousand loaded messages each is a cache miss, and a page of new messages asks
// for twenty keys it does not hold. Here a slot keeps the key's hash, its place and the key side
// by side in one flat array, so a key not held is mostly answered by one read, and the key text
// is read only when the hashes match.

const FIRST_CAPACITY = 64
/** Three entries a slot: the key's hash (0 for an empty slot), its place, the key. */
const WIDTH = 3

/**
 * Two UTF-16 units a step, each step multiplied and its high bits folded down (the loop costs more
 * than the arithmetic: ids run to 24 and more units), then a final mix so that the low bits, which
 * pick the slot, vary.
 */
function hashOf(key: string): number {
  const length = key.length
  let hash = 0x811c9dc5 ^ length
  let i = 0
  for (; i + 1 < length; i += 2) {
    hash = Math.imul(hash ^ (key.charCodeAt(i) | (key.charCodeAt(i + 1) << 16)), 0x01000193)
    hash ^= hash >>> 15
  }
  if (i < length) hash = Math.imul(hash ^ key.charCodeAt(i), 0x01000193)
  hash = Math.imul(hash ^ (hash >>> 16), 0x85ebca6b)
  hash = Math.imul(hash ^ (hash >>> 13), 0xc2b2ae35)
  // 30 bits stay small integers in an array; 0 marks an empty slot, and since the hash only
  // narrows the search, one that was 0 may read as 1.
  return (hash ^ (hash >>> 16)) & 0x3fffffff || 1
}

const emptySlots = (capacity: number): unknown[] => new Array<unknown>(capacity * WIDTH).fill(0)

/** A map from texts to numbers: open addressing with linear probing, at most half full. */
export class PlaceTable {
  private slots = emptySlots(FIRST_CAPACITY)
  private mask = FIRST_CAPACITY - 1
  private count = 0

  get size(): number {
    return this.count
  }

  get(key: string): number | undefined {
    const at = this.slotOf(key, hashOf(key))
    return at < 0 ? undefined : (this.slots[at + 1] as number)
  }

  set(key: string, place: number): void {
    const hash = hashOf(key)
    const { slots, mask } = this
    let at = hash & mask
    // A search ends at the first empty slot, which is where a key not held goes.
    for (; slots[at * WIDTH] !== 0; at = (at + 1) & mask) {
      if (slots[at * WIDTH] === hash && slots[at * WIDTH + 2] === key) {
        slots[at * WIDTH + 1] = place
        return
      }
    }
    this.count += 1
    if (this.count * 2 > mask + 1) return this.grow(key, hash, place)
    slots[at * WIDTH] = hash
    slots[at * WIDTH + 1] = place
    slots[at * WIDTH + 2] = key
  }

  delete(key: string): boolean {
    let hole = this.slotOf(key, hashOf(key))
    if (hole < 0) return false
    const { slots, mask } = this
    const end = (mask + 1) * WIDTH
    // Each later slot of the run moves back into the hole unless its own slot lies after the hole,
    // so that no search stops at the emptied slot short of a key it should find.
    for (let next = (hole + WIDTH) % end; slots[next] !== 0; next = (next + WIDTH) % end) {
      const home = ((slots[next] as number) & mask) * WIDTH
      const stays = hole <= next ? hole < home && home <= next : hole < home || home <= next
      if (stays) continue
      slots[hole] = slots[next]
      slots[hole + 1] = slots[next + 1]
      slots[hole + 2] = slots[next + 2]
      hole = next
    }
    slots[hole] = 0
    slots[hole + 1] = 0
    slots[hole + 2] = 0
    this.count -= 1
    return true
  }

  clear(): void {
    if (this.count === 0) return
    this.slots = emptySlots(FIRST_CAPACITY)
    this.mask = FIRST_CAPACITY - 1
    this.count = 0
  }

  /** Where the key's slot starts in the array, or -1. */
  private slotOf(key: string, hash: number): number {
    const { slots, mask } = this
    for (let at = hash & mask; ; at = (at + 1) & mask) {
      const held = slots[at * WIDTH]
      if (held === 0) return -1
      if (held === hash && slots[at * WIDTH + 2] === key) return at * WIDTH
    }
  }

  /** Into the first empty slot from the key's own. */
  private put(key: string, hash: number, place: number): void {
    const { slots, mask } = this
    let at = hash & mask
    while (slots[at * WIDTH] !== 0) at = (at + 1) & mask
    slots[at * WIDTH] = hash
    slots[at * WIDTH + 1] = place
    slots[at * WIDTH + 2] = key
  }

  /** Twice the room, with the key that needs it. */
  private grow(key: string, hash: number, place: number): void {
    const old = this.slots
    const capacity = (this.mask + 1) * 2
    this.slots = emptySlots(capacity)
    this.mask = capacity - 1
    for (let at = 0; at < old.length; at += WIDTH)
      if (old[at] !== 0) this.put(old[at + 2] as string, old[at] as number, old[at + 1] as number)
    this.put(key, hash, place)
  }
}
