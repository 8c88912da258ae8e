// Stands in for a screen whose feature is not built yet: it says so plainly and offers a way
// back, and does nothing else.

import type { CSSProperties } from 'react'
import { useRouteEntry } from '../../framework/route_context'
import { AppRouter } from '../../framework/router'
import { AppTextStyle } from './app_text_style'
import { routeLabel } from './coming_soon_label'

const page: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  background: '#FFFFFF',
  color: '#000000',
}

/**
 * The top padding keeps the button clear of a notch or status bar.
 */
const bar: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  minHeight: 56,
  padding: 'env(safe-area-inset-top) 8px 0',
}

/**
 * The minimum of 48px each way keeps the tap area large around the small text. `color: 'inherit'`
 * takes the page's black, which a button would not do by default.
 */
const backButton: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 4,
  minWidth: 48,
  minHeight: 48,
  padding: '0 12px',
  border: 'none',
  background: 'transparent',
  color: 'inherit',
  ...AppTextStyle.regular(16),
  cursor: 'pointer',
}

/**
 * `flex: 1` takes the height left under the bar, so the text is centred in that space and not in
 * the whole page.
 */
const body: CSSProperties = {
  flex: 1,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 8,
  padding: 24,
  textAlign: 'center',
}

export default function ComingSoonPage() {
  // Without a route entry the name falls back to an empty string, the label is empty too, and its
  // paragraph is left out.
  const label = routeLabel(useRouteEntry()?.name ?? '')
  // Back uses the system back handling, so on the last page the router's exit handler runs and the
  // route stays.
  return (
    <main style={page} data-coming-soon="">
      <div style={bar}>
        <button type="button" style={backButton} onClick={() => AppRouter.handleSystemBack()}>
          <span aria-hidden="true">‹</span> Back
        </button>
      </div>
      <div style={body}>
        <h1 style={{ margin: 0, ...AppTextStyle.bold(24, { color: '#FF445F' }) }}>Coming soon</h1>
        {label !== '' && <p style={{ margin: 0, ...AppTextStyle.semibold(18) }}>{label}</p>}
        <p style={{ margin: 0, ...AppTextStyle.regular(15, { color: '#555555' }) }}>
          This screen is not available yet.
        </p>
      </div>
    </main>
  )
}
