// The eight demo inbox rows, appended while the server's demo switch is on and the list holds no
// demo row yet. The inbox's chunk loads this file and provides it to the inbox's seam.

import { FetchSettingRepository } from '../../../services/api/repository/fetch_setting_repository'
import { FakeChatData } from '../../../utils/fake_chat_data'
import { NotificationData } from '../model/notification_model'
import { FakeFeedDataSeam } from './demo_notifications_seam'

/** seconds ago, seed user (1-based) or a fixed title, message, type, coin amount */
const ROWS: readonly (readonly [number, number | string, string, number, number | null])[] = [
  [300, 1, 'liked your post', 1, null],
  [1_080, 2, 'started following you', 3, null],
  [2_100, 3, 'commented: Amazing stream!', 2, null],
  [3_600, 4, 'sent you a message', 6, null],
  [7_200, 'Deposit Successful', '500 coins added to your wallet', 9, 500],
  [10_800, 5, 'invited you to a live stream', 12, null],
  [18_000, 6, 'subscribed to you', 4, null],
  [28_800, 'Withdrawal Update', 'Your withdrawal request is pending', 10, 300],
]

export const FakeFeedNotifications = {
  isFakeNotificationId: (id: string): boolean => id.trim().startsWith('fake_notif_'),

  /** Built now, every age from one reading of the clock. */
  notifications(): NotificationData[] {
    const now = new Date()
    return ROWS.map(([seconds, who, message, type, coins], index) => {
      const seed = typeof who === 'number' ? FakeChatData.seedUsers[who - 1] : undefined
      const row = new NotificationData()
      row.id = `fake_notif_${index + 1}`
      row.userId = ''
      row.title = typeof who === 'string' ? who : (seed?.name ?? '')
      row.message = message
      row.image = seed?.avatarUrl ?? ''
      row.createdAt = FakeChatData.localIso(new Date(now.getTime() - seconds * 1000))
      row.relativeTime = NotificationData.formatRelativeTime(row.createdAt, now)
      row.type = type
      row.isViewed = false
      row.userType = null
      row.coinAmount = coins
      return row
    })
  },

  appendNotifications(list: NotificationData[]): void {
    if (FetchSettingRepository.fetchSettingModel?.data?.isFakeData !== true) return
    if (list.some((row) => FakeFeedNotifications.isFakeNotificationId(row.id))) return
    list.push(...FakeFeedNotifications.notifications())
  },
}

FakeFeedDataSeam.provide(FakeFeedNotifications.appendNotifications)
