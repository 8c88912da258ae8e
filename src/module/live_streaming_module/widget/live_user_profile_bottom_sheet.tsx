// A room user's card, 85 % of the screen high: avatar, name and flag, handle, public id with
// copy, bio, the following / fans / earned counters, the follow button (not on the own card) and
// the four content tabs. Opened from the rooms' chat, bars, viewer sheet and the stream-end page.

import { createElement, useEffect, useRef, useState, type CSSProperties } from 'react'
import { AppColor } from '../../../common/widget/app_color'
import { AppImage } from '../../../common/widget/app_image'
import { AppTextStyle } from '../../../common/widget/app_text_style'
import { CommonBottomSheetBg } from '../../../common/widget/common_bottom_sheet_bg'
import { CustomSnackBar, successToast } from '../../../common/widget/custom_snack_bar'
import { useUpdate } from '../../../framework/controller_hooks'
import { fenced } from '../../../framework/fence'
import { showAppBottomSheet } from '../../../framework/overlays'
import { Registry } from '../../../framework/registry'
import { AppRouter } from '../../../framework/router'
import { tr } from '../../../localization/translation_registry'
import { Database } from '../../../services/api/database'
import { DatabaseKeys } from '../../../services/api/database_keys'
import type { UserModel } from '../../../services/api/model/user_model'
import { GuestProfileRepository } from '../../../services/api/repository/guest_profile_repository'
import { SocketEmit } from '../../../socket/socket_emit'
import { LIVE_STREAMING_CONTROLLER } from '../../../socket/targets/live_streaming_socket_target'
import { FakeChatData } from '../../../utils/fake_chat_data'
import { FollowController } from '../../follow_module/controller/follow_controller'
import { followThroughPaidSheet } from '../../follow_module/helper/paid_follow_unlock'
import { ProfileContentRepository } from '../../guest_profile_module/repository/profile_content_repository'
import {
  PROFILE_TABS,
  ProfileCollectionsTab,
  ProfileFansTab,
  ProfileMomentsTab,
  ProfilePostsGrid,
  ProfileTabBar,
} from '../../guest_profile_module/widget/profile_tabs'
import {
  RoomUserCardState,
  type CardLiveRoom,
  type RoomUserCardPorts,
} from '../controller/room_user_card_state'
import { LiveProfileCache } from '../helper/live_profile_cache'
import { formatCount } from '../helper/room_user_card_rules'
import { AUDIO_ROOM_CONTROLLER } from '../../../socket/targets/audio_room_socket_target'

export const ID_COPIED = 'ID copied to clipboard'

/**
 * A missing value and one made of blanks both come out as '', which lets callers chain sources
 * with a plain ||.
 */
const storedText = async (key: string): Promise<string> =>
  ((await Database.instance.readString(key)) ?? '').trim()

/**
 * The controllers are looked up inside the functions, at each call, so a room that registers or
 * leaves while the card is open is noticed. Tests pass their own ports instead of these.
 */
export const defaultCardPorts = (): RoomUserCardPorts => ({
  getUserProfile: (userId) => GuestProfileRepository.getUserProfile(userId),
  content: ProfileContentRepository,
  follow: () => FollowController.to(),
  liveRoom: () => Registry.maybeFind<CardLiveRoom>(LIVE_STREAMING_CONTROLLER),
  audioRoomUserId: () => Registry.maybeFind<{ myUserId?: string }>(AUDIO_ROOM_CONTROLLER)?.myUserId,
  // The second key is read only when the first is missing or blank. The result may still be ''
  // when neither is stored.
  storedUserId: async () => (await storedText(DatabaseKeys.userId)) || storedText(DatabaseKeys.mongoUserId),
  sellPaidFollow: (offer, shown) =>
    followThroughPaidSheet({ whileOpen: (work) => fenced(work) }, offer, shown),
  showError: (message, title) => CustomSnackBar.showError(message, title),
  emitFollowCount: (liveStreamHistoryId, incrementBy) =>
    SocketEmit.onUpdateFollowCountInLive({ liveStreamHistoryId, incrementBy }),
  tr,
})

