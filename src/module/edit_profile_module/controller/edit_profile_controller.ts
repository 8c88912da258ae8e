// The profile form of "/edit_profile_module", for a new user completing the profile and for the
// own profile's edits: its state, the prefill, country and picture, the proofs of a mobile
// number and an e-mail address, and the save.

import type { CountryModel } from '../../../common/country/country_model'
import { pickerCountries } from '../../../common/country/country_lookup'
import { PickedFiles, pickImage, type ImageSource } from '../../../common/bottom_sheet/picked_files'
import { AppPermission } from '../../../common/helper/app_permission'
import { Utils } from '../../../common/helper/utils'
import { AppLoader } from '../../../common/widget/app_loader'
import { CustomSnackBar } from '../../../common/widget/custom_snack_bar'
import { resolvedImageUrl } from '../../../common/widget/app_image_rules'
import { ImageCacheSeam } from '../../../common/widget/image_cache_seam'
import { TextEditingController } from '../../../common/widget/text_editing_controller'
import { BuildSettings } from '../../../config/build_settings'
import { FirebaseErrorHelper } from '../../../firebase/authentication/firebase_error_helper'
import { FCM_TOKEN_FALLBACK, FirebaseFcmToken } from '../../../firebase/authentication/firebase_fcm_token'
import { Controller } from '../../../framework/controller'
import { Registry } from '../../../framework/registry'
import { AppRouter } from '../../../framework/router'
import { Scheduler, type TimerHandle } from '../../../framework/scheduler'
import { tr, trParams } from '../../../localization/translation_registry'
import { FirebaseAuth } from '../../../platform/firebase/firebase_auth'
import { PlainGet } from '../../../platform/ip_geo/plain_get'
import type { FilePart } from '../../../services/api/api_client'
import { Database } from '../../../services/api/database'
import { DatabaseKeys } from '../../../services/api/database_keys'
import { isJsonObject, readText, type JsonMap } from '../../../services/api/model/lenient_readers'
import type { UserModel } from '../../../services/api/model/user_model'
import { UserProfileModel } from '../../../services/api/model/user_profile_model'
import { DeviceIdHelper } from '../../../utils/device_id_helper'
import { IpLocationService } from '../../../utils/ip_location_service'
import { Log } from '../../../utils/log'
import { RandomProfiles } from '../../../utils/random_profiles'
import { HomeController } from '../../home_module/controller/home_controller'
import { AuthRepository, LoginType, SignInKeys } from '../../../services/api/repository/auth_repository'
import { AppRoutes } from '../../../routes/app_routes'
import { EditProfileHelper } from '../helper/edit_profile_helper'
import { LinkedAccountManager } from '../helper/linked_account_manager'
import { OWN_PROFILE_UPDATE_ID, ownProfileController } from '../helper/own_profile_port'
import { ProfileAuthOps, currentFirebaseUser, isFirebaseFailure } from '../helper/profile_auth_ops'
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

export const EditProfileUpdateIds = {
  onEditProfile: 'onEditProfile',
  onEditProfileHeader: 'onEditProfileHeader',
} as const

export type AvailabilityStatus = 'none' | 'checking' | 'available' | 'taken'

export const AVAILABILITY_DEBOUNCE_MS = 600
export const IMAGE_DOWNLOAD_TIMEOUT_MS = 5000
const EMAIL_DIALOG_CLOSE_DELAY_MS = 100
const DEFAULT_MOBILE_LENGTH = 10
const DEFAULT_DIAL_CODE = '+91'
const PICKED_MEDIA_IMAGE = 2

const lower = (text: string | null | undefined): string => (text ?? '').trim().toLowerCase()

function capitalised(text: string): string {
  return text === '' ? '' : `${text.charAt(0).toUpperCase()}${text.slice(1)}`
}

function homeController(): HomeController | null {
  return Registry.isRegistered(HomeController.tag) ? Registry.find<HomeController>(HomeController.tag) : null
}

/** The root page has nothing below it to go back to. */
function canGoBack(): boolean {
  return AppRouter.entries.filter((entry) => entry.kind === 'page').length > 1
}

