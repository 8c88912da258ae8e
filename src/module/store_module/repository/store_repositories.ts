// The store's requests in the "purchasedItem" area, one object per request kind. Each yields the
// decoded reply, or a failure when the REST client gave nothing (it has then shown its own
// error). Every parameter travels in the query, in a fixed order, encoded like every outside
// value; a purchase posts the empty object, a use request has no body.

import { ApiClient } from '../../../services/api/api_client'
import { isJsonObject, type JsonMap } from '../../../services/api/model/lenient_readers'
import { apiPath, type QueryValue } from '../../../services/api/query'
import { failed, succeeded, type Outcome } from '../../../utils/outcome'

export const StorePaths = {
  storeItems: 'api/client/purchasedItem/getStoreItems',
  purchasedItems: 'api/client/purchasedItem/getUserPurchasedItems',
  purchase: 'api/client/purchasedItem/purchaseItem',
  use: 'api/client/purchasedItem/useItem',
} as const

/** The store's page size; the theme sheet asks for "100". */
export const STORE_PAGE_LIMIT = '20'
export const NO_STORE_REPLY = 'No reply'

/** The item type numbers of the purchase and use requests. */
export const StoreItemTypeNumber = { theme: 1, frame: 2, ride: 3 } as const

export type WearAction = 'wear' | 'takeOff'

type Kind = keyof typeof StoreItemTypeNumber

function replyOf(reply: unknown): Outcome<JsonMap> {
  return isJsonObject(reply) ? succeeded(reply) : failed(NO_STORE_REPLY)
}

/** A cursor goes out only when it is text that is not empty. */
const cursorValue = (cursor: string | null | undefined): QueryValue =>
  cursor === null || cursor === undefined || cursor === '' ? null : cursor

async function get(path: string, query: Record<string, QueryValue>): Promise<Outcome<JsonMap>> {
  return replyOf(await ApiClient.instance.get(apiPath(path, query)))
}

async function purchase(kind: Kind, itemId: string): Promise<Outcome<JsonMap>> {
  const path = apiPath(StorePaths.purchase, {
    itemId,
    itemType: StoreItemTypeNumber[kind],
    directWear: false,
    type: kind,
  })
  return replyOf(await ApiClient.instance.post(path))
}

export const ThemesRepository = {
  fetchThemes(limit: string, options: { cursor?: string | null } = {}): Promise<Outcome<JsonMap>> {
    return get(StorePaths.storeItems, { type: 'theme', limit, themeCursor: cursorValue(options.cursor) })
  },
}

export const FramesRepository = {
  fetchFrames(cursor: string | null): Promise<Outcome<JsonMap>> {
    return get(StorePaths.storeItems, {
      type: 'frame',
      limit: STORE_PAGE_LIMIT,
      avatarFrameCursor: cursorValue(cursor),
    })
  },
}

export const RidesRepository = {
  fetchRides(cursor: string | null): Promise<Outcome<JsonMap>> {
    return get(StorePaths.storeItems, {
      type: 'ride',
      limit: STORE_PAGE_LIMIT,
      rideCursor: cursorValue(cursor),
    })
  },
}

export const SelectThemesRepository = {
  selectThemes(limit: string): Promise<Outcome<JsonMap>> {
    return get(StorePaths.purchasedItems, { type: 'theme', limit })
  },
}

export const SelectFramesRepository = {
  selectFrames(): Promise<Outcome<JsonMap>> {
    return get(StorePaths.purchasedItems, { type: 'frame', limit: STORE_PAGE_LIMIT })
  },
}

export const SelectRidesRepository = {
  selectRides(): Promise<Outcome<JsonMap>> {
    return get(StorePaths.purchasedItems, { type: 'ride', limit: STORE_PAGE_LIMIT })
  },
}

/** Each buys the item with the user's coins without wearing it. */
export const PurchaseThemesRepository = {
  purchaseTheme: (itemId: string): Promise<Outcome<JsonMap>> => purchase('theme', itemId),
}
export const PurchaseFramesRepository = {
  purchaseFrame: (itemId: string): Promise<Outcome<JsonMap>> => purchase('frame', itemId),
}
export const PurchaseRidesRepository = {
  purchaseRide: (itemId: string): Promise<Outcome<JsonMap>> => purchase('ride', itemId),
}

export const PatchWearItem = {
  async patchWearItem(action: WearAction, itemId: string, itemType: number): Promise<Outcome<JsonMap>> {
    const path = apiPath(StorePaths.use, { itemId, itemType, action })
    return replyOf(await ApiClient.instance.patch(path))
  },
}
