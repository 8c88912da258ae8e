// The store's deciding rules, as plain functions over the tiles: the cursor, the media key that
// matches a worn frame to its tile, the owned and worn states from the purchases, and the frame
// a wear hands on.

import type { StoreCatalogueItem } from '../model/store_catalogue_models'
import type { Active } from '../model/store_purchased_models'

/** The store's tabs, and the item type each buys. */
export const StoreTab = { rides: 0, themes: 1, frames: 2 } as const

export enum StoreItemState {
  purchase = 'purchase',
  select = 'select',
  selected = 'selected',
}

/** One tile. Everything but `state` is fixed when the tile is made. */
export class StoreItem {
  constructor(
    readonly itemId: string,
    readonly itemName: string,
    readonly itemPrice: string,
    readonly itemImage: string,
    readonly svgaImage: string | null,
    /** Carried for the screens; no state depends on it. */
    readonly isExpired: boolean,
    public state: StoreItemState,
  ) {}

  static fromCatalogue(item: StoreCatalogueItem): StoreItem {
    return new StoreItem(
      item.id ?? '',
      item.name ?? '',
      item.coin === null ? '0' : String(item.coin),
      item.image ?? '',
      item.svgaImage,
      item.isExpired ?? false,
      item.isPurchased === true ? StoreItemState.select : StoreItemState.purchase,
    )
  }

  /** A worn purchase whose catalogue item is not among the tiles. */
  static fromActive(active: Active): StoreItem {
    return new StoreItem(
      active.catalogItemId,
      active.name ?? '',
      active.coin === null ? '0' : String(active.coin),
      active.image ?? '',
      active.svgaImage,
      active.isExpired === true,
      StoreItemState.selected,
    )
  }
}

/** Nothing, blank or "null" ends the paging; a number becomes its decimal text. */
export function normalizeCursor(value: unknown): string | null {
  if (value === null || value === undefined) return null
  const text = (
    typeof value === 'string' ? value : typeof value === 'object' ? JSON.stringify(value) : String(value)
  ).trim()
  return text === '' || text === 'null' ? null : text
}

/** The file name of a media address, lower-cased and without its query. */
export function normalizeStoreMediaUrl(address: string | null | undefined): string {
  let text = (address ?? '').trim().replaceAll('\\', '/').toLowerCase()
  if (text === '') return ''
  const slash = text.lastIndexOf('/')
  if (slash >= 0 && slash < text.length - 1) text = text.slice(slash + 1)
  const query = text.indexOf('?')
  return query >= 0 ? text.slice(0, query) : text
}

/**
 * Marks owned and worn tiles from the live purchases, in list order. A worn purchase without a
 * tile gets one at the front; when several are marked worn, the last one wins.
 */
export function applyPurchasedActiveStates(items: StoreItem[], purchases: readonly Active[]): void {
  let lastWorn: Active | null = null
  for (const purchase of purchases) {
    const id = purchase.catalogItemId
    if (id === '') continue
    const worn = purchase.isSelected === true
    const tile = items.find((item) => item.itemId === id)
    if (tile !== undefined) tile.state = worn ? StoreItemState.selected : StoreItemState.select
    else if (worn) items.unshift(StoreItem.fromActive(purchase))
    if (worn) lastWorn = purchase
  }
  if (lastWorn === null) return
  const wornId = lastWorn.catalogItemId
  for (const item of items) {
    if (item.state === StoreItemState.selected && item.itemId !== wornId) item.state = StoreItemState.select
  }
  const first = items.find((item) => item.itemId === wornId)
  if (first !== undefined) first.state = StoreItemState.selected
}

const keysMatch = (a: string, b: string): boolean => a !== '' && b !== '' && (a.endsWith(b) || b.endsWith(a))

/** Marks the tile whose picture or animation is the frame the profile shows; false when none is. */
export function applySelectedFrame(items: StoreItem[], frameAddress: string | null | undefined): boolean {
  if ((frameAddress ?? '').trim() === '') return false
  const key = normalizeStoreMediaUrl(frameAddress)
  if (key === '') return false
  const match = items.find(
    (item) =>
      keysMatch(normalizeStoreMediaUrl(item.itemImage), key) ||
      keysMatch(normalizeStoreMediaUrl(item.svgaImage ?? ''), key),
  )
  if (match === undefined) return false
  for (const item of items) {
    if (item === match || item.itemId === match.itemId) continue
    if (item.state === StoreItemState.select || item.state === StoreItemState.selected) {
      item.state = StoreItemState.select
    }
  }
  match.state = StoreItemState.selected
  return true
}

/** The frame a wear hands on: its animation when it has one, else its picture; 1 for SVGA, else 0. */
export function wornFrameOf(item: StoreItem): { address: string; frameType: number } {
  const svga = item.svgaImage ?? ''
  const address = svga !== '' ? svga : item.itemImage
  return { address, frameType: svga !== '' || address.toLowerCase().endsWith('.svga') ? 1 : 0 }
}

const KEPT_AS_IS = ['http://', 'https://', 'assets/', 'lib/'] as const

/**
 * The animation an item plays: its SVGA address, else an image address that is an SVGA file;
 * server paths go under the API base (one leading "/" dropped, backslashes made "/").
 */
export function storeAnimationAddress(
  svgaImage: string | null,
  itemImage: string,
  apiBaseUrl: string,
): string {
  const svga = svgaImage ?? ''
  const address = svga !== '' ? svga : itemImage.toLowerCase().endsWith('.svga') ? itemImage : ''
  if (address === '' || KEPT_AS_IS.some((prefix) => address.startsWith(prefix))) return address
  const path = address.replaceAll('\\', '/')
  return `${apiBaseUrl}${path.startsWith('/') ? path.slice(1) : path}`
}

/** The price text read by its digits alone; 0 when none is left. */
export function priceOf(text: string): number {
  const digits = text.replace(/[^0-9]/g, '')
  if (digits === '') return 0
  const value = Number(digits)
  return Number.isSafeInteger(value) ? value : Number.MAX_SAFE_INTEGER
}
