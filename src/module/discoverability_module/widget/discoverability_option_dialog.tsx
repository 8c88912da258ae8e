// A single choice among texts. The marked option starts at the current value; Save hands the
// marked text to the caller, the close icon changes nothing. The dialog stores nothing itself.

import { useState } from 'react'
import { AppButton } from '../../../common/widget/app_button'
import { AppImage } from '../../../common/widget/app_image'
import { AppTextStyle } from '../../../common/widget/app_text_style'
import { showAppDialog } from '../../../framework/overlays'
import { AppRouter } from '../../../framework/router'
import { tr } from '../../../localization/translation_registry'

/**
 * Options are compared and returned as plain texts, so value must match an entry exactly to be
 * marked, and the caller receives the displayed text, not a translation key.
 */
export interface DiscoverabilityOptionDialogProps {
  title: string
  options: readonly string[]
  value: string
  onSave: (value: string) => void
}

/** The leading picture of an option, by its text in the current language. */
export function optionPicture(option: string): string | null {
  // The options arrive already translated, so they are compared with fresh translations rather
  // than with keys. A text that matches none of the three gets null, and its row is drawn without
  // a picture.
  if (option === tr('txtEveryone')) return 'assets/icons/ic_everyone.svg'
  if (option === tr('txtMyNetwork') || option === tr('txtNoOne')) return 'assets/images/img_network.png'
  return null
}

/**
 * A click on an option moves only the local mark; the caller hears of it when Save is pressed.
 * Closing with the icon therefore needs no undo, as the caller's value was never touched.
 */
export function DiscoverabilityOptionDialog({
  title,
  options,
  value,
  onSave,
}: DiscoverabilityOptionDialogProps) {
  // The value prop is read for the first render only. A later change of the prop would not move
  // the mark.
  const [tempSelectedValue, setTempSelectedValue] = useState(value)
  return (
    <div
      role="dialog"
      aria-label={title}
      className="zuvo-dialog"
      data-dialog="discoverability-option"
      style={{ width: 'calc(100vw - 48px)', maxWidth: 400, borderRadius: 20, padding: 20, textAlign: 'left' }}
    >
      <div style={{ position: 'relative', display: 'flex', justifyContent: 'center', minHeight: 30 }}>
        <h2 style={{ margin: 0, ...AppTextStyle.bold(18, { color: '#000000' }) }}>{title}</h2>
        <button
          type="button"
          className="zuvo-icon-button"
          aria-label="Close"
          onClick={() => AppRouter.back()}
          style={{ position: 'absolute', right: 0, top: 0 }}
        >
          <AppImage address="assets/icons/ic_dialog_close.svg" width={26} height={26} />
        </button>
      </div>
      <div
        role="radiogroup"
        aria-label={title}
        style={{ display: 'flex', flexDirection: 'column', gap: 10, margin: '14px 0 18px' }}
      >
        {options.map((option) => {
          // Exact text equality gives a single mark as long as the options differ from each other.
          // The text is also the React key, so duplicates would clash there too. If the value is
          // not among the options, no row is marked.
          const checked = option === tempSelectedValue
          const picture = optionPicture(option)
          return (
            <button
              key={option}
              type="button"
              role="radio"
              aria-checked={checked}
              onClick={() => setTempSelectedValue(option)}
              style={{
                display: 'flex',
                alignItems: 'center',
                gap: 12,
                width: '100%',
                padding: '12px 14px',
                border: 'none',
                borderRadius: 14,
                background: '#F5F5F7',
                cursor: 'pointer',
                textAlign: 'left',
              }}
            >
              {picture !== null && <AppImage address={picture} width={28} height={28} fit="contain" />}
              <span style={{ flex: 1, ...AppTextStyle.medium(15, { color: '#000000' }) }}>{option}</span>
              <AppImage
                address={
                  checked ? 'assets/icons/ic_option_selected.svg' : 'assets/icons/ic_option_unselected.svg'
                }
                width={22}
                height={22}
              />
            </button>
          )
        })}
      </div>
      <AppButton
        label={tr('txtSave')}
        height={50}
        radius={25}
        fontSize={17}
        onTap={() => {
          // The choice is handed over before the dialog closes, and the result of onSave is not
          // awaited. Without a click on an option this passes the starting value back unchanged,
          // so onSave must accept a value equal to the current one.
          onSave(tempSelectedValue)
          AppRouter.back()
        }}
      />
    </div>
  )
}

/**
 * The props are captured at the moment of opening, so the open dialog does not follow later
 * renders of the tile that opened it. The choice is delivered through onSave; the returned promise
 * is simply the one from showAppDialog.
 */
export function showDiscoverabilityOptionDialog(props: DiscoverabilityOptionDialogProps): Promise<unknown> {
  return showAppDialog(() => <DiscoverabilityOptionDialog {...props} />)
}
