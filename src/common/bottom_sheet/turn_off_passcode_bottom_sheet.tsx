// Confirms turning the passcode off; the current passcode has been asked for just before.

import { showAppBottomSheet } from '../../framework/overlays'
import { AppRouter } from '../../framework/router'
import { tr } from '../../localization/translation_registry'
import { useTranslationVersion } from '../../localization/use_translation_version'
import type { PasscodeLockController } from '../../module/passcode_lock_module/controller/passcode_lock_controller'
import { ConfirmationSheetLayout, LockPicture, SheetHeading } from './confirmation_sheet_layout'

export function TurnOffPasscodeBottomSheet({ controller }: { controller: PasscodeLockController }) {
  useTranslationVersion()
  const turnOff = async (): Promise<void> => {
    if (!(await controller.turnOffPasscode())) {
      AppRouter.back()
      return
    }
    // The sheet, then the passcode screen.
    AppRouter.back()
    AppRouter.back()
  }
  return (
    <ConfirmationSheetLayout
      kind="turn-off-passcode"
      title={tr('txtLock')}
      picture={<LockPicture />}
      heading={<SheetHeading>{tr('txtTurnOffPasscodeConfirm')}</SheetHeading>}
      text={tr('txtTurnOffPasscodeDesc')}
      buttonLabel={tr('txtTurnOffPasscode')}
      onButton={() => void turnOff()}
    />
  )
}

export function showTurnOffPasscodeBottomSheet(controller: PasscodeLockController): Promise<unknown> {
  return showAppBottomSheet(() => <TurnOffPasscodeBottomSheet controller={controller} />, {
    isScrollControlled: true,
  })
}
