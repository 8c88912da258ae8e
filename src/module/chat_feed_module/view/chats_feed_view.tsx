// The conversation list: the search field that opens the user search, the online strip, the
// filter tabs with the delete button of delete mode, and the rows, drawn as a virtualised list
// keyed by conversation. A pull at the top loads everything again.

import { useVirtualizer } from '@tanstack/react-virtual'
import { useCallback, useEffect, useRef, useState } from 'react'
import { DeleteChatDialog } from '../../../common/dialog/delete_chat_dialog'
import { AppImage } from '../../../common/widget/app_image'
import { AppPaginationIndicator } from '../../../common/widget/app_progress_line'
import { CommonSearchField } from '../../../common/widget/common_search_field'
import { CommonTabBar } from '../../../common/widget/common_tab_bar'
import { MeasuredRow } from '../../../common/widget/virtual_rows'
import { NoDataFoundWidget } from '../../../common/widget/no_data_found_widget'
import { TextEditingController } from '../../../common/widget/text_editing_controller'
import { usePullGesture } from '../../../common/widget/pull_to_refresh'
import { useController, useUpdate } from '../../../framework/controller_hooks'
import { tr } from '../../../localization/translation_registry'
import { useTranslationVersion } from '../../../localization/use_translation_version'
import {
  ChatsFeedController,
  ChatsFeedUpdateIds,
  chatSelectionKey,
} from '../controller/chats_feed_controller'
import { ChatFeedActiveUsersShimmer, ChatFeedShimmerItem } from '../shimmer/chat_feed_shimmer'
import { ActiveUserCircleWidget, ChatListItemWidget } from '../widget/chat_list_item_widget'
import './chats_feed_view.css'

export const DELETE_ICON = 'assets/icons/ic_delete.svg'
export const NO_MESSAGES_IMAGE = 'assets/images/img_message_no_data.png'
/**
 * A first guess in pixels, used until a row has been measured. It also sets how many rows are
 * built ahead: 400 / 76 is 5.26, rounded up to 6 rows on either side of the visible ones.
 */
const ROW_HEIGHT = 76
/** Rows are built this far beyond the visible area. */
const BUILD_AHEAD_PX = 400
/** The tab's name, which labels the page. */
const CHATS_LABEL = 'txtChats'

/**
 * Loading is asked about before emptiness, because the list is normally still empty during the
 * first load and the placeholders would otherwise give way to nothing. Once loaded, an empty list
 * draws no strip at all.
 */
function OnlineStrip({ controller }: { controller: ChatsFeedController }) {
  useUpdate(controller, ChatsFeedUpdateIds.onFetchOnlineParticipants)
  if (controller.isOnlineLoading) return <ChatFeedActiveUsersShimmer />
  if (controller.onlineParticipants.length === 0) return null
  // An entry without a userId gets a key from its position, such as online-0. The tap also passes
  // the position, so openChatFromOnline has to be reading the same list in the same order as the
  // one drawn here.
  return (
    <div className="chats-feed-strip" data-online-strip="">
      {controller.onlineParticipants.map((entry, index) => (
        <ActiveUserCircleWidget
          key={entry.userId ?? `online-${index}`}
          row={entry}
          onTap={() => void controller.openChatFromOnline(index)}
        />
      ))}
    </div>
  )
}

/**
 * Listens to its own update id, so a page starting or ending can redraw the footer without the
 * rows. When idle it leaves a gap element in place of the indicator.
 */
function PaginationFooter({ controller }: { controller: ChatsFeedController }) {
  useUpdate(controller, ChatsFeedUpdateIds.onPagination)
  return controller.isPaginationLoading ? <AppPaginationIndicator /> : <div className="chats-feed__gap" />
}

function TabRow({ controller }: { controller: ChatsFeedController }) {
  // With nothing selected the delete button simply leaves delete mode, and no question is put to
  // the user about deleting zero chats.
  const onDelete = (): void => {
    if (controller.selectedChatIds.length === 0) {
      controller.exitDeleteMode()
      return
    }
    // The dialog gets two outcomes: the first callback deletes the selected chats, the second
    // leaves delete mode. Neither result is awaited here; the controller's updates redraw the
    // list.
    void DeleteChatDialog.show(
      () => void controller.deleteSelectedChats(),
      () => controller.exitDeleteMode(),
    )
  }
  return (
    <div className="chats-feed__tabs">
      <CommonTabBar
        labels={controller.categories}
        selectedIndex={controller.selectedCategory}
        onTap={(index) => controller.changeCategory(index)}
      />
      {controller.isDeleteMode ? (
        <button
          type="button"
          className="chats-feed__delete"
          aria-label={tr('txtDeleteChat')}
          onClick={onDelete}
        >
          <AppImage address={DELETE_ICON} width={22} height={22} />
        </button>
      ) : null}
    </div>
  )
}

