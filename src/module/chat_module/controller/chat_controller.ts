// The state of one open conversation: its history page by page, the live events of the
// realtime channel merged into it, call records, and sending text with the typing notices.
// A conversation with a demo peer runs on the device's demo threads without server traffic.
// This class holds the state and the names the screen and the realtime listener call; the rules
// live in plain modules of functions over it: the opening and demo peers (chat_opening), the
// history page by page (chat_history) and what arrives merged into it (chat_merge), sending
// texts and gifts (chat_sending), photos, videos and voice notes (chat_media), replies, edits,
// deletions and reactions (chat_message_actions), pins and jumps (chat_pins), receipts, typing
// and presence (chat_presence), and calls (chat_calls).

import { Controller } from '../../../framework/controller'
import { AppRouter } from '../../../framework/router'
import { Scheduler, type TimerHandle } from '../../../framework/scheduler'
import { TextEditingController } from '../../../common/widget/text_editing_controller'
import { type JsonMap } from '../../../services/api/model/lenient_readers'
import { ChatData } from '../../../services/chat/model/chat_data'
import { MessageToneService } from '../../../services/chat/message_tone_service'
import { FakeChatData } from '../../../utils/fake_chat_data'
import { Log } from '../../../utils/log'
import { ChatArgumentModel, chatArgumentFromMap } from '../model/chat_argument_model'
import { type Datum as SuggestedMessage } from '../model/suggested_messages_model'
import { MessageList } from '../model/message_list'
import { type ImageSource } from '../../../common/bottom_sheet/picked_files'
import { AppPermission } from '../../../common/helper/app_permission'
import { CHAT_CONTROLLER, type ChatSocketTarget } from '../../../socket/targets/chat_socket_target'
import { ChatScrollController } from './chat_scroll_controller'
import { ChatMessageIndex } from './chat_message_index'
import { ChatSendWatch } from './chat_send_watch'
import { ChatVoiceRecorder } from './chat_voice_recorder'
import { ChatUpdateIds, red } from './chat_shared'
import {
  handleSendRefusal,
  onGiftTap,
  onRetrySend,
  onSendGiftMessage,
  onSendMessage,
  onSendText,
} from './chat_sending'
import {
  onPickImage,
  onPickMedia,
  onSendMediaMessage,
  pickThumbnailFromServerMap,
  remoteThumbnailForSocket,
} from './chat_media'
import {
  applyDeletedForEveryone,
  onDeleteMessageApi,
  onDeleteReactionApi,
  onEditMessageApi,
  onListenMessageDelete,
  onListenMessageEdit,
  onListenReactToMessage,
  onReactToMessageApi,
  openForwardDialog,
  setEditMessage,
  setReplyMessage,
} from './chat_message_actions'
import {
  ensureMessageVisible,
  flashMessageHighlight,
  HIGHLIGHT_MS,
  loadOlderMessagesForJump,
  onFetchPinnedMessages,
  onListenPinMessage,
  onPinMessageApi,
  onPinnedMessageTap,
  scrollToMessageAndHighlight,
} from './chat_pins'
import {
  onChangeTyping,
  onListenMarkRead,
  onListenTyping,
  onMarkAsReadApi,
  PEER_TYPING_MS,
  TYPING_IDLE_MS,
  TYPING_THROTTLE_MS,
} from './chat_presence'
import { onListenNewMessage, putAt } from './chat_merge'
import {
  type CatchUpState,
  enrichGiftMedia,
  onClearChat,
  onFetchChat,
  onPagination,
  onRefreshChat,
  purgeHiddenCallGifts,
  reloadNewest,
  resolveGiftsLocally,
  shouldHideCallGift,
} from './chat_history'
import {
  applyLocalCallDuration,
  consumePendingCallDuration,
  fetchPeerCallAvailability,
  startOutgoingCall,
} from './chat_calls'
import {
  activateFakePeerMode,
  enterFakePeerChatMode,
  init,
  isFakePeerChat,
  onClear,
  onFetchConversationDetails,
  onFetchSuggestedMessages,
  pinFakePeerOnline,
  refreshFakeChatFeed,
  storedUserId,
} from './chat_opening'
import { ChatForwarder } from './chat_forwarder'
import { BrowserAudioRecorder, type AudioRecorderPort } from '../../../platform/audio_recorder/audio_recorder'

