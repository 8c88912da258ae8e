/*
 * Replays a list of requests against a small cache, then checks its totals and which keys
 * survived.
 */
import { expect, test } from 'vitest'
import { BoundedCache } from './bounded_cache'

// Columns: name, item limit, byte limit, requests in order, surviving keys, bytes held. In the
// size case, 3 + 3 = 6 exceeds 5, so `a` goes and 3 remain.
test.each<[string, number, number, Array<[string, number]>, string[], number]>([
  [
    'keeps up to the count, oldest out first',
    2,
    1000,
    [
      ['a', 1],
      ['b', 1],
      ['c', 1],
    ],
    ['b', 'c'],
    2,
  ],
  [
    'keeps up to the size',
    10,
    5,
    [
      ['a', 3],
      ['b', 3],
    ],
    ['b'],
    3,
  ],
  [
    'a use keeps an entry',
    2,
    1000,
    [
      ['a', 1],
      ['b', 1],
      ['a', 1],
      ['c', 1],
    ],
    ['a', 'c'],
    2,
  ],
  ['a file over the whole size is served, not kept', 10, 5, [['a', 9]], [], 0],
])('%s', (_name, items, bytes, asked, kept, total) => {
  const cache = new BoundedCache<Buffer>(items, bytes)
  for (const [key, size] of asked) cache.get(key, () => Buffer.alloc(size))
  expect(cache.size).toEqual({ items: kept.length, bytes: total })
  // What is kept is served without drawing again.
  for (const key of kept)
    cache.get(key, () => {
      // A hit never calls the factory, so reaching this means the key was evicted.
      throw new Error(`${key} was drawn again`)
    })
})
