// @vitest-environment happy-dom
import { act, fireEvent, screen } from '@testing-library/react'
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { closeHomeStack, openHomeStack, putHomeBalance } from '../../test/support/home_stack_test_support'
import { toastStore } from '../widget/toast_store'
import { PremiumFollowOpeners } from './premium_follow_openers'
import type { PremiumFollowBottomSheetProps } from './premium_follow_bottom_sheet'
import type { PremiumFollowConfirmDialogProps } from '../dialog/premium_follow_confirm_dialog'

/** An unlock the test answers when it likes; counts its runs. */
function deferredUnlock() {
  // Holds the resolve function of each run in order, so calls.length is the number of runs and
  // calls[0](true) answers the first one.
  const calls: ((ok: boolean) => void)[] = []
  return {
    calls,
    // A promise's executor runs at once, so a run is counted the moment the action is called, and
    // it stays pending until the test calls the stored function. That pending time is what lets a
    // test look at the busy state.
    action: () => new Promise<boolean>((resolve) => calls.push(resolve)),
  }
}

// The openers load their views on first use; loading them here keeps each opening to a render,
// however busy the machine is.
beforeAll(async () => {
  // An imported module is cached, so the opener's own import later resolves without loading the
  // view again.
  await import('./premium_follow_bottom_sheet')
  await import('../dialog/premium_follow_confirm_dialog')
})

beforeEach(openHomeStack)

afterEach(() => closeHomeStack(() => toastStore.cancel()))

const balance = putHomeBalance

async function openSheet(patch: Partial<PremiumFollowBottomSheetProps> = {}) {
  const unlock = deferredUnlock()
  // 'open' marks a promise that has not settled. Closing without a choice settles it with
  // undefined, so undefined could not also stand for a sheet that is still showing.
  let result: boolean | undefined | 'open' = 'open'
  await act(async () => {
    // Not awaited, because the promise settles only when the sheet closes; waiting for it here
    // would hang the helper before any test could tap.
    void PremiumFollowOpeners.openSheet({
      userId: 'creator-1',
      name: 'Zara Khan',
      handle: 'zara_k',
      avatarUrl: '',
      coinCharge: 150,
      onUnlock: unlock.action,
      ...patch,
    }).then((value) => (result = value))
  })
  await screen.findByTestId('premium-follow-sheet')
  // The result is handed out as a function so that it is read when asked. A plain value would be
  // copied now and stay 'open' for good.
  return { unlock, result: () => result }
}

/**
 * Looks the button up again at each use, so an assertion after a redraw reads the element now in
 * the page.
 */
const unlockButton = () => screen.getByTestId('premium-follow-unlock')

