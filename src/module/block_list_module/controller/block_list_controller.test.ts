/*
 * Checks the block list's records, paging and unblocking with the repositories or the REST client
 * spied on, so replies come from the tests. `row` and `page` build those replies, `opened`
 * registers a controller and waits for its first load, and the snack bar spies collect the shown
 * texts in `errors` and `successes`. A test stubs the list fetch before it calls `opened`, because
 * registering the controller starts the first fetch. The registry and both text lists start empty
 * before each test, and the spies and the demo provider are taken away after it.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest'
import { AppLoader } from '../../../common/widget/app_loader'
import { CustomSnackBar } from '../../../common/widget/custom_snack_bar'
import { Registry } from '../../../framework/registry'
import { AppLocale } from '../../../localization/app_locale'
import { enUS } from '../../../localization/en_us'
import { TranslationRegistry } from '../../../localization/translation_registry'
import { ApiClient } from '../../../services/api/api_client'
import { BlockRepository } from '../../block_module/repository/block_repository'
import { DemoBlockedUsersSeam } from '../helper/demo_blocked_users_seam'
import { BlockedUserItemModel, BlockedUsersListModel } from '../model/blocked_users_list_model'
import { BlockListRepository } from '../repository/block_list_repository'
import { BlockListController } from './block_list_controller'

const row = (blockId: string, userId: string, name = '') => ({
  _id: blockId,
  toUserId: { _id: userId, name },
})
const page = (rows: unknown[], nextCursor: unknown = null) => ({
  status: true,
  blockedUsers: rows,
  nextCursor,
})

let errors: string[]
let successes: string[]

beforeAll(async () => {
  // The controller asks `tr` for its snack bar titles, so a table and a locale are set once before
  // the first test.
  TranslationRegistry.replaceTables({ en_US: enUS() })
  await TranslationRegistry.setLocale(AppLocale.enUS)
})
beforeEach(() => {
  Registry.resetForTests()
  errors = []
  successes = []
  // The spies keep the message alone; the title passed as the second argument is not checked in
  // these tests.
  vi.spyOn(CustomSnackBar, 'showError').mockImplementation((message) => void errors.push(message))
  vi.spyOn(CustomSnackBar, 'showSuccess').mockImplementation((message) => void successes.push(message))
  // The controller hands this value back to `hide`. With both calls stubbed, any number would do.
  vi.spyOn(AppLoader, 'show').mockReturnValue(3)
  vi.spyOn(AppLoader, 'hide').mockImplementation(() => {})
})
afterEach(() => {
  vi.restoreAllMocks()
  // The seam keeps its provider in a module variable, which restoring the spies does not touch.
  // Left in place, one test's demo rows would join the next test's first page.
  DemoBlockedUsersSeam.provide(null)
})

/**
 * Once `isLoading` is false the first page has settled, so a test can read the rows and errors
 * without racing the fetch.
 */
async function opened(): Promise<BlockListController> {
  const controller = Registry.put(BlockListController.tag, new BlockListController())
  await vi.waitFor(() => expect(controller.isLoading).toBe(false))
  return controller
}

describe('the records', () => {
  test('a bare id row stays with empty texts; a row without a blocked id is dropped', () => {
    const list = BlockedUsersListModel.fromJson(
      page(
        [{ _id: 'b1', toUserId: 'u1' }, { _id: 'b2', toUserId: {} }, 'junk', row('b3', 'u3', ' Ana ')],
        ' NULL ',
      ),
    )
    // Of the four entries, 'b1' names its user as plain text and stays, 'b2' has an empty map and
    // so no user id, 'junk' is no object, and ' Ana ' is trimmed by `displayName`.
    expect(list.blockedUsers.map((r) => [r.userId, r.displayName, r.displayHandle])).toEqual([
      ['u1', '', ''],
      ['u3', 'Ana', ''],
    ])
    // The text ' NULL ' counts as no cursor, so it does not pass for a further page.
    expect(list.nextCursor).toBeNull()
  })

  test.each([
    [{ name: ' Ana ', userName: 'ana' }, 'Ana', '@ana'],
    [{ name: ' ', userName: '@bo ' }, '@bo', '@bo'],
    [{ uniqueId: '1234' }, '1234', ''],
  ])('names %j show as %j and %j', (user, name, handle) => {
    const item = BlockedUserItemModel.fromJson({ _id: 'b', toUserId: { _id: 'u', ...user } })
    expect([item.displayName, item.displayHandle]).toEqual([name, handle])
  })

  test('a cursor holding "+" and "=" travels percent-encoded', async () => {
    const get = vi.spyOn(ApiClient.instance, 'get').mockResolvedValue(page([]))
    await BlockListRepository.getBlockedUsersList('b+bzIw=')
    // A bare "+" in a query is commonly decoded as a space, which would give the server a
    // different cursor from the one it sent.
    expect(get).toHaveBeenCalledWith('api/client/block/getBlockedUsersList?limit=20&cursor=b%2BbzIw%3D')
  })
})

