// Flags and emoji draw in colour on a system without an emoji font: the app's text families end
// in the colour emoji font, whose faces load only for the glyphs a page draws.

import { expect, openApp, test } from './fixtures/app'

test('a flag and an emoji in the app family load the colour emoji font; plain text loads none of it', async ({
  page,
}) => {
  await openApp(page)
  const facesFor = (text: string) =>
    page.evaluate(async (sample) => {
      const family = getComputedStyle(document.body).fontFamily
      const faces = await document.fonts.load(`16px ${family}`, sample)
      return faces.map((face) => face.family.replaceAll('"', ''))
    }, text)
  expect(await facesFor('🇮🇳')).toContain('Noto Color Emoji')
  expect(await facesFor('Hi 👋')).toContain('Noto Color Emoji')
  expect(await facesFor('Login')).not.toContain('Noto Color Emoji')
})
