/*
 * Checks how the support history is paged, refreshed and reported on failure. The repository call
 * is replaced by one that never settles by itself: each request leaves its resolver in `replies`,
 * and a test answers by position, which allows late and out-of-order replies. Registering the
 * controller already sends the first request, so position 0 is the first page. The last test drops
 * that stub to look at the address the real repository builds.
 */
import { afterEach, beforeAll, beforeEach, expect, test, vi, type MockInstance } from 'vitest'
import { CustomSnackBar } from '../../../common/widget/custom_snack_bar'
import { Registry } from '../../../framework/registry'
import { AppLocale } from '../../../localization/app_locale'
import { enUS } from '../../../localization/en_us'
import { TranslationRegistry } from '../../../localization/translation_registry'
import { ApiClient } from '../../../services/api/api_client'
import { SupportHistoryRepository } from '../repository/help_support_repository'
import { SupportHistoryController } from './support_history_controller'

/**
 * `items(21, 3)` gives r21, r22 and r23, so ids show which page an entry came from.
 */
const items = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({ _id: `r${from + i}`, title: `Request ${from + i}` }))
const page = (data: unknown[], nextCursor: unknown = null) => ({ status: true, data, nextCursor })

let errors: string[]
/**
 * Resolvers in the order the requests were made.
 */
let replies: Array<(value: Record<string, unknown> | null) => void>
let fetch: MockInstance<typeof SupportHistoryRepository.getMyRequests>

beforeAll(async () => {
  TranslationRegistry.replaceTables({ en_US: enUS() })
  await TranslationRegistry.setLocale(AppLocale.enUS)
})
beforeEach(() => {
  Registry.resetForTests()
  errors = []
  replies = []
  vi.spyOn(CustomSnackBar, 'showError').mockImplementation((message) => void errors.push(message))
  fetch = vi
    .spyOn(SupportHistoryRepository, 'getMyRequests')
    .mockImplementation(() => new Promise((resolve) => replies.push(resolve)))
})
afterEach(() => {
  vi.restoreAllMocks()
})

const open = () => Registry.put(SupportHistoryController.tag, new SupportHistoryController())
/**
 * Reports a scroll position `distance` short of an extent of 1000; 0 is the very end.
 */
const atEnd = (controller: SupportHistoryController, distance = 0) =>
  controller.scrollController.report(1000 - distance, 1000)
const answer = async (index: number, value: Record<string, unknown> | null) => {
  replies[index]!(value)
  await vi.waitFor(() => expect(replies.length).toBeGreaterThan(0))
  // Resolving only queues the controller's next steps, so these waits let them run before the test
  // looks at the result.
  await Promise.resolve()
  await Promise.resolve()
}

test('pages by the cursor near the end, one page at a time, until the cursor reads null', async () => {
  const controller = open()
  // The first page is still on its way, so reaching the end must not send a second request.
  atEnd(controller)
  expect(fetch).toHaveBeenCalledTimes(1)
  await answer(0, page(items(1, 20), 'c+1='))
  expect(controller.items).toHaveLength(20)
  // At 81 from the end nothing is asked for, while 80 is near enough. The report at 10 that
  // follows comes while that page is loading and is ignored.
  atEnd(controller, 81)
  expect(fetch).toHaveBeenCalledTimes(1)
  atEnd(controller, 80)
  atEnd(controller, 10)
  expect(fetch.mock.calls.map((call) => call[0])).toEqual([null, 'c+1='])
  expect(controller.isLoadingMore).toBe(true)
  // The text 'NULL' ends the paging just as a real null does, so `hasMore` turns false and the
  // last scroll sends nothing.
  await answer(1, page(items(21, 3), 'NULL'))
  expect(controller.items.map((item) => item.id).slice(19)).toEqual(['r20', 'r21', 'r22', 'r23'])
  expect(controller.hasMore).toBe(false)
  atEnd(controller)
  expect(fetch).toHaveBeenCalledTimes(2)
})

test('a later page that fails is silent and keeps the cursor, so the same page is asked again', async () => {
  const controller = open()
  await answer(0, page(items(1, 20), 'c2'))
  atEnd(controller)
  await answer(1, { status: false, message: 'busy' })
  // Scrolling again is the retry: the failed page left the cursor at 'c2', so the same value is
  // sent a second time.
  atEnd(controller)
  await answer(2, null)
  expect(errors).toEqual([])
  expect(fetch.mock.calls.map((call) => call[0])).toEqual([null, 'c2', 'c2'])
  expect(controller.items).toHaveLength(20)
  expect([controller.isLoadingMore, controller.hasMore]).toEqual([false, true])
})

// Unlike a later page, a failed first page is reported, because the user would otherwise face an
// empty list with no reason.
test.each([
  ['no reply', null, 'Failed to fetch support history.'],
  ['a refusal with its message', { status: false, message: 'Not now' }, 'Not now'],
  ['a refusal without one', { status: false }, 'Failed to fetch support history.'],
])('the first page: %s shows one toast and the empty state', async (_label, reply, toast) => {
  const controller = open()
  await answer(0, reply)
  expect(errors).toEqual([toast])
  expect([controller.isLoading, controller.items.length]).toEqual([false, 0])
})

test('a pull after several pages shows only the first page; the older page coming late is dropped', async () => {
  const controller = open()
  await answer(0, page(items(1, 20), 'c2'))
  atEnd(controller)
  // Sent while the second page is still pending, which makes the refresh request number 2 in
  // `replies`. The list is emptied at once, not when the answer comes.
  const refreshed = controller.onRefresh()
  expect(controller.items).toEqual([])
  // This page belongs to the list from before the refresh. If it were accepted, r21 to r40 would
  // appear and the cursor would become 'c3'.
  await answer(1, page(items(21, 20), 'c3'))
  await answer(2, page(items(1, 20), 'c2'))
  await refreshed
  expect(controller.items.map((item) => item.id)).toEqual(items(1, 20).map((item) => item._id))
  expect(controller.cursor).toBe('c2')
})

test('the cursor travels percent-encoded', async () => {
  // Brings back the real repository function, so that the address reaches the stubbed client.
  fetch.mockRestore()
  const get = vi.spyOn(ApiClient.instance, 'get').mockResolvedValue(page([]))
  // A bare plus in a query string is commonly read as a space, so it must go out as %2B. With a
  // null cursor the parameter is left out altogether.
  await SupportHistoryRepository.getMyRequests('h+bzIw')
  await SupportHistoryRepository.getMyRequests(null)
  expect(get.mock.calls.map((call) => call[0])).toEqual([
    'api/client/helpAndSupport/getMyRequests?limit=20&cursor=h%2BbzIw',
    'api/client/helpAndSupport/getMyRequests?limit=20',
  ])
})
