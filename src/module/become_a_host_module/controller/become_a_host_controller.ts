// The become-a-host page: whether the user has applied and in what state the application is,
// the application form (name, country, gender, date of birth, an optional agency code checked
// as the user types, the document type and its two photos) and its submission, apply-again and
// the host panel. The server owns the application: the page shows only what it answered, and a
// reply that comes after the page closed or the account changed changes nothing.

import { PickedFiles, pickImage, type ImageSource } from '../../../common/bottom_sheet/picked_files'
import type { CountryModel } from '../../../common/country/country_model'
import { RequestSubmittedDialog } from '../../../common/dialog/request_submitted_dialog'
import { AppLoader } from '../../../common/widget/app_loader'
import { CustomSnackBar } from '../../../common/widget/custom_snack_bar'
import { TextEditingController } from '../../../common/widget/text_editing_controller'
import { BuildSettings } from '../../../config/build_settings'
import { Controller } from '../../../framework/controller'
import { AppRouter } from '../../../framework/router'
import { Scheduler, type TimerHandle } from '../../../framework/scheduler'
import { tr } from '../../../localization/translation_registry'
import { CameraCapture } from '../../../platform/camera_capture/camera_capture_port'
import { Platform } from '../../../platform/platform'
import { AppRoutes } from '../../../navigation/app_routes'
import { apiPath } from '../../../services/api/query'
import { HomeAccount } from '../../../services/profile/home_account'
import { Log, describeError } from '../../../utils/log'
import { ProfileFormKit } from '../helper/profile_form_kit'
import {
  ApplyForHostApplicationModel,
  CheckHostApplicationStatusModel,
  FetchHostDocumentsModel,
  HostApplicationRequestStatus,
  ValidateAgencyModel,
  type HostApplicationDetails,
  type HostDocumentModel,
} from '../model/fetch_host_documents_model'
import { BecomeAHostRepository } from '../repository/become_a_host_repository'

/**
 * The id rebuild() notifies under. showCountryPicker hands the same id to the country sheet, so
 * the sheet can follow this controller's changes too.
 */
export const BECOME_A_HOST_UPDATE = 'onBecomeAHost'
/**
 * Counted from the last change of the code, as each change restarts the timer: four keys typed 200
 * ms apart lead to one check, 500 ms after the fourth.
 */
export const AGENCY_CHECK_DELAY_MS = 500

/**
 * The screens the page switches between. The approved one appears only when no user id is known,
 * because otherwise the host panel replaces the page.
 */
export enum BecomeAHostScreenState {
  loading = 'loading',
  form = 'form',
  pending = 'pending',
  approved = 'approved',
  rejected = 'rejected',
}

export const BecomeAHostTexts = {
  enterName: 'Please enter your name.',
  selectCountry: 'Please select a country.',
  selectDob: 'Please select your date of birth.',
  selectDocument: 'Please select a document type.',
  uploadDocuments: 'Please upload front and back document images.',
  submitFailed: 'Failed to submit host application.',
  agencyFailed: 'Failed to validate agency code.',
  agencyValid: 'Valid agency code.',
  agencyInvalid: 'Invalid agency code.',
  documentsFailed: 'Failed to load documents.',
  noDocuments: 'No documents found.',
} as const

/** The camera's photo of a document side. */
export const CAMERA_PHOTO = { quality: 70, maxSide: 1280 }

const OWNER = 'BecomeAHost'
const PROFILE_ROUTE = '/profile_module'

function red(text: string, error: unknown): void {
  Log.line('error', `🔴 ${text}${describeError(error)}`)
}

/**
 * A blank message gives way to the general translated error, so callers may pass on a server text
 * without testing it first.
 */
function showError(message: string): void {
  CustomSnackBar.showError(message.trim() === '' ? tr('txtError') : message, tr('txtError'))
}

/** A local date from year, month and day, carrying over like a calendar (29 Feb → 1 Mar). */
function dateOf(year: number, month: number, day: number): Date {
  // The year goes in through setFullYear because the Date constructor reads years 0 to 99 as 1900
  // to 1999: year 50 stays 50 here instead of turning into 1950. The time of day is local
  // midnight.
  const date = new Date(2000, 0, 1)
  date.setFullYear(year, month, day)
  return date
}

