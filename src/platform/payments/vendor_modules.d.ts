// The parts of the two kits without type declarations that their adapters use.

declare module '@paystack/inline-js' {
  // The fields are optional, so the adapter falls back to the request's reference when none is
  // reported.
  export interface PaystackTransaction {
    id?: number
    reference?: string
    message?: string
  }
  export interface PaystackCallbacks {
    onSuccess?: (transaction: PaystackTransaction) => void
    onCancel?: () => void
    /**
     * The message may be missing, so the adapter supplies its own reason.
     */
    onError?: (error: { message?: string }) => void
  }
  // `PaystackKit` is picked from this class, so a changed signature here reaches the adapter's
  // types too.
  export default class PaystackPop {
    resumeTransaction(accessCode: string, callbacks?: PaystackCallbacks): unknown
  }
}

declare module '@cashfreepayments/cashfree-js' {
  export interface CashfreeCheckoutResult {
    /**
     * Absent when nothing went wrong; the code tells an aborted checkout from a failed one.
     */
    error?: { message?: string; code?: string; type?: string }
    redirect?: boolean
    paymentDetails?: { paymentMessage?: string }
  }
  export interface Cashfree {
    checkout(options: {
      paymentSessionId: string
      redirectTarget?: '_modal' | '_self' | '_blank' | '_top' | HTMLElement
    }): Promise<CashfreeCheckoutResult>
  }
  // The result can be null, so it needs a check before `checkout` is called.
  export function load(options: { mode: 'sandbox' | 'production' }): Promise<Cashfree | null>
}
