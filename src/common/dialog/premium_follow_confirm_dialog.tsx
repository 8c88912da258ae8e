// The compact confirmation of a paid follow: avatar, name, price and a pay button. Like the
// sheet it never talks to the server; it checks the balance and runs the opener's action.

import { useRouteEntry } from '../../framework/route_context'
import { showAppDialog } from '../../framework/overlays'
import { AppRouter } from '../../framework/router'
import { tr } from '../../localization/translation_registry'
import { useTranslationVersion } from '../../localization/use_translation_version'
import { useState } from 'react'
import { useUnlockRun, type PaidFollowAnswer } from '../bottom_sheet/premium_follow_bottom_sheet'
import { displayHandle, PremiumFollowAssets, PremiumPayButton } from '../bottom_sheet/premium_follow_parts'
import { AppColor } from '../widget/app_color'
import { AppImage } from '../widget/app_image'
import { AppTextStyle } from '../widget/app_text_style'
import { ProfileAvatar } from '../widget/profile_avatar'
import { NoEnoughCoinsDialog } from './coin_shortage_dialogs'

/**
 * Offers a paid follow at one price and lets the user pay or leave. A tap on the pay button passes
 * a balance check and then `unlock.run`, which receives the purchase, the closing step and the
 * price setter. When the purchase answers with another price, that price goes into state, both
 * price texts change and the next tap buys at it. `unlock.running` is the shared guard: while it
 * is set, the pay button's handler and the two closing buttons do nothing. The outcome leaves
 * through the dialog's own route entry.
 */
export interface PremiumFollowConfirmDialogProps {
  name: string
  handle: string
  avatarUrl: string
  /**
   * Only the starting price: it seeds the state once, so a later change of this prop does not
   * reach a dialog that is already drawn.
   */
  coinCharge: number
  /** Buys at the price shown: true when it went through, or the price that stands now. */
  onConfirm: (price: number) => Promise<PaidFollowAnswer>
}

const BARRIER = 'rgba(0, 0, 0, 0.4)'
const FADED_BLACK = 'rgba(0, 0, 0, 0.5)'

const withCoins = (key: string, coins: number): string => tr(key).replaceAll('@coinCount', String(coins))

