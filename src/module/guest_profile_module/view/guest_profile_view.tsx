// Another user's profile screen: the header, the three counters, follow with Message and Gift,
// the host level, and the four tab pages. Drawn from `GuestProfileController`.

import { PullToRefresh } from '../../../common/widget/pull_to_refresh'
import { TitleBarWidget } from '../../../common/widget/title_bar_widget'
import { UpdateBuilder, useController } from '../../../framework/controller_hooks'
import { AppRouter } from '../../../framework/router'
import { tr } from '../../../localization/translation_registry'
import { useTranslationVersion } from '../../../localization/use_translation_version'
import { AppRoutes } from '../../../routes/app_routes'
import { GuestProfileController, GuestProfileUpdateIds } from '../controller/guest_profile_controller'
import { ProfileHeader, ProfileHostLevelWidget, ProfileStatItem } from '../widget/profile_header'
import { GuestProfileActionsWidget, openProfileGiftSheet } from '../widget/guest_profile_actions'
import { openMoreBottomSheet } from '../widget/more_bottom_sheet'
import { ProfileFullScreenShimmer, ProfileTabPages } from '../widget/profile_tabs'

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
// The profile sheet rides in the same chunk, so a screen that shows it loads no new file.
export { ProfileBottomSheet } from '../widget/profile_bottom_sheet'
