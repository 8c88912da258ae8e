// The room's sub-admins on this device: lists from the server, the route, the store and other
// devices only add admins; single records and removals take rights away, and a removed id stays
// out of every later list until it is explicitly assigned again.

import type { GoLiveSeat } from '../../go_live_module/model/go_live_seat'
import { extractAdminUserIdFromMap } from './room_admin_tests'
import {
  firstNonNull,
  firstOf,
  isJsonObject,
  readText,
  readTextAt,
} from '../../../services/api/model/lenient_readers'

type JsonMap = Record<string, unknown>

export interface AdminMergeState {
  isHost: boolean
  isSubAdmin: boolean
  myUserId: string
  admins: JsonMap[]
  adminUserIds: Set<string>
  recentlyRemovedAdminIds: Set<string>
  seats: readonly GoLiveSeat[]
}

const LIST_KEYS = ['admins', 'adminUsers', 'adminList', 'list'] as const

function listIn(map: JsonMap, keys: readonly string[]): unknown[] | null {
  for (const key of keys) if (Array.isArray(map[key])) return map[key] as unknown[]
  return null
}

/** The admin list a payload carries, or null when it carries none. */
export function findAdminList(payload: unknown): unknown[] | null {
  if (Array.isArray(payload)) return payload
  if (!isJsonObject(payload)) return null
  const own = listIn(payload, LIST_KEYS)
  if (own !== null) return own
  if (Array.isArray(payload.data)) return payload.data
  if (isJsonObject(payload.data)) {
    const data = payload.data
    const inData = listIn(data, LIST_KEYS)
    if (inData !== null) return inData
    if (isJsonObject(data.liveStream)) {
      const inStream = listIn(data.liveStream, ['admins', 'adminUsers'])
      if (inStream !== null) return inStream
    }
  }
  return isJsonObject(payload.liveStream) ? listIn(payload.liveStream, ['admins', 'adminUsers']) : null
}

/** An entry names the id by its admin id, or by its own record id. */
export function adminEntryMatches(entry: JsonMap, id: string): boolean {
  if (id === '') return false
  if (extractAdminUserIdFromMap(entry) === id) return true
  return readTextAt(entry, ['_id', 'id', 'recordId']).trim() === id
}

export interface AdminCard {
  name: string
  userName: string
  image: string
  uniqueId?: string
  isVerified?: boolean
}

/** The stored form of one admin entry. */
export function adminEntry(id: string, card: AdminCard, recordId: string | null = id): JsonMap {
  const name = card.name === '' ? 'User' : card.name
  const uniqueId = card.uniqueId ?? ''
  const isVerified = card.isVerified === true
  const { userName, image } = card
  return recordId === null
    ? { userId: id, adminUserId: id, _id: id, name, userName, image, uniqueId, isVerified }
    : { userId: id, adminUserId: id, _id: id, recordId, name, userName, image, uniqueId, isVerified }
}

/** The same entries in the same order, each with the same plain values. */
function sameEntries(a: readonly JsonMap[], b: readonly JsonMap[]): boolean {
  if (a.length !== b.length) return false
  for (let i = 0; i < a.length; i += 1) {
    const left = a[i]!
    const right = b[i]!
    let keys = 0
    for (const key in left) {
      if (left[key] !== right[key]) return false
      keys += 1
    }
    for (const _key in right) keys -= 1
    if (keys !== 0) return false
  }
  return true
}

function seatCard(state: AdminMergeState, id: string): AdminCard {
  const seat = state.seats.find((s) => (s.userId ?? '').trim() === id)
  return {
    name: seat?.name ?? '',
    userName: seat?.userName ?? '',
    image: seat?.image ?? '',
    uniqueId: seat?.uniqueId ?? '',
    isVerified: seat?.isVerified ?? false,
  }
}

const hasEntryFor = (state: AdminMergeState, id: string): boolean =>
  state.admins.some((entry) => extractAdminUserIdFromMap(entry) === id)

/** Appoints the id on this device (takes it out of the removed ids); true when an entry was added. */
export function assignAdmin(
  state: AdminMergeState,
  id: string,
  card: AdminCard | null,
  recordId: string | null = id,
): boolean {
  state.recentlyRemovedAdminIds.delete(id)
  state.adminUserIds.add(id)
  if (id === state.myUserId) state.isSubAdmin = !state.isHost
  if (hasEntryFor(state, id)) return false
  state.admins = [...state.admins, adminEntry(id, card ?? seatCard(state, id), recordId)]
  return true
}

/** Takes the id's rights away for the rest of this visit. */
export function tombstoneAdmin(state: AdminMergeState, id: string): void {
  state.recentlyRemovedAdminIds.add(id)
  state.adminUserIds.delete(id)
  state.admins = state.admins.filter((entry) => !adminEntryMatches(entry, id))
  if (id === state.myUserId) state.isSubAdmin = false
}

