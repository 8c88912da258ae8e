// The history page by page: the first page and older ones as the list nears its top, the gap a
// reconnection left, the gifts' pictures filled in, and a call's gifts kept out.

import { AppRouter } from '../../../framework/router'
import { Database } from '../../../services/api/database'
import { Registry } from '../../../framework/registry'
import { Scheduler, type TimerHandle } from '../../../framework/scheduler'
import { CallGiftTrackerSeam } from '../../../services/call/call_gift_tracker_seam'
import { type JsonMap } from '../../../services/api/model/lenient_readers'
import { ChatData, changeMarkOf, FetchChatModel } from '../../../services/chat/model/chat_data'
import { FakeChatData } from '../../../utils/fake_chat_data'
import { AppRoutes } from '../../../navigation/app_routes'
import { GiftControllerSeam } from '../../gift_module/controller/gift_controller_seam'
import { CustomSnackBar } from '../../../common/widget/custom_snack_bar'
import { tr } from '../../../localization/translation_registry'
import { refusalText } from '../helper/chat_action_rules'
import { isOlderThanShown, looksLikeMediaUrl } from '../helper/chat_merge_rules'
import { ChatFetchRepository } from '../repository/chat_fetch_repository'
import type { ChatController } from './chat_controller'
import { insertByTime, isOwnCallGift, linkReplies, mergeLoaded } from './chat_merge'
import { openConversation } from './chat_opening'
import { readPeerPresence } from './chat_presence'
import { ChatUpdateIds, red, trimmed } from './chat_shared'

const PAGINATION_EDGE_PX = 150
const CALL_ROUTES: readonly string[] = [AppRoutes.videoCall, AppRoutes.voiceCall]

interface GiftRecord {
  image?: string | null
  svgaImage?: string | null
}
interface GiftCatalogue {
  findGiftById(giftId: string): GiftRecord | null | undefined
}

export async function onRefreshChat(chat: ChatController): Promise<void> {
  try {
    chat.onClearChat()
    await chat.onFetchChat()
  } catch (error) {
    red('Refresh Chat Error', error)
  }
}

export function onClearChat(chat: ChatController): void {
  chat.messages = []
  chat.historyOpened = false
  chat.syncMark = null
  chat.unlinkedReplies.clear()
  chat.cursor = null
  chat.hasMore = true
  chat.isPaginationLoading = false
  chat.isLoading = true
  if (!chat.isClosed) chat.update([ChatUpdateIds.onFetchChat])
}

export async function onFetchChat(chat: ChatController): Promise<void> {
  try {
    const argument = chat.chatArgument
    if (chat.isFakePeerChat) {
      FakeChatData.ensureInitialized()
      const receiverId = trimmed(argument?.receiverId)
      const conversation = trimmed(argument?.conversationId) || FakeChatData.conversationIdFor(receiverId)
      chat.conversationId = conversation
      if (argument !== null) argument.conversationId = conversation
      if (chat.cursor !== null) {
        chat.hasMore = false
        return
      }
      chat.messages = FakeChatData.messagesFor(conversation, argument?.myId ?? '', receiverId)
      chat.hasMore = false
      chat.cursor = 'end'
      chat.isLoading = false
      chat.update([ChatUpdateIds.onFetchChat])
      return
    }
    const receiverId = argument?.receiverId ?? ''
    if (trimmed(argument?.conversationId) === '' && receiverId !== '') await chat.onFetchConversationDetails()
    if (trimmed(argument?.conversationId) === '' && receiverId === '') {
      chat.isLoading = false
      chat.update([ChatUpdateIds.onFetchChat])
      return
    }
    const firstPage = chat.cursor === null
    const reply = await ChatFetchRepository.fetchMessage(
      argument?.conversationId ?? '',
      chat.cursor,
      receiverId,
    )
    if (chat.isClosed) return
    if (reply !== null) {
      readPeerPresence(chat, reply, receiverId)
      const page = FetchChatModel.fromJson(reply)
      if ((page.conversationId ?? '') !== '') {
        chat.conversationId = page.conversationId ?? ''
        if (argument !== null) argument.conversationId = chat.conversationId
      }
      if (firstPage && chat.conversationId !== '') void chat.onFetchPinnedMessages()
      if (page.status === true && firstPage) {
        chat.historyOpened = true
        chat.syncMark = syncMarkOf(reply)
      }
      if (page.status === true) {
        if (page.data.length > 0) {
          await CallGiftTrackerSeam.tracker.ensureLoaded()
          if (chat.isClosed) return
          const older = mergeLoaded(chat, page.data)
          chat.index.prepend(chat.messages, older)
          linkReplies(chat, older)
          void chat.resolveGiftsLocally(older)
          if (!chat.isLoading) chat.update([ChatUpdateIds.onFetchChat])
        }
        if ((page.nextCursor ?? '') === '') chat.hasMore = false
        else {
          chat.cursor = page.nextCursor
          chat.hasMore = true
        }
      }
    }
    if (mayMarkRead(chat)) void chat.onMarkAsReadApi()
    if (chat.isLoading) {
      chat.isLoading = false
      chat.update([ChatUpdateIds.onFetchChat])
    }
  } catch (error) {
    red('Fetch Chat Error', error)
    if (chat.isLoading) {
      chat.isLoading = false
      chat.update([ChatUpdateIds.onFetchChat])
    }
  }
}

