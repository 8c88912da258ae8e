// A recorded fake of the Cashfree kit (typed by vendor_modules.d.ts): its modal checkout of the
// payment session answers when it closes. A close while confirming: the charge went through, but
// the modal reports an abort.

import type { Cashfree, CashfreeCheckoutResult } from '@cashfreepayments/cashfree-js'
import type { LoadCashfreeKit } from '../../../platform/payments/cashfree_checkout'
import { KitFake, referenceOfToken } from './kit_script'

export class FakeCashfreeKit extends KitFake {
  readonly load: LoadCashfreeKit = async (options) => {
    this.record('load', options)
    return this.answer === 'notLoading' ? null : this.kit()
  }

  private kit(): Cashfree {
    return {
      checkout: async (options): Promise<CashfreeCheckoutResult> => {
        this.record('checkout', options)
        await this.charge(referenceOfToken(options.paymentSessionId, 'session_'))
        switch (this.answer) {
          case 'paid':
            return { paymentDetails: { paymentMessage: 'Payment finished. Check status.' } }
          case 'failed':
            return { error: { code: 'payment_failed', message: 'Payment failed', type: 'payment_error' } }
          default:
            return { error: { code: 'payment_aborted', message: 'Payment aborted', type: 'payment_error' } }
        }
      },
    }
  }
}
