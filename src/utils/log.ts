// The app's one console logger. Lines read "<circle> <owner> => <text>".
// Payloads are formatted (and redacted) by AppLogger.formatJson before they reach here.

import { BuildSettings } from '../config/build_settings'

export type LogLevel = 'progress' | 'warn' | 'error' | 'debug'

export interface LogSink {
  write(level: LogLevel, line: string): void
}

const consoleSink: LogSink = {
  write(level, line) {
    if (level === 'error') console.error(line)
    else if (level === 'warn') console.warn(line)
    else if (level === 'debug') console.debug(line)
    else console.log(line)
  },
}

let sink: LogSink = consoleSink
let detailedOverride: boolean | null = null

export const Log = {
  /** 🟢 progress */
  green(owner: string, text: string): void {
    sink.write('progress', `🟢 ${owner} => ${text}`)
  },
  /** 🟡 skipped or suspicious input */
  yellow(owner: string, text: string): void {
    sink.write('warn', `🟡 ${owner} => ${text}`)
  },
  /** 🔴 caught errors */
  red(owner: string, text: string, error?: unknown): void {
    sink.write('error', `🔴 ${owner} => ${text}${error === undefined ? '' : describeError(error)}`)
  },
  /** A raw line (request and response entries build their own prefixes). */
  line(level: LogLevel, line: string): void {
    sink.write(level, line)
  },
  /**
   * Whether the detailed lines are written: a line per seat of a seat event, the grid dumps. On
   * in development builds; hot paths build those lines only when it is on.
   */
  get detailed(): boolean {
    return detailedOverride ?? BuildSettings.values.developmentBuild
  },
  /** Turns the detailed lines on or off; null goes back to the build's choice. */
  setDetailed(on: boolean | null): void {
    detailedOverride = on
  },
  /** Tests capture log output through their own sink. */
  setSink(next: LogSink | null): void {
    sink = next ?? consoleSink
  },
}

export function describeError(error: unknown): string {
  if (error instanceof Error) return error.message || error.name
  return String(error)
}
