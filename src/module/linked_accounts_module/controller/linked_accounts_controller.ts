// The linked-accounts screen: which of Google, mobile number and e-mail the account can sign in
// with, the fields of the link dialogs, and every linking flow. The link state is read again
// when the controller starts, after each build of the screen and after each successful link.

import { LinkedAccountsDialogs } from '../../../common/dialog/linked_accounts_dialogs'
import { Utils } from '../../../common/helper/utils'
import { AppLoader } from '../../../common/widget/app_loader'
import { CustomSnackBar } from '../../../common/widget/custom_snack_bar'
import { TextEditingController } from '../../../common/widget/text_editing_controller'
import { FirebaseErrorHelper } from '../../../firebase/authentication/firebase_error_helper'
import {
  currentProviderIds,
  LinkedAccountManager,
  sameEmail,
} from '../../../firebase/authentication/linked_account_manager'
import { Controller } from '../../../framework/controller'
import { AppRouter } from '../../../framework/router'
import { Scheduler } from '../../../framework/scheduler'
import { tr, trParams } from '../../../localization/translation_registry'
import { FirebaseAuth } from '../../../platform/firebase/firebase_auth'
import { FirebaseAuthFailure } from '../../../platform/firebase/firebase_auth_port'
import { Database } from '../../../services/api/database'
import { DatabaseKeys } from '../../../services/api/database_keys'
import { readText } from '../../../services/api/model/lenient_readers'
import { UserProfileModel } from '../../../services/api/model/user_profile_model'
import { Log } from '../../../utils/log'
import { AuthRepository, LoginType } from '../../../services/api/repository/auth_repository'
import {
  DEFAULT_PHONE_COUNTRY,
  filterCountries,
  PHONE_COUNTRIES,
  type CountryModel,
} from '../../../common/country/phone_country_model'
import { showCountryPickerSheet } from '../../../common/bottom_sheet/country_picker_sheet'
import { LinkedAccountsUpdateIds } from '../../../common/dialog/linked_accounts_update_ids'

const OWNER = 'LinkedAccountsController'

export { LinkedAccountsUpdateIds }

/**
 * Gives '' when nobody is signed in, when the user has no e-mail and when reading the port throws,
 * so callers need only one test for "no address".
 */
function currentUserEmail(): string {
  try {
    return (FirebaseAuth.port.currentUser()?.email ?? '').trim()
  } catch {
    return ''
  }
}

/**
 * Prefers the reply's own message and uses the fallback when the reply is null or its text is
 * blank: a message of "  " trims to '' and gives the fallback.
 */
function firstMessage(reply: { message?: unknown } | null, fallback: string): string {
  const text = readText(reply?.message).trim()
  return text === '' ? fallback : text
}

export class LinkedAccountsController extends Controller {
  static readonly tag = 'LinkedAccountsController'

  /**
   * Holds the quick login type until loadLinkedStatus has read the stored one, so the link checks
   * have a value to work with from the first build.
   */
  loginType: number = LoginType.quick
  providerIds: string[] = []
  /**
   * The mobile number and e-mail last read from the stored profile, with '' for "not known". Only
   * readKnownValues writes these two fields; a linking flow changes what is stored and then loads
   * again.
   */
  knownMobile = ''
  knownEmail = ''

  readonly emailController = new TextEditingController()
  readonly passwordController = new TextEditingController()
  readonly mobileController = new TextEditingController()
  /**
   * Shared, like isOtpSent, by the e-mail and phone flows. A code left over from one would show up
   * in the other, which is why prepareLinkDialog clears both unless told to keep them.
   */
  readonly otpController = new TextEditingController()

  isPasswordVisible = false
  isOtpSent = false
  /**
   * Set when the SMS code goes out and passed back with the typed code in handleLinkMobile; the
   * two belong together.
   */
  verificationId = ''

  readonly countries: readonly CountryModel[] = PHONE_COUNTRIES
  selectedCountry: CountryModel = DEFAULT_PHONE_COUNTRY
  countrySearch = ''

  override onInit(): void {
    this.selectedCountry = DEFAULT_PHONE_COUNTRY
    // Not awaited, so the screen builds at once with the starting values. loadLinkedStatus catches
    // its own errors and calls rebuild as values arrive.
    void this.loadLinkedStatus()
  }

  override onClose(): void {
    // The text controllers end with this controller, so a flow that was waiting on a request must
    // check isClosed before it opens a dialog that uses them.
    this.emailController.dispose()
    this.passwordController.dispose()
    this.mobileController.dispose()
    this.otpController.dispose()
  }

