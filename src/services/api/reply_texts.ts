// How a server reply's values and its message read as text. Pure, so the REST client reads its
// replies without loading the logout that a rejected session starts.

const MESSAGE_FIELDS = ['message', 'error', 'msg', 'errorMessage'] as const

/** Text form of a reply value as the server meant it: objects as their JSON. */
export function replyValueText(value: unknown): string {
  if (typeof value === 'string') return value
  if (value !== null && typeof value === 'object') {
    try {
      return JSON.stringify(value)
    } catch {
      return String(value)
    }
  }
  return String(value)
}

/** The first non-null of message, error, msg, errorMessage of a reply object, trimmed; else null. */
export function messageFromResponseBody(body: unknown): string | null {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return null
  const record = body as Record<string, unknown>
  const field = MESSAGE_FIELDS.find((name) => record[name] !== null && record[name] !== undefined)
  if (field === undefined) return null
  const text = replyValueText(record[field]).trim()
  return text === '' ? null : text
}
