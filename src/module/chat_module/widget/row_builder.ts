// Whether a row entering the chat list is built whole or stands in as a block of its size for a
// while. A scroll that moves faster than the phone builds rows (a frame that built rows missed
// its turn) would stutter at every row; from that frame on, while the list still moves fast, it
// builds no row and shows stand-ins where rows are missing; once it slows or stops, the rows are
// built a few a frame, the visible ones first. On a phone that keeps up no frame is missed and
// every row is built whole.

/** The frames the builder runs on; the list's are the browser's animation frames. */
export interface FrameClock {
  request(callback: (now: number) => void): number
  cancel(handle: number): void
}

/** What the builder reads of the list each frame: no layout, the list's own figures. */
export interface BuilderView {
  /** The list's scroll position. */
  offset(): number
  /** The keys of the rows on screen, in any order. */
  visibleKeys(): Iterable<string>
}

/** A frame that took longer than this missed its turn (60 Hz frames last 16.7 ms). */
export const MISSED_FRAME_MS = 25
/** Below this speed (px/ms, 1,500 px a second) a scroll is read as reading, not flinging. */
export const READING_SPEED = 1.5
/** Stand-ins built in one frame at most, and at first. */
const MOST_PER_FRAME = 8
const FIRST_PER_FRAME = 2
/** Frames without a move before the builder stops watching the frames. */
const STILL_FRAMES = 3

export class RowBuilder {
  private fast = false
  /** The fling just ended: the rows it left out enter as stand-ins and wait their turn. */
  private settling = false
  private readonly waiting = new Map<string, () => void>()
  private handle: number | null = null
  private lastTime: number | null = null
  private lastOffset = 0
  private stillFrames = 0
  /** Rows built whole since the last frame. */
  private built = 0
  /** Stand-ins woken in the last frame. */
  private woken = 0
  private perFrame = FIRST_PER_FRAME

  constructor(
    private readonly clock: FrameClock,
    private readonly view: BuilderView,
    /** A fling began or ended: the list builds rows again, or stops building them. */
    private readonly changed: () => void,
  ) {}

  /** Asked by a row as it enters: true builds it whole now, false shows its stand-in. */
  mayBuild(): boolean {
    if (this.fast || this.settling) return false
    this.built += 1
    return true
  }

  /** A stand-in waits to be built; `wake` is called once, when its turn comes. */
  wait(key: string, wake: () => void): () => void {
    this.waiting.set(key, wake)
    this.watch()
    return () => {
      if (this.waiting.get(key) === wake) this.waiting.delete(key)
    }
  }

  /** The list moved: the builder watches the frames while it moves. */
  scrolled(): void {
    this.watch()
  }

  /** Whether the list flings faster than it builds rows: it builds none meanwhile. */
  get flinging(): boolean {
    return this.fast
  }

  /** The list is gone: nothing waits, no frame is watched. */
  close(): void {
    this.fast = false
    this.settling = false
    this.waiting.clear()
    if (this.handle !== null) this.clock.cancel(this.handle)
    this.handle = null
  }

  private watch(): void {
    if (this.handle === null) this.handle = this.clock.request(this.tick)
  }

  private readonly tick = (now: number): void => {
    this.handle = null
    const offset = this.view.offset()
    const moved = Math.abs(offset - this.lastOffset)
    const elapsed = this.lastTime === null ? 0 : now - this.lastTime
    const missed = elapsed > MISSED_FRAME_MS
    const wasFast = this.fast
    this.settling = false
    if (this.lastTime !== null) {
      // A late frame at reading speed (or after a hidden tab's pause) is no fling.
      const reading = moved < READING_SPEED * Math.max(elapsed, 1)
      if (missed && this.built > 0 && !reading) this.fast = true
      else if (reading) this.fast = false
      if (this.woken > 0)
        this.perFrame = missed ? Math.max(1, this.perFrame >> 1) : Math.min(MOST_PER_FRAME, this.perFrame + 1)
    }
    if (wasFast && !this.fast) this.settling = true
    this.built = 0
    this.woken = 0
    this.lastOffset = offset
    this.stillFrames = moved > 0 ? 0 : this.stillFrames + 1
    if (!this.fast && this.waiting.size > 0) this.wakeSome()
    if (wasFast !== this.fast) this.changed()
    if (this.settling || this.waiting.size > 0 || this.stillFrames < STILL_FRAMES) {
      this.lastTime = now
      this.watch()
    } else {
      this.lastTime = null
    }
  }

