// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, expect, test, vi } from 'vitest'
import { Registry } from '../../framework/registry'
import { AppRouter } from '../../framework/router'
import { StackView } from '../../framework/stack_view'
import { routeLabel } from './coming_soon_label'

/**
 * Both routes load the same page, so only the route's name can make the labels differ.
 */
const load = () => import('./coming_soon_page')

// The registry and the router are shared by the tests of this file, so each test starts from a
// reset and registers its routes again.
beforeEach(() => {
  Registry.resetForTests()
  AppRouter.resetForTests()
  AppRouter.registerRoutes([
    { name: '/setting_module', load },
    { name: '/edit_profile_module', load },
  ])
})
afterEach(() => {
  cleanup()
  AppRouter.resetForTests()
})

test.each([
  ['/edit_profile_module', 'Edit profile'],
  ['/login_module', 'Login'],
  ['', ''],
])('%s is labelled "%s"', (name, label) => {
  expect(routeLabel(name)).toBe(label)
})

test('says which screen is coming and goes back; on the last page back leaves the app', async () => {
  const exit = vi.fn()
  AppRouter.setExitHandler(exit)
  void AppRouter.offAllNamed('/setting_module')
  void AppRouter.toNamed('/edit_profile_module')
  render(<StackView />)
  // The page arrives through an asynchronous import, so the test has to wait for it.
  expect(await screen.findByText('Edit profile')).toBeTruthy()
  expect(screen.getAllByText('Coming soon').length).toBeGreaterThan(0)

  // Pages lower in the stack can have a Back button too; the last one in the document belongs to
  // the top page.
  act(() => fireEvent.click(screen.getAllByRole('button', { name: /Back/ }).at(-1)!))
  expect(AppRouter.currentRoute).toBe('/setting_module')
  expect(exit).not.toHaveBeenCalled()

  // `getByRole` accepts a single match, so this also shows that the closed page's button has gone.
  act(() => fireEvent.click(screen.getByRole('button', { name: /Back/ })))
  expect(AppRouter.currentRoute).toBe('/setting_module')
  expect(exit).toHaveBeenCalledTimes(1)
})
