// The passcode screen: only the background until the stored settings are known, then the keypad
// face or the settings face. The unlock mode refuses the system back button.

import { useBackHandler, useController, useUpdate } from '../../../framework/controller_hooks'
import { useTranslationVersion } from '../../../localization/use_translation_version'
import { PasscodeLockController, PasscodeLockUpdateIds } from '../controller/passcode_lock_controller'
import { PasscodeKeypadWidget } from '../widget/passcode_keypad_widget'
import { PasscodeSettingsWidget } from '../widget/passcode_settings_widget'

const refuseBack = (): void => {}

export default function PasscodeLockView() {
  useTranslationVersion()
  const controller = useController<PasscodeLockController>(PasscodeLockController.tag)
  useUpdate(controller, PasscodeLockUpdateIds.passcodeLock)
  useBackHandler(controller.isUnlock ? refuseBack : null)
  return (
    <div
      className="zuvo-page zuvo-page--light"
      data-screen="passcode-lock"
      data-unlock={controller.isUnlock ? 'true' : 'false'}
    >
      {!controller.loaded ? null : controller.showsKeypad ? (
        <PasscodeKeypadWidget controller={controller} />
      ) : (
        <PasscodeSettingsWidget controller={controller} />
      )}
    </div>
  )
}

// The binding travels in the page's chunk: the route table loads one module for both.
export { PasscodeLockBinding as pageBinding } from '../binding/passcode_lock_binding'
