// What the local engines did and received, for tests (unit and end to end).
// Tokens are never kept: a join records only the token's length.

export interface RtcCallLogEntry {
  engine: number
  /** An operation name, or "event:<name>" for something the engine reported. */
  name: string
  args: unknown
  result?: number
}

const MAX_ENTRIES = 2000
/** Received data messages kept, newest last; a long call keeps no growing record. */
export const MAX_RECEIVED_MESSAGES = 200

const entries: RtcCallLogEntry[] = []
const received: string[] = []

export const RtcCallLog = {
  record(entry: RtcCallLogEntry): void {
    entries.push(entry)
    if (entries.length > MAX_ENTRIES) entries.splice(0, entries.length - MAX_ENTRIES)
  },
  entries(): readonly RtcCallLogEntry[] {
    return entries
  },
  /** Operation names in call order, optionally of one engine. */
  names(engine?: number): string[] {
    return entries.filter((e) => engine === undefined || e.engine === engine).map((e) => e.name)
  },
  recordReceivedMessage(text: string): void {
    received.push(text)
    if (received.length > MAX_RECEIVED_MESSAGES) received.splice(0, received.length - MAX_RECEIVED_MESSAGES)
  },
  /** Data-stream messages received by any local engine, decoded leniently as UTF-8. */
  receivedMessages(): string[] {
    return [...received]
  },
  clear(): void {
    entries.length = 0
    received.length = 0
  },
}
