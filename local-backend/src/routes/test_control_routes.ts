// /__test/: reset and seed the state, script replies, read what arrived. Test and preview
// infrastructure only; mounted when ZUVO_TEST_CONTROL=1.

import { currentRealtimeHub } from '../realtime'
import type { FastifyInstance } from 'fastify'
import type { BackendContext } from '../context'
import type { RtcHub } from '../rtc'
import { isScenarioName, scenarioNames } from '../scenarios'
import { normaliseEmail, type GoogleTestAccount } from '../state'
import type { FollowSeed } from '../follow_records'
import type { HelpRequestSeed } from '../help_records'
import type { ContentSeed, GiftCollectionSeed } from '../profile_content'
import type { RoomSeed } from '../room_store'
import type { Json, JsonObject, UserRecord, UserSeed } from '../user_records'

/**
 * Drops the query and then any leading slashes: `/api/x?y=1` and `api/x` both become `api/x`. Case
 * and a trailing slash are kept. Scripted replies and the log filter both go through here, so a
 * test may write a path either way.
 */
export function normalisePath(path: string): string {
  return path.split('?')[0]!.replace(/^\/+/, '')
}

/**
 * Every field is optional and the handler touches only what is present. Some fields add to the
 * state and others replace what is there; the handler notes which.
 */
interface SeedBody {
  users?: UserSeed[]
  settings?: JsonObject
  languages?: JsonObject[]
  translations?: Record<string, Record<string, string>>
  translationVersion?: string
  ipGeo?: { primary?: JsonObject; fallback?: JsonObject }
  googleAccounts?: GoogleTestAccount[]
  /** Replace the gift catalogue. */
  giftCategories?: JsonObject[]
  gifts?: JsonObject[]
  rooms?: RoomSeed[]
  follows?: FollowSeed[]
  /** Profile content: photo posts and moments (privacy 1 everyone, 2 fans only), gifts received. */
  posts?: ContentSeed[]
  shorts?: ContentSeed[]
  giftCollection?: GiftCollectionSeed[]
  /** Help requests as if their users had sent them (status 1 open, 2 closed). */
  helpRequests?: HelpRequestSeed[]
}

/**
 * The defaults are filled in by the handler: one reply, an empty object as body, no delay, no
 * bound method.
 */
interface ReplyBody {
  path: string
  /** Absent: the real handler answers, after the delay. */
  status?: number
  body?: Json
  count?: number
  method?: string
  delayMs?: number
}

/**
 * Nothing is required here, so `{}` passes the schema; whatever a user cannot do without is up to
 * `state.addUser`.
 */
const userSeedSchema = {
  type: 'object',
  additionalProperties: false,
  properties: {
    _id: { type: 'string', minLength: 1 },
    firebaseUid: { type: 'string', minLength: 1, maxLength: 128 },
    email: { type: 'string' },
    deviceUuid: { type: 'string', minLength: 1 },
    loginType: { type: 'integer', minimum: 1, maximum: 4 },
    sessionId: { type: 'string', minLength: 1 },
    profile: { type: 'object' },
  },
}

const text = { type: 'string' }
/**
 * For amounts and ids that may be zero but not negative or fractional.
 */
const count = { type: 'integer', minimum: 0 }
/**
 * Limits the length alone; the elements may be any JSON.
 */
const jsonList = { type: 'array', maxItems: 500 }

/**
 * A room needs its id, its host and its type; the rest may be left out. Seats are checked as
 * objects only, their fields are not.
 */
const roomSeedSchema = {
  type: 'object',
  additionalProperties: false,
  required: ['_id', 'hostId', 'streamType'],
  properties: {
    _id: { type: 'string', minLength: 1, maxLength: 64 },
    hostId: { type: 'string', minLength: 1, maxLength: 64 },
    streamType: { type: 'integer', enum: [1, 2, 3] },
    liveStreamHistoryId: { type: 'string', minLength: 1, maxLength: 64 },
    host: {
      type: 'object',
      additionalProperties: false,
      properties: { name: text, userName: text, image: text, uniqueId: text },
    },
    streamTitle: text,
    streamDescription: text,
    streamThumbnail: text,
    roomName: text,
    roomWelcome: text,
    roomImage: text,
    bgTheme: text,
    channel: { type: 'string', minLength: 1 },
    agoraUid: count,
    isFake: { type: 'boolean' },
    isInPk: { type: 'boolean' },
    streamSource: text,
    streamSourceType: count,
    privateCode: text,
    seatCount: { type: 'integer', minimum: 1, maximum: 15 },
    seats: { type: 'array', maxItems: 15, items: { type: 'object' } },
    blockedUsers: jsonList,
    admins: jsonList,
    view: count,
    viewerCount: count,
    earnedCoins: count,
    randomSortField: count,
  },
}

