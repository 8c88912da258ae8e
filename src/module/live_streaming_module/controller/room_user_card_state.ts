// The state of one open room user card: the profile (from the caches, the demo data or the
// server), the four content tabs loaded on first view, and the follow button's free follow,
// unfollow and paid follow. Lives while the card is shown; requests that end after it closed
// still fill the caches but change nothing else here, and those that end after a logout nothing.

import { Controller } from '../../../framework/controller'
import { fenced, type Fenced } from '../../../framework/fence'
import { UserModel } from '../../../services/api/model/user_model'
import { UserProfileModel } from '../../../services/api/model/user_profile_model'
import { FakeChatData } from '../../../utils/fake_chat_data'
import { describeError, Log } from '../../../utils/log'
import type { Outcome } from '../../../utils/outcome'
import {
  UserGiftCollectionResponseModel,
  UserPostResponseModel,
  UserShortResponseModel,
  type UserGiftItem,
  type UserPostItem,
  type UserShortItem,
} from '../../guest_profile_module/model/profile_content_models'
import { getFakeProfile } from '../helper/demo_profile'
import { LiveProfileCache, RoomUserListCaches } from '../helper/live_profile_cache'
import { fansAfterFollow } from '../helper/room_user_card_rules'
import { isJsonObject } from '../../../services/api/model/lenient_readers'
import type { PremiumFollowBottomSheetProps } from '../../../common/bottom_sheet/premium_follow_bottom_sheet'
import {
  paidFollowFactsOf,
  paidFollowPriceDue,
  type FollowPriceNow,
  type PaidFollowFacts,
  type FollowPriceRecord,
} from '../../follow_module/helper/paid_follow_price'
import type { PaidFollowShown } from '../../follow_module/helper/paid_follow_unlock'
import { followByPriceRule } from '../../follow_module/helper/follow_by_price'

const OWNER = 'LiveUserProfileBottomSheet'

type JsonMap = Record<string, unknown>
/** The follow service as the card uses it. */
export interface CardFollowService extends FollowPriceRecord {
  followUnfollow(userId: string, isFollowingNow: boolean, price?: number): Promise<Outcome<boolean>>
  /** The server's flag wins and is remembered. */
  resolveFollowState(userId: string, serverFlag: boolean): boolean
}

/** The live room as the card reads and tells it. */
export interface CardLiveRoom {
  readonly myUserId: string
  readonly hostUserId: string
  isFollowingHost: boolean
  readonly liveStreamHistoryId: string
  readonly liveStreamId: string
  update(): void
}

/** What the card offers for a paid follow; the sale itself is the shared paid-follow sheet's. */
export type PaidFollowOffer = Omit<PremiumFollowBottomSheetProps, 'onUnlock'>

/** Everything the card reaches outside itself; tests hand in their own. */
export interface RoomUserCardPorts {
  getUserProfile(userId: string): Promise<JsonMap | null>
  content: {
    getUserPosts(userId: string): Promise<JsonMap | null>
    getFollowingPosts(userId: string): Promise<JsonMap | null>
    getUserShorts(userId: string): Promise<JsonMap | null>
    getFollowingShorts(userId: string): Promise<JsonMap | null>
    getUserGiftCollection(userId: string): Promise<JsonMap | null>
  }
  follow(): CardFollowService
  liveRoom(): CardLiveRoom | undefined
  /** The audio room's own user id, when an audio room is open. */
  audioRoomUserId(): string | undefined
  storedUserId(): Promise<string>
  /** The paid follow through its sheet (coin check, unlock, "You are now following"); true once bought. */
  sellPaidFollow(offer: PaidFollowOffer, shown: PaidFollowShown): Promise<boolean>
  showError(message: string, title: string): void
  emitFollowCount(liveStreamHistoryId: string, incrementBy: number): void
  tr(key: string): string
}

interface ListSpec<T> {
  readonly cache: Map<string, readonly T[]>
  readonly fetch: (ports: RoomUserCardPorts, id: string) => Promise<JsonMap | null>
  readonly parse: (json: JsonMap) => { status: boolean; data: readonly T[] }
  readonly name: string
}

