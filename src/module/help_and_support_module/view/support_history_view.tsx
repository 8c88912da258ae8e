// The support history: six placeholder cards on the first load, a virtualised list of request
// cards that pages near its end (a spinner row while a page loads) and refreshes when pulled,
// and the empty state.

import { useVirtualizer } from '@tanstack/react-virtual'
import { AppTextStyle } from '../../../common/widget/app_text_style'
import { ListSpinner } from '../../../common/widget/button_spinner'
import { MeasuredRow } from '../../../common/widget/virtual_rows'
import { ListNoDataFound } from '../../../common/widget/no_data_found_widget'
import { PagedListArea, usePagedScrollArea } from '../../../common/widget/pull_to_refresh'
import { TitledPage } from '../../../common/widget/title_bar_widget'
import { useController, useUpdate } from '../../../framework/controller_hooks'
import { tr } from '../../../localization/translation_registry'
import { useTranslationVersion } from '../../../localization/use_translation_version'
import { SUPPORT_HISTORY_UPDATE, SupportHistoryController } from '../controller/support_history_controller'
import type { SupportHistoryItemModel } from '../model/support_history_models'
import '../../../common/widget/profile_shimmer.css'

/**
 * Used between the placeholder cards and as the top padding of each real row, so the cards keep
 * the same spacing when the list replaces the placeholders.
 */
const GAP = 12
/**
 * The const assertion keeps flexDirection as the literal 'column'; widened to string, it would not
 * be accepted as a style.
 */
const card = {
  padding: 16,
  borderRadius: 16,
  border: '0.8px solid rgba(0, 0, 0, 0.09)',
  background: '#FFFFFF',
  display: 'flex',
  flexDirection: 'column' as const,
  gap: 8,
}

export function SupportHistoryShimmer() {
  return (
    <div
      data-testid="support-history-loading"
      className="profile-shimmer"
      style={{ overflow: 'hidden', padding: 16, display: 'flex', flexDirection: 'column', gap: GAP }}
    >
      {Array.from({ length: 6 }, (_, i) => (
        <div key={i} data-shimmer-row="" style={card}>
          <span data-shade="" style={{ width: '55%', height: 16, borderRadius: 4 }} />
          <span data-shade="" style={{ height: 12, borderRadius: 4 }} />
          <span data-shade="" style={{ height: 12, borderRadius: 4 }} />
          <span data-shade="" style={{ width: '70%', height: 12, borderRadius: 4 }} />
          <span data-shade="" style={{ width: 120, height: 11, borderRadius: 4 }} />
        </div>
      ))}
    </div>
  )
}

/**
 * A state without a member has an empty label and gets no badge at all: status 2 shows the closed
 * badge, status 3 shows nothing. The model's grey fallback colours are therefore not seen here.
 */
export function StatusBadge({ item }: { item: SupportHistoryItemModel }) {
  const key = item.statusMember?.label ?? ''
  if (key === '') return null
  return (
    <span
      data-status-badge=""
      style={{
        flex: 'none',
        padding: '3px 10px',
        borderRadius: 12,
        background: item.statusBackgroundColor,
        ...AppTextStyle.medium(12, { color: item.statusColor }),
      }}
    >
      {tr(key)}
    </span>
  )
}

/**
 * The title may shrink and break anywhere, so a long unbroken word wraps instead of pushing the
 * badge off the card. A created time that can't be parsed is shown as the server sent it.
 */
export function SupportHistoryItemWidget({ item }: { item: SupportHistoryItemModel }) {
  return (
    <div style={card}>
      <div style={{ display: 'flex', alignItems: 'flex-start', gap: 8 }}>
        <span
          style={{
            flex: 1,
            minWidth: 0,
            overflowWrap: 'anywhere',
            ...AppTextStyle.bold(16, { color: '#000000' }),
          }}
        >
          {item.title}
        </span>
        <StatusBadge item={item} />
      </div>
      <span
        style={{ overflowWrap: 'anywhere', ...AppTextStyle.regular(14, { color: 'rgba(0, 0, 0, 0.75)' }) }}
      >
        {item.description}
      </span>
      <span data-support-time="" style={AppTextStyle.regular(12, { color: 'rgba(0, 0, 0, 0.65)' })}>
        {item.dateTimeLabel}
      </span>
    </div>
  )
}

