/*
 * Checks the store's rules as plain functions, without server or screen. Tiles are built by
 * `tile`, changed in place by the rule under test, and then compared as short "id:state" texts.
 * The remaining tables pair an input with the cursor, media key, address, frame or price it must
 * give.
 */
import { describe, expect, it } from 'vitest'
import { Active } from '../model/store_purchased_models'
import {
  applyPurchasedActiveStates,
  applySelectedFrame,
  normalizeCursor,
  normalizeStoreMediaUrl,
  priceOf,
  storeAnimationAddress,
  StoreItem,
  StoreItemState,
  wornFrameOf,
} from './store_rules'

const { purchase, select, selected } = StoreItemState

/**
 * Only id, state, picture and animation matter to these rules; the name is the id in capitals and
 * the price is 10 throughout.
 */
const tile = (id: string, state = purchase, image = '', svga: string | null = null) =>
  new StoreItem(id, id.toUpperCase(), '10', image, svga, false, state)
/**
 * Keeps the list order, so one comparison checks both the states and where a new tile was put.
 */
const states = (items: StoreItem[]) => items.map((item) => `${item.itemId}:${item.state}`)

// The text "null" counts as no cursor, as blank does, and a number becomes text: 40 gives "40".
describe('normalizeCursor', () => {
  it.each([
    [null, null],
    [undefined, null],
    ['  ', null],
    [' null ', null],
    [' c2 ', 'c2'],
    [40, '40'],
  ])('%j gives %j', (value, expected) => {
    expect(normalizeCursor(value)).toBe(expected)
  })
})

// Only the last path part is kept, so the same file matches across hosts and folders. An address
// ending in a slash has no file name and stays whole, merely lower-cased.
describe('normalizeStoreMediaUrl', () => {
  it.each([
    ['https://cdn.test/Frames/Gold.SVGA?v=2', 'gold.svga'],
    ['uploads\\frames\\gold.svga', 'gold.svga'],
    ['gold.svga', 'gold.svga'],
    ['  ', ''],
    ['https://cdn.test/Frames/', 'https://cdn.test/frames/'],
  ])('%j gives %j', (address, key) => {
    expect(normalizeStoreMediaUrl(address)).toBe(key)
  })
})

describe('applyPurchasedActiveStates', () => {
  // `a` and then `d` are worn, so `d` wins and `a` falls back to owned. `c` is in no purchase but
  // was worn, and it steps back too. The entry with the empty id is skipped, so it does not count
  // as the last one worn.
  it('marks owned and worn tiles; when several are worn the last one wins', () => {
    const items = [tile('a'), tile('b'), tile('c', selected), tile('d')]
    applyPurchasedActiveStates(items, [
      new Active({ itemId: 'a', isSelected: true }),
      new Active({ itemId: 'b', isSelected: false }),
      new Active({ itemId: 'd', isSelected: true }),
      new Active({ itemId: '', isSelected: true }),
    ])
    expect(states(items)).toEqual(['a:select', 'b:select', 'c:select', 'd:selected'])
  })

  // The new tile takes the catalogue id `z`, not the purchase id `p9`, and its price is the coin
  // number as text.
  it('a worn purchase without a tile goes first; one not worn adds nothing', () => {
    const items = [tile('a', select)]
    applyPurchasedActiveStates(items, [
      new Active({ itemId: 'x', isSelected: false }),
      new Active({ id: 'p9', itemId: 'z', isSelected: true, name: 'Zed', coin: 5, image: 'z.png' }),
    ])
    expect(states(items)).toEqual(['z:selected', 'a:select'])
    expect(items[0]).toMatchObject({ itemName: 'Zed', itemPrice: '5', itemImage: 'z.png' })
  })

  // With no worn purchase the rule returns before the step that demotes other tiles.
  it('tiles in no purchase keep the catalogue state', () => {
    const items = [tile('a', select), tile('b')]
    applyPurchasedActiveStates(items, [])
    expect(states(items)).toEqual(['a:select', 'b:purchase'])
  })
})

describe('applySelectedFrame', () => {
  // The worn address and the tile's animation both reduce to "rose.svga" despite different
  // folders, slashes and capitals. `gold` steps back to owned, and `rose` goes from not owned
  // straight to worn.
  it('marks the tile whose animation is the worn frame, even when the catalogue called it not owned', () => {
    const items = [
      tile('gold', selected, 'frames/gold.png'),
      tile('rose', purchase, 'frames/rose.png', 'https://cdn.test/frames/Rose.svga'),
      tile('ruby', select, 'frames/ruby.png'),
    ]
    expect(applySelectedFrame(items, 'uploads\\rose.svga')).toBe(true)
    expect(states(items)).toEqual(['gold:select', 'rose:selected', 'ruby:select'])
  })

  // Null and blank end the rule early, and an address that matches no tile leaves the worn one as
  // it was.
  it.each([[''], [null], ['frames/other.png']])('%j changes nothing', (frame) => {
    const items = [tile('gold', selected, 'frames/gold.png')]
    applySelectedFrame(items, frame)
    expect(states(items)).toEqual(['gold:selected'])
  })
})

// The second row has no animation, so the picture is used; its ending makes the type 1 whatever
// its case, and the address keeps its capitals.
describe('wornFrameOf', () => {
  it.each([
    ['an animation', tile('a', select, 'a.png', 'a.svga'), { address: 'a.svga', frameType: 1 }],
    ['a picture that is an SVGA file', tile('b', select, 'B.SVGA', ''), { address: 'B.SVGA', frameType: 1 }],
    ['a still picture', tile('c', select, 'c.png'), { address: 'c.png', frameType: 0 }],
  ])('%s', (_name, item, frame) => {
    expect(wornFrameOf(item)).toEqual(frame)
  })
})

// Server paths lose one leading slash before the base is put in front, so "/up\a.svga" becomes
// "up/a.svga" under it. Full URLs and bundled paths pass unchanged, and a still picture gives no
// animation.
describe('storeAnimationAddress', () => {
  const base = 'https://api.test/'
  it.each([
    ['a.svga', 'a.png', 'https://api.test/a.svga'],
    ['/up\\a.svga', '', 'https://api.test/up/a.svga'],
    ['', 'assets/b.SVGA', 'assets/b.SVGA'],
    [null, 'https://cdn.test/c.svga', 'https://cdn.test/c.svga'],
    ['', 'd.png', ''],
    ['lib/e.svga', '', 'lib/e.svga'],
  ])('%j with picture %j plays %j', (svga, image, address) => {
    expect(storeAnimationAddress(svga, image, base)).toBe(address)
  })
})

// Everything but digits is dropped, so "1,200" reads as 1200; with no digits left the price is 0.
describe('priceOf', () => {
  it.each([
    ['1,200', 1200],
    ['120', 120],
    ['', 0],
    ['free', 0],
  ])('%j reads as %i', (text, price) => {
    expect(priceOf(text)).toBe(price)
  })
})