const LISTS = {
  posts: {
    cache: RoomUserListCaches.posts,
    fetch: (p, id) => p.content.getUserPosts(id),
    parse: UserPostResponseModel.fromJson,
    name: 'fetchUserPosts',
  } satisfies ListSpec<UserPostItem>,
  fansPosts: {
    cache: RoomUserListCaches.fansPosts,
    fetch: (p, id) => p.content.getFollowingPosts(id),
    parse: UserPostResponseModel.fromJson,
    name: 'fetchFollowingPosts',
  } satisfies ListSpec<UserPostItem>,
  fansShorts: {
    cache: RoomUserListCaches.fansShorts,
    fetch: (p, id) => p.content.getFollowingShorts(id),
    parse: UserShortResponseModel.fromJson,
    name: 'fetchFollowingShorts',
  } satisfies ListSpec<UserShortItem>,
  moments: {
    cache: RoomUserListCaches.moments,
    fetch: (p, id) => p.content.getUserShorts(id),
    parse: UserShortResponseModel.fromJson,
    name: 'fetchMoments',
  } satisfies ListSpec<UserShortItem>,
  collections: {
    cache: RoomUserListCaches.collections,
    fetch: (p, id) => p.content.getUserGiftCollection(id),
    parse: UserGiftCollectionResponseModel.fromJson,
    name: 'fetchCollections',
  } satisfies ListSpec<UserGiftItem>,
} as const

export type CardListName = keyof typeof LISTS

interface ListState<T> {
  items: readonly T[]
  isLoading: boolean
  loaded: boolean
}

type Lists = {
  posts: ListState<UserPostItem>
  fansPosts: ListState<UserPostItem>
  fansShorts: ListState<UserShortItem>
  moments: ListState<UserShortItem>
  collections: ListState<UserGiftItem>
}

const emptyList = <T>(): ListState<T> => ({ items: [], isLoading: false, loaded: false })

/** The tabs in order and the list each shows first. */
const TAB_LISTS: Record<number, CardListName | null> = { 0: 'posts', 1: null, 2: 'moments', 3: 'collections' }

/** A profile counts as complete when it says something of the follow or of a paid follow. */
export function isCompleteProfile(user: UserModel): boolean {
  return (
    user.isFollowed || user.isFollowing || user.isPaidFollower || user.isPaid || user.premiumFollowCoins >= 1
  )
}

export class RoomUserCardState extends Controller {
  user: UserModel | null = null
  isProfileLoading = true
  isFollowing = false
  followerCount = 0
  isFollowBusy = false
  currentUserId = ''
  selectedTab = 0
  fansSubTab = 0
  readonly lists: Lists = {
    posts: emptyList(),
    fansPosts: emptyList(),
    fansShorts: emptyList(),
    moments: emptyList(),
    collections: emptyList(),
  }
  private shown = true

  constructor(
    readonly userId: string,
    readonly name: string,
    readonly image: string,
    readonly ports: RoomUserCardPorts,
  ) {
    super()
  }

  /** Opening: the own id, the cached lists, the profile and the first tab. Not awaited. */
  open(): void {
    void this.initCurrentUser()
    for (const key of Object.keys(LISTS) as CardListName[]) {
      const cached = LISTS[key].cache.get(this.userId)
      if (cached !== undefined) this.lists[key] = { items: cached, isLoading: false, loaded: true } as never
    }
    void this.loadProfile()
    void this.fetchList('posts')
  }

  /** The card left the screen: later answers only fill the caches. */
  dispose(): void {
    this.shown = false
  }

  get isShown(): boolean {
    return this.shown
  }

  private refresh(): void {
    if (this.shown) this.update()
  }

  private async initCurrentUser(): Promise<void> {
    try {
      let id = this.roomUserId()
      if (id === '') id = (await this.ports.storedUserId()).trim()
      if (!this.shown) return
      this.currentUserId = id
      if (!this.isProfileLoading) this.refresh()
    } catch {
      // The self test falls back on the room's own id.
    }
  }

  private roomUserId(): string {
    const live = this.ports.liveRoom()
    if (live !== undefined && live.myUserId.trim() !== '') return live.myUserId.trim()
    return (this.ports.audioRoomUserId() ?? '').trim()
  }

  /** The card is the viewer's own: the follow button is left out. */
  get isOwnCard(): boolean {
    const me = this.currentUserId !== '' ? this.currentUserId : this.roomUserId()
    return me !== '' && (me === this.userId || me === (this.user?.id ?? ''))
  }

  async loadProfile(): Promise<void> {
    const cached = LiveProfileCache.cachedProfile(this.userId)
    if (cached !== undefined && isCompleteProfile(cached)) {
      this.applyProfile(cached, false)
      this.isProfileLoading = false
      this.refresh()
      return
    }
    if (cached !== undefined) this.applyProfile(cached, false)
    if (!FakeChatData.isFakePeer(this.userId)) {
      await this.fetchProfile()
      return
    }
    const demo = getFakeProfile(this.userId, { defaultName: this.name, defaultAvatar: this.image })
    this.applyProfile(demo.toUserModel(), true)
    this.lists.posts = { items: demo.posts, isLoading: false, loaded: true }
    this.lists.moments = { items: demo.moments, isLoading: false, loaded: true }
    this.isProfileLoading = false
    this.refresh()
  }

