// The withdrawal page: the user's withdrawable coins and limits, the payout methods with one input
// per detail field of the chosen method, the amount checks as typed, and the request. Money moves
// only on the server: the page shows success only on the server's yes, keeps what was typed on a
// refusal, and names each withdrawal with an id of its own so a retry after a lost reply
// withdraws once.

import { TextEditingController } from '../../../common/widget/text_editing_controller'
import { CustomSnackBar } from '../../../common/widget/custom_snack_bar'
import { Controller } from '../../../framework/controller'
import { Registry } from '../../../framework/registry'
import { trParams, tr } from '../../../localization/translation_registry'
import { isJsonObject, textForm } from '../../../services/api/model/lenient_readers'
import { settingsCurrencySymbol } from '../../../services/api/repository/settings_currency'
import { FetchSettingRepository } from '../../../services/api/repository/fetch_setting_repository'
import { describeError, Log } from '../../../utils/log'
import {
  WalletControllerSeam,
  type WalletControllerLike,
} from '../../wallet_module/controller/wallet_controller_seam'
import { WithdrawRepository } from '../../wallet_module/repository/wallet_repository'
import {
  FetchPaymentMethodModel,
  FetchUserDataWithdrawalModel,
  type PaymentField,
  type PaymentMethod,
  type WithdrawalData,
} from '../model/withdraw_records'
import { HomeAccount } from '../../../services/profile/home_account'

/**
 * A single id covers the whole page, so every rebuild notifies the same listeners.
 */
export const WithdrawUpdateIds = { onFetchWithdrawData: 'onFetchWithdrawData' } as const

export const FAILED_WITHDRAWAL = 'Failed to submit withdrawal request'
const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/

/**
 * The amount is already formatted text, such as '1.50', and the currency is the symbol to show
 * with it.
 */
export interface WithdrawalSuccess {
  coins: number
  receiveAmount: string
  currency: string
}

/** Opens the success dialog; the page's chunk provides it, tests their own. */
export type SuccessDialogOpener = (success: WithdrawalSuccess) => void

/**
 * The negated comparison also sends NaN to '0'. Whole amounts lose their decimals: 2 gives '2.00'
 * and then '2', while 1.5 stays '1.50'. An amount that rounds to '0.00' ends as '0' as well.
 */
export function formatCurrencyAmount(value: number): string {
  if (!(value > 0)) return '0'
  const fixed = value.toFixed(2)
  return fixed.endsWith('.00') ? fixed.slice(0, -3) : fixed
}

/**
 * One match among type, key and label is enough, so a field of type 'text' labelled 'PayPal Email'
 * is checked as an address too.
 */
function looksLikeEmailField(field: PaymentField): boolean {
  return (
    (field.type ?? '').toLowerCase() === 'email' ||
    (field.key ?? '').toLowerCase().includes('email') ||
    (field.label ?? '').toLowerCase().includes('email')
  )
}

/**
 * Both true and 1 count as the server's yes; null, other statuses and replies that are no object
 * are refusals.
 */
function isStored(reply: unknown): boolean {
  return isJsonObject(reply) && (reply.status === true || reply.status === 1)
}

/** The profile, the top-bar balance and any open wallet re-read what the server holds. */
function refreshBalances(): void {
  // Neither re-read is awaited. The wallet is looked up by its tag, and nothing happens when none
  // is registered.
  void HomeAccount.reread()
  void Registry.maybeFind<WalletControllerLike>(WalletControllerSeam.tag)?.onRefreshWalletData()
}

function newRequestId(): string {
  return globalThis.crypto.randomUUID()
}

/**
 * Inputs and fetched data live in plain fields, and rebuild() tells the listeners after each
 * change. Opening the page runs onInit, which loads settings first and then limits and methods
 * together; onWithdrawNow validates, sends and empties the form. The error getters compute from
 * the current fields on each read, so they have no stored result to go stale.
 */
export class WithdrawController extends Controller {
  static readonly tag = 'WithdrawController'

  isLoading = false
  isSubmitting = false
  /**
   * Decides whether an empty amount shows as an error; set by a press and reset after a successful
   * withdrawal.
   */
  hasTriedSubmit = false
  withdrawalData: WithdrawalData | null = null
  paymentMethods: PaymentMethod[] = []
  selectedPaymentMethod: PaymentMethod | null = null
  isDropdownOpen = false
  readonly coinController = new TextEditingController()
  /**
   * Keyed by the trimmed field key and rebuilt for each chosen method, so it holds inputs for the
   * current method only.
   */
  paymentFieldControllers = new Map<string, TextEditingController>()
  lastWithdrawnCoins = 0
  lastReceiveAmount = 0
  /** The id of the withdrawal being tried, kept while its amount, method and details stay the same. */
  private pending: { key: string; id: string } | null = null
  private unsubscribeCoins: (() => void) | null = null
  /**
   * One entry for each subscribed detail input, kept apart from the map because a repeated key
   * replaces the map's entry but still leaves its subscription here.
   */
  private readonly fieldUnsubscribers: (() => void)[] = []

