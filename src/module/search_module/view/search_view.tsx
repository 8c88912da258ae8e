// The user search page: the title bar, a focused search box, ten placeholder rows while a first
// page loads, a virtualised list of found users that loads ten more at its very end, the empty
// picture, pull-to-refresh, and the thin next-page bar along the bottom.

import { useEffect } from 'react'
import { AppPaginationIndicator } from '../../../common/widget/app_progress_line'
import { CommonSearchField } from '../../../common/widget/common_search_field'
import { NoDataFoundWidget } from '../../../common/widget/no_data_found_widget'
import { PagedListArea, usePagedScrollArea } from '../../../common/widget/pull_to_refresh'
import { RowsShimmer } from '../../../common/widget/rows_shimmer'
import { TitleBarWidget } from '../../../common/widget/title_bar_widget'
import { VirtualRows } from '../../../common/widget/virtual_rows'
import { useController, useUpdate } from '../../../framework/controller_hooks'
import { Registry } from '../../../framework/registry'
import { AppRouter } from '../../../framework/router'
import { tr } from '../../../localization/translation_registry'
import { useTranslationVersion } from '../../../localization/use_translation_version'
import { AppRoutes } from '../../../navigation/app_routes'
import { FollowPill, PersonRow } from '../../follow_module/widget/follow_list_view'
import { SEARCH_MAX_LENGTH, SearchController, SearchUpdateIds } from '../controller/search_controller'
import type { SearchUserData } from '../model/search_user_model'

/**
 * Height of a found user's row in the virtual list. The placeholder rows are styled one pixel
 * less, 70 - 1 = 69, which leaves the last pixel to their divider, so the list does not jump when
 * real rows replace them.
 */
const ROW_HEIGHT = 70
const PLACEHOLDER_ROWS = 10
const NO_DATA = 'assets/images/img_message_no_data.png'

/**
 * Turns nullable user fields into plain strings for the route. An empty name counts as missing,
 * which ?? alone would let through: name '' with userName 'ann' sends 'ann' as both name and
 * handle, and with neither present both are ''.
 */
function openProfile(user: SearchUserData): void {
  const name = user.name ?? ''
  void AppRouter.toNamed(AppRoutes.guestProfile, {
    id: user.id ?? '',
    name: name !== '' ? name : (user.userName ?? ''),
    handle: user.userName ?? '',
    bio: user.bio ?? '',
    avatarUrl: user.image ?? '',
  })
}

/** One found user: the handle as it is, no "@" added. */
export function SearchModuleWidget({
  user,
  isFollowing,
  onFollow,
  onTap,
}: {
  user: SearchUserData
  isFollowing: boolean
  onFollow: () => void
  onTap: () => void
}) {
  // The follow state comes in as its own prop, and the pill has a tap handler separate from the
  // row's, so following somebody and opening their profile stay two actions.
  return (
    <PersonRow
      id={user.id ?? ''}
      name={user.name ?? ''}
      handle={user.userName ?? ''}
      image={user.image ?? ''}
      rowAttribute="data-search-row"
      onTap={onTap}
      trailing={<FollowPill following={isFollowing} onTap={onFollow} iconSize={18} />}
    />
  )
}

export function SearchShimmer() {
  return (
    <RowsShimmer
      testId="search-loading"
      status={tr('txtSearchTitle')}
      count={PLACEHOLDER_ROWS}
      rowStyle={{ height: ROW_HEIGHT - 1, padding: '0 16px' }}
      divider="1px solid #EBEBEB"
      rowAttribute="data-search-placeholder"
      leading={45}
      lines={{ widths: ['40vw', '30vw'], heights: [16, 12], radius: 6, gap: 6 }}
      trailing={{ width: 80, height: 30, radius: 15 }}
    />
  )
}

/**
 * Reads controller.searchUsers while rendering and subscribes to nothing itself, so changed rows
 * show once SearchView renders again. The row key is the user's id, with the index standing in
 * when the id is null or undefined. toggleFollow gets the row's position in the list, not the id,
 * so the index has to match the controller's current order.
 */
