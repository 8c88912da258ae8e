// The web has no app store billing: the store is reported unavailable and nothing is sold.

import type { BillingPort, ProductQuery } from './billing_port'

export class BrowserBilling implements BillingPort {
  async isAvailable(): Promise<boolean> {
    return false
  }
  async queryProductDetails(ids: readonly string[]): Promise<ProductQuery> {
    return { products: [], notFoundIds: [...ids], error: 'store unavailable' }
  }
  async restorePurchases(): Promise<void> {}
  async buyConsumable(): Promise<void> {
    throw new Error('The store is not available')
  }
  onPurchaseUpdates(): () => void {
    return () => {}
  }
  async completePurchase(): Promise<void> {}
}
