import { expect, test } from 'vitest'
import { keyboardInset } from './use_keyboard_inset'

test.each([
  ['no visual viewport', 844, null, 0],
  ['no keyboard', 844, { height: 844, offsetTop: 0 }, 0],
  ['a keyboard of 300', 844, { height: 544, offsetTop: 0 }, 300],
  ['a page scrolled under the keyboard', 844, { height: 544, offsetTop: 40 }, 260],
  ['a zoomed view larger than the page', 844, { height: 900, offsetTop: 0 }, 0],
])('%s gives %i', (_name, layout, viewport, inset) => {
  expect(keyboardInset(layout, viewport)).toBe(inset)
})
