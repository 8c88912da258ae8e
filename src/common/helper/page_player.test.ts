import { afterEach, beforeEach, expect, test, vi } from 'vitest'
import { showAppBottomSheet } from '../../framework/overlays'
import { AppRouter } from '../../framework/router'
import { AppLifecycle } from '../../platform/app_lifecycle/app_lifecycle_state'
import { visitWithPlayerPaused } from './page_player'

const load = async () => ({ default: () => null })

beforeEach(() => {
  AppRouter.registerRoutes(
    ['/home_module', '/feed_moment_detail_module', '/guest_profile_module'].map((name) => ({ name, load })),
  )
})
afterEach(() => {
  AppRouter.resetForTests()
  AppLifecycle.resetForTests()
})

function player() {
  const calls: string[] = []
  return { calls, pauseAll: () => calls.push('pause'), enableAndPlayCurrent: () => void calls.push('play') }
}

const showing = (name: string) => vi.waitFor(() => expect(AppRouter.currentRoute).toBe(name))

test.each([
  ['back on the opener page, its player plays again', false, false, ['pause', 'play']],
  ['another page on top after the visit, it stays paused', true, false, ['pause']],
  ['back on the opener page with the app in the background, it stays paused', false, true, ['pause']],
])('%s', async (_, leaveOther, background, expected) => {
  void AppRouter.offAllNamed('/home_module')
  void AppRouter.toNamed('/feed_moment_detail_module')
  await showing('/feed_moment_detail_module')
  void showAppBottomSheet(() => null)
  const opener = player()
  await visitWithPlayerPaused(opener, async () => {
    AppRouter.back()
    const visit = AppRouter.toNamed('/guest_profile_module', { id: 'u1' })
    await showing('/guest_profile_module')
    expect(opener.calls).toEqual(['pause'])
    AppRouter.back()
    await visit
    if (leaveOther) {
      void AppRouter.toNamed('/guest_profile_module', { id: 'u2' })
      await showing('/guest_profile_module')
    }
    if (background) AppLifecycle.report('paused')
  })
  expect(opener.calls).toEqual(expected)
})

test('without a player nothing is paused or played', async () => {
  await expect(visitWithPlayerPaused(null, async () => {})).resolves.toBeUndefined()
})
