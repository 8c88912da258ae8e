// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react'
import { useEffect, useState } from 'react'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { Log } from '../utils/log'
import { Controller } from './controller'
import { useBackHandler, useController, useUpdate } from './controller_hooks'
import { showAppBottomSheet, showAppDialog } from './overlays'
import { Registry } from './registry'
import { AppRouter } from './router'
import { Scheduler } from './scheduler'
import { StackView } from './stack_view'

/**
 * The id is fixed at construction, so the name a view shows tells which controller instance it is
 * bound to.
 */
class GuestProfileController extends Controller {
  constructor(readonly userId: string) {
    super()
  }
}

/**
 * Puts the controller's id and the component's own tap count into one text, so a single query such
 * as "alice tapped 1" checks both that the right controller is attached and that React state
 * survived.
 */
function GuestProfileView() {
  const controller = useController<GuestProfileController>('GuestProfileController')
  const [taps, setTaps] = useState(0)
  return (
    <button type="button" onClick={() => setTaps(taps + 1)}>
      {controller.userId} tapped {taps}
    </button>
  )
}

/**
 * Awaiting an empty async act lets promise callbacks that are already due run and applies the
 * React updates they cause.
 */
const flush = () => act(async () => {})

beforeEach(() => {
  Log.setSink({ write: () => {} })
  AppRouter.registerRoutes([
    { name: '/home_module', load: async () => ({ default: () => <p>home</p> }) },
    {
      name: '/guest_profile_module',
      // The argument is read when the factory runs, not when the route is registered, so opening
      // the route with 'alice' and then 'bob' yields two controllers with different ids.
      binding: () =>
        Registry.lazyReplace(
          'GuestProfileController',
          () => new GuestProfileController(String(AppRouter.arguments)),
        ),
      load: async () => ({ default: GuestProfileView }),
    },
  ])
})

// Unmounting comes first, so the views are torn down while the router and registry still hold what
// they were using. The resets then keep routes, pages and controllers from leaking into the next
// test.
afterEach(() => {
  cleanup()
  AppRouter.resetForTests()
  Registry.resetForTests()
  Log.setSink(null)
})