  private wakeSome(): void {
    const turn: Array<() => void> = []
    for (const key of this.view.visibleKeys()) {
      if (turn.length >= this.perFrame) break
      const wake = this.waiting.get(key)
      if (wake === undefined) continue
      this.waiting.delete(key)
      turn.push(wake)
    }
    for (const [key, wake] of this.waiting) {
      if (turn.length >= this.perFrame) break
      this.waiting.delete(key)
      turn.push(wake)
    }
    this.woken = turn.length
    for (const wake of turn) wake()
  }
}

/**
 * The stand-ins a fling shows where the list built no row: blocks of one height kept in the list,
 * one set for each side, moved and stretched to a place by their transform alone, so a fast
 * frame builds nothing and lays nothing out. A block keeps its place while it is on screen: a
 * frame moves only the blocks of the places that came and went; a block not needed is moved
 * out of reach.
 */
export class StandInPool {
  private host: HTMLElement | null = null
  private readonly placed = new Map<number, HTMLElement>()
  private readonly spare: { own: HTMLElement[]; peer: HTMLElement[] } = { own: [], peer: [] }
  private readonly sides = new Map<HTMLElement, boolean>()

  attach(host: HTMLElement | null): void {
    this.clear()
    this.host = host
  }

  /** Draws a block at each place and puts the ones left over out of reach. */
  draw(places: Iterable<StandInPlace>): void {
    const host = this.host
    if (host === null) return
    const wanted = new Map<number, StandInPlace>()
    for (const place of places) wanted.set(place.index, place)
    for (const [index, block] of this.placed) {
      const place = wanted.get(index)
      if (place !== undefined && place.own === this.sides.get(block)) continue
      this.placed.delete(index)
      this.park(block)
    }
    for (const [index, place] of wanted) {
      // A place keeps its block, but a row put in or taken out above, or a height that
      // changed, moves the place under the same index.
      const transform = `translateY(${place.start}px) scaleY(${place.size / STAND_IN_PX})`
      let block = this.placed.get(index)
      if (block === undefined) {
        block = this.spareOf(place.own).pop() ?? this.block(host, place.own)
        this.placed.set(index, block)
        block.dataset.index = String(index)
      }
      if (block.style.transform !== transform) block.style.transform = transform
    }
  }

  clear(): void {
    for (const block of this.placed.values()) this.park(block)
    this.placed.clear()
  }

  private spareOf(own: boolean): HTMLElement[] {
    return own ? this.spare.own : this.spare.peer
  }

  private park(block: HTMLElement): void {
    block.style.transform = PARKED
    delete block.dataset.index
    this.spareOf(this.sides.get(block) === true).push(block)
  }

  private block(host: HTMLElement, own: boolean): HTMLElement {
    const block = host.ownerDocument.createElement('div')
    block.className = own ? STAND_IN_OWN : STAND_IN
    const bubble = host.ownerDocument.createElement('span')
    bubble.className = 'chat-stand-in__bubble'
    block.append(bubble)
    host.append(block)
    this.sides.set(block, own)
    return block
  }
}

/** A pooled stand-in's own height, which its transform stretches to its place's. */
const STAND_IN_PX = 100
/** Where a pooled stand-in not in use waits: above the list's start, out of sight. */
const PARKED = 'translateY(-1000px)'

export interface StandInPlace {
  index: number
  start: number
  size: number
  own: boolean
}

const STAND_IN = 'chat-row chat-stand-in chat-stand-in--pooled'
const STAND_IN_OWN = 'chat-row chat-stand-in chat-stand-in--pooled chat-stand-in--own'