/**
 * These are the values the opener already has. They fill the header until the profile arrives, and
 * still stand in for fields the profile leaves empty. An image of null is turned into '' for the
 * card state.
 */
export interface LiveUserProfileBottomSheetProps {
  userId: string
  name: string
  image: string | null
  ports?: RoomUserCardPorts
}

export function LiveUserProfileBottomSheet({ userId, name, image, ports }: LiveUserProfileBottomSheetProps) {
  // The initializer runs once per mount, so one state object lives as long as the sheet. Later
  // changes to these props do not reach it; showing another user takes a new mount, for instance
  // through a different key.
  const [card] = useState(() => new RoomUserCardState(userId, name, image ?? '', ports ?? defaultCardPorts()))
  useUpdate(card)
  // The card object keeps its identity, so opening is tied to mounting and disposing to
  // unmounting, not to redraws. Without the cleanup the card state would never be told that its
  // sheet is gone.
  useEffect(() => {
    card.open()
    return () => card.dispose()
  }, [card])
  return (
    <CommonBottomSheetBg>
      <div
        data-testid="room-user-card"
        data-user-id={userId}
        style={{ height: '85vh', display: 'flex', flexDirection: 'column', position: 'relative' }}
      >
        <button
          type="button"
          aria-label="Close"
          onClick={() => AppRouter.back()}
          style={{ ...bare, position: 'absolute', top: 14, right: 14, zIndex: 1 }}
        >
          <AppImage address="assets/icons/ic_dialog_close.svg" width={26} height={26} />
        </button>
        {card.isProfileLoading ? <ProfileHeaderShimmer /> : <CardHeader card={card} />}
        <CardTabs card={card} />
      </div>
    </CommonBottomSheetBg>
  )
}

/**
 * Draws the header from the loaded profile, falling back to what the opener passed. It must cope
 * with a null user even after loading has ended: handle, id and bio are then left out and the
 * following and earned counters show 0. The fans counter and the follow button read the card state
 * instead of the profile.
 */
function CardHeader({ card }: { card: RoomUserCardState }) {
  const user: UserModel | null = card.user
  // With || an empty picture in the profile also falls through to the opener's, which ?? would not
  // do. If both are empty the result is '' and the placeholder is drawn without attempting to load
  // an image.
  const avatar = user?.image || card.image
  // The first non-empty value wins. A profile with name '' and userName 'ada' shows 'ada', even
  // when the opener passed another name.
  const shownName = user?.name || user?.userName || card.name || 'User'
  // The name passed here skips the userName and 'User' fallbacks used for the heading. An empty
  // result means there is no flag to draw.
  const flag = FakeChatData.resolveCountryImage(
    user?.countryImage ?? '',
    avatar,
    user?.name || card.name,
    card.userId,
  )
  const uniqueId = user?.uniqueId ?? ''
  const copy = (): void => {
    // The toast waits for the write to succeed. A refused write is swallowed by the second
    // handler, so it shows nothing and does not become an unhandled rejection.
    void navigator.clipboard.writeText(uniqueId).then(
      () => successToast(ID_COPIED),
      () => {},
    )
  }
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 6,
        padding: '24px 20px 12px',
      }}
    >
      <span style={{ padding: 3, borderRadius: '50%', background: AppColor.brandGradient, display: 'flex' }}>
        {avatar === '' ? (
          <span style={{ ...placeholderAvatar }}>👤</span>
        ) : (
          <AppImage
            address={avatar}
            width={84}
            height={84}
            circular
            errorWidget={<span style={placeholderAvatar}>👤</span>}
          />
        )}
      </span>
      <span style={{ display: 'flex', alignItems: 'center', gap: 6, maxWidth: '100%' }}>
        <span data-card-name style={{ ...oneLine, ...AppTextStyle.bold(18, { color: '#111' }) }}>
          {shownName}
        </span>
        {flag === '' ? null : <AppImage address={flag} width={18} height={18} circular alt="" />}
      </span>
      {user !== null && user.userName !== '' ? (
        <span data-card-handle style={AppTextStyle.regular(13, { color: '#888' })}>
          @{user.userName}
        </span>
      ) : null}
      {uniqueId !== '' ? (
        <button
          type="button"
          data-card-id
          onClick={copy}
          style={{ ...bare, display: 'flex', gap: 4, alignItems: 'center' }}
        >
          <span style={AppTextStyle.regular(13, { color: '#666' })}>ID: {uniqueId}</span>
          {/* The app's copy icon: a text sign for it is in no font the app carries. */}
          <AppImage address="assets/icons/ic_copy.svg" width={14} height={14} color="#FF445F" alt="Copy" />
        </button>
      ) : null}
      {user !== null && user.bio !== '' ? (
        <span
          data-card-bio
          style={{
            ...AppTextStyle.regular(13, { color: '#555' }),
            textAlign: 'center',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {user.bio}
        </span>
      ) : null}
      <div style={{ display: 'flex', justifyContent: 'space-around', width: '100%', margin: '8px 0' }}>
        <Counter stat="following" value={user?.followingCount ?? 0} label={tr('txtFollowing')} />
        <Counter stat="fans" value={card.followerCount} label={tr('txtFans')} />
        <Counter stat="earned" value={user?.earnedCoins ?? 0} label={tr('txtEarned')} />
      </div>
      {card.isOwnCard ? null : <FollowButton card={card} />}
    </div>
  )
}

