/*
 * Drives a real NotificationController against a spied repository to check cursor paging,
 * refreshing and clearing the list. No view is mounted: scrolling is imitated by reporting a
 * position and a scroll extent to the scroll controller. A test queues the replies it needs,
 * usually waits for the first page through started(), then acts and reads the rows, the flags and
 * the recorded calls. The log sink and the demo-row seam are shared between tests, so both are
 * reset after each one.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { AppLoader } from '../../../common/widget/app_loader'
import { CustomSnackBar } from '../../../common/widget/custom_snack_bar'
import { Log } from '../../../utils/log'
import { FakeFeedDataSeam } from '../helper/demo_notifications_seam'
import { NotificationData } from '../model/notification_model'
import { NotificationRepository } from '../repository/notification_repository'
import { NotificationController, NotificationUpdateIds } from './notification_controller'

/**
 * Leaves the nextCursor key out altogether when none is given, which is how a last page looks to
 * the controller.
 */
const page = (ids: string[], nextCursor?: string) => ({
  status: true,
  data: ids.map((id) => ({ _id: id, title: id })),
  ...(nextCursor === undefined ? {} : { nextCursor }),
})

/**
 * Lets a test hold a request open and answer it at a chosen moment. The promise runs its executor
 * at once, so resolve is already assigned when the function returns.
 */
