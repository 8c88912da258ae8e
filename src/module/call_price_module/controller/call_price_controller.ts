// The host's call prices: whether voice and video calls are allowed and what a minute of each
// costs. Loaded from the profile and the settings' minimums, checked as the host types, saved as
// one profile update; every change is also written into the stored profile and the home shell's
// profile, and a refused switch falls back. One server round trip at a time.

import { FieldErrors } from '../../../common/helper/field_errors'
import { AppLoader } from '../../../common/widget/app_loader'
import { CustomSnackBar } from '../../../common/widget/custom_snack_bar'
import { TextEditingController } from '../../../common/widget/text_editing_controller'
import { Controller } from '../../../framework/controller'
import { tr } from '../../../localization/translation_registry'
import type { UserModel } from '../../../services/api/model/user_model'
import { FetchSettingRepository } from '../../../services/api/repository/fetch_setting_repository'
import { SessionCleanup } from '../../../services/api/session_cleanup'
import { StoredProfileUser } from '../../../services/profile/stored_profile_user'
import { HomeAccount } from '../../../services/profile/home_account'
import { Log, describeError } from '../../../utils/log'
import {
  DEFAULT_PRICE_CHIPS,
  MAX_CALL_PRICE,
  ensurePackage,
  minimumLabel,
  minimumOf,
  normalizePriceText,
  parsePrice,
  priceProblem,
  rateForApi,
  refusalSide,
  type PriceSide,
} from '../helper/call_price_rules'
import { CallPriceRepository } from '../repository/call_price_repository'

export const CallPriceUpdateIds = { onCallPrice: 'onCallPrice' } as const

const OWNER = 'CallPrice'

function red(text: string, error: unknown): void {
  Log.line('error', `🔴 ${text}${describeError(error)}`)
}

type Side = 'audio' | 'video'

/**
 * Each side has a switch, a rate, a text field, a minimum, a chip list and a server message. The
 * field's listener carries text into the rate, so code that sets both must mind the order.
 * `isSaving` is the one lock shared by the switches and the save.
 */
export class CallPriceController extends Controller {
  static readonly tag = 'CallPriceController'

  audioCallEnabled = false
  videoCallEnabled = false
  audioCallRate = 0
  videoCallRate = 0
  /**
   * Each list is a copy of its own, because `ensurePackage` adds to it in place and the defaults
   * are shared.
   */
  readonly audioPackages: number[] = [...DEFAULT_PRICE_CHIPS]
  readonly videoPackages: number[] = [...DEFAULT_PRICE_CHIPS]
  readonly audioPriceController = new TextEditingController()
  readonly videoPriceController = new TextEditingController()
  isSaving = false
  /**
   * 0 stands for a minimum not known yet; the settings replace it once they give one above 0.
   */
  minAudioCoins = 0
  minVideoCoins = 0
  /**
   * The words of the server's last refusal for this side, empty when there is none. A new price or
   * a flip of the switch clears them.
   */
  audioServerMessage = ''
  videoServerMessage = ''

  private readonly fieldErrors = new FieldErrors<Side>()
  private unsubscribeAudio: (() => void) | null = null
  private unsubscribeVideo: (() => void) | null = null
  /** The session this page serves; after it ends nothing of it is stored any more. */
  private readonly sessionGeneration = SessionCleanup.sessionGeneration

  /**
   * The synchronous load comes first, so the home shell's values are there before the slower ones.
   * The other two run side by side, may end in either order, and log their own errors, so neither
   * is awaited.
   */
  override onInit(): void {
    this.loadInitialSync()
    void this.loadSettingsFromLocal()
    void this.loadMinimumRatesFromSettings()
  }

  override onClose(): void {
    // The listeners go before the fields are disposed, so no field change can reach a closing
    // controller.
    this.unsubscribeAudio?.()
    this.unsubscribeVideo?.()
    this.unsubscribeAudio = null
    this.unsubscribeVideo = null
    this.audioPriceController.dispose()
    this.videoPriceController.dispose()
  }

