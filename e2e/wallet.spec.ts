// The wallet, the withdrawal page and the coin history over the local backend: a gift and a paid
// follow received show in the receiver's wallet and raise his balance, a withdrawal is stored once
// and lowers the balance on the server and on screen, a rejected one comes back with a row of its
// own, every paid movement leaves one row in the payer's history, and with the demo switch on the
// lists show their demo rows without a demo id ever reaching the server.

import type { Page } from '@playwright/test'
import { expect, expectNet, openHomeAs, serverCoins, test, type ZuvoWindow } from './fixtures/app'
import { closePhones, phone, ringBoth, VIDEO_CALL } from './fixtures/calls'
import { currentRoute, receivedEvents } from './fixtures/realtime'
import { buildSettings } from './fixtures/settings'
import { buildHost, buildUser } from './fixtures/users'
import { cards, payFor500, toNamed } from './fixtures/coins'

// Runs after failed tests too, so a second phone opened by one test does not stay open into the
// next.
test.afterEach(closePhones)

const STAR_GIFT = '6810000000000000000000a4' // 50 coins
const STORE_PATH = '/api/client/withdrawRequest/storeWithdrawRequest'
/**
 * At 100 coins to one dollar, 150 coins pay out 1.50. A single withdrawal may be from 100 to 500
 * coins. The extra settings are spread last, so a test can add to these values or replace them.
 */
const walletSettings = (extra: Record<string, unknown> = {}) =>
  buildSettings({
    coinsForOneDefaultCurrency: 100,
    minimumCoinsToWithdraw: 100,
    maximumCoinsForWithdrawal: 500,
    currency: { name: 'US Dollar', symbol: '$', countryCode: 'US', currencyCode: 'USD', isDefault: true },
    ...extra,
  })

/**
 * The payment form lives in an iframe, which ordinary page locators do not reach into.
 */
const checkoutFrame = (page: Page) => page.frameLocator('iframe[title="Checkout"]')
/**
 * Posts through the app's own test hook, so the request is made as the user signed in on that
 * page. Path and body go as one tuple because evaluate passes a single argument.
 */
const apiPost = (page: Page, path: string, body: unknown) =>
  page.evaluate(([p, b]) => (window as unknown as ZuvoWindow).__zuvoTest.apiPost(p, b), [path, body] as const)
const apiGet = (page: Page, path: string) =>
  page.evaluate((p) => (window as unknown as ZuvoWindow).__zuvoTest.apiGet(p), path)

/**
 * Needs a screen with the Wallet button, such as home. It waits for the loading sign to go, so
 * that callers do not count rows or read a balance halfway through a load.
 */
async function openWallet(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Wallet' }).click()
  await expectNet(page.getByTestId('wallet-page')).toBeVisible()
  await expectNet(page.getByTestId('wallet-loading')).toBeHidden()
}

/**
 * Rows of the wallet page; the full history page keeps its rows under transaction-rows and needs
 * its own locator.
 */
const rows = (page: Page) => page.getByTestId('wallet-rows').locator('[data-transaction-row]')
const monthValue = (page: Page, label: string) =>
  page.locator(`[data-month-card="${label}"] [data-month-value]`)

