// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { BuildSettings } from '../../config/build_settings'
import { AppImage } from './app_image'
import { ImageCacheSeam } from './image_cache_seam'

let serial = 0
/** A fresh address per test, so the known-loaded memory of another test does not leak in. */
const fresh = (name = 'a.png'): string => `https://cdn.test/${(serial += 1)}/${name}`

// The trailing slash matters to the server-relative case below, which expects one slash between
// host and path.
beforeEach(() => BuildSettings.override({ apiBaseUrl: 'http://api.test/' }))
afterEach(() => {
  // Unmounting also ends the views' online subscriptions and clears a pending retry timer, so
  // neither reaches the next test.
  cleanup()
  BuildSettings.reset()
})

/**
 * Gives undefined when no placeholder is drawn, which is how the tests below check that there is
 * none.
 */
const placeholderOf = (root: HTMLElement) =>
  root.querySelector('[data-placeholder]')?.getAttribute('data-placeholder')
/**
 * Compares the attribute as written, not the src property, which the DOM resolves to an absolute
 * address; "/assets/…" would not match that.
 */
const picture = (root: HTMLElement, src: string) =>
  [...root.querySelectorAll('img')].find((img) => img.getAttribute('src') === src)

describe('missing and failing pictures', () => {
  it.each([
    { name: 'plain view', props: {}, shown: 'profile' },
    { name: 'gift', props: { gift: true }, shown: 'gift' },
  ])('an empty address on a $name shows the $shown placeholder and loads nothing', ({ props, shown }) => {
    const { container } = render(<AppImage address="" width={200} height={150} {...props} />)
    expect(placeholderOf(container)).toBe(shown)
    // The single img is the placeholder's own icon; the empty branch never builds a picture
    // element for the address.
    expect(container.querySelectorAll('img')).toHaveLength(1)
  })

  it("an empty address shows the caller's error view", () => {
    // A null address is turned into an empty string first, so it takes the same branch as "". The
    // caller's view wins over the default fallback.
    const { getByText } = render(<AppImage address={null} errorWidget={<span>no picture</span>} />)
    expect(getByText('no picture')).toBeTruthy()
  })

  it('a 200 × 150 network picture that fails shows the profile placeholder, not clipped to an oval', () => {
    const src = fresh()
    const { container } = render(<AppImage address={src} width={200} height={150} />)
    // The two fallbacks differ: at 200 × 150 the box is not avatar-sized, so loading shows the
    // generic placeholder, while a failure shows the profile one without the oval.
    expect(placeholderOf(container)).toBe('default')
    fireEvent.error(picture(container, src)!)
    const shown = container.querySelector('[data-placeholder="profile"]')
    expect(shown).not.toBeNull()
    expect(shown?.hasAttribute('data-oval')).toBe(false)
    expect(picture(container, src)).toBeUndefined()
  })

  it('a picture that failed lately shows its fallback at once when built again, without asking again', () => {
    const src = fresh()
    const told: string[] = []
    const first = render(
      <AppImage address={src} width={200} height={150} onFailed={() => told.push('first')} />,
    )
    // The error handler notes the address in a list that belongs to the module, not to the view,
    // so the note outlives the unmount below.
    fireEvent.error(picture(first.container, src)!)
    first.unmount()

    const again = render(
      <AppImage address={src} width={200} height={150} onFailed={() => told.push('again')} />,
    )
    expect(picture(again.container, src)).toBeUndefined()
    expect(placeholderOf(again.container)).toBe('profile')
    // The second view has no img and so gets no error event. Its layout effect tells the owner
    // instead, once, when it mounts already failed.
    expect(told).toEqual(['first', 'again'])
    again.unmount()

    // A cleared cache (a new picture may stand at the same address) asks again.
    ImageCacheSeam.clear()
    const afterClear = render(<AppImage address={src} width={200} height={150} />)
    expect(picture(afterClear.container, src)).toBeDefined()
  })

  // A failure counts while its age is under 60,000 ms. At 59,000 the fallback still stands; at
  // exactly 60,000 the comparison is false and the picture is asked for.
  it.each([
    [59_000, false],
    [60_000, true],
  ])('a failure %i ms ago asks again: %s', (ago, asks) => {
    // Only the clock is faked, since the age of a failure is read from Date.now(). It stands still
    // between calls, so the age is exactly the value in the table.
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      const src = fresh()
      const first = render(<AppImage address={src} width={200} height={150} />)
      fireEvent.error(picture(first.container, src)!)
      first.unmount()
      vi.setSystemTime(Date.now() + ago)
      const again = render(<AppImage address={src} width={200} height={150} />)
      expect(picture(again.container, src) !== undefined).toBe(asks)
    } finally {
      vi.useRealTimers()
    }
  })

  it('a failing circular picture shows the profile placeholder clipped to an oval', () => {
    const src = fresh()
    const { container } = render(<AppImage address={src} width={40} height={40} circular />)
    fireEvent.error(picture(container, src)!)
    expect(container.querySelector('[data-placeholder="profile"]')?.hasAttribute('data-oval')).toBe(true)
  })
})

