// Every outgoing realtime event. The payloads are built by the pure builders of each area
// (payloads/), in key order with the alias keys the server reads; this emitter resolves the ids
// a payload needs, applies the send rule (only while the socket is connected) and keeps the two
// requests that must survive a drop.

import { HomeAccount } from '../services/profile/home_account'
import { Database } from '../services/api/database'
import { Log } from '../utils/log'
import { PendingRequestKeys } from './pending_requests'
import { socketPayloadLine } from './socket_log'
import { CurrentSocket } from './current_socket'
import { AudioRoomPayloads } from './payloads/audio_room_payloads'
import { ChatCallPayloads } from './payloads/chat_call_payloads'
import { LiveRoomPayloads } from './payloads/live_room_payloads'
import {
  liveIds,
  normalizeCallType,
  type LeaveIds,
  type Payload,
  type RoomIds,
} from './payloads/payload_rules'
import { SessionPayloads } from './payloads/session_payloads'

export type { CallIds, RoomIds } from './payloads/payload_rules'

/**
 * The two options act on opposite branches of the send rule: `customError` matters only when the
 * event is dropped, `silent` only when it is sent. A silent event with a `customError` therefore
 * still logs its error while the socket is down.
 */
export interface EmitOptions {
  /** Logged when nothing is sent because the socket is down. */
  customError?: string
  /** No send log (presence heartbeats and other side-channel markers). */
  silent?: boolean
}

/**
 * Builds the drop message from the event name, so `notConnected('lockSeat')` ends in "Cannot emit
 * lockSeat". `room` passes it for every event it sends.
 */
const notConnected = (event: string): string => `🔴 Socket Not Connected !! Cannot emit ${event}`

/**
 * Only writes the log line; it neither throws nor stops anything. The caller has to return by
 * itself, as `leaveIds` does with null. The ids arrive already resolved, so an empty pair of
 * brackets in the line means that the fallback found nothing either.
 */
function abortLeave(
  emitter: string,
  ids: { userId: string; liveStreamHistoryId: string; liveStreamId: string },
) {
  Log.line(
    'error',
    `🔴 SocketEmit => ${emitter} aborted: Missing userId (${ids.userId}) or liveStreamHistoryId (${ids.liveStreamHistoryId}) or liveStreamId (${ids.liveStreamId})`,
  )
}

/**
 * Holds no state of its own: the methods are static and look up `CurrentSocket.socket` at the
 * moment of the call, so a replaced socket is picked up by the next emit. Room events go through
 * `room`, session, call and chat events mostly go straight to `_emit`, and the requests that must
 * outlive a drop go through `onStopLiveStream` or `sendOrKeep`, which also write to the database.
 */
export class SocketEmit {
  /** The send rule: emit while the socket reports itself connected, else drop. */
  static _emit(event: string, payload: Payload, options: EmitOptions = {}): void {
    // Read once into a local, so the null check, the connected check and the emit all concern the
    // same socket object.
    const socket = CurrentSocket.socket
    if (socket !== null && socket.connected) {
      socket.emit(event, payload)
      if (options.silent !== true)
        Log.line('progress', `🟢 Socket Emit => ${event} => ${socketPayloadLine(payload)}`)
      return
    }
    // Reached only when nothing was sent. The payload is gone at this point: it is neither queued
    // nor stored, and without a `customError` the drop leaves no trace in the log.
    if (options.customError !== undefined) Log.line('error', options.customError)
  }

  /** Each id falls back to the other when empty. */
  static _liveIds(liveStreamId: string, liveStreamHistoryId: string): RoomIds {
    return liveIds(liveStreamId, liveStreamHistoryId)
  }

  /** An empty user id is the signed-in user's, when the home controller knows it. */
  static _resolveUserId(userId: string | null | undefined): string {
    // Trimming comes before the empty check, so a blank id counts as missing: ' 42 ' gives '42',
    // while '  ', null and undefined fall through to the shown user's id. That one can be empty
    // too, so callers that need an id must still test the result for ''.
    const given = (userId ?? '').trim()
    if (given !== '') return given
    return HomeAccount.shownUserId.trim()
  }

