// The creator's own paid follow: the switch and the monthly price. The server owns the setting:
// after every change the own profile is read back from the server, and when the server still
// disagrees the change counts as failed and the server's state is what stays stored. A change
// belongs to the account that made it: once the account has changed, its replies read nothing
// back, send no fallback and write nothing (leaving the page alone does not stop it).

import { FieldErrors } from '../../../common/helper/field_errors'
import { AppLoader } from '../../../common/widget/app_loader'
import { CustomSnackBar } from '../../../common/widget/custom_snack_bar'
import { TextEditingController } from '../../../common/widget/text_editing_controller'
import { Controller } from '../../../framework/controller'
import { fenced, SessionEpoch } from '../../../framework/fence'
import { AppRouter } from '../../../framework/router'
import { tr, trParams } from '../../../localization/translation_registry'
import { Database } from '../../../services/api/database'
import { DatabaseKeys } from '../../../services/api/database_keys'
import { isJsonObject, textForm } from '../../../services/api/model/lenient_readers'
import { FetchSettingRepository } from '../../../services/api/repository/fetch_setting_repository'
import { ownProfileController } from '../../../services/profile/own_profile_controller'
import { HomeAccount } from '../../../services/profile/home_account'
import { StoredProfileUser } from '../../../services/profile/stored_profile_user'
import { Log, describeError } from '../../../utils/log'
import { UpdatePremiumFollowModel } from '../model/update_premium_follow_model'
import { PremiumFollowRepository, priceOf } from '../repository/premium_follow_repository'

/**
 * Ties the controller's rebuilds to the page: rebuild() passes this id to update(), and the view
 * subscribes with the same constant through useUpdate.
 */
export const PREMIUM_FOLLOW_UPDATE = 'onPremiumFollow'
/**
 * Serves twice: as the base of each loaded list and as the filter that keeps these prices out of
 * storage. Code that extends the list copies it first.
 */
export const DEFAULT_SUGGESTED_PRICES: readonly number[] = [1000, 1099, 1199, 1499, 1999, 2499, 2999, 3999]
export const PAID_FOLLOW_FAILED = 'Failed to update paid follow settings'

const red = (text: string, error: unknown): void => Log.line('error', `🔴 ${text}${describeError(error)}`)
/**
 * Accepts whole numbers only, sign included: " 1500 " gives 1500 and "-5" gives -5, while "12.5"
 * and "" give 0. priceOf in the repository differs by rounding decimals.
 */
const wholeOrZero = (text: string): number =>
  /^[+-]?\d+$/.test(text.trim()) ? Number.parseInt(text.trim(), 10) : 0

/**
 * Holds the page's state. Fields change first and rebuild() then announces them, so code that sets
 * a field the page shows has to call rebuild() afterwards.
 */
export class PremiumFollowController extends Controller {
  static readonly tag = 'PremiumFollowController'

  isEnabled = false
  monthlyPrice = 0
  suggestedPrices: number[] = [...DEFAULT_SUGGESTED_PRICES]
  readonly priceController = new TextEditingController()
  isSaving = false
  isLoading = true
  /**
   * 0 means no minimum is known, which switches off the price check, the error text and the info
   * bar.
   */
  minCoins = 0
  /**
   * Non-null exactly while the price listener is attached, so it doubles as the guard against
   * subscribing twice.
   */
  private unlisten: (() => void) | null = null
  private readonly fieldErrors = new FieldErrors<'price'>()

  /**
   * With a minimum of 500, 499 is refused and 500 passes; with a minimum of 0 every price passes.
   */
  get canSavePrice(): boolean {
    return !(this.minCoins > 0 && this.monthlyPrice < this.minCoins)
  }

  get priceErrorText(): string {
    if (this.minCoins < 1 || this.monthlyPrice >= this.minCoins) return ''
    return trParams('txtPriceMustBeAtLeastAmount', { amount: String(this.minCoins) })
  }

  /** The price's error as the page shows it: only once the creator typed or tried to save. */
  get shownPriceError(): string {
    return this.fieldErrors.shown('price', this.priceErrorText)
  }

  /** Save is offered unless an error the creator can see stands against it. */
  get isSaveOffered(): boolean {
    return this.shownPriceError === ''
  }

  get minCoinsAmountLabel(): string {
    return this.minCoins.toFixed(2)
  }

  override onInit(): void {
    void this.loadInitialState()
  }

  override onClose(): void {
    this.unlisten?.()
    this.unlisten = null
    this.priceController.dispose()
  }

  private rebuild(): void {
    this.update([PREMIUM_FOLLOW_UPDATE])
  }

