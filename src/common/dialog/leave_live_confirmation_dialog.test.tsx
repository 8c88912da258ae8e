/*
 * Pins down how a title is split in two colours, including outer blanks, a missing question mark
 * and a single word.
 */
import { expect, test } from 'vitest'
import { styledTitleParts } from './leave_live_confirmation_dialog'

test.each([
  ['Leave Live Stream', 'Leave ', 'Live Stream?'],
  ['Stand Up?', 'Stand ', 'Up?'],
  ['  Kick Out!  ', 'Kick ', 'Out!'],
  ['Leave', '', 'Leave?'],
])('%j is drawn as %j in white and %j in the accent colour', (title, head, tail) => {
  expect(styledTitleParts(title)).toEqual({ head, tail })
})