function assetAddress(path: string): string {
  const base = (import.meta.env?.BASE_URL as string | undefined) ?? '/'
  return new URL(`${base.endsWith('/') ? base : `${base}/`}${path}`, globalThis.location?.href).href
}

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

  initialName = ''
  initialUserName = ''
  initialBio = ''
  initialGender = 'Male'
  initialDob = ''
  initialImage: string | null = null

  boundEmail = ''
  boundMobile = ''
  selectedLanguage = ''
  initialLanguage = ''
  verificationId = ''
  isProfileAlreadyCompleted = false

  readonly countries: readonly CountryModel[] = pickerCountries()
  private country: CountryModel
  private search = ''

  isEmailVerified = false
  isMobileVerified = false
  isEmailOtpSent = false
  isMobileOtpSent = false
  isEmailOtpVerified = false
  isPasswordLinked = false
  isPasswordVisible = false
  isConfirmPasswordVisible = false

  emailStatus: AvailabilityStatus = 'none'
  mobileStatus: AvailabilityStatus = 'none'
  emailCheckTimer: TimerHandle | null = null
  mobileCheckTimer: TimerHandle | null = null
  lastEmailText = ''
  lastMobileText = ''
  lastCheckedEmail = ''
  lastCheckedMobile = ''

  /** Set by the screen at every build: opens its e-mail code dialog. */
  onEmailOtpSent: (() => void) | null = null
  loginType = 0
  isPrefilling = true

  /** A country came from a mobile number or the picker: a later location answer must not replace it. */
  private countryChosen = false
  /** The age of the profile the form was filled from (0: none), and whether a date was picked since. */
  private storedAge = 0
  private datePicked = false
  /** The picture the server holds for the user. */
  private serverImage = ''
  /** Values the server does not hold yet (generated or from the sign-in provider) were filled in. */
  private prefilledFromElsewhere = false
  private saving = false
  private readonly detach: Array<() => void> = []

  constructor() {
    super()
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
    if (kind === 'mobile' && !this.isMobileVerified) this.isMobileOtpSent = false
    else if (kind === 'email' && !this.isEmailVerified) this.isEmailOtpSent = false
    else return
    this.rebuildBody()
  }

  /** Whether a save is running; a second Save meanwhile does nothing. */
  get isSaving(): boolean {
    return this.saving
  }

  // ---- derived values ----

  get isQuickLoginUser(): boolean {
    return this.loginType === LoginType.quick || currentFirebaseUser()?.isAnonymous === true
  }

  get isMobileUser(): boolean {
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
    const needle = this.search.trim().toLowerCase()
    if (needle === '') return this.countries
    return this.countries.filter(
      (row) => row.name.toLowerCase().includes(needle) || row.phoneCode.includes(needle),
    )
  }

  private get dialCode(): string {
    return this.country.phoneCode === '' ? DEFAULT_DIAL_CODE : this.country.phoneCode
  }

  private get fullMobileNumber(): string {
    return `${this.country.phoneCode}${this.mobileController.text.trim()}`
  }

  // ---- lifecycle ----

  override onInit(): void {
    this.resolveEditModeFromSession()
    void this.detectCountryFromLocation()
    this.dateOfBirth = EditProfileHelper.eighteenYearsAgo()
    this.initialDob = this.dateOfBirth
    void Database.instance.readInt(DatabaseKeys.loginType).then((type) => {
      if (type === null) return
      this.loginType = type
      this.rebuildBody()
    })
    this.detach.push(this.emailController.subscribe(() => this.onEmailChanged()))
    this.detach.push(this.mobileController.subscribe(() => this.onMobileChanged()))
    this.preFillFromSession()
    void this.preFillFromCache()
  }

  override onClose(): void {
    this.cancelTimers()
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
    if (this.isProfileAlreadyCompleted) return
    this.isProfileAlreadyCompleted = true
    this.update([EditProfileUpdateIds.onEditProfileHeader])
  }

  resolveEditModeFromSession(): void {
    if (homeController()?.profile?.user != null) {
      this.markProfileAlreadyCompleted()
      return
    }
    const profile = ownProfileController()
    if (profile === null) return
    if (
      [profile.name, profile.avatarUrl, profile.userHandle, profile.bio].some((value) => (value ?? '') !== '')
    )
      this.markProfileAlreadyCompleted()
  }

  // ---- prefill ----

  preFillFromSession(): void {
    this.isPrefilling = true
    this.resolveEditModeFromSession()
    const record = homeController()?.profile ?? null
    if (record?.user != null) {
      const raw = record.toJson().user
      this.applyUserModelToForm(record.user, isJsonObject(raw) ? raw : null)
      this.markProfileAlreadyCompleted()
      return
    }
    const profile = ownProfileController()
    if (profile === null) return
    const shownName = profile.name ?? ''
    const shownImage = profile.avatarUrl ?? ''
    const shownBio = profile.bio ?? ''
    if (shownName === '' && shownImage === '' && shownBio === '') return
    const name = shownName !== '' ? shownName : (currentFirebaseUser()?.displayName ?? '')
    this.nameController.text = name
    this.initialName = name
    const handle = (profile.userHandle ?? '').replace('@', '').trim()
    if (handle !== '') {
      this.userNameController.text = handle
      this.initialUserName = handle
    }
    this.bioController.text = shownBio
    this.initialBio = shownBio
    if (shownImage !== '') {
      this.profileImage = shownImage
      this.initialImage = shownImage
    }
    this.markProfileAlreadyCompleted()
  }

  applyUserModelToForm(user: UserModel | null, raw: JsonMap | null): void {
    if (user === null) return
    const firebase = currentFirebaseUser()
    const name = user.name !== '' ? user.name : (firebase?.displayName ?? '')
    let userName = user.userName !== '' ? user.userName : name
    if (userName === '') {
      const local = (firebase?.email ?? '').split('@')[0] ?? ''
      userName = firebase === null || local === '' ? 'user' : local
    }
    userName = RandomProfiles.sanitizeToValidUsername(userName)
    const gender = capitalised(user.gender) || 'Male'
    const image = user.image !== '' ? user.image : (firebase?.photoUrl ?? '')

    this.nameController.text = name
    this.userNameController.text = userName
    this.bioController.text = user.bio
    this.selectedGender = gender
    this.profileImage = image
    this.initialName = name
    this.initialUserName = userName
    this.initialBio = user.bio
    this.initialGender = gender
    this.initialImage = image
    this.serverImage = user.image
    if (user.age > 0) {
      this.storedAge = user.age
      this.dateOfBirth = `24/01/${new Date().getFullYear() - user.age}`
      this.initialDob = this.dateOfBirth
    }

    let language = user.languages[0]?.trim() ?? ''
    const rawLanguages = raw?.languages
    if (Array.isArray(rawLanguages) && rawLanguages.length > 0 && isJsonObject(rawLanguages[0])) {
      const first = rawLanguages[0]
      const id = readText(first._id) || readText(first.id)
      if (id !== '') language = id
    }
    this.selectedLanguage = language
    this.initialLanguage = language

    let email =
      raw !== null && raw.email !== undefined && raw.email !== null ? readText(raw.email) : user.email
    if (email === '') email = firebase?.email ?? ''
    if (email === '' && this.loginType === LoginType.google) email = LinkedAccountManager.getGoogleEmail()
    this.boundEmail = email
    this.emailController.text = email

    const mobile = user.mobileNumber !== '' ? user.mobileNumber : (firebase?.phoneNumber ?? '')
    this.detectInitialCountry(mobile)
    this.isEmailVerified = email !== ''
    this.isMobileVerified = mobile !== ''
  }

  async preFillFromCache(): Promise<void> {
    this.isPrefilling = true
    try {
      if ((await Database.instance.readString(DatabaseKeys.isProfileCompleted)) === 'true')
        this.markProfileAlreadyCompleted()
      const type = await Database.instance.readInt(DatabaseKeys.loginType)
      if (type !== null) this.loginType = type

      const stored = await this.readStoredProfile()
      const firebase = currentFirebaseUser()
      if (stored === null) {
        if (!(this.profileImage !== null && this.profileImage !== '' && this.nameController.text !== '')) {
          if (firebase !== null) this.fillFromFirebaseUser()
        }
        this.rebuildBody()
      } else {
        // A stored profile prefills the form; only "is_profile_completed" says the profile is done.
        this.applyUserModelToForm(stored.record.user, stored.rawUser)
        if (this.boundEmail === '') {
          const verified = ((await Database.instance.readString(DatabaseKeys.verifiedEmail)) ?? '').trim()
          if (verified !== '') {
            this.boundEmail = verified
            this.emailController.text = verified
            this.isEmailVerified = true
          }
        }
        if (this.boundEmail !== '')
          await Database.instance.writeString(DatabaseKeys.verifiedEmail, this.boundEmail)
        this.rebuildBody()
      }

      if (firebase !== null && firebase.providerIds.includes('google.com') && (firebase.email ?? '') !== '') {
        const googleEmail = firebase.email ?? ''
        if (this.emailController.text === '') {
          this.emailController.text = googleEmail
          this.boundEmail = googleEmail
        }
        this.isEmailVerified = true
        if (this.nameController.text === '' && (firebase.displayName ?? '') !== '') {
          this.nameController.text = firebase.displayName ?? ''
          this.initialName = this.nameController.text
          this.prefilledFromElsewhere = true
        }
        if ((this.profileImage ?? '') === '' && (firebase.photoUrl ?? '') !== '') {
          this.profileImage = firebase.photoUrl
          this.initialImage = firebase.photoUrl
          this.prefilledFromElsewhere = true
        }
        this.rebuildBody()
      }

      this.fillGeneratedGaps()

      if (EditProfileHelper.calculateAge(this.dateOfBirth) < 18) {
        this.dateOfBirth = EditProfileHelper.eighteenYearsAgo()
        this.initialDob = this.dateOfBirth
      }
      this.rebuildBody()
    } catch (error) {
      Log.red(OWNER, 'Error pre-filling: ', error)
    } finally {
      this.cancelTimers()
      this.emailStatus = 'none'
      this.mobileStatus = 'none'
      this.lastEmailText = this.emailController.text.trim()
      this.lastCheckedEmail = this.lastEmailText
      this.lastMobileText = this.mobileController.text.trim()
      this.lastCheckedMobile = this.lastMobileText
      this.isPrefilling = false
    }
  }

  private async readStoredProfile(): Promise<{ record: UserProfileModel; rawUser: JsonMap } | null> {
    const text = await Database.instance.readString(DatabaseKeys.userProfile)
    if (text === null || text.trim() === '') return null
    let root: unknown
    try {
      root = JSON.parse(text)
    } catch {
      return null
    }
    if (!isJsonObject(root)) return null
    const rawUser = root.user ?? root.data
    if (!isJsonObject(rawUser)) return null
    const record = UserProfileModel.fromJson(root)
    return record.user === null ? null : { record, rawUser }
  }

  private fillFromFirebaseUser(): void {
    const firebase = currentFirebaseUser()
    if (firebase === null) return
    const displayName = firebase.displayName ?? ''
    this.nameController.text = displayName
    this.initialName = displayName
    const email = firebase.email ?? ''
    if (email !== '') {
      this.emailController.text = email
      this.boundEmail = email
      this.isEmailVerified = true
      const source = displayName !== '' ? displayName : (email.split('@')[0] ?? '')
      const userName = RandomProfiles.sanitizeToValidUsername(source)
      this.userNameController.text = userName
      this.initialUserName = userName
    }
    const photo = firebase.photoUrl ?? ''
    if (photo !== '') {
      this.profileImage = photo
      this.initialImage = photo
    }
    const phone = firebase.phoneNumber ?? ''
    if (phone !== '') {
      this.detectInitialCountry(phone)
      this.isMobileVerified = true
    }
    if (displayName !== '' || email !== '' || photo !== '') this.prefilledFromElsewhere = true
  }

  private fillGeneratedGaps(): void {
    const name = this.nameController.text.trim()
    const userName = this.userNameController.text.trim().toLowerCase()
    const needsName = name === ''
    const needsUserName = userName === '' || userName === 'user' || userName.startsWith('user_')
    const needsImage = (this.profileImage ?? '').trim() === ''
    if (!needsName && !needsUserName && !needsImage) return
    const generated = RandomProfiles.generate()
    this.prefilledFromElsewhere = true
    if (needsName) {
      this.nameController.text = generated.name
      this.initialName = generated.name
    }
    if (needsUserName) {
      this.userNameController.text = generated.username
      this.initialUserName = generated.username
    }
    if (needsImage) {
      this.profileImage = generated.image
      this.initialImage = generated.image
      if (this.selectedGender === 'Male' || this.selectedGender === '') {
        this.selectedGender = 'Female'
        this.initialGender = 'Female'
      }
    }
  }

  // ---- country ----

  detectInitialCountry(number: string): void {
    if (number === '') {
      void this.detectCountryFromLocation()
      return
    }
    const row = this.countries.find(
      (candidate) => candidate.phoneCode !== '' && number.startsWith(candidate.phoneCode),
    )
    if (row === undefined) {
      void this.detectCountryFromLocation()
      return
    }
    this.countryChosen = true
    this.selectedCountry = row
    const local = number.slice(row.phoneCode.length)
    this.boundMobile = local
    this.mobileController.text = local
  }

  async detectCountryFromLocation(): Promise<void> {
    try {
      let country = ((await Database.instance.readString(SignInKeys.userCountry)) ?? '').trim()
      if (country === '') {
        country = (await IpLocationService.getLocationData()).country.trim()
        if (country !== '') await Database.instance.writeString(SignInKeys.userCountry, country)
      }
      const wanted = country.toLowerCase()
      if (wanted === '') return
      const row =
        this.countries.find((candidate) => candidate.name.trim().toLowerCase() === wanted) ??
        this.countries.find((candidate) => candidate.name.toLowerCase().includes(wanted)) ??
        this.countries.find((candidate) => wanted.includes(candidate.name.toLowerCase()))
      if (row === undefined || this.countryChosen || this.isClosed) return
      this.selectedCountry = row
    } catch (error) {
      Log.red(OWNER, 'Error detecting country from location in edit profile: ', error)
    }
  }

  showCountryPicker(): void {
    this.countrySearch = ''
    void CountryPickerSheet.show(this)
  }

  /** A row of the country picker was tapped. */
  onCountryPicked(row: CountryModel): void {
    this.countryChosen = true
    this.selectedCountry = row
    this.trimMobileToCountryLength()
    const text = this.mobileController.text.trim()
    this.isMobileVerified = this.boundMobile !== '' && text === this.boundMobile
    if (text === '' || this.isMobileVerified) {
      this.mobileStatus = 'none'
    } else if (this.isMobileLengthValid(text)) {
      this.mobileStatus = 'checking'
      this.lastCheckedMobile = ''
      Scheduler.clearTimeout(this.mobileCheckTimer)
      this.mobileCheckTimer = null
      void this.checkMobileAvailability(text)
    } else {
      this.mobileStatus = 'none'
    }
    if (AppRouter.isBottomSheetOpen) AppRouter.back()
    this.rebuildBody()
  }

  trimMobileToCountryLength(): void {
    const limit = this.expectedMobileLength
    const text = this.mobileController.text
    if (text.length <= limit) return
    const cut = text.slice(0, limit)
    // The listener sees the cut text as already handled.
    this.lastMobileText = cut.trim()
    this.mobileController.text = cut
  }

  isMobileLengthValid(text: string): boolean {
    return text.trim().length === this.expectedMobileLength
  }

  // ---- picture, gender and date of birth ----

  async pickImageFromCamera(source: ImageSource): Promise<void> {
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
    return differs || this.passwordController.text.trim() !== ''
  }

  // ---- availability checks ----

  private cancelTimers(): void {
    Scheduler.clearTimeout(this.emailCheckTimer)
    Scheduler.clearTimeout(this.mobileCheckTimer)
    this.emailCheckTimer = null
    this.mobileCheckTimer = null
  }

  private onMobileChanged(): void {
    if (this.isPrefilling) return
    const text = this.mobileController.text.trim()
    if (text === this.lastMobileText) return
    this.lastMobileText = text
    this.isMobileVerified = this.boundMobile !== '' && text === this.boundMobile
    if (text !== '' && !this.isMobileVerified && this.isMobileLengthValid(text)) {
      if (text !== this.lastCheckedMobile) {
        this.mobileStatus = 'checking'
        Scheduler.clearTimeout(this.mobileCheckTimer)
        this.mobileCheckTimer = Scheduler.setTimeout(() => {
          this.mobileCheckTimer = null
          if (this.isPrefilling || this.isClosed) return
          const current = this.mobileController.text.trim()
          if (current === '' || current === this.boundMobile) return
          void this.checkMobileAvailability(current)
        }, AVAILABILITY_DEBOUNCE_MS)
      }
    } else {
      this.mobileStatus = 'none'
      Scheduler.clearTimeout(this.mobileCheckTimer)
      this.mobileCheckTimer = null
    }
    this.rebuildBody()
  }

  private onEmailChanged(): void {
    if (this.isPrefilling) return
    const text = this.emailController.text.trim()
    if (text === this.lastEmailText) return
    this.lastEmailText = text
    this.isEmailVerified = this.boundEmail !== '' && lower(text) === lower(this.boundEmail)
    if (text !== '' && !this.isEmailVerified && Utils.isValidEmail(text)) {
      if (lower(text) !== lower(this.lastCheckedEmail)) {
        this.emailStatus = 'checking'
        Scheduler.clearTimeout(this.emailCheckTimer)
        this.emailCheckTimer = Scheduler.setTimeout(() => {
          this.emailCheckTimer = null
          if (this.isPrefilling || this.isClosed) return
          const current = this.emailController.text.trim()
          if (current === '' || lower(current) === lower(this.boundEmail)) return
          void this.checkEmailAvailability(current)
        }, AVAILABILITY_DEBOUNCE_MS)
      }
    } else {
      this.emailStatus = 'none'
      Scheduler.clearTimeout(this.emailCheckTimer)
      this.emailCheckTimer = null
    }
    this.rebuildBody()
  }

  async checkMobileAvailability(number: string): Promise<void> {
    const text = number.trim()
    try {
      if (this.isPrefilling || (this.boundMobile !== '' && text === this.boundMobile.trim())) {
        this.mobileStatus = 'none'
        this.rebuildBody()
        return
      }
      if (text === this.lastCheckedMobile && this.mobileStatus !== 'none' && this.mobileStatus !== 'checking')
        return
      const reply = await AuthRepository.checkMobileOrEmail(
        '',
        `${this.country.phoneCode}${text}`,
        this.dialCode,
      )
      const taken = reply !== null && (reply.isExists === true || reply.status === false)
      const available =
        reply !== null &&
        !taken &&
        (reply.status === true || reply.isExists === false || reply.isAvailable === true)
      this.lastCheckedMobile = text
      if (taken) {
        this.mobileStatus = 'taken'
        this.showTakenMobile(reply)
      } else {
        this.mobileStatus = available ? 'available' : 'none'
      }
      this.rebuildBody()
    } catch (error) {
      Log.red(OWNER, 'Mobile availability check failed: ', error)
      this.mobileStatus = 'none'
      this.rebuildBody()
    }
  }

  async checkEmailAvailability(address: string): Promise<void> {
    const wanted = lower(address)
    try {
      if (this.isPrefilling || (this.boundEmail !== '' && wanted === lower(this.boundEmail))) {
        this.emailStatus = 'none'
        this.rebuildBody()
        return
      }
      if (this.refusedByGoogleRule(wanted)) {
        this.emailStatus = 'taken'
        this.rebuildBody()
        this.showGoogleMismatch()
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
      this.rebuildBody()
    } catch (error) {
      Log.red(OWNER, 'E-mail availability check failed: ', error)
      this.emailStatus = 'none'
      this.rebuildBody()
    }
  }

  private showTakenMobile(reply: JsonMap | null): void {
    const message = readText(reply?.message).trim()
    CustomSnackBar.showError(
      message === '' ? tr('txtMobileAlreadyRegistered') : message,
      tr('txtAlreadyExists'),
    )
  }

  /** A Google account keeps its Google address. */
  private refusedByGoogleRule(address: string): boolean {
    if (this.loginType !== LoginType.google) return false
    const google = lower(LinkedAccountManager.getGoogleEmail())
    return google !== '' && google !== lower(address)
  }

  private showGoogleMismatch(): void {
    const google = LinkedAccountManager.getGoogleEmail().trim()
    CustomSnackBar.showError(`${tr('txtEmailMismatchGoogle')} (${google})`, tr('txtEmailMismatch'))
  }

  // ---- mobile proof ----

  async sendMobileOtp(afterSend?: (() => void) | null): Promise<void> {
    const text = this.mobileController.text.trim()
    if (text === '') {
      CustomSnackBar.showError(tr('txtPleaseEnterMobileNumber'), tr('txtRequired'))
      return
    }
    if (text.length !== this.expectedMobileLength) {
      CustomSnackBar.showError(
        trParams('txtMobileNumberMustBe10Digits', { digits: String(this.expectedMobileLength) }),
        tr('txtInvalidNumber'),
      )
      return
    }
    const full = this.fullMobileNumber
    const loader = AppLoader.show()
    let loaderShown = true
    const hideLoader = (): void => {
      if (!loaderShown) return
      loaderShown = false
      AppLoader.hide(loader)
    }
    try {
      const reply = await AuthRepository.checkMobileOrEmail('', full, this.dialCode)
      if (reply !== null && (reply.isExists === true || reply.status === false)) {
        hideLoader()
        this.mobileStatus = 'taken'
        this.rebuildBody()
        this.showTakenMobile(reply)
        return
      }
      const verificationId = await FirebaseAuth.port.verifyPhoneNumber(full)
      this.verificationId = verificationId
      this.isMobileOtpSent = true
      hideLoader()
      this.rebuildBody()
      afterSend?.()
    } catch (error) {
      hideLoader()
      if (isFirebaseFailure(error)) {
        CustomSnackBar.showError(FirebaseErrorHelper.getMessage(error), tr('txtVerificationFailed'))
      } else {
        Log.red(OWNER, 'Failed to request SMS code in background: ', error)
      }
    }
  }

  async verifyMobileOtpCode(code: string): Promise<boolean> {
    const sms = code.trim()
    if (sms.length !== 6) {
      CustomSnackBar.showError(tr('txtPleaseEnterValidOtp'), tr('txtInvalidOtp'))
      return false
    }
    if (this.verificationId === '') {
      CustomSnackBar.showError(tr('txtSmsCodeStillSending'), tr('txtPleaseWait'))
      return false
    }
    const loader = AppLoader.show()
    let loaderShown = true
    const hideLoader = (): void => {
      if (!loaderShown) return
      loaderShown = false
      AppLoader.hide(loader)
    }
    try {
      const user = currentFirebaseUser()
      if (user === null) {
        hideLoader()
        CustomSnackBar.showError(tr('txtUserNotLoggedIn'), tr('txtError'))
        return false
      }
      try {
        if (user.providerIds.includes('phone'))
          await ProfileAuthOps.updatePhoneNumber(this.verificationId, sms)
        else await ProfileAuthOps.linkWithPhoneCredential(this.verificationId, sms)
      } catch (error) {
        if (!(isFirebaseFailure(error) && error.code === 'provider-already-linked')) {
          hideLoader()
          CustomSnackBar.showError(FirebaseErrorHelper.getMessage(error), tr('txtVerificationFailed'))
          this.isMobileVerified = false
          this.rebuildBody()
          return false
        }
      }

      const full = this.fullMobileNumber
      await this.logFailure('Failed to sync mobile login type: ', () =>
        AuthRepository.syncUserLoginType(user.uid, LoginType.phone),
      )
      await this.logFailure('Failed to bind mobile number via signUpOrSignInUser: ', async () => {
        const token = (await FirebaseFcmToken.onGet()) ?? FCM_TOKEN_FALLBACK
        const identity = (await DeviceIdHelper.instance.getDeviceId()) ?? ''
        return AuthRepository.signUpOrSignInUser(token, identity, LoginType.phone, { mobileNumber: full })
      })
      // The number counts as bound only once the profile holds it.
      const saved = await EditProfileRepository.saveProfileFields({ mobileNumber: full })
      if (!saved.ok) {
        hideLoader()
        this.isMobileVerified = false
        this.rebuildBody()
        CustomSnackBar.showError(saved.message || tr('txtSomethingWentWrong'), tr('txtVerificationFailed'))
        return false
      }
      await LinkedAccountManager.refreshLocalProfile()

      this.boundMobile = this.mobileController.text.trim()
      this.isMobileVerified = true
      this.isMobileOtpSent = false
      this.mobileStatus = 'none'
      hideLoader()
      this.rebuildBody()
      CustomSnackBar.showSuccess(tr('txtMobileVerifiedAndBound'), tr('txtVerified'))
      return true
    } catch (error) {
      hideLoader()
      this.isMobileVerified = false
      this.rebuildBody()
      if (isFirebaseFailure(error)) {
        CustomSnackBar.showError(FirebaseErrorHelper.getMessage(error), tr('txtVerificationFailed'))
      } else {
        const reason = error instanceof Error ? error.message : String(error)
        CustomSnackBar.showError(
          trParams('txtSomethingWentWrongDuringVerification', { error: reason }),
          tr('txtError'),
        )
      }
      return false
    }
  }

  // ---- e-mail proof ----

  async sendEmailOtp(afterSend?: (() => void) | null): Promise<void> {
    const text = this.emailController.text.trim()
    if (text === '' || !Utils.isValidEmail(text)) {
      CustomSnackBar.showError(tr('txtEnterValidEmail'), tr('txtInvalidEmail'))
      return
    }
    if (this.refusedByGoogleRule(text)) {
      this.showGoogleMismatch()
      return
    }
    const loader = AppLoader.show()
    let loaderShown = true
    const hideLoader = (): void => {
      if (!loaderShown) return
      loaderShown = false
      AppLoader.hide(loader)
    }
    try {
      if (await LinkedAccountManager.isEmailAlreadyRegistered(text)) {
        hideLoader()
        this.emailStatus = 'taken'
        this.rebuildBody()
        CustomSnackBar.showError(tr('txtEmailAlreadyRegistered'), tr('txtAlreadyExists'))
        return
      }
      const reply = await LinkedAccountManager.sendEmailLinkOtp(text)
      hideLoader()
      if (reply?.status === true) {
        CustomSnackBar.showSuccess(
          readText(reply.message).trim() || tr('txtOtpSentSuccess'),
          tr('txtSuccess'),
        )
        this.isEmailOtpSent = true
        this.rebuildBody()
        const open = afterSend ?? this.onEmailOtpSent
        open?.()
        return
      }
      const message = readText(reply?.message).trim()
      CustomSnackBar.showError(message === '' ? tr('txtFailedToSendOtp') : message, tr('txtError'))
    } catch (error) {
      hideLoader()
      Log.red(OWNER, 'Sending the e-mail code failed: ', error)
      CustomSnackBar.showError(tr('txtSomethingWentWrong'), tr('txtError'))
    }
  }

  async verifyEmailOtpCode(code: string): Promise<boolean> {
    const address = this.emailController.text.trim()
    if (this.refusedByGoogleRule(address)) {
      this.showGoogleMismatch()
      return false
    }
    const typed = code.trim()
    if (typed.length !== 6 || !/^\d+$/.test(typed)) {
      CustomSnackBar.showError(tr('txtPleaseEnterValidOtp'), tr('txtInvalidOtp'))
      return false
    }
    const loader = AppLoader.show()
    let loaderShown = true
    const hideLoader = (): void => {
      if (!loaderShown) return
      loaderShown = false
      AppLoader.hide(loader)
    }
    try {
      const reply = await LinkedAccountManager.verifyEmailLinkOtp(address, Number.parseInt(typed, 10))
      if (reply?.status !== true) {
        hideLoader()
        const message = readText(reply?.message).trim()
        CustomSnackBar.showError(message === '' ? tr('txtInvalidOtp') : message, tr('txtVerificationFailed'))
        return false
      }
      // The address counts as verified only once the profile holds it.
      const saved = await EditProfileRepository.saveProfileFields({ email: address })
      if (!saved.ok) {
        hideLoader()
        this.isEmailVerified = false
        this.rebuildBody()
        CustomSnackBar.showError(saved.message || tr('txtSomethingWentWrong'), tr('txtVerificationFailed'))
        return false
      }
      await Database.instance.writeString(DatabaseKeys.verifiedEmail, address)
      this.boundEmail = address
      this.isEmailVerified = true
      this.isEmailOtpSent = false
      this.emailStatus = 'none'
      const user = currentFirebaseUser()
      if (user !== null && (user.email ?? '') === '') {
        await this.logFailure('Note: FirebaseAuth updateEmail on mobile user: ', () =>
          ProfileAuthOps.updateEmail(address),
        )
      }
      await LinkedAccountManager.refreshLocalProfile()
      await Database.instance.writeString(DatabaseKeys.verifiedEmail, address)
      hideLoader()
      await Scheduler.delay(EMAIL_DIALOG_CLOSE_DELAY_MS)
      if (AppRouter.isDialogOpen) AppRouter.back()
      this.isEmailOtpVerified = true
      this.rebuildBody()
      CustomSnackBar.showSuccess(tr('txtOtpVerifiedSuccessfully'), tr('txtSuccess'))
      return true
    } catch (error) {
      hideLoader()
      Log.red(OWNER, 'Verifying the e-mail code failed: ', error)
      this.isEmailVerified = false
      this.rebuildBody()
      CustomSnackBar.showError(tr('txtSomethingWentWrong'), tr('txtError'))
      return false
    }
  }

  private async logFailure(text: string, run: () => Promise<unknown>): Promise<void> {
    try {
      await run()
    } catch (error) {
      Log.red(OWNER, text, error)
    }
  }

  // ---- save ----

  async isUsernameValid(userName: string): Promise<boolean> {
    const stored = await this.readStoredProfile()
    const current = stored?.record.user?.userName ?? ''
    if (current !== '' && current.toLowerCase() === userName.toLowerCase()) return true
    const reply = await EditProfileRepository.checkUsername(userName)
    if (reply === null) return false
    const answer = CheckUsernameResponse.fromJson(reply)
    if (!answer.isUserNameAvailable) {
      CustomSnackBar.showError(answer.message.trim() || tr('txtUsernameTaken'), tr('txtError'))
    }
    return answer.isUserNameAvailable
  }

  async updateProfile(): Promise<void> {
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

    if (!EditProfileHelper.validateInputs(this.dateOfBirth, this.profileImage, name, userName)) return
    if (this.mobileController.text.trim() !== this.boundMobile && !this.isMobileVerified) {
      CustomSnackBar.showError(tr('txtPleaseVerifyMobileFirst'), tr('txtVerify'))
      return
    }
    if (!(await this.passEmailGate())) return

    if (!this.hasChanges() && !(this.prefilledFromElsewhere && !this.isProfileAlreadyCompleted)) {
      await Database.instance.writeString(DatabaseKeys.isProfileCompleted, 'true')
      if (this.isProfileAlreadyCompleted && canGoBack()) {
        AppRouter.back()
        return
      }
      void AppRouter.offAllNamed(AppRoutes.home)
      if (!this.isProfileAlreadyCompleted)
        CustomSnackBar.showSuccess(tr('txtProfileUpdatedSuccessfully'), tr('txtSuccess'))
      return
    }

    if (!(await this.isUsernameValid(userName))) return

    const loader = AppLoader.show()
    let loaderShown = true
    const hideLoader = (): void => {
      if (!loaderShown) return
      loaderShown = false
      AppLoader.hide(loader)
    }
    try {
      if (currentFirebaseUser() === null) {
        hideLoader()
        CustomSnackBar.showError(tr('txtUserNotLoggedIn'), tr('txtError'))
        return
      }
      const email = this.emailController.text.trim()
      const fields: Record<string, string | string[]> = buildProfileFields({
        userName,
        name,
        age: ageForSave({
          dateOfBirth: this.dateOfBirth,
          storedAge: this.storedAge,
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
      const imageFile = await this.imagePart(profileImage, fields)

      const reply = await EditProfileRepository.updateUserProfile(fields, { imageFile })
      if (reply === null) {
        hideLoader()
        return
      }
      const parsed = EditProfileResponseModel.fromJson(reply)
      if (parsed.status !== true) {
        hideLoader()
        CustomSnackBar.showError(parsed.message?.trim() || tr('txtFailedToUpdateProfile'), tr('txtError'))
        return
      }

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
      HomeController.setStaticProfile(record)
      const mergedUser = isJsonObject(merged.user) ? merged.user : {}
      const image = readText(mergedUser.image) || profileImage
      homeController()?.applyProfileUpdate(image, record, name, userName)
      this.refreshOwnProfile(record)
      this.refreshImageCache(image)

      hideLoader()
      if (canGoBack()) AppRouter.back()
      else void AppRouter.offAllNamed(AppRoutes.home)
      CustomSnackBar.showSuccess(tr('txtProfileUpdatedSuccessfully'), tr('txtSuccess'))
    } catch (error) {
      hideLoader()
      Log.red(OWNER, 'Exception: ', error)
    }
  }

  /** The e-mail gate and, where needed, the password step; false when the save must stop. */
  private async passEmailGate(): Promise<boolean> {
    const email = this.emailController.text.trim()
    let passwordStep = false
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
    if (!passwordStep || this.hasEmailPasswordProvider || this.isPasswordLinked) return true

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
    if (!(await LinkedAccountManager.linkEmailPassword(email, password, { showToast: false }))) return false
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
    const plan = planImageUpload(profileImage, this.serverImage, (path) => PickedFiles.exists(path))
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
    try {
      const profile = ownProfileController()
      if (profile === null) return
      if (record.user !== null) profile.populateUserData(record.user)
      profile.update([OWN_PROFILE_UPDATE_ID])
      profile.update()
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
      if (address.startsWith('http') && typeof Image === 'function') new Image().src = address
    } catch {
      // A stale cached picture is only cosmetic.
    }
  }
}
