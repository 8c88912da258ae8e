// The room settings sheet: who may ask to join, who may chat and who may ask for a seat. The
// codes live on the go-live controller only, so every opening of the screen starts from 1.

import { CommonBottomSheetBg } from '../../../common/widget/common_bottom_sheet_bg'
import { AppTextStyle } from '../../../common/widget/app_text_style'
import { UpdateBuilder } from '../../../framework/controller_hooks'
import { showAppBottomSheet } from '../../../framework/overlays'
import { Registry } from '../../../framework/registry'
import { AppRouter } from '../../../framework/router'
import { tr } from '../../../localization/translation_registry'
import { useTranslationVersion } from '../../../localization/use_translation_version'
import { GO_LIVE_UPDATE, GoLiveController } from '../controller/go_live_controller'
import { markedOption } from '../helper/go_live_view_rules'
import { ACCENT_GRADIENT, plainButton, SheetHeader } from './go_live_sheet_parts'

/**
 * The order is the meaning: the stored code is the position plus one, so everyone is 1 and
 * followers 2. Reordering would change what a code already held by the controller stands for.
 */
const EVERYONE_FOLLOWERS = ['txtEveryone', 'txtFollowers'] as const
/**
 * Keeps the first two positions of the shorter list and adds no one as 3. New options belong at
 * the end.
 */
const WITH_NO_ONE = ['txtEveryone', 'txtFollowers', 'txtNoOne'] as const

interface SettingRowProps {
  label: string
  options: readonly string[]
  code: number
  /**
   * Receives the code counted from 1, not the index of the option.
   */
  onSelect: (code: number) => void
}

/**
 * Keeps no selection itself: a tap calls the controller's setter through onSelect, and the mark
 * moves when the surrounding builder redraws with the new code. The label and options are
 * translation keys, and the option keys double as React keys, so they must differ within a row.
 */
function SettingRow({ label, options, code, onSelect }: SettingRowProps) {
  // Turns the stored code into the index counted from 0 that the options are compared with below;
  // the number of options is passed along with it.
  const marked = markedOption(code, options.length)
  return (
    <div role="group" aria-label={tr(label)} style={{ padding: '12px 16px 4px' }}>
      <div style={AppTextStyle.medium(15, { color: '#000000' })}>{tr(label)}</div>
      <div style={{ display: 'flex', gap: 10, overflowX: 'auto', padding: '10px 0' }}>
        {options.map((option, index) => {
          const selected = index === marked
          return (
            <button
              key={option}
              type="button"
              aria-pressed={selected}
              onClick={() => onSelect(index + 1)}
              style={{
                ...plainButton,
                flex: 'none',
                padding: '8px 18px',
                borderRadius: 20,
                background: selected ? ACCENT_GRADIENT : '#F6F6F8',
                border: selected ? '1px solid transparent' : '1px solid rgba(0,0,0,0.12)',
                ...AppTextStyle.medium(14, { color: selected ? '#FFFFFF' : '#5F5F66' }),
              }}
            >
              {tr(option)}
            </button>
          )
        })}
      </div>
    </div>
  )
}

function LiveSettingSheet() {
  useTranslationVersion()
  // Looked up on each render rather than passed in, so the caller needs no controller at hand.
  const controller = Registry.maybeFind<GoLiveController>(GoLiveController.tag)
  // Without a registered controller the sheet draws nothing at all, not even its header.
  if (controller === undefined) return null
  return (
    <CommonBottomSheetBg>
      <div
        data-live-setting-sheet=""
        style={{ paddingBottom: 'calc(20px + env(safe-area-inset-bottom, 0px))' }}
      >
        <SheetHeader title={tr('txtSettings')} onBack={() => AppRouter.back()} />
        <UpdateBuilder controller={controller} id={GO_LIVE_UPDATE}>
          {() => (
            <>
              <SettingRow
                label="txtLiveRequest"
                options={WITH_NO_ONE}
                code={controller.liveRequest}
                onSelect={(code) => controller.setLiveRequest(code)}
              />
              <SettingRow
                label="txtWhoCanChat"
                options={EVERYONE_FOLLOWERS}
                code={controller.chatPrivacy}
                onSelect={(code) => controller.setChatPrivacy(code)}
              />
              <SettingRow
                label="txtAudioRequest"
                options={WITH_NO_ONE}
                code={controller.audioRoomRequest}
                onSelect={(code) => controller.setAudioRoomRequest(code)}
              />
            </>
          )}
        </UpdateBuilder>
      </div>
    </CommonBottomSheetBg>
  )
}

export const LiveSettingBottomSheet = {
  // Nothing has to be stored on closing, because each tap has already gone to the controller. The
  // overlay's promise is handed on as it is, and callers may ignore its value.
  show(): Promise<unknown> {
    return showAppBottomSheet(() => <LiveSettingSheet />, {
      isScrollControlled: true,
      backgroundColor: 'transparent',
    })
  },
}
