// The share links of profiles, posts, shorts and live rooms: "<base>/share?pageRoutes=…&id=…".
// A live link never carries the media channel or its token; the viewer's room asks the server.

import { BuildSettings } from '../../config/build_settings'

/** A value as a URL query component: a space becomes "+", reserved characters are escaped. */
function component(value: string): string {
  // Form encoding of the pair "v=<value>", with the first two characters, "v=", cut off again: "a
  // b" gives "v=a+b" and then "a+b".
  return new URLSearchParams({ v: value }).toString().slice(2)
}

/** The public web domain of share links; the API host when none is set. */
function shareBase(): string {
  const settings = BuildSettings.values
  const base = settings.shareDomain !== '' ? settings.shareDomain : settings.apiBaseUrl
  return base.replace(/\/+$/, '')
}

export interface ShareLinkOptions {
  userId?: string
  videoUrl?: string
  extraParams?: Readonly<Record<string, string>>
}

export interface LiveStreamShareFields {
  liveStreamId: string
  liveStreamHistoryId?: string
  agoraUID?: string
  hostUserId?: string
  hostName?: string
  hostImage?: string
  hostUniqueId?: string
  isAudio?: boolean
  isFake?: boolean
  isInPk?: boolean
  streamSource?: string
  streamSourceType?: number
  streamTitle?: string
  streamDescription?: string
  streamThumbnail?: string
  viewerCount?: number
  earnedCoins?: number
}

function decimal(value: number | undefined): string {
  // A missing count is written as "0" and a fraction is cut towards zero, so 12.9 gives "12".
  return String(Math.trunc(value ?? 0))
}

export const ApiConstant = {
  buildShareLink(id: string, type: string, options: ShareLinkOptions = {}): string {
    // A Map keeps a key at the place where it was first set. An extra named "id" therefore
    // replaces the value here without moving it, and the query still starts with pageRoutes and
    // id.
    const pairs = new Map<string, string>([
      ['pageRoutes', type.trim()],
      ['id', id.trim()],
    ])
    const userId = (options.userId ?? '').trim()
    if (userId !== '') pairs.set('userId', userId)
    const videoUrl = (options.videoUrl ?? '').trim()
    if (videoUrl !== '') pairs.set('videoUrl', videoUrl)
    for (const [key, value] of Object.entries(options.extraParams ?? {})) {
      // Trimming only decides whether the value is blank; what is written keeps its outer spaces,
      // unlike the ids above.
      if (value.trim() !== '') pairs.set(key, value)
    }
    const query = [...pairs].map(([key, value]) => `${component(key)}=${component(value)}`).join('&')
    return `${shareBase()}/share?${query}`
  },

  buildProfileShareLink(userId: string): string {
    return ApiConstant.buildShareLink(userId, 'profile')
  },

  buildLiveStreamShareLink(fields: LiveStreamShareFields): string {
    const extra: Record<string, string> = {}
    const optional = (key: string, value: string | undefined): void => {
      // Undefined counts as blank and fails the test, so the value is a string wherever it is
      // stored.
      if ((value ?? '').trim() !== '') extra[key] = value!
    }
    optional('liveStreamHistoryId', fields.liveStreamHistoryId)
    optional('agoraUID', fields.agoraUID)
    optional('hostUserId', fields.hostUserId)
    optional('hostName', fields.hostName)
    optional('hostImage', fields.hostImage)
    optional('hostUniqueId', fields.hostUniqueId)
    // The three flags and three numbers bypass the blank check, so they stand in every live link;
    // an unset flag reads "false".
    extra.isAudio = String(fields.isAudio === true)
    extra.isFake = String(fields.isFake === true)
    extra.isInPk = String(fields.isInPk === true)
    optional('streamSource', fields.streamSource)
    extra.streamSourceType = decimal(fields.streamSourceType)
    optional('streamTitle', fields.streamTitle)
    optional('streamDescription', fields.streamDescription)
    optional('streamThumbnail', fields.streamThumbnail)
    extra.viewerCount = decimal(fields.viewerCount)
    extra.earnedCoins = decimal(fields.earnedCoins)
    // The host's id goes out twice, as userId right after id and as hostUserId among the extras. A
    // blank one leaves both out.
    return ApiConstant.buildShareLink(fields.liveStreamId, 'live', {
      userId: fields.hostUserId ?? '',
      extraParams: extra,
    })
  },
}
