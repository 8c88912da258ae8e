// The Discover tab (and "/discover_module"): the Posts list with its sub-tab switch, or the
// full-screen Reels. Rebuilt on "onDiscover".

import { useVirtualizer } from '@tanstack/react-virtual'
import { useCallback, useEffect, useReducer, useRef } from 'react'
import { AppTextStyle } from '../../../common/widget/app_text_style'
import { MeasuredRow } from '../../../common/widget/virtual_rows'
import { NoDataFoundWidget } from '../../../common/widget/no_data_found_widget'
import { PullToRefresh } from '../../../common/widget/pull_to_refresh'
import { useController, useUpdate } from '../../../framework/controller_hooks'
import { AppRouter } from '../../../framework/router'
import { tr } from '../../../localization/translation_registry'
import { useTranslationVersion } from '../../../localization/use_translation_version'
import { AppRoutes } from '../../../navigation/app_routes'
import { CommentBottomSheetOpener } from '../../comment_module/view/comment_bottom_sheet'
import { parseDisplayCount } from '../../guest_profile_module/model/discover_count_parser'
import { openMoreBottomSheet } from '../../guest_profile_module/widget/more_bottom_sheet'
import { LikeBottomSheetOpener } from '../../like_module/view/like_bottom_sheet'
import { DiscoverController, DiscoverUpdateIds } from '../controller/discover_controller'
import type { DiscoverPostModel } from '../model/discover_models'
import { BRAND_GRADIENT, DiscoverPostWidget, ShimmerBox } from '../widget/discover_post_widget'
import DiscoverReelsTab, { DiscoverEmptyTab } from './discover_reels_tab'
import './discover.css'

/** Rows are measured; this is only the first guess of a card's height. */
const ESTIMATED_CARD = 560
/**
 * Divided by ESTIMATED_CARD and rounded up to get the overscan: 400 / 560 is about 0.71, so one
 * extra row is built beyond each edge of the visible range.
 */
const BUILD_AHEAD_PX = 400

/**
 * Holds no selection of its own: the highlighted tab follows `selected`, and a tap only reports
 * its index, even for the tab that is already on.
 */
export function DiscoverToggleTabWidget({
  selected,
  onTap,
}: {
  /**
   * Zero-based position in the label array: 0 is Posts and 1 is Reels. DiscoverView tests
   * currentTab against the same numbers, so the order of the labels must not change on its own.
   */
  selected: number
  onTap: (index: number) => void
}) {
  return (
    <div role="tablist" aria-label="Discover" style={{ display: 'flex', gap: 10, padding: '12px 16px' }}>
      {[tr('txtPosts'), tr('txtReels')].map((label, index) => {
        const on = index === selected
        return (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={on}
            onClick={() => onTap(index)}
            style={{
              border: on ? '1px solid transparent' : '1px solid #DDDDDD',
              borderRadius: 20,
              padding: '7px 20px',
              background: on ? BRAND_GRADIENT : '#FFFFFF',
              transition: 'background 200ms ease, color 200ms ease',
              ...(on
                ? AppTextStyle.bold(14, { color: '#FFFFFF' })
                : AppTextStyle.regular(14, { color: '#6B6B6B' })),
            }}
          >
            {label}
          </button>
        )
      })}
    </div>
  )
}

/**
 * Skeleton with the outline of a DiscoverPostWidget card. The 380 picture box repeats
 * POST_IMAGE_HEIGHT as a literal, so a new picture height has to be entered here too or the layout
 * jumps when the real cards arrive.
 */
export function DiscoverPostShimmerItem() {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: '0 0 12px' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '0 16px' }}>
        <ShimmerBox width={48} height={48} round />
        <div style={{ display: 'flex', flexDirection: 'column', gap: 6, flex: 1 }}>
          <ShimmerBox width={130} height={14} />
          <ShimmerBox width={60} height={11} />
        </div>
        <ShimmerBox width={88} height={32} />
        <ShimmerBox width={20} height={20} />
      </div>
      <ShimmerBox width="100%" height={380} />
      <div style={{ display: 'flex', flexDirection: 'column', gap: 8, padding: '0 16px' }}>
        <ShimmerBox width="100%" height={12} />
        <ShimmerBox width={240} height={12} />
      </div>
      <div style={{ display: 'flex', gap: 22, padding: '0 16px' }}>
        {[0, 1, 2].map((index) => (
          <div key={index} style={{ display: 'flex', gap: 8 }}>
            <ShimmerBox width={22} height={22} />
            <ShimmerBox width={24} height={14} />
          </div>
        ))}
      </div>
    </div>
  )
}

