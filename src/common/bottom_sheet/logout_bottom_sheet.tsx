// Confirms logging out and logs out: the server ends this session (waited for at most 4 s), the
// device forgets it, and the login screen opens alone. The passcode keys and the device's other
// keys stay. Every failure is logged; the device always ends on the login screen.

import { showAppBottomSheet } from '../../framework/overlays'
import { AppRouter } from '../../framework/router'
import { Scheduler } from '../../framework/scheduler'
import { tr } from '../../localization/translation_registry'
import { useTranslationVersion } from '../../localization/use_translation_version'
import { AuthRepository } from '../../services/api/repository/auth_repository'
import { SessionCleanup, type DeviceLogoutTexts } from '../../services/api/session_cleanup'
import { Log } from '../../utils/log'
import { AppImage } from '../widget/app_image'
import { AppLoader, type LoaderTicket } from '../widget/app_loader'
import { AppTextStyle } from '../widget/app_text_style'
import { ConfirmationSheetLayout } from './confirmation_sheet_layout'
import { DEFAULT_AVATAR, type SessionUserDisplay } from './session_user_display'
import { useSessionUserDisplay } from './use_session_user_display'

/**
 * The sheet asks the question, and a routine outside the component does the logout, so the work
 * does not depend on the sheet staying mounted. The button takes the sheet off the router and
 * starts logOutFromSheet, which runs its steps in a fixed order: short pause, loader, server call,
 * device cleanup, loader hidden, login screen. The avatar and the names come from one session
 * display, which may be null and then gives way to defaults.
 */
const OWNER = 'LogoutBottomSheet'
export const LOGOUT_CLOSE_DELAY_MS = 100
export const LOGOUT_SERVER_WAIT_MS = 4000
export const LOGOUT_SIGN_OUT_WAIT_MS = 1500

const SHEET_LOGOUT_TEXTS: DeviceLogoutTexts = {
  owner: OWNER,
  socket: 'Socket disconnect error on logout: ',
  audioRoom: 'Clear active audio room error on logout: ',
  firebase: 'Firebase logout failed: ',
  google: 'Google logout failed: ',
}

/** The logout of the sheet's button, after the sheet has closed. */
export async function logOutFromSheet(): Promise<void> {
  // Stays null until the loader is shown, so a failure before that point leaves nothing to hide.
  let loader: LoaderTicket | null = null
  try {
    await Scheduler.delay(LOGOUT_CLOSE_DELAY_MS)
    loader = AppLoader.show()
    // The call catches its own failure, so a rejection that comes after the wait has run out is
    // still logged and does not surface as an unhandled one.
    const server = (async () => {
      try {
        await AuthRepository.logoutUserSession()
      } catch (error) {
        Log.red(OWNER, 'Logout session API error: ', error)
      }
    })()
    // The wait is bounded: if the server needs 6 s, the device cleanup starts after 4 s and the
    // late answer is ignored.
    await Scheduler.waitAtMost(server, LOGOUT_SERVER_WAIT_MS)
    await SessionCleanup.clearDeviceSession(SHEET_LOGOUT_TEXTS, LOGOUT_SIGN_OUT_WAIT_MS)
  } catch (error) {
    Log.red(OWNER, 'Logout error: ', error)
  }
  if (loader !== null) AppLoader.hide(loader)
  // Stands outside the try, so a failure caught above still leads to the login screen.
  SessionCleanup.goToLogin()
}

export function SessionAvatar({ display }: { display: SessionUserDisplay | null }) {
  return (
    <AppImage
      address={display?.displayImage ?? DEFAULT_AVATAR}
      width={96}
      height={96}
      circular
      fit="cover"
      alt=""
    />
  )
}

export function LogoutBottomSheet() {
  useTranslationVersion()
  const display = useSessionUserDisplay()
  const name = display?.displayName ?? 'User'
  // An empty handle leaves out its row below the name.
  const handle = display?.displayUserName ?? ''
  return (
    <ConfirmationSheetLayout
      kind="logout"
      title={tr('txtLogOut')}
      picture={<SessionAvatar display={display} />}
      heading={
        <>
          <div data-session-name="" style={{ ...AppTextStyle.bold(20, { color: '#000000' }) }}>
            {name}
          </div>
          {handle !== '' ? (
            <div
              data-session-handle=""
              style={{ marginTop: 2, ...AppTextStyle.regular(15, { color: 'rgba(0, 0, 0, 0.55)' }) }}
            >
              {handle}
            </div>
          ) : null}
        </>
      }
      text={<span data-logout-question="">{`${tr('txtLogOutConfirm')} ${name}?`}</span>}
      buttonLabel={tr('txtLogOut')}
      onButton={() => {
        // The sheet's entry has to go first: back acts on the current entry, which would be
        // another one once the login screen is open. The logout promise can be dropped because the
        // steps that wait are inside its own try.
        AppRouter.back()
        void logOutFromSheet()
      }}
      cancel
    />
  )
}

export function showLogoutBottomSheet(): Promise<unknown> {
  return showAppBottomSheet(() => <LogoutBottomSheet />, { isScrollControlled: true })
}
