// Text keys to place numbers, for the history's index. A `Map` answers a key it does not hold by
// following several pointers through a large table (bucket, entry, the entry's key text, the next
// entry): with ten thousand loaded messages each is a cache miss, and a page of new messages asks
// for twenty keys it does not hold. Here the keys' hashes sit in one flat array of 32-bit numbers,
// a small part of the memory the keys and places take, so a key not held is mostly answered by one
// read from that array; the key text and its place are read only when the hashes match.

const FIRST_CAPACITY = 64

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
  // 0 marks an empty slot; since the hash only narrows the search, one that was 0 may read as 1.
  return (hash ^ (hash >>> 16)) & 0x7fffffff || 1
}

const noKeys = (capacity: number): (string | undefined)[] =>
  new Array<string | undefined>(capacity).fill(undefined)

/** A map from texts to numbers: open addressing with linear probing, at most half full. */
export class PlaceTable {
  /** The key's hash by slot, 0 for an empty slot. */
  private hashes = new Int32Array(FIRST_CAPACITY)
  private places = new Float64Array(FIRST_CAPACITY)
  private keys = noKeys(FIRST_CAPACITY)
  private mask = FIRST_CAPACITY - 1
  private count = 0

  get size(): number {
    return this.count
  }

  get(key: string): number | undefined {
    const at = this.slotOf(key, hashOf(key))
    return at < 0 ? undefined : this.places[at]
  }

  set(key: string, place: number): void {
    const hash = hashOf(key)
    const { hashes, keys, mask } = this
    let at = hash & mask
    // A search ends at the first empty slot, which is where a key not held goes.
    for (; hashes[at] !== 0; at = (at + 1) & mask) {
      if (hashes[at] === hash && keys[at] === key) {
        this.places[at] = place
        return
      }
    }
    this.count += 1
    if (this.count * 2 > mask + 1) return this.grow(key, hash, place)
    hashes[at] = hash
    this.places[at] = place
    keys[at] = key
  }

  delete(key: string): boolean {
    let hole = this.slotOf(key, hashOf(key))
    if (hole < 0) return false
    const { hashes, places, keys, mask } = this
    // Each later slot of the run moves back into the hole unless its own slot lies after the hole,
    // so that no search stops at the emptied slot short of a key it should find.
    for (let next = (hole + 1) & mask; hashes[next] !== 0; next = (next + 1) & mask) {
      const home = hashes[next]! & mask
      const stays = hole <= next ? hole < home && home <= next : hole < home || home <= next
      if (stays) continue
      hashes[hole] = hashes[next]!
      places[hole] = places[next]!
      keys[hole] = keys[next]
      hole = next
    }
    hashes[hole] = 0
    places[hole] = 0
    keys[hole] = undefined
    this.count -= 1
    return true
  }

  clear(): void {
    if (this.count === 0) return
    this.hashes = new Int32Array(FIRST_CAPACITY)
    this.places = new Float64Array(FIRST_CAPACITY)
    this.keys = noKeys(FIRST_CAPACITY)
    this.mask = FIRST_CAPACITY - 1
    this.count = 0
  }

  /** The key's slot, or -1. */
  private slotOf(key: string, hash: number): number {
    const { hashes, keys, mask } = this
    for (let at = hash & mask; ; at = (at + 1) & mask) {
      const held = hashes[at]
      if (held === 0) return -1
      if (held === hash && keys[at] === key) return at
    }
  }

  /** Twice the room, with the key that needs it. */
  private grow(key: string, hash: number, place: number): void {
    const { hashes: oldHashes, places: oldPlaces, keys: oldKeys } = this
    const capacity = oldHashes.length * 2
    const hashes = new Int32Array(capacity)
    const places = new Float64Array(capacity)
    const keys = noKeys(capacity)
    const mask = capacity - 1
    const put = (k: string, h: number, p: number): void => {
      let at = h & mask
      while (hashes[at] !== 0) at = (at + 1) & mask
      hashes[at] = h
      places[at] = p
      keys[at] = k
    }
    for (let at = 0; at < oldHashes.length; at += 1)
      if (oldHashes[at] !== 0) put(oldKeys[at]!, oldHashes[at]!, oldPlaces[at]!)
    put(key, hash, place)
    this.hashes = hashes
    this.places = places
    this.keys = keys
    this.mask = mask
  }
}