  /**
   * Settings and suggestions load first, then the last used price, then the stored profile, whose
   * values win. The page shows its placeholder until the finally block clears isLoading, which
   * also happens after a failure.
   */
  async loadInitialState(): Promise<void> {
    this.isLoading = true
    this.rebuild()
    try {
      // Both loaders catch their own errors, so one failing neither rejects this pair nor stops
      // the stored profile from being read.
      await Promise.all([this.loadSuggestedPrices(), this.loadMinimumCoinsFromSettings()])
      const lastPrice = await this.loadLastPrice()
      let storedPrice = 0
      let storedFlag = false
      const text = await Database.instance.readString(DatabaseKeys.userProfile)
      const root: unknown = text === null || text.trim() === '' ? null : JSON.parse(text)
      if (isJsonObject(root)) {
        // The stored profile may hold the user under a "user" key or be the user object itself;
        // both shapes are read.
        const user = root.user === undefined ? root : root.user
        if (isJsonObject(user)) {
          // The second key is consulted only when the first is missing or null. A stored
          // premiumFollowCoins of 0 is kept as 0 and does not fall through to superLikeCoinCharge.
          const price = user.premiumFollowCoins ?? user.superLikeCoinCharge
          storedPrice = priceOf(price === undefined || price === null ? '' : textForm(price))
          const flagText = (value: unknown) =>
            (value === undefined || value === null ? '' : textForm(value)).toLowerCase()
          // Either key is enough to count as on, as a boolean or as text in any letter case, such
          // as "True".
          storedFlag =
            user.isPaid === true ||
            user.premiumFollowEnabled === true ||
            flagText(user.isPaid) === 'true' ||
            flagText(user.premiumFollowEnabled) === 'true'
        }
      }
      // onClose disposes the price field, so nothing below may touch it once the page has closed
      // during the reads.
      if (this.isClosed) return
      this.isEnabled = storedFlag
      // A stored price of 0 yields to the last used one: stored 0 and last 1500 show 1500, stored
      // 1999 and last 1500 show 1999.
      this.monthlyPrice = storedPrice > 0 ? storedPrice : lastPrice
      this.priceController.text = String(this.monthlyPrice)
      this.attachPriceListener()
      if (this.monthlyPrice > 0) await this.ensurePriceInSuggested(this.monthlyPrice)
    } catch (error) {
      red('PremiumFollow load state error => ', error)
      // Typing must still reach monthlyPrice when the load failed; the guard inside makes a second
      // attach harmless.
      this.attachPriceListener()
    } finally {
      this.isLoading = false
      this.rebuild()
    }
  }

  /**
   * Starts from a copy of the defaults and appends stored extras, so unreadable storage still
   * leaves the defaults. Stored [1500, 999, 1000] adds just 1500: 999 is under the 1000 floor and
   * 1000 is already listed.
   */
  async loadSuggestedPrices(): Promise<void> {
    const list = [...DEFAULT_SUGGESTED_PRICES]
    try {
      const text = await Database.instance.readString(DatabaseKeys.premiumFollowSuggestedPrices)
      const stored: unknown = text === null || text.trim() === '' ? null : JSON.parse(text)
      if (Array.isArray(stored)) {
        for (const entry of stored) {
          const price = wholeOrZero(textForm(entry))
          if (price >= 1000 && !list.includes(price)) list.push(price)
        }
      }
    } catch (error) {
      red('PremiumFollow load suggested prices error => ', error)
    }
    this.suggestedPrices = list
  }

  /**
   * Applies the cached minimum at once, then reads the same model again after the fetch. A null
   * reply, or a fresh value that is absent or 0, leaves the earlier minimum in place.
   */
  async loadMinimumCoinsFromSettings(): Promise<void> {
    try {
      const cached = FetchSettingRepository.fetchSettingModel?.data?.minimumCoinsForPremiumFollow ?? 0
      if (cached > 0) this.minCoins = cached
      const reply = await FetchSettingRepository.fetchSetting()
      if (reply === null) return
      const fresh = FetchSettingRepository.fetchSettingModel?.data?.minimumCoinsForPremiumFollow ?? 0
      if (fresh > 0) this.minCoins = fresh
    } catch (error) {
      red('PremiumFollow load settings min coins error => ', error)
    }
  }

  async loadLastPrice(): Promise<number> {
    try {
      const text = await Database.instance.readString(DatabaseKeys.premiumFollowLastPrice)
      return text === null || text.trim() === '' ? 0 : wholeOrZero(text)
    } catch (error) {
      red('PremiumFollow load last price error => ', error)
      return 0
    }
  }

  attachPriceListener(): void {
    if (this.unlisten !== null) return
    this.unlisten = this.priceController.subscribe(() => this.onPriceTextChanged())
  }

