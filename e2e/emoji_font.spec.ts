// Flags and emoji on a system without an emoji font: the app's text families end in the bundled
// colour emoji font, whose file loads only when a page draws an emoji. Where a user meets one (a
// flag, a chip, the reaction row, the picker), it is drawn in colour, and no character of the
// room card is drawn as the empty box of a glyph no font has.

import type { Locator, Page } from '@playwright/test'
import { projectId, urls } from '../scripts/local_env'
import { expect, expectNet, openApp, test } from './fixtures/app'
import { chatOnOnePhone, menuOn } from './fixtures/chat'
import { glyphsOf } from './fixtures/glyphs'
import { hostLiveOnVideo, liveRoom } from './fixtures/live_room'
import type { TestControl } from './fixtures/test_control'
import { buildUser } from './fixtures/users'

test('the login loads no colour emoji font; a flag and an emoji in the app family load it, plain text none', async ({
  page,
}) => {
  await openApp(page)
  await expectNet(page.locator('[data-login-action="number"]')).toBeVisible()
  // The splash and the login draw no emoji: neither name of the face has fetched its file.
  const emojiFaces = () =>
    page.evaluate(() =>
      [...document.fonts]
        .filter((face) => ['Twemoji', 'EmojiMart'].includes(face.family.replaceAll('"', '')))
        .map((face) => face.status),
    )
  expect(await emojiFaces()).toEqual(['unloaded', 'unloaded'])
  const facesFor = (text: string) =>
    page.evaluate(async (sample) => {
      const family = getComputedStyle(document.body).fontFamily
      const faces = await document.fonts.load(`16px ${family}`, sample)
      return faces.map((face) => face.family.replaceAll('"', ''))
    }, text)
  expect(await facesFor('🇮🇳')).toContain('Twemoji')
  expect(await facesFor('Hi 👋')).toContain('Twemoji')
  expect(await facesFor('Login')).not.toContain('Twemoji')
})

/** A new phone number's Create Profile, reached by its texted code. */
async function createProfileByPhone(page: Page): Promise<void> {
  const local = `9${String(Math.floor(Math.random() * 1e9)).padStart(9, '0')}`
  await openApp(page)
  await page.locator('[data-terms-line] [data-ticked]').click()
  await page.locator('[data-login-action="number"]').click()
  await page.locator('#number-login-number').fill(local)
  await page.getByRole('button', { name: 'Get OTP' }).click()
  let code = ''
  await expectNet
    .poll(async () => {
      const reply = await fetch(`${urls.authEmulator}/emulator/v1/projects/${projectId}/verificationCodes`)
      const body = (await reply.json()) as { verificationCodes?: { phoneNumber: string; code: string }[] }
      code = body.verificationCodes?.filter((item) => item.phoneNumber === `+91${local}`).at(-1)?.code ?? ''
      return code
    })
    .not.toBe('')
  await page.getByLabel('Enter OTP').fill(code)
  await page.getByRole('button', { name: 'Verify' }).click()
}

const places: {
  where: string
  /** Opens the place and gives the element whose text is checked. */
  open: (page: Page, control: TestControl) => Promise<Locator>
  /** Emoji there: each draws in colour. Otherwise only no empty box. */
  emoji: boolean
}[] = [
  {
    where: 'the flag of the country chip on Create Profile',
    open: async (page) => {
      await createProfileByPhone(page)
      return page.locator('[data-country-chip]')
    },
    emoji: true,
  },
  {
    where: 'the "Hi 👋" suggestion of a chat',
    open: async (page, control) => {
      await chatOnOnePhone(page, control, (aarav) => [{ from: aarav._id, text: 'hello there' }])
      return page.locator('.chat-hint', { hasText: 'Hi' })
    },
    emoji: true,
  },
  {
    where: "the long-press menu's reaction row",
    open: async (page, control) => {
      await chatOnOnePhone(page, control, (aarav) => [{ from: aarav._id, text: 'hello there' }])
      return (await menuOn(page, 'hello there')).locator('.message-menu__emojis')
    },
    emoji: true,
  },
  {
    where: 'an emoji of the full reaction picker',
    open: async (page, control) => {
      await chatOnOnePhone(page, control, (aarav) => [{ from: aarav._id, text: 'hello there' }])
      await (await menuOn(page, 'hello there')).getByRole('button', { name: 'More reactions' }).click()
      const picker = page.locator('[data-emoji-picker]')
      await picker.getByPlaceholder('Search').fill('fire')
      return picker.getByRole('button', { name: '🔥' }).first().locator('.emoji-mart-emoji > span')
    },
    emoji: true,
  },
  {
    where: "the live room card's ID and copy control",
    open: async (page, control) => {
      await hostLiveOnVideo(page, await control.seedUser(buildUser()), 'Card live')
      await liveRoom(page).getByTestId('live-host-card').click()
      return page.locator('[data-card-id]')
    },
    emoji: false,
  },
]

for (const { where, open, emoji } of places) {
  test(`${emoji ? 'emoji draw in colour' : 'no empty box'}: ${where}`, async ({ page, control }) => {
    const element = await open(page, control)
    await expectNet(element).toBeVisible()
    const glyphs = await glyphsOf(element)
    if (emoji) expect(glyphs.length).toBeGreaterThan(0)
    for (const glyph of glyphs) {
      expect(glyph.box, `${glyph.text} is an empty box`).toBe(false)
      if (emoji) expect(glyph.colour, `${glyph.text} in colour`).toBeGreaterThan(0)
    }
  })
}
