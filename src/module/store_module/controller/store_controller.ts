// The VIP store: three tabs (0 rides, 1 themes, 2 avatar frames), each paged from the server with
// its own cursor; tiles that are bought on the payment screen, worn and taken off; and, after a
// wear or take-off, the home profile, the own profile and an open audio room brought in step.
// Every page request carries its tab and the list's generation: a reply for another tab, or for
// a list cleared meanwhile, is dropped.

import { AppLoader } from '../../../common/widget/app_loader'
import { CustomSnackBar } from '../../../common/widget/custom_snack_bar'
import { ScrollController } from '../../../common/widget/scroll_controller'
import { Controller } from '../../../framework/controller'
import { Registry } from '../../../framework/registry'
import { AppRouter } from '../../../framework/router'
import { tr } from '../../../localization/translation_registry'
import { AppRoutes } from '../../../navigation/app_routes'
import type { JsonMap } from '../../../services/api/model/lenient_readers'
import { ownProfileController } from '../../../services/profile/own_profile_controller'
import { AUDIO_ROOM_CONTROLLER } from '../../../socket/targets/audio_room_socket_target'
import type { Outcome } from '../../../utils/outcome'
import { Log } from '../../../utils/log'
import {
  applyPurchasedActiveStates,
  applySelectedFrame,
  normalizeCursor,
  StoreItem,
  StoreItemState,
  StoreTab,
  wornFrameOf,
} from '../helper/store_rules'
import {
  FrameModel,
  RideModel,
  ThemeModel,
  type StoreCatalogueItem,
  type StoreCatalogueModel,
} from '../model/store_catalogue_models'
import {
  SelectFrameModel,
  SelectRideModel,
  SelectThemeModel,
  type Active,
} from '../model/store_purchased_models'
import {
  FramesRepository,
  PatchWearItem,
  RidesRepository,
  STORE_PAGE_LIMIT,
  SelectFramesRepository,
  SelectRidesRepository,
  SelectThemesRepository,
  StoreItemTypeNumber,
  ThemesRepository,
  type WearAction,
} from '../repository/store_repositories'
import { HomeAccount } from '../../../services/profile/home_account'

export { StoreItem, StoreItemState, StoreTab } from '../helper/store_rules'

const OWNER = 'StoreController'
export const FAILED_TO_APPLY_ITEM = 'Failed to apply item'
/** How near the end of the grid the next page is asked for. */
export const LOAD_MORE_EXTENT_PX = 80

export const StoreUpdateIds = {
  onFetchStoreItems: 'onFetchStoreItems',
  onPagination: 'onPagination',
  onPurchaseItem: 'onPurchaseItem',
} as const

/**
 * The open room as seen from here. The method is optional, so a registered room without it is
 * passed over instead of failing the call.
 */
interface ThemedRoom {
  updateLiveTheme?(background: string): unknown
}

/**
 * What one tab asks of the server. Requests hand back raw JSON and the readers turn it into models
 * in a separate step, so that an unreadable page can be told apart from a request that failed.
 */
interface TabRequests {
  page(cursor: string | null): Promise<Outcome<JsonMap>>
  readPage(reply: JsonMap): StoreCatalogueModel<StoreCatalogueItem>
  purchased(): Promise<Outcome<JsonMap>>
  readPurchased(reply: JsonMap): Active[]
  itemTypeNumber: number
}

/**
 * The position in this array is the tab number: 0 rides, 1 themes, 2 frames, as in `StoreTab`.
 * Reordering the entries would load one tab's items under another's title and send the wrong type
 * number with a wear.
 */
const tabs: readonly TabRequests[] = [
  {
    page: (cursor) => RidesRepository.fetchRides(cursor),
    readPage: (reply) => RideModel.fromJson(reply),
    purchased: () => SelectRidesRepository.selectRides(),
    readPurchased: (reply) => SelectRideModel.fromJson(reply).active,
    itemTypeNumber: StoreItemTypeNumber.ride,
  },
  {
    page: (cursor) => ThemesRepository.fetchThemes(STORE_PAGE_LIMIT, { cursor }),
    readPage: (reply) => ThemeModel.fromJson(reply),
    purchased: () => SelectThemesRepository.selectThemes(STORE_PAGE_LIMIT),
    readPurchased: (reply) => SelectThemeModel.fromJson(reply).active,
    itemTypeNumber: StoreItemTypeNumber.theme,
  },
  {
    page: (cursor) => FramesRepository.fetchFrames(cursor),
    readPage: (reply) => FrameModel.fromJson(reply),
    purchased: () => SelectFramesRepository.selectFrames(),
    readPurchased: (reply) => SelectFrameModel.fromJson(reply).active,
    itemTypeNumber: StoreItemTypeNumber.frame,
  },
]