const followSeedSchema = {
  type: 'object',
  additionalProperties: false,
  required: ['followerId', 'followingId'],
  properties: {
    followerId: { type: 'string', minLength: 1 },
    followingId: { type: 'string', minLength: 1 },
    paidUntil: { type: 'string', format: 'date-time' },
  },
}

const userIds = { type: 'array', maxItems: 500, items: { type: 'string', minLength: 1, maxLength: 64 } }
/**
 * Shared by comments and replies. `replies` is added only in the comment's own schema, which keeps
 * the nesting at one level: a reply has no replies.
 */
const commentFields = {
  _id: { type: 'string', minLength: 1, maxLength: 64 },
  userId: { type: 'string', minLength: 1, maxLength: 64 },
  comment: { type: 'string', maxLength: 1000 },
  createdAt: { type: 'string', format: 'date-time' },
  likedBy: userIds,
}
const commentSeedSchema = {
  type: 'object',
  additionalProperties: false,
  required: ['userId', 'comment'],
  properties: {
    ...commentFields,
    replies: {
      type: 'array',
      maxItems: 200,
      items: {
        type: 'object',
        additionalProperties: false,
        required: ['userId', 'comment'],
        properties: commentFields,
      },
    },
  },
}

/**
 * Unlike its neighbours this schema is not closed with `additionalProperties: false`, so it sets
 * no rule for further fields of a post or short. The fields listed are the ones it does check.
 */
const contentSeedSchema = {
  type: 'object',
  required: ['_id', 'userId'],
  properties: {
    _id: { type: 'string', minLength: 1, maxLength: 64 },
    userId: { type: 'string', minLength: 1, maxLength: 64 },
    privacy: { type: 'integer', enum: [1, 2] },
    likedBy: userIds,
    comments: { type: 'array', maxItems: 500, items: commentSeedSchema },
  },
}

/**
 * Must list the same fields as `SeedBody`: the interface guides the compiler, while this is what
 * checks a request at run time. A field added to one needs adding to the other.
 */
const seedSchema = {
  type: 'object',
  additionalProperties: false,
  properties: {
    users: { type: 'array', items: userSeedSchema, maxItems: 100 },
    settings: { type: 'object' },
    languages: { type: 'array', items: { type: 'object' } },
    translations: {
      type: 'object',
      additionalProperties: { type: 'object', additionalProperties: { type: 'string' } },
    },
    translationVersion: { type: 'string' },
    ipGeo: {
      type: 'object',
      additionalProperties: false,
      properties: { primary: { type: 'object' }, fallback: { type: 'object' } },
    },
    giftCategories: { type: 'array', maxItems: 100, items: { type: 'object' } },
    gifts: { type: 'array', maxItems: 1000, items: { type: 'object' } },
    rooms: { type: 'array', items: roomSeedSchema, maxItems: 200 },
    follows: { type: 'array', items: followSeedSchema, maxItems: 1000 },
    posts: { type: 'array', items: contentSeedSchema, maxItems: 500 },
    shorts: { type: 'array', items: contentSeedSchema, maxItems: 500 },
    giftCollection: {
      type: 'array',
      maxItems: 500,
      items: {
        type: 'object',
        additionalProperties: false,
        required: ['userId', 'giftId', 'count'],
        properties: { userId: text, giftId: text, count: { type: 'integer', minimum: 1 } },
      },
    },
    helpRequests: {
      type: 'array',
      maxItems: 500,
      items: {
        type: 'object',
        additionalProperties: false,
        required: ['userId', 'title'],
        properties: {
          userId: text,
          title: { type: 'string', maxLength: 200 },
          description: { type: 'string', maxLength: 5000 },
          contact: { type: 'string', maxLength: 200 },
          status: { type: 'integer', minimum: 0, maximum: 9 },
          createdAt: { type: 'string', maxLength: 40 },
        },
      },
    },
    googleAccounts: {
      type: 'array',
      maxItems: 50,
      items: {
        type: 'object',
        additionalProperties: false,
        required: ['sub', 'email', 'name', 'picture'],
        properties: {
          sub: { type: 'string', minLength: 1, maxLength: 128 },
          email: { type: 'string' },
          name: { type: 'string' },
          picture: { type: 'string' },
        },
      },
    },
  },
}

/**
 * The lower bound on `count` means that an entry starts with at least one reply to give. `body:
 * {}` accepts any JSON value, a plain string included. A delay may be ten seconds at most.
 */
