// The one table of named routes. Every screen is its own lazily loaded chunk, and so is every
// binding but the splash's, which the first frame needs; the loaders of the routes after the
// login screen come in a chunk of their own. `registers` and `controller` say what each route's
// binding registers.

import type { RouteDefinition } from '../framework/route_types'
import { SplashBinding } from '../module/splash_module/binding/splash_binding'
import { BuiltInTexts } from '../localization/built_in_texts'
import { Log } from '../utils/log'
import { AppRoutes, type AppRouteName } from '../navigation/app_routes'
import { lazyPage, type BindingModule } from '../navigation/lazy_page'
import type { RouteLoader } from './route_loaders'
import type { RegistrationKind } from '../navigation/route_registration'

export { AppRoutes, type AppRouteName } from '../navigation/app_routes'

export interface AppPage extends RouteDefinition {
  readonly name: AppRouteName
  /** How the route's binding registers its controller. */
  readonly registers: RegistrationKind
  /** The controller the binding registers; null when it registers none. */
  readonly controller: string | null
}

/** "/for_you_module" → "ForYouController": the controller a feature's binding registers. */
const controllerOf = (name: string): string =>
  name.slice(1, -7).replace(/(?:^|_)(.)/g, (_, letter: string) => letter.toUpperCase()) + 'Controller'

/** The loaders of every route but the first two, in a chunk of their own. */
const routeLoaders = () => import('./route_loaders')

async function loaderOf(name: AppRouteName): Promise<RouteLoader> {
  const loader = (await routeLoaders()).RouteLoaders[name]
  if (loader === undefined) throw new Error(`No screen is built for ${name}`)
  return loader
}

/**
 * Offline, code the precache does not hold is not asked for: the browser keeps a failed code load
 * for the rest of the visit. Such a page shows the loader and asks again once back online.
 */
const offline = (): boolean => typeof navigator !== 'undefined' && navigator.onLine === false

const online =
  <T>(name: AppRouteName, load: () => Promise<T>) =>
  (): Promise<T> =>
    name !== AppRoutes.home && offline() ? Promise.reject(new Error('offline')) : load()

/** A route whose screen and binding come through the loaders' chunk (home's in the precache). */
function later(name: AppRouteName, registers: RegistrationKind, controller = controllerOf(name)): AppPage {
  const view = online(name, async () => (await loaderOf(name)).view())
  if (registers === 'none') return { name, load: view, registers, controller: null }
  const binding = online(name, async (): Promise<BindingModule> => {
    const loader = await loaderOf(name)
    if (loader.binding === undefined) throw new Error(`No binding is built for ${name}`)
    return loader.binding()
  })
  return {
    name,
    ...lazyPage(name, view, binding),
    registers,
    controller,
  }
}

function build(): readonly AppPage[] {
  const R = AppRoutes
  // Listed twice on purpose, with the same screen and binding.
  const myCode = later(R.myCode, 'lazy')
  return Object.freeze([
    {
      name: R.splash,
      load: () => import('../module/splash_module/view/splash_view'),
      binding: () => SplashBinding.dependencies(),
      registers: 'atOnce',
      controller: 'SplashController',
    },
    later(R.home, 'ownRules', 'HomeController'),
    later(R.forYou, 'lazy'),
    later(R.following, 'lazy'),
    later(R.explore, 'lazy'),
    later(R.coin, 'lazy'),
    later(R.discover, 'lazy'),
    later(R.chat, 'lazy'),
    later(R.chatFeed, 'lazy', 'ChatsFeedController'),
    {
      name: R.login,
      ...lazyPage(
        R.login,
        () => import('../module/login_module/view/login_view'),
        async () => (await import('../module/login_module/binding/login_binding')).LoginBinding,
      ),
      registers: 'lazyRecreated',
      controller: controllerOf(R.login),
    },
    later(R.notification, 'lazy'),
    later(R.emailPassword, 'lazy'),
    later(R.signupEmail, 'lazy', 'SignupController'),
    later(R.signupPassword, 'lazy', 'SignupController'),
    later(R.resetPassword, 'lazy'),
    later(R.resetPasswordOtp, 'lazy', 'ResetPasswordController'),
    later(R.resetPasswordNew, 'lazy', 'ResetPasswordController'),
    later(R.otp, 'lazy'),
    later(R.numberLogin, 'lazy'),
    later(R.profile, 'lazyRecreated'),
    later(R.scanner, 'lazy'),
    later(R.setting, 'lazy'),
    later(R.editProfile, 'lazy'),
    later(R.createPost, 'lazyRecreated'),
    later(R.agency, 'lazy'),
    later(R.guestProfile, 'replacedLazy'),
    later(R.store, 'lazy'),
    later(R.callPrice, 'lazy'),
    later(R.premiumFollow, 'lazy'),
    later(R.becomeAHost, 'lazy'),
    later(R.helpAndSupport, 'lazy', 'HelpSupportController'),
    later(R.supportHistory, 'lazy'),
    later(R.statistics, 'lazy'),
    later(R.account, 'lazy'),
    later(R.linkedDevice, 'lazy'),
    myCode,
    later(R.notificationSetting, 'replaced'),
    myCode,
    later(R.privacySetting, 'lazy'),
    later(R.discoverability, 'lazy'),
    later(R.blockList, 'lazy'),
    later(R.followingUsersList, 'lazy', 'FollowingUsersController'),
    later(R.fansUsersList, 'lazy', 'FansUsersController'),
    later(R.chatSetting, 'lazy'),
    later(R.passcodeLock, 'atOnce'),
    later(R.goLive, 'replacedLazy'),
    later(R.liveStreaming, 'lazy'),
    later(R.feed, 'lazy'),
    later(R.feedPostDetail, 'replacedLazy'),
    later(R.feedMomentDetail, 'replacedLazy'),
    later(R.incomingCall, 'replaced'),
    later(R.videoCallRinging, 'replaced'),
    later(R.voiceCall, 'replaced'),
    later(R.videoCall, 'replaced'),
    later(R.streamEnds, 'lazy'),
    later(R.linkedAccounts, 'lazy'),
    later(R.payment, 'lazy'),
    // The screen keeps its own state.
    later(R.storePayment, 'none'),
    later(R.audioRoom, 'ownRules'),
    later(R.language, 'lazy'),
    later(R.webView, 'none'),
  ] satisfies AppPage[])
}

/** The first screens' texts come with the first download; every other route brings the rest. */
const FIRST_ROUTES: readonly string[] = [AppRoutes.splash, AppRoutes.login]

// The screen still opens; its texts show once a later route loads them.
const texts = () =>
  offline()
    ? Promise.resolve()
    : BuiltInTexts.loadRest().catch((error: unknown) => {
        Log.red('AppPages', 'The built-in texts failed to load: ', error)
      })

/** One wrapped load per screen, so entries that share a screen still share its load. */
const withTexts = new WeakMap<AppPage, AppPage>()

function withAllTexts(entry: AppPage): AppPage {
  if (FIRST_ROUTES.includes(entry.name)) return entry
  let wrapped = withTexts.get(entry)
  if (wrapped === undefined) {
    const { load } = entry
    wrapped = {
      ...entry,
      load: async () => {
        const [view] = await Promise.all([load(), texts()])
        return view
      },
    }
    withTexts.set(entry, wrapped)
  }
  return wrapped
}

let list: readonly AppPage[] | null = null

export const AppPages = {
  /** The table in its order; built on first use. */
  get list(): readonly AppPage[] {
    list ??= Object.freeze(build().map(withAllTexts))
    return list
  },
}
