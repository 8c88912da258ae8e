// @vitest-environment happy-dom
import { act, fireEvent, render, screen } from '@testing-library/react'
import { Profiler } from 'react'
import { describe, expect, it, vi } from 'vitest'
import { PolicyHelper } from '../../../common/helper/policy_helper'
import { Registry } from '../../../framework/registry'
import { AppRouter } from '../../../framework/router'
import { AppRoutes } from '../../../navigation/app_routes'
import { NumberLoginController } from '../../number_login_module/controller/number_login_controller'
import NumberLoginView from '../../number_login_module/view/number_login_view'
import { OtpController } from '../../otp_module/controller/otp_controller'
import OtpView from '../../otp_module/view/otp_view'
import { ResetPasswordController } from '../../reset_password_module/controller/reset_password_controller'
import ResetPasswordView from '../../reset_password_module/view/reset_password_view'
import { SignupController } from '../../signup_email_module/controller/signup_controller'
import SignupEmailView from '../../signup_email_module/view/signup_email_view'
import { LoginController } from '../controller/login_controller'
import { signInScreensPerTest } from '../../../test/support/sign_in_view_test_support'
import LoginView from './login_view'

// Both sign-in stubs resolve to null, so building the login screen needs no Firebase set-up. They
// stand at file level because Vitest hoists them above the imports.
vi.mock('../../../firebase/authentication/anonymous_authentication', () => ({
  AnonymousAuthentication: { performQuickLogin: vi.fn(async () => null) },
}))
vi.mock('../../../firebase/authentication/google_authentication', () => ({
  GoogleAuthentication: { performGoogleLogin: vi.fn(async () => null) },
}))

signInScreensPerTest()

describe('the login screen', () => {
  it('shows the four ways in, in order, with "OR" before Google', () => {
    Registry.put(LoginController.tag, new LoginController())
    const { container } = render(<LoginView />)
    // querySelectorAll returns document order, so comparing the whole list checks the order of the
    // buttons as well as their labels.
    const actions = [...container.querySelectorAll('[data-login-action]')].map((button) => button.textContent)
    expect(actions).toEqual(['Quick Login', 'Continue with Number', 'Continue with Email', 'With Google'])
    // The divider has no data-login-action and is missing from the list above. The joined text
    // covers it: "OR" must follow the e-mail label directly, with "With Google" somewhere after
    // it.
    expect(container.textContent).toMatch(/Continue with EmailOR.*With Google/)
  })

  it('a tap on the line ticks the box; a tap on a link then opens its page and keeps the tick', () => {
    // Both helpers are replaced so that no page opens, while their calls can still be counted.
    const terms = vi.spyOn(PolicyHelper, 'openTermsOfUse').mockResolvedValue()
    const privacy = vi.spyOn(PolicyHelper, 'openPrivacyPolicy').mockResolvedValue()
    const controller = Registry.put(LoginController.tag, new LoginController())
    render(<LoginView />)
    const line = screen.getByRole('checkbox')
    expect(line.getAttribute('aria-checked')).toBe('false')
    fireEvent.click(line)
    expect(line.getAttribute('aria-checked')).toBe('true')

    // The box is already ticked here. A tap on the link that also toggled the line would set
    // aria-checked back to false, so the state is read again after the tap.
    fireEvent.click(screen.getByText('Terms & Condition'))
    expect(line.getAttribute('aria-checked')).toBe('true')
    fireEvent.click(screen.getByText('Privacy Policy'))
    expect(terms).toHaveBeenCalledTimes(1)
    expect(privacy).toHaveBeenCalledTimes(1)
    // The controller's flag and the attribute on screen are both checked, so the two cannot drift
    // apart unnoticed.
    expect(controller.isTermsAccepted).toBe(true)
    expect(line.getAttribute('aria-checked')).toBe('true')
  })
})

describe('the login screen is measured before it shows', () => {
  // Each row gives the expected number of commits, the height reported by the screen element, the
  // height reported by every other element, and the title size that must result. The short phone
  // expects 26 * 0.7, about 18.2 px.
  it.each([
    ['a full-height phone', 1, 844, 600, 26],
    ['a short phone', 2, 500, 280, 26 * 0.7],
  ])('on %s it is drawn %d time(s)', (_name, commits, screenHeight, middleHeight, titleSize) => {
    // The DOM here does no layout, so heights have to be supplied, and before render, because the
    // view measures itself. A plain function is used instead of an arrow because it needs the
    // element as "this" to tell the screen from the parts inside it.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.dataset.screen === 'login' ? screenHeight : middleHeight
    })
    Registry.put(LoginController.tag, new LoginController())
    const onRender = vi.fn()
    const { container } = render(
      <Profiler id="login" onRender={onRender}>
        <LoginView />
      </Profiler>,
    )
    // Profiler calls onRender once per commit. One call means the first drawing already had the
    // right size; two mean the measurement led to one redraw, and a third would fail the test.
    expect(onRender).toHaveBeenCalledTimes(commits)
    expect(container.querySelector('h1')?.style.fontSize).toBe(`${titleSize}px`)
  })
})

