// The common route of incoming events: one log line, then the open screens' controllers, each
// only while it is registered, the live room before the audio room before the chat.

import { Registry } from '../framework/registry'
import { AUDIO_ROOM_CONTROLLER, type AudioRoomSocketTarget } from './targets/audio_room_socket_target'
import { CHAT_CONTROLLER, type ChatSocketTarget } from './targets/chat_socket_target'
import {
  LIVE_STREAMING_CONTROLLER,
  type LiveStreamingSocketTarget,
} from './targets/live_streaming_socket_target'
import { describeError, Log } from '../utils/log'
import { socketPayloadJson, socketPayloadLine } from './socket_log'

export interface DispatchActions {
  live?: (controller: LiveStreamingSocketTarget) => unknown
  audio?: (controller: AudioRoomSocketTarget) => unknown
  chat?: (controller: ChatSocketTarget) => unknown
  /** Log the payload as indented JSON instead of on one line. */
  formatJson?: boolean
}

export function logListenError(event: string, error: unknown): void {
  Log.line('error', `🔴 Socket Listen Error => ${event} => ${describeError(error)}`)
}

/**
 * A controller's asynchronous work is not awaited, but its failure is still written down rather
 * than left as an unhandled rejection.
 */
export function watchWork(event: string, result: unknown): void {
  if (
    typeof result === 'object' &&
    result !== null &&
    typeof (result as PromiseLike<unknown>).then === 'function'
  ) {
    ;(result as PromiseLike<unknown>).then(undefined, (error: unknown) => logListenError(event, error))
  }
}

export function logIncoming(event: string, payload: unknown, formatJson = false): void {
  Log.line(
    'warn',
    formatJson
      ? `🟡 Socket Listen => ${event} =>\n${socketPayloadJson(payload)}`
      : `🟡 Socket Listen => ${event} => ${socketPayloadLine(payload)}`,
  )
}

/** A failure stops the routing of this event: the controllers not yet called do not get it. */
export function dispatch(event: string, payload: unknown, actions: DispatchActions = {}): void {
  try {
    logIncoming(event, payload, actions.formatJson === true)
    if (actions.live !== undefined) {
      const live = Registry.maybeFind<LiveStreamingSocketTarget>(LIVE_STREAMING_CONTROLLER)
      if (live !== undefined) watchWork(event, actions.live(live))
    }
    if (actions.audio !== undefined) {
      const audio = Registry.maybeFind<AudioRoomSocketTarget>(AUDIO_ROOM_CONTROLLER)
      if (audio !== undefined) watchWork(event, actions.audio(audio))
    }
    if (actions.chat !== undefined) {
      const chat = Registry.maybeFind<ChatSocketTarget>(CHAT_CONTROLLER)
      if (chat !== undefined) watchWork(event, actions.chat(chat))
    }
  } catch (error) {
    logListenError(event, error)
  }
}
