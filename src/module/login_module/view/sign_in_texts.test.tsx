// @vitest-environment happy-dom
// The words the sign-in screens show, read as a user reads them: blanks between runs included.
import { render } from '@testing-library/react'
import type { ReactElement } from 'react'
import { describe, expect, it, vi } from 'vitest'
import { Registry } from '../../../framework/registry'
import { EmailPasswordController } from '../../email_password_module/controller/email_password_controller'
import EmailPasswordView from '../../email_password_module/view/email_password_view'
import { NumberLoginController } from '../../number_login_module/controller/number_login_controller'
import NumberLoginView from '../../number_login_module/view/number_login_view'
import { OtpController } from '../../otp_module/controller/otp_controller'
import OtpView from '../../otp_module/view/otp_view'
import { LoginController } from '../controller/login_controller'
import { signInScreensPerTest } from '../../../test/support/sign_in_view_test_support'
import LoginView from './login_view'

// Vitest hoists this call above the imports, so a module that imports this path gets the stub
// instead of the Firebase code. A quick login then resolves to null.
vi.mock('../../../firebase/authentication/anonymous_authentication', () => ({
  AnonymousAuthentication: { performQuickLogin: vi.fn(async () => null) },
}))
vi.mock('../../../firebase/authentication/google_authentication', () => ({
  GoogleAuthentication: { performGoogleLogin: vi.fn(async () => null) },
}))

// Runs once while the file is being collected, before a row's screen is built.
signInScreensPerTest()

/**
 * Each row that calls this gets a new controller, so no countdown carries over from another row.
 * The address has to match the one spelled out in the "e-mail code description" row.
 */
const emailCode = () =>
  new OtpController({ email: 'asha@zuvo.test', isMobile: false, mobileNumber: '', verificationId: '' })

/**
 * The screen is a function because the rows are built when the file is collected, while the
 * controller must be registered inside the running test.
 */
type Row = [what: string, screen: () => ReactElement, selector: string, text: string]

/**
 * The comma expression in each row registers the controller first and then yields the element, so
 * the controller is in place before render. The resend row is read straight after the first
 * render, so its countdown still stands at its start, 01:30 or 90 seconds.
 */
const rows: Row[] = [
  [
    'login heading',
    () => (Registry.put(LoginController.tag, new LoginController()), (<LoginView />)),
    'h1',
    'The Right Match Could Change Everything.',
  ],
  [
    'login description',
    () => (Registry.put(LoginController.tag, new LoginController()), (<LoginView />)),
    '[data-login-header] p',
    'Join Millions Of Singles Looking For Love, Friendship, And Meaningful Connections',
  ],
  [
    'Google button',
    () => (Registry.put(LoginController.tag, new LoginController()), (<LoginView />)),
    '[data-login-action="google"]',
    'With Google',
  ],
  [
    'terms line',
    () => (Registry.put(LoginController.tag, new LoginController()), (<LoginView />)),
    '[data-terms-line]',
    'By signing up, you agree to ourTerms & Condition and Privacy Policy',
  ],
  [
    'e-mail code heading',
    () => (Registry.put(OtpController.tag, emailCode()), (<OtpView />)),
    'h2',
    'Enter The Verification Code',
  ],
  [
    'e-mail code description',
    () => (Registry.put(OtpController.tag, emailCode()), (<OtpView />)),
    '[data-sign-in-description]',
    'We sent a verification code to asha@zuvo.test Check spam folder just in case.',
  ],
  [
    'resend row',
    () => (Registry.put(OtpController.tag, emailCode()), (<OtpView />)),
    '[data-resend-row]',
    "Don't Receive Code? Resend 01:30",
  ],
  [
    'e-mail screen heading',
    () => (Registry.put(EmailPasswordController.tag, new EmailPasswordController()), (<EmailPasswordView />)),
    'h2',
    "Let's Continue Your Story",
  ],
  [
    'register link',
    () => (Registry.put(EmailPasswordController.tag, new EmailPasswordController()), (<EmailPasswordView />)),
    '[data-register-link]',
    'If you have a new user? Get Register',
  ],
  [
    'number screen description',
    () => (Registry.put(NumberLoginController.tag, new NumberLoginController()), (<NumberLoginView />)),
    '[data-sign-in-description]',
    'Enter your mobile number to securely sign in and start connecting with people who match your interests.',
  ],
]

describe('the sign-in screens read', () => {
  it.each(rows)('%s', (_what, screen, selector, text) => {
    // The argument is evaluated before render runs, which is what puts the controller in the
    // registry ahead of the view.
    const { container } = render(screen())
    const node = container.querySelector(selector)
    // The selector is passed as the failure message, so a missing node is reported by name and not
    // as a bare null.
    expect(node, selector).not.toBeNull()
    // textContent joins neighbouring runs with nothing in between, so a blank between two runs
    // must really be in the DOM. Non-breaking spaces are turned into plain ones first, and toBe
    // then compares the whole string, so an extra blank at either end fails too.
    expect(node!.textContent!.replace(/\u00A0/g, ' ')).toBe(text)
  })
})
