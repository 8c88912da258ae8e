// "Theme Store": the store's background themes in three columns with the user's balance, buying
// one with coins (confirmed first, or the shortage dialog with Recharge) and wearing one as the
// room's background, for the host and sub-admins of the room.

import { createElement, useEffect, useState, useSyncExternalStore } from 'react'
import { AppButton } from '../../../common/widget/app_button'
import { AppColor } from '../../../common/widget/app_color'
import { AppImage } from '../../../common/widget/app_image'
import { CommonBottomSheetBg } from '../../../common/widget/common_bottom_sheet_bg'
import { CustomSnackBar } from '../../../common/widget/custom_snack_bar'
import { GradientBorderContainer } from '../../../common/widget/gradient_border_container'
import { PullToRefresh } from '../../../common/widget/pull_to_refresh'
import { BuildSettings } from '../../../config/build_settings'
import { useUpdate } from '../../../framework/controller_hooks'
import { showAppBottomSheet, showAppDialog } from '../../../framework/overlays'
import { useRouteEntry } from '../../../framework/route_context'
import { AppRouter } from '../../../framework/router'
import { Scheduler } from '../../../framework/scheduler'
import { tr, trParams } from '../../../localization/translation_registry'
import { ImageWarmer } from '../../../platform/image_warmup/image_warmer'
import { AppRoutes } from '../../../navigation/app_routes'
import { SessionCleanup } from '../../../services/api/session_cleanup'
import { HomeAccount } from '../../../services/profile/home_account'
import { useHomeAccount } from '../../../services/profile/use_home_account'
import type { Theme } from '../../store_module/model/store_catalogue_models'
import {
  PatchWearItem,
  PurchaseThemesRepository,
  SelectThemesRepository,
  ThemesRepository,
} from '../../store_module/repository/store_repositories'
import type { AudioRoomController } from '../controller/audio_room_controller'
import {
  THEME_ITEM_TYPE,
  THEME_LIMIT,
  ThemeSheetCache,
  ThemeSheetModel,
  type ThemeSheetDeps,
} from '../helper/theme_sheet_model'

/**
 * Shows the theme grid, the balance and the two coin dialogs, while a ThemeSheetModel does the
 * fetching, buying and wearing. Each mounted sheet makes one model and gives it the repositories,
 * the account and the dialogs through sheetDeps. The model publishes snapshots, the sheet redraws
 * from them, and the cards ask the model whether their theme is active or owned. A tap goes back
 * to the model, which can call the confirm or shortage dialog through its deps. The model starts
 * when the sheet mounts and is closed when it unmounts.
 */
const THEME_PLACEHOLDER = 'assets/images/img_audio_room.png'

// The next account never sees this one's themes as owned.
SessionCleanup.addAccountClear('audioRoomThemeSheet', () => ThemeSheetCache.clear())

/**
 * A function and not a value, so the model and the chip read the coins held at the moment they
 * ask.
 */
const balanceNow = (): number => HomeAccount.heldCoins

/**
 * Asks before coins are spent and resolves to true only after Confirm. Cancel gives false, and a
 * dialog that closes without an answer counts as false too, through the strict comparison at the
 * end. A missing price shows as 0. With a validity of 7 the line gets the bullet, 7 and the word
 * for days; with 0 or none that part is left out.
 */
function confirmUnlock(theme: Theme): Promise<boolean> {
  const price = theme.coin ?? 0
  const validity = theme.validity ?? 0
  const name = theme.name ?? tr('txtTheme')
  // Both buttons close the dialog by going back with a value, and that value becomes the dialog's
  // result.
  return showAppDialog<boolean>(() => (
    <div data-theme-unlock-dialog="" style={dialogBox}>
      <AppImage address={theme.image} width={90} height={120} borderRadius={12} fit="cover" />
      <h2 style={dialogTitle}>{trParams('txtUnlockThemeQuestion', { theme: name })}</h2>
      <span style={{ display: 'flex', alignItems: 'center', gap: 4, fontSize: 14 }}>
        <AppImage address="assets/icons/ic_coin.svg" width={16} height={16} />
        {trParams('txtCoinCount', { coinCount: String(price) })}
        {validity > 0 ? `  •  ${validity} ${tr('txtDays')}` : ''}
      </span>
      <DialogButtons
        cancel={() => AppRouter.back(false)}
        confirm={() => AppRouter.back(true)}
        confirmLabel={tr('txtConfirm')}
      />
    </div>
  )).then((answer) => answer === true)
}

/**
 * Tells the user how many coins the theme costs and how many they hold. Both numbers come from the
 * caller and the text is built before the dialog opens, so it does not change while the dialog is
 * up. Nothing is returned, so the caller cannot wait for the choice.
 */
