// The wallet page: the balance card with its two actions, this month's three cards, and the
// latest movements with the way to the full history. Every refresh shows the skeleton first.

import type { CSSProperties } from 'react'
import { appAssetUrl } from '../../../common/widget/app_asset'
import { AppColor } from '../../../common/widget/app_color'
import { AppImage } from '../../../common/widget/app_image'
import { AppTextStyle } from '../../../common/widget/app_text_style'
import { NoDataFoundWidget } from '../../../common/widget/no_data_found_widget'
import { usePullGesture } from '../../../common/widget/pull_to_refresh'
import { TitleBarWidget } from '../../../common/widget/title_bar_widget'
import { useController, useUpdate } from '../../../framework/controller_hooks'
import { tr } from '../../../localization/translation_registry'
import { useTranslationVersion } from '../../../localization/use_translation_version'
import { HomeAccount } from '../../../services/profile/home_account'
import { useHomeAccount } from '../../../services/profile/use_home_account'
import { WalletController, WalletUpdateIds } from '../controller/wallet_controller'
import { WalletPages } from '../helper/wallet_pages'
import { TransactionRow } from '../widget/transaction_row'
import { useRef } from 'react'
import '../../../common/widget/profile_shimmer.css'

/**
 * The three properties work together: without nowrap the text would wrap, and without hidden
 * overflow no ellipsis appears. Inside a flex row the parent also needs minWidth 0, or long text
 * would widen it instead of being cut.
 */
const oneLine: CSSProperties = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }
const card: CSSProperties = {
  background: '#FFFFFF',
  borderRadius: 16,
  boxShadow: '0 2px 10px rgba(0, 0, 0, 0.06)',
}

/**
 * The figure is read from HomeAccount on each render and the hook's return value is not used, so
 * the hook call must stay even though it looks idle.
 */
function Balance() {
  useHomeAccount()
  const coins = HomeAccount.coins
  // Truncating never shows more coins than a positive balance holds: 99.9 is drawn as 99, where
  // rounding would give 100. A balance that is not a number, such as one not loaded yet, is drawn
  // as 0.
  return (
    <span data-testid="wallet-balance" style={AppTextStyle.bold(32, { color: AppColor.white })}>
      {typeof coins === 'number' ? String(Math.trunc(coins)) : '0'}
    </span>
  )
}

/**
 * The equal flex share with minWidth 0 keeps the two actions the same width whatever the length of
 * their translated texts; the title and subtitle are cut with an ellipsis instead.
 */
function ActionHalf(props: { icon: string; title: string; subtitle: string; onTap: () => void }) {
  return (
    <button
      type="button"
      onClick={props.onTap}
      style={{
        flex: 1,
        minWidth: 0,
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        padding: '14px 12px',
        border: 'none',
        background: 'transparent',
        cursor: 'pointer',
        textAlign: 'left',
      }}
    >
      <AppImage address={props.icon} width={28} height={28} />
      <span style={{ display: 'flex', flexDirection: 'column', minWidth: 0, gap: 2 }}>
        <span style={{ ...oneLine, ...AppTextStyle.bold(15, { color: '#252525' }) }}>{props.title}</span>
        <span style={{ ...oneLine, ...AppTextStyle.regular(12, { color: '#666666' }) }}>
          {props.subtitle}
        </span>
      </span>
    </button>
  )
}

/**
 * The action card is positioned against the outer box and hangs 34px below the coloured panel. The
 * outer bottom margin of 44px therefore leaves 10px before the next section, and the panel's 52px
 * bottom padding keeps the balance text clear of the overlap. Change these three numbers together.
 * In the panel's style, the background shorthand has to stay before backgroundImage, since it
 * would otherwise reset the picture.
 */
