// Who is watching, as this device knows it: the viewer list, the server's viewer count, the
// names and pictures met in the room, and who left in the last 25 seconds. Built from the server's
// viewer events, the presence side channel and the people who comment or send gifts.

import { parseAnyViewersCount } from '../helper/live_room_rules'
import {
  eventInt,
  eventText,
  firstOf,
  firstNonNull,
  isJsonObject,
  toEventMap,
  type EventMap,
} from '../../../services/api/model/lenient_readers'
import { LiveStreamViewersListResponseModel } from '../model/live_stream_socket_models'
import { RoomUserJoinedResponseModel } from '../../../socket/records/room_event_records'

export const RECENTLY_LEFT_WINDOW_S = 25

export interface RosterHost {
  /** The room's identity as it stands now. */
  ids(): { hostUserId: string; myUserId: string; isHost: boolean }
  now(): number
  /** Redraws the room now and once more after the next frame. */
  refreshTwice(): void
  refresh(): void
  /** A removed viewer who was also a co-host leaves the co-host list too. */
  removeCoHost(userId: string, agoraUid: number): void
}

export interface JoinOutcome {
  /** A join line to write for a proper name. */
  line: { image: string; name: string; userId: string } | null
  /** A user whose name should be looked up. */
  lookUp: { userId: string; agoraUid: number } | null
}

// By length first: a list merge asks this of thousands of names, and most are neither.
const isPlaceholder = (name: string): boolean =>
  name === '' || (name.length === 4 && name.toLowerCase() === 'user')
const isJoinPlaceholder = (name: string): boolean =>
  isPlaceholder(name) || (name.length === 9 && name.toLowerCase() === 'vip guest')

/** `eventText`, with the common case (a string) first: a list merge reads thousands. */
const textOf = (value: unknown): string => (typeof value === 'string' ? value.trim() : eventText(value))

/** A map's id: the first of userId, _id, id that is given, trimmed. */
const idOf = (map: EventMap): string => textOf(map.userId ?? map._id ?? map.id)

/** A viewer map's id: the first of userId, _id, id that is given, trimmed. */
export function viewerIdOf(entry: unknown): string {
  return isJsonObject(entry) ? idOf(entry) : ''
}

/**
 * The viewer list keyed by id. Newest first as read; kept in a map whose insertion order is the
 * reverse, so a join, a leave or an update costs O(1) and the list is built only when read.
 */
class ViewerIndex {
  private byId = new Map<string, EventMap>()
  /** Entries without an id (set from outside), shown after the others. */
  private unkeyed: unknown[] = []
  private shown: unknown[] | null = null

  get list(): unknown[] {
    if (this.shown === null) {
      const keyed = [...this.byId.values()].reverse()
      this.shown = this.unkeyed.length === 0 ? keyed : [...keyed, ...this.unkeyed]
    }
    return this.shown
  }

  /**
   * A server list merged in: its entries (ids known and distinct, newest first) lead, then the
   * known ones it lacks that `keep` keeps, in their order. Built in the map's own order, oldest
   * first, so no list of ids is made or reversed.
   */
  mergeKeyed(incoming: ReadonlyMap<string, EventMap>, keep: (id: string) => boolean): void {
    const ids = [...incoming.keys()]
    if (this.unkeyed.length === 0 && this.inOrder(ids)) {
      // The list as it stands, resent: the entries change in place, the order stays.
      for (const id of ids) this.byId.set(id, incoming.get(id)!)
      this.shown = null
      return
    }
    const byId = new Map<string, EventMap>()
    for (const [id, entry] of this.byId) if (!incoming.has(id) && keep(id)) byId.set(id, entry)
    for (let i = ids.length - 1; i >= 0; i -= 1) byId.set(ids[i]!, incoming.get(ids[i]!)!)
    this.byId = byId
    this.unkeyed = []
    this.shown = null
  }

