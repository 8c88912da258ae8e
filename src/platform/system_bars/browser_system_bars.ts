// Browsers have one bar colour, the theme colour; a light bar gets dark icons and the other way
// round, so the navigation-bar colour of the style is the right value for it. Bars cannot be
// hidden from a page, so the UI mode has nothing to do here.

import type { SystemBarStyle } from './system_bar_style'
import type { SystemBarsPort } from './system_bars_port'

function themeColorMeta(doc: Document): HTMLMetaElement {
  const found = doc.querySelector<HTMLMetaElement>('meta[name="theme-color"]')
  if (found !== null) return found
  const meta = doc.createElement('meta')
  meta.name = 'theme-color'
  doc.head.appendChild(meta)
  return meta
}

export class BrowserSystemBars implements SystemBarsPort {
  constructor(private readonly doc: Document = document) {}

  showBothBars(): void {}

  apply(style: SystemBarStyle): void {
    themeColorMeta(this.doc).content = style.navigationBarColor
    this.doc.documentElement.dataset.systemBars = style.name
  }
}
