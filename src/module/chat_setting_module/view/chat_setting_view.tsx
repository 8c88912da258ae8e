// The chat privacy switches, drawn from `ChatSettingController`.

import { AppAssets, appAssetUrl } from '../../../common/widget/app_asset'
import { AppTextStyle } from '../../../common/widget/app_text_style'
import { CustomAccessibilitySwitch } from '../../../common/widget/custom_accessibility_switch'
import { TitleBarWidget } from '../../../common/widget/title_bar_widget'
import { UpdateBuilder, useController } from '../../../framework/controller_hooks'
import { tr } from '../../../localization/translation_registry'
import { useTranslationVersion } from '../../../localization/use_translation_version'
import { ChatSettingController, ChatSettingUpdateIds } from '../controller/chat_setting_controller'
import './chat_setting_view.css'

interface RowProps {
  title: string
  subtitle: string
  value: boolean
  onChanged: (value: boolean) => void
}

function SettingRow({ title, subtitle, value, onChanged }: RowProps) {
  return (
    <>
      <div className="chat-setting-row">
        <div className="chat-setting-row__texts">
          <span style={AppTextStyle.semibold(16, { color: '#000000' })}>{title}</span>
          <span style={AppTextStyle.regular(13, { color: '#8A8A8E' })}>{subtitle}</span>
        </div>
        <CustomAccessibilitySwitch value={value} label={title} onChanged={onChanged} />
      </div>
      <div className="chat-setting-divider" />
    </>
  )
}

export function ChatSettingView() {
  useTranslationVersion()
  const controller = useController<ChatSettingController>(ChatSettingController.tag)
  return (
    <div
      className="chat-setting-view"
      style={{ backgroundImage: `url("${appAssetUrl(AppAssets.appMainBackground)}")` }}
    >
      <div style={{ height: 'env(safe-area-inset-top, 0px)', flex: 'none' }} />
      <TitleBarWidget title={tr('txtChatsMenu')} />
      <div className="chat-setting-view__body">
        <UpdateBuilder controller={controller} id={ChatSettingUpdateIds.onChatSetting}>
          {() => (
            <>
              <SettingRow
                title={tr('txtLastTimeSeen')}
                subtitle={tr('txtLastTimeSeenSub')}
                value={controller.lastSeenEnabled}
                onChanged={(value) => void controller.toggleLastTimeSeen(value)}
              />
              <SettingRow
                title={tr('txtReadReceipts')}
                subtitle={tr('txtReadReceiptsSub')}
                value={controller.readRecieptEnabled}
                onChanged={(value) => void controller.toggleReadReceipts(value)}
              />
            </>
          )}
        </UpdateBuilder>
      </div>
    </div>
  )
}

export default ChatSettingView
