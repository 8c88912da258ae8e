// @vitest-environment happy-dom
import { cleanup, fireEvent, render } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { AppRouter } from '../../framework/router'
import { Registry } from '../../framework/registry'
import { LinkedAccountsController } from '../../module/linked_accounts_module/controller/linked_accounts_controller'
import { FakeFirebaseAuth, fakeAuthUser } from '../../test/fakes/fake_firebase_auth'
import { Log } from '../../utils/log'
import { CustomSnackBar } from '../widget/custom_snack_bar'
import { TextEditingController } from '../widget/text_editing_controller'
import { CommonOtpDialog, CommonOtpDialogContent } from './common_otp_dialog'
import { LinkDialogContent } from './linked_accounts_dialogs'
import { Platform } from '../../platform/platform'

/**
 * Holds the texts passed to CustomSnackBar.showError. The spy pushes into whichever array this
 * variable points at, so the fresh array set before each test keeps messages from leaking into the
 * next one.
 */
let errors: string[]

beforeEach(() => {
  Log.setSink({ write: () => undefined })
  errors = []
  // The mock keeps a real snack bar from being shown, and `void` drops the number that push
  // returns so that the mock gives undefined.
  vi.spyOn(CustomSnackBar, 'showError').mockImplementation((message) => void errors.push(message))
  // The route has to be registered before toNamed asks for it. It puts a page at the bottom of the
  // stack, under the dialog that the first test opens.
  AppRouter.registerRoutes([{ name: '/linked_accounts_module', load: async () => ({ default: () => null }) }])
  void AppRouter.toNamed('/linked_accounts_module')
})

// Components are unmounted first, so none is still on screen when the fake auth is withdrawn and
// the router and registry are reset.
afterEach(() => {
  cleanup()
  vi.restoreAllMocks()
  Platform.provide('firebaseAuth', null)
  AppRouter.resetForTests()
  Registry.resetForTests()
  Log.setSink(null)
})

describe('CommonOtpDialog', () => {
  test('keeps digits only, never more than six, and verifies only six', () => {
    // Starts with text on purpose: the check after show proves that opening the dialog empties the
    // controller.
    const code = new TextEditingController('old')
    const onVerify = vi.fn()
    void CommonOtpDialog.show('Verify Mobile OTP', 'Enter the code', code, onVerify)
    expect(code.text).toBe('')
    // show only puts the dialog on the router's stack here. The content is rendered by itself with
    // the same controller, so typing and tapping can be tested directly.
    const view = render(<CommonOtpDialogContent title="T" message="M" code={code} onVerify={onVerify} />)
    const input = view.getByPlaceholderText('txtEnter6DigitOtp')
    fireEvent.change(input, { target: { value: '12a 34' } })
    expect(code.text).toBe('1234')
    // Ten digits are left once the other characters go, and the first six stay: 987654. Cutting to
    // six characters before stripping would leave only 987, so this input also pins the order of
    // the two steps.
    fireEvent.change(input, { target: { value: ' 9 87-6543210' } })
    expect(code.text).toBe('987654')
    code.text = '98765'
    fireEvent.click(view.getByRole('button', { name: 'txtVerify' }))
    expect(errors).toEqual(['txtPleaseEnterValidOtp'])
    expect(onVerify).not.toHaveBeenCalled()
    code.text = '987654'
    fireEvent.click(view.getByRole('button', { name: 'txtVerify' }))
    expect(onVerify).toHaveBeenCalledTimes(1)
    // A successful verify calls the callback but leaves the dialog opened by show on the stack;
    // closing it is not the button's job.
    expect(AppRouter.isDialogOpen).toBe(true)
  })
})

describe('the link dialog', () => {
  test('in e-mail mode a Google user sees that address and cannot edit it', () => {
    const auth = new FakeFirebaseAuth()
    auth.user = fakeAuthUser('uid-1', {
      providerIds: ['google.com'],
      providers: [{ providerId: 'google.com', email: 'g@zuvo.test', phoneNumber: null }],
    })
    // The fake is in place before the controller is built and prepared, so either step can find
    // the signed-in user.
    Platform.provide('firebaseAuth', auth)
    const controller = new LinkedAccountsController()
    controller.prepareLinkDialog(false, false)
    const view = render(<LinkDialogContent controller={controller} forPhone={false} />)
    const input = view.getByPlaceholderText('txtEnterEmailAddress') as HTMLInputElement
    expect(input.value).toBe('g@zuvo.test')
    expect(input.readOnly).toBe(true)
  })

  test('without an address the field lower-cases what is typed', () => {
    // prepareLinkDialog is not called here, so no address has been filled in and the field stays
    // editable.
    const controller = new LinkedAccountsController()
    const view = render(<LinkDialogContent controller={controller} forPhone={false} />)
    const input = view.getByPlaceholderText('txtEnterEmailAddress') as HTMLInputElement
    expect(input.readOnly).toBe(false)
    fireEvent.change(input, { target: { value: 'Me@Zuvo.TEST' } })
    expect(controller.emailController.text).toBe('me@zuvo.test')
  })

  test('the code step takes more than six characters; the check comes when verifying', async () => {
    const controller = new LinkedAccountsController()
    // Setting the flag by hand puts the dialog on its code step without sending a code.
    controller.isOtpSent = true
    controller.emailController.text = 'me@zuvo.test'
    const view = render(<LinkDialogContent controller={controller} forPhone={false} />)
    expect(view.getByRole('heading', { name: 'txtVerifyOtp' })).toBeTruthy()
    const input = view.getByPlaceholderText('txtEnter6DigitOtp')
    // Unlike the field of CommonOtpDialog, this one passes all eight characters on to the
    // controller, so the count has to be refused at verification.
    fireEvent.change(input, { target: { value: '12345678' } })
    expect(controller.otpController.text).toBe('12345678')
    fireEvent.click(view.getByRole('button', { name: 'txtVerify' }))
    // waitFor retries until the message arrives, as the check may finish after the click handler
    // has returned.
    await vi.waitFor(() => expect(errors).toEqual(['txtPleaseEnterValidOtp']))
  })

  test('the phone step keeps digits only, at most the country maximum', () => {
    const controller = new LinkedAccountsController()
    const view = render(<LinkDialogContent controller={controller} forPhone />)
    const input = view.getByPlaceholderText('txtEnterMobileNumber') as HTMLInputElement
    // Ten is the maximum for the country a new controller starts with; the test selects none.
    expect(input.maxLength).toBe(10)
    // Twelve characters with ten digits: dropping the letter and the space first keeps the whole
    // number, whereas cutting at ten characters first would lose two digits. A value set by script
    // is not held back by maxLength, so the handler has to do the work.
    fireEvent.change(input, { target: { value: '98a765 43210' } })
    expect(controller.mobileController.text).toBe('9876543210')
  })
})