/**
 * The one rule for marking the conversation read (it names the whole conversation): only once
 * the first page is in and no gap a reconnection left is still to load.
 */
export function mayMarkRead(chat: ChatController): boolean {
  return chat.historyOpened && !chat.catchUp.pending && chat.messages.length > 0
}

/** The server's change mark of a history or changes reply, when it gives one. */
function syncMarkOf(reply: JsonMap): string | null {
  const mark = changeMarkOf(reply.syncMark)
  return mark === null ? null : String(mark)
}

/** Pages a reconnection catches up at most; a longer gap starts the history over from the newest. */
export const CATCH_UP_PAGES = 50

/** The newest message the server confirmed here (a text still on its way has no place yet). */
function newestHeld(chat: ChatController): ChatData | null {
  for (let i = chat.messages.length - 1; i >= 0; i -= 1) {
    const message = chat.messages.at(i)!
    if (trimmed(message.id) !== '' && message.isSending !== true && message.sendFailed !== true)
      return message
  }
  return null
}

/** The page reaches back to the held message: it holds it, or something older. */
function reaches(page: readonly ChatData[], held: ChatData): boolean {
  const heldTime = Date.parse(held.time ?? held.createdAt ?? '')
  return page.some((record) => {
    if (record.id === held.id) return true
    const time = Date.parse(record.time ?? record.createdAt ?? '')
    return !Number.isNaN(time) && !Number.isNaN(heldTime) && time < heldTime
  })
}

/** How long a failed catch-up waits before it tries again (a reconnect or a live message sooner). */
export const CATCH_UP_RETRY_MS = 3000

export interface CatchUpState {
  /** A gap is not loaded yet: no live message marks the conversation read meanwhile. */
  pending: boolean
  /**
   * The newest message held when the gap began; the gap reaches back to it. A live message that
   * came in later does not close the gap.
   */
  anchor: ChatData | null
  /** Asked again while a run was loading: one more run follows it. */
  again: boolean
  running: Promise<void> | null
  retry: TimerHandle | null
}

/**
 * After a reconnection the history is read from the server's newest message back to the newest
 * one held here, page by page, and merged by id: whatever the peer wrote meanwhile comes in, in
 * time order, once; my texts whose copy was lost turn sent. A chat that held no message reads
 * back to the start of the conversation, looked up by the peer when it had none. The
 * conversation is marked read only once the gap is loaded; a page that fails leaves the gap
 * pending and tried again; a gap longer than `CATCH_UP_PAGES` starts the history over.
 */
export function reloadNewest(chat: ChatController): Promise<void> {
  const state = chat.catchUp
  if (chat.isLoading || chat.isClosed || chat.isFakePeerChat) return Promise.resolve()
  if (!state.pending) state.anchor = newestHeld(chat)
  state.pending = true
  Scheduler.clearTimeout(state.retry)
  state.retry = null
  if (state.running !== null) {
    state.again = true
    return state.running
  }
  const run = (async () => {
    do {
      state.again = false
      // A chat that never opened runs its whole opening; one that did reads what it missed.
      const loaded = chat.historyOpened ? await catchUpOnce(chat) : await openAgain(chat)
      if (chat.isClosed) return
      if (loaded) {
        state.pending = false
        state.anchor = null
        if (mayMarkRead(chat)) void chat.onMarkAsReadApi()
      } else if (!state.again)
        state.retry = Scheduler.setTimeout(() => void chat.reloadNewest(), CATCH_UP_RETRY_MS)
    } while (state.again)
  })().finally(() => {
    state.running = null
  })
  state.running = run
  return run
}

async function openAgain(chat: ChatController): Promise<boolean> {
  try {
    return await openConversation(chat, true)
  } catch (error) {
    red('Reopen Chat Error', error)
    return false
  }
}

/** Pages of changes one catch-up reads at most; the rest waits for the next one. */
const CHANGES_PAGES = 50

