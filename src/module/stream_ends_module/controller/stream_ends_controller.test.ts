/*
 * Exercises the ended room's controller from its route argument to its exit. Only ApiClient.get is
 * replaced, so a canned reply still passes through the real repository and model readers before it
 * reaches the controller's fields. The loading tests check the request paths, the loading flags
 * and the empty states; the leaving tests check the home tab, the route and the gifter card.
 * Registry, router, log sink and card seam are shared state, so the hooks reset them around each
 * test.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { RoomUserCardSeam } from '../../../common/bottom_sheet/room_user_card_seam'
import { Registry } from '../../../framework/registry'
import { AppRouter } from '../../../framework/router'
import { ApiClient } from '../../../services/api/api_client'
import { Log } from '../../../utils/log'
import { TopGifterItem } from '../model/live_summary_models'
import { historyIdOf, StreamEndsController } from './stream_ends_controller'

const SUMMARY = { status: true, data: { coinsCollected: 120, duration: '00:10:00', user: { name: 'Nisha' } } }
const GIFTERS = { status: true, data: [{ userId: 'u1', totalCoins: 120 }] }

/**
 * Picks the reply by path: one containing getLiveSummary gets the summary, any other gets the
 * gifters. An Error given as a reply is thrown inside the async mock, so the repository sees a
 * rejected promise.
 */
function serving(replies: { summary?: unknown; gifters?: unknown }) {
  return vi.spyOn(ApiClient.instance, 'get').mockImplementation(async (path: string) => {
    const reply = path.includes('getLiveSummary') ? replies.summary : replies.gifters
    if (reply instanceof Error) throw reply
    return reply as never
  })
}

/**
 * Calls onInit by hand because the controller is built directly here. Its fetches are not awaited,
 * so with a non-empty id both loading flags are still true on return.
 */
function open(argument: unknown): StreamEndsController {
  const controller = new StreamEndsController(argument)
  controller.onInit()
  return controller
}

/**
 * Joins the flags with "or", so the wait ends only when both loads are done; one finished load is
 * not enough.
 */
const settled = (controller: StreamEndsController) =>
  vi.waitFor(() => expect(controller.isLoading || controller.isGiftersLoading).toBe(false))

beforeEach(() => {
  Log.setSink({ write: () => {} })
  Registry.resetForTests()
  AppRouter.resetForTests()
})

afterEach(() => {
  vi.restoreAllMocks()
  Log.setSink(null)
  RoomUserCardSeam.provide(null)
  Registry.resetForTests()
  AppRouter.resetForTests()
})

// The first row proves that liveStreamHistoryId wins over id. A number inside the map becomes
// text, 42 to '42', while a bare number such as 7 is neither text nor map and names no history.
test.each([
  [{ liveStreamHistoryId: 'h1', id: 'other' }, 'h1'],
  [{ id: 'h2' }, 'h2'],
  [{ liveStreamHistoryId: 42 }, '42'],
  ['h3', 'h3'],
  [{}, ''],
  [null, ''],
  [7, ''],
])('the route argument %j names history %j', (argument, id) => {
  expect(historyIdOf(argument)).toBe(id)
})

describe('loading', () => {
  // The ampersand must arrive as %26, or 'a&b' would split into two query parameters. The paths
  // are sorted so the test does not depend on which request starts first.
  test('asks for both replies with the id as one query value and shows them', async () => {
    const get = serving({ summary: SUMMARY, gifters: GIFTERS })
    const controller = open({ liveStreamHistoryId: 'a&b' })
    expect(controller.isLoading && controller.isGiftersLoading).toBe(true)
    await settled(controller)
    expect(get.mock.calls.map(([path]) => path).sort()).toEqual([
      'api/client/liveStreamer/getLiveSummary?liveStreamHistoryId=a%26b',
      'api/client/liveStreamer/getTopGifters?liveStreamHistoryId=a%26b',
    ])
    expect(controller.liveSummary?.data?.coinsCollected).toBe(120)
    expect(controller.topGifters.map((item) => item.userId)).toEqual(['u1'])
  })

  // No waiting is needed: an empty id clears both flags synchronously inside onInit.
  test('no id: no request, and the empty state at once', () => {
    const get = serving({})
    const controller = open(undefined)
    expect(get).not.toHaveBeenCalled()
    expect([controller.isLoading, controller.isGiftersLoading, controller.liveSummary]).toEqual([
      false,
      false,
      null,
    ])
  })

  // The two rows fail at different places, the errors in the repository's catch and the
  // non-objects at its object check, yet the controller ends in the same state.
  test.each([
    ['errors', new Error('offline'), new Error('offline')],
    ['non-object replies', 'oops', null],
  ])('%s leave the empty state', async (_name, summary, gifters) => {
    serving({ summary, gifters })
    const controller = open('h1')
    await settled(controller)
    expect(controller.liveSummary).toBeNull()
    expect(controller.topGifters).toEqual([])
  })

  // A refusal that is a JSON object still counts as a successful read, so liveSummary holds a
  // model here and only its data is null.
  test('an unknown history id shows whatever the refusal carries: nothing', async () => {
    serving({ summary: { status: false, message: 'No live stream' }, gifters: { status: false, data: [] } })
    const controller = open('gone')
    await settled(controller)
    expect(controller.liveSummary?.data).toBeNull()
    expect(controller.topGifters).toEqual([])
  })

  test('a closed page writes nothing when the replies come late', async () => {
    let answer: (value: unknown) => void = () => {}
    vi.spyOn(ApiClient.instance, 'get').mockImplementation(
      () => new Promise((resolve) => (answer = resolve as (value: unknown) => void)),
    )
    const controller = open('h1')
    controller.onClose()
    Object.defineProperty(controller, 'isClosed', { get: () => true })
    answer(SUMMARY)
    await Promise.resolve()
    expect(controller.liveSummary).toBeNull()
  })
})

describe('leaving', () => {
  // The reset router has no second page to go back to, so this takes the branch that replaces
  // everything with home.
  test('selects the first home tab and opens home as the only page', async () => {
    const home = { changeTab: vi.fn() }
    Registry.put('HomeController', home)
    const offAll = vi.spyOn(AppRouter, 'offAllNamed').mockResolvedValue(undefined as never)
    open(undefined).onBackToHome()
    expect(home.changeTab).toHaveBeenCalledWith(0)
    expect(offAll).toHaveBeenCalledWith('/home_module')
  })

  // The first item has an empty userId and must not reach the seam; the second does, which leaves
  // exactly one entry.
  test('a gifter row opens the card only with a user id', () => {
    const opened: string[] = []
    RoomUserCardSeam.provide((target) => opened.push(target.userId))
    const controller = open(undefined)
    controller.openGifter(new TopGifterItem(0, [], ''))
    controller.openGifter(new TopGifterItem(0, [], 'u9', 'Mia'))
    expect(opened).toEqual(['u9'])
  })
})
