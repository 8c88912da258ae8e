// Sells a paid follow: the creator's avatar, name and handle, what the follower gets, and the
// unlock button with the price. The sheet never talks to the server: it checks the balance and
// runs the opener's unlock action, closing itself with true only when that reports success.

import { useEffect, useRef, useState } from 'react'
import { AppRouter } from '../../framework/router'
import { useRouteEntry } from '../../framework/route_context'
import { tr } from '../../localization/translation_registry'
import { useTranslationVersion } from '../../localization/use_translation_version'
import { InsufficientCoinsDialog } from '../dialog/coin_shortage_dialogs'
import { HomeAccount } from '../../services/profile/home_account'
import { AppColor } from '../widget/app_color'
import { AppImage } from '../widget/app_image'
import { AppTextStyle } from '../widget/app_text_style'
import { CommonBottomSheetBg } from '../widget/common_bottom_sheet_bg'
import { CustomSnackBar } from '../widget/custom_snack_bar'
import { PremiumFollowAssets, PremiumPayButton, premiumHandleLine } from './premium_follow_parts'

export interface PremiumFollowBottomSheetProps {
  userId: string
  name: string
  handle: string
  avatarUrl: string
  coinCharge: number
  /**
   * Buys the follow at the price the sheet shows (the one the user confirms): true when it went
   * through, or the creator's price as it now stands, which the sheet then shows to confirm.
   */
  onUnlock: (price: number) => Promise<PaidFollowAnswer>
}

/** An unlock's answer: done or not, or the price that stands now instead of the one shown. */
export type PaidFollowAnswer = boolean | { readonly priceNow: number }

const RING = '#FF445F'
const FADED_BLACK = 'rgba(0, 0, 0, 0.5)'

/**
 * Titles and lines are translation keys, looked up at each render so that a change of language
 * reaches them. The title is also the React key of its row, so no two tiles may share one.
 */
const TILES = [
  {
    circle: 'rgba(247, 31, 115, 0.1)',
    icon: PremiumFollowAssets.liveStream,
    title: 'txtExclusiveLiveStreams',
    line: 'txtWatchSubscriberOnlyLiveStreams',
  },
  {
    circle: 'rgba(254, 178, 20, 0.1)',
    icon: PremiumFollowAssets.premiumContent,
    title: 'txtPremiumContent',
    line: 'txtAccessExclusivePhotosVideos',
  },
  {
    circle: 'rgba(59, 60, 250, 0.1)',
    icon: PremiumFollowAssets.priorityChat,
    title: 'txtPriorityChat',
    line: 'txtYourMessagesGetPriorityInChat',
  },
] as const

/** Runs the unlock of a pay button once at a time; `busy` redraws, the ref guards quick taps. */
export function useUnlockRun() {
  const [busy, setBusy] = useState(false)
  const running = useRef(false)
  // Tells whether the view is still mounted, since an unlock can finish after its sheet or dialog
  // has gone; the callbacks and the busy flag are then left alone.
  const shown = useRef(true)
  useEffect(() => {
    // Set again on mount because React's strict mode runs the cleanup and then the effect once
    // more in development; with only the initial value the ref would stay false and no success
    // would be acted on.
    shown.current = true
    return () => {
      shown.current = false
    }
  }, [])
  const run = async (
    action: () => Promise<PaidFollowAnswer>,
    onSuccess: () => void,
    onRepriced: (price: number) => void = () => undefined,
  ): Promise<void> => {
    // The ref changes at once, while busy is seen only after a redraw, so a second tap in between
    // is stopped here. Nothing may be awaited before the next line sets it.
    if (running.current) return
    running.current = true
    setBusy(true)
    try {
      const ok = await action()
      // Compared with true because a new price arrives as an object, which is truthy too and would
      // otherwise count as a purchase. A plain false matches neither line, so the view stays as it
      // was.
      if (ok === true && shown.current) onSuccess()
      if (typeof ok === 'object' && shown.current) onRepriced(ok.priceNow)
    } finally {
      // Runs after a failure too, so the button can be used again; the error itself still goes on
      // to the caller. The ref is freed even when the view has gone, the redraw is not asked for
      // then.
      running.current = false
      if (shown.current) setBusy(false)
    }
  }
  // running is handed out beside busy so that tap handlers can read the present state instead of
  // the one from their last render.
  return { busy, running, shown, run }
}

