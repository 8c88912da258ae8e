/*
 * Exercises the backend's generated images and media, its IP geolocation replies, its CORS headers
 * and its health probe through injected requests, without opening a port. Binary replies are
 * checked by reading their headers at fixed offsets or by comparing bytes with a clip on disk. The
 * /__test routes change the state behind later replies, so within a test the order of requests
 * matters. Each test starts with a new backend, which also means an empty file cache.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import { readFileSync } from 'node:fs'
import { allowedHeaders, type Backend } from '../server'
import { testBackend } from '../test_support'

let backend: Backend

beforeEach(async () => {
  backend = await testBackend()
})
afterEach(async () => {
  await backend.app.close()
})

/**
 * A PNG opens with an 8-byte signature, followed by the IHDR chunk's 4-byte length and 4-byte
 * type. Width therefore sits at byte 16 and height at byte 20, both big-endian.
 */
function pngSize(bytes: Buffer): { width: number; height: number } {
  expect(bytes.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) }
}

describe('images', () => {
  // The last row asks for a width of 100000 and gets 600, so the query cannot make the server draw
  // an image of arbitrary size.
  test.each([
    ['/__flags/w320/in.png', { width: 320, height: 213 }],
    ['/__photos/portrait-3.jpg?auto=format&fit=crop&w=300&q=80', { width: 300, height: 300 }],
    ['/__photos/portrait-3.jpg?w=100000', { width: 600, height: 600 }],
  ])('%s is a generated PNG', async (url, size) => {
    const reply = await backend.app.inject({ method: 'GET', url })
    expect(reply.headers['content-type']).toBe('image/png')
    expect(pngSize(reply.rawPayload)).toEqual(size)
  })

  // The encoded slash must not turn into a path step. The last three names exist on ordinary
  // JavaScript objects through their prototype, so a page lookup by plain property access would
  // find something and not answer 404.
  test.each([
    '/__flags/w320/india.png',
    '/__flags/w320/in.gif',
    '/__flags/big/in.png',
    '/__flags/w320/..%2Fin.png',
    '/__photos/a%20b',
    '/__pages/constructor',
    '/__pages/__proto__',
    '/__pages/hasOwnProperty',
  ])('%s is not found', async (url) => {
    expect((await backend.app.inject({ method: 'GET', url })).statusCode).toBe(404)
  })
})

test('IP geolocation answers in the shapes of the primary and the fallback service, and can be scripted', async () => {
  const primary = await backend.app.inject({ method: 'GET', url: '/__ipgeo/primary/' })
  expect(primary.json()).toMatchObject({
    success: true,
    city: 'Mumbai',
    region: 'Maharashtra',
    country: 'India',
  })
  // Seeds only the fallback service. Its reply must then be exactly the seeded object, with none
  // of the default fields merged in.
  await backend.app.inject({
    method: 'POST',
    url: '/__test/seed',
    payload: { ipGeo: { fallback: { error: true, reason: 'RateLimited' } } },
  })
  const fallback = await backend.app.inject({ method: 'GET', url: '/__ipgeo/fallback/json/' })
  expect(fallback.json()).toEqual({ error: true, reason: 'RateLimited' })
})

describe('CORS', () => {
  // Imitates the OPTIONS request a browser sends before a cross-origin call with custom headers,
  // asking for all the allowed headers at once.
  function preflight(origin: string) {
    return backend.app.inject({
      method: 'OPTIONS',
      url: '/api/client/user/getUserProfile',
      headers: {
        origin,
        'access-control-request-method': 'GET',
        'access-control-request-headers': allowedHeaders.join(','),
      },
    })
  }

  test("the app's origin may send the six headers", async () => {
    const reply = await preflight('http://127.0.0.1:4173')
    expect(reply.headers['access-control-allow-origin']).toBe('http://127.0.0.1:4173')
    // Header names ignore case and their order means nothing, so both lists are lowercased and
    // sorted. Comparing complete lists also catches a header that is allowed but not expected.
    const allowed = String(reply.headers['access-control-allow-headers']).toLowerCase().split(/,\s*/)
    expect(allowed.sort()).toEqual(allowedHeaders.map((name) => name.toLowerCase()).sort())
  })

  test('another origin is not allowed', async () => {
    // A refused origin shows up as a missing header, which is what makes the browser block the
    // call.
    expect((await preflight('http://evil.test')).headers['access-control-allow-origin']).toBeUndefined()
  })

  // Without this header a browser hides the reply from the page's script, and the app could not
  // tell a 401 from a network failure.
  test('error replies carry the CORS header too, so the app can read them', async () => {
    const reply = await backend.app.inject({
      method: 'GET',
      url: '/api/client/user/getUserProfile',
      headers: { origin: 'http://127.0.0.1:4173' },
    })
    expect(reply.statusCode).toBe(401)
    expect(reply.headers['access-control-allow-origin']).toBe('http://127.0.0.1:4173')
  })
})

