// @vitest-environment happy-dom
// The delete-room dialog's three exits: a tap outside and Cancel run nothing; Delete closes the
// dialog, then runs the action.

import { cleanup, fireEvent, render } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { AppRouter } from '../../framework/router'
import { Registry } from '../../framework/registry'
import { AppLocale } from '../../localization/app_locale'
import { enUS } from '../../localization/en_us'
import { TranslationRegistry } from '../../localization/translation_registry'
import { Log } from '../../utils/log'
import { DeleteRoomConfirmationDialog } from './delete_room_confirmation_dialog'

// The tables go in before the locale is chosen, and the wait lets that choice finish first,
// because the tests match on the English texts. The empty sink keeps log output out of the test
// run.
beforeEach(async () => {
  Log.setSink({ write: () => {} })
  TranslationRegistry.replaceTables({ en_US: enUS() })
  await TranslationRegistry.setLocale(AppLocale.enUS)
})

// Router, registry, translations and log sink are shared by all tests of the module, so each is
// put back. A dialog left open would otherwise still be in the router when the next test starts.
afterEach(() => {
  cleanup()
  AppRouter.resetForTests()
  Registry.resetForTests()
  TranslationRegistry.resetForTests()
  Log.setSink(null)
})

/** Opens the dialog and draws what it shows. */
function opened(onConfirm: () => void) {
  // Not awaited here: the promise settles only once the dialog has closed, so the test gets it
  // back and waits after leaving.
  const closed = DeleteRoomConfirmationDialog.show(onConfirm)
  const top = AppRouter.top
  expect(top?.kind).toBe('dialog')
  // No overlay host is mounted, so the router's top entry is drawn by hand. Closing the dialog
  // therefore changes the router's state but does not unmount this view.
  const view = render(<>{top?.render?.()}</>)
  return { closed, view }
}

describe('DeleteRoomConfirmationDialog', () => {
  test('shows the texts of the room deletion', () => {
    const { view } = opened(() => undefined)
    expect(view.getByRole('heading').textContent).toBe('Delete Audio Room?')
    expect(view.container.textContent).toContain(
      'Are you sure you want to delete this room? This will end the active audio session.',
    )
  })

  // The first exit ignores the view and dismisses the top entry by its key; the second goes
  // through the drawn button.
  test.each([
    ['a tap outside', () => AppRouter.dismissOverlay(AppRouter.top!.key)],
    [
      'Cancel',
      (view: ReturnType<typeof render>) => fireEvent.click(view.getByRole('button', { name: 'Cancel' })),
    ],
  ])('%s closes it and runs nothing', async (_exit, leave) => {
    const onConfirm = vi.fn()
    const { closed, view } = opened(onConfirm)
    leave(view)
    await closed
    expect([AppRouter.isDialogOpen, onConfirm.mock.calls.length]).toEqual([false, 0])
  })

  test('Delete closes it, then runs the action once', async () => {
    // The expectation sits inside the action so that it runs at the moment of the call. If the
    // action ran before the close, the dialog would still be open and this would fail.
    const onConfirm = vi.fn(() => expect(AppRouter.isDialogOpen).toBe(false))
    const { closed, view } = opened(onConfirm)
    fireEvent.click(view.getByRole('button', { name: 'Delete' }))
    await closed
    expect(onConfirm).toHaveBeenCalledTimes(1)
  })
})
