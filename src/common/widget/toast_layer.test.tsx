// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react'
import { afterEach, expect, it } from 'vitest'
import { CustomSnackBar, successToast } from './custom_snack_bar'
import { ToastLayer } from './toast_layer'
import { TOAST_COLOURS, TOAST_TEXT_COLOURS, toastStore, type ToastKind } from './toast_store'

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

/** WCAG's contrast ratio of two "#RRGGBB" colours. */
function contrast(a: string, b: string): number {
  const luminance = (hex: string): number => {
    const [r, g, bl] = [1, 3, 5].map((at) => {
      const channel = parseInt(hex.slice(at, at + 2), 16) / 255
      return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4
    })
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * bl!
  }
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x)
  return (light! + 0.05) / (dark! + 0.05)
}

it.each(Object.keys(TOAST_COLOURS) as ToastKind[])('the %s toast text reads at 4.5:1 or more', (kind) => {
  expect(contrast(TOAST_COLOURS[kind], TOAST_TEXT_COLOURS[kind])).toBeGreaterThanOrEqual(4.5)
})
