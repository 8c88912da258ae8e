// The withdrawal page: the withdrawable balance and rate, the amount with its checks, the payout
// method chooser with the method's detail fields, the summary, and "Withdraw Now".

import { useId, useRef, type CSSProperties } from 'react'
import { WithdrawalCompleteDialog } from '../../../common/dialog/withdrawal_complete_dialog'
import { AppButton } from '../../../common/widget/app_button'
import { AppColor } from '../../../common/widget/app_color'
import { AppImage } from '../../../common/widget/app_image'
import { AppTextStyle } from '../../../common/widget/app_text_style'
import { usePullGesture } from '../../../common/widget/pull_to_refresh'
import type { TextEditingController } from '../../../common/widget/text_editing_controller'
import { TitleBarWidget } from '../../../common/widget/title_bar_widget'
import { useControllerText } from '../../../common/widget/use_text_controller'
import { BuildSettings } from '../../../config/build_settings'
import { useController, useUpdate } from '../../../framework/controller_hooks'
import { Registry } from '../../../framework/registry'
import { tr, trParams } from '../../../localization/translation_registry'
import { useTranslationVersion } from '../../../localization/use_translation_version'
import { WalletPages } from '../../wallet_module/helper/wallet_pages'
import { WithdrawController, WithdrawUpdateIds } from '../controller/withdraw_controller'
import type { PaymentField, PaymentMethod } from '../model/withdraw_records'
import '../../../common/widget/profile_shimmer.css'

const RED = '#C62828'
/**
 * Shared by the section headings and the field labels. The labels add `display: block`, because a
 * label is inline by default and the vertical margins set here would have no effect on its layout.
 */
const heading: CSSProperties = { margin: '18px 0 8px', ...AppTextStyle.bold(15, { color: '#252525' }) }

/**
 * Registers the builder under the same tag that `WithdrawView` passes to `useController`, so both
 * places must keep using `WithdrawController.tag`.
 */
export const WithdrawBinding = {
  dependencies(): void {
    Registry.lazyPut(
      WithdrawController.tag,
      () =>
        new WithdrawController((success) => {
          // The controller receives this step as a callback, so the dialog and the move to the
          // history page are wired here and not by the controller itself. `void` discards both
          // results, so nothing here waits for the dialog to finish.
          void WithdrawalCompleteDialog.show(success, () => void WalletPages.openHistory())
        }),
    )
  },
}

/**
 * A controlled input whose text lives in the given text controller: `useControllerText` supplies
 * the shown value and each edit goes back through `setText`. The component keeps no copy of its
 * own. A non-null `error` turns the border red, marks the input invalid and links it to the
 * message below.
 */
function Input(props: {
  id: string
  controller: TextEditingController
  hint: string
  mode: 'numeric' | 'email' | 'text'
  error: string | null
  digitsOnly?: boolean
}) {
  const value = useControllerText(props.controller)
  // Derived from the input's id, so ids must be unique on the page or `aria-describedby` could
  // point at another field's message.
  const errorId = `${props.id}-error`
  return (
    <>
      <input
        id={props.id}
        value={value}
        inputMode={props.mode}
        type={props.mode === 'email' ? 'email' : 'text'}
        placeholder={props.hint}
        aria-invalid={props.error !== null}
        aria-describedby={props.error !== null ? errorId : undefined}
        onChange={(event) => {
          // `inputMode` only suggests a keyboard, so typed or pasted text can still hold other
          // characters. They are removed before the text is stored: "1,200" becomes "1200" and
          // "12a" becomes "12".
          const next = props.digitsOnly === true ? event.target.value.replace(/\D+/g, '') : event.target.value
          props.controller.setText(next)
        }}
        style={{
          width: '100%',
          boxSizing: 'border-box',
          height: 50,
          borderRadius: 12,
          padding: '0 14px',
          background: '#FFFFFF',
          border: `1px solid ${props.error !== null ? RED : 'rgba(0, 0, 0, 0.2)'}`,
          ...AppTextStyle.medium(15, { color: '#252525' }),
        }}
      />
      {props.error !== null ? (
        <span
          id={errorId}
          role="alert"
          style={{ display: 'block', marginTop: 6, ...AppTextStyle.regular(13, { color: RED }) }}
        >
          {props.error}
        </span>
      ) : null}
    </>
  )
}

/**
 * Null and empty both mean no logo. Backslashes become slashes, so "uploads\a.png" ends as
 * "uploads/a.png" behind the base address. No slash is added at the join, so the base or the path
 * has to bring it.
 */
export function methodLogo(image: string | null): string | null {
  if (image === null || image === '') return null
  return `${BuildSettings.values.apiBaseUrl}${image.replaceAll('\\', '/')}`
}

