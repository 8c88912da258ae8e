// api/client/purchasedItem/*: the VIP store, for the token's user only. Every parameter travels
// in the query; prices are always the catalogue's, never a figure the client sends.
//   GET   getStoreItems?type=theme|frame|ride&limit=1..100[&themeCursor|avatarFrameCursor|rideCursor=C]
//         a page of the kind: data{themes|avatarFrames|rides[], nextThemeCursor|…} (null on the last)
//   GET   getUserPurchasedItems?type=…&limit=…
//         data{themes|avatarFrames|rides{active[], expired[]}, next…Cursor: null}
//   POST  purchaseItem?itemId=&itemType=1|2|3&directWear=true|false&type=…
//         takes the catalogue price off netCoins; short → status false "Insufficient coins";
//         an item owned and not run out → status false "Item already purchased"
//   PATCH useItem?itemId=&itemType=1|2|3&action=wear|takeOff
//         only an owned item that has not run out; a wear takes the others of the kind off; the
//         profile then names the worn ride, theme and frame (activeRide, activeTheme,
//         activeAvtarFrame with activeAvtarFrameType)
// Test controls (ZUVO_TEST_CONTROL=1):
//   POST /__test/store {themes?, frames?, rides?}  replaces the catalogue of each kind given
//        (and its purchases); items {_id, name, coin, validity?, image?, svgaImage?}
//   GET  /__test/store                              the catalogue and every purchase

import type { FastifyInstance } from 'fastify'
import { guard } from '../auth_guard'
import { moveCoins, type MoveKind } from '../coin_movements'
import { fail, queryText, type BackendContext } from '../context'
import {
  itemTypeOf,
  storeKeys,
  storeKinds,
  type Purchase,
  type StoreItem,
  type StoreItemSeed,
  type StoreKind,
} from '../store_records'
import type { JsonObject, UserRecord } from '../user_records'

export const StoreMessages = {
  insufficient: 'Insufficient coins',
  owned: 'Item already purchased',
  notOwned: 'Item not purchased',
  expired: 'Item has expired',
  notFound: 'Item not found',
  purchased: 'Purchased successfully',
  worn: 'Item applied successfully',
  takenOff: 'Item removed successfully',
} as const

const MAX_LIMIT = 100

/** The history code of a purchase of each kind. */
const purchaseKind: Record<StoreKind, MoveKind> = {
  theme: 'themePurchase',
  frame: 'avatarFramePurchase',
  ride: 'ridePurchase',
}

const kindByType = new Map<string, StoreKind>(storeKinds.map((kind) => [kind, kind]))
const kindByNumber = new Map<string, StoreKind>(storeKinds.map((kind) => [String(itemTypeOf[kind]), kind]))

type Query = unknown
type Checked<T> = T | { error: string }

const isError = <T>(value: Checked<T>): value is { error: string } =>
  typeof value === 'object' && value !== null && 'error' in value

function readKind(query: Query): Checked<StoreKind> {
  const kind = kindByType.get(queryText(query, 'type')?.trim() ?? '')
  return kind ?? { error: 'type must be theme, frame or ride' }
}

function readLimit(query: Query): Checked<number> {
  const text = queryText(query, 'limit')?.trim() ?? ''
  if (!/^\d{1,4}$/.test(text)) return { error: 'limit must be a whole number' }
  const value = Number(text)
  return value < 1 || value > MAX_LIMIT ? { error: `limit must be between 1 and ${MAX_LIMIT}` } : value
}

function readOffset(query: Query, kind: StoreKind): Checked<number> {
  const text = queryText(query, storeKeys[kind].cursorQuery)?.trim() ?? ''
  if (text === '') return 0
  return /^\d{1,6}$/.test(text) ? Number(text) : { error: 'cursor is not valid' }
}

/** The item named by `itemId` and `itemType` (and `type`, when sent, must agree). */
function readItemKind(query: Query): Checked<StoreKind> {
  const kind = kindByNumber.get(queryText(query, 'itemType')?.trim() ?? '')
  if (kind === undefined) return { error: 'itemType must be 1, 2 or 3' }
  const named = queryText(query, 'type')
  if (named !== undefined && kindByType.get(named.trim()) !== kind)
    return { error: 'type does not match itemType' }
  return kind
}

const coinsOf = (user: UserRecord, field: string): number => {
  const value = user.profile[field]
  return typeof value === 'number' && Number.isFinite(value) ? value : 0
}

/** What the profile says the user wears, after a wear or a take-off of that kind. */
function applyWorn(user: UserRecord, kind: StoreKind, item: StoreItem | null): void {
  const profile = user.profile
  if (kind === 'frame') {
    const address = item === null ? '' : item.svgaImage || item.image
    profile.activeAvtarFrame = address === '' ? null : address
    profile.activeAvtarFrameType = address.toLowerCase().endsWith('.svga') ? 1 : 0
    return
  }
  const record: JsonObject | null =
    item === null
      ? null
      : {
          _id: item._id,
          name: item.name,
          type: itemTypeOf[kind],
          image: item.image,
          svgaImage: item.svgaImage,
          coin: item.coin,
          validity: item.validity,
        }
  if (kind === 'theme') profile.activeTheme = record
  else profile.activeRide = record
}

const itemSeedSchema = {
  type: 'object',
  additionalProperties: false,
  required: ['_id', 'name', 'coin'],
  properties: {
    _id: { type: 'string', minLength: 1, maxLength: 64 },
    name: { type: 'string', maxLength: 200 },
    coin: { type: 'integer', minimum: 0, maximum: 1_000_000 },
    validity: { type: 'integer', minimum: 0, maximum: 3650 },
    image: { type: 'string', maxLength: 500 },
    svgaImage: { type: 'string', maxLength: 500 },
  },
}
const seedList = { type: 'array', maxItems: 500, items: itemSeedSchema }

