// Buying coins: the coin packs screen against the local backend's plans.

import type { Page } from '@playwright/test'
import { gatewaySecrets } from '../scripts/local_env'
import { expect, expectNet, openHomeAs, serverCoins, test, type ZuvoWindow } from './fixtures/app'
import {
  BUYER_COINS,
  PLAN_500,
  PURCHASE,
  buyerPaysFor500,
  cards,
  payFor500,
  purchaseReferences,
  toNamed,
} from './fixtures/coins'
import { buildSettings, onlyGateways } from './fixtures/settings'
import { buildUser } from './fixtures/users'

const currentRoute = (page: Page) =>
  page.evaluate(() => (window as unknown as ZuvoWindow).__zuvoTest.currentRoute())

test('the coin packs screen lists nine plans, pages to the rest and continues with the chosen one', async ({
  page,
  control,
}) => {
  const user = await control.seedUser(buildUser())
  await openHomeAs(page, user)
  await toNamed(page, '/coin_module')
  await expectNet(page.getByRole('heading', { name: 'Buy Coins' })).toBeVisible()
  await expectNet(page.getByText('Available packs')).toBeVisible()
  // The label counts the plans loaded so far, not the total: it reads 9 now and 12 after the next
  // page.
  await expectNet(page.locator('[data-coin-plan-count]')).toHaveText('9 options')
  const second = cards(page).nth(1)
  await expectNet(second).toContainText('Popular')
  await expectNet(second).toContainText('500 Coins')
  await expectNet(second.locator('[data-coin-price]')).toHaveText('₹5')
  // Before a choice is made the button carries another pack's price, ₹1, so its change to ₹5 shows
  // that it follows the selection.
  await expectNet(page.locator('[data-coin-continue]')).toHaveText('Continue • ₹1')
  await second.click()
  await expectNet(second).toHaveAttribute('data-selected', 'true')
  await expectNet(page.locator('[data-coin-continue]')).toHaveText('Continue • ₹5')

  await page
    .locator('[data-coin-view] [data-scroll-area]')
    .evaluate((element) => element.scrollTo(0, element.scrollHeight))
  await expectNet(page.locator('[data-coin-plan-count]')).toHaveText('12 options')
  const requests = await control.requests({ path: 'api/client/coinPlan/fetchCoinPlans' })
  // Comparing the full list of queries also fixes the number of requests at two. The first has no
  // cursor and the second sends '9', the number of plans already loaded; it brings the remaining
  // 3.
  expect(requests.map((request) => request.query)).toEqual([{ limit: '9' }, { limit: '9', cursor: '9' }])

  await page.locator('[data-coin-continue]').click()
  await expectNet.poll(() => currentRoute(page)).toBe('/payment_module')
})

/**
 * More than one toast can be on the page at once, and a text check on several matches fails. Tests
 * where a second one may show therefore take the first.
 */
const toast = (page: Page) => page.locator('[data-toast]')
/**
 * The entry is kept per user, and null means nothing is waiting. The id is handed over as an
 * argument because the callback runs in the page, where the test's variables do not exist.
 */
const pendingCredits = (page: Page, userId: string) =>
  page.evaluate(
    (id) => (window as unknown as ZuvoWindow).__zuvoTest.readStore(`pending_coin_credits_${id}`),
    userId,
  )

/**
 * The frame is looked up at the moment of each action, so this can be called before the checkout
 * has opened and the click will wait for it.
 */
const checkoutFrame = (page: Page) => page.frameLocator('iframe[title="Checkout"]')

const allGateways = {
  cashfreeAndroidEnabled: true,
  flutterwaveEnabled: true,
  paystackAndroidEnabled: true,
  paypalAndroidEnabled: true,
  googlePlayEnabled: true,
  razorpayEnabled: true,
  stripeEnabled: true,
}

