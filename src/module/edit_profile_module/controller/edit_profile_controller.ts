// The profile form of "/edit_profile_module", for a new user completing the profile and for the
// own profile's edits: its state, country, picture and the save. Filling the form, the
// availability checks and the proofs of a mobile number and an e-mail address are flows of their
// own that work on this state.

import type { CountryModel } from '../../../common/country/country_model'
import { pickerCountries } from '../../../common/country/country_lookup'
import { PickedFiles, pickImage, type ImageSource } from '../../../common/bottom_sheet/picked_files'
import { AppPermission } from '../../../common/helper/app_permission'
import { CustomSnackBar } from '../../../common/widget/custom_snack_bar'
import { resolvedImageUrl } from '../../../common/widget/app_image_rules'
import { ImageCacheSeam } from '../../../common/widget/image_cache_seam'
import { TextEditingController } from '../../../common/widget/text_editing_controller'
import { BuildSettings } from '../../../config/build_settings'
import { Controller } from '../../../framework/controller'
import { AppRouter } from '../../../framework/router'
import { tr } from '../../../localization/translation_registry'
import { PlainGet } from '../../../platform/ip_geo/plain_get'
import type { FilePart } from '../../../services/api/api_client'
import { Database } from '../../../services/api/database'
import { DatabaseKeys } from '../../../services/api/database_keys'
import { isJsonObject, readText } from '../../../services/api/model/lenient_readers'
import { UserProfileModel } from '../../../services/api/model/user_profile_model'
import { IpLocationService } from '../../../utils/ip_location_service'
import { Log } from '../../../utils/log'
import { LoginType, SignInKeys } from '../../../services/api/repository/auth_repository'
import { AppRoutes } from '../../../navigation/app_routes'
import { EditProfileHelper } from '../helper/edit_profile_helper'
import { LinkedAccountManager } from '../../../firebase/authentication/linked_account_manager'
import { AvailabilityCheck, type AvailabilityStatus } from './availability_check'
import { EmailProofFlow } from './email_proof_flow'
import { MobileProofFlow } from './mobile_proof_flow'
import { ProfilePrefill, readStoredProfile } from './profile_prefill'
import { HomeAccount } from '../../../services/profile/home_account'
import { LoaderHold } from '../../../common/widget/loader_hold'
import { OWN_PROFILE_UPDATE_ID, ownProfileController } from '../../../services/profile/own_profile_controller'
import { currentFirebaseUser } from '../helper/profile_auth_ops'
import {
  ageForSave,
  buildProfileFields,
  lastPathSegment,
  mergeSavedProfile,
  planImageUpload,
} from '../helper/profile_save_rules'
import { CheckUsernameResponse, EditProfileResponseModel } from '../model/edit_profile_response_model'
import { EditProfileRepository } from '../../../services/api/repository/edit_profile_repository'
import { CountryPickerSheet } from '../widget/country_picker_sheet'
import { showDatePickerDialog } from '../widget/edit_profile_date_picker'

const OWNER = 'EditProfile'

/**
 * The first id covers the form body and the second its header. Field edits go through rebuildBody
 * and name only the body; a country or search change goes through rebuildAll and names both.
 */
export const EditProfileUpdateIds = {
  onEditProfile: 'onEditProfile',
  onEditProfileHeader: 'onEditProfileHeader',
} as const

export { AVAILABILITY_DEBOUNCE_MS, type AvailabilityStatus } from './availability_check'

export const IMAGE_DOWNLOAD_TIMEOUT_MS = 5000
/**
 * Used when the country's phoneLength is 0 or less, so the length check always has a positive
 * number to compare with.
 */
const DEFAULT_MOBILE_LENGTH = 10
const PICKED_MEDIA_IMAGE = 2

/** The root page has nothing below it to go back to. */
function canGoBack(): boolean {
  // Only entries of kind 'page' count, so an open dialog or sheet over a single page still gives
  // false. The save then goes to the home route instead of going back.
  return AppRouter.entries.filter((entry) => entry.kind === 'page').length > 1
}

