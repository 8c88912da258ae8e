// Replies, edits, deletions and reactions of an open chat: what shows at once, what the server's
// answer keeps or undoes, which realtime events go out, and what the peer's events may change.

import { describe, expect, test, vi } from 'vitest'
import { MessageReaction } from '../../../services/chat/model/chat_data'
import { SocketEmit } from '../../../socket/socket_emit'
import { ChatFetchRepository } from '../repository/chat_fetch_repository'
import { ChatMessageIndex } from './chat_message_index'
import {
  CONV,
  ME,
  PEER,
  deferred,
  mine,
  openChat,
  theirs,
  chatTestHooks,
} from '../../../test/support/chat_controller_test_support'

/**
 * Drives the controller's message actions and its listeners for the peer's events, with the
 * repository and the socket's `_emit` replaced. Actions change the list before the server answers,
 * so several tests check the state twice: while the reply is pending and after it. A refusal must
 * undo the change, put a text in `errors` and emit nothing. Listener tests feed in an event and
 * check whose message it may change.
 */
const { errors } = chatTestHooks()

describe('accepted replies', () => {
  // Edits take the number 1 as yes; deletions, reactions and pins only the boolean.
  test.each([
    ['edit', { status: 1 }, true],
    ['edit', { status: 'true' }, false],
    ['delete', { status: 1 }, false],
    ['react', { status: 1 }, false],
    ['pin', { status: 1 }, false],
    ['pin', { status: true }, true],
  ] as const)('%s with %j counts as accepted: %s', async (action, reply, accepted) => {
    const chat = openChat()
    chat.messages = [mine('m1', 'old')]
    // All four calls get the same reply, but only the action named by the row runs.
    vi.spyOn(ChatFetchRepository, 'editMessage').mockResolvedValue(reply)
    vi.spyOn(ChatFetchRepository, 'deleteMessage').mockResolvedValue(reply)
    vi.spyOn(ChatFetchRepository, 'reactToMessage').mockResolvedValue(reply)
    vi.spyOn(ChatFetchRepository, 'pinUnpinMessage').mockResolvedValue(reply)
    const emitted = vi.spyOn(SocketEmit, '_emit').mockImplementation(() => {})
    if (action === 'edit') await chat.onEditMessageApi('m1', 'new')
    if (action === 'delete') await chat.onDeleteMessageApi('m1', true)
    if (action === 'react') await chat.onReactToMessageApi('m1', '😘')
    if (action === 'pin') await chat.onPinMessageApi('m1', true)
    // An emitted event is the sign of acceptance, and the error text is its mirror: each row must
    // give exactly one of the two.
    expect(emitted.mock.calls.length > 0).toBe(accepted)
    expect(errors.length === 0).toBe(accepted)
  })
})

describe('editing', () => {
  test('the send action saves an edit of a confirmed message and empties the composer', async () => {
    const chat = openChat()
    const target = mine('m1', 'old')
    // The reply below carries no record, so this reaction can survive only if saving the edit
    // leaves it alone.
    target.reactions = [new MessageReaction({ id: 'r1', user: PEER, reaction: '🔥' })]
    chat.messages = [target]
    const edit = vi.spyOn(ChatFetchRepository, 'editMessage').mockResolvedValue({ status: true })
    const emitted = vi.spyOn(SocketEmit, '_emit').mockImplementation(() => {})
    chat.setEditMessage(target)
    expect(chat.messageController.text).toBe('old')
    // Trimmed, this equals the old text, and it is still saved and marked as edited.
    chat.messageController.text = '  old  '
    chat.onSendMessage()
    // Checked without waiting: the composer is emptied in the same turn, before the server has
    // answered.
    expect([chat.editingMessage, chat.messageController.text]).toEqual([null, ''])
    // `onSendMessage` is not awaited, so the test polls until the edit has gone through.
    await vi.waitFor(() => expect(chat.messages.at(0)?.isEdited).toBe(true))
    expect(edit).toHaveBeenCalledWith('m1', 'old')
    expect(chat.messages.at(0)?.reactions?.length).toBe(1)
    expect(emitted).toHaveBeenCalledWith('messageEdit', {
      conversationId: CONV,
      messageId: 'm1',
      text: 'old',
    })
  })

  test('a refused edit keeps the old text and shows the server words', async () => {
    const chat = openChat()
    chat.messages = [mine('m1', 'old')]
    vi.spyOn(ChatFetchRepository, 'editMessage').mockResolvedValue({ status: false, message: 'Too late' })
    await chat.onEditMessageApi('m1', 'new')
    // The server's own words are shown in place of a general failure text.
    expect([chat.messages.at(0)?.text, errors]).toEqual(['old', ['Too late']])
  })

  test('spaces only neither edit nor send, and the target stays', () => {
    const chat = openChat()
    const target = mine('m1', 'old')
    chat.messages = [target]
    const edit = vi.spyOn(ChatFetchRepository, 'editMessage')
    chat.setEditMessage(target)
    chat.messageController.text = '   '
    chat.onSendMessage()
    // The edit target stays set, so the user can type a real text and still save it to the same
    // message.
    expect([edit.mock.calls.length, chat.editingMessage]).toEqual([0, target])
  })
})

