// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react'
import { afterEach, expect, it } from 'vitest'
import { CustomSnackBar, successToast } from './custom_snack_bar'
import { ToastLayer } from './toast_layer'
import { toastStore } from './toast_store'

afterEach(() => {
  cleanup()
  toastStore.cancel()
})

it.each([
  { show: () => CustomSnackBar.showError(' Wrong code ', 'Error'), text: 'Wrong code', colour: '#E7000B' },
  { show: () => successToast('Copied'), text: 'Copied', colour: '#22C55E' },
  { show: () => CustomSnackBar.showInfo('Tap again to exit'), text: 'Tap again to exit', colour: '#014EFE' },
])('draws "$text" on its colour in the status region', async ({ show, text, colour }) => {
  render(<ToastLayer />)
  await act(async () => show())
  const toast = screen.getByRole('status').firstElementChild as HTMLElement
  expect(toast.textContent).toBe(text)
  expect(toast.style.background.toUpperCase()).toContain(colour.toUpperCase().slice(1))
})