/**
 * Puts exactly one slash between the base path and the asset path, then resolves against the
 * page's address. Base "/app" with path "assets/a.png" gives "/app/assets/a.png" on the current
 * origin; without a BASE_URL the base is "/".
 */
function assetAddress(path: string): string {
  const base = (import.meta.env?.BASE_URL as string | undefined) ?? '/'
  return new URL(`${base.endsWith('/') ? base : `${base}/`}${path}`, globalThis.location?.href).href
}

/**
 * Holds the form as two sets of values: the current ones, in the text controllers and fields, and
 * the ones last filled or bound, which hasChanges compares them with. The proof flows read and
 * write these public fields directly, so renaming one or changing its meaning affects them as
 * well.
 */
export class EditProfileController extends Controller {
  static readonly tag = 'EditProfileController'

  readonly nameController = new TextEditingController()
  readonly bioController = new TextEditingController()
  readonly userNameController = new TextEditingController()
  readonly emailController = new TextEditingController()
  readonly mobileController = new TextEditingController()
  readonly passwordController = new TextEditingController()
  readonly confirmPasswordController = new TextEditingController()
  readonly otpController = new TextEditingController()

  selectedGender = 'Male'
  dateOfBirth = ''
  profileImage: string | null = null

  /**
   * The baseline for hasChanges. Code that fills the form has to set the current value and its
   * initial value together, or the untouched form counts as edited.
   */
  initialName = ''
  initialUserName = ''
  initialBio = ''
  initialGender = 'Male'
  initialDob = ''
  initialImage: string | null = null

  /**
   * The address and number the account is taken to hold already. The number is the local part,
   * without the country's phone code. A text equal to its bound value needs no new proof, except
   * where the e-mail gate demands a verified address.
   */
  boundEmail = ''
  boundMobile = ''
  selectedLanguage = ''
  initialLanguage = ''
  isProfileAlreadyCompleted = false

  readonly countries: readonly CountryModel[] = pickerCountries()
  private country: CountryModel
  private search = ''

  isEmailVerified = false
  isMobileVerified = false
  isPasswordLinked = false
  isPasswordVisible = false
  isConfirmPasswordVisible = false

  /** Set by the screen at every build: opens its e-mail code dialog. */
  onEmailOtpSent: (() => void) | null = null
  loginType = 0

  /**
   * These four are built while the fields are initialised, before the constructor body assigns the
   * country. Their constructors may keep the reference to this form but must not read
   * selectedCountry yet.
   */
  readonly availability = new AvailabilityCheck(this)
  readonly prefill = new ProfilePrefill(this)
  readonly mobileProof = new MobileProofFlow(this)
  readonly emailProof = new EmailProofFlow(this)

  /** A country came from a mobile number or the picker: a later location answer must not replace it. */
  private countryChosen = false
  /** Whether a date of birth was picked since the form was filled. */
  private datePicked = false
  private saving = false
  /**
   * Shared by the password link and the save request, which run one after the other within a
   * single save.
   */
  private readonly saveLoader = new LoaderHold()
  private readonly detach: Array<() => void> = []

  constructor() {
    super()
    // The starting country until a mobile number, the location or the picker gives another. The
    // first row is the fallback when no row has that name, so the list must not be empty.
    this.country = this.countries.find((row) => row.name === 'India') ?? this.countries[0]!
  }

  // ---- observable values ----

  get selectedCountry(): CountryModel {
    return this.country
  }

  set selectedCountry(row: CountryModel) {
    this.country = row
    this.rebuildAll()
  }

  get countrySearch(): string {
    return this.search
  }

  set countrySearch(text: string) {
    this.search = text
    this.rebuildAll()
  }

  setCountrySearch(text: string): void {
    this.countrySearch = text
  }

  /** The screen's e-mail code dialog, set at every build of the page. */
  setOnEmailOtpSent(action: (() => void) | null): void {
    this.onEmailOtpSent = action
  }

  /** A code dialog closed: unless the value was proven, its code counts as not sent. */
  onOtpDialogClosed(kind: 'mobile' | 'email'): void {
    const proof = kind === 'mobile' ? this.mobileProof : this.emailProof
    // dialogClosed answers whether it reset anything. A proven e-mail address, for instance, gives
    // false and the body is not redrawn.
    if (proof.dialogClosed()) this.rebuildBody()
  }

