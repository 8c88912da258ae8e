// The rules of chat media: how a stored media text becomes an address, the duration texts of
// the composer, the video tile and the voice note, the voice note's drawn waveform, and the
// bounded cache of generated video thumbnails. All pure apart from the cache's own map.

import { BuildSettings } from '../../../config/build_settings'

const isNetwork = (text: string): boolean => text.startsWith('http://') || text.startsWith('https://')
const LOCAL_PREFIXES = ['/data/', '/storage/', '/var/', '/tmp/', '/private/']
const LOCAL_PARTS = ['/cache/', '/app_flutter/', '/Documents/']
const DRIVE = /^[a-zA-Z]:\//

/** A video's address: network as it is, a device file as it is, a server path on the API host. */
export function resolveVideoUrl(
  path: string | null | undefined,
  base = BuildSettings.values.apiBaseUrl,
): string {
  if (path === null || path === undefined) return ''
  const text = path.replaceAll('\\', '/').trim()
  if (text === '') return ''
  // A file this browser holds (the sender's own picked video and its frame) is loaded as it is.
  if (isNetwork(text) || text.startsWith('blob:') || text.startsWith('data:')) return text
  if (text.startsWith('file://')) return decodeURI(text.slice('file://'.length))
  if (
    LOCAL_PREFIXES.some((p) => text.startsWith(p)) ||
    DRIVE.test(text) ||
    LOCAL_PARTS.some((p) => text.includes(p))
  )
    return path
  return `${base}${text.startsWith('/') ? text.slice(1) : text}`
}

/**
 * A voice note's address. `existsHere` is the one local test: only files this device made
 * resolve as files; any other path is a server path.
 */
export function resolveAudioUrl(
  path: string | null | undefined,
  existsHere: (path: string) => boolean,
  base = BuildSettings.values.apiBaseUrl,
): string {
  const text = path ?? ''
  if (text === '') return ''
  if (isNetwork(text)) return text
  let exists = false
  try {
    exists = existsHere(text)
  } catch {
    exists = false
  }
  if (exists) return text
  const server = (text.startsWith('/') ? text.slice(1) : text).replaceAll('\\', '/')
  return `${base}${server}`
}

/** A photo bubble's address; a server path keeps its leading "/" after the base. */
export function resolvePhotoUrl(path: string, base = BuildSettings.values.apiBaseUrl): string {
  const text = path.replaceAll('\\', '/')
  const trimmed = text.trim()
  if (trimmed.startsWith('http')) return text
  if (
    ['/data/', '/storage/', 'file://'].some((p) => text.startsWith(p)) ||
    DRIVE.test(text) ||
    text.includes('/cache/') ||
    text.includes('/app_flutter/')
  )
    return text
  if (text.startsWith('assets/') || text.startsWith('lib/')) return text
  return `${base}${text}`
}

/** A gift bubble's picture address. */
export function resolveGiftPictureUrl(path: string, base = BuildSettings.values.apiBaseUrl): string {
  const text = path.replaceAll('\\', '/')
  if (text.trim().startsWith('http') || text.startsWith('assets/') || text.startsWith('lib/')) return text
  return `${base}${text}`
}

/** The composer's clock: unpadded minutes, two-digit seconds ("1:05", "12:34"). */
export function formatComposerDuration(seconds: number): string {
  const whole = Math.max(0, Math.trunc(seconds))
  return `${Math.trunc(whole / 60)}:${String(whole % 60).padStart(2, '0')}`
}

/** The recording row's clock: the composer's clock padded with "0" to five characters. */
export function formatRecordingClock(seconds: number): string {
  return formatComposerDuration(seconds).padStart(5, '0')
}

/** A voice note's time text: minutes with at least two digits ("01:15", "65:00"). */
export function formatVoiceDuration(milliseconds: number): string {
  const whole = Math.max(0, Math.trunc(milliseconds / 1000))
  return `${String(Math.trunc(whole / 60)).padStart(2, '0')}:${String(whole % 60).padStart(2, '0')}`
}

/** A stable 32-bit hash of a text (FNV-1a): one address, one seed. */
export function stringHash(text: string): number {
  let hash = 0x811c9dc5
  for (let i = 0; i < text.length; i += 1) {
    hash ^= text.charCodeAt(i)
    hash = Math.imul(hash, 0x01000193) >>> 0
  }
  return hash >>> 0
}

export const WAVEFORM_BARS = 40

/** Forty bar heights (0.2 .. 0.99) from a linear congruential generator seeded with `seed`. */
export function waveformHeights(seed: number): number[] {
  let state = BigInt(Math.trunc(seed))
  const modulus = 2n ** 31n
  const heights: number[] = []
  for (let i = 0; i < WAVEFORM_BARS; i += 1) {
    state = (((state * 1103515245n + 12345n) % modulus) + modulus) % modulus
    const height = Number(state % 100n) / 100
    heights.push(height < 0.2 ? 0.2 : height)
  }
  return heights
}

/** How many bars fit: one every 4 px, at most forty. */
export function waveformBarCount(width: number): number {
  if (!Number.isFinite(width) || width <= 0) return 0
  return Math.min(WAVEFORM_BARS, Math.trunc(width / 4))
}

/** Where a tap on the waveform seeks to, in whole milliseconds; null without a length. */
export function seekTarget(tapX: number, playerWidth: number, totalMs: number): number | null {
  if (totalMs < 1) return null
  const span = playerWidth - 56
  if (span <= 0) return null
  return Math.trunc((tapX / span) * Math.trunc(totalMs))
}

/** Generated video thumbnails by address; the oldest inserted goes first, a hit renews nothing. */
export class ThumbnailCache<T> {
  private readonly entries = new Map<string, T>()

  constructor(readonly limit = 40) {}

  get(key: string): T | undefined {
    return this.entries.get(key)
  }

  has(key: string): boolean {
    return this.entries.has(key)
  }

  set(key: string, value: T): void {
    this.entries.set(key, value)
    while (this.entries.size > this.limit) {
      const first = this.entries.keys().next()
      if (first.done === true) break
      this.entries.delete(first.value)
    }
  }

  get size(): number {
    return this.entries.size
  }

  clear(): void {
    this.entries.clear()
  }
}

/** The upload chip's text: the whole percent above 0, else "Sending...". */
export function uploadProgressText(progress: number | null | undefined): string {
  if (progress === null || progress === undefined || !(progress > 0)) return 'Sending...'
  return `${Math.trunc(progress * 100)}%`
}

/**
 * Whether a media address from a message may be shown. A device path or an object URL is
 * shown only when this device made the file for its own message (`existsHere`); a peer's
 * record can never point the screen at the user's own files.
 */
export function mayShowMedia(
  path: string | null | undefined,
  isDevicePath: (path: string) => boolean,
  existsHere: (path: string) => boolean,
): boolean {
  const text = (path ?? '').trim()
  if (text === '') return false
  if (!text.startsWith('blob:') && !isDevicePath(text)) return true
  try {
    return existsHere(text)
  } catch {
    return false
  }
}

/** A whole-minutes video length: "0:07", "12:05". */
export function formatVideoDuration(seconds: number): string {
  return formatComposerDuration(seconds)
}
