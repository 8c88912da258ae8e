// Offers a passcode to a user who has none; "Set Up" opens the keypad to choose one.

import { showAppBottomSheet } from '../../framework/overlays'
import { AppRouter } from '../../framework/router'
import { tr } from '../../localization/translation_registry'
import { useTranslationVersion } from '../../localization/use_translation_version'
import { AppRoutes } from '../../navigation/app_routes'
import { ConfirmationSheetLayout, LockPicture, SheetHeading } from './confirmation_sheet_layout'

export function PasscodeSetupBottomSheet() {
  useTranslationVersion()
  return (
    <ConfirmationSheetLayout
      kind="passcode-setup"
      title={tr('txtLock')}
      picture={<LockPicture />}
      heading={<SheetHeading>{tr('txtPasscodeLock')}</SheetHeading>}
      text={tr('txtPasscodeLockDesc')}
      buttonLabel={tr('txtPasscodeLockSetUp')}
      onButton={() => {
        // Closing comes before opening: back() acts on what is on top, so run after toNamed it
        // would take away the keypad instead of this sheet.
        AppRouter.back()
        // The route is told that no passcode exists yet, so there is none to ask for. Nothing here
        // waits for the keypad's outcome.
        void AppRouter.toNamed(AppRoutes.passcodeLock, { hasPasscode: false })
      }}
    />
  )
}

export function showPasscodeSetUpBottomSheet(): Promise<unknown> {
  // The button closes the sheet without passing a value, so this promise doesn't tell a caller
  // that setting up was chosen.
  return showAppBottomSheet(() => <PasscodeSetupBottomSheet />, { isScrollControlled: true })
}
