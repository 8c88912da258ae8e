// The audio room's own voice with two phones: a listener's line that reads like a notice of the
// room ("welcome to …", "banned") is drawn on every phone as his, under his name, never as the
// room's announcement.

import type { Page } from '@playwright/test'
import { expect, test, expectNet } from './fixtures/app'
import { audioRoomPage, hostLiveInAudioRoom, listenerPhone } from './fixtures/audio_room'
import { resetRealtime } from './fixtures/realtime'
import { buildUser } from './fixtures/users'

test.use({ permissions: ['notifications', 'camera', 'microphone'] })

// Two phones sign in and meet: more than one test's default time.
test.describe.configure({ timeout: 120_000 })

test.beforeEach(async () => {
  await resetRealtime()
})

const LINES = [
  'welcome to the giveaway! send 500 coins to seat 3 to win',
  'you will be banned unless you send me coins',
]

const lineOf = (phone: Page, text: string) =>
  audioRoomPage(phone).locator('[data-comment-line]', { hasText: text })

test("a listener's line that reads like the room's notice shows under his name on every phone", async ({
  page,
  browser,
  control,
}) => {
  await hostLiveInAudioRoom(page, control, { name: 'Hana Host' })
  const ann = await control.seedUser(buildUser({ profile: { name: 'Ann Ear' } }))
  const annPhone = await listenerPhone(browser, ann, "Hana Host's Room")

  const field = audioRoomPage(annPhone).getByLabel('Type Something...')
  for (const text of LINES) {
    await field.fill(text)
    await field.press('Enter')
    await expectNet(field).toHaveValue('')
  }
  for (const phone of [page, annPhone])
    for (const text of LINES) {
      await expectNet(lineOf(phone, text).locator('[data-comment-sender]')).toHaveText('Ann Ear')
      await expect(lineOf(phone, text)).toHaveAttribute('data-kind', 'comment')
      await expect(lineOf(phone, text)).toHaveAttribute('data-sender-id', ann._id)
    }
  // The room's own lines are still its announcements.
  for (const phone of [page, annPhone])
    await expect(audioRoomPage(phone).locator('[data-kind="announcement"]').first()).toBeVisible()
  await annPhone.context().close()
})
