// Test doubles shared by the realtime unit tests.

import type {
  RealtimeListener,
  RealtimeManagerEvent,
  RealtimeSocket,
} from '../../platform/socket/realtime_socket_port'
import { Log, type LogLevel } from '../../utils/log'

export class FakeSocket implements RealtimeSocket {
  id: string | undefined = 'fake-socket-id'
  connected = true
  /**
   * Only the first argument is kept as the payload; further arguments are dropped from the record.
   */
  readonly emitted: Array<{ event: string; payload: unknown }> = []
  readonly listeners = new Map<string, RealtimeListener[]>()
  readonly managerListeners = new Map<string, RealtimeListener[]>()
  disconnectCalls = 0
  /** Acknowledgements the server has not given yet; while false, each is given at once. */
  holdAcks = false
  /**
   * Filled only while `holdAcks` is true. The test calls these itself; setting the flag back to
   * false does not release those already held.
   */
  readonly heldAcks: Array<(reply: unknown) => void> = []

  on(event: string, listener: RealtimeListener): void {
    // Builds a new array instead of pushing, so a `fire` in progress keeps walking the old one and
    // a listener added meanwhile waits for the next event.
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener])
  }

  /**
   * Without a listener it drops all of the event's listeners; with one it removes each
   * registration of that same function, even if it was added twice.
   */
  off(event: string, listener?: RealtimeListener): void {
    this.listeners.set(
      event,
      listener === undefined ? [] : (this.listeners.get(event) ?? []).filter((l) => l !== listener),
    )
  }

  onManager(event: RealtimeManagerEvent, listener: RealtimeListener): void {
    this.managerListeners.set(event, [...(this.managerListeners.get(event) ?? []), listener])
  }

  emit(event: string, ...args: unknown[]): void {
    this.emitted.push({ event, payload: args[0] })
    // The last argument counts as the acknowledgement if it is a function; with no arguments this
    // is undefined and nothing is answered.
    const ack = args[args.length - 1]
    if (typeof ack !== 'function') return
    const reply = ack as (reply: unknown) => void
    if (this.holdAcks) this.heldAcks.push(reply)
    else reply({ status: true })
  }

  /**
   * `emitted` and `heldAcks` stay, so a test can still inspect them after a teardown.
   */
  removeAllListeners(): void {
    this.listeners.clear()
    this.managerListeners.clear()
  }

  /**
   * Fires no event; a test that needs the disconnect reported delivers it through `fire`.
   */
  disconnect(): void {
    this.disconnectCalls += 1
    this.connected = false
  }

  /** Delivers an event as the library would. */
  fire(event: string, ...args: unknown[]): void {
    for (const listener of this.listeners.get(event) ?? []) listener(...args)
  }

  fireManager(event: RealtimeManagerEvent, ...args: unknown[]): void {
    for (const listener of this.managerListeners.get(event) ?? []) listener(...args)
  }

  eventNames(): string[] {
    return this.emitted.map((e) => e.event)
  }
}

export interface LogCapture {
  lines: Array<{ level: LogLevel; line: string }>
  text(): string
  restore(): void
}

export function captureLog(): LogCapture {
  const lines: LogCapture['lines'] = []
  Log.setSink({ write: (level, line) => lines.push({ level, line }) })
  return {
    lines,
    text: () => lines.map((l) => l.line).join('\n'),
    // Hands null to the log, not the sink that was set before `captureLog`.
    restore: () => Log.setSink(null),
  }
}

/** Lets pending promise callbacks run. */
export async function settle(rounds = 5): Promise<void> {
  // Each round waits for a real timer task, which runs only after the queued promise callbacks are
  // done; several rounds cover work that starts timers of its own. Under fake timers this would
  // wait until they are advanced.
  for (let i = 0; i < rounds; i += 1) await new Promise((resolve) => setTimeout(resolve, 0))
}
