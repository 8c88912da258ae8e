// The payment facade: one operation per provider's checkout, and the in-app purchase.

import type { CheckoutGateway, CheckoutOutcome, CheckoutRequest } from '../platform/payments/checkout_port'
import { PaymentCheckouts } from '../platform/payments/payment_checkouts'
import { InAppPurchaseHelper, type PurchaseCallbacks } from './methods/in_app_purchase/in_app_purchase_helper'
import { PurchaseRequest } from './methods/in_app_purchase/purchase_request'
import { gatewayRules } from './methods/gateway_rules'
import { settleCheckout, type PaymentCallbacks } from './payment_callbacks'

export const TesselPaymentServices = {
  /**
   * Opens the gateway's checkout, reports its outcome and answers it. Given `confirmNotPaid`, an
   * outcome other than a charge is reported as a failure only once it answers true (the server
   * found the order unpaid), since a charge may have gone through all the same.
   */
  async checkoutPayment(
    gateway: CheckoutGateway,
    request: CheckoutRequest,
    callbacks: PaymentCallbacks,
    confirmNotPaid?: () => Promise<boolean>,
  ): Promise<CheckoutOutcome> {
    const outcome = await PaymentCheckouts.port(gateway).open(request)
    if (outcome.kind !== 'paid' && confirmNotPaid !== undefined && !(await confirmNotPaid())) return outcome
    settleCheckout(gatewayRules[gateway], outcome, callbacks)
    return outcome
  },

  /** False when the store is unavailable or does not know the first wanted product. */
  async inAppPurchasePayment(
    productIds: readonly string[],
    userId: string,
    amount: number,
    callbacks: PurchaseCallbacks,
  ): Promise<boolean> {
    const helper = InAppPurchaseHelper.instance
    helper.init(new PurchaseRequest(amount, userId, productIds))
    await helper.debugProductLoading()
    await helper.initStoreInfo()
    if (helper.getAvailableProducts().length === 0) return false
    const first = productIds[0]
    if (first === undefined) return false
    await helper.buyConsumable(helper.getProductDetail(first), callbacks)
    return true
  },
}
