// The top of every profile page: the header with avatar, names, ID and bio; the counter cell; the
// own profile's action row; the host level card. They hold no state and call no server.

import type { CSSProperties } from 'react'
import { AppColor } from '../../../common/widget/app_color'
import { AppImage } from '../../../common/widget/app_image'
import { AppTextStyle } from '../../../common/widget/app_text_style'
import { successToast } from '../../../common/widget/custom_snack_bar'
import { ProfileAvatar } from '../../../common/widget/profile_avatar'
import { AppRouter } from '../../../framework/router'
import { tr } from '../../../localization/translation_registry'
import { AppRoutes } from '../../../navigation/app_routes'
import { Log } from '../../../utils/log'

export const ID_COPIED_TEXT = 'ID copied to clipboard'

export interface ProfileHeaderProps {
  userName: string
  userHandle: string
  /** Empty hides the ID row. */
  uniqueId: string
  /**
   * A bio of only whitespace is hidden.
   */
  bio: string
  /** Empty hides the flag. */
  countryImage: string
  image: string
  /**
   * Left out or null, the avatar gets no frame.
   */
  avatarFrame?: string | null
  /** When given, a trailing arrow runs it. */
  onTap?: () => void
}

/**
 * The toast waits until the clipboard write has succeeded. A refused write, such as a denied
 * permission, is only logged, and the user sees no message.
 */
function copyId(uniqueId: string): void {
  void navigator.clipboard.writeText(uniqueId).then(
    () => successToast(ID_COPIED_TEXT),
    (error: unknown) => Log.red('ProfileHeader', 'Copying the ID failed: ', error),
  )
}

/**
 * Serves both another user's page and one with an edit arrow: the arrow is there only when `onTap`
 * is given, and `GuestProfileIntro` gives none. The name is cut to one line with an ellipsis,
 * which needs the `minWidth: 0` on the boxes around it; without that a long name would widen the
 * row.
 */
export function ProfileHeader(props: ProfileHeaderProps) {
  // Trimmed only to decide whether to show the bio; the text is rendered as given. So '  ' leaves
  // no empty gap under the ID, while ' hi ' is shown unchanged.
  const bio = props.bio.trim()
  return (
    <div data-profile-header="" style={{ display: 'flex', alignItems: 'center', gap: 14 }}>
      <ProfileAvatar imageUrl={props.image} frameUrl={props.avatarFrame ?? null} size={100} borderWidth={3} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 10, minWidth: 0 }}>
          <span
            data-profile-name=""
            style={{
              ...AppTextStyle.bold(20, { color: '#111111' }),
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {props.userName}
          </span>
          {props.countryImage !== '' ? (
            <AppImage address={props.countryImage} width={18} height={18} circular fit="cover" alt="" />
          ) : null}
        </div>
        <span
          data-profile-handle=""
          style={{ ...AppTextStyle.medium(15, { color: '#333333' }), marginTop: 4 }}
        >
          {props.userHandle}
        </span>
        {props.uniqueId !== '' ? (
          <button type="button" data-profile-id="" onClick={() => copyId(props.uniqueId)} style={idRow}>
            <span style={AppTextStyle.regular(13, { color: '#666666' })}>ID: {props.uniqueId}</span>
            <AppImage address="assets/icons/ic_copy.svg" width={13} height={13} alt="" />
          </button>
        ) : null}
        {bio !== '' ? (
          <span data-profile-bio="" style={bioStyle}>
            {props.bio}
          </span>
        ) : null}
      </div>
      {props.onTap !== undefined ? (
        <button type="button" aria-label={tr('txtEditProfile')} onClick={props.onTap} style={arrowButton}>
          <AppImage address="assets/icons/ic_right_arrow.svg" width={24} height={24} color="#9E9E9E" />
        </button>
      ) : null}
    </div>
  )
}

/**
 * Declared below the component that uses it, which works because it is read at render time, after
 * the module has loaded. `alignSelf` keeps the button as wide as its text; otherwise the column
 * would stretch it and a tap on the blank space beside the ID would copy it.
 */
const idRow: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 4,
  marginTop: 3,
  padding: 0,
  border: 'none',
  background: 'none',
  cursor: 'pointer',
  alignSelf: 'flex-start',
}
/**
 * Cuts the bio to two lines. The clamp works only with the `-webkit-box` display, the vertical
 * orientation and the hidden overflow together, so keep all of them.
 */
const bioStyle: CSSProperties = {
  ...AppTextStyle.light(13, { color: '#444444' }),
  marginTop: 8,
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
}
/**
 * The padding widens the tap area to 40 px: 24 for the icon plus 8 on each side.
 */
const arrowButton: CSSProperties = { border: 'none', background: 'none', padding: 8, cursor: 'pointer' }

export interface ProfileStatItemProps {
  /**
   * Text that is already formatted; nothing here rounds or shortens a number.
   */
  value: string
  label: string
  onTap?: () => void
  /** Names the counter for tests and assistive text. */
  stat?: string
}

/**
 * Renders a button when there is something to open and a plain block when there isn't. Both share
 * the same content and column style, so the counters line up either way.
 */
