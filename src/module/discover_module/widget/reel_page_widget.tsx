// One page of the short-video player: the cover and, for the page on screen, its video; the
// sensitive-content cover; the bottom shade, the author and caption, the action column and the
// flying heart. The page calls the player it is given, never the registry's.

import { useEffect, useReducer, useRef, useState, type CSSProperties, type PointerEvent } from 'react'
import { createElement } from 'react'
import { discoverPage, mayPlayerPlay } from '../../../common/helper/page_player'
import { AppImage } from '../../../common/widget/app_image'
import { AppTextStyle } from '../../../common/widget/app_text_style'
import { CommonBottomSheetBg } from '../../../common/widget/common_bottom_sheet_bg'
import { useUpdate } from '../../../framework/controller_hooks'
import { Registry } from '../../../framework/registry'
import { AppRouter } from '../../../framework/router'
import { Scheduler, type TimerHandle } from '../../../framework/scheduler'
import { showAppBottomSheet } from '../../../framework/overlays'
import { tr } from '../../../localization/translation_registry'
import { VideoPlayerView } from '../../../platform/video_player/video_player_view'
import { Database } from '../../../services/api/database'
import { DatabaseKeys } from '../../../services/api/database_keys'
import { HomeAccount } from '../../../services/profile/home_account'
import { AppRoutes } from '../../../navigation/app_routes'
import { CommentBottomSheetOpener } from '../../comment_module/view/comment_bottom_sheet'
import { parseDisplayCount } from '../../guest_profile_module/model/discover_count_parser'
import { openMoreBottomSheet } from '../../guest_profile_module/widget/more_bottom_sheet'
import { LikeBottomSheetOpener } from '../../like_module/view/like_bottom_sheet'
import { syncOwnProfile } from '../../profile_module/controller/profile_controller_seam'
import { DiscoverController } from '../controller/discover_controller'
import { ReelsController, ReelsUpdateIds } from '../controller/reels_controller'
import type { ReelItemModel } from '../model/reel_item_model'
import { NsfwCover } from './discover_post_widget'
import { HeartOverlay, NO_HEART, nextHeart, type HeartState, type Offset } from './like_animation_widget'

/**
 * One value serves three uses: the longest gap between two taps of a pair, the delay before a lone
 * tap acts, and the quiet time after a reveal. The first two must agree, or a lone tap could act
 * while a second tap may still complete the pair.
 */
const DOUBLE_TAP_MS = 300
/**
 * Pixels from the page's centre, right and down, toward the action column. Used as the heart's end
 * while the page or the like button cannot be measured.
 */
const HEART_FALLBACK: Offset = { x: 140, y: 120 }

/**
 * Just the one field read from whatever is registered under 'ProfileController', so this widget
 * need not import that controller's type.
 */
interface OwnProfileTarget {
  targetUserId?: string
}

/** The viewer's own id, as any of the registered controllers knows it. */
function isSelfUser(id: string): boolean {
  const userId = id.trim()
  // A blank id is refused first, or it would match a controller whose own id is still blank and
  // make the author look like the viewer.
  if (userId === '') return false
  const discover = Registry.maybeFind<DiscoverController>(DiscoverController.tag)
  if (discover !== undefined && discover.currentUserId.trim() === userId) return true
  if (HomeAccount.user?.id.trim() === userId) return true
  const own = Registry.isRegistered('ProfileController')
    ? Registry.maybeFind<OwnProfileTarget>('ProfileController')
    : undefined
  // A missing controller or id compares as the empty string, which cannot equal the non-blank id
  // left at this point.
  return (own?.targetUserId ?? '').trim() === userId && userId !== ''
}

/**
 * Falls back on the ids kept in storage when no controller recognises the author. The id must come
 * in trimmed and not blank: a missing stored value is read as the empty string, which a blank id
 * would match.
 */
async function storedSelf(id: string): Promise<boolean> {
  const [mongo, user] = await Promise.all([
    Database.instance.readString(DatabaseKeys.mongoUserId),
    Database.instance.readString(DatabaseKeys.userId),
  ])
  return (mongo ?? '').trim() === id || (user ?? '').trim() === id
}

