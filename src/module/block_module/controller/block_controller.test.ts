import { afterEach, beforeEach, describe, expect, it } from 'vitest'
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
  Log.setSink({ write: () => {} })
  server = await startBackend({ uid: mia.uid, sessionId: 'sess-mia-0001' })
})

afterEach(async () => {
  await server.backend.app.close()
  toastStore.cancel()
  Registry.resetForTests()
  AppRouter.resetForTests()
  Log.setSink(null)
})

describe('the block sheet', () => {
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
    expect(server.requests).toHaveLength(0)
  })

  it("a block the server takes drops the user's feeds and leaves his one open screen", async () => {
    const left: string[] = []
    const dropped: string[] = []
    Registry.put('DiscoverController', { removeContentByBlockedUser: (id: string) => dropped.push(id) })
    Registry.runOwnedBy(1, () =>
      Registry.put('GuestProfileController', { leaveIfBlockedUser: () => (left.push('lower'), true) }),
    )
    Registry.runOwnedBy(2, () =>
      Registry.put('GuestProfileController', { leaveIfBlockedUser: () => (left.push('upper'), true) }),
    )
    const block = new BlockController(NISHA, 'Nisha')
    await block.blockUnblockUser()
    expect(server.backend.context.state.blocks.hasBlocked(mia._id, NISHA)).toBe(true)
    expect([dropped, left]).toEqual([[NISHA], ['upper']])
    expect(toastStore.current?.text).toMatch(/blocked/)
    expect(block.isBlocking).toBe(true)
  })

  it('a refusal shows the server’s words and lets the user try again; a second run meanwhile sends nothing', async () => {
    const block = new BlockController('nobody', 'Ghost')
    const first = block.blockUnblockUser()
    await block.blockUnblockUser()
    await first
    expect(server.sentTo('api/client/block/blockUnblock')).toHaveLength(1)
    expect(toastStore.current?.text).toBe('Profile not found')
    expect(block.isBlocking).toBe(false)
  })
})
