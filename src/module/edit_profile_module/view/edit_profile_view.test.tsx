// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { Registry } from '../../../framework/registry'
import { RouteEntryContext } from '../../../framework/route_context'
import type { PageModule, RouteEntry } from '../../../framework/route_types'
import { AppRouter } from '../../../framework/router'
import { installBuiltInTranslations } from '../../../localization/app_languages'
import { FakeFirebaseAuth } from '../../../test/fakes/fake_firebase_auth'
import { MemorySecureStore } from '../../../platform/secure_store/memory_secure_store'
import { Log } from '../../../utils/log'
import { EditProfileController } from '../controller/edit_profile_controller'
import { EditProfileView } from './edit_profile_view'
import { Platform } from '../../../platform/platform'

/**
 * The routes need a loadable page, but its content is irrelevant here, so it renders nothing.
 */
const page = (): Promise<PageModule> => Promise.resolve({ default: () => null })

/**
 * Each current value equals its initial counterpart, so the form starts without changes and a test
 * creates one by editing a single field. The flag passed in decides between edit and create mode.
 */
function makeController(edit: boolean): EditProfileController {
  // Not started: the view is tested on the state it is given.
  const controller = new EditProfileController()
  controller.isProfileAlreadyCompleted = edit
  controller.nameController.text = 'Ada'
  controller.userNameController.text = 'ada_1'
  controller.profileImage = 'uploads/ada.png'
  controller.initialName = 'Ada'
  controller.initialUserName = 'ada_1'
  controller.initialImage = 'uploads/ada.png'
  controller.dateOfBirth = '01/01/2000'
  controller.initialDob = '01/01/2000'
  return controller
}

async function show(edit: boolean) {
  // Two routes are pushed so that going back has a page to land on. The top entry is then handed
  // to the view through the context, tying it to the edit route.
  void AppRouter.toNamed('/profile_module')
  void AppRouter.toNamed('/edit_profile_module')
  const entry = AppRouter.top as RouteEntry
  const controller = makeController(edit)
  // The view takes no props, so the prepared controller is registered under its tag before
  // rendering.
  Registry.put(EditProfileController.tag, controller)
  const view = render(
    <RouteEntryContext.Provider value={entry}>
      <EditProfileView />
    </RouteEntryContext.Provider>,
  )
  // A zero timeout inside act lets pending promises and the state updates they cause finish before
  // a test looks at the page.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0))
  })
  return { view, controller }
}

// Storage and Firebase are in-memory versions made anew for each test, and the log discards its
// output, so nothing stored or signed in carries over.
beforeEach(() => {
  installBuiltInTranslations()
  Platform.provide('store', new MemorySecureStore())
  Platform.provide('firebaseAuth', new FakeFirebaseAuth())
  Log.setSink({ write: () => {} })
  AppRouter.resetForTests()
  AppRouter.registerRoutes([
    { name: '/profile_module', load: page },
    { name: '/edit_profile_module', load: page },
  ])
})

afterEach(() => {
  // The view is unmounted first, while its controller, routes and platform services still exist;
  // the resets after it take those away.
  cleanup()
  Registry.resetForTests()
  AppRouter.resetForTests()
  Platform.provide('store', null)
  Platform.provide('firebaseAuth', null)
  Log.setSink(null)
})

