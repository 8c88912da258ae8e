import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { BuildSettings } from '../../../config/build_settings'
import { Database } from '../../../services/api/database'
import { ImageWarmer } from '../../../platform/image_warmup/image_warmer'
import { Log } from '../../../utils/log'
import { SvgaCacheManager } from '../../../utils/svga_cache_manager'
import { Datum as Gift, FetchClientGiftModel } from '../model/fetch_client_gift_model'
import {
  FetchClientGiftCategoriesListRepository,
  FetchClientGiftRepository,
} from '../repository/gift_repositories'
import { GiftController, GiftStoreKeys, giftDecodeWidth } from './gift_controller'

/**
 * The smallest gift record the tests need; `extra` is spread last, so it can override the coin and
 * image given here.
 */
const gift = (id: string, extra: Record<string, unknown> = {}) => ({
  _id: id,
  coin: 10,
  image: `g/${id}.png`,
  ...extra,
})
const categoriesReply = (...ids: string[]) => ({
  status: true,
  data: ids.map((id) => ({ _id: id, name: id })),
})
const giftsReply = (...gifts: object[]) => ({ status: true, data: gifts })

let logs: string[]
let categoryCalls: number
let giftCalls: string[]
/**
 * A key without an entry answers null, which the controller treats as no reply: a loaded category
 * list stays and a category without gifts ends empty.
 */
let replies: Record<string, unknown>

beforeEach(() => {
  logs = []
  // Log lines are collected instead of printed, so a test can check that a swallowed error was
  // still reported.
  Log.setSink({ write: (_level, line) => logs.push(line) })
  BuildSettings.override({ apiBaseUrl: 'https://api.test/' })
  categoryCalls = 0
  giftCalls = []
  replies = {}
  vi.spyOn(FetchClientGiftCategoriesListRepository, 'fetchClientGiftCategories').mockImplementation(
    async () => {
      categoryCalls++
      return replies.categories ?? null
    },
  )
  // Recording the id before answering gives the order in which the categories were asked.
  vi.spyOn(FetchClientGiftRepository, 'fetchClientGift').mockImplementation(async (id) => {
    giftCalls.push(id)
    return replies[id] ?? null
  })
  vi.spyOn(FetchClientGiftRepository, 'fetchTopGifts').mockImplementation(async () => replies.top ?? null)
  vi.spyOn(SvgaCacheManager, 'prefetch').mockImplementation(() => {})
  ImageWarmer.install({ warm: async () => {} })
})

afterEach(async () => {
  vi.restoreAllMocks()
  ImageWarmer.install(null)
  BuildSettings.reset()
  Log.setSink(null)
  // Saved catalogues outlive a controller, so without these deletions a later test would restore
  // them and skip its network calls. A test that uses a category id other than c1 to c3 must
  // extend the list below.
  await Database.instance.delete(GiftStoreKeys.categories)
  for (const id of ['c1', 'c2', 'c3']) await Database.instance.delete(GiftStoreKeys.listPrefix + id)
})

describe('the gift record', () => {
  // These fields are read leniently: whole-number text becomes a number, while 25.5, '25.0' and
  // 'x' become null and do not fail the record. isTop is true only for a real true, not for the
  // text 'true'. A numeric image is turned into text.
  it.each([
    [
      { _id: 'g1', coin: '25', type: '2' },
      { coin: 25, type: 2, isTop: false, title: null, image: null },
    ],
    [{ _id: 'g1', coin: 25.5 }, { coin: null }],
    [{ _id: 'g1', coin: '25.0' }, { coin: null }],
    [{ _id: 'g1', isTop: 'true' }, { isTop: false }],
    [{ _id: 'g1', isTop: true }, { isTop: true }],
    [{ _id: 'g1', type: '3.0' }, { type: null }],
    [{ _id: 'g1', type: 'x' }, { type: null }],
    [{ _id: 'g1', image: 12 }, { image: '12' }],
  ])('%j parses as %j', (json, expected) => {
    expect(Gift.fromJson(json)).toMatchObject(expected)
  })

  // These fields are strict: a wrong type in one of them rejects the whole record.
  it.each([
    [{ _id: 5 }],
    [{ _id: 'g', isActive: 'yes' }],
    [{ _id: 'g', createdAt: 'yesterday' }],
    // The gift list is read strictly: an epoch time is no ISO text.
    [{ _id: 'g', createdAt: Date.UTC(2026, 0, 2) }],
    [{ _id: 'g', title: 3 }],
  ])('%j fails', (json) => {
    expect(() => Gift.fromJson(json)).toThrow()
  })

  // One bad gift fails the complete list, so a category never shows part of a reply.
  it('a reply holding one gift with a numeric "_id" fails as a whole', () => {
    expect(() => FetchClientGiftModel.fromJson(giftsReply(gift('a'), { _id: 7 }))).toThrow()
  })

  it('toJson and fromJson round-trip', () => {
    const record = Gift.fromJson({
      ...gift('g9', { type: 3, svgaImage: 'x.svga', isActive: true, isDeleted: false, isTop: true }),
      giftCategoryId: 'c1',
      title: 'Rose',
      createdAt: '2026-01-02T03:04:05.000Z',
    })
    expect(Gift.fromJson(record.toJson())).toEqual(record)
    // The written record carries twelve keys, so a field left out of toJson is noticed even if
    // both sides of the round trip lack it.
    expect(Object.keys(record.toJson())).toHaveLength(12)
  })
})

