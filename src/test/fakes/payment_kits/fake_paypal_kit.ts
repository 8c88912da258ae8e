// A recorded fake of the PayPal script's namespace (typed by @paypal/paypal-js): its buttons ask
// the adapter for the order, then approve, cancel or fail it. A close while confirming: PayPal
// captured the approved order, but the closed popup reports a cancel.

import type {
  FUNDING_SOURCE,
  OnApproveActions,
  OnCancelledActions,
  PayPalButtonsComponent,
  PayPalButtonsComponentOptions,
} from '@paypal/paypal-js'
import type { LoadPaypalKit } from '../../../platform/payments/paypal_checkout'
import { KitFake } from './kit_script'

export class FakePaypalKit extends KitFake {
  readonly load: LoadPaypalKit = async (options) => {
    this.record('loadScript', options)
    if (this.answer === 'notLoading') return null
    return { Buttons: (buttons?: PayPalButtonsComponentOptions) => this.buttons(buttons ?? {}) }
  }

  private buttons(options: PayPalButtonsComponentOptions): PayPalButtonsComponent {
    this.record('Buttons', options)
    const cancelActions: OnCancelledActions = { redirect: () => {} }
    return {
      render: async (container) => {
        this.record('render', container)
        if (typeof container !== 'string') this.panel(container, 'PayPal buttons')
        const orderID =
          (await options.createOrder?.(
            { paymentSource: 'paypal' as FUNDING_SOURCE },
            { order: { create: async () => Promise.reject(new Error('orders come from the backend')) } },
          )) ?? ''
        this.record('createOrder', orderID)
        await this.charge(orderID)
        if (this.answer === 'paid') await options.onApprove?.({ orderID }, {} as OnApproveActions)
        else if (this.answer === 'failed') options.onError?.({ message: 'The instrument was declined' })
        else options.onCancel?.({ orderID }, cancelActions)
      },
      close: async () => {},
      isEligible: () => true,
      updateProps: async () => {},
      resume: () => {},
      hasReturned: () => false,
    }
  }
}
