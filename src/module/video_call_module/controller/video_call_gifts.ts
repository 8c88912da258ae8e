// Gifts during a video call: sending one (a hidden gift message the server charges, then the
// realtime event and the channel message), receiving one from any of the three ways once, and
// the overlay queue. The video call controller owns one and delegates to it.

import { SpendShortageDialog } from '../../../common/dialog/coin_shortage_dialogs'
import { CustomSnackBar } from '../../../common/widget/custom_snack_bar'
import { Registry } from '../../../framework/registry'
import { tr } from '../../../localization/translation_registry'
import { Database } from '../../../services/api/database'
import { stringOrNull, type JsonMap } from '../../../services/api/model/lenient_readers'
import { CallGiftTrackerSeam } from '../../../services/call/call_gift_tracker_seam'
import { SocketEmit } from '../../../socket/socket_emit'
import { CHAT_CONTROLLER } from '../../../socket/targets/chat_socket_target'
import { GiftType } from '../../../utils/gift_type'
import { describeError, Log } from '../../../utils/log'
import { ChatFeedRepository } from '../../chat_feed_module/repository/chat_feed_repository'
import { ChatFetchRepository } from '../../chat_module/repository/chat_fetch_repository'
import { GiftControllerSeam } from '../../gift_module/controller/gift_controller_seam'
import { GiftCoinSpend } from '../../gift_module/helper/gift_coin_spend'
import { HomeAccount } from '../../../services/profile/home_account'
import { SessionEpoch } from '../../../framework/fence'
import {
  callGiftRefusal,
  cleanAddress,
  conversationWith,
  createdMessage,
  GIFT_REPEAT_WINDOW_MS,
  giftKey,
  incomingGiftType,
  messageIdOf,
  readIncomingCallGift,
  saysCoinsShort,
  type CallGiftSource,
} from '../helper/call_gift_rules'

const OWNER = 'VideoCall'
export const CALL_GIFT_UPDATE_ID = 'onCallGiftPlay'
export const CALL_GIFT_KEY_PREFIX = 'call_gift_'

/**
 * A gift waiting for the screen. Its addresses and type are already settled, so it can start later
 * without another lookup; `svgaUrl` is empty when it plays as a picture.
 */
export interface CallGiftPendingItem {
  readonly imageUrl: string
  readonly svgaUrl: string
  readonly type: number
}

/** What the gifts read of their call. */
export interface CallGiftHost {
  readonly isEnded: boolean
  readonly myUserId: string
  /** The peer, the gift's recipient. */
  readonly giftRecipientId: string
  /** This call's id, empty when none. */
  readonly callId: string
  /** The "CALL_GIFT|" message on the call's channel. */
  sendCallGiftData(gift: JsonMap): Promise<void>
  update(ids: readonly string[]): void
}

/**
 * The few members used of the registered chat controller. All are optional, so each read has to
 * cope with a missing value.
 */
interface ChatConversation {
  readonly conversationId?: string
  readonly chatArgument?: { readonly receiverId?: string | null } | null
  purgeHiddenCallGifts?(): Promise<void>
}

interface CatalogueGift {
  image: string
  svga: string
  type: number
}

/**
 * Gives null when there is no gift controller, when the gift is unknown and when the lookup
 * throws, so callers simply carry on with the addresses they have.
 */
function catalogueGift(giftId: string): CatalogueGift | null {
  try {
    const gift = GiftControllerSeam.find()?.findGiftById(giftId)
    if (gift === null || gift === undefined) return null
    // A missing type becomes 0, and types below 1 are treated as not known.
    return { image: cleanAddress(gift.image), svga: cleanAddress(gift.svgaImage), type: gift.type ?? 0 }
  } catch {
    return null
  }
}

/**
 * A stored value that does not look like a media address is returned as empty, just like a missing
 * one.
 */
async function storedMedia(key: string): Promise<string> {
  const value = cleanAddress(await Database.instance.readString(key))
  return GiftType.looksLikeMediaUrl(value) ? value : ''
}

/**
 * An empty address is skipped, so a gift that arrives with only one of the two never wipes the
 * other from the store.
 */
async function storeMedia(giftId: string, image: string, svga: string): Promise<void> {
  if (image !== '') await Database.instance.writeString(`gift_${giftId}`, image)
  if (svga !== '') await Database.instance.writeString(`gift_svga_${giftId}`, svga)
}

export class VideoCallGifts {
  /**
   * True from the start of a send until its reply has been dealt with; a second send in that time
   * is turned away.
   */
  isSendingGift = false
  /**
   * Kept once found, so later sends in the call skip the lookup.
   */
  conversationId: string | null = null
  /**
   * The key and time of the last received gift that passed the repeat check, written together.
   * Gifts sent from here do not touch them.
   */
  lastGiftKey: string | null = null
  lastGiftAt: number | null = null
  isGiftPlaying = false
  giftPlayType = 0
  giftImageUrl = ''
  giftSvgaUrl = ''
  /**
   * Goes up by one for each overlay and is never reset, so no two overlays of a call share a key.
   */
  giftPlaySeq = 0
  /**
   * Gifts are added only while another is playing and leave from the front, in order of arrival.
   */
  pendingGifts: CallGiftPendingItem[] = []

