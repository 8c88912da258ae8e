// A full-screen layer over the app that hosts a provider's checkout (a frame, or a container a
// kit renders into). Closing it by the close button or a tap beside it counts as a cancel, except
// while a confirmation runs: then both do nothing, so a charge on its way is never cut off.

import { cancelled, type CheckoutOutcome } from './checkout_port'

export interface CheckoutOverlay {
  readonly body: HTMLDivElement
  close(): void
  /** True while a confirmation runs: the close button and the backdrop do nothing. */
  setConfirming(confirming: boolean): void
}

export function openCheckoutOverlay(label: string, onDismiss: () => void): CheckoutOverlay {
  const layer = document.createElement('div')
  layer.setAttribute('role', 'dialog')
  layer.setAttribute('aria-label', label)
  layer.dataset.checkoutOverlay = ''
  Object.assign(layer.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '2147483000',
    background: 'rgba(0, 0, 0, 0.5)',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  })
  const body = document.createElement('div')
  Object.assign(body.style, {
    position: 'relative',
    width: 'min(380px, 94vw)',
    maxHeight: '90vh',
    overflow: 'auto',
    borderRadius: '12px',
    background: '#fff',
    padding: '36px 12px 12px',
    boxSizing: 'border-box',
  })
  const close = document.createElement('button')
  close.type = 'button'
  close.textContent = '×'
  close.setAttribute('aria-label', 'Close checkout')
  Object.assign(close.style, {
    position: 'absolute',
    top: '4px',
    right: '8px',
    border: '0',
    background: 'transparent',
    fontSize: '24px',
    cursor: 'pointer',
  })
  body.appendChild(close)
  layer.appendChild(body)
  let open = true
  let confirming = false
  const overlay: CheckoutOverlay = {
    body,
    close() {
      if (!open) return
      open = false
      layer.remove()
    },
    setConfirming(next) {
      confirming = next
      close.disabled = next
      layer.toggleAttribute('aria-busy', next)
    },
  }
  const dismiss = (): void => {
    if (!open || confirming) return
    overlay.close()
    onDismiss()
  }
  close.addEventListener('click', dismiss)
  layer.addEventListener('click', (event) => {
    if (event.target === layer) dismiss()
  })
  document.body.appendChild(layer)
  return overlay
}

/** What a checkout hosted in the layer is given. */
export interface HostedCheckout {
  body: HTMLDivElement
  /** Only the first outcome counts, and it closes the layer. */
  finish(outcome: CheckoutOutcome): void
  /** Marks a confirmation running (true) or over (false); the layer cannot be closed meanwhile. */
  confirming(running: boolean): void
}

/**
 * A checkout hosted in the layer: `start` fills the layer's body and finishes with the outcome.
 * Closing the layer is a cancel, outside a confirmation. What `start` returns is run once at the
 * finish, before the layer closes.
 */
export function checkoutInOverlay(
  label: string,
  start: (checkout: HostedCheckout) => (() => void) | void,
): Promise<CheckoutOutcome> {
  return new Promise<CheckoutOutcome>((resolve) => {
    let settled = false
    let cleanUp: (() => void) | void = undefined
    const finish = (outcome: CheckoutOutcome): void => {
      if (settled) return
      settled = true
      cleanUp?.()
      overlay.close()
      resolve(outcome)
    }
    const overlay = openCheckoutOverlay(label, () => finish(cancelled))
    cleanUp = start({ body: overlay.body, finish, confirming: (running) => overlay.setConfirming(running) })
    // A start that finished at once had no clean-up to run yet.
    if (settled) cleanUp?.()
  })
}
