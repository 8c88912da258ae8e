// The rows a next page adds to a list. Between two pages the server's list can move (a row
// written, removed or re-ranked), so a page may bring a row the list already shows: it is
// dropped, and so is a second copy within the page. A row without an id is kept as it comes.

export function appendUnseen<T>(shown: readonly T[], page: readonly T[], idOf: (row: T) => string): T[] {
  const seen = new Set(shown.map(idOf))
  const next = [...shown]
  for (const row of page) {
    const id = idOf(row)
    if (id !== '' && seen.has(id)) continue
    seen.add(id)
    next.push(row)
  }
  return next
}
