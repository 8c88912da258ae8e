// The page after a room ended: its summary and its top gifters, fetched side by side by the
// room's history id, and the way back to the home shell.

import { Controller } from '../../../framework/controller'
import { AppRouter } from '../../../framework/router'
import { isJsonObject } from '../../../services/api/model/lenient_readers'
import { Log } from '../../../utils/log'
import { RoomUserCardSeam } from '../../../common/bottom_sheet/room_user_card_seam'
import type { LiveSummaryModel, TopGifterItem } from '../model/live_summary_models'
import { LiveSummaryRepository } from '../repository/live_summary_repository'
import { HomeShell } from '../../../services/profile/home_account'

const OWNER = 'StreamEndsController'
/**
 * Serves both as the page to stop at when going back and as the page to open when there is nothing
 * to go back to.
 */
const HOME_ROUTE = '/home_module'

/** The history id a route argument names: a map's `liveStreamHistoryId`, else its `id`, or a text. */
export function historyIdOf(argument: unknown): string {
  if (typeof argument === 'string') return argument
  if (!isJsonObject(argument)) return ''
  // Falls back to id only when liveStreamHistoryId is null or absent. An empty text there is kept,
  // so { liveStreamHistoryId: '', id: 'h2' } gives '' and no request is made.
  const value = argument.liveStreamHistoryId ?? argument.id
  if (value === null || value === undefined) return ''
  // An object is written as JSON because String would turn it into '[object Object]'; a number
  // such as 42 becomes '42'.
  return typeof value === 'object' ? JSON.stringify(value) : String(value)
}

/**
 * Keeps a separate flag for each of its two loads, so the summary can appear while the gifters are
 * still on their way. Fields are changed in place, and update() must follow each change that the
 * page has to show.
 */
export class StreamEndsController extends Controller {
  static readonly tag = 'StreamEndsController'

  liveStreamHistoryId = ''
  /**
   * Starts true, like isGiftersLoading, so a draw before any reply shows placeholders and not an
   * empty summary.
   */
  isLoading = true
  liveSummary: LiveSummaryModel | null = null
  topGifters: readonly TopGifterItem[] = []
  isGiftersLoading = true

  constructor(private readonly routeArgument: unknown) {
    super()
  }

  override onInit(): void {
    this._initArguments()
  }

  /**
   * Sets the id before starting the loads, since both read it from the field and not from a
   * parameter.
   */
  _initArguments(): void {
    this.liveStreamHistoryId = historyIdOf(this.routeArgument)
    Log.green(OWNER, `Stream ends for liveStreamHistoryId: ${this.liveStreamHistoryId}`)
    if (this.liveStreamHistoryId !== '') {
      void this.fetchLiveSummary()
      void this.fetchTopGifters()
      return
    }
    this.isLoading = false
    this.isGiftersLoading = false
    this.update()
  }

  async fetchLiveSummary(): Promise<void> {
    this.isLoading = true
    this.update()
    const outcome = await LiveSummaryRepository.getLiveSummary(this.liveStreamHistoryId)
    // The page can close while the request runs. Returning here leaves the fields untouched and
    // calls no update for a page that is gone.
    if (this.isClosed) return
    // A failed load clears a summary kept from an earlier call, so old figures do not stay beside
    // a new failure.
    this.liveSummary = outcome.ok ? outcome.value : null
    if (outcome.ok)
      Log.green(
        OWNER,
        `Live summary fetched: status=${outcome.value.status} duration=${outcome.value.data?.duration ?? ''}`,
      )
    else Log.line('error', `🔴 StreamEndsController => fetchLiveSummary error: ${outcome.message}`)
    this.isLoading = false
    this.update()
  }

  async fetchTopGifters(): Promise<void> {
    this.isGiftersLoading = true
    this.update()
    const outcome = await LiveSummaryRepository.getTopGifters(this.liveStreamHistoryId)
    if (this.isClosed) return
    // A failure becomes an empty list, which the page shows in the same way as a room without
    // gifters.
    this.topGifters = outcome.ok ? outcome.value.data : []
    Log.green(OWNER, `🟢 StreamEndsController => Top gifters fetched: count=${this.topGifters.length}`)
    if (!outcome.ok) Log.line('error', `🔴 StreamEndsController => fetchTopGifters error: ${outcome.message}`)
    this.isGiftersLoading = false
    this.update()
  }

  /** A gifter's card; a row without a user opens nothing. */
  openGifter(gifter: TopGifterItem): void {
    if (gifter.userId === '') return
    RoomUserCardSeam.open({ userId: gifter.userId, name: gifter.name, image: gifter.image })
  }

  /**
   * Chooses the first tab before moving, so home already has it selected when it comes into sight.
   */
  onBackToHome(): void {
    HomeShell.showTab(0)
    // Counts entries of kind 'page' only; entries of other kinds do not make a page to return to.
    const pages = AppRouter.entries.filter((entry) => entry.kind === 'page')
    if (pages.length > 1) {
      // The comparison with the first page's key gives the walk back a place to stop when no home
      // route is among the entries. The index is sound because there are at least two pages here.
      AppRouter.until((name, entry) => name === HOME_ROUTE || entry.key === pages[0]!.key)
      return
    }
    void AppRouter.offAllNamed(HOME_ROUTE)
  }
}
