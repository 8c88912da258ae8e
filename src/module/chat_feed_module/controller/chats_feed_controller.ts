// The conversation list of the home shell's fifth tab: paged rows, the online strip, the filter
// tabs and the multi-select delete mode. It follows no realtime events; it loads again when the
// user comes back from a chat opened from it.

import { AppLoader } from '../../../common/widget/app_loader'
import { ScrollController } from '../../../common/widget/scroll_controller'
import { CustomSnackBar } from '../../../common/widget/custom_snack_bar'
import { Controller } from '../../../framework/controller'
import { AppRouter } from '../../../framework/router'
import { tr } from '../../../localization/translation_registry'
import { AppRoutes } from '../../../navigation/app_routes'
import { Database } from '../../../services/api/database'
import { DatabaseKeys } from '../../../services/api/database_keys'
import { ChatFeedItemModel } from '../../../services/chat/model/chat_feed_item_model'
import { FakeChatData } from '../../../utils/fake_chat_data'
import { Log, describeError } from '../../../utils/log'
import { UserSearchPageSeam } from '../../home_module/helper/home_tab_seams'
import { chatTimeMillis } from '../helper/chat_feed_time'
import {
  FetchConversationsListModel,
  FetchOnlineParticipantsModel,
  rowFromConversation,
  rowFromOnlineEntry,
} from '../model/fetch_conversations_list_model'
import { ChatFeedRepository, type ConversationType } from '../repository/chat_feed_repository'

/**
 * Names passed to update() so that a change to the rows, the strip, the page spinner or the tabs
 * can be announced on its own. Row changes of each kind, selection and delete mode included, go
 * out under onFetchChats.
 */
export const ChatsFeedUpdateIds = {
  onFetchChats: 'onFetchChats',
  onFetchOnlineParticipants: 'onFetchOnlineParticipants',
  onPagination: 'onPagination',
  onChangeCategory: 'onChangeCategory',
} as const

const PAGE_SIZE = '20'
/**
 * Matched by position with the categories list in the controller: index 1 is "Unread" on screen
 * and 'unread' in the request. Reorder or extend both together; an index outside the list is
 * requested as 'all'.
 */
const TYPES: readonly ConversationType[] = ['all', 'unread', 'new']

function red(text: string, error: unknown): void {
  Log.line('error', `🔴 ${text} => ${describeError(error)}`)
}

const trimmed = (value: string | null | undefined): string => (value ?? '').trim()
/**
 * Ids beginning with "fake_" belong to demo conversations. They are deleted through FakeChatData
 * and kept out of the delete request to the server.
 */
const isDemoConversation = (id: string): boolean => id.startsWith('fake_conv_') || id.startsWith('fake_')

/** The key a row is selected by: its conversation id, else its user name. */
export function chatSelectionKey(row: ChatFeedItemModel): string {
  // The key is the trimmed id, so " c1 " and "c1" select the same row. A null or blank id falls
  // back to the user name, which deleteSelectedChats cannot turn into a conversation to delete.
  const id = trimmed(row.conversationId)
  return id !== '' ? id : row.username
}

/** The row opened with "/chat_module", in the argument map the chat reads. */
export function chatArgumentsOf(
  row: ChatFeedItemModel,
  conversationId: string | null,
): Record<string, unknown> {
  // A demo row is handed over as online with no last-seen data, whatever the row itself says. The
  // conversation id comes from the caller, because a strip entry may have to borrow it from a list
  // row.
  return {
    userName: row.displayName,
    name: row.name,
    username: row.username,
    userImage: row.avatar,
    receiverId: row.userId,
    conversationId,
    isOnline: row.isFake ? true : row.isOnline,
    lastSeen: row.isFake ? null : row.lastSeen,
    lastSeenEnabled: row.isFake ? false : row.lastSeenEnabled,
    isVerified: row.isVerified,
    activeAvtarFrame: row.activeAvtarFrame,
    isFake: row.isFake,
  }
}

