// Gifts, reactions and themes in the audio room with three phones: a host, a seated listener and
// a listener who gifts both of them; a seat reaction; the host buying and wearing a theme that
// every listener's background follows, and a wear the server refuses.

import type { Page } from '@playwright/test'
import { expect, serverCoins, test, expectNet } from './fixtures/app'
import { audioRoomPage, audioSeat, hostLiveInAudioRoom, listenerPhone } from './fixtures/audio_room'
import { realtime, receivedEvents, resetRealtime, socketConnected } from './fixtures/realtime'
import { buildUser } from './fixtures/users'

test.use({ permissions: ['notifications', 'camera', 'microphone'] })
// Three phones meet in one room: each signs in and the host goes live, slow on a busy machine.
test.setTimeout(180_000)

test.beforeEach(async () => {
  await resetRealtime()
})

const ROSE = '6810000000000000000000a1'
const SUNSET = {
  _id: '68b000000000000000000001',
  name: 'Sunset',
  coin: 200,
  image: '__gifts/theme_sunset.png',
}

const toast = (page: Page) => page.locator('[data-toast]')
const giftSheet = (page: Page) => page.getByTestId('gift-sheet')
const giftLines = (page: Page) => audioRoomPage(page).locator('[data-comment-line][data-kind="gift"]')

async function openGiftSheet(page: Page): Promise<void> {
  await audioRoomPage(page).getByRole('button', { name: 'Gifts', exact: true }).click()
  await expectNet(giftSheet(page)).toBeVisible()
}

test('a listener gifts two seated users: every phone shows the lines and the animations, balances follow the server', async ({
  page,
  browser,
  control,
}) => {
  const host = await hostLiveInAudioRoom(page, control, { name: 'Gina Gifted' })
  const seated = await control.seedUser(buildUser({ profile: { name: 'Sid Seated' } }))
  const giver = await control.seedUser(buildUser({ profile: { name: 'Gus Giver', netCoins: 100 } }))
  const sitter = await listenerPhone(browser, seated, "Gina Gifted's Room", 3)
  const phone = await listenerPhone(browser, giver, "Gina Gifted's Room")
  await expectNet(audioSeat(phone, 3)).toHaveAttribute('data-occupied', 'true')

  // The sheet opens on the host; both seated users are chosen for a 10-coin rose, twice.
  await openGiftSheet(phone)
  await expectNet(giftSheet(phone).locator(`[data-recipient="${host._id}"]`)).toHaveAttribute(
    'aria-pressed',
    'true',
  )
  await giftSheet(phone).getByRole('button', { name: 'All' }).click()
  await giftSheet(phone).getByRole('button', { name: 'Rose' }).click()
  await giftSheet(phone).getByRole('button', { name: 'Send' }).click()
  // The animation plays for a few seconds: every phone is watched for it from the tap on, at once.
  const animations = Promise.all(
    [page, sitter, phone].map((each) =>
      expect(audioRoomPage(each).locator('[data-audio-gift-layer]')).toHaveAttribute(
        'data-gift-title',
        'Rose',
      ),
    ),
  )
  // Awaited below; a step failing before that is the error to report.
  animations.catch(() => undefined)
  await expectNet(giftSheet(phone)).toHaveCount(0)
  await expectNet
    .poll(async () => (await receivedEvents('audioRoomGift', giver._id)).map((e) => e.payload))
    .toEqual([
      expect.objectContaining({
        giftId: ROSE,
        receiverUserId: [host._id, seated._id],
        receiverName: '2 Seated Users',
        coin: 10,
        coins: 10,
      }),
    ])

  await animations
  for (const each of [page, sitter, phone]) {
    await expectNet(giftLines(each)).toHaveCount(1)
    await expectNet(giftLines(each).first().locator('[data-comment-receiver]')).toHaveText('2 Seated Users')
    await expectNet(giftLines(each).first().locator('[data-comment-sender]')).toHaveText('Gus Giver')
  }
  await expectNet.poll(() => serverCoins(phone, giver._id)).toBe(80)
  await openGiftSheet(phone)
  await expectNet(giftSheet(phone).getByTestId('gift-sheet-balance')).toHaveText('80')

  // The connection goes just before Send: nothing goes out, nothing is charged or shown spent.
  // The app connects again by itself within a second; the link stays down until the test is over.
  await realtime('POST', 'hold', { userId: giver._id, held: true })
  await realtime('POST', 'disconnect', { userId: giver._id })
  await expectNet.poll(() => socketConnected(phone)).toBe(false)
  await giftSheet(phone).getByRole('button', { name: 'Rose' }).click()
  await giftSheet(phone).getByRole('button', { name: 'Send' }).click()
  await expectNet(toast(phone)).toHaveText('Connection Lost')
  expect(await receivedEvents('audioRoomGift', giver._id)).toHaveLength(1)
  expect(await serverCoins(phone, giver._id)).toBe(80)
  await openGiftSheet(phone)
  await expectNet(giftSheet(phone).getByTestId('gift-sheet-balance')).toHaveText('80')
  await expectNet(giftLines(page)).toHaveCount(1)
  await phone.context().close()
  await sitter.context().close()
})