describe('the number screen', () => {
  it('takes digits only, as many as the country allows, and shows the chosen country', () => {
    const controller = Registry.put(NumberLoginController.tag, new NumberLoginController())
    const { container } = render(<NumberLoginView />)
    const input = container.querySelector('#number-login-number') as HTMLInputElement
    // The "x" is dropped, which leaves 13 digits, and these are cut to the first 10: 9876543210.
    fireEvent.change(input, { target: { value: '98765x43210123' } })
    expect(input.value).toBe('9876543210')
    expect(container.querySelector('[data-country-button]')?.textContent).toContain('+91')
    // The country is changed on the controller and not through a DOM event, so act is needed to
    // flush the redraw before the field is read.
    act(() =>
      controller.selectCountry({
        name: 'Singapore',
        dialCode: '+65',
        flag: '🇸🇬',
        minDigits: 8,
        maxDigits: 8,
      }),
    )
    // The number already typed is cut again to the new limit: with maxDigits 8, 9876543210 becomes
    // 98765432.
    expect(input.value).toBe('98765432')
    expect(container.querySelector('[data-country-button]')?.textContent).toContain('+65')
  })
})

describe('the e-mail steps', () => {
  // Both steps run through one test body. Each row supplies what differs: the view, the field's
  // selector, the heading and a way to open the step.
  it.each([
    {
      step: 'sign-up',
      View: SignupEmailView,
      field: '#signup-email',
      heading: "Let's Continue Your Story",
      // Called inside the test, so each run has a new controller. The action is spied on before
      // the view is rendered, so the view cannot pick up the real method.
      open: () => {
        const controller = Registry.put(SignupController.tag, new SignupController())
        // The two controllers name their actions differently. Returning them as "email" and "go"
        // lets the shared test ignore that.
        return { email: controller.emailController, go: vi.spyOn(controller, 'sendOtp').mockResolvedValue() }
      },
    },
    {
      step: 'password reset',
      View: ResetPasswordView,
      field: '#reset-password-email',
      heading: 'Reset Your Password',
      open: () => {
        const controller = Registry.put(ResetPasswordController.tag, new ResetPasswordController())
        return {
          email: controller.emailController,
          go: vi.spyOn(controller, 'sendResetEmail').mockResolvedValue(),
        }
      },
    },
  ])(
    'the $step step takes the typed address and goes on by the button and by Enter',
    ({ View, field, heading, open }) => {
      // Must come before render, since it registers the controller and installs the spy.
      const { email, go } = open()
      const { container } = render(<View />)
      expect(container.querySelector('h2')?.textContent).toBe(heading)
      const input = container.querySelector(field) as HTMLInputElement
      expect([input.inputMode, input.autocomplete]).toEqual(['email', 'email'])
      fireEvent.change(input, { target: { value: 'ana@example.com' } })
      expect(email.text).toBe('ana@example.com')
      // The count is read after the tap and again after the submit, so a tap that also submitted
      // the form would already show as 2 at the first check.
      fireEvent.click(screen.getByRole('button', { name: 'Continue' }))
      expect(go).toHaveBeenCalledTimes(1)
      // A submit event is sent to the form itself, because a synthetic Enter key press would not
      // trigger the browser's implicit submission.
      fireEvent.submit(input.form as HTMLFormElement)
      expect(go).toHaveBeenCalledTimes(2)
    },
  )
})

describe('the resend row of the code screen', () => {
  it('shows the countdown without a tap target, then the tappable "Resend OTP" at 0', async () => {
    // The fake clock has to be in place before the controller and the view exist; a timer started
    // earlier would run on real time and ignore the advances below.
    vi.useFakeTimers()
    void AppRouter.offAllNamed(AppRoutes.login)
    const controller = Registry.put(
      OtpController.tag,
      new OtpController({ email: 'asha@zuvo.test', isMobile: false, mobileNumber: '', verificationId: '' }),
    )
    // Replaced so that the tap at the end is counted without a code being sent.
    const resend = vi.spyOn(controller, 'resendCode').mockResolvedValue()
    const { container } = render(<OtpView />)
    // The row is looked up afresh on each call, so the checks still hold if a redraw replaces the
    // element.
    const row = () => container.querySelector('[data-resend-row]') as HTMLElement
    expect(row().textContent).toBe("Don't Receive Code? Resend 01:30")
    expect(row().querySelector('button')).toBeNull()

    // 90 seconds less 89 leaves 00:01, the last value before the button appears. The async form of
    // the advance also lets promises settle between timers, and act applies the resulting redraws.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(89_000)
    })
    expect(row().textContent).toBe("Don't Receive Code? Resend 00:01")
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1000)
    })
    // getByRole throws if there is no such button, so this line also proves that the tap target
    // appeared when the last second ran out.
    fireEvent.click(screen.getByRole('button', { name: 'Resend OTP' }))
    expect(resend).toHaveBeenCalledTimes(1)
  })

  it('in e-mail mode names the address the code went to', () => {
    Registry.put(
      OtpController.tag,
      new OtpController({ email: 'asha@zuvo.test', isMobile: false, mobileNumber: '', verificationId: '' }),
    )
    const { container } = render(<OtpView />)
    expect(container.textContent).toContain('We sent a verification code to asha@zuvo.test')
    expect(container.textContent).toContain('Verification Code')
  })
})
