// The liker sheet: the title ("12 Likes"), eight placeholder rows on the first load, a
// virtualised list of likers with follow pills (none on the own row) that pages near its end.

import { visitWithPlayerPaused } from '../../../common/helper/page_player'
import { useVirtualizer } from '@tanstack/react-virtual'
import { useCallback, useState } from 'react'
import * as ListSheet from '../../../common/bottom_sheet/list_sheet_frame'
import { ListSpinner } from '../../../common/widget/button_spinner'
import { useUpdate } from '../../../framework/controller_hooks'
import { useRouteEntry } from '../../../framework/route_context'
import { AppRouter } from '../../../framework/router'
import { AppRoutes } from '../../../navigation/app_routes'
import {
  FollowListShimmer,
  FollowPill,
  PersonRow,
  SHEET_ROW_LOOK,
} from '../../follow_module/widget/follow_list_view'
import {
  LIKE_SHEET_TAG,
  LikeController,
  LikeUpdateIds,
  type LikeSheetArgs,
} from '../controller/like_controller'
import type { LikedUserModel } from '../model/like_models'
import '../../../common/widget/profile_shimmer.css'

/**
 * Used both as the virtualiser's estimate and as the fixed height of each row; if the two
 * differed, rows would overlap or leave gaps.
 */
const ROW_HEIGHT = 70

export const likerName: (user: LikedUserModel) => string = ListSheet.rowName

export const likerHandle: (user: LikedUserModel) => string = ListSheet.rowHandle

export function LikedUserTile({
  user,
  image,
  onFollow,
  onTap,
}: {
  user: LikedUserModel
  image: string
  /**
   * Null stands for the user's own row and removes the pill altogether.
   */
  onFollow: (() => void) | null
  onTap: () => void
}) {
  return (
    <PersonRow
      id={user.id}
      name={likerName(user)}
      handle={likerHandle(user)}
      image={image}
      initial={(user.name.trim() || user.userName.trim() || 'U').charAt(0).toUpperCase()}
      rowAttribute="data-liker-row"
      look={SHEET_ROW_LOOK}
      onTap={onTap}
      trailing={onFollow === null ? null : <FollowPill following={user.isFollowing} onTap={onFollow} />}
    />
  )
}

/**
 * Takes the place of the list only while the first page loads; later pages show a spinner row at
 * the end instead.
 */
export function LikeBottomSheetShimmer() {
  return <FollowListShimmer rows={8} testId="likers-loading" />
}

/**
 * Opens the tapped liker's profile, the own one or a guest view, and keeps the page's player
 * paused for the length of the visit.
 */
async function openLiker(controller: LikeController, user: LikedUserModel, close: () => void): Promise<void> {
  // The sheet closes first, so the profile is not opened on top of it. The controller is still
  // used afterwards, for its player and the own-id test only.
  close()
  await visitWithPlayerPaused(controller.player, async () => {
    // The test in memory comes first; the store is read only when that says no, which covers an
    // own id that has not been loaded yet.
    const own = controller.isSelfUser(user.id) || (await controller.isStoredOwnId(user.id))
    await (own
      ? AppRouter.toNamed(AppRoutes.profile)
      : AppRouter.toNamed(AppRoutes.guestProfile, { id: user.id }))
  })
}

/**
 * Mounted only once the scroll element exists, so the virtualiser has something to measure from
 * its first render.
 */
function LikerRows({
  controller,
  scroller,
  close,
}: {
  controller: LikeController
  scroller: HTMLDivElement
  close: () => void
}) {
  const rows = controller.likers
  // One extra item while the next page loads. It has no user behind it, and that is how the rows
  // below recognise the spinner: with 20 likers it is index 20.
  const count = rows.length + (controller.isLoadingMore ? 1 : 0)
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scroller,
    estimateSize: () => ROW_HEIGHT,
    overscan: 6,
    // The index is part of the key, so two rows with the same or an empty id still get different
    // keys. The spinner has a key of its own and does not turn into the liker that takes its
    // place.
    getItemKey: (index) => (rows[index] === undefined ? `more_${index}` : `${rows[index]!.id}_${index}`),
  })
  return (
    <div style={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
      {virtualizer.getVirtualItems().map((item) => {
        // Undefined for the spinner item, and for an index that the list no longer reaches.
        const user = rows[item.index]
        return (
          <div
            key={item.key}
            style={{
              position: 'absolute',
              top: 0,
              left: 0,
              right: 0,
              height: ROW_HEIGHT,
              transform: `translateY(${item.start}px)`,
              borderTop: item.index > 0 && user !== undefined ? '1px solid #EBEBEB' : undefined,
              boxSizing: 'border-box',
            }}
          >
            {user === undefined ? (
              <ListSpinner />
            ) : (
              <LikedUserTile
                user={user}
                image={controller.resolveImage(user.image)}
                onFollow={
                  controller.isSelfUser(user.id) ? null : () => void controller.followUnfollowUser(item.index)
                }
                onTap={() => void openLiker(controller, user, close)}
              />
            )}
          </div>
        )
      })}
    </div>
  )
}

export function LikeBottomSheet({ controller }: { controller: LikeController }) {
  // Subscribes to the one update id that the controller's rebuild sends. Rows are changed in
  // place, so without this subscription a follow would not show.
  useUpdate(controller, LikeUpdateIds.onLikes)
  const entry = useRouteEntry()
  // Kept as state and not as a ref, because attaching the element has to cause the render that
  // mounts the rows.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null)
  // Closes this sheet's own route entry by its key, not simply whatever is on top.
  const close = useCallback(() => ListSheet.closeEntry(entry?.key), [entry])
  let body
  // Loading is tested before emptiness, as the list is also empty during the first load and would
  // flash the empty notice. While the scroll element is missing the body stays blank for one
  // render.
  if (controller.isLoading) body = <LikeBottomSheetShimmer />
  else if (controller.likers.length === 0) body = <ListSheet.Empty />
  else
    body = scroller === null ? null : <LikerRows controller={controller} scroller={scroller} close={close} />
  return (
    <ListSheet.Frame marker="data-like-sheet">
      <ListSheet.Title
        marker="data-like-title"
        title={controller.titleLabel}
        onClose={close}
        closeLook="bare"
      />
      <ListSheet.Scroll
        marker="data-like-scroll"
        label={controller.titleLabel}
        scroll={controller.scrollController}
        attach={setScroller}
      >
        {body}
      </ListSheet.Scroll>
    </ListSheet.Frame>
  )
}

/** Opens the liker sheet with a controller of its own; resolves when the sheet has closed. */
export async function showLikeBottomSheet(args: LikeSheetArgs = {}): Promise<void> {
  // The controller is created here and handed over with the sheet, which registers it under the
  // tag and disposes of it on closing.
  await ListSheet.showWithController(LIKE_SHEET_TAG, new LikeController(args), LikeBottomSheet, {
    maxHeightFraction: 0.7,
    label: 'Likes',
  })
}

/**
 * Wraps the function in an object, so callers reach it through a property that can be replaced.
 */
export const LikeBottomSheetOpener = { show: showLikeBottomSheet }
