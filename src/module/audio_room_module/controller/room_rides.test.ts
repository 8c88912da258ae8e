// Entry rides and joins: the cool-downs on a fake clock, the rider found for an id-less effect,
// the host never riding in, and the join line's name.

import { describe, expect, test } from 'vitest'
import { enteredRoom, roomControllerPerTest, TEST_ROOM } from '../../../test/audio_room_controller_fixture'
import { rideFrom } from './room_rides'

// Feeds join notices and ride effects to a room controller with a stubbed profile lookup, then
// reads the ride state, chat lines, viewer list and emitted events. Time moves only through
// t.advance, so each cool-down can be tested just below and just past its limit. The handlers are
// awaited because they may ask for a profile before they play a ride or write a line. The ride
// parser is also called directly, without a room.
roomControllerPerTest()

const ROOM = TEST_ROOM

/**
 * The profile argument is what the stubbed lookup answers: an Error makes it throw, and the
 * default null is a reply without usable data.
 */
function entered(args: Record<string, unknown> = {}, profile: unknown = null) {
  const t = enteredRoom({ userId: 'me', hostUserId: 'host', userName: 'Me', ...args })
  t.room.profiles = {
    fetch: async () => {
      if (profile instanceof Error) throw profile
      return profile
    },
  }
  // Drops what entering the room emitted, so a test sees only its own events.
  t.recorded.emits.length = 0
  return t
}

/**
 * An empty userId also empties name and picture, which makes a truly id-less effect. The ride art
 * is still there, so it can play.
 */
const effect = (userId: string, svga = `${userId}.svga`, extra: Record<string, unknown> = {}) => ({
  ...ROOM,
  userId,
  name: userId === '' ? '' : `N ${userId}`,
  image: userId === '' ? '' : `${userId}.png`,
  rideName: 'Comet',
  rideSvgaUrl: svga,
  ...extra,
})

/**
 * My own join line is left out, so the lists hold only the joiners a test sends in.
 */
const joinLines = (t: ReturnType<typeof entered>) =>
  t.room.chatMessages.filter((line) => line.message === 'joined the room' && line.userId !== 'me')

describe('ride cool-downs', () => {
  test.each([
    ['another rider 3 s into a ride', 'ann', false, 3, 'bob', 'ann'],
    ['another rider 6 s into a ride', 'ann', false, 6, 'bob', 'bob'],
    ['the same rider 9 s after his start, the first ride over', 'ann', true, 9, 'ann', null],
    ['the same rider 10 s after his start', 'ann', true, 10, 'ann', 'ann'],
    ['the same id-less ride 7 s after, the first over', '', true, 7, '', null],
    ['the same id-less ride 8 s after', '', true, 8, '', ''],
  ])('%s', async (_case, first, finish, seconds, second, onScreen) => {
    const t = entered()
    await t.room.onLiveStreamEntryEffect(effect(first, 'a.svga'))
    expect(t.room.ride.isRidePlaying).toBe(true)
    const sequence = t.room.ride.rideSequence
    if (finish) t.room.onRideFinished()
    // The extra 900 ms keep the age inside the named second: 9.9 s must still be refused by the 10
    // s wait, and 10.9 s must pass.
    t.advance(seconds * 1000 + 900)
    await t.room.onLiveStreamEntryEffect(effect(second, 'a.svga'))
    if (onScreen === null) {
      expect(t.room.ride.isRidePlaying).toBe(false)
      return
    }
    expect(t.room.ride.isRidePlaying).toBe(true)
    expect(t.room.ride.rideUserId).toBe(onScreen)
    // The sequence stands still only when the first ride is still running. The same rider shown
    // again after finishing counts as a new ride, so it grows by one.
    expect(t.room.ride.rideSequence).toBe(onScreen === first && !finish ? sequence : sequence + 1)
  })

  test.each([
    ['a listener', {}],
    ['the host himself', { isHost: true, userId: 'host' }],
  ])("the host's own entry never plays, by join or by effect, seen by %s", async (_who, args) => {
    const t = entered(args)
    await t.room.onLiveStreamEntryEffect(effect('host'))
    await t.room.onLiveStreamUserJoined({ ...effect('host'), ride: 'host.svga' })
    expect(t.room.ride.isRidePlaying).toBe(false)
  })

  // The join starts the ride with the name Ann and no picture. The effect brings "N ann", another
  // vector and a picture, but only the empty picture is filled; name and art stay as they were.
  test('a join and an entry effect of the same rider a second apart show one ride; the second fills the avatar', async () => {
    const t = entered()
    await t.room.onLiveStreamUserJoined({
      ...ROOM,
      userId: 'ann',
      name: 'Ann',
      image: '',
      ride: 'rides/comet.svga',
    })
    t.advance(1000)
    await t.room.onLiveStreamEntryEffect(effect('ann'))
    expect(t.room.ride).toMatchObject({
      rideSequence: 1,
      rideUserName: 'Ann',
      rideUserImage: 'ann.png',
      rideName: 'VIP Ride',
      rideSvgaUrl: 'rides/comet.svga',
    })
  })
})

