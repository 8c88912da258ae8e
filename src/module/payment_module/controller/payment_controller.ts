// The payment screen of one coin plan: the gateways the settings switch on, "Pay Now" through the
// selected one, and the credit of its order. The order is pending from the moment the backend
// opens it; coins are shown as added only once the server credited it. A checkout that ends
// without a reported charge asks the server first, since a charge may have gone through anyway:
// the screen says the payment is being checked meanwhile, and the failure shows only once the
// server found the order unpaid.

import {
  inAppPurchase,
  payWithGateway,
  paymentFailed,
  type ChargeDetails,
  type OrderCheck,
  type PaymentContext,
} from '../../../common/payment/common_payment'
import {
  creditedCoins,
  enabledGatewayRules,
  gatewayNumber,
  paymentAmount,
  type InAppPaymentGateway,
} from '../../../common/payment/payment_rules'
import { PaymentSuccessfulDialog } from '../../../common/dialog/payment_successful_dialog'
import { AppLoader } from '../../../common/widget/app_loader'
import { CustomSnackBar } from '../../../common/widget/custom_snack_bar'
import { Controller } from '../../../framework/controller'
import { AppRouter } from '../../../framework/router'
import { tr } from '../../../localization/translation_registry'
import { Database } from '../../../services/api/database'
import { DatabaseKeys } from '../../../services/api/database_keys'
import { FetchSettingRepository } from '../../../services/api/repository/fetch_setting_repository'
import { AppRoutes } from '../../../navigation/app_routes'
import { stringOrNull } from '../../../services/api/model/lenient_readers'
import { describeError, Log } from '../../../utils/log'
import { CoinCredit } from '../helper/coin_credit'
import { reportRetried, showCreditedCoins } from '../helper/credited_balance'
import {
  keepsCredit,
  PendingCoinCredits,
  type CreditAnswer,
  type PendingCredit,
} from '../helper/pending_coin_credits'
import { Platform } from '../../../platform/platform'
import { HomeAccount } from '../../../services/profile/home_account'

export const PaymentUpdateIds = { onPayment: 'onPayment' } as const

/** One row of the gateway list. */
export class InAppPaymentOption {
  constructor(
    readonly gateway: InAppPaymentGateway,
    readonly title: string,
    readonly logo: string,
  ) {}
}

export class PaymentController extends Controller {
  static readonly tag = 'PaymentController'

  isLoading = true
  coinsText = '0'
  priceText = ''
  planId = ''
  productKey = ''
  options: InAppPaymentOption[] = []
  selectedGateway: InAppPaymentGateway | null = null
  /** The server is asked whether an order the checkout reported unpaid was charged. */
  isCheckingPayment = false

  constructor(private readonly routeArguments: unknown = AppRouter.arguments) {
    super()
  }

  override onInit(): void {
    const args = this.routeArguments
    if (typeof args === 'object' && args !== null) {
      const map = args as Record<string, unknown>
      this.coinsText = stringOrNull(map.coinsAdded) ?? '0'
      this.priceText = stringOrNull(map.priceAmount) ?? ''
      this.planId = stringOrNull(map.planId) ?? ''
      this.productKey = stringOrNull(map.productKey) ?? ''
    }
    void this.fetchSettings()
  }

  async fetchSettings(): Promise<void> {
    this.isLoading = true
    this.update([PaymentUpdateIds.onPayment])
    try {
      // The repository keeps the record it parsed; a failed request leaves the one before.
      await FetchSettingRepository.fetchSetting()
      this.buildEnabledGatewayOptions()
    } catch (error) {
      Log.line('error', `Error fetching settings: ${describeError(error)}`)
      this.options = []
      this.selectedGateway = null
    }
    this.isLoading = false
    this.update([PaymentUpdateIds.onPayment])
  }

  buildEnabledGatewayOptions(): void {
    const data = FetchSettingRepository.fetchSettingModel?.data as unknown
    const switches = typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : null
    this.options = enabledGatewayRules(switches).map(
      (rule) => new InAppPaymentOption(rule.gateway, tr(rule.titleKey), rule.logo),
    )
    this.selectedGateway = this.options[0]?.gateway ?? null
  }

  selectGateway(gateway: InAppPaymentGateway): void {
    this.selectedGateway = gateway
    this.update([PaymentUpdateIds.onPayment])
  }

