// The one rule both rooms use for the server's comment history: nothing shown is lost, nothing
// held comes twice, the missed lines go in by time, and the bound drops the oldest.

import { describe, expect, test } from 'vitest'
import { LiveChatMessage } from '../model/live_chat_message'
import { mergeChatHistory } from './chat_history_merge'

const PIN = new LiveChatMessage({ message: 'pinned', isAnnouncement: true })

/** "c3@30" is comment c3 sent at 30 with id c3; "gift" a local line without id or time; "me:x" the own line x. */
function line(spec: string): LiveChatMessage {
  // Without an "@" the destructured `at` is undefined, which is how a local line is told from a
  // server comment.
  const [body, at] = spec.split('@') as [string, string | undefined]
  // An own line leaves out what follows "@": "me:hi" and "me:hi@15" build the same line, so the
  // merge has to match them by author and text.
  if (body.startsWith('me:')) return new LiveChatMessage({ userId: 'me', message: body.slice(3) })
  if (at === undefined) return new LiveChatMessage({ userId: 'u', message: body })
  return new LiveChatMessage({ userId: 'u', message: body, commentId: body, sentAt: Number(at) })
}

/**
 * The 1 is the count of pinned lines. `kept` bounds only the lines after them, and 100 is more
 * than any table row holds, so no row loses a line to the bound.
 */
const merged = (shown: string[], history: string[], kept = 100): string[] =>
  mergeChatHistory([PIN, ...shown.map(line)], 1, history.map(line), kept).map((l) => l.message)

describe('mergeChatHistory', () => {
  // In the third row c1, gift and c3 count as 10, 10 and 30. The missed c2 at 20 is not older than
  // the gift but older than c3, so it goes in between those two.
  test.each([
    [
      'lines sent during a drop follow the last held one',
      ['c1@10', 'c2@20'],
      ['c1@10', 'c2@20', 'c3@30', 'c4@40'],
      ['pinned', 'c1', 'c2', 'c3', 'c4'],
    ],
    [
      'gift and join lines stay where they were',
      ['join', 'c1@10', 'gift', 'c2@20', 'gift2'],
      ['c2@20', 'c3@30'],
      ['pinned', 'join', 'c1', 'gift', 'c2', 'gift2', 'c3'],
    ],
    [
      'a missed line between two held ones goes between them',
      ['c1@10', 'gift', 'c3@30'],
      ['c1@10', 'c2@20', 'c3@30'],
      ['pinned', 'c1', 'gift', 'c2', 'c3'],
    ],
    [
      'on entry the history goes before the own joined line',
      ['me:joined'],
      ['c1@10', 'c2@20'],
      ['pinned', 'c1', 'c2', 'joined'],
    ],
    [
      'the own comment shown before its echo is not doubled',
      ['c1@10', 'me:hi'],
      ['c1@10', 'me:hi@15', 'c2@20'],
      ['pinned', 'c1', 'hi', 'c2'],
    ],
    [
      'the same text twice from one author is kept twice',
      ['me:hi'],
      ['me:hi@10', 'me:hi@20'],
      ['pinned', 'hi', 'hi'],
    ],
    ['a history repeating an id adds it once', [], ['c1@10', 'c1@10'], ['pinned', 'c1']],
    ['a history without ids or times goes first, held lines once', ['b'], ['a', 'b'], ['pinned', 'a', 'b']],
  ])('%s', (_label, shown, history, expected) => {
    expect(merged(shown, history)).toEqual(expected)
  })

  test('the bound drops the oldest: the newest history lines stay at the bottom', () => {
    // c50 to c79 are in both lists and match by id, so 20 history lines are new. That makes 100
    // lines after the pin; with 60 kept the oldest 40 go, and c40 becomes the first.
    const shown = Array.from({ length: 80 }, (_, i) => `c${i}@${i}`)
    const history = Array.from({ length: 50 }, (_, i) => `c${i + 50}@${i + 50}`)
    const result = merged(shown, history, 60)
    expect(result).toEqual(['pinned', ...Array.from({ length: 60 }, (_, i) => `c${i + 40}`)])
  })

  test('the list shown is left as it was', () => {
    const shown = [PIN, line('c1@10')]
    // The result is ignored on purpose: a merge that pushed or spliced into the array it was given
    // would show in the check below.
    mergeChatHistory(shown, 1, [line('c2@20')], 100)
    expect(shown.map((l) => l.message)).toEqual(['pinned', 'c1'])
  })
})
