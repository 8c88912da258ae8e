/*
 * Runs the payment flow end to end against a test backend, with a real home controller holding the
 * balance shown. A test sets the coins on the server, calls `onPayCoins`, and then checks the
 * result, the values passed to `close`, the requests sent, the toast and the balance. Backend,
 * controller and `closed` are made anew before each test, while router, registry, toasts and
 * stored keys are shared and reset afterwards. Tests that end in a shortage must subscribe
 * `closeDialogs` first, because the flow awaits the dialog before it returns.
 */
import { createElement, Fragment } from 'react'
import { renderToStaticMarkup } from 'react-dom/server'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { toastStore } from '../../../common/widget/toast_store'
import { BuildSettings } from '../../../config/build_settings'
import { Registry } from '../../../framework/registry'
import { AppRouter } from '../../../framework/router'
import { installBuiltInTranslations } from '../../../localization/app_languages'
import { TranslationRegistry } from '../../../localization/translation_registry'
import { Database } from '../../../services/api/database'
import { startBackend, type BackendTransport } from '../../../test/backend_transport'
import { Log } from '../../../utils/log'
import { mia } from '../../../../local-backend/src/test_support'
import { HomeController } from '../../home_module/controller/home_controller'
import {
  FAILED_TO_COMPLETE_PURCHASE,
  PURCHASED_SUCCESSFULLY,
  StorePaymentFlow,
  isShortageMessage,
} from './store_payment_flow'

const MIA = { uid: mia.uid, sessionId: 'sess-mia-0001' }
/**
 * A page that draws nothing, enough to register the home route.
 */
const page = (): Promise<{ default: () => null }> => Promise.resolve({ default: () => null })
const PURCHASE = 'api/client/purchasedItem/purchaseItem'

let transport: BackendTransport
let home: HomeController
let closed: boolean[]

const serverCoins = () => transport.backend.context.state.users.get(mia._id)!.profile.netCoins
/**
 * Writes straight into the backend's state. The flow learns of it only by reading the profile
 * again, so the home controller may hold another balance until then.
 */
const setServerCoins = (coins: number) =>
  (transport.backend.context.state.users.get(mia._id)!.profile.netCoins = coins)
/**
 * The defaults fit the seeded frame: 120 coins, type 2. Results given to `close` gather in
 * `closed`, so an empty array means the payment screen stayed open.
 */
const flow = (itemPrice = '120', itemId = 'frame-gold', itemType = 2) =>
  new StorePaymentFlow({ itemId, itemType, itemPrice }, (result) => void closed.push(result))

/** Closes the shortage dialog as soon as it shows; `shown` gets the markup of each one. */
/** The purchase's next reply: the server finds the coins short. */
function serverSaysCoinsShort(): void {
  // The HTTP status is 200 and only the body refuses, so the flow reads the message instead of
  // treating the request as failed. "Insufficient" is one of the words it takes for a shortage.
  transport.backend.context.state.injected.push({
    method: 'POST',
    path: PURCHASE,
    status: 200,
    body: { status: false, message: 'Insufficient coins' },
    delayMs: 0,
    remaining: 1,
  })
}

/**
 * Returns the function that ends the subscription. Dialogs of other kinds are closed too, but only
 * shortage dialogs are added to `shown`.
 */
function closeDialogs(shown: string[] = []): () => void {
  let last = -1
  return AppRouter.subscribe(() => {
    const top = AppRouter.top
    if (top?.kind !== 'dialog') return
    // The router can report the same dialog more than once; comparing keys records its markup a
    // single time.
    if (top.key !== last && top.render !== undefined) {
      const markup = renderToStaticMarkup(createElement(Fragment, null, top.render()))
      if (markup.includes('Not Enough Coins!')) shown.push(markup)
    }
    last = top.key
    // Put off to a microtask so that the router finishes telling its listeners before it is
    // changed again.
    queueMicrotask(() => AppRouter.back())
  })
}

beforeAll(installBuiltInTranslations)
afterAll(() => TranslationRegistry.resetForTests())

beforeEach(async () => {
  Log.setSink({ write: () => {} })
  transport = await startBackend(MIA)
  transport.backend.context.state.store.seed({
    frame: [{ _id: 'frame-gold', name: 'Gold', coin: 120, image: '__frames/gold.png' }],
  })
  await Database.instance.writeString('mongo_user_id', mia._id)
  // Stubbed before the controller is made and registered, so its start-up work cannot add requests
  // or change the balance under test.
  vi.spyOn(HomeController.prototype, 'onInit').mockImplementation(() => {})
  home = new HomeController()
  Registry.putPermanent(HomeController.tag, home)
  closed = []
  AppRouter.registerRoutes([{ name: '/home_module', load: page }])
  // Puts a page in the router before any dialog opens on top of it.
  void AppRouter.toNamed('/home_module')
})

afterEach(async () => {
  // The balance re-read after a purchase runs on its own; it ends before the backend closes.
  for (let i = 0; i < 20; i += 1) await new Promise((resolve) => setTimeout(resolve, 0))
  Registry.resetForTests()
  AppRouter.resetForTests()
  HomeController.clearStaticProfile()
  toastStore.cancel()
  BuildSettings.reset()
  Log.setSink(null)
  vi.restoreAllMocks()
  // Both keys outlive a test in the shared database; a left-over profile could pass for one
  // written by the next test.
  for (const key of ['mongo_user_id', 'user_profile']) await Database.instance.delete(key)
  await transport.backend.app.close()
})

