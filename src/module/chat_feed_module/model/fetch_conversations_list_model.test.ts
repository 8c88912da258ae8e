/*
 * Feeds raw reply objects through the model readers and checks the list rows and strip entries
 * that come out. The cases pin down the fallback order for peer, preview, image and names, and the
 * line between values that are tolerated and those that make a whole page unreadable.
 */
import { describe, expect, test } from 'vitest'
import { ChatFeedItemModel } from '../../../services/chat/model/chat_feed_item_model'
import {
  Datum,
  FetchConversationsListModel,
  rowFromConversation,
  rowFromOnlineEntry,
} from './fetch_conversations_list_model'

/**
 * Builds a row the way the controller does, with "me" as the user's own id and an empty strip
 * unless a case supplies one.
 */
const row = (json: Record<string, unknown>, online: ChatFeedItemModel[] = []) =>
  rowFromConversation(Datum.fromJson(json), 'me', online)

describe('conversation rows', () => {
  test.each([
    [{ unreadCount: '5' }, 5],
    [{}, 0],
    [{ unreadCount: 'many' }, 0],
  ])('unread %j gives %s', (json, expected) => {
    expect(row(json).unreadCount).toBe(expected)
  })

  // The nested participant's id wins over both plain fields; without it, the side that is not "me"
  // is taken.
  test.each([
    [{ participant1: { _id: 'u1' }, participant2: 'me' }, 'u1'],
    [{ participant1: 'me', participant2: 'u2' }, 'u2'],
    [{ participant2: 'u3' }, 'u3'],
    [{ otherParticipant: { id: 'u4' }, participant1: 'u9' }, 'u4'],
  ])('peer of %j is %s', (json, expected) => {
    expect(row(json).userId).toBe(expected)
  })

  // A null text is passed over for the next key, and a number becomes text.
  test.each([
    [{ lastMessage: { text: null, message: 'hey' } }, 'hey'],
    [{ lastMessage: { content: 5 } }, '5'],
    [{ lastMessage: {} }, ''],
    [{ lastMessage: 'plain' }, 'plain'],
  ])('preview of %j is %j', (json, expected) => {
    expect(row(json).message).toBe(expected)
  })

  test('an image with backslashes and a blank wins over avatarUrl, trimmed', () => {
    const r = row({ otherParticipant: { _id: 'u1', image: 'up\\a.png ', avatarUrl: 'https://x/b.png' } })
    expect(r.avatar).toBe('up/a.png')
  })

  // A blank user name is skipped for the display name but kept unchanged as the row's username;
  // "User" stands in there just when both names are absent.
  test.each([
    [{ otherParticipant: { _id: 'u1', name: ' ', userName: ' ' } }, 'User', ' '],
    [{ otherParticipant: { _id: 'u1' } }, 'User', 'User'],
    [{ otherParticipant: { _id: 'u1', userName: '' } }, 'User', ''],
  ])('names of %j', (json, displayName, username) => {
    const datum = Datum.fromJson(json)
    expect(datum.otherParticipant?.displayName).toBe(displayName)
    expect(rowFromConversation(datum, 'me', []).username).toBe(username)
  })

  // The flag tolerates case and surrounding blanks, while the number 2 does not count as true.
  test.each([
    [' Yes ', true],
    [2, false],
  ])('isFake %j is %s', (isFake, expected) => {
    expect(row({ otherParticipant: { _id: 'srv-1', isFake } }).isFake).toBe(expected)
  })

  test('online from the strip, and the time as a standard date-time text', () => {
    // The conversation carries no online flag of its own, so the matching user id in the strip
    // makes the row online.
    const strip = [new ChatFeedItemModel({ userId: 'u1' })]
    const r = row({ _id: 'c1', participant1: 'u1', updatedAt: '2026-03-05T10:00:00Z' }, strip)
    expect([r.isOnline, r.time, r.conversationId]).toEqual([true, '2026-03-05 10:00:00.000Z', 'c1'])
    expect(row({}).time).toBe('')
  })

  // Each case has one field of the wrong kind. The text 'true' is refused for the conversation's
  // own isPaidFollower, though the same field inside otherParticipant accepts it.
  test.each([
    [{ data: [{ updatedAt: 'not a date' }] }],
    [{ status: 'yes' }],
    [{ data: [1] }],
    [{ data: [{ otherParticipant: 'u1' }] }],
    [{ data: [{ isPaidFollower: 'true' }] }],
  ])('the page %j is unreadable', (json) => {
    expect(() => FetchConversationsListModel.fromJson(json)).toThrow()
  })
})

describe('online entries', () => {
  // The one _id serves as both user id and conversation id here.
  test('an entry without otherParticipant is its own participant', () => {
    const r = rowFromOnlineEntry({ _id: 'u5', name: 'Eve' })
    expect([r.userId, r.conversationId, r.username, r.isOnline]).toEqual(['u5', 'u5', 'Eve', true])
  })

  test('a nested participant without names is "Unknown"', () => {
    // With no id on the entry itself the conversation stays null, to be filled from a list row
    // later.
    const r = rowFromOnlineEntry({ otherParticipant: { _id: 'u6', lastSeenEnabled: 'true' } })
    expect([r.userId, r.conversationId, r.username, r.lastSeenEnabled]).toEqual(['u6', null, 'Unknown', true])
  })
})
