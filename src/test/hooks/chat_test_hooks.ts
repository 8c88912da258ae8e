// The chat's part of the end-to-end test hooks (window.__zuvoTest): it opens the conversation's
// controller for a peer as the chat screen will, and reads what the controller holds.

import { Registry } from '../../framework/registry'
import { CallingBottomSheetSeam } from '../../services/call/calling_bottom_sheet_seam'
import { CHAT_CONTROLLER } from '../../socket/targets/chat_socket_target'
import type { ChatController } from '../../module/chat_module/controller/chat_controller'

export interface ChatMessageView {
  id: string | null
  text: string | null
  senderId: string | null
  isRead: boolean
  isSending: boolean
}

export interface ChatTestHooks {
  /** Registers the conversation's controller with the chat screen's argument map. */
  openChat(args: Record<string, unknown>): Promise<void>
  closeChat(): void
  /** False when the text could not go out. */
  chatSendText(text: string): boolean
  chatState(): { conversationId: string; isLoading: boolean; messages: ChatMessageView[] } | null
  /** Opens the call-type sheet as the chat's call button does, once the peer's switches are read. */
  chatOpenCallSheet(): Promise<boolean>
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
    async chatOpenCallSheet() {
      const chat = open()
      if (chat === undefined || !CallingBottomSheetSeam.isProvided) return false
      await chat.fetchPeerCallAvailability()
      void CallingBottomSheetSeam.open({
        onAudioCall: () => chat.onStartAudioCall(),
        onVideoCall: () => chat.onStartVideoCall(),
        peerUserId: chat.chatArgument?.receiverId ?? '',
        audioEnabled: chat.peerAudioCallEnabled,
        videoEnabled: chat.peerVideoCallEnabled,
      })
      return true
    },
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
        })),
      }
    },
  }
}
