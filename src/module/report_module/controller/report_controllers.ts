// The report chain's two controllers. `ReportReasonController` lists the server's reasons merged
// with the built-in ones; the last list is kept for the life of the app, so every later sheet
// shows it at once while one silent refresh fetches the first page again. `ReportController`
// sends the report. Both belong to their sheet and are never registered.

import { CustomSnackBar } from '../../../common/widget/custom_snack_bar'
import { ScrollController } from '../../../common/widget/scroll_controller'
import { Controller } from '../../../framework/controller'
import { AppRouter } from '../../../framework/router'
import { tr } from '../../../localization/translation_registry'
import { textForm } from '../../../services/api/model/lenient_readers'
import { describeError, Log } from '../../../utils/log'
import { FetchReportReasonsModel, ReportReasonModel, SubmitReportModel } from '../model/report_models'
import { REPORT_TYPE_USER, ReportRepository, type ReportTarget } from '../repository/report_repository'

export const ReportUpdateIds = { onReportReasons: 'onReportReasons', onReport: 'onReport' } as const

export const ReportTexts = {
  loadFailed: 'Failed to load report reasons',
  selectReason: 'Please select a report reason',
  idRequired: 'Valid toUserId is required for user report.',
  submitFailed: 'Failed to submit report',
  submitted: 'Report submitted successfully',
} as const

export const BUILT_IN_REASONS = [
  'Harassment',
  'Hate speech',
  'Spam',
  'Nudity or sexual content',
  'Violence or dangerous organizations',
  'Scam or fraud',
  'Intellectual property violation',
  'Other',
] as const

/** The next page is asked for this far before the end of the list. */
export const REASONS_PAGING_PX = 120

/**
 * Tests the English word as well as the translated one, since the built-in reason is added with
 * its English title whatever the language.
 */
function isOther(text: string): boolean {
  const key = text.trim().toLowerCase()
  return key === 'other' || key === tr('txtOther').toLowerCase()
}

/**
 * Raises only the first letter and leaves the rest: "fake ACCOUNT" becomes "Fake ACCOUNT". The
 * caller has already trimmed the text.
 */
function titleCase(text: string): string {
  if (text === '') return ''
  if (text.toLowerCase() === 'other') return tr('txtOther')
  return text.charAt(0).toUpperCase() + text.slice(1)
}

/** Server reasons merged by title (any case, first wins) with the built-in ones; "Other" last. */
export function normalizeReasons(list: readonly ReportReasonModel[]): ReportReasonModel[] {
  // Keyed by the trimmed title in lower case, which is what makes two spellings count as one
  // reason.
  const byKey = new Map<string, ReportReasonModel>()
  for (const reason of list) {
    const title = reason.title.trim()
    if (title === '') continue
    const key = title.toLowerCase()
    if (!byKey.has(key))
      byKey.set(
        key,
        new ReportReasonModel(
          reason.id,
          titleCase(title),
          reason.isActive,
          reason.createdAt,
          reason.updatedAt,
        ),
      )
  }
  // Runs after the server's reasons, so a built-in one only fills a gap. "Hate speech" missing
  // from the server gets the id "client_hate speech".
  for (const builtIn of BUILT_IN_REASONS) {
    const key = builtIn.toLowerCase()
    if (!byKey.has(key)) byKey.set(key, new ReportReasonModel(`client_${key}`, builtIn, true, '', ''))
  }
  const lower = (text: string) => text.toLowerCase()
  return [...byKey.values()].sort((a, b) => {
    // Gives 1 when only `a` is "Other", which puts it behind, and -1 when only `b` is. With 0 the
    // lower-case titles decide.
    const other = Number(isOther(a.title)) - Number(isOther(b.title))
    if (other !== 0) return other
    const x = lower(a.title)
    const y = lower(b.title)
    return x < y ? -1 : x > y ? 1 : 0
  })
}

/**
 * Null stays null, which asks for the first page; any other value becomes trimmed text.
 */
const cursorText = (value: unknown): string | null =>
  value === null || value === undefined ? null : textForm(value).trim()

