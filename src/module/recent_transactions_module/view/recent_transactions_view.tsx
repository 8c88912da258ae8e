// The coin history: four tab pills, then the current tab's rows (virtualised, paging near the
// end, pulled down to refresh), its skeleton on a first load, or the empty state.

import { useEffect } from 'react'
import { AppColor } from '../../../common/widget/app_color'
import { AppPaginationIndicator } from '../../../common/widget/app_progress_line'
import { AppTextStyle } from '../../../common/widget/app_text_style'
import { NoDataFoundWidget } from '../../../common/widget/no_data_found_widget'
import { PagedListArea, usePagedScrollArea } from '../../../common/widget/pull_to_refresh'
import { RowsShimmer } from '../../../common/widget/rows_shimmer'
import { TitleBarWidget } from '../../../common/widget/title_bar_widget'
import { VirtualRows } from '../../../common/widget/virtual_rows'
import { useController, useUpdate } from '../../../framework/controller_hooks'
import { Registry } from '../../../framework/registry'
import { useRouteEntry } from '../../../framework/route_context'
import { tr } from '../../../localization/translation_registry'
import { useTranslationVersion } from '../../../localization/use_translation_version'
import { TransactionRow } from '../../wallet_module/widget/transaction_row'
import {
  RecentTransactionsController,
  RecentTransactionsUpdateIds,
  TAB_KEYS,
} from '../controller/recent_transactions_controller'

/**
 * Given to `VirtualRows` as the height of each row. The skeleton's 44 px block with 12 px of
 * padding above and below also comes to 68, so change the two together to keep the list from
 * jumping when it loads.
 */
const ROW_HEIGHT = 68

export const RecentTransactionsBinding = {
  dependencies(): void {
    // Hands over a factory, not a finished controller. The tag must be the one the view looks up
    // below.
    Registry.lazyPut(RecentTransactionsController.tag, () => new RecentTransactionsController())
  },
}

/**
 * Has no subscription of its own. It redraws with the view, which listens to the controller, and
 * therefore must stay a child of it.
 */
function Tabs({ controller }: { controller: RecentTransactionsController }) {
  return (
    <div
      role="tablist"
      style={{ display: 'flex', gap: 8, overflowX: 'auto', padding: '8px 16px', flex: 'none' }}
    >
      {TAB_KEYS.map((key, index) => {
        // The position in `TAB_KEYS` is the tab number that the controller uses for its lists and
        // requests. Reordering the keys alone would put a label over another tab's rows.
        const current = index === controller.currentTab
        return (
          <button
            key={key}
            type="button"
            role="tab"
            aria-selected={current}
            onClick={() => void controller.changeTab(index)}
            style={{
              flex: 'none',
              padding: '8px 16px',
              borderRadius: 20,
              cursor: 'pointer',
              border: current ? 'none' : '1px solid rgba(0, 0, 0, 0.2)',
              background: current ? AppColor.brandGradient : '#FFFFFF',
              ...(current
                ? AppTextStyle.bold(14, { color: AppColor.white })
                : AppTextStyle.medium(14, { color: '#595959' })),
            }}
          >
            {tr(key)}
          </button>
        )
      })}
    </div>
  )
}

/**
 * Shown in place of the list while `isLoading` is true. Loading a further page does not use it.
 */
export function RecentTransactionsShimmer() {
  return (
    <RowsShimmer
      testId="transactions-loading"
      count={10}
      padding="4px 16px"
      rowStyle={{ padding: '12px 0' }}
      leading={{ width: 44, height: 44, radius: 12 }}
      lines={{ widths: [140, 100], radius: 4, gap: 6 }}
      trailing={{ width: 50, height: 16, radius: 4 }}
    />
  )
}

export function RecentTransactionsView() {
  // Called for its redraw when the translations change, so that each `tr` below is read again.
  useTranslationVersion()
  // Opened without a binding the screen registers its own controller, owned by its page.
  const entry = useRouteEntry()
  // Runs while rendering because `useController` needs the registration a few lines down; an
  // effect would come too late. The check keeps later renders from registering a second
  // controller.
  if (!Registry.isRegistered(RecentTransactionsController.tag)) {
    if (entry === null) RecentTransactionsBinding.dependencies()
    else Registry.runOwnedBy(entry.key, () => RecentTransactionsBinding.dependencies())
  }
  const controller = useController<RecentTransactionsController>(RecentTransactionsController.tag)
  // The controller changes its fields in place, which React cannot notice. This subscription is
  // what turns the controller's `signal` into a redraw.
  useUpdate(controller, RecentTransactionsUpdateIds.onFetchTransactions)
  // `scroller` is taken out because the virtual rows and the scroll to the top need it too; the
  // rest is spread onto the list area.
  const { scroller, ...area } = usePagedScrollArea(
    controller.scrollController,
    () => void controller.onRefreshTransactions(),
    !controller.isLoading,
  )
  useEffect(() => {
    // The detach function returned by `attachScrollToTop` serves as the effect's cleanup, so a
    // changed scroller replaces the old callback. While there is no scroller yet, the call does
    // nothing.
    return controller.attachScrollToTop(() => scroller?.scrollTo({ top: 0 }))
  }, [controller, scroller])
  // One of three bodies is chosen, and loading is tested first, so an emptied list shows the
  // skeleton rather than the empty state. Loading a further page leaves `isLoading` false and the
  // rows stay visible. The rows are keyed by tab, so a tab change mounts a fresh list instead of
  // reusing the state of the previous one.
  let body
  if (controller.isLoading) body = <RecentTransactionsShimmer />
  else if (controller.currentRows.length > 0)
    body = (
      <VirtualRows
        key={controller.currentTab}
        rows={controller.currentRows}
        scroller={scroller}
        rowHeight={ROW_HEIGHT}
        inset={16}
        testId="transaction-rows"
      >
        {(row) => <TransactionRow row={row} withName />}
      </VirtualRows>
    )
  else
    body = (
      <div
        style={{
          minHeight: '100%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          padding: '0 32px',
        }}
      >
        <NoDataFoundWidget
          image="assets/images/img_recent_transactions_no_data.png"
          title={tr('txtNoTransactionsYet')}
          subtitle={tr('txtTransactionsHistoryWillAppearHere')}
          imageWidth={150}
          imageBoxHeight={150}
        />
      </div>
    )
  // The title bar and the pills stay outside the scrolling area, and so does the paging indicator,
  // which appears below it instead of moving with the rows.
  return (
    <div className="zuvo-page" data-testid="transactions-page">
      <div style={{ height: 'env(safe-area-inset-top, 0px)', flex: 'none' }} />
      <TitleBarWidget title={tr('txtRecentTransactions')} />
      <Tabs controller={controller} />
      <PagedListArea
        {...area}
        role="tabpanel"
        label={tr(TAB_KEYS[controller.currentTab] ?? 'txtAllTransactions')}
        locked={controller.isLoading}
      >
        {body}
      </PagedListArea>
      {controller.isPaging ? <AppPaginationIndicator /> : null}
    </div>
  )
}