/**
 * onInit picks the way in: straight to the form, or through checkHostApplicationStatus, which ends
 * in the form, a state screen or the host panel. A submission passes formProblem, then the agency
 * check, then sendApplication, and an accepted one runs the status check again, so the screen
 * after sending also comes from the server. The methods write the public fields and then call
 * rebuild() to have the page redrawn.
 */
export class BecomeAHostController extends Controller {
  static readonly tag = 'BecomeAHostController'

  readonly nameController = new TextEditingController()
  readonly agencyCodeController = new TextEditingController()
  readonly countrySearchController = new TextEditingController()
  /**
   * Preselected, which is why formProblem has no question about gender.
   */
  gender = 'Male'
  /**
   * Text in the order day/month/year, as dobPickerOptions takes it apart; empty until a date is
   * picked.
   */
  dob = ''
  documentName = ''
  frontDocumentPath = ''
  backDocumentPath = ''
  countryQuery = ''
  /**
   * Three states: true or false is the verdict on lastCheckedAgencyCode, null means there is no
   * verdict for the text now in the field.
   */
  isAgencyCodeValid: boolean | null = null
  agencyCodeMessage = ''
  isValidatingAgencyCode = false
  /**
   * The trimmed code the current verdict belongs to; empty whenever the verdict has been dropped.
   */
  lastCheckedAgencyCode = ''
  documents: readonly HostDocumentModel[] = []
  selectedDocument: HostDocumentModel | null = null
  isDocumentsLoading = false
  isSubmitting = false
  screenState = BecomeAHostScreenState.loading
  /**
   * Set only from a status reply that carries an application; null while loading and while the
   * form shows.
   */
  applicationDetails: HostApplicationDetails | null = null
  /**
   * Read while the controller is being constructed, and ProfileFormKit.current throws until load()
   * has finished, so the kit must be loaded before a controller is made. The row named All is left
   * out so that it can't be picked as a country.
   */
  readonly countries: readonly CountryModel[] = ProfileFormKit.current.CountryArray.countries.filter(
    (row) => row.name !== 'All',
  )
  selectedCountry: CountryModel | null = null

  private agencyCodeDebounce: TimerHandle | null = null
  private unwatchAgencyCode: (() => void) | null = null

  constructor(readonly openFormDirectly: boolean) {
    super()
  }

  override onInit(): void {
    this.unwatchAgencyCode = this.agencyCodeController.subscribe(() => this.onAgencyCodeChanged())
    if (this.openFormDirectly) this.openFormFill()
    else void this.checkHostApplicationStatus()
  }

  override onClose(): void {
    // The timer goes first, so that no delayed check starts on a closed page. The listener is then
    // detached before the text controllers it depends on are disposed.
    Scheduler.clearTimeout(this.agencyCodeDebounce)
    this.agencyCodeDebounce = null
    this.unwatchAgencyCode?.()
    this.unwatchAgencyCode = null
    this.nameController.dispose()
    this.agencyCodeController.dispose()
    this.countrySearchController.dispose()
  }

  rebuild(): void {
    this.update([BECOME_A_HOST_UPDATE])
  }

  // ---- the application's state ----