  get isPrefilling(): boolean {
    return this.prefill.isFilling
  }

  get emailStatus(): AvailabilityStatus {
    return this.availability.emailStatus
  }

  get mobileStatus(): AvailabilityStatus {
    return this.availability.mobileStatus
  }

  get isMobileOtpSent(): boolean {
    return this.mobileProof.isCodeSent
  }

  get isEmailOtpSent(): boolean {
    return this.emailProof.isCodeSent
  }

  get isEmailOtpVerified(): boolean {
    return this.emailProof.isCodeVerified
  }

  get verificationId(): string {
    return this.mobileProof.verificationId
  }

  /** Whether a save is running; a second Save meanwhile does nothing. */
  get isSaving(): boolean {
    return this.saving
  }

  // ---- derived values ----

  get isQuickLoginUser(): boolean {
    // An anonymous Firebase account counts as a quick login even while loginType still has its
    // initial 0 because the stored type has not been read yet.
    return this.loginType === LoginType.quick || currentFirebaseUser()?.isAnonymous === true
  }

  get isMobileUser(): boolean {
    // Besides a phone login, an account with a bound number and no bound address counts. For such
    // an account this turns false once the e-mail proof sets boundEmail; for a phone login it
    // stays true.
    return this.loginType === LoginType.phone || (this.boundMobile !== '' && this.boundEmail === '')
  }

  get hasEmailPasswordProvider(): boolean {
    return currentFirebaseUser()?.providerIds.includes('password') ?? false
  }

  get isEmailLinked(): boolean {
    return LinkedAccountManager.isEmailLinked(this.loginType, currentFirebaseUser()?.providerIds ?? [])
  }

  get expectedMobileLength(): number {
    return this.country.phoneLength > 0 ? this.country.phoneLength : DEFAULT_MOBILE_LENGTH
  }

  get filteredCountries(): readonly CountryModel[] {
    // The search is trimmed and lower-cased, and matches anywhere in the name or phone code: "
    // IND" becomes "ind" and finds "India" as well as "Indonesia". A blank search gives the whole
    // list.
    const needle = this.search.trim().toLowerCase()
    if (needle === '') return this.countries
    return this.countries.filter(
      (row) => row.name.toLowerCase().includes(needle) || row.phoneCode.includes(needle),
    )
  }

  // ---- lifecycle ----

  override onInit(): void {
    this.prefill.resolveEditMode()
    // Not awaited, so the form opens without waiting for a location. The answer may come after a
    // number or the picker has set the country, which countryChosen guards against.
    void this.detectCountryFromLocation()
    // The default date goes into both the current and the initial field, so it does not count as a
    // change. It is set before the session and cache prefills start, so that it cannot overwrite a
    // date they bring.
    this.dateOfBirth = EditProfileHelper.eighteenYearsAgo()
    this.initialDob = this.dateOfBirth
    // The read ends after the first build, hence the redraw. With no stored type, loginType keeps
    // its initial 0.
    void Database.instance.readInt(DatabaseKeys.loginType).then((type) => {
      if (type === null) return
      this.loginType = type
      this.rebuildBody()
    })
    this.detach.push(...this.availability.listen())
    this.prefill.fromSession()
    void this.prefill.fromCache()
  }

  override onClose(): void {
    this.availability.cancel()
    // splice(0) empties the list while handing out its entries, so each listener is removed once
    // only. The listeners go before the text controllers they belong to are disposed.
    for (const off of this.detach.splice(0)) off()
    for (const input of [
      this.nameController,
      this.bioController,
      this.userNameController,
      this.emailController,
      this.mobileController,
      this.passwordController,
      this.confirmPasswordController,
      this.otpController,
    ])
      input.dispose()
  }

  rebuildBody(): void {
    this.update([EditProfileUpdateIds.onEditProfile])
  }

  private rebuildAll(): void {
    this.update([EditProfileUpdateIds.onEditProfile, EditProfileUpdateIds.onEditProfileHeader])
    this.update()
  }

