// The local stand-in of the push service, and the pushes the backend sends through it. Each
// installation of the app opens an event stream for its push token (`GET /__test/push/stream`);
// a push to a user goes to the tokens his devices signed in with. A token with no stream open
// gets nothing, as a device that is off would not.

import type { BackendState } from './state'
import type { JsonObject } from './user_records'

/** The token the app sends when the push service gave it none; many devices share it. */
export const PLACEHOLDER_PUSH_TOKEN = 'bbwtz_wbt_lhrgh'

/**
 * "foreground": to the running page's handlers; "background": the page relays it to its service
 * worker; "auto": as the push service does, to the page while it is in front, else to the worker.
 */
export type PushMode = 'foreground' | 'background' | 'auto'

export interface PushDelivery {
  mode: PushMode
  message: JsonObject
  showSystem: boolean
}

/** One open stream (the HTTP response it writes to). */
export interface PushSink {
  write(frame: string): unknown
  end(): unknown
}

export class PushStreams {
  private readonly open = new Map<string, Set<PushSink>>()
  private sent = 0

  /** Adds a stream of the token; the returned function removes it. */
  attach(token: string, sink: PushSink): () => void {
    const sinks = this.open.get(token) ?? new Set<PushSink>()
    sinks.add(sink)
    this.open.set(token, sinks)
    return () => {
      sinks.delete(sink)
      if (sinks.size === 0 && this.open.get(token) === sinks) this.open.delete(token)
    }
  }

  count(token: string): number {
    return this.open.get(token)?.size ?? 0
  }

  /** Writes the delivery to every stream of the token; how many it reached. */
  deliver(token: string, delivery: PushDelivery): number {
    const sinks = this.open.get(token)
    if (sinks === undefined) return 0
    const frame = `event: push\ndata: ${JSON.stringify(delivery)}\n\n`
    for (const sink of sinks) sink.write(frame)
    return sinks.size
  }

  /** A message id of the push service's kind, new for every push. */
  nextMessageId(): string {
    this.sent += 1
    return `local-push-${this.sent}`
  }

  closeAll(): void {
    for (const sinks of this.open.values()) for (const sink of sinks) sink.end()
    this.open.clear()
  }
}

const streamsByState = new WeakMap<BackendState, PushStreams>()

export function pushStreamsOf(state: BackendState): PushStreams {
  let streams = streamsByState.get(state)
  if (streams === undefined) {
    streams = new PushStreams()
    streamsByState.set(state, streams)
  }
  return streams
}

/**
 * A data-only push to the user's devices (every value text, as the push service carries it).
 * How many streams it reached.
 */
export function pushToUser(state: BackendState, userId: string, data: Record<string, string>): number {
  const streams = pushStreamsOf(state)
  const message = { data, messageId: streams.nextMessageId() }
  let delivered = 0
  for (const token of state.pushTokensOf(userId)) {
    if (token === PLACEHOLDER_PUSH_TOKEN) continue
    delivered += streams.deliver(token, { mode: 'auto', message, showSystem: false })
  }
  return delivered
}