export { ChatUpdateIds, HIGHLIGHT_MS, PEER_TYPING_MS, TYPING_IDLE_MS, TYPING_THROTTLE_MS }

const NEAR_BOTTOM_PX = 450
const SCROLL_DOWN_MS = 280

export class ChatController extends Controller implements ChatSocketTarget {
  static readonly tag = CHAT_CONTROLLER

  chatArgument: ChatArgumentModel | null = null
  isLoading = true
  isPaginationLoading = false
  hasMore = true
  private history = new MessageList()
  pinnedMessages: ChatData[] = []
  peerAudioCallEnabled = false
  peerVideoCallEnabled = false
  pinnedIndex = 0
  readonly scrollController = new ChatScrollController()

  /** Oldest first; older pages are inserted at the front. */
  get messages(): MessageList {
    return this.history
  }

  /** An array becomes the history as it is, no copy. */
  set messages(list: ChatData[] | MessageList) {
    this.history = list instanceof MessageList ? list : new MessageList(list)
  }
  readonly messageController = new TextEditingController()
  conversationId = ''
  cursor: string | null = null
  replyMessage: ChatData | null = null
  editingMessage: ChatData | null = null
  highlightedMessageId: string | null = null
  highlightTimer: TimerHandle | null = null
  isJumpingToPinned = false
  typingIdleTimer: TimerHandle | null = null
  peerTypingTimer: TimerHandle | null = null
  /** The opening read its first page: until then a reconnect runs the whole opening again. */
  historyOpened = false
  /** The server's change mark of the last read that brought every loaded message up to date. */
  syncMark: string | null = null
  /** The gap a reconnection left: whether it is still to load, the run loading it, its retry. */
  readonly catchUp: CatchUpState = { pending: false, anchor: null, again: false, running: null, retry: null }
  lastTypingSentAt: number | null = null
  isPeerTyping = false
  /** This phone's realtime connection is down. */
  isConnectionDown = false
  isTypingSent = false
  isOnline = false
  lastSeen: string | null = null
  lastSeenEnabled = true
  myImage: string | null = null
  suggestedMessages: SuggestedMessage[] = []
  readonly messageKeys = new Map<string, string>()
  readonly pendingCallDurations = new Map<string, number>()
  /** Where each loaded message sits by server id, client id and call id. */
  readonly index = new ChatMessageIndex()
  /** The texts waiting for their server copies. */
  readonly sendWatch = new ChatSendWatch()
  /** Loaded replies whose quoted message is not loaded yet. */
  readonly unlinkedReplies = new Set<ChatData>()
  /** The newest incoming message still being applied; the next one waits for it. */
  incomingTail: Promise<void> | null = null

  private readonly onScroll = (): void => void this.onPagination()
  private readonly givenArgument: unknown

  /** The argument defaults to the route's, as a page's controller reads it. */
  readonly voice: ChatVoiceRecorder
  readonly forwarder: ChatForwarder

  constructor(argument?: unknown, options: { recorder?: AudioRecorderPort } = {}) {
    super()
    this.givenArgument = argument
    const isClosed = (): boolean => this.isClosed
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    const chat = this
    this.forwarder = new ChatForwarder({
      get messages() {
        return chat.messages
      },
      set messages(list) {
        chat.messages = list
      },
      get conversationId() {
        return chat.conversationId
      },
      get chatArgument() {
        return chat.chatArgument
      },
      get isClosed() {
        return isClosed()
      },
      append: (message) => this.index.push(this.messages, message),
      replaceAt: (index, message) => putAt(this, index, message),
      refresh: () => this.update([ChatUpdateIds.onFetchChat]),
      onScrollDown: () => this.onScrollDown(),
      playMessageSendTone: () => this.playMessageSendTone(),
      storedUserId: () => this.storedUserId(),
    })
    this.voice = new ChatVoiceRecorder(options.recorder ?? new BrowserAudioRecorder(), {
      async askMicrophone() {
        let granted = false
        await AppPermission.onGetMicrophonePermission(() => {
          granted = true
        })
        return granted
      },
      send: (path, seconds) => this.onSendMediaMessage(path, 4, { duration: seconds }),
      refresh: () => this.update([ChatUpdateIds.onRecording]),
      get isClosed() {
        return isClosed()
      },
      now: () => Date.now(),
    })
  }

