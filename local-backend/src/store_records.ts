// The VIP store: the catalogue of rides, themes and avatar frames, and what each user bought.
// Prices and validity are the catalogue's; a purchase lasts `validity` days from the clock.

import type { FixedClock } from './clock'
import type { JsonObject } from './user_records'

export type StoreKind = 'theme' | 'frame' | 'ride'

export const storeKinds: readonly StoreKind[] = ['theme', 'frame', 'ride']

/** The item type number of the purchase and use requests. */
export const itemTypeOf: Record<StoreKind, number> = { theme: 1, frame: 2, ride: 3 }

/** The reply keys of each kind. */
export const storeKeys: Record<StoreKind, { list: string; cursor: string; cursorQuery: string }> = {
  theme: { list: 'themes', cursor: 'nextThemeCursor', cursorQuery: 'themeCursor' },
  frame: { list: 'avatarFrames', cursor: 'nextAvatarFrameCursor', cursorQuery: 'avatarFrameCursor' },
  ride: { list: 'rides', cursor: 'nextRideCursor', cursorQuery: 'rideCursor' },
}

export interface StoreItemSeed {
  _id: string
  name: string
  coin: number
  validity?: number
  image?: string
  svgaImage?: string
}

export interface StoreItem {
  _id: string
  kind: StoreKind
  name: string
  coin: number
  validity: number
  image: string
  svgaImage: string
  createdAt: string
}

export interface Purchase {
  _id: string
  userId: string
  itemId: string
  kind: StoreKind
  purchaseDate: string
  expiryDate: string
  isSelected: boolean
}

export type StoreCatalogueSeed = Partial<Record<StoreKind, StoreItemSeed[]>>

const DAY_MS = 24 * 60 * 60 * 1000

/** The catalogue a fresh backend sells: a few of each kind, all served by the media stand-ins. */
export function defaultStoreCatalogue(): StoreCatalogueSeed {
  return {
    ride: [
      {
        _id: '68a000000000000000000001',
        name: 'Comet Ride',
        coin: 300,
        svgaImage: '__gifts/ride_comet.svga',
        image: '__gifts/ride_comet.png',
      },
      {
        _id: '68a000000000000000000002',
        name: 'Rocket Ride',
        coin: 500,
        svgaImage: '__gifts/ride_rocket.svga',
        image: '__gifts/ride_rocket.png',
      },
    ],
    theme: [
      { _id: '68b000000000000000000001', name: 'Sunset', coin: 200, image: '__gifts/theme_sunset.png' },
      { _id: '68b000000000000000000002', name: 'Ocean', coin: 250, image: '__gifts/theme_ocean.png' },
    ],
    frame: [
      { _id: '68c000000000000000000001', name: 'Gold Frame', coin: 120, image: '__frames/frame_gold.png' },
      {
        _id: '68c000000000000000000002',
        name: 'Rose Frame',
        coin: 400,
        image: '__frames/frame_rose.png',
        svgaImage: '__frames/frame_rose.svga',
      },
    ],
  }
}

export class StoreRecords {
  private items: StoreItem[] = []
  private purchases: Purchase[] = []
  private counter = 0

  constructor(private readonly clock: FixedClock) {}

  /** Replaces the kinds the seed names (all three on a reset) and forgets their purchases. */
  seed(catalogue: StoreCatalogueSeed, replaceAll = false): void {
    const kinds = replaceAll ? storeKinds : storeKinds.filter((kind) => catalogue[kind] !== undefined)
    this.items = this.items.filter((item) => !kinds.includes(item.kind))
    this.purchases = this.purchases.filter((purchase) => !kinds.includes(purchase.kind))
    for (const kind of kinds) {
      for (const seed of catalogue[kind] ?? []) {
        if (this.items.some((item) => item._id === seed._id))
          throw new Error(`store item ${seed._id} exists already`)
        this.items.push({
          _id: seed._id,
          kind,
          name: seed.name,
          coin: seed.coin,
          validity: seed.validity ?? 30,
          image: seed.image ?? '',
          svgaImage: seed.svgaImage ?? '',
          createdAt: this.clock.iso(),
        })
      }
    }
  }

