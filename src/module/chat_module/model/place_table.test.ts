// The place table against a `Map` doing the same steps. A few keys in a small table share slots,
// runs wrap past the table's end, deletes close the gaps inside runs, and the table grows.

import { describe, expect, test } from 'vitest'
import { PlaceTable } from './place_table'

/** The same steps every run: a small linear congruential generator. */
function steps(seed: number): () => number {
  let state = seed
  return () => {
    state = (Math.imul(state, 1_103_515_245) + 12_345) >>> 0
    return state / 2 ** 32
  }
}

describe('PlaceTable', () => {
  test.each([
    ['a few keys, many deletes', 40, 0.45, 1],
    ['keys enough to grow it several times', 3000, 0.2, 2],
    ['keys that differ only at the end', 200, 0.35, 3],
  ])('reads as a Map after each step: %s', (_, keyCount, deleteShare, seed) => {
    const next = steps(seed)
    const table = new PlaceTable()
    const model = new Map<string, number>()
    const keyAt = (n: number): string => (seed === 3 ? `65f0c2a1b3d4e5f6a7b8c${n}` : `k${n}`)
    for (let step = 0; step < 20_000; step += 1) {
      const key = keyAt(Math.floor(next() * keyCount))
      const choice = next()
      if (choice < deleteShare) expect(table.delete(key)).toBe(model.delete(key))
      else if (choice < 0.8) {
        const place = Math.floor(next() * 2_000_000) - 1_000_000
        table.set(key, place)
        model.set(key, place)
      }
      const probe = keyAt(Math.floor(next() * keyCount * 1.2))
      expect(table.get(probe)).toBe(model.get(probe))
      expect(table.size).toBe(model.size)
    }
    for (let n = 0; n < keyCount * 1.2; n += 1) expect(table.get(keyAt(n))).toBe(model.get(keyAt(n)))
  })

  test('a cleared table holds nothing and takes keys again', () => {
    const table = new PlaceTable()
    for (let n = 0; n < 500; n += 1) table.set(`k${n}`, n)
    table.clear()
    expect(table.size).toBe(0)
    expect(table.get('k7')).toBeUndefined()
    expect(table.delete('k7')).toBe(false)
    table.set('k7', -3)
    expect([table.get('k7'), table.size]).toEqual([-3, 1])
  })

  test('the empty text is a key like any other', () => {
    const table = new PlaceTable()
    table.set('', 4)
    expect(table.get('')).toBe(4)
    expect(table.delete('')).toBe(true)
    expect(table.get('')).toBeUndefined()
  })
})