/**
 * Two lists feed each other here: rows read their online state from the strip when a page is
 * merged, and strip entries take missing conversation ids from the rows. One list request runs at
 * a time, guarded by isFetching, while generation tells which listing a reply belongs to. Changing
 * the tab, the search text or the whole list goes through onClearChats, which raises generation;
 * code that awaits something must compare it again before touching chats, cursor or hasMore.
 */
export class ChatsFeedController extends Controller {
  static readonly tag = 'ChatsFeedController'

  isLoading = true
  isOnlineLoading = true
  isPaginationLoading = false
  hasMore = true
  /**
   * Null asks for the first page. mergePage stores the server's next cursor here, and onClearChats
   * puts it back to null.
   */
  cursor: string | null = null
  readonly scrollController = new ScrollController()
  readonly categories: readonly string[] = ['All', 'Unread', 'New']
  selectedCategory = 0
  searchQuery = ''
  onlineParticipants: ChatFeedItemModel[] = []
  chats: ChatFeedItemModel[] = []
  isDeleteMode = false
  /**
   * Holds keys from chatSelectionKey, not plain conversation ids, so compare it through that
   * function.
   */
  selectedChatIds: string[] = []
  isFetching = false

  /** Raised by every refresh; a page reply of an older listing is dropped. */
  private generation = 0
  /** A refresh came while a page request of an older listing was running. */
  private refreshWaiting = false
  /**
   * Kept as a field so that onInit and onClose pass the same function object; a fresh arrow
   * function in onClose would not match the registered listener.
   */
  private readonly onScroll = (): void => void this.onPagination()

  override onInit(): void {
    void this.init()
    this.scrollController.addListener(this.onScroll)
  }

  override onClose(): void {
    this.scrollController.removeListener(this.onScroll)
    this.scrollController.dispose()
    this.onClear()
  }

  onClear(): void {
    this.onClearOnlineParticipants()
    this.onClearChats()
  }

  async init(): Promise<void> {
    // The two loads run side by side and either may finish first. The ids are therefore matched
    // once more after both, in addition to the matching each load does itself.
    await Promise.all([this.onRefreshOnlineParticipants(), this.onRefreshChats()])
    this.syncOnlineConversationIds()
  }

  async onRefreshChats(): Promise<void> {
    // Clearing comes first because it resets the cursor and raises generation. If a request is
    // already running, the fetch below returns at once and the new listing is loaded when that
    // request ends, so awaiting this method does not guarantee that the rows have arrived.
    this.onClearChats()
    await this.onFetchChats()
  }

  onClearChats(): void {
    // From here on, a reply still under way belongs to an older listing and is dropped by the
    // comparisons in onFetchChats and mergePage.
    this.generation += 1
    this.isLoading = true
    this.chats = []
    this.cursor = null
    this.hasMore = true
    this.isPaginationLoading = false
    // Selection ends with the listing, since the chosen rows may not be in the next one.
    this.isDeleteMode = false
    this.selectedChatIds = []
    if (!this.isClosed) this.update([ChatsFeedUpdateIds.onFetchChats])
  }