export function ProfileStatItem({ value, label, onTap, stat }: ProfileStatItemProps) {
  const body = (
    <>
      <span data-profile-stat={stat} style={AppTextStyle.bold(22, { color: '#111111' })}>
        {value}
      </span>
      <span style={{ ...AppTextStyle.regular(14, { color: '#8A8A8E' }), marginTop: 2 }}>{label}</span>
    </>
  )
  // The minimum width keeps short values such as '0' from making a narrow tap target; longer ones
  // widen the column.
  const column: CSSProperties = {
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    padding: 0,
    minWidth: 64,
  }
  // Without a handler it is no button, so it takes no keyboard focus and isn't announced as
  // something to press.
  if (onTap === undefined) return <div style={column}>{body}</div>
  return (
    <button
      type="button"
      onClick={onTap}
      style={{ ...column, border: 'none', background: 'none', cursor: 'pointer' }}
    >
      {body}
    </button>
  )
}

/** The three counters a profile shows under its header. */
export interface ProfileCounts {
  /**
   * `GuestProfileIntro` passes its whole controller as this, so these names must match the
   * controller's. The texts are read at render, so a new count appears only when the parent draws
   * again.
   */
  readonly followingCountText: string
  readonly fansCountText: string
  readonly earnedCountText: string
}

/** The counters; following and fans open the lists of `listsOf` (nothing while it is empty). */
export function ProfileCounters({ counts, listsOf }: { counts: ProfileCounts; listsOf: string }) {
  const openList = (route: string): void => {
    // The check is made at the tap, not at render, so both counters stay buttons even when
    // `listsOf` is empty. The profile sheet passes an empty string, so its taps end here; the
    // profile screen passes the user's id.
    if (listsOf === '') return
    void AppRouter.toNamed(route, { targetUserId: listsOf })
  }
  // The earned counter gets no `onTap`, as no list belongs to it, and so renders as a plain block.
  return (
    <div style={{ display: 'flex', justifyContent: 'space-evenly' }}>
      <ProfileStatItem
        stat="following"
        value={counts.followingCountText}
        label={tr('txtFollowing')}
        onTap={() => openList(AppRoutes.followingUsersList)}
      />
      <ProfileStatItem
        stat="fans"
        value={counts.fansCountText}
        label={tr('txtFans')}
        onTap={() => openList(AppRoutes.fansUsersList)}
      />
      <ProfileStatItem stat="earned" value={counts.earnedCountText} label={tr('txtEarned')} />
    </div>
  )
}

/**
 * What each button does is left to the page that shows the row.
 */
export interface ProfileActionsProps {
  onCreatePost: () => void
  onGoLive: () => void
  onStore: () => void
}

/** The square light-grey button beside a profile's wide action. */
export const squareButton: CSSProperties = {
  width: 52,
  height: 52,
  flex: 'none',
  borderRadius: 14,
  border: '1px solid #E6E6E6',
  background: '#F5F5F5',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  cursor: 'pointer',
}

/**
 * The wide button has the 52 px height of `squareButton`, so the row is even. In a 360 px row it
 * gets 360 - 2 × 52 - 2 × 16 = 224 px.
 */
export function ProfileActions({ onCreatePost, onGoLive, onStore }: ProfileActionsProps) {
  return (
    <div style={{ display: 'flex', gap: 16 }}>
      <button
        type="button"
        aria-label={tr('txtCreatePost')}
        onClick={onCreatePost}
        style={{
          flex: 1,
          height: 52,
          borderRadius: 13,
          border: 'none',
          background: AppColor.brandGradient,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 8,
          cursor: 'pointer',
        }}
      >
        <AppImage address="assets/icons/ic_post_add.svg" width={20} height={20} color="#FFFFFF" />
        <span style={AppTextStyle.bold(18, { color: '#FFFFFF' })}>{tr('txtCreatePost')}</span>
      </button>
      <button type="button" aria-label="Go live" onClick={onGoLive} style={squareButton}>
        <AppImage address="assets/icons/ic_reel.svg" width={24} height={24} />
      </button>
      <button type="button" aria-label="Store" onClick={onStore} style={squareButton}>
        <AppImage address="assets/icons/ic_store.svg" width={24} height={24} />
      </button>
    </div>
  )
}

export interface ProfileHostLevelWidgetProps {
  isHost: boolean
  /**
   * Printed as it is after the translated word for level, with no range check.
   */
  level: number
  /**
   * Blank leaves the badge out, and the text takes its room.
   */
  levelImage: string
}

export function ProfileHostLevelWidget({ isHost, level, levelImage }: ProfileHostLevelWidgetProps) {
  // Users who aren't hosts get no card at all, so a page can place this widget without checking
  // first.
  if (!isHost) return null
  // With `border-box` the 70 px height includes the border. The text column takes the free width
  // between the star and the badge, and `contain` fits a badge of any shape into 62 × 30 without
  // stretching it.
  return (
    <div
      data-host-level=""
      style={{
        height: 70,
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: '0 14px',
        borderRadius: 14,
        border: '1px solid #FFC7D6',
        background: '#FFF1F5',
      }}
    >
      <AppImage address="assets/images/img_host_level_star.png" width={42} height={42} fit="contain" alt="" />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
        <span style={AppTextStyle.regular(12, { color: '#666666' })}>{tr('txtHostLevel')}</span>
        <span style={{ ...AppTextStyle.bold(16, { color: '#111111' }), whiteSpace: 'nowrap' }}>
          {tr('txtLevel')} {level}
        </span>
      </div>
      {levelImage.trim() !== '' ? (
        <AppImage address={levelImage} width={62} height={30} fit="contain" alt="" />
      ) : null}
    </div>
  )
}
