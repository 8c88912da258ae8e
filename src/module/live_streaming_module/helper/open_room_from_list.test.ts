/*
 * Runs openRoomFromList and resolveOwnId inside a fixture world that supplies the store, the log,
 * the request list and the route now open. The two SocketEmit methods are replaced by spies, so a
 * test reads what would have been announced instead of sending it. A test therefore sets the
 * connection flag and the stored ids first, awaits the opening, and then compares the returned
 * outcome with the spies and the open route. The connection flag lives on SocketServices itself
 * and outlasts a test, which is why the teardown resets it.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { toastStore } from '../../../common/widget/toast_store'
import { Registry } from '../../../framework/registry'
import { AppRoutes } from '../../../navigation/app_routes'
import { AudioRoomPipSeam } from '../../../services/notification/room_ports'
import { SocketEmit } from '../../../socket/socket_emit'
import { SocketServices } from '../../../socket/socket_services'
import {
  enterRoomListWorld,
  leaveRoomListWorld,
  openedRoute,
  roomJson,
  type RoomListWorld,
} from '../../../test/room_list_fixture'
import { FollowingLiveStreamerItem } from '../../following_module/model/following_live_streamers_model'
import { LiveStreamerItem } from '../model/live_streamers_model'
import { openRoomFromList, resolveOwnId } from './open_room_from_list'

let world: RoomListWorld
let joins: ReturnType<typeof vi.spyOn>
let details: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  world = enterRoomListWorld()
  // The empty implementation only records the call; a bare spy would still run the real emit.
  joins = vi.spyOn(SocketEmit, 'onJoinLiveStreamRoom').mockImplementation(() => {})
  details = vi.spyOn(SocketEmit, 'onGetLiveUserDetails').mockImplementation(() => {})
})
afterEach(() => {
  // Left true, the flag would let a later test that never sets it announce its audio room.
  SocketServices.isConnected = false
  leaveRoomListWorld()
})

const forYou = (patch: Record<string, unknown> = {}) => LiveStreamerItem.fromJson(roomJson(1, patch))
const audio = { streamType: 2, roomName: 'Talk' }

describe('opening a room from the for-you list', () => {
  // The columns after the patch are connected, own id, join expected and details expected. A join
  // needs an audio room that is not a demo and a live connection; the details request also needs a
  // non-empty own id, so the second row joins without asking for details.
  test.each([
    ['a real audio room while connected', audio, true, 'me', true, true],
    ['a real audio room without an own id', audio, true, '', true, false],
    ['a real audio room while offline', audio, false, 'me', false, false],
    ['a demo audio room', { ...audio, isFake: true }, true, 'me', false, false],
    ['a video live', {}, true, 'me', false, false],
  ])('%s', async (_name, patch, connected, ownId, join, detail) => {
    SocketServices.isConnected = connected
    world.store.set('mongo_user_id', ownId)
    const room = forYou(patch)
    // A for-you record already is the common record, so the same object serves as source and item.
    const opened = await openRoomFromList('forYou', room, room)
    expect(joins).toHaveBeenCalledTimes(join ? 1 : 0)
    if (join) expect(joins).toHaveBeenCalledWith({ liveStreamHistoryId: 'H1', liveStreamId: 'L1' })
    // Comparing the whole call list checks the count and the arguments together; an empty list
    // means no request was made.
    expect(details.mock.calls).toEqual(detail ? [[{ liveStreamId: 'L1', userId: 'me' }]] : [])
    const route = room.isAudioRoom ? AppRoutes.audioRoom : AppRoutes.liveStreaming
    expect([opened, openedRoute().name]).toEqual([room.isAudioRoom ? 'audioRoom' : 'liveStream', route])
    // Only the audio route carries userId, and it is passed even when empty.
    if (room.isAudioRoom) expect(openedRoute().args.userId).toBe(ownId)
  })

  test('logs the joining line with the stream id and channel', async () => {
    const room = forYou(audio)
    await openRoomFromList('forYou', room, room)
    expect(world.log).toContain('🟢 ForYouController => Joining audio room: L1, channel: ch-1')
    const explore = forYou()
    // The first opening has to be awaited before this one, since a call made while it runs returns
    // 'busy'. Explore's rules add the history id to the line; the for-you rules leave it out.
    await openRoomFromList('explore', explore, explore)
    expect(world.log).toContain(
      '🟢 ExploreController => Joining live stream: L1, channel: ch-1, historyId: H1',
    )
  })
})

describe('refusals', () => {
  test.each([
    ['a plain id', ['me'], 'forYou', 'ForYouController', 'audio room/stream'],
    [
      'a nested blockedUserId',
      [{ blockedUserId: { _id: 'me' } }],
      'forYou',
      'ForYouController',
      'audio room/stream',
    ],
    ['a plain id on the following list', ['me'], 'following', 'FollowingController', 'stream'],
  ] as const)(
    'a viewer blocked by %s gets the toast and nothing opens',
    async (_name, blocked, member, owner, tail) => {
      // Connected on purpose: offline, the missing join would prove nothing about the block.
      SocketServices.isConnected = true
      const json = roomJson(1, { ...audio, blockedUsers: blocked })
      const source =
        member === 'following' ? FollowingLiveStreamerItem.fromJson(json) : LiveStreamerItem.fromJson(json)
      // The block check reads the common record while the route arguments come from the source, so
      // a following record is converted first.
      const item = source instanceof FollowingLiveStreamerItem ? source.toLiveStreamerItem() : source
      expect(await openRoomFromList(member, source, item)).toBe('blocked')
      expect(toastStore.current?.text).toBe('You have been blocked from this audio room by the host.')
      expect(openedRoute().name).toBe(AppRoutes.home)
      expect(joins).not.toHaveBeenCalled()
      expect(world.log).toContain(`🔴 ${owner} => Blocked user (me) attempted to join ${tail}`)
    },
  )

  test('while an audio room is minimised nothing is read, sent or opened', async () => {
    let checks = 0
    AudioRoomPipSeam.provide(() => {
      checks += 1
      return true
    })
    const room = forYou(audio)
    expect(await openRoomFromList('forYou', room, room)).toBe('minimised')
    // One check and no requests show that the minimised test comes before the own id is resolved
    // and ends the opening there.
    expect([checks, world.requests.length, openedRoute().name]).toEqual([1, 0, AppRoutes.home])
  })
})

// Each row blanks the sources ranked above the expected one and leaves the lower ones filled, so a
// wrong order returns a different id. The padded ' h1 ' and ' p1 ' also show that ids are trimmed.
test.each([
  ['the home profile', { home: ' h1 ', profile: 'p1', stored: 's1' }, 'h1'],
  ['the own profile screen', { home: '', profile: ' p1 ', stored: 's1' }, 'p1'],
  ['the stored server id', { home: '', profile: '', stored: 's1' }, 's1'],
  ['the stored sign-in id', { home: '', profile: '', stored: '' }, 'uid-1'],
])('the own id comes from %s first', async (_name, sources, expected) => {
  Registry.put('HomeController', { profile: { user: { id: sources.home } } })
  Registry.put('ProfileController', { targetUserId: sources.profile })
  world.store.set('mongo_user_id', sources.stored)
  // Filled in every row, yet it wins only in the last, where the three other sources are empty.
  world.store.set('user_id', 'uid-1')
  expect(await resolveOwnId()).toBe(expected)
})