/**
 * A method without an image draws nothing at all; the withdraw icon is handed over only as the
 * replacement for an image that fails to load.
 */
function Logo({ method }: { method: PaymentMethod }) {
  const address = methodLogo(method.image)
  if (address === null) return null
  return (
    <AppImage
      address={address}
      width={28}
      height={28}
      fit="contain"
      errorWidget={<AppImage address="assets/icons/ic_withdraw.svg" width={24} height={24} />}
    />
  )
}

/**
 * Draws 0 both when no figures are held and when the balance itself is null, so a 0 on the card
 * does not prove that the server sent 0.
 */
function BalanceCard({ controller }: { controller: WithdrawController }) {
  return (
    <div
      style={{
        background: AppColor.brandGradient,
        borderRadius: 20,
        padding: '20px 18px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
      }}
    >
      <span style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
        <span style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <AppImage address="assets/icons/ic_coin.svg" width={26} height={26} />
          <span data-testid="withdraw-balance" style={AppTextStyle.bold(28, { color: AppColor.white })}>
            {String(controller.withdrawalData?.availableBalance ?? 0)}
          </span>
        </span>
        <span style={AppTextStyle.medium(14, { color: AppColor.white })}>{tr('txtAvailableToWithdraw')}</span>
        <span data-testid="withdraw-rate" style={AppTextStyle.regular(13, { color: AppColor.white })}>
          {controller.conversionRateLabel}
        </span>
      </span>
      <AppImage address="assets/icons/ic_buy_coin.png" width={64} height={64} fit="contain" />
    </div>
  )
}

/**
 * Only non-digits are filtered here; the verdict on the amount comes from the controller as
 * `amountValidationError`. The two limits below the input are display only and fall back to 0 when
 * they are null, so they do not restrict what can be typed.
 */
function Amount({ controller }: { controller: WithdrawController }) {
  const id = useId()
  const data = controller.withdrawalData
  return (
    <>
      <label htmlFor={id} style={{ display: 'block', ...heading }}>
        {tr('txtAmountCoins')}
      </label>
      <Input
        id={id}
        controller={controller.coinController}
        hint={tr('txtEnterAmount')}
        mode="numeric"
        digitsOnly
        error={controller.amountValidationError}
      />
      <div style={{ display: 'flex', justifyContent: 'space-between', marginTop: 8 }}>
        <span style={AppTextStyle.regular(13, { color: '#595959' })}>
          {`${tr('txtMinColon')} ${data?.minimumCoinsToWithdraw ?? 0} ${tr('txtCoinsWord')}`}
        </span>
        <span style={AppTextStyle.regular(13, { color: '#595959' })}>
          {`${tr('txtMaxColon')} ${data?.maximumCoinsForWithdrawal ?? 0} ${tr('txtCoinsWord')}`}
        </span>
      </div>
    </>
  )
}

/**
 * Draws one detail field of the chosen method. The text is held by the withdraw controller in a
 * map of text controllers, so it does not depend on this component staying mounted.
 */
function FieldInput({
  controller,
  field,
  index,
}: {
  controller: WithdrawController
  field: PaymentField
  index: number
}) {
  const id = `payout-field-${index}`
  // The key is trimmed before the lookup: " account " finds the entry stored under "account". The
  // map's keys must be in that trimmed form for a field to be linked to its text.
  const key = (field.key ?? '').trim()
  const kept = key === '' ? undefined : controller.paymentFieldControllers.get(key)
  // The order decides: a type of exactly "number" wins even if the label mentions email. Otherwise
  // "email" is looked for without regard to case, first as the type and then anywhere in the key
  // or label, so type "text" with label "Account Email" gives the email input. `digitsOnly` is not
  // passed for these fields, so "12-34" stays as typed even in numeric mode.
  const mode =
    field.type === 'number'
      ? 'numeric'
      : (field.type ?? '').toLowerCase() === 'email' ||
          `${field.key ?? ''} ${field.label ?? ''}`.toLowerCase().includes('email')
        ? 'email'
        : 'text'
  const hint = trParams('txtEnterField', { label: field.label ?? '' })
  return (
    <div>
      <label htmlFor={id} style={{ display: 'block', ...heading }}>
        {field.label ?? ''}
      </label>
      {kept === undefined ? (
        <input
          id={id}
          placeholder={hint}
          style={{
            width: '100%',
            boxSizing: 'border-box',
            height: 50,
            borderRadius: 12,
            padding: '0 14px',
            border: '1px solid rgba(0, 0, 0, 0.2)',
          }}
        />
      ) : (
        <Input
          id={id}
          controller={kept}
          hint={hint}
          mode={mode}
          error={controller.paymentFieldError(field, true)}
        />
      )}
    </div>
  )
}

