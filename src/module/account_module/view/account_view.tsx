// The account page: e-mail and mobile with their link state (and linking a mobile by SMS code),
// the linked devices, linked accounts and QR pages, and the delete-account button.

import { useEffect, useRef, useState, type CSSProperties } from 'react'
import { showDeleteAccountBottomSheet } from '../../../common/bottom_sheet/delete_account_bottom_sheet'
import { CommonOtpDialog } from '../../../common/dialog/common_otp_dialog'
import { AppColor } from '../../../common/widget/app_color'
import { AppImage } from '../../../common/widget/app_image'
import { AppTextStyle } from '../../../common/widget/app_text_style'
import { TitledPage } from '../../../common/widget/title_bar_widget'
import { LinkedAccountManager } from '../../../firebase/authentication/linked_account_manager'
import { useController, useUpdate } from '../../../framework/controller_hooks'
import { AppRouter } from '../../../framework/router'
import { Scheduler } from '../../../framework/scheduler'
import { tr } from '../../../localization/translation_registry'
import { useTranslationVersion } from '../../../localization/use_translation_version'
import { AppRoutes } from '../../../navigation/app_routes'
import type { UserModel } from '../../../services/api/model/user_model'
import { StoredProfileUser } from '../../../services/profile/stored_profile_user'
import {
  LinkedAccountsController,
  LinkedAccountsUpdateIds,
} from '../../linked_accounts_module/controller/linked_accounts_controller'
import { SettingGroupWidget, settingTiles } from '../../setting_module/widget/setting_widgets'
import { AccountController } from '../controller/account_controller'
import { getCountryForPhone } from '../helper/phone_country'

export const OTP_SUBTITLE = 'Enter the 6-digit OTP code sent to your phone number.'

const label: CSSProperties = { display: 'flex', alignItems: 'center', gap: 8, margin: '14px 2px 6px' }
const field: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 8,
  minHeight: 50,
  padding: '0 14px',
  borderRadius: 14,
  background: '#FFFFFF',
  boxSizing: 'border-box',
}
const input: CSSProperties = {
  flex: 1,
  minWidth: 0,
  border: 'none',
  outline: 'none',
  background: 'transparent',
  ...AppTextStyle.medium(15, { color: '#000000' }),
}

/**
 * The text is looked up while drawing, so the badge depends on its parent's redraw to follow a
 * locale change.
 */
function VerifiedBadge() {
  return (
    <span
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 4,
        ...AppTextStyle.medium(13, { color: '#12B76A' }),
      }}
    >
      <AppImage address="assets/icons/ic_verified.svg" width={16} height={16} color="#12B76A" />
      {tr('txtVerified')}
    </span>
  )
}

/** The stored profile's user, read again at every change of the link states. */
function useStoredUser(links: LinkedAccountsController): UserModel | null {
  // The version is the effect's only dependency, so an update under this id starts a new read of
  // the stored user.
  const version = useUpdate(links, LinkedAccountsUpdateIds.linkedAccounts)
  const [user, setUser] = useState<UserModel | null>(null)
  useEffect(() => {
    // Reads are asynchronous and may finish out of order. The cleanup clears this flag before the
    // next read starts and on unmount, so a late result from an older read cannot replace a newer
    // one.
    let live = true
    void StoredProfileUser.read('PersonalInfoSection').then((read) => {
      if (live) setUser(read)
    })
    return () => {
      live = false
    }
  }, [version])
  // This is null until the first read completes, so callers must cope with a missing profile.
  return user
}

/**
 * Two sources meet here: the links controller says what is linked, and the stored profile supplies
 * the e-mail and number. The fields keep their own state, which follows the stored values through
 * the effects below.
 */
