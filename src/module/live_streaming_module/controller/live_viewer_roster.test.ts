/*
 * Drives a ViewerRoster through its public calls and checks the ids it lists, its count and how
 * often it asks the room to redraw. A stub host, rebuilt before each test, reads the clock, the
 * identities and the redraw counter from shared variables, so a test moves time or changes roles
 * by assigning to them between calls. Nothing waits on a real timer. Expected lists read newest
 * first.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import { ViewerRoster, viewerIdOf } from './live_viewer_roster'

let now: number
let refreshes: number
let ids: { hostUserId: string; myUserId: string; isHost: boolean }
let roster: ViewerRoster

beforeEach(() => {
  now = 1_000_000
  refreshes = 0
  ids = { hostUserId: 'host', myUserId: 'me', isHost: false }
  roster = new ViewerRoster({
    // Read afresh on each call, so setting `ids.isHost` mid-test takes effect on the next add.
    ids: () => ids,
    now: () => now,
    refresh: () => (refreshes += 1),
    // Counts as two, matching the two redraws the host promises for this call.
    refreshTwice: () => (refreshes += 2),
    removeCoHost: () => {},
  })
})

const listed = () => roster.viewers.map(viewerIdOf)
/**
 * Added from e to a because each new viewer goes first; the list then reads a, b, c, d, e. The
 * viewer count stays 0, since adding doesn't touch it.
 */
const five = () => ['a', 'b', 'c', 'd', 'e'].reverse().forEach((id) => roster.addViewerIfAbsent('', id, id))

describe('adding', () => {
  test('the host, and the own user on the host’s phone, are never listed', () => {
    roster.addViewerIfAbsent('', 'Host', 'host')
    ids.isHost = true
    roster.addViewerIfAbsent('', 'Me', 'me')
    expect(listed()).toEqual([])
  })

  test('a placeholder never replaces a proper name; a proper name replaces a placeholder', () => {
    roster.addViewerIfAbsent('', 'Ann', 'u1')
    // The cached name Ann stands in for the placeholder, so the entry is left as it was.
    roster.addViewerIfAbsent('', 'User', 'u1')
    expect(roster.viewers[0]).toMatchObject({ name: 'Ann' })
    roster.addViewerIfAbsent('', '', 'u2')
    expect(roster.viewers[0]).toMatchObject({ userId: 'u2', name: 'User', userName: 'User' })
    roster.addViewerIfAbsent('', 'Bo', 'u2', { userName: 'bo_1' })
    expect(roster.viewers[0]).toMatchObject({ name: 'Bo', userName: 'bo_1' })
    const before = refreshes
    // Nothing differs from the stored entry, so the add returns before its refresh.
    roster.addViewerIfAbsent('', 'Bo', 'u2')
    expect(refreshes).toBe(before)
  })
})

describe('a server list merged in', () => {
  const entries = (...names: string[]) => names.map((id) => ({ _id: id, name: `N ${id}` }))
  test.each([
    ['the same list again: the order stays, the entries are the new ones', ['a', 'b', 'c'], ['a', 'b', 'c']],
    ['another order: the list as sent', ['c', 'a', 'b'], ['c', 'a', 'b']],
    ['part of it: the sent ones first, then the others as they were', ['c'], ['c', 'a', 'b']],
    ['one more: it joins the sent order', ['d', 'a', 'b', 'c'], ['d', 'a', 'b', 'c']],
  ])('%s', (_label, sent, expected) => {
    roster.mergeIncomingViewersList(entries('a', 'b', 'c'))
    const next = entries(...sent).map((entry) => ({ ...entry, name: `New ${entry._id}` }))
    roster.mergeIncomingViewersList(next)
    expect(listed()).toEqual(expected)
    // Identity, not equality: a merge must store the sent object itself, including when the order
    // is unchanged and entries are swapped in place.
    for (const entry of next) expect(roster.viewers.find((v) => viewerIdOf(v) === entry._id)).toBe(entry)
  })
})

describe('the recently-left window', () => {
  // Elapsed time is floored to whole seconds: 24,900 ms gives 24, still under 25, while 25,000 ms
  // gives 25 and ends the window.
  test.each([
    [24_900, true],
    [25_000, false],
  ])('%d ms after leaving the viewer counts as recently left: %s', (elapsed, expected) => {
    roster.addViewerIfAbsent('', 'Ann', 'u1')
    roster.removeSingleViewer({ userId: 'u1' })
    now += elapsed
    expect(roster.isViewerRecentlyLeft('u1')).toBe(expected)
  })

  test('a stale list does not bring a viewer back within 25 s; one 30 s later does', () => {
    roster.addViewerIfAbsent('', 'Ann', 'u1')
    roster.removeSingleViewer({ userId: 'u1' })
    now += 10_000
    roster.mergeIncomingViewersList([
      { _id: 'u1', name: 'Ann' },
      { _id: 'u2', name: 'Bo' },
      'text',
      { _id: 'u2' },
    ])
    expect(listed()).toEqual(['u2'])
    // Now 30 s after the leave. u1 leads the result because sent entries go before those already
    // listed.
    now += 20_000
    roster.mergeIncomingViewersList([{ _id: 'u1', name: 'Ann' }])
    expect(listed()).toEqual(['u1', 'u2'])
  })

  test('removing by a uid only a heartbeat announced removes and marks that user', () => {
    roster.addViewerIfAbsent('', 'Ann', 'u1', { agoraUid: 512 })
    roster.removeSingleViewer({ agoraUid: 512 })
    expect(listed()).toEqual([])
    expect(roster.isViewerRecentlyLeft('u1')).toBe(true)
    // No user was recorded for 999, so nobody is marked as left and the size stays 1.
    roster.removeSingleViewer({ agoraUid: 999 })
    expect(roster.recentlyLeftViewers.size).toBe(1)
  })
})

