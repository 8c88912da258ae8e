// The open chat's history, oldest first. Older pages come in at the top: the list keeps room
// before its first message, so a page is written into that room and nothing below it moves (a
// flat array would move every loaded message for each page).

import type { ChatData } from '../../../services/chat/model/chat_data'

/** What a reader of the history needs; a plain array reads the same. */
export interface ReadonlyMessages {
  readonly length: number
  /** The message at this place (negative counts from the end), undefined past either end. */
  at(index: number): ChatData | undefined
}

export class MessageList implements ReadonlyMessages, Iterable<ChatData> {
  /** `slots[head]` is the oldest message; the slots before it are room for older pages. */
  private slots: (ChatData | undefined)[]
  private head = 0

  /** Holds the given array as it is, no copy. */
  constructor(messages: ChatData[] = []) {
    this.slots = messages
  }

  static of(messages: readonly ChatData[] | MessageList): MessageList {
    return messages instanceof MessageList ? messages : new MessageList([...messages])
  }

  get length(): number {
    return this.slots.length - this.head
  }

  at(index: number): ChatData | undefined {
    // The room before the head holds nothing, so a place before the first reads as none.
    return this.slots[index < 0 ? this.slots.length + index : this.head + index]
  }

  /** Puts the message in place of the one at this place. */
  set(index: number, message: ChatData): void {
    if (index < 0 || index >= this.length) throw new RangeError(`no message at ${index}`)
    this.slots[this.head + index] = message
  }

  push(message: ChatData): void {
    this.slots.push(message)
  }

  /** Older messages, oldest first, before the first one. */
  prepend(older: readonly ChatData[]): void {
    if (older.length > this.head) this.makeRoom(older.length)
    this.head -= older.length
    for (let i = 0; i < older.length; i += 1) this.slots[this.head + i] = older[i]
  }

  /** Puts the message at this place; the ones from there on move one down. */
  insert(index: number, message: ChatData): void {
    if (index <= 0 && this.head > 0) {
      this.head -= 1
      this.slots[this.head] = message
    } else this.slots.splice(this.head + Math.max(0, Math.min(index, this.length)), 0, message)
  }

  /** Goes over a copy: an array's own iterator is some five times faster than a generator. */
  [Symbol.iterator](): Iterator<ChatData> {
    return this.toArray()[Symbol.iterator]()
  }

  /** A copy, oldest first. */
  toArray(): ChatData[] {
    return this.slots.slice(this.head) as ChatData[]
  }

  indexOf(message: ChatData): number {
    for (let i = this.head; i < this.slots.length; i += 1) if (this.slots[i] === message) return i - this.head
    return -1
  }

  includes(message: ChatData): boolean {
    return this.indexOf(message) >= 0
  }

  findIndex(test: (message: ChatData) => boolean): number {
    for (let i = this.head; i < this.slots.length; i += 1) if (test(this.slots[i]!)) return i - this.head
    return -1
  }

  find(test: (message: ChatData) => boolean): ChatData | undefined {
    const at = this.findIndex(test)
    return at < 0 ? undefined : this.at(at)
  }

  some(test: (message: ChatData) => boolean): boolean {
    return this.findIndex(test) >= 0
  }

  every(test: (message: ChatData) => boolean): boolean {
    return this.findIndex((message) => !test(message)) < 0
  }

  filter(test: (message: ChatData) => boolean): ChatData[] {
    const kept: ChatData[] = []
    for (let i = this.head; i < this.slots.length; i += 1) if (test(this.slots[i]!)) kept.push(this.slots[i]!)
    return kept
  }

  map<T>(to: (message: ChatData) => T): T[] {
    const out: T[] = []
    for (let i = this.head; i < this.slots.length; i += 1) out.push(to(this.slots[i]!))
    return out
  }

  /** Room for `count` more before the first message, and then as much again as the list holds. */
  private makeRoom(count: number): void {
    const room = count + Math.max(this.length + count, 64)
    // Made at its full size at once: growing it by pushes would copy it again each time it grows.
    const grown = new Array<ChatData | undefined>(room + this.length)
    for (let i = 0; i < this.length; i += 1) grown[room + i] = this.slots[this.head + i]
    this.slots = grown
    this.head = room
  }
}
