// What the server relays for the app's events, kept plain: chat to the conversation's other
// side, call events between caller and callee, room events to the room's members. The acting
// user is always the connection's; ids in a payload only name the other party or the room.

import { relayAudioRoomGiftEvent } from './audio_room_gift_relays'
import { rideOf } from './entry_ride'
import { catalogueReaction } from '../reaction_catalogue'
import type { Socket } from 'socket.io'
import { JoinRefusal, keptOut, relayJoinEvent } from './audio_room_join'
import { AUDIO_ROOM_RELAYS, relaySeatEvent } from './audio_room_relays'
import { MODERATION_RELAYS, relayModerationEvent } from './audio_room_moderation'
import { LIVE_ROOM_RELAYS, LiveRefusal, namesLiveCohost, relayLiveEvent } from './live_room_relays'
import { clientIdOf, messageJson, type Conversation, type StoredMessage } from '../chat_store'
import { BLOCKED_REFUSAL } from '../block_records'
import { deviceKey, deviceKeyOf, liveRoomOf, roomBroadcast, text } from './relay_support'
import type { CallRecord, RealtimeHub } from './realtime_hub'
import {
  CALL_STATUS,
  expireRings,
  finishCall,
  globalRoomOf,
  holdCall,
  otherSide,
  priceChanged,
  toUser,
  USER_BUSY,
} from './call_ledger'

export { globalRoomOf }

export interface Actor {
  userId: string
  socket: Socket
}

type Payload = Record<string, unknown>
type Relay = (hub: RealtimeHub, actor: Actor, payload: Payload) => void

function asPayload(value: unknown): Payload {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Payload) : {}
}

function roomOf(payload: Payload): string {
  return text(payload.liveStreamId) || text(payload.liveStreamHistoryId)
}

function profile(hub: RealtimeHub, userId: string): { name: string; userName: string; image: string } {
  const found = hub.deps.profileOf?.(userId)
  return { name: found?.name ?? '', userName: found?.userName ?? '', image: found?.image ?? '' }
}

// Chat: the conversation must be the actor's own; edits and deletions for everyone only by the
// author. A refusal goes back to the sender alone as an "error" event and is relayed to nobody.

function refuse(actor: Actor, message: string, clientMessageId = ''): void {
  actor.socket.emit('error', clientMessageId === '' ? { message } : { message, clientMessageId })
}

/**
 * What a client may post over the realtime channel: a text (type absent or the integer 1), or
 * the forward of one, with its reply link and client id (the store checks the link and the
 * forward's origin). Gift, media and call fields are the server's; null refuses the payload.
 */
function clientText(payload: Payload): Payload | null {
  if (payload.type !== undefined && payload.type !== 1) return null
  const narrowed: Payload = { type: 1 }
  for (const key of ['receiverId', 'recipientId', 'conversationId', 'text', 'message', 'replyTo']) {
    if (payload[key] !== undefined) narrowed[key] = payload[key]
  }
  if (payload.isForwarded === true) {
    narrowed.isForwarded = true
    if (payload.forwardedFrom !== undefined) narrowed.forwardedFrom = payload.forwardedFrom
  }
  const clientId = clientIdOf(payload)
  if (clientId !== '') narrowed.clientMessageId = clientId
  return narrowed
}

/** The actor's conversation named in the payload, else the one with the named peer. */
function ownConversation(hub: RealtimeHub, actor: Actor, payload: Payload): Conversation | undefined {
  const named = text(payload.conversationId)
  if (named !== '') return hub.deps.chat.own(named, actor.userId)
  const peer = text(payload.receiverId) || text(payload.recipientId)
  return peer === '' ? undefined : hub.deps.chat.between(actor.userId, peer)
}

function toMembers(hub: RealtimeHub, conversation: Conversation, event: string, payload: Payload): void {
  toUser(hub, conversation.participant1, event, payload)
  toUser(hub, conversation.participant2, event, payload)
}

// Calls.

