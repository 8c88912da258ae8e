// The fifteen notification type codes as the inbox uses them: the code of a row, and its
// translated title and default text.

import { tr } from '../../../localization/translation_registry'
import { parseNotificationType } from '../../../services/notification/notification_type_code'

/**
 * Tried from the top against lower-case text, and the first match wins, so the order is part of
 * the meaning: "a comment you like" gives 1, not 2. The tests are for substrings, which lets
 * "declin" cover "decline" and "declined". Code 7 has no rule, as it is the fallback.
 */
const TEXT_RULES: readonly [(text: string) => boolean, number][] = [
  [(t) => t.includes('like'), 1],
  [(t) => t.includes('comment'), 2],
  [(t) => t.includes('follow') && !t.includes('premium'), 3],
  [(t) => t.includes('subscribe') || t.includes('subscription'), 4],
  [(t) => t.includes('report'), 5],
  [(t) => t.includes('message') || t.includes('chat'), 6],
  [(t) => t.includes('verif'), 8],
  [
    (t) => t.includes('deposit') || t.includes('recharge') || (t.includes('wallet') && t.includes('added')),
    9,
  ],
  [(t) => t.includes('withdraw'), 10],
  [(t) => t.includes('incoming call') || t.includes('missed call'), 11],
  [(t) => t.includes('live') && (t.includes('invite') || t.includes('invitation')), 12],
  [(t) => t.includes('vip'), 13],
  [(t) => t.includes('host') && t.includes('approv'), 14],
  [(t) => t.includes('host') && (t.includes('reject') || t.includes('declin')), 15],
]

/**
 * Holds translation keys, not words, so the language is looked up when a title is asked for. A
 * code added here needs its entry in the messages below as well, or it shows the general text.
 */
const TITLES: Readonly<Record<number, string>> = {
  1: 'txtNewLike',
  2: 'txtNewComment',
  3: 'txtNewFollower',
  4: 'txtNewSubscriber',
  5: 'txtReportUpdate',
  6: 'txtNewMessage',
  7: 'txtAdminNotification',
  8: 'txtVerification',
  9: 'txtDepositSuccessful',
  10: 'txtWithdrawalUpdate',
  11: 'txtIncomingCall',
  12: 'txtLiveInvitation',
  13: 'txtVipPlanPurchase',
  14: 'txtHostApplicationApproved',
  15: 'txtHostApplicationRejected',
}

const MESSAGES: Readonly<Record<number, string>> = {
  1: 'txtSomeoneLikedYourPost',
  2: 'txtSomeoneCommentedOnYourPost',
  3: 'txtSomeoneStartedFollowingYou',
  4: 'txtSomeoneSubscribedToYou',
  5: 'txtYourReportHasBeenUpdated',
  6: 'txtYouHaveANewMessage',
  7: 'txtYouHaveANewAdminNotification',
  8: 'txtYourVerificationStatusUpdated',
  9: 'txtCoinsSuccessfullyAdded',
  10: 'txtYourWithdrawalRequestUpdated',
  11: 'txtYouHaveAnIncomingCall',
  12: 'txtYouAreInvitedToLiveStream',
  13: 'txtVipPlanPurchaseSuccessful',
  14: 'txtYourHostApplicationApproved',
  15: 'txtYourHostApplicationRejected',
}

export const NotificationType = {
  parse: parseNotificationType,

  /** The code of a row: its type value when that names a code, else what its texts say. */
  resolve(message: string, typeValue: unknown, title: string): number {
    const code = parseNotificationType(typeValue)
    // A code such as 42 is treated like no code at all, and the texts decide.
    if (code !== null && code >= 1 && code <= 15) return code
    // Joining both texts lets a rule with two words be met across them: "wallet" in the title and
    // "added" in the message give 9.
    const text = `${title.toLowerCase()} ${message.toLowerCase()}`
    for (const [holds, rule] of TEXT_RULES) if (holds(text)) return rule
    return 7
  },

  title(code: number): string {
    // A code outside the table, such as 99, gets the general title.
    return tr(TITLES[code] ?? 'txtNotification')
  },

  defaultMessage(code: number): string {
    return tr(MESSAGES[code] ?? 'txtYouHaveANewNotification')
  },
}
