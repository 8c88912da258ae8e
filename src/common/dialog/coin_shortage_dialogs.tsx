// The two coin shortage dialogs. Every action that spends coins checks the balance the home
// shell holds (`HomeAccount`) first; when it is short, one of these twins says so and offers the coin
// packs. They differ only in their message, their dismiss button and their proportions.

import { showAppDialog } from '../../framework/overlays'
import { AppRouter } from '../../framework/router'
import { tr } from '../../localization/translation_registry'
import { AppRoutes } from '../../navigation/app_routes'
import { HomeAccount } from '../../services/profile/home_account'
import { AppButton } from '../widget/app_button'
import { AppColor } from '../widget/app_color'
import { AppImage } from '../widget/app_image'
import { AppTextStyle } from '../widget/app_text_style'
import './common_dialogs.css'

export const NOT_ENOUGH_COINS_PICTURE = 'assets/images/img_not_enough_coins.png'
const BARRIER = 'rgba(0, 0, 0, 0.4)'

interface ShortageLayout {
  kind: 'insufficient' | 'noEnough'
  messageKey: string
  leftKey: string
  pictureWidth: number
  pictureHeight: number
  radius: number
  sideGap: number
}

const insufficientLayout: ShortageLayout = {
  kind: 'insufficient',
  messageKey: 'txtInsufficientCoinsMessage',
  leftKey: 'txtDismiss',
  pictureWidth: 110,
  pictureHeight: 100,
  radius: 28,
  sideGap: 28,
}

const noEnoughLayout: ShortageLayout = {
  kind: 'noEnough',
  messageKey: 'txtYouNeedCoinsToFollow',
  leftKey: 'txtCancel',
  pictureWidth: 98,
  pictureHeight: 90,
  radius: 24,
  sideGap: 20,
}

function BuyCoinsButton({ onTap }: { onTap: () => void }) {
  return (
    <button
      type="button"
      className="zuvo-button"
      onClick={onTap}
      style={{
        height: 52,
        borderRadius: 26,
        background: AppColor.white,
        border: `1.5px solid ${AppColor.primary}`,
      }}
    >
      <span
        className="zuvo-button__label"
        style={{
          ...AppTextStyle.bold(16),
          backgroundImage: AppColor.brandGradient,
          backgroundClip: 'text',
          WebkitBackgroundClip: 'text',
          color: 'transparent',
        }}
      >
        {tr('txtBuyCoins')}
      </span>
    </button>
  )
}

function ShortageDialog({ layout }: { layout: ShortageLayout }) {
  return (
    <div
      className="zuvo-dialog zuvo-dialog--stack"
      role="dialog"
      aria-label={tr('txtNotEnoughCoins')}
      data-dialog={layout.kind === 'insufficient' ? 'insufficient-coins' : 'no-enough-coins'}
      style={{
        width: `calc(100vw - ${layout.sideGap * 2}px)`,
        maxWidth: 420,
        borderRadius: layout.radius,
        padding: '24px 20px 20px',
      }}
    >
      <AppImage
        address={NOT_ENOUGH_COINS_PICTURE}
        width={layout.pictureWidth}
        height={layout.pictureHeight}
        fit="contain"
      />
      <h2 style={{ margin: '16px 0 0', ...AppTextStyle.bold(22, { color: AppColor.black }) }}>
        {tr('txtNotEnoughCoins')}
      </h2>
      <p style={{ margin: '8px 0 0', ...AppTextStyle.regular(14, { color: 'rgba(0, 0, 0, 0.6)' }) }}>
        {tr(layout.messageKey)}
      </p>
      <div className="zuvo-dialog__buttons" style={{ width: '100%', marginTop: 24 }}>
        <AppButton
          label={tr(layout.leftKey)}
          onTap={() => AppRouter.back()}
          height={52}
          radius={26}
          fontSize={16}
        />
        <BuyCoinsButton
          onTap={() => {
            AppRouter.back()
            // The caller's action is not resumed after a purchase.
            void AppRouter.toNamed(AppRoutes.coin)
          }}
        />
      </div>
    </div>
  )
}

function showShortage(layout: ShortageLayout): Promise<void> {
  return showAppDialog(() => <ShortageDialog layout={layout} />, {
    barrierDismissible: true,
    barrierColor: BARRIER,
  }).then(() => undefined)
}

/** True at once when the cost is covered; otherwise shows the dialog and gives false once it closes. */
async function ensureEnough(cost: number, layout: ShortageLayout): Promise<boolean> {
  if (cost < 1 || HomeAccount.heldCoins >= cost) return true
  if (AppRouter.isBottomSheetOpen) AppRouter.back()
  await showShortage(layout)
  return false
}

export const InsufficientCoinsDialog = {
  show: (): Promise<void> => showShortage(insufficientLayout),
  ensureEnoughCoins: (cost: number): Promise<boolean> => ensureEnough(cost, insufficientLayout),
}

export const NoEnoughCoinsDialog = {
  show: (): Promise<void> => showShortage(noEnoughLayout),
  ensureEnoughCoins: (cost: number): Promise<boolean> => ensureEnough(cost, noEnoughLayout),
}

/**
 * The shortage of a gift, a call (its start, its kind's sheet, a gift during it) or a store
 * purchase: the same dialog, with the generic text, as the follow text names a follow.
 */
const spendLayout: ShortageLayout = { ...noEnoughLayout, messageKey: 'txtInsufficientCoinsMessage' }

export const SpendShortageDialog = {
  show: (): Promise<void> => showShortage(spendLayout),
}
