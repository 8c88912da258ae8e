// A follow tap on a user a surface shows as not followed, for every surface that follows from a
// row: the price by the one rule from the profile read again now, the paid follow through the
// surface's own sheet at that price, else the free follow; a free follow the server refused with
// the price that stands now is sold through the sheet at that price, once.

import type { Fenced } from '../../../framework/fence'
import { FollowController } from '../controller/follow_controller'
import {
  priceNamedByRefusal,
  readFollowPriceNow,
  type FollowingScreen,
  type FollowPriceRecord,
  type FollowPriceNow,
} from './paid_follow_price'

/** How the surface follows and shows it: its requests pass its fence. */
export interface PricedFollowSurface extends FollowingScreen {
  /** The free follow as the surface sends and shows it; gone when the screen closed, else whether the server took it. */
  followFree(): Promise<Fenced<boolean>>
  /** The paid follow at this price through the surface's sheet. */
  sellAt(price: number): Promise<void>
  /** The surface's own read of the user now, when it shows what it reads; else the profile is read. */
  readPriceNow?(): Promise<Fenced<FollowPriceNow>>
}

/** What the tap came to; the surface shows 'following' (the server already held the follow). */
export type PricedFollowOutcome = 'gone' | 'unread' | 'following' | 'followed' | 'refused' | 'offered'

export async function followByPriceRule(
  surface: PricedFollowSurface,
  userId: string,
  follow: FollowPriceRecord = FollowController.to(),
): Promise<PricedFollowOutcome> {
  const id = userId.trim()
  const now = await (surface.readPriceNow?.() ?? readFollowPriceNow(surface, id, follow))
  if (now.gone) return 'gone'
  const found = now.value
  if (found.kind === 'unread' || found.kind === 'following') return found.kind
  if (found.kind === 'paid') {
    await surface.sellAt(found.price)
    return 'offered'
  }
  const taken = await surface.followFree()
  if (taken.gone) return 'gone'
  if (taken.value) return 'followed'
  // She began selling between the read and the follow: the refusal's price is offered.
  const price = priceNamedByRefusal(id, follow)
  if (price < 1) return 'refused'
  await surface.sellAt(price)
  return 'offered'
}
