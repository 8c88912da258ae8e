// The mature-content switch. It shows the value it was built with; the caller rebuilds it
// when the setting changes.

import { AppRouter } from '../../framework/router'
import { tr } from '../../localization/translation_registry'
import { useTranslationVersion } from '../../localization/use_translation_version'
import { AppAssets } from '../widget/app_asset'
import { AppImage } from '../widget/app_image'
import { AppTextStyle } from '../widget/app_text_style'
import { CustomAccessibilitySwitch } from '../widget/custom_accessibility_switch'
import './common_dialogs.css'

/**
 * Draws the mature-content setting as a controlled view. `value` goes down to the switch, a flip
 * comes back through `onChanged`, and no copy is kept in between, so the new position depends on
 * the parent rendering again. The close button only pops the route and carries no result, which
 * leaves `onChanged` as the one way a caller hears of a change.
 */
export interface NsfwContentDialogProps {
  value: boolean
  /**
   * Handed to the switch as it is. Nothing here closes the dialog after the call, so the user can
   * flip back and forth and the callback may run several times in one opening.
   */
  onChanged: (value: boolean) => void
}

export function NsfwContentDialog({ value, onChanged }: NsfwContentDialogProps) {
  // The `tr` texts below are read while rendering, so they can follow a language change only when
  // this component renders again.
  useTranslationVersion()
  return (
    <div className="zuvo-dialog zuvo-dialog--wide" data-dialog="nsfw" style={{ padding: '16px 16px 24px' }}>
      <div
        style={{
          position: 'relative',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          minHeight: 32,
        }}
      >
        <h2 style={{ margin: 0, ...AppTextStyle.semibold(19, { color: '#000000' }) }}>
          {tr('txtNsfwContent')}
        </h2>
        <button
          type="button"
          className="zuvo-icon-button"
          aria-label="Close"
          onClick={() => AppRouter.back()}
          style={{ position: 'absolute', right: 0, top: '50%', transform: 'translateY(-50%)' }}
        >
          <AppImage address={AppAssets.dialogClose} width={24} height={24} />
        </button>
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', margin: '16px 0' }}>
        <AppImage address={AppAssets.nsfw} width={100} height={100} fit="contain" />
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12, textAlign: 'left' }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={AppTextStyle.regular(15, { color: '#000000' })}>{tr('txtEnableNsfwContent')}</div>
          <div style={{ marginTop: 4, ...AppTextStyle.regular(14, { color: 'rgba(0, 0, 0, 0.4)' }) }}>
            {tr('txtEnableNsfwContentDesc')}
          </div>
        </div>
        <CustomAccessibilitySwitch value={value} onChanged={onChanged} label={tr('txtEnableNsfwContent')} />
      </div>
    </div>
  )
}