function PersonalInfoSection({ links }: { links: LinkedAccountsController }) {
  const profile = useStoredUser(links)
  const [email, setEmail] = useState('')
  const [mobile, setMobile] = useState('')
  // These refs hold the last stored value copied into each field, not the field's present text.
  // Comparing with them tells a changed stored value from a user's edit, and writing to them
  // causes no redraw.
  const lastEmail = useRef('')
  const lastMobile = useRef('')
  const mounted = useRef(true)
  useEffect(() => {
    // Set again on every mount, because React's strict mode runs the cleanup and then the effect
    // once more in development. With only the initial true, the flag would stay false after that
    // and verify would stop early.
    mounted.current = true
    return () => {
      mounted.current = false
    }
  }, [])

  // Read afresh on each draw; the subscription inside useStoredUser brings the redraw when the
  // link states change.
  const emailLinked = links.isEmailLinked()
  const mobileLinked = links.isMobileLinked()
  const profileEmail = profile?.email ?? ''
  // A linked e-mail takes the controller's address. Otherwise the profile's address comes first,
  // then the Google one if Google is linked, and last the empty string.
  let shown = emailLinked
    ? links.getEmailAddress()
    : profileEmail !== ''
      ? profileEmail
      : links.isGoogleLinked()
        ? LinkedAccountManager.getGoogleEmail()
        : ''
  // This matters when the chosen source is itself empty, for example a linked e-mail whose address
  // reads as empty: the profile's address then fills in.
  if (shown === '') shown = profileEmail
  // A field is rewritten only when the stored value moved, so typing is never overwritten.
  useEffect(() => {
    // An empty value is skipped as well, so an address already in the field stays when the sources
    // have none to offer.
    if (shown !== '' && shown !== lastEmail.current) {
      lastEmail.current = shown
      setEmail(shown)
    }
  }, [shown])
  // Undefined while the profile has not been read, which the effect below takes as nothing to copy
  // yet.
  const storedMobile = profile?.mobileNumber
  useEffect(() => {
    // Unlike the e-mail, an empty stored number does count once another has been copied: going
    // from "+971501234567" to "" clears the field.
    if (storedMobile !== undefined && storedMobile !== lastMobile.current) {
      lastMobile.current = storedMobile
      setMobile(storedMobile)
    }
  }, [storedMobile])

  // A linked number decides its own flag, so "+971501234567" shows the United Arab Emirates, and
  // India stands in until the profile is read. An unlinked one uses the country chosen in the
  // picker, which also sets the dial code and the digit limit.
  const country = mobileLinked ? getCountryForPhone(profile?.mobileNumber ?? '') : links.selectedCountry
  // Typing keeps digits only, so outer spaces can come only from a stored number. The Verify
  // button appears once this is not empty.
  const typed = mobile.trim()

  const verify = async (): Promise<void> => {
    // sendLinkOtp takes no number as an argument, so the text has to be in the controller before
    // the call.
    links.mobileController.setText(typed)
    const sent = await links.sendLinkOtp()
    // The page may close while the code is being sent. A failed send or a closed page ends here,
    // and no dialog opens.
    if (!sent || !mounted.current) return
    await new Promise<void>((resolve) => Scheduler.setTimeout(resolve, 100))
    // The pause of 100 ms is another chance for the page to close, so the flag is checked a second
    // time.
    if (!mounted.current) return
    // The dialog shares the controller's code field and gets the linking step as a callback. Its
    // promise is not awaited, so verify ends as soon as the dialog has been asked to show.
    void CommonOtpDialog.show(tr('txtVerifyMobileOtp'), OTP_SUBTITLE, links.otpController, () =>
      links.handleLinkMobile(),
    )
  }

  return (
    <section aria-label={tr('txtPersonalInfo')}>
      <h2 style={{ margin: '4px 2px 0', ...AppTextStyle.medium(14, { color: '#5E5E62' }) }}>
        {tr('txtPersonalInfo')}
      </h2>
      <div style={label}>
        <span style={AppTextStyle.semibold(15, { color: '#000000' })}>{tr('txtEmail')}</span>
        {emailLinked && <VerifiedBadge />}
      </div>
      <div style={field}>
        <input
          type="email"
          readOnly
          aria-label={tr('txtEmail')}
          placeholder={tr('txtEnterEmailAddress')}
          value={email}
          onChange={(event) => setEmail(event.target.value.toLowerCase())}
          style={{ ...input, color: emailLinked ? '#000000' : '#6E6E73' }}
        />
      </div>
      <div style={label}>
        <span style={AppTextStyle.semibold(15, { color: '#000000' })}>{tr('txtNumber')}</span>
        {mobileLinked && <VerifiedBadge />}
      </div>
      <div style={{ display: 'flex', gap: 8 }}>
        <button
          type="button"
          aria-label={country.name}
          disabled={mobileLinked}
          onClick={() => links.showCountryPicker()}
          style={{ ...field, border: 'none', cursor: mobileLinked ? 'default' : 'pointer', fontSize: 22 }}
        >
          {country.flag}
        </button>
        <div style={{ ...field, flex: 1 }}>
          {!mobileLinked && (
            <span style={AppTextStyle.medium(15, { color: '#000000' })}>{country.dialCode} </span>
          )}
          <input
            type="tel"
            inputMode="numeric"
            aria-label={tr('txtNumber')}
            placeholder={tr('txtEnterMobileNumber')}
            disabled={mobileLinked}
            maxLength={mobileLinked ? undefined : country.maxDigits}
            value={mobile}
            onChange={(event) =>
              setMobile(event.target.value.replace(/\D+/g, '').slice(0, country.maxDigits))
            }
            style={{ ...input, color: mobileLinked ? '#6E6E73' : '#000000' }}
          />
          {!mobileLinked && typed !== '' && (
            <button
              type="button"
              onClick={() => void verify()}
              style={{
                border: 'none',
                borderRadius: 14,
                padding: '6px 14px',
                background: AppColor.brandGradient,
                cursor: 'pointer',
                ...AppTextStyle.semibold(13, { color: '#FFFFFF' }),
              }}
            >
              Verify
            </button>
          )}
        </div>
      </div>
    </section>
  )
}

