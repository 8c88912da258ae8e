// Another user's profile: who the user is, whether the viewer follows (free or paid), and the four
// content tabs. One untagged instance serves the route, a sheet makes its own tagged one. Every
// reply passes the late-reply fence: once the page has closed or the account changed it changes
// nothing. Follows, coins and fans-only access are the server's; the screen shows its answers.

import { CustomSnackBar } from '../../../common/widget/custom_snack_bar'
import { BuildSettings } from '../../../config/build_settings'
import type { Fenced } from '../../../framework/fence'
import { Registry } from '../../../framework/registry'
import { AppRouter } from '../../../framework/router'
import { tr } from '../../../localization/translation_registry'
import { AppRoutes } from '../../../navigation/app_routes'
import { isJsonObject, readBool, textForm, type JsonMap } from '../../../services/api/model/lenient_readers'
import type { UserModel } from '../../../services/api/model/user_model'
import { UserProfileModel } from '../../../services/api/model/user_profile_model'
import { GuestProfileRepository } from '../../../services/api/repository/guest_profile_repository'
import { HomeAccount } from '../../../services/profile/home_account'
import { FakeChatData } from '../../../utils/fake_chat_data'
import { describeError, Log } from '../../../utils/log'
import { FollowController } from '../../follow_module/controller/follow_controller'
import { paidFollowFactsOf, paidFollowPriceDue } from '../../follow_module/helper/paid_follow_price'
import { followThroughPaidSheet } from '../../follow_module/helper/paid_follow_unlock'
import { followByPriceRule } from '../../follow_module/helper/follow_by_price'
import { defaultGiftCollections, getFakeProfile } from '../../live_streaming_module/helper/demo_profile'
import { formatCount, parseDisplayCount } from '../model/discover_count_parser'
import {
  GuestProfileModel,
  PAID_FOLLOW_KEYS,
  PAID_FOLLOWER_KEYS,
  PRICE_KEYS,
  User,
} from '../model/guest_profile_model'
import {
  UserGiftCollectionResponseModel,
  UserPostResponseModel,
  UserShortResponseModel,
  type UserPostItem,
  type UserShortItem,
} from '../model/profile_content_models'
import { ProfileContentRepository } from '../repository/profile_content_repository'
import { ProfileTabPager } from '../widget/profile_tab_pager'
import { ProfileTab, ProfileTabsController } from './profile_tabs_controller'

/**
 * The page has a single update id, so each `rebuild` refreshes all widgets listening for it,
 * whichever field changed.
 */
export const GuestProfileUpdateIds = { onGuestProfile: 'onGuestProfile' } as const

/**
 * These texts stand in for the server's refusal on demo profiles; for real users the gate shows
 * the message of the reply.
 */
export const GuestProfileTexts = {
  fansPostsGate: 'Follow to view exclusive posts',
  fansMomentsGate: 'Follow to view exclusive moments',
} as const

export { ProfileTab } from './profile_tabs_controller'

const FANS_ONLY = 2

const trim = (value: unknown): string => (typeof value === 'string' ? value.trim() : '')
/**
 * A demo id is recognised by its prefix and is served from local data without requests. Users the
 * server marks as fake have ordinary ids and are tracked by `FakeChatData.isApiFakeUser` instead.
 */
const isDemoId = (id: string): boolean => id.trim().startsWith('fake_')

function logError(text: string, error: unknown): void {
  Log.line('error', `${text}${describeError(error)}`)
}

/** A coin amount from any value: integers kept, numbers rounded half away from zero, texts read. */
export function parseCoinCharge(value: unknown): number {
  if (value === null || value === undefined) return 0
  // Rounding works on the absolute value and puts the sign back: -2.5 becomes -(round 2.5) = -3.
  // NaN and the infinities count as 0, so they cannot reach a price.
  if (typeof value === 'number')
    return Number.isFinite(value) ? Math.sign(value) * Math.round(Math.abs(value)) : 0
  return User.parseInt(textForm(value).trim()) ?? 0
}

/**
 * The copy is shallow: setting a key on it leaves the reply alone, while nested objects are still
 * shared with it.
 */
export function asStringKeyedMap(value: unknown): JsonMap | null {
  return isJsonObject(value) ? { ...value } : null
}

export function isFansOnlyPost(item: UserPostItem): boolean {
  return item.postPrivacy === FANS_ONLY
}

export function isFansOnlyShort(item: UserShortItem): boolean {
  return item.shortPrivacy === FANS_ONLY
}

/** The API host's address for a relative media path from the server. */
export function resolveMediaUrl(path: string): string {
  if (path === '' || path.startsWith('http') || path.startsWith('assets/') || path.startsWith('lib/'))
    return path
  // Host and path are joined as they are, with no slash added, so the configured base address has
  // to end with one for a path such as `uploads/a.png`.
  return `${BuildSettings.values.apiBaseUrl}${path.replaceAll('\\', '/')}`
}

/**
 * The shown user is fixed when the controller starts, by the id given to it or by the route
 * arguments. Until a reply arrives the fields hold the route's placeholders, and a reply
 * overwrites them piece by piece. Changing a field does not redraw anything by itself: each path
 * ends in `rebuild` or `rebuildUnlessLoading`.
 */
export class GuestProfileController extends ProfileTabsController {
  static readonly tag = 'GuestProfileController'

