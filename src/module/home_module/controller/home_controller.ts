// The home shell's permanent controller: owner of the signed-in user's current profile and
// coin balance. The profile lives in memory, in a static copy readable without an instance,
// and as JSON under "user_profile". Coin changes made on screen are never undone by a slower
// server reply that has not counted them yet. It also switches the shell's tabs and decides
// what the system back button does on the home page.

import type { ComponentType } from 'react'
import { Controller } from '../../../framework/controller'
import { SessionEpoch } from '../../../framework/fence'
import { AppRouter } from '../../../framework/router'
import { AppRoutes } from '../../../navigation/app_routes'
import { Scheduler, type TimerHandle } from '../../../framework/scheduler'
import { Database } from '../../../services/api/database'
import { DatabaseKeys } from '../../../services/api/database_keys'
import { SessionCleanup } from '../../../services/api/session_cleanup'
import { SessionCleanupHooks } from '../../../services/api/session_cleanup_hooks'
import {
  HOME_ACCOUNT_TAG,
  HomeAccount,
  HomeShellUpdateIds,
  type HomeAccountSource,
} from '../../../services/profile/home_account'
import {
  isJsonObject,
  roundHalfAwayFromZero,
  type JsonMap,
} from '../../../services/api/model/lenient_readers'
import { UserProfileModel } from '../../../services/api/model/user_profile_model'
import { Log } from '../../../utils/log'
import { ImageCacheSeam } from '../../../common/widget/image_cache_seam'
import { DeepLinkServiceSeam } from '../../../services/deep_link/deep_link_service_seam'
import { NotificationServicesSeam } from '../../../services/notification/notification_services_seam'
import { HostAudioRoomManagerSeam } from '../../audio_room_module/helper/host_audio_room_manager_seam'
import { GiftControllerSeam } from '../../gift_module/controller/gift_controller_seam'
import { PostUploadControllerSeam } from '../../create_post_module/controller/post_upload_controller_seam'
import { CoinCreditRetrySeam } from '../../payment_module/helper/coin_credit_retry_seam'
import { WalletControllerSeam } from '../../wallet_module/controller/wallet_controller_seam'
import { GuestProfileRepository } from '../../../services/api/repository/guest_profile_repository'
import { NotificationProfileCacheSeam } from '../../notification_setting_module/helper/notification_profile_cache_seam'
import {
  FollowControllerSeam,
  ProfileControllerSeam,
} from '../../profile_module/controller/profile_controller_seam'
import { isDummyProfile } from '../../profile_module/helper/dummy_profile'
import { CustomSnackBar } from '../../../common/widget/custom_snack_bar'
import { AppPermission } from '../../../common/helper/app_permission'
import { AppExit } from '../../../platform/app_exit/app_exit'
import {
  ChatsFeedControllerSeam,
  DiscoverControllerSeam,
  ExploreControllerSeam,
  GoLiveSeam,
  homeTabSeams,
  HostAudioRoomJoinSeam,
  WalletPageSeam,
} from '../helper/home_tab_seams'

const OWNER = HOME_ACCOUNT_TAG

export const HomeUpdateIds = {
  /** Every view showing the user's name, picture, frame or balance. */
  onHomeProfile: HomeShellUpdateIds.profile,
  /** The home page body and its bottom bar. */
  onChangeTab: HomeShellUpdateIds.tabs,
} as const

/** A pending link is asked for again shortly after start, once the first screens have settled. */
export const DEEP_LINK_RETRY_MS = 900
export const GIFT_PREFETCH_DELAY_MS = 4000

export const HomeTab = { forYou: 0, following: 1, explore: 2, discover: 3, chats: 4 } as const
export const HOME_TAB_COUNT = 5
/** A second back press within this time on the first tab leaves the app. */
export const EXIT_BACK_WINDOW_MS = 5000
export const TAP_AGAIN_TO_EXIT = 'Tap again to exit'
/** The discover tab's full-screen reels sub-tab. */
const DISCOVER_REELS = 1

/** Not a route of the table; the name only labels the entry. */
const WALLET_PAGE = '/wallet'

async function storedUserId(): Promise<string> {
  return ((await Database.instance.readString(DatabaseKeys.mongoUserId)) ?? '').trim()
}

function writeProfileJson(json: JsonMap): Promise<void> {
  return Database.instance.writeString(DatabaseKeys.userProfile, JSON.stringify(json))
}