  private rebuild(): void {
    this.update([LinkedAccountsUpdateIds.linkedAccounts])
  }

  // ---- link state ----

  isGoogleLinked(): boolean {
    // This check and the ones below work from the fields alone, without any request, so their
    // answers are as fresh as the last readKnownValues.
    return LinkedAccountManager.isGoogleLinked(this.loginType, this.providerIds)
  }

  isEmailLinked(): boolean {
    return LinkedAccountManager.isEmailLinked(this.loginType, this.providerIds)
  }

  isMobileLinked(): boolean {
    return LinkedAccountManager.isMobileLinked(this.loginType, this.providerIds, this.knownMobile)
  }

  getEmailAddress(): string {
    return LinkedAccountManager.getEmailAddress(this.loginType, this.knownEmail)
  }

  getMobileNumber(): string {
    return LinkedAccountManager.getMobileNumber(this.knownMobile)
  }

  /**
   * Reads the stored values twice: once to show what is already known, and again after the
   * Firebase user and the local profile have been refreshed. Failures while restoring or reloading
   * the user are only logged, so the later steps still run; any other failure ends the load and
   * leaves the fields as they were by then.
   */
  async loadLinkedStatus(): Promise<void> {
    try {
      try {
        // The Firebase SDK may still be loading or restoring the user.
        await FirebaseAuth.port.whenRestored()
      } catch (error) {
        Log.red(OWNER, 'Error restoring Firebase user in LinkedAccountsController: ', error)
      }
      this.loginType = (await Database.instance.readInt(DatabaseKeys.loginType)) ?? LoginType.quick
      await this.readKnownValues()
      try {
        // Reloads only when a user is signed in. It comes before the second read because that read
        // takes the provider ids again.
        if (FirebaseAuth.port.currentUser() !== null) await FirebaseAuth.port.reloadUser()
      } catch (error) {
        Log.red(OWNER, 'Error reloading Firebase user in LinkedAccountsController: ', error)
      }
      await LinkedAccountManager.refreshLocalProfile()
      // Picks up what the refresh changed in the stored profile; without this pass the screen
      // would keep the values of the first one.
      await this.readKnownValues()
    } catch (error) {
      Log.red(OWNER, 'Error loading linked status in LinkedAccountsController: ', error)
    }
  }

  /**
   * Treats the stored profile in three ways: readable text replaces both known values, blank or
   * absent text empties them, and unreadable text leaves them alone. The provider ids are then
   * taken again and the screen rebuilt in every case.
   */
  private async readKnownValues(): Promise<void> {
    const text = await Database.instance.readString(DatabaseKeys.userProfile)
    if (text !== null && text.trim() !== '') {
      const user = UserProfileModel.tryFromJsonText(text)?.user ?? null
      // A copy that cannot be read leaves what is known.
      if (user !== null) {
        this.knownMobile = user.mobileNumber
        this.knownEmail = user.email
      }
    } else {
      this.knownMobile = ''
      this.knownEmail = ''
    }
    // The profile's e-mail wins. The stored verified address fills in only when there is none,
    // which covers an address whose code was confirmed before its password was set.
    if (this.knownEmail === '') {
      const verified = ((await Database.instance.readString(DatabaseKeys.verifiedEmail)) ?? '').trim()
      if (verified !== '') this.knownEmail = verified
    }
    this.providerIds = currentProviderIds()
    this.rebuild()
  }

  // ---- form state ----

  togglePasswordVisible(): void {
    this.isPasswordVisible = !this.isPasswordVisible
    this.update()
    this.rebuild()
  }

  setCountrySearch(text: string): void {
    this.countrySearch = text
    this.update()
  }

  get filteredCountries(): CountryModel[] {
    return filterCountries(this.countrySearch, this.countries)
  }

  /** Picks a country; a number longer than its maximum is cut to it. */
  selectCountry(country: CountryModel): void {
    this.selectedCountry = country
    const number = this.mobileController.text
    // With a maximum of 10, a 12-digit entry keeps its first 10 digits. Shorter text is not
    // touched, so it is not assigned again.
    if (number.length > country.maxDigits) this.mobileController.text = number.slice(0, country.maxDigits)
    this.update()
    this.rebuild()
  }