  /** Whether the map holds exactly these ids, newest first. */
  private inOrder(ids: readonly string[]): boolean {
    if (ids.length !== this.byId.size) return false
    let at = ids.length
    for (const id of this.byId.keys()) if (ids[--at] !== id) return false
    return true
  }

  /** Replaces everything with the list, in its order; a later duplicate of an id is dropped. */
  replace(list: readonly unknown[]): void {
    const byId = new Map<string, EventMap>()
    const unkeyed: unknown[] = []
    // From the end: an earlier duplicate moves to its own, earlier place.
    for (let i = list.length - 1; i >= 0; i -= 1) {
      const entry = list[i]
      const id = viewerIdOf(entry)
      if (id === '') unkeyed.push(entry)
      else {
        byId.delete(id)
        byId.set(id, entry as EventMap)
      }
    }
    this.byId = byId
    this.unkeyed = unkeyed.reverse()
    this.shown = null
  }

  get(id: string): EventMap | undefined {
    return this.byId.get(id)
  }

  has(id: string): boolean {
    return this.byId.has(id)
  }

  /** A new entry goes first. */
  putFirst(id: string, entry: EventMap): void {
    this.byId.delete(id)
    this.byId.set(id, entry)
    this.shown = null
  }

  /** A changed entry keeps its place. */
  replaceEntry(id: string, entry: EventMap): void {
    this.byId.set(id, entry)
    this.shown = null
  }

  delete(id: string): boolean {
    const had = this.byId.delete(id)
    if (had) this.shown = null
    return had
  }

  /** Drops the entries without an id that carry the uid. */
  deleteUnkeyedWithUid(agoraUid: number): void {
    const kept = this.unkeyed.filter(
      (entry) => !(isJsonObject(entry) && eventInt(firstNonNull(entry, ['agoraUid', 'uid'])) === agoraUid),
    )
    if (kept.length === this.unkeyed.length) return
    this.unkeyed = kept
    this.shown = null
  }

  get size(): number {
    return this.byId.size + this.unkeyed.length
  }

  /** Keeps the first `count` as read: the oldest go, at the cost of those dropped. */
  keepFirst(count: number): void {
    let excess = this.size - count
    if (excess <= 0) return
    while (excess > 0 && this.unkeyed.length > 0) {
      this.unkeyed.pop()
      excess -= 1
    }
    for (const id of this.byId.keys()) {
      if (excess <= 0) break
      this.byId.delete(id)
      excess -= 1
    }
    this.shown = null
  }
}

export class ViewerRoster {
  private readonly index = new ViewerIndex()
  viewersCount = 0
  readonly userCache = new Map<string, { name: string; image: string }>()
  readonly recentlyLeftViewers = new Map<string, number>()
  readonly agoraUidToUserId = new Map<number, string>()
  lastJoinedViewerId = ''
  lastJoinedViewerName = ''
  lastJoinedViewerImage = ''
  lastJoinedViewerAt: number | null = null

  constructor(private readonly host: RosterHost) {}

  /** Newest first. */
  get viewers(): unknown[] {
    return this.index.list
  }

  set viewers(list: readonly unknown[]) {
    this.index.replace(list)
  }

  private isExcluded(userId: string): boolean {
    const { hostUserId, myUserId, isHost } = this.host.ids()
    return (hostUserId !== '' && userId === hostUserId) || (isHost && userId === myUserId)
  }

  cacheUser(image: string, name: string, userId: string): void {
    if (userId === '') return
    const known = this.userCache.get(userId)
    const nextName = name !== '' && name !== 'User' ? name : known?.name || 'User'
    const nextImage = image !== '' ? image : (known?.image ?? '')
    if (known !== undefined && known.name === nextName && known.image === nextImage) return
    this.userCache.set(userId, { name: nextName, image: nextImage })
  }