export class HomeController extends Controller implements HomeAccountSource {
  static readonly tag = HOME_ACCOUNT_TAG

  // The shell's first frame reads the account's kept profile, held by the port.
  static get staticProfile(): UserProfileModel | null {
    return HomeAccount.keptProfile
  }
  static get staticName(): string {
    return HomeAccount.keptIdentity.name
  }
  static get staticUserName(): string {
    return HomeAccount.keptIdentity.userName
  }
  static get staticImage(): string {
    return HomeAccount.keptIdentity.image
  }
  static get staticUserId(): string {
    return HomeAccount.keptIdentity.userId
  }

  profile: UserProfileModel | null = HomeController.staticProfile
  displayName = HomeController.staticName
  userName = HomeController.staticUserName
  profileImage = HomeController.staticImage
  profileUserId = HomeController.staticUserId

  currentIndex: number = HomeTab.forYou
  /** Tabs visited at least once; only their pages are built. */
  readonly loadedTabs = new Set<number>([HomeTab.forYou])
  /** When the last exit toast was shown (epoch ms). */
  lastBackPressedAt: number | null = null
  isJoiningAudioRoom = false

  private openingGoLive = false
  private readonly timers = new Set<TimerHandle>()
  /** The session this controller serves; after it ends nothing of it is written any more. */
  private readonly sessionGeneration = SessionCleanup.sessionGeneration

  /** The balance shown, or null without a profile user. */
  get netCoins(): number | null {
    return this.profile?.user?.netCoins ?? null
  }

  /** The account this shell serves, for `HomeAccount`. */
  get account(): number {
    return this.sessionGeneration
  }

  /** Every change of the profile or balance shown reaches `HomeAccount`'s listeners too. */
  override update(ids?: readonly string[]): void {
    super.update(ids)
    if (!this.isClosed && ids?.includes(HomeUpdateIds.onHomeProfile) === true) HomeAccount.changed()
  }

  override onInit(): void {
    // Session-wide services of the shell; none is waited for.
    this.runLogged('start follow service', () => FollowControllerSeam.ensureRegistered())
    void this.fetchUserProfile()
    this.runLogged('consume pending link', () => DeepLinkServiceSeam.consumePendingLink())
    this.later(DEEP_LINK_RETRY_MS, () => DeepLinkServiceSeam.consumePendingLink())
    this.runLogged('consume pending notification', () =>
      NotificationServicesSeam.consumePendingNotification(),
    )
    this.runLogged('start gift catalogue', () => GiftControllerSeam.ensureRegistered())
    this.later(GIFT_PREFETCH_DELAY_MS, () => GiftControllerSeam.prefetchAllGifts())
    this.runLogged('start post uploader', () => PostUploadControllerSeam.ensureRegistered())
    // A charge whose credit got no answer before is asked for again, for this account only.
    this.runLogged('retry pending coin credits', () => CoinCreditRetrySeam.retryAtStart())
  }

  /**
   * The steps that load chunks of their own (the host's audio room, the realtime client with the
   * call parts) start once the shell's first frame is drawn: their scripts would run ahead of it.
   */
  override onReady(): void {
    this.runLogged('init audio room manager', () => HostAudioRoomManagerSeam.init())
    this.runLogged('open realtime connection', async () => {
      // The listener drops call events until the call parts are registered; a call chunk that
      // fails to load must not keep the connection closed.
      const calls = import('../../video_call_module/call_feature')
        .then(({ installCallFeature }) => installCallFeature())
        .catch((error: unknown) => Log.red(OWNER, 'register call parts failed: ', error))
      const { SocketServices } = await import('../../../socket/socket_services')
      await calls
      await SocketServices.onConnect()
    })
  }

  /**
   * Checked right before each store write: a logout issues its deletes after ending the session,
   * so a write let through here is queued ahead of them and one issued later is not made at all.
   */
  private get maySave(): boolean {
    return !this.isClosed && this.sessionGeneration === SessionCleanup.sessionGeneration
  }

  private saveProfile(json: JsonMap): Promise<void> {
    if (!this.maySave) return Promise.resolve()
    return writeProfileJson(json)
  }

  override onClose(): void {
    for (const timer of this.timers) Scheduler.clearTimeout(timer)
    this.timers.clear()
    // Its account's balance and profile are no longer shown anywhere.
    HomeAccount.changed()
  }

  // ---- profile ----