  // ---- state the screen reads ----

  private side(side: Side): PriceSide {
    return side === 'audio'
      ? { enabled: this.audioCallEnabled, rate: this.audioCallRate, minimum: this.minAudioCoins }
      : { enabled: this.videoCallEnabled, rate: this.videoCallRate, minimum: this.minVideoCoins }
  }

  isInvalid(side: Side): boolean {
    return priceProblem(this.side(side)) !== null
  }

  /**
   * Checks both sides whether or not their errors are shown, so it can be false while
   * `isSaveOffered` is true.
   */
  get canSavePrice(): boolean {
    return !this.isInvalid('audio') && !this.isInvalid('video')
  }

  private errorText(side: Side): string {
    const problem = priceProblem(this.side(side))
    if (problem === null) return ''
    // A rate of 12000 gives the upper text with 9999. Any other problem is a price that is too
    // low: 15 against a minimum of 20 gives the lower text with 20.
    if (problem.kind === 'tooHigh') return `${tr('txtPriceMustBeAtMost')} ${MAX_CALL_PRICE}`
    return `${tr('txtPriceMustBeAtLeast')} ${problem.minimum}`
  }

  /** The side's error as the card shows it: only once the host typed there or tried to save. */
  shownPriceError(side: Side): string {
    return this.fieldErrors.shown(side, this.errorText(side))
  }

  /** Save is offered unless an error the host can see stands against it. */
  get isSaveOffered(): boolean {
    // An error still hidden does not take Save away. A new host with no price can tap it, and
    // `savePrices` then brings the error out instead of sending.
    return this.shownPriceError('audio') === '' && this.shownPriceError('video') === ''
  }

  get audioPriceErrorText(): string {
    return this.errorText('audio')
  }

  get videoPriceErrorText(): string {
    return this.errorText('video')
  }

  get audioMinCoinsAmountLabel(): string {
    return minimumLabel(this.minAudioCoins)
  }

  get videoMinCoinsAmountLabel(): string {
    return minimumLabel(this.minVideoCoins)
  }

  // ---- loading ----

  loadInitialSync(): void {
    try {
      this.applyMinimumRatesFromCachedSettings()
      const user = HomeAccount.user
      if (user !== null) {
        this.applyUser(user)
        // Runs after `applyUser`, since the texts are made from the rates. On the first load the
        // listeners are not attached yet, so this sets off no rebuild.
        this.syncPriceTextsFromSelected()
      }
    } catch (error) {
      red('CallPrice load initial error => ', error)
    }
    // Stands outside the try, so the fields are listened to even when loading the first values
    // failed.
    this.attachListeners()
  }

  private attachListeners(): void {
    // `??=` makes a second call harmless: a second subscription would run the listener twice per
    // change and lose the first one's unsubscribe.
    this.unsubscribeAudio ??= this.audioPriceController.subscribe(() => this.onPriceTextChanged('audio'))
    this.unsubscribeVideo ??= this.videoPriceController.subscribe(() => this.onPriceTextChanged('video'))
  }

  async loadSettingsFromLocal(): Promise<void> {
    try {
      this.applyMinimumRatesFromCachedSettings()
      // The stored profile goes before the home shell's, which serves when nothing is stored.
      const user = (await StoredProfileUser.read(OWNER)) ?? HomeAccount.user
      // The page may have closed during the read, and `onClose` has then disposed the fields
      // written below.
      if (user === null || this.isClosed) return
      this.applyUser(user)
      // The listeners are attached by now and run on this, but they find the same rates already
      // set by `applyUser` and mostly have nothing to do.
      this.syncPriceTextsFromSelected()
      this.rebuild()
    } catch (error) {
      red('CallPrice load local error => ', error)
    }
  }