function deferred<T>() {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

let fetchPage: ReturnType<typeof vi.spyOn>
let controller: NotificationController

function ids(): string[] {
  return controller.notifications.map((row) => row.id)
}

/** The list reports its end as reached. */
function scrollToEnd(): void {
  // 1050 - 1000 leaves 50 pixels, inside the 80 at which the next page is asked for.
  controller.scrollController.report(1000, 1050)
}

beforeEach(() => {
  Log.setSink({ write: () => {} })
  // The spy has no default answer: a request without a queued reply goes through to the real
  // method.
  fetchPage = vi.spyOn(NotificationRepository, 'getUserNotifications')
  vi.spyOn(AppLoader, 'show').mockImplementation(() => 0)
  vi.spyOn(AppLoader, 'hide').mockImplementation(() => {})
  controller = new NotificationController()
  // Set by hand, since no view is there to attach the list.
  controller.listAttached = true
})

afterEach(() => {
  // Closing the controller makes it discard replies that are still on their way when the test
  // ends.
  controller.markClosed()
  FakeFeedDataSeam.provide(null)
  Log.setSink(null)
})

/**
 * Waits on isLoading because it turns false after a failed first page as well as a good one.
 */
async function started(): Promise<void> {
  controller.start()
  await vi.waitFor(() => expect(controller.isLoading).toBe(false))
}

describe('paging', () => {
  test('pages by cursor until a page comes without one; then scrolling loads nothing more', async () => {
    fetchPage.mockResolvedValueOnce(page(['a', 'b'], 'c1')).mockResolvedValueOnce(page(['c']))
    await started()
    expect(fetchPage).toHaveBeenLastCalledWith(null)
    expect(controller.hasMore).toBe(true)
    // 500 pixels from the end is too far away to ask for a page.
    controller.scrollController.report(0, 500)
    expect(fetchPage).toHaveBeenCalledTimes(1)
    scrollToEnd()
    await vi.waitFor(() => expect(ids()).toEqual(['a', 'b', 'c']))
    expect(fetchPage).toHaveBeenLastCalledWith('c1')
    expect(controller.hasMore).toBe(false)
    scrollToEnd()
    // A cursor was still missing from the last reply, so the second scroll to the end adds no call
    // to the two already made.
    expect(fetchPage).toHaveBeenCalledTimes(2)
  })

  test("the shimmer's measures, reported while the first page is drawn, ask for no second page", async () => {
    fetchPage.mockResolvedValueOnce(page(['a', 'b'], 'c1'))
    // As the view does: every redraw reports the list's measures; the shimmer is short.
    controller.subscribe(NotificationUpdateIds.onFetchNotifications, () => {
      // A position and extent of 0 would count as being at the end, so only the running first load
      // holds back a second request here.
      if (controller.isLoading) controller.scrollController.report(0, 0)
    })
    await started()
    controller.scrollController.report(0, 104)
    expect(fetchPage).toHaveBeenCalledTimes(1)
    // 104 - 24 leaves 80 pixels, the first distance that asks for a page; the report before it
    // left 104 and asked for none.
    controller.scrollController.report(24, 104)
    await vi.waitFor(() => expect(fetchPage).toHaveBeenCalledTimes(2))
  })

  // [list's scroll position, how far it can scroll, whether the next page is asked]
  test.each([
    ['104 px from the end: no page', 0, 104, false],
    ['81 px from the end: no page', 23, 104, false],
    ['80 px from the end: the next page', 24, 104, true],
    ['79 px from the end: the next page', 25, 104, true],
    ['at the end: the next page', 104, 104, true],
    ['a list shorter than its view: the next page', 0, 0, true],
  ])('%s', async (_, pixels, extent, asked) => {
    fetchPage.mockResolvedValueOnce(page(['a', 'b'], 'c1')).mockResolvedValueOnce(page(['c']))
    await started()
    controller.scrollController.report(pixels, extent)
    // The request goes out while the report is being handled, so the count can be read without
    // waiting. The extent of 0 in the last row leaves nothing to scroll, which counts as the end.
    expect(fetchPage).toHaveBeenCalledTimes(asked ? 2 : 1)
    if (asked) expect(fetchPage).toHaveBeenLastCalledWith('c1')
  })

  test('the footer shows while a further page loads', async () => {
    fetchPage.mockResolvedValueOnce(page(['a'], 'c1'))
    await started()
    const next = deferred<unknown>()
    // Held open so that the second scroll below happens while the page is still loading; the count
    // of two is the first page plus this one.
    fetchPage.mockReturnValueOnce(next.promise)
    const footer: boolean[] = []
    controller.subscribe(NotificationUpdateIds.onPagination, () => footer.push(controller.isPaginating))
    scrollToEnd()
    scrollToEnd()
    expect(fetchPage).toHaveBeenCalledTimes(2)
    next.resolve(page(['b']))
    // Exactly one redraw with the footer and one without: the ignored scroll causes none.
    await vi.waitFor(() => expect(footer).toEqual([true, false]))
  })

  test('pulling down while a page loads starts over and drops the late page', async () => {
    fetchPage.mockResolvedValueOnce(page(['a'], 'c1'))
    await started()
    const late = deferred<unknown>()
    // Replies are handed out in call order, so the scroll gets the pending one and the refresh
    // gets x and y.
    fetchPage.mockReturnValueOnce(late.promise).mockResolvedValueOnce(page(['x', 'y']))
    scrollToEnd()
    await controller.onRefreshNotifications()
    // Answered only after the refresh has finished. Neither its row nor its cursor may be taken
    // over: a kept "c2" would leave hasMore true.
    late.resolve(page(['b'], 'c2'))
    await Promise.resolve()
    await vi.waitFor(() => expect(controller.isPaginating).toBe(false))
    expect(ids()).toEqual(['x', 'y'])
    expect(controller.hasMore).toBe(false)
  })

  test('a page that arrives after the screen closed is discarded', async () => {
    const first = deferred<unknown>()
    fetchPage.mockReturnValueOnce(first.promise)
    controller.start()
    controller.markClosed()
    first.resolve(page(['a']))
    await Promise.resolve()
    expect(ids()).toEqual([])
  })

  test('a status false page changes nothing; the demo rows are asked for on the first page', async () => {
    // The seam is given the list itself and adds rows by pushing into it, so the demo row shows up
    // among the controller's notifications.
    const append = vi.fn((list: NotificationData[]) =>
      list.push(NotificationData.fromJson({ _id: 'fake_notif_1' })),
    )
    FakeFeedDataSeam.provide(append)
    // The reply carries a row on purpose, to show that the status decides and "z" is ignored.
    fetchPage.mockResolvedValueOnce({ status: false, data: [{ _id: 'z' }] })
    await started()
    expect(ids()).toEqual(['fake_notif_1'])
    expect(append).toHaveBeenCalledTimes(1)
  })

  test('a failing first page still ends the shimmer and asks for the demo rows', async () => {
    const append = vi.fn()
    FakeFeedDataSeam.provide(append)
    fetchPage.mockRejectedValueOnce(new Error('boom'))
    // This wait is itself the check that the shimmer ends, since it fails if isLoading stays true
    // after the rejection.
    await started()
    expect(append).toHaveBeenCalledTimes(1)
  })
})

describe('deleting all', () => {
  // Runs after the outer setup, so the controller already exists. The first page brings a cursor,
  // which lets the tests see whether paging is reset as well.
  beforeEach(async () => {
    fetchPage.mockResolvedValueOnce(page(['a', 'b'], 'c1'))
    await started()
  })

  test('success empties the list and shows the server message', async () => {
    vi.spyOn(NotificationRepository, 'clearNotifications').mockResolvedValueOnce({
      status: true,
      message: 'Gone',
    })
    const success = vi.spyOn(CustomSnackBar, 'showSuccess').mockImplementation(() => {})
    await controller.onDeleteAllNotifications()
    expect(ids()).toEqual([])
    // Clearing also ends paging, so a later scroll does not ask for the page after rows that are
    // gone.
    expect(controller.hasMore).toBe(false)
    expect(controller.cursor).toBeNull()
    expect(success).toHaveBeenCalledWith('Gone', expect.any(String))
    expect(AppLoader.show).toHaveBeenCalledTimes(1)
    expect(AppLoader.hide).toHaveBeenCalledTimes(1)
  })

  // Only a boolean true counts as success, so the string 'true' is a failure. A blank message is
  // treated like a missing one and gives way to the default text.
  test.each([
    ['no reply', null, 'Failed to clear notifications'],
    ['status false with a message', { status: false, message: 'Not allowed' }, 'Not allowed'],
    ['status false without one', { status: 'true', message: ' ' }, 'Failed to clear notifications'],
  ])('%s keeps the list and shows the error', async (_name, reply, message) => {
    vi.spyOn(NotificationRepository, 'clearNotifications').mockResolvedValueOnce(reply)
    const error = vi.spyOn(CustomSnackBar, 'showError').mockImplementation(() => {})
    await controller.onDeleteAllNotifications()
    expect(ids()).toEqual(['a', 'b'])
    expect(error).toHaveBeenCalledWith(message, expect.any(String))
  })

  test('a thrown failure hides the loader once and says something went wrong', async () => {
    vi.spyOn(NotificationRepository, 'clearNotifications').mockRejectedValueOnce(new Error('x'))
    const error = vi.spyOn(CustomSnackBar, 'showError').mockImplementation(() => {})
    await controller.onDeleteAllNotifications()
    // A single hide on the throwing path matches the single show, and the text differs from that
    // of a refused request.
    expect(AppLoader.hide).toHaveBeenCalledTimes(1)
    expect(error).toHaveBeenCalledWith('Something went wrong', expect.any(String))
  })
})