  /** The next page of the current listing. */
  async onFetchChats(): Promise<void> {
    if (this.isFetching) {
      // A page of the same listing is dropped; a refresh waits for the running request.
      if (this.runningGeneration !== this.generation) this.refreshWaiting = true
      return
    }
    this.isFetching = true
    // The local copy is fixed before the first await; the field may move on while the request
    // runs.
    const generation = this.generation
    this.runningGeneration = generation
    try {
      try {
        // Tab, cursor and search text are read when the request starts, so a refresh that had to
        // wait uses the latest values.
        const reply = await ChatFeedRepository.fetchConversationsList(
          PAGE_SIZE,
          TYPES[this.selectedCategory] ?? 'all',
          this.cursor,
          this.searchQuery,
        )
        if (this.isClosed) return
        // Without this check, rows of the previous tab or search would be mixed into the new list
        // and its cursor would be overwritten.
        if (generation !== this.generation) {
          Log.line('warn', '🟡 ChatsFeed => a page of an earlier listing arrived late and was dropped')
          return
        }
        if (reply !== null) await this.mergePage(FetchConversationsListModel.fromJson(reply), generation)
      } catch (error) {
        // A failed or unreadable page is logged and the method goes on: the rows already held are
        // shown and the loading state ends. Cursor and hasMore stay as they were, so the next
        // attempt asks for the same page.
        red('Fetch Real Conversations API Error', error)
      }
      // Repeated because mergePage waits for a store read, during which a refresh or close can
      // happen.
      if (generation !== this.generation || this.isClosed) return
      this.sortChats()
      this.update([ChatsFeedUpdateIds.onFetchChats])
      this.syncOnlineConversationIds()
      if (this.isLoading) {
        this.isLoading = false
        this.update([ChatsFeedUpdateIds.onFetchChats])
      }
    } catch (error) {
      // Request and reading errors are already caught above; this takes what sorting or updating
      // throws, and ends the loading state if the listing is still current.
      red('Fetch Chats Error', error)
      if (this.isLoading && generation === this.generation) {
        this.isLoading = false
        this.update([ChatsFeedUpdateIds.onFetchChats])
      }
    } finally {
      // The flag must fall before the follow-up call, which would otherwise return at its own
      // guard. The follow-up also covers a listing that changed without anyone asking for a fetch
      // in between.
      this.isFetching = false
      if (!this.isClosed && (this.refreshWaiting || generation !== this.generation)) {
        this.refreshWaiting = false
        void this.onFetchChats()
      }
    }
  }

  /**
   * Generation of the request last started. It lets a second caller tell a repeated page request,
   * which is dropped, from a refresh, which has to wait.
   */
  private runningGeneration = 0

  /** Merges a page of the listing it was asked for; after the store read it may be another's. */
  private async mergePage(page: FetchConversationsListModel, generation: number): Promise<void> {
    // Any status but true leaves rows, cursor and hasMore untouched.
    if (page.status !== true) return
    if (page.data.length > 0) {
      // The user's own id decides which participant is the other side. It is read once per page,
      // and an absent id becomes an empty text.
      const myId = (await Database.instance.readString(DatabaseKeys.mongoUserId)) ?? ''
      if (generation !== this.generation || this.isClosed) return
      for (const datum of page.data) {
        const row = rowFromConversation(datum, myId, this.onlineParticipants)
        if (row.isFake) {
          FakeChatData.ensureApiFakeChatThread(row.conversationId, row.userId ?? '', {
            name: row.name,
            username: row.username,
            avatarUrl: row.avatar,
          })
        }
        // Pages can overlap when conversations move between requests, so a known conversation is
        // updated in place instead of being added twice.
        const index = this.chats.findIndex((c) => c.conversationId === datum.id)
        if (index < 0) {
          this.chats.push(row)
          continue
        }
        const old = this.chats[index]!
        // Message, time and unread count come from the new row, while gaps in it are filled from
        // the old one. The ?? operator lets a new false win over an old true; just null falls
        // back. Once a row is marked fake it stays so, and its user and conversation ids do not
        // change.
        this.chats[index] = row.copyWith({
          avatar: row.avatar === '' ? old.avatar : row.avatar,
          name: row.name ?? old.name,
          isFake: row.isFake || old.isFake,
          userId: old.userId,
          conversationId: old.conversationId,
          lastSeen: row.lastSeen ?? old.lastSeen,
          lastSeenEnabled: row.lastSeenEnabled ?? old.lastSeenEnabled,
          isVerified: row.isVerified ?? old.isVerified,
          activeAvtarFrame: row.activeAvtarFrame ?? old.activeAvtarFrame,
        })
      }
    }
    // The cursor may arrive as a number: 40 becomes "40", and 0 becomes "0" and still counts as a
    // further page. Null, a missing key or an empty text ends the listing.
    const next = page.nextCursor === null || page.nextCursor === undefined ? '' : String(page.nextCursor)
    if (next !== '') {
      this.cursor = next
      this.hasMore = true
    } else {
      this.hasMore = false
    }
  }

