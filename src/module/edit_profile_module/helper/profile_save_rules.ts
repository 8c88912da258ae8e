// The decisions of the profile save, kept pure: which fields go out, which age is sent, how the
// picture travels, and how the reply is folded into the stored profile.

import { flagImageUrl } from '../../../common/country/country_flag'
import type { CountryModel } from '../../../common/country/country_model'
import { isJsonObject, readText, type JsonMap } from '../../../services/api/model/lenient_readers'
import { EditProfileHelper } from './edit_profile_helper'

export interface ProfileFieldInput {
  userName: string
  name: string
  /** Already decided by `ageForSave`. */
  age: number
  /** Lower-case. */
  gender: string
  bio: string
  country: CountryModel | null
  selectedLanguage: string
  /** The e-mail input as typed. */
  email: string
  /** The mobile input (without dial code) as typed. */
  mobile: string
}

/** The text fields of the update, in sending order. */
export function buildProfileFields(input: ProfileFieldInput): Record<string, string | string[]> {
  const country = input.country
  const fields: Record<string, string | string[]> = {
    userName: input.userName,
    name: input.name,
    age: String(input.age),
    gender: input.gender,
    bio: input.bio,
    country: country?.name ?? '',
    countryCode: country?.flag ?? '',
    countryImage: flagImageUrl(country?.flag ?? ''),
  }
  const language = input.selectedLanguage.trim()
  if (language !== '') fields.languages = [language]
  const email = input.email.trim()
  if (email !== '') fields.email = email
  const mobile = input.mobile.trim()
  if (mobile !== '') fields.mobileNumber = `${country?.phoneCode ?? ''}${mobile}`
  return fields
}

export interface AgeInput {
  dateOfBirth: string
  /** The age of the profile the form was filled from; 0 when it had none. */
  storedAge: number
  /** The user picked a date on this visit. */
  datePicked: boolean
  now?: Date
}

/**
 * A birth date made up from a stored age only stands for that age: until the user picks a date,
 * the stored age goes back (or the date's age, when that is higher), so a save never lowers it.
 */
export function ageForSave({ dateOfBirth, storedAge, datePicked, now }: AgeInput): number {
  const fromDate = EditProfileHelper.calculateAge(dateOfBirth, now)
  if (datePicked || storedAge <= 0) return fromDate
  return Math.max(storedAge, fromDate)
}

export type ImagePlan =
  | { kind: 'unchanged' }
  | { kind: 'file'; path: string }
  | { kind: 'download'; url: string }
  | { kind: 'asset'; path: string }
  | { kind: 'text'; value: string }

/**
 * How the picture goes out. The picture the server already holds is not sent again; a picked
 * file goes as the file part; a web address is downloaded first; a packaged picture goes as a
 * file; anything else (a server-relative path) as the text field "image".
 */
export function planImageUpload(
  profileImage: string,
  serverImage: string,
  isLocalFile: (path: string) => boolean,
): ImagePlan {
  const image = profileImage.trim()
  if (image !== '' && image === serverImage.trim()) return { kind: 'unchanged' }
  if (isLocalFile(profileImage)) return { kind: 'file', path: profileImage }
  if (profileImage.startsWith('http://') || profileImage.startsWith('https://'))
    return { kind: 'download', url: profileImage }
  if (profileImage.startsWith('assets/')) return { kind: 'asset', path: profileImage }
  return { kind: 'text', value: profileImage }
}

export interface SentProfile {
  name: string
  userName: string
  bio: string
  /** Lower-case. */
  gender: string
  country: string
  countryCode: string
  countryImage: string
  profileImage: string
}

/**
 * The stored profile after a successful save: the stored object (the reply when nothing usable
 * is stored), its user overwritten by the reply's non-null values, then by what was sent.
 */
export function mergeSavedProfile(storedText: string | null, reply: JsonMap, sent: SentProfile): JsonMap {
  const replyUser = isJsonObject(reply.user) ? reply.user : {}
  let root: JsonMap = {}
  if (storedText !== null && storedText.trim() !== '') {
    try {
      const decoded: unknown = JSON.parse(storedText)
      if (isJsonObject(decoded)) root = decoded
    } catch {
      root = {}
    }
  }
  if (Object.keys(root).length === 0) root = { ...reply }
  const user: JsonMap = isJsonObject(root.user) ? { ...root.user } : {}
  for (const [key, value] of Object.entries(replyUser))
    if (value !== null && value !== undefined) user[key] = value
  if (sent.name !== '') user.name = sent.name
  if (sent.userName !== '') user.userName = sent.userName
  user.bio = sent.bio
  user.gender = sent.gender
  user.country = sent.country
  user.countryCode = sent.countryCode
  user.countryImage = sent.countryImage
  const replyImage = readText(replyUser.image)
  if (replyImage !== '') user.image = replyImage
  else if (sent.profileImage !== '') user.image = sent.profileImage
  return { ...root, status: true, user }
}

/** The last segment of a path or address, without its query. */
export function lastPathSegment(path: string): string {
  const clean = path.split(/[?#]/)[0] ?? ''
  const segments = clean.split('/').filter((segment) => segment !== '')
  return segments[segments.length - 1] ?? 'image'
}
