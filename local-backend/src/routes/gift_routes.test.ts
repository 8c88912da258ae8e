/*
 * Checks the gift catalogue and the generated media files by sending requests into a backend built
 * anew for each test, through Fastify's inject, so no port is opened. The catalogue tests go
 * through a helper that signs the request in unless other headers are given, and one of them swaps
 * the catalogue through the seed route first. The media tests send no headers at all and look at
 * the bytes: the leading ones of a picture, or the layers of a decoded SVGA.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Backend } from '../server'
import { decodeSvga } from '../svga'
import { signedInHeaders, testBackend, testKey } from '../test_support'

let backend: Backend

beforeEach(async () => {
  backend = await testBackend()
})
afterEach(async () => {
  await backend.app.close()
})

/**
 * Headers passed in replace the whole default set and are not merged with it. The 401 test relies
 * on this to send the key without a session.
 */
const get = (url: string, headers: Record<string, string> = signedInHeaders()) =>
  backend.app.inject({ method: 'GET', url, headers })

describe('gift catalogue routes', () => {
  it("serves the seeded categories, a category's gifts and the top gifts", async () => {
    const categories = (await get('/api/client/giftCategory/retrieveGiftCategories?limit=100')).json()
    expect(categories.status).toBe(true)
    // Names come back exactly as stored, with their odd case and outer blanks, so the route must
    // not tidy them.
    expect(categories.data.map((c: { name: string }) => c.name)).toEqual(['HOT', 'vIP', '  lucky  '])
    const hot = categories.data[0]._id
    const gifts = (await get(`/api/client/gifts/fetchClientGifts?limit=100&giftCategoryId=${hot}`)).json()
    // "every" also holds for an empty list; the titles checked next prove that there are gifts.
    expect(gifts.data.every((g: { giftCategoryId: string }) => g.giftCategoryId === hot)).toBe(true)
    expect(gifts.data.map((g: { title: string }) => g.title)).toEqual(['Rose', 'Heart', 'Rocket', 'Star'])
    const top = (await get('/api/client/gifts/fetchTopGifts')).json()
    expect(top.data.every((g: { isTop: boolean }) => g.isTop)).toBe(true)
  })

  // In order: no number, below 1, no category, and above 100. The last has four digits, so it
  // passes the digit pattern and fails on the range.
  it.each([
    ['/api/client/giftCategory/retrieveGiftCategories?limit=abc'],
    ['/api/client/giftCategory/retrieveGiftCategories?limit=0'],
    ['/api/client/gifts/fetchClientGifts?limit=100'],
    ['/api/client/gifts/fetchClientGifts?limit=1000&giftCategoryId=x'],
  ])('a malformed query %s gets 400 with a message', async (url) => {
    const reply = await get(url)
    expect(reply.statusCode).toBe(400)
    expect(reply.json()).toMatchObject({ status: false, message: expect.any(String) })
  })

  it('needs a signed-in user', async () => {
    const reply = await get('/api/client/gifts/fetchTopGifts', { key: testKey })
    expect(reply.statusCode).toBe(401)
  })

  it('a seeded catalogue replaces the base one', async () => {
    // Both lists are sent, so the gifts are replaced by an empty list and the new category has
    // none to show.
    await backend.app.inject({
      method: 'POST',
      url: '/__test/seed',
      payload: { giftCategories: [{ _id: 'only', name: 'Only' }], gifts: [] },
    })
    const categories = (await get('/api/client/giftCategory/retrieveGiftCategories')).json()
    expect(categories.data).toEqual([{ _id: 'only', name: 'Only' }])
    const gifts = (await get('/api/client/gifts/fetchClientGifts?giftCategoryId=only')).json()
    expect(gifts.data).toEqual([])
  })
})

describe('gift media stand-ins', () => {
  // The last column holds the first two bytes of each format's signature.
  it.each([
    ['rose.png', 'image/png', [0x89, 0x50]],
    ['heart.gif', 'image/gif', [0x47, 0x49]],
  ])('%s is a %s', async (file, type, magic) => {
    const reply = await backend.app.inject({ method: 'GET', url: `/__gifts/${file}` })
    expect(reply.headers['content-type']).toContain(type)
    expect([...reply.rawPayload.subarray(0, 2)]).toEqual(magic)
  })

  it('an SVGA named for audio carries an ID3 audio layer; one named for an avatar an image key', async () => {
    const audio = decodeSvga(
      (await backend.app.inject({ method: 'GET', url: '/__gifts/rocket_audio.svga' })).rawPayload,
    )
    expect(audio.audios).toEqual([expect.objectContaining({ audioKey: 'sound' })])
    const sound = Buffer.from((audio.images as Record<string, Uint8Array>).sound!)
    expect(sound.subarray(0, 3).toString('ascii')).toBe('ID3')
    const avatar = decodeSvga(
      (await backend.app.inject({ method: 'GET', url: '/__gifts/star_avatar.svga' })).rawPayload,
    )
    // The whole key list is compared, so a sound stored among the images would fail here.
    expect(Object.keys(avatar.images as object)).toEqual(['avatar'])
    expect(avatar.audios ?? []).toEqual([])
  })

  // Encoding turns the slash of "../etc.png" into %2F, so the name stays one path segment and
  // reaches the route's file pattern. The others fail on the extension and on upper case.
  it.each([['../etc.png'], ['x.exe'], ['A.PNG']])('%s is not found', async (file) => {
    const reply = await backend.app.inject({ method: 'GET', url: `/__gifts/${encodeURIComponent(file)}` })
    expect(reply.statusCode).toBe(404)
  })
})
