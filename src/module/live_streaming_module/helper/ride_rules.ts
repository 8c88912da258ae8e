// Entry rides: reading the ride and its rider out of loosely shaped payloads, the duplicate
// windows, the ride's addresses and the animation's avatar and name slots. Pure.

import { BuildSettings } from '../../../config/build_settings'
import {
  firstFilledText,
  firstOf,
  isJsonObject,
  toEventMap,
  type EventMap,
} from '../../../services/api/model/lenient_readers'

export const RIDE_RIDER_WINDOW_S = 12
export const RIDE_KEY_WINDOW_S = 8
export const RIDE_LAST_JOINED_WINDOW_S = 15

export interface ExtractedRide {
  rideName: string
  svgaUrl: string
  imageUrl: string
  riderId: string
  riderName: string
  riderImage: string
}

const RIDE_KEYS = ['activeRideDetails', 'rideDetails', 'activeRide', 'entryRide', 'ride'] as const
const PICTURE_KEYS = ['image', 'avatar', 'userImage', 'profileImage', 'profilePic', 'profilePhoto'] as const

/** The ride and rider a payload names, or null when it carries no animation and no picture. */
export function extractRide(payload: EventMap): ExtractedRide | null {
  const e = { ...payload }
  const b = toEventMap(e.data) ?? toEventMap(e.result) ?? e
  const u = toEventMap(b.user) ?? toEventMap(e.user) ?? toEventMap(b.sender) ?? toEventMap(b.userData) ?? b
  const ride = firstOf([
    [b, RIDE_KEYS],
    [u, RIDE_KEYS],
    [e, RIDE_KEYS],
  ])
  let rideName = firstFilledText([
    [b, ['rideName']],
    [u, ['rideName']],
    [e, ['rideName']],
  ])
  let svgaUrl = firstFilledText([
    [b, ['rideSvgaUrl', 'svgaUrl']],
    [u, ['rideSvgaUrl', 'svgaUrl']],
    [e, ['rideSvgaUrl']],
  ])
  let imageUrl = firstFilledText([
    [b, ['rideImageUrl', 'imageUrl']],
    [u, ['rideImageUrl', 'imageUrl']],
    [e, ['rideImageUrl']],
  ])
  if (isJsonObject(ride)) {
    rideName ||= firstFilledText([[ride, ['name', 'rideName']]])
    svgaUrl ||= firstFilledText([[ride, ['svgaImage', 'svga', 'rideSvgaUrl']]])
    imageUrl ||= firstFilledText([[ride, ['image', 'rideImage', 'rideImageUrl']]])
  } else if (typeof ride === 'string' && (ride.includes('/') || ride.includes('.')) && ride.trim() !== '') {
    const address = ride.trim()
    if (address.toLowerCase().includes('.svga')) svgaUrl ||= address
    else imageUrl ||= address
    rideName ||= 'VIP Ride'
  }
  if (svgaUrl === '' && imageUrl === '') return null
  let riderId = firstFilledText([
    [u, ['userId', '_id', 'id']],
    [b, ['userId', '_id', 'id', 'senderId']],
    [e, ['userId', '_id']],
  ])
  if (riderId === '')
    riderId = typeof e.user === 'string' ? e.user.trim() : typeof b.user === 'string' ? b.user.trim() : ''
  const nameKeys = ['name', 'userName', 'username', 'nickName', 'fullName']
  const riderName = firstFilledText([
    [u, nameKeys],
    [b, [...nameKeys, 'senderName']],
    [e, ['name', 'userName', 'senderName']],
  ])
  const riderImage = firstFilledText([
    [u, PICTURE_KEYS],
    [b, [...PICTURE_KEYS, 'senderImage']],
    [e, ['image', 'avatar', 'userImage']],
  ])
  return { rideName, svgaUrl, imageUrl, riderId, riderName, riderImage }
}

/** A name that stands for nobody in particular. */
export const isPlaceholderName = (name: string): boolean => {
  const lower = name.trim().toLowerCase()
  return lower === '' || lower === 'user' || lower === 'vip guest'
}

/** Empty or "user" (any case): the rider's name is still to be found. */
export const needsName = (name: string): boolean => name.trim() === '' || name.trim().toLowerCase() === 'user'

/** The key that tells one ride from another for the 8 s window. */
export function rideKey(ride: {
  userId: string
  userName: string
  rideName: string
  svgaUrl: string
  imageUrl: string
}): string {
  return [ride.userId, ride.userName, ride.rideName, ride.svgaUrl, ride.imageUrl].join('-')
}

/** Whole seconds since `at`. */
export const ageSeconds = (now: number, at: number): number => Math.floor((now - at) / 1000)

/** A ride's or avatar's address: trimmed, relative paths put on the API host. */
export function resolveRideUrl(address: string | null | undefined): string {
  const trimmed = (address ?? '').trim()
  if (trimmed === '' || trimmed === 'null' || trimmed === 'undefined') return ''
  if (['http://', 'https://', 'assets/', 'lib/'].some((prefix) => trimmed.startsWith(prefix))) return trimmed
  const path = trimmed.replaceAll('\\', '/').replace(/^\//, '')
  return `${BuildSettings.values.apiBaseUrl}${path}`
}

const AVATAR_PARTS = ['avatar', 'head', 'user', 'profile', 'icon', 'photo', 'face', 'pic', 'image']
const AVATAR_NAMES = [
  'user_avatar',
  'avatar',
  'head',
  'head_img',
  'user_img',
  'user_icon',
  'icon',
  'profile',
  'profile_image',
  'user_profile',
  'img_avatar',
  'user_photo',
  'photo',
  'user',
  '01',
  'img_0',
  'img_1',
]
const NAME_PARTS = ['name', 'nick', 'user_name', 'username', 'text', 'txt', 'title']
const NAME_NAMES = [
  'user_name',
  'username',
  'name',
  'nick',
  'nickname',
  'user_nick',
  'txt_name',
  'text_name',
  'txt',
  'text',
  'title',
  'user',
  'tx_name',
  'name_txt',
]

/** Which of the movie's picture names get the avatar and which the name text. */
export function rideSlots(
  imageKeys: readonly string[],
  hasAvatar: boolean,
): { images: string[]; texts: string[] } {
  const pick = (parts: readonly string[], fixed: readonly string[]) => {
    const found = imageKeys.filter((key) => parts.some((part) => key.toLowerCase().includes(part)))
    return [...new Set([...found, ...fixed])]
  }
  return { images: hasAvatar ? pick(AVATAR_PARTS, AVATAR_NAMES) : [], texts: pick(NAME_PARTS, NAME_NAMES) }
}