/** Redraws when the player's state changes (ready, playing, muted by the browser). */
function usePlayerState(controller: ReelsController, index: number): void {
  // The number itself is not used; changing it is what makes React render again and read the
  // player's fresh state.
  const [, redraw] = useReducer((n: number) => n + 1, 0)
  const player = controller.controllerAt(index)
  // The listener follows the player object, so a replaced player drops the old subscription and
  // gains a new one. What `addListener` returns serves as the effect's cleanup. A new player is
  // noticed only when the component renders, which the caller's subscription to the reel list
  // brings about.
  useEffect(() => (player === null ? undefined : player.addListener(redraw)), [player])
}

/**
 * The slight enlargement under the blur pushes the soft, half-transparent edge that a blur filter
 * creates outside the page, where it would otherwise show as a pale frame. Without an address, or
 * when the image fails, the page stays black.
 */
function CoverImage({ url, blurred }: { url: string; blurred: boolean }) {
  if (url === '') return <div style={{ position: 'absolute', inset: 0, background: '#000' }} />
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        filter: blurred ? 'blur(16px)' : undefined,
        transform: blurred ? 'scale(1.1)' : undefined,
      }}
    >
      <AppImage
        address={url}
        width={Infinity}
        height={Infinity}
        fit="cover"
        color="#000000"
        errorWidget={<div style={{ background: '#000', width: '100%', height: '100%' }} />}
      />
    </div>
  )
}

/**
 * Stacks the cover and the video and sorts pointer-ups into single and double taps. What a tap
 * means is decided by the parent through `onTap` and `onDoubleTap`.
 */