describe('paying with coins', () => {
  // The local check is strict: 120 < 120 is false, so the purchase goes out, and the balance
  // becomes max(0, 120 - 120) = 0.
  it('a balance equal to the price buys; the balance shown and stored drops to 0 before the screen closes', async () => {
    setServerCoins(120)
    const result = await flow().onPayCoins()
    expect(result).toEqual({ kind: 'bought', message: 'Purchased successfully' })
    expect(closed).toEqual([true])
    expect(serverCoins()).toBe(0)
    expect(home.netCoins).toBe(0)
    // The stored copy is checked as well as the controller, since both have to be lowered.
    expect(JSON.parse((await Database.instance.readString('user_profile'))!).user.netCoins).toBe(0)
    expect(toastStore.current).toMatchObject({ kind: 'success', text: 'Purchased successfully' })
    expect(AppRouter.isDialogOpen).toBe(false)
    expect(new URL(transport.sentTo(PURCHASE)[0]!.url).search).toBe(
      '?itemId=frame-gold&itemType=2&directWear=false&type=frame',
    )
  })

  // 119 < 120 stops the flow before any purchase request. That the home balance reads 119 shows it
  // was fetched from the server before the comparison.
  it('a balance the server knows to be short opens the shortage dialog and sends no purchase', async () => {
    setServerCoins(119)
    const stop = closeDialogs()
    const result = await flow().onPayCoins()
    stop()
    expect(result).toEqual({ kind: 'short' })
    expect(transport.sentTo(PURCHASE)).toEqual([])
    expect(closed).toEqual([])
    expect(home.netCoins).toBe(119)
  })

  // With 500 coins the local check passes and the request is sent, so only the reply's message
  // leads to the dialog. The balance stays 500 because coins are lowered only after a confirmed
  // purchase.
  it('a shortage the server tells opens the dialog, not an error, and shows no success', async () => {
    setServerCoins(500)
    serverSaysCoinsShort()
    const stop = closeDialogs()
    const result = await flow().onPayCoins()
    stop()
    expect(result).toEqual({ kind: 'short' })
    expect(closed).toEqual([])
    expect(home.netCoins).toBe(500)
    expect(toastStore.current).toBeNull()
  })

  // The two rows reach the dialog by different ways: 119 fails the local check, while 500 passes
  // it and is refused by the injected reply. Both must show the same text.
  it.each([
    ['the balance read before the purchase', 119, false],
    ['the server', 500, true],
  ])(
    'a shortage found by %s says coins are short, not that a follow needs them',
    async (_by, coins, told) => {
      setServerCoins(coins)
      if (told) serverSaysCoinsShort()
      const shown: string[] = []
      const stop = closeDialogs(shown)
      expect(await flow().onPayCoins()).toEqual({ kind: 'short' })
      stop()
      expect(shown).toHaveLength(1)
      // The markup is rendered HTML, so the apostrophe appears as its escaped form.
      expect(shown[0]).toContain(
        'You don&#x27;t have enough coins to continue. Please earn or buy coins to proceed.',
      )
      expect(shown[0]).not.toContain('follow')
    },
  )

  // The first message holds none of the shortage words and is shown as it is. The second row has
  // no message, which is read as blank and replaced by the fixed text.
  it.each([
    [
      'a refusal with its message',
      { status: false, message: 'Item already purchased' },
      'Item already purchased',
    ],
    ['a refusal without one', { status: false }, FAILED_TO_COMPLETE_PURCHASE],
  ])('%s stays on the screen with the message and the balance unchanged', async (_name, body, message) => {
    setServerCoins(500)
    transport.backend.context.state.injected.push({
      method: 'POST',
      path: PURCHASE,
      status: 200,
      body,
      delayMs: 0,
      remaining: 1,
    })
    expect(await flow().onPayCoins()).toEqual({ kind: 'refused', message })
    expect(toastStore.current).toMatchObject({ kind: 'error', text: message })
    expect(closed).toEqual([])
    expect(home.netCoins).toBe(500)
    expect(AppRouter.isDialogOpen).toBe(false)
  })

  // "free" has no digits and reads as 0, so the balance is not compared. The backend still charges
  // the seeded 120 against 0 coins, and its refusal is recognised as a shortage.
  it('a price that reads as 0 skips the local check and lets the server decide', async () => {
    setServerCoins(0)
    const stop = closeDialogs()
    const result = await flow('free').onPayCoins()
    stop()
    expect(result).toEqual({ kind: 'short' })
    expect(transport.sentTo(PURCHASE)).toHaveLength(1)
    expect(serverCoins()).toBe(0)
  })

  // The first call sets its paying flag before its first await, so the second call on the same
  // object finds it set and ends at once. One purchase takes 1000 to 880.
  it('a second tap while the first runs starts nothing', async () => {
    setServerCoins(1000)
    const payment = flow()
    const first = payment.onPayCoins()
    expect(await payment.onPayCoins()).toEqual({ kind: 'busy' })
    expect(await first).toMatchObject({ kind: 'bought' })
    expect(transport.sentTo(PURCHASE)).toHaveLength(1)
    expect(serverCoins()).toBe(880)
    expect(PURCHASED_SUCCESSFULLY).toBe('Purchased successfully')
  })
})

// Matching ignores case and looks for parts of the text: the second row is caught by "enough coin"
// and the third by "not enough".
describe('isShortageMessage', () => {
  it.each([
    ['Insufficient coins', true],
    ['You do not have ENOUGH COINS', true],
    ['Not enough balance', true],
    ['Item already purchased', false],
  ])('%j: %j', (message, short) => {
    expect(isShortageMessage(message)).toBe(short)
  })
})