describe('counts', () => {
  // The count is set as sent but not below 0, and the list is only ever cut to it: 8 leaves all
  // five listed. As the count starts at 0, the emptied list is what shows that -2 and [] were read
  // as counts.
  test.each<[unknown, number, number]>([
    [{ viewersCount: 0 }, 0, 0],
    [{ viewersCount: 3 }, 3, 3],
    [{ viewersCount: 8 }, 8, 5],
    [{ viewersCount: -2 }, 0, 0],
    ['{"viewersCount":"9"}', 9, 5],
    [[], 0, 0],
  ])('a count event %j sets %d and keeps %d listed', (payload, count, kept) => {
    five()
    roster.onLiveStreamViewersCount(payload)
    expect(roster.viewersCount).toBe(count)
    expect(roster.viewers).toHaveLength(kept)
  })

  test('a null count event does nothing, not even a refresh', () => {
    five()
    const before = refreshes
    roster.onLiveStreamViewersCount(null)
    expect(refreshes).toBe(before)
  })

  test.each<[string, unknown, number]>([
    ['without a count', { userId: 'a' }, 4],
    ['with count 12', { userId: 'a', count: 12 }, 12],
    ['as bare text', 'a', 4],
    ['naming the user under data.user', { data: { user: { _id: 'a' } } }, 4],
  ])('a leave event %s', (_name, payload, count) => {
    five()
    // Needed because a leave without a count only subtracts one when the count is above 0.
    roster.viewersCount = 5
    roster.onUserLeftLive(payload)
    expect(roster.viewersCount).toBe(count)
    expect(listed()).not.toContain('a')
  })

  test('a join with a proper name asks for a join line; one named "user" only lists the viewer', () => {
    expect(
      roster.onLiveStreamUserJoined({ userId: 'u1', userName: 'jdoe', name: 'John' }).line,
    ).toMatchObject({
      name: 'jdoe',
    })
    expect(roster.viewers[0]).toMatchObject({ name: 'jdoe' })
    const plain = roster.onLiveStreamUserJoined({ userId: 'u2', name: 'user' })
    expect(plain).toEqual({ line: null, lookUp: { userId: 'u2', agoraUid: 0 } })
    expect(listed()).toContain('u2')
    // The line depends on the name alone, so the host gets one though the list excludes them.
    expect(roster.onLiveStreamUserJoined({ userId: 'host', name: 'Nisha' }).line).not.toBeNull()
    expect(listed()).not.toContain('host')
  })
})

describe('the keyed list', () => {
  test('order newest first through joins, updates, leaves, a merge and a lower count', () => {
    five()
    expect(listed()).toEqual(['a', 'b', 'c', 'd', 'e'])
    roster.addViewerIfAbsent('', 'New', 'f')
    roster.addViewerIfAbsent('c.png', 'c', 'c')
    roster.removeSingleViewer({ userId: 'b' })
    expect(listed()).toEqual(['f', 'a', 'c', 'd', 'e'])
    expect(roster.viewers[2]).toMatchObject({ image: 'c.png' })
    // The second x and the blank id are skipped; x and d lead, then f, a, c, e keep their order.
    roster.mergeIncomingViewersList([
      { _id: 'x' },
      { _id: 'd' },
      { _id: 'x', name: 'later twin' },
      { _id: '' },
    ])
    expect(listed()).toEqual(['x', 'd', 'f', 'a', 'c', 'e'])
    // Six listed against a count of 4 drops the two at the end, c and e.
    roster.onLiveStreamViewersCount({ viewersCount: 4 })
    expect(listed()).toEqual(['x', 'd', 'f', 'a'])
  })

  test('a list set from outside keeps its order, entries without an id last', () => {
    // The first entry for a wins over its later twin.
    roster.viewers = [{ userId: 'a' }, { name: 'no id' }, { userId: 'b' }, { userId: 'a', name: 'twin' }]
    expect(roster.viewers).toEqual([{ userId: 'a' }, { userId: 'b' }, { name: 'no id' }])
  })
})
