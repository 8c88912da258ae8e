// Rules of the message actions that hold no state: which replies count as accepted, which
// options a message offers, the pinned list with its index, and one user's reaction entry.

import type { JsonMap } from '../../../services/api/model/lenient_readers'
import { type ChatData, MessageReaction } from '../../../services/chat/model/chat_data'

/** Edits and forwards also take the number 1 as yes; deletions, reactions and pins only true. */
export function isAccepted(reply: JsonMap | null, options: { oneCounts?: boolean } = {}): boolean {
  if (reply === null) return false
  return reply.status === true || (options.oneCounts === true && reply.status === 1)
}

/** The server's own words, else the given text. */
export function refusalText(reply: JsonMap | null, fallback: string): string {
  const message = reply?.message
  return typeof message === 'string' && message.trim() !== '' ? message : fallback
}

export interface MessageMenuOptions {
  canReply: boolean
  canForward: boolean
  canEdit: boolean
  canDeleteForEveryone: boolean
}

/** What the long-press menu offers on a message; a deleted one has no menu (null). */
export function messageMenuOptions(message: ChatData, own: boolean): MessageMenuOptions | null {
  if (message.isDeleted) return null
  const type = message.type ?? 1
  const call = message.isCallMessage
  return {
    canReply: true,
    canForward: !call,
    canEdit: own && type === 1 && !message.isMediaOrGift,
    canDeleteForEveryone: own && !call,
  }
}

/** The index kept in range of a list of the given length. */
export function pinnedIndexInRange(index: number, length: number): number {
  if (length === 0) return 0
  return index > length - 1 ? length - 1 : index < 0 ? 0 : index
}

export interface PinnedState {
  pinnedMessages: ChatData[]
  pinnedIndex: number
}

/** Puts a pin at the front unless the id is listed already. */
export function withPin(state: PinnedState, message: ChatData): PinnedState {
  if (state.pinnedMessages.some((m) => m.id === message.id)) return state
  return { pinnedMessages: [message, ...state.pinnedMessages], pinnedIndex: 0 }
}

/** Drops every entry of the id and keeps the index in range. */
export function withoutPin(state: PinnedState, messageId: string): PinnedState {
  const pinnedMessages = state.pinnedMessages.filter((m) => m.id !== messageId)
  return { pinnedMessages, pinnedIndex: pinnedIndexInRange(state.pinnedIndex, pinnedMessages.length) }
}

export interface ReactionSnapshot {
  reaction: string | null
  reactions: MessageReaction[] | null
}

export function snapshotReactions(message: ChatData): ReactionSnapshot {
  return { reaction: message.reaction, reactions: message.reactions === null ? null : [...message.reactions] }
}

export function restoreReactions(message: ChatData, snapshot: ReactionSnapshot): void {
  message.reaction = snapshot.reaction
  message.reactions = snapshot.reactions
}

/** Sets the user's one entry to the emoji, keeping its id; the other entries stay. */
export function putReaction(message: ChatData, user: string, emoji: string): void {
  const list = message.reactions ?? []
  const at = list.findIndex((entry) => entry.user === user)
  const next = new MessageReaction({ id: at >= 0 ? list[at]!.id : null, user, reaction: emoji })
  message.reactions = at >= 0 ? list.map((entry, i) => (i === at ? next : entry)) : [...list, next]
  message.reaction = emoji
}

/** Takes the user's entries away; the last remaining entry's emoji becomes the shown one. */
export function takeReaction(message: ChatData, user: string): void {
  if (message.reactions === null) {
    message.reaction = null
    return
  }
  const kept = message.reactions.filter((entry) => entry.user !== user)
  if (kept.length === 0) {
    message.reactions = null
    message.reaction = null
    return
  }
  message.reactions = kept
  message.reaction = kept.at(-1)!.reaction
}

/** The upload percentages worth showing: 0, the tens up to 90, then 98, 99 and 100. */
export function shownUploadPercent(fraction: number): number | null {
  if (!Number.isFinite(fraction)) return null
  const percent = Math.floor(Math.min(1, Math.max(0, fraction)) * 100)
  if (percent >= 98) return percent
  if (percent % 10 === 0) return percent
  return null
}