  isFollowing = false
  targetUserId = ''
  isOnline = false
  lastSeenEnabled = true
  lastSeen: string | null = null
  isVerified = false
  activeAvtarFrame: unknown = null
  /**
   * The reason why a fans-only list is empty. The widgets should read it through the two
   * `...EmptyGateMessage` getters, which also check that the viewer does not follow.
   */
  fansPostsGateMessage = ''
  fansMomentsGateMessage = ''
  /**
   * The number of the latest request of each fans-only list; a reply compares its own number with
   * it before it changes anything.
   */
  fansPostsRequestSeq = 0
  fansMomentsRequestSeq = 0
  paidFollowEnabled = false
  /**
   * The price known for this creator, used for the label. It can be above 0 while nothing is due,
   * for example for a viewer who has already paid; `paidFollowDue` decides about that.
   */
  paidFollowCoinCharge = 0
  isPaidFollower = false
  /** The viewer has blocked this user (the server says so): the More sheet offers Unblock. */
  isBlockedByMe = false
  /** The server refused the profile (a block, a missing user): no live Follow, Message or Gift. */
  isUnavailable = false
  /** The entry of the sheet showing this profile; null on a screen. */
  sheetEntryKey: number | null = null
  /**
   * One set serves posts and moments of all tabs. It lasts as long as the controller and a refresh
   * does not empty it, so an item once revealed stays uncovered.
   */
  readonly revealedNsfwIds = new Set<string>()

  constructor(
    readonly initialUserId = '',
    private readonly routeArguments: unknown = null,
    /** The route entry of the screen; null for a sheet. */
    private readonly entryKey: number | null = null,
  ) {
    super()
  }

  static get fansOnlyPrivacyValue(): number {
    return FANS_ONLY
  }

  /**
   * The arguments come first, because the id they give decides whether anything is loaded. Without
   * an id no load would ever clear `isLoading`, so it is cleared here.
   */
  override onInit(): void {
    this.applyRouteArgs()
    this.pageController = new ProfileTabPager(this.selectedTabIndex)
    if (this.targetUserId !== '') void this.loadInitialGuestProfile()
    else this.isLoading = false
  }

  protected override rebuild(): void {
    this.update([GuestProfileUpdateIds.onGuestProfile])
  }

  /**
   * While the page is loading, steps in between do not redraw; `loadInitialGuestProfile` redraws
   * once at its end. Later calls, such as a refresh, redraw at once.
   */
  private rebuildUnlessLoading(): void {
    if (!this.isLoading) this.rebuild()
  }

  applyRouteArgs(): void {
    // An id given to the constructor wins and the route arguments are then not looked at, so a
    // sheet opens without placeholders for name or avatar.
    const initial = this.initialUserId.trim()
    if (initial !== '') {
      this.targetUserId = initial
      return
    }
    const args = this.routeArguments
    if (!isJsonObject(args)) return
    // Takes the first key that is present, not the first with text: `{ id: '', userId: '42' }`
    // gives '' and therefore no user. Numbers are turned into text.
    const text = (...keys: string[]): string => {
      for (const key of keys) {
        const value = args[key]
        if (value !== undefined && value !== null) return textForm(value).trim()
      }
      return ''
    }
    this.targetUserId = text('id', 'userId')
    // From here on a blank argument is skipped, so the field keeps its default and is not
    // overwritten with an empty text.
    const name = text('name')
    if (name !== '') this.name = name
    const handle = text('userName', 'handle')
    if (handle !== '') this.userHandle = handle.startsWith('@') ? handle : `@${handle}`
    const avatar = text('avatarUrl', 'image')
    if (avatar !== '') this.avatarUrl = avatar
    const uniqueId = text('uniqueId')
    if (uniqueId !== '') this.uniqueId = uniqueId
    const fans = text('fans', 'fansCount')
    if (fans !== '') this.fansCountText = fans
    const earned = text('earned', 'earnedCount')
    if (earned !== '') this.earnedCountText = earned
    // Has to come last: the demo profile uses the name, handle and avatar set above as its
    // defaults.
    if (isDemoId(this.targetUserId)) this.applyStaticFakeProfile()
  }

  /**
   * The profile is read before the posts, since the posts reply can correct the paid-follow price
   * and must not be overwritten by the older profile. Whatever happens in between, the `finally`
   * ends the loading state.
   */
  async loadInitialGuestProfile(): Promise<void> {
    this.isLoading = true
    this.rebuild()
    try {
      await this.fetchGuestProfile()
      await this.fetchUserPosts()
    } catch (error) {
      logError('Error loading guest profile: ', error)
    } finally {
      this.isLoading = false
      this.rebuild()
    }
  }

