// The app-wide follow service: every follow button goes through `followUnfollow`, one request
// per user at a time, which asks the server for the state the button means (follow or unfollow)
// and takes the server's answer. It remembers each user's follow state and the paid follows
// bought, in memory and in the store across restarts, fills the state once from the user's
// followings, and tells the registered list controllers when a state changes. A follow flag
// the server sent wins over what this device remembers; the memory stands in only where no
// server flag is known.

import { Controller } from '../../../framework/controller'
import { Registry } from '../../../framework/registry'
import { AppRouter } from '../../../framework/router'
import { tr } from '../../../localization/translation_registry'
import { NoEnoughCoinsDialog } from '../../../common/dialog/coin_shortage_dialogs'
import { CustomSnackBar } from '../../../common/widget/custom_snack_bar'
import { Database } from '../../../services/api/database'
import { DatabaseKeys } from '../../../services/api/database_keys'
import { isJsonObject, readIntOrNull, textForm } from '../../../services/api/model/lenient_readers'
import { SessionCleanup } from '../../../services/api/session_cleanup'
import { FakeChatData } from '../../../utils/fake_chat_data'
import { describeError, Log } from '../../../utils/log'
import { failed, succeeded, type Outcome } from '../../../utils/outcome'
import { FollowControllerSeam } from '../../profile_module/controller/profile_controller_seam'
import { FollowersFollowingsListModel } from '../model/followers_followings_list_model'
import { FollowUnfollowModel } from '../model/follow_unfollow_model'
import { FollowersFollowingsRepository, FollowRepository } from '../repository/follow_repository'
import { HomeAccount } from '../../../services/profile/home_account'

const DAY_MS = 86_400_000
export const DEFAULT_PAID_FOLLOW_DAYS = 30
export const HYDRATION_PAGE_SIZE = '50'
export const HYDRATION_MAX_PAGES = 5

export const FollowMessages = {
  validUserRequired: 'Valid user is required to follow.',
  failed: 'Failed to update follow',
  /** Not shown: a tap while the same user's request runs is simply ignored. */
  inFlight: 'A follow request for this user is already running',
  notEnoughCoins: 'Not enough coins',
} as const

/** The controllers told of every follow change, in this order, each open one of a kind. */
export const FOLLOW_SYNC_TARGETS = [
  'DiscoverController',
  'GuestProfileController',
  'FeedPostDetailController',
  'SearchController',
  'like_bottom_sheet',
  'FollowingUsersController',
  'FansUsersController',
  'ExploreController',
  'AllSuggestedCreatorsController',
] as const

interface FollowSyncTarget {
  syncFollowState?(userId: string, isFollowing: boolean): void
}

interface DiscoverFollowTarget {
  reapplyCachedFollowStates?(): void
}

const SHORTAGE_SUBJECTS = ['coin', 'premium follow', 'super like', 'superlike'] as const
const SHORTAGE_WORDS = [
  'insufficient',
  'not enough',
  'lack of',
  'need more',
  'required',
  'low balance',
] as const

/** Whether a refusal speaks of too few coins. */
export function isInsufficientCoinsMessage(message: string | null | undefined): boolean {
  const text = (message ?? '').trim().toLowerCase()
  if (text === '') return false
  return (
    SHORTAGE_SUBJECTS.some((word) => text.includes(word)) &&
    SHORTAGE_WORDS.some((word) => text.includes(word))
  )
}

const trim = (userId: string | null | undefined): string => (userId ?? '').trim()

/** Stored follow states: true, 1 or "true" follow; false, 0 or "false" do not; others skipped. */
export function readStoredFollowStates(text: string): Map<string, boolean> {
  const states = new Map<string, boolean>()
  const decoded: unknown = JSON.parse(text)
  if (!isJsonObject(decoded)) return states
  for (const [rawKey, value] of Object.entries(decoded)) {
    const key = rawKey.trim()
    if (key === '') continue
    if (value === true || value === 1 || value === 'true') states.set(key, true)
    else if (value === false || value === 0 || value === 'false') states.set(key, false)
  }
  return states
}

/** Stored paid follows still valid at `now`: the object form (id → expiry ms), or the old id list. */
export function readStoredPaidFollows(text: string, now: number): Map<string, number> {
  const paid = new Map<string, number>()
  const decoded: unknown = JSON.parse(text)
  if (Array.isArray(decoded)) {
    for (const item of decoded) {
      const id = item === null || item === undefined ? '' : textForm(item).trim()
      if (id !== '') paid.set(id, now + DEFAULT_PAID_FOLLOW_DAYS * DAY_MS)
    }
    return paid
  }
  if (!isJsonObject(decoded)) return paid
  for (const [rawKey, value] of Object.entries(decoded)) {
    const key = rawKey.trim()
    if (key === '') continue
    const expiry = readIntOrNull(value) ?? 0
    if (expiry > now) paid.set(key, expiry)
  }
  return paid
}