  async checkHostApplicationStatus(): Promise<void> {
    // Also runs after a submission, so the earlier details are dropped and the loading screen
    // shows until the new answer is in.
    this.screenState = BecomeAHostScreenState.loading
    this.applicationDetails = null
    this.rebuild()
    try {
      const answer = await this.whileOpen(BecomeAHostRepository.checkHostApplicationStatus())
      // Tested before any field is touched; a reply that is no longer wanted must not move the
      // page to another screen.
      if (answer.gone) return
      if (answer.value === null) return this.openFormFill()
      const model = CheckHostApplicationStatusModel.fromJson(answer.value)
      Log.green(OWNER, `status => ${JSON.stringify(model.toJson())}`)
      // Both tests are needed: a reply can lack an application without the words "not found". With
      // data 5, for example, the model holds no data and the form opens.
      if (model.isApplicationNotFound || model.data === null) return this.openFormFill()
      this.applicationDetails = model.data
      switch (model.data.applicationStatus) {
        case HostApplicationRequestStatus.approved:
          // Returns past the shared rebuild below, because openHostPanelWebView either leaves the
          // page or sets the approved screen and rebuilds by itself.
          return this.openHostPanelWebView()
        case HostApplicationRequestStatus.rejected:
          this.screenState = BecomeAHostScreenState.rejected
          break
        default:
          this.screenState = BecomeAHostScreenState.pending
      }
      this.rebuild()
    } catch (error) {
      red('BecomeAHost checkHostApplicationStatus error => ', error)
      // A failed check ends in the form as well, otherwise the page would stay on its loading
      // screen.
      this.openFormFill()
    }
  }

  /**
   * Resets the screen and the details only; whatever the user has already entered in the form
   * stays.
   */
  openFormFill(): void {
    this.screenState = BecomeAHostScreenState.form
    this.applicationDetails = null
    this.rebuild()
  }

  /** The host panel in place of this page; the approved screen when no user id is known. */
  openHostPanelWebView(): void {
    // A blank id counts as no id, so the panel's address is built only with a real value.
    const userId = HomeAccount.user?.id.trim() ?? ''
    if (userId !== '') {
      void AppRouter.offNamed(AppRoutes.webView, {
        title: tr('txtHost'),
        url: apiPath(BuildSettings.values.hostPanelUrl, { id: userId }),
      })
      return
    }
    this.screenState = BecomeAHostScreenState.approved
    this.rebuild()
  }

  /** Clears the application on the server, then goes back to the profile whatever it answered. */
  async onApplyAgain(): Promise<void> {
    // The ticket names this one showing of the loader, and the finally block gives it back after
    // success and failure alike.
    const ticket = AppLoader.show()
    try {
      await BecomeAHostRepository.clearHostApplication()
    } catch (error) {
      red('BecomeAHost clearHostApplication error => ', error)
    } finally {
      AppLoader.hide(ticket)
    }
    // The user may have left during the request; going back now would pop routes from whatever is
    // open instead.
    if (this.isClosed) return
    AppRouter.until((name) => name === PROFILE_ROUTE)
  }

  // ---- the form ----

  setGender(value: string): void {
    this.gender = value
    this.rebuild()
  }

  setCountry(row: CountryModel): void {
    this.selectedCountry = row
    this.rebuild()
  }

  get countrySearch(): string {
    return this.countryQuery
  }

  /**
   * filteredCountries reads countryQuery, while the text controller holds what the search field
   * shows. Both are set here so that clearing the search from code also empties the field.
   */
  setCountrySearch(text: string): void {
    this.countryQuery = text
    this.countrySearchController.text = text
    this.rebuild()
  }

  get filteredCountries(): readonly CountryModel[] {
    // A row matches when its name or its phone code contains the query, ignoring case; a blank
    // query gives the whole list.
    const query = this.countryQuery.trim().toLowerCase()
    if (query === '') return this.countries
    return this.countries.filter(
      (row) => row.name.toLowerCase().includes(query) || row.phoneCode.toLowerCase().includes(query),
    )
  }

  /** A row of the country sheet was tapped. */
  onCountryPicked(row: CountryModel): void {
    this.setCountry(row)
    // Goes back only when a sheet is open; without the test the call could leave the page itself.
    if (AppRouter.isBottomSheetOpen) AppRouter.back()
  }

  async showCountryPicker(): Promise<void> {
    // Clears what an earlier search left, so the sheet opens on the full list.
    this.setCountrySearch('')
    await ProfileFormKit.current.CountryPickerSheet.show(this, BECOME_A_HOST_UPDATE)
  }

