// What the open chat's files share: the update ids, the demo sender, and the small helpers and
// the log line its steps use.

import { Log, describeError } from '../../../utils/log'

export const ChatUpdateIds = {
  onFetchChat: 'onFetchChat',
  onPagination: 'onPagination',
  onListenTyping: 'onListenTyping',
  onFetchSuggestedMessages: 'onFetchSuggestedMessages',
  /** The composer while a voice note records: the clock and the waveform, not the history. */
  onRecording: 'onRecording',
} as const

/** The sender id of my messages in a demo conversation. */
export const FAKE_ME = 'fake_me'

/** Steps of the chat's log lines. */
export function red(text: string, error: unknown): void {
  Log.line('error', `🔴 ${text} => ${describeError(error)}`)
}

export const trimmed = (value: string | null | undefined): string => (value ?? '').trim()
export const nowIso = (): string => new Date().toISOString()
