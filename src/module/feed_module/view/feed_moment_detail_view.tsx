// "Moments": the placeholder while loading, then the creator's shorts in the discover tab's
// pager over this screen's own player, or the empty state. The round back button leaves.

import { useEffect } from 'react'
import { AppImage } from '../../../common/widget/app_image'
import { UpdateBuilder, useController } from '../../../framework/controller_hooks'
import { AppRouter } from '../../../framework/router'
import { tr } from '../../../localization/translation_registry'
import { useTranslationVersion } from '../../../localization/use_translation_version'
import { AppStatusBar } from '../../../platform/system_bars/app_status_bar'
import type { ReelsController } from '../../discover_module/controller/reels_controller'
import {
  DiscoverReelsBackButton,
  ReelsNoData,
  ReelsPager,
  ReelsShimmerShell,
  type ReelsPagerPageOptions,
} from '../../discover_module/view/discover_reels_tab'
import { ShimmerBox } from '../../discover_module/widget/discover_post_widget'
import {
  FeedMomentDetailController,
  FeedMomentDetailUpdateIds,
} from '../controller/feed_moment_detail_controller'
import '../../discover_module/view/discover.css'

/**
 * Shared by the placeholder, the pager and the empty state, so the back button keeps its place as
 * one gives way to another. The inset keeps it below the notch, and the z-index lifts it above the
 * pager.
 */
const BACK_SLOT = {
  position: 'absolute',
  left: 16,
  top: 'calc(env(safe-area-inset-top, 0px) + 8px)',
  zIndex: 5,
} as const

/**
 * Mirrors the layout of a playing short: author and caption at the lower left, three actions at
 * the lower right. The caption block ends 80 px from the right edge, which leaves the action
 * column free.
 */
export function FeedMomentDetailsShimmer() {
  return (
    <ReelsShimmerShell marker="data-moments-loading" label="Loading moments">
      <div style={BACK_SLOT}>
        <ShimmerBox width={36} height={36} round />
      </div>
      <div
        style={{
          position: 'absolute',
          left: 16,
          right: 80,
          bottom: 'calc(env(safe-area-inset-bottom, 0px) + 16px)',
          display: 'flex',
          flexDirection: 'column',
          gap: 8,
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
          <ShimmerBox width={36} height={36} round />
          <ShimmerBox width={120} height={14} />
        </div>
        <ShimmerBox width="100%" height={12} />
        <ShimmerBox width={180} height={12} />
      </div>
      <div
        style={{
          position: 'absolute',
          right: 14,
          bottom: 'calc(env(safe-area-inset-bottom, 0px) + 40px)',
          display: 'flex',
          flexDirection: 'column',
          gap: 18,
          alignItems: 'center',
        }}
      >
        {[0, 1, 2].map((index) => (
          <div key={index} style={{ display: 'flex', flexDirection: 'column', gap: 4, alignItems: 'center' }}>
            <ShimmerBox width={28} height={28} />
            <ShimmerBox width={24} height={10} />
          </div>
        ))}
      </div>
    </ReelsShimmerShell>
  )
}

/** The pager over the screen's player, with the glass back button above it. */
export function FeedMomentWidget({
  reels,
  onBack,
  ...pages
}: { reels: ReelsController; onBack: () => void } & ReelsPagerPageOptions) {
  // The remaining props go to the pager untouched, so a new pager option needs no change here. The
  // button comes after the pager and sits in its own slot, outside the pages that scroll.
  return (
    <div style={{ position: 'absolute', inset: 0, background: '#000' }}>
      <ReelsPager reels={reels} {...pages} />
      <div style={BACK_SLOT}>
        <DiscoverReelsBackButton onTap={onBack} color="#FFFFFF" glass label="Back" />
      </div>
    </div>
  )
}

/**
 * The background image is hidden from assistive technology because it is only decoration. The back
 * button is black without glass here, unlike the white glass one over the pager.
 */
function EmptyMoments({ onBack }: { onBack: () => void }) {
  return (
    <div className="zuvo-page" data-moments-empty="" style={{ position: 'absolute', inset: 0 }}>
      <div style={{ position: 'absolute', inset: 0 }} aria-hidden="true">
        <AppImage
          address="assets/images/img_app_main_bg.png"
          width={Infinity}
          height={Infinity}
          fit="cover"
        />
      </div>
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <ReelsNoData />
      </div>
      <div style={BACK_SLOT}>
        <DiscoverReelsBackButton onTap={onBack} color="#000000" glass={false} label="Back" />
      </div>
    </div>
  )
}

function Body({ controller }: { controller: FeedMomentDetailController }) {
  // Read before the early returns because the effect below depends on it, and hooks must run in
  // the same order at each render.
  const empty = controller.isEmpty
  // Runs on the first render and again only when the empty state comes or goes, for example after
  // the last short is deleted, so ordinary updates do not touch the status bar.
  useEffect(() => {
    if (empty) AppStatusBar.dark()
    else AppStatusBar.light()
  }, [empty])
  const onBack = (): void => void AppRouter.back()
  // Loading is tested before empty, so a list that has nothing in it yet shows the placeholder and
  // not the empty state.
  if (controller.isLoading) return <FeedMomentDetailsShimmer />
  if (empty) return <EmptyMoments onBack={onBack} />
  // The pager reports the index of a short and the controller acts on it. Closing the author's
  // page resumes playback through the controller, which owns the player shown here.
  return (
    <FeedMomentWidget
      reels={controller.reelsController}
      onBack={onBack}
      isSelfPreview={controller.isSelfPreview}
      onEdit={(index) => void controller.openEditShort(index)}
      onDelete={(index) => void controller.deleteShort(index)}
      onAuthorClosed={() => controller.resumePlayback()}
    />
  )
}

/**
 * The controller is looked up by its tag, not created here. Only Body sits inside the
 * UpdateBuilder, so an update under that id redraws the content while the black frame stays. The
 * translation hook redraws the label when the language changes.
 */
export function FeedMomentDetailView() {
  useTranslationVersion()
  const controller = useController<FeedMomentDetailController>(FeedMomentDetailController.tag)
  return (
    <div
      data-feed-moment-detail=""
      aria-label={tr('txtMoments')}
      style={{ position: 'absolute', inset: 0, background: '#000' }}
    >
      <UpdateBuilder controller={controller} id={FeedMomentDetailUpdateIds.onFeedMomentDetail}>
        {() => <Body controller={controller} />}
      </UpdateBuilder>
    </div>
  )
}

export default FeedMomentDetailView

// The binding travels in the page's chunk: the route table loads one module for both.
export { FeedMomentDetailBinding as pageBinding } from '../binding/feed_moment_detail_binding'
