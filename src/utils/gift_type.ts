// How one gift is played: a still image (1), an animated image (2) or an SVGA animation (3),
// decided from the play type the record or payload carries and from its two addresses. Also
// tells media addresses apart from other text in loosely shaped payloads.

import { forwardSlashes, trimmedText, wholeIntOrNull } from '../services/api/model/lenient_readers'

export const GiftPlayType = { none: 0, image: 1, animatedImage: 2, svga: 3 } as const

const MEDIA_ENDINGS = ['.png', '.jpg', '.jpeg', '.gif', '.webp', '.svga', '.mp4']
const MEDIA_PATH_PARTS = ['storage/', 'upload', '/gift']

const norm = (value: string | null | undefined): string => (value ?? '').trim().toLowerCase()
const isGiven = (type: number): boolean => type === 1 || type === 2 || type === 3

export const GiftType = {
  resolvePlayType(
    image: string | null | undefined,
    animation: string | null | undefined,
    type: number,
  ): number {
    if (isGiven(type)) return type
    const a = norm(animation)
    const i = norm(image)
    if (a.includes('.svga')) return GiftPlayType.svga
    if (i.includes('.gif') || a.includes('.gif')) return GiftPlayType.animatedImage
    if (i !== '' || a !== '') return GiftPlayType.image
    return type
  },

  shouldPlayAsSvga(type: number, animation: string | null | undefined): boolean {
    const a = norm(animation)
    if (type === 1 || type === 2) return false
    if (type === 3 && a !== '') return true
    return a.includes('.svga')
  },

  /** Integers and integer texts (blanks around allowed); anything else, a fraction included, gives null. */
  tryParse: wholeIntOrNull,

  looksLikeMediaUrl(value: string | null | undefined): boolean {
    const t = (value ?? '').replaceAll('\\', '/').trim()
    if (t === '' || t.includes(' ')) return false
    const l = t.toLowerCase()
    if (l.startsWith('http://') || l.startsWith('https://')) return true
    if (MEDIA_ENDINGS.some((ending) => l.includes(ending))) return true
    if (MEDIA_PATH_PARTS.some((part) => l.includes(part))) return true
    return t.includes('/') && t.includes('.')
  },

  /** The first candidate that looks like a media address, cleaned; empty when none does. */
  pickMediaUrl(values: readonly unknown[]): string {
    for (const value of values) {
      const cleaned = forwardSlashes(trimmedText(value))
      if (GiftType.looksLikeMediaUrl(cleaned)) return cleaned
    }
    return ''
  },
}