  // ---- mode ----

  markProfileAlreadyCompleted(): void {
    // Nothing in this class sets the flag back to false, and a repeated call causes no header
    // redraw.
    if (this.isProfileAlreadyCompleted) return
    this.isProfileAlreadyCompleted = true
    this.update([EditProfileUpdateIds.onEditProfileHeader])
  }

  // ---- country ----

  detectInitialCountry(number: string): void {
    if (number === '') {
      void this.detectCountryFromLocation()
      return
    }
    // Splits a full number into country and local part. With phone code "91", "919876543210"
    // selects that row and leaves "9876543210". Rows without a code are skipped because
    // startsWith('') is true for every number; otherwise the first match in list order wins.
    const row = this.countries.find(
      (candidate) => candidate.phoneCode !== '' && number.startsWith(candidate.phoneCode),
    )
    if (row === undefined) {
      void this.detectCountryFromLocation()
      return
    }
    // Set before the number is used, so that a location lookup still running cannot replace this
    // country when it ends.
    this.countryChosen = true
    this.selectedCountry = row
    const local = number.slice(row.phoneCode.length)
    // The bound number and the field get the same text, so hasChanges sees no difference and the
    // save asks for no new proof.
    this.boundMobile = local
    this.mobileController.text = local
  }

  async detectCountryFromLocation(): Promise<void> {
    try {
      // The stored country saves a network lookup. An empty lookup result is not stored, so a
      // later call tries again.
      let country = ((await Database.instance.readString(SignInKeys.userCountry)) ?? '').trim()
      if (country === '') {
        country = (await IpLocationService.getLocationData()).country.trim()
        if (country !== '') await Database.instance.writeString(SignInKeys.userCountry, country)
      }
      const wanted = country.toLowerCase()
      // An empty name must stop here: includes('') is true for every row, so the looser match
      // below would pick the first country.
      if (wanted === '') return
      // Tries the exact name first, then a row name containing the answer, then an answer
      // containing a row name. "United States of America" can so still find a row named "United
      // States" in the last pass.
      const row =
        this.countries.find((candidate) => candidate.name.trim().toLowerCase() === wanted) ??
        this.countries.find((candidate) => candidate.name.toLowerCase().includes(wanted)) ??
        this.countries.find((candidate) => wanted.includes(candidate.name.toLowerCase()))
      // Checked after the awaits, because a country may have been chosen or the form closed while
      // the lookup ran.
      if (row === undefined || this.countryChosen || this.isClosed) return
      this.selectedCountry = row
    } catch (error) {
      Log.red(OWNER, 'Error detecting country from location in edit profile: ', error)
    }
  }

  showCountryPicker(): void {
    // Clears the last search first, so the picker opens with the full list.
    this.countrySearch = ''
    void CountryPickerSheet.show(this)
  }

  /** A row of the country picker was tapped. */
  onCountryPicked(row: CountryModel): void {
    this.countryChosen = true
    // The country has to change before the trim, because the allowed length is read from the
    // selected country.
    this.selectedCountry = row
    this.trimMobileToCountryLength()
    const text = this.mobileController.text.trim()
    // A country change drops the verified state unless the trimmed text still equals the bound
    // number. With "9876543210" bound, picking a country with 8 digits cuts the text to
    // "98765432", which then needs its own proof.
    this.isMobileVerified = this.boundMobile !== '' && text === this.boundMobile
    this.availability.recheckMobile()
    if (AppRouter.isBottomSheetOpen) AppRouter.back()
    this.rebuildBody()
  }

  trimMobileToCountryLength(): void {
    const limit = this.expectedMobileLength
    const text = this.mobileController.text
    if (text.length <= limit) return
    const cut = text.slice(0, limit)
    // The availability check is told of the cut text before the field changes, so it already knows
    // that text when the change reaches it. Text within the limit is left alone and reports
    // nothing.
    this.availability.mobileTextHandled(cut)
    this.mobileController.text = cut
  }

  isMobileLengthValid(text: string): boolean {
    return text.trim().length === this.expectedMobileLength
  }

  // ---- picture, gender and date of birth ----

