/*
 * Drives a real FollowingController through its first load, paging, refresh and removal, with
 * replies from a fixture world that records the requests. Most tests call `loaded` first, then set
 * the next reply with `world.answer`, and only then scroll or refresh, because a request takes the
 * reply in force when it is sent. The expectations compare the recorded request paths and the ids
 * of the rooms held.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { Registry } from '../../../framework/registry'
import {
  deferred,
  enterRoomListWorld,
  leaveRoomListWorld,
  page,
  roomJson,
  type RoomListWorld,
} from '../../../test/room_list_fixture'
import { FollowingController } from './following_controller'

/**
 * Replaced before each test, so `world.requests` counts only the requests of the running test.
 */
let world: RoomListWorld
const PATH = 'api/client/liveStreamer/fetchFollowingLiveStreamers'

beforeEach(() => {
  world = enterRoomListWorld()
})
afterEach(() => leaveRoomListWorld())

/**
 * `from` is the first room number: rooms(50, 2) yields the rooms whose ids are L50 and L51.
 */
const rooms = (from: number, count: number) => Array.from({ length: count }, (_, n) => roomJson(from + n))
const ids = (controller: FollowingController) => controller.liveStreamers.map((room) => room._id)

/**
 * The reply is set before `Registry.put`, since registering the controller starts the first load.
 * That load is therefore request number one in the counts below.
 */
async function loaded(reply: unknown): Promise<FollowingController> {
  world.answer(() => reply)
  const controller = Registry.put(FollowingController.tag, new FollowingController())
  await vi.waitFor(() => expect(controller.isLoaded).toBe(true))
  return controller
}

/** The view reports the list scrolled to `pixels` of `max`. */
const scrollTo = (controller: FollowingController, pixels: number, max = 2000) =>
  controller.scrollController.report(pixels, max)

describe('paging', () => {
  test('a page is asked for within 80 px of the end, with the kept cursor, and appended', async () => {
    const controller = await loaded(page(rooms(1, 20), '20'))
    world.answer(() => page(rooms(21, 20), null))
    // 2000 - 1919 leaves 81 px, one too many; 1920 leaves exactly 80 and asks, so the limit itself
    // counts as near the end.
    scrollTo(controller, 1919)
    expect(world.requests).toHaveLength(1)
    scrollTo(controller, 1920)
    expect(controller.isPaginating).toBe(true)
    await vi.waitFor(() => expect(controller.isPaginating).toBe(false))
    expect(world.requests).toEqual([`${PATH}?limit=20`, `${PATH}?limit=20&cursor=20`])
    expect(controller.liveStreamers).toHaveLength(40)
    expect(world.log).toContain(
      '🟢 FollowingController => Paginated 20 following live streamers, nextCursor: null',
    )
    // The last page had no cursor: scrolling to the end asks for nothing more.
    scrollTo(controller, 4000, 4000)
    expect(world.requests).toHaveLength(2)
  })

  test('no page while the first load runs', async () => {
    const first = deferred<unknown>()
    world.answer(() => first.promise)
    const controller = Registry.put(FollowingController.tag, new FollowingController())
    // Zero of zero is already at the end of the list, so only the running first load can hold the
    // page request back.
    scrollTo(controller, 0, 0)
    expect(world.requests).toHaveLength(1)
    first.resolve(page(rooms(1, 20), '20'))
    await vi.waitFor(() => expect(controller.isLoaded).toBe(true))
    expect(world.requests).toHaveLength(1)
  })

  // Each reply brings a full page of 20 rooms, which shows that the cursor alone, and not the
  // number of rooms, ends paging.
  test.each([
    ['a missing cursor', undefined],
    ['an empty cursor', ''],
    ['a null cursor', null],
  ])('%s ends paging', async (_name, cursor) => {
    const controller = await loaded({ status: true, data: rooms(1, 20), nextCursor: cursor })
    scrollTo(controller, 2000)
    expect([world.requests.length, controller.hasMore]).toEqual([1, false])
  })

  test('fast scrolling while a page request runs sends one request for the cursor', async () => {
    const controller = await loaded(page(rooms(1, 20), '20'))
    const second = deferred<unknown>()
    world.answer(() => second.promise)
    // Eight reports, from 1930 to 2000, all lie within 80 px of the end while the second request
    // is pending, yet the total stays at two.
    for (let pixels = 1930; pixels <= 2000; pixels += 10) scrollTo(controller, pixels)
    expect(world.requests).toHaveLength(2)
    second.resolve(page(rooms(21, 20), '40'))
    await vi.waitFor(() => expect(controller.isPaginating).toBe(false))
    scrollTo(controller, 4000, 4000)
    expect(world.requests.at(-1)).toBe(`${PATH}?limit=20&cursor=40`)
  })

  test('a failed page keeps the rooms and lets a later scroll try the same cursor again', async () => {
    const controller = await loaded(page(rooms(1, 20), '20'))
    world.answer(() => null)
    scrollTo(controller, 2000)
    await vi.waitFor(() => expect(controller.isPaginating).toBe(false))
    expect(controller.liveStreamers).toHaveLength(20)
    // The scroll position is the same as before; the retry works because the failure cleared
    // `isPaginating` and kept the cursor. The 20 kept rooms and 5 new ones make 25.
    world.answer(() => page(rooms(21, 5), null))
    scrollTo(controller, 2000)
    await vi.waitFor(() => expect(controller.liveStreamers).toHaveLength(25))
  })

  test('a page asked for before a refresh does not land on the refreshed list', async () => {
    const controller = await loaded(page(rooms(1, 20), '20'))
    const stale = deferred<unknown>()
    world.answer(() => stale.promise)
    scrollTo(controller, 2000)
    // The page request already holds the `stale` promise, so this new reply reaches only the
    // refresh. Resolving `stale` afterwards makes the older answer arrive last.
    world.answer(() => page(rooms(50, 2), null))
    await controller.onRefresh()
    stale.resolve(page(rooms(21, 20), '40'))
    await vi.waitFor(() => expect(controller.isPaginating).toBe(false))
    expect(ids(controller)).toEqual(['L50', 'L51'])
  })
})

