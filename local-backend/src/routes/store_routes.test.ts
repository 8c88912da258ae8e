/*
 * Drives the store routes through Fastify's in-process `inject` and checks both the replies and
 * the state they leave in the backend. A fresh backend with three seeded frames is built before
 * each test, so balances, purchases and clock changes don't carry over. The helpers read the
 * shared `backend` variable when called, so they work only once `beforeEach` has run. Coins are
 * written straight onto the profile, the same record the purchase route charges.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import type { Backend } from '../server'
import { aarav, mia, signedInHeaders, testBackend } from '../test_support'
import { StoreMessages } from './store_routes'

let backend: Backend

// The backend must exist before seeding, because `seed` posts to it. Only frames are given here;
// the catalogue test relies on the backend already having themes of its own.
beforeEach(async () => {
  backend = await testBackend()
  await seed({
    frames: [
      { _id: 'frame-gold', name: 'Gold', coin: 120, image: '__frames/gold.png' },
      {
        _id: 'frame-rose',
        name: 'Rose',
        coin: 400,
        image: '__frames/rose.png',
        svgaImage: '__frames/rose.svga',
      },
      { _id: 'frame-free', name: 'Free', coin: 0, image: '__frames/free.png', validity: 1 },
    ],
  })
})
afterEach(async () => {
  await backend.app.close()
})

const BASE = '/api/client/purchasedItem'
const miaHeaders = () => signedInHeaders(mia.uid, 'sess-mia-0001')

/**
 * POST carries an empty JSON object because the store routes read their parameters from the query.
 * The body is parsed as JSON whatever the status, so a non-JSON reply throws here instead of
 * failing an assertion.
 */
async function call(method: 'GET' | 'POST' | 'PATCH', url: string, headers = miaHeaders()) {
  const reply = await backend.app.inject({
    method,
    url,
    headers,
    ...(method === 'POST' ? { payload: {} } : {}),
  })
  // Replies are read as loosely as the tests need; their shapes are what is under test.
  return { status: reply.statusCode, body: reply.json() }
}

/**
 * Checking the status here makes a seed the schema rejects fail at once, not later as a puzzling
 * missing item.
 */
async function seed(body: Record<string, unknown>) {
  const reply = await backend.app.inject({ method: 'POST', url: '/__test/store', payload: body })
  expect(reply.statusCode).toBe(200)
}

const profile = (id = mia._id) => backend.context.state.users.get(id)!.profile
const setCoins = (coins: number, id = mia._id) => (profile(id).netCoins = coins)
/**
 * `itemType` and `type` must agree or the route answers 400, so a theme needs 1 with 'theme' and a
 * ride 3 with 'ride'. `directWear` stays false, so wearing is tested separately through `use`.
 */
const buy = (itemId: string, itemType = 2, type = 'frame', headers = miaHeaders()) =>
  call(
    'POST',
    `${BASE}/purchaseItem?itemId=${itemId}&itemType=${itemType}&directWear=false&type=${type}`,
    headers,
  )
/**
 * No `type` is sent; the route compares it with `itemType` only when it is present.
 */
const use = (itemId: string, action: string, itemType = 2) =>
  call('PATCH', `${BASE}/useItem?itemId=${itemId}&itemType=${itemType}&action=${action}`)
/**
 * A limit of 2 over the three seeded frames gives one full page and one short one.
 */
const framesPage = async (query = '') =>
  (await call('GET', `${BASE}/getStoreItems?type=frame&limit=2${query}`)).body.data
const purchased = async (type = 'frame') =>
  (await call('GET', `${BASE}/getUserPurchasedItems?type=${type}&limit=20`)).body.data

