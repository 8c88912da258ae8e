// Everything the backend knows, in memory. A reset loads a scenario; nothing survives a restart.

import { BoundedCache } from './bounded_cache'
import { RequestLog, type LoggedRequest } from './request_log'
import { ChatStore } from './chat_store'
import { randomBytes } from 'node:crypto'
import { FixedClock } from './clock'
import { RankSnapshots } from './list_cursor'
import { BLOCKED_REFUSAL, BlockRecords } from './block_records'
import { FollowRecords } from './follow_records'
import { PostUploads } from './post_uploads'
import { ProfileContent } from './profile_content'
import { ReportRecords } from './report_records'
import { HelpRecords } from './help_records'
import { RoomStore } from './room_store'
import { buildScenario, type ScenarioName } from './scenarios'
import { CoinLedger, defaultCoinPlans } from './coin_ledger'
import { CoinMovements } from './coin_movements'
import { WalletRecords } from './wallet_records'
import { HostFigures } from './host_figures'
import { StoreRecords } from './store_records'
import { defaultSettings, withoutSecrets } from './settings_records'
import { defaultProfile, type Json, type JsonObject, type UserRecord, type UserSeed } from './user_records'
import { HostApplications } from './host_applications'

export interface InjectedReply {
  method: string | undefined
  path: string
  /** Undefined: only the delay; the route's own handler answers. */
  status: number | undefined
  body: Json
  delayMs: number
  remaining: number
}

export interface SocketRecord {
  id: string
  query: Record<string, unknown>
  connectedAt: string
  disconnectedAt: string | undefined
  events: { event: string; args: unknown[] }[]
}

export interface Upload {
  mimetype: string
  bytes: Buffer
}

// Answers in the shapes of the two public services the app asks (primary, then fallback).
function defaultIpGeo(): { primary: JsonObject; fallback: JsonObject } {
  return {
    primary: { success: true, ip: '127.0.0.1', city: 'Mumbai', region: 'Maharashtra', country: 'India' },
    fallback: {
      ip: '127.0.0.1',
      city: 'Pune',
      region: 'Maharashtra',
      country_name: 'India',
      country_code: 'IN',
    },
  }
}

/** A Google account the local account picker offers. */
export interface GoogleTestAccount {
  sub: string
  email: string
  name: string
  picture: string
}

/** An ID token the picker issued, remembered so that it can prove its e-mail. */
export interface IssuedGoogleToken {
  sub: string
  email: string
  emailVerified: boolean
}

export interface EmailCode {
  email: string
  code: string
  purpose: 'signup' | 'reset'
  sentAt: string
  expiresAt: number
  attempts: number
}

/** What a verified e-mail code gives: proof of the address for a while. */
export interface CodeToken {
  email: string
  expiresAt: number
}

/** Sessions that just ended, with the account they belonged to. */
export type SessionsEndedListener = (userId: string, sessionIds: string[]) => void

/** One server session as the sign-in opened it. */
export interface SessionInfo {
  sessionId: string
  userId: string
  identity: string
  device: string
  fcmToken: string
  city: string
  state: string
  location: string
  createdAt: string
}

function defaultGoogleAccounts(base: string): GoogleTestAccount[] {
  const photo = (name: string) => `${base}__photos/${name}.png?w=300`
  return [
    { sub: 'google-aarav', email: 'aarav@zuvo.test', name: 'Aarav Mehta', picture: photo('google-aarav') },
    { sub: 'google-mia', email: 'mia@zuvo.test', name: 'Mia', picture: photo('google-mia') },
    {
      sub: 'google-riya',
      email: 'riya.kapoor@zuvo.test',
      name: 'Riya Kapoor',
      picture: photo('google-riya'),
    },
    {
      sub: 'google-kabir',
      email: 'kabir.singh@zuvo.test',
      name: 'Kabir Singh',
      picture: photo('google-kabir'),
    },
  ]
}

export const normaliseEmail = (email: string): string => email.trim().toLowerCase()

const maxIssued = 500
const maxSocketRecords = 200

