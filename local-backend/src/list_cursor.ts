// Page cursors on a stable key. A cursor names the last row a page gave by its sort values (the
// last of them a tie-break unique to the row), so a row added or removed between two pages moves
// no other row into or out of the next one. To the app a cursor is opaque text: a letter, "+" and
// the key in base64, so it holds "+", "/" or "=" and arrives intact only when the client encodes it.

import { queryText } from './context'

export type SortKey = readonly (string | number)[]

/** A list's order: the kind of each key part and its direction (1 ascending, -1 descending). */
export interface ListOrder<T> {
  readonly letter: string
  readonly parts: readonly { kind: 'string' | 'number'; direction: 1 | -1 }[]
  key(row: T): SortKey
}

const MAX_PART = 128
const MAX_BODY = 1024

export function keyCursor(letter: string, key: SortKey): string {
  return `${letter}+${Buffer.from(JSON.stringify(key)).toString('base64')}`
}

/** The key a cursor of this letter and these parts names; null for one this server never gave. */
export function cursorKey(
  letter: string,
  parts: readonly { kind: 'string' | 'number' }[],
  cursor: string,
): SortKey | null {
  if (!cursor.startsWith(`${letter}+`)) return null
  const body = cursor.slice(letter.length + 1)
  if (body.length > MAX_BODY || !/^[A-Za-z0-9+/]+=*$/.test(body)) return null
  let value: unknown
  try {
    value = JSON.parse(Buffer.from(body, 'base64').toString('utf8'))
  } catch {
    return null
  }
  if (!Array.isArray(value) || value.length !== parts.length) return null
  const fits = value.every((part: unknown, index) =>
    parts[index]!.kind === 'number'
      ? typeof part === 'number' && Number.isFinite(part)
      : typeof part === 'string' && part.length <= MAX_PART,
  )
  return fits ? (value as SortKey) : null
}

function compareKeys(a: SortKey, b: SortKey, parts: ListOrder<unknown>['parts']): number {
  for (let index = 0; index < parts.length; index += 1) {
    const x = a[index]!
    const y = b[index]!
    const plain = x < y ? -1 : x > y ? 1 : 0
    if (plain !== 0) return plain * parts[index]!.direction
  }
  return 0
}

/**
 * The query's cursor read for this order: null for none (the first page), undefined for one this
 * server never gave.
 */
export function readCursor<T>(
  order: ListOrder<T>,
  query: unknown,
  name = 'cursor',
): SortKey | null | undefined {
  const text = queryText(query, name)?.trim() ?? ''
  if (text === '') return null
  return cursorKey(order.letter, order.parts, text) ?? undefined
}

/** The rows after `after` in this order, at most `limit`, with the cursor of the page after. */
export function keyedPage<T>(
  rows: readonly T[],
  order: ListOrder<T>,
  after: SortKey | null,
  limit: number,
): { rows: T[]; nextCursor: string | null } {
  const keyed = rows.map((row) => ({ row, key: order.key(row) }))
  keyed.sort((a, b) => compareKeys(a.key, b.key, order.parts))
  let start = 0
  if (after !== null) {
    // The first row past the cursor's key: the cursor's own row may be gone meanwhile.
    let high = keyed.length
    while (start < high) {
      const middle = (start + high) >> 1
      if (compareKeys(keyed[middle]!.key, after, order.parts) <= 0) start = middle + 1
      else high = middle
    }
  }
  const slice = keyed.slice(start, start + limit)
  const last = slice.at(-1)
  const more = start + slice.length < keyed.length
  return {
    rows: slice.map((item) => item.row),
    nextCursor: more && last !== undefined ? keyCursor(order.letter, last.key) : null,
  }
}

const SNAPSHOT_PARTS = [{ kind: 'string' }, { kind: 'number' }, { kind: 'string' }] as const