test('a gift and a paid follow raise the wallet; a withdrawal is stored once for two quick taps, and a rejected one comes back', async ({
  page,
  browser,
  control,
}) => {
  await control.seed({ settings: walletSettings() })
  const host = await control.seedUser(
    buildHost({
      profile: {
        name: 'Host Bea',
        // Seeded as coins earned from others, so all of them may be withdrawn.
        netCoins: 1000,
        earnedCoins: 1000,
        isPaid: true,
        premiumFollowEnabled: true,
        premiumFollowCoins: 60,
      },
    }),
  )
  // 300 coins cover both payments below, 50 for the gift and 60 for the follow.
  const fan = await control.seedUser(buildUser({ profile: { netCoins: 300 } }))
  const fanPhone = await phone(browser)
  await openHomeAs(fanPhone, fan)
  // From the host's profile: a gift (no conversation) and a paid follow.
  expect(
    await apiPost(fanPhone, 'api/client/message/sendMessage', {
      receiverId: host._id,
      type: 8,
      giftId: STAR_GIFT,
    }),
  ).toMatchObject({
    status: true,
  })
  // The price sent is the same as the host's premiumFollowCoins. The reply must say the follow is
  // a paid one, since a free follow would raise no balance.
  expect(
    await apiPost(
      fanPhone,
      `api/client/followerFollowing/followUnfollowTheUser?followingUserId=${host._id}`,
      { follow: true, price: 60 },
    ),
  ).toMatchObject({ isPaidFollower: true })

  await openHomeAs(page, host)
  await openWallet(page)
  // 1000 seeded + 50 for the gift + 60 for the follow. The whole amount arrives; nothing is held
  // back.
  await expectNet(page.getByTestId('wallet-balance')).toHaveText('1110')
  await expectNet(page.getByText('Total Balance')).toBeVisible()
  await expectNet(rows(page)).toHaveCount(2)
  // The newest row comes first, and the follow was made after the gift.
  await expectNet(rows(page).first()).toContainText('Premium Follow Earned')
  await expectNet(rows(page).first().locator('[data-amount]')).toHaveText('+60')
  await expectNet(rows(page).nth(1)).toContainText('Gift Received')
  await expectNet(rows(page).nth(1).locator('[data-amount]')).toHaveText('+50')
  await expectNet(rows(page).first()).toContainText('Coins')
  await expectNet(monthValue(page, 'Gift')).toHaveText('50')
  // 50 + 60. The seeded 1000 has no movement behind it, so it is in the balance but not in the
  // month's earnings.
  await expectNet(monthValue(page, 'Earned')).toHaveText('110')

  await page.getByRole('button', { name: /Withdraw Transfer funds/ }).click()
  await expectNet(page.getByTestId('withdraw-page')).toBeVisible()
  await expectNet(page.getByTestId('withdraw-balance')).toHaveText('1110')
  await expectNet(page.getByText('Available to Withdraw')).toBeVisible()
  await expectNet(page.getByTestId('withdraw-rate')).toHaveText('100 Coins = $1')
  const amount = page.getByLabel('Amount (coins)')
  // 50 is under the minimum of 100, and 600 is over the limit of 500 but within the balance of
  // 1110. 1200 breaks both the limit and the balance, and the balance message is the one shown.
  for (const [typed, error] of [
    ['50', 'Minimum withdrawal is 100 coins'],
    ['600', 'Maximum withdrawal limit is 500 coins'],
    ['1200', 'Exceeds balance'],
  ] as const) {
    await amount.fill(typed)
    await expect(page.getByRole('alert')).toHaveText(error)
  }
  await amount.fill('150')
  await expect(page.getByRole('alert')).toHaveCount(0)
  // 150 / 100 = 1.50. The symbol follows the amount here, while the rate line above has it in
  // front.
  await expectNet(page.locator('[data-summary="You’ll Receive"]')).toHaveText('1.50 $')
  const email = page.getByLabel('PayPal Email')
  // Text on both sides of the @ is not enough: the domain has no dot, so it is refused.
  await email.fill('bea@pay')
  await expect(page.getByRole('alert')).toHaveText('Enter a valid email')
  await email.fill('bea@pay.example')

  await control.clearRequests()
  // Two clicks in quick succession. The second must not send a request of its own, which the
  // single stored POST below confirms.
  await page.getByRole('button', { name: 'Withdraw Now' }).dblclick()
  const dialog = page.locator('[data-dialog="withdrawal-complete"]')
  await expectNet(dialog.getByText('Withdrawal Completed!')).toBeVisible()
  await expectNet(dialog.locator('[data-value="Amount Withdrawn"]')).toHaveText('150 Coins')
  await expectNet(dialog.locator('[data-value="You’ll Receive"]')).toHaveText('1.50 $')
  const stored = await control.requests({ path: STORE_PATH, method: 'POST' })
  expect(stored).toHaveLength(1)
  expect(stored[0]!.body).toMatchObject({
    coin: 150,
    paymentMethodId: 'pm_paypal',
    paymentDetails: { email: 'bea@pay.example' },
  })
  // 1110 - 150. The coins leave the balance when the request is made, while it is still pending,
  // and not when it is settled.
  expect(await serverCoins(page, host._id)).toBe(960)

  await dialog.getByRole('button', { name: 'Done' }).click()
  await expectNet(page.getByTestId('withdraw-balance')).toHaveText('960')
  await page.getByRole('button', { name: 'Back' }).click()
  await expectNet(page.getByTestId('wallet-loading')).toBeHidden()
  await expectNet(page.getByTestId('wallet-balance')).toHaveText('960')
  await expectNet(rows(page)).toHaveCount(3)
  // A withdrawal shows its amount without a sign, unlike the +50 and +60 of the earnings.
  await expectNet(rows(page).first().locator('[data-amount]')).toHaveText('150')
  await expectNet(rows(page).first().locator('[data-status]')).toHaveText('Pending')

  // The staff reject it: the coins and a row of their own come back.
  const requests = (await apiGet(
    page,
    'api/client/withdrawRequest/getUserWithdrawRequestsHistory?limit=5',
  )) as {
    data: { _id: string }[]
  }
  // This host has made one withdrawal, so the first entry of the history is the one to reject.
  await control.settleWithdrawal(requests.data[0]!._id, 'rejected')
  // openWallet starts from the home screen. Leaving the wallet and opening it again also loads the
  // new balance and rows.
  await page.getByRole('button', { name: 'Back' }).click()
  await openWallet(page)
  await expectNet(page.getByTestId('wallet-balance')).toHaveText('1110')
  // Gift, follow, withdrawal and the returned coins. The rejected withdrawal keeps its row with a
  // new status, and the 150 coins come back as a separate row.
  await expectNet(rows(page)).toHaveCount(4)
  await expectNet(rows(page).first()).toContainText('Coins Added by Admin')
  await expectNet(rows(page).first().locator('[data-amount]')).toHaveText('+150')
  await expectNet(rows(page).nth(1).locator('[data-status]')).toHaveText('Rejected')
  await page.getByRole('button', { name: /Withdraw Transfer funds/ }).click()
  // The returned coins can be withdrawn again: they do not turn into coins that may only be spent.
  await expectNet(page.getByTestId('withdraw-balance')).toHaveText('1110')
})

