// The payout methods the administrators define and every user's withdrawal requests. A request
// is stored once per (user, request id): a retry of the same request answers the stored one.

import type { JsonObject } from './user_records'

export type WithdrawStatusCode = 1 | 2 | 3

export interface PayoutField {
  key: string
  label: string
  type: string
  required: boolean
}

export interface PayoutMethod {
  _id: string
  name: string
  image: string
  description: string
  isActive: boolean
  fields: PayoutField[]
}

export interface WithdrawRequest {
  _id: string
  uniqueId: string
  userId: string
  /**
   * Identifies a request within one user only; two users may hold the same value.
   */
  requestId: string
  coin: number
  paymentMethodId: string
  paymentMethod: string
  paymentDetails: Record<string, string>
  /** 1 pending, 2 approved, 3 rejected. */
  status: WithdrawStatusCode
  requestDate: string
  createdAt: string
  updatedAt: string
}

export function defaultPayoutMethods(): PayoutMethod[] {
  return [
    {
      _id: 'pm_paypal',
      name: 'PayPal',
      image: '',
      description: 'Paid to a PayPal account',
      isActive: true,
      fields: [{ key: 'email', label: 'PayPal Email', type: 'email', required: true }],
    },
    {
      _id: 'pm_bank',
      name: 'Bank Transfer',
      image: '',
      description: 'Paid to a bank account',
      isActive: true,
      fields: [
        { key: 'accountName', label: 'Account Holder', type: 'text', required: true },
        { key: 'accountNumber', label: 'Account Number', type: 'number', required: true },
        { key: 'note', label: 'Note', type: 'text', required: false },
      ],
    },
    {
      _id: 'pm_cheque',
      name: 'Cheque',
      image: '',
      description: 'No longer offered',
      isActive: false,
      fields: [],
    },
  ]
}

/**
 * Beyond this the user's oldest requests are dropped. A dropped one is no longer found by its
 * request id, so a retry of it would count as new.
 */
export const MAX_REQUESTS_PER_USER = 500

export class WalletRecords {
  methods: PayoutMethod[] = defaultPayoutMethods()
  /** The methods are served as a map keyed by position instead of a list. */
  methodsAsMap = false
  /**
   * Each list is kept oldest first; the cap and the paging both rely on that order.
   */
  private readonly byUser = new Map<string, WithdrawRequest[]>()
  /**
   * Shared by all users, which keeps the `_id` values unique across their lists.
   */
  private seq = 0

  /**
   * Numbering starts again from 1, so the stored requests must go at the same time or ids would
   * repeat.
   */
  reset(): void {
    this.methods = defaultPayoutMethods()
    this.methodsAsMap = false
    this.byUser.clear()
    this.seq = 0
  }

  /**
   * Finds inactive methods too; the caller has to look at `isActive`.
   */
  method(id: string): PayoutMethod | undefined {
    return this.methods.find((method) => method._id === id)
  }

  findByRequestId(userId: string, requestId: string): WithdrawRequest | undefined {
    return this.byUser.get(userId)?.find((request) => request.requestId === requestId)
  }

  /**
   * Does not look for an earlier request with the same request id: call `findByRequestId` first,
   * or a retry is stored twice.
   */
  add(
    entry: Omit<WithdrawRequest, '_id' | 'uniqueId' | 'status' | 'createdAt' | 'updatedAt'>,
  ): WithdrawRequest {
    this.seq += 1
    // The generated fields come after the spread, so the entry cannot override them. The tenth
    // request ends in "a" in its `_id`, which is hexadecimal, but has the `uniqueId` WR00000010.
    const request: WithdrawRequest = {
      ...entry,
      _id: `wr${this.seq.toString(16).padStart(22, '0')}`,
      uniqueId: `WR${String(this.seq).padStart(8, '0')}`,
      status: 1,
      createdAt: entry.requestDate,
      updatedAt: entry.requestDate,
    }
    const list = this.byUser.get(entry.userId) ?? []
    list.push(request)
    if (list.length > MAX_REQUESTS_PER_USER) list.splice(0, list.length - MAX_REQUESTS_PER_USER)
    this.byUser.set(entry.userId, list)
    // This is the stored object itself, so a change made to it changes the record.
    return request
  }

  /** Newest first; the cursor is the `_id` of the last request of the previous page. */
  page(
    userId: string,
    limit: number,
    cursor: string | null,
  ): { rows: WithdrawRequest[]; nextCursor: string | null } {
    // Copied first because `reverse` works in place and would flip the stored list.
    const newestFirst = [...(this.byUser.get(userId) ?? [])].reverse()
    let start = 0
    if (cursor !== null) {
      const at = newestFirst.findIndex((request) => request._id === cursor)
      // A cursor that is unknown, for instance because its request was dropped by the cap, ends
      // the paging instead of starting again at the first page.
      if (at < 0) return { rows: [], nextCursor: null }
      start = at + 1
    }
    const rows = newestFirst.slice(start, start + limit)
    // With 5 requests and a limit of 2, the pages hold 2, 2 and 1 rows; on the last, 4 + 2 < 5 is
    // false and the cursor is null. The limit must be at least 1, as the cursor is read from the
    // last row.
    const more = start + limit < newestFirst.length
    return { rows, nextCursor: more ? rows[rows.length - 1]!._id : null }
  }

  /**
   * Accepts either id and searches user by user; for a request id that several users hold, the
   * first match wins.
   */
  find(id: string): WithdrawRequest | undefined {
    for (const list of this.byUser.values()) {
      const found = list.find((request) => request._id === id || request.requestId === id)
      if (found !== undefined) return found
    }
    return undefined
  }

  all(): WithdrawRequest[] {
    // The copies are shallow: `paymentDetails` is still shared with the stored request.
    return [...this.byUser.values()].flat().map((request) => ({ ...request }))
  }
}

export const requestJson = (request: WithdrawRequest): JsonObject => ({ ...request })
/**
 * The field objects are copied as well, so editing the result leaves the stored method as it was.
 */
export const methodJson = (method: PayoutMethod): JsonObject => ({
  ...method,
  fields: method.fields.map((field) => ({ ...field })),
})