  /** A call belongs to the account it rang in: a refund after a logout gives nothing back. */
  private readonly account = SessionEpoch.current

  constructor(private readonly call: CallGiftHost) {}

  get overlayKey(): string {
    return `${CALL_GIFT_KEY_PREFIX}${this.giftPlaySeq}`
  }

  /** The gift sheet's send: it has lowered the balance shown already, so every failure gives it back. */
  async onSendGift(giftId: string, image: string, svga: string, coin: number, type: number): Promise<void> {
    // Gives the price back without a toast. With one gift of 30 on its way, a second of 50 is
    // refunded 50 and no request is made.
    if (this.isSendingGift || this.call.isEnded) return this._refundGiftCoins(coin)
    const recipient = this.call.giftRecipientId
    if (recipient === '' || giftId.trim() === '') {
      void this._refundGiftCoins(coin)
      CustomSnackBar.showError(tr('txtUnableToSendGiftRightNow'), tr('txtGift'))
      return
    }
    // Set before the first `await`, so there is no gap in which a second tap could get through.
    this.isSendingGift = true
    try {
      // Inside the `try`, so a store that fails ends in the refund below and no request goes out.
      await storeMedia(giftId, image, svga)
      // The lookup handles its own errors, so a failed one shows up here only as an id that is
      // still empty.
      if ((this.conversationId ?? '') === '') await this._prefetchConversationId()
      const conversationId = this.conversationId ?? ''
      if (conversationId === '') {
        void this._refundGiftCoins(coin)
        CustomSnackBar.showError(tr('txtChatNotFoundForUser'), tr('txtGift'))
        return
      }
      const reply = await ChatFetchRepository.sendGiftMessage(conversationId, giftId, recipient, {
        isCallGift: true,
        callId: this.call.callId,
      })
      // Only a real `true` counts as accepted; a missing status or a truthy value such as 1 is a
      // refusal and refunds the price.
      if (reply === null || reply.status !== true) return this.refused(reply, coin)
      await this.afterAccepted(reply, giftId, image, svga, coin, type)
    } catch (error) {
      void this._refundGiftCoins(coin)
      Log.red(OWNER, 'send gift failed => ', describeError(error))
      CustomSnackBar.showError(tr('txtFailedToSendGift'), tr('txtGift'))
    } finally {
      // Runs after the early returns as well, so no outcome leaves later sends blocked.
      this.isSendingGift = false
    }
  }

  /**
   * The refund comes first and does not depend on the message. A text about too few coins opens
   * the dialog, other texts are shown as received, and an empty one gets a fixed sentence.
   */
  private refused(reply: JsonMap | null, coin: number): void {
    void this._refundGiftCoins(coin)
    const message = stringOrNull(reply?.message) ?? ''
    if (saysCoinsShort(message)) void SpendShortageDialog.show()
    else CustomSnackBar.showError(message === '' ? 'Failed to send gift' : message, tr('txtGift'))
  }