  async fetchGuestProfile(): Promise<void> {
    try {
      if (this.targetUserId === '') return this.rebuildUnlessLoading()
      this.rebuildUnlessLoading()
      // The demo branch clears `isLoading` itself, so the profile shows before the posts are set.
      if (isDemoId(this.targetUserId)) {
        this.applyStaticFakeProfile()
        this.isLoading = false
        return this.rebuild()
      }
      // The follow and paid flags of the reply are settled with the follow service further down,
      // so it has to be ready before a reply is applied.
      const ready = await this.whileOpen(FollowController.to().ensureReady())
      if (ready.gone) return
      const answer = await this.whileOpen(GuestProfileRepository.getUserProfile(this.targetUserId))
      if (answer.gone) return
      const reply = answer.value
      // No reply at all keeps the placeholders and is not treated as a refusal: `isUnavailable`
      // does not change.
      if (reply === null) return this.rebuildUnlessLoading()
      const copy = { ...reply }
      const parsed = UserProfileModel.fromJson(copy)
      // The user's fields may sit under `user` or directly in the reply; the flags below are read
      // from whichever map it is.
      const userMap = isJsonObject(copy.user) ? copy.user : copy
      const flagged = userMap.isFake === true || copy.isFake === true
      if (flagged) FakeChatData.registerApiFakeUser(this.targetUserId)
      if (parsed.status && parsed.user !== null) {
        this.isUnavailable = false
        // Only a literal true counts, so a reply without the flag clears an earlier block.
        this.isBlockedByMe = userMap.isBlocked === true
        this.populateFromUserModel(parsed.user)
        // The second pass reads the raw reply for what the model pass leaves out: prices and flags
        // under other keys, and the end of the paid period, which `populateFromUserModel` passes
        // as null.
        this.applyPaidFollowFromRaw(copy)
        if (flagged || FakeChatData.isApiFakeUser(this.targetUserId)) {
          // Users marked as fake get the default gifts at once, and the tab counts as loaded;
          // `fetchUserGiftCollection` makes the same choice for them.
          this.giftCollections = defaultGiftCollections()
          this.collectionsLoaded = true
        }
        return this.rebuildUnlessLoading()
      }
      // A second, more lenient reading for replies in which the first model found no usable user.
      // If it finds none either, the reply is a refusal unless its status is true; with a true
      // status and no user nothing changes.
      const fallback = GuestProfileModel.fromJson(copy)
      if (fallback.user !== null) {
        this.populateFromGuestUser(fallback.user)
        this.applyPaidFollowFromRaw(copy)
        this.rebuildUnlessLoading()
      } else if (parsed.status !== true) {
        // An unknown or blocked profile: the server's words over the placeholder, no live actions.
        this.isUnavailable = true
        this.isFollowing = false
        this.rebuildUnlessLoading()
        if (fallback.message.trim() !== '') CustomSnackBar.showError(fallback.message.trim(), tr('txtError'))
      }
    } catch (error) {
      logError('Error fetching guest profile: ', error)
    }
  }

  /**
   * Empty texts leave what the route or an earlier reply gave, so a sparse reply does not blank
   * the header. Bio, country image and the flags are taken over even when empty, and a missing
   * host level resets to 0.
   */
  populateFromUserModel(user: UserModel): void {
    if (user.name !== '') this.name = user.name
    if (user.userName !== '')
      this.userHandle = user.userName.startsWith('@') ? user.userName : `@${user.userName}`
    if (user.uniqueId !== '') this.uniqueId = user.uniqueId
    this.bio = user.bio
    if (user.image !== '') this.avatarUrl = user.image
    this.countryImage = user.countryImage
    this.isOnline = user.isOnline
    this.lastSeenEnabled = user.lastSeenEnabled
    if (user.lastLogin.trim() !== '') this.lastSeen = user.lastLogin.trim()
    this.isVerified = user.isVerified
    this.activeAvtarFrame = user.activeAvtarFrame
    this.followingCountText = formatCount(user.followingCount)
    this.fansCountText = formatCount(user.followerCount)
    this.earnedCountText = formatCount(user.earnedCoins)
    this.isHost = user.isHost
    this.hostLevel = user.hostLevelInfo?.level ?? 0
    this.hostLevelImage = user.hostLevelInfo?.image ?? ''
    // A price below 1 does not replace the known one, and the next line checks the kept price.
    // With 150 known and a reply of 0 and `isPaid`, the label stays 150 and selling stays on.
    if (user.premiumFollowCoins >= 1) this.paidFollowCoinCharge = user.premiumFollowCoins
    this.paidFollowEnabled = user.isPaid && this.paidFollowCoinCharge >= 1
    this.settlePaidFollow(user.isPaidFollower, null)
    this.applyResolvedFollowState(user.isFollowing)
  }

  /**
   * The same mapping for the lenient model, whose numbers may be null and count as 0. It differs
   * in three points: texts are trimmed, the host fields are reset, and a blank avatar frame keeps
   * the earlier one.
   */
  populateFromGuestUser(user: User): void {
    if (user.name.trim() !== '') this.name = user.name.trim()
    const handle = user.userName.trim()
    if (handle !== '') this.userHandle = handle.startsWith('@') ? handle : `@${handle}`
    if (user.uniqueId !== '') this.uniqueId = user.uniqueId
    this.bio = user.bio
    if (user.image.trim() !== '') this.avatarUrl = user.image.trim()
    this.countryImage = user.countryImage
    this.isOnline = user.isOnline
    this.lastSeenEnabled = user.lastSeenEnabled
    if (user.lastLogin.trim() !== '') this.lastSeen = user.lastLogin.trim()
    this.isVerified = user.isVerified
    const frame = user.activeAvtarFrame
    if (frame !== null && frame !== undefined && textForm(frame).trim() !== '') this.activeAvtarFrame = frame
    this.followingCountText = formatCount(user.followingCount ?? 0)
    this.fansCountText = formatCount(user.followerCount ?? 0)
    this.earnedCountText = formatCount(user.earnedCoins ?? 0)
    this.isHost = false
    this.hostLevel = 0
    this.hostLevelImage = ''
    const price = user.premiumFollowCoins ?? 0
    if (price > 0) this.paidFollowCoinCharge = price
    // Selling needs both the flag and a price of at least 1; a creator marked as paid without a
    // price is offered as a free follow.
    this.paidFollowEnabled = user.isPaid && this.paidFollowCoinCharge >= 1
    this.settlePaidFollow(user.isPaidFollower, null)
    this.applyResolvedFollowState(user.isFollowing)
  }

  /** The coins a follow costs by the reply last applied (0: none due). */
  private paidFollowDue = 0

