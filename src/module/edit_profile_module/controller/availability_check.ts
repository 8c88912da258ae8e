// Whether a typed mobile number or e-mail address is free: asked once the typing has paused,
// once per value, never for the value the account already holds and never while the form is
// being filled in.

import type { CountryModel } from '../../../common/country/country_model'
import { Utils } from '../../../common/helper/utils'
import { CustomSnackBar } from '../../../common/widget/custom_snack_bar'
import type { TextEditingController } from '../../../common/widget/text_editing_controller'
import { LinkedAccountManager } from '../../../firebase/authentication/linked_account_manager'
import { Scheduler, type TimerHandle } from '../../../framework/scheduler'
import { tr } from '../../../localization/translation_registry'
import { readText, type JsonMap } from '../../../services/api/model/lenient_readers'
import { AuthRepository } from '../../../services/api/repository/auth_repository'
import { Log } from '../../../utils/log'
import { refusedByGoogleRule, showGoogleMismatch } from '../helper/google_address_rule'

const OWNER = 'EditProfile'

/**
 * 'none' covers several cases: nothing asked, an incomplete value, the account's own value, a
 * failed request, or a reply that settles nothing.
 */
export type AvailabilityStatus = 'none' | 'checking' | 'available' | 'taken'

/**
 * Counted from the last change to a valid, not yet checked value: with changes at 0 ms and 400 ms,
 * the request goes out at 1000 ms.
 */
export const AVAILABILITY_DEBOUNCE_MS = 600
const DEFAULT_DIAL_CODE = '+91'

/**
 * A missing address becomes an empty text, so two missing addresses compare as equal. That is why
 * the callers test boundEmail for being empty before they compare.
 */
const lower = (text: string | null | undefined): string => (text ?? '').trim().toLowerCase()

/** The dial code the uniqueness check is sent with. */
export function dialCodeOf(country: CountryModel): string {
  return country.phoneCode === '' ? DEFAULT_DIAL_CODE : country.phoneCode
}

/** A uniqueness reply that says another account holds the value. */
export function isTakenReply(reply: JsonMap | null): boolean {
  // status false is enough by itself, even when isExists is absent. A null reply is not taken: no
  // answer proves nothing about the number.
  return reply !== null && (reply.isExists === true || reply.status === false)
}

export function showTakenMobile(reply: JsonMap | null): void {
  // A blank server message falls back to the translated text, so the error is never shown empty.
  const message = readText(reply?.message).trim()
  CustomSnackBar.showError(
    message === '' ? tr('txtMobileAlreadyRegistered') : message,
    tr('txtAlreadyExists'),
  )
}

/** What the check reads of, and sets on, the form. */
export interface AvailabilityForm {
  readonly mobileController: TextEditingController
  readonly emailController: TextEditingController
  readonly selectedCountry: CountryModel
  readonly loginType: number
  /**
   * Compared directly with the input's text, to which checkMobile adds the dial code later, so it
   * has to be the number without that code, such as 9876543210.
   */
  readonly boundMobile: string
  readonly boundEmail: string
  readonly isPrefilling: boolean
  /**
   * Read when a wait ends, so a form closed in the meantime sends no request.
   */
  readonly isClosed: boolean
  isMobileVerified: boolean
  isEmailVerified: boolean
  isMobileLengthValid(text: string): boolean
  rebuildBody(): void
}

/**
 * Each input change passes through a listener that updates the verified flag and either starts a
 * wait or resets the status. When the wait ends, checkMobile or checkEmail asks and stores the
 * outcome, and rebuildBody shows it. The statuses live here, while the texts and verified flags
 * belong to the form.
 */
export class AvailabilityCheck {
  emailStatus: AvailabilityStatus = 'none'
  mobileStatus: AvailabilityStatus = 'none'
  private emailTimer: TimerHandle | null = null
  private mobileTimer: TimerHandle | null = null
  /**
   * The text last seen in an input, used to ignore notifications that change nothing. The
   * lastChecked fields below differ: they hold the value last answered, which prevents a repeated
   * request.
   */
  private lastEmailText = ''
  private lastMobileText = ''
  private lastCheckedEmail = ''
  private lastCheckedMobile = ''

