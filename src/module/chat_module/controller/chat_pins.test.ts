// The pinned bar: walking the pins while jumping to each, a refused unpin, the pin events, the
// pinned list as the server gives it, the highlight's time and a jump to a message not loaded.

import { describe, expect, test, vi } from 'vitest'
import { tr } from '../../../localization/translation_registry'
import { SocketEmit } from '../../../socket/socket_emit'
import { ChatFetchRepository } from '../repository/chat_fetch_repository'
import { ChatController, HIGHLIGHT_MS } from './chat_controller'
import {
  CONV,
  deferred,
  mine,
  openChat,
  chatTestHooks,
} from '../../../test/support/chat_controller_test_support'

/**
 * Runs the controller's pin and jump methods against stubbed repository replies, so no test needs
 * a server. Each test opens its own chat, sets the messages and pins it needs, and compares ids,
 * index and flags in one array. The errors list from the shared hooks holds the texts shown to the
 * user, which is how a refusal or a failed jump is checked.
 */
const { errors } = chatTestHooks()

describe('pins', () => {
  const pinned = (chat: ChatController) => chat.pinnedMessages.map((m) => m.id)

  test('the bar walks A, B, C and back to A while jumping to each', async () => {
    const chat = openChat()
    chat.messages = [mine('A'), mine('B'), mine('C')]
    chat.pinnedMessages = [...chat.messages]
    const jumps: string[] = []
    // The jump is replaced by a recorder, so only the walking of the bar is under test.
    vi.spyOn(chat, 'scrollToMessageAndHighlight').mockImplementation(async (id) => void jumps.push(id))
    const shown: (string | null)[] = []
    // Each tap jumps to the pin shown before it and then moves on: the first jumps to A and shows
    // B, the third jumps to C and wraps from index 2 to 0, which is A again.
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
    // The reply is held back so that the state between the tap and the server's answer can be
    // looked at.
    const reply = deferred()
    vi.spyOn(ChatFetchRepository, 'pinUnpinMessage').mockReturnValue(reply.promise)
    const run = chat.onPinMessageApi('C', false)
    // The unpin shows before any answer. With two pins left, index 2 would point past the end, so
    // it drops to 1.
    expect([pinned(chat), chat.pinnedIndex]).toEqual([['A', 'B'], 1])
    reply.answer({ status: false, message: 'Nope' })
    await run
    // The refusal puts C back at the front and the bar on it, not at its former last place.
    expect([pinned(chat), chat.pinnedIndex, c.isPinned, errors]).toEqual([['C', 'A', 'B'], 0, true, ['Nope']])
  })

  test('a pin asks for the wanted state and takes the state the server stored', async () => {
    const chat = openChat()
    const a = mine('A')
    chat.messages = [a]
    // The server accepts the request but reports the opposite state, and that is the one that must
    // win.
    const ask = vi
      .spyOn(ChatFetchRepository, 'pinUnpinMessage')
      .mockResolvedValue({ status: true, data: { _id: 'A', isPinned: false } })
    const emitted = vi.spyOn(SocketEmit, 'onPinMessage').mockImplementation(() => {})
    await chat.onPinMessageApi('A', true)
    expect(ask).toHaveBeenCalledWith('A', true)
    expect([pinned(chat), a.isPinned]).toEqual([[], false])
    // The others in the conversation are told the stored state, not the one asked for.
    expect(emitted).toHaveBeenCalledWith({ conversationId: CONV, isPinned: false, messageId: 'A' })
  })

  // Each row gives a name, the event, the pins expected afterwards and whether the pinned list is
  // read again. A quoted boolean or a number id is refused, not converted.
  test.each([
    ['another conversation', { conversationId: 'other', messageId: 'A', isPinned: true }, [], false],
    ['a quoted boolean', { conversationId: CONV, messageId: 'A', isPinned: 'true' }, [], false],
    ['a number id', { conversationId: CONV, messageId: 7, isPinned: true }, [], false],
    ['a loaded message', { conversationId: CONV, messageId: 'A', isPinned: true }, ['A'], false],
    ['a message not loaded', { conversationId: CONV, messageId: 'Z', isPinned: true }, [], true],
  ])('a pin event for %s', async (_name, payload, expected, refetches) => {
    const chat = openChat()
    chat.messages = [mine('A')]
    // The null reply leaves the bar empty, so the last row shows that a read was asked for and
    // nothing more.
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

  // B flashes at 1000 ms. A's timer would have ended at 1600 ms, but B must last until 2600 ms: it
  // is still lit at 2599 and gone one step later.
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
      // The third page clears hasMore, which ends the walk well before the page limit; then the
      // error is shown once.
      if (pages === 3) chat.hasMore = false
    })
    await chat.scrollToMessageAndHighlight('missing')
    expect([pages, errors]).toEqual([3, [tr('txtPinnedMessageCouldNotLoad')]])
  })
})
