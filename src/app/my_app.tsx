// The root application: the route stack from the first route on.

import { useEffect } from 'react'
import { FrameworkRoot } from '../framework/framework_root'
import { AppRouter, registerRoutes } from '../framework/router'
import { useTranslationVersion } from '../localization/use_translation_version'
import { installBuiltInTranslations } from '../localization/app_languages'

const SPLASH = '/splash_module'

installBuiltInTranslations()
registerRoutes([{ name: SPLASH, load: () => import('./start_page') }])

export function MyApp() {
  useTranslationVersion()
  useEffect(() => {
    if (AppRouter.currentRoute === '') void AppRouter.offAllNamed(SPLASH)
  }, [])
  return <FrameworkRoot />
}