describe('deleting', () => {
  test('a refused delete for everyone brings back the bubble with its reaction and emits nothing', async () => {
    const chat = openChat()
    const target = mine('m1')
    target.reaction = '🥰'
    chat.messages = [target]
    // Holds the reply open, so the state between the request and its answer can be checked.
    const reply = deferred()
    vi.spyOn(ChatFetchRepository, 'deleteMessage').mockReturnValue(reply.promise)
    const emitted = vi.spyOn(SocketEmit, '_emit').mockImplementation(() => {})
    const run = chat.onDeleteMessageApi('m1', true)
    // Deleting for everyone marks the bubble at once and clears its reaction, but keeps it in the
    // list, so a refusal has both to restore.
    expect([target.isDeleted, target.reaction]).toEqual([true, null])
    reply.answer({ status: false })
    await run
    expect([target.isDeleted, target.reaction, errors, emitted.mock.calls.length]).toEqual([
      false,
      '🥰',
      ['Failed to delete message'],
      0,
    ])
  })

  test('a refused delete for me puts the message back beside its neighbour and keeps one that arrived', async () => {
    const chat = openChat()
    chat.messages = [theirs('t1'), mine('m1'), theirs('t2')]
    const reply = deferred()
    vi.spyOn(ChatFetchRepository, 'deleteMessage').mockReturnValue(reply.promise)
    const run = chat.onDeleteMessageApi('m1', false)
    // Deleting for me takes the message out of the list instead of marking it.
    expect(chat.messages.map((m) => m.id)).toEqual(['t1', 't2'])
    // The list grows at both ends during the wait. `m1` stood at index 1, which now holds `t1`;
    // putting it back by that number would give t0, m1, t1, so its place has to come from its
    // neighbours.
    chat.messages.push(theirs('t3'))
    chat.messages.prepend([theirs('t0')])
    // No reply at all counts as a refusal.
    reply.answer(null)
    await run
    expect(chat.messages.map((m) => m.id)).toEqual(['t0', 't1', 'm1', 't2', 't3'])
  })

  test('an accepted delete for everyone takes the server record and emits once', async () => {
    const chat = openChat()
    chat.messages = [mine('m1', 'local')]
    // The record says nothing about being deleted, yet the message must stay marked while it takes
    // the server's text.
    vi.spyOn(ChatFetchRepository, 'deleteMessage').mockResolvedValue({
      status: true,
      data: [{ _id: 'm1', text: 'server', senderId: ME }],
    })
    const emitted = vi.spyOn(SocketEmit, '_emit').mockImplementation(() => {})
    await chat.onDeleteMessageApi('m1', true)
    expect([chat.messages.at(0)?.text, chat.messages.at(0)?.isDeleted]).toEqual(['server', true])
    expect(emitted).toHaveBeenCalledWith('messageDelete', expect.objectContaining({ messageIds: ['m1'] }))
  })
})

describe('reactions', () => {
  test('changing my reaction keeps my entry id and leaves the peer entry alone', async () => {
    const chat = openChat()
    const target = theirs('t1')
    // The peer's entry comes first, so a change that went by position instead of by user would hit
    // the wrong one.
    target.reactions = [
      new MessageReaction({ id: 'p', user: PEER, reaction: '😎' }),
      new MessageReaction({ id: 'r-me', user: ME, reaction: '🥰' }),
    ]
    target.reaction = '🥰'
    chat.messages = [target]
    vi.spyOn(ChatFetchRepository, 'reactToMessage').mockResolvedValue({ status: true })
    vi.spyOn(SocketEmit, '_emit').mockImplementation(() => {})
    await chat.onReactToMessageApi('t1', '😘')
    // My entry is changed where it stands: same id and same position, with a new emoji.
    expect(target.reactions?.map((r) => [r.id, r.user, r.reaction])).toEqual([
      ['p', PEER, '😎'],
      ['r-me', ME, '😘'],
    ])
  })

  test('the same emoji again takes it back; the peer emoji is then the shown one', async () => {
    const chat = openChat()
    const target = theirs('t1')
    target.reactions = [
      new MessageReaction({ user: PEER, reaction: '😎' }),
      new MessageReaction({ user: ME, reaction: '😘' }),
    ]
    target.reaction = '😘'
    chat.messages = [target]
    const post = vi.spyOn(ChatFetchRepository, 'reactToMessage')
    vi.spyOn(ChatFetchRepository, 'deleteReaction').mockResolvedValue({ status: true })
    const emitted = vi.spyOn(SocketEmit, '_emit').mockImplementation(() => {})
    await chat.onReactToMessageApi('t1', '😘')
    // No new reaction is posted. My entry goes, leaving one of two, and the shown emoji falls back
    // to the peer's.
    expect([post.mock.calls.length, target.reaction, target.reactions?.length]).toEqual([0, '😎', 1])
    // Taking a reaction back goes out under the same event name as setting one.
    expect(emitted).toHaveBeenCalledWith('reactToMessage', {
      conversationId: CONV,
      messageId: 't1',
      reaction: '',
    })
  })

  test('a refused reaction restores the former entries exactly', async () => {
    const chat = openChat()
    const target = theirs('t1')
    chat.messages = [target]
    // The number 1 is no acceptance for a reaction, so this is a refusal.
    vi.spyOn(ChatFetchRepository, 'reactToMessage').mockResolvedValue({ status: 1 })
    await chat.onReactToMessageApi('t1', '😘')
    // `reactions` must be null again, as before the tap; an empty list left behind would fail.
    expect([target.reaction, target.reactions, errors]).toEqual([null, null, ['Failed to react']])
  })
})

