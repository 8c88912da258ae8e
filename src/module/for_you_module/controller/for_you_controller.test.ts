/*
 * Checks the for-you controller against a fake room-list world that answers its requests and
 * records them with the log. Registering the controller starts its first fetch, so each test sets
 * the answer first and then waits for isLoaded. Deferred replies hold a fetch open, which lets a
 * test look at the flags or remove the controller midway. The world and the host room manager seam
 * are shared state, reset after each test.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest'
import { Registry } from '../../../framework/registry'
import {
  deferred,
  enterRoomListWorld,
  leaveRoomListWorld,
  page,
  roomJson,
  type RoomListWorld,
} from '../../../test/room_list_fixture'
import { HostAudioRoomManagerSeam } from '../../audio_room_module/helper/host_audio_room_manager_seam'
import { ForYouController } from './for_you_controller'

let world: RoomListWorld

beforeEach(() => {
  world = enterRoomListWorld()
})
afterEach(() => {
  HostAudioRoomManagerSeam.provide(null)
  leaveRoomListWorld()
})

/** A registered controller whose first fetch has been answered. */
async function loaded(reply: unknown = page([roomJson(1), roomJson(2)])): Promise<ForYouController> {
  // Must come before the registration, which sends the first request at once.
  world.answer(() => reply)
  const controller = Registry.put(ForYouController.tag, new ForYouController())
  await vi.waitFor(() => expect(controller.isLoaded).toBe(true))
  return controller
}

const ids = (controller: ForYouController) => controller.liveStreamers.map((room) => room._id)

test('the first page loads when the controller is created, showing placeholders until it comes', async () => {
  const reply = deferred<unknown>()
  world.answer(() => reply.promise)
  const controller = Registry.put(ForYouController.tag, new ForYouController())
  // The load runs synchronously up to its first await, so isLoading is already raised when put
  // returns.
  expect([controller.isLoading, controller.isLoaded]).toEqual([true, false])
  reply.resolve(page([roomJson(1)], '20'))
  await vi.waitFor(() => expect(controller.isLoaded).toBe(true))
  expect([controller.isLoading, ids(controller), controller.cursor]).toEqual([false, ['L1'], '20'])
  expect(world.requests).toEqual(['api/client/liveStreamer/fetchLiveStreamers?page=foryou'])
  expect(world.log).toContain('🟢 ForYouController => Fetched 1 live streamers for you')
})

// In the first and third case the reply does carry room L9, so seeing L1 and L2 afterwards proves
// that it was dropped for its status; the text 'true' does not count as true.
test.each([
  ['status false', page([roomJson(9)], null, false)],
  ['no reply', null],
  ['a status given as text', page([roomJson(9)], null, 'true')],
])('a refresh answered with %s keeps the old rooms', async (_name, reply) => {
  const controller = await loaded()
  world.answer(() => reply)
  await controller.fetchLiveStreamers(true)
  expect([ids(controller), controller.isLoading, controller.isLoaded]).toEqual([['L1', 'L2'], false, true])
})

test('a refresh asks for a fresh first page and replaces the rooms without placeholders', async () => {
  const controller = await loaded(page([roomJson(1)], '20'))
  const reply = deferred<unknown>()
  world.answer(() => reply.promise)
  const refresh = controller.fetchLiveStreamers(true)
  // No placeholders here: isLoading is raised only when the list is empty, and L1 is still held.
  expect([controller.isLoading, ids(controller)]).toEqual([false, ['L1']])
  reply.resolve(page([roomJson(3)]))
  await refresh
  expect(ids(controller)).toEqual(['L3'])
  // The first page had left the cursor '20'; its absence from this request shows that the refresh
  // cleared it.
  expect(world.requests.at(-1)).toBe('api/client/liveStreamer/fetchLiveStreamers?page=foryou')
})

test('a first load that fails ends loaded and empty, so the empty state shows', async () => {
  const controller = await loaded(null)
  expect([controller.isLoaded, controller.liveStreamers.length]).toEqual([true, 0])
})

test("a page that lists the user's own audio room is handed to the host room manager", async () => {
  const synced: [string[], string][] = []
  HostAudioRoomManagerSeam.provide({
    init: async () => {},
    hasActiveRoom: true,
    syncWithLiveStreamers: (rooms, userId) => void synced.push([rooms.map((room) => room._id), userId]),
  })
  await loaded()
  // Can be asserted without more waiting, because the load awaits the sync before it raises
  // isLoaded.
  expect(synced).toEqual([[['L1', 'L2'], 'me']])
  // With the store emptied no user id is found, so the second load skips the sync and the count
  // stays at one.
  world.store.clear()
  await loaded()
  expect(synced).toHaveLength(1)
})

test('a reply that comes after the controller was removed writes nothing', async () => {
  const reply = deferred<unknown>()
  world.answer(() => reply.promise)
  const controller = Registry.put(ForYouController.tag, new ForYouController())
  // Joins the fetch begun at registration instead of starting another, hence the single request
  // expected below.
  const running = controller.fetchLiveStreamers()
  Registry.delete(ForYouController.tag, { force: true })
  reply.resolve(page([roomJson(1)]))
  await running
  expect([controller.isClosed, controller.liveStreamers, world.requests.length]).toEqual([true, [], 1])
})

test('the notification opener reads and replaces the rooms as entries', async () => {
  const controller = await loaded()
  const entries = controller.liveRooms
  expect(entries.map((entry) => [entry.streamId, entry.historyId])).toEqual([
    ['L1', 'H1'],
    ['L2', 'H2'],
  ])
  // Slicing keeps the same entry objects, and each one leads back to the room record it was made
  // from.
  controller.replaceLiveRooms(entries.slice(1))
  expect(ids(controller)).toEqual(['L2'])
})