/**
 * Fills the body below the tab switch and clips whatever does not fit, so the skeleton never
 * scrolls.
 */
export function DiscoverPostsShimmer() {
  return (
    <div
      className="discover-shimmer"
      data-discover-shimmer=""
      aria-busy="true"
      aria-label="Loading posts"
      style={{ overflow: 'hidden', flex: 1 }}
    >
      <DiscoverPostShimmerItem />
    </div>
  )
}

/**
 * The viewer's own posts lead to the profile route without arguments. Any other author opens the
 * guest profile with the id, names and avatar copied from the row. Navigation is started and not
 * awaited.
 */
function openAuthor(controller: DiscoverController, row: DiscoverPostModel): void {
  if (controller.isOwnContent(row.userId)) {
    void AppRouter.toNamed(AppRoutes.profile)
    return
  }
  void AppRouter.toNamed(AppRoutes.guestProfile, {
    id: row.userId,
    name: row.name,
    userName: row.userName,
    avatarUrl: row.avatarUrl,
  })
}

/**
 * Binds one row to the controller's actions. Like, follow and share address the post by its list
 * index, while reveal, comment count and the sheets use its id. The callbacks are created anew on
 * each render, so they carry the index the row had in that render.
 */
function PostCard({
  controller,
  row,
  index,
  holdList,
  scrollList,
}: {
  controller: DiscoverController
  row: DiscoverPostModel
  index: number
  holdList: (hold: boolean) => void
  scrollList: (dy: number) => void
}) {
  // For an own post onMore and onFollow are passed as null, and the card then leaves both buttons
  // out.
  const own = controller.isOwnContent(row.userId)
  const id = row.postId
  return (
    <DiscoverPostWidget
      postId={id}
      name={row.name}
      timeAgo={row.timeAgo}
      avatarUrl={row.avatarUrl}
      imageUrl={row.postImage}
      caption={row.caption}
      likeCount={row.likes}
      commentCount={row.comments}
      shareCount={row.shares}
      isFollowing={row.isFollowing}
      isLiked={row.isLiked}
      isBlurred={controller.isPostNsfwBlurred(row)}
      onNsfwReveal={() => controller.revealNsfwInPlace(id, row.isNSFW)}
      onLike={() => void controller.toggleLike(index)}
      onLikeCountTap={() => {
        // Looked up at the moment of the tap, because a like redraws only the like button and
        // `row` may date from an earlier render. If `row` says 9 and the controller now holds 10,
        // the sheet opens with 10. A post that has left the list falls back to `row`.
        const current = controller.posts.find((post) => post.postId === id) ?? row
        void LikeBottomSheetOpener.show({ postId: id, likeCountLabel: current.likes })
      }}
      onComment={() =>
        void CommentBottomSheetOpener.show({
          postId: id,
          initialCommentCount: parseDisplayCount(row.comments),
          // Reported by id rather than index, so the count still reaches the right post if the
          // list has shifted while the sheet was open.
          onCommentCountChanged: (count: number) => controller.syncPostCommentCount(id, count),
        })
      }
      onMore={
        own ? null : () => void openMoreBottomSheet({ userId: row.userId, postId: id, name: row.name }, true)
      }
      onFollow={own ? null : () => void controller.followUnfollowUser(index)}
      onShare={() => void controller.sharePost(index)}
      onUserTap={() => openAuthor(controller, row)}
      holdList={holdList}
      scrollList={scrollList}
    />
  )
}

/**
 * Draws only the rows near the visible part of the list. The outer box takes the full computed
 * height, so the scroller behaves as if all the cards were there.
 */