  /**
   * Shows the cached profile first (unless told not to, or this user's is shown already), then
   * always the server's: the balance shown is the server's last word. Never throws.
   */
  async fetchUserProfile(options: { applyCache?: boolean; maxNetCoins?: number | null } = {}): Promise<void> {
    const applyCache = options.applyCache ?? true
    const maxNetCoins = options.maxNetCoins ?? null
    try {
      const userId = await storedUserId()
      if (userId === '') return
      const shown = this.profileUserId === userId && this.hasRealUser(this.profile)
      if (this.profileUserId !== '' && this.profileUserId !== userId) this.clearHomeProfileUi()

      if (applyCache && !shown) await this.showCachedProfile(userId)

      const askedAt = this.nextBalanceMark()
      const reply = await GuestProfileRepository.getUserProfile(userId)
      if (reply === null) return
      // A logout while the request ran must not bring the old user's profile back.
      if (this.isClosed) return

      const map: JsonMap = { ...reply }
      // A balance set since this read was asked is newer than its answer, which keeps it.
      const newer = askedAt < this.balanceMark ? this.netCoins : null
      const cap = newer ?? maxNetCoins
      if (cap !== null && isJsonObject(map.user)) {
        const user: JsonMap = { ...map.user }
        if (newer !== null || HomeController.parseCoins(user.netCoins) > cap) user.netCoins = cap
        map.user = user
      }
      if (newer === null) this.balanceMark = askedAt
      const merged = await NotificationProfileCacheSeam.mergeApiProfileWithLocalNotifications(map)
      const record = UserProfileModel.fromJson(merged)
      if (!record.status || record.user === null || !this.maySave) return
      await this.saveProfile(merged)
      this.applyProfileToUi(record)
      this.profileUserId = userId
    } catch (error) {
      Log.red(OWNER, 'Error fetching profile in home: ', error)
    }
  }

  private hasRealUser(record: UserProfileModel | null): boolean {
    return record?.user != null && !isDummyProfile(record.user)
  }

  private async showCachedProfile(userId: string): Promise<void> {
    const cached = HomeController.staticProfile
    if (cached !== null && HomeController.staticUserId === userId && this.hasRealUser(cached)) {
      this.applyProfileToUi(cached)
      this.profileUserId = userId
      return
    }
    try {
      const text = await Database.instance.readString(DatabaseKeys.userProfile)
      const record = UserProfileModel.tryFromJsonText(text)
      if (record === null) return
      const cachedId = record.user?.id.trim() ?? ''
      if (cachedId !== '' && cachedId !== userId) {
        await Database.instance.delete(DatabaseKeys.userProfile)
        return
      }
      if (record.status && cachedId === userId && this.hasRealUser(record)) {
        this.applyProfileToUi(record)
        this.profileUserId = userId
      }
    } catch {
      // An unreadable cached copy just means the server's copy is awaited.
    }
  }

  /** Shows the record; rebuilds the profile views only when something visible changed. */
  applyProfileToUi(record: UserProfileModel): void {
    const user = record.user
    if (user === null) return
    const name = user.name !== '' ? user.name : this.displayName
    const userName = user.userName !== '' ? user.userName : this.userName
    const image = user.image
    const current = this.profile?.user ?? null
    const changed =
      name !== this.displayName ||
      userName !== this.userName ||
      image !== this.profileImage ||
      current === null ||
      current.netCoins !== user.netCoins ||
      current.activeAvtarFrame !== user.activeAvtarFrame

    this.displayName = name
    this.userName = userName
    this.profileImage = image
    this.profile = record
    const id = user.id.trim()
    if (id !== '') this.profileUserId = id
    HomeController.setStaticProfile(record)

    if (changed && !this.isClosed) this.update([HomeUpdateIds.onHomeProfile])
  }

  static setStaticProfile(record: UserProfileModel, startedIn?: number): void {
    HomeAccount.keepProfile(record, startedIn)
  }

  /** Fills the static copy from the stored profile before the home shell exists. */
  static async preloadProfileCache(): Promise<void> {
    const startedIn = SessionEpoch.current
    try {
      const userId = await storedUserId()
      const text = (await Database.instance.readString(DatabaseKeys.userProfile)) ?? ''
      if (text !== '') HomeController.setStaticCacheFromJson(text, userId, startedIn)
    } catch {
      // Nothing cached; the home shell fetches the profile itself.
    }
  }

