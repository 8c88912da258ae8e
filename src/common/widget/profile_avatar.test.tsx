// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { BuildSettings } from '../../config/build_settings'
import { Svga, type SvgaEngine, type SvgaMovie } from '../../platform/svga/svga_port'
import { ProfileAvatar, startFrameLoad, type LoadedFrame } from './profile_avatar'
import { isSvgaFrame, resolveFrameUrl } from './profile_avatar_frame'

/**
 * Ends in a slash, so a stored path must lose its own leading slash to avoid a double one in the
 * joined address.
 */
const API = 'https://api.test/'

describe('the frame address', () => {
  // Blank input gives an empty address. Server paths are trimmed, have backslashes turned into
  // slashes and are joined to the base, while bundled `assets/` and `lib/` paths and full
  // addresses come back unchanged.
  it.each([
    [null, ''],
    ['   ', ''],
    ['/__frames/rose.svga', `${API}__frames/rose.svga`],
    ['  \\__frames\\gold.png ', `${API}__frames/gold.png`],
    ['assets/frames/ring.svga', 'assets/frames/ring.svga'],
    ['lib/frames/ring.png', 'lib/frames/ring.png'],
    ['https://cdn.test/a.SVGA', 'https://cdn.test/a.SVGA'],
  ])('%j resolves to %j', (stored, resolved) => {
    expect(resolveFrameUrl(stored, API)).toBe(resolved)
  })

  // Only the ending counts, in either letter case, so `.svga.png` is an ordinary picture.
  it.each([
    ['https://x/a.SVGA', true],
    ['https://x/a.svga.png', false],
    ['', false],
  ])('%j is an SVGA frame: %j', (url, expected) => {
    expect(isSvgaFrame(url)).toBe(expected)
  })
})

describe('ProfileAvatar', () => {
  // Each address the engine is asked for, in order. The `asset:` prefix tells a bundled load from
  // a network one.
  let loads: string[]

  // The settings and the engine are shared by the whole module, so they are set afresh for each
  // test and undone after it.
  beforeEach(() => {
    BuildSettings.override({ apiBaseUrl: API })
    loads = []
    const movie = (): SvgaMovie => ({
      width: 10,
      height: 10,
      frames: 1,
      fps: 1,
      audios: [],
      audioBytes: () => null,
      autoRelease: true,
      release: () => {},
    })
    const engine: SvgaEngine = {
      load: async (url) => {
        loads.push(url)
        return movie()
      },
      loadAsset: async (path) => {
        loads.push(`asset:${path}`)
        return movie()
      },
      play: () => ({ destroy: () => {} }),
      writeAudioFiles: async () => {},
    }
    Svga.install(engine)
  })

  afterEach(() => {
    // Unmounts the avatars first, while the engine they were drawn with is still installed.
    cleanup()
    Svga.install(null)
    BuildSettings.reset()
  })

  it('draws the ring without a frame and the placeholder without a photo', () => {
    const { container } = render(<ProfileAvatar imageUrl="  " frameUrl=" " size={100} borderWidth={3} />)
    expect(container.querySelector('[data-profile-avatar="ring"]')).not.toBeNull()
    expect(container.innerHTML).toContain('ic_profile_placeholder.svg')
  })

  it('draws a picture frame over the photo at 0.56 of the size', () => {
    const { container } = render(<ProfileAvatar imageUrl="p.png" frameUrl="__frames/gold.png" size={100} />)
    expect(container.querySelector('[data-profile-avatar="framed"]')).not.toBeNull()
    expect(container.querySelector('[data-avatar-image-frame]')).not.toBeNull()
    // The size is looked up in the inline styles, since this environment does no real layout: 100
    // * 0.56 gives the 56px box that must hold the photo.
    const sized = [...container.querySelectorAll<HTMLElement>('*')].filter(
      (node) => node.style.width === '56px',
    )
    expect(sized.some((node) => node.querySelector('img[src*="p.png"]') !== null)).toBe(true)
  })

  // The two sizes sit on either side of the limit: at 47 the SVGA is not even requested, at 48 it
  // is.
  it.each([
    [47, []],
    [48, [`${API}__frames/rose.svga`]],
  ])('an SVGA frame on a %d-wide avatar loads %j', async (size, expected) => {
    const { container } = render(<ProfileAvatar imageUrl="" frameUrl="/__frames/rose.svga" size={size} />)
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0))
    })
    if (expected.length > 0) {
      // Waits for the player module inside `act`, so the updates that follow its arrival are
      // applied before the frame is looked for.
      await act(async () => {
        await import('./profile_avatar_frame_player')
      })
      expect(container.querySelector('[data-avatar-svga-frame]')).not.toBeNull()
    } else {
      expect(container.querySelector('[data-avatar-svga-frame]')).toBeNull()
    }
    expect(loads).toEqual(expected)
  })

  // Both 60 and 80 are above the 48 limit, so the frame is wanted throughout and a second entry in
  // `loads` could only come from the resize.
  it('a size change alone does not load the frame again', async () => {
    const { rerender, container } = render(<ProfileAvatar imageUrl="" frameUrl="assets/f.svga" size={60} />)
    await act(async () => {
      await import('./profile_avatar_frame_player')
    })
    await act(async () => rerender(<ProfileAvatar imageUrl="" frameUrl="assets/f.svga" size={80} />))
    expect(loads).toEqual(['asset:assets/f.svga'])
    expect(container.querySelector('[data-avatar-svga-frame]')).not.toBeNull()
  })
})

describe('the frame load', () => {
  afterEach(() => Svga.install(null))

  // The rows settle who owns the movie: a finished load passes it on unreleased, a stopped load
  // must release it itself, and a failed load has none to release.
  it.each([
    { name: 'a finished load hands its frame', fails: false, stopFirst: false, frame: true, released: false },
    {
      name: 'a load stopped before it finished releases its movie',
      fails: false,
      stopFirst: true,
      frame: false,
      released: true,
    },
    { name: 'a failed load hands nothing', fails: true, stopFirst: false, frame: false, released: false },
  ])('$name', async ({ fails, stopFirst, frame, released }) => {
    // A count instead of a flag, so that releasing the same movie twice fails the stopped case.
    let releases = 0
    Svga.install({
      load: async () => {
        if (fails) throw new Error('unreadable')
        return {
          width: 10,
          height: 10,
          frames: 1,
          fps: 1,
          audios: [],
          audioBytes: () => null,
          autoRelease: true,
          release: () => void (releases += 1),
        } as SvgaMovie
      },
      loadAsset: async () => {
        throw new Error('no assets here')
      },
      play: () => ({ destroy: () => {} }),
      writeAudioFiles: async () => {},
    })
    const handed: (LoadedFrame | null)[] = []
    const stop = startFrameLoad(`${API}f.svga`, (loaded) => handed.push(loaded))
    // Runs before the test first awaits, so no promise of the load can have settled yet.
    if (stopFirst) stop()
    // Retries until the load has either reported or released something. The failed case gets
    // through only because it reports null, which still adds an entry to `handed`.
    await vi.waitFor(async () => {
      await import('./profile_avatar_frame_player')
      expect(handed.length + releases).toBeGreaterThan(0)
      if (stopFirst) expect(releases).toBe(1)
    })
    expect(handed.some((loaded) => loaded !== null)).toBe(frame)
    // An empty list and a final null both read as null here, so a stopped load may report null or
    // nothing at all.
    expect(handed.at(-1)?.url ?? null).toBe(frame ? `${API}f.svga` : null)
    expect(releases > 0).toBe(released)
  })
})