/**
 * The value goes through formatCount for display, and data-card-stat names the counter so that it
 * can be found without relying on the translated label.
 */
function Counter({ stat, value, label }: { stat: string; value: number; label: string }) {
  return (
    <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <span data-card-stat={stat} style={AppTextStyle.bold(17, { color: '#111' })}>
        {formatCount(value)}
      </span>
      <span style={AppTextStyle.regular(12, { color: '#888' })}>{label}</span>
    </span>
  )
}

/** The follow button's faces: busy, following, paid follow with its monthly price, follow. */
export function FollowButton({ card }: { card: RoomUserCardState }) {
  // The busy flag is read from the card at the moment of the tap, not from the last render, so a
  // second tap that lands before the redraw does not start another toggle.
  const tap = (): void => {
    if (!card.isFollowBusy) void card.toggleFollow()
  }
  // Shared by the four faces so that the button keeps its size when it changes state. The
  // following face overrides only the background and the border.
  const base: CSSProperties = {
    width: '100%',
    height: 48,
    borderRadius: 24,
    border: 'none',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    cursor: 'pointer',
    background: AppColor.brandGradient,
  }
  // The order of these checks matters. Busy comes first and has no click handler; following comes
  // before the paid check, so a user who already follows a paid account sees the following face
  // and not the price.
  if (card.isFollowBusy)
    return (
      <button type="button" data-follow-face="busy" aria-busy="true" style={base}>
        <span className="zuvo-spinner" style={spinner} />
      </button>
    )
  // This face stays tappable: it calls the same toggle as the others, which is the way to unfollow
  // from the card.
  if (card.isFollowing)
    return (
      <button
        type="button"
        data-follow-face="following"
        onClick={tap}
        style={{ ...base, background: '#F7F7F7', border: '1px solid #E5E5E5' }}
      >
        <span style={AppTextStyle.bold(15, { color: '#FF445F' })}>✓ {tr('txtFollowing')}</span>
      </button>
    )
  // The icon and label are common to the paid and the free face; the paid one adds the coin and
  // the monthly price after them.
  const follow = (
    <>
      <AppImage address="assets/icons/ic_follow.svg" width={18} height={18} color="#FFFFFF" />
      <span style={AppTextStyle.bold(15, { color: '#FFFFFF' })}>{tr('txtFollow')}</span>
    </>
  )
  if (card.requiresPaidFollow)
    return (
      <button type="button" data-follow-face="paid" onClick={tap} style={base}>
        {follow}
        <AppImage address="assets/icons/ic_coin.svg" width={16} height={16} />
        <span style={AppTextStyle.bold(15, { color: '#FFFFFF' })}>
          {` ${card.paidFollowCoinLabel}`}
          <span style={AppTextStyle.regular(12, { color: '#FFFFFF' })}>/{tr('txtMonth')}</span>
        </span>
      </button>
    )
  return (
    <button type="button" data-follow-face="follow" onClick={tap} style={base}>
      {follow}
    </button>
  )
}

