// "/notification_module": the inbox drawn from `NotificationController`.

import { useCallback, useEffect, useLayoutEffect, useRef } from 'react'
import { AppAssets, appAssetUrl } from '../../../common/widget/app_asset'
import { AppPaginationIndicator } from '../../../common/widget/app_progress_line'
import { NoDataFoundWidget } from '../../../common/widget/no_data_found_widget'
import { TitleBarWidget } from '../../../common/widget/title_bar_widget'
import { usePullGesture } from '../../../common/widget/pull_to_refresh'
import { UpdateBuilder, useController } from '../../../framework/controller_hooks'
import { AppRouter } from '../../../framework/router'
import { tr } from '../../../localization/translation_registry'
import { useTranslationVersion } from '../../../localization/use_translation_version'
import { NotificationController, NotificationUpdateIds } from '../controller/notification_controller'
import { NotificationShimmer } from '../shimmer/notification_shimmer'
import { NotificationDeleteDialog } from '../widget/notification_delete_dialog'
import { NotificationIcon } from '../widget/notification_icons'
import { NotificationWidget } from '../widget/notification_widget'
import './notification_view.css'

export const NO_NOTIFICATIONS_IMAGE = 'assets/images/img_notification_no_data.png'

/**
 * Draws one of three states from the controller's fields: placeholder, empty notice or rows. It
 * reports after each of them, so a first page too short to fill the box can call for the next
 * without a touch.
 */
function ListArea({
  controller,
  onRendered,
}: {
  controller: NotificationController
  onRendered: () => void
}) {
  // Every redraw may change the list's length; the controller hears of it as of a scroll.
  useLayoutEffect(() => onRendered())
  // Tested before the empty case, because a refresh empties the rows first and the notice would
  // otherwise show during the load.
  if (controller.isLoading) return <NotificationShimmer />
  if (controller.notifications.length === 0) {
    return (
      <div className="notification-view__empty">
        <NoDataFoundWidget
          image={NO_NOTIFICATIONS_IMAGE}
          imageWidth={150}
          imageBoxHeight={150}
          title={tr('txtNoNotificationsYet')}
          subtitle={tr('txtWellNotifyYouAboutUpdates')}
        />
      </div>
    )
  }
  // The index is part of the key since ids may repeat: a row sent without one has an empty id.
  return (
    <div role="list" aria-label={tr('txtNotification')} style={{ display: 'contents' }}>
      {controller.notifications.map((notification, index) => (
        <NotificationWidget key={`${notification.id}:${index}`} notification={notification} />
      ))}
    </div>
  )
}

/**
 * Ties the list element to the controller: the element's measures go in through report, and the
 * rows and footer come back through the two builders.
 */
export default function NotificationView() {
  useTranslationVersion()
  const controller = useController<NotificationController>(NotificationController.tag)
  const list = useRef<HTMLDivElement | null>(null)
  const { pull, touch } = usePullGesture(list, () => void controller.onRefreshNotifications())

  // Turns the element's measures into position and furthest position: 1600 of content in a box of
  // 600 can scroll 1000. Kept stable by useCallback, so the effect below doesn't detach and attach
  // again on each render.
  const report = useCallback((): void => {
    const element = list.current
    if (element === null) return
    controller.scrollController.report(element.scrollTop, element.scrollHeight - element.clientHeight)
  }, [controller])

  useEffect(() => {
    // Has to come before the report, since the controller asks for no page while the list counts
    // as not attached. The list area's layout effect has already reported by now, too early to
    // count, which is why it is done again here.
    controller.setListAttached(true)
    report()
    const element = list.current
    // Where ResizeObserver doesn't exist, reports come from scrolling and redraws alone.
    const observer =
      typeof ResizeObserver === 'function' && element !== null ? new ResizeObserver(() => report()) : null
    // This watches the scrolling box, whose size changes with the window. Added rows lengthen its
    // content without resizing it, and the list area's own effect reports those.
    if (element !== null) observer?.observe(element)
    return () => {
      // From here on a late scroll event can't start another page.
      controller.setListAttached(false)
      observer?.disconnect()
    }
  }, [controller, report])

  // The paging footer stands outside the scrolling element, so showing it adds nothing to the
  // scroll height that report measures. The pull indicator is inside, above the rows, and takes
  // its height and turn from the pull distance: a pull of 45 turns it by 180 degrees.
  return (
    <div
      className="notification-view"
      style={{ backgroundImage: `url("${appAssetUrl(AppAssets.appMainBackground)}")` }}
    >
      <div style={{ height: 'env(safe-area-inset-top, 0px)', flex: 'none' }} />
      <TitleBarWidget
        title={tr('txtNotification')}
        onBack={() => AppRouter.back()}
        trailing={
          <button
            type="button"
            className="zuvo-icon-button"
            aria-label={tr('txtDeleteAllNotifications')}
            onClick={() => void NotificationDeleteDialog.show(() => controller.onDeleteAllNotifications())}
          >
            <NotificationIcon name="delete" size={24} color="#000000" />
          </button>
        }
      />
      <div
        ref={list}
        className="notification-view__list"
        data-notification-list=""
        onScroll={report}
        {...touch}
      >
        {pull > 0 ? (
          <div
            data-pull-indicator=""
            style={{
              height: pull,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              overflow: 'hidden',
            }}
          >
            <span className="zuvo-pink-spinner" style={{ transform: `rotate(${pull * 4}deg)` }} />
          </div>
        ) : null}
        <div className="notification-view__rows">
          <UpdateBuilder controller={controller} id={NotificationUpdateIds.onFetchNotifications}>
            {() => <ListArea controller={controller} onRendered={report} />}
          </UpdateBuilder>
        </div>
      </div>
      <div style={{ flex: 'none', paddingBottom: 'env(safe-area-inset-bottom, 0px)' }}>
        <UpdateBuilder controller={controller} id={NotificationUpdateIds.onPagination}>
          {() => (controller.isPaginating ? <AppPaginationIndicator /> : null)}
        </UpdateBuilder>
      </div>
    </div>
  )
}

// The binding travels in the page's chunk: the route table loads one module for both.
export { NotificationBinding as pageBinding } from '../binding/notification_binding'
