// The host area. api/client/hostApplication/*: one application per acting user (the token's),
// with the form's fields and the two document photos (only their names, types and pixel sizes
// are kept); its state is pending until the test-control API approves or rejects it. The agency
// check answers whether a code names a known agency. api/client/hostDocument/fetchHostDocuments:
// the document types, some of them inactive, which the app leaves out.

import sizeOf from 'buffer-image-size'
import type { FastifyInstance } from 'fastify'
import { guard } from '../auth_guard'
import { Notices, NoticeType } from '../notices'
import { fail, queryText, type BackendContext } from '../context'
import { HostStatus, type HostPhoto, type HostApplication, type HostStatusCode } from '../host_applications'
import { isMultipartBody, readMultipart, type FilePart } from '../multipart'

/**
 * Exported so that the tests compare with the same texts. `agencyFound` is a prefix, to which the
 * agency check adds the agency's name.
 */
export const HostMessages = {
  notFound: 'Application not found',
  alreadyApplied: 'You have already applied to become a host',
  submitted: 'Host application submitted successfully',
  found: 'Host application fetched successfully',
  cleared: 'Host application cleared',
  notRejected: 'Only a rejected application can be cleared',
  agencyFound: 'Agency code verified',
  agencyUnknown: 'No agency has this code',
  unknownDocument: 'This document type is not accepted',
  underage: 'Only individuals aged 18 or older can become hosts',
} as const

/** The agencies a code may name. */
const AGENCIES: ReadonlyMap<string, string> = new Map([
  ['AG&1', 'Bright Stars Agency'],
  ['ZUVO01', 'Zuvo Partners'],
])

interface HostDocumentType {
  _id: string
  name: string
  isActive: boolean
}

/**
 * The order here is the order the app receives, and a limit cuts from the end. An application must
 * give the `name` exactly, and an inactive type is listed but not accepted.
 */
const DOCUMENTS: readonly HostDocumentType[] = [
  { _id: '6701000000000000000000d1', name: 'Passport', isActive: true },
  { _id: '6701000000000000000000d2', name: 'National ID Card', isActive: true },
  { _id: '6701000000000000000000d3', name: 'Voter Card', isActive: false },
  { _id: '6701000000000000000000d4', name: 'Driving Licence', isActive: true },
]

const MAX_CODE = 64
/**
 * Applies to each of the five required fields of the form after trimming; a longer value gets the
 * same answer as a missing one.
 */
const MAX_TEXT = 200
/**
 * Serves as both the default and the upper bound of `limit`. The refusal text in
 * fetchHostDocuments spells out 100, so the two have to change together.
 */
const MAX_DOCUMENTS = 100
const DOB_FORMAT = /^(\d{2})\/(\d{2})\/(\d{4})$/
const GENDERS = new Set(['Male', 'Female'])
/**
 * The number added to a user's `role` list when his application is approved.
 */
const HOST_ROLE = 2

/** The furthest time zone east (UTC+14): a birthday reached anywhere has been reached there. */
const LATEST_ZONE_MS = 14 * 3_600_000

/** Whole years from a DD/MM/YYYY birth date to `now`; null when the date does not exist. */
export function ageOn(dob: string, now: Date): number | null {
  // `now` is read by its UTC parts, so a caller who wants another zone's date must shift the
  // instant first, as the application route does.
  const match = DOB_FORMAT.exec(dob)
  if (match === null) return null
  const [day, month, year] = [Number(match[1]), Number(match[2]), Number(match[3])]
  const birth = new Date(Date.UTC(year, month - 1, day))
  // Date.UTC rolls impossible dates over instead of failing: 31/02/1990 becomes 3 March 1990,
  // whose day is no longer 31. It also reads years 0 to 99 as 1900 to 1999, which the day and
  // month would not reveal, so the year has its own lower limit.
  if (birth.getUTCDate() !== day || birth.getUTCMonth() !== month - 1 || year < 1900) return null
  let age = now.getUTCFullYear() - year
  // True while this year's birthday is still ahead. Someone born on 16/03/2007 is 2025 - 2007 = 18
  // by year on 15 March 2025, and 17 after the correction. A birth date in the future gives a
  // negative age, not null.
  const before = now.getUTCMonth() < month - 1 || (now.getUTCMonth() === month - 1 && now.getUTCDate() < day)
  if (before) age -= 1
  return age
}

/**
 * Measures the picture from its bytes and keeps their count, not the bytes themselves. Null stands
 * for anything whose size cannot be read.
 */
function photoOf(file: FilePart): HostPhoto | null {
  try {
    const { width, height } = sizeOf(file.bytes)
    // Written as a negation so that a missing or NaN size fails too.
    if (!(width > 0 && height > 0)) return null
    return {
      field: file.field,
      filename: file.filename,
      mimetype: file.mimetype,
      bytes: file.bytes.length,
      width,
      height,
    }
  } catch {
    return null
  }
}