test('a retry after a lost reply withdraws once, and "View History" opens the history', async ({
  page,
  control,
}) => {
  await control.seed({ settings: walletSettings() })
  const host = await control.seedUser(buildHost({ profile: { netCoins: 1000, earnedCoins: 1000 } }))
  await openHomeAs(page, host)
  await openWallet(page)
  await page.getByRole('button', { name: /Withdraw Transfer funds/ }).click()
  await page.getByLabel('Amount (coins)').fill('200')
  await page.getByLabel('PayPal Email').fill('me@pay.example')
  // Answers the first attempt with a 502; the second attempt gets the backend's real reply.
  await control.replyNext(STORE_PATH, {
    status: 502,
    body: { status: false, message: 'Bad gateway' },
    method: 'POST',
  })
  await page.getByRole('button', { name: 'Withdraw Now' }).click()
  // After the failure the form must be usable as it stands, with the button enabled and the amount
  // kept, so that one more tap is a retry.
  await expectNet(page.getByRole('button', { name: 'Withdraw Now' })).toBeEnabled()
  await expectNet(page.getByLabel('Amount (coins)')).toHaveValue('200')
  // The failed attempt took no coins, so the fall to 800 below comes from the retry.
  expect(await serverCoins(page, host._id)).toBe(1000)
  await page.getByRole('button', { name: 'Withdraw Now' }).click()
  const dialog = page.locator('[data-dialog="withdrawal-complete"]')
  await expectNet(dialog.locator('[data-value="Amount Withdrawn"]')).toHaveText('200 Coins')
  const sent = await control.requests({ path: STORE_PATH, method: 'POST' })
  expect(sent).toHaveLength(2)
  const ids = sent.map((request) => (request.body as { requestId?: string }).requestId)
  expect(ids[0]).toBeTruthy()
  // Both attempts carry the same requestId, which marks the second as a repeat and not as a new
  // withdrawal. The truthy check above is needed because two missing ids would also be equal.
  expect(ids[1]).toBe(ids[0])
  // 1000 - 200, lowered once for two requests.
  expect(await serverCoins(page, host._id)).toBe(800)

  await dialog.getByRole('button', { name: 'View History' }).click()
  await expectNet(page.getByTestId('transactions-page')).toBeVisible()
  await page.getByRole('tab', { name: 'Withdrawals' }).click()
  const history = page.getByTestId('transaction-rows').locator('[data-transaction-row]')
  await expectNet(history).toHaveCount(1)
  await expectNet(history.first().locator('[data-status]')).toHaveText('Pending')
  await expectNet(history.first()).toContainText('PayPal')
})