function Rows({
  controller,
  scroller,
  margin,
}: {
  controller: ChatsFeedController
  /**
   * A function rather than the element itself, because the ref behind it is filled only after the
   * elements are mounted.
   */
  scroller: () => HTMLDivElement | null
  /**
   * Distance in pixels from the top of the scrolled content to the first row. The virtualiser
   * needs it because the strip and the tabs scroll in the same container above the rows.
   */
  margin: number
}) {
  const chats = controller.chats
  // The virtualiser hands back fresh measurements on each render; nothing here is memoised on it.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: chats.length,
    getScrollElement: scroller,
    estimateSize: () => ROW_HEIGHT,
    overscan: Math.ceil(BUILD_AHEAD_PX / ROW_HEIGHT),
    scrollMargin: margin,
    // Measured heights are remembered by key. Keying by conversation lets a height follow its row
    // when a new message moves that chat to the top; with the index as key, the height would stay
    // with the old position. The index is used just for a position that has no row.
    getItemKey: (index) => {
      const row = chats[index]
      return row === undefined ? index : chatSelectionKey(row)
    },
  })
  // The container takes the height of all rows, those not built included, so the scrollbar and the
  // distance to the end match the whole list and not just the handful of rows present.
  return (
    <div data-chat-rows="" style={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
      {virtualizer.getVirtualItems().map((item) => {
        const row = chats[item.index]
        if (row === undefined) return null
        // A tap has two meanings: in delete mode it toggles the row's selection, otherwise it
        // opens the chat by its position in controller.chats. A long press hands over the row
        // itself, which enters delete mode with that chat.
        return (
          <MeasuredRow key={item.key} item={item} measure={virtualizer.measureElement} margin={margin}>
            <ChatListItemWidget
              row={row}
              selectionMode={controller.isDeleteMode}
              selected={controller.isChatSelected(row)}
              onTap={() =>
                controller.isDeleteMode
                  ? controller.toggleChatSelection(row)
                  : void controller.openChatFromList(item.index)
              }
              onLongPress={() => controller.enterDeleteModeWithChat(row)}
            />
          </MeasuredRow>
        )
      })}
    </div>
  )
}

export default function ChatsFeedView() {
  useTranslationVersion()
  const controller = useController<ChatsFeedController>(ChatsFeedController.tag)
  useUpdate(controller, ChatsFeedUpdateIds.onFetchChats)
  // Created through the state initialiser, so one text controller lasts for the life of the view
  // instead of a new one being made at each render.
  const [search] = useState(() => new TextEditingController())
  const scroll = useRef<HTMLDivElement | null>(null)
  const rowsTop = useRef<HTMLDivElement | null>(null)
  const [margin, setMargin] = useState(0)
  // True just for a load that has no rows to show yet. A reload with rows present keeps them on
  // screen. The same flag locks the scroll area by its class and is passed, negated, to the pull
  // gesture.
  const placeholders = controller.isLoading && controller.chats.length === 0
  const { pull, touch } = usePullGesture(scroll, () => void controller.init(), !placeholders)

  // Tells the controller how far the list is scrolled. With a content height of 2000 and a visible
  // height of 600 the maximum is 1400; a scrollTop of 1399.5 is reported as 1400, while 1200 is
  // reported as it is. Content shorter than the area gives a maximum of 0, not a negative one.
  const report = useCallback((): void => {
    const element = scroll.current
    if (element === null) return
    const max = Math.max(0, element.scrollHeight - element.clientHeight)
    // The very end counts even when the browser stops a fraction of a pixel short.
    const pixels = max - element.scrollTop < 1 ? max : element.scrollTop
    controller.scrollController.report(pixels, max)
  }, [controller])

  // There is no dependency list, so the offset is measured after each render of this view. That
  // does not loop: setting the state to the number it already holds leads to no further round. The
  // observer also measures when the parent's box changes size, and is disconnected before the next
  // run. Environments without ResizeObserver get the measurement after rendering alone.
  useEffect(() => {
    const top = rowsTop.current
    if (top === null) return undefined
    const measure = (): void => setMargin(top.offsetTop)
    measure()
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : null
    if (top.parentElement !== null) observer?.observe(top.parentElement)
    return () => observer?.disconnect()
  })

  // The empty element before the rows exists just to be measured: its offsetTop is the margin
  // given to Rows. Below it one of three things is drawn, tested in this order: placeholders,
  // rows, or the notice that there are no messages. Testing for rows first would still work, but
  // the notice must stay last or it would flash up during the first load.
  return (
    <section className="chats-feed" data-chats-feed="" aria-label={tr(CHATS_LABEL)}>
      <div className="chats-feed__search">
        <CommonSearchField controller={search} />
        <button
          type="button"
          className="chats-feed__search-tap"
          aria-label={tr('txtSearch')}
          data-chat-search=""
          onClick={() => controller.openSearch()}
        />
      </div>
      <div
        ref={scroll}
        className={`chats-feed__scroll${placeholders ? ' chats-feed__scroll--locked' : ''}`}
        data-chats-scroll=""
        onScroll={report}
        {...touch}
      >
        {pull > 0 ? (
          <div className="chats-feed__pull" data-pull-indicator="" style={{ height: pull }} />
        ) : null}
        <OnlineStrip controller={controller} />
        <TabRow controller={controller} />
        <div ref={rowsTop} />
        {placeholders ? (
          Array.from({ length: 20 }, (_, i) => <ChatFeedShimmerItem key={i} />)
        ) : controller.chats.length > 0 ? (
          <Rows controller={controller} scroller={() => scroll.current} margin={margin} />
        ) : (
          <NoDataFoundWidget
            image={NO_MESSAGES_IMAGE}
            title={tr('txtNoMessagesYet')}
            subtitle={tr('txtConversationsWillAppearHere')}
          />
        )}
        <PaginationFooter controller={controller} />
      </div>
    </section>
  )
}