  addViewerIfAbsent(
    image: string,
    name: string,
    rawUserId: string,
    options: { agoraUid?: number; userName?: string } = {},
  ): void {
    const userId = rawUserId.trim()
    if (userId === '' || this.isExcluded(userId)) return
    const agoraUid = options.agoraUid ?? 0
    this.recentlyLeftViewers.delete(userId)
    if (agoraUid > 0) this.agoraUidToUserId.set(agoraUid, userId)
    let newName = name.trim()
    let newImage = image.trim()
    const cached = this.userCache.get(userId)
    if (cached !== undefined) {
      if (isPlaceholder(newName)) newName = cached.name
      if (newImage === '') newImage = cached.image
    }
    this.cacheUser(newImage, newName, userId)
    const known = this.index.get(userId)
    const userName = options.userName?.trim() || ''
    if (known === undefined) {
      const shown = newName === '' ? 'User' : newName
      const entry: EventMap = {
        userId,
        _id: userId,
        name: shown,
        userName: userName || shown,
        image: newImage,
      }
      if (agoraUid > 0) entry.agoraUid = agoraUid
      this.index.putFirst(userId, entry)
      this.host.refresh()
      return
    }
    const entry: EventMap = { ...known }
    let changed = false
    if (isPlaceholder(eventText(entry.name)) && !isPlaceholder(newName)) {
      entry.name = newName
      entry.userName = userName || newName
      changed = true
    }
    if (eventText(entry.image) === '' && newImage !== '') {
      entry.image = newImage
      changed = true
    }
    if (agoraUid > 0 && eventInt(entry.agoraUid) !== agoraUid) {
      entry.agoraUid = agoraUid
      changed = true
    }
    if (!changed) return
    this.index.replaceEntry(userId, entry)
    this.host.refresh()
  }

  isViewerRecentlyLeft(rawUserId: string): boolean {
    if (this.recentlyLeftViewers.size === 0) return false
    const userId = rawUserId.trim()
    if (userId === '') return false
    const leftAt = this.recentlyLeftViewers.get(userId)
    if (leftAt === undefined) return false
    if (Math.floor((this.host.now() - leftAt) / 1000) < RECENTLY_LEFT_WINDOW_S) return true
    this.recentlyLeftViewers.delete(userId)
    return false
  }

  /**
   * Removes the named user's entries only. A uid finds the user it was recorded for, or an entry
   * without an id; an entry of another user carrying the same uid stays.
   */
  removeSingleViewer(options: { userId?: string; agoraUid?: number }): void {
    let userId = (options.userId ?? '').trim()
    const agoraUid = options.agoraUid ?? 0
    if (userId === '' && agoraUid >= 1) userId = this.agoraUidToUserId.get(agoraUid) ?? ''
    if (userId === '' && agoraUid <= 0) return
    if (userId !== '') {
      this.recentlyLeftViewers.set(userId, this.host.now())
      this.index.delete(userId)
    }
    if (agoraUid > 0) this.index.deleteUnkeyedWithUid(agoraUid)
    if (agoraUid > 0 && this.agoraUidToUserId.get(agoraUid) === userId) this.agoraUidToUserId.delete(agoraUid)
    if (userId !== '') this.host.removeCoHost(userId, agoraUid)
    this.host.refreshTwice()
  }

  /** The user a media uid was recorded for, if any. */
  uidOwner(agoraUid: number): string | undefined {
    return agoraUid > 0 ? this.agoraUidToUserId.get(agoraUid) : undefined
  }

  recordJoinedViewer(image: string, name: string, rawUserId: string): void {
    const userId = rawUserId.trim()
    if (userId === '' || this.isExcluded(userId)) return
    this.noteJoined(image, name, userId, this.host.now())
  }