const sessionOf = (actor: Actor): string => String(actor.socket.data.sessionId ?? '')
const deviceIdOf = (actor: Actor): string => String(actor.socket.data.deviceId ?? '')

/** The callee's device stopped its own ring. */
function quieten(call: CallRecord, actor: Actor): void {
  call.quietDevices ??= new Set()
  call.quietDevices.add(deviceKeyOf(actor.socket))
}

/**
 * The call named in the payload, when the actor's device holds a side of it: the caller's placing
 * device; the callee's accepting device once answered, and any of his devices while it rings
 * (each may answer or decline). A device is a page of the app and its reconnects, so a second tab
 * of the same session acts on nothing either.
 */
function heldCall(hub: RealtimeHub, actor: Actor, payload: Payload): CallRecord | undefined {
  const call = hub.calls.get(text(payload.callId))
  if (call === undefined) return undefined
  const device = deviceKeyOf(actor.socket)
  if (actor.userId === call.callerId) return device === callerDevice(call) ? call : undefined
  if (actor.userId !== call.receiverId) return undefined
  return call.state === 'ringing' || device === receiverDevice(call) ? call : undefined
}

const callerDevice = (call: CallRecord): string => deviceKey(call.callerSessionId, call.callerDeviceId)

const receiverDevice = (call: CallRecord): string | undefined =>
  call.receiverSessionId === undefined ? undefined : deviceKey(call.receiverSessionId, call.receiverDeviceId)

/**
 * The call a caller gives up before he heard its id: the one his device placed on the channel
 * his start named. Only a "rejectCall" that names no call id comes here.
 */
function startedCall(hub: RealtimeHub, actor: Actor, payload: Payload): CallRecord | undefined {
  const channel = text(payload.channel)
  if (text(payload.callId) !== '' || channel === '') return undefined
  const device = deviceKeyOf(actor.socket)
  for (const call of hub.calls.values())
    if (
      call.state !== 'ended' &&
      call.startChannel === channel &&
      call.callerId === actor.userId &&
      callerDevice(call) === device
    )
      return call
  return undefined
}

/**
 * Whether some device of the callee may still ring the call: an open connection that has not
 * quietened it, or a device that has not and whose link is down within its grace (it is rung
 * again when it comes back).
 */
function stillRings(hub: RealtimeHub, call: CallRecord): boolean {
  const rings = (device: string): boolean => call.quietDevices?.has(device) !== true
  return (
    hub.socketsOf(call.receiverId).some((socket) => rings(deviceKeyOf(socket))) ||
    [...hub.devicesAway(call.receiverId)].some(rings)
  )
}

/**
 * A ring that no device of the callee rings any more (none was there, or each is busy with a
 * room, gave its own ring up or is gone past its grace) ends as rejected, and the caller hears at once
 * that the callee is unavailable; true when it ended.
 */
function endIfRingsNowhere(hub: RealtimeHub, call: CallRecord): boolean {
  if (call.state !== 'ringing' || stillRings(hub, call)) return false
  finishCall(hub, call, CALL_STATUS.rejected)
  toUser(hub, call.receiverId, 'endCall', {
    callId: call.callId,
    userId: call.receiverId,
    answeredElsewhere: true,
  })
  toUser(hub, call.callerId, 'callRejected', {
    callId: call.callId,
    receiverName: profile(hub, call.receiverId).name,
  })
  return true
}

/**
 * A device whose every connection is gone holds no call any more: each call it placed or
 * accepted ends, its record is kept and the other side is told, so neither stays busy. A ring
 * ends on the callee's side only once none of his devices is left ringing it.
 */
export function endCallsOfGoneDevice(hub: RealtimeHub, userId: string, device: string): void {
  for (const call of hub.calls.values()) {
    if (call.state === 'ended') continue
    const answered = call.state === 'accepted'
    const byCaller = call.callerId === userId && callerDevice(call) === device
    const byCallee =
      call.receiverId === userId && (answered ? receiverDevice(call) === device : !stillRings(hub, call))
    if (!byCaller && !byCallee) continue
    if (!answered && !byCaller && endIfRingsNowhere(hub, call)) continue
    finishCall(hub, call, answered ? CALL_STATUS.ended : CALL_STATUS.missed)
    toUser(hub, otherSide(call, userId), 'endCall', { callId: call.callId, userId })
  }
}

