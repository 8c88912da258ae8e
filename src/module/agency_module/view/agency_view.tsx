// The agency programme: the two referral rewards, the referral code with its copy icon, and the
// support contact. Nothing here comes from the server.

import type { CSSProperties, ReactNode } from 'react'
import { AppAssets, appAssetUrl } from '../../../common/widget/app_asset'
import { AppButton } from '../../../common/widget/app_button'
import { AppColor } from '../../../common/widget/app_color'
import { AppImage } from '../../../common/widget/app_image'
import { AppTextStyle } from '../../../common/widget/app_text_style'
import { TitleBarWidget } from '../../../common/widget/title_bar_widget'
import { useController } from '../../../framework/controller_hooks'
import { tr } from '../../../localization/translation_registry'
import { useTranslationVersion } from '../../../localization/use_translation_version'
import { AgencyController } from '../controller/agency_controller'

/**
 * The asset address is resolved once, when this module loads, because the style is a constant
 * outside the component.
 */
const page: CSSProperties = {
  backgroundImage: `url("${appAssetUrl(AppAssets.appMainBackground)}")`,
  backgroundSize: 'cover',
}
const cardStyle: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  gap: 10,
  padding: 18,
  borderRadius: 18,
  background: '#FFFFFF',
  boxShadow: '0 2px 10px rgba(0, 0, 0, 0.05)',
}
const grey = '#6F6F73'
/**
 * Paints the brand gradient through the letters: the background is clipped to the glyphs, and the
 * transparent fill lets it show. The fill property wins over `color`, so the colour of the text
 * style this is spread over stays hidden wherever the fill is honoured.
 */
const gradientText: CSSProperties = {
  background: AppColor.brandGradient,
  WebkitBackgroundClip: 'text',
  backgroundClip: 'text',
  WebkitTextFillColor: 'transparent',
}

/**
 * Called as a plain function, not rendered as a component, so it must not use hooks. The first
 * three parameters are all strings and the button label comes first, the title third: the compiler
 * will not notice a swap. The title is also the section's accessible name, and without a footer
 * nothing is drawn under the button.
 */
function commonCard(buttonLabel: string, description: string, title: string, footer?: ReactNode) {
  return (
    <section aria-label={title} style={cardStyle}>
      <h2 style={{ margin: 0, ...AppTextStyle.bold(17, { color: '#000000' }) }}>{title}</h2>
      <p style={{ margin: 0, ...AppTextStyle.regular(14, { color: grey }) }}>{description}</p>
      {/* Drawn enabled, as the programme asks; inviting has no action yet. */}
      <AppButton label={buttonLabel} height={48} radius={24} fontSize={16} onTap={() => {}} />
      {footer}
    </section>
  )
}

/**
 * The controller is looked up by its tag, so the binding exported below has to run before this
 * renders. The texts are resolved by `tr` inside the render, never kept in constants, so each
 * render reads them again.
 */
export function AgencyView() {
  useTranslationVersion()
  const controller = useController<AgencyController>(AgencyController.tag)
  const referral = (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 6 }}>
      <span style={AppTextStyle.regular(14, { color: grey })}>{tr('txtMyReferralCode')}</span>
      <span data-referral-code="" style={AppTextStyle.semibold(14, { color: '#000000' })}>
        {controller.referralCode}
      </span>
      <button
        type="button"
        className="zuvo-icon-button"
        aria-label="Copy referral code"
        onClick={() => void controller.copyReferralCode()}
      >
        <AppImage address="assets/icons/ic_copy.svg" width={20} height={20} />
      </button>
    </div>
  )
  // The spacer and the title bar stay in place while the block below them scrolls. That block
  // needs `minHeight: 0`, since a flex item otherwise refuses to shrink below its content and
  // would not scroll by itself. Its bottom padding adds the safe area: an inset of 34px gives
  // 54px, no inset gives 20px.
  return (
    <div className="zuvo-page" data-testid="agency-page" style={page}>
      <div style={{ height: 'env(safe-area-inset-top, 0px)', flex: 'none' }} />
      <TitleBarWidget title={tr('txtAgencyProgrammer')} />
      <div
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
          gap: 16,
          padding: '8px 16px calc(20px + env(safe-area-inset-bottom, 0px))',
        }}
      >
        <p style={{ margin: 0, textAlign: 'center', ...AppTextStyle.medium(15, { color: '#000000' }) }}>
          {tr('txtAgencyProgrammerDesc')}
        </p>
        {commonCard(
          tr('txtInviteCreators'),
          tr('txtReferredCreatorsDesc'),
          tr('txtUpTo15Diamonds'),
          referral,
        )}
        {commonCard(tr('txtInviteSupporters'), tr('txtReferredSupportersDesc'), tr('txtPlus5Diamonds'))}
        <p style={{ margin: 0, textAlign: 'center', ...AppTextStyle.regular(13, { color: grey }) }}>
          {tr('txtNeedSupportContact')}
          <span style={{ ...AppTextStyle.semibold(13, { color: AppColor.primary }), ...gradientText }}>
            {tr('txtAgencySupportEmail')}
          </span>
          {tr('txtAnytime')}
        </p>
      </div>
    </div>
  )
}

/**
 * The module offers the view as its default export and its binding as `pageBinding`, so a single
 * import yields both.
 */
export default AgencyView

export { AgencyBinding as pageBinding } from '../binding/agency_binding'
