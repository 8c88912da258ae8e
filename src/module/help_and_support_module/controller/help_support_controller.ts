// The help form: title, description (at least 10 characters), contact and up to ten pictures.
// Submit checks in that order, and the lengths the server takes, and reports only the first
// refusal in the server's own words; a refused or failed submission keeps what was typed and
// picked. Success closes the form, then says so.

import { pickImage, type ImageSource } from '../../../common/bottom_sheet/picked_files'
import { AppPermission } from '../../../common/helper/app_permission'
import { AppLoader } from '../../../common/widget/app_loader'
import { CustomSnackBar } from '../../../common/widget/custom_snack_bar'
import { toastStore } from '../../../common/widget/toast_store'
import { TextEditingController } from '../../../common/widget/text_editing_controller'
import { Controller } from '../../../framework/controller'
import { AppRouter } from '../../../framework/router'
import { tr } from '../../../localization/translation_registry'
import { AppRoutes } from '../../../navigation/app_routes'
import { Log, describeError } from '../../../utils/log'
import { CreateHelpSupportRequestModel } from '../model/help_support_request_data'
import { HelpSupportRepository } from '../repository/help_support_repository'

/**
 * The id passed to `update`, so listeners for the form must use this same value.
 */
export const HELP_SUPPORT_UPDATE = 'onHelpSupport'
export const HELP_SUBMIT_FAILED = 'Failed to submit help & support request.'
export const HELP_CREATED = 'Help and support request created successfully.'
export const ENTER_TITLE = 'Please enter title.'
export const ENTER_CONTACT = 'Please enter contact.'
/**
 * Counted in UTF-16 code units, as `length` does, so an emoji may count as two.
 */
export const MORE_MIN_LENGTH = 10
/** What the server takes, with the refusal it gives for more. */
export const HELP_LIMITS = {
  pictures: { most: 10, message: 'You can attach at most 10 pictures.' },
  title: { most: 200, message: 'The title can be at most 200 characters.' },
  description: { most: 5000, message: 'The description can be at most 5000 characters.' },
  contact: { most: 200, message: 'The contact can be at most 200 characters.' },
} as const
/** The gallery's media type of a photo. */
const MEDIA_TYPE_IMAGE = 2

/**
 * Failures logged here keep their cause out of the user's sight; the toast, where there is one,
 * carries a general sentence.
 */
const red = (text: string, error: unknown): void => Log.line('error', `🔴 ${text}${describeError(error)}`)

/**
 * Holds the state of one open form. Text lives in the three text controllers, while pictures, the
 * inline error and the busy flag are plain fields, so a change to them must be followed by
 * `rebuild` to reach the screen.
 */
export class HelpSupportController extends Controller {
  static readonly tag = 'HelpSupportController'

  readonly titleController = new TextEditingController()
  readonly tellUsMoreController = new TextEditingController()
  readonly contactController = new TextEditingController()
  /**
   * Paths in the order they were added. Changes build a new array instead of editing this one, so
   * a reference taken earlier keeps its contents.
   */
  attachments: string[] = []
  isSubmitting = false
  /**
   * An empty string means no error is shown; the code tests for that rather than keeping a
   * separate flag.
   */
  tellUsMoreError = ''
  private stopListening: (() => void) | null = null

  /**
   * Keeps the unsubscribe function, which `onClose` needs to detach the listener.
   */
  override onInit(): void {
    this.stopListening = this.tellUsMoreController.subscribe(() => this.onMoreTextChanged())
  }

  /**
   * The listener is detached before the text controllers are disposed, so it is gone by the time
   * its source is torn down.
   */
  override onClose(): void {
    this.stopListening?.()
    this.stopListening = null
    this.titleController.dispose()
    this.tellUsMoreController.dispose()
    this.contactController.dispose()
  }

  private rebuild(): void {
    this.update([HELP_SUPPORT_UPDATE])
  }

  /** At least 10 UTF-16 code units clears a shown error; fewer shows it. */
  validateMoreField(text: string): boolean {
    // Counts the text as given, so `onSubmit` trims first: nine characters between blanks arrive
    // here as 9 and fail.
    if (text.length >= MORE_MIN_LENGTH) {
      if (this.tellUsMoreError !== '') {
        this.tellUsMoreError = ''
        this.rebuild()
      }
      return true
    }
    this.tellUsMoreError = tr('txtTellUsMoreMinLength')
    this.rebuild()
    return false
  }

  /**
   * Runs on each change of the description but can only clear an error, never raise one, so a user
   * who is still typing is not told off. It trims as `onSubmit` does: ' 123456789 ' counts as 9
   * and keeps the error.
   */
  onMoreTextChanged(): void {
    if (this.tellUsMoreError === '') return
    if (this.tellUsMoreController.text.trim().length < MORE_MIN_LENGTH) return
    this.tellUsMoreError = ''
    this.rebuild()
  }

  async onBrowseTap(): Promise<void> {
    try {
      const { OpenDefaultGalleryBottomSheet } =
        await import('../../../common/bottom_sheet/open_default_gallery_bottom_sheet')
      // Loading the sheet takes time, and the form may have been closed meanwhile; without this
      // check the gallery would open over another screen.
      if (this.isClosed) return
      await OpenDefaultGalleryBottomSheet.show({
        imagesOnly: true,
        onMediaSelected: (path, type) => this.onImageSelected(path, type),
        onCameraTap: (source) => void this.pickImageFromCamera(source),
      })
    } catch (error) {
      red('HelpSupport open gallery error => ', error)
    }
  }

