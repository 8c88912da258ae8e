// Reads a link into a `ShareParamsData`: the query form built by the share links, the path forms
// "/share/<type>/<id>" and ".../<type>/<id>", and the host forms of the app's own scheme. The first
// rule that matches wins. Pure.

import { firstKeyRead, trimmedText } from '../api/model/lenient_readers'
import { isShareLinkType, type ShareParamsData } from './share_params_data'

function decoded(segment: string): string {
  try {
    return decodeURIComponent(segment)
  } catch {
    return segment
  }
}

function queryOf(url: URL): Record<string, string> {
  const params: Record<string, string> = {}
  // A key given twice keeps its last value.
  for (const [key, value] of url.searchParams) params[key] = value
  return params
}

function parseUrl(link: string | URL): URL | null {
  if (link instanceof URL) return link
  try {
    return new URL(link.trim())
  } catch {
    return null
  }
}

export function parseShareParams(link: string | URL): ShareParamsData | null {
  const url = parseUrl(link)
  if (url === null) return null
  const path = url.pathname.toLowerCase()
  const host = url.hostname.toLowerCase()
  const queryParams = queryOf(url)
  const pageType = (queryParams.pageRoutes ?? '').trim().toLowerCase()
  // A key given empty still answers: the later keys are not asked.
  const id = firstKeyRead(queryParams, ['id', 'liveStreamId', 'liveStreamHistoryId'], trimmedText) ?? ''
  const userId = firstKeyRead(queryParams, ['userId', 'hostUserId'], trimmedText) ?? ''
  const videoUrl = (queryParams.videoUrl ?? '').trim()
  const result = (
    pageRoutes: string,
    forId: string,
    forUser = userId,
    forVideo = videoUrl,
  ): ShareParamsData => ({
    pageRoutes,
    id: forId,
    userId: forUser,
    videoUrl: forVideo,
    queryParams,
  })

  const queryForm =
    path.includes('share') ||
    host === 'share' ||
    path.endsWith('/share') ||
    host === 'open' ||
    path.includes('/live') ||
    host === 'live'
  if (queryForm && id !== '') {
    let type = pageType === '' ? 'profile' : pageType
    if (path.includes('live') || host === 'live' || pageType === 'live') type = 'live'
    if (isShareLinkType(type)) return result(type, id)
  }

  const segments = url.pathname.split('/').filter((segment) => segment.trim() !== '')
  if (segments.length >= 3 && segments[0]!.toLowerCase() === 'share') {
    const type = segments[1]!.toLowerCase()
    if (isShareLinkType(type)) return result(type, decoded(segments[2]!))
  }
  if (segments.length >= 2) {
    const named = segments[segments.length - 2]!.toLowerCase()
    const type = named === 'user' ? 'profile' : named
    if (isShareLinkType(type)) return result(type, decoded(segments[segments.length - 1]!))
  }
  if (segments.length >= 1) {
    const first = decoded(segments[0]!)
    if (host === 'user') return result('profile', first, '', '')
    if (host === 'live') return result('live', first, userId, '')
    if (host === 'post') return result('post', first)
    if (host === 'short' || host === 'reel' || host === 'moment') return result('short', first)
  }
  if (id === '') return null
  return isShareLinkType(pageType) ? result(pageType, id) : null
}

/** The user id of a profile link; null for any other link. */
export function parseProfileUserId(link: string | URL): string | null {
  const parsed = parseShareParams(link)
  return parsed !== null && parsed.pageRoutes === 'profile' && parsed.id !== '' ? parsed.id : null
}

/** The same for a scanned text, which must be a link with a scheme. */
export function parseProfileUserIdFromString(text: string): string | null {
  const trimmed = text.trim()
  if (trimmed === '') return null
  const url = parseUrl(trimmed)
  if (url === null || url.protocol === '') return null
  return parseProfileUserId(url)
}
