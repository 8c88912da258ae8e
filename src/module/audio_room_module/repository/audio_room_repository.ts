// The room's details on the server: the name, welcome, private code and picture the host changes.
// The picked picture is compressed first and the temporary copy removed afterwards; the log's
// redaction keeps the code out of the reply line.

import { PickedFiles } from '../../../common/bottom_sheet/picked_files'
import { MediaCompressHelper } from '../../../common/helper/media_compress_helper'
import { ApiClient } from '../../../services/api/api_client'
import { AppLogger } from '../../../utils/app_logger'
import { Log } from '../../../utils/log'
import { failed, succeeded, type Outcome } from '../../../utils/outcome'
import { isJsonObject } from '../../../services/api/model/lenient_readers'

const OWNER = 'AudioRoomRepository'
export const UPDATE_AUDIO_ROOM_INFO_PATH = 'api/client/liveStreamer/updateAudioRoomInfo'

export interface AudioRoomInfoInput {
  liveStreamHistoryId: string
  liveStreamId: string
  /** "0" for a public room. */
  privateCode: string
  /** A picked picture's path, or empty. */
  imagePath: string
  roomName: string
  roomWelcome: string
}

export const AudioRoomRepository = {
  async updateAudioRoomInfo(input: AudioRoomInfoInput): Promise<Outcome<Record<string, unknown>>> {
    const fields: Record<string, string> = { liveStreamHistoryId: input.liveStreamHistoryId }
    if (input.liveStreamId !== '') fields.liveStreamId = input.liveStreamId
    fields.privateCode = input.privateCode
    if (input.roomName !== '') fields.roomName = input.roomName
    fields.roomWelcome = input.roomWelcome
    const source = input.imagePath !== '' && PickedFiles.exists(input.imagePath) ? input.imagePath : ''
    let upload = source
    try {
      if (source !== '') upload = await MediaCompressHelper.compressImageForUpload(source)
      const picked = upload === '' ? null : PickedFiles.get(upload)
      const file =
        picked === null
          ? null
          : {
              field: 'roomImage',
              filename: 'roomImage.jpg',
              bytes: picked.blob,
              contentType: picked.blob.type || 'image/jpeg',
            }
      const reply = await ApiClient.instance.patchMultipart(UPDATE_AUDIO_ROOM_INFO_PATH, fields, { file })
      Log.green(OWNER, `updateAudioRoomInfo response => ${AppLogger.formatJson(reply)}`)
      return isJsonObject(reply) ? succeeded(reply) : failed('')
    } catch (error) {
      Log.red(OWNER, 'updateAudioRoomInfo error: ', error)
      return failed(String(error))
    } finally {
      if (upload !== source) MediaCompressHelper.deleteTempQuietly(upload, source)
    }
  },
}
