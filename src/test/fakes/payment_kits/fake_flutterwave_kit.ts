// A recorded fake of Flutterwave's inline script (window.FlutterwaveCheckout, typed from its
// documented interface in the adapter): it charges the transaction reference and calls back. A
// close while confirming: the charge went through, the page was closed before the callback.

import type {
  FlutterwaveCheckoutFn,
  FlutterwaveOptions,
  LoadFlutterwaveKit,
} from '../../../platform/payments/flutterwave_checkout'
import { KitFake } from './kit_script'

export class FakeFlutterwaveKit extends KitFake {
  readonly load: LoadFlutterwaveKit = async () => {
    this.record('loadScript')
    return this.answer === 'notLoading' ? undefined : this.checkout
  }

  private readonly checkout: FlutterwaveCheckoutFn = (options) => {
    this.record('FlutterwaveCheckout', options)
    void this.answerWith(options)
    return { close: () => {} }
  }

  private async answerWith(options: FlutterwaveOptions): Promise<void> {
    await this.charge(options.tx_ref)
    if (this.answer === 'paid')
      options.callback({ status: 'successful', tx_ref: options.tx_ref, transaction_id: 1001 })
    else if (this.answer === 'failed') options.callback({ status: 'failed', tx_ref: options.tx_ref })
    else options.onclose()
  }
}
