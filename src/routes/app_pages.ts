// The one table of named routes. Every screen is its own lazily loaded chunk, and so is every
// binding but the splash's, which the first frame needs. `registers` and `controller` say what
// each route's binding registers.

import type { PageModule, RouteDefinition } from '../framework/route_types'
import { SplashBinding } from '../module/splash_module/binding/splash_binding'
import { BuiltInTexts } from '../localization/built_in_texts'
import { Log } from '../utils/log'
import { AppRoutes, type AppRouteName } from './app_routes'
import { lazyPage } from './lazy_page'
import type { RegistrationKind } from './route_registration'

export { AppRoutes, type AppRouteName } from './app_routes'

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

interface Binding {
  dependencies(): void
}

/** A built feature: its screen and its binding arrive together in the screen's chunk. */
function feature(
  name: AppRouteName,
  view: () => Promise<PageModule>,
  binding: () => Promise<Binding>,
  registers: RegistrationKind,
  controller = controllerOf(name),
): AppPage {
  return { name, ...lazyPage(name, view, binding), registers, controller }
}

const goLivePage = () => import('../module/go_live_module/view/go_live_view')
/** A route module that loads its screen and binding, so their files stay out of this table. */
interface RouteModule {
  page(): Promise<PageModule>
  binding(): Promise<Binding>
}

function routed(
  name: AppRouteName,
  module: () => Promise<RouteModule>,
  registers: RegistrationKind = 'lazy',
): AppPage {
  return feature(
    name,
    async () => (await module()).page(),
    async () => (await module()).binding(),
    registers,
  )
}

const qrRoutes = async () => (await import('../module/scanner_module/qr_routes')).QrRoutes
const storeRoutes = async () => (await import('../module/store_module/store_routes')).StoreRoutes
const feedRoutes = async () => (await import('../module/feed_module/feed_routes')).FeedRoutes
const helpRoutes = async () =>
  (await import('../module/help_and_support_module/help_support_routes')).HelpSupportRoutes
const callPriceRoutes = async () =>
  (await import('../module/call_price_module/call_price_routes')).CallPriceRoutes

interface PageWithBinding extends PageModule {
  readonly pageBinding: Binding
}

/** A built feature whose screen module also carries its binding: one import serves both. */
function page(
  name: AppRouteName,
  load: () => Promise<PageWithBinding>,
  registers: RegistrationKind,
  controller = controllerOf(name),
): AppPage {
  return feature(name, load, async () => (await load()).pageBinding, registers, controller)
}
/** The page waits for the profile editor's form pieces it shares. */
const becomeAHostPage = async () => {
  const page = await import('../module/become_a_host_module/view/become_a_host_view')
  await page.formKitReady()
  return page
}
const streamEndsPage = () => import('../module/stream_ends_module/view/stream_ends_view')
const liveStreamingPage = () => import('../module/live_streaming_module/view/live_streaming_view')

/**
 * The home binding, with the tabs built so far; their own routes show the same pages. One import
 * for the three routes keeps the route table small.
 */
const homeBinding = () => import('../module/home_module/binding/home_binding')

/** A home tab as a page of its own: the tab's view and binding, from the home binding's chunk. */
function homeTab(name: AppRouteName, tab: 'ForYou' | 'Following' | 'Explore'): AppPage {
  return feature(
    name,
    async () => ({ default: (await homeBinding())[`${tab}View`] }),
    async () => (await homeBinding())[`${tab}Binding`],
    'lazy',
  )
}