function ReelVideoBackground({
  reel,
  index,
  controller,
  isBlurred,
  onTap,
  onDoubleTap,
  revealedAt,
}: {
  reel: ReelItemModel
  index: number
  controller: ReelsController
  isBlurred: boolean
  onTap: () => void
  /**
   * Null means there is no double tap to wait for, so each accepted pointer-up calls `onTap` at
   * once.
   */
  onDoubleTap: ((point: Offset) => void) | null
  /** When the cover last went (performance time): the second tap of that double tap is spent. */
  revealedAt: { readonly current: number }
}) {
  useUpdate(controller, ReelsUpdateIds.onReels)
  usePlayerState(controller, index)
  // `lastTap` holds the time of a first tap still waiting for a partner, and `pending` the timer
  // that will deliver it as a single tap. Both are refs because changing them must not cause a
  // redraw.
  const lastTap = useRef<{ at: number } | null>(null)
  const pending = useRef<TimerHandle | null>(null)
  // Without this, a tap made just before the page goes away would still toggle playback up to 300
  // ms later. The ref is read at unmount, so it is the latest timer that gets cleared.
  useEffect(() => () => Scheduler.clearTimeout(pending.current), [])

  // The page on screen prepares its player once it is drawn.
  useEffect(() => {
    const cancel = Scheduler.afterNextFrame(() => {
      // Both conditions are checked inside the callback because the controller may close or the
      // viewer may swipe on before the frame arrives. Neighbouring pages also run this effect, but
      // only the current index starts the preparation.
      if (!controller.isClosed && index === controller.currentIndex) void controller.initCurrentThenPrefetch()
    })
    return cancel
  }, [controller, index, reel.shortId])

  const player = controller.controllerAt(index)
  const element = player?.element
  // The cover stays visible until there is a picture to replace it. A video element reports a
  // width and height of 0 until its metadata is loaded, so a ready player alone is not enough.
  const showVideo =
    !isBlurred &&
    player !== null &&
    controller.isPlayerReady(index) &&
    element instanceof HTMLVideoElement &&
    element.videoWidth > 0 &&
    element.videoHeight > 0
  // The play button needs all three: the user paused, this is the current page, and the player is
  // not in fact playing. Comparing with `!== true` lets the button show when there is no player
  // yet.
  const paused =
    controller.userPaused && index === controller.currentIndex && player?.value.isPlaying !== true
  const mutedByBrowser = showVideo && player?.value.mutedByBrowser === true

  const up = (event: PointerEvent<HTMLDivElement>): void => {
    // Only the mouse has secondary buttons to ignore; touch and pen events pass whatever their
    // button value.
    if (event.button !== 0 && event.pointerType === 'mouse') return
    const now = performance.now()
    if (onDoubleTap === null) {
      onTap()
      return
    }
    // By the time the second tap of a revealing double tap arrives, the cover is gone and
    // `onDoubleTap` is set, so that tap would count as a new one. With a reveal at 1000 ms, a tap
    // at 1120 is dropped and one at 1300 is taken.
    if (now - revealedAt.current < DOUBLE_TAP_MS) return
    // A first tap at 1000 ms and a second at 1299 make a pair; at 1300 the second starts afresh.
    // Clearing `lastTap` keeps a third quick tap from pairing with the second, and clearing the
    // timer stops the first from pausing as well.
    if (lastTap.current !== null && now - lastTap.current.at < DOUBLE_TAP_MS) {
      lastTap.current = null
      Scheduler.clearTimeout(pending.current)
      // Client coordinates are relative to the viewport, like the bounding rectangle that
      // `startFromGlobalTap` subtracts from them.
      onDoubleTap({ x: event.clientX, y: event.clientY })
      return
    }
    lastTap.current = { at: now }
    Scheduler.clearTimeout(pending.current)
    // The single tap acts only after the double-tap window has closed, so liking by double tap
    // does not also toggle playback. The old timer is cleared first so that at most one single tap
    // is waiting.
    pending.current = Scheduler.setTimeout(() => {
      lastTap.current = null
      onTap()
    }, DOUBLE_TAP_MS)
  }

  // The video comes after the cover in the tree and so paints over it. The play and unmute buttons
  // stop their pointer-up from bubbling: otherwise pressing Play would also count as a tap on the
  // page and toggle playback again 300 ms later. `pan-y` leaves vertical dragging to the browser.
  return (
    <div
      data-reel-video=""
      onPointerUp={up}
      style={{ position: 'absolute', inset: 0, background: '#000', touchAction: 'pan-y' }}
    >
      <CoverImage url={reel.thumbnailUrl} blurred={isBlurred} />
      {showVideo && player !== null ? <VideoPlayerView player={player} testId="reel-player" /> : null}
      {paused ? (
        <button
          type="button"
          aria-label="Play"
          data-reel-play=""
          onPointerUp={(event) => event.stopPropagation()}
          onClick={() => controller.toggleUserPlayPause()}
          style={{
            position: 'absolute',
            left: '50%',
            top: '50%',
            transform: 'translate(-50%, -50%)',
            width: 64,
            height: 64,
            borderRadius: '50%',
            border: 0,
            background: 'rgba(0, 0, 0, 0.45)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            zIndex: 2,
          }}
        >
          <AppImage address="assets/icons/ic_play.svg" width={32} height={32} />
        </button>
      ) : null}
      {mutedByBrowser ? (
        <button
          type="button"
          data-reel-unmute=""
          onPointerUp={(event) => event.stopPropagation()}
          onClick={() => controller.unmuteCurrent()}
          style={{
            position: 'absolute',
            top: 'calc(env(safe-area-inset-top, 0px) + 12px)',
            right: 16,
            zIndex: 3,
            border: 0,
            borderRadius: 16,
            padding: '6px 12px',
            background: 'rgba(0, 0, 0, 0.55)',
            ...AppTextStyle.semibold(12, { color: '#FFFFFF' }),
          }}
        >
          Tap to start audio
        </button>
      ) : null}
    </div>
  )
}

/**
 * The icon and the count are separate buttons so that each can have its own action, as with a like
 * and the list of likers. The icon's wrapper is keyed by the pressed state, so a change mounts a
 * new element, which restarts any CSS animation its class carries.
 */