describe('PremiumFollowBottomSheet', () => {
  it('shows the offer: title, ringed avatar with its badge, the three tiles and the price', async () => {
    balance(500)
    await openSheet()
    const sheet = screen.getByTestId('premium-follow-sheet')
    expect(sheet.textContent).toContain('Premium Follow')
    expect(sheet.textContent).toContain('Zara Khan')
    expect(sheet.querySelector('[data-premium-handle]')!.textContent).toBe('@zara_k')
    expect(sheet.querySelector<HTMLElement>('[data-premium-avatar]')!.style.border).toContain('2.5px')
    expect(sheet.textContent).toContain("What you'll get:")
    for (const text of [
      'Exclusive Live Streams',
      'Watch subscriber-only live streams',
      'Premium Content',
      'Access exclusive photos & videos',
      'Priority Chat',
      'Your messages get priority in chat',
    ])
      expect(sheet.textContent).toContain(text)
    // The coin picture between the two spans adds no text, so the label and the price read as one
    // string.
    expect(unlockButton().textContent).toBe('Unlock Monthly Access • 150')
  })

  // Three cases: a handle that has its @ is not given a second one, a bare handle gains it, and a
  // blank one gives an empty line rather than a lone @.
  it.each([
    ['@zara', '@zara'],
    ['zara', '@zara'],
    ['   ', ''],
  ])('the handle %j shows as %j', async (handle, shown) => {
    await openSheet({ handle })
    expect(
      screen.getByTestId('premium-follow-sheet').querySelector('[data-premium-handle]')!.textContent,
    ).toBe(shown)
  })

  it.each([
    [{ userId: '  ' }, 'Valid user is required.'],
    [{ coinCharge: 0 }, 'Invalid paid follow price.'],
  ])('%j is refused with "%s" and nothing runs', async (patch, message) => {
    // 500 covers the usual price of 150, so a refusal here comes from the patched field and not
    // from a shortage of coins.
    balance(500)
    const { unlock } = await openSheet(patch)
    await act(async () => fireEvent.click(unlockButton()))
    expect(toastStore.current?.text).toBe(message)
    expect(unlock.calls).toHaveLength(0)
  })

  it('a balance short of the price closes the sheet without a result and opens the insufficient-coins dialog', async () => {
    balance(100)
    const { unlock, result } = await openSheet()
    await act(async () => fireEvent.click(unlockButton()))
    expect(screen.queryByTestId('premium-follow-sheet')).toBeNull()
    // undefined rather than 'open' proves that the opener's promise settled, with no result.
    expect(result()).toBeUndefined()
    expect(screen.getByText('Not Enough Coins!')).toBeTruthy()
    expect(unlock.calls).toHaveLength(0)
  })

  it('with the balance at the price one unlock runs, busy, then the sheet closes with true', async () => {
    // The boundary case: the sheet refuses only when the balance is below the price, and 150 < 150
    // is false, so the unlock goes ahead.
    balance(150)
    const { unlock, result } = await openSheet()
    // Both taps share one act, so the second arrives before the busy state is redrawn. Only the
    // ref set by the first tap can stop it, which is why a single call is expected below.
    await act(async () => {
      fireEvent.click(unlockButton())
      fireEvent.click(unlockButton())
    })
    expect(unlock.calls).toHaveLength(1)
    expect(screen.getByRole('progressbar')).toBeTruthy()
    expect(unlockButton().getAttribute('aria-busy')).toBe('true')
    await act(async () => unlock.calls[0]!(true))
    expect(screen.queryByTestId('premium-follow-sheet')).toBeNull()
    expect(result()).toBe(true)
  })

  it('a false unlock leaves the sheet open with the button usable again', async () => {
    balance(150)
    const { unlock, result } = await openSheet()
    await act(async () => fireEvent.click(unlockButton()))
    // Answering false settles the action without closing: the run's finally step frees the ref and
    // the busy flag, while the opener's promise stays pending.
    await act(async () => unlock.calls[0]!(false))
    expect(unlockButton().getAttribute('aria-busy')).toBe('false')
    expect(result()).toBe('open')
    await act(async () => fireEvent.click(unlockButton()))
    // A second entry shows that the guard was really released, and not merely that the button
    // looks idle.
    expect(unlock.calls).toHaveLength(2)
  })

  it('the close icon does nothing while busy and closes without a result otherwise', async () => {
    balance(150)
    const { unlock, result } = await openSheet()
    await act(async () => fireEvent.click(unlockButton()))
    // The unlock is still pending here, so this tap must be ignored; the same tap after the false
    // answer below closes the sheet.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Close' })))
    expect(screen.queryByTestId('premium-follow-sheet')).not.toBeNull()
    await act(async () => unlock.calls[0]!(false))
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Close' })))
    expect(screen.queryByTestId('premium-follow-sheet')).toBeNull()
    expect(result()).toBeUndefined()
  })
})

/**
 * Works as openSheet does, with the same 'open' marker and late-read result, but the dialog takes
 * no user id and names its action onConfirm.
 */
