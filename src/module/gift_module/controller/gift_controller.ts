// The app-wide gift catalogue: the server's categories, the gifts of each and the top gifts.
// It shows the copy kept in the store first and the server's second, saves what the server
// returned, warms the images and animations a user is about to see, and holds the gift sheet's
// current category and gift for the whole session.

import { Controller } from '../../../framework/controller'
import { AppRouter } from '../../../framework/router'
import { BuildSettings } from '../../../config/build_settings'
import { Database } from '../../../services/api/database'
import { isJsonObject } from '../../../services/api/model/lenient_readers'
import { ImageWarmer } from '../../../platform/image_warmup/image_warmer'
import { Log } from '../../../utils/log'
import { SvgaCacheManager } from '../../../utils/svga_cache_manager'
import {
  Datum as GiftCategory,
  FetchClientGiftCategoriesListModel,
} from '../model/fetch_client_gift_categories_list_model'
import { Datum as Gift, FetchClientGiftModel } from '../model/fetch_client_gift_model'
import {
  FetchClientGiftCategoriesListRepository,
  FetchClientGiftRepository,
} from '../repository/gift_repositories'

const OWNER = 'GiftController'

/**
 * All updates of this controller go out under this one id, so a listener is told of loading,
 * selection and top-gift changes alike.
 */
export const GiftUpdateIds = { onFetchGifts: 'onFetchGifts' } as const

/**
 * Each category's gifts have their own entry, the prefix plus the category id: 'c1' is kept under
 * 'gift_list_cache_v1_c1'. Changing a key makes copies already on a device unreachable.
 */
export const GiftStoreKeys = {
  categories: 'gift_categories_cache_v1',
  listPrefix: 'gift_list_cache_v1_',
} as const

/** The gift sheet shows gift images at 72 × 72. */
const GIFT_CELL = 72
/**
 * Limits per category for warming: up to 40 gifts of the selected category and 8 of each other
 * one.
 */
const WARM_SHOWN_CATEGORY = 40
const WARM_OTHER_CATEGORY = 8
/**
 * Limits for animation prefetching: the first 8 top gifts, and the first 4 gifts of a category
 * just selected.
 */
const PREFETCH_TOP_GIFTS = 8
const PREFETCH_NEW_CATEGORY = 4

/** What the warming needs of a screen: its pixel ratio, and whether it is still shown. */
export interface GiftWarmContext {
  readonly devicePixelRatio: number
  readonly mounted: boolean
}

/** The app's own screen context: absent before the first screen exists. */
export function currentNavigationContext(): GiftWarmContext | null {
  if (!AppRouter.isReady) return null
  return {
    devicePixelRatio: globalThis.devicePixelRatio ?? 1,
    // A getter, so `mounted` tells the router's state at the moment it is read and not when the
    // context was made.
    get mounted() {
      return AppRouter.isReady
    },
  }
}

/** Decode width of gift thumbnails: 1.5 × the 72-pixel cell at the screen's ratio, 256 … 1024. */
export function giftDecodeWidth(devicePixelRatio: number): number {
  return Math.min(1024, Math.max(256, Math.round(devicePixelRatio * GIFT_CELL * 1.5)))
}

/**
 * Server paths may contain backslashes: 'x\c.svga' becomes 'x/c.svga'. Null and undefined become
 * empty text, so callers need only one test for a missing path.
 */
const slashes = (text: string | null | undefined): string => (text ?? '').replaceAll('\\', '/')

/**
 * Null means there is no usable list: nothing stored, or JSON that is not an array. Malformed JSON
 * throws, so a caller has to catch it.
 */
function parseArray(text: string | null): unknown[] | null {
  if (text === null || text === '') return null
  const value: unknown = JSON.parse(text)
  return Array.isArray(value) ? value : null
}

/**
 * The categories array fixes the order and the selected index points into it, while gifts are
 * looked up by category id. The selected gift is therefore derived from three fields, and a change
 * to any of them can change it without an assignment.
 */
export class GiftController extends Controller {
  static readonly tag = 'GiftController'

