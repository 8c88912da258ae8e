// Calls from the chat: the peer's call switches, an outgoing call (a demo peer's stays on the
// device), and a call's length shown on its record, kept until the record arrives.

import { CustomSnackBar } from '../../../common/widget/custom_snack_bar'
import { Registry } from '../../../framework/registry'
import { tr } from '../../../localization/translation_registry'
import { isJsonObject } from '../../../services/api/model/lenient_readers'
import { UserModel } from '../../../services/api/model/user_model'
import { UserProfileModel } from '../../../services/api/model/user_profile_model'
import { GuestProfileRepository } from '../../../services/api/repository/guest_profile_repository'
import { CALL_SERVICE, type CallServicePort } from '../../../services/call/call_service_port'
import type { ChatData } from '../../../services/chat/model/chat_data'
import { FakeChatData } from '../../../utils/fake_chat_data'
import { Log } from '../../../utils/log'
import { applyDurationToCallMessage, callDurationTarget } from '../helper/chat_merge_rules'
import type { ChatController } from './chat_controller'
import { ChatUpdateIds, FAKE_ME, red, trimmed } from './chat_shared'

/**
 * Puts a call's length on its record if the chat holds one, and otherwise leaves it in
 * pendingCallDurations, where consumePendingCallDuration picks it up once the record arrives.
 */
export function applyLocalCallDuration(
  chat: ChatController,
  callId: string,
  callType: string | null,
  seconds: number,
): void {
  // Whole seconds, not below zero: 95.8 becomes 95 and -3 becomes 0.
  const secs = Math.max(0, Math.trunc(seconds))
  const id = trimmed(callId)
  // Gives up just when there is neither a length nor an id. A length without an id still goes on,
  // and callDurationTarget then has to choose a record with an empty id.
  if (secs === 0 && id === '') return
  // Stored before the search, so the length is kept when the search finds nothing. The entry is
  // not taken out here when a record is found; consumePendingCallDuration does the removing.
  if (id !== '') chat.pendingCallDurations.set(id, secs)
  const index = callDurationTarget(chat.messages, id)
  if (index < 0) {
    Log.line('warn', `🟡 Chat => call duration pending until newMessage callId=${id} seconds=${secs}`)
    return
  }
  // The index was found in this same array with no await in between, so the element is there. The
  // message is changed in place, which is why the update that follows is needed to redraw it.
  applyDurationToCallMessage(chat.messages.at(index)!, secs, callType)
  chat.update([ChatUpdateIds.onFetchChat])
  Log.line('progress', `🟢 Chat => applied call duration instantly idx=${index} seconds=${secs}`)
}

export function consumePendingCallDuration(chat: ChatController, message: ChatData): void {
  if (chat.pendingCallDurations.size === 0) return
  const id = trimmed(message.callId)
  // The id first: most records have none, and whether one is a call record takes more to tell.
  if (id === '' || !message.isCallMessage) return
  // A length of 0 can be waiting, as applyLocalCallDuration stores it when the id is known. It is
  // not applied, and the record keeps what it came with.
  const seconds = chat.pendingCallDurations.get(id)
  if (seconds === undefined || seconds <= 0) return
  applyDurationToCallMessage(message, seconds)
  // Removed after use, so a later message with the same call id does not receive the length again.
  chat.pendingCallDurations.delete(id)
}

/**
 * Brings the peer's call switches, presence and verified mark up to date. A demo peer is settled
 * on the device; for others the profile is asked for, and may still reveal a demo peer. With no
 * reply, or no user in it, the values held before stay.
 */
