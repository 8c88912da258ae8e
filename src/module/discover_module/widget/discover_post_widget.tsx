// One photo post of the Discover list: the author with follow and more, the 380-high picture
// (a tap opens it full screen, a double tap likes with a flying heart, two fingers zoom it over
// every route), the caption and the like, comment and share buttons. The card keeps only its own
// visual state; the post's values and actions come from the list.

import { memo, useEffect, useRef, useState, type PointerEvent } from 'react'
import { AppImage } from '../../../common/widget/app_image'
import { AppTextStyle } from '../../../common/widget/app_text_style'
import { openImagePreview, usePinchZoom } from '../../../common/widget/image_preview_screen'
import { useMaybeController, useUpdate } from '../../../framework/controller_hooks'
import { Scheduler, type TimerHandle } from '../../../framework/scheduler'
import { tr } from '../../../localization/translation_registry'
import { DiscoverController } from '../controller/discover_controller'
import { HeartOverlay, NO_HEART, nextHeart, type HeartState, type Offset } from './like_animation_widget'

/**
 * Fixes the height of the picture box and is also handed to the full-screen preview, so both work
 * from the same figure.
 */
export const POST_IMAGE_HEIGHT = 380
/**
 * Serves three waits: the longest gap between the taps of a double tap, the delay before a single
 * tap is acted on, and the pause after a reveal in which taps are ignored. Raising it makes the
 * photo open later.
 */
const DOUBLE_TAP_MS = 300
/**
 * In CSS pixels. The second tap must land less than 24 from the first, and half of it, 12, is how
 * far a finger may stray before its press stops being a tap.
 */
const TAP_SLOP = 24
const HEART_FALLBACK: Offset = { x: -20, y: 160 }
export const BRAND_GRADIENT = 'linear-gradient(135deg, #FF445F, #F713B7)'
const GREY = '#767676'

export interface DiscoverPostWidgetProps {
  postId: string
  name: string
  timeAgo: string
  avatarUrl: string
  imageUrl: string
  caption: string
  /**
   * The three counts are finished display texts, shown as they come; a caller that needs a number
   * has to parse them.
   */
  likeCount: string
  commentCount: string
  shareCount: string
  isFollowing: boolean
  isLiked: boolean
  isBlurred: boolean
  onNsfwReveal: () => void
  onLike: () => void
  onLikeCountTap: () => void
  onComment: () => void
  /**
   * Null, for this and onFollow, removes the button from the header instead of disabling it.
   */
  onMore: (() => void) | null
  onFollow: (() => void) | null
  onShare: () => void
  onUserTap: () => void
  /** Holds (true) or frees the list's scrolling while two fingers zoom the picture. */
  holdList?: (hold: boolean) => void
  /** A one-finger drag on the picture scrolls the list by this much. */
  scrollList?: (dy: number) => void
}

/**
 * Stands in both while the picture loads and when it fails. It fills its parent, so the card keeps
 * its height in either case.
 */
function PostImagePlaceholder() {
  return (
    <div
      style={{
        width: '100%',
        height: '100%',
        background: '#EEEEEE',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <AppImage address="assets/images/img_post.svg" width={88} height={88} />
    </div>
  )
}

export function FollowButton({ isFollowing, onTap }: { isFollowing: boolean; onTap: () => void }) {
  // The gradient belongs to the outer button. A white inner pill leaves only the 1.5 padding
  // visible as a rim when following; a transparent one lets the gradient fill the whole button
  // otherwise.
  const inner = isFollowing
    ? { background: '#FFFFFF', color: '#F713B7', icon: 'assets/icons/ic_following.svg' }
    : { background: 'transparent', color: '#FFFFFF', icon: 'assets/icons/ic_follow.svg' }
  return (
    <button
      type="button"
      onClick={onTap}
      data-follow-button=""
      aria-pressed={isFollowing}
      style={{
        border: 0,
        padding: 1.5,
        borderRadius: 24,
        background: BRAND_GRADIENT,
        transition: 'all 200ms ease',
        flexShrink: 0,
      }}
    >
      <span
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 4,
          padding: '5px 12px',
          borderRadius: 24,
          background: inner.background,
          transition: 'background 200ms ease',
          ...AppTextStyle.semibold(13, { color: inner.color }),
        }}
      >
        <AppImage address={inner.icon} width={16} height={16} color={inner.color} />
        {isFollowing ? tr('txtFollowing') : tr('txtFollow')}
      </span>
    </button>
  )
}

