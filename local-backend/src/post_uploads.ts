// What the publishing routes received, for the test-control API: each upload's part names in
// their order, its text fields and the decoded sizes of its pictures, and how it ended. A hold
// keeps every upload's reply back until it is released or the client gives the request up;
// an upload given up is stored nowhere.

export interface UploadedPicture {
  field: string
  /** The decoded format ("jpg", "png"…), or "" when the bytes are no picture. */
  type: string
  width: number
  height: number
  bytes: number
}

export interface UploadRecord {
  path: string
  method: string
  /** Every part's name in the order it arrived, text fields and files alike. */
  parts: string[]
  fields: Record<string, string>
  pictures: UploadedPicture[]
  outcome: 'pending' | 'stored' | 'refused' | 'aborted'
  message: string
}

const MAX_RECORDS = 100

export class PostUploads {
  records: UploadRecord[] = []
  /** A lower video limit a test set (so a test's clip need not be 30 MiB); null: the configured one. */
  maxVideoBytes: number | null = null
  private holding = false
  private readonly held = new Set<() => void>()

  reset(): void {
    this.records = []
    this.maxVideoBytes = null
    this.setHold(false)
  }

  add(record: UploadRecord): UploadRecord {
    this.records.push(record)
    if (this.records.length > MAX_RECORDS) this.records.splice(0, this.records.length - MAX_RECORDS)
    return record
  }

  /** On: replies wait from now on. Off: every waiting reply goes. */
  setHold(on: boolean): void {
    this.holding = on
    if (on) return
    for (const release of [...this.held]) release()
  }

  get heldCount(): number {
    return this.held.size
  }

  /**
   * Resolves at once while nothing is held; else once released ('released') or once the
   * connection closed before the reply went out ('aborted').
   */
  waitTurn(connection: {
    once(event: 'close', listener: () => void): unknown
    readonly writableEnded: boolean
  }): Promise<'released' | 'aborted'> {
    if (!this.holding) return Promise.resolve('released')
    return new Promise((resolve) => {
      let done = false
      const finish = (how: 'released' | 'aborted'): void => {
        if (done) return
        done = true
        this.held.delete(release)
        resolve(how)
      }
      const release = (): void => finish('released')
      this.held.add(release)
      connection.once('close', () => {
        if (!connection.writableEnded) finish('aborted')
      })
    })
  }
}