describe('giftDecodeWidth', () => {
  // One row for each bound and two between them: 2 × 72 × 1.5 = 216 is raised to 256, 3 gives 324,
  // 7.5 gives 810, and 10 gives 1080, which is cut to 1024.
  it.each([
    [2, 256],
    [3, 324],
    [7.5, 810],
    [10, 1024],
  ])('ratio %d → %d', (ratio, width) => expect(giftDecodeWidth(ratio)).toBe(width))
})

describe('GiftController.prefetchAllGifts', () => {
  it('two calls together send one set of requests, categories one at a time in order', async () => {
    replies = {
      categories: categoriesReply('c1', 'c2'),
      c1: giftsReply(gift('a')),
      c2: giftsReply(gift('b')),
    }
    const controller = new GiftController()
    let running = 0
    let overlap = false
    // This version counts the requests that are open at the same time. The await between the
    // counter's rise and fall gives a parallel request the chance to start and set `overlap`.
    vi.mocked(FetchClientGiftRepository.fetchClientGift).mockImplementation(async (id) => {
      running++
      if (running > 1) overlap = true
      await Promise.resolve()
      giftCalls.push(id)
      running--
      return replies[id] ?? null
    })
    // The second call arrives while the first is at its store read, so it must wait for that run
    // and not start its own.
    await Promise.all([controller.prefetchAllGifts(), controller.prefetchAllGifts()])
    expect(categoryCalls).toBe(1)
    expect(giftCalls).toEqual(['c1', 'c2'])
    expect(overlap).toBe(false)
    expect(controller.isLoaded).toBe(true)
    expect(controller.prefetchInFlight).toBeNull()
    // The gifts have also been written to the store, under the prefix plus the category id.
    expect(await Database.instance.readString(GiftStoreKeys.listPrefix + 'c2')).toContain('"b"')
  })

  it('a category already restored from the store is not asked again', async () => {
    // The store knows both categories but holds gifts only for c2. The selected category is c1, so
    // the catalogue does not count as ready and the network is still asked.
    await Database.instance.writeString(
      GiftStoreKeys.categories,
      JSON.stringify([{ _id: 'c1' }, { _id: 'c2' }]),
    )
    await Database.instance.writeString(GiftStoreKeys.listPrefix + 'c2', JSON.stringify([gift('kept')]))
    // There is no 'categories' reply here, so the restored categories stay in use and only c1
    // lacks gifts.
    replies = { c1: giftsReply(gift('a')) }
    const controller = new GiftController()
    await controller.prefetchAllGifts()
    expect(categoryCalls).toBe(1)
    expect(giftCalls).toEqual(['c1'])
    expect(controller.findGiftById('kept')?.id).toBe('kept')
  })

  it('a category whose reply fails to parse ends empty and the next is still asked', async () => {
    // The numeric _id in the second gift rejects all of c1's reply, the valid gift 'a' included.
    replies = {
      categories: categoriesReply('c1', 'c2'),
      c1: giftsReply(gift('a'), { _id: 7 }),
      c2: giftsReply(gift('b')),
    }
    const controller = new GiftController()
    await controller.prefetchAllGifts()
    expect(controller.giftsOf('c1')).toEqual([])
    expect(controller.giftsOf('c2')).toHaveLength(1)
    // The failure does not reach the caller of prefetchAllGifts; the red log line is its only
    // trace.
    expect(logs.some((line) => line.startsWith('🔴 Fetch Gifts For Category Error => '))).toBe(true)
  })

  // isLoaded alone does not stop a later prefetch. Without any category the catalogue is not
  // ready, so the second call goes to the server again and the count reaches 2.
  it('no categories on the server: loaded, nothing stored, the next call asks again', async () => {
    replies = { categories: { status: true, data: [] } }
    const controller = new GiftController()
    await controller.prefetchAllGifts()
    expect(controller.isLoaded).toBe(true)
    expect(await Database.instance.readString(GiftStoreKeys.categories)).toBeNull()
    await controller.prefetchAllGifts()
    expect(categoryCalls).toBe(2)
  })

  // Three unusable copies: an empty list, a list in which no entry has a non-empty id, and an
  // object where an array is expected.
  it.each([['[]'], [JSON.stringify([{ name: 'no id' }, { _id: '' }])], ['{"_id":"c1"}']])(
    'a stored category copy %s changes nothing and the network load follows',
    async (stored) => {
      await Database.instance.writeString(GiftStoreKeys.categories, stored)
      replies = { categories: categoriesReply('c1'), c1: giftsReply(gift('a')) }
      const controller = new GiftController()
      await controller.prefetchAllGifts()
      expect(categoryCalls).toBe(1)
      expect(controller.hasReadyCatalog).toBe(true)
    },
  )

  it('a category reply that fails its strict parse keeps the categories shown', async () => {
    await Database.instance.writeString(
      GiftStoreKeys.categories,
      JSON.stringify([{ _id: 'c1', name: 'Old' }]),
    )
    // The numeric category id makes the parse throw before the new list is assigned, so the stored
    // 'Old' category remains.
    replies = { categories: { status: true, data: [{ _id: 1 }] }, c1: giftsReply(gift('a')) }
    const controller = new GiftController()
    await controller.prefetchAllGifts()
    expect(controller.categories.map((category) => category.name)).toEqual(['Old'])
  })
})

