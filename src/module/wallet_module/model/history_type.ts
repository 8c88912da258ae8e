// The coin-history codes 1 to 24: each code's title, icon and class (earned, spent, withdrawal,
// call). Every other value, and none, is an unlisted movement titled "Transaction".

import { tr } from '../../../localization/translation_registry'

/**
 * Answers what a coin-movement code means from fixed tables: CODES holds the title key and icon,
 * EARNED and SPENT the direction. Lookups go through row, which yields undefined for null and
 * unlisted codes, so title and icon fall back instead of failing. The tables are not linked by
 * types, so a new code needs its entry in CODES and, if it has a fixed direction, in one of the
 * sets.
 */
interface CodeRow {
  titleKey: string
  icon: string
}

const BUY_COIN = 'assets/icons/ic_buy_coin.png'
const SEND_GIFT = 'assets/images/img_send_gift.png'
const GIFT = 'assets/icons/ic_gift_received.svg'
const PREMIUM_FOLLOW = 'assets/icons/ic_premium_follow_history.svg'
const WITHDRAW = 'assets/icons/ic_withdraw.svg'
const AUDIO_CALL = 'assets/icons/ic_audio_call.svg'
const VIDEO_CALL = 'assets/icons/ic_video_call.svg'
export const UNLISTED_ICON = 'assets/icons/ic_coin.svg'

/**
 * Codes 19 and 21 share a title, as do 20 and 23; of the call pairs, only the earned codes 22 and
 * 24 have titles of their own.
 */
const CODES: Readonly<Record<number, CodeRow>> = {
  1: { titleKey: 'txtCoinPlanPurchase', icon: BUY_COIN },
  2: { titleKey: 'txtVipPlanPurchase', icon: SEND_GIFT },
  3: { titleKey: 'txtCoinsAddedByAdmin', icon: BUY_COIN },
  4: { titleKey: 'txtCoinsDeductedByAdmin', icon: SEND_GIFT },
  5: { titleKey: 'txtGiftSent', icon: GIFT },
  6: { titleKey: 'txtGiftReceived', icon: GIFT },
  7: { titleKey: 'txtPremiumFollow', icon: PREMIUM_FOLLOW },
  8: { titleKey: 'txtPremiumFollowEarned', icon: PREMIUM_FOLLOW },
  9: { titleKey: 'txtWithdrawal', icon: WITHDRAW },
  10: { titleKey: 'txtThemePurchase', icon: SEND_GIFT },
  11: { titleKey: 'txtAvatarFramePurchase', icon: SEND_GIFT },
  12: { titleKey: 'txtRidePurchase', icon: SEND_GIFT },
  13: { titleKey: 'txtAgencyCommissionFollow', icon: PREMIUM_FOLLOW },
  14: { titleKey: 'txtAgencyCommissionGift', icon: GIFT },
  15: { titleKey: 'txtAgencyCoinsAdded', icon: BUY_COIN },
  16: { titleKey: 'txtAgencyCoinsDeducted', icon: SEND_GIFT },
  17: { titleKey: 'txtAgencyWithdrawal', icon: WITHDRAW },
  18: { titleKey: 'txtAgencyCommissionCall', icon: AUDIO_CALL },
  19: { titleKey: 'txtAudioCall', icon: AUDIO_CALL },
  20: { titleKey: 'txtVideoCall', icon: VIDEO_CALL },
  21: { titleKey: 'txtAudioCall', icon: AUDIO_CALL },
  22: { titleKey: 'txtAudioCallEarned', icon: AUDIO_CALL },
  23: { titleKey: 'txtVideoCall', icon: VIDEO_CALL },
  24: { titleKey: 'txtVideoCallEarned', icon: VIDEO_CALL },
}

/**
 * No code is in both sets. 19 and 20 are in neither, so their direction has to come from the row's
 * coins.
 */
const EARNED: ReadonlySet<number> = new Set([1, 3, 6, 8, 13, 14, 15, 18, 22, 24])
const SPENT: ReadonlySet<number> = new Set([2, 4, 5, 7, 9, 17, 10, 11, 12, 16, 21, 23])

const row = (type: number | null | undefined): CodeRow | undefined =>
  type === null || type === undefined ? undefined : CODES[type]

export const HistoryType = {
  title(type: number | null | undefined): string {
    // The key is translated on each call, so no translated text is kept here.
    return tr(row(type)?.titleKey ?? 'txtTransaction')
  },
  /** The icon the rows show for the code, and whether it is a vector picture. */
  icon(type: number | null | undefined): { icon: string; isSvg: boolean } {
    const icon = row(type)?.icon ?? UNLISTED_ICON
    // The flag is derived from the file ending: anything but ".png" counts as a vector picture,
    // the fallback icon included. An icon in another bitmap format would need this test changed.
    return { icon, isSvg: !icon.endsWith('.png') }
  },
  isEarned: (type: number | null | undefined): boolean => type != null && EARNED.has(type),
  isSpent: (type: number | null | undefined): boolean => type != null && SPENT.has(type),
  isWithdrawal: (type: number | null | undefined): boolean => type === 9 || type === 17,
  isCallSpent: (type: number | null | undefined): boolean => type === 21 || type === 23,
  isCallEarned: (type: number | null | undefined): boolean => type === 22 || type === 24,
  isPrivateCallGeneric: (type: number | null | undefined): boolean => type === 19 || type === 20,
  // Code 18 belongs to none of the three call groups but counts as a call. This keeps
  // resolveCallAware from inferring a new code out of its call metadata, and the media refinement
  // returns 18 unchanged.
  isCallType(type: number | null | undefined): boolean {
    return (
      HistoryType.isCallSpent(type) ||
      HistoryType.isCallEarned(type) ||
      HistoryType.isPrivateCallGeneric(type) ||
      type === 18
    )
  },
}