export class FollowController extends Controller {
  static readonly tag = FollowControllerSeam.tag

  /** The registered service; registers one permanently first when there is none. */
  static to(): FollowController {
    if (!Registry.isRegistered(FollowController.tag)) {
      Registry.putPermanent(FollowController.tag, new FollowController())
    }
    return Registry.find<FollowController>(FollowController.tag)
  }

  /** The most recent follow reply, successful or not. */
  lastFollowResponse: FollowUnfollowModel | null = null

  private readonly inFlight = new Set<string>()
  /** Per user, the price a refused follow said stands now, until asked for. */
  private readonly pricesNow = new Map<string, number>()
  private readonly followStates = new Map<string, boolean>()
  private readonly paidFollows = new Map<string, number>()
  private restoreRun: Promise<void> | null = null
  private hydrationRun: Promise<void> | null = null
  /** Users whose state changed while the followings were being read: the read may predate it. */
  private readonly changedDuringHydration = new Set<string>()
  private hydrated = false
  /** The followings have been read from the server in this run. */
  get isHydrated(): boolean {
    return this.hydrated
  }
  /** The signed-in run this service serves; after it ends nothing is stored any more. */
  private readonly sessionGeneration = SessionCleanup.sessionGeneration

  override onInit(): void {
    this.restoreRun = this.restoreCache()
  }

  override onClose(): void {
    // Demo follows belong to the signed-in run as well.
    FakeChatData.clearFollowed()
  }

  private get maySave(): boolean {
    return !this.isClosed && this.sessionGeneration === SessionCleanup.sessionGeneration
  }

  ensureReady(): Promise<void> {
    this.restoreRun ??= this.restoreCache()
    return this.restoreRun
  }

  /** Both caches, each on its own: a missing follow-state entry does not hide the paid follows. */
  private async restoreCache(): Promise<void> {
    try {
      const text = (await Database.instance.readString(DatabaseKeys.followStateByUserId)) ?? ''
      if (text.trim() !== '') {
        for (const [id, state] of readStoredFollowStates(text)) this.followStates.set(id, state)
      }
    } catch (error) {
      Log.line('error', `🔴 Follow restore cache error => ${describeError(error)}`)
    }
    try {
      const text = (await Database.instance.readString(DatabaseKeys.paidFollowerCreatorIds)) ?? ''
      if (text.trim() !== '') {
        for (const [id, expiry] of readStoredPaidFollows(text, Date.now())) this.paidFollows.set(id, expiry)
      }
    } catch (error) {
      Log.line('error', `🔴 Follow restore paid cache error => ${describeError(error)}`)
    }
  }

  isFollowInProgress(userId: string): boolean {
    return this.inFlight.has(trim(userId))
  }

  /**
   * Asks for the opposite of what the button shows (`isFollowingNow`); the state the server then
   * holds, or why there is none (already shown to the user). A paid follow names the price the
   * user confirmed in its sheet (`price`); the server charges no other.
   */
  async followUnfollow(userId: string, isFollowingNow: boolean, price?: number): Promise<Outcome<boolean>> {
    const id = trim(userId)
    if (id === '') {
      CustomSnackBar.showError(FollowMessages.validUserRequired, tr('txtError'))
      return failed(FollowMessages.validUserRequired)
    }
    if (FakeChatData.isFakePeer(id)) {
      const next = !isFollowingNow
      FakeChatData.setFollowed(id, next)
      this.syncFollowState(id, next)
      return succeeded(next)
    }
    if (this.inFlight.has(id)) return failed(FollowMessages.inFlight)

    this.inFlight.add(id)
    try {
      return await this.sendFollow(id, !isFollowingNow, isFollowingNow ? undefined : price)
    } catch (error) {
      Log.line('error', `🔴 FollowUnfollow Error => ${describeError(error)}`)
      CustomSnackBar.showError(FollowMessages.failed, tr('txtError'))
      return failed(FollowMessages.failed)
    } finally {
      this.inFlight.delete(id)
    }
  }