  /** The picker's bounds: 1 January 1900 to 18 years ago today; it opens on the date set or 20 years ago. */
  dobPickerOptions(): { initialDate: Date; firstDate: Date; lastDate: Date } {
    const today = new Date(Platform.now())
    const { MINIMUM_AGE } = ProfileFormKit.current
    // With a minimum age of 18 and today 15 June 2025, the last date is 15 June 2007 and the
    // default opening date 15 June 2005.
    const lastDate = dateOf(today.getFullYear() - MINIMUM_AGE, today.getMonth(), today.getDate())
    let initialDate = dateOf(today.getFullYear() - MINIMUM_AGE - 2, today.getMonth(), today.getDate())
    const parts = this.dob.split('/').map((part) => part.trim())
    // Only three all-digit parts replace the default. "05/03/1990" becomes dateOf(1990, 2, 5),
    // which is 5 March 1990, since Date counts months from 0. An empty dob splits into one part
    // and leaves the default.
    if (parts.length === 3 && parts.every((part) => /^\d+$/.test(part))) {
      initialDate = dateOf(Number(parts[2]), Number(parts[1]) - 1, Number(parts[0]))
    }
    // The opening date must not lie past the last one, so a later stored date opens on the last
    // allowed day.
    if (initialDate.getTime() > lastDate.getTime()) initialDate = lastDate
    return { initialDate, firstDate: new Date(1900, 0, 1), lastDate }
  }

  async pickDob(): Promise<void> {
    const picked = await ProfileFormKit.current.showDatePickerDialog(this.dobPickerOptions())
    // A dismissed picker gives null and keeps the date chosen before.
    if (picked === null || this.isClosed) return
    this.dob = ProfileFormKit.current.EditProfileHelper.formatDate(picked)
    this.rebuild()
  }

  setDocument(type: HostDocumentModel): void {
    // The type and its name are set together because formProblem wants both; the application
    // itself sends the name of selectedDocument.
    this.selectedDocument = type
    this.documentName = type.name
    this.rebuild()
  }

  async fetchHostDocuments(): Promise<void> {
    // One fetch at a time: reopening the sheet while the list is loading starts no second request.
    if (this.isDocumentsLoading) return
    this.isDocumentsLoading = true
    this.rebuild()
    try {
      const answer = await this.whileOpen(BecomeAHostRepository.fetchHostDocuments())
      if (answer.gone) return
      // No answer body leaves an empty list without a message, unlike a refusal or a thrown error,
      // which both show one.
      if (answer.value === null) {
        this.documents = []
        return
      }
      const model = FetchHostDocumentsModel.fromJson(answer.value)
      if (model.status) {
        this.documents = model.data
      } else {
        this.documents = []
        showError(model.message === '' ? BecomeAHostTexts.documentsFailed : model.message)
      }
    } catch (error) {
      red('BecomeAHost fetchHostDocuments error => ', error)
      this.documents = []
      showError(BecomeAHostTexts.documentsFailed)
    } finally {
      // Runs for the early returns too. If the flag stayed true, the guard at the top would block
      // later fetches.
      this.isDocumentsLoading = false
      this.rebuild()
    }
  }

  async showDocumentPicker(): Promise<void> {
    // Fetches only while the list is empty, so a loaded list is reused and a failed load is tried
    // again at the next opening. The fetch isn't awaited, so the sheet need not wait for the
    // server.
    if (this.documents.length === 0 && !this.isDocumentsLoading) void this.fetchHostDocuments()
    const { DocumentTypeSheet } = await import('../widget/document_type_sheet')
    // The page can close while the sheet's code is being loaded, and a sheet must not open then.
    if (this.isClosed) return
    await DocumentTypeSheet.show(this)
  }

  onDocumentSelected(path: string, isFront: boolean): void {
    if (isFront) this.frontDocumentPath = path
    else this.backDocumentPath = path
    this.rebuild()
  }