  /**
   * Empty or non-numeric text counts as 0. The equality check skips a rebuild when the text merely
   * echoes a price already set.
   */
  onPriceTextChanged(): void {
    const value = wholeOrZero(this.priceController.text)
    if (value === this.monthlyPrice) return
    this.monthlyPrice = value
    this.rebuild()
  }

  /** The creator typed in the price field. */
  typePrice(text: string): void {
    this.fieldErrors.typedIn('price')
    this.priceController.text = text
    this.rebuild()
  }

  /**
   * monthlyPrice is set before the text so that the text listener finds them equal and stops. The
   * write is not awaited; persistLastPrice handles its own errors, so no rejection is left over.
   */
  setMonthlyPrice(price: number): void {
    this.fieldErrors.typedIn('price')
    this.monthlyPrice = price
    this.priceController.text = String(price)
    this.rebuild()
    void this.persistLastPrice(price)
  }

  /**
   * Flips the switch at once and puts it back if the change fails. The isSaving check holds
   * because updateSuperLikeCoinCharge sets that flag before its first await, so a second tap is
   * refused.
   */
  async togglePaidFollow(enabled: boolean): Promise<void> {
    if (this.isSaving) return
    const previous = this.isEnabled
    this.isEnabled = enabled
    this.rebuild()
    // Without a price of its own the minimum is sent: monthlyPrice 0 and minCoins 500 send 500.
    // monthlyPrice itself stays 0, so no last price is stored then.
    const price = this.monthlyPrice >= 1 ? this.monthlyPrice : this.minCoins >= 1 ? this.minCoins : 0
    const ok = await this.updateSuperLikeCoinCharge(String(price), enabled, false)
    if (ok) {
      if (this.monthlyPrice > 0) await this.persistLastPrice(this.monthlyPrice)
      return
    }
    this.isEnabled = previous
    this.rebuild()
  }

  async savePrices(): Promise<void> {
    if (this.isSaving) return
    // Marks the attempt first, so that a price error not shown so far becomes visible when the
    // next line refuses the save.
    this.fieldErrors.triedSubmit()
    if (!this.canSavePrice) {
      this.rebuild()
      return
    }
    const typed = this.priceController.text.trim()
    // The field's text wins over monthlyPrice; text that is not a whole number falls back to
    // monthlyPrice.
    const price = /^[+-]?\d+$/.test(typed) ? Number.parseInt(typed, 10) : this.monthlyPrice
    this.monthlyPrice = price
    this.rebuild()
    // canSavePrice tested monthlyPrice before the text was parsed, so the price about to be sent
    // is checked again.
    if (this.minCoins >= 1 && price < this.minCoins) return
    const ok = await this.updateSuperLikeCoinCharge(String(price), this.isEnabled, true)
    if (!ok) return
    await this.persistLastPrice(price)
    if (this.isEnabled || price > 0) await this.ensurePriceInSuggested(price)
    // The save stands even if the page closed meanwhile, but going back now would leave whichever
    // page is on top.
    if (this.isClosed) return
    this.rebuild()
    AppRouter.back()
    CustomSnackBar.showSuccess(tr('txtPricesSavedSuccessfully'), tr('txtSuccess'))
  }

