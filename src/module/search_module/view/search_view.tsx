// The user search page: the title bar, a focused search box, ten placeholder rows while a first
// page loads, a virtualised list of found users that loads ten more at its very end, the empty
// picture, pull-to-refresh, and the thin next-page bar along the bottom.

import { useVirtualizer } from '@tanstack/react-virtual'
import { useCallback, useEffect, useRef, useState } from 'react'
import { AppPaginationIndicator } from '../../../common/widget/app_progress_line'
import { CommonSearchField } from '../../../common/widget/common_search_field'
import { NoDataFoundWidget } from '../../../common/widget/no_data_found_widget'
import { usePullGesture } from '../../../common/widget/pull_to_refresh'
import { TitleBarWidget } from '../../../common/widget/title_bar_widget'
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

function Rows({
  controller,
  scroller,
}: {
  controller: SearchController
  scroller: () => HTMLDivElement | null
}) {
  const rows = controller.searchUsers
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: scroller,
    estimateSize: () => ROW_HEIGHT,
    overscan: 6,
    getItemKey: (index) => rows[index]?.id ?? index,
  })
  return (
    <div
      role="list"
      aria-label={tr('txtSearchTitle')}
      style={{ height: virtualizer.getTotalSize(), position: 'relative' }}
    >
      {virtualizer.getVirtualItems().map((item) => {
        const row = rows[item.index]
        if (row === undefined) return null
        return (
          <div
            key={item.key}
            role="listitem"
            style={{
              position: 'absolute',
              top: 0,
              left: 0,
              right: 0,
              height: ROW_HEIGHT,
              transform: `translateY(${item.start}px)`,
              borderTop: item.index > 0 ? '1px solid #EBEBEB' : undefined,
              boxSizing: 'border-box',
            }}
          >
            <SearchModuleWidget
              user={row}
              isFollowing={row.isFollowing}
              onFollow={() => void controller.toggleFollow(item.index)}
              onTap={() => openProfile(row)}
            />
          </div>
        )
      })}
    </div>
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
  const scroll = useRef<HTMLDivElement | null>(null)
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null)
  const attach = useCallback((element: HTMLDivElement | null) => {
    scroll.current = element
    setScroller(element)
  }, [])
  useEffect(() => {
    // A search kept from before opens empty all the same.
    if (controller.searchQuery === '' && controller.textController.text === '') return
    controller.textController.clear()
    controller.updateSearchQuery('')
  }, [controller])
  const { pull, touch } = usePullGesture(
    scroll,
    () => void controller.onRefreshSearchUsers(),
    !controller.isFirstLoading,
  )
  // Fractional offsets never equal the maximum in a browser: within 1 px is the end.
  const report = useCallback((): void => {
    const element = scroll.current
    if (element === null) return
    const max = Math.max(0, element.scrollHeight - element.clientHeight)
    controller.scrollController.report(max - element.scrollTop < 1 ? max : element.scrollTop, max)
  }, [controller])
  // A page that does not fill the area is at its end already: the next one is asked for.
  const rowCount = controller.searchUsers.length
  useEffect(() => {
    if (rowCount > 0) report()
  }, [report, rowCount, scroller])
  let body
  if (controller.isFirstLoading) body = <SearchShimmer />
  else if (controller.searchUsers.length > 0)
    body = scroller === null ? null : <Rows controller={controller} scroller={() => scroller} />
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
      <div
        ref={attach}
        data-search-scroll=""
        onScroll={report}
        {...touch}
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: controller.isFirstLoading ? 'hidden' : 'auto',
          overscrollBehaviorY: 'contain',
          paddingBottom: 'env(safe-area-inset-bottom, 0px)',
        }}
      >
        {pull > 0 ? <div data-pull-indicator="" style={{ height: pull }} /> : null}
        {body}
      </div>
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
