/*
 * Checks which rows of a next page are added, by comparing the ids left after the merge.
 */
import { expect, test } from 'vitest'
import { appendUnseen } from './paged_rows'

// Without an id nothing counts as seen: the second '' stays while 'a' is dropped.
test.each([
  ['a page of new rows', ['a', 'b'], ['c', 'd'], ['a', 'b', 'c', 'd']],
  ['a page that starts with the last row shown', ['a', 'b'], ['b', 'c'], ['a', 'b', 'c']],
  ['a row twice within the page', ['a'], ['b', 'b', 'c'], ['a', 'b', 'c']],
  ['rows without an id', ['', 'a'], ['', 'a'], ['', 'a', '']],
  ['an empty page', ['a'], [], ['a']],
])('%s', (_name, shown, page, expected) => {
  const rows = (ids: string[]) => ids.map((id) => ({ id }))
  expect(appendUnseen(rows(shown), rows(page), (row) => row.id).map((row) => row.id)).toEqual(expected)
})
