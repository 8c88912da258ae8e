// The screens and bindings of every route but the splash and the login screen. The route table
// loads this module when the first such route opens, so the loaders of sixty screens, and the
// list of files each of them needs, stay out of the first download.

import type { PageModule } from '../framework/route_types'
import { AppRoutes, type AppRouteName } from '../navigation/app_routes'
import type { BindingModule } from '../navigation/lazy_page'

/** How a route's screen and its binding load; a route without a binding has none. */
export interface RouteLoader {
  view(): Promise<PageModule>
  binding?(): Promise<BindingModule>
}

/** A built feature: its screen and its binding arrive together in the screen's chunk. */
function feature(view: () => Promise<PageModule>, binding: () => Promise<BindingModule>): RouteLoader {
  return { view, binding }
}

/** A route module that loads its screen and binding, so their files stay out of this table. */
interface RouteModule {
  page(): Promise<PageModule>
  binding(): Promise<BindingModule>
}

function routed(module: () => Promise<RouteModule>): RouteLoader {
  return feature(
    async () => (await module()).page(),
    async () => (await module()).binding(),
  )
}

interface PageWithBinding extends PageModule {
  readonly pageBinding: BindingModule
}

/** A built feature whose screen module also carries its binding: one import serves both. */
function page(load: () => Promise<PageWithBinding>): RouteLoader {
  return feature(load, async () => (await load()).pageBinding)
}

const qrRoutes = async () => (await import('../module/scanner_module/qr_routes')).QrRoutes
const storeRoutes = async () => (await import('../module/store_module/store_routes')).StoreRoutes
const feedRoutes = async () => (await import('../module/feed_module/feed_routes')).FeedRoutes
const helpRoutes = async () =>
  (await import('../module/help_and_support_module/help_support_routes')).HelpSupportRoutes
const callPriceRoutes = async () =>
  (await import('../module/call_price_module/call_price_routes')).CallPriceRoutes

const goLivePage = () => import('../module/go_live_module/view/go_live_view')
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
function homeTab(tab: 'ForYou' | 'Following' | 'Explore' | 'Discover'): RouteLoader {
  const view = tab === 'Discover' ? 'DiscoverTabView' : (`${tab}View` as const)
  return feature(
    async () => ({ default: (await homeBinding())[view] }),
    async () => (await homeBinding())[`${tab}Binding`],
  )
}

const R = AppRoutes
const myCode = routed(async () => (await qrRoutes()).myCode)

