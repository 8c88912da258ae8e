// Coin plans and the stand-in provider ledger: every local checkout gets a reference, its gateway,
// the plan's amount and an outcome; a paid reference credits its buyer once. An order left unpaid
// expires after a bound, as a provider's do, and can no longer be paid.

import type { JsonObject } from './user_records'

/** The numbers the client sends as `paymentGateway`. */
export const Gateway = {
  inAppPurchase: 1,
  stripe: 2,
  razorpay: 3,
  flutterwave: 4,
  paystack: 5,
  cashfree: 6,
  paypal: 7,
} as const
export type GatewayNumber = (typeof Gateway)[keyof typeof Gateway]
export type GatewayName = keyof typeof Gateway

export const gatewayNames = Object.keys(Gateway) as GatewayName[]

export function gatewayNumber(value: unknown): GatewayNumber | null {
  return typeof value === 'number' && Number.isInteger(value) && value >= 1 && value <= 7
    ? (value as GatewayNumber)
    : null
}

export type CheckoutOutcome = 'paid' | 'failed' | 'cancelled'

export interface Checkout {
  reference: string
  gateway: GatewayNumber
  planId: string
  userId: string
  amount: number
  /** The plan's coins when the order was opened: what a paid order credits. */
  coins: number
  currency: string
  outcome: CheckoutOutcome | 'open' | 'expired'
  /** Backend clock (ms) when the order was opened. */
  openedAt: number
  /** A store purchase the store has consumed. */
  consumed?: boolean
}

/** A scripted end of a gateway's next checkout; `reported` is what its page says, when it differs. */
export interface ScriptedOutcome {
  outcome: CheckoutOutcome
  reported?: CheckoutOutcome
}

export interface CoinPlan {
  _id: string
  name: string
  coin: number
  amount: number
  icon: string
  productKey: string
  isPopular: boolean
  isActive: boolean
  createdAt: string
  updatedAt: string
}

/** Twelve plans, so the list has a second page of three. */
export function defaultCoinPlans(iso: string): CoinPlan[] {
  const rows: [number, number, boolean][] = [
    [100, 1, false],
    [500, 5, true],
    [1000, 9, false],
    [2000, 17, false],
    [5000, 40, true],
    [10000, 75, false],
    [20000, 140, false],
    [50000, 330, false],
    [100000, 600, false],
    [200000, 1100, false],
    [500000, 2500, false],
    [1000000, 4500, false],
  ]
  return rows.map(([coin, amount, isPopular], index) => ({
    _id: `67a0000000000000000000${String(index + 1).padStart(2, '0')}`,
    name: `${coin} Coins`,
    coin,
    amount,
    icon: '',
    productKey: `coins_${coin}`,
    isPopular,
    isActive: true,
    createdAt: iso,
    updatedAt: iso,
  }))
}

/** How long an order may stay unpaid before it expires. */
export const UNPAID_ORDER_EXPIRY_MS = 60 * 60_000

export class CoinLedger {
  plans: CoinPlan[] = []
  private readonly checkouts = new Map<string, Checkout>()
  private readonly credited = new Set<string>()
  private readonly nextOutcome = new Map<GatewayNumber, ScriptedOutcome>()
  private counter = 0

  constructor(private readonly clock: { now(): Date }) {}

  reset(plans: CoinPlan[]): void {
    this.plans = plans
    this.checkouts.clear()
    this.credited.clear()
    this.nextOutcome.clear()
    this.counter = 0
  }

  plan(id: string): CoinPlan | undefined {
    return this.plans.find((plan) => plan._id === id && plan.isActive)
  }

  open(entry: Omit<Checkout, 'reference' | 'outcome' | 'openedAt'>, prefix: string): Checkout {
    this.counter += 1
    const reference = `${prefix}_${String(this.counter).padStart(6, '0')}_${crypto.randomUUID().slice(0, 8)}`
    const checkout: Checkout = { ...entry, reference, outcome: 'open', openedAt: this.clock.now().getTime() }
    this.checkouts.set(reference, checkout)
    return checkout
  }

  /** The checkout as it stands now: one left open past the bound has expired. */
  get(reference: string): Checkout | undefined {
    const checkout = this.checkouts.get(reference)
    if (
      checkout?.outcome === 'open' &&
      this.clock.now().getTime() - checkout.openedAt >= UNPAID_ORDER_EXPIRY_MS
    )
      checkout.outcome = 'expired'
    return checkout
  }

  /**
   * Ends an open checkout; a scripted outcome for its gateway wins over the page's button, once.
   * Answers the checkout and what its page reports.
   */
  complete(
    reference: string,
    chosen: CheckoutOutcome,
  ): { checkout: Checkout; reported: CheckoutOutcome } | undefined {
    const checkout = this.get(reference)
    if (!checkout || checkout.outcome !== 'open') return undefined
    const scripted = this.nextOutcome.get(checkout.gateway)
    this.nextOutcome.delete(checkout.gateway)
    const outcome = scripted?.outcome ?? chosen
    checkout.outcome = outcome
    return { checkout, reported: scripted?.reported ?? outcome }
  }

  script(gateway: GatewayNumber, scripted: ScriptedOutcome): void {
    this.nextOutcome.set(gateway, scripted)
  }

  isCredited(reference: string): boolean {
    return this.credited.has(reference)
  }

  markCredited(reference: string): void {
    this.credited.add(reference)
  }

  markConsumed(reference: string): void {
    const checkout = this.checkouts.get(reference)
    if (checkout) checkout.consumed = true
  }

  all(): Checkout[] {
    return [...this.checkouts.values()].map((checkout) => ({ ...checkout }))
  }
}

export const planJson = (plan: CoinPlan): JsonObject => ({ ...plan })