export function registerStoreRoutes(app: FastifyInstance, context: BackendContext): void {
  const { state } = context
  const store = () => state.store
  const signedIn = { preHandler: guard('user', context) }

  app.get('/api/client/purchasedItem/getStoreItems', signedIn, async (request, reply) => {
    const me = request.actingUser!
    const kind = readKind(request.query)
    if (isError(kind)) return fail(reply, 400, kind.error)
    const limit = readLimit(request.query)
    if (isError(limit)) return fail(reply, 400, limit.error)
    const offset = readOffset(request.query, kind)
    if (isError(offset)) return fail(reply, 400, offset.error)
    const all = store().catalogue(kind)
    const page = all.slice(offset, offset + limit)
    const keys = storeKeys[kind]
    return {
      status: true,
      message: 'Store items fetched successfully',
      data: {
        [keys.list]: page.map((item) => store().itemJson(item, me._id)),
        // The next offset as a number; the last page has none.
        [keys.cursor]: offset + limit < all.length ? offset + limit : null,
      },
    }
  })

  app.get('/api/client/purchasedItem/getUserPurchasedItems', signedIn, async (request, reply) => {
    const me = request.actingUser!
    const kind = readKind(request.query)
    if (isError(kind)) return fail(reply, 400, kind.error)
    const limit = readLimit(request.query)
    if (isError(limit)) return fail(reply, 400, limit.error)
    const mine = store().purchasesOf(me._id, kind)
    const json = (list: Purchase[]) => list.slice(0, limit).map((purchase) => store().purchaseJson(purchase))
    const keys = storeKeys[kind]
    return {
      status: true,
      message: 'Purchased items fetched successfully',
      data: {
        [keys.list]: {
          active: json(mine.filter((purchase) => !store().isExpired(purchase))),
          expired: json(mine.filter((purchase) => store().isExpired(purchase))),
        },
        [keys.cursor]: null,
      },
    }
  })

  app.post('/api/client/purchasedItem/purchaseItem', signedIn, async (request, reply) => {
    const me = request.actingUser!
    const kind = readItemKind(request.query)
    if (isError(kind)) return fail(reply, 400, kind.error)
    const itemId = queryText(request.query, 'itemId')?.trim() ?? ''
    if (itemId === '') return fail(reply, 400, 'itemId is required')
    const directWear = queryText(request.query, 'directWear')?.trim() ?? 'false'
    if (directWear !== 'true' && directWear !== 'false')
      return fail(reply, 400, 'directWear must be true or false')
    const item = store().item(kind, itemId)
    if (!item) return { status: false, message: StoreMessages.notFound }
    if (store().livePurchase(me._id, item)) return { status: false, message: StoreMessages.owned }
    if (coinsOf(me, 'netCoins') < item.coin) return { status: false, message: StoreMessages.insufficient }
    const purchase = store().record(me._id, item)
    // The balance was checked just above and nothing ran since, so the move is not refused.
    if (item.coin >= 1)
      moveCoins(state, {
        kind: purchaseKind[kind],
        from: me._id,
        amount: item.coin,
        ref: `store:${purchase._id}`,
        source: 'store',
      })
    if (directWear === 'true') {
      store().wear(purchase)
      applyWorn(me, kind, item)
    }
    return { status: true, message: StoreMessages.purchased }
  })

  app.patch('/api/client/purchasedItem/useItem', signedIn, async (request, reply) => {
    const me = request.actingUser!
    const kind = readItemKind(request.query)
    if (isError(kind)) return fail(reply, 400, kind.error)
    const itemId = queryText(request.query, 'itemId')?.trim() ?? ''
    if (itemId === '') return fail(reply, 400, 'itemId is required')
    const action = queryText(request.query, 'action')?.trim() ?? ''
    if (action !== 'wear' && action !== 'takeOff') return fail(reply, 400, 'action must be wear or takeOff')
    const item = store().item(kind, itemId)
    if (!item) return { status: false, message: StoreMessages.notFound }
    const own = store()
      .purchasesOf(me._id, kind)
      .filter((purchase) => purchase.itemId === item._id)
    if (own.length === 0) return { status: false, message: StoreMessages.notOwned }
    const live = store().livePurchase(me._id, item)
    if (!live) return { status: false, message: StoreMessages.expired }
    if (action === 'wear') {
      store().wear(live)
      applyWorn(me, kind, item)
      return { status: true, message: StoreMessages.worn }
    }
    const wasWorn = live.isSelected
    live.isSelected = false
    // Taking off an item that is not the worn one leaves the worn one on the profile.
    if (wasWorn) applyWorn(me, kind, null)
    return { status: true, message: StoreMessages.takenOff }
  })

  if (!context.config.testControl) return

  app.post<{ Body: { themes?: StoreItemSeed[]; frames?: StoreItemSeed[]; rides?: StoreItemSeed[] } }>(
    '/__test/store',
    {
      schema: {
        body: {
          type: 'object',
          additionalProperties: false,
          properties: { themes: seedList, frames: seedList, rides: seedList },
        },
      },
    },
    async (request, reply) => {
      const { themes, frames, rides } = request.body
      try {
        store().seed({ theme: themes, frame: frames, ride: rides })
      } catch (error) {
        return fail(reply, 400, error instanceof Error ? error.message : String(error))
      }
      return { status: true }
    },
  )

  app.get('/__test/store', async () => ({ status: true, ...store().dump() }))
}