  showCountryPicker(): void {
    // Cleared before the sheet opens so that the last search does not narrow the new list.
    this.countrySearch = ''
    this.update()
    void showCountryPickerSheet({
      controller: this,
      // Passed as functions, so the sheet reads the current search and list each time it asks, not
      // a copy from when it opened.
      initialSearch: () => this.countrySearch,
      countries: () => this.filteredCountries,
      onSearch: (text) => this.setCountrySearch(text),
      onSelect: (country) => this.selectCountry(country),
    })
  }

  /** Resets the dialog's code step unless asked to keep it; the link dialog calls it on opening. */
  prepareLinkDialog(forPhone: boolean, keepOtpState: boolean): void {
    if (forPhone) {
      if (!keepOtpState) {
        this.mobileController.clear()
        this.otpController.clear()
        this.isOtpSent = false
      }
    } else {
      if (!keepOtpState) {
        this.otpController.clear()
        this.isOtpSent = false
      }
      // The first non-empty address wins: Google, then the stored one, then the Firebase user's.
      // With none of them, the text already in the field stays.
      const email = [LinkedAccountManager.getGoogleEmail(), this.knownEmail.trim(), currentUserEmail()].find(
        (text) => text !== '',
      )
      if (email !== undefined) this.emailController.text = email
    }
    this.rebuild()
  }

  /** The e-mail field is read-only once the account has an address of its own. */
  get isEmailFieldLocked(): boolean {
    // The Firebase user's e-mail does not count here, so a field filled from that source alone can
    // still be edited.
    return LinkedAccountManager.getGoogleEmail() !== '' || this.knownEmail.trim() !== ''
  }

  // ---- Google ----

  async handleLinkGoogle(): Promise<void> {
    const loader = AppLoader.show()
    try {
      // Each source is tried only while the hint is still empty, and the awaited lookup comes last
      // so that it runs only when nothing local is known. A hint that ends up empty is passed as
      // null.
      let hint = this.getEmailAddress()
      if (hint === '') hint = this.knownEmail
      if (hint === '') hint = this.emailController.text.trim()
      if (hint === '') hint = await LinkedAccountManager.getBoundEmail()
      // The loader is handed over with the call; this method hides it only when something throws.
      const linked = await LinkedAccountManager.linkGoogle(hint === '' ? null : hint, loader)
      if (!linked) return
      await this.loadLinkedStatus()
      this.rebuild()
    } catch (error) {
      AppLoader.hide(loader)
      Log.red(OWNER, 'Error linking Google: ', error)
    }
  }

  // ---- e-mail ----

  async handleStartLinkEmail(): Promise<void> {
    this.otpController.clear()
    const email = [LinkedAccountManager.getGoogleEmail(), this.knownEmail.trim(), currentUserEmail()].find(
      (text) => text !== '',
    )
    // With a known address the code is sent first and the dialog opens at the code step. Otherwise
    // the dialog opens for the user to type an address.
    if (email !== undefined) {
      this.emailController.text = email
      const sent = await this.sendEmailLinkOtp()
      // The screen may have been closed while the request was running.
      if (sent && !this.isClosed) {
        this.isOtpSent = true
        // Without keepOtpState, prepareLinkDialog would set isOtpSent back to false and the dialog
        // would ask for the code to be sent again.
        void LinkedAccountsDialogs.showCommonLinkDialog(this, false, { keepOtpState: true })
      }
      return
    }
    this.isOtpSent = false
    void LinkedAccountsDialogs.showCommonLinkDialog(this, false)
  }

  /**
   * Resolves to true only when the reply's status is exactly true. Each failure shows its own
   * message here, so callers need only stop on false.
   */
  async sendEmailLinkOtp(): Promise<boolean> {
    const email = this.emailController.text.trim()
    if (email === '' || !Utils.isValidEmail(email)) {
      CustomSnackBar.showError(tr('txtPleaseEnterValidEmail'), tr('txtInvalidEmail'))
      return false
    }
    const google = LinkedAccountManager.getGoogleEmail()
    // Once a Google address is known, only that same address may be linked, as judged by
    // sameEmail.
    if (google !== '' && !sameEmail(google, email)) {
      CustomSnackBar.showError(`${tr('txtEmailMismatchGoogle')} (${google})`, tr('txtEmailMismatch'))
      return false
    }
    const loader = AppLoader.show()
    try {
      const reply = await LinkedAccountManager.sendEmailLinkOtp(email)
      AppLoader.hide(loader)
      if (reply !== null && reply.status === true) {
        CustomSnackBar.showSuccess(firstMessage(reply, tr('txtOtpSentSuccess')), tr('txtOtpSent'))
        this.isOtpSent = true
        this.rebuild()
        return true
      }
      CustomSnackBar.showError(firstMessage(reply, 'Failed to send OTP.'), tr('txtError'))
      return false
    } catch (error) {
      AppLoader.hide(loader)
      Log.red(OWNER, 'Error sending email link code: ', error)
      CustomSnackBar.showError(tr('txtSomethingWentWrong'), tr('txtError'))
      return false
    }
  }

