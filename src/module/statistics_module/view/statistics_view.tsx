// "Statistics": the Performance tab with its four figure cards, each opening its chart, and the
// Gifters tab, a virtualised list that pages near its end and refreshes when pulled.

import { AppImage } from '../../../common/widget/app_image'
import { AppPaginationIndicator } from '../../../common/widget/app_progress_line'
import { AppTextStyle } from '../../../common/widget/app_text_style'
import { ListNoDataFound } from '../../../common/widget/no_data_found_widget'
import { PagedListArea, usePagedScrollArea } from '../../../common/widget/pull_to_refresh'
import { RowsShimmer } from '../../../common/widget/rows_shimmer'
import { TitledPage } from '../../../common/widget/title_bar_widget'
import { VirtualRows } from '../../../common/widget/virtual_rows'
import { useController, useUpdate } from '../../../framework/controller_hooks'
import { Registry } from '../../../framework/registry'
import { AppRouter } from '../../../framework/router'
import { tr } from '../../../localization/translation_registry'
import { useTranslationVersion } from '../../../localization/use_translation_version'
import {
  STATISTICS_PAGINATION,
  STATISTICS_UPDATE,
  StatisticsController,
} from '../controller/statistics_controller'
import { formatDateTimeString } from '../helper/statistics_format'
import type { GifterItemModel, StatMetricType } from '../model/statistics_models'
import { METRIC_CARDS, StatCard, TabItemWidget, calendarAction } from './statistics_parts'

/**
 * Shared by the shimmer and the real list, so the rows don't jump when the data replaces the
 * placeholders. The virtual list is told this height instead of measuring, so a row's content has
 * to fit in it.
 */
const ROW_HEIGHT = 72
const DIVIDER = '1px solid rgba(0, 0, 0, 0.09)'
export const GIFTERS_SHIMMER_ROWS = 8

/**
 * Selects first and navigates second: the detail screen takes its metric from the controller, so
 * the other order could let it render the metric chosen before. The screen's module is imported
 * only at this point.
 */
export function navigateToDetail(controller: StatisticsController, metric: StatMetricType): void {
  controller.selectMetric(metric)
  void AppRouter.toPage(() => import('./metric_detail_screen'))
}

function PerformanceTab({ controller }: { controller: StatisticsController }) {
  // One flag covers the whole grid, so the cards shimmer and become tappable together.
  const loading = controller.isPerformanceLoading
  return (
    <div
      role="tabpanel"
      aria-label={tr('txtPerformance')}
      style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: 16 }}
    >
      <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 12 }}>
        {METRIC_CARDS.map(({ metric, labelKey, icon }) => (
          <StatCard
            key={metric}
            icon={icon}
            label={tr(labelKey)}
            value={controller.mainValueFor(metric)}
            loading={loading}
            onTap={() => navigateToDetail(controller, metric)}
          />
        ))}
      </div>
    </div>
  )
}

/**
 * Mirrors the measures of a real row: the leading 46 matches the avatar, the trailing 40 the gift
 * picture, and height, divider and side padding are the list's own.
 */
export function StatisticsGiftersShimmer() {
  return (
    <RowsShimmer
      testId="gifters-loading"
      count={GIFTERS_SHIMMER_ROWS}
      padding="0 16px"
      rowStyle={{ height: ROW_HEIGHT }}
      divider={DIVIDER}
      leading={46}
      lines={{ widths: [120, 90], radius: 4, gap: 8 }}
      trailing={{ width: 40, height: 40, radius: 8 }}
    />
  )
}

/**
 * A row whose user or gift is null still fills its slot, with an empty name and an empty image
 * address. A time that can't be parsed is shown as received. The zero minWidth on the text column
 * lets a long name end in an ellipsis instead of pushing the gift picture out.
 */
function GifterRow({ row }: { row: GifterItemModel }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 12, height: '100%' }}>
      <AppImage address={row.user?.image ?? ''} width={46} height={46} circular fit="cover" />
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
        <span
          style={{
            ...AppTextStyle.bold(15, { color: '#252525' }),
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {row.user?.name ?? ''}
        </span>
        <span style={AppTextStyle.regular(12, { color: 'rgba(37, 37, 37, 0.6)' })}>
          {formatDateTimeString(row.createdAt)}
        </span>
      </span>
      <AppImage address={row.giftData?.image ?? ''} width={40} height={40} fit="contain" gift />
    </div>
  )
}

