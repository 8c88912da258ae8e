// Which store themes the user owns and which one the room wears. Image addresses arrive as full
// addresses, server paths or with other slashes and case, so they are compared by path, and by
// file name when the folders differ.

import { resolvedImageUrl } from '../../../common/widget/app_image_rules'
import type { Theme } from '../../store_module/model/store_catalogue_models'
import type { Active } from '../../store_module/model/store_purchased_models'

/** The address's path without scheme, host, query or leading "/", lower-cased. */
export function normalizePath(address: string | null | undefined): string {
  let text = (address ?? '').replaceAll('\\', '/').trim()
  if (text === '') return ''
  let parsed: URL | null = null
  try {
    parsed = /^[a-z][a-z0-9+.-]*:/i.test(text) ? new URL(text) : null
  } catch {
    parsed = null
  }
  if (parsed !== null && parsed.pathname !== '' && parsed.pathname !== '/') text = parsed.pathname
  else if (parsed === null) text = text.split(/[?#]/)[0] ?? ''
  if (/^https?:\/\//i.test(text)) {
    const slash = text.indexOf('/', 8)
    if (slash >= 8) text = text.slice(slash)
  }
  return text.replace(/^\/+/, '').toLowerCase()
}

const fileName = (path: string): string =>
  path
    .split('/')
    .filter((part) => part !== '')
    .at(-1) ?? ''

export function isImageMatch(a: string | null | undefined, b: string | null | undefined): boolean {
  if (a === null || a === undefined) return false
  const left = normalizePath(a)
  const right = normalizePath(b)
  if (left === '' || right === '') return false
  return left === right || fileName(left) === fileName(right)
}

const sameItem = (theme: Theme, entry: Active): boolean => {
  const id = theme.id ?? ''
  return id !== '' && (entry.catalogItemId === id || entry.id === id)
}

export function isThemeActive(theme: Theme, purchased: readonly Active[], roomBackground: string): boolean {
  const background = roomBackground.trim()
  if (background === '') return false
  if (isImageMatch(theme.image, background)) return true
  return purchased.some((entry) => sameItem(theme, entry) && isImageMatch(entry.image, background))
}

export function isThemePurchased(theme: Theme, purchased: readonly Active[]): boolean {
  if (theme.isPurchased === true) return true
  const image = theme.image ?? ''
  return purchased.some(
    (entry) => sameItem(theme, entry) || (image !== '' && isImageMatch(entry.image, image)),
  )
}

/** The store themes whose thumbnails are warmed while the sheet is open. */
export const WARMED_THEME_COUNT = 18

/** A thumbnail's decode width: the device pixel ratio times 110, rounded, within 160 to 512. */
export function themeThumbnailWidth(devicePixelRatio: number): number {
  return Math.min(512, Math.max(160, Math.round(devicePixelRatio * 110)))
}

/**
 * The thumbnails to warm: the first 18 store themes' images as loaded (server paths under the
 * API base); blank images and addresses that are not on the network are skipped.
 */
export function themeThumbnailUrls(store: readonly Theme[], apiBaseUrl: string): string[] {
  const urls: string[] = []
  for (const theme of store.slice(0, WARMED_THEME_COUNT)) {
    const image = (theme.image ?? '').replaceAll('\\', '/').trim()
    if (image === '') continue
    const url = resolvedImageUrl(image, apiBaseUrl)
    if (url.startsWith('http')) urls.push(url)
  }
  return urls
}