  async verifyEmailLinkOtp(): Promise<void> {
    const code = this.otpController.text.trim()
    // Exactly six digits after trimming: "12345" and "12345a" stop here, before the loader
    // appears.
    if (!/^\d{6}$/.test(code)) {
      CustomSnackBar.showError(tr('txtPleaseEnterValidOtp'), tr('txtInvalidOtp'))
      return
    }
    const email = this.emailController.text.trim()
    const loader = AppLoader.show()
    try {
      const reply = await LinkedAccountManager.verifyEmailLinkOtp(email, Number.parseInt(code, 10))
      AppLoader.hide(loader)
      if (reply === null || reply.status !== true) {
        CustomSnackBar.showError(firstMessage(reply, 'Invalid OTP.'), tr('txtVerificationFailed'))
        return
      }
      // Stored before the password step, so that readKnownValues can still find the confirmed
      // address if the user leaves the next dialog.
      await Database.instance.writeString(DatabaseKeys.verifiedEmail, email)
      this.isOtpSent = false
      this.otpController.clear()
      this.rebuild()
      await Scheduler.delay(100)
      // The link dialog closes; without one the flow runs from a page of its own.
      AppRouter.back()
      // Leaves time for the link dialog to go before the password dialog opens over the same
      // screen.
      await Scheduler.delay(200)
      if (!this.isClosed) void LinkedAccountsDialogs.showSetPasswordDialog(this)
    } catch (error) {
      AppLoader.hide(loader)
      Log.red(OWNER, 'Error verifying email link code: ', error)
      CustomSnackBar.showError(tr('txtSomethingWentWrongDuringVerificationShort'), tr('txtError'))
    }
  }

  /** Clears the password field and hides its text before the set-password dialog opens. */
  prepareSetPasswordDialog(): void {
    this.passwordController.clear()
    this.isPasswordVisible = false
    this.update()
    this.rebuild()
  }

  async handleLinkEmailPassword(): Promise<void> {
    // The address is still in the field from the link dialog, so that field must not be cleared
    // between confirming the code and this step.
    const email = this.emailController.text.trim()
    const password = this.passwordController.text.trim()
    if (email === '' || !Utils.isValidEmail(email)) {
      CustomSnackBar.showError(tr('txtPleaseEnterValidEmail'), tr('txtInvalidEmail'))
      return
    }
    // Counted after trimming, so " abc12 " has 5 characters and is refused. The trimmed text is
    // also what gets linked.
    if (password.length < 6) {
      CustomSnackBar.showError(tr('txtPasswordMinLength'), tr('txtInvalidPassword'))
      return
    }
    const loader = AppLoader.show()
    try {
      const linked = await LinkedAccountManager.linkEmailPassword(email, password, { loader })
      // A false result keeps the fields and the dialog, so the user can try again.
      if (!linked) return
      this.emailController.clear()
      this.passwordController.clear()
      // Goes back only when a dialog is open; otherwise it would leave the screen itself.
      if (AppRouter.isDialogOpen) AppRouter.back()
      await this.loadLinkedStatus()
      this.rebuild()
    } catch (error) {
      AppLoader.hide(loader)
      Log.red(OWNER, 'Error linking email/password: ', error)
    }
  }

  // ---- phone ----

  /** Cleans the typed number: no dial code in front, no trunk "0" beyond the country's length. */
  normalisedMobileNumber(): string {
    // With dial code "+91" and a maximum of 10, "+919876543210" and "09876543210" both become
    // "9876543210". A 10-character number starting with "0" keeps it, since only a length of
    // exactly 11 marks the zero as extra. The result is written back, so the field shows the
    // number that is used.
    const country = this.selectedCountry
    let number = this.mobileController.text.trim()
    if (number.startsWith(country.dialCode)) number = number.slice(country.dialCode.length).trim()
    if (number.startsWith('0') && number.length === country.maxDigits + 1) number = number.slice(1).trim()
    this.mobileController.text = number
    return number
  }