  async pickImageFromCamera(source: ImageSource): Promise<void> {
    // Handed to the permission helper as the action to run. A null path means nothing was picked
    // and keeps the present picture; a failure is logged here and keeps it too.
    const pick = async (): Promise<void> => {
      try {
        const path = await pickImage(source)
        if (path === null) return
        this.profileImage = path
        this.rebuildBody()
      } catch (error) {
        Log.red(OWNER, 'Error picking image: ', error)
      }
    }
    if (source === 'camera') await AppPermission.onGetCameraPermission(pick)
    else await AppPermission.onGetGalleryPermission(pick)
  }

  onProfileImageSelected(path: string, kind: number): void {
    if (kind !== PICKED_MEDIA_IMAGE) {
      CustomSnackBar.showError(tr('txtPleaseSelectAnImage'), tr('txtError'))
      return
    }
    this.profileImage = path
    this.rebuildBody()
  }

  async selectDate(): Promise<void> {
    const today = new Date()
    // A date that does not parse opens the picker at today. Dates before 1900 and in the future
    // are outside the picker's range.
    const initial = EditProfileHelper.parseDate(this.dateOfBirth) ?? today
    const picked = await showDatePickerDialog({
      initialDate: initial,
      firstDate: new Date(1900, 0, 1),
      lastDate: today,
    })
    if (picked === null) return
    this.setDob(EditProfileHelper.formatDate(picked))
  }

  setDob(text: string): void {
    this.dateOfBirth = text
    // ageForSave gets this flag together with the stored age, so it can tell a picked date from
    // one the form came with. A cancelled picker returns earlier and leaves the flag as it was.
    this.datePicked = true
    this.rebuildBody()
  }

  setGender(value: string): void {
    this.selectedGender = value
    this.rebuildBody()
  }

  togglePasswordVisible(): void {
    this.isPasswordVisible = !this.isPasswordVisible
    this.rebuildBody()
  }

  toggleConfirmPasswordVisible(): void {
    this.isConfirmPasswordVisible = !this.isConfirmPasswordVisible
    this.rebuildBody()
  }

  // ---- changes ----

  hasChanges(): boolean {
    // Texts are compared trimmed, so "Ann " against "Ann" is no change; gender, date and picture
    // must match exactly.
    const differs =
      this.nameController.text.trim() !== this.initialName.trim() ||
      this.userNameController.text.trim() !== this.initialUserName.trim() ||
      this.bioController.text.trim() !== this.initialBio.trim() ||
      this.selectedGender !== this.initialGender ||
      this.dateOfBirth !== this.initialDob ||
      this.profileImage !== this.initialImage ||
      this.emailController.text.trim() !== this.boundEmail.trim() ||
      this.mobileController.text.trim() !== this.boundMobile.trim() ||
      this.selectedLanguage.trim() !== this.initialLanguage.trim()
    // A password has no initial value to compare with, so any typed one counts as a change. This
    // keeps a save that linked a password off the shortcut for unchanged forms.
    return differs || this.passwordController.text.trim() !== ''
  }

  // ---- proofs ----

  sendMobileOtp(afterSend?: (() => void) | null): Promise<void> {
    return this.mobileProof.send(afterSend)
  }

  verifyMobileOtpCode(code: string): Promise<boolean> {
    return this.mobileProof.verify(code)
  }

  sendEmailOtp(afterSend?: (() => void) | null): Promise<void> {
    return this.emailProof.send(afterSend)
  }

  verifyEmailOtpCode(code: string): Promise<boolean> {
    return this.emailProof.verify(code)
  }

  // ---- save ----

  async isUsernameValid(userName: string): Promise<boolean> {
    const stored = await readStoredProfile()
    const current = stored?.record.user?.userName ?? ''
    // The user's own stored name passes without asking the server, even in other letter case:
    // "Ann" stored and "ann" typed is accepted.
    if (current !== '' && current.toLowerCase() === userName.toLowerCase()) return true
    const reply = await EditProfileRepository.checkUsername(userName)
    // No reply counts as not valid, so the save stops; this method shows no message for that case.
    if (reply === null) return false
    const answer = CheckUsernameResponse.fromJson(reply)
    if (!answer.isUserNameAvailable) {
      CustomSnackBar.showError(answer.message.trim() || tr('txtUsernameTaken'), tr('txtError'))
    }
    return answer.isUserNameAvailable
  }

