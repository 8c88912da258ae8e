// "/coin_module": the coin plans on sale, drawn from `CoinController`.

import { useCallback, useEffect, useLayoutEffect, useRef } from 'react'
import { AppColor } from '../../../common/widget/app_color'
import { AppImage } from '../../../common/widget/app_image'
import { AppPaginationIndicator } from '../../../common/widget/app_progress_line'
import { AppTextStyle } from '../../../common/widget/app_text_style'
import { NoDataFoundWidget } from '../../../common/widget/no_data_found_widget'
import { PullToRefresh } from '../../../common/widget/pull_to_refresh'
import { TitleBarWidget } from '../../../common/widget/title_bar_widget'
import { Utils } from '../../../common/helper/utils'
import { UpdateBuilder, useController } from '../../../framework/controller_hooks'
import { AppRouter } from '../../../framework/router'
import { tr } from '../../../localization/translation_registry'
import { useTranslationVersion } from '../../../localization/use_translation_version'
import { CoinController, CoinUpdateIds } from '../controller/coin_controller'
import { CoinShimmer } from '../shimmer/coin_shimmer'
import { BUY_COIN_PICTURE, CoinPackageModelCard } from '../widget/coin_package_model_card'
import { priceText } from '../../../services/api/repository/settings_currency'
import './coin_view.css'

export const WALLET_EMPTY_PICTURE = 'assets/images/img_wallet_no_data.png'

/**
 * Draws the plans from the controller's plain fields, so it is current only because the
 * surrounding `UpdateBuilder` redraws it. A card's index is what ties it to the controller:
 * selecting and buying both pass it on. The index is also part of the key, so two plans with the
 * same id, or with none, still get distinct keys.
 */
function PlanList({ controller, onRendered }: { controller: CoinController; onRendered: () => void }) {
  // Every redraw may change the list's length; the controller hears of it as of a scroll.
  useLayoutEffect(() => onRendered())
  return (
    <div className="coin-view__content">
      <div className="coin-view__banner">
        <div style={{ flex: 1 }}>
          <div style={AppTextStyle.bold(18, { color: AppColor.black })}>{tr('txtALittleMoreConnection')}</div>
          <div style={{ marginTop: 6, ...AppTextStyle.regular(13, { color: 'rgba(0,0,0,0.6)' }) }}>
            {tr('txtChooseYourCoinPackBelow')}
          </div>
        </div>
        <AppImage address={BUY_COIN_PICTURE} width={75} height={75} fit="contain" />
      </div>
      <div className="coin-view__header">
        <h2 style={{ margin: 0, ...AppTextStyle.semibold(16, { color: AppColor.black }) }}>
          {tr('txtAvailablePacks')}
        </h2>
        <span data-coin-plan-count="" style={AppTextStyle.regular(13, { color: 'rgba(0,0,0,0.6)' })}>
          {`${controller.coinPlans.length} ${tr('txtOptions')}`}
        </span>
      </div>
      <div className="coin-view__grid" role="list" aria-label={tr('txtAvailablePacks')}>
        {controller.coinPlans.map((plan, index) => (
          <div role="listitem" key={`${plan.id ?? ''}:${index}`} style={{ display: 'contents' }}>
            <CoinPackageModelCard
              coins={String(plan.coin ?? 0)}
              coinsWord={tr('txtCoinsWord')}
              priceText={priceText(plan.amount)}
              badge={plan.isPopular ? tr('txtPopular') : null}
              isSelected={index === controller.selectedIndex}
              icon={plan.icon}
              onSelect={() => controller.selectPackage(index)}
              onBuy={() => controller.buyPackage(index)}
            />
          </div>
        ))}
      </div>
    </div>
  )
}

/**
 * Sits inside the builder for `onFetchCoinPlans`, so a new selection redraws the price on the
 * button. The paging line has a builder of its own, which lets it come and go without redrawing
 * the grid.
 */
