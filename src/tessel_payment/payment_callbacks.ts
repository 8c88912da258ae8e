// How a checkout's outcome reaches the listener and the caller. At most one of the caller's two
// callbacks runs per payment, the success one only for a charge the provider reported, with the
// provider's reference of it and what the provider handed back beside it. Whether an order is
// paid is the server's to say: nothing here checks an order's status.

import type { CheckoutOutcome } from '../platform/payments/checkout_port'
import { TesselPaymentResponse } from './model/tessel_payment_response'
import { TesselListener } from './utils/listener'

export interface PaymentCallbacks {
  onSuccess(reference: string, proof?: Readonly<Record<string, string>>): void
  onFailure(): void
}

export interface OutcomeRule {
  /** The name the listener's toasts carry. */
  gatewayName: string
  /** False: a success reaches the caller without the listener's toast. */
  successToast: boolean
  /** True: a cancel shows the listener's failure toast only, and the caller hears nothing. */
  cancelIsListenerOnly: boolean
  /** True: the caller's failure callback runs before the listener's toast. */
  callerFailsFirst: boolean
}

export function reportSuccess(
  rule: OutcomeRule,
  reference: string,
  callbacks: PaymentCallbacks,
  proof?: Readonly<Record<string, string>>,
): void {
  new TesselListener().onSuccess(rule.gatewayName, new TesselPaymentResponse(true), rule.successToast)
  callbacks.onSuccess(reference, proof)
}

export function reportFailure(rule: OutcomeRule, callbacks: PaymentCallbacks): void {
  if (rule.callerFailsFirst) callbacks.onFailure()
  new TesselListener().onFailure(rule.gatewayName, new TesselPaymentResponse(false))
  if (!rule.callerFailsFirst) callbacks.onFailure()
}

export function settleCheckout(
  rule: OutcomeRule,
  outcome: CheckoutOutcome,
  callbacks: PaymentCallbacks,
): void {
  if (outcome.kind === 'cancelled' && rule.cancelIsListenerOnly) {
    new TesselListener().onFailure(rule.gatewayName, new TesselPaymentResponse(false))
    return
  }
  if (outcome.kind === 'paid') reportSuccess(rule, outcome.reference, callbacks, outcome.proof)
  else reportFailure(rule, callbacks)
}