/**
 * The key joins id and index because an id can be empty or repeat. Two rows without an id at
 * places 3 and 4 get "|3" and "|4", where the id alone would give React the same key twice. In
 * exchange, a row's key changes when its place in the list does.
 */
function GifterRows({ rows, scroller }: { rows: readonly GifterItemModel[]; scroller: HTMLElement | null }) {
  return (
    <VirtualRows
      rows={rows}
      scroller={scroller}
      rowHeight={ROW_HEIGHT}
      rowKey={(row, index) => `${row.id}|${index}`}
      divider={{ line: DIVIDER, at: 'bottom' }}
      rowAttributes={(row) => ({ 'data-gifter': row.user?.id ?? '' })}
      inset={16}
    >
      {(row) => <GifterRow row={row} />}
    </VirtualRows>
  )
}

/**
 * Kept as a component of its own so that the pagination update redraws this small part and not the
 * whole list. StatisticsView listens to a different update id.
 */
function PagingFooter({ controller }: { controller: StatisticsController }) {
  useUpdate(controller, STATISTICS_PAGINATION)
  return controller.isPaginationLoading ? <AppPaginationIndicator /> : null
}

/**
 * The first load is tested before the row count, so a reload shows the shimmer even if older rows
 * are still held, and the empty message appears only once loading is over.
 */
function GiftersTab({ controller }: { controller: StatisticsController }) {
  // The hook ties the controller's scrollController to the element that scrolls. It returns that
  // element as scroller, which the virtual rows need, along with the handlers the list area takes.
  // The last argument is false during the first load, the same flag that locks the area below.
  const { scroller, attach, pull, touch, report } = usePagedScrollArea(
    controller.scrollController,
    () => void controller.onRefreshRecentGifters(),
    !controller.isGiftersLoading,
  )
  let body
  if (controller.isGiftersLoading) body = <StatisticsGiftersShimmer />
  else if (controller.gifters.length > 0) body = <GifterRows rows={controller.gifters} scroller={scroller} />
  else
    body = (
      <ListNoDataFound
        image="assets/images/img_gifters_no_data.png"
        title={tr('txtNoGiftingDataYet')}
        subtitle={tr('txtTopGiftersWillAppearAfterReceivingGifts')}
      />
    )
  // The footer is a sibling of the list area and not a row in it, so the virtual list holds
  // nothing but gifters and its row count stays equal to theirs.
  return (
    <div
      role="tabpanel"
      aria-label={tr('txtGifters')}
      style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
    >
      <PagedListArea
        attach={attach}
        report={report}
        touch={touch}
        pull={pull}
        label={tr('txtGifters')}
        locked={controller.isGiftersLoading}
      >
        {body}
      </PagedListArea>
      <PagingFooter controller={controller} />
    </div>
  )
}

/**
 * The check comes before the lookup, and an existing controller is kept with its tab, range and
 * rows. Since the registration uses the common tag, the detail screen finds the same instance.
 */
function useStatisticsController(): StatisticsController {
  // Opened without its binding, the page registers a controller of its own.
  if (!Registry.isRegistered(StatisticsController.tag))
    Registry.lazyPut(StatisticsController.tag, () => new StatisticsController())
  return useController<StatisticsController>(StatisticsController.tag)
}

/**
 * Only the selected tab's panel is mounted, so switching tabs discards the other panel's component
 * state. Whatever has to survive a switch, such as the rows and the figures, lives in the
 * controller.
 */
export function StatisticsView() {
  useTranslationVersion()
  const controller = useStatisticsController()
  useUpdate(controller, STATISTICS_UPDATE)
  // 0 is Performance; any other value shows the Gifters panel, though the Gifters label is
  // highlighted only for 1.
  const tab = controller.selectedTab
  return (
    <TitledPage testId="statistics-page" title={tr('txtStatistics')} firstAction={calendarAction(controller)}>
      <div role="tablist" style={{ display: 'flex', gap: 28, padding: '0 16px', flex: 'none' }}>
        <TabItemWidget
          label={tr('txtPerformance')}
          selected={tab === 0}
          onTap={() => controller.changeMainTab(0)}
        />
        <TabItemWidget
          label={tr('txtGifters')}
          selected={tab === 1}
          onTap={() => controller.changeMainTab(1)}
        />
      </div>
      {tab === 0 ? <PerformanceTab controller={controller} /> : <GiftersTab controller={controller} />}
    </TitledPage>
  )
}

export default StatisticsView

export { StatisticsBinding as pageBinding } from '../binding/statistics_binding'
