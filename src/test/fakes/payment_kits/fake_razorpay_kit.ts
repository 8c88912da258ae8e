// A recorded fake of Razorpay's checkout script (window.Razorpay, typed from its documented
// interface in the adapter): the instance pays the order and hands back the payment id, the order
// id and a signature. A close while confirming: the charge went through, the modal was dismissed.

import type {
  LoadRazorpayKit,
  RazorpayConstructor,
  RazorpayInstance,
  RazorpayOptions,
} from '../../../platform/payments/razorpay_checkout'
import { KitFake } from './kit_script'

export class FakeRazorpayKit extends KitFake {
  private payments = 0

  readonly load: LoadRazorpayKit = async () => {
    this.record('loadScript')
    return this.answer === 'notLoading' ? undefined : this.kit()
  }

  private kit(): RazorpayConstructor {
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    const fake = this
    return class implements RazorpayInstance {
      private failed: (response: { error?: { description?: string } }) => void = () => {}
      constructor(private readonly options: RazorpayOptions) {
        fake.record('new Razorpay', options)
      }
      on(event: 'payment.failed', handler: (response: { error?: { description?: string } }) => void): void {
        fake.record('on', event)
        this.failed = handler
      }
      open(): void {
        fake.record('open')
        void fake.answerWith(this.options, this.failed)
      }
    }
  }

  private async answerWith(
    options: RazorpayOptions,
    failed: (response: { error?: { description?: string } }) => void,
  ): Promise<void> {
    await this.charge(options.order_id)
    if (this.answer === 'paid') {
      this.payments += 1
      options.handler({
        razorpay_payment_id: `pay_fake_${this.payments}`,
        razorpay_order_id: options.order_id,
        razorpay_signature: `signature_fake_${this.payments}`,
      })
    } else if (this.answer === 'failed') failed({ error: { description: 'Payment declined by the bank' } })
    else options.modal.ondismiss()
  }
}
