// @vitest-environment happy-dom
import { act, fireEvent, screen, within } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AppRouter } from '../../framework/router'
import { GuestProfileRepository } from '../../services/api/repository/guest_profile_repository'
import type { CallingSheetRequest } from '../../services/call/calling_bottom_sheet_seam'
import { closeHomeStack, openHomeStack, putHomeBalance } from '../../test/support/home_stack_test_support'
import { toastStore } from '../widget/toast_store'
import { showCallingBottomSheet } from './calling_bottom_sheet'

// Every test needs a live home stack: the sheet opens as an overlay on it, closes itself through
// AppRouter, and the coin tests put their balance there. The teardown also cancels the toast
// store, so a toast raised in one test does not reach the next.
beforeEach(openHomeStack)
afterEach(() => closeHomeStack(() => toastStore.cancel()))

/** A profile reply the test gives when it likes. */
function deferredProfile() {
  // Stays a no-op until getUserProfile is called, so a test must open the sheet before it replies;
  // an earlier reply would be lost.
  let answer: (reply: Record<string, unknown> | null) => void = () => {}
  vi.spyOn(GuestProfileRepository, 'getUserProfile').mockImplementation(
    () => new Promise((resolve) => (answer = resolve)),
  )
  return async (user: Record<string, unknown> | null) => {
    // Null plays the failed request. Anything else is wrapped as a successful reply for 'host',
    // the same id that open() passes as peerUserId.
    await act(async () => answer(user === null ? null : { status: true, user: { _id: 'host', ...user } }))
  }
}

async function open(patch: Partial<CallingSheetRequest> = {}) {
  const onAudioCall = vi.fn(async (_shownRate: number) => undefined)
  const onVideoCall = vi.fn(async (_shownRate: number) => undefined)
  await act(async () => {
    // Not awaited, because the promise completes only once the sheet has closed, and the tests
    // need it open.
    void showCallingBottomSheet({
      onAudioCall,
      onVideoCall,
      peerUserId: 'host',
      audioEnabled: true,
      videoEnabled: false,
      ...patch,
    })
  })
  const sheet = await screen.findByTestId('calling-sheet')
  return { sheet, onAudioCall, onVideoCall }
}

/**
 * A query rather than a get, so the same helper can also prove that a tile is absent.
 */
const tile = (name: string) => screen.queryByRole('button', { name })

describe('CallingBottomSheet', () => {
  it("shows the shimmer while the prices load, then the callee's own switches and price", async () => {
    const reply = deferredProfile()
    const { sheet } = await open()
    expect(sheet.textContent).toContain('Choose Call Type')
    expect(tile('Audio Call')).not.toBeNull()
    expect(sheet.querySelector('[data-price-shimmer]')).not.toBeNull()
    // The opener said audio on and video off; the reply turns both round, which proves that the
    // fetched profile replaces the opener's switches.
    await reply({ audioCallEnabled: false, videoCallEnabled: true, videoCallRate: 40 })
    expect(tile('Audio Call')).toBeNull()
    expect(within(tile('Video Call')!).getByText('40/Min')).toBeTruthy()
    expect(sheet.textContent).toContain('Face-to-face Video Call')
    expect(sheet.textContent).toContain('Note :')
  })

  // The boundary of the balance check: 40 coins pay for exactly one minute at 40, 39 do not.
  it.each([
    [40, 1, 0],
    [39, 0, 1],
  ])(
    'with %i coins for a 40-coin video call: %i calls started, %i dialogs',
    async (coins, calls, dialogs) => {
      putHomeBalance(coins)
      const reply = deferredProfile()
      const { onVideoCall } = await open()
      await reply({ videoCallEnabled: true, videoCallRate: 40 })
      await act(async () => fireEvent.click(tile('Video Call')!))
      expect(onVideoCall.mock.calls).toEqual(Array(calls).fill([40]))
      // When coins are short, two overlays remain, the sheet and the dialog above it. When the
      // call starts, the sheet has closed itself and none is left.
      expect(AppRouter.entries.filter((entry) => entry.overlay !== undefined).length).toBe(
        dialogs === 1 ? 2 : 0,
      )
      if (dialogs === 1) {
        const dialog = screen.getByRole('dialog', { name: 'Not Enough Coins!' })
        // A call is short of coins; no one is followed here.
        expect(dialog.textContent).toContain('Please earn or buy coins to proceed.')
        expect(dialog.textContent).not.toContain('follow')
      }
    },
  )

  // No balance is put in the account: a rate of 0 costs nothing, so the check passes before any
  // coins are read.
  it('a free kind says "Free" and starts at once, without a balance', async () => {
    const reply = deferredProfile()
    const { onAudioCall } = await open()
    await reply({ audioCallEnabled: true, audioCallRate: 0 })
    expect(within(tile('Audio Call')!).getByText('Free')).toBeTruthy()
    await act(async () => fireEvent.click(tile('Audio Call')!))
    expect(onAudioCall.mock.calls).toEqual([[0]])
  })

  it('a tap while the prices load does nothing', async () => {
    // The reply function is dropped on purpose, so the request stays pending and the tile stays in
    // its loading state.
    deferredProfile()
    const { onAudioCall } = await open()
    await act(async () => fireEvent.click(tile('Audio Call')!))
    expect(onAudioCall).not.toHaveBeenCalled()
  })

  it('a failed request keeps the opener\'s switches with "Free" badges', async () => {
    const reply = deferredProfile()
    await open({ videoEnabled: true })
    await reply(null)
    expect(tile('Audio Call')).not.toBeNull()
    // The opener's video switch survives and its rate is still the starting 0, hence "Free".
    expect(within(tile('Video Call')!).getByText('Free')).toBeTruthy()
  })

  it('closed before the profile arrives: no error, nothing redrawn', async () => {
    const reply = deferredProfile()
    await open()
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Close' })))
    // The reply lands after the sheet has unmounted, which exercises the open flag that the sheet
    // checks before it touches its state.
    await reply({ videoCallEnabled: true })
    expect(screen.queryByTestId('calling-sheet')).toBeNull()
  })
})
