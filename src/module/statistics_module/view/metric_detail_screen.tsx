// One metric full-screen: its figure for the range (with the range line when one is set), the
// chart, and the week before and the weekly average under it.

import { AppTextStyle } from '../../../common/widget/app_text_style'
import { TitledPage } from '../../../common/widget/title_bar_widget'
import { useController, useUpdate } from '../../../framework/controller_hooks'
import { AppRouter } from '../../../framework/router'
import { tr } from '../../../localization/translation_registry'
import { useTranslationVersion } from '../../../localization/use_translation_version'
import { STATISTICS_UPDATE, StatisticsController } from '../controller/statistics_controller'
import { MetricChart } from '../widget/metric_chart'
import { METRIC_CARDS, StatCard, calendarAction } from './statistics_parts'

/**
 * Takes no metric of its own but shows the one the controller has selected, so the selection must
 * be made before the page opens, as navigateToDetail does. The two lower cards pass a null onTap,
 * which makes StatCard draw them without an arrow or a button.
 */
export function MetricDetailScreen() {
  useTranslationVersion()
  // Only looks the controller up by its tag. Unlike the statistics page it registers none, so it
  // counts on one being there already.
  const controller = useController<StatisticsController>(StatisticsController.tag)
  // The figures are read straight from the controller while rendering and nothing is copied into
  // state, so the page relies on this subscription to follow a newly applied range.
  useUpdate(controller, STATISTICS_UPDATE)
  const metric = controller.selectedMetric
  // If the metric has no card, the title and icon fall back to the first entry, while the figures
  // are still asked for under the metric itself. The table is a non-empty literal, so index 0
  // exists.
  const spec = METRIC_CARDS.find((item) => item.metric === metric) ?? METRIC_CARDS[0]!
  const title = tr(spec.labelKey)
  // An empty label means no range is set, and then the line is left out altogether instead of
  // leaving a blank row.
  const range = controller.dateRangeLabel
  return (
    <TitledPage
      testId="metric-detail-page"
      title={title}
      onBack={() => AppRouter.back()}
      firstAction={calendarAction(controller)}
    >
      <main
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          padding: 16,
          display: 'flex',
          flexDirection: 'column',
          gap: 14,
        }}
      >
        <section style={{ background: '#FFFFFF', borderRadius: 16, padding: 16 }} aria-label={title}>
          <div data-testid="metric-main-value" style={AppTextStyle.bold(26, { color: '#252525' })}>
            {controller.mainValueFor(metric)}
          </div>
          {range === '' ? null : (
            <div
              data-testid="metric-range"
              style={AppTextStyle.regular(13, { color: 'rgba(37, 37, 37, 0.7)' })}
            >
              {range}
            </div>
          )}
          <div style={{ marginTop: 12 }}>
            <MetricChart points={controller.chartData} label={title} />
          </div>
        </section>
        <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 12 }}>
          <StatCard
            icon={spec.icon}
            label={tr('txtWeekBefore')}
            value={controller.previousValueFor(metric)}
            onTap={null}
            loading={false}
          />
          <StatCard
            icon={spec.icon}
            label={tr('txtWeeklyAverage')}
            value={controller.avgWeeklyValueFor(metric)}
            onTap={null}
            loading={false}
          />
        </div>
      </main>
    </TitledPage>
  )
}

/**
 * navigateToDetail loads this module with a dynamic import and hands it to the router.
 */
export default MetricDetailScreen
