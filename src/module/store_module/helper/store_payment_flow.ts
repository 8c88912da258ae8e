// Buying one store item with coins. Money is the server's: the balance is read from the server
// first, a local shortage opens the shortage dialog without a request, and the balance shown
// drops only after the server said the item is bought (then a capped re-read follows). A
// refusal that speaks of too few coins opens the dialog; any other shows its message.

import { SpendShortageDialog } from '../../../common/dialog/coin_shortage_dialogs'
import { AppLoader } from '../../../common/widget/app_loader'
import { CustomSnackBar } from '../../../common/widget/custom_snack_bar'
import { tr } from '../../../localization/translation_registry'
import type { JsonMap } from '../../../services/api/model/lenient_readers'
import { HomeAccount } from '../../../services/profile/home_account'
import type { Outcome } from '../../../utils/outcome'
import { Log } from '../../../utils/log'
import { describeError } from '../../../utils/log'
import {
  PurchaseFramesRepository,
  PurchaseRidesRepository,
  PurchaseThemesRepository,
} from '../repository/store_repositories'
import { priceOf, StoreTab } from './store_rules'

export const PURCHASED_SUCCESSFULLY = 'Purchased successfully'
export const FAILED_TO_COMPLETE_PURCHASE = 'Failed to complete purchase'
const SHORTAGE_WORDS = ['insufficient', 'not enough', 'enough coin'] as const

export interface StorePaymentItem {
  itemId: string
  /** 0 ride, 1 theme, 2 frame. */
  itemType: number
  itemPrice: string
}

/** How a tap on the pay button ended. */
export type StorePayResult =
  | { readonly kind: 'busy' }
  | { readonly kind: 'short' }
  | { readonly kind: 'bought'; readonly message: string }
  | { readonly kind: 'refused'; readonly message: string }

export function isShortageMessage(message: string): boolean {
  const text = message.toLowerCase()
  return SHORTAGE_WORDS.some((word) => text.includes(word))
}

function purchaseRequest(itemType: number, itemId: string): Promise<Outcome<JsonMap>> {
  if (itemType === StoreTab.rides) return PurchaseRidesRepository.purchaseRide(itemId)
  if (itemType === StoreTab.themes) return PurchaseThemesRepository.purchaseTheme(itemId)
  return PurchaseFramesRepository.purchaseFrame(itemId)
}

export class StorePaymentFlow {
  private paying = false

  /** `close` leaves the payment screen with its result once the item is bought. */
  constructor(
    private readonly item: StorePaymentItem,
    private readonly close: (result: boolean) => void,
  ) {}

  get isPaying(): boolean {
    return this.paying
  }

  async onPayCoins(): Promise<StorePayResult> {
    if (this.paying) return { kind: 'busy' }
    this.paying = true
    let loader: number | null = null
    const hideLoader = () => {
      if (loader !== null) AppLoader.hide(loader)
      loader = null
    }
    try {
      if (HomeAccount.isPresent) await HomeAccount.reread()
      const balance = HomeAccount.heldCoins
      const price = priceOf(this.item.itemPrice)
      if (price > 0 && balance < price) {
        this.paying = false
        await SpendShortageDialog.show()
        return { kind: 'short' }
      }
      loader = AppLoader.show()
      const reply = await purchaseRequest(this.item.itemType, this.item.itemId)
      if (reply.ok && reply.value.status === true) {
        if (HomeAccount.user !== null) {
          // Shown at once; the re-read after it never raises the balance above this.
          await HomeAccount.setCoins(Math.max(0, balance - price))
          void HomeAccount.rereadAfterOptimisticSpend().catch((error: unknown) => {
            Log.red('StorePayment', 'Balance re-read failed: ', error)
          })
        }
        hideLoader()
        this.paying = false
        this.close(true)
        const message =
          typeof reply.value.message === 'string' && reply.value.message.trim() !== ''
            ? reply.value.message
            : PURCHASED_SUCCESSFULLY
        CustomSnackBar.showSuccess(message, tr('txtSuccess'))
        return { kind: 'bought', message }
      }
      const message = !reply.ok
        ? FAILED_TO_COMPLETE_PURCHASE
        : reply.value.message === undefined || reply.value.message === null
          ? ''
          : String(reply.value.message)
      if (isShortageMessage(message)) {
        hideLoader()
        this.paying = false
        await SpendShortageDialog.show()
        return { kind: 'short' }
      }
      const shown = message.trim() === '' ? FAILED_TO_COMPLETE_PURCHASE : message
      CustomSnackBar.showError(shown, tr('txtError'))
      hideLoader()
      this.paying = false
      return { kind: 'refused', message: shown }
    } catch (error) {
      const text = describeError(error)
      CustomSnackBar.showError(text, tr('txtError'))
      hideLoader()
      this.paying = false
      return { kind: 'refused', message: text }
    }
  }
}
