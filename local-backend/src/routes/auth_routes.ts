// api/client/user/* of the sign-in: the bootstrap look-ups, the custom token, the session, the
// e-mail codes and the account's own logout and deletion. A custom token signs anybody in, so it
// is minted only with proof that the caller holds the account; a bare uid proves nothing.

import { randomBytes, randomInt, timingSafeEqual } from 'node:crypto'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { guard, hasLiveSession, resolveActingUser } from '../auth_guard'
import type { VerifiedIdToken } from '../auth_admin'
import { bearer, fail, header, queryText, type BackendContext } from '../context'
import { normaliseEmail, type BackendState } from '../state'
import type { JsonObject, UserRecord } from '../user_records'

/**
 * 10 * 60_000 is 600,000 ms. sendCode adds it to the sending time, and verifyOtp refuses the code
 * from that moment on.
 */
const CODE_LIFETIME_MS = 10 * 60_000
/**
 * Runs from the moment the code is accepted, not from when it was sent, so a code entered in its
 * ninth minute still yields a token with the full fifteen minutes.
 */
const CODE_TOKEN_LIFETIME_MS = 15 * 60_000
const MAX_CODE_ATTEMPTS = 5
const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/

export const NOT_LINKED = 'This device is not linked to that account'

/**
 * timingSafeEqual throws when its buffers differ in length, so the length test has to come first.
 * A longer or shorter text is then simply unequal.
 */
function sameText(given: string, expected: string): boolean {
  const a = Buffer.from(given)
  const b = Buffer.from(expected)
  return a.length === b.length && timingSafeEqual(a, b)
}

/**
 * Accepts one or two digits and nothing else: "3" and "03" give 3, while "-1", "1.5", "123" and a
 * missing parameter give null. The range is left to isLoginType.
 */
function intQuery(query: unknown, name: string): number | null {
  const text = queryText(query, name)?.trim() ?? ''
  return /^\d{1,2}$/.test(text) ? Number.parseInt(text, 10) : null
}

/**
 * Narrows an unknown value, so it serves JSON bodies as well as parsed queries. The text "3" fails
 * here, since only a real number passes.
 */
const isLoginType = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 1 && value <= 4

/** The caller's verified ID token, when it names the uid of "x-auth-uid". */
async function verifiedCaller(
  request: FastifyRequest,
  context: BackendContext,
): Promise<VerifiedIdToken | null> {
  const token = bearer(request)
  if (token === '') return null
  // A token that fails verification is treated like a missing one: the error ends here and callers
  // only have to handle null.
  try {
    const verified = await context.auth.verifyIdToken(token)
    // A valid token is not enough. With the header absent or naming another uid, the request
    // counts as having no verified caller.
    return header(request, 'x-auth-uid') === verified.uid ? verified : null
  } catch {
    return null
  }
}

function accountSummary(user: UserRecord): JsonObject {
  return {
    _id: user._id,
    email: String(user.profile.email ?? ''),
    mobileNumber: String(user.profile.mobileNumber ?? ''),
    firebaseUid: user.firebaseUid,
  }
}

/**
 * fcmToken and sessionId are passed in because they belong to the sign-in being answered; the
 * other fields are read from the account, with '' for profile fields that are not set.
 */
function loginUser(state: BackendState, user: UserRecord, sessionId: string, fcmToken: string): JsonObject {
  return {
    _id: user._id,
    loginType: state.loginTypesOf(user),
    name: String(user.profile.name ?? ''),
    userName: String(user.profile.userName ?? ''),
    image: String(user.profile.image ?? ''),
    fcmToken,
    lastLogin: String(user.profile.lastLogin ?? ''),
    joiningDate: String(user.profile.joiningDate ?? ''),
    sessionId,
  }
}

/**
 * On failure the message is sent to the client as it stands, so each refusal in proveAccount needs
 * wording fit for a user.
 */
type Proof = { ok: true } | { ok: false; message: string }