const replySchema = {
  type: 'object',
  additionalProperties: false,
  required: ['path'],
  properties: {
    path: { type: 'string', minLength: 1 },
    status: { type: 'integer', minimum: 200, maximum: 599 },
    body: {},
    count: { type: 'integer', minimum: 1, maximum: 1000 },
    method: { type: 'string', enum: ['GET', 'POST', 'PATCH', 'PUT', 'DELETE'] },
    delayMs: { type: 'integer', minimum: 0, maximum: 10000 },
  },
}

/**
 * Handlers go through `state` on each call and keep no copy of its fields, which matters because
 * seeding and clearing assign new arrays to some of them, such as `languages`, `injected` and
 * `googleAccounts`.
 */
export function registerTestControlRoutes(app: FastifyInstance, context: BackendContext, rtc: RtcHub): void {
  const { state, auth } = context

  // The Firebase account of each user, and a custom token the test signs in with.
  async function signInDetails(user: UserRecord) {
    // Awaited before the token is made, so the account is in place by then. A missing or blank
    // e-mail is passed as undefined rather than as an empty address.
    await auth.ensureUser(
      user.firebaseUid,
      typeof user.profile.email === 'string' && user.profile.email !== '' ? user.profile.email : undefined,
    )
    // The first device and session stand for the user; an absent value becomes an empty string,
    // which keeps the fields strings for the test.
    return {
      _id: user._id,
      firebaseUid: user.firebaseUid,
      email: user.profile.email ?? '',
      deviceUuid: user.devices[0] ?? '',
      sessionId: user.sessions[0] ?? '',
      customToken: await auth.createCustomToken(user.firebaseUid),
    }
  }

  // The schema lets the body be null so that a reset can be sent with no body at all.
  app.post<{ Body: { scenario?: string } | undefined }>(
    '/__test/reset',
    {
      schema: {
        body: {
          type: ['object', 'null'],
          additionalProperties: false,
          properties: { scenario: { type: 'string', enum: [...scenarioNames] } },
        },
      },
    },
    async (request) => {
      const name = request.body?.scenario ?? 'base'
      // The schema already limits the name; the check here narrows the string to a scenario name
      // for `load`.
      const users = state.load(isScenarioName(name) ? name : 'base')
      // The call and realtime hubs are reset by calls of their own, next to the state. There may
      // be no realtime hub at the time, hence the optional call.
      rtc.reset()
      currentRealtimeHub()?.reset()
      // Has to finish before the reply is built: `signInDetails` creates the accounts of the new
      // scenario, and a later wipe would take those too.
      await auth.deleteAllUsers()
      return { status: true, scenario: state.scenario, users: await Promise.all(users.map(signInDetails)) }
    },
  )

  // Seeding adds to the current state without a reset, so several calls can build a scene step by
  // step.
  app.post<{ Body: SeedBody }>('/__test/seed', { schema: { body: seedSchema } }, async (request, reply) => {
    const body = request.body
    let added: UserRecord[]
    // An error from adding a user or a room, such as a uid already taken, is answered with 400 and
    // its message, and none of the steps after this block run.
    try {
      added = (body.users ?? []).map((seed) => state.addUser(seed))
      for (const room of body.rooms ?? []) state.rooms.add(room)
    } catch (error) {
      return reply
        .code(400)
        .send({ status: false, message: error instanceof Error ? error.message : String(error) })
    }
    for (const follow of body.follows ?? []) state.follows.seed(follow)
    // The time handed over is the backend clock's, not the system's, so a pinned clock holds for
    // seeded content too.
    for (const post of body.posts ?? []) state.content.seedPost(post, state.clock.iso())
    for (const short of body.shorts ?? []) state.content.seedShort(short, state.clock.iso())
    // Received gifts are appended to those already there, while the gift catalogue further down is
    // replaced.
    state.content.giftCollection.push(...(body.giftCollection ?? []))
    for (const help of body.helpRequests ?? []) state.help.seed(help, state.clock.iso())
    // Settings are merged into the current ones; the language list on the next line is swapped as
    // a whole.
    if (body.settings) state.mergeSettings(body.settings)
    if (body.languages) state.languages = body.languages
    // Replaces the whole table of each language named and leaves the other languages alone. Keys
    // missing from the new table are not carried over from the old one.
    if (body.translations)
      for (const [code, table] of Object.entries(body.translations)) state.translations.set(code, table)
    if (body.translationVersion !== undefined) state.translationVersion = body.translationVersion
    // The two lookups are set apart from each other, so a seed may change one and keep the other.
    if (body.ipGeo?.primary) state.ipGeo.primary = body.ipGeo.primary
    if (body.ipGeo?.fallback) state.ipGeo.fallback = body.ipGeo.fallback
    // Cloned so that later changes to the state's catalogue do not reach into the request body.
    if (body.giftCategories) state.giftCategories = structuredClone(body.giftCategories)
    if (body.gifts) state.gifts = structuredClone(body.gifts)
    for (const account of body.googleAccounts ?? []) {
      // An account with the same `sub` is replaced and moves to the end: seeding a new `a` into
      // [a, b] gives [b, a]. A `sub` repeated within one seed keeps its last entry.
      state.googleAccounts = [...state.googleAccounts.filter((item) => item.sub !== account.sub), account]
    }
    // Covers only the users added by this call, in the order they were given; without any the list
    // is empty.
    return { status: true, users: await Promise.all(added.map(signInDetails)) }
  })

  app.post<{ Body: ReplyBody }>('/__test/replies', { schema: { body: replySchema } }, async (request) => {
    // `status` has no default: left undefined, it tells that the real handler should answer once
    // the delay is over. `count` here hides the schema constant of the same name.
    const { path, status, body = {}, count = 1, method, delayMs = 0 } = request.body
    // Added behind the replies already waiting, and the answer returns the whole queue, not just
    // this entry.
    state.injected.push({ path: normalisePath(path), status, body, remaining: count, method, delayMs })
    return { status: true, pending: state.injected }
  })

  // Drops every waiting reply, whatever its path.
  app.delete('/__test/replies', async () => {
    state.injected = []
    return { status: true }
  })

  app.get<{ Querystring: { path?: string; method?: string; since?: string } }>(
    '/__test/requests',
    async (request) => {
      // The filters combine: an entry must pass all that are given, and one left out lets
      // everything through.
      const { path, method } = request.query
      // Missing or unreadable text counts as 0. The bound is exclusive, so a test can pass the
      // last `seq` it saw: `since=12` returns entries from 13 on.
      const since = Number.parseInt(request.query.since ?? '0', 10) || 0
      const wantedPath = path === undefined ? undefined : normalisePath(path)
      const requests = state.requestLog.entries.filter(
        (item) =>
          item.seq > since &&
          (wantedPath === undefined || item.path === wantedPath) &&
          (method === undefined || item.method === method.toUpperCase()),
      )
      return { status: true, requests }
    },
  )

  app.delete('/__test/requests', async () => {
    state.requestLog.clear()
    return { status: true }
  })

  // The e-mail codes the backend "sent", newest last; a test reads the code it needs here.
  app.get<{ Querystring: { email?: string } }>('/__test/email-codes', async (request) => {
    // The address asked for is normalised before the comparison, so a test need not spell it in
    // the stored form.
    const wanted = request.query.email === undefined ? undefined : normaliseEmail(request.query.email)
    const codes = state.sentEmailCodes
      .filter((item) => wanted === undefined || item.email === wanted)
      .map(({ email, code, purpose, sentAt }) => ({ email, code, purpose, sentAt }))
    return { status: true, codes }
  })

  app.get('/__test/sockets', async () => ({ status: true, sockets: state.sockets }))

  app.post<{ Body: { mode?: string } | undefined }>('/__test/health', async (request, reply) => {
    // This route has no schema, so a missing body or an unknown mode is caught by the check below,
    // and the current mode is kept.
    const mode = request.body?.mode
    if (mode !== 'ok' && mode !== 'fail' && mode !== 'stall')
      return reply.code(400).send({ status: false, message: 'mode must be ok, fail or stall' })
    state.health = mode
    return { status: true, mode }
  })

  // The backend clock: `set` an ISO time and/or `advanceMs` it forward; GET reads it.
  app.get('/__test/clock', async () => ({ status: true, now: state.clock.iso() }))
  app.post<{ Body: { set?: string; advanceMs?: number } | undefined }>(
    '/__test/clock',
    {
      schema: {
        body: {
          type: 'object',
          additionalProperties: false,
          properties: { set: { type: 'string' }, advanceMs: { type: 'integer', minimum: 0 } },
        },
      },
    },
    async (request, reply) => {
      const { set, advanceMs } = request.body ?? {}
      // Checked before anything changes, so a refused request leaves the clock as it was even when
      // it also carries `advanceMs`.
      if (set !== undefined && Number.isNaN(Date.parse(set)))
        return reply.code(400).send({ status: false, message: 'set must be an ISO time' })
      // Set comes first, so the step counts from the new time: 10:00:00 with 61,000 ms reads
      // 10:01:01. The other way round, the set would discard the step.
      if (set !== undefined) state.clock.set(set)
      if (advanceMs !== undefined) state.clock.advance(advanceMs)
      return { status: true, now: state.clock.iso() }
    },
  )
}
