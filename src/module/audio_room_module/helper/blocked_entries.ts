import { isJsonObject, readText } from '../../../services/api/model/lenient_readers'
// The room's blocked list: the normal form of a server record, the list a payload carries, and
// the id of an entry in any of the shapes the list holds.

type JsonMap = Record<string, unknown>

const present = (value: unknown): boolean => value !== null && value !== undefined

function firstText(map: JsonMap, keys: readonly string[]): string | null {
  for (const key of keys) if (present(map[key]) && !isJsonObject(map[key])) return String(map[key])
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
  if (isJsonObject(profile)) {
    id = firstText(profile, ['_id', 'userId', 'id']) ?? ''
    name = firstText(profile, ['name', 'userName']) ?? firstText(record, ['name']) ?? 'User'
    userName = firstText(profile, ['userName', 'uniqueId']) ?? firstText(record, ['userName']) ?? ''
    image = firstText(profile, ['image', 'avatar', 'userImage']) ?? firstText(record, ['image']) ?? ''
  } else {
    const own = readText(profile).trim()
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
    blockRecordId: readText(record._id),
    name: name === '' ? 'User' : name,
    userName,
    image,
  }
}

/** The blocked list a payload carries, or null when it carries none. */
export function blockedListOf(payload: unknown): unknown[] | null {
  if (Array.isArray(payload)) return payload
  if (!isJsonObject(payload)) return null
  for (const key of ['blockedUsers', 'data', 'list']) if (Array.isArray(payload[key])) return payload[key]
  return null
}

/** The user an entry names, trimmed; "" when none. */
export function blockedEntryId(entry: unknown): string {
  if (!isJsonObject(entry)) return readText(entry).trim()
  const profile = entry.blockedUserId
  const fromProfile = isJsonObject(profile) ? (firstText(profile, ['_id', 'userId', 'id']) ?? '').trim() : ''
  const candidates = [
    readText(entry.userId),
    fromProfile,
    readText(entry._id),
    readText(entry.id),
    isJsonObject(profile) ? '' : readText(profile),
  ]
  return candidates.map((c) => c.trim()).find((c) => c !== '') ?? ''
}