/**
 * The loaded messages changed since the last sync (an edit, a deletion for everyone, a pin,
 * reactions, a read) take the server's record in place, unless they hold a newer state already;
 * a quote of one not loaded takes it too; one deleted for me on another device leaves. Read page
 * by page, the mark moving with each. False when a read failed.
 */
async function applyChangesSince(chat: ChatController): Promise<boolean> {
  for (let pages = 0; pages < CHANGES_PAGES; pages += 1) {
    const since = chat.syncMark
    if (since === null || chat.conversationId === '') return true
    const reply = await ChatFetchRepository.fetchChangedMessages(chat.conversationId, since)
    if (chat.isClosed) return true
    if (reply === null) return false
    if (reply.status === false) return refused(chat, reply)
    const changed = FetchChatModel.fromJson(reply)
    if (changed.status !== true) return false
    applyChanged(chat, changed.data)
    dropHidden(chat, reply.hiddenIds)
    chat.syncMark = syncMarkOf(reply) ?? since
    if (reply.hasMore !== true || chat.syncMark === since) return true
  }
  return true
}

function applyChanged(chat: ChatController, records: readonly ChatData[]): void {
  const loaded = records.filter((record) => chat.index.indexOfId(chat.messages, record.id) >= 0)
  mergeLoaded(chat, loaded)
  const unloaded = new Map<string, ChatData>()
  for (const record of records)
    if (record.id !== null && !loaded.includes(record)) unloaded.set(record.id, record)
  if (unloaded.size > 0)
    for (const message of chat.messages) {
      const quoted = message.replyMessage
      const fresh = quoted === null || quoted.id === null ? undefined : unloaded.get(quoted.id)
      if (fresh !== undefined && !isOlderThanShown(fresh.changeMark, quoted!)) message.replyMessage = fresh
    }
}

/**
 * The server refused a catch-up read: the conversation is gone (both sides deleted it). Said
 * once; the chat forgets it, as one not written yet, so the catch-up ends and is not retried.
 */
function refused(chat: ChatController, reply: JsonMap): boolean {
  CustomSnackBar.showError(refusalText(reply, tr('txtError')))
  chat.conversationId = ''
  if (chat.chatArgument !== null) chat.chatArgument.conversationId = null
  chat.syncMark = null
  return true
}

/** What the reader deleted for himself elsewhere leaves this phone too. */
function dropHidden(chat: ChatController, ids: unknown): void {
  if (!Array.isArray(ids) || ids.length === 0) return
  const hidden = new Set(ids.filter((id): id is string => typeof id === 'string'))
  if (!chat.messages.some((m) => m.id !== null && hidden.has(m.id))) return
  chat.messages = chat.messages.filter((m) => m.id === null || !hidden.has(m.id))
}

/** One catch-up; false when a page failed and the gap is still to load. */
async function catchUpOnce(chat: ChatController): Promise<boolean> {
  try {
    const argument = chat.chatArgument
    const receiverId = argument?.receiverId ?? ''
    const wasKnown = chat.conversationId !== ''
    if (!wasKnown && receiverId !== '') await chat.onFetchConversationDetails()
    if (chat.isClosed || (chat.conversationId === '' && receiverId === '')) return true
    const held = chat.catchUp.anchor
    const pages: ChatData[] = []
    let cursor: string | null = null
    for (let loaded = 0; ; loaded += 1) {
      if (loaded === CATCH_UP_PAGES) {
        await chat.onRefreshChat()
        return true
      }
      const reply = await ChatFetchRepository.fetchMessage(chat.conversationId, cursor, receiverId, {
        answerRefusal: true,
      })
      if (chat.isClosed) return true
      if (reply === null) return false
      if (reply.status === false) return refused(chat, reply)
      // The newest page says where the peer stands now, as it does at the first open.
      if (loaded === 0) readPeerPresence(chat, reply, receiverId)
      const page = FetchChatModel.fromJson(reply)
      if (page.status !== true) return false
      if (chat.conversationId === '' && trimmed(page.conversationId) !== '') {
        chat.conversationId = trimmed(page.conversationId)
        if (argument !== null) argument.conversationId = chat.conversationId
      }
      pages.push(...page.data)
      cursor = trimmed(page.nextCursor)
      if (cursor === '' || (held !== null && reaches(page.data, held))) break
    }
    // No conversation yet: nothing was written meanwhile.
    if (chat.conversationId === '') return true
    if (!(await applyChangesSince(chat))) return false
    if (chat.isClosed) return true
    // The pins may have changed meanwhile as well.
    void chat.onFetchPinnedMessages()
    await CallGiftTrackerSeam.tracker.ensureLoaded()
    if (chat.isClosed) return true
    const fresh = mergeLoaded(chat, pages)
    for (const record of fresh) insertByTime(chat, record)
    linkReplies(chat, fresh)
    void chat.resolveGiftsLocally(fresh)
    // Nothing was held: the pages reach back to the conversation's start, as paging up would.
    if (held === null) {
      chat.cursor = null
      chat.hasMore = false
    }
    chat.update([ChatUpdateIds.onFetchChat])
    if (fresh.length > 0) chat.scrollToBottomIfNear()
    return true
  } catch (error) {
    red('Reload Chat Error', error)
    return false
  }
}

