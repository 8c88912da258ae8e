// The discoverability page: four who-may choices and two switches.

import type { CSSProperties } from 'react'
import { AppImage } from '../../../common/widget/app_image'
import { AppTextStyle } from '../../../common/widget/app_text_style'
import { CustomAccessibilitySwitch } from '../../../common/widget/custom_accessibility_switch'
import { TitleBarWidget } from '../../../common/widget/title_bar_widget'
import { UpdateBuilder, useController } from '../../../framework/controller_hooks'
import { tr } from '../../../localization/translation_registry'
import { useTranslationVersion } from '../../../localization/use_translation_version'
import { DISCOVERABILITY_UPDATE, DiscoverabilityController } from '../controller/discoverability_controller'
import { showDiscoverabilityOptionDialog } from '../widget/discoverability_option_dialog'

/**
 * Shared by the button rows and the plain switch rows so that both look alike. The border,
 * background and text alignment entries undo the browser's button look. borderBottom has to stay
 * after border, because the shorthand applied later would wipe out the dividing line.
 */
const row: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 12,
  width: '100%',
  minHeight: 64,
  padding: '0 4px',
  border: 'none',
  borderBottom: '1px solid rgba(0, 0, 0, 0.08)',
  background: 'none',
  textAlign: 'left',
  boxSizing: 'border-box',
}

/**
 * Holds no state of its own. It shows the value it is given, opens the dialog with that value
 * marked, and passes onSave straight through, so the text on the right changes only when the
 * parent renders the tile with a new value.
 */
function SelectTile(props: {
  title: string
  subtitle: string
  value: string
  options: string[]
  onSave: (v: string) => void
}) {
  // The promise of the dialog is dropped with void: the choice comes back through onSave, not
  // through the promise's result.
  return (
    <button
      type="button"
      style={{ ...row, cursor: 'pointer' }}
      onClick={() =>
        void showDiscoverabilityOptionDialog({
          title: props.title,
          options: props.options,
          value: props.value,
          onSave: props.onSave,
        })
      }
    >
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <span style={AppTextStyle.semibold(15, { color: '#000000' })}>{props.title}</span>
        <span style={AppTextStyle.regular(13, { color: '#8A8A8E' })}>{props.subtitle}</span>
      </span>
      <span style={AppTextStyle.medium(14, { color: '#5E5E5E' })}>{props.value}</span>
      <AppImage address="assets/icons/ic_right_arrow_gray.svg" width={16} height={16} />
    </button>
  )
}

/**
 * A div rather than a button, since the switch inside is the control. The label is used twice, as
 * visible text and as the switch's own label, and the shown position follows the value passed in.
 */
function SwitchRow({
  label,
  value,
  onChanged,
}: {
  label: string
  value: boolean
  onChanged: (v: boolean) => void
}) {
  return (
    <div style={row}>
      <span style={{ flex: 1, ...AppTextStyle.semibold(15, { color: '#000000' }) }}>{label}</span>
      <CustomAccessibilitySwitch value={value} label={label} onChanged={onChanged} />
    </div>
  )
}

/**
 * Connects the rows to the controller. Saving "No One" for families, for example, runs
 * updateFamilies, which sets the field and then announces DISCOVERABILITY_UPDATE; the builder
 * listens under that same id and draws the rows again with the new text. A field changed without
 * that announcement would leave the old text on screen.
 */
export function DiscoverabilityView() {
  useTranslationVersion()
  // Looked up by the tag under which the binding registers its factory, so the registration has to
  // come before the first render.
  const controller = useController<DiscoverabilityController>(DiscoverabilityController.tag)
  return (
    <div className="zuvo-page" data-testid="discoverability-page">
      <div style={{ height: 'env(safe-area-inset-top, 0px)', flex: 'none' }} />
      <TitleBarWidget title={tr('txtDiscoverability')} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '4px 16px 16px' }}>
        <UpdateBuilder controller={controller} id={DISCOVERABILITY_UPDATE}>
          {() => {
            // The translated texts are both the labels and the stored values. The controller
            // starts each choice at tr('txtEveryone'), which equals the first entry here, so that
            // option is marked when a dialog first opens. Families spreads this list into a new
            // one of three entries, which leaves the other three tiles at two.
            const two = [tr('txtEveryone'), tr('txtMyNetwork')]
            return (
              <>
                <SelectTile
                  title={tr('txtLiveParty')}
                  subtitle={tr('txtWhoCanInviteLiveParty')}
                  value={controller.liveParty}
                  options={two}
                  onSave={(value) => controller.updateLiveParty(value)}
                />
                <SelectTile
                  title={tr('txtAudioRoom')}
                  subtitle={tr('txtWhoCanInviteAudioRoom')}
                  value={controller.audioRoom}
                  options={two}
                  onSave={(value) => controller.updateAudioRoom(value)}
                />
                <SelectTile
                  title={tr('txtLiveChat')}
                  subtitle={tr('txtWhoCanChat')}
                  value={controller.liveChat}
                  options={two}
                  onSave={(value) => controller.updateLiveChat(value)}
                />
                <SelectTile
                  title={tr('txtFamilies')}
                  subtitle={tr('txtWhoCanInviteFamilies')}
                  value={controller.families}
                  options={[...two, tr('txtNoOne')]}
                  onSave={(value) => controller.updateFamilies(value)}
                />
                <SwitchRow
                  label={tr('txtHideLocation')}
                  value={controller.hideLocation}
                  onChanged={(value) => controller.toggleHideLocation(value)}
                />
                <SwitchRow
                  label={tr('txtHideAgeInProfile')}
                  value={controller.hideAgeInProfile}
                  onChanged={(value) => controller.toggleHideAgeInProfile(value)}
                />
              </>
            )
          }}
        </UpdateBuilder>
      </div>
    </div>
  )
}

/**
 * The page is the default export and its binding goes out as pageBinding, so one import of this
 * module gives a loader both.
 */
export default DiscoverabilityView

export { DiscoverabilityBinding as pageBinding } from '../binding/discoverability_binding'