export function PremiumFollowConfirmDialogView(props: PremiumFollowConfirmDialogProps) {
  useTranslationVersion()
  // The entry this dialog is drawn in. Its key lets the dialog close itself even when another
  // overlay, such as the shortage dialog, stands above it.
  const entry = useRouteEntry()
  const unlock = useUnlockRun()
  // The price in force, which may move away from `coinCharge` after an answer from `onConfirm`.
  // The two price texts, the balance check and the purchase read this value, so what is shown is
  // what is paid.
  const [price, setPrice] = useState(props.coinCharge)
  const handle = displayHandle(props.handle)
  // Trimmed so that a name of blanks counts as missing: "  " becomes "" and the title falls back
  // to the handle, which then stands both in the title and on the line below it.
  const name = props.name.trim()
  // Completes `show` with the given result. Drawn outside a route entry there is nothing to close,
  // and the call does nothing.
  const close = (result: boolean): void => {
    if (entry !== null) AppRouter.closeOverlay(entry.key, result)
  }
  // Closing reports false, which would be the wrong answer if a running purchase then went
  // through. The ref is read at the moment of the tap and does not wait for a render;
  // `unlock.busy` serves the drawing of the pay button.
  const closeUnlessBusy = (): void => {
    if (!unlock.running.current) close(false)
  }

  const onConfirmTap = async (): Promise<void> => {
    // A price of zero or less buys nothing: the tap ends here, before the balance check and before
    // `onConfirm`.
    if (unlock.running.current || price <= 0) return
    // When short, the shortage dialog opens over this one, which stays.
    if (!(await NoEnoughCoinsDialog.ensureEnoughCoins(price))) return
    // `price` is fixed for this tap: if 50 coins passed the balance check, `onConfirm` is asked
    // for 50, even if the state changes meanwhile. A changed price is therefore bought only by a
    // new tap, after the user could see it and with a new balance check.
    await unlock.run(
      () => props.onConfirm(price),
      () => close(true),
      setPrice,
    )
  }

  return (
    <div
      className="zuvo-dialog"
      role="dialog"
      aria-label={tr('txtPremiumFollow')}
      data-testid="premium-follow-dialog"
      style={{
        width: 'calc(100vw - 56px)',
        maxWidth: 420,
        borderRadius: 28,
        overflow: 'hidden',
        background: AppColor.white,
        padding: 0,
      }}
    >
      <div style={{ position: 'relative', height: 118 }}>
        <AppImage address={PremiumFollowAssets.dialogHeader} width={Infinity} height={118} fit="cover" />
        <button
          type="button"
          aria-label="Close"
          onClick={closeUnlessBusy}
          style={{ position: 'absolute', top: 16, right: 16, border: 'none', background: 'none', padding: 0 }}
        >
          <AppImage address={PremiumFollowAssets.dialogClose} width={24} height={24} />
        </button>
        <div style={{ position: 'absolute', left: '50%', bottom: -36, transform: 'translateX(-50%)' }}>
          <ProfileAvatar imageUrl={props.avatarUrl} size={88} borderWidth={1.5} innerPadding={2} />
        </div>
      </div>
      <div
        style={{ padding: '48px 20px 20px', display: 'flex', flexDirection: 'column', alignItems: 'center' }}
      >
        <h2
          style={{
            margin: 0,
            textAlign: 'center',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            ...AppTextStyle.bold(20, { color: AppColor.black }),
          }}
        >
          {`${tr('txtFollow')} ${name !== '' ? name : handle}`}
        </h2>
        {handle !== '' ? (
          <div data-premium-handle="" style={AppTextStyle.regular(14, { color: FADED_BLACK })}>
            {handle}
          </div>
        ) : null}
        <p style={{ margin: '8px 0 0', textAlign: 'center', ...AppTextStyle.regular(14) }}>
          {tr('txtConfirmYourFollowWithCoins')}
        </p>
        <div
          data-premium-price=""
          style={{
            marginTop: 12,
            display: 'flex',
            alignItems: 'center',
            gap: 6,
            padding: '6px 14px',
            borderRadius: 999,
            background: 'rgba(255, 68, 95, 0.1)',
            ...AppTextStyle.bold(14, { color: AppColor.primary }),
          }}
        >
          <AppImage address={PremiumFollowAssets.coin} width={20} height={20} alt="" />
          {withCoins('txtCoinCount', price)}
        </div>
        <PremiumPayButton
          testId="premium-follow-confirm"
          busy={unlock.busy}
          onTap={() => void onConfirmTap()}
          marginTop={18}
          height={52}
          fontSize={16}
        >
          {withCoins('txtConfirmAndPayCoins', price)}
        </PremiumPayButton>
        <button
          type="button"
          onClick={closeUnlessBusy}
          style={{
            marginTop: 12,
            border: 'none',
            background: 'none',
            ...AppTextStyle.medium(15, { color: FADED_BLACK }),
          }}
        >
          {tr('txtMaybeLater')}
        </button>
      </div>
    </div>
  )
}

export const PremiumFollowConfirmDialog = {
  /** True when the follow went through, false for the close icon or "Maybe later", empty otherwise. */
  show(props: PremiumFollowConfirmDialogProps): Promise<boolean | undefined> {
    // The view gets the props as they were handed in at opening, so while it is open a new price
    // comes in through its state. The boolean is what `close` passes to the router; a tap on the
    // barrier carries no such value, and the result is then undefined.
    return showAppDialog<boolean>(() => <PremiumFollowConfirmDialogView {...props} />, {
      barrierDismissible: true,
      barrierColor: BARRIER,
    })
  },
}
