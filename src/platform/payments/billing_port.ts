// The app store's in-app purchases: product details, consumable purchases and their updates.

export interface StoreProduct {
  id: string
  title: string
  price: string
}

export interface ProductQuery {
  products: StoreProduct[]
  notFoundIds: string[]
  error: string | null
}

export type PurchaseStatus = 'purchased' | 'restored' | 'pending' | 'error' | 'canceled'

export interface PurchaseUpdate {
  productId: string
  status: PurchaseStatus
  /** The store's proof of the purchase; the backend verifies it. */
  token: string
}

export interface BillingPort {
  isAvailable(): Promise<boolean>
  queryProductDetails(ids: readonly string[]): Promise<ProductQuery>
  restorePurchases(): Promise<void>
  /** Starts the purchase sheet; its result arrives as a purchase update. */
  buyConsumable(product: StoreProduct): Promise<void>
  /** Listens to purchase updates; returns the unsubscribe. */
  onPurchaseUpdates(listener: (updates: PurchaseUpdate[]) => void): () => void
  /** Consumes a purchase, so the product can be bought again; only after the backend credited it. */
  completePurchase(update: PurchaseUpdate): Promise<void>
}
