// The history list against a plain array doing the same steps: every read gives what the array
// gives, and the index finds each message where the list holds it, after each step.

import { describe, expect, test } from 'vitest'
import { ChatData } from '../../../services/chat/model/chat_data'
import { ChatMessageIndex } from '../controller/chat_message_index'
import { MessageList } from './message_list'

/**
 * The text starts out equal to the id, so a record that later takes this one's place can be told
 * apart by its text.
 */
const message = (id: string): ChatData => new ChatData({ id, text: id })
/**
 * Ids count up from `from`: page(20, 3) holds p20, p21 and p22, oldest first.
 */
const page = (from: number, count: number): ChatData[] =>
  Array.from({ length: count }, (_, k) => message(`p${from + k}`))

/**
 * `list` and `array` hold the same ChatData objects, which lets the checks compare by identity.
 * One index serves the whole case, even after a step swaps in another list.
 */
interface State {
  list: MessageList
  array: ChatData[]
  index: ChatMessageIndex
}
type Step = (state: State) => void

/**
 * Takes a function rather than records, so the page is made when the step runs and not while the
 * case table is being built.
 */
const prepend =
  (older: () => ChatData[]): Step =>
  (s) => {
    // Called once: a second call would make different objects, and the identity checks would fail.
    const records = older()
    s.index.prepend(s.list, records)
    s.array.unshift(...records)
  }
const push =
  (id: string): Step =>
  (s) => {
    const record = message(id)
    s.index.push(s.list, record)
    s.array.push(record)
  }
/** A record of the same id takes the shown one's place, as a merge does. */
const replaceById =
  (id: string): Step =>
  (s) => {
    const at = s.index.indexOfId(s.list, id)
    const record = message(id)
    // Without a new text the old and new records would be deeply equal, and toEqual could not tell
    // a missed replacement.
    record.text = `${id} again`
    s.index.replaceAt(s.list, at, record)
    s.array[at] = record
  }
/** My send's bubble takes its server id. */
const renumber =
  (id: string, serverId: string): Step =>
  (s) => {
    // The place comes from the index but is used on the array too; the check after the previous
    // step has already matched it against findIndex.
    const at = s.index.indexOfId(s.list, id)
    const record = message(serverId)
    s.index.replaceAt(s.list, at, record)
    s.array[at] = record
  }
const insert =
  (at: number, id: string): Step =>
  (s) => {
    const record = message(id)
    // Goes to the list directly, not through the index, so the next lookup shows whether the index
    // still finds the shifted messages.
    s.list.insert(at, record)
    // splice counts a negative place from the end, hence the clamp to 0; a place past the end,
    // such as 99, appends.
    s.array.splice(Math.max(0, at), 0, record)
  }
/** A delete makes a new list, as the controller does. */
const remove =
  (id: string): Step =>
  (s) => {
    // The index is kept while the list object changes, so its next lookup must answer for the new
    // list.
    s.list = new MessageList(s.list.filter((m) => m.id !== id))
    s.array = s.array.filter((m) => m.id !== id)
  }
const reset =
  (ids: string[]): Step =>
  (s) => {
    s.array = ids.map(message)
    // The list gets its own copy: on a shared array, a later step could be applied twice.
    s.list = new MessageList([...s.array])
  }

