// api/client/user/*: the profile. The sign-in calls are in auth_routes.ts; the suggested creators and
// the user search (getSuggestedOrLikedHosts, getAllUsersList) in discovery_routes.ts.

import type { FastifyInstance } from 'fastify'
import type { VerifiedIdToken } from '../auth_admin'
import { guard } from '../auth_guard'
import { BlockMessages } from './block_routes'
import { fail, queryText, type BackendContext } from '../context'
import { isMultipartBody, readMultipart } from '../multipart'
import { currentRealtimeHub } from '../realtime'
import { normaliseEmail } from '../state'
import {
  applyProfileFields,
  callRateRefusal,
  paidFollowRefusal,
  profileForViewer,
  type JsonObject,
  type PictureSources,
  type UserRecord,
} from '../user_records'
import { followFieldsFor } from './follow_routes'

const imageTypes: Record<string, string> = {
  'image/png': '.png',
  'image/jpeg': '.jpg',
  'image/webp': '.webp',
  'image/gif': '.gif',
}

/** The pictures a profile may show: this server's uploads, its stand-ins of the stock-photo and
 * flag catalogues (the app reaches the photos under a second host name), and the photo the
 * sign-in provider gave the account. */
function pictureSources(context: BackendContext, token: VerifiedIdToken | undefined): PictureSources {
  const base = context.config.publicBaseUrl
  const otherHost = new URL(base)
  otherHost.hostname = otherHost.hostname === 'localhost' ? '127.0.0.1' : 'localhost'
  return {
    isUpload: (name) => context.state.uploads.has(name),
    photoCatalogues: [`${base}__photos/`, `${otherHost.href}__photos/`],
    flagCatalogues: [`${base}__flags/`],
    ...(token?.picture === undefined || token.picture === '' ? {} : { providerPhoto: token.picture }),
  }
}

/**
 * Why a new e-mail or phone number in the profile form is refused, or null. An address or number
 * is the account's only when no other account holds it and this one proved it: the e-mail by a
 * code it verified while signed in or by its Firebase account, the number by its Firebase
 * account's phone sign-in. An unchanged value passes.
 */
function contactRefusal(
  context: BackendContext,
  me: UserRecord,
  token: VerifiedIdToken | undefined,
  changed: JsonObject,
): string | null {
  const { state } = context
  if (typeof changed.email === 'string') {
    const email = normaliseEmail(changed.email)
    if (email !== '' && email !== normaliseEmail(String(me.profile.email ?? ''))) {
      const holder = state.userByEmail(email)
      if (holder && holder._id !== me._id) return 'This email is registered with another account'
      const byToken = token?.email !== undefined && normaliseEmail(token.email) === email
      if (!byToken && !state.hasProvenEmail(me, email)) return 'Verify this email address first'
    }
  }
  if (typeof changed.mobileNumber === 'string') {
    const number = changed.mobileNumber.trim()
    if (number !== '' && number !== String(me.profile.mobileNumber ?? '')) {
      const holder = state.userByMobile(number)
      if (holder && holder._id !== me._id) return 'This mobile number is registered with another account'
      if (token?.phoneNumber !== number) return 'Verify this mobile number first'
    }
  }
  return null
}

export function registerUserRoutes(app: FastifyInstance, context: BackendContext): void {
  const { state } = context

  /** Presence is the realtime hub's: connected now, and the last disconnect as the last login. */
  function presenceOf(user: UserRecord): JsonObject {
    const hub = currentRealtimeHub()
    if (hub === undefined || hub === null) return {}
    const lastSeen = hub.lastSeenOf(user._id)
    const hidden = user.profile.lastSeenEnabled === false
    return {
      isOnline: hub.isOnline(user._id),
      ...(lastSeen !== undefined && !hidden ? { lastLogin: lastSeen } : {}),
    }
  }

  app.get('/api/client/user/getUserProfile', { preHandler: guard('user', context) }, async (request) => {
    const me = request.actingUser!
    const wanted = queryText(request.query, 'userId')?.trim() ?? ''
    const user = wanted === '' || wanted === me._id ? me : state.users.get(wanted)
    // A missing other user is an ordinary miss, not an authentication failure: a stale link must
    // never log anybody out.
    if (!user) return { status: false, message: 'Profile not found' }
    if (user !== me && state.blocks.hasBlocked(user._id, me._id))
      return { status: false, message: BlockMessages.unavailable }
    // Follow state and counts come from the follow records, never from a stored copy.
    const profile = {
      ...profileForViewer(user, me),
      ...followFieldsFor(state, user, me),
      ...presenceOf(user),
      // Whether the viewer has blocked this user: his More sheet then offers Unblock.
      ...(user === me ? {} : { isBlocked: state.blocks.hasBlocked(me._id, user._id) }),
    }
    return { status: true, message: 'Profile fetched successfully', user: profile }
  })

  app.patch(
    '/api/client/user/updateUserProfile',
    { preHandler: guard('user', context) },
    async (request, reply) => {
      const me = request.actingUser!
      if (!isMultipartBody(request.body) && !request.isMultipart()) {
        return fail(reply, 400, 'Expected multipart form data')
      }
      const form = readMultipart(request.body)
      const draft: JsonObject = structuredClone(me.profile)
      const image = form.files.find((file) => file.field === 'image')
      // An uploaded picture wins over the address sent beside it, which is then not read.
      const fields = { ...form.fields }
      if (image !== undefined) delete fields.image
      const result = applyProfileFields(draft, fields, pictureSources(context, request.actingToken))
      if ('error' in result) return fail(reply, 400, result.error.message)
      // A refusal the host can act on: the app shows it beside the price of the side it names.
      const refusal = callRateRefusal(result.changed, state.settings)
      if (refusal !== null) return { status: false, message: refusal }
      const paidFollow = paidFollowRefusal(result.changed, draft, state.settings)
      if (paidFollow !== null) return { status: false, message: paidFollow }
      const contact = contactRefusal(context, me, request.actingToken, result.changed)
      if (contact !== null) return { status: false, message: contact }
      const userName = String(draft.userName ?? '')
      const holder = userName === '' ? undefined : state.userByUserName(userName)
      if (holder && holder._id !== me._id) return { status: false, message: 'Username already taken' }

      if (image) {
        const extension = imageTypes[image.mimetype]
        if (!extension) return fail(reply, 400, 'Unsupported image type')
        const name = state.newUploadName(extension)
        state.uploads.set(name, { mimetype: image.mimetype, bytes: image.bytes })
        draft.image = `uploads/${name}`
      }
      draft._id = me._id
      me.profile = draft
      return {
        status: true,
        message: 'Profile updated successfully',
        user: { ...profileForViewer(me, me), ...followFieldsFor(state, me, me) },
      }
    },
  )
}
