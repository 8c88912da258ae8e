// Browsers expose no hardware identifier, so the device id is a random UUID made once and kept
// in the encrypted store. It stays across logouts; clearing the site's data makes a new one.

import { PlatformStore } from '../secure_store/platform_store'
import type { DeviceIdentityPort } from './device_identity_port'

/** Store key of the device id. The session clean-up leaves it in place. */
export const DEVICE_ID_KEY = 'device_uuid'

interface UserAgentData {
  platform?: string
  getHighEntropyValues?(hints: string[]): Promise<{ model?: string; platform?: string }>
}

export class BrowserDeviceIdentity implements DeviceIdentityPort {
  private pending: Promise<string | null> | null = null

  /** Two callers before the first answer get the same id; only one is ever made. */
  deviceId(): Promise<string | null> {
    this.pending ??= this.readOrCreate().finally(() => {
      this.pending = null
    })
    return this.pending
  }

  private async readOrCreate(): Promise<string | null> {
    const stored = (await PlatformStore.readString(DEVICE_ID_KEY))?.trim() ?? ''
    if (stored !== '') return stored
    const created = globalThis.crypto.randomUUID()
    await PlatformStore.writeString(DEVICE_ID_KEY, created)
    return created
  }

  async modelName(): Promise<string> {
    const nav = globalThis.navigator as (Navigator & { userAgentData?: UserAgentData }) | undefined
    const data = nav?.userAgentData
    const details = await data?.getHighEntropyValues?.(['model', 'platform'])
    const name =
      details?.model?.trim() || details?.platform?.trim() || data?.platform?.trim() || nav?.platform?.trim()
    if (!name) throw new Error('The browser does not tell the device model')
    return name
  }
}