  /** Takes stored profile JSON into the static copy when it belongs to the given user (any user when empty). */
  static setStaticCacheFromJson(text: string, userId: string, startedIn?: number): void {
    const record = UserProfileModel.tryFromJsonText(text)
    if (record === null || !record.status || record.user === null) return
    if (userId !== '' && record.user.id.trim() !== userId) return
    HomeController.setStaticProfile(record, startedIn)
  }

  /** Empties the static copy (used by the logout as well). */
  static clearStaticProfile(): void {
    HomeAccount.forgetKeptProfile()
  }

  clearHomeProfileUi(): void {
    this.displayName = ''
    this.userName = ''
    this.profileImage = ''
    this.profileUserId = ''
    this.profile = null
    HomeController.clearStaticProfile()
    if (!this.isClosed) this.update([HomeUpdateIds.onHomeProfile])
  }

  /** Loads the profile when the signed-in user is not the one shown. */
  async ensureProfileForCurrentSession(): Promise<void> {
    const userId = await storedUserId()
    if (userId === '') return
    if (this.profileUserId === userId && this.profile?.user != null) return
    await this.fetchUserProfile({ applyCache: true })
  }

  /** Applies a saved profile edit. */
  applyProfileUpdate(image: string, record: UserProfileModel, name: string, userName: string): void {
    if (name.trim() !== '') this.displayName = name.trim()
    if (userName.trim() !== '') this.userName = userName.trim()
    if (image.trim() !== '') this.profileImage = image.trim()
    HomeAccount.keepSentIdentity({ name, userName, image })
    this.profile = record
    HomeController.setStaticProfile(record)
    const id = record.user?.id.trim() ?? ''
    if (id !== '') this.profileUserId = id
    try {
      // A new avatar may be stored under the same address.
      ImageCacheSeam.clear()
    } catch {
      // A stale picture is only cosmetic.
    }
    if (this.isClosed) return
    this.update([HomeUpdateIds.onHomeProfile])
    this.update()
  }

  // ---- coins ----

  /** Orders the balance's changes: each read asked and each balance set takes the next mark. */
  private balanceMarks = 0
  /** The mark of the balance shown: a read asked before it does not move it. */
  private balanceMark = 0

  private nextBalanceMark(): number {
    this.balanceMarks += 1
    return this.balanceMarks
  }

  /** Sets the balance in memory and in the stored copy. */
  async updateCoins(balance: number): Promise<void> {
    const profile = this.profile
    if (profile?.user == null || !this.maySave) return
    this.balanceMark = this.nextBalanceMark()
    try {
      const map = profile.toJson()
      const user = map.user
      if (isJsonObject(user) && Object.keys(user).length > 0) user.netCoins = balance
      this.profile = UserProfileModel.fromJson(map)
      await this.saveProfile(map)
      if (!this.isClosed) this.update([HomeUpdateIds.onHomeProfile])
    } catch (error) {
      this.profile = profile
      Log.red(OWNER, 'Error updating coins in home: ', error)
    }
  }

  async addCoins(amount: number): Promise<void> {
    const balance = this.netCoins
    if (balance === null) return
    await this.updateCoins(balance + amount)
  }

  /** Never below 0. */
  async deductCoins(amount: number): Promise<void> {
    const balance = this.netCoins
    if (balance === null) return
    await this.updateCoins(Math.max(0, balance - amount))
  }

  /** After `deductCoins`: a reply that still counts the spent coins never raises the balance shown. */
  async syncCoinsAfterOptimisticSpend(): Promise<void> {
    if (!this.maySave) return
    await this.fetchUserProfile({ applyCache: false, maxNetCoins: this.netCoins })
    await this.refreshWallet()
  }

  /** After a spend the server has made; without network the local target balance is shown. */
  async syncCoinsAfterSpend(spent: number): Promise<void> {
    if (spent < 0 || !this.maySave) return
    const shown = this.netCoins
    const target = shown !== null && spent > 0 ? Math.max(0, shown - spent) : null
    await this.fetchUserProfile({ applyCache: false, maxNetCoins: target })
    if (target !== null) {
      const after = this.netCoins
      if (after === null || after > target) await this.updateCoins(target)
    }
    await this.refreshWallet()
  }

