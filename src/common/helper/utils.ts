// Small shared checks and the per-page system-bar switch.

import { Scheduler } from '../../framework/scheduler'
import { AppStatusBar } from '../../platform/system_bars/app_status_bar'
import type { IconBrightness, SystemBarStyle } from '../../platform/system_bars/system_bar_style'

const GENERAL_EMAIL =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/
const ACCEPTED_EMAIL = /^[a-zA-Z0-9._%+-]+@[a-zA-Z0-9.-]+\.(com|in|org|net|edu|gov|co\.[a-z]{2}|[a-z]{3,})$/

export interface StatusBarOptions {
  /** CSS colour of the navigation bar and its divider. */
  navColor?: string
}

export const Utils = {
  isValidEmail(text: string | null | undefined): boolean {
    const email = (text ?? '').trim().toLowerCase()
    if (email === '') return false
    if (!GENERAL_EMAIL.test(email)) return false
    // A common typo of ".com"; ".co.uk" and the like pass the next pattern.
    if (email.endsWith('.co')) return false
    return ACCEPTED_EMAIL.test(email)
  },

  /** Applies bar icons of the given brightness after the current event has been handled. */
  onChangeStatusBar(brightness: IconBrightness, { navColor = 'transparent' }: StatusBarOptions = {}): void {
    const style: SystemBarStyle = {
      name: brightness,
      statusBarColor: 'transparent',
      statusBarIcons: brightness,
      statusBarBrightness: brightness === 'light' ? 'dark' : 'light',
      navigationBarColor: navColor,
      navigationBarDividerColor: navColor,
      navigationBarIcons: brightness,
      navigationBarContrastEnforced: false,
    }
    Scheduler.setTimeout(() => AppStatusBar.apply(style), 0)
  },
}
