/*
 * Checks the pure rules behind the profile tabs: what a fling does, how many placeholders fit and
 * how fast a drag was at release.
 */
import { expect, it } from 'vitest'
import { collectionItemCountForHeight, emptyTabHeight, fansFling, releaseVelocity } from './profile_tabs'

// The threshold is inclusive: 250 px/s moves, 249 does not.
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

// At 390 wide four rows would fit, but the cap of three gives 12; a height of 100 fits none, and
// the floor of two gives 8.
it('a 390-wide screen shows 12 collection placeholders', () => {
  expect(collectionItemCountForHeight(390, emptyTabHeight(390))).toBe(12)
  expect(collectionItemCountForHeight(390, 100)).toBe(8)
})

/** A drag from x 0 along the given moves: [x, y, time in ms] after its start at (0, 0, 0). */
const drag = (...moves: Array<[number, number, number]>) => [
  { x: 0, y: 0, at: 0 },
  ...moves.map(([x, y, at]) => ({ x, y, at })),
]

// In the second case only the samples at 900 and 1000 ms count: -40 px in 0.1 s is -400.
it.each([
  ['a slow long drag that stops before release', drag([-300, 0, 1000], [-300, 0, 1150]), 0],
  ['a slow drag ended by a quick flick', drag([-60, 0, 900], [-100, 0, 1000]), -400],
  ['a quick short flick', drag([-40, 0, 50]), -800],
  ['a flick more vertical than horizontal', drag([-30, -80, 60]), 0],
  ['a tap with no move', drag(), 0],
])('%s: %i px/s at release', (_case, samples, velocity) => {
  expect(releaseVelocity(samples)).toBeCloseTo(velocity)
})