  async loadMinimumRatesFromSettings(): Promise<void> {
    try {
      // Minimums already cached count while the request runs, so prices are not left unchecked
      // until it ends.
      this.applyMinimumRatesFromCachedSettings()
      const reply = await FetchSettingRepository.fetchSetting()
      if (reply === null) {
        this.rebuild()
        return
      }
      // The reply serves here as a sign of success; the figures are read again from the
      // repository's cached settings. On a null reply the minimums held so far stay.
      this.applyMinimumRatesFromCachedSettings()
      Log.line('progress', `🟢 CallPrice mins => audio=${this.minAudioCoins} video=${this.minVideoCoins}`)
      this.rebuild()
    } catch (error) {
      red('CallPrice load settings min rates error => ', error)
      this.rebuild()
    }
  }

  /** A minimum once set is only replaced by another above 0. */
  applyMinimumRatesFromCachedSettings(): void {
    const data = FetchSettingRepository.fetchSettingModel?.data
    if (data == null) return
    const audio = minimumOf(data.privateAudioCallRate)
    // In the settings the video minimum is the one without a medium in its name,
    // `privateCallRate`.
    const video = minimumOf(data.privateCallRate)
    if (audio > 0) this.minAudioCoins = audio
    if (video > 0) this.minVideoCoins = video
  }

  /**
   * The switches are taken as they are, but a rate of 0 or less leaves the one held so far and
   * adds no chip. No upper limit applies here, so a stored 12000 stays and is reported as too
   * high.
   */
  private applyUser(user: UserModel): void {
    this.audioCallEnabled = user.audioCallEnabled
    this.videoCallEnabled = user.videoCallEnabled
    if (user.audioCallRate > 0) {
      this.audioCallRate = user.audioCallRate
      ensurePackage(this.audioPackages, user.audioCallRate)
    }
    if (user.videoCallRate > 0) {
      this.videoCallRate = user.videoCallRate
      ensurePackage(this.videoPackages, user.videoCallRate)
    }
  }

  private syncPriceTextsFromSelected(): void {
    // A rate of 0 becomes an empty field, so the host does not have to delete a zero before
    // typing.
    this.audioPriceController.text = this.audioCallRate < 1 ? '' : String(this.audioCallRate)
    this.videoPriceController.text = this.videoCallRate < 1 ? '' : String(this.videoCallRate)
  }

  // ---- editing ----

  private field(side: Side): TextEditingController {
    return side === 'audio' ? this.audioPriceController : this.videoPriceController
  }

  /**
   * Text reaches the rates through here, whether typed, loaded or set by a chip. Typing "0050"
   * over a rate of 40 first writes "50" back; the inner call sets 50 and rebuilds, and the outer
   * one returns.
   */
  private onPriceTextChanged(side: Side): void {
    const field = this.field(side)
    const normal = normalizePriceText(field.text)
    // Setting the normal form calls this listener again, which then finds nothing to change.
    if (normal !== field.text) {
      field.text = normal
      return
    }
    const value = parsePrice(normal)
    if (side === 'audio') {
      // The same price with no server message changes nothing on screen. With a message standing,
      // the code goes on, so that even an equal price clears it.
      if (value === this.audioCallRate && this.audioServerMessage === '') return
      this.audioCallRate = value
      this.audioServerMessage = ''
    } else {
      if (value === this.videoCallRate && this.videoServerMessage === '') return
      this.videoCallRate = value
      this.videoServerMessage = ''
    }
    this.rebuild()
  }

  /** The host typed in a side's field. */
  typePrice(side: Side, text: string): void {
    // Marked before the text is set, because the listener's rebuild already asks which errors to
    // show. The rebuild at the end is for text that leaves the rate unchanged, where the listener
    // returns early.
    this.fieldErrors.typedIn(side)
    this.field(side).text = text
    this.rebuild()
  }

