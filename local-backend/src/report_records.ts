// The report reasons the app offers and the reports users sent, in memory.

export interface ReportReason {
  _id: string
  title: string
  isActive: boolean
  createdAt: string
  updatedAt: string
}

export interface ReportRecord {
  _id: string
  fromUserId: string
  toUserId: string
  reportReason: string
  type: number
  postId?: string
  shortId?: string
  createdAt: string
}

/**
 * Builds new objects on each call, so a change to one list does not reach the next. The number
 * becomes the id: 1 gives "reason_1".
 */
export function defaultReportReasons(at: string): ReportReason[] {
  const reason = (n: number, title: string, isActive = true): ReportReason => ({
    _id: `reason_${n}`,
    title,
    isActive,
    createdAt: at,
    updatedAt: at,
  })
  // The fifth reason is the inactive one, and the sixth title keeps its surrounding spaces.
  return [
    reason(1, 'spam'),
    reason(2, 'Fake account'),
    reason(3, 'Harassment'),
    reason(4, 'Underage user'),
    reason(5, 'Old reason', false),
    reason(6, ' other '),
  ]
}

export class ReportRecords {
  reasons: ReportReason[] = []
  readonly reports: ReportRecord[] = []

  reset(at: string): void {
    this.reasons = defaultReportReasons(at)
    // The array itself is readonly, so it is emptied in place.
    this.reports.length = 0
  }
}