  async updateProfile(): Promise<void> {
    // The flag is tested and set before the first await, so a second tap cannot slip in between.
    // The finally releases it after early returns and errors alike.
    if (this.saving) return
    this.saving = true
    try {
      await this.save()
    } finally {
      this.saving = false
    }
  }

  private async save(): Promise<void> {
    const name = this.nameController.text.trim()
    const userName = this.userNameController.text.trim()
    const bio = this.bioController.text.trim()
    const gender = this.selectedGender.toLowerCase()

    // The checks go from local to remote: form inputs, mobile proof, e-mail gate, the shortcut for
    // unchanged forms, then the user name. The profile update is sent only after all of them pass.
    if (!EditProfileHelper.validateInputs(this.dateOfBirth, this.profileImage, name, userName)) return
    // Only a number that differs from the bound one needs a proof, so typing the old number again
    // lets the save go on.
    if (this.mobileController.text.trim() !== this.boundMobile && !this.isMobileVerified) {
      CustomSnackBar.showError(tr('txtPleaseVerifyMobileFirst'), tr('txtVerify'))
      return
    }
    if (!(await this.passEmailGate())) return

    // An unchanged form skips the server, except when its values were filled from elsewhere and
    // the profile is not completed yet; then they are sent although the user edited nothing.
    if (!this.hasChanges() && !(this.prefill.filledFromElsewhere && !this.isProfileAlreadyCompleted)) {
      await Database.instance.writeString(DatabaseKeys.isProfileCompleted, 'true')
      if (this.isProfileAlreadyCompleted && canGoBack()) {
        AppRouter.back()
        return
      }
      // Reached by a new user, or by a completed profile with no page below. Only the new user
      // gets the success message, as nothing was saved for the other.
      void AppRouter.offAllNamed(AppRoutes.home)
      if (!this.isProfileAlreadyCompleted)
        CustomSnackBar.showSuccess(tr('txtProfileUpdatedSuccessfully'), tr('txtSuccess'))
      return
    }

    if (!(await this.isUsernameValid(userName))) return

    this.saveLoader.show()
    try {
      if (currentFirebaseUser() === null) {
        this.saveLoader.hide()
        CustomSnackBar.showError(tr('txtUserNotLoggedIn'), tr('txtError'))
        return
      }
      const email = this.emailController.text.trim()
      const fields: Record<string, string | string[]> = buildProfileFields({
        userName,
        name,
        age: ageForSave({
          dateOfBirth: this.dateOfBirth,
          storedAge: this.prefill.storedAge,
          datePicked: this.datePicked,
        }),
        gender,
        bio,
        country: this.country,
        selectedLanguage: this.selectedLanguage,
        email,
        mobile: this.mobileController.text,
      })
      if (email !== '' && this.isEmailVerified)
        await Database.instance.writeString(DatabaseKeys.verifiedEmail, email)
      const profileImage = this.profileImage ?? ''
      // Must run before the request is sent: depending on the picture it returns a file part or
      // writes the address into fields.image.
      const imageFile = await this.imagePart(profileImage, fields)

      const reply = await EditProfileRepository.updateUserProfile(fields, { imageFile })
      if (reply === null) {
        this.saveLoader.hide()
        return
      }
      const parsed = EditProfileResponseModel.fromJson(reply)
      // Only a literal true is success; a missing status fails too. The server's message is shown
      // when it is not blank, otherwise the general text.
      if (parsed.status !== true) {
        this.saveLoader.hide()
        CustomSnackBar.showError(parsed.message?.trim() || tr('txtFailedToUpdateProfile'), tr('txtError'))
        return
      }

      // The stored profile is read only now, after the server accepted the update. The country
      // values come from the fields just sent, so the local record and the request agree.
      const merged = mergeSavedProfile(await Database.instance.readString(DatabaseKeys.userProfile), reply, {
        name,
        userName,
        bio,
        gender,
        country: String(fields.country ?? ''),
        countryCode: String(fields.countryCode ?? ''),
        countryImage: String(fields.countryImage ?? ''),
        profileImage,
      })
      await Promise.all([
        Database.instance.writeString(DatabaseKeys.userProfile, JSON.stringify(merged)),
        Database.instance.writeString(DatabaseKeys.isProfileCompleted, 'true'),
      ])
      if (email !== '' && this.isEmailVerified)
        await Database.instance.writeString(DatabaseKeys.verifiedEmail, email)
      this.initialLanguage = this.selectedLanguage

      const record = UserProfileModel.fromJson(merged)
      HomeAccount.keepProfile(record)
      const mergedUser = isJsonObject(merged.user) ? merged.user : {}
      // The image named in the merged record wins; the form's own picture is used only when that
      // is empty.
      const image = readText(mergedUser.image) || profileImage
      HomeAccount.showSavedEdit(record, { image, name, userName })
      this.refreshOwnProfile(record)
      this.refreshImageCache(image)

      // The loader is hidden before going back, so that the step back closes the form and not the
      // loader.
      this.saveLoader.hide()
      if (canGoBack()) AppRouter.back()
      else void AppRouter.offAllNamed(AppRoutes.home)
      CustomSnackBar.showSuccess(tr('txtProfileUpdatedSuccessfully'), tr('txtSuccess'))
    } catch (error) {
      this.saveLoader.hide()
      Log.red(OWNER, 'Exception: ', error)
    } finally {
      // Most paths have hidden the loader by now, so hide has to stand being called more than
      // once.
      this.saveLoader.hide()
    }
  }