function WalletTopWidget() {
  return (
    <div style={{ position: 'relative', margin: '12px 16px 44px' }}>
      <div
        style={{
          borderRadius: 20,
          padding: '24px 20px 52px',
          background: `${AppColor.brandGradient}`,
          backgroundImage: `url("${appAssetUrl('assets/images/img_wallet_container_bg.png')}")`,
          backgroundSize: 'cover',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 6,
        }}
      >
        <span style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <AppImage address="assets/icons/ic_coin.svg" width={30} height={30} />
          <Balance />
        </span>
        <span style={AppTextStyle.medium(14, { color: AppColor.white })}>{tr('txtTotalBalance')}</span>
      </div>
      <div
        style={{
          ...card,
          position: 'absolute',
          left: 16,
          right: 16,
          bottom: -34,
          display: 'flex',
          alignItems: 'stretch',
        }}
      >
        <ActionHalf
          icon="assets/icons/ic_blank_wallet.svg"
          title={tr('txtBuyCoins')}
          subtitle={tr('txtGetMoreCoinsShort')}
          onTap={() => void WalletPages.openCoinShop()}
        />
        <span aria-hidden style={{ width: 1, margin: '10px 0', background: AppColor.faintBorder }} />
        <ActionHalf
          icon="assets/icons/ic_withdraw.svg"
          title={tr('txtWithdraw')}
          subtitle={tr('txtTransferFunds')}
          onTap={() => void WalletPages.openWithdraw()}
        />
      </div>
    </div>
  )
}

/**
 * The cards listen under their own update id, apart from the ids used by the page and the
 * transaction list, so the code that stores a new summary has to announce it under this one.
 */
function WalletThisMonthWidget({ controller }: { controller: WalletController }) {
  useUpdate(controller, WalletUpdateIds.onFetchThisMonthSummary)
  // A summary that is absent, or has no data, leaves this undefined instead of throwing. The cards
  // are still drawn and fall back to 0: a total of 250 shows "250", a null total shows "0".
  const data = controller.monthSummary?.data
  // The icon address doubles as the React key, so the three must stay different. The label would
  // be a weaker key, because two words can share one translation.
  const cards: [string, number | null | undefined, string][] = [
    [tr('txtEarned'), data?.totalEarned, 'assets/icons/ic_earned.svg'],
    [tr('txtSpent'), data?.totalSpent, 'assets/icons/ic_spent.svg'],
    [tr('txtGift'), data?.totalGiftsReceived, 'assets/icons/ic_available.svg'],
  ]
  return (
    <div style={{ display: 'flex', gap: 10, margin: '0 16px 16px' }}>
      {cards.map(([label, value, icon]) => (
        <div key={icon} data-month-card={label} style={{ ...card, flex: 1, minWidth: 0, padding: 12 }}>
          <span style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
            <AppImage address={icon} width={18} height={18} />
            <span style={{ ...oneLine, ...AppTextStyle.medium(13, { color: '#252525' }) }}>{label}</span>
          </span>
          <span
            data-month-value=""
            style={{ display: 'block', margin: '8px 0 2px', ...AppTextStyle.bold(22, { color: '#252525' }) }}
          >
            {String(value ?? 0)}
          </span>
          <span style={AppTextStyle.regular(12, { color: '#666666' })}>{tr('txtThisMonth')}</span>
        </div>
      ))}
    </div>
  )
}

/**
 * The header does not depend on the list below it, so the full history stays within reach even
 * when there are no recent rows.
 */
function RecentTransactionsHeaderWidget() {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        margin: '12px 16px 4px',
      }}
    >
      <h2 style={{ margin: 0, ...AppTextStyle.bold(17, { color: '#252525' }) }}>
        {tr('txtRecentTransactions')}
      </h2>
      <button
        type="button"
        onClick={() => void WalletPages.openHistory()}
        style={{ border: 'none', background: 'transparent', cursor: 'pointer', padding: 4 }}
      >
        <span style={AppTextStyle.bold(14, { color: '#D1124E' })}>{tr('txtSeeAll')}</span>
      </button>
    </div>
  )
}

/**
 * The blocks follow the loaded page from top to bottom: balance panel, three month cards, divider,
 * header, then six rows. The 44px squares with a 12px radius and the 12px gap match
 * TransactionRow, so a change of layout there should be repeated here, or the page will jump when
 * the data arrives.
 */
