// The statistics' shared parts: the tab label, the figure card, the calendar action and the
// metric table the cards and the detail screen read.

import type { CSSProperties } from 'react'
import { AppImage } from '../../../common/widget/app_image'
import { AppTextStyle } from '../../../common/widget/app_text_style'
import type { AppBarAction } from '../../../common/widget/title_bar_widget'
import { tr } from '../../../localization/translation_registry'
import type { StatisticsController } from '../controller/statistics_controller'
import type { StatMetricType } from '../model/statistics_models'
import { showCalendarBottomSheet } from '../widget/calendar_bottom_sheet'
import { GRADIENT_TEXT } from '../widget/statistics_drawing'
import '../../../common/widget/profile_shimmer.css'

export interface MetricCardSpec {
  metric: StatMetricType
  /**
   * A translation key, not display text. Each screen runs it through tr while rendering, so the
   * label can follow a change of language.
   */
  labelKey: string
  icon: string
}

/**
 * The order here is the order on the Performance tab, which fills a grid of two columns row by
 * row. The first entry is also the detail screen's fallback.
 */
export const METRIC_CARDS: readonly MetricCardSpec[] = [
  { metric: 'earnings', labelKey: 'txtEarnings', icon: 'assets/icons/ic_earnings.svg' },
  { metric: 'streamTime', labelKey: 'txtStreamTime', icon: 'assets/icons/ic_stream_time.svg' },
  { metric: 'viewers', labelKey: 'txtTotalViewers', icon: 'assets/icons/ic_total_viewers.svg' },
  { metric: 'followers', labelKey: 'txtNewFollowers', icon: 'assets/icons/ic_new_followers.svg' },
]

/**
 * Called while a screen renders, so its label is translated afresh each time. The statistics page
 * and the detail screen both use it and so change the same controller's range.
 */
export function calendarAction(controller: StatisticsController): AppBarAction {
  return {
    icon: 'assets/icons/ic_calendar.svg',
    label: tr('txtSetDate'),
    // The icon and its tap target stand clear of the screen's edge.
    rightPadding: 16,
    // The dates are read at the moment of the tap, not when the action is built, so the sheet
    // opens on the range then in force. The sheet's promise is dropped because the result arrives
    // through onApply.
    onTap: () =>
      void showCalendarBottomSheet({
        initialStart: controller.startDate,
        initialEnd: controller.endDate,
        // Either end may be null, and both are after Clear. The arrow function keeps the method
        // bound to its controller.
        onApply: (start, end) => controller.changeCustomDateRange(start, end),
      }),
  }
}

/**
 * Holds no state: the parent decides which tab is selected. The underline is drawn in both states
 * and merely faded and narrowed, so the tab keeps its height and the CSS transition has an element
 * to animate.
 */
export function TabItemWidget({
  label,
  selected,
  onTap,
}: {
  label: string
  selected: boolean
  onTap: () => void
}) {
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      onClick={onTap}
      style={{
        border: 'none',
        background: 'none',
        padding: '8px 0',
        cursor: 'pointer',
        display: 'inline-flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        gap: 6,
      }}
    >
      <span
        style={
          selected
            ? { ...AppTextStyle.bold(17, { color: '#FF445F' }), ...GRADIENT_TEXT }
            : AppTextStyle.medium(17, { color: 'rgba(0, 0, 0, 0.6)' })
        }
      >
        {label}
      </span>
      <span
        aria-hidden="true"
        style={{
          height: 3,
          borderRadius: 2,
          background: 'linear-gradient(to bottom right, #FF445F, #F713B7)',
          opacity: selected ? 1 : 0,
          transform: selected ? 'scaleX(1)' : 'scaleX(0.3)',
          transition: 'opacity 250ms, transform 250ms',
        }}
      />
    </button>
  )
}

/**
 * With border-box the 116 px include the padding, which leaves 116 - 2 × 14 = 88 px for the
 * content. The zero minWidth lets a card shrink inside its grid column, so long text is cut
 * instead of widening the grid. The border, alignment and width settings make the button form look
 * like the plain one.
 */
const card: CSSProperties = {
  background: '#FFFFFF',
  borderRadius: 16,
  padding: 14,
  height: 116,
  boxSizing: 'border-box',
  display: 'flex',
  flexDirection: 'column',
  justifyContent: 'space-between',
  border: 'none',
  textAlign: 'left',
  width: '100%',
  minWidth: 0,
}

/**
 * The ellipsis needs all three: without nowrap the text would wrap, and without hidden overflow it
 * would run past the card.
 */
const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }

export function StatCard({
  icon,
  label,
  value,
  onTap,
  loading,
}: {
  icon: string
  label: string
  value: string
  /**
   * Null marks a card that leads nowhere: it gets no arrow and is rendered as a div.
   */
  onTap: (() => void) | null
  /**
   * Swaps the value for a shimmer bar and disables the tap; icon and label stay in place.
   */
  loading: boolean
}) {
  // Built once for both wrappers below. It uses spans throughout because a button may hold only
  // phrasing content.
  const body = (
    <>
      <span style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <span
          style={{
            width: 36,
            height: 36,
            borderRadius: 10,
            background: 'rgba(255, 68, 95, 0.1)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <AppImage address={icon} width={20} height={20} />
        </span>
        {onTap === null ? null : (
          <AppImage address="assets/icons/ic_right_arrow_gray.svg" width={18} height={18} />
        )}
      </span>
      {loading ? (
        <span className="profile-shimmer" data-testid="stat-card-loading" style={{ display: 'block' }}>
          <span data-shade="" style={{ display: 'block', width: '60%', height: 20, borderRadius: 4 }} />
        </span>
      ) : (
        <span data-stat-value="" style={{ ...AppTextStyle.bold(20, { color: '#252525' }), ...oneLine }}>
          {value}
        </span>
      )}
      <span style={{ ...AppTextStyle.regular(13, { color: 'rgba(37, 37, 37, 0.7)' }), ...oneLine }}>
        {label}
      </span>
    </>
  )
  // Decided before loading is looked at, so a card without a tap never becomes a button, not even
  // a disabled one.
  if (onTap === null)
    return (
      <div style={card} data-stat-card={label}>
        {body}
      </div>
    )
  // While loading, the handler is removed and only aria-disabled is set. The button can therefore
  // still take keyboard focus, which the disabled attribute would prevent.
  return (
    <button
      type="button"
      data-stat-card={label}
      aria-disabled={loading}
      onClick={loading ? undefined : onTap}
      style={{ ...card, cursor: loading ? 'default' : 'pointer' }}
    >
      {body}
    </button>
  )
}
