// One page of the short-video player. Records are values: a change gives a copy.

import { BuildSettings } from '../../../config/build_settings'
import { formatCount } from '../../guest_profile_module/model/discover_count_parser'
import { FakeDiscoverData } from '../../feed_module/helper/fake_discover_data'
import type { DiscoverShortDataModel } from './discover_models'

/**
 * The fields a page can have replaced. The ids, the video address and the author are not among
 * them, so a copy stays the same short.
 */
export interface ReelChanges {
  thumbnailUrl?: string
  description?: string
  likeCount?: string
  commentCount?: string
  shareCount?: string
  shortPrivacy?: number
  isNSFW?: boolean
  originalThumbnail?: string
}

/**
 * Holds what a page draws, with addresses already resolved and counts already turned into text, so
 * the widget has no raw reply values to interpret.
 */
export class ReelItemModel {
  constructor(
    readonly shortId: string,
    readonly userId: string,
    /** A full address, or a packaged asset path ("assets/…", "lib/…"); empty: no video. */
    readonly videoUrl: string,
    readonly thumbnailUrl: string,
    readonly avatarUrl: string,
    readonly name: string,
    readonly userName: string,
    readonly description: string,
    readonly likeCount: string,
    readonly commentCount: string,
    readonly shareCount: string,
    readonly shortPrivacy: number,
    readonly isNSFW: boolean,
    readonly isFake: boolean,
    readonly originalThumbnail: string,
  ) {}

  /**
   * An empty text is a real change: thumbnailUrl "" clears the cover, while leaving the field out
   * keeps it.
   */
  copyWith(changes: ReelChanges): ReelItemModel {
    return new ReelItemModel(
      this.shortId,
      this.userId,
      this.videoUrl,
      changes.thumbnailUrl ?? this.thumbnailUrl,
      this.avatarUrl,
      this.name,
      this.userName,
      changes.description ?? this.description,
      changes.likeCount ?? this.likeCount,
      changes.commentCount ?? this.commentCount,
      changes.shareCount ?? this.shareCount,
      changes.shortPrivacy ?? this.shortPrivacy,
      changes.isNSFW ?? this.isNSFW,
      this.isFake,
      changes.originalThumbnail ?? this.originalThumbnail,
    )
  }
}

/** An empty or "http…" address stays; any other is put under the API host, backslashes as "/". */
export function absoluteMediaUrl(address: string): string {
  if (address === '' || address.startsWith('http')) return address
  return `${BuildSettings.values.apiBaseUrl}${address.replaceAll('\\', '/')}`
}

/** A video path: packaged assets stay as they are. */
function videoAddress(address: string): string {
  // The asset check has to come first, or a packaged clip would be given the API host and be
  // looked for on the server.
  return address.startsWith('assets/') || address.startsWith('lib/') ? address : absoluteMediaUrl(address)
}

/**
 * An empty handle stays empty, so no lone "@" is shown, and one that already has "@" does not get
 * a second.
 */
const handleOf = (userName: string): string =>
  userName === '' ? '' : userName.startsWith('@') ? userName : `@${userName}`

/**
 * Counts turn into text for good here: 1500 becomes "1.5k" and the number cannot be recovered from
 * the page. The short has no privacy or original cover field, so these start as 0 and "". The fake
 * mark is set by the short's own flag or by its id.
 */
export function mapShortToReel(short: DiscoverShortDataModel): ReelItemModel {
  // Repeats the registration made while decoding, which also covers a short that was built without
  // fromJson.
  if (short.isFake) FakeDiscoverData.registerApiFakeShort(short.id, short.user?.id ?? null)
  const user = short.user
  return new ReelItemModel(
    short.id,
    user?.id ?? '',
    videoAddress(short.videoUrl),
    short.id.startsWith('fake_discover_short_') ? '' : absoluteMediaUrl(short.thumbnail),
    user === null ? '' : absoluteMediaUrl(user.image),
    user?.name ?? '',
    handleOf(user?.userName ?? ''),
    short.caption,
    formatCount(short.likeCount),
    formatCount(short.commentCount),
    formatCount(short.shareCount),
    0,
    short.isNSFW,
    short.isFake || FakeDiscoverData.isFakeShortId(short.id),
    '',
  )
}
