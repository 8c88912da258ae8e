// What the reaction details sheet lists: the entries of a message (or the one its badge stands
// for), the count per emoji in the order they first appear, its title, and which row is mine.

import type { ChatData } from '../../../services/chat/model/chat_data'

export const FAKE_ME = 'fake_me'

export interface ReactionEntry {
  /** The reacting user's id; null when only the emoji is known. */
  user: string | null
  reaction: string
}

export function allReactions(input: {
  message: ChatData
  reaction: string
  isReactedByMe: boolean
  myUserId: string
}): ReactionEntry[] {
  const { message } = input
  const list = message.reactions ?? []
  if (list.length > 0) return list.map((entry) => ({ user: entry.user, reaction: entry.reaction ?? '' }))
  const own = (message.reaction ?? '').trim()
  if (own !== '')
    return [
      { user: message.isReactedByMe(input.myUserId) ? input.myUserId : message.senderId, reaction: own },
    ]
  if (input.reaction.trim() !== '')
    return [{ user: input.isReactedByMe ? input.myUserId : null, reaction: input.reaction }]
  return []
}

export function emojiCounts(entries: readonly ReactionEntry[]): Array<{ emoji: string; count: number }> {
  const counts = new Map<string, number>()
  for (const entry of entries) {
    if (entry.reaction === '') continue
    counts.set(entry.reaction, (counts.get(entry.reaction) ?? 0) + 1)
  }
  return [...counts].map(([emoji, count]) => ({ emoji, count }))
}

export function reactionTitle(count: number): string {
  return `${count} ${count >= 2 ? 'reactions' : 'reaction'}`
}

/** My row: my id (or the demo chat's "fake_me"); an entry without a user is mine when I reacted. */
export function isMyEntry(entry: ReactionEntry, myUserId: string, isReactedByMe: boolean): boolean {
  const user = (entry.user ?? '').trim()
  if (user === '') return isReactedByMe
  return (myUserId !== '' && user === myUserId) || user === FAKE_ME
}
