// The creator's paid-follow page: the switch, the monthly price with its suggestions and minimum,
// and Save.

import { useSyncExternalStore, type CSSProperties } from 'react'
import { AppButton } from '../../../common/widget/app_button'
import { AppImage } from '../../../common/widget/app_image'
import { AppTextStyle } from '../../../common/widget/app_text_style'
import { CustomAccessibilitySwitch } from '../../../common/widget/custom_accessibility_switch'
import { PricePackageButton } from '../../../common/widget/price_package_button'
import { TitledPage } from '../../../common/widget/title_bar_widget'
import { useController, useUpdate } from '../../../framework/controller_hooks'
import { tr } from '../../../localization/translation_registry'
import { useTranslationVersion } from '../../../localization/use_translation_version'
import { PREMIUM_FOLLOW_UPDATE, PremiumFollowController } from '../controller/premium_follow_controller'
import '../../../common/widget/profile_shimmer.css'

/**
 * Shared by the price field's border and the message under it, so both signs of an error stay the
 * same colour.
 */
const RED = '#D70000'
const note = AppTextStyle.regular(15, { color: 'rgba(0, 0, 0, 0.6)' })
const heading = AppTextStyle.semibold(15, { color: '#000000' })
/**
 * Frame of the switch row. The text column inside takes the free width through flex: 1, which
 * pushes the switch to the far edge.
 */
const card: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 12,
  padding: 16,
  borderRadius: 16,
  border: '0.8px solid rgba(0, 0, 0, 0.09)',
  background: 'linear-gradient(to bottom right, rgba(255, 68, 95, 0.05), rgba(247, 19, 183, 0.05))',
}

/**
 * Stands in for the page while isLoading holds, with blocks in the order of the real content:
 * switch card, heading, note, price field, heading, suggestions. Its eight cells form two rows of
 * four, and 46 + 16 + 46 gives 108, the fixed height of the real suggestion box, so the layout
 * hardly moves when the content arrives. A change to the real row height or gap needs the same
 * change here.
 */
export function PremiumFollowShimmer() {
  return (
    <div
      data-testid="premium-follow-loading"
      className="profile-shimmer"
      style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 14 }}
    >
      <span data-shade="" style={{ height: 72, borderRadius: 16 }} />
      <span data-shade="" style={{ width: 160, height: 16, borderRadius: 4 }} />
      <span data-shade="" style={{ width: 240, height: 14, borderRadius: 4 }} />
      <span data-shade="" style={{ height: 48, borderRadius: 12 }} />
      <span data-shade="" style={{ width: 140, height: 16, borderRadius: 4 }} />
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: '16px 8px' }}>
        {Array.from({ length: 8 }, (_, i) => (
          <span key={i} data-shade="" style={{ height: 46, borderRadius: 12 }} />
        ))}
      </div>
    </div>
  )
}

/**
 * Draws the text held by the controller and keeps none of its own. Input loses its non-digits and
 * is then cut to six characters before typePrice sees it: "1a2,500" becomes "12500" and "12345678"
 * becomes "123456". A typed price therefore lies between 0 and 999999 and carries no sign; an
 * emptied field counts as 0 in the controller.
 */
function PriceInputField({ controller }: { controller: PremiumFollowController }) {
  // Subscribes to the text itself, so the field follows a tapped suggestion as well as typing.
  // Both functions are handed over detached from priceController, so they have to work without
  // being called on it.
  const text = useSyncExternalStore(controller.priceController.subscribe, controller.priceController.snapshot)
  // The controller decides when an error may be seen; an empty string means none. One value drives
  // the red border and the alert, so they appear and vanish together.
  const error = controller.shownPriceError
  return (
    <div>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 10,
          padding: '0 14px',
          minHeight: 48,
          borderRadius: 12,
          background: 'rgba(0, 0, 0, 0.02)',
          border: error !== '' ? `1px solid ${RED}` : '0.5px solid rgba(0, 0, 0, 0.1)',
        }}
      >
        <AppImage address="assets/icons/ic_coin.svg" width={20} height={20} />
        <input
          inputMode="numeric"
          aria-label={tr('txtSetMonthlyPrice')}
          placeholder="0"
          maxLength={6}
          value={text}
          onChange={(event) => controller.typePrice(event.target.value.replace(/\D+/g, '').slice(0, 6))}
          style={{
            flex: 1,
            minWidth: 0,
            border: 'none',
            outline: 'none',
            background: 'transparent',
            ...AppTextStyle.semibold(16, { color: '#000000' }),
          }}
        />
      </div>
      {error !== '' && (
        <p role="alert" style={{ margin: '6px 2px 0', ...AppTextStyle.regular(13, { color: RED }) }}>
          {error}
        </p>
      )}
    </div>
  )
}

