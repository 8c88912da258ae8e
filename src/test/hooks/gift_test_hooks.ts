// End-to-end hooks for the gifts: open the gift sheet over the home shell with any arguments
// and read what its send callbacks were given. Only the test build's hook table spreads these in.

import { SessionEpoch } from '../../framework/fence'
import { GiftPlayHelper } from '../../common/widget/gift_play_helper'
import { GiftBottomSheetSeam } from '../../module/gift_module/helper/gift_sheet_seam'
import { GiftCoinSpend } from '../../module/gift_module/helper/gift_coin_spend'
import type { GiftBottomSheetProps, SeatedGiftUser } from '../../module/gift_module/model/gift_sheet_records'

export interface GiftSheetHookOptions {
  seatedUsers?: SeatedGiftUser[]
  preSelectedRecipientIds?: string[]
  preSelectedGiftId?: string
  /** Which callback the opener passes. */
  callback?: 'send' | 'category' | 'recipients' | 'none'
  /** "fail": the gift goes out, then its send fails and the coins are given back. */
  outcome?: 'sent' | 'fail' | 'notSent'
}

export interface RecordedGiftSend {
  callback: string
  giftId: string
  image: string
  animation: string
  coin: number
  type: number
  categoryId?: string
  recipientIds?: string[]
  restored?: boolean
}

export interface GiftPlayRequest {
  giftId: string | null
  image: string
  animation: string | null
  type?: number
}

export interface GiftTestHooks {
  openGiftSheet(options?: GiftSheetHookOptions): void
  giftSends(): RecordedGiftSend[]
  /** Asks for each play at once, as quick taps on gift messages do. */
  playGifts(gifts: GiftPlayRequest[]): void
  /** The gifts whose play has finished, in the order they finished. */
  giftPlaysFinished(): string[]
}

export function giftTestHooks(): GiftTestHooks {
  const sends: RecordedGiftSend[] = []
  const finished: string[] = []
  return {
    playGifts(gifts) {
      for (const gift of gifts) {
        const name = gift.giftId ?? gift.image
        void GiftPlayHelper.play(gift.giftId, gift.image, gift.animation, { type: gift.type }).then(
          () => finished.push(name),
          () => finished.push(`${name}:failed`),
        )
      }
    },
    giftPlaysFinished: () => [...finished],
    openGiftSheet(options = {}) {
      const outcome = options.outcome ?? 'sent'
      const account = SessionEpoch.current
      const answer = (record: RecordedGiftSend, count: number): Promise<number> => {
        sends.push(record)
        if (outcome === 'notSent') return Promise.resolve(0)
        if (outcome === 'fail') {
          // The send is refused after it went out: the sender gives the coins back.
          void Promise.resolve().then(async () => {
            await GiftCoinSpend.restore(record.coin * count, account)
            record.restored = true
          })
        }
        return Promise.resolve(count)
      }
      const props: GiftBottomSheetProps = {
        seatedUsers: options.seatedUsers,
        preSelectedRecipientIds: options.preSelectedRecipientIds,
        preSelectedGiftId: options.preSelectedGiftId,
      }
      const callback = options.callback ?? 'send'
      if (callback === 'send') {
        props.onSend = (giftId, image, animation, coin, type) =>
          answer({ callback, giftId, image, animation, coin, type }, 1)
      } else if (callback === 'category') {
        props.onSendWithCategory = (giftId, image, animation, coin, type, categoryId) =>
          answer({ callback, giftId, image, animation, coin, type, categoryId }, 1)
      } else if (callback === 'recipients') {
        props.onSendToRecipients = (giftId, image, animation, coin, type, categoryId, recipientIds) =>
          answer(
            { callback, giftId, image, animation, coin, type, categoryId, recipientIds },
            recipientIds.length,
          )
      }
      void GiftBottomSheetSeam.open(props)
    },
    giftSends: () => sends.map((send) => ({ ...send })),
  }
}
