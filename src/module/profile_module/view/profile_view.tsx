// The signed-in user's own profile: the header with the framed avatar and the edit arrow, the
// counters, Create Post, Go live and Store, the host level for hosts, and the four tab pages.
// The user's own content is never covered.

import { OpenDefaultGalleryBottomSheet } from '../../../common/bottom_sheet/open_default_gallery_bottom_sheet'
import { TitleBarWidget } from '../../../common/widget/title_bar_widget'
import { useController } from '../../../framework/controller_hooks'
import { AppRouter } from '../../../framework/router'
import { tr } from '../../../localization/translation_registry'
import { useTranslationVersion } from '../../../localization/use_translation_version'
import { AppRoutes } from '../../../navigation/app_routes'
import { OWN_PROFILE_UPDATE_ID } from '../../../services/profile/own_profile_controller'
import {
  ProfileActions,
  ProfileCounters,
  ProfileHeader,
  ProfileHostLevelWidget,
} from '../../guest_profile_module/widget/profile_header'
import { ProfilePageFrame } from '../../guest_profile_module/widget/profile_page_frame'
import { ProfileTabPages } from '../../guest_profile_module/widget/profile_tabs'
import { ProfileController, registeredProfileController } from '../controller/profile_controller'
import { HomeAccount, HomeShell } from '../../../services/profile/home_account'

/**
 * Shared constants, so each render hands the tab pages the same set and the same gate object
 * instead of new ones that would look like changed props.
 */
const NOTHING_REVEALED: ReadonlySet<string> = new Set()
const NO_GATE = { posts: '', moments: '' }

/**
 * The two re-reads wait for the navigation promise; if it rejects, neither of them runs. They are
 * not awaited themselves, so this function finishes before the fresh data has arrived.
 */
async function openEditProfile(): Promise<void> {
  await AppRouter.toNamed(AppRoutes.editProfile)
  // Looked up after the await, not captured before it, because the controller may have been
  // unregistered in the meantime; the optional call then skips the fetch.
  void registeredProfileController()?.fetchProfile()
  void HomeAccount.reread({ applyCache: true })
}

function goLive(): void {
  // The home shell gets the first chance; the separate route is opened only when its goLive
  // returns a falsy value, so one tap never does both.
  if (!HomeShell.goLive()) void AppRouter.toNamed(AppRoutes.goLive)
}

/**
 * The title bar is built while this component renders, but intro and tabs are passed as functions.
 * They read the controller's fields when the page frame calls them, so a repeated call picks up
 * the current name, avatar and counters without new props from here. Copying those fields into
 * local variables would freeze them at the values of this render.
 */
export function ProfileView() {
  useTranslationVersion()
  const controller = useController<ProfileController>(ProfileController.tag)
  return (
    <ProfilePageFrame
      marker="data-own-profile"
      titleBar={
        <TitleBarWidget
          title={tr('txtProfile')}
          firstAction={{
            icon: 'assets/icons/ic_scanner.svg',
            label: 'Scanner',
            rightPadding: 15,
            // The void operator drops the navigation promise, so the handler returns nothing and
            // the title bar has no promise to deal with.
            onTap: () => void AppRouter.toNamed(AppRoutes.scanner),
          }}
          secondAction={{
            icon: 'assets/icons/ic_setting.svg',
            label: 'Settings',
            rightPadding: 15,
            onTap: () => void AppRouter.toNamed(AppRoutes.setting),
          }}
        />
      }
      controller={controller}
      updateId={OWN_PROFILE_UPDATE_ID}
      onRefresh={() => controller.onRefreshProfile()}
      intro={() => (
        <>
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
          <ProfileCounters counts={controller} listsOf={controller.userId} />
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
        </>
      )}
      tabs={() => (
        <ProfileTabPages
          source={controller}
          blurNsfw={false}
          revealedNsfwIds={NOTHING_REVEALED}
          fansRestricted={NO_GATE}
          testId="profile_main_page_view"
        />
      )}
    />
  )
}

/**
 * The same component goes out a second time as the default, the form React's lazy loading expects
 * from a module.
 */
export default ProfileView

// The binding travels in the page's chunk: the route table loads one module for both.
export { ProfileBinding as pageBinding } from '../binding/profile_binding'
