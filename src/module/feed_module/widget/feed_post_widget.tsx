// One post card: the author line (with a follow pill when asked for), the photo, the caption and
// the action row (heart with the like count, comments, shares). The post screens and the demo
// feed page draw it.

import type { CSSProperties } from 'react'
import { AppColor } from '../../../common/widget/app_color'
import { AppImage } from '../../../common/widget/app_image'
import { AppTextStyle } from '../../../common/widget/app_text_style'
import { FollowPill } from '../../follow_module/widget/follow_list_view'

/**
 * Colour of the time line under the name; the counts and the caption bring their own greys.
 */
const GREY = '#767676'
/**
 * Strips the browser's button look and lays icon and count in a row 6 pixels apart. The count
 * buttons spread it before their text style, so the text style wins where both set the same
 * property.
 */
const action: CSSProperties = {
  border: 'none',
  background: 'none',
  padding: 0,
  cursor: 'pointer',
  display: 'flex',
  alignItems: 'center',
  gap: 6,
}

/**
 * The card keeps no state of its own: what it shows comes from these values, and each tap just
 * calls back. The caller has to pass changed values for a tap to become visible.
 */
export interface FeedPostWidgetProps {
  /**
   * Written to the data-post-card attribute and not handed to the callbacks, so each caller's
   * handlers must already know which post they act on.
   */
  postId: string
  /**
   * When empty, the name line stays blank and the card's accessible label falls back to 'Post'.
   */
  userName: string
  timeAgo: string
  /**
   * Drawn as a 40 pixel circle inside a gradient ring and a white ring of 1.5 pixels each, which
   * makes 46 pixels across: 40 + 2 × 1.5 + 2 × 1.5.
   */
  avatarUrl: string
  mediaUrl: string
  caption: string
  /**
   * The three counts are ready-made texts, shown as given and also spoken in the labels: '1500'
   * becomes "1500 likes". The card neither formats them nor adjusts them after a tap.
   */
  likeCountText: string
  commentCountText: string
  shareCountText: string
  /**
   * Has an effect only together with onFollow, since without that callback no pill is drawn.
   */
  isFollowing: boolean
  /**
   * Chooses the red or grey heart, the 'Unlike' or 'Like' label, the pressed state and the value
   * of data-post-heart together, so these cannot disagree.
   */
  isLiked: boolean
  /**
   * Left out, the caption is shown in full; with 2 it is clamped to two lines and the rest is
   * hidden.
   */
  captionLines?: number
  /**
   * The heart and the number beside it are separate buttons: this one answers the heart,
   * onLikeCount the number.
   */
  onLike: () => void
  onLikeCount: () => void
  onComment: () => void
  onShare: () => void
  onMore: () => void
  /**
   * Its presence decides whether the follow pill is drawn at all, so a screen without following
   * simply omits it.
   */
  onFollow?: () => void
}

/**
 * Purely a function of its props. The follow pill and the caption are the two parts that can be
 * missing, and a missing caption leaves a gap in its place.
 */
export function FeedPostWidget(props: FeedPostWidgetProps) {
  // Trimmed before the emptiness check, so a caption of blanks counts as none: '   ' becomes ''
  // and a 24 pixel spacer is drawn instead of a paragraph.
  const caption = props.caption.trim()
  return (
    <article
      data-post-card={props.postId}
      aria-label={props.userName || 'Post'}
      style={{ background: '#FFFFFF', border: '1px solid #EBEBEB', borderRadius: 20, padding: 12 }}
    >
      <header style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        <span style={{ padding: 1.5, borderRadius: '50%', background: AppColor.brandGradient, flex: 'none' }}>
          <span style={{ display: 'block', padding: 1.5, borderRadius: '50%', background: '#FFFFFF' }}>
            <AppImage address={props.avatarUrl} width={40} height={40} circular fit="cover" alt="" />
          </span>
        </span>
        <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          <span
            style={{
              ...AppTextStyle.bold(16, { color: '#111111' }),
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {props.userName}
          </span>
          <span style={AppTextStyle.regular(12, { color: GREY })}>{props.timeAgo}</span>
        </span>
        {props.onFollow ? <FollowPill following={props.isFollowing} onTap={props.onFollow} /> : null}
        <button type="button" aria-label="More" data-post-more="" onClick={props.onMore} style={action}>
          <AppImage address="assets/icons/ic_more_gray.svg" width={24} height={24} alt="" />
        </button>
      </header>
      <div style={{ marginTop: 12 }}>
        <AppImage
          address={props.mediaUrl}
          width={Infinity}
          height={350}
          fit="cover"
          borderRadius={16}
          alt=""
        />
      </div>
      {caption !== '' ? (
        <p
          data-post-caption=""
          style={{
            margin: '10px 0 0',
            ...AppTextStyle.regular(13, { color: '#555555' }),
            ...(props.captionLines === undefined
              ? {}
              : {
                  display: '-webkit-box',
                  WebkitLineClamp: props.captionLines,
                  WebkitBoxOrient: 'vertical' as const,
                  overflow: 'hidden',
                }),
          }}
        >
          {caption}
        </p>
      ) : (
        <div style={{ height: 24 }} />
      )}
      <div style={{ height: 1, background: '#EBEBEB', margin: '10px 0' }} />
      <div style={{ display: 'flex', alignItems: 'center', gap: 20 }}>
        <span style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
          <button
            type="button"
            aria-label={props.isLiked ? 'Unlike' : 'Like'}
            aria-pressed={props.isLiked}
            data-post-heart={props.isLiked ? 'liked' : 'plain'}
            onClick={props.onLike}
            style={action}
          >
            <AppImage
              address={props.isLiked ? 'assets/icons/ic_heart_red.svg' : 'assets/icons/ic_heart_gray.svg'}
              width={24}
              height={24}
              alt=""
            />
          </button>
          <button
            type="button"
            data-post-likes=""
            aria-label={`${props.likeCountText} likes`}
            onClick={props.onLikeCount}
            style={{ ...action, ...AppTextStyle.medium(14, { color: '#333333' }) }}
          >
            {props.likeCountText}
          </button>
        </span>
        <button
          type="button"
          data-post-comments=""
          aria-label={`${props.commentCountText} comments`}
          onClick={props.onComment}
          style={{ ...action, ...AppTextStyle.medium(14, { color: '#333333' }) }}
        >
          <AppImage address="assets/icons/ic_comment.svg" width={22} height={22} alt="" />
          {props.commentCountText}
        </button>
        <button
          type="button"
          data-post-shares=""
          aria-label={`${props.shareCountText} shares`}
          onClick={props.onShare}
          style={{ ...action, ...AppTextStyle.medium(14, { color: '#333333' }) }}
        >
          <AppImage address="assets/icons/ic_send_gray.svg" width={22} height={22} alt="" />
          {props.shareCountText}
        </button>
      </div>
    </article>
  )
}
