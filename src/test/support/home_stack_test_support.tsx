// Shared by the unit tests of the sheets and dialogs that send the user to the coin store: an
// English stack standing on the home route, with the coin store behind it, and the balance the
// home controller holds.

import { cleanup, render } from '@testing-library/react'
import { Registry } from '../../framework/registry'
import { AppRouter } from '../../framework/router'
import { StackView } from '../../framework/stack_view'
import { AppLocale } from '../../localization/app_locale'
import { enUS } from '../../localization/en_us'
import { TranslationRegistry } from '../../localization/translation_registry'
import { AppRoutes } from '../../navigation/app_routes'
import { Log } from '../../utils/log'
import { HOME_ACCOUNT_TAG } from '../../services/profile/home_account'

const page = (): Promise<{ default: () => null }> => Promise.resolve({ default: () => null })

export async function openHomeStack(): Promise<void> {
  Log.setSink({ write: () => {} })
  TranslationRegistry.replaceTables({ en_US: enUS() })
  await TranslationRegistry.setLocale(AppLocale.enUS)
  AppRouter.registerRoutes([
    { name: '/home_module', load: page },
    { name: AppRoutes.coin, load: page },
  ])
  void AppRouter.toNamed('/home_module')
  render(<StackView />)
}

/** Runs `more` (the test's own clean-up) after the view unmounts and before the router resets. */
export function closeHomeStack(more: () => void = () => {}): void {
  cleanup()
  more()
  AppRouter.resetForTests()
  Registry.resetForTests()
  TranslationRegistry.resetForTests()
  Log.setSink(null)
}

export function putHomeBalance(netCoins: number | null): void {
  Registry.putPermanent(HOME_ACCOUNT_TAG, { netCoins })
}