  /** The gallery sheet for pictures, with its camera tile, for one side of the document. */
  async showPhotoPicker(isFront: boolean): Promise<void> {
    try {
      const { OpenDefaultGalleryBottomSheet } =
        await import('../../../common/bottom_sheet/open_default_gallery_bottom_sheet')
      if (this.isClosed) return
      await OpenDefaultGalleryBottomSheet.show({
        imagesOnly: true,
        // Both callbacks keep the isFront of this call, so the picture lands on the side whose
        // picker was opened.
        onMediaSelected: (path) => this.onDocumentSelected(path, isFront),
        onCameraTap: (source) => {
          // The gallery sheet is closed before the camera starts, so that the user comes back to
          // the form and not to the sheet.
          if (AppRouter.isBottomSheetOpen) AppRouter.back()
          void this.pickDocumentFromCamera(isFront, source)
        },
      })
    } catch (error) {
      red('BecomeAHost pick document error => ', error)
    }
  }

  async pickDocumentFromCamera(isFront: boolean, source: ImageSource): Promise<void> {
    try {
      let path: string | null
      // The camera source goes through the capture port with the size and quality limits, and the
      // photo is registered under a name made from the clock to get a path. Other sources get
      // their path from pickImage.
      if (source === 'camera') {
        const camera = await CameraCapture.current()
        const photo = await camera.takePhoto({
          quality: CAMERA_PHOTO.quality,
          maxWidth: CAMERA_PHOTO.maxSide,
          maxHeight: CAMERA_PHOTO.maxSide,
        })
        path = photo === null ? null : PickedFiles.register(photo, `image_${Platform.now()}.jpg`)
      } else {
        path = await pickImage(source)
      }
      // Null means no picture was taken or chosen; the side keeps the one it had.
      if (path === null || this.isClosed) return
      this.onDocumentSelected(path, isFront)
    } catch (error) {
      red('BecomeAHost pick document camera error => ', error)
    }
  }

  // ---- the agency code ----

  onAgencyCodeChanged(): void {
    const code = this.agencyCodeController.text.trim()
    // Keeps a verdict when the trimmed text is still the judged code: a space typed after "AB12"
    // neither clears the result nor asks the server again.
    if (code === this.lastCheckedAgencyCode && this.isAgencyCodeValid !== null) return
    Scheduler.clearTimeout(this.agencyCodeDebounce)
    this.agencyCodeDebounce = null
    // The old verdict goes at once, before the delay, so it isn't shown beside a code it was not
    // given for.
    this.isAgencyCodeValid = null
    this.agencyCodeMessage = ''
    this.lastCheckedAgencyCode = ''
    this.rebuild()
    // The code is optional: an emptied field cancels the waiting check and starts no new one.
    if (code === '') return
    this.agencyCodeDebounce = Scheduler.setTimeout(() => {
      this.agencyCodeDebounce = null
      void this.validateAgencyCode()
    }, AGENCY_CHECK_DELAY_MS)
  }

  /**
   * Checks the field's code with the server; whether it may be used. A verdict is kept only
   * while its code is still the field's text, so a slow answer never labels a newer code.
   */
  async validateAgencyCode(showErrorSnack = false): Promise<boolean> {
    const code = this.agencyCodeController.text.trim()
    // No code means nothing to object to, so the answer is true while the verdict stays null.
    if (code === '') {
      this.isAgencyCodeValid = null
      this.agencyCodeMessage = ''
      this.lastCheckedAgencyCode = ''
      this.rebuild()
      return true
    }
    this.isValidatingAgencyCode = true
    this.rebuild()
    let valid = false
    // Stays in place when the request throws or brings no body; both count as not valid.
    let message = BecomeAHostTexts.agencyFailed as string
    try {
      const answer = await this.whileOpen(BecomeAHostRepository.validateAgency(code))
      if (answer.gone) return false
      if (answer.value !== null) {
        const model = ValidateAgencyModel.fromJson(answer.value)
        // Both flags must be true. With status true, isValid false and no server text, the message
        // becomes "Invalid agency code."
        valid = model.status && model.isValid
        message =
          model.message !== ''
            ? model.message
            : valid
              ? BecomeAHostTexts.agencyValid
              : BecomeAHostTexts.agencyInvalid
      }
    } catch (error) {
      red('BecomeAHost validateAgency error => ', error)
    } finally {
      this.isValidatingAgencyCode = false
    }
    // If "AB1" was sent and the field now holds "AB12", the result is thrown away. The false also
    // stops a submission that was waiting for it, while the edit has already scheduled its own
    // check.
    if (this.agencyCodeController.text.trim() !== code) {
      this.rebuild()
      return false
    }
    this.isAgencyCodeValid = valid
    this.agencyCodeMessage = message
    this.lastCheckedAgencyCode = code
    // Only onSubmit asks for the snack bar; checks made while typing leave their result in the
    // fields alone.
    if (!valid && showErrorSnack) showError(message)
    this.rebuild()
    return valid
  }