  static _normalizeCallType(callType: string | null | undefined): string {
    return normalizeCallType(callType)
  }

  private static leaveIds(emitter: string, input: LeaveIds): LeaveIds | null {
    // Resolves first and checks afterwards, so a leave with an empty user id or with just one of
    // the two stream ids can still go out. For example, a history id of 'h1' and an empty stream
    // id become 'h1' for both.
    const ids = {
      userId: SocketEmit._resolveUserId(input.userId),
      ...liveIds(input.liveStreamId, input.liveStreamHistoryId),
    }
    // A null result means the abort is already logged; callers just return without sending or
    // logging again.
    if (ids.userId === '' || ids.liveStreamHistoryId === '' || ids.liveStreamId === '') {
      abortLeave(emitter, ids)
      return null
    }
    return ids
  }

  /**
   * Room events differ from a bare `_emit` in that a drop is always logged as an error. `silent`
   * hides only the log of a successful send.
   */
  private static room(event: string, payload: Payload, silent = false): void {
    SocketEmit._emit(event, payload, { customError: notConnected(event), silent })
  }

  // Live and audio room presence, chat lines, gifts and reactions.

  static onJoinLive(input: Parameters<typeof LiveRoomPayloads.joinLive>[0]): void {
    SocketEmit.room('joinLive', LiveRoomPayloads.joinLive(input))
  }

  /**
   * `leaveIds` returns just the three ids, so `agoraUid` has to be handed to the builder
   * separately from the original input. It may be undefined.
   */
  static onLeaveLive(input: LeaveIds & { agoraUid?: number }): void {
    const ids = SocketEmit.leaveIds('onLeaveLive', input)
    if (ids !== null) SocketEmit.room('leaveLive', LiveRoomPayloads.leaveLive(ids, input.agoraUid))
  }

  /**
   * The input type is taken from the builder's own first parameter, here and in the other
   * pass-through emitters. A changed builder field thus shows up as a type error at the callers
   * without an edit in this class.
   */
  static onIsUserLive(input: Parameters<typeof LiveRoomPayloads.isUserLive>[0]): void {
    SocketEmit.room('isUserLive', LiveRoomPayloads.isUserLive(input))
  }

  static onJoinLiveStreamRoom(input: Parameters<typeof LiveRoomPayloads.joinLiveStreamRoom>[0]): void {
    SocketEmit.room('joinLiveStreamRoom', LiveRoomPayloads.joinLiveStreamRoom(input))
  }

  /**
   * Stored before it goes out and removed only on the server's acknowledgement, so a page closed
   * right after, or a connection that drops before the server read it, still ends the room: the
   * stored stop goes out after the next connect.
   */
  static onStopLiveStream(input: LeaveIds): Promise<void> {
    // The method name goes along for the abort log. When an id is missing nothing is stored or
    // sent, and the returned promise is already resolved.
    const ids = SocketEmit.leaveIds('onStopLiveStream', input)
    if (ids === null) return Promise.resolve()
    const payload = LiveRoomPayloads.stopLiveStream(ids)
    // This exact text is both what gets stored and what the acknowledgement later compares
    // against, so it is built once and shared by the two steps.
    const stored = JSON.stringify(payload)
    const db = Database.instance
    // The emit does not wait for the store (a closing page may not give it the time); an early
    // acknowledgement waits for the write before it deletes what was stored.
    const written = db.writeString(PendingRequestKeys.stopLiveStream, stored).catch((error: unknown) => {
      Log.line('error', `🔴 Socket Emit => storing the stop failed => ${String(error)}`)
    })
    // No await stands between the start of the write and this check, so the emit happens in the
    // same synchronous run as the call. Making the method wait for the store here would lose that
    // for a closing page.
    const socket = CurrentSocket.socket
    if (socket !== null && socket.connected) {
      // Emits directly instead of through `_emit`, because `_emit` has no way to pass an
      // acknowledgement callback.
      socket.emit('stopLiveStream', payload, () => {
        // `written` has its failure caught above, so this step also runs after a failed write; the
        // comparison in `forgetStoredStop` then decides whether there is anything to delete.
        void written.then(() => SocketEmit.forgetStoredStop(stored))
      })
      Log.line('progress', `🟢 Socket Emit => stopLiveStream => ${socketPayloadLine(payload)}`)
      // The promise settles with the database write, not with the server's acknowledgement.
      // Awaiting it says nothing about whether the server has ended the room.
      return written
    }
    // Nothing more to do while down: the write started above already holds the payload for the
    // next connect.
    Log.line(
      'error',
      `🔴 Socket Not Connected !! Storing pending stopLiveStream in Database => ${socketPayloadLine(payload)}`,
    )
    return written
  }

