import { expect, it } from 'vitest'
import { FetchHostDocumentsModel } from './fetch_host_documents_model'

it.each([
  [undefined, null],
  [null, null],
  ['', null],
  ['   ', null],
  ['null', null],
  [' NuLL ', null],
  ['  abc ', 'abc'],
  [25, '25'],
])('the cursor %j reads as %j', (value, expected) => {
  expect(FetchHostDocumentsModel.parseCursor(value)).toBe(expected)
})
