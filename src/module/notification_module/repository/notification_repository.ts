// The inbox's two calls. Each hands back the decoded reply, or null when the REST client gave
// nothing (it has shown its own toast then).

import { ApiClient } from '../../../services/api/api_client'
import { apiPath } from '../../../services/api/query'

export const NotificationPaths = {
  fetchUserNotifications: 'api/client/notification/fetchUserNotifications',
  clearNotifications: 'api/client/notification/clearNotifications',
} as const

export const NOTIFICATION_PAGE_SIZE = 10

export const NotificationRepository = {
  async getUserNotifications(cursor: string | null): Promise<unknown> {
    const path = apiPath(NotificationPaths.fetchUserNotifications, {
      notificationType: 'all',
      limit: NOTIFICATION_PAGE_SIZE,
      cursor: cursor === null || cursor === '' ? undefined : cursor,
    })
    return (await ApiClient.instance.get(path)) ?? null
  },

  async clearNotifications(): Promise<unknown> {
    return (await ApiClient.instance.delete(NotificationPaths.clearNotifications)) ?? null
  },
}
