// Forwards a copy of a chat message into one of the user's conversations. A text goes over the
// realtime connection and waits up to 3 s for its own echo; a photo, video or voice note is
// uploaded again (fetched first when only the server has it); a gift is sent again over REST,
// charged by the server. When the target is the open chat, a sending copy shows at once.

import { PickedFiles } from '../../../common/bottom_sheet/picked_files'
import { CustomSnackBar } from '../../../common/widget/custom_snack_bar'
import { Scheduler, type TimerHandle } from '../../../framework/scheduler'
import { tr } from '../../../localization/translation_registry'
import { ChatData } from '../../../services/chat/model/chat_data'
import { newClientMessageId } from '../../../services/chat/client_message_id'
import { SocketEmit } from '../../../socket/socket_emit'
import { SocketServices } from '../../../socket/socket_services'
import { Log, describeError } from '../../../utils/log'
import { HomeAccount } from '../../../services/profile/home_account'
import { isAccepted, refusalText } from '../helper/chat_action_rules'
import {
  adoptForwardedGift,
  adoptForwardedMedia,
  forwardedCopy,
  forwardFileExtension,
  resolveMediaAbsoluteUrl,
} from '../helper/forward_rules'
import type { ChatArgumentModel } from '../model/chat_argument_model'
import type { MessageList } from '../model/message_list'
import { ChatFetchRepository, storedMessageOf } from '../repository/chat_fetch_repository'

export const FORWARD_ECHO_WAIT_MS = 3000
const MEDIA_TYPES: ReadonlySet<number> = new Set([2, 3, 4])
const GIFT_TYPE = 8

/** What the forwarder reads and changes of the open chat. */
export interface ForwardHost {
  get messages(): MessageList
  set messages(list: ChatData[] | MessageList)
  readonly conversationId: string
  readonly chatArgument: ChatArgumentModel | null
  readonly isClosed: boolean
  /** Adds a message after the newest, and puts one in a message's place. */
  append(message: ChatData): void
  replaceAt(index: number, message: ChatData): void
  /** Redraws the history. */
  refresh(): void
  onScrollDown(): void
  playMessageSendTone(): void
  storedUserId(): Promise<string>
}

/** A media file ready to upload; a temporary one is deleted once its upload has ended. */
export interface ForwardFile {
  path: string
  temporary: boolean
}

interface EchoWait {
  sourceId: string
  clientMessageId: string
  copy: ChatData | null
  finish(delivered: boolean): void
}

interface Target {
  conversationId: string
  receiverId: string
  name: string
}

type Fetcher = (address: string) => Promise<Response>

function red(text: string, error: unknown): void {
  Log.line('error', `🔴 ${text} => ${describeError(error)}`)
}

const showError = (text: string): void => CustomSnackBar.showError(text, tr('txtError'))

function showForwarded(name: string): void {
  const text = name.trim() === '' ? 'Message forwarded successfully' : `Message forwarded to ${name}`
  CustomSnackBar.showSuccess(text, tr('txtForwarded'))
}

export class ChatForwarder {
  /** Forwards waiting for their echo, oldest first: each ends by its own echo, an error or time. */
  private waits: EchoWait[] = []

  constructor(
    private readonly host: ForwardHost,
    private readonly fetcher: Fetcher = (address) => fetch(address),
  ) {}

  get waitingCount(): number {
    return this.waits.length
  }

  async onForwardMessage(message: ChatData, conversationId: string, name: string, receiverId: string) {
    if (receiverId.trim() === '') return showError(tr('txtUnableFindForwardRecipient'))
    const sourceId = (message.id ?? '').trim()
    if (sourceId === '') return showError(tr('txtCannotForwardThisMessage'))
    const myId = await this.myId()
    const target: Target = { conversationId, receiverId, name }
    const type = message.type ?? 1
    const mediaText = (message.text ?? '').trim()
    const clientMessageId = newClientMessageId()
    const copy = this.showCopy(message, target, myId, clientMessageId)
    Log.line(
      'warn',
      `🟡 Forward => type:${type} conv:${conversationId} receiver:${receiverId} media:${mediaText !== ''} sourceMsg:${sourceId}`,
    )
    try {
      if (MEDIA_TYPES.has(type) && mediaText !== '')
        return await this.forwardMedia(message, target, { sourceId, mediaText, copy, clientMessageId })
      if (type === GIFT_TYPE && (message.giftId ?? '').trim() !== '')
        return await this.forwardGift(message, target, copy, clientMessageId)
      await this.emitForwardAndAwaitAck(message, target, { myId, sourceId, copy, clientMessageId })
    } catch (error) {
      red('Forward Message Error', error)
      this.dropCopy(copy)
      showError(tr('txtFailedToForwardMessage'))
    }
  }