function BottomBar({ controller }: { controller: CoinController }) {
  // Null hides the continue button: while loading, and also when the list is empty, as
  // `selectedPlan` is null then. Otherwise the button sells exactly the plan whose price it shows.
  const plan = controller.isLoading ? null : controller.selectedPlan
  return (
    <div className="coin-view__bottom">
      <UpdateBuilder controller={controller} id={CoinUpdateIds.onPagination}>
        {() => (controller.isPaginating ? <AppPaginationIndicator /> : null)}
      </UpdateBuilder>
      {plan !== null ? (
        <div className="coin-view__continue">
          <button
            type="button"
            className="coin-view__continue-button"
            data-coin-continue=""
            onClick={() => void controller.onProceedPayment(plan)}
            style={AppTextStyle.bold(16, { color: AppColor.white })}
          >
            <svg width="16" height="16" viewBox="0 0 16 16" aria-hidden="true">
              <rect x="3" y="7" width="10" height="7" rx="1.5" fill="#fff" />
              <path d="M5.5 7V5a2.5 2.5 0 0 1 5 0v2" fill="none" stroke="#fff" strokeWidth="1.6" />
            </svg>
            {`${tr('txtContinue')} • ${priceText(plan.amount)}`}
          </button>
        </div>
      ) : null}
    </div>
  )
}

/**
 * Shows one of three states: the skeleton while loading, the empty picture when no plan is held,
 * or the list. A first page that failed ends in the empty state as well, since the controller then
 * holds no plans. A pull to refresh clears the plans and raises `isLoading`, so the skeleton takes
 * the list's place until the reply is in.
 */
export default function CoinsView() {
  useTranslationVersion()
  const controller = useController<CoinController>(CoinController.tag)
  // Filled through `PullToRefresh`, which is drawn only in the list state; `report` measures this
  // element.
  const list = useRef<HTMLDivElement | null>(null)

  useEffect(() => Utils.onChangeStatusBar('light'), [])

  // Serves both scroll events and redraws of the list. `useCallback` keeps the same function as
  // long as the controller is the same.
  const report = useCallback((): void => {
    const element = list.current
    // There is nothing to measure before a list element has been put into the ref, for example
    // during the first load.
    if (element === null) return
    // The second value is the furthest possible scroll offset. With 1500 pixels of content in a
    // box of 450 it is 1050, so the next page is due from offset 970 on.
    controller.scrollController.report(element.scrollTop, element.scrollHeight - element.clientHeight)
  }, [controller])

  // The controller ignores scroll reports until this has run and again after the page is gone. The
  // flag goes up with the page, even while the skeleton shows; no paging starts then, because a
  // clear has set `hasMore` to false.
  useEffect(() => {
    controller.setListAttached(true)
    return () => controller.setListAttached(false)
  }, [controller])

  return (
    <div className="coin-view" data-coin-view="">
      <div style={{ height: 'env(safe-area-inset-top, 0px)', flex: 'none' }} />
      <TitleBarWidget title={tr('txtBuyCoins')} onBack={() => AppRouter.back()} />
      <UpdateBuilder controller={controller} id={CoinUpdateIds.onFetchCoinPlans}>
        {() => (
          <>
            {controller.isLoading ? (
              <div className="coin-view__scroll" style={{ overflow: 'hidden' }}>
                <CoinShimmer />
              </div>
            ) : controller.coinPlans.length === 0 ? (
              <div className="coin-view__empty">
                <NoDataFoundWidget
                  image={WALLET_EMPTY_PICTURE}
                  imageWidth={150}
                  imageBoxHeight={150}
                  title={tr('txtYourWalletIsEmpty')}
                  subtitle={tr('txtStartEarningCoinsToGrowBalance')}
                />
              </div>
            ) : (
              <PullToRefresh
                className="coin-view__scroll"
                scrollRef={list}
                onScroll={report}
                onRefresh={() => controller.onRefreshCoinPlans()}
              >
                <PlanList controller={controller} onRendered={report} />
              </PullToRefresh>
            )}
            <BottomBar controller={controller} />
          </>
        )}
      </UpdateBuilder>
    </div>
  )
}
