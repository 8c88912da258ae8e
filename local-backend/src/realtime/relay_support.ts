// What every realtime relay shares: the socket room of a running room, the lenient reading of a
// payload's id fields, and the refusal that a relay throws and its runner answers to the actor
// alone, as "error", without anything having gone out.

import type { Socket } from 'socket.io'
import type { RealtimeHub } from './realtime_hub'

/** A connection's device: its session and the page's own id, as one key. */
export function deviceKey(sessionId: string, deviceId = ''): string {
  return `${sessionId}\n${deviceId}`
}

export function deviceKeyOf(socket: Socket): string {
  return deviceKey(String(socket.data.sessionId ?? ''), String(socket.data.deviceId ?? ''))
}

/** The socket room of a running room, named by its stream id. */
export const liveRoomOf = (roomId: string): string => `live:${roomId}`

/** The room a socket room name of `liveRoomOf` stands for; undefined for any other socket room. */
export const roomIdOfSocketRoom = (name: string): string | undefined =>
  name.startsWith(liveRoomOf('')) ? name.slice(liveRoomOf('').length) : undefined

/**
 * The room's broadcast (to its members but `from`, when given), once the joins its tick holds
 * have gone out: no seat, gift or line reaches a phone before the join of whoever made it.
 */
export function roomBroadcast(hub: RealtimeHub, roomId: string, from?: Socket) {
  const room = liveRoomOf(roomId)
  hub.joins.flush(room)
  return from === undefined ? hub.nsp.to(room) : from.to(room)
}

/** A payload field as trimmed text; a number reads as its digits, anything else as empty. */
export const text = (value: unknown): string =>
  typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : ''

/** A refusal: the relay changes nothing, and the actor alone hears why. */
export class Refused extends Error {}

export function refuse(message: string): never {
  throw new Refused(message)
}

/** Runs a relay step; a refusal is answered to the actor as "error", any other fault goes on. */
export function answeringRefusals(
  actor: { socket: Socket },
  event: string,
  step: () => void,
  room: Record<string, string> = {},
): void {
  try {
    step()
  } catch (error) {
    if (!(error instanceof Refused)) throw error
    // The room the refused request named, so a phone that has left it shows nothing of it.
    actor.socket.emit('error', { status: false, event, ...room, message: error.message })
  }
}
