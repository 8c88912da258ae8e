// The legal notice under the code: age confirmation and the two policy links.

import type { MouseEvent } from 'react'
import { AppColor } from '../../../common/widget/app_color'
import { AppTextStyle } from '../../../common/widget/app_text_style'
import { tr } from '../../../localization/translation_registry'

export interface TermsAndPrivacyWidgetProps {
  /**
   * The widget opens nothing itself; the page decides what the two taps do.
   */
  onTermsTap: () => void
  onPrivacyTap: () => void
}

/**
 * An anchor used as a button: the style and the tap handling are shared by both policy links.
 */
function PolicyLink({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <a
      href="#"
      onClick={(event: MouseEvent) => {
        // Without this, following "#" would change the address and could scroll the page to the
        // top.
        event.preventDefault()
        onTap()
      }}
      style={{ ...AppTextStyle.semibold(13, { color: AppColor.primary }), textDecoration: 'underline' }}
    >
      {label}
    </a>
  )
}

/**
 * The sentence is joined from translated pieces in a fixed order. The blanks around the "and" are
 * written out because JSX drops white space at line breaks.
 */
export function TermsAndPrivacyWidget({ onTermsTap, onPrivacyTap }: TermsAndPrivacyWidgetProps) {
  return (
    <p
      data-terms-privacy=""
      style={{
        margin: 0,
        textAlign: 'center',
        ...AppTextStyle.regular(13, { color: 'rgba(0, 0, 0, 0.6)', height: 1.45 }),
      }}
    >
      {tr('txtByLoggingInConfirmOver')}
      <strong style={AppTextStyle.bold(13, { color: 'rgba(0, 0, 0, 0.75)' })}>
        {tr('txtEighteenYears')}
      </strong>
      {tr('txtOldAndAgreeToOur')}
      <PolicyLink label={tr('txtTermsOfUse')} onTap={onTermsTap} /> {tr('txtAnd')}{' '}
      <PolicyLink label={tr('txtPrivacyPolicy')} onTap={onPrivacyTap} />.
    </p>
  )
}