  override onInit(): void {
    const argument = this.givenArgument === undefined ? AppRouter.arguments : this.givenArgument
    const parsed = chatArgumentFromMap(argument, (id) => FakeChatData.isApiFakeUser(id))
    if (parsed !== null) {
      this.chatArgument = parsed
      const fromModel = argument instanceof ChatArgumentModel
      if (fromModel && (parsed.isFake || FakeChatData.isFakePeer(parsed.receiverId))) parsed.isFake = true
      if (parsed.isFake) {
        FakeChatData.ensureApiFakeChatThread(parsed.conversationId, parsed.receiverId, {
          name: parsed.name,
          username: parsed.username,
          avatarUrl: parsed.image,
        })
        this.pinFakePeerOnline()
      } else if (fromModel) {
        this.isOnline = parsed.isOnline
        if (parsed.lastSeen !== null) this.lastSeen = parsed.lastSeen
        if (parsed.lastSeenEnabled !== null) this.lastSeenEnabled = parsed.lastSeenEnabled
      } else {
        const map = argument as JsonMap
        if (map.isOnline !== null && map.isOnline !== undefined) this.isOnline = parsed.isOnline
        if (map.lastSeen !== null && map.lastSeen !== undefined) this.lastSeen = parsed.lastSeen
        if (parsed.lastSeenEnabled !== null) this.lastSeenEnabled = parsed.lastSeenEnabled
      }
      Log.line('progress', `🟢 ReceiverName => ${parsed.name}`)
    }
    this.scrollController.addListener(this.onScroll)
    void this.init()
  }

  override onClose(): void {
    this.scrollController.removeListener(this.onScroll)
    this.scrollController.dispose()
    this.messageController.dispose()
    Scheduler.clearTimeout(this.peerTypingTimer)
    this.peerTypingTimer = null
    Scheduler.clearTimeout(this.highlightTimer)
    this.highlightTimer = null
    Scheduler.clearTimeout(this.catchUp.retry)
    this.catchUp.retry = null
    this.voice.dispose()
    this.sendWatch.clear()
    this.forwarder.clearPendingForward()
    this.onClear()
  }

  // ---- opening ----

  init(): Promise<void> {
    return init(this)
  }

  storedUserId(): Promise<string> {
    return storedUserId()
  }

  /** Finds the conversation with the peer among the first 50 and what it says of the peer. */
  onFetchConversationDetails(): Promise<void> {
    return onFetchConversationDetails(this)
  }

  onClear(): void {
    onClear(this)
  }

  // ---- demo peers ----

  get isFakePeerChat(): boolean {
    return isFakePeerChat(this)
  }

  activateFakePeerMode(options: { conversationIdOverride?: string } = {}): void {
    activateFakePeerMode(this, options)
  }

  pinFakePeerOnline(): void {
    pinFakePeerOnline(this)
  }

  enterFakePeerChatMode(): Promise<void> {
    return enterFakePeerChatMode(this)
  }

  /** Copies the demo rows into the conversation list while it is registered. */
  _refreshFakeChatFeed(): void {
    refreshFakeChatFeed()
  }

  // ---- history ----

  onRefreshChat(): Promise<void> {
    return onRefreshChat(this)
  }

  onClearChat(): void {
    onClearChat(this)
  }

  onFetchChat(): Promise<void> {
    return onFetchChat(this)
  }

  /** The loaded message with this server id, if any. */
  loadedMessage(id: string | null): ChatData | undefined {
    return this.index.byId(this.messages, id)
  }

  /**
   * A copy of a message held beside the list (a pin, a quote, the reply target) as it stands now:
   * the loaded record when there is one, and deleted when either says so.
   */
  asItStands(copy: ChatData): { message: ChatData; deleted: boolean } {
    const message = this.loadedMessage(copy.id) ?? copy
    return { message, deleted: copy.isDeleted || message.isDeleted }
  }

  // ---- the connection coming back ----

  onSocketConnected(): void {
    this.isConnectionDown = false
    this.update([ChatUpdateIds.onListenTyping])
    void this.reloadNewest()
  }