  private sortChats(): void {
    // Newest first. A time that cannot be read counts as 0 and sinks to the end.
    this.chats.sort((a, b) => chatTimeMillis(b.time) - chatTimeMillis(a.time))
  }

  async onPagination(): Promise<void> {
    try {
      const scroll = this.scrollController
      // Loads when the scroll position equals the end exactly; other scroll events leave here.
      if (scroll.pixels !== scroll.maxScrollExtent) return
      // An empty list also has its end at the top, so without the length check the first load
      // would be doubled by a page request.
      if (this.isPaginationLoading || this.chats.length === 0 || !this.hasMore) return
      this.isPaginationLoading = true
      this.update([ChatsFeedUpdateIds.onPagination])
      await this.onFetchChats()
      this.isPaginationLoading = false
      this.update([ChatsFeedUpdateIds.onPagination])
    } catch (error) {
      red('Chats Feed Pagination Error', error)
    }
  }

  async onRefreshOnlineParticipants(): Promise<void> {
    // The present entries stay in place until the reply comes, unlike in
    // onClearOnlineParticipants, so rows merged meanwhile can still find their user in the strip.
    this.isOnlineLoading = true
    this.update([ChatsFeedUpdateIds.onFetchOnlineParticipants])
    await this.onFetchOnlineParticipants()
  }

  onClearOnlineParticipants(): void {
    this.isOnlineLoading = true
    this.onlineParticipants = []
    if (!this.isClosed) this.update([ChatsFeedUpdateIds.onFetchOnlineParticipants])
  }

  async onFetchOnlineParticipants(): Promise<void> {
    // Collected apart and swapped in at the end. A null reply or a failed request therefore leaves
    // an empty strip, and an error midway leaves the entries read before it.
    const entries: ChatFeedItemModel[] = []
    try {
      const reply = await ChatFeedRepository.fetchOnlineParticipants()
      if (reply !== null) {
        const model = FetchOnlineParticipantsModel.fromJson(reply)
        if (model.status === true) {
          for (const item of model.data) {
            const entry = rowFromOnlineEntry(item)
            if (entry.isFake) {
              // Demo users are registered and given a thread while the strip is read, before the
              // entry can be tapped.
              FakeChatData.registerApiFakeUser(entry.userId, { conversationId: entry.conversationId })
              FakeChatData.ensureApiFakeChatThread(entry.conversationId, entry.userId ?? '', {
                name: entry.name,
                username: entry.username,
                avatarUrl: entry.avatar,
              })
            }
            entries.push(entry)
          }
        }
      }
    } catch (error) {
      red('Fetch Online Participants API Error', error)
    }
    if (this.isClosed) return
    try {
      this.onlineParticipants = entries
      this.syncOnlineConversationIds()
    } catch (error) {
      red('Fetch Online Participants Error', error)
    }
    this.isOnlineLoading = false
    this.update([ChatsFeedUpdateIds.onFetchOnlineParticipants])
  }