  /**
   * The paid state and the price due, by the one rule: the server's flag (null when the reply
   * had none) wins over the device's record and sets it, with the server's expiry when given.
   */
  private settlePaidFollow(serverFlag: boolean | null, paidUntil: Date | null): void {
    const id = this.targetUserId
    this.paidFollowDue = paidFollowPriceDue(id, {
      price: this.paidFollowCoinCharge,
      sells: this.paidFollowEnabled,
      isPaidFollower: serverFlag,
      paidUntil,
    })
    // Has to be read after the call above, because that call may change the device's record from
    // the server's flag. The other way round the field would show the older record.
    this.isPaidFollower = FollowController.to().isUserPaidFollower(id)
  }

  /** The server's flag in the reply shown wins over what this device remembers. */
  applyResolvedFollowState(serverFlag: boolean | null): void {
    this.isFollowing = FollowController.to().resolveFollowState(this.targetUserId, serverFlag)
  }

  /** The paid-follow flags and price, wherever in the reply they sit (authors of items too). */
  applyPaidFollowFromRaw(reply: JsonMap): void {
    // Collects the maps that may carry paid-follow facts: the user's own map, the reply itself,
    // and the author of each item when `data` is a list.
    const candidates: JsonMap[] = []
    const top = asStringKeyedMap(reply.user) ?? asStringKeyedMap(reply.data)
    if (top !== null) candidates.push(top)
    candidates.push(reply)
    if (Array.isArray(reply.data)) {
      for (const item of reply.data) {
        if (!isJsonObject(item)) continue
        const author = asStringKeyedMap(item.userId) ?? asStringKeyedMap(item.user)
        if (author !== null) candidates.push(author)
      }
    }
    // The largest price among all maps wins, so an author without a price does not pull it down to
    // 0.
    let largest = 0
    let saysEnabled = false
    let saysPaid = false
    for (const candidate of candidates) {
      if (PAID_FOLLOWER_KEYS.some((key) => readBool(candidate[key]))) saysPaid = true
      if (PAID_FOLLOW_KEYS.some((key) => readBool(candidate[key]))) saysEnabled = true
      // Within one map the first price key that has a value decides, even when that value reads as
      // 0; later keys of the same map are not tried.
      const priceKey = PRICE_KEYS.find((key) => candidate[key] !== undefined && candidate[key] !== null)
      largest = Math.max(largest, priceKey === undefined ? 0 : parseCoinCharge(candidate[priceKey]))
    }
    // A reply without price or flag changes neither. Nothing here switches selling off, so a posts
    // reply cannot undo what the profile said.
    if (largest > 0) this.paidFollowCoinCharge = largest
    if (saysEnabled) this.paidFollowEnabled = this.paidFollowCoinCharge >= 1
    // The user's own map answers for the paid state; elsewhere only a yes counts.
    const own = paidFollowFactsOf(top ?? reply)
    // A clear yes or no in the own map is passed on as it is. If it says nothing, a yes found
    // elsewhere counts, and otherwise null leaves the decision to the device's record.
    this.settlePaidFollow(own.isPaidFollower ?? (saysPaid ? true : null), own.paidUntil ?? null)
  }

  static parseCoinCharge = parseCoinCharge
  static asStringKeyedMap = asStringKeyedMap

  /**
   * Reads the amount due and not the known price, so a viewer inside a paid period is not asked to
   * pay again.
   */
  get requiresPaidFollow(): boolean {
    return !this.isFollowing && this.paidFollowDue >= 1
  }

  get paidFollowCoinLabel(): string {
    return this.paidFollowCoinCharge < 1 ? '0' : String(this.paidFollowCoinCharge)
  }

  // ---- follow ----

  async onFollowButtonTap(): Promise<void> {
    if (this.isUnavailable) return
    // An unfollow costs nothing, so it goes straight to the toggle without asking for a price.
    if (this.isFollowing) {
      await this.followUnfollowUser()
      return
    }
    const id = this.targetUserId.trim()
    // A tap during a running follow of the same user is dropped, so two quick taps do not cancel
    // each other out.
    if (id === '' || FollowController.to().isFollowInProgress(id)) return
    // What the profile said at its load may be stale: the price is the server's at the tap.
    const came = await followByPriceRule(
      {
        whileOpen: (work) => this.whileOpen(work),
        followFree: () => {
          // The server has just said that nothing is due. Clearing the amount before the toggle
          // keeps an outdated price off the button while the free follow is running, and also if
          // it is refused.
          this.paidFollowDue = 0
          return this.followUnfollowUser()
        },
        sellAt: (price) => this.offerPaidFollow(price),
      },
      id,
    )
    // The fan-out reaches the screen's instance only; a sheet's takes it here.
    if (came === 'following' && !this.isClosed) this.syncFollowState(id, true)
    // The fans-only lists may hold a refusal from before the follow, so they are read again,
    // provided the follow still stands.
    if (came === 'followed' && this.isFollowing) await this.refreshFansContentAfterUnlock()
  }

