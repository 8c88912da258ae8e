/*
 * Runs the store controller against a local backend: a test seeds or changes the server's state,
 * taps or scrolls through the controller, and compares tiles, recorded requests, toasts and
 * routes. Catalogue and purchases are seeded before opened(), since making the controller starts
 * the first load. settle() stands between a step that is not awaited and the checks on its
 * outcome. Registry, router, toast and settings are shared between tests, so they are reset after
 * each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { toastStore } from '../../../common/widget/toast_store'
import { BuildSettings } from '../../../config/build_settings'
import { Controller } from '../../../framework/controller'
import { Registry } from '../../../framework/registry'
import { AppRouter } from '../../../framework/router'
import type { HttpReply, HttpRequest } from '../../../platform/http/http_transport'
import { Platform } from '../../../platform/platform'
import { UserProfileModel } from '../../../services/api/model/user_profile_model'
import { AUDIO_ROOM_CONTROLLER } from '../../../socket/targets/audio_room_socket_target'
import { startBackend, type BackendTransport } from '../../../test/backend_transport'
import { Log } from '../../../utils/log'
import { tr } from '../../../localization/translation_registry'
import { mia } from '../../../../local-backend/src/test_support'
import type { StoreItemSeed } from '../../../../local-backend/src/store_records'
import { StoreBinding } from '../binding/store_binding'
import { FAILED_TO_APPLY_ITEM, StoreController, StoreItemState, StoreTab } from './store_controller'
import type { HomeAccountSource } from '../../../services/profile/home_account'

const MIA = { uid: mia.uid, sessionId: 'sess-mia-0001' }
const page = (): Promise<{ default: () => null }> => Promise.resolve({ default: () => null })

/** The home shell as the store sees it: a profile, and what the store hands it. */
class FakeHome extends Controller implements Partial<HomeAccountSource> {
  profile: UserProfileModel | null = UserProfileModel.fromJson({
    status: true,
    user: { _id: mia._id, image: 'me.png', netCoins: 500, activeAvtarFrame: null },
  })
  profileImage = 'me.png'
  /**
   * Records the calls in order, so a test can check both what was handed over and that nothing
   * was.
   */
  readonly frames: [string | null, number][] = []
  profileFetches = 0
  get netCoins(): number | null {
    return this.profile?.user?.netCoins ?? null
  }
  async fetchUserProfile(): Promise<void> {
    this.profileFetches += 1
  }
  updateActiveAvtarFrame(frame: string | null, frameType: number): void {
    this.frames.push([frame, frameType])
  }
  async updateCoins(): Promise<void> {}
  async syncCoinsAfterOptimisticSpend(): Promise<void> {}
}

let transport: BackendTransport
let home: FakeHome

/**
 * 25 items are one full page of 20 and a rest of 5. Item 1 alone has an animation beside its
 * image, which lets the tests tell which of the two is passed on.
 */
const frames: StoreItemSeed[] = Array.from({ length: 25 }, (_, n) => ({
  _id: `frame-${n}`,
  name: `Frame ${n}`,
  coin: 100 + n,
  image: `__frames/f${n}.png`,
  ...(n === 1 ? { svgaImage: '__frames/f1.svga' } : {}),
}))

function seedStore(catalogue: Record<string, StoreItemSeed[]>): void {
  transport.backend.context.state.store.seed(catalogue)
}

/** Buys (and wears) items for Mia on the server. */
function own(kind: 'frame' | 'theme' | 'ride', id: string, worn = false): void {
  // Works on the server's state directly, so it adds nothing to the requests the transport
  // records.
  const store = transport.backend.context.state.store
  // The item has to be in the catalogue already, so seedStore comes before own.
  const purchase = store.record(mia._id, store.item(kind, id)!)
  if (worn) store.wear(purchase)
}

/**
 * Twenty turns of the timer queue let chains of requests and replies run to their end where a test
 * has no promise to await.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i += 1) await new Promise((resolve) => setTimeout(resolve, 0))
}

/**
 * The binding only registers a factory; find makes the controller, which loads the rides. That
 * load settles before another tab is chosen, so the two do not overlap.
 */
async function opened(tab: number = StoreTab.rides): Promise<StoreController> {
  StoreBinding.dependencies()
  const controller = Registry.find<StoreController>(StoreController.tag)
  await settle()
  if (tab !== StoreTab.rides) {
    controller.selectTab(tab)
    await settle()
  }
  return controller
}

