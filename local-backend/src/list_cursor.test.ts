// The cursors' own edges: a snapshot let go pages on after the last row given, and a cursor this
// server never gave is refused.

import { expect, test } from 'vitest'
import { keyCursor, keyedPage, RankSnapshots, type ListOrder } from './list_cursor'

const rows = (ids: string[]) => ids.map((id) => ({ id }))
const idOf = (row: { id: string }) => row.id
const ask = (cursor = '') => ({ cursor })

test('a snapshot let go pages on after the last row in the order as it is now', () => {
  // With one snapshot kept per list, the next first page of list x drops the one this cursor
  // names.
  const snapshots = new RankSnapshots(1)
  const first = snapshots.page('ann', 'x', rows(['a', 'b', 'c', 'd']), idOf, ask(), 2)!
  expect(first.rows.map(idOf)).toEqual(['a', 'b'])
  snapshots.page('ann', 'x', rows(['q']), idOf, ask(), 1)
  expect(snapshots.size).toBe(1)
  // The cursor holds position 2 and last row "b". Its snapshot is gone, so "b" is looked up in d,
  // b, c, a: found at index 1, the page starts at index 2.
  const next = snapshots.page('ann', 'x', rows(['d', 'b', 'c', 'a']), idOf, ask(first.nextCursor!), 2)!
  expect(next).toEqual({ rows: rows(['c', 'a']), nextCursor: null })
})

// Ann reads two rows of her list; meanwhile the order changes to d, b, c, a. Her next page walks
// her snapshot (c, d) while it is kept, else the order as it is now after "b" (c, a).
test.each([
  ['many first pages of other users', 'others', ['c', 'd']],
  ['many first pages of her other lists', 'her other lists', ['c', 'd']],
  ['her own first pages of this list', 'her own', ['c', 'a']],
  ['a time past the bound', 'time', ['c', 'a']],
  ['her cursor sent by another user', 'cursor elsewhere', ['c', 'a']],
] as const)('a snapshot is kept per user and list: %s', (_name, meanwhile, second) => {
  let now = 0
  // The clock is injected so that the time case can move it without waiting.
  const snapshots = new RankSnapshots(2, 60_000, 100, () => now)
  const first = snapshots.page('ann', 'x', rows(['a', 'b', 'c', 'd']), idOf, ask(), 2)!
  for (let i = 0; i < 50; i += 1) {
    if (meanwhile === 'others') snapshots.page(`user-${i}`, 'x', rows(['q']), idOf, ask(), 1)
    // Three other letters give Ann three lists of their own, so list x loses nothing.
    if (meanwhile === 'her other lists') snapshots.page('ann', `l${i % 3}`, rows(['q']), idOf, ask(), 1)
  }
  // Two newer snapshots fill the list's limit of 2 and push out the first.
  if (meanwhile === 'her own')
    for (let i = 0; i < 2; i += 1) snapshots.page('ann', 'x', rows(['q']), idOf, ask(), 1)
  // A snapshot aged exactly 60,000 ms would still be kept; one more millisecond drops it.
  if (meanwhile === 'time') now = 60_001
  const reader = meanwhile === 'cursor elsewhere' ? 'bob' : 'ann'
  const next = snapshots.page(reader, 'x', rows(['d', 'b', 'c', 'a']), idOf, ask(first.nextCursor!), 2)!
  expect(next.rows.map(idOf)).toEqual(second)
})

test('the lists kept are bounded: the least recently used go first', () => {
  const snapshots = new RankSnapshots(2, 60_000, 10)
  for (let i = 0; i < 50; i += 1) snapshots.page(`user-${i}`, 'x', rows(['q', 'r']), idOf, ask(), 1)
  // `size` counts snapshots, and each user here holds one, so 10 means ten lists.
  expect(snapshots.size).toBe(10)
})

test.each([
  ['another list’s letter', keyCursor('y', ['1', 2, 'b'])],
  ['a key of another shape', keyCursor('x', [1, 2, 'b'])],
  ['a bare position', '20'],
  ['text that is no base64', 'x+%%%'],
])('%s is refused', (_name, cursor) => {
  // Undefined marks a refused cursor; an empty one would give the first page instead.
  expect(new RankSnapshots().page('ann', 'x', rows(['a']), idOf, ask(cursor), 2)).toBeUndefined()
})

test('a keyed page starts after the cursor’s key even when its row is gone', () => {
  const order: ListOrder<{ n: number; id: string }> = {
    letter: 'k',
    parts: [
      { kind: 'number', direction: -1 },
      { kind: 'string', direction: 1 },
    ],
    // The id breaks ties: on `n` alone r1 and r2 would compare equal, and a page after r1 would
    // skip r2.
    key: (row) => [row.n, row.id],
  }
  const list = [3, 2, 2, 1].map((n, i) => ({ n, id: `r${i}` }))
  const page = keyedPage(list, order, [2, 'r1'], 5)
  expect(page.rows.map((row) => row.id)).toEqual(['r2', 'r3'])
  // r0 is gone, yet its key still sorts before r1, so the page holds r1 and the cursor names it.
  expect(keyedPage(list.slice(1), order, [3, 'r0'], 1).nextCursor).toBe(keyCursor('k', [2, 'r1']))
})