/** Fills the gifts' pictures; a page load passes only its own messages, the rest were done. */
export async function resolveGiftsLocally(
  chat: ChatController,
  messages: Iterable<ChatData> = chat.messages,
): Promise<void> {
  let changed = false
  for (const message of [...messages]) {
    if (message.type !== 8) continue
    const before = [message.text, message.svgaImage]
    await enrichGiftMedia(message)
    if (message.text !== before[0] || message.svgaImage !== before[1]) changed = true
  }
  if (changed && !chat.isClosed) chat.update([ChatUpdateIds.onFetchChat])
}

export async function onPagination(chat: ChatController): Promise<void> {
  const scroll = chat.scrollController
  if (!scroll.hasClients || chat.isPaginationLoading || !chat.hasMore || chat.messages.length === 0) return
  if (scroll.maxScrollExtent <= 0 || scroll.pixels < scroll.maxScrollExtent - PAGINATION_EDGE_PX) return
  chat.isPaginationLoading = true
  chat.update([ChatUpdateIds.onPagination])
  scroll.startPrepending()
  try {
    await chat.onFetchChat()
  } catch (error) {
    red('Pagination Chat Error', error)
  } finally {
    scroll.stopPrepending()
    chat.isPaginationLoading = false
    if (!chat.isClosed) chat.update([ChatUpdateIds.onPagination])
  }
}

/** Fills a gift's image and animation from the stored cache, then from the catalogue. */
export async function enrichGiftMedia(message: ChatData): Promise<void> {
  if (message.type !== 8) return
  let giftId = trimmed(message.giftId)
  if (giftId === '' && message.text !== null && !looksLikeMediaUrl(message.text)) {
    giftId = message.text.trim()
    message.giftId = giftId
  }
  if (giftId === '') return
  const db = Database.instance
  if (!looksLikeMediaUrl(message.text)) {
    const image = await db.readString(`gift_${giftId}`)
    if (looksLikeMediaUrl(image)) message.text = (image ?? '').replaceAll('\\', '/')
  }
  if (trimmed(message.svgaImage) === '') {
    const svga = trimmed(await db.readString(`gift_svga_${giftId}`))
    if (svga !== '') message.svgaImage = svga.replaceAll('\\', '/')
  }
  if (looksLikeMediaUrl(message.text) && trimmed(message.svgaImage) !== '') return
  const catalogue = Registry.maybeFind<GiftCatalogue>(GiftControllerSeam.tag)
  const gift = typeof catalogue?.findGiftById === 'function' ? catalogue.findGiftById(giftId) : null
  if (gift === null || gift === undefined) return
  if (!looksLikeMediaUrl(message.text) && trimmed(gift.image) !== '') {
    message.text = (gift.image ?? '').replaceAll('\\', '/')
    await db.writeString(`gift_${giftId}`, message.text)
  }
  if (trimmed(message.svgaImage) === '' && trimmed(gift.svgaImage) !== '') {
    message.svgaImage = (gift.svgaImage ?? '').replaceAll('\\', '/')
    await db.writeString(`gift_svga_${giftId}`, message.svgaImage)
  }
}

/** A call screen is on top. */
export const isOnCallRoute = (): boolean => CALL_ROUTES.includes(AppRouter.currentRoute)

/** A gift of a call: flagged as one, tracked as one, or shown while a call screen is current. */
export function shouldHideCallGift(message: ChatData, onCallRoute = isOnCallRoute()): boolean {
  if (message.type !== 8) return false
  return onCallRoute || isOwnCallGift(message)
}

export async function purgeHiddenCallGifts(chat: ChatController): Promise<void> {
  await CallGiftTrackerSeam.tracker.ensureLoaded()
  if (chat.isClosed) return
  const onCallRoute = isOnCallRoute()
  const kept = chat.messages.filter((m) => !chat._shouldHideCallGiftFromChat(m, onCallRoute))
  if (kept.length === chat.messages.length) return
  chat.messages = kept
  chat.update([ChatUpdateIds.onFetchChat])
}
