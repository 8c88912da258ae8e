// @vitest-environment happy-dom
import { describe, expect, test } from 'vitest'
import type { CheckoutRequest } from './checkout_port'
import { CHECKOUT_MESSAGE_SOURCE, LocalCheckout, checkoutAnswer, localCheckoutUrl } from './local_checkout'

/**
 * The base ends in a slash, so the cases append `__pay/checkout/...` to it directly without
 * doubling the separator.
 */
const API = 'http://127.0.0.1:5055/'
/**
 * The sender check compares windows by identity, so the frame and the messages must share this one
 * object; an equal-looking `{}` is refused.
 */
const frameWindow = { name: 'checkout frame' }
const frame = { origin: 'http://127.0.0.1:5055', source: frameWindow, reference: 'pi_1' }
/**
 * The given data is spread last, so a case can override the defaults: passing `reference: 'pi_2'`
 * replaces `pi_1` and nothing else.
 */
const message = (data: Record<string, unknown>) => ({
  origin: frame.origin,
  source: frameWindow,
  data: { source: CHECKOUT_MESSAGE_SOURCE, reference: 'pi_1', ...data },
})

describe('checkoutAnswer', () => {
  // The refused rows each start from a valid message and change one thing, so an undefined result
  // points at a single check. Both a reference mismatch and a missing `source` field inside the
  // data are covered.
  test.each<[string, { origin: string; source: unknown; data: unknown }, unknown]>([
    ['paid', message({ outcome: 'paid' }), { kind: 'paid', reference: 'pi_1' }],
    ['a confirmation running', message({ outcome: 'confirming' }), 'confirming'],
    ['cancelled', message({ outcome: 'cancelled' }), { kind: 'cancelled' }],
    ['failed', message({ outcome: 'failed' }), { kind: 'failed', reason: 'declined' }],
    ['another reference', message({ outcome: 'paid', reference: 'pi_2' }), undefined],
    ['another frame', { ...message({ outcome: 'paid' }), source: {} }, undefined],
    ['another origin', { ...message({ outcome: 'paid' }), origin: 'http://evil.test' }, undefined],
    ['another sender', { ...message({ outcome: 'paid' }), data: { outcome: 'paid' } }, undefined],
    ['an unknown outcome', message({ outcome: 'maybe' }), undefined],
  ])('%s', (_, event, expected) => {
    expect(checkoutAnswer(event, frame)).toEqual(expected)
  })
})

/**
 * The cast leaves out fields such as the token and the amount, so code under these tests may read
 * only the three set here.
 */
const request = (checkoutUrl: string | null, reference = 'pi_1') =>
  ({ gateway: 'stripe', reference, checkoutUrl }) as CheckoutRequest

describe('localCheckoutUrl', () => {
  // The encoded row shows that the reference is encoded before comparing: `a b` becomes `a%20b`,
  // which matches the end of the page's path.
  test.each<[string, CheckoutRequest, string | null]>([
    ['the backend page of the order', request(`${API}__pay/checkout/pi_1`), `${API}__pay/checkout/pi_1`],
    ['an encoded reference', request(`${API}__pay/checkout/a%20b`, 'a b'), `${API}__pay/checkout/a%20b`],
    ['another order', request(`${API}__pay/checkout/pi_2`), null],
    ['another host', request('http://evil.test/__pay/checkout/pi_1'), null],
    ['no page (a real backend)', request(null), null],
  ])('%s', (_, given, expected) => {
    // A refused page gives null rather than a URL, so the optional chain folds both results into a
    // string or null.
    expect(localCheckoutUrl(given, API)?.href ?? null).toBe(expected)
  })
})

test('a page that is not the order checkout is never opened, and the payment fails', async () => {
  // Refusal comes before the layer is built, so the promise resolves at once and no frame is left
  // in the document.
  const outcome = await new LocalCheckout(() => API).open(request('http://evil.test/x'))
  expect(outcome.kind).toBe('failed')
  expect(document.querySelector('iframe')).toBeNull()
})

test('closing the checkout layer is a cancel', async () => {
  // Not awaited, because the promise stays pending until the layer closes. The next line finds the
  // layer without waiting, so `open` has to build it synchronously.
  const open = new LocalCheckout(() => API).open(request(`${API}__pay/checkout/pi_1`))
  const layer = document.querySelector('[data-checkout-overlay]')!
  expect(layer.querySelector('iframe')?.getAttribute('src')).toBe(`${API}__pay/checkout/pi_1`)
  ;(layer.querySelector('button[aria-label="Close checkout"]') as HTMLButtonElement).click()
  expect(await open).toEqual({ kind: 'cancelled' })
  // The layer must also be gone once the outcome is out, or it would go on covering the app.
  expect(document.querySelector('[data-checkout-overlay]')).toBeNull()
})