  /** Deletes the stored stop the server acknowledged, unless a newer one replaced it meanwhile. */
  private static async forgetStoredStop(acknowledged: string): Promise<void> {
    const db = Database.instance
    // Compares the whole text, not just the presence of a value. If stop A is sent, stop B is
    // stored over it and A's acknowledgement then arrives, the texts differ and B stays until its
    // own acknowledgement.
    if ((await db.readString(PendingRequestKeys.stopLiveStream)) === acknowledged)
      await db.delete(PendingRequestKeys.stopLiveStream)
  }

  static onGetLiveUserDetails(input: Parameters<typeof LiveRoomPayloads.getLiveUserDetails>[0]): void {
    SocketEmit.room('getLiveUserDetails', LiveRoomPayloads.getLiveUserDetails(input))
  }

  static onGetLiveComments(input: Parameters<typeof LiveRoomPayloads.getLiveComments>[0]): void {
    SocketEmit.room('getLiveComments', LiveRoomPayloads.getLiveComments(input))
  }

  static onCommentOnLive(input: Parameters<typeof LiveRoomPayloads.commentOnLive>[0]): void {
    SocketEmit.room('commentOnLive', LiveRoomPayloads.commentOnLive(input))
  }

  static onGiftInLiveStream(input: Parameters<typeof LiveRoomPayloads.giftInLiveStream>[0]): void {
    SocketEmit.room('giftInLiveStream', LiveRoomPayloads.giftInLiveStream(input))
  }

  static onReactionBroadcast(input: Parameters<typeof LiveRoomPayloads.reactionBroadcast>[0]): void {
    // A reaction starting with '__', such as '__x', is sent like any other but without the send
    // log. If the socket is down, the drop is still logged.
    SocketEmit.room(
      'reactionBroadcast',
      LiveRoomPayloads.reactionBroadcast(input),
      input.reaction.startsWith('__'),
    )
  }

  static onLiveStreamEntryEffect(input: Parameters<typeof LiveRoomPayloads.liveStreamEntryEffect>[0]): void {
    SocketEmit.room('liveStreamEntryEffect', LiveRoomPayloads.liveStreamEntryEffect(input))
  }

  static onUpdateFollowCountInLive(
    input: Parameters<typeof LiveRoomPayloads.updateFollowCountInLive>[0],
  ): void {
    SocketEmit.room('updateFollowCountInLive', LiveRoomPayloads.updateFollowCountInLive(input))
  }

  // Multi-live: co-hosts of a video live room.

  static onChangeStreamType(input: Parameters<typeof LiveRoomPayloads.changeStreamType>[0]): void {
    SocketEmit.room('changeStreamType', LiveRoomPayloads.changeStreamType(input))
  }

  static onMultiLiveRequestSent(input: Parameters<typeof LiveRoomPayloads.multiLiveRequestSent>[0]): void {
    SocketEmit.room('multiLiveRequestSent', LiveRoomPayloads.multiLiveRequestSent(input))
  }

  static onMultiLiveRequestReject(
    input: Parameters<typeof LiveRoomPayloads.multiLiveRequestReject>[0],
  ): void {
    SocketEmit.room('multiLiveRequestReject', LiveRoomPayloads.multiLiveRequestReject(input))
  }

