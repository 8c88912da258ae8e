// The inbox's placeholder while its first page loads.

import { AppColor } from '../../../common/widget/app_color'
import './notification_shimmer.css'

/**
 * Shown while the controller's isLoading is set, and announced as busy to screen readers. The
 * fifteen bars are a fixed count, not tied to the page size, and those that don't fit are cut off
 * by the hidden overflow.
 */
export function NotificationShimmer() {
  return (
    <div
      role="status"
      aria-busy="true"
      aria-label="Loading notifications"
      className="notification-shimmer"
      style={{ padding: 16, overflow: 'hidden' }}
    >
      {Array.from({ length: 15 }, (_, index) => (
        <div
          key={index}
          data-shimmer-row=""
          className="notification-shimmer__bar"
          style={{
            height: 60,
            borderRadius: 8,
            margin: '10px 0',
            backgroundColor: AppColor.baseColor,
            backgroundImage: `linear-gradient(90deg, ${AppColor.baseColor} 0%, ${AppColor.highlightColor} 50%, ${AppColor.baseColor} 100%)`,
          }}
        />
      ))}
    </div>
  )
}