  setAudioPrice(price: number): void {
    this.fieldErrors.typedIn('audio')
    // The rate is set before the text, so the listener finds 99 against 99 with the message
    // already cleared and returns. The other way round it would rebuild once more on its own.
    this.audioCallRate = price
    this.audioServerMessage = ''
    this.audioPriceController.text = String(price)
    ensurePackage(this.audioPackages, price)
    this.rebuild()
  }

  setVideoPrice(price: number): void {
    this.fieldErrors.typedIn('video')
    // Same order as for audio: rate and message first, then the text, so the listener has nothing
    // left to do.
    this.videoCallRate = price
    this.videoServerMessage = ''
    this.videoPriceController.text = String(price)
    ensurePackage(this.videoPackages, price)
    this.rebuild()
  }

  toggleAudio(value: boolean): Promise<void> {
    return this.toggle('audio', value)
  }

  toggleVideo(value: boolean): Promise<void> {
    return this.toggle('video', value)
  }

  /** The switch flips at once and falls back, without a toast, when the server does not keep it. */
  private async toggle(side: Side, value: boolean): Promise<void> {
    // A tap during a round trip is dropped, not queued.
    if (this.isSaving) return
    // Held from the first step: a tap during the local write would start a second round trip.
    this.isSaving = true
    try {
      // Read before the flip, as it is the value to fall back to.
      const old = side === 'audio' ? this.audioCallEnabled : this.videoCallEnabled
      this.setSwitch(side, value)
      if (side === 'audio') this.audioServerMessage = ''
      else this.videoServerMessage = ''
      this.rebuild()
      // The flip is stored before the server has answered, which is why a refusal needs the second
      // write below.
      await this.persistLocalCallState()
      // The request carries both switches and both prices, not just the flipped one, so the prices
      // in the fields go with it.
      const kept = await this.updateCallPriceOnServer(false, { showErrorSnack: false })
      if (kept) return
      this.setSwitch(side, old)
      this.rebuild()
      await this.persistLocalCallState()
    } finally {
      this.isSaving = false
    }
  }

  private setSwitch(side: Side, value: boolean): void {
    if (side === 'audio') this.audioCallEnabled = value
    else this.videoCallEnabled = value
  }

  async savePrices(): Promise<void> {
    if (this.isSaving) return
    // Comes before the check, so that a save stopped by it shows the errors of untouched fields
    // too.
    this.fieldErrors.triedSubmit()
    if (!this.canSavePrice) {
      this.rebuild()
      return
    }
    const audioText = this.audioPriceController.text.trim()
    const videoText = this.videoPriceController.text.trim()
    // A whole number, with or without a sign, is read again from the field; anything else, such as
    // an empty text, keeps the rate already held.
    this.audioCallRate = /^[+-]?\d+$/.test(audioText) ? parsePrice(audioText) : this.audioCallRate
    this.videoCallRate = /^[+-]?\d+$/.test(videoText) ? parsePrice(videoText) : this.videoCallRate
    this.audioServerMessage = ''
    this.videoServerMessage = ''
    this.rebuild()
    // The rates may have changed just above, so they are checked once more before anything is
    // sent.
    if (!this.canSavePrice) {
      this.rebuild()
      return
    }
    // Nothing is awaited between the check at the top and here, so a second tap cannot slip in
    // between.
    this.isSaving = true
    let saved = false
    try {
      // The stored profile and the home shell change only once the server has kept the prices.
      saved = await this.updateCallPriceOnServer(true)
    } finally {
      this.isSaving = false
    }
    if (!saved) return
    // The chip is made from the price on screen. With audio off, a minimum of 20 and 15 in the
    // field, 20 is sent and 15 becomes the chip.
    ensurePackage(this.audioPackages, this.audioCallRate)
    ensurePackage(this.videoPackages, this.videoCallRate)
    this.rebuild()
    CustomSnackBar.showSuccess(tr('txtPricesSavedSuccessfully'), tr('txtCallPrice'))
  }

  // ---- server ----

