// @vitest-environment happy-dom
// The builder watches the list's frames: a frame that built rows and missed its turn while the
// list moved fast starts a fling, in which no row is built; a slow frame of movement ends it, and
// the rows it left out are built a few a frame, the visible ones first.
import { describe, expect, it, vi } from 'vitest'
import { RowBuilder, StandInPool, type FrameClock } from './row_builder'

/** Frames run by hand: `frame(ms, offset)` moves the list to `offset` and runs a frame `ms` later. */
function rig(visible: string[] = []) {
  // Holds one callback at most, the frame the builder has asked for; null means that it asks for
  // none.
  let pending: ((now: number) => void) | null = null
  let now = 0
  let offset = 0
  const clock: FrameClock = {
    request: (callback) => {
      pending = callback
      // The id is a dummy: with a single pending callback, `cancel` needs nothing to tell frames
      // apart.
      return 1
    },
    cancel: () => {
      pending = null
    },
  }
  const changed = vi.fn()
  // Offset and visible keys are passed as functions, so the builder reads the values of the moment
  // it runs in.
  const builder = new RowBuilder(clock, { offset: () => offset, visibleKeys: () => visible }, changed)
  // Without a second argument the list stands still for that frame.
  const frame = (ms: number, to = offset): void => {
    offset = to
    now += ms
    const run = pending
    // Emptied before the callback runs, because the callback may ask for the next frame. Clearing
    // afterwards would lose that request, and `watching` would report false.
    pending = null
    run?.(now)
  }
  return { builder, frame, changed, watching: () => pending !== null }
}

/** Starts a fling: a fast move, then a frame that built a row and came late. */
function fling(r: ReturnType<typeof rig>): void {
  r.builder.scrolled()
  // The first frame gives the builder a time and an offset to measure the next one against.
  r.frame(16, 0)
  // Asking is also what marks the frame as one that built a row; without this call the late frame
  // below would not start a fling.
  expect(r.builder.mayBuild()).toBe(true)
  // 33 ms is about two frames' time, and 240 pixels within it is roughly 7 pixels per millisecond.
  r.frame(33, 240)
}

describe('a fling', () => {
  // The first case has all three conditions: a row built, a late frame and fast movement. Each of
  // the others takes away one of them and must not start a fling.
  it.each<[string, (r: ReturnType<typeof rig>) => void, boolean]>([
    ['a late frame that built a row while the list moved fast', fling, true],
    [
      'on-time frames that build rows',
      (r) => {
        r.builder.scrolled()
        // Moves 240 pixels every 16 ms, faster than the fling above, but no frame is late.
        for (let i = 1; i <= 5; i += 1) {
          r.builder.mayBuild()
          r.frame(16, i * 240)
        }
      },
      false,
    ],
    [
      'a late frame that built no row (another task held it up)',
      (r) => {
        r.builder.scrolled()
        r.frame(16, 0)
        // Late and fast, but `mayBuild` was not asked, so the delay is not blamed on building
        // rows.
        r.frame(40, 240)
      },
      false,
    ],
    [
      'a late frame that built a row while the list moved at reading speed',
      (r) => {
        r.builder.scrolled()
        r.frame(16, 0)
        r.builder.mayBuild()
        // 20 pixels in 40 ms is half a pixel per millisecond, slow enough to go on building.
        r.frame(40, 20)
      },
      false,
    ],
    [
      'a late frame that built a row while the list stood still',
      (r) => {
        r.builder.scrolled()
        r.frame(16, 0)
        r.builder.mayBuild()
        // The offset stays at 0, so there is no speed at all, however late the frame is.
        r.frame(40, 0)
      },
      false,
    ],
  ])('%s: flinging %s', (_, steps, flinging) => {
    const r = rig()
    steps(r)
    expect(r.builder.flinging).toBe(flinging)
    // Outside a fling a row may be built, inside one it may not, so the two answers are opposites
    // in each of these cases.
    expect(r.builder.mayBuild()).toBe(!flinging)
  })

  it('lasts while the list moves fast and ends on a slow frame; the list is told both times', () => {
    const r = rig()
    fling(r)
    // The one call so far is for the start of the fling.
    expect(r.changed).toHaveBeenCalledTimes(1)
    // These two frames are on time, yet the fling goes on: once begun, it depends on the speed and
    // not on the delay.
    r.frame(16, 480)
    r.frame(16, 720)
    expect(r.builder.flinging).toBe(true)
    // Five pixels in 16 ms is about 0.3 pixels per millisecond, which ends it.
    r.frame(16, 725)
    expect(r.builder.flinging).toBe(false)
    expect(r.changed).toHaveBeenCalledTimes(2)
    // The rows the list builds again as the fling ends enter as stand-ins; after that frame,
    // rows are built whole again.
    expect(r.builder.mayBuild()).toBe(false)
    r.frame(16)
    expect(r.builder.mayBuild()).toBe(true)
  })

  it('stops watching the frames once the list has stood still for a few', () => {
    const r = rig()
    r.builder.scrolled()
    r.frame(16, 10)
    // Three frames without movement are enough; the builder then asks for no further frame, and
    // `pending` stays null.
    for (let i = 0; i < 3; i += 1) r.frame(16)
    expect(r.watching()).toBe(false)
  })
})

