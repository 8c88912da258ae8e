// The profile the seat sheet shows for a seat's user: fetched once per user and kept until the
// account signs out, its display rules, and the sheet's follow button.

import { fenced, SessionEpoch, type Closable, type Fenced } from '../../../framework/fence'
import { tr } from '../../../localization/translation_registry'
import { GuestProfileRepository } from '../../../services/api/repository/guest_profile_repository'
import { SessionCleanup } from '../../../services/api/session_cleanup'
import { UserProfileModel } from '../../../services/api/model/user_profile_model'
import type { UserModel } from '../../../services/api/model/user_model'
import { SocketEmit } from '../../../socket/socket_emit'
import { Log } from '../../../utils/log'
import type { GoLiveSeat } from '../../go_live_module/model/go_live_seat'
import { FollowController } from '../../follow_module/controller/follow_controller'
import { followByPriceRule } from '../../follow_module/helper/follow_by_price'
import { paidFollowFactsOf, paidFollowPriceDue } from '../../follow_module/helper/paid_follow_price'
import { followThroughPaidSheet, type PaidFollowOffer } from '../../follow_module/helper/paid_follow_unlock'
import { isJsonObject } from '../../../services/api/model/lenient_readers'
import { getFakeProfile, parseDemoCount } from '../../live_streaming_module/helper/demo_profile'

const OWNER = 'AudioSeatActionBottomSheet'

/** What the sheet shows of a user; the follow state and the follower count change locally. */
export interface SeatProfile {
  user: UserModel
  followerCount: number
  following: boolean
  /** The coins a follow costs by the reply this profile was read from (0: none due). */
  duePrice: number
}

const cachedProfiles = new Map<string, SeatProfile>()
SessionCleanup.addAccountClear('seat sheet profiles', () => cachedProfiles.clear())

export const SeatProfiles = {
  cached(userId: string): SeatProfile | undefined {
    return cachedProfiles.get(userId)
  },
  store(userId: string, profile: SeatProfile): void {
    cachedProfiles.set(userId, profile)
  },
  clear(): void {
    cachedProfiles.clear()
  },
}

const clampCount = (n: number): number => Math.min(999_999_999, Math.max(0, n))

function followService(): FollowController | null {
  try {
    return FollowController.to()
  } catch {
    return null
  }
}

/** The seat sheet's side of the fence: closed once the sheet closed or the room it was opened in did. */
export class SeatSheetFence implements Closable {
  private sheetOpen = true

  constructor(private readonly room: Closable) {}

  get isClosed(): boolean {
    return !this.sheetOpen || this.room.isClosed
  }

  /** The sheet is drawn (again). */
  open(): void {
    this.sheetOpen = true
  }

  close(): void {
    this.sheetOpen = false
  }
}

/**
 * The fetched profile (also cached), or null when there is none to show. A reply that comes after
 * `owner` closed (the sheet, or the room left) or after a logout is neither shown nor kept.
 */
export async function fetchSeatProfile(userId: string, owner?: Closable): Promise<SeatProfile | null> {
  try {
    const answer = await fenced(GuestProfileRepository.getUserProfile(userId), owner)
    if (answer.gone || answer.value === null) return null
    const user = UserProfileModel.fromJson(answer.value).user
    if (user === null) return null
    const follow = followService()
    const userJson = isJsonObject(answer.value.user) ? answer.value.user : answer.value
    const facts = paidFollowFactsOf(userJson)
    const profile: SeatProfile = {
      user,
      followerCount: user.followerCount,
      following: follow?.resolveFollowState(userId, user.isFollowed || user.isFollowing) ?? user.isFollowed,
      duePrice: follow === null ? facts.price : paidFollowPriceDue(userId, facts, follow),
    }
    cachedProfiles.set(userId, profile)
    return profile
  } catch (error) {
    Log.red(OWNER, '_fetchProfile error: ', error)
    return null
  }
}

/** A demo room's seat user: the demo profile of his id, with no request. */
export function demoSeatProfile(userId: string, seat: GoLiveSeat): SeatProfile {
  const demo = getFakeProfile(userId, { defaultName: seat.name, defaultAvatar: seat.image ?? '' })
  return {
    user: demo.toUserModel(),
    followerCount: parseDemoCount(demo.fans),
    following: false,
    duePrice: 0,
  }
}