  static onMultiLiveParticipantAdded(
    input: Parameters<typeof LiveRoomPayloads.multiLiveParticipantAdded>[0],
  ): void {
    SocketEmit.room('multiLiveParticipantAdded', LiveRoomPayloads.multiLiveParticipantAdded(input))
  }

  /**
   * Follows the same resolve-or-abort path as the leave events, so a removal with a missing id is
   * logged and not sent. `position` is not part of that check.
   */
  static onMultiLiveParticipantRemoved(input: LeaveIds & { position: number; agoraUid?: number }): void {
    const ids = SocketEmit.leaveIds('onMultiLiveParticipantRemoved', input)
    if (ids === null) return
    SocketEmit.room(
      'multiLiveParticipantRemoved',
      LiveRoomPayloads.multiLiveParticipantRemoved(ids, input.position, input.agoraUid),
    )
  }

  static onMultiLiveParticipantCameraUpdated(
    input: Parameters<typeof LiveRoomPayloads.multiLiveParticipantCameraUpdated>[0],
  ): void {
    SocketEmit.room(
      'multiLiveParticipantCameraUpdated',
      LiveRoomPayloads.multiLiveParticipantCameraUpdated(input),
    )
  }

  static onMultiLiveParticipantMuteUpdated(
    input: Parameters<typeof LiveRoomPayloads.multiLiveParticipantMuteUpdated>[0],
  ): void {
    SocketEmit.room(
      'multiLiveParticipantMuteUpdated',
      LiveRoomPayloads.multiLiveParticipantMuteUpdated(input),
    )
  }

  static onMultiLiveHostCameraUpdated(
    input: Parameters<typeof LiveRoomPayloads.multiLiveHostCameraUpdated>[0],
  ): void {
    SocketEmit.room('multiLiveHostCameraUpdated', LiveRoomPayloads.multiLiveHostCameraUpdated(input))
  }

  static onMultiLiveHostMuteUpdated(
    input: Parameters<typeof LiveRoomPayloads.multiLiveHostMuteUpdated>[0],
  ): void {
    SocketEmit.room('multiLiveHostMuteUpdated', LiveRoomPayloads.multiLiveHostMuteUpdated(input))
  }

  // Audio room host, seats and moderation.

  static onJoinAudioRoomByHost(input: Parameters<typeof AudioRoomPayloads.joinAudioRoomByHost>[0]): void {
    SocketEmit.room('joinAudioRoomByHost', AudioRoomPayloads.joinAudioRoomByHost(input))
  }

  /**
   * The host's leave needs a user id and stream ids and is dropped with a log when one stays
   * empty. The join above has no such check and hands its input to the builder unchanged.
   */
  static onLeaveAudioRoomByHost(input: LeaveIds): void {
    const ids = SocketEmit.leaveIds('onLeaveAudioRoomByHost', input)
    if (ids !== null) SocketEmit.room('leaveAudioRoomByHost', AudioRoomPayloads.leaveAudioRoomByHost(ids))
  }

  static onAddParticipant(input: Parameters<typeof AudioRoomPayloads.addParticipant>[0]): void {
    SocketEmit.room('addParticipant', AudioRoomPayloads.addParticipant(input))
  }

  static onRemoveParticipant(input: RoomIds & { mute: number; seat: number; userId: string }): void {
    const userId = SocketEmit._resolveUserId(input.userId)
    // Needs one stream id rather than the pair: the live id wins and the history id steps in only
    // when it is empty. With '' and 'h1' the result is 'h1'; the abort below happens only when
    // both are empty or no user id was found.
    const streamId = input.liveStreamId === '' ? input.liveStreamHistoryId : input.liveStreamId
    if (userId === '' || streamId === '') {
      Log.line(
        'error',
        `🔴 SocketEmit => onRemoveParticipant aborted: Missing userId (${userId}) or streamId (${streamId})`,
      )
      return
    }
    // The resolved ids are passed ahead of `input`, which still carries the values as the caller
    // gave them.
    SocketEmit.room('removeParticipant', AudioRoomPayloads.removeParticipant(userId, streamId, input))
  }

