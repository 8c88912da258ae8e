// The chat privacy page in the built app: a refused change springs the switch and the stored
// profile back; an accepted one sends the single field the server reads.

import type { Page } from '@playwright/test'
import { expect, expectNet, openHomeAs, readStore, test, type ZuvoWindow } from './fixtures/app'
import { buildUser } from './fixtures/users'

/**
 * Reads the profile from the app's store, not from the screen. A missing entry is parsed as an
 * empty object, so the result is undefined and the matchers fail instead of the helper throwing.
 */
const storedUser = async (page: Page) =>
  (JSON.parse((await readStore(page, 'user_profile')) ?? '{}') as { user?: Record<string, unknown> }).user

test('a refused change rolls back the switch and the stored profile; an accepted one stays', async ({
  page,
  control,
}) => {
  const user = await control.seedUser(buildUser())
  await openHomeAs(page, user)
  await expectNet.poll(() => readStore(page, 'user_profile')).toContain('readRecieptEnabled')
  await page.evaluate(() => (window as unknown as ZuvoWindow).__zuvoTest.toNamed('/chat_setting_module'))
  await expectNet(page.getByRole('heading', { name: 'Chats' })).toBeVisible()

  const lastSeen = page.getByRole('switch', { name: 'Last Time Seen' })
  const receipts = page.getByRole('switch', { name: 'Read Receipts' })
  await expectNet(lastSeen).toHaveAttribute('aria-checked', 'true')
  await expectNet(receipts).toHaveAttribute('aria-checked', 'true')

  // The refusal comes with HTTP 200 and `status: false`, so the rollback must follow from the
  // body; a check of the HTTP status alone would take the change as saved.
  await control.replyNext('api/client/user/updateUserProfile', {
    method: 'PATCH',
    status: 200,
    body: { status: false, message: 'Not saved' },
  })
  await lastSeen.click()
  await expectNet(
    page.getByRole('status').filter({ hasText: 'Failed to update chat settings' }),
  ).toBeVisible()
  // The switch also read 'true' before the click, so this proves a rollback only because the
  // failure notice was awaited first.
  await expectNet(lastSeen).toHaveAttribute('aria-checked', 'true')
  expect(await storedUser(page)).toMatchObject({ lastSeenEnabled: true, readRecieptEnabled: true })

  // Empties the log of the refused request, so that the count of 1 below belongs to the receipts
  // switch alone.
  await control.clearRequests()
  await receipts.click()
  await expectNet(receipts).toHaveAttribute('aria-checked', 'false')
  await expectNet
    .poll(async () => (await control.requests({ path: 'api/client/user/updateUserProfile' })).length)
    .toBe(1)
  const [request] = await control.requests({ path: 'api/client/user/updateUserProfile' })
  // Equality over the whole object fails on any second field. The value travels as the string
  // 'false', while the stored profile holds the boolean.
  expect((request?.body as { fields: Record<string, string> }).fields).toEqual({
    readRecieptEnabled: 'false',
  })
  await expectNet.poll(async () => (await storedUser(page))?.readRecieptEnabled).toBe(false)
})