test('a paid follow, a store purchase and a call minute each leave one row in the payer history', async ({
  page,
  browser,
  control,
}) => {
  await control.seed({ settings: walletSettings() })
  const { caller, callee, callerUser } = await ringBoth(control, page, browser, { coins: 500 })
  await callee.getByRole('button', { name: 'Accept' }).click()
  await expectNet.poll(() => currentRoute(caller)).toBe(VIDEO_CALL)
  // The call is charged while it runs. Hanging up before this event could end the call with
  // nothing deducted, and the history below would lack its third row.
  await expectNet.poll(async () => (await receivedEvents('deductCallCoin', callerUser._id)).length).toBe(1)
  await caller.getByRole('button', { name: 'Hang up' }).click()
  // The call screen has to be gone before the steps that follow use the same phone.
  await expectNet.poll(() => currentRoute(caller)).not.toBe(VIDEO_CALL)

  const creator = await control.seedUser(
    buildHost({ profile: { isPaid: true, premiumFollowEnabled: true, premiumFollowCoins: 60 } }),
  )
  expect(
    await apiPost(
      caller,
      `api/client/followerFollowing/followUnfollowTheUser?followingUserId=${creator._id}`,
      { follow: true, price: 60 },
    ),
  ).toMatchObject({
    isPaidFollower: true,
  })
  await control.seedStore({
    frames: [{ _id: 'frame-gold', name: 'Gold', coin: 120, image: '__frames/gold.png' }],
  })
  expect(
    await apiPost(
      caller,
      'api/client/purchasedItem/purchaseItem?itemId=frame-gold&itemType=2&directWear=false&type=frame',
      {},
    ),
  ).toMatchObject({ status: true })

  const history = (await apiGet(caller, 'api/client/history/getHistory?type=all&limit=10')) as {
    data: { type: number; senderCoin: number }[]
  }
  // Newest first, so the reverse of the order above: the purchase of 120, the follow of 60, the
  // call minute of 40. Changing the order of the steps changes this list.
  expect(history.data.map((row) => [row.type, row.senderCoin])).toEqual([
    [11, 120],
    [7, 60],
    [23, 40],
  ])
  // The Wallet button that openWallet taps is on the home screen, so the caller is brought there
  // first.
  await caller.evaluate(() => (window as unknown as ZuvoWindow).__zuvoTest.toNamed('/home_module'))
  await expectNet.poll(() => currentRoute(caller)).toBe('/home_module')
  await openWallet(caller)
  await expectNet(rows(caller)).toHaveCount(3)
  await expectNet(rows(caller).nth(2)).toContainText('Video Call')
  // The oldest movement is last. The payer sees it with a minus, where a receiver's row has a
  // plus.
  await expectNet(rows(caller).nth(2).locator('[data-amount]')).toHaveText('-40')
})