  static onSpeakingParticipant(input: Parameters<typeof AudioRoomPayloads.speakingParticipant>[0]): void {
    SocketEmit.room('speakingParticipant', AudioRoomPayloads.speakingParticipant(input))
  }

  static onLockSeat(input: Parameters<typeof AudioRoomPayloads.lockSeat>[0]): void {
    SocketEmit.room('lockSeat', AudioRoomPayloads.lockSeat(input))
  }

  static onMuteSeat(input: Parameters<typeof AudioRoomPayloads.muteSeat>[0]): void {
    SocketEmit.room('muteSeat', AudioRoomPayloads.muteSeat(input))
  }

  static onMuteHostSeat(input: Parameters<typeof AudioRoomPayloads.muteHostSeat>[0]): void {
    SocketEmit.room('muteHostSeat', AudioRoomPayloads.muteHostSeat(input))
  }

  static onModifySeatCount(input: Parameters<typeof AudioRoomPayloads.modifySeatCount>[0]): void {
    SocketEmit.room('modifySeatCount', AudioRoomPayloads.modifySeatCount(input))
  }

  static onAudioRoomJoinRequest(input: Parameters<typeof AudioRoomPayloads.audioRoomJoinRequest>[0]): void {
    SocketEmit.room('audioRoomJoinRequest', AudioRoomPayloads.audioRoomJoinRequest(input))
  }

  static onAudioRoomInviteWithdraw(
    input: Parameters<typeof AudioRoomPayloads.audioRoomInviteWithdraw>[0],
  ): void {
    SocketEmit.room('audioRoomInviteWithdraw', AudioRoomPayloads.audioRoomInviteWithdraw(input))
  }

  static onAudioRoomGift(input: Parameters<typeof AudioRoomPayloads.audioRoomGift>[0]): void {
    SocketEmit.room('audioRoomGift', AudioRoomPayloads.audioRoomGift(input))
  }

  static onUpdatedLiveTheme(input: Parameters<typeof AudioRoomPayloads.updatedLiveTheme>[0]): void {
    SocketEmit.room('updatedLiveTheme', AudioRoomPayloads.updatedLiveTheme(input))
  }

  static onMakeUserAsAdmin(input: Parameters<typeof AudioRoomPayloads.makeUserAsAdmin>[0]): void {
    SocketEmit.room('makeUserAsAdmin', AudioRoomPayloads.makeUserAsAdmin(input))
  }

  static onRemoveUserAsAdmin(input: Parameters<typeof AudioRoomPayloads.removeUserAsAdmin>[0]): void {
    SocketEmit.room('removeUserAsAdmin', AudioRoomPayloads.removeUserAsAdmin(input))
  }

  static onBlockUser(input: Parameters<typeof AudioRoomPayloads.blockUser>[0]): void {
    SocketEmit.room('blockUser', AudioRoomPayloads.blockUser(input))
  }

  static onUnblockUser(input: Parameters<typeof AudioRoomPayloads.unblockUser>[0]): void {
    SocketEmit.room('unblockUser', AudioRoomPayloads.unblockUser(input))
  }

  // Session and calls.

  static onCheckUserSession(userId: string): void {
    // No `customError` is given here or for starting, answering and rejecting a call, so these
    // events are dropped without a log line while the socket is down.
    SocketEmit._emit('checkUserSession', SessionPayloads.checkUserSession(userId))
  }

  static onStartCall(input: Parameters<typeof ChatCallPayloads.startCall>[0]): void {
    SocketEmit._emit('startCall', ChatCallPayloads.startCall(input))
  }

  static onRespondToCall(input: Parameters<typeof ChatCallPayloads.respondToCall>[0]): void {
    SocketEmit._emit('respondToCall', ChatCallPayloads.respondToCall(input))
  }

  static onRejectCall(input: Parameters<typeof ChatCallPayloads.rejectCall>[0]): void {
    SocketEmit._emit('rejectCall', ChatCallPayloads.rejectCall(input))
  }

