// @vitest-environment happy-dom
import { beforeEach, describe, expect, test, vi } from 'vitest'
import type { Auth } from 'firebase/auth'

/**
 * Hoisted so that the mock factory below can use it. The verifiers list records each one
 * constructed, letting tests inspect objects the adapter keeps to itself.
 */
const sdk = vi.hoisted(() => {
  const verifiers: Array<{ container: HTMLElement; clear: ReturnType<typeof vi.fn> }> = []
  return {
    verifiers,
    verifyPhoneNumber: vi.fn(async () => 'verification-1'),
    RecaptchaVerifier: vi.fn(function (this: object, _auth: unknown, container: HTMLElement) {
      const verifier = { container, clear: vi.fn() }
      verifiers.push(verifier)
      // Returning an object from a constructor makes it the result of new, so the adapter works
      // with the very verifier recorded here.
      return verifier
    }),
  }
})
vi.mock('firebase/auth', () => ({
  RecaptchaVerifier: sdk.RecaptchaVerifier,
  PhoneAuthProvider: vi.fn(function () {
    return { verifyPhoneNumber: sdk.verifyPhoneNumber }
  }),
}))

import { FirebaseWebAuth } from './firebase_web_auth'

beforeEach(() => {
  // Emptied in place because the mock constructor pushes to this same array; index 0 is then the
  // current test's verifier.
  sdk.verifiers.length = 0
})

/**
 * Only whether emulatorConfig is null matters to the adapter; the flag starts false so a change is
 * visible.
 */
function authOn(emulator: boolean) {
  return {
    currentUser: null,
    emulatorConfig: emulator ? { host: '127.0.0.1', port: 9099 } : null,
    settings: { appVerificationDisabledForTesting: false },
  } as unknown as Auth
}

describe('FirebaseWebAuth.verifyPhoneNumber', () => {
  test.each([
    ['on the emulator the verifier is mocked', true],
    ['elsewhere the real verifier runs', false],
  ])('%s, and the hidden verifier is cleaned up', async (_label, emulator) => {
    const auth = authOn(emulator)
    expect(await new FirebaseWebAuth(auth).verifyPhoneNumber('+919876543210')).toBe('verification-1')
    expect(auth.settings.appVerificationDisabledForTesting).toBe(emulator)
    expect(sdk.verifyPhoneNumber).toHaveBeenCalledWith('+919876543210', sdk.verifiers[0])
    expect(sdk.verifiers[0]?.clear).toHaveBeenCalled()
    // isConnected turns false once the container has left the document, which proves the removal.
    expect(sdk.verifiers[0]?.container.isConnected).toBe(false)
  })

  test('a refused number rejects with the stripped code and still cleans up', async () => {
    // Rejects a single call only, after which the default verification id applies again.
    sdk.verifyPhoneNumber.mockRejectedValueOnce(
      Object.assign(new Error('x'), { code: 'auth/invalid-phone-number' }),
    )
    await expect(new FirebaseWebAuth(authOn(true)).verifyPhoneNumber('12')).rejects.toMatchObject({
      code: 'invalid-phone-number',
    })
    expect(sdk.verifiers[0]?.clear).toHaveBeenCalled()
  })
})
