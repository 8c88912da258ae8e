// What the media engine wrapper needs from outside, in one place so tests can replace it.

import { BuildSettings } from '../../config/build_settings'
import { Registry } from '../../framework/registry'
import { Scheduler } from '../../framework/scheduler'
import { browserMediaPermissions, type MediaPermissions } from '../../platform/rtc/media_permissions'
import type { RtcEngine } from '../../platform/rtc/rtc_engine'
import { createRtcEngine } from '../../platform/rtc/rtc_engine_factory'
import { FetchSettingRepository } from '../api/repository/fetch_setting_repository'
import { CALL_RINGTONE_SERVICE, type CallRingtonePort } from '../call/call_service_port'

export interface AgoraPlatform {
  createEngine(): RtcEngine
  permissions: MediaPermissions
  /** The application id of the cached settings record, if any. */
  settingsAppId(): string | null | undefined
  /** The built-in application id (a build setting). */
  fallbackAppId(): string
  stopCallRingtone(): Promise<void>
  delay(ms: number): Promise<void>
}

export const defaultAgoraPlatform: AgoraPlatform = {
  createEngine: createRtcEngine,
  permissions: browserMediaPermissions,
  settingsAppId: () => FetchSettingRepository.fetchSettingModel?.data?.agoraAppId,
  fallbackAppId: () => BuildSettings.values.agoraAppId,
  async stopCallRingtone() {
    await Registry.maybeFind<CallRingtonePort>(CALL_RINGTONE_SERVICE)?.stop()
  },
  delay: (ms) => new Promise((resolve) => Scheduler.setTimeout(resolve, ms)),
}
