import { isJsonObject } from '../../../services/api/model/lenient_readers'
// One row of the admin or the blocked list sheet, read leniently from an entry of either list.

type JsonMap = Record<string, unknown>

export interface ModerationListRow {
  id: string
  name: string
  /** Shown as it is ("" hides the line). */
  handle: string
  image: string
}

const present = (value: unknown): boolean => value !== null && value !== undefined

function first(map: JsonMap | undefined, keys: readonly string[]): string | null {
  for (const key of keys) if (present(map?.[key]) && !isJsonObject(map?.[key])) return String(map?.[key])
  return null
}

export function moderationListRow(entry: unknown, list: 'admin' | 'blocked'): ModerationListRow {
  const element: JsonMap = isJsonObject(entry) ? entry : { userId: entry }
  const key = list === 'admin' ? 'adminUserId' : 'blockedUserId'
  const inner = isJsonObject(element[key])
    ? (element[key] as JsonMap)
    : list === 'admin' && isJsonObject(element.user)
      ? element.user
      : undefined
  const fromInner = first(inner, ['_id', 'userId', 'id'])
  const id = (fromInner ?? first(element, ['userId', '_id', 'id', key]) ?? '').trim()
  const name =
    first(inner, ['name', 'userName']) ??
    first(element, ['name', 'userName', 'username']) ??
    (list === 'admin' ? 'Admin' : 'User')
  const rawHandle =
    first(inner, ['userName', 'uniqueId']) ?? first(element, ['userName', 'username', 'uniqueId']) ?? ''
  const handle =
    rawHandle === '' ? '' : list === 'admin' && rawHandle.startsWith('@') ? rawHandle : `@${rawHandle}`
  return {
    id,
    name,
    handle,
    image:
      first(inner, ['image', 'avatar', 'userImage']) ??
      first(element, ['image', 'avatar', 'userImage']) ??
      '',
  }
}
