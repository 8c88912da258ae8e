// Another user's profile screen: the header, the three counters, follow with Message and Gift,
// the host level, and the four tab pages. Drawn from `GuestProfileController`.

import { TitleBarWidget } from '../../../common/widget/title_bar_widget'
import { useController } from '../../../framework/controller_hooks'
import { tr } from '../../../localization/translation_registry'
import { useTranslationVersion } from '../../../localization/use_translation_version'
import { GuestProfileController, GuestProfileUpdateIds } from '../controller/guest_profile_controller'
import { GuestProfileIntro, GuestProfileTabs } from '../widget/guest_profile_summary'
import { openMoreBottomSheet } from '../widget/more_bottom_sheet'
import { ProfileHostLevelWidget } from '../widget/profile_header'
import { ProfilePageFrame } from '../widget/profile_page_frame'

export function GuestProfileView() {
  useTranslationVersion()
  const controller = useController<GuestProfileController>(GuestProfileController.tag)
  return (
    <ProfilePageFrame
      marker="data-guest-profile"
      titleBar={
        <TitleBarWidget
          title={tr('txtProfile')}
          firstAction={{
            icon: 'assets/icons/ic_more.svg',
            label: 'More',
            onTap: () =>
              void openMoreBottomSheet({
                userId: controller.targetUserId,
                name: controller.name,
                onUnblock: controller.isBlockedByMe ? () => void controller.confirmUnblock() : null,
              }),
          }}
        />
      }
      controller={controller}
      updateId={GuestProfileUpdateIds.onGuestProfile}
      onRefresh={() => controller.onRefreshGuestProfile()}
      intro={() => (
        <>
          <GuestProfileIntro controller={controller} listsOf={controller.targetUserId} />
          <ProfileHostLevelWidget
            isHost={controller.isHost}
            level={controller.hostLevel}
            levelImage={controller.hostLevelImage}
          />
        </>
      )}
      tabs={() => <GuestProfileTabs controller={controller} testId="guest_profile_main_page_view" />}
    />
  )
}

export default GuestProfileView

// The binding travels in the page's chunk: the route table loads one module for both.
export { GuestProfileBinding as pageBinding } from '../binding/guest_profile_binding'
// The profile sheet rides in the same chunk, so a screen that shows it loads no new file.
export { ProfileBottomSheet } from '../widget/profile_bottom_sheet'