describe('modes', () => {
  test('create mode: "Create Profile", no back arrow, and the back button does nothing', async () => {
    const { view, controller } = await show(false)
    // This spy has no replacement behaviour, so an unwanted save would really run as well as fail
    // the expectation below.
    const save = vi.spyOn(controller, 'updateProfile')
    expect(view.getByRole('heading').textContent).toBe('Create Profile')
    expect(view.queryByRole('button', { name: 'Back' })).toBeNull()
    act(() => AppRouter.handleSystemBack())
    expect(AppRouter.currentRoute).toBe('/edit_profile_module')
    expect(save).not.toHaveBeenCalled()
  })

  test('edit mode without changes: back simply leaves', async () => {
    const { view } = await show(true)
    expect(view.getByRole('heading').textContent).toBe('Edit Profile')
    // The route below was pushed first, so landing on it shows that exactly one page was left.
    act(() => AppRouter.handleSystemBack())
    expect(AppRouter.currentRoute).toBe('/profile_module')
  })

  test('edit mode with a change: the back arrow and the back button save instead of dropping it', async () => {
    const { view, controller } = await show(true)
    // The replaced save resolves without navigating. The route therefore stays on the edit page,
    // which shows that the back handling itself does not leave when there are changes.
    const save = vi.spyOn(controller, 'updateProfile').mockResolvedValue()
    fireEvent.change(view.getByLabelText('About Me'), { target: { value: 'new bio' } })
    fireEvent.click(view.getByRole('button', { name: 'Back' }))
    // The async act also waits for work the back press starts before the calls are counted.
    await act(async () => AppRouter.handleSystemBack())
    // One call comes from the arrow and one from the system back button, so both paths must lead
    // to the save.
    expect(save).toHaveBeenCalledTimes(2)
    expect(AppRouter.currentRoute).toBe('/edit_profile_module')
  })
})

describe('fields', () => {
  test('the user name shows "@" before it, which is not part of the value', async () => {
    const { view, controller } = await show(true)
    const input = view.getByLabelText('User Name') as HTMLInputElement
    expect(input.value).toBe('ada_1')
    // The sign is looked for in the parent's text, because an input's value is not part of
    // textContent. Together with the exact value above, this shows that "@" is only decoration.
    expect(input.parentElement?.textContent).toContain('@')
    fireEvent.change(input, { target: { value: 'ada_2' } })
    expect(controller.userNameController.text).toBe('ada_2')
  })

  test('the female option passes "Female"; an unknown gender selects neither', async () => {
    const { view, controller } = await show(true)
    const setGender = vi.spyOn(controller, 'setGender')
    fireEvent.click(view.getByRole('radio', { name: 'Female' }))
    expect(setGender).toHaveBeenCalledWith('Female')
    // Setting a field on the controller does not redraw anything by itself; rebuildBody is what
    // makes the view read the new state.
    act(() => {
      controller.selectedGender = 'other'
      controller.rebuildBody()
    })
    // Two "false" entries also fix the number of radios at two.
    expect(view.getAllByRole('radio').map((radio) => radio.getAttribute('aria-checked'))).toEqual([
      'false',
      'false',
    ])
  })

  test('an address equal to the bound one hides Verify; another shows it; a verified one is read-only', async () => {
    const { view, controller } = await show(true)
    // Typed and bound address match, so rowRules sees no change and emailActions is false.
    act(() => {
      controller.boundEmail = 'ada@zuvo.com'
      controller.emailController.text = 'ada@zuvo.com'
      controller.rebuildBody()
    })
    expect(view.queryByRole('button', { name: 'Verify E-mail' })).toBeNull()
    // The text now differs from the bound address, is not empty and is unverified, which are the
    // three conditions for emailActions.
    act(() => {
      controller.emailController.text = 'new@zuvo.com'
      controller.rebuildBody()
    })
    expect(view.getByRole('button', { name: 'Verify E-mail' })).toBeTruthy()
    // Verification binds the new address as well. That ends the change, locks the input and turns
    // on the badge, so the three checks below follow from one state.
    act(() => {
      controller.isEmailVerified = true
      controller.boundEmail = 'new@zuvo.com'
      controller.rebuildBody()
    })
    expect(view.queryByRole('button', { name: 'Verify E-mail' })).toBeNull()
    expect((view.getByLabelText('E-mail') as HTMLInputElement).readOnly).toBe(true)
    expect(view.getByText('Verified')).toBeTruthy()
  })

  test('an unproven address that is free shows no green: green stands for a proven one only', async () => {
    const { view, controller } = await show(true)
    act(() => {
      controller.emailController.text = 'new@zuvo.com'
      controller.availability.emailStatus = 'available'
      controller.rebuildBody()
    })
    const row = view.container.querySelector('[data-row="email"]')!
    // The availability icon has to be present first; without it, the search for green shapes would
    // come back empty and prove nothing.
    expect(row.querySelector('[aria-label="Available"]')).not.toBeNull()
    // Both stroke and fill are checked on every shape in the row, and upper-casing makes "#22a45d"
    // match too.
    const green = [...row.querySelectorAll<SVGElement>('svg *')].filter((shape) =>
      [shape.getAttribute('stroke'), shape.getAttribute('fill')].some(
        (paint) => paint?.toUpperCase() === '#22A45D',
      ),
    )
    expect(green).toEqual([])
    expect(view.queryByText('Verified')).toBeNull()
  })

  test('the mobile input takes no more digits than the country allows', async () => {
    const { view, controller } = await show(true)
    const input = view.getByLabelText('Mobile Number') as HTMLInputElement
    expect(input.maxLength).toBe(10)
    // Picking a country with shorter numbers must lower the limit of the mounted input from 10 to
    // 8. The input is looked up again afterwards in case it was replaced.
    act(() => controller.onCountryPicked(controller.countries.find((row) => row.name === 'Singapore')!))
    expect((view.getByLabelText('Mobile Number') as HTMLInputElement).maxLength).toBe(8)
    // A change fired from a test is not held back by maxLength, so the form's own filtering is
    // what is tested: dropping the "a" leaves 123456789, and the cut to 8 digits gives 12345678.
    fireEvent.change(view.getByLabelText('Mobile Number'), { target: { value: '12a3456789' } })
    expect(controller.mobileController.text).toBe('12345678')
  })

  test('a phone user with a bound number cannot open the country picker', async () => {
    const { view, controller } = await show(true)
    // The chip is disabled only when both parts hold, a mobile user and a bound number. The
    // non-empty text is what makes the input read-only as well.
    act(() => {
      controller.loginType = 1
      controller.boundMobile = '9876543210'
      controller.mobileController.text = '9876543210'
      controller.isMobileVerified = true
      controller.rebuildBody()
    })
    const chip = view.container.querySelector('[data-country-chip]') as HTMLButtonElement
    expect(chip.disabled).toBe(true)
    expect((view.getByLabelText('Mobile Number') as HTMLInputElement).readOnly).toBe(true)
  })
})