  /** The e-mail gate and, where needed, the password step; false when the save must stop. */
  private async passEmailGate(): Promise<boolean> {
    const email = this.emailController.text.trim()
    let passwordStep = false
    // Three cases. A mobile user must have a verified address even when nothing changed. A quick
    // login needs one only once an address is typed or proven. Others need a proof only for a new
    // address that is not empty, and go through no password step.
    if (this.isMobileUser) {
      if (email === '') {
        CustomSnackBar.showError(tr('txtEnterEmailAddress'), tr('txtRequired'))
        return false
      }
      if (!this.isEmailVerified) {
        CustomSnackBar.showError(tr('txtPleaseVerifyEmailFirst'), tr('txtVerify'))
        return false
      }
      passwordStep = true
    } else if (this.isQuickLoginUser && (email !== '' || this.isEmailVerified || this.isEmailOtpVerified)) {
      if (!this.isEmailVerified) {
        CustomSnackBar.showError(tr('txtPleaseVerifyEmailFirst'), tr('txtVerify'))
        return false
      }
      passwordStep = true
    } else if (email !== this.boundEmail && email !== '' && !this.isEmailVerified) {
      CustomSnackBar.showError(tr('txtPleaseVerifyEmailFirst'), tr('txtVerify'))
      return false
    }
    // The password step ends here when the account has a password sign-in, or when an earlier save
    // of this form already linked one.
    if (!passwordStep || this.hasEmailPasswordProvider || this.isPasswordLinked) return true

    // Length check, comparison and link all use the trimmed text: " abc123 " counts as the six
    // characters "abc123" and passes.
    const password = this.passwordController.text.trim()
    const confirm = this.confirmPasswordController.text.trim()
    if (password === '') {
      CustomSnackBar.showError(tr('txtPleaseEnterPassword'), tr('txtRequired'))
      return false
    }
    if (password.length < 6) {
      CustomSnackBar.showError(tr('txtPasswordMinLength'), tr('txtInvalidPassword'))
      return false
    }
    if (confirm === '') {
      CustomSnackBar.showError(tr('txtEnterConfirmPassword'), tr('txtRequired'))
      return false
    }
    if (password !== confirm) {
      CustomSnackBar.showError(tr('txtPasswordsDoNotMatch'), tr('txtMismatch'))
      return false
    }
    // The link closes the loader itself on every outcome and reports its own failures.
    this.saveLoader.show()
    const linked = await LinkedAccountManager.linkEmailPassword(email, password, {
      showToast: false,
      loader: this.saveLoader.ticket,
    })
    this.saveLoader.hide()
    if (!linked) return false
    // Remembered so that, if the save fails later on, the next try does not link the password
    // again.
    this.isPasswordLinked = true
    return true
  }

