// The user search page: the title bar, a focused search box, ten placeholder rows while a first
// page loads, a virtualised list of found users that loads ten more at its very end, the empty
// picture, pull-to-refresh, and the thin next-page bar along the bottom.

import { useEffect } from 'react'
import { AppPaginationIndicator } from '../../../common/widget/app_progress_line'
import { CommonSearchField } from '../../../common/widget/common_search_field'
import { NoDataFoundWidget } from '../../../common/widget/no_data_found_widget'
import { PagedListArea, usePagedScrollArea } from '../../../common/widget/pull_to_refresh'
import { TitleBarWidget } from '../../../common/widget/title_bar_widget'
import { VirtualRows } from '../../../common/widget/virtual_rows'
import { useController, useUpdate } from '../../../framework/controller_hooks'
import { Registry } from '../../../framework/registry'
import { AppRouter } from '../../../framework/router'
import { tr } from '../../../localization/translation_registry'
import { useTranslationVersion } from '../../../localization/use_translation_version'
import { AppRoutes } from '../../../routes/app_routes'
import { FollowPill, PersonRow } from '../../follow_module/widget/follow_list_view'
import { SearchController, SearchUpdateIds } from '../controller/search_controller'
import type { SearchUserData } from '../model/search_user_model'
import '../../guest_profile_module/widget/profile_shimmer.css'

const ROW_HEIGHT = 70
const PLACEHOLDER_ROWS = 10
const NO_DATA = 'assets/images/img_message_no_data.png'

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
    <div
      data-testid="search-loading"
      className="profile-shimmer"
      role="status"
      aria-busy="true"
      aria-label={tr('txtSearchTitle')}
      style={{ overflow: 'hidden' }}
    >
      {Array.from({ length: PLACEHOLDER_ROWS }, (_, i) => (
        <div
          key={i}
          data-search-placeholder=""
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 12,
            height: ROW_HEIGHT - 1,
            padding: '0 16px',
            borderTop: i > 0 ? '1px solid #EBEBEB' : undefined,
          }}
        >
          <span data-shade="" style={{ width: 45, height: 45, borderRadius: '50%', flex: 'none' }} />
          <span style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 6 }}>
            <span data-shade="" style={{ width: '40vw', height: 16, borderRadius: 6 }} />
            <span data-shade="" style={{ width: '30vw', height: 12, borderRadius: 6 }} />
          </span>
          <span data-shade="" style={{ width: 80, height: 30, borderRadius: 15 }} />
        </div>
      ))}
    </div>
  )
}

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

function PagingBar({ controller }: { controller: SearchController }) {
  useUpdate(controller, SearchUpdateIds.onPagination)
  return (
    <div style={{ height: 3, flex: 'none' }}>
      {controller.isPaginationLoading ? <AppPaginationIndicator height={3} /> : null}
    </div>
  )
}

export default function SearchView() {
  useTranslationVersion()
  const controller = useController<SearchController>(SearchController.tag)
  useUpdate(controller, SearchUpdateIds.onFetchSearchUsers)
  const { scroller, ...area } = usePagedScrollArea(
    controller.scrollController,
    () => void controller.onRefreshSearchUsers(),
    !controller.isFirstLoading,
  )
  const report = area.report
  useEffect(() => {
    // A search kept from before opens empty all the same.
    if (controller.searchQuery === '' && controller.textController.text === '') return
    controller.textController.clear()
    controller.updateSearchQuery('')
  }, [controller])
  // A page that does not fill the area is at its end already: the next one is asked for.
  const rowCount = controller.searchUsers.length
  useEffect(() => {
    if (rowCount > 0) report()
  }, [report, rowCount, scroller])
  let body
  if (controller.isFirstLoading) body = <SearchShimmer />
  else if (controller.searchUsers.length > 0) body = <Rows controller={controller} scroller={scroller} />
  else
    body = (
      <div style={{ minHeight: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <NoDataFoundWidget image={NO_DATA} imageWidth={150} imageBoxHeight={150} />
      </div>
    )
  return (
    <div className="zuvo-page" data-search-page="">
      <div style={{ height: 'env(safe-area-inset-top, 0px)', flex: 'none' }} />
      <TitleBarWidget title={tr('txtSearchTitle')} />
      <div style={{ padding: '4px 0 10px', flex: 'none' }}>
        <CommonSearchField
          controller={controller.textController}
          autofocus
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
  dependencies(): void {
    Registry.put(SearchController.tag, new SearchController())
  },
}
