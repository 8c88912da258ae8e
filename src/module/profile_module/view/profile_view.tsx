// The signed-in user's own profile: the header with the framed avatar and the edit arrow, the
// counters, Create Post, Go live and Store, the host level for hosts, and the four tab pages.
// The user's own content is never covered.

import { OpenDefaultGalleryBottomSheet } from '../../../common/bottom_sheet/open_default_gallery_bottom_sheet'
import { PullToRefresh } from '../../../common/widget/pull_to_refresh'
import { TitleBarWidget } from '../../../common/widget/title_bar_widget'
import { UpdateBuilder, useController } from '../../../framework/controller_hooks'
import { Registry } from '../../../framework/registry'
import { AppRouter } from '../../../framework/router'
import { tr } from '../../../localization/translation_registry'
import { useTranslationVersion } from '../../../localization/use_translation_version'
import { AppRoutes } from '../../../routes/app_routes'
import { OWN_PROFILE_UPDATE_ID } from '../../../services/profile/own_profile_controller'
import {
  ProfileActions,
  ProfileHeader,
  ProfileHostLevelWidget,
  ProfileStatItem,
} from '../../guest_profile_module/widget/profile_header'
import { ProfileFullScreenShimmer, ProfileTabPages } from '../../guest_profile_module/widget/profile_tabs'
import { HomeController } from '../../home_module/controller/home_controller'
import { ProfileController, registeredProfileController } from '../controller/profile_controller'

const NOTHING_REVEALED: ReadonlySet<string> = new Set()
const NO_GATE = { posts: '', moments: '' }

async function openEditProfile(): Promise<void> {
  await AppRouter.toNamed(AppRoutes.editProfile)
  void registeredProfileController()?.fetchProfile()
  void Registry.maybeFind<HomeController>(HomeController.tag)?.fetchUserProfile({ applyCache: true })
}

function goLive(): void {
  const home = Registry.maybeFind<HomeController>(HomeController.tag)
  if (home !== undefined) void home.onGoLive()
  else void AppRouter.toNamed(AppRoutes.goLive)
}

function ProfileBody({ controller }: { controller: ProfileController }) {
  const openList = (route: string): void => {
    if (controller.userId === '') return
    void AppRouter.toNamed(route, { targetUserId: controller.userId })
  }
  return (
    <PullToRefresh onRefresh={() => controller.onRefreshProfile()} label={tr('txtProfile')}>
      <div style={{ padding: '16px 16px 12px', display: 'flex', flexDirection: 'column', gap: 18 }}>
        <ProfileHeader
          userName={controller.name}
          userHandle={controller.userHandle}
          uniqueId=""
          bio={controller.bio}
          countryImage={controller.countryImage}
          image={controller.avatarUrl}
          avatarFrame={controller.activeAvtarFrame}
          onTap={() => void openEditProfile()}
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
        <ProfileActions
          onCreatePost={() => void OpenDefaultGalleryBottomSheet.show({ isForPost: true })}
          onGoLive={goLive}
          onStore={() => void AppRouter.toNamed(AppRoutes.store)}
        />
        <ProfileHostLevelWidget
          isHost={controller.isHost}
          level={controller.hostLevel}
          levelImage={controller.hostLevelImage}
        />
      </div>
      <ProfileTabPages
        source={controller}
        blurNsfw={false}
        revealedNsfwIds={NOTHING_REVEALED}
        fansRestricted={NO_GATE}
        testId="profile_main_page_view"
      />
    </PullToRefresh>
  )
}

export function ProfileView() {
  useTranslationVersion()
  const controller = useController<ProfileController>(ProfileController.tag)
  return (
    <div className="zuvo-page" data-own-profile="">
      <div style={{ height: 'env(safe-area-inset-top, 0px)', flex: 'none' }} />
      <TitleBarWidget
        title={tr('txtProfile')}
        firstAction={{
          icon: 'assets/icons/ic_scanner.svg',
          label: 'Scanner',
          rightPadding: 15,
          onTap: () => void AppRouter.toNamed(AppRoutes.scanner),
        }}
        secondAction={{
          icon: 'assets/icons/ic_setting.svg',
          label: 'Settings',
          rightPadding: 15,
          onTap: () => void AppRouter.toNamed(AppRoutes.setting),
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
        <UpdateBuilder controller={controller} id={OWN_PROFILE_UPDATE_ID}>
          {() =>
            controller.isLoading ? <ProfileFullScreenShimmer /> : <ProfileBody controller={controller} />
          }
        </UpdateBuilder>
      </div>
    </div>
  )
}

export default ProfileView

// The binding travels in the page's chunk: the route table loads one module for both.
export { ProfileBinding as pageBinding } from '../binding/profile_binding'
