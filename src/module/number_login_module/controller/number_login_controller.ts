// The first step of phone sign-in: a country and a local number, then Firebase texts a code and
// the code screen opens with the verification id. Nothing goes to the backend here.

import { AppLoader } from '../../../common/widget/app_loader'
import { CustomSnackBar } from '../../../common/widget/custom_snack_bar'
import { TextEditingController } from '../../../common/widget/text_editing_controller'
import { FirebaseErrorHelper } from '../../../firebase/authentication/firebase_error_helper'
import { Controller } from '../../../framework/controller'
import { AppRouter } from '../../../framework/router'
import { tr, trParams } from '../../../localization/translation_registry'
import { FirebaseAuthFailure } from '../../../platform/firebase/firebase_auth_port'
import { AppRoutes } from '../../../navigation/app_routes'
import { Log } from '../../../utils/log'
import { FirebaseAuth } from '../../../platform/firebase/firebase_auth'
import { showCountryPickerSheet } from '../../../common/bottom_sheet/country_picker_sheet'
import {
  DEFAULT_PHONE_COUNTRY,
  filterCountries,
  type CountryModel,
} from '../../../common/country/phone_country_model'

const OWNER = 'NumberLoginController'

/** The arguments of the code screen in phone mode. */
export interface PhoneOtpArguments {
  email: ''
  mobileNumber: string
  isMobile: true
  verificationId: string
}

/** The toast for a number of the wrong length, or null when the length is accepted. */
export function numberLengthError(digits: number, country: CountryModel): string | null {
  if (digits >= country.minDigits && digits <= country.maxDigits) return null
  if (country.minDigits === country.maxDigits) {
    return trParams('txtMobileNumberMustBe10Digits', { digits: String(country.minDigits) })
  }
  return `Mobile number must be between ${country.minDigits} and ${country.maxDigits} digits`
}

export class NumberLoginController extends Controller {
  static readonly tag = 'NumberLoginController'

  readonly numberController = new TextEditingController()
  private country: CountryModel = DEFAULT_PHONE_COUNTRY
  private query = ''

  get selectedCountry(): CountryModel {
    return this.country
  }

  get searchQuery(): string {
    return this.query
  }

  get filteredCountries(): CountryModel[] {
    return filterCountries(this.query)
  }

  override onInit(): void {
    this.country = DEFAULT_PHONE_COUNTRY
  }

  override onClose(): void {
    this.numberController.dispose()
  }

  /** What the number field accepts: digits only, at most the selected country's longest number. */
  setNumberText(typed: string): void {
    this.numberController.text = typed.replace(/[^0-9]/g, '').slice(0, this.country.maxDigits)
  }

  onSearchCountry(query: string): void {
    this.query = query
    this.update()
  }

  selectCountry(country: CountryModel): void {
    this.country = country
    const text = this.numberController.text
    if (text.length > country.maxDigits) this.numberController.text = text.slice(0, country.maxDigits)
    this.update()
  }

  /** Opens the picker on the whole list; closing it without a choice keeps the selection. */
  showCountryPicker(): Promise<unknown> {
    this.query = ''
    this.update()
    return showCountryPickerSheet({
      controller: this,
      initialSearch: () => this.searchQuery,
      countries: () => this.filteredCountries,
      onSearch: (text) => this.onSearchCountry(text),
      onSelect: (country) => this.selectCountry(country),
    })
  }

  async sendOtp(): Promise<void> {
    const number = this.numberController.text.trim()
    const country = this.country
    if (number === '') {
      CustomSnackBar.showError(tr('txtPleaseEnterMobileNumber'), tr('txtRequired'))
      return
    }
    const lengthError = numberLengthError(number.length, country)
    if (lengthError !== null) {
      CustomSnackBar.showError(lengthError, tr('txtInvalidNumber'))
      return
    }

    const fullNumber = `${country.dialCode}${number}`
    const loader = AppLoader.show()
    let verificationId: string
    try {
      // On the web the verification settles once: a code was sent, or it failed.
      verificationId = await FirebaseAuth.port.verifyPhoneNumber(fullNumber)
    } catch (error) {
      AppLoader.hide(loader)
      if (error instanceof FirebaseAuthFailure) {
        CustomSnackBar.showError(FirebaseErrorHelper.getMessage(error), tr('txtVerificationFailed'))
        Log.red(OWNER, `Firebase Phone Auth verificationFailed => ${error.code}: ${error.message}`)
      } else {
        CustomSnackBar.showError(tr('txtSomethingWentWrong'), tr('txtError'))
        Log.red(OWNER, 'Error during Firebase verifyPhoneNumber: ', error)
      }
      return
    }
    AppLoader.hide(loader)
    CustomSnackBar.showSuccess(`${tr('txtOtpSentSuccessfullyTo')}${fullNumber}`, tr('txtSuccess'))
    const args: PhoneOtpArguments = { email: '', mobileNumber: fullNumber, isMobile: true, verificationId }
    void AppRouter.toNamed(AppRoutes.otp, args)
  }
}
