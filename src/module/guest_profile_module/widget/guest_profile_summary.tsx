// What the profile screen and the profile sheet both show of another user: the header, the
// counters, follow with Message and Gift, and the tab pages with the fans-only gates.

import { AppRouter } from '../../../framework/router'
import { AppRoutes } from '../../../navigation/app_routes'
import type { GuestProfileController } from '../controller/guest_profile_controller'
import { GuestProfileActionsWidget, openProfileGiftSheet } from './guest_profile_actions'
import { ProfileCounters, ProfileHeader } from './profile_header'
import { ProfileTabPages } from './profile_tabs'

export function GuestProfileIntro({
  controller,
  listsOf,
}: {
  controller: GuestProfileController
  /** Whose following and fans lists the counters open; empty opens none. */
  listsOf: string
}) {
  return (
    <>
      <ProfileHeader
        userName={controller.name}
        userHandle={controller.userHandle}
        uniqueId={controller.uniqueId}
        bio={controller.bio}
        countryImage={controller.countryImage}
        image={controller.avatarUrl}
      />
      <ProfileCounters counts={controller} listsOf={listsOf} />
      {/* A refused profile (a block, a missing user) offers nothing to do with its owner. */}
      {controller.isUnavailable ? null : (
        <GuestProfileActionsWidget
          isFollowing={controller.isFollowing}
          showPaidFollow={controller.requiresPaidFollow}
          coinLabel={controller.paidFollowCoinLabel}
          onFollowTap={() => void controller.onFollowButtonTap()}
          onMessageTap={() => void AppRouter.toNamed(AppRoutes.chat, controller.chatArguments)}
          onGiftTap={() => void openProfileGiftSheet(controller)}
        />
      )}
    </>
  )
}

export function GuestProfileTabs({
  controller,
  fitHeight,
  testId,
}: {
  controller: GuestProfileController
  fitHeight?: number
  testId: string
}) {
  return (
    <ProfileTabPages
      source={controller}
      blurNsfw={controller.shouldBlurNsfwContent}
      revealedNsfwIds={controller.revealedNsfwIds}
      fansRestricted={{
        posts: controller.followingPostsEmptyGateMessage,
        moments: controller.followingShortsEmptyGateMessage,
      }}
      fansPendingUntilLoaded
      fitHeight={fitHeight}
      testId={testId}
    />
  )
}
