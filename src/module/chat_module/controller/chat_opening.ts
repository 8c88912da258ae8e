// Opening a conversation: who I am, the conversation with the peer and what it says of him, the
// suggested messages, and a demo peer's conversation, which runs on the device's demo threads.

import { Registry } from '../../../framework/registry'
import { Database } from '../../../services/api/database'
import { DatabaseKeys } from '../../../services/api/database_keys'
import {
  eventText,
  isJsonObject,
  type JsonMap,
  jsonText,
  textOrNull,
  trueOrTrueText,
} from '../../../services/api/model/lenient_readers'
import { FetchSettingRepository } from '../../../services/api/repository/fetch_setting_repository'
import { CallGiftTrackerSeam } from '../../../services/call/call_gift_tracker_seam'
import { readId } from '../../../services/chat/model/chat_data'
import { Scheduler } from '../../../framework/scheduler'
import { FakeChatData } from '../../../utils/fake_chat_data'
import { ChatFeedRepository } from '../../chat_feed_module/repository/chat_feed_repository'
import { SuggestedMessagesModel } from '../model/suggested_messages_model'
import { ChatFetchRepository } from '../repository/chat_fetch_repository'
import type { ChatController } from './chat_controller'
import { ChatUpdateIds, FAKE_ME, red, trimmed } from './chat_shared'

/**
 * Opens a conversation on the ChatController passed to each function; no state is held here, it
 * all lives on the controller and its chat argument. My id and picture are read first, then a demo
 * peer goes to the device's threads while any other goes through openConversation, which reads
 * details, call switches, suggestions and the first page in that order. Reading the details can
 * itself reveal a demo peer and switch the mode, so isFakePeerChat is asked again after it. Since
 * the screen may close during a wait, isClosed is checked after most replies before anything is
 * written.
 */
export async function init(chat: ChatController): Promise<void> {
  try {
    // Started without waiting, so the opening does not depend on how long the tracker takes to
    // load.
    void CallGiftTrackerSeam.tracker.ensureLoaded()
    const myId = await chat.storedUserId()
    // An empty stored id leaves the argument as it came; demo mode later fills an empty myId with
    // FAKE_ME.
    if (myId !== '' && chat.chatArgument !== null) chat.chatArgument.myId = myId
    await readMyImage(chat)
    chat.conversationId = chat.chatArgument?.conversationId ?? ''
    // The await keeps a rejection inside this try; returning the bare promise would carry it past
    // the catch below.
    if (chat.isFakePeerChat) return await chat.enterFakePeerChatMode()
    await openConversation(chat)
  } catch (error) {
    red('Chat Init Error', error)
  }
}

/**
 * What opening a conversation reads: the peer as the conversation list tells him, his call
 * switches, the suggestions, and the first page with its pinned list. A chat whose first page
 * never loaded (opened offline) runs it all again, keeping what it shows meanwhile; false when
 * the first page did not load.
 */
export async function openConversation(chat: ChatController, again = false): Promise<boolean> {
  // Without a receiver there is no peer to look up, and the conversation id already on the
  // controller stands.
  if (trimmed(chat.chatArgument?.receiverId) !== '') {
    await chat.onFetchConversationDetails()
    // The lookup can fill in an id the argument came without, and the first page and the pins are
    // read by the controller's copy.
    if (chat.chatArgument?.conversationId) chat.conversationId = chat.chatArgument.conversationId
  }
  // A closed chat answers true here and below, so that the caller does not take it for a first
  // page that failed to load.
  if (chat.isClosed) return true
  if (!chat.isFakePeerChat) await chat.fetchPeerCallAvailability()
  if (chat.isClosed) return true
  // Reached when the details marked the peer as a demo one: the server's suggestions and history
  // are then skipped.
  if (chat.isFakePeerChat) {
    await chat.enterFakePeerChatMode()
    return true
  }
  // Not awaited: the suggestions bring their own update when they arrive, and the first page does
  // not wait for them.
  void chat.onFetchSuggestedMessages()
  // A repeated opening starts again at the first page by dropping the cursor, and sets hasMore in
  // case the failed attempt had cleared it. It fetches instead of refreshing, so that the messages
  // on screen stay.
  if (again) {
    chat.cursor = null
    chat.hasMore = true
    await chat.onFetchChat()
  } else await chat.onRefreshChat()
  if (chat.isClosed) return true
  await chat.purgeHiddenCallGifts()
  return chat.historyOpened
}

/**
 * The id under mongoUserId wins over the one under userId. With neither stored the answer is an
 * empty string, which init reads as unknown.
 */
export async function storedUserId(): Promise<string> {
  const db = Database.instance
  const mongo = (await db.readString(DatabaseKeys.mongoUserId)) ?? ''
  if (mongo !== '') return mongo
  return (await db.readString(DatabaseKeys.userId)) ?? ''
}

