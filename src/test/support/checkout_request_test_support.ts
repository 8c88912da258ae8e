// One checkout request as the dispatch hands it to an adapter, for the adapters' tests.

import type { CheckoutRequest } from '../../platform/payments/checkout_port'

export function checkoutRequest(overrides: Partial<CheckoutRequest> = {}): CheckoutRequest {
  return {
    gateway: 'stripe',
    publicKey: 'pk_live_1',
    reference: 'ord_1',
    token: 'tok_1',
    amount: 5,
    minorAmount: 500,
    currency: 'INR',
    buyer: { name: 'Riya', email: 'riya@zuvo.test', phone: '+91-0000000000' },
    title: 'Zuvo',
    description: 'Zuvo',
    themeColor: '#ff445f',
    checkoutUrl: null,
    testMode: true,
    ...overrides,
  }
}