test('closing the e-mail code dialog without verifying clears the sent flag and keeps Verify', async () => {
  const { view, controller } = await show(true)
  // The replaced send sets the flag and then runs the callback itself, as no server is there to
  // answer. The callback is what opens the dialog.
  vi.spyOn(controller, 'sendEmailOtp').mockImplementation(async (afterSend) => {
    controller.emailProof.isCodeSent = true
    afterSend?.()
  })
  act(() => {
    controller.emailController.text = 'new@zuvo.com'
    controller.rebuildBody()
  })
  fireEvent.click(view.getByRole('button', { name: 'Verify E-mail' }))
  // The dialog opens as a route of its own, so the router gets a turn to finish before its top
  // entry is checked.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0))
  })
  expect(AppRouter.top?.kind).toBe('dialog')
  expect(controller.isEmailOtpSent).toBe(true)
  // Going back closes the dialog without a code. The wait lets whatever follows the closing run,
  // since the sent flag is cleared only then.
  await act(async () => {
    AppRouter.back()
    await new Promise((resolve) => setTimeout(resolve, 0))
  })
  expect(controller.isEmailOtpSent).toBe(false)
  // The address is still changed and unverified, so the user can ask for another code.
  expect(view.getByRole('button', { name: 'Verify E-mail' })).toBeTruthy()
})