/**
 * What a new connection of a device hears of the calls that concern it, since what was sent as
 * its previous connection went down (or before the page was there) may never have reached it: an
 * answered call it holds, its acceptance again (with its token); a call that still rings its
 * user and that this device has not quietened, the ring again (without a token).
 */
export function resendCalls(hub: RealtimeHub, userId: string, socket: Socket): void {
  expireRings(hub)
  const device = deviceKeyOf(socket)
  for (const call of hub.calls.values()) {
    if (call.state === 'ringing') {
      if (call.receiverId === userId && call.quietDevices?.has(device) !== true)
        socket.emit('callIncoming', callView(hub, call, userId, false))
      continue
    }
    if (call.state !== 'accepted') continue
    const holds =
      (call.callerId === userId && callerDevice(call) === device) ||
      (call.receiverId === userId && receiverDevice(call) === device)
    if (holds) socket.emit('callAccepted', callView(hub, call, userId))
  }
}

/**
 * The call as `recipient` sees it. A media token comes only to a session that holds the call:
 * the caller's at the start, the callee's accepting connection with the acceptance.
 */
function callView(hub: RealtimeHub, call: CallRecord, recipient: string, withToken = true): Payload {
  const caller = profile(hub, call.callerId)
  const receiver = profile(hub, call.receiverId)
  return {
    callId: call.callId,
    callerId: call.callerId,
    callerName: caller.name,
    callerImage: caller.image,
    callerUserName: caller.userName,
    receiverId: call.receiverId,
    receiverName: receiver.name,
    receiverImage: receiver.image,
    receiverUserName: receiver.userName,
    channel: call.channel,
    callType: call.callType,
    token: withToken ? (hub.deps.mintRtcToken?.(recipient, call.channel) ?? '') : '',
  }
}

/** Why the session's user may not call `receiverId` with this type; null when the call may ring. */
function callRefusal(
  hub: RealtimeHub,
  callerId: string,
  receiverId: string,
  callType: string,
): string | null {
  if (receiverId === '' || receiverId === callerId) return 'Invalid receiver'
  if (hub.deps.blockedEitherWay?.(callerId, receiverId) === true) return BLOCKED_REFUSAL
  const lookup = hub.deps.callSwitchesOf
  if (lookup === undefined) return null
  const switches = lookup(receiverId)
  if (switches === undefined) return 'User not found'
  const enabled = callType === 'audio' ? switches.audioCallEnabled : switches.videoCallEnabled
  return enabled ? null : `This user does not take ${callType} calls`
}

const GIFT_MESSAGE_TYPE = 8

/** The gift messages of calls already shown through "sendCallGift", per hub. */
const relayedCallGifts = new WeakMap<RealtimeHub, Set<string>>()

/** The sender's paid gift message of the call not shown yet, now marked as shown. */
function unrelayedCallGift(
  hub: RealtimeHub,
  senderId: string,
  peerId: string,
  callId: string,
  giftId: string,
): StoredMessage | undefined {
  const conversation = hub.deps.chat.between(senderId, peerId)
  if (conversation === undefined || giftId === '') return undefined
  let relayed = relayedCallGifts.get(hub)
  if (relayed === undefined) {
    relayed = new Set()
    relayedCallGifts.set(hub, relayed)
  }
  const message = hub.deps.chat
    .messagesOf(conversation._id)
    .find(
      (m) =>
        m.senderId === senderId &&
        m.type === GIFT_MESSAGE_TYPE &&
        m.extra.isCallGift === true &&
        text(m.extra.callId) === callId &&
        text(m.extra.giftId) === giftId &&
        !relayed.has(m._id),
    )
  if (message !== undefined) relayed.add(message._id)
  return message
}

// Rooms.

