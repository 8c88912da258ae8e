// @vitest-environment happy-dom
import { act, fireEvent, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { AppRouter } from '../../framework/router'
import { showAppBottomSheet } from '../../framework/overlays'
import { AppRoutes } from '../../navigation/app_routes'
import { closeHomeStack, openHomeStack, putHomeBalance } from '../../test/support/home_stack_test_support'
import { InsufficientCoinsDialog, NoEnoughCoinsDialog, SpendShortageDialog } from './coin_shortage_dialogs'

/**
 * Undefined puts no balance at all, while null puts one whose amount is not known. The table below
 * expects both to count as too little for a cost of 1.
 */
function withBalance(netCoins: number | null | undefined): void {
  if (netCoins !== undefined) putHomeBalance(netCoins)
}

beforeEach(openHomeStack)

afterEach(() => closeHomeStack())

/**
 * Each row holds the name for the test title, the dialog, the label of its left button and a part
 * of its message. These are the points where the twins differ for the user.
 */
const dialogs = [
  ['InsufficientCoinsDialog', InsufficientCoinsDialog, 'Dismiss', /earn or buy coins to proceed/],
  ['NoEnoughCoinsDialog', NoEnoughCoinsDialog, 'Cancel', /follow this user\. Buy coins to continue\./],
] as const

describe.each(dialogs)('%s.ensureEnoughCoins', (_name, dialog, dismiss, message) => {
  // The rows sit on the limits: costs below 1 pass even without a balance, 100 against 100 is
  // covered, and 101 against 100 is one coin short.
  it.each([
    // cost, balance (undefined: no home controller), dialog shown
    [0, undefined, false],
    [-5, undefined, false],
    [100, 100, false],
    [101, 100, true],
    [1, undefined, true],
    [1, null, true],
  ])('cost %d with balance %s: dialog %s', async (cost, balance, shown) => {
    withBalance(balance)
    let result: boolean | undefined
    await act(async () => {
      // Not awaited, because the promise stays pending while the dialog is open and awaiting it
      // here would hang the test. The result is caught in a variable instead.
      void dialog.ensureEnoughCoins(cost).then((value) => (result = value))
    })
    if (!shown) {
      expect(result).toBe(true)
      expect(AppRouter.isDialogOpen).toBe(false)
      return
    }
    expect(screen.getByText('Not Enough Coins!')).toBeTruthy()
    expect(screen.getByText(message)).toBeTruthy()
    // Still undefined: the caller has no answer until the user closes the dialog.
    expect(result).toBeUndefined()
    await act(async () => fireEvent.click(screen.getByText(dismiss)))
    expect(result).toBe(false)
    expect(AppRouter.isDialogOpen).toBe(false)
  })

  it('closes an open bottom sheet first and shows the dialog on the screen beneath', async () => {
    withBalance(5)
    void showAppBottomSheet(() => <p>sheet</p>)
    await act(async () => {
      void dialog.ensureEnoughCoins(10)
    })
    // No sheet is left between page and dialog, so closing the dialog does not bring the sheet
    // back.
    expect(AppRouter.entries.map((entry) => entry.kind)).toEqual(['page', 'dialog'])
  })

  it('"Buy Coins" closes the dialog and leaves the user on the coin packs screen', async () => {
    let result: boolean | undefined
    await act(async () => {
      void dialog.ensureEnoughCoins(10).then((value) => (result = value))
    })
    await act(async () => fireEvent.click(screen.getByText('Buy Coins')))
    // False although the user went on to buy: the dialog closes before the coin screen opens, and
    // the action that lacked coins is not resumed.
    expect(result).toBe(false)
    expect(AppRouter.entries.map((entry) => entry.name)).toEqual(['/home_module', AppRoutes.coin])
  })

  it('a tap outside closes it like the left button', async () => {
    let result: boolean | undefined
    await act(async () => {
      void dialog.ensureEnoughCoins(10).then((value) => (result = value))
    })
    // dismissOverlay takes the key of the route to close, here the dialog on top of the stack;
    // this stands for a tap on the barrier.
    const key = AppRouter.top!.key
    await act(async () => AppRouter.dismissOverlay(key))
    expect(result).toBe(false)
  })
})

it.each([
  ['NoEnoughCoinsDialog', NoEnoughCoinsDialog, /follow this user/],
  ['SpendShortageDialog', SpendShortageDialog, /earn or buy coins to proceed/],
] as const)('%s.show says what is short', async (_name, dialog, message) => {
  await act(async () => {
    void dialog.show()
  })
  const shown = screen.getByRole('dialog', { name: 'Not Enough Coins!' })
  expect(shown.textContent).toMatch(message)
  // Guards the message override: SpendShortageDialog borrows the layout of NoEnoughCoinsDialog but
  // must not mention following anyone.
  expect(shown.textContent?.includes('follow') ?? false).toBe(dialog === NoEnoughCoinsDialog)
})