function OtherSection() {
  // Calling open with a route only builds the tap handler; navigation starts when that handler
  // runs, so the tiles can be built while drawing.
  const open = (route: string) => () => void AppRouter.toNamed(route)
  return (
    <SettingGroupWidget title={tr('txtOther')}>
      {settingTiles([
        {
          key: 'devices',
          icon: 'assets/icons/ic_linked_device.svg',
          title: tr('txtLinkedDevices'),
          onTap: open(AppRoutes.linkedDevice),
        },
        {
          key: 'accounts',
          icon: 'assets/icons/ic_link_accounts.svg',
          title: tr('txtLinkedAccounts'),
          onTap: open(AppRoutes.linkedAccounts),
        },
        {
          key: 'code',
          icon: 'assets/icons/ic_scanner.svg',
          title: tr('txtMyCode'),
          onTap: open(AppRoutes.myCode),
        },
      ])}
    </SettingGroupWidget>
  )
}

/**
 * A tap deletes nothing by itself: the page passes a handler that opens a bottom sheet, and the
 * sheet receives the deletion as a callback.
 */
function DeleteAccountButton({ onTap }: { onTap: () => void }) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        width: '100%',
        minHeight: 54,
        padding: '0 16px',
        border: 'none',
        borderRadius: 16,
        background: '#FDECEA',
        cursor: 'pointer',
        textAlign: 'left',
      }}
    >
      <AppImage address="assets/icons/ic_delete_account.svg" width={24} height={24} />
      <span style={{ flex: 1, ...AppTextStyle.semibold(15, { color: '#B42318' }) }}>
        {tr('txtDeleteAccount')}
      </span>
      <AppImage address="assets/icons/ic_right_arrow.svg" width={18} height={18} color="#F04438" />
    </button>
  )
}

/**
 * Joins the page's controller to its sections. The personal info section gets the links
 * controller, while the delete button reaches the account controller through the sheet's callback.
 */
export function AccountView() {
  // The one translation subscription in this module: the sections are not memoised, so they redraw
  // with this component and look their texts up again. Memoising one of them would require the
  // hook there too.
  useTranslationVersion()
  const controller = useController<AccountController>(AccountController.tag)
  // This getter can have an effect: with no linked-accounts controller registered, its first read
  // creates and starts one, and later reads reuse it until the account controller closes.
  const links = controller.linkedAccounts
  return (
    <TitledPage testId="account-page" title={tr('txtAccount')}>
      <div
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
          gap: 18,
          padding: '8px 16px calc(20px + env(safe-area-inset-bottom, 0px))',
        }}
      >
        <PersonalInfoSection links={links} />
        <OtherSection />
        <DeleteAccountButton
          onTap={() => void showDeleteAccountBottomSheet(() => controller.deleteAccount())}
        />
      </div>
    </TitledPage>
  )
}

/**
 * The page is the default export and its binding goes out as pageBinding, so one import of this
 * module yields both.
 */
export default AccountView

export { AccountBinding as pageBinding } from '../binding/account_binding'