function expectSame({ list, array, index }: State): void {
  expect(list.toArray()).toEqual(array)
  expect([...list]).toEqual(array)
  expect(list.length).toBe(array.length)
  // Runs two places past both ends: with 3 messages, from -5 to 4. Negative places count from the
  // end, and -5, -4, 3 and 4 must give undefined.
  for (let i = -array.length - 2; i <= array.length + 1; i += 1) expect(list.at(i)).toBe(array.at(i))
  for (const m of array) {
    expect(list.indexOf(m)).toBe(array.indexOf(m))
    // findIndex gives the first match, so with ids q, d, q, d, d a lookup of d must give 1.
    expect(index.indexOfId(list, m.id)).toBe(array.findIndex((n) => n.id === m.id))
  }
  // Ids the list may not hold, or no longer holds: after `a` is renumbered to `b`, looking up `a`
  // must give -1.
  for (const id of ['absent', 'a', 'b', 'c', 'd', 'q'])
    expect(index.indexOfId(list, id)).toBe(array.findIndex((m) => m.id === id))
  expect(list.map((m) => m.id)).toEqual(array.map((m) => m.id))
  expect(list.filter((m) => m.id!.endsWith('1'))).toEqual(array.filter((m) => m.id!.endsWith('1')))
  expect(list.find((m) => m.id === 'live')).toBe(array.find((m) => m.id === 'live'))
  expect([list.some((m) => m.id === 'a'), list.every((m) => m.id !== 'a')]).toEqual([
    array.some((m) => m.id === 'a'),
    array.every((m) => m.id !== 'a'),
  ])
}

describe('the history list', () => {
  test.each<[string, Step[]]>([
    ['pages at the top of an empty list', [prepend(() => page(20, 20)), prepend(() => page(0, 20))]],
    [
      'pages at the top of a given array',
      [reset(['a', 'b']), prepend(() => page(0, 3)), prepend(() => page(3, 1))],
    ],
    [
      'more pages than the room holds',
      Array.from({ length: 12 }, (_, k) => prepend(() => page(100 - 20 * k, 20))),
    ],
    ['appends after pages', [push('a'), prepend(() => page(0, 20)), push('b'), push('c')]],
    [
      'replaced by id in the page and at the end',
      [push('a'), prepend(() => page(0, 5)), replaceById('p2'), replaceById('a')],
    ],
    [
      'replaced at both ends',
      [reset(['a', 'b', 'c']), prepend(() => page(0, 2)), replaceById('p0'), replaceById('c')],
    ],
    [
      'a bubble taking its server id',
      [push('a'), prepend(() => page(0, 3)), renumber('a', 'b'), renumber('p1', 'c')],
    ],
    [
      'the oldest of several with one id is found',
      [
        push('d'),
        push('d'),
        prepend(() => [message('q'), message('d'), message('q')]),
        replaceById('q'),
        push('q'),
      ],
    ],
    [
      'a delete after pages',
      [push('a'), prepend(() => page(0, 5)), remove('p3'), prepend(() => page(9, 2)), push('b')],
    ],
    [
      'a page holding a message shown live',
      [
        push('a'),
        push('live'),
        replaceById('live'),
        prepend(() => page(0, 19)),
        push('b'),
        replaceById('live'),
      ],
    ],
    [
      'insert at the top into the room, in the middle and at the end',
      [push('a'), prepend(() => page(0, 2)), insert(0, 'x'), insert(2, 'y'), insert(5, 'z'), insert(99, 'w')],
    ],
    ['insert at the top of a list without room', [reset(['a', 'b']), insert(0, 'x'), insert(0, 'y')]],
    [
      'reset after pages',
      [prepend(() => page(0, 20)), reset(['a', 'b']), prepend(() => page(20, 2)), push('c')],
    ],
    ['a reset to none', [prepend(() => page(0, 3)), reset([]), push('a')]],
  ])('%s', (_, steps) => {
    const state: State = { list: new MessageList(), array: [], index: new ChatMessageIndex() }
    for (const step of steps) {
      step(state)
      // Checking inside the loop names the first step that breaks, and means the next step meets
      // an index that has already been asked for ids.
      expectSame(state)
    }
  })

  test('a place past the end is refused, and the list is unchanged', () => {
    const list = new MessageList([message('a')])
    expect(() => list.set(1, message('b'))).toThrow(RangeError)
    // Unlike at(), which reads -1 as the last message, set() takes no negative place.
    expect(() => list.set(-1, message('b'))).toThrow(RangeError)
    expect(list.map((m) => m.id)).toEqual(['a'])
  })
})