describe('the list', () => {
  test('demo rows join the first page once, and a refresh does not repeat them', async () => {
    vi.spyOn(BlockListRepository, 'getBlockedUsersList').mockResolvedValue(page([]))
    // The seam just hands over the rows, so the provider itself has to look for a demo row first.
    // It runs twice here: on the first load and on the refresh.
    DemoBlockedUsersSeam.provide((rows) => {
      if (!rows.some((r) => r.id.startsWith('fake_block_')))
        rows.push(BlockedUserItemModel.fromJson(row('fake_block_1', 'fake_user_1', 'Demo')))
    })
    const controller = await opened()
    await controller.onRefreshBlockedUsers()
    expect(controller.rows.map((r) => r.id)).toEqual(['fake_block_1'])
  })

  test('a page asked before a refresh is dropped when it comes late', async () => {
    let late: (reply: Record<string, unknown>) => void = () => {}
    const fetch = vi.spyOn(BlockListRepository, 'getBlockedUsersList')
    fetch.mockResolvedValueOnce(page([row('b1', 'u1', 'One')], 'c1'))
    const controller = await opened()
    // This promise is resolved by hand, which keeps the second page waiting until the refresh has
    // finished.
    fetch.mockReturnValueOnce(new Promise((resolve) => (late = resolve)))
    controller.scrollController.report(1000, 1000)
    // One-time replies are given out in call order. Paging must have taken the held one before the
    // refresh asks, or the refresh would wait for it.
    await vi.waitFor(() => expect(controller.isPaging).toBe(true))
    fetch.mockResolvedValueOnce(page([row('b9', 'u9', 'Fresh')]))
    await controller.onRefreshBlockedUsers()
    late(page([row('b2', 'u2', 'Stale')]))
    await vi.waitFor(() => expect(controller.isPaging).toBe(false))
    // 'u2' came with the page asked before the refresh, and 'u1' belonged to the list that the
    // refresh replaced.
    expect(controller.rows.map((r) => r.userId)).toEqual(['u9'])
  })

  test('a next page that repeats a shown user adds him once', async () => {
    const fetch = vi.spyOn(BlockListRepository, 'getBlockedUsersList')
    fetch.mockResolvedValueOnce(page([row('b1', 'u1', 'One'), row('b2', 'u2', 'Two')], 'c1'))
    const controller = await opened()
    fetch.mockResolvedValueOnce(page([row('b2', 'u2', 'Two'), row('b3', 'u3', 'Three')]))
    controller.scrollController.report(1000, 1000)
    await vi.waitFor(() => expect(controller.rows).toHaveLength(3))
    // The second page repeats 'u2', so two rows and two rows make three. Order stays as first
    // shown.
    expect(controller.rows.map((r) => r.userId)).toEqual(['u1', 'u2', 'u3'])
  })

  test('a refused page keeps the rows and says so', async () => {
    // With an empty message from the server, the controller falls back to its own text.
    vi.spyOn(BlockListRepository, 'getBlockedUsersList').mockResolvedValue({ status: false, message: '' })
    await opened()
    expect(errors).toEqual(['Failed to fetch blocked users'])
  })
})

describe('unblocking', () => {
  test('a row made on the device goes at once with no request; a demo user blocked on the server asks the server', async () => {
    // The block id decides, not the user id: 'fake_user_2' sits in record 'b1', so the server has
    // to lift that block, while 'fake_block_1' exists on the device alone.
    vi.spyOn(BlockListRepository, 'getBlockedUsersList').mockResolvedValue(
      page([row('b1', 'fake_user_2', 'Server Demo'), row('fake_block_1', 'fake_user_1', 'Device Demo')]),
    )
    const send = vi.spyOn(BlockRepository, 'blockUnblock').mockResolvedValue({ status: true, message: '' })
    const controller = await opened()
    // Row 1 goes first, so index 0 still names the server's row afterwards.
    await controller.unblockUser(1)
    expect(send).not.toHaveBeenCalled()
    expect(successes).toEqual(['Device Demo unblocked'])
    await controller.unblockUser(0)
    expect(send).toHaveBeenCalledWith('fake_user_2', false)
    expect(controller.rows).toEqual([])
  })

  test('a user in two rows leaves both; a second tap while the first is out sends nothing', async () => {
    vi.spyOn(BlockListRepository, 'getBlockedUsersList').mockResolvedValue(
      page([row('b1', 'u1', 'Ana'), row('b2', 'u2', 'Bo'), row('b3', 'u1', 'Ana')]),
    )
    let answer: (reply: Record<string, unknown>) => void = () => {}
    const send = vi
      .spyOn(BlockRepository, 'blockUnblock')
      .mockReturnValue(new Promise((resolve) => (answer = resolve)))
    const controller = await opened()
    const first = controller.unblockUser(0)
    // Row 2 is another record of the same user 'u1'. The await can end before `answer` is called
    // because the guard returns at once; a second request would leave it hanging.
    await controller.unblockUser(2)
    answer({ status: true })
    await first
    expect(send).toHaveBeenCalledTimes(1)
    // Records 'b1' and 'b3' both name 'u1', so one answer removes both.
    expect(controller.rows.map((r) => r.userId)).toEqual(['u2'])
    expect(successes).toEqual(['Ana unblocked'])
  })

  // The second value is what `blockUnblock` resolves to, the third the error expected on screen. A
  // message from the server wins over the fixed text.
  test.each([
    ['no reply', null, 'Failed to unblock user'],
    ['a refusal without a message', { status: false }, 'Failed to unblock user'],
    ['a refusal with a message', { status: false, message: 'Later' }, 'Later'],
    // A server that blocked where Unblock was meant is never shown as an unblock.
    [
      'an answer that he is blocked',
      { status: true, message: 'Ana blocked successfully', isBlocked: true },
      'Ana blocked successfully',
    ],
  ])('%s keeps the row', async (_name, reply, message) => {
    vi.spyOn(BlockListRepository, 'getBlockedUsersList').mockResolvedValue(page([row('b1', 'u1', 'Ana')]))
    vi.spyOn(BlockRepository, 'blockUnblock').mockResolvedValue(reply)
    const controller = await opened()
    await controller.unblockUser(0)
    expect(errors).toEqual([message])
    expect(controller.rows).toHaveLength(1)
    // The mark must be lifted after a failure too, or this user's Unblock would do nothing from
    // then on.
    expect(controller.unblocking.size).toBe(0)
  })
})
