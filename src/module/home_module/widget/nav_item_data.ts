// The bottom bar's five entries, in tab order.

import { tr } from '../../../localization/translation_registry'
import { HOME_ICONS } from './home_assets'

export class NavItemData {
  constructor(
    readonly selectedIcon: string,
    readonly unselectedIcon: string,
    /** The translation key of the label. */
    readonly label: string,
  ) {}

  /** The label in the current language. */
  get labelKey(): string {
    return tr(this.label)
  }
}

function item(icon: string, label: string): NavItemData {
  return new NavItemData(`${HOME_ICONS}${icon}_selected.svg`, `${HOME_ICONS}${icon}_unselected.svg`, label)
}

export const homeNavItems: readonly NavItemData[] = [
  item('ic_foryou', 'txtForYou'),
  item('ic_following', 'txtFollowing'),
  item('ic_explore', 'txtExplore'),
  item('ic_discover', 'txtDiscover'),
  item('ic_chat', 'txtChats'),
]