  /** The paid follow through its sheet at the price that stands now; then the fans-only content. */
  private async offerPaidFollow(price: number): Promise<void> {
    // The page may have closed while the price was being read; no sheet is opened for it then.
    if (this.isClosed) return
    // The button gets the price before the sheet opens, so both show the same amount.
    this.showPrice(price)
    const bought = await followThroughPaidSheet(
      this,
      {
        userId: this.targetUserId,
        name: this.name,
        handle: this.userHandle,
        avatarUrl: this.avatarUrl,
        coinCharge: price,
      },
      {
        // The paid fields are set first, so that the redraw inside `syncFollowState` already shows
        // a paid follower with nothing due.
        followed: () => {
          this.isPaidFollower = true
          this.paidFollowDue = 0
          this.syncFollowState(this.targetUserId, true)
        },
        // If the price changes while the sheet is open, say from 150 to 250, the button behind the
        // sheet changes with it.
        priceNow: (now) => this.showPrice(now),
      },
    )
    if (bought && !this.isClosed) await this.refreshFansContentAfterUnlock()
  }

  /** The price that stands now on the button. */
  private showPrice(price: number): void {
    this.paidFollowCoinCharge = price
    this.paidFollowEnabled = true
    this.paidFollowDue = price
    this.rebuild()
  }

  /** A free follow or an unfollow, shown at once; gone when the page closed, else whether the server took it. */
  async followUnfollowUser(): Promise<Fenced<boolean>> {
    const id = this.targetUserId.trim()
    const follow = FollowController.to()
    // A call that does nothing answers `gone: false` with false, the same as a refused follow;
    // nothing on the screen has changed in this case.
    if (id === '' || follow.isFollowInProgress(id)) return { gone: false, value: false }
    const old = this.isFollowing
    // State and counter change together before the request, and `old` is kept for undoing them.
    this.isFollowing = !old
    this.adjustFansCount(this.isFollowing)
    this.rebuild()
    // A demo follow is stored locally and cannot fail. The two lists are told directly, and each
    // is skipped when it is not registered or has no such method.
    if (isDemoId(id)) {
      FakeChatData.setFollowed(id, this.isFollowing)
      for (const tag of ['ExploreController', 'AllSuggestedCreatorsController'])
        Registry.maybeFind<{ syncFollowState?(id: string, on: boolean): void }>(tag)?.syncFollowState?.(
          id,
          this.isFollowing,
        )
      return { gone: false, value: true }
    }
    // The service gets the state before the tap, not the one now shown. If the page closes
    // meanwhile, the screen's state is left as it is.
    const outcome = await this.whileOpen(follow.followUnfollow(id, old))
    if (outcome.gone) return outcome
    if (!outcome.value.ok) {
      // The on-screen step is undone; the follow service has shown why.
      if (this.isFollowing !== old) {
        this.isFollowing = old
        // `old` is also the direction of the correction: after a refused follow it is false and
        // takes one fan off, after a refused unfollow it is true and adds one again.
        this.adjustFansCount(old)
      }
    } else this.isFollowing = outcome.value.value
    this.rebuild()
    return { gone: false, value: outcome.value.ok }
  }

  /**
   * Both lists are marked as not loaded, but just the one on the visible sub-tab is fetched. The
   * other is read by `loadDataForFansSubTab` when the viewer goes there. The old gates are cleared
   * at once, so they do not show during the fetch.
   */
  async refreshFansContentAfterUnlock(): Promise<void> {
    this.fansPostsLoaded = false
    this.fansMomentsLoaded = false
    this.fansPostsGateMessage = ''
    this.fansMomentsGateMessage = ''
    this.rebuild()
    if (this.fansSubTabIndex === 1) await this.fetchFollowingShorts()
    else await this.fetchFollowingPosts()
  }

  /** The follow service's fan-out; an equal state changes nothing, so a toggle counts once. */
  syncFollowState(userId: string, state: boolean): void {
    if (this.targetUserId.trim() !== userId.trim() || this.isFollowing === state) return
    this.isFollowing = state
    this.adjustFansCount(state)
    this.rebuild()
  }

  adjustFansCount(increase: boolean): void {
    // The shown text is the only store of the count, so digits lost in the short form stay lost
    // until the next reply: '1.5k' plus one is still '1.5k'. An unfollow stops at 0.
    const count = parseDisplayCount(this.fansCountText)
    this.fansCountText = formatCount(increase ? count + 1 : Math.max(0, count - 1))
  }

  /** Shown in a sheet: its entry, which a block of this user closes. */
  attachSheet(entryKey: number | null): void {
    this.sheetEntryKey = entryKey
  }

  /** The More sheet's Unblock: the question, then the server; the profile reads itself again. */
  async confirmUnblock(): Promise<void> {
    const { UnblockDialog } = await import('../../../common/dialog/unblock_dialog')
    // The dialog's callback does not wait for the unblock, so this promise follows the dialog and
    // not the server's answer.
    await UnblockDialog.show(this.name, () => void this.unblockUser())
  }

  async unblockUser(): Promise<void> {
    const { BlockController } = await import('../../block_module/controller/block_controller')
    // When the unblock did not go through, the flag stays and the More sheet keeps offering it.
    // After success a closed page is left alone.
    if (!(await BlockController.unblock(this, this.targetUserId, this.name)) || this.isClosed) return
    this.isBlockedByMe = false
    this.rebuild()
    // The new read replaces the fields with what the server shows now that the block is gone, and
    // it sets `isBlockedByMe` from the reply again.
    await this.fetchGuestProfile()
  }

  /** After a block: this screen, or the sheet, leaves when it shows the blocked user. */
  leaveIfBlockedUser(userId: string): boolean {
    // True means that this page or sheet was the one to leave; a different user, or a sheet
    // without a known entry, gives false.
    const id = userId.trim()
    if (id === '' || id !== this.targetUserId.trim()) return false
    // Without a route entry this is a sheet, which is closed by its own key, even with another
    // overlay above it.
    if (this.entryKey === null)
      return this.sheetEntryKey !== null && AppRouter.closeOverlay(this.sheetEntryKey)
    // On top, the page leaves by an ordinary step back. Lower in the stack it is taken out by key,
    // so the pages above it stay.
    if (AppRouter.top?.key === this.entryKey) return AppRouter.back()
    return AppRouter.removePage(this.entryKey)
  }

