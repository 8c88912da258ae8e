// api/client/reportReason/fetchReportReasons (20 a page, cursor) and api/client/report/submitReport.
// The reporter is the token's user; a report names the reported user and, when it came from
// one, the post or short.

import type { FastifyInstance } from 'fastify'
import { guard } from '../auth_guard'
import { fail, queryText, type BackendContext } from '../context'
import type { ReportRecord } from '../report_records'

/**
 * Caps the page size. The pattern lets up to three digits through, so limit=200 is accepted and
 * then served as 50.
 */
const MAX_LIMIT = 50
const ID_FORMAT = /^[A-Za-z0-9_-]{1,128}$/

export const ReportMessages = {
  selfReport: 'You cannot report yourself',
  profileNotFound: 'Profile not found',
  submitted: 'Report submitted successfully',
} as const

export function registerReportRoutes(app: FastifyInstance, context: BackendContext): void {
  const { state } = context
  const signedIn = { preHandler: guard('user', context) }

  app.get('/api/client/reportReason/fetchReportReasons', signedIn, async (request, reply) => {
    // The default of 20 applies only when queryText yields no value at all. A limit that arrives
    // as blank text trims to '' and fails the digit pattern.
    const limitText = queryText(request.query, 'limit')?.trim() ?? '20'
    if (!/^\d{1,3}$/.test(limitText) || Number(limitText) < 1)
      return fail(reply, 400, 'limit must be a whole number')
    const limit = Math.min(Number(limitText), MAX_LIMIT)
    const cursor = queryText(request.query, 'cursor')?.trim() ?? ''
    if (cursor !== '' && !/^\d{1,6}$/.test(cursor)) return fail(reply, 400, 'cursor is not valid')
    const offset = cursor === '' ? 0 : Number(cursor)
    const page = state.reports.reasons.slice(offset, offset + limit)
    // Counted from what the slice returned, not from limit. With 45 reasons, cursor 40 and limit
    // 20, the page holds 5, end is 45 and nextCursor is null. A cursor past the list gives an
    // empty page and null as well.
    const end = offset + page.length
    return {
      status: true,
      message: 'Report reasons fetched successfully',
      data: page,
      nextCursor: end < state.reports.reasons.length ? String(end) : null,
    }
  })

  app.post('/api/client/report/submitReport', signedIn, async (request, reply) => {
    const me = request.actingUser!
    const body = request.body
    if (typeof body !== 'object' || body === null || Array.isArray(body))
      return fail(reply, 400, 'Expected a JSON body')
    const fields = body as Record<string, unknown>
    // Missing and non-string fields both become '', so the checks below need to handle only one
    // empty form.
    const text = (key: string): string =>
      typeof fields[key] === 'string' ? (fields[key] as string).trim() : ''
    const reason = text('reportReason')
    if (reason === '' || reason.length > 200) return fail(reply, 400, 'reportReason is required')
    // Strict comparison, so the text "3" is refused; only the JSON number passes.
    if (fields.type !== 3) return fail(reply, 400, 'type must be 3')
    const toUserId = text('toUserId')
    if (!ID_FORMAT.test(toUserId)) return fail(reply, 400, 'toUserId is required')
    const postId = text('postId')
    const shortId = text('shortId')
    if ((postId !== '' && !ID_FORMAT.test(postId)) || (shortId !== '' && !ID_FORMAT.test(shortId)))
      return fail(reply, 400, 'postId and shortId must be ids')
    // From here a refusal is a 200 reply with status false, whereas malformed input above goes
    // through fail with 400.
    if (toUserId === me._id) return { status: false, message: ReportMessages.selfReport }
    if (!state.users.has(toUserId)) return { status: false, message: ReportMessages.profileNotFound }
    // The id comes from the list's length before the push. No await stands between the two, so
    // concurrent requests cannot take the same number. Empty postId and shortId leave their keys
    // out of the record altogether.
    const record: ReportRecord = {
      _id: `report_${state.reports.reports.length + 1}`,
      fromUserId: me._id,
      toUserId,
      reportReason: reason,
      type: 3,
      createdAt: state.clock.iso(),
      ...(postId !== '' ? { postId } : {}),
      ...(shortId !== '' ? { shortId } : {}),
    }
    state.reports.reports.push(record)
    return { status: true, message: ReportMessages.submitted }
  })
}