  /** After an earning; adds it locally when the server has not counted it yet. */
  async syncCoinsAfterEarn(earned: number): Promise<void> {
    if (earned < 0 || !this.maySave) return
    const before = this.netCoins ?? 0
    await this.fetchUserProfile({ applyCache: false })
    const after = this.netCoins ?? before
    if (earned > 0 && before >= after) await this.updateCoins(before + earned)
    await this.refreshWallet()
  }

  async refreshBalanceAfterCall(): Promise<void> {
    if (!this.maySave) return
    await this.fetchUserProfile({ applyCache: false })
    await this.refreshWallet()
  }

  /** Integers as they are, real numbers rounded half away from zero, integer text parsed; else 0. */
  static parseCoins(value: unknown): number {
    if (typeof value === 'number') return Number.isFinite(value) ? roundHalfAwayFromZero(value) : 0
    if (value === null || value === undefined) return 0
    const text = String(value).trim()
    return /^[+-]?\d+$/.test(text) ? Number(text) : 0
  }

  /** Sets the worn avatar frame after the store changed it. */
  updateActiveAvtarFrame(frame: string | null, frameType: number): void {
    const profile = this.profile
    if (profile?.user == null || !this.maySave) return
    try {
      const value = frame === null || frame.trim() === '' ? null : frame.replaceAll('\\', '/').trim()
      const map = profile.toJson()
      const user = map.user
      if (isJsonObject(user) && Object.keys(user).length > 0) {
        user.activeAvtarFrame = value
        user.activeAvatarFrame = value
        user.activeAvtarFrameType = frameType
        user.avtarFrameType = frameType
      }
      this.profile = UserProfileModel.fromJson(map)
      void this.saveProfile(map)
      if (!this.isClosed) this.update([HomeUpdateIds.onHomeProfile])
      ProfileControllerSeam.applyActiveAvtarFrame(frame)
    } catch (error) {
      Log.red(OWNER, 'Error updating active avatar frame in home: ', error)
    }
  }

  private async refreshWallet(): Promise<void> {
    // A session that ended while the profile was loading has no wallet left to refresh.
    if (!this.maySave) return
    try {
      await WalletControllerSeam.refreshWithoutProfile()
    } catch (error) {
      Log.red(OWNER, 'Wallet refresh failed: ', error)
    }
  }

  // ---- tabs ----

  /** The tab pages in index order; null where the tab's feature has not arrived. */
  get pages(): readonly (ComponentType | null)[] {
    return homeTabSeams.map((seam) => seam.view)
  }

  /** The host has a remembered audio room to return to. */
  get showAudioRoomButton(): boolean {
    return HostAudioRoomManagerSeam.hasActiveRoom
  }

  /** The discover tab is showing its reels: the shell gives it the whole screen. */
  get isDiscoverReelsFullScreen(): boolean {
    if (this.currentIndex !== HomeTab.discover) return false
    try {
      return DiscoverControllerSeam.find()?.selectedSubTab === DISCOVER_REELS
    } catch (error) {
      Log.red(OWNER, 'Reading the discover sub-tab failed: ', error)
      return false
    }
  }

  changeTab(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= HOME_TAB_COUNT || index === this.currentIndex)
      return
    const leaving = this.currentIndex
    if (leaving === HomeTab.discover) {
      this.tabCall('DiscoverController', () => DiscoverControllerSeam.find()?.onDiscoverHidden(), undefined)
    } else if (index === HomeTab.discover) {
      this.tabCall('DiscoverController', () => DiscoverControllerSeam.find()?.onDiscoverVisible(), undefined)
    }
    if (leaving === HomeTab.chats) {
      this.tabCall('ChatsFeedController', () => ChatsFeedControllerSeam.find()?.exitDeleteMode(), undefined)
    }

    this.loadedTabs.add(index)
    this.currentIndex = index