export class BackendState {
  // Nothing passes between a blocker and the blocked: texts, media, gifts and call records alike.
  readonly chat = new ChatStore(undefined, (senderId, receiverId) =>
    this.blocks.eitherWay(senderId, receiverId) ? BLOCKED_REFUSAL : null,
  )
  readonly clock = new FixedClock()
  scenario: ScenarioName = 'base'
  users = new Map<string, UserRecord>()
  settings: JsonObject = {}
  languages: JsonObject[] = []
  translations = new Map<string, Record<string, string>>()
  translationVersion = ''
  uploads = new Map<string, Upload>()
  /** The gift catalogue the gift routes serve and the rooms' gift charges read. */
  giftCategories: JsonObject[] = []
  gifts: JsonObject[] = []
  /** The stand-ins' generated files (media, portraits, flags, frames), emptied by a reset. */
  readonly standInFiles = new BoundedCache<{ type: string; bytes: Buffer }>(500, 64 * 1024 * 1024)
  /** Requests received, for the test-control API only. */
  readonly requestLog = new RequestLog()

  /** The logged requests, oldest first. */
  get requests(): LoggedRequest[] {
    return this.requestLog.entries
  }
  injected: InjectedReply[] = []
  sockets: SocketRecord[] = []
  ipGeo: { primary: JsonObject; fallback: JsonObject } = defaultIpGeo()
  /** How the reachability probe path answers: normally, with a failure, or not in time. */
  health: 'ok' | 'fail' | 'stall' = 'ok'
  googleAccounts: GoogleTestAccount[] = []
  googleTokens = new Map<string, IssuedGoogleToken>()
  /** The code waiting for each address (lower-cased). */
  emailCodes = new Map<string, EmailCode>()
  /** Every code sent, oldest first, for the test API. */
  sentEmailCodes: EmailCode[] = []
  codeTokens = new Map<string, CodeToken>()
  /** Addresses each account proved with an e-mail code while signed in, by server user id. */
  provenEmails = new Map<string, Set<string>>()
  /** Login types of each account, by server user id. */
  loginTypes = new Map<string, Set<number>>()
  sessionInfo = new Map<string, SessionInfo>()
  /**
   * The session that last signed in with each push token: a device's token reaches the account
   * signed in on it now, not one that signed in there before.
   */
  private readonly pushTokenHolders = new Map<string, string>()
  /** The same store across resets: the realtime hub holds on to it. */
  readonly rooms = new RoomStore()
  readonly follows = new FollowRecords()
  readonly blocks = new BlockRecords()
  /** The orders of lists sorted by moving figures, as their first pages saw them. */
  readonly rankSnapshots = new RankSnapshots()
  readonly reports = new ReportRecords()
  /** The help requests users sent. */
  readonly help = new HelpRecords()
  /** Posts, moments and received gifts the profile lists serve. */
  readonly content = new ProfileContent()
  /** What the publishing routes received, and the hold on their replies (test control). */
  readonly postUploads = new PostUploads()
  readonly coins = new CoinLedger(this.clock)
  /** Every coin movement per user: gifts, calls, purchases, follows, withdrawals. */
  readonly movements = new CoinMovements(this.clock)
  /** Payout methods and withdrawal requests. */
  readonly wallet = new WalletRecords()
  /** Each user's application to become a host. */
  readonly hostApplications = new HostApplications()
  /** Hosts' minutes streamed, viewers and new followers per day. */
  readonly hostFigures = new HostFigures()
  /** The VIP store's catalogue and every user's purchases. */
  readonly store = new StoreRecords(this.clock)
  /** The device each live session was opened on (seeded sessions on the seeded device). */
  private readonly sessionDevices = new Map<string, string>()
  private readonly sessionsEnded: SessionsEndedListener[] = []
  private counter = 0
  private seq = 0

  constructor(
    private readonly publicBaseUrl: string,
    private readonly checkoutsServed = false,
  ) {
    this.load('base')
  }

