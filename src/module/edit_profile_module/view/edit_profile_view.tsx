// The profile form, "Create Profile" for a new user and "Edit Profile" for the own profile. It
// holds no state: everything it shows and does goes through `EditProfileController`.

import { useEffect, useId, useRef, type KeyboardEvent, type RefObject } from 'react'
import { OpenDefaultGalleryBottomSheet } from '../../../common/bottom_sheet/open_default_gallery_bottom_sheet'
import { Utils } from '../../../common/helper/utils'
import { AppAssets, appAssetUrl } from '../../../common/widget/app_asset'
import { AppButton } from '../../../common/widget/app_button'
import { AppTextStyle } from '../../../common/widget/app_text_style'
import { CustomSnackBar } from '../../../common/widget/custom_snack_bar'
import { LowerCaseTextInputFormatter } from '../../../common/widget/lower_case_text_input_formatter'
import type { TextEditingController } from '../../../common/widget/text_editing_controller'
import { TitleBarWidget } from '../../../common/widget/title_bar_widget'
import { useControllerText } from '../../../common/widget/use_text_controller'
import { UpdateBuilder, useBackHandler, useController } from '../../../framework/controller_hooks'
import { AppRouter } from '../../../framework/router'
import { Scheduler } from '../../../framework/scheduler'
import { tr } from '../../../localization/translation_registry'
import { useTranslationVersion } from '../../../localization/use_translation_version'
import {
  EditProfileController,
  EditProfileUpdateIds,
  type AvailabilityStatus,
} from '../controller/edit_profile_controller'
import { rowRules, type RowRules } from '../helper/edit_profile_view_rules'
import { CommonOtpDialog, OTP_LENGTH } from '../widget/common_otp_dialog'
import { EditProfileAssets } from '../widget/edit_profile_assets'
import { EditProfileAvatarWidget } from '../widget/edit_profile_avatar_widget'
import { EditProfileGenderSelectorWidget } from '../widget/edit_profile_gender_selector_widget'
import { EditProfileTextFieldWidget, inputStyle, labelStyle } from '../widget/edit_profile_text_field_widget'
import { EditProfileTileWidget } from '../widget/edit_profile_tile_widget'
import './edit_profile_view.css'

/**
 * `closeDialog` compares these names with the router's top entry, so the name passed to
 * `CommonOtpDialog.show` and the one its verify callback closes must be the same constant.
 */
const MOBILE_DIALOG = 'edit_profile_mobile_otp'
const EMAIL_DIALOG = 'edit_profile_email_otp'
/**
 * Milliseconds between a successful verification and the closing of the dialog. The user can close
 * the dialog or leave the page during this pause, which is why the state is tested again after it.
 */
const MOBILE_CLOSE_DELAY_MS = 150
const EMAIL_CLOSE_DELAY_MS = 100

/**
 * A ref rather than a plain boolean: the verify callbacks read `.current` after their awaits and
 * so see whether the page is still there at that moment, not when the callback was created.
 */
type Mounted = RefObject<boolean>

/**
 * `activeElement` may be null or an element that is not an `HTMLElement`; the `instanceof` test
 * covers both, and then nothing happens.
 */
function blurActive(): void {
  const active = document.activeElement
  if (active instanceof HTMLElement) active.blur()
}

/** Closes the named dialog when it is still the top entry. */
function closeDialog(name: string): void {
  // `AppRouter.back()` takes no target, so the top entry is checked by kind and name first. If the
  // user has already closed the dialog, an unchecked back would act on the page beneath and could
  // lose its edits.
  const top = AppRouter.top
  if (top?.kind === 'dialog' && top.name === name) AppRouter.back()
}

/**
 * Tests the length alone; that the code consists of digits comes from the filter on the dialog's
 * input. A code such as "12345" shows the error and returns false, so the callers stop before
 * asking the controller to verify it.
 */
function validCode(code: string): boolean {
  if (code.length === OTP_LENGTH) return true
  CustomSnackBar.showError(tr('txtPleaseEnterValidOtp'), tr('txtInvalidOtp'))
  return false
}

/**
 * Stays pending for as long as the dialog is open. The callback handed to the dialog runs on each
 * accepted Verify: a code of the wrong length or a rejected one returns early without closing
 * anything, so the user can try again, and a verified one goes on to the delayed close.
 */
