import { expect, it } from 'vitest'
import { collectionItemCountForHeight, emptyTabHeight, fansFling } from './profile_tabs'

it.each([
  [-250, 0, 'nextSubTab'],
  [-250, 1, 'nextTab'],
  [250, 1, 'previousSubTab'],
  [250, 0, 'previousTab'],
  [-249, 0, null],
  [0, 1, null],
])('a fling of %i px/s on sub-tab %i: %s', (velocity, subTab, move) => {
  expect(fansFling(velocity, subTab)).toBe(move)
})

it('a 390-wide screen shows 12 collection placeholders', () => {
  expect(collectionItemCountForHeight(390, emptyTabHeight(390))).toBe(12)
  expect(collectionItemCountForHeight(390, 100)).toBe(8)
})
