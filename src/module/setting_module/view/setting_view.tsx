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
import { AppRoutes } from '../../../routes/app_routes'
import { SETTING_UPDATE, SettingController, roleBlockOf } from '../controller/setting_controller'
import { BecomeAHostBannerWidget, SettingGroupWidget, SettingTileWidget } from '../widget/setting_widgets'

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

const open = (route: string) => () => void AppRouter.toNamed(route)

function SettingList({ controller }: { controller: SettingController }) {
  const block = roleBlockOf(controller.currentUser)
  return (
    <>
      {block.host && (
        <SettingGroupWidget title={tr('txtHostProgrammers')}>
          {[
            <SettingTileWidget
              key="host"
              icon="assets/icons/ic_host.svg"
              title={tr('txtHost')}
              onTap={() => controller.onHostProgrammerTap()}
            />,
          ]}
        </SettingGroupWidget>
      )}
      {block.banner && (
        <BecomeAHostBannerWidget
          title={tr('txtBecomeAHost')}
          description={tr('txtBecomeAHostDesc')}
          onTap={() => void controller.onBecomeAHostTap()}
        />
      )}
      {block.agency && (
        <SettingGroupWidget title={tr('txtAgencyProgrammers')}>
          {[
            <SettingTileWidget
              key="agency"
              icon="assets/icons/ic_Agency.svg"
              title={tr('txtAgency')}
              onTap={() => void controller.onAgencyProgrammerTap()}
            />,
          ]}
        </SettingGroupWidget>
      )}
      <SettingGroupWidget title={tr('txtSpecialProgrammers')}>
        {[
          <SettingTileWidget
            key="store"
            icon="assets/icons/ic_setting_vipstore.svg"
            title={tr('txtMyVipStore')}
            onTap={open(AppRoutes.store)}
          />,
          <SettingTileWidget
            key="call"
            icon="assets/icons/ic_setting_call.svg"
            title={tr('txtCallPrice')}
            onTap={open(AppRoutes.callPrice)}
          />,
          <SettingTileWidget
            key="follow"
            icon="assets/icons/ic_setting_follow.svg"
            title={tr('txtPremiumFollow')}
            onTap={open(AppRoutes.premiumFollow)}
          />,
          controller.showAudioRoomButton ? (
            <SettingTileWidget
              key="room"
              icon="assets/icons/ic_delete.svg"
              tint="#000000"
              title={tr('txtDeleteRoom')}
              onTap={() => controller.onDeleteRoomTap()}
            />
          ) : null,
        ]}
      </SettingGroupWidget>
      <SettingGroupWidget title={tr('txtSettings')}>
        {[
          <SettingTileWidget
            key="account"
            icon="assets/icons/ic_setting_account.svg"
            title={tr('txtAccount')}
            onTap={open(AppRoutes.account)}
          />,
          <SettingTileWidget
            key="notifications"
            icon="assets/icons/ic_setting_notification.svg"
            title={tr('txtNotifications')}
            onTap={() => void controller.onNotificationSettingTap()}
          />,
          <SettingTileWidget
            key="privacy"
            icon="assets/icons/ic_setting_privacy.svg"
            title={tr('txtPrivacy')}
            onTap={open(AppRoutes.privacySetting)}
          />,
          <SettingTileWidget
            key="chats"
            icon="assets/icons/ic_setting_chat.svg"
            title={tr('txtChatsMenu')}
            onTap={open(AppRoutes.chatSetting)}
          />,
        ]}
      </SettingGroupWidget>
      <SettingGroupWidget title={tr('txtGeneral')}>
        {[
          <SettingTileWidget
            key="language"
            icon="assets/icons/ic_lanuage_trans.svg"
            title={tr('txtLanguage')}
            onTap={open(AppRoutes.language)}
          />,
          <SettingTileWidget
            key="statistics"
            icon="assets/icons/ic_setting_statistics.svg"
            title={tr('txtStatistics')}
            onTap={() => controller.onStatisticsTap()}
          />,
        ]}
      </SettingGroupWidget>
      <SettingGroupWidget title={tr('txtSupport')}>
        {[
          <SettingTileWidget
            key="help"
            icon="assets/icons/ic_help_support.svg"
            title={tr('txtHelpSupport')}
            onTap={() => controller.onHelpSupportTap()}
          />,
          <SettingTileWidget
            key="terms"
            icon="assets/icons/ic_terms_condition.svg"
            title={tr('txtTermsCondition')}
            onTap={() => void PolicyHelper.openTermsOfUse()}
          />,
          <SettingTileWidget
            key="policy"
            icon="assets/icons/ic_privacy_policy.svg"
            title={tr('txtPrivacyPolicy')}
            onTap={() => void PolicyHelper.openPrivacyPolicy()}
          />,
        ]}
      </SettingGroupWidget>
      <SettingGroupWidget title={tr('txtLogins')}>
        {[
          <SettingTileWidget
            key="logout"
            icon="assets/icons/ic_setting_logout.svg"
            title={tr('txtLogOut')}
            onTap={() => void showLogoutBottomSheet()}
          />,
        ]}
      </SettingGroupWidget>
    </>
  )
}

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

export default SettingView

// The binding travels in the page's chunk: the route table loads one module for both.
export { SettingBinding as pageBinding } from '../binding/setting_binding'