export const RouteLoaders: Readonly<Partial<Record<AppRouteName, RouteLoader>>> = {
  [R.home]: feature(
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
  [R.forYou]: homeTab('ForYou'),
  [R.following]: homeTab('Following'),
  [R.explore]: homeTab('Explore'),
  [R.coin]: feature(
    () => import('../module/coin_module/view/coin_view'),
    async () => (await import('../module/coin_module/binding/coin_binding')).CoinBinding,
  ),
  [R.discover]: homeTab('Discover'),
  [R.chat]: page(() => import('../module/chat_module/view/chat_view')),
  [R.chatFeed]: feature(
    () => import('../module/chat_feed_module/view/chats_feed_view'),
    async () => (await import('../module/chat_feed_module/binding/chats_feed_binding')).ChatsFeedBinding,
  ),
  [R.notification]: page(() => import('../module/notification_module/view/notification_view')),
  [R.emailPassword]: feature(
    () => import('../module/email_password_module/view/email_password_view'),
    async () =>
      (await import('../module/email_password_module/binding/email_password_binding')).EmailPasswordBinding,
  ),
  [R.signupEmail]: feature(
    () => import('../module/signup_email_module/view/signup_email_view'),
    async () => (await import('../module/signup_email_module/binding/signup_binding')).SignupBinding,
  ),
  [R.signupPassword]: feature(
    () => import('../module/signup_password_module/view/signup_password_view'),
    async () => (await import('../module/signup_email_module/binding/signup_binding')).SignupBinding,
  ),
  [R.resetPassword]: feature(
    () => import('../module/reset_password_module/view/reset_password_view'),
    async () =>
      (await import('../module/reset_password_module/binding/reset_password_binding')).ResetPasswordBinding,
  ),
  [R.resetPasswordOtp]: feature(
    () => import('../module/reset_password_otp_module/view/reset_password_otp_view'),
    async () =>
      (await import('../module/reset_password_module/binding/reset_password_binding')).ResetPasswordBinding,
  ),
  [R.resetPasswordNew]: feature(
    () => import('../module/reset_password_new_module/view/reset_password_new_view'),
    async () =>
      (await import('../module/reset_password_module/binding/reset_password_binding')).ResetPasswordBinding,
  ),
  [R.otp]: feature(
    () => import('../module/otp_module/view/otp_view'),
    async () => (await import('../module/otp_module/binding/otp_binding')).OtpBinding,
  ),
  [R.numberLogin]: feature(
    () => import('../module/number_login_module/view/number_login_view'),
    async () =>
      (await import('../module/number_login_module/binding/number_login_binding')).NumberLoginBinding,
  ),
  [R.profile]: page(() => import('../module/profile_module/view/profile_view')),
  [R.scanner]: routed(async () => (await qrRoutes()).scanner),
  [R.setting]: page(() => import('../module/setting_module/view/setting_view')),
  [R.editProfile]: feature(
    () => import('../module/edit_profile_module/view/edit_profile_view'),
    async () =>
      (await import('../module/edit_profile_module/binding/edit_profile_binding')).EditProfileBinding,
  ),
  [R.createPost]: page(() => import('../module/create_post_module/view/create_post_view')),
  [R.agency]: page(() => import('../module/agency_module/view/agency_view')),
  [R.guestProfile]: page(() => import('../module/guest_profile_module/view/guest_profile_view')),
  [R.store]: routed(storeRoutes),
  [R.callPrice]: routed(callPriceRoutes),
  [R.premiumFollow]: page(() => import('../module/premium_follow_module/view/premium_follow_view')),
  // Its binding reads the route argument "appliedForHost".
  [R.becomeAHost]: page(becomeAHostPage),
  [R.helpAndSupport]: feature(
    async () => (await helpRoutes()).help.page(),
    async () => (await helpRoutes()).help.binding(),
  ),
  [R.supportHistory]: routed(async () => (await helpRoutes()).history),
  [R.statistics]: page(() => import('../module/statistics_module/view/statistics_view')),
  [R.account]: page(() => import('../module/account_module/view/account_view')),
  [R.linkedDevice]: page(() => import('../module/linked_device_module/view/linked_device_view')),
  [R.myCode]: myCode,
  [R.notificationSetting]: page(
    () => import('../module/notification_setting_module/view/notification_setting_view'),
  ),
  [R.privacySetting]: page(() => import('../module/privacy_setting_module/view/privacy_setting_view')),
  [R.discoverability]: page(() => import('../module/discoverability_module/view/discoverability_view')),
  [R.blockList]: page(() => import('../module/block_list_module/view/block_list_view')),
  [R.followingUsersList]: page(
    () => import('../module/following_users_list_module/view/following_users_view'),
  ),
  [R.fansUsersList]: page(() => import('../module/fans_users_list_module/view/fans_users_view')),
  [R.chatSetting]: page(() => import('../module/chat_setting_module/view/chat_setting_view')),
  [R.passcodeLock]: page(() => import('../module/passcode_lock_module/view/passcode_lock_view')),
  [R.goLive]: feature(goLivePage, async () => (await goLivePage()).GoLiveBinding),
  [R.liveStreaming]: feature(liveStreamingPage, async () => (await liveStreamingPage()).LiveStreamingBinding),
  [R.feed]: routed(async () => (await feedRoutes()).feed),
  [R.feedPostDetail]: routed(async () => (await feedRoutes()).postDetail),
  [R.feedMomentDetail]: routed(async () => (await feedRoutes()).momentDetail),
  [R.incomingCall]: page(() => import('../module/incoming_call_module/view/incoming_call_view')),
  [R.videoCallRinging]: page(
    () => import('../module/video_call_ringing_module/view/video_call_ringing_view'),
  ),
  [R.voiceCall]: page(() => import('../module/voice_call_module/view/voice_call_view')),
  [R.videoCall]: page(() => import('../module/video_call_module/view/video_call_view')),
  [R.streamEnds]: feature(streamEndsPage, async () => (await streamEndsPage()).StreamEndsBinding),
  [R.linkedAccounts]: feature(
    () => import('../module/linked_accounts_module/view/linked_accounts_view'),
    async () =>
      (await import('../module/linked_accounts_module/binding/linked_accounts_binding'))
        .LinkedAccountsBinding,
  ),
  [R.payment]: feature(
    () => import('../module/payment_module/view/payment_view'),
    async () => (await import('../module/payment_module/binding/payment_binding')).PaymentBinding,
  ),
  // The screen keeps its own state.
  [R.storePayment]: { view: async () => (await storeRoutes()).paymentPage() },
  [R.audioRoom]: feature(
    () => import('../module/audio_room_module/view/audio_room_view'),
    async () => (await import('../module/audio_room_module/binding/audio_room_binding')).AudioRoomBinding,
  ),
  [R.language]: feature(
    () => import('../module/language_module/view/language_view'),
    async () => (await import('../module/language_module/binding/language_binding')).LanguageBinding,
  ),
  [R.webView]: { view: () => import('../module/web_view_module/view/app_web_view_screen') },
}
