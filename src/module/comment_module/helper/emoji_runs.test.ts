/*
 * Compares the ordered runs of emojiRuns as [text, emoji] pairs, so lost characters, a changed
 * order or plain text split into several runs fail, and a surrogate without its partner must stay
 * plain.
 */
import { expect, test } from 'vitest'
import { emojiRuns } from './emoji_runs'

test.each([
  ['plain text is one plain run', 'hello there', [['hello there', false]]],
  [
    'emoji only is all emoji runs',
    '🔥✨',
    [
      ['🔥', true],
      ['✨', true],
    ],
  ],
  [
    'mixed text keeps its order',
    'Hot 🔥 take ©',
    [
      ['Hot ', false],
      ['🔥', true],
      [' take ', false],
      ['©', true],
    ],
  ],
  ['a lone high surrogate at the end stays plain', 'x\ud83d', [['x\ud83d', false]]],
])('%s', (_name, text, runs) => {
  expect(emojiRuns(text).map((run) => [run.text, run.emoji])).toEqual(runs)
})