export async function fetchPeerCallAvailability(chat: ChatController): Promise<void> {
  try {
    const peerId = trimmed(chat.chatArgument?.receiverId)
    if (peerId === '') return
    // Decided before the request, so a chat with a known demo peer does not reach the network.
    if (chat.isFakePeerChat || FakeChatData.isFakePeer(peerId)) {
      chat.peerAudioCallEnabled = true
      chat.peerVideoCallEnabled = true
      chat.pinFakePeerOnline()
      chat.update([ChatUpdateIds.onFetchChat])
      return
    }
    const reply = await GuestProfileRepository.getUserProfile(peerId)
    // The chat may have been closed while the request was on its way, and a closed controller must
    // not be changed or redrawn.
    if (reply === null || chat.isClosed) return
    // The user may sit under user or under data; user wins when both are objects. With neither,
    // the whole reply is parsed as a profile further down.
    const userMap = isJsonObject(reply.user) ? reply.user : isJsonObject(reply.data) ? reply.data : null
    // The mark of a demo peer may be on the nested user or on the reply around it, so both are
    // asked.
    if (FakeChatData.mapSaysFake(userMap ?? reply) || FakeChatData.mapSaysFake(reply)) {
      chat.activateFakePeerMode()
      chat.update([ChatUpdateIds.onFetchChat])
      return
    }
    const user = userMap !== null ? UserModel.fromJson(userMap) : UserProfileModel.fromJson(reply).user
    if (user === null) return
    chat.peerAudioCallEnabled = user.audioCallEnabled
    chat.peerVideoCallEnabled = user.videoCallEnabled
    chat.isOnline = user.isOnline
    chat.lastSeenEnabled = user.lastSeenEnabled
    // A blank lastLogin says nothing about the time, so the last known one is kept, here and in
    // the argument below.
    if (user.lastLogin.trim() !== '') chat.lastSeen = user.lastLogin
    const argument = chat.chatArgument
    // The argument the chat was opened with is changed in place, so whoever holds the same object
    // sees the values the controller now has.
    if (argument !== null) {
      argument.isOnline = user.isOnline
      argument.lastSeenEnabled = user.lastSeenEnabled
      if (user.lastLogin.trim() !== '') argument.lastSeen = user.lastLogin
      argument.isVerified = user.isVerified
    }
    chat.update([ChatUpdateIds.onFetchChat])
    Log.line(
      'progress',
      `🟢 Chat => peer call switches audio=${user.audioCallEnabled} video=${user.videoCallEnabled} online=${user.isOnline}`,
    )
  } catch (error) {
    red('Chat => fetchPeerCallAvailability', error)
  }
}

/**
 * Starts a call with the open chat's peer. A peer without an id and a call to oneself are turned
 * down with a message. A demo call writes its own record into the chat; for a real one the request
 * is handed to the call service.
 */
export async function startOutgoingCall(
  chat: ChatController,
  callType: string,
  shownRate?: number,
): Promise<void> {
  const argument = chat.chatArgument
  const peerId = trimmed(argument?.receiverId)
  const myId = trimmed(argument?.myId)
  if (peerId === '') {
    CustomSnackBar.showError(tr('txtUserNotFoundForCall'), tr('txtCall'))
    return
  }
  // An empty id of one's own proves nothing about the peer, so the comparison is made just when it
  // is known.
  if (myId !== '' && myId === peerId) {
    CustomSnackBar.showError(tr('txtInvalidChatPeerForCall'), tr('txtCall'))
    return
  }
  // The service may not be registered. A real call then does nothing, while a demo call still
  // leaves its record in the chat.
  const service = Registry.maybeFind<CallServicePort>(CALL_SERVICE)
  // An empty name becomes 'User' as well as an absent one, because || is used; image and username
  // use ?? and may stay empty. The key shownRate is left out when no rate was given, but a rate of
  // 0 is passed on.
  const request = {
    callType,
    receiverId: peerId,
    receiverImage: argument?.image ?? '',
    receiverName: argument?.name || 'User',
    receiverUserName: argument?.username ?? '',
    ...(shownRate === undefined ? {} : { shownRate }),
  }
  if (chat.isFakePeerChat || FakeChatData.isFakePeer(peerId)) {
    // The same id goes into the record and to the call service, so a length reported later under
    // that id can be matched to this record.
    const callId = `fake_call_${Date.now()}`
    // Any call type other than 'video', compared without regard to case, is recorded as an audio
    // call: type 6, against 7 for video.
    const video = callType.toLowerCase() === 'video'
    const record = FakeChatData.appendLocalMessage(
      chat.conversationId,
      peerId,
      myId || FAKE_ME,
      video ? 'Video Call' : 'Audio Call',
      video ? 7 : 6,
      { callType, callStatus: '1', callId },
    )
    // Shown before the service is awaited, so the record is in the chat for as long as the call
    // lasts and not just after it.
    chat.messages.push(record)
    chat.update([ChatUpdateIds.onFetchChat])
    chat._refreshFakeChatFeed()
    await service?.onStartFakeOutgoingCall({ ...request, callId, callerId: myId || FAKE_ME })
    return
  }
  await service?.onStartOutgoingCall(request)
}