    if (index === HomeTab.explore) this.refreshExplore()
    this.update([HomeUpdateIds.onChangeTab])
    this.update()
  }

  private refreshExplore(): void {
    this.tabCall(
      'ExploreController',
      () => {
        const explore = ExploreControllerSeam.find()
        if (explore === undefined) return undefined
        const hasCreators = explore.suggestedCreators.length > 0
        if (hasCreators && explore.liveStreams.length > 0 && explore.hasLoadedSuggestedCreators) {
          // It refreshes at most once a minute by itself.
          return explore.onRefreshSuggestedCreators()
        }
        return explore.fetchSuggestedCreators({ forceRefresh: !hasCreators })
      },
      undefined,
    )
  }

  /** The system back button on the home page; the page never closes itself. */
  onSystemBack(): void {
    const index = this.currentIndex
    if (index === HomeTab.chats) {
      const left = this.tabCall(
        'ChatsFeedController',
        () => {
          const chats = ChatsFeedControllerSeam.find()
          if (chats?.isDeleteMode !== true) return false
          chats.exitDeleteMode()
          return true
        },
        false,
        'onSystemBack',
      )
      if (left) return
    }
    if (index === HomeTab.discover) {
      const left = this.tabCall(
        'DiscoverController',
        () => {
          const discover = DiscoverControllerSeam.find()
          if (discover?.selectedSubTab !== DISCOVER_REELS) return false
          discover.switchTab(0)
          return true
        },
        false,
        'onSystemBack',
      )
      if (left) return
    }
    if (index !== HomeTab.forYou) {
      this.changeTab(HomeTab.forYou)
      return
    }
    const now = Date.now()
    const last = this.lastBackPressedAt
    if (last === null || now - last > EXIT_BACK_WINDOW_MS) {
      this.lastBackPressedAt = now
      CustomSnackBar.showInfo(TAP_AGAIN_TO_EXIT)
      return
    }
    this.lastBackPressedAt = null
    AppExit.exitApp()
  }

  /** Reopens the host's remembered audio room once the microphone is allowed. */
  async onJoinMyAudioRoom(): Promise<void> {
    if (this.isJoiningAudioRoom) return
    // Set before the prompt: the browser's permission bubble does not stop a second tap.
    this.isJoiningAudioRoom = true
    try {
      await AppPermission.onGetMicrophonePermission(async () => {
        try {
          await HostAudioRoomJoinSeam.joinHostAudioRoom(this.profile)
        } catch (error) {
          Log.red(OWNER, 'onJoinMyAudioRoom error: ', error)
        }
      })
    } finally {
      this.isJoiningAudioRoom = false
    }
  }

  // ---- top bar and go-live shortcuts ----

  /** The own profile; its changes are picked up when it closes. */
  async openProfile(): Promise<void> {
    await AppRouter.toNamed(AppRoutes.profile, this.profile)
    if (!this.isClosed) await this.fetchUserProfile({ applyCache: true })
  }

  openNotifications(): void {
    void AppRouter.toNamed(AppRoutes.notification)
  }

  openWallet(): void {
    const wallet = WalletPageSeam.page
    if (wallet === null) {
      void AppRouter.toPage(() => import('../../../common/widget/coming_soon_page'), { name: WALLET_PAGE })
      return
    }
    void AppRouter.toPage(wallet.load, { name: WALLET_PAGE, binding: wallet.binding })
  }

  /** One go-live entry at a time: a second tap while its chunk or permissions load does nothing. */
  async onGoLive(): Promise<void> {
    if (this.openingGoLive) return
    this.openingGoLive = true
    const open = GoLiveSeam.openWithPermissions
    try {
      if (open !== null) await open()
      else void AppRouter.toNamed(AppRoutes.goLive)
    } catch (error) {
      Log.red(OWNER, 'Go live failed: ', error)
    } finally {
      this.openingGoLive = false
    }
  }

  /** Runs a tab controller's step; a failure is logged and what called it goes on. */
  private tabCall<T>(
    controller: string,
    step: () => T | Promise<unknown>,
    fallback: T,
    during = 'changeTab',
  ): T {
    const failed = (error: unknown): void =>
      Log.red(OWNER, `Error in ${controller} during ${during}: `, error)
    try {
      const result = step()
      if (result instanceof Promise) {
        result.catch(failed)
        return fallback
      }
      return result
    } catch (error) {
      failed(error)
      return fallback
    }
  }

  // ---- start-up helpers ----

  private runLogged(what: string, step: () => unknown): void {
    try {
      const result = step()
      if (result instanceof Promise)
        result.catch((error: unknown) => Log.red(OWNER, `${what} failed: `, error))
    } catch (error) {
      Log.red(OWNER, `${what} failed: `, error)
    }
  }

  private later(ms: number, step: () => unknown): void {
    const timer = Scheduler.setTimeout(() => {
      this.timers.delete(timer)
      if (!this.isClosed) this.runLogged('delayed start step', step)
    }, ms)
    this.timers.add(timer)
  }
}

// A logout empties the static copy wherever the app stands.
SessionCleanupHooks.set({ clearHomeStaticProfile: () => HomeController.clearStaticProfile() })