/**
 * Lists sorted by a figure that moves while a user pages (live viewers, earnings). The first page
 * takes a snapshot of the order and the next pages walk it, so a row that moves is neither given
 * twice nor skipped; rows that joined since come at the snapshot's end, rows that left are passed
 * over. The cursor names the snapshot, the position in it and the last row given. Snapshots are
 * kept per user and list (the newest few of each, so one user's search keystrokes never let go of
 * another's page or of another list), each for a time after its last use; a snapshot let go, or
 * a cursor of another user, pages on after that row in the order as it is now.
 */
export class RankSnapshots {
  /** Per user and list letter, the newest snapshots by id, oldest first. */
  private readonly lists = new Map<string, Map<string, { order: string[]; usedAt: number }>>()
  private sequence = 0

  constructor(
    private readonly keepPerList = 4,
    private readonly keepMs = 30 * 60_000,
    private readonly keepLists = 20_000,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** The numbering goes on, so a cursor from before a reset names no new snapshot. */
  reset(): void {
    this.lists.clear()
  }

  get size(): number {
    let count = 0
    for (const kept of this.lists.values()) count += kept.size
    return count
  }

  /** One page of `rows` (in their current order) by the query's cursor; undefined for a bad one. */
  page<T>(
    owner: string,
    letter: string,
    rows: readonly T[],
    idOf: (row: T) => string,
    query: unknown,
    limit: number,
    name = 'cursor',
  ): { rows: T[]; nextCursor: string | null } | undefined {
    const text = queryText(query, name)?.trim() ?? ''
    const byId = new Map(rows.map((row) => [idOf(row), row]))
    let snapshotId: string
    let order: string[]
    let position: number
    if (text === '') {
      this.sequence += 1
      snapshotId = String(this.sequence)
      order = [...byId.keys()]
      position = 0
      this.remember(owner, letter, snapshotId, order)
    } else {
      const key = cursorKey(letter, SNAPSHOT_PARTS, text)
      if (key === null) return undefined
      snapshotId = String(key[0])
      const kept = this.kept(owner, letter, snapshotId)
      if (kept !== undefined) {
        order = kept
        position = Math.min(Number(key[1]), order.length)
        const known = new Set(order)
        for (const id of byId.keys()) if (!known.has(id)) order.push(id)
        this.remember(owner, letter, snapshotId, order)
      } else {
        order = [...byId.keys()]
        const lastAt = order.indexOf(String(key[2]))
        position = lastAt >= 0 ? lastAt + 1 : Math.min(Number(key[1]), order.length)
      }
    }
    const page: T[] = []
    let index = position
    for (; index < order.length && page.length < limit; index += 1) {
      const row = byId.get(order[index]!)
      if (row !== undefined) page.push(row)
    }
    const more = order.slice(index).some((id) => byId.has(id))
    const last = page.at(-1)
    return {
      rows: page,
      nextCursor: more && last !== undefined ? keyCursor(letter, [snapshotId, index, idOf(last)]) : null,
    }
  }

  private kept(owner: string, letter: string, id: string): string[] | undefined {
    const list = this.lists.get(listKey(owner, letter))
    const found = list?.get(id)
    if (found === undefined) return undefined
    if (this.now() - found.usedAt > this.keepMs) {
      list!.delete(id)
      return undefined
    }
    return found.order
  }

  private remember(owner: string, letter: string, id: string, order: string[]): void {
    const key = listKey(owner, letter)
    const now = this.now()
    const list = this.lists.get(key) ?? new Map<string, { order: string[]; usedAt: number }>()
    list.delete(id)
    list.set(id, { order, usedAt: now })
    for (const [oldId, old] of list) {
      if (list.size <= this.keepPerList && now - old.usedAt <= this.keepMs) break
      list.delete(oldId)
    }
    // The list used last goes to the end; the least recently used lists go first.
    this.lists.delete(key)
    this.lists.set(key, list)
    for (const oldest of this.lists.keys()) {
      if (this.lists.size <= this.keepLists) break
      this.lists.delete(oldest)
    }
  }
}

const listKey = (owner: string, letter: string): string => `${owner}\u0000${letter}`
