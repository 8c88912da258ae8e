// Everything the backend knows, in memory. A reset loads a scenario; nothing survives a restart.

import { FIXED_START, FixedClock } from './clock'
import { buildScenario, type ScenarioName } from './scenarios'
import { defaultSettings, withoutSecrets } from './settings_records'
import { defaultProfile, type Json, type JsonObject, type UserRecord, type UserSeed } from './user_records'

export interface LoggedRequest {
  seq: number
  at: string
  method: string
  path: string
  query: Record<string, unknown>
  headers: Record<string, string | string[] | undefined>
  body: unknown
}

export interface InjectedReply {
  method: string | undefined
  path: string
  status: number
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

const maxLoggedRequests = 2000
const maxSocketRecords = 200

export class BackendState {
  readonly clock = new FixedClock()
  scenario: ScenarioName = 'base'
  users = new Map<string, UserRecord>()
  settings: JsonObject = {}
  languages: JsonObject[] = []
  translations = new Map<string, Record<string, string>>()
  translationVersion = ''
  uploads = new Map<string, Upload>()
  requests: LoggedRequest[] = []
  injected: InjectedReply[] = []
  sockets: SocketRecord[] = []
  ipGeo: { primary: JsonObject; fallback: JsonObject } = defaultIpGeo()
  private counter = 0
  private seq = 0

  constructor(private readonly publicBaseUrl: string) {
    this.load('base')
  }

  load(name: ScenarioName): UserRecord[] {
    const scenario = buildScenario(name, this.publicBaseUrl)
    this.scenario = name
    this.clock.set(FIXED_START)
    this.users.clear()
    this.uploads.clear()
    this.requests = []
    this.injected = []
    this.sockets = []
    this.ipGeo = defaultIpGeo()
    this.counter = 0
    this.seq = 0
    this.settings = defaultSettings(this.clock, this.publicBaseUrl)
    this.mergeSettings(scenario.settings)
    this.languages = scenario.languages.map((item) => ({
      createdAt: this.clock.iso(),
      updatedAt: this.clock.iso(),
      ...item,
    }))
    this.translations = new Map(Object.entries(scenario.translations))
    this.translationVersion = scenario.translationVersion
    return scenario.users.map((seed) => this.addUser(seed))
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
    const user: UserRecord = {
      _id: id,
      firebaseUid,
      devices: [seed.deviceUuid ?? `00000000-0000-4000-9000-${String(n).padStart(12, '0')}`],
      loginType: seed.loginType ?? 3,
      sessions: [seed.sessionId ?? `session-${id}`],
      profile,
    }
    this.users.set(id, user)
    return user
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
    this.requests.push({ seq: this.seq, at: new Date().toISOString(), ...entry })
    if (this.requests.length > maxLoggedRequests)
      this.requests.splice(0, this.requests.length - maxLoggedRequests)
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

  newUploadName(extension: string): string {
    this.counter += 1
    return `upload-${String(this.counter).padStart(6, '0')}${extension}`
  }
}