  /**
   * The picture of the update: nothing when the server already has it; a picked file or a
   * downloaded or packaged picture as the file part; else the address as the text field "image".
   * A picture that cannot be fetched goes as its address only, never as a stand-in file.
   */
  private async imagePart(
    profileImage: string,
    fields: Record<string, string | string[]>,
  ): Promise<FilePart | null> {
    // The plan compares the picture with the one the server is known to hold. The callback lets it
    // recognise a path that belongs to a picked file.
    const plan = planImageUpload(profileImage, this.prefill.serverImage, (path) => PickedFiles.exists(path))
    switch (plan.kind) {
      case 'unchanged':
        return null
      case 'file': {
        const picked = PickedFiles.get(plan.path)
        if (picked === null) return null
        return {
          field: 'image',
          filename: picked.name || lastPathSegment(plan.path),
          bytes: picked.blob,
          contentType: picked.blob.type || 'image/jpeg',
        }
      }
      case 'download':
        try {
          const reply = await PlainGet.port.get(plan.url, IMAGE_DOWNLOAD_TIMEOUT_MS)
          // Only status 200 gives a file part. Any other status, a timeout or an error falls
          // through to the lines after the catch, which send the address as text. Parameters are
          // cut from the content type: "image/png; q=1" becomes "image/png".
          if (reply.status === 200) {
            return {
              field: 'image',
              filename: `temp_profile_${Date.now()}.jpg`,
              bytes: reply.body,
              contentType: reply.contentType?.split(';')[0]?.trim() || 'image/jpeg',
            }
          }
          Log.yellow(OWNER, `Error downloading network image: status ${reply.status}`)
        } catch (error) {
          Log.red(OWNER, 'Error downloading network image: ', error)
        }
        fields.image = plan.url
        return null
      case 'asset':
        try {
          const reply = await PlainGet.port.get(assetAddress(plan.path), IMAGE_DOWNLOAD_TIMEOUT_MS)
          // Thrown so that a bad status ends in the same catch and log as a failed request.
          if (reply.status !== 200) throw new Error(`status ${reply.status}`)
          return {
            field: 'image',
            filename: `temp_asset_${Date.now()}.png`,
            bytes: reply.body,
            contentType: reply.contentType?.split(';')[0]?.trim() || 'image/png',
          }
        } catch (error) {
          Log.red(OWNER, 'Error loading asset image: ', error)
          return null
        }
      case 'text':
        fields.image = plan.value
        return null
    }
  }

  private refreshOwnProfile(record: UserProfileModel): void {
    // The profile is already saved at this point, so a failure here is logged and does not disturb
    // the save.
    try {
      const profile = ownProfileController()
      if (profile === null) return
      // The saved values are shown at once; the fetch that follows is not awaited and brings the
      // server's own state later.
      if (record.user !== null) profile.populateUserData(record.user)
      profile.update([OWN_PROFILE_UPDATE_ID])
      profile.update()
      // The promise needs its own catch, because the surrounding try does not see a rejection that
      // comes after the method has returned.
      void profile
        .fetchProfile()
        .catch((error: unknown) => Log.red(OWNER, 'Failed to refresh ProfileController: ', error))
    } catch (error) {
      Log.red(OWNER, 'Failed to refresh ProfileController: ', error)
    }
  }

  private refreshImageCache(image: string): void {
    try {
      ImageCacheSeam.clear()
      const address = resolvedImageUrl(image, BuildSettings.values.apiBaseUrl)
      // Loading the address right after the clear fetches the new picture early. The type check
      // skips this where there is no browser Image, and addresses that do not start with "http"
      // are left out.
      if (address.startsWith('http') && typeof Image === 'function') new Image().src = address
    } catch {
      // A stale cached picture is only cosmetic.
    }
  }
}