/** Whether the request proves that the caller holds the account (see the file comment). */
async function proveAccount(
  request: FastifyRequest,
  context: BackendContext,
  user: UserRecord,
): Promise<Proof> {
  const { state } = context
  // A session id travels in socket queries too: it proves the account only beside that
  // account's own valid ID token.
  const caller = await verifiedCaller(request, context)
  // The session is looked at only after the token's uid has matched the account. Failing here is
  // no refusal: the device and the two tokens below still get their turn.
  if (caller?.uid === user.firebaseUid && hasLiveSession(request, user)) return { ok: true }

  const deviceUuid = queryText(request.query, 'deviceUuid')?.trim() ?? ''
  if (state.deviceOpens(user, deviceUuid)) return { ok: true }

  const accountEmail = normaliseEmail(String(user.profile.email ?? ''))
  const googleIdToken = queryText(request.query, 'googleIdToken') ?? ''
  if (googleIdToken !== '') {
    // The look-up uses the whole token text as its key, so a token counts only if that exact
    // string was recorded when it was issued.
    const issued = state.googleTokens.get(googleIdToken)
    // The account must have an e-mail of its own. Without the test for '', an account lacking one
    // could match a token whose address is empty too.
    if (issued?.emailVerified && accountEmail !== '' && normaliseEmail(issued.email) === accountEmail) {
      return { ok: true }
    }
    // Once a Google token is presented it decides the outcome: a failed one ends the check, and an
    // otpToken sent beside it is not read.
    return { ok: false, message: 'This Google account does not prove that account' }
  }

  const otpToken = queryText(request.query, 'otpToken') ?? ''
  if (otpToken !== '') {
    const proof = state.takeCodeToken(otpToken)
    // Proving some address is not enough; it must be this account's address. A token for another
    // address gets the same "expired" answer as one that is no longer known.
    if (proof && accountEmail !== '' && normaliseEmail(proof.email) === accountEmail) {
      return { ok: true }
    }
    return { ok: false, message: 'The email verification has expired. Please request a new code.' }
  }
  return { ok: false, message: NOT_LINKED }
}

function newCode(): string {
  // The upper bound of randomInt is exclusive, so values run from 0 to 999999. Padding keeps six
  // digits: 42 becomes "000042".
  return String(randomInt(0, 1_000_000)).padStart(6, '0')
}

/** Keeps a new code for the address; no mail goes out, so the code is printed for the user. */
function sendCode(context: BackendContext, email: string, purpose: 'signup' | 'reset'): void {
  const now = Date.now()
  const code = newCode()
  // The address is stored in normalised form because verifyOtp normalises what it is given before
  // looking the code up. One clock reading serves both times, so they lie exactly ten minutes
  // apart.
  context.state.recordEmailCode({
    email: normaliseEmail(email),
    code,
    purpose,
    sentAt: new Date(now).toISOString(),
    expiresAt: now + CODE_LIFETIME_MS,
    attempts: 0,
  })
  context.announce(
    `E-mail code for ${email}: ${code} (${purpose === 'signup' ? 'sign-up' : 'password reset'})`,
  )
}

/**
 * An absent body, an absent field and a field that is not a string all give null, so callers
 * choose the fallback with "??" and need no type checks.
 */
function textField(body: unknown, name: string): string | null {
  if (typeof body !== 'object' || body === null) return null
  const value = (body as Record<string, unknown>)[name]
  return typeof value === 'string' ? value : null
}

