// The "more" sheet about another user: share the profile, report the user, block the user (or,
// for a user the viewer has blocked, unblock him). It owns nothing and asks nothing itself; every
// option closes it first, so at most one of the More, report and block sheets is open at a time.

import { createElement, type CSSProperties } from 'react'
import { AppImage } from '../../../common/widget/app_image'
import { AppTextStyle } from '../../../common/widget/app_text_style'
import { CommonBottomSheetBg } from '../../../common/widget/common_bottom_sheet_bg'
import { CustomSnackBar } from '../../../common/widget/custom_snack_bar'
import { showAppBottomSheet } from '../../../framework/overlays'
import { AppRouter } from '../../../framework/router'
import { tr } from '../../../localization/translation_registry'
import { Platform } from '../../../platform/platform'
import { BrowserShare } from '../../../platform/share/browser_share'
import { UserProfileModel } from '../../../services/api/model/user_profile_model'
import { Database } from '../../../services/api/database'
import { DatabaseKeys } from '../../../services/api/database_keys'
import { ApiConstant } from '../../../services/deep_link/api_constant'
import { HomeAccount } from '../../../services/profile/home_account'
import { Log } from '../../../utils/log'

export interface MoreBottomSheetProps {
  /**
   * Null or blank makes Share fall back to the signed-in user's own id.
   */
  userId: string | null
  /**
   * This and `shortId` go only to the report; Share and Block ignore them.
   */
  postId?: string | null
  shortId?: string | null
  name: string | null
  /** Given, the viewer has blocked this user: Unblock is offered in place of Block. */
  onUnblock?: (() => void) | null
}

const divider: CSSProperties = { height: 1, background: 'rgba(0, 0, 0, 0.1)', margin: '0 20px' }

/**
 * Holds no state and doesn't close the sheet itself: each `onTap` given to it has to do that.
 */
export function MoreOptionTile({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 16,
        padding: '18px 20px',
        border: 'none',
        background: 'none',
        cursor: 'pointer',
        textAlign: 'left',
      }}
    >
      <AppImage address={icon} width={24} height={24} color="#000000" />
      <span style={{ flex: 1, ...AppTextStyle.medium(15, { color: '#000000' }) }}>{label}</span>
      <AppImage address="assets/icons/ic_right_arrow_gray.svg" width={20} height={20} />
    </button>
  )
}

/** The signed-in user's own id: the home shell's profile, else the stored one. */
async function ownShareId(): Promise<string> {
  // The `try` spans both sources, so a failed read or parse ends as an empty id, which
  // `shareProfile` takes as nothing to share.
  try {
    const user = HomeAccount.user
    // `||` rather than `??`, so an empty `id` also gives way to `uniqueId`. Trimming comes after
    // the choice: an `id` of two spaces is picked over `uniqueId`, trims to empty, and the stored
    // profile is tried next.
    const fromHome = (user?.id || user?.uniqueId || '').trim()
    if (fromHome !== '') return fromHome
    const stored = UserProfileModel.tryFromJsonText(
      await Database.instance.readString(DatabaseKeys.userProfile),
    )?.user
    return (stored?.id || stored?.uniqueId || '').trim()
  } catch (error) {
    Log.line('error', `🔴 Error getting user id for share in MoreBottomSheet: ${String(error)}`)
    return ''
  }
}

/**
 * Picks the id to share in order: the given one, then the viewer's own, then none, which ends
 * quietly. For example, `shareProfile(' u7 ', '')` shares the link of `u7` under the subject 'Zuvo
 * Live'. The sheet doesn't wait for the result, so a failed share is logged and shown to the user
 * here.
 */
export async function shareProfile(userId: string | null, name: string | null): Promise<void> {
  let id = (userId ?? '').trim()
  // Waits only when no id was given. With an id, the code reaches `share` within the tap itself,
  // which browsers can require for sharing and clipboard writes.
  if (id === '') id = await ownShareId()
  if (id === '') return
  const subject = (name ?? '').trim() || 'Zuvo Live'
  // Building the link is inside the `try` too, so an error there is reported like a failed share.
  try {
    const outcome = await Platform.port('share', () => new BrowserShare()).share({
      text: ApiConstant.buildProfileShareLink(id),
      subject,
    })
    // Only a copied link needs a message, because the user sees nothing happen otherwise; every
    // other outcome ends silently.
    if (outcome === 'copied') CustomSnackBar.showSuccess(tr('txtShareLinkCopied'))
  } catch (error) {
    Log.line('error', `🔴 MoreBottomSheet share failed: ${String(error)}`)
    CustomSnackBar.showError(tr('txtUnableToShareLink'), tr('txtError'))
  }
}

export function MoreBottomSheet({
  userId,
  postId = null,
  shortId = null,
  name,
  onUnblock = null,
}: MoreBottomSheetProps) {
  // Goes back one router entry, which is this sheet as long as nothing has opened above it. Each
  // option therefore calls it before opening anything else; called later, it would close the new
  // sheet instead.
  const close = (): void => {
    AppRouter.back()
  }
  // Closes before the import, so the sheet is gone while the report code loads. The ids come from
  // the props captured at opening and stay usable after the close.
  const report = async (): Promise<void> => {
    close()
    const { openReportReasonBottomSheet } = await import('../../report_module/view/report_sheets')
    await openReportReasonBottomSheet({ userId, postId, shortId })
  }
  // Same order as `report`: close, load, open. A null `userId` is passed on as an empty string.
  const block = async (): Promise<void> => {
    close()
    const { openBlockBottomSheet } = await import('../../block_module/view/block_bottom_sheet')
    await openBlockBottomSheet({ toUserId: userId ?? '', userName: name })
  }
  return (
    <CommonBottomSheetBg>
      <div data-more-sheet="" style={{ paddingBottom: 'env(safe-area-inset-bottom, 0px)' }}>
        <div style={{ display: 'flex', justifyContent: 'center', padding: '10px 0 8px' }}>
          <span style={{ width: 42, height: 5, borderRadius: 3, background: '#B3B3B3' }} />
        </div>
        <MoreOptionTile
          icon="assets/icons/ic_share.svg"
          label={tr('txtShareProfile')}
          onTap={() => {
            close()
            void shareProfile(userId, name)
          }}
        />
        <div style={divider} />
        <MoreOptionTile
          icon="assets/icons/ic_report.svg"
          label={tr('txtReportUser')}
          onTap={() => void report()}
        />
        <div style={divider} />
        {onUnblock === null ? (
          <MoreOptionTile
            icon="assets/icons/ic_block.svg"
            label={tr('txtBlockUser')}
            onTap={() => void block()}
          />
        ) : (
          <MoreOptionTile
            icon="assets/icons/ic_block.svg"
            label={tr('txtUnblock')}
            onTap={() => {
              // The close must come first, or it would act on whatever `onUnblock` puts on top.
              close()
              onUnblock()
            }}
          />
        )}
      </div>
    </CommonBottomSheetBg>
  )
}

/**
 * The props are fixed at opening: if the block state changes while the sheet is up, it keeps the
 * Block or Unblock option it started with. The profile sheet passes true for `scrollControlled`;
 * the profile screen keeps the default.
 */
export function openMoreBottomSheet(props: MoreBottomSheetProps, scrollControlled = false): Promise<unknown> {
  return showAppBottomSheet(() => createElement(MoreBottomSheet, props), {
    isScrollControlled: scrollControlled,
    backgroundColor: 'transparent',
    label: 'More',
  })
}