  applyStaticFakeProfile(): void {
    // The current fields serve as defaults. The '@' is taken off here and put back below, so the
    // handle does not end up with two.
    const profile = getFakeProfile(this.targetUserId, {
      defaultName: this.name,
      defaultUsername: this.userHandle.replace(/^@/, ''),
      defaultAvatar: this.avatarUrl,
    })
    this.name = profile.name
    this.userHandle = profile.userName.startsWith('@') ? profile.userName : `@${profile.userName}`
    this.bio = profile.bio
    this.avatarUrl = profile.image
    this.countryImage = FakeChatData.resolveCountryImage(
      profile.countryImage,
      profile.image,
      profile.name,
      this.targetUserId,
    )
    // Demo ids without a row in the chat data are shown as online, with no last-seen time.
    const row = FakeChatData.userByReceiverId(this.targetUserId)
    this.isOnline = row?.isOnline ?? true
    this.lastSeenEnabled = row?.lastSeenEnabled ?? true
    this.lastSeen = row?.lastSeen ?? null
    this.isVerified = row?.isVerified ?? ['fake_user_2', 'fake_user_4'].includes(this.targetUserId)
    this.followingCountText = profile.following
    this.fansCountText = profile.fans
    this.earnedCountText = profile.earnings
    // The demo follow is read from the shared store, so a profile opened again shows what the last
    // tap left there.
    this.isFollowing = FakeChatData.isFollowed(profile.userId)
    // The lists are copied, so replacing or changing an entry in this controller's array leaves
    // the demo profile's own array as it was. The loaded flags mark that no first fetch is needed.
    this.posts = [...profile.posts]
    this.postsLoaded = true
    this.moments = [...profile.moments]
    this.momentsLoaded = true
    this.giftCollections = profile.giftCollections
    this.collectionsLoaded = true
  }

  // ---- the content tabs ----

  /** Each public list's latest request: a refresh voids the older replies of the same tab. */
  private readonly publicRequestSeq = { posts: 0, moments: 0, collections: 0 }

  /**
   * Takes the next number for the list and returns a test whether it is still the latest. If the
   * first fetch got 1 and a refresh got 2, the first one's test now gives false, and its reply is
   * dropped.
   */
  private startPublicRequest(list: keyof GuestProfileController['publicRequestSeq']): () => boolean {
    const seq = ++this.publicRequestSeq[list]
    return () => seq === this.publicRequestSeq[list]
  }

  override async fetchUserPosts(): Promise<void> {
    // The number is taken before anything else, so even a call that ends early makes older
    // requests of this tab outdated.
    const latest = this.startPublicRequest('posts')
    if (this.targetUserId === '') {
      this.isPostsLoading = false
      return this.rebuildUnlessLoading()
    }
    this.isPostsLoading = true
    this.rebuildUnlessLoading()
    try {
      if (isDemoId(this.targetUserId)) {
        this.posts = [...getFakeProfile(this.targetUserId).posts]
        this.postsLoaded = true
        return
      }
      const answer = await this.whileOpen(ProfileContentRepository.getUserPosts(this.targetUserId))
      // Closed, overtaken and empty answers leave the list as it was. The `finally` below still
      // runs after this return.
      if (answer.gone || !latest() || answer.value === null) return
      // Done before the status check: the authors of the posts may carry the current price, which
      // updates the button even if the list itself is not accepted.
      this.applyPaidFollowFromRaw(answer.value)
      const parsed = UserPostResponseModel.fromJson(answer.value)
      if (!parsed.status) return
      // Fans-only posts are taken out here, whether or not the viewer follows; they have their own
      // tab with its own request.
      this.posts = parsed.data.filter((item) => !isFansOnlyPost(item))
      this.postsLoaded = true
    } catch (error) {
      logError('Error fetching guest user posts: ', error)
    } finally {
      // An overtaken request must not end the loading state, because the newer one still needs it.
      if (latest()) {
        this.isPostsLoading = false
        this.rebuildUnlessLoading()
      }
    }
  }

  /**
   * Works like the posts fetch with two differences: it redraws even while the page is loading,
   * and it reads no paid-follow facts from the reply.
   */
  override async fetchMoments(): Promise<void> {
    const latest = this.startPublicRequest('moments')
    if (this.targetUserId === '') {
      this.isMomentsLoading = false
      return this.rebuild()
    }
    this.isMomentsLoading = true
    this.rebuild()
    try {
      if (isDemoId(this.targetUserId)) {
        this.moments = [...getFakeProfile(this.targetUserId).moments]
        this.momentsLoaded = true
        return
      }
      const answer = await this.whileOpen(ProfileContentRepository.getUserShorts(this.targetUserId))
      if (answer.gone || !latest() || answer.value === null) return
      const parsed = UserShortResponseModel.fromJson(answer.value)
      if (!parsed.status) return
      this.moments = parsed.data.filter((item) => !isFansOnlyShort(item))
      this.momentsLoaded = true
    } catch (error) {
      logError('Error fetching guest moments: ', error)
    } finally {
      if (latest()) {
        this.isMomentsLoading = false
        this.rebuild()
      }
    }
  }