/** The socket room of a running room is named by its stream id, whichever id the payload gives. */
function roomKey(hub: RealtimeHub, payload: Payload): string {
  const id = roomOf(payload)
  return id === '' ? '' : (hub.deps.rooms?.get(id)?._id ?? id)
}

/** Whether the actor may speak in the room: its host, or a connection that joined it. */
function inRoom(hub: RealtimeHub, actor: Actor, roomId: string): boolean {
  return actor.socket.rooms.has(liveRoomOf(roomId)) || hub.deps.rooms?.get(roomId)?.hostId === actor.userId
}

/** Whether the actor may speak in the room; a refusal, unless quiet, is told to him alone. */
function maySpeakIn(hub: RealtimeHub, actor: Actor, roomId: string, quiet = false): boolean {
  if (roomId === '' || !inRoom(hub, actor, roomId)) return false
  const room = hub.deps.rooms?.get(roomId)
  // A block with the host, either way, made since his join, silences him there.
  if (room === undefined || !keptOut(hub, room, actor.userId)) return true
  if (!quiet) refuse(actor, room.streamType === 2 ? JoinRefusal.blocked : LiveRefusal.blocked)
  return false
}

/** Relays to the room's members; from outside the room nothing goes out. */
function toRoom(hub: RealtimeHub, actor: Actor, event: string, payload: Payload, withActor = true): void {
  const roomId = roomKey(hub, payload)
  if (!maySpeakIn(hub, actor, roomId)) return
  roomBroadcast(hub, roomId, withActor ? undefined : actor.socket).emit(event, payload)
}

const PRESENCE_HEARTBEAT = '__viewer_hb__'
/** The side-channel notices a room's phones send one another over the reaction broadcast. */
const SIDE_CHANNEL = ['__viewer_dropped__', '__room_state_sync__']

/** The ids of the room the payload names, as the server keeps them. */
function roomIds(hub: RealtimeHub, payload: Payload): Payload {
  const room = hub.deps.rooms?.get(roomOf(payload))
  if (room === undefined)
    return {
      liveStreamId: text(payload.liveStreamId),
      liveStreamHistoryId: text(payload.liveStreamHistoryId),
    }
  return { liveStreamId: room._id, liveStreamHistoryId: room.liveStreamHistoryId }
}

/**
 * A heartbeat rebuilt for its sender: the media uid he names, his own id, name and picture;
 * undefined when it is no heartbeat or names another user.
 */
function heartbeatOf(
  sent: string,
  userId: string,
  card: { name: string; image: string },
): string | undefined {
  let body: unknown
  try {
    body = JSON.parse(sent.slice(PRESENCE_HEARTBEAT.length + 1))
  } catch {
    return undefined
  }
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return undefined
  const fields = body as Payload
  const named = text(fields.u)
  if (named !== '' && named !== userId) return undefined
  const uid = typeof fields.a === 'number' && Number.isInteger(fields.a) && fields.a > 0 ? fields.a : 0
  return `${PRESENCE_HEARTBEAT}:${JSON.stringify({ u: userId, a: uid, n: card.name, i: card.image })}`
}

/** Relays from a member to the room's host alone (his connections in the room). */
function toHost(hub: RealtimeHub, actor: Actor, event: string, payload: Payload): void {
  const roomId = roomKey(hub, payload)
  // A presence beat is no act of his: it is dropped without a word.
  if (!maySpeakIn(hub, actor, roomId, true)) return
  const hostId = hub.deps.rooms?.get(roomId)?.hostId
  if (hostId === undefined || hostId === actor.userId) return
  hub.emitToUserIn(hostId, liveRoomOf(roomId), event, payload)
}

