/*
 * Drives the in-app purchase path through the payment facade against an in-memory store, checking
 * what is bought, which callback runs and which toast shows. A test starts a purchase, then plays
 * the store's part by sending purchase updates by hand, and compares the recorded arrays. Store,
 * toasts and events are rebuilt before each test, but the helper behind the facade is a singleton,
 * so the products it loaded carry over from one test to the next.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest'
import { toastStore } from '../../../common/widget/toast_store'
import type { BillingPort, PurchaseUpdate, StoreProduct } from '../../../platform/payments/billing_port'
import { BrowserBilling } from '../../../platform/payments/browser_billing'
import { Platform } from '../../../platform/platform'
import { Log } from '../../../utils/log'
import { TesselPaymentServices } from '../../tessel_payment_services'

/**
 * Records each call the tests ask about and sends no update by itself, so a purchase stays open
 * until a test calls `send`. `completed` staying empty shows that the helper never consumed a
 * purchase.
 */
class StandInStore implements BillingPort {
  known: StoreProduct[] = [{ id: 'coins_500', title: '500 Coins', price: '5 INR' }]
  bought: string[] = []
  completed: string[] = []
  queries: string[][] = []
  private listener: ((updates: PurchaseUpdate[]) => void) | null = null
  async isAvailable() {
    return true
  }
  async queryProductDetails(ids: readonly string[]) {
    this.queries.push([...ids])
    const products = this.known.filter((product) => ids.includes(product.id))
    // Ids split by what `known` holds: with only coins_500 known, asking for coins_999 gives no
    // products, notFoundIds ['coins_999'] and a null error.
    return { products, notFoundIds: ids.filter((id) => !products.some((p) => p.id === id)), error: null }
  }
  async restorePurchases() {}
  async buyConsumable(product: StoreProduct) {
    this.bought.push(product.id)
  }
  onPurchaseUpdates(listener: (updates: PurchaseUpdate[]) => void) {
    this.listener = listener
    return () => {
      // Clears only its own listener, so a late unsubscribe from an earlier purchase cannot cut
      // off the one registered after it.
      if (this.listener === listener) this.listener = null
    }
  }
  async completePurchase(update: PurchaseUpdate) {
    this.completed.push(update.token)
  }
  send(update: PurchaseUpdate) {
    // With no listener registered the update is dropped, which is how a settled purchase stays
    // settled here.
    this.listener?.([update])
  }
}

let store: StandInStore
let toasts: string[]
let events: string[]
const callbacks = {
  onPurchased: (token: string, productId: string) => events.push(`purchased ${token} ${productId}`),
  onFailure: () => events.push('failure'),
}

beforeEach(() => {
  Log.setSink({ write: () => {} })
  store = new StandInStore()
  Platform.provide('billing', store)
  toasts = []
  events = []
  vi.spyOn(toastStore, 'show').mockImplementation((_kind, text) => {
    toasts.push(text)
    return { id: 0, kind: 'info', text, durationMs: 0 }
  })
})
afterEach(() => {
  vi.restoreAllMocks()
  Platform.provide('billing', null)
  Log.setSink(null)
})

test("buys the plan's product; its purchase update hands the token on, and the helper consumes nothing", async () => {
  expect(await TesselPaymentServices.inAppPurchasePayment(['coins_500'], 'u1', 5, callbacks)).toBe(true)
  expect(store.bought).toEqual(['coins_500'])
  // Neither update may settle the purchase: the first names another product, the second is still
  // pending. The listener must survive both to catch the purchased one.
  store.send({ productId: 'other', status: 'purchased', token: 'x' })
  store.send({ productId: 'coins_500', status: 'pending', token: '' })
  expect(events).toEqual([])
  store.send({ productId: 'coins_500', status: 'purchased', token: 'GPA.1' })
  // The first delivery unsubscribed the helper, so this repeat finds no listener and the token is
  // handed on once.
  store.send({ productId: 'coins_500', status: 'purchased', token: 'GPA.1' })
  expect(events).toEqual(['purchased GPA.1 coins_500'])
  // Consumed only once the backend credited it (the credit's own step).
  expect(store.completed).toEqual([])
})

test('a cancelled purchase is a failure', async () => {
  await TesselPaymentServices.inAppPurchasePayment(['coins_500'], 'u1', 5, callbacks)
  store.send({ productId: 'coins_500', status: 'canceled', token: '' })
  expect(events).toEqual(['failure'])
  expect(store.completed).toEqual([])
})

test('a product the store does not know says "No product found" and opens no purchase sheet', async () => {
  // The products an earlier purchase loaded stay; the unknown one is not among them.
  await TesselPaymentServices.inAppPurchasePayment(['coins_500'], 'u1', 5, callbacks)
  // The empty query leaves coins_500 loaded, so the facade gets past its empty-list check and the
  // lookup of coins_999 throws. The toast comes earlier, from the helper's debug pass.
  await expect(TesselPaymentServices.inAppPurchasePayment(['coins_999'], 'u1', 5, callbacks)).rejects.toThrow(
    'Product not found',
  )
  expect(toasts).toEqual(['No product found'])
  expect(store.bought).toEqual(['coins_500'])
})

test('each purchase queries the store again with its own product ids', async () => {
  store.known.push({ id: 'coins_100', title: '100 Coins', price: '1 INR' })
  await TesselPaymentServices.inAppPurchasePayment(['coins_500'], 'u1', 5, callbacks)
  await TesselPaymentServices.inAppPurchasePayment(['coins_100'], 'u1', 1, callbacks)
  expect(store.queries.at(-1)).toEqual(['coins_100'])
  expect(store.bought).toEqual(['coins_500', 'coins_100'])
})

test('the browser has no store: nothing is bought', async () => {
  Platform.provide('billing', new BrowserBilling())
  // False needs an empty product list, and the singleton may still hold coins_500 from earlier
  // tests, so this relies on the helper clearing its products when the store is unavailable.
  expect(await TesselPaymentServices.inAppPurchasePayment(['coins_500'], 'u1', 5, callbacks)).toBe(false)
  expect(events).toEqual([])
})