describe('catalogue', () => {
  test('pages each kind under its own keys; the last page has no cursor', async () => {
    const first = await framesPage()
    expect(first.avatarFrames.map((item: { _id: string }) => item._id)).toEqual(['frame-gold', 'frame-rose'])
    // Offset 0 plus limit 2 is below 3 items, so the cursor is 2. From there 2 + 2 = 4 is not
    // below 3, which gives the null expected on the next page.
    expect(first.nextAvatarFrameCursor).toBe(2)
    const last = await framesPage(`&avatarFrameCursor=${first.nextAvatarFrameCursor}`)
    expect(last).toEqual({
      avatarFrames: [expect.objectContaining({ _id: 'frame-free', coin: 0, isPurchased: false, type: 2 })],
      nextAvatarFrameCursor: null,
    })
    const themes = (await call('GET', `${BASE}/getStoreItems?type=theme&limit=20`)).body.data
    expect(themes.themes.length).toBeGreaterThan(0)
    expect(themes).toHaveProperty('nextThemeCursor', null)
    const rides = (await call('GET', `${BASE}/getStoreItems?type=ride&limit=20`)).body.data
    expect(rides).toHaveProperty('nextRideCursor', null)
  })

  // 0 and 101 are well-formed numbers refused by the range check, while 'abc' fails the
  // digits-only pattern for cursors.
  test.each([
    ['an unknown kind', 'type=hat&limit=20'],
    ['a limit of 0', 'type=frame&limit=0'],
    ['a limit above 100', 'type=frame&limit=101'],
    ['a cursor that is not an offset', 'type=frame&limit=20&avatarFrameCursor=abc'],
  ])('refuses %s', async (_name, query) => {
    expect((await call('GET', `${BASE}/getStoreItems?${query}`)).status).toBe(400)
  })

  test('needs a signed-in user', async () => {
    // The token and `x-auth-uid` are changed together so that they still name the same uid.
    const headers = { ...miaHeaders(), authorization: 'Bearer id:uid-nobody', 'x-auth-uid': 'uid-nobody' }
    expect((await call('GET', `${BASE}/getStoreItems?type=frame&limit=20`, headers)).body.status).toBe(false)
  })
})

describe('purchase', () => {
  test('takes the catalogue price off the buyer only, and the item is owned but not worn', async () => {
    // Exactly the price: the route refuses only a balance below it, so 120 - 120 = 0 must succeed.
    setCoins(120)
    const aaravBefore = profile(aarav._id).netCoins
    // A price or a buyer in the query is not the server's business.
    const reply = await call(
      'POST',
      `${BASE}/purchaseItem?itemId=frame-gold&itemType=2&directWear=false&type=frame&coin=1&userId=${aarav._id}`,
    )
    expect(reply.body).toEqual({ status: true, message: StoreMessages.purchased })
    expect(profile().netCoins).toBe(0)
    expect(profile(aarav._id).netCoins).toBe(aaravBefore)
    const page = await framesPage()
    expect(page.avatarFrames[0]).toMatchObject({ _id: 'frame-gold', isPurchased: true, isExpired: false })
    expect((await purchased()).avatarFrames.active).toEqual([
      expect.objectContaining({ itemId: 'frame-gold', isSelected: false, isExpired: false, coin: 120 }),
    ])
    expect(profile().activeAvtarFrame).toBeNull()
  })

  // 119 is one coin short of the 120 price. The unknown item gets 500 coins so that the balance
  // can't be the reason for refusal. The empty movement list shows that no charge was recorded
  // either.
  test.each([
    ['too few coins', 119, 'frame-gold', StoreMessages.insufficient],
    ['an unknown item', 500, 'frame-none', StoreMessages.notFound],
  ])('%s is refused and the balance stays', async (_name, coins, itemId, message) => {
    setCoins(coins)
    expect((await buy(itemId)).body).toEqual({ status: false, message })
    expect(profile().netCoins).toBe(coins)
    expect(backend.context.state.movements.page(mia._id, { limit: 10 }).rows).toEqual([])
  })

  test('an item owned already is not bought twice', async () => {
    setCoins(1000)
    await buy('frame-gold')
    expect((await buy('frame-gold')).body).toEqual({ status: false, message: StoreMessages.owned })
    // 1000 - 120 = 880: the second attempt returns before coins move, so the history also holds a
    // single row.
    expect(profile().netCoins).toBe(880)
    const rows = backend.context.state.movements.page(mia._id, { limit: 10 }).rows
    expect(rows.map((row) => [row.type, row.coins, row.source])).toEqual([[11, 120, 'store']])
  })

  // Malformed parameters give 400, unlike business refusals such as too few coins, which keep a
  // normal status code with `status: false`.
  test.each([
    ['an item type that does not exist', 'itemId=frame-gold&itemType=4&type=frame'],
    ['a type that disagrees with the item type', 'itemId=frame-gold&itemType=1&type=frame'],
    ['no item id', 'itemType=2&type=frame'],
  ])('refuses %s', async (_name, query) => {
    setCoins(1000)
    expect((await call('POST', `${BASE}/purchaseItem?${query}`)).status).toBe(400)
    expect(profile().netCoins).toBe(1000)
  })
})