function build(): readonly AppPage[] {
  const R = AppRoutes
  const myCode = routed(R.myCode, async () => (await qrRoutes()).myCode)
  return Object.freeze([
    {
      name: R.splash,
      load: () => import('../module/splash_module/view/splash_view'),
      binding: () => SplashBinding.dependencies(),
      registers: 'atOnce',
      controller: 'SplashController',
    },
    {
      name: R.home,
      ...lazyPage(
        R.home,
        () => import('../module/home_module/view/home_view'),
        async () => {
          // The gift catalogue and the follow service arrive with the home shell, before its
          // binding runs; the room tabs come with the binding itself.
          const [binding] = await Promise.all([
            homeBinding(),
            import('../module/gift_module/gift_feature'),
            import('../module/follow_module/follow_feature'),
          ])
          return binding.HomeBinding
        },
      ),
      registers: 'ownRules',
      controller: 'HomeController',
    },
    homeTab(R.forYou, 'ForYou'),
    homeTab(R.following, 'Following'),
    homeTab(R.explore, 'Explore'),
    feature(
      R.coin,
      () => import('../module/coin_module/view/coin_view'),
      async () => (await import('../module/coin_module/binding/coin_binding')).CoinBinding,
      'lazy',
    ),
    feature(
      R.discover,
      async () => ({ default: (await homeBinding()).DiscoverTabView }),
      async () => (await homeBinding()).DiscoverBinding,
      'lazy',
    ),
    page(R.chat, () => import('../module/chat_module/view/chat_view'), 'lazy'),
    feature(
      R.chatFeed,
      () => import('../module/chat_feed_module/view/chats_feed_view'),
      async () => (await import('../module/chat_feed_module/binding/chats_feed_binding')).ChatsFeedBinding,
      'lazy',
      'ChatsFeedController',
    ),
    feature(
      R.login,
      () => import('../module/login_module/view/login_view'),
      async () => (await import('../module/login_module/binding/login_binding')).LoginBinding,
      'lazyRecreated',
    ),
    page(R.notification, () => import('../module/notification_module/view/notification_view'), 'lazy'),
    feature(
      R.emailPassword,
      () => import('../module/email_password_module/view/email_password_view'),
      async () =>
        (await import('../module/email_password_module/binding/email_password_binding')).EmailPasswordBinding,
      'lazy',
    ),
    feature(
      R.signupEmail,
      () => import('../module/signup_email_module/view/signup_email_view'),
      async () => (await import('../module/signup_email_module/binding/signup_binding')).SignupBinding,
      'lazy',
      'SignupController',
    ),
    feature(
      R.signupPassword,
      () => import('../module/signup_password_module/view/signup_password_view'),
      async () => (await import('../module/signup_email_module/binding/signup_binding')).SignupBinding,
      'lazy',
      'SignupController',
    ),
    feature(
      R.resetPassword,
      () => import('../module/reset_password_module/view/reset_password_view'),
      async () =>
        (await import('../module/reset_password_module/binding/reset_password_binding')).ResetPasswordBinding,
      'lazy',
    ),
    feature(
      R.resetPasswordOtp,
      () => import('../module/reset_password_otp_module/view/reset_password_otp_view'),
      async () =>
        (await import('../module/reset_password_module/binding/reset_password_binding')).ResetPasswordBinding,
      'lazy',
      'ResetPasswordController',
    ),
    feature(
      R.resetPasswordNew,
      () => import('../module/reset_password_new_module/view/reset_password_new_view'),
      async () =>
        (await import('../module/reset_password_module/binding/reset_password_binding')).ResetPasswordBinding,
      'lazy',
      'ResetPasswordController',
    ),
    feature(
      R.otp,
      () => import('../module/otp_module/view/otp_view'),
      async () => (await import('../module/otp_module/binding/otp_binding')).OtpBinding,
      'lazy',
    ),
    feature(
      R.numberLogin,
      () => import('../module/number_login_module/view/number_login_view'),
      async () =>
        (await import('../module/number_login_module/binding/number_login_binding')).NumberLoginBinding,
      'lazy',
    ),
    page(R.profile, () => import('../module/profile_module/view/profile_view'), 'lazyRecreated'),
    routed(R.scanner, async () => (await qrRoutes()).scanner),
    page(R.setting, () => import('../module/setting_module/view/setting_view'), 'lazy'),
    feature(
      R.editProfile,
      () => import('../module/edit_profile_module/view/edit_profile_view'),
      async () =>
        (await import('../module/edit_profile_module/binding/edit_profile_binding')).EditProfileBinding,
      'lazy',
    ),
    page(R.createPost, () => import('../module/create_post_module/view/create_post_view'), 'lazyRecreated'),
    page(R.agency, () => import('../module/agency_module/view/agency_view'), 'lazy'),
    page(
      R.guestProfile,
      () => import('../module/guest_profile_module/view/guest_profile_view'),
      'replacedLazy',
    ),
    routed(R.store, storeRoutes),
    routed(R.callPrice, callPriceRoutes),
    page(R.premiumFollow, () => import('../module/premium_follow_module/view/premium_follow_view'), 'lazy'),
    // Its binding reads the route argument "appliedForHost".
    page(R.becomeAHost, becomeAHostPage, 'lazy'),
    feature(
      R.helpAndSupport,
      async () => (await helpRoutes()).help.page(),
      async () => (await helpRoutes()).help.binding(),
      'lazy',
      'HelpSupportController',
    ),
    routed(R.supportHistory, async () => (await helpRoutes()).history),
    page(R.statistics, () => import('../module/statistics_module/view/statistics_view'), 'lazy'),
    page(R.account, () => import('../module/account_module/view/account_view'), 'lazy'),
    page(R.linkedDevice, () => import('../module/linked_device_module/view/linked_device_view'), 'lazy'),
    myCode,
    page(
      R.notificationSetting,
      () => import('../module/notification_setting_module/view/notification_setting_view'),
      'replaced',
    ),
    // Listed twice on purpose, with the same screen and binding.
    myCode,
    page(
      R.privacySetting,
      () => import('../module/privacy_setting_module/view/privacy_setting_view'),
      'lazy',
    ),
    page(
      R.discoverability,
      () => import('../module/discoverability_module/view/discoverability_view'),
      'lazy',
    ),
    page(R.blockList, () => import('../module/block_list_module/view/block_list_view'), 'lazy'),
    page(
      R.followingUsersList,
      () => import('../module/following_users_list_module/view/following_users_view'),
      'lazy',
      'FollowingUsersController',
    ),
    page(
      R.fansUsersList,
      () => import('../module/fans_users_list_module/view/fans_users_view'),
      'lazy',
      'FansUsersController',
    ),
    page(R.chatSetting, () => import('../module/chat_setting_module/view/chat_setting_view'), 'lazy'),
    page(R.passcodeLock, () => import('../module/passcode_lock_module/view/passcode_lock_view'), 'atOnce'),
    feature(R.goLive, goLivePage, async () => (await goLivePage()).GoLiveBinding, 'replacedLazy'),
    feature(
      R.liveStreaming,
      liveStreamingPage,
      async () => (await liveStreamingPage()).LiveStreamingBinding,
      'lazy',
    ),
    routed(R.feed, async () => (await feedRoutes()).feed),
    routed(R.feedPostDetail, async () => (await feedRoutes()).postDetail, 'replacedLazy'),
    routed(R.feedMomentDetail, async () => (await feedRoutes()).momentDetail, 'replacedLazy'),
    page(R.incomingCall, () => import('../module/incoming_call_module/view/incoming_call_view'), 'replaced'),
    page(
      R.videoCallRinging,
      () => import('../module/video_call_ringing_module/view/video_call_ringing_view'),
      'replaced',
    ),
    page(R.voiceCall, () => import('../module/voice_call_module/view/voice_call_view'), 'replaced'),
    page(R.videoCall, () => import('../module/video_call_module/view/video_call_view'), 'replaced'),
    feature(R.streamEnds, streamEndsPage, async () => (await streamEndsPage()).StreamEndsBinding, 'lazy'),
    feature(
      R.linkedAccounts,
      () => import('../module/linked_accounts_module/view/linked_accounts_view'),
      async () =>
        (await import('../module/linked_accounts_module/binding/linked_accounts_binding'))
          .LinkedAccountsBinding,
      'lazy',
    ),
    feature(
      R.payment,
      () => import('../module/payment_module/view/payment_view'),
      async () => (await import('../module/payment_module/binding/payment_binding')).PaymentBinding,
      'lazy',
    ),
    // The screen keeps its own state.
    {
      name: R.storePayment,
      load: async () => (await storeRoutes()).paymentPage(),
      registers: 'none',
      controller: null,
    },
    feature(
      R.audioRoom,
      () => import('../module/audio_room_module/view/audio_room_view'),
      async () => (await import('../module/audio_room_module/binding/audio_room_binding')).AudioRoomBinding,
      'ownRules',
    ),
    {
      name: R.language,
      ...lazyPage(
        R.language,
        () => import('../module/language_module/view/language_view'),
        async () => (await import('../module/language_module/binding/language_binding')).LanguageBinding,
      ),
      registers: 'lazy',
      controller: 'LanguageController',
    },
    {
      name: R.webView,
      load: () => import('../module/web_view_module/view/app_web_view_screen'),
      registers: 'none',
      controller: null,
    },
  ] satisfies AppPage[])
}

/** The first screens' texts come with the first download; every other route brings the rest. */
const FIRST_ROUTES: readonly string[] = [AppRoutes.splash, AppRoutes.login]

const texts = () =>
  BuiltInTexts.loadRest().catch((error: unknown) => {
    // The screen still opens; its texts show once a later route loads them.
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