export async function showMobileOtpDialog(
  controller: EditProfileController,
  mounted: Mounted,
): Promise<void> {
  // The mobile and email dialogs share this one text field, so a code typed for the other one must
  // not show up here.
  controller.otpController.clear()
  await CommonOtpDialog.show(
    tr('txtVerifyMobileOtp'),
    tr('txtEnterSixDigitOtpSentToPhone'),
    controller.otpController,
    async () => {
      const code = controller.otpController.text.trim()
      if (!validCode(code)) return
      // The controller answers with a boolean; false ends the callback here with the dialog still
      // open and the typed code untouched by this function.
      if (!(await controller.verifyMobileOtpCode(code))) return
      await Scheduler.delay(MOBILE_CLOSE_DELAY_MS)
      // Two awaits have passed since the tap. `mounted` covers a page that has gone in the
      // meantime, and `closeDialog` covers a dialog that is no longer on top.
      if (mounted.current) closeDialog(MOBILE_DIALOG)
    },
    { name: MOBILE_DIALOG },
  )
  // Reached however the dialog was closed, by a verified code or by its close button, because
  // `show` resolves on both. The controller therefore can't read this call as a success.
  controller.onOtpDialogClosed('mobile')
}

/** Verifying closes only the dialog: the page and its unsaved edits stay. */
export async function showEmailOtpDialog(controller: EditProfileController): Promise<void> {
  controller.otpController.clear()
  await CommonOtpDialog.show(
    tr('txtVerifyEmailOtp'),
    `${tr('txtEnterSixDigitOtpCodeSentTo')} ${controller.emailController.text}.`,
    controller.otpController,
    async () => {
      // The code is read from the shared field at the moment of the tap, not when the dialog was
      // opened.
      const code = controller.otpController.text.trim()
      if (!validCode(code)) return
      if (!(await controller.verifyEmailOtpCode(code))) return
      await Scheduler.delay(EMAIL_CLOSE_DELAY_MS)
      // Does nothing when the close button was used during the delay, since the name no longer
      // matches the top entry.
      closeDialog(EMAIL_DIALOG)
    },
    { name: EMAIL_DIALOG },
  )
  // Runs after success and after cancelling alike; the argument tells the controller which of the
  // two flows has ended.
  controller.onOtpDialogClosed('email')
}

function VerifiedBadge() {
  return (
    <span data-verified-badge="" style={{ display: 'inline-flex', alignItems: 'center', gap: 4 }}>
      <svg width="16" height="16" viewBox="0 0 24 24" aria-hidden="true">
        <circle cx="12" cy="12" r="10" fill="#22A45D" />
        <path d="M7 12.5l3.2 3.2L17 9" stroke="#fff" strokeWidth="2.4" fill="none" strokeLinecap="round" />
      </svg>
      <span style={AppTextStyle.medium(13, { color: '#22A45D' })}>{tr('txtVerified')}</span>
    </span>
  )
}

const AVAILABLE_GREY = '#8E8E93'

/**
 * Drawn next to the Verify pill in both rows, from the status the controller holds for that
 * address or number. It reports availability alone; `VerifiedBadge` beside the label is what
 * stands for a finished verification.
 */
function AvailabilityMark({ status }: { status: AvailabilityStatus }) {
  if (status === 'checking')
    return (
      <span className="zuvo-pink-spinner zuvo-pink-spinner--small" role="progressbar" aria-label="Checking" />
    )
  // Grey: green stands only for a proven address or number, and an available one is not proven yet.
  if (status === 'available')
    return (
      <svg width="20" height="20" viewBox="0 0 24 24" role="img" aria-label="Available" data-availability="">
        <path
          d="M5 12.5l4.5 4.5L19 7.5"
          stroke={AVAILABLE_GREY}
          strokeWidth="2.6"
          fill="none"
          strokeLinecap="round"
        />
      </svg>
    )
  // Every other status leaves the space empty, so a new `AvailabilityStatus` value shows no mark
  // until it gets a branch above.
  return null
}

