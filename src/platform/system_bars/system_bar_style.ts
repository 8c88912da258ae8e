// The two system-bar styles pages switch between. On the web only the navigation-bar colour
// has an effect (as the browser's theme colour); the rest is kept so tests can read it.

export type IconBrightness = 'dark' | 'light'

export interface SystemBarStyle {
  readonly name: 'dark' | 'light'
  /** CSS colour; 'transparent' draws the page under the bar. */
  readonly statusBarColor: string
  readonly statusBarIcons: IconBrightness
  /** For platforms that take the bar's own brightness instead of the icons'. */
  readonly statusBarBrightness: IconBrightness
  readonly navigationBarColor: string
  readonly navigationBarDividerColor: string
  readonly navigationBarIcons: IconBrightness
  readonly navigationBarContrastEnforced: boolean
}

export const DARK_SYSTEM_BARS: SystemBarStyle = Object.freeze({
  name: 'dark',
  statusBarColor: 'transparent',
  statusBarIcons: 'dark',
  statusBarBrightness: 'light',
  navigationBarColor: '#FFFFFF',
  navigationBarDividerColor: '#FFFFFF',
  navigationBarIcons: 'dark',
  navigationBarContrastEnforced: false,
})

export const LIGHT_SYSTEM_BARS: SystemBarStyle = Object.freeze({
  name: 'light',
  statusBarColor: 'transparent',
  statusBarIcons: 'light',
  statusBarBrightness: 'dark',
  navigationBarColor: '#000000',
  navigationBarDividerColor: '#000000',
  navigationBarIcons: 'light',
  navigationBarContrastEnforced: false,
})
