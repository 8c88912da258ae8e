// The settings hub: the role block, then the fixed groups of rows. Every page it opens loads with
// its own route.

import type { CSSProperties } from 'react'
import { showLogoutBottomSheet } from '../../../common/bottom_sheet/logout_bottom_sheet'
import { PolicyHelper } from '../../../common/helper/policy_helper'
import { TitleBarWidget } from '../../../common/widget/title_bar_widget'
import { UpdateBuilder, useController } from '../../../framework/controller_hooks'
import { AppRouter } from '../../../framework/router'
import { tr } from '../../../localization/translation_registry'
import { useTranslationVersion } from '../../../localization/use_translation_version'
import { AppRoutes } from '../../../navigation/app_routes'
import { SETTING_UPDATE, SettingController, roleBlockOf } from '../controller/setting_controller'
import {
  BecomeAHostBannerWidget,
  SettingGroupWidget,
  settingTiles,
  type SettingRow,
} from '../widget/setting_widgets'

/**
 * A minimum height of 0 lets this flex child shrink below its content, so the rows scroll inside
 * it and the title bar stays put. The bottom padding adds the device's inset to 16 px, which keeps
 * the last row clear of the screen edge.
 */
const body: CSSProperties = {
  flex: 1,
  minHeight: 0,
  overflowY: 'auto',
  overscrollBehavior: 'contain',
  display: 'flex',
  flexDirection: 'column',
  gap: 18,
  padding: '8px 16px calc(16px + env(safe-area-inset-bottom, 0px))',
  boxSizing: 'border-box',
  background: '#F6F6F8',
}

/**
 * Returns a tap handler and does not navigate at render time, so open(AppRoutes.store) can be
 * passed straight to a row. It suits rows that need nothing done after the page opens; the others
 * go through the controller.
 */
const open = (route: string) => () => void AppRouter.toNamed(route)

/**
 * Computes the role block from the profile held at this render, so a redraw after a refresh can
 * swap the banner for the host or agency group. Host and agency may appear together; the banner
 * appears with neither.
 */
function SettingList({ controller }: { controller: SettingController }) {
  const block = roleBlockOf(controller.currentUser)
  // Rows may be null, which lets an optional row such as Delete Room keep its place in the array
  // without the group being built in two variants.
  const group = (titleKey: string, rows: readonly (SettingRow | null)[]) => (
    <SettingGroupWidget title={tr(titleKey)}>{settingTiles(rows)}</SettingGroupWidget>
  )
  // Takes the bare icon name and a translation key. The title is translated during render, so it
  // follows the language in use at that time.
  const row = (key: string, icon: string, titleKey: string, onTap: () => void): SettingRow => ({
    key,
    icon: `assets/icons/${icon}.svg`,
    title: tr(titleKey),
    onTap,
  })
  // Rows whose tap needs the profile, a confirmation or a later refresh call the controller, while
  // plain pages use open. Delete Room is present just while a room is remembered, and it spreads a
  // normal row to add its own tint.
  return (
    <>
      {block.host &&
        group('txtHostProgrammers', [
          row('host', 'ic_host', 'txtHost', () => controller.onHostProgrammerTap()),
        ])}
      {block.banner && (
        <BecomeAHostBannerWidget
          title={tr('txtBecomeAHost')}
          description={tr('txtBecomeAHostDesc')}
          onTap={() => void controller.onBecomeAHostTap()}
        />
      )}
      {block.agency &&
        group('txtAgencyProgrammers', [
          row('agency', 'ic_Agency', 'txtAgency', () => void controller.onAgencyProgrammerTap()),
        ])}
      {group('txtSpecialProgrammers', [
        row('store', 'ic_setting_vipstore', 'txtMyVipStore', open(AppRoutes.store)),
        row('call', 'ic_setting_call', 'txtCallPrice', open(AppRoutes.callPrice)),
        row('follow', 'ic_setting_follow', 'txtPremiumFollow', open(AppRoutes.premiumFollow)),
        controller.showAudioRoomButton
          ? {
              ...row('room', 'ic_delete', 'txtDeleteRoom', () => controller.onDeleteRoomTap()),
              tint: '#000000',
            }
          : null,
      ])}
      {group('txtSettings', [
        row('account', 'ic_setting_account', 'txtAccount', open(AppRoutes.account)),
        row(
          'notifications',
          'ic_setting_notification',
          'txtNotifications',
          () => void controller.onNotificationSettingTap(),
        ),
        row('privacy', 'ic_setting_privacy', 'txtPrivacy', open(AppRoutes.privacySetting)),
        row('chats', 'ic_setting_chat', 'txtChatsMenu', open(AppRoutes.chatSetting)),
      ])}
      {group('txtGeneral', [
        row('language', 'ic_lanuage_trans', 'txtLanguage', open(AppRoutes.language)),
        row('statistics', 'ic_setting_statistics', 'txtStatistics', () => controller.onStatisticsTap()),
      ])}
      {group('txtSupport', [
        row('help', 'ic_help_support', 'txtHelpSupport', () => controller.onHelpSupportTap()),
        row('terms', 'ic_terms_condition', 'txtTermsCondition', () => void PolicyHelper.openTermsOfUse()),
        row('policy', 'ic_privacy_policy', 'txtPrivacyPolicy', () => void PolicyHelper.openPrivacyPolicy()),
      ])}
      {group('txtLogins', [
        row('logout', 'ic_setting_logout', 'txtLogOut', () => void showLogoutBottomSheet()),
      ])}
    </>
  )
}

/**
 * Looking up the controller is what creates it, since the binding registers it lazily. The
 * UpdateBuilder wraps the list alone, so a controller update redraws the rows while the title bar
 * and the scrolling container, with its scroll position, are kept. A language change is picked up
 * through useTranslationVersion instead.
 */
export function SettingView() {
  useTranslationVersion()
  const controller = useController<SettingController>(SettingController.tag)
  return (
    <div className="zuvo-page" data-testid="setting-page">
      <div style={{ height: 'env(safe-area-inset-top, 0px)', flex: 'none' }} />
      <TitleBarWidget title={tr('txtSettings')} />
      <div style={body}>
        <UpdateBuilder controller={controller} id={SETTING_UPDATE}>
          {() => <SettingList controller={controller} />}
        </UpdateBuilder>
      </div>
    </div>
  )
}

/**
 * The page component is the module's default export, alongside the binding exported under the name
 * pageBinding.
 */
export default SettingView

// The binding travels in the page's chunk: the route table loads one module for both.
export { SettingBinding as pageBinding } from '../binding/setting_binding'