function CountedButton({
  icon,
  label,
  count,
  tint,
  onTap,
  onCountTap,
  pressed,
  buttonRef,
  testId,
}: {
  icon: string
  label: string
  /**
   * An empty string draws no count button at all, which is how the More button uses it.
   */
  count: string
  tint?: string
  onTap: () => void
  /**
   * When left out, tapping the number does the same as tapping the icon.
   */
  onCountTap?: () => void
  pressed?: boolean
  /**
   * Points at the icon button alone, not the column with the count, so the heart flies to the
   * centre of the icon.
   */
  buttonRef?: React.RefObject<HTMLButtonElement | null>
  testId: string
}) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4 }}>
      <button
        ref={buttonRef}
        type="button"
        aria-label={label}
        aria-pressed={pressed}
        data-testid={testId}
        onClick={onTap}
        style={{ border: 0, background: 'transparent', padding: 0, display: 'flex' }}
      >
        <span
          key={pressed === true ? 'on' : 'off'}
          className="discover-like-icon"
          style={{ display: 'flex' }}
        >
          <AppImage address={icon} width={28} height={28} fit="contain" color={tint} />
        </span>
      </button>
      {count === '' ? null : (
        <button
          type="button"
          data-testid={`${testId}-count`}
          aria-label={`${count} ${label}`}
          onClick={onCountTap ?? onTap}
          style={{
            border: 0,
            background: 'transparent',
            padding: 0,
            ...AppTextStyle.semibold(12, { color: '#FFFFFF' }),
            textShadow: '0 1px 2px rgba(0,0,0,0.5)',
          }}
        >
          {count}
        </button>
      )}
    </div>
  )
}

function LikeActionButton({
  controller,
  index,
  shortId,
  buttonRef,
  onLike,
}: {
  controller: ReelsController
  index: number
  shortId: string
  buttonRef: React.RefObject<HTMLButtonElement | null>
  /**
   * Receives the state as it was drawn, before the toggle, so the page can tell a like from an
   * unlike.
   */
  onLike: (currentlyLiked: boolean) => void
}) {
  // Listens to this reel's own like id, so a like can redraw this button without needing an update
  // of the whole list.
  useUpdate(controller, ReelsController.reelLikeUpdateId(shortId))
  const liked = controller.isLiked(index)
  // The list may be shorter than the index for a moment; the count is then empty and its button is
  // not drawn.
  const count = controller.reels[index]?.likeCount ?? ''
  return (
    <CountedButton
      icon="assets/icons/ic_reels_like.svg"
      label={liked ? 'Unlike' : 'Like'}
      count={count}
      tint={liked ? '#FF445F' : '#FFFFFF'}
      pressed={liked}
      buttonRef={buttonRef}
      testId="reel-like"
      onTap={() => onLike(liked)}
      onCountTap={() =>
        void LikeBottomSheetOpener.show({ shortId, likeCountLabel: count, player: controller })
      }
    />
  )
}

export function SelfPreviewMoreBottomSheet({
  onEdit,
  onDelete,
}: {
  onEdit?: () => void
  onDelete?: () => void
}) {
  // Builds one row of the sheet. A row without an action only closes it.
  const row = (icon: string, label: string, color: string, action?: () => void) => (
    <button
      type="button"
      onClick={() => {
        // The sheet is closed before the action runs. In the other order, an action that opens a
        // screen or a dialog would have that popped instead of the sheet.
        AppRouter.back()
        action?.()
      }}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 16,
        width: '100%',
        border: 0,
        borderBottom: '1px solid #EEEEEE',
        background: 'transparent',
        padding: '14px 20px',
        ...AppTextStyle.medium(15, { color }),
      }}
    >
      <AppImage address={icon} width={24} height={24} />
      {label}
    </button>
  )
  return (
    <CommonBottomSheetBg>
      <div style={{ paddingBottom: 'env(safe-area-inset-bottom, 0px)' }}>
        <div style={{ width: 42, height: 5, borderRadius: 3, background: '#D0D0D0', margin: '10px auto' }} />
        {row('assets/icons/ic_edit_message.svg', tr('txtEdit'), '#000000', onEdit)}
        {row('assets/icons/ic_pin.svg', tr('txtPin'), '#000000')}
        {row('assets/icons/ic_delete.svg', tr('txtDeletePost'), '#FF0505', onDelete)}
      </div>
    </CommonBottomSheetBg>
  )
}

