// Brings back a lost Firebase session for the account bound to this device. The device id is
// the proof the server asks for; the stored session goes along in the session headers.

import { CustomTokenResponse } from '../../services/api/model/custom_token_response'
import { FirebaseUidResponse } from '../../services/api/model/firebase_uid_response'
import { AuthRepository } from '../../services/api/repository/auth_repository'
import { DeviceIdHelper } from '../../utils/device_id_helper'
import { Log } from '../../utils/log'
import type { SessionRestorer } from './firebase_access_token'

const OWNER = 'DeviceSessionRestorer'

export class DeviceSessionRestorer implements SessionRestorer {
  async deviceId(): Promise<string | null> {
    return DeviceIdHelper.instance.getDeviceId()
  }

  async firebaseUidByDeviceId(deviceId: string, loginType: number): Promise<string | null> {
    try {
      const reply = await AuthRepository.getFirebaseUidByDeviceId(deviceId, loginType)
      return reply === null ? null : FirebaseUidResponse.fromJson(reply).foundUid
    } catch (error) {
      Log.red(OWNER, 'Unreadable device lookup reply: ', error)
      return null
    }
  }

  async customToken(firebaseUid: string): Promise<string | null> {
    try {
      const deviceUuid = (await DeviceIdHelper.instance.getDeviceId()) ?? ''
      const reply = await AuthRepository.createFirebaseCustomToken(firebaseUid, { deviceUuid })
      return reply === null ? null : CustomTokenResponse.fromJson(reply).grantedToken
    } catch (error) {
      Log.red(OWNER, 'Unreadable custom token reply: ', error)
      return null
    }
  }
}
