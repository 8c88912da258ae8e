// "Create Post" / "Edit": the picture (350 high) or the video preview, the caption, the two
// switches and the button.

import { useId } from 'react'
import { ownEntryPage } from '../../../common/helper/page_player'
import { AppButton } from '../../../common/widget/app_button'
import { AppColor } from '../../../common/widget/app_color'
import { AppImage } from '../../../common/widget/app_image'
import { ButtonSpinner } from '../../../common/widget/button_spinner'
import { CustomAccessibilitySwitch } from '../../../common/widget/custom_accessibility_switch'
import { TitleBarWidget } from '../../../common/widget/title_bar_widget'
import { useController, useUpdate } from '../../../framework/controller_hooks'
import { Registry } from '../../../framework/registry'
import { AppRouter } from '../../../framework/router'
import { tr } from '../../../localization/translation_registry'
import { useTranslationVersion } from '../../../localization/use_translation_version'
import { VideoPlayerView } from '../../../platform/video_player/video_player_view'
import { registerController } from '../../../navigation/route_registration'
import { CreatePostController, CreatePostUpdateIds } from '../controller/create_post_controller'
import { MEDIA_TYPE_SHORT } from '../controller/post_upload_controller'
import './create_post_view.css'

/**
 * Holds no state of its own: the switch shows the value it is given and reports a tap through
 * onChanged, so the caller must change the value and redraw. The title is also the switch's
 * accessible label, which keeps the spoken name equal to the visible text.
 */
export function CommonSwitchWidget({
  title,
  subtitle,
  value,
  onChanged,
}: {
  title: string
  subtitle: string
  value: boolean
  onChanged: (value: boolean) => void
}) {
  return (
    <div className="create-post__switch">
      <div className="create-post__switch-text">
        <span className="create-post__switch-title">{title}</span>
        <span className="create-post__switch-sub">{subtitle}</span>
      </div>
      <CustomAccessibilitySwitch value={value} label={title} onChanged={onChanged} />
    </div>
  )
}

/**
 * The symbol and the label name what a tap will do, not the current state: while playing it offers
 * Pause. It keeps no state, so the caller has to pass the new playing value after a tap.
 */
export function CreatePostVideoPlayPauseButton({ playing, onTap }: { playing: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className="create-post__play"
      aria-label={playing ? 'Pause' : 'Play'}
      onClick={(event) => {
        // In the ready preview this button lies inside an area whose own click also toggles
        // playback. Without this stop one tap would toggle twice.
        event.stopPropagation()
        onTap()
      }}
    >
      {playing ? '❚❚' : '▶'}
    </button>
  )
}

/**
 * Draws one of four states, tested in this order: loading, ready player, no thumbnail, thumbnail
 * with a play button. It does not subscribe to the controller itself; it is redrawn when
 * CreatePostView rebuilds.
 */
function VideoPreview({ controller }: { controller: CreatePostController }) {
  const player = controller.videoController
  // Shared by the loading state and the idle state. Null means there is no picture to show, which
  // later selects the message with the retry button.
  const thumbnail = controller.hasThumbnail ? (
    <AppImage address={controller.thumbnailPath} width={Infinity} height={350} fit="cover" alt="" />
  ) : null
  // Tested before the player, so while a preview is loading the spinner covers the picture and no
  // play button can be tapped.
  if (controller.isVideoLoading) {
    return (
      <>
        {thumbnail}
        <div className="create-post__veil" style={{ background: 'rgba(0,0,0,0.55)' }}>
          <span role="progressbar" aria-label="Loading video">
            <ButtonSpinner />
          </span>
        </div>
      </>
    )
  }
  // The flag alone is not enough: the player may be null, and its value must report that it is
  // initialized before the view is mounted on it.
  if (controller.isVideoReady && player !== null && player.value.isInitialized) {
    return (
      <div
        data-create-post-video=""
        style={{ position: 'absolute', inset: 0 }}
        onClick={() => void controller.toggleVideoPlayback()}
      >
        <VideoPlayerView player={player} />
        <div className="create-post__veil">
          <CreatePostVideoPlayPauseButton
            playing={player.value.isPlaying}
            onTap={() => void controller.toggleVideoPlayback()}
          />
        </div>
      </div>
    )
  }
  // Neither loading nor ready, and no picture to put behind a play button. Retry runs
  // initVideoPreview again.
  if (thumbnail === null) {
    return (
      <div className="create-post__unavailable">
        <span aria-hidden="true" style={{ fontSize: 36 }}>
          🎥
        </span>
        <span>{tr('txtVideoPreviewUnavailable')}</span>
        <button
          type="button"
          className="create-post__retry"
          onClick={() => void controller.initVideoPreview()}
        >
          {tr('txtRetry')}
        </button>
      </div>
    )
  }
  // No ready player exists here, so the play button starts initVideoPreview instead of toggling
  // playback, and playing is fixed to false.
  return (
    <>
      {thumbnail}
      <div className="create-post__veil" style={{ background: 'rgba(0,0,0,0.25)' }}>
        <CreatePostVideoPlayPauseButton playing={false} onTap={() => void controller.initVideoPreview()} />
      </div>
    </>
  )
}

