// A recorded fake of Paystack's inline popup (typed by vendor_modules.d.ts): it resumes the access
// code the backend made and answers through the callbacks. A close while confirming: the charge
// went through, but the closed popup reports a cancel.

import type { PaystackCallbacks } from '@paystack/inline-js'
import type { MakePaystackKit } from '../../../platform/payments/paystack_checkout'
import { KitFake, referenceOfToken } from './kit_script'

export class FakePaystackKit extends KitFake {
  readonly make: MakePaystackKit = () => ({
    resumeTransaction: (accessCode: string, callbacks?: PaystackCallbacks) => {
      this.record('resumeTransaction', accessCode, callbacks)
      void this.answerWith(referenceOfToken(accessCode, 'ac_'), callbacks ?? {})
      return undefined
    },
  })

  private async answerWith(reference: string, callbacks: PaystackCallbacks): Promise<void> {
    await this.charge(reference)
    switch (this.answer) {
      case 'paid':
        return callbacks.onSuccess?.({ reference, message: 'Approved' })
      case 'failed':
        return callbacks.onError?.({ message: 'Transaction declined' })
      case 'notLoading':
        return callbacks.onError?.({ message: 'Paystack could not load' })
      default:
        return callbacks.onCancel?.()
    }
  }
}