  /** The last joined viewer, for an id already checked. */
  private noteJoined(image: string, name: string, userId: string, at: number): void {
    let newName = name.trim()
    let newImage = image.trim()
    const cached = this.userCache.get(userId)
    if (cached !== undefined) {
      if (isJoinPlaceholder(newName)) newName = cached.name
      if (newImage === '') newImage = cached.image
    }
    this.cacheUser(newImage, newName, userId)
    this.lastJoinedViewerId = userId
    if (!isJoinPlaceholder(newName)) this.lastJoinedViewerName = newName
    if (newImage !== '') this.lastJoinedViewerImage = newImage
    this.lastJoinedViewerAt = at
  }

  /** A union: the incoming entries first, then the known ones, one per id; nobody is dropped. */
  mergeIncomingViewersList(list: readonly unknown[]): void {
    const { hostUserId, myUserId, isHost } = this.host.ids()
    const excluded = (id: string): boolean =>
      (hostUserId !== '' && id === hostUserId) || (isHost && id === myUserId)
    const incoming = new Map<string, EventMap>()
    const now = this.host.now()
    for (const element of list) {
      // Entries are never changed in place (a change is a new entry), so the map itself is kept.
      const map = isJsonObject(element) ? element : toEventMap(element)
      if (map === null) continue
      const id = idOf(map)
      if (id === '' || excluded(id) || this.isViewerRecentlyLeft(id)) continue
      const name = textOf(map.name ?? map.userName ?? map.username)
      const image = textOf(map.image ?? map.avatar ?? map.userImage)
      const uid = eventInt(map.agoraUid ?? map.uid)
      if (uid > 0) this.agoraUidToUserId.set(uid, id)
      this.noteJoined(image, name, id, now)
      if (!incoming.has(id)) incoming.set(id, map)
    }
    this.index.mergeKeyed(incoming, (id) => !excluded(id) && !this.isViewerRecentlyLeft(id))
  }

  /** The viewer sheet's cleaning each time it opens. */
  refreshViewersList(): void {
    this.index.replace(
      this.viewers.filter((entry) => {
        const id = viewerIdOf(entry)
        return isJsonObject(entry) && id !== '' && !this.isExcluded(id) && !this.isViewerRecentlyLeft(id)
      }),
    )
    this.host.refresh()
  }

  private setCount(count: number): void {
    this.viewersCount = Math.max(0, count)
  }

  onUserLeftLive(payload: unknown): void {
    if (isJsonObject(payload)) {
      const data = toEventMap(payload.data)
      const inner = data ?? payload
      const userPart = toEventMap(payload.user) ?? (data === null ? null : toEventMap(data.user)) ?? data
      const userId = eventText(
        firstOf([
          [inner, ['userId', 'id', '_id', 'leavingUserId']],
          [userPart, ['userId', '_id', 'id']],
          [payload, ['userId', 'id', '_id', 'leavingUserId']],
        ]),
      )
      const agoraUid = eventInt(
        firstOf([
          [inner, ['agoraUid', 'uid']],
          [userPart, ['agoraUid', 'uid']],
          [payload, ['agoraUid', 'uid']],
        ]),
      )
      const removed = userId !== '' || agoraUid > 0
      if (removed) this.removeSingleViewer({ userId, agoraUid })
      const count = parseAnyViewersCount(payload)
      if (count !== null) this.setCount(count)
      else if (removed && this.viewersCount > 0) this.viewersCount -= 1
      const list = [payload.viewers, payload.viewersList, inner.viewers, inner.viewersList].find(
        (value) => Array.isArray(value) && value.length > 0,
      )
      if (Array.isArray(list)) this.mergeIncomingViewersList(list)
    } else if (typeof payload === 'string' && payload.trim() !== '') {
      this.removeSingleViewer({ userId: payload.trim() })
      if (this.viewersCount > 0) this.viewersCount -= 1
    } else if (typeof payload === 'number' && Number.isInteger(payload) && payload > 0) {
      this.removeSingleViewer({ agoraUid: payload })
      if (this.viewersCount > 0) this.viewersCount -= 1
    }
    this.host.refreshTwice()
  }

