// Replies, edits, deletions, reactions and pins of an open chat: what shows at once, what the
// server's answer keeps or undoes, and which realtime events go out.

import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { CustomSnackBar } from '../../../common/widget/custom_snack_bar'
import { tr } from '../../../localization/translation_registry'
import { MessageReaction } from '../../../services/chat/model/chat_data'
import { SocketEmit } from '../../../socket/socket_emit'
import { Log } from '../../../utils/log'
import { ChatFetchRepository } from '../repository/chat_fetch_repository'
import { ChatController, HIGHLIGHT_MS } from './chat_controller'
import {
  CONV,
  ME,
  PEER,
  deferred,
  mine,
  openChat,
  theirs,
} from '../../../test/support/chat_controller_test_support'

let errors: string[]
beforeEach(() => {
  Log.setSink({ write: () => {} })
  errors = []
  vi.spyOn(CustomSnackBar, 'showError').mockImplementation((text: string) => void errors.push(text))
})
afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
  Log.setSink(null)
})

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
    vi.spyOn(ChatFetchRepository, 'editMessage').mockResolvedValue(reply)
    vi.spyOn(ChatFetchRepository, 'deleteMessage').mockResolvedValue(reply)
    vi.spyOn(ChatFetchRepository, 'reactToMessage').mockResolvedValue(reply)
    vi.spyOn(ChatFetchRepository, 'pinUnpinMessage').mockResolvedValue(reply)
    const emitted = vi.spyOn(SocketEmit, '_emit').mockImplementation(() => {})
    if (action === 'edit') await chat.onEditMessageApi('m1', 'new')
    if (action === 'delete') await chat.onDeleteMessageApi('m1', true)
    if (action === 'react') await chat.onReactToMessageApi('m1', '😘')
    if (action === 'pin') await chat.onPinMessageApi('m1', true)
    expect(emitted.mock.calls.length > 0).toBe(accepted)
    expect(errors.length === 0).toBe(accepted)
  })
})

describe('editing', () => {
  test('the send action saves an edit of a confirmed message and empties the composer', async () => {
    const chat = openChat()
    const target = mine('m1', 'old')
    target.reactions = [new MessageReaction({ id: 'r1', user: PEER, reaction: '🔥' })]
    chat.messages = [target]
    const edit = vi.spyOn(ChatFetchRepository, 'editMessage').mockResolvedValue({ status: true })
    const emitted = vi.spyOn(SocketEmit, '_emit').mockImplementation(() => {})
    chat.setEditMessage(target)
    expect(chat.messageController.text).toBe('old')
    chat.messageController.text = '  old  '
    chat.onSendMessage()
    expect([chat.editingMessage, chat.messageController.text]).toEqual([null, ''])
    await vi.waitFor(() => expect(chat.messages[0]?.isEdited).toBe(true))
    expect(edit).toHaveBeenCalledWith('m1', 'old')
    expect(chat.messages[0]?.reactions?.length).toBe(1)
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
    expect([chat.messages[0]?.text, errors]).toEqual(['old', ['Too late']])
  })

  test('spaces only neither edit nor send, and the target stays', () => {
    const chat = openChat()
    const target = mine('m1', 'old')
    chat.messages = [target]
    const edit = vi.spyOn(ChatFetchRepository, 'editMessage')
    chat.setEditMessage(target)
    chat.messageController.text = '   '
    chat.onSendMessage()
    expect([edit.mock.calls.length, chat.editingMessage]).toEqual([0, target])
  })
})

describe('deleting', () => {
  test('a refused delete for everyone brings back the bubble with its reaction and emits nothing', async () => {
    const chat = openChat()
    const target = mine('m1')
    target.reaction = '🥰'
    chat.messages = [target]
    const reply = deferred()
    vi.spyOn(ChatFetchRepository, 'deleteMessage').mockReturnValue(reply.promise)
    const emitted = vi.spyOn(SocketEmit, '_emit').mockImplementation(() => {})
    const run = chat.onDeleteMessageApi('m1', true)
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
    expect(chat.messages.map((m) => m.id)).toEqual(['t1', 't2'])
    chat.messages.push(theirs('t3'))
    chat.messages.unshift(theirs('t0'))
    reply.answer(null)
    await run
    expect(chat.messages.map((m) => m.id)).toEqual(['t0', 't1', 'm1', 't2', 't3'])
  })

  test('an accepted delete for everyone takes the server record and emits once', async () => {
    const chat = openChat()
    chat.messages = [mine('m1', 'local')]
    vi.spyOn(ChatFetchRepository, 'deleteMessage').mockResolvedValue({
      status: true,
      data: [{ _id: 'm1', text: 'server', senderId: ME }],
    })
    const emitted = vi.spyOn(SocketEmit, '_emit').mockImplementation(() => {})
    await chat.onDeleteMessageApi('m1', true)
    expect([chat.messages[0]?.text, chat.messages[0]?.isDeleted]).toEqual(['server', true])
    expect(emitted).toHaveBeenCalledWith('messageDelete', expect.objectContaining({ messageIds: ['m1'] }))
  })
})