describe('GiftController selection and look-ups', () => {
  // A controller with two loaded categories and one top gift that belongs to neither. Category 0
  // and gift 0 are selected, as in a new controller.
  async function loaded(): Promise<GiftController> {
    replies = {
      categories: categoriesReply('c1', 'c2'),
      c1: giftsReply(gift('a'), gift('b')),
      c2: giftsReply(gift('c', { svgaImage: 'x\\c.svga' })),
      top: giftsReply(gift('top-only')),
    }
    const controller = new GiftController()
    await controller.prefetchAllGifts()
    await controller.fetchTopGifts()
    return controller
  }

  it('onCategorySelected with the current index does nothing; another selects its first gift', async () => {
    const controller = await loaded()
    // Moving off gift 0 first means the switch of category below must also reset the gift index:
    // index 1 does not exist in c2, which holds one gift.
    controller.onGiftSelected(1)
    const update = vi.spyOn(controller, 'update')
    controller.onCategorySelected(0)
    expect(update).not.toHaveBeenCalled()
    controller.onCategorySelected(1)
    expect(controller.selectedGift?.id).toBe('c')
    // The stored path has a backslash, and the prefetch gets it with a forward slash.
    expect(SvgaCacheManager.prefetch).toHaveBeenCalledWith('x/c.svga')
  })

  // Top gifts are kept apart from the category lists, and the look-up searches only the latter.
  it('findGiftById: the empty id and a gift only among the top gifts are not found', async () => {
    const controller = await loaded()
    expect(controller.topGifts.map((top) => top.id)).toEqual(['top-only'])
    expect(controller.findGiftById('')).toBeNull()
    expect(controller.findGiftById('top-only')).toBeNull()
    expect(controller.findGiftById('b')?.id).toBe('b')
  })

  // Backslashes become slashes and one leading slash is dropped before the base address is added;
  // a full address passes unchanged.
  it.each([
    ['\\uploads\\a.png', 'https://api.test/uploads/a.png'],
    ['/uploads/a.png', 'https://api.test/uploads/a.png'],
    ['https://cdn.test/a.png', 'https://cdn.test/a.png'],
    ['assets/x.png', 'https://api.test/assets/x.png'],
  ])('resolveGiftImageUrl(%j) → %j', (path, url) => {
    expect(GiftController.resolveGiftImageUrl(path)).toBe(url)
  })
})
