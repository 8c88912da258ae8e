// Fetches the server settings, one request at a time, and keeps the last parsed record for the
// whole process. Nothing clears the cache, not even a logout.

import { ApiClient } from '../api_client'
import { FetchSettingModel, SECRET_SETTING_KEYS } from '../model/fetch_setting_model'
import { isJsonObject, type JsonMap } from '../model/lenient_readers'
import { Log } from '../../../utils/log'

const OWNER = 'FetchSettingRepository'
export const SETTING_PATH = 'api/client/setting/retriveSetting'

/** The reply without the secret fields, so no caller can keep them. */
function withoutSecrets(reply: JsonMap): JsonMap {
  const data = reply.data
  if (!isJsonObject(data)) return { ...reply }
  const kept: JsonMap = {}
  for (const [key, value] of Object.entries(data)) if (!SECRET_SETTING_KEYS.includes(key)) kept[key] = value
  return { ...reply, data: kept }
}

export class FetchSettingRepository {
  /** The last record parsed; features that parse the reply themselves may put theirs here. */
  static fetchSettingModel: FetchSettingModel | null = null

  private static inFlight: Promise<JsonMap | null> | null = null

  /** Every caller during a running request shares its result. */
  static fetchSetting(): Promise<JsonMap | null> {
    if (FetchSettingRepository.inFlight !== null) return FetchSettingRepository.inFlight
    const running = FetchSettingRepository._doFetchSetting().finally(() => {
      if (FetchSettingRepository.inFlight === running) FetchSettingRepository.inFlight = null
    })
    FetchSettingRepository.inFlight = running
    return running
  }

  /** The demo-content switch; fetches first when no settings data is cached. */
  static async isFakeDataEnabled(): Promise<boolean> {
    if (FetchSettingRepository.fetchSettingModel?.data == null) await FetchSettingRepository.fetchSetting()
    return FetchSettingRepository.fetchSettingModel?.data?.isFakeData === true
  }

  static async _doFetchSetting(): Promise<JsonMap | null> {
    try {
      const reply = await ApiClient.instance.get(SETTING_PATH)
      if (!isJsonObject(reply)) return null
      const model = FetchSettingModel.tryFromJson(reply)
      if (model === null) {
        Log.red(OWNER, 'Settings reply did not parse; keeping the previous settings')
        return null
      }
      // Cached whatever `status` says.
      FetchSettingRepository.fetchSettingModel = model
      return withoutSecrets(reply)
    } catch (error) {
      Log.red(OWNER, 'Settings fetch failed: ', error)
      return null
    }
  }

  static resetForTests(): void {
    FetchSettingRepository.fetchSettingModel = null
    FetchSettingRepository.inFlight = null
  }
}