/** The profile the seat sheet shows: a demo room's from the demo profiles, else fetched. */
export function loadSeatProfile(
  isDemo: boolean,
  userId: string,
  seat: GoLiveSeat,
  owner?: Closable,
): Promise<SeatProfile | null> {
  return isDemo ? Promise.resolve(demoSeatProfile(userId, seat)) : fetchSeatProfile(userId, owner)
}

export interface SeatDisplay {
  name: string
  avatar: string
  handle: string
  bio: string
  countryImage: string
}

export function seatDisplay(profile: SeatProfile | null, seat: GoLiveSeat): SeatDisplay {
  const user = profile?.user
  const name = user?.name || seat.name || 'User'
  const at = (handle: string) => (handle.startsWith('@') ? handle : `@${handle}`)
  const handle = user?.userName
    ? at(user.userName)
    : seat.userName
      ? at(seat.userName)
      : `@${name.toLowerCase().split(' ').join('_')}`
  return {
    name,
    avatar: user?.image || seat.image || '',
    handle,
    bio: user?.bio || tr('txtLookingForFunChats'),
    countryImage: user?.countryImage || seat.countryImage,
  }
}

/** A free follow or an unfollow; the new profile, or null when nothing changed. */
export async function toggleFollow(userId: string, profile: SeatProfile): Promise<SeatProfile | null> {
  const follow = followService()
  if (follow === null) return null
  const sameAccount = SessionEpoch.mark()
  try {
    const outcome = await follow.followUnfollow(userId, profile.following)
    if (!outcome.ok || !sameAccount()) return null
    const next: SeatProfile = {
      ...profile,
      following: outcome.value,
      followerCount: clampCount(profile.followerCount + (profile.following ? -1 : 1)),
    }
    cachedProfiles.set(userId, next)
    return next
  } catch (error) {
    Log.red(OWNER, '_onFollowTap error: ', error)
    return null
  }
}

/** The seat sheet as a follow tap shows it. */
export interface SeatFollowView {
  /** Closed once the seat sheet or its room is gone. */
  readonly owner: Closable
  readonly room: { hostUserId: string; liveStreamId: string; liveStreamHistoryId: string; isFake: boolean }
  /** Who the paid-follow sheet names. */
  readonly offer: Omit<PaidFollowOffer, 'userId' | 'coinCharge'>
  show(profile: SeatProfile): void
  busy(on: boolean): void
}

/**
 * The follow button: an unfollow, or a follow by the price the server names at the tap (a
 * demo room's users are followed free), the paid one through the paid-follow sheet.
 */
export async function followFromSeat(userId: string, kept: SeatProfile, view: SeatFollowView): Promise<void> {
  const { owner } = view
  const follow = followService()
  if (follow === null) return
  let current = kept
  const shown = (next: SeatProfile): void => {
    current = next
    cachedProfiles.set(userId, next)
    if (!owner.isClosed) view.show(next)
  }
  const followFree = async (): Promise<Fenced<boolean>> => {
    const next = await toggleFollow(userId, current)
    if (owner.isClosed) return { gone: true }
    if (next !== null) shown(next)
    return { gone: false, value: next !== null && next.following }
  }
  view.busy(true)
  try {
    if (kept.following || view.room.isFake) {
      await followFree()
      return
    }
    const screen = { whileOpen: <T>(work: Promise<T>) => fenced(work, owner) }
    const came = await followByPriceRule(
      {
        ...screen,
        followFree,
        sellAt: async (price) => {
          view.busy(false)
          await followThroughPaidSheet(
            screen,
            { ...view.offer, userId, coinCharge: price },
            {
              followed: () => {
                shown({
                  ...current,
                  following: true,
                  duePrice: 0,
                  followerCount: clampCount(current.followerCount + 1),
                })
                const { room } = view
                const historyId = room.liveStreamHistoryId || room.liveStreamId
                if (userId === room.hostUserId && historyId !== '')
                  SocketEmit.onUpdateFollowCountInLive({ incrementBy: 1, liveStreamHistoryId: historyId })
              },
            },
          )
        },
      },
      userId,
      follow,
    )
    if (came === 'following') shown({ ...current, following: true, duePrice: 0 })
  } catch (error) {
    Log.red(OWNER, '_onFollowTap error: ', error)
  } finally {
    if (!owner.isClosed) view.busy(false)
  }
}