/**
 * A component of its own so that the virtualizer is set up once the scrolling element exists. It
 * has no subscription and redraws with SupportHistoryView.
 */
function Items({ controller, scroller }: { controller: SupportHistoryController; scroller: HTMLDivElement }) {
  const items = controller.items
  // One extra slot at the end holds the spinner while a page loads: 20 items give a count of 21,
  // and index 20 has no item.
  const count = items.length + (controller.isLoadingMore ? 1 : 0)
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scroller,
    // A first guess at a row's height, used until measureElement reports the real one; 20
    // unmeasured rows count as 2400 pixels.
    estimateSize: () => 120,
    overscan: 4,
    // The index keeps keys distinct when items share an id, such as the empty one of a title-only
    // request. The spinner has its own key, so its measured height isn't taken over by the card
    // that later fills that slot.
    getItemKey: (index) => (items[index] === undefined ? 'more' : `${items[index].id}|${index}`),
  })
  // The full height of all rows is reserved though just those near the visible part are drawn,
  // which keeps the scroll range right for the paging check.
  return (
    <div style={{ height: virtualizer.getTotalSize(), position: 'relative', margin: '0 16px' }}>
      {virtualizer.getVirtualItems().map((row) => {
        const item = items[row.index]
        return (
          <MeasuredRow
            key={row.key}
            item={row}
            measure={virtualizer.measureElement}
            attributes={{ 'data-support-request': item?.id }}
            style={{ paddingTop: GAP }}
          >
            {item === undefined ? <ListSpinner size={22} /> : <SupportHistoryItemWidget item={item} />}
          </MeasuredRow>
        )
      })}
    </div>
  )
}

/**
 * Follows the controller's update id and picks the body from isLoading and items. The scrolling
 * element is kept apart from the other area props because Items needs it, while the rest goes to
 * PagedListArea.
 */
export function SupportHistoryView() {
  useTranslationVersion()
  const controller = useController<SupportHistoryController>(SupportHistoryController.tag)
  useUpdate(controller, SUPPORT_HISTORY_UPDATE)
  // The area is tied to the controller's own scrollController, the one whose listener asks for the
  // next page. The last argument turns false while a first page loads, as locked below turns true.
  const { scroller, ...area } = usePagedScrollArea(
    controller.scrollController,
    () => void controller.onRefresh(),
    !controller.isLoading,
  )
  // A refresh empties the items first, so the placeholders return on a pull too. The scroller is
  // null until its element is mounted, and the body stays blank for that moment. A failed first
  // page leaves no items and ends at the empty state, like a reply without any.
  let body
  if (controller.isLoading && controller.items.length === 0) body = <SupportHistoryShimmer />
  else if (controller.items.length > 0)
    body = scroller === null ? null : <Items controller={controller} scroller={scroller} />
  else
    body = (
      <ListNoDataFound
        image="assets/images/img_support_history_no_data.png"
        title={tr('txtNoReportsFound')}
        subtitle={tr('txtYoureAllCaughtUpReportsWillAppearHere')}
      />
    )
  return (
    <TitledPage testId="support-history-page" title={tr('txtSupportHistory')}>
      <PagedListArea
        {...area}
        label={tr('txtSupportHistory')}
        locked={controller.isLoading}
        bottomPadding={16}
      >
        {body}
      </PagedListArea>
    </TitledPage>
  )
}

/**
 * The history route imports this module for both its page and its pageBinding, so the two exports
 * have to stay together.
 */
export default SupportHistoryView

export { SupportHistoryBinding as pageBinding } from '../binding/support_history_binding'