  audioRateForApi(): number {
    // The result may differ from the field: a side switched off at 15 under a minimum of 20 gives
    // 20, and 12000 gives 9999.
    return rateForApi(this.audioPriceController.text, this.side('audio'), this.audioPackages)
  }

  videoRateForApi(): number {
    return rateForApi(this.videoPriceController.text, this.side('video'), this.videoPackages)
  }

  /** True only when the server kept both switches and both prices. The caller holds `isSaving`. */
  private async updateCallPriceOnServer(
    withLoader: boolean,
    options: { showErrorSnack?: boolean } = {},
  ): Promise<boolean> {
    const showErrorSnack = options.showErrorSnack ?? true
    const failure = () => {
      if (showErrorSnack) CustomSnackBar.showError(tr('txtFailedToUpdateCallSettings'), tr('txtError'))
    }
    // Stays null for a switch, which runs without a loader, so the `finally` hides just what this
    // call has shown.
    let loader: number | null = null
    if (withLoader) {
      this.rebuild()
      loader = AppLoader.show()
    }
    try {
      // Worked out once and kept, so the rates stored after a success are the very ones sent.
      const sent = { audioCallRate: this.audioRateForApi(), videoCallRate: this.videoRateForApi() }
      const reply = await CallPriceRepository.updateCallPriceSettings(
        this.audioCallEnabled,
        sent.audioCallRate,
        this.videoCallEnabled,
        sent.videoCallRate,
      )
      if (!reply.ok) {
        failure()
        return false
      }
      // Anything but the boolean true counts as a refusal.
      if (reply.value.status === true) {
        this.audioServerMessage = ''
        this.videoServerMessage = ''
        await this.persistLocalCallState(sent)
        return true
      }
      const message = reply.value.message
      // The message may be missing or no string at all, so it is turned into text before it is
      // tested for being blank.
      const text = message === undefined || message === null ? '' : String(message)
      if (text.trim() !== '') {
        // A refusal with words goes into a card even when `showErrorSnack` is false; that option
        // silences just the toast used for failures without words.
        this.applyServerErrorMessage(text)
        this.rebuild()
      } else {
        failure()
      }
      return false
    } catch (error) {
      red('CallPrice update error => ', error)
      failure()
      return false
    } finally {
      if (loader !== null) AppLoader.hide(loader)
      if (withLoader) this.rebuild()
    }
  }

  applyServerErrorMessage(message: string): void {
    // "Video call rate must be at least 30" goes to the video card. Any message not assigned to
    // video lands in the audio card, so none is lost, and the other card is emptied.
    if (refusalSide(message) === 'video') {
      this.videoServerMessage = message
      this.audioServerMessage = ''
    } else {
      this.audioServerMessage = message
      this.videoServerMessage = ''
    }
  }

  // ---- local copies ----

  private get maySave(): boolean {
    // Two separate ends: the page has closed, or the session it was opened in is over. A page
    // still open after a logout would otherwise write the old host's values back.
    return !this.isClosed && this.sessionGeneration === SessionCleanup.sessionGeneration
  }

  /**
   * The switches and the rates go into the stored profile and the home shell's: the rates the
   * server kept when given, else those on screen.
   */
  persistLocalCallState(
    rates: { audioCallRate: number; videoCallRate: number } = {
      audioCallRate: this.audioCallRate,
      videoCallRate: this.videoCallRate,
    },
  ): Promise<void> {
    const fields = {
      ...rates,
      audioCallEnabled: this.audioCallEnabled,
      videoCallEnabled: this.videoCallEnabled,
    }
    // The guard is handed over as a function, not as a value read now, so it can still be asked
    // after a wait, when the session may have ended.
    return StoredProfileUser.writeFields(OWNER, fields, () => this.maySave)
  }

  private rebuild(): void {
    // Loads and saves may end after the page has closed; those then change nothing on screen.
    if (!this.isClosed) this.update([CallPriceUpdateIds.onCallPrice])
  }
}
