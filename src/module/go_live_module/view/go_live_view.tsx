// The go-live page: the camera preview over the whole screen and, over it, the back button,
// the camera and settings buttons, the details card of the selected tab and the two tabs.

import { useEffect, type CSSProperties } from 'react'
import { LottieAssets } from '../../../common/dialog/lottie_assets'
import { AppAssets, appAssetUrl } from '../../../common/widget/app_asset'
import { AppTextStyle } from '../../../common/widget/app_text_style'
import { UpdateBuilder, useController } from '../../../framework/controller_hooks'
import { AppRouter } from '../../../framework/router'
import { useTranslationVersion } from '../../../localization/use_translation_version'
import { LottieView } from '../../../platform/lottie/lottie_view'
import { AgoraServices } from '../../../services/agora/agora_services'
import { GO_LIVE_PREVIEW_UPDATE, GoLiveController } from '../controller/go_live_controller'
import { GO_LIVE_TABS } from '../model/live_tab_item'
import { GoLiveActionsWidget } from '../widget/go_live_actions_widget'
import { GoLiveDetailsWidget } from '../widget/go_live_details_widget'
import { plainButton } from '../widget/go_live_sheet_parts'
import { GoLiveTabsWidget } from '../widget/go_live_tabs_widget'
import { LiveDescriptionBottomSheet } from '../widget/live_description_bottom_sheet'

/**
 * Stretches a box over its nearest positioned ancestor. The page, the camera preview and the
 * shading share it, so they cover the same area.
 */
const fill: CSSProperties = { position: 'absolute', inset: 0 }
/**
 * Keeps the top buttons 12px below the notch or status bar: an inset of 47px gives 59px, and
 * without an inset the fallback of 0px leaves 12px.
 */
const top = 'calc(12px + env(safe-area-inset-top, 0px))'

/**
 * Redraws only on the preview id, so changes to the title, cover or tab leave the video element
 * alone. The video needs both a ready preview and an existing engine, because buildLocalVideo is
 * called on the service right after that check; in any other state the full area is one button
 * that calls retryCameraPreview. The fixed key names the same local view on each redraw.
 */
function CameraPreview({ controller }: { controller: GoLiveController }) {
  return (
    <UpdateBuilder controller={controller} id={GO_LIVE_PREVIEW_UPDATE}>
      {() =>
        controller.isCameraPreviewReady && AgoraServices.instance.engine !== undefined ? (
          <div style={fill} data-go-live-preview="camera">
            {AgoraServices.instance.buildLocalVideo({ key: 'go_live_camera_preview' })}
          </div>
        ) : (
          <button
            type="button"
            data-go-live-preview="retry"
            onClick={() => void controller.retryCameraPreview()}
            style={{
              ...plainButton,
              ...fill,
              background: '#000000',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 10,
            }}
          >
            <LottieView path={appAssetUrl(LottieAssets.appLoader)} width={72} height={72} loop />
            <span style={AppTextStyle.regular(13, { color: 'rgba(255,255,255,0.7)' })}>
              Tap to retry camera
            </span>
          </button>
        )
      }
    </UpdateBuilder>
  )
}

/**
 * The page holds no state of its own. It finds the controller by its tag, hands it to the preview,
 * the details card and the tabs, and those parts redraw themselves through their own update ids.
 * The binding has to register the controller before the page is drawn.
 */
export function GoLiveView() {
  // Makes the page draw again when the translations change, since tr gives plain text that does
  // not update by itself.
  useTranslationVersion()
  const controller = useController<GoLiveController>(GoLiveController.tag)
  // The page supplies the function that opens the details sheet, so the controller can ask for the
  // sheet without importing a widget. The value returned by provideDetailsSheet is handed to React
  // as the cleanup, which runs when the page goes away or the controller changes.
  useEffect(() => {
    return controller.provideDetailsSheet(() => void LiveDescriptionBottomSheet.show(controller))
  }, [controller])

  // The order of the children is the stacking order: preview, shading, buttons, then the card and
  // tabs. The shading covers the whole preview, so it needs pointerEvents none; otherwise it would
  // swallow the taps meant for the retry button beneath it. Its darker ends keep the white icons
  // and text readable over a bright picture.
  return (
    <div data-testid="go-live-page" style={{ ...fill, background: '#000000', overflow: 'hidden' }}>
      <CameraPreview controller={controller} />
      <div
        aria-hidden="true"
        style={{
          ...fill,
          pointerEvents: 'none',
          background:
            'linear-gradient(to bottom, rgba(0,0,0,0.45) 0%, rgba(0,0,0,0.05) 30%, rgba(0,0,0,0.1) 55%, rgba(0,0,0,0.75) 100%)',
        }}
      />
      <button
        type="button"
        aria-label="Back"
        onClick={() => AppRouter.back()}
        style={{ ...plainButton, position: 'absolute', top, left: 12, padding: 6 }}
      >
        <img
          src={appAssetUrl(AppAssets.back)}
          alt=""
          width={26}
          height={26}
          draggable={false}
          style={{ filter: 'brightness(0) invert(1)', display: 'block' }}
        />
      </button>
      <div style={{ position: 'absolute', top, right: 14 }}>
        <GoLiveActionsWidget />
      </div>
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          padding: '0 16px calc(16px + env(safe-area-inset-bottom, 0px))',
          display: 'flex',
          flexDirection: 'column',
          gap: 18,
        }}
      >
        <GoLiveDetailsWidget controller={controller} onOpen={() => controller.openDetailsSheet()} />
        <GoLiveTabsWidget controller={controller} items={GO_LIVE_TABS} />
      </div>
    </div>
  )
}

/**
 * The same component is exported under its name as well, which is how the test imports it.
 */
export default GoLiveView
// The route table loads the page and its binding as one module.
export { GoLiveBinding } from '../binding/go_live_binding'