  categories: GiftCategory[] = []
  isCategoriesLoading = false
  selectedCategoryIndex = 0
  selectedGiftIndex = 0
  /**
   * A missing entry means no list has been obtained yet; an empty list means the category was
   * asked without a usable result or really has no gifts. Both are asked again by the next network
   * load.
   */
  readonly giftsByCategory = new Map<string, Gift[]>()
  readonly loadingCategoryIds = new Set<string>()
  topGifts: Gift[] = []
  /**
   * Set while a prefetch runs and null otherwise; callers that arrive in between wait on it.
   */
  prefetchInFlight: Promise<void> | null = null
  /**
   * Says that a load has ended, not that it brought gifts: it is also set after an error and when
   * the server has no categories. Use hasReadyCatalog to learn whether there is something to show.
   */
  isLoaded = false

  get currentCategoryId(): string | null {
    return this.categories[this.selectedCategoryIndex]?.id ?? null
  }

  get currentGifts(): Gift[] {
    const id = this.currentCategoryId
    return (id === null ? undefined : this.giftsByCategory.get(id)) ?? []
  }

  get selectedGift(): Gift | null {
    return this.currentGifts[this.selectedGiftIndex] ?? null
  }

  /**
   * Only the selected category has to hold gifts. Other categories may still be empty or not
   * loaded.
   */
  get hasReadyCatalog(): boolean {
    return this.categories.length > 0 && this.currentGifts.length > 0
  }

  /** The stored list of a category, or an empty one. */
  giftsOf(categoryId: string | null): Gift[] {
    return (categoryId === null ? undefined : this.giftsByCategory.get(categoryId)) ?? []
  }

  /**
   * Starts the store copy and the top gifts without waiting for either. The full network load is
   * not started here; that is the work of prefetchAllGifts.
   */
  override onInit(): void {
    void this.restoreFromDisk().then(() => {
      // The store read is asynchronous, so the controller may have been closed by the time it
      // ends; a closed one must not send updates.
      if (!this.hasReadyCatalog || this.isClosed) return
      this.isLoaded = true
      this.update([GiftUpdateIds.onFetchGifts])
    })
    void this.fetchTopGifts()
  }

  /** Completes when the catalogue is loaded or given up; one run at a time. */
  async prefetchAllGifts(): Promise<void> {
    // Both parts are needed: after a failed or empty load isLoaded is true, yet a later call
    // should try again.
    if (this.isLoaded && this.hasReadyCatalog) return
    if (this.prefetchInFlight !== null) return this.prefetchInFlight
    let finish: () => void = () => {}
    // The promise is stored before the first await, so a second call cannot slip past the check
    // above. It is resolved by hand in the finally block and never rejected.
    this.prefetchInFlight = new Promise<void>((resolve) => (finish = resolve))
    try {
      await this.restoreFromDisk()
      // A stored copy with gifts for the selected category is enough, and the run ends without
      // asking the server.
      if (this.hasReadyCatalog) {
        this.isLoaded = true
        this.update([GiftUpdateIds.onFetchGifts])
        this.warmAllVisibleGiftThumbnails(currentNavigationContext())
        return
      }
      await this.fetchCategoriesFromNetwork()
      // No categories from the store or the server: there is nothing to fetch or save, and a later
      // call starts over.
      if (this.categories.length === 0) {
        this.isLoaded = true
        return
      }
      // One request at a time in category order, so the first categories fill first. A category
      // that fails ends empty and does not stop the loop.
      for (let index = 0; index < this.categories.length; index++) {
        await this.fetchGiftsForCategoryFromNetwork(index)
      }
      this.isLoaded = true
      await this.persistToDisk()
      this.warmAllVisibleGiftThumbnails(currentNavigationContext())
    } catch (error) {
      Log.red('Gift Prefetch Error', '', error)
      this.isLoaded = true
    } finally {
      // Runs on each way out, early returns included. Callers waiting on the promise continue only
      // after this block has run, so they already see prefetchInFlight as null.
      finish()
      this.prefetchInFlight = null
    }
  }

  async restoreFromDisk(): Promise<void> {
    // Keeps a catalogue already in memory from being replaced by the stored copy. With categories
    // but no gift lists yet, the store is read again.
    if (this.categories.length > 0 && this.giftsByCategory.size > 0) return
    try {
      const items = parseArray(await Database.instance.readString(GiftStoreKeys.categories))
      if (items === null) return
      // Entries that are no objects or have no id are dropped, since the id is needed to find the
      // category's gifts. If none remain, the current state is left as it was.
      const categories = items
        .filter(isJsonObject)
        .map((item) => GiftCategory.fromJson(item))
        .filter((category) => (category.id ?? '') !== '')
      if (categories.length === 0) return
      // Assigned before the gift lists are read, so during the awaits below the categories can be
      // seen without their gifts. If a list fails to parse, the categories and the lists read
      // before it stay.
      this.categories = categories
      for (const category of categories) {
        const id = category.id as string
        const gifts = parseArray(await Database.instance.readString(GiftStoreKeys.listPrefix + id))
        // The category gets no map entry, so the network load will ask for it.
        if (gifts === null) continue
        this.giftsByCategory.set(
          id,
          gifts.filter(isJsonObject).map((item) => Gift.fromJson(item)),
        )
      }
    } catch (error) {
      Log.red('Gift restoreFromDisk Error', '', error)
    }
  }

