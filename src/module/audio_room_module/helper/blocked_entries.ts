// The room's blocked list: the normal form of a server record, the list a payload carries, and
// the id of an entry in any of the shapes the list holds.

type JsonMap = Record<string, unknown>

const isMap = (value: unknown): value is JsonMap =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

const present = (value: unknown): boolean => value !== null && value !== undefined

const text = (value: unknown): string => (present(value) && !isMap(value) ? String(value) : '')

function firstText(map: JsonMap, keys: readonly string[]): string | null {
  for (const key of keys) if (present(map[key]) && !isMap(map[key])) return String(map[key])
  return null
}

export interface BlockedEntry extends JsonMap {
  userId: string
  _id: string
  blockedUserId: string
  blockRecordId: string
  name: string
  userName: string
  image: string
}

/** One server record in the list's normal form; a profile map under "blockedUserId" names the user. */
export function normalizeBlockedUser(record: JsonMap): BlockedEntry {
  const profile = record.blockedUserId
  let id: string
  let name: string
  let userName: string
  let image: string
  if (isMap(profile)) {
    id = firstText(profile, ['_id', 'userId', 'id']) ?? ''
    name = firstText(profile, ['name', 'userName']) ?? firstText(record, ['name']) ?? 'User'
    userName = firstText(profile, ['userName', 'uniqueId']) ?? firstText(record, ['userName']) ?? ''
    image = firstText(profile, ['image', 'avatar', 'userImage']) ?? firstText(record, ['image']) ?? ''
  } else {
    const own = text(profile).trim()
    id = own !== '' ? own : (firstText(record, ['userId', '_id', 'id']) ?? '')
    name = firstText(record, ['name', 'userName']) ?? 'User'
    userName = firstText(record, ['userName', 'uniqueId']) ?? ''
    image = firstText(record, ['image', 'avatar', 'userImage']) ?? ''
  }
  id = id.trim()
  return {
    userId: id,
    _id: id,
    blockedUserId: id,
    blockRecordId: text(record._id),
    name: name === '' ? 'User' : name,
    userName,
    image,
  }
}

/** The blocked list a payload carries, or null when it carries none. */
export function blockedListOf(payload: unknown): unknown[] | null {
  if (Array.isArray(payload)) return payload
  if (!isMap(payload)) return null
  for (const key of ['blockedUsers', 'data', 'list']) if (Array.isArray(payload[key])) return payload[key]
  return null
}

/** The user an entry names, trimmed; "" when none. */
export function blockedEntryId(entry: unknown): string {
  if (!isMap(entry)) return text(entry).trim()
  const profile = entry.blockedUserId
  const fromProfile = isMap(profile) ? (firstText(profile, ['_id', 'userId', 'id']) ?? '').trim() : ''
  const candidates = [
    text(entry.userId),
    fromProfile,
    text(entry._id),
    text(entry.id),
    isMap(profile) ? '' : text(profile),
  ]
  return candidates.map((c) => c.trim()).find((c) => c !== '') ?? ''
}
