// Where an avatar frame comes from and what kind it is, decided from its stored text alone.

/** SVGA frames play only on avatars at least this wide; smaller ones show no frame. */
export const MIN_SVGA_FRAME_SIZE = 48

const USED_AS_IS = ['http://', 'https://', 'assets/', 'lib/'] as const

/** The frame's address: trimmed, forward slashes, server paths under the API base; "" for none. */
export function resolveFrameUrl(frameUrl: string | null | undefined, apiBaseUrl: string): string {
  const path = (frameUrl ?? '').trim().replaceAll('\\', '/')
  if (path === '') return ''
  if (USED_AS_IS.some((prefix) => path.startsWith(prefix))) return path
  return `${apiBaseUrl}${path.startsWith('/') ? path.slice(1) : path}`
}

export function isSvgaFrame(resolvedFrameUrl: string): boolean {
  return resolvedFrameUrl.toLowerCase().endsWith('.svga')
}