  constructor(private readonly openSuccess: SuccessDialogOpener = () => {}) {
    super()
  }

  private rebuild(): void {
    // Replies can arrive after the page has closed, so late changes notify nobody.
    if (!this.isClosed) this.update([WithdrawUpdateIds.onFetchWithdrawData])
  }

  override onInit(): void {
    this.unsubscribeCoins = this.coinController.subscribe(() => this.onCoinsChanged())
    void this.init()
  }

  override onClose(): void {
    this.unsubscribeCoins?.()
    this.coinController.dispose()
    this.disposePaymentFieldControllers()
  }

  async init(): Promise<void> {
    try {
      await this.onRefreshWithdrawData()
    } catch (error) {
      Log.line('error', `🔴 Withdraw Init Error => ${describeError(error)}`)
    }
  }

  async onRefreshWithdrawData(): Promise<void> {
    try {
      // What the page shows now is read anew: a later tap is a new withdrawal, not a retry.
      this.pending = null
      // Clearing also forgets the chosen method, so a full refresh ends on the first one offered,
      // while fetchPaymentMethods alone keeps the choice. The typed coins are left in place.
      this.onClearWithdrawData()
      await this.onFetchWithdrawData()
    } catch (error) {
      Log.line('error', `🔴 Withdraw Refresh Error => ${describeError(error)}`)
    }
  }

  onClearWithdrawData(): void {
    this.isLoading = true
    this.withdrawalData = null
    this.paymentMethods = []
    this.selectedPaymentMethod = null
    this.disposePaymentFieldControllers()
    this.rebuild()
  }

  async onFetchWithdrawData(): Promise<void> {
    try {
      await this.ensureSettingsLoaded()
      // Both reads catch their own errors, so a failure of one leaves the other's result on the
      // page.
      await Promise.all([this.fetchUserData(), this.fetchPaymentMethods()])
    } catch (error) {
      Log.line('error', `🔴 Withdraw Fetch Error => ${describeError(error)}`)
    } finally {
      // In the finally block, so that the loading state ends after a failure too.
      this.isLoading = false
      this.rebuild()
    }
  }

  async ensureSettingsLoaded(): Promise<void> {
    try {
      await this.whileOpen(FetchSettingRepository.fetchSetting())
      const currency = FetchSettingRepository.fetchSettingModel?.data?.currency
      Log.line('progress', `🟢 Withdraw currency => ${this.currencySymbol} / ${currency?.currencyCode ?? ''}`)
    } catch (error) {
      Log.line('error', `🔴 Fetch Settings For Withdraw Error => ${describeError(error)}`)
    }
  }

  async fetchUserData(): Promise<void> {
    try {
      const answer = await this.whileOpen(WithdrawRepository.fetchUserDataWithdrawal())
      // A closed page or an unusable reply leaves the data as it was.
      if (answer.gone || !isJsonObject(answer.value)) return
      const model = FetchUserDataWithdrawalModel.fromJson({ ...answer.value })
      if (model.status === true && model.data !== null) {
        this.withdrawalData = model.data
        this.rebuild()
      }
    } catch (error) {
      Log.line('error', `🔴 Fetch User Data Withdrawal Error => ${describeError(error)}`)
    }
  }

  async fetchPaymentMethods(): Promise<void> {
    try {
      const answer = await this.whileOpen(WithdrawRepository.fetchPaymentMethod())
      if (answer.gone) return
      Log.line('progress', `🟢 Fetch Payment Methods Response => ${answer.value === null ? 'null' : 'reply'}`)
      if (!isJsonObject(answer.value)) return
      const model = FetchPaymentMethodModel.fromJson({ ...answer.value })
      if (model.status !== true) {
        Log.line('error', `🔴 Fetch Payment Methods failed => ${model.message ?? ''}`)
        return
      }
      // Read before the list is replaced, so the same method can be found again by id in the new
      // one.
      const chosenId = this.selectedPaymentMethod?._id ?? null
      const active = model.data.filter((method) => method.isActive)
      // When no method is marked active, the whole list is offered instead of an empty one.
      this.paymentMethods = active.length > 0 ? active : model.data
      if (this.paymentMethods.length > 0) {
        const again =
          chosenId === null ? undefined : this.paymentMethods.find((method) => method._id === chosenId)
        this.selectPaymentMethod(again ?? this.paymentMethods[0]!)
      } else {
        this.selectedPaymentMethod = null
        this.disposePaymentFieldControllers()
        this.rebuild()
      }
    } catch (error) {
      Log.line('error', `🔴 Fetch Payment Methods Error => ${describeError(error)}`)
    }
  }