describe('back online', () => {
  // The views redraw from a store subscription, so the event is sent inside act to have that
  // redraw done before the next check.
  const wentOnline = () => act(() => void window.dispatchEvent(new Event('online')))

  it.each([
    { kind: 'network picture', address: () => fresh(), src: (address: string) => address },
    { kind: 'vector asset', address: () => 'assets/icons/ic_eye.svg', src: () => '/assets/icons/ic_eye.svg' },
  ])('a $kind that failed while offline is asked for again, also when built anew', ({ address, src }) => {
    // Called once and kept, because fresh() gives a new address on every call and the later view
    // must ask for the same one.
    const at = address()
    const shown = render(<AppImage address={at} width={16} height={16} />)
    fireEvent.error(picture(shown.container, src(at))!)
    // The vector case draws nothing here: without an errorWidget its error view is null, unlike
    // the network picture's profile fallback.
    expect(picture(shown.container, src(at))).toBeUndefined()
    wentOnline()
    // A failure is stored with its attempt. When the online count moves from, say, 3 to 4,
    // "3.0|src" no longer equals "4.0|src" and the img is drawn again.
    expect(picture(shown.container, src(at))).toBeDefined()
    shown.unmount()
    // No failure is remembered past the return: a view built later asks too.
    const later = render(<AppImage address={at} width={16} height={16} />)
    expect(picture(later.container, src(at))).toBeDefined()
  })

  describe('a failure just after the return', () => {
    // Both the clock and the timeouts must be faked: the clock decides whether a return is recent,
    // and a timeout runs the retry.
    beforeEach(() => void vi.useFakeTimers())
    afterEach(() => void vi.useRealTimers())

    // The browser says online before its network answers: the error of a picture comes after the
    // event (its offline request failing late, or the first ask again failing).
    it.each([
      { kind: 'network picture', address: () => fresh(), src: (address: string) => address, asked: 1 },
      { kind: 'network picture asked again', address: () => fresh(), src: (a: string) => a, asked: 2 },
      {
        kind: 'vector asset',
        address: () => 'assets/icons/ic_eye.svg',
        src: () => '/assets/icons/ic_eye.svg',
        asked: 1,
      },
    ])('a $kind is asked for again a moment later', ({ address, src, asked }) => {
      const at = address()
      const shown = render(<AppImage address={at} width={16} height={16} />)
      // With two asks, this failure comes before the event and the return draws the picture again.
      // With one, the first request is still open when the event arrives.
      if (asked === 2) fireEvent.error(picture(shown.container, src(at))!)
      wentOnline()
      // The handler reads the online count at the moment of failing, so an error from a request
      // made before the return is still stored under the new attempt and shows as failed.
      fireEvent.error(picture(shown.container, src(at))!)
      expect(picture(shown.container, src(at))).toBeUndefined()
      // The retry is due after exactly 1,000 ms. It drops the remembered failure and raises the
      // retry number, which changes the attempt. Act is needed because the timer sets state.
      act(() => void vi.advanceTimersByTime(1_000))
      expect(picture(shown.container, src(at))).toBeDefined()
    })

    it('a tinted icon whose mask fails then is drawn anew a moment later', () => {
      // Each picture built by the view is kept here, so the test can fire its onerror by hand.
      const probes: { onerror: (() => void) | null; src: string }[] = []
      vi.stubGlobal(
        'Image',
        class {
          onerror: (() => void) | null = null
          src = ''
          constructor() {
            probes.push(this)
          }
        },
      )
      try {
        const { container } = render(
          <AppImage address="assets/icons/ic_clock.svg" width={16} height={16} color="#8A8A8A" />,
        )
        wentOnline()
        // Read after the event, because the return itself already replaces the span. What is
        // compared below is then the work of the retry alone.
        const first = container.querySelector('[data-svg-tint]')
        // The newest probe is the one to use: the effect runs anew for each attempt, and its
        // cleanup takes onerror off the one before.
        const probe = probes.at(-1)!
        expect(probe.src).toBe('/assets/icons/ic_clock.svg')
        // A masked view never shows the error view, so all this failure does on screen is start
        // the timer for the redraw.
        act(() => probe.onerror?.())
        act(() => void vi.advanceTimersByTime(1_000))
        const again = container.querySelector('[data-svg-tint]')
        expect(again).not.toBeNull()
        expect(again).not.toBe(first)
      } finally {
        // In a finally, so that a failed expectation does not leave the stub in place for later
        // tests.
        vi.unstubAllGlobals()
      }
    })
  })

  it('a tinted icon is drawn anew, so its mask is asked for again', () => {
    const { container } = render(
      <AppImage address="assets/icons/ic_clock.svg" width={16} height={16} color="#8A8A8A" />,
    )
    const before = container.querySelector('[data-svg-tint]')
    wentOnline()
    const after = container.querySelector('[data-svg-tint]')
    expect(after).not.toBeNull()
    // Compares the elements themselves: the attempt is the span's key, so a new attempt mounts a
    // new node instead of updating the old one.
    expect(after).not.toBe(before)
  })
})