function showShortage(theme: Theme, price: number, balance: number): void {
  const text = trParams('txtYouNeedCoinsToBuyTheme', {
    cost: String(price),
    theme: theme.name ?? tr('txtThisTheme'),
    balance: String(balance),
  })
  void showAppDialog(() => (
    <div data-theme-shortage-dialog="" style={dialogBox}>
      <span
        style={{
          width: 64,
          height: 64,
          borderRadius: 32,
          background: '#FFF6D8',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <AppImage address="assets/icons/ic_coin.svg" width={34} height={34} />
      </span>
      <h2 style={dialogTitle}>{tr('txtInsufficientCoins')}</h2>
      <p style={{ margin: 0, fontSize: 14, textAlign: 'center' }}>{text}</p>
      <DialogButtons
        cancel={() => AppRouter.back()}
        confirm={() => {
          // The dialog is closed before the coin page is opened. In the other order, back() would
          // act on the new page instead of the dialog.
          AppRouter.back()
          void AppRouter.toNamed(AppRoutes.coin)
        }}
        confirmLabel={tr('txtRecharge')}
      />
    </div>
  ))
}

/**
 * The button row shared by both dialogs. It closes nothing itself, so each handler passed in has
 * to go back on its own.
 */
function DialogButtons({
  cancel,
  confirm,
  confirmLabel,
}: {
  cancel: () => void
  confirm: () => void
  confirmLabel: string
}) {
  return (
    <div style={{ display: 'flex', gap: 12, width: '100%' }}>
      <AppButton label={tr('txtCancel')} onTap={cancel} height={44} color="#EEEEEE" labelColor="#333333" />
      <AppButton label={confirmLabel} onTap={confirm} height={44} gradient={AppColor.brandGradient} />
    </div>
  )
}

/**
 * Gathers all that the model needs from outside, so the model itself touches no dialog, repository
 * or account directly. Most entries are functions, so their values are read when the model calls
 * them and not when the sheet opens.
 */
function sheetDeps(): ThemeSheetDeps {
  return {
    // The store list and the purchased list below are both asked for with the same THEME_LIMIT.
    fetchStore: () => ThemesRepository.fetchThemes(THEME_LIMIT),
    fetchPurchased: () => SelectThemesRepository.selectThemes(THEME_LIMIT),
    purchase: (id) => PurchaseThemesRepository.purchaseTheme(id),
    // The item type is fixed here, so the model passes only the action and the id.
    useItem: (action, id) => PatchWearItem.patchWearItem(action, id, THEME_ITEM_TYPE),
    balance: balanceNow,
    setBalance: (coins) => HomeAccount.setCoins(coins),
    // The reread is started and not waited for, so the model cannot tell when it ends or whether
    // it failed.
    refreshProfile: () => void HomeAccount.reread(),
    confirmUnlock,
    showShortage,
    toast: CustomSnackBar,
    tr,
    thumbnails: {
      // Falls back to 1 when the browser reports 0 or nothing, so a width multiplied by the ratio
      // cannot become 0 or NaN because of it.
      devicePixelRatio: () => window.devicePixelRatio || 1,
      apiBaseUrl: () => BuildSettings.values.apiBaseUrl,
      warm: (url, width) => ImageWarmer.port.warm(url, width),
      // Whatever the scheduler returns is dropped, so the model gets no handle to cancel the run
      // with.
      afterNextFrame: (run) => void Scheduler.afterNextFrame(run),
    },
  }
}

/**
 * The balance sits in its own component so that a change in the account redraws this chip and not
 * the whole grid.
 */
function BalanceChip() {
  // Called only to redraw on account changes; its result is not used, since the number below comes
  // from balanceNow. Without this call the chip would change only when the sheet redraws.
  useHomeAccount()
  return (
    <span
      data-theme-balance=""
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 4,
        padding: '4px 10px',
        borderRadius: 14,
        background: '#FFF1E0',
        fontWeight: 600,
        fontSize: 13,
      }}
    >
      <AppImage address="assets/icons/ic_coin.svg" width={16} height={16} />
      {balanceNow()}
    </span>
  )
}

/**
 * One theme as a single large button. Its look comes from three flags, active, owned and buying,
 * worked out anew at each draw; the card keeps no state.
 */