const RELAYS: Record<string, Relay> = {
  postMessage(hub, actor, payload) {
    // A gift is paid through sendMessage and media uploaded there; call records are the server's.
    const narrowed = clientText(payload)
    if (narrowed === null) {
      const gift = Number.parseInt(String(payload.type), 10) === GIFT_MESSAGE_TYPE
      const reason = gift ? 'Gifts are sent through sendMessage' : 'Only texts are sent here'
      return refuse(actor, reason, clientIdOf(payload))
    }
    // Live messages carry the real time, as the conversation list's times expect.
    const posted = hub.deps.chat.post(actor.userId, narrowed)
    if (!posted.ok) return refuse(actor, posted.message, clientIdOf(narrowed))
    const message = messageJson(posted.value)
    toUser(hub, posted.value.receiverId, 'newMessage', message)
    toUser(hub, actor.userId, 'newMessage', message)
  },
  startedTyping(hub, actor, payload) {
    const conversation = ownConversation(hub, actor, payload)
    if (conversation === undefined) return
    const peer = hub.deps.chat.otherOf(conversation, actor.userId)
    // Where a block either way refuses the message, its typing reaches nobody either.
    if (hub.deps.blockedEitherWay?.(actor.userId, peer) === true) return
    toUser(hub, peer, 'startedTyping', {
      conversationId: conversation._id,
      senderId: actor.userId,
      isTyping: payload.isTyping === true,
    })
  },
  markRead(hub, actor, payload) {
    const conversation = ownConversation(hub, actor, payload)
    if (conversation === undefined) return
    const reported = hub.deps.sendsReadReceipts?.(actor.userId) !== false
    hub.deps.chat.markRead(conversation._id, actor.userId, reported)
    if (!reported) return
    // The message named is passed on only when it is one of this conversation.
    const named = hub.deps.chat.member(actor.userId, text(payload.messageId))
    toUser(hub, hub.deps.chat.otherOf(conversation, actor.userId), 'readMessage', {
      conversationId: conversation._id,
      userId: actor.userId,
      ...(named.ok && named.value.conversationId === conversation._id ? { messageId: named.value._id } : {}),
    })
  },
  messageEdit(hub, actor, payload) {
    const conversationId = text(payload.conversationId)
    const messageId = text(payload.messageId)
    const newText = typeof payload.text === 'string' ? payload.text : ''
    const edited = hub.deps.chat.edit(actor.userId, conversationId, messageId, newText)
    if (!edited.ok) return refuse(actor, edited.message)
    const conversation = hub.deps.chat.own(conversationId, actor.userId)
    if (conversation === undefined) return
    toMembers(hub, conversation, 'messageEdited', {
      conversationId: conversation._id,
      messageId: edited.value._id,
      text: edited.value.text,
      editedBy: actor.userId,
      changeMark: edited.value.changeMark,
    })
  },
  messageDelete(hub, actor, payload) {
    const conversationId = text(payload.conversationId)
    const ids = Array.isArray(payload.messageIds) ? payload.messageIds.map((id) => text(id)) : []
    const forEveryone = payload.deleteForEveryone
    // A deletion for oneself changes nothing the other side sees.
    if (!(forEveryone === undefined || forEveryone === true || forEveryone === 'true')) return
    // Naming no message deletes nothing.
    if (ids.length === 0) return
    const deleted = hub.deps.chat.deleteForEveryone(actor.userId, conversationId, ids)
    if (!deleted.ok) return refuse(actor, deleted.message)
    const conversation = hub.deps.chat.own(conversationId, actor.userId)
    if (conversation === undefined) return
    toMembers(hub, conversation, 'messageDelete', {
      conversationId: conversation._id,
      messageIds: deleted.value.map((message) => message._id),
      deleteForEveryone: true,
      deletedBy: actor.userId,
      // Stamped in one go: any later change of these has a greater mark.
      changeMark: Math.max(...deleted.value.map((message) => message.changeMark)),
    })
  },
  pinMessage(hub, actor, payload) {
    const conversation = ownConversation(hub, actor, payload)
    if (conversation === undefined) return
    // The pin state the server holds, never the sender's payload.
    const held = hub.deps.chat.member(actor.userId, text(payload.messageId))
    if (!held.ok || held.value.conversationId !== conversation._id) return
    toMembers(hub, conversation, 'pinMessage', {
      conversationId: conversation._id,
      messageId: held.value._id,
      isPinned: held.value.isPinned === true,
      pinnedBy: actor.userId,
      changeMark: held.value.changeMark,
    })
  },
  reactToMessage(hub, actor, payload) {
    const conversation = ownConversation(hub, actor, payload)
    if (conversation === undefined) return
    // The actor's entry as the server stored it (saved over REST first), on a message of this
    // conversation; the payload's reaction, user and list are never relayed.
    const held = hub.deps.chat.member(actor.userId, text(payload.messageId))
    if (!held.ok || held.value.conversationId !== conversation._id) return
    const own = held.value.reactions?.find((entry) => entry.user === actor.userId)
    toMembers(hub, conversation, 'reactToMessage', {
      conversationId: conversation._id,
      messageId: held.value._id,
      reaction: own?.reaction ?? '',
      userId: actor.userId,
      changeMark: held.value.changeMark,
    })
  },

  checkUserSession(hub, actor, payload) {
    expireRings(hub)
    const userId = text(payload.userId)
    const message = !hub.isOnline(userId)
      ? 'User is offline'
      : hub.isInCall(userId)
        ? USER_BUSY
        : 'User is online and not busy'
    actor.socket.emit('sessionCheckResponse', { status: message.endsWith('not busy'), userId, message })
  },
  startCall(hub, actor, payload) {
    expireRings(hub)
    const receiverId = text(payload.receiverId)
    const callType = text(payload.callType).toLowerCase() === 'audio' ? 'audio' : 'video'
    // A ringing or running call on either side refuses the start; of two crossed starts the
    // second is refused, so one call rings on both phones.
    const refusal =
      callRefusal(hub, actor.userId, receiverId, callType) ??
      (hub.isInCall(actor.userId) || hub.isInCall(receiverId) ? USER_BUSY : null)
    // The caller's device sends the price it showed; one saved since then refuses the start, so
    // nobody pays a price he was not shown.
    const rate = hub.deps.callRateOf?.(receiverId, callType) ?? 0
    const shown = payload.rate
    const priceRefusal =
      shown === undefined || shown === null || Number(shown) === rate ? null : priceChanged(rate)
    if (refusal !== null || priceRefusal !== null) {
      actor.socket.emit('startCallResponse', { status: false, message: refusal ?? priceRefusal })
      return
    }
    const callId = `call-${hub.nextSeq()}`
    // The caller names the channel, but never one of a running room or call: its token would let
    // him into that room or call.
    const asked = text(payload.channel)
    const channel =
      asked === '' || hub.deps.channelInUse?.(asked, actor.userId) === true ? `call_${callId}` : asked
    const call: CallRecord = {
      callId,
      callerId: actor.userId,
      receiverId,
      channel,
      callType,
      state: 'ringing',
      callerSocketId: actor.socket.id,
      callerSessionId: sessionOf(actor),
      callerDeviceId: deviceIdOf(actor),
      startChannel: asked,
      ringingSince: Date.parse(hub.deps.now()),
      // The price the caller saw: a price saved later applies to later calls only.
      rate,
    }
    hub.calls.set(callId, call)
    actor.socket.emit('callInitiated', callView(hub, call, actor.userId))
    // Every device of the callee rings; none holds the call yet, so none gets a media token.
    toUser(hub, receiverId, 'callIncoming', callView(hub, call, receiverId, false))
    // With no device to ring, the caller hears at once that the callee is unavailable.
    endIfRingsNowhere(hub, call)
  },
  respondToCall(hub, actor, payload) {
    expireRings(hub)
    const call = heldCall(hub, actor, payload)
    if (call === undefined || call.receiverId !== actor.userId || call.state !== 'ringing') return
    // The callee's other devices stop ringing: the call was answered on this one.
    actor.socket
      .to(globalRoomOf(call.receiverId))
      .emit('endCall', { callId: call.callId, userId: call.receiverId, answeredElsewhere: true })
    if (payload.isAccept === true) {
      call.state = 'accepted'
      call.acceptedAt = Date.parse(hub.deps.now())
      call.minutesCharged = 0
      call.receiverSessionId = sessionOf(actor)
      call.receiverDeviceId = deviceIdOf(actor)
      // Each side's media token goes to the device that holds its side; a connection of it
      // replaced by a reconnect hears it on the new one (and again on any later reconnect).
      hub.emitToDevice(call.callerId, callerDevice(call), 'callAccepted', callView(hub, call, call.callerId))
      hub.emitToDevice(
        call.receiverId,
        deviceKeyOf(actor.socket),
        'callAccepted',
        callView(hub, call, call.receiverId),
      )
      return
    }
    finishCall(hub, call, CALL_STATUS.rejected)
    toUser(hub, call.callerId, 'callRejected', {
      callId: call.callId,
      receiverName: profile(hub, call.receiverId).name,
    })
  },
  rejectCall(hub, actor, payload) {
    const call = heldCall(hub, actor, payload) ?? startedCall(hub, actor, payload)
    if (call === undefined || call.state === 'ended') return
    const byCaller = actor.userId === call.callerId
    const ringing = call.state === 'ringing'
    // A device busy with a room stops its own ring; the call is refused as busy only when no
    // other device of the callee is left ringing it.
    if (!byCaller && ringing && payload.busyHere === true) {
      quieten(call, actor)
      endIfRingsNowhere(hub, call)
      return
    }
    finishCall(
      hub,
      call,
      call.state === 'accepted' ? CALL_STATUS.ended : byCaller ? CALL_STATUS.missed : CALL_STATUS.rejected,
    )
    // A caller who gives up ends the callee's ringing; only the callee's refusal names him as unavailable.
    if (byCaller) {
      toUser(hub, call.receiverId, 'endCall', { callId: call.callId, userId: actor.userId })
      return
    }
    if (ringing)
      actor.socket
        .to(globalRoomOf(call.receiverId))
        .emit('endCall', { callId: call.callId, userId: call.receiverId, answeredElsewhere: true })
    toUser(hub, call.callerId, 'callRejected', {
      callId: call.callId,
      receiverName: profile(hub, call.receiverId).name,
    })
  },
  hangCall(hub, actor, payload) {
    const call = heldCall(hub, actor, payload)
    if (call === undefined || call.state === 'ended') return
    // A hang-up is no decline: a ring is declined by "respondToCall" or "rejectCall", so a
    // device's own give-up (or a hang-up it stored while offline) leaves the others ringing.
    if (call.state === 'ringing' && actor.userId === call.receiverId) {
      quieten(call, actor)
      endIfRingsNowhere(hub, call)
      return
    }
    finishCall(hub, call, call.state === 'accepted' ? CALL_STATUS.ended : CALL_STATUS.missed)
    toUser(hub, otherSide(call, actor.userId), 'endCall', { callId: call.callId, userId: actor.userId })
  },
  deductCallCoin(hub, actor, payload) {
    // The backend bills by its own clock; the caller's tick holds the call and only charges the
    // begun minutes now.
    const call = heldCall(hub, actor, payload)
    if (call === undefined || call.state !== 'accepted' || call.callerId !== actor.userId) return
    holdCall(hub, call)
  },
  sendCallGift(hub, actor, payload) {
    const call = heldCall(hub, actor, payload)
    if (call === undefined || call.state !== 'accepted') return
    // Only a gift the sender paid for in this call, each paid one once.
    const paid = unrelayedCallGift(
      hub,
      actor.userId,
      otherSide(call, actor.userId),
      call.callId,
      text(payload.giftId),
    )
    if (paid === undefined) return refuse(actor, 'Gift refused: no paid gift of this call to show')
    // The paid gift as stored; its play type is the catalogue's, which the peer reads itself.
    const peerId = otherSide(call, actor.userId)
    toUser(hub, peerId, 'callGift', {
      callId: call.callId,
      senderId: actor.userId,
      receiverId: peerId,
      recipientId: peerId,
      messageId: paid._id,
      giftId: text(paid.extra.giftId),
      giftImage: paid.text,
      image: paid.text,
      text: paid.text,
      svgaImage: text(paid.extra.svgaImage),
      type: GIFT_MESSAGE_TYPE,
      isCallGift: true,
      hideInChat: true,
    })
  },

  reactionBroadcast(hub, actor, payload) {
    const sent = text(payload.reaction)
    const card = profile(hub, actor.userId)
    // The sender and his card are the server's; only the reaction itself comes from him.
    const stamped = {
      ...roomIds(hub, payload),
      userId: actor.userId,
      userName: card.name,
      userImage: card.image,
    }
    // A presence heartbeat goes to the host alone: the host's phone keeps the presence and
    // tells the room who dropped, and sent to every member a room's traffic would grow with the
    // square of its size.
    if (sent.startsWith(`${PRESENCE_HEARTBEAT}:`)) {
      const reaction = heartbeatOf(sent, actor.userId, card)
      if (reaction === undefined) return
      return toHost(hub, actor, 'reactionBroadcast', {
        ...stamped,
        reaction,
        reactionTitle: PRESENCE_HEARTBEAT,
      })
    }
    // The other side-channel notices go to the others as sent; the phones read the ids inside
    // them against the stamped sender.
    if (SIDE_CHANNEL.some((marker) => sent.startsWith(`${marker}:`))) {
      const notice = { ...stamped, reaction: sent, reactionTitle: text(payload.reactionTitle) }
      return toRoom(hub, actor, 'reactionBroadcast', notice, false)
    }
    // A real reaction is one of the catalogue's, shown as the catalogue has it, and comes back to
    // its sender too.
    const reaction = catalogueReaction(text(payload.reactionId), sent)
    if (reaction === undefined) return
    const position = payload.position
    toRoom(hub, actor, 'reactionBroadcast', {
      ...stamped,
      reaction: reaction.image,
      reactionId: reaction._id,
      ...(typeof position === 'number' && Number.isInteger(position) && position >= 0 ? { position } : {}),
    })
  },
  liveStreamEntryEffect(hub, actor, payload) {
    const profile = hub.deps.profileOf?.(actor.userId) as Record<string, unknown> | undefined
    const ride = rideOf(profile)
    // A user who wears no ride has none to announce.
    if (ride.entryRide === '' && ride.rideSvgaUrl === '') return
    const own = (key: string) => (typeof profile?.[key] === 'string' ? (profile[key] as string) : '')
    toRoom(
      hub,
      actor,
      'liveStreamEntryEffect',
      {
        ...roomIds(hub, payload),
        userId: actor.userId,
        name: own('name'),
        userName: own('userName'),
        image: own('image'),
        ...ride,
      },
      false,
    )
  },
}