async function readMyImage(chat: ChatController): Promise<void> {
  try {
    const stored = await Database.instance.readString(DatabaseKeys.userProfile)
    if (stored === null) return
    const json: unknown = JSON.parse(stored)
    if (!isJsonObject(json)) return
    // The profile may be wrapped in user, wrapped in data or stored bare. For {user: null, data:
    // {image: 'a.png'}} the user is not an object, so data is taken; a data that is present but no
    // object ends at the next check and leaves the picture as it was.
    const user = isJsonObject(json.user) ? json.user : json.data !== undefined ? json.data : json
    if (isJsonObject(user)) chat.myImage = textOrNull(user.image)
  } catch {
    // An unreadable stored profile leaves the picture unknown.
  }
}

/** Finds the conversation with the peer among the first 50 and what it says of the peer. */
export async function onFetchConversationDetails(chat: ChatController): Promise<void> {
  if (chat.isFakePeerChat) return
  try {
    const argument = chat.chatArgument
    if (argument === null) return
    const reply = await ChatFeedRepository.fetchConversationsList('50', 'all')
    // A failed read or a closed screen leaves the argument and the controller as they were.
    if (chat.isClosed || reply === null || !Array.isArray(reply.data)) return
    const receiverId = argument.receiverId
    const match = (reply.data as unknown[]).find((item): item is JsonMap => {
      if (!isJsonObject(item)) return false
      const id = readId(item._id ?? item.id) ?? ''
      // A known conversation id decides alone. With 'c1' in the argument, a row 'c2' with the same
      // peer is passed over, and no row is matched by its participants.
      if (argument.conversationId !== null && argument.conversationId !== '')
        return argument.conversationId === id
      const other = item.otherParticipant
      if (isJsonObject(other)) {
        const otherId = readId(other._id ?? other.id) ?? ''
        // The check for an empty id matters: a row without a participant id would otherwise match
        // an argument without a receiver.
        if (otherId !== '' && otherId === receiverId) return true
      }
      return (
        receiverId !== '' &&
        (jsonText(item.participant1) === receiverId || jsonText(item.participant2) === receiverId)
      )
    })
    if (match === undefined) return
    const id = readId(match._id ?? match.id) ?? ''
    // Both copies are written together, because later steps read the id from either one.
    if (id !== '') {
      chat.conversationId = id
      argument.conversationId = id
    }
    const other = isJsonObject(match.otherParticipant) ? match.otherParticipant : null
    // The demo mark may sit on the participant or on the row. The return skips the server's
    // presence fields below, which would overwrite the online state that demo mode has just
    // pinned.
    if (FakeChatData.mapSaysFake(other) || FakeChatData.mapSaysFake(match)) {
      chat.activateFakePeerMode({ conversationIdOverride: id })
      chat.update([ChatUpdateIds.onFetchChat])
      return
    }
    if (other !== null) {
      // Name, username and picture only replace the argument's values when the row has some text,
      // so an incomplete row does not blank the header.
      const name = eventText(other.name ?? other.userName ?? other.username)
      if (name !== '') argument.name = name
      const username = eventText(other.userName ?? other.username)
      if (username !== '') argument.username = username
      // Backslashes in a stored path become slashes, so 'uploads\a.png' is kept as
      // 'uploads/a.png'.
      const image = jsonText(other.image ?? other.avatarUrl ?? other.avatar ?? other.profileImage)
        .replaceAll('\\', '/')
        .trim()
      if (image !== '') argument.image = image
      // Only a missing or null field is skipped here and below. A false is a real answer and is
      // written.
      if (other.isOnline !== null && other.isOnline !== undefined)
        chat.isOnline = trueOrTrueText(other.isOnline)
      if (other.lastSeen !== null && other.lastSeen !== undefined) chat.lastSeen = jsonText(other.lastSeen)
      if (other.lastSeenEnabled !== null && other.lastSeenEnabled !== undefined)
        chat.lastSeenEnabled = trueOrTrueText(other.lastSeenEnabled)
      if (other.isVerified !== null && other.isVerified !== undefined)
        argument.isVerified = trueOrTrueText(other.isVerified)
    }
    chat.update([ChatUpdateIds.onFetchChat])
  } catch (error) {
    red('Fetch Conversation Details Error', error)
  }
}

/**
 * The idle timer is cancelled along with the typing flag, so it cannot fire for a conversation
 * that has been cleared. With the id emptied, a fetch of the pins returns at once.
 */
export function onClear(chat: ChatController): void {
  try {
    chat.isPeerTyping = false
    chat.conversationId = ''
    chat.cursor = null
    Scheduler.clearTimeout(chat.typingIdleTimer)
    chat.typingIdleTimer = null
    chat.onClearChat()
  } catch (error) {
    red('Chat Clear Error', error)
  }
}

/**
 * Three signs are tried in turn: the argument's own mark, the receiver's id, then the
 * conversation's id. The last counts only while the fetched settings have isFakeData on.
 */