export function registerAuthRoutes(app: FastifyInstance, context: BackendContext): void {
  const { state } = context
  // The "key" guard covers the routes needed before a session exists. Handlers under the "user"
  // guard read request.actingUser without testing it, so they must keep that guard.
  const keyOnly = { preHandler: guard('key', context) }
  const signedIn = { preHandler: guard('user', context) }

  app.get('/api/client/user/getFirebaseUidByDeviceId', keyOnly, async (request, reply) => {
    const deviceUuid = queryText(request.query, 'deviceUuid')?.trim() ?? ''
    if (deviceUuid === '') return fail(reply, 400, 'deviceUuid is required')
    // A missing or malformed loginType is passed on as null rather than refused; only the device
    // id is required.
    const user = state.userByDeviceAndLoginType(deviceUuid, intQuery(request.query, 'loginType'))
    if (!user) return { status: false, message: 'No account is linked to this device' }
    return { status: true, message: 'Account found', user: accountSummary(user) }
  })

  app.get('/api/client/user/getFirebaseUidByEmail', keyOnly, async (request, reply) => {
    const email = queryText(request.query, 'email')?.trim() ?? ''
    if (email === '') return fail(reply, 400, 'email is required')
    const user = state.userByEmail(email)
    if (!user) return { status: false, message: 'No account found with this email' }
    // Asked before any sign-in: the sign-in reads the Firebase uid only, so the account's server
    // id and phone number stay out.
    return {
      status: true,
      message: 'Account found',
      user: { email: String(user.profile.email ?? ''), firebaseUid: user.firebaseUid },
    }
  })

  app.get('/api/client/user/createFirebaseCustomToken', keyOnly, async (request) => {
    const firebaseUid = queryText(request.query, 'firebaseUid')?.trim() ?? ''
    const user = firebaseUid === '' ? undefined : state.userByFirebaseUid(firebaseUid)
    // An unknown uid gets the same message as a known account that offers no proof, so this answer
    // does not tell the two apart.
    if (!user) return { status: false, message: NOT_LINKED }
    const proof = await proveAccount(request, context, user)
    if (!proof.ok) return { status: false, message: proof.message }
    return {
      status: true,
      message: 'Custom token created',
      customToken: await context.auth.createCustomToken(user.firebaseUid),
    }
  })

  // Asked before the session opens, so no token supplier runs for it; the client still sends
  // the current user's ID token, and only that user's login types change.
  app.get('/api/client/user/syncUserLoginType', keyOnly, async (request) => {
    const firebaseUid = queryText(request.query, 'firebaseUid')?.trim() ?? ''
    const loginType = intQuery(request.query, 'loginType')
    // intQuery lets through any number of up to two digits, so a value such as 7 is first refused
    // here.
    if (firebaseUid === '' || loginType === null || !isLoginType(loginType)) {
      return { status: false, message: 'firebaseUid and a loginType from 1 to 4 are required' }
    }
    const caller = await verifiedCaller(request, context)
    if (!caller || caller.uid !== firebaseUid) {
      return { status: false, message: 'Login type not synced: the caller is not that Firebase user' }
    }
    const user = state.userByFirebaseUid(firebaseUid)
    if (!user) return { status: false, message: 'No account for this sign-in yet' }
    state.addLoginType(user, loginType)
    return { status: true, message: 'Login type synced', loginType: state.loginTypesOf(user) }
  })

  app.post('/api/client/user/signUpOrSignInUser', keyOnly, async (request, reply) => {
    const caller = await verifiedCaller(request, context)
    if (!caller) return fail(reply, 401, 'Unauthorized')
    const body = (request.body ?? {}) as Record<string, unknown>
    if (!isLoginType(body.loginType)) return fail(reply, 400, 'loginType must be 1, 2, 3 or 4')
    const loginType = body.loginType
    const identity = textField(body, 'identity')?.trim() ?? ''
    const fcmToken = textField(body, 'fcmToken') ?? ''
    // The e-mail and the phone number come from the verified token, never from the body, so an
    // account cannot claim an address or a number it does not hold. The password is not kept.
    const claimedEmail = caller.email === undefined ? '' : normaliseEmail(caller.email)
    // Looked up before any account is added; afterwards a new account could turn up as the holder
    // of its own address.
    const emailHolder = claimedEmail === '' ? undefined : state.userByEmail(claimedEmail)

    let user = state.userByFirebaseUid(caller.uid)
    // Recorded now because user is assigned below; the reply's message and signUp flag depend on
    // what was true on arrival.
    const signUp = user === undefined
    if (!user) {
      // When another account already holds the address, the new one is still created, only without
      // an e-mail. The two are not merged.
      const free = claimedEmail !== '' && emailHolder === undefined
      // A quick account is kept by the device that made it, so a logout does not lose it.
      const quickDevice = loginType === 3 && identity !== '' ? { deviceUuid: identity } : {}
      user = state.addUser({
        firebaseUid: caller.uid,
        loginType,
        ...quickDevice,
        ...(free ? { email: claimedEmail } : {}),
      })
      // Both lists are emptied for a new account, and the steps below then add the device and
      // session of this sign-in.
      user.devices = []
      user.sessions = []
    } else if (claimedEmail !== '' && String(user.profile.email ?? '') === '' && emailHolder === undefined) {
      // Fills in an address only where the account has none and nobody else holds it; an existing
      // address is not replaced.
      user.profile.email = claimedEmail
    }
    if (loginType === 1 && caller.phoneNumber && String(user.profile.mobileNumber ?? '') === '') {
      user.profile.mobileNumber = caller.phoneNumber
    }
    if (identity !== '' && !user.devices.includes(identity)) user.devices.push(identity)
    // The first quick device stays. A later quick sign-in from another device is added to devices
    // but does not take its place.
    if (loginType === 3 && identity !== '' && user.quickDevice === undefined) user.quickDevice = identity
    state.addLoginType(user, loginType)
    user.profile.lastLogin = state.clock.iso()
    const session = state.sessionFor(user, {
      identity,
      device: textField(body, 'device') ?? '',
      fcmToken,
      city: textField(body, 'city') ?? '',
      state: textField(body, 'state') ?? '',
      location: textField(body, 'location') ?? '',
    })
    return {
      status: true,
      message: signUp ? 'User signed up successfully' : 'User signed in successfully',
      signUp,
      sessionId: session.sessionId,
      user: loginUser(state, user, session.sessionId, fcmToken),
    }
  })

  app.get('/api/client/user/validateUniqueness', keyOnly, async (request, reply) => {
    const email = queryText(request.query, 'email')?.trim() ?? ''
    const mobile = queryText(request.query, 'mobile')?.trim() ?? ''
    const countryCode = queryText(request.query, 'countryCode')?.trim() ?? ''
    if (email === '' && mobile === '') return fail(reply, 400, 'email or mobile is required')
    const fullNumber = `${countryCode}${mobile}`
    const numberHolder = mobile === '' ? undefined : state.userByMobile(fullNumber, mobile)
    // One taken value is enough: a free e-mail with a registered number still reports isExists as
    // true.
    const isExists = (email !== '' && state.userByEmail(email) !== undefined) || numberHolder !== undefined
    return {
      status: true,
      message: isExists ? 'Already registered with another account' : 'Available',
      isExists,
      isAvailable: !isExists,
    }
  })

  app.post('/api/client/user/sendOtpAccountCreation', keyOnly, async (request, reply) => {
    const email = textField(request.body, 'email')?.trim() ?? ''
    if (!EMAIL_PATTERN.test(email)) return fail(reply, 400, 'A valid email is required')
    // Sign-up needs an address nobody holds, while the password reset below needs one that an
    // account does hold.
    if (state.userByEmail(email))
      return { status: false, message: 'An account with this email already exists' }
    sendCode(context, email, 'signup')
    return { status: true, message: 'OTP sent successfully to your email.' }
  })

  app.post('/api/client/user/sendOtpForgetPassword', keyOnly, async (request, reply) => {
    const email = queryText(request.query, 'email')?.trim() ?? ''
    if (!EMAIL_PATTERN.test(email)) return fail(reply, 400, 'A valid email is required')
    if (!state.userByEmail(email)) return { status: false, message: 'No account found with this email' }
    sendCode(context, email, 'reset')
    return { status: true, message: 'OTP sent successfully to your email.' }
  })

  app.post('/api/client/user/verifyOtp', keyOnly, async (request, reply) => {
    const body = (request.body ?? {}) as Record<string, unknown>
    const email = normaliseEmail(textField(body, 'email') ?? '')
    const otp = body.otp
    if (email === '') return fail(reply, 400, 'email is required')
    // The code arrives as a JSON number, which cannot carry leading zeros: "004217" comes in as
    // 4217 and is padded back before the comparison. A seven-digit number passes here but fails
    // there and counts as a wrong try.
    if (typeof otp !== 'number' || !Number.isInteger(otp) || otp < 0)
      return fail(reply, 400, 'otp must be a number')
    const waiting = state.emailCodes.get(email)
    if (!waiting || waiting.expiresAt <= Date.now()) {
      return { status: false, message: 'The code has expired. Please request a new one.' }
    }
    // Six digits are few: a code stops working after a handful of wrong tries.
    if (!sameText(String(otp).padStart(6, '0'), waiting.code)) {
      waiting.attempts += 1
      // The fifth wrong try removes the code. That reply still says "Incorrect OTP"; the next try
      // finds nothing and is told the code has expired.
      if (waiting.attempts >= MAX_CODE_ATTEMPTS) state.emailCodes.delete(email)
      return { status: false, message: 'Incorrect OTP. Please try again.' }
    }
    // Removed before the await below, so a second request with the same code cannot be accepted
    // while this one is still waiting.
    state.emailCodes.delete(email)
    // A signed-in caller (the profile's e-mail proof) has now proven this address for its account.
    const acting = await resolveActingUser(request, context)
    // Having no acting user is no error here, since people signing up or resetting a password are
    // not signed in; they just receive the token.
    if ('user' in acting) state.rememberProvenEmail(acting.user, email)
    // 24 random bytes become 32 URL-safe characters, which suits a token that comes back as the
    // otpToken query parameter in proveAccount.
    const token = randomBytes(24).toString('base64url')
    state.rememberCodeToken(token, { email, expiresAt: Date.now() + CODE_TOKEN_LIFETIME_MS })
    return { status: true, message: 'OTP verified successfully.', token }
  })

  app.post('/api/client/user/logoutUserSession', signedIn, async (request) => {
    const me = request.actingUser!
    const sessionId = header(request, 'x-session-id')
    // Only the session named in the header is closed. Without the header nothing is closed, and
    // the reply still reports success.
    if (sessionId !== '') state.closeSession(me, sessionId)
    return { status: true, message: 'Logged out successfully' }
  })

  app.delete('/api/client/user/deleteUserAccount', signedIn, async (request) => {
    state.deleteUser(request.actingUser!)
    return { status: true, message: 'Account deleted successfully' }
  })

  if (context.config.standIns) registerGooglePicker(app, context)
}