  /** Reads the profile from the server; true when one was read and applied. */
  private async fetchProfile(): Promise<boolean> {
    try {
      if (this.userId === '') return false
      // A closed card still fills the caches; a reply after a logout fills nothing.
      const answered = await fenced(this.ports.getUserProfile(this.userId))
      if (answered.gone) return false
      const reply = answered.value
      if (!isJsonObject(reply)) return false
      const userJson = isJsonObject(reply.user) ? reply.user : reply
      const flagged = userJson.isFake === true || reply.isFake === true
      if (flagged) FakeChatData.registerApiFakeUser(this.userId)
      let user = UserProfileModel.fromJson(reply).user
      if (user === null) return false
      if (flagged || FakeChatData.isFakePeer(this.userId)) {
        const country = FakeChatData.resolveCountryImage(
          user.countryImage,
          user.image,
          user.name,
          this.userId,
        )
        if (country !== '' && country !== user.countryImage)
          user = UserModel.fromJson({ ...user.toJson(), countryImage: country })
      }
      this.applyProfile(user, true, paidFollowFactsOf(userJson))
      return true
    } catch (error) {
      Log.line('error', `🔴 ${OWNER} => fetchProfile error: ${describeError(error)}`)
      return false
    } finally {
      this.isProfileLoading = false
      this.refresh()
    }
  }

  /**
   * Takes a profile in; inside a live room the room's own flag for its host wins. `facts` are
   * the paid-follow fields of a server reply just read; a cached or demo profile has none, and
   * its paid state is then the device's record (a follow tap reads the server first).
   */
  applyProfile(user: UserModel, markCache = true, facts: PaidFollowFacts | null = null): void {
    this.user = user
    if (markCache) LiveProfileCache.cacheProfile(this.userId, user)
    const follow = this.ports.follow()
    this.isFollowing = follow.resolveFollowState(this.userId, user.isFollowed ? true : user.isFollowing)
    const live = this.ports.liveRoom()
    if (live !== undefined && live.hostUserId === this.userId) this.isFollowing = live.isFollowingHost
    this.followerCount = user.followerCount
    this.duePrice = paidFollowPriceDue(
      this.userId,
      // A kept profile says whether she sells as a fresh one does: a price kept for later is none.
      facts ?? { price: user.premiumFollowCoins ?? 0, sells: user.isPaid, isPaidFollower: null },
      follow,
    )
  }

  // ---- tabs ------------------------------------------------------------------------------

  changeTab(index: number): void {
    if (index === this.selectedTab) return
    this.selectedTab = index
    this.refresh()
    this.loadDataForTab(index)
  }

  /** The pager settled on a page (a swipe or the end of a tab change). */
  onPageChanged(index: number): void {
    if (index !== this.selectedTab) {
      this.selectedTab = index
      this.refresh()
    }
    this.loadDataForTab(index)
  }

  loadDataForTab(index: number): void {
    const list = TAB_LISTS[index]
    if (list === null) this.loadDataForFansSubTab(this.fansSubTab)
    else if (list !== undefined) void this.fetchList(list)
  }

  changeFansSubTab(index: number): void {
    this.fansSubTab = index
    this.refresh()
    this.loadDataForFansSubTab(index)
  }

  loadDataForFansSubTab(index: number): void {
    void this.fetchList(index === 0 ? 'fansPosts' : 'fansShorts')
  }

  /** One content list, once per card; a refusal leaves it to be asked again on the next visit. */
  async fetchList(key: CardListName): Promise<void> {
    const id = this.user?.id.trim() || this.userId
    const state = this.lists[key]
    if (id === '' || state.isLoading || state.loaded) return
    const spec: ListSpec<unknown> = LISTS[key] as never
    state.isLoading = true
    this.refresh()
    try {
      const answered = await fenced(spec.fetch(this.ports, id))
      const reply = answered.gone ? null : answered.value
      if (isJsonObject(reply)) {
        const record = spec.parse(reply)
        if (record.status) {
          LiveProfileCache.cacheList(spec.cache, id, record.data)
          state.items = record.data as never
          state.loaded = true
        }
      }
    } catch (error) {
      Log.line('error', `🔴 ${OWNER} => ${spec.name} error: ${describeError(error)}`)
    } finally {
      state.isLoading = false
      this.refresh()
    }
  }

  // ---- follow button ---------------------------------------------------------------------

  private get followId(): string {
    return this.user?.id.trim() || this.userId.trim()
  }

  /** The price a follow costs, by the last profile applied (0: none due). */
  private duePrice = 0

  get requiresPaidFollow(): boolean {
    return !this.isFollowing && this.duePrice >= 1
  }

  get paidFollowCoinLabel(): string {
    return String(this.duePrice)
  }

