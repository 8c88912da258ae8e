import type { FastifyReply, FastifyRequest } from 'fastify'
import type { AuthAdmin } from './auth_admin'
import type { BackendConfig } from './config'
import type { RoomRecord } from './room_store'
import type { RtcTokens } from './rtc/rtc_tokens'
import type { BackendState } from './state'

export interface BackendContext {
  config: BackendConfig
  state: BackendState
  auth: AuthAdmin
  /** Mints the media tokens that the "rtc" namespace admits (rooms and calls hand them out). */
  rtcTokens: RtcTokens
  /** Ends a running room: off the lists, and (once the realtime hub runs) everyone in it told. */
  endRoom(room: RoomRecord): void
  /** A video room just made: ended when its host never enters it (once the realtime hub runs). */
  awaitHost(room: RoomRecord): void
  /** Whether a running room on the media channel keeps the user out (its list or a block with its host). */
  keptOutOfChannel(userId: string, channel: string): boolean
  /** A media token of the user for the channel; empty when a room on it keeps him out. */
  mediaToken(userId: string, channel: string): string
  /** Whether a media channel belongs to a running room or call other than the user's own rooms. */
  channelInUse(channel: string, userId: string): boolean
  /** Prints a notice for the person running the backend (when `printNotices` is on). */
  announce(line: string): void
}

/** The mark that starts each printed notice, so the start command can pass them on. */
export const NOTICE_MARK = '» '

/** The backend's failure envelope. */
export function fail(reply: FastifyReply, status: number, message: string): FastifyReply {
  return reply.code(status).send({ status: false, message })
}

export function queryText(query: unknown, name: string): string | undefined {
  if (typeof query !== 'object' || query === null) return undefined
  const value = (query as Record<string, unknown>)[name]
  if (Array.isArray(value)) return typeof value.at(-1) === 'string' ? (value.at(-1) as string) : undefined
  return typeof value === 'string' ? value : undefined
}

/** A request header's first value; empty when absent. */
export function header(request: FastifyRequest, name: string): string {
  const value = request.headers[name]
  return (Array.isArray(value) ? value[0] : value) ?? ''
}

/** The token of an "Authorization: Bearer …" header; empty when there is none. */
export function bearer(request: FastifyRequest): string {
  const authorization = header(request, 'authorization')
  return authorization.startsWith('Bearer ') ? authorization.slice('Bearer '.length).trim() : ''
}
