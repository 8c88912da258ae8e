// "/payment_module": one coin plan, the gateways the settings switch on, and "Pay Now".

import { AppAssets, appAssetUrl } from '../../../common/widget/app_asset'
import { AppButton } from '../../../common/widget/app_button'
import { AppColor } from '../../../common/widget/app_color'
import { AppImage } from '../../../common/widget/app_image'
import { AppTextStyle } from '../../../common/widget/app_text_style'
import { TitleBarWidget } from '../../../common/widget/title_bar_widget'
import { UpdateBuilder, useController } from '../../../framework/controller_hooks'
import { AppRouter } from '../../../framework/router'
import { tr } from '../../../localization/translation_registry'
import { useTranslationVersion } from '../../../localization/use_translation_version'
import {
  PaymentController,
  PaymentUpdateIds,
  type InAppPaymentOption,
} from '../controller/payment_controller'
import { PaymentShimmer } from '../shimmer/payment_shimmer'
import './payment_view.css'

const COIN_ICON = 'assets/icons/ic_coin.svg'

/**
 * One gateway as a radio button. It keeps no selection of its own: the parent passes `selected`
 * in, and a tap just calls back. Screen readers get the state from aria-checked, which is why the
 * drawn mark is hidden from them; sighted users see the dot and full opacity instead of half.
 */
function OptionRow({
  option,
  selected,
  onTap,
}: {
  option: InAppPaymentOption
  selected: boolean
  onTap: () => void
}) {
  return (
    <button
      type="button"
      role="radio"
      aria-checked={selected}
      className="payment-view__row"
      data-gateway={option.gateway}
      onClick={onTap}
    >
      <span className="payment-view__logo">
        <AppImage address={option.logo} width={34} height={34} fit="contain" />
      </span>
      <span style={AppTextStyle.semibold(16, { color: AppColor.black })}>{option.title}</span>
      <span className="payment-view__mark" style={{ opacity: selected ? 1 : 0.5 }} aria-hidden="true">
        <span className="payment-view__mark-inner">
          {selected ? <span className="payment-view__dot" /> : null}
        </span>
      </span>
    </button>
  )
}

/**
 * Picks between placeholders, the empty message and the gateway list from the controller's current
 * fields. It does not subscribe to the controller itself, so it has to be rendered inside an
 * UpdateBuilder to follow changes.
 */
function ListArea({ controller }: { controller: PaymentController }) {
  // Tested before the count, so a list that is still empty during the load shows placeholders and
  // not the message that there are no payment methods.
  if (controller.isLoading) return <PaymentShimmer />
  if (controller.options.length === 0) {
    return (
      <p
        style={{
          textAlign: 'center',
          margin: '32px 0',
          ...AppTextStyle.regular(14, { color: 'rgba(0,0,0,0.6)' }),
        }}
      >
        No payment methods available.
      </p>
    )
  }
  // The gateway number is the row's key, the value compared for selection and the argument of
  // selectGateway. Two options sharing a number would therefore both appear selected and clash as
  // keys.
  return (
    <div role="radiogroup" aria-label={tr('txtInApp')}>
      {controller.options.map((option) => (
        <OptionRow
          key={option.gateway}
          option={option}
          selected={option.gateway === controller.selectedGateway}
          onTap={() => controller.selectGateway(option.gateway)}
        />
      ))}
    </div>
  )
}

/**
 * Lays out the plan summary, the gateway list and the pay button around one controller. Two
 * separate UpdateBuilders listen under the same onPayment id, so a single update refreshes both
 * the list and the checking note above the button. Coins and price are read outside them, in the
 * page's own render, and an empty price text leaves out its element. The tap on "Pay Now" does not
 * wait for onClickPayNow, so the progress shown here comes from the controller's fields.
 */
export default function PaymentView() {
  // Its result is unused: it is called so that the page renders again when the translations
  // change, since tr() is read during render.
  useTranslationVersion()
  const controller = useController<PaymentController>(PaymentController.tag)
  return (
    <div
      className="payment-view"
      data-payment-view=""
      style={{ backgroundImage: `url("${appAssetUrl(AppAssets.appMainBackground)}")` }}
    >
      <div style={{ height: 'env(safe-area-inset-top, 0px)', flex: 'none' }} />
      <TitleBarWidget title={tr('txtPayment')} onBack={() => AppRouter.back()} />
      <div className="payment-view__body">
        <div className="payment-view__summary" data-payment-summary="">
          <AppImage address={COIN_ICON} width={28} height={28} />
          <span style={AppTextStyle.bold(22, { fontWeight: 900, color: AppColor.black })}>
            {controller.coinsText}
          </span>
          {controller.priceText !== '' ? (
            <span style={{ marginLeft: 'auto', ...AppTextStyle.bold(18, { color: AppColor.primary }) }}>
              {controller.priceText}
            </span>
          ) : null}
        </div>
        <h2 style={{ margin: '20px 0 12px', ...AppTextStyle.semibold(16, { color: AppColor.black }) }}>
          {tr('txtInApp')}
        </h2>
        <UpdateBuilder controller={controller} id={PaymentUpdateIds.onPayment}>
          {() => <ListArea controller={controller} />}
        </UpdateBuilder>
      </div>
      <div className="payment-view__bottom">
        <UpdateBuilder controller={controller} id={PaymentUpdateIds.onPayment}>
          {() =>
            controller.isCheckingPayment ? (
              <p role="status" data-payment-checking="" style={{ textAlign: 'center', margin: '0 0 12px' }}>
                {tr('txtCheckingYourPayment')}
              </p>
            ) : null
          }
        </UpdateBuilder>
        <AppButton
          label={tr('txtPayNow')}
          onTap={() => void controller.onClickPayNow()}
          height={52}
          fontSize={16}
        />
      </div>
    </div>
  )
}
