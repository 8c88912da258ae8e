// The privacy page: the content preference, the passcode lock and the blocked users.

import type { CSSProperties } from 'react'
import { showPasscodeSetUpBottomSheet } from '../../../common/bottom_sheet/passcode_setup_bottom_sheet'
import { NsfwContentDialog } from '../../../common/dialog/nsfw_content_dialog'
import { TitleBarWidget } from '../../../common/widget/title_bar_widget'
import { UpdateBuilder, useController } from '../../../framework/controller_hooks'
import { showAppDialog } from '../../../framework/overlays'
import { AppRouter } from '../../../framework/router'
import { tr } from '../../../localization/translation_registry'
import { useTranslationVersion } from '../../../localization/use_translation_version'
import { AppRoutes } from '../../../navigation/app_routes'
import { Database } from '../../../services/api/database'
import { DatabaseKeys } from '../../../services/api/database_keys'
import { SettingGroupWidget, settingTiles } from '../../setting_module/widget/setting_widgets'
import { PRIVACY_SETTING_UPDATE, PrivacySettingController } from '../controller/privacy_setting_controller'

/**
 * The zero minimum height lets this flex child shrink below its content, so the list scrolls
 * inside it and the title bar stays in place. The bottom padding is 16px plus the device's safe
 * area.
 */
const body: CSSProperties = {
  flex: 1,
  minHeight: 0,
  overflowY: 'auto',
  display: 'flex',
  flexDirection: 'column',
  gap: 18,
  padding: '8px 16px calc(16px + env(safe-area-inset-bottom, 0px))',
  boxSizing: 'border-box',
  background: '#F6F6F8',
}
const ARROW = 'assets/icons/ic_right_arrow_gray.svg'

/** The dialog is a view of the controller, so a rollback moves its switch too. */
function showContentPreference(controller: PrivacySettingController): void {
  // The flag is read inside the builder's function, so an update with this id picks up the current
  // value. Read outside it, the value would stay as it was when the dialog opened.
  void showAppDialog(() => (
    <UpdateBuilder controller={controller} id={PRIVACY_SETTING_UPDATE}>
      {() => (
        <NsfwContentDialog
          value={controller.isNsfwEnabled}
          onChanged={(value) => void controller.toggleNsfwContent(value)}
        />
      )}
    </UpdateBuilder>
  ))
}

/**
 * The setting is read on each tap, so a passcode set up since the page opened counts on the next
 * tap without a rebuild.
 */
async function openPasscode(): Promise<void> {
  // A missing value is not true, so it leads to the set-up sheet like a stored false.
  const enabled = (await Database.instance.readBool(DatabaseKeys.isPasscodeEnabled)) === true
  if (enabled) void AppRouter.toNamed(AppRoutes.passcodeLock, { hasPasscode: true })
  else void showPasscodeSetUpBottomSheet()
}

/**
 * The page only reads the controller and opens other screens; changes to the preference are made
 * from the dialog through the same controller.
 */
export function PrivacySettingView() {
  // The translation lookup is a plain function called during render, so this hook is what renders
  // the page again when the translations change.
  useTranslationVersion()
  // The tag must be the one the page's binding registers, so the binding has to run before this
  // page renders.
  const controller = useController<PrivacySettingController>(PrivacySettingController.tag)
  return (
    <div className="zuvo-page" data-testid="privacy-setting-page">
      <div style={{ height: 'env(safe-area-inset-top, 0px)', flex: 'none' }} />
      <TitleBarWidget title={tr('txtPrivacy')} />
      <div style={body}>
        <UpdateBuilder controller={controller} id={PRIVACY_SETTING_UPDATE}>
          {() => (
            <>
              <SettingGroupWidget title="">
                {settingTiles(
                  [
                    {
                      key: 'content',
                      icon: 'assets/icons/ic_content_preferences.svg',
                      title: tr('txtContentPreferences'),
                      // The dialog gets the page's own controller, so both share one flag and one
                      // mark for a change in progress.
                      onTap: () => showContentPreference(controller),
                    },
                    {
                      key: 'passcode',
                      icon: 'assets/icons/ic_passcode_lock.svg',
                      title: tr('txtPasscodeLock'),
                      onTap: () => void openPasscode(),
                    },
                  ],
                  ARROW,
                )}
              </SettingGroupWidget>
              <SettingGroupWidget title={tr('txtOther')}>
                {settingTiles(
                  [
                    {
                      key: 'blocked',
                      icon: 'assets/icons/ic_blocked_user.svg',
                      title: tr('txtBlockedUsers'),
                      // Nothing waits for this navigation, so coming back reloads nothing here.
                      onTap: () => void AppRouter.toNamed(AppRoutes.blockList),
                    },
                  ],
                  ARROW,
                )}
              </SettingGroupWidget>
            </>
          )}
        </UpdateBuilder>
      </div>
    </div>
  )
}

/**
 * The view is the module's default export and its binding goes out beside it as pageBinding, so
 * one import gives both the page and the set-up it needs.
 */
export default PrivacySettingView

export { PrivacySettingBinding as pageBinding } from '../binding/privacy_setting_binding'