test('the payment screen lists the switched-on gateways in their fixed order, the first selected', async ({
  page,
  control,
}) => {
  await control.seed({ settings: buildSettings(allGateways) })
  const user = await control.seedUser(buildUser())
  await openHomeAs(page, user)
  await toNamed(page, '/coin_module')
  await page.locator('[data-coin-continue]').click()
  const rows = page.getByRole('radio')
  // An array of texts checks number and order together: exactly seven rows, in this sequence.
  await expectNet(rows).toHaveText([
    'CashFree',
    'FlutterWave',
    'PayStack',
    'PayPal',
    'InAppPurchase',
    'Razorpay',
    'Stripe',
  ])
  await expectNet(rows.first()).toHaveAttribute('aria-checked', 'true')
})

test('as seeded, the local run lists every gateway and a pack paid at the local checkout credits its coins', async ({
  page,
  control,
}) => {
  // No settings are seeded here, unlike in the other payment tests, so the gateways come from the
  // defaults of the local run.
  const user = await control.seedUser(buildUser({ profile: { netCoins: BUYER_COINS } }))
  await openHomeAs(page, user)
  await toNamed(page, '/coin_module')
  await cards(page).nth(1).locator('[data-coin-price]').click()
  await expectNet(page.getByRole('radio')).toHaveCount(7)
  await page.locator('[data-gateway="stripe"]').click()
  await page.getByRole('button', { name: 'Pay Now' }).click()
  await checkoutFrame(page).getByRole('button', { name: 'Pay' }).click()
  const dialog = page.locator('[data-dialog="payment-successful"]')
  await expectNet(dialog.locator('[data-coins-added]')).toHaveText('500 Coins Added')
  // The balance is asked of the server, because the dialog only proves what the client believes
  // was added.
  expect(await serverCoins(page, user._id)).toBe(BUYER_COINS + 500)
})

/**
 * Each row holds the value of the gateway's data attribute, the setting that switches it on, the
 * name used in its success toast and the number sent as `paymentGateway`. The in-app purchase is
 * left to a test of its own, since it is paid in a store dialog and not in the checkout frame.
 */
const gateways: [string, string, string, number][] = [
  ['cashfree', 'cashfreeAndroidEnabled', 'Cashfree', 6],
  ['flutterwave', 'flutterwaveEnabled', 'Flutter wave', 4],
  ['paystack', 'paystackAndroidEnabled', 'Paystack', 5],
  ['paypal', 'paypalAndroidEnabled', 'PayPal', 7],
  ['razorpay', 'razorpayEnabled', '', 3],
  ['stripe', 'stripeEnabled', 'Stripe', 2],
]

for (const [gateway, field, listenerName, number] of gateways) {
  test(`a ${gateway} checkout paid: the server gets its reference and credits the plan's coins`, async ({
    page,
    control,
  }) => {
    const user = await buyerPaysFor500(page, control, gateway, field)
    await checkoutFrame(page).getByRole('button', { name: 'Pay' }).click()
    // Razorpay's success reaches the screen without a toast of its own.
    if (listenerName !== '')
      await expectNet(toast(page).first()).toHaveText(`${listenerName} Payment Successful`)
    const dialog = page.locator('[data-dialog="payment-successful"]')
    await expectNet(dialog).toContainText('Payment Successful!')
    await expectNet(dialog.locator('[data-coins-added]')).toHaveText('500 Coins Added')
    expect(await serverCoins(page, user._id)).toBe(BUYER_COINS + 500)
    const [purchase] = await control.requests({ path: PURCHASE, method: 'POST' })
    const ledger = await control.payments()
    // One checkout must have produced exactly one ledger entry; the reference compared below is
    // taken from it.
    expect(ledger).toHaveLength(1)
    // The body must consist of these three fields alone. It carries no coin amount, so the 500
    // coins credited have to come from the plan on the server's side.
    expect(purchase?.body).toEqual({
      coinPlanId: PLAN_500,
      paymentGateway: number,
      reference: ledger[0]!.reference,
    })
    // Continuing returns to the packs screen, not to the payment screen the purchase was started
    // from.
    await dialog.getByRole('button', { name: 'Continue' }).click()
    await expectNet.poll(() => currentRoute(page)).toBe('/coin_module')
  })
}