  async sendLinkOtp(): Promise<boolean> {
    const number = this.normalisedMobileNumber()
    const country = this.selectedCountry
    if (number === '') {
      CustomSnackBar.showError(tr('txtPleaseEnterMobileNumber'), tr('txtRequired'))
      return false
    }
    if (number.length < country.minDigits || number.length > country.maxDigits) {
      const text =
        country.minDigits === country.maxDigits
          ? trParams('txtMobileNumberMustBe10Digits', { digits: String(country.maxDigits) })
          : `Mobile number must be between ${country.minDigits} and ${country.maxDigits} digits`
      CustomSnackBar.showError(text, tr('txtInvalidNumber'))
      return false
    }
    const fullNumber = `${country.dialCode}${number}`
    const loader = AppLoader.show()
    // Declared outside the try so that the catch block can also tell whether an outcome has
    // already been handled.
    let settled = false
    try {
      const reply = await AuthRepository.checkMobileOrEmail('', fullNumber, country.dialCode)
      if (reply !== null && (reply.isExists === true || reply.status === false)) {
        AppLoader.hide(loader)
        CustomSnackBar.showError(
          firstMessage(reply, tr('txtMobileAlreadyRegistered')),
          tr('txtAlreadyExists'),
        )
        return false
      }
      // Turns the callbacks of sendMobileOtp into one promise. The await keeps a throw from inside
      // the executor within this try, so the catch below can handle it.
      return await new Promise<boolean>((resolve) => {
        const settle = (value: boolean, effects: () => void): void => {
          // The first outcome wins. If the code was sent and an error arrives later, the error is
          // dropped, so the loader is hidden once and the user sees one result.
          if (settled) return
          settled = true
          AppLoader.hide(loader)
          effects()
          resolve(value)
        }
        LinkedAccountManager.sendMobileOtp(
          fullNumber,
          (verificationId) =>
            settle(true, () => {
              this.verificationId = verificationId
              this.isOtpSent = true
              this.rebuild()
              CustomSnackBar.showSuccess(
                trParams('txtVerificationCodeSentTo', { number: fullNumber }),
                tr('txtOtpSent'),
              )
            }),
          (error) =>
            settle(false, () =>
              CustomSnackBar.showError(FirebaseErrorHelper.getMessage(error), tr('txtVerificationFailed')),
            ),
        ).catch((error: unknown) =>
          settle(false, () => {
            Log.red(OWNER, 'Error requesting SMS code: ', error)
            CustomSnackBar.showError(tr('txtFailedRequestSmsCode'), tr('txtError'))
          }),
        )
      })
    } catch (error) {
      // Once settled, the loader is already hidden, so the general error message is not added on
      // top.
      if (settled) return false
      AppLoader.hide(loader)
      Log.red(OWNER, 'Error requesting SMS code: ', error)
      CustomSnackBar.showError(tr('txtFailedRequestSmsCode'), tr('txtError'))
      return false
    }
  }

  async handleLinkMobile(): Promise<void> {
    const code = this.otpController.text.trim()
    if (code.length !== 6) {
      CustomSnackBar.showError(tr('txtPleaseEnterValidOtp'), tr('txtInvalidOtp'))
      return
    }
    const loader = AppLoader.show()
    // Declared outside the try, which covers the linking call alone; a failure in the steps after
    // it is not reported as a failed link.
    let linked: boolean
    try {
      linked = await LinkedAccountManager.linkMobile(code, this.verificationId)
    } catch (error) {
      AppLoader.hide(loader)
      // Firebase failures get the helper's text for that error; anything else is logged and shown
      // as a general message. Both keep the dialog open with the code still in it.
      if (error instanceof FirebaseAuthFailure) {
        CustomSnackBar.showError(FirebaseErrorHelper.getMessage(error), tr('txtVerificationFailed'))
      } else {
        Log.red(OWNER, 'Error linking mobile number: ', error)
        CustomSnackBar.showError(tr('txtSomethingWentWrong'), tr('txtError'))
      }
      return
    }
    AppLoader.hide(loader)
    if (!linked) {
      CustomSnackBar.showError(tr('txtFailedToLinkMobileNumber'), tr('txtLinkingFailed'))
      return
    }
    this.isOtpSent = false
    this.otpController.clear()
    if (AppRouter.isDialogOpen) AppRouter.back()
    CustomSnackBar.showSuccess(tr('txtMobileNumberLinkedSuccessfully'), tr('txtSuccess'))
    // Runs after the dialog has closed and the success message is shown, so the user does not wait
    // for the reload to see the result.
    await this.loadLinkedStatus()
    this.rebuild()
  }
}