  async persistToDisk(): Promise<void> {
    // Returning here keeps an earlier stored catalogue from being overwritten with nothing.
    if (this.categories.length === 0) return
    try {
      await Database.instance.writeString(
        GiftStoreKeys.categories,
        JSON.stringify(this.categories.map((category) => category.toJson())),
      )
      for (const [id, gifts] of this.giftsByCategory) {
        // An empty list may come from a failed request, so it is not saved; a list stored earlier
        // under that key stays.
        if (gifts.length === 0) continue
        await Database.instance.writeString(
          GiftStoreKeys.listPrefix + id,
          JSON.stringify(gifts.map((gift) => gift.toJson())),
        )
      }
    } catch (error) {
      Log.red('Gift persistToDisk Error', '', error)
    }
  }

  private async fetchCategoriesFromNetwork(): Promise<void> {
    if (this.isCategoriesLoading) return
    // The loading flag is for a sheet with nothing to show. When stored categories are on screen
    // they stay there and the request runs quietly.
    const showLoading = this.categories.length === 0
    if (showLoading) {
      this.isCategoriesLoading = true
      this.update([GiftUpdateIds.onFetchGifts])
    }
    try {
      const reply = await FetchClientGiftCategoriesListRepository.fetchClientGiftCategories()
      if (reply !== null && reply !== undefined) {
        // Parsing comes before the assignment: if it throws, the categories shown remain. A reply
        // without a true status or without categories changes nothing either.
        const model = FetchClientGiftCategoriesListModel.fromJson(reply)
        if (model.status === true && model.data.length > 0) this.categories = model.data
      }
    } catch (error) {
      Log.red('Fetch Gift Categories Error', '', error)
    } finally {
      this.isCategoriesLoading = false
      this.update([GiftUpdateIds.onFetchGifts])
    }
  }

  private async fetchGiftsForCategoryFromNetwork(index: number): Promise<void> {
    const id = this.categories[index]?.id ?? ''
    if (id === '' || this.loadingCategoryIds.has(id)) return
    // Gifts restored from the store or fetched earlier are kept; a category with an empty list
    // passes this check and is asked again.
    if ((this.giftsByCategory.get(id)?.length ?? 0) > 0) return
    this.loadingCategoryIds.add(id)
    this.update([GiftUpdateIds.onFetchGifts])
    // Gives the category an empty list when the request brings nothing, but leaves a list that is
    // already there untouched.
    const keepOrEmpty = (): void => {
      if (!this.giftsByCategory.has(id)) this.giftsByCategory.set(id, [])
    }
    try {
      const reply = await FetchClientGiftRepository.fetchClientGift(id)
      if (reply === null || reply === undefined) keepOrEmpty()
      else {
        const model = FetchClientGiftModel.fromJson(reply)
        if (model.status === true) this.giftsByCategory.set(id, model.data)
        else keepOrEmpty()
      }
    } catch (error) {
      keepOrEmpty()
      Log.red('Fetch Gifts For Category Error', '', error)
    } finally {
      // Cleared on success and failure alike; an id left in the set would block every later
      // request for that category.
      this.loadingCategoryIds.delete(id)
      this.update([GiftUpdateIds.onFetchGifts])
    }
  }

  /** Loaded once per controller; a second call before the first reply sends its own request. */
  async fetchTopGifts(): Promise<void> {
    // Only a non-empty result ends the loading for good. After an error or an empty reply the next
    // call asks again.
    if (this.topGifts.length > 0) return
    this.update([GiftUpdateIds.onFetchGifts])
    try {
      const reply = await FetchClientGiftRepository.fetchTopGifts()
      if (isJsonObject(reply)) {
        const model = FetchClientGiftModel.fromJson(reply)
        if (model.status === true) {
          this.topGifts = model.data
          Log.green(OWNER, `Fetched ${model.data.length} top gifts`)
          // Only animations are fetched ahead here, and gifts without one are skipped. The images
          // of top gifts are not warmed by this method.
          for (const gift of model.data.slice(0, PREFETCH_TOP_GIFTS)) {
            const svga = slashes(gift.svgaImage)
            if (svga !== '') SvgaCacheManager.prefetch(svga)
          }
        }
      }
    } catch (error) {
      Log.red(OWNER, 'fetchTopGifts error: ', error)
    } finally {
      this.update([GiftUpdateIds.onFetchGifts])
    }
  }