test('with the demo switch on, every list shows its demo rows and none reaches the server', async ({
  page,
  control,
}) => {
  await control.seed({ settings: walletSettings({ isFakeData: true }) })
  const user = await control.seedUser(buildUser({ profile: { netCoins: 70 } }))
  await openHomeAs(page, user)
  // From here on the log holds what the lists ask for; the last check of the test searches all of
  // it.
  await control.clearRequests()
  await openWallet(page)
  // A new user has no movements, so all ten rows are demo ones.
  await expectNet(rows(page)).toHaveCount(10)
  // Indexes start at 0, so these are the sixth and ninth rows: the two demo withdrawals, one
  // pending and one completed, without a sign like real ones.
  await expectNet(rows(page).nth(5).locator('[data-amount]')).toHaveText('300')
  await expectNet(rows(page).nth(5).locator('[data-status]')).toHaveText('Pending')
  await expectNet(rows(page).nth(8).locator('[data-amount]')).toHaveText('150')
  await expectNet(rows(page).nth(8).locator('[data-status]')).toHaveText('Completed')
  // The seeded 70 stays: demo rows are listed but do not count towards the balance.
  await expectNet(page.getByTestId('wallet-balance')).toHaveText('70')
  // A second refresh lists them once.
  await page.getByRole('button', { name: 'Back' }).click()
  await openWallet(page)
  // Adding the demo rows to those already listed would give twenty.
  await expectNet(rows(page)).toHaveCount(10)

  await page.getByRole('button', { name: 'See All' }).click()
  const history = page.getByTestId('transaction-rows').locator('[data-transaction-row]')
  // The three kinds make up the whole: 5 + 3 + 2 = 10. The full list comes last, which also shows
  // that a filter can be undone.
  for (const [tab, count] of [
    ['Earned', 5],
    ['Spent', 3],
    ['Withdrawals', 2],
    ['All Transactions', 10],
  ] as const) {
    await page.getByRole('tab', { name: tab }).click()
    await expectNet(history).toHaveCount(count)
  }

  // Notifications and blocked users have demo rows as well. Opening both pages puts their requests
  // in the log before it is searched.
  await page.evaluate(() => (window as unknown as ZuvoWindow).__zuvoTest.toNamed('/notification_module'))
  await expectNet(page.getByText('Deposit Successful')).toBeVisible()
  await page.evaluate(() => (window as unknown as ZuvoWindow).__zuvoTest.toNamed('/block_list_module'))
  await expectNet(page.locator('[data-blocked-user]').first()).toBeVisible()

  const sent = await control.requests()
  // Path, query and body are searched together, because an id could travel in any of the three.
  expect(
    sent.filter((request) => JSON.stringify([request.path, request.query, request.body]).includes('fake_')),
  ).toEqual([])
})

test('a withdrawal whose reply is held past Back still refreshes the wallet and the top-bar balance', async ({
  page,
  control,
}) => {
  await control.seed({ settings: walletSettings() })
  const host = await control.seedUser(buildHost({ profile: { netCoins: 1000, earnedCoins: 1000 } }))
  await openHomeAs(page, host)
  // The button's accessible name includes the balance, so the same lookup with 850 at the end
  // checks the top bar.
  await expectNet(page.getByRole('button', { name: 'Wallet 1000' })).toBeVisible()
  await openWallet(page)
  await page.getByRole('button', { name: /Withdraw Transfer funds/ }).click()
  await page.getByLabel('Amount (coins)').fill('150')
  await page.getByLabel('PayPal Email').fill('me@pay.example')
  // Gives no status or body, just a delay: the backend still handles the withdrawal, and its reply
  // is held for three seconds.
  await control.replyNext(STORE_PATH, { method: 'POST', delayMs: 3_000 })
  await page.getByRole('button', { name: 'Withdraw Now' }).click()
  // Going back before this shows could leave the page before the request is under way, and the
  // test would not cover a late reply.
  await expectNet(page.getByRole('button', { name: 'Processing...' })).toBeVisible()
  await page.getByRole('button', { name: 'Back' }).click()
  await expectNet(page.getByTestId('withdraw-page')).toHaveCount(0)
  await expectNet(page.getByTestId('wallet-page')).toBeVisible()

  await expectNet.poll(() => serverCoins(page, host._id)).toBe(850)
  // 1000 - 150. The wallet was already on top when the reply came, and nothing is tapped here, so
  // the page has to refresh itself.
  await expectNet(page.getByTestId('wallet-balance')).toHaveText('850')
  await expectNet(rows(page)).toHaveCount(1)
  // The completion dialog belongs to the page that was left and must not open over the wallet.
  await expectNet(page.getByText('Withdrawal Completed!')).toHaveCount(0)
  await page.getByRole('button', { name: 'Back' }).click()
  // The lower balance must reach the home screen as well, without the app being opened again.
  await expectNet(page.getByRole('button', { name: 'Wallet 850' })).toBeVisible()
})

