// The home shell's bottom bar: five tab buttons of equal width.

import { useUpdate } from '../../../framework/controller_hooks'
import { useTranslationVersion } from '../../../localization/use_translation_version'
import { HomeUpdateIds, type HomeController } from '../controller/home_controller'
import { assetUrl } from './home_assets'
import { homeNavItems, type NavItemData } from './nav_item_data'
import './home_widgets.css'

/**
 * The entry and its state come from the bar, and the item keeps none of its own, so a tap changes
 * the look only once the controller's current index has changed.
 */
export interface NavItemProps {
  data: NavItemData
  isSelected: boolean
  onTap: () => void
}

export function NavItem({ data, isSelected, onTap }: NavItemProps) {
  // Despite its name, labelKey is a getter that returns the translated text. It calls tr on every
  // read, so the item has to render again to follow a language change.
  const label = data.labelKey
  return (
    <button
      type="button"
      role="tab"
      aria-selected={isSelected}
      className={`home-nav-item${isSelected ? ' home-nav-item--selected' : ''}`}
      onClick={onTap}
    >
      {/* Keyed by the state so that the switch between the two icons plays its scale-in. */}
      <img
        key={isSelected ? 'selected' : 'unselected'}
        className="home-nav-item__icon"
        src={assetUrl(isSelected ? data.selectedIcon : data.unselectedIcon)}
        alt=""
        width={26}
        height={26}
        draggable={false}
      />
      <span className="home-nav-item__label">{label}</span>
    </button>
  )
}

export interface BottomNavBarWidgetProps {
  home: HomeController
}

/**
 * A button's place in homeNavItems is also its tab number: the third entry, index 2, is selected
 * when currentIndex is 2 and calls changeTab(2). Reordering the entries therefore changes which
 * page each button opens.
 */
export function BottomNavBarWidget({ home }: BottomNavBarWidgetProps) {
  useUpdate(home, HomeUpdateIds.onChangeTab)
  useTranslationVersion()
  return (
    <nav className="home-bottom-bar" data-testid="home-bottom-bar">
      <div className="home-bottom-bar__row" role="tablist">
        {homeNavItems.map((data, index) => (
          <NavItem
            key={data.label}
            data={data}
            isSelected={index === home.currentIndex}
            onTap={() => home.changeTab(index)}
          />
        ))}
      </div>
    </nav>
  )
}