/** The like button: rebuilt on the post's own update id, reading the row the controller holds. */
function LikeButton({
  postId,
  fallbackLiked,
  fallbackCount,
  iconRef,
  onPressed,
  onCountTap,
}: {
  postId: string
  fallbackLiked: boolean
  fallbackCount: string
  iconRef: React.RefObject<HTMLSpanElement | null>
  /**
   * Receives the state that was on screen when the button was pressed, before the toggle, so the
   * card can tell a like from an unlike.
   */
  onPressed: (wasLiked: boolean) => void
  onCountTap: () => void
}) {
  // The controller may be absent; the button then shows the fallback values from the card's props.
  const controller = useMaybeController<DiscoverController>(DiscoverController.tag)
  useUpdate(controller, DiscoverController.postLikeUpdateId(postId))
  const row = controller?.posts.find((post) => post.postId === postId)
  // `??` matters here: a held value of false must win over a fallback of true, which `||` would
  // not allow. The fallback applies only when no row with this id is found.
  const liked = row?.isLiked ?? fallbackLiked
  const count = row?.likes ?? fallbackCount
  // The icon's key changes between 'on' and 'off', so React replaces the span on each change. A
  // CSS animation tied to its class starts afresh, and iconRef then points to the new element.
  return (
    <span style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
      <button
        type="button"
        aria-label={liked ? 'Unlike' : 'Like'}
        aria-pressed={liked}
        data-like-button=""
        onClick={() => onPressed(liked)}
        style={{ border: 0, background: 'transparent', padding: 0, display: 'flex' }}
      >
        <span
          ref={iconRef}
          key={liked ? 'on' : 'off'}
          className="discover-like-icon"
          style={{ display: 'flex' }}
        >
          <AppImage
            address={liked ? 'assets/icons/ic_heart_red.svg' : 'assets/icons/ic_heart_gray.svg'}
            width={22}
            height={22}
          />
        </span>
      </button>
      <button
        type="button"
        data-like-count=""
        aria-label={`${count} likes`}
        onClick={onCountTap}
        style={{
          border: 0,
          background: 'transparent',
          padding: 0,
          ...AppTextStyle.regular(14, { color: GREY }),
        }}
      >
        {count}
      </button>
    </span>
  )
}

/**
 * Icon and count form one button, and the accessible name joins both, for example "Comments 12".
 */
function ActionButton({
  count,
  icon,
  label,
  onTap,
  testId,
}: {
  count: string
  icon: string
  label: string
  onTap: () => void
  testId: string
}) {
  return (
    <button
      type="button"
      onClick={onTap}
      aria-label={`${label} ${count}`}
      data-testid={testId}
      style={{
        border: 0,
        background: 'transparent',
        padding: 0,
        display: 'flex',
        alignItems: 'center',
        gap: 8,
      }}
    >
      <AppImage address={icon} width={22} height={22} />
      <span style={AppTextStyle.regular(14, { color: GREY })}>{count}</span>
    </button>
  )
}

/**
 * Pointer events on the picture go to the pinch handler first and are then sorted into scroll,
 * single tap or double tap. Gesture bookkeeping lives in refs, because it changes many times
 * during a touch and must be readable at once without a render; only the heart is state.
 */