/**
 * Whether the list is open and which method is chosen are both held by the controller, so this
 * widget has no state to reset. With no methods the whole section disappears, heading included.
 */
function PaymentGatewayWidget({ controller }: { controller: WithdrawController }) {
  const methods = controller.paymentMethods
  // Null until a method is chosen; the button then shows no logo or name and no detail fields
  // follow. Rows compare with `===`, so the tick appears only if this is the same object as the
  // one in `paymentMethods`. The detail fields below carry the method's id in their React key:
  // going from method "a" to "b" changes "a-0" to "b-0", which mounts fresh inputs.
  const chosen = controller.selectedPaymentMethod
  if (methods.length === 0) return null
  return (
    <div>
      <h2 style={heading}>{tr('txtSelectPaymentGateway')}</h2>
      <button
        type="button"
        aria-expanded={controller.isDropdownOpen}
        onClick={() => controller.toggleDropdown()}
        style={{
          width: '100%',
          display: 'flex',
          alignItems: 'center',
          gap: 10,
          height: 52,
          padding: '0 14px',
          borderRadius: 12,
          border: '1px solid rgba(0, 0, 0, 0.2)',
          background: '#FFFFFF',
          cursor: 'pointer',
        }}
      >
        {chosen !== null ? <Logo method={chosen} /> : null}
        <span style={{ flex: 1, textAlign: 'left', ...AppTextStyle.medium(15, { color: '#252525' }) }}>
          {chosen?.name ?? ''}
        </span>
        <span aria-hidden style={AppTextStyle.bold(14, { color: '#595959' })}>
          ▾
        </span>
      </button>
      {controller.isDropdownOpen ? (
        <div
          role="listbox"
          aria-label={tr('txtSelectPaymentGateway')}
          style={{
            marginTop: 6,
            borderRadius: 12,
            background: '#FFFFFF',
            border: `1px solid ${AppColor.faintBorder}`,
          }}
        >
          {methods.map((method, index) => (
            <div
              key={method._id ?? index}
              role="option"
              tabIndex={0}
              aria-selected={method === chosen}
              onClick={() => {
                // The rows exist only while `isDropdownOpen` is true, so the toggle that follows
                // the selection serves to close the list.
                controller.selectPaymentMethod(method)
                controller.toggleDropdown()
              }}
              onKeyDown={(event) => {
                // A div does not turn key presses into clicks as a button does, so Enter and Space
                // are handled here. Other keys, Tab among them, leave the selection alone.
                if (event.key !== 'Enter' && event.key !== ' ') return
                // Must stay the same two steps as the click handler, or keyboard and pointer would
                // behave differently.
                controller.selectPaymentMethod(method)
                controller.toggleDropdown()
              }}
              style={{
                display: 'flex',
                alignItems: 'center',
                gap: 10,
                padding: '12px 14px',
                cursor: 'pointer',
              }}
            >
              <Logo method={method} />
              <span style={{ flex: 1, ...AppTextStyle.medium(15, { color: '#252525' }) }}>
                {method.name ?? ''}
              </span>
              {method === chosen ? (
                <span aria-hidden style={AppTextStyle.bold(15, { color: '#15803D' })}>
                  ✓
                </span>
              ) : null}
            </div>
          ))}
        </div>
      ) : null}
      {(chosen?.fields ?? []).map((field, index) => (
        <FieldInput
          key={`${chosen?._id ?? ''}-${index}`}
          controller={controller}
          field={field}
          index={index}
        />
      ))}
    </div>
  )
}

/**
 * The label also goes into `data-summary`, so that attribute's value changes with the language.
 */
function SummaryRow({ label, value, green }: { label: string; value: string; green?: boolean }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', gap: 12, padding: '6px 0' }}>
      <span style={AppTextStyle.regular(14, { color: '#595959' })}>{label}</span>
      <span
        data-summary={label}
        style={AppTextStyle.bold(14, { color: green === true ? '#15803D' : '#252525' })}
      >
        {value}
      </span>
    </div>
  )
}

/**
 * Does no conversion of its own: coins, amount received, formatting and symbol all come from the
 * controller at each draw.
 */
