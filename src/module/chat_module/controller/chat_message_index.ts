// Where each loaded message sits, by its server id, its client id and its call id, so that an
// incoming event finds the bubble it stands for without scanning the history. The controller
// changes the list through it; a list changed behind its back (a new list, items pushed, a
// filtered copy) is noticed and indexed again, and a stale hit is never trusted.

import type { ChatData } from '../../../services/chat/model/chat_data'
import type { MessageList } from '../model/message_list'
import { PlaceTable } from '../model/place_table'

const trimmedOrEmpty = (value: string | null): string => (value ?? '').trim()

/** One of the keys a message is found by, and the place number of the message holding it. */
interface Key {
  readonly of: (message: ChatData) => string
  readonly map: PlaceTable
}

// A call's own id is trimmed and asked for first: most messages have none, and whether a message
// is a call record takes more to work out.
const callKeyOf = (message: ChatData): string => {
  const callId = trimmedOrEmpty(message.callId)
  return callId !== '' && message.isCallMessage ? callId : ''
}

// The tables hold place numbers, not messages: a lookup in a large table is mostly a cache miss,
// so a place is found by one lookup, and checked by reading the list there.
export class ChatMessageIndex {
  private list: MessageList | null = null
  private count = 0
  private first: ChatData | undefined = undefined
  private last: ChatData | undefined = undefined
  /** The place number of the list's first message; a prepend lowers it, so no place number ever moves. */
  private base = 0
  private readonly serverIds: Key = { of: (message) => message.id ?? '', map: new PlaceTable() }
  private readonly clientIds: Key = { of: (message) => message.clientMessageId ?? '', map: new PlaceTable() }
  private readonly callIds: Key = { of: callKeyOf, map: new PlaceTable() }
  private readonly keys: readonly Key[] = [this.serverIds, this.clientIds, this.callIds]

  /** The index of the message with this server id, or -1. */
  indexOfId(list: MessageList, id: string | null): number {
    return id === null || id === '' ? -1 : this.find(list, this.serverIds, id)
  }

  indexOfClientId(list: MessageList, clientId: string | null): number {
    return clientId === null || clientId === '' ? -1 : this.find(list, this.clientIds, clientId)
  }

  /** The oldest call record of this call, or -1. */
  indexOfCall(list: MessageList, callId: string): number {
    return callId === '' ? -1 : this.find(list, this.callIds, callId)
  }

  byId(list: MessageList, id: string | null): ChatData | undefined {
    const at = this.indexOfId(list, id)
    return at < 0 ? undefined : list.at(at)
  }

  /** Puts the record at the index in place of the one there. */
  replaceAt(list: MessageList, index: number, record: ChatData): void {
    this.sync(list)
    const old = list.at(index)!
    list.set(index, record)
    if (this.list !== list) return
    if (index === this.count - 1) this.last = record
    if (index === 0) this.first = record
    const place = this.base + index
    for (const key of this.keys) {
      const oldKey = key.of(old)
      const newKey = key.of(record)
      // A merged copy keeps its keys: nothing to change.
      if (oldKey === newKey) continue
      if (oldKey !== '' && key.map.get(oldKey) === place) key.map.delete(oldKey)
      if (newKey !== '') this.claim(key, newKey, place)
    }
  }

  push(list: MessageList, record: ChatData): void {
    this.sync(list)
    list.push(record)
    if (this.list === list) this.indexTail()
  }

  /** Older messages at the front, in place. */
  prepend(list: MessageList, older: readonly ChatData[]): void {
    if (older.length === 0) return
    this.sync(list)
    list.prepend(older)
    if (this.list !== list) return
    this.base -= older.length
    this.count += older.length
    this.first = list.at(0)
    // The first page comes into an empty list: it holds the last message too.
    this.last = list.at(-1)
    // Every one is older than what the list held, and the oldest of a page is written last: the
    // first (oldest) message keeps a key that several share.
    for (let i = older.length - 1; i >= 0; i -= 1) {
      const message = older[i]!
      for (const key of this.keys) {
        const value = key.of(message)
        if (value !== '') key.map.set(value, this.base + i)
      }
    }
  }

  private find(list: MessageList, key: Key, value: string): number {
    this.sync(list)
    const at = this.hit(list, key, value)
    if (at !== -2) return at
    // The list changed in a way the checks above could not see: index it again.
    this.rebuild(list)
    const again = this.hit(list, key, value)
    return again < 0 ? -1 : again
  }

  /** The index, -1 for none, -2 for a stale entry. */
  private hit(list: MessageList, key: Key, value: string): number {
    const place = key.map.get(value)
    if (place === undefined) return -1
    const at = place - this.base
    const found = at >= 0 && at < list.length ? list.at(at) : undefined
    return found !== undefined && key.of(found) === value ? at : -2
  }

  private sync(list: MessageList): void {
    if (this.list !== list || list.length < this.count) return this.rebuild(list)
    if (this.count > 0 && list.at(this.count - 1) !== this.last) return this.rebuild(list)
    if (this.count > 0 && list.at(0) !== this.first) return this.rebuild(list)
    if (list.length > this.count) this.indexTail()
  }

  private indexTail(): void {
    const list = this.list!
    for (let i = this.count; i < list.length; i += 1) {
      const message = list.at(i)!
      for (const key of this.keys) {
        const value = key.of(message)
        if (value !== '') this.claim(key, value, this.base + i)
      }
    }
    this.count = list.length
    this.first = list.at(0)
    this.last = list.at(-1)
  }

  private rebuild(list: MessageList): void {
    this.list = list
    this.base = 0
    this.count = 0
    for (const key of this.keys) key.map.clear()
    this.indexTail()
  }

  /** The first (oldest) message keeps a key that several share, while it still holds it. */
  private claim(key: Key, value: string, place: number): void {
    const held = key.map.get(value)
    if (held === undefined || held >= place || this.hit(this.list!, key, value) < 0) key.map.set(value, place)
  }
}
