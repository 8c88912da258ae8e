// One tap, one action: a second tap while the first is on its way, or a list replaced while a load
// runs, adds nothing.
import { afterEach, beforeEach, expect, test, vi } from 'vitest'
import { Registry } from '../../../framework/registry'
import { AppRouter } from '../../../framework/router'
import { Platform } from '../../../platform/platform'
import { Database } from '../../../services/api/database'
import type { PermissionStatus } from '../../../platform/permissions/permission_port'
import { SocketEmit } from '../../../socket/socket_emit'
import { SocketServices } from '../../../socket/socket_services'
import {
  deferred,
  enterRoomListWorld,
  leaveRoomListWorld,
  page,
  roomJson,
  type RoomListWorld,
} from '../../../test/room_list_fixture'
import { openWithPermissions } from '../../go_live_module/helper/go_live_entry'
import { toLiveStreamerEntry } from '../../live_streaming_module/model/live_streamer_entries'
import { LiveStreamerItem } from '../../live_streaming_module/model/live_streamers_model'
import { ForYouController } from './for_you_controller'

let world: RoomListWorld

// Each case gets its own room-list world, so answers, store contents and opened routes set up by
// one case do not reach the next.
beforeEach(() => {
  world = enterRoomListWorld()
})
// The connection flag and the permissions port are set inside single cases, so they are put back
// here, whichever case ran.
afterEach(() => {
  SocketServices.isConnected = false
  Platform.provide('permissions', null)
  leaveRoomListWorld()
})

/** Resolves after a task: the second tap arrives in a later event than the first. */
const later = <T>(value: T): Promise<T> => new Promise((resolve) => setTimeout(() => resolve(value), 1))
/**
 * Names of the stacked pages from bottom to top; entries of another kind are left out, so the
 * expected lists start with '/home_module'.
 */
const pages = () => AppRouter.entries.filter((entry) => entry.kind === 'page').map((entry) => entry.name)

/**
 * Each case returns what it observed instead of asserting it. The result is compared with the
 * entry of `expected` at the same index.
 */
const cases: [string, () => Promise<unknown>][] = [
  [
    'two go-live entries push one route',
    async () => {
      // Permission answers take a timer task, so the first entry is still waiting when control
      // returns to the test.
      const granted = async (): Promise<PermissionStatus> => later('granted')
      Platform.provide('permissions', {
        status: granted,
        request: granted,
        openAppSettings: async () => {},
      } as never)
      const first = openWithPermissions()
      await later(null)
      await Promise.all([first, openWithPermissions()])
      // A third entry, made after both earlier ones have finished, must find the route already
      // open and push nothing more.
      await openWithPermissions()
      return pages()
    },
  ],
  [
    'two joins of an audio room push one room and emit once',
    async () => {
      SocketServices.isConnected = true
      const joins = vi.spyOn(SocketEmit, 'onJoinLiveStreamRoom').mockImplementation(() => {})
      const details = vi.spyOn(SocketEmit, 'onGetLiveUserDetails').mockImplementation(() => {})
      // The own id comes from the store, which answers when the test lets it.
      const gate = deferred<void>()
      // Every store read now waits for the gate, which holds the first join in flight for as long
      // as the test needs.
      const read = vi.mocked(Database.instance.readString)
      read.mockImplementation(async (key: string) => {
        await gate.promise
        return world.store.get(key) ?? null
      })
      const controller = new ForYouController()
      const room = LiveStreamerItem.fromJson(roomJson(1, { streamType: 2, roomName: 'Talk' }))
      const first = controller.onJoinLiveStream(room)
      await later(null)
      const second = controller.onJoinLiveStream(room)
      // The gate opens only after both joins have started; awaiting the first join before this
      // line would never finish.
      gate.resolve()
      const outcomes = await Promise.all([first, second])
      // Page names come first, then the two outcomes as one array, then the emit counts: the first
      // join gives 'audioRoom', the second 'busy', and each event is sent once.
      return [...pages(), outcomes, joins.mock.calls.length, details.mock.calls.length]
    },
  ],
  [
    'a replacement during the first load keeps the replaced rooms once',
    async () => {
      const reply = deferred<unknown>()
      world.answer(() => reply.promise)
      const controller = Registry.put(ForYouController.tag, new ForYouController())
      const rooms = [roomJson(1), roomJson(2)]
      // The rooms are replaced while the reply is still held back. The reply then brings the same
      // two rooms, so a plain append would give L1, L2, L1, L2 instead of L1, L2.
      controller.replaceLiveRooms(rooms.map((json) => toLiveStreamerEntry(LiveStreamerItem.fromJson(json))))
      reply.resolve(page(rooms))
      await controller.fetchLiveStreamers()
      return controller.liveStreamers.map((room) => room._id)
    },
  ],
]

/**
 * Matched to `cases` by position: a case that is added or moved needs its result at the same index
 * here.
 */
const expected: unknown[] = [
  ['/home_module', '/go_live_module'],
  ['/home_module', '/audio_room_module', ['audioRoom', 'busy'], 1, 1],
  ['L1', 'L2'],
]

test.each(cases.map(([name, run], index) => [name, run, expected[index]] as const))(
  '%s',
  async (_name, run, result) => {
    expect(await run()).toEqual(result)
  },
)
