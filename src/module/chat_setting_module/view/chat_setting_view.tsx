// The chat privacy switches, drawn from `ChatSettingController`.

import { AppTextStyle } from '../../../common/widget/app_text_style'
import { CustomAccessibilitySwitch } from '../../../common/widget/custom_accessibility_switch'
import { TitleBarWidget } from '../../../common/widget/title_bar_widget'
import { UpdateBuilder, useController } from '../../../framework/controller_hooks'
import { tr } from '../../../localization/translation_registry'
import { useTranslationVersion } from '../../../localization/use_translation_version'
import { ChatSettingController, ChatSettingUpdateIds } from '../controller/chat_setting_controller'
import type { CSSProperties } from 'react'

// Inline styles: a stylesheet of its own would add a file to the route table's preload list.
const bodyStyle: CSSProperties = {
  flex: 1,
  minHeight: 0,
  overflowY: 'auto',
  padding: '8px 16px calc(16px + env(safe-area-inset-bottom, 0px))',
  boxSizing: 'border-box',
}
/**
 * The 64 pixel minimum keeps a row's height steady when its texts are short; longer texts can
 * still make it grow.
 */
const rowStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-between',
  gap: 12,
  minHeight: 64,
}
/**
 * A flex item will not shrink below its content by default. `minWidth: 0` lifts that, so a long
 * subtitle wraps in this column and does not push the switch out of the row.
 */
const textsStyle: CSSProperties = { display: 'flex', flexDirection: 'column', gap: 2, minWidth: 0 }
const dividerStyle: CSSProperties = { height: 1, background: 'rgba(0, 0, 0, 0.08)' }

interface RowProps {
  title: string
  subtitle: string
  value: boolean
  /**
   * Receives the value the switch should take, not a bare "flipped" signal. The controller relies
   * on this: it undoes a refused change by setting the opposite of that value.
   */
  onChanged: (value: boolean) => void
}

/**
 * Keeps no state of its own. The switch shows the `value` passed in, so when the controller rolls
 * a field back and redraws, the switch moves back with it. The title doubles as the switch's
 * accessible label.
 */
function SettingRow({ title, subtitle, value, onChanged }: RowProps) {
  return (
    <>
      <div style={rowStyle}>
        <div style={textsStyle}>
          <span style={AppTextStyle.semibold(16, { color: '#000000' })}>{title}</span>
          <span style={AppTextStyle.regular(13, { color: '#8A8A8E' })}>{subtitle}</span>
        </div>
        <CustomAccessibilitySwitch value={value} label={title} onChanged={onChanged} />
      </div>
      <div style={dividerStyle} />
    </>
  )
}

export function ChatSettingView() {
  useTranslationVersion()
  // The lookup goes by a string tag, so the type argument is only a promise. It holds as long as
  // the page's binding registers a `ChatSettingController` under that tag.
  const controller = useController<ChatSettingController>(ChatSettingController.tag)
  return (
    <div className="zuvo-page">
      <div style={{ height: 'env(safe-area-inset-top, 0px)', flex: 'none' }} />
      <TitleBarWidget title={tr('txtChatsMenu')} />
      <div style={bodyStyle}>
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

// The binding travels in the page's chunk: the route table loads one module for both.
export { ChatSettingBinding as pageBinding } from '../binding/chat_setting_binding'
