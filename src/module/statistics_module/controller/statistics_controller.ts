// A host's statistics: the four figures of the chosen range (loaded together, applied together)
// and the recent gifters, 20 a page. A range change or a refresh voids the requests of the same
// kind started before it, so a late reply of an old range never shows.

import { ScrollController } from '../../../common/widget/scroll_controller'
import { Controller } from '../../../framework/controller'
import { Log } from '../../../utils/log'
import { FakeGiftersSeam } from '../helper/demo_gifters_seam'
import {
  apiDate,
  dateRangeLabel,
  formatCount,
  formatCurrency,
  formatMinutes,
} from '../helper/statistics_format'
import {
  STAT_METRICS,
  StatAnalysisData,
  parseAnalysis,
  parseRecentGifters,
  type ChartDataPoint,
  type GifterItemModel,
  type StatMetricType,
} from '../model/statistics_models'
import { StatisticsRepository } from '../repository/statistics_repository'

/**
 * Most changes announce this id; the start and end of loading a further page announce the
 * pagination id instead.
 */
export const STATISTICS_UPDATE = 'onStatistics'
export const STATISTICS_PAGINATION = 'onPagination'
/**
 * How close to the end of the list, in pixels, the next page is asked for.
 */
export const GIFTERS_PAGING_PX = 80

/**
 * Being a Record over the metric type, this does not compile when a metric lacks its formatter.
 */
const FORMATTERS: Record<StatMetricType, (n: number) => string> = {
  earnings: formatCurrency,
  streamTime: formatMinutes,
  viewers: formatCount,
  followers: formatCount,
}

export function formatMetricValue(metric: StatMetricType, n: number): string {
  return FORMATTERS[metric](n)
}

export class StatisticsController extends Controller {
  static readonly tag = 'StatisticsController'

  selectedTab = 0
  startDate: Date | null = null
  endDate: Date | null = null
  /**
   * The four entries start as one shared empty value, so an entry is replaced as a whole and not
   * altered in place.
   */
  readonly figures: Record<StatMetricType, StatAnalysisData> = {
    earnings: StatAnalysisData.empty,
    streamTime: StatAnalysisData.empty,
    viewers: StatAnalysisData.empty,
    followers: StatAnalysisData.empty,
  }
  isPerformanceLoading = false
  selectedMetric: StatMetricType = 'earnings'
  gifters: GifterItemModel[] = []
  /**
   * Null before a first page and also after the last one; hasMoreGifters tells the two apart from
   * a list that goes on.
   */
  giftersCursor: string | null = null
  hasMoreGifters = false
  isGiftersLoading = false
  isPaginationLoading = false
  readonly scrollController = new ScrollController()
  /**
   * Raised by each refresh. A fetch notes the number when it starts and drops its result if the
   * number has moved on by the time the reply comes.
   */
  private performanceGeneration = 0
  private giftersGeneration = 0
  /**
   * Held in a field because removeListener needs the very function that was given to addListener.
   */
  private readonly paging = () => void this.onPaginationRecentGifters()

  override onInit(): void {
    this.scrollController.addListener(this.paging)
    void this.onRefreshPerformanceAnalysis()
  }

  override onClose(): void {
    this.scrollController.removeListener(this.paging)
    this.scrollController.dispose()
  }

  private rebuild(): void {
    this.update([STATISTICS_UPDATE])
  }

  get earningData(): StatAnalysisData {
    return this.figures.earnings
  }
  get streamData(): StatAnalysisData {
    return this.figures.streamTime
  }
  get viewerData(): StatAnalysisData {
    return this.figures.viewers
  }
  get followersData(): StatAnalysisData {
    return this.figures.followers
  }

  /**
   * Choosing the gifters' tab reloads from the first page, even when it is already selected.
   */
  changeMainTab(index: number): void {
    this.selectedTab = index
    if (index === 1) void this.onRefreshRecentGifters()
    this.rebuild()
  }

  /**
   * The dates are stored first, since both refreshes read them from the fields while starting.
   */
  changeCustomDateRange(start: Date | null, end: Date | null): void {
    this.startDate = start
    this.endDate = end
    void this.onRefreshPerformanceAnalysis()
    if (this.selectedTab === 1) void this.onRefreshRecentGifters()
    // Gifters asked for the old range are void even while their tab is not shown.
    else this.giftersGeneration += 1
    this.rebuild()
  }

  selectMetric(metric: StatMetricType): void {
    this.selectedMetric = metric
    this.rebuild()
  }

  get chartData(): ChartDataPoint[] {
    return this.figures[this.selectedMetric].toChartPoints()
  }

  mainValueFor(metric: StatMetricType): string {
    return formatMetricValue(metric, this.figures[metric].total)
  }
  previousValueFor(metric: StatMetricType): string {
    return formatMetricValue(metric, this.figures[metric].previousTotal)
  }
  avgWeeklyValueFor(metric: StatMetricType): string {
    return formatMetricValue(metric, this.figures[metric].avgWeekly)
  }
  get earningsValue(): string {
    return this.mainValueFor('earnings')
  }
  get streamTimeValue(): string {
    return this.mainValueFor('streamTime')
  }
  get viewersValue(): string {
    return this.mainValueFor('viewers')
  }
  get followersValue(): string {
    return this.mainValueFor('followers')
  }

