// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { showAppDialog } from '../../framework/overlays'
import { Registry } from '../../framework/registry'
import { AppRouter } from '../../framework/router'
import { type LottieRequest } from '../../platform/lottie/lottie_player'
import { Log } from '../../utils/log'
import { AppCommonDialog } from './app_common_dialog'
import { AppLoaderAnimation } from './app_loader_animation'
import { NsfwContentDialog } from './nsfw_content_dialog'
import { RequestSubmittedDialog, goToHome } from './request_submitted_dialog'
import { Platform } from '../../platform/platform'

/**
 * Stands in for every registered page: a module whose component draws nothing, since these tests
 * look only at the route stack.
 */
const load = (): Promise<{ default: () => null }> => Promise.resolve({ default: () => null })

beforeEach(() => {
  Log.setSink({ write: () => {} })
})

// The rendered trees are unmounted before the router, the registry and the animation player are
// reset, so no component is left using them. Withdrawing the player keeps its fake out of the
// other tests.
afterEach(() => {
  cleanup()
  AppRouter.resetForTests()
  Registry.resetForTests()
  Platform.provide('lottie', null)
  Log.setSink(null)
})

/**
 * Builds the dialog with working defaults. The props are spread last, so a test names only what it
 * changes; onRight has no default, which leaves the right button disabled.
 */
const dialog = (props: Partial<Parameters<typeof AppCommonDialog>[0]> = {}) => (
  <AppCommonDialog
    title="Permission Denied"
    message="Allow it"
    leftLabel="Cancel"
    onLeft={() => {}}
    rightLabel="Settings"
    {...props}
  />
)

describe('AppCommonDialog', () => {
  // The empty and the blank address both trim to "" and fall back to the default picture, while
  // the third row shows that spaces around a real address are removed.
  it.each([
    ['', '/assets/images/img_permission_denied.png'],
    ['   ', '/assets/images/img_permission_denied.png'],
    [' assets/images/img_camera.png ', '/assets/images/img_camera.png'],
  ])('the picture %j shows %s at 140 × 120', (image, src) => {
    const { container } = render(dialog({ image }))
    const box = container.querySelector<HTMLElement>('[data-dialog-picture="picture"] [data-app-image]')!
    expect(box.querySelector('img')?.getAttribute('src')).toBe(src)
    expect([box.style.width, box.style.height]).toEqual(['140px', '120px'])
  })

  it('an .SVG picture is a pink-tinted icon in a pink circle', () => {
    // The ending is in capitals on purpose, as the choice between icon and picture must ignore
    // letter case.
    const { container } = render(dialog({ image: 'assets/icons/ic_mic.SVG' }))
    expect(container.querySelector('[data-dialog-picture="icon"]')).not.toBeNull()
    expect(container.querySelector('[data-svg-tint="#FF445F"]')).not.toBeNull()
  })

  it('a picture that cannot be loaded gives way to the default picture', () => {
    const { container } = render(dialog({ image: 'assets/images/missing.png' }))
    act(() => {
      // The load error is fired by hand on the image. act lets the resulting state change render
      // before the default picture is looked for.
      fireEvent.error(container.querySelector('img[src="/assets/images/missing.png"]')!)
    })
    expect(container.querySelector('img[src="/assets/images/img_permission_denied.png"]')).not.toBeNull()
  })

  it('the buttons run the actions; without a right action the right button is disabled', () => {
    const onLeft = vi.fn()
    const onRight = vi.fn()
    const view = render(dialog({ onLeft, onRight }))
    fireEvent.click(view.getByRole('button', { name: 'Cancel' }))
    fireEvent.click(view.getByRole('button', { name: 'Settings' }))
    expect([onLeft.mock.calls.length, onRight.mock.calls.length]).toEqual([1, 1])

    // The same dialog is rendered again, which shows that a right action can be taken away while
    // the dialog is open.
    view.rerender(dialog({ onLeft, onRight: null }))
    expect((view.getByRole('button', { name: 'Settings' }) as HTMLButtonElement).disabled).toBe(true)
  })
})

