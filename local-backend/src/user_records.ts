// Users as the backend keeps them: the account (Firebase uid, devices, sessions) and the profile
// object written under the client's canonical keys.

import type { FixedClock } from './clock'

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json }
export type JsonObject = { [key: string]: Json }

export interface UserRecord {
  _id: string
  firebaseUid: string
  /** Device ids bound to the account; a custom token is minted only for one of them. */
  devices: string[]
  /** The device whose quick login made the account: its only credential, never unbound. */
  quickDevice?: string
  loginType: number
  sessions: string[]
  profile: JsonObject
}

/** What a test or a scenario says about a user; everything is optional. */
export interface UserSeed {
  _id?: string
  firebaseUid?: string
  email?: string
  deviceUuid?: string
  loginType?: number
  sessionId?: string
  profile?: JsonObject
}

export function defaultProfile(id: string, uniqueId: string, clock: FixedClock): JsonObject {
  return {
    _id: id,
    notificationEnabled: {
      inAppSound: true,
      inAppVibration: true,
      incomingCalls: true,
      comment: true,
      follow: true,
      report: true,
      message: true,
      withdrawal: true,
    },
    discoverability: { liveRequest: 1, audioRoom: 1, families: 1 },
    name: '',
    userName: '',
    gender: '',
    bio: '',
    age: 18,
    image: '',
    banner: '',
    mobileNumber: '',
    email: '',
    country: '',
    countryCode: '',
    countryImage: '',
    uniqueId,
    isVerified: false,
    isOnline: false,
    languages: [],
    totalCoins: 0,
    netCoins: 0,
    spentCoins: 0,
    earnedCoins: 0,
    totalCoinConverted: 0,
    postPrivacy: 1,
    NSFWContentEnabled: false,
    lastSeenEnabled: true,
    readRecieptEnabled: true,
    joiningDate: clock.iso(),
    lastLogin: clock.iso(),
    isVip: false,
    vipExpiryDate: null,
    followerCount: 0,
    followingCount: 0,
    totalLikes: 0,
    isFollowed: false,
    isFollowing: false,
    isPaidFollower: false,
    isPaid: false,
    premiumFollowCoins: 0,
    audioCallRate: 0,
    videoCallRate: 0,
    audioCallEnabled: true,
    videoCallEnabled: true,
    activeAvtarFrame: null,
    activeAvtarFrameType: 0,
    role: [1],
    agencyId: '',
    agencyOwnerId: '',
    hostLevel: null,
    wealthLevel: null,
    activeTheme: null,
    activeRide: null,
    appliedForHost: false,
  }
}

/** Fields only the owner sees: contact details and the wallet (the room card shows what was earned). */
const privateFields = ['email', 'mobileNumber', 'notificationEnabled', 'netCoins', 'spentCoins', 'totalCoins']

export function profileForViewer(user: UserRecord, viewer: UserRecord): JsonObject {
  const copy = structuredClone(user.profile)
  if (viewer._id !== user._id) {
    for (const field of privateFields) delete copy[field]
    // A user who hides the last-seen time hides it from every other viewer.
    if (copy.lastSeenEnabled === false) delete copy.lastLogin
  }
  return copy
}

// Fields the owner may change through the profile update, by how the form text is read.
const textFields = new Set(['gender', 'bio', 'mobileNumber', 'email', 'country', 'countryCode'])
/** Never blank: a blank one in the form leaves the stored one. */
const nameFields = new Set(['name', 'userName'])
const pictureFields = new Set(['image', 'banner', 'countryImage'])

/** Where a profile's pictures may come from; any other address is refused. */
export interface PictureSources {
  /** Whether `uploads/<name>` is a file this server holds. */
  isUpload(name: string): boolean
  /** Address beginnings of the stock-photo catalogue (picture and banner). */
  photoCatalogues: readonly string[]
  /** Address beginnings of the flag catalogue (the country's flag). */
  flagCatalogues: readonly string[]
  /** The photo address the sign-in provider gave the acting account, if any. */
  providerPhoto?: string
}

/** Whether a picture field may hold this text: nothing, an upload, a catalogue picture or (the
 * picture only) the sign-in provider's own photo of the account. */
export function isAllowedPicture(field: string, value: string, sources: PictureSources): boolean {
  if (value === '') return true
  if (/\s|\\|\.\./u.test(value)) return false
  const within = (bases: readonly string[]) => bases.some((base) => value.startsWith(base))
  if (field === 'countryImage') return within(sources.flagCatalogues)
  const upload = /^uploads\/([\w.-]+)$/u.exec(value)
  if (upload !== null) return sources.isUpload(upload[1]!)
  if (field === 'image' && sources.providerPhoto !== undefined && value === sources.providerPhoto) return true
  return within(sources.photoCatalogues)
}
const integerFields = new Set([
  'age',
  'postPrivacy',
  'audioCallRate',
  'videoCallRate',
  'premiumFollowCoins',
  'superLikeCoinCharge',
])
const booleanFields = new Set([
  'NSFWContentEnabled',
  'lastSeenEnabled',
  'readRecieptEnabled',
  'audioCallEnabled',
  'videoCallEnabled',
  'premiumFollowEnabled',
  'isPaid',
])

export type FieldError = { field: string; message: string }

/**
 * Applies form fields to a profile. Unknown fields and fields the owner may not set (ids, coins,
 * roles) are ignored; a value of the wrong form is an error and nothing is changed.
 */
