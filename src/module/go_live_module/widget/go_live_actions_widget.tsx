// The two round buttons at the top right: switch the camera, open the room settings.

import type { CSSProperties } from 'react'
import { appAssetUrl } from '../../../common/widget/app_asset'
import { Registry } from '../../../framework/registry'
import { tr } from '../../../localization/translation_registry'
import { GoLiveController } from '../controller/go_live_controller'
import { plainButton } from './go_live_sheet_parts'
import { LiveSettingBottomSheet } from './live_setting_bottom_sheet'

/**
 * plainButton is spread first so that the values below it win. The radius is half of the 42px
 * side, which makes the button a circle; change them together.
 */
const round: CSSProperties = {
  ...plainButton,
  width: 42,
  height: 42,
  borderRadius: 21,
  background: 'rgba(0,0,0,0.35)',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
}
// The icons are drawn in the brand colours; on the preview they show white.
const white: CSSProperties = { width: 22, height: 22, filter: 'brightness(0) invert(1)' }

/**
 * Takes no controller from the page. The camera button looks it up at the moment of the tap, so
 * with none registered the tap does nothing. The settings button opens its sheet either way, and
 * that sheet does its own lookup. Both calls return promises that are not awaited here, hence the
 * void.
 */
export function GoLiveActionsWidget() {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 14 }}>
      <button
        type="button"
        aria-label="Switch camera"
        style={round}
        onClick={() => void Registry.maybeFind<GoLiveController>(GoLiveController.tag)?.rotateCamera()}
      >
        <img src={appAssetUrl('assets/icons/ic_camera.svg')} alt="" style={white} draggable={false} />
      </button>
      <button
        type="button"
        aria-label={tr('txtSettings')}
        style={round}
        onClick={() => void LiveSettingBottomSheet.show()}
      >
        <img src={appAssetUrl('assets/icons/ic_fill_setting.svg')} alt="" style={white} draggable={false} />
      </button>
    </div>
  )
}