describe('NsfwContentDialog', () => {
  it.each([true, false])('shows %s and asks for the opposite', (value) => {
    const onChanged = vi.fn()
    const { getByRole } = render(<NsfwContentDialog value={value} onChanged={onChanged} />)
    const toggle = getByRole('switch')
    expect(toggle.getAttribute('aria-checked')).toBe(String(value))
    fireEvent.click(toggle)
    expect(onChanged).toHaveBeenCalledWith(!value)
    // Still the old value after the tap: the switch draws its `value` prop and keeps no state of
    // its own, so it moves only when the parent passes a new one.
    expect(toggle.getAttribute('aria-checked')).toBe(String(value))
  })

  it('the close icon goes back one route', () => {
    // Mocked so that the tap can be counted without any route on the stack.
    const back = vi.spyOn(AppRouter, 'back').mockReturnValue(true)
    const { getByRole } = render(<NsfwContentDialog value={false} onChanged={() => {}} />)
    fireEvent.click(getByRole('button', { name: 'Close' }))
    expect(back).toHaveBeenCalledTimes(1)
  })
})

describe('Go to Home', () => {
  // Routes without a name are listed by their kind, so the open dialog appears as 'dialog'.
  const names = () => AppRouter.entries.map((entry) => entry.name || entry.kind)

  // Runs after the outer set-up. The outer clean-up resets the router after each test, so the
  // routes are registered anew every time.
  beforeEach(() => {
    AppRouter.registerRoutes(
      ['/home_module', '/setting_module', '/become_a_host_module', '/login_module'].map((name) => ({
        name,
        load,
      })),
    )
  })

  it('returns to home through the pages above it, and the dialog completes', async () => {
    for (const name of ['/home_module', '/setting_module', '/become_a_host_module'])
      void AppRouter.toNamed(name)
    // The promise is kept rather than awaited, because it settles only when goToHome takes the
    // dialog off the stack; awaiting it here would never end.
    const closed = RequestSubmittedDialog.show()
    expect(names()).toEqual(['/home_module', '/setting_module', '/become_a_host_module', 'dialog'])
    goToHome()
    // One call removes the dialog and both pages above home, and the home page already on the
    // stack is kept.
    expect(names()).toEqual(['/home_module'])
    await expect(closed).resolves.toBeUndefined()
  })

  // The bottom page is the login here, so there is no home to return to and popping stops at that
  // first route.
  it('without home on the stack, pops to the first route and then puts home alone on the stack', () => {
    for (const name of ['/login_module', '/setting_module', '/become_a_host_module'])
      void AppRouter.toNamed(name)
    void showAppDialog(() => null)
    const pops: string[] = []
    // Added after the pages and the dialog are in place, so that it records what goToHome does and
    // nothing earlier.
    AppRouter.addObserver((event) => {
      if (event.type === 'pop') pops.push(event.route.name || event.route.kind)
    })
    goToHome()
    // The login page is missing from the pops: it is never popped, yet it is gone from the final
    // stack, so home takes its place in a separate step.
    expect(pops).toEqual(['dialog', '/become_a_host_module', '/setting_module'])
    expect(names()).toEqual(['/home_module'])
  })

  it('the dialog does not close on a tap outside', () => {
    void AppRouter.toNamed('/home_module')
    void RequestSubmittedDialog.show()
    // Asks for the same dismissal as a tap on the barrier. The router has to refuse it, so the
    // dialog is still open afterwards.
    AppRouter.dismissOverlay(AppRouter.top!.key)
    expect(AppRouter.isDialogOpen).toBe(true)
  })
})

describe('animations', () => {
  it('the loader plays its repeating animation at 90 × 90, and shows the spinner when it cannot', async () => {
    const requests: LottieRequest[] = []
    // This fake player keeps each request, which gives the test access to the callbacks inside,
    // and reports success by resolving with a handle that can be destroyed.
    Platform.provide('lottie', {
      play: async (request) => {
        requests.push(request)
        return { destroy: () => {} }
      },
    })
    const view = render(<AppLoaderAnimation />)
    // An empty async act lets the promise from play settle and the view re-render before its state
    // is read.
    await act(async () => {})
    // Only path and loop are compared, since a request also carries callbacks that have no fixed
    // value to match.
    expect(requests.map(({ path, loop }) => ({ path, loop }))).toEqual([
      { path: '/assets/lottie/lottie_apploader.json', loop: true },
    ])
    const box = view.container.querySelector<HTMLElement>('[data-lottie]')!
    expect([box.style.width, box.style.height, box.dataset.lottieState]).toEqual(['90px', '90px', 'playing'])
    expect(view.container.querySelector('[data-loader-fallback]')).toBeNull()

    // The failure arrives after playing has begun, so the test covers the change from the
    // animation back to the spinner and not only a player that fails to start.
    act(() => requests[0]!.onFailed(new Error('404')))
    expect(box.dataset.lottieState).toBe('failed')
    expect(view.container.querySelector('[data-loader-fallback]')).not.toBeNull()
  })
})