export function applyProfileFields(
  profile: JsonObject,
  fields: Record<string, string>,
  pictures: PictureSources,
): { changed: JsonObject } | { error: FieldError } {
  const changed: JsonObject = {}
  for (const [field, raw] of Object.entries(fields)) {
    if (textFields.has(field)) {
      changed[field] = raw
    } else if (nameFields.has(field)) {
      if (raw.trim() !== '') changed[field] = raw
    } else if (pictureFields.has(field)) {
      const value = raw.trim()
      if (!isAllowedPicture(field, value, pictures))
        return { error: { field, message: `${field} must be an uploaded or catalogue picture` } }
      changed[field] = value
    } else if (integerFields.has(field)) {
      const text = raw.trim()
      if (!/^-?\d{1,9}$/.test(text)) return { error: { field, message: `${field} must be a whole number` } }
      const value = Number.parseInt(text, 10)
      if (value < 0) return { error: { field, message: `${field} must not be negative` } }
      changed[field] = value
    } else if (booleanFields.has(field)) {
      const text = raw.trim().toLowerCase()
      if (text !== 'true' && text !== 'false')
        return { error: { field, message: `${field} must be true or false` } }
      changed[field] = text === 'true'
    } else if (field === 'languages') {
      changed[field] = parseLanguages(raw)
    }
  }
  const switches = notificationSwitches(profile, fields)
  if (switches !== null && 'error' in switches) return switches
  if (switches !== null) changed.notificationEnabled = switches.switches
  Object.assign(profile, changed)
  return { changed }
}

/** The eight notification switches, in the order the settings screen sends them. */
const NOTIFICATION_SWITCHES = [
  'inAppSound',
  'inAppVibration',
  'incomingCalls',
  'comment',
  'follow',
  'report',
  'message',
  'withdrawal',
] as const

/**
 * The switches the form sets: its JSON text of all of them, then any "notificationEnabled[key]"
 * field; null when it sets none. Other keys are ignored.
 */
function notificationSwitches(
  profile: JsonObject,
  fields: Record<string, string>,
): { switches: JsonObject } | { error: FieldError } | null {
  const field = 'notificationEnabled'
  const held = profile[field]
  const switches: JsonObject =
    typeof held === 'object' && held !== null && !Array.isArray(held) ? { ...held } : {}
  let set = false
  const json = fields[field]
  if (json !== undefined) {
    let parsed: unknown
    try {
      parsed = JSON.parse(json)
    } catch {
      parsed = null
    }
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed))
      return { error: { field, message: `${field} must be a JSON object` } }
    for (const key of NOTIFICATION_SWITCHES) {
      const value = (parsed as JsonObject)[key]
      if (value === undefined) continue
      if (typeof value !== 'boolean')
        return { error: { field, message: `${field}.${key} must be true or false` } }
      switches[key] = value
      set = true
    }
  }
  for (const key of NOTIFICATION_SWITCHES) {
    const text = fields[`${field}[${key}]`]?.trim().toLowerCase()
    if (text === undefined) continue
    if (text !== 'true' && text !== 'false')
      return { error: { field, message: `${field}.${key} must be true or false` } }
    switches[key] = text === 'true'
    set = true
  }
  return set ? { switches } : null
}

/** The highest price per minute a host may ask for a call. */
export const MAX_CALL_RATE = 9999

const callRateSides = [
  { field: 'audioCallRate', minimumKey: 'privateAudioCallRate', side: 'Audio' },
  { field: 'videoCallRate', minimumKey: 'privateCallRate', side: 'Video' },
] as const

/**
 * Why the call rates among the changed fields are refused, or null: each must lie between the
 * settings' minimum of its side (when one is set) and 9999. The message names its side.
 */
export function callRateRefusal(changed: JsonObject, settings: JsonObject): string | null {
  for (const { field, minimumKey, side } of callRateSides) {
    const rate = changed[field]
    if (typeof rate !== 'number') continue
    const minimum = settings[minimumKey]
    if (typeof minimum === 'number' && minimum > 0 && rate < minimum) {
      return `${side} call rate must be at least ${minimum}`
    }
    if (rate > MAX_CALL_RATE) return `${side} call rate must be at most ${MAX_CALL_RATE}`
  }
  return null
}

const PAID_FOLLOW_FIELDS = ['premiumFollowEnabled', 'isPaid', 'premiumFollowCoins', 'superLikeCoinCharge']

/**
 * Why a change of the paid follow is refused, or null: while it is on, its monthly price must
 * reach the settings' minimum (when one is set). Off, any price is kept for later.
 */
export function paidFollowRefusal(
  changed: JsonObject,
  draft: JsonObject,
  settings: JsonObject,
): string | null {
  if (!PAID_FOLLOW_FIELDS.some((field) => field in changed)) return null
  const enabled = draft.isPaid === true || draft.premiumFollowEnabled === true
  const price = Number(draft.premiumFollowCoins ?? draft.superLikeCoinCharge ?? 0)
  const minimum = settings.minimumCoinsForPremiumFollow
  if (enabled && typeof minimum === 'number' && minimum > 0 && price < minimum)
    return `Price must be at least ${minimum}`
  return null
}

function parseLanguages(raw: string): string[] {
  const text = raw.trim()
  if (text.startsWith('[')) {
    try {
      const parsed: unknown = JSON.parse(text)
      if (Array.isArray(parsed))
        return parsed.map((item) => String(item).trim()).filter((item) => item !== '')
    } catch {
      // Not JSON: read it as a comma-separated list below.
    }
  }
  return text
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '')
}
