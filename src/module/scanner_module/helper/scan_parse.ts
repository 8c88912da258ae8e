// Which user a scanned text names: the app's own payload "<id>,false", a profile share link, a
// link ending in "/user/<id>", the public profile address written without a scheme, or a bare
// id. Anything else names nobody, and so does a "user" that has not the shape of an id: a
// foreign code (a Wi-Fi password) must never reach the log or the server.

import { BuildSettings } from '../../../config/build_settings'
import { parseProfileUserIdFromString } from '../../../services/deep_link/share_link_parser'

function decoded(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

const escapeForPattern = (text: string): string => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')

/** The share domain's host part ("zuvo.live" of "https://www.zuvo.live"). */
function publicDomain(): string {
  return BuildSettings.values.shareDomain
    .trim()
    .replace(/^https?:\/\//i, '')
    .replace(/^www\./i, '')
    .replace(/\/+$/, '')
}

/** The backend's form of user ids and unique ids. */
const USER_ID_SHAPE = /^[A-Za-z0-9_-]{1,128}$/

export function isUserIdShape(text: string): boolean {
  return USER_ID_SHAPE.test(text)
}

export function extractUserIdFromScannedValue(text: string): string | null {
  const value = text.trim()
  if (value === '') return null
  const fromLink = (parseProfileUserIdFromString(value) ?? '').trim()
  if (fromLink !== '') return fromLink
  if (/^[a-z][a-z0-9+.-]*:/i.test(value)) {
    try {
      const segments = new URL(value).pathname.split('/').filter((segment) => segment !== '')
      if (segments.length >= 2 && segments.at(-2)?.toLowerCase() === 'user') {
        const id = decoded(segments.at(-1) ?? '').trim()
        if (id !== '') return id
      }
    } catch {
      // Not an address: the rules below read it.
    }
  }
  const domain = publicDomain()
  if (domain !== '') {
    const pattern = new RegExp(`(?:https?://)?(?:www\\.)?${escapeForPattern(domain)}/user/([^/?#]+)`, 'i')
    const id = decoded(pattern.exec(value)?.[1] ?? '').trim()
    if (id !== '') return id
  }
  if (!value.includes('://') && !value.includes('/')) return value
  return null
}

function readScannedUserId(value: string): string | null {
  const parts = value.split(',')
  if (parts.length === 2) {
    const id = (parts[0] ?? '').trim()
    if (id !== '' && (parts[1] ?? '').trim().toLowerCase() === 'false') return id
  }
  return extractUserIdFromScannedValue(value)
}

/** The user a scanned text names, only when what it names has the shape of an id. */
export function parseScannedUserId(text: string): string | null {
  const value = text.trim()
  if (value === '') return null
  const id = readScannedUserId(value)
  return id !== null && isUserIdShape(id) ? id : null
}
