// The blocking loader's content: a spinner in a 90 × 90 box.

import type { ReactNode } from 'react'
import './app_loader_view.css'

export function AppLoaderView() {
  return (
    <div className="app-loader" role="progressbar" aria-busy="true" aria-label="Loading" data-app-loader="">
      <div className="app-loader__spinner" />
    </div>
  )
}

export function renderAppLoader(): ReactNode {
  return <AppLoaderView />
}