export const DiscoverPostWidget = memo(function DiscoverPostWidget(props: DiscoverPostWidgetProps) {
  const { postId, isBlurred, imageUrl } = props
  const imageBox = useRef<HTMLDivElement | null>(null)
  const likeIcon = useRef<HTMLSpanElement | null>(null)
  const [heart, setHeart] = useState<HeartState>(NO_HEART)
  // True from the moment the preview is requested until its promise settles, so a second tap
  // cannot open it twice.
  const previewOpen = useRef(false)
  // Time and place of a tap that may still become the first half of a double tap; null when there
  // is none.
  const lastTap = useRef<{ at: number; x: number; y: number } | null>(null)
  // Timer that turns the last tap into a single tap once no second one has followed.
  const pendingTap = useRef<TimerHandle | null>(null)
  // Start of the current one-finger press. Null means that lifting the finger must not count as a
  // tap.
  const press = useRef<{ x: number; y: number; moved: boolean } | null>(null)
  const lastY = useRef<number | null>(null)
  // Moment of the last reveal on the performance.now() clock, the same clock the tap times use.
  const revealedAt = useRef(0)
  const controller = useMaybeController<DiscoverController>(DiscoverController.tag)
  // The list removes cards that scroll away; without this, a tap made just before could still open
  // the preview for a card that is gone.
  useEffect(() => () => Scheduler.clearTimeout(pendingTap.current), [])
  const holdList = props.holdList
  // Pinching is off while the picture is blurred, so a covered picture cannot be enlarged. The
  // list is held for the length of the zoom, otherwise it could scroll under the two fingers.
  const zoom = usePinchZoom(imageBox, imageUrl, {
    enabled: !isBlurred,
    onBegin: () => holdList?.(true),
    onEnd: () => holdList?.(false),
  })

  // Asks the controller at call time, since a like may have redrawn only LikeButton and left this
  // card's props behind. The prop serves when there is no controller or no such row.
  const isCurrentlyLiked = (): boolean =>
    controller?.posts.find((post) => post.postId === postId)?.isLiked ?? props.isLiked

  // The next heart is worked out from the previous one inside the setter, so quick repeats build
  // on each other. The like button passes no tap point; a double tap passes the spot it hit.
  const playHeart = (tap?: Offset): void => {
    setHeart((previous) => nextHeart(previous, imageBox, likeIcon, HEART_FALLBACK, tap))
  }

  // The heart flies only when the press adds a like, but onLike runs in both cases because it also
  // takes the like back.
  const onLikePressed = (wasLiked: boolean): void => {
    if (!wasLiked) playHeart()
    props.onLike()
  }

  const openPreview = async (): Promise<void> => {
    if (zoom.active || previewOpen.current) return
    // Set before the await, so a call arriving while the viewer is still opening already sees it.
    // The `finally` clears it after a failure too; otherwise the photo could not be opened again.
    previewOpen.current = true
    try {
      await openImagePreview(imageUrl, POST_IMAGE_HEIGHT)
    } catch {
      // The viewer could not open; the next tap tries again.
    } finally {
      previewOpen.current = false
    }
  }

  // A tap on a blurred picture only reveals it; opening the photo takes a further tap. The time is
  // noted before the callback so that `up` can ignore the rest of a quick double tap.
  const onImageTap = (): void => {
    if (isBlurred) {
      revealedAt.current = performance.now()
      props.onNsfwReveal()
      return
    }
    void openPreview()
  }

  // The heart plays on an already liked post too, but onLike is skipped there, because it toggles
  // and would remove the like.
  const onImageDoubleTap = (point: Offset): void => {
    if (isBlurred || zoom.active) return
    playHeart(point)
    if (!isCurrentlyLiked()) props.onLike()
  }

  const down = (event: PointerEvent<HTMLDivElement>): void => {
    zoom.handlers.onPointerDown(event)
    // Read after the zoom handler has registered this pointer, so the first finger gives 1. A
    // second finger gives 2 and clears the press, and lifting either finger of a pinch is then no
    // tap.
    press.current = zoom.pointerCount() === 1 ? { x: event.clientX, y: event.clientY, moved: false } : null
    lastY.current = event.clientY
  }

  const move = (event: PointerEvent<HTMLDivElement>): void => {
    zoom.handlers.onPointerMove(event)
    // `moved` stays true once set, even if the finger returns to its start. Moving 9 right and 9
    // down gives about 12.7, which is over 12, so the press has become a drag.
    const start = press.current
    if (start !== null && Math.hypot(event.clientX - start.x, event.clientY - start.y) > TAP_SLOP / 2)
      start.moved = true
    // One finger on the picture still scrolls the list.
    if (
      event.pointerType === 'touch' &&
      zoom.pointerCount() === 1 &&
      !zoom.active &&
      lastY.current !== null
    ) {
      // The box sets `touchAction: 'none'`, so the browser does not scroll for touches here and
      // the card must do it. A finger going from y 300 to 280 scrolls the list by 20; lastY then
      // moves along, so each event adds only its own step.
      props.scrollList?.(lastY.current - event.clientY)
      lastY.current = event.clientY
    }
  }

  // Decides what a lifted finger meant. A tap at 1000 ms opens the photo at 1300. A second tap at
  // 1200, less than 24 away, stops that timer and likes instead. If it lands 40 away, it becomes
  // the new first tap and the photo opens at 1500.
  const up = (event: PointerEvent<HTMLDivElement>): void => {
    // Must be read before onPointerUp, which is told that the finger has left and may end the
    // zoom; the lift that finishes a pinch would otherwise look like a tap.
    const wasZooming = zoom.active || zoom.pointerCount() > 1
    zoom.handlers.onPointerUp(event)
    const start = press.current
    press.current = null
    lastY.current = null
    if (wasZooming || start === null || start.moved || zoom.pointerCount() > 0) return
    const now = performance.now()
    // A covered picture has no double tap, so the reveal does not wait for the timer.
    if (isBlurred) {
      onImageTap()
      return
    }
    // Swallows the second half of a quick double tap on the cover. The picture is clear by then,
    // and the tap would otherwise open the photo unasked.
    if (now - revealedAt.current < DOUBLE_TAP_MS) return
    const previous = lastTap.current
    if (
      previous !== null &&
      now - previous.at < DOUBLE_TAP_MS &&
      Math.hypot(event.clientX - previous.x, event.clientY - previous.y) < TAP_SLOP
    ) {
      // Forgetting the first tap makes a quick third tap start a new pair instead of liking again.
      lastTap.current = null
      Scheduler.clearTimeout(pendingTap.current)
      pendingTap.current = null
      onImageDoubleTap({ x: event.clientX, y: event.clientY })
      return
    }
    lastTap.current = { at: now, x: event.clientX, y: event.clientY }
    Scheduler.clearTimeout(pendingTap.current)
    // Both refs are cleared before acting, so the next tap is treated as a first one.
    pendingTap.current = Scheduler.setTimeout(() => {
      pendingTap.current = null
      lastTap.current = null
      onImageTap()
    }, DOUBLE_TAP_MS)
  }

  // A cancelled pointer never counts as a tap. A single tap that is already waiting on its timer
  // is left alone and still runs.
  const cancel = (event: PointerEvent<HTMLDivElement>): void => {
    zoom.handlers.onPointerCancel(event)
    press.current = null
    lastY.current = null
  }

  // A caption of blanks only counts as none. The flag also sets the space above the buttons: 8
  // margin plus 2 padding under a caption, 12 padding without one.
  const hasCaption = props.caption.trim() !== ''
  // During a zoom the picture in the card turns transparent but keeps its place, so the card does
  // not collapse. The blurred picture is scaled to 1.1 so that its soft edges fall outside the box
  // and are clipped.
  return (
    <article
      data-discover-post={postId}
      aria-label={`Post by ${props.name}`}
      style={{ background: '#FFFFFF' }}
    >
      <header style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '0 16px 12px' }}>
        <button
          type="button"
          onClick={props.onUserTap}
          data-post-author=""
          style={{
            border: 0,
            background: 'transparent',
            padding: 0,
            display: 'flex',
            alignItems: 'center',
            gap: 10,
            flex: 1,
            minWidth: 0,
            textAlign: 'left',
          }}
        >
          <span
            style={{
              padding: 2,
              borderRadius: '50%',
              background: BRAND_GRADIENT,
              display: 'flex',
              flexShrink: 0,
            }}
          >
            <span style={{ padding: 1, borderRadius: '50%', background: '#FFFFFF', display: 'flex' }}>
              <AppImage address={props.avatarUrl} width={44} height={44} circular />
            </span>
          </span>
          <span style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
            <span
              style={{
                ...AppTextStyle.bold(15, { color: '#000000' }),
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {props.name}
            </span>
            <span style={AppTextStyle.regular(12, { color: GREY })}>{props.timeAgo}</span>
          </span>
        </button>
        {props.onFollow === null ? null : (
          <FollowButton isFollowing={props.isFollowing} onTap={props.onFollow} />
        )}
        {props.onMore === null ? null : (
          <button
            type="button"
            aria-label="More"
            data-post-more=""
            onClick={props.onMore}
            style={{ border: 0, background: 'transparent', padding: 4, display: 'flex' }}
          >
            <AppImage address="assets/icons/ic_more_gray.svg" width={20} height={20} color={GREY} />
          </button>
        )}
      </header>
      <div
        ref={imageBox}
        data-post-image=""
        data-blurred={isBlurred ? 'true' : 'false'}
        role="button"
        tabIndex={0}
        aria-label={isBlurred ? tr('txtNsfw') : 'Open photo'}
        onKeyDown={(event) => {
          // The keyboard has no double tap, so the action runs at once, without the timer.
          if (event.key === 'Enter' || event.key === ' ') onImageTap()
        }}
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={up}
        onPointerCancel={cancel}
        style={{
          position: 'relative',
          margin: '0 5px',
          height: POST_IMAGE_HEIGHT,
          overflow: 'hidden',
          touchAction: 'none',
          userSelect: 'none',
          background: '#EEEEEE',
        }}
      >
        <div
          style={{
            position: 'absolute',
            inset: 0,
            opacity: zoom.active ? 0 : 1,
            filter: isBlurred ? 'blur(16px)' : undefined,
            transform: isBlurred ? 'scale(1.1)' : undefined,
          }}
        >
          <AppImage
            address={imageUrl}
            width={Infinity}
            height={POST_IMAGE_HEIGHT}
            fit="cover"
            placeholder={<PostImagePlaceholder />}
            errorWidget={<PostImagePlaceholder />}
          />
        </div>
        {isBlurred ? (
          <NsfwCover />
        ) : (
          <HeartOverlay
            counter={heart.counter}
            end={heart.end}
            start={heart.start}
            visible={heart.visible}
            onEnd={() => setHeart((current) => ({ ...current, visible: false, start: { x: 0, y: 0 } }))}
          />
        )}
      </div>
      {hasCaption ? (
        <p style={{ margin: '12px 16px 0', ...AppTextStyle.regular(13.5, { color: '#333333' }) }}>
          {props.caption}
        </p>
      ) : null}
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 22,
          padding: `${hasCaption ? 2 : 12}px 16px 14px`,
          marginTop: hasCaption ? 8 : 0,
        }}
      >
        <LikeButton
          postId={postId}
          fallbackLiked={props.isLiked}
          fallbackCount={props.likeCount}
          iconRef={likeIcon}
          onPressed={onLikePressed}
          onCountTap={props.onLikeCountTap}
        />
        <ActionButton
          count={props.commentCount}
          icon="assets/icons/ic_comment.svg"
          label="Comments"
          onTap={props.onComment}
          testId="post-comment"
        />
        <ActionButton
          count={props.shareCount}
          icon="assets/icons/ic_send_gray.svg"
          label="Share"
          onTap={props.onShare}
          testId="post-share"
        />
      </div>
      {zoom.overlay}
    </article>
  )
})

