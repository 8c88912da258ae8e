// The path to the app store's billing: loads the wanted products and buys a consumable. A
// purchase update of the wanted product reaches the caller with the store's token; the caller
// consumes the purchase once the backend credited it.

import { Billing } from '../../../platform/payments/billing'
import type { PurchaseUpdate, StoreProduct } from '../../../platform/payments/billing_port'
import { Log } from '../../../utils/log'
import { TesselListener } from '../../utils/listener'
import type { PurchaseRequest } from './purchase_request'

export const NO_PRODUCT_FOUND = 'No product found'
export const PRODUCT_NOT_FOUND = 'Product not found'

export interface PurchaseCallbacks {
  /** The store's token of a completed purchase of the product. */
  onPurchased(token: string, productId: string): void
  onFailure(): void
}

export class InAppPurchaseHelper {
  static readonly instance = new InAppPurchaseHelper()

  userId = ''
  /**
   * Copied from the request, so a later change to the caller's array does not alter what is
   * queried.
   */
  productIds: string[] = []
  /**
   * Emptied only when the store is unavailable; a query that fails or finds nothing leaves the
   * previous products in place.
   */
  products: StoreProduct[] = []
  /**
   * Drops the listener of the latest purchase, so that a new one can replace it.
   */
  private unsubscribe: (() => void) | null = null

  private constructor() {}

  /**
   * Must run before the two loading methods, since both query the ids set here.
   */
  init(request: PurchaseRequest): void {
    this.userId = request.userId
    this.productIds = [...request.productIds]
  }

  async isStoreAvailable(): Promise<boolean> {
    return (await Billing.port()).isAvailable()
  }

  /**
   * More than logging: the user's "No product found" toast is shown here, when an available store
   * returns no products. An unavailable store returns earlier, without a toast.
   */
  async debugProductLoading(): Promise<void> {
    const store = await Billing.port()
    Log.line('debug', '=== IAP Debug Info ===')
    Log.line('debug', `Product IDs to query: ${this.productIds.join(', ')}`)
    const available = await store.isAvailable()
    Log.line('debug', `Store available: ${available}`)
    if (!available) return
    const query = await store.queryProductDetails(this.productIds)
    Log.line('debug', `Query error: ${query.error ?? 'none'}`)
    Log.line('debug', `Products found: ${query.products.length}`)
    Log.line('debug', `Not found product IDs: ${query.notFoundIds.join(', ')}`)
    if (query.products.length === 0) new TesselListener().showToast(NO_PRODUCT_FOUND)
  }

  async initStoreInfo(): Promise<void> {
    const store = await Billing.port()
    if (!(await store.isAvailable())) {
      this.products = []
      return
    }
    const query = await store.queryProductDetails(this.productIds)
    if (query.error === null && query.products.length > 0) {
      this.products = query.products
      Log.line('debug', `Products loaded: ${query.products.length}`)
      await store.restorePurchases()
    }
  }

  getAvailableProducts(): string[] {
    return this.products.map((product) => product.id)
  }

  getProductDetail(productId: string): StoreProduct {
    const product = this.products.find((item) => item.id === productId)
    // Throws instead of answering undefined, so a product that was not loaded never reaches the
    // store's purchase call.
    if (product === undefined) throw new Error(PRODUCT_NOT_FOUND)
    return product
  }

  /** Starts the purchase; its one update of this product settles it through the callbacks. */
  async buyConsumable(product: StoreProduct, callbacks: PurchaseCallbacks): Promise<void> {
    const store = await Billing.port()
    // An earlier purchase still waiting for its update loses its listener here, and neither of its
    // callbacks will run for that update.
    this.unsubscribe?.()
    // Subscribed before the purchase is started, so an update that arrives while the store's call
    // is still running is not missed.
    const stop = store.onPurchaseUpdates((updates: PurchaseUpdate[]) => {
      // Updates of other products and pending ones leave the listener in place; the first settled
      // update of this product in the batch decides.
      const update = updates.find((item) => item.productId === product.id && item.status !== 'pending')
      if (update === undefined) return
      // Unsubscribes before any callback runs, so a repeated update cannot report the purchase
      // twice.
      stop()
      // By now the field may belong to a newer purchase, whose unsubscribe must be kept.
      if (this.unsubscribe === stop) this.unsubscribe = null
      // A purchased status with an empty token counts as a failure, because the caller would have
      // nothing to present to the backend. Canceled and other settled statuses fail too.
      if (update.status === 'purchased' && update.token !== '') {
        callbacks.onPurchased(update.token, update.productId)
      } else callbacks.onFailure()
    })
    this.unsubscribe = stop
    try {
      await store.buyConsumable(product)
    } catch (error) {
      // When the store's call throws, the listener goes first, then the caller hears a failure.
      // The error is logged and not rethrown, so the facade still answers true: its result means
      // the purchase was started, not that it succeeded.
      stop()
      this.handleError(error)
      callbacks.onFailure()
    }
  }

  handleError(error: unknown): void {
    Log.red('InAppPurchaseHelper', 'IAP Error: ', error)
  }
}