describe('edits and deletions for everyone', () => {
  test.each([
    ['stamped by the peer, aimed at my message', 'mine', PEER, false],
    ['stamped by me, on my message', 'mine', ME, true],
    ['without a stamp, on my message', 'mine', undefined, false],
    ['without a stamp, on the peer message', 'theirs', undefined, true],
    ['stamped by me, on the peer message', 'theirs', ME, false],
  ])('an edit %s changes it: %s', async (_name, whose, editedBy, changes) => {
    const chat = openChat()
    chat.messages = [mine('m1', 'before'), theirs('t1', 'before')]
    const id = whose === 'mine' ? 'm1' : 't1'
    // An edit applies only if its stamp names the message's sender. Without a stamp it counts as
    // the peer's, so it changes `t1` but not `m1`.
    await chat.onListenMessageEdit({ conversationId: CONV, messageId: id, text: 'after', editedBy })
    expect(chat.messages.find((m) => m.id === id)?.text).toBe(changes ? 'after' : 'before')
  })

  test('a live edit in a long history goes through the keyed index: no scan, no re-index', async () => {
    const chat = openChat()
    chat.messages = Array.from({ length: 5000 }, (_, i) => theirs(`t${i}`, `text ${i}`))
    // This first lookup happens before the spies are set, so building the index for 5000 messages
    // is not counted against the edit.
    expect(chat.loadedMessage('t4999')?.text).toBe('text 4999')
    // The cast reaches a method that the class's type does not offer to outside code.
    const rebuild = vi.spyOn(ChatMessageIndex.prototype as unknown as { rebuild(): void }, 'rebuild')
    const scan = vi.spyOn(chat.messages, 'findIndex')
    await chat.onListenMessageEdit({ conversationId: CONV, messageId: 't4999', text: 'edited' })
    expect(chat.loadedMessage('t4999')?.text).toBe('edited')
    // Another id must still lead to its own message, so skipping the rebuild has not left the
    // index wrong.
    expect(chat.loadedMessage('t0')?.text).toBe('text 0')
    expect([rebuild.mock.calls.length, scan.mock.calls.length]).toEqual([0, 0])
  })

  test('an edit whose text comes as an object shows its JSON, not "[object Object]"', async () => {
    const chat = openChat()
    chat.messages = [theirs('t1', 'before')]
    await chat.onListenMessageEdit({ conversationId: CONV, messageId: 't1', text: { body: 'after' } })
    expect(chat.messages.at(0)?.text).toBe('{"body":"after"}')
  })

  test('an edit keeps the reactions of the message', async () => {
    const chat = openChat()
    const message = theirs('t1')
    // The edit event carries only the new text, so the reactions have to come from the message
    // already shown.
    message.reactions = [new MessageReaction({ id: 'r', user: ME, reaction: '🔥' })]
    chat.messages = [message]
    await chat.onListenMessageEdit({ conversationId: CONV, messageId: 't1', text: 'new' })
    expect([chat.messages.at(0)?.isEdited, chat.messages.at(0)?.reactions?.length]).toEqual([true, 1])
  })

  test.each([
    [false, false],
    [undefined, true],
    ['true', true],
  ])('a delete with deleteForEveryone %j marks the peer message: %s', async (deleteForEveryone, deleted) => {
    const chat = openChat()
    chat.messages = [theirs('t1'), mine('m1')]
    // One event names a message of each side. Without a stamp it counts as the peer's, so `m1`
    // stays in every row, while `t1` is spared only by an explicit false; a missing flag means for
    // everyone.
    await chat.onListenMessageDelete({ conversationId: CONV, messageIds: ['t1', 'm1'], deleteForEveryone })
    expect(chat.messages.map((m) => m.isDeleted)).toEqual([deleted, false])
  })
})