  private async myId(): Promise<string> {
    const argument = this.host.chatArgument
    const known = (argument?.myId ?? '').trim()
    if (known !== '') return known
    const stored = (await this.host.storedUserId()).trim()
    if (stored !== '' && argument !== null) argument.myId = stored
    return stored
  }

  private isOpenChat(target: Target): boolean {
    const conversation = target.conversationId
    return (
      (conversation !== '' && conversation === this.host.conversationId) ||
      target.receiverId === this.host.chatArgument?.receiverId
    )
  }

  private showCopy(source: ChatData, target: Target, myId: string, clientMessageId: string): ChatData | null {
    if (!this.isOpenChat(target)) return null
    const receiverId = this.host.chatArgument?.receiverId
    const copy = forwardedCopy(source, {
      conversationId: this.host.conversationId,
      myId,
      receiverId: receiverId === undefined || receiverId === '' ? target.receiverId : receiverId,
      now: new Date().toISOString(),
    })
    copy.clientMessageId = clientMessageId
    this.host.append(copy)
    this.host.refresh()
    this.host.onScrollDown()
    this.host.playMessageSendTone()
    return copy
  }

  private dropCopy(copy: ChatData | null): void {
    if (copy === null || this.host.isClosed || !this.host.messages.includes(copy)) return
    this.host.messages = this.host.messages.filter((m) => m !== copy)
    this.host.refresh()
  }

  private replaceCopy(copy: ChatData | null, record: () => ChatData): void {
    if (copy === null || this.host.isClosed) return
    const at = this.host.messages.indexOf(copy)
    if (at < 0) return
    this.host.replaceAt(at, record())
    this.host.refresh()
  }

  private async forwardMedia(
    source: ChatData,
    target: Target,
    at: { sourceId: string; mediaText: string; copy: ChatData | null; clientMessageId: string },
  ): Promise<void> {
    const file = await this.resolveForwardMediaFile(at.mediaText)
    if (file === null) {
      this.dropCopy(at.copy)
      return showError(tr('txtFailedPrepareMediaForward'))
    }
    let reply
    try {
      reply = await ChatFetchRepository.sendMediaMessage({
        conversationId: target.conversationId,
        duration: source.duration ?? 0,
        filePath: file.path,
        receiverId: target.receiverId,
        type: String(source.type),
        isForwarded: true,
        originalMessageId: at.sourceId,
        clientMessageId: at.clientMessageId,
      })
    } finally {
      if (file.temporary) PickedFiles.remove(file.path)
    }
    if (!isAccepted(reply, { oneCounts: true })) {
      this.dropCopy(at.copy)
      return showError(refusalText(reply, 'Failed to forward media'))
    }
    // The server has delivered its record to both sides already; announcing it again would
    // store a second copy.
    const stored = storedMessageOf(reply!)
    if (stored !== null && at.copy !== null) {
      const copy = at.copy
      this.replaceCopy(copy, () => adoptForwardedMedia(ChatData.fromJson(stored), copy, source, at.mediaText))
    }
    showForwarded(target.name)
  }