/** Relays one received event; events without a relay are only recorded. */
export function relayEvent(
  hub: RealtimeHub,
  actor: Actor,
  event: string,
  payload: unknown,
  ack?: (reply: unknown) => void,
): void {
  // The relay tables are plain objects: a name every object answers to ("__proto__",
  // "hasOwnProperty") is no event.
  if (event in Object.prototype) return
  if (relayJoinEvent(hub, actor, event, asPayload(payload))) return
  if (relayAudioRoomGiftEvent(hub, actor, event, asPayload(payload))) return
  if (event === 'removeParticipant' && namesLiveCohost(hub, actor.userId, asPayload(payload)))
    relayLiveEvent(hub, actor, event, asPayload(payload), ack)
  else if (Object.hasOwn(AUDIO_ROOM_RELAYS, event)) relaySeatEvent(hub, actor, event, asPayload(payload))
  else if (Object.hasOwn(MODERATION_RELAYS, event))
    relayModerationEvent(hub, actor, event, asPayload(payload))
  else if (Object.hasOwn(LIVE_ROOM_RELAYS, event)) relayLiveEvent(hub, actor, event, asPayload(payload), ack)
  else if (Object.hasOwn(RELAYS, event)) RELAYS[event]?.(hub, actor, asPayload(payload))
}