  override async fetchUserGiftCollection(): Promise<void> {
    const latest = this.startPublicRequest('collections')
    try {
      // The return sits inside the `try`, so the `finally` also clears the loading flag when there
      // is no user.
      if (this.targetUserId === '') return
      this.isCollectionsLoading = true
      this.rebuild()
      if (isDemoId(this.targetUserId) || FakeChatData.isApiFakeUser(this.targetUserId)) {
        this.giftCollections = defaultGiftCollections()
        this.collectionsLoaded = true
        return
      }
      const answer = await this.whileOpen(ProfileContentRepository.getUserGiftCollection(this.targetUserId))
      if (answer.gone || !latest() || answer.value === null) return
      const parsed = UserGiftCollectionResponseModel.fromJson(answer.value)
      if (!parsed.status) return
      this.giftCollections = [...parsed.data]
      this.collectionsLoaded = true
    } catch (error) {
      logError('Error fetching guest gift collection: ', error)
    } finally {
      if (latest()) {
        this.isCollectionsLoading = false
        this.rebuild()
      }
    }
  }

  override fetchFollowingPosts(): Promise<void> {
    return this.fetchFansOnly('posts')
  }

  override fetchFollowingShorts(): Promise<void> {
    return this.fetchFansOnly('moments')
  }

  /** One fans-only list; the latest request of the list owns its flags, older replies are dropped. */
  private async fetchFansOnly(kind: 'posts' | 'moments'): Promise<void> {
    const posts = kind === 'posts'
    // Posts and moments count separately, so fetching one sub-tab does not void a running request
    // of the other.
    const seq = posts ? ++this.fansPostsRequestSeq : ++this.fansMomentsRequestSeq
    const latest = () => seq === (posts ? this.fansPostsRequestSeq : this.fansMomentsRequestSeq)
    const setLoading = (on: boolean) => {
      if (posts) this.isFansPostsLoading = on
      else this.isFansMomentsLoading = on
    }
    // List, gate and loaded flag are set together, so a gate from an earlier refusal cannot stay
    // beside a new list. An empty result also counts as loaded and is not fetched again on each
    // visit to the sub-tab.
    const settle = (items: UserPostItem[] | UserShortItem[], gate: string) => {
      if (posts) {
        this.fansPosts = items as UserPostItem[]
        this.fansPostsGateMessage = gate
        this.fansPostsLoaded = true
      } else {
        this.fansMoments = items as UserShortItem[]
        this.fansMomentsGateMessage = gate
        this.fansMomentsLoaded = true
      }
    }
    if (this.targetUserId === '') {
      setLoading(false)
      return this.rebuild()
    }
    setLoading(true)
    this.rebuild()
    if (isDemoId(this.targetUserId)) {
      const demo = getFakeProfile(this.targetUserId)
      const gate = posts ? GuestProfileTexts.fansPostsGate : GuestProfileTexts.fansMomentsGate
      // For demo users the local follow state decides, as the server does for real ones: the full
      // list for a follower, an empty list with the gate text for others.
      if (this.isFollowing) settle(posts ? [...demo.posts] : [...demo.moments], '')
      else settle([], gate)
      setLoading(false)
      return this.rebuild()
    }
    try {
      const request = posts
        ? ProfileContentRepository.getFollowingPosts(this.targetUserId)
        : ProfileContentRepository.getFollowingShorts(this.targetUserId)
      const answer = await this.whileOpen(request)
      if (answer.gone || !latest()) return
      const reply = answer.value
      // No reply gives an empty list without a gate, since there is no refusal to explain.
      if (reply === null) settle([], '')
      else {
        const parsed = posts ? UserPostResponseModel.fromJson(reply) : UserShortResponseModel.fromJson(reply)
        // On a refusal the server's message becomes the gate. A viewer who follows gets no text,
        // because 'follow to view' would make no sense to them.
        if (parsed.status) settle([...parsed.data] as UserPostItem[] | UserShortItem[], '')
        else settle([], this.isFollowing ? '' : parsed.message.trim())
      }
    } catch (error) {
      logError(
        posts ? 'Error fetching guest following posts: ' : 'Error fetching guest following shorts: ',
        error,
      )
      // A failed request empties the list, but an overtaken one must not wipe what the newer
      // request has already shown.
      if (latest()) settle([], '')
    } finally {
      if (latest() && !this.isClosed) {
        setLoading(false)
        this.rebuild()
      }
    }
  }

  get followingPostsEmptyGateMessage(): string {
    // The follow state is checked at each read, so the gate disappears with the follow itself,
    // before the list has been fetched again.
    const gate = this.fansPostsGateMessage.trim()
    return !this.isFollowing && gate !== '' ? gate : ''
  }

  get followingShortsEmptyGateMessage(): string {
    const gate = this.fansMomentsGateMessage.trim()
    return !this.isFollowing && gate !== '' ? gate : ''
  }

  override loadDataForFansSubTab(index: number): void {
    // Any index other than 0 means moments. The loaded flags keep a return to the sub-tab from
    // fetching again, until `refreshFansContentAfterUnlock` clears them.
    if (index !== 0) {
      if (!this.fansMomentsLoaded) void this.fetchFollowingShorts()
    } else if (!this.fansPostsLoaded) void this.fetchFollowingPosts()
  }

