// @vitest-environment happy-dom
// The message menu opens under the finger of the long press that opened it: the lift of that
// finger chooses nothing; a press that begins on the menu, or a key, does.

import { cleanup, fireEvent, render } from '@testing-library/react'
import { afterEach, beforeEach, expect, test, vi } from 'vitest'
import { AppRouter } from '../../framework/router'
import { AppLocale } from '../../localization/app_locale'
import { enUS } from '../../localization/en_us'
import { TranslationRegistry } from '../../localization/translation_registry'
import { MessageReactionDialog } from './message_reaction_dialog'

// The buttons are looked up by their English names, so the English table must be active before a
// menu is drawn.
beforeEach(async () => {
  TranslationRegistry.replaceTables({ en_US: enUS() })
  await TranslationRegistry.setLocale(AppLocale.enUS)
})

afterEach(() => {
  cleanup()
  AppRouter.resetForTests()
  TranslationRegistry.resetForTests()
})

/**
 * Draws the menu for a received, unpinned message that cannot be edited. The mocks are new on each
 * call, so no count carries over between tests.
 */
function menu() {
  const actions = {
    onReactionSelected: vi.fn(),
    onReply: vi.fn(),
    onPinToggle: vi.fn(),
    onDeleteForMe: vi.fn(),
  }
  const view = render(
    <MessageReactionDialog isSender={false} top={100} isPinned={false} canEdit={false} {...actions} />,
  )
  return { view, actions }
}

// Each target is a function because the view it searches exists only after `menu()` has run.
test.each([
  ['an emoji', (view: ReturnType<typeof render>) => view.getByRole('button', { name: 'React 😎' })],
  ['a row', (view: ReturnType<typeof render>) => view.getByRole('button', { name: 'Reply' })],
])('the lift of the opening press on %s chooses nothing; a new press on it does', (_name, target) => {
  const { view, actions } = menu()
  // A `detail` of 1 marks a click made by a pointer. With no press on the menu before it, it
  // stands for the lift of the finger that opened the menu.
  fireEvent.click(target(view), { detail: 1 })
  expect([actions.onReactionSelected.mock.calls, actions.onReply.mock.calls]).toEqual([[], []])
  // This press begins on the menu itself, which is what lets the otherwise identical click
  // through.
  fireEvent.pointerDown(target(view))
  fireEvent.click(target(view), { detail: 1 })
  // The sum serves both rows: exactly one of the two actions ran, and it ran once.
  expect(actions.onReactionSelected.mock.calls.length + actions.onReply.mock.calls.length).toBe(1)
})

test('a key on a focused emoji chooses it', () => {
  const { view, actions } = menu()
  // Keyboard clicks arrive with a `detail` of 0, so this one must count without any press before
  // it.
  fireEvent.click(view.getByRole('button', { name: 'React 😎' }), { detail: 0 })
  expect(actions.onReactionSelected).toHaveBeenCalledWith('😎')
})

test('the lift of the opening press on the barrier beside the menu closes nothing; a new tap does', () => {
  const dismiss = vi.fn()
  // The barrier is a sibling of the menu, not a child. The menu therefore has to hold back a click
  // that lands outside its own elements, before the barrier's handler gets it.
  const view = render(
    <>
      <div data-testid="barrier" onClick={dismiss} />
      <MessageReactionDialog
        isSender={false}
        top={100}
        isPinned={false}
        canEdit={false}
        onReactionSelected={vi.fn()}
        onReply={vi.fn()}
        onPinToggle={vi.fn()}
        onDeleteForMe={vi.fn()}
      />
    </>,
  )
  const barrier = view.getByTestId('barrier')
  fireEvent.click(barrier, { detail: 1 })
  expect(dismiss).not.toHaveBeenCalled()
  // A new press on the barrier ends the holding back, so the tap that follows reaches `dismiss`
  // once.
  fireEvent.pointerDown(barrier)
  fireEvent.click(barrier, { detail: 1 })
  expect(dismiss).toHaveBeenCalledTimes(1)
})
