// Every value that comes from outside goes into a path through here, percent-encoded.

export type QueryValue = string | number | boolean | null | undefined

/**
 * `apiPath('api/client/user/getUserProfile', { userId: id })` →
 * "api/client/user/getUserProfile?userId=<encoded id>". Null and undefined values are left out;
 * the keys keep their order.
 */
export function apiPath(path: string, query: Readonly<Record<string, QueryValue>> = {}): string {
  const parts: string[] = []
  for (const [key, value] of Object.entries(query)) {
    if (value === null || value === undefined) continue
    parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
  }
  if (parts.length === 0) return path
  return `${path}${path.includes('?') ? '&' : '?'}${parts.join('&')}`
}

/** One path segment (an id inside the path itself). */
export function pathSegment(value: string | number): string {
  return encodeURIComponent(String(value))
}
