// The link dialog (a phone number or an e-mail, then the code sent to it) and the set-password
// dialog of a newly proven e-mail. Every field and flag lives in the controller, so a dialog
// closed and opened again shows what the controller still holds.

import { useUpdate } from '../../framework/controller_hooks'
import { showAppDialog } from '../../framework/overlays'
import { tr } from '../../localization/translation_registry'
import { useTranslationVersion } from '../../localization/use_translation_version'
import type { Controller } from '../../framework/controller'
import type { CountryModel } from '../country/phone_country_model'
import { LinkedAccountsUpdateIds } from './linked_accounts_update_ids'
import { AppColor } from '../widget/app_color'
import { AppTextStyle } from '../widget/app_text_style'
import type { TextEditingController } from '../widget/text_editing_controller'
import { DialogInput, DialogLabel, LinkDialogFrame } from './link_dialog_frame'

/**
 * The contents below listen to the controller twice, under this id and without one, so that either
 * kind of update redraws them.
 */
const ID = LinkedAccountsUpdateIds.linkedAccounts

/** What the link dialogs need of the screen that opens them; its fields outlive the dialogs. */
export interface LinkDialogsHost extends Controller {
  /**
   * The same text serves both steps: typed in the first one, shown as a locked line in the second.
   */
  readonly emailController: TextEditingController
  readonly passwordController: TextEditingController
  readonly mobileController: TextEditingController
  /**
   * One code field for both the phone and the e-mail path, so a code left in it would show up in
   * the other path as well.
   */
  readonly otpController: TextEditingController
  readonly isPasswordVisible: boolean
  /**
   * Decides which step the link dialog shows. The dialog keeps no step itself, so the controller
   * has to change this and notify its listeners before the code field can appear.
   */
  readonly isOtpSent: boolean
  /**
   * Makes the address of the first step read-only, for instance when it must not be changed.
   */
  readonly isEmailFieldLocked: boolean
  readonly selectedCountry: CountryModel
  togglePasswordVisible(): void
  showCountryPicker(): void
  /**
   * Called before the link dialog opens, while nothing of it is drawn yet. `keepOtpState` asks for
   * the code step to be left as it is.
   */
  prepareLinkDialog(forPhone: boolean, keepOtpState: boolean): void
  prepareSetPasswordDialog(): void
  /**
   * The dialogs drop the promises of this and the following actions. An implementation therefore
   * has to report its own failures and close the dialog itself.
   */
  sendEmailLinkOtp(): Promise<unknown>
  verifyEmailLinkOtp(): Promise<unknown>
  handleLinkEmailPassword(): Promise<unknown>
  sendLinkOtp(): Promise<unknown>
  handleLinkMobile(): Promise<unknown>
}

/**
 * "98 76-5" becomes "98765". The dial code is drawn in front of the field and is not part of its
 * text.
 */
const digitsOnly = (text: string): string => text.replace(/\D/g, '')

function ChevronDown() {
  return (
    <svg width="14" height="14" viewBox="0 0 14 14" aria-hidden="true">
      <path d="M3 5l4 4 4-4" stroke="#000000" strokeWidth="1.6" fill="none" strokeLinecap="round" />
    </svg>
  )
}

function MailIcon() {
  return (
    <svg width="20" height="20" viewBox="0 0 24 24" fill="none" aria-hidden="true">
      <rect x="3" y="5.5" width="18" height="13" rx="2.5" stroke={AppColor.primary} strokeWidth="1.7" />
      <path d="M4 7l8 6 8-6" stroke={AppColor.primary} strokeWidth="1.7" strokeLinejoin="round" />
    </svg>
  )
}

/**
 * Unlike the other icons here it carries a label, because the lock is the only sign that the
 * address cannot be edited.
 */
function LockIcon() {
  return (
    <svg width="18" height="18" viewBox="0 0 24 24" fill="none" aria-label="Locked">
      <rect x="5" y="10.5" width="14" height="10" rx="2.2" stroke="rgba(0,0,0,0.45)" strokeWidth="1.7" />
      <path d="M8 10.5V8a4 4 0 0 1 8 0v2.5" stroke="rgba(0,0,0,0.45)" strokeWidth="1.7" />
    </svg>
  )
}

/**
 * Holds no state: `visible` comes from the controller and a tap only asks for the change. The
 * label names what the next tap will do, and the slash is drawn while the password is hidden.
 */
