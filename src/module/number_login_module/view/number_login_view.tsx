// Phone sign-in, first step: the country button and the local number, then "Get OTP".

import { AppButton } from '../../../common/widget/app_button'
import { AppTextStyle } from '../../../common/widget/app_text_style'
import { useControllerText } from '../../../common/widget/use_text_controller'
import { useController, useUpdate } from '../../../framework/controller_hooks'
import { tr } from '../../../localization/translation_registry'
import { useTranslationVersion } from '../../../localization/use_translation_version'
import { SignInScaffold } from '../../login_module/widget/sign_in_scaffold'
import { NumberLoginController } from '../controller/number_login_controller'
import '../../../styles/common_kit.css'

/**
 * Draws the country button and the number input, and listens to two sources. `useUpdate` covers
 * the selected country, while `useControllerText` covers the number, because `setNumberText`
 * changes the text without calling `update()`. Dropping either would leave its half of the row
 * stale.
 */
function NumberRow({ controller }: { controller: NumberLoginController }) {
  useUpdate(controller)
  const text = useControllerText(controller.numberController)
  // Read afresh on each draw, so the flag, the dial code and the input's `maxLength` change
  // together. A `tel` input accepts any character, so the digit filter is in `setNumberText`; the
  // filtered text comes back as `value`, and typing "98a" shows "98".
  const country = controller.selectedCountry
  return (
    <div style={{ display: 'flex', gap: 10 }}>
      <button
        type="button"
        className="zuvo-field__box"
        data-country-button=""
        aria-label={`${country.name} ${country.dialCode}`}
        onClick={() => void controller.showCountryPicker()}
        style={{
          flex: 'none',
          gap: 6,
          padding: '0 12px',
          cursor: 'pointer',
          ...AppTextStyle.medium(16, { color: '#000000' }),
        }}
      >
        <span style={{ fontSize: 20 }}>{country.flag}</span>
        <span>{country.dialCode}</span>
        <svg width="12" height="12" viewBox="0 0 12 12" fill="none" aria-hidden="true">
          <path
            d="M2.5 4.5 6 8l3.5-3.5"
            stroke="#000000"
            strokeWidth="1.6"
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        </svg>
      </button>
      <div className="zuvo-field__box" style={{ flex: 1, minWidth: 0 }}>
        <input
          id="number-login-number"
          className="zuvo-field__input"
          type="tel"
          inputMode="tel"
          autoComplete="tel-national"
          value={text}
          maxLength={country.maxDigits}
          placeholder={tr('txtEnterMobileNumber')}
          onChange={(event) => controller.setNumberText(event.target.value)}
          style={AppTextStyle.regular(16, { color: '#000000' })}
        />
      </div>
    </div>
  )
}

/**
 * Lays out the screen around `NumberRow`, the part that follows the controller's changes. The
 * button passes no number: `sendOtp` reads it from `numberController` when tapped, so this
 * component need not redraw as the user types. The label's `htmlFor` must match the input's id
 * inside `NumberRow`, or tapping the label no longer focuses the field.
 */
export default function NumberLoginView() {
  // Called for its effect alone; the texts below are looked up by `tr` during the draw, so they
  // change only when this component draws again.
  useTranslationVersion()
  const controller = useController<NumberLoginController>(NumberLoginController.tag)
  return (
    <SignInScaffold
      screen="number-login"
      title={tr('txtNumberLogin')}
      headingStart={tr('txtContinuePrefix')}
      headingAccent={tr('txtYourJourney')}
      description={tr('txtEnterMobileDesc')}
      bottom={<AppButton label={tr('txtGetOtp')} onTap={() => void controller.sendOtp()} />}
    >
      <label
        htmlFor="number-login-number"
        style={{ display: 'block', ...AppTextStyle.medium(16, { color: '#000000' }) }}
      >
        {tr('txtNumber')}
      </label>
      <div style={{ height: 10 }} />
      <NumberRow controller={controller} />
    </SignInScaffold>
  )
}
