// The catalogue's three requests. Each yields the decoded reply, or null when the request
// failed (ApiClient has then shown its own error).

import { ApiClient } from '../../../services/api/api_client'
import { apiPath } from '../../../services/api/query'

export const GIFT_PAGE_LIMIT = 100

export const GiftPaths = {
  categories: 'api/client/giftCategory/retrieveGiftCategories',
  gifts: 'api/client/gifts/fetchClientGifts',
  topGifts: 'api/client/gifts/fetchTopGifts',
} as const

export const FetchClientGiftCategoriesListRepository = {
  fetchClientGiftCategories(): Promise<unknown> {
    return ApiClient.instance.get(apiPath(GiftPaths.categories, { limit: GIFT_PAGE_LIMIT }))
  },
}

export const FetchClientGiftRepository = {
  /** The category id is encoded like every outside value. */
  fetchClientGift(categoryId: string): Promise<unknown> {
    return ApiClient.instance.get(
      apiPath(GiftPaths.gifts, { limit: GIFT_PAGE_LIMIT, giftCategoryId: categoryId }),
    )
  },
  fetchTopGifts(): Promise<unknown> {
    return ApiClient.instance.get(GiftPaths.topGifts)
  },
}