  /**
   * Choosing the method already selected also rebuilds its inputs, so what was typed in them is
   * lost.
   */
  selectPaymentMethod(method: PaymentMethod): void {
    this.selectedPaymentMethod = method
    this.initPaymentFieldControllers(method)
    this.rebuild()
  }

  initPaymentFieldControllers(method: PaymentMethod): void {
    this.disposePaymentFieldControllers()
    for (const field of method.fields) {
      const key = (field.key ?? '').trim()
      // A field with a blank key gets no input; it is also skipped by paymentFieldError and so is
      // missing from the details sent.
      if (key === '') continue
      const input = new TextEditingController()
      this.fieldUnsubscribers.push(input.subscribe(() => this.onPaymentFieldsChanged()))
      // When two fields trim to the same key, the later input replaces the earlier one, which is
      // disposed here because the map would no longer reach it.
      this.paymentFieldControllers.get(key)?.dispose()
      this.paymentFieldControllers.set(key, input)
    }
  }

  disposePaymentFieldControllers(): void {
    // Taking the entries out with splice empties the list as it is read, so calling this again
    // unsubscribes nothing twice.
    for (const unsubscribe of this.fieldUnsubscribers.splice(0)) unsubscribe()
    for (const input of this.paymentFieldControllers.values()) input.dispose()
    this.paymentFieldControllers = new Map()
  }

  onCoinsChanged(): void {
    this.rebuild()
  }

  onPaymentFieldsChanged(): void {
    this.rebuild()
  }

  toggleDropdown(): void {
    this.isDropdownOpen = !this.isDropdownOpen
    this.rebuild()
  }

  /**
   * Whole numbers only: ' 150 ' gives 150, while '1.5', an empty text and a number too large to be
   * exact give 0. A negative number comes through, so callers test for less than 1.
   */
  get enteredCoins(): number {
    const text = this.coinController.text.trim()
    if (!/^[+-]?\d+$/.test(text)) return 0
    const value = Number(text)
    return Number.isSafeInteger(value) ? value : 0
  }

  private get rate(): number {
    return this.withdrawalData?.conversionRate ?? 0
  }

  /**
   * Not rounded: 150 coins at a rate of 100 give 1.5. While the rate is not loaded it counts as 0,
   * and the check keeps that from becoming a division by zero.
   */
  get receiveAmount(): number {
    const coins = this.enteredCoins
    if (this.rate < 1 || coins < 1) return 0
    return coins / this.rate
  }

  get currencySymbol(): string {
    return settingsCurrencySymbol()
  }

  get conversionRateLabel(): string {
    if (this.rate < 1) return `0 Coins = 0 ${this.currencySymbol}`
    return `${this.rate} Coins = ${this.currencySymbol}1`
  }

  formatCurrencyAmount(value: number): string {
    return formatCurrencyAmount(value)
  }

  /**
   * The order picks the message when several rules are broken. With a balance of 1000 and a
   * maximum of 500, 1200 reports the balance and 600 the maximum. A maximum or minimum of 0 sets
   * no limit.
   */
  private amountRules(): string | null {
    const a = this.enteredCoins
    const data = this.withdrawalData
    const balance = data?.availableBalance ?? 0
    const max = data?.maximumCoinsForWithdrawal ?? 0
    const min = data?.minimumCoinsToWithdraw ?? 0
    if (a < 1) return 'Please enter withdrawal amount'
    if (balance > 0 && a > balance) return 'Exceeds balance'
    if (max > 0 && a > max) return trParams('txtMaximumWithdrawalIs', { count: String(max) })
    if (min > 0 && a < min) return trParams('txtMinimumWithdrawalIs', { count: String(min) })
    return null
  }

  /**
   * For showing while the user types: an untouched field stays quiet, but text that is not a
   * number is reported at once.
   */
  get amountValidationError(): string | null {
    if (this.coinController.text.trim() !== '') return this.amountRules()
    return this.hasTriedSubmit ? 'Please enter withdrawal amount' : null
  }