  get dateRangeLabel(): string {
    return dateRangeLabel(this.startDate, this.endDate)
  }

  /**
   * The generation moves before the fetch reads it. Calling onFetchPerformanceAnalysis alone would
   * not void a request already out.
   */
  async onRefreshPerformanceAnalysis(): Promise<void> {
    this.performanceGeneration += 1
    this.isPerformanceLoading = true
    this.rebuild()
    await this.onFetchPerformanceAnalysis()
  }

  async onFetchPerformanceAnalysis(): Promise<void> {
    const generation = this.performanceGeneration
    const start = apiDate(this.startDate)
    const end = apiDate(this.endDate)
    // Declared outside the try so that the finally block can read it: a superseded fetch must
    // leave the loading flag to the newer one.
    let current = true
    try {
      // One rejected request rejects the whole group, and then none of the four figures changes.
      const all = await this.whileOpen(
        Promise.all(STAT_METRICS.map((metric) => StatisticsRepository.getAnalysis(metric, start, end))),
      )
      current = !all.gone && generation === this.performanceGeneration
      if (all.gone || !current) return
      // Promise.all keeps the order of its input, so the index of a reply is also the index of its
      // metric. A null or refused reply leaves that metric's earlier figure standing.
      all.value.forEach((reply, index) => {
        const metric = STAT_METRICS[index]!
        if (reply === null) return
        const parsed = parseAnalysis(metric, reply)
        if (parsed.status) this.figures[metric] = parsed.data
      })
    } catch (error) {
      current = generation === this.performanceGeneration && !this.isClosed
      if (current) Log.red(this.logName, 'Error fetching performance analysis: ', error)
    } finally {
      // This runs after the early return too, where `current` is false and nothing is touched.
      if (current) {
        this.isPerformanceLoading = false
        this.rebuild()
      }
    }
  }

  async onRefreshRecentGifters(): Promise<void> {
    this.giftersGeneration += 1
    this.isGiftersLoading = true
    this.gifters = []
    this.giftersCursor = null
    this.hasMoreGifters = false
    // A page being loaded is voided by the new generation and will not clear this flag itself;
    // left set, it would block all further paging.
    this.isPaginationLoading = false
    this.rebuild()
    await this.onFetchRecentGifters()
  }

  /**
   * Loads the first page and later ones alike: the cursor held at the start decides which, and
   * rows are added behind those present.
   */
  async onFetchRecentGifters(): Promise<void> {
    const generation = this.giftersGeneration
    const cursor = this.giftersCursor
    let current = true
    try {
      const reply = await this.whileOpen(
        StatisticsRepository.getRecentGifters(cursor, apiDate(this.startDate), apiDate(this.endDate)),
      )
      current = !reply.gone && generation === this.giftersGeneration
      if (reply.gone || !current) return
      if (reply.value !== null) {
        const page = parseRecentGifters(reply.value)
        if (page.status) {
          // Builds a new array, so a holder of the former one does not see it grow.
          if (page.data.length > 0) this.gifters = [...this.gifters, ...page.data]
          this.giftersCursor = page.nextCursor
          this.hasMoreGifters = page.nextCursor !== null
        }
      }
      // Tests the cursor this fetch began with, as the field may already hold the next one. The
      // seam may add rows to the list in place, also when a first page was refused or came back
      // null.
      if (cursor === null) FakeGiftersSeam.appendGifters(this.gifters)
    } catch (error) {
      current = generation === this.giftersGeneration && !this.isClosed
      if (!current) return
      if (this.giftersCursor === null) FakeGiftersSeam.appendGifters(this.gifters)
      Log.red(this.logName, 'Error fetching recent gifters: ', error)
    } finally {
      if (current) {
        this.isGiftersLoading = false
        this.rebuild()
      }
    }
  }

  async onPaginationRecentGifters(): Promise<void> {
    const scroll = this.scrollController
    // With an extent of 1000 the limit is 920: at 919 nothing happens, at 920 the next page is
    // asked for.
    if (scroll.maxScrollExtent - GIFTERS_PAGING_PX > scroll.pixels) return
    if (this.isPaginationLoading || this.isGiftersLoading || !this.hasMoreGifters) return
    const generation = this.giftersGeneration
    // Set before the first await, so further scroll events do not ask for the same cursor again.
    this.isPaginationLoading = true
    this.update([STATISTICS_PAGINATION])
    try {
      await this.onFetchRecentGifters()
    } catch (error) {
      Log.red(this.logName, 'Error paginating recent gifters: ', error)
    } finally {
      // After a refresh in the meantime the flag may belong to a newer page, so an older one
      // leaves it alone.
      if (generation === this.giftersGeneration) {
        this.isPaginationLoading = false
        this.update([STATISTICS_PAGINATION])
      }
    }
  }
}