function VerifyPill({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className="edit-profile-verify"
      onClick={() => {
        // Focus is dropped before the send starts, so that an on-screen keyboard opened for the
        // input doesn't stay up while the code dialog appears.
        blurActive()
        onTap()
      }}
      aria-label={label}
    >
      <span style={AppTextStyle.semibold(13, { color: '#FFFFFF' })}>{tr('txtVerify')}</span>
    </button>
  )
}

interface ProofInputProps {
  id: string
  controller: TextEditingController
  hint: string
  readOnly: boolean
  keyboard: 'email' | 'tel'
  /**
   * Set for the mobile number, from the length the controller expects, and left out for email.
   * Undefined is harmless in both uses: the attribute is omitted and `slice(0, undefined)` keeps
   * the whole text.
   */
  maxLength?: number
  onSubmit: () => void
}

/**
 * A controlled input whose text lives in the `TextEditingController`. A keystroke goes through the
 * filter in `onChange` into `setText`, and `useControllerText` brings the result back as `value`,
 * so characters that the filter removes don't remain on screen.
 */
function ProofInput({ id, controller, hint, readOnly, keyboard, maxLength, onSubmit }: ProofInputProps) {
  const text = useControllerText(controller)
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>): void => {
    if (event.key !== 'Enter') return
    // Focus leaves before `onSubmit`, in the same order as in `VerifyPill`. The rows decide in
    // `onSubmit` whether anything is sent, because a read-only input still receives key events.
    event.currentTarget.blur()
    onSubmit()
  }
  return (
    <input
      id={id}
      className="zuvo-field__input"
      type={keyboard === 'email' ? 'email' : 'tel'}
      inputMode={keyboard === 'email' ? 'email' : 'tel'}
      enterKeyHint="done"
      autoCapitalize="none"
      autoCorrect="off"
      spellCheck={false}
      readOnly={readOnly}
      aria-readonly={readOnly}
      value={text}
      placeholder={hint}
      maxLength={maxLength}
      onKeyDown={onKeyDown}
      onChange={(event) => {
        const value = event.target.value
        if (keyboard === 'email') {
          // Browsers report a null selection for inputs of type email, so the caret is then taken
          // to be at the end: for "Ab@x" both `start` and `end` become 4.
          const start = event.target.selectionStart ?? value.length
          const end = event.target.selectionEnd ?? start
          // The formatter works on text with a selection, hence the two values; of its result only
          // the text is stored. The old and the new value are given the same selection.
          controller.setText(
            LowerCaseTextInputFormatter.formatEditUpdate(
              { text: controller.text, selectionStart: start, selectionEnd: end },
              { text: value, selectionStart: start, selectionEnd: end },
            ).text,
          )
        } else {
          // Digits are filtered before the cut, so separators that reach this handler don't use up
          // the allowed length: "987-65" becomes "98765". `\D` matches everything except 0 to 9,
          // which drops digits of other scripts as well.
          controller.setText(value.replace(/\D/g, '').slice(0, maxLength))
        }
      }}
      style={inputStyle}
    />
  )
}

function EmailRow({ controller, rules }: Omit<RowProps, 'mounted'>) {
  const id = useId()
  // The tap doesn't open the dialog itself. The controller receives the opening as a callback and
  // decides when to run it; `void` marks the promise as deliberately not awaited by the event
  // handler.
  const send = (): void => void controller.sendEmailOtp(() => void showEmailOtpDialog(controller))
  return (
    <div className="edit-profile-field" data-row="email">
      <div className="edit-profile-label-row">
        <label htmlFor={id} style={labelStyle}>
          {tr('txtEmail')}
        </label>
        {rules.emailBadge ? <VerifiedBadge /> : null}
      </div>
      <div className="zuvo-field__box edit-profile-box" data-read-only={rules.emailReadOnly}>
        <ProofInput
          id={id}
          controller={controller.emailController}
          hint={tr('txtEnterEmailAddress')}
          readOnly={rules.emailReadOnly}
          keyboard="email"
          onSubmit={() => {
            // Enter works in the input even when the pill is not drawn, so the rule that shows the
            // pill is tested here too. The address must also be valid after trimming, otherwise
            // Enter only removes the focus.
            if (rules.emailActions && Utils.isValidEmail(controller.emailController.text.trim())) send()
          }}
        />
        {rules.emailActions ? (
          <span className="edit-profile-actions">
            <AvailabilityMark status={controller.emailStatus} />
            <VerifyPill label={`${tr('txtVerify')} ${tr('txtEmail')}`} onTap={send} />
          </span>
        ) : null}
      </div>
    </div>
  )
}