function PostList({
  controller,
  scroller,
}: {
  controller: DiscoverController
  scroller: React.RefObject<HTMLDivElement | null>
}) {
  const posts = controller.posts
  // The scroller's ref is set after this list's first layout: draw once more when it is there.
  const [, attached] = useReducer((n: number) => n + 1, 0)
  // The counter's value is never read; raising it once after mounting forces the second render, in
  // which getScrollElement returns the element instead of null.
  useEffect(() => attached(), [])
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: posts.length,
    getScrollElement: () => scroller.current,
    // Used until a row has been measured: ten unmeasured posts give 5600, and the box below adds
    // 24 for a height of 5624.
    estimateSize: () => ESTIMATED_CARD,
    overscan: Math.ceil(BUILD_AHEAD_PX / ESTIMATED_CARD),
    // Keying by post id makes a measured height and the card's own state follow the post when rows
    // are inserted or removed. The index stands in when the post is missing or its id is empty,
    // hence `||` and not `??`.
    getItemKey: (index) => posts[index]?.postId || index,
  })
  const holdList = useCallback(
    (hold: boolean) => {
      // Written straight to the element, so no list render happens in the middle of a pinch. The
      // empty string removes the inline value and lets the stylesheet decide again; a hold must
      // therefore be followed by a release, or the list stays locked.
      const element = scroller.current
      if (element !== null) element.style.overflowY = hold ? 'hidden' : ''
    },
    [scroller],
  )
  const scrollList = useCallback(
    (dy: number) => {
      // A positive dy moves further down the list. Nothing happens while the scroller is not
      // mounted.
      scroller.current?.scrollBy({ top: dy })
    },
    [scroller],
  )
  return (
    <div data-discover-posts="" style={{ height: virtualizer.getTotalSize() + 24, position: 'relative' }}>
      {virtualizer.getVirtualItems().map((item) => {
        // The virtual range can name an index the list no longer has; such a row is skipped, since
        // PostCard reads its fields without checking.
        const row = posts[item.index]
        if (row === undefined) return null
        return (
          <MeasuredRow key={item.key} item={item} measure={virtualizer.measureElement}>
            {item.index > 0 ? (
              <hr style={{ border: 0, borderTop: '1px solid #EEEEEE', margin: '10px 0' }} />
            ) : null}
            <PostCard
              controller={controller}
              row={row}
              index={item.index}
              holdList={holdList}
              scrollList={scrollList}
            />
          </MeasuredRow>
        )
      })}
    </div>
  )
}

export function DiscoverPostsTab({ controller }: { controller: DiscoverController }) {
  // Shared by the empty state and the list, of which only one is mounted at a time. PostList reads
  // it for the virtual range, for holding and for scrolling.
  const scroller = useRef<HTMLDivElement | null>(null)
  // Loading wins over everything else, even when posts are already held. The empty message needs
  // hasLoadedPosts as well as zero posts; with no load running and none recorded, an empty
  // PostList is drawn, so nobody is told there are no posts too early.
  let body
  if (controller.isPostsLoading) body = <DiscoverPostsShimmer />
  else if (controller.hasLoadedPosts && controller.posts.length === 0)
    body = (
      <DiscoverEmptyTab
        scrollRef={scroller}
        onRefresh={() => controller.onRefreshPosts()}
        label={tr('txtPosts')}
      >
        <NoDataFoundWidget
          image="assets/images/img_post_no_data.png"
          title={tr('txtNoPostsYet')}
          subtitle={tr('txtShareYourFirstPost')}
          imageWidth={102}
          imageBoxHeight={150}
        />
      </DiscoverEmptyTab>
    )
  else
    body = (
      <PullToRefresh
        scrollRef={scroller}
        onRefresh={() => controller.onRefreshPosts()}
        label={tr('txtPosts')}
        className="discover-posts__scroll"
      >
        <PostList controller={controller} scroller={scroller} />
      </PullToRefresh>
    )
  // The tab switch stays above all three bodies, so Reels can be reached during loading too.
  // `minHeight: 0` lets the flex child become smaller than its content, which an inner scroller
  // needs in order to overflow.
  return (
    <div className="discover-posts zuvo-page">
      <DiscoverToggleTabWidget
        selected={controller.currentTab}
        onTap={(index) => controller.switchTab(index)}
      />
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: '#FFFFFF' }}>
        {body}
      </div>
    </div>
  )
}

/**
 * A currentTab other than 1 shows the posts. Switching unmounts the other tab, so state kept
 * inside its components is lost, while the posts and flags held by the controller remain.
 */
export default function DiscoverView() {
  useTranslationVersion()
  const controller = useController<DiscoverController>(DiscoverController.tag)
  // Redraws the whole view. Like changes also have an id per post, which LikeButton listens to, so
  // a like can be shown without passing through here.
  useUpdate(controller, DiscoverUpdateIds.onDiscover)
  return (
    <div className="discover-view" data-discover-tab={controller.currentTab}>
      {controller.currentTab === 1 ? (
        <DiscoverReelsTab controller={controller} />
      ) : (
        <DiscoverPostsTab controller={controller} />
      )}
    </div>
  )
}
