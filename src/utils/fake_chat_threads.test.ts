/*
 * Checks the demo chat kept by FakeChatData from seeding through local sends, reactions and
 * deletion to logout. The cases call one shared object and nothing here resets it between them, so
 * the cases that change data work on different peers. Adding a case that sends to a peer used
 * elsewhere can alter the 19-message counts expected here.
 */
import { describe, expect, test, vi } from 'vitest'
import { FakeChatData } from './fake_chat_data'

describe('demo threads', () => {
  test('a seed user has a 19-message thread with my id on my side', () => {
    const thread = FakeChatData.messagesFor('fake_conv_3', 'me-1', 'fake_user_3')
    expect(thread).toHaveLength(19)
    expect(thread[0]).toMatchObject({ id: 'fake_msg_fake_user_3_1', senderId: 'me-1', text: 'Hello' })
    expect(thread[1]).toMatchObject({ senderId: 'fake_user_3', receiverId: 'me-1' })
    // Type 8 messages carry an asset path in their text, so the text must be exactly this picture.
    expect(
      thread.filter((m) => m.type === 8).every((m) => m.text === 'assets/images/ic_fly_heart_fake_gift.png'),
    ).toBe(true)
    // The slice takes indexes 13 to 15, the 14th to 16th of the 19 messages, and compares the
    // display text rather than the raw text.
    expect(thread.map((m) => m.displayMessageText).slice(13, 16)).toEqual([
      'Video Call',
      'Missed Call',
      'Missed Call',
    ])
  })

  // The two rows pin opposite outcomes of the same send: fake_user_1 keeps its 'Missed Call'
  // preview and a badge of 2, while fake_user_2 shows the sent text with badge 0.
  test.each([
    ['fake_user_1', 'Missed Call', 2],
    ['fake_user_2', 'hello there', 0],
  ])('sending to %s leaves its row showing %j with badge %s', (peer, preview, badge) => {
    // With a blank conversation id, the peer id alone has to lead to the right row.
    FakeChatData.appendLocalMessage('', peer, 'me-1', 'hello there', 1)
    const row = FakeChatData.conversations.find((r) => r.userId === peer)
    expect([row?.message, row?.unreadCount]).toEqual([preview, badge])
  })

  test('two messages within one millisecond get different ids', () => {
    // Freezing the clock gives both ids the same millisecond part, so only the digits after the
    // last underscore can tell them apart.
    vi.spyOn(Date, 'now').mockReturnValue(1_772_700_000_000)
    const a = FakeChatData.appendLocalMessage('fake_conv_5', 'fake_user_5', '', 'a', 1)
    const b = FakeChatData.appendLocalMessage('fake_conv_5', 'fake_user_5', '', 'b', 1)
    expect(a.id).not.toBe(b.id)
    expect(a.id).toMatch(/^fake_msg_1772700000000_\d+$/)
    // The blank own id passed above is replaced by 'fake_me'.
    expect(a.senderId).toBe('fake_me')
  })

  test('a reaction is set, replaced and removed', () => {
    const [message] = FakeChatData.messagesFor('', 'me-1', 'fake_user_6')
    const id = message!.id!
    FakeChatData.setReaction(id, '❤️')
    // Setting the same emoji again neither toggles it off nor adds a second entry.
    FakeChatData.setReaction(id, '❤️')
    expect(message!.reactions?.map((r) => r.reaction)).toEqual(['❤️'])
    FakeChatData.setReaction(id, '😂')
    // The message fetched before the calls shows each change, so callers holding it see reactions
    // without fetching the thread again.
    expect([message!.reaction, message!.reactions?.length]).toEqual(['😂', 1])
    FakeChatData.setReaction(id, null)
    expect([message!.reaction, message!.reactions]).toEqual([null, null])
  })

  test('a deleted seed row is gone for good while its thread is seeded again', () => {
    // Ids are matched after trimming, and the blank entry does no harm.
    FakeChatData.deleteConversations([' fake_conv_4 ', ''])
    expect(FakeChatData.conversations.some((r) => r.conversationId === 'fake_conv_4')).toBe(false)
    expect(FakeChatData.messagesFor('fake_conv_4', '', 'fake_user_4')).toHaveLength(19)
  })

  // A fake_user_ number carries over to fake_conv_, while another id is appended whole.
  test.each([
    ['fake_user_3', 'fake_conv_3'],
    ['fake_viewer_7', 'fake_conv_fake_viewer_7'],
    ['fake_user_9', 'fake_conv_9'],
  ])('conversationIdFor(%s) is %s', (peer, expected) => {
    expect(FakeChatData.conversationIdFor(peer)).toBe(expected)
  })

  test('a server-flagged demo user gets a seeded thread and its own conversation id', () => {
    FakeChatData.ensureApiFakeChatThread(null, 'srv-demo-1', { name: 'Zed' })
    expect(FakeChatData.isFakePeer('srv-demo-1')).toBe(true)
    expect(FakeChatData.conversationIdFor('srv-demo-1')).toBe('fake_conv_api_srv-demo-1')
    const thread = FakeChatData.messagesFor('', '', 'srv-demo-1')
    expect(thread).toHaveLength(19)
    expect(thread[0]?.senderId).toBe('fake_me')
  })

  test("a logout forgets the account's demo messages, reactions and flagged users", () => {
    const sent = FakeChatData.appendLocalMessage('fake_conv_3', 'fake_user_3', 'me-1', 'private', 1)
    FakeChatData.ensureApiFakeChatThread(null, 'srv-demo-9')
    FakeChatData.forgetAccount()
    const thread = FakeChatData.messagesFor('fake_conv_3', 'me-2', 'fake_user_3')
    expect(thread.some((m) => m.id === sent.id)).toBe(false)
    // Exactly 19 means the thread was seeded afresh, with neither the sent message nor a second
    // seed left in it.
    expect(thread).toHaveLength(19)
    expect(FakeChatData.isApiFakeUser('srv-demo-9')).toBe(false)
  })
})
