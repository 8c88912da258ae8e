// The gift sheet's send button: checks the balance (re-read once when short), closes the sheet,
// hands the gift to exactly one send callback and lowers the balance for the recipients the gift
// goes out to. One send per sheet: a second tap while the first runs does nothing.

import { SpendShortageDialog } from '../../../common/dialog/coin_shortage_dialogs'
import { SessionEpoch } from '../../../framework/fence'
import { HomeAccount } from '../../../services/profile/home_account'
import { Log } from '../../../utils/log'
import type { Datum as Gift } from '../model/fetch_client_gift_model'
import type { GiftBottomSheetProps, SeatedGiftUser } from '../model/gift_sheet_records'
import { GiftCoinSpend } from './gift_coin_spend'

const OWNER = 'GiftBottomSheet'

/** `gone`: the sheet was dismissed (or the account changed) while the balance was re-read. */
export type SendOutcome =
  'busy' | 'noGift' | 'noRecipient' | 'short' | 'noCallback' | 'sent' | 'notSent' | 'gone'

export interface SendRequest {
  gift: Gift | null
  /** The id of the category shown, for a gift without its own. */
  shownCategoryId: string
  seatedUsers: readonly SeatedGiftUser[] | undefined
  /** The chosen recipients in the order they were chosen. */
  recipientIds: readonly string[]
  props: GiftBottomSheetProps
  closeSheet(): void
  /** Whether the sheet is still shown (when it can tell): a dismissed sheet sends nothing. */
  isShown?(): boolean
}

const slashes = (text: string | null): string => (text ?? '').replaceAll('\\', '/')

/** A callback's answer as a count between 0 and the recipients asked for; a failure is 0. */
async function answeredCount(answer: unknown, asked: number): Promise<number> {
  try {
    const value = await answer
    if (typeof value !== 'number' || !Number.isFinite(value)) return 0
    return Math.max(0, Math.min(asked, Math.floor(value)))
  } catch (error) {
    Log.red(OWNER, 'Send callback failed: ', error)
    return 0
  }
}

export class GiftSheetSender {
  private sending = false

  get isSending(): boolean {
    return this.sending
  }

  async send(request: SendRequest): Promise<SendOutcome> {
    if (this.sending) return 'busy'
    const { gift, seatedUsers, recipientIds, props } = request
    if (gift === null) return 'noGift'
    if (seatedUsers !== undefined && recipientIds.length === 0) return 'noRecipient'
    this.sending = true

    const price = gift.coin ?? 0
    const count = seatedUsers !== undefined && seatedUsers.length > 0 ? recipientIds.length : 1
    const total = price * count
    const account = SessionEpoch.current
    let balance = HomeAccount.heldCoins
    if (balance < total && HomeAccount.isPresent) {
      // Capped at the balance shown: this only helps when none was shown yet.
      await HomeAccount.reread({ maxNetCoins: HomeAccount.coins })
      if (request.isShown?.() === false || SessionEpoch.current !== account) {
        this.sending = false
        return 'gone'
      }
      balance = HomeAccount.heldCoins
    }
    if (balance < total) {
      request.closeSheet()
      if (props.onInsufficientCoins !== undefined) props.onInsufficientCoins()
      else void SpendShortageDialog.show()
      return 'short'
    }

    const { onSend, onSendWithCategory, onSendToRecipients } = props
    if (onSend === undefined && onSendWithCategory === undefined && onSendToRecipients === undefined) {
      this.sending = false
      return 'noCallback'
    }

    const image = slashes(gift.image)
    const animation = slashes(gift.svgaImage)
    const giftId = gift.id ?? ''
    const type = gift.type ?? 0
    const categoryId = gift.giftCategoryId ?? request.shownCategoryId
    request.closeSheet()

    let answer: unknown
    let asked = count
    try {
      if (onSendToRecipients !== undefined && recipientIds.length > 0) {
        asked = recipientIds.length
        answer = onSendToRecipients(giftId, image, animation, price, type, categoryId, [...recipientIds])
      } else if (onSendWithCategory !== undefined) {
        answer = onSendWithCategory(giftId, image, animation, price, type, categoryId)
      } else {
        answer = onSend?.(giftId, image, animation, price, type)
      }
    } catch (error) {
      answer = Promise.reject(error)
    }
    const sent = await answeredCount(answer, asked)
    if (sent === 0) return 'notSent'
    GiftCoinSpend.deduct(price * sent, account)
    return 'sent'
  }
}