  onLiveViewersList(payload: unknown): void {
    let count = parseAnyViewersCount(payload)
    let list: unknown[] | null = null
    if (Array.isArray(payload)) list = payload
    else if (isJsonObject(payload)) {
      // A plain list is merged as it came: the merge reads each entry's few fields itself.
      const listed = firstNonNull(payload, ['viewers', 'viewersList', 'liveViews'])
      const record = Array.isArray(listed) ? null : LiveStreamViewersListResponseModel.fromJson(payload)
      if (Array.isArray(listed) && listed.length > 0) {
        list = listed
        count ??= listed.length
      } else if (record !== null && record.viewers.length > 0)
        list = record.viewers.map((viewer) => viewer.raw)
      else {
        const value = [payload.viewers, payload.viewersList, payload.data].find((item) => Array.isArray(item))
        list = Array.isArray(value) ? value : null
      }
      if (record !== null && record.totalCount > 0 && count === null) count = record.totalCount
    }
    if (list !== null) this.mergeIncomingViewersList(list)
    if (count !== null) this.setCount(count)
    this.host.refreshTwice()
  }

  onLiveStreamViewersCount(payload: unknown): void {
    if (payload === null || payload === undefined) return
    const count = parseAnyViewersCount(payload)
    if (count !== null) {
      this.setCount(count)
      if (this.viewersCount === 0) this.index.replace([])
      else this.index.keepFirst(this.viewersCount)
    }
    if (isJsonObject(payload)) {
      const userId = eventText(firstNonNull(payload, ['leavingUserId', 'userId']))
      const agoraUid = eventInt(firstNonNull(payload, ['agoraUid', 'uid']))
      if (userId !== '' || agoraUid > 0) this.removeSingleViewer({ userId, agoraUid })
      const data = toEventMap(payload.data)
      const list = [payload.viewers, payload.viewersList, data?.viewers, data?.viewersList].find((value) =>
        Array.isArray(value),
      )
      if (Array.isArray(list)) this.mergeIncomingViewersList(list)
    }
    this.host.refreshTwice()
  }

  /** Lists the joining user; the caller writes the join line and starts the look-up. */
  onLiveStreamUserJoined(payload: unknown): JoinOutcome {
    this.host.refresh()
    if (!isJsonObject(payload)) return { line: null, lookUp: null }
    const record = RoomUserJoinedResponseModel.fromJson(payload)
    const inner = toEventMap(payload.data) ?? payload
    const person = toEventMap(inner.user) ?? toEventMap(payload.user) ?? toEventMap(inner.sender) ?? inner
    const userId =
      record.userId ||
      eventText(
        firstOf([
          [person, ['userId', '_id', 'id']],
          [inner, ['userId']],
          [payload, ['userId']],
        ]),
      )
    const name =
      record.userName ||
      eventText(
        firstOf([
          [person, ['name', 'userName', 'username']],
          [inner, ['userName', 'name', 'senderName']],
        ]),
      )
    const image =
      record.image ||
      eventText(
        firstOf([
          [person, ['image', 'avatar', 'userImage']],
          [inner, ['image', 'avatar', 'senderImage']],
        ]),
      )
    const agoraUid =
      record.agoraUid >= 1
        ? record.agoraUid
        : eventInt(
            firstOf([
              [person, ['agoraUid']],
              [inner, ['agoraUid']],
              [payload, ['agoraUid']],
            ]),
          )
    if (userId !== '') {
      this.recentlyLeftViewers.delete(userId)
      this.recordJoinedViewer(image, name, userId)
      this.addViewerIfAbsent(image, name, userId, { userName: name, agoraUid })
    }
    if (!isPlaceholder(name)) return { line: { image, name, userId }, lookUp: null }
    const lookUp = userId !== '' && !this.isExcluded(userId) ? { userId, agoraUid } : null
    return { line: null, lookUp }
  }
}