function RightActionColumn({
  reel,
  index,
  controller,
  likeButton,
  onLike,
  isSelfPreview,
  onEdit,
  onDelete,
}: {
  reel: ReelItemModel
  index: number
  controller: ReelsController
  likeButton: React.RefObject<HTMLButtonElement | null>
  onLike: (currentlyLiked: boolean) => void
  isSelfPreview: boolean
  onEdit?: () => void
  onDelete?: () => void
}) {
  useUpdate(controller, ReelsUpdateIds.onReels)
  // The controller's entry carries counts changed since the page was built, so it is preferred;
  // the prop covers an index the list does not hold.
  const current = controller.reels[index] ?? reel
  // The callbacks below keep this id rather than the index, so an answer that arrives after the
  // list has moved still updates the right reel.
  const id = current.shortId
  // Looked up at each call, not once per render, because the Discover controller may be registered
  // or removed while a sheet is open.
  const discover = (): DiscoverController | undefined =>
    Registry.isRegistered(DiscoverController.tag)
      ? Registry.maybeFind<DiscoverController>(DiscoverController.tag)
      : undefined
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 18 }}>
      <LikeActionButton
        controller={controller}
        index={index}
        shortId={id}
        buttonRef={likeButton}
        onLike={onLike}
      />
      <CountedButton
        icon="assets/icons/ic_comment.svg"
        label="Comments"
        count={current.commentCount}
        tint="#FFFFFF"
        testId="reel-comment"
        onTap={() =>
          void CommentBottomSheetOpener.show({
            shortId: id,
            player: controller,
            initialCommentCount: parseDisplayCount(current.commentCount),
            // An added comment raises the count by one, while the callback below it sets an exact
            // number. Both go to the player's list and to Discover's, so the two do not drift
            // apart.
            onCommentAdded: () => {
              controller.incrementCommentCount(id)
              discover()?.incrementShortCommentCount(id)
            },
            onCommentCountChanged: (count: number) => {
              controller.syncCommentCount(id, count)
              discover()?.syncShortCommentCount(id, count)
            },
          })
        }
      />
      <CountedButton
        icon="assets/icons/ic_fill_share.svg"
        label="Share"
        count={current.shareCount}
        tint="#FFFFFF"
        testId="reel-share"
        onTap={() =>
          void controller.shareReel(index).then((count) => {
            // A null result carries no count to hand on, so neither list is touched.
            if (count === null) return
            discover()?.syncShortShareState(id, count)
            syncOwnProfile((profile) => profile.syncMomentShareCount(id, count))
          })
        }
      />
      <CountedButton
        icon="assets/icons/ic_reels_more.svg"
        label="More"
        count=""
        testId="reel-more"
        onTap={() => {
          // The edit and delete callbacks are handed only to the own-moment sheet; on any other
          // page they have no effect even when they are given.
          if (isSelfPreview)
            void showAppBottomSheet(() => createElement(SelfPreviewMoreBottomSheet, { onEdit, onDelete }), {
              isScrollControlled: true,
              backgroundColor: 'transparent',
              label: 'Short options',
            })
          else void openMoreBottomSheet({ userId: current.userId, shortId: id, name: current.name }, true)
        }}
      />
    </div>
  )
}

/** The row along a page's bottom (author and caption, then the actions); its placeholder keeps it. */
export const REEL_BOTTOM_ROW: CSSProperties = {
  position: 'absolute',
  left: 16,
  right: 12,
  bottom: 'calc(env(safe-area-inset-bottom, 0px) + 16px)',
  display: 'flex',
  alignItems: 'flex-end',
  gap: 12,
}

/**
 * A flex child does not shrink below its content by default, so `minWidth: 0` is what lets a long
 * name end in an ellipsis instead of pushing the action column aside. The caption is cut after
 * three lines, and an empty one leaves no gap.
 */
