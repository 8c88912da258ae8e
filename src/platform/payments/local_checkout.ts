// The local stand-in of every provider's checkout: the local backend's checkout page in a frame
// over the app. The page answers by postMessage (first that a confirmation runs, then the
// outcome); only the frame opened, from the backend's origin, for this order's reference, is heard.

import {
  cancelled,
  failedCheckout,
  paid,
  type CheckoutOutcome,
  type CheckoutPort,
  type CheckoutRequest,
} from './checkout_port'
import { checkoutInOverlay } from './checkout_overlay'

export const CHECKOUT_MESSAGE_SOURCE = 'zuvo-checkout'
const CHECKOUT_PAGE = '/__pay/checkout/'

/**
 * What a window message means for the open checkout: its outcome, "confirming" while the page
 * confirms, or undefined when it is not this checkout's answer (another frame, another origin,
 * another reference, another shape).
 */
export function checkoutAnswer(
  event: { origin: string; source: unknown; data: unknown },
  frame: { origin: string; source: unknown; reference: string },
): CheckoutOutcome | 'confirming' | undefined {
  if (frame.source === null || event.source !== frame.source || event.origin !== frame.origin)
    return undefined
  const data = event.data as Record<string, unknown> | null
  if (typeof data !== 'object' || data === null || data.source !== CHECKOUT_MESSAGE_SOURCE) return undefined
  if (data.reference !== frame.reference) return undefined
  switch (data.outcome) {
    case 'confirming':
      return 'confirming'
    case 'paid':
      return paid(frame.reference)
    case 'cancelled':
      return cancelled
    case 'failed':
      return failedCheckout('declined')
    default:
      return undefined
  }
}

/** The page must be the backend's own checkout page of this order; anything else is not opened. */
export function localCheckoutUrl(request: CheckoutRequest, apiBaseUrl: string): URL | null {
  if (request.checkoutUrl === null) return null
  try {
    const base = new URL(apiBaseUrl, window.location.href)
    const url = new URL(request.checkoutUrl, base)
    const expected = `${CHECKOUT_PAGE}${encodeURIComponent(request.reference)}`
    return url.origin === base.origin && url.pathname.endsWith(expected) ? url : null
  } catch {
    return null
  }
}

export class LocalCheckout implements CheckoutPort {
  constructor(private readonly apiBaseUrl: () => string) {}

  open(request: CheckoutRequest): Promise<CheckoutOutcome> {
    const url = localCheckoutUrl(request, this.apiBaseUrl())
    if (url === null) return Promise.resolve(failedCheckout('no checkout page'))
    return checkoutInOverlay(`${request.gateway} checkout`, ({ body, finish, confirming }) => {
      const frame = document.createElement('iframe')
      frame.title = 'Checkout'
      frame.src = url.href
      Object.assign(frame.style, { width: '100%', height: 'min(420px, 70vh)', border: '0' })
      body.appendChild(frame)
      const onMessage = (event: MessageEvent): void => {
        const answer = checkoutAnswer(event, {
          origin: url.origin,
          source: frame.contentWindow,
          reference: request.reference,
        })
        if (answer === 'confirming') confirming(true)
        else if (answer !== undefined) finish(answer)
      }
      window.addEventListener('message', onMessage)
      return () => window.removeEventListener('message', onMessage)
    })
  }
}
