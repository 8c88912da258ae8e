/*
 * Pins down which toast the shared store holds after a call and when it goes away. Time is faked,
 * so a toast's seconds pass only when a test advances them, and a two-word table replaces the
 * translations. The replacing toasts and the queueing ones end up in the same store, which is why
 * it is emptied after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  CustomSnackBar,
  errorToast,
  infoToast,
  SNACK_BAR_MS,
  TEXT_TOAST_MS,
  warningToast,
} from './custom_snack_bar'
import { toastStore } from './toast_store'

vi.mock('../../localization/translation_registry', () => ({
  tr: (key: string) => ({ txtError: 'Error', txtSuccess: 'Success' })[key] ?? key,
}))

beforeEach(() => {
  vi.useFakeTimers()
})

afterEach(() => {
  // The toast's timer belongs to the faked clock, so it is cancelled before the real one returns.
  toastStore.cancel()
  vi.useRealTimers()
})

const shown = () =>
  toastStore.current === null ? null : { kind: toastStore.current.kind, text: toastStore.current.text }

describe('CustomSnackBar', () => {
  it.each([
    { message: '  Saved  ', title: 'Success', text: 'Saved' },
    { message: '', title: 'Error', text: 'Error' },
    { message: ' \n\t', title: '  Error ', text: 'Error' },
    { message: '', title: '', text: '' },
  ])('shows "$text" for message "$message" and title "$title"', ({ message, title, text }) => {
    CustomSnackBar.showError(message, title)
    expect(shown()).toEqual({ kind: 'error', text })
  })

  it('falls back to the translated heading when no title is passed', () => {
    CustomSnackBar.showError(' ')
    expect(shown()?.text).toBe('Error')
    CustomSnackBar.showSuccess('')
    expect(shown()).toEqual({ kind: 'success', text: 'Success' })
  })

  it('cancels the toast on screen, waiting ones included, so only the newest stays', () => {
    CustomSnackBar.showSuccess('first', 'Success')
    // Queued behind "first"; had it survived the next cancel, it would come up once 3000 ms pass
    // and the null check would fail.
    errorToast('waiting')
    CustomSnackBar.showSuccess('second', 'Success')
    expect(shown()?.text).toBe('second')
    vi.advanceTimersByTime(SNACK_BAR_MS)
    expect(shown()).toBeNull()
  })

  it('stays for 3 seconds', () => {
    CustomSnackBar.showInfo('hello')
    vi.advanceTimersByTime(SNACK_BAR_MS - 1)
    expect(shown()).toEqual({ kind: 'info', text: 'hello' })
    vi.advanceTimersByTime(1)
    expect(shown()).toBeNull()
  })
})

describe('text toasts', () => {
  it('wait behind the toast on screen instead of cancelling it, and show the text untrimmed', () => {
    CustomSnackBar.showError('failed', 'Error')
    warningToast('  careful  ')
    expect(shown()?.text).toBe('failed')
    // The waiting toast's 2000 ms count from here, not from its call: otherwise it would already
    // be gone at 3000.
    vi.advanceTimersByTime(SNACK_BAR_MS)
    expect(shown()).toEqual({ kind: 'warning', text: '  careful  ' })
    vi.advanceTimersByTime(TEXT_TOAST_MS)
    expect(shown()).toBeNull()
  })

  it('shows a blank text as it is', () => {
    infoToast('')
    expect(shown()).toEqual({ kind: 'info', text: '' })
  })
})
