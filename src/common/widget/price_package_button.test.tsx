// @vitest-environment happy-dom
import { act } from 'react'
import { createRoot } from 'react-dom/client'
import { expect, test, vi } from 'vitest'
import { PricePackageButton, priceChipWidth } from './price_package_button'

// (360 - 64) / 4 is 74 for each chip with its margins, and taking off 4 pixels on both sides
// leaves 66.
test('on a screen 360 pixels wide a chip is 66 pixels wide', () => {
  expect(priceChipWidth(360)).toBe(66)
})

test('the chip keeps no selection of its own: it shows what it is given and runs the tap action', async () => {
  const host = document.createElement('div')
  document.body.appendChild(host)
  const root = createRoot(host)
  const onTap = vi.fn()
  ;(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true
  // `act` flushes the render before the checks read the page; the flag set just above tells React
  // that this environment supports it.
  await act(async () =>
    root.render(<PricePackageButton amount={50} isSelected={false} onTap={onTap} screenWidth={360} />),
  )
  const chip = host.querySelector('button')!
  expect(chip.textContent).toBe('50')
  expect(chip.getAttribute('aria-pressed')).toBe('false')
  // The tap reaches `onTap`, a mock that changes no prop, so `aria-pressed` has to stay false
  // until the second render passes `isSelected`.
  await act(async () => chip.click())
  expect(onTap).toHaveBeenCalledTimes(1)
  expect(chip.getAttribute('aria-pressed')).toBe('false')
  await act(async () =>
    root.render(<PricePackageButton amount={50} isSelected onTap={onTap} screenWidth={360} />),
  )
  expect(host.querySelector('button')!.getAttribute('aria-pressed')).toBe('true')
  await act(async () => root.unmount())
})
