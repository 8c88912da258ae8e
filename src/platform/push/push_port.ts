// The push service as the notification services see it. The same four entry points whether
// messages come from Firebase Cloud Messaging or from the local backend's delivery.

/** One push message: the data map, the optional notification block and the service's id. */
export interface PushMessage {
  data: Record<string, unknown>
  notification?: { title?: string | null; body?: string | null } | null
  messageId?: string | null
}

export type PushMessageHandler = (message: PushMessage) => unknown

export interface PushPort {
  /** Messages that reach the running app. */
  onMessage(handler: PushMessageHandler): () => void
  /** Messages whose system-shown notification was tapped while the app lived in the background. */
  onMessageOpenedApp(handler: PushMessageHandler): () => void
  /** The message whose notification tap started the app, once; null when there is none. */
  getInitialMessage(): Promise<PushMessage | null>
  /**
   * The handler for messages that arrive while the app is not in front. On the web it runs in the
   * service worker, which registers its own; the page's call only records the wish.
   */
  setBackgroundMessageHandler(handler: PushMessageHandler): void
  /** Asks for permission to show notifications; true when granted. */
  requestPermission(): Promise<boolean>
  /** The registration token the server addresses this installation by; null when there is none. */
  getToken(): Promise<string | null>
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** Reads a message from anything that crossed a process boundary; null when it is none. */
export function pushMessageFrom(value: unknown): PushMessage | null {
  if (!isRecord(value)) return null
  const data = isRecord(value.data) ? { ...value.data } : {}
  const block = isRecord(value.notification) ? value.notification : null
  const text = (v: unknown): string | null => (typeof v === 'string' ? v : null)
  return {
    data,
    notification: block === null ? null : { title: text(block.title), body: text(block.body) },
    messageId: text(value.messageId),
  }
}