describe('StackView', () => {
  it('keeps a shadowed guest profile mounted with its own controller and state', async () => {
    render(<StackView />)
    await act(async () => {
      void AppRouter.toNamed('/home_module')
      void AppRouter.toNamed('/guest_profile_module', 'alice')
    })
    // The page code arrives through an async load, hence the waiting query. The click raises the
    // count to 1, a value a freshly mounted view could not show.
    fireEvent.click(await screen.findByText('alice tapped 0'))
    await act(async () => void AppRouter.toNamed('/guest_profile_module', 'bob'))

    expect(await screen.findByText('bob tapped 0')).toBeTruthy()
    const alice = screen.getByText('alice tapped 1', { selector: 'button' })
    expect(alice.closest('section')?.hasAttribute('inert')).toBe(true)

    // Going back must remove bob and make alice reachable again. The count still reads 1; a
    // remount would have started again at 0.
    await act(async () => void AppRouter.back())
    expect(screen.queryByText(/bob/)).toBeNull()
    expect(screen.getByText('alice tapped 1').closest('section')?.hasAttribute('inert')).toBe(false)
  })

  it('closes a dismissible dialog from its barrier but not from its content', async () => {
    render(<StackView />)
    await act(async () => {
      void AppRouter.toNamed('/home_module')
      void showAppDialog(() => <p>confirm</p>)
    })
    // The click bubbles up from the dialog's content, so this fails if the barrier's closing
    // reacts to clicks from inside the dialog.
    fireEvent.click(screen.getByText('confirm'))
    expect(AppRouter.isDialogOpen).toBe(true)
    const barrier = document.querySelector('[data-barrier]')
    expect(barrier).not.toBeNull()
    await act(async () => void fireEvent.click(barrier!))
    expect(AppRouter.isDialogOpen).toBe(false)
    expect(screen.queryByText('confirm')).toBeNull()
  })

  it('names a sheet opened with a label for assistive technology', async () => {
    render(<StackView />)
    await act(async () => {
      void AppRouter.toNamed('/home_module')
      void showAppBottomSheet(() => <p>options</p>, { label: 'More' })
    })
    expect(screen.getByRole('dialog', { name: 'More' })).toBeTruthy()
  })

  it('draws a page whose code was loaded ahead from that code, without waiting for a load', async () => {
    let loads = 0
    // Any later load is still on its way: only a page drawn from the code at hand shows now.
    const load = () => {
      // The prefetch takes the first call and gets the page. A second call would get a promise
      // that never settles, so a page depending on it could not show "login".
      loads += 1
      return loads === 1 ? Promise.resolve({ default: () => <p>login</p> }) : new Promise<never>(() => {})
    }
    AppRouter.registerRoutes([{ name: '/login_module', load }])
    render(<StackView />)
    AppRouter.prefetch('/login_module')
    // Lets the prefetched promise settle before navigating; otherwise the code might not be at
    // hand yet when the page is first drawn.
    await flush()
    await act(async () => void AppRouter.offAllNamed('/login_module'))
    expect(screen.getByText('login')).toBeTruthy()
    expect(loads).toBe(1)
  })

  // Both cases share one body and differ only in what triggers the second load: an online event on
  // the window, or another navigation to the same route.
  it.each([
    { asks: 'once the browser is back online', again: () => void window.dispatchEvent(new Event('online')) },
    { asks: 'when the route is opened again', again: () => void AppRouter.toNamed('/number_login_module') },
  ])('a page whose code failed shows the loader and asks again $asks', async ({ again }) => {
    let loads = 0
    const load = async () => {
      loads += 1
      // Only the first call rejects, so the page can appear only if the route really calls its
      // loader a second time.
      if (loads === 1) throw new TypeError('Failed to fetch dynamically imported module')
      return { default: () => <p>number login</p> }
    }
    AppRouter.registerRoutes([{ name: '/number_login_module', load }])
    render(<StackView pageLoading={<p>loading</p>} />)
    await act(async () => void AppRouter.toNamed('/number_login_module'))
    expect(await screen.findByText('loading')).toBeTruthy()

    // Neither a redraw of the stack nor time asks again.
    await act(async () => void showAppDialog(() => <p>dialog</p>))
    // Opening and closing the dialog changes the stack around the failed page, and the count below
    // must still be 1 afterwards.
    await act(async () => void AppRouter.back())
    await flush()
    expect(loads).toBe(1)

    await act(async () => again())
    expect(await screen.findByText('number login')).toBeTruthy()
    expect(loads).toBe(2)
  })

  it('reports the router ready once mounted', async () => {
    // Relies on the router reset after each test; a ready state left over from an earlier one
    // would fail here.
    expect(AppRouter.isReady).toBe(false)
    render(<StackView />)
    await flush()
    expect(AppRouter.isReady).toBe(true)
  })

  it("routes the system back button to the page's own handler", async () => {
    let presses = 0
    function HomeView() {
      useBackHandler(() => {
        presses += 1
      })
      return <p>home</p>
    }
    // Drops the routes set up before each test, so that '/home_module' can be registered with a
    // view that has its own back handler.
    AppRouter.resetForTests()
    AppRouter.registerRoutes([
      { name: '/home_module', load: async () => ({ default: HomeView }) },
      { name: '/setting_module', load: async () => ({ default: () => <p>settings</p> }) },
    ])
    render(<StackView />)
    await act(async () => void AppRouter.toNamed('/home_module'))
    await screen.findByText('home')
    // Needs no act, since the handler only raises a plain variable. The later call is wrapped
    // because it takes a page off the stack.
    AppRouter.handleSystemBack()
    expect(presses).toBe(1)

    // only the top page's handler counts
    await act(async () => void AppRouter.toNamed('/setting_module'))
    await screen.findByText('settings')
    await act(async () => AppRouter.handleSystemBack())
    // The settings page has no handler, so back closes it and home is current again. The covered
    // home handler is not called, which leaves the count at 1.
    expect(presses).toBe(1)
    expect(AppRouter.currentRoute).toBe('/home_module')
  })
})