describe('reactions', () => {
  test('changing my reaction keeps my entry id and leaves the peer entry alone', async () => {
    const chat = openChat()
    const target = theirs('t1')
    target.reactions = [
      new MessageReaction({ id: 'p', user: PEER, reaction: '😎' }),
      new MessageReaction({ id: 'r-me', user: ME, reaction: '🥰' }),
    ]
    target.reaction = '🥰'
    chat.messages = [target]
    vi.spyOn(ChatFetchRepository, 'reactToMessage').mockResolvedValue({ status: true })
    vi.spyOn(SocketEmit, '_emit').mockImplementation(() => {})
    await chat.onReactToMessageApi('t1', '😘')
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
    expect([post.mock.calls.length, target.reaction, target.reactions?.length]).toEqual([0, '😎', 1])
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
    vi.spyOn(ChatFetchRepository, 'reactToMessage').mockResolvedValue({ status: 1 })
    await chat.onReactToMessageApi('t1', '😘')
    expect([target.reaction, target.reactions, errors]).toEqual([null, null, ['Failed to react']])
  })
})

describe('pins', () => {
  const pinned = (chat: ChatController) => chat.pinnedMessages.map((m) => m.id)

  test('the bar walks A, B, C and back to A while jumping to each', async () => {
    const chat = openChat()
    chat.messages = [mine('A'), mine('B'), mine('C')]
    chat.pinnedMessages = [...chat.messages]
    const jumps: string[] = []
    vi.spyOn(chat, 'scrollToMessageAndHighlight').mockImplementation(async (id) => void jumps.push(id))
    const shown: (string | null)[] = []
    for (let i = 0; i < 3; i += 1) {
      await chat.onPinnedMessageTap()
      shown.push(chat.pinnedMessages[chat.pinnedIndex]?.id ?? null)
    }
    expect([jumps, shown]).toEqual([
      ['A', 'B', 'C'],
      ['B', 'C', 'A'],
    ])
  })

  test('a refused unpin after the bar moved on leaves the index in range', async () => {
    const chat = openChat()
    const [a, b, c] = [mine('A'), mine('B'), mine('C')]
    for (const m of [a, b, c]) m.isPinned = true
    chat.messages = [a, b, c]
    chat.pinnedMessages = [a, b, c]
    chat.pinnedIndex = 2
    const reply = deferred()
    vi.spyOn(ChatFetchRepository, 'pinUnpinMessage').mockReturnValue(reply.promise)
    const run = chat.onPinMessageApi('C', false)
    expect([pinned(chat), chat.pinnedIndex]).toEqual([['A', 'B'], 1])
    reply.answer({ status: false, message: 'Nope' })
    await run
    expect([pinned(chat), chat.pinnedIndex, c.isPinned, errors]).toEqual([['C', 'A', 'B'], 0, true, ['Nope']])
  })

  test.each([
    ['another conversation', { conversationId: 'other', messageId: 'A', isPinned: true }, [], false],
    ['a quoted boolean', { conversationId: CONV, messageId: 'A', isPinned: 'true' }, [], false],
    ['a number id', { conversationId: CONV, messageId: 7, isPinned: true }, [], false],
    ['a loaded message', { conversationId: CONV, messageId: 'A', isPinned: true }, ['A'], false],
    ['a message not loaded', { conversationId: CONV, messageId: 'Z', isPinned: true }, [], true],
  ])('a pin event for %s', async (_name, payload, expected, refetches) => {
    const chat = openChat()
    chat.messages = [mine('A')]
    const fetch = vi.spyOn(ChatFetchRepository, 'fetchPinnedMessage').mockResolvedValue(null)
    await chat.onListenPinMessage(payload)
    expect([pinned(chat), fetch.mock.calls.length > 0]).toEqual([expected, refetches])
  })

  test('a pinned list that is one object shows exactly that message', async () => {
    const chat = openChat()
    vi.spyOn(ChatFetchRepository, 'fetchPinnedMessage').mockResolvedValue({
      status: true,
      data: { _id: 'P', text: 'hello' },
    })
    await chat.onFetchPinnedMessages()
    expect([pinned(chat), chat.pinnedIndex]).toEqual([['P'], 0])
  })

  test('the newest flash stays its full time', () => {
    vi.useFakeTimers()
    const chat = openChat()
    chat.flashMessageHighlight('A')
    vi.advanceTimersByTime(1000)
    chat.flashMessageHighlight('B')
    vi.advanceTimersByTime(HIGHLIGHT_MS - 1)
    expect(chat.highlightedMessageId).toBe('B')
    vi.advanceTimersByTime(1)
    expect(chat.highlightedMessageId).toBeNull()
  })

  test('a jump to a message not loaded reads older pages until the server has no more', async () => {
    const chat = openChat()
    chat.hasMore = true
    chat.messages = [mine('new')]
    let pages = 0
    vi.spyOn(chat, 'onFetchChat').mockImplementation(async () => {
      pages += 1
      chat.messages = [mine(`old-${pages}`), ...chat.messages]
      if (pages === 3) chat.hasMore = false
    })
    await chat.scrollToMessageAndHighlight('missing')
    expect([pages, errors]).toEqual([3, [tr('txtPinnedMessageCouldNotLoad')]])
  })
})