  constructor(private readonly form: AvailabilityForm) {}

  /** Follows both inputs; the returned actions stop following them. */
  listen(): Array<() => void> {
    return [
      this.form.emailController.subscribe(() => this.onEmailChanged()),
      this.form.mobileController.subscribe(() => this.onMobileChanged()),
    ]
  }

  /**
   * Ends the waits only; subscriptions stay in place and a request already sent still delivers its
   * result.
   */
  cancel(): void {
    Scheduler.clearTimeout(this.emailTimer)
    Scheduler.clearTimeout(this.mobileTimer)
    this.emailTimer = null
    this.mobileTimer = null
  }

  /** The filled-in values count as checked: nothing is asked until the user changes them. */
  settleAfterPrefill(): void {
    // The waits go first, so that one started before the fill-in cannot end afterwards and ask
    // about a value the account already holds.
    this.cancel()
    this.emailStatus = 'none'
    this.mobileStatus = 'none'
    this.lastEmailText = this.form.emailController.text.trim()
    this.lastCheckedEmail = this.lastEmailText
    this.lastMobileText = this.form.mobileController.text.trim()
    this.lastCheckedMobile = this.lastMobileText
  }

  /** A text the form set itself, which the input listener treats as already handled. */
  mobileTextHandled(text: string): void {
    this.lastMobileText = text.trim()
  }

  /** Another country was picked: a number of the right length is checked at once. */
  recheckMobile(): void {
    const text = this.form.mobileController.text.trim()
    if (text === '' || this.form.isMobileVerified || !this.form.isMobileLengthValid(text)) {
      this.mobileStatus = 'none'
      return
    }
    this.mobileStatus = 'checking'
    // The same digits under another dial code are a different number: 6135550123 asked with +91
    // says nothing about +1. Clearing the last checked number stops the old answer from being
    // reused.
    this.lastCheckedMobile = ''
    Scheduler.clearTimeout(this.mobileTimer)
    this.mobileTimer = null
    void this.checkMobile(text)
  }

  private onMobileChanged(): void {
    const form = this.form
    if (form.isPrefilling) return
    const text = form.mobileController.text.trim()
    // The comparison is on trimmed text, so adding a space at the end neither restarts the wait
    // nor touches the verified flag.
    if (text === this.lastMobileText) return
    this.lastMobileText = text
    // Recomputed on every real change. With 9876543210 bound, deleting a digit removes the
    // verified state and typing it again restores it without a request.
    form.isMobileVerified = form.boundMobile !== '' && text === form.boundMobile
    if (text !== '' && !form.isMobileVerified && form.isMobileLengthValid(text)) {
      if (text !== this.lastCheckedMobile) {
        this.mobileStatus = 'checking'
        Scheduler.clearTimeout(this.mobileTimer)
        this.mobileTimer = Scheduler.setTimeout(() => {
          this.mobileTimer = null
          if (form.isPrefilling || form.isClosed) return
          // Reads the input again instead of using the text captured when the wait began, because
          // going straight back to the last checked number does not stop a wait that is already
          // running.
          const current = form.mobileController.text.trim()
          if (current === '' || current === form.boundMobile) return
          void this.checkMobile(current)
        }, AVAILABILITY_DEBOUNCE_MS)
      }
    } else {
      // An empty, incomplete or already verified number needs no answer, so a wait started for the
      // previous text is stopped too.
      this.mobileStatus = 'none'
      Scheduler.clearTimeout(this.mobileTimer)
      this.mobileTimer = null
    }
    form.rebuildBody()
  }

