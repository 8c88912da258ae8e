// The decisions of the image view: which address is loaded, what kind of picture it is, and
// how large it is decoded. Pure, so every rule is tested by a table.

/** Where a picture comes from, decided from its address alone. */
export type ImageSourceKind = 'empty' | 'svgNetwork' | 'svgAsset' | 'network' | 'file' | 'asset'

const USED_AS_IS = ['http://', 'https://', 'assets/', 'lib/'] as const

const LOCAL_PREFIXES = [
  'file://',
  '/data/user/',
  '/data/data/',
  '/storage/emulated/',
  '/storage/self/',
  '/var/mobile/',
  '/private/var/',
  '/Users/',
  // The browser's own local forms: object URLs of picked files and inline data.
  'blob:',
  'data:',
] as const

const LOCAL_PARTS = ['/cache/', '/Documents/', '/tmp/'] as const

const DRIVE_LETTER = /^[a-zA-Z]:\//

function forwardSlashes(text: string): string {
  return text.replaceAll('\\', '/')
}

function startsWithAny(text: string, prefixes: readonly string[]): boolean {
  return prefixes.some((prefix) => text.startsWith(prefix))
}

/** Whether a text names a file on the device. */
export function looksLikeLocalFilePath(text: string): boolean {
  const path = forwardSlashes(text)
  if (startsWithAny(path, LOCAL_PREFIXES)) return true
  if (DRIVE_LETTER.test(path)) return true
  return LOCAL_PARTS.some((part) => path.includes(part))
}

function filePathOf(uri: string): string {
  try {
    return decodeURIComponent(new URL(uri).pathname)
  } catch {
    return uri.slice('file://'.length)
  }
}

/** The address that is loaded; server-relative paths go under the API base (ending in "/"). */
export function resolvedImageUrl(address: string, apiBaseUrl: string): string {
  if (address === '') return ''
  const path = forwardSlashes(address)
  if (startsWithAny(path, USED_AS_IS)) return path
  if (path.startsWith('file://')) return filePathOf(path)
  if (looksLikeLocalFilePath(address)) return address
  return `${apiBaseUrl}${path.startsWith('/') ? path.slice(1) : path}`
}

export function isSvg(address: string): boolean {
  return address.toLowerCase().endsWith('.svg')
}

export function isNetwork(address: string, apiBaseUrl: string): boolean {
  const resolved = resolvedImageUrl(address, apiBaseUrl)
  return resolved.startsWith('http://') || resolved.startsWith('https://')
}

export function isFile(address: string): boolean {
  const path = forwardSlashes(address)
  if (path.startsWith('file://')) return true
  if (startsWithAny(path, USED_AS_IS)) return false
  return looksLikeLocalFilePath(address)
}

export function imageSourceKind(address: string, apiBaseUrl: string): ImageSourceKind {
  if (address === '') return 'empty'
  const network = isNetwork(address, apiBaseUrl)
  if (isSvg(address)) return network ? 'svgNetwork' : 'svgAsset'
  if (network) return 'network'
  if (isFile(address)) return 'file'
  return 'asset'
}

function finite(side: number | undefined): side is number {
  return side !== undefined && Number.isFinite(side)
}

/** Both sides given and finite, nearly equal, and at most 120 wide. */
export function isAvatarSized(width: number | undefined, height: number | undefined): boolean {
  return finite(width) && finite(height) && Math.abs(width - height) < 1 && width <= 120
}

export interface DecodeInput {
  width?: number
  height?: number
  circular?: boolean
  /** A device file is decoded at full size. */
  file?: boolean
}

export interface DecodeSize {
  width: number | null
  height: number | null
}

const NONE: DecodeSize = { width: null, height: null }

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value))
}

function valid(side: number | undefined): side is number {
  return finite(side) && side > 0
}

/** Physical decode size of a raster picture; r is the device pixel ratio. */
export function decodeCacheSize(input: DecodeInput, ratio: number, screenWidth: number): DecodeSize {
  if (input.file === true) return NONE
  const { width, height } = input
  const cw = valid(width) ? clamp(Math.round(width * ratio), 1, 2048) : null
  const ch = valid(height) ? clamp(Math.round(height * ratio), 1, 2048) : null
  const square = input.circular === true || (cw !== null && ch !== null && Math.abs(width! - height!) < 1)

  if (square) {
    const side = width ?? height ?? 40
    // A circle with an endless side has no meaningful size: leave the decode to the platform.
    if (!Number.isFinite(side)) return NONE
    const floor = side <= 56 ? 256 : clamp(Math.round(side * ratio * 1.5), 256, 1024)
    const base = cw ?? ch ?? Math.round(40 * ratio)
    return { width: Math.min(Math.max(base, floor), 1280), height: null }
  }

  if (cw === null && ch === null)
    return { width: clamp(Math.round(screenWidth * ratio), 1, 2048), height: null }
  if (cw === null) return { width: null, height: ch }
  if (ch === null) return { width: cw, height: null }
  return ch > cw ? { width: null, height: ch } : { width: cw, height: null }
}

/** Side of the gift placeholder's square. */
export function giftPlaceholderSide(width: number | undefined, height: number | undefined): number {
  if (!finite(width) || !finite(height)) return 40
  return clamp(Math.min(width, height), 20, 72)
}

/** Size of the generic placeholder's picture along one axis. */
export function placeholderIconSide(side: number | undefined): number {
  return side !== undefined && side < 100 ? 28 : 48
}