describe('the reachability probe path', () => {
  test('answers uncached, fails on command, and cannot be scripted by the reply switch', async () => {
    const probe = () => backend.app.inject({ method: 'GET', url: '/__health' })
    expect((await probe()).statusCode).toBe(200)
    expect((await probe()).headers['cache-control']).toBe('no-store')

    // Scripts five 500 replies for the probe's path. The next probe must still answer 200, since
    // only /__test/health may change it.
    await backend.app.inject({
      method: 'POST',
      url: '/__test/replies',
      payload: { path: '__health', status: 500, count: 5 },
    })
    expect((await probe()).statusCode).toBe(200)

    const switched = await backend.app.inject({
      method: 'POST',
      url: '/__test/health',
      payload: { mode: 'fail' },
    })
    expect(switched.json()).toEqual({ status: true, mode: 'fail' })
    expect((await probe()).statusCode).toBe(503)
    // An unknown mode is refused with 400 and not treated as one of the valid ones.
    const bad = await backend.app.inject({
      method: 'POST',
      url: '/__test/health',
      payload: { mode: 'maybe' },
    })
    expect(bad.statusCode).toBe(400)

    // The probe was left failing above, so the 200 that follows shows that a reset also restores
    // the health mode.
    await backend.app.inject({ method: 'POST', url: '/__test/reset', payload: { scenario: 'base' } })
    expect((await probe()).statusCode).toBe(200)
  })
})

describe('chat media', () => {
  test('a voice note is a WAV of the length its name gives, also under a doubled slash', async () => {
    const reply = await backend.app.inject({ method: 'GET', url: '//__media/note-5s-first.wav' })
    expect(reply.statusCode).toBe(200)
    expect(reply.headers['content-type']).toBe('audio/wav')
    // The name asks for 5 seconds, which at 16,000 bytes a second makes 80,000 bytes of samples.
    // That length is read from byte 40, where a WAV with the plain 44-byte header stores it.
    const bytes = reply.rawPayload
    expect(bytes.subarray(0, 4).toString('ascii')).toBe('RIFF')
    // 8 kHz, 16-bit mono: the data chunk's length in bytes over 16,000 is the length in seconds.
    expect(bytes.readUInt32LE(40) / 16_000).toBe(5)
  })

  test('a photo is a PNG and a gift an SVGA file', async () => {
    const photo = await backend.app.inject({ method: 'GET', url: '/__media/photo-sunset.png' })
    expect(pngSize(photo.rawPayload)).toEqual({ width: 320, height: 320 })
    const gift = await backend.app.inject({ method: 'GET', url: '/__media/gift-rose.svga' })
    expect(gift.statusCode).toBe(200)
    expect(gift.rawPayload.length).toBeGreaterThan(100)
  })

  // Prefix and extension have to belong together: a note is not served as .png, and a photo
  // without an extension is not served at all.
  test.each(['/__media/note-a.png', '/__media/clip-a.webm', '/__media/photo-..%2Fa.png', '/__media/photo-a'])(
    '%s is not found',
    async (url) => {
      expect((await backend.app.inject({ method: 'GET', url })).statusCode).toBe(404)
    },
  )
})

