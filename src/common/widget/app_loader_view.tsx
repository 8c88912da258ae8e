// The blocking loader's content: the looping loader animation in a 90 × 90 box.

import type { ReactNode } from 'react'
import { AppLoaderAnimation } from '../dialog/app_loader_animation'
import './app_loader_view.css'

export function AppLoaderView() {
  return (
    <div className="app-loader" role="progressbar" aria-busy="true" aria-label="Loading" data-app-loader="">
      <AppLoaderAnimation />
    </div>
  )
}

export function renderAppLoader(): ReactNode {
  return <AppLoaderView />
}