  load(name: ScenarioName): UserRecord[] {
    const scenario = buildScenario(name, this.publicBaseUrl)
    this.scenario = name
    this.clock.restart()
    this.users.clear()
    this.chat.clear()
    this.uploads.clear()
    this.requestLog.clear()
    this.standInFiles.clear()
    this.injected = []
    this.sockets = []
    this.ipGeo = defaultIpGeo()
    this.health = 'ok'
    this.googleAccounts = defaultGoogleAccounts(this.publicBaseUrl)
    this.googleTokens.clear()
    this.emailCodes.clear()
    this.sentEmailCodes = []
    this.codeTokens.clear()
    this.provenEmails.clear()
    this.loginTypes.clear()
    this.sessionInfo.clear()
    this.pushTokenHolders.clear()
    this.sessionDevices.clear()
    this.counter = 0
    this.seq = 0
    this.settings = defaultSettings(this.clock, this.publicBaseUrl, this.checkoutsServed)
    this.mergeSettings(scenario.settings)
    this.languages = scenario.languages.map((item) => ({
      createdAt: this.clock.iso(),
      updatedAt: this.clock.iso(),
      ...item,
    }))
    this.translations = new Map(Object.entries(scenario.translations))
    this.translationVersion = scenario.translationVersion
    this.giftCategories = structuredClone(scenario.giftCategories)
    this.gifts = structuredClone(scenario.gifts)
    const users = scenario.users.map((seed) => this.addUser(seed))
    this.rooms.reset(scenario.rooms)
    this.follows.reset(scenario.follows)
    this.blocks.reset()
    this.rankSnapshots.reset()
    this.reports.reset(this.clock.iso())
    this.help.reset()
    this.content.reset()
    this.postUploads.reset()
    this.coins.reset(defaultCoinPlans(this.clock.iso()))
    this.wallet.reset()
    this.movements.reset()
    this.hostFigures.reset()
    this.store.reset()
    this.hostApplications.reset()
    return users
  }

  /** Secret fields are dropped on the way in as well as on the way out. */
  mergeSettings(patch: JsonObject): void {
    Object.assign(this.settings, withoutSecrets(patch))
  }

  addUser(seed: UserSeed): UserRecord {
    this.counter += 1
    const n = this.counter
    const id = seed._id ?? `66${String(n).padStart(22, '0')}`
    if (this.users.has(id)) throw new Error(`a user with id ${id} exists already`)
    const firebaseUid = seed.firebaseUid ?? `uid-${id}`
    if (this.userByFirebaseUid(firebaseUid)) throw new Error(`a user with uid ${firebaseUid} exists already`)
    const profile = defaultProfile(id, String(10000000 + n), this.clock)
    Object.assign(profile, structuredClone(seed.profile ?? {}))
    profile._id = id
    if (seed.email !== undefined) profile.email = seed.email
    const device = seed.deviceUuid ?? `00000000-0000-4000-9000-${String(n).padStart(12, '0')}`
    const sessionId = seed.sessionId ?? `session-${id}`
    const user: UserRecord = {
      _id: id,
      firebaseUid,
      devices: [device],
      loginType: seed.loginType ?? 3,
      sessions: [sessionId],
      profile,
    }
    if (user.loginType === 3) user.quickDevice = device
    this.sessionDevices.set(sessionId, device)
    this.users.set(id, user)
    this.loginTypes.set(id, new Set([user.loginType]))
    return user
  }

  userByEmail(email: string): UserRecord | undefined {
    const wanted = normaliseEmail(email)
    if (wanted === '') return undefined
    for (const user of this.users.values()) {
      if (normaliseEmail(String(user.profile.email ?? '')) === wanted) return user
    }
    return undefined
  }

  /**
   * Whether the device id alone proves the account: only for the quick account the device made,
   * or while the account has a live session opened on that device.
   */
  deviceOpens(user: UserRecord, deviceUuid: string): boolean {
    if (deviceUuid === '' || !user.devices.includes(deviceUuid)) return false
    return user.quickDevice === deviceUuid || this.hasSessionOn(user, deviceUuid)
  }

  private hasSessionOn(user: UserRecord, deviceUuid: string): boolean {
    return user.sessions.some((id) => this.sessionDevices.get(id) === deviceUuid)
  }

  /** The first account the device opens with this login type (any type when null). */
  userByDeviceAndLoginType(deviceUuid: string, loginType: number | null): UserRecord | undefined {
    for (const user of this.users.values()) {
      if (!this.deviceOpens(user, deviceUuid)) continue
      if (loginType === null || this.loginTypesOf(user).includes(loginType)) return user
    }
    return undefined
  }