describe('loading', () => {
  // A gift is decided before shape and size, which is why 48 × 48 gives the gift icon in one row
  // and the profile in another. A circle gets the profile whatever its size.
  it.each([
    { name: 'a rectangle', props: { width: 300, height: 200 }, shown: 'default' },
    { name: 'a circle', props: { width: 64, height: 64, circular: true }, shown: 'profile' },
    { name: 'an avatar-sized square', props: { width: 48, height: 48 }, shown: 'profile' },
    { name: 'a gift', props: { width: 48, height: 48, gift: true }, shown: 'gift' },
  ])('$name shows the $shown placeholder until the picture is ready', ({ props, shown }) => {
    const src = fresh()
    const { container } = render(<AppImage address={src} {...props} />)
    expect(placeholderOf(container)).toBe(shown)
    fireEvent.load(picture(container, src)!)
    expect(container.querySelector('[data-image-state="placeholder"]')).toBeNull()
    // The img is in the page from the start with opacity 0; loading only changes its state, and
    // the element is not replaced.
    expect(picture(container, src)?.getAttribute('data-image-state')).toBe('loaded')
  })

  it("the caller's placeholder replaces the default one", () => {
    const { getByText } = render(
      <AppImage address={fresh()} width={300} height={200} placeholder={<i>wait</i>} />,
    )
    expect(getByText('wait')).toBeTruthy()
  })

  it('a picture loaded before shows at once the next time; clearing the cache forgets it', () => {
    const src = fresh()
    const first = render(<AppImage address={src} width={300} height={200} />)
    fireEvent.load(picture(first.container, src)!)
    first.unmount()

    const again = render(<AppImage address={src} width={300} height={200} />)
    // The address is in the known list, so the new view starts out as loaded and its first draw
    // already has no placeholder.
    expect(placeholderOf(again.container)).toBeUndefined()
    again.unmount()

    // Clearing empties the module's lists but not the state of a view on screen, so the effect is
    // checked on a newly built one.
    ImageCacheSeam.clear()
    const afterClear = render(<AppImage address={src} width={300} height={200} />)
    expect(placeholderOf(afterClear.container)).toBe('default')
  })

  it('a changed address keeps the previous picture on screen until the new one loads', () => {
    const before = fresh()
    const after = fresh()
    const view = render(<AppImage address={before} width={300} height={200} />)
    fireEvent.load(picture(view.container, before)!)

    view.rerender(<AppImage address={after} width={300} height={200} />)
    // Both pictures are in the page now: the old one visible, the new one transparent above it.
    // This needs both sides of the box to be given; otherwise the old one is dropped.
    expect(picture(view.container, before)).toBeDefined()
    // The placeholder is for a view that has drawn nothing yet, and this one still holds the
    // earlier address as loaded.
    expect(placeholderOf(view.container)).toBeUndefined()
    act(() => {
      fireEvent.load(picture(view.container, after)!)
    })
    expect(picture(view.container, before)).toBeUndefined()
    expect(picture(view.container, after)?.getAttribute('data-image-state')).toBe('loaded')
  })

  it('a server-relative path loads under the API host with its decode size', () => {
    const { container } = render(<AppImage address={'\\uploads\\a.png'} width={300} height={200} />)
    const img = picture(container, 'http://api.test/uploads/a.png')
    expect(img).toBeDefined()
    expect(img?.hasAttribute('data-decode-width')).toBe(true)
    // With both sides given, only the width is limited for decoding. A null side is left out
    // instead of being written as an attribute.
    expect(img?.hasAttribute('data-decode-height')).toBe(false)
  })

  it('an asset picture shows no placeholder and falls back on failure', () => {
    const { container } = render(<AppImage address="assets/images/x.png" width={300} height={200} />)
    // An asset gets no placeholder even while it loads; a caller's own one would be ignored as
    // well.
    expect(placeholderOf(container)).toBeUndefined()
    fireEvent.error(picture(container, '/assets/images/x.png')!)
    expect(placeholderOf(container)).toBe('profile')
  })
})

