// What the realtime listener calls on the open conversation's controller.
// `ChatController` implements this; it is reached only while registered under the tag.

export const CHAT_CONTROLLER = 'ChatController'

type ChatEventMethod = (payload: unknown) => unknown

export interface ChatSocketTarget {
  /** True for a demo conversation, whose socket errors are ignored. */
  readonly isFakePeerChat: boolean
  /** True when the error refused one of this chat's sends (by its client id) or a waiting forward. */
  handleForwardSocketError(message: string, payload?: unknown): boolean
  /** The connection is back: what came meanwhile is loaded. */
  onSocketConnected(): void
  onSocketDisconnected(): void
  applyLocalCallDuration(callId: string, callType: string, seconds: number): unknown
  onListenNewMessage: ChatEventMethod
  onListenTyping: ChatEventMethod
  onListenMarkRead: ChatEventMethod
  onListenMessageDelete: ChatEventMethod
  onListenMessageEdit: ChatEventMethod
  onListenPinMessage: ChatEventMethod
  onListenReactToMessage: ChatEventMethod
}
