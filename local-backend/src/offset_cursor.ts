// Opaque page cursors over an offset: a letter, "+" and the offset in base64, so that a cursor
// holds "+" and "=" and only arrives intact when the client encodes it.

import { queryText } from './context'

export function offsetCursor(letter: string, offset: number): string {
  return `${letter}+${Buffer.from(`o${offset}`).toString('base64')}`
}

/** The offset a cursor of this letter names; null for one this server never gave. */
export function cursorOffset(letter: string, cursor: string): number | null {
  if (!cursor.startsWith(`${letter}+`)) return null
  const match = /^([A-Za-z0-9+/]+=*)$/.exec(cursor.slice(letter.length + 1))
  if (match === null) return null
  const decoded = /^o(\d{1,7})$/.exec(Buffer.from(match[1]!, 'base64').toString('latin1'))
  return decoded === null ? null : Number(decoded[1])
}

/** A list of at most 50 a page (20 unless `limit` says), by opaque cursors of one letter. */
export interface OpaquePage {
  limit: number
  offset: number
  /** The cursor of the page after this one in a list of `total` items; null at its end. */
  nextCursor(total: number): string | null
}

/** The page the query's `limit` and `cursor` ask for; else an error text for a 400. */
export function readOpaquePage(letter: string, query: unknown): OpaquePage | string {
  const limitText = queryText(query, 'limit')
  const cursor = queryText(query, 'cursor') ?? ''
  const limit = limitText === undefined ? 20 : Number(limitText)
  if (!Number.isInteger(limit) || limit < 1 || limit > 50) return 'limit must be 1 to 50'
  const offset = cursor === '' ? 0 : cursorOffset(letter, cursor)
  if (offset === null) return 'Invalid cursor'
  const end = offset + limit
  return { limit, offset, nextCursor: (total) => (end < total ? offsetCursor(letter, end) : null) }
}