  onSocketDisconnected(): void {
    // What comes meanwhile is loaded when the connection is back; until then the peer's
    // presence is unknown here.
    this.isConnectionDown = true
    this.isPeerTyping = false
    this.update([ChatUpdateIds.onListenTyping])
  }

  /** After a reconnection the gap it left is loaded and merged by id. */
  reloadNewest(): Promise<void> {
    return reloadNewest(this)
  }

  onFetchPinnedMessages(): Promise<void> {
    return onFetchPinnedMessages(this)
  }

  /** Fills the gifts' pictures; a page load passes only its own messages, the rest were done. */
  resolveGiftsLocally(messages: Iterable<ChatData> = this.messages): Promise<void> {
    return resolveGiftsLocally(this, messages)
  }

  onPagination(): Promise<void> {
    return onPagination(this)
  }

  onScrollDown(): void {
    Scheduler.afterNextFrame(() => {
      try {
        if (this.scrollController.hasClients) this.scrollController.animateTo(0, SCROLL_DOWN_MS)
      } catch (error) {
        red('Scroll Down Error', error)
      }
    })
  }

  scrollToBottomIfNear(): void {
    if (this.scrollController.pixels <= NEAR_BOTTOM_PX) this.onScrollDown()
  }

  // ---- gifts and call records ----

  /** Fills a gift's image and animation from the stored cache, then from the catalogue. */
  enrichGiftMedia(message: ChatData): Promise<void> {
    return enrichGiftMedia(message)
  }

  /** A gift of a call: flagged as one, tracked as one, or shown while a call screen is current. */
  _shouldHideCallGiftFromChat(message: ChatData, onCallRoute?: boolean): boolean {
    return shouldHideCallGift(message, onCallRoute)
  }

  purgeHiddenCallGifts(): Promise<void> {
    return purgeHiddenCallGifts(this)
  }

  applyLocalCallDuration(callId: string, callType: string | null, seconds: number): void {
    applyLocalCallDuration(this, callId, callType, seconds)
  }

  _consumePendingCallDuration(message: ChatData): void {
    consumePendingCallDuration(this, message)
  }

  fetchPeerCallAvailability(): Promise<void> {
    return fetchPeerCallAvailability(this)
  }

  /** `shownRate`: the price per minute the user was shown, which the call's start carries. */
  onStartAudioCall(shownRate?: number): Promise<void> {
    return this._startOutgoingCall('audio', shownRate)
  }

  onStartVideoCall(shownRate?: number): Promise<void> {
    return this._startOutgoingCall('video', shownRate)
  }

  _startOutgoingCall(callType: string, shownRate?: number): Promise<void> {
    return startOutgoingCall(this, callType, shownRate)
  }

  // ---- incoming events ----

  /** Applied one at a time in the order the events came. */
  onListenNewMessage(payload: unknown): Promise<void> {
    return onListenNewMessage(this, payload)
  }

  onListenMessageEdit(payload: unknown): Promise<void> {
    return onListenMessageEdit(this, payload)
  }

  onListenMessageDelete(payload: unknown): Promise<void> {
    return onListenMessageDelete(this, payload)
  }

  onListenReactToMessage(payload: unknown): Promise<void> {
    return onListenReactToMessage(this, payload)
  }

  onListenMarkRead(payload: unknown): Promise<void> {
    return onListenMarkRead(this, payload)
  }

  onListenTyping(payload: unknown): Promise<void> {
    return onListenTyping(this, payload)
  }

  onListenPinMessage(payload: unknown): Promise<void> {
    return onListenPinMessage(this, payload)
  }

  // ---- forwarding ----

  /** The menu's Forward: the sheet of conversations, whose choice forwards the message there. */
  openForwardDialog(message: ChatData): void {
    openForwardDialog(this, message)
  }

  onForwardMessage(
    message: ChatData,
    conversationId: string,
    name: string,
    receiverId: string,
  ): Promise<void> {
    return this.forwarder.onForwardMessage(message, conversationId, name, receiverId)
  }

  handleForwardSocketSuccess(echo: ChatData): void {
    this.forwarder.handleForwardSocketSuccess(echo)
  }

  /**
   * A refusal names the send it answers by its client id: only that send fails. A forward
   * waiting for its echo takes an error without one.
   */
  handleForwardSocketError(message: string, payload?: unknown): boolean {
    return handleSendRefusal(this, message, payload)
  }