export function PremiumFollowBottomSheet(props: PremiumFollowBottomSheetProps) {
  useTranslationVersion()
  const entry = useRouteEntry()
  const unlock = useUnlockRun()
  // The price shown is the one confirmed; a price changed meanwhile replaces it, to confirm anew.
  const [price, setPrice] = useState(props.coinCharge)
  const close = (result?: boolean): void => {
    // Closes by this route's own key, so another overlay lying on top is not closed by mistake.
    // Outside a route there is no entry and nothing happens.
    if (entry !== null) AppRouter.closeOverlay(entry.key, result)
  }

  const onUnlockTap = async (): Promise<void> => {
    // run has the same guard, but this one has to come first: a tap during a pending unlock would
    // otherwise go through the checks below and could raise the shortage dialog if the balance had
    // already dropped.
    if (unlock.running.current) return
    if (props.userId.trim() === '') {
      CustomSnackBar.showError(tr('txtValidUserRequired'), tr('txtError'))
      return
    }
    if (price <= 0) {
      CustomSnackBar.showError(tr('txtInvalidPaidFollowPrice'), tr('txtError'))
      return
    }
    // Compares with the price now shown, not the one the sheet opened with. Holding 150 for a
    // price of 150 passes; after a change to 200 the same balance falls short.
    if (HomeAccount.heldCoins < price) {
      // Closes this sheet (the opener gets no result) and shows the insufficient-coins dialog.
      await InsufficientCoinsDialog.ensureEnoughCoins(price)
      // Ends here whatever the call above answered, so a shortage never leads straight into a
      // purchase.
      return
    }
    // With 150 shown, the action gets 150. If it answers { priceNow: 200 }, setPrice puts 200 on
    // the button and the sheet stays open; nothing is bought at 200 until the user taps again,
    // which runs all the checks anew with that price.
    await unlock.run(
      () => props.onUnlock(price),
      () => close(true),
      setPrice,
    )
  }

  return (
    <CommonBottomSheetBg>
      <div
        data-testid="premium-follow-sheet"
        role="dialog"
        aria-label={tr('txtPremiumFollow')}
        style={{
          padding: '16px 20px calc(20px + env(safe-area-inset-bottom, 0px))',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <div style={{ position: 'relative', width: '100%', display: 'flex', justifyContent: 'center' }}>
          <h2 style={{ margin: 0, ...AppTextStyle.bold(20, { color: AppColor.black }) }}>
            {tr('txtPremiumFollow')}
          </h2>
          <button
            type="button"
            aria-label="Close"
            onClick={() => {
              // Reads the ref and not busy, so closing is blocked from the very moment an unlock
              // starts. Otherwise it closes without a value, which the opener can tell from the
              // true of a purchase.
              if (!unlock.running.current) close()
            }}
            style={{
              position: 'absolute',
              right: 0,
              top: -4,
              border: 'none',
              background: 'none',
              padding: 0,
            }}
          >
            <AppImage address={PremiumFollowAssets.close} width={32} height={32} />
          </button>
        </div>

        <div style={{ position: 'relative', width: 100, height: 100, marginTop: 20 }}>
          <div
            data-premium-avatar=""
            style={{
              width: 100,
              height: 100,
              borderRadius: '50%',
              border: `2.5px solid ${RING}`,
              boxSizing: 'border-box',
              overflow: 'hidden',
            }}
          >
            <AppImage address={props.avatarUrl} width={95} height={95} circular fit="cover" />
          </div>
          <span style={{ position: 'absolute', right: -2, bottom: -2 }}>
            <AppImage address={PremiumFollowAssets.coinStar} width={30} height={30} alt="" />
          </span>
        </div>

        <div style={{ marginTop: 12, ...AppTextStyle.bold(20, { color: AppColor.black }) }}>{props.name}</div>
        <div
          data-premium-handle=""
          style={{ minHeight: 20, ...AppTextStyle.regular(15, { color: FADED_BLACK }) }}
        >
          {premiumHandleLine(props.handle)}
        </div>

        <div
          style={{ alignSelf: 'stretch', marginTop: 20, ...AppTextStyle.bold(16, { color: AppColor.black }) }}
        >
          {tr('txtWhatYoullGet')}
        </div>
        <ul style={{ alignSelf: 'stretch', listStyle: 'none', margin: '12px 0 0', padding: 0 }}>
          {TILES.map((tile) => (
            <li key={tile.title} style={{ display: 'flex', alignItems: 'center', gap: 14, padding: '8px 0' }}>
              <span
                style={{
                  width: 48,
                  height: 48,
                  borderRadius: '50%',
                  background: tile.circle,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  flex: 'none',
                }}
              >
                <AppImage address={tile.icon} width={24} height={24} alt="" />
              </span>
              <span style={{ display: 'flex', flexDirection: 'column' }}>
                <span style={AppTextStyle.semibold(16, { color: AppColor.black })}>{tr(tile.title)}</span>
                <span style={AppTextStyle.regular(14, { color: 'rgba(0, 0, 0, 0.4)' })}>{tr(tile.line)}</span>
              </span>
            </li>
          ))}
        </ul>

        <PremiumPayButton
          testId="premium-follow-unlock"
          busy={unlock.busy}
          onTap={() => void onUnlockTap()}
          marginTop={20}
          height={56}
          fontSize={18}
        >
          <span>{`${tr('txtUnlockMonthlyAccess')} • `}</span>
          <AppImage address={PremiumFollowAssets.coin} width={20} height={20} alt="" />
          <span>{String(price)}</span>
        </PremiumPayButton>
      </div>
    </CommonBottomSheetBg>
  )
}