function escapeHtml(text: string): string {
  // Each special character becomes its numeric reference, "&" giving "&#38;". The single pass
  // means the "&" it adds is not escaped again.
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`)
}

// The stand-in for Google's account picker. It runs in a frame of the app, which only the app's
// own origins may embed, and posts the chosen account to that origin alone.
function registerGooglePicker(app: FastifyInstance, context: BackendContext): void {
  const { state, config } = context

  app.get<{ Querystring: { origin?: string } }>('/__google/picker', async (request, reply) => {
    const origin = request.query.origin ?? ''
    // The match is exact, so a trailing slash or another port is refused. The check must stay
    // ahead of the page, which writes origin into its script and uses it as the postMessage
    // target.
    if (!config.appOrigins.includes(origin)) return fail(reply, 400, 'Unknown app origin')
    // Made afresh for each response. The same value has to appear in the script tag and in the
    // policy header, or the browser will not run the script.
    const nonce = randomBytes(16).toString('base64')
    const rows = state.googleAccounts
      .map(
        (account) =>
          `<li><button type="button" data-sub="${escapeHtml(account.sub)}">` +
          `<strong>${escapeHtml(account.name)}</strong><span>${escapeHtml(account.email)}</span></button></li>`,
      )
      .join('')
    // The script's relative "token" resolves to /__google/token beside this route, so the two
    // paths must move together. A refused or failed request is posted as "cancel", so the app
    // still gets an answer.
    const page =
      '<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Choose an account</title>' +
      '<style>body{font:15px system-ui,sans-serif;margin:0;padding:16px;color:#202124}' +
      'ul{list-style:none;margin:0;padding:0}li button{display:flex;flex-direction:column;width:100%;' +
      'text-align:left;padding:12px;margin:4px 0;border:1px solid #dadce0;border-radius:8px;background:#fff;cursor:pointer}' +
      'span{color:#5f6368;font-size:13px}#cancel{margin-top:12px;border:0;background:none;color:#1a73e8;cursor:pointer}</style>' +
      '</head><body><h1 style="font-size:18px">Choose an account</h1>' +
      `<ul>${rows}</ul><button type="button" id="cancel">Cancel</button>` +
      `<script nonce="${nonce}">(function(){var origin=${JSON.stringify(origin)};` +
      "function send(m){m.type='zuvo-google-picker';window.parent.postMessage(m,origin)}" +
      "document.getElementById('cancel').onclick=function(){send({result:'cancel'})};" +
      "document.querySelectorAll('button[data-sub]').forEach(function(b){b.onclick=function(){" +
      "fetch('token',{method:'POST',headers:{'content-type':'application/json'}," +
      "body:JSON.stringify({sub:b.getAttribute('data-sub')})}).then(function(r){return r.json()})" +
      ".then(function(j){if(j.status){send({result:'account',email:j.email,idToken:j.idToken})}" +
      "else{send({result:'cancel'})}},function(){send({result:'cancel'})})}})})()</script></body></html>"
    // The policy starts from 'none', so whatever the page uses must be listed: its script by
    // nonce, its inline styles, and the fetch to its own server.
    return reply
      .header(
        'content-security-policy',
        `default-src 'none'; script-src 'nonce-${nonce}'; style-src 'unsafe-inline'; connect-src 'self'; ` +
          `frame-ancestors ${config.appOrigins.join(' ')}`,
      )
      .header('cache-control', 'no-store')
      .type('text/html; charset=utf-8')
      .send(page)
  })

  // The ID token is the emulator's JSON form; the random "jti" makes every one unique, so that
  // the backend can recognise the tokens it issued when one is presented as proof of an e-mail.
  app.post<{ Body: { sub?: unknown } }>('/__google/token', async (request, reply) => {
    const sub = typeof request.body?.sub === 'string' ? request.body.sub : ''
    const account = state.googleAccounts.find((item) => item.sub === sub)
    if (!account) return fail(reply, 404, 'No such test account')
    const idToken = JSON.stringify({
      sub: account.sub,
      email: account.email,
      email_verified: true,
      name: account.name,
      picture: account.picture,
      jti: randomBytes(16).toString('hex'),
    })
    // The exact string sent to the client is recorded, because proveAccount finds it by its full
    // text; serialising it again in another form would break the match.
    state.rememberGoogleToken(idToken, { sub: account.sub, email: account.email, emailVerified: true })
    return { status: true, email: account.email, idToken }
  })
}