/**
 * Joins id and state, so one comparison covers the order of the tiles and what each offers.
 */
const tiles = (controller: StoreController) =>
  controller.storeItems.map((item) => `${item.itemId}:${item.state}`)
const query = (request: HttpRequest) => new URL(request.url).search

beforeEach(async () => {
  Log.setSink({ write: () => {} })
  transport = await startBackend(MIA)
  transport.backend.context.state.users.get(mia._id)!.profile.netCoins = 1000
  home = new FakeHome()
  // Registered before any test makes the store controller, so the profile and its worn frame are
  // there on the first load.
  Registry.putPermanent('HomeController', home)
  AppRouter.registerRoutes([
    { name: '/home_module', load: page },
    { name: '/store_payment_module', load: page },
  ])
  // Gives the stack a screen below the payment screen, for back() to return to.
  void AppRouter.toNamed('/home_module')
})

// A controller or route left over would be found by the next test, so the shared state is cleared
// before the server is closed.
afterEach(async () => {
  Registry.resetForTests()
  AppRouter.resetForTests()
  toastStore.cancel()
  BuildSettings.reset()
  Log.setSink(null)
  await transport.backend.app.close()
})

describe('pages', () => {
  it('opens on the rides tab and pages the frames tab by its cursor, in the request order of the store', async () => {
    seedStore({ frame: frames })
    const controller = await opened()
    expect(transport.sentTo('api/client/purchasedItem/getStoreItems').map(query)).toEqual([
      '?type=ride&limit=20',
    ])
    // Drops the rides requests, so the lists below hold the frames tab's requests alone.
    transport.requests.length = 0
    controller.selectTab(StoreTab.frames)
    // Checked before anything is awaited: selectTab itself empties the list and sets the loading
    // flag, so no rides show under the frames tab.
    expect(controller.storeItems).toEqual([])
    expect(controller.isLoading).toBe(true)
    await settle()
    expect(controller.storeItems).toHaveLength(20)
    expect(controller.avatarFrameCursor).toBe('20')
    // 1000 against 1050 is near enough to the end to load the next page, without reaching it.
    controller.scrollController.report(1000, 1050)
    await settle()
    expect(transport.sentTo('api/client/purchasedItem/getStoreItems').map(query)).toEqual([
      '?type=frame&limit=20',
      '?type=frame&limit=20&avatarFrameCursor=20',
    ])
    // The purchases are asked for again with the second page, but without a cursor.
    expect(transport.sentTo('api/client/purchasedItem/getUserPurchasedItems').map(query)).toEqual([
      '?type=frame&limit=20',
      '?type=frame&limit=20',
    ])
    // 20 from the first page and 5 from the second; the null cursor then marks the end.
    expect(controller.storeItems).toHaveLength(25)
    expect(controller.avatarFrameCursor).toBeNull()
    // The last page asks for nothing more.
    controller.scrollController.report(2000, 2000)
    await settle()
    expect(transport.sentTo('api/client/purchasedItem/getStoreItems')).toHaveLength(2)
  })

  it('takes owned and worn states from the purchases, and the worn frame from the profile', async () => {
    seedStore({ frame: frames.slice(0, 4) })
    own('frame', 'frame-0', true)
    own('frame', 'frame-2')
    // Differs from item 1's stored path in host, folder prefix, letter case and query, and still
    // has to match it. The profile also outranks the purchases: frame-0 is worn there but shows as
    // merely owned, while frame-1 was never bought and shows as worn.
    home.profile = UserProfileModel.fromJson({
      status: true,
      user: { _id: mia._id, activeAvtarFrame: 'https://cdn.test/frames/F1.SVGA?v=3' },
    })
    const controller = await opened(StoreTab.frames)
    expect(tiles(controller)).toEqual([
      'frame-0:select',
      'frame-1:selected',
      'frame-2:select',
      'frame-3:purchase',
    ])
  })

  it('without a home profile frame, the own-profile screen names the worn frame and gets the next one', async () => {
    seedStore({ frame: frames.slice(0, 2) })
    own('frame', 'frame-0')
    // The home controller was put as permanent, hence the force.
    Registry.delete('HomeController', { force: true })
    // Matches item 1 by its still image this time, under another folder than the catalogue's.
    const profile = { activeAvtarFrame: 'uploads/f1.png', applyActiveAvtarFrame: vi.fn() }
    Registry.putPermanent('ProfileController', profile)
    const controller = await opened(StoreTab.frames)
    expect(tiles(controller)).toEqual(['frame-0:select', 'frame-1:selected'])
    await controller.handleItemTap(0)
    // Item 0 has no animation, so its image is what gets handed over.
    expect(profile.applyActiveAvtarFrame).toHaveBeenCalledWith('__frames/f0.png')
  })

  it('a fast tab change shows only the last tab, whatever order the replies come in', async () => {
    seedStore({
      ride: [{ _id: 'ride-1', name: 'Jet', coin: 5 }],
      theme: [{ _id: 'theme-1', name: 'Sea', coin: 5 }],
      frame: [{ _id: 'frame-1', name: 'Gold', coin: 5 }],
    })
    const controller = await opened()
    // Theme replies are held back until the frames tab has its own.
    const held: (() => void)[] = []
    // Keeps hold of the original send, bound to its transport, because the replacement below still
    // has to pass requests on to it.
    const send = transport.send.bind(transport)
    Platform.provide('http', {
      send: (request: HttpRequest): Promise<HttpReply> =>
        request.url.includes('type=theme')
          ? new Promise((resolve) => held.push(() => void send(request).then(resolve)))
          : send(request),
    })
    controller.selectTab(StoreTab.themes)
    // Lets the theme request reach the held list before the tab changes again; otherwise there
    // might be no late reply to test.
    await settle()
    controller.selectTab(StoreTab.frames)
    await settle()
    expect(tiles(controller)).toEqual(['frame-1:purchase'])
    // The theme requests are sent only now, so their replies arrive after the frames are on
    // display and must not replace them.
    for (const release of held) release()
    await settle()
    expect(tiles(controller)).toEqual(['frame-1:purchase'])
    expect(controller.isLoading).toBe(false)
  })

  it('a page that cannot be read keeps the tiles shown and says so', async () => {
    seedStore({ frame: frames })
    const controller = await opened(StoreTab.frames)
    // The reply succeeds by its HTTP status and its own status flag, but the coin is text, so it
    // is the reading that fails. It is injected after the first page has loaded and is used once.
    transport.backend.context.state.injected.push({
      method: 'GET',
      path: 'api/client/purchasedItem/getStoreItems',
      status: 200,
      body: { status: true, data: { avatarFrames: [{ _id: 'x', coin: '120' }], nextAvatarFrameCursor: 40 } },
      delayMs: 0,
      remaining: 1,
    })
    controller.scrollController.report(1000, 1000)
    await settle()
    expect(controller.storeItems).toHaveLength(20)
    // The cursor stays at 20 and does not take the 40 from the bad reply, so the same page can be
    // asked for again.
    expect(controller.avatarFrameCursor).toBe('20')
    expect(controller.isLoadingMore).toBe(false)
    expect(toastStore.current?.text).toBe(tr('txtSomethingWentWrong'))
  })
})

