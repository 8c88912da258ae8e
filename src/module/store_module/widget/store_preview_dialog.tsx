// One store item large, as the user will see it (a frame around the user's own avatar, a ride or
// theme on its own), with the action of its state. Its animation is decoded for the dialog and
// freed when it closes.

import { AppImage } from '../../../common/widget/app_image'
import { AppTextStyle } from '../../../common/widget/app_text_style'
import { showAppDialog } from '../../../framework/overlays'
import { AppRouter } from '../../../framework/router'
import { tr } from '../../../localization/translation_registry'
import { StoreItemState, type StoreController, type StoreItem } from '../controller/store_controller'
import { StoreItemPicture, useItemMovie } from './store_item_picture'
import { useStoredAvatar } from './use_stored_avatar'
import { HomeAccount } from '../../../services/profile/home_account'
import { useHomeAccount } from '../../../services/profile/use_home_account'

const CLOSE_ICON = 'assets/icons/ic_close_black.svg'
const COIN_ICON = 'assets/icons/ic_coin.svg'
const BRAND = 'linear-gradient(to bottom right, #FF445F, #F713B7)'

/**
 * `item` and `itemType` are what the tile held when it was tapped, and the dialog doesn't
 * subscribe to the controller. `index` must still point to the same item in the controller's list
 * when the action runs.
 */
interface PreviewProps {
  controller: StoreController
  index: number
  item: StoreItem
  itemType: number
}

/**
 * The item's state picks the look and the label, while all three buttons run the same `act`, which
 * decides whether anything follows the closing.
 */
function PreviewAction({ controller, index, item }: PreviewProps) {
  // Carries no colour, so each branch below adds its own after spreading this.
  const base = {
    width: '100%',
    height: 44,
    borderRadius: 50,
    cursor: 'pointer',
    ...AppTextStyle.semibold(14),
  } as const
  const act = () => {
    // The dialog must close before the action starts. If `back` ran after `handleItemTap`, it
    // could close whatever the tap had opened on top and leave the preview standing.
    AppRouter.back()
    // Wearing and buying go through the tile's own action; a worn item only closes the preview.
    if (item.state !== StoreItemState.selected) void controller.handleItemTap(index)
  }
  if (item.state === StoreItemState.purchase) {
    return (
      <button type="button" onClick={act} style={{ ...base, border: 0, background: BRAND, color: '#FFFFFF' }}>
        {tr('txtPurchase')}
      </button>
    )
  }
  if (item.state === StoreItemState.select) {
    return (
      <button
        type="button"
        onClick={act}
        style={{
          ...base,
          border: '1px solid rgba(0, 0, 0, 0.3)',
          background: 'transparent',
          color: '#6E6E73',
        }}
      >
        {tr('txtSelect')}
      </button>
    )
  }
  // The remaining case, an item already worn: its button closes the dialog just as the close icon
  // does.
  return (
    <button
      type="button"
      onClick={act}
      style={{ ...base, border: '1px solid #FF445F', background: 'transparent', color: '#F713B7' }}
    >
      {tr('txtSelected')}
    </button>
  )
}

/**
 * Joins three sources: the item as passed in, the avatar from the account or the stored profile,
 * and a movie decoded for this dialog. While the movie loads, or if it fails, `StoreItemPicture`
 * falls back to the still picture, so the dialog is usable at once.
 */
function StorePreview(props: PreviewProps) {
  const { item, itemType } = props
  useHomeAccount()
  const stored = useStoredAvatar()
  const movie = useItemMovie(item.svgaImage, item.itemImage, 'Error decoding SVGA in preview dialog: ')
  // An empty text here makes the `||` below take the stored avatar. That one also starts empty and
  // is filled in after an asynchronous read, so a frame may show the placeholder first.
  const fromHome = HomeAccount.image
  // On a 390 wide screen the dialog is 342 wide, and from 468 upwards it stays at 420. The padding
  // counts within that width, so 342 leaves 310 for the picture box, enough for the animation's
  // side of 250.
  return (
    <div
      role="dialog"
      aria-label={item.itemName}
      data-dialog="store-preview"
      style={{
        width: 'calc(100vw - 48px)',
        maxWidth: 420,
        boxSizing: 'border-box',
        borderRadius: 24,
        background: '#FFFFFF',
        padding: 16,
        display: 'flex',
        flexDirection: 'column',
        gap: 12,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <h2
          style={{
            margin: 0,
            flex: 1,
            minWidth: 0,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            ...AppTextStyle.bold(18, { color: '#000000' }),
          }}
        >
          {item.itemName}
        </h2>
        <button
          type="button"
          className="zuvo-icon-button"
          aria-label="Close"
          onClick={() => AppRouter.back()}
          style={{ width: 28, height: 28, borderRadius: 14, background: 'rgba(0, 0, 0, 0.06)' }}
        >
          <AppImage address={CLOSE_ICON} width={14} height={14} />
        </button>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
        <AppImage address={COIN_ICON} width={16} height={16} />
        <span style={AppTextStyle.semibold(14, { color: '#000000' })}>
          {`${item.itemPrice} ${tr('txtCoinsWord')}`}
        </span>
      </div>
      <StoreItemPicture
        boxHeight={270}
        itemType={itemType}
        itemImage={item.itemImage}
        itemName={item.itemName}
        movie={movie}
        avatar={fromHome || stored}
        movieSide={250}
        imagePadding={16}
      />
      <PreviewAction {...props} />
    </div>
  )
}

/**
 * The promise is the one `showAppDialog` gives. The buttons here call `back` without a value, so a
 * caller can't learn from them which one was pressed; the action itself goes through the
 * controller. A tap on the barrier closes the dialog too, without running the item's action.
 */
export const StorePreviewDialog = {
  show(controller: StoreController, index: number, item: StoreItem, itemType: number): Promise<unknown> {
    return showAppDialog(
      () => <StorePreview controller={controller} index={index} item={item} itemType={itemType} />,
      {
        barrierDismissible: true,
        barrierColor: 'rgba(0, 0, 0, 0.54)',
      },
    )
  },
}