test("the in-app purchase buys the plan's store product and is consumed once credited", async ({
  page,
  control,
}) => {
  await control.seed({ settings: buildSettings(onlyGateways('googlePlayEnabled')) })
  const user = await control.seedUser(buildUser({ profile: { netCoins: BUYER_COINS } }))
  await payFor500(page, user, 'inapppurchase')
  // This purchase is confirmed in a dialog of the page itself, so it is not reached through the
  // checkout frame.
  await page.getByRole('dialog', { name: 'Store purchase' }).getByRole('button', { name: 'Buy' }).click()
  await expectNet(page.locator('[data-dialog="payment-successful"]')).toContainText('500 Coins Added')
  expect(await serverCoins(page, user._id)).toBe(BUYER_COINS + 500)
  // Polled, because the consumption follows the credit and may still be under way when the success
  // dialog is already visible.
  await expectNet.poll(async () => (await control.payments())[0]?.consumed).toBe(true)
})

test('a cancelled or failed checkout credits nothing: the server is asked once per order and refuses', async ({
  page,
  control,
}) => {
  // Both gateways are switched on at once, so the cancel and the failure happen to the same buyer
  // on the same screen and the final balance covers both.
  await control.seed({ settings: buildSettings(onlyGateways('paypalAndroidEnabled', 'stripeEnabled')) })
  const user = await control.seedUser(buildUser({ profile: { netCoins: BUYER_COINS } }))
  await payFor500(page, user, 'paypal')
  // A PayPal cancel shows the provider's toast only.
  await checkoutFrame(page).getByRole('button', { name: 'Cancel' }).click()
  await expectNet(toast(page)).toHaveText('PayPal Payment Failed')
  await expectNet(page.getByText('Payment failed. Please try again.')).toHaveCount(0)

  // Set before the checkout is opened: pressing Pay there then ends in a failure instead of a
  // payment.
  await control.scriptPayment('stripe', 'failed')
  await page.locator('[data-gateway="stripe"]').click()
  await page.getByRole('button', { name: 'Pay Now' }).click()
  await checkoutFrame(page).getByRole('button', { name: 'Pay' }).click()
  await expectNet(toast(page).first()).toHaveText('Stripe Payment Failed')
  await expectNet(page.getByText('Payment failed. Please try again.')).toBeVisible()
  // Read after both checkouts have ended, so the ledger holds the PayPal and the Stripe order. The
  // sent references must equal that list in order, which catches a missing question as well as a
  // repeated one.
  const ledger = await control.payments()
  await expectNet
    .poll(() => purchaseReferences(control))
    .toEqual(ledger.map((checkout) => checkout.reference))
  // The refusal of an order whose checkout said it failed is no news.
  await expectNet(page.getByText('Payment could not be verified')).toHaveCount(0)
  expect(await serverCoins(page, user._id)).toBe(BUYER_COINS)
  // A refused order must also leave the store; an entry left behind would be asked about again
  // after the next start.
  await expectNet.poll(() => pendingCredits(page, user._id)).toBeNull()
})