/**
 * Keeps the pager and the card's selected tab in step in both directions: a tab change scrolls the
 * pager, and a finished swipe reports its page back. On page 1 sideways scrolling by hand is
 * switched off, so that page is left through its two swipe callbacks, to tab 0 or tab 2, or
 * through the tab bar.
 */
function CardTabs({ card }: { card: RoomUserCardState }) {
  const pager = useRef<HTMLDivElement | null>(null)
  // The pending timer is held in a ref because replacing it must not cause a redraw.
  const settle = useRef<ReturnType<typeof setTimeout> | null>(null)
  const selected = card.selectedTab
  // Runs only when the selected tab changes. A pager without a width has no page offsets yet and
  // is left alone. Scripted scrolling still works while overflowX is hidden, so reaching and
  // leaving page 1 this way is possible.
  useEffect(() => {
    const element = pager.current
    if (element === null || element.clientWidth === 0) return
    const target = selected * element.clientWidth
    // The tolerance of one pixel keeps a finished swipe from being scrolled again. At a width of
    // 400, tab 2 has its target at 800; a pager resting at 799.5 is left where it is, while one at
    // 400 glides over.
    if (Math.abs(element.scrollLeft - target) > 1) element.scrollTo({ left: target, behavior: 'smooth' })
  }, [selected])
  // Drops the pending timer on unmount, so a swipe cut short by closing the sheet does not report
  // a page to a card that has been disposed.
  useEffect(() => () => clearTimeout(settle.current ?? undefined), [])
  // Each scroll event restarts the 120 ms wait, so a page is reported only once the pager has come
  // to rest. Without this, gliding from tab 0 to tab 3 would report tabs 1 and 2 on the way, and
  // each report could turn the glide towards the wrong page.
  const onScroll = (): void => {
    clearTimeout(settle.current ?? undefined)
    settle.current = setTimeout(() => {
      const element = pager.current
      if (element === null || element.clientWidth === 0) return
      // Rounding picks the nearest page: at a width of 400, an offset of 790 gives 1.975 and so
      // page 2.
      card.onPageChanged(Math.round(element.scrollLeft / element.clientWidth))
    }, 120)
  }
  const { posts, fansPosts, fansShorts, moments, collections } = card.lists
  // The order must match PROFILE_TABS, because the index serves as tab number, page marker and key
  // lookup. The fans page relies on it too, as its swipe callbacks name its neighbours 0 and 2.
  // All four pages are mounted at once, side by side, whichever is selected.
  const pages = [
    <ProfilePostsGrid key="posts" posts={posts.items} isLoading={posts.isLoading} />,
    <ProfileFansTab
      key="fans"
      subTab={card.fansSubTab}
      onSubTabChange={(index) => card.changeFansSubTab(index)}
      onSwipeBeforeFirst={() => card.changeTab(0)}
      onSwipePastLast={() => card.changeTab(2)}
      posts={fansPosts.items}
      shorts={fansShorts.items}
      isLoadingPosts={fansPosts.isLoading}
      isLoadingShorts={fansShorts.isLoading}
    />,
    <ProfileMomentsTab key="moments" moments={moments.items} isLoading={moments.isLoading} />,
    <ProfileCollectionsTab
      key="collections"
      collections={collections.items}
      isLoading={collections.isLoading}
    />,
  ]
  // The zero minHeight lets this column shrink inside the 85vh sheet, so long content scrolls
  // within its own page instead of pushing the sheet past its height. The tab bar receives the
  // pager ref to follow a swipe while it is still moving.
  return (
    <div style={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <ProfileTabBar selectedIndex={selected} onTap={(index) => card.changeTab(index)} pager={pager} />
      <div
        ref={pager}
        onScroll={onScroll}
        style={{
          flex: 1,
          display: 'flex',
          // The For Fans page handles horizontal flings itself.
          overflowX: selected === 1 ? 'hidden' : 'auto',
          scrollSnapType: 'x mandatory',
          overscrollBehavior: 'contain',
        }}
      >
        {pages.map((page, index) => (
          <div
            key={PROFILE_TABS[index]}
            data-card-page={index}
            style={{ flex: '0 0 100%', overflowY: 'auto', scrollSnapAlign: 'start' }}
          >
            {page}
          </div>
        ))}
      </div>
    </div>
  )
}

/**
 * Grey shapes stand in for the header while the profile loads. The tabs below are drawn meanwhile,
 * so the block roughly copies the header's layout to limit the jump when the real one replaces it.
 */
function ProfileHeaderShimmer() {
  // Numbers are pixels and a string is any CSS width. bar(90) gives a strip of 90 by 12, and
  // bar(90, 90) a square that the avatar's 50% radius turns into a circle.
  const bar = (width: number | string, height = 12): CSSProperties => ({
    width,
    height,
    borderRadius: 6,
    background: '#EEEEEE',
  })
  return (
    <div
      data-testid="room-user-card-loading"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 8,
        padding: '24px 20px 12px',
      }}
    >
      <span style={{ ...bar(90, 90), borderRadius: '50%' }} />
      <span style={bar(140, 16)} />
      <span style={bar(90)} />
      <span style={bar(110)} />
      <span style={bar(200)} />
      <div style={{ display: 'flex', justifyContent: 'space-around', width: '100%' }}>
        {[0, 1, 2].map((i) => (
          <span key={i} style={bar(50, 30)} />
        ))}
      </div>
      <span style={{ ...bar('100%', 48), borderRadius: 24 }} />
    </div>
  )
}

