// The chat's part of the end-to-end test hooks (window.__zuvoTest): it opens the conversation's
// controller for a peer as the chat screen will, and reads what the controller holds.

import { Registry } from '../../framework/registry'
import { CHAT_CONTROLLER } from '../../socket/targets/chat_socket_target'
import type { ChatController } from '../../module/chat_module/controller/chat_controller'
import type { ChatData } from '../../services/chat/model/chat_data'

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
  /**
   * Makes `count` messages of every kind for the open chat, or of the given records in turn
   * (a record's `state` is set on the message after it is read, as a send would set it);
   * false without an open chat.
   */
  chatGenerate(count: number, records?: readonly Record<string, unknown>[]): Promise<boolean>
  /**
   * Hands the made messages to the open chat's controller at once: as its history, or at its
   * oldest end as a page of older messages.
   */
  chatApplyGenerated(at: 'history' | 'older'): boolean
}

const KINDS: readonly Record<string, unknown>[] = [
  { type: 1, text: 'A text of a few words' },
  { type: 1, text: 'A longer text that wraps onto a second line of the bubble on a phone screen' },
  { type: 2, text: 'uploads/photo.png' },
  { type: 3, text: 'uploads/clip.webm', duration: 7, thumbnail: 'uploads/clip.png' },
  { type: 4, text: 'uploads/note.m4a', duration: 12 },
  { type: 6, text: 'Audio Call', callType: 'audio', callStatus: '5', duration: 65 },
  { type: 7, text: 'Missed Call', callType: 'video', callStatus: '4' },
  { type: 8, text: 'uploads/gift.png', giftDetails: { _id: 'g-1', svgaImage: 'uploads/gift.svga' } },
]

let generated = 0
let made: ChatData[] = []

async function generatedMessages(
  count: number,
  me: string,
  peer: string,
  kinds: readonly Record<string, unknown>[],
): Promise<ChatData[]> {
  const { ChatData } = await import('../../services/chat/model/chat_data')
  const start = Date.parse('2025-01-01T00:00:00Z')
  return Array.from({ length: count }, () => {
    generated += 1
    const { state, ...kind } = kinds[generated % kinds.length]!
    const mine = generated % 3 === 0
    const message = ChatData.fromJson({
      _id: `gen-${generated}`,
      senderId: mine ? me : peer,
      receiverId: mine ? peer : me,
      isRead: true,
      createdAt: new Date(start + generated * 60_000).toISOString(),
      ...kind,
    })
    return typeof state === 'object' && state !== null ? Object.assign(message, state) : message
  })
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
    async chatGenerate(count, records) {
      const chat = open()
      if (chat === undefined) return false
      made = await generatedMessages(
        count,
        chat.chatArgument?.myId || 'me',
        chat.chatArgument?.receiverId || 'peer',
        records ?? KINDS,
      )
      return true
    },
    chatApplyGenerated(at) {
      const chat = open()
      if (chat === undefined) return false
      chat.messages = at === 'older' ? [...made, ...chat.messages] : made
      made = []
      chat.isLoading = false
      chat.hasMore = false
      chat.update(['onFetchChat'])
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
          type: m.type,
          svgaImage: m.svgaImage,
        })),
      }
    },
  }
}
