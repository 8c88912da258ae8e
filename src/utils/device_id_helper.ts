// The device's identifier and model name for the sign-in. The identifier unlocks the device
// login, so it is never written to a log line, shown, or put in a logged address.

import { BrowserDeviceIdentity } from '../platform/device_identity/browser_device_identity'
import type { DeviceIdentityPort } from '../platform/device_identity/device_identity_port'
import { Platform } from '../platform/platform'
import { Log } from './log'

const OWNER = 'DeviceIdHelper'
export const UNKNOWN_DEVICE = 'Unknown Device'

// One helper, with its remembered identifier, per device-identity port on the platform.
const helpers = new WeakMap<DeviceIdentityPort, DeviceIdHelper>()

export class DeviceIdHelper {
  static get instance(): DeviceIdHelper {
    const port = Platform.port('deviceIdentity', () => new BrowserDeviceIdentity())
    let helper = helpers.get(port)
    if (helper === undefined) {
      helper = new DeviceIdHelper(port)
      helpers.set(port, helper)
    }
    return helper
  }

  private deviceId: string | null = null

  private constructor(private readonly platform: DeviceIdentityPort) {}

  /** The identifier, or null when the platform has none; a miss is asked again next time. */
  async getDeviceId(): Promise<string | null> {
    if (this.deviceId !== null) return this.deviceId
    try {
      const answer = (await this.platform.deviceId())?.trim() ?? ''
      if (answer === '') {
        Log.yellow(OWNER, 'No device identifier available')
        return null
      }
      this.deviceId = answer
      Log.green(OWNER, 'Device identifier read')
      return answer
    } catch (error) {
      Log.red(OWNER, 'Device identifier unavailable: ', error)
      return null
    }
  }

  async getDeviceName(): Promise<string> {
    try {
      return await this.platform.modelName()
    } catch (error) {
      Log.red(OWNER, 'Error fetching device name: ', error)
      return UNKNOWN_DEVICE
    }
  }
}