describe('wear and take off', () => {
  test('a wear takes the other item of the kind off and names the frame on the profile', async () => {
    setCoins(1000)
    await buy('frame-gold')
    await buy('frame-rose')
    expect((await use('frame-gold', 'wear')).body.status).toBe(true)
    // The frame type comes from the address ending: gold has only a .png, giving 0. Rose has both
    // files and the .svga one wins, giving 1.
    expect(profile()).toMatchObject({ activeAvtarFrame: '__frames/gold.png', activeAvtarFrameType: 0 })
    expect((await use('frame-rose', 'wear')).body.status).toBe(true)
    expect(profile()).toMatchObject({ activeAvtarFrame: '__frames/rose.svga', activeAvtarFrameType: 1 })
    const worn = (await purchased()).avatarFrames.active.map(
      (item: { itemId: string; isSelected: boolean }) => [item.itemId, item.isSelected],
    )
    expect(worn).toEqual([
      ['frame-gold', false],
      ['frame-rose', true],
    ])
    // Taking off the one not worn leaves the worn one on the profile.
    expect((await use('frame-gold', 'takeOff')).body.status).toBe(true)
    // Wearing rose already deselected gold, so this take-off finds nothing worn and skips the
    // profile update.
    expect(profile().activeAvtarFrame).toBe('__frames/rose.svga')
    expect((await use('frame-rose', 'takeOff')).body.status).toBe(true)
    expect(profile()).toMatchObject({ activeAvtarFrame: null, activeAvtarFrameType: 0 })
  })

  test('themes and rides are named on the profile as records', async () => {
    // Seeds the two other kinds under known ids; the frames from `beforeEach` are not named, so
    // they aren't part of this call.
    await seed({
      themes: [{ _id: 'theme-sea', name: 'Sea', coin: 10, image: '__gifts/theme_sea.png' }],
      rides: [{ _id: 'ride-jet', name: 'Jet', coin: 10, svgaImage: '__gifts/ride_jet.svga' }],
    })
    setCoins(100)
    await buy('theme-sea', 1, 'theme')
    await buy('ride-jet', 3, 'ride')
    await use('theme-sea', 'wear', 1)
    await use('ride-jet', 'wear', 3)
    expect(profile().activeTheme).toMatchObject({ _id: 'theme-sea', image: '__gifts/theme_sea.png' })
    expect(profile().activeRide).toMatchObject({ _id: 'ride-jet', svgaImage: '__gifts/ride_jet.svga' })
    expect((await purchased('theme')).themes.active[0]).toMatchObject({
      itemId: 'theme-sea',
      isSelected: true,
    })
    await use('theme-sea', 'takeOff', 1)
    expect(profile().activeTheme).toBeNull()
  })

  // The action is validated before the item is looked up, so 'burn' gives 400 even though gold was
  // never bought. The other two rows are refusals with code 200.
  test.each([
    ['an item not bought', 'frame-gold', 'wear', 200, StoreMessages.notOwned],
    ['an unknown item', 'frame-none', 'wear', 200, StoreMessages.notFound],
    ['an unknown action', 'frame-gold', 'burn', 400, 'action must be wear or takeOff'],
  ])('%s is refused and nothing is worn', async (_name, itemId, action, code, message) => {
    const reply = await use(itemId, action)
    expect(reply.status).toBe(code)
    expect(reply.body).toEqual({ status: false, message })
    expect(profile().activeAvtarFrame).toBeNull()
  })

  test('a purchase that ran out can be neither worn nor counted as owned', async () => {
    // The frame costs 0, so no coins need setting and no coin movement is made.
    await buy('frame-free')
    // Moving the backend's clock far past the validity of 1 expires a purchase made before the
    // jump, without waiting.
    backend.context.state.clock.set('2030-01-01T00:00:00.000Z')
    expect((await use('frame-free', 'wear')).body).toEqual({ status: false, message: StoreMessages.expired })
    const data = await purchased()
    expect(data.avatarFrames.active).toEqual([])
    expect(data.avatarFrames.expired).toEqual([
      expect.objectContaining({ itemId: 'frame-free', isExpired: true }),
    ])
    // Offset 2 skips gold and rose, which puts the free frame at index 0.
    const page = await framesPage('&avatarFrameCursor=2')
    expect(page.avatarFrames[0]).toMatchObject({ isPurchased: false, isExpired: true })
    // Bought again once it ran out.
    expect((await buy('frame-free')).body.status).toBe(true)
  })

  // Mia buys, then the list is read under the default `signedInHeaders()` identity. The route
  // selects purchases by the signed-in user's `_id`, so hers must not appear.
  test("one user's purchase is nobody else's", async () => {
    setCoins(1000)
    await buy('frame-gold')
    const aaravPurchases = (
      await call('GET', `${BASE}/getUserPurchasedItems?type=frame&limit=20`, signedInHeaders())
    ).body.data
    expect(aaravPurchases.avatarFrames.active).toEqual([])
  })
})
