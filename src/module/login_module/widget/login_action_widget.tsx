// The four ways in, each a full-width pill with its icon at the left and a centred label, with an
// "OR" divider before Google.

import { Fragment, type CSSProperties } from 'react'
import { AppColor } from '../../../common/widget/app_color'
import { AppImage } from '../../../common/widget/app_image'
import { AppTextStyle } from '../../../common/widget/app_text_style'
import { tr } from '../../../localization/translation_registry'
import { LoginAssets } from './login_assets'

/**
 * The widget needs nothing else from its owner. The calls return void, so it neither waits for a
 * sign-in nor shows its failure.
 */
export interface LoginActions {
  quickLogin(): void
  numberLogin(): void
  login(): void
  googleLogin(): void
}

/**
 * The id serves three ends: the React key, the data-login-action value that tests select by, and
 * the mark that places the divider. labelKey is a translation key, looked up at each render.
 */
interface Pill {
  id: string
  labelKey: string
  icon: string
  background: string
  color: string
  border?: string
  onTap: () => void
}

/**
 * The radius is half the height, which keeps the ends fully round at any size. The icon is
 * positioned absolutely against the button, so it takes no room and does not push the label off
 * centre.
 */
function PillButton({ pill, height }: { pill: Pill; height: number }) {
  const style: CSSProperties = {
    position: 'relative',
    height,
    borderRadius: height / 2,
    background: pill.background,
    border: pill.border ?? 'none',
    boxShadow: '0 4px 14px rgba(0, 0, 0, 0.06)',
  }
  return (
    <button
      type="button"
      className="zuvo-button"
      data-login-action={pill.id}
      onClick={pill.onTap}
      style={style}
    >
      <span style={{ position: 'absolute', left: 22, top: '50%', transform: 'translateY(-50%)' }}>
        <AppImage address={pill.icon} width={22} height={22} />
      </span>
      <span style={AppTextStyle.semibold(16, { color: pill.color })}>{tr(pill.labelKey)}</span>
    </button>
  )
}

/**
 * Both lines have flex 1 and share the leftover width equally, which keeps the word in the middle
 * whatever its translated length.
 */
function OrDivider() {
  const line: CSSProperties = { flex: 1, height: 1, background: 'rgba(0, 0, 0, 0.12)' }
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
      <span style={line} />
      <span style={AppTextStyle.medium(13, { color: 'rgba(0, 0, 0, 0.45)' })}>{tr('txtOR')}</span>
      <span style={line} />
    </div>
  )
}

export function LoginActionWidget({ actions, scale }: { actions: LoginActions; scale: number }) {
  // The scale counts as at least 0.8, and the result is never below 44 px. Scale 1 gives 54, 0.9
  // gives 48.6 and so 49, and 0.5 is taken as 0.8, giving 43 and so 44.
  const height = Math.max(44, Math.round(54 * Math.max(scale, 0.8)))
  // The gap changes in one step and not in proportion: 0.85 still gives 14, anything below it 8.
  const gap = scale < 0.85 ? 8 : 14
  // The array order is the order on screen.
  const pills: Pill[] = [
    {
      id: 'quick',
      labelKey: 'txtQuickLogin',
      icon: LoginAssets.quickLogin,
      background: AppColor.brandGradient,
      color: AppColor.white,
      // The arrow calls the method on its object, so "this" stays bound; passing the bare method
      // would lose it.
      onTap: () => actions.quickLogin(),
    },
    {
      id: 'number',
      labelKey: 'txtContinueWithNumber',
      icon: LoginAssets.mobile,
      background: AppColor.white,
      color: AppColor.black,
      onTap: () => actions.numberLogin(),
    },
    {
      id: 'email',
      labelKey: 'txtContinueWithEmail',
      icon: LoginAssets.emailPassword,
      background: AppColor.white,
      color: AppColor.black,
      onTap: () => actions.login(),
    },
    {
      id: 'google',
      labelKey: 'txtGoogleLogin',
      icon: LoginAssets.googleLogin,
      background: AppColor.white,
      color: AppColor.black,
      border: '1px solid rgba(0, 0, 0, 0.12)',
      onTap: () => actions.googleLogin(),
    },
  ]
  // The fragment adds no element of its own, so the divider is a direct child of the column and
  // gets the same gap above and below as the buttons.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap }}>
      {pills.map((pill) => (
        <Fragment key={pill.id}>
          {pill.id === 'google' ? <OrDivider /> : null}
          <PillButton pill={pill} height={height} />
        </Fragment>
      ))}
    </div>
  )
}
