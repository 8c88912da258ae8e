// @vitest-environment happy-dom
import { cleanup, fireEvent, render } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AppRouter } from '../../framework/router'
import { Registry } from '../../framework/registry'
import { Log } from '../../utils/log'
import { AccountBindingContent, AccountBindingDialog } from './account_binding_dialog'
import { AccountNotFoundContent, AccountNotFoundDialog } from './account_not_found_dialog'

/**
 * Checks how the account-not-found and account-binding dialogs close and what follows from it.
 * Each test starts with a page on the router's stack, for which `load` supplies an empty
 * component, and then opens a dialog through its `show` and closes it through the router or a
 * rendered button. Router and registry are shared between tests, so teardown unmounts the views
 * and resets both.
 */
const load = (): Promise<{ default: () => null }> => Promise.resolve({ default: () => null })

beforeEach(() => {
  Log.setSink({ write: () => {} })
  AppRouter.registerRoutes([{ name: '/email_password_module', load }])
  void AppRouter.toNamed('/email_password_module')
})

afterEach(() => {
  cleanup()
  AppRouter.resetForTests()
  Registry.resetForTests()
  Log.setSink(null)
})

describe('account-not-found dialog', () => {
  it('runs the register action only after the dialog has closed, and not on cancel', async () => {
    // The check sits inside the callback because the dialog would be closed by the end in any
    // case; only here can the order be seen.
    const onRegister = vi.fn(() => expect(AppRouter.isDialogOpen).toBe(false))
    const registered = AccountNotFoundDialog.show(' a@b.test ', onRegister)
    expect(AppRouter.isDialogOpen).toBe(true)
    // The result "register" is what lets the action run; the dismissal further down brings no
    // result.
    AppRouter.back('register')
    await registered
    expect(onRegister).toHaveBeenCalledTimes(1)

    const cancelled = AccountNotFoundDialog.show('a@b.test', onRegister)
    AppRouter.dismissOverlay(AppRouter.top!.key)
    await cancelled
    // The same mock serves both openings, so a count still at 1 proves that the second one ran
    // nothing.
    expect(onRegister).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['', false],
    ['someone@zuvo.test', true],
  ])('the address %j shows a chip: %s', (email, chip) => {
    const { container } = render(<AccountNotFoundContent email={email} />)
    expect(container.querySelector('[data-email-chip]') !== null).toBe(chip)
  })
})

describe('account-binding dialog', () => {
  it('closes neither on a tap outside nor on back, only through its button', async () => {
    let closed = false
    void AccountBindingDialog.show('a@b.test', 'Bound').then(() => (closed = true))
    AppRouter.dismissOverlay(AppRouter.top!.key)
    AppRouter.handleSystemBack()
    expect(AppRouter.isDialogOpen).toBe(true)
    // No overlay host is rendered in this test, so the content is drawn by hand to get a button.
    // Its tap still closes the dialog that `show` put on the router.
    const view = render(<AccountBindingContent message={'line one\n\nline two'} />)
    fireEvent.click(view.getByRole('button'))
    // Lets the waiting promise callbacks run, so that the `then` above can set `closed` before it
    // is checked.
    await Promise.resolve()
    await Promise.resolve()
    expect(closed).toBe(true)
  })
})
