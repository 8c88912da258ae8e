// "Call Price": the host's audio and video cards and the save button, drawn from
// `CallPriceController`; the page holds no state of its own.

import { AppAssets, appAssetUrl } from '../../../common/widget/app_asset'
import { AppButton } from '../../../common/widget/app_button'
import { AppTextStyle } from '../../../common/widget/app_text_style'
import { TitleBarWidget } from '../../../common/widget/title_bar_widget'
import { useController, useUpdate } from '../../../framework/controller_hooks'
import { tr } from '../../../localization/translation_registry'
import { useTranslationVersion } from '../../../localization/use_translation_version'
import { CallPriceController, CallPriceUpdateIds } from '../controller/call_price_controller'
import { CallPriceCard, CallPriceType } from '../widget/call_price_widgets'

/**
 * The card draws these in white, at 20px for audio and 24px for video.
 */
const AUDIO_ICON = 'assets/icons/ic_audio_call.svg'
const VIDEO_ICON = 'assets/icons/ic_video_call.svg'

/**
 * The two cards take the same props from parallel audio and video members of the controller, so a
 * change to one side's wiring usually has a twin. Typing, picking and switching go up through the
 * callbacks, and the new values come back as props on the next render. invalid and errorText are
 * passed as functions, so a price box can ask again when its text changes, without waiting for
 * this page to render.
 */
export function CallPriceView() {
  // The return value is dropped: the call ties this component to the translation version, and the
  // tr texts below are looked up again on each render.
  useTranslationVersion()
  // The type argument is a compile-time claim only; the tag decides which controller arrives, so
  // the two have to name the same one.
  const controller = useController<CallPriceController>(CallPriceController.tag)
  // The values below are plain reads of controller members, which React does not watch. This
  // subscription brings changes to the screen, so a change announced under another id would leave
  // the cards and the save button as they were.
  useUpdate(controller, CallPriceUpdateIds.onCallPrice)
  // The middle part takes the height left over and scrolls by itself, so the save button stays in
  // view below it. The safe area insets fall back to 0px where the device reports none. While
  // isSaveOffered is false the button gets null in place of a handler.
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        backgroundImage: `url("${appAssetUrl(AppAssets.appMainBackground)}")`,
        backgroundSize: 'cover',
      }}
    >
      <div style={{ height: 'env(safe-area-inset-top, 0px)', flex: 'none' }} />
      <TitleBarWidget title={tr('txtCallPrice')} />
      <div
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          overscrollBehaviorY: 'auto',
          padding: '8px 16px 16px',
          display: 'flex',
          flexDirection: 'column',
          gap: 16,
          boxSizing: 'border-box',
        }}
      >
        <CallPriceCard
          title={tr('txtAudioCall')}
          icon={AUDIO_ICON}
          type={CallPriceType.audio}
          enabled={controller.audioCallEnabled}
          onToggle={(value) => void controller.toggleAudio(value)}
          rate={controller.audioCallRate}
          onPick={(price) => controller.setAudioPrice(price)}
          field={controller.audioPriceController}
          chips={controller.audioPackages}
          minimum={controller.minAudioCoins}
          minimumLabel={controller.audioMinCoinsAmountLabel}
          serverMessage={controller.audioServerMessage}
          onType={(text) => controller.typePrice('audio', text)}
          invalid={() => controller.shownPriceError('audio') !== ''}
          errorText={() => controller.shownPriceError('audio')}
        />
        <CallPriceCard
          title={tr('txtVideoCall')}
          icon={VIDEO_ICON}
          type={CallPriceType.video}
          enabled={controller.videoCallEnabled}
          onToggle={(value) => void controller.toggleVideo(value)}
          rate={controller.videoCallRate}
          onPick={(price) => controller.setVideoPrice(price)}
          field={controller.videoPriceController}
          chips={controller.videoPackages}
          minimum={controller.minVideoCoins}
          minimumLabel={controller.videoMinCoinsAmountLabel}
          serverMessage={controller.videoServerMessage}
          onType={(text) => controller.typePrice('video', text)}
          invalid={() => controller.shownPriceError('video') !== ''}
          errorText={() => controller.shownPriceError('video')}
        />
      </div>
      <div style={{ flex: 'none', padding: '8px 16px calc(12px + env(safe-area-inset-bottom, 0px))' }}>
        <AppButton
          label={tr('txtSavePrice')}
          onTap={controller.isSaveOffered ? () => void controller.savePrices() : null}
          height={56}
          radius={30}
          labelColor="#FFFFFF"
        />
        <p
          style={{
            margin: '8px 0 0',
            textAlign: 'center',
            ...AppTextStyle.regular(12, { color: '#959595' }),
          }}
        >
          {tr('txtChangePriceAnytime')}
        </p>
      </div>
    </div>
  )
}

/**
 * React.lazy and loaders like it read a module's default export.
 */
export default CallPriceView

// The binding travels in the page's chunk: the route table loads one module for both.
export { CallPriceBinding } from '../binding/call_price_binding'
