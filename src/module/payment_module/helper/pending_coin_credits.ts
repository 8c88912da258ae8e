// Charges the server has not credited yet. Each is stored before the credit request and kept
// until the server answers: a credit or a definite refusal ends it; no answer keeps it for a retry.

import { Database } from '../../../services/api/database'
import { pendingCreditsKey } from './pending_credits_key'

export interface PendingCredit {
  planId: string
  gateway: number
  reference: string
  coins: number
}

/** What the server made of one credit request. */
export type CreditAnswer =
  { kind: 'credited' } | { kind: 'refused'; message: string } | { kind: 'unanswered' }

export interface SettledCredit {
  credit: PendingCredit
  answer: CreditAnswer
}

const keyOf = pendingCreditsKey

function isPendingCredit(value: unknown): value is PendingCredit {
  if (typeof value !== 'object' || value === null) return false
  const item = value as Record<string, unknown>
  return (
    typeof item.planId === 'string' &&
    Number.isInteger(item.gateway) &&
    typeof item.reference === 'string' &&
    item.reference !== '' &&
    Number.isInteger(item.coins)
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

  /** Keeps the credit; the same reference is kept once. */
  add(userId: string, credit: PendingCredit): Promise<void> {
    return serial(async () => {
      const list = await read(userId)
      if (list.some((item) => item.reference === credit.reference)) return
      await write(userId, [...list, credit])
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
      if (answer.kind === 'unanswered') continue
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