  async onClickPayNow(): Promise<void> {
    // A second order while the first is checked could charge twice.
    if (this.isCheckingPayment) return
    const gateway = this.selectedGateway
    if (gateway === null || this.options.length === 0) {
      CustomSnackBar.showError(tr('txtNoPaymentMethodAvailable'), tr('txtError'))
      return
    }
    // No checkout opens for a price that is not above 0; the coins are never taken as the price.
    const amount = paymentAmount(this.priceText)
    if (amount === null) {
      paymentFailed()
      return
    }
    const ticket = AppLoader.show()
    const context: PaymentContext = {
      planId: this.planId,
      productKey: this.productKey,
      onOrderOpened: (reference) => this.keepOrder(gateway, reference),
      onSuccess: (reference, details) => void this.onPaymentSuccess(gateway, reference, details),
      onNotPaid: (reference) => this.onCheckoutNotPaid(gateway, reference),
      hideLoader: () => AppLoader.hide(ticket),
    }
    try {
      if (gateway === 'inapppurchase') await inAppPurchase(amount, context)
      else await payWithGateway(gateway, context)
    } finally {
      AppLoader.hide(ticket)
    }
  }

  private pendingCredit(gateway: InAppPaymentGateway, reference: string): PendingCredit {
    return {
      planId: this.planId,
      gateway: gatewayNumber(gateway),
      reference,
      coins: creditedCoins(this.coinsText),
      reportedPaid: false,
    }
  }

  /** The order the backend opened, kept before its checkout shows; a failed write costs no payment. */
  async keepOrder(gateway: InAppPaymentGateway, reference: string): Promise<void> {
    try {
      const userId = await signedInUserId()
      if (userId !== '')
        await PendingCoinCredits.add(userId, {
          ...this.pendingCredit(gateway, reference),
          openedAt: Platform.now(),
        })
    } catch (error) {
      Log.red('PaymentController', 'Keeping the order failed: ', error)
    }
  }

  /** A charge the provider reported: the server credits it, or it stays pending. */
  async onPaymentSuccess(
    gateway: InAppPaymentGateway,
    reference: string,
    details: ChargeDetails = {},
  ): Promise<CreditAnswer> {
    AppLoader.hide()
    this.isLoading = true
    this.update([PaymentUpdateIds.onPayment])
    const userId = await signedInUserId()
    const answer = await CoinCredit.credit(userId, {
      ...this.pendingCredit(gateway, reference),
      reportedPaid: true,
      ...(details.proof === undefined ? {} : { proof: { ...details.proof } }),
      ...(details.productId === undefined ? {} : { productId: details.productId }),
    })
    this.isLoading = false
    this.update([PaymentUpdateIds.onPayment])
    switch (answer.kind) {
      case 'credited':
        this.showCredited()
        break
      case 'refused':
        CustomSnackBar.showError(answer.message, tr('txtError'))
        break
      case 'open':
      case 'unanswered':
        CustomSnackBar.showInfo(tr('txtCoinsOnTheirWay'))
        CoinCredit.retryLater(userId, reportRetried)
        break
    }
    return answer
  }

  /**
   * The checkout ended without a reported charge. The server checks the order with the provider
   * before anything is said: a charge it finds is credited and shown; an order it found unpaid
   * (refused, or still open and kept for a late charge) lets the checkout's failure show; without
   * an answer the order is kept, asked again, and the screen says so.
   */
  async onCheckoutNotPaid(gateway: InAppPaymentGateway, reference: string): Promise<OrderCheck> {
    this.setChecking(true)
    try {
      const userId = await signedInUserId()
      const answer = await CoinCredit.credit(userId, this.pendingCredit(gateway, reference))
      if (keepsCredit(answer) && userId !== '') CoinCredit.retryLater(userId, reportRetried)
      if (answer.kind === 'credited') {
        this.showCredited()
        return 'paid'
      }
      if (answer.kind !== 'unanswered') return 'notPaid'
    } catch (error) {
      Log.red('PaymentController', 'Checking the order failed: ', error)
    } finally {
      this.setChecking(false)
    }
    CustomSnackBar.showInfo(tr('txtPaymentNotCheckedYet'))
    return 'unknown'
  }

  private setChecking(checking: boolean): void {
    this.isCheckingPayment = checking
    if (!this.isClosed) this.update([PaymentUpdateIds.onPayment])
  }

  private showCredited(): void {
    showCreditedCoins(creditedCoins(this.coinsText))
    if (AppRouter.currentRoute === AppRoutes.payment) AppRouter.back()
    void PaymentSuccessfulDialog.show(this.coinsText, () => HomeAccount.openWallet())
  }
}

async function signedInUserId(): Promise<string> {
  return ((await Database.instance.readString(DatabaseKeys.mongoUserId)) ?? '').trim()
}