  private onEmailChanged(): void {
    const form = this.form
    if (form.isPrefilling) return
    const text = form.emailController.text.trim()
    if (text === this.lastEmailText) return
    this.lastEmailText = text
    form.isEmailVerified = form.boundEmail !== '' && lower(text) === lower(form.boundEmail)
    if (text !== '' && !form.isEmailVerified && Utils.isValidEmail(text)) {
      if (lower(text) !== lower(this.lastCheckedEmail)) {
        this.emailStatus = 'checking'
        Scheduler.clearTimeout(this.emailTimer)
        this.emailTimer = Scheduler.setTimeout(() => {
          this.emailTimer = null
          if (form.isPrefilling || form.isClosed) return
          const current = form.emailController.text.trim()
          if (current === '' || lower(current) === lower(form.boundEmail)) return
          void this.checkEmail(current)
        }, AVAILABILITY_DEBOUNCE_MS)
      }
    } else {
      this.emailStatus = 'none'
      Scheduler.clearTimeout(this.emailTimer)
      this.emailTimer = null
    }
    form.rebuildBody()
  }

  async checkMobile(number: string): Promise<void> {
    const form = this.form
    const text = number.trim()
    try {
      if (form.isPrefilling || (form.boundMobile !== '' && text === form.boundMobile.trim())) {
        this.mobileStatus = 'none'
        form.rebuildBody()
        return
      }
      // A settled answer for this number is kept. 'checking' must not return here, since the
      // listener sets it before this method runs and the status would never leave it.
      if (text === this.lastCheckedMobile && this.mobileStatus !== 'none' && this.mobileStatus !== 'checking')
        return
      const country = form.selectedCountry
      const reply = await AuthRepository.checkMobileOrEmail(
        '',
        `${country.phoneCode}${text}`,
        dialCodeOf(country),
      )
      const taken = isTakenReply(reply)
      // Not being taken is not enough; the reply has to say so positively. { isAvailable: true }
      // gives 'available', while null or an empty object gives 'none'.
      const available =
        reply !== null &&
        !taken &&
        (reply.status === true || reply.isExists === false || reply.isAvailable === true)
      // Set only once the call has returned, so a request that threw leaves the number unmarked
      // and typing it again asks again.
      this.lastCheckedMobile = text
      if (taken) {
        this.mobileStatus = 'taken'
        showTakenMobile(reply)
      } else {
        this.mobileStatus = available ? 'available' : 'none'
      }
      form.rebuildBody()
    } catch (error) {
      Log.red(OWNER, 'Mobile availability check failed: ', error)
      this.mobileStatus = 'none'
      form.rebuildBody()
    }
  }

  async checkEmail(address: string): Promise<void> {
    const form = this.form
    const wanted = lower(address)
    try {
      if (form.isPrefilling || (form.boundEmail !== '' && wanted === lower(form.boundEmail))) {
        this.emailStatus = 'none'
        form.rebuildBody()
        return
      }
      // Tested before the request, so a refused address costs no lookup. It shares the status
      // 'taken' but shows its own message, and it is not remembered as checked.
      if (refusedByGoogleRule(form.loginType, wanted)) {
        this.emailStatus = 'taken'
        form.rebuildBody()
        showGoogleMismatch()
        return
      }
      if (
        wanted === lower(this.lastCheckedEmail) &&
        this.emailStatus !== 'none' &&
        this.emailStatus !== 'checking'
      )
        return
      const registered = await LinkedAccountManager.isEmailAlreadyRegistered(wanted)
      this.lastCheckedEmail = wanted
      this.emailStatus = registered ? 'taken' : 'available'
      if (registered) CustomSnackBar.showError(tr('txtEmailAlreadyRegistered'), tr('txtAlreadyExists'))
      form.rebuildBody()
    } catch (error) {
      // The callers here do not await this method, so the failure is handled on the spot: it is
      // logged, and the status drops to 'none' instead of staying at 'checking'.
      Log.red(OWNER, 'E-mail availability check failed: ', error)
      this.emailStatus = 'none'
      form.rebuildBody()
    }
  }
}