/**
 * Holds no visibility state of its own: the controller owns one flag for each of the two password
 * fields, and `onToggle` flips the matching one. Switching the input type keeps the typed text,
 * since that comes from the text controller.
 */
function PasswordInput({
  label,
  hint,
  controller,
  visible,
  onToggle,
}: {
  label: string
  hint: string
  controller: TextEditingController
  visible: boolean
  onToggle: () => void
}) {
  // The component is rendered twice on the page, so a fixed id would tie both labels to the first
  // input.
  const id = useId()
  const text = useControllerText(controller)
  return (
    <div className="edit-profile-field">
      <label htmlFor={id} style={labelStyle}>
        {label}
      </label>
      <div className="zuvo-field__box edit-profile-box">
        <input
          id={id}
          className="zuvo-field__input"
          type={visible ? 'text' : 'password'}
          autoComplete="new-password"
          autoCorrect="off"
          autoCapitalize="none"
          spellCheck={false}
          value={text}
          placeholder={hint}
          onChange={(event) => controller.setText(event.target.value)}
          style={inputStyle}
        />
        <button
          type="button"
          className="zuvo-icon-button"
          aria-label={visible ? `Hide ${label}` : `Show ${label}`}
          aria-pressed={visible}
          onClick={onToggle}
          style={{ marginRight: 14 }}
        >
          <svg width="22" height="22" viewBox="0 0 24 24" fill="none" aria-hidden="true">
            <path
              d="M2.5 12c2.2-4 5.4-6 9.5-6s7.3 2 9.5 6c-2.2 4-5.4 6-9.5 6s-7.3-2-9.5-6z"
              stroke="rgba(0,0,0,0.4)"
              strokeWidth="1.8"
            />
            <circle cx="12" cy="12" r="3" stroke="rgba(0,0,0,0.4)" strokeWidth="1.8" />
            {visible ? null : <path d="M4 20L20 4" stroke="rgba(0,0,0,0.4)" strokeWidth="1.8" />}
          </svg>
        </button>
      </div>
    </div>
  )
}

/**
 * Shared by the email and mobile rows. `rules` is computed once in `Body` and handed to both, so
 * the rows can't disagree about the same state; `EmailRow` leaves out `mounted` because its dialog
 * function doesn't take it.
 */
interface RowProps {
  controller: EditProfileController
  rules: RowRules
  mounted: Mounted
}

/**
 * The number is split in two: the dial code comes from `selectedCountry` and is changed through
 * the chip, while the input holds digits only. The expected length is read from the controller on
 * each render.
 */
function MobileRow({ controller, rules, mounted }: RowProps) {
  const id = useId()
  const country = controller.selectedCountry
  // `mounted` travels into the dialog function as the ref itself; passing `mounted.current` here
  // would freeze the value of this render.
  const send = (): void => void controller.sendMobileOtp(() => void showMobileOtpDialog(controller, mounted))
  return (
    <div className="edit-profile-field" data-row="mobile">
      <div className="edit-profile-label-row">
        <label htmlFor={id} style={labelStyle}>
          {tr('txtMobileNumber')}
        </label>
        {rules.mobileBadge ? <VerifiedBadge /> : null}
      </div>
      <div style={{ display: 'flex', gap: 10 }}>
        <button
          type="button"
          className="zuvo-field__box edit-profile-box edit-profile-country-chip"
          aria-label={`${tr('txtSelectCountry')} ${country.name} ${country.phoneCode}`}
          data-country-chip=""
          disabled={!rules.countryChipEnabled}
          onClick={() => {
            // Repeats the condition of `disabled`, so the picker stays shut for a locked number
            // even if the handler is called some other way.
            if (rules.countryChipEnabled) controller.showCountryPicker()
          }}
        >
          <span style={{ fontSize: 20 }} aria-hidden="true">
            {country.flag}
          </span>
          <span style={inputStyle}>{country.phoneCode}</span>
          <svg width="12" height="12" viewBox="0 0 24 24" aria-hidden="true">
            <path d="M6 9l6 6 6-6" stroke="#000" strokeWidth="2.4" fill="none" strokeLinecap="round" />
          </svg>
        </button>
        <div
          className="zuvo-field__box edit-profile-box"
          data-read-only={rules.mobileReadOnly}
          style={{ flex: 1 }}
        >
          <ProofInput
            id={id}
            controller={controller.mobileController}
            hint={tr('txtEnterMobileNumber')}
            readOnly={rules.mobileReadOnly}
            keyboard="tel"
            maxLength={controller.expectedMobileLength}
            onSubmit={() => {
              // Tests the same rule that draws the pill, as Enter also reaches a read-only number.
              // Unlike the email row there is no format check at this point.
              if (rules.mobileActions) send()
            }}
          />
          {rules.mobileActions ? (
            <span className="edit-profile-actions">
              <AvailabilityMark status={controller.mobileStatus} />
              <VerifyPill label={`${tr('txtVerify')} ${tr('txtMobileNumber')}`} onTap={send} />
            </span>
          ) : null}
        </div>
      </div>
    </div>
  )
}

