// The follow button (free, paid with its monthly price, or following) with Message and Gift, and
// the gift sheet they open: shared by the profile screen and the profile sheet.

import type { CSSProperties } from 'react'
import { AppColor } from '../../../common/widget/app_color'
import { AppImage } from '../../../common/widget/app_image'
import { AppTextStyle } from '../../../common/widget/app_text_style'
import { tr } from '../../../localization/translation_registry'
import type { GuestProfileController } from '../controller/guest_profile_controller'
import { sendGiftFromProfile } from '../helper/profile_gift'
import { squareButton } from './profile_header'

/**
 * Equal to the height of `squareButton`, so the follow button lines up with Message and Gift
 * beside it; change the two together.
 */
const ACTION_HEIGHT = 52

/**
 * Base style of all three follow faces. `flex: 1` takes the width the two fixed squares leave: in
 * a 360 px row that is 360 - 2 × 52 - 2 × 12 = 232 px. `minWidth: 0` lets the button shrink below
 * its text, so a long price label is clipped here and doesn't push the squares out of the row.
 */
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
  /**
   * Read only while `isFollowing` is false.
   */
  showPaidFollow: boolean
  /**
   * Ready-made price text, shown by the paid face alone.
   */
  coinLabel: string
  onFollowTap: () => void
  onMessageTap: () => void
  onGiftTap: () => void
}

/** The follow button (free, paid with its monthly price, or following) with Message and Gift. */
export function GuestProfileActionsWidget(props: GuestProfileActionsWidgetProps) {
  let follow
  // Following wins over paid, so a user already followed shows no price even when `showPaidFollow`
  // is true. The gradient outline comes from two background layers: white up to the padding edge,
  // and the gradient showing through the transparent border. Both overrides must stay after the
  // `filled` spread, which sets its own background and no border.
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
  // Every face calls the same `onFollowTap`, so the handler has to work out from its own state
  // what a tap means.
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
  // Imported at the tap, so opening a profile doesn't wait for the gift sheet's code.
  const { GiftBottomSheetSeam } = await import('../../gift_module/helper/gift_sheet_seam')
  await GiftBottomSheetSeam.open({
    // The sheet passes its values by position and they are renamed here, so their order matters.
    // The recipient is read from the controller at the time of sending, not when the sheet opens.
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