  /** The server took the gift and its price: tell the peer both ways and play it here. */
  private async afterAccepted(
    reply: JsonMap,
    giftId: string,
    image: string,
    svga: string,
    coin: number,
    type: number,
  ): Promise<void> {
    // Not awaited: a slow or failed re-read must not hold up telling the peer.
    void HomeAccount.reread().catch((error: unknown) =>
      Log.red(OWNER, 'balance re-read failed => ', describeError(error)),
    )
    const message = createdMessage(reply)
    const messageId = messageIdOf(message)
    void CallGiftTrackerSeam.tracker.markMessageId(messageId)
    let img = cleanAddress(image)
    let anim = cleanAddress(svga)
    let giftType = type
    // `typeof null` is also 'object', so `nested` may be null and is read with `?.` below.
    const nested =
      message !== null && typeof message.gift === 'object' ? (message.gift as JsonMap | null) : null
    // The values from the sheet win, and the server's message only fills the gaps. With type 0 and
    // a nested type of 2, the result is 2.
    if (message !== null) {
      if (img === '')
        img = GiftType.pickMediaUrl([
          message.giftImage,
          message.image,
          nested?.image,
          message.text,
          message.message,
        ])
      if (anim === '') anim = GiftType.pickMediaUrl([message.svgaImage, nested?.svgaImage])
      if (giftType < 1) giftType = GiftType.tryParse(nested?.type) ?? GiftType.tryParse(message.giftType) ?? 0
    }
    const playType = GiftType.resolvePlayType(img, anim, giftType)
    // A gift that will not play as an animation but has only that address uses it as its picture,
    // so that the peer is not sent an empty image.
    if (!GiftType.shouldPlayAsSvga(playType, anim) && img === '' && anim !== '') img = anim
    const me = this.call.myUserId
    const recipient = this.call.giftRecipientId
    // The event and the channel message carry the same id and addresses. They therefore give the
    // same key at the receiving end, where the second to arrive within the repeat window is
    // dropped.
    SocketEmit.onSendCallGift({
      callId: this.call.callId,
      coin,
      giftId,
      giftImage: img,
      giftType: playType,
      receiverId: recipient,
      senderId: me,
      svgaImage: anim,
    })
    await this.sendOnChannel({
      callId: this.call.callId,
      senderId: me,
      receiverId: recipient,
      giftId,
      giftImage: img,
      svgaImage: anim,
      type: 8,
      giftType: playType,
      coin,
      isCallGift: true,
      hideInChat: true,
      ...(messageId !== null ? { messageId } : {}),
    })
    // When no chat is registered, or it lacks the method, the optional chain stops before `.catch`
    // and nothing happens.
    void Registry.maybeFind<ChatConversation>(CHAT_CONTROLLER)
      ?.purgeHiddenCallGifts?.()
      .catch((error: unknown) => Log.red(OWNER, 'chat purge failed => ', describeError(error)))
    // Called directly, without the repeat check for received gifts, so sending the same gift twice
    // in a row shows it twice.
    void this.showCallGiftOnScreen(giftId, img, anim, playType)
    Log.green(
      OWNER,
      `gift sent + playing => giftId=${giftId} type=${playType} img=${img !== ''} svga=${anim !== ''}`,
    )
  }

  /**
   * Errors end here on purpose: the server has already taken the gift, and one passed on would
   * reach the catch in `onSendGift`, which refunds the price and reports a failed send.
   */
  private async sendOnChannel(gift: JsonMap): Promise<void> {
    try {
      await this.call.sendCallGiftData(gift)
    } catch (error) {
      Log.red(OWNER, 'gift data message failed => ', describeError(error))
    }
  }

  /**
   * Catches its own errors, so callers can start it without waiting. A price of zero or less is
   * ignored.
   */
  async _refundGiftCoins(coin: number): Promise<void> {
    if (coin <= 0) return
    try {
      await GiftCoinSpend.restore(coin, this.account)
    } catch (error) {
      Log.red(OWNER, 'gift refund failed => ', describeError(error))
    }
  }

  /** The chat with the peer: the open chat when it is theirs, else the first 50 conversations. */
  async _prefetchConversationId(): Promise<void> {
    const peer = this.call.giftRecipientId
    if (peer === '') return
    try {
      const chat = Registry.maybeFind<ChatConversation>(CHAT_CONTROLLER)
      const open = chat?.conversationId ?? ''
      const receiver = (chat?.chatArgument?.receiverId ?? '').trim()
      // An open chat that names no receiver is accepted too; one that names another user falls
      // through to the list.
      if (open !== '' && (receiver === '' || receiver === peer)) {
        this.conversationId = open
        return
      }
      const found = conversationWith(await ChatFeedRepository.fetchConversationsList('50', 'all'), peer)
      // Without a match the id stays as it was, so the next send looks again.
      if (found !== null) this.conversationId = found
    } catch (error) {
      Log.red(OWNER, 'resolve conversation failed => ', describeError(error))
    }
  }

  /** One received gift, from any of the three ways; each gift plays once. */
  async onIncomingGiftFromSocket(payload: unknown, source: CallGiftSource): Promise<void> {
    if (this.call.isEnded) return
    const gift = readIncomingCallGift(payload)
    if (gift === null) return
    const refusal = callGiftRefusal(gift, {
      source,
      myUserId: this.call.myUserId,
      peerId: this.call.giftRecipientId,
      callId: this.call.callId,
    })
    // Refused gifts stop here, before their id is marked or their addresses are stored.
    if (refusal !== null) {
      Log.yellow(OWNER, `incoming gift dropped (${refusal}) source=${source}`)
      return
    }
    let image = gift.image
    let svga = gift.svga
    let catalogueType = 0
    // Each missing address is filled in a fixed order: the payload, then the catalogue, then the
    // store. The store is read only for what is still empty.
    if (gift.giftId !== '') {
      const known = catalogueGift(gift.giftId)
      if (known !== null) {
        if (image === '') image = known.image
        if (svga === '') svga = known.svga
        catalogueType = known.type
      }
      if (image === '') image = await storedMedia(`gift_${gift.giftId}`)
      if (svga === '') svga = await storedMedia(`gift_svga_${gift.giftId}`)
    }
    // Checked again because the store reads above give the call time to end.
    if (this.call.isEnded) return
    // Done before the repeat check, so the second copy of a gift has its message id marked as
    // well.
    if (gift.messageId !== '') void CallGiftTrackerSeam.tracker.markMessageId(gift.messageId)
    if (gift.giftId !== '') void storeMedia(gift.giftId, image, svga)
    const playType = GiftType.resolvePlayType(image, svga, incomingGiftType(gift, catalogueType))
    const key = giftKey(gift.giftId, image, svga)
    const now = Date.now()
    // A dropped copy leaves the time alone: after a gift at 0 ms, a copy at 2999 ms is dropped and
    // one at 3000 ms plays. Only the latest key is kept, so gift A, then B, then A again plays all
    // three. There is no `await` between this check and the two writes below, so two copies
    // arriving together cannot both pass.
    if (key === this.lastGiftKey && this.lastGiftAt !== null && now - this.lastGiftAt < GIFT_REPEAT_WINDOW_MS)
      return
    this.lastGiftKey = key
    this.lastGiftAt = now
    Log.green(OWNER, `incoming gift play => sender=${gift.senderId} giftId=${gift.giftId} type=${playType}`)
    await this.showCallGiftOnScreen(gift.giftId === '' ? null : gift.giftId, image, svga, playType)
  }

