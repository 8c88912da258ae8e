// The for-you tab (and "/for_you_module"): the upload banner, then placeholders while the first
// page loads, the room grid, or the empty state; pull-to-refresh asks for a fresh first page.

import { useRef } from 'react'
import { LiveStreamCard } from '../../../common/widget/live_stream_card'
import { LiveStreamGrid } from '../../../common/widget/live_stream_grid'
import { LiveStreamGridShimmer } from '../../../common/widget/live_stream_grid_shimmer'
import { NoDataFoundWidget } from '../../../common/widget/no_data_found_widget'
import { PullToRefresh } from '../../../common/widget/pull_to_refresh'
import { useController, useUpdate } from '../../../framework/controller_hooks'
import { tr } from '../../../localization/translation_registry'
import { useTranslationVersion } from '../../../localization/use_translation_version'
import { PostUploadControllerSeam } from '../../create_post_module/controller/post_upload_controller_seam'
import type { LiveStreamerItem } from '../../live_streaming_module/model/live_streamers_model'
import { ForYouController, ForYouUpdateIds } from '../controller/for_you_controller'
import './room_tab.css'

export const NO_LIVE_IMAGE = 'assets/images/img_no_live_yet.png'
/**
 * The view test counts the shimmer cards and expects 6, so a change here needs a change there.
 */
export const PLACEHOLDER_CARDS = 6

/**
 * The index keeps keys unique when two listed rooms share a streamId: 's1' at positions 0 and 3
 * gives 's1#0' and 's1#3'. The price is that a room moving to another position gets a new key and
 * is mounted again.
 */
export const roomKey = (room: LiveStreamerItem, index: number): string => `${room.streamId}#${index}`

/** The empty state of a room tab: below a gap of 18% of the screen height. */
export function RoomTabEmpty({ image, title, subtitle }: { image: string; title: string; subtitle: string }) {
  return (
    <div className="room-tab__empty" data-room-tab-empty="">
      <div style={{ height: '18vh', flex: 'none' }} />
      <NoDataFoundWidget
        image={image}
        imageWidth={180}
        imageBoxHeight={150}
        title={title}
        subtitle={subtitle}
      />
    </div>
  )
}

/**
 * The banner component comes through a seam, so this view does not import the upload code itself.
 * With nothing provided the slot renders nothing.
 */
function UploadBanner() {
  const Banner = PostUploadControllerSeam.banner
  return Banner === null ? null : <Banner />
}

export default function ForYouView() {
  useTranslationVersion()
  const controller = useController<ForYouController>(ForYouController.tag)
  // Two subscriptions: one to updates sent under the onForYou id, one without an id.
  useUpdate(controller, ForYouUpdateIds.onForYou)
  useUpdate(controller)
  const area = useRef<HTMLDivElement | null>(null)
  const rooms = controller.liveStreamers

  let body
  // Both conditions matter: a refresh while rooms are listed keeps the grid on screen, and the
  // placeholders stand outside pull-to-refresh, so the first load cannot be pulled again.
  if (controller.isLoading && rooms.length === 0) {
    body = <LiveStreamGridShimmer count={PLACEHOLDER_CARDS} />
  } else {
    // The empty state needs a finished load with no rooms. Before isLoaded is set, an empty list
    // renders as an empty grid, so "no live" is not claimed before the server has answered.
    body = (
      <PullToRefresh
        scrollRef={area}
        onRefresh={() => controller.fetchLiveStreamers(true)}
        label={tr('txtForYou')}
      >
        <div className="room-tab__content">
          {!controller.isLoaded || rooms.length > 0 ? (
            <LiveStreamGrid
              items={rooms}
              keyOf={roomKey}
              label={tr('txtForYou')}
              renderItem={(room) => (
                <LiveStreamCard room={room} onTap={() => void controller.onJoinLiveStream(room)} />
              )}
            />
          ) : (
            <RoomTabEmpty image={NO_LIVE_IMAGE} title={tr('txtNoLive')} subtitle={tr('txtNoLiveDesc')} />
          )}
        </div>
      </PullToRefresh>
    )
  }
  // The banner sits outside the body, so it keeps its place while the body changes between
  // placeholders, grid and empty state.
  return (
    <section className="room-tab" data-room-tab="for-you">
      <UploadBanner />
      <div className="room-tab__body">{body}</div>
    </section>
  )
}