  private async sendFollow(
    id: string,
    wanted: boolean,
    price: number | undefined,
  ): Promise<Outcome<boolean>> {
    // A reply after a logout belongs to the account that asked: nothing of it reaches the next.
    const answered = await this.whileOpen(FollowRepository.followUnfollowTheUser(id, wanted, price))
    if (answered.gone) return failed(FollowMessages.failed)
    const reply = answered.value
    if (!reply.ok) {
      CustomSnackBar.showError(FollowMessages.failed, tr('txtError'))
      return failed(FollowMessages.failed)
    }
    const model = FollowUnfollowModel.fromJson(reply.value)
    this.lastFollowResponse = model
    this.pricesNow.delete(id)

    if (!model.status) {
      // A refusal that says how the relation stands (a block) puts every screen back to it.
      if (model.isFollowing !== null && this.maySave) this.syncFollowState(id, model.isFollowing)
      if (model.isPaidFollower !== null && this.maySave)
        this.resolvePaidFollower(id, model.isPaidFollower, model.parsedExpiryDate)
      // A price to confirm first: the paid-follow sheet asks for it again at this price.
      if (model.premiumFollowCoins !== null && model.premiumFollowCoins >= 1)
        this.pricesNow.set(id, model.premiumFollowCoins)
      if (isInsufficientCoinsMessage(model.message)) {
        if (AppRouter.isBottomSheetOpen) AppRouter.back()
        await NoEnoughCoinsDialog.show()
        return failed(model.message)
      }
      const message = model.message.trim() !== '' ? model.message : FollowMessages.failed
      CustomSnackBar.showError(message, tr('txtError'))
      return failed(message)
    }

    if (model.isPaidFollower === true && model.parsedExpiryDate === null) {
      this.markPaidFollower(id, { validityDays: model.duration })
    } else if (model.isPaidFollower !== null) {
      this.resolvePaidFollower(id, model.isPaidFollower, model.parsedExpiryDate)
    }
    if (model.netCoins !== null) {
      await HomeAccount.setCoins(model.netCoins)
    }
    if (!this.maySave) return failed(FollowMessages.failed)
    // The server's answer is the state; only a reply without it is taken as what was asked.
    const next = model.isFollowing ?? wanted
    this.syncFollowState(id, next)
    return succeeded(next)
  }

  // ---- paid follows ----

  /** The price the server said stands now when it refused this user's last follow; asked once. */
  takePriceNow(userId: string): number | null {
    const id = trim(userId)
    const price = this.pricesNow.get(id) ?? null
    this.pricesNow.delete(id)
    return price
  }

  /**
   * Records a paid follow just bought. The server's expiry is taken as it stands; without one the
   * validity counts from now, and an expiry already held that is later is never shortened.
   */
  markPaidFollower(
    userId: string,
    options: { expiryDate?: Date | null; validityDays?: number | null } = {},
  ): void {
    const id = trim(userId)
    if (id === '') return
    if (options.expiryDate != null) return this.holdPaidUntil(id, options.expiryDate.getTime())
    const days = options.validityDays ?? null
    const expiry = Date.now() + (days !== null && days >= 1 ? days : DEFAULT_PAID_FOLLOW_DAYS) * DAY_MS
    const held = this.paidFollows.get(id)
    if (held !== undefined && held >= expiry) return
    this.holdPaidUntil(id, expiry)
  }

  /**
   * Whether the user holds a paid follow of this creator: the server's flag, when a reply carried
   * one, wins and sets the record (with the server's expiry when it sent one; a view never
   * stretches it); the record stands in only where no flag came (null).
   */
  resolvePaidFollower(userId: string, serverFlag: boolean | null, serverExpiry: Date | null = null): boolean {
    const id = trim(userId)
    if (id === '' || serverFlag === null) return this.isUserPaidFollower(id)
    if (!serverFlag) {
      if (this.paidFollows.delete(id)) void this.persistPaidFollowCache()
      return false
    }
    if (serverExpiry !== null) this.holdPaidUntil(id, serverExpiry.getTime())
    else if (!this.paidFollows.has(id)) this.markPaidFollower(id)
    return true
  }

  private holdPaidUntil(id: string, expiry: number): void {
    const at = Math.floor(expiry)
    if (this.paidFollows.get(id) === at) return
    this.paidFollows.set(id, at)
    void this.persistPaidFollowCache()
  }

  isUserPaidFollower(userId: string): boolean {
    const id = trim(userId)
    const expiry = this.paidFollows.get(id)
    if (id === '' || expiry === undefined) return false
    if (Date.now() < expiry) return true
    this.paidFollows.delete(id)
    void this.persistPaidFollowCache()
    return false
  }

  // ---- follow states ----

  getCachedFollowState(userId: string): boolean | null {
    const id = trim(userId)
    return id === '' ? null : (this.followStates.get(id) ?? null)
  }