  /** Called with the sessions each logout, forced logout or deletion ends. */
  onSessionsEnded(listener: SessionsEndedListener): void {
    this.sessionsEnded.push(listener)
  }

  loginTypesOf(user: UserRecord): number[] {
    return [...(this.loginTypes.get(user._id) ?? new Set([user.loginType]))].sort((a, b) => a - b)
  }

  addLoginType(user: UserRecord, loginType: number): void {
    const types = this.loginTypes.get(user._id) ?? new Set<number>()
    types.add(loginType)
    this.loginTypes.set(user._id, types)
    user.loginType = loginType
  }

  /**
   * The account's live session on the device, brought up to date, or else a new one: signing in
   * again on a device that holds a session (binding a number in the profile does) leaves no
   * second session behind that nothing would end.
   */
  sessionFor(user: UserRecord, info: Omit<SessionInfo, 'sessionId' | 'userId' | 'createdAt'>): SessionInfo {
    const live =
      info.identity === ''
        ? undefined
        : user.sessions.find((id) => this.sessionDevices.get(id) === info.identity)
    const held = live === undefined ? undefined : this.sessionInfo.get(live)
    if (held === undefined) return this.openSession(user, info)
    this.forgetPushToken(held.sessionId)
    Object.assign(held, info)
    this.holdPushToken(held)
    return held
  }

  /** The push tokens the user's devices signed in with, each only while he is its latest account. */
  pushTokensOf(userId: string): string[] {
    const tokens = new Set<string>()
    for (const session of this.sessionInfo.values())
      if (session.userId === userId && this.pushTokenHolders.get(session.fcmToken) === session.sessionId)
        tokens.add(session.fcmToken)
    return [...tokens]
  }

  openSession(user: UserRecord, info: Omit<SessionInfo, 'sessionId' | 'userId' | 'createdAt'>): SessionInfo {
    const session: SessionInfo = {
      sessionId: `sess-${randomBytes(12).toString('hex')}`,
      userId: user._id,
      createdAt: this.clock.iso(),
      ...info,
    }
    user.sessions.push(session.sessionId)
    this.sessionInfo.set(session.sessionId, session)
    this.holdPushToken(session)
    if (info.identity !== '') this.sessionDevices.set(session.sessionId, info.identity)
    return session
  }

  /**
   * Ends the session. Its device stops proving the account, unless it is the quick account's own
   * device or the account still has another session there.
   */
  closeSession(user: UserRecord, sessionId: string): void {
    if (!user.sessions.includes(sessionId)) return
    user.sessions = user.sessions.filter((id) => id !== sessionId)
    this.forgetPushToken(sessionId)
    this.sessionInfo.delete(sessionId)
    const device = this.sessionDevices.get(sessionId)
    this.sessionDevices.delete(sessionId)
    if (device !== undefined && device !== user.quickDevice && !this.hasSessionOn(user, device)) {
      user.devices = user.devices.filter((id) => id !== device)
    }
    this.announceEnded(user._id, [sessionId])
  }

  deleteUser(user: UserRecord): void {
    const ended = [...user.sessions]
    for (const sessionId of ended) {
      this.forgetPushToken(sessionId)
      this.sessionInfo.delete(sessionId)
      this.sessionDevices.delete(sessionId)
    }
    user.sessions = []
    user.devices = []
    this.users.delete(user._id)
    this.loginTypes.delete(user._id)
    // No block list keeps a row nobody can open or unblock.
    this.blocks.forgetUser(user._id)
    this.announceEnded(user._id, ended)
  }

  private holdPushToken(session: SessionInfo): void {
    if (session.fcmToken !== '') this.pushTokenHolders.set(session.fcmToken, session.sessionId)
  }

  private forgetPushToken(sessionId: string): void {
    const token = this.sessionInfo.get(sessionId)?.fcmToken ?? ''
    if (token !== '' && this.pushTokenHolders.get(token) === sessionId) this.pushTokenHolders.delete(token)
  }