export function isFakePeerChat(chat: ChatController): boolean {
  const argument = chat.chatArgument
  if (argument?.isFake === true) return true
  if (FakeChatData.isFakePeer(trimmed(argument?.receiverId))) return true
  // A blank id in the argument falls back to the controller's, because || passes over an empty
  // string where ?? would keep it.
  const conversation = trimmed(argument?.conversationId) || chat.conversationId
  return (
    FetchSettingRepository.fetchSettingModel?.data?.isFakeData === true &&
    FakeChatData.isFakeConversation(conversation)
  )
}

export function activateFakePeerMode(
  chat: ChatController,
  options: { conversationIdOverride?: string } = {},
): void {
  const argument = chat.chatArgument
  const receiverId = trimmed(argument?.receiverId)
  // Without a receiver nothing is changed, not even the mark.
  if (argument === null || receiverId === '') return
  // From here on isFakePeerChat answers true by its first test, whatever the settings say.
  argument.isFake = true
  // The override comes first, then the argument's id, then the controller's. An empty override,
  // from a row without an id, falls through to the next.
  const conversation = trimmed(
    options.conversationIdOverride || argument.conversationId || chat.conversationId,
  )
  FakeChatData.ensureApiFakeChatThread(conversation === '' ? null : conversation, receiverId, {
    name: argument.name,
    username: argument.username,
    avatarUrl: argument.image,
  })
  // An id the controller already has is kept. Only an empty one is filled, from the id found above
  // or, failing that, from one made for the receiver.
  if (chat.conversationId === '') {
    chat.conversationId = conversation !== '' ? conversation : FakeChatData.conversationIdFor(receiverId)
    argument.conversationId = chat.conversationId
  }
  chat.pinFakePeerOnline()
  chat.peerAudioCallEnabled = true
  chat.peerVideoCallEnabled = true
}

/**
 * Presence is held on the controller and on the argument, and both must agree. Last seen is
 * switched off and emptied, as the peer counts as online throughout.
 */
export function pinFakePeerOnline(chat: ChatController): void {
  chat.isOnline = true
  chat.lastSeenEnabled = false
  chat.lastSeen = null
  if (chat.chatArgument !== null) {
    chat.chatArgument.isOnline = true
    chat.chatArgument.lastSeenEnabled = false
  }
}

export async function enterFakePeerChatMode(chat: ChatController): Promise<void> {
  // The mode is set before the refresh below, so that the refresh already finds a demo peer and a
  // conversation id.
  chat.activateFakePeerMode()
  FakeChatData.ensureInitialized()
  const argument = chat.chatArgument
  if (argument !== null) {
    if (argument.myId === '') argument.myId = FAKE_ME
    const row = FakeChatData.userByReceiverId(trimmed(argument.receiverId))
    if (row !== null) {
      // A name or picture the chat was opened with wins; the demo row only fills blanks.
      if (argument.name.trim() === '') argument.name = row.displayName
      if (argument.image.trim() === '') argument.image = row.avatar
    }
  }
  await chat.onRefreshChat()
  if (!chat.isClosed) chat.update([ChatUpdateIds.onFetchChat])
}

/** A message of mine in a demo conversation: kept in the device's thread and shown as sent. */
export function keepOnDevice(
  chat: ChatController,
  text: string,
  type: number,
  extra: Parameters<typeof FakeChatData.appendLocalMessage>[5],
): void {
  const argument = chat.chatArgument
  const stored = FakeChatData.appendLocalMessage(
    chat.conversationId,
    argument?.receiverId ?? '',
    argument?.myId || FAKE_ME,
    text,
    type,
    extra,
  )
  // Pushed straight onto the list, not through the index: the next lookup sees that the list has
  // grown and indexes the new tail.
  chat.messages.push(stored)
  chat.update([ChatUpdateIds.onFetchChat])
  chat.onScrollDown()
  chat.playMessageSendTone()
  chat._refreshFakeChatFeed()
}

/** Copies the demo rows into the conversation list while it is registered. */
export function refreshFakeChatFeed(): void {
  const feed = Registry.maybeFind<{ putFakeRows(rows: unknown): void }>('ChatsFeedController')
  // With no conversation list registered there is nothing to refresh, and the demo data is not set
  // up for it.
  if (feed === undefined) return
  FakeChatData.ensureInitialized()
  feed.putFakeRows(FakeChatData.conversations)
}

export async function onFetchSuggestedMessages(chat: ChatController): Promise<void> {
  try {
    if (chat.isFakePeerChat) return
    const reply = await ChatFetchRepository.suggestedMessage(
      chat.chatArgument?.conversationId ?? '',
      chat.chatArgument?.receiverId ?? '',
    )
    // A refusal keeps the suggestions already held, and no update is sent.
    if (reply === null || reply.status !== true || chat.isClosed) return
    chat.suggestedMessages = SuggestedMessagesModel.fromJson(reply).data
    chat.update([ChatUpdateIds.onFetchSuggestedMessages])
  } catch (error) {
    red('Fetch Suggested Messages Error', error)
  }
}