/** What the app reads of an application: no photos, no owner. */
function publicApplication(record: HostApplication): Record<string, unknown> {
  // A shallow copy, so the deletes below leave the stored record with its photos and owner.
  const copy: Record<string, unknown> = { ...record }
  delete copy.photos
  delete copy.userId
  return copy
}

export function registerHostRoutes(app: FastifyInstance, context: BackendContext): void {
  const { state } = context
  // Handlers registered with this option read `request.actingUser!`, so they rely on the guard
  // having run first. The test-control routes go without it and take the user's id from the
  // request.
  const signedIn = { preHandler: guard('user', context) }
  const applications = state.hostApplications

  app.get('/api/client/hostApplication/checkHostApplicationStatus', signedIn, async (request) => {
    const record = applications.of(request.actingUser!._id)
    if (record === undefined) return { status: false, message: HostMessages.notFound }
    return { status: true, message: HostMessages.found, data: publicApplication(record) }
  })

  app.get('/api/client/hostApplication/validateAgency', signedIn, async (request, reply) => {
    const code = (queryText(request.query, 'agencyCode') ?? '').trim()
    if (code === '' || code.length > MAX_CODE) return fail(reply, 400, 'agencyCode is required')
    // An exact, case-sensitive lookup: ZUVO01 is found and zuvo01 is not.
    const agency = AGENCIES.get(code)
    return agency === undefined
      ? { status: true, isValid: false, message: HostMessages.agencyUnknown }
      : { status: true, isValid: true, message: `${HostMessages.agencyFound}: ${agency}`, agencyName: agency }
  })

  // Checks run from form to rule: a malformed form is answered with 400, then a broken rule with
  // `status: false`. Nothing is stored until all have passed, so a refused applicant can simply
  // send the form again.
  app.post('/api/client/hostApplication/applyForHostApplication', signedIn, async (request, reply) => {
    if (!isMultipartBody(request.body) && !request.isMultipart())
      return fail(reply, 400, 'Expected multipart form data')
    const me = request.actingUser!
    const form = readMultipart(request.body)
    // Trims once for checks and storage alike, and turns a missing field into an empty one. A name
    // of spaces is therefore refused as missing.
    const field = (name: string): string => (form.fields[name] ?? '').trim()
    for (const name of ['hostName', 'hostCountry', 'hostGender', 'hostDOB', 'hostDocument']) {
      const value = field(name)
      if (value === '' || value.length > MAX_TEXT) return fail(reply, 400, `${name} is required`)
    }
    if (!GENDERS.has(field('hostGender'))) return fail(reply, 400, 'hostGender must be Male or Female')
    // The phone checks the age on its own date, so any time zone's date is taken.
    const age = ageOn(field('hostDOB'), new Date(state.clock.now().getTime() + LATEST_ZONE_MS))
    // This catches just a date that is malformed or does not exist. A real date that is too recent
    // gives a number and is refused below, after the duplicate check.
    if (age === null) return fail(reply, 400, 'hostDOB must be DD/MM/YYYY')
    // Takes the first file part with this field name. A missing part and an unreadable picture
    // both give null and share one answer.
    const photo = (name: string): HostPhoto | null => {
      const file = form.files.find((part) => part.field === name)
      return file === undefined ? null : photoOf(file)
    }
    const front = photo('frontImage')
    const back = photo('backImage')
    if (front === null || back === null) return fail(reply, 400, 'frontImage and backImage must be photos')
    // No await lies between this check and `applications.add`, so two requests from one user
    // cannot both pass it. An await added in between would break the rule of one application per
    // user.
    if (applications.of(me._id) !== undefined) return { status: false, message: HostMessages.alreadyApplied }
    if (age < 18) return { status: false, message: HostMessages.underage }
    // An inactive type such as Voter Card matches nothing here and gets the same refusal as an
    // unknown name.
    const document = DOCUMENTS.find((type) => type.isActive && type.name === field('hostDocument'))
    if (document === undefined) return { status: false, message: HostMessages.unknownDocument }
    // The agency is optional: an empty code is stored as it is, while any other must name a known
    // agency.
    const agencyCode = field('agencyCode')
    if (agencyCode !== '' && !AGENCIES.has(agencyCode))
      return { status: false, message: HostMessages.agencyUnknown }
    // One reading for both stamps, so they are equal until the test control changes the status.
    const now = state.clock.iso()
    applications.add({
      userId: me._id,
      hostName: field('hostName'),
      hostCountry: field('hostCountry'),
      hostGender: field('hostGender'),
      hostDOB: field('hostDOB'),
      hostDocument: document.name,
      agencyCode,
      applicationStatus: HostStatus.pending,
      createdAt: now,
      updatedAt: now,
      photos: [front, back],
    })
    // This flag mirrors the existence of a record. Applying, seeding and clearing each change
    // both, and they must stay in step.
    me.profile.appliedForHost = true
    // No operator reviews it here; whoever runs the backend decides through the test control.
    const decide = (status: string) =>
      `curl -X POST ${context.config.publicBaseUrl}__test/host -H 'content-type: application/json' -d '{"userId":"${me._id}","status":"${status}"}'`
    // The commands join `__test/host` straight onto publicBaseUrl, so that setting has to end with
    // a slash. The route they call exists just when `testControl` is on.
    context.announce(
      `Host application of ${field('hostName')} (user ${me._id}) is pending. Approve: ${decide('approved')}  Reject: ${decide('rejected')}`,
    )
    return { status: true, message: HostMessages.submitted }
  })

  app.delete('/api/client/hostApplication/clearHostApplication', signedIn, async (request) => {
    const me = request.actingUser!
    const application = applications.of(me._id)
    if (application === undefined) return { status: false, message: HostMessages.notFound }
    // Clearing is for applying again after a refusal; one application at a time otherwise.
    if (application.applicationStatus !== HostStatus.rejected)
      return { status: false, message: HostMessages.notRejected }
    applications.remove(me._id)
    me.profile.appliedForHost = false
    return { status: true, message: HostMessages.cleared }
  })

  app.get('/api/client/hostDocument/fetchHostDocuments', signedIn, async (request, reply) => {
    const limitText = queryText(request.query, 'limit')
    const limit = limitText === undefined ? MAX_DOCUMENTS : Number(limitText)
    // Text that is no number becomes NaN and fails the integer test, as does 2.5.
    if (!Number.isInteger(limit) || limit < 1 || limit > MAX_DOCUMENTS)
      return fail(reply, 400, 'limit must be 1 to 100')
    const created = '2024-01-01T00:00:00.000Z'
    return {
      status: true,
      message: 'Host documents fetched successfully',
      data: DOCUMENTS.slice(0, limit).map((type) => ({ ...type, createdAt: created, updatedAt: created })),
      nextCursor: null,
    }
  })

  // Whatever is registered below this line exists only with `testControl` set, so a route the app
  // needs must go above it.
  if (!context.config.testControl) return

  // Approves, rejects or reopens a user's application (made from `application`'s fields when he
  // has none); an approval makes him a host.
  app.post('/__test/host', async (request, reply) => {
    const body = (request.body ?? {}) as Record<string, unknown>
    const userId = typeof body.userId === 'string' ? body.userId : ''
    // Looks the word up among the names in HostStatus; `maybe` is not one of them, gives undefined
    // and is refused.
    const status = HostStatus[String(body.status) as keyof typeof HostStatus] as HostStatusCode | undefined
    if (status === undefined) return fail(reply, 400, 'status must be pending, approved or rejected')
    // The seed counts only when the user exists and has no application yet. With one on file it is
    // ignored and just the status moves.
    const seed = body.application
    if (
      applications.of(userId) === undefined &&
      typeof seed === 'object' &&
      seed !== null &&
      state.users.has(userId)
    ) {
      // Missing fields become empty text. None of the form's checks run here, so a seeded record
      // may be incomplete.
      const text = (name: string): string => String((seed as Record<string, unknown>)[name] ?? '')
      const now = state.clock.iso()
      applications.add({
        userId,
        hostName: text('hostName'),
        hostCountry: text('hostCountry'),
        hostGender: text('hostGender'),
        hostDOB: text('hostDOB'),
        hostDocument: text('hostDocument'),
        agencyCode: text('agencyCode'),
        applicationStatus: status,
        createdAt: now,
        updatedAt: now,
        photos: [],
      })
      state.users.get(userId)!.profile.appliedForHost = true
    }
    // Looked up again because the block above may just have added it.
    const record = applications.of(userId)
    if (record === undefined) return fail(reply, 400, HostMessages.notFound)
    record.applicationStatus = status
    record.updatedAt = state.clock.iso()
    const user = state.users.get(userId)
    if (user !== undefined && status === HostStatus.approved) {
      // A role that is not a list is treated as none. The list is replaced by a longer copy, and
      // the check below keeps a repeated approval from adding the role twice.
      const roles = Array.isArray(user.profile.role) ? (user.profile.role as number[]) : []
      if (!roles.includes(HOST_ROLE)) user.profile.role = [...roles, HOST_ROLE]
    }
    // Approval and rejection each send a notice, on every call that sets them; a move back to
    // pending sends none.
    if (status === HostStatus.approved)
      Notices.notify(state, userId, {
        type: NoticeType.hostApproved,
        title: 'Host Application Approved',
        message: 'Your host application has been approved',
      })
    if (status === HostStatus.rejected)
      Notices.notify(state, userId, {
        type: NoticeType.hostRejected,
        title: 'Host Application Rejected',
        message: 'Your host application has been rejected',
      })
    return { status: true, application: record }
  })

  app.get('/__test/host', async (request) => {
    const record = applications.of(queryText(request.query, 'userId') ?? '')
    // JSON drops undefined values, so null keeps the `application` key in the reply for a user who
    // has none.
    return { status: true, application: record ?? null }
  })
}
