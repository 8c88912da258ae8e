// Ends the signed-in host's audio room on the server; the request names no room.

import { ApiClient } from '../../../services/api/api_client'
import { isJsonObject } from '../../../services/api/model/lenient_readers'
import { Log } from '../../../utils/log'
import { EndAudioSessionModel } from '../model/end_audio_session_model'

const OWNER = 'SettingRepository'

export const SettingRepository = {
  /** The parsed reply, or null when the client gives nothing or the reply is not a map. */
  async endAudioSession(): Promise<EndAudioSessionModel | null> {
    try {
      const reply = await ApiClient.instance.post('api/client/liveStreamer/endAudioSession', { body: {} })
      Log.green(OWNER, `endAudioSession response: ${JSON.stringify(reply)}`)
      return isJsonObject(reply) ? EndAudioSessionModel.fromJson(reply) : null
    } catch (error) {
      Log.red(OWNER, 'endAudioSession error: ', error)
      return null
    }
  },
}