  /** The server charges the gift; a refused one is never announced, so no unpaid gift arrives. */
  private async forwardGift(
    source: ChatData,
    target: Target,
    copy: ChatData | null,
    clientMessageId: string,
  ): Promise<void> {
    const reply = await ChatFetchRepository.sendGiftMessage(
      target.conversationId,
      (source.giftId ?? '').trim(),
      target.receiverId,
      { clientMessageId },
    )
    if (!isAccepted(reply, { oneCounts: true })) {
      this.dropCopy(copy)
      return showError(refusalText(reply, tr('txtFailedToForwardMessage')))
    }
    void HomeAccount.reread()
    const stored = storedMessageOf(reply!)
    if (stored !== null && copy !== null)
      this.replaceCopy(copy, () => adoptForwardedGift(ChatData.fromJson(stored), copy, source))
    showForwarded(target.name)
  }

  /**
   * Emits the copy and waits for its own echo, at most 3 s; no echo and no error counts as
   * delivered. While the connection is down nothing can be delivered, so the forward fails.
   */
  async emitForwardAndAwaitAck(
    source: ChatData,
    target: Target,
    at: { myId: string; sourceId: string; copy: ChatData | null; clientMessageId?: string },
  ): Promise<boolean> {
    if (!SocketServices.isConnected || SocketServices.socket?.connected !== true) {
      this.dropCopy(at.copy)
      showError(tr('txtMessageNotSentOffline'))
      return false
    }
    let timer: TimerHandle | null = null
    const delivered = await new Promise<boolean>((resolve) => {
      const clientMessageId = at.clientMessageId ?? newClientMessageId()
      const wait: EchoWait = {
        sourceId: at.sourceId,
        clientMessageId,
        copy: at.copy,
        finish: (ok) => {
          Scheduler.clearTimeout(timer)
          this.waits = this.waits.filter((w) => w !== wait)
          resolve(ok)
        },
      }
      this.waits.push(wait)
      SocketEmit.onPostMessage({
        conversationId: target.conversationId,
        receiverId: target.receiverId,
        senderId: at.myId,
        text: source.text,
        type: source.type ?? 1,
        isForwarded: true,
        forwardedFrom: at.sourceId,
        originalMessageId: at.sourceId,
        ...(source.giftId === null ? {} : { giftId: source.giftId }),
        ...(source.duration === null ? {} : { duration: source.duration }),
        clientMessageId,
      })
      timer = Scheduler.setTimeout(() => wait.finish(true), FORWARD_ECHO_WAIT_MS)
    })
    if (delivered) showForwarded(target.name)
    return delivered
  }

  /** An echo of one of my forwards ends the wait of the forward it copies (else the oldest). */
  handleForwardSocketSuccess(echo: ChatData): boolean {
    if (this.waits.length === 0) return false
    const from = (echo.forwardedFrom ?? '').trim()
    const wait =
      this.waits.find((w) => w.clientMessageId === echo.clientMessageId) ??
      this.waits.find((w) => w.sourceId === from) ??
      this.waits[0]!
    wait.finish(true)
    return true
  }

  /**
   * A refusal names its forward by the client id; one naming no send belongs to the oldest
   * forward waiting. Its copy goes, the error shows.
   */
  handleForwardSocketError(errorText: string, clientMessageId = ''): boolean {
    const wait =
      clientMessageId === '' ? this.waits[0] : this.waits.find((w) => w.clientMessageId === clientMessageId)
    if (wait === undefined) return false
    this.dropCopy(wait.copy)
    wait.finish(false)
    showError(errorText)
    return true
  }

  /** Ends every wait without a word (the chat closes). */
  clearPendingForward(): void {
    for (const wait of [...this.waits]) wait.finish(false)
  }

  /** The file to upload: the device's own, else a temporary copy fetched from the server. */
  async resolveForwardMediaFile(mediaText: string): Promise<ForwardFile | null> {
    const text = mediaText.trim()
    if (text === '') return null
    try {
      if (PickedFiles.exists(text)) return { path: text, temporary: false }
      const address = resolveMediaAbsoluteUrl(text)
      const reply = await this.fetcher(address)
      if (!reply.ok) return null
      const blob = await reply.blob()
      const extension = forwardFileExtension(address, reply.headers.get('content-type'))
      return { path: PickedFiles.register(blob, `forward_${Date.now()}${extension}`), temporary: true }
    } catch (error) {
      red('Resolve Forward Media File Error', error)
      return null
    }
  }
}
