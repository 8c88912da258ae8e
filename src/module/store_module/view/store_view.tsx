// "My VIP Store": the balance chip, the three kind tabs and the grid of tiles, drawn from
// `StoreController` and the home shell's profile. The page holds no state of its own.

import { useRef, type CSSProperties } from 'react'
import { AppAssets } from '../../../common/widget/app_asset'
import { AppColor } from '../../../common/widget/app_color'
import { AppImage } from '../../../common/widget/app_image'
import { AppPaginationIndicator } from '../../../common/widget/app_progress_line'
import { AppTextStyle } from '../../../common/widget/app_text_style'
import { CommonTabBar } from '../../../common/widget/common_tab_bar'
import { GradientBorderContainer } from '../../../common/widget/gradient_border_container'
import { NoDataFoundWidget } from '../../../common/widget/no_data_found_widget'
import { PullToRefresh } from '../../../common/widget/pull_to_refresh'
import { TitleBarWidget } from '../../../common/widget/title_bar_widget'
import { useController, useUpdate } from '../../../framework/controller_hooks'
import { AppRouter } from '../../../framework/router'
import { tr } from '../../../localization/translation_registry'
import { useTranslationVersion } from '../../../localization/use_translation_version'
import { AppRoutes } from '../../../navigation/app_routes'
import {
  StoreController,
  StoreItemState,
  StoreTab,
  StoreUpdateIds,
  type StoreItem,
} from '../controller/store_controller'
import { StorePreviewDialog } from '../widget/store_preview_dialog'
import { HomeAccount } from '../../../services/profile/home_account'
import { useHomeAccount } from '../../../services/profile/use_home_account'

// Inline styles: a stylesheet of its own would add a file to the route table's preload list.
export const STORE_NO_DATA_PICTURE = 'assets/images/img_store_no_data.png'
const COIN_ICON = 'assets/icons/ic_coin.svg'
const ADD_ICON = 'assets/icons/ic_store_add.svg'
const BRAND = 'linear-gradient(to bottom right, #FF445F, #F713B7)'
/**
 * The same two colours as `BRAND` at half opacity (#FF445F is 255, 68, 95), so a change to one
 * needs the same change in the other.
 */
const BRAND_HALF = 'linear-gradient(to bottom right, rgba(255, 68, 95, 0.5), rgba(247, 19, 183, 0.5))'
const PURPLE_TINT = 'linear-gradient(to right, rgba(189, 72, 255, 0.05), rgba(113, 43, 153, 0.05))'
const AMBER = '#F7A600'
const MAGENTA = '#F713B7'
/**
 * Fixed so that the rows line up whatever a tile holds. In a purchase tile, 220 less 2 of border,
 * 16 of padding, 100 of picture, 34 of button and three gaps of 6 leaves 50 for the name and price
 * lines; larger text there needs a larger cell.
 */
const CELL_HEIGHT = 220
/**
 * A bare number because React adds the px to `gap` by itself; inside the padding text the unit has
 * to be written out.
 */
const GAP = 16

/**
 * Shared by the placeholders and the real tiles, so the columns stay put when the items arrive.
 * The zero minimum keeps both columns equal; a plain `1fr` takes its floor from the minimum widths
 * of what is inside.
 */
const gridStyle: CSSProperties = {
  display: 'grid',
  gridTemplateColumns: 'repeat(2, minmax(0, 1fr))',
  gap: GAP,
  padding: `0 ${GAP}px ${GAP}px`,
}

/**
 * The balance comes from `HomeAccount`, not from `StoreController`, so it doesn't depend on the
 * item list being loaded. The add button leaves for the coin route and ignores what that route
 * returns.
 */
