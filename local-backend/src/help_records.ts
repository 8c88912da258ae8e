// The help requests users sent, in memory: each belongs to the user who sent it.

export interface HelpRequestRecord {
  _id: string
  userId: string
  title: string
  description: string
  contact: string
  /** Stored upload paths ("uploads/…"). */
  attachments: string[]
  /** 1 open, 2 closed. */
  status: number
  createdAt: string
  updatedAt: string
}

export interface HelpRequestSeed {
  userId: string
  title: string
  description?: string
  contact?: string
  status?: number
  createdAt?: string
}

/** The oldest requests go first once this many are kept. */
const MAX_KEPT = 10_000

export class HelpRecords {
  private readonly requests: HelpRequestRecord[] = []
  private counter = 0

  reset(): void {
    this.requests.length = 0
    this.counter = 0
  }

  add(fields: Omit<HelpRequestRecord, '_id'>): HelpRequestRecord {
    this.counter += 1
    const record: HelpRequestRecord = { _id: `68${String(this.counter).padStart(22, '0')}`, ...fields }
    this.requests.push(record)
    if (this.requests.length > MAX_KEPT) this.requests.splice(0, this.requests.length - MAX_KEPT)
    return record
  }

  seed(seed: HelpRequestSeed, at: string): HelpRequestRecord {
    const createdAt = seed.createdAt ?? at
    return this.add({
      userId: seed.userId,
      title: seed.title,
      description: seed.description ?? '',
      contact: seed.contact ?? '',
      attachments: [],
      status: seed.status ?? 1,
      createdAt,
      updatedAt: createdAt,
    })
  }

  /** The user's own requests, newest first. */
  of(userId: string): HelpRequestRecord[] {
    const own: HelpRequestRecord[] = []
    for (let i = this.requests.length - 1; i >= 0; i -= 1) {
      const record = this.requests[i]!
      if (record.userId === userId) own.push(record)
    }
    return own
  }
}