function BottomInfoSection({ reel, onUserTap }: { reel: ReelItemModel; onUserTap: () => void }) {
  return (
    <div style={{ flex: 1, minWidth: 0 }}>
      <button
        type="button"
        onClick={onUserTap}
        data-reel-author=""
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 10,
          border: 0,
          background: 'transparent',
          padding: 0,
          maxWidth: '100%',
          textAlign: 'left',
        }}
      >
        <AppImage address={reel.avatarUrl} width={36} height={36} circular />
        <span style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
          <span
            style={{
              ...AppTextStyle.bold(15, { color: '#FFFFFF' }),
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {reel.name}
          </span>
          <span
            style={{
              ...AppTextStyle.regular(13, { color: 'rgba(255,255,255,0.6)' }),
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {reel.userName}
          </span>
        </span>
      </button>
      {reel.description === '' ? null : (
        <p
          style={{
            margin: '10px 0 0',
            ...AppTextStyle.regular(14, { color: 'rgba(255,255,255,0.85)' }),
            display: '-webkit-box',
            WebkitLineClamp: 3,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {reel.description}
        </p>
      )}
    </div>
  )
}

export interface ReelPageWidgetProps {
  reel: ReelItemModel
  index: number
  controller: ReelsController
  isSelfPreview?: boolean
  onEdit?: () => void
  onDelete?: () => void
  /** After the author's profile closed, instead of resuming the discover tab's reels. */
  onAuthorClosed?: () => void
}

/**
 * Holds what the layers share: the heart's state, the two measured elements and the time of the
 * last reveal. The background reports taps, this component turns them into likes, pauses or a
 * reveal, and the resulting heart state goes down to `HeartOverlay`.
 */
export function ReelPageWidget({
  reel,
  index,
  controller,
  isSelfPreview = false,
  onEdit,
  onDelete,
  onAuthorClosed,
}: ReelPageWidgetProps) {
  useUpdate(controller, ReelsUpdateIds.onReels)
  // The overlay fills this element, so its centre is also the heart's resting place. That is why
  // taps and the flight are measured from it.
  const page = useRef<HTMLDivElement | null>(null)
  // Stays empty while the reel is covered, because the action column is not drawn then.
  const likeButton = useRef<HTMLButtonElement | null>(null)
  const [heart, setHeart] = useState<HeartState>(NO_HEART)
  // Turns false on unmount. Code that runs after a wait checks it, so that a page already gone
  // neither sets state nor restarts playback.
  const shown = useRef(true)
  useEffect(
    () => () => {
      shown.current = false
    },
    [],
  )
  const blurred = controller.isNsfwBlurred(reel)

  const playHeart = (tap?: Offset): void =>
    setHeart((previous) => nextHeart(previous, page, likeButton, HEART_FALLBACK, tap))

  const syncLikeAfterToggle = async (): Promise<void> => {
    // Taken before the wait, so the count read afterwards belongs to the reel that was tapped even
    // if the page's props have changed.
    const id = reel.shortId
    const state = await controller.toggleLike(index)
    // Null means there is no new like state to hand on, so Discover and the own profile keep
    // theirs.
    if (state === null) return
    // By id: the list may have moved while the answer was on its way.
    const count = controller.likeCountOf(id)
    if (count === null) return
    if (Registry.isRegistered(DiscoverController.tag))
      Registry.maybeFind<DiscoverController>(DiscoverController.tag)?.syncShortLikeState(id, state, count)
    syncOwnProfile((profile) => profile.syncMomentLikeState(id, state, count))
  }

  const onLikePressed = (currentlyLiked: boolean): void => {
    // The heart starts at once, without waiting for the toggle's answer, and only for a like;
    // taking a like back shows none.
    if (!currentlyLiked) playHeart()
    void syncLikeAfterToggle()
  }

  const onReelDoubleTap = (point: Offset): void => {
    if (blurred) return
    playHeart(point)
    // A double tap can add a like but not remove one. On a reel already liked the heart still
    // flies, and no toggle is sent.
    if (!controller.isLiked(index)) void syncLikeAfterToggle()
  }

  // Minus infinity makes the time since the last reveal infinite, so a page that was not uncovered
  // here accepts taps at once. A start value of 0 would drop taps made within 300 ms of the
  // clock's own start.
  const revealedAt = useRef(-Infinity)
  const onNsfwRevealTap = (): void => {
    revealedAt.current = performance.now()
    // The reveal is the left operand, so it runs whether or not Discover is registered. Only when
    // it returns true is the id also added to Discover's set.
    if (
      controller.revealNsfwInPlace(reel.shortId, reel.isNSFW) &&
      Registry.isRegistered(DiscoverController.tag)
    )
      Registry.maybeFind<DiscoverController>(DiscoverController.tag)?.revealedNsfwIds.add(reel.shortId)
  }

  const onUserTap = async (): Promise<void> => {
    const author = reel.userId.trim()
    // Without an author id there is no profile to open, so playback is left alone too.
    if (author === '') return
    // Paused before the first wait, so the sound stops with the tap and not after the storage
    // lookup.
    controller.pauseAll()
    // Ordered by cost: the flag, then the controllers in memory, and storage only when both say
    // no.
    const own = isSelfPreview || isSelfUser(author) || (await storedSelf(author))
    // The wait lasts until the profile is closed again, so everything after this block is the
    // return to the page.
    if (own) await AppRouter.toNamed(AppRoutes.profile)
    else
      await AppRouter.toNamed(AppRoutes.guestProfile, {
        id: author,
        name: reel.name,
        userName: reel.userName,
        avatarUrl: reel.avatarUrl,
      })
    if (!shown.current) return
    // A screen that passes its own callback decides about playback itself, so the resume below is
    // skipped.
    if (onAuthorClosed !== undefined) {
      onAuthorClosed()
      return
    }
    const discover = Registry.isRegistered(DiscoverController.tag)
      ? Registry.maybeFind<DiscoverController>(DiscoverController.tag)
      : undefined
    // Resumes only if the viewer came back to tab 1 and the Discover page may play at this moment;
    // otherwise a reel could sound behind another screen.
    if (discover?.currentTab === 1 && mayPlayerPlay(discoverPage)) controller.enableAndPlayCurrent()
  }

  // While the reel is covered, a tap anywhere reveals it, and the null double-tap handler makes
  // that immediate. The shade, heart, author row and actions are left out until then, so a covered
  // reel cannot be liked or shared from here.
  return (
    <div
      ref={page}
      data-reel-page={reel.shortId}
      data-blurred={blurred ? 'true' : 'false'}
      style={{ position: 'absolute', inset: 0 }}
    >
      <ReelVideoBackground
        reel={reel}
        index={index}
        controller={controller}
        isBlurred={blurred}
        onTap={blurred ? onNsfwRevealTap : () => controller.toggleUserPlayPause()}
        onDoubleTap={blurred ? null : onReelDoubleTap}
        revealedAt={revealedAt}
      />
      {blurred ? (
        <NsfwCover onTap={onNsfwRevealTap} />
      ) : (
        <>
          <div
            aria-hidden="true"
            style={{
              position: 'absolute',
              inset: 0,
              pointerEvents: 'none',
              background: 'linear-gradient(to bottom, transparent 45%, rgba(0,0,0,0.75) 100%)',
            }}
          />
          <HeartOverlay
            counter={heart.counter}
            end={heart.end}
            start={heart.start}
            visible={heart.visible}
            size={88}
            onEnd={() => {
              // The counter is kept while the heart is hidden, so the next like still gets a key
              // that has not been used on this page.
              if (shown.current)
                setHeart((current) => ({ ...current, visible: false, start: { x: 0, y: 0 } }))
            }}
          />
          <div style={{ ...REEL_BOTTOM_ROW, zIndex: 3 }}>
            <BottomInfoSection reel={reel} onUserTap={() => void onUserTap()} />
            <RightActionColumn
              reel={reel}
              index={index}
              controller={controller}
              likeButton={likeButton}
              onLike={onLikePressed}
              isSelfPreview={isSelfPreview}
              onEdit={onEdit}
              onDelete={onDelete}
            />
          </div>
        </>
      )}
    </div>
  )
}