  reset(): void {
    this.items = []
    this.purchases = []
    this.counter = 0
    this.seed(defaultStoreCatalogue(), true)
  }

  catalogue(kind: StoreKind): StoreItem[] {
    return this.items.filter((item) => item.kind === kind)
  }

  item(kind: StoreKind, id: string): StoreItem | undefined {
    return this.items.find((item) => item.kind === kind && item._id === id)
  }

  isExpired(purchase: Purchase): boolean {
    return Date.parse(purchase.expiryDate) <= this.clock.now().getTime()
  }

  purchasesOf(userId: string, kind: StoreKind): Purchase[] {
    return this.purchases.filter((purchase) => purchase.userId === userId && purchase.kind === kind)
  }

  /** The user's purchase of the item that has not run out. */
  livePurchase(userId: string, item: StoreItem): Purchase | undefined {
    return this.purchasesOf(userId, item.kind).find(
      (purchase) => purchase.itemId === item._id && !this.isExpired(purchase),
    )
  }

  record(userId: string, item: StoreItem): Purchase {
    this.counter += 1
    const now = this.clock.now().getTime()
    const purchase: Purchase = {
      _id: `69${String(this.counter).padStart(22, '0')}`,
      userId,
      itemId: item._id,
      kind: item.kind,
      purchaseDate: new Date(now).toISOString(),
      expiryDate: new Date(now + item.validity * DAY_MS).toISOString(),
      isSelected: false,
    }
    this.purchases.push(purchase)
    return purchase
  }

  /** Wears one live purchase; every other purchase of the kind comes off. */
  wear(purchase: Purchase): void {
    for (const other of this.purchasesOf(purchase.userId, purchase.kind)) other.isSelected = false
    purchase.isSelected = true
  }

  /** The catalogue entry as the store's reply shows it to the user. */
  itemJson(item: StoreItem, userId: string): JsonObject {
    const own = this.purchasesOf(userId, item.kind).filter((purchase) => purchase.itemId === item._id)
    const live = own.some((purchase) => !this.isExpired(purchase))
    return {
      _id: item._id,
      name: item.name,
      type: itemTypeOf[item.kind],
      image: item.image,
      svgaImage: item.svgaImage,
      coin: item.coin,
      validity: item.validity,
      createdAt: item.createdAt,
      isPurchased: live,
      isExpired: !live && own.length > 0,
    }
  }

  /** Everything, for the test controls. */
  dump(): { items: StoreItem[]; purchases: Purchase[] } {
    return { items: structuredClone(this.items), purchases: structuredClone(this.purchases) }
  }

  purchaseJson(purchase: Purchase): JsonObject {
    const item = this.item(purchase.kind, purchase.itemId)
    return {
      _id: purchase._id,
      itemId: purchase.itemId,
      type: itemTypeOf[purchase.kind],
      name: item?.name ?? '',
      image: item?.image ?? '',
      svgaImage: item?.svgaImage ?? '',
      coin: item?.coin ?? 0,
      purchaseDate: purchase.purchaseDate,
      expiryDate: purchase.expiryDate,
      isExpired: this.isExpired(purchase),
      isSelected: purchase.isSelected && !this.isExpired(purchase),
    }
  }
}

/** The path of an image address, without scheme, host, query or leading "/", lower-cased. */
function imagePath(address: string): string {
  let path = address.replaceAll('\\', '/').trim()
  const scheme = /^https?:\/\/[^/]*/i.exec(path)
  if (scheme !== null) path = path.slice(scheme[0].length)
  return path.split('?')[0]?.replace(/^\/+/, '').toLowerCase() ?? ''
}

/** Whether the user holds a live purchase of a store theme with this image. */
export function ownsThemeImage(store: StoreRecords, userId: string, image: string): boolean {
  const wanted = imagePath(image)
  if (wanted === '') return false
  return store
    .catalogue('theme')
    .some((item) => imagePath(item.image) === wanted && store.livePurchase(userId, item) !== undefined)
}
