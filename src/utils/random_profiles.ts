// Gives a new account its first profile at once: the names the sign-in provider gave, or a
// generated demo identity, sent as the first profile update. Never fails towards the sign-in.

import { flagImageUrl } from '../common/country/country_flag'
import { OwnProfileHandoff } from '../services/profile/own_profile_handoff'
import { EditProfileRepository } from '../services/api/repository/edit_profile_repository'
import { PlainGet } from '../platform/ip_geo/plain_get'
import type { FilePart } from '../services/api/api_client'
import { Database } from '../services/api/database'
import { DatabaseKeys } from '../services/api/database_keys'
import { UserProfileModel } from '../services/api/model/user_profile_model'
import { DEMO_FIRST_NAMES, demoPictures } from './demo_identity'
import { Log } from './log'

const OWNER = 'RandomProfiles'
export const PICTURE_DOWNLOAD_TIMEOUT_MS = 4000
/** The built-in picture is served with the app; the limit only guards a broken network. */
const ASSET_TIMEOUT_MS = 10000
export const DEFAULT_PICTURE_ASSET = 'assets/images/img_profile.png'

/**
 * `Math.random()` stays below 1, so the index runs from 0 to length - 1. The list must not be
 * empty.
 */
function pick<T>(list: readonly T[]): T {
  return list[Math.floor(Math.random() * list.length)] as T
}

/** Microseconds since the epoch, as precise as the clock allows. */
function epochMicros(): number {
  return Math.floor((performance.timeOrigin + performance.now()) * 1000)
}

/**
 * `new URL` cannot parse a bare path, so the path under the app's base is resolved against the
 * page's address.
 */
function assetUrl(path: string): string {
  const base = `${import.meta.env?.BASE_URL ?? '/'}${path}`
  return new URL(base, globalThis.location?.href).href
}

/**
 * A null, missing or blank preference counts as not given, since each one passes through `given`.
 */
export interface SignupOptions {
  isGoogle?: boolean
  preferredName?: string | null
  preferredUsername?: string | null
  preferredImage?: string | null
}

const given = (value: string | null | undefined) => (value ?? '').trim()

export const RandomProfiles = {
  generate(): { name: string; username: string; image: string } {
    const name = pick(DEMO_FIRST_NAMES)
    // The last four digits of the microsecond clock: a count ending in 1234567 gives "4567".
    const suffix = String(epochMicros()).slice(-4)
    return {
      name,
      username: `${name.toLowerCase().replace(/\s/g, '')}_${suffix}`,
      image: pick(demoPictures()),
    }
  },

  /** The part before "@", only ASCII letters, digits and "_", lower-cased; "_NNN" added unless it has a "_". */
  sanitizeToValidUsername(text: string): string {
    // "Bob Lee@x" is cut to "Bob Lee", cleaned to "boblee" and, having no "_", gets a number: a
    // random value of 0.353 gives 100 + 317, so "boblee_417".
    const local = text.split('@')[0] ?? ''
    const cleaned =
      local
        .replace(/\s/g, '')
        .replace(/[^A-Za-z0-9_]/g, '')
        .toLowerCase() || 'user'
    if (cleaned.includes('_')) return cleaned
    return `${cleaned}_${100 + Math.floor(Math.random() * 900)}`
  },

  async initializeUserProfileOnSignup(userId: string, options: SignupOptions = {}): Promise<void> {
    try {
      const isGoogle = options.isGoogle ?? false
      const demo = RandomProfiles.generate()
      const preferredName = given(options.preferredName)
      const preferredUsername = given(options.preferredUsername)
      const preferredImage = given(options.preferredImage)
      // A preference wins for every account; this only decides what fills a gap: nothing for a
      // Google account, the demo value for the others.
      const orDemo = (demoValue: string) => (isGoogle ? '' : demoValue)
      const name = preferredName || orDemo(demo.name)
      const userName = preferredUsername
        ? RandomProfiles.sanitizeToValidUsername(preferredUsername)
        : orDemo(demo.username)
      const image = preferredImage || orDemo(demo.image)
      Log.green(
        OWNER,
        `Initializing profile on signup: MongoId=${userId} Name=${name} Username=${userName} Image=${image}`,
      )

      // `image` is left out here and added below only when the picture has to travel as text.
      const fields: Record<string, string> = {
        userName,
        name,
        age: '18',
        gender: isGoogle ? 'Male' : 'Female',
        bio: '',
        country: 'India',
        countryCode: '🇮🇳',
        countryImage: flagImageUrl('🇮🇳'),
      }
      let picture: FilePart | null = null
      // An address without http or https cannot be downloaded and is sent as text. An http address
      // is downloaded, and only if that fails is the address itself sent. An empty image skips
      // both branches.
      if (image !== '' && !/^https?:\/\//.test(image)) fields.image = image
      else if (image !== '') {
        picture = await downloadPicture(image)
        if (picture === null) fields.image = image
      }
      // `??=` asks for the built-in picture only when nothing was downloaded, so an `image` text
      // goes out together with the built-in file. If this fails too, the update is sent with a
      // null file.
      picture ??= await defaultPicture()

      const reply = await EditProfileRepository.updateUserProfile(fields, { imageFile: picture })
      // Without a reply there is nothing to store, and the profile already in the database stays
      // as it is.
      if (reply === null) return
      // Stored whatever its status says.
      await Database.instance.writeString(DatabaseKeys.userProfile, JSON.stringify(reply))
      // Comes after the awaited write: if storing throws, the catch below takes over and the
      // profile is not handed on.
      await OwnProfileHandoff.hand(UserProfileModel.fromJson(reply))
    } catch (error) {
      // The only way out for errors from the steps above; the sign-in that awaits this call sees a
      // normal end.
      Log.red(OWNER, 'Failed to initialize profile on signup: ', error)
    }
  },
}

/**
 * A status other than 200 and a thrown error both come back as null, which tells the caller to
 * send the address as text instead.
 */
async function downloadPicture(url: string): Promise<FilePart | null> {
  try {
    const reply = await PlainGet.port.get(url, PICTURE_DOWNLOAD_TIMEOUT_MS)
    if (reply.status !== 200) return null
    return {
      field: 'image',
      filename: `temp_profile_${Date.now()}.jpg`,
      bytes: reply.body,
      contentType: 'image/jpeg',
    }
  } catch (error) {
    Log.red(OWNER, 'Error downloading profile image on signup: ', error)
    return null
  }
}

async function defaultPicture(): Promise<FilePart | null> {
  try {
    const reply = await PlainGet.port.get(assetUrl(DEFAULT_PICTURE_ASSET), ASSET_TIMEOUT_MS)
    // Thrown into this function's own catch, so a bad status is logged and turned into null just
    // like a network error.
    if (reply.status !== 200) throw new Error(`status ${reply.status}`)
    return {
      field: 'image',
      filename: `temp_profile_default_${Date.now()}.png`,
      bytes: reply.body,
      contentType: 'image/png',
    }
  } catch (error) {
    Log.red(OWNER, 'Failed to load fallback asset image in RandomProfiles: ', error)
    return null
  }
}
