/*
 * Runs the block sheet's controller against a backend started anew for each test, signed in as
 * `mia`. Results are read from the backend's block state, the toast store and small fake screens
 * in the registry that note when they are called. Replies that need exact timing or an odd shape
 * come from a spy on the repository instead. The toast, registry, router and log sink are shared
 * between tests, so they are reset after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { SessionEpoch } from '../../../framework/fence'
import { BlockRepository } from '../repository/block_repository'
import { toastStore } from '../../../common/widget/toast_store'
import { Registry } from '../../../framework/registry'
import { AppRouter } from '../../../framework/router'
import { Log } from '../../../utils/log'
import { startBackend, type BackendTransport } from '../../../test/backend_transport'
import { mia } from '../../../../local-backend/src/test_support'
import { NISHA } from '../../../../local-backend/src/scenarios'
import { BlockController } from './block_controller'

let server: BackendTransport

beforeEach(async () => {
  // Swallows the log lines during a test; the last test puts in a sink of its own to read them.
  Log.setSink({ write: () => {} })
  server = await startBackend({ uid: mia.uid, sessionId: 'sess-mia-0001' })
})

afterEach(async () => {
  // The backend is closed before the shared stores are reset. A toast left over would break the
  // later check that none is shown.
  await server.backend.app.close()
  toastStore.cancel()
  Registry.resetForTests()
  AppRouter.resetForTests()
  Log.setSink(null)
})

describe('the block sheet', () => {
  // The title takes the name, then the id, then the word "user". Blank texts count as missing, so
  // '  ' falls through to 'n1'.
  it.each([
    ['a name', 'Nisha', 'n1', 'Block Nisha'],
    ['a blank name', '  ', 'n1', 'Block n1'],
    ['nothing at all', null, ' ', 'Block user'],
  ])('%s gives the title', (_name, userName, id, title) => {
    expect(new BlockController(id, userName).blockTitle).toBe(title)
  })

  it('a blank id asks nothing and says why', async () => {
    await new BlockController('  ', null).blockUnblockUser()
    expect(toastStore.current?.text).toBe('Valid toUserId is required to block user.')
    // The id is checked before anything is sent, so the backend sees no request at all.
    expect(server.requests).toHaveLength(0)
  })

  it("a block the server takes drops the user's feeds and closes all his open screens, the newest first", async () => {
    const left: string[] = []
    const dropped: string[] = []
    // Each fake screen has just the one method that the controller calls on it.
    Registry.put('DiscoverController', { removeContentByBlockedUser: (id: string) => dropped.push(id) })
    // Two profiles share one tag under different owners, 101 and 102. Both must be told, not just
    // the one that a plain lookup by tag would find.
    Registry.runOwnedBy(101, () =>
      Registry.put('GuestProfileController', { leaveIfBlockedUser: () => (left.push('lower'), true) }),
    )
    Registry.runOwnedBy(102, () =>
      Registry.put('GuestProfileController', { leaveIfBlockedUser: () => (left.push('upper'), true) }),
    )
    // Returns false where the profiles return true, and is still asked. It was registered last but
    // comes after both profiles, so "newest first" holds within a tag.
    Registry.put('FeedPostDetailController', { leaveIfBlockedUser: () => (left.push('post'), false) })
    const block = new BlockController(NISHA, 'Nisha')
    await block.blockUnblockUser()
    expect(server.backend.context.state.blocks.hasBlocked(mia._id, NISHA)).toBe(true)
    expect([dropped, left]).toEqual([[NISHA], ['upper', 'lower', 'post']])
    expect(toastStore.current?.text).toMatch(/blocked/)
    // Stays true after a success, so a further tap on the sheet cannot send the block again. A
    // refusal sets it back to false.
    expect(block.isBlocking).toBe(true)
  })

  it('a refusal shows the server’s words and lets the user try again; a second run meanwhile sends nothing', async () => {
    const block = new BlockController('nobody', 'Ghost')
    // Not awaited yet, so the second run starts while the first request is still out and ends
    // without sending.
    const first = block.blockUnblockUser()
    await block.blockUnblockUser()
    await first
    expect(server.sentTo('api/client/block/blockUnblock')).toHaveLength(1)
    expect(toastStore.current?.text).toBe('Profile not found')
    expect(block.isBlocking).toBe(false)
  })

  it('a post detail over the profile of the blocked user closes too: the screen on view goes', async () => {
    const left: string[] = []
    Registry.runOwnedBy(101, () =>
      Registry.put('GuestProfileController', { leaveIfBlockedUser: () => (left.push('profile'), true) }),
    )
    Registry.runOwnedBy(102, () =>
      Registry.put('FeedPostDetailController', { leaveIfBlockedUser: () => (left.push('detail'), true) }),
    )
    await new BlockController(NISHA, 'Nisha').blockUnblockUser()
    // Asks just for 'detail', so the test does not settle whether the profile below is told too.
    expect(left).toContain('detail')
  })

  it('a block of a user already blocked (another device) stays a block and says so', async () => {
    // Writes the block straight into the backend, as if it had been made elsewhere.
    server.backend.context.state.blocks.set(mia._id, NISHA, true)
    await new BlockController(NISHA, 'Nisha').blockUnblockUser()
    // A request that merely toggled would have lifted the block here; the wanted state has to
    // travel with it. The toast's full name, 'Nisha Rao', comes from the server, as the sheet was
    // given 'Nisha'.
    expect(server.backend.context.state.blocks.hasBlocked(mia._id, NISHA)).toBe(true)
    expect(toastStore.current?.text).toBe('Nisha Rao blocked successfully')
  })

  it('an answer that the user is not blocked is not shown as a block', async () => {
    // `status` is true, yet `isBlocked: false` says the opposite of what was asked. The server's
    // text is shown, but not as a success, and the user may try again.
    vi.spyOn(BlockRepository, 'blockUnblock').mockResolvedValue({
      status: true,
      message: 'Nisha unblocked successfully',
      isBlocked: false,
    })
    const block = new BlockController(NISHA, 'Nisha')
    await block.blockUnblockUser()
    expect(toastStore.current?.text).toBe('Nisha unblocked successfully')
    expect(toastStore.current?.kind).not.toBe('success')
    expect(block.isBlocking).toBe(false)
  })

  it('a reply after the sheet closed (a logout) does nothing', async () => {
    let release!: (reply: Record<string, unknown>) => void
    // Held back by hand, so the sheet can close before the reply arrives.
    vi.spyOn(BlockRepository, 'blockUnblock').mockReturnValue(new Promise((resolve) => (release = resolve)))
    const dropped: string[] = []
    Registry.put('DiscoverController', { removeContentByBlockedUser: (id: string) => dropped.push(id) })
    const block = new BlockController(NISHA, 'Nisha')
    // The controller is not in the registry here, so the test opens and closes it itself.
    block.start()
    const run = block.blockUnblockUser()
    block.markClosed()
    SessionEpoch.advance()
    // Opened after the close and before the reply. A late reply that closed the top overlay would
    // take this unrelated sheet away, which the check on `AppRouter.top` would show.
    const sheet = AppRouter.openOverlay('bottomSheet', () => null)
    release({ status: true, message: 'Nisha blocked successfully', isBlocked: true })
    await run
    expect(dropped).toEqual([])
    expect(AppRouter.top?.kind).toBe('bottomSheet')
    expect(toastStore.current).toBeNull()
    void sheet
  })

  it('an unexpected failure is logged and says "Failed to block user"', async () => {
    const lines: string[] = []
    Log.setSink({ write: (_level, line) => lines.push(line) })
    vi.spyOn(BlockRepository, 'blockUnblock').mockRejectedValue(
      new TypeError('The block reply is not an object'),
    )
    const block = new BlockController(NISHA, 'Nisha')
    await block.blockUnblockUser()
    // The user gets the fixed text, while the cause goes to the log alone.
    expect(toastStore.current?.text).toBe('Failed to block user')
    expect(lines.some((line) => line.includes('The block reply is not an object'))).toBe(true)
    expect(block.isBlocking).toBe(false)
  })
})