  /** Strip entries without a conversation take the one of their user's row. */
  syncOnlineConversationIds(): void {
    try {
      let changed = false
      this.onlineParticipants = this.onlineParticipants.map((entry) => {
        // Entries without a user id cannot be matched, and those with a conversation id keep it;
        // both are returned as the same object.
        if (trimmed(entry.userId) === '' || trimmed(entry.conversationId) !== '') return entry
        const row = this.chats.find((c) => c.userId === entry.userId)
        if (row === undefined || trimmed(row.conversationId) === '') return entry
        changed = true
        return entry.copyWith({
          conversationId: row.conversationId,
          avatar: entry.avatar === '' ? row.avatar : entry.avatar,
          name: entry.name ?? row.name,
          isFake: entry.isFake || row.isFake,
          isOnline: true,
          lastSeen: entry.lastSeen ?? row.lastSeen,
          lastSeenEnabled: entry.lastSeenEnabled ?? row.lastSeenEnabled,
          isVerified: entry.isVerified ?? row.isVerified,
          activeAvtarFrame: entry.activeAvtarFrame ?? row.activeAvtarFrame,
        })
      })
      // Announced just when an entry really changed, since this runs after each list page as well
      // as after the strip load.
      if (changed && !this.isClosed) this.update([ChatsFeedUpdateIds.onFetchOnlineParticipants])
    } catch (error) {
      red('Sync Online ConversationIds Error', error)
    }
  }

  changeCategory(index: number): void {
    this.selectedCategory = index
    // The tab is shown as selected at once; the refresh then clears the rows and loads them for
    // the new type.
    this.update([ChatsFeedUpdateIds.onChangeCategory, ChatsFeedUpdateIds.onFetchChats])
    void this.onRefreshChats()
  }

  updateSearchQuery(text: string): void {
    this.searchQuery = text
    // Each change of the text starts a refresh. If "a" is being requested at generation 4 and "ab"
    // and "abc" follow, generation reaches 6, the reply for "a" is dropped, and one request for
    // "abc" follows.
    void this.onRefreshChats()
  }

  // ---- selection and delete mode ----

  isChatSelected(row: ChatFeedItemModel): boolean {
    return this.selectedChatIds.includes(chatSelectionKey(row))
  }

  enterDeleteModeWithChat(row: ChatFeedItemModel): void {
    // Entering the mode starts with an empty selection; calling this again while in the mode adds
    // the row and does not deselect it.
    if (!this.isDeleteMode) {
      this.isDeleteMode = true
      this.selectedChatIds = []
    }
    const key = chatSelectionKey(row)
    if (!this.selectedChatIds.includes(key)) this.selectedChatIds = [...this.selectedChatIds, key]
    this.update([ChatsFeedUpdateIds.onFetchChats])
  }

  toggleChatSelection(row: ChatFeedItemModel): void {
    const key = chatSelectionKey(row)
    // Removing the last key leaves delete mode on with nothing selected; exitDeleteMode ends it.
    this.selectedChatIds = this.selectedChatIds.includes(key)
      ? this.selectedChatIds.filter((k) => k !== key)
      : [...this.selectedChatIds, key]
    this.update([ChatsFeedUpdateIds.onFetchChats])
  }

  exitDeleteMode(): void {
    if (!this.isDeleteMode && this.selectedChatIds.length === 0) return
    this.isDeleteMode = false
    this.selectedChatIds = []
    this.update([ChatsFeedUpdateIds.onFetchChats])
  }