function listElementEntry(state: AdminMergeState, element: unknown): JsonMap | null {
  if (isJsonObject(element)) {
    const id = extractAdminUserIdFromMap(element)
    if (id === '' || state.recentlyRemovedAdminIds.has(id)) return null
    const inner = isJsonObject(element.adminUserId)
      ? element.adminUserId
      : isJsonObject(element.user)
        ? element.user
        : element
    const recordId = readText(firstNonNull(element, ['_id', 'id']) ?? id).trim()
    state.adminUserIds.add(id)
    return adminEntry(
      id,
      {
        name: readText(
          firstOf([
            [inner, ['name', 'userName']],
            [element, ['name']],
          ]) ?? 'User',
        ),
        userName: readText(
          firstOf([
            [inner, ['userName', 'uniqueId']],
            [element, ['userName']],
          ]),
        ),
        image: readText(
          firstOf([
            [inner, ['image', 'avatar', 'userImage']],
            [element, ['image']],
          ]),
        ),
        uniqueId: readText(
          firstOf([
            [inner, ['uniqueId']],
            [element, ['uniqueId']],
          ]),
        ),
        isVerified:
          firstOf([
            [inner, ['isVerified']],
            [element, ['isVerified']],
          ]) === true,
      },
      recordId === '' ? id : recordId,
    )
  }
  if (element === null || element === undefined) return null
  const id = String(element).trim()
  if (id === '' || id === 'null' || state.recentlyRemovedAdminIds.has(id)) return null
  state.adminUserIds.add(id)
  return adminEntry(id, { name: 'Admin', userName: '', image: '' })
}

/** Merges a list; false when the admins, their ids and the local user's role are as they were. */
function mergeList(state: AdminMergeState, list: readonly unknown[]): boolean {
  const ids = state.adminUserIds.size
  const wasSubAdmin = state.isSubAdmin
  const merged: JsonMap[] = []
  const listed = new Set<string>()
  for (const element of list) {
    const entry = listElementEntry(state, element)
    if (entry === null || listed.has(entry.userId as string)) continue
    listed.add(entry.userId as string)
    merged.push(entry)
  }
  for (const entry of state.admins) {
    const id = extractAdminUserIdFromMap(entry)
    if (id !== '' && !state.recentlyRemovedAdminIds.has(id)) state.adminUserIds.add(id)
  }
  // A list only adds: admins it leaves out stay, with their known entry or one from their seat.
  for (const id of state.adminUserIds) {
    if (state.recentlyRemovedAdminIds.has(id) || listed.has(id)) continue
    listed.add(id)
    merged.push(
      state.admins.find((entry) => extractAdminUserIdFromMap(entry) === id) ??
        adminEntry(id, seatCard(state, id)),
    )
  }
  const same = sameEntries(state.admins, merged)
  if (!same) state.admins = merged
  if (state.myUserId !== '' && !state.isHost && isListedAdmin(state, state.myUserId)) state.isSubAdmin = true
  return !same || ids !== state.adminUserIds.size || wasSubAdmin !== state.isSubAdmin
}

const isListedAdmin = (state: AdminMergeState, id: string): boolean =>
  !state.recentlyRemovedAdminIds.has(id) &&
  (state.adminUserIds.has(id) || state.admins.some((entry) => adminEntryMatches(entry, id)))

const isRemoval = (payload: JsonMap, subject: JsonMap): boolean =>
  payload.isAdmin === false ||
  payload.isRemoved === true ||
  payload.action === 'remove' ||
  subject.isAdmin === false ||
  subject.isRemoved === true

/**
 * Applies an admin list, or one assignment or removal record; false when the payload holds
 * neither, or a list that changes nothing.
 */
export function mergeAdminPayload(state: AdminMergeState, payload: unknown): boolean {
  const list = findAdminList(payload)
  if (list !== null) return mergeList(state, list)
  if (!isJsonObject(payload)) return false
  const subject = isJsonObject(payload.data)
    ? payload.data
    : isJsonObject(payload.admin)
      ? payload.admin
      : payload
  const id = extractAdminUserIdFromMap(subject)
  if (id === '') return false
  if (isRemoval(payload, subject)) {
    tombstoneAdmin(state, id)
    return true
  }
  // A single assignment record carries no record id of its own.
  assignAdmin(
    state,
    id,
    {
      name: readText(firstNonNull(subject, ['name', 'userName']) ?? 'User'),
      userName: readTextAt(subject, ['userName', 'uniqueId']),
      image: readTextAt(subject, ['image', 'avatar', 'userImage']),
      uniqueId: readText(subject.uniqueId),
      isVerified: subject.isVerified === true,
    },
    null,
  )
  return true
}
