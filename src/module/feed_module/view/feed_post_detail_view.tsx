// "Posts": the title bar, two placeholder cards while loading, then the creator's cards in a
// virtualised list brought to the tapped post once (no animation), or the empty state. The ⋯ of
// a card offers the own-post sheet on the signed-in user's own list, the More sheet elsewhere.

import { useVirtualizer } from '@tanstack/react-virtual'
import { createElement, useEffect, useState } from 'react'
import { CommonBottomSheetBg } from '../../../common/widget/common_bottom_sheet_bg'
import { MeasuredRow } from '../../../common/widget/virtual_rows'
import { AppTextStyle } from '../../../common/widget/app_text_style'
import { NoDataFoundWidget } from '../../../common/widget/no_data_found_widget'
import { TitleBarWidget } from '../../../common/widget/title_bar_widget'
import { UpdateBuilder, useController } from '../../../framework/controller_hooks'
import { showAppBottomSheet } from '../../../framework/overlays'
import { AppRouter } from '../../../framework/router'
import { tr } from '../../../localization/translation_registry'
import { useTranslationVersion } from '../../../localization/use_translation_version'
import { parseDisplayCount } from '../../guest_profile_module/model/discover_count_parser'
import { openMoreBottomSheet } from '../../guest_profile_module/widget/more_bottom_sheet'
import { showCommentBottomSheet } from '../../comment_module/view/comment_bottom_sheet'
import { showLikeBottomSheet } from '../../like_module/view/like_bottom_sheet'
import { FeedPostDetailController, FeedPostDetailUpdateIds } from '../controller/feed_post_detail_controller'
import { FeedPostWidget } from '../widget/feed_post_widget'
import '../../../common/widget/profile_shimmer.css'

/**
 * The assumed height in pixels of a card that has not been measured yet. Ten unmeasured cards make
 * a list of 10 * 520 + 9 * 16 = 5344 px; real heights replace the guess as cards are drawn.
 */
const CARD_ESTIMATE = 520

function OwnPostSheet({ onEdit, onDelete }: { onEdit: () => void; onDelete: () => void }) {
  // Builds one row of the sheet. A null action makes a row that only closes the sheet, and danger
  // turns the text red. The marker attribute carries the translated label, so its value changes
  // with the language.
  const option = (label: string, run: (() => void) | null, danger = false) => (
    <button
      type="button"
      data-own-post-option={label}
      onClick={() => {
        // The sheet must close first. If the action ran before this and opened a page, back()
        // would close that page instead of the sheet.
        AppRouter.back()
        run?.()
      }}
      style={{
        width: '100%',
        padding: '16px 20px',
        border: 'none',
        background: 'none',
        textAlign: 'left',
        cursor: 'pointer',
        ...AppTextStyle.medium(16, { color: danger ? '#C62828' : '#000000' }),
      }}
    >
      {label}
    </button>
  )
  return (
    <CommonBottomSheetBg>
      <div data-own-post-sheet="" style={{ padding: '8px 0 calc(12px + env(safe-area-inset-bottom, 0px))' }}>
        {option(tr('txtEdit'), onEdit)}
        {option(tr('txtPin'), null)}
        {option(tr('txtDeletePost'), onDelete, true)}
      </div>
    </CommonBottomSheetBg>
  )
}

/** The own-post sheet: Edit, Pin (closes only) and Delete; it closes before its action runs. */
export function openOwnPostSheet(actions: { onEdit: () => void; onDelete: () => void }): Promise<unknown> {
  // The transparent backing leaves the visible surface to CommonBottomSheetBg. The chosen option
  // is reported through the callbacks and not through the returned promise.
  return showAppBottomSheet(() => createElement(OwnPostSheet, actions), {
    isScrollControlled: true,
    backgroundColor: 'transparent',
    label: 'Post options',
  })
}

/**
 * Two cards shaped like a post: avatar, name and time, follow button and menu, then the media, two
 * caption lines and three counters. The shared class on the wrapper styles the shaded spans.
 */
export function FeedPostDetailsShimmer() {
  return (
    <div
      data-testid="posts-loading"
      className="profile-shimmer"
      style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 20 }}
    >
      {[0, 1].map((i) => (
        <div key={i} style={{ background: '#FFFFFF', borderRadius: 20, padding: 12 }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
            <span data-shade="" style={{ width: 40, height: 40, borderRadius: '50%' }} />
            <span style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 6 }}>
              <span data-shade="" style={{ width: 120, height: 12, borderRadius: 4 }} />
              <span data-shade="" style={{ width: 60, height: 10, borderRadius: 4 }} />
            </span>
            <span data-shade="" style={{ width: 80, height: 28, borderRadius: 14 }} />
            <span data-shade="" style={{ width: 20, height: 20, borderRadius: 4 }} />
          </div>
          <span data-shade="" style={{ display: 'block', marginTop: 12, height: 360, borderRadius: 16 }} />
          <span data-shade="" style={{ display: 'block', marginTop: 10, height: 10, borderRadius: 4 }} />
          <span
            data-shade=""
            style={{ display: 'block', marginTop: 6, width: '60%', height: 10, borderRadius: 4 }}
          />
          <div style={{ display: 'flex', gap: 20, marginTop: 12 }}>
            {[0, 1, 2].map((j) => (
              <span key={j} data-shade="" style={{ width: 44, height: 18, borderRadius: 4 }} />
            ))}
          </div>
        </div>
      ))}
    </div>
  )
}