describe('wear and take off', () => {
  it('a frame wear marks the tile worn, the others owned, and hands the animation on as type 1', async () => {
    seedStore({ frame: frames.slice(0, 3) })
    own('frame', 'frame-0', true)
    own('frame', 'frame-1')
    const controller = await opened(StoreTab.frames)
    await controller.handleItemTap(1)
    expect(tiles(controller)).toEqual(['frame-0:select', 'frame-1:selected', 'frame-2:purchase'])
    // The animation goes out in preference to the still image, since item 1 has both.
    expect(home.frames).toEqual([['__frames/f1.svga', 1]])
    expect(transport.sentTo('api/client/purchasedItem/useItem').map(query)).toEqual([
      '?itemId=frame-1&itemType=2&action=wear',
    ])
    expect(transport.backend.context.state.users.get(mia._id)!.profile.activeAvtarFrame).toBe(
      '__frames/f1.svga',
    )
    // The same tap on a worn tile takes it off: the frame becomes null with type 0, and no other
    // tile is worn in its place.
    await controller.handleItemTap(1)
    expect(tiles(controller)).toEqual(['frame-0:select', 'frame-1:select', 'frame-2:purchase'])
    expect(home.frames.at(-1)).toEqual([null, 0])
    expect(AppRouter.isDialogOpen).toBe(false)
    // A frame is handed to the home controller directly, so the profile is not read again, unlike
    // after a theme.
    expect(home.profileFetches).toBe(0)
  })

  it('a refused wear changes no state and shows the server message', async () => {
    seedStore({ frame: frames.slice(0, 2) })
    own('frame', 'frame-0')
    const controller = await opened(StoreTab.frames)
    // Given up on the server in the meantime.
    transport.backend.context.state.store.seed({ frame: frames.slice(0, 2) })
    // Seeding again has dropped the purchase on the server while the tile still shows it as owned,
    // so the tap sends a wear that the server refuses.
    await controller.handleItemTap(0)
    expect(tiles(controller)).toEqual(['frame-0:select', 'frame-1:purchase'])
    expect(toastStore.current?.text).toBe('Item not purchased')
    expect(home.frames).toEqual([])
    expect(controller.isApplying).toBe(false)
    expect(AppRouter.isDialogOpen).toBe(false)
  })

  it('no reply at all shows that the item was not applied', async () => {
    seedStore({ ride: [{ _id: 'ride-1', name: 'Jet', coin: 5 }] })
    own('ride', 'ride-1')
    const controller = await opened()
    // The empty body carries no message to show, so the controller's own fixed text is expected.
    transport.backend.context.state.injected.push({
      method: 'PATCH',
      path: 'api/client/purchasedItem/useItem',
      status: 500,
      body: {},
      delayMs: 0,
      remaining: 1,
    })
    await controller.handleItemTap(0)
    expect(tiles(controller)).toEqual(['ride-1:select'])
    expect(toastStore.current?.text).toBe(FAILED_TO_APPLY_ITEM)
  })

  it('a theme changes the open audio room and the profile is read again; a take-off clears the room', async () => {
    seedStore({ theme: [{ _id: 'theme-1', name: 'Sea', coin: 5, image: '__gifts/theme_sea.png' }] })
    own('theme', 'theme-1')
    // The room needs just the one method the store calls on it.
    const room = { updateLiveTheme: vi.fn() }
    Registry.putPermanent(AUDIO_ROOM_CONTROLLER, room)
    const controller = await opened(StoreTab.themes)
    // The first tap wears the theme and the second takes it off; each is awaited, because the
    // second depends on the state the first leaves.
    await controller.handleItemTap(0)
    await controller.handleItemTap(0)
    expect(room.updateLiveTheme.mock.calls).toEqual([['__gifts/theme_sea.png'], ['']])
    // One read for the wear and one for the take-off.
    expect(home.profileFetches).toBe(2)
  })
})