  /**
   * Sends the setting and reads the own profile back from the server. True only when the server
   * holds what was asked (a different positive price counts as kept): otherwise the server's
   * state is what stays stored and the change is reported as failed.
   */
  async updateSuperLikeCoinCharge(
    priceText: string,
    enabled: boolean,
    showLoader: boolean,
  ): Promise<boolean> {
    // Set synchronously, ahead of any await, because both callers use it as their lock; the
    // finally block releases it on every path.
    this.isSaving = true
    let loader: number | null = null
    if (showLoader) {
      this.rebuild()
      loader = AppLoader.show()
    }
    // Taken before the first request, so it stands for the account that asked and can be tested
    // after each wait.
    const sameAccount = SessionEpoch.mark()
    try {
      const price = wholeOrZero(priceText)
      const sent = await fenced(PremiumFollowRepository.updateSuperLikeCoinCharge(enabled, priceText))
      if (sent.gone) return false
      let reply = sent.value
      if (reply === null) {
        CustomSnackBar.showError(PAID_FOLLOW_FAILED, tr('txtError'))
        return false
      }
      const answer = UpdatePremiumFollowModel.fromJson(reply)
      // A refusal ends here without the JSON retry, which is kept for changes the server accepted
      // but the read-back does not show.
      if (!answer.status) {
        CustomSnackBar.showError(answer.message !== '' ? answer.message : PAID_FOLLOW_FAILED, tr('txtError'))
        return false
      }
      await this.syncProfileControllers()
      if (!sameAccount()) return false
      let server = this.readPaidFollowFromServer()
      // Asking for on at 1500 accepts {on, 1999} but not {on, 0}; asking for on at 0 accepts {on,
      // 0}. Asking for off ignores the price.
      const matches = (state: { isPaid: boolean; price: number }) =>
        enabled ? state.isPaid && (state.price === price || state.price > 0) : !state.isPaid
      if (!matches(server)) {
        Log.line(
          'warn',
          `PremiumFollow multipart mismatch, retrying JSON patch (expected charge=${price}, got ${server.price})`,
        )
        const sentAgain = await fenced(PremiumFollowRepository.updateAsJson(enabled, price))
        if (sentAgain.gone) return false
        const fallback = sentAgain.value
        // Only an accepted retry is worth another read-back. Otherwise the earlier server state
        // stands and the final comparison fails.
        if (fallback?.status === true) {
          await this.syncProfileControllers()
          if (!sameAccount()) return false
          server = this.readPaidFollowFromServer()
        }
        reply = fallback ?? {}
      }
      Log.line(
        'progress',
        `PremiumFollow final => expected(isPaid=${enabled}, charge=${price}) server(isPaid=${server.isPaid}, charge=${server.price})`,
      )
      if (!matches(server)) {
        // The read-back already stored the server's own state.
        CustomSnackBar.showError(PAID_FOLLOW_FAILED, tr('txtError'))
        return false
      }
      await this.persistLocalPaidFollowState(String(price), enabled, sameAccount)
      // Asked once more because the account may have changed during the local write.
      return sameAccount()
    } catch (error) {
      if (!sameAccount()) return false
      red('PremiumFollow update error => ', error)
      CustomSnackBar.showError(PAID_FOLLOW_FAILED, tr('txtError'))
      return false
    } finally {
      // Compared with null, so a loader handle of 0 would be hidden too.
      if (loader !== null) AppLoader.hide(loader)
      this.isSaving = false
      if (showLoader) this.rebuild()
    }
  }

  /** Both pairs of keys into the stored profile and the home shell, while `maySave` holds. */
  persistLocalPaidFollowState(priceText: string, enabled: boolean, maySave: () => boolean): Promise<void> {
    const price = wholeOrZero(priceText)
    // One price and one flag fill both pairs, so loadInitialState gets the same answer from
    // whichever key it reads.
    const keys = {
      premiumFollowCoins: price,
      premiumFollowEnabled: enabled,
      superLikeCoinCharge: price,
      isPaid: enabled,
    }
    return StoredProfileUser.writeFields('PremiumFollow', keys, maySave)
  }

  /** Reads the own profile back from the server, never from a cache. */
  async syncProfileControllers(): Promise<void> {
    // HomeAccount is reread last because readPaidFollowFromServer takes its answer from there.
    // Errors are logged and not passed on, so callers continue to their own comparison.
    try {
      await ownProfileController()?.fetchProfile()
      await HomeAccount.reread()
    } catch (error) {
      red('PremiumFollow profile refresh error => ', error)
    }
  }

  /**
   * With no user at hand it reports off at price 0, which a request to switch on does not accept
   * as a match.
   */
  readPaidFollowFromServer(): { isPaid: boolean; price: number } {
    try {
      const user = HomeAccount.user
      return user === null
        ? { isPaid: false, price: 0 }
        : { isPaid: user.isPaid, price: user.premiumFollowCoins }
    } catch {
      return { isPaid: false, price: 0 }
    }
  }

  async ensurePriceInSuggested(price: number): Promise<void> {
    if (price <= 0) return
    if (!this.suggestedPrices.includes(price)) {
      // Builds a new array instead of pushing, and stores the list even when the price was already
      // in it.
      this.suggestedPrices = [...this.suggestedPrices, price]
      this.rebuild()
    }
    await this.persistSuggestedPrices()
  }

  async persistSuggestedPrices(): Promise<void> {
    try {
      // The defaults are left out because loading adds them back: the defaults plus 1750 are
      // stored as [1750].
      const own = this.suggestedPrices.filter(
        (price) => price >= 1 && !DEFAULT_SUGGESTED_PRICES.includes(price),
      )
      await Database.instance.writeString(DatabaseKeys.premiumFollowSuggestedPrices, JSON.stringify(own))
    } catch (error) {
      red('PremiumFollow persist suggested prices error => ', error)
    }
  }

  async persistLastPrice(price: number): Promise<void> {
    try {
      await Database.instance.writeString(DatabaseKeys.premiumFollowLastPrice, String(price))
    } catch (error) {
      red('PremiumFollow persist last price error => ', error)
    }
  }
}
