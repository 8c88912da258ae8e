// Opaque page cursors over an offset: a letter, "+" and the offset in base64, so that a cursor
// holds "+" and "=" and only arrives intact when the client encodes it.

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