function WithdrawalSummaryWidget({ controller }: { controller: WithdrawController }) {
  const coins = controller.enteredCoins
  // Built once and used in both the rate row and the total, so the two cannot differ. If 500 coins
  // format to "5.00", the rate row ends in "= 5.00" plus the symbol and the total shows the same
  // text.
  const money = `${controller.formatCurrencyAmount(controller.receiveAmount)} ${controller.currencySymbol}`
  return (
    <div
      style={{
        marginTop: 20,
        padding: 16,
        borderRadius: 16,
        background: '#FFFFFF',
        border: `1px solid ${AppColor.faintBorder}`,
      }}
    >
      <h2 style={{ margin: '0 0 8px', ...AppTextStyle.bold(15, { color: '#252525' }) }}>
        {tr('txtWithdrawalDetails')}
      </h2>
      <SummaryRow label={tr('txtAmount')} value={`${coins} ${tr('txtCoinsWord')}`} />
      <SummaryRow label={tr('txtConversionRate')} value={`${coins} ${tr('txtCoinsWord')} = ${money}`} />
      <span
        aria-hidden
        style={{ display: 'block', height: 1, margin: '6px 0', background: AppColor.faintBorder }}
      />
      <SummaryRow label={tr('txtYouWillReceive')} value={money} green />
    </div>
  )
}

/**
 * Placeholder blocks laid out roughly like the loaded page: the balance card, the amount with its
 * limits, three label and input pairs, and the summary. The three pairs are fixed and do not
 * follow the number of fields a method has.
 */
export function WithdrawShimmer() {
  // `extra` is spread last so that a caller can override the defaults: the first bar passes a
  // radius of 20, which replaces the 10 set here.
  const bar = (height: number, extra: CSSProperties = {}) => (
    <span data-shade="" style={{ display: 'block', height, borderRadius: 10, ...extra }} />
  )
  return (
    <div
      data-testid="withdraw-loading"
      className="profile-shimmer"
      style={{ padding: 16, overflow: 'hidden', display: 'flex', flexDirection: 'column', gap: 12 }}
    >
      {bar(130, { borderRadius: 20 })}
      {bar(16, { width: 120 })}
      {bar(50)}
      {bar(14, { width: '100%' })}
      {[0, 1, 2].map((i) => (
        <span key={i} style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
          {bar(16, { width: 140 })}
          {bar(50)}
        </span>
      ))}
      {bar(140, { borderRadius: 16 })}
    </div>
  )
}

/**
 * Draws either the placeholder or the loaded page, depending on `isLoading`. Pulling down and the
 * button both call the controller, and the result comes back through the update subscription. The
 * hooks all run before that choice, as React needs the same hooks in the same order on each
 * render.
 */
export function WithdrawView() {
  useTranslationVersion()
  const controller = useController<WithdrawController>(WithdrawController.tag)
  // The sections below get the same controller object as a prop and do not subscribe to this id
  // themselves; they redraw because this component does. Wrapping one in `memo` would freeze it,
  // since the prop's reference does not change when the controller's fields do.
  useUpdate(controller, WithdrawUpdateIds.onFetchWithdrawData)
  const scroll = useRef<HTMLDivElement | null>(null)
  // The scroll area is mounted only when loading is over, so `scroll.current` is null while the
  // placeholder shows. The last argument is false during that time, in step with the missing
  // element. `pull` then sets the height of the gap drawn above the balance card.
  const { pull, touch } = usePullGesture(
    scroll,
    () => void controller.onRefreshWithdrawData(),
    !controller.isLoading,
  )
  // While a withdrawal is being submitted the button gets null in place of a handler, so a second
  // tap has no way to call `onWithdrawNow` again.
  const busy = controller.isSubmitting || controller.isLoading
  return (
    <div className="zuvo-page" data-testid="withdraw-page">
      <div style={{ height: 'env(safe-area-inset-top, 0px)', flex: 'none' }} />
      <TitleBarWidget title={tr('txtWithdraw')} />
      {controller.isLoading ? (
        <WithdrawShimmer />
      ) : (
        <>
          <div
            ref={scroll}
            {...touch}
            style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '12px 16px 24px' }}
          >
            {pull > 0 ? <div data-pull-indicator="" style={{ height: pull }} /> : null}
            <BalanceCard controller={controller} />
            <Amount controller={controller} />
            <PaymentGatewayWidget controller={controller} />
            <WithdrawalSummaryWidget controller={controller} />
          </div>
          <div
            style={{
              flex: 'none',
              padding: '8px 16px 16px',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              gap: 8,
            }}
          >
            <AppButton
              label={controller.isSubmitting ? 'Processing...' : tr('txtWithdrawNow')}
              onTap={busy ? null : () => void controller.onWithdrawNow()}
              height={52}
              fontSize={16}
            />
            <span style={{ textAlign: 'center', ...AppTextStyle.regular(12, { color: '#595959' }) }}>
              {tr('txtWithdrawalsProcessTime')}
            </span>
          </div>
        </>
      )}
    </div>
  )
}
