// Report reasons by cursor, and the report itself.

import { ApiClient } from '../../../services/api/api_client'
import { isJsonObject, type JsonMap } from '../../../services/api/model/lenient_readers'
import { apiPath } from '../../../services/api/query'

export const ReportPaths = {
  reasons: 'api/client/reportReason/fetchReportReasons',
  submit: 'api/client/report/submitReport',
} as const

export const REPORT_REASONS_PAGE = 20

const mapOrNull = (reply: unknown): JsonMap | null => (isJsonObject(reply) ? reply : null)
const given = (value: string | null | undefined): value is string => (value ?? '').trim() !== ''

export interface ReportTarget {
  userId: string | null
  postId: string | null
  shortId: string | null
}

/** The only report kind the app sends: about a user. */
export const REPORT_TYPE_USER = 3

export const ReportRepository = {
  /** A page of reasons; the cursor is sent percent-encoded, only when it is not empty. */
  async fetchReportReasons(cursor: string | null): Promise<JsonMap | null> {
    const query = { limit: REPORT_REASONS_PAGE, ...(given(cursor) ? { cursor } : {}) }
    return mapOrNull(await ApiClient.instance.get(apiPath(ReportPaths.reasons, query)))
  },

  async submitReport(
    postId: string | null,
    reportReason: string,
    shortId: string | null,
    userId: string | null,
    type: number,
  ): Promise<JsonMap | null> {
    const body: JsonMap = { reportReason, type }
    if (given(userId)) body.toUserId = userId
    if (given(postId)) body.postId = postId
    if (given(shortId)) body.shortId = shortId
    return mapOrNull(await ApiClient.instance.post(ReportPaths.submit, { body }))
  },
}
