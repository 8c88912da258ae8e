import {
  firstRead,
  isJsonObject,
  readText,
  scalarTextOrNull,
} from '../../../services/api/model/lenient_readers'
// The room's blocked list: the normal form of a server record, the list a payload carries, and
// the id of an entry in any of the shapes the list holds.

type JsonMap = Record<string, unknown>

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
    id = firstRead(profile, ['_id', 'userId', 'id'], scalarTextOrNull) ?? ''
    name =
      firstRead(profile, ['name', 'userName'], scalarTextOrNull) ??
      firstRead(record, ['name'], scalarTextOrNull) ??
      'User'
    userName =
      firstRead(profile, ['userName', 'uniqueId'], scalarTextOrNull) ??
      firstRead(record, ['userName'], scalarTextOrNull) ??
      ''
    image =
      firstRead(profile, ['image', 'avatar', 'userImage'], scalarTextOrNull) ??
      firstRead(record, ['image'], scalarTextOrNull) ??
      ''
  } else {
    const own = readText(profile).trim()
    id = own !== '' ? own : (firstRead(record, ['userId', '_id', 'id'], scalarTextOrNull) ?? '')
    name = firstRead(record, ['name', 'userName'], scalarTextOrNull) ?? 'User'
    userName = firstRead(record, ['userName', 'uniqueId'], scalarTextOrNull) ?? ''
    image = firstRead(record, ['image', 'avatar', 'userImage'], scalarTextOrNull) ?? ''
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
  const fromProfile = isJsonObject(profile)
    ? (firstRead(profile, ['_id', 'userId', 'id'], scalarTextOrNull) ?? '').trim()
    : ''
  const candidates = [
    readText(entry.userId),
    fromProfile,
    readText(entry._id),
    readText(entry.id),
    isJsonObject(profile) ? '' : readText(profile),
  ]
  return candidates.map((c) => c.trim()).find((c) => c !== '') ?? ''
}
