// Confirms turning the passcode off; the current passcode has been asked for just before.

import { showAppBottomSheet } from '../../framework/overlays'
import { AppRouter } from '../../framework/router'
import { tr } from '../../localization/translation_registry'
import { useTranslationVersion } from '../../localization/use_translation_version'
import { ConfirmationSheetLayout, LockPicture, SheetHeading } from './confirmation_sheet_layout'

/** What the sheet needs of the passcode screen that opens it. */
export interface PasscodeTurnOff {
  /** False when the passcode stays on. */
  turnOffPasscode(): Promise<boolean>
}

export function TurnOffPasscodeBottomSheet({ controller }: { controller: PasscodeTurnOff }) {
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

export function showTurnOffPasscodeBottomSheet(controller: PasscodeTurnOff): Promise<unknown> {
  return showAppBottomSheet(() => <TurnOffPasscodeBottomSheet controller={controller} />, {
    isScrollControlled: true,
  })
}