export function WalletShimmer() {
  // `extra` is spread last so that it can override the defaults: the 170px block passes
  // borderRadius 20 and gets 20, while a plain bar keeps 8.
  const bar = (width: number | string, height: number, extra: CSSProperties = {}) => (
    <span data-shade="" style={{ display: 'block', width, height, borderRadius: 8, ...extra }} />
  )
  return (
    <div
      data-testid="wallet-loading"
      className="profile-shimmer"
      style={{ overflow: 'hidden', padding: '12px 16px' }}
    >
      {bar('100%', 170, { borderRadius: 20, marginBottom: 24 })}
      <div style={{ display: 'flex', gap: 10, marginBottom: 16 }}>
        {[0, 1, 2].map((i) => (
          <span key={i} style={{ flex: 1 }}>
            {bar('100%', 88, { borderRadius: 16 })}
          </span>
        ))}
      </div>
      {bar('100%', 1, { marginBottom: 16 })}
      <div style={{ display: 'flex', justifyContent: 'space-between', marginBottom: 12 }}>
        {bar(150, 16)}
        {bar(60, 16)}
      </div>
      {Array.from({ length: 6 }, (_, i) => (
        <div key={i} style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '10px 0' }}>
          {bar(44, 44, { borderRadius: 12, flex: 'none' })}
          <span style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 6 }}>
            {bar(140, 14)}
            {bar(100, 12)}
          </span>
          {bar(50, 16)}
        </div>
      ))}
    </div>
  )
}

/**
 * This is mounted only after loading ends, so its subscription to the recent transactions goes
 * away while the skeleton is shown and is set up anew afterwards. On mounting it reads the list
 * straight from the controller, so it does not depend on having heard an earlier update.
 */
function Content({ controller }: { controller: WalletController }) {
  useUpdate(controller, WalletUpdateIds.onFetchWalletRecentTransactions)
  const rows = controller.recentTransactions
  // With contentVisibility 'auto' the browser can skip laying out and painting rows that are off
  // screen, and 68px stands in for their height until they are first drawn. It is TransactionRow's
  // 44px icon plus 12px of padding above and below; keep it in step, or the scrollbar will jump.
  // Rows are keyed by position, which suits a row component that keeps no state of its own.
  return (
    <>
      <WalletTopWidget />
      <WalletThisMonthWidget controller={controller} />
      <div aria-hidden style={{ height: 1, margin: '0 16px', background: AppColor.faintBorder }} />
      <RecentTransactionsHeaderWidget />
      {rows.length === 0 ? (
        <NoDataFoundWidget
          image="assets/images/img_recent_transactions_no_data.png"
          imageWidth={140}
          imageBoxHeight={160}
        />
      ) : (
        <div data-testid="wallet-rows" style={{ margin: '0 16px' }}>
          {rows.map((row, index) => (
            <div key={index} style={{ contentVisibility: 'auto', containIntrinsicSize: 'auto 68px' }}>
              <TransactionRow row={row} />
            </div>
          ))}
        </div>
      )}
    </>
  )
}

/**
 * The page switches between two bodies on controller.isLoading: the skeleton, or the scroller with
 * the content. The translation hook is called for its effect on rendering, since the texts are
 * looked up with tr during the render.
 */
export function WalletView() {
  useTranslationVersion()
  const controller = useController<WalletController>(WalletController.tag)
  useUpdate(controller, WalletUpdateIds.onFetchWalletData)
  // The ref is null while the skeleton is shown, because the scroller is not rendered then. Each
  // refresh that shows the skeleton builds a new scroller, so the page comes back at the top and
  // not at its old position.
  const scroll = useRef<HTMLDivElement | null>(null)
  // During loading the third argument is false and the element that carries the touch handlers is
  // not mounted either, so a second pull cannot start another refresh on top of the running one.
  const { pull, touch } = usePullGesture(
    scroll,
    () => void controller.onRefreshWalletData(),
    !controller.isLoading,
  )
  // The title bar sits outside both bodies, so it stays in place during loading and scrolling. The
  // scroller needs minHeight 0 to shrink inside the column and scroll by itself, and
  // overscrollBehaviorY 'contain' keeps the browser's own pull-to-refresh from competing with this
  // one. While a pull is under way, an empty block as tall as the pull pushes the content down.
  return (
    <div className="zuvo-page" data-testid="wallet-page">
      <div style={{ height: 'env(safe-area-inset-top, 0px)', flex: 'none' }} />
      <TitleBarWidget title={tr('txtWallet')} />
      {controller.isLoading ? (
        <WalletShimmer />
      ) : (
        <div
          ref={scroll}
          {...touch}
          style={{
            flex: 1,
            minHeight: 0,
            overflowY: 'auto',
            overscrollBehaviorY: 'contain',
            paddingBottom: 24,
          }}
        >
          {pull > 0 ? <div data-pull-indicator="" style={{ height: pull }} /> : null}
          <Content controller={controller} />
        </div>
      )}
    </div>
  )
}
