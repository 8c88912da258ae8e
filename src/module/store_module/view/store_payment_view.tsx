// "Payment": one store item with its price, bought with the user's coins. The screen closes with
// true once the server says the item is bought; back leaves it without a result.

import { useMemo } from 'react'
import { AppAssets, appAssetUrl } from '../../../common/widget/app_asset'
import { AppImage } from '../../../common/widget/app_image'
import { AppTextStyle } from '../../../common/widget/app_text_style'
import { useRouteEntry } from '../../../framework/route_context'
import { AppRouter } from '../../../framework/router'
import { isJsonObject, textOrNull, wholeIntOrNull } from '../../../services/api/model/lenient_readers'
import { tr } from '../../../localization/translation_registry'
import { useTranslationVersion } from '../../../localization/use_translation_version'
import { StorePaymentFlow } from '../helper/store_payment_flow'
import { StoreItemPicture, useItemMovie } from '../widget/store_item_picture'
import { useStoredAvatar } from '../widget/use_stored_avatar'
import { HomeAccount } from '../../../services/profile/home_account'
import { useHomeAccount } from '../../../services/profile/use_home_account'

const COIN_ICON = 'assets/icons/ic_coin.svg'
const BRAND = 'linear-gradient(to bottom right, #FF445F, #F713B7)'

/**
 * Each field is filled, never null, so the screen needs no null checks; an absent text is '' and
 * an absent type is 0. The price stays text and is printed as it came, with no arithmetic done on
 * it here.
 */
export interface StorePaymentArguments {
  itemId: string
  itemName: string
  itemPrice: string
  itemImage: string
  svgaImage: string
  itemType: number
}

/** The route's map: texts as text, the item type a whole number or its text; else each field's default. */
export function readStorePaymentArguments(args: unknown): StorePaymentArguments {
  // Anything that is not a JSON object, null included, becomes an empty map, so the fields below
  // take their defaults where a property read on null would throw.
  const map = isJsonObject(args) ? args : {}
  // A new object is built on each call, which is why the screen memoizes the result. With no
  // `itemPrice` and `coinsAdded` 150 the price is '150'; an `itemType` of 1.5 is not whole and
  // gives 0, while ' 1 ' gives 1.
  return {
    itemId: textOrNull(map.itemId) ?? '',
    itemName: textOrNull(map.itemName) ?? '',
    itemPrice: textOrNull(map.itemPrice) ?? textOrNull(map.coinsAdded) ?? '0',
    itemImage: textOrNull(map.itemImage) ?? '',
    svgaImage: textOrNull(map.svgaImage) ?? '',
    itemType: wholeIntOrNull(map.itemType) ?? 0,
  }
}

/**
 * Reads the route's arguments once per entry, hands them to a `StorePaymentFlow` that does the
 * paying, and draws the item with `StoreItemPicture`. The flow reports back through the callback
 * given here, which alone closes the screen with a result.
 */
export function StorePaymentView() {
  useTranslationVersion()
  const entry = useRouteEntry()
  // Keyed on the entry so that `args` keeps its identity between renders. It is a dependency of
  // the flow below: a fresh object per render would build a new flow each time, and a payment
  // under way would belong to an older one.
  const args = useMemo(() => readStorePaymentArguments(entry?.arguments), [entry])
  useHomeAccount()
  const stored = useStoredAvatar()
  // The failure text must stay the same string between renders, because `useItemMovie` decodes
  // again whenever it or the address changes.
  const movie = useItemMovie(args.svgaImage, args.itemImage, 'Error decoding SVGA in payment view: ')
  const flow = useMemo(
    () =>
      new StorePaymentFlow(args, (result) => {
        // The answer can arrive after the user has left, so the entry is looked up by key first.
        // If it is gone nothing is closed; otherwise `back` would act on some other screen.
        const key = entry?.key
        if (key === undefined || !AppRouter.entries.some((candidate) => candidate.key === key)) return
        // Brings this entry to the top before `back`, since something may be lying over it by now.
        // Without this step the result would go to that upper route and the payment screen would
        // stay open.
        AppRouter.until((_, candidate) => candidate.key === key)
        AppRouter.back(result)
      }),
    [args, entry],
  )
  // An empty `HomeAccount.image` falls through to the stored one because of `||`; `??` would keep
  // the ''. If both are empty, the picture widget draws the placeholder inside a frame.
  const avatar = HomeAccount.image || stored
  // The middle part scrolls (`minHeight: 0` lets it shrink below its content) while header and pay
  // button keep their height. The title covers the whole header so that it is centred on the full
  // width, hence the back button's `zIndex`: without it the title would lie over the button and
  // take its taps.
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        backgroundImage: `url("${appAssetUrl(AppAssets.appMainBackground)}")`,
        backgroundSize: 'cover',
        padding: 'env(safe-area-inset-top, 0px) 0 env(safe-area-inset-bottom, 0px)',
        boxSizing: 'border-box',
      }}
    >
      <header
        style={{ position: 'relative', height: 56, display: 'flex', alignItems: 'center', flex: 'none' }}
      >
        <button
          type="button"
          className="zuvo-icon-button"
          aria-label="Back"
          onClick={() => AppRouter.back()}
          style={{ padding: '12px 12px 12px 8px', position: 'relative', zIndex: 1 }}
        >
          <AppImage address={AppAssets.back} width={24} height={24} color="#000000" />
        </button>
        <h1
          style={{
            position: 'absolute',
            inset: 0,
            margin: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            ...AppTextStyle.semibold(19, { color: '#000000' }),
          }}
        >
          {tr('txtPayment')}
        </h1>
      </header>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '8px 16px', boxSizing: 'border-box' }}>
        <StoreItemPicture
          boxHeight={340}
          itemType={args.itemType}
          itemImage={args.itemImage}
          itemName={args.itemName}
          movie={movie}
          avatar={avatar}
          movieSide={260}
          imagePadding={24}
        />
        <div
          style={{
            marginTop: 16,
            borderRadius: 16,
            background: '#FFFFFF',
            padding: '14px 16px',
            display: 'flex',
            alignItems: 'center',
            gap: 8,
          }}
        >
          <span
            style={{
              flex: 1,
              minWidth: 0,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              ...AppTextStyle.semibold(15, { color: '#000000' }),
            }}
          >
            {args.itemName === '' ? tr('txtPayment') : args.itemName}
          </span>
          <AppImage address={COIN_ICON} width={18} height={18} />
          <span style={AppTextStyle.semibold(15, { color: '#000000' })}>{args.itemPrice}</span>
        </div>
      </div>
      <div style={{ padding: 16, flex: 'none' }}>
        <button
          type="button"
          aria-label={`Pay the coins • ${args.itemPrice}/${tr('txtCoin')}`}
          onClick={() => void flow.onPayCoins()}
          style={{
            width: '100%',
            height: 54,
            borderRadius: 30,
            border: 0,
            background: BRAND,
            cursor: 'pointer',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 6,
            ...AppTextStyle.semibold(16, { color: '#FFFFFF' }),
          }}
        >
          <span>Pay the coins</span>
          <span>•</span>
          <AppImage address={COIN_ICON} width={18} height={18} />
          <span>{`${args.itemPrice}/${tr('txtCoin')}`}</span>
        </button>
      </div>
    </div>
  )
}

export default StorePaymentView