export const LiveUserProfileBottomSheetOpener = {
  /** Completes when the card closes; an empty id opens nothing. */
  show(userId: string, name: string, image: string | null): Promise<void> {
    // Taking the focus away first closes an on-screen keyboard that would otherwise share the
    // screen with the sheet. This happens before the id is checked, so a call with an empty id
    // also drops the focus.
    const focused = document.activeElement
    if (focused instanceof HTMLElement) focused.blur()
    // An id of blanks counts as empty and resolves at once. Otherwise the trimmed form is what the
    // card receives, so ' u1 ' opens as 'u1'.
    if (userId.trim() === '') return Promise.resolve()
    return showAppBottomSheet(
      () => createElement(LiveUserProfileBottomSheet, { userId: userId.trim(), name, image }),
      { isScrollControlled: true, isDismissible: true, enableDrag: true, backgroundColor: 'transparent' },
    ).then(() => undefined)
  },
  // Both cache functions hand the id on as it is, without the trimming that show does, so callers
  // should use the same form for storing and reading.
  cachedProfile: (userId: string) => LiveProfileCache.cachedProfile(userId),
  cacheProfile: (userId: string, model: UserModel) => LiveProfileCache.cacheProfile(userId, model),
}

/**
 * These constants stand below the components that use them. That works because they are read
 * during rendering, after the module has been evaluated; using one at the top level further up
 * would throw.
 */
const bare: CSSProperties = { background: 'none', border: 'none', padding: 0, cursor: 'pointer' }
/**
 * The zero minWidth is what makes the ellipsis appear: a flex item otherwise refuses to become
 * narrower than its text.
 */
const oneLine: CSSProperties = {
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  minWidth: 0,
}
/**
 * The 84 pixels match the real avatar, so falling back after a failed load does not move the
 * header.
 */
const placeholderAvatar: CSSProperties = {
  width: 84,
  height: 84,
  borderRadius: '50%',
  background: '#DDD',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  fontSize: 36,
}
/**
 * Only the top edge is solid white, which makes the rotation visible. An inline style cannot
 * define keyframes, so zuvo-spin must come from a stylesheet.
 */
const spinner: CSSProperties = {
  width: 20,
  height: 20,
  borderRadius: '50%',
  border: '2px solid rgba(255,255,255,0.4)',
  borderTopColor: '#FFFFFF',
  animation: 'zuvo-spin 0.8s linear infinite',
}