/** Which list a reply belongs to. */
interface ListTicket {
  tab: number
  generation: number
}

/**
 * A fetch takes a ticket, awaits its page, then awaits the purchases, and checks the ticket after
 * each await. The flags `isLoading` and `isLoadingMore` stay set through both awaits, so scrolling
 * cannot start an overlapping page.
 */
export class StoreController extends Controller {
  static readonly tag = 'StoreController'

  itemType: number = StoreTab.rides
  storeItems: StoreItem[] = []
  readonly scrollController = new ScrollController()
  readonly tabTitles: readonly string[] = [tr('txtEntryEffects'), tr('txtRibbons'), tr('txtAvatars')]
  isLoading = false
  isLoadingMore = false
  isPurchasing = false
  isApplying = false
  readonly limit = STORE_PAGE_LIMIT
  rideCursor: string | null = null
  themeCursor: string | null = null
  avatarFrameCursor: string | null = null

  /** Moves on whenever the list is emptied; replies of an older list are dropped. */
  private generation = 0
  /** The payment screen is open: a second tap must not stack another one. */
  private paymentOpen = false

  /**
   * Kept in a field because `removeListener` must get the same function object that `addListener`
   * got.
   */
  private readonly onScroll = (): void => this.scrollListener()

  override onInit(): void {
    this.scrollController.addListener(this.onScroll)
    void this.onRefreshStoreItems()
  }

  override onClose(): void {
    this.scrollController.removeListener(this.onScroll)
    this.scrollController.dispose()
  }

  selectTab(index: number): void {
    // An index outside the three tabs, such as 3, finds no entry and is ignored, which is why
    // `tabs[...]!` can be used elsewhere without a check.
    if (index === this.itemType || tabs[index] === undefined) return
    this.itemType = index
    void this.onRefreshStoreItems()
  }

  /**
   * The clear must come first: it moves the generation on, and the fetch then takes its ticket
   * from the new one. The other way round, the fetch would drop its own reply.
   */
  async onRefreshStoreItems(): Promise<void> {
    await this.onClearStoreItems()
    await this.onFetchStoreItems()
  }

  async onClearStoreItems(): Promise<void> {
    this.generation += 1
    this.isLoading = true
    // A load-more of the old list returns early when its reply comes and does not reset this flag
    // itself, so it is reset here; otherwise paging would stay blocked.
    this.isLoadingMore = false
    this.storeItems = []
    this.rideCursor = null
    this.themeCursor = null
    this.avatarFrameCursor = null
    this.announce(StoreUpdateIds.onFetchStoreItems)
  }

  private get ticket(): ListTicket {
    return { tab: this.itemType, generation: this.generation }
  }

  /**
   * Both parts are needed: the tab alone would accept an old reply after a refresh of the same
   * tab, or after leaving the tab and coming back.
   */
  private isCurrent(ticket: ListTicket): boolean {
    return !this.isClosed && ticket.tab === this.itemType && ticket.generation === this.generation
  }

  get currentCursor(): string | null {
    return this.cursorOf(this.itemType)
  }

  private cursorOf(tab: number): string | null {
    if (tab === StoreTab.rides) return this.rideCursor
    if (tab === StoreTab.themes) return this.themeCursor
    return this.avatarFrameCursor
  }

  private setCursor(tab: number, cursor: string | null): void {
    if (tab === StoreTab.rides) this.rideCursor = cursor
    else if (tab === StoreTab.themes) this.themeCursor = cursor
    else this.avatarFrameCursor = cursor
  }

