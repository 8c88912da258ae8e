// The liker sheet: the title ("12 Likes"), eight placeholder rows on the first load, a
// virtualised list of likers with follow pills (none on the own row) that pages near its end.

import { useVirtualizer } from '@tanstack/react-virtual'
import { createElement, useCallback, useState } from 'react'
import { AppColor } from '../../../common/widget/app_color'
import { AppImage } from '../../../common/widget/app_image'
import { AppTextStyle } from '../../../common/widget/app_text_style'
import { CommonBottomSheetBg } from '../../../common/widget/common_bottom_sheet_bg'
import { NoDataFoundWidget } from '../../../common/widget/no_data_found_widget'
import { useUpdate } from '../../../framework/controller_hooks'
import { Registry } from '../../../framework/registry'
import { useRouteEntry } from '../../../framework/route_context'
import { AppRouter } from '../../../framework/router'
import { AppRoutes } from '../../../routes/app_routes'
import { showSheetWithController, SmallSpinner } from '../../comment_module/view/comment_bottom_sheet'
import { FollowListShimmer, FollowPill } from '../../follow_module/widget/follow_list_view'
import {
  LIKE_SHEET_TAG,
  LikeController,
  LikeUpdateIds,
  type LikeSheetArgs,
} from '../controller/like_controller'
import type { LikedUserModel } from '../model/like_models'
import '../../guest_profile_module/widget/profile_shimmer.css'

const ROW_HEIGHT = 70
const GREY = '#767676'

export function likerName(user: LikedUserModel): string {
  return user.name.trim() || user.userName.trim() || 'User'
}

export function likerHandle(user: LikedUserModel): string {
  const handle = user.userName.trim()
  if (handle === '') return ''
  return handle.startsWith('@') ? handle : `@${handle}`
}

export function LikedUserTile({
  user,
  image,
  onFollow,
  onTap,
}: {
  user: LikedUserModel
  image: string
  onFollow: (() => void) | null
  onTap: () => void
}) {
  const name = likerName(user)
  const handle = likerHandle(user)
  return (
    <div
      data-liker-row={user.id}
      style={{ display: 'flex', alignItems: 'center', gap: 12, height: ROW_HEIGHT - 1, padding: '0 16px' }}
    >
      <button
        type="button"
        onClick={onTap}
        style={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          alignItems: 'center',
          gap: 12,
          border: 'none',
          background: 'none',
          padding: 0,
          cursor: 'pointer',
          textAlign: 'left',
        }}
      >
        <span style={{ padding: 1.5, borderRadius: '50%', background: AppColor.brandGradient, flex: 'none' }}>
          <span style={{ display: 'block', padding: 1.5, borderRadius: '50%', background: '#FFFFFF' }}>
            {image !== '' ? (
              <AppImage address={image} width={45} height={45} circular fit="cover" alt="" />
            ) : (
              <span
                aria-hidden="true"
                style={{
                  width: 45,
                  height: 45,
                  borderRadius: '50%',
                  background: '#E6E6E6',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  ...AppTextStyle.bold(18, { color: '#333333' }),
                }}
              >
                {(user.name.trim() || user.userName.trim() || 'U').charAt(0).toUpperCase()}
              </span>
            )}
          </span>
        </span>
        <span style={{ minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          <span
            style={{
              ...AppTextStyle.bold(15, { color: '#111111' }),
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {name}
          </span>
          {handle !== '' ? (
            <span
              style={{
                ...AppTextStyle.regular(12, { color: GREY }),
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {handle}
            </span>
          ) : null}
        </span>
      </button>
      {onFollow === null ? null : <FollowPill following={user.isFollowing} onTap={onFollow} />}
    </div>
  )
}

export function LikeBottomSheetShimmer() {
  return <FollowListShimmer rows={8} testId="likers-loading" />
}

async function openLiker(controller: LikeController, user: LikedUserModel, close: () => void): Promise<void> {
  Registry.maybeFind<{ pauseAll?(): void }>('ReelsController')?.pauseAll?.()
  close()
  const own = controller.isSelfUser(user.id) || (await controller.isStoredOwnId(user.id))
  await (own
    ? AppRouter.toNamed(AppRoutes.profile)
    : AppRouter.toNamed(AppRoutes.guestProfile, { id: user.id }))
  if (Registry.maybeFind<{ currentTab?: number }>('DiscoverController')?.currentTab === 1)
    Registry.maybeFind<{ enableAndPlayCurrent?(): void }>('ReelsController')?.enableAndPlayCurrent?.()
}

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
  const count = rows.length + (controller.isLoadingMore ? 1 : 0)
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scroller,
    estimateSize: () => ROW_HEIGHT,
    overscan: 6,
    getItemKey: (index) => (rows[index] === undefined ? `more_${index}` : `${rows[index]!.id}_${index}`),
  })
  return (
    <div style={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
      {virtualizer.getVirtualItems().map((item) => {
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
              <SmallSpinner />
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
  useUpdate(controller, LikeUpdateIds.onLikes)
  const entry = useRouteEntry()
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null)
  const close = useCallback(() => {
    if (entry === null || !AppRouter.closeOverlay(entry.key)) AppRouter.back()
  }, [entry])
  let body
  if (controller.isLoading) body = <LikeBottomSheetShimmer />
  else if (controller.likers.length === 0)
    body = (
      <div
        style={{
          height: '100%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          padding: '0 32px',
        }}
      >
        <NoDataFoundWidget image="assets/images/img_post_no_data.png" imageWidth={150} imageBoxHeight={150} />
      </div>
    )
  else
    body = scroller === null ? null : <LikerRows controller={controller} scroller={scroller} close={close} />
  return (
    <CommonBottomSheetBg>
      <div data-like-sheet="" style={{ height: '70vh', display: 'flex', flexDirection: 'column' }}>
        <div style={{ display: 'flex', justifyContent: 'center', paddingTop: 8 }}>
          <span aria-hidden="true" style={{ width: 42, height: 5, borderRadius: 3, background: '#D9D9D9' }} />
        </div>
        <div
          style={{
            position: 'relative',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            height: 48,
          }}
        >
          <h2 data-like-title="" style={{ margin: 0, ...AppTextStyle.bold(16, { color: '#000000' }) }}>
            {controller.titleLabel}
          </h2>
          <button
            type="button"
            aria-label="Close"
            onClick={close}
            style={{
              position: 'absolute',
              right: 16,
              border: 'none',
              background: 'none',
              padding: 4,
              cursor: 'pointer',
            }}
          >
            <AppImage address="assets/icons/ic_close_black.svg" width={20} height={20} alt="" />
          </button>
        </div>
        <div style={{ height: 1, background: '#EBEBEB' }} />
        <div
          ref={setScroller}
          data-like-scroll=""
          aria-label={controller.titleLabel}
          tabIndex={0}
          onScroll={(event) => {
            const element = event.currentTarget
            controller.scrollController.report(
              element.scrollTop,
              Math.max(0, element.scrollHeight - element.clientHeight),
            )
          }}
          style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'contain' }}
        >
          {body}
        </div>
      </div>
    </CommonBottomSheetBg>
  )
}

/** Opens the liker sheet with a controller of its own; resolves when the sheet has closed. */
export async function showLikeBottomSheet(args: LikeSheetArgs = {}): Promise<void> {
  await showSheetWithController(
    LIKE_SHEET_TAG,
    new LikeController(args),
    (controller) => createElement(LikeBottomSheet, { controller }),
    { maxHeightFraction: 0.7, label: 'Likes' },
  )
}

export const LikeBottomSheetOpener = { show: showLikeBottomSheet }
