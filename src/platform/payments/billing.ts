// The store behind the billing port: none on the web, or with VITE_PAYMENTS=local the local
// backend's stand-in store. The literal read of the setting lets the build leave the stand-in out.

import { BuildSettings } from '../../config/build_settings'
import { Platform } from '../platform'
import type { BillingPort } from './billing_port'
import { BrowserBilling } from './browser_billing'

export async function chosenBilling(): Promise<BillingPort> {
  if (import.meta.env.VITE_PAYMENTS === 'local') {
    const { LocalBillingStore } = await import('./local_billing_store')
    return new LocalBillingStore(() => BuildSettings.values.apiBaseUrl)
  }
  return new BrowserBilling()
}

export const Billing = {
  async port(): Promise<BillingPort> {
    const present = Platform.provided('billing')
    if (present !== undefined) return present
    const made = await chosenBilling()
    return Platform.port('billing', () => made)
  },
}
