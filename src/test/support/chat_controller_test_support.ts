// The open chat the controller's unit tests start from: me, one peer, one conversation, the
// first page loaded.

import { afterEach, beforeEach, vi } from 'vitest'
import { CustomSnackBar } from '../../common/widget/custom_snack_bar'
import { ChatArgumentModel } from '../../module/chat_module/model/chat_argument_model'
import { ChatController } from '../../module/chat_module/controller/chat_controller'
import type { JsonMap } from '../../services/api/model/lenient_readers'
import { CallGiftTrackerSeam } from '../../services/call/call_gift_tracker_seam'
import { ChatData } from '../../services/chat/model/chat_data'
import { MessageToneService } from '../../services/chat/message_tone_service'
import { Log } from '../../utils/log'

export const ME = 'me-1'
export const PEER = 'peer-1'
export const CONV = 'conv-1'

export function openChat(): ChatController {
  const chat = new ChatController()
  chat.chatArgument = new ChatArgumentModel({ myId: ME, receiverId: PEER, conversationId: CONV })
  chat.conversationId = CONV
  chat.isLoading = false
  chat.historyOpened = true
  chat.hasMore = false
  return chat
}

export const mine = (id: string, text = 'mine') =>
  new ChatData({ id, senderId: ME, receiverId: PEER, text, type: 1 })
export const theirs = (id: string, text = 'theirs') =>
  new ChatData({ id, senderId: PEER, receiverId: ME, text, type: 1 })

/** A reply the repository hands back once the test lets it go. */
export function deferred<T = JsonMap | null>(): { promise: Promise<T>; answer: (reply: T) => void } {
  let answer!: (reply: T) => void
  const promise = new Promise<T>((resolve) => (answer = resolve))
  return { promise, answer }
}

/**
 * The hooks of a chat test file: the log quiet, the error toasts collected in `errors` (emptied
 * before each test), the tones silent when asked, and the clock, spies and call-gift tracker put
 * back after each test.
 */
export function chatTestHooks(options: { tones?: boolean } = {}): { errors: string[] } {
  const errors: string[] = []
  beforeEach(() => {
    Log.setSink({ write: () => {} })
    errors.length = 0
    vi.spyOn(CustomSnackBar, 'showError').mockImplementation((text: string) => void errors.push(text))
    if (options.tones === true) {
      vi.spyOn(MessageToneService.instance, 'playSend').mockResolvedValue()
      vi.spyOn(MessageToneService.instance, 'playReceive').mockResolvedValue()
    }
  })
  afterEach(() => {
    vi.restoreAllMocks()
    vi.useRealTimers()
    CallGiftTrackerSeam.provide(null)
    Log.setSink(null)
  })
  return { errors }
}