test('a refresh forgets the cursor and asks for a fresh first page', async () => {
  const controller = await loaded(page(rooms(1, 20), '20'))
  world.answer(() => page(rooms(7, 1), null))
  await controller.onRefresh()
  expect([ids(controller), controller.hasMore, world.requests.at(-1)]).toEqual([
    ['L7'],
    false,
    `${PATH}?limit=20`,
  ])
  // This reply carries no rooms and `false` as its third argument, and the list keeps L7 instead
  // of being emptied.
  world.answer(() => page([], null, false))
  await controller.onRefresh()
  expect(ids(controller)).toEqual(['L7'])
})

test('a page with an element that cannot be read keeps the other followed rooms', async () => {
  // The bad element stands between two good ones, so the test also proves that reading goes on
  // after it. The cast only gets the string past the type check.
  const controller = await loaded(page([roomJson(1), 'broken' as never, roomJson(2)]))
  expect(ids(controller)).toEqual(['L1', 'L2'])
})

test('removing the controller detaches its scroll listener', async () => {
  const controller = await loaded(page(rooms(1, 20), '20'))
  Registry.delete(FollowingController.tag, { force: true })
  // The kept cursor and a position at the end would normally send a second request; the count of 1
  // shows that the listener is gone.
  scrollTo(controller, 2000)
  expect([controller.scrollController.isDisposed, world.requests.length]).toEqual([true, 1])
})

test('the notification opener replaces the list with a first page and paging goes on from it', async () => {
  const { liveRoomDirectory } = await import('../../for_you_module/helper/live_room_directory')
  const controller = await loaded(page(rooms(1, 20), '20'))
  world.answer(() => page(rooms(30, 2), '2'))
  const entries = await liveRoomDirectory.fetchFollowingLiveStreamers()
  // Only the rooms are handed over, without a cursor. The request expected below still carries
  // cursor=2 from the directory's reply, so the cursor reaches the controller by another way than
  // this argument.
  controller.replaceLiveRooms(entries ?? [])
  expect(ids(controller)).toEqual(['L30', 'L31'])
  world.answer(() => page([], null))
  scrollTo(controller, 2000)
  await vi.waitFor(() => expect(world.requests.at(-1)).toBe(`${PATH}?limit=20&cursor=2`))
})