  /** Plays at once, or queues behind the gift on screen. */
  async showCallGiftOnScreen(
    giftId: string | null,
    image: string,
    svga: string,
    type: number,
  ): Promise<void> {
    if (this.call.isEnded) return
    let img = cleanAddress(image)
    let anim = cleanAddress(svga)
    let giftType = type
    if (giftId !== null && giftId !== '') {
      const known = catalogueGift(giftId)
      // Received gifts were already filled this way, but a gift sent from here gets its first look
      // at the catalogue now.
      if (known !== null) {
        if (img === '') img = known.image
        if (anim === '') anim = known.svga
        if (giftType < 1) giftType = known.type
      }
    }
    const playType = GiftType.resolvePlayType(img, anim, giftType)
    const asSvga = GiftType.shouldPlayAsSvga(playType, anim)
    // With only an animation address and a type that does not play it, the address moves over to
    // the picture instead of being lost.
    if (!asSvga && img === '' && anim !== '') {
      img = anim
      anim = ''
    }
    // A gift with nothing to show neither starts nor queues, so the screen is never held by an
    // empty overlay.
    if (img === '' && anim === '') {
      Log.red(OWNER, `gift overlay skipped — no media urls type=${playType} giftId=${giftId ?? ''}`)
      return
    }
    // As a picture the gift loses its animation address; as an animation it keeps both.
    if (!asSvga) anim = ''
    if (this.isGiftPlaying) {
      this.pendingGifts.push({ imageUrl: img, svgaUrl: anim, type: playType })
      Log.green(
        OWNER,
        `gift queued (pending=${this.pendingGifts.length}) type=${playType} giftId=${giftId ?? ''}`,
      )
      return
    }
    this._startCallGiftPlay(img, anim, playType)
  }

  /**
   * Overwrites whatever is on screen, so it may be called only when nothing is playing or the
   * current overlay has finished.
   */
  _startCallGiftPlay(image: string, svga: string, type: number): void {
    if (this.call.isEnded) return
    this.giftPlaySeq += 1
    this.isGiftPlaying = true
    this.giftPlayType = type
    this.giftImageUrl = image
    this.giftSvgaUrl = svga
    // Comes after all the fields are set, so a redraw sees the new key together with the new
    // media.
    this.call.update([CALL_GIFT_UPDATE_ID])
    Log.green(OWNER, `show gift overlay type=${type} svga=${svga !== ''} img=${image !== ''}`)
  }

  /** The overlay finished: the next queued gift in a new overlay, else an empty layer. */
  clearCallGiftOnScreen(): void {
    // After the call has ended nothing is taken from the queue, and the code goes on to empty the
    // layer.
    const next = this.call.isEnded ? undefined : this.pendingGifts.shift()
    // `isGiftPlaying` stays true from one overlay to the next, so a gift arriving in between still
    // queues behind.
    if (next !== undefined) return this._startCallGiftPlay(next.imageUrl, next.svgaUrl, next.type)
    // With nothing on screen there is nothing to redraw, so repeated calls do no harm.
    if (!this.isGiftPlaying) return
    this.isGiftPlaying = false
    this.giftPlayType = 0
    this.giftImageUrl = ''
    this.giftSvgaUrl = ''
    this.call.update([CALL_GIFT_UPDATE_ID])
  }

  /** The screen went: nothing queued plays any more. */
  dispose(): void {
    // The queue must be emptied first, or the clear below would start the next gift while the call
    // is still running.
    this.pendingGifts = []
    this.clearCallGiftOnScreen()
  }
}