test('a checkout that reports a cancel for an order the provider charged: the coins arrive once after a reload', async ({
  page,
  control,
}) => {
  await control.seed({ settings: buildSettings(onlyGateways('stripeEnabled')) })
  const user = await control.seedUser(buildUser({ profile: { netCoins: BUYER_COINS } }))
  // The second argument is what the provider did with the order, the third what the checkout tells
  // the app. Here they disagree: the money was taken although the app hears of a cancel.
  await control.scriptPayment('stripe', 'paid', 'cancelled')
  // The question after the cancel and the retry a few seconds later are both lost.
  await control.replyNext(PURCHASE, {
    status: 500,
    count: 2,
    body: { status: false, message: 'Server error' },
  })
  await payFor500(page, user, 'stripe')
  await checkoutFrame(page).getByRole('button', { name: 'Cancel' }).click()
  // Unanswered, the server has not said the order is unpaid: no failure shows.
  await expectNet(toast(page).first()).toHaveText(
    'Your payment could not be checked yet. If it went through, your coins will arrive shortly.',
  )
  await expectNet(page.getByText('Stripe Payment Failed')).toHaveCount(0)
  await expectNet(page.getByText('Payment failed. Please try again.')).toHaveCount(0)
  // Two requests use up the two scripted failures. The unchanged balance confirms that neither of
  // them led to a credit.
  await expectNet.poll(async () => (await purchaseReferences(control)).length).toBe(2)
  expect(await serverCoins(page, user._id)).toBe(BUYER_COINS)

  // The reload discards whatever the page held in memory, so the order can only be found again
  // through the stored pending entry. The next question is answered by the real server.
  await page.reload()
  await expectNet(page.getByTestId('home-top-bar')).toBeVisible()
  await expectNet.poll(() => serverCoins(page, user._id)).toBe(BUYER_COINS + 500)
  await expectNet.poll(() => pendingCredits(page, user._id)).toBeNull()
  const [order] = await control.payments()
  // Three questions for one order: after the cancel, the retry and the one after the reload. The
  // same reference in each lets the server credit it a single time.
  expect(await purchaseReferences(control)).toEqual([order!.reference, order!.reference, order!.reference])
  // Read again once the pending entry is gone, to catch a second credit that would arrive after
  // the first.
  expect(await serverCoins(page, user._id)).toBe(BUYER_COINS + 500)
})

test('a checkout that reports a cancel for an order the provider charged says the payment is being checked, then credits it', async ({
  page,
  control,
}) => {
  await control.seed({ settings: buildSettings(onlyGateways('stripeEnabled')) })
  const user = await control.seedUser(buildUser({ profile: { netCoins: BUYER_COINS } }))
  await control.scriptPayment('stripe', 'paid', 'cancelled')
  // Only a delay is scripted, without status or body, and the credit still lands. The two seconds
  // keep the answer away long enough for the checking notice to be seen.
  await control.replyNext(PURCHASE, { method: 'POST', delayMs: 2_000 })
  await payFor500(page, user, 'stripe')
  await checkoutFrame(page).getByRole('button', { name: 'Cancel' }).click()
  await expectNet(page.getByRole('status').filter({ hasText: 'Checking your payment...' })).toBeVisible()
  await expectNet(page.locator('[data-dialog="payment-successful"]')).toContainText('500 Coins Added')
  await expectNet(page.getByText('Stripe Payment Failed')).toHaveCount(0)
  await expectNet(page.getByText('Payment failed. Please try again.')).toHaveCount(0)
  expect(await serverCoins(page, user._id)).toBe(BUYER_COINS + 500)
})

test('a lost credit reply leaves a pending credit that lands once after a reload', async ({
  page,
  control,
}) => {
  await control.seed({ settings: buildSettings(onlyGateways('paypalAndroidEnabled')) })
  const user = await control.seedUser(buildUser({ profile: { netCoins: BUYER_COINS } }))
  // The first answer and the retry a few seconds later are both lost.
  await control.replyNext(PURCHASE, {
    status: 500,
    count: 2,
    body: { status: false, message: 'Server error' },
  })
  await payFor500(page, user, 'paypal')
  await checkoutFrame(page).getByRole('button', { name: 'Pay' }).click()
  // The checkout itself reported success here, so the message may state that the payment went
  // through, unlike after a reported cancel.
  await expectNet(page.getByText('Your payment went through. Your coins are on their way.')).toBeVisible()
  // The retry runs a few seconds later.
  await expectNet
    .poll(async () => (await control.requests({ path: PURCHASE, method: 'POST' })).length, {
      timeout: 20_000,
    })
    .toBe(2)
  // With both answers replaced by errors the coins are still missing, so the increase after the
  // reload can only come from the pending entry.
  expect(await serverCoins(page, user._id)).toBe(BUYER_COINS)

  await page.reload()
  await expectNet(page.getByTestId('home-top-bar')).toBeVisible()
  await expectNet.poll(() => serverCoins(page, user._id)).toBe(BUYER_COINS + 500)
  const sent = await control.requests({ path: PURCHASE, method: 'POST' })
  // The number of questions is left open, but all of them must name one reference: a new one would
  // look like a second purchase.
  expect(new Set(sent.map((request) => (request.body as { reference: string }).reference)).size).toBe(1)
  await expectNet.poll(() => pendingCredits(page, user._id)).toBeNull()
})