test('a seated listener reacts: the reaction shows on his seat on every phone', async ({
  page,
  browser,
  control,
}) => {
  await hostLiveInAudioRoom(page, control, { name: 'Rita Reacts' })
  const seated = await control.seedUser(buildUser({ profile: { name: 'Ray Seated' } }))
  const sitter = await listenerPhone(browser, seated, "Rita Reacts's Room", 4)

  await audioRoomPage(sitter).getByRole('button', { name: 'Options' }).click()
  const column = sitter.locator('[data-options-overlay]')
  // A listener sees no palette; a seated one sees his microphone.
  await expectNet(column.getByRole('button', { name: 'Background theme' })).toHaveCount(0)
  await expectNet(column.locator('[data-mic-button]')).toBeVisible()
  await column.getByRole('button', { name: 'Reactions' }).click()
  await expectNet(column).toHaveCount(0)
  const reactionSheet = sitter.locator('[data-reaction-sheet]')
  await reactionSheet.getByRole('button', { name: 'Reaction reaction_2' }).click()
  await expectNet(reactionSheet).toHaveCount(0)

  await expectNet
    .poll(async () =>
      (await receivedEvents('reactionBroadcast', seated._id))
        .map((e) => e.payload)
        .filter((p) => (p as { reactionId?: string }).reactionId !== undefined),
    )
    .toEqual([expect.objectContaining({ reactionId: 'reaction_2', position: 3 })])
  for (const each of [page, sitter])
    await expectNet(audioSeat(each, 4).locator('[data-seat-reaction="4"]')).toBeVisible()
  // Shown for 2.8 s, then gone on both.
  for (const each of [page, sitter])
    await expectNet(audioSeat(each, 4).locator('[data-seat-reaction]')).toHaveCount(0)
  await sitter.context().close()
})

async function openThemeStore(page: Page): Promise<ReturnType<Page['locator']>> {
  await audioRoomPage(page).getByRole('button', { name: 'Options' }).click()
  await page.locator('[data-options-overlay]').getByRole('button', { name: 'Background theme' }).click()
  const sheet = page.locator('[data-theme-sheet]')
  await expectNet(sheet.getByRole('heading', { name: 'Theme Store' })).toBeVisible()
  return sheet
}

test("the host buys and selects a theme; the listeners' background follows", async ({
  page,
  browser,
  control,
}) => {
  const host = await hostLiveInAudioRoom(page, control, { name: 'Theo Theme', netCoins: 300 })
  const listener = await control.seedUser(buildUser({ profile: { name: 'Lia Listen' } }))
  const phone = await listenerPhone(browser, listener, "Theo Theme's Room")
  await expectNet(audioRoomPage(phone).locator('[data-room-background]')).not.toHaveAttribute(
    'data-room-background',
    'theme',
  )

  const sheet = await openThemeStore(page)
  await expectNet(sheet.locator('[data-theme-balance]')).toHaveText('300')
  const card = sheet.locator(`[data-theme-card="${SUNSET._id}"]`)
  await card.click()
  const unlock = page.locator('[data-theme-unlock-dialog]')
  await expectNet(unlock.getByRole('heading')).toHaveText('Unlock "Sunset"?')
  await expectNet(unlock).toContainText('200 Coins  •  30 Days')
  await unlock.getByRole('button', { name: 'Confirm' }).click()
  await expectNet(toast(page)).toHaveText('Theme purchased successfully!')
  await expectNet(sheet.locator('[data-theme-balance]')).toHaveText('100')
  await expectNet(card).toHaveAttribute('data-theme-state', 'owned')
  expect(await serverCoins(page, host._id)).toBe(100)
  // Bought is not worn: nobody's background has changed yet.
  await expectNet(audioRoomPage(phone).locator('[data-room-background]')).not.toHaveAttribute(
    'data-room-background',
    'theme',
  )

  await card.getByText('Select', { exact: true }).click()
  await expectNet(toast(page)).toHaveText('Theme selected and applied successfully')
  await expectNet(card).toHaveAttribute('data-theme-state', 'active')
  for (const each of [page, phone])
    await expectNet(audioRoomPage(each).locator('[data-room-background]')).toHaveAttribute(
      'data-room-background',
      'theme',
    )
  expect((await receivedEvents('updatedLiveTheme', host._id)).map((e) => e.payload)).toEqual([
    expect.objectContaining({ bgTheme: SUNSET.image }),
  ])

  // Another theme costs more than is left: the shortage dialog, and nothing is bought.
  await sheet.locator('[data-theme-card="68b000000000000000000002"]').click()
  const short = page.locator('[data-theme-shortage-dialog]')
  await expectNet(short).toContainText('You need 250 coins to buy "Ocean", but you have 100 coins.')
  await short.getByRole('button', { name: 'Cancel' }).click()
  await expectNet(short).toHaveCount(0)
  expect(await serverCoins(page, host._id)).toBe(100)
  await phone.context().close()
})

test('a wear the server refuses shows its reason and changes nothing for the room', async ({
  page,
  browser,
  control,
}) => {
  const host = await hostLiveInAudioRoom(page, control, { name: 'Wes Wear', netCoins: 300 })
  const listener = await control.seedUser(buildUser({ profile: { name: 'Lou Listen' } }))
  const phone = await listenerPhone(browser, listener, "Wes Wear's Room")

  const sheet = await openThemeStore(page)
  const card = sheet.locator(`[data-theme-card="${SUNSET._id}"]`)
  await card.click()
  await page.locator('[data-theme-unlock-dialog]').getByRole('button', { name: 'Confirm' }).click()
  await expectNet(card).toHaveAttribute('data-theme-state', 'owned')
  // The server refuses the wear (as it does for an item no longer owned).
  await control.replyNext('api/client/purchasedItem/useItem', {
    method: 'PATCH',
    status: 200,
    body: { status: false, message: 'Item not purchased' },
  })
  await card.getByText('Select', { exact: true }).click()
  await expectNet(toast(page)).toHaveText('Item not purchased')
  await expectNet(card).toHaveAttribute('data-theme-state', 'owned')
  for (const each of [page, phone])
    await expectNet(audioRoomPage(each).locator('[data-room-background]')).not.toHaveAttribute(
      'data-room-background',
      'theme',
    )
  expect(await receivedEvents('updatedLiveTheme', host._id)).toEqual([])
  await phone.context().close()
})