function EyeToggle({ visible, onToggle }: { visible: boolean; onToggle: () => void }) {
  return (
    <button
      type="button"
      className="zuvo-icon-button"
      aria-label={visible ? 'Hide password' : 'Show password'}
      aria-pressed={visible}
      onClick={onToggle}
      style={{ marginRight: 12 }}
    >
      <svg width="22" height="22" viewBox="0 0 24 24" fill="none" aria-hidden="true">
        <path
          d="M2.5 12c2.2-4 5.4-6 9.5-6s7.3 2 9.5 6c-2.2 4-5.4 6-9.5 6s-7.3-2-9.5-6z"
          stroke="rgba(0,0,0,0.45)"
          strokeWidth="1.8"
          strokeLinejoin="round"
        />
        <circle cx="12" cy="12" r="3" stroke="rgba(0,0,0,0.45)" strokeWidth="1.8" />
        {visible ? null : (
          <path d="M4 20L20 4" stroke="rgba(0,0,0,0.45)" strokeWidth="1.8" strokeLinecap="round" />
        )}
      </svg>
    </button>
  )
}

/**
 * Listens to the controller itself, so a country picked while the dialog is open can replace the
 * flag, the dial code and the digit limit without the dialog being opened again.
 */
function PhoneStep({ controller }: { controller: LinkDialogsHost }) {
  useUpdate(controller)
  // Read anew at each drawing; a copy kept in state would go on showing the old country after the
  // picker closes.
  const country = controller.selectedCountry
  return (
    <div style={{ display: 'flex', gap: 10 }}>
      <button
        type="button"
        aria-label={`${country.name} ${country.dialCode}`}
        data-country-chip=""
        onClick={() => controller.showCountryPicker()}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 6,
          height: 52,
          padding: '0 12px',
          border: `1px solid ${AppColor.faintBorder}`,
          borderRadius: 12,
          background: '#FFFFFF',
          cursor: 'pointer',
        }}
      >
        <span style={{ fontSize: 22, lineHeight: 1 }}>{country.flag}</span>
        <ChevronDown />
      </button>
      <div style={{ flex: 1, minWidth: 0 }}>
        <DialogInput
          id="link-mobile-number"
          controller={controller.mobileController}
          hint={tr('txtEnterMobileNumber')}
          inputMode="tel"
          type="tel"
          maxLength={country.maxDigits}
          filter={digitsOnly}
          autoComplete="tel-national"
          leading={
            <span style={{ paddingLeft: 14, ...AppTextStyle.medium(16, { color: '#000000' }) }}>
              {country.dialCode}
            </span>
          }
        />
      </div>
    </div>
  )
}

/**
 * One component covers four screens: phone or e-mail, each with an entry step and a code step.
 * `forPhone` is fixed when the dialog opens, while the step is read from the controller at each
 * drawing, so the same dialog moves on to the code in place.
 */
