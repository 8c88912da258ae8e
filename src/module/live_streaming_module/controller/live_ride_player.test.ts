// Entry rides on a fake clock: which rides start, which are refused and which only fill in the
// ride on screen.

import { describe, expect, test, vi } from 'vitest'
import { LiveRidePlayer, type RideIdentity } from './live_ride_player'
import { ViewerRoster } from './live_viewer_roster'

/**
 * Builds a player on a real ViewerRoster, with the host's device as the default view. `details`
 * stands for the lookup by user id, and every other host call is a mock or a no-op.
 */
function world(
  identity: Partial<RideIdentity> = {},
  details: Record<string, { name: string; image: string }> = {},
) {
  // Roster and player read this one variable, so a tick ages a recorded join and the last ride
  // together.
  let now = 1_000_000
  const ids: RideIdentity = {
    isHost: true,
    hostUserId: 'host',
    myUserId: 'host',
    myUserName: 'Hana',
    myUserImage: 'h.png',
    isClosed: false,
    ...identity,
  }
  const roster = new ViewerRoster({
    ids: () => ({ hostUserId: ids.hostUserId, myUserId: ids.myUserId, isHost: ids.isHost }),
    now: () => now,
    refresh: () => {},
    refreshTwice: () => {},
    removeCoHost: () => {},
  })
  const update = vi.fn()
  const askRoomDetails = vi.fn()
  const player = new LiveRidePlayer({
    identity: () => ids,
    roster,
    // Only a viewer wears a ride here, so tests of the own ride must pass `isHost: false`.
    ownRide: () => (ids.isHost ? null : { image: '', svgaImage: 'own.svga' }),
    now: () => now,
    // An id absent from `details` resolves to null, and the player then keeps the name and picture
    // it already has.
    resolveUserDetails: (id) => Promise.resolve(details[id] ?? null),
    askRoomDetails,
    update,
  })
  // The sequence grows when a ride starts and not when it is enriched, so it tells a restart from
  // a fill-in.
  const starts = () => player.rideSequence
  // `tick` takes seconds while the clock holds milliseconds: tick(8) adds 8000.
  return { player, roster, update, askRoomDetails, starts, tick: (s: number) => (now += s * 1000) }
}

const ride = (over: Record<string, unknown>) => ({ rideName: 'Jet', rideSvgaUrl: 'jet.svga', ...over })

describe('windows', () => {
  test.each([
    [
      'the same rider within 12 s, even with another name and ride',
      11,
      { name: 'Other', rideName: 'Car' },
      1,
    ],
    ['the same rider after 12 s', 12, {}, 2],
  ])('%s', async (_name, seconds, second, plays) => {
    const w = world()
    await w.player._extractAndPlayRide(ride({ userId: 'u1', name: 'Ana' }))
    // The first ride must end here. While it is on screen the same rider only enriches it, and the
    // 12 s window would never be consulted.
    w.player.onRideFinished()
    w.tick(seconds)
    await w.player._extractAndPlayRide(ride({ userId: 'u1', name: 'Ana', ...second }))
    expect(w.starts()).toBe(plays)
  })

  // With no rider id the rider window is skipped and the ride key alone decides. The bound is
  // exclusive: an age of 7 s is refused, 8 s plays.
  test.each([
    [7, 1],
    [8, 2],
  ])('a riderless ride with the same key after %i s plays %i time(s) in all', (seconds, plays) => {
    const w = world()
    w.player.playRideAnimation('', 'Jet', 'jet.svga', '', '', 'VIP Guest')
    w.player.onRideFinished()
    w.tick(seconds)
    w.player.playRideAnimation('', 'Jet', 'jet.svga', '', '', 'VIP Guest')
    expect(w.starts()).toBe(plays)
  })
})

test('a known rider replaces the ride on screen; a riderless one only fills it in', async () => {
  const w = world()
  await w.player._extractAndPlayRide(ride({ userId: 'u1', name: 'Ana' }))
  // The clock has not moved between the two rides: a different known rider needs no wait.
  await w.player._extractAndPlayRide(ride({ userId: 'u2', name: 'Bo' }))
  expect([w.starts(), w.player.rideUserId, w.player.rideUserName]).toEqual([2, 'u2', 'Bo'])
  // Without an id this ride cannot replace Bo's. Its picture fills the empty slot, while "Nobody"
  // is dropped because Bo already has a real name.
  w.player.playRideAnimation('', 'Car', 'car.svga', '', 'late.png', 'Nobody')
  expect([w.starts(), w.player.rideUserImage]).toEqual([2, 'late.png'])
})

test('the own ride, played on entering and then announced, plays once and only gains a picture', async () => {
  const w = world({ isHost: false, myUserId: 'me', myUserName: 'Mo', myUserImage: '' })
  w.player.playRideAnimation('', 'Jet', 'own.svga', 'me', '', 'Mo')
  // The announcement carries the id already on screen, so it goes to enrichment, which takes the
  // picture and leaves the sequence at 1.
  await w.player._extractAndPlayRide({ rideSvgaUrl: 'own.svga', userId: 'me', image: 'mo.png' })
  expect([w.starts(), w.player.rideUserImage]).toEqual([1, 'mo.png'])
})

describe('riders found elsewhere', () => {
  test('a riderless ride goes to the viewer who joined 10 s ago', async () => {
    const w = world()
    w.roster.recordJoinedViewer('v.png', 'Vera', 'v1')
    w.tick(10)
    await w.player._extractAndPlayRide(ride({}))
    expect([w.player.rideUserId, w.player.rideUserName, w.player.rideUserImage]).toEqual([
      'v1',
      'Vera',
      'v.png',
    ])
  })

  test('else the newest viewer who is not the host; with nobody the room is asked', async () => {
    const w = world()
    // The list is read from its end: the host is skipped, then the entry that has only `_id` is
    // taken before "Old".
    w.roster.viewers = [{ userId: 'old', name: 'Old' }, { _id: 'new', name: 'New' }, { userId: 'host' }]
    await w.player._extractAndPlayRide(ride({}))
    expect(w.player.rideUserId).toBe('new')
    const empty = world()
    await empty.player._extractAndPlayRide(ride({}))
    expect(empty.askRoomDetails).toHaveBeenCalled()
    // The ride does not wait for the room's details; it starts at once without a rider.
    expect([empty.starts(), empty.player.rideUserName]).toEqual([1, 'VIP Guest'])
  })

  test.each([
    ['a rider named "User" shows as VIP Guest', { userId: 'u9', name: 'User' }, {}, 'VIP Guest', 'Jet'],
    [
      'a rider known by id gets the looked-up name',
      { userId: 'u8' },
      { u8: { name: 'Lu', image: 'l.png' } },
      'Lu',
      'Jet',
    ],
    [
      'a ride without a name is the VIP Entrance',
      { userId: 'u7', name: 'Ana', rideName: '' },
      {},
      'Ana',
      'VIP Entrance',
    ],
  ])('%s', async (_name, payload, details, riderName, rideName) => {
    const w = world({}, details)
    await w.player._extractAndPlayRide(ride(payload))
    expect([w.player.rideUserName, w.player.rideName]).toEqual([riderName, rideName])
  })
})

// The first case stops at the host check. In the second, blanking the SVGA leaves no media at all,
// since `ride` sets no image address.
test.each([
  ['the host’s own ride', { userId: 'host' }],
  ['a ride without media', { userId: 'u1', rideSvgaUrl: '' }],
])('%s never plays', async (_name, payload) => {
  const w = world()
  await w.player._extractAndPlayRide(ride(payload))
  expect(w.starts()).toBe(0)
})