  clearPendingForward(): void {
    this.forwarder.clearPendingForward()
  }

  onMarkAsReadApi(options: { messageId?: string | null } = {}): Promise<void> {
    return onMarkAsReadApi(this, options)
  }

  playMessageReceiveTone(): void {
    void MessageToneService.instance.playReceive()
  }

  playMessageSendTone(): void {
    void MessageToneService.instance.playSend()
  }

  // ---- sending text ----

  /** Sends the composer's text, or saves it as the edit of a confirmed message. */
  onSendMessage(): void {
    onSendMessage(this)
  }

  /** Sends one text; false when it could not go out and the composer keeps it. */
  onSendText(text: string): boolean {
    return onSendText(this, text)
  }

  /** A text that was not sent goes out again under the same client id, so it is stored once. */
  onRetrySend(bubble: ChatData): void {
    onRetrySend(this, bubble)
  }

  // ---- photos, videos and voice notes ----

  onPickMedia(): Promise<void> {
    return onPickMedia(this)
  }

  onPickImage(source: ImageSource): Promise<void> {
    return onPickImage(this, source)
  }

  /** Shows the file at once with its progress; the server's record then takes its place. */
  onSendMediaMessage(
    path: string,
    type: number,
    options: { duration?: number; thumbnailPath?: string | null } = {},
  ): Promise<void> {
    return onSendMediaMessage(this, path, type, options)
  }

  // ---- gifts ----

  /** The composer's gift button: the sheet checks and lowers the balance before it calls back. */
  onGiftTap(): void {
    onGiftTap(this)
  }

  /** The bubble stays sending until the server's record replaces it; a refusal refunds. */
  onSendGiftMessage(giftId: string, giftImage: string, svgaImage: string, coins: number): Promise<void> {
    return onSendGiftMessage(this, giftId, giftImage, svgaImage, coins)
  }

  static remoteThumbnailForSocket(value: string | null | undefined): string | null {
    return remoteThumbnailForSocket(value)
  }

  static pickThumbnailFromServerMap(record: JsonMap): string | null {
    return pickThumbnailFromServerMap(record)
  }

  // ---- replying and editing ----

  setReplyMessage(message: ChatData | null): void {
    setReplyMessage(this, message)
  }

  setEditMessage(message: ChatData | null): void {
    setEditMessage(this, message)
  }

  /** The new text shows once the server took it; a demo chat changes only the device. */
  onEditMessageApi(messageId: string, text: string): Promise<void> {
    return onEditMessageApi(this, messageId, text)
  }

  // ---- deleting ----

  onDeleteMessageApi(messageId: string, deleteForEveryone: boolean): Promise<void> {
    return onDeleteMessageApi(this, messageId, deleteForEveryone)
  }

  applyDeletedForEveryone(messageId: string, replyData: unknown): void {
    applyDeletedForEveryone(this, messageId, replyData)
  }

  // ---- reactions ----

  onReactToMessageApi(messageId: string, emoji: string): Promise<void> {
    return onReactToMessageApi(this, messageId, emoji)
  }

  onDeleteReactionApi(messageId: string): Promise<void> {
    return onDeleteReactionApi(this, messageId)
  }

  // ---- pins and jumps ----

  onPinMessageApi(messageId: string, isPinned: boolean): Promise<void> {
    return onPinMessageApi(this, messageId, isPinned)
  }

  onPinnedMessageTap(): Promise<void> {
    return onPinnedMessageTap(this)
  }

  scrollToMessageAndHighlight(messageId: string): Promise<void> {
    return scrollToMessageAndHighlight(this, messageId)
  }

  loadOlderMessagesForJump(): Promise<boolean> {
    return loadOlderMessagesForJump(this)
  }

  /** The list is virtualised: the row is reached by its place in the list, built or not. */
  ensureMessageVisible(messageId: string): Promise<boolean> {
    return ensureMessageVisible(this, messageId)
  }

  flashMessageHighlight(messageId: string): void {
    flashMessageHighlight(this, messageId)
  }

  // ---- typing and suggestions ----

  onChangeTyping(): Promise<void> {
    return onChangeTyping(this)
  }

  onFetchSuggestedMessages(): Promise<void> {
    return onFetchSuggestedMessages(this)
  }
}