/**
 * The amount comes from the controller with two decimals, so a minimum of 500 reads "500.00". The
 * caller mounts the bar only for a minimum above 0, which keeps a "0.00" minimum off the page.
 */
function MinCoinsInfoBar({ controller }: { controller: PremiumFollowController }) {
  const text = AppTextStyle.medium(13, { color: '#B0213A' })
  return (
    <div
      data-min-coins=""
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 6,
        padding: '10px 12px',
        borderRadius: 10,
        background: 'rgba(255, 68, 95, 0.1)',
      }}
    >
      <AppImage address="assets/icons/ic_info.svg" width={16} height={16} color="#FF445F" />
      <span style={text}>{tr('txtMinCoinsPerMonth')}</span>
      <AppImage address="assets/icons/ic_coin.svg" width={14} height={14} />
      <span style={text}>
        {controller.minCoinsAmountLabel} {tr('txtPerMonth')}
      </span>
    </div>
  )
}

/**
 * Reads everything from the controller and sends each action back to it, holding no state here.
 * Suggestions are keyed by price, which relies on the controller keeping duplicates out of the
 * list, and the one equal to monthlyPrice shows as selected, so typing 1999 highlights that button
 * too. Save gets a null handler while a visible error stands. Before the first attempt an unseen
 * error leaves it tappable, and that tap is what reveals the message.
 */
export function PremiumFollowView() {
  useTranslationVersion()
  const controller = useController<PremiumFollowController>(PremiumFollowController.tag)
  // The controller changes its fields in place, so this subscription is what brings a new
  // isEnabled, price or minimum onto the page.
  useUpdate(controller, PREMIUM_FOLLOW_UPDATE)
  return (
    <TitledPage testId="premium-follow-page" title={tr('txtPremiumFollow')}>
      {controller.isLoading ? (
        <PremiumFollowShimmer />
      ) : (
        <>
          <div
            style={{
              flex: 1,
              minHeight: 0,
              overflowY: 'auto',
              padding: '8px 16px',
              display: 'flex',
              flexDirection: 'column',
              gap: 14,
            }}
          >
            <div style={card}>
              <span style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 2 }}>
                <span style={heading}>{tr('txtEnablePaidFollow')}</span>
                <span style={note}>{tr('txtTurnOnToChargeForFollow')}</span>
              </span>
              <CustomAccessibilitySwitch
                value={controller.isEnabled}
                label={tr('txtEnablePaidFollow')}
                onChanged={(value) => {
                  // The switch draws controller.isEnabled, not its own position, so a tap ignored
                  // during a save changes nothing and a failed change is seen to flip back. The
                  // promise is dropped because the controller reports the outcome through its
                  // state and messages.
                  if (!controller.isSaving) void controller.togglePaidFollow(value)
                }}
              />
            </div>
            <div style={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
              <span style={heading}>{tr('txtSetMonthlyPrice')}</span>
              <span style={note}>{tr('txtSetAmountUsersNeedToPay')}</span>
            </div>
            <PriceInputField controller={controller} />
            <span style={heading}>{tr('txtSuggestedPrices')}</span>
            <div
              aria-label={tr('txtSuggestedPrices')}
              style={{
                height: 108,
                overflowY: 'auto',
                display: 'grid',
                gridTemplateColumns: 'repeat(4, 1fr)',
                gridAutoRows: 46,
                gap: '16px 8px',
              }}
            >
              {controller.suggestedPrices.map((price) => (
                <PricePackageButton
                  key={price}
                  amount={price}
                  isSelected={price === controller.monthlyPrice}
                  onTap={() => controller.setMonthlyPrice(price)}
                />
              ))}
            </div>
            {controller.minCoins > 0 && <MinCoinsInfoBar controller={controller} />}
          </div>
          <div
            style={{
              padding: '16px 16px calc(16px + env(safe-area-inset-bottom, 0px))',
              display: 'flex',
              flexDirection: 'column',
              gap: 8,
            }}
          >
            <AppButton
              label={tr('txtSavePrice')}
              height={56}
              radius={30}
              onTap={controller.isSaveOffered ? () => void controller.savePrices() : null}
            />
            <p style={{ margin: 0, textAlign: 'center', ...AppTextStyle.regular(13, { color: '#6E6E73' }) }}>
              {tr('txtChangePriceAnytime')}
            </p>
          </div>
        </>
      )}
    </TitledPage>
  )
}

/**
 * The same component under a second export, so it can be imported by name or as the module's
 * default.
 */
export default PremiumFollowView

export { PremiumFollowBinding as pageBinding } from '../binding/premium_follow_binding'
