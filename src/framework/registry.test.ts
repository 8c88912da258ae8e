/*
 * Pins down how Registry creates, shares, replaces and closes instances, using a controller that
 * counts its lifecycle calls. The first group works outside any route, where a tag's registration
 * is app-wide and the kind of registration decides what a delete does. The second group plays the
 * router's part by hand: runOwnedBy stands for opening a page with that key, and releaseOwner for
 * the page leaving the stack. Keys must grow with stack height, since lookups and replacement
 * depend on their order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Log } from '../utils/log'
import { Controller } from './controller'
import { Registry } from './registry'

class Probe extends Controller {
  static made = 0
  readonly serial: number
  inits = 0
  readies = 0
  closes = 0
  constructor() {
    super()
    // The serial differs between probes, so toEqual, which compares by content, can tell two
    // instances apart and check their order in a list.
    Probe.made += 1
    this.serial = Probe.made
  }
  override onInit(): void {
    this.inits += 1
  }
  override onReady(): void {
    this.readies += 1
  }
  override onClose(): void {
    this.closes += 1
  }
}

const TAG = 'Probe'
const lines: string[] = []

beforeEach(() => {
  // Holds back the frame that onReady waits for until a test runs the timers.
  vi.useFakeTimers()
  Probe.made = 0
  lines.length = 0
  Log.setSink({ write: (_level, line) => lines.push(line) })
})

afterEach(() => {
  Registry.resetForTests()
  Log.setSink(null)
  vi.useRealTimers()
})

describe('registration kinds', () => {
  it('lazy: the factory runs at the first lookup, once', () => {
    const factory = vi.fn(() => new Probe())
    Registry.lazyPut(TAG, factory)
    expect(factory).not.toHaveBeenCalled()
    expect(Registry.isRegistered(TAG)).toBe(true)
    const first = Registry.find<Probe>(TAG)
    expect(Registry.find<Probe>(TAG)).toBe(first)
    // The first lookup stores the instance on the registration, so the second returns it without
    // calling the factory.
    expect(factory).toHaveBeenCalledTimes(1)
    expect(first.inits).toBe(1)
  })

  it('at once: the instance starts when registered, and onReady follows the next frame', () => {
    const probe = Registry.put(TAG, new Probe())
    expect(probe.inits).toBe(1)
    expect(probe.readies).toBe(0)
    vi.runAllTimers()
    expect(probe.readies).toBe(1)
  })

  it('skips onReady for a controller closed before the frame', () => {
    const probe = Registry.put(TAG, new Probe())
    Registry.delete(TAG)
    vi.runAllTimers()
    // onReady was already scheduled by the put; closing must cancel its effect, or it would run on
    // a controller that has ended.
    expect(probe.readies).toBe(0)
    expect(probe.closes).toBe(1)
  })

  // Only the unforced delete of a fenix registration keeps the registration and its factory, so
  // the tag still counts as registered and the next lookup builds a new instance. Force drops the
  // factory as well.
  it.each([
    { kind: 'lazy', fenix: false, force: false, registeredAfter: false },
    { kind: 'lazy, recreated', fenix: true, force: false, registeredAfter: true },
    { kind: 'lazy, recreated, forced', fenix: true, force: true, registeredAfter: false },
  ])('delete of $kind closes the instance', ({ fenix, force, registeredAfter }) => {
    Registry.lazyPut(TAG, () => new Probe(), { fenix })
    const first = Registry.find<Probe>(TAG)
    expect(Registry.delete(TAG, { force })).toBe(true)
    expect(first.closes).toBe(1)
    expect(Registry.isRegistered(TAG)).toBe(registeredAfter)
    if (registeredAfter) {
      const second = Registry.find<Probe>(TAG)
      expect(second).not.toBe(first)
      expect(second.inits).toBe(1)
    } else {
      expect(() => Registry.find(TAG)).toThrow(/not registered/)
    }
  })

  it('permanent: survives delete without force, goes with force', () => {
    const probe = Registry.putPermanent(TAG, new Probe())
    expect(Registry.delete(TAG)).toBe(false)
    expect(Registry.find(TAG)).toBe(probe)
    expect(probe.closes).toBe(0)
    expect(Registry.delete(TAG, { force: true })).toBe(true)
    expect(probe.closes).toBe(1)
    expect(Registry.isRegistered(TAG)).toBe(false)
  })

  it('put over a permanent registration keeps the permanent one', () => {
    const kept = Registry.putPermanent(TAG, new Probe())
    const other = new Probe()
    expect(Registry.put(TAG, other)).toBe(kept)
    expect(Registry.find(TAG)).toBe(kept)
    // The rejected instance is handed back to nobody and never started, so callers must use the
    // return value of put, not the object they passed in.
    expect(other.inits).toBe(0)
  })

  it('put over a plain registration closes the old one', () => {
    const old = Registry.put(TAG, new Probe())
    const next = Registry.put(TAG, new Probe())
    // Both puts are app-wide, so the second takes over the same registration: the old instance is
    // closed before the new one starts.
    expect(old.closes).toBe(1)
    expect(Registry.find(TAG)).toBe(next)
  })

  it('lazy put over an existing registration keeps it', () => {
    const existing = Registry.put(TAG, new Probe())
    const factory = vi.fn(() => new Probe())
    Registry.lazyPut(TAG, factory)
    expect(Registry.find(TAG)).toBe(existing)
    expect(factory).not.toHaveBeenCalled()
  })

  it.each(['replace', 'lazyReplace'] as const)('%s removes even a permanent one by force first', (kind) => {
    const old = Registry.putPermanent(TAG, new Probe())
    if (kind === 'replace') Registry.replace(TAG, new Probe())
    else Registry.lazyReplace(TAG, () => new Probe())
    expect(old.closes).toBe(1)
    // For lazyReplace this lookup is what creates the instance; for replace it is already running.
    // Either way onInit has run once.
    const next = Registry.find<Probe>(TAG)
    expect(next).not.toBe(old)
    expect(next.inits).toBe(1)
    // the replacement is an ordinary registration again
    expect(Registry.delete(TAG)).toBe(true)
  })

  it('maybeFind gives undefined for a tag never registered', () => {
    // maybeFind checks for a registration before looking up, so it does not throw as find would.
    expect(Registry.maybeFind(TAG)).toBeUndefined()
    expect(Registry.delete(TAG)).toBe(false)
  })
})

describe('route ownership', () => {
  it('removes what a route registered when it leaves, but not permanent registrations', () => {
    let scoped: Probe | undefined
    let permanent: Probe | undefined
    Registry.runOwnedBy(1, () => {
      scoped = Registry.put(TAG, new Probe())
      // A permanent put ignores the running binding and gets no owner, which is why releasing
      // route 1 passes it by.
      permanent = Registry.putPermanent('Service', new Probe())
    })
    Registry.releaseOwner(1)
    expect(scoped?.closes).toBe(1)
    expect(Registry.isRegistered(TAG)).toBe(false)
    expect(permanent?.closes).toBe(0)
    expect(Registry.find('Service')).toBe(permanent)
  })

  it('a recreated registration comes back fresh after its route has gone', () => {
    Registry.runOwnedBy(1, () => Registry.lazyPut(TAG, () => new Probe(), { fenix: true }))
    const first = Registry.find<Probe>(TAG)
    Registry.releaseOwner(1)
    expect(first.closes).toBe(1)
    // not reachable through "only when registered" guards any more
    expect(Registry.isRegistered(TAG)).toBe(false)
    const second = Registry.find<Probe>(TAG)
    expect(second).not.toBe(first)
    expect(second.inits).toBe(1)
  })

  it('two stacked pages of one kind keep their own controller (replaced, lazy)', () => {
    Registry.runOwnedBy(1, () => Registry.lazyReplace(TAG, () => new Probe()))
    const lower = Registry.findFor<Probe>(TAG, 1)
    // The forced delete inside lazyReplace finds a registration owned by page 1 only, so it leaves
    // it alone, and page 2 gets a layer of its own in front.
    Registry.runOwnedBy(2, () => Registry.lazyReplace(TAG, () => new Probe()))
    const upper = Registry.findFor<Probe>(TAG, 2)

    expect(upper).not.toBe(lower)
    expect(lower.closes).toBe(0)
    expect(Registry.find(TAG)).toBe(upper)
    // A lookup for entry 1 skips layers whose lowest owner is above 1, so the lower page never
    // sees the instance of the page covering it.
    expect(Registry.findFor(TAG, 1)).toBe(lower)

    Registry.releaseOwner(2)
    expect(upper.closes).toBe(1)
    expect(lower.closes).toBe(0)
    expect(Registry.find(TAG)).toBe(lower)
  })

  it('findAll lists every stacked instance of a tag, newest first, and creates none', () => {
    Registry.runOwnedBy(1, () => Registry.lazyReplace(TAG, () => new Probe()))
    const lower = Registry.findFor<Probe>(TAG, 1)
    Registry.runOwnedBy(2, () => Registry.lazyReplace(TAG, () => new Probe()))
    // Page 2 has registered its factory but nothing has looked it up yet, so only the lower
    // instance exists.
    expect(Registry.findAll(TAG)).toEqual([lower])
    const upper = Registry.findFor<Probe>(TAG, 2)
    Registry.put('Probe_sheet_1', new Probe())
    // Tags match exactly: the longer tag registered just above is not listed, although it starts
    // with the same text.
    expect(Registry.findAll(TAG)).toEqual([upper, lower])
    Registry.releaseOwner(2)
    expect(Registry.findAll(TAG)).toEqual([lower])
    expect(Registry.findAll('Nothing')).toEqual([])
  })

  it('a binding that force-deletes before an at-once put spares the page below', () => {
    const bind = (): void => {
      // During page 2's binding the tag is registered, so this delete does run, but it returns
      // false because page 2 has no claim on page 1's layer.
      if (Registry.isRegistered(TAG)) Registry.delete(TAG, { force: true })
      Registry.put(TAG, new Probe())
    }
    Registry.runOwnedBy(1, bind)
    const lower = Registry.find<Probe>(TAG)
    Registry.runOwnedBy(2, bind)
    const upper = Registry.find<Probe>(TAG)
    expect(upper).not.toBe(lower)
    expect(lower.closes).toBe(0)
    Registry.releaseOwner(2)
    expect(Registry.find(TAG)).toBe(lower)
  })

  it('pages of one flow share a lazy controller until the last of them has gone', () => {
    Registry.runOwnedBy(1, () => Registry.lazyPut(TAG, () => new Probe()))
    const shared = Registry.find<Probe>(TAG)
    // The second lazyPut discards its factory and adds page 2 as an owner of the existing
    // registration, so the owners are now 1 and 2.
    Registry.runOwnedBy(2, () => Registry.lazyPut(TAG, () => new Probe()))
    expect(Registry.findFor(TAG, 2)).toBe(shared)

    // the first page is replaced by the second: the second still holds it
    Registry.releaseOwner(1)
    expect(shared.closes).toBe(0)
    expect(Registry.findFor(TAG, 2)).toBe(shared)

    // Releasing page 1 left page 2 as the sole owner; this release empties the set, and only then
    // is the instance closed.
    Registry.releaseOwner(2)
    expect(shared.closes).toBe(1)
    expect(Registry.isRegistered(TAG)).toBe(false)
  })

  it('what a lazily created controller registers belongs to its route', () => {
    class Parent extends Probe {
      override onInit(): void {
        super.onInit()
        // Runs while Parent is being started, when the registry has switched back to the owner of
        // Parent's registration, here route 1.
        Registry.put('Child', new Probe())
      }
    }
    Registry.runOwnedBy(1, () => Registry.lazyPut('Parent', () => new Parent()))
    Registry.runOwnedBy(2, () => {})
    // created later, while another page is on top
    Registry.findFor<Parent>('Parent', 1)
    const child = Registry.find<Probe>('Child')
    Registry.releaseOwner(2)
    // Had Child gone to the page on top, releasing 2 would close it. Had it become app-wide,
    // releasing 1 below would leave it open.
    expect(child.closes).toBe(0)
    Registry.releaseOwner(1)
    expect(child.closes).toBe(1)
  })

  it('a plain delete outside bindings removes the newest registration only', () => {
    Registry.runOwnedBy(1, () => Registry.lazyReplace(TAG, () => new Probe()))
    const lower = Registry.find<Probe>(TAG)
    Registry.runOwnedBy(2, () => Registry.lazyReplace(TAG, () => new Probe()))
    const upper = Registry.find<Probe>(TAG)
    // Outside a binding the delete takes the front layer whoever owns it. Force does not reach
    // further down, so page 1's instance becomes the newest again.
    Registry.delete(TAG, { force: true })
    expect(upper.closes).toBe(1)
    expect(Registry.find(TAG)).toBe(lower)
  })
})