/** The cover of a sensitive post or short until the viewer taps it. */
export function NsfwCover({ onTap }: { onTap?: () => void }) {
  // Covers its nearest positioned ancestor. The photo card passes no onTap, because the pointer
  // events bubble to the picture box, whose `up` does the reveal; a user without such a box has to
  // pass one.
  return (
    <div
      data-nsfw-cover=""
      onClick={onTap}
      style={{
        position: 'absolute',
        inset: 0,
        background: 'rgba(0, 0, 0, 0.28)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
        zIndex: 1,
      }}
    >
      <AppImage address="assets/icons/ic_eye.svg" width={28} height={28} color="#FFFFFF" />
      <span
        style={{
          ...AppTextStyle.semibold(14, { color: '#FFFFFF' }),
          textAlign: 'center',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {tr('txtNsfw')}
      </span>
    </div>
  )
}

/** The unit of the placeholders: a box in the skeleton colours. */
export function ShimmerBox({
  width,
  height,
  round = false,
}: {
  /**
   * A number is taken as pixels; a string such as "100%" is used as a CSS length.
   */
  width: number | string
  height: number
  /**
   * Gives a 50% radius, which is a circle only when width and height are equal, as with the 48 by
   * 48 avatar.
   */
  round?: boolean
}) {
  return (
    <div
      className="discover-shimmer__box"
      style={{ width, height, borderRadius: round ? '50%' : 4, flexShrink: 0 }}
    />
  )
}