test('a replayed reference is credited once', async ({ page, control }) => {
  await control.seed({ settings: buildSettings(onlyGateways('stripeEnabled')) })
  const user = await control.seedUser(buildUser({ profile: { netCoins: BUYER_COINS } }))
  await payFor500(page, user, 'stripe')
  await checkoutFrame(page).getByRole('button', { name: 'Pay' }).click()
  await expectNet(page.locator('[data-dialog="payment-successful"]')).toBeVisible()
  // This order has already been credited. The pending entry made from it below repeats its
  // reference, with gateway 2 as for Stripe in the table above.
  const reference = (await control.payments())[0]!.reference
  // The same charge comes back as pending, as after a credit whose answer was lost.
  await page.evaluate(
    ([id, ref, plan]) =>
      (window as unknown as ZuvoWindow).__zuvoTest.writeStore(
        `pending_coin_credits_${id}`,
        JSON.stringify([{ planId: plan, gateway: 2, reference: ref, coins: 500 }]),
      ),
    [user._id, reference, PLAN_500],
  )
  await page.reload()
  await expectNet(page.getByTestId('home-top-bar')).toBeVisible()
  // Waits for the second request, the replay, to be sent. Without this the balance could be read
  // too early and look right although a double credit was still to come.
  await expectNet
    .poll(async () => (await control.requests({ path: PURCHASE, method: 'POST' })).length)
    .toBe(2)
  // One credit in total: a replay that was credited again would give BUYER_COINS + 1000.
  expect(await serverCoins(page, user._id)).toBe(BUYER_COINS + 500)
})

test('a placeholder public key shows the missing-key toast and opens no checkout', async ({
  page,
  control,
}) => {
  // The client id stands after the spread, so it wins over any value of the same name from the
  // helper. PayPal stays switched on, which means the key alone is what stops the payment.
  await control.seed({
    settings: buildSettings({ ...onlyGateways('paypalAndroidEnabled'), paypalClientId: 'PAYPAL CLIENT ID' }),
  })
  const user = await control.seedUser(buildUser())
  await payFor500(page, user, 'paypal')
  await expectNet(toast(page)).toHaveText(
    'PayPal payment key is missing. Please configure it from admin settings.',
  )
  // Checked after the toast, when the attempt is over. It shows that the flow stops before an
  // order is created on the server, not merely before the frame opens.
  expect(await control.requests({ path: 'api/client/coinPlan/paypal/order' })).toHaveLength(0)
  await expectNet(page.locator('iframe[title="Checkout"]')).toHaveCount(0)
})

test('no request of the client carries a gateway secret', async ({ page, control }) => {
  await control.seed({ settings: buildSettings(allGateways) })
  const user = await control.seedUser(buildUser({ profile: { netCoins: BUYER_COINS } }))
  await payFor500(page, user, 'cashfree')
  await checkoutFrame(page).getByRole('button', { name: 'Pay' }).click()
  await expectNet(page.locator('[data-dialog="payment-successful"]')).toBeVisible()
  // The whole log is turned into one string, so a match in any recorded part of any request
  // counts.
  const sent = JSON.stringify(await control.requests())
  // The server decides whether the order is paid; the client asks only for the credit.
  expect(sent).not.toContain('cashfree/orderStatus')
  // Shows that the log was really filled and includes paths, without which the negative checks
  // would pass on nothing. The text is also a prefix of 'cashfree/orderStatus', so the check
  // before it is needed to rule that call out.
  expect(sent).toContain('cashfree/order')
  // Loops over the values the local run itself is configured with, so a secret added there is
  // covered without a change here.
  for (const secret of Object.values(gatewaySecrets)) expect(sent).not.toContain(secret)
})