describe('who rides an id-less effect', () => {
  test.each([
    ['the joiner of 15 s ago', 15, 'ann'],
    ['the first listener after 16 s', 16, 'zed'],
  ])('%s', async (_case, seconds, rider) => {
    const t = entered()
    await t.room.onLiveStreamUserJoined({ ...ROOM, userId: 'ann', name: 'Ann', image: 'ann.png' })
    // Zed is put ahead of ann, so the fallback to the first listener gives a different answer from
    // the last-joiner rule.
    t.room.viewersList = [{ userId: 'zed', _id: 'zed', name: 'Zed', image: 'zed.png' }, ...t.room.viewersList]
    // At 15.5 s ann must still be found, so the window relies on ages counted in whole seconds;
    // 16.5 s counts as 16 and is outside.
    t.advance(seconds * 1000 + 500)
    await t.room.onLiveStreamEntryEffect(effect('', 'x.svga'))
    expect(t.room.ride.rideUserId).toBe(rider)
  })
})

describe('ride objects', () => {
  // A bare word has neither slash nor dot and is no path. The map keeps the spaces around " s "
  // because trimming is switched off here.
  test.each([
    ['rides/comet.svga', { name: 'VIP Ride', svga: 'rides/comet.svga', image: '' }],
    ['rides/comet.png', { name: 'VIP Ride', svga: '', image: 'rides/comet.png' }],
    ['comet', null],
    [
      { name: 'Comet', svga: ' s ', image: 'i' },
      { name: 'Comet', svga: ' s ', image: 'i' },
    ],
  ])('%j', (value, ride) => {
    expect(rideFrom(value, false)).toEqual(ride)
  })

  test('an effect without vector or image never plays', async () => {
    const t = entered()
    // The only art offered is the word "comet", which gives no ride, so the effect ends before
    // anything plays.
    await t.room.onLiveStreamEntryEffect(effect('ann', '', { ride: 'comet' }))
    expect(t.room.ride.isRidePlaying).toBe(false)
  })
})

describe('join lines', () => {
  // Ann has no ride, so her line never waits for a profile and ends as "Someone". Bob's ride
  // triggers the lookup, it fails, and the banner name "VIP Guest" is used for his line too.
  test('an unnamed joiner whose profile fails is "Someone" without a ride, "VIP Guest" with one', async () => {
    const t = entered({}, new Error('offline'))
    await t.room.onLiveStreamUserJoined({ ...ROOM, userId: 'ann', name: 'User' })
    await t.room.onLiveStreamUserJoined({ ...ROOM, userId: 'bob', name: '', ride: 'r/b.svga' })
    expect(joinLines(t).map((line) => line.username)).toEqual(['Someone', 'VIP Guest'])
    expect(t.room.ride.rideUserName).toBe('VIP Guest')
  })

  test("a joiner's profile names him when the room does not know him", async () => {
    const t = entered({}, { user: { name: ' Ann ', image: 'ann.png' } })
    await t.room.onLiveStreamUserJoined({ ...ROOM, userId: 'ann', ride: 'r/a.svga' })
    expect(joinLines(t)).toMatchObject([{ username: 'Ann', avatarUrl: 'ann.png' }])
    expect(t.room.viewersList.map((v) => v.userId)).toEqual(['ann'])
  })

  test("a busy moment's joins come as one list: each joiner is listed and lined, another room's skipped", async () => {
    const t = entered()
    await t.room.onLiveStreamUserJoined([
      { ...ROOM, userId: 'ann', name: 'Ann' },
      { liveStreamId: 'room-9', liveStreamHistoryId: 'hist-9', userId: 'eve', name: 'Eve' },
      { ...ROOM, userId: 'bob', name: 'Bob' },
    ])
    expect(joinLines(t).map((line) => line.username)).toEqual(['Ann', 'Bob'])
    // Sorted because this test does not fix the order of the viewer list, only who is in it; the
    // line order is checked above.
    expect(t.room.viewersList.map((v) => v.userId).sort()).toEqual(['ann', 'bob'])
  })

  test('a sub-admin joining makes the host re-grant the role and send a sync', async () => {
    const t = entered({ isHost: true, userId: 'host' })
    t.room.adminUserIds = new Set(['adm'])
    // Removes earlier syncs, so the single empty one below must come from this join.
    t.seatPorts.broadcasts.length = 0
    await t.room.onLiveStreamUserJoined({ ...ROOM, userId: 'adm', name: 'Adm' })
    expect(t.emitted('makeUserAsAdmin')).toEqual([
      { liveStreamHistoryId: 'hist-1', liveStreamId: 'room-1', adminUserId: 'adm' },
    ])
    expect(t.seatPorts.broadcasts).toEqual([{}])
  })
})