function StoreHeaderWidget() {
  useHomeAccount()
  const coins = HomeAccount.heldCoins
  return (
    <div
      data-testid="store-balance"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 4,
        padding: '4px 6px 4px 8px',
        borderRadius: 20,
        background: 'rgba(255, 255, 255, 0.7)',
      }}
    >
      <AppImage address={COIN_ICON} width={18} height={18} />
      <span style={AppTextStyle.semibold(14, { color: '#000000' })}>{coins}</span>
      <button
        type="button"
        className="zuvo-icon-button"
        aria-label={tr('txtBuyCoins')}
        onClick={() => void AppRouter.toNamed(AppRoutes.coin)}
        style={{ padding: 2 }}
      >
        <AppImage address={ADD_ICON} width={18} height={18} />
      </button>
    </div>
  )
}

/**
 * The selected index is the controller's `itemType` itself, so the order of `tabTitles` has to
 * match the numbers of `StoreTab`: a title moved on its own would open another kind's items.
 */
function StoreTabBar({ controller }: { controller: StoreController }) {
  // The tab bar listens to the same id as the grid. A tab change that is not announced under this
  // id would leave the old tab highlighted.
  useUpdate(controller, StoreUpdateIds.onFetchStoreItems)
  return (
    <CommonTabBar
      labels={controller.tabTitles}
      selectedIndex={controller.itemType}
      onTap={(index) => controller.selectTab(index)}
    />
  )
}

/**
 * Ten placeholders in two columns make five rows, 5 × 180 plus 4 gaps of 16, or 964 pixels. The
 * gradient is three times as wide as its block, which gives the sweep room to travel.
 */
function StoreShimmer() {
  return (
    <div role="status" aria-label="Loading store" aria-busy="true" style={{ ...gridStyle, paddingTop: 0 }}>
      {Array.from({ length: 10 }, (_, index) => (
        <div
          key={index}
          data-store-shimmer=""
          style={{
            height: 180,
            borderRadius: 16,
            background: `linear-gradient(100deg, ${AppColor.baseColor} 30%, ${AppColor.highlightColor} 50%, ${AppColor.baseColor} 70%)`,
            backgroundSize: '300% 100%',
            // The room grids' sweep, whose keyframes arrive with the pull-to-refresh area.
            animation: 'live-stream-shimmer 1200ms linear infinite',
          }}
        />
      ))}
    </div>
  )
}

/**
 * Holds translation keys, not texts, so `tr` runs at each render and picks up the current
 * language. The `Record` type makes a new state without a label a compile error.
 */
const buttonLabel: Record<StoreItemState, string> = {
  [StoreItemState.purchase]: 'txtPurchase',
  [StoreItemState.select]: 'txtSelect',
  [StoreItemState.selected]: 'txtSelected',
}

/**
 * Three looks for the three states, with one shared size and one tap handler. The button stays
 * tappable when the item is already selected; what such a tap does is left to `onTap`.
 */
function StateButton({ item, onTap }: { item: StoreItem; onTap: () => void }) {
  const label = tr(buttonLabel[item.state])
  const base: CSSProperties = {
    width: '100%',
    height: 34,
    borderRadius: 50,
    cursor: 'pointer',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  }
  if (item.state === StoreItemState.purchase) {
    return (
      <button type="button" onClick={onTap} style={{ ...base, border: 0, background: BRAND }}>
        <span style={AppTextStyle.semibold(12, { color: '#FFFFFF' })}>{label}</span>
      </button>
    )
  }
  if (item.state === StoreItemState.select) {
    return (
      <button
        type="button"
        onClick={onTap}
        style={{ ...base, border: '1px solid rgba(0, 0, 0, 0.25)', background: 'transparent' }}
      >
        <span style={AppTextStyle.semibold(12, { color: '#8A8A8E' })}>{label}</span>
      </button>
    )
  }
  // Reached by whatever is neither purchase nor select, so a state added to the enum would look
  // selected until it gets a branch of its own. The gradient outline needs a wrapper, hence the
  // button's own border of 0.
  return (
    <GradientBorderContainer borderGradient={BRAND} borderWidth={1.5} radius={50}>
      <button type="button" onClick={onTap} style={{ ...base, border: 0, background: 'transparent' }}>
        <span style={AppTextStyle.semibold(12, { color: MAGENTA })}>{label}</span>
      </button>
    </GradientBorderContainer>
  )
}

