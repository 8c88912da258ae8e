// One side's card of the call price screen (audio or video): the switch and, while it is on, the
// price field, the suggested prices and the note with the minimum or the server's refusal.

import type { CSSProperties } from 'react'
import { AppImage } from '../../../common/widget/app_image'
import { AppTextStyle } from '../../../common/widget/app_text_style'
import { CustomAccessibilitySwitch } from '../../../common/widget/custom_accessibility_switch'
import { PricePackageButton } from '../../../common/widget/price_package_button'
import type { TextEditingController } from '../../../common/widget/text_editing_controller'
import { useControllerText } from '../../../common/widget/use_text_controller'
import { tr } from '../../../localization/translation_registry'
import { DEFAULT_PRICE_CHIPS } from '../helper/call_price_rules'
import { CallPriceDisclaimer } from './call_price_disclaimer'

/**
 * The card uses the type for looks alone: gradient, icon size and the data attribute. What a side
 * does comes from the callbacks it is given.
 */
export enum CallPriceType {
  audio = 'audio',
  video = 'video',
}

const COIN_ICON = 'assets/icons/ic_coin.svg'
const AUDIO_GRADIENT = 'linear-gradient(to bottom right, #0F96FD, #4456FF)'
const VIDEO_GRADIENT = 'linear-gradient(to bottom right, #FF445F, #F713B7)'
const INVALID_RED = '#FF0505'
/**
 * Sets the column width of the chip row. With five default chips it is (100% - 4 * 6px) / 5, so a
 * row 324px wide gives columns of 60px. Adding a default chip narrows them all.
 */
const VISIBLE_CHIPS = DEFAULT_PRICE_CHIPS.length
const CHIP_GAP = 6

/** Digits only, at most 4. */
export function priceFieldText(typed: string): string {
  // Other characters go before the cut, so they use up none of the four places: "12a345" becomes
  // "12345", then "1234". A minus sign or a decimal point is dropped too, so "1.50" becomes "150".
  // Four digits also keep the text within MAX_CALL_PRICE.
  return typed.replace(/[^0-9]/g, '').slice(0, 4)
}

/**
 * The card keeps no state: it shows these values and reports each action through a callback, and
 * the owner has to pass the new values back for anything to change.
 */
export interface CallPriceCardProps {
  title: string
  icon: string
  type: CallPriceType
  enabled: boolean
  onToggle: (value: boolean) => void
  /**
   * Used to mark the selected chip, by exact equality; the text in the field is not compared with
   * the chips here.
   */
  rate: number
  onPick: (price: number) => void
  /**
   * The source of the text shown. The card only reads it; edits leave through onType.
   */
  field: TextEditingController
  /** The host's typing, as the field keeps it. */
  onType: (text: string) => void
  /**
   * Drawn in the order given. Amounts serve as React keys, so the list must hold no duplicates, a
   * rule ensurePackage keeps when it adds one.
   */
  chips: readonly number[]
  /**
   * At 0 the note below the chips appears only for a server message.
   */
  minimum: number
  minimumLabel: string
  serverMessage: string
  /** Asked each time the box draws, so it follows typing at once; an error the host can see. */
  invalid: () => boolean
  /**
   * Called only after invalid has answered true.
   */
  errorText: () => string
}

/**
 * A component of its own because it calls a hook: the card draws it only while the side is on, and
 * a hook may not be called conditionally inside the card itself. It also lets a change of text
 * redraw the box without the whole card.
 */
function PriceBox({ card }: { card: CallPriceCardProps }) {
  // The input is controlled by this text, so a typed character stays only if onType leads to the
  // controller holding it.
  const text = useControllerText(card.field)
  // Asked once per render, so the border, aria-invalid and the alert agree with each other.
  const invalid = card.invalid()
  return (
    <>
      <label
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          height: 48,
          padding: '0 12px',
          borderRadius: 12,
          background: '#FFFFFF',
          border: invalid ? `1px solid ${INVALID_RED}` : '0.5px solid rgba(0, 0, 0, 0.1)',
          boxSizing: 'border-box',
        }}
      >
        <AppImage address={COIN_ICON} width={20} height={20} />
        <input
          aria-label={`${card.title} ${tr('txtPricePerMinute')}`}
          aria-invalid={invalid}
          inputMode="numeric"
          pattern="[0-9]*"
          maxLength={4}
          placeholder="0"
          value={text}
          onChange={(event) => card.onType(priceFieldText(event.target.value))}
          style={{
            flex: 1,
            minWidth: 0,
            border: 0,
            outline: 'none',
            background: 'transparent',
            ...AppTextStyle.semibold(16, { color: '#000000' }),
          }}
        />
      </label>
      {invalid ? (
        <span role="alert" style={AppTextStyle.regular(12, { color: INVALID_RED })}>
          {card.errorText()}
        </span>
      ) : null}
    </>
  )
}

const cardStyle: CSSProperties = {
  borderRadius: 16,
  background: 'rgba(255, 255, 255, 0.7)',
  border: '1px solid rgba(0, 0, 0, 0.05)',
  boxShadow: '0 4px 16px rgba(0, 0, 0, 0.04)',
  padding: 16,
  display: 'flex',
  flexDirection: 'column',
  gap: 12,
}

/**
 * Switching a side off removes everything under the header, including the price box and its
 * subscription to the text. The text itself lives in the controller passed as field, outside the
 * card.
 */
export function CallPriceCard(card: CallPriceCardProps) {
  const audio = card.type === CallPriceType.audio
  return (
    <section aria-label={card.title} data-call-price-card={audio ? 'audio' : 'video'} style={cardStyle}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <div
          style={{
            width: 50,
            height: 50,
            borderRadius: 14,
            flex: 'none',
            background: audio ? AUDIO_GRADIENT : VIDEO_GRADIENT,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <AppImage address={card.icon} width={audio ? 20 : 24} height={audio ? 20 : 24} color="#FFFFFF" />
        </div>
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
          <span style={AppTextStyle.semibold(16, { color: '#000000' })}>{card.title}</span>
          <span style={AppTextStyle.regular(12, { color: '#A0A0A5' })}>{tr('txtSetYourPricePerMinute')}</span>
        </div>
        <CustomAccessibilitySwitch value={card.enabled} label={card.title} onChanged={card.onToggle} />
      </div>
      {card.enabled ? (
        <>
          <div style={{ height: 1, background: 'rgba(0, 0, 0, 0.06)' }} />
          <span style={AppTextStyle.medium(14, { color: '#000000' })}>{tr('txtPricePerMinute')}</span>
          <PriceBox card={card} />
          <div
            role="group"
            aria-label={`${card.title} suggested prices`}
            style={{
              height: 46,
              display: 'grid',
              gridAutoFlow: 'column',
              // The default chips fit the card whole; a saved price beyond them scrolls in.
              gridAutoColumns: `calc((100% - ${VISIBLE_CHIPS - 1} * ${CHIP_GAP}px) / ${VISIBLE_CHIPS})`,
              columnGap: CHIP_GAP,
              alignItems: 'center',
              overflowX: 'auto',
              overscrollBehaviorX: 'auto',
            }}
          >
            {card.chips.map((amount) => (
              <PricePackageButton
                key={amount}
                amount={amount}
                isSelected={amount === card.rate}
                onTap={() => card.onPick(amount)}
                fill
              />
            ))}
          </div>
          {card.minimum > 0 || card.serverMessage !== '' ? (
            <CallPriceDisclaimer minimumLabel={card.minimumLabel} serverMessage={card.serverMessage} />
          ) : null}
        </>
      ) : null}
    </section>
  )
}
