/*
 * Checks in two tables how browser permission states and media error names turn into the app's
 * statuses. Both functions depend only on their arguments, so no browser or permission prompt is
 * needed.
 */
import { describe, expect, it } from 'vitest'
import { statusAfterMediaError, statusOfBrowserState } from './browser_permission_status'

describe('browser permission states', () => {
  // Only `denied` is permanent; null, undefined and an unknown name remain askable.
  it.each([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    ['default', 'denied'],
    ['denied', 'permanentlyDenied'],
    [null, 'denied'],
    [undefined, 'denied'],
    ['something-new', 'denied'],
  ])('%s reads as %s', (state, status) => {
    expect(statusOfBrowserState(state)).toBe(status)
  })
})

describe('a failed media request', () => {
  // The columns are the error's name, the state read afterwards and the expected status. The same
  // `NotAllowedError` is permanent only when the state is `denied`.
  it.each([
    ['NotAllowedError', 'denied', 'permanentlyDenied'],
    ['NotAllowedError', 'prompt', 'denied'],
    ['NotAllowedError', null, 'denied'],
    ['SecurityError', 'denied', 'permanentlyDenied'],
    ['NotFoundError', 'granted', 'restricted'],
    ['OverconstrainedError', 'prompt', 'restricted'],
    ['NotReadableError', 'granted', 'granted'],
    ['NotReadableError', 'prompt', 'denied'],
    ['TypeError', 'granted', 'denied'],
  ])('%s with the state %s afterwards reads as %s', (error, after, status) => {
    expect(statusAfterMediaError(error, after)).toBe(status)
  })
})
