// What the room's modules find through the registry (the follow service, the gift catalogue),
// the room's log tag, and the small text rules they share.

import { Registry } from '../../../framework/registry'
import { eventText, type EventMap } from '../../../services/api/model/lenient_readers'
import { LIVE_STREAMING_CONTROLLER } from '../../../socket/targets/live_streaming_socket_target'
import type { Outcome } from '../../../utils/outcome'

export const OWNER = LIVE_STREAMING_CONTROLLER

export interface FollowLike {
  followUnfollow(userId: string, isFollowingNow: boolean): Promise<Outcome<boolean>>
  getCachedFollowState(userId: string): boolean | null
  setCachedFollowState(userId: string, isFollowing: boolean): void
  /** The server's flag wins and is stored; the cache stands in without one (null). */
  resolveFollowState(userId: string, serverFlag: boolean | null): boolean
  resolvePaidFollower(userId: string, serverFlag: boolean | null, serverExpiry?: Date | null): boolean
  /** The price the server said stands now when it refused this user's last follow. */
  takePriceNow(userId: string): number | null
  /** Tells every screen the follow the server holds. */
  syncFollowState(userId: string, isFollowing: boolean): void
}

interface CatalogueGift {
  readonly image: string | null
  readonly svgaImage: string | null
  readonly title: string | null
  readonly type: number | null
  readonly coin: number | null
}

interface GiftCatalogueLike {
  findGiftById(giftId: string): CatalogueGift | null
}

export const followService = (): FollowLike | undefined => Registry.maybeFind<FollowLike>('FollowController')
export const catalogue = (): GiftCatalogueLike | undefined =>
  Registry.maybeFind<GiftCatalogueLike>('GiftController')

/** The placeholder name a line or a record carries when it knows no better. */
export const isUserWord = (name: string): boolean => name.toLowerCase() === 'user'

export function argText(args: EventMap, key: string): string {
  const value = args[key]
  return value === null || value === undefined ? '' : eventText(value)
}
