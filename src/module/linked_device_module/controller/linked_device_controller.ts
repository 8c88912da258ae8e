// The linked-devices screen: the account's active sessions, ending one of them or all of them.
// Ending this device's own session, or all sessions, logs this device out and shows login.

import { AppLoader } from '../../../common/widget/app_loader'
import { CustomSnackBar } from '../../../common/widget/custom_snack_bar'
import { Controller } from '../../../framework/controller'
import { tr } from '../../../localization/translation_registry'
import { Database } from '../../../services/api/database'
import { DatabaseKeys } from '../../../services/api/database_keys'
import { replyValueText, SessionCleanup } from '../../../services/api/session_cleanup'
import type { JsonMap } from '../../../services/api/model/lenient_readers'
import { Log } from '../../../utils/log'
import { ActiveSessionsModel, type LinkedDeviceModel } from '../model/linked_device_model'
import { LinkedDeviceRepository } from '../repository/linked_device_repository'

const OWNER = 'LinkedDeviceController'

export const LinkedDeviceUpdateIds = { linkedDevice: 'onLinkedDevice' } as const

/** The reply's message as text, or the fallback when there is none. */
function messageOr(reply: JsonMap | null, fallback: string): string {
  const message = reply?.message
  return message === null || message === undefined ? fallback : replyValueText(message)
}

export class LinkedDeviceController extends Controller {
  static readonly tag = 'LinkedDeviceController'

  isLoading = true
  devices: LinkedDeviceModel[] = []

  override onInit(): void {
    void this.onFetchActiveSessions()
  }

  private rebuild(): void {
    this.update([LinkedDeviceUpdateIds.linkedDevice])
  }

  async onFetchActiveSessions(): Promise<void> {
    this.isLoading = true
    this.rebuild()
    try {
      const reply = await LinkedDeviceRepository.getActiveSessions()
      if (reply !== null) {
        const model = ActiveSessionsModel.fromJson(reply)
        if (model.status) {
          this.devices = [...model.data]
        } else {
          this.devices = []
          const message = model.message.trim() === '' ? 'Failed to fetch active sessions' : model.message
          CustomSnackBar.showError(message, tr('txtError'))
        }
      }
    } catch (error) {
      Log.red(OWNER, 'Fetch Active Sessions Error => ', error)
      this.devices = []
    }
    this.isLoading = false
    this.rebuild()
  }

  async deleteDevice(index: number): Promise<void> {
    if (!Number.isInteger(index) || index < 0 || index >= this.devices.length) return
    const row = this.devices[index]
    const sessionId = row?.sessionId.trim() ?? ''
    if (row === undefined || sessionId === '') {
      CustomSnackBar.showError('Session not found.', tr('txtError'))
      return
    }
    const loader = AppLoader.show()
    try {
      const reply = await LinkedDeviceRepository.forceLogoutSession({ sessionId })
      if (reply === null || reply.status !== true) {
        CustomSnackBar.showError(messageOr(reply, 'Failed to logout device'), tr('txtError'))
        AppLoader.hide(loader)
        return
      }
      const own = ((await Database.instance.readString(DatabaseKeys.sessionId)) ?? '').trim()
      if (row.isCurrent || (own !== '' && own === sessionId)) {
        // This device's own session: the server has ended it, so the device signs out too.
        await SessionCleanup.performLocalLogout()
        AppLoader.hide(loader)
        return
      }
      this.devices = this.devices.filter((device) => device !== row)
      this.rebuild()
      CustomSnackBar.showSuccess(messageOr(reply, 'Device logged out'), tr('txtSuccess'))
      AppLoader.hide(loader)
    } catch (error) {
      Log.red(OWNER, 'Force Logout Session Error => ', error)
      CustomSnackBar.showError('Failed to logout device', tr('txtError'))
      AppLoader.hide(loader)
    }
  }

  async logoutAllDevices(): Promise<void> {
    const loader = AppLoader.show()
    try {
      const reply = await LinkedDeviceRepository.forceLogoutSession()
      if (reply === null || reply.status !== true) {
        CustomSnackBar.showError(messageOr(reply, 'Failed to logout all devices'), tr('txtError'))
        AppLoader.hide(loader)
        return
      }
      this.devices = []
      this.rebuild()
      await SessionCleanup.performLocalLogout()
      AppLoader.hide(loader)
    } catch (error) {
      Log.red(OWNER, 'Logout All Devices Error => ', error)
      CustomSnackBar.showError('Failed to logout all devices', tr('txtError'))
      AppLoader.hide(loader)
    }
  }
}