  onCategorySelected(index: number): void {
    // A tap on the category already open keeps the gift selected in it.
    if (index === this.selectedCategoryIndex) return
    this.selectedCategoryIndex = index
    // Gift indexes count within one category, so the old one would point to an unrelated gift or
    // past the end of the new list.
    this.selectedGiftIndex = 0
    this.update([GiftUpdateIds.onFetchGifts])
    this.warmGiftThumbnails(currentNavigationContext(), index)
    // currentGifts already reads the new category because the index was set above. Up to 4
    // animations are fetched here even when the warming call returned early for lack of a screen.
    for (const gift of this.currentGifts.slice(0, PREFETCH_NEW_CATEGORY)) {
      const svga = slashes(gift.svgaImage)
      if (svga !== '') SvgaCacheManager.prefetch(svga)
    }
  }

  onGiftSelected(index: number): void {
    // The index is not checked. One past the end makes selectedGift null, its animation path then
    // becomes empty text, and nothing is fetched.
    this.selectedGiftIndex = index
    this.update([GiftUpdateIds.onFetchGifts])
    const svga = slashes(this.selectedGift?.svgaImage)
    if (svga !== '') SvgaCacheManager.prefetch(svga)
  }

  /**
   * Searches the category lists in the order they were added and returns the first match. Top
   * gifts are not searched, so a gift present only there gives null.
   */
  findGiftById(giftId: string): Gift | null {
    if (giftId === '') return null
    for (const gifts of this.giftsByCategory.values()) {
      const found = gifts.find((gift) => gift.id === giftId)
      if (found !== undefined) return found
    }
    return null
  }

  /** Server paths get the API base address; "assets/" paths are treated like server paths. */
  static resolveGiftImageUrl(path: string): string {
    const text = slashes(path)
    if (text.startsWith('http://') || text.startsWith('https://')) return text
    return BuildSettings.values.apiBaseUrl + text.replace(/^\//, '')
  }

  warmGiftThumbnails(context: GiftWarmContext | null, index: number): void {
    // Without a screen there is no pixel ratio to compute the decode width from, so warming is
    // skipped.
    if (context === null || !context.mounted) return
    const id = this.categories[index]?.id
    if (id === null || id === undefined) return
    const gifts = this.giftsByCategory.get(id) ?? []
    if (gifts.length === 0) return
    const width = giftDecodeWidth(context.devicePixelRatio)
    for (const gift of gifts.slice(0, WARM_SHOWN_CATEGORY)) {
      // A gift without an image is passed over, its animation included.
      if (!this.warmImage(gift, width)) continue
      const svga = slashes(gift.svgaImage)
      if (svga !== '') SvgaCacheManager.prefetch(svga)
    }
  }

  warmAllVisibleGiftThumbnails(context: GiftWarmContext | null): void {
    if (context === null || !context.mounted || this.categories.length === 0) return
    // The selected category goes first and gets the fuller treatment, images and animations. The
    // loop below leaves it out and warms only images, up to 8 for each other category.
    this.warmGiftThumbnails(context, this.selectedCategoryIndex)
    const width = giftDecodeWidth(context.devicePixelRatio)
    this.categories.forEach((category, index) => {
      if (index === this.selectedCategoryIndex) return
      for (const gift of this.giftsOf(category.id).slice(0, WARM_OTHER_CATEGORY)) this.warmImage(gift, width)
    })
  }

  /** False for a gift without an image, which is skipped entirely. */
  private warmImage(gift: Gift, width: number): boolean {
    const image = slashes(gift.image)
    if (image === '') return false
    // Nobody waits for the warming. The catch keeps a failed image from becoming an unhandled
    // rejection, and the true returned below means that warming was started, not that it
    // succeeded.
    ImageWarmer.port.warm(GiftController.resolveGiftImageUrl(image), width).catch(() => undefined)
    return true
  }
}
