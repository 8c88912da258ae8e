// What the local engines did (the last entries, capped) and, only while someone asked for them,
// the data messages they received. Tokens are never kept: a join records only the token's length.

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
let keepingReceived = false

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
    if (!keepingReceived) return
    received.push(text)
    if (received.length > MAX_RECEIVED_MESSAGES) received.splice(0, received.length - MAX_RECEIVED_MESSAGES)
  },
  /** Starts (or stops) keeping received data messages; nothing is kept unless asked. */
  keepReceivedMessages(keep: boolean): void {
    keepingReceived = keep
    if (!keep) received.length = 0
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