  /** The height the profile sheet gives the active tab's content on a screen of this size. */
  getActiveTabHeight(screen: { width: number; height: number }): number {
    const empty = this.getEmptyTabHeight(screen)
    // Three tiles per row, each higher than wide by the ratio 0.72. At a width of 390 a tile is
    // 382 / 3 / 0.72, about 176.9 high; four posts make two rows, so 2 × 176.9 + 2 + 4, about 360.
    const tile = (screen.width - 8) / 3 / 0.72
    const grid = (n: number) => {
      const rows = Math.ceil(n / 3)
      return rows * tile + (rows - 1) * 2 + 4
    }
    switch (this.selectedTabIndex) {
      case ProfileTab.posts:
        return this.posts.length === 0 ? empty : grid(this.posts.length)
      case ProfileTab.forFans: {
        // Follows the sub-tab on view. The 77 is added with and without items, and a filled grid
        // gets 10 more.
        const n = this.fansSubTabIndex === 1 ? this.fansMoments.length : this.fansPosts.length
        return n === 0 ? empty + 77 : grid(n) + 77 + 10
      }
      case ProfileTab.moments:
        return this.moments.length === 0 ? empty : grid(this.moments.length)
      case ProfileTab.collections: {
        const n = this.giftCollections.length
        if (n === 0) return empty
        // Four gifts per row. At a width of 360 a row is (360 - 56) / 4 / 0.8 = 95 high, so five
        // gifts need 2 × 95 + 8 + 32 = 230.
        const rows = Math.ceil(n / 4)
        return rows * ((screen.width - 32 - 24) / 4 / 0.8) + (rows - 1) * 8 + 32
      }
      default:
        return empty
    }
  }

  getEmptyTabHeight(screen: { height: number }): number {
    return 0.4 * screen.height
  }

  /** Pull to refresh: the profile and the tab shown, then back on the same tab and sub-tab. */
  onRefreshGuestProfile(): Promise<void> {
    if (this.targetUserId === '') return Promise.resolve()
    return this.refreshKeepingTab(() => this.fetchGuestProfile(), 'Error refreshing guest profile: ')
  }

  // ---- sensitive content and details ----

  /** Sensitive items are covered unless the viewer switched sensitive content on. */
  get shouldBlurNsfwContent(): boolean {
    // An unknown viewer profile reads as undefined, which is not true, so items stay covered until
    // the setting is known.
    return HomeAccount.user?.NSFWContentEnabled !== true
  }

  revealNsfwInPlace(id: string, isNsfw: boolean): boolean {
    const key = id.trim()
    // The result tells the caller whether the tap was used up. True means that the item was just
    // uncovered and must not open yet; false means there was nothing to uncover, and the tap may
    // go on.
    if (!this.shouldBlurNsfwContent || !isNsfw || key === '' || this.revealedNsfwIds.has(key)) return false
    this.revealedNsfwIds.add(key)
    this.rebuild()
    return true
  }

  /**
   * Does not redraw by itself; the callers do that after it.
   */
  markNsfwRevealed(id: string): void {
    const key = id.trim()
    if (key !== '') this.revealedNsfwIds.add(key)
  }

  override openPostDetail(index: number): Promise<void> {
    return this.openPost(this.posts, index)
  }

  override openFansPostDetail(index: number): Promise<void> {
    return this.openPost(this.fansPosts, index, true)
  }

  override openMomentDetail(index: number): Promise<void> {
    return this.openMoment(this.moments, index)
  }

  override openFansMomentDetail(index: number): Promise<void> {
    return this.openMoment(this.fansMoments, index)
  }

  private async openPost(list: readonly UserPostItem[], index: number, fansOnly = false): Promise<void> {
    const item = list[index]
    // The list may have become shorter since the tile was drawn, so an index without an item does
    // nothing.
    if (item === undefined || this.targetUserId === '') return
    if (this.revealNsfwInPlace(item.id, item.isNSFW)) return
    await AppRouter.toNamed(AppRoutes.feedPostDetail, {
      targetUserId: this.targetUserId,
      tappedPostId: item.id,
      userName: this.name,
      avatarUrl: resolveMediaUrl(this.avatarUrl),
      isFollowing: this.isFollowing,
      ...(fansOnly ? { fansOnly: true } : {}),
    })
    // Marked once navigation has returned. This matters for items that were open because sensitive
    // content was switched on: if the viewer switches it off later, an item already seen stays
    // uncovered here.
    this.markNsfwRevealed(item.id)
    this.rebuild()
  }

  /**
   * The same steps as for a post, with the reveal set shared between both. The moment page gets
   * the handle in addition, and neither the follow state nor a fans-only mark.
   */
  private async openMoment(list: readonly UserShortItem[], index: number): Promise<void> {
    const item = list[index]
    if (item === undefined || this.targetUserId === '') return
    if (this.revealNsfwInPlace(item.id, item.isNSFW)) return
    await AppRouter.toNamed(AppRoutes.feedMomentDetail, {
      targetUserId: this.targetUserId,
      tappedMomentId: item.id,
      userName: this.name,
      userHandle: this.userHandle,
      avatarUrl: resolveMediaUrl(this.avatarUrl),
    })
    this.markNsfwRevealed(item.id)
    this.rebuild()
  }

  /** What the route "/chat_module" gets to open a conversation with this user. */
  get chatArguments(): JsonMap {
    // The avatar goes out as stored, without `resolveMediaUrl`, unlike in the detail routes, so
    // the receiver gets a relative path if the server sent one.
    return {
      receiverId: this.targetUserId,
      userName: this.name,
      userImage: this.avatarUrl,
      isOnline: this.isOnline,
      lastSeen: this.lastSeen,
      lastSeenEnabled: this.lastSeenEnabled,
      isVerified: this.isVerified,
      activeAvtarFrame: this.activeAvtarFrame,
    }
  }

  static readonly trim = trim
}
