// The host's call prices in the built app against the local backend: the minimum blocks saving
// on the device, a side switched off still saves, and the backend's own bound is shown in the
// card of the side it names.

import type { Page } from '@playwright/test'
import { expect, expectNet, openHomeAs, readStore, test, type ZuvoWindow } from './fixtures/app'
import { buildHost } from './fixtures/users'

const UPDATE = 'api/client/user/updateUserProfile'
const card = (page: Page, name: 'Audio Call' | 'Video Call') => page.getByRole('region', { name })
const save = (page: Page) => page.getByRole('button', { name: 'Save Price' })

async function openCallPrice(page: Page) {
  await page.evaluate(() => (window as unknown as ZuvoWindow).__zuvoTest.toNamed('/call_price_module'))
  await expectNet(page.getByRole('heading', { name: 'Call Price' })).toBeVisible()
}

test('a price under the minimum blocks saving; a save with audio off sends the minimum and shows success', async ({
  page,
  control,
}) => {
  const host = await control.seedUser(
    buildHost({
      profile: { audioCallRate: 5, videoCallRate: 40, audioCallEnabled: true, videoCallEnabled: true },
    }),
  )
  await openHomeAs(page, host)
  await openCallPrice(page)
  const video = card(page, 'Video Call')
  await expectNet(video.getByText('Min:')).toBeVisible()
  await expectNet(video.getByText('20.00 per min')).toBeVisible()
  await expect(video.getByRole('button', { name: '40', exact: true })).toHaveAttribute('aria-pressed', 'true')
  // The loaded prices under their minimums say nothing before the host types or saves.
  await expect(page.getByRole('alert')).toHaveCount(0)

  const videoField = video.getByRole('textbox', { name: 'Video Call Price per minute' })
  await videoField.fill('15')
  await expect(videoField).toHaveAttribute('aria-invalid', 'true')
  await expect(video.getByRole('alert')).toHaveText('Price must be at least 20')
  await expect(save(page)).toBeDisabled()
  await videoField.fill('0099x')
  await expect(videoField).toHaveValue('99')
  await expect(video.getByRole('alert')).toHaveCount(0)

  // Audio's 5 is under its minimum of 10 while audio is on: a save shows it and sends nothing.
  await save(page).click()
  await expect(card(page, 'Audio Call').getByRole('alert')).toHaveText('Price must be at least 10')
  await expect(save(page)).toBeDisabled()
  await control.clearRequests()
  await card(page, 'Audio Call').getByRole('switch', { name: 'Audio Call' }).click()
  await expect(card(page, 'Audio Call').getByRole('textbox')).toHaveCount(0)
  await expectNet.poll(async () => (await control.requests({ path: UPDATE })).length).toBe(1)
  await expect(save(page)).toBeEnabled()
  await save(page).click()
  await expectNet(page.getByRole('status').filter({ hasText: 'Prices saved successfully' })).toBeVisible()
  const sent = await control.requests({ path: UPDATE })
  expect((sent.at(-1)?.body as { fields: Record<string, string> }).fields).toEqual({
    audioCallRate: '10',
    videoCallRate: '99',
    audioCallEnabled: 'false',
    videoCallEnabled: 'true',
  })
  // The device stores what the server kept.
  const stored = await readStore(page, 'user_profile')
  expect(JSON.parse(stored ?? '{}').user).toMatchObject({
    audioCallEnabled: false,
    audioCallRate: 10,
    videoCallRate: 99,
  })
})

test('a rate the backend refuses for video shows in the video card and saves nothing', async ({
  page,
  control,
}) => {
  const host = await control.seedUser(
    buildHost({
      profile: { audioCallRate: 30, videoCallRate: 40, audioCallEnabled: true, videoCallEnabled: true },
    }),
  )
  await openHomeAs(page, host)
  await openCallPrice(page)
  // The server's video minimum rose after the page read it: the device lets 99 through.
  await control.seed({ settings: { privateCallRate: 150 } })
  await card(page, 'Video Call').getByRole('button', { name: '99', exact: true }).click()
  await save(page).click()
  const note = card(page, 'Video Call').getByText('Video call rate must be at least 150')
  await expectNet(note).toBeVisible()
  await expectNet(card(page, 'Audio Call').getByText('Video call rate must be at least 150')).toHaveCount(0)
  await expectNet(page.getByText('Prices saved successfully')).toHaveCount(0)
  const profile = (await page.evaluate(
    (id) =>
      (window as unknown as ZuvoWindow).__zuvoTest.apiGet(`api/client/user/getUserProfile?userId=${id}`),
    host._id,
  )) as { user: { videoCallRate: number } }
  expect(profile.user.videoCallRate).toBe(40)
  // Typing in the video field brings the minimum note back.
  await card(page, 'Video Call').getByRole('textbox').fill('160')
  await expectNet(note).toHaveCount(0)
})