describe('a staged page', () => {
  it('is drawn unseen beneath the stack, and shown keeps what it drew without drawing it again', async () => {
    let mounts = 0
    let draws = 0
    function LoginView() {
      const [taps, setTaps] = useState(0)
      // Without a dependency list this effect runs after every render of the view, while the one
      // below, with an empty list, runs once per mount. Together they tell a redraw from a
      // remount.
      useEffect(() => {
        draws += 1
      })
      useEffect(() => {
        mounts += 1
      }, [])
      return (
        <button type="button" onClick={() => setTaps(taps + 1)}>
          login tapped {taps}
        </button>
      )
    }
    AppRouter.registerRoutes([
      { name: '/splash_module', load: async () => ({ default: () => <p>splash</p> }) },
      { name: '/login_module', load: async () => ({ default: LoginView }) },
    ])
    render(<StackView />)
    await act(async () => void AppRouter.offAllNamed('/splash_module'))
    let staged: ReturnType<typeof AppRouter.stageNamed> = null
    await act(async () => void (staged = AppRouter.stageNamed('/login_module')))
    // Text queries do not filter by visibility, so the page is found although its section is
    // hidden.
    const login = await screen.findByText('login tapped 0', { selector: 'button' })
    const section = login.closest('section')!
    // Beneath the splash, laid out but neither painted nor reachable.
    expect(section.nextElementSibling?.textContent).toBe('splash')
    expect([
      section.style.visibility,
      section.hasAttribute('inert'),
      section.getAttribute('aria-hidden'),
    ]).toEqual(['hidden', true, 'true'])
    expect(section.hasAttribute('data-concealed')).toBe(true)
    expect(section.style.contentVisibility).toBe('')
    expect(AppRouter.currentRoute).toBe('/splash_module')
    // Taken after staging has settled, so any render caused by showing the page would make the
    // later count differ.
    const drawnBefore = draws

    await act(async () => void staged!.show())
    // The splash stays, concealed, until the login has been drawn.
    expect(screen.getByText('splash').closest('section')?.hasAttribute('data-concealed')).toBe(true)
    // Waits for the next animation frame and the 0 ms task behind it, after which the splash must
    // be gone.
    await act(() => new Promise<void>((drawn) => Scheduler.afterNextFrame(drawn)))
    expect(screen.queryByText('splash')).toBeNull()
    // The same element, neither mounted nor drawn again: the switch changed its section alone.
    expect(screen.getByText('login tapped 0', { selector: 'button' })).toBe(login)
    expect([mounts, draws]).toEqual([1, drawnBefore])
    expect([
      section.style.visibility,
      section.hasAttribute('inert'),
      section.hasAttribute('data-concealed'),
    ]).toEqual(['', false, false])
    // Shows that the kept element still responds: the count goes to 1 on the very same node.
    fireEvent.click(login)
    expect(await screen.findByText('login tapped 1')).toBe(login)
  })

  it('dropped, goes from the page', async () => {
    // Registering adds to the routes set up before each test, so '/home_module' can still be
    // opened below.
    AppRouter.registerRoutes([{ name: '/login_module', load: async () => ({ default: () => <p>login</p> }) }])
    render(<StackView />)
    await act(async () => void AppRouter.toNamed('/home_module'))
    let staged: ReturnType<typeof AppRouter.stageNamed> = null
    await act(async () => void (staged = AppRouter.stageNamed('/login_module')))
    expect(await screen.findByText('login')).toBeTruthy()
    // Dropping removes the staged page without ever showing it, and the home page above stays in
    // place.
    await act(async () => staged!.drop())
    expect(screen.queryByText('login')).toBeNull()
    expect(screen.getByText('home')).toBeTruthy()
  })
})

describe('useUpdate', () => {
  class Counter extends Controller {}

  it('redraws only the views of the updated id; a plain update only the general ones', async () => {
    const controller = new Counter()
    const renders: Record<string, number> = { a: 0, b: 0, general: 0 }
    function Part({ id }: { id: string | null }) {
      useUpdate(controller, id)
      useEffect(() => {
        // A null id is counted under 'general', the views that subscribe to no particular id.
        renders[id ?? 'general'] = (renders[id ?? 'general'] ?? 0) + 1
      })
      return null
    }
    render(
      <>
        <Part id="a" />
        <Part id="b" />
        <Part id={null} />
      </>,
    )
    // A copy is needed because the effects keep changing the original object. Comparing against it
    // also makes the test independent of how often the first render ran.
    const before = { ...renders }
    act(() => controller.update(['a']))
    expect(renders).toEqual({ ...before, a: before.a! + 1 })
    act(() => controller.update())
    // If all counts start at 1, updating 'a' gives a 2, b 1, general 1, and the plain update then
    // gives a 2, b 1, general 2. Views with an id are thus not reached by an update without one.
    expect(renders).toEqual({ ...before, a: before.a! + 1, general: before.general! + 1 })
  })
})