  async deleteSelectedChats(): Promise<void> {
    if (this.selectedChatIds.length === 0) return
    // Selected keys are turned back into conversation ids through the rows on hand. Rows selected
    // by user name have no id and are skipped, and repeated ids are sent once.
    const ids: string[] = []
    for (const row of this.chats) {
      if (!this.isChatSelected(row)) continue
      const id = trimmed(row.conversationId)
      if (id !== '' && !ids.includes(id)) ids.push(id)
    }
    if (ids.length === 0) {
      CustomSnackBar.showError('No valid conversations selected to delete', tr('txtError'))
      return
    }
    const demoIds = ids.filter(isDemoConversation)
    const serverIds = ids.filter((id) => !isDemoConversation(id))
    // Demo chats go first and need no request. If the server part then fails, they stay deleted;
    // their keys remain selected but match no row on a second attempt.
    if (demoIds.length > 0) {
      FakeChatData.deleteConversations(demoIds)
      this.chats = this.chats.filter((row) => !demoIds.includes(trimmed(row.conversationId)))
      this.update([ChatsFeedUpdateIds.onFetchChats])
    }
    if (serverIds.length === 0) {
      this.finishDeletion('Chat deleted successfully')
      return
    }
    // The handle is given back in the finally block, so the loader closes on success, refusal and
    // error alike.
    const loader = AppLoader.show()
    try {
      const reply = await ChatFeedRepository.deleteConversation(serverIds)
      if (reply === null) {
        CustomSnackBar.showError('Failed to delete conversation', tr('txtError'))
      } else if (reply.status === true) {
        // Filters the list as it is after the reply, so rows that arrived during the request are
        // kept.
        this.chats = this.chats.filter((row) => !serverIds.includes(trimmed(row.conversationId)))
        const message = reply.message === null || reply.message === undefined ? '' : String(reply.message)
        this.finishDeletion(message.trim() === '' ? 'Chat deleted successfully' : message)
      } else {
        const message = reply.message === null || reply.message === undefined ? '' : String(reply.message)
        // On refusal the selection and delete mode stay, so the user can try again.
        CustomSnackBar.showError(
          message.trim() === '' ? 'Failed to delete conversation' : message,
          tr('txtError'),
        )
      }
    } catch (error) {
      red('Delete Conversations Error', error)
      CustomSnackBar.showError('Failed to delete conversation', tr('txtError'))
    } finally {
      AppLoader.hide(loader)
    }
  }

  private finishDeletion(message: string): void {
    this.isDeleteMode = false
    this.selectedChatIds = []
    this.update([ChatsFeedUpdateIds.onFetchChats])
    CustomSnackBar.showSuccess(message, tr('txtSuccess'))
  }

  // ---- opening ----

  /** A demo chat sent or changed something: its rows take their place in the list, unsorted. */
  putFakeRows(rows: readonly ChatFeedItemModel[]): void {
    for (const row of rows) {
      // Matches by conversation or by user, because a demo chat may be listed before it has a
      // conversation id. Blank ids are excluded, or two rows without ids would count as the same
      // one.
      const index = this.chats.findIndex(
        (c) =>
          (trimmed(c.conversationId) !== '' && c.conversationId === row.conversationId) ||
          (trimmed(c.userId) !== '' && c.userId === row.userId),
      )
      // Replaces the whole row; nothing of the old one is merged in, unlike in mergePage.
      if (index >= 0) this.chats[index] = row
      else this.chats.push(row)
    }
    this.update([ChatsFeedUpdateIds.onFetchChats])
  }

  async openChatFromList(index: number): Promise<void> {
    const row = this.chats[index]
    // The index may be out of range if the list was cleared between drawing and tapping.
    if (row === undefined) return
    await this.openChat(row, row.conversationId)
  }

  async openChatFromOnline(index: number): Promise<void> {
    const entry = this.onlineParticipants[index]
    if (entry === undefined) return
    const own = trimmed(entry.conversationId)
    // The row of the same user supplies the conversation when the entry has none; with no such row
    // the chat opens with a null id.
    const fromRow = this.chats.find((c) => c.userId === entry.userId)?.conversationId ?? null
    await this.openChat(entry, own !== '' ? entry.conversationId : fromRow)
  }

  private async openChat(row: ChatFeedItemModel, conversationId: string | null): Promise<void> {
    if (row.isFake) {
      // The demo thread has to exist before the chat page opens and looks for it.
      FakeChatData.ensureApiFakeChatThread(conversationId, row.userId ?? '', {
        name: row.name,
        username: row.username,
        avatarUrl: row.avatar,
      })
    }
    await AppRouter.toNamed(AppRoutes.chat, chatArgumentsOf(row, conversationId))
    // Back from the chat, both lists load again, starting from the first page. The controller may
    // have been closed meanwhile, hence the check.
    if (!this.isClosed) void this.init()
  }

  /** The search field opens the user search. */
  openSearch(): void {
    void UserSearchPageSeam.open()
  }
}