export default function CreatePostView() {
  useTranslationVersion()
  const controller = useController<CreatePostController>(CreatePostController.tag)
  // The render below reads the controller's fields directly, and React does not notice when they
  // change. This subscription redraws the page, including the video preview.
  useUpdate(controller, CreatePostUpdateIds.onCreatePost)
  const captionId = useId()
  // Any media type other than MEDIA_TYPE_SHORT is drawn as a picture from mediaPath.
  const isVideo = controller.mediaType === MEDIA_TYPE_SHORT
  // The caption field is uncontrolled: controller.caption fills it once on mount, and typing flows
  // back through setCaption. A later change of the caption made in code would not appear in the
  // field.
  return (
    <div className="create-post" data-create-post="">
      <TitleBarWidget title={tr(controller.isEdit ? 'txtEdit' : 'txtCreatePost')} />
      <div className="create-post__body">
        <div className="create-post__media" data-create-post-media={isVideo ? 'video' : 'photo'}>
          {isVideo ? (
            <VideoPreview controller={controller} />
          ) : (
            <AppImage
              address={controller.mediaPath}
              width={Infinity}
              height={350}
              fit="cover"
              alt={tr('txtPost')}
            />
          )}
        </div>
        <label className="create-post__label" htmlFor={captionId}>
          {tr('txtCaption')}
        </label>
        <div className="create-post__caption">
          <textarea
            id={captionId}
            rows={4}
            placeholder={tr('txtEnterCaption')}
            defaultValue={controller.caption}
            onChange={(event) => controller.setCaption(event.target.value)}
          />
        </div>
        <CommonSwitchWidget
          title={tr('txtShareWithFansOnly')}
          subtitle={tr('txtShareWithFansOnlySub')}
          value={controller.shareWithFansOnly}
          onChanged={(value) => controller.toggleShareWithFansOnly(value)}
        />
        <div className="create-post__divider" />
        <CommonSwitchWidget
          title={tr('txtEnableNsfwContent')}
          subtitle={tr('txtEnableNsfwContentSub')}
          value={controller.isNSFW}
          onChanged={(value) => controller.toggleEnableNsfwContent(value)}
        />
      </div>
      <div className="create-post__footer">
        <AppButton
          label={tr(controller.isEdit ? 'txtSave' : 'txtPost')}
          gradient={AppColor.brandGradient}
          onTap={() => void controller.onCreatePost()}
        />
      </div>
    </div>
  )
}

/** A fresh controller for every visit, reading that visit's arguments. */
export const CreatePostBinding = {
  dependencies(): void {
    // The scope is read here, while this visit's entry is being set up. The factory below closes
    // over it and over the arguments, so it uses these values whenever it runs.
    const entryKey = Registry.currentScope
    // Without a current scope there is no entry to ask, so the router's current arguments are
    // used.
    const args = entryKey === null ? AppRouter.arguments : AppRouter.argumentsOf(entryKey)
    registerController(
      'lazyRecreated',
      CreatePostController.tag,
      () => new CreatePostController(args, ownEntryPage(entryKey)),
    )
  },
}

export { CreatePostBinding as pageBinding }