function ThemeCard({ model, theme }: { model: ThemeSheetModel; theme: Theme }) {
  // A plain read that does not subscribe. The card stays current because the sheet subscribes to
  // the model and redraws its cards with it, so wrapping the card in memo would freeze these
  // flags.
  const { buyingId } = model.snapshot()
  const active = model.isActive(theme)
  const owned = model.isOwned(theme)
  // The null check matters for a theme whose id is null: while nothing is being bought, buyingId
  // is null too, and the two would match.
  const buying = buyingId !== null && buyingId === theme.id
  const name = theme.name ?? tr('txtTheme')
  // Every tap is passed on, also while this theme is being bought. Whether it buys, wears or does
  // nothing is up to model.tap.
  const tap = (): void => void model.tap(theme)
  // Active wins over owned for the frame, the badge and data-theme-state. An active theme gets the
  // thick primary frame and the tick, but not the Owned badge.
  const frame = active ? `2.5px solid ${AppColor.primary}` : owned ? '1px solid #2DBE60' : '1px solid #E0E0E0'
  let button
  // The order decides the label. Buying comes first, so the pill is dimmed during the purchase.
  // Ownership is tested before active, so a theme that is active but not owned still reads as one
  // to purchase, although its frame and tick say active.
  if (buying)
    button = <span style={{ ...pill, background: AppColor.primary, opacity: 0.7 }}>{tr('txtPurchase')}</span>
  else if (!owned)
    button = <span style={{ ...pill, background: AppColor.brandGradient }}>{tr('txtPurchase')}</span>
  else if (active)
    button = (
      <GradientBorderContainer borderGradient={AppColor.brandGradient} borderWidth={1} radius={14}>
        <span style={{ ...pill, color: AppColor.primary }}>{tr('txtSelected')}</span>
      </GradientBorderContainer>
    )
  else
    button = (
      <span style={{ ...pill, color: AppColor.primary, border: `1px solid ${AppColor.primary}` }}>
        {tr('txtSelect')}
      </span>
    )
  // The pill inside is a span because HTML does not allow a button within a button; the outer
  // button takes all the taps.
  return (
    <button
      type="button"
      data-theme-card={theme.id ?? ''}
      data-theme-state={active ? 'active' : owned ? 'owned' : 'store'}
      aria-label={`Theme ${name}`}
      onClick={tap}
      style={{
        display: 'flex',
        flexDirection: 'column',
        gap: 4,
        border: 'none',
        background: 'transparent',
        padding: 0,
        textAlign: 'left',
        cursor: 'pointer',
        minWidth: 0,
      }}
    >
      <span
        style={{
          position: 'relative',
          width: '100%',
          aspectRatio: '0.75',
          borderRadius: 10,
          border: frame,
          overflow: 'hidden',
          boxSizing: 'border-box',
          background: '#F2F2F2',
        }}
      >
        <AppImage
          address={theme.image}
          width={Infinity}
          height={Infinity}
          fit="cover"
          placeholder={<AppImage address={THEME_PLACEHOLDER} width={36} height={36} />}
          errorWidget={<AppImage address={THEME_PLACEHOLDER} width={36} height={36} />}
        />
        {active ? (
          <span
            style={{
              position: 'absolute',
              top: 4,
              right: 4,
              width: 18,
              height: 18,
              borderRadius: 9,
              background: AppColor.primary,
              color: '#FFFFFF',
              fontSize: 12,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            ✓
          </span>
        ) : owned ? (
          <span
            style={{
              position: 'absolute',
              top: 4,
              left: 4,
              padding: '1px 6px',
              borderRadius: 8,
              background: '#2DBE60',
              color: '#FFFFFF',
              fontSize: 10,
            }}
          >
            {tr('txtOwned')}
          </span>
        ) : null}
      </span>
      <span
        style={{
          fontSize: 13,
          fontWeight: 600,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          color: active ? AppColor.primary : '#222222',
        }}
      >
        {name}
      </span>
      <span style={{ display: 'flex', alignItems: 'center', gap: 3, fontSize: 12, color: '#555555' }}>
        <AppImage address="assets/icons/ic_coin.svg" width={12} height={12} />
        {theme.coin ?? 0}
      </span>
      {button}
    </button>
  )
}

/**
 * The sheet itself. It owns the model for as long as it is mounted and redraws for two reasons: a
 * new snapshot from the model, or a change of the room's background.
 */
function AudioRoomThemeSheet({ room }: { room: AudioRoomController }) {
  const entry = useRouteEntry()
  // The function form makes the model once, at the first draw. Calling the constructor directly
  // would build a new model and new deps at each redraw.
  const [model] = useState(() => new ThemeSheetModel(room, sheetDeps()))
  // Both methods are passed without their object, so they have to work unbound. React also needs
  // snapshot to return the same object until something changes; a fresh object at each call would
  // make it redraw without end.
  const state = useSyncExternalStore(model.subscribe, model.snapshot)
  // Listens to the room under this one id, so a background change redraws the sheet and each card
  // asks isActive again.
  useUpdate(room, 'audioRoomBackground')
  // Loading starts after the first draw, and the cleanup closes the model however the sheet goes
  // away, by the button, a back step or a swipe. The start is not awaited, so the sheet is on
  // screen before the themes arrive.
  useEffect(() => {
    void model.start()
    return () => model.close()
  }, [model])
  // Going back acts on whatever is on top, so it is done only when that is this sheet. With a
  // dialog above it, or on a second tap after the sheet has gone, the button does nothing.
  const close = (): void => {
    if (entry !== null && AppRouter.top?.key === entry.key) AppRouter.back()
  }
  // Three cases in a fixed order. Loading wins even when the store list already holds themes, then
  // any themes give the grid, and the empty text is left for a finished load with none. Six
  // placeholders fill two rows of the three-column grid. Pull to refresh exists only with the
  // grid, so the empty view has none.
  let body
  if (state.loading)
    body = (
      <div data-theme-placeholders="" style={grid}>
        {Array.from({ length: 6 }, (_, index) => (
          <span
            key={index}
            style={{
              aspectRatio: '0.52',
              borderRadius: 10,
              background: `linear-gradient(90deg, ${AppColor.baseColor} 25%, ${AppColor.highlightColor} 50%, ${AppColor.baseColor} 75%)`,
            }}
          />
        ))}
      </div>
    )
  else if (state.store.length > 0)
    body = (
      <PullToRefresh onRefresh={() => model.load(false)}>
        <div data-theme-grid="" style={grid}>
          {state.store.map((theme, index) => (
            <ThemeCard key={theme.id ?? index} model={model} theme={theme} />
          ))}
        </div>
      </PullToRefresh>
    )
  else
    body = (
      <div
        style={{
          padding: 40,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 10,
          color: '#777777',
        }}
      >
        <AppImage address="assets/icons/ic_store_add.svg" width={48} height={48} />
        {tr('txtNoStoreThemesAvailable')}
      </div>
    )
  // The header stays put and only the part below it scrolls, within 85 percent of the screen
  // height. Scrolling is off during loading, so the placeholders cannot be dragged.
  return (
    <CommonBottomSheetBg>
      <div
        data-theme-sheet=""
        style={{
          maxHeight: '85vh',
          display: 'flex',
          flexDirection: 'column',
          color: '#222222',
          paddingBottom: 'env(safe-area-inset-bottom, 0px)',
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '16px 16px 12px' }}>
          <h2 style={{ margin: 0, flex: 1, fontSize: 17 }}>{tr('txtThemeStore')}</h2>
          <BalanceChip />
          <button
            type="button"
            aria-label="Close"
            onClick={close}
            style={{
              width: 28,
              height: 28,
              borderRadius: 14,
              border: 'none',
              background: '#F2F2F2',
              cursor: 'pointer',
            }}
          >
            ✕
          </button>
        </div>
        <hr style={{ margin: 0, border: 'none', borderTop: '1px solid #EEEEEE' }} />
        <div style={{ overflowY: state.loading ? 'hidden' : 'auto', flex: 1 }}>{body}</div>
      </div>
    </CommonBottomSheetBg>
  )
}

/**
 * Shared by the placeholders and the real grid, so the columns do not shift when the themes
 * arrive. These constants may stand below the components because they are read only when something
 * is drawn, after the whole module has run.
 */
const grid = { display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 12, padding: 16 } as const
/**
 * The base look is white text for a filled pill. Each use spreads it first and then sets its own
 * colour, background or border, and the order matters, as later keys win. With border-box the
 * outlined pill stays 28 high, its 1px border included.
 */
const pill = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  height: 28,
  borderRadius: 14,
  color: '#FFFFFF',
  fontSize: 12,
  fontWeight: 600,
  boxSizing: 'border-box',
  width: '100%',
} as const
/**
 * The white box of both coin dialogs, kept in one place so that the two look alike.
 */
const dialogBox = {
  background: '#FFFFFF',
  borderRadius: 20,
  padding: 20,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  gap: 12,
  width: 300,
  color: '#222222',
} as const
const dialogTitle = { margin: 0, fontSize: 17, textAlign: 'center' } as const

/**
 * The entry point for opening the theme sheet. Each call mounts a new sheet and so makes a new
 * model; what carries over between openings has to come from outside it, such as ThemeSheetCache.
 */
export const AudioRoomThemeBottomSheet = {
  /** Completes when the sheet closes. */
  async show(room: AudioRoomController): Promise<void> {
    // No cleanup follows the wait, because the sheet's own effect closes the model when it
    // unmounts.
    await showAppBottomSheet(() => createElement(AudioRoomThemeSheet, { room }), {
      isScrollControlled: true,
      backgroundColor: 'transparent',
    })
  },
}
