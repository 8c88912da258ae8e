// The page title bar: a centred title, a back arrow at the left, actions or a custom view at
// the right.

import type { ReactNode } from 'react'
import { AppRouter } from '../../framework/router'
import { AppAssets, appAssetUrl } from './app_asset'
import { AppImage } from './app_image'
import { AppTextStyle } from './app_text_style'
import '../../styles/common_kit.css'

/** One title-bar action: an SVG asset icon. */
export interface AppBarAction {
  icon: string
  onTap: () => void
  rightPadding?: number
  /** Accessible name; "Action" when not given. */
  label?: string
}

export interface TitleBarWidgetProps {
  title: string
  /** Default: close the current route. */
  onBack?: (() => void) | null
  showBackArrow?: boolean
  firstAction?: AppBarAction | null
  secondAction?: AppBarAction | null
  /** Replaces the actions. */
  trailing?: ReactNode
}

/** The tap target around an action's 24 px icon reaches this far beyond it on every side. */
const ACTION_OUTSET = 10
/** What stands between the bar's last part and the screen's edge, as for a trailing view. */
const EDGE_GAP = 16

/** The last action keeps clear of the screen's edge unless it names its own padding. */
export function actionIcon(action: AppBarAction, last = true): ReactNode {
  return (
    <button
      type="button"
      className="zuvo-icon-button"
      aria-label={action.label ?? 'Action'}
      onClick={action.onTap}
      style={{ position: 'relative', marginRight: action.rightPadding ?? (last ? EDGE_GAP : 0) }}
    >
      <AppImage address={action.icon} width={24} height={24} />
      {/* A 44 px target around the icon, without moving the icon. */}
      <span
        aria-hidden="true"
        data-action-target=""
        style={{ position: 'absolute', inset: -ACTION_OUTSET }}
      />
    </button>
  )
}

export function TitleBarWidget({
  title,
  onBack,
  showBackArrow = true,
  firstAction,
  secondAction,
  trailing,
}: TitleBarWidgetProps) {
  const actions = [firstAction, secondAction].filter((action): action is AppBarAction => action != null)
  return (
    <header className="zuvo-title-bar">
      {showBackArrow ? (
        <button
          type="button"
          className="zuvo-icon-button"
          aria-label="Back"
          data-title-bar-back=""
          onClick={() => (onBack == null ? AppRouter.back() : onBack())}
          style={{ padding: '12px 12px 12px 8px' }}
        >
          <AppImage address={AppAssets.back} width={24} height={24} color="#000000" />
        </button>
      ) : null}
      <h1
        className="zuvo-title-bar__title"
        style={{ margin: 0, ...AppTextStyle.semibold(19, { color: '#000000' }) }}
      >
        {title}
      </h1>
      <div className="zuvo-title-bar__trailing">
        {trailing !== undefined && trailing !== null ? (
          <div data-title-bar-trailing="" style={{ marginRight: EDGE_GAP }}>
            {trailing}
          </div>
        ) : (
          actions.map((action, index) => (
            <span key={index}>{actionIcon(action, index === actions.length - 1)}</span>
          ))
        )}
      </div>
    </header>
  )
}

/** A full page over the app's background picture: the safe-area gap, the title bar, the body. */
export function TitledPage({
  testId,
  children,
  ...bar
}: TitleBarWidgetProps & { testId: string; children: ReactNode }) {
  return (
    <div
      className="zuvo-page"
      data-testid={testId}
      style={{
        backgroundImage: `url("${appAssetUrl(AppAssets.appMainBackground)}")`,
        backgroundSize: 'cover',
      }}
    >
      <div style={{ height: 'env(safe-area-inset-top, 0px)', flex: 'none' }} />
      <TitleBarWidget {...bar} />
      {children}
    </div>
  )
}