describe('buying', () => {
  it('opens the payment screen with the tab index and the price, and marks the tile owned after true', async () => {
    seedStore({ theme: [{ _id: 'theme-1', name: 'Sea', coin: 120, image: 'sea.png' }] })
    const controller = await opened(StoreTab.themes)
    // Not awaited here: the promise settles once the payment screen is left, which happens further
    // down, so awaiting it now would hang the test.
    const tap = controller.handleItemTap(0)
    // A second tap while the screen is open stacks nothing.
    void controller.handleItemTap(0)
    expect(AppRouter.entries.filter((entry) => entry.name === '/store_payment_module')).toHaveLength(1)
    // The price 120 travels as text, and itemType is 1 for a theme, whereas the wear request for a
    // frame carries 2.
    expect(AppRouter.arguments).toEqual({
      coinsAdded: '120',
      itemPrice: '120',
      itemName: 'Sea',
      isFromStore: true,
      itemImage: 'sea.png',
      svgaImage: '',
      itemId: 'theme-1',
      itemType: 1,
    })
    // The payment page in these tests renders nothing and buys nothing, so the purchase is
    // recorded by hand before the screen reports success.
    own('theme', 'theme-1')
    AppRouter.back(true)
    await tap
    expect(tiles(controller)).toEqual(['theme-1:select'])
    expect(controller.isPurchasing).toBe(false)
  })

  it('leaving the payment screen without a result changes nothing', async () => {
    seedStore({ ride: [{ _id: 'ride-1', name: 'Jet', coin: 5 }] })
    const controller = await opened()
    const tap = controller.handleItemTap(0)
    // Going back without a value ends the wait too, but it does not count as a purchase, so the
    // tile still offers one.
    AppRouter.back()
    await tap
    expect(tiles(controller)).toEqual(['ride-1:purchase'])
    expect(controller.storeItems[0]?.state).toBe(StoreItemState.purchase)
  })
})
