// The chat's part of the end-to-end test hooks (window.__zuvoTest): it opens the conversation's
// controller for a peer as the chat screen will, and reads what the controller holds.

import { Registry } from '../../framework/registry'
import { CHAT_CONTROLLER } from '../../socket/targets/chat_socket_target'
import type { ChatController } from '../../module/chat_module/controller/chat_controller'

export interface ChatMessageView {
  id: string | null
  text: string | null
  senderId: string | null
  isRead: boolean
  isSending: boolean
  type: number | null
  svgaImage: string | null
}

export interface ChatTestHooks {
  /** Registers the conversation's controller with the chat screen's argument map. */
  openChat(args: Record<string, unknown>): Promise<void>
  closeChat(): void
  /** False when the text could not go out. */
  chatSendText(text: string): boolean
  chatState(): { conversationId: string; isLoading: boolean; messages: ChatMessageView[] } | null
}

const open = (): ChatController | undefined => Registry.maybeFind<ChatController>(CHAT_CONTROLLER)

export function chatTestHooks(): ChatTestHooks {
  return {
    async openChat(args) {
      const { ChatController } = await import('../../module/chat_module/controller/chat_controller')
      if (Registry.isRegistered(CHAT_CONTROLLER)) Registry.delete(CHAT_CONTROLLER, { force: true })
      Registry.put(CHAT_CONTROLLER, new ChatController(args))
    },
    closeChat() {
      Registry.delete(CHAT_CONTROLLER, { force: true })
    },
    chatSendText: (text) => open()?.onSendText(text) ?? false,
    chatState() {
      const chat = open()
      if (chat === undefined) return null
      return {
        conversationId: chat.conversationId,
        isLoading: chat.isLoading,
        messages: chat.messages.map((m) => ({
          id: m.id,
          text: m.text,
          senderId: m.senderId,
          isRead: m.isRead,
          isSending: m.isSending,
          type: m.type,
          svgaImage: m.svgaImage,
        })),
      }
    },
  }
}
