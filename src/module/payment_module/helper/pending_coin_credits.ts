// Orders and charges the server has not credited yet. Each is stored when the backend opens the
// order (a store purchase: when the store reports it) and kept until the server answers: a credit
// or a definite refusal ends it; no answer, or an order still open, keeps it for a retry, unless
// that order was never reported paid and passed the bound within which an order may be paid.

import { Platform } from '../../../platform/platform'
import { Database } from '../../../services/api/database'
import { pendingCreditsKey } from './pending_credits_key'

export interface PendingCredit {
  planId: string
  gateway: number
  /** The order's reference (a store purchase: its token). */
  reference: string
  coins: number
  /** False until the checkout reported the charge; a refusal is news only once it did. */
  reportedPaid?: boolean
  /** What the provider handed back beside the reference, for the server to check. */
  proof?: Record<string, string>
  /** A store purchase's product: consumed once the server credited it. */
  productId?: string
  /** When the order was kept (device time, ms). */
  openedAt?: number
}

/** Past this an order never reported paid is dropped: the server expires unpaid orders sooner. */
export const UNPAID_ORDER_BOUND_MS = 2 * 60 * 60_000

/** An order the checkout never reported paid, still open at the server past the bound. */
const isAbandoned = (credit: PendingCredit, answer: CreditAnswer, now: number): boolean =>
  answer.kind === 'open' &&
  credit.reportedPaid !== true &&
  credit.openedAt !== undefined &&
  now - credit.openedAt >= UNPAID_ORDER_BOUND_MS

/** What the server made of one credit request; `open`: the order may still be paid. */
export type CreditAnswer =
  { kind: 'credited' } | { kind: 'refused'; message: string } | { kind: 'open' } | { kind: 'unanswered' }

/** An answer that keeps the credit for a later retry. */
export const keepsCredit = (answer: CreditAnswer): boolean =>
  answer.kind === 'unanswered' || answer.kind === 'open'

export interface SettledCredit {
  credit: PendingCredit
  answer: CreditAnswer
}

const keyOf = pendingCreditsKey

const isTextMap = (value: unknown): value is Record<string, string> =>
  typeof value === 'object' &&
  value !== null &&
  !Array.isArray(value) &&
  Object.values(value).every((item) => typeof item === 'string')

function isPendingCredit(value: unknown): value is PendingCredit {
  if (typeof value !== 'object' || value === null) return false
  const item = value as Record<string, unknown>
  return (
    typeof item.planId === 'string' &&
    Number.isInteger(item.gateway) &&
    typeof item.reference === 'string' &&
    item.reference !== '' &&
    Number.isInteger(item.coins) &&
    (item.reportedPaid === undefined || typeof item.reportedPaid === 'boolean') &&
    (item.proof === undefined || isTextMap(item.proof)) &&
    (item.productId === undefined || typeof item.productId === 'string') &&
    (item.openedAt === undefined || Number.isFinite(item.openedAt))
  )
}

async function read(userId: string): Promise<PendingCredit[]> {
  const text = await Database.instance.readString(keyOf(userId))
  if (text === null) return []
  try {
    const list: unknown = JSON.parse(text)
    return Array.isArray(list) ? list.filter(isPendingCredit) : []
  } catch {
    return []
  }
}

async function write(userId: string, list: PendingCredit[]): Promise<void> {
  if (list.length === 0) await Database.instance.delete(keyOf(userId))
  else await Database.instance.writeString(keyOf(userId), JSON.stringify(list))
}

// One change at a time per store, so a retry and a new purchase never drop each other's entry.
let queue: Promise<unknown> = Promise.resolve()
function serial<T>(step: () => Promise<T>): Promise<T> {
  const next = queue.then(step, step)
  queue = next.catch(() => undefined)
  return next
}

export const PendingCoinCredits = {
  list(userId: string): Promise<PendingCredit[]> {
    return serial(() => read(userId))
  },

  /** Keeps the credit; the same reference is kept once, and what is learnt later is added to it. */
  add(userId: string, credit: PendingCredit): Promise<void> {
    return serial(async () => {
      const list = await read(userId)
      const index = list.findIndex((item) => item.reference === credit.reference)
      if (index < 0) return write(userId, [...list, credit])
      const known = list[index]!
      // A credit once reported paid stays so, and keeps the time its order was kept.
      const merged: PendingCredit = {
        ...known,
        ...credit,
        ...(known.reportedPaid === false ? {} : { reportedPaid: known.reportedPaid }),
        ...(known.openedAt === undefined ? {} : { openedAt: known.openedAt }),
      }
      if (merged.reportedPaid === undefined) delete merged.reportedPaid
      if (JSON.stringify(merged) === JSON.stringify(known)) return
      await write(
        userId,
        list.map((item, at) => (at === index ? merged : item)),
      )
    })
  },

  /** Asks the server for each kept credit in order; answered ones end, unanswered ones stay. */
  async settle(
    userId: string,
    ask: (credit: PendingCredit) => Promise<CreditAnswer>,
  ): Promise<SettledCredit[]> {
    const settled: SettledCredit[] = []
    for (const credit of await PendingCoinCredits.list(userId)) {
      const answer = await ask(credit).catch((): CreditAnswer => ({ kind: 'unanswered' }))
      settled.push({ credit, answer })
      if (keepsCredit(answer) && !isAbandoned(credit, answer, Platform.now())) continue
      await serial(async () => {
        const list = await read(userId)
        await write(
          userId,
          list.filter((item) => item.reference !== credit.reference),
        )
      })
    }
    return settled
  },
}