  private announceEnded(userId: string, sessionIds: string[]): void {
    if (sessionIds.length === 0) return
    for (const listener of this.sessionsEnded) listener(userId, sessionIds)
  }

  rememberGoogleToken(idToken: string, issued: IssuedGoogleToken): void {
    this.googleTokens.set(idToken, issued)
    trimOldest(this.googleTokens, maxIssued)
  }

  recordEmailCode(code: EmailCode): void {
    this.emailCodes.set(normaliseEmail(code.email), code)
    this.sentEmailCodes.push(code)
    if (this.sentEmailCodes.length > maxIssued)
      this.sentEmailCodes.splice(0, this.sentEmailCodes.length - maxIssued)
  }

  rememberCodeToken(token: string, proof: CodeToken): void {
    this.codeTokens.set(token, proof)
    trimOldest(this.codeTokens, maxIssued)
  }

  rememberProvenEmail(user: UserRecord, email: string): void {
    const proven = this.provenEmails.get(user._id) ?? new Set<string>()
    proven.add(normaliseEmail(email))
    this.provenEmails.set(user._id, proven)
    trimOldest(this.provenEmails, maxIssued)
  }

  hasProvenEmail(user: UserRecord, email: string): boolean {
    return this.provenEmails.get(user._id)?.has(normaliseEmail(email)) ?? false
  }

  /** The account whose profile holds this phone number, as stored or without its dial code. */
  userByMobile(full: string, local = full): UserRecord | undefined {
    if (full === '' && local === '') return undefined
    for (const user of this.users.values()) {
      const stored = String(user.profile.mobileNumber ?? '')
      if (stored !== '' && (stored === full || stored === local)) return user
    }
    return undefined
  }

  /** A verified-code token proves its address once: taking it spends it. */
  takeCodeToken(token: string): CodeToken | undefined {
    const proof = this.codeTokens.get(token)
    this.codeTokens.delete(token)
    return proof !== undefined && proof.expiresAt > Date.now() ? proof : undefined
  }

  userByFirebaseUid(uid: string): UserRecord | undefined {
    for (const user of this.users.values()) if (user.firebaseUid === uid) return user
    return undefined
  }

  userByDevice(deviceUuid: string): UserRecord | undefined {
    for (const user of this.users.values()) if (user.devices.includes(deviceUuid)) return user
    return undefined
  }

  userBySession(sessionId: string): UserRecord | undefined {
    for (const user of this.users.values()) if (user.sessions.includes(sessionId)) return user
    return undefined
  }

  userByUserName(userName: string): UserRecord | undefined {
    const wanted = userName.toLowerCase()
    for (const user of this.users.values()) {
      if (String(user.profile.userName ?? '').toLowerCase() === wanted) return user
    }
    return undefined
  }

  logRequest(entry: Omit<LoggedRequest, 'seq' | 'at'>): void {
    this.seq += 1
    this.requestLog.add({ seq: this.seq, at: new Date().toISOString(), ...entry })
  }

  /** Takes one use of the first injected reply that matches, if any. */
  takeInjected(method: string, path: string): InjectedReply | undefined {
    const index = this.injected.findIndex(
      (item) => item.path === path && (item.method === undefined || item.method === method),
    )
    const found = this.injected[index]
    if (!found) return undefined
    found.remaining -= 1
    if (found.remaining <= 0) this.injected.splice(index, 1)
    return found
  }

  recordSocket(record: SocketRecord): void {
    this.sockets.push(record)
    if (this.sockets.length > maxSocketRecords) this.sockets.splice(0, this.sockets.length - maxSocketRecords)
  }

  /** A fresh room id, 24 hex digits as the server's ids are. */
  newRoomId(): string {
    this.counter += 1
    return `77${this.counter.toString(16).padStart(22, '0')}`
  }

  newUploadName(extension: string): string {
    this.counter += 1
    return `upload-${String(this.counter).padStart(6, '0')}${extension}`
  }
}

function trimOldest<K, V>(map: Map<K, V>, max: number): void {
  while (map.size > max) {
    const oldest = map.keys().next()
    if (oldest.done) return
    map.delete(oldest.value)
  }
}