  setCachedFollowState(userId: string, isFollowing: boolean): void {
    const id = trim(userId)
    if (id === '' || this.followStates.get(id) === isFollowing) return
    this.followStates.set(id, isFollowing)
    void this.persistCache()
  }

  /**
   * The follow state to show: the flag the server sent with what is shown wins and is
   * remembered; what this device remembers stands in only where the server sent none (null).
   */
  resolveFollowState(userId: string, serverFlag: boolean | null): boolean {
    const id = trim(userId)
    if (serverFlag === null) return this.getCachedFollowState(id) ?? false
    if (id !== '' && this.followStates.get(id) !== serverFlag) {
      this.followStates.set(id, serverFlag)
      this.schedulePersist()
    }
    return serverFlag
  }

  private persistScheduled = false

  /** One store write for a batch of rows resolved in the same turn. */
  private schedulePersist(): void {
    if (this.persistScheduled) return
    this.persistScheduled = true
    queueMicrotask(() => {
      this.persistScheduled = false
      void this.persistCache()
    })
  }

  syncFollowState(userId: string, isFollowing: boolean): void {
    const id = trim(userId)
    if (id === '') return
    if (this.hydrationRun !== null) this.changedDuringHydration.add(id)
    this.setCachedFollowState(id, isFollowing)
    // Every open page of a kind hears it (two stacked profiles each check their own user).
    for (const tag of FOLLOW_SYNC_TARGETS) {
      for (const target of Registry.findAll<FollowSyncTarget>(tag)) {
        try {
          target.syncFollowState?.(id, isFollowing)
        } catch (error) {
          Log.red('FollowController', `${tag} follow sync failed: `, error)
        }
      }
    }
  }

  async persistCache(): Promise<void> {
    if (!this.maySave) return
    try {
      await Database.instance.writeString(
        DatabaseKeys.followStateByUserId,
        JSON.stringify(Object.fromEntries(this.followStates)),
      )
    } catch (error) {
      Log.line('error', `🔴 Follow persist cache error => ${describeError(error)}`)
    }
  }

  async persistPaidFollowCache(): Promise<void> {
    if (!this.maySave) return
    try {
      await Database.instance.writeString(
        DatabaseKeys.paidFollowerCreatorIds,
        JSON.stringify(Object.fromEntries(this.paidFollows)),
      )
    } catch (error) {
      Log.line('error', `🔴 Follow persist paid cache error => ${describeError(error)}`)
    }
  }

  // ---- hydration ----

  /** Fills the follow states once from the signed-in user's followings; concurrent calls share it. */
  async hydrateFollowingFromApi(): Promise<void> {
    if (this.hydrated) return
    this.hydrationRun ??= this.hydrateFollowingFromApiInternal().finally(() => {
      this.hydrationRun = null
      this.changedDuringHydration.clear()
    })
    await this.hydrationRun
  }

  private async hydrateFollowingFromApiInternal(): Promise<void> {
    try {
      await this.ensureReady()
      const ownId = trim(await Database.instance.readString(DatabaseKeys.mongoUserId))
      if (ownId === '') return
      let cursor: string | null = null
      let changed = false
      let complete = false
      const followed = new Set<string>()
      for (let page = 0; page < HYDRATION_MAX_PAGES; page += 1) {
        const reply = await FollowersFollowingsRepository.getFollowersOrFollowings(
          cursor,
          HYDRATION_PAGE_SIZE,
          ownId,
          'followings',
        )
        if (!reply.ok) break
        const list = FollowersFollowingsListModel.fromJson(reply.value)
        if (!list.status) break
        for (const user of list.data) {
          const id = user.id.trim()
          if (id !== '') followed.add(id)
          if (id !== '' && this.followStates.get(id) !== true) {
            this.followStates.set(id, true)
            changed = true
          }
        }
        cursor = list.nextCursor
        if (cursor === null) {
          complete = true
          break
        }
      }
      // The whole list read: a follow remembered here that it lacks was ended elsewhere (another
      // device). Demo people are the device's own.
      if (complete) {
        for (const [id, state] of this.followStates) {
          if (!state || followed.has(id) || FakeChatData.isFakePeer(id)) continue
          if (this.changedDuringHydration.has(id)) continue
          this.followStates.set(id, false)
          changed = true
        }
      }
      if (changed) await this.persistCache()
      this.hydrated = true
      Registry.maybeFind<DiscoverFollowTarget>('DiscoverController')?.reapplyCachedFollowStates?.()
    } catch (error) {
      Log.line('error', `🔴 Follow hydrate following list error => ${describeError(error)}`)
    }
  }
}
