/*
 * Tests how the conversation list controller pages, changes category and deletes rows, with the
 * repository replaced by mocks. Each list request is parked in pending and stays open until the
 * test answers it, which lets a test switch category while a reply is still on its way. Between
 * steps, settle gives the controller's promise chains time to run. The delete tests skip loading
 * and assign rows to the controller directly.
 */
import { afterAll, beforeAll, afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { AppLocale } from '../../../localization/app_locale'
import { TranslationRegistry } from '../../../localization/translation_registry'
import { englishTexts } from '../../../localization/en_us'

// The delete tests compare toasts with their English wording, so the English table goes in before
// the locale is chosen.
beforeAll(async () => {
  TranslationRegistry.replaceTables({ en_US: { ...englishTexts } })
  await TranslationRegistry.setLocale(AppLocale.enUS)
})
afterAll(() => TranslationRegistry.resetForTests())
import { CustomSnackBar } from '../../../common/widget/custom_snack_bar'
import { AppLoader } from '../../../common/widget/app_loader'
import { MemorySecureStore } from '../../../platform/secure_store/memory_secure_store'
import { ChatFeedItemModel } from '../../../services/chat/model/chat_feed_item_model'
import { Log } from '../../../utils/log'
import { ChatFeedRepository } from '../repository/chat_feed_repository'
import { ChatsFeedController } from './chats_feed_controller'
import { Platform } from '../../../platform/platform'

type Reply = Record<string, unknown> | null

/**
 * Each row is one second older than the row before it: the first is stamped 10:00:59, the second
 * 10:00:58. Leaving out nextCursor makes it the last page.
 */
function page(ids: string[], nextCursor: string | null = null): Reply {
  return {
    status: true,
    nextCursor,
    data: ids.map((id, i) => ({
      _id: id,
      updatedAt: new Date(Date.UTC(2026, 2, 5, 10, 0, 59 - i)).toISOString(),
      otherParticipant: { _id: `u-${id}`, name: id },
      unreadCount: 1,
    })),
  }
}

/**
 * Requests in the order they were made. Answered ones stay in the list, so comparing its types
 * also proves that no extra request was sent.
 */
let pending: Array<{ type: string; cursor: string | null | undefined; resolve: (reply: Reply) => void }>

beforeEach(() => {
  Log.setSink({ write: () => {} })
  Platform.provide('store', new MemorySecureStore())
  pending = []
  // The promise resolves only when a test calls the stored resolve. The callback reads pending at
  // call time, so it fills the array made fresh for the current test.
  vi.spyOn(ChatFeedRepository, 'fetchConversationsList').mockImplementation(
    (_limit, type, cursor) => new Promise<Reply>((resolve) => pending.push({ type, cursor, resolve })),
  )
  // Answered at once with nobody online, which leaves the list requests as the ones a test has to
  // steer.
  vi.spyOn(ChatFeedRepository, 'fetchOnlineParticipants').mockResolvedValue({ status: true, data: [] })
  vi.spyOn(AppLoader, 'show').mockReturnValue(1)
  vi.spyOn(AppLoader, 'hide').mockImplementation(() => {})
})

afterEach(() => {
  Platform.provide('store', null)
  Log.setSink(null)
})

/**
 * A timer runs after the promise callbacks already queued and those they queue in turn, so one
 * settle covers a chain of awaits that waits on nothing slower.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('listing', () => {
  test('a reply of the "All" listing that arrives after a switch to "Unread" is dropped, and "Unread" is asked for', async () => {
    const feed = new ChatsFeedController()
    // Not awaited, because the list request it starts stays open until the test answers it.
    void feed.init()
    await settle()
    feed.changeCategory(1)
    await settle()
    // The switch sends nothing while the first request is open; "unread" is asked for once the old
    // reply has come in.
    expect(pending.map((p) => p.type)).toEqual(['all'])
    pending[0]!.resolve(page(['all-1', 'all-2']))
    await settle()
    expect(feed.chats).toEqual([])
    // Loading stays on from the dropped reply to the new request, so the empty list is not taken
    // for a final result.
    expect(feed.isLoading).toBe(true)
    expect(pending.map((p) => p.type)).toEqual(['all', 'unread'])
    pending[1]!.resolve(page(['unread-1']))
    await settle()
    expect(feed.chats.map((c) => c.conversationId)).toEqual(['unread-1'])
    expect(feed.isLoading).toBe(false)
  })

  test('an "All" page whose store read waits while the user switches to "Unread" never lands there', async () => {
    const store = new MemorySecureStore()
    Platform.provide('store', store)
    // The promise executor runs synchronously, so release is assigned before anything uses it.
    let release!: () => void
    const held = new Promise<void>((resolve) => (release = resolve))
    // Taken before the spy replaces the method; otherwise the mock would call itself without end.
    const get = store.get.bind(store)
    vi.spyOn(store, 'get').mockImplementation(async (key: string) => {
      // Only reads of this key wait; other store reads go straight through.
      if (key.includes('mongo_user_id')) await held
      return get(key)
    })
    const feed = new ChatsFeedController()
    void feed.init()
    await settle()
    pending[0]!.resolve(page(['all-1', 'all-2']))
    await settle()
    // The "All" reply has arrived but its handling is stuck on the held read, so the switch falls
    // between reply and rows.
    feed.changeCategory(1)
    release()
    await settle()
    // Polled, because the work after release may need more turns than a single settle gives.
    await vi.waitFor(() => expect(pending.map((p) => p.type)).toEqual(['all', 'unread']))
    pending[1]!.resolve(page(['unread-1']))
    await vi.waitFor(() => expect(feed.isLoading).toBe(false))
    expect(feed.chats.map((c) => c.conversationId)).toEqual(['unread-1'])
  })

  test('paging goes on while the cursor says so and merges rows in place', async () => {
    const feed = new ChatsFeedController()
    void feed.onFetchChats()
    // Answered with no settle before it: onFetchChats reaches the repository synchronously, so the
    // request is already in pending.
    pending[0]!.resolve(page(['c1', 'c2'], 'c2'))
    await settle()
    expect([feed.hasMore, feed.cursor]).toEqual([true, 'c2'])
    void feed.onFetchChats()
    expect(pending[1]?.cursor).toBe('c2')
    // c1 comes again with a later date, and the list must still hold it once. With no nextCursor
    // in the reply, hasMore turns false.
    pending[1]!.resolve({
      status: true,
      data: [{ _id: 'c1', updatedAt: '2026-03-06T00:00:00Z', otherParticipant: { _id: 'u-c1', image: '' } }],
    })
    await settle()
    expect(feed.chats.map((c) => c.conversationId)).toEqual(['c1', 'c2'])
    expect(feed.hasMore).toBe(false)
  })

  test('an unreadable page keeps the rows shown', async () => {
    const feed = new ChatsFeedController()
    void feed.onFetchChats()
    pending[0]!.resolve(page(['c1'], 'c1'))
    await settle()
    void feed.onFetchChats()
    // "soon" is no date, so the page cannot be read. The cursor stays at c1 along with the rows,
    // leaving the paging position where it was.
    pending[1]!.resolve({ status: true, data: [{ _id: 'x', updatedAt: 'soon' }] })
    await settle()
    expect(feed.chats.map((c) => c.conversationId)).toEqual(['c1'])
    expect(feed.cursor).toBe('c1')
  })
})

describe('delete mode', () => {
  // A function, so each test gets new models. The first two ids start with fake_conv_ and count as
  // demo rows even where the user id is u9; conv-7 belongs to the server, and the last row has no
  // conversation to delete.
  const rows = () => [
    new ChatFeedItemModel({ conversationId: 'fake_conv_1', userId: 'fake_user_1', username: 'a' }),
    new ChatFeedItemModel({ conversationId: 'fake_conv_api_u9', userId: 'u9', username: 'b' }),
    new ChatFeedItemModel({ conversationId: 'conv-7', userId: 'u7', username: 'c' }),
    new ChatFeedItemModel({ conversationId: null, userId: 'u8', username: 'no-conv' }),
  ]

  test('a row without a conversation gives the error and keeps delete mode', async () => {
    const error = vi.spyOn(CustomSnackBar, 'showError').mockImplementation(() => {})
    const feed = new ChatsFeedController()
    feed.chats = rows()
    // Such a row can be selected; it is refused only when the deletion is asked for.
    feed.enterDeleteModeWithChat(feed.chats[3]!)
    await feed.deleteSelectedChats()
    expect(error).toHaveBeenCalledWith('No valid conversations selected to delete', 'Error')
    expect(feed.isDeleteMode).toBe(true)
  })

  // An empty message falls back to the default success text, and a missing reply to the default
  // failure text. On failure the demo rows are gone all the same, while conv-7 and delete mode
  // stay.
  test.each([
    [{ status: true, message: '' }, ['no-conv'], false, 'Chat deleted successfully'],
    [{ status: false, message: 'Not yours' }, ['conv-7', 'no-conv'], true, 'Not yours'],
    [null, ['conv-7', 'no-conv'], true, 'Failed to delete conversation'],
  ])('demo rows go at once; the server row after a reply %j', async (reply, left, stillDeleting, toast) => {
    const error = vi.spyOn(CustomSnackBar, 'showError').mockImplementation(() => {})
    const success = vi.spyOn(CustomSnackBar, 'showSuccess').mockImplementation(() => {})
    vi.spyOn(ChatFeedRepository, 'deleteConversation').mockResolvedValue(reply)
    const feed = new ChatsFeedController()
    feed.chats = rows()
    feed.enterDeleteModeWithChat(feed.chats[0]!)
    // Calling this again while in delete mode adds the row to the selection.
    feed.enterDeleteModeWithChat(feed.chats[1]!)
    feed.enterDeleteModeWithChat(feed.chats[2]!)
    await feed.deleteSelectedChats()
    // Only the server's id is sent; the two demo rows are removed without a request.
    expect(ChatFeedRepository.deleteConversation).toHaveBeenCalledWith(['conv-7'])
    expect(feed.chats.map((c) => c.conversationId ?? c.username)).toEqual(left)
    expect(feed.isDeleteMode).toBe(stillDeleting)
    // Both mocks are joined, so the test also fails if a second toast of either kind appears.
    expect([...error.mock.calls, ...success.mock.calls].map((c) => c[0])).toEqual([toast])
  })

  test('tapping the only selected row keeps delete mode with an empty selection', () => {
    const feed = new ChatsFeedController()
    feed.chats = rows()
    feed.enterDeleteModeWithChat(feed.chats[2]!)
    feed.toggleChatSelection(feed.chats[2]!)
    // An empty selection does not end delete mode; exitDeleteMode does.
    expect([feed.isDeleteMode, feed.selectedChatIds]).toEqual([true, []])
    feed.exitDeleteMode()
    expect(feed.isDeleteMode).toBe(false)
  })
})
