// The local stand-in of the app store: the local backend knows the products (the coin plans'
// product keys) and issues purchase tokens; the purchase sheet is drawn over the app.

import type { BillingPort, ProductQuery, PurchaseUpdate, StoreProduct } from './billing_port'
import { openCheckoutOverlay } from './checkout_overlay'

/**
 * Joined straight onto the base URL, which therefore has to end with a slash.
 */
const STORE = '__pay/store/'

export class LocalBillingStore implements BillingPort {
  /**
   * A set keeps a listener that is added twice only once, and a single unsubscribe removes it.
   */
  private readonly listeners = new Set<(updates: PurchaseUpdate[]) => void>()

  /**
   * The base URL is a function so that it is read at each call and not when the store is made.
   */
  constructor(private readonly apiBaseUrl: () => string) {}

  /**
   * Without init this is a GET, with it a POST of the body as JSON. A status outside 200 to 299
   * throws, and each caller decides what a failure means.
   */
  private async call(path: string, init?: { body: unknown }): Promise<Record<string, unknown>> {
    const reply = await fetch(`${this.apiBaseUrl()}${STORE}${path}`, {
      method: init === undefined ? 'GET' : 'POST',
      headers: init === undefined ? undefined : { 'content-type': 'application/json' },
      body: init === undefined ? undefined : JSON.stringify(init.body),
    })
    if (!reply.ok) throw new Error(`The store answered ${reply.status}`)
    return (await reply.json()) as Record<string, unknown>
  }

  async isAvailable(): Promise<boolean> {
    return true
  }

  async queryProductDetails(ids: readonly string[]): Promise<ProductQuery> {
    try {
      // The ids are joined before encoding, so 'a' and 'b' are sent as 'a%2Cb'.
      const reply = await this.call(`products?ids=${encodeURIComponent(ids.join(','))}`)
      const products = Array.isArray(reply.products) ? (reply.products as StoreProduct[]) : []
      const notFoundIds = Array.isArray(reply.notFoundIds) ? (reply.notFoundIds as string[]) : []
      return { products, notFoundIds, error: null }
    } catch (error) {
      // A failed call does not reject: all the ids are returned as not found, with the error as
      // text.
      return { products: [], notFoundIds: [...ids], error: String(error) }
    }
  }

  async restorePurchases(): Promise<void> {}

  /**
   * Resolves once the sheet is drawn, not once the buyer has chosen; the result goes to the
   * listeners.
   */
  async buyConsumable(product: StoreProduct): Promise<void> {
    const choose = (outcome: 'paid' | 'cancelled'): void => {
      // After a dismissal the layer is already closed and this does nothing; after 'Buy' it closes
      // the sheet before the store is asked.
      overlay.close()
      void this.purchase(product, outcome)
    }
    const overlay = openCheckoutOverlay('Store purchase', () => choose('cancelled'))
    const title = document.createElement('p')
    title.textContent = `${product.title} · ${product.price}`
    const buy = document.createElement('button')
    buy.type = 'button'
    buy.textContent = 'Buy'
    buy.addEventListener('click', () => choose('paid'))
    overlay.body.append(title, buy)
  }

  /**
   * A cancel is sent to the store as well. A failed call becomes an 'error' update with an empty
   * token, so listeners still get an answer.
   */
  private async purchase(product: StoreProduct, outcome: 'paid' | 'cancelled'): Promise<void> {
    let update: PurchaseUpdate
    try {
      const reply = await this.call('purchase', { body: { productId: product.id, outcome } })
      const token = typeof reply.token === 'string' ? reply.token : ''
      // The backend's 'cancelled' becomes the port's 'canceled'; an unknown outcome is an error.
      const status =
        reply.outcome === 'paid' ? 'purchased' : reply.outcome === 'cancelled' ? 'canceled' : 'error'
      update = { productId: product.id, status, token }
    } catch {
      update = { productId: product.id, status: 'error', token: '' }
    }
    // Looping over a copy lets a listener subscribe or unsubscribe without changing this round.
    for (const listener of [...this.listeners]) listener([update])
  }

  onPurchaseUpdates(listener: (updates: PurchaseUpdate[]) => void): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  /**
   * Unlike the product query, a failed call here rejects to the caller.
   */
  async completePurchase(update: PurchaseUpdate): Promise<void> {
    await this.call('consume', { body: { token: update.token } })
  }
}
