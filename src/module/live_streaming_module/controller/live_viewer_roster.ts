// Who is watching, as this device knows it: the viewer list, the server's viewer count, the
// names and pictures met in the room, and who left in the last 25 seconds. Built from the server's
// viewer events, the presence side channel and the people who comment or send gifts.

import { parseAnyViewersCount } from '../helper/live_room_rules'
import {
  eventInt,
  eventText,
  firstOf,
  firstValue,
  isEventMap,
  toEventMap,
  type EventMap,
} from '../../../socket/records/event_readers'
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

const isPlaceholder = (name: string): boolean => name === '' || name.toLowerCase() === 'user'
const isJoinPlaceholder = (name: string): boolean => isPlaceholder(name) || name.toLowerCase() === 'vip guest'

/** A viewer map's id: the first of userId, _id, id that is given, trimmed. */
export function viewerIdOf(entry: unknown): string {
  if (!isEventMap(entry)) return ''
  return eventText(firstValue(entry, ['userId', '_id', 'id']))
}

export class ViewerRoster {
  viewers: unknown[] = []
  viewersCount = 0
  readonly userCache = new Map<string, { name: string; image: string }>()
  readonly recentlyLeftViewers = new Map<string, number>()
  readonly agoraUidToUserId = new Map<number, string>()
  lastJoinedViewerId = ''
  lastJoinedViewerName = ''
  lastJoinedViewerImage = ''
  lastJoinedViewerAt: number | null = null

  constructor(private readonly host: RosterHost) {}

  private isExcluded(userId: string): boolean {
    const { hostUserId, myUserId, isHost } = this.host.ids()
    return (hostUserId !== '' && userId === hostUserId) || (isHost && userId === myUserId)
  }

  cacheUser(image: string, name: string, userId: string): void {
    if (userId === '') return
    const entry = { ...(this.userCache.get(userId) ?? { name: '', image: '' }) }
    if (name !== '' && name !== 'User') entry.name = name
    if (image !== '') entry.image = image
    this.userCache.set(userId, { name: entry.name === '' ? 'User' : entry.name, image: entry.image })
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
    const index = this.viewers.findIndex((entry) => viewerIdOf(entry) === userId)
    const userName = options.userName?.trim() || ''
    if (index < 0) {
      const shown = newName === '' ? 'User' : newName
      const entry: EventMap = {
        userId,
        _id: userId,
        name: shown,
        userName: userName || shown,
        image: newImage,
      }
      if (agoraUid > 0) entry.agoraUid = agoraUid
      this.viewers = [entry, ...this.viewers]
      this.host.refresh()
      return
    }
    const entry: EventMap = { ...(this.viewers[index] as EventMap) }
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
    this.viewers = this.viewers.map((item, i) => (i === index ? entry : item))
    this.host.refresh()
  }

  isViewerRecentlyLeft(rawUserId: string): boolean {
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
    if (userId !== '') this.recentlyLeftViewers.set(userId, this.host.now())
    this.viewers = this.viewers.filter((entry) => {
      if (!isEventMap(entry)) return true
      const id = viewerIdOf(entry)
      if (id !== '') return id !== userId
      return !(agoraUid > 0 && eventInt(firstValue(entry, ['agoraUid', 'uid'])) === agoraUid)
    })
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
    this.lastJoinedViewerAt = this.host.now()
  }

  /** A union: the incoming entries first, then the known ones, one per id; nobody is dropped. */
  mergeIncomingViewersList(list: readonly unknown[]): void {
    const taken = new Set<string>()
    const next: EventMap[] = []
    for (const element of list) {
      const map = toEventMap(element)
      if (map === null) continue
      const id = viewerIdOf(map)
      if (id === '' || this.isExcluded(id) || this.isViewerRecentlyLeft(id)) continue
      const name = eventText(firstValue(map, ['name', 'userName', 'username']))
      const image = eventText(firstValue(map, ['image', 'avatar', 'userImage']))
      const uid = eventInt(firstValue(map, ['agoraUid', 'uid']))
      if (uid > 0) this.agoraUidToUserId.set(uid, id)
      this.recordJoinedViewer(image, name, id)
      if (taken.has(id)) continue
      taken.add(id)
      next.push(map)
    }
    for (const element of this.viewers) {
      const map = toEventMap(element)
      if (map === null) continue
      const id = viewerIdOf(map)
      if (id === '' || this.isExcluded(id) || this.isViewerRecentlyLeft(id) || taken.has(id)) continue
      taken.add(id)
      next.push(map)
    }
    this.viewers = next
  }

  /** The viewer sheet's cleaning each time it opens. */
  refreshViewersList(): void {
    this.viewers = this.viewers.filter((entry) => {
      const id = viewerIdOf(entry)
      return isEventMap(entry) && id !== '' && !this.isExcluded(id) && !this.isViewerRecentlyLeft(id)
    })
    this.host.refresh()
  }

  private setCount(count: number): void {
    this.viewersCount = Math.max(0, count)
  }

  onUserLeftLive(payload: unknown): void {
    if (isEventMap(payload)) {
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
    else if (isEventMap(payload)) {
      const record = LiveStreamViewersListResponseModel.fromJson(payload)
      if (record.viewers.length > 0) list = record.viewers.map((viewer) => viewer.raw)
      else {
        const value = [payload.viewers, payload.viewersList, payload.data].find((item) => Array.isArray(item))
        list = Array.isArray(value) ? value : null
      }
      if (record.totalCount > 0 && count === null) count = record.totalCount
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
      if (this.viewersCount === 0) this.viewers = []
      else if (this.viewersCount < this.viewers.length)
        this.viewers = this.viewers.slice(0, this.viewersCount)
    }
    if (isEventMap(payload)) {
      const userId = eventText(firstValue(payload, ['leavingUserId', 'userId']))
      const agoraUid = eventInt(firstValue(payload, ['agoraUid', 'uid']))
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
    if (!isEventMap(payload)) return { line: null, lookUp: null }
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