describe('vector pictures and the box', () => {
  it('a tinted vector picture is drawn in the colour and leaves the box clear', () => {
    // The upper-case ending checks that the kind of a picture does not depend on the case of its
    // extension.
    const { container } = render(
      <AppImage address="assets/icons/ic_back.SVG" width={24} height={24} color="#000000" />,
    )
    const box = container.querySelector<HTMLElement>('[data-app-image]')!
    expect(box.getAttribute('data-app-image')).toBe('svgAsset')
    expect(box.style.background).toBe('')
    expect(container.querySelector('[data-svg-tint="#000000"]')).not.toBeNull()
  })

  // The box clips unless the picture is a vector and not circular, so the last row is the only one
  // that may draw past its edges.
  it.each([
    { kind: 'raster', address: () => fresh(), circular: true, overflow: 'hidden' },
    {
      kind: 'svgAsset',
      address: () => 'assets/icons/ic_profile_placeholder.svg',
      circular: true,
      overflow: 'hidden',
    },
    { kind: 'svgNetwork', address: () => fresh('a.svg'), circular: true, overflow: 'hidden' },
    { kind: 'svgAsset', address: () => 'assets/icons/ic_back.svg', circular: false, overflow: 'visible' },
  ])(
    'a $kind picture, circular $circular: the box clips it ($overflow)',
    ({ kind, address, circular, overflow }) => {
      const { container } = render(
        <AppImage address={address()} width={60} height={60} circular={circular} />,
      )
      const box = container.querySelector<HTMLElement>('[data-app-image]')!
      // "raster" is only this table's word; the box names such a picture by its source, here
      // "network".
      expect(box.getAttribute('data-app-image')).toBe(kind === 'raster' ? 'network' : kind)
      expect(box.style.overflow).toBe(overflow)
      if (circular) expect(box.style.borderRadius).toBe('50%')
    },
  )

  it('a raster picture gets the colour as its background and is clipped to its box', () => {
    // Both a radius and circular are given on purpose: circular wins, so the box has 50% and the 8
    // is ignored.
    const { container } = render(
      <AppImage address={fresh()} width={60} height={60} circular borderRadius={8} color="#EFEFEF" />,
    )
    const box = container.querySelector<HTMLElement>('[data-app-image]')!
    expect(box.style.borderRadius).toBe('50%')
    expect(box.style.overflow).toBe('hidden')
    expect(box.style.background).not.toBe('')
  })
})