  // ---- the submission ----

  /** The first thing the form still lacks, in the order the user reads it; null when complete. */
  formProblem(): string | null {
    if (this.nameController.text.trim() === '') return BecomeAHostTexts.enterName
    if (this.selectedCountry === null) return BecomeAHostTexts.selectCountry
    if (this.dob.trim() === '') return BecomeAHostTexts.selectDob
    const { EditProfileHelper, MINIMUM_AGE } = ProfileFormKit.current
    // The age is worked out again with the clock of this moment, so the rule holds at submission
    // whatever the picker allowed.
    if (EditProfileHelper.calculateAge(this.dob.trim(), new Date(Platform.now())) < MINIMUM_AGE) {
      return tr('txtUnderageError')
    }
    if (this.selectedDocument === null || this.documentName.trim() === '')
      return BecomeAHostTexts.selectDocument
    if (this.frontDocumentPath === '' || this.backDocumentPath === '') return BecomeAHostTexts.uploadDocuments
    return null
  }

  async onSubmit(): Promise<void> {
    // Together with the flag set below, this lets one submission run at a time.
    if (this.isSubmitting) return
    const problem = this.formProblem()
    if (problem !== null) {
      showError(problem)
      return
    }
    // Held from here on, so that a second tap during the agency check sends nothing either.
    this.isSubmitting = true
    this.rebuild()
    try {
      // A filled-in code is checked again here even if typing already produced a verdict, since
      // the delayed check may not have run yet. On false the user has either seen the reason or
      // changed the code, so it ends without another message.
      if (this.agencyCodeController.text.trim() !== '' && !(await this.validateAgencyCode(true))) return
      if (this.isClosed) return
      await this.sendApplication()
    } finally {
      // Released on each way out, so the user can correct the form and submit again.
      this.isSubmitting = false
      this.rebuild()
    }
  }

  private async sendApplication(): Promise<void> {
    const ticket = AppLoader.show()
    let loaderShown = true
    // Hides the loader once at most. It is called right after the reply, and the catch block calls
    // it again if something later throws, for example while the dialog is opening.
    const hideLoader = (): void => {
      if (loaderShown) AppLoader.hide(ticket)
      loaderShown = false
    }
    try {
      // An empty agency code is sent as null, not as an empty text. The country and the document
      // go out by name, not by id.
      const answer = await this.whileOpen(
        BecomeAHostRepository.applyForHostApplication({
          agencyCode: this.agencyCodeController.text.trim() || null,
          backImagePath: this.backDocumentPath,
          frontImagePath: this.frontDocumentPath,
          country: this.selectedCountry?.name.trim() ?? '',
          dob: this.dob.trim(),
          document: this.selectedDocument?.name.trim() ?? '',
          gender: this.gender.trim(),
          name: this.nameController.text.trim(),
        }),
      )
      // Comes before the gone test, so the loader also disappears when the page was closed during
      // the request.
      hideLoader()
      if (answer.gone) return
      if (answer.value === null) {
        showError(BecomeAHostTexts.submitFailed)
        return
      }
      const model = ApplyForHostApplicationModel.fromJson(answer.value)
      if (!model.status) {
        showError(model.message === '' ? BecomeAHostTexts.submitFailed : model.message)
        return
      }
      // Awaited before the dialog, so the page behind it already shows the state the server now
      // reports.
      await this.checkHostApplicationStatus()
      if (this.isClosed) return
      await RequestSubmittedDialog.show()
    } catch (error) {
      hideLoader()
      red('BecomeAHost applyForHostApplication error => ', error)
      if (!this.isClosed) showError(BecomeAHostTexts.submitFailed)
    }
  }
}
