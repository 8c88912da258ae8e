// The "/home_module" page: top bar, five tab pages kept alive side by side, the go-live pill
// over the first three tabs and the bottom bar. The system back button goes to the controller.

import { memo, type ComponentType } from 'react'
import { AppAssets, warmAppAssets } from '../../../common/widget/app_asset'
import { AppTextStyle } from '../../../common/widget/app_text_style'
import { warmTextStyles } from '../../../common/widget/text_style_warm_up'
import { useBackHandler, useController, useUpdate } from '../../../framework/controller_hooks'
import { TranslationRegistry } from '../../../localization/translation_registry'
import { useTranslationVersion } from '../../../localization/use_translation_version'
import { HomeController, HomeTab, HomeUpdateIds } from '../controller/home_controller'
import { BottomNavBarWidget } from '../widget/bottom_nav_bar_widget'
import { GoLiveButtonWidget } from '../widget/go_live_button_widget'
import { HomeIcons } from '../widget/home_assets'
import { homeNavItems } from '../widget/nav_item_data'
import { TopBarWidget } from '../widget/top_bar_widget'
import { ComingSoonTab } from './coming_soon_tab'
import './home_view.css'

interface TabSlotProps {
  index: number
  visible: boolean
  loaded: boolean
  page: ComponentType | null
}

// Memoised: a tab switch only touches the two slots whose visibility changes.
const TabSlot = memo(function TabSlot({ index, visible, loaded, page: Page }: TabSlotProps) {
  const labelKey = homeNavItems[index]?.label ?? ''
  return (
    <div
      className="home-view__slot"
      role="tabpanel"
      data-tab-index={index}
      hidden={!visible}
      inert={!visible}
      aria-hidden={!visible}
    >
      {!loaded ? null : Page === null ? <ComingSoonTab labelKey={labelKey} /> : <Page />}
    </div>
  )
})

/**
 * The pictures of the shell's first frame (the for-you tab), asked for while the splash still
 * shows: each vector icon costs the page a task of its own when it arrives. Its fonts are
 * resolved then too.
 */
export function warmUp(): void {
  warmTextStyles([
    AppTextStyle.bold(16),
    AppTextStyle.bold(20),
    AppTextStyle.bold(14),
    AppTextStyle.semibold(13),
    AppTextStyle.regular(12),
    AppTextStyle.medium(11),
  ])
  void warmAppAssets([
    AppAssets.profilePlaceholder,
    HomeIcons.notification,
    HomeIcons.coin,
    HomeIcons.coinAdd,
    HomeIcons.goLive,
    ...homeNavItems.map((item, index) =>
      index === HomeTab.forYou ? item.selectedIcon : item.unselectedIcon,
    ),
  ])
}

function languageCode(): string {
  return TranslationRegistry.locale?.languageCode ?? ''
}

export default function HomeView() {
  const home = useController<HomeController>(HomeController.tag)
  useUpdate(home, HomeUpdateIds.onChangeTab)
  useTranslationVersion()
  useBackHandler(() => home.onSystemBack())

  const fullScreen = home.isDiscoverReelsFullScreen
  const index = home.currentIndex
  const showGoLive = !fullScreen && index <= HomeTab.explore
  return (
    <div className={`home-view${fullScreen ? ' home-view--reels' : ''}`} data-current-tab={index}>
      {fullScreen ? null : <TopBarWidget home={home} />}
      <div className="home-view__tabs">
        {home.pages.map((page, slot) => (
          <TabSlot
            key={slot}
            index={slot}
            visible={slot === index}
            loaded={home.loadedTabs.has(slot)}
            page={page}
          />
        ))}
        {showGoLive ? <GoLiveButtonWidget onTap={() => void home.onGoLive()} /> : null}
      </div>
      {/* Built anew when the language changes, so every label is read again. */}
      {fullScreen ? null : <BottomNavBarWidget key={languageCode()} home={home} />}
    </div>
  )
}