  async onFetchStoreItems(options: { loadMore?: boolean } = {}): Promise<void> {
    const loadMore = options.loadMore ?? false
    if (loadMore) {
      // Only a load-more is held back. A first page must run while `isLoading` is true, because
      // the clear before it has just set that flag. A null cursor means there is no further page
      // to ask for.
      if (this.isLoadingMore || this.isLoading || this.currentCursor === null) return
      this.isLoadingMore = true
      this.announce(StoreUpdateIds.onFetchStoreItems, StoreUpdateIds.onPagination)
    }
    // Taken before the first await. From here on the tab is read from the ticket, since `itemType`
    // may change while the request runs.
    const ticket = this.ticket
    const requests = tabs[ticket.tab]!
    try {
      const reply = await requests.page(loadMore ? this.cursorOf(ticket.tab) : null)
      // Leaves the flags as they are: they now belong to the newer list, which is perhaps still
      // loading.
      if (!this.isCurrent(ticket)) return
      // The REST client has told the user of a request that gave nothing.
      if (!reply.ok) throw new Error(reply.message)
      let page: StoreCatalogueModel<StoreCatalogueItem>
      try {
        page = requests.readPage(reply.value)
      } catch (error) {
        // A page that cannot be read adds nothing; the tiles shown stay.
        CustomSnackBar.showError(tr('txtSomethingWentWrong'), tr('txtError'))
        // Goes on to the outer catch, which logs it; the purchases are still read afterwards.
        throw error
      }
      // When the page fails or carries no data the cursor stays put. A failed load-more can thus
      // be asked again with the same cursor by further scrolling, while a failed first page leaves
      // the cursor null and needs a refresh.
      if (page.status === true && page.data !== null) {
        this.setCursor(ticket.tab, normalizeCursor(page.data.cursor))
        this.storeItems.push(...page.data.items.map((item) => StoreItem.fromCatalogue(item)))
      }
    } catch (error) {
      if (!this.isCurrent(ticket)) return
      Log.red(OWNER, 'Store page failed: ', error)
    }
    // Runs after each page, also a failed one: new tiles know only the catalogue's owned flag, and
    // which of them is worn comes from the purchases.
    await this.fetchPurchasedItemStates(ticket)
    if (!this.isCurrent(ticket)) return
    this.isLoading = false
    this.isLoadingMore = false
    this.announce(StoreUpdateIds.onFetchStoreItems, StoreUpdateIds.onPagination)
  }

  scrollListener(): void {
    const scroll = this.scrollController
    if (scroll.isDisposed || this.isLoading || this.isLoadingMore || this.currentCursor === null) return
    // With a scroll extent of 1000 the next page is asked for from 920 on. The listener fires on
    // many scroll steps, and the flags checked above let just one of them through.
    if (scroll.pixels >= scroll.maxScrollExtent - LOAD_MORE_EXTENT_PX) {
      void this.onFetchStoreItems({ loadMore: true })
    }
  }

  /** The owned and worn states of the current list, from the live purchases. */
  async fetchPurchasedItemStates(ticket: ListTicket = this.ticket): Promise<void> {
    const requests = tabs[ticket.tab]!
    try {
      const reply = await requests.purchased()
      if (!this.isCurrent(ticket)) return
      // Thrown only to reach the catch below, which logs it; the tiles then keep the states they
      // had.
      if (!reply.ok) throw new Error(reply.message)
      this.applyPurchasedActiveStates(requests.readPurchased(reply.value))
    } catch (error) {
      if (!this.isCurrent(ticket)) return
      Log.red(OWNER, 'Purchased items failed: ', error)
    }
    // Comes after the purchases so that the frame on the profile has the last word. It needs no
    // reply from the server, so it also runs when the purchases could not be read.
    if (ticket.tab === StoreTab.frames) this.applySelectedFromActiveAvtarFrame()
    this.announce(StoreUpdateIds.onFetchStoreItems)
  }

  /**
   * The inner call reaches the imported rule of the same name, not this method, which would need
   * `this.`. The rule changes the tiles in place and may put a new one at the front.
   */
  applyPurchasedActiveStates(purchases: readonly Active[]): void {
    applyPurchasedActiveStates(this.storeItems, purchases)
  }

  /** Marks the tile of the frame the profile shows. */
  applySelectedFromActiveAvtarFrame(): void {
    let frame = HomeAccount.user?.activeAvtarFrame ?? null
    // A blank address counts as no frame and falls back to the own profile. When that has none
    // either, the rule gets null and leaves the tiles alone.
    if (frame === null || frame.trim() === '') {
      frame = ownProfileController()?.activeAvtarFrame ?? null
    }
    applySelectedFrame(this.storeItems, frame)
  }

  /** Hands a worn or removed frame to the home shell, else to the own-profile screen. */
  syncActiveAvtarFrame(frame: string | null, frameType: number): void {
    try {
      // A true result means the home shell took the frame and ends the matter. The fallback gets
      // the address alone, without the frame type.
      if (HomeAccount.wearFrame(frame, frameType)) return
      ownProfileController()?.applyActiveAvtarFrame(frame)
    } catch {
      // The frame shows the next time the profile is read.
    }
  }

  /**
   * The tile's state decides what a tap does: not owned opens payment, owned wears, worn takes
   * off. Buying and wearing have separate guards, so a running wear does not block a purchase.
   */
  async handleItemTap(index: number): Promise<void> {
    const item = this.storeItems[index]
    // The index comes from the drawn grid, and the list may have been emptied since.
    if (item === undefined) return
    switch (item.state) {
      case StoreItemState.purchase:
        if (!this.isPurchasing && !this.paymentOpen) await this.buy(item)
        return
      case StoreItemState.select:
        if (!this.isApplying) await this.apply(item, 'wear')
        return
      case StoreItemState.selected:
        if (!this.isApplying) await this.apply(item, 'takeOff')
    }
  }