async function openDialog(patch: Partial<PremiumFollowConfirmDialogProps> = {}) {
  const unlock = deferredUnlock()
  let result: boolean | undefined | 'open' = 'open'
  await act(async () => {
    void PremiumFollowOpeners.showConfirmDialog({
      name: 'Zara Khan',
      handle: 'zara_k',
      avatarUrl: '',
      coinCharge: 150,
      onConfirm: unlock.action,
      ...patch,
    }).then((value) => (result = value))
  })
  await screen.findByTestId('premium-follow-dialog')
  return { unlock, result: () => result }
}

describe('PremiumFollowConfirmDialog', () => {
  it('shows the name, the handle, the price in its pill and its button', async () => {
    await openDialog()
    const dialog = screen.getByTestId('premium-follow-dialog')
    expect(dialog.querySelector('h2')!.textContent).toBe('Follow Zara Khan')
    expect(dialog.querySelector('[data-premium-handle]')!.textContent).toBe('@zara_k')
    expect(dialog.textContent).toContain('Confirm your follow with coins.')
    expect(dialog.querySelector('[data-premium-price]')!.textContent).toBe('150 Coins')
    expect(screen.getByTestId('premium-follow-confirm').textContent).toBe('Confirm & Pay 150 Coins')
    expect(dialog.textContent).toContain('Maybe later')
    expect(dialog.querySelector('[data-profile-avatar="ring"]')).not.toBeNull()
  })

  it('an empty name titles the dialog with the handle, which still shows below', async () => {
    // The name is a single space, not an empty string, so this also covers trimming before the
    // fallback to the handle.
    await openDialog({ name: ' ', handle: '@zk' })
    const dialog = screen.getByTestId('premium-follow-dialog')
    expect(dialog.querySelector('h2')!.textContent).toBe('Follow @zk')
    expect(dialog.querySelector('[data-premium-handle]')!.textContent).toBe('@zk')
  })

  it('a price of 0 makes the pay button do nothing', async () => {
    balance(500)
    const { unlock } = await openDialog({ coinCharge: 0 })
    await act(async () => fireEvent.click(screen.getByTestId('premium-follow-confirm')))
    expect(unlock.calls).toHaveLength(0)
    // Unlike the sheet, which shows a message for a price of 0, the dialog stays silent; the
    // balance of 500 rules out a shortage as the cause.
    expect(toastStore.current).toBeNull()
  })

  it('a short balance opens the shortage dialog over it, which stays', async () => {
    balance(10)
    const { unlock, result } = await openDialog()
    await act(async () => fireEvent.click(screen.getByTestId('premium-follow-confirm')))
    expect(screen.getByText('Not Enough Coins!')).toBeTruthy()
    // Cancel belongs to the shortage dialog on top, so only that one closes. The sheet differs
    // here: it goes away itself when coins are short.
    await act(async () => fireEvent.click(screen.getByText('Cancel')))
    expect(screen.queryByTestId('premium-follow-dialog')).not.toBeNull()
    expect(unlock.calls).toHaveLength(0)
    expect(result()).toBe('open')
  })

  // The second column is what the opener holds afterwards: true once the dialog has closed, or the
  // 'open' marker when a false answer leaves it showing.
  it.each([
    [true, true],
    [false, 'open'],
  ])('an unlock answering %j gives %j', async (answer, expected) => {
    balance(150)
    const { unlock, result } = await openDialog()
    // Two taps in one act again, to prove that a quick double tap pays once.
    await act(async () => {
      fireEvent.click(screen.getByTestId('premium-follow-confirm'))
      fireEvent.click(screen.getByTestId('premium-follow-confirm'))
    })
    expect(unlock.calls).toHaveLength(1)
    await act(async () => unlock.calls[0]!(answer))
    expect(result()).toBe(expected)
  })

  it('"Maybe later" closes with false', async () => {
    const { result } = await openDialog()
    await act(async () => fireEvent.click(screen.getByText('Maybe later')))
    // Declining gives an explicit false, where the sheet's close icon gives undefined.
    expect(result()).toBe(false)
  })
})
