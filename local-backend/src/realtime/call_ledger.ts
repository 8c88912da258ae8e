// A call's time and money on the server. The price per minute is fixed when the call starts;
// once the caller's device holds the call (its first tick, or both parties on the media channel)
// each minute begun since the acceptance is charged once by the backend clock (a later tick
// only brings the charge forward, the end settles what is left, never below zero); a ring that
// nobody answers ends as missed; and each call keeps the two connections that placed and
// accepted it, so the call's own events reach those two devices only.

import { messageJson } from '../chat_store'
import type { CallRecord, RealtimeHub } from './realtime_hub'

export const globalRoomOf = (userId: string): string => `globalRoom:${userId}`

/** Call record statuses as the chat reads them. */
export const CALL_STATUS = { rejected: '3', missed: '4', ended: '5' } as const
type CallStatus = (typeof CALL_STATUS)[keyof typeof CALL_STATUS]

export const INSUFFICIENT_COINS = 'Insufficient Coins'
export const USER_BUSY = 'User is busy in another call'
/** The refusal of a start whose shown price is no longer the callee's. */
export const priceChanged = (rate: number): string =>
  `The call price changed to ${rate} coins per minute. Please try again.`
/** Longer than the phones' own 20 s, so a screen always gives up first when it can. */
export const RING_TIMEOUT_MS = 30_000
const MINUTE_MS = 60_000

export function toUser(hub: RealtimeHub, userId: string, event: string, payload: unknown): void {
  if (userId !== '') hub.nsp.to(globalRoomOf(userId)).emit(event, payload)
}

export const callTypeOf = (call: CallRecord): 'audio' | 'video' =>
  call.callType === 'audio' ? 'audio' : 'video'

export const otherSide = (call: CallRecord, userId: string): string =>
  call.callerId === userId ? call.receiverId : call.callerId

const clockMs = (hub: RealtimeHub): number => Date.parse(hub.deps.now())

/** Minutes begun since acceptance: the first counts from the acceptance itself. */
function startedMinutes(call: CallRecord, nowMs: number): number {
  const since = nowMs - (call.acceptedAt ?? nowMs)
  return Math.floor(Math.max(0, since) / MINUTE_MS) + 1
}

/**
 * Charges every begun minute not charged yet, at the call's own price. At the end a short
 * balance gives what it has; during the call a minute it cannot cover answers false.
 */
export function settleCallMinutes(hub: RealtimeHub, call: CallRecord, atEnd: boolean): boolean {
  if (call.state !== 'accepted' || call.held !== true) return true
  const due = startedMinutes(call, clockMs(hub))
  while ((call.minutesCharged ?? 0) < due) {
    const charge = hub.deps.chargeCallMinute?.(call.callerId, call.receiverId, call.rate, atEnd, {
      callId: call.callId,
      callType: callTypeOf(call),
      minute: (call.minutesCharged ?? 0) + 1,
    })
    if (charge !== undefined && !charge.ok) return false
    call.minutesCharged = (call.minutesCharged ?? 0) + 1
  }
  return true
}

/**
 * Ends the call and leaves its record in the two users' conversation, as a message of the caller:
 * type 7 for video, 6 for audio, with the call's id, status and, once answered, its length. A
 * call ended normally first settles its minutes.
 */
export function finishCall(hub: RealtimeHub, call: CallRecord, status: CallStatus, settle = true): void {
  if (settle) settleCallMinutes(hub, call, true)
  call.state = 'ended'
  const video = callTypeOf(call) === 'video'
  const seconds =
    status === CALL_STATUS.ended && call.acceptedAt !== undefined
      ? Math.max(0, Math.floor((clockMs(hub) - call.acceptedAt) / 1000))
      : 0
  const posted = hub.deps.chat.post(call.callerId, {
    receiverId: call.receiverId,
    type: video ? 7 : 6,
    text: video ? 'Video Call' : 'Audio Call',
    callType: video ? 'video' : 'audio',
    callStatus: status,
    callId: call.callId,
    ...(seconds > 0 ? { duration: seconds } : {}),
  })
  if (!posted.ok) return
  const message = messageJson(posted.value)
  toUser(hub, call.receiverId, 'newMessage', message)
  toUser(hub, call.callerId, 'newMessage', message)
}

/**
 * A minute the caller cannot pay ends the call for both users; each device acts on it only for
 * the call it shows (a connection of the call may have been replaced by a reconnect).
 */
export function endForShortage(hub: RealtimeHub, call: CallRecord): void {
  finishCall(hub, call, CALL_STATUS.ended, false)
  const shortage = { callId: call.callId, message: INSUFFICIENT_COINS }
  toUser(hub, call.callerId, 'insufficientCoins', shortage)
  toUser(hub, call.receiverId, 'insufficientCoins', shortage)
}

/** Rings past the time-out end as missed: the caller's screen and every device of the callee stop. */
export function expireRings(hub: RealtimeHub): void {
  const now = clockMs(hub)
  for (const call of hub.calls.values()) {
    if (call.state !== 'ringing' || now - call.ringingSince < RING_TIMEOUT_MS) continue
    finishCall(hub, call, CALL_STATUS.missed)
    const end = { callId: call.callId, userId: call.callerId }
    hub.nsp.to(call.callerSocketId).emit('endCall', end)
    toUser(hub, call.receiverId, 'endCall', end)
  }
}

/** The backend clock moved: rings time out and running calls are charged up to now. */
export function onClockMoved(hub: RealtimeHub): void {
  expireRings(hub)
  for (const call of hub.calls.values())
    if (call.state === 'accepted' && !settleCallMinutes(hub, call, false)) endForShortage(hub, call)
}

/** The caller's device holds the call: the minutes begun so far are charged now. */
export function holdCall(hub: RealtimeHub, call: CallRecord): void {
  if (call.state !== 'accepted') return
  call.held = true
  if (!settleCallMinutes(hub, call, false)) endForShortage(hub, call)
}

/** A join on a media channel: a call on it whose two parties are both there is held. */
export function holdCallOnMedia(hub: RealtimeHub, channel: string, users: ReadonlySet<string>): void {
  for (const call of hub.calls.values())
    if (
      call.state === 'accepted' &&
      call.held !== true &&
      call.channel === channel &&
      users.has(call.callerId) &&
      users.has(call.receiverId)
    )
      holdCall(hub, call)
}