  async toggleFollow(): Promise<void> {
    const id = this.followId
    if (this.isFollowBusy || this.user === null || id === '') return
    if (this.isFollowing || FakeChatData.isFakePeer(id)) {
      await this.followFree(id)
      return
    }
    const screen = { whileOpen: <T>(work: Promise<T>) => fenced(work) }
    const came = await followByPriceRule(
      {
        ...screen,
        // The price and the paid state are the server's as they stand now, never a cached profile's.
        readPriceNow: () => this.readPriceNow(),
        followFree: () => this.followFree(id),
        sellAt: (price) => this.sellFollow(id, price),
      },
      id,
      this.ports.follow(),
    )
    if (came === 'unread' && this.shown)
      this.ports.showError(this.ports.tr('txtUnableToLoadProfile'), this.ports.tr('txtError'))
  }

  /** The profile read again and shown; what a follow of this user costs by it. */
  private async readPriceNow(): Promise<Fenced<FollowPriceNow>> {
    this.isFollowBusy = true
    this.refresh()
    const read = await this.fetchProfile()
    if (this.shown) this.isFollowBusy = false
    this.refresh()
    if (!this.shown) return { gone: true }
    if (!read) return { gone: false, value: { kind: 'unread' } }
    if (this.isFollowing) return { gone: false, value: { kind: 'following' } }
    return {
      gone: false,
      value: this.duePrice >= 1 ? { kind: 'paid', price: this.duePrice } : { kind: 'free' },
    }
  }

  /** A free follow or an unfollow, shown at once; gone once the card closed, else whether it was taken. */
  private async followFree(id: string): Promise<Fenced<boolean>> {
    const user = this.user
    if (user === null) return { gone: true }
    const wasFollowing = this.isFollowing
    const previousCount = this.followerCount
    this.isFollowing = !wasFollowing
    this.followerCount = fansAfterFollow(previousCount, wasFollowing, !wasFollowing)
    this.isFollowBusy = true
    this.refresh()
    let taken = false
    try {
      const outcome = await this.ports.follow().followUnfollow(id, wasFollowing)
      const result = outcome.ok ? outcome.value : wasFollowing
      taken = result !== wasFollowing
      const count = fansAfterFollow(previousCount, wasFollowing, result)
      if (this.shown) {
        this.isFollowing = result
        this.followerCount = count
      }
      this.tellLiveRoom(id, result, result !== wasFollowing)
      this.storeFollow(user, { isFollowed: result, isFollowing: result, followerCount: count })
    } catch (error) {
      Log.line('error', `${OWNER} => follow error: ${describeError(error)}`)
      if (this.shown) {
        this.isFollowing = wasFollowing
        this.followerCount = previousCount
      }
    } finally {
      if (this.shown) this.isFollowBusy = false
      this.refresh()
    }
    return this.shown ? { gone: false, value: taken } : { gone: true }
  }

  /** The paid follow at this price through the shared paid-follow sheet. */
  private async sellFollow(id: string, price: number): Promise<void> {
    const user = this.user
    if (user === null) return
    this.duePrice = price
    this.refresh()
    const name = user.name || this.name
    await this.ports.sellPaidFollow(
      {
        userId: id,
        name,
        handle: user.userName || name,
        avatarUrl: user.image || this.image || '',
        coinCharge: price,
      },
      {
        followed: () => this.paidFollowTaken(id),
        priceNow: (now) => {
          this.duePrice = now
          this.refresh()
        },
      },
    )
  }

  /** The server has charged and recorded the paid follow: the card, the room and the cache show it. */
  private paidFollowTaken(id: string): void {
    const user = this.user
    if (user === null) return
    const count = this.followerCount + 1
    this.duePrice = 0
    if (this.shown) {
      this.isFollowing = true
      this.followerCount = count
      this.refresh()
    }
    this.tellLiveRoom(id, true, true)
    this.storeFollow(user, {
      isFollowed: true,
      isFollowing: true,
      isPaidFollower: true,
      followerCount: count,
    })
  }

  private tellLiveRoom(id: string, isFollowing: boolean, changed: boolean): void {
    const live = this.ports.liveRoom()
    if (live === undefined || live.hostUserId !== id) return
    live.isFollowingHost = isFollowing
    live.update()
    const roomId = live.liveStreamHistoryId || live.liveStreamId
    if (changed && roomId !== '') this.ports.emitFollowCount(roomId, isFollowing ? 1 : -1)
  }

  private storeFollow(user: UserModel, fields: JsonMap): void {
    const next = UserModel.fromJson({ ...user.toJson(), ...fields })
    if (this.shown) this.user = next
    LiveProfileCache.cacheProfile(this.userId, next)
  }
}
