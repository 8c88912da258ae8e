// @vitest-environment happy-dom
import { afterEach, expect, test, vi } from 'vitest'
import { appAssetUrl, drawnAssetUrl, warmAppAssets } from './app_asset'

/**
 * The text holds quotes, angle brackets and a #, which encodeURIComponent escapes; decoding the
 * data address must give back exactly this text.
 */
const VECTOR = '<svg xmlns="http://www.w3.org/2000/svg"><path d="M0 0h1" fill="#FF445F"/></svg>'

afterEach(() => {
  vi.unstubAllGlobals()
})

/** Each case warms its own files: the warmed copies live for the whole process. */
test.each([
  ['a vector picture is drawn from its fetched copy', 'a.svg', () => new Response(VECTOR), true],
  ['an answer that is not ok leaves the file', 'b.svg', () => new Response('gone', { status: 404 }), false],
  ['an empty answer leaves the file', 'c.svg', () => new Response(''), false],
  [
    'a failed fetch leaves the file',
    'd.svg',
    () => {
      // Thrown inside the async stub, this becomes a rejected promise. warmVector catches it, so
      // the awaited warm-up still completes.
      throw new TypeError('offline')
    },
    false,
  ],
])('%s', async (_name, file, answer, warmed) => {
  const path = `assets/icons/warm_${file}`
  const fetched: string[] = []
  vi.stubGlobal('fetch', async (address: string) => {
    fetched.push(address)
    return answer()
  })
  expect(drawnAssetUrl(path)).toBe(appAssetUrl(path))
  // The same path twice in one call: the second finds the first one's promise, still pending, and
  // adds no second fetch.
  await warmAppAssets([path, path])
  if (warmed) {
    expect(drawnAssetUrl(path)).toMatch(/^data:image\/svg\+xml,/)
    expect(decodeURIComponent(drawnAssetUrl(path).slice('data:image/svg+xml,'.length))).toBe(VECTOR)
  } else expect(drawnAssetUrl(path)).toBe(appAssetUrl(path))
  // Asked once, even when warmed again.
  await warmAppAssets([path])
  // The promise stays in the asked list after a 404, an empty answer or a failure too, so a later
  // warm-up does not retry it.
  expect(fetched).toEqual([appAssetUrl(path)])
})

test('a raster picture is loaded as a picture, never fetched, and drawn from its file', () => {
  const loaded: string[] = []
  vi.stubGlobal(
    'Image',
    class {
      set src(address: string) {
        loaded.push(address)
      }
    },
  )
  const fetch = vi.fn()
  vi.stubGlobal('fetch', fetch)
  // Not awaited: the loop assigns the picture's src before the call returns, so the checks below
  // can run at once.
  void warmAppAssets(['assets/images/warm_photo.png'])
  expect(loaded).toEqual([appAssetUrl('assets/images/warm_photo.png')])
  expect(fetch).not.toHaveBeenCalled()
  expect(drawnAssetUrl('assets/images/warm_photo.png')).toBe(appAssetUrl('assets/images/warm_photo.png'))
})