interface ReasonCache {
  reasons: ReportReasonModel[]
  nextCursor: string | null
  hasMore: boolean
}

/**
 * Lives in the module rather than in a controller, so it survives the sheet that filled it. List
 * and cursor are replaced together, because a cursor continues only the list it came with.
 */
let cache: ReasonCache = { reasons: [], nextCursor: null, hasMore: false }
/**
 * Shared by all sheets, so that opening several in a row does not start several refreshes at once.
 */
let refreshInFlight = false

export class ReportReasonController extends Controller {
  reasons: ReportReasonModel[] = []
  isLoading = false
  isPaging = false
  hasMore = true
  nextCursor: string | null = null
  readonly scrollController = new ScrollController()
  /**
   * One function kept for both adding and removing the listener.
   */
  private readonly onScrollListener = () => this.onScroll()

  constructor(readonly target: ReportTarget) {
    super()
  }

  /** Forgets the process-wide list (tests, and nothing else). */
  static resetCacheForTests(): void {
    cache = { reasons: [], nextCursor: null, hasMore: false }
    refreshInFlight = false
  }

  override onInit(): void {
    void this.fetchReportReasons()
    this.scrollController.addListener(this.onScrollListener)
  }

  override onClose(): void {
    this.scrollController.removeListener(this.onScrollListener)
    try {
      this.scrollController.dispose()
    } catch {
      // Nothing to give back.
    }
  }

  private rebuild(): void {
    this.update([ReportUpdateIds.onReportReasons])
  }

  onScroll(): void {
    // Called for every scroll event. `fetchReportReasons` sets `isPaging` before its first await,
    // so the events that follow stop here until the page is in.
    if (!this.hasMore || this.isPaging || this.isLoading) return
    // With an extent of 900, the next page is requested from offset 780 on.
    const scroll = this.scrollController
    if (scroll.pixels >= scroll.maxScrollExtent - REASONS_PAGING_PX)
      void this.fetchReportReasons({ loadMore: true })
  }

  async fetchReportReasons({ loadMore = false }: { loadMore?: boolean } = {}): Promise<void> {
    // With a kept list the sheet has its rows without a loading state, and the refresh starts only
    // after they are shown. Normalising again builds a new array, so the sheet does not share the
    // cache's own.
    if (!loadMore && cache.reasons.length > 0) {
      this.reasons = normalizeReasons(cache.reasons)
      this.nextCursor = cache.nextCursor
      this.hasMore = cache.hasMore
      this.isLoading = false
      this.isPaging = false
      this.rebuild()
      void this.silentRefresh()
      return
    }
    // A further page keeps the list, the cursor and `isLoading` as they are. A first load without
    // a kept list starts again from a null cursor.
    if (loadMore) {
      if (!this.hasMore || this.isPaging) return
      this.isPaging = true
    } else {
      this.isLoading = true
      this.hasMore = true
      this.nextCursor = null
    }
    this.rebuild()
    try {
      await this.loadFromApi(loadMore, true)
    } catch (error) {
      Log.line('error', `🔴 Report reasons error => ${describeError(error)}`)
    } finally {
      // Cleared in the finally block, because a flag left true after an error would block paging
      // in `onScroll`.
      this.isLoading = false
      this.isPaging = false
      this.rebuild()
    }
  }

