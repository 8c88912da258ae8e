// "You are now following …": the confirmation shown after a paid follow went through.

import { createElement } from 'react'
import { AppButton } from '../widget/app_button'
import { AppColor } from '../widget/app_color'
import { AppTextStyle } from '../widget/app_text_style'
import { CommonBottomSheetBg } from '../widget/common_bottom_sheet_bg'
import { showAppBottomSheet } from '../../framework/overlays'
import { AppRouter } from '../../framework/router'
import { tr } from '../../localization/translation_registry'
import { LottieView } from '../../platform/lottie/lottie_view'

/**
 * The body of the sheet, usable without the overlay, as the test renders it directly. The Done
 * button only goes back one route; when the sheet is on top, that closes it and lets the promise
 * from show complete.
 */
export function UserFollowingBottomSheetView({ name }: { name: string }) {
  // '  Bea  ' is shown as 'Bea', and a name of spaces only becomes 'user', so the line under the
  // heading is not left blank.
  const shown = name.trim() === '' ? 'user' : name.trim()
  return (
    <CommonBottomSheetBg>
      <div
        data-testid="user-following-sheet"
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          textAlign: 'center',
          gap: 8,
          padding: '24px 20px calc(20px + env(safe-area-inset-bottom))',
        }}
      >
        <LottieView path="assets/lottie/lottie_user_following.json" width={120} height={120} />
        <span style={AppTextStyle.bold(22, { color: AppColor.black })}>{tr('txtYouAreNowFollowing')}</span>
        <span
          style={{
            ...AppTextStyle.bold(22, { color: '#FF445F' }),
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {shown}
        </span>
        <span style={AppTextStyle.regular(15, { color: 'rgba(0, 0, 0, 0.5)' })}>
          {tr('txtYouWillReceiveUpdates')}
        </span>
        <div style={{ width: '100%', marginTop: 16 }}>
          <AppButton label={tr('txtDone')} onTap={() => AppRouter.back()} height={56} radius={28} />
        </div>
      </div>
    </CommonBottomSheetBg>
  )
}

/**
 * The name is captured when show is called, so a later change to it does not reach an open sheet.
 */
export const UserFollowingBottomSheet = {
  /** Completes when the sheet closes. */
  async show(name: string): Promise<void> {
    // The sheet may be dismissed or dragged away as well as closed by Done. Its result is dropped,
    // so callers learn that it closed but not how. The transparent background leaves the visible
    // surface to CommonBottomSheetBg.
    await showAppBottomSheet(() => createElement(UserFollowingBottomSheetView, { name }), {
      isScrollControlled: true,
      isDismissible: true,
      enableDrag: true,
      backgroundColor: 'transparent',
    })
  },
}