test('a user who only bought coins sees them to spend but 0 available to withdraw, and the checkout names the pack’s price', async ({
  page,
  control,
}) => {
  await control.seed({ settings: walletSettings() })
  const buyer = await control.seedUser(buildUser({ profile: { netCoins: 0 } }))
  await payFor500(page, buyer, 'stripe')
  // One currency from the pack to the checkout: the settings currency's symbol.
  await expectNet(checkoutFrame(page).getByTestId('checkout-amount')).toHaveText('$5')
  await checkoutFrame(page).getByRole('button', { name: 'Pay' }).click()
  await expectNet(page.locator('[data-dialog="payment-successful"] [data-coins-added]')).toHaveText(
    '500 Coins Added',
  )
  // Polled, since the server's balance may follow the dialog by a moment.
  await expectNet.poll(() => serverCoins(page, buyer._id)).toBe(500)
  await page
    .locator('[data-dialog="payment-successful"]')
    .getByRole('button', { name: 'View Wallet' })
    .click()
  await expectNet(page.getByTestId('wallet-loading')).toBeHidden()
  await expectNet(page.getByTestId('wallet-balance')).toHaveText('500')
  // A purchase is no earning.
  await expectNet(monthValue(page, 'Earned')).toHaveText('0')
  await page.getByRole('button', { name: /Withdraw Transfer funds/ }).click()
  // Bought coins can be spent but not withdrawn, so 0 is available although the balance is 500.
  await expectNet(page.getByTestId('withdraw-balance')).toHaveText('0')
  // Asks the server directly, past the page's own checks. 100 coins meet the minimum and fit the
  // balance of 500, so neither explains the refusal; what is left is that the coins were bought
  // and not earned.
  expect(
    await apiPost(page, 'api/client/withdrawRequest/storeWithdrawRequest', {
      coin: 100,
      paymentMethodId: 'pm_paypal',
      paymentDetails: { email: 'buyer@pay.example' },
    }),
  ).toMatchObject({ status: false })
  expect(await serverCoins(page, buyer._id)).toBe(500)
})

// Makes two tests, one for each way to the packs, because the wallet may already be open
// underneath when the purchase ends.
for (const from of ['home', 'wallet'] as const) {
  test(`"View Wallet" after a purchase lists it in the wallet (the packs opened from the ${from})`, async ({
    page,
    control,
  }) => {
    await control.seed({ settings: walletSettings() })
    const buyer = await control.seedUser(buildUser({ profile: { netCoins: 0 } }))
    await openHomeAs(page, buyer)
    if (from === 'wallet') {
      await openWallet(page)
      // This wallet has loaded its empty list before the purchase, so showing it again unrefreshed
      // would fail the count at the end.
      await expect(rows(page)).toHaveCount(0)
      await page.getByRole('button', { name: /Buy Coins/ }).click()
    } else {
      await toNamed(page, '/coin_module')
    }
    // Counting from 0, this is the second card, the pack of 500 coins that the final balance
    // expects.
    await cards(page).nth(1).locator('[data-coin-price]').click()
    await page.locator('[data-gateway="stripe"]').click()
    await page.getByRole('button', { name: 'Pay Now' }).click()
    await checkoutFrame(page).getByRole('button', { name: 'Pay' }).click()
    await page
      .locator('[data-dialog="payment-successful"]')
      .getByRole('button', { name: 'View Wallet' })
      .click()
    // The page on top: a wallet opened from the wallet's Buy Coins stands over the first one.
    const shown = page.locator('section[data-route]:not([data-concealed])')
    // Searching the whole page could match the rows of a covered wallet too, so the lookup stays
    // within the route that is not concealed.
    const shownRows = shown.getByTestId('wallet-rows').locator('[data-transaction-row]')
    await expectNet(shownRows).toHaveCount(1)
    await expect(shownRows.first()).toContainText('Coin Plan Purchase')
    await expect(shown.getByTestId('wallet-balance')).toHaveText('500')
  })
}