export function LinkDialogContent({
  controller,
  forPhone,
}: {
  controller: LinkDialogsHost
  forPhone: boolean
}) {
  useTranslationVersion()
  useUpdate(controller, ID)
  useUpdate(controller)
  const codeStep = controller.isOtpSent
  // Trimmed for display only; the controller's text is untouched. If nothing is left, the locked
  // address line is not drawn.
  const email = controller.emailController.text.trim()

  // The button reads "Verify" in both steps but does different work. By phone it calls
  // `sendLinkOtp`, then `handleLinkMobile`; by e-mail `sendEmailLinkOtp`, then
  // `verifyEmailLinkOtp`. Neither the input nor the length of the code is checked here, so that
  // belongs to the controller.
  const onButton = (): void => {
    if (!codeStep) void (forPhone ? controller.sendLinkOtp() : controller.sendEmailLinkOtp())
    else void (forPhone ? controller.handleLinkMobile() : controller.verifyEmailLinkOtp())
  }
  // Calls the same sending methods as the first step, so they must also work while `isOtpSent` is
  // already true. There is no waiting time between two taps here.
  const resend = (): void => void (forPhone ? controller.sendLinkOtp() : controller.sendEmailLinkOtp())

  return (
    <LinkDialogFrame
      title={codeStep ? tr('txtVerifyOtp') : tr('txtLinkAccounts')}
      kind={forPhone ? 'link-phone' : 'link-email'}
      buttonLabel={tr('txtVerify')}
      onButton={onButton}
    >
      {codeStep ? (
        <>
          <p style={{ margin: '0 0 14px', ...AppTextStyle.regular(14, { color: 'rgba(0, 0, 0, 0.6)' }) }}>
            {tr('txtEnterOtpCodeSent')}
          </p>
          {!forPhone && email !== '' ? (
            <div
              data-locked-email=""
              style={{
                display: 'flex',
                alignItems: 'center',
                gap: 10,
                height: 48,
                padding: '0 12px',
                marginBottom: 14,
                borderRadius: 12,
                background: '#F6F6F6',
              }}
            >
              <MailIcon />
              <span
                style={{
                  flex: 1,
                  minWidth: 0,
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                  whiteSpace: 'nowrap',
                  ...AppTextStyle.medium(15, { color: '#000000' }),
                }}
              >
                {email}
              </span>
              <LockIcon />
            </div>
          ) : null}
          <DialogLabel text={tr('txtOtpCode')} htmlFor="link-otp-code" />
          <DialogInput
            id="link-otp-code"
            controller={controller.otpController}
            hint={tr('txtEnter6DigitOtp')}
            inputMode="numeric"
            autoComplete="one-time-code"
          />
          <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: 10 }}>
            <button
              type="button"
              onClick={resend}
              style={{
                border: 'none',
                background: 'none',
                padding: 4,
                cursor: 'pointer',
                ...AppTextStyle.medium(14, { color: AppColor.primary }),
              }}
            >
              {tr('txtResendOtp')}
            </button>
          </div>
        </>
      ) : (
        <>
          <DialogLabel
            text={forPhone ? tr('txtMobileNumber') : tr('txtEmailAddress')}
            htmlFor={forPhone ? 'link-mobile-number' : 'link-email-address'}
          />
          {forPhone ? (
            <PhoneStep controller={controller} />
          ) : (
            <DialogInput
              id="link-email-address"
              controller={controller.emailController}
              hint={tr('txtEnterEmailAddress')}
              inputMode="email"
              autoComplete="email"
              readOnly={controller.isEmailFieldLocked}
              filter={(text) => text.toLowerCase()}
            />
          )}
        </>
      )}
    </LinkDialogFrame>
  )
}

/**
 * Expects the e-mail to be proven already: it asks for the password alone and leaves checking,
 * saving and closing to `handleLinkEmailPassword`.
 */
export function SetPasswordContent({ controller }: { controller: LinkDialogsHost }) {
  useTranslationVersion()
  useUpdate(controller, ID)
  useUpdate(controller)
  // Only switches the type of the input. The typed password stays in its controller, so showing or
  // hiding it loses nothing.
  const visible = controller.isPasswordVisible
  return (
    <LinkDialogFrame
      title={tr('txtPassword')}
      kind="set-password"
      buttonLabel={tr('txtVerify')}
      onButton={() => void controller.handleLinkEmailPassword()}
    >
      <DialogLabel text={tr('txtEnterPassword')} htmlFor="link-password" />
      <DialogInput
        id="link-password"
        controller={controller.passwordController}
        hint={tr('txtEnterPassword')}
        type={visible ? 'text' : 'password'}
        autoComplete="new-password"
        trailing={<EyeToggle visible={visible} onToggle={() => controller.togglePasswordVisible()} />}
      />
    </LinkDialogFrame>
  )
}

/**
 * Both dialogs ignore a tap outside, so a stray touch does not interrupt the entry of a code or
 * password. They end through the close button or when the controller closes them. The returned
 * promises settle at that point.
 */
export const LinkedAccountsDialogs = {
  /** Opens the link dialog; without `keepOtpState` it starts again at the first step. */
  showCommonLinkDialog(
    controller: LinkDialogsHost,
    forPhone: boolean,
    options: { keepOtpState?: boolean } = {},
  ): Promise<unknown> {
    // Has to run before the dialog opens, because the first drawing already reads `isOtpSent` and
    // the fields; the other way round, an old step could appear first. A missing `keepOtpState`
    // counts as false.
    controller.prepareLinkDialog(forPhone, options.keepOtpState ?? false)
    // Hands over the live controller and not a copy of its values, so the open dialog can follow
    // its updates.
    return showAppDialog(() => <LinkDialogContent controller={controller} forPhone={forPhone} />, {
      barrierDismissible: false,
    })
  },

  showSetPasswordDialog(controller: LinkDialogsHost): Promise<unknown> {
    // Prepared before opening for the same reason as above: the first drawing reads the password
    // field and its visibility.
    controller.prepareSetPasswordDialog()
    return showAppDialog(() => <SetPasswordContent controller={controller} />, {
      barrierDismissible: false,
    })
  },
}
