// Another user's profile screen: the header, the three counters, follow with Message and Gift,
// the host level, and the four tab pages. Drawn from `GuestProfileController`.

import type { CSSProperties } from 'react'
import { AppColor } from '../../../common/widget/app_color'
import { AppImage } from '../../../common/widget/app_image'
import { AppTextStyle } from '../../../common/widget/app_text_style'
import { PullToRefresh } from '../../../common/widget/pull_to_refresh'
import { TitleBarWidget } from '../../../common/widget/title_bar_widget'
import { UpdateBuilder, useController } from '../../../framework/controller_hooks'
import { AppRouter } from '../../../framework/router'
import { tr } from '../../../localization/translation_registry'
import { useTranslationVersion } from '../../../localization/use_translation_version'
import { AppRoutes } from '../../../routes/app_routes'
import { GuestProfileController, GuestProfileUpdateIds } from '../controller/guest_profile_controller'
import { sendGiftFromProfile } from '../helper/profile_gift'
import {
  ProfileHeader,
  ProfileHostLevelWidget,
  ProfileStatItem,
  squareButton,
} from '../widget/profile_header'
import { openMoreBottomSheet } from '../widget/more_bottom_sheet'
import { ProfileFullScreenShimmer, ProfileTabPages } from '../widget/profile_tabs'

const ACTION_HEIGHT = 52

const filled: CSSProperties = {
  flex: 1,
  minWidth: 0,
  height: ACTION_HEIGHT,
  borderRadius: 14,
  border: 'none',
  background: AppColor.brandGradient,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 6,
  cursor: 'pointer',
  whiteSpace: 'nowrap',
  overflow: 'hidden',
}

export interface GuestProfileActionsWidgetProps {
  isFollowing: boolean
  showPaidFollow: boolean
  coinLabel: string
  onFollowTap: () => void
  onMessageTap: () => void
  onGiftTap: () => void
}

/** The follow button (free, paid with its monthly price, or following) with Message and Gift. */
export function GuestProfileActionsWidget(props: GuestProfileActionsWidgetProps) {
  let follow
  if (props.isFollowing)
    follow = (
      <button
        type="button"
        data-follow-face="following"
        onClick={props.onFollowTap}
        style={{
          ...filled,
          background: `linear-gradient(#FFFFFF, #FFFFFF) padding-box, ${AppColor.brandGradient} border-box`,
          border: '1.5px solid transparent',
        }}
      >
        <AppImage address="assets/icons/ic_following.svg" width={18} height={18} />
        <span style={AppTextStyle.bold(16, { color: '#F713B7' })}>{tr('txtFollowing')}</span>
      </button>
    )
  else if (props.showPaidFollow)
    follow = (
      <button type="button" data-follow-face="paid" onClick={props.onFollowTap} style={filled}>
        <AppImage address="assets/icons/ic_follow.svg" width={18} height={18} color="#FFFFFF" />
        <span style={AppTextStyle.bold(16, { color: '#FFFFFF' })}>{tr('txtFollow')}</span>
        <span style={AppTextStyle.bold(16, { color: '#FFFFFF' })}>•</span>
        <AppImage address="assets/icons/ic_coin.svg" width={16} height={16} />
        <span style={AppTextStyle.bold(16, { color: '#FFFFFF' })}>
          {` ${props.coinLabel}`}
          <span style={AppTextStyle.medium(12, { color: '#FFFFFF' })}>/{tr('txtMonth')}</span>
        </span>
      </button>
    )
  else
    follow = (
      <button type="button" data-follow-face="follow" onClick={props.onFollowTap} style={filled}>
        <AppImage address="assets/icons/ic_follow.svg" width={18} height={18} color="#FFFFFF" />
        <span style={AppTextStyle.bold(16, { color: '#FFFFFF' })}>{tr('txtFollow')}</span>
      </button>
    )
  return (
    <div style={{ display: 'flex', gap: 12 }}>
      {follow}
      <button type="button" aria-label="Message" onClick={props.onMessageTap} style={squareButton}>
        <AppImage address="assets/icons/ic_message.svg" width={24} height={24} />
      </button>
      <button type="button" aria-label="Gift" onClick={props.onGiftTap} style={squareButton}>
        <AppImage address="assets/icons/ic_guest_gift.svg" width={24} height={24} />
      </button>
    </div>
  )
}

