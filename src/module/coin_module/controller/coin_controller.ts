// The coin plans on sale, nine a page by cursor, with the chosen plan handed to the payment
// screen. A page that fails to arrive or to parse changes nothing that is already shown; one that
// cannot be read says so.

import { CustomSnackBar } from '../../../common/widget/custom_snack_bar'
import { ScrollController } from '../../../common/widget/scroll_controller'
import { Controller } from '../../../framework/controller'
import { AppRouter } from '../../../framework/router'
import { tr } from '../../../localization/translation_registry'
import { AppRoutes } from '../../../navigation/app_routes'
import { describeError, Log } from '../../../utils/log'
import { priceText } from '../../../services/api/repository/settings_currency'
import { FetchCoinModel, type CoinPlan } from '../model/fetch_coin_model'
import { CoinRepository } from '../repository/coin_repository'

export const CoinUpdateIds = {
  /** The plan area and the bottom bar. */
  onFetchCoinPlans: 'onFetchCoinPlans',
  /** The paging bar. */
  onPagination: 'onPagination',
} as const

/** The next page loads once the list is scrolled within this distance of its end. */
export const COIN_PAGINATION_THRESHOLD_PX = 80

/** What the payment screen is opened with. */
export interface CoinPaymentArguments {
  coinsAdded: string
  priceAmount: string
  planId: string
  productKey: string
}

export function paymentArgumentsOf(plan: CoinPlan): CoinPaymentArguments {
  return {
    coinsAdded: String(plan.coin ?? 0),
    priceAmount: priceText(plan.amount),
    planId: plan.id ?? '',
    productKey: plan.productKey ?? '',
  }
}

function logRed(text: string, error: unknown): void {
  Log.line('error', `${text}${describeError(error)}`)
}

export class CoinController extends Controller {
  static readonly tag = 'CoinController'

  isLoading = false
  isPaginating = false
  hasMore = false
  cursor: string | null = null
  coinPlans: CoinPlan[] = []
  selectedIndex = 0
  readonly scrollController = new ScrollController()
  /** Whether the plan list is drawn (the view tells). */
  listAttached = false

  /** Bumped by every clear, so a page asked for before it is dropped when it arrives. */
  private generation = 0
  private readonly onScroll = (): void => void this.onPagination()

  override onInit(): void {
    void this.init()
    this.scrollController.addListener(this.onScroll)
  }

  override onClose(): void {
    this.scrollController.removeListener(this.onScroll)
    this.scrollController.dispose()
    this.generation += 1
    this.coinPlans = []
    this.cursor = null
    this.hasMore = false
    this.isPaginating = false
  }

  setListAttached(attached: boolean): void {
    this.listAttached = attached
  }

  async init(): Promise<void> {
    try {
      await this.onRefreshCoinPlans()
    } catch (error) {
      logRed('🔴 Coin Init Error => ', error)
    }
  }

  async onRefreshCoinPlans(): Promise<void> {
    try {
      await this.onClearCoinPlans()
      await this.onFetchCoinPlans()
    } catch (error) {
      logRed('🔴 Coin Refresh Error => ', error)
    }
  }

  async onClearCoinPlans(): Promise<void> {
    try {
      this.generation += 1
      this.isLoading = true
      this.coinPlans = []
      this.cursor = null
      this.hasMore = false
      this.isPaginating = false
      this.selectedIndex = 0
      this.update([CoinUpdateIds.onFetchCoinPlans])
    } catch (error) {
      logRed('🔴 Coin Clear Error => ', error)
    }
  }

  async onFetchCoinPlans(): Promise<void> {
    const generation = this.generation
    try {
      const reply = await CoinRepository.fetchCoinPlans(this.cursor)
      if (this.isClosed || generation !== this.generation) return
      if (reply.ok) {
        let page: FetchCoinModel
        try {
          page = FetchCoinModel.fromJson(reply.value)
        } catch (error) {
          // The REST client spoke for a reply that never came; an unreadable one is ours to tell.
          CustomSnackBar.showError(tr('txtSomethingWentWrong'), tr('txtError'))
          throw error
        }
        if (page.status === true) {
          this.coinPlans.push(...(page.data ?? []))
          const { cursor, hasMore } = page.next
          this.cursor = cursor
          this.hasMore = hasMore
          this.update([CoinUpdateIds.onFetchCoinPlans])
        }
      }
    } catch (error) {
      if (this.isClosed || generation !== this.generation) return
      logRed('🔴 Fetch Coin Plans Error => ', error)
    }
    this.endLoading()
  }

  /** On every change of the list's scroll position or size. */
  async onPagination(): Promise<void> {
    if (this.isClosed || !this.listAttached || this.isPaginating || !this.hasMore) return
    const { pixels, maxScrollExtent } = this.scrollController
    if (pixels < maxScrollExtent - COIN_PAGINATION_THRESHOLD_PX) return
    try {
      this.isPaginating = true
      this.update([CoinUpdateIds.onPagination])
      await this.onFetchCoinPlans()
    } catch (error) {
      logRed('🔴 Coin Pagination Error => ', error)
    }
    this.isPaginating = false
    this.update([CoinUpdateIds.onPagination])
  }

  selectPackage(index: number): void {
    this.selectedIndex = index
    this.update([CoinUpdateIds.onFetchCoinPlans])
  }

  /** The plan the continue bar sells: the selection clamped into the list; null when empty. */
  get selectedPlan(): CoinPlan | null {
    if (this.coinPlans.length === 0) return null
    const index = Math.min(Math.max(this.selectedIndex, 0), this.coinPlans.length - 1)
    return this.coinPlans[index] ?? null
  }

  /** Opens the payment screen for the plan; it updates the balance itself. */
  async onProceedPayment(plan: CoinPlan): Promise<void> {
    await AppRouter.toNamed(AppRoutes.payment, paymentArgumentsOf(plan))
  }

  /** The price button of a card: select it, then pay for it at once. */
  buyPackage(index: number): void {
    this.selectPackage(index)
    const plan = this.coinPlans[index]
    if (plan !== undefined) void this.onProceedPayment(plan)
  }

  private endLoading(): void {
    if (!this.isLoading) return
    this.isLoading = false
    this.update([CoinUpdateIds.onFetchCoinPlans])
  }
}
