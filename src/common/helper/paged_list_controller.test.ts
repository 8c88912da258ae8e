/*
 * Drives the paging base class through a small list whose requests stay open until a test answers
 * them, in whatever order it picks. That makes late replies, overlapping refreshes and a close
 * during a load repeatable without a server.
 */
import { describe, expect, test } from 'vitest'
import { PagedListController } from './paged_list_controller'

type Page = { rows: string[]; next: string | null }

/** A list whose every page request waits until the test answers it. */
class Pages extends PagedListController<string> {
  protected readonly pagingUpdateId = 'paging'
  protected readonly pagingPx = 80
  readonly asked: (string | null)[] = []
  private readonly answers: ((page: Page) => void)[] = []

  protected rebuild(): void {}
  protected pagingFailed(): void {}

  protected async fetchPage(): Promise<void> {
    // Taken before the wait: a fence made after it would accept a reply that a refresh had already
    // outdated.
    const current = this.pageFence()
    this.asked.push(this.nextCursor)
    const page = await new Promise<Page>((resolve) => this.answers.push(resolve))
    if (current()) {
      this.rows = [...this.rows, ...page.rows]
      this.applyNextCursor(page.next)
    }
    this.settlePage(current)
  }

  refresh = () => this.refreshPages(() => {})
  answer(index: number, page: Page): Promise<void> {
    this.answers[index]?.(page)
    // The timer lets the promise steps after the answer finish before the test looks at the list.
    return new Promise((resolve) => setTimeout(resolve))
  }
}

function open(): Pages {
  const list = new Pages()
  list.start()
  return list
}

describe('a list paged by cursor', () => {
  test('asks the next page only near the end, and one at a time', async () => {
    const list = open()
    void list.refresh()
    await list.answer(0, { rows: ['a'], next: 'c1' })
    list.scrollController.report(100, 500)
    expect(list.asked).toEqual([null])
    // With 80 px of lead the threshold is 500 - 80 = 420, so 100 asks nothing and 421 does; the
    // report at 500 is ignored while that page is still open.
    list.scrollController.report(421, 500)
    list.scrollController.report(500, 500)
    expect(list.asked).toEqual([null, 'c1'])
    await list.answer(1, { rows: ['b'], next: null })
    list.scrollController.report(500, 500)
    expect(list.asked).toEqual([null, 'c1'])
    expect([list.rows, list.hasMore, list.isPaging]).toEqual([['a', 'b'], false, false])
  })

  test('a page asked before a refresh changes nothing when it answers late', async () => {
    const list = open()
    void list.refresh()
    void list.refresh()
    // The second refresh moved the generation from 1 to 2, so request 1 is current and request 0,
    // answered afterwards, fails its fence.
    await list.answer(1, { rows: ['fresh'], next: null })
    await list.answer(0, { rows: ['stale'], next: 'c9' })
    expect([list.rows, list.nextCursor, list.isLoading]).toEqual([['fresh'], null, false])
  })

  test('a page that answers after the screen closed leaves it loading as it was', async () => {
    const list = open()
    void list.refresh()
    list.markClosed()
    await list.answer(0, { rows: ['late'], next: 'c1' })
    expect([list.rows, list.isLoading]).toEqual([[], true])
  })
})