function Rows({ controller, scroller }: { controller: SearchController; scroller: HTMLElement | null }) {
  return (
    <VirtualRows
      rows={controller.searchUsers}
      scroller={scroller}
      rowHeight={ROW_HEIGHT}
      rowKey={(row, index) => row.id ?? index}
      divider={{ line: '1px solid #EBEBEB', at: 'top' }}
      role="list"
      label={tr('txtSearchTitle')}
    >
      {(row, index) => (
        <SearchModuleWidget
          user={row}
          isFollowing={row.isFollowing}
          onFollow={() => void controller.toggleFollow(index)}
          onTap={() => openProfile(row)}
        />
      )}
    </VirtualRows>
  )
}

/**
 * Listens to its own update id, so the start and end of a next-page load redraw this bar without
 * the list. The 3 px box stays in the layout when the indicator is absent, which keeps the list
 * area's height constant.
 */
function PagingBar({ controller }: { controller: SearchController }) {
  useUpdate(controller, SearchUpdateIds.onPagination)
  return (
    <div style={{ height: 3, flex: 'none' }}>
      {controller.isPaginationLoading ? <AppPaginationIndicator height={3} /> : null}
    </div>
  )
}

/**
 * The tag looked up here is the one SearchBinding registers under, so the binding has to run
 * before the page renders. The view redraws on onFetchSearchUsers, while paging progress is left
 * to PagingBar.
 */
export default function SearchView() {
  useTranslationVersion()
  const controller = useController<SearchController>(SearchController.tag)
  useUpdate(controller, SearchUpdateIds.onFetchSearchUsers)
  // The scroll element is split off for VirtualRows, and the remaining props go to PagedListArea
  // unchanged. The last argument is false exactly while the first page loads, the same time at
  // which the area is locked below.
  const { scroller, ...area } = usePagedScrollArea(
    controller.scrollController,
    () => void controller.onRefreshSearchUsers(),
    !controller.isFirstLoading,
  )
  // Taken out of area because the rest spread builds a new object on every render. An effect
  // depending on area itself would run after each render, not just when the function changes.
  const report = area.report
  // Depends on the controller alone, so typing does not trigger it and the user's text is not
  // wiped.
  useEffect(() => {
    // A search kept from before opens empty all the same.
    if (controller.searchQuery === '' && controller.textController.text === '') return
    // The text in the box and the query held by the controller are separate values, so both are
    // reset; clearing one could leave the box empty above results for an older query.
    controller.textController.clear()
    controller.updateSearchQuery('')
  }, [controller])
  // A page that does not fill the area is at its end already: the next one is asked for.
  const rowCount = controller.searchUsers.length
  // Runs again whenever the row count changes: going from 10 to 20 rows reports once more, while a
  // page that adds nothing leaves the count at 20 and ends the chain. The scroller is a dependency
  // because it is null until the element exists.
  useEffect(() => {
    if (rowCount > 0) report()
  }, [report, rowCount, scroller])
  // The order of the tests matters. Loading is checked first, so rows still held are hidden during
  // a new first load, and the empty picture appears once loading is over and no user was found.
  let body
  if (controller.isFirstLoading) body = <SearchShimmer />
  else if (controller.searchUsers.length > 0) body = <Rows controller={controller} scroller={scroller} />
  else
    body = (
      <div style={{ minHeight: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <NoDataFoundWidget image={NO_DATA} imageWidth={150} imageBoxHeight={150} />
      </div>
    )
  // The search box sits outside the area whose body is swapped, so it stays mounted and keeps its
  // focus while placeholders, rows and the empty picture replace one another.
  return (
    <div className="zuvo-page" data-search-page="">
      <div style={{ height: 'env(safe-area-inset-top, 0px)', flex: 'none' }} />
      <TitleBarWidget title={tr('txtSearchTitle')} />
      <div style={{ padding: '4px 0 10px', flex: 'none' }}>
        <CommonSearchField
          controller={controller.textController}
          autofocus
          maxLength={SEARCH_MAX_LENGTH}
          onChanged={(text) => controller.updateSearchQuery(text)}
        />
      </div>
      <PagedListArea
        {...area}
        attributes={{ 'data-search-scroll': '' }}
        locked={controller.isFirstLoading}
        bottomPadding="env(safe-area-inset-bottom, 0px)"
      >
        {body}
      </PagedListArea>
      <PagingBar controller={controller} />
    </div>
  )
}

/** The search lives exactly as long as its page. */
export const SearchBinding = {
  // Builds the controller at once, without waiting for a first lookup, and registers it under the
  // tag SearchView asks for.
  dependencies(): void {
    Registry.put(SearchController.tag, new SearchController())
  },
}
