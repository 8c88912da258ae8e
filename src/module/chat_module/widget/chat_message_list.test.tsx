// @vitest-environment happy-dom
// The pictures read ahead while the history loads are the ones the rows' style sheet names: a
// picture added to the sheet but missing here would hold up the first rows' frame again.
import { cleanup, render, waitFor } from '@testing-library/react'
import { observeElementOffset, Virtualizer } from '@tanstack/react-virtual'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { ChatData } from '../../../services/chat/model/chat_data'
import { MessageList } from '../model/message_list'
import { missingRows, PositionReports, RowPicturesAhead, RowTables } from './chat_message_list'

afterEach(cleanup)

/** The selectors of the rules that take a picture, each without its pseudo-element. */
function pictureSelectors(css: string): string[] {
  // Comments go first, so a url( or a brace inside one can't count as a rule. Each match then
  // holds the selector list and the body of one innermost block.
  const rules = css.replace(/\/\*[\s\S]*?\*\//g, '').matchAll(/([^{}]+)\{([^}]*)\}/g)
  // For example, ".a::before, .b { background: url(x) }" gives ".a" and ".b". The pseudo-element
  // is cut because querySelector finds only real elements.
  return [...rules]
    .filter(([, , body]) => body!.includes('url('))
    .flatMap(([, selectors]) => selectors!.split(','))
    .map((selector) => selector.trim().replace(/::?(before|after)$/, ''))
}

it('takes every picture of the chat style sheet, a frame after it appears', async () => {
  const css = readFileSync(join(__dirname, '../view/chat_view.css'), 'utf8')
  const selectors = pictureSelectors(css)
  // Guards the check below: if the pattern stopped matching the sheet, an empty selector list
  // would leave nothing missing and the test would pass.
  expect(selectors.length).toBeGreaterThan(10)
  const view = render(<RowPicturesAhead />)
  expect(view.container.querySelector('.chat-pictures-ahead')).toBeNull()
  await waitFor(() => expect(view.container.querySelector('.chat-pictures-ahead')).not.toBeNull())
  const missing = selectors.filter((selector) => view.container.querySelector(selector) === null)
  expect(missing).toEqual([])
})

describe('the rows of each version of the history', () => {
  const text = (n: number) => new ChatData({ id: `m${n}`, text: 'x'.repeat(n * 20) })
  const photo = (n: number) => new ChatData({ id: `m${n}`, type: 2, text: 'uploads/a.png' })
  const start = () => [text(1), photo(2), text(3)]
  // A new RowTables has no earlier version to borrow from, so it works out every key and height
  // from the messages themselves. The reusing table must agree with it in keys, sizes and total.
  const expectFresh = (table: ReturnType<RowTables['of']>, messages: ChatData[]) => {
    const fresh = new RowTables().of(messages, 390)
    expect(table.keys).toEqual(fresh.keys)
    expect([...table.sizes]).toEqual([...fresh.sizes])
    expect(table.total).toBe(fresh.total)
  }
  // Each step makes the next version from the one before, as the screen's changes do.
  it.each<[string, (list: ChatData[]) => ChatData[]]>([
    ['a page above', (list) => [text(8), photo(9), ...list]],
    ['a message below', (list) => [...list, text(7)]],
    ['one taken out of the middle', (list) => [list[0]!, list[2]!]],
    ['a page above, put into the same list', (list) => (list.unshift(photo(6), text(5)), list)],
    ['the same list with a message replaced in place', (list) => ((list[1] = text(4)), list)],
    ['a message given its id in place', (list) => ((list[0]!.id = 'm10'), list)],
    [
      'a photo turned into a local upload in place',
      (list) => ((list[1]!.text = 'file:///tmp/a.png'), [...list]),
    ],
  ])('%s: every row keyed and guessed as a fresh table would', (_name, next) => {
    // The first call only fills the table's remembered version; the second takes the reusing path.
    // With a page of two above three messages the shift is 5 - 3 = 2, so row 2 borrows from old
    // row 0.
    const tables = new RowTables()
    const first = start()
    tables.of(first, 390)
    // Some steps change the first list or its messages in place, so the table can notice the
    // change only through the copies it made in the first call.
    const later = next(first)
    const table = tables.of(later, 390)
    expectFresh(table, [...later])
  })

  it('a page prepended into the history list in place', () => {
    const tables = new RowTables()
    const list = MessageList.of(start())
    tables.of(list, 390)
    // The list object stays the same while its rows move by two places, so reuse has to be decided
    // by comparing messages, not lists.
    list.prepend([text(8), photo(9)])
    expectFresh(tables.of(list, 390), list.toArray())
  })
})

describe('the stand-ins of a fling', () => {
  // Twenty rows of 100 px on a screen of 300 px; rows 5 to 7 show at offset 500.
  const rows = Array.from({ length: 20 }, (_, i) => ({ start: i * 100, end: (i + 1) * 100, size: 100 }))
  // Only the four fields missingRows reads are given. The end index is inclusive, as in the
  // virtualizer's own range.
  const list = (offset: number) => ({
    range: { startIndex: Math.floor(offset / 100), endIndex: Math.floor(offset / 100) + 2 },
    measurementsCache: rows as never,
    scrollOffset: offset,
    scrollRect: { width: 390, height: 300 },
  })
  it.each<[string, number, number[], number[]]>([
    ['mid-list, a screen beyond each side', 500, [], [2, 3, 4, 5, 6, 7, 8, 9, 10]],
    ['the rows built take none', 500, [5, 6, 9], [2, 3, 4, 7, 8, 10]],
    ['at the top, a screen below', 0, [], [0, 1, 2, 3, 4, 5]],
  ])('stand where rows are missing: %s', (_, offset, built, places) => {
    // At offset 500 the reach runs from 500 - 300 = 200 to 800 + 300 = 1100, which covers rows 2
    // to 10; at offset 0 it ends at 600, so row 5 is the last. Spreading drains the generator.
    const drawn = [...missingRows(list(offset), built, (index) => index % 2 === 0)]
    expect(drawn.map((place) => place.index)).toEqual(places)
    expect(drawn[0]).toEqual({
      index: places[0],
      start: places[0]! * 100,
      size: 100,
      own: places[0]! % 2 === 0,
    })
  })
})

describe('the position the list reports', () => {
  // Forty rows of 50 px on a screen of 300 px: the largest distance from the newest end is 1700.
  function listOver(element: HTMLElement, reports: PositionReports, reported: number[]) {
    let top = 0
    // Assigning scrollTop now just stores a number and sends no event, so the test decides when
    // the list hears of a move.
    Object.defineProperty(element, 'scrollTop', {
      get: () => top,
      set: (value: number) => (top = value),
    })
    const list = new Virtualizer<HTMLElement, Element>({
      count: 40,
      getScrollElement: () => element,
      estimateSize: () => 50,
      scrollToFn: (offset) => (element.scrollTop = offset),
      observeElementRect: (_, report) => report({ width: 390, height: 300 }),
      observeElementOffset,
      onChange: (changed) => {
        const position = reports.of(changed as never)
        if (position !== null) reported.push(position.pixels)
      },
    })
    // Used without React, the virtualizer needs these two calls made by hand; the second picks up
    // the scroll element and starts observing it.
    list._didMount()
    list._willUpdate()
    return list
  }

  afterEach(() => vi.useRealTimers())

  it('nothing before the first scroll; the top once a scroll ends there, even before that scroll is heard', () => {
    // Must come before the list is made and scrolled, so that the timer which ends a scroll runs
    // on the fake clock.
    vi.useFakeTimers()
    const element = document.createElement('div')
    const reported: number[] = []
    listOver(element, new PositionReports(), reported)
    expect(reported).toEqual([])

    element.scrollTop = 200
    element.dispatchEvent(new Event('scroll'))
    // Forty rows make 2000 px, less the 300 px screen leaves 1700, and 1700 - 200 = 1500.
    expect(reported.at(-1)).toBe(1500)
    // On a busy page the list goes to the top and the end of the last scroll is read first.
    element.scrollTop = 0
    // Longer than the library's default delay of 150 ms for ending a scroll, so the end is handled
    // before the second scroll event is sent. Reporting only while scrolling could leave 1500 as
    // the last position instead of 1700.
    vi.advanceTimersByTime(200)
    element.dispatchEvent(new Event('scroll'))
    expect(reported.at(-1)).toBe(1700)
  })
})
