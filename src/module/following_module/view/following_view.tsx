// The following tab (and "/following_module"): the title, then placeholders while the first page
// loads, the room grid with a small spinner while a further page loads, or the empty state.

import { useCallback, useEffect, useRef } from 'react'
import { LiveStreamCard } from '../../../common/widget/live_stream_card'
import { LiveStreamGrid } from '../../../common/widget/live_stream_grid'
import { LiveStreamGridShimmer } from '../../../common/widget/live_stream_grid_shimmer'
import { AppTextStyle } from '../../../common/widget/app_text_style'
import { PullToRefresh } from '../../../common/widget/pull_to_refresh'
import { useController, useUpdate } from '../../../framework/controller_hooks'
import { tr } from '../../../localization/translation_registry'
import { useTranslationVersion } from '../../../localization/use_translation_version'
import { PLACEHOLDER_CARDS, RoomTabEmpty } from '../../for_you_module/view/for_you_view'
import '../../for_you_module/view/room_tab.css'
import { RoomTabPaging } from '../../for_you_module/view/room_tab_paging'
import { FollowingController } from '../controller/following_controller'
import type { FollowingLiveStreamerItem } from '../model/following_live_streamers_model'

export const NO_FOLLOWING_IMAGE = 'assets/images/img_following_no_data.png'

/**
 * Pages are appended without removing duplicates, so the same room can appear twice and its id
 * alone would not be a unique key. A room L1 at positions 0 and 20 gets L1#0 and L1#20.
 */
const followingKey = (room: FollowingLiveStreamerItem, index: number): string =>
  `${room.effectiveStreamId}#${index}`

function Title() {
  return (
    <h2 className="room-tab__title" style={AppTextStyle.bold(20, { color: '#000000' })}>
      {tr('txtFollowing')}
    </h2>
  )
}

export default function FollowingView() {
  useTranslationVersion()
  const controller = useController<FollowingController>(FollowingController.tag)
  useUpdate(controller)
  const area = useRef<HTMLDivElement | null>(null)
  // Hands the scroll position and the furthest reachable offset to the controller's scroll
  // controller, whose listener decides about paging. With a scrollHeight of 2000 and a
  // clientHeight of 600 the extent is 1400, so a further page is asked for from 1320 on.
  const report = useCallback((): void => {
    const element = area.current
    if (element === null) return
    controller.scrollController.report(element.scrollTop, element.scrollHeight - element.clientHeight)
  }, [controller])
  // A list too short to scroll fires no scroll event, so size changes report as well, and
  // observing delivers a first report by itself. With an extent of 0 the threshold is -80, which
  // position 0 already passes. The placeholders do not attach the ref, so isLoaded is a
  // dependency: the effect has to run again once the scroll area exists.
  useEffect(() => {
    const element = area.current
    if (element === null || typeof ResizeObserver !== 'function') return undefined
    const observer = new ResizeObserver(() => report())
    observer.observe(element)
    return () => observer.disconnect()
  }, [report, controller.isLoaded])

  const rooms = controller.liveStreamers
  let body
  // The controller raises isLoading only while it holds no rooms, so pulling on a filled list
  // keeps the grid on screen.
  if (controller.isLoading && rooms.length === 0) {
    body = (
      <div className="room-tab__content">
        <Title />
        <LiveStreamGridShimmer count={PLACEHOLDER_CARDS} />
      </div>
    )
  } else if (controller.isLoaded && rooms.length === 0) {
    // A first load that failed ends here too, because isLoaded is set whatever the outcome;
    // pulling then asks again.
    body = (
      <PullToRefresh scrollRef={area} onRefresh={() => controller.onRefresh()} label={tr('txtFollowing')}>
        <RoomTabEmpty
          image={NO_FOLLOWING_IMAGE}
          title={tr('txtNoFollowingYet')}
          subtitle={tr('txtDiscoverCreatorsToFollow')}
        />
      </PullToRefresh>
    )
  } else {
    // The card draws the plain room record, while a tap passes on the followed room itself, since
    // onJoinLiveStream needs both forms and converts it on its own.
    body = (
      <PullToRefresh
        scrollRef={area}
        onScroll={report}
        onRefresh={() => controller.onRefresh()}
        label={tr('txtFollowing')}
      >
        <div className="room-tab__content">
          <Title />
          <LiveStreamGrid
            items={rooms}
            keyOf={followingKey}
            label={tr('txtFollowing')}
            renderItem={(room) => (
              <LiveStreamCard
                room={room.toLiveStreamerItem()}
                onTap={() => void controller.onJoinLiveStream(room)}
              />
            )}
          />
          <RoomTabPaging on={controller.isPaginating} />
        </div>
      </PullToRefresh>
    )
  }
  return (
    <section className="room-tab room-tab--page-background" data-room-tab="following">
      <div className="room-tab__body">{body}</div>
    </section>
  )
}