describe('generated files nobody may pin', () => {
  const get = (url: string) => backend.app.inject({ method: 'GET', url })
  // A function and not a stored value, so each call reads the cache's current size, also after a
  // reset.
  const cached = () => backend.context.state.standInFiles.size

  test('60 made-up long voice notes (more than the cache holds) leave it within its size, and a reset empties it', async () => {
    // A 99-second note takes about 1.58 MB at 16,000 bytes a second, so 60 of them need some 95 MB
    // against a limit of 64 MiB. Earlier notes have to make room, yet each request still succeeds.
    // The differing number in the name keeps the requests from sharing one entry.
    for (let i = 0; i < 60; i += 1) expect((await get(`/__media/note-99s-${i}.wav`)).statusCode).toBe(200)
    expect(cached().bytes).toBeLessThanOrEqual(64 * 1024 * 1024)
    expect(cached().items).toBeLessThan(60)
    await backend.app.inject({ method: 'POST', url: '/__test/reset', payload: {} })
    expect(cached()).toEqual({ items: 0, bytes: 0 })
  }, 60_000)

  // The count shows what makes up the cache key: the same name and width twice stays at 1 item,
  // and the same name at width 300 adds a second.
  test('a portrait is drawn once per name and width, and served again from the cache', async () => {
    const first = await get('/__photos/portrait-9.jpg?w=600')
    expect(cached().items).toBe(1)
    const again = await get('/__photos/portrait-9.jpg?w=600')
    expect(again.rawPayload.equals(first.rawPayload)).toBe(true)
    expect(cached().items).toBe(1)
    await get('/__photos/portrait-9.jpg?w=300')
    expect(cached().items).toBe(2)
  })
})

describe('short videos', () => {
  // Read while the tests are being collected, because the rows below build their ranges from
  // clip.length.
  const clip = readFileSync(
    new URL('../../../public/assets/fake_data/video/fake_video_2.mp4', import.meta.url),
  )

  // Both ends of a byte range are inclusive: bytes=0-99 is 100 bytes, which is why the comparison
  // slices to end + 1. A suffix such as bytes=-16 counts back from the end and means the last 16
  // bytes.
  test.each([
    ['the whole clip', undefined, 200, [0, clip.length - 1]],
    ['a first range', 'bytes=0-99', 206, [0, 99]],
    ['an open range', `bytes=${clip.length - 10}-`, 206, [clip.length - 10, clip.length - 1]],
    ['a suffix range', 'bytes=-16', 206, [clip.length - 16, clip.length - 1]],
    ['an end past the clip is cut to it', `bytes=5-${clip.length + 500}`, 206, [5, clip.length - 1]],
  ] as const)('%s', async (_case, range, status, [start, end]) => {
    const reply = await backend.app.inject({
      method: 'GET',
      url: '/__media/video-2-intro.mp4',
      headers: range === undefined ? {} : { range },
    })
    expect(reply.statusCode).toBe(status)
    expect(reply.headers['content-type']).toBe('video/mp4')
    expect(reply.headers['accept-ranges']).toBe('bytes')
    expect(reply.rawPayload.equals(clip.subarray(start, end + 1))).toBe(true)
    if (status === 206) expect(reply.headers['content-range']).toBe(`bytes ${start}-${end}/${clip.length}`)
  })

  test.each([`bytes=${clip.length}-`, 'bytes=9-3', 'bytes=-0'])('%s cannot be served', async (range) => {
    const reply = await backend.app.inject({ method: 'GET', url: '/__media/video-2.mp4', headers: { range } })
    expect(reply.statusCode).toBe(416)
    expect(reply.headers['content-range']).toBe(`bytes */${clip.length}`)
  })

  // The last name is empty between prefix and extension, which is refused although other made-up
  // names do play.
  test.each(['/__media/video-a.webm', '/__media/video-..%2Fx.mp4', '/__media/video-.mp4'])(
    '%s is not found',
    async (url) => {
      expect((await backend.app.inject({ method: 'GET', url })).statusCode).toBe(404)
    },
  )

  test('any name plays one of the four clips, the same one every time', async () => {
    const first = await backend.app.inject({ method: 'GET', url: '/__media/video-sunset.mp4' })
    const again = await backend.app.inject({ method: 'GET', url: '/__media/video-sunset.mp4' })
    expect(first.rawPayload.equals(again.rawPayload)).toBe(true)
    // In an MP4 the first four bytes give the size of the first box and the next four its type;
    // 'ftyp' there marks a real MP4 file.
    expect(first.rawPayload.subarray(4, 8).toString('latin1')).toBe('ftyp')
  })
})