describe('the stand-ins waiting', () => {
  it('are built after the fling, visible first, a few a frame: more after on-time frames, fewer after late ones', () => {
    // The visible keys stand in the middle of the waiting list, so the order of waking shows
    // whether they are preferred.
    const r = rig(['c', 'd'])
    fling(r)
    const woken: string[] = []
    for (const key of ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i', 'j'])
      r.builder.wait(key, () => woken.push(key))
    // The list still moves 240 pixels in this frame, so the fling holds and nobody is woken.
    r.frame(16, 480)
    expect(woken).toEqual([])
    // No movement ends the fling, and the two visible rows come first although "a" and "b" have
    // waited longer.
    r.frame(16, 480)
    expect(woken).toEqual(['c', 'd'])
    // After an on-time frame the share grows from two to three, now in the order of waiting.
    r.frame(16)
    expect(woken).toEqual(['c', 'd', 'a', 'b', 'e'])
    // A late frame cuts the share to one.
    r.frame(40)
    expect(woken).toEqual(['c', 'd', 'a', 'b', 'e', 'f'])
    // On time again, so the share grows back to two. "i" and "j" are still waiting when the test
    // ends.
    r.frame(16)
    expect(woken).toEqual(['c', 'd', 'a', 'b', 'e', 'f', 'g', 'h'])
  })

  it('a stand-in gone before its turn is never built; closing the list drops them all', () => {
    const r = rig()
    const wake = vi.fn()
    const leave = r.builder.wait('a', wake)
    leave()
    const other = vi.fn()
    r.builder.wait('b', other)
    // "b" has not left, so it is the closing alone that must drop it.
    r.builder.close()
    r.frame(16)
    r.frame(16)
    expect(wake).not.toHaveBeenCalled()
    expect(other).not.toHaveBeenCalled()
  })
})

describe('the pooled stand-ins', () => {
  const host = (): HTMLElement => document.createElement('div')
  // Reads the blocks in use, which are those with a `data-index`; freed ones stay in the host
  // without it. Sorted by index, because a reused block keeps its old position among the children.
  const shown = (element: HTMLElement) =>
    [...element.children]
      .filter((block) => (block as HTMLElement).dataset.index !== undefined)
      .map((block) => [
        Number((block as HTMLElement).dataset.index),
        (block as HTMLElement).style.transform,
        block.classList.contains('chat-stand-in--own'),
      ])
      .sort((a, b) => (a[0] as number) - (b[0] as number))

  it('stand at their places, stretched to their heights, on their sides', () => {
    const element = host()
    const pool = new StandInPool()
    pool.attach(element)
    // The expected scales are the heights over a block's 100 pixels: 50 becomes 0.5 and 120
    // becomes 1.2.
    pool.draw([
      { index: 4, start: 400, size: 50, own: false },
      { index: 5, start: 450, size: 120, own: true },
    ])
    expect(shown(element)).toEqual([
      [4, 'translateY(400px) scaleY(0.5)', false],
      [5, 'translateY(450px) scaleY(1.2)', true],
    ])
  })

  it('a frame moves only the blocks of the places that came and went, and puts the rest out of reach', () => {
    const element = host()
    const pool = new StandInPool()
    pool.attach(element)
    pool.draw([
      { index: 4, start: 400, size: 50, own: false },
      { index: 5, start: 450, size: 50, own: false },
    ])
    // Remembers the element itself, so that the check below can tell a block left alone from an
    // equal one made anew.
    const kept = [...element.children].find((block) => (block as HTMLElement).dataset.index === '4')
    // Place 5 goes and place 3 comes, while place 4 stays as it was.
    pool.draw([
      { index: 3, start: 350, size: 50, own: false },
      { index: 4, start: 400, size: 50, own: false },
    ])
    expect(shown(element).map(([index]) => index)).toEqual([3, 4])
    expect([...element.children].find((block) => (block as HTMLElement).dataset.index === '4')).toBe(kept)
    // The block of place 5 took place 3: no block was made for it.
    expect(element.children).toHaveLength(2)
    // Clearing keeps the elements for later use and moves them 1000 pixels above the top instead
    // of removing them.
    pool.clear()
    expect(shown(element)).toEqual([])
    expect(
      [...element.children].every(
        (block) => (block as HTMLElement).style.transform === 'translateY(-1000px)',
      ),
    ).toBe(true)
  })

  // Each case redraws index 1, first drawn at 200 with a height of 100 on the peer's side, with
  // one thing changed. An unchanged index alone must not make the pool skip the block.
  it.each<[string, { start: number; size: number; own: boolean }, [number, string, boolean]]>([
    [
      'its side changed: a block of its side',
      { start: 200, size: 100, own: true },
      [1, 'translateY(200px) scaleY(1)', true],
    ],
    [
      'a row above went: moved',
      { start: 140, size: 100, own: false },
      [1, 'translateY(140px) scaleY(1)', false],
    ],
    [
      'its height changed: stretched anew',
      { start: 200, size: 40, own: false },
      [1, 'translateY(200px) scaleY(0.4)', false],
    ],
  ])('a place under the same index whose %s', (_, next, block) => {
    const element = host()
    const pool = new StandInPool()
    pool.attach(element)
    pool.draw([{ index: 1, start: 200, size: 100, own: false }])
    // No clearing in between, so the pool has to notice the difference from its last drawing.
    pool.draw([{ index: 1, ...next }])
    expect(shown(element)).toEqual([block])
  })
})
