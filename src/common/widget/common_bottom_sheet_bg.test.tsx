// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, expect, it, vi } from 'vitest'
import { AppRouter } from '../../framework/router'
import { SheetCloseButton } from './common_bottom_sheet_bg'

// Restoring the mocks gives `AppRouter.back` its real behaviour again.
afterEach(() => {
  cleanup()
  vi.restoreAllMocks()
})

it('the close button of a sheet closes the route on top, where its class places it', () => {
  // The stub keeps the click from reaching the real router, so no route has to be registered.
  const back = vi.spyOn(AppRouter, 'back').mockImplementation(() => true)
  render(<SheetCloseButton className="forward-sheet__close" />)
  const close = screen.getByRole('button', { name: 'Close' })
  // Compares the whole string: the shared class first, the placing class after it.
  expect(close.className).toBe('zuvo-icon-button forward-sheet__close')
  fireEvent.click(close)
  expect(back).toHaveBeenCalledTimes(1)
})
