// The root application: the route table from "/splash_module" on, the built-in translations,
// the page wrapper, and the two watchers that stop and restart the discover reels.

import { StrictMode, useEffect } from 'react'
import { createRoot } from 'react-dom/client'
import { FrameworkRoot } from '../framework/framework_root'
import { loadPage } from '../framework/page_loads'
import { AppLoaderView } from '../common/widget/app_loader_view'
import { MinimisedAudioRoomSlot } from '../common/widget/minimised_audio_room_seam'
import { AppRouter } from '../framework/router'
import { Scheduler } from '../framework/scheduler'
import { BuiltInTexts } from '../localization/built_in_texts'
import { TranslationRegistry } from '../localization/translation_registry'
import { useTranslationVersion } from '../localization/use_translation_version'
import { AppExit } from '../platform/app_exit/app_exit'
import { BrowserAppExit } from '../platform/app_exit/browser_app_exit'
import { Platform } from '../platform/platform'
import { BrowserAppLifecycle } from '../platform/app_lifecycle/browser_app_lifecycle'
import { AppPages } from '../routes/app_pages'
import { AppRoutes } from '../navigation/app_routes'
import { didChangeAppLifecycleState } from './app_lifecycle_handler'
import { PageWrapper } from './page_wrapper'
import { onRouteEvent } from './reels_playback'
import { routeTitle } from './route_title'
import { registerServiceWorker } from './service_worker_registration'
import { runAfterFirstFrame } from './start_up'
import './app_theme.css'

function localeTag(): string {
  const locale = TranslationRegistry.locale
  if (locale === null) return 'en-US'
  return locale.countryCode === null ? locale.languageCode : `${locale.languageCode}-${locale.countryCode}`
}

export function MyApp() {
  // A change of locale or of the server texts redraws every page at once.
  const version = useTranslationVersion()
  useEffect(() => {
    document.documentElement.lang = localeTag()
  }, [version])
  return (
    <FrameworkRoot
      wrapPage={(content) => <PageWrapper>{content}</PageWrapper>}
      pageLoading={<AppLoaderView />}
      floating={<MinimisedAudioRoomSlot />}
    />
  )
}

let started = false
let firstRouteOpen = false

/** Starts fetching the first page's chunk while start-up runs, so it is there when drawn. */
export function prefetchFirstPage(): void {
  const first = AppPages.list.find((page) => page.name === AppRoutes.splash)
  if (first === undefined) return
  loadPage(first.load).catch(() => {
    // Drawing the page loads it again and reports a failure there.
  })
}

/**
 * The navigation half of the root application, once: the route table, its watchers and the
 * splash route, whose binding starts the splash's second. It needs no texts, so start-up opens
 * it while the localization prepares; the first build (`runMyApp`) still waits for that.
 */
export function openFirstRoute(): void {
  if (firstRouteOpen) return
  firstRouteOpen = true
  AppRouter.registerRoutes(AppPages.list)
  AppRouter.addObserver(onRouteEvent)
  AppRouter.subscribe(() => {
    document.title = routeTitle(AppRouter.currentRoute)
  })
  AppRouter.setExitHandler(() => AppExit.exitApp())
  Platform.provide('appExit', new BrowserAppExit(leaveThroughHistory))
  const lifecycle = new BrowserAppLifecycle()
  Platform.provide('lifecycle', lifecycle)
  // Observes for the whole life of the process.
  lifecycle.listen(didChangeAppLifecycleState)
  void AppRouter.offAllNamed(AppRoutes.splash)
}

/** Sets up the root application once and draws it into the element. */
export function runMyApp(rootElement: HTMLElement): void {
  if (started) return
  started = true
  openFirstRoute()
  BuiltInTexts.install()
  createRoot(rootElement).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  )
  // The push set-up, the app links' hold and the service worker wait for the first frame and
  // then for a quiet moment, so they never hold the first screen back.
  Scheduler.afterNextFrame(() =>
    Scheduler.whenIdle(() => {
      void runAfterFirstFrame()
      void registerServiceWorker()
    }),
  )
}

/** When the browser keeps the window open, leave the way the back button would. */
function leaveThroughHistory(): void {
  AppRouter.setExitHandler(null)
  AppRouter.exitApp()
  AppRouter.setExitHandler(() => AppExit.exitApp())
}