/**
 * Nothing is returned to the caller. A gallery choice arrives in `onMediaSelected` and a camera
 * request in `onCameraTap`; both go to the controller, and the new picture shows once `Body` is
 * drawn again with the changed `profileImage`.
 */
function openAvatarPicker(controller: EditProfileController): void {
  void OpenDefaultGalleryBottomSheet.show({
    imagesOnly: true,
    onMediaSelected: (path, type) => controller.onProfileImageSelected(path, type),
    onCameraTap: (source) => void controller.pickImageFromCamera(source),
  })
}

/**
 * Drawn inside the `UpdateBuilder` for `onEditProfile`, so every controller value read here is as
 * fresh as the last redraw. Typing by itself redraws the input that subscribes to the text; for
 * the badges, pills and locks to follow the text, `Body` has to be redrawn too.
 */
function Body({ controller, mounted }: { controller: EditProfileController; mounted: Mounted }) {
  // One snapshot of the texts, the bound values and the account flags decides which fields are
  // locked, which badges and pills appear and whether the password block is shown. A new rule
  // belongs in `rowRules`, not in the rows, to keep these decisions consistent.
  const rules = rowRules({
    emailText: controller.emailController.text,
    mobileText: controller.mobileController.text,
    boundEmail: controller.boundEmail,
    boundMobile: controller.boundMobile,
    isEmailVerified: controller.isEmailVerified,
    isMobileVerified: controller.isMobileVerified,
    isEmailOtpVerified: controller.isEmailOtpVerified,
    editMode: controller.isProfileAlreadyCompleted,
    isEmailLinked: controller.isEmailLinked,
    isMobileUser: controller.isMobileUser,
    isQuickLoginUser: controller.isQuickLoginUser,
    hasEmailPasswordProvider: controller.hasEmailPasswordProvider,
  })
  // Null, undefined and the empty string all lead to the default avatar. The second `?? ''` can't
  // take effect, as the other branch is reached with a non-empty image; it satisfies the type.
  const image =
    (controller.profileImage ?? '') === '' ? EditProfileAssets.defaultAvatar : (controller.profileImage ?? '')
  return (
    <div className="edit-profile-view__content">
      <EditProfileAvatarWidget image={image} onTap={() => openAvatarPicker(controller)} />
      <EditProfileTextFieldWidget
        label={tr('txtEnterName')}
        controller={controller.nameController}
        hint={tr('txtEnterYourName')}
      />
      <EditProfileTextFieldWidget
        label={tr('txtAboutMe')}
        controller={controller.bioController}
        hint={tr('txtEnterAboutYourSelf')}
      />
      <EditProfileTextFieldWidget
        label={tr('txtUserName')}
        controller={controller.userNameController}
        hint={tr('txtEnterYourUserName')}
        prefix="@"
      />
      <EmailRow controller={controller} rules={rules} />
      {rules.passwordBlock ? (
        <>
          <PasswordInput
            label={tr('txtPassword')}
            hint={tr('txtEnterPassword')}
            controller={controller.passwordController}
            visible={controller.isPasswordVisible}
            onToggle={() => controller.togglePasswordVisible()}
          />
          <PasswordInput
            label={tr('txtConfirmPassword')}
            hint={tr('txtEnterConfirmPassword')}
            controller={controller.confirmPasswordController}
            visible={controller.isConfirmPasswordVisible}
            onToggle={() => controller.toggleConfirmPasswordVisible()}
          />
        </>
      ) : null}
      <MobileRow controller={controller} rules={rules} mounted={mounted} />
      <EditProfileGenderSelectorWidget
        label={tr('txtGender')}
        selected={controller.selectedGender}
        onSelect={(value) => controller.setGender(value)}
        maleText={tr('txtMale')}
        femaleText={tr('txtFemale')}
      />
      <EditProfileTileWidget
        label={tr('txtDob')}
        value={controller.dateOfBirth}
        onTap={() => void controller.selectDate()}
      />
    </div>
  )
}