  /** The payment screen checks the balance, buys and lowers the balance; true means bought. */
  private async buy(item: StoreItem): Promise<void> {
    // Taken before the payment screen opens, so that a list replaced meanwhile is noticed on
    // return.
    const ticket = this.ticket
    this.paymentOpen = true
    let bought: boolean | undefined
    try {
      bought = await AppRouter.toNamed<boolean>(AppRoutes.storePayment, {
        coinsAdded: item.itemPrice,
        itemPrice: item.itemPrice,
        itemName: item.itemName,
        isFromStore: true,
        itemImage: item.itemImage,
        svgaImage: item.svgaImage ?? '',
        itemId: item.itemId,
        itemType: ticket.tab,
      })
    } finally {
      this.paymentOpen = false
    }
    // Closing the screen without a result gives undefined, which counts as not bought. If the list
    // was replaced, `item` is no longer one of its tiles and nothing is marked.
    if (bought !== true || !this.isCurrent(ticket)) return
    this.isPurchasing = true
    // Keeps the scroll listener from asking for a page while the purchases are read.
    this.isLoading = true
    this.announce(StoreUpdateIds.onPurchaseItem)
    // Marked owned before the purchases are read, so the tile does not offer the purchase again
    // even if that read fails. A successful read then sets the state the server reports.
    item.state = StoreItemState.select
    try {
      await this.fetchPurchasedItemStates(ticket)
    } finally {
      this.isPurchasing = false
      this.isLoading = false
      this.announce(StoreUpdateIds.onFetchStoreItems)
    }
  }

  private async apply(item: StoreItem, action: WearAction): Promise<void> {
    // Remembered before the await, so that a change of tab meanwhile does not alter which kind of
    // item is passed on afterwards.
    const tab = this.itemType
    this.isApplying = true
    const loader = AppLoader.show()
    try {
      const reply = await PatchWearItem.patchWearItem(action, item.itemId, tabs[tab]!.itemTypeNumber)
      // Tile states change only after the server confirms. A request that failed shows the fixed
      // text, and one that was answered but refused shows the server's own message.
      if (reply.ok && reply.value.status === true) {
        if (action === 'wear') {
          // At most one tile is worn at a time, so worn ones step back to owned before this one is
          // marked.
          for (const other of this.storeItems) {
            if (other.state === StoreItemState.selected) other.state = StoreItemState.select
          }
          item.state = StoreItemState.selected
        } else {
          item.state = StoreItemState.select
        }
        this.spreadWorn(tab, item, action)
      } else if (!reply.ok) {
        CustomSnackBar.showError(FAILED_TO_APPLY_ITEM, tr('txtError'))
      } else if (typeof reply.value.message === 'string') {
        CustomSnackBar.showError(reply.value.message, tr('txtError'))
      }
    } catch (error) {
      Log.red(OWNER, 'Applying the item failed: ', error)
    } finally {
      AppLoader.hide(loader)
      this.isApplying = false
      this.announce(StoreUpdateIds.onFetchStoreItems)
    }
  }

  /** What a wear or take-off changes outside the store. */
  private spreadWorn(tab: number, item: StoreItem, action: WearAction): void {
    // A frame is handed on directly as address and type, so no profile is read again. A take-off
    // passes null and type 0.
    if (tab === StoreTab.frames) {
      const frame = wornFrameOf(item)
      if (action === 'wear') this.syncActiveAvtarFrame(frame.address, frame.frameType)
      else this.syncActiveAvtarFrame(null, 0)
      return
    }
    // Rides and themes have no such direct hand-over, so the home profile is read again. It is not
    // awaited: the loader need not wait for it, and its failure is logged by its own catch.
    if (HomeAccount.isPresent) {
      void HomeAccount.reread().catch((error: unknown) => {
        Log.red(OWNER, 'Profile refresh failed: ', error)
      })
    }
    if (tab !== StoreTab.themes) return
    try {
      // With no room open the lookup yields nothing and the optional calls stop there. An error
      // thrown by the room is logged and does not undo the wear, which the server has already
      // accepted.
      void Registry.maybeFind<ThemedRoom>(AUDIO_ROOM_CONTROLLER)?.updateLiveTheme?.(
        action === 'wear' ? item.itemImage : '',
      )
    } catch (error) {
      Log.red(OWNER, 'Room theme not changed: ', error)
    }
  }

  private announce(...ids: string[]): void {
    // Many calls come after an await, by which time the screen may be gone.
    if (!this.isClosed) this.update(ids)
  }
}
