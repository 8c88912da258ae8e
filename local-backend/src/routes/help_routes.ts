// api/client/helpAndSupport/createRequest: a multipart form with "title", "description",
// "contact" and any "attachments" images; the request belongs to the token's user.
// api/client/helpAndSupport/getMyRequests: the acting user's own requests, newest first, 20 a
// page (`limit` up to 50), with an opaque `cursor` that holds "+" and "=" (it must travel encoded).

import type { FastifyInstance } from 'fastify'
import { guard } from '../auth_guard'
import { fail, type BackendContext } from '../context'
import { readOpaquePage } from '../offset_cursor'
import { isMultipartBody, readMultipart } from '../multipart'

/**
 * The limits are written out in these texts as well as in the constants below, so a change to one
 * needs the same change to the other.
 */
export const HelpMessages = {
  created: 'Help and support request created successfully.',
  fetched: 'Support requests fetched successfully',
  titleRequired: 'Please enter title.',
  descriptionTooShort: 'Please enter at least 10 characters.',
  contactRequired: 'Please enter contact.',
  titleTooLong: 'The title can be at most 200 characters.',
  descriptionTooLong: 'The description can be at most 5000 characters.',
  contactTooLong: 'The contact can be at most 200 characters.',
} as const

/**
 * These limits apply to trimmed text and count UTF-16 units, so a single emoji can count as two or
 * more.
 */
const MAX_TITLE = 200
const MAX_DESCRIPTION = 5000
const MAX_CONTACT = 200
const MIN_DESCRIPTION = 10

/**
 * Serves both as the list of accepted types and as the source of the stored file's extension; a
 * type added here is accepted at once.
 */
const imageTypes: Record<string, string> = {
  'image/png': '.png',
  'image/jpeg': '.jpg',
  'image/webp': '.webp',
  'image/gif': '.gif',
}

export function registerHelpRoutes(app: FastifyInstance, context: BackendContext): void {
  const { state } = context
  const signedIn = { preHandler: guard('user', context) }

  app.post('/api/client/helpAndSupport/createRequest', signedIn, async (request, reply) => {
    // Either sign of a multipart request is enough: a body already in multipart form, or the
    // request's content type. A JSON body has neither and gets 400.
    if (!isMultipartBody(request.body) && !request.isMultipart())
      return fail(reply, 400, 'Expected multipart form data')
    const me = request.actingUser!
    const form = readMultipart(request.body)
    // A missing field reads as an empty text, so it is refused with the same message as a blank
    // one.
    const field = (name: string): string => (form.fields[name] ?? '').trim()
    const title = field('title')
    const description = field('description')
    const contact = field('contact')
    // Refusals the form shows as they are, so the user knows what to shorten.
    if (title.length > MAX_TITLE) return { status: false, message: HelpMessages.titleTooLong }
    if (description.length > MAX_DESCRIPTION)
      return { status: false, message: HelpMessages.descriptionTooLong }
    if (contact.length > MAX_CONTACT) return { status: false, message: HelpMessages.contactTooLong }
    // Files sent under another field name are passed over: neither their type is checked nor their
    // bytes stored.
    const files = form.files.filter((file) => file.field === 'attachments')
    // One wrong type refuses the whole form. This comes before the checks for empty fields, so a
    // blank title beside a text file gets 400 and not the title message.
    if (files.some((file) => imageTypes[file.mimetype] === undefined))
      return fail(reply, 400, 'Attachments must be PNG, JPEG, WebP or GIF images')
    if (title === '') return { status: false, message: HelpMessages.titleRequired }
    if (description.length < MIN_DESCRIPTION)
      return { status: false, message: HelpMessages.descriptionTooShort }
    if (contact === '') return { status: false, message: HelpMessages.contactRequired }
    // Files are stored only once each check above has passed, so a refused form leaves no uploads
    // behind. The type lookup cannot miss here, as unknown types were refused above.
    const attachments = files.map((file) => {
      const name = state.newUploadName(imageTypes[file.mimetype]!)
      state.uploads.set(name, { mimetype: file.mimetype, bytes: file.bytes })
      // The bytes are kept under the bare name, while the record holds the path with "uploads/" in
      // front.
      return `uploads/${name}`
    })
    // Read once, so that createdAt and updatedAt of a new request are equal.
    const at = state.clock.iso()
    // The owner is taken from the token; a "userId" field in the form is not read.
    const record = state.help.add({
      userId: me._id,
      title,
      description,
      contact,
      attachments,
      status: 1,
      createdAt: at,
      updatedAt: at,
    })
    return { status: true, message: HelpMessages.created, data: record }
  })

  app.get('/api/client/helpAndSupport/getMyRequests', signedIn, async (request, reply) => {
    const me = request.actingUser!
    const asked = readOpaquePage('h', request.query)
    // A text in place of a page is the reason for the refusal and goes out as the 400 message.
    if (typeof asked === 'string') return fail(reply, 400, asked)
    const { limit, offset } = asked
    const own = state.help.of(me._id)
    // With 23 requests and a limit of 20, offset 0 gives 20 rows and offset 20 the last 3. An
    // offset past the end gives an empty page.
    const page = own.slice(offset, offset + limit)
    // The cursor is worked out from the full count, not from the page's length, because only the
    // total tells whether rows remain.
    return {
      status: true,
      message: HelpMessages.fetched,
      data: page,
      nextCursor: asked.nextCursor(own.length),
    }
  })
}
