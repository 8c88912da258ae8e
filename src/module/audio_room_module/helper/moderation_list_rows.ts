/*
 * Turns an entry of a room's admin or blocked list into the texts its row shows. Values come first
 * from the nested user object, if there is one, then from the entry itself, and then from a fixed
 * default.
 */
import { firstRead, isJsonObject, scalarTextOrNull } from '../../../services/api/model/lenient_readers'
// One row of the admin or the blocked list sheet, read leniently from an entry of either list.

type JsonMap = Record<string, unknown>

export interface ModerationListRow {
  id: string
  name: string
  /** Shown as it is ("" hides the line). */
  handle: string
  image: string
}

export function moderationListRow(entry: unknown, list: 'admin' | 'blocked'): ModerationListRow {
  // A bare id is wrapped: 'b' in the blocked list gives id 'b', name 'User' and no handle.
  const element: JsonMap = isJsonObject(entry) ? entry : { userId: entry }
  const key = list === 'admin' ? 'adminUserId' : 'blockedUserId'
  const inner = isJsonObject(element[key])
    ? (element[key] as JsonMap)
    : list === 'admin' && isJsonObject(element.user)
      ? element.user
      : undefined
  const fromInner = firstRead(inner, ['_id', 'userId', 'id'], scalarTextOrNull)
  // The list's own key is tried last, for entries where it holds a plain id instead of an object.
  const id = (fromInner ?? firstRead(element, ['userId', '_id', 'id', key], scalarTextOrNull) ?? '').trim()
  const name =
    firstRead(inner, ['name', 'userName'], scalarTextOrNull) ??
    firstRead(element, ['name', 'userName', 'username'], scalarTextOrNull) ??
    (list === 'admin' ? 'Admin' : 'User')
  const rawHandle =
    firstRead(inner, ['userName', 'uniqueId'], scalarTextOrNull) ??
    firstRead(element, ['userName', 'username', 'uniqueId'], scalarTextOrNull) ??
    ''
  const handle =
    rawHandle === '' ? '' : list === 'admin' && rawHandle.startsWith('@') ? rawHandle : `@${rawHandle}`
  return {
    id,
    name,
    handle,
    image:
      firstRead(inner, ['image', 'avatar', 'userImage'], scalarTextOrNull) ??
      firstRead(element, ['image', 'avatar', 'userImage'], scalarTextOrNull) ??
      '',
  }
}