  /**
   * With forDisplay set, a missing required value is not reported, so a fresh form shows no
   * errors; a malformed address is reported either way.
   */
  paymentFieldError(field: PaymentField, forDisplay = false): string | null {
    const key = (field.key ?? '').trim()
    if (key === '') return null
    const value = (this.paymentFieldControllers.get(key)?.text ?? '').trim()
    if (field.required && value === '') {
      return forDisplay ? null : `Please enter ${field.label ?? key}`
    }
    if (value !== '' && looksLikeEmailField(field) && !EMAIL.test(value)) return 'Enter a valid email'
    return null
  }

  /**
   * Gives the first problem found, in the order amount, method, detail fields, or null when the
   * request may be sent.
   */
  validateWithdrawal(): string | null {
    const amount = this.amountRules()
    if (amount !== null) return amount
    const method = this.selectedPaymentMethod
    if (method === null || (method._id ?? '') === '') return 'Please select a payment method'
    for (const field of method.fields) {
      const error = this.paymentFieldError(field)
      if (error !== null) return error
    }
    return null
  }

  buildPaymentDetails(): Record<string, string> {
    const details: Record<string, string> = {}
    for (const [key, input] of this.paymentFieldControllers) details[key] = input.text.trim()
    return details
  }

  /**
   * A failed attempt leaves the pair in place, so pressing again with 150 coins and the same
   * details reuses the id. Changing the amount to 200 changes the key and draws a new id.
   */
  private requestIdFor(key: string): string {
    if (this.pending?.key !== key) this.pending = { key, id: newRequestId() }
    return this.pending.id
  }

  async onWithdrawNow(): Promise<void> {
    // Checked and then set below with no await in between, so two presses in quick succession
    // cannot both get through.
    if (this.isSubmitting) return
    // Set before validating, so a press on an empty form makes the amount error visible.
    this.hasTriedSubmit = true
    this.rebuild()
    const invalid = this.validateWithdrawal()
    if (invalid !== null) {
      // A blank message would show an empty bar, so a general text takes its place.
      CustomSnackBar.showError(invalid.trim() === '' ? tr('txtError') : invalid)
      return
    }
    this.isSubmitting = true
    this.rebuild()
    try {
      const coins = this.enteredCoins
      const details = this.buildPaymentDetails()
      const methodId = this.selectedPaymentMethod?._id ?? ''
      // The key is built from the trimmed values, so extra spaces around a detail still count as
      // the same withdrawal.
      const requestId = this.requestIdFor(JSON.stringify([coins, methodId, details]))
      // Read now because it is computed from the coin input, which is emptied before the dialog
      // opens.
      const receive = this.receiveAmount
      const answer = await this.whileOpen(
        WithdrawRepository.storeWithdrawRequest(coins, details, methodId, requestId),
        // The page closed while the request was out: the coins may have moved all the same.
        {
          undo: (reply, sameAccount) => {
            if (sameAccount && isStored(reply)) refreshBalances()
          },
        },
      )
      if (answer.gone) return
      const reply = answer.value
      // The inputs and the pending id are left alone here, so the user can correct or repeat the
      // request.
      if (!isStored(reply)) {
        const message = isJsonObject(reply) ? reply.message : null
        CustomSnackBar.showError(
          message === null || message === undefined ? FAILED_WITHDRAWAL : textForm(message),
        )
        return
      }
      // The withdrawal is done; a later one with the same amount and details must get an id of its
      // own.
      this.pending = null
      this.lastWithdrawnCoins = coins
      this.lastReceiveAmount = receive
      this.coinController.clear()
      // Cleared and not disposed, because the chosen method stays selected and goes on using these
      // inputs.
      for (const input of this.paymentFieldControllers.values()) input.clear()
      // The emptied form starts afresh: no error stands under it until the next press.
      this.hasTriedSubmit = false
      // New limits are read before the dialog opens. A failure of this read is caught inside the
      // method, so it cannot turn a stored withdrawal into an error message.
      await this.fetchUserData()
      refreshBalances()
      // The page may have closed during that read; the balances are refreshed by then, and only
      // the dialog is dropped.
      if (this.isClosed) return
      this.openSuccess({
        coins: this.lastWithdrawnCoins,
        receiveAmount: formatCurrencyAmount(this.lastReceiveAmount),
        currency: this.currencySymbol,
      })
    } catch (error) {
      Log.line('error', `🔴 Withdraw Submit Error => ${describeError(error)}`)
      // An exception while sending leaves the pending id in place, so the next press repeats the
      // same withdrawal.
      CustomSnackBar.showError(tr('txtFailedSubmitWithdrawal'))
    } finally {
      // Runs on each way out of the try block, the early returns included; otherwise the next
      // press would be ignored.
      this.isSubmitting = false
      this.rebuild()
    }
  }
}
