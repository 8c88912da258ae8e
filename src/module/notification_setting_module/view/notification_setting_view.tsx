// The notification preferences: five switches drawn from `NotificationSettingController`.

import { Fragment } from 'react'
import { AppAssets, appAssetUrl } from '../../../common/widget/app_asset'
import { AppTextStyle } from '../../../common/widget/app_text_style'
import { CustomAccessibilitySwitch } from '../../../common/widget/custom_accessibility_switch'
import { TitleBarWidget } from '../../../common/widget/title_bar_widget'
import { UpdateBuilder, useController } from '../../../framework/controller_hooks'
import { tr } from '../../../localization/translation_registry'
import { useTranslationVersion } from '../../../localization/use_translation_version'
import {
  NotificationSettingController,
  NotificationSettingUpdateIds,
} from '../controller/notification_setting_controller'
import './notification_setting_view.css'

/**
 * Each member does double duty: it is the controller field a switch reads and the key of its
 * handler in `toggleOf`. Adding a member stops `toggleOf` compiling until it has a handler, but
 * nothing checks that `ROWS` gained a row for it.
 */
type ShownKey = 'comment' | 'follow' | 'report' | 'message' | 'withdrawal'

/**
 * Array order is the order on screen. Labels are translation keys, resolved with `tr` while
 * drawing, so this constant never holds text of one language.
 */
const ROWS: ReadonlyArray<{ key: ShownKey; label: string }> = [
  { key: 'comment', label: 'txtComment' },
  { key: 'follow', label: 'txtFollow' },
  { key: 'report', label: 'txtReport' },
  { key: 'message', label: 'txtMessage' },
  { key: 'withdrawal', label: 'txtWithdrawal' },
]

/**
 * Maps a row's key to the controller method that changes it. The arrow wrappers call each method
 * on `controller`, so `this` stays bound when the switch later invokes the handler.
 */
function toggleOf(controller: NotificationSettingController, key: ShownKey): (value: boolean) => void {
  const toggles: Record<ShownKey, (value: boolean) => Promise<void>> = {
    comment: (value) => controller.toggleComment(value),
    follow: (value) => controller.toggleFollow(value),
    report: (value) => controller.toggleReport(value),
    message: (value) => controller.toggleMessage(value),
    withdrawal: (value) => controller.toggleWithdrawal(value),
  }
  // The switch expects no result, so the promise is dropped here. The switch shows
  // `controller[key]` as it stands at the next draw, not the value passed in.
  return (value) => void toggles[key](value)
}

/**
 * Reads the switch values straight off the controller, which stays the same object between draws.
 * It therefore has to sit inside the `UpdateBuilder` below, whose callback makes a new element on
 * each update.
 */
function SettingRows({ controller }: { controller: NotificationSettingController }) {
  return (
    <div className="notification-setting-card">
      {ROWS.map(({ key, label }, index) => (
        <Fragment key={key}>
          {index > 0 ? <div className="notification-setting-divider" /> : null}
          <div className="notification-setting-row" data-notification-key={key}>
            <span style={AppTextStyle.medium(16, { color: '#000000' })}>{tr(label)}</span>
            <CustomAccessibilitySwitch
              value={controller[key]}
              label={tr(label)}
              onChanged={toggleOf(controller, key)}
            />
          </div>
        </Fragment>
      ))}
    </div>
  )
}

export function NotificationSettingView() {
  useTranslationVersion()
  const controller = useController<NotificationSettingController>(NotificationSettingController.tag)
  return (
    <div
      className="notification-setting-view"
      style={{ backgroundImage: `url("${appAssetUrl(AppAssets.appMainBackground)}")` }}
    >
      <div style={{ height: 'env(safe-area-inset-top, 0px)', flex: 'none' }} />
      <TitleBarWidget title={tr('txtNotifications')} />
      <div className="notification-setting-view__body">
        <UpdateBuilder controller={controller} id={NotificationSettingUpdateIds.onNotificationSetting}>
          {() => <SettingRows controller={controller} />}
        </UpdateBuilder>
      </div>
    </div>
  )
}

export default NotificationSettingView

// The binding travels in the page's chunk: the route table loads one module for both.
export { NotificationSettingBinding as pageBinding } from '../binding/notification_setting_binding'