/** Opens the gift sheet for one recipient; the gift goes out only when the server takes it. */
export async function openProfileGiftSheet(controller: GuestProfileController): Promise<void> {
  const { GiftBottomSheetSeam } = await import('../../gift_module/helper/gift_sheet_seam')
  await GiftBottomSheetSeam.open({
    onSend: (giftId, image, animation, coin, type) =>
      sendGiftFromProfile({
        coins: coin,
        giftId,
        image,
        receiverId: controller.targetUserId,
        svgaImage: animation,
        type,
      }),
  })
}

function ProfileBody({ controller }: { controller: GuestProfileController }) {
  const openList = (route: string): void => {
    if (controller.targetUserId === '') return
    void AppRouter.toNamed(route, { targetUserId: controller.targetUserId })
  }
  return (
    <PullToRefresh onRefresh={() => controller.onRefreshGuestProfile()} label={tr('txtProfile')}>
      <div style={{ padding: '16px 16px 12px', display: 'flex', flexDirection: 'column', gap: 18 }}>
        <ProfileHeader
          userName={controller.name}
          userHandle={controller.userHandle}
          uniqueId={controller.uniqueId}
          bio={controller.bio}
          countryImage={controller.countryImage}
          image={controller.avatarUrl}
        />
        <div style={{ display: 'flex', justifyContent: 'space-evenly' }}>
          <ProfileStatItem
            stat="following"
            value={controller.followingCountText}
            label={tr('txtFollowing')}
            onTap={() => openList(AppRoutes.followingUsersList)}
          />
          <ProfileStatItem
            stat="fans"
            value={controller.fansCountText}
            label={tr('txtFans')}
            onTap={() => openList(AppRoutes.fansUsersList)}
          />
          <ProfileStatItem stat="earned" value={controller.earnedCountText} label={tr('txtEarned')} />
        </div>
        <GuestProfileActionsWidget
          isFollowing={controller.isFollowing}
          showPaidFollow={controller.requiresPaidFollow}
          coinLabel={controller.paidFollowCoinLabel}
          onFollowTap={() => void controller.onFollowButtonTap()}
          onMessageTap={() => void AppRouter.toNamed(AppRoutes.chat, controller.chatArguments)}
          onGiftTap={() => void openProfileGiftSheet(controller)}
        />
        <ProfileHostLevelWidget
          isHost={controller.isHost}
          level={controller.hostLevel}
          levelImage={controller.hostLevelImage}
        />
      </div>
      <ProfileTabPages
        source={controller}
        blurNsfw={controller.shouldBlurNsfwContent}
        revealedNsfwIds={controller.revealedNsfwIds}
        fansRestricted={{
          posts: controller.followingPostsEmptyGateMessage,
          moments: controller.followingShortsEmptyGateMessage,
        }}
        fansPendingUntilLoaded
        testId="guest_profile_main_page_view"
      />
    </PullToRefresh>
  )
}

export function GuestProfileView() {
  useTranslationVersion()
  const controller = useController<GuestProfileController>(GuestProfileController.tag)
  return (
    <div className="zuvo-page" data-guest-profile="">
      <div style={{ height: 'env(safe-area-inset-top, 0px)', flex: 'none' }} />
      <TitleBarWidget
        title={tr('txtProfile')}
        firstAction={{
          icon: 'assets/icons/ic_more.svg',
          label: 'More',
          onTap: () => void openMoreBottomSheet({ userId: controller.targetUserId, name: controller.name }),
        }}
      />
      <div
        style={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          background: 'rgba(255, 255, 255, 0.6)',
        }}
      >
        <UpdateBuilder controller={controller} id={GuestProfileUpdateIds.onGuestProfile}>
          {() =>
            controller.isLoading ? <ProfileFullScreenShimmer /> : <ProfileBody controller={controller} />
          }
        </UpdateBuilder>
      </div>
    </div>
  )
}

export default GuestProfileView

// The binding travels in the page's chunk: the route table loads one module for both.
export { GuestProfileBinding as pageBinding } from '../binding/guest_profile_binding'