function openMore(controller: FeedPostDetailController, index: number): void {
  // The index comes from a drawn card; if the list no longer has a post there, no sheet opens.
  const item = controller.posts[index]
  if (item === undefined) return
  // One flag decides for the whole list, since all its posts belong to one creator. The other
  // sheet therefore takes the user id and name from the controller and only the post id from the
  // card.
  if (controller.isOwnList)
    void openOwnPostSheet({
      onEdit: () => controller.openEditPost(index),
      onDelete: () => void controller.deletePost(index),
    })
  else
    void openMoreBottomSheet(
      { userId: controller.targetUserId, postId: item.postId, name: controller.userName },
      true,
    )
}

/**
 * Draws only the cards near the visible part of the list. The scroll element arrives as a prop
 * that is never null, so the virtualizer has something to observe from its first effect.
 */
function FeedPostDetailList({
  controller,
  scroller,
}: {
  controller: FeedPostDetailController
  scroller: HTMLDivElement
}) {
  const posts = controller.posts
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: posts.length,
    // The scrolling element belongs to Body, so this list only supplies the tall content inside
    // it.
    getScrollElement: () => scroller,
    estimateSize: () => CARD_ESTIMATE,
    overscan: 2,
    gap: 16,
    // Measured heights are kept by key, so with the post id a card keeps its height when another
    // one above it is deleted. The fallback also covers an empty id, because several cards with an
    // empty key would share one measurement.
    getItemKey: (index) => posts[index]?.postId || index,
  })
  const initial = controller.initialIndex
  // Armed at first and again whenever the number of posts changes: one jump, without animation.
  useEffect(() => {
    // Index 0 is where the list already stands, and an index past the end is ignored: with three
    // posts, 2 scrolls and 3 does not.
    if (initial > 0 && initial < posts.length)
      virtualizer.scrollToIndex(initial, { align: 'start', behavior: 'auto' })
  }, [virtualizer, initial, posts.length])
  // The box takes the height of the whole list, so the scrollbar fits all posts although only the
  // visible ones and two more on either side are drawn.
  return (
    <div style={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
      {virtualizer.getVirtualItems().map((row) => {
        const item = posts[row.index]
        if (item === undefined) return null
        // Likes, shares and the menu pass this position to the controller, so it must be the place
        // in the full list and not among the drawn rows.
        const index = row.index
        return (
          <MeasuredRow key={row.key} item={row} measure={virtualizer.measureElement}>
            <FeedPostWidget
              postId={item.postId}
              userName={controller.userName}
              timeAgo={item.timeAgo}
              avatarUrl={controller.avatarUrl}
              mediaUrl={item.mediaPath}
              caption={item.caption}
              likeCountText={item.likeCountText}
              commentCountText={item.commentCountText}
              shareCountText={item.shareCountText}
              isFollowing={controller.isFollowing}
              isLiked={item.isLiked}
              onLike={() => void controller.toggleLike(index)}
              onLikeCount={() =>
                void showLikeBottomSheet({ postId: item.postId, likeCountLabel: item.likeCountText })
              }
              onComment={() =>
                void showCommentBottomSheet({
                  postId: item.postId,
                  initialCommentCount: parseDisplayCount(item.commentCountText),
                  // Both callbacks name the post by id and not by position, so a count still
                  // reaches the right post if the list changes while the comment sheet is open.
                  onCommentAdded: () => controller.incrementCommentCount(item.postId),
                  onCommentCountChanged: (count) => controller.syncPostCommentCount(item.postId, count),
                })
              }
              onShare={() => void controller.sharePost(index)}
              onMore={() => openMore(controller, index)}
            />
          </MeasuredRow>
        )
      })}
    </div>
  )
}

function Body({ controller }: { controller: FeedPostDetailController }) {
  // Kept in state and not in a ref because the list needs a second render once the element exists.
  // The first render draws the empty scroll box, React then hands the element to the setter, and
  // the next render mounts the list. When the box goes away the setter receives null.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null)
  // Comes after the hook, which must run at each render, and before the length test, so a list
  // still loading is not taken for an empty one.
  if (controller.isLoading) return <FeedPostDetailsShimmer />
  if (controller.posts.length === 0)
    return (
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <NoDataFoundWidget image="assets/images/img_post_no_data.png" imageWidth={150} imageBoxHeight={150} />
      </div>
    )
  // The zero minimum height lets this flex child become shorter than its content. Without it the
  // box would grow to the full list, nothing would scroll inside it and the virtualizer would see
  // every card as visible.
  return (
    <div
      ref={setScroller}
      data-posts-scroll=""
      aria-label={tr('txtPosts')}
      style={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        padding: '10px 15px',
        overscrollBehaviorY: 'contain',
      }}
    >
      {scroller === null ? null : <FeedPostDetailList controller={controller} scroller={scroller} />}
    </div>
  )
}

/**
 * The title bar stands outside the UpdateBuilder, so it stays in place while the body goes from
 * placeholder to cards or the empty state. The translation hook redraws the title when the
 * language changes, and the first child reserves the height of the status bar.
 */
export function FeedPostDetailView() {
  useTranslationVersion()
  const controller = useController<FeedPostDetailController>(FeedPostDetailController.tag)
  return (
    <div className="zuvo-page" data-feed-post-detail="">
      <div style={{ height: 'env(safe-area-inset-top, 0px)', flex: 'none' }} />
      <TitleBarWidget title={tr('txtPosts')} />
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <UpdateBuilder controller={controller} id={FeedPostDetailUpdateIds.onFeedPostDetail}>
          {() => <Body controller={controller} />}
        </UpdateBuilder>
      </div>
    </div>
  )
}

export default FeedPostDetailView

// The binding travels in the page's chunk: the route table loads one module for both.
export { FeedPostDetailBinding as pageBinding } from '../binding/feed_bindings'