/**
 * The frame comes after the avatar in the markup and is positioned over it, so it paints on top. A
 * 48 pixel avatar centred in the 80 pixel box leaves 16 on each side for the frame's ring. The
 * placeholder serves both an empty address and an image that fails to load.
 */
function FramedAvatar({ frameImage }: { frameImage: string }) {
  useHomeAccount()
  // The avatar the store draws inside frames: the profile's, else the home shell's own.
  const avatar = HomeAccount.image
  return (
    <div
      style={{
        position: 'relative',
        width: 80,
        height: 80,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <AppImage
        address={avatar === '' ? AppAssets.profilePlaceholder : avatar}
        width={48}
        height={48}
        circular
        fit="cover"
        errorWidget={<AppImage address={AppAssets.profilePlaceholder} width={48} height={48} circular />}
      />
      {frameImage === '' ? null : (
        <div style={{ position: 'absolute', inset: 0 }}>
          <AppImage address={frameImage} width={80} height={80} fit="contain" />
        </div>
      )}
    </div>
  )
}

/**
 * Tapping the picture opens the preview, tapping the button acts on the item at once. Both pass
 * `index`, by which the controller finds the item, so it must be the item's position in
 * `controller.storeItems` and not a position in some filtered or sorted copy.
 */
function StoreTile({
  controller,
  item,
  index,
}: {
  controller: StoreController
  item: StoreItem
  index: number
}) {
  // The kind belongs to the open tab, not to the item. It is read once per render and handed to
  // the preview as a plain number, so an open dialog keeps its kind if the controller's tab
  // changes.
  const itemType = controller.itemType
  // Built once and placed in either of the two shells below, which differ only in border and fill.
  // `marginTop: 'auto'` pushes the button to the bottom, so buttons in a row line up even when a
  // name is empty.
  const content = (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        gap: 6,
        padding: 8,
        height: '100%',
        boxSizing: 'border-box',
      }}
    >
      <button
        type="button"
        aria-label={`Preview ${item.itemName}`.trim()}
        data-store-picture-area=""
        onClick={() => void StorePreviewDialog.show(controller, index, item, itemType)}
        style={{
          height: 100,
          width: '100%',
          flex: 'none',
          border: 0,
          padding: itemType === StoreTab.frames ? 0 : 8,
          borderRadius: 9,
          background: '#FFFFFF',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
          boxSizing: 'border-box',
        }}
      >
        {itemType === StoreTab.frames ? (
          <FramedAvatar frameImage={item.itemImage} />
        ) : item.itemImage === '' ? null : (
          <AppImage address={item.itemImage} width={140} height={84} fit="contain" />
        )}
      </button>
      <span
        style={{
          ...AppTextStyle.semibold(14, { color: '#000000' }),
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {item.itemName}
      </span>
      <span style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
        <AppImage address={COIN_ICON} width={16} height={16} />
        <span style={AppTextStyle.semibold(13, { color: AMBER })}>{item.itemPrice}</span>
      </span>
      <div style={{ marginTop: 'auto' }}>
        <StateButton item={item} onTap={() => void controller.handleItemTap(index)} />
      </div>
    </div>
  )
  // `minWidth: 0` lets the cell be narrower than a long unbroken name, which the ellipsis needs in
  // order to appear.
  const cell: CSSProperties = { height: CELL_HEIGHT, minWidth: 0, boxSizing: 'border-box' }
  // React leaves out an attribute that is `undefined`, so a nameless item gets no label instead of
  // an empty one.
  const name = item.itemName === '' ? undefined : item.itemName
  if (item.state === StoreItemState.purchase) {
    return (
      <article
        data-store-tile={item.state}
        aria-label={name}
        style={{
          ...cell,
          borderRadius: 16,
          border: '1px solid rgba(0, 0, 0, 0.09)',
          background: PURPLE_TINT,
        }}
      >
        {content}
      </article>
    )
  }
  // Owned items get a gradient outline: half strength over the purple tint when they can be
  // selected, full strength with no fill when selected.
  return (
    <article data-store-tile={item.state} aria-label={name} style={cell}>
      <GradientBorderContainer
        borderGradient={item.state === StoreItemState.select ? BRAND_HALF : BRAND}
        borderWidth={1}
        radius={16}
        fillGradient={item.state === StoreItemState.select ? PURPLE_TINT : null}
        style={{ height: '100%' }}
      >
        {content}
      </GradientBorderContainer>
    </article>
  )
}

/**
 * Draws one of three things: placeholders, the empty notice or the tiles. The empty notice sits
 * inside `PullToRefresh` as well, so a user with an empty list can still pull to load again.
 */
function StoreItemsGrid({ controller }: { controller: StoreController }) {
  useUpdate(controller, StoreUpdateIds.onFetchStoreItems)
  const area = useRef<HTMLDivElement | null>(null)
  const items = controller.storeItems
  // Placeholders show only while there is nothing else to show; a reload with tiles present keeps
  // them on screen. The return has to stay below the hooks, because React needs the same hooks in
  // the same order on every render.
  if (controller.isLoading && items.length === 0) return <StoreShimmer />
  // Passes the controller the current offset and the largest possible one, so it can tell how near
  // the end the list is. With 1500 of content in a 600 high area the largest is 900, and an offset
  // of 850 is 50 from the end.
  const report = () => {
    // The ref is null while the scroll area is not mounted, as when the placeholders are drawn in
    // its place.
    const element = area.current
    if (element !== null) {
      controller.scrollController.report(element.scrollTop, element.scrollHeight - element.clientHeight)
    }
  }
  // `area` is given to `PullToRefresh` as its scroll element, the one `report` measures. Tile keys
  // join position and id, so an id that occurs twice still gives distinct keys, such as 3:7 and
  // 12:7; a tile that moves to another position is mounted anew.
  return (
    <PullToRefresh
      onRefresh={() => controller.onRefreshStoreItems()}
      scrollRef={area}
      onScroll={report}
      label={tr('txtMyVipStore')}
    >
      {items.length === 0 ? (
        <div style={{ minHeight: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <NoDataFoundWidget
            image={STORE_NO_DATA_PICTURE}
            title={tr('txtYourVipStoreIsEmpty')}
            subtitle={tr('txtUnlockExclusiveItemsWithCoins')}
          />
        </div>
      ) : (
        <div style={gridStyle} data-testid="store-grid">
          {items.map((item, index) => (
            <StoreTile key={`${index}:${item.itemId}`} controller={controller} item={item} index={index} />
          ))}
        </div>
      )}
    </PullToRefresh>
  )
}

/**
 * Listens to its own id, so the start and end of a further page can redraw this bar without the
 * tiles. It stands below the scroll area and returns null when idle, which gives its height back
 * to the grid.
 */
function PageLoadingBar({ controller }: { controller: StoreController }) {
  useUpdate(controller, StoreUpdateIds.onPagination)
  if (!controller.isLoadingMore) return null
  return (
    <div style={{ paddingBottom: 'env(safe-area-inset-bottom, 0px)' }}>
      <AppPaginationIndicator />
    </div>
  )
}

/**
 * Fetches the controller by tag and passes it down; the parts that change subscribe for themselves
 * through `useUpdate`, and this component does not. `minHeight: 0` around the grid keeps the
 * scrolling inside it; without that a long list could push the loading bar off the page.
 */
export function StoreView() {
  useTranslationVersion()
  const controller = useController<StoreController>(StoreController.tag)
  return (
    <div className="zuvo-page">
      <div style={{ height: 'env(safe-area-inset-top, 0px)', flex: 'none' }} />
      <TitleBarWidget title={tr('txtMyVipStore')} trailing={<StoreHeaderWidget />} />
      <StoreTabBar controller={controller} />
      <div style={{ flex: 1, minHeight: 0 }}>
        <StoreItemsGrid controller={controller} />
      </div>
      <PageLoadingBar controller={controller} />
    </div>
  )
}

export default StoreView

// The binding travels in the page's chunk: the route table loads one module for both.
export { StoreBinding } from '../binding/store_binding'
