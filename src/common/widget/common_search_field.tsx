// The rounded search box used above lists.

import type { ReactNode } from 'react'
import { tr } from '../../localization/translation_registry'
import { AppAssets } from './app_asset'
import { AppImage } from './app_image'
import { AppTextStyle } from './app_text_style'
import type { TextEditingController } from './text_editing_controller'
import { useControllerText } from './use_text_controller'
import '../../styles/common_kit.css'

export interface CommonSearchFieldProps {
  controller: TextEditingController
  onChanged?: (text: string) => void
  /** Default: the translated "txtSearch". */
  hint?: string
  autofocus?: boolean
  /** Shown at the right end of the box (a clear button, for instance). */
  trailing?: ReactNode
  /** Accessible name of the input; the hint when not given. */
  label?: string
  /** The most characters the box takes (the server's limit of what it searches). */
  maxLength?: number
}

export function CommonSearchField({
  controller,
  onChanged,
  hint,
  autofocus = false,
  trailing,
  label,
  maxLength,
}: CommonSearchFieldProps) {
  const text = useControllerText(controller)
  const shownHint = hint ?? tr('txtSearch')
  return (
    <div className="zuvo-search">
      <AppImage address={AppAssets.search} width={18} height={18} />
      <input
        className="zuvo-search__input"
        type="search"
        enterKeyHint="search"
        value={text}
        placeholder={shownHint}
        aria-label={label ?? shownHint}
        maxLength={maxLength}
        // The caller opts in: a search screen opened on purpose takes the keyboard at once.
        autoFocus={autofocus}
        onChange={(event) => {
          controller.setText(event.target.value)
          onChanged?.(event.target.value)
        }}
        style={AppTextStyle.regular(14, { color: '#000000' })}
      />
      {trailing}
    </div>
  )
}
