// After a server-side close the WebSocket layer may still report the closed connection as an
// uncaught error. That race is expected and harmless, so it is logged and counted as handled.

import { describeError, Log } from '../utils/log'

const CLOSE_RACE_TEXTS = ['WebSocketConnectionClosed', 'Connection Closed'] as const

function errorText(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`
  return String(error)
}

export function isSocketCloseRace(error: unknown): boolean {
  const text = errorText(error)
  return CLOSE_RACE_TEXTS.some((part) => text.includes(part))
}

/**
 * Whether an uncaught error counts as handled: a close race stops here; anything else goes on to
 * the handler that was installed before (`passOn`), whose answer counts, and none counts as no.
 */
export function handleUncaughtError(error: unknown, passOn: (() => unknown) | null): boolean {
  if (isSocketCloseRace(error)) {
    Log.line('warn', `🟡 Ignored socket close race after server disconnect => ${describeError(error)}`)
    return true
  }
  return passOn?.() === true
}

/** Installs the guard in front of the page's uncaught-error handler; nothing outside a page. */
export function installCloseErrorGuard(): void {
  if (typeof window === 'undefined') return
  const previous = window.onerror
  window.onerror = (message, source, line, column, error) =>
    handleUncaughtError(
      error ?? message,
      previous === null ? null : () => previous.call(window, message, source, line, column, error),
    )
  window.addEventListener('unhandledrejection', (event) => {
    if (handleUncaughtError(event.reason, null)) event.preventDefault()
  })
}