  async pickImageFromCamera(source: ImageSource): Promise<void> {
    await AppPermission.onGetCameraPermission(async () => {
      try {
        const path = await pickImage(source)
        // A null path adds nothing. The closed check is needed because picking can outlast the
        // form.
        if (path === null || this.isClosed) return
        this.addPicture(path)
      } catch (error) {
        red('HelpSupport pick image error => ', error)
      }
    })
  }

  onImageSelected(path: string, type: number): void {
    if (type !== MEDIA_TYPE_IMAGE) {
      CustomSnackBar.showError(tr('txtPleaseSelectAnImage'), tr('txtError'))
      return
    }
    if (this.isClosed) return
    this.addPicture(path)
  }

  private addPicture(path: string): void {
    // Tested before adding: with 9 pictures the tenth goes in, with 10 the next is refused and the
    // list stays as it was.
    if (this.attachments.length >= HELP_LIMITS.pictures.most) {
      CustomSnackBar.showError(HELP_LIMITS.pictures.message, tr('txtError'))
      return
    }
    this.attachments = [...this.attachments, path]
    this.rebuild()
  }

  removeImage(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= this.attachments.length) return
    // Filters by position, not by path, so if the same picture was added twice only the chosen one
    // goes.
    this.attachments = this.attachments.filter((_, i) => i !== index)
    this.rebuild()
  }

  onSupportHistoryTap(): void {
    void AppRouter.toNamed(AppRoutes.supportHistory)
  }

  async onSubmit(): Promise<void> {
    // Everything from here to where the flag is set runs without waiting, so a second tap cannot
    // slip in between.
    if (this.isSubmitting) return
    const title = this.titleController.text.trim()
    const description = this.tellUsMoreController.text.trim()
    const contact = this.contactController.text.trim()
    if (title === '') {
      CustomSnackBar.showError(ENTER_TITLE, tr('txtError'))
      return
    }
    // This check reports inline and has already asked for a rebuild, so no toast is shown.
    if (!this.validateMoreField(description)) return
    if (contact === '') {
      CustomSnackBar.showError(ENTER_CONTACT, tr('txtError'))
      return
    }
    // `find` stops at the first entry over its limit, so the order of the list decides the
    // message: a title of 201 with 11 pictures reports the title. The comparison is strict, so
    // exactly 200 passes.
    const over = (
      [
        [title.length, HELP_LIMITS.title],
        [description.length, HELP_LIMITS.description],
        [contact.length, HELP_LIMITS.contact],
        [this.attachments.length, HELP_LIMITS.pictures],
      ] as const
    ).find(([count, limit]) => count > limit.most)
    if (over !== undefined) {
      CustomSnackBar.showError(over[1].message, tr('txtError'))
      return
    }
    this.isSubmitting = true
    this.rebuild()
    const loader = AppLoader.show()
    let loaderShown = true
    // Hides the loader at most once. If something throws after the reply was handled, the catch
    // block calls this again and the flag turns that call into nothing.
    const hideLoader = (): void => {
      if (!loaderShown) return
      loaderShown = false
      AppLoader.hide(loader)
    }
    try {
      // `whileOpen` pairs the reply with `gone`, which tells whether the form closed during the
      // wait.
      const sent = await this.whileOpen(
        HelpSupportRepository.createRequest([...this.attachments], contact, description, title),
      )
      // Comes before the `gone` check, since otherwise a form closed during the request would
      // leave the loader on screen.
      hideLoader()
      if (sent.gone) return
      if (sent.value === null) {
        // The REST client has shown why (a refusal, "Server Error"); only a silent failure gets ours.
        if (toastStore.current === null) CustomSnackBar.showError(HELP_SUBMIT_FAILED, tr('txtError'))
        return
      }
      const answer = CreateHelpSupportRequestModel.fromJson(sent.value)
      if (!answer.status) {
        // A message made only of blanks counts as missing, but a usable one is shown untrimmed.
        CustomSnackBar.showError(
          answer.message.trim() !== '' ? answer.message : HELP_SUBMIT_FAILED,
          tr('txtError'),
        )
        return
      }
      // Takes the focus off the input before its screen is left.
      blurFocus()
      AppRouter.back()
      CustomSnackBar.showSuccess(
        answer.message.trim() !== '' ? answer.message : HELP_CREATED,
        tr('txtSuccess'),
      )
    } catch (error) {
      hideLoader()
      red('HelpSupport create request error => ', error)
      CustomSnackBar.showError(HELP_SUBMIT_FAILED, tr('txtError'))
    } finally {
      // Runs after the early returns above as well, so a refused or unanswered request leaves the
      // form ready for another try.
      this.isSubmitting = false
      this.rebuild()
    }
  }
}

function blurFocus(): void {
  // Without a DOM, as in a plain Node run, there is nothing to blur and reading `document` would
  // throw.
  if (typeof document === 'undefined') return
  const active = document.activeElement
  // The active element can be null or a kind that is not an HTMLElement, so the type is checked
  // before `blur` is called.
  if (active instanceof HTMLElement) active.blur()
}
