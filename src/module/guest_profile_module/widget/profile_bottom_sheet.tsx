// Another user's profile as a sheet over the current screen: header, counters, follow with Message
// and Gift, and the four tab pages. Each sheet registers its own `GuestProfileController` under a
// tag of its own, so app-wide fan-outs and a profile screen of the same user never share it, and
// only one sheet opened here is on screen at a time. A block of the user it shows closes it.

import { createElement, useEffect } from 'react'
import { CommonBottomSheetBg } from '../../../common/widget/common_bottom_sheet_bg'
import { AppImage } from '../../../common/widget/app_image'
import { UpdateBuilder } from '../../../framework/controller_hooks'
import { showAppBottomSheet } from '../../../framework/overlays'
import { Registry } from '../../../framework/registry'
import { AppRouter } from '../../../framework/router'
import { useRouteEntry } from '../../../framework/route_context'
import { tr } from '../../../localization/translation_registry'
import { GuestProfileController, GuestProfileUpdateIds } from '../controller/guest_profile_controller'
import { GuestProfileIntro, GuestProfileTabs } from './guest_profile_summary'
import { openMoreBottomSheet } from './more_bottom_sheet'

export const PROFILE_SHEET_HEIGHT = 0.75
/** Where the open sheet answers the block walk (`leaveIfBlockedUser`). */
export const PROFILE_SHEET_LEAVER = 'ProfileBottomSheet'

let showing = false
let serial = 0

const iconButton = {
  width: 40,
  height: 40,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  border: 'none',
  background: 'none',
  cursor: 'pointer',
} as const

interface SheetProps {
  userId: string
  controller: GuestProfileController
}

function ProfileSheetBody({ userId, controller }: SheetProps) {
  const shownId = (): string => controller.targetUserId || userId
  const entry = useRouteEntry()
  // A block of the user shown closes this sheet by its own entry.
  useEffect(() => {
    controller.attachSheet(entry?.key ?? null)
  }, [controller, entry])
  return (
    <CommonBottomSheetBg>
      <div
        data-profile-sheet=""
        style={{ height: `${PROFILE_SHEET_HEIGHT * 100}vh`, display: 'flex', flexDirection: 'column' }}
      >
        <div style={{ display: 'flex', justifyContent: 'space-between', padding: '8px 8px 0' }}>
          <button type="button" aria-label="Back" style={iconButton} onClick={() => AppRouter.back()}>
            <AppImage address="assets/icons/ic_back.svg" width={20} height={20} color="#000000" />
          </button>
          <button
            type="button"
            aria-label="More"
            style={iconButton}
            onClick={() =>
              void openMoreBottomSheet(
                {
                  userId: shownId(),
                  name: controller.name,
                  onUnblock: controller.isBlockedByMe ? () => void controller.confirmUnblock() : null,
                },
                true,
              )
            }
          >
            <AppImage address="assets/icons/ic_more.svg" width={24} height={24} />
          </button>
        </div>
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}>
          <UpdateBuilder controller={controller} id={GuestProfileUpdateIds.onGuestProfile}>
            {() => (
              <>
                <div style={{ padding: '0 16px 12px', display: 'flex', flexDirection: 'column', gap: 18 }}>
                  <GuestProfileIntro controller={controller} listsOf="" />
                </div>
                <GuestProfileTabs
                  controller={controller}
                  fitHeight={controller.getActiveTabHeight({
                    width: window.innerWidth,
                    height: window.innerHeight,
                  })}
                  testId="profile_sheet_page_view"
                />
                <div style={{ height: 'env(safe-area-inset-bottom, 0px)' }} />
              </>
            )}
          </UpdateBuilder>
        </div>
      </div>
    </CommonBottomSheetBg>
  )
}

export const ProfileBottomSheet = {
  /** True while a sheet opened by `show` is on screen. */
  get isShowing(): boolean {
    return showing
  },

  /** The tag a new sheet registers its controller under; never the screen's own tag. */
  nextTag(): string {
    serial += 1
    return `${GuestProfileController.tag}#sheet${serial}`
  },

  /**
   * Shows the user's profile; completes when the sheet closes. A blank id, or a sheet already
   * open, does nothing.
   */
  async show(userId: string): Promise<void> {
    const id = userId.trim()
    if (id === '' || showing) return
    showing = true
    const tag = ProfileBottomSheet.nextTag()
    const controller = new GuestProfileController(id)
    try {
      Registry.put(tag, controller)
      Registry.put(PROFILE_SHEET_LEAVER, {
        leaveIfBlockedUser: (userId: string) => controller.leaveIfBlockedUser(userId),
      })
      await showAppBottomSheet(() => createElement(ProfileSheetBody, { userId: id, controller }), {
        isScrollControlled: true,
        maxHeightFraction: PROFILE_SHEET_HEIGHT,
        backgroundColor: 'transparent',
        label: tr('txtProfile'),
      })
    } finally {
      showing = false
      if (Registry.maybeFind(tag) === controller) Registry.delete(tag)
      Registry.delete(PROFILE_SHEET_LEAVER)
    }
  },
}
