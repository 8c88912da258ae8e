// Every user's application to become a host, in memory (the host routes serve it).

/** Application states on the wire. */
export const HostStatus = { pending: 1, approved: 2, rejected: 3 } as const
export type HostStatusCode = (typeof HostStatus)[keyof typeof HostStatus]

export interface HostPhoto {
  field: string
  filename: string
  mimetype: string
  bytes: number
  width: number
  height: number
}

export interface HostApplication {
  _id: string
  uniqueId: string
  userId: string
  hostName: string
  hostCountry: string
  hostGender: string
  hostDOB: string
  hostDocument: string
  agencyCode: string
  applicationStatus: HostStatusCode
  createdAt: string
  updatedAt: string
  photos: HostPhoto[]
}

/** Every user's application, by user id; emptied by a reset. */
export class HostApplications {
  private readonly byUser = new Map<string, HostApplication>()
  private count = 0

  reset(): void {
    this.byUser.clear()
    this.count = 0
  }

  of(userId: string): HostApplication | undefined {
    return this.byUser.get(userId)
  }

  add(application: Omit<HostApplication, '_id' | 'uniqueId'>): HostApplication {
    this.count += 1
    const record = {
      ...application,
      _id: `6702${String(this.count).padStart(20, '0')}`,
      uniqueId: `HR${String(100000 + this.count)}`,
    }
    this.byUser.set(application.userId, record)
    return record
  }

  remove(userId: string): boolean {
    return this.byUser.delete(userId)
  }
}