  /**
   * `loadMore` picks the cursor and whether the page is appended or replaces the list.
   * `showErrors` is false only for the silent refresh, which leaves the shown list alone when it
   * fails.
   */
  private async loadFromApi(loadMore: boolean, showErrors: boolean): Promise<void> {
    const reply = await ReportRepository.fetchReportReasons(loadMore ? this.nextCursor : null)
    // Tested after the await, since the sheet may close while the request is out. Only the cache
    // is written then, not the fields of the closed controller.
    if (this.isClosed && !showErrors) {
      // A silent refresh that outlived its sheet still freshens the list the next sheet shows.
      if (reply === null) return
      const page = FetchReportReasonsModel.fromJson(reply)
      if (!page.status) return
      const next = cursorText(page.nextCursor)
      cache = { reasons: normalizeReasons(page.data), nextCursor: next, hasMore: (next ?? '') !== '' }
      return
    }
    if (reply === null) {
      // Only a visible first load empties the list. A failed further page keeps the rows already
      // shown.
      if (!loadMore && showErrors) this.reasons = []
      return
    }
    const page = FetchReportReasonsModel.fromJson(reply)
    if (!page.status) {
      if (!showErrors) return
      CustomSnackBar.showError(
        page.message.trim() !== '' ? page.message : ReportTexts.loadFailed,
        tr('txtError'),
      )
      if (!loadMore) this.reasons = []
      return
    }
    // The whole list is merged and sorted again, so reasons from a further page can land between
    // those already shown, and "Other" stays last.
    this.reasons = normalizeReasons(loadMore ? [...this.reasons, ...page.data] : [...page.data])
    this.nextCursor = cursorText(page.nextCursor)
    // No cursor, an empty one or the word "null" in any case ends the paging; " NULL " is trimmed
    // first and ends it too.
    this.hasMore = (this.nextCursor ?? '') !== '' && this.nextCursor?.toLowerCase() !== 'null'
    // Further pages are kept as well, so the next sheet opens with all that was loaded and can
    // page on from the same cursor. The array is copied, so the cache does not share the sheet's
    // own.
    cache = { reasons: [...this.reasons], nextCursor: this.nextCursor, hasMore: this.hasMore }
    if (!this.isClosed) this.rebuild()
  }

  private async silentRefresh(): Promise<void> {
    // The flag is set before the await and released in the finally block, so a failed refresh does
    // not block later ones.
    if (refreshInFlight) return
    refreshInFlight = true
    try {
      await this.loadFromApi(false, false)
    } catch {
      // A silent refresh shows nothing.
    } finally {
      refreshInFlight = false
    }
  }
}

export class ReportController extends Controller {
  isSubmitting = false

  constructor(
    readonly target: ReportTarget,
    readonly reasonTitle: string,
  ) {
    super()
  }

  async submitReport(): Promise<void> {
    // Stops a second tap while the first report is out. The flag goes up only after both checks
    // below, so their early returns have nothing to reset.
    if (this.isSubmitting) return
    const reason = this.reasonTitle.trim()
    if (reason === '') {
      CustomSnackBar.showError(ReportTexts.selectReason, tr('txtError'))
      return
    }
    // A missing id and one made of blanks are refused alike, before any request is sent.
    if ((this.target.userId ?? '').trim() === '') {
      CustomSnackBar.showError(ReportTexts.idRequired, tr('txtError'))
      return
    }
    this.isSubmitting = true
    this.update([ReportUpdateIds.onReport])
    try {
      // The ids and the reason are passed by position, with the post id before the reason and the
      // user id after the short id.
      const reply = await ReportRepository.submitReport(
        this.target.postId,
        reason,
        this.target.shortId,
        this.target.userId,
        REPORT_TYPE_USER,
      )
      if (reply === null) {
        CustomSnackBar.showError(ReportTexts.submitFailed, tr('txtError'))
        return
      }
      const model = SubmitReportModel.fromJson(reply)
      if (model.status) {
        CustomSnackBar.showSuccess(
          model.message.trim() !== '' ? model.message : ReportTexts.submitted,
          tr('txtSuccess'),
        )
        // The user may have closed the sheet while the report was out. Going back then would leave
        // the page beneath it instead.
        if (!this.isClosed) AppRouter.back()
      } else {
        CustomSnackBar.showError(
          model.message.trim() !== '' ? model.message : ReportTexts.submitFailed,
          tr('txtError'),
        )
      }
    } catch (error) {
      Log.line('error', `🔴 Submit report error => ${describeError(error)}`)
      CustomSnackBar.showError(ReportTexts.submitFailed, tr('txtError'))
    } finally {
      // Runs after the early return for a null reply too, so the report can be sent again after
      // any failure.
      this.isSubmitting = false
      this.update([ReportUpdateIds.onReport])
    }
  }
}