  /**
   * The caller's give-up of a start that went out before the server named the call: the start's
   * channel names it. Sent while connected; kept in the store while down and sent after the next
   * connect, as the call may ring on.
   */
  static onRejectStart(input: Parameters<typeof ChatCallPayloads.rejectCall>[0] & { channel: string }): void {
    // `callId: ''` must stay after the spread, since the later property wins and blanks any call
    // id in the input. The separate key keeps a stored give-up from landing in the slot of a
    // stored hang-up, though it goes out as an ordinary `rejectCall`.
    SocketEmit.sendOrKeep(
      'rejectCall',
      ChatCallPayloads.rejectCall({ ...input, callId: '' }),
      PendingRequestKeys.rejectStart,
    )
  }

  /** Sent while connected; kept in the store while down and sent after the next connect. */
  static onHangCall(input: Parameters<typeof ChatCallPayloads.hangCall>[0]): void {
    SocketEmit.sendOrKeep('hangCall', ChatCallPayloads.hangCall(input), PendingRequestKeys.hangCall)
  }

  /** Emits while connected; else keeps the payload under `key` for the next connect. */
  private static sendOrKeep(event: string, payload: Payload, key: string): void {
    // Either sends or stores, never both. Unlike the stop of a live stream, a payload emitted
    // while connected is not kept until an acknowledgement.
    const socket = CurrentSocket.socket
    if (socket !== null && socket.connected) {
      SocketEmit._emit(event, payload)
      return
    }
    // Only the payload is stored, not the event name, so the key alone tells which event to send
    // later. The write is not awaited and the caller gets no signal of its end.
    void Database.instance.writeString(key, JSON.stringify(payload))
  }

  /**
   * Not kept for later: a deduction that meets a closed connection is skipped, and the error line
   * is its only record.
   */
  static onDeductCallCoin(input: Parameters<typeof ChatCallPayloads.deductCallCoin>[0]): void {
    SocketEmit._emit('deductCallCoin', ChatCallPayloads.deductCallCoin(input), {
      customError: '🔴 Socket Not Connected !! (deductCallCoin skipped)',
    })
  }

  static onSendCallGift(input: Parameters<typeof ChatCallPayloads.sendCallGift>[0]): void {
    SocketEmit._emit('sendCallGift', ChatCallPayloads.sendCallGift(input))
  }

  // Chat.

  static onPostMessage(input: Parameters<typeof ChatCallPayloads.postMessage>[0]): void {
    SocketEmit._emit('postMessage', ChatCallPayloads.postMessage(input))
  }

  static onStartedTyping(input: Parameters<typeof ChatCallPayloads.startedTyping>[0]): void {
    // The builder may answer null, which means there is nothing to send; the event is then skipped
    // without a log. The chat emitters below follow the same pattern, while `onPostMessage` sends
    // whatever its builder returns.
    const payload = ChatCallPayloads.startedTyping(input)
    if (payload !== null) SocketEmit._emit('startedTyping', payload)
  }

  static onMarkRead(input: Parameters<typeof ChatCallPayloads.markRead>[0]): void {
    const payload = ChatCallPayloads.markRead(input)
    if (payload !== null) SocketEmit._emit('markRead', payload)
  }

  static onMessageEdit(input: Parameters<typeof ChatCallPayloads.messageEdit>[0]): void {
    const payload = ChatCallPayloads.messageEdit(input)
    if (payload !== null) SocketEmit._emit('messageEdit', payload)
  }

  static onMessageDelete(input: Parameters<typeof ChatCallPayloads.messageDelete>[0]): void {
    const payload = ChatCallPayloads.messageDelete(input)
    if (payload !== null) SocketEmit._emit('messageDelete', payload)
  }

  static onPinMessage(input: Parameters<typeof ChatCallPayloads.pinMessage>[0]): void {
    const payload = ChatCallPayloads.pinMessage(input)
    if (payload !== null) SocketEmit._emit('pinMessage', payload)
  }

  static onReactToMessage(input: Parameters<typeof ChatCallPayloads.reactToMessage>[0]): void {
    const payload = ChatCallPayloads.reactToMessage(input)
    if (payload !== null) SocketEmit._emit('reactToMessage', payload)
  }
}
