// @vitest-environment happy-dom
import { afterEach, expect, test, vi } from 'vitest'
import { checkoutInOverlay, type HostedCheckout } from './checkout_overlay'
import { cancelled, failedCheckout, paid, type CheckoutOutcome } from './checkout_port'

// Layers are appended to the shared document body, so one left open by a failing test would be
// found by the next test's query.
afterEach(() => {
  document.body.innerHTML = ''
})

const layer = () => document.querySelector('[data-checkout-overlay]')

// Each case ends the same checkout twice; the expected value is always the outcome that came
// first.
test.each<[string, (finish: (outcome: CheckoutOutcome) => void) => void, CheckoutOutcome]>([
  ['paid, then failed', (finish) => (finish(paid('ord_1')), finish(failedCheckout('late'))), paid('ord_1')],
  [
    'failed, then closed',
    (finish) => {
      // This closes the layer at once, so the button is already gone from the document; hence the
      // optional click, which the next case does not need.
      finish(failedCheckout('declined'))
      ;(document.querySelector('button[aria-label="Close checkout"]') as HTMLButtonElement | null)?.click()
    },
    failedCheckout('declined'),
  ],
  [
    'closed, then paid',
    (finish) => {
      ;(document.querySelector('button[aria-label="Close checkout"]') as HTMLButtonElement).click()
      // The click has already settled the checkout as cancelled, so this late payment is ignored.
      finish(paid('ord_1'))
    },
    cancelled,
  ],
])('a checkout %s keeps the first outcome, closes the layer and cleans up once', async (_, act, expected) => {
  const cleanUp = vi.fn()
  // The start function runs before checkoutInOverlay returns, so the real finish has replaced this
  // empty one by the time act is called.
  let finishing: (outcome: CheckoutOutcome) => void = () => {}
  const open = checkoutInOverlay('Test checkout', ({ body, finish }) => {
    body.append(document.createElement('iframe'))
    finishing = finish
    return cleanUp
  })
  expect(layer()?.getAttribute('aria-label')).toBe('Test checkout')
  expect(layer()?.querySelector('iframe')).not.toBeNull()
  act(finishing)
  expect(await open).toEqual(expected)
  expect(layer()).toBeNull()
  expect(cleanUp).toHaveBeenCalledTimes(1)
})

test('a checkout that finishes while it starts still cleans up and closes', async () => {
  const cleanUp = vi.fn()
  // Here finish runs before the clean-up has been returned, so it has none to call; the check
  // after start runs it instead, still only once.
  const outcome = await checkoutInOverlay('Test checkout', ({ finish }) => {
    finish(paid('ord_2'))
    return cleanUp
  })
  expect(outcome).toEqual(paid('ord_2'))
  expect(cleanUp).toHaveBeenCalledTimes(1)
  expect(layer()).toBeNull()
})

test('while a confirmation runs, the close button and the backdrop do nothing; the later outcome counts', async () => {
  let hosted: HostedCheckout | null = null
  const open = checkoutInOverlay('Test checkout', (checkout) => {
    hosted = checkout
  })
  hosted!.confirming(true)
  const close = document.querySelector('button[aria-label="Close checkout"]') as HTMLButtonElement
  expect(close.disabled).toBe(true)
  // click() does nothing on a disabled button, so the event is dispatched by hand.
  close.dispatchEvent(new MouseEvent('click', { bubbles: true }))
  // The backdrop listener only reacts when the layer itself is the target, so the event is sent to
  // the layer and not to its body.
  layer()!.dispatchEvent(new MouseEvent('click', { bubbles: true }))
  expect(layer()).not.toBeNull()
  hosted!.finish(paid('ord_3'))
  expect(await open).toEqual(paid('ord_3'))
  expect(layer()).toBeNull()
})

test('once the confirmation answered, closing is a cancel again', async () => {
  let hosted: HostedCheckout | null = null
  const open = checkoutInOverlay('Test checkout', (checkout) => {
    hosted = checkout
  })
  hosted!.confirming(true)
  hosted!.confirming(false)
  layer()!.dispatchEvent(new MouseEvent('click', { bubbles: true }))
  expect(await open).toEqual(cancelled)
})