/** Back in edit mode saves pending changes instead of dropping them; create mode has no back. */
async function onBack(controller: EditProfileController): Promise<void> {
  // For a profile that isn't completed the function ends without navigating, which matches the
  // hidden back arrow in the title bar.
  if (!controller.isProfileAlreadyCompleted) return
  // With changes pending no `AppRouter.back()` follows here, so leaving the page is up to
  // `updateProfile`; an additional back after it could close one entry too many.
  if (controller.hasChanges()) await controller.updateProfile()
  else AppRouter.back()
}

/**
 * Header and body sit in separate `UpdateBuilder`s with their own ids, so either can be redrawn
 * without the other. A change of `isProfileAlreadyCompleted` affects both: the title and arrow
 * above, and the row rules below.
 */
export function EditProfileView() {
  // Called for its subscription: a new translation version renders the page again, and the `tr`
  // calls then read the new texts.
  useTranslationVersion()
  const controller = useController<EditProfileController>(EditProfileController.tag)
  const mounted = useRef(false)

  useEffect(() => {
    // Set in the effect instead of through the initial value: React's Strict Mode runs the cleanup
    // and the effect once more in development, and the ref would otherwise stay false after that.
    mounted.current = true
    return () => {
      mounted.current = false
    }
  }, [controller])

  // Replaced after every render, so the hook always opens the dialog of the page on screen.
  useEffect(() => {
    controller.setOnEmailOtpSent(() => {
      // The effect has no cleanup, so the controller keeps the last callback after the page has
      // gone. This check stops it from opening a dialog over another page.
      if (mounted.current) void showEmailOtpDialog(controller)
    })
  })

  // The system back and the title bar arrow share `onBack`, so both save pending edits in the same
  // way.
  useBackHandler(() => onBack(controller))

  return (
    <div
      className="edit-profile-view"
      data-page="edit-profile"
      style={{ backgroundImage: `url("${appAssetUrl(AppAssets.appMainBackground)}")` }}
    >
      <div style={{ height: 'env(safe-area-inset-top, 0px)', flex: 'none' }} />
      <UpdateBuilder controller={controller} id={EditProfileUpdateIds.onEditProfileHeader}>
        {() => (
          <TitleBarWidget
            title={tr(controller.isProfileAlreadyCompleted ? 'txtEditProfile' : 'txtCreateProfile')}
            showBackArrow={controller.isProfileAlreadyCompleted}
            onBack={() => void onBack(controller)}
          />
        )}
      </UpdateBuilder>
      <div className="edit-profile-view__body">
        <UpdateBuilder controller={controller} id={EditProfileUpdateIds.onEditProfile}>
          {() => <Body controller={controller} mounted={mounted} />}
        </UpdateBuilder>
      </div>
      <div className="edit-profile-view__save">
        <AppButton label={tr('txtSave')} onTap={() => void controller.updateProfile()} />
      </div>
    </div>
  )
}

export default EditProfileView

// The host application's form shares these; it loads them with this page's chunk, so that they
// stay in the chunks the profile editor already loads.
export { CountryArray } from '../../../common/country/country_array'
export { EditProfileHelper, MINIMUM_AGE } from '../helper/edit_profile_helper'
export { CountryPickerSheet } from '../widget/country_picker_sheet'
export { showDatePickerDialog } from '../widget/edit_profile_date_picker'
/**
 * Exported without a `from` clause because the page imports this component for its own gender row.
 */
export { EditProfileGenderSelectorWidget }
